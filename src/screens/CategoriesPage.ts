import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import { SUBCATEGORY_PREFIX } from '../routes/paths.ts';
import { CATEGORY_PAGE_NAME } from '../routes/pageNames.ts';
import { joinRouteIndex, routePath, splitRouteIndex } from '../routes/routeIndex.ts';
import { onPageInit, routeIndex, type PageComponent } from './component.ts';
import { IMAGES, el, img, navbar } from './parts.ts';

export function subcategoryTile(subName: string, s: number, categoryName: string, c: number): HTMLButtonElement {
  const tile = el('button', 'subcategory-tile');
  tile.type = 'button';
  tile.append(
    img(`${IMAGES}cate_btn.png`, 'subcategory-frame'),
    img(`${IMAGES}Categories/${c}/${s}.webp`, 'subcategory-picture'),
    el('span', 'subcategory-name', subName),
  );
  const index = joinRouteIndex([subName, String(s), categoryName, String(c)]);
  tile.addEventListener('click', () => window.subCatagoriesFn(index));
  return tile;
}

const CategoriesPage: PageComponent = (_props, ctx) => {
  const { $h, $f7router } = ctx;
  const fields = splitRouteIndex(routeIndex(ctx));
  const categoryName = fields[0];
  // The one place a number is read: written back in decimal for the tiles.
  const c = parseInt(fields[1], 10);

  window.subCatagoriesFn = (index) => {
    $f7router.navigate(routePath(SUBCATEGORY_PREFIX, index));
  };

  onPageInit(ctx, (page) => {
    const tiles = RecipeCatalogue.subcategoryNames(categoryName).map((name, i) => subcategoryTile(name, i + 1, categoryName, c));
    page.querySelector('.subcategory-grid')!.replaceChildren(...tiles);
  });

  return () => $h`
    <div class="page page-list" data-name="${CATEGORY_PAGE_NAME}">
      ${navbar(ctx, { title: categoryName })}
      <div class="page-content">
        <div class="subcategory-grid"></div>
      </div>
    </div>
  `;
};

export default CategoriesPage;
