import { FavoritesStore, type TextStorage } from './store.ts';
import { whenIdle } from '../lib/idle.ts';

let store: FavoritesStore | undefined;

/**
 * Makes the app's one store over `_cookingFavorites`, on the reader's storage start-up hands it;
 * start-up calls it before any screen exists.
 */
export function createFavorites(storage: () => TextStorage): FavoritesStore {
  window._cookingFavorites = [];
  store = new FavoritesStore(window._cookingFavorites, storage);
  // The list's text made while the reader looks at the home screen, not in the first heart tap;
  // start-up fills the list in this same task. Without idle callbacks the first save makes it.
  whenIdle(() => favoritesStore().prepareSave(), { elseAfterFrame: false });
  return store;
}

/** The one door to the favorites list for every screen: the store start-up made. */
export function favoritesStore(): FavoritesStore {
  if (!store) throw new Error('the favorites store is used before start-up made it');
  return store;
}
