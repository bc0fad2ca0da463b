// The mirror of the reader's data, on a memory local storage and memory preferences that can
// lose keys, hold bad texts, fail, hang and run out of room, with the real favorites store on top.
import { describe, expect, it } from 'vitest';
import { FAVORITES_KEPT_KEY, FAVORITES_KEY, FavoritesStore, makeRecord, type FavoriteRecord } from '../../src/favorites/store.ts';
import { BEHIND_KEY, PREFERENCES_WAIT_MS, UNMIRRORED_KEY, createMirror, type LocalPort, type PreferencesPort, type ReaderKey } from '../../src/shell/mirror.ts';
import { READER_KEYS } from '../../src/shell/readerKeys.ts';
import { unhandledDuring } from './unhandled.ts';

/**
 * Tests seed and inspect data directly, so the fault switches below affect just what the mirror
 * does through the methods. Removal works even while full is set, since it needs no room.
 */
class Local implements LocalPort {
  data = new Map<string, string>();
  /** Every write throws the quota error, as a full disk makes local storage do. */
  full = false;
  /**
   * Reads throw while writes still go through, so a test can prove that nothing was written to a
   * place that could not be read.
   */
  unreadable = false;
  getItem(key: string) {
    if (this.unreadable) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    // Thrown before the Map is touched, so the old value stays, as it does in a browser's local
    // storage.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.data.set(key, value);
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}

class Prefs implements PreferencesPort {
  data = new Map<string, string>();
  failGet = false;
  failSet = false;
  hangGet = false;
  /**
   * The keys of all attempts to write, refused ones included, because the key is noted before
   * failSet is looked at.
   */
  sets: string[] = [];
  async get(key: string) {
    // A promise that never settles, for preferences that do not answer at all; it is tested before
    // failGet.
    if (this.hangGet) return new Promise<never>(() => {});
    if (this.failGet) throw new Error('get failed');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.sets.push(key);
    if (this.failSet) throw new Error('set failed');
    this.data.set(key, value);
  }
}

const A = makeRecord('1', '3', '3', 'வெண் பொங்கல்');
const B = makeRecord('7', '5', '12', 'கோழி');
const C = makeRecord('9', '4', '10', 'ரசம்');
/**
 * Gives the same text the store writes for these records, so copies can be compared as strings.
 */
const text = (...records: FavoriteRecord[]) => JSON.stringify(records);
/**
 * Cut off in the middle, so no record can be read from it and the store loads an empty list.
 */
const BAD = '[{"homeNum":"1",';
// Not whole, but the store still makes A of it.
const PARTIAL = JSON.stringify([A, 'x']);

/**
 * A wait without an end: the time limit on the preferences does not strike unless a test passes
 * its own after.
 */
const never = () => new Promise<void>(() => {});

/** One start of the app: the mirror restores, then the favorites store loads through it. */
async function launch(local: Local, prefs: Prefs, after: (ms: number) => Promise<void> = never) {
  const mirror = createMirror({ local: () => local, prefs, keys: READER_KEYS, after });
  // Must finish before load: the store reads through mirror.storage, and an unfinished restore
  // would leave it the copies as they were before reconciling.
  await mirror.restore();
  const store = new FavoritesStore([], () => mirror.storage);
  store.load();
  return { mirror, store };
}

function places(entries: { local?: Record<string, string>; prefs?: Record<string, string> }) {
  const local = new Local();
  const prefs = new Prefs();
  for (const [k, v] of Object.entries(entries.local ?? {})) local.data.set(k, v);
  for (const [k, v] of Object.entries(entries.prefs ?? {})) prefs.data.set(k, v);
  return { local, prefs };
}

/**
 * Collects the values under the kept key and under longer keys that begin with it, in key order,
 * so several texts kept aside can be checked at once.
 */
const kept = (data: Map<string, string>) =>
  [...data.keys()]
    .filter((k) => k.startsWith(FAVORITES_KEPT_KEY))
    .sort()
    .map((k) => data.get(k));

describe('a start reconciles the two copies before the store reads', () => {
  // Both notes are JSON lists of the keys they concern. BEHIND_KEY lies in the preferences, where
  // it can be written when local storage refuses; UNMIRRORED_KEY lies in local storage, for when
  // the preferences cannot be read.
  const key = JSON.stringify([FAVORITES_KEY]);
  // local, prefs → what the store loads, each place's text after the start, and the texts kept aside in each.
  type Case = [
    string,
    { local?: Record<string, string>; prefs?: Record<string, string> },
    FavoriteRecord[],
    string | null,
    string | null,
    (string | undefined)[],
    (string | undefined)[],
  ];
  // When both texts are whole and differ, local storage wins, unless the note in the preferences
  // says it is behind. A text that is not whole loses to a whole one and is kept aside in its own
  // place. With no whole text on either side nothing is replaced, but a partly bad one is put back
  // if local storage has none.
  const cases: Case[] = [
    ['neither has the key: nothing is written anywhere', {}, [], null, null, [], []],
    ['first start with the mirror: local storage’s list is copied', { local: { [FAVORITES_KEY]: text(A, B) } }, [A, B], text(A, B), text(A, B), [], []],
    ['local storage lost the key: it is put back', { prefs: { [FAVORITES_KEY]: text(A, B) } }, [A, B], text(A, B), text(A, B), [], []],
    ['the same in both', { local: { [FAVORITES_KEY]: text(A) }, prefs: { [FAVORITES_KEY]: text(A) } }, [A], text(A), text(A), [], []],
    [
      'a lost write to the preferences: local storage’s newer list goes there',
      { local: { [FAVORITES_KEY]: text(A, B) }, prefs: { [FAVORITES_KEY]: text(A) } },
      [A, B],
      text(A, B),
      text(A, B),
      [],
      [],
    ],
    [
      'an empty list the reader left wins over the older good one',
      { local: { [FAVORITES_KEY]: '[]' }, prefs: { [FAVORITES_KEY]: text(A) } },
      [],
      '[]',
      '[]',
      [],
      [],
    ],
    [
      'bad text in local storage: kept aside there, the good copy wins',
      { local: { [FAVORITES_KEY]: BAD }, prefs: { [FAVORITES_KEY]: text(A, B) } },
      [A, B],
      text(A, B),
      text(A, B),
      [BAD],
      [],
    ],
    [
      'bad text in the preferences: kept aside there, the good copy wins',
      { local: { [FAVORITES_KEY]: text(A, B) }, prefs: { [FAVORITES_KEY]: BAD } },
      [A, B],
      text(A, B),
      text(A, B),
      [],
      [BAD],
    ],
    ['lost, with a partly bad copy: put back, the store keeps what it can', { prefs: { [FAVORITES_KEY]: PARTIAL } }, [A], PARTIAL, PARTIAL, [], []],
    ['bad in both: each stays until the first write', { local: { [FAVORITES_KEY]: BAD }, prefs: { [FAVORITES_KEY]: PARTIAL } }, [], BAD, PARTIAL, [], []],
    ['bad in local storage, none in the preferences: nothing bad is copied', { local: { [FAVORITES_KEY]: PARTIAL } }, [A], PARTIAL, null, [], []],
    [
      'local storage refused the last write: the preferences’ newer list wins, the older kept aside',
      { local: { [FAVORITES_KEY]: text(A) }, prefs: { [FAVORITES_KEY]: text(A, B), [BEHIND_KEY]: key } },
      [A, B],
      text(A, B),
      text(A, B),
      [text(A)],
      [],
    ],
    [
      'written while the preferences could not be read: local storage’s list wins, the preferences’ kept aside',
      { local: { [FAVORITES_KEY]: text(C), [UNMIRRORED_KEY]: key }, prefs: { [FAVORITES_KEY]: text(A, B) } },
      [C],
      text(C),
      text(C),
      [],
      [text(A, B)],
    ],
    [
      'a note that cannot be read is no note',
      { local: { [FAVORITES_KEY]: text(A, B) }, prefs: { [FAVORITES_KEY]: text(A), [BEHIND_KEY]: '{' } },
      [A, B],
      text(A, B),
      text(A, B),
      [],
      [],
    ],
  ];

  it.each(cases)('%s', async (_what, entries, loaded, localAfter, prefsAfter, localKept, prefsKept) => {
    const { local, prefs } = places(entries);
    const { mirror, store } = await launch(local, prefs);
    // The store can load once restore is done, but writes to the preferences are queued, so their
    // copy is settled after idle.
    await mirror.idle();
    expect(store.list).toEqual(loaded);
    expect(local.data.get(FAVORITES_KEY) ?? null).toBe(localAfter);
    expect(prefs.data.get(FAVORITES_KEY) ?? null).toBe(prefsAfter);
    expect(kept(local.data)).toEqual(localKept);
    expect(kept(prefs.data)).toEqual(prefsKept);
    // The notes are gone once the copies agree.
    expect(prefs.data.get(BEHIND_KEY) ?? '').not.toContain(FAVORITES_KEY);
    // The preferences port has no remove, so its note can at best be overwritten, and the check
    // above asks that it no longer names the key. Local storage can drop its note altogether.
    expect(local.data.has(UNMIRRORED_KEY)).toBe(false);
  });

  it.each([
    ['bad in both', BAD, PARTIAL],
    ['bad in local storage only', PARTIAL, null],
  ])('%s: the first write keeps each bad text aside in its place before replacing it', async (_what, localText, prefsText) => {
    const { local, prefs } = places({ local: { [FAVORITES_KEY]: localText }, prefs: prefsText === null ? {} : { [FAVORITES_KEY]: prefsText } });
    const { mirror, store } = await launch(local, prefs);
    // The list written depends on what was loaded: nothing from BAD, so just C, but A and C from
    // PARTIAL. In both cases the old text must be kept before this write replaces it.
    store.append(C);
    await mirror.idle();
    const now = JSON.stringify(store.list);
    expect(local.data.get(FAVORITES_KEY)).toBe(now);
    expect(prefs.data.get(FAVORITES_KEY)).toBe(now);
    expect(kept(local.data)).toEqual([localText]);
    expect(kept(prefs.data)).toEqual(prefsText === null ? [] : [prefsText]);
  });

  it('the same bad text found again by a later start is not kept twice', async () => {
    const { local, prefs } = places({ local: { [FAVORITES_KEY]: text(A) }, prefs: { [FAVORITES_KEY]: BAD } });
    await (await launch(local, prefs)).mirror.idle();
    // Puts the bad text back as if it had come again, so the second start meets one that already
    // lies in a kept place.
    prefs.data.set(FAVORITES_KEY, BAD);
    await (await launch(local, prefs)).mirror.idle();
    expect(kept(prefs.data)).toEqual([BAD]);
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(A));
  });
});

describe('writes', () => {
  it('local storage keeps its exact text, written before the store’s call returns; the preferences follow', async () => {
    const { local, prefs } = places({});
    const { mirror, store } = await launch(local, prefs);
    store.append(A);
    // Checked with no await after append, which proves that the write to local storage is
    // synchronous.
    expect(local.data.get(FAVORITES_KEY)).toBe('[{"homeNum":"1","cateNum":"3","htmlNumber":"3","subName":"வெண் பொங்கல்"}]');
    store.append(B);
    store.removeFirstWithTitle(A.subName);
    await mirror.idle();
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(B));
  });

  it('keys that are not the reader’s (kept copies, the launch count) stay in local storage alone', async () => {
    const { local, prefs } = places({});
    const { mirror } = await launch(local, prefs);
    mirror.storage.setItem('viewcount', '3');
    mirror.storage.setItem(FAVORITES_KEPT_KEY, BAD);
    await mirror.idle();
    expect(prefs.sets).toEqual([]);
    expect(local.data.get('viewcount')).toBe('3');
  });

  it('a change the preferences refused reaches them with the next write; local storage has every change', async () => {
    const { local, prefs } = places({});
    const { mirror, store } = await launch(local, prefs);
    prefs.failSet = true;
    store.append(A);
    await mirror.idle();
    expect(local.data.get(FAVORITES_KEY)).toBe(text(A));
    expect(prefs.data.has(FAVORITES_KEY)).toBe(false);
    prefs.failSet = false;
    // The store writes its whole list each time, so this one write carries A along with B and
    // makes good the refused one.
    store.append(B);
    await mirror.idle();
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(A, B));
    // And if it fails for good, the next start copies local storage's newer list over.
    prefs.failSet = true;
    store.append(C);
    await mirror.idle();
    prefs.failSet = false;
    const again = await launch(local, prefs);
    await again.mirror.idle();
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(A, B, C));
  });

  // Two keys: one key's refused write is tried again at the next write of another, once.
  it('a refused write is retried once at the next write of any key, not in a loop', async () => {
    // Its rule for a whole text is a simple prefix, so the second key needs no favorites format.
    const other: ReaderKey = { key: 'list', keptKey: 'listOriginal', whole: (t) => t.startsWith('ok') };
    const { local, prefs } = places({});
    const mirror = createMirror({ local: () => local, prefs, keys: [...READER_KEYS, other], after: never });
    await mirror.restore();
    prefs.failSet = true;
    mirror.storage.setItem('list', 'ok 1');
    await mirror.idle();
    mirror.storage.setItem(FAVORITES_KEY, text(A));
    await mirror.idle();
    // Each write tried once more at the next: 'list', then 'list' again with the favorites.
    expect(prefs.sets).toEqual(['list', 'list', FAVORITES_KEY]);
    prefs.failSet = false;
    // Waiting alone starts no new attempt, although the preferences would accept one now: the
    // count stays at 3 until the next write.
    await mirror.idle();
    expect(prefs.sets).toHaveLength(3);
    mirror.storage.setItem(FAVORITES_KEY, text(A, B));
    await mirror.idle();
    expect(Object.fromEntries(prefs.data)).toEqual({ list: 'ok 1', [FAVORITES_KEY]: text(A, B) });
  });

  it('writes reach the preferences in the order they were made, however slowly each is answered', async () => {
    const { local } = places({});
    const data = new Map<string, string>();
    const waiting: (() => void)[] = [];
    const slow: PreferencesPort = {
      get: async () => null,
      // The value is stored and the promise resolved when the test calls the queued function, so
      // the test decides when each write is answered.
      set: (key, value) => new Promise<void>((done) => waiting.push(() => (data.set(key, value), done()))),
    };
    const mirror = createMirror({ local: () => local, prefs: slow, keys: READER_KEYS, after: never });
    await mirror.restore();
    const store = new FavoritesStore([], () => mirror.storage);
    store.load();
    store.append(A);
    store.append(B);
    store.append(C);
    // Taken before the answers but awaited after the loop; waiting for it here would block, as
    // nothing would answer the writes.
    const idle = mirror.idle();
    // Answered as they come, one at a time: the queue asks for the next only after the one before.
    while (data.get(FAVORITES_KEY) !== text(A, B, C)) {
      // Lets pending promise steps run, so the mirror can send its next write before the number
      // waiting is measured.
      await new Promise((r) => setImmediate(r));
      expect(waiting.length).toBeLessThanOrEqual(1);
      waiting.shift()?.();
    }
    await idle;
    expect(waiting).toEqual([]);
  });
});

describe('quota: local storage full', () => {
  it('during a session: the change stays in memory and goes to the preferences; the next start puts it back', async () => {
    const { local, prefs } = places({ local: { [FAVORITES_KEY]: text(A) } });
    const first = await launch(local, prefs);
    // Set after the first start, so reconciling went normally and the refused write is the one
    // that adds B.
    local.full = true;
    first.store.append(B);
    await first.mirror.idle();
    expect(first.store.list).toEqual([A, B]);
    expect(local.data.get(FAVORITES_KEY)).toBe(text(A));
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(A, B));

    local.full = false;
    const second = await launch(local, prefs);
    await second.mirror.idle();
    expect(second.store.list).toEqual([A, B]);
    expect(local.data.get(FAVORITES_KEY)).toBe(text(A, B));
    // A third start has nothing to reconcile.
    prefs.sets = [];
    await (await launch(local, prefs)).mirror.idle();
    expect(prefs.sets).toEqual([]);
  });

  it('still full at the next start: the store reads the preferences’ newer list, and local storage keeps its own', async () => {
    const { local, prefs } = places({ local: { [FAVORITES_KEY]: text(A) } });
    const first = await launch(local, prefs);
    local.full = true;
    first.store.append(B);
    await first.mirror.idle();
    // Restore cannot write to local storage here, so the mirror has to hand the store the newer
    // list without it: the store sees A and B while local storage still has A.
    const second = await launch(local, prefs);
    expect(second.store.list).toEqual([A, B]);
    second.store.append(C);
    await second.mirror.idle();
    expect(local.data.get(FAVORITES_KEY)).toBe(text(A));
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(A, B, C));
  });

  it('full while a bad text waits to be kept aside: the bad text is not replaced, the change goes to the preferences', async () => {
    const { local, prefs } = places({ local: { [FAVORITES_KEY]: BAD }, prefs: { [FAVORITES_KEY]: text(A) } });
    // With no room to set BAD aside, replacing it would lose it, so it must stay put until a start
    // finds room.
    local.full = true;
    const { mirror, store } = await launch(local, prefs);
    expect(store.list).toEqual([A]);
    store.append(B);
    await mirror.idle();
    expect(local.data.get(FAVORITES_KEY)).toBe(BAD);
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(A, B));
    local.full = false;
    const later = await launch(local, prefs);
    expect(later.store.list).toEqual([A, B]);
    expect(kept(local.data)).toEqual([BAD]);
  });
});

describe('preferences that cannot be read at start', () => {
  it.each([
    ['they reject', (p: Prefs) => (p.failGet = true)],
    ['they never answer', (p: Prefs) => (p.hangGet = true)],
  ])('%s: the start goes on with local storage, the preferences are not written, a later start keeps their list', async (_what, breakIt) => {
    const { local, prefs } = places({ prefs: { [FAVORITES_KEY]: text(A, B) } });
    breakIt(prefs);
    const waits: number[] = [];
    const unhandled = await unhandledDuring(async () => {
      // Notes the wait asked for and ends it at once, so the test shows the time limit without
      // spending it.
      const { mirror, store } = await launch(local, prefs, async (ms) => void waits.push(ms));
      expect(store.list).toEqual([]);
      store.append(C);
      await mirror.idle();
    });
    expect(unhandled).toEqual([]);
    expect(waits).toEqual([PREFERENCES_WAIT_MS]);
    // Nothing was sent, not even a failed attempt: the list in there had not been read, and C
    // alone would have replaced A and B.
    expect(prefs.sets).toEqual([]);
    expect(local.data.get(FAVORITES_KEY)).toBe(text(C));

    prefs.failGet = prefs.hangGet = false;
    const later = await launch(local, prefs);
    await later.mirror.idle();
    // C wins as the later list, while A and B, which that session did not see, are kept aside and
    // not merged.
    expect(later.store.list).toEqual([C]);
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(C));
    expect(kept(prefs.data)).toEqual([text(A, B)]);
  });

  it('a keep-aside the preferences refuse leaves their copy as it is', async () => {
    const { local, prefs } = places({ local: { [FAVORITES_KEY]: text(A) }, prefs: { [FAVORITES_KEY]: BAD } });
    // The kept places cannot be read: the bad text has nowhere to go.
    let keptReadable = false;
    // Bound first, because the method is replaced on this object and the original still needs its
    // own this.
    const get = prefs.get.bind(prefs);
    prefs.get = async (key) => {
      if (key.startsWith(FAVORITES_KEPT_KEY) && !keptReadable) throw new Error('get failed');
      return get(key);
    };
    const mirror = createMirror({ local: () => local, prefs, keys: READER_KEYS, after: never });
    await mirror.restore();
    await mirror.idle();
    // The bad text has no second copy yet, so the good list from local storage has to wait. The
    // next write tries again and, once BAD is kept, replaces it.
    expect(prefs.data.get(FAVORITES_KEY)).toBe(BAD);
    keptReadable = true;
    mirror.storage.setItem(FAVORITES_KEY, text(A, B));
    await mirror.idle();
    expect(kept(prefs.data)).toEqual([BAD]);
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(A, B));
  });
});

describe('local storage that cannot be read', () => {
  // Each entry turns the storage into the getter the mirror is given: the first throws when
  // storage is asked for, the second hands it over but fails on getItem.
  it.each([
    [
      'unreachable',
      (local: Local) => () => {
        void local;
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    ['throwing on reads', (local: Local) => ((local.unreadable = true), () => local)],
  ])('%s: the store reads nothing and writes nothing, and the preferences’ list is left alone', async (_what, getter) => {
    const { local, prefs } = places({ local: { [FAVORITES_KEY]: text(A) }, prefs: { [FAVORITES_KEY]: text(A, B) } });
    const mirror = createMirror({ local: getter(local), prefs, keys: READER_KEYS, after: never });
    await mirror.restore();
    const store = new FavoritesStore([], () => mirror.storage);
    store.load();
    store.append(C);
    await mirror.idle();
    expect(store.list).toEqual([C]);
    // The store began from an empty list, so sending C on would wipe out A and B in the
    // preferences; the change lives in memory for this session.
    expect(prefs.sets).toEqual([]);
    expect(prefs.data.get(FAVORITES_KEY)).toBe(text(A, B));
    expect(local.data.get(FAVORITES_KEY)).toBe(text(A));
  });
});
