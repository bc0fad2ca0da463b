// The search index, built ahead from the catalogue and the pages' ingredients, and written as a
// file of its own: the screen fetches it when it opens. Pure data, no document.
import { compoundParts, soundKey, words } from './fold.ts';

/** The file's shape. Recipes in catalogue order; every word given as its place in `w`. */
export interface SearchIndexData {
  /** Number of recipes, to be checked against the catalogue the app holds. */
  n: number;
  /** The sound keys, each once. */
  w: string[];
  /** Per recipe: the title's word keys and the keys of each two neighbouring words joined. */
  t: number[][];
  /** Per recipe: keys of the parts inside the title's compound words. */
  p: number[][];
  /** Per recipe: the ingredient names' word keys. */
  i: number[][];
}

export const SEARCH_INDEX_FILE = 'search-index.json';

/** Builds the index from titles in catalogue order and each recipe's ingredient names (null when unknown). */
export function buildSearchIndex(titles: readonly string[], ingredients: readonly (readonly string[] | null)[]): SearchIndexData {
  const ids = new Map<string, number>();
  const w: string[] = [];
  const id = (key: string) => {
    let n = ids.get(key);
    if (n === undefined) {
      n = w.length;
      ids.set(key, n);
      w.push(key);
    }
    return n;
  };
  const set = (keys: Iterable<string>) => [...new Set([...keys].filter((k) => k.length > 0))].map(id);
  const t: number[][] = [];
  const p: number[][] = [];
  const i: number[][] = [];
  titles.forEach((title, k) => {
    const ws = words(title);
    const keys = ws.map(soundKey);
    const pairs = keys.slice(1).map((key, j) => soundKey(keys[j] + key));
    t.push(set([...keys, ...pairs]));
    p.push(set(ws.flatMap(compoundParts)));
    i.push(set((ingredients[k] ?? []).flatMap((name) => words(name).map(soundKey))));
  });
  return { n: titles.length, w, t, p, i };
}
