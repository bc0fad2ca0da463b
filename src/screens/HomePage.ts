import type { Router } from 'framework7/types';
import { RecipeCatalogue } from '../catalogue/catalogue.ts';
import { shareApp } from '../share/share.ts';
import { shareThroughSheet } from '../share/sheet.ts';
import { CATEGORY_PREFIX, FAVORITES_PATH, SEARCH_PATH, SHOPPING_LIST_PATH } from '../routes/paths.ts';
import { joinRouteIndex, routePath } from '../routes/routeIndex.ts';
import type { PageComponent } from './component.ts';
import { HOME_GRID_CLASS, HOME_PAGE_CLASS, HOME_PAGE_NAME, homeContent, homeTiles } from './homeMarkup.ts';
import { CATEGORY_TILE_CLASS } from './parts.ts';
import { requestPrivacyOptions } from './privacyOptions.ts';
import { measureSubcategoryLabels } from './CategoriesPage.ts';
import { whenIdle, type IdleOptions } from '../lib/idle.ts';
import { rippleWaves } from '../framework7/touch.ts';

/**
 * The screen the router makes again for "/": the same markup the entry page holds. At start the
 * view adopts the entry page's copy instead, and makes no component; both are wired by `wireHome`.
 */
const HomePage: PageComponent = (_props, { $h }) => {
  const markup = homeContent(RecipeCatalogue.categoryNames());
  return () => $h`<div class=${HOME_PAGE_CLASS} data-name=${HOME_PAGE_NAME} innerHTML=${markup}></div>`;
};

export default HomePage;

/** What the home screen reads of its page data: Framework7's own type. */
export type HomePageData = Pick<Router.Page, 'el' | 'app' | 'router'>;

// The subcategory labels are measured once per start, whichever home page is wired first.
let labelsMeasured = false;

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
    void shareThroughSheet(text);
  };

  // The controls are links to "#": the tap is theirs, not the document's address.
  const control = (selector: string, act: () => void) =>
    el.querySelector(selector)!.addEventListener('click', (e) => {
      e.preventDefault();
      act();
    });
  control('.home-fav', () => router.navigate(FAVORITES_PATH));
  control('.home-search', () => router.navigate(SEARCH_PATH));
  control('.home-list', () => router.navigate(SHOPPING_LIST_PATH));
  control('.home-share', shareApp);
  control('.home-privacy', () => requestPrivacyOptions(el.ownerDocument));

  // One listener for the tiles of every build; tile n sends the catalogue's name n and n.
  const grid = el.querySelector<HTMLElement>(`.${HOME_GRID_CLASS}`)!;
  grid.addEventListener('click', (e) => {
    const tile = (e.target as Element).closest<HTMLElement>(`.${CATEGORY_TILE_CLASS}`);
    if (!tile) return;
    const n = Number(tile.dataset.category);
    window.catagoriesFn(joinRouteIndex([names[n - 1], String(n)]));
  });

  // Every page initialisation of the view rebuilds the grid, this page's own first of all: the
  // app hears of it right after this handler. On purpose, though each build puts identical tiles in
  // place: it is the home screen's long-standing behaviour, and it is kept off every tap's path. Each build waits until the main thread is idle after
  // its initialisation, so that it is not on the path of the tap that opened the screen; a build
  // already waiting when the next screen opens still runs, and that screen gets its own. The tiles
  // are parsed once, at the first build, and copied for each.
  let tiles: HTMLTemplateElement | null = null;
  const buildGrid = () => {
    if (!grid.isConnected) return;
    if (!tiles) {
      tiles = document.createElement('template');
      tiles.innerHTML = homeTiles(names);
    }
    // A tile's running ripple goes on in its twin: the build changes nothing the reader sees.
    const waves = [...grid.children].map(rippleWaves);
    grid.replaceChildren(tiles.content.cloneNode(true));
    waves.forEach((w, i) => {
      if (w.length > 0) grid.children[i]?.append(...w);
    });
  };
  // A build waits while a press on the grid lasts: replacing the pressed tile would send the
  // press's click to the grid, and the tap would open nothing.
  let pressing = false;
  let held = 0;
  const build = () => {
    if (pressing) held += 1;
    else buildGrid();
  };
  const release = () => {
    if (!pressing) return;
    pressing = false;
    // After the click the press makes, which comes before the next idle moment.
    for (; held > 0; held -= 1) whenIdle(buildGrid, IDLE);
  };
  grid.addEventListener('pointerdown', () => (pressing = true), { passive: true });
  const doc = el.ownerDocument;
  doc.addEventListener('pointerup', release, { passive: true });
  doc.addEventListener('pointercancel', release, { passive: true });
  const onInit = () => whenIdle(build, IDLE);
  app.on('pageInit', onInit);
  // Once, while the reader looks at the home screen: what a category screen would measure.
  if (!labelsMeasured) {
    labelsMeasured = true;
    whenIdle(measureSubcategoryLabels, IDLE);
  }
  el.addEventListener(
    'page:beforeremove',
    () => {
      app.off('pageInit', onInit);
      doc.removeEventListener('pointerup', release);
      doc.removeEventListener('pointercancel', release);
    },
    { once: true },
  );
}

// An idle build still runs within a second of being asked for, on a main thread that is never
// idle. Where the engine has no idle callbacks (WebKit), the task after the next frame stands in:
// by then the frame that shows the new screen is painted.
const IDLE: IdleOptions = { timeoutMs: 1000, elseAfterFrame: true };
