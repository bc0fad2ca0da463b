import { joinRouteIndex } from '../shell/routeIndex.ts';
import { IMAGES, el, img } from './parts.ts';

/**
 * One row of a recipe list: decoration and recipe picture at the left, the title beside them.
 * The numbers are the texts that arrived; a tap opens the recipe through `contentFn`.
 */
export function recipeRow(c: string, s: string, r: string, title: string): HTMLButtonElement {
  const row = el('button', 'recipe-row');
  row.type = 'button';
  const pics = el('span', 'recipe-pics');
  const picture = img(`${IMAGES}Content/Image/${c}/${s}/${r}.webp`, 'recipe-picture');
  // Long lists (the favorites may hold every recipe) fetch only the pictures near the screen.
  picture.loading = 'lazy';
  pics.append(img(`${IMAGES}sub_cate_btn.png`, 'recipe-decoration'), picture);
  pics.setAttribute('aria-hidden', 'true');
  row.append(pics, el('span', 'recipe-title', title));
  const index = joinRouteIndex([c, s, r, title]);
  row.addEventListener('click', () => window.contentFn(index));
  return row;
}
