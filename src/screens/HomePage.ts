import { Share } from '@capacitor/share';
import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import { shareApp } from '../share/share.ts';
import { CATEGORY_PREFIX, FAVORITES_PATH } from '../shell/paths.ts';
import { joinRouteIndex, routePath } from '../shell/routeIndex.ts';
import { pageEl, type PageComponent } from './component.ts';
import { IMAGES, el, img } from './parts.ts';

export function categoryTile(name: string, n: number): HTMLButtonElement {
  const tile = el('button', 'category-tile');
  tile.type = 'button';
  tile.append(img(`${IMAGES}home_page/${n}.webp`, 'category-picture'), el('span', 'category-name', name));
  const index = joinRouteIndex([name, String(n)]);
  tile.addEventListener('click', () => window.catagoriesFn(index));
  return tile;
}

const HomePage: PageComponent = (_props, ctx) => {
  const { $h, $f7, $f7router } = ctx;

  window.catagoriesFn = (index) => {
    $f7router.navigate(routePath(CATEGORY_PREFIX, index));
  };
  window.shareContent = (text) => {
    // Outside the native shell the plugin loads its web fallback on first use.
    Share.share({ text }).catch(() => {
        // A cancelled or failed share changes nothing.
      });
  };

  let grid: HTMLElement | null = null;
  const buildGrid = () => {
    if (!grid || !grid.isConnected) return;
    grid.replaceChildren(...RecipeCatalogue.categoryNames().map((name, i) => categoryTile(name, i + 1)));
  };
  // Every page initialisation of the view rebuilds the grid, the home screen's own first of all;
  // subscribed before that one fires.
  $f7.on('pageInit', buildGrid);
  ctx.$onBeforeUnmount(() => $f7.off('pageInit', buildGrid));
  ctx.$on('pageMounted', () => {
    grid = pageEl(ctx).querySelector('.home-grid');
  });

  const openFavorites = () => $f7router.navigate(FAVORITES_PATH);

  return () => $h`
    <div class="page page-home" data-name="home">
      <div class="navbar navbar-home">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="right">
            <a href="#" class="link home-fav home-control" role="button" @click=${openFavorites}>
              <img src="${IMAGES}home_page_fav.svg" width="30" alt="" />
              <span lang="en">Favorite</span>
            </a>
            <a href="#" class="link home-share home-control" role="button" @click=${shareApp}>
              <img src="${IMAGES}share_red.svg" width="30" alt="" />
              <span lang="en">Share</span>
            </a>
          </div>
        </div>
      </div>
      <div class="page-content">
        <div class="home-grid"></div>
      </div>
    </div>
  `;
};

export default HomePage;
