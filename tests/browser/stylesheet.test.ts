// The built stylesheet holds only the rules the app uses: every screen looks exactly as it does
// with the whole stylesheet, the one the same build makes without the cut.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { build, loadConfigFromFile, type PluginOption, type Rolldown } from 'vite';
import { useBrowser, newContext, openApp, type AppOptions } from './harness.ts';
import { brokenPictures, favStorage, frameLoaded, openFavorites, openRecipe, openSubcategory, openCategory, rec } from './road.ts';

const browser = useBrowser();
let whole: string;
beforeAll(async () => {
  whole = await wholeStylesheet();
});

/** The app's build without the cut, in memory: its one stylesheet. */
async function wholeStylesheet(): Promise<string> {
  const { config } = (await loadConfigFromFile({ command: 'build', mode: 'production' }, path.resolve('vite.config.ts')))!;
  const plugins = (config.plugins as PluginOption[]).filter((p) => !(p && typeof p === 'object' && 'name' in p && p.name === 'orbanthe-used-css'));
  if (plugins.length !== config.plugins!.length - 1) throw new Error('the build has no stylesheet cut to leave out');
  // The content pack is copied beside the bundle even when nothing is written: give it a place.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-whole-css-'));
  try {
    const out = (await build({ ...config, configFile: false, plugins, logLevel: 'silent', build: { ...config.build, outDir, write: false } })) as
      Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const sheets = [out]
      .flat()
      .flatMap((o) => o.output)
      .filter((a): a is Rolldown.OutputAsset => a.type === 'asset' && a.fileName.endsWith('.css'));
    if (sheets.length !== 1) throw new Error(`expected one stylesheet, the build made ${sheets.length}`);
    return typeof sheets[0].source === 'string' ? sheets[0].source : Buffer.from(sheets[0].source).toString('utf8');
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

const favorites = favStorage([rec(7, 5, 12), rec(1, 2, 6), rec(3, 2, 4)]);

type Road = (page: Page) => Promise<void>;
const screens: [string, Road, AppOptions?][] = [
  ['home', async () => {}],
  ['category', (p) => openCategory(p, 7)],
  ['subcategory', (p) => openSubcategory(p, 7, 5)],
  [
    'recipe',
    async (p) => {
      await openRecipe(p, 7, 5, 12);
      await frameLoaded(p);
    },
  ],
  ['favorites with rows', openFavorites, { storage: favorites }],
  ['favorites, empty', openFavorites],
];

async function shot(road: Road, opts: AppOptions | undefined, wholeSheet: boolean): Promise<Buffer> {
  const context = await newContext(browser, opts);
  if (wholeSheet) await context.route(/\/assets\/[^/]+\.css$/, (r) => r.fulfill({ contentType: 'text/css', body: whole }));
  const page = await openApp(context);
  await road(page);
  expect(await brokenPictures(page)).toEqual([]);
  const png = await page.screenshot();
  await context.close();
  return png;
}

it('is far smaller than the whole stylesheet', () => {
  const built = fs.readdirSync('dist/assets').filter((f) => f.endsWith('.css'));
  expect(built).toHaveLength(1);
  const size = fs.statSync(path.join('dist/assets', built[0])).size;
  // What the cut takes away is most of Framework7's core stylesheet.
  expect(size).toBeLessThan(whole.length / 2);
});

it.each(screens)('%s looks as with the whole stylesheet', async (name, road, opts) => {
  const cut = await shot(road, opts, false);
  const full = await shot(road, opts, true);
  if (!cut.equals(full)) {
    const dir = path.resolve('test-results', 'stylesheet');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `${name}-cut.png`), cut);
    fs.writeFileSync(path.join(dir, `${name}-whole.png`), full);
  }
  expect(cut.equals(full), `${name}: screenshots differ, see test-results/stylesheet/`).toBe(true);
});

// What Framework7 adds at run time has its rules still: the press ripple of a row, red, growing.
it('a pressed row shows its red ripple', async () => {
  const context = await newContext(browser, { storage: favorites });
  const page = await openApp(context);
  await openFavorites(page);
  const row = page.locator('.view-main .page-current .recipe-row').first();
  const box = (await row.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y: box.y + box.height / 2 }] });
  const wave = await page.waitForFunction(() => {
    const w = document.querySelector('.page-current .recipe-row .ripple-wave');
    if (!w) return null;
    const anim = w.getAnimations().map((a) => (a as CSSAnimation).animationName);
    return { anim, color: getComputedStyle(w).getPropertyValue('--f7-touch-ripple-color').trim(), image: getComputedStyle(w).backgroundImage };
  });
  const seen = (await wave.jsonValue())!;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  expect(seen.anim).toEqual(['touch-ripple-in-blurred']);
  expect(seen.color).toMatch(/^(#c628284d|rgba\(198, 40, 40, 0?\.3\))$/);
  expect(seen.image).toContain('radial-gradient');
  await context.close();
});

// A home tile is replaced by an identical one as the next screen opens (the grid is built again):
// the ripple shows on the tile in its place.
it.each([
  ['a subcategory tile', '.subcategory-tile', 'subcategories', (p: Page) => openCategory(p, 1)],
  ['a home tile', '.category-tile', 'categories', async () => {}],
] as const)('a quick tap on %s that opens a screen shows the ripple on the tapped tile', async (_name, tiles, next, road) => {
  const context = await newContext(browser);
  const page = await openApp(context);
  await road(page);
  const box = (await page.locator(`.view-main .page-current ${tiles}`).nth(2).boundingBox())!;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 30, y: box.y + 30 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const tile = await page.waitForFunction((sel) => {
    const tile = document.querySelector('.ripple-wave')?.closest(sel);
    return tile ? [...tile.parentElement!.children].indexOf(tile) : null;
  }, tiles);
  expect(await tile.jsonValue()).toBe(2);
  await page.waitForFunction((name) => document.querySelector('.page-current')?.getAttribute('data-name') === name, next);
  await context.close();
});

// The ripple of a press in a list waits a moment (a scroll may be starting); the page's clock is
// driven past that moment instead of waiting for it.
it.each([
  ['a press that moves on, as a scroll starts, leaves no ripple', 30, 0],
  ['a press held still shows its ripple once the wait is over', 0, 1],
])('%s', async (_name, moveBy, ripples) => {
  const context = await newContext(browser, { storage: favorites });
  const page = await openApp(context);
  await openFavorites(page);
  await page.clock.install();
  const box = (await page.locator('.view-main .page-current .recipe-row').first().boundingBox())!;
  const at = { x: box.x + 40, y: box.y + box.height / 2 };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  if (moveBy) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - moveBy }] });
  await page.clock.runFor(1000);
  expect(await page.locator('.page-current .ripple-wave').count()).toBe(ripples);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await context.close();
});
