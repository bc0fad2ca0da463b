// The reading style, labels that fit, wide screens, named screens and share without a share
// sheet, in WebKit: the same measures as the Chromium lane, through WebDriver. Screenshots go to
// test-results/webkit-reading/ for a look.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameLoaded, openCategory, openRecipe } from '../browser/road.ts';
import { FORMAT_CHARACTERS, READING_RUNS, findPagesWith, formatCharactersShaped, readingLook } from '../browser/reading.ts';
import { goTo, layoutFaults, walkAllScreens } from '../browser/layout-faults.ts';
import { walkNamedScreens } from '../browser/screens.ts';
import { installTextScale } from '../browser/text-scale.ts';
import { openApp, type ViewportSize, type WebKitPage } from './session.ts';

async function withApp(walk: (page: WebKitPage) => Promise<void>, size?: ViewportSize): Promise<void> {
  const page = await openApp(undefined, size);
  try {
    await walk(page);
    expect(await page.errors()).toEqual([]);
  } finally {
    await page.close();
  }
}

/** Text enlarged as a phone's font scale does it, on the screens shown from now on. */
async function enlarge(page: WebKitPage, factor: number): Promise<void> {
  await page.evaluate(installTextScale, factor);
}
const SHOTS = path.resolve('test-results', 'webkit-reading');
const scaleNow = (page: WebKitPage) => page.evaluate(() => (window as unknown as { __textScalePass: () => void }).__textScalePass());

describe('the reading style', () => {
  it.each(READING_RUNS)(
    "%i/%i/%i: digits, fractions and Latin letters in the app's sans, its ink, line height 1.6, side room, the page's rules",
    (c, s, r, runs) =>
      withApp(async (page) => {
        await openRecipe(page, c, s, r);
        await frameLoaded(page);
        const look = await readingLook(page, runs);
        expect(look.runs).toEqual(runs.map((text) => ({ text, sans: true, serif: false })));
        expect(look.lineRatio).toBeCloseTo(1.6, 2);
        expect([look.color, look.headingColor]).toEqual([look.appInk, look.appInk]);
        expect(Math.min(...look.sides)).toBeGreaterThanOrEqual(16);
        expect({ listStyle: look.listStyle, pBottom: look.pBottom, sheets: look.sheets }).toEqual({
          listStyle: 'disc',
          pBottom: '0px',
          sheets: ['/Images/Content/htmlPage/style.css'],
        });
        expect(look.bulletRoom).toBeGreaterThanOrEqual(20);
        await page.screenshot(`${SHOTS}/${c}-${s}-${r}.png`);
      }),
  );

  it('at 2x text on a 360 px phone nothing is wider than the frame', () =>
    withApp(
      async (page) => {
        await enlarge(page, 2);
        await goTo(page, `/ContentPage/${encodeURIComponent('7,8,6,x')}/`);
        await frameLoaded(page);
        await scaleNow(page);
        const seen = await page.evaluate(() => {
          const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
          return {
            scroll: doc.documentElement.scrollWidth,
            client: doc.documentElement.clientWidth,
            size: parseFloat(getComputedStyle(doc.querySelector('h2')!).fontSize),
          };
        });
        expect(seen.size).toBeGreaterThanOrEqual(40);
        expect(seen.scroll).toBeLessThanOrEqual(seen.client);
        await page.screenshot(`${SHOTS}/2x-360-7-8-6.png`);
      },
      { width: 360, height: 800 },
    ));

  it('keeps the format characters in the text laid out', () =>
    withApp(async (page) => {
      for (const [ch, [c, s, r]] of Object.entries(findPagesWith(FORMAT_CHARACTERS))) {
        await page.goto('/');
        await page.waitForFunction(() => document.querySelectorAll('.home-grid .category-tile').length === 10);
        await openRecipe(page, c, s, r);
        await frameLoaded(page);
        expect({ ch, ...(await formatCharactersShaped(page, ch)) }).toEqual({ ch, inText: true, inShaped: true, transform: 'none' });
      }
    }));
});

describe('labels fit', () => {
  it.each([
    [360, 1],
    [390, 1],
    [430, 1],
    [360, 1.3],
    [390, 1.3],
    [430, 1.3],
    [360, 2],
    [390, 2],
    [430, 2],
  ])('%i px wide, text at %sx: every category and subcategory screen, home, a recipe and favorites', (width, factor) =>
    withApp(
      async (page) => {
        if (factor !== 1) await enlarge(page, factor);
        const found: Record<string, string[]> = {};
        const seen = await walkAllScreens(page, async (name, shot) => {
          if (factor !== 1) await scaleNow(page);
          const faults = await layoutFaults(page);
          if (faults.length) found[name] = faults;
          if (shot === 'category-7' || shot === 'recipe' || shot === 'favorites' || shot?.startsWith('cook'))
            await page.screenshot(`${SHOTS}/labels-${factor}x-${width}-${shot}.png`);
        });
        expect(seen).toBe(10 + 73);
        expect(found).toEqual({});
      },
      { width, height: 800 },
    ),
  );
});

describe('wide screens', () => {
  it.each([
    [844, 390, 4],
    [1032, 1376, 5],
  ])('%i x %i: %i columns of phone-sized tiles, backgrounds at their size, recipe text centred', (width, height, columns) =>
    withApp(
      async (page) => {
        const grid = (tile: string) =>
          page.evaluate((tile) => {
            const boxes = [...document.querySelectorAll(`.view-main .page-current ${tile}`)].map((t) => t.getBoundingClientRect());
            return {
              columns: new Set(boxes.map((b) => Math.round(b.left))).size,
              narrowest: Math.min(...boxes.map((b) => b.width)),
              widest: Math.max(...boxes.map((b) => b.width)),
            };
          }, tile);
        const home = await grid('.category-tile');
        expect(home.columns).toBe(columns);
        expect(home.narrowest).toBeGreaterThanOrEqual(180);
        expect(home.widest).toBeLessThan(240);
        expect(await page.evaluate(() => getComputedStyle(document.querySelector('.view-main .page-current')!).backgroundSize)).toBe('390px auto');
        expect(await layoutFaults(page)).toEqual([]);
        await openCategory(page, 5);
        expect((await grid('.subcategory-tile')).columns).toBe(columns);
        expect(await layoutFaults(page)).toEqual([]);
        await page.screenshot(`${SHOTS}/wide-${width}x${height}-category.png`);
        await page.goto('/');
        await page.waitForFunction(() => document.querySelectorAll('.home-grid .category-tile').length === 10);
        await openRecipe(page, 7, 8, 6);
        await frameLoaded(page);
        const sides = await page.evaluate(() => {
          const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
          const body = doc.body.getBoundingClientRect();
          return [body.left, doc.documentElement.clientWidth - body.right];
        });
        // Centred, with more room at the sides than a phone's 20 px: the measure holds the line.
        expect(Math.abs(sides[0] - sides[1])).toBeLessThanOrEqual(1);
        expect(sides[0]).toBeGreaterThan(60);
        await page.screenshot(`${SHOTS}/wide-${width}x${height}-recipe.png`);
      },
      { width, height },
    ),
  );
});

describe('named screens', () => {
  it('each screen has one hidden heading with its name, and the document title follows the screen', () => withApp(walkNamedScreens));
});

describe('share without a share sheet', () => {
  it('copies the share text and says so in a notice', () =>
    withApp(async (page) => {
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await page.locator('.view-main .page-current .home-share').nth(0).click();
      await page.waitForFunction(() => document.querySelector('.share-notice[role="status"]') !== null);
      expect(await page.evaluate(() => document.querySelector('.share-notice')!.textContent)).toBe('பகிர்வு இணைப்பு நகலெடுக்கப்பட்டது');
      await page.screenshot(`${SHOTS}/share-copied.png`);
    }));
});
