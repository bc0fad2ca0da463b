import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import { routeIndex, onPageInit, type PageComponent } from './component.ts';
import { splitRouteIndex } from '../shell/routeIndex.ts';
import { navbar } from './parts.ts';
import { recipeRow } from './recipeRow.ts';
import { provideContentFn } from './openRecipe.ts';

const SubCategoriesPage: PageComponent = (_props, ctx) => {
  const { $h } = ctx;
  const [subName, s, categoryName, c] = splitRouteIndex(routeIndex(ctx));
  provideContentFn(ctx);

  onPageInit(ctx, (page) => {
    const rows = RecipeCatalogue.recipeTitles(categoryName, subName).map((title, i) => recipeRow(c, s, String(i + 1), title));
    page.querySelector('.recipe-list')!.replaceChildren(...rows);
  });

  return () => $h`
    <div class="page page-list" data-name="subcategories">
      ${navbar(ctx, { title: subName })}
      <div class="page-content">
        <div class="recipe-list"></div>
      </div>
    </div>
  `;
};

export default SubCategoriesPage;
