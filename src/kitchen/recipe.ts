import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import type { ListRecipe } from './format.ts';

/**
 * The title to show for a recipe: the catalogue's whole title at its numbers, when the title the
 * route carried is that title or its part before a comma (a route cuts a title at its comma);
 * otherwise the carried title, as it stands.
 */
export function catalogueTitle(recipe: ListRecipe): string {
  const category = RecipeCatalogue.categoryNames()[Number(recipe.c) - 1];
  const sub = category === undefined ? undefined : RecipeCatalogue.subcategoryNames(category)[Number(recipe.s) - 1];
  const whole = sub === undefined ? undefined : RecipeCatalogue.recipeTitles(category, sub)[Number(recipe.r) - 1];
  return whole !== undefined && whole.split(',')[0] === recipe.title ? whole : recipe.title;
}
