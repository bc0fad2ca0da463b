// The main roads in WebKit, the iOS web view's engine, served as the native shells serve the app:
// the same steps and checks as the Chromium lane, through WebDriver.
import { describe, expect, inject, it } from 'vitest';
import { By } from 'selenium-webdriver';
import { back, currentPage, settled, tap } from '../browser/harness.ts';
import { PROBE_RECIPE, expectNothingRan } from '../browser/probe.ts';
import {
  AWKWARD_TEXT_PAGES,
  favStorage,
  focusPlace,
  frameLoaded,
  frameTree,
  openRecipe,
  openSubcategory,
  pageFile,
  pagePath,
  standardTree,
  title,
  treeBody,
  treeText,
} from '../browser/road.ts';
import {
  FAVORITES_ROAD,
  FOCUS_CASES,
  FOCUS_FAVORITES,
  HEART_CASES,
  expectHomeScreen,
  walkBrowseRoad,
  walkFavoritesRoad,
  walkHeartRoad,
} from '../browser/screens.ts';
import { TAMIL_FONTS, tamilFontOf } from './fonts.ts';
import { homeReady, openApp, WebKitPage } from './session.ts';
import { START_ORDER_PAGE, type AdScriptAfterStart, type StartOrder } from '../browser/start-order.ts';
import { SAMBAR, noticeSays, walkListRoad } from '../browser/kitchen-road.ts';
import { readRecipeHtml } from '../../src/cook/pageHtml.ts';
import { shareText } from '../../src/share/share.ts';

/** Runs `walk` in a new browser on the app; no uncaught error or rejection may happen meanwhile. */
async function withApp(walk: (page: WebKitPage) => Promise<void>, storage?: Record<string, string>): Promise<void> {
  const page = await openApp(storage);
  try {
    await walk(page);
    expect(await page.errors()).toEqual([]);
  } finally {
    await page.close();
  }
}

/** Opens recipe c/s/r by taps and waits for its page in the frame. */
async function openPage(page: WebKitPage, c: number, s: number, r: number): Promise<void> {
  await openRecipe(page, c, s, r);
  await frameLoaded(page);
}

describe('home screen', () => {
  it('shows ten pictured tiles in five rows of two, names drawn with a Tamil font', () =>
    withApp(async (page) => {
      expect(await page.evaluate(() => ({ width: innerWidth, height: innerHeight }))).toEqual({ width: 390, height: 844 });
      await expectHomeScreen(page);
      const names = await tamilFontOf(page, '.category-tile .category-name', false);
      expect(names).toHaveLength(10);
      for (const { text, font } of names) expect({ text, font }).toEqual({ text, font: TAMIL_FONTS[0] });
    }));

  // WebKit paints the pre-drawn home only once the page's scripts have run, and offers no idle
  // callbacks: the page's first script takes the road that waits, even when a busy moment let
  // WebKit paint before that script ran.
  it('is started after DOMContentLoaded, once the first script has asked the ten tile pictures to decode; the ad script after it', async () => {
    const page = await WebKitPage.open();
    try {
      await page.goto(START_ORDER_PAGE);
      await homeReady(page);
      const order = await page.evaluate(() => (window as unknown as { __startOrder: StartOrder | null }).__startOrder);
      expect(order).toMatchObject({ loaded: true, decodeCalls: 10 });
      await page.waitForFunction(() => typeof window.levelWinInterstitial === 'function');
      expect(await page.evaluate(() => (window as unknown as { __adScriptAfterStart: AdScriptAfterStart }).__adScriptAfterStart)).toBe(true);
      await tap(page, '.category-tile', 0);
      expect(await currentPage(page)).toBe('categories');
      expect(await page.errors()).toEqual([]);
    } finally {
      await page.close();
    }
  });
});

describe('home → category → subcategory → recipe, and Back at each step', () => {
  it.each([
    [1, 5, 16, 'the longest list (32 rows)'],
    [10, 5, 9, 'category 10, read as 10, and its last list'],
  ])('%i/%i/%i: %s', (c, s, r) => withApp((page) => walkBrowseRoad(page, c, s, r)));
});

describe('home → favorites → recipe, and Back at each step', () => {
  it('lists the records, opens the one tapped with the red heart, and comes back the same way', () => withApp(walkFavoritesRoad, favStorage(FAVORITES_ROAD)));
});

describe('the recipe frame', () => {
  it.each(AWKWARD_TEXT_PAGES)('%i/%i/%i (%s): the text is the file read as UTF-8, though sent with no charset', (c, s, r) =>
    withApp(async (page) => {
      // As the native shells send it.
      const sent = await fetch(`${inject('baseURL')}/${pagePath(c, s, r)}`);
      expect(sent.headers.get('content-type')).toBe('text/html');
      await openPage(page, c, s, r);
      const shown = await page.evaluate(() => {
        const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
        return { charset: doc.characterSet, body: doc.body.textContent };
      });
      const expected = treeText(treeBody(standardTree(c, s, r)));
      expect(expected).toMatch(/[\u0B80-\u0BFF]/);
      expect(shown).toEqual({ charset: 'UTF-8', body: expected });
    }),
  );

  it.each([
    [3, 6, 2, 'the title start tag broken by a line break'],
    [5, 10, 3, 'the html end tag without its closing bracket'],
  ])('%i/%i/%i (%s): the frame holds the standard recovery of the file', (c, s, r) =>
    withApp(async (page) => {
      await openPage(page, c, s, r);
      const shown = await frameTree(page);
      const standard = standardTree(c, s, r);
      if (typeof shown === 'string' || 'comment' in shown || typeof standard === 'string' || 'comment' in standard) throw new Error('no html element');
      expect(shown.children).toEqual(standard.children);
    }),
  );

  it('applies the page stylesheet, and draws heading and method with a Tamil font', () =>
    withApp(async (page) => {
      await openPage(page, 1, 6, 5);
      const style = await page.evaluate(() => {
        const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
        return {
          // The page's own; the app's reading style is an adopted sheet, which WebKit lists without an address.
          sheets: [...doc.styleSheets].filter((s) => s.href).map((s) => new URL(s.href!).pathname),
          lists: [...new Set([...doc.querySelectorAll('ul.list')].map((u) => getComputedStyle(u).listStyleType))],
          pBottom: [...new Set([...doc.querySelectorAll('.Tx1 p')].map((p) => getComputedStyle(p).marginBottom))],
        };
      });
      expect(style).toEqual({ sheets: ['/Images/Content/htmlPage/style.css'], lists: ['disc'], pBottom: ['0px'] });
      for (const selector of ['h2', '.Tx1 p']) {
        const drawn = await tamilFontOf(page, selector, true);
        expect(drawn.length).toBeGreaterThan(0);
        for (const { text, font } of drawn) expect({ text, font }).toEqual({ text, font: expect.stringMatching(/Tamil/) });
      }
    }));

  it('scrolls a page taller than the frame inside the frame, the screen staying put', () =>
    withApp(async (page) => {
      await openPage(page, 1, 5, 18);
      const where = () =>
        page.evaluate(() => {
          const screen = document.querySelector('.view-main .page-current')!;
          const frame = screen.querySelector<HTMLIFrameElement>('#htmlIframe')!;
          return {
            frameTop: frame.getBoundingClientRect().top,
            barTop: screen.querySelector('.navbar')!.getBoundingClientRect().top,
            scrolled: frame.contentWindow!.scrollY,
            tall: frame.contentDocument!.documentElement.scrollHeight > frame.clientHeight,
          };
        });
      const before = await where();
      expect(before).toMatchObject({ scrolled: 0, tall: true, barTop: 0 });
      await page.wheel('.view-main .page-current #htmlIframe', 400);
      await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentWindow!.scrollY > 0);
      expect(await where()).toMatchObject({ frameTop: before.frameTop, barTop: 0 });
    }));

  it('runs no script of a page', () =>
    withApp(async (page) => {
      // The lane's server has the probe page where recipe probe/1/1 would be; a row opens it as it opens any recipe.
      await openSubcategory(page, 1, 1);
      await page.evaluate((index) => window.contentFn(index), [...PROBE_RECIPE, 'probe'].join(','));
      await settled(page);
      await frameLoaded(page);
      await expectNothingRan(page, pagePath(...PROBE_RECIPE));
    }));
});

describe('focus after a tap changes the screen', () => {
  it.each(FOCUS_CASES)('is in the shown screen after %s', (_what, setup, selector) =>
    withApp(async (page) => {
      await setup(page);
      await tap(page, selector);
      expect(await focusPlace(page)).toBe('in the shown screen');
    }, favStorage(FOCUS_FAVORITES)),
  );
});

describe('a heart tap stores the record byte for byte, and the favorites screen lists it after a restart', () => {
  it.each(HEART_CASES)('%s (%i/%i/%i)', (_what, c, s, r, subName) =>
    withApp((page) =>
      walkHeartRoad(page, [c, s, r, subName], async () => {
        await page.reload();
        await homeReady(page);
      }),
    ),
  );
});

describe('home → search → a result → Back', () => {
  const rows = (page: WebKitPage) =>
    page.evaluate(() => [...document.querySelectorAll('.view-main .page-current .search-list .recipe-title')].map((e) => e.firstChild?.textContent ?? ''));

  it('finds a dish typed in Latin letters, opens it, and Back shows the query and the rows again', () =>
    withApp(async (page) => {
      await page.locator('.view-main .page-current .home-search').nth(0).click();
      await page.waitForFunction(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name') === 'search');
      await settled(page);
      await page.waitForFunction(() => document.activeElement?.classList.contains('search-field') === true);
      await page.driver.findElement(By.css('.view-main .page-current .search-field')).sendKeys('kuzhambu');
      await page.waitForFunction(() => document.querySelectorAll('.view-main .page-current .search-list .recipe-row').length > 0);
      // The rows may still be those of a word typed in part: the last key's search runs at the next
      // frame after it, so a few frames after the whole word is in, the rows are the word's.
      await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.view-main .page-current .search-field')!.value === 'kuzhambu');
      await page.evaluate(() => {
        const w = window as unknown as { __frames: number };
        w.__frames = 0;
        const tick = () => {
          w.__frames += 1;
          if (w.__frames < 3) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await page.waitForFunction(() => (window as unknown as { __frames: number }).__frames >= 3);
      const before = await rows(page);
      const status = () => page.evaluate(() => document.querySelector('.view-main .page-current .search-status')!.textContent);
      const count = await status();
      expect(before[0]).toBe('வத்தக் குழம்பு');
      await page.screenshot('test-results/webkit/search.png');
      await tap(page, '.search-list .recipe-row', 0);
      await frameLoaded(page);
      expect(await currentPage(page)).toBe('content');
      expect(await page.evaluate(() => document.querySelector('.view-main .page-current #htmlIframe')!.getAttribute('src'))).toBe(pagePath(1, 3, 1));
      await back(page);
      expect(await currentPage(page)).toBe('search');
      expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('.view-main .page-current .search-field')!.value)).toBe('kuzhambu');
      // The same results: the rows made before, in order (a scroll may have made more of them since).
      expect(await status()).toBe(count);
      expect((await rows(page)).slice(0, before.length)).toEqual(before);
    }));
});

describe('recipe → cook mode → Back → cook mode again', () => {
  it('ticks an ingredient, walks the steps by buttons and keys, runs a timer on the strip, and comes back at the same step', () =>
    withApp(async (page) => {
      const card = () => page.evaluate(() => document.querySelector('.view-main .page-current :is(.cook-counter, .cook-card-title)')?.textContent ?? '');
      const shown = () =>
        page.waitForFunction(() => document.querySelector('.view-main .page-current[data-name="cook"] :is(.cook-ingredient, .cook-step-text)'));
      await openPage(page, 2, 1, 2);
      await page.locator('.view-main .page-current .cook-control').nth(0).click();
      await shown();
      await settled(page);
      expect(await card()).toBe('தேவையான பொருள்கள்');
      await page.locator('.view-main .page-current .cook-ingredient input').nth(1).click();
      expect(await page.evaluate(() => document.querySelectorAll('.view-main .page-current .cook-ingredient.ticked').length)).toBe(1);
      await page.locator('.view-main .page-current .cook-next').nth(0).click();
      expect(await card()).toBe('படி 1 / 11');
      await page.evaluate(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })));
      expect(await card()).toBe('படி 2 / 11');
      while ((await card()) !== 'படி 6 / 11') await page.locator('.view-main .page-current .cook-next').nth(0).click();
      await page.screenshot('test-results/webkit/cook-step.png');
      await page.locator('.view-main .page-current .cook-time').nth(0).click();
      await page.waitForFunction(() => document.querySelector('#timer-strip:not([hidden]) .timer-chip'));
      expect(await page.evaluate(() => document.querySelector('#timer-strip .timer-chip-name')!.textContent)).toBe('படி 6: 2 நிமிடம்');
      expect(await page.evaluate(() => document.querySelector('.view-main .page-current .cook-timer-clock')!.textContent)).toMatch(/^0[12]:[0-5]\d$/);
      await page.locator('.view-main .page-current .cook-timer-cancel').nth(0).click();
      await page.waitForFunction(() => document.querySelector<HTMLElement>('#timer-strip')!.hidden);
      await back(page);
      expect(await currentPage(page)).toBe('content');
      await page.locator('.view-main .page-current .cook-control').nth(0).click();
      await shown();
      await settled(page);
      expect(await card()).toBe('படி 6 / 11');
    }));
});

describe('recipe → add to list → home → list → tick → reload → still ticked → share', () => {
  // Keeps what the share puts on the clipboard: the engine's clipboard cannot be read back here.
  const recordCopies = (page: WebKitPage) =>
    page.evaluate(() => {
      const w = window as unknown as { __copied: string | null };
      w.__copied = null;
      const clipboard = navigator.clipboard;
      if (clipboard?.writeText) {
        const write = clipboard.writeText.bind(clipboard);
        clipboard.writeText = (text: string) => {
          w.__copied = text;
          return write(text);
        };
      }
      // The older copy command copies the selected text of a field of the app's.
      document.addEventListener(
        'copy',
        () => {
          const field = document.activeElement;
          if (field instanceof HTMLTextAreaElement) w.__copied = field.value;
        },
        true,
      );
    });

  it("adds the sambar's ingredients, ticks one, keeps it over a reload, and shares what is left through the clipboard", () =>
    withApp(async (page) => {
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await walkListRoad(
        page,
        async () => {
          await page.reload();
          await homeReady(page);
          await recordCopies(page);
        },
        () => page.evaluate(() => (window as unknown as { __copied: string }).__copied),
      );
      await page.screenshot('test-results/webkit/shopping-list.png');
    }));

  it("shares a recipe as text through the clipboard, within the tap, once the list's code has come with the screen", () =>
    withApp(async (page) => {
      await openPage(page, ...SAMBAR);
      // The list's code (its own chunks) comes once the screen has begun to slide in.
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/instance-[^/]*\.js$/.test(e.name)));
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await recordCopies(page);
      await page.locator('.view-main .page-current .recipe-share').nth(0).click();
      await noticeSays(page, 'சமையல் குறிப்பு நகலெடுக்கப்பட்டது');
      const text = await page.evaluate(() => (window as unknown as { __copied: string }).__copied);
      const parts = readRecipeHtml(pageFile(...SAMBAR).toString('utf8'));
      expect(text.split('\n\n')).toEqual([
        title(...SAMBAR),
        ['தேவையான பொருள்கள்', ...parts.ingredients.flatMap((g) => [...(g.heading ? [`${g.heading}:`] : []), ...g.lines.map((l) => `• ${l}`)])].join('\n'),
        ['செய்முறை', ...parts.steps.map((st, i) => `${i + 1}. ${st}`)].join('\n'),
        shareText(),
      ]);
    }));
});
