import type Framework7 from 'framework7';
import type { Router } from 'framework7/types';
import { Share } from '@capacitor/share';
import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import { shareApp } from '../share/share.ts';
import { CATEGORY_PREFIX, FAVORITES_PATH, SEARCH_PATH } from '../routes/paths.ts';
import { joinRouteIndex, routePath } from '../routes/routeIndex.ts';
import type { PageComponent } from './component.ts';
import { HOME_PAGE_CLASS, HOME_PAGE_NAME, homeContent, homeTiles } from './homeMarkup.ts';
import { requestPrivacyOptions } from './privacyOptions.ts';

/**
 * The screen the router makes again for "/": the same markup the entry page holds. At start the
 * view adopts the entry page's copy instead, and makes no component; both are wired by `wireHome`.
 */
const HomePage: PageComponent = (_props, { $h }) => {
  const markup = homeContent(RecipeCatalogue.categoryNames());
  return () => $h`<div class=${HOME_PAGE_CLASS} data-name=${HOME_PAGE_NAME} innerHTML=${markup}></div>`;
};

export default HomePage;

export interface HomePageData {
  el: HTMLElement;
  app: Framework7;
  router: Router.Router;
}

/**
 * The home screen's behaviour, for the adopted page and a page the router made alike; runs on the
 * page's own `page:init`, before the app hears of that initialisation.
 */
export function wireHome({ el, app, router }: HomePageData): void {
  const names = RecipeCatalogue.categoryNames();
  window.catagoriesFn = (index) => {
    router.navigate(routePath(CATEGORY_PREFIX, index));
  };
  window.shareContent = (text) => {
    // Outside the native shell the plugin loads its web fallback on first use.
    Share.share({ text }).catch(() => {
      // A cancelled or failed share changes nothing.
    });
  };

  // The controls are links to "#": the tap is theirs, not the document's address.
  const control = (selector: string, act: () => void) =>
    el.querySelector(selector)!.addEventListener('click', (e) => {
      e.preventDefault();
      act();
    });
  control('.home-fav', () => router.navigate(FAVORITES_PATH));
  control('.home-search', () => router.navigate(SEARCH_PATH));
  control('.home-share', shareApp);
  control('.home-privacy', () => requestPrivacyOptions(el.ownerDocument));

  // One listener for the tiles of every build; tile n sends the catalogue's name n and n.
  const grid = el.querySelector<HTMLElement>('.home-grid')!;
  grid.addEventListener('click', (e) => {
    const tile = (e.target as Element).closest<HTMLElement>('.category-tile');
    if (!tile) return;
    const n = Number(tile.dataset.category);
    window.catagoriesFn(joinRouteIndex([names[n - 1], String(n)]));
  });

  // Every page initialisation of the view rebuilds the grid, this page's own first of all: the
  // app hears of it right after this handler. The tiles are parsed once and copied for each build.
  const tiles = document.createElement('template');
  tiles.innerHTML = homeTiles(names);
  const buildGrid = () => {
    if (grid.isConnected) grid.replaceChildren(tiles.content.cloneNode(true));
  };
  app.on('pageInit', buildGrid);
  el.addEventListener('page:beforeremove', () => app.off('pageInit', buildGrid), { once: true });
}
