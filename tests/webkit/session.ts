// A WebKit session (WebKitGTK's MiniBrowser through WebKitWebDriver) as the road steps' page.
import fs from 'node:fs';
import path from 'node:path';
import { Builder, By, Capabilities, error, type WebDriver } from 'selenium-webdriver';
import { inject } from 'vitest';
import { settled, type AppPage } from '../browser/harness.ts';

// The type package lags the library: wheel actions are in selenium-webdriver since 4.2.
declare module 'selenium-webdriver' {
  interface Actions {
    scroll(x: number, y: number, deltaX: number, deltaY: number, origin?: WebElement): Actions;
  }
}

// Waits, not limits on speed: long enough for a slow machine, short enough to fail a hang.
const WAIT_MS = 30_000;
const POLL_MS = 50;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Clicks that land while a screen still slides in hit the wrong element, or none: try again.
const RETRY_CLICK = [error.ElementClickInterceptedError, error.ElementNotInteractableError, error.StaleElementReferenceError];

// A browser that dies at launch (once seen: Gtk's "cannot open display") leaves its session
// request unanswered for good; the driver takes the next one.
const SESSION_MS = 30_000;
const SESSION_TRIES = 3;
/** The label of output that a fault test brings about on purpose. */
export const EXPECTED = '[expected, from a fault test] ';

/**
 * A session of MiniBrowser in full screen, so that its window is all viewport. `expected` marks
 * the retry message of a test that makes the launches fail on purpose.
 */
export async function miniBrowser(
  driverURL: string,
  { binary, sessionMs = SESSION_MS, expected = false }: { binary?: string; sessionMs?: number; expected?: boolean } = {},
): Promise<WebDriver> {
  const caps = new Capabilities({
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { ...(binary && { binary }), args: ['--automation', '--full-screen'] },
  });
  for (let attempt = 1; ; attempt++) {
    const pending = new Builder().usingServer(driverURL).withCapabilities(caps).build();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((r) => (timer = setTimeout(() => r(undefined), sessionMs)));
    const driver = await Promise.race([pending, late]).finally(() => clearTimeout(timer));
    if (driver) return driver;
    // Should that browser come up after all, its session must not hold the driver.
    pending.then((d) => d.quit()).catch(() => {});
    if (attempt === SESSION_TRIES) throw new Error(`no WebKit session in ${SESSION_TRIES} tries of ${sessionMs} ms each`);
    process.stderr.write(`${expected ? EXPECTED : ''}WebKit session not started in ${sessionMs} ms; starting another\n`);
  }
}

export interface ViewportSize {
  width: number;
  height: number;
}
const PHONE_SIZE: ViewportSize = { width: 390, height: 844 };

export class WebKitPage implements AppPage {
  readonly driver: WebDriver;
  private constructor(driver: WebDriver) {
    this.driver = driver;
  }

  /** A new browser with empty storage and a viewport of `size`, 390x844 unless given (the window is the viewport in full screen). */
  static async open(size: ViewportSize = PHONE_SIZE): Promise<WebKitPage> {
    const driver = await miniBrowser(inject('driverURL'));
    try {
      await driver
        .manage()
        .window()
        .setRect({ x: 0, y: 0, ...size });
    } catch (e) {
      await driver.quit();
      throw e;
    }
    return new WebKitPage(driver);
  }

  evaluate<R, Arg>(fn: (arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R> {
    // The driver awaits a promise the function returns.
    return this.driver.executeScript<R>(fn, ...(arg === undefined ? [] : [arg]));
  }

  async waitForFunction<R, Arg>(fn: (arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R> {
    for (let waited = 0; ; waited += POLL_MS) {
      let value: R | undefined;
      try {
        value = await this.evaluate(fn, arg);
      } catch (e) {
        // WebKitWebDriver now and then answers a script run with a bare "unknown error" and no
        // message, on a busy machine; the next poll runs. Errors of the script itself still throw.
        if (!(e instanceof error.WebDriverError && e.constructor === error.WebDriverError) || waited >= WAIT_MS) throw e;
      }
      if (value) return value;
      if (waited >= WAIT_MS) throw new Error(`waited ${WAIT_MS} ms for ${fn.toString().slice(0, 200)}`);
      await sleep(POLL_MS);
    }
  }

  locator(selector: string) {
    return {
      nth: (index: number) => ({
        click: async () => {
          for (let waited = 0; ; waited += POLL_MS) {
            try {
              // The home grid is rebuilt when the page is next idle: a tile found just before
              // may be gone by the time its handle is made.
              const el = (await this.driver.findElements(By.css(selector)))[index];
              if (el) {
                // As a reader scrolls to a row before tapping it: rows of a long list far off
                // screen are not laid out (content-visibility) until they come near.
                await this.driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', el);
                return await el.click();
              }
            } catch (e) {
              if (!RETRY_CLICK.some((kind) => e instanceof kind)) throw e;
            }
            if (waited >= WAIT_MS) throw new Error(`no clickable ${selector} #${index} after ${WAIT_MS} ms`);
            await sleep(POLL_MS);
          }
        },
      }),
    };
  }

  /** Turns the mouse wheel over the middle of an element (WebKitGTK has no touch input to swipe with). */
  async wheel(selector: string, deltaY: number): Promise<void> {
    const el = await this.driver.findElement(By.css(selector));
    await this.driver.actions().scroll(0, 0, 0, deltaY, el).perform();
  }

  async goto(pathname: string): Promise<void> {
    await this.driver.get(inject('baseURL') + pathname);
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  /** Uncaught errors and rejections of the current document, kept by the served collector script. */
  errors(): Promise<string[]> {
    return this.evaluate(() => (window as unknown as { __errors: string[] }).__errors);
  }

  /** The window as shown (element screenshots come back black in WebKitGTK). */
  async screenshot(file: string): Promise<Buffer> {
    const png = Buffer.from(await this.driver.takeScreenshot(), 'base64');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png);
    return png;
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}

/** Opens the app and waits until its home screen is ready for a tap; `storage` is there from the start. */
export async function openApp(storage?: Record<string, string>, size?: ViewportSize): Promise<WebKitPage> {
  const page = await WebKitPage.open(size);
  try {
    await page.goto('/');
    await homeReady(page);
    if (storage) {
      // A restart with the stored entries: the app reads storage only at start.
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
      await page.reload();
      await homeReady(page);
    }
    return page;
  } catch (e) {
    await page.close();
    throw e;
  }
}

/**
 * The home grid has its ten tiles and the router has taken the home screen as current: the entry
 * page shows the tiles before any script runs, and a tap then would reach no handler.
 */
export async function homeReady(page: WebKitPage): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.home-grid .category-tile').length === 10);
  await settled(page);
}
