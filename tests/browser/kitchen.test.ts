// The shopping list and one recipe shared as text, in Chromium: the road from a recipe to the list
// and over a restart; typed items, removals with their undo, the empty hint; the recipe's text on
// the clipboard; which taps count toward an interstitial; a list of 200 items, where a tick
// changes one row; the list back after local storage was wiped in the simulated shell; and
// screenshots of the list screen and the recipe bar (test-results/kitchen/, not committed).
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appStarted, back, currentPage, newContext, openApp, restart, settled, tap, texts, useBrowser } from './harness.ts';
import { backHome, frameLoaded, openRecipe, pageErrors, pageFile, title } from './road.ts';
import { enlargeText, scaleNow } from './text-scale.ts';
import { layoutFaults } from './layout-faults.ts';
import {
  LIST_KEY,
  SAMBAR,
  TWO_PARTS,
  homeCount,
  listStorage,
  noticeSays,
  notice,
  openList,
  pageLines,
  rowText,
  shownList,
  storedList,
  walkListRoad,
} from './kitchen-road.ts';
import { adsSimInitScript, buildAdsSimScript } from '../../dev/ads-sim/build.ts';
import type { AdsSimApi } from '../../dev/ads-sim/sim.ts';
import { readRecipeHtml } from '../../src/cook/pageHtml.ts';
import { shareText } from '../../src/share/share.ts';

const browser = useBrowser();
const SHOTS = path.resolve('test-results', 'kitchen');

/**
 * Gives a test its own browser context, so no list or clipboard text has to be cleared between
 * tests; `storage` seeds local storage before the app starts, as `listStorage` builds it. Both
 * clipboard permissions are granted before the page opens, since Chromium would otherwise refuse
 * the `readText` that `clipboard` does. The caller checks `errors` and closes the context.
 */
async function clipboardApp(storage?: Record<string, string>): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newContext(browser, { storage });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await openApp(context);
  return { context, page, errors: pageErrors(page) };
}
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('recipe → add to list → home → list → tick → restart → still ticked → share', () => {
  it('walks the road, the list shared through the clipboard where there is no share sheet', async () => {
    const { context, page, errors } = await clipboardApp();
    // With no share sheet the app falls back to copying, which is what makes the clipboard the
    // place where the road can read the shared list.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await walkListRoad(
      page,
      () => restart(page),
      () => clipboard(page),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  // The second tap merely offers; the lines go on when the notice's own button is pressed, which
  // is why the stored count reaches twice the recipe's lines after that click and not before.
  it('"add again" puts the lines on once more; another recipe gets a group of its own, the typed items first', async () => {
    const { context, page, errors } = await clipboardApp();
    const [sambar, two] = [pageLines(...SAMBAR), pageLines(...TWO_PARTS)];
    await openRecipe(page, ...SAMBAR);
    await page.locator('.page-current .recipe-add-to-list').click();
    await noticeSays(page, `${sambar.length} பொருள்கள் பட்டியலில் சேர்க்கப்பட்டன`);
    await page.locator('.page-current .recipe-add-to-list').click();
    await page.locator('.share-notice .notice-button').click();
    await noticeSays(page, `${sambar.length} பொருள்கள் பட்டியலில் சேர்க்கப்பட்டன`);
    expect(await storedList(page)).toHaveLength(2 * sambar.length);
    await back(page);
    // Back leads to the recipe list the sambar was opened from, and both dishes share the category
    // 1/1, so the second is tapped there. Rows count from 0 and recipes from 1: recipe 8 is row 7.
    await tap(page, '.recipe-row', TWO_PARTS[2] - 1);
    await page.locator('.page-current .recipe-add-to-list').click();
    await noticeSays(page, `${two.length} பொருள்கள் பட்டியலில் சேர்க்கப்பட்டன`);
    await backHome(page);
    await openList(page);
    // Stray blanks around the name and at both ends are part of the test: the row must come out as
    // the name, one blank and the amount, with the hyphen gone. Enter adds this item and the
    // button adds the next, so both ways of adding are walked.
    await page.locator('.page-current .shop-field').fill('  பால்  - 1 லிட்டர் ');
    await page.keyboard.press('Enter');
    expect(await page.locator('.page-current .shop-field').inputValue()).toBe('');
    await page.locator('.page-current .shop-field').fill('தயிர்');
    await page.locator('.page-current .shop-add-button').click();
    // The typed items were added last yet their group leads, in the order typed. The sambar's
    // repeated lines stay in one group, one whole run after the other, instead of opening a second
    // group with the same title.
    expect(await shownList(page)).toEqual([
      ['நீங்கள் சேர்த்தவை', ['பால் 1 லிட்டர்', 'தயிர்']],
      [title(...SAMBAR), [...sambar, ...sambar].map(rowText)],
      [title(...TWO_PARTS), two.map(rowText)],
    ]);
    expect(await homeCount(page)).toBe('');
    await back(page);
    // Two runs of the sambar, one of the other dish and the two typed items; nothing is ticked, so
    // all of them count.
    expect(await homeCount(page)).toBe(String(2 * sambar.length + two.length + 2));
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('removals say so with a way back, instead of asking first', () => {
  // The predicate gets the item's place in the stored order, from 0 and across all entries, so
  // items 0, 3, 6 and so on are ticked. `all` below keeps that same order, with the typed item
  // between the two recipes, whereas the screen shows the typed item first.
  const seed = listStorage([SAMBAR, 'பால்', TWO_PARTS], (i) => i % 3 === 0);
  const all = [...pageLines(...SAMBAR), 'பால்', ...pageLines(...TWO_PARTS)];

  // The row of the fourth item shown, which is the sambar's third line (the typed item shows first).
  const third = all.indexOf(pageLines(...SAMBAR)[2]);
  // Each case gives its name, the tap, which stored items must survive it, and the notice. Row 3
  // on screen is stored item 2, because the typed item takes row 0 and the sambar's lines follow.
  // The ticked count rounds up since item 0 is ticked: of 10 items, 0, 3, 6 and 9 go, which is 4.
  it.each<[string, (page: Page) => Promise<void>, (text: string, i: number) => boolean, string]>([
    ['one item', (p) => p.locator('.page-current .shop-remove').nth(3).click(), (_t, i) => i !== third, '1 பொருள் நீக்கப்பட்டது'],
    [
      'the ticked items',
      (p) => p.locator('.page-current .shop-remove-ticked').click(),
      (_t, i) => i % 3 !== 0,
      `${Math.ceil(all.length / 3)} பொருள்கள் நீக்கப்பட்டன`,
    ],
    ['all of them: the empty hint shows', (p) => p.locator('.page-current .shop-clear').click(), () => false, `${all.length} பொருள்கள் நீக்கப்பட்டன`],
  ])('removing %s, and undo', async (_what, remove, kept, said) => {
    const { context, page, errors } = await clipboardApp(seed);
    await openList(page);
    const before = await shownList(page);
    // Confirms the row the first case is about to remove: group 1 follows the typed group, and its
    // third line has index 2, which is not ticked and so carries no mark.
    expect(before[1][1][2]).toBe(rowText(all[third]));
    await remove(page);
    await noticeSays(page, said);
    // Storage is compared while the undo is still on offer, which shows that a removal is written
    // at once and not held back until the notice goes.
    expect((await storedList(page)).map((i) => i.text)).toEqual(all.filter(kept));
    expect(await page.locator('.page-current .shop-empty').isVisible()).toBe(!all.some(kept));
    if (!all.some(kept)) {
      expect(await texts(page, '.shop-empty-text')).toEqual([
        'பட்டியலில் எதுவும் இல்லை.',
        'ஒரு சமையல் குறிப்பைத் திறந்து, மேலே உள்ள கூடைப் படத்தை (பட்டியலில் சேர்) தொட்டால், அதன் பொருள்கள் எல்லாம் இங்கே சேரும்.',
      ]);
      expect(await page.locator('.page-current .shop-actions').isVisible()).toBe(false);
    }
    expect((await notice(page))?.button).toBe('செயல்தவிர்');
    await page.locator('.share-notice .notice-button').click();
    // Undo has to put items back where they were, not at the end: the screen must match the
    // earlier reading, and storage must have the old order with the old ticks.
    expect(await shownList(page)).toEqual(before);
    expect((await storedList(page)).map((i) => [i.text, i.ticked])).toEqual(all.map((t, i) => [t, i % 3 === 0]));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('removing the ticked items with none ticked says so and removes nothing', async () => {
    const { context, page } = await clipboardApp(listStorage([SAMBAR]));
    await openList(page);
    await page.locator('.page-current .shop-remove-ticked').click();
    await noticeSays(page, 'வாங்கியதாகக் குறித்தவை எதுவும் இல்லை');
    expect(await storedList(page)).toHaveLength(pageLines(...SAMBAR).length);
    await context.close();
  });

  it('the notice goes by itself after a few seconds, and the removal stays', async () => {
    const { context, page } = await clipboardApp(seed);
    await openList(page);
    await page.locator('.page-current .shop-remove').nth(0).click();
    // Storage is read after the notice has left, so the check covers the moment its undo lapses:
    // the item must not return with it.
    await page.locator('.share-notice').waitFor({ state: 'detached' });
    expect(await storedList(page)).toHaveLength(all.length - 1);
    await context.close();
  });
});

describe('one recipe shared as text', () => {
  it.each([
    ['the sambar', SAMBAR],
    ['the page with two parts in place of the ingredients heading', TWO_PARTS],
  ])('%s: its title, ingredients under their parts, numbered steps, the store link last, on the clipboard', async (_what, [c, s, r]) => {
    const { context, page, errors } = await clipboardApp();
    await openRecipe(page, c, s, r);
    await frameLoaded(page);
    await page.locator('.page-current .recipe-share').click();
    await noticeSays(page, 'சமையல் குறிப்பு நகலெடுக்கப்பட்டது');
    const text = await clipboard(page);
    // The expected text is derived from the same page file the app shows, so a change in the
    // content needs no change here.
    const parts = readRecipeHtml(pageFile(c, s, r).toString('utf8'));
    // Blank lines divide the shared text into title, ingredients, steps and link. The parts of a
    // recipe stay inside the ingredients paragraph, each under its heading and a colon; a blank
    // line between them would shift the steps away from index 2.
    const paragraphs = text.split('\n\n');
    expect(paragraphs[0]).toBe(title(c, s, r).trim());
    expect(paragraphs.at(-1)).toBe(shareText());
    expect(paragraphs[1].split('\n')).toEqual([
      'தேவையான பொருள்கள்',
      ...parts.ingredients.flatMap((g) => [...(g.heading ? [`${g.heading}:`] : []), ...g.lines.map((l) => `• ${l}`)]),
    ]);
    expect(paragraphs[2].split('\n')).toEqual(['செய்முறை', ...parts.steps.map((st, i) => `${i + 1}. ${st}`)]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('interstitials', () => {
  let simScript: string;
  beforeAll(async () => {
    simScript = await buildAdsSimScript();
  });
  type SimWindow = Window & { __adsSim: AdsSimApi };
  const WARM_UP = 78000;
  const shows = (page: Page) => page.evaluate(() => (window as unknown as SimWindow).__adsSim.calls.filter((c) => c.what === 'showInterstitial').length);

  it("ticking and typing count toward none; the list screen's other taps count as taps elsewhere", async () => {
    const context = await newContext(browser, { initScript: adsSimInitScript(simScript, {}), storage: listStorage([SAMBAR]) });
    // The clock is replaced before the page opens, so the timers the app sets at launch are
    // already under the test's control and the wait below costs no real time.
    await context.clock.install();
    const page = await openApp(context);
    // Time is moved on after the simulator has recorded this call, so the app's ad code is known
    // to be running by then.
    await page.waitForFunction(() => (window as unknown as SimWindow).__adsSim.calls.some((c) => c.what === 'loadAppOpen'));
    await openList(page);
    await page.clock.runFor(WARM_UP + 1000);
    // The opening tap counted; two more would bring the interstitial.
    for (let i = 0; i < 6; i++)
      await page
        .locator('.page-current .shop-tick')
        .nth(i % 3)
        .click();
    await page.locator('.page-current .shop-field').click();
    await page.keyboard.type('பால்');
    await page.locator('.page-current .shop-add-button').click();
    await page.locator('.page-current .shop-field').fill('தயிர்');
    await page.keyboard.press('Enter');
    // Passing here is not enough: with the opening tap counted, a single stray count among the
    // ticks and typing would still show nothing. The check after the first removal catches it,
    // since that removal would then be the third counted tap instead of the second.
    expect(await shows(page)).toBe(0);
    // Proves that both typed items really arrived, by the button and by Enter, so the zero above
    // does not come from taps that did nothing.
    expect(await storedList(page)).toHaveLength(pageLines(...SAMBAR).length + 2);
    await page.locator('.page-current .shop-remove').nth(0).click();
    expect(await shows(page)).toBe(0);
    await page.locator('.page-current .shop-remove').nth(0).click();
    expect(await shows(page)).toBe(1);
    await context.close();
  });
});

describe('a list of 200 items', () => {
  const lines = Array.from({ length: 195 }, (_, i) => `பொருள் ${i + 1} - ${i + 1} கிராம்`);
  // The sambar is one entry but brings all its lines, hence the `+ 1`. If it had 12 lines, the
  // slice would keep 189 entries: the sambar and 188 typed lines, 12 + 188 = 200. The 195 lines
  // suffice as long as the recipe has at least 5.
  const seed = listStorage([SAMBAR, ...lines].slice(0, 200 - pageLines(...SAMBAR).length + 1));

  it('shows every item; a tick changes its own row and the count, nothing else', async () => {
    const { context, page, errors } = await clipboardApp(seed);
    await openList(page);
    expect(await page.locator('.page-current .shop-item').count()).toBe(200);
    // Observer, click and wait share one call, so the records start right before the click. Each
    // change is filed under the id of the row that holds it, or else under the class of the
    // changed element; a list drawn anew would show up as its container or as further rows.
    const changed = await page.evaluate(async () => {
      const screen = document.querySelector('.view-main .page-current')!;
      const seen = new Set<string>();
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          // A text change is reported on the text node, which has no `closest`, so its parent
          // element stands for it.
          const e = (r.target.nodeType === Node.ELEMENT_NODE ? r.target : r.target.parentElement) as Element;
          seen.add(e.closest('.shop-item') ? `row ${e.closest<HTMLElement>('.shop-item')!.dataset.id}` : e.className);
        }
      });
      observer.observe(screen, { subtree: true, childList: true, attributes: true, characterData: true });
      document.querySelectorAll<HTMLElement>('.view-main .page-current .shop-tick')[150].click();
      // Waits past the next frame, so that work the app puts off until then is seen too. The
      // observer's callback has run by that time; `disconnect` would throw away records not yet
      // delivered.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
      observer.disconnect();
      return [...seen].sort();
    });
    const id = await page.locator('.page-current .shop-item').nth(150).getAttribute('data-id');
    expect(changed).toEqual([`row ${id}`, 'shop-status'].sort());
    expect(await texts(page, '.shop-status')).toEqual(['199 பொருள்கள் வாங்க வேண்டும்']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('in the simulated shell, local storage wiped between two launches', () => {
  it('the list comes back from the preferences, ticks and all', async () => {
    const simScript = await buildAdsSimScript();
    const context = await newContext(browser, { initScript: adsSimInitScript(simScript, {}) });
    const page = await openApp(context);
    await openRecipe(page, ...SAMBAR);
    await page.locator('.page-current .recipe-add-to-list').click();
    await noticeSays(page, `${pageLines(...SAMBAR).length} பொருள்கள் பட்டியலில் சேர்க்கப்பட்டன`);
    await backHome(page);
    await openList(page);
    await page.locator('.page-current .shop-tick').nth(0).click();
    const text = await page.evaluate((k) => localStorage.getItem(k), LIST_KEY);
    // The copy in the preferences must already hold the tick before local storage is cleared;
    // wiping earlier could leave an older list, or none, to come back.
    await page.waitForFunction(([k, t]) => (window as unknown as { __adsSim: AdsSimApi }).__adsSim.preferences.data()[k] === t, [LIST_KEY, text] as const);
    await page.evaluate(() => localStorage.clear());
    await restart(page);
    expect(await page.evaluate((k) => localStorage.getItem(k), LIST_KEY)).toBe(text);
    expect(await homeCount(page)).toBe(String(pageLines(...SAMBAR).length - 1));
    await openList(page);
    expect((await shownList(page))[0][1][0]).toBe('✓ ' + rowText(pageLines(...SAMBAR)[0]));
    await context.close();
  });
});

describe('screenshots, looked at', () => {
  it.each([
    [360, 1],
    [360, 2],
    [390, 1],
    [390, 2],
  ])('%i px, text at %sx: the list screen and the recipe bar hold', async (width, factor) => {
    // Places count from 0 with the typed item first, so item 2 is the sambar's second line. The
    // pictures thus show ticked and unticked rows together, in a list with three groups.
    const context = await newContext(browser, { storage: listStorage(['பால் - 1 லிட்டர்', SAMBAR, TWO_PARTS], (i) => i === 2 || i === 5) });
    // Enlargement is set on the context before its page exists, and the viewport before the app
    // loads, so the first layout already has the final sizes. That is why the page is opened by
    // hand here.
    if (factor !== 1) await enlargeText(context, factor);
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await appStarted(page);
    fs.mkdirSync(SHOTS, { recursive: true });
    const found: Record<string, string[]> = {};
    // Faults are gathered by screen name and compared at the end, so a fault on one screen does
    // not keep the later pictures from being taken.
    const shot = async (name: string) => {
      if (factor !== 1) await scaleNow(page);
      found[name] = await layoutFaults(page);
      await page.screenshot({ path: `${SHOTS}/${factor}x-${width}-${name}.png` });
    };
    await shot('home');
    await openList(page);
    await shot('list');
    await backHome(page);
    await openRecipe(page, ...SAMBAR);
    await frameLoaded(page);
    await shot('recipe');
    // The bar: Back, then cook, the list, share and the heart on one row, in that order.
    const boxes = await page.evaluate(() =>
      ['.back-control', '.cook-control', '.recipe-add-to-list', '.recipe-share', '#FavBtn'].map((s) => {
        const r = document.querySelector(`.view-main .page-current ${s}`)!.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
      }),
    );
    // The controls share a row when the lowest top edge is above the highest bottom edge. Tops of
    // 10 and 14 with bottoms of 58 and 62 pass, as 14 < 58; a control wrapped to a top of 60 would
    // fail. The boxes are printed on failure.
    expect(Math.max(...boxes.map((b) => b.top)), JSON.stringify(boxes)).toBeLessThan(Math.min(...boxes.map((b) => b.bottom)));
    // Since the slice drops the first box, `boxes[i]` is the left neighbour of `b`. Half a pixel
    // of overlap is allowed for fractional layout positions.
    boxes.slice(1).forEach((b, i) => expect(b.left).toBeGreaterThanOrEqual(boxes[i].right - 0.5));
    expect(boxes.every((b) => b.width >= 48 && b.height >= 48)).toBe(true);
    expect(await currentPage(page)).toBe('content');
    expect(found).toEqual({ home: [], list: [], recipe: [] });
    await settled(page);
    await context.close();
  });
});
