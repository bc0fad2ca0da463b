// The colour theme is built ahead of time; it must be what Framework7 would have computed.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import { themeCss } from '../../build/theme.ts';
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
    return { colors: app.colors, scheme: app.mdColorScheme, computedAtStart: app.colorsStyleEl !== undefined };
  });
  expect(settings.computedAtStart).toBe(false);
  // Framework7's own computation for the colours the running app holds (the bundle leaves it out).
  const runtimeCss = colorThemeCSSStyles(settings.colors, settings.scheme);
  expect(themeCss()).toBe(runtimeCss);

  // And the document carries it: every root and md-theme property has the value that CSS gives.
  const mismatches = await page.evaluate((css) => {
    // The minifier writes #ffcc00 as #fc0 and 0.3 as .3; values are compared in that one spelling.
    const canonical = (v: string) =>
      v
        .toLowerCase()
        .replace(/#([0-9a-f])\1([0-9a-f])\2([0-9a-f])\3\b/g, '#$1$2$3')
        .replace(/(^|[^\d.])0\.(\d)/g, '$1.$2')
        .replace(/\s*([,()])\s*/g, '$1')
        .replace(/\s+/g, ' ')
        .trim();
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const doc = frame.contentDocument!;
    doc.documentElement.className = 'md';
    const style = doc.createElement('style');
    style.textContent = css;
    doc.head.append(style);
    const names = new Set<string>();
    for (const rule of [...style.sheet!.cssRules] as CSSStyleRule[]) {
      if (rule.selectorText !== ':root' && !rule.selectorText.startsWith('.md,')) continue;
      for (const name of rule.style) names.add(name);
    }
    const expected = getComputedStyle(doc.documentElement);
    const actual = getComputedStyle(document.documentElement);
    const out = [...names].filter((n) => canonical(expected.getPropertyValue(n)) !== canonical(actual.getPropertyValue(n)));
    frame.remove();
    return { count: names.size, out };
  }, runtimeCss);
  expect(mismatches.count).toBeGreaterThan(50);
  expect(mismatches.out).toEqual([]);
  await context.close();
});
