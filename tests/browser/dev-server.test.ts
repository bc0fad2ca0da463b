// The dev server serves the content pack itself (build/content.ts): recipe pages decode as
// UTF-8 there too, through the same road a reader takes.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { PHONE, appStarted, launchBrowser } from './harness.ts';
import { frameLoaded, frameTree, openRecipe, standardTree, treeBody, treeText } from './road.ts';

let browser: Browser;
let server: ViteDevServer;
let url: string;
beforeAll(async () => {
  server = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'silent' });
  await server.listen();
  url = server.resolvedUrls!.local[0];
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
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
