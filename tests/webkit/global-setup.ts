import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { serveDist } from './serve.ts';
import { PROBE, PROBE_JS, PROBE_RECIPE } from '../browser/probe.ts';
import { pagePath } from '../browser/road.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    driverURL: string;
  }
}

const SERVICES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'services.ts');

/** Xvfb and the driver, run by a process that stops them once this one's end closes the pipe. */
async function startServices(): Promise<{ driverURL: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, [SERVICES], { stdio: ['pipe', 'pipe', 'inherit'] });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`WebKit services ended (${code}) before they were ready`)));
  });
  return {
    driverURL: (JSON.parse(line) as { driverURL: string }).driverURL,
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}

// One server of dist/ and one driver (it serves one session at a time) for the lane.
export default async function setup(project: TestProject) {
  const dist = path.resolve('dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is not built: run npm run build');
  const server = await serveDist(dist, {
    ['/' + pagePath(...PROBE_RECIPE)]: { type: 'text/html', body: PROBE },
    '/probe.js': { type: 'text/javascript', body: PROBE_JS },
  });
  let services;
  try {
    services = await startServices();
  } catch (e) {
    await server.close();
    throw e;
  }
  project.provide('baseURL', server.url);
  project.provide('driverURL', services.driverURL);
  return async () => {
    await services.stop();
    await server.close();
  };
}
