// The dev server with the simulated shell (ORBANTHE_ADS_SIM=1): the consent update, the ads and
// the banner in its own space, as a developer sees them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE, appStarted, launchBrowser } from './harness.ts';
import { startDevServer, type DevServer } from './devServer.ts';
import type { AdsSimApi } from '../../dev/ads-sim/sim.ts';

let browser: Browser;
let server: DevServer;
let url: string;
beforeAll(async () => {
  process.env.ORBANTHE_ADS_SIM = '1';
  server = await startDevServer();
  url = server.url;
  browser = await launchBrowser();
});
afterAll(async () => {
  delete process.env.ORBANTHE_ADS_SIM;
  await browser?.close();
  await server?.close();
});

it('runs the app in the simulated shell: consent update, the plugin, the ads, the banner above the screens', async () => {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  const page = await context.newPage();
  await page.goto('/');
  await appStarted(page);
  await page.locator('#sim-banner').waitFor({ state: 'visible' });
  // The ads plugin's calls: other plugins' are named Plugin.method.
  const calls = await page.evaluate(() => (window as unknown as { __adsSim: AdsSimApi }).__adsSim.calls.map((c) => c.what).filter((w) => !w.includes('.')));
  expect(calls.slice(0, 5)).toEqual(['requestConsentInfo', 'initialize', 'showBanner', 'prepareInterstitial', 'loadAppOpen']);
  const banner = (await page.locator('#sim-banner').boundingBox())!;
  expect((await page.locator('#app').boundingBox())!.height).toBe(banner.y);
  // The developer's Resume control is there.
  await page.locator('#sim-resume').waitFor({ state: 'visible' });
  await context.close();
});
