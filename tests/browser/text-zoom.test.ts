// Inside the iOS shell (simulated: the native side of the bridge for TextZoom and App) the app
// takes the reader's text size at start and at each resume, the recipe frame too; in a plain
// browser it asks nothing. The layouts hold at that size.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appStarted, useBrowser, newContext, openApp } from './harness.ts';
import { frameLoaded, openCategory, openRecipe } from './road.ts';
import { iosShellScript, type IosShellApi } from './ios-shell.ts';
import { layoutFaults } from './layout-faults.ts';

const browser = useBrowser();

type ShellWindow = Window & { __iosShell: IosShellApi };

/** The zoom the app document carries, and the one the shown recipe frame's reading style gives. */
function zooms(page: Page): Promise<{ app: string; frame: string | null }> {
  return page.evaluate(() => {
    const app = (document.body.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string }).webkitTextSizeAdjust ?? '';
    const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')?.contentDocument;
    const rule = doc?.adoptedStyleSheets[0]?.cssRules[0] as CSSStyleRule | undefined;
    // Whichever spelling the engine keeps: WebKit the prefixed one, Chromium the standard one.
    const frame = rule ? rule.style.getPropertyValue('-webkit-text-size-adjust') || rule.style.getPropertyValue('text-size-adjust') : null;
    return { app, frame };
  });
}

async function inShell(preferred: number): Promise<Page> {
  const context = await newContext(browser, { initScript: iosShellScript(preferred) });
  const page = await context.newPage();
  await page.goto('/');
  await appStarted(page);
  return page;
}

describe("the reader's text size on iOS", () => {
  it('is read at start and at each resume and given to the app and the recipe frame', async () => {
    const page = await inShell(1.3);
    await page.waitForFunction(() => (document.body.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string }).webkitTextSizeAdjust === '130%');
    expect(await zooms(page)).toEqual({ app: '130%', frame: null });
    await openRecipe(page, 1, 5, 18);
    await frameLoaded(page);
    expect(await zooms(page)).toEqual({ app: '130%', frame: '130%' });
    // The reader changes the size while the app is away; the open recipe follows on return.
    await page.evaluate(() => {
      const shell = (window as unknown as ShellWindow).__iosShell;
      shell.preferred = 2;
      shell.resume();
    });
    await page.waitForFunction(() => (document.body.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string }).webkitTextSizeAdjust === '200%');
    expect(await zooms(page)).toEqual({ app: '200%', frame: '200%' });
    const asked = await page.evaluate(() => (window as unknown as ShellWindow).__iosShell.calls.filter((c) => c === 'TextZoom.getPreferred').length);
    expect(asked).toBe(2);
    await page.context().close();
  });

  it('is not asked for in a plain browser', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, 1, 5, 18);
    await frameLoaded(page);
    expect(await zooms(page)).toEqual({ app: '', frame: '' });
    await context.close();
  });

  it.each([1.3, 2])('at %sx the home, category and recipe screens hold: nothing cut, overlapping or wider than the screen', async (factor) => {
    const page = await inShell(factor);
    await page.setViewportSize({ width: 360, height: 800 });
    await page.waitForFunction(
      (z) => (document.body.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string }).webkitTextSizeAdjust === z,
      `${Math.round(factor * 100)}%`,
    );
    // The engine draws the text enlarged by the zoom: a tile name's line is `factor` times as tall.
    const line = () =>
      page.evaluate(() => {
        const r = document.createRange();
        r.selectNodeContents(document.querySelector('.page-current .category-name')!);
        return r.getClientRects()[0].height;
      });
    const zoomed = await line();
    await page.evaluate(() => void ((document.body.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string }).webkitTextSizeAdjust = '100%'));
    const plain = await line();
    await page.evaluate(
      (z) => void ((document.body.style as CSSStyleDeclaration & { webkitTextSizeAdjust?: string }).webkitTextSizeAdjust = z),
      `${Math.round(factor * 100)}%`,
    );
    expect(Math.abs(zoomed / plain - factor)).toBeLessThan(0.1);
    const found: Record<string, string[]> = {};
    found.home = await layoutFaults(page);
    await openCategory(page, 7);
    found.category = await layoutFaults(page);
    await page.screenshot({ path: `test-results/text-size/ios-${factor}x-360-category.png` });
    await page.goto('/');
    await appStarted(page);
    await openRecipe(page, 7, 8, 6);
    await frameLoaded(page);
    found.recipe = await layoutFaults(page);
    await page.screenshot({ path: `test-results/text-size/ios-${factor}x-360-recipe.png` });
    expect(found).toEqual({ home: [], category: [], recipe: [] });
    await page.context().close();
  });
});
