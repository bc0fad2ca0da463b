// "Add to the list" for a recipe, as any screen offers it: the recipe's page is fetched and read,
// and every ingredient line goes on the list once. A recipe already on it is not added again
// without asking: the notice says so and offers to add it again.
import type { NoticeAction } from './notice.ts';
import type { ShoppingList } from './store.ts';
import type { ListRecipe } from './format.ts';

/** What a page gives the list: its ingredient lists, as the page reader reads them. */
export interface PageIngredients {
  ingredients: readonly { heading: string | null; lines: readonly string[] }[];
}

export type AddOutcome = 'added' | 'already' | 'empty' | 'failed';

/** "N items added to the list." */
export const addedNotice = (n: number): string => (n === 1 ? '1 பொருள் பட்டியலில் சேர்க்கப்பட்டது' : `${n} பொருள்கள் பட்டியலில் சேர்க்கப்பட்டன`);
/** "This recipe's items are already on the list." */
export const ALREADY_NOTICE = 'இந்தக் குறிப்பின் பொருள்கள் ஏற்கெனவே பட்டியலில் உள்ளன';
/** "Add again". */
export const ADD_AGAIN_LABEL = 'மீண்டும் சேர்';
/** "This recipe lists no items." */
export const EMPTY_NOTICE = 'இந்தக் குறிப்பில் பொருள்கள் எதுவும் இல்லை';
/** "The items could not be added." */
export const FAILED_NOTICE = 'பொருள்களைச் சேர்க்க முடியவில்லை';

export interface AddDeps {
  list: ShoppingList;
  /** The recipe page's HTML; rejects when it cannot be had. */
  fetchPage(recipe: ListRecipe): Promise<string>;
  readPage(html: string): PageIngredients;
  /** The title the list shows for the recipe. */
  titleOf(recipe: ListRecipe): string;
  notify(text: string, action?: NoticeAction): void;
}

export type AddRecipe = (recipe: ListRecipe, options?: { again?: boolean }) => Promise<AddOutcome>;

export function makeAddRecipeToList(deps: AddDeps): AddRecipe {
  // A second tap while the page is on its way gives the first tap's answer: no lines twice.
  const pending = new Map<string, Promise<AddOutcome>>();
  const add: AddRecipe = (recipe, { again = false } = {}) => {
    const key = `${recipe.c}/${recipe.s}/${recipe.r}`;
    const busy = pending.get(key);
    if (busy) return busy;
    if (!again && deps.list.has(recipe)) {
      deps.notify(ALREADY_NOTICE, { label: ADD_AGAIN_LABEL, run: () => void add(recipe, { again: true }) });
      return Promise.resolve('already');
    }
    const from = { c: recipe.c, s: recipe.s, r: recipe.r, title: deps.titleOf(recipe) };
    const done = deps
      .fetchPage(recipe)
      .then((html) => {
        const lines = deps.readPage(html).ingredients.flatMap((g) => g.lines);
        const added = deps.list.addLines(from, lines);
        deps.notify(added.length > 0 ? addedNotice(added.length) : EMPTY_NOTICE);
        return added.length > 0 ? ('added' as const) : ('empty' as const);
      })
      .catch(() => {
        deps.notify(FAILED_NOTICE);
        return 'failed' as const;
      })
      .finally(() => pending.delete(key));
    pending.set(key, done);
    return done;
  };
  return add;
}
