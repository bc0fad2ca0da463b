// The reader's own data: every local storage key the mirror keeps in the shell's preferences too.
// A store of the reader's data adds its key here (a start that has not heard of a key cannot put
// it back), and is given readerStorage() at start, through which it reads and writes as before.
import { FAVORITES_KEPT_KEY, FAVORITES_KEY, parseFavorites } from '../favorites/store.ts';
import type { ReaderKey } from './mirror.ts';

export const READER_KEYS: readonly ReaderKey[] = [{ key: FAVORITES_KEY, keptKey: FAVORITES_KEPT_KEY, whole: (text) => parseFavorites(text).whole }];
