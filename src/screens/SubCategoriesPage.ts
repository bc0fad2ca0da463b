import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import { routeIndex, onPageInit, type PageComponent } from './component.ts';
import { splitRouteIndex } from '../routes/routeIndex.ts';
import { SUBCATEGORY_PAGE_NAME } from '../routes/pageNames.ts';
import { navbar, screenHeading } from './parts.ts';
import { fillRecipeList } from './recipeRow.ts';
import { provideContentFn } from './openRecipe.ts';

const SubCategoriesPage: PageComponent = (_props, ctx) => {
  const { $h } = ctx;
  const [subName, s, categoryName, c] = splitRouteIndex(routeIndex(ctx));
  provideContentFn(ctx);

  onPageInit(ctx, (page, again) => {
    const refs = RecipeCatalogue.recipeTitles(categoryName, subName).map((title, i) => ({ c, s, r: String(i + 1), title }));
    fillRecipeList(page.querySelector<HTMLElement>('.recipe-list')!, refs, again);
  });

  return () => $h`
    <div class="page page-list" data-name="${SUBCATEGORY_PAGE_NAME}">
      ${navbar(ctx, { title: subName })}
      <div class="page-content" role="main">
        ${screenHeading(ctx, subName)}
        <div class="recipe-list"></div>
      </div>
    </div>
  `;
};

export default SubCategoriesPage;
