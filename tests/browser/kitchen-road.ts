// The shopping list's road, walked the same way in every engine: a recipe's ingredients added from
// its screen, the home bar's count, the list screen, a tick kept over a restart, and the list
// shared as text. Everything on the Node side comes from the content folder.
import { expect } from 'vitest';
import { back, currentPage, settled, tap, texts, type AppPage } from './harness.ts';
import { backHome, frameLoaded, openRecipe, pageFile, title } from './road.ts';
import { readRecipeHtml } from '../../src/cook/pageHtml.ts';
import { splitIngredientLine } from '../../src/cook/page.ts';
import { SHOPPING_LIST_KEY } from '../../src/kitchen/format.ts';
import { shoppingListText, type ListItem } from '../../src/kitchen/store.ts';

export const LIST_KEY = SHOPPING_LIST_KEY;

/** Every ingredient line of a pack page, in page order, each once: what "add to the list" puts on it. */
export function pageLines(c: number, s: number, r: number): string[] {
  return [...new Set(readRecipeHtml(pageFile(c, s, r).toString('utf8')).ingredients.flatMap((g) => g.lines))];
}

/** A stored list of these recipes' lines (and typed lines, for `null`), as the app writes it. */
export function listStorage(entries: ([number, number, number] | string)[], ticked: (i: number) => boolean = () => false): Record<string, string> {
  let id = 0;
  const items: ListItem[] = entries.flatMap((e) => {
    const recipe = typeof e === 'string' ? null : { c: String(e[0]), s: String(e[1]), r: String(e[2]), title: title(...e) };
    return (typeof e === 'string' ? [e] : pageLines(...e)).map((text) => ({ id: ++id, recipe, text, ...splitIngredientLine(text), ticked: ticked(id - 1) }));
  });
  return { [LIST_KEY]: shoppingListText(items) };
}

/** The list's stored items: their texts and ticks. */
export async function storedList(page: AppPage): Promise<{ text: string; ticked: boolean; title: string | null }[]> {
  const text = await page.evaluate((k) => localStorage.getItem(k), LIST_KEY);
  if (text === null) return [];
  return JSON.parse(text).items.map((i: { text: string; ticked: boolean; recipe: { title: string } | null }) => ({
    text: i.text,
    ticked: i.ticked,
    title: i.recipe?.title ?? null,
  }));
}

/** The notice shown now: its text without its button's, and its button's label. */
export function notice(page: AppPage): Promise<{ text: string; button: string | null } | null> {
  return page.evaluate(() => {
    const n = document.querySelector('.share-notice');
    if (!n) return null;
    const b = n.querySelector('button');
    return {
      text: [...n.childNodes]
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent)
        .join('')
        .trim(),
      button: b?.textContent ?? null,
    };
  });
}

/** Waits for a notice that says `text`. */
export async function noticeSays(page: AppPage, text: string): Promise<void> {
  await page.waitForFunction((t) => {
    const n = document.querySelector('.share-notice');
    return !!n && [...n.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim() === t);
  }, text);
}

/** The home bar's list control: its count, as shown. */
export async function homeCount(page: AppPage): Promise<string> {
  return (await texts(page, '.home-list .home-list-count'))[0] ?? '';
}

export async function openList(page: AppPage): Promise<void> {
  await page.locator('.view-main .page-current .home-list').nth(0).click();
  // The screen's code may still be on its way when the tap asks for the route.
  await page.waitForFunction(() => document.querySelector('.view-main .page-current')?.getAttribute('data-name') === 'shopping');
  await settled(page);
  await page.waitForFunction(
    () =>
      !document.querySelector('.view-main .page-current .shop-status')!.matches(':empty') ||
      !document.querySelector<HTMLElement>('.view-main .page-current .shop-empty')!.hidden,
  );
}

/** The list screen as the reader sees it: each group's title and its items' texts, ticked ones marked. */
export function shownList(page: AppPage): Promise<[string, string[]][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.view-main .page-current .shop-group')].map((g) => [
      g.querySelector('.shop-group-title')!.textContent!,
      [...g.querySelectorAll('.shop-tick')].map((t) => (t.getAttribute('aria-checked') === 'true' ? '✓ ' : '') + t.textContent!),
    ]),
  );
}

/** The text a row shows: the name, a blank and the amount (or the line whole). */
export function rowText(line: string): string {
  const { name, amount } = splitIngredientLine(line);
  return amount === null ? name : `${name} ${amount}`;
}

// The issue's own dish (1/1/1), and the page with no ingredients heading, two parts in its place (1/1/8).
export const SAMBAR: [number, number, number] = [1, 1, 1];
export const TWO_PARTS: [number, number, number] = [1, 1, 8];

/**
 * From the home screen with nothing stored: the sambar's ingredients added from its screen (and
 * once more asked about), the count on the home bar, the list screen, a tick, a restart, the tick
 * still there; then the list shared, which `shared` reads back.
 */
export async function walkListRoad(page: AppPage, restart: () => Promise<void>, shared: () => Promise<string>): Promise<void> {
  const lines = pageLines(...SAMBAR);
  const name = title(...SAMBAR);
  expect(lines.length).toBeGreaterThan(3);
  await openRecipe(page, ...SAMBAR);
  await frameLoaded(page);
  expect(await homeCount(page)).toBe('');

  await page.locator('.view-main .page-current .recipe-add-to-list').nth(0).click();
  await noticeSays(page, `${lines.length} பொருள்கள் பட்டியலில் சேர்க்கப்பட்டன`);
  expect(await storedList(page)).toEqual(lines.map((text) => ({ text, ticked: false, title: name })));
  // Again: it says they are there and offers to add them again, and adds nothing meanwhile.
  await page.locator('.view-main .page-current .recipe-add-to-list').nth(0).click();
  await noticeSays(page, 'இந்தக் குறிப்பின் பொருள்கள் ஏற்கெனவே பட்டியலில் உள்ளன');
  expect((await notice(page))?.button).toBe('மீண்டும் சேர்');
  expect(await storedList(page)).toHaveLength(lines.length);

  await backHome(page);
  expect(await homeCount(page)).toBe(String(lines.length));
  await openList(page);
  expect(await currentPage(page)).toBe('shopping');
  expect(await shownList(page)).toEqual([[name, lines.map(rowText)]]);
  expect(await texts(page, '.shop-status')).toEqual([`${lines.length} பொருள்கள் வாங்க வேண்டும்`]);

  await page.locator('.view-main .page-current .shop-tick').nth(1).click();
  await page.waitForFunction(() => document.querySelectorAll('.view-main .page-current .shop-tick')[1].getAttribute('aria-checked') === 'true');
  expect((await storedList(page)).map((i) => i.ticked)).toEqual(lines.map((_, i) => i === 1));
  expect(await texts(page, '.shop-status')).toEqual([`${lines.length - 1} பொருள்கள் வாங்க வேண்டும்`]);

  await restart();
  expect(await homeCount(page)).toBe(String(lines.length - 1));
  await openList(page);
  expect(await shownList(page)).toEqual([[name, lines.map((l, i) => (i === 1 ? '✓ ' : '') + rowText(l))]]);
  // Still ticked: struck through and dimmed, in its place.
  const look = await page.evaluate(() => {
    const text = (n: number) => document.querySelectorAll('.view-main .page-current .shop-text')[n];
    return [0, 1].map((n) => ({ line: getComputedStyle(text(n)).textDecorationLine, dim: Number(getComputedStyle(text(n)).opacity) < 1 }));
  });
  expect(look).toEqual([
    { line: 'none', dim: false },
    { line: 'line-through', dim: true },
  ]);

  await page.locator('.view-main .page-current .shop-share').nth(0).click();
  await noticeSays(page, 'பட்டியல் நகலெடுக்கப்பட்டது');
  expect(await shared()).toBe(['வாங்க வேண்டியவை', [name.trim(), ...lines.filter((_, i) => i !== 1).map((l) => `• ${l}`)].join('\n')].join('\n\n'));

  // The group's title opens its recipe; Back comes to the list again.
  await tap(page, '.shop-recipe');
  await frameLoaded(page);
  expect(await page.evaluate(() => document.querySelector('.view-main .page-current #htmlIframe')!.getAttribute('src'))).toBe(
    `Images/Content/htmlPage/${SAMBAR.join('/')}.html`,
  );
  await back(page);
  expect(await currentPage(page)).toBe('shopping');
}
