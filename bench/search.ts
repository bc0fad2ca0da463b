// The search screen's figures, at 4x CPU: the screen settled (its index loaded) against the bench's
// floor screen, paired round by round; a keystroke's script and rows' update with the full index;
// the index file's size. Runs on its own (node bench/search.ts) on an existing dist/, and after
// npm run bench.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { CPU_RATE, floorSample, launch, PHONE } from './drive.ts';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServer } from './server.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
// The build npm run bench measured: --dist DIR, else dist/.
const { values } = parseArgs({ options: { dist: { type: 'string' }, against: { type: 'string' } }, strict: false });
const DIST = typeof values.dist === 'string' ? path.resolve(values.dist) : path.join(ROOT, 'dist');
const ROUNDS = 9;
const QUERIES = ['kuzhambu', 'சாம்பார்', 'murungai sambar', 'தக்காளி', 'paneer'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const AGAINST = typeof values.against === 'string' ? path.resolve(values.against) : null;

interface Build {
  label: string;
  origin: string;
  settles: number[];
  settleDiffs: number[];
  favoriteDiffs: number[];
  keys: number[];
}
const mount = (dir: string) => startServer([
  { prefix: '/reference/', dir: path.join(ROOT, 'bench', 'reference') },
  { prefix: '/', dir },
]);
const servers = [await mount(DIST), ...(AGAINST ? [await mount(AGAINST)] : [])];
const builds: Build[] = servers.map((s, i) => ({ label: i === 0 ? DIST : AGAINST!, origin: s.origin, settles: [], settleDiffs: [], favoriteDiffs: [], keys: [] }));
const browser = await launch();

/**
 * A touch on a home control, as a finger gives it (touch start and end through the browser's
 * input), until its screen is current, no transition runs and, for search, its field has the
 * focus and its index has loaded. Timed from the touch's start.
 */
async function settle(page: Page, cdp: CDPSession, control: string, name: string): Promise<{ total: number; css: number }> {
  const box = (await page.locator(`.view-main .page-current ${control}`).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate((screen) => {
    const w = window as unknown as { __settled: Promise<{ total: number; css: number }> };
    w.__settled = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const start = performance.now();
          const check = () => {
            const p = document.querySelector(`.view-main .page-current[data-name="${screen}"]`);
            const view = document.querySelector('.view-main')!;
            const ready =
              screen !== 'search' ||
              (document.activeElement === p?.querySelector('.search-field') &&
                (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((e) => e.name.endsWith('search-index.json') && e.responseEnd > 0));
            if (p && !view.classList.contains('router-transition') && ready) {
              const css = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--f7-page-parallax-transition-duration') || '0') * 1000 || 400;
              resolve({ total: performance.now() - start, css });
            } else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, name);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate(() => (window as unknown as { __settled: Promise<{ total: number; css: number }> }).__settled);
}

/** A new page of `context` with the CPU slowed, on the home screen of `origin` once its tiles are in and the start has passed. */
async function homeAt4x(context: BrowserContext, origin: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.goto(origin + '/');
  await page.locator('.home-grid .category-tile').nth(9).waitFor();
  await page.waitForTimeout(300);
  return { page, cdp };
}

/** One round of one build: the search screen and the favorites screen opened by a touch, then the keystrokes. */
async function round(b: Build, floor: number): Promise<void> {
  const context = await browser.newContext(PHONE);
  try {
    const { page, cdp } = await homeAt4x(context, b.origin);
    const t = await settle(page, cdp, '.home-search', 'search');
    b.settles.push(t.total - t.css);
    b.settleDiffs.push(t.total - t.css - floor);
    // The favorites screen (empty) opened the same way, in a page of its own: what any screen of the app takes.
    const { page: other, cdp: otherCdp } = await homeAt4x(context, b.origin);
    const f = await settle(other, otherCdp, '.home-fav', 'favorites');
    await other.close();
    b.favoriteDiffs.push(t.total - f.total);
    // Keystrokes: the search and the rows' update, style and layout included, one key at a time.
    for (const q of QUERIES) {
      const times = await page.evaluate(async (query) => {
        const field = document.querySelector<HTMLInputElement>('.page-current .search-field')!;
        const raf = window.requestAnimationFrame;
        const out: number[] = [];
        field.value = '';
        for (let i = 1; i <= query.length; i++) {
          window.requestAnimationFrame = (cb) => (cb(performance.now()), 0);
          const t0 = performance.now();
          field.value = query.slice(0, i);
          field.dispatchEvent(new Event('input', { bubbles: true }));
          void document.body.offsetHeight;
          out.push(performance.now() - t0);
          window.requestAnimationFrame = raf;
          await new Promise((r) => raf(() => raf(r)));
        }
        return out;
      }, q);
      b.keys.push(...times);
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
}
// What the start fetches: the entry page and the shell's script and stylesheet (the ad script apart).
const startBytes = (dir: string) =>
  [path.join(dir, 'index.html'), ...fs.readdirSync(path.join(dir, 'assets')).filter((f) => /^index-.*\.(js|css)$/.test(f)).map((f) => path.join(dir, 'assets', f))]
    .reduce((n, f) => n + gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
const worst = (xs: number[]) => Math.max(...xs);
const range = (xs: number[]) => `range ${Math.min(...xs).toFixed(1)} to ${Math.max(...xs).toFixed(1)}`;
console.log(`\nSearch screen (4x CPU)${AGAINST ? `, ${ROUNDS} rounds of each build, interleaved` : ''}`);
for (const b of builds) {
  if (AGAINST) console.log(` ${b.label}`);
  console.log(`  settled beyond the transition: median ${median(b.settles).toFixed(1)} ms; minus the floor's, paired per round: median ${median(b.settleDiffs).toFixed(1)} ms (budget 20), ${range(b.settleDiffs)}`);
  console.log(`  minus the (empty) favorites screen's, opened the same way in the same round: median ${median(b.favoriteDiffs).toFixed(1)} ms, ${range(b.favoriteDiffs)}`);
  console.log(`  keystroke, search and rows' update: median ${median(b.keys).toFixed(2)} ms (budget 4), worst ${worst(b.keys).toFixed(2)} ms (budget 16), over ${b.keys.length} keys`);
}
if (AGAINST) {
  const paired = (xs: number[], ys: number[]) => xs.map((x, i) => x - ys[i]);
  const [a, base] = builds;
  const d = paired(a.settleDiffs, base.settleDiffs);
  console.log(`  this build minus the other, settled, paired per round: median ${median(d).toFixed(1)} ms, ${range(d)}`);
}
const index = fs.readFileSync(path.join(DIST, 'search-index.json'));
console.log(`  index file: ${index.length} bytes raw, ${gzipSync(index).length} bytes gzip`);
const start = startBytes(DIST);
const against = AGAINST ? startBytes(AGAINST) : null;
console.log(`  start-up bundle: ${start} bytes gzip${against === null ? ' (--against DIR gives the growth)' : `, ${start - against >= 0 ? '+' : ''}${start - against} bytes against ${values.against} (budget +3072)`}`);
