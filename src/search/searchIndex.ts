// The search index, built ahead from the catalogue and the pages' ingredients, and written as a
// file of its own: the screen fetches it when it opens. Pure data, no document.
import { compoundParts, soundKey, words } from './fold.ts';

/** The file's shape. Recipes in catalogue order; every word given as its place in `keys`. */
export interface SearchIndexData {
  /** Number of recipes, to be checked against the catalogue the app holds. */
  recipeCount: number;
  /** The sound keys, each once: the vocabulary. */
  keys: string[];
  /** Per recipe: the key of each title word, in order, one per word of `words(title)` (-1 for a word with no key). */
  titleKeys: number[][];
  /** Per recipe: the key of each two neighbouring title words joined, in order (-1 where there is none). */
  pairKeys: number[][];
  /** Per recipe: keys of the parts inside the title's compound words. */
  partKeys: number[][];
  /** Per recipe: the ingredient names' word keys. */
  ingredientKeys: number[][];
}

export const SEARCH_INDEX_FILE = 'search-index.json';

/** Builds the index from titles in catalogue order and each recipe's ingredient names (null when unknown). */
export function buildSearchIndex(titles: readonly string[], ingredients: readonly (readonly string[] | null)[]): SearchIndexData {
  const places = new Map<string, number>();
  const keys: string[] = [];
  const placeOf = (key: string) => {
    let at = places.get(key);
    if (at === undefined) {
      at = keys.length;
      places.set(key, at);
      keys.push(key);
    }
    return at;
  };
  const placesOf = (some: Iterable<string>) => [...new Set([...some].filter((k) => k.length > 0))].map(placeOf);
  // In order, so that the matcher finds each word's spelling beside its key.
  const placesInOrder = (some: readonly string[]) => some.map((k) => (k.length > 0 ? placeOf(k) : -1));
  const titleKeys: number[][] = [];
  const pairKeys: number[][] = [];
  const partKeys: number[][] = [];
  const ingredientKeys: number[][] = [];
  titles.forEach((title, recipe) => {
    const ws = words(title);
    const wordKeys = ws.map(soundKey);
    titleKeys.push(placesInOrder(wordKeys));
    pairKeys.push(placesInOrder(wordKeys.slice(1).map((key, j) => (key && wordKeys[j] ? soundKey(wordKeys[j] + key) : ''))));
    partKeys.push(placesOf(ws.flatMap(compoundParts)));
    ingredientKeys.push(placesOf((ingredients[recipe] ?? []).flatMap((name) => words(name).map(soundKey))));
  });
  return { recipeCount: titles.length, keys, titleKeys, pairKeys, partKeys, ingredientKeys };
}
