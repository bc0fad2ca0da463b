// Wide screens: a phone turned on its side and tablets get more columns, tiles of about a phone's
// size, backgrounds at their own size, and recipe text at a readable measure, centred; a phone
// held upright keeps its two columns exactly. Screenshots go to test-results/wide/ for a look.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appStarted, useBrowser, newContext } from './harness.ts';
import { backHome, favStorage, frameLoaded, openCategory, openFavorites, openRecipe, openSubcategory, rec } from './road.ts';
import { layoutFaults } from './layout-faults.ts';

const browser = useBrowser();

const SHOTS = path.resolve('test-results', 'wide');

/** Columns of a grid on the current screen, and the widths of its tiles. */
function grid(page: Page, tile: string): Promise<{ columns: number; widths: number[] }> {
  return page.evaluate((tile) => {
    const boxes = [...document.querySelectorAll(`.view-main .page-current ${tile}`)].map((t) => t.getBoundingClientRect());
    return { columns: new Set(boxes.map((b) => Math.round(b.left))).size, widths: boxes.map((b) => Math.round(b.width * 10) / 10) };
  }, tile);
}

function background(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.querySelector('.view-main .page-current')!).backgroundSize);
}

async function start(width: number, height: number): Promise<Page> {
  const context = await newContext(browser, { storage: favStorage([rec(1, 5, 18), rec(7, 8, 6)]) });
  const page = await context.newPage();
  await page.setViewportSize({ width, height });
  await page.goto('/');
  await appStarted(page);
  return page;
}

describe('wide screens', () => {
  it.each([
    ['a phone on its side', 844, 390, 4],
    ['a tablet upright', 1032, 1376, 5],
    ['a tablet on its side', 1376, 1032, 7],
  ])('%s (%i x %i): %i columns of phone-sized tiles, backgrounds at their size, a centred measure', async (what, width, height, columns) => {
    const page = await start(width, height);
    fs.mkdirSync(SHOTS, { recursive: true });
    const name = `${width}x${height}`;
    const faults: Record<string, string[]> = {};
    const home = await grid(page, '.category-tile');
    expect(home.columns).toBe(columns);
    for (const w of home.widths) expect(w).toBeGreaterThanOrEqual(180);
    for (const w of home.widths) expect(w).toBeLessThan(240);
    expect(await background(page)).toBe('390px auto');
    faults.home = await layoutFaults(page);
    await page.screenshot({ path: `${SHOTS}/${name}-home.png` });

    await openCategory(page, 5);
    const tiles = await grid(page, '.subcategory-tile');
    expect(tiles.columns).toBe(columns);
    for (const w of tiles.widths) expect(w).toBeLessThan(240);
    faults.category = await layoutFaults(page);
    await page.screenshot({ path: `${SHOTS}/${name}-category.png` });
    await backHome(page);

    await openSubcategory(page, 1, 5);
    faults.subcategory = await layoutFaults(page);
    await page.screenshot({ path: `${SHOTS}/${name}-subcategory.png` });
    await backHome(page);

    await openRecipe(page, 7, 8, 6);
    await frameLoaded(page);
    expect(await background(page)).toBe('390px auto');
    const text = await page.evaluate(() => {
      const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
      const body = doc.body.getBoundingClientRect();
      const ch = (() => {
        const s = doc.createElement('span');
        s.textContent = '0'.repeat(100);
        s.style.cssText = 'position:absolute;white-space:pre';
        doc.body.append(s);
        const w = s.getBoundingClientRect().width / 100;
        s.remove();
        return w;
      })();
      return { left: body.left, right: doc.documentElement.clientWidth - body.right, measure: (body.width - 40) / ch };
    });
    expect(Math.abs(text.left - text.right)).toBeLessThanOrEqual(1);
    expect(text.measure).toBeCloseTo(70, 0);
    faults.recipe = await layoutFaults(page);
    await page.screenshot({ path: `${SHOTS}/${name}-recipe.png` });
    await backHome(page);

    await openFavorites(page);
    faults.favorites = await layoutFaults(page);
    await page.screenshot({ path: `${SHOTS}/${name}-favorites.png` });
    expect(faults, what).toEqual({ home: [], category: [], subcategory: [], recipe: [], favorites: [] });
    await page.context().close();
  });

  it.each([360, 390, 430])('a phone held upright, %i px wide: two columns as before, the background covering the screen', async (width) => {
    const page = await start(width, 800);
    const home = await grid(page, '.category-tile');
    // 12 px of room at each side and between the two columns.
    expect(home).toEqual({ columns: 2, widths: home.widths.map(() => Math.round(((width - 36) / 2) * 10) / 10) });
    expect(await background(page)).toBe('cover');
    await openCategory(page, 5);
    expect((await grid(page, '.subcategory-tile')).columns).toBe(2);
    await page.context().close();
  });
});
