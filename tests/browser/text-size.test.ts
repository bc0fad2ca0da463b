// The five screens with the text enlarged as a phone's font scale does it, at three phone widths:
// names wrap, tiles, rows and the bar grow, and nothing is cut or drawn over anything else.
// Screenshots go to test-results/text-size/ (not committed) for a look.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appStarted, useBrowser, newContext, openApp, settled } from './harness.ts';
import { backHome, brokenPictures, favStorage, frameLoaded, openCategory, openFavorites, openRecipe, openSubcategory, rec } from './road.ts';
import { enlargeText, scaleNow } from './text-scale.ts';

const browser = useBrowser();

const SHOTS = path.resolve('test-results', 'text-size');

/**
 * What is wrong with the shown screen's layout: text or pictures cut by a box that clips them
 * (or by the screen's sides), text ended with an ellipsis, text drawn over a picture or over
 * other text, and a recipe page wider than its frame.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('.view-main .page-current')!;
    const faults: string[] = [];
    const E = 0.5;
    type Box = { left: number; right: number; top: number; bottom: number };
    const name = (n: Node) => {
      const e = (n instanceof Element ? n : n.parentElement)!;
      return `${e.localName}.${[...e.classList].join('.')} "${(n.textContent ?? '').trim().slice(0, 24)}"`;
    };
    const inside = (r: Box, c: Box, vertical: boolean) =>
      r.left >= c.left - E && r.right <= c.right + E && (!vertical || (r.top >= c.top - E && r.bottom <= c.bottom + E));
    const cutBy = (node: Node, r: Box) => {
      if (r.left < -E || r.right > innerWidth + E) return 'the screen';
      // A scrolling box, and every box around it, hides nothing for good along the way it scrolls.
      let scrolled = false;
      for (let a = node.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        scrolled ||= cs.overflowY === 'auto' || cs.overflowY === 'scroll';
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        if (!inside(r, a.getBoundingClientRect(), !scrolled)) return name(a);
      }
      return null;
    };
    const texts: { node: Text; rects: Box[] }[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent!.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length) texts.push({ node: n as Text, rects });
    }
    for (const { node, rects } of texts) {
      for (const r of rects) {
        const by = cutBy(node, r);
        if (by) faults.push(`${name(node)} cut by ${by}`);
      }
      const e = node.parentElement!;
      if (getComputedStyle(e).textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth) faults.push(`${name(node)} ends in an ellipsis`);
    }
    const overlap = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    // The tile's frame picture is drawn under its label on purpose.
    const pictures = [...screen.querySelectorAll<HTMLImageElement>('img:not(.subcategory-frame)')].map((i) => ({ i, box: i.getBoundingClientRect() }));
    for (const { i, box } of pictures) {
      const by = cutBy(i, box);
      if (by) faults.push(`picture ${i.getAttribute('src')} cut by ${by}`);
    }
    texts.forEach((t, ti) => {
      for (const r of t.rects) {
        for (const { i, box } of pictures) if (overlap(r, box)) faults.push(`${name(t.node)} over picture ${i.getAttribute('src')}`);
        for (const u of texts.slice(ti + 1)) if (u.rects.some((s) => overlap(r, s))) faults.push(`${name(t.node)} over ${name(u.node)}`);
      }
    });
    // A tile name's word broken across two lines: the grid must give the names room instead.
    for (const { node } of texts) {
      if (!node.parentElement!.closest('.category-name, .subcategory-name')) continue;
      for (const m of node.textContent!.matchAll(/\S+/g)) {
        const word = document.createRange();
        word.setStart(node, m.index);
        word.setEnd(node, m.index + m[0].length);
        const lines = new Set([...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`${name(node)}: "${m[0]}" broken across lines`);
      }
    }
    const frame = screen.querySelector<HTMLIFrameElement>('#htmlIframe')?.contentDocument?.documentElement;
    if (frame && frame.scrollWidth > frame.clientWidth) faults.push(`the recipe page is ${frame.scrollWidth} px wide in a ${frame.clientWidth} px frame`);
    return [...new Set(faults)];
  });
}

type Walk = (page: Page) => Promise<void>;
// Screens with the longest names and titles of the sample catalogue, and favorites of long titles.
const SCREENS: [string, Walk][] = [
  // With all three of its controls, the consent choices' one offered as the ad script can say.
  ['home', async (p) => {
    await p.evaluate(() => void document.dispatchEvent(new CustomEvent('orbanthe:privacyoptions', { detail: { offered: true } })));
    expect(await p.locator('.page-current .home-privacy').isVisible()).toBe(true);
  }],
  ['category', (p) => openCategory(p, 10)],
  ['subcategory', (p) => openSubcategory(p, 1, 5)],
  ['recipe', async (p) => {
    await openRecipe(p, 1, 5, 18);
    await frameLoaded(p);
  }],
  ['favorites', (p) => openFavorites(p)],
  // Results with their second lines, and the heading of the ingredient group.
  ['search', async (p) => {
    await p.locator('.view-main .page-current .home-search').click();
    await p.waitForFunction(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name') === 'search');
    await settled(p);
    await p.locator('.view-main .page-current .search-field').fill('தக்காளி');
    await p.waitForFunction(() => document.querySelector('.view-main .page-current .search-heading') !== null);
    await p.keyboard.press('Enter');
  }],
];
const FAVORITES = [rec(1, 5, 18), rec(7, 5, 12), rec(1, 2, 6), rec(4, 9, 6)];

describe.each([1.3, 2])('text at %sx', (factor) => {
  it.each([360, 390, 430])('%i px wide: the screens hold, nothing cut or overlapping', async (width) => {
    const context = await newContext(browser, { storage: favStorage(FAVORITES) });
    await enlargeText(context, factor);
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await appStarted(page);
    // The scaling really applies: a tile name is drawn `factor` times its size.
    expect(await page.locator('.page-current .category-name').first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeCloseTo(15 * factor, 1);
    fs.mkdirSync(SHOTS, { recursive: true });
    const found: Record<string, string[]> = {};
    for (const [name, walk] of SCREENS) {
      await walk(page);
      await scaleNow(page);
      expect(await brokenPictures(page)).toEqual([]);
      found[name] = await layoutFaults(page);
      await page.screenshot({ path: `${SHOTS}/${factor}x-${width}-${name}.png` });
      if (name !== 'recipe') {
        await page.locator('.page-current .page-content').evaluate((e) => e.scrollTo(0, e.scrollHeight));
        await page.screenshot({ path: `${SHOTS}/${factor}x-${width}-${name}-end.png` });
        await page.locator('.page-current .page-content').evaluate((e) => e.scrollTo(0, 0));
      }
      // Back to the home screen for the next road.
      await backHome(page);
    }
    expect(found).toEqual(Object.fromEntries(SCREENS.map(([name]) => [name, []])));
    await context.close();
  });
});

describe('the fault finder', () => {
  it('sees a cut name, an ellipsis and text over a picture', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    expect(await layoutFaults(page)).toEqual([]);
    await page.evaluate(() => {
      const names = document.querySelectorAll<HTMLElement>('.page-current .category-name');
      names[0].style.cssText = 'white-space: nowrap; padding-left: 100px';
      names[1].style.cssText = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 18px';
      names[2].style.cssText = 'margin-top: -60px';
    });
    const faults = await layoutFaults(page);
    expect(faults).toContain('span.category-name "சைவ உணவுகள்" cut by button.category-tile "சைவ உணவுகள்"');
    expect(faults.some((f) => f.endsWith('ends in an ellipsis'))).toBe(true);
    expect(faults.some((f) => f.includes('over picture Images/home_page/3.webp'))).toBe(true);
    await context.close();
  });
});
