import { FavoritesStore } from './store.ts';

/** The app's one store over `_cookingFavorites`; made by start-up before any screen exists. */
export let favorites: FavoritesStore;

export function createFavorites(): FavoritesStore {
  window._cookingFavorites = [];
  favorites = new FavoritesStore(window._cookingFavorites, () => window.localStorage);
  return favorites;
}
