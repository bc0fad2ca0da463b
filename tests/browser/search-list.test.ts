// The search screen's result list alone (src/search/resultList.ts), in a page of the dev server:
// what show, more and the rows put in after the frame leave in the list, row by row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, appStarted, useBrowser } from './harness.ts';
import { startDevServer, type DevServer } from './devServer.ts';
import { FIRST_ROWS, MORE_ROWS, ROW_HEIGHT_BEFORE_MEASURED } from '../../src/search/resultList.ts';

// The screen's height the list is given: seven rows of the height it takes before it has measured one.
const SCREEN_ROWS = 7;
const SCREEN = SCREEN_ROWS * ROW_HEIGHT_BEFORE_MEASURED;

const browser = useBrowser();
let server: DevServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startDevServer();
  context = await browser.newContext({ ...PHONE, baseURL: server.url });
  page = await context.newPage();
  // Any page of the origin: the module is imported by itself into a list of the test's own. The
  // app's start first, and the dev server's one reload of a fresh dependency cache, if it makes one.
  await page.goto('/');
  await appStarted(page);
  await page.waitForLoadState('networkidle');
  await appStarted(page);
  // The module as the dev server serves the app's modules (a text, which the test runner leaves as it is).
  await page.evaluate("import('/src/search/resultList.ts').then((m) => { window.resultList = m.resultList; })");
  await page.evaluate((screen) => {
    const resultList = (
      window as unknown as { resultList: (list: HTMLElement, screenHeight: () => number, afterFrame: (run: () => void) => () => void) => unknown }
    ).resultList;
    const list = document.createElement('div');
    list.className = 'test-list';
    document.body.append(list);
    const later: (() => void)[] = [];
    const w = window as unknown as Record<string, unknown>;
    // The rows put in after the frame wait for the test to let them in.
    w.results = resultList(
      list,
      () => screen,
      (run: () => void) => {
        later.push(run);
        return run;
      },
    );
    w.later = later;
    w.refs = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ c: '1', s: '2', r: String(from + i + 1), title: `dish ${from + i}`, where: 'here' }));
  }, SCREEN);
});
afterAll(async () => {
  await context?.close();
  await server?.close();
});

interface Api {
  results: { show(refs: unknown[], titles: number): boolean; more(): void; hasMore: boolean; shown: unknown[] };
  later: (() => void)[];
  refs(n: number, from?: number): unknown[];
}

/** Runs `fn` with the list's api in the page. */
const act = <R>(fn: (api: Api) => R) => page.evaluate(`(${fn.toString()})(window)`) as Promise<R>;

/** The list as it stands: each child a heading or a group of rows, each row its place and title. */
const listed = () =>
  page.evaluate(() =>
    [...document.querySelector('.test-list')!.children].map((e) =>
      e.tagName === 'H2'
        ? 'heading'
        : [...e.querySelectorAll<HTMLElement>('.recipe-row')].map((r) => `${r.dataset.row}:${r.querySelector('.recipe-title')!.firstChild!.textContent}`),
    ),
  );
const rows = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `${from + i}:dish ${from + i}`);
const later = () => act((w) => w.later.splice(0).forEach((run) => run()));

describe('the search result list', () => {
  it('after an empty list, puts in a screenful with the frame and the rest of the first rows after it', async () => {
    expect(SCREEN_ROWS).toBeLessThan(FIRST_ROWS);
    expect(await act((w) => w.results.show(w.refs(40), 40))).toBe(true);
    expect(await listed()).toEqual([rows(0, SCREEN_ROWS)]);
    await later();
    expect(await listed()).toEqual([rows(0, FIRST_ROWS)]);
    expect(await act((w) => w.results.hasMore)).toBe(true);
  });

  it('shows the same results again without touching a row', async () => {
    await act(() => ((window as unknown as { first: Element }).first = document.querySelector('.test-list .recipe-row')!));
    expect(await act((w) => w.results.show([...w.results.shown], 40))).toBe(false);
    expect(await act(() => document.querySelector('.test-list .recipe-row') === (window as unknown as { first: Element }).first)).toBe(true);
    expect(await listed()).toEqual([rows(0, FIRST_ROWS)]);
  });

  it('changes the kept rows in place for new results, the heading between titles and ingredients, all first rows at once', async () => {
    expect(await act((w) => w.results.show(w.refs(20), 5))).toBe(true);
    expect(await listed()).toEqual([rows(0, 5), 'heading', rows(5, FIRST_ROWS)]);
    // The first row is the one made before, showing what it shows now.
    expect(await act(() => document.querySelector('.test-list .recipe-row') === (window as unknown as { first: Element }).first)).toBe(true);
    expect(await act((w) => w.later.length)).toBe(0);
  });

  it('makes more rows after those made, in groups of their own, until none is left', async () => {
    await act((w) => w.results.more());
    const after = await listed();
    expect(after.slice(0, 3)).toEqual([rows(0, 5), 'heading', rows(5, FIRST_ROWS)]);
    expect(after.slice(3).flat()).toEqual(rows(FIRST_ROWS, 20));
    expect(await act((w) => w.results.hasMore)).toBe(false);
    await act((w) => w.results.more());
    expect((await listed()).flat()).toEqual((after as unknown[]).flat());
  });

  it('puts the heading where the titles end among rows made later', async () => {
    await act((w) => w.results.show(w.refs(50), 30));
    expect(await listed()).toEqual([rows(0, FIRST_ROWS)]);
    await act((w) => w.results.more());
    const made = await listed();
    const end = FIRST_ROWS + MORE_ROWS;
    expect(made.slice(1).flatMap((e) => (e === 'heading' ? [e] : e))).toEqual([...rows(FIRST_ROWS, 30), 'heading', ...rows(30, end)]);
    // The heading stands between groups, not inside one.
    expect(made.indexOf('heading')).toBeGreaterThan(1);
  });

  it('an empty result takes every row out; more rows asked for while the first are still coming wait for them', async () => {
    await act((w) => w.results.show([], 0));
    expect(await listed()).toEqual([]);
    await act((w) => w.results.show(w.refs(60, 100), 60));
    // As many as the screen holds of rows as high as the rows measured before.
    const rowHeight = await act(() => {
      const [a, b] = document.querySelectorAll('.test-list .recipe-row');
      return b.getBoundingClientRect().top - a.getBoundingClientRect().top;
    });
    expect((await listed()).flat()).toHaveLength(Math.ceil(SCREEN / rowHeight));
    // A scroll before the frame's rest: the first rows first, then the next, each once and in order.
    await act((w) => w.results.more());
    const all = (await listed()).flat() as string[];
    expect(all.map((r) => r.split(':')[0])).toEqual(Array.from({ length: FIRST_ROWS + MORE_ROWS }, (_, i) => String(i)));
    expect(all[0]).toBe('0:dish 100');
    // The rest's own call, let in late, changes nothing.
    await later();
    expect((await listed()).flat()).toEqual(all);
  });
});
