// The mirror on the shell's preferences plugin. Loaded only inside the native shell.
import { Preferences } from '@capacitor/preferences';
import type { TextStorage } from '../favorites/store.ts';
import { createMirror, type LocalPort } from './mirror.ts';
import { READER_KEYS } from './readerKeys.ts';

/**
 * Sets up the mirror over the shell's Preferences plugin for the keys in READER_KEYS. The storage
 * is handed out only after restore has settled, so a store given it cannot read ahead of the
 * restoration.
 */
export async function startMirror(local: () => LocalPort): Promise<TextStorage> {
  const mirror = createMirror({
    local,
    prefs: {
      get: (key) => Preferences.get({ key }).then((r) => r.value ?? null),
      set: (key, value) => Preferences.set({ key, value }),
    },
    keys: READER_KEYS,
    after: (ms) => new Promise((done) => setTimeout(done, ms)),
  });
  await mirror.restore();
  return mirror.storage;
}
