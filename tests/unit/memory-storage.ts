// Local storage in memory for the stores' tables: counts its writes, and fails reads or writes
// when told to (storage disabled, quota reached).
import type { TextStorage } from '../../src/favorites/store.ts';

export class MemoryStorage implements TextStorage {
  data = new Map<string, string>();
  writes = 0;
  failWrites = false;
  failReads = false;
  getItem(key: string) {
    if (this.failReads) throw new DOMException('denied', 'SecurityError');
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.writes++;
    this.data.set(key, value);
  }
}
