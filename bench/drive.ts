// Driving Debian's chromium for the benchmark: cold starts, screen taps, the heart, the heap.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { heapDriver, screenProbe, seedStorage, START_DONE, startProbe, type PictureFetch, type ScreenResult, type StartResult } from './probes.ts';
import { bytesOf } from './sizes.ts';
import { cssTimeMs } from './stats.ts';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true };
export const CPU_RATE = 4;
const START_TIMEOUT_MS = 30_000;
const SCREEN_TIMEOUT_MS = 20_000;
// Time left after a screen settles before the next tap: leftover loads and ripples end, as they
// would before a reader's next tap.
const PAUSE_MS = 300;

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

async function openPage(context: BrowserContext, cpuRate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { page, cdp };
}

export interface Asset {
  path: string;
  type: string;
  raw: number;
  gzip: number;
}

export interface ColdStart {
  result: StartResult;
  /** Scripts and stylesheets of the load, when asked for. */
  assets?: Asset[];
}

/**
 * Loads the page and reads the start probe's figures once it says they are in. Nothing of the
 * driver runs in the page before that: a script run at the load event (Playwright puts its own
 * script in first) would land before a start script that the load event does not wait for.
 */
async function loadAndProbe(page: Page, url: string): Promise<StartResult> {
  const done = page.waitForEvent('console', { predicate: (m) => m.text() === START_DONE, timeout: START_TIMEOUT_MS }).catch(() => null);
  await page.goto(url, { waitUntil: 'commit' });
  await done;
  await page.waitForLoadState('load');
  return page.evaluate((t) => (window as unknown as { __benchStart: (t: number) => Promise<StartResult> }).__benchStart(t), START_TIMEOUT_MS);
}

/** One cold load in a new context: the start marker's figures, and on request the JS and CSS it fetched. */
export async function coldStart(browser: Browser, url: string, opts: { assets?: boolean } = {}): Promise<ColdStart> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(startProbe);
    const { page } = await openPage(context, CPU_RATE);
    const pending: Promise<Asset | null>[] = [];
    if (opts.assets) {
      page.on('response', (res) => {
        const type = res.request().resourceType();
        if (type !== 'script' && type !== 'stylesheet') return;
        pending.push(
          res.body().then(
            (body) => ({ path: new URL(res.url()).pathname, type, ...bytesOf(body) }),
            () => null,
          ),
        );
      });
    }
    const result = await loadAndProbe(page, url);
    let assets: Asset[] | undefined;
    if (opts.assets) {
      // Whatever the home screen fetches after its first paint (the ad script, lazy chunks) counts too.
      await page.waitForLoadState('networkidle');
      assets = (await Promise.all(pending)).filter((a): a is Asset => a != null);
    }
    return { result, assets };
  } finally {
    await context.close();
  }
}

/** Cold app start with a performance trace of the whole browser; returns the trace and the start figures. */
export async function tracedStart(browser: Browser, url: string): Promise<{ trace: Buffer; result: StartResult }> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(startProbe);
    const { page } = await openPage(context, CPU_RATE);
    await browser.startTracing(page, {
      screenshots: true,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-devtools.screenshot',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'loading',
        'latencyInfo',
      ],
    });
    const result = await loadAndProbe(page, url);
    await page.waitForTimeout(300);
    const trace = await browser.stopTracing();
    return { trace, result };
  } finally {
    await context.close();
  }
}

export interface ScreenSample {
  /** Tap → settled: one frame after the incoming page arrived, its frame loaded, the pictures it asked for fetched. */
  total: number;
  /** The stylesheet's page transition duration. */
  transitionCss: number;
  /** total minus the stylesheet's transition duration. */
  notTransition: number;
  /** Tap → the incoming page's animation started. */
  beforeTransition: number | null;
  /** The animation as it ran, start to end. */
  transitionRun: number | null;
  /** Animation end → settled. */
  afterTransition: number | null;
  /** Pictures fetched between the tap and the page's arrival (Resource Timing). */
  pictures: number;
  /** The incoming page's name. */
  page: string | null;
}

type ScreenApi = { arm(): void; result(t: number): Promise<ScreenResult | null>; pictures(from: number): PictureFetch[] };

/** Where to touch an element of the current page; the driver's own page script runs here, before any timing. */
async function spot(page: Page, selector: string, nth: number): Promise<{ x: number; y: number }> {
  const target = page.locator(`.view-main .page-current ${selector}`).nth(nth);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector} #${nth + 1}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A tap of raw touch events, as a finger gives them: no script of the driver runs in the page. */
async function touchAt(cdp: CDPSession, { x, y }: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps and waits for the next screen to arrive; `justBefore` runs between arming and the touch.
 * Then, after the pause and outside the measured window, the pictures that the change fetched,
 * and the fetches of the file named `alsoFetched` (a screen's data it needs to be ready), which
 * count as its pictures do.
 */
export async function tapScreen(
  page: Page,
  cdp: CDPSession,
  selector: string,
  nth = 0,
  justBefore?: () => Promise<unknown>,
  alsoFetched?: string,
): Promise<ScreenSample> {
  const at = await spot(page, selector, nth);
  await page.evaluate(() => (window as unknown as { __benchScreen: ScreenApi }).__benchScreen.arm());
  if (justBefore) await justBefore();
  await touchAt(cdp, at);
  const r = await page.evaluate((t) => (window as unknown as { __benchScreen: ScreenApi }).__benchScreen.result(t), SCREEN_TIMEOUT_MS);
  if (!r || r.tapAt == null || r.afterInFrame == null) throw new Error(`tap on ${selector} #${nth + 1}: the next screen did not arrive`);
  await page.waitForTimeout(PAUSE_MS);
  const pictures = await page.evaluate((from) => (window as unknown as { __benchScreen: ScreenApi }).__benchScreen.pictures(from), r.tapAt);
  const also = alsoFetched
    ? await page.evaluate(
        ([from, name]) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.startTime >= from && new URL(e.name).pathname.endsWith(`/${name}`))
            .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
        [r.tapAt, alsoFetched] as const,
      )
    : [];
  return screenSample(r, [...pictures, ...also]);
}

/** The figures of one screen change: settled is the latest of the page's arrival (+ a frame), its frame's load and the pictures asked for by then. */
export function screenSample(r: ScreenResult, pictures: readonly PictureFetch[]): ScreenSample {
  const tap = r.tapAt!;
  const arrived = r.afterInFrame!;
  const asked = pictures.filter((p) => p.startTime >= tap && p.startTime <= arrived);
  const settled = Math.max(arrived, r.frameLoaded ?? arrived, ...asked.map((p) => p.responseEnd));
  const total = settled - tap;
  const css = cssTimeMs(r.transitionCss);
  if (css == null) throw new Error(`unreadable page transition duration: "${r.transitionCss}"`);
  return {
    total,
    transitionCss: css,
    notTransition: total - css,
    beforeTransition: r.transitionStart != null ? r.transitionStart - tap : null,
    transitionRun: r.transitionStart != null && r.transitionEnd != null ? r.transitionEnd - r.transitionStart : null,
    afterTransition: r.transitionEnd != null ? settled - r.transitionEnd : null,
    pictures: asked.length,
    page: r.page,
  };
}

/**
 * A new context and page with the screen probe, for the app's screens and the floor alike, so that
 * both are measured with the same scripts; only the app's gets the favorites list seeded.
 */
export async function measuredPage(browser: Browser, seed: Record<string, string> | null): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  try {
    if (seed) await context.addInitScript(seedStorage, seed);
    for (const probe of SCREEN_PROBES) await context.addInitScript(probe);
    const { page, cdp } = await openPage(context, CPU_RATE);
    return { context, page, cdp };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** The scripts put into every page whose screen changes are timed. */
export const SCREEN_PROBES: readonly (() => void)[] = [screenProbe];

/** Until the home screen's ten pictures are in and the network is quiet. */
export async function waitForHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.home-grid img.category-picture'));
      return imgs.length === 10 && imgs.every((i) => i.complete && i.naturalWidth > 0);
    },
    null,
    { polling: 100, timeout: START_TIMEOUT_MS },
  );
  await page.waitForLoadState('networkidle');
}

function currentName(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name') ?? null);
}

async function count(page: Page, selector: string): Promise<number> {
  return page.locator(`.view-main .page-current ${selector}`).count();
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export interface MainThreadWork {
  /** Script on the page's main thread, in ms (CDP Performance ScriptDuration). */
  script: number;
  task: number;
  style: number;
  layout: number;
}

function workBetween(a: Metrics, b: Metrics): MainThreadWork {
  const d = (k: string) => ((b[k] ?? 0) - (a[k] ?? 0)) * 1000;
  return { script: d('ScriptDuration'), task: d('TaskDuration'), style: d('RecalcStyleDuration'), layout: d('LayoutDuration') };
}

// The heart's tap and everything it sets off (ripple, save, ad script's count) fits in this window.
export const HEART_WINDOW_MS = 500;

export interface HeartSample extends MainThreadWork {
  /** What the tap did: removed the recipe from the list or added it. */
  action: 'remove' | 'add';
  listBefore: number;
  listAfter: number;
}

async function heartTap(page: Page, cdp: CDPSession): Promise<HeartSample> {
  const src = () => page.locator('.view-main .page-current #FavBtn img').getAttribute('src');
  const listLength = () => page.evaluate(() => (window as unknown as { _cookingFavorites: unknown[] })._cookingFavorites.length);
  const before = await src();
  const listBefore = await listLength();
  const work = await tapWork(cdp, await spot(page, '#FavBtn', 0));
  const after = await src();
  if (after === before) throw new Error('the heart did not change on its tap');
  const listAfter = await listLength();
  return { action: listAfter < listBefore ? 'remove' : 'add', listBefore, listAfter, ...work };
}

/** Main-thread work from just before a touch to the end of the window. */
async function tapWork(cdp: CDPSession, at: { x: number; y: number }): Promise<MainThreadWork> {
  const m0 = await metrics(cdp);
  await touchAt(cdp, at);
  await new Promise((r) => setTimeout(r, HEART_WINDOW_MS));
  return workBetween(m0, await metrics(cdp));
}

/** Where a tap on the recipe screen's bar hits no control: between the Back control and the first control at the right. */
async function emptyBarSpot(page: Page): Promise<{ x: number; y: number }> {
  const [back, right] = await Promise.all([
    page.locator('.view-main .page-current .navbar-inner .back-control').boundingBox(),
    page.locator('.view-main .page-current .navbar-inner > .right').boundingBox(),
  ]);
  if (!back || !right) throw new Error('the recipe screen has no bar with Back and controls');
  if (right.x - (back.x + back.width) < 8) throw new Error("the recipe screen's bar has no room between its controls");
  return { x: (back.x + back.width + right.x) / 2, y: back.y + back.height / 2 };
}

/** The same window with no tap: what the method counts when nothing happens. */
async function idleWork(cdp: CDPSession, ms = HEART_WINDOW_MS): Promise<MainThreadWork> {
  const m0 = await metrics(cdp);
  await new Promise((r) => setTimeout(r, ms));
  return workBetween(m0, await metrics(cdp));
}

/** The shopping list a round starts with: its storage key, text and number of items. */
export interface SeededList {
  key: string;
  json: string;
  items: number;
}

// Ticks measured in each round, each on an item of its own.
const LIST_TICKS = 4;

/** How long a running timer's cost is measured: a few of its ticks. */
export const TIMER_WINDOW_MS = 4000;
/** Card changes measured in each round. */
const COOK_STEPS = 4;
// A recipe with a time in its sixth step, for the timer's cost.
const TIMED_RECIPE = { index: '2,1,2,x', step: 6 };

/** Cook mode's card changes, from its first card: the main thread's work of each tap on next. */
async function cookStepWork(page: Page, cdp: CDPSession): Promise<MainThreadWork[]> {
  await page.waitForFunction(() => document.querySelector('.view-main .page-current .cook-ingredient'), null, { timeout: SCREEN_TIMEOUT_MS });
  const next = await spot(page, '.cook-next', 0);
  const out: MainThreadWork[] = [];
  for (let i = 0; i < COOK_STEPS; i++) out.push(await tapWork(cdp, next));
  return out;
}

/** A running timer's cost: cook mode at a step with a time, with no timer and then with one running. */
async function timerWork(page: Page, cdp: CDPSession): Promise<{ timerIdle: MainThreadWork; timerRunning: MainThreadWork }> {
  await page.evaluate((index) => {
    const app = document.querySelector('#app') as unknown as { f7: { views: { main: { router: { navigate(url: string, o: object): void } } } } };
    app.f7.views.main.router.navigate(`/CookPage/${encodeURIComponent(index)}/`, { animate: false });
  }, TIMED_RECIPE.index);
  await page.waitForFunction(() => document.querySelector('.view-main .page-current[data-name="cook"] .cook-ingredient'), null, { timeout: SCREEN_TIMEOUT_MS });
  await page.evaluate((step) => {
    const next = document.querySelector<HTMLButtonElement>('.view-main .page-current .cook-next')!;
    for (let i = 0; i < step; i++) next.click();
  }, TIMED_RECIPE.step);
  if ((await count(page, '.cook-time')) === 0) throw new Error(`step ${TIMED_RECIPE.step} of ${TIMED_RECIPE.index} shows no time`);
  await page.waitForTimeout(PAUSE_MS);
  const timerIdle = await idleWork(cdp, TIMER_WINDOW_MS);
  await page.locator('.view-main .page-current .cook-time').first().click();
  await page.waitForTimeout(PAUSE_MS);
  const timerRunning = await idleWork(cdp, TIMER_WINDOW_MS);
  await page.locator('.view-main .page-current .cook-timer-cancel').first().click();
  return { timerIdle, timerRunning };
}

export interface ScreensRound {
  category: ScreenSample;
  subcategory: ScreenSample;
  recipe: ScreenSample;
  /** The recipe's cook control → cook mode settled, its page read and its first card in. */
  cook: ScreenSample;
  /** Taps on cook mode's next button: one card to the next. */
  cookSteps: MainThreadWork[];
  /** Cook mode at a step with a time, over TIMER_WINDOW_MS: with no timer, then with one running. */
  timerIdle: MainThreadWork;
  timerRunning: MainThreadWork;
  /** The home bar's basket → the shopping list settled, with the seeded items. */
  list: ScreenSample;
  /** Taps on items of the list: one tick each. */
  listTicks: MainThreadWork[];
  favorites: ScreenSample;
  heart: HeartSample[];
  /** A tap on the bar where no control is: what any tap costs (the framework's touch handling, the ad script's count). */
  emptyTap: MainThreadWork;
  idle: MainThreadWork;
}

/** One round of screens in a new context with the favorites list seeded: home → category 1 → subcategory 5 → recipe 1, the heart twice, back home, favorites. */
export async function screensRound(browser: Browser, origin: string, favoritesJson: string, expectFavorites: number, list: SeededList): Promise<ScreensRound> {
  const { context, page, cdp } = await measuredPage(browser, { locFavoriteDatas: favoritesJson, [list.key]: list.json });
  try {
    await cdp.send('Performance.enable');
    await page.goto(origin + '/', { waitUntil: 'load' });
    await waitForHome(page);
    await page.waitForTimeout(PAUSE_MS);

    const category = await tapScreen(page, cdp, '.home-grid .category-tile', 0);
    const subcategory = await tapScreen(page, cdp, '.subcategory-tile', 4);
    const rows = await count(page, '.recipe-row');
    if (rows !== 32) throw new Error(`subcategory 5 of category 1 shows ${rows} rows, not 32`);
    const recipe = await tapScreen(page, cdp, '.recipe-row', 0);

    const idle = await idleWork(cdp);
    const heart = [await heartTap(page, cdp), await heartTap(page, cdp)];
    const emptyTap = await tapWork(cdp, await emptyBarSpot(page));
    if ((await currentName(page)) !== 'content') throw new Error('a tap on the empty bar left the recipe screen');
    // Cook mode fetches the recipe's page and reads it: ready once that has come.
    const cook = await tapScreen(page, cdp, '.cook-control', 0, undefined, '1.html');
    if (cook.page !== 'cook') throw new Error(`the cook control showed "${cook.page}", not cook mode`);
    const cookSteps = await cookStepWork(page, cdp);

    for (let i = 0; i < 4; i++) await tapScreen(page, cdp, '.back-control', 0);
    const favorites = await tapScreen(page, cdp, '.home-fav', 0);
    const favRows = await count(page, '.recipe-row');
    if (favRows !== expectFavorites) throw new Error(`the favorites screen shows ${favRows} rows, not ${expectFavorites}`);
    await tapScreen(page, cdp, '.back-control', 0);
    const listSample = await tapScreen(page, cdp, '.home-list', 0);
    const items = await count(page, '.shop-item');
    if (items !== list.items) throw new Error(`the shopping list shows ${items} items, not ${list.items}`);
    const listTicks: MainThreadWork[] = [];
    for (let i = 0; i < LIST_TICKS; i++) listTicks.push(await tapWork(cdp, await spot(page, '.shop-tick', i)));
    if ((await count(page, '.shop-tick[aria-checked="true"]')) !== LIST_TICKS) throw new Error(`${LIST_TICKS} ticks did not tick ${LIST_TICKS} items`);
    const { timerIdle, timerRunning } = await timerWork(page, cdp);
    return { category, subcategory, recipe, cook, cookSteps, timerIdle, timerRunning, favorites, list: listSample, listTicks, heart, emptyTap, idle };
  } finally {
    await context.close();
  }
}

/**
 * The floor under every screen figure: the reference's screen page, where a tap adds an empty page
 * that slides in with the app's 500 ms animation and nothing else runs. Measured as the app's screens are.
 */
export async function floorSample(browser: Browser, url: string): Promise<ScreenSample> {
  const { context, page, cdp } = await measuredPage(browser, null);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('img.category-picture')?.complete === true, null, {
      polling: 100,
      timeout: START_TIMEOUT_MS,
    });
    await page.waitForTimeout(PAUSE_MS);
    const sample = await tapScreen(page, cdp, '.category-tile', 0);
    if (sample.page !== 'empty') throw new Error(`the screen reference showed "${sample.page}", not its empty page`);
    return sample;
  } finally {
    await context.close();
  }
}

/** The framework floor's figures, one for each screen of screensRound, at the same step of the walk. */
export type FrameworkFloorRound = Record<'category' | 'subcategory' | 'recipe' | 'cook' | 'favorites' | 'list', ScreenSample>;

/** On the framework floor's home once its picture is in, runs `walk` with a tap that brings in its next page. */
async function onFrameworkFloor<T>(
  browser: Browser,
  url: string,
  walk: (forward: () => Promise<ScreenSample>, page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const { context, page, cdp } = await measuredPage(browser, null);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('img.category-picture')?.complete === true, null, {
      polling: 100,
      timeout: START_TIMEOUT_MS,
    });
    await page.waitForTimeout(PAUSE_MS);
    return await walk(
      async () => {
        const sample = await tapScreen(page, cdp, '.category-tile', 0);
        if (sample.page !== 'empty') throw new Error(`the framework floor showed "${sample.page}", not an empty page`);
        return sample;
      },
      page,
      cdp,
    );
  } finally {
    await context.close();
  }
}

/**
 * The framework floor (bench/framework-floor/): the app's shell and Framework7 bringing in pages
 * that are empty but for their tiles, walked as screensRound walks the app: four pages forward
 * (where the category, subcategory, recipe screens and cook mode come), four back, one forward
 * (where the favorites screen comes), one back and one forward (the shopping list). What a screen costs over it is the screen's own.
 */
export function frameworkFloorRound(browser: Browser, url: string): Promise<FrameworkFloorRound> {
  return onFrameworkFloor(browser, url, async (forward, page, cdp) => {
    const category = await forward();
    const subcategory = await forward();
    const recipe = await forward();
    const cook = await forward();
    for (let i = 0; i < 4; i++) await tapScreen(page, cdp, '.floor-back', 0);
    if ((await currentName(page)) !== 'home') throw new Error('four Backs left the framework floor off its home page');
    const favorites = await forward();
    await tapScreen(page, cdp, '.floor-back', 0);
    const list = await forward();
    return { category, subcategory, recipe, cook, favorites, list };
  });
}

/** The framework floor's first page change only: what a first screen opened from a new start stands on. */
export function frameworkFloorSample(browser: Browser, url: string): Promise<ScreenSample> {
  return onFrameworkFloor(browser, url, (forward) => forward());
}

export interface HeapPoint {
  /** Forward-and-back navigations done. */
  navigations: number;
  usedBytes: number;
  /** Live documents, DOM nodes and JS event listeners after the same GC: a leak of screens shows here too. */
  documents: number;
  nodes: number;
  listeners: number;
}

export interface HeapRun {
  points: HeapPoint[];
  /** Heap snapshot self sizes by kind of object after the first cycle, and what each kind gained by the end. */
  kindsAfterFirstCycle: Record<string, number>;
  kindsGrowth: Record<string, number>;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Self sizes summed by node type ("code", "object", "string", "native"…) of a V8 heap snapshot. */
export function snapshotKinds(s: Snapshot): Record<string, number> {
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const width = fields.length;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const out: Record<string, number> = {};
  for (let i = 0; i < s.nodes.length; i += width) {
    const k = types[s.nodes[i + type]];
    out[k] = (out[k] ?? 0) + s.nodes[i + size];
  }
  return out;
}

// Memory does not depend on how long a transition takes; a short one keeps 200 navigations quick.
const HEAP_TRANSITION_CSS = ':root:root { --f7-page-parallax-transition-duration: 40ms !important; }';
/** Forward-and-back navigations per cycle: category, subcategory, recipe, favorites. */
export const NAVS_PER_CYCLE = 4;

/**
 * One home ⇄ category, then `cycles` times: home → category → subcategory → recipe → back → back →
 * back, home → favorites → back (four forward-and-back navigations), with clicks on the tiles, rows
 * and controls; the JS heap after a full GC after the first navigation, the first cycle, and then
 * every tenth of the run.
 */
export async function heapRun(browser: Browser, origin: string, favoritesJson: string, cycles: number): Promise<HeapRun> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(seedStorage, { locFavoriteDatas: favoritesJson });
    await context.addInitScript(heapDriver);
    const { page, cdp } = await openPage(context, 1);
    await page.goto(origin + '/', { waitUntil: 'load' });
    await waitForHome(page);
    await page.addStyleTag({ content: HEAP_TRANSITION_CSS });
    await cdp.send('HeapProfiler.enable');

    const once = async (navigations: number): Promise<HeapPoint> => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return { navigations, usedBytes: usedSize, documents: dom.documents, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };
    // A screen just left stays alive for a moment (its pictures still in flight, the router's
    // leftovers); measure once the count of live DOM nodes holds still over a second.
    const measure = async (navigations: number): Promise<HeapPoint> => {
      await new Promise((r) => setTimeout(r, 1500));
      let p = await once(navigations);
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => setTimeout(r, 1000));
        const q = await once(navigations);
        const steady = q.nodes === p.nodes;
        p = q;
        if (steady) break;
      }
      return p;
    };
    // Self sizes by kind of heap object (code, objects, strings…), from a heap snapshot.
    const kinds = async (): Promise<Record<string, number>> => {
      let text = '';
      const onChunk = (e: { chunk: string }) => {
        text += e.chunk;
      };
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      return snapshotKinds(JSON.parse(text));
    };

    // One step: click, wait for the incoming page, then a task so the router takes the next change.
    // The clicking runs in the page (installed once, so that the driver compiles no new code there per step).
    const step = (k: number, part: 'first' | 'rest') =>
      page.evaluate(([k, part]) => (window as unknown as { __benchCycle: (k: number, part: string) => Promise<void> }).__benchCycle(k, part), [
        k,
        part,
      ] as const);

    const points: HeapPoint[] = [];
    // The very first forward-and-back (home ⇄ category) on its own, so the heap after it is on record.
    await step(0, 'first');
    let navigations = 1;
    points.push(await measure(navigations));
    let firstCycle: Record<string, number> = {};
    const every = Math.max(1, Math.round(cycles / 5));
    for (let k = 0; k < cycles; k++) {
      await step(k, 'rest');
      navigations += NAVS_PER_CYCLE;
      if (k === 0 || (k + 1) % every === 0 || k === cycles - 1) points.push(await measure(navigations));
      if (k === 0) firstCycle = await kinds();
    }
    const last = await kinds();
    const grown = Object.fromEntries(Object.keys({ ...firstCycle, ...last }).map((k) => [k, (last[k] ?? 0) - (firstCycle[k] ?? 0)]));
    return { points, kindsAfterFirstCycle: firstCycle, kindsGrowth: grown };
  } finally {
    await context.close();
  }
}

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface TapProfiles {
  /** Each screen's tap until it settled. */
  category: CpuProfile;
  subcategory: CpuProfile;
  recipe: CpuProfile;
  favorites: CpuProfile;
  /** Heart tap (remove, with every recipe in the list) and the window after it. */
  heart: CpuProfile;
}

/** Sampled CPU profiles of each screen's tap and of a heart tap, for naming what they cost. */
export async function profiledTaps(browser: Browser, origin: string, favoritesJson: string): Promise<TapProfiles> {
  const { context, page, cdp } = await measuredPage(browser, { locFavoriteDatas: favoritesJson });
  try {
    await page.goto(origin + '/', { waitUntil: 'load' });
    await waitForHome(page);
    await page.waitForTimeout(PAUSE_MS);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const profiled = async (selector: string, nth: number): Promise<CpuProfile> => {
      await tapScreen(page, cdp, selector, nth, () => cdp.send('Profiler.start'));
      return (await cdp.send('Profiler.stop')).profile as CpuProfile;
    };
    const category = await profiled('.home-grid .category-tile', 0);
    const subcategory = await profiled('.subcategory-tile', 4);
    const recipe = await profiled('.recipe-row', 0);
    const at = await spot(page, '#FavBtn', 0);
    await cdp.send('Profiler.start');
    await touchAt(cdp, at);
    await new Promise((r) => setTimeout(r, HEART_WINDOW_MS));
    const heart = (await cdp.send('Profiler.stop')).profile as CpuProfile;
    // The recipe back in the list, so that the favorites screen shows every recipe.
    await heartTap(page, cdp);
    for (let i = 0; i < 3; i++) await tapScreen(page, cdp, '.back-control', 0);
    const favorites = await profiled('.home-fav', 0);
    return { category, subcategory, recipe, favorites, heart };
  } finally {
    await context.close();
  }
}
