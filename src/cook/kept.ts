// A small versioned record in local storage, for cook mode's steps and timers. What cannot be read
// is kept aside under the key's "Original" name before the first write replaces it, as the
// favorites store keeps its list: a reader's data is never overwritten on a guess.
import type { TextStorage } from '../favorites/store.ts';

export interface Kept<T> {
  /** The stored value, or `empty` when there is none or it could not be read. */
  read(): T;
  /** Writes the value whole; a failed write is not reported, the next one tries again. */
  write(value: T): void;
}

export function keptRecord<T>(key: string, version: number, valid: (data: unknown) => data is T, empty: () => T, storage: () => TextStorage): Kept<T> {
  let toKeep: string | null = null;
  let unreadable = false;
  return {
    read() {
      let text: string | null;
      try {
        text = storage().getItem(key);
      } catch {
        unreadable = true;
        return empty();
      }
      unreadable = false;
      if (text === null) return empty();
      try {
        const parsed = JSON.parse(text) as { v?: unknown; data?: unknown };
        if (parsed?.v === version && valid(parsed.data)) return parsed.data;
      } catch {
        // kept aside below
      }
      toKeep = text;
      return empty();
    },
    write(value) {
      // After a failed read the stored text may be good: it is not replaced by this session's.
      if (unreadable) return;
      try {
        const s = storage();
        if (toKeep !== null) {
          keepAside(s, `${key}Original`, toKeep);
          toKeep = null;
        }
        s.setItem(key, JSON.stringify({ v: version, data: value }));
      } catch {
        // Nothing is reported; the next change tries again.
      }
    },
  };
}

/** Under the first of `name`, `name2`, `name3`… that is free, unless one already holds the text. */
function keepAside(storage: TextStorage, name: string, text: string): void {
  for (let n = 1; ; n++) {
    const key = n === 1 ? name : name + n;
    const kept = storage.getItem(key);
    if (kept === text) return;
    if (kept === null) return storage.setItem(key, text);
  }
}

export const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
export const isWhole = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x) && x >= 0;
