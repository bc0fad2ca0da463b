// A small versioned record in local storage, for cook mode's steps and timers. What cannot be read
// is kept aside under the key's "Original" name before the first write replaces it, as the
// favorites store keeps its list: a reader's data is never overwritten on a guess.
import { keepAside, type TextStorage } from '../favorites/store.ts';

export interface Kept<T> {
  /** The stored value, or `empty` when there is none or it could not be read. */
  read(): T;
  /** Writes the value whole; a failed write is not reported, the next one tries again. */
  write(value: T): void;
}

/** Where a record's unreadable texts are kept: `…Original`, then `…Original2`… */
export const keptKeyOf = (key: string): string => `${key}Original`;

function parse<T>(text: string, version: number, valid: (data: unknown) => data is T): T | null {
  try {
    const parsed = JSON.parse(text) as { v?: unknown; data?: unknown };
    return parsed?.v === version && valid(parsed.data) ? parsed.data : null;
  } catch {
    return null;
  }
}

/** Whether a stored text is wholly a record of this version and shape: the mirror's test of a good copy. */
export const readsWhole =
  <T>(version: number, valid: (data: unknown) => data is T) =>
  (text: string): boolean =>
    parse(text, version, valid) !== null;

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
      const data = parse(text, version, valid);
      if (data !== null) return data;
      toKeep = text;
      return empty();
    },
    write(value) {
      // After a failed read the stored text may be good: it is not replaced by this session's.
      if (unreadable) return;
      try {
        const s = storage();
        if (toKeep !== null) {
          keepAside(s, keptKeyOf(key), toKeep);
          toKeep = null;
        }
        s.setItem(key, JSON.stringify({ v: version, data: value }));
      } catch {
        // Nothing is reported; the next change tries again.
      }
    },
  };
}

export const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
export const isWhole = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x) && x >= 0;
