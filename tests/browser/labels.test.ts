// Every label fits at every text size: all 10 category screens and all 73 subcategory screens, the
// home screen, a recipe, the favorites list and the shopping list with long titles, at three phone widths and three
// text sizes: no label outside its frame, no word broken inside, nothing cut or overlapping, no
// sideways scrolling. One page per width and size walks the screens by route, without the slide.
// Screenshots of the category screens go to test-results/labels/ for a look.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appStarted, useBrowser, newContext } from './harness.ts';
import { catalogue } from './catalogue.ts';
import { favStorage, rec, title } from './road.ts';
import { listStorage } from './kitchen-road.ts';
import { enlargeText, scaleNow } from './text-scale.ts';
import { goTo, layoutFaults, walkAllScreens } from './layout-faults.ts';

const browser = useBrowser();

const SHOTS = path.resolve('test-results', 'labels');
// Long titles, one shortened at its comma, one beginning with a blank; and two the pack no longer
// holds (another title at its numbers, numbers past the catalogue), each with its line and Remove.
const FAVORITES = [
  rec(1, 5, 18),
  rec(7, 5, 12),
  rec(1, 1, 1, title(7, 8, 6)),
  rec(1, 2, 6),
  rec(4, 9, 6),
  { ...rec(1, 5, 18), homeNum: String(catalogue.length + 1) },
  rec(7, 8, 6),
];
// The shopping list: typed items, one a long word, and the items of recipes with long titles and
// long words (the comma title among them), some ticked; the home bar shows its count.
const LIST = listStorage(['பால் - 1 லிட்டர்', 'மில்க்\u200Cஷேக்மிக்ஸ்', [1, 5, 18], [7, 5, 12], [7, 8, 6], [1, 1, 8]], (i) => i % 4 === 1);

describe.each([1, 1.3, 2])('text at %sx', (factor) => {
  it.each([360, 390, 430])('%i px wide: every category and subcategory screen, home, a recipe and favorites', async (width) => {
    const context = await newContext(browser, { storage: { ...favStorage(FAVORITES), ...LIST } });
    if (factor !== 1) await enlargeText(context, factor);
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await appStarted(page);
    fs.mkdirSync(SHOTS, { recursive: true });
    const found: Record<string, string[]> = {};
    const check = async (name: string, shot?: string) => {
      if (factor !== 1) await scaleNow(page);
      const faults = await layoutFaults(page);
      if (faults.length) found[name] = faults;
      if (shot) await page.screenshot({ path: `${SHOTS}/${factor}x-${width}-${shot}.png` });
    };
    expect(await walkAllScreens(page, check)).toBe(10 + 73);
    expect(found).toEqual({});
    await context.close();
  });
});

describe('the label check', () => {
  it('sees a name outside its frame, a broken word and a screen that scrolls sideways', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await appStarted(page);
    await goTo(page, `/categoriesPage/${encodeURIComponent(`${catalogue[4].name},5`)}/`);
    expect(await layoutFaults(page)).toEqual([]);
    await page.evaluate(() => {
      const names = document.querySelectorAll<HTMLElement>('.page-current .subcategory-name');
      names[0].style.cssText = 'position: relative; top: 120px';
      names[1].style.cssText = 'overflow-wrap: anywhere; width: 40px; padding: 0';
      document.querySelector<HTMLElement>('.page-current .subcategory-grid')!.style.width = '150%';
    });
    const faults = await layoutFaults(page);
    expect(faults.some((f) => f.startsWith('span.subcategory-name') && f.endsWith('outside its frame'))).toBe(true);
    expect(faults.some((f) => f.includes('broken across lines'))).toBe(true);
    expect(faults.some((f) => f.includes('scrolls sideways'))).toBe(true);
    await context.close();
  });

  it('measures a screen as drawn, not the old rows of a group skipped while it was away', async () => {
    const context = await newContext(browser);
    await enlargeText(context, 2);
    const page = await context.newPage();
    await page.setViewportSize({ width: 430, height: 800 });
    await page.goto('/');
    await appStarted(page);
    // 1/8: twelve rows, seven of them two lines high at 2x.
    const [category, sub] = [catalogue[0], catalogue[0].subcategories[7]];
    await goTo(page, `/SubCategoriesPage/${encodeURIComponent(`${sub.name},8,${category.name},1`)}/`);
    // A frame drawn with the screen far off and the text at 1x; then it comes back at 2x.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const screen = document.querySelector<HTMLElement>('.view-main .page-current')!;
          document.documentElement.classList.remove('ts-on');
          screen.style.transform = 'translateY(5000px)';
          requestAnimationFrame(() =>
            setTimeout(() => {
              screen.style.transform = '';
              document.documentElement.classList.add('ts-on');
              done();
            }),
          );
        }),
    );
    expect(await layoutFaults(page)).toEqual([]);
    await context.close();
  });
});
