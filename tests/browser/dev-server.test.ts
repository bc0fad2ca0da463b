// The dev server serves the content pack itself (build/content.ts): recipe pages decode as
// UTF-8 there too, through the same road a reader takes.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PHONE, appStarted, useBrowser } from './harness.ts';
import { startDevServer, type DevServer } from './devServer.ts';
import { frameLoaded, frameTree, openRecipe, standardTree, treeBody, treeText } from './road.ts';

const browser = useBrowser();
let server: DevServer;
let url: string;
beforeAll(async () => {
  server = await startDevServer();
  url = server.url;
});
afterAll(async () => {
  await server?.close();
});

it.each([
  [1, 5, 2],
  [2, 1, 2],
  [3, 6, 2],
])('page %i/%i/%i shows its Tamil text as the file holds it', async (c, s, r) => {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  const page = await context.newPage();
  await page.goto('/');
  await appStarted(page);
  await openRecipe(page, c, s, r);
  await frameLoaded(page);
  const charset = await page.evaluate(() => document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!.characterSet);
  expect(charset).toBe('UTF-8');
  expect(treeText(treeBody(await frameTree(page)))).toBe(treeText(treeBody(standardTree(c, s, r))));
  await context.close();
});

/** A port no one listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

it('npm start -- --port N serves the app on port N', async () => {
  const port = await freePort();
  // Plain text: with CI set the server colours its lines, which splits the address.
  const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: undefined };
  const child = spawn('npm', ['start', '--', '--port', String(port), '--strictPort'], { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  try {
    await expect.poll(() => output, { timeout: 30_000 }).toContain(`127.0.0.1:${port}`);
    const res = await fetch(`http://127.0.0.1:${port}/`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>Orbanthe</title>');
  } finally {
    // npm, the shell it runs and the server: the whole group started here.
    process.kill(-child.pid!, 'SIGTERM');
  }
});
