// The favorites list and its persistence. The list is kept oldest first and written whole, as one
// compact JSON array, under one local storage key after every change.

export interface FavoriteRecord {
  homeNum: string;
  cateNum: string;
  htmlNumber: string;
  subName: string;
}

/** The part of local storage the store uses; either call may throw (storage disabled, quota). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const FAVORITES_KEY = 'locFavoriteDatas';

const FIELDS = ['homeNum', 'cateNum', 'htmlNumber', 'subName'] as const;

/** A stored entry becomes a record only when it holds the four texts; its other members are dropped. */
function toRecord(entry: unknown): FavoriteRecord | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const e = entry as Record<string, unknown>;
  if (!FIELDS.every((f) => typeof e[f] === 'string')) return null;
  return makeRecord(e.homeNum as string, e.cateNum as string, e.htmlNumber as string, e.subName as string);
}

/** Fields set in the stored order, which JSON.stringify keeps. */
export function makeRecord(homeNum: string, cateNum: string, htmlNumber: string, subName: string): FavoriteRecord {
  return { homeNum, cateNum, htmlNumber, subName };
}

/** Parses a stored text; anything that is not an array of records gives the well-formed records it holds. */
export function parseFavorites(text: string): FavoriteRecord[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const records: FavoriteRecord[] = [];
  for (const entry of parsed) {
    const r = toRecord(entry);
    if (r) records.push(r);
  }
  return records;
}

export class FavoritesStore {
  readonly list: FavoriteRecord[];
  private readonly storage: () => TextStorage;

  /** `storage` is a getter: reaching local storage itself can throw where it is disabled. */
  constructor(list: FavoriteRecord[], storage: () => TextStorage) {
    this.list = list;
    this.storage = storage;
  }

  // Set when the stored list could not be read: writing then would replace a list that may be
  // perfectly good with this session's few changes.
  private unread = false;

  /** Fills the list from storage. Never writes: an absent key stays absent. */
  load(): void {
    let text: string | null;
    try {
      text = this.storage().getItem(FAVORITES_KEY);
    } catch {
      this.unread = true;
      return;
    }
    if (!text) return;
    this.list.splice(0, this.list.length, ...parseFavorites(text));
  }

  indexOfTitle(title: string): number {
    return this.list.findIndex((r) => r.subName === title);
  }

  append(record: FavoriteRecord): void {
    this.list.push(record);
    this.save();
  }

  removeFirstWithTitle(title: string): void {
    const i = this.indexOfTitle(title);
    if (i >= 0) this.list.splice(i, 1);
    this.save();
  }

  /**
   * Writes the whole list; a failed write keeps the change in memory and the last good text
   * stored. After a failed read nothing is written, so the stored list is not lost.
   */
  save(): void {
    if (this.unread) return;
    try {
      this.storage().setItem(FAVORITES_KEY, JSON.stringify(this.list));
    } catch {
      // Nothing is reported and nothing is retried.
    }
  }
}
