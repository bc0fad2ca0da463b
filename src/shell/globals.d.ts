import type { FavoriteRecord } from '../favorites/store.ts';

declare global {
  interface Window {
    /** The one in-memory favorites list, oldest first. */
    _cookingFavorites: FavoriteRecord[];
    catagoriesFn(index: string): void;
    subCatagoriesFn(index: string): void;
    contentFn(index: string): void;
    shareContent(text: string): void;
    showToast(text: string): void;
  }
}

export {};
