// The reader's favorites kept in the shell's preferences too, in the simulated native shell: local
// storage wiped between two launches, a bad copy on either side, preferences that fail or never
// answer; and in a plain browser, none of it loaded.
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, openApp, restart, stored, texts, useBrowser } from './harness.ts';
import { RED, backHome, favStorage, favText, heart, openFavorites, openRecipe, pageErrors, rec, tapHeart, type Rec } from './road.ts';
import { adsSimInitScript, buildAdsSimScript } from '../../dev/ads-sim/build.ts';
import type { AdsSimApi, AdsSimConfig } from '../../dev/ads-sim/sim.ts';

const browser = useBrowser();
let simScript: string;
beforeAll(async () => {
  simScript = await buildAdsSimScript();
});

const KEY = 'locFavoriteDatas';
const KEPT = 'locFavoriteDatasOriginal';
const BAD = '[{"homeNum":"1","cateNum":';
const A = rec(1, 3, 3);
const B = rec(5, 2, 1);
const C = rec(9, 4, 10);

async function inShell(config: AdsSimConfig, storage?: Record<string, string>) {
  const context = await newContext(browser, { initScript: adsSimInitScript(simScript, config), storage });
  const page = await openApp(context);
  return { context, page };
}

/** What the simulated shell's preferences hold. */
function preferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => (window as unknown as { __adsSim: AdsSimApi }).__adsSim.preferences.data());
}

/** Waits until the preferences hold `text` under the favorites key (their writes follow local storage's). */
async function mirrored(page: Page, text: string): Promise<void> {
  await page.waitForFunction(([k, t]) => (window as unknown as { __adsSim: AdsSimApi }).__adsSim.preferences.data()[k] === t, [KEY, text] as const);
}

const favoriteRows = (page: Page) => texts(page, '#subcatebtnFav .recipe-title');
const titles = (records: Rec[]) => records.map((r) => r.subName);

describe('local storage wiped between two launches of the shell', () => {
  it('the favorites come back, in order, and stay in step from then on', async () => {
    const { context, page } = await inShell({});
    const errors = pageErrors(page);
    await openRecipe(page, 1, 3, 3);
    await tapHeart(page);
    await backHome(page);
    await openRecipe(page, 5, 2, 1);
    await tapHeart(page);
    // Local storage has the change as the tap returns; the preferences follow.
    expect(await stored(page)).toBe(favText([A, B]));
    await mirrored(page, favText([A, B]));

    // The system reclaims the web view's storage while the app is away.
    await page.evaluate(() => localStorage.clear());
    await restart(page);
    expect(await stored(page)).toBe(favText([A, B]));
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual(titles([A, B]));
    await backHome(page);
    await openRecipe(page, 5, 2, 1);
    expect((await heart(page)).src).toBe(RED);

    // A change after the return goes to both places; a second wipe brings it back too.
    await backHome(page);
    await openRecipe(page, 9, 4, 10);
    await tapHeart(page);
    await mirrored(page, favText([A, B, C]));
    await page.evaluate(() => localStorage.clear());
    await restart(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual(titles([A, B, C]));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a launch in a fresh web view (a new phone’s restore) takes the list the preferences hand over', async () => {
    const first = await inShell({}, favStorage([A, C]));
    // The first launch with the mirror copies the list that local storage already held.
    await mirrored(first.page, favText([A, C]));
    const handed = await preferences(first.page);
    await first.context.close();

    const second = await inShell({ preferences: { data: handed } });
    expect(await stored(second.page)).toBe(favText([A, C]));
    await openFavorites(second.page);
    expect(await favoriteRows(second.page)).toEqual(titles([A, C]));
    await second.context.close();
  });
});

describe('a bad copy on one side: kept aside there, the good one wins', () => {
  it.each([
    ['in local storage', { [KEY]: BAD }, { [KEY]: favText([A, B]) }],
    ['in the preferences', { [KEY]: favText([A, B]) }, { [KEY]: BAD }],
  ])('%s', async (where, local, prefs) => {
    const { context, page } = await inShell({ preferences: { data: prefs } }, local);
    const errors = pageErrors(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual(titles([A, B]));
    expect(await stored(page)).toBe(favText([A, B]));
    await mirrored(page, favText([A, B]));
    const keptIn = where === 'in local storage' ? await stored(page, KEPT) : (await preferences(page))[KEPT];
    expect(keptIn).toBe(BAD);
    // Nothing kept on the good side.
    if (where === 'in local storage') expect((await preferences(page))[KEPT]).toBeUndefined();
    else expect(await stored(page, KEPT)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('preferences that do not answer at start', () => {
  it.each([
    ['reject every call', { fail: ['get', 'set'] }],
    ['never answer a read', { hang: ['get'] }],
  ] as const)('%s: the app starts on local storage, hearts work, the preferences’ list is not replaced', async (_what, broken) => {
    const { context, page } = await inShell({ preferences: { data: { [KEY]: favText([A, B]) }, ...broken } }, favStorage([C]));
    const errors = pageErrors(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual(titles([C]));
    await backHome(page);
    await openRecipe(page, 1, 3, 3);
    await tapHeart(page);
    expect(await stored(page)).toBe(favText([C, A]));
    expect((await preferences(page))[KEY]).toBe(favText([A, B]));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('in a plain browser', () => {
  it('the mirror is not fetched and the favorites live in local storage alone', async () => {
    const context = await newContext(browser);
    const requested: string[] = [];
    context.on('request', (r) => requested.push(new URL(r.url()).pathname));
    const page = await openApp(context);
    await openRecipe(page, 1, 3, 3);
    await tapHeart(page);
    expect(await stored(page)).toBe(favText([A]));
    expect(requested.filter((p) => p.endsWith('.js')).length).toBeGreaterThan(0);
    expect(requested.filter((p) => /mirror/i.test(p))).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([KEY, 'viewcount']);
    await context.close();
  });

  // A start that awaited the mirror at its top level would make the bundler cut the start script
  // into a chunk per module it shares with the shell's chunks: more requests before the first screen.
  it('the start script is one file that imports no chunk but the entry page’s script', () => {
    const assets = path.resolve('dist/assets');
    const start = fs.readdirSync(assets).filter((f) => /^index-start-.*\.js$/.test(f));
    expect(start).toHaveLength(1);
    const code = fs.readFileSync(path.join(assets, start[0]), 'utf8');
    const imported = [...code.matchAll(/\bimport\s*(?:[\w${}\s,*]+from\s*)?["']([^"']+)["']/g)].map((m) => m[1]);
    expect(imported.length).toBeGreaterThan(0);
    expect(imported.filter((f) => !/^\.\/index-[\w-]+\.js$/.test(f))).toEqual([]);
  });
});
