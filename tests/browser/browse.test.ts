// The two forward roads and Back at every step, as the reader sees them; rapid taps and Back
// during a transition.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { back, currentPage, useBrowser, newContext, openApp, settled, tap, texts } from './harness.ts';
import { catalogue } from './catalogue.ts';
import {
  WHITE,
  backgroundPictures,
  brokenPictures,
  decorationBox,
  favStorage,
  frameTree,
  history,
  openCategory,
  openFavorites,
  openRecipe,
  openSubcategory,
  pageErrors,
  rec,
  standardTree,
  subName,
  title,
  titles,
  treeBody,
  treeText,
} from './road.ts';
import { goTo, routeOf } from './layout-faults.ts';
import { FAVORITES_ROAD, expectRecipeScreen, expectSubcategoryScreen, walkBrowseRoad, walkFavoritesRoad } from './screens.ts';

/**
 * The one browser handle serves the whole run; each test makes its own context from it and closes
 * that context at the end, so no test depends on another having run first.
 */
const browser = useBrowser();

describe('home → category → subcategory → recipe, and Back at each step', () => {
  // Each row gives category, subcategory and recipe, counted from 1, then a label used only in the
  // test's name.
  it.each([
    [1, 5, 16, 'the longest list (32 rows)'],
    [2, 3, 2, 'a list of two'],
    [7, 3, 1, 'a middle tile of a ten-tile category'],
    [10, 5, 9, 'category 10, read as 10, and its last list'],
  ])('%i/%i/%i: %s', async (c, s, r) => {
    const context = await newContext(browser);
    const page = await openApp(context);
    const errors = pageErrors(page);
    await walkBrowseRoad(page, c, s, r);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([3, 8, 10])('the "others" list of category %i lists that category\'s own recipes', async (c) => {
    // Numbers count from 1 and arrays from 0: category 3 is catalogue[2], and the length of its
    // subcategory array is also the number of its last subcategory.
    const last = catalogue[c - 1].subcategories.length;
    // The three lists share a name, so only the category tells them apart.
    expect(subName(c, last)).toBe(subName(3, 6));
    const context = await newContext(browser);
    const page = await openApp(context);
    await openSubcategory(page, c, last);
    await expectSubcategoryScreen(page, c, last);
    // For category 8 this leaves 3 and 10. A screen that looked its list up by the shared name
    // could show one of theirs, and the comparison also proves that the lists differ, without
    // which the check above would tell nothing.
    for (const other of [3, 8, 10].filter((o) => o !== c)) {
      const otherLast = catalogue[other - 1].subcategories.length;
      expect(await texts(page, '.recipe-title')).not.toEqual(titles(other, otherLast));
    }
    await context.close();
  });

  it('two rows of one title (1/5/16 and 1/5/25) each open their own page', async () => {
    // A precondition on the data: if these two titles ever differed, the test would still pass but
    // no longer cover rows that share a title.
    expect(title(1, 5, 16)).toBe(title(1, 5, 25));
    const context = await newContext(browser);
    const page = await openApp(context);
    await openSubcategory(page, 1, 5);
    // Rows count from 0 here, so recipes 16 and 25 stand at indexes 15 and 24. Equal titles with
    // different pictures show that the rows are two recipes, not one drawn twice.
    const rowTitles = await texts(page, '.recipe-title');
    expect(rowTitles[15]).toBe(rowTitles[24]);
    const pics = await backgroundPictures(page, '.recipe-picture');
    expect([pics[15], pics[24]]).toEqual(['Images/Content/Image/1/5/16.webp', 'Images/Content/Image/1/5/25.webp']);
    const shown: string[] = [];
    // Each round starts on the list and ends there with Back, so the second tap finds the same
    // rows as the first.
    for (const r of [16, 25]) {
      await tap(page, '.recipe-row', r - 1);
      await expectRecipeScreen(page, 1, 5, r, title(1, 5, r), WHITE);
      // The title cannot tell the two recipes apart, so the text inside the frame is compared with
      // the text expected for this very number.
      const text = treeText(treeBody(await frameTree(page)));
      expect(text).toBe(treeText(treeBody(standardTree(1, 5, r))));
      shown.push(text);
      await back(page);
    }
    // Different recipes under one title.
    expect(shown[0]).not.toBe(shown[1]);
    await context.close();
  });
});

// A screen's content goes in as its slide begins, or when it arrives with no slide: either way it is
// all there at the moment the screen reports its arrival.
describe('each screen holds its content when it reports its arrival', () => {
  // The counts are taken inside the event handler, so content added even a moment later is missing
  // from the record; asking the page afterwards would hide such a delay. The script is a string
  // because it runs in the page, and the array keeps the screens in order of arrival.
  const ARRIVALS = `document.addEventListener('page:afterin', (e) => {
    const p = e.target;
    (window.__arrivals ??= []).push({
      name: p.dataset.name,
      tiles: p.querySelectorAll('.subcategory-tile').length,
      rows: p.querySelectorAll('.recipe-row').length,
      hint: !!p.querySelector('.search-hint:not([hidden]) .search-example'),
      frame: p.querySelectorAll('#htmlIframe').length,
    });
  });`;
  type Arrival = { name: string; tiles: number; rows: number; hint: boolean; frame: number };
  // Every recipe of 1/5 followed by every recipe of 2/1; the index counts from 0, hence the i + 1.
  const favorites = titles(1, 5)
    .map((_t, i) => rec(1, 5, i + 1))
    .concat(titles(2, 1).map((_t, i) => rec(2, 1, i + 1)));
  // What each screen must hold, keyed by its name, so that a case need only list names. The zeros
  // matter as well: a category screen that held recipe rows would fail.
  const held: Record<string, Arrival> = Object.fromEntries(
    [
      { name: 'categories', tiles: catalogue[0].subcategories.length, rows: 0, hint: false, frame: 0 },
      { name: 'subcategories', tiles: 0, rows: titles(1, 5).length, hint: false, frame: 0 },
      { name: 'content', tiles: 0, rows: 0, hint: false, frame: 1 },
      { name: 'favorites', tiles: 0, rows: favorites.length, hint: false, frame: 0 },
      { name: 'search', tiles: 0, rows: 0, hint: true, frame: 0 },
    ].map((a) => [a.name, a]),
  );

  // Each case gives its label, the screens expected in order of arrival, and the walk that
  // produces them.
  it.each([
    [
      'sliding in after a tap, and on Back (the category screen made again)',
      ['categories', 'subcategories', 'content', 'subcategories', 'categories', 'favorites', 'search'],
      async (page: Page) => {
        await openRecipe(page, 1, 5, 1);
        // Opening the recipe brings three arrivals. The three Backs then arrive at subcategories,
        // categories and home, and home is filtered out below, which leaves the first five names
        // of the list.
        for (let i = 0; i < 3; i++) await back(page);
        await openFavorites(page);
        await back(page);
        await tap(page, '.home-search');
      },
    ],
    [
      'put in place with no slide',
      ['categories', 'subcategories', 'content', 'favorites', 'search'],
      async (page: Page) => {
        const name = catalogue[0].name;
        for (const r of [
          routeOf('/categoriesPage/', [name, 1]),
          routeOf('/SubCategoriesPage/', [subName(1, 5), 5, name, 1]),
          routeOf('/ContentPage/', [1, 5, 1, title(1, 5, 1)]),
          '/FavoritePage/',
          '/SearchPage/',
        ]) {
          await goTo(page, r);
        }
      },
    ],
  ] as const)('%s', async (_how, names, walk) => {
    // Keeps the expected favorites count above the 32 rows of list 1/5, so the two row counts
    // cannot be taken for each other.
    expect(favorites.length).toBeGreaterThan(32);
    const context = await newContext(browser, { storage: favStorage(favorites), initScript: ARRIVALS });
    const page = await openApp(context);
    await walk(page);
    const arrivals = await page.evaluate(() => (window as unknown as { __arrivals: Arrival[] }).__arrivals.filter((a) => a.name !== 'home'));
    // Compares whole arrays, so a missing arrival, an extra one or a change of order fails as
    // surely as a wrong count.
    expect(arrivals).toEqual(names.map((n) => held[n]));
    await context.close();
  });
});

describe('a screen made again by Back', () => {
  it('shows the scroll offset the reader left it at; a screen opened anew starts at the top', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openCategory(page, 7);
    // Looked up afresh at each use, because the category screen's element is replaced during the
    // test and one kept from before would belong to the removed screen.
    const scroller = () => page.locator('.view-main .page-current .page-content');
    const left = await scroller().evaluate((e) => {
      // The browser limits the offset to the furthest possible one, so it is read back rather than
      // assumed: content 900 px high in a 700 px box gives 200, not 900.
      e.scrollTop = e.scrollHeight;
      return e.scrollTop;
    });
    // If the screen could hardly scroll, the restored offset and the fresh one would both be near
    // 0 and the test would prove nothing.
    expect(left).toBeGreaterThan(50);
    // Scroll events come in the next frame.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Two steps forward are needed: the category screen must be out of the view, not merely
    // covered, for Back to have to make it again.
    await tap(page, '.subcategory-tile', 9);
    await tap(page, '.recipe-row', 0);
    // The category screen is gone from the view; Back on the subcategory screen makes it again.
    expect(await page.locator('.view-main .page[data-name="categories"]').count()).toBe(0);
    await back(page);
    await back(page);
    expect(await currentPage(page)).toBe('categories');
    expect(await scroller().evaluate((e) => e.scrollTop)).toBe(left);
    await back(page);
    await openCategory(page, 7);
    // Back to home and in again is a new visit, so the offset remembered for the same category
    // must not be applied.
    expect(await scroller().evaluate((e) => e.scrollTop)).toBe(0);
    await context.close();
  });
});

describe('placements and sizes', () => {
  // Allows one pixel either way, which covers fractional sizes and rounding in the layout.
  const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThanOrEqual(1);

  it('subcategory tiles: frame 90% wide and square, picture 13% and label 80% down it, both centred; the frame holds its label', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openCategory(page, 5);
    await brokenPictures(page);
    // All boxes are read in one call, so they belong to the same layout. toJSON turns each
    // rectangle into a plain object whose numbers survive the trip from the page to the test.
    const tiles = await page.locator('.page-current .subcategory-tile').evaluateAll((els) =>
      els.map((t) => {
        const box = (sel: string) => t.querySelector(sel)!.getBoundingClientRect().toJSON() as DOMRect;
        return {
          tile: t.getBoundingClientRect().toJSON() as DOMRect,
          frame: box('.subcategory-frame'),
          pic: box('.subcategory-picture'),
          label: box('.subcategory-name'),
        };
      }),
    );
    expect(tiles).toHaveLength(10);
    for (const { tile, frame, pic, label } of tiles) {
      near(frame.width, 0.9 * tile.width);
      // Square while its label fits, as every label of category 5 does at this size.
      near(frame.height, frame.width);
      near(frame.top, tile.top);
      // Both offsets count from the frame's top as shares of its height: in a frame 150 px high
      // the picture starts at 19.5 px and the label at 120 px.
      near(pic.top - frame.top, 0.13 * frame.height);
      near(label.top - frame.top, 0.8 * frame.height);
      near(pic.left + pic.width / 2, tile.left + tile.width / 2);
      near(label.left + label.width / 2, tile.left + tile.width / 2);
      // The picture sits over the frame's upper part, the label over its lower part.
      expect(pic.bottom).toBeLessThanOrEqual(label.top + 1);
      expect(label.bottom).toBeLessThanOrEqual(frame.bottom + 1);
    }
    await context.close();
  });

  it('recipe rows: decoration 60 px at the left edge 2% down, picture with it, title to its right; screen furniture', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openSubcategory(page, 1, 5);
    await brokenPictures(page);
    // The decoration is the row's own picture, drawn where its ::before box stands.
    await page.evaluate(`window.__decorationBox = ${decorationBox.toString()}`);
    const rows = await page.locator('.page-current .recipe-row').evaluateAll((els) =>
      els.map((r) => {
        const box = (sel: string) => r.querySelector(sel)!.getBoundingClientRect().toJSON() as DOMRect;
        // A function of the test process cannot be called from inside the page, so its source text
        // was put on window above. For that reason decorationBox may not rely on anything outside
        // its own body.
        const deco = (window as unknown as { __decorationBox: typeof decorationBox }).__decorationBox(r);
        // Where the title's text is drawn, not its padded box.
        const text = document.createRange();
        text.selectNodeContents(r.querySelector('.recipe-title')!);
        return {
          row: r.getBoundingClientRect().toJSON() as DOMRect,
          deco: { ...deco, right: deco.left + deco.width },
          pic: box('.recipe-picture'),
          label: text.getBoundingClientRect().toJSON() as DOMRect,
        };
      }),
    );
    const content = (await page.locator('.page-current .page-content').boundingBox())!;
    expect(rows).toHaveLength(32);
    rows.forEach(({ row, deco, pic, label }, i) => {
      near(row.width, content.width);
      near(deco.width, 60);
      near(deco.height, 60);
      near(deco.left, row.left);
      near(deco.top - row.top, 0.02 * row.height);
      expect(pic.left).toBeGreaterThanOrEqual(deco.left);
      expect(pic.right).toBeLessThanOrEqual(deco.right);
      expect(label.left).toBeGreaterThan(pic.right);
      expect(label.right).toBeLessThanOrEqual(row.right);
      // In a row of one line the pictures and the title stand centred, the 2% placement kept.
      if (label.height < 30) {
        // The 2% offset and centring agree only at one height: a row of 62.5 px leaves 1.25 px
        // above the 60 px decoration and 1.25 px below. A taller row would break one of the two
        // checks.
        near(deco.top - row.top, row.bottom - (deco.top + deco.height));
        near(label.top + label.height / 2, row.top + row.height / 2);
      }
      // Rows follow each other from top to bottom.
      if (i > 0) expect(row.top).toBeGreaterThanOrEqual(rows[i - 1].row.bottom);
    });
    // Reads whichever screen is current when called, so it serves the list first and the recipe
    // after the tap. The heart is null on a screen that has none.
    const furniture = async () =>
      page.evaluate(() => {
        const screen = document.querySelector('.view-main .page-current')!;
        return {
          back: screen.querySelector('.back-control img')!.getBoundingClientRect().width,
          heart: screen.querySelector('#FavBtn img')?.getBoundingClientRect().width ?? null,
          background: getComputedStyle(screen).backgroundImage,
        };
      });
    const list = await furniture();
    expect(list.back).toBe(34);
    // The computed value is a full address inside url(), with or without quotes, so only its end
    // is matched.
    expect(list.background).toMatch(/\/Images\/bg\.png"?\)/);
    await tap(page, '.recipe-row', 0);
    const recipe = await furniture();
    expect(recipe).toMatchObject({ back: 34, heart: 35 });
    expect(recipe.background).toMatch(/\/Images\/bg_1\.png"?\)/);
    await context.close();
  });
});

describe('home → favorites → recipe, and Back at each step', () => {
  it('lists the records, opens the one tapped with the red heart, and comes back the same way', async () => {
    const context = await newContext(browser, { storage: favStorage(FAVORITES_ROAD) });
    const page = await openApp(context);
    const errors = pageErrors(page);
    await walkFavoritesRoad(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The screen a route path enters. */
function screenOf(routePath: string): string {
  // The two screens without parameters are compared whole; the others carry names and numbers
  // after the prefix, so only their beginning is tested.
  if (routePath === '/') return 'home';
  if (routePath.startsWith('/categoriesPage/')) return 'categories';
  if (routePath.startsWith('/SubCategoriesPage/')) return 'subcategories';
  if (routePath.startsWith('/ContentPage/')) return 'content';
  if (routePath === '/FavoritePage/') return 'favorites';
  // A path not listed above, such as '/SearchPage/', stops the test instead of being taken for
  // some other screen.
  throw new Error(`unknown route ${routePath}`);
}

/** After settling: the shown screen is the history's top, and Back walks the history down to home. */
async function expectConsistentHistory(page: Page): Promise<number> {
  await settled(page);
  // Taken once before the walk, because each Back shortens the page's own history while this copy
  // must keep the full path.
  const h = await history(page);
  const screens = h.map(screenOf);
  expect(screens[0]).toBe('home');
  expect(await currentPage(page)).toBe(screens.at(-1));
  // Exactly one current screen: a transition cut short could leave two marked, or none.
  expect(await page.locator('.view-main .page-current').count()).toBe(1);
  // With home, categories, subcategories and content, i runs 2, 1, 0: the first Back must show
  // subcategories with three entries left, the last one home with one. If home is the only entry,
  // the loop does not run.
  for (let i = screens.length - 2; i >= 0; i--) {
    await back(page);
    expect(await currentPage(page)).toBe(screens[i]);
    expect(await history(page)).toHaveLength(i + 1);
  }
  // The length before the walk down, so that callers can check the depth although the page now
  // stands at home.
  return h.length;
}

describe('rapid input', () => {
  type Setup = (page: Page) => Promise<void>;
  const atHome: Setup = async () => {};
  // Each case gives a label, the steps before the tap, what is tapped, the screen it opens and the
  // history length then, home included. A recipe row makes four: home, categories, subcategories,
  // content.
  const cases: [string, Setup, string, string, number][] = [
    ['a home tile', atHome, '.category-tile', 'categories', 2],
    ['the Favorite control', atHome, '.home-fav', 'favorites', 2],
    ['a subcategory tile', (p) => openCategory(p, 1), '.subcategory-tile', 'subcategories', 3],
    ['a recipe row', (p) => openSubcategory(p, 1, 5), '.recipe-row', 'content', 4],
    ['a favorites row', (p) => openFavorites(p), '#subcatebtnFav .recipe-row', 'content', 3],
  ];
  // The first way sends real mouse input, with separate events for each press. The second calls
  // click() twice on one element in a single task, so no timer or frame can run between the
  // clicks.
  const taps: [string, (page: Page, selector: string) => Promise<void>][] = [
    ['a double tap', (page, sel) => page.locator(`.view-main .page-current ${sel}`).first().click({ clickCount: 2 })],
    [
      'two clicks in one task',
      (page, sel) =>
        page.evaluate((sel) => {
          const el = document.querySelector<HTMLElement>(`.view-main .page-current ${sel}`)!;
          el.click();
          el.click();
        }, sel),
    ],
  ];

  for (const [how, twice] of taps) {
    it.each(cases)(`${how} on %s opens one screen`, async (_what, setup, selector, screen, depth) => {
      // The single record gives the favorites case a row to tap; the other cases do not need it.
      const context = await newContext(browser, { storage: favStorage([rec(3, 2, 4)]) });
      const page = await openApp(context);
      const errors = pageErrors(page);
      await setup(page);
      await twice(page, selector);
      await settled(page);
      expect(await currentPage(page)).toBe(screen);
      expect(await history(page)).toHaveLength(depth);
      // Checks more than the length above: a screen entered twice, or one missing below the top,
      // shows up only when Back walks through them.
      expect(await expectConsistentHistory(page)).toBe(depth);
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  it('a tap on a screen while it slides away does nothing', async () => {
    // Replaces the browser's share function with a counter before the app's scripts run, so a tap
    // that reaches the control is counted and no system dialog opens.
    const context = await newContext(browser, {
      initScript: `window.__shared = 0; Object.defineProperty(navigator, 'share', { configurable: true, value: () => { window.__shared++; return Promise.resolve(); } });`,
    });
    const page = await openApp(context);
    // Measured while home stands still, since the control moves once the slide begins. The later
    // click goes to bare coordinates, as a click through a locator would wait for the element to
    // stop moving.
    const share = (await page.locator('.view-main .page-current .home-share').boundingBox())!;
    await page.locator('.view-main .page-current .category-tile').first().click();
    // The Share control of the leaving home screen, while the screens move.
    await page.mouse.click(share.x + share.width / 2, share.y + share.height / 2);
    // Proves that the screens were still moving after the click; had the slide already ended, a
    // share count of 0 would say nothing about it.
    expect(await page.evaluate(() => /\brouter-transition/.test(document.querySelector('.view-main')!.className))).toBe(true);
    await settled(page);
    expect(await currentPage(page)).toBe('categories');
    expect(await page.evaluate(() => (window as unknown as { __shared: number }).__shared)).toBe(0);
    await context.close();
  });

  it('a double tap on Back goes back one screen', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, 1, 5, 2);
    // Opening the recipe made four entries, so one step back leaves three; if both taps counted,
    // the reader would land on categories with two.
    await page.locator('.view-main .page-current .back-control').click({ clickCount: 2 });
    await settled(page);
    expect(await currentPage(page)).toBe('subcategories');
    expect(await expectConsistentHistory(page)).toBe(3);
    await context.close();
  });

  it.each([
    ['a recipe row', (p: Page) => openSubcategory(p, 1, 5), '.recipe-row'],
    ['a subcategory tile', (p: Page) => openCategory(p, 7), '.subcategory-tile'],
    ['the Favorite control', atHome, '.home-fav'],
  ])('Back tapped while %s opens leaves a consistent history', async (_what, setup, selector) => {
    const context = await newContext(browser);
    const page = await openApp(context);
    const errors = pageErrors(page);
    await setup(page);
    // Where the Back control stands on every screen (the home screen has none: tap that spot anyway).
    const at = { x: 33, y: 32 };
    await page.locator(`.view-main .page-current ${selector}`).first().click();
    // Raw mouse clicks do not wait for the slide, so they can fall in the middle of it, on
    // whatever lies at that spot.
    await page.mouse.click(at.x, at.y);
    await page.mouse.click(at.x, at.y);
    // Which taps take effect depends on timing, so no final screen or depth is demanded, only that
    // the shown screen and the history agree all the way down to home.
    await expectConsistentHistory(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
