// Shared Playwright set-up: Debian's chromium at a phone viewport, against the built app.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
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

/** Opens the app and waits until the home grid has its ten tiles. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.locator('.home-grid .category-tile').nth(9).waitFor();
  return page;
}
