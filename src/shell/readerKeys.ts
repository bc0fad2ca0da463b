// The reader's own data: every local storage key the mirror keeps in the shell's preferences too.
// A store of the reader's data adds its key here (a start that has not heard of a key cannot put
// it back), and is given readerStorage() at start, through which it reads and writes as before.
import { FAVORITES_KEPT_KEY, FAVORITES_KEY, parseFavorites } from '../favorites/store.ts';
import { parseShoppingList, SHOPPING_LIST_KEPT_KEY, SHOPPING_LIST_KEY } from '../kitchen/format.ts';
import type { ReaderKey } from './mirror.ts';
import { TIMERS_KEY, timersWhole } from '../cook/timers.ts';
import { PROGRESS_KEY, progressWhole } from '../cook/progress.ts';
import { keptKeyOf } from '../cook/kept.ts';

export const READER_KEYS: readonly ReaderKey[] = [
  { key: FAVORITES_KEY, keptKey: FAVORITES_KEPT_KEY, whole: (text) => parseFavorites(text).whole },
  // Cook mode's running timers and the step reached in each recipe.
  { key: TIMERS_KEY, keptKey: keptKeyOf(TIMERS_KEY), whole: timersWhole },
  { key: PROGRESS_KEY, keptKey: keptKeyOf(PROGRESS_KEY), whole: progressWhole },
  // The shopping list.
  { key: SHOPPING_LIST_KEY, keptKey: SHOPPING_LIST_KEPT_KEY, whole: (text) => parseShoppingList(text).whole },
];
