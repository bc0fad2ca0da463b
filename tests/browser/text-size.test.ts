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
import { layoutFaults } from './layout-faults.ts';

const browser = useBrowser();

const SHOTS = path.resolve('test-results', 'text-size');

type Walk = (page: Page) => Promise<void>;
// Screens with the longest names and titles of the sample catalogue, and favorites of long titles.
const SCREENS: [string, Walk][] = [
  // With all three of its controls, the consent choices' one offered as the ad script can say.
  [
    'home',
    async (p) => {
      await p.evaluate(() => void document.dispatchEvent(new CustomEvent('orbanthe:privacyoptions', { detail: { offered: true } })));
      expect(await p.locator('.page-current .home-privacy').isVisible()).toBe(true);
    },
  ],
  ['category', (p) => openCategory(p, 10)],
  ['subcategory', (p) => openSubcategory(p, 1, 5)],
  [
    'recipe',
    async (p) => {
      await openRecipe(p, 1, 5, 18);
      await frameLoaded(p);
    },
  ],
  ['favorites', (p) => openFavorites(p)],
  // Results with their second lines, and the heading of the ingredient group.
  [
    'search',
    async (p) => {
      await p.locator('.view-main .page-current .home-search').click();
      await p.waitForFunction(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name') === 'search');
      await settled(p);
      await p.locator('.view-main .page-current .search-field').fill('தக்காளி');
      await p.waitForFunction(() => document.querySelector('.view-main .page-current .search-heading') !== null);
      await p.keyboard.press('Enter');
    },
  ],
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
    expect(
      await page
        .locator('.page-current .category-name')
        .first()
        .evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
    ).toBeCloseTo(15 * factor, 1);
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
