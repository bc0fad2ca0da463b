// Where the reader is in each recipe's cook mode: the card reached and the ingredients ticked as
// gathered, so that opening cook mode for the recipe again comes back there.
import type { TextStorage } from '../favorites/store.ts';
import { isObject, isWhole, keptRecord, readsWhole } from './kept.ts';

export const PROGRESS_KEY = 'cookProgress';

export interface RecipeProgress {
  /** The card shown: 0 the ingredients, n the n-th step. */
  card: number;
  /** The ticked ingredient lines, by their place among all the recipe's lines. */
  ticked: number[];
}

// Kept for the recipes cooked last; older ones make room.
export const KEPT_RECIPES = 50;

type Progress = Record<string, RecipeProgress>;
const isProgress = (x: unknown): x is Progress =>
  isObject(x) && Object.values(x).every((p) => isObject(p) && isWhole(p.card) && Array.isArray(p.ticked) && p.ticked.every(isWhole));

const VERSION = 1;
/** Whether a stored text of the progress is one the store can use whole. */
export const progressWhole = readsWhole(VERSION, isProgress);

/** A recipe's key: its three numbers. */
export const recipeKey = (c: string, s: string, r: string): string => `${c}/${s}/${r}`;

export class ProgressStore {
  private readonly kept;
  private progress: Progress;

  constructor(storage: () => TextStorage) {
    this.kept = keptRecord(PROGRESS_KEY, VERSION, isProgress, () => ({}) as Progress, storage);
    this.progress = this.kept.read();
  }

  get(key: string): RecipeProgress {
    const p = this.progress[key];
    return p ? { card: p.card, ticked: [...p.ticked] } : { card: 0, ticked: [] };
  }

  set(key: string, p: RecipeProgress): void {
    // The last one set goes last: object keys keep their order of insertion.
    delete this.progress[key];
    this.progress[key] = { card: p.card, ticked: [...new Set(p.ticked)].sort((a, b) => a - b) };
    const keys = Object.keys(this.progress);
    for (const old of keys.slice(0, Math.max(0, keys.length - KEPT_RECIPES))) delete this.progress[old];
    this.kept.write(this.progress);
  }

  /** Starts the recipe over: the first card, nothing ticked. */
  clear(key: string): void {
    if (!(key in this.progress)) return;
    delete this.progress[key];
    this.kept.write(this.progress);
  }
}
