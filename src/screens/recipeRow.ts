import { joinRouteIndex } from '../shell/routeIndex.ts';
import { IMAGES, el, img } from './parts.ts';

/**
 * One row of a recipe list: decoration and recipe picture at the left, the title beside them.
 * The decoration is the row's own background picture (styles/app.css): a list may hold every
 * recipe, and each element less per row is 739 fewer to build, restyle and lay out.
 * The numbers are the texts that arrived; a tap opens the recipe through `contentFn`.
 */
export function recipeRow(c: string, s: string, r: string, title: string): HTMLButtonElement {
  const row = el('button', 'recipe-row');
  row.type = 'button';
  const picture = img(`${IMAGES}Content/Image/${c}/${s}/${r}.webp`, 'recipe-picture');
  // Long lists (the favorites may hold every recipe) fetch only the pictures near the screen.
  picture.loading = 'lazy';
  row.append(picture, el('span', 'recipe-title', title));
  const index = joinRouteIndex([c, s, r, title]);
  row.addEventListener('click', () => window.contentFn(index));
  return row;
}
