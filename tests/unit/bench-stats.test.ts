import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveRequest } from '../../bench/server.ts';
import { cssTimeMs, fmt, fmtRange, formatTable, goalStatus, growthPercent, median, pairDiffs, pairRatios, summarize } from '../../bench/stats.ts';
import { summarizeTrace } from '../../bench/trace.ts';
import { budgetTable, SCREEN_BUDGETS } from '../../bench/budgets.ts';

describe('benchmark figures', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000], 10],
  ])('median of %j is %d', (values, m) => {
    expect(median(values)).toBe(m);
  });

  it('median leaves its input in round order', () => {
    const v = [3, 1, 2];
    median(v);
    expect(v).toEqual([3, 1, 2]);
  });

  it('summary skips rounds that measured nothing and gives null when none did', () => {
    expect(summarize([null, 4, NaN, 2, undefined, 9])).toEqual({ median: 4, min: 2, max: 9, n: 3 });
    expect(summarize([null, undefined])).toBeNull();
  });

  it('ratios pair the values of one round, even when another round misses one', () => {
    // Dropping the gaps before pairing would divide round 3's app by round 2's reference.
    expect(pairRatios([300, null, 450, 400], [200, 150, 300, 0])).toEqual([1.5, 1.5]);
    expect(() => pairRatios([1], [1, 2])).toThrow();
  });

  it('differences over the floor pair the values of one round, a zero floor included', () => {
    expect(pairDiffs([530, null, 560, 510], [500, 505, null, 0])).toEqual([30, 510]);
    expect(() => pairDiffs([1], [1, 2])).toThrow();
  });

  it('growth is relative to the first value', () => {
    expect(growthPercent(200, 210)).toBeCloseTo(5);
    expect(growthPercent(200, 190)).toBeCloseTo(-5);
    expect(() => growthPercent(0, 1)).toThrow();
  });

  it.each([
    ['500ms', 500],
    ['.5s', 500],
    [' 0.4s ', 400],
    ['1.25S', 1250],
    ['', null],
    ['var(--x)', null],
    ['-1s', null],
  ])('CSS time %j is %s ms', (text, ms) => {
    expect(cssTimeMs(text)).toBe(ms);
  });

  it.each([
    [1.5, 'met'],
    [1.51, 'not met'],
    [null, 'not measured'],
    [Number.NaN, 'not measured'],
  ] as const)('a value of %s against a limit of 1.5 is %s', (value, status) => {
    expect(goalStatus({ name: 'g', value, limit: 1.5, unit: 'x' })).toBe(status);
  });

  it('table columns line up: names to the left, figures to the right', () => {
    const t = formatTable(
      ['figure', 'median'],
      [
        ['start', '440'],
        ['heart tap', '3.2'],
      ],
    ).split('\n');
    expect(t).toEqual(['figure     median', '---------  ------', 'start         440', 'heart tap     3.2']);
  });
});

describe('screen budgets', () => {
  it("prints every budget, judged on the screen's own part: met at the budget, not met above it, not measured without a figure", () => {
    const [at, above, none] = SCREEN_BUDGETS;
    const own = (median: number) => ({ median, min: median - 1, max: median + 2, n: 3 });
    const table = budgetTable({ [at.screen]: own(at.ms), [above.screen]: own(above.ms + 0.5), [none.screen]: null }, { [at.screen]: '739 rows' });
    const cells = table
      .split('\n')
      .slice(2)
      .map((l) => l.split(/ {2,}/));
    expect(cells.map((c) => [c[0], c.at(-2), c.at(-1)])).toEqual(
      SCREEN_BUDGETS.map((b, i) => [i === 0 ? `${b.label} (739 rows)` : b.label, `${b.ms} ms`, ['met', 'not met'][i] ?? 'not measured']),
    );
    expect(cells[1].slice(1, 3)).toEqual([`${fmt(above.ms + 0.5)} ms`, `${fmtRange(own(above.ms + 0.5))} ms`]);
  });
});

describe('benchmark server paths', () => {
  const app = path.resolve('/srv/app');
  const ref = path.resolve('/srv/ref');
  const mounts = [
    { prefix: '/', dir: app },
    { prefix: '/reference/', dir: ref },
  ];

  it.each([
    ['/', path.join(app, 'index.html')],
    ['/assets/index.js?v=1', path.join(app, 'assets/index.js')],
    ['/reference/', path.join(ref, 'index.html')],
    ['/reference/style.css', path.join(ref, 'style.css')],
    ['/Images/home_page/10.webp', path.join(app, 'Images/home_page/10.webp')],
    ['/Images/Content/Image/%E0%AE%85.webp', path.join(app, 'Images/Content/Image/அ.webp')],
  ])('%s is served from %s', (url, file) => {
    expect(resolveRequest(mounts, url)).toBe(file);
  });

  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/reference/..%2F..%2Fetc/passwd', '/reference/../app/x', '/%E0%A4%A'])('%s is refused', (url) => {
    expect(resolveRequest(mounts, url)).toBeNull();
  });
});

describe('trace reading', () => {
  // Main thread: a task holding a script (with a layout inside it) and then style; the marker cuts the window at 10 ms, inside the style work.
  const ev = (name: string, ts: number, dur: number, tid = 1) => ({ name, ph: 'X', ts, dur, pid: 7, tid });
  const trace = {
    traceEvents: [
      { name: 'navigationStart', ph: 'R', ts: 1000, pid: 7, tid: 1, args: { data: { documentLoaderURL: 'http://127.0.0.1:1/' } } },
      { name: 'navigationStart', ph: 'R', ts: 0, pid: 9, tid: 1, args: { data: { documentLoaderURL: 'about:blank' } } },
      ev('RunTask', 1000, 8000),
      ev('FunctionCall', 2000, 5000),
      ev('Layout', 3000, 1000),
      ev('UpdateLayoutTree', 9000, 4000),
      ev('Decode Image', 1500, 2000, 5),
      ev('Layout', 1000, 50000, 2),
    ],
  };

  it('counts self time of the page main thread only, inside the window', () => {
    const s = summarizeTrace(trace, 'http://127.0.0.1:1/', 10);
    const byName = Object.fromEntries(s.events.map((e) => [e.name, e.ms]));
    expect(byName).toEqual({ RunTask: 3, FunctionCall: 4, Layout: 1, UpdateLayoutTree: 2 });
    expect(s.groups).toEqual({ other: 3, script: 4, layout: 1, style: 2 });
    expect(s.decodeAllThreadsMs).toBe(2);
  });

  it('refuses a trace without the page', () => {
    expect(() => summarizeTrace(trace, 'http://127.0.0.1:2/', 10)).toThrow(/navigationStart/);
  });
});
