// The favorites list and its persistence. The list is kept oldest first and written whole, as one
// compact JSON array, under one local storage key after every change.

// The record's field names and the storage key are what every version of the app has stored: kept
// as they are on purpose, since renamed, a reader's saved favorites would no longer be found.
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

/** Where a stored text the store could not wholly use is kept before the first write replaces it. */
export const FAVORITES_KEPT_KEY = 'locFavoriteDatasOriginal';

const FIELDS = ['homeNum', 'cateNum', 'htmlNumber', 'subName'] as const;

/** A number field as its decimal text: a text as it stands, or a whole JSON number written out. */
function numberText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  return null;
}

/**
 * A stored entry becomes a record when it holds the title as text and the three numbers as texts
 * or whole numbers. `whole` says nothing of the entry was left out (no other members).
 */
function toRecord(entry: unknown): { record: FavoriteRecord; whole: boolean } | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const e = entry as Record<string, unknown>;
  const [homeNum, cateNum, htmlNumber] = [numberText(e.homeNum), numberText(e.cateNum), numberText(e.htmlNumber)];
  if (homeNum === null || cateNum === null || htmlNumber === null || typeof e.subName !== 'string') return null;
  return { record: makeRecord(homeNum, cateNum, htmlNumber, e.subName), whole: Object.keys(e).length === FIELDS.length };
}

/** Fields set in the stored order, which JSON.stringify keeps. */
export function makeRecord(homeNum: string, cateNum: string, htmlNumber: string, subName: string): FavoriteRecord {
  return { homeNum, cateNum, htmlNumber, subName };
}

/**
 * Parses a stored text into the records it holds. `whole` is false when the text held anything
 * the list cannot carry: not JSON, not an array, entries that are not records, extra members.
 */
export function parseFavorites(text: string): { records: FavoriteRecord[]; whole: boolean } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records: [], whole: false };
  }
  if (!Array.isArray(parsed)) return { records: [], whole: false };
  const records: FavoriteRecord[] = [];
  let whole = true;
  for (const entry of parsed) {
    const r = toRecord(entry);
    if (r) records.push(r.record);
    whole &&= r?.whole === true;
  }
  return { records, whole };
}

// A record as the app makes it: the four fields, texts, in their order. Its JSON text begins with
// `{"homeNum":"`, and in a list of such records that text occurs nowhere but at a record's start:
// a quotation mark after `{` inside a text would be its closing one, which only `,`, `:` or `}`
// follow. So a search of the list's text for a record's text finds the first record equal to it.
function plain(r: FavoriteRecord): boolean {
  const keys = Object.keys(r);
  return keys.length === FIELDS.length && FIELDS.every((f, i) => keys[i] === f && typeof r[f] === 'string') && !('toJSON' in r);
}

/**
 * The list's stored text, kept in step with the store's changes. A heart tap changes one record of
 * up to 739, and serialising them all again was most of the tap's script: an append adds one
 * record's text at the end, a removal cuts one out where a search in native code finds it. The text
 * is JSON.stringify(list) to the character, given that the list changes only through the store and
 * no record is edited in place; a list holding a record of another shape is serialised whole.
 */
class ListText {
  private text = '[]';
  // How many records the text holds; null when it must be made anew from the list.
  private count: number | null = null;
  private searchable = false;

  of(list: readonly FavoriteRecord[]): string {
    if (this.count !== list.length) {
      this.text = JSON.stringify(list);
      this.count = list.length;
      this.searchable = list.every(plain);
    }
    return this.text;
  }

  forget(): void {
    this.count = null;
  }

  appended(record: FavoriteRecord): void {
    if (this.count === null) return;
    if (!plain(record)) return this.forget();
    const t = JSON.stringify(record);
    this.text = this.count === 0 ? `[${t}]` : this.text.slice(0, -1) + ',' + t + ']';
    this.count++;
  }

  /** `record` was the first in the list with its title, and so the first with its text. */
  removed(record: FavoriteRecord): void {
    if (this.count === null) return;
    const t = JSON.stringify(record);
    const at = this.searchable ? this.text.indexOf(t) : -1;
    if (at < 0) return this.forget();
    const end = at + t.length;
    // The comma before it goes with it; the first record has the one after.
    this.text = at > 1 ? this.text.slice(0, at - 1) + this.text.slice(end) : this.count > 1 ? '[' + this.text.slice(end + 1) : '[]';
    this.count--;
  }
}

const sameFields = (a: FavoriteRecord, b: FavoriteRecord) => FIELDS.every((f) => a[f] === b[f]);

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

  // The stored text when the list could not carry all of it; kept aside before the first write.
  private toKeep: string | null = null;

  private readonly text = new ListText();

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
    const { records, whole } = parseFavorites(text);
    this.list.splice(0, this.list.length, ...records);
    this.text.forget();
    if (!whole) this.toKeep = text;
  }

  /** Serialises the list ahead of the first change, whose save then only changes one record's part. Writes nothing. */
  prepareSave(): void {
    this.text.of(this.list);
  }

  indexOfTitle(title: string): number {
    return this.list.findIndex((r) => r.subName === title);
  }

  append(record: FavoriteRecord): void {
    this.list.push(record);
    this.text.appended(record);
    this.save();
  }

  removeFirstWithTitle(title: string): void {
    const i = this.indexOfTitle(title);
    if (i >= 0) this.text.removed(this.list.splice(i, 1)[0]);
    this.save();
  }

  /**
   * Removes this very record, found by identity: the favorites screen takes out a record that no
   * longer fits the catalogue, which may share its title with one that does.
   */
  remove(record: FavoriteRecord): void {
    const i = this.list.indexOf(record);
    if (i < 0) return;
    // The kept text finds a record's part by search, so it can cut only the first of equal records.
    const first = this.list.findIndex((r) => sameFields(r, record));
    if (first === i) this.text.removed(record);
    else this.text.forget();
    this.list.splice(i, 1);
    this.save();
  }

  /**
   * Writes the whole list; a failed write keeps the change in memory and the last good text
   * stored. After a failed read nothing is written, so the stored list is not lost; nor before
   * a text the list could not carry is kept aside.
   */
  save(): void {
    if (this.unread) return;
    try {
      const storage = this.storage();
      if (this.toKeep !== null) {
        keepAside(storage, FAVORITES_KEPT_KEY, this.toKeep);
        this.toKeep = null;
      }
      storage.setItem(FAVORITES_KEY, this.text.of(this.list));
    } catch {
      // Nothing is reported; the next change tries again.
    }
  }
}

/** The n-th place (from 1) where texts of `keptKey` are kept: the key itself, then `…2`, `…3`. */
export function keptSlot(keptKey: string, n: number): string {
  return n === 1 ? keptKey : keptKey + n;
}

/**
 * Stores `text` under the first kept key that is free (`locFavoriteDatasOriginal`, then `…2`,
 * `…3`), unless one already holds it: a copy kept by an earlier run is never overwritten.
 */
export function keepAside(storage: TextStorage, keptKey: string, text: string): void {
  for (let n = 1; ; n++) {
    const key = keptSlot(keptKey, n);
    const kept = storage.getItem(key);
    if (kept === text) return;
    if (kept === null) {
      storage.setItem(key, text);
      return;
    }
  }
}
