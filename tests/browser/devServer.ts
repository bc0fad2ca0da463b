// A dev server for a test file. Each has a dependency cache of its own: test files run side by
// side, and two servers pre-bundling into one cache on a fresh clone swap each other's files
// under a loading page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-vite-cache-'));
  const server = await createServer({ cacheDir, server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'silent' });
  await server.listen();
  return {
    url: server.resolvedUrls!.local[0],
    async close() {
      await server.close();
      fs.rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
