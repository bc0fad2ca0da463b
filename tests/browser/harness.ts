// Shared Playwright set-up: Debian's chromium at a phone viewport, against the built app.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// Keeps Debian's Grantha fonts out of Tamil fallback (see fonts/fonts.conf).
const FONTS_CONF = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fonts', 'fonts.conf');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    env: { ...process.env, FONTCONFIG_FILE: FONTS_CONF },
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * The test file's one Chromium, launched before its tests and closed after them. What it gives is
 * a stand-in that forwards to that browser, so the file's code uses it as the Browser itself.
 */
export function useBrowser(): Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return new Proxy({} as Browser, {
    get(_target, key) {
      if (!browser) throw new Error('the browser is used before beforeAll launched it');
      const value: unknown = Reflect.get(browser, key, browser);
      return typeof value === 'function' ? value.bind(browser) : value;
    },
  });
}

/**
 * What the road steps use of a page. Playwright's Page is one; the WebKit lane wraps a WebDriver
 * session as one, so both lanes walk the same steps.
 */
export interface AppPage {
  evaluate<R, Arg>(fn: (arg: Arg) => R | Promise<R>, arg: Arg): Promise<R>;
  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
  waitForFunction<R, Arg>(fn: (arg: Arg) => R | Promise<R>, arg: Arg): Promise<unknown>;
  waitForFunction<R>(fn: () => R | Promise<R>): Promise<unknown>;
  locator(selector: string): { nth(index: number): { click(): Promise<void> } };
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true };

export function baseURL(): string {
  return inject('baseURL');
}

export interface AppOptions {
  /** Runs in the page before any script of the app (e.g. simulated plugins, storage). */
  initScript?: string | { path: string };
  /** localStorage entries to set before the app starts. */
  storage?: Record<string, string>;
}

export async function newContext(browser: Browser, opts: AppOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseURL() });
  if (opts.storage) {
    await context.addInitScript((entries) => {
      // Only on the app's first document of this context, so a reload keeps what the app wrote.
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }
    }, opts.storage);
  }
  if (opts.initScript) {
    await context.addInitScript(typeof opts.initScript === 'string' ? { content: opts.initScript } : opts.initScript);
  }
  return context;
}

/** Opens the app and waits until it has started. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await appStarted(page);
  return page;
}

/**
 * The home grid has its ten tiles and the router has taken the home screen as current. The
 * entry page shows the tiles before any script runs; a tap then would reach no handler.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('.home-grid .category-tile').nth(9).waitFor();
  await settled(page);
}

/** Starts the app again in the same page (local storage kept) and waits until it has started. */
export async function restart(page: Page): Promise<void> {
  await page.reload();
  await appStarted(page);
}

/** Waits until no page transition runs and exactly one page is current. */
export async function settled(page: AppPage): Promise<void> {
  await page.waitForFunction(() => {
    const view = document.querySelector('.view-main');
    const router = (
      document.querySelector('#app') as unknown as { f7?: { views: { main?: { router: { allowPageChange: boolean; currentPageEl?: Element } } } } }
    ).f7?.views.main?.router;
    // The router refuses changes while it loads or animates a page; its current page must be the shown one.
    return (
      !!view &&
      !!router &&
      router.allowPageChange &&
      router.currentPageEl?.classList.contains('page-current') === true &&
      !view.classList.contains('router-transition') &&
      view.querySelectorAll('.page-current').length === 1 &&
      !view.querySelector('.page-next')
    );
  });
}

/** The name (data-name) of the current page. */
export function currentPage(page: AppPage): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name') ?? null);
}

/** Taps an element of the current page and waits for the screen to settle. */
export async function tap(page: AppPage, selector: string, nth = 0): Promise<void> {
  await page.locator(`.view-main .page-current ${selector}`).nth(nth).click();
  await settled(page);
}

export async function back(page: AppPage): Promise<void> {
  await tap(page, '.back-control');
}

/** Texts of the current page's elements matching a selector. */
export function texts(page: AppPage, selector: string): Promise<string[]> {
  return page.evaluate((sel) => [...document.querySelectorAll(`.view-main .page-current ${sel}`)].map((e) => e.textContent ?? ''), selector);
}

/** `src` attributes of the current page's images matching a selector. */
export function srcs(page: AppPage, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) => [...document.querySelectorAll<HTMLImageElement>(`.view-main .page-current ${sel}`)].map((e) => e.getAttribute('src') ?? ''),
    selector,
  );
}

export function stored(page: AppPage, key = 'locFavoriteDatas'): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

export async function closeAll(...things: { close(): Promise<void> }[]): Promise<void> {
  for (const t of things) await t.close();
}

/** The platform fonts Chromium drew an element's text with (family and glyph count). */
export async function platformFonts(page: Page, selector: string, frame?: string): Promise<{ familyName: string; glyphCount: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  let scope = root.nodeId;
  if (frame) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: frame });
    const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: -1, pierce: true });
    const { nodeIds } = await cdp.send('DOM.pushNodesByBackendIdsToFrontend', { backendNodeIds: [node.contentDocument!.backendNodeId] });
    scope = nodeIds[0];
  }
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: scope, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}
