// The shopping list's actions for any screen, and the door to the list's code, which comes with
// its first use (the list screen, a tap on a recipe's list or share control, or an idle moment
// before). Start-up hands over the reader's storage and the page reader: this folder reads pages
// only through what it is given, so that the cook screen's folder, where the reader lives, can
// call the actions here.
import type { ListRecipe, TextStorage } from './format.ts';
import { ignore } from '../lib/ignore.ts';
import type { AddOutcome } from './add.ts';
import type { Kitchen, PageReader } from './instance.ts';

export interface KitchenPorts {
  /** Where the reader's data is kept (local storage, mirrored inside the native shell); a getter. */
  storage: () => TextStorage;
  /** The page reader's code. */
  loadReader: () => Promise<PageReader>;
}

let ports: KitchenPorts | undefined;
let loading: Promise<Kitchen> | undefined;
let ready: Kitchen | undefined;

/** Start-up, before any screen: the storage and the page reader. */
export function provideKitchen(given: KitchenPorts): void {
  ports = given;
}

/** The reader's storage start-up handed over. */
export function kitchenStorage(): () => TextStorage {
  if (!ports) throw new Error('the shopping list is used before start-up handed it its storage');
  return ports.storage;
}

/** The list's code, with the list read from storage; a failed load is tried again at the next use. */
export function loadKitchen(): Promise<Kitchen> {
  if (!ports) return Promise.reject(new Error('the shopping list is used before start-up handed it its storage'));
  const { storage, loadReader } = ports;
  loading ??= Promise.all([import('./instance.ts'), loadReader()])
    .then(([m, reader]) => (ready = m.createKitchen(storage, reader)))
    .catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
  return loading;
}

/** The list's code, if it has come. */
export function kitchenNow(): Kitchen | undefined {
  return ready;
}

/**
 * "பட்டியலில் சேர்": puts every ingredient line of the recipe on the list, once, with a notice of
 * what happened; a recipe already on it is offered again instead. `recipe` holds the numbers and
 * the title of its recipe RouteIndex.
 */
export function addRecipeToList(recipe: ListRecipe): Promise<AddOutcome> {
  return loadKitchen().then(
    (k) => k.addRecipeToList(recipe),
    () => 'failed' as const,
  );
}

/**
 * Shares the recipe as text. Given the recipe screen's page, whose frame holds the page already,
 * and the list's code already come, the share is asked for within the tap itself: a browser puts
 * a text on the clipboard only as the reader's own act.
 */
export function shareRecipe(recipe: ListRecipe, page?: HTMLElement): Promise<void> {
  if (ready) return ready.shareRecipe(recipe, page);
  return loadKitchen().then((k) => k.shareRecipe(recipe, page), ignore);
}
