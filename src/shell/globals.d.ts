import type { FavoriteRecord } from '../favorites/store.ts';

declare global {
  interface Window {
    /** The one in-memory favorites list, oldest first. */
    _cookingFavorites: FavoriteRecord[];
    // Spelt so on purpose: the global operations are the app's interface to the document's other
    // scripts, which call them by these names; corrected, those calls would find nothing.
    catagoriesFn(index: string): void;
    subCatagoriesFn(index: string): void;
    contentFn(index: string): void;
    shareContent(text: string): void;
    showToast(text: string): void;
  }
}

export {};
