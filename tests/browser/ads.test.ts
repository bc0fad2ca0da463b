import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { back, closeAll, currentPage, launchBrowser, newContext, openApp, settled, tap } from './harness.ts';
import { adsSimInitScript, buildAdsSimScript } from '../../dev/ads-sim/build.ts';
import { SIM_HOST_ID, type AdsSimApi, type AdsSimConfig } from '../../dev/ads-sim/sim.ts';

let browser: Browser;
let simScript: string;
beforeAll(async () => {
  [browser, simScript] = await Promise.all([launchBrowser(), buildAdsSimScript()]);
});
afterAll(async () => {
  await browser.close();
});

type SimWindow = Window & { __adsSim: AdsSimApi };
const WARM_UP = 78000;
const COOL_DOWN = 228000;
const APP_OPEN = 186000;

interface AdsApp {
  context: BrowserContext;
  page: Page;
  console: string[];
}

/** The built app with the simulated plugins, the fake clock, and ad start-up completed. */
async function openWithAds(config: AdsSimConfig = {}, extraInit = ''): Promise<AdsApp> {
  // No consent form unless a test asks: it would cover the screens.
  const context = await newContext(browser, { initScript: adsSimInitScript(simScript, { formStatus: 2, ...config }) + extraInit });
  const lines: string[] = [];
  context.on('console', (msg) => lines.push(msg.text()));
  await context.clock.install();
  const page = await openApp(context);
  await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'appopen.load'));
  return { context, page, console: lines };
}

function calls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as SimWindow).__adsSim.calls.map((c) => c.what));
}

async function showRequests(page: Page, kind: 'interstitial' | 'appopen'): Promise<number> {
  return (await calls(page)).filter((c) => c === `${kind}.show`).length;
}

async function closeInterstitial(page: Page): Promise<void> {
  await page.locator('#sim-interstitial-close').click();
  await page.locator('#sim-interstitial').waitFor({ state: 'hidden' });
}

describe('ad start-up in the browser', () => {
  it('on Android: consent, then the three ads load, the banner shows, test-mode lines are written', async () => {
    const { context, page, console } = await openWithAds({ platform: 'android' });
    await page.clock.runFor(1000);
    await page.locator('#sim-banner').waitFor({ state: 'visible' });
    const made = await calls(page);
    expect(made.slice(0, 3)).toEqual(['consent.getConsentStatus', 'consent.requestInfoUpdate', 'consent.getFormStatus']);
    expect(made).toContain('interstitial.load');
    expect(console).toEqual(expect.arrayContaining(['Banner ad loaded', 'Banner ad showing', 'Interstitial loaded', 'App open loaded']));
    expect(await page.evaluate(() => localStorage.getItem('viewcount'))).toBe('1');
    await closeAll(context);
  });

  it('on iOS: the tracking request comes first; the consent form shows and ads start without waiting for it', async () => {
    const { context, page } = await openWithAds({ platform: 'ios', formStatus: 1 });
    expect((await calls(page)).slice(0, 6)).toEqual([
      'consent.requestTrackingAuthorization',
      'consent.getConsentStatus',
      'consent.requestInfoUpdate',
      'consent.getFormStatus',
      'consent.loadForm',
      'form.show',
    ]);
    await page.locator('#sim-consent').waitFor({ state: 'visible' });
    // The form is still up, and the ads have started.
    expect(await page.evaluate(() => (window as unknown as SimWindow).__adsSim.isShowing('consent'))).toBe(true);
    expect(await calls(page)).toEqual(expect.arrayContaining(['banner.load', 'interstitial.load', 'appopen.load']));
    await page.locator('#sim-consent-accept').click();
    await page.locator('#sim-consent').waitFor({ state: 'hidden' });
    await closeAll(context);
  });

  it('a failing consent step leaves the launch without any ad', async () => {
    const context = await newContext(browser, {
      initScript: adsSimInitScript(simScript, { formStatus: 2, failConsentStep: 'getConsentStatus' }),
    });
    await context.clock.install();
    const page = await openApp(context);
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.length > 0);
    await page.clock.runFor(APP_OPEN + 1000);
    for (let i = 0; i < 4; i++) await page.mouse.click(195, 30);
    await page.evaluate(() => (window as unknown as SimWindow).__adsSim.resume());
    await page.clock.runFor(1000);
    expect(await calls(page)).toEqual(['consent.getConsentStatus']);
    await closeAll(context);
  });
});

describe('the tap rule on the built screens', () => {
  it('tiles, rows, the heart and Back count, the recipe frame does not; the third counted tap opens the interstitial', async () => {
    const { context, page } = await openWithAds();
    await page.clock.runFor(WARM_UP + 1000);

    await tap(page, '.home-grid .category-tile', 2);
    await tap(page, '.subcategory-grid .subcategory-tile', 0);
    expect(await showRequests(page, 'interstitial')).toBe(0);
    await tap(page, '.recipe-list .recipe-row', 0);
    expect(await showRequests(page, 'interstitial')).toBe(1);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    expect(await currentPage(page)).toBe('content');

    // Shown: the counter is back at 0. Its close control is the simulation's, not counted.
    await closeInterstitial(page);
    const frame = page.frameLocator('.page-current #htmlIframe');
    for (let i = 0; i < 5; i++) await frame.locator('body').click({ position: { x: 40, y: 40 + 30 * i } });
    await page.locator('.page-current #FavBtn').click();
    // Past the cool-down, with the interstitial loaded again.
    await page.clock.runFor(COOL_DOWN + 1000);
    await page.locator('.page-current #FavBtn').click();
    expect(await showRequests(page, 'interstitial')).toBe(1);
    await back(page);
    expect(await showRequests(page, 'interstitial')).toBe(2);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    await closeAll(context);
  });

  it('the favorites list and the home controls count too', async () => {
    const shareStub = `Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.resolve() });`;
    const { context, page } = await openWithAds({}, shareStub);
    await page.clock.runFor(WARM_UP + 1000);
    await tap(page, '.home-fav');
    await back(page);
    expect(await showRequests(page, 'interstitial')).toBe(0);
    await page.locator('.page-current .home-share').click();
    expect(await showRequests(page, 'interstitial')).toBe(1);
    await closeAll(context);
  });

  it('an element whose clicknoads reads as 1 does not count; its child does', async () => {
    const { context, page } = await openWithAds();
    await page.evaluate(() => {
      const bar = document.createElement('div');
      bar.style.cssText = 'position:fixed;top:120px;left:10px;z-index:100000;display:flex;gap:8px;background:#fff';
      for (const [id, value] of [['ex-1', '1'], ['ex-hex', '0x1'], ['ex-space', ' 1 ']]) {
        const b = document.createElement('button');
        b.id = id;
        b.dataset.clicknoads = value;
        b.textContent = id;
        bar.append(b);
      }
      const parent = document.createElement('div');
      parent.dataset.clicknoads = '1';
      parent.style.padding = '4px';
      const child = document.createElement('span');
      child.id = 'ex-child';
      child.textContent = 'child';
      parent.append(child);
      bar.append(parent);
      document.body.append(bar);
    });
    await page.clock.runFor(WARM_UP + 1000);
    for (const id of ['ex-1', 'ex-hex', 'ex-space']) {
      for (let i = 0; i < 3; i++) await page.locator(`#${id}`).click();
    }
    expect(await showRequests(page, 'interstitial')).toBe(0);
    await page.locator('#ex-child').click();
    await page.locator('#ex-child').click();
    expect(await showRequests(page, 'interstitial')).toBe(0);
    await page.locator('#ex-child').click();
    expect(await showRequests(page, 'interstitial')).toBe(1);
    await closeAll(context);
  });
});

describe('operations offered to other scripts', () => {
  it('levelWinInterstitial shows a loaded interstitial at once, in the warm-up; noAppOpenShowUntilResume is there', async () => {
    const { context, page } = await openWithAds();
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => typeof window.noAppOpenShowUntilResume)).toBe('function');
    await page.evaluate(() => window.levelWinInterstitial());
    expect(await showRequests(page, 'interstitial')).toBe(1);
    await page.locator('#sim-interstitial').waitFor({ state: 'visible' });
    await closeAll(context);
  });
});

describe('app-open ads', () => {
  it('after a resume past 186000 ms the ad hides the whole document and the banner; its dismissal brings both back', async () => {
    const { context, page } = await openWithAds();
    await page.clock.runFor(1000);
    const banner = page.locator('#sim-banner');
    await banner.waitFor({ state: 'visible' });
    const resume = () => page.evaluate(() => (window as unknown as SimWindow).__adsSim.resume());

    // Still in the warm-up: a resume brings nothing.
    await page.clock.runFor(100000);
    await resume();
    await page.clock.runFor(1000);
    expect(await showRequests(page, 'appopen')).toBe(0);

    await page.clock.runFor(APP_OPEN - 100000);
    await resume();
    await page.clock.runFor(600);
    expect(await showRequests(page, 'appopen')).toBe(1);
    await page.locator('#sim-appopen').waitFor({ state: 'visible' });
    await banner.waitFor({ state: 'hidden' });
    expect(await page.locator('body').isVisible()).toBe(false);
    expect(await page.locator('.home-grid').isVisible()).toBe(false);

    await page.locator('#sim-appopen-close').click();
    await page.locator('#sim-appopen').waitFor({ state: 'hidden' });
    await banner.waitFor({ state: 'visible' });
    await page.locator('.page-current .home-grid').waitFor({ state: 'visible' });
    await settled(page);

    // Cool-down: the next resume soon after brings nothing.
    await resume();
    await page.clock.runFor(1000);
    expect(await showRequests(page, 'appopen')).toBe(1);
    await closeAll(context);
  });
});

describe('production bundle', () => {
  it('contains nothing of the plugin simulation', async () => {
    // The markers are in the simulation's own script, so their absence below means something.
    expect(simScript).toContain(SIM_HOST_ID);
    expect(simScript).toContain('__adsSim');
    const dist = path.resolve('dist');
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(p);
        else {
          const text = fs.readFileSync(p, 'latin1');
          if (text.includes(SIM_HOST_ID) || text.includes('__adsSim') || text.includes('ads-sim')) found.push(path.relative(dist, p));
        }
      }
    };
    walk(dist);
    expect(found).toEqual([]);
    // The ad script itself is there, as its own entry after the shell's.
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    const tags = /<script type="module" crossorigin src="\/assets\/index-[^"]+\.js"><\/script>[\s\S]*<script type="module" src="\/(assets\/ads-[^"]+\.js)"><\/script>/.exec(html);
    expect(tags).not.toBeNull();
    // Sharing no chunk with the screens: it imports nothing at all.
    const adScript = fs.readFileSync(path.join(dist, tags![1]), 'utf8');
    expect(adScript).not.toMatch(/\bimport\s*[{(*"'\w]|\bfrom\s*["']/);
  });
});
