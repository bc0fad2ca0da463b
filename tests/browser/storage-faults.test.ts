// Bad stored favorites and local storage that throws: the app starts, keeps working, shows nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, newContext, openApp, restart, stored, tap, texts } from './harness.ts';
import { RED, WHITE, backHome, favStorage, favText, frameInfo, heart, openFavorites, openRecipe, pagePath, rec, tapHeart, type Rec } from './road.ts';

const browser = useBrowser();

/** Uncaught errors and console errors from now on. */
function problems(page: Page): string[] {
  // The array is returned at once and the listeners go on filling it, so a test calls this before
  // its steps and compares the array with [] at the end.
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Warnings and plain logs are let through; an error the app catches but writes with
    // console.error still counts.
    if (m.type() === 'error') seen.push(`console: ${m.text()}`);
  });
  return seen;
}

/** Nothing of a failure reaches the user: no toast, dialog or notification. */
async function nothingShown(page: Page): Promise<void> {
  expect(await page.locator('.toast, .dialog, .notification, .snackbar').count()).toBe(0);
}

function favoriteRows(page: Page): Promise<string[]> {
  return texts(page, '#subcatebtnFav .recipe-row .recipe-title');
}

const A = rec(1, 3, 3);
const B = rec(5, 2, 1);
const C = rec(9, 4, 10);
/**
 * In none of the good lists below, so a tap on its heart adds a record, and at the end of the
 * list.
 */
const fresh = rec(1, 1, 1);

describe('stored favorites that are not what the app writes', () => {
  const KEPT = 'locFavoriteDatasOriginal';
  // The unary plus turns the three number fields into JSON numbers, '3' into 3, and leaves the
  // name as it is.
  const numbers = (r: Rec) => ({ homeNum: +r.homeNum, cateNum: +r.cateNum, htmlNumber: +r.htmlNumber, subName: r.subName });
  // What is stored, the records the app makes of it, and whether the text is kept aside.
  const cases: [string, string, Rec[], boolean][] = [
    ['not JSON', '[{"homeNum":"1","cateNum":"3",', [], true],
    ['plain text', 'favorites', [], true],
    ['a JSON object', JSON.stringify(A), [], true],
    ['JSON null', 'null', [], true],
    ['a JSON number', '42', [], true],
    ['a JSON string', JSON.stringify(favText([A])), [], true],
    ['records with whole JSON numbers', JSON.stringify([numbers(C), A, { ...numbers(B), cateNum: B.cateNum }]), [C, A, B], false],
    [
      'wrong-shaped records among good ones',
      JSON.stringify([
        A,
        1,
        'text',
        null,
        [],
        {},
        { homeNum: '2', cateNum: '3', htmlNumber: '1' },
        { homeNum: '2', cateNum: '3', htmlNumber: '1', subName: null },
        B,
        // Neither makes 1/1/1 a favorite: no numbers, or numbers that are not whole.
        { subName: fresh.subName },
        { ...numbers(fresh), htmlNumber: 1.5 },
        C,
      ]),
      [A, B, C],
      true,
    ],
  ];

  // Runs in two halves: up to the first heart tap the storage must be untouched, then the tap
  // writes the repaired list and, where needed, the kept text. The restart shows that both are
  // read back and that a later write leaves the kept text alone.
  it.each(cases)('%s: the app keeps what it can use; a heart tap and a restart lose nothing', async (_what, text, good, kept) => {
    const context = await newContext(browser, { storage: { locFavoriteDatas: text } });
    const page = await openApp(context);
    const seen = problems(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual(good.map((r) => r.subName));
    expect(await page.locator('.page-current .fav-empty').count()).toBe(good.length === 0 ? 1 : 0);
    // Loading wrote nothing.
    expect(await stored(page)).toBe(text);
    expect(await stored(page, KEPT)).toBeNull();
    if (good.length > 0) {
      await tap(page, '#subcatebtnFav .recipe-row', 0);
      // Also shows that JSON numbers lead to the same page as text: in that case the first row is
      // C, stored with numbers.
      expect(await frameInfo(page)).toEqual({ src: pagePath(good[0].homeNum, good[0].cateNum, good[0].htmlNumber), title: good[0].subName });
      expect(await heart(page)).toEqual({ src: RED, pressed: 'true' });
    }
    await backHome(page);
    await openRecipe(page, 1, 1, 1);
    // A white heart shows that neither broken record for this recipe, the one without numbers or
    // the one with 1.5, was taken for it.
    expect(await heart(page)).toEqual({ src: WHITE, pressed: 'false' });
    await tapHeart(page);
    // The first write holds the usable records in the app's own form with the new one last. The
    // twelve wrong-shaped and good entries come out as A, B, C and this recipe.
    expect(await stored(page)).toBe(favText([...good, fresh]));
    expect(await stored(page, KEPT)).toBe(kept ? text : null);

    // After a restart the list is the one written, the kept text stays as it was.
    await restart(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual([...good, fresh].map((r) => r.subName));
    // The recipe added above is last, so its index equals the number of good records: with three
    // at 0 to 2 it is row 3. Its red heart is tapped to take it out again.
    await tap(page, '#subcatebtnFav .recipe-row', good.length);
    await tapHeart(page);
    expect(await stored(page)).toBe(favText(good));
    expect(await stored(page, KEPT)).toBe(kept ? text : null);
    await nothingShown(page);
    expect(seen).toEqual([]);
    await context.close();
  });
});

// Writes to local storage fail while `__failWrites` is set (storage full).
const FAILING_WRITES = `
  window.__failWrites = true;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (this === window.localStorage && window.__failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return setItem.call(this, key, value);
  };
`;

// Reaching window.localStorage throws (storage disabled); the test reads the real one aside.
const NO_STORAGE = `
  const real = window.localStorage;
  Object.defineProperty(window, '__realStorage', { value: real });
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
  });
`;

/**
 * The page's own localStorage getter throws under NO_STORAGE, so the text is read through the
 * object that script put aside before replacing the getter.
 */
function realStored(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __realStorage: Storage }).__realStorage.getItem('locFavoriteDatas'));
}

describe('local storage that throws', () => {
  it('on every write: hearts flip, the list in memory changes, the stored text stays, nothing shows', async () => {
    const context = await newContext(browser, { storage: favStorage([A]), initScript: FAILING_WRITES });
    const page = await openApp(context);
    const seen = problems(page);
    await openRecipe(page, 5, 2, 1);
    expect((await heart(page)).src).toBe(WHITE);
    await page.locator('.page-current #FavBtn').click();
    expect(await heart(page)).toEqual({ src: RED, pressed: 'true' });
    // Memory now holds A and B while the stored text still has A alone: the failed write must
    // neither undo the heart nor damage the old text.
    expect(await stored(page)).toBe(favText([A]));
    await backHome(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual([A.subName, B.subName]);

    // Taking out the stored one also stays in memory only.
    await tap(page, '#subcatebtnFav .recipe-row', 0);
    // Row 0 is A, the stored favorite, so this tap removes where the one before added. Both kinds
    // of change have to survive a failing write.
    expect((await heart(page)).src).toBe(RED);
    await page.locator('.page-current #FavBtn').click();
    expect(await heart(page)).toEqual({ src: WHITE, pressed: 'false' });
    await backHome(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual([B.subName]);
    // By now memory holds just B and storage just A, so the rows above can't have been read from
    // storage again.
    expect(await stored(page)).toBe(favText([A]));
    await nothingShown(page);
    // The write's exception has to be caught, and not reported through console.error either.
    expect(seen).toEqual([]);
    await context.close();
  });

  it('once full after a good write: the last good text stays while memory moves on', async () => {
    // The added line runs last and turns the failure off, so the first save goes through the
    // replaced setItem to the real one.
    const context = await newContext(browser, { initScript: FAILING_WRITES + 'window.__failWrites = false;' });
    const page = await openApp(context);
    const seen = problems(page);
    await openRecipe(page, 1, 3, 3);
    await page.locator('.page-current #FavBtn').click();
    expect(await stored(page)).toBe(favText([A]));

    await page.evaluate(() => {
      // setItem reads the flag at each call, so the change takes effect at the next write without
      // loading the page again.
      (window as unknown as { __failWrites: boolean }).__failWrites = true;
    });
    await backHome(page);
    await openRecipe(page, 5, 2, 1);
    await page.locator('.page-current #FavBtn').click();
    expect(await heart(page)).toEqual({ src: RED, pressed: 'true' });
    expect(await stored(page)).toBe(favText([A]));
    await backHome(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual([A.subName, B.subName]);
    await nothingShown(page);
    expect(seen).toEqual([]);
    await context.close();
  });

  it('on reaching local storage at all: the app starts empty, hearts work in memory, nothing shows', async () => {
    const context = await newContext(browser, { storage: favStorage([A]), initScript: NO_STORAGE });
    const page = await openApp(context);
    const seen = problems(page);
    // Makes sure the fault is in place before anything rests on it. If the getter did not throw,
    // the result would be 'reachable' and the test would stop here, instead of passing with
    // working storage.
    expect(
      await page.evaluate(() => {
        try {
          return window.localStorage && 'reachable';
        } catch (e) {
          return (e as DOMException).name;
        }
      }),
    ).toBe('SecurityError');
    await openFavorites(page);
    // A is in the real storage, but the app can't reach it, so the list has to be empty and not an
    // error.
    expect(await page.locator('.page-current .fav-empty').count()).toBe(1);
    await backHome(page);
    await openRecipe(page, 5, 2, 1);
    expect((await heart(page)).src).toBe(WHITE);
    await page.locator('.page-current #FavBtn').click();
    expect(await heart(page)).toEqual({ src: RED, pressed: 'true' });
    await backHome(page);
    await openFavorites(page);
    expect(await favoriteRows(page)).toEqual([B.subName]);
    // The seeded text is unchanged, so the heart's change stayed in memory and did not replace a
    // list the app had been unable to read.
    expect(await realStored(page)).toBe(favText([A]));
    await nothingShown(page);
    expect(seen).toEqual([]);
    await context.close();
  });
});
