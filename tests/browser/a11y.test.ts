// What assistive technology gets from the screens, axe-core's WCAG 2.2 A/AA rules on each of the
// five, and screenshots of them for a look (written to test-results/shots/, not committed).
import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { back, useBrowser, newContext, openApp, settled, tap } from './harness.ts';
import { catalogue } from './catalogue.ts';
import {
  backHome,
  brokenPictures,
  favStorage,
  focusPlace,
  frameLoaded,
  openCategory,
  openFavorites,
  openRecipe,
  openSubcategory,
  rec,
  title,
  titles,
} from './road.ts';
import { FOCUS_CASES, FOCUS_FAVORITES, walkNamedScreens } from './screens.ts';
import { listStorage, openList, pageLines } from './kitchen-road.ts';
import { splitIngredientLine } from '../../src/cook/page.ts';

const browser = useBrowser();

const SHOTS = path.resolve('test-results', 'shots');

// Read by the document's Tamil voice: "go back" and "favourite".
const BACK = 'பின்செல்';
const FAVORITE = 'பிடித்தமானது';
// "cook", "add to the list", "share", and the shopping list's name, "things to buy".
const COOK = 'சமைக்க';
const ADD_TO_LIST = 'பட்டியலில் சேர்';
const SHARE = 'பகிர்';
const LIST = 'வாங்க வேண்டியவை';

interface Control {
  role: string;
  name: string;
  pressed?: string;
  checked?: string;
}

const ROLES = ['button', 'link', 'checkbox', 'Iframe'];

function toControl(n: { role?: { value?: unknown }; name?: { value?: unknown }; properties?: { name: string; value: { value?: unknown } }[] }): Control {
  const pressed = n.properties?.find((p) => p.name === 'pressed')?.value.value;
  const checked = n.properties?.find((p) => p.name === 'checked')?.value.value;
  return {
    role: String(n.role!.value),
    name: String(n.name?.value ?? ''),
    ...(pressed !== undefined ? { pressed: String(pressed) } : {}),
    ...(checked !== undefined ? { checked: String(checked) } : {}),
  };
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
  return nodes
    .filter((n) => !n.ignored && ROLES.includes(String(n.role?.value)))
    .map(toControl)
    .sort(byRoleAndName);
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
    await expectControls(page, buttons([BACK, ...catalogue[6].subcategories.map((s) => spoken(s.name))]), true);
    await tap(page, '.subcategory-tile', 4);
    await expectControls(page, buttons([BACK, ...titles(7, 5).map(spoken)]), true);
    await context.close();
  });

  it('the recipe screen names Back, cook mode, the list and share controls, the heart with its state, and the frame by the title', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, 7, 5, 12);
    await frameLoaded(page);
    const screen = (pressed: string) => [
      { role: 'button', name: BACK },
      { role: 'button', name: COOK },
      { role: 'button', name: ADD_TO_LIST },
      { role: 'button', name: SHARE },
      { role: 'button', name: FAVORITE, pressed },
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
    await expectControls(page, buttons([BACK, ...records.map((r) => spoken(r.subName))]), true);
    await tap(page, '#subcatebtnFav .recipe-row', 1);
    await frameLoaded(page);
    await expectControls(page, [
      { role: 'button', name: BACK },
      { role: 'button', name: COOK },
      { role: 'button', name: ADD_TO_LIST },
      { role: 'button', name: SHARE },
      { role: 'button', name: FAVORITE, pressed: 'true' },
      { role: 'Iframe', name: records[1].subName },
    ]);
    await context.close();
  });

  it("the home bar names the shopping list by its label; the list screen names each item's tick with its state, its removal, and the recipe by its title", async () => {
    const context = await newContext(browser, { storage: listStorage(['பால் - 1 லிட்டர்', [1, 1, 1]], (i) => i === 1) });
    const page = await openApp(context);
    expect((await controls(page)).filter((c) => c.name.startsWith(LIST))).toEqual([{ role: 'button', name: LIST }]);
    await openList(page);
    const lines = pageLines(1, 1, 1);
    const item = (line: string, checked: boolean) => {
      const { name, amount } = splitIngredientLine(line);
      return [
        { role: 'checkbox', name: amount === null ? name : `${name} ${amount}`, checked: String(checked) },
        { role: 'button', name: `நீக்கு: ${line}` },
      ];
    };
    await expectControls(page, [
      { role: 'button', name: BACK },
      { role: 'button', name: SHARE },
      { role: 'button', name: 'சேர்' },
      { role: 'button', name: title(1, 1, 1) },
      { role: 'button', name: 'வாங்கியவற்றை நீக்கு' },
      { role: 'button', name: 'எல்லாவற்றையும் நீக்கு' },
      ...item('பால் - 1 லிட்டர்', false),
      ...lines.flatMap((l, i) => item(l, i === 0)),
    ]);
    await context.close();
  });
});

describe('favorites the pack no longer holds', () => {
  it('their rows are no buttons: each has one control, Remove, read with the title and the line before it', async () => {
    const live = rec(1, 2, 6);
    const gone = { ...rec(3, 2, 4), homeNum: String(catalogue.length + 1) };
    const context = await newContext(browser, { storage: favStorage([live, gone]) });
    const page = await openApp(context);
    await openFavorites(page);
    await expectControls(page, buttons([BACK, spoken(live.subName), 'நீக்கு']), true);
    const read = await page.locator('.page-current .fav-gone').evaluate((row) => (row as HTMLElement).innerText.split('\n').filter(Boolean));
    expect(read).toEqual([gone.subName, 'இந்தக் குறிப்பு இனி செயலியில் இல்லை', 'நீக்கு']);
    await context.close();
  });
});

describe('named screens', () => {
  it('each screen has one hidden heading with its name, and the document title follows the screen', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await walkNamedScreens(page);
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

  // Back brings the screen before the shown one into the document again, below it.
  it.each([
    ['a recipe', (p: Page) => openRecipe(p, 7, 5, 3)],
    ['a subcategory', (p: Page) => openSubcategory(p, 7, 5)],
  ])('stays hidden after Back from %s', async (_what, walk) => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await walk(page);
    await back(page);
    const own = await controls(page);
    expect(own.length).toBeGreaterThan(1);
    await expect.poll(() => exposed(page), { timeout: 5000 }).toEqual(own);
    expect(await page.evaluate(() => [...document.querySelectorAll('.view-main .page-previous')].map((el) => (el as HTMLElement).inert))).toEqual([true]);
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

describe('tap areas and focus rings', () => {
  type Walk = (page: Page) => Promise<void>;
  const screens: [string, Walk][] = [
    ['home', async () => {}],
    // With the privacy-options control offered, as the ad script can ask.
    [
      'home-privacy',
      async (p) => {
        await p.evaluate(() => void document.dispatchEvent(new CustomEvent('orbanthe:privacyoptions', { detail: { offered: true } })));
      },
    ],
    ['category', (p) => openCategory(p, 9)],
    ['subcategory', (p) => openSubcategory(p, 2, 3)],
    ['recipe', (p) => openRecipe(p, 2, 3, 1)],
    ['favorites', (p) => openFavorites(p)],
    ['shopping list', (p) => openList(p)],
  ];

  /** Every control of the shown screen: its tap area and, once the keyboard has focused it, its ring. */
  async function controlsByKeyboard(page: Page) {
    // The shown ones: the home screen's privacy-options control is hidden until the consent SDK asks for it.
    const count = await page.locator('.view-main .page-current :is(a, button):visible').count();
    const seen: { control: string; width: number; height: number; ring: string }[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      seen.push(
        await page.evaluate(() => {
          const a = document.activeElement as HTMLElement;
          const box = a.getBoundingClientRect();
          const cs = getComputedStyle(a);
          return {
            control: a.getAttribute('aria-label') ?? a.textContent!.trim(),
            width: box.width,
            height: box.height,
            ring: a.closest('.view-main .page-current') && cs.outlineStyle !== 'none' ? `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}` : 'none',
          };
        }),
      );
    }
    return { count, seen };
  }

  it.each(screens)('%s: every control is at least 48 x 48 px and shows a ring when the keyboard reaches it', async (name, walk) => {
    const context = await newContext(browser, {
      storage: { ...favStorage([rec(1, 3, 3), rec(7, 5, 12)]), ...listStorage(['பால்', [1, 1, 1]], (i) => i === 2) },
    });
    const page = await openApp(context);
    await walk(page);
    // Keyboard focus starts from the screen itself.
    await page.locator('.view-main .page-current').focus();
    const { count, seen } = await controlsByKeyboard(page);
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen.map((c) => c.control)).size).toBe(count);
    for (const c of seen) {
      expect({ control: c.control, wide: c.width >= 48, high: c.height >= 48, ring: c.ring }).toEqual({
        control: c.control,
        wide: true,
        high: true,
        ring: 'solid 3px rgb(198, 40, 40)',
      });
    }
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/focus-${name}.png` });
    await context.close();
  });

  it("Back and the heart keep their pictures' sizes; a tap shows no ring", async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await openRecipe(page, 2, 3, 1);
    const pictures = await page.evaluate(() =>
      ['.back-control img', '#FavBtn img'].map(
        (sel) => document.querySelector<HTMLImageElement>(`.view-main .page-current ${sel}`)!.getBoundingClientRect().width,
      ),
    );
    expect(pictures).toEqual([34, 35]);
    await page.locator('.view-main .page-current #FavBtn').click();
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('none');
    await context.close();
  });

  it('names are in the language of the voice that reads them', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    const lang = (sel: string) =>
      page
        .locator(sel)
        .first()
        .evaluate((e) => e.closest('[lang]')!.getAttribute('lang'));
    // The home bar's visible labels stay English, marked so.
    expect(await lang('.page-current .home-fav span')).toBe('en');
    expect(await lang('.page-current .home-share span')).toBe('en');
    await openRecipe(page, 2, 3, 1);
    expect(await lang('.page-current .back-control')).toBe('ta');
    expect(await lang('.page-current #FavBtn')).toBe('ta');
    expect(await page.locator('.page-current .back-control').getAttribute('aria-label')).toBe(BACK);
    expect(await page.locator('.page-current #FavBtn').getAttribute('aria-label')).toBe(FAVORITE);
    await context.close();
  });
});

describe('axe-core, WCAG 2.2 A and AA', () => {
  const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
  type Walk = (page: Page) => Promise<void>;
  const screens: [string, Walk, boolean][] = [
    ['home', async () => {}, false],
    ['category', (p) => openCategory(p, 1), false],
    ['subcategory', (p) => openSubcategory(p, 1, 5), false],
    [
      'recipe',
      async (p) => {
        await openRecipe(p, 1, 5, 2);
        await frameLoaded(p);
      },
      false,
    ],
    ['favorites-empty', (p) => openFavorites(p), false],
    ['favorites', (p) => openFavorites(p), true],
    [
      'recipe-favorite',
      async (p) => {
        await openFavorites(p);
        await tap(p, '#subcatebtnFav .recipe-row', 0);
        await frameLoaded(p);
      },
      true,
    ],
    ['search', (p) => openSearchScreen(p), false],
    [
      'search-results',
      async (p) => {
        await openSearchScreen(p);
        await p.locator('.view-main .page-current .search-field').fill('தக்காளி');
        await p.waitForFunction(() => document.querySelector('.view-main .page-current .search-heading') !== null);
      },
      false,
    ],
    ['shopping-list-empty', (p) => openList(p), false],
    // A recipe's items, one ticked, and a typed one, with the notice of its removal and undo.
    [
      'shopping-list',
      async (p) => {
        await openRecipe(p, 1, 1, 1);
        await p.locator('.view-main .page-current .recipe-add-to-list').click();
        await p.locator('.share-notice').waitFor();
        await backHome(p);
        await openList(p);
        await p.locator('.view-main .page-current .shop-field').fill('பால்');
        await p.keyboard.press('Enter');
        await p.locator('.view-main .page-current .shop-tick').nth(1).click();
        await p.locator('.view-main .page-current .shop-remove').nth(2).click();
        await p.locator('.share-notice .notice-button').waitFor();
      },
      false,
    ],
  ];

  async function openSearchScreen(p: Page): Promise<void> {
    await p.locator('.view-main .page-current .home-search').click();
    await p.waitForFunction(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name') === 'search');
    await settled(p);
  }

  it.each(screens)('%s: no violation but the zoom lock', async (name, walk, withFavorites) => {
    // One record the pack no longer holds: its row, its line and Remove are checked too.
    const goneRecord = { ...rec(3, 2, 4), homeNum: String(catalogue.length + 1) };
    const context = await newContext(
      browser,
      withFavorites ? { storage: favStorage([rec(1, 3, 3), rec(7, 5, 12), rec(1, 2, 6), rec(3, 2, 4), goneRecord]) } : {},
    );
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
    expect(
      result.violations.filter((v) => v.id !== 'meta-viewport').map((v) => v.id),
      found.join('\n'),
    ).toEqual([]);
    for (const v of result.violations) expect(v.nodes.map((n) => n.target.join(' '))).toEqual(['meta[name="viewport"]']);
    await context.close();
  });
});
