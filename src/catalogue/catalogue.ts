// The RecipeCatalogue constant: built into the bundle from the content folder's data file.
import data from 'virtual:catalogue';
import type { CatalogueData } from './validate.ts';

const catalogue = data as CatalogueData;
// Read-only views: nothing changes the catalogue while the app runs.
for (const c of catalogue) for (const s of c.subcategories) Object.freeze(s.recipes);

const categories = new Map(catalogue.map((c) => [c.name, c]));
const categoryNameList: readonly string[] = Object.freeze(catalogue.map((c) => c.name));
const subcategoryNameLists = new Map<string, readonly string[]>(catalogue.map((c) => [c.name, Object.freeze(c.subcategories.map((s) => s.name))]));
const EMPTY: readonly string[] = Object.freeze([]);

export const RecipeCatalogue = {
  /** The category names in catalogue order; position + 1 is the category number. */
  categoryNames(): readonly string[] {
    return categoryNameList;
  },
  /** The subcategory names of a category in order; an unknown category gives none. */
  subcategoryNames(categoryName: string): readonly string[] {
    return subcategoryNameLists.get(categoryName) ?? EMPTY;
  },
  /** The recipe titles of a subcategory within its category, in order; unknown names give none. */
  recipeTitles(categoryName: string, subcategoryName: string): readonly string[] {
    const sub = categories.get(categoryName)?.subcategories.find((s) => s.name === subcategoryName);
    return sub ? sub.recipes : EMPTY;
  },
};
