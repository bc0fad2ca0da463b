// npm run bench [-- --rounds N] [--trace] [--navs N] [--no-build] [--dist DIR] [--against DIR] [--no-webkit]
//
// Builds the app, serves dist/, the reference pages (bench/reference/) and the framework floor
// (bench/framework-floor/, built here) from one 127.0.0.1 server, and measures them in Debian's
// chromium at a phone viewport with the CPU slowed 4x; then the cold starts again in WebKit
// (MiniBrowser, through the WebKit lane's services).
// Prints a table and writes the same figures to bench-results/<timestamp>.json and latest.json.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceMap } from 'node:module';
import { parseArgs } from 'node:util';
import { contentDir, readCatalogue } from '../build/content.ts';
import {
  coldStart,
  CPU_RATE,
  floorSample,
  frameworkFloorRound,
  HEART_WINDOW_MS,
  TIMER_WINDOW_MS,
  heapRun,
  launch,
  NAVS_PER_CYCLE,
  PHONE,
  profiledTaps,
  screensRound,
  tracedStart,
  type Asset,
  type FrameworkFloorRound,
  type HeapRun,
  type ScreenSample,
  type ScreensRound,
} from './drive.ts';
import { buildFrameworkFloor } from './framework-floor/build.ts';
import { budgetNote, budgetOf, budgetStatus, budgetTable, SCREEN_BUDGETS } from './budgets.ts';
import { tagTilePictures, type StartResult } from './probes.ts';
import { startServer } from './server.ts';
import { treeBytes, type Bytes } from './sizes.ts';
import { splitRouteIndex } from '../src/routes/routeIndex.ts';
import { recipePagePath } from '../src/catalogue/pack.ts';
import { readRecipeHtml } from '../src/cook/pageHtml.ts';
import { splitIngredientLine } from '../src/cook/page.ts';
import { SHOPPING_LIST_KEY, SHOPPING_LIST_VERSION, type StoredItem } from '../src/kitchen/format.ts';
import { fmt, fmtBytes, fmtRange, formatTable, goalStatus, growthPercent, median, pairDiffs, pairRatios, summarize, type Goal, type Summary } from './stats.ts';
import { REFERENCE_PATH, startWebKit } from './webkit.ts';
import { summarizeProfile, summarizeTrace, type Resolve, type SampledTimes, type TraceSummary } from './trace.ts';

/**
 * Taken from this module's own folder, so the paths hold whatever directory the command is started
 * in. ROOT is also the working directory of both builds the bench starts, the plain one and the
 * source-mapped one.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const RESULTS = path.join(ROOT, 'bench-results');
const REFERENCE = path.join(ROOT, 'bench', 'reference');

/**
 * parseArgs is strict by default, so a misspelt option throws here, before anything is built.
 * Numbers arrive as strings, which is why the defaults of rounds and navs are strings too; they
 * are converted and checked below.
 */
const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '15' },
    navs: { type: 'string', default: '200' },
    trace: { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    dist: { type: 'string' },
    against: { type: 'string' },
    'no-webkit': { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

// Answered before the build, the servers and the browser, so that asking for help starts and
// writes nothing.
if (args.help) {
  console.log(`npm run bench -- [options]
  --rounds N    cold-start and screen rounds (default 15)
  --navs N      forward-and-back navigations of the heap run (default 200)
  --trace       also save a performance trace of one cold app start to bench-results/
  --no-build    measure the existing build instead of running npm run build
  --dist DIR    measure the build in DIR (implies --no-build)
  --against DIR also measure the build in DIR, in the same rounds, the two taking turns, and
                print the two side by side (what one machine's slow and quiet spells do
                to both alike)
  --no-webkit   leave out the cold starts in WebKit`);
  process.exit(0);
}

const rounds = Number(args.rounds);
const navs = Number(args.navs);
// Number() gives NaN for a word and 0 for an empty string. The integer test refuses the first and
// the lower bound the second, and 2.5 fails as well. With no rounds at all, every summary further
// down would have no samples.
if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds must be a whole number ≥ 1, not ${args.rounds}`);
if (!Number.isInteger(navs) || navs < 1) throw new Error(`--navs must be a whole number ≥ 1, not ${args.navs}`);
/**
 * One navigation is counted on its own and the rest come in whole cycles, rounded up, so the run
 * can go a little past what was asked. If a cycle held 4 navigations, the default 200 would give
 * ceil(199 / 4) = 50 cycles and 1 + 50 × 4 = 201 navigations. Asking for 1 gives 0 cycles by the
 * division, which the outer max raises to 1.
 */
const cycles = Math.max(1, Math.ceil((navs - 1) / NAVS_PER_CYCLE));

/**
 * Start of the total run time. It is set after the options are checked and before the build, so
 * the total includes npm run build when that runs.
 */
const t0 = Date.now();
// Other work on the machine slows every figure; the load average goes into the results with them.
const loadAtStart = os.loadavg();
const log = (s: string) => process.stdout.write(s + '\n');
/**
 * The host's own speed: a fixed piece of script work in this process, median of seven runs, in ms.
 * On a shared host it moves within a run; a run reports it so that its figures are read knowing
 * how steady the machine was.
 */
function hostWork(): number {
  const times: number[] = [];
  for (let run = 0; run < 7; run++) {
    const t = performance.now();
    let x = 12345;
    const xs: number[] = [];
    // Every run starts again from 12345 and so makes the same list. The products can pass 2^53,
    // where a double no longer holds each integer, but they are rounded the same way each time, so
    // the work stays equal from run to run and from round to round. A random source would mix its
    // own spread into the host's.
    for (let i = 0; i < 200_000; i++) xs.push((x = (x * 1103515245 + 12345) % 2147483648));
    // The comparison function matters: without it, sort would turn the numbers into strings and
    // compare those, which is a different amount of work.
    xs.sort((a, b) => a - b);
    JSON.parse(JSON.stringify(xs.slice(0, 50_000).map((n) => ({ n, s: n.toString(36) }))));
    times.push(performance.now() - t);
  }
  // With seven runs the median is one of them, so a slow first run, while the engine is still
  // compiling this code, or one interruption by the host does not set the figure.
  return median(times);
}
/**
 * Seconds by phase name, in the order the phases ended. A phase that is left out, such as webkit
 * with --no-webkit, has no entry, and the last log line prints just what is here.
 */
const phases: Record<string, number> = {};
let phaseStart = Date.now();
/**
 * Called at the end of a phase, not at its start: it books all the time since the previous call
 * under the given name. Work between two phases therefore counts for the later one. The copies,
 * the floor's build, the servers and the warm-up loads all fall under 'starts'.
 */
const phase = (name: string) => {
  phases[name] = (Date.now() - phaseStart) / 1000;
  phaseStart = Date.now();
};

// 1. Build.
const distDir = path.resolve(args.dist ?? path.join(ROOT, 'dist'));
if (!args.dist && !args['no-build']) {
  log('building the app (npm run build) …');
  const b = spawnSync('npm', ['run', 'build'], { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  // The output is piped rather than shown, so it is written out here when the build fails. A
  // process ended by a signal has the status null, which this test catches along with nonzero
  // codes.
  if (b.status !== 0) {
    process.stderr.write(b.stdout + b.stderr);
    throw new Error('npm run build failed');
  }
}
// Reached for all three sources of a build: the one just made, the existing dist/ of --no-build,
// and the folder of --dist. A wrong folder stops the run here instead of in the middle of the
// first load.
if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error(`${distDir} holds no build`);
phase('build');

// 2. A private copy of the build, so another build of the tree cannot change it under the run.
// The entry pages as served carry the start marker's attribute on the tile pictures.
const serveRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-bench-'));
/**
 * Copies a whole build and then rewrites the entry page of the copy alone. The source folder keeps
 * its bytes, which matters because the sizes reported later are read from distDir. The source
 * needs an index.html at its top, or the read throws.
 */
const copyTagged = (from: string, to: string) => {
  fs.cpSync(from, to, { recursive: true });
  const entry = path.join(to, 'index.html');
  fs.writeFileSync(entry, tagTilePictures(fs.readFileSync(entry, 'utf8')));
};
// This copy has to be in place before the framework floor is built, since that build reads the
// stylesheet links out of app/index.html.
copyTagged(distDir, path.join(serveRoot, 'app'));
copyTagged(REFERENCE, path.join(serveRoot, 'reference'));
// The framework floor, built here, with the stylesheet of the build measured.
await buildFrameworkFloor(path.join(serveRoot, 'reference', 'framework'), path.join(serveRoot, 'app'));
/**
 * The framework floor was built inside the reference folder, so it needs no entry of its own here
 * and is reached as /reference/framework/. All the pages share one origin and one server, so the
 * server's own cost is the same for each.
 */
const server = await startServer([
  { prefix: '/', dir: path.join(serveRoot, 'app') },
  { prefix: '/reference/', dir: path.join(serveRoot, 'reference') },
]);
/**
 * Complete page addresses, for the functions that load one page. The screen rounds and the heap
 * run are given the bare origin instead.
 */
const APP = server.origin + '/';
const REF = server.origin + '/reference/';
const FLOOR = server.origin + '/reference/screen.html';
const FRAMEWORK_FLOOR = server.origin + '/reference/framework/index.html';

// The build compared against, from its own server: the app's paths start at the root.
const againstDir = args.against ? path.resolve(args.against) : null;
// Checked before the copy, so that a mistyped folder is reported by name. Without --against,
// againstDir, againstServer and AGAINST_APP are all null, and the loops below test these to leave
// the second build out.
if (againstDir && !fs.existsSync(path.join(againstDir, 'index.html'))) throw new Error(`${againstDir} holds no build`);
if (againstDir) copyTagged(againstDir, path.join(serveRoot, 'against'));
const againstServer = againstDir ? await startServer([{ prefix: '/', dir: path.join(serveRoot, 'against') }]) : null;
const AGAINST_APP = againstServer ? againstServer.origin + '/' : null;

// 3. The favorites list of a heavy user: every recipe of the catalogue, in catalogue order, each
// record as the heart stores it (the title as the recipe screen reads it, cut at a first comma).
const pack = contentDir(ROOT);
const catalogue = readCatalogue(pack);
/**
 * The numbers are positions counted from 1 and kept as strings: the first recipe of the first
 * subcategory of the first category has 1, 1 and 1. The same records also lead to the recipe pages
 * that fill the shopping list below.
 */
const records: { homeNum: string; cateNum: string; htmlNumber: string; subName: string }[] = [];
catalogue.forEach((cat, c) =>
  cat.subcategories.forEach((sub, s) =>
    sub.recipes.forEach((title, r) =>
      records.push({ homeNum: String(c + 1), cateNum: String(s + 1), htmlNumber: String(r + 1), subName: splitRouteIndex(title)[0] }),
    ),
  ),
);
/**
 * Serialized once and handed to each screens round, the heap run and the profiled taps, so that
 * all of them start from the same list.
 */
const favoritesJson = JSON.stringify(records);

// 3b. A shopping list of 200 items: the ingredient lines of the first recipes, stored as the list
// stores them.
const LIST_ITEMS = 200;
const listItems: StoredItem[] = [];
// Both loops test the limit. The inner test stops in the middle of a recipe once 200 items are in;
// the outer one then ends the walk before another recipe page is read from disk.
for (const rec of records) {
  if (listItems.length >= LIST_ITEMS) break;
  const recipe = { c: rec.homeNum, s: rec.cateNum, r: rec.htmlNumber, title: rec.subName };
  const html = fs.readFileSync(path.join(pack, recipePagePath(recipe.c, recipe.s, recipe.r)), 'utf8');
  // The lines of all the recipe's ingredient groups are joined, and the Set keeps the first of
  // equal lines in their original order. A line that stands in two groups of one recipe becomes
  // one item, while the same line in another recipe is an item of its own.
  for (const text of new Set(readRecipeHtml(html).ingredients.flatMap((g) => g.lines))) {
    if (listItems.length >= LIST_ITEMS) break;
    const { name, amount } = splitIngredientLine(text);
    listItems.push({ recipe, text, name, amount, ticked: false });
  }
}
/**
 * The list is wrapped with the app's own version constant and goes with the app's own key, both
 * imported from its storage format, so a change of either in the app reaches the bench without an
 * edit here.
 */
const seededList = { key: SHOPPING_LIST_KEY, json: JSON.stringify({ version: SHOPPING_LIST_VERSION, items: listItems }), items: LIST_ITEMS };

interface StartRound {
  app: StartResult;
  reference: StartResult;
  /** Which was loaded first in this round. */
  first: 'app' | 'reference';
}

/**
 * The painted time comes first, and the poll is used just where Element Timing gave null. With 812
 * and 840 the value is 812; with null and 840 it is 840. The two are not equal measures, because
 * the poll is taken in a frame after the decoding, so start.method records whether any round fell
 * back.
 */
const startValue = (r: StartResult): number | null => r.elementTiming ?? r.poll;

let traceSummary: TraceSummary | null = null;
/**
 * These names are used three ways: as keys of the profiles that profiledTaps returns, as parts of
 * the saved file names, and as the keys of the summary type.
 */
const PROFILED = ['category', 'subcategory', 'recipe', 'favorites', 'heart'] as const;
type TapProfileSummaries = Record<(typeof PROFILED)[number], SampledTimes>;
let tapProfiles: TapProfileSummaries | null = null;
let traceFile: string | null = null;
const browser = await launch();
const chromiumVersion = browser.version();
/**
 * The lists of rounds are matched by position: entry i of one is paired with entry i of another
 * when ratios and differences are taken. Each loop below therefore adds exactly one entry per
 * round to each list it fills. A round skipped in one list alone would pair figures from different
 * moments.
 */
const startRounds: StartRound[] = [];
const screenRounds: ScreensRound[] = [];
const floorRounds: ScreenSample[] = [];
const frameworkRounds: FrameworkFloorRound[] = [];
// The compared build's rounds, each beside the same round's reference and its own.
const againstStarts: StartResult[] = [];
const againstScreens: ScreensRound[] = [];
/** WebKit's cold starts, each round's app, reference and compared build. */
interface WebKitRound {
  app: StartResult;
  reference: StartResult;
  against: StartResult | null;
  first: 'app' | 'reference';
}
const webkitRounds: WebKitRound[] = [];
let webkitEngine: string | null = null;
/**
 * Has no value yet because it is set inside the try. If anything there fails, the finally block
 * cleans up and the error ends the script, so the figures below are reached just when this and
 * homeAssets are set.
 */
let heapRunResult: HeapRun;
// Before each round of the screens.
const hostWorkMs: number[] = [];
let homeAssets: Asset[];
try {
  // Warm-up, not counted: the first loads of a fresh browser; the app's network log comes from here.
  log(`chromium ${chromiumVersion}, ${PHONE.viewport.width}x${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${CPU_RATE}x slower`);
  // The one load that asks for the network log. The byte counts of the home screen's scripts and
  // styles come from it, while its timings are dropped.
  const warm = await coldStart(browser, APP, { assets: true });
  homeAssets = warm.assets ?? [];
  await coldStart(browser, REF);

  // 4. Cold starts, the two pages taking turns at going first.
  for (let i = 0; i < rounds; i++) {
    // Decides the order of the two pages, so that neither gains from always coming second. With a
    // compared build, round 0 runs reference, app, against, and round 1 runs against, app,
    // reference.
    const first = i % 2 === 0 ? 'reference' : 'app';
    // A build compared against goes first in every other round, after the other two in the rest.
    const otherFirst = AGAINST_APP && i % 2 === 1 ? (await coldStart(browser, AGAINST_APP)).result : null;
    // The app is loaded once per round, either here or two lines down: `a` is null exactly when
    // the reference goes first, and that is what makes the later load happen.
    const a = first === 'app' ? await coldStart(browser, APP) : null;
    const reference = (await coldStart(browser, REF)).result;
    const app = a ? a.result : (await coldStart(browser, APP)).result;
    startRounds.push({ app, reference, first });
    log(
      `start round ${i + 1}/${rounds}: app ${fmt(startValue(app))} ms, reference ${fmt(startValue(reference))} ms, app first tap ready ${fmt(app.firstTapReady)} ms`,
    );
    // In odd rounds the compared build was already measured at the head of the round, and that
    // result is used. In even rounds it is measured now, last. Either way one entry is added per
    // round, level with startRounds.
    if (AGAINST_APP) {
      const other = otherFirst ?? (await coldStart(browser, AGAINST_APP)).result;
      againstStarts.push(other);
      log(`  against: app ${fmt(startValue(other))} ms, first tap ready ${fmt(other.firstTapReady)} ms`);
    }
  }

  phase('starts');

  // 5. Screens and the heart, a new context per round.
  for (let i = 0; i < rounds; i++) {
    // Runs synchronously in this process before any page of the round is opened, so it does not
    // compete with the measuring it is meant to describe.
    hostWorkMs.push(hostWork());
    // With a build to compare against, the two take turns at going first.
    const otherFirst = againstServer && i % 2 === 1 ? await screensRound(browser, againstServer.origin, favoritesJson, records.length, seededList) : null;
    const r = await screensRound(browser, server.origin, favoritesJson, records.length, seededList);
    // The app, both floors and the compared build are measured within the same round, close
    // together in time. The differences taken later rely on that: a slow spell of the host that
    // covers the whole round raises both sides and largely cancels out.
    screenRounds.push(r);
    floorRounds.push(await floorSample(browser, FLOOR));
    frameworkRounds.push(await frameworkFloorRound(browser, FRAMEWORK_FLOOR));
    if (againstServer) againstScreens.push(otherFirst ?? (await screensRound(browser, againstServer.origin, favoritesJson, records.length, seededList)));
    log(
      `screens round ${i + 1}/${rounds}: category ${fmt(r.category.total)}, subcategory ${fmt(r.subcategory.total)}, recipe ${fmt(r.recipe.total)}, favorites ${fmt(r.favorites.total)} ms; heart ${r.heart.map((h) => fmt(h.script)).join(' / ')} ms script; host work ${fmt(hostWorkMs[i])} ms`,
    );
  }

  phase('screens');

  // 6. Cold starts in WebKit, the same pages taking turns as in Chromium.
  if (!args['no-webkit']) {
    // Takes the folders rather than the servers above, because this lane serves them itself.
    // Without --against, the null of againstDir passes straight through as the third argument.
    const wk = await startWebKit(path.join(serveRoot, 'app'), path.join(serveRoot, 'reference'), againstDir && path.join(serveRoot, 'against'));
    try {
      webkitEngine = wk.engine;
      log(`webkit: ${wk.engine}, 390x844 @3x, CPU not slowed, a new browser per load`);
      for (let i = 0; i < rounds; i++) {
        // The same alternation as in Chromium. The compared build is kept inside the round's own
        // record here, with null when there is none, instead of in a list beside it.
        const first = i % 2 === 0 ? 'reference' : 'app';
        const otherFirst = wk.against && i % 2 === 1 ? await wk.coldStart(wk.against + '/') : null;
        const a = first === 'app' ? await wk.coldStart(wk.app + '/') : null;
        const reference = await wk.coldStart(wk.app + REFERENCE_PATH);
        const app = a ?? (await wk.coldStart(wk.app + '/'));
        const against = wk.against ? (otherFirst ?? (await wk.coldStart(wk.against + '/'))) : null;
        webkitRounds.push({ app, reference, against, first });
        log(
          `webkit start round ${i + 1}/${rounds}: pictures app ${fmt(app.poll)} / reference ${fmt(reference.poll)} ms, first contentful paint ${fmt(app.fcp)} / ${fmt(reference.fcp)} ms, first tap ready ${fmt(app.firstTapReady)} ms, start script ${fmt(app.startScript)} ms`,
        );
      }
    } finally {
      // Closes the lane even when a load fails, before the error goes on to the outer finally.
      await wk.close();
    }
    phase('webkit');
  }

  // 7. The heap over many navigations.
  log(`heap: ${1 + cycles * NAVS_PER_CYCLE} forward-and-back navigations …`);
  // Gets the number of cycles, not of navigations; the one navigation outside the cycles is added
  // in the message above.
  heapRunResult = await heapRun(browser, server.origin, favoritesJson, cycles);
  phase('heap');

  // 8. Optionally, a trace of one cold app start, of a build with source maps so that the
  // sampled functions can be named by their source files.
  if (args.trace) {
    // A separate build, so that the files measured in the rounds are left as they were. It is made
    // from the sources in ROOT, whichever folder --dist names.
    log('trace: building a copy with source maps …');
    const tracedDir = path.join(serveRoot, 'traced');
    const b = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'vite'),
      ['build', '--sourcemap', '--outDir', tracedDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    if (b.status !== 0) throw new Error(`source-mapped build failed:\n${b.stdout}${b.stderr}`);
    const tracedEntry = path.join(tracedDir, 'index.html');
    // Tagged in place, without copyTagged, because this folder is a throwaway inside serveRoot.
    // Without the attribute the start marker of the traced load could not come from Element
    // Timing.
    fs.writeFileSync(tracedEntry, tagTilePictures(fs.readFileSync(tracedEntry, 'utf8')));
    const traced = await startServer([{ prefix: '/', dir: tracedDir }]);
    try {
      const { trace, result } = await tracedStart(browser, traced.origin + '/');
      fs.mkdirSync(RESULTS, { recursive: true });
      // The name is kept because the tap profiles are named after it, and because the report and
      // the results file point to it.
      traceFile = path.join(RESULTS, `trace-${stamp()}.json`);
      fs.writeFileSync(traceFile, trace);
      const marker = startValue(result);
      const resolve = sourceResolver(tracedDir);
      // The marker ends the window the summary covers. When the load gave neither a painted time
      // nor a poll there is no window, so the summary stays null, though the raw trace has already
      // been saved.
      if (marker != null) traceSummary = summarizeTrace(JSON.parse(trace.toString('utf8')), traced.origin + '/', marker, resolve);
      const profiles = await profiledTaps(browser, traced.origin, favoritesJson);
      // One file per tap beside the trace: for the heart, the ending .json of the trace's name
      // becomes -heart-tap.cpuprofile.
      for (const k of PROFILED) fs.writeFileSync(traceFile.replace(/\.json$/, `-${k}-tap.cpuprofile`), JSON.stringify(profiles[k]));
      tapProfiles = Object.fromEntries(PROFILED.map((k) => [k, summarizeProfile(profiles[k], resolve)])) as TapProfileSummaries;
      phase('trace');
    } finally {
      await traced.close();
    }
  }
} finally {
  // Runs after a failure too. The browser goes first, then the servers, and the folder they serve
  // goes last. Everything past this point has to read from distDir, the pack or memory, since the
  // served copies and the source maps no longer exist. That is why the profiles are resolved to
  // source files inside the try.
  await browser.close();
  await server.close();
  await againstServer?.close();
  fs.rmSync(serveRoot, { recursive: true, force: true });
}

/** Source positions of the served scripts, from the build's .map files. */
function sourceResolver(dir: string): Resolve {
  // One entry per script address. Null is stored as well, for a script without a map, so the
  // lookup asks has() rather than testing the value; otherwise the disk would be searched again
  // for each sampled function of such a script.
  const maps = new Map<string, SourceMap | null>();
  const load = (url: string): SourceMap | null => {
    if (!maps.has(url)) {
      // Expects the path of the script below the served folder, with or without a query:
      // /assets/a.js?x is looked up as assets/a.js.map in the build.
      const file = path.join(dir, url.split('?')[0] + '.map');
      maps.set(url, fs.existsSync(file) ? new SourceMap(JSON.parse(fs.readFileSync(file, 'utf8'))) : null);
    }
    return maps.get(url)!;
  };
  return (url, line, column) => {
    // findEntry counts lines and columns from 0, and the originalLine it returns counts the same
    // way. For a position the map does not cover it returns an empty object rather than undefined,
    // hence the test for the property as well.
    const entry = load(url)?.findEntry(line, column);
    if (!entry || !('originalSource' in entry)) return null;
    // Shortens the map's relative paths for the report. ../../src/shell/settings.ts becomes
    // src/shell/settings.ts, and ../../node_modules/framework7/x.js becomes framework7/x.js, so a
    // package is named without the folders above it.
    return {
      source: entry.originalSource.replace(/^(\.\.\/)+/, '').replace(/^.*?node_modules\//, ''),
      line: entry.originalLine,
      name: (entry as { name?: string }).name,
    };
  };
}

/**
 * The current UTC time as a file name: colons and the dot become hyphens, so 03:04:05.678Z turns
 * into 03-04-05-678Z. Names made this way sort in order of time. Each call reads the clock again,
 * so the trace and the results of one run carry different stamps.
 */
function stamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
}

// 9. Figures.
const appStart = startRounds.map((r) => startValue(r.app));
const refStart = startRounds.map((r) => startValue(r.reference));
/**
 * Ratios and differences are taken within each round first and summarized afterwards. If one round
 * gives 900 against 1000 ms and a slower one 1800 against 2000, both ratios are 0.9 and their
 * range is nil, although the times themselves doubled. Dividing the two medians would not show
 * that steadiness.
 */
const start = {
  app: summarize(appStart),
  reference: summarize(refStart),
  ratio: summarize(pairRatios(appStart, refStart)),
  difference: summarize(pairDiffs(appStart, refStart)),
  appStartScript: summarize(startRounds.map((r) => r.app.startScript)),
  appFcp: summarize(startRounds.map((r) => r.app.fcp)),
  referenceFcp: summarize(startRounds.map((r) => r.reference.fcp)),
  appFirstTap: summarize(startRounds.map((r) => r.app.firstTapReady)),
  /** First tap handled in the app over the reference's paint, per round. */
  firstTapRatio: summarize(
    pairRatios(
      startRounds.map((r) => r.app.firstTapReady),
      refStart,
    ),
  ),
  appPoll: summarize(startRounds.map((r) => r.app.poll)),
  referencePoll: summarize(startRounds.map((r) => r.reference.poll)),
  method: startRounds.every((r) => r.app.elementTiming != null && r.reference.elementTiming != null)
    ? 'element timing'
    : 'element timing, poll where it was missing',
};

// WebKit has no Element Timing: the frame after the ten pictures are loaded and decoded stands in.
const webkitOf = (apps: readonly (StartResult | null)[]) => {
  // The references come from webkitRounds itself, so `apps` has to hold one entry per WebKit round
  // in the same order, with null where a round has no such build. The first tap is set against the
  // reference's pictures, not its first paint.
  const refs = webkitRounds.map((r) => r.reference);
  return {
    pictures: summarize(apps.map((a) => a?.poll)),
    picturesRatio: summarize(
      pairRatios(
        apps.map((a) => a?.poll ?? null),
        refs.map((r) => r.poll),
      ),
    ),
    picturesDifference: summarize(
      pairDiffs(
        apps.map((a) => a?.poll ?? null),
        refs.map((r) => r.poll),
      ),
    ),
    fcp: summarize(apps.map((a) => a?.fcp)),
    fcpRatio: summarize(
      pairRatios(
        apps.map((a) => a?.fcp ?? null),
        refs.map((r) => r.fcp),
      ),
    ),
    fcpDifference: summarize(
      pairDiffs(
        apps.map((a) => a?.fcp ?? null),
        refs.map((r) => r.fcp),
      ),
    ),
    firstTap: summarize(apps.map((a) => a?.firstTapReady)),
    firstTapRatio: summarize(
      pairRatios(
        apps.map((a) => a?.firstTapReady ?? null),
        refs.map((r) => r.poll),
      ),
    ),
    startScript: summarize(apps.map((a) => a?.startScript)),
    startScriptAfterLoaded: summarize(apps.map((a) => a?.startScriptAfterLoaded)),
    domContentLoaded: summarize(apps.map((a) => a?.domContentLoaded)),
  };
};
/**
 * Null when the WebKit rounds were left out. The goals then get a null value, and the table and
 * the results file leave the section out.
 */
const webkit = webkitRounds.length
  ? {
      engine: webkitEngine,
      ...webkitOf(webkitRounds.map((r) => r.app)),
      referencePictures: summarize(webkitRounds.map((r) => r.reference.poll)),
      referenceFcp: summarize(webkitRounds.map((r) => r.reference.fcp)),
      referenceDomContentLoaded: summarize(webkitRounds.map((r) => r.reference.domContentLoaded)),
    }
  : null;

/**
 * The names double as keys of a screens round and of a framework floor round, and their order is
 * the order of the rows in the report. The search screen is not among them; it is measured apart
 * and joins at the budgets.
 */
const SCREENS = ['category', 'subcategory', 'recipe', 'cook', 'favorites', 'list'] as const;
type ScreenName = (typeof SCREENS)[number];
/** Medians and ranges of one screen's samples, the app's or the floor's. */
const sampleFigures = (s: readonly ScreenSample[]) => {
  // Each part is summarized on its own, so the medians of the parts need not add up to the median
  // of the total: they can come from different rounds.
  return {
    total: summarize(s.map((x) => x.total)),
    notTransition: summarize(s.map((x) => x.notTransition)),
    transitionCss: summarize(s.map((x) => x.transitionCss)),
    beforeTransition: summarize(s.map((x) => x.beforeTransition)),
    transitionRun: summarize(s.map((x) => x.transitionRun)),
    afterTransition: summarize(s.map((x) => x.afterTransition)),
    pictures: summarize(s.map((x) => x.pictures)),
  };
};
type ScreenFigures = ReturnType<typeof sampleFigures>;
const screenFigures = (rounds: readonly ScreensRound[], name: ScreenName) => sampleFigures(rounds.map((r) => r[name]));
const screens = Object.fromEntries(SCREENS.map((n) => [n, screenFigures(screenRounds, n)])) as Record<ScreenName, ScreenFigures>;
const floor = sampleFigures(floorRounds);
/** Each screen's tap → settled over the same round's floor. */
const overFloor = (rounds: readonly ScreensRound[], name: ScreenName) =>
  summarize(
    pairDiffs(
      rounds.map((r) => r[name].total),
      floorRounds.map((f) => f.total),
    ),
  );
/**
 * Pairs each screen with the floor sample of its own round. The compared build's screens go
 * through the same function and the same floor samples, so both builds are judged from one base.
 */
const overTheFloor = Object.fromEntries(SCREENS.map((n) => [n, overFloor(screenRounds, n)])) as Record<ScreenName, Summary | null>;
/** The framework floor over the floor, and each screen over the framework floor at its step of the walk, paired within a round. */
const frameworkOverFloor = Object.fromEntries(
  SCREENS.map((n) => [
    n,
    summarize(
      pairDiffs(
        frameworkRounds.map((f) => f[n].total),
        floorRounds.map((f) => f.total),
      ),
    ),
  ]),
) as Record<ScreenName, Summary | null>;
/**
 * Splits a screen's time over the floor in two. Say that in one round the floor takes 560 ms, the
 * framework floor 590 and the recipe screen 640: the framework accounts for 30 ms, the screen's
 * own work for 50, and together they make the 80 over the floor. It is the 50 that is held against
 * the screen's budget.
 */
const overTheFramework = Object.fromEntries(
  SCREENS.map((n) => [
    n,
    summarize(
      pairDiffs(
        screenRounds.map((r) => r[n].total),
        frameworkRounds.map((f) => f[n].total),
      ),
    ),
  ]),
) as Record<ScreenName, Summary | null>;

const heartOf = (rounds: readonly ScreensRound[], action: 'remove' | 'add') => {
  // A round without the wanted action gives null, which keeps the list as long as the rounds. The
  // list length shown in the report is the one found in the first round.
  const h = rounds.map((r) => r.heart.find((x) => x.action === action) ?? null);
  return {
    script: summarize(h.map((x) => x?.script)),
    task: summarize(h.map((x) => x?.task)),
    style: summarize(h.map((x) => x?.style)),
    layout: summarize(h.map((x) => x?.layout)),
    listBefore: h[0]?.listBefore ?? null,
  };
};
/**
 * The tap on the empty bar and the idle window are there for comparison. They show how much of a
 * heart tap's script time is spent on any tap, or with no tap at all.
 */
const heart = {
  remove: heartOf(screenRounds, 'remove'),
  add: heartOf(screenRounds, 'add'),
  emptyTapScript: summarize(screenRounds.map((r) => r.emptyTap.script)),
  emptyTapTask: summarize(screenRounds.map((r) => r.emptyTap.task)),
  idleScript: summarize(screenRounds.map((r) => r.idle.script)),
};

// Cook mode's card change, a running timer's ticks and a tick on the shopping list.
const FRAME_MS = 1000 / 60;
/**
 * Steps and ticks are flattened, so each one of each round is a sample, and its script, style and
 * layout are added up before the median is taken. The timer's figure is the script time with a
 * timer less the time without, scaled to one second: 5 ms against 2 ms over a window of 3000 ms
 * would give 1 ms a second. Noise can make it negative.
 */
const kitchenFig = {
  step: summarize(screenRounds.flatMap((r) => r.cookSteps.map((w) => w.script + w.style + w.layout))),
  stepScript: summarize(screenRounds.flatMap((r) => r.cookSteps.map((w) => w.script))),
  tick: summarize(screenRounds.flatMap((r) => r.listTicks.map((w) => w.script + w.style + w.layout))),
  timerScriptPerSecond: summarize(screenRounds.map((r) => ((r.timerRunning.script - r.timerIdle.script) * 1000) / TIMER_WINDOW_MS)),
};

/**
 * Adds the files' sizes one by one, so the gzip sum is that of separately compressed files, as
 * they would be sent. An empty list gives zeros.
 */
const sumBytes = (list: Asset[]): Bytes => list.reduce((a, x) => ({ raw: a.raw + x.raw, gzip: a.gzip + x.gzip }), { raw: 0, gzip: 0 });
const scripts = homeAssets.filter((a) => a.type === 'script');
const styles = homeAssets.filter((a) => a.type === 'stylesheet');
/**
 * The dist figure is read from distDir, not from the served copy, whose entry page was made longer
 * by the tagging and which is deleted by now.
 */
const bytes = {
  homeJs: sumBytes(scripts),
  homeCss: sumBytes(styles),
  homeFiles: homeAssets,
  dist: treeBytes(distDir),
  pack: treeBytes(path.join(pack, 'Images')),
};

const heap = heapRunResult.points;
/**
 * The first point past a single navigation, that is, after a whole cycle. By then each screen has
 * been opened once, so what loads on first use is already in the base and does not pass for
 * growth. A run with no such point falls back to its first one.
 */
const heapBase = heap.find((p) => p.navigations > 1) ?? heap[0];
const heapFirst = heap[0];
const heapLast = heap[heap.length - 1];
const heapFig = {
  points: heap,
  kindsAfterFirstCycle: heapRunResult.kindsAfterFirstCycle,
  kindsGrowth: heapRunResult.kindsGrowth,
  growthVsFirstCycle: heapBase && heapLast ? growthPercent(heapBase.usedBytes, heapLast.usedBytes) : null,
  growthVsFirstNavigation: heapFirst && heapLast ? growthPercent(heapFirst.usedBytes, heapLast.usedBytes) : null,
  /** The same growth from the heap snapshots, compiled code (and Blink's own objects) left out: what a leak of the app's data would show. */
  growthWithoutCodeVsFirstCycle: withoutCodeGrowth(heapRunResult.kindsAfterFirstCycle, heapRunResult.kindsGrowth),
};

/**
 * Adds up the kinds other than code and native in both records and gives the growth in percent.
 * `grown` holds changes, not totals, and a kind that shrank lowers the sum. With 4000 KB of
 * objects after the first cycle and 100 KB more at the end the result is 2.5, whatever the code
 * has grown by. Null when the base is empty, which avoids a division by zero.
 */
function withoutCodeGrowth(first: Record<string, number>, grown: Record<string, number>): number | null {
  const keep = (k: string) => k !== 'code' && k !== 'native';
  const base = Object.entries(first)
    .filter(([k]) => keep(k))
    .reduce((a, [, v]) => a + v, 0);
  const more = Object.entries(grown)
    .filter(([k]) => keep(k))
    .reduce((a, [, v]) => a + v, 0);
  return base > 0 ? (more / base) * 100 : null;
}

/**
 * Each goal is an upper limit on one figure, and a figure that was not measured is passed on as
 * null for goalStatus to judge. KB means 1000 bytes here. The status is printed and saved; this
 * script does not stop or change its exit code over a missed goal.
 */
const goals: (Goal & { status: string })[] = [
  { name: 'Chromium start ≤ 1.05x reference', value: start.ratio?.median ?? null, limit: 1.05, unit: 'x' },
  { name: 'Chromium first tap ready ≤ 1.25x reference paint', value: start.firstTapRatio?.median ?? null, limit: 1.25, unit: 'x' },
  { name: 'WebKit pictures painted ≤ 1.2x reference', value: webkit?.picturesRatio?.median ?? null, limit: 1.2, unit: 'x' },
  { name: 'WebKit first contentful paint ≤ 1.3x reference', value: webkit?.fcpRatio?.median ?? null, limit: 1.3, unit: 'x' },
  { name: 'home JS ≤ 80 KB gzip', value: bytes.homeJs.gzip / 1000, limit: 80, unit: 'KB' },
  { name: 'CSS ≤ 40 KB raw', value: bytes.homeCss.raw / 1000, limit: 40, unit: 'KB' },
  { name: 'heart tap ≤ 4 ms script (remove)', value: heart.remove.script?.median ?? null, limit: 4, unit: 'ms' },
  { name: 'heart tap ≤ 4 ms script (add)', value: heart.add.script?.median ?? null, limit: 4, unit: 'ms' },
  { name: 'heap growth ≤ 5%', value: heapFig.growthVsFirstCycle, limit: 5, unit: '%' },
].map((g) => ({ ...g, status: goalStatus(g) }));

/** The figures the two builds are compared by, each start over the same round's reference. */
function comparedFigures(
  apps: readonly StartResult[],
  screensOf: readonly ScreensRound[],
  webkitApps: readonly (StartResult | null)[],
): [string, Summary | null, string][] {
  // Called once for each build. Both calls have to return the same rows in the same order, because
  // the results are joined by position.
  const starts = apps.map(startValue);
  // Depends on whether WebKit ran at all, not on `webkitApps`, so the WebKit rows are present for
  // both builds or for neither.
  const wk = webkitRounds.length ? webkitOf(webkitApps) : null;
  return [
    ['Chromium start: app / reference', summarize(pairRatios(starts, refStart)), 'x'],
    [
      'Chromium first tap ready / reference paint',
      summarize(
        pairRatios(
          apps.map((a) => a.firstTapReady),
          refStart,
        ),
      ),
      'x',
    ],
    ['Chromium start script, main thread', summarize(apps.map((a) => a.startScript)), 'ms'],
    ...(wk
      ? ([
          ['WebKit pictures painted: app / reference', wk.picturesRatio, 'x'],
          ['WebKit first contentful paint: app / reference', wk.fcpRatio, 'x'],
          ['WebKit first tap ready / reference pictures', wk.firstTapRatio, 'x'],
          ['WebKit start script, main thread', wk.startScript, 'ms'],
        ] as [string, Summary | null, string][])
      : []),
    ...SCREENS.flatMap((n): [string, Summary | null, string][] => {
      const s = screenFigures(screensOf, n);
      return [
        [`${n}: over the floor (paired)`, overFloor(screensOf, n), 'ms'],
        [`${n}: tap → transition start`, s.beforeTransition, 'ms'],
      ];
    }),
    ['heart tap, remove: script', heartOf(screensOf, 'remove').script, 'ms'],
    ['heart tap, add: script', heartOf(screensOf, 'add').script, 'ms'],
    ['tap on the empty bar: script', summarize(screensOf.map((r) => r.emptyTap.script)), 'ms'],
  ];
}
const against = againstDir
  ? (() => {
      const mine = comparedFigures(
        startRounds.map((r) => r.app),
        screenRounds,
        webkitRounds.map((r) => r.app),
      );
      const theirs = comparedFigures(
        againstStarts,
        againstScreens,
        webkitRounds.map((r) => r.against),
      );
      // Row i of one list is set beside row i of the other under the first one's name and unit. A
      // row added for just one of the builds would shift all the rows after it.
      return {
        dir: againstDir,
        figures: mine.map(([name, m, unit], i) => ({ name, unit, build: m, against: theirs[i][1] })),
      };
    })()
  : null;

/**
 * Taken before the search screen is measured at the end, so neither the total nor the phases
 * include that.
 */
const runSeconds = (Date.now() - t0) / 1000;

// 10. Output.
const row = (name: string, s: Summary | null, unit = 'ms'): string[] => [name, fmt(s?.median, unit), fmtRange(s, unit), unit === 'x' ? '' : unit];
/** A figure of the app, the reference's, and the two paired within each round. */
const againstReference = (name: string, app: Summary | null, reference: Summary | null, ratio: Summary | null, difference: Summary | null): string[][] => [
  row(`${name}: app`, app),
  row(`${name}: reference page`, reference),
  row(`${name}: app / reference (per round)`, ratio, 'x'),
  row(`${name}: app − reference (per round)`, difference),
];
const rows: string[][] = [
  ...againstReference('Chromium start (nav → 10 tile pictures painted)', start.app, start.reference, start.ratio, start.difference),
  row('first tap ready: app (router has home, tiles wired)', start.appFirstTap),
  row('first tap ready: app / reference paint (per round)', start.firstTapRatio, 'x'),
  row('  first contentful paint: app', start.appFcp),
  row('  first contentful paint: reference', start.referenceFcp),
  row('  start script, main thread (module scripts run + busy after DOMContentLoaded until the first tap)', start.appStartScript),
];
// The number of rows varies with what was measured, so code that reads the results should take
// them from the JSON rather than by position in this table.
if (webkit) {
  rows.push(
    ...againstReference(
      'WebKit pictures painted (frame after the ten loaded and decoded)',
      webkit.pictures,
      webkit.referencePictures,
      webkit.picturesRatio,
      webkit.picturesDifference,
    ),
    ...againstReference('WebKit first contentful paint', webkit.fcp, webkit.referenceFcp, webkit.fcpRatio, webkit.fcpDifference),
    row('WebKit first tap ready: app', webkit.firstTap),
    row('WebKit first tap ready: app / reference pictures (per round)', webkit.firstTapRatio, 'x'),
    row('  WebKit start script, main thread', webkit.startScript),
    row('    of it after DOMContentLoaded', webkit.startScriptAfterLoaded),
    row('  WebKit DOMContentLoaded: app', webkit.domContentLoaded),
    row('  WebKit DOMContentLoaded: reference', webkit.referenceDomContentLoaded),
  );
}
const screenRows: [string, ScreenFigures][] = [
  ...SCREENS.map((n): [string, ScreenFigures] => [n, screens[n]]),
  ['floor, the screen reference (an empty page slides in)', floor],
];
for (const [name, s] of screenRows) {
  rows.push(row(`${name}: tap → settled`, s.total));
  // The floor is in screenRows under a long label that is no key of overTheFloor, so it skips this
  // block and is not compared with itself. For the real screens the test also makes the casts
  // below hold.
  if (name in overTheFloor) {
    const own = overTheFramework[name as ScreenName];
    const budget = budgetOf(name);
    rows.push(row('  over the floor, same round', overTheFloor[name as ScreenName]));
    rows.push(row("    of it the framework floor's, at the same step of the walk", frameworkOverFloor[name as ScreenName]));
    // Rows have four cells; the fifth, under the heading budget, is added just where there is
    // something to judge. A screen without a budget gets an empty one.
    rows.push([...row('    the screen over the framework floor (its own work)', own), budget ? budgetNote(budget, own) : '']);
  }
  rows.push(row(`  not transition (settled − ${fmt(s.transitionCss?.median)} ms)`, s.notTransition));
  rows.push(row('  tap → transition start', s.beforeTransition));
  rows.push(row('  transition as run', s.transitionRun));
  rows.push(row('  transition end → settled', s.afterTransition));
}
rows.push(row(`heart tap, remove (${heart.remove.listBefore ?? '?'} in list): script`, heart.remove.script));
rows.push(row('  all main-thread tasks', heart.remove.task));
rows.push(row(`heart tap, add (${heart.add.listBefore ?? '?'} in list): script`, heart.add.script));
rows.push(row('  all main-thread tasks', heart.add.task));
rows.push(row('tap on the bar where no control is: script', heart.emptyTapScript));
rows.push(row('  all main-thread tasks', heart.emptyTapTask));
rows.push(row('same window, no tap: script', heart.idleScript));
// The goal is made on the spot for its status text, so it appears in this row's last cell and not
// in the goals table or the saved goals. The tick and the timer below do the same.
rows.push([
  ...row('cook mode, a card to the next: script + style + layout', kitchenFig.step),
  `one frame (${fmt(FRAME_MS)} ms): ${goalStatus({ name: 'cook step', value: kitchenFig.step?.median ?? null, limit: FRAME_MS, unit: 'ms' })}`,
]);
rows.push(row('  of it script', kitchenFig.stepScript));
rows.push([
  ...row(`shopping list (${LIST_ITEMS} items), a tick: script + style + layout`, kitchenFig.tick),
  `one frame (${fmt(FRAME_MS)} ms): ${goalStatus({ name: 'tick', value: kitchenFig.tick?.median ?? null, limit: FRAME_MS, unit: 'ms' })}`,
]);
rows.push([
  ...row('a running timer: script a second (running − none, same screen)', kitchenFig.timerScriptPerSecond),
  `1 ms: ${goalStatus({ name: 'timer', value: kitchenFig.timerScriptPerSecond?.median ?? null, limit: 1, unit: 'ms' })}`,
]);

const table = formatTable(['figure', 'median', 'range', 'unit', 'budget'], rows);
const bytesTable = formatTable(
  ['bytes', 'raw', 'gzip'],
  [
    ['home screen JS', fmtBytes(bytes.homeJs.raw), fmtBytes(bytes.homeJs.gzip)],
    ...scripts.map((a) => [`  ${a.path}`, fmtBytes(a.raw), fmtBytes(a.gzip)]),
    ['home screen CSS', fmtBytes(bytes.homeCss.raw), fmtBytes(bytes.homeCss.gzip)],
    ...styles.map((a) => [`  ${a.path}`, fmtBytes(a.raw), fmtBytes(a.gzip)]),
    [`dist/ (${bytes.dist.files} files)`, fmtBytes(bytes.dist.raw), fmtBytes(bytes.dist.gzip)],
    [`sample pack Images/ (${bytes.pack.files} files)`, fmtBytes(bytes.pack.raw), fmtBytes(bytes.pack.gzip)],
  ],
);
const heapTable = formatTable(
  ['after full GC', 'JS heap', 'documents', 'DOM nodes', 'listeners'],
  [
    ...heap.map((p) => [`after ${p.navigations} forward-and-back`, fmtBytes(p.usedBytes), String(p.documents), String(p.nodes), String(p.listeners)]),
    ['growth vs after the first cycle', `${fmt(heapFig.growthVsFirstCycle)} %`],
    ['growth vs after the first navigation', `${fmt(heapFig.growthVsFirstNavigation)} %`],
    ['growth vs first cycle, compiled code left out', `${fmt(heapFig.growthWithoutCodeVsFirstCycle)} %`],
  ],
);
/**
 * Drops changes under 1 KB in either direction, then sorts by the signed change, so the largest
 * growth comes first and the largest shrinkage last. The sign is written by hand and the size
 * formatted without it: +52000, −3000 and +400 bytes leave two entries, the first with a plus and
 * the second with a minus.
 */
const heapKinds = Object.entries(heapFig.kindsGrowth)
  .filter(([, b]) => Math.abs(b) >= 1000)
  .sort((a, b) => b[1] - a[1])
  .map(([k, b]) => `${k} ${b > 0 ? '+' : '−'}${fmtBytes(Math.abs(b))}`)
  .join(', ');
/**
 * A goal without a measured value shows a dash, so that it cannot be read as a zero within its
 * limit.
 */
const goalTable = formatTable(
  ['goal', 'measured (median)', 'status'],
  goals.map((g) => [g.name, g.value == null ? '–' : `${fmt(g.value, g.unit === 'x' ? 'x' : '')}${g.unit === 'x' ? '' : ' ' + g.unit}`, g.status]),
);

log('');
log(
  `Orbanthe benchmark: ${rounds} rounds, ${start.method}, ${new Date().toISOString()}, load average ${loadAtStart.map((x) => x.toFixed(1)).join(' ')} at start, ${os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(' ')} at end (${os.cpus().length} CPUs)`,
);
log(
  `host speed, a fixed script workload in the bench's own process before each round of the screens: median ${fmt(median(hostWorkMs))} ms, range ${fmtRange(summarize(hostWorkMs))} ms (the same work each time: its spread is the host's, not the app's)`,
);
log(table);
log('');
log(bytesTable);
log('');
log(heapTable);
log(`heap snapshot, first cycle → end, by kind (self sizes; "native" is Blink's heap, not in the JS heap figure): ${heapKinds || 'no change ≥ 1 KB'}`);
log('');
log(goalTable);
// The last column divides the two medians, unlike the ratios above, which are taken per round. It
// needs both summaries and a divisor other than zero, and shows a dash otherwise.
if (against) {
  log('');
  log(`the same rounds, taking turns with ${against.dir}:`);
  log(
    formatTable(
      ['figure (median)', 'this build', 'against', 'this / against'],
      against.figures.map((f) => [
        f.unit === 'ms' ? `${f.name}, ms` : f.name,
        fmt(f.build?.median, f.unit),
        fmt(f.against?.median, f.unit),
        f.build && f.against && f.against.median !== 0 ? fmt(f.build.median / f.against.median, 'x') : '–',
      ]),
    ),
  );
}
// Skipped without --trace, and also when the traced load had no start marker. The file name is set
// before the summary is made, so it is present whenever this block runs.
if (traceSummary) {
  log('');
  log(`trace of a cold app start: ${path.relative(ROOT, traceFile!)} (main thread, navigation start → start marker at ${fmt(traceSummary.windowMs)} ms)`);
  log(
    formatTable(
      ['kind of work', 'ms'],
      Object.entries(traceSummary.groups)
        .sort((a, b) => b[1] - a[1])
        .map(([g, ms]) => [g, fmt(ms)]),
    ),
  );
  log(`  image decode, all threads of the page: ${fmt(traceSummary.decodeAllThreadsMs)} ms`);
  log(
    formatTable(
      ['top trace events (self)', 'kind', 'ms'],
      traceSummary.events.slice(0, 12).map((e) => [e.name, e.group, fmt(e.ms)]),
    ),
  );
  log(
    formatTable(
      ['top JS functions (sampled self)', 'ms'],
      traceSummary.functions.slice(0, 15).map((f) => [f.fn, fmt(f.ms)]),
    ),
  );
  log(
    formatTable(
      ['JS by source file (sampled self)', 'ms'],
      traceSummary.files.slice(0, 12).map((f) => [f.url, fmt(f.ms)]),
    ),
  );
  log(
    formatTable(
      ['long main-thread tasks: at (ms)', 'ms', 'largest parts (ms)'],
      traceSummary.longTasks.map((t) => [fmt(t.at), fmt(t.ms), t.parts]),
    ),
  );
}
if (tapProfiles) {
  // A fixed list rather than a loop over PROFILED, since each tap has its own wording. A name
  // added there also needs a line here to be printed.
  for (const [what, p] of [
    ['category tap, until settled', tapProfiles.category],
    ['subcategory tap, until settled', tapProfiles.subcategory],
    ['recipe tap, until settled', tapProfiles.recipe],
    [`favorites tap (${records.length} rows), until settled`, tapProfiles.favorites],
    [`heart tap (remove, ${records.length} in list), ${HEART_WINDOW_MS} ms`, tapProfiles.heart],
  ] as const) {
    log('');
    log(`${what}: sampled CPU profile, ${fmt(p.busyMs)} ms not idle ("(program)" is the browser's own work: style, layout, paint)`);
    log(
      formatTable(
        ['function (self)', 'ms'],
        p.functions.slice(0, 15).map((f) => [f.fn, fmt(f.ms)]),
      ),
    );
  }
}
log('');
log(
  `total run time ${fmt(runSeconds)} s (${Object.entries(phases)
    .map(([k, v]) => `${k} ${fmt(v)} s`)
    .join(', ')})`,
);

/**
 * Holds the summaries together with the samples of every round, so that other figures can be
 * worked out later without measuring again. The texts under settings describe the method in words;
 * nothing ties them to the probes, so a change of how something is measured has to be written here
 * by hand.
 */
const out = {
  date: new Date().toISOString(),
  against,
  runSeconds,
  phases,
  settings: {
    rounds,
    cpuThrottling: CPU_RATE,
    phone: PHONE,
    chromium: chromiumVersion,
    webkit: webkitEngine,
    node: process.version,
    host: {
      cpus: os.cpus().length,
      model: os.cpus()[0]?.model ?? '',
      loadAverageAtStart: loadAtStart,
      loadAverageAtEnd: os.loadavg(),
      workMsBeforeEachScreensRound: hostWorkMs,
    },
    server: '127.0.0.1, no compression, content types by extension',
    firstTapReady:
      'MutationObserver callback after the task in which .page-home became .page-current with catagoriesFn defined (the router took the adopted home screen, its wiring ran); the reference page has no script, so its paint',
    startMarker:
      'max Element Timing renderTime of the ten .home-grid img.category-picture (attribute added as each enters the document); rAF poll (complete, decoded, + one frame) as fallback and cross-check',
    floorTiming:
      'bench/reference/screen.html measured as the screens are: a tap adds an empty page with the same 500 ms f7-parallax animation and reports page:afterin at its end; what no app can go below with this probe',
    frameworkFloorTiming:
      "bench/framework-floor/ built with the measured build's stylesheet: the app's app object, settings, modules and ripples with router components whose pages hold only a tile and a back button; walked as the app is (three forward, three back, one forward) and measured as the screens are, each step beside the screen at the same step of the app's walk",
    screenTiming:
      "pointerdown/touchstart timeStamp of a CDP touch tap → the latest of: one frame after page:afterin of the incoming page, its frame's load event, the responseEnd of the pictures fetched between the tap and that frame (Resource Timing, read after the run); the same probe on the floor page; each screen also as its difference over the same round's floor",
    webkitStart:
      "MiniBrowser through WebKitWebDriver under Xvfb (the WebKit lane's services), a new browser per load, the app and reference pages served by the lane's dist/ server with the start probe and the error collector first in the head; no Element Timing in WebKit: pictures painted is the frame after the ten were loaded and decoded (rAF poll); FCP from the paint entry; no CPU slow-down",
    startScript:
      "domContentLoadedEventStart − max(domInteractive, the first module script's responseEnd): the module scripts' run; plus, when the first tap became ready after DOMContentLoaded, the main thread's busy time from DOMContentLoaded to that moment: each gap of a zero-delay timer chain beyond the 4 ms timer clamp, and from the last timer to the first tap",
    heartTiming: `CDP Performance.getMetrics ScriptDuration across a ${HEART_WINDOW_MS} ms window that starts just before the touch (raw CDP touch events; no driver script in the window)`,
    heap: `HeapProfiler.collectGarbage ×2 then Runtime.getHeapUsage usedSize and Memory.getDOMCounters; CPU not slowed; page transition shortened to 40 ms; goal judged against the heap after the first cycle (five forward-and-back, every screen seen once)`,
    gzip: 'zlib level 9, each file on its own',
    kilobyte: 1000,
  },
  start: { ...start, rounds: startRounds },
  webkit: webkit && { ...webkit, rounds: webkitRounds },
  overTheFloor,
  screens,
  screenRounds,
  floor: { ...floor, rounds: floorRounds },
  frameworkFloor: { overTheFloor: frameworkOverFloor, screensOverIt: overTheFramework, rounds: frameworkRounds },
  heart,
  kitchen: kitchenFig,
  bytes,
  heap: heapFig,
  goals,
  trace: traceSummary ? { file: traceFile && path.relative(ROOT, traceFile), ...traceSummary } : null,
  tapProfiles,
};

fs.mkdirSync(RESULTS, { recursive: true });
/**
 * The name is fixed once. Both saves below write to it, so a run leaves one results file, not two.
 */
const file = path.join(RESULTS, `${stamp()}.json`);
/**
 * Writes the same text twice: under the run's own name, which keeps the history, and as
 * latest.json, which the next run overwrites.
 */
const save = (results: object) => {
  const json = JSON.stringify(results, null, 2) + '\n';
  fs.writeFileSync(file, json);
  fs.writeFileSync(path.join(RESULTS, 'latest.json'), json);
};
// Saved before the search screen is measured, so that a failure there still leaves all the figures
// gathered so far on disk.
save(out);
log(`results: ${path.relative(ROOT, file)} and bench-results/latest.json`);

// The search screen's own figures (bench/search.ts), then every screen against its budget, in
// the results too.
const { searchOwnPart } = await import('./search.ts');
/**
 * The search module is imported just above, not at the top of the file, so whatever it does while
 * loading comes after the first save and does not overlap the rounds. Its figure joins the others
 * under the name search; the names have to match those in SCREEN_BUDGETS to be found.
 */
const ownParts: Record<string, Summary | null> = { ...overTheFramework, search: searchOwnPart };
log('');
log(budgetTable(ownParts, { favorites: `${records.length} rows`, list: `${LIST_ITEMS} items` }));
// Replaces the first save with the same results plus one entry per budget. A budget whose screen
// has no figure is kept, with null as its own part, instead of being dropped.
save({ ...out, budgets: SCREEN_BUDGETS.map((b) => ({ ...b, own: ownParts[b.screen] ?? null, status: budgetStatus(b, ownParts[b.screen] ?? null) })) });
