import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import { SUBCATEGORY_PREFIX } from '../routes/paths.ts';
import { CATEGORY_PAGE_NAME } from '../routes/pageNames.ts';
import { joinRouteIndex, routePath, splitRouteIndex } from '../routes/routeIndex.ts';
import { afterNextFrame, onPageInit, routeIndex, type PageComponent } from './component.ts';
import { subcategoryPicturePath } from '../catalogue/pack.ts';
import { SUBCATEGORY_TILE_CLASS, el, img, navbar, screenHeading } from './parts.ts';
import { appFontStack } from '../framework7/font.ts';

export function subcategoryTile(subName: string, s: number, categoryName: string, c: number): HTMLButtonElement {
  const tile = el('button', SUBCATEGORY_TILE_CLASS);
  tile.type = 'button';
  // The frame (its picture drawn by the stylesheet) holds picture and label, and grows with the label.
  const frame = el('span', 'subcategory-frame');
  frame.append(img(subcategoryPicturePath(c, s), 'subcategory-picture'), el('span', 'subcategory-name', subName));
  tile.append(frame);
  const index = joinRouteIndex([subName, String(s), categoryName, String(c)]);
  tile.addEventListener('click', () => window.subCatagoriesFn(index));
  return tile;
}

// Labels are 14 px, weight 600 (styles/app.css); widths are measured at that size and given in em,
// so the reader's text size scales them with the labels.
const LABEL_PX = 14;
let measure: CanvasRenderingContext2D | null | undefined;
// Each list of names measured once: a first measure shapes every word, which costs more than the
// rest of the screen's script on a slow phone.
const measured = new Map<string, number>();

/**
 * The widest word of the names, in the labels' em: the grid keeps a tile at least that wide, so no
 * word is ever broken, and a screen whose words are short keeps two columns at a large text size.
 * Measured on a canvas: no layout of the page is asked for.
 */
export function longestWordEm(names: readonly string[]): number {
  const key = names.join('\n');
  const known = measured.get(key);
  if (known !== undefined) return known;
  if (measure === undefined) {
    measure = document.createElement('canvas').getContext('2d');
    if (measure) measure.font = `600 ${LABEL_PX}px ${appFontStack(document)}`;
  }
  if (!measure) return 8.7;
  let widest = 0;
  for (const name of names) for (const word of name.split(/\s+/)) widest = Math.max(widest, measure.measureText(word).width);
  const em = Math.ceil((widest / LABEL_PX) * 100) / 100;
  measured.set(key, em);
  return em;
}

/** Measures the subcategory names of every category ahead, so that no category tap pays for it. */
export function measureSubcategoryLabels(): void {
  for (const name of RecipeCatalogue.categoryNames()) longestWordEm(RecipeCatalogue.subcategoryNames(name));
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

  // The tiles go in once the slide has begun: their style and layout would hold its start back.
  onPageInit(ctx, (page, again) => {
    const tiles = RecipeCatalogue.subcategoryNames(categoryName).map((name, i) => subcategoryTile(name, i + 1, categoryName, c));
    const grid = page.querySelector<HTMLElement>('.subcategory-grid')!;
    grid.style.setProperty('--longest-word', `${longestWordEm(RecipeCatalogue.subcategoryNames(categoryName))}em`);
    afterNextFrame(page, () => grid.replaceChildren(...tiles), again);
  });

  return () => $h`
    <div class="page page-list" data-name="${CATEGORY_PAGE_NAME}">
      ${navbar(ctx, { title: categoryName })}
      <div class="page-content" role="main">
        ${screenHeading(ctx, categoryName)}
        <div class="subcategory-grid"></div>
      </div>
    </div>
  `;
};

export default CategoriesPage;
