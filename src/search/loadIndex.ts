// The search index, fetched when the search screen opens (once per run; a failed fetch is tried
// again at the next opening), and the matcher made of it with every recipe of the catalogue.
import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import type { RecipeRef } from '../screens/recipeRow.ts';
import { Matcher } from './match.ts';
import { SEARCH_INDEX_FILE, type SearchIndexData } from './searchIndex.ts';

export interface Search {
  matcher: Matcher;
  /** Every recipe in catalogue order, with where it is filed: what the matcher's places stand for. */
  recipes: RecipeRef[];
}

function allRecipes(): RecipeRef[] {
  const out: RecipeRef[] = [];
  RecipeCatalogue.categoryNames().forEach((cat, ci) =>
    RecipeCatalogue.subcategoryNames(cat).forEach((sub, si) =>
      RecipeCatalogue.recipeTitles(cat, sub).forEach((title, ri) =>
        out.push({ c: String(ci + 1), s: String(si + 1), r: String(ri + 1), title, where: `${cat} › ${sub}` }),
      ),
    ),
  );
  return out;
}

let loading: Promise<Search> | undefined;

/** The search being loaded or loaded, if a load has begun. */
export const searchLoading = (): Promise<Search> | undefined => loading;

/** Loads the search, once; a failed load is forgotten, to be tried again. */
export function loadSearch(): Promise<Search> {
  loading ??= fetch(SEARCH_INDEX_FILE)
    .then((res) => {
      if (!res.ok) throw new Error(`search index: ${res.status}`);
      return res.json() as Promise<SearchIndexData>;
    })
    .then((data) => {
      const recipes = allRecipes();
      const matcher = new Matcher(
        data,
        recipes.map((r) => r.title),
      );
      // What the first keys need, made when the browser is idle (where it says so), not on a key.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => matcher.prepare());
      return { matcher, recipes };
    })
    .catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
  return loading;
}
