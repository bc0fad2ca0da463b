import { FavoritesStore } from './store.ts';
import { whenIdle } from '../lib/idle.ts';

let store: FavoritesStore | undefined;

/** Makes the app's one store over `_cookingFavorites`; start-up calls it before any screen exists. */
export function createFavorites(): FavoritesStore {
  window._cookingFavorites = [];
  // Reached once: the getter's checks cost a part of each heart tap. Where it throws, it is tried again.
  let local: Storage | undefined;
  store = new FavoritesStore(window._cookingFavorites, () => (local ??= window.localStorage));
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
