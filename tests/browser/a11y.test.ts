// What assistive technology gets from the screens, axe-core's WCAG 2.2 A/AA rules on each of the
// five, and screenshots of them for a look (written to /tmp/shots, outside the repository).
import fs from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newContext, openApp, tap } from './harness.ts';
import { catalogue } from './catalogue.ts';
import { brokenPictures, favStorage, focusPlace, frameLoaded, openCategory, openFavorites, openRecipe, openSubcategory, rec, titles } from './road.ts';
import { FOCUS_CASES, FOCUS_FAVORITES } from './screens.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const SHOTS = '/tmp/shots';

interface Control {
  role: string;
  name: string;
  pressed?: string;
}

const ROLES = ['button', 'link', 'Iframe'];

function toControl(n: { role?: { value?: unknown }; name?: { value?: unknown }; properties?: { name: string; value: { value?: unknown } }[] }): Control {
  const pressed = n.properties?.find((p) => p.name === 'pressed')?.value.value;
  return { role: String(n.role!.value), name: String(n.name?.value ?? ''), ...(pressed !== undefined ? { pressed: String(pressed) } : {}) };
}

/** The controls and frames of the current screen in the browser's accessibility tree, in a fixed order. */
async function controls(page: Page): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.view-main .page-current' });
  const found: Control[] = [];
  for (const role of ROLES) {
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId, role });
    found.push(...nodes.filter((n) => !n.ignored).map(toControl));
  }
  await cdp.detach();
  return found.sort(byRoleAndName);
}

/** Every control and frame that the whole document exposes to assistive technology. */
async function exposed(page: Page): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && ROLES.includes(String(n.role?.value))).map(toControl).sort(byRoleAndName);
}

function byRoleAndName(a: Control, b: Control): number {
  return a.role.localeCompare(b.role) || a.name.localeCompare(b.name);
}

/** The tree follows the screen a moment after a transition (the screen left is hidden at its end). */
async function expectControls(page: Page, expected: Control[], spokenNames = false): Promise<void> {
  const norm = (list: Control[]) => list.map((c) => (spokenNames ? { ...c, name: spoken(c.name) } : c)).sort(byRoleAndName);
  await expect.poll(async () => norm(await controls(page)), { timeout: 5000 }).toEqual(norm(expected));
}

const spoken = (text: string) => text.replace(/\s+/g, ' ').trim();
const buttons = (names: string[]) => names.map((name) => ({ role: 'button', name }));

describe('names for assistive technology', () => {
  it('every tile, row and control of the category and subcategory screens is named', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openCategory(page, 7);
    await expectControls(page, buttons(['Back', ...catalogue[6].subcategories.map((s) => spoken(s.name))]), true);
    await tap(page, '.subcategory-tile', 4);
    await expectControls(page, buttons(['Back', ...titles(7, 5).map(spoken)]), true);
    await context.close();
  });

  it('the recipe screen names Back, the heart with its state, and the frame by the title', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, 7, 5, 12);
    await frameLoaded(page);
    const screen = (pressed: string) => [
      { role: 'button', name: 'Back' },
      { role: 'button', name: 'Favorite', pressed },
      { role: 'Iframe', name: 'ராகி' },
    ];
    await expectControls(page, screen('false'));
    await page.locator('.page-current #FavBtn').click();
    await expectControls(page, screen('true'));
    await page.locator('.page-current #FavBtn').click();
    await expectControls(page, screen('false'));
    await context.close();
  });

  it('a recipe that is a favorite opens with the heart pressed; favorites rows are named by their titles', async () => {
    const records = [rec(1, 2, 6), rec(3, 2, 4)];
    const context = await newContext(browser, { storage: favStorage(records) });
    const page = await openApp(context);
    await openFavorites(page);
    await expectControls(page, buttons(['Back', ...records.map((r) => spoken(r.subName))]), true);
    await tap(page, '#subcatebtnFav .recipe-row', 1);
    await frameLoaded(page);
    await expectControls(page, [
      { role: 'button', name: 'Back' },
      { role: 'button', name: 'Favorite', pressed: 'true' },
      { role: 'Iframe', name: records[1].subName },
    ]);
    await context.close();
  });
});

describe('the screen left behind', () => {
  it('is hidden from assistive technology once the next one shows', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openSubcategory(page, 7, 5);
    // Only the subcategory screen's own controls, not the category tiles under it.
    const own = await controls(page);
    expect(own.length).toBe(titles(7, 5).length + 1);
    await expect.poll(() => exposed(page), { timeout: 5000 }).toEqual(own);
    await context.close();
  });
});

describe('focus after a tap changes the screen', () => {
  // A focused control inside the screen that was hidden keeps that whole screen exposed to screen
  // readers; one inside a removed screen leaves them at the top of the document.
  it.each(FOCUS_CASES)('is in the shown screen after %s', async (_what, setup, selector) => {
    const context = await newContext(browser, { storage: favStorage(FOCUS_FAVORITES) });
    const page = await openApp(context);
    await setup(page);
    await tap(page, selector);
    expect(await focusPlace(page)).toBe('in the shown screen');
    await context.close();
  });
});

describe('axe-core, WCAG 2.2 A and AA', () => {
  const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
  type Walk = (page: Page) => Promise<void>;
  const screens: [string, Walk, boolean][] = [
    ['home', async () => {}, false],
    ['category', (p) => openCategory(p, 1), false],
    ['subcategory', (p) => openSubcategory(p, 1, 5), false],
    ['recipe', async (p) => {
      await openRecipe(p, 1, 5, 2);
      await frameLoaded(p);
    }, false],
    ['favorites-empty', (p) => openFavorites(p), false],
    ['favorites', (p) => openFavorites(p), true],
    ['recipe-favorite', async (p) => {
      await openFavorites(p);
      await tap(p, '#subcatebtnFav .recipe-row', 0);
      await frameLoaded(p);
    }, true],
  ];

  it.each(screens)('%s: no violation but the zoom lock', async (name, walk, withFavorites) => {
    const context = await newContext(browser, withFavorites ? { storage: favStorage([rec(1, 3, 3), rec(7, 5, 12), rec(1, 2, 6), rec(3, 2, 4)]) } : {});
    const page = await openApp(context);
    await walk(page);
    expect(await brokenPictures(page)).toEqual([]);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
    if (name === 'subcategory') {
      await page.locator('.page-current .page-content').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await page.screenshot({ path: `${SHOTS}/${name}-end.png` });
    }
    const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const found = result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
    // Zoom is off by the app's own rules (user-scalable=no, maximum-scale=1): the one expected finding.
    expect(result.violations.filter((v) => v.id !== 'meta-viewport').map((v) => v.id), found.join('\n')).toEqual([]);
    for (const v of result.violations) expect(v.nodes.map((n) => n.target.join(' '))).toEqual(['meta[name="viewport"]']);
    await context.close();
  });
});
