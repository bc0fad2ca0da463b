// The search screen: the home bar's control, typing, results as rows, the states before a query
// and with no result, a result opening its recipe, Back, the keyboard rules and the tap rule.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { back, currentPage, useBrowser, newContext, openApp, settled, tap, texts } from './harness.ts';
import { RED, WHITE, categoryName, heart, pageErrors, pagePath, subName, tapHeart, frameInfo } from './road.ts';
import { contentDir } from '../../build/content.ts';
import { searchExamples } from '../../build/search-index.ts';

const browser = useBrowser();

/**
 * Resolved anew at each use, so after a change of page it means the field of whichever page is
 * current then. After Back it finds the field on the screen returned to.
 */
const FIELD = '.view-main .page-current .search-field';

/** A new app with the search screen open and its field focused. */
async function searchScreen(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newContext(browser);
  const page = await openApp(context);
  await openSearch(page);
  return { context, page };
}

async function openSearch(page: Page): Promise<void> {
  // The screen's code loads before the router starts the change: wait for the screen itself.
  await page.locator('.view-main .page-current .home-search').click();
  // In a moment with no current page the optional chain gives undefined, which is not 'search', so
  // the wait polls on instead of throwing.
  await page.waitForFunction(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name') === 'search');
  await settled(page);
  // Focused once the screen has come in.
  await page.waitForFunction(() => document.activeElement?.classList.contains('search-field'));
}

/** Types as a keyboard does and waits for the results of the last key. */
async function type(page: Page, text: string): Promise<void> {
  // Keys are added to what the field already holds; nothing is cleared here. A caller with an
  // earlier query empties the field first, or 'zzzz' after 'kuzhambu' would search for
  // 'kuzhambuzzzz'.
  await page.locator(FIELD).pressSequentially(text);
  // Status text of whatever kind is enough to pass, and the first key may already bring it, so the
  // two frames below are the wait for the last key. An empty text passes at once.
  await page.waitForFunction((q) => document.querySelector('.page-current .search-status')?.textContent !== '' || q === '', text);
  // The first callback runs before the coming paint and the second in the frame after it, so the
  // page has had a full frame to draw when the promise resolves.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Takes the title's first child node, so text in later children stays out of the comparison; a
 * title without children gives ''. The order is that of the document, across the groups of the
 * list.
 */
const rowTitles = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.page-current .search-list .recipe-title')].map((e) => e.firstChild?.textContent ?? ''));

describe('search screen', () => {
  it('opens from the home bar control, named and at least 48 x 48', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    const box = await page.locator('.page-current .home-search').boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(48);
    expect(box!.height).toBeGreaterThanOrEqual(48);
    expect(await page.locator('.page-current .home-search').evaluate((e) => e.textContent)).toBe('தேடு');
    // The left end of the bar.
    const fav = await page.locator('.page-current .home-fav').boundingBox();
    expect(box!.x).toBeLessThan(fav!.x);
    await openSearch(page);
    const field = page.locator(FIELD);
    expect(
      await field.evaluate((e: HTMLInputElement) => [
        e.type,
        e.lang,
        e.enterKeyHint,
        e.getAttribute('autocorrect'),
        e.getAttribute('autocapitalize'),
        e.getAttribute('aria-label'),
        e.placeholder !== '',
      ]),
    ).toEqual(['search', 'ta', 'search', 'off', 'off', 'சமையல் குறிப்பைத் தேடு', true]);
    expect(parseFloat(await field.evaluate((e) => getComputedStyle(e).fontSize))).toBeGreaterThanOrEqual(16);
    expect(await page.locator('.page-current .search-status').getAttribute('aria-live')).toBe('polite');
    await context.close();
  });

  it('shows the hint first, rows with where they are filed, and the query echoed when nothing fits', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    const errors = pageErrors(page);
    await openSearch(page);
    expect(await page.locator('.page-current .search-hint').isVisible()).toBe(true);
    // The pack's own examples, chosen when the app was built.
    const examples = searchExamples(contentDir());
    expect(examples.length).toBeGreaterThan(2);
    expect(await texts(page, '.search-example')).toEqual(examples);
    await type(page, 'kuzhambu');
    expect(await page.locator('.page-current .search-hint').isVisible()).toBe(false);
    const titles = await rowTitles(page);
    expect(titles[0]).toBe('வத்தக் குழம்பு');
    expect((await texts(page, '.search-list .recipe-where'))[0]).toBe(`${categoryName(1)} › ${subName(1, 3)}`);
    expect((await texts(page, '.search-status'))[0]).toMatch(/^\d+ சமையல் குறிப்புகள் கிடைத்தன$/);

    await page.locator(FIELD).fill('');
    await type(page, 'zzzz');
    expect(await rowTitles(page)).toEqual([]);
    expect(await texts(page, '.search-status')).toEqual(['“zzzz” என்று எதுவும் கிடைக்கவில்லை.']);
    expect(await page.locator('.page-current .search-empty').isVisible()).toBe(true);
    // Said once on the screen, not in the count line and again in an echo.
    const screenText = await page.locator('.page-current .page-content').innerText();
    expect(screenText.split('எதுவும் கிடைக்கவில்லை').length - 1).toBe(1);

    // The clear control empties the field and brings the hint back.
    await page.locator('.page-current .search-clear').click();
    await page.waitForFunction(() => !(document.querySelector('.page-current .search-hint') as HTMLElement).hidden);
    expect(await page.locator(FIELD).inputValue()).toBe('');
    expect(await page.locator('.page-current .search-clear').isVisible()).toBe(false);

    // Each example dish searches as typing would and finds dishes; the last is an ingredient,
    // with recipes under the heading.
    for (const [i, example] of examples.entries()) {
      if (i > 0) {
        await page.locator('.page-current .search-clear').click();
        await page.waitForFunction(() => !(document.querySelector('.page-current .search-hint') as HTMLElement).hidden);
      }
      await page.locator('.page-current .search-example').nth(i).click();
      await page.waitForFunction(() => document.querySelectorAll('.page-current .search-list .recipe-row').length > 0);
      expect(await page.locator(FIELD).inputValue()).toBe(example);
    }
    // Scrolled on to the end, the heading comes, over the recipes with the ingredient.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('.page-current .page-content')!;
        list.scrollTop = list.scrollHeight;
        return document.querySelector('.page-current .search-heading + .recipe-group .recipe-row') !== null;
      },
      undefined,
      { polling: 100 },
    );
    expect(await texts(page, '.search-heading')).toEqual(['இந்தப் பொருள் உள்ள சமையல் குறிப்புகள்']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('waits for an input method to finish composing', async () => {
    const { context, page } = await searchScreen();
    await page.locator(FIELD).evaluate((f: HTMLInputElement) => {
      f.value = 'sambar';
      f.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await rowTitles(page)).toEqual([]);
    await page.locator(FIELD).evaluate((f) => f.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: 'sambar' })));
    await page.waitForFunction(() => document.querySelectorAll('.page-current .search-list .recipe-row').length > 0);
    expect((await rowTitles(page))[0]).toBe('சாம்பார் சாதம்');
    await context.close();
  });

  it('Enter and a touch on the list put the keyboard away', async () => {
    const { context, page } = await searchScreen();
    await type(page, 'rasam');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('search-field'))).toBe(false);
    // Enter took the focus away. Without focusing again, the check after the tap would pass
    // whatever the tap did.
    await page.locator(FIELD).focus();
    await page.locator('.page-current .search-status').tap();
    expect(await page.evaluate(() => document.activeElement?.classList.contains('search-field'))).toBe(false);
    await context.close();
  });

  it('a result opens its recipe with the heart working; Back keeps query, results and scroll', async () => {
    const { context, page } = await searchScreen();
    await type(page, 'sa');
    const firstRows = (await rowTitles(page)).length;
    expect(firstRows).toBeGreaterThan(8);
    // Scrolled near the end, the list grows.
    await page.locator('.page-current .page-content').evaluate((e) => (e.scrollTop = e.scrollHeight));
    await page.waitForFunction((n) => document.querySelectorAll('.page-current .search-list .recipe-row').length > n, firstRows);
    await page.locator('.page-current .page-content').evaluate((e) => (e.scrollTop = 600));
    await page.waitForFunction(() => document.querySelector('.page-current .page-content')!.scrollTop === 600);
    // Taken after the list has grown, so the comparison after Back also asks for the rows that
    // scrolling made.
    const before = await rowTitles(page);
    const rowAt = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('.page-current .search-list .recipe-row')];
      const top = document.querySelector('.page-current .page-content')!.getBoundingClientRect().top;
      // The first row starting more than 10px below the top of the scrolled area, so that the tap
      // need not move the list. With the area at 56 and rows at -20, 60 and 140, the limit is 66
      // and the index is 2.
      return rows.findIndex((r) => r.getBoundingClientRect().top > top + 10);
    });
    const scrolled = await page.locator('.page-current .page-content').evaluate((e) => e.scrollTop);
    await tap(page, '.search-list .recipe-row', rowAt);
    expect(await currentPage(page)).toBe('content');
    const frame = await frameInfo(page);
    // The recipe's title is the row's title up to its first comma; a title without a comma is
    // compared whole.
    expect(frame.title).toBe(before[rowAt].split(',')[0]);
    expect((await heart(page)).src).toBe(WHITE);
    await tapHeart(page);
    expect((await heart(page)).src).toBe(RED);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('locFavoriteDatas')))!);
    // The path built from the saved numbers must be that of the recipe in the frame, so the heart
    // has saved the recipe shown and not another row's.
    expect(pagePath(stored[0].homeNum, stored[0].cateNum, stored[0].htmlNumber)).toBe(frame.src);
    await back(page);
    expect(await currentPage(page)).toBe('search');
    expect(await page.locator(FIELD).inputValue()).toBe('sa');
    expect(await rowTitles(page)).toEqual(before);
    expect(await page.locator('.page-current .page-content').evaluate((e) => e.scrollTop)).toBe(scrolled);
    await back(page);
    await settled(page);
    expect(await currentPage(page)).toBe('home');
    await context.close();
  });

  // The first rows are changed in place from query to query, each key of a word typed in turn:
  // after any run of queries the list must be the one a fresh screen shows for the last, row for
  // row and picture for picture, and a row must open the recipe it shows. SCROLL scrolls the list
  // to its end, which makes more rows, before the next query; a query after AT_ONCE comes in one
  // input event, as keys do that a busy phone takes in one frame.
  const SCROLL = '';
  const AT_ONCE = '\u0000';
  it.each([
    ['narrowed, rows reordered', ['sa', 'sambar']],
    ['titles and ingredients, then titles only', ['தக்காளி', 'kuzhambu']],
    ['titles only, then with ingredients', ['kuzhambu', 'தக்காளி']],
    ['back to an earlier query', ['sambar', 'rasam', 'sambar']],
    ['ingredients only, then titles and ingredients', ['paneer', 'சாம்']],
    ['after rows made by a scroll', ['sa', SCROLL, 'paneer']],
    ['after rows made by a scroll, the next query in one frame', ['sa', SCROLL, AT_ONCE, 'paneer']],
  ])('rows after a changed query: %s', async (_name, queries) => {
    const rowsShown = (page: Page) =>
      page.evaluate(() =>
        [...document.querySelectorAll('.page-current .search-list > *')].map((e) =>
          e.classList.contains('search-heading')
            ? ['heading']
            : [...e.querySelectorAll<HTMLElement>('.recipe-row')].map((r) =>
                [r.dataset.row, r.querySelector('.recipe-picture')!.getAttribute('style'), r.innerHTML].join(' | '),
              ),
        ),
      );
    // The list once it holds still: the same rows over several frames, so that rows still coming
    // in (a busy machine's late frame, a scroll's rows) are in on both screens before they are compared.
    const stillRows = async (page: Page) => {
      await page.waitForFunction(
        () => {
          const w = window as unknown as { stillFor?: number; lastRows?: string };
          const rows = [...document.querySelectorAll('.page-current .search-list > *')].map((e) => e.outerHTML).join('');
          w.stillFor = rows === w.lastRows ? (w.stillFor ?? 0) + 1 : 0;
          w.lastRows = rows;
          return w.stillFor >= 5;
        },
        undefined,
        { polling: 'raf' },
      );
      return rowsShown(page);
    };
    const fresh = await searchScreen();
    await type(fresh.page, queries[queries.length - 1]);
    const expected = await stillRows(fresh.page);
    const expectedStatus = await texts(fresh.page, '.search-status');
    await fresh.context.close();

    const { context, page } = await searchScreen();
    let atOnce = false;
    for (const [i, q] of queries.entries()) {
      if (q === SCROLL) {
        const made = await page.locator('.page-current .search-list .recipe-row').count();
        await page.locator('.page-current .page-content').evaluate((e) => (e.scrollTop = e.scrollHeight));
        await page.waitForFunction((n) => document.querySelectorAll('.page-current .search-list .recipe-row').length > n, made);
        continue;
      }
      if (q === AT_ONCE) {
        atOnce = true;
        continue;
      }
      if (atOnce) {
        await page.locator(FIELD).fill(q);
        await page.waitForFunction((want) => document.querySelector('.page-current .search-status')?.textContent === want, expectedStatus[0]);
        continue;
      }
      if (i > 0) await page.locator(FIELD).fill('');
      await type(page, q);
    }
    expect(await stillRows(page)).toEqual(expected);
    expect(await texts(page, '.search-status')).toEqual(expectedStatus);

    // The last row shown, one that may have been made for an earlier query and moved here.
    const last = (await page.locator('.page-current .search-list .recipe-row').count()) - 1;
    const [shownTitle, shownWhere] = await page
      .locator('.page-current .search-list .recipe-row')
      .nth(last)
      .evaluate((r) => [r.querySelector('.recipe-title')!.firstChild!.textContent, r.querySelector('.recipe-where')!.textContent]);
    await tap(page, '.search-list .recipe-row', last);
    expect(await currentPage(page)).toBe('content');
    const frame = await frameInfo(page);
    expect(frame.title).toBe(shownTitle!.split(',')[0]);
    await tapHeart(page);
    const [fav] = JSON.parse((await page.evaluate(() => localStorage.getItem('locFavoriteDatas')))!);
    expect(pagePath(fav.homeNum, fav.cateNum, fav.htmlNumber)).toBe(frame.src);
    expect(`${categoryName(Number(fav.homeNum))} › ${subName(Number(fav.homeNum), Number(fav.cateNum))}`).toBe(shownWhere);
    await context.close();
  });

  it('the field and its clear control count toward no interstitial; rows count', async () => {
    const { context, page } = await searchScreen();
    await type(page, 'idli');
    // The ad script reads the innermost element tapped: these are the field's own.
    const marks = await page.evaluate(() =>
      ['.search-field', '.search-clear', '.search-box'].map((s) => document.querySelector<HTMLElement>(`.page-current ${s}`)!.dataset.clicknoads),
    );
    expect(marks).toEqual(['1', '1', '1']);
    // Asks which element really lies on top 20px in from the field's left edge, halfway down.
    // Something laid over the field would take the tap, and the field's own mark would not count.
    const hit = await page.evaluate(() => {
      const f = document.querySelector('.page-current .search-field')!.getBoundingClientRect();
      return document.elementFromPoint(f.left + 20, f.top + f.height / 2)?.className;
    });
    expect(hit).toContain('search-field');
    expect(await page.locator('.page-current .search-list .recipe-row').first().getAttribute('data-clicknoads')).toBeNull();
    await context.close();
  });
});
