// The reading style over a recipe page: the app's font for every character, its ink, room between
// lines and at the sides, nothing wider than the frame at a large text size, the page's own rules
// and format characters kept, and never a frame showing the page in its own look first.
// Screenshots go to test-results/reading/ for a look.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, newContext, openApp, platformFonts } from './harness.ts';
import { frameLoaded, openRecipe } from './road.ts';
import { FORMAT_CHARACTERS, READING_RUNS, findPagesWith, formatCharactersShaped, readingLook } from './reading.ts';
import { enlargeText, scaleNow } from './text-scale.ts';

const browser = useBrowser();

const SHOTS = path.resolve('test-results', 'reading');

async function recipe(c: number, s: number, r: number, opts: { width?: number; height?: number; factor?: number } = {}): Promise<Page> {
  const context = await newContext(browser);
  if (opts.factor) await enlargeText(context, opts.factor);
  const page = await openApp(context);
  if (opts.width) await page.setViewportSize({ width: opts.width, height: opts.height ?? 800 });
  await openRecipe(page, c, s, r);
  await frameLoaded(page);
  if (opts.factor) await scaleNow(page);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the reading style', () => {
  it.each(READING_RUNS)(
    "%i/%i/%i: digits, fractions and Latin letters in the app's sans, its ink, line height 1.6, side room, the page's rules",
    async (c, s, r, runs) => {
      const page = await recipe(c, s, r);
      const look = await readingLook(page, runs);
      expect(look.runs).toEqual(runs.map((text) => ({ text, sans: true, serif: false })));
      expect(look.lineRatio).toBeCloseTo(1.6, 2);
      expect(look.color).toBe(look.appInk);
      expect(look.headingColor).toBe(look.appInk);
      expect(look.sides[0]).toBeGreaterThanOrEqual(16);
      expect(look.sides[1]).toBeGreaterThanOrEqual(16);
      expect({ listStyle: look.listStyle, pBottom: look.pBottom, sheets: look.sheets }).toEqual({
        listStyle: 'disc',
        pBottom: '0px',
        sheets: ['/Images/Content/htmlPage/style.css'],
      });
      expect(look.bulletRoom).toBeGreaterThanOrEqual(20);
      // The engine's own account: the fonts that drew a list item holding digits and Latin letters.
      if (runs.includes('2 tsp')) {
        const li = await page.evaluate(() => {
          const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
          return [...doc.querySelectorAll('li')].findIndex((l) => l.textContent!.includes('tsp')) + 1;
        });
        const fonts = await platformFonts(page, `li:nth-child(${li})`, '.page-current #htmlIframe');
        expect(fonts.map((f) => f.familyName).sort()).toEqual(['Noto Sans', 'Noto Sans Tamil']);
      }
      await shot(page, `${c}-${s}-${r}`);
      await page.context().close();
    },
  );

  it('at 2x text on a 360 px phone nothing is wider than the frame and the heading wraps inside it', async () => {
    // 7/8/6's heading holds the longest word of the sample pack's headings.
    const page = await recipe(7, 8, 6, { width: 360, factor: 2 });
    const seen = await page.evaluate(() => {
      const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
      const h2 = doc.querySelector('h2')!.getBoundingClientRect();
      return {
        scroll: doc.documentElement.scrollWidth,
        client: doc.documentElement.clientWidth,
        h2Right: h2.right,
        h2Height: h2.height,
        size: parseFloat(getComputedStyle(doc.querySelector('h2')!).fontSize),
      };
    });
    expect(seen.scroll).toBeLessThanOrEqual(seen.client);
    expect(seen.h2Right).toBeLessThanOrEqual(seen.client);
    // Enlarged and on more than one line.
    expect(seen.size).toBeGreaterThanOrEqual(40);
    expect(seen.h2Height).toBeGreaterThan(seen.size * 1.3 * 1.5);
    await shot(page, '2x-360-7-8-6');
    await page.context().close();
  });

  it('keeps the format characters in the text laid out: zero-width non-joiner, joiner, soft hyphen, zero-width space', async () => {
    // A page holding each character, from the pack itself.
    const cases = Object.entries(findPagesWith(FORMAT_CHARACTERS));
    expect(cases).toHaveLength(4);
    const context = await newContext(browser);
    const page = await openApp(context);
    for (const [ch, [c, s, r]] of cases) {
      await page.goto('/');
      await openRecipe(page, c, s, r);
      await frameLoaded(page);
      const code = ch.codePointAt(0)!.toString(16);
      expect({ at: [c, s, r], code, ...(await formatCharactersShaped(page, ch)) }).toEqual({
        at: [c, s, r],
        code,
        inText: true,
        inShaped: true,
        transform: 'none',
      });
    }
    await context.close();
  });

  it('never shows the page in its own look: whenever the frame is drawn its page has the reading style', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    // Every animation frame from the tap on: is the frame visible, and does its page have the style?
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = seen;
      const look = () => {
        const f = document.querySelector<HTMLIFrameElement>('.view-main #htmlIframe');
        const doc = f?.contentDocument;
        if (f && doc && doc.URL !== 'about:blank' && doc.body) {
          const visible = getComputedStyle(f).visibility === 'visible';
          seen.push(`${visible ? 'visible' : 'hidden'} ${doc.adoptedStyleSheets.length ? 'styled' : 'own look'}`);
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openRecipe(page, 1, 1, 1);
    await frameLoaded(page);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const frames = await page.evaluate(() => [...new Set((window as unknown as { __frames: string[] }).__frames)]);
    expect(frames).toContain('visible styled');
    expect(frames).not.toContain('visible own look');
    await context.close();
  });

  it("in a web view without constructed stylesheets, a style element of the app's gives the same look", async () => {
    // The frame's window as such a web view has it: its CSSStyleSheet cannot be constructed.
    const older = `
      const get = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow').get;
      Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', { configurable: true, get() {
        const win = get.call(this);
        return win && new Proxy({}, { get: (_t, k) => (k === 'CSSStyleSheet' ? function () { throw new TypeError('Illegal constructor'); } : win[k]) });
      } });`;
    const context = await newContext(browser, { initScript: older });
    const page = await openApp(context);
    await openRecipe(page, 3, 2, 13);
    await frameLoaded(page);
    const seen = await page.evaluate(() => {
      const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
      return { adopted: doc.adoptedStyleSheets.length, styles: doc.querySelectorAll('head style[data-reading]').length };
    });
    expect(seen).toEqual({ adopted: 0, styles: 1 });
    const look = await readingLook(page, ['2 tsp']);
    expect(look.runs).toEqual([{ text: '2 tsp', sans: true, serif: false }]);
    expect(look.lineRatio).toBeCloseTo(1.6, 2);
    await context.close();
  });

  it('on a wide screen keeps lines to about 70 characters, centred', async () => {
    const page = await recipe(1, 5, 18, { width: 1024, height: 768 });
    const seen = await page.evaluate(() => {
      const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
      const body = doc.body.getBoundingClientRect();
      // Characters on the fullest line of the method: a line's characters are those whose box is on it.
      let most = 0;
      for (const p of doc.querySelectorAll('.Tx1 p')) {
        const t = p.firstChild;
        if (!t || !t.textContent) continue;
        const lines = new Map<number, number>();
        const range = doc.createRange();
        for (let i = 0; i < t.textContent.length; i++) {
          range.setStart(t, i);
          range.setEnd(t, i + 1);
          const r = range.getClientRects()[0];
          if (r) lines.set(Math.round(r.top), (lines.get(Math.round(r.top)) ?? 0) + 1);
        }
        most = Math.max(most, ...[...lines.values()].slice(0, -1));
      }
      return { left: body.left, right: doc.documentElement.clientWidth - body.right, width: body.width, most };
    });
    expect(Math.abs(seen.left - seen.right)).toBeLessThanOrEqual(1);
    expect(seen.left).toBeGreaterThan(100);
    expect(seen.most).toBeGreaterThanOrEqual(50);
    expect(seen.most).toBeLessThanOrEqual(90);
    await shot(page, 'wide-1024-1-5-18');
    await page.context().close();
  });
});
