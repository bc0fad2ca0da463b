// What each screen of the roads must show, checked the same way in every engine.
import { expect } from 'vitest';
import { back, currentPage, srcs, stored, tap, texts, type AppPage } from './harness.ts';
import { catalogue } from './catalogue.ts';
import {
  RED,
  WHITE,
  backgroundPictures,
  brokenPictures,
  categoryName,
  decorations,
  frameInfo,
  frameLoaded,
  heart,
  history,
  openCategory,
  openFavorites,
  openRecipe,
  openSubcategory,
  pagePath,
  rec,
  subName,
  tapHeart,
  title,
  titles,
} from './road.ts';

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** Tops of the current screen's elements matching a selector, in CSS pixels. */
function tops(page: AppPage, selector: string): Promise<number[]> {
  return page.evaluate(
    (sel) => [...document.querySelectorAll(`.view-main .page-current ${sel}`)].map((e) => Math.round(e.getBoundingClientRect().top)),
    selector,
  );
}

/** Two columns, filled row by row. */
async function expectTwoColumns(page: AppPage, selector: string, count: number): Promise<void> {
  const t = await tops(page, selector);
  expect(t).toHaveLength(count);
  expect(new Set(t).size).toBe(Math.ceil(count / 2));
  for (let i = 0; i + 1 < t.length; i += 2) expect(t[i]).toBe(t[i + 1]);
}

/** What the category screen of category c must show. */
export async function expectCategoryScreen(page: AppPage, c: number): Promise<void> {
  const subs = catalogue[c - 1].subcategories;
  expect(await currentPage(page)).toBe('categories');
  expect(await texts(page, '.navbar .title')).toEqual([categoryName(c)]);
  expect(await texts(page, '.subcategory-tile .subcategory-name')).toEqual(subs.map((s) => s.name));
  expect(await srcs(page, '.subcategory-tile .subcategory-picture')).toEqual(range(subs.length).map((s) => `Images/Categories/${c}/${s}.webp`));
  // The frame picture, drawn around picture and label by the stylesheet.
  const frames = await page.evaluate(() =>
    [...document.querySelectorAll('.view-main .page-current .subcategory-tile .subcategory-frame')].map((e) => getComputedStyle(e).borderImageSource),
  );
  expect(frames).toEqual(subs.map(() => expect.stringMatching(/^url\(".*\/Images\/cate_btn\.png"\)$/)));
  expect(await srcs(page, '.back-control img')).toEqual(['Images/back.png']);
  expect(await brokenPictures(page)).toEqual([]);
  await expectTwoColumns(page, '.subcategory-tile', subs.length);
}

/** What the subcategory screen of c/s must show. */
export async function expectSubcategoryScreen(page: AppPage, c: number, s: number): Promise<void> {
  const list = titles(c, s);
  expect(await currentPage(page)).toBe('subcategories');
  expect(await texts(page, '.navbar .title')).toEqual([subName(c, s)]);
  expect(await texts(page, '.recipe-row .recipe-title')).toEqual(list);
  expect(await backgroundPictures(page, '.recipe-row .recipe-picture')).toEqual(range(list.length).map((r) => `Images/Content/Image/${c}/${s}/${r}.webp`));
  expect(await decorations(page)).toEqual(list.map(() => 'Images/sub_cate_btn.png'));
  expect(await srcs(page, '.back-control img')).toEqual(['Images/back.png']);
  expect(await brokenPictures(page)).toEqual([]);
}

/** What the recipe screen of c/s/r must show, its frame loaded. */
export async function expectRecipeScreen(
  page: AppPage,
  c: number | string,
  s: number | string,
  r: number | string,
  shownTitle: string,
  heartSrc: string,
): Promise<void> {
  expect(await currentPage(page)).toBe('content');
  expect(await frameInfo(page)).toEqual({ src: pagePath(c, s, r), title: shownTitle });
  expect((await heart(page)).src).toBe(heartSrc);
  // The bar has no title: the page carries its own heading.
  expect((await texts(page, '.navbar .title')).join('').trim()).toBe('');
  await frameLoaded(page);
  const url = await page.evaluate(() => document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!.URL);
  expect(url.endsWith('/' + pagePath(c, s, r))).toBe(true);
}

/** What the home screen must show: ten pictured tiles in five rows of two, in catalogue order. */
export async function expectHomeScreen(page: AppPage): Promise<void> {
  const names = catalogue.map((cat) => cat.name);
  expect(await currentPage(page)).toBe('home');
  expect(await texts(page, '.category-tile .category-name')).toEqual(names);
  expect(await srcs(page, '.category-tile .category-picture')).toEqual(range(names.length).map((n) => `Images/home_page/${n}.webp`));
  expect(await brokenPictures(page)).toEqual([]);
  await expectTwoColumns(page, '.category-tile', names.length);
}

/** The inner HTML of the current screen's element matching a selector. */
function html(page: AppPage, selector: string): Promise<string> {
  return page.evaluate((sel) => document.querySelector(`.view-main .page-current ${sel}`)!.innerHTML, selector);
}

/** From the home screen: home → category c → subcategory s → recipe r by taps, then Back at each step. */
export async function walkBrowseRoad(page: AppPage, c: number, s: number, r: number): Promise<void> {
  expect(await history(page)).toHaveLength(1);

  await openCategory(page, c);
  await expectCategoryScreen(page, c);
  expect(await history(page)).toHaveLength(2);

  await tap(page, '.subcategory-tile', s - 1);
  await expectSubcategoryScreen(page, c, s);
  expect(await history(page)).toHaveLength(3);
  const rowsBefore = await html(page, '.recipe-list');

  await tap(page, '.recipe-row', r - 1);
  await expectRecipeScreen(page, c, s, r, title(c, s, r), WHITE);
  expect(await history(page)).toHaveLength(4);

  await back(page);
  await expectSubcategoryScreen(page, c, s);
  expect(await html(page, '.recipe-list')).toBe(rowsBefore);
  expect(await history(page)).toHaveLength(3);

  await back(page);
  await expectCategoryScreen(page, c);
  expect(await history(page)).toHaveLength(2);

  await back(page);
  expect(await currentPage(page)).toBe('home');
  expect(await history(page)).toEqual(['/']);
}

/** The stored favorites that `walkFavoritesRoad` starts from; 4/9/6 shares its title with 6/4/10. */
export const FAVORITES_ROAD = [rec(1, 1, 3), rec(4, 9, 6), rec(2, 1, 4)];

/** From the home screen, with FAVORITES_ROAD stored: home → favorites → recipe by taps, then Back at each step. */
export async function walkFavoritesRoad(page: AppPage): Promise<void> {
  const records = FAVORITES_ROAD;
  await openFavorites(page);
  expect(await currentPage(page)).toBe('favorites');
  expect(await history(page)).toHaveLength(2);
  expect((await texts(page, '.navbar .title')).join('').trim()).toBe('');
  expect(await texts(page, '#subcatebtnFav .recipe-row .recipe-title')).toEqual(records.map((r) => r.subName));
  expect(await backgroundPictures(page, '#subcatebtnFav .recipe-picture')).toEqual(
    records.map((r) => `Images/Content/Image/${r.homeNum}/${r.cateNum}/${r.htmlNumber}.webp`),
  );
  expect(await decorations(page, '#subcatebtnFav .recipe-row')).toEqual(records.map(() => 'Images/sub_cate_btn.png'));
  expect(await brokenPictures(page)).toEqual([]);
  const rowsBefore = await html(page, '#subcatebtnFav');

  // The row opens the numbers it holds, not the other recipe of its title.
  await tap(page, '#subcatebtnFav .recipe-row', 1);
  await expectRecipeScreen(page, 4, 9, 6, records[1].subName, RED);
  expect(await history(page)).toHaveLength(3);

  await back(page);
  expect(await currentPage(page)).toBe('favorites');
  expect(await html(page, '#subcatebtnFav')).toBe(rowsBefore);
  expect(await history(page)).toHaveLength(2);

  await back(page);
  expect(await currentPage(page)).toBe('home');
  expect(await history(page)).toEqual(['/']);
}

/** The stored text of one record, spelled out rather than serialised, so member order and spacing are checked too. */
export function literalRecord(c: number, s: number, r: number, subName: string): string {
  return '[{"homeNum":"' + c + '","cateNum":"' + s + '","htmlNumber":"' + r + '","subName":"' + subName + '"}]';
}

/** Titles a heart tap must store exactly: [what, c, s, r, the stored subName]. */
export const HEART_CASES: [string, number, number, number, string][] = [
  ['the third recipe of 1/3', 1, 3, 3, title(1, 3, 3)],
  ['the comma title, cut at its comma', 7, 5, 12, 'ராகி'],
  ['the title that begins with a blank', 1, 2, 6, ' பூண்டு ரசம்'],
  ['a title with two blanks in a row', 2, 1, 4, 'வஞ்சிர மீன்  வறுவல்'],
  ['a title with a zero-width non-joiner', 3, 2, 4, title(3, 2, 4)],
];

/**
 * From the home screen with nothing stored: a heart tap on c/s/r stores exactly one record with
 * `subName`; after `restart` the favorites screen lists it and its row opens c/s/r with the red heart.
 */
export async function walkHeartRoad(page: AppPage, [c, s, r, subName]: [number, number, number, string], restart: () => Promise<void>): Promise<void> {
  await openSubcategory(page, c, s);
  // The row shows the whole catalogue title, comma and blanks included.
  expect((await texts(page, '.recipe-title'))[r - 1]).toBe(title(c, s, r));
  await tap(page, '.recipe-row', r - 1);
  expect(await frameInfo(page)).toEqual({ src: pagePath(c, s, r), title: subName });
  expect(await heart(page)).toEqual({ src: WHITE, pressed: 'false' });
  expect(await stored(page)).toBeNull();

  await tapHeart(page);
  expect(await heart(page)).toEqual({ src: RED, pressed: 'true' });
  expect(await stored(page)).toBe(literalRecord(c, s, r, subName));

  // A restart brings the record back; its row shows the stored title and opens its numbers.
  await restart();
  expect(await stored(page)).toBe(literalRecord(c, s, r, subName));
  await openFavorites(page);
  expect(await texts(page, '#subcatebtnFav .recipe-row .recipe-title')).toEqual([subName]);
  await tap(page, '#subcatebtnFav .recipe-row', 0);
  expect(await frameInfo(page)).toEqual({ src: pagePath(c, s, r), title: subName });
  expect(await heart(page)).toEqual({ src: RED, pressed: 'true' });
}

/** Taps after which the focus must be in the shown screen: [what, the way to the screen, the control tapped]. */
export const FOCUS_CASES: [string, (page: AppPage) => Promise<void>, string][] = [
  ['a home tile', async () => {}, '.category-tile'],
  ['a subcategory tile', (p) => openCategory(p, 7), '.subcategory-tile'],
  ['a recipe row', (p) => openSubcategory(p, 7, 5), '.recipe-row'],
  ['a favorites row', (p) => openFavorites(p), '#subcatebtnFav .recipe-row'],
  ['the Favorite control', async () => {}, '.home-fav'],
  ['Back from a recipe', (p) => openRecipe(p, 7, 5, 3), '.back-control'],
  ['Back from a category', (p) => openCategory(p, 7), '.back-control'],
];

/** The stored favorites the focus cases start from (one row on the favorites screen). */
export const FOCUS_FAVORITES = [rec(1, 3, 3)];

/** The shown screen's heading (for screen readers, drawn 1 px or less) and the document's title. */
function screenName(page: AppPage): Promise<{ headings: string[]; drawn: boolean; title: string }> {
  return page.evaluate(() => {
    const hs = [...document.querySelectorAll<HTMLElement>('.view-main .page-current h1')];
    return {
      headings: hs.map((h) => h.textContent ?? ''),
      drawn: hs.some((h) => h.getBoundingClientRect().width > 1 || h.getBoundingClientRect().height > 1),
      title: document.title,
    };
  });
}

/**
 * Every screen is named by one heading hidden from the eye, and the document's title follows the
 * screen, forward and back: home, category 7, its fifth list, the recipe whose title holds a comma
 * (named by the part before it, as the screen reads it), and favorites.
 */
export async function walkNamedScreens(page: AppPage): Promise<void> {
  const named = (name: string) => ({ headings: [name], drawn: false, title: name === 'Orbanthe' ? name : `${name} – Orbanthe` });
  const home = named('Orbanthe');
  expect(await screenName(page)).toEqual(home);
  await openCategory(page, 7);
  expect(await screenName(page)).toEqual(named(categoryName(7)));
  await tap(page, '.subcategory-tile', 4);
  expect(await screenName(page)).toEqual(named(subName(7, 5)));
  await tap(page, '.recipe-row', 11);
  expect(await screenName(page)).toEqual(named(title(7, 5, 12).split(',')[0]));
  await back(page);
  expect(await screenName(page)).toEqual(named(subName(7, 5)));
  await back(page);
  await back(page);
  expect(await screenName(page)).toEqual(home);
  await openFavorites(page);
  expect(await screenName(page)).toEqual(named('பிடித்தவை'));
  await back(page);
  expect(await screenName(page)).toEqual(home);
}
