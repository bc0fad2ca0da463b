import { onPageInit, type PageComponent } from './component.ts';
import { FAVORITES_SCREEN_NAME, el, navbar, screenHeading } from './parts.ts';
import { GONE_ROW_CLASS, REMOVE_CLASS, fillRecipeList } from './recipeRow.ts';
import { provideContentFn } from './openRecipe.ts';
import { FAVORITES_PAGE_NAME } from '../routes/pageNames.ts';
import { favoritesStore } from '../favorites/instance.ts';
import { fitsCatalogue } from '../favorites/fit.ts';
import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import type { FavoriteRecord } from '../favorites/store.ts';

const EMPTY_LINES = ['உங்களுக்கு பிடித்தமான', 'சமையல் குறிப்புகள்', 'எதுவும் இல்லை'];

function emptyState(): HTMLElement {
  const block = el('div', 'fav-empty');
  const text = el('p', 'fav-empty-text');
  EMPTY_LINES.forEach((line, i) => {
    if (i > 0) text.append(document.createElement('br'));
    text.append(line);
  });
  block.append(el('div', 'fav-empty-box'), text);
  return block;
}

/**
 * Remove on a row of a record the pack no longer holds: the record goes from the list (the one
 * change this screen makes) and its row from the screen; the focus moves on to a neighbour.
 * Rows of a long list may still be on their way in, so the count of rows left comes from the records.
 */
function removingGone(area: HTMLElement, records: readonly FavoriteRecord[]): (e: Event) => void {
  let left = records.length;
  return (e) => {
    const button = (e.target as Element).closest<HTMLElement>(`.${REMOVE_CLASS}`);
    const row = button?.closest<HTMLElement>(`.${GONE_ROW_CLASS}`);
    if (!button || !row) return;
    favoritesStore().remove(records[Number(row.dataset.row)]);
    left--;
    const controls = [...area.querySelectorAll<HTMLElement>(`.recipe-row, .${REMOVE_CLASS}`)];
    const at = controls.indexOf(button);
    const next = controls[at + 1] ?? controls[at - 1];
    const hadFocus = document.activeElement === button;
    const group = row.parentElement;
    row.remove();
    if (group !== area && group?.childElementCount === 0) group.remove();
    if (left === 0) area.replaceChildren(emptyState());
    else if (hadFocus) next?.focus();
  };
}

const FavoritePage: PageComponent = (_props, ctx) => {
  const { $h } = ctx;
  provideContentFn(ctx);

  // Built once, from the list as it is now; Back to this screen shows the same rows.
  onPageInit(ctx, (page, again) => {
    const { list } = favoritesStore();
    // The list area's id is a name the document's other scripts find it by: kept on purpose.
    const area = page.querySelector<HTMLElement>('#subcatebtnFav')!;
    if (list.length === 0) area.replaceChildren(emptyState());
    else {
      // The records as they are now: a removal below takes out the very record its row stands for.
      const records = [...list];
      const refs = records.map((f) => ({ c: f.homeNum, s: f.cateNum, r: f.htmlNumber, title: f.subName, gone: !fitsCatalogue(f, RecipeCatalogue) }));
      fillRecipeList(area, refs, again);
      area.addEventListener('click', removingGone(area, records));
    }
  });

  return () => $h`
    <div class="page page-list" data-name="${FAVORITES_PAGE_NAME}">
      ${navbar(ctx, { title: '' })}
      <div class="page-content" role="main">
        ${screenHeading(ctx, FAVORITES_SCREEN_NAME)}
        <div id="subcatebtnFav" class="recipe-list"></div>
      </div>
    </div>
  `;
};

export default FavoritePage;
