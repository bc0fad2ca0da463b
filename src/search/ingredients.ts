// The ingredient names of a recipe page: the lines of its ingredient lists as the page reader
// gives them, each cut before the amount. Used by the build of the search index and by the pack
// checker.
import { readRecipeHtml } from '../cook/pageHtml.ts';

// The amount follows a hyphen or an en dash ("தக்காளி - 2"), at times a colon.
const AMOUNT = /\s*[-–:].*$/s;

/** The name of one list line: the text before the amount, blanks collapsed; '' when there is none. */
export function ingredientName(line: string): string {
  return line.replace(AMOUNT, '').replace(/\s+/g, ' ').trim();
}

/** The ingredient names of a page in page order, or null when the page has no ingredient list with a named item. */
export function pageIngredients(html: string): string[] | null {
  const names = readRecipeHtml(html)
    .ingredients.flatMap((g) => g.lines)
    .map(ingredientName)
    .filter((name) => /\p{L}/u.test(name));
  return names.length > 0 ? names : null;
}
