// The colour theme is built ahead of time; the reader's document must carry what Framework7 itself
// computes at run time for the same colours.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { useBrowser, newContext, openApp } from './harness.ts';

const browser = useBrowser();

// Framework7's whole bundle, unchanged: it computes its palettes at start, as the app would without the build's theme.
const FRAMEWORK7_BUNDLE = fs.readFileSync(fileURLToPath(new URL('framework7-bundle.min.js', import.meta.resolve('framework7'))), 'utf8');

it('applies the colour CSS Framework7 computes at run time, without computing it at start', async () => {
  const context = await newContext(browser);
  await context.route('**/__framework7-bundle.js', (r) => r.fulfill({ contentType: 'text/javascript', body: FRAMEWORK7_BUNDLE }));
  const page = await openApp(context);
  type App = { colors: Record<string, string>; mdColorScheme: string; colorsStyleEl?: unknown };
  const settings = await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { f7: App }).f7;
    return { colors: app.colors, scheme: app.mdColorScheme, computedAtStart: app.colorsStyleEl !== undefined };
  });
  expect(settings.computedAtStart).toBe(false);

  // A frame where the unpatched framework starts with the running app's colours; every root and
  // md-theme property its colour CSS sets must have the same value in the app's document.
  const mismatches = await page.evaluate(async ({ colors, scheme }) => {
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
    const loaded = new Promise((r) => frame.addEventListener('load', r, { once: true }));
    frame.src = 'about:blank';
    document.body.append(frame);
    await loaded;
    const win = frame.contentWindow as Window & { Framework7?: new (p: object) => { colorsStyleEl?: HTMLStyleElement } };
    const doc = frame.contentDocument!;
    doc.documentElement.className = 'md';
    doc.body.innerHTML = '<div id="app"></div>';
    const script = doc.createElement('script');
    const ran = new Promise((r) => script.addEventListener('load', r, { once: true }));
    script.src = `${location.origin}/__framework7-bundle.js`;
    doc.head.append(script);
    await ran;
    const f7 = new win.Framework7!({ el: doc.querySelector('#app'), theme: 'md', colors, mdColorScheme: scheme });
    const sheet = f7.colorsStyleEl!.sheet!;
    const names = new Set<string>();
    for (const rule of [...sheet.cssRules] as CSSStyleRule[]) {
      if (rule.selectorText !== ':root' && !rule.selectorText.startsWith('.md,')) continue;
      for (const name of rule.style) names.add(name);
    }
    const expected = win.getComputedStyle(doc.documentElement);
    const actual = getComputedStyle(document.documentElement);
    const out = [...names].filter((n) => canonical(expected.getPropertyValue(n)) !== canonical(actual.getPropertyValue(n)));
    frame.remove();
    return { count: names.size, out };
  }, settings);
  expect(mismatches.count).toBeGreaterThan(50);
  expect(mismatches.out).toEqual([]);
  await context.close();
});
