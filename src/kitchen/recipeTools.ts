// The recipe screen's two kitchen controls: put the recipe's ingredients on the shopping list, and
// share the recipe as text. The screen draws them in its bar; this wires them, from the route's
// page initialisation, and has the list's code come once the screen has begun to slide in.
import { splitRouteIndex } from '../routes/routeIndex.ts';
import { ignore } from '../lib/ignore.ts';
import { afterNextFrame } from '../screens/component.ts';
import { RECIPE_ADD_TO_LIST_CLASS, RECIPE_SHARE_CLASS } from '../screens/parts.ts';
import { addRecipeToList, loadKitchen, shareRecipe } from './actions.ts';
import type { ListRecipe } from './format.ts';

export function wireRecipeTools({ el, route }: { el: HTMLElement; route: { params: { index?: string } } }): void {
  // Fields 1 to 4 as the screen reads them; a comma in the title cuts it there.
  const [c, s, r, title] = splitRouteIndex(route.params.index ?? '');
  const recipe: ListRecipe = { c, s, r, title };
  el.querySelector(`.${RECIPE_ADD_TO_LIST_CLASS}`)!.addEventListener('click', () => void addRecipeToList(recipe));
  el.querySelector(`.${RECIPE_SHARE_CLASS}`)!.addEventListener('click', () => void shareRecipe(recipe, el));
  afterNextFrame(el, () => void loadKitchen().catch(ignore));
}
