import { onPageInit, type PageComponent } from './component.ts';
import { FAVORITES_SCREEN_NAME, el, navbar, screenHeading } from './parts.ts';
import { fillRecipeList } from './recipeRow.ts';
import { provideContentFn } from './openRecipe.ts';
import { FAVORITES_PAGE_NAME } from '../routes/pageNames.ts';
import { favoritesStore } from '../favorites/instance.ts';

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

const FavoritePage: PageComponent = (_props, ctx) => {
  const { $h } = ctx;
  provideContentFn(ctx);

  // Built once, from the list as it is now; Back to this screen shows the same rows.
  onPageInit(ctx, (page, again) => {
    const { list } = favoritesStore();
    // The list area's id is a name the document's other scripts find it by: kept on purpose.
    const area = page.querySelector<HTMLElement>('#subcatebtnFav')!;
    if (list.length === 0) area.replaceChildren(emptyState());
    else fillRecipeList(area, list.map((f) => ({ c: f.homeNum, s: f.cateNum, r: f.htmlNumber, title: f.subName })), again);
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
