// The shopping list's stored form: one JSON text under one local storage key, versioned, and its
// reading. Apart from the store, so that the home screen counts what is left to buy at start
// without the store's code, which comes with the list's first use.

import type { TextStorage } from '../favorites/store.ts';

/** The part of local storage the list uses, as the favorites store does; either call may throw. */
export type { TextStorage };

export const SHOPPING_LIST_KEY = 'locShoppingList';

/** Where a stored text the list could not wholly use is kept before the first write replaces it. */
export const SHOPPING_LIST_KEPT_KEY = 'locShoppingListOriginal';

export const SHOPPING_LIST_VERSION = 1;

/** The recipe an item came from: its numbers as the texts its route carried, and its title. */
export interface ListRecipe {
  c: string;
  s: string;
  r: string;
  title: string;
}

/** An item as stored: members in this order. */
export interface StoredItem {
  recipe: ListRecipe | null;
  text: string;
  name: string;
  amount: string | null;
  ticked: boolean;
}

const ITEM_MEMBERS = ['recipe', 'text', 'name', 'amount', 'ticked'];
const RECIPE_MEMBERS = ['c', 's', 'r', 'title'];

const isText = (v: unknown): v is string => typeof v === 'string';
const hasExactly = (o: object, members: string[]) => {
  const keys = Object.keys(o);
  return keys.length === members.length && members.every((m) => keys.includes(m));
};
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function toRecipe(v: unknown): ListRecipe | null | undefined {
  if (v === null) return null;
  if (!isObject(v) || !hasExactly(v, RECIPE_MEMBERS) || !RECIPE_MEMBERS.every((m) => isText(v[m]))) return undefined;
  return { c: v.c as string, s: v.s as string, r: v.r as string, title: v.title as string };
}

function toStored(v: unknown): StoredItem | null {
  if (!isObject(v) || !hasExactly(v, ITEM_MEMBERS)) return null;
  const recipe = toRecipe(v.recipe);
  const { text, name, amount, ticked } = v;
  if (recipe === undefined || !isText(text) || text === '' || !isText(name) || !(amount === null || isText(amount)) || typeof ticked !== 'boolean') return null;
  return { recipe, text, name, amount, ticked };
}

/**
 * Parses a stored text into the items it holds. `whole` is false when the text held anything the
 * list cannot carry: not JSON, another version, entries that are not items, other members.
 */
export function parseShoppingList(text: string): { items: StoredItem[]; whole: boolean } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { items: [], whole: false };
  }
  if (!isObject(parsed) || parsed.version !== SHOPPING_LIST_VERSION || !Array.isArray(parsed.items)) return { items: [], whole: false };
  const items: StoredItem[] = [];
  let whole = hasExactly(parsed, ['version', 'items']);
  for (const entry of parsed.items) {
    const item = toStored(entry);
    if (item) items.push(item);
    else whole = false;
  }
  return { items, whole };
}

/** How many items of a stored text are left to buy, as the store will read them. */
export function leftInStored(text: string | null): number {
  return text ? parseShoppingList(text).items.filter((i) => !i.ticked).length : 0;
}
