// The colour theme is built ahead of time; it must be what Framework7 would have computed.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import { launchBrowser, newContext, openApp } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('applies the colour CSS Framework7 would compute, without computing it at start', async () => {
  const context = await newContext(browser);
  const page = await openApp(context);
  type App = { colors: Record<string, string>; mdColorScheme: string; colorsStyleEl?: unknown };
  const settings = await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { f7: App }).f7;
    return { colors: app.colors, scheme: app.mdColorScheme };
  });
  // What Framework7's own computation gives for the app's colours (the app bundle leaves it out).
  const runtimeCss = colorThemeCSSStyles(settings.colors, settings.scheme);
  const result = await page.evaluate((css) => {
    const app = (document.querySelector('#app') as unknown as { f7: App }).f7;
    // Apply the runtime CSS in a scratch document and compare every custom property it sets
    // on the root with what the app's document has.
    const scratch = document.implementation.createHTMLDocument('');
    const style = scratch.createElement('style');
    style.textContent = css;
    scratch.head.append(style);
    const names = new Set<string>();
    for (const rule of [...(style.sheet?.cssRules ?? [])] as CSSStyleRule[]) {
      if (rule.selectorText !== ':root' && !rule.selectorText.startsWith('.md')) continue;
      for (const name of rule.style) if (name.startsWith('--')) names.add(name);
    }
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const doc = frame.contentDocument!;
    doc.documentElement.className = 'md';
    const s2 = doc.createElement('style');
    s2.textContent = css;
    doc.head.append(s2);
    const expected = getComputedStyle(doc.documentElement);
    const actual = getComputedStyle(document.documentElement);
    const mismatches = [...names].filter((n) => expected.getPropertyValue(n).trim() !== actual.getPropertyValue(n).trim());
    frame.remove();
    return { count: names.size, mismatches, computedAtStart: app.colorsStyleEl !== undefined };
  }, runtimeCss);
  expect(result.count).toBeGreaterThan(50);
  expect(result.mismatches).toEqual([]);
  expect(result.computedAtStart).toBe(false);
  await context.close();
});
