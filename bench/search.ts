// The search screen's figures, at 4x CPU: the screen settled (its index loaded) against the bench's
// floor screen and against the framework floor's first page change, paired round by round, with
// the probe the floors and the other screens get; a keystroke's main-thread work with the full
// index, from the input event until its rows are styled and laid out (a forced layout right after
// the event would miss the rows of a content-visibility group, which the engine lays out in the
// frame after); the index file's size. Runs on its own (node bench/search.ts) on an existing
// dist/, and after npm run bench, which takes its own part over the framework floor
// (`searchOwnPart`) into the budgets table (bench/budgets.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { floorSample, frameworkFloorSample, launch, measuredPage, tapScreen, waitForHome } from './drive.ts';
import { buildFrameworkFloor } from './framework-floor/build.ts';
import type { CDPSession, Page } from 'playwright-core';
import { startServer } from './server.ts';
import { goalStatus, median, summarize, type Summary } from './stats.ts';
import { budgetNote, budgetOf } from './budgets.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
// The build npm run bench measured: --dist DIR, else dist/.
const { values } = parseArgs({ options: { dist: { type: 'string' }, against: { type: 'string' }, rounds: { type: 'string' } }, strict: false });
const DIST = typeof values.dist === 'string' ? path.resolve(values.dist) : path.join(ROOT, 'dist');
const ROUNDS = typeof values.rounds === 'string' ? Number(values.rounds) : 9;
const QUERIES = ['kuzhambu', 'சாம்பார்', 'murungai sambar', 'தக்காளி', 'paneer'];
const INDEX_FILE = 'search-index.json';
const PAUSE_MS = 300;

const SEARCH_BUDGET = budgetOf('search')!;
/** A keystroke's script, style and layout over a key the screen leaves alone, at 4x CPU with the full index. */
const KEY_BUDGET = { median: 8, worst: 48 };

const AGAINST = typeof values.against === 'string' ? path.resolve(values.against) : null;

/** One key's main-thread work (CDP Performance metrics), in ms. */
interface KeyWork {
  script: number;
  style: number;
  layout: number;
}

interface Build {
  label: string;
  origin: string;
  settles: number[];
  settleDiffs: number[];
  /** Settled minus the framework floor's first page change (bench/framework-floor/), paired per round: the screen's own part. */
  frameworkDiffs: number[];
  favoriteDiffs: number[];
  keys: KeyWork[];
  /**
   * The same window after a key the screen leaves alone (an input method still composing): what
   * the field's own change and the method count, with no search and no rows.
   */
  idleKeys: KeyWork[];
}
// Each build beside a framework floor with its own stylesheet, in a folder removed after the run.
const floorDirs: string[] = [];
const mount = async (dir: string) => {
  const framework = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-framework-floor-'));
  floorDirs.push(framework);
  await buildFrameworkFloor(framework, dir);
  return startServer([
    { prefix: '/reference/framework/', dir: framework },
    { prefix: '/reference/', dir: path.join(ROOT, 'bench', 'reference') },
    { prefix: '/', dir },
  ]);
};
const servers = [await mount(DIST), ...(AGAINST ? [await mount(AGAINST)] : [])];
const builds: Build[] = servers.map((s, i) => ({
  label: i === 0 ? DIST : AGAINST!,
  origin: s.origin,
  settles: [],
  settleDiffs: [],
  frameworkDiffs: [],
  favoriteDiffs: [],
  keys: [],
  idleKeys: [],
}));
const browser = await launch();

/** A page with the screen probe (the floor's), slowed, on the home screen of `origin` once its pictures are in. */
async function homePage(origin: string) {
  const m = await measuredPage(browser, null);
  await m.page.goto(origin + '/', { waitUntil: 'load' });
  await waitForHome(m.page);
  await m.page.waitForTimeout(PAUSE_MS);
  return m;
}

type Metrics = Record<string, number>;
type BenchKey = (text: string, composing: boolean) => Promise<void>;
const metrics = async (cdp: CDPSession): Promise<Metrics> =>
  Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));

/**
 * Puts `text` into the search field as one key of typing does (an input event; the screen
 * searches in its next frame; `composing`: an input method not done yet, which the screen waits
 * out) and waits three frames: the search, the rows' update and the style and layout they cause,
 * the field's own and content-visibility's later pass included, all fall in the window. Returns
 * the main-thread work of that window. Style and layout are counted apart from script, as the
 * engine times them: nothing the screen runs on a key reads layout back.
 */
async function key(page: Page, cdp: CDPSession, text: string, composing = false): Promise<KeyWork> {
  const m0 = await metrics(cdp);
  await page.evaluate(([t, c]) => (window as unknown as { __benchKey: BenchKey }).__benchKey(t, c), [text, composing] as const);
  const m1 = await metrics(cdp);
  const d = (k: string) => ((m1[k] ?? 0) - (m0[k] ?? 0)) * 1000;
  return { script: d('ScriptDuration'), style: d('RecalcStyleDuration'), layout: d('LayoutDuration') };
}

/** One round of one build: the search screen and the favorites screen opened by a touch, then the keystrokes. */
async function round(b: Build, floor: number): Promise<void> {
  const framework = await frameworkFloorSample(browser, b.origin + '/reference/framework/index.html');
  const { context, page, cdp } = await homePage(b.origin);
  try {
    const t = await tapScreen(page, cdp, '.home-search', 0, undefined, INDEX_FILE);
    if (t.page !== 'search') throw new Error(`the search control opened "${t.page}"`);
    // The screen's own rule, checked outside the measured window: the field has the focus once it has arrived.
    if (!(await page.evaluate(() => document.activeElement?.matches('.page-current .search-field'))))
      throw new Error('the search field has no focus on arrival');
    b.settles.push(t.notTransition);
    b.settleDiffs.push(t.notTransition - floor);
    b.frameworkDiffs.push(t.notTransition - framework.notTransition);
    // The favorites screen (empty) opened the same way, in a page of its own: what any screen of the app takes.
    const other = await homePage(b.origin);
    try {
      const f = await tapScreen(other.page, other.cdp, '.home-fav', 0);
      b.favoriteDiffs.push(t.notTransition - f.notTransition);
    } finally {
      await other.context.close();
    }
    // Keystrokes, one key at a time, each with its frame.
    await page.evaluate(() => {
      const field = document.querySelector<HTMLInputElement>('.view-main .page-current .search-field')!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      (window as unknown as { __benchKey: BenchKey }).__benchKey = async (text, composing) => {
        field.value = text;
        field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }));
        await frame();
        await frame();
        await frame();
      };
    });
    await cdp.send('Performance.enable');
    for (const q of QUERIES) {
      await key(page, cdp, '');
      for (let i = 1; i <= q.length; i++) b.keys.push(await key(page, cdp, q.slice(0, i)));
      b.idleKeys.push(await key(page, cdp, `${q}க`, true));
    }
  } finally {
    await context.close();
  }
}

try {
  for (let r = 0; r < ROUNDS; r++) {
    const floor = await floorSample(browser, servers[0].origin + '/reference/screen.html');
    // With two builds, each goes first in every other round: neither has the quieter moment.
    const order = r % 2 === 0 ? builds : [...builds].reverse();
    for (const b of order) await round(b, floor.notTransition);
  }
} finally {
  await browser.close();
  for (const s of servers) await s.close();
  for (const d of floorDirs) fs.rmSync(d, { recursive: true, force: true });
}
// What the start fetches: the entry page and the shell's script and stylesheet (the ad script apart).
const startBytes = (dir: string) =>
  [
    path.join(dir, 'index.html'),
    ...fs
      .readdirSync(path.join(dir, 'assets'))
      .filter((f) => /^index-.*\.(js|css)$/.test(f))
      .map((f) => path.join(dir, 'assets', f)),
  ].reduce((n, f) => n + gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
const worst = (xs: number[]) => Math.max(...xs);
const range = (xs: number[]) => `range ${Math.min(...xs).toFixed(1)} to ${Math.max(...xs).toFixed(1)}`;
const keyLine = (label: string, xs: number[], budget = '') => `  ${label}: median ${median(xs).toFixed(2)} ms, worst ${worst(xs).toFixed(2)} ms${budget}`;
console.log(`\nSearch screen (4x CPU)${AGAINST ? `, ${ROUNDS} rounds of each build, interleaved` : ''}`);
for (const b of builds) {
  if (AGAINST) console.log(` ${b.label}`);
  console.log(
    `  settled beyond the transition: median ${median(b.settles).toFixed(1)} ms; minus the floor's, paired per round: median ${median(b.settleDiffs).toFixed(1)} ms, ${range(b.settleDiffs)}`,
  );
  console.log(
    `  minus the framework floor's first page change (Framework7 and the shell, an empty page), paired per round, the screen's own part: median ${median(b.frameworkDiffs).toFixed(1)} ms, ${range(b.frameworkDiffs)} (${budgetNote(SEARCH_BUDGET, summarize(b.frameworkDiffs))})`,
  );
  console.log(
    `  minus the (empty) favorites screen's, opened the same way in the same round: median ${median(b.favoriteDiffs).toFixed(1)} ms, ${range(b.favoriteDiffs)}`,
  );
  const { keys, idleKeys } = b;
  console.log(`  keystroke, main-thread work from the input event through its frames, over ${keys.length} keys:`);
  console.log(
    keyLine(
      "script, style and layout (the search and the rows' update)",
      keys.map((k) => k.script + k.style + k.layout),
    ),
  );
  console.log(
    keyLine(
      'script alone (without style and layout)',
      keys.map((k) => k.script),
    ),
  );
  console.log(
    keyLine(
      'style and layout alone',
      keys.map((k) => k.style + k.layout),
    ),
  );
  console.log(
    keyLine(
      "a key the screen leaves alone (still composing: the field's own relayout and the method's), script, style and layout",
      idleKeys.map((k) => k.script + k.style + k.layout),
    ),
  );
  console.log(
    keyLine(
      "  of it script alone (the input event, the measuring frames and the field's own listener: what every key costs here)",
      idleKeys.map((k) => k.script),
    ),
  ); // The keystroke's budget is over a key the screen leaves alone: what any key costs the field.
  const work = (k: (typeof keys)[number]) => k.script + k.style + k.layout;
  const alone = median(idleKeys.map(work));
  const over = keys.map((k) => work(k) - alone);
  const status = (value: number, limit: number) => goalStatus({ name: 'key', value, limit, unit: 'ms' });
  console.log(
    `  a keystroke over a key the screen leaves alone (its median): median ${median(over).toFixed(2)} ms (budget ${KEY_BUDGET.median}: ${status(median(over), KEY_BUDGET.median)}), worst ${worst(over).toFixed(2)} ms (budget ${KEY_BUDGET.worst}, three frames: ${status(worst(over), KEY_BUDGET.worst)})`,
  );
}
if (AGAINST) {
  const paired = (xs: number[], ys: number[]) => xs.map((x, i) => x - ys[i]);
  const [a, base] = builds;
  const d = paired(a.settleDiffs, base.settleDiffs);
  console.log(`  this build minus the other, settled, paired per round: median ${median(d).toFixed(1)} ms, ${range(d)}`);
}
const index = fs.readFileSync(path.join(DIST, INDEX_FILE));
console.log(`  index file: ${index.length} bytes raw, ${gzipSync(index).length} bytes gzip`);
const start = startBytes(DIST);
const against = AGAINST ? startBytes(AGAINST) : null;
console.log(
  `  start-up bundle: ${start} bytes gzip${against === null ? ' (--against DIR gives the growth)' : `, ${start - against >= 0 ? '+' : ''}${start - against} bytes against ${values.against} (budget +3072)`}`,
);

/** The measured build's own part over the framework floor, for the budgets table. */
export const searchOwnPart: Summary | null = summarize(builds[0].frameworkDiffs);
