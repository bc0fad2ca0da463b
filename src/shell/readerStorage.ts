// Where the stores of the reader's own data read and write: local storage in a browser; inside
// the native shell, local storage mirrored to the shell's preferences (mirror.ts), which start-up
// sets up, and awaits, before any store reads. The mirror is a chunk of its own that a browser
// never loads.
import type { TextStorage } from '../favorites/store.ts';

let local: Storage | undefined;
// Reached once: the getter's checks cost a part of each heart tap. Where it throws, it is tried again.
const localStorageOnce = () => (local ??= window.localStorage);

let current: () => TextStorage = localStorageOnce;

/** The storage getter to give each store of the reader's data; ask for it after start-up's mirrorReaderData. */
export function readerStorage(): () => TextStorage {
  return current;
}

/** Inside the native shell: puts back what local storage lost, then mirrors every write of a reader key. */
export async function mirrorReaderData(): Promise<void> {
  try {
    const { startMirror } = await import('./mirrorShell.ts');
    const storage = await startMirror(localStorageOnce);
    current = () => storage;
  } catch {
    // Without its chunk the reader's data stays where it always was, in local storage alone.
  }
}
