import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, appStarted, back, baseURL, currentPage, useBrowser, newContext, openApp, platformFonts, settled, srcs, tap, texts } from './harness.ts';
import { START_ORDER_RECORDER, type AdScriptAfterStart, type StartOrder } from './start-order.ts';
import { categoryNames } from './catalogue.ts';
import { contentDir } from '../../build/content.ts';
import { COMPILE_AHEAD } from '../../build/compile-ahead.ts';

const SHOTS = path.resolve('test-results', 'shots');

/**
 * Waits until the grid build the start asked for has run: it waits for an idle moment, and idle
 * callbacks run in the order they were asked for, so one asked for now comes after it.
 */
const afterStartBuild = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())));

const browser = useBrowser();

// Records what the share sheet is handed; `mode` decides how the sheet answers.
const shareStub = (mode: 'ok' | 'cancel') => `
  window.__shared = [];
  Object.defineProperty(navigator, 'share', { configurable: true, value: (data) => {
    window.__shared.push(data);
    return ${mode === 'ok' ? 'Promise.resolve()' : "Promise.reject(new DOMException('Share canceled', 'AbortError'))"};
  }});
`;

describe('entry page', () => {
  it('has the title, language, zoom off, full-display area and a same-origin-only policy', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    expect(await page.title()).toBe('Orbanthe');
    const info = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      csp: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
      theme: document.documentElement.classList.contains('md'),
    }));
    expect(info.lang).toBe('ta');
    expect(info.viewport).toMatch(/user-scalable=no/);
    expect(info.viewport).toMatch(/maximum-scale=1\b/);
    expect(info.viewport).toMatch(/viewport-fit=cover/);
    expect(info.csp).toMatch(/default-src 'self'/);
    expect(info.csp).toMatch(/script-src 'self'(;|$)/);
    expect(info.theme).toBe(true);
    await context.close();
  });

  // Most of the shell's functions run before the first tap; the engine is told to compile them
  // all while the script streams in. The hint works only as the script's very first line. The
  // start script is imported by the page's first script, and fetched with the page by its preload.
  it('fetches the start script once, by its preload, and only the start script asks to be compiled ahead', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    const { start, fetches, firstLines } = await page.evaluate(async () => {
      const start = document.querySelector<HTMLLinkElement>('link[rel=modulepreload]')!.href;
      const fetches = performance.getEntriesByName(start).length;
      // The page's first script, and the ad script it imports after the start script.
      const others = [
        ...[...document.querySelectorAll<HTMLScriptElement>('script[type=module][src]')].map((s) => s.src),
        ...performance
          .getEntriesByType('resource')
          .filter((e) => /\/assets\/ads-[^/]+\.js$/.test(e.name))
          .map((e) => e.name),
      ];
      const firstLine = async (url: string) => (await (await fetch(url)).text()).split('\n', 1)[0];
      return { start, fetches, firstLines: { start: await firstLine(start), others: await Promise.all(others.map(firstLine)) } };
    });
    expect(start).toMatch(/\/assets\/index-start-[^/]+\.js$/);
    // A second fetch would mean the import did not take what the preload brought.
    expect(fetches).toBe(1);
    expect(firstLines.start).toBe(COMPILE_AHEAD);
    expect(firstLines.others).toHaveLength(2);
    for (const line of firstLines.others) expect(line).not.toContain('allFunctionsCalledOnLoad');
    await context.close();
  });
});

// Chromium paints while the page's scripts run: the start script comes at once. WebKit paints the
// pre-drawn home only once they have run: where there are no idle callbacks, the start script
// waits until the tile pictures are in and drawn. Either way the ad script comes after it. One
// tile picture is held back by the test; the clock is stopped, so that no timer of the app starts
// the start script either.
describe('start order', () => {
  const HELD = /\/Images\/home_page\/3\.webp$/;
  // What WebKit offers at start (under the stopped clock no paint entries are listed either).
  const noIdleCallbacks = 'window.requestIdleCallback = undefined; window.cancelIdleCallback = undefined;';

  async function open(init: string): Promise<{ page: Page; release: () => void }> {
    const context = await newContext(browser);
    await context.clock.install();
    await context.clock.pauseAt(Date.now() + 60_000);
    await context.addInitScript({ content: START_ORDER_RECORDER + init });
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await context.route(HELD, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'commit' });
    return { page, release };
  }
  const startOrder = (page: Page) => page.evaluate(() => (window as unknown as { __startOrder: StartOrder | null }).__startOrder);
  const adScriptAfterStart = (page: Page) => page.evaluate(() => (window as unknown as { __adScriptAfterStart: AdScriptAfterStart }).__adScriptAfterStart);

  it('where the engine has idle callbacks, the start script runs while a tile picture is still on its way', async () => {
    const { page, release } = await open('');
    await page.waitForFunction(() => (window as unknown as { __startOrder: unknown }).__startOrder != null);
    const order = (await startOrder(page))!;
    expect(order.decodeCalls).toBe(0);
    expect(order.pictures).toBeLessThan(10);
    release();
    await page.clock.resume();
    await appStarted(page);
    await page.waitForFunction(() => typeof window.levelWinInterstitial === 'function');
    expect(await adScriptAfterStart(page)).toBe(true);
    await tap(page, '.category-tile', 2);
    expect(await currentPage(page)).toBe('categories');
    await page.context().close();
  });

  // WebKit may have painted before the first script runs (a busy moment): its pictures may still
  // be undrawn, so the first script waits all the same.
  const paintListed = `const listed = performance.getEntriesByType.bind(performance);
    performance.getEntriesByType = (type) => (type === 'paint' ? [{ name: 'first-contentful-paint', entryType: 'paint', startTime: 1, duration: 0 }] : listed(type));`;
  it.each([
    ['nothing has painted yet', noIdleCallbacks],
    ['a paint is already listed', noIdleCallbacks + paintListed],
  ])('where there are no idle callbacks and %s, it runs after DOMContentLoaded, once all ten tile pictures are in', async (_case, init) => {
    const { page, release } = await open(init);
    // The page's first script asks the ten tile pictures to decode, and waits; the start script
    // has not run when the held picture is let through.
    await page.waitForFunction(() => (window as unknown as { __decodeCalls(): number }).__decodeCalls() >= 10 && document.readyState !== 'loading');
    expect(await startOrder(page)).toBeNull();
    expect(await adScriptAfterStart(page)).toBeNull();
    release();
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.home-grid img')].every((i) => i.complete && i.naturalWidth > 0));
    // Then a frame and a task, both on the clock.
    await page.clock.resume();
    await appStarted(page);
    expect(await startOrder(page)).toEqual({ loaded: true, decodeCalls: 10, pictures: 10 });
    await page.waitForFunction(() => typeof window.levelWinInterstitial === 'function');
    expect(await adScriptAfterStart(page)).toBe(true);
    await tap(page, '.category-tile', 2);
    expect(await currentPage(page)).toBe('categories');
    await page.context().close();
  });
});

describe('home screen', () => {
  it('shows ten pictured tiles in five rows of two, in catalogue order', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    expect(await texts(page, '.category-tile')).toEqual(categoryNames);
    expect(await srcs(page, '.category-picture')).toEqual(categoryNames.map((_, i) => `Images/home_page/${i + 1}.webp`));
    const boxes = await page.locator('.page-current .category-tile').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    for (let row = 0; row < 5; row++) {
      const [l, r] = [boxes[2 * row], boxes[2 * row + 1]];
      expect(l.top).toBeCloseTo(r.top, 0);
      expect(l.left).toBeLessThan(r.left);
      if (row > 0) expect(l.top).toBeGreaterThan(boxes[2 * row - 2].bottom - 1);
    }
    // Pictures are painted, not broken.
    const loaded = await page
      .locator('.page-current .category-picture')
      .evaluateAll((els) => (els as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0));
    expect(loaded).toBe(true);
    await context.close();
  });

  it('tile n sends its name, a comma and n in decimal', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    const sent = await page.evaluate(() => {
      const got: string[] = [];
      window.catagoriesFn = (index: string) => got.push(index);
      document.querySelectorAll<HTMLElement>('.page-current .category-tile').forEach((t) => t.click());
      return got;
    });
    expect(sent).toEqual(categoryNames.map((name, i) => `${name},${i + 1}`));
    await context.close();
  });

  it('tile 10 opens category 10, read as 10 not 1', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await tap(page, '.category-tile', 9);
    expect(await currentPage(page)).toBe('categories');
    expect(await texts(page, '.navbar .title')).toEqual([categoryNames[9]]);
    const pics = await srcs(page, '.subcategory-picture');
    expect(pics[0]).toBe('Images/Categories/10/1.webp');
    expect(pics.every((p) => p.startsWith('Images/Categories/10/'))).toBe(true);
    await context.close();
  });

  it('keeps exactly its ten tiles after other screens open and Back returns', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    const before = await page.locator('.page-home').innerHTML();
    await tap(page, '.category-tile', 0);
    await tap(page, '.subcategory-tile', 0);
    await tap(page, '.recipe-row', 0);
    await back(page);
    await back(page);
    await back(page);
    expect(await currentPage(page)).toBe('home');
    expect(new URL(page.url()).hash).toBe('');
    expect(await page.locator('.category-tile').count()).toBe(10);
    expect(await page.locator('.page-home').innerHTML()).toBe(before);
    await tap(page, '.home-fav');
    await back(page);
    expect(await page.locator('.category-tile').count()).toBe(10);
    await context.close();
  });

  // Idle callbacks held until the test lets them run, and every build of a home grid counted (a
  // build replaces the grid's children at once; a home screen made again is inserted whole).
  const heldIdle = `
    window.__idle = [];
    window.requestIdleCallback = (cb) => window.__idle.push(cb);
    window.__builds = 0;
    // From the end of parsing, before the app's script runs.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      new MutationObserver((records) => {
        window.__builds += records.filter((r) => r.target.matches?.('.home-grid') && r.addedNodes.length > 0).length;
      }).observe(document, { childList: true, subtree: true });
    });
  `;
  type Held = { __idle: (() => void)[]; __builds: number };
  // Other work of the app waits for idle moments too: what counts is the builds.
  const runIdle = (page: Page) =>
    page.evaluate(() => {
      (window as unknown as Held).__idle.splice(0).forEach((cb) => cb());
    });
  const builds = (page: Page) => page.evaluate(() => (window as unknown as Held).__builds);
  const grid = (page: Page) => page.locator('.page-home .home-grid').innerHTML();

  it('rebuilds the grid once per screen initialisation, once the main thread is idle, with the same tiles', async () => {
    const context = await newContext(browser, { initScript: heldIdle });
    const page = await openApp(context);
    const drawn = await grid(page);
    // Its own initialisation at start: asked for, not yet run.
    expect(await builds(page)).toBe(0);
    await runIdle(page);
    expect(await builds(page)).toBe(1);
    expect(await grid(page)).toBe(drawn);
    // Two screens open before any idle moment: each still gets its build; Back asks for none.
    await tap(page, '.category-tile', 2);
    await back(page);
    await tap(page, '.home-fav');
    expect(await builds(page)).toBe(1);
    await runIdle(page);
    expect(await builds(page)).toBe(3);
    await back(page);
    await runIdle(page);
    expect(await builds(page)).toBe(3);
    expect(await grid(page)).toBe(drawn);
    expect(await page.locator('.page-home .category-tile').count()).toBe(10);
    await context.close();
  });

  it('a build that comes while a tile is pressed waits for the press to end, so the tap still opens its category', async () => {
    const context = await newContext(browser, { initScript: heldIdle + 'document.addEventListener("click", () => { window.__clicked = true; });' });
    const page = await openApp(context);
    const box = (await page.locator('.page-home .category-tile').nth(2).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The start's build comes mid-press: it waits.
    await runIdle(page);
    expect(await builds(page)).toBe(0);
    await page.mouse.up();
    await page.waitForFunction(() => (window as unknown as { __clicked?: boolean }).__clicked === true);
    await settled(page);
    expect(await currentPage(page)).toBe('categories');
    // The held build and the category screen's own both run at the next idle moment.
    await runIdle(page);
    expect(await builds(page)).toBe(2);
    await context.close();
  });

  it('a build that comes when the home screen is not in place changes nothing; the home screen made again builds its own', async () => {
    const context = await newContext(browser, { initScript: heldIdle });
    const page = await openApp(context);
    const drawn = await grid(page);
    await runIdle(page);
    // Two screens deep the view no longer holds the home screen; the category screen's build waits.
    await tap(page, '.category-tile', 0);
    await tap(page, '.subcategory-tile', 0);
    expect(await page.locator('.page-home').count()).toBe(0);
    await runIdle(page);
    expect(await builds(page)).toBe(1);
    await back(page);
    await back(page);
    await runIdle(page);
    expect(await builds(page)).toBe(2);
    expect(await grid(page)).toBe(drawn);
    await context.close();
  });

  it('names every tile and control for assistive technology', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    for (const name of categoryNames) {
      await expect(page.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
    await expect(page.getByRole('button', { name: 'Favorite', exact: true }).count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: 'Share', exact: true }).count()).resolves.toBe(1);
    await context.close();
  });

  it('Favorite opens the favorites screen, empty list included', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await tap(page, '.home-fav');
    expect(await currentPage(page)).toBe('favorites');
    // The controls are links to "#"; their taps leave the document's address alone.
    expect(new URL(page.url()).hash).toBe('');
    // Three lines, broken by <br>, so textContent runs them together.
    expect(await texts(page, '.fav-empty-text')).toEqual(['உங்களுக்கு பிடித்தமான' + 'சமையல் குறிப்புகள்' + 'எதுவும் இல்லை']);
    await context.close();
  });
});

describe('category pictures', () => {
  // The box a tile's picture takes, its picture's own shape, and the band under it.
  const tileBoxes = (page: import('playwright-core').Page, n: number) =>
    page
      .locator('.page-current .category-tile')
      .nth(n)
      .evaluate((t) => {
        const img = t.querySelector<HTMLImageElement>('.category-picture')!;
        const box = img.getBoundingClientRect();
        return {
          ratio: box.width / box.height,
          natural: img.naturalWidth ? img.naturalWidth / img.naturalHeight : null,
          fit: getComputedStyle(img).objectFit,
          pictureBottom: box.bottom,
          bandTop: t.querySelector('.category-name')!.getBoundingClientRect().top,
        };
      });

  it('a square picture shows whole, its tile as high as it needs; before it loads a 3:2 place holds the grid', async () => {
    const context = await newContext(browser);
    const square = fs.readFileSync(path.join(contentDir(), 'Images/Categories/1/1.webp'));
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    await context.route('**/Images/home_page/3.webp', async (route) => {
      await held;
      await route.fulfill({ status: 200, headers: { 'content-type': 'image/webp' }, body: square });
    });
    // Not openApp: the held picture keeps the document's load event back.
    const page = await context.newPage();
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.locator('.home-grid .category-tile').nth(9).waitFor();
    // Laid out with the stylesheet: the tiles have their width.
    await page.waitForFunction(() => document.querySelectorAll('.page-current .category-picture')[2]?.getBoundingClientRect().width > 0);
    await afterStartBuild(page);
    const before = await tileBoxes(page, 2);
    expect(before.natural).toBeNull();
    expect(before.ratio).toBeCloseTo(3 / 2, 2);
    answer();
    await page.waitForFunction(() => document.querySelectorAll<HTMLImageElement>('.page-current .category-picture')[2].naturalWidth > 0);
    const after = await tileBoxes(page, 2);
    expect(after.natural).toBe(1);
    // The whole picture in its box, nothing cut: the box has the picture's shape, the band below it.
    expect(after.ratio).toBeCloseTo(1, 2);
    expect(after.fit).toBe('fill');
    expect(after.bandTop).toBeGreaterThanOrEqual(after.pictureBottom - 0.5);
    // The pack's own 3:2 pictures keep their shape beside it.
    const neighbour = await tileBoxes(page, 3);
    expect(neighbour.ratio).toBeCloseTo(neighbour.natural!, 2);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/home-square-picture.png` });
    await context.close();
  });
});

describe('share', () => {
  it('hands the share sheet the exact text', async () => {
    const context = await newContext(browser, { initScript: shareStub('ok') });
    const page = await openApp(context);
    await page.locator('.home-share').click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    const shared = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared[0].text);
    expect(shared).toBe(
      'பல சமையல் குறிப்புகளுடன் கூடிய அருமையான செயலி https://galaxystore.samsung.com/detail/orbanthe.quell.mobi?referrer=utm_source%3Dapp%26utm_medium%3Dshare',
    );
    await context.close();
  });

  it('a cancelled share leaves nothing behind and the next tap shares again', async () => {
    const context = await newContext(browser, { initScript: shareStub('cancel') });
    const page = await openApp(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const before = await page.locator('.view-main').innerHTML();
    await page.locator('.home-share').click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    await page.locator('.home-share').click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 2);
    expect(await page.locator('.view-main').innerHTML()).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('share without a share sheet', () => {
  const SHARED =
    'பல சமையல் குறிப்புகளுடன் கூடிய அருமையான செயலி https://galaxystore.samsung.com/detail/orbanthe.quell.mobi?referrer=utm_source%3Dapp%26utm_medium%3Dshare';

  it('copies the share text to the clipboard and says so in a notice that then goes', async () => {
    const context = await newContext(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await openApp(context);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.locator('.home-share').click();
    const notice = page.locator('.share-notice[role="status"]');
    await notice.waitFor();
    expect(await notice.textContent()).toBe('பகிர்வு இணைப்பு நகலெடுக்கப்பட்டது');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARED);
    const box = await notice.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(16);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390 - 16);
    fs.mkdirSync(path.resolve('test-results', 'shots'), { recursive: true });
    await page.screenshot({ path: path.resolve('test-results', 'shots', 'share-copied.png') });
    await notice.waitFor({ state: 'detached' });
    await context.close();
  });

  it('says nothing when the clipboard refuses the text', async () => {
    const refuse = `
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
      document.execCommand = () => false;`;
    const context = await newContext(browser, { initScript: refuse });
    const page = await openApp(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const copied = page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          // Looks after the tap's handlers and every promise they chained (microtasks) have run.
          document
            .querySelector('.home-share')!
            .addEventListener('click', () => setTimeout(() => setTimeout(() => done(!!document.querySelector('.share-notice')))));
        }),
    );
    await page.locator('.home-share').click();
    expect(await copied).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('Tamil text', () => {
  // Glyphs of a Tamil text drawn by a font without Tamil would be boxes.
  it.each([
    ['a home tile', '.page-current .category-name', undefined],
    ['a recipe page heading in its frame (no font of its own)', 'h2', '#htmlIframe'],
    ['a recipe page method paragraph', '.Tx1 p', '#htmlIframe'],
  ])('%s is drawn with a Tamil font', async (_what, selector, frame) => {
    const context = await newContext(browser);
    const page = await openApp(context);
    // Measured once the start's grid build has replaced the tiles: not a tile about to go.
    await afterStartBuild(page);
    if (frame) {
      await tap(page, '.category-tile', 0);
      await tap(page, '.subcategory-tile', 4);
      await tap(page, '.recipe-row', 1);
      await page.frameLocator(frame).locator(selector).first().waitFor();
    }
    const fonts = await platformFonts(page, selector, frame);
    const tamil = fonts.filter((f) => /Tamil/.test(f.familyName));
    expect(tamil.length).toBeGreaterThan(0);
    const text = await (frame ? page.frameLocator(frame).locator(selector).first() : page.locator(selector).first()).textContent();
    const nonTamil = [...(text ?? '')].filter((ch) => !/[\u0B80-\u0BFF\u200C\u200D]/.test(ch)).length;
    const elsewhere = fonts.filter((f) => !/Tamil/.test(f.familyName)).reduce((n, f) => n + f.glyphCount, 0);
    expect(elsewhere).toBeLessThanOrEqual(nonTamil);
    await context.close();
  });
});

describe('home screen drawn before any script', () => {
  // The entry page as it paints with no script run: every script request fails.
  async function withoutScript(scale: number): Promise<Page> {
    const context = await browser.newContext({ ...PHONE, deviceScaleFactor: scale, baseURL: baseURL() });
    await context.route(/\.js(\?|$)/, (r) => r.abort());
    const page = await context.newPage();
    await page.goto('/');
    return page;
  }

  const picturesShown = (page: Page) => page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));

  it('has the home screen the router makes, the same markup', async () => {
    const bare = await withoutScript(1);
    expect(await bare.evaluate(() => typeof (window as { f7?: unknown }).f7 === 'undefined' && !document.querySelector('.page-current'))).toBe(true);
    const drawn = await bare.locator('.view-main .page-home').evaluate((e) => e.outerHTML);
    await bare.context().close();

    const context = await newContext(browser);
    const page = await openApp(context);
    // Two screens on, the view has dropped the adopted page; back on the category screen it has
    // made "/" again from its route, below the shown screen.
    await tap(page, '.category-tile', 0);
    await tap(page, '.subcategory-tile', 0);
    await back(page);
    const made = await page.locator('.view-main .page-home').evaluate((e) => {
      const copy = e.cloneNode(true) as HTMLElement;
      // What the router adds for the page's place in the view.
      copy.classList.remove('page-previous', 'page-current', 'page-next');
      for (const a of ['aria-hidden', 'inert', 'style']) copy.removeAttribute(a);
      return { component: !!(e as unknown as { f7Component?: unknown }).f7Component, html: copy.outerHTML };
    });
    expect(made.component).toBe(true);
    expect(made.html).toBe(drawn);

    // The page made again is wired as the adopted one was.
    await back(page);
    expect(await currentPage(page)).toBe('home');
    await tap(page, '.category-tile', 9);
    expect(await texts(page, '.navbar .title')).toEqual([categoryNames[9]]);
    await back(page);
    await tap(page, '.home-fav');
    expect(await currentPage(page)).toBe('favorites');
    await context.close();
  });

  it.each([1, 3])('paints at %ix exactly as the started app shows it', async (scale) => {
    const bare = await withoutScript(scale);
    await picturesShown(bare);
    const before = await bare.screenshot();
    await bare.context().close();

    const context = await browser.newContext({ ...PHONE, deviceScaleFactor: scale, baseURL: baseURL() });
    const page = await openApp(context);
    await picturesShown(page);
    // Framework7 drops its start class on the next frame.
    await page.waitForFunction(() => !document.querySelector('.framework7-initializing'));
    const started = await page.screenshot();
    await context.close();

    if (!before.equals(started)) {
      const dir = path.resolve('test-results', 'home-predrawn');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${scale}x-before-script.png`), before);
      fs.writeFileSync(path.join(dir, `${scale}x-started.png`), started);
    }
    expect(before.equals(started), `screenshots differ: see test-results/home-predrawn/`).toBe(true);
  });
});
