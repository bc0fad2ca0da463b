/*
 * Pins down how favorites are kept: the exact text written to storage, what is read back from
 * damaged or foreign text, and what survives when storage fails. Each test drives a store over an
 * in-memory storage that counts writes and can be told to fail reads or writes. The store changes
 * the very array it was given, so tests look at that array and at the stored text side by side. A
 * restart is played by a new store and a new array over the same storage. The last part holds the
 * incrementally edited text against a full JSON.stringify.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FAVORITES_KEPT_KEY, FAVORITES_KEY, FavoritesStore, makeRecord, parseFavorites, type FavoriteRecord } from '../../src/favorites/store.ts';
import { MemoryStorage } from './memory-storage.ts';

const A = makeRecord('1', '3', '3', 'வெண் பொங்கல்');
const B = makeRecord('7', '5', '12', 'கோழி');
/**
 * Shares A's title but none of its numbers, to tell lookups by title from lookups by record.
 */
const A2 = makeRecord('4', '9', '6', 'வெண் பொங்கல்');

let storage: MemoryStorage;
let list: FavoriteRecord[];
let store: FavoritesStore;
beforeEach(() => {
  storage = new MemoryStorage();
  list = [];
  // The store gets a function, not the storage itself, so reaching the storage can fail as well; a
  // later test passes one that throws. The list is shared with the store, which lets tests read
  // its state directly.
  store = new FavoritesStore(list, () => storage);
});

describe('FavoritesStore', () => {
  it('writes the exact compact text, fields in order, Tamil as itself', () => {
    store.append(A);
    expect(storage.data.get(FAVORITES_KEY)).toBe('[{"homeNum":"1","cateNum":"3","htmlNumber":"3","subName":"வெண் பொங்கல்"}]');
  });

  it('escapes only what JSON must', () => {
    // Holds a quote, a backslash and a control character. The expected literal doubles its
    // backslashes, because it spells out JSON escapes inside a TypeScript string.
    store.append(makeRecord('1', '2', '3', 'a"b\\c\u0001'));
    expect(storage.data.get(FAVORITES_KEY)).toBe('[{"homeNum":"1","cateNum":"2","htmlNumber":"3","subName":"a\\"b\\\\c\\u0001"}]');
  });

  it('load never writes, and leaves an absent key absent', () => {
    store.load();
    expect(list).toEqual([]);
    expect(storage.writes).toBe(0);
    expect(storage.data.has(FAVORITES_KEY)).toBe(false);
  });

  it('round-trips records through a restart, texts unchanged', () => {
    store.append(A);
    store.append(B);
    const again: FavoriteRecord[] = [];
    new FavoritesStore(again, () => storage).load();
    expect(again).toEqual([A, B]);
    // toEqual ignores the order of fields. Comparing the serialised list with the stored text also
    // proves that the order survived the restart.
    expect(JSON.stringify(again)).toBe(storage.data.get(FAVORITES_KEY));
  });

  it('removing the last record writes []', () => {
    store.append(A);
    store.removeFirstWithTitle(A.subName);
    expect(storage.data.get(FAVORITES_KEY)).toBe('[]');
  });

  it('finds and removes the earlier of two records with one title; numbers take no part', () => {
    store.append(A);
    store.append(B);
    store.append(A2);
    expect(store.indexOfTitle('வெண் பொங்கல்')).toBe(0);
    store.removeFirstWithTitle('வெண் பொங்கல்');
    // A and A2 have the same title, and only A, the earlier one, goes. A2 stays although its title
    // was the one asked for.
    expect(list).toEqual([B, A2]);
  });

  it('compares titles whole: a trailing blank is another favorite', () => {
    store.append(A);
    expect(store.indexOfTitle(A.subName + ' ')).toBe(-1);
    expect(store.indexOfTitle(' ' + A.subName)).toBe(-1);
  });

  it('a failed write keeps the change in memory and the last good text stored', () => {
    store.append(A);
    storage.failWrites = true;
    store.append(B);
    // Writes still fail here, so neither the append of B nor this removal reaches storage. Memory
    // goes on to [B] while the stored text stays at [A], the last write that worked.
    store.removeFirstWithTitle(A.subName);
    expect(list).toEqual([B]);
    expect(storage.data.get(FAVORITES_KEY)).toBe(JSON.stringify([A]));
  });

  it('storage that cannot even be reached is survived', () => {
    // Here the function that hands out the storage throws, before any read or write is tried.
    const broken = new FavoritesStore([], () => {
      throw new Error('SecurityError');
    });
    expect(() => broken.load()).not.toThrow();
    expect(() => broken.append(A)).not.toThrow();
    expect(broken.list).toEqual([A]);
  });

  it('a read that throws leaves the list empty, and the stored list is not overwritten later', () => {
    storage.data.set(FAVORITES_KEY, JSON.stringify([A, B]));
    storage.failReads = true;
    store.load();
    expect(list).toEqual([]);
    // Reads and writes both work from here on, yet the three changes below must not be saved. The
    // store did not see what was stored, so writing its own list would wipe out A and B.
    storage.failReads = false;
    store.append(A2);
    store.removeFirstWithTitle(A2.subName);
    store.append(B);
    expect(list).toEqual([B]);
    expect(storage.data.get(FAVORITES_KEY)).toBe(JSON.stringify([A, B]));
  });
});

describe('FavoritesStore.remove', () => {
  it('takes out that very record, not the first of its title, and saves', () => {
    // Has A's numbers and A2's title, which is also A's, so it equals A in every field. Only
    // object identity tells the two apart.
    const A3 = makeRecord('1', '3', '3', A2.subName);
    store.append(A);
    store.append(B);
    store.append(A2);
    store.append(A3);
    // list[2] is A2, the second of three records with this title. A removal by title would have
    // taken A at index 0 instead.
    store.remove(list[2]);
    expect(list).toEqual([A, B, A3]);
    // toBe checks the object itself; toEqual alone could not tell A3 from A.
    expect(list[2]).toBe(A3);
    expect(storage.data.get(FAVORITES_KEY)).toBe(JSON.stringify([A, B, A3]));
  });

  it('a record no longer in the list changes nothing and writes nothing', () => {
    store.append(A);
    const writes = storage.writes;
    // An equal copy is not the record in the list: removal goes by identity, and without a match
    // not even an unchanged text is written.
    store.remove(makeRecord(A.homeNum, A.cateNum, A.htmlNumber, A.subName));
    expect(list).toEqual([A]);
    expect(storage.writes).toBe(writes);
  });
});

describe('parseFavorites with stored data the app does not write', () => {
  // Record A with its numbers as JSON numbers instead of texts.
  const numbers = { homeNum: 1, cateNum: 3, htmlNumber: 3, subName: A.subName };
  // The last column is false as soon as something in the text would be lost, be it the whole text,
  // one entry or one extra member. Numbers turned into texts lose nothing, so those rows stay
  // true: 1e2 is serialised as 100 and read as '100'. An empty array is whole too.
  it.each([
    ['not JSON', '{oops', [], false],
    ['JSON but not an array', '{"homeNum":"1"}', [], false],
    ['a string', '"x"', [], false],
    ['null', 'null', [], false],
    ['an empty array', '[]', [], true],
    ['good records', JSON.stringify([A, B]), [A, B], true],
    [
      'whole JSON numbers count as their decimal texts',
      JSON.stringify([numbers, { ...numbers, cateNum: '3' }, { ...numbers, homeNum: 10, htmlNumber: 1e2 }]),
      [A, A, makeRecord('10', '3', '100', A.subName)],
      true,
    ],
    [
      'entries that are not records are left out',
      JSON.stringify([A, null, 5, 'x', [], { homeNum: '1', cateNum: '2' }, { ...numbers, subName: 7 }, B]),
      [A, B],
      false,
    ],
    [
      'numbers that are not whole make no record',
      JSON.stringify([{ ...numbers, homeNum: 1.5 }, { ...numbers, cateNum: -2 }, { ...numbers, htmlNumber: true }, B]),
      [B],
      false,
    ],
    [
      'extra members are left out, order fixed',
      '[{"subName":"t","htmlNumber":"3","cateNum":"2","homeNum":"1","x":1}]',
      [makeRecord('1', '2', '3', 't')],
      false,
    ],
  ])('%s', (_name, text, expected, whole) => {
    const got = parseFavorites(text);
    expect(got.whole).toBe(whole);
    // Compares texts rather than objects, so the order of the fields counts as well.
    expect(JSON.stringify(got.records)).toBe(JSON.stringify(expected));
  });
});

describe('a stored text the list cannot carry whole', () => {
  // Plays a new run of the app: an empty list, filled only from what the storage holds now.
  const restart = () => {
    const again = new FavoritesStore([], () => storage);
    again.load();
    return again;
  };

  it.each([
    ['not JSON', '[{"homeNum":"1",'],
    ['not a list', JSON.stringify(A)],
    ['entries that are not records', JSON.stringify([A, 'x', null])],
  ])('%s: kept aside at the first write, never overwritten by a later run', (_name, text) => {
    storage.data.set(FAVORITES_KEY, text);
    store.load();
    // Loading alone must not touch storage, even with a bad text; the copy waits for the first
    // change.
    expect(storage.writes).toBe(0);
    store.append(B);
    expect(storage.data.get(FAVORITES_KEPT_KEY)).toBe(text);
    const good = JSON.parse(storage.data.get(FAVORITES_KEY)!);
    // Only the last entry is checked, because records rescued from the bad text come before it. In
    // the third row A is still good, so the saved list is [A, B].
    expect(good.at(-1)).toEqual(B);
    store.removeFirstWithTitle(B.subName);

    const later = restart();
    // The key now holds good text from the first run, so this write has nothing to set aside and
    // the first copy must stay as it was.
    later.append(A2);
    expect(storage.data.get(FAVORITES_KEPT_KEY)).toBe(text);
    // Just the two keys may exist: a second copy under another key would mean that good text was
    // taken for bad.
    expect([...storage.data.keys()].sort()).toEqual([FAVORITES_KEPT_KEY, FAVORITES_KEY].sort());
  });

  it('whole JSON numbers are read as texts and need no copy', () => {
    storage.data.set(FAVORITES_KEY, JSON.stringify([{ homeNum: 1, cateNum: 3, htmlNumber: 3, subName: A.subName }]));
    store.load();
    expect(store.indexOfTitle(A.subName)).toBe(0);
    store.append(B);
    // The save turns A's numbers into texts. Nothing was lost on the way, so no copy is made.
    expect(storage.data.get(FAVORITES_KEY)).toBe(JSON.stringify([A, B]));
    expect(storage.data.has(FAVORITES_KEPT_KEY)).toBe(false);
  });

  it('a second bad text, in a later run, is kept beside the first', () => {
    storage.data.set(FAVORITES_KEY, 'first');
    store.load();
    // This write sets 'first' aside and puts [A] in its place. The next line then damages the key
    // again, as if between two runs.
    store.append(A);
    storage.data.set(FAVORITES_KEY, 'second');
    const later = restart();
    // The first kept key is taken by 'first', so 'second' goes under the same key with 2 added.
    later.append(B);
    // The same bad text again, once more: already kept, so no third copy.
    storage.data.set(FAVORITES_KEY, 'second');
    restart().append(A2);
    expect(storage.data.get(FAVORITES_KEPT_KEY)).toBe('first');
    expect(storage.data.get(FAVORITES_KEPT_KEY + '2')).toBe('second');
    expect(storage.data.has(FAVORITES_KEPT_KEY + '3')).toBe(false);
    // Each restart began from a bad text with no usable records, so only the record appended last
    // is stored.
    expect(storage.data.get(FAVORITES_KEY)).toBe(JSON.stringify([A2]));
  });

  it('while the copy cannot be written, the stored text is not replaced either', () => {
    storage.data.set(FAVORITES_KEY, 'oops');
    store.load();
    storage.failWrites = true;
    store.append(A);
    // The copy has to succeed before the key is overwritten; otherwise the only remaining trace of
    // the old text would be gone.
    expect(storage.data.get(FAVORITES_KEY)).toBe('oops');
    expect(list).toEqual([A]);
    storage.failWrites = false;
    // The next change tries the copy again. It then saves the whole list, including A, whose own
    // save had failed.
    store.append(B);
    expect(storage.data.get(FAVORITES_KEPT_KEY)).toBe('oops');
    expect(storage.data.get(FAVORITES_KEY)).toBe(JSON.stringify([A, B]));
  });
});

// The store keeps the list's text from one save to the next and changes only the part of the
// record that came or went; what it writes must still be JSON.stringify(list), character for
// character, whatever the titles hold.
describe('the kept text of the list', () => {
  // Titles chosen to break a search for a record's boundaries in the stored text: quotes, braces,
  // commas, escapes, half a surrogate pair, blanks at the ends and the empty title.
  const awkward = [
    'வெண் பொங்கல்',
    // Titles that look like the stored text itself, where a record's part is searched for.
    '{"homeNum":"1","cateNum":"3","htmlNumber":"3","subName":"வெண் பொங்கல்"}',
    'a"},{"homeNum":"1","cateNum":"3","htmlNumber":"3","subName":"b',
    '},{"',
    // A text that ends in `{` or `,{` puts `{"` or `,{"` into the stored text.
    'ends in {',
    'x,{',
    'back\\slash \\"',
    'line\nbreak\u0001\u001f',
    'lone \ud800 half',
    ' lead',
    'trail ',
    ',',
    '',
  ];
  // Order matters, since rows below pick by index. Indexes 0 to 12 follow the awkward titles, 13
  // has the first title under other numbers, 14 equals index 0, and the record pushed later comes
  // last, which makes index 13 the same as at(-4).
  const pool: FavoriteRecord[] = [
    ...awkward.map((t, i) => makeRecord(String(i + 1), '2', '3', t)),
    // The same title under other numbers, and a record equal to another in every field.
    makeRecord('9', '9', '9', awkward[0]),
    makeRecord('1', '2', '3', awkward[0]),
    // Shapes the app never makes: the text must follow them all the same.
    { subName: 'fields out of order', htmlNumber: '1', cateNum: '1', homeNum: '1' },
  ];
  const [P, Q, R] = [pool[0], pool[2], pool[3]];
  // Holding, as an object inside it, a record equal to P: its text holds P's.
  pool.push({ ...makeRecord('1', '1', '1', 'holder'), extra: P } as FavoriteRecord);

  // Reads the variable list at call time, so it still works after a test has put a new array
  // there.
  const savedEqualsList = () => expect(storage.data.get(FAVORITES_KEY)).toBe(JSON.stringify(list));

  // Each row gives the list to load and the change to make. The holder record is appended inside
  // its change instead of being seeded, because loading leaves out extra members and would drop
  // the P inside it. Its text comes before P's own, so a plain search for P's text would hit the
  // holder first. The rows that remove a record itself take it from s.list, since loading makes
  // new objects and the seed's would not match by identity.
  it.each([
    ['append to an empty list', [], (s: FavoritesStore) => s.append(P)],
    ['remove the only record', [P], (s: FavoritesStore) => s.removeFirstWithTitle(P.subName)],
    ['remove the first of three', [P, Q, R], (s: FavoritesStore) => s.removeFirstWithTitle(P.subName)],
    ['remove the middle one', [P, Q, R], (s: FavoritesStore) => s.removeFirstWithTitle(Q.subName)],
    ['remove the last one', [P, Q, R], (s: FavoritesStore) => s.removeFirstWithTitle(R.subName)],
    ['remove a title that is not there', [P, Q], (s: FavoritesStore) => s.removeFirstWithTitle('absent')],
    ['remove the earlier of two equal records', [Q, P, R, P], (s: FavoritesStore) => s.removeFirstWithTitle(P.subName)],
    [
      'remove a record whose text an earlier one holds',
      [Q],
      (s: FavoritesStore) => (s.append(pool.at(-1)!), s.append(R), s.append(P), s.removeFirstWithTitle(P.subName)),
    ],
    ['remove a record whose title is another record’s text', [P, pool[1], Q], (s: FavoritesStore) => s.removeFirstWithTitle(pool[1].subName)],
    ['remove, then add it back at the end', [P, Q, R], (s: FavoritesStore) => (s.removeFirstWithTitle(P.subName), s.append(P))],
    // Removing a record itself, as the favorites screen does for one the pack no longer holds.
    ['remove the first of two equal records itself', [Q, P, R, P], (s: FavoritesStore) => s.remove(s.list[1])],
    ['remove the later of two equal records itself', [Q, P, R, P], (s: FavoritesStore) => s.remove(s.list[3])],
    ['remove the record after another of its title', [P, pool.at(-4)!, Q], (s: FavoritesStore) => s.remove(s.list[1])],
  ])('%s, with the text made ahead and without', (_what, seed, change) => {
    // Both ways to the same text: edited from one made beforehand, or made when the change is
    // saved.
    for (const ahead of [true, false]) {
      storage.data.set(FAVORITES_KEY, JSON.stringify(seed));
      // A new array and store for each pass, or the second pass would start from the first one's
      // changes.
      list = [];
      store = new FavoritesStore(list, () => storage);
      store.load();
      if (ahead) store.prepareSave();
      change(store);
      savedEqualsList();
    }
  });

  it('once the text is made, a change serialises only the record that came in, not the list', () => {
    storage.data.set(FAVORITES_KEY, JSON.stringify(pool.slice(0, 8)));
    store.load();
    store.prepareSave();
    // The spy still calls the real function, so the store works as usual while the arguments are
    // recorded.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      store.removeFirstWithTitle(pool[3].subName);
      store.append(pool[3]);
      // Serialising the single record is allowed; a call with an array would mean that the whole
      // list was written out again.
      expect(stringify.mock.calls.filter(([v]) => Array.isArray(v))).toEqual([]);
    } finally {
      // Must run even when the expectation fails, or the spy would stay on JSON for later tests.
      stringify.mockRestore();
    }
    savedEqualsList();
  });

  it('a second load replaces the made text with the new list', () => {
    storage.data.set(FAVORITES_KEY, JSON.stringify([P, Q]));
    store.load();
    store.prepareSave();
    storage.data.set(FAVORITES_KEY, JSON.stringify([Q, R]));
    store.load();
    // The expected text is [Q, R, P]. A text still made from the first load would give [P, Q, P].
    store.append(P);
    savedEqualsList();
  });

  it('the text made ahead is of the list as loaded, even when the stored text was written otherwise', () => {
    // Blanks, another field order and a JSON number: the records are usable but the text is not
    // what stringify gives, so it cannot serve as the starting point for edits.
    storage.data.set(FAVORITES_KEY, '[ {"cateNum":"3","homeNum":1,"htmlNumber":"3","subName":"x"} ]');
    store.load();
    store.prepareSave();
    expect(storage.writes).toBe(0);
    store.append(P);
    savedEqualsList();
  });

  // Random changes over the awkward pool, with texts made ahead, failed writes and restarts between.
  function mulberry32(seed: number): () => number {
    // The state is kept as an unsigned 32-bit integer, so a given seed repeats its sequence
    // exactly and a failing run can be replayed.
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      // Math.imul keeps the exact low 32 bits of the product, where plain multiplication would
      // round large ones. The 1 | makes the multiplier odd.
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so pick's index
      // stays below the length.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  it.each([1, 2, 3, 5, 8, 13])('seed %i: after every change the stored text is JSON.stringify of the list', (seed) => {
    const rand = mulberry32(seed);
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)];
    for (let step = 0; step < 400; step++) {
      const roll = rand();
      // Rolls below 0.05 also fall in the append branch, so it is appends that meet failing writes
      // here; a removal after one has to bring the stored text up to date again.
      storage.failWrites = roll < 0.05;
      // Nine removals in ten take a title from the list when it is not empty. The others draw from
      // the pool and may name a title the list lacks.
      if (roll < 0.45) store.append(pick(pool));
      else if (roll < 0.85) store.removeFirstWithTitle(pick(list.length > 0 && rand() < 0.9 ? list : pool).subName);
      else if (roll < 0.92) {
        // Writes nothing: what is stored is still the text of the last change that was written.
        store.prepareSave();
        // Skips the check, because after a failed append the stored text may still be behind the
        // list.
        continue;
      } else {
        storage.failWrites = false;
        // Changes whose write failed are lost here, as in a real restart, since the new list comes
        // from storage alone.
        list = [];
        store = new FavoritesStore(list, () => storage);
        store.load();
        if (rand() < 0.5) store.prepareSave();
        // No check after a load: the pool has records with an extra member or another field order,
        // which loading normalises without writing, so text and list may differ until the next
        // change.
        continue;
      }
      if (!storage.failWrites) savedEqualsList();
    }
  });
});
