// The shopping list and its persistence: items in the order they were added, each from a recipe
// (its three numbers and title) or typed by the reader, written whole under one local storage key
// after every change, in a versioned format (format.ts). Pure: the storage is handed in.
import { keepAside } from '../favorites/store.ts';
import {
  parseShoppingList,
  SHOPPING_LIST_KEPT_KEY,
  SHOPPING_LIST_KEY,
  SHOPPING_LIST_VERSION,
  type ListRecipe,
  type StoredItem,
  type TextStorage,
} from './format.ts';

export const sameRecipe = (a: ListRecipe | null, b: ListRecipe | null): boolean =>
  a === b || (a !== null && b !== null && a.c === b.c && a.s === b.s && a.r === b.r);

export interface ListItem {
  /** The item's place in the order of adding, for this run only: undo puts an item back by it. */
  readonly id: number;
  /** null for an item the reader typed. */
  readonly recipe: ListRecipe | null;
  /** The ingredient line as the page shows it, or the typed text. */
  readonly text: string;
  /** The line split at its first hyphen or en dash; a line without one is all name. */
  readonly name: string;
  readonly amount: string | null;
  ticked: boolean;
}

/** What a removal took out, for its undo. */
export interface Removal {
  readonly items: readonly ListItem[];
}

/** The list's stored text. */
export function shoppingListText(items: readonly ListItem[]): string {
  const stored = items.map(({ recipe, text, name, amount, ticked }): StoredItem => ({
    recipe: recipe && { c: recipe.c, s: recipe.s, r: recipe.r, title: recipe.title },
    text,
    name,
    amount,
    ticked,
  }));
  return JSON.stringify({ version: SHOPPING_LIST_VERSION, items: stored });
}

/** Splits a line at its first hyphen or en dash, as the page reader does. */
export type SplitLine = (line: string) => { name: string; amount: string | null };

export class ShoppingList {
  private readonly storage: () => TextStorage;
  private readonly split: SplitLine;
  private list: ListItem[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  // Set when the stored list could not be read: writing then would replace a list that may be
  // perfectly good with this session's few changes.
  private unread = false;
  // The stored text when the list could not carry all of it; kept aside before the first write.
  private toKeep: string | null = null;
  private changeCount = 0;

  /** `storage` is a getter: reaching local storage itself can throw where it is disabled. */
  constructor(storage: () => TextStorage, split: SplitLine) {
    this.storage = storage;
    this.split = split;
  }

  get items(): readonly ListItem[] {
    return this.list;
  }

  /** Counts the changes: a screen that drew the list at one count knows whether to draw it again. */
  get changes(): number {
    return this.changeCount;
  }

  /** How many items are not ticked. */
  left(): number {
    let n = 0;
    for (const item of this.list) if (!item.ticked) n++;
    return n;
  }

  /** Whether any item came from this recipe (by its numbers: titles repeat). */
  has(recipe: ListRecipe): boolean {
    return this.list.some((item) => sameRecipe(item.recipe, recipe));
  }

  /** Fills the list from storage. Never writes: an absent key stays absent. */
  load(): void {
    let text: string | null;
    try {
      text = this.storage().getItem(SHOPPING_LIST_KEY);
    } catch {
      this.unread = true;
      return;
    }
    if (!text) return;
    const { items, whole } = parseShoppingList(text);
    this.list = items.map((item) => ({ ...item, id: this.nextId++ }));
    if (!whole) this.toKeep = text;
    this.changed(false);
  }

  /** Calls `listener` after every change; gives the call that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds a recipe's lines at the end, each text once (a line the page lists twice is bought once). */
  addLines(recipe: ListRecipe, lines: readonly string[]): ListItem[] {
    const from = { c: recipe.c, s: recipe.s, r: recipe.r, title: recipe.title };
    const added = [...new Set(lines.filter((l) => l !== ''))].map((line) => this.make(from, line));
    if (added.length === 0) return added;
    this.list.push(...added);
    this.changed();
    return added;
  }

  /** Adds a typed item at the end; blanks at its ends go. Nothing is added for an empty text. */
  addTyped(typed: string): ListItem | null {
    const text = typed.replace(/[ \t\n\f\r]+/g, ' ').trim();
    if (text === '') return null;
    const item = this.make(null, text);
    this.list.push(item);
    this.changed();
    return item;
  }

  /** Ticks or unticks one item; gives whether it is ticked now (false for an item not in the list). */
  setTicked(id: number, ticked: boolean): boolean {
    const item = this.list.find((i) => i.id === id);
    if (!item) return false;
    if (item.ticked !== ticked) {
      item.ticked = ticked;
      this.changed();
    }
    return item.ticked;
  }

  remove(id: number): Removal {
    return this.removeWhere((item) => item.id === id);
  }

  removeTicked(): Removal {
    return this.removeWhere((item) => item.ticked);
  }

  clear(): Removal {
    return this.removeWhere(() => true);
  }

  /** Puts back what a removal took out, each item at its place in the order of adding. */
  undo(removal: Removal): number {
    const present = new Set(this.list.map((i) => i.id));
    const back = removal.items.filter((i) => !present.has(i.id));
    if (back.length === 0) return 0;
    this.list = [...this.list, ...back].sort((a, b) => a.id - b.id);
    this.changed();
    return back.length;
  }

  private make(recipe: ListRecipe | null, text: string): ListItem {
    const { name, amount } = this.split(text);
    return { id: this.nextId++, recipe, text, name, amount, ticked: false };
  }

  private removeWhere(test: (item: ListItem) => boolean): Removal {
    const items = this.list.filter(test);
    if (items.length > 0) {
      this.list = this.list.filter((item) => !test(item));
      this.changed();
    }
    return { items };
  }

  private changed(save = true): void {
    this.changeCount++;
    if (save) this.save();
    for (const listener of this.listeners) listener();
  }

  /**
   * Writes the whole list; a failed write keeps the change in memory and the last good text
   * stored, and the next change tries again. After a failed read nothing is written, nor before
   * a text the list could not carry is kept aside.
   */
  private save(): void {
    if (this.unread) return;
    try {
      const storage = this.storage();
      if (this.toKeep !== null) {
        keepAside(storage, SHOPPING_LIST_KEPT_KEY, this.toKeep);
        this.toKeep = null;
      }
      storage.setItem(SHOPPING_LIST_KEY, shoppingListText(this.list));
    } catch {
      // Nothing is reported; the next change tries again.
    }
  }
}

export interface ListGroup {
  /** null: the items the reader typed. */
  recipe: ListRecipe | null;
  items: ListItem[];
}

/**
 * The list in groups: the typed items first (they go in under the field they are typed in), then
 * one group per recipe, by its numbers, in the order of each group's first item. Items keep their
 * order within a group, ticked or not.
 */
export function groupItems(items: readonly ListItem[]): ListGroup[] {
  const typed: ListGroup = { recipe: null, items: [] };
  const groups: ListGroup[] = [];
  const byRecipe = new Map<string, ListGroup>();
  for (const item of items) {
    let group = typed;
    if (item.recipe) {
      const key = `${item.recipe.c}/${item.recipe.s}/${item.recipe.r}`;
      group = byRecipe.get(key)!;
      if (!group) {
        byRecipe.set(key, (group = { recipe: item.recipe, items: [] }));
        groups.push(group);
      }
    }
    group.items.push(item);
  }
  return typed.items.length > 0 ? [typed, ...groups] : groups;
}
