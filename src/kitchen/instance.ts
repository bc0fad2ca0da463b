// The app's one shopping list and the actions on it, made when the list's code first comes, with
// the page reader start-up handed over.
import { recipePagePath } from '../catalogue/pack.ts';
import { ignore } from '../lib/ignore.ts';
import { RECIPE_COPIED_NOTICE, recipeShareText, type SharedParts } from '../share/recipe.ts';
import { shareThroughSheet } from '../share/sheet.ts';
import { makeAddRecipeToList, type AddOutcome, type PageIngredients } from './add.ts';
import { ShoppingList, type SplitLine } from './store.ts';
import type { ListRecipe, TextStorage } from './format.ts';
import { catalogueTitle } from './recipe.ts';
import { showListLeft } from './homeCount.ts';
import { showActionNotice } from './notice.ts';

/** The page reader, as start-up hands it over. */
export interface PageReader {
  /** A page's parts from its HTML. */
  readPage(html: string): PageIngredients & SharedParts;
  /** A page's parts from a document the HTML parser made (a recipe frame's). */
  readDocument(doc: Document): SharedParts;
  splitLine: SplitLine;
}

export interface Kitchen {
  list: ShoppingList;
  addRecipeToList(recipe: ListRecipe): Promise<AddOutcome>;
  shareRecipe(recipe: ListRecipe, page?: HTMLElement): Promise<void>;
}

let made: Kitchen | undefined;

/** A recipe page's HTML, from the pack. */
function fetchRecipePage(recipe: ListRecipe): Promise<string> {
  return fetch(recipePagePath(recipe.c, recipe.s, recipe.r)).then((res) => {
    if (!res.ok) throw new Error(`recipe page: ${res.status}`);
    return res.text();
  });
}

/** The recipe frame's own document in `page`, once it holds the recipe's page. */
function frameDocument(page: HTMLElement | undefined, recipe: ListRecipe): Document | null {
  const doc = page?.querySelector('iframe')?.contentDocument;
  return doc && doc.readyState === 'complete' && doc.URL.endsWith('/' + recipePagePath(recipe.c, recipe.s, recipe.r)) ? doc : null;
}

export function createKitchen(storage: () => TextStorage, reader: PageReader): Kitchen {
  if (made) return made;
  const list = new ShoppingList(storage, reader.splitLine);
  list.load();
  list.onChange(() => showListLeft(list.left()));
  showListLeft(list.left());
  const add = makeAddRecipeToList({
    list,
    fetchPage: fetchRecipePage,
    readPage: reader.readPage,
    titleOf: catalogueTitle,
    notify: (text, action) => showActionNotice(document, text, action),
  });
  const shareRecipe = (recipe: ListRecipe, page?: HTMLElement): Promise<void> => {
    const share = (parts: SharedParts) => shareThroughSheet(recipeShareText(catalogueTitle(recipe), parts), RECIPE_COPIED_NOTICE);
    const doc = frameDocument(page, recipe);
    if (doc) return share(reader.readDocument(doc));
    // A page that cannot be had shares nothing, as a failed share does.
    return fetchRecipePage(recipe).then((html) => share(reader.readPage(html)), ignore);
  };
  made = { list, addRecipeToList: (recipe) => add(recipe), shareRecipe };
  return made;
}

/** The one list, for the list screen, which comes only once the list was made. */
export function shoppingList(): ShoppingList {
  if (!made) throw new Error('the shopping list screen is shown before the list was made');
  return made.list;
}
