// The reader's own data, kept twice inside the native shell. Local storage stays the store every
// reader of the data uses, written synchronously after each change; the platform may reclaim it
// when space runs low, so each write of a reader key also goes to the shell's preferences, which
// it does not. At start, before anything reads, a key local storage has lost is put back.
//
// Which copy wins when they differ: local storage is written first and synchronously, so it is
// the newer one unless a note says otherwise. Two notes cover the writes that went to one place
// only: BEHIND_KEY (in the preferences) lists keys whose last text local storage refused, and
// UNMIRRORED_KEY (in local storage) keys written while the preferences could not be read. A text
// that cannot be wholly read, or a good one that is not known to be older, is kept aside before
// it is replaced, as the favorites store keeps its own: nothing of the reader's is lost on a guess.
import { keepAside, keptSlot, type TextStorage } from '../favorites/store.ts';

/** The part of the shell's preferences plugin the mirror uses; every call may reject. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface LocalPort extends TextStorage {
  removeItem(key: string): void;
}

/** A key of the reader's data: its store's key, where its unreadable texts go, and its check. */
export interface ReaderKey {
  key: string;
  /** Texts the store could not use are kept under this key, then `…2`, `…3` (in either place). */
  keptKey: string;
  /** Whether the store can carry all of a stored text: false for bad data. */
  whole(text: string): boolean;
}

export interface MirrorPorts {
  /** Local storage; a getter, since reaching it can throw. */
  local: () => LocalPort;
  prefs: PreferencesPort;
  keys: readonly ReaderKey[];
  /** Settles after `ms`: the start waits no longer for the preferences than that. */
  after(ms: number): Promise<void>;
}

/** In the preferences: the keys whose last text local storage refused (quota) while they took it. */
export const BEHIND_KEY = 'readerLocalBehind';
/** In local storage: the keys written while the preferences could not be read. */
export const UNMIRRORED_KEY = 'readerUnmirrored';
/** How long the start waits for the preferences before it goes on without them. */
export const PREFERENCES_WAIT_MS = 2000;

function parseKeyList(text: string | null): Set<string> {
  try {
    const parsed: unknown = text === null ? [] : JSON.parse(text);
    return new Set(Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : []);
  } catch {
    return new Set();
  }
}

/** As keepAside, in the preferences. */
async function keepAsideInPrefs(prefs: PreferencesPort, keptKey: string, text: string): Promise<void> {
  for (let n = 1; ; n++) {
    const key = keptSlot(keptKey, n);
    const kept = await prefs.get(key);
    if (kept === text) return;
    if (kept === null) return prefs.set(key, text);
  }
}

export interface Mirror {
  /** Reconciles the two copies of every key; the stores read only after it has settled. */
  restore(): Promise<void>;
  /** The storage to give the reader's stores: local storage, with every reader key mirrored. */
  readonly storage: TextStorage;
  /** Settles when every write to the preferences asked for so far has been tried. */
  idle(): Promise<void>;
}

export function createMirror({ local, prefs, keys, after }: MirrorPorts): Mirror {
  const byKey = new Map(keys.map((k) => [k.key, k]));
  // False until the start has read every key from the preferences: until then nothing is written
  // there, so a copy that could not be read is never replaced by this session's few changes.
  let prefsRead = false;
  // Keys the preferences are not written for this session (local storage could not be read).
  const blocked = new Set<string>();
  let behind = new Set<string>();
  let unmirrored = new Set<string>();
  // Texts for the stores to read that local storage could not take at start.
  const held = new Map<string, string>();
  // Texts that must be kept aside before the key is next written, in each place.
  const localToKeep = new Map<string, string>();
  const prefsToKeep = new Map<string, string>();

  // Writes to the preferences run one after another, in the order they were asked for.
  let queue: Promise<void> = Promise.resolve();
  // The last text asked for per key, and those whose write failed, tried again at the next write.
  const latest = new Map<string, string>();
  const failed = new Map<string, string>();

  const put = (key: string, value: string) => {
    latest.set(key, value);
    failed.delete(key);
    queue = queue.then(async () => {
      try {
        const keep = prefsToKeep.get(key);
        if (keep !== undefined) {
          await keepAsideInPrefs(prefs, byKey.get(key)!.keptKey, keep);
          prefsToKeep.delete(key);
        }
        await prefs.set(key, value);
      } catch {
        // A newer text of the key, already asked for, is the retry.
        if (latest.get(key) === value) failed.set(key, value);
      }
    });
  };

  const retryFailed = () => {
    const again = [...failed];
    failed.clear();
    for (const [key, value] of again) put(key, value);
  };

  const noteBehind = (key: string, isBehind: boolean) => {
    if (behind.has(key) === isBehind) return;
    if (isBehind) behind.add(key);
    else behind.delete(key);
    put(BEHIND_KEY, JSON.stringify([...behind]));
  };

  const noteUnmirrored = (storage: LocalPort, key: string) => {
    if (unmirrored.has(key)) return;
    unmirrored.add(key);
    try {
      storage.setItem(UNMIRRORED_KEY, JSON.stringify([...unmirrored]));
    } catch {
      // Without the note the next start takes local storage's copy as the newer, which it is.
    }
  };

  /** Writes local storage, keeping aside first a text that must not be lost; throws as storage does. */
  const writeLocal = (storage: LocalPort, k: ReaderKey, value: string) => {
    const keep = localToKeep.get(k.key);
    if (keep !== undefined) {
      keepAside(storage, k.keptKey, keep);
      localToKeep.delete(k.key);
    }
    storage.setItem(k.key, value);
    held.delete(k.key);
  };

  /** Local storage lost the key, or holds the losing copy: the preferences' text goes back there. */
  const putBack = (storage: LocalPort, k: ReaderKey, text: string) => {
    try {
      writeLocal(storage, k, text);
      // Clearing the note before anything else is written: a start after this reads local storage.
      noteBehind(k.key, false);
    } catch {
      held.set(k.key, text);
    }
  };

  const reconcile = (storage: LocalPort, k: ReaderKey, l: string | null, p: string | null) => {
    const lWhole = l !== null && k.whole(l);
    const pWhole = p !== null && k.whole(p);
    if (l !== null && !lWhole) localToKeep.set(k.key, l);
    if (p !== null && !pWhole) prefsToKeep.set(k.key, p);
    if (l === p || p === null) {
      // The same text in both, or a first start with the mirror: local storage's good text is copied.
      if (l !== null && p === null && lWhole) put(k.key, l);
      return;
    }
    if (l === null) {
      // Lost: whatever the preferences hold goes back; the store sorts out a text it cannot wholly use.
      putBack(storage, k, p);
      return;
    }
    if (pWhole && (!lWhole || behind.has(k.key))) {
      // Older by the note; kept all the same, should the note be one whose clearing was lost.
      if (lWhole) localToKeep.set(k.key, l);
      putBack(storage, k, p);
      return;
    }
    // Local storage's copy stands. A good copy in the preferences that it never saw is kept aside.
    if (pWhole && unmirrored.has(k.key)) prefsToKeep.set(k.key, p);
    if (lWhole) put(k.key, l);
  };

  const restore = async () => {
    let storage: LocalPort;
    const locals = new Map<string, string | null>();
    try {
      storage = local();
      unmirrored = parseKeyList(storage.getItem(UNMIRRORED_KEY));
    } catch {
      for (const k of keys) blocked.add(k.key);
      return;
    }
    for (const k of keys) {
      try {
        locals.set(k.key, storage.getItem(k.key));
      } catch {
        blocked.add(k.key);
      }
    }
    const reads = Promise.all([BEHIND_KEY, ...keys.map((k) => k.key)].map((key) => prefs.get(key)));
    let answers: (string | null)[] | undefined;
    try {
      answers = await Promise.race([reads, after(PREFERENCES_WAIT_MS).then(() => undefined)]);
    } catch {
      answers = undefined;
    }
    // A late answer must not reach a session whose stores have read already.
    reads.catch(() => {});
    if (!answers) return;
    prefsRead = true;
    behind = parseKeyList(answers[0]);
    keys.forEach((k, i) => {
      if (!blocked.has(k.key)) reconcile(storage, k, locals.get(k.key)!, answers[i + 1] ?? null);
    });
    if (unmirrored.size > 0) {
      unmirrored.clear();
      try {
        storage.removeItem(UNMIRRORED_KEY);
      } catch {
        // Left as it is, it only keeps aside a copy the next start could have replaced.
      }
    }
  };

  const storage: TextStorage = {
    getItem(key) {
      return held.get(key) ?? local().getItem(key);
    },
    setItem(key, value) {
      const k = byKey.get(key);
      if (!k) return local().setItem(key, value);
      const mirrored = prefsRead && !blocked.has(key);
      let failure: { error: unknown } | null = null;
      let storageReached: LocalPort | null = null;
      try {
        storageReached = local();
        writeLocal(storageReached, k, value);
      } catch (error) {
        failure = { error };
      }
      if (mirrored) {
        failed.delete(key);
        retryFailed();
        // The note goes after the text when set, before it when cleared: either way a start
        // that finds only one of the two writes takes local storage's copy, as before the mirror.
        if (!failure) noteBehind(key, false);
        put(key, value);
        if (failure) noteBehind(key, true);
      } else if (!failure && !blocked.has(key) && storageReached) noteUnmirrored(storageReached, key);
      if (failure) throw failure.error;
    },
  };

  const idle = async () => {
    for (let seen: Promise<void> | null = null; seen !== queue;) {
      seen = queue;
      await seen;
    }
  };

  return { restore, storage, idle };
}
