// The heart, the stored favorites text and the favorites screen, through taps.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { back, currentPage, useBrowser, newContext, openApp, restart, settled, stored, tap, texts } from './harness.ts';
import {
  RED,
  WHITE,
  backHome,
  favStorage,
  favText,
  frameInfo,
  heart,
  history,
  openFavorites,
  openRecipe,
  pageErrors,
  pagePath,
  rec,
  title,
  type Rec,
} from './road.ts';
import { HEART_CASES, walkHeartRoad } from './screens.ts';
import { catalogue } from './catalogue.ts';

const browser = useBrowser();

/** The titles of the favorites screen's rows, those of records the pack no longer holds included. */
function favoriteRows(page: Page): Promise<string[]> {
  // Live rows and rows of lost recipes both carry .recipe-title, but only live ones are
  // .recipe-row. The titles come in document order, so comparing the result checks the order too.
  return texts(page, '#subcatebtnFav .recipe-title');
}

/** The favorites screen's three empty-state lines as rendered, or null when it shows rows. */
async function emptyState(page: Page): Promise<string[] | null> {
  // count() doesn't wait, so a screen with rows answers null at once, where reading the text of a
  // missing block would run into a timeout.
  const block = page.locator('.view-main .page-current #subcatebtnFav .fav-empty');
  if ((await block.count()) === 0) return null;
  // innerText follows the rendering, so line breaks on the screen become newlines to split at;
  // textContent could run the three lines together.
  return (await block.locator('.fav-empty-text').innerText()).split('\n');
}

const EMPTY_LINES = ['உங்களுக்கு பிடித்தமான', 'சமையல் குறிப்புகள்', 'எதுவும் இல்லை'];

describe('a heart tap stores the record byte for byte', () => {
  it.each(HEART_CASES)('%s (%i/%i/%i)', async (_what, c, s, r, subName) => {
    const context = await newContext(browser);
    const page = await openApp(context);
    const errors = pageErrors(page);
    await walkHeartRoad(page, [c, s, r, subName], () => restart(page));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('heart sequences', () => {
  const A = rec(1, 3, 3);
  const B = rec(5, 2, 1);
  const C = rec(9, 4, 10);
  const tikki = rec(4, 9, 6);
  const tikkiToo = rec(6, 4, 10);
  const shake = rec(3, 2, 2); // its title ends with a blank
  // The same numbers as shake, with the blank cut from the title. The pair shows that a favorite
  // is recognised by its exact title and not by its numbers.
  const shakeTrimmed = rec(3, 2, 2, title(3, 2, 2).trimEnd());

  // One run: the list stored before the start, the recipe to open by category, subcategory and
  // recipe number, each from 1, and the heart it must open with. The length of after is the number
  // of taps.
  interface Case {
    seed: Rec[];
    open: [number, number, number];
    first: string;
    /** The stored list after each tap. */
    after: Rec[][];
  }
  // The rules behind the expected lists: a tap on a red heart removes the first record with the
  // recipe's title, a tap on a white one appends the open recipe at the end. So [tikki, A,
  // tikkiToo], opened at 6/4/10, loses tikki although its numbers are 4/9/6, and [A, tikki] loses
  // tikki and then gains tikkiToo, with the numbers of the recipe on screen.
  const cases: [string, Case][] = [
    [
      'white → red → white, twice, leaves the list as it was',
      {
        seed: [A, B],
        open: [9, 4, 10],
        first: WHITE,
        after: [
          [A, B, C],
          [A, B],
          [A, B, C],
          [A, B],
        ],
      },
    ],
    [
      'three taps on a favorite leave no record of it and the rest in order',
      {
        seed: [A, B, C],
        open: [5, 2, 1],
        first: RED,
        after: [
          [A, C],
          [A, C, B],
          [A, C],
        ],
      },
    ],
    [
      'un-favorite then favorite moves it to the end',
      {
        seed: [A, B, C],
        open: [1, 3, 3],
        first: RED,
        after: [
          [B, C],
          [B, C, A],
        ],
      },
    ],
    ['two recipes of one title share the heart (4/9/6 and 6/4/10)', { seed: [A, tikki], open: [6, 4, 10], first: RED, after: [[A], [A, tikkiToo]] }],
    ['with two records of one title the earlier goes', { seed: [tikki, A, tikkiToo], open: [6, 4, 10], first: RED, after: [[A, tikkiToo]] }],
    ['a title that differs by a trailing blank is another favorite', { seed: [shakeTrimmed], open: [3, 2, 2], first: WHITE, after: [[shakeTrimmed, shake]] }],
  ];

  it.each(cases)('%s', async (_what, { seed, open, first, after }) => {
    const context = await newContext(browser, { storage: favStorage(seed) });
    const page = await openApp(context);
    const errors = pageErrors(page);
    await openRecipe(page, ...open);
    expect((await heart(page)).src).toBe(first);
    let red = first === RED;
    for (const list of after) {
      await page.locator('.page-current #FavBtn').click();
      red = !red;
      expect(await heart(page)).toEqual({ src: red ? RED : WHITE, pressed: String(red) });
      // Comparing the text instead of parsed records also catches a change in spacing or key
      // order.
      expect(await stored(page)).toBe(favText(list));
    }
    const last = after.at(-1)!;
    // The favorites screen follows the list; so does the next start.
    await backHome(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual(last.map((r) => r.subName));
    await restart(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual(last.map((r) => r.subName));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the pair 1/5/16 and 1/5/25 share the heart within one list', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, 1, 5, 16);
    await page.locator('.page-current #FavBtn').click();
    await back(page);
    // Rows are counted from 0, so 24 is recipe 25. The list is reached by going back, with no
    // restart in between, so the heart must follow the tap made a moment ago on the other recipe.
    await tap(page, '.recipe-row', 24);
    expect(await frameInfo(page)).toEqual({ src: pagePath(1, 5, 25), title: title(1, 5, 25) });
    expect(await heart(page)).toEqual({ src: RED, pressed: 'true' });
    await context.close();
  });
});

// The store makes the list's text while the app is idle after start, and then changes only the
// part of the record a tap adds or removes; without idle callbacks (WebKit has none) the first save
// makes it. Either way the stored text after each tap is the whole list's.
describe('the stored text after each tap, with the text made ahead and without', () => {
  const [A, B, C] = [rec(1, 3, 3), rec(5, 2, 1), rec(9, 4, 10)];
  it.each([
    ['made while the app is idle', true],
    ['without idle callbacks', false],
  ])('%s', async (_what, idle) => {
    // The init script runs before the app's own code, so the app finds no requestIdleCallback from
    // its first look and has to make the text at the first save.
    const context = await newContext(browser, { storage: favStorage([A, B, C]), initScript: idle ? undefined : 'delete window.requestIdleCallback;' });
    const page = await openApp(context);
    const errors = pageErrors(page);
    await openRecipe(page, 5, 2, 1);
    // Idle callbacks run in the order they were requested, so this one follows work the app had
    // already queued. The second round, asked for from inside the first, does the same for work
    // queued in the meantime.
    if (idle) await page.evaluate(() => new Promise((ok) => requestIdleCallback(() => requestIdleCallback(ok))));
    let red = true;
    // The open recipe starts in the middle of three. The taps cut it from the middle, append it,
    // cut it from the end and append it again, so the text is changed at both places and the
    // commas must come out right each time.
    for (const list of [
      [A, C],
      [A, C, B],
      [A, C],
      [A, C, B],
    ]) {
      await page.locator('.page-current #FavBtn').click();
      red = !red;
      expect(await heart(page)).toEqual({ src: red ? RED : WHITE, pressed: String(red) });
      expect(await stored(page)).toBe(favText(list));
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('stored text over restarts', () => {
  it('removing the last record writes [] and the next start shows the empty state', async () => {
    const context = await newContext(browser, { storage: favStorage([rec(2, 3, 1)]) });
    const page = await openApp(context);
    await openRecipe(page, 2, 3, 1);
    expect((await heart(page)).src).toBe(RED);
    await page.locator('.page-current #FavBtn').click();
    // An emptied list is stored as [] and the key stays. That differs from the state of a reader
    // who has not tapped a heart, whose key is absent, as the next test checks.
    expect(await stored(page)).toBe('[]');
    await restart(page);
    expect(await stored(page)).toBe('[]');
    await openFavorites(page);
    expect(await emptyState(page)).toEqual(EMPTY_LINES);
    await context.close();
  });

  it('a session without heart taps leaves the key absent, also after a restart', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, 7, 5, 12);
    await back(page);
    await tap(page, '.recipe-row', 0);
    await backHome(page);
    await openFavorites(page);
    await back(page);
    expect(await page.evaluate(() => Object.keys(localStorage).includes('locFavoriteDatas'))).toBe(false);
    await restart(page);
    expect(await stored(page)).toBeNull();
    await context.close();
  });

  it('loading never rewrites what is stored', async () => {
    // Loose spacing that the app itself would never write.
    const text = '[ {"homeNum": "1", "cateNum": "3", "htmlNumber": "3", "subName": "' + title(1, 3, 3) + '"} ]\n';
    // The text is stored raw instead of through favStorage, which would put it in the app's own
    // form and leave nothing to tell a rewrite by.
    const context = await newContext(browser, { storage: { locFavoriteDatas: text } });
    const page = await openApp(context);
    await openRecipe(page, 1, 3, 3);
    expect((await heart(page)).src).toBe(RED);
    await backHome(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual([title(1, 3, 3)]);
    expect(await stored(page)).toBe(text);
    await context.close();
  });
});

describe('favorites screen', () => {
  it('with no favorites shows the three-line empty state on a black box and no rows', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openFavorites(page);
    expect(await emptyState(page)).toEqual(EMPTY_LINES);
    expect(await page.locator('.page-current #subcatebtnFav .recipe-row').count()).toBe(0);
    const box = await page.locator('.page-current .fav-empty-box').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { bg: getComputedStyle(e).backgroundColor, w: r.width, h: r.height };
    });
    expect(box.bg).toBe('rgb(0, 0, 0)');
    expect(box.w).toBeGreaterThan(0);
    expect(box.h).toBeGreaterThan(0);
    // The box stands above the text.
    const [boxBottom, textTop] = await page.evaluate(() => [
      document.querySelector('.page-current .fav-empty-box')!.getBoundingClientRect().bottom,
      document.querySelector('.page-current .fav-empty-text')!.getBoundingClientRect().top,
    ]);
    expect(boxBottom).toBeLessThanOrEqual(textTop);
    await context.close();
  });

  // A long list builds its first rows before the slide and the rest during it: every row must be
  // there, in order, when the screen has arrived, and each must open its own recipe.
  it('with every recipe a favorite, all rows are there in list order when the screen has arrived', async () => {
    // The catalogue's indexes start at 0 and the stored numbers at 1, so the first recipe, at 0,
    // 0, 0, becomes rec(1, 1, 1). The order is by category, then subcategory, then recipe, and the
    // rows must keep it.
    const all = catalogue.flatMap((cat, c) => cat.subcategories.flatMap((sub, s) => sub.recipes.map((_t, r) => rec(c + 1, s + 1, r + 1))));
    const context = await newContext(browser, {
      storage: favStorage(all),
      // The rows as they stand at the moment the screen reports its arrival.
      initScript: `document.addEventListener('page:afterin', (e) => {
        if (e.target.dataset.name === 'favorites') window.__rowsAtArrival = [...e.target.querySelectorAll('.recipe-row')].map((r) => r.dataset.row + ' ' + r.textContent);
      });`,
    });
    const page = await openApp(context);
    await openFavorites(page);
    // This snapshot was taken in the page's arrival event. The rows read from the test come later,
    // and could include some that were added after the screen had arrived.
    const atArrival = await page.evaluate(() => (window as unknown as { __rowsAtArrival: string[] }).__rowsAtArrival);
    expect(atArrival).toEqual(all.map((r, i) => `${i} ${r.subName}`));
    expect(await favoriteRows(page)).toEqual(all.map((r) => r.subName));
    await tap(page, '#subcatebtnFav .recipe-row', all.length - 1);
    const last = all[all.length - 1];
    expect(await frameInfo(page)).toEqual({ src: pagePath(last.homeNum, last.cateNum, last.htmlNumber), title: last.subName });
    await context.close();
  });

  // Such numbers lead to no recipe: the row shows no picture, so nothing of them reaches a style.
  it('a stored record whose numbers hold quotes, a backslash, a bracket or a line break shows no picture and styles nothing', async () => {
    // Put unescaped into a url() value, the bracket in cateNum would end it and color:red would
    // become a declaration of its own. That is why the row's colour is compared with its
    // surroundings below, besides counting style attributes.
    const odd = { homeNum: '1"', cateNum: 'a\\b);color:red', htmlNumber: "2\n'3", subName: 'x' };
    const context = await newContext(browser, { storage: { locFavoriteDatas: JSON.stringify([odd, rec(1, 1, 1)]) } });
    const page = await openApp(context);
    await openFavorites(page);
    // styled counts the inner elements with a style attribute and adds the row itself, which
    // querySelectorAll leaves out. The picture's address is resolved against the page because
    // computed styles give absolute ones.
    const seen = await page.evaluate(() => {
      const area = document.querySelector('.page-current #subcatebtnFav')!;
      const gone = area.querySelector<HTMLElement>('.fav-gone')!;
      const pic = area.querySelector<HTMLElement>('.recipe-picture')!;
      return {
        gone: gone.querySelector('.recipe-title')!.textContent,
        styled: [...gone.querySelectorAll('[style]')].length + (gone.hasAttribute('style') ? 1 : 0),
        picture: getComputedStyle(pic).backgroundImage === `url("${new URL('Images/Content/Image/1/1/1.webp', document.baseURI).href}")`,
        color: getComputedStyle(gone).color === getComputedStyle(area).color,
      };
    });
    expect(seen).toEqual({ gone: 'x', styled: 0, picture: true, color: true });
    await context.close();
  });

  it.each([
    ['the only favorite', [rec(2, 3, 1)], 0, null],
    ['one of three', [rec(1, 3, 3), rec(5, 2, 1), rec(9, 4, 10)], 1, [rec(1, 3, 3), rec(9, 4, 10)]],
  ])('un-favoriting %s: the row stays until the screen is opened again', async (_what, seed, i, next) => {
    const context = await newContext(browser, { storage: favStorage(seed) });
    const page = await openApp(context);
    await openFavorites(page);
    const rows = seed.map((r) => r.subName);
    expect(await favoriteRows(page)).toEqual(rows);
    await tap(page, '#subcatebtnFav .recipe-row', i);
    expect(await heart(page)).toEqual({ src: RED, pressed: 'true' });
    await page.locator('.page-current #FavBtn').click();
    expect(await heart(page)).toEqual({ src: WHITE, pressed: 'false' });

    await back(page);
    expect(await currentPage(page)).toBe('favorites');
    expect(await favoriteRows(page)).toEqual(rows);
    // The kept row opens the recipe, now with the white heart.
    await tap(page, '#subcatebtnFav .recipe-row', i);
    const r = seed[i];
    expect(await frameInfo(page)).toEqual({ src: pagePath(r.homeNum, r.cateNum, r.htmlNumber), title: r.subName });
    expect(await heart(page)).toEqual({ src: WHITE, pressed: 'false' });

    // Leaving for the home screen and opening the favorites again shows the current list, without
    // the removed record: of the three, the first and third stay, in order.
    await backHome(page);
    await openFavorites(page);
    if (next === null) {
      expect(await emptyState(page)).toEqual(EMPTY_LINES);
      expect(await favoriteRows(page)).toEqual([]);
    } else {
      expect(await emptyState(page)).toBeNull();
      expect(await favoriteRows(page)).toEqual(next.map((n) => n.subName));
    }
    await context.close();
  });
});

// A new pack may drop a recipe a reader had kept, or put another recipe at its numbers. The record
// stays until the reader removes it; its row says the recipe is gone and opens nothing.
describe('favorites the pack no longer holds', () => {
  const T = rec(1, 3, 4);
  const A = rec(5, 2, 1);
  const C = rec(9, 4, 10);
  // T's title at 1/3/3, which holds another; and numbers past the catalogue.
  const renumbered = rec(1, 3, 3, T.subName);
  // The category lies two past the last one, so it stays missing however the catalogue grows: with
  // 12 categories it would be 14.
  const dropped = { homeNum: String(catalogue.length + 2), cateNum: '1', htmlNumber: '1', subName: 'பழைய குறிப்பு' };
  // T comes before renumbered, which has the same title, and the gone records stand between live
  // ones. That lets the tests tell a match by title from a match by record, and see that the order
  // is kept.
  const seed = [T, A, renumbered, dropped, C];
  const GONE_NOTE = 'இந்தக் குறிப்பு இனி செயலியில் இல்லை';

  // One query takes both kinds of row and returns them in document order, mixed as on the screen.
  // A note or button that isn't there becomes null, so a single comparison checks both what a row
  // has and what it lacks.
  const rows = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.page-current #subcatebtnFav .recipe-row, .page-current #subcatebtnFav .fav-gone')].map((row) => ({
        title: row.querySelector('.recipe-title')!.textContent,
        gone: row.classList.contains('fav-gone'),
        note: row.querySelector('.fav-gone-note')?.textContent ?? null,
        remove: row.querySelector('button')?.textContent ?? null,
        pictures: row.querySelectorAll('.recipe-picture, img').length,
      })),
    );

  it('shows each kept with its stored title and a line saying it is gone, no picture, and opens nothing', async () => {
    const context = await newContext(browser, { storage: favStorage(seed) });
    const page = await openApp(context);
    const errors = pageErrors(page);
    const asked: string[] = [];
    page.on('request', (r) => asked.push(decodeURIComponent(new URL(r.url()).pathname)));
    await openFavorites(page);
    const live = (r: Rec) => ({ title: r.subName, gone: false, note: null, remove: null, pictures: 1 });
    const gone = (r: Rec) => ({ title: r.subName, gone: true, note: GONE_NOTE, remove: 'நீக்கு', pictures: 0 });
    // The numbers of renumbered exist in the pack, yet it is expected gone: a record is live only
    // if the recipe at its numbers also has its title.
    expect(await rows(page)).toEqual([live(T), live(A), gone(renumbered), gone(dropped), live(C)]);

    // A tap on a gone row's title or note stays on the screen and fetches nothing of its numbers.
    const before = await history(page);
    for (const part of ['.recipe-title', '.fav-gone-note']) {
      for (const i of [0, 1]) await page.locator(`.page-current .fav-gone ${part}`).nth(i).click();
    }
    await settled(page);
    expect(await currentPage(page)).toBe('favorites');
    expect(await history(page)).toEqual(before);
    // The slash before and the dot after hold the match to recipe 1/3/3. A path with 1/3/4, the
    // live record T, does not match, and neither would 1/3/30.
    expect(asked.filter((p) => p.includes('/1/3/3.') || p.includes(`/${dropped.homeNum}/`))).toEqual([]);
    // Loading and looking wrote nothing: the records are kept.
    expect(await stored(page)).toBe(favText(seed));
    await restart(page);
    await openFavorites(page);
    expect((await rows(page)).filter((r) => r.gone).map((r) => r.title)).toEqual([renumbered.subName, dropped.subName]);
    // The live record of the same title still answers for its recipe.
    await tap(page, '#subcatebtnFav .recipe-row', 0);
    expect(await frameInfo(page)).toEqual({ src: pagePath(1, 3, 4), title: T.subName });
    expect(await heart(page)).toEqual({ src: RED, pressed: 'true' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('Remove takes out that very record, not the live one of its title; the last removal shows the empty state', async () => {
    const context = await newContext(browser, { storage: favStorage(seed) });
    const page = await openApp(context);
    const errors = pageErrors(page);
    await openFavorites(page);
    await page.locator('.page-current .fav-gone .fav-remove').nth(0).click();
    // renumbered is out, while T, with the same title and an earlier place, is still there. A
    // removal by title, as the heart does it, would have taken T.
    expect(await stored(page)).toBe(favText([T, A, dropped, C]));
    expect(await favoriteRows(page)).toEqual([T, A, dropped, C].map((r) => r.subName));
    // By keyboard: the focus goes on to the next row.
    await page.locator('.page-current .fav-gone .fav-remove').focus();
    await page.keyboard.press('Enter');
    expect(await stored(page)).toBe(favText([T, A, C]));
    // dropped stood just before C, so the focus must land on C. Without a move it would be lost
    // when the button leaves the document, and a keyboard user would have to find the place again.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(C.subName);
    await restart(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual([T, A, C].map((r) => r.subName));
    expect(await page.locator('.page-current .fav-gone').count()).toBe(0);

    // Only gone records: removing both leaves the empty state, and [] stored.
    await page.evaluate((text) => localStorage.setItem('locFavoriteDatas', text), favText([renumbered, dropped]));
    await restart(page);
    await openFavorites(page);
    // The second row goes first, which leaves the other at place 0. The other way round, place 1
    // would no longer exist for the second tap.
    await page.locator('.page-current .fav-remove').nth(1).click();
    await page.locator('.page-current .fav-remove').nth(0).click();
    expect(await emptyState(page)).toEqual(EMPTY_LINES);
    expect(await stored(page)).toBe('[]');
    expect(errors).toEqual([]);
    await context.close();
  });
});
