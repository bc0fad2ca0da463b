import { FavoritesStore } from './store.ts';

let store: FavoritesStore | undefined;

/** Makes the app's one store over `_cookingFavorites`; start-up calls it before any screen exists. */
export function createFavorites(): FavoritesStore {
  window._cookingFavorites = [];
  store = new FavoritesStore(window._cookingFavorites, () => window.localStorage);
  return store;
}

/** The one door to the favorites list for every screen: the store start-up made. */
export function favoritesStore(): FavoritesStore {
  if (!store) throw new Error('the favorites store is used before start-up made it');
  return store;
}
