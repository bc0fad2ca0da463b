// The home screen's markup, one source for two readers: the build writes it into the entry page
// so the screen paints before any script runs, and the screen renders it when the router makes
// it again. Pure text, no document: the build runs it in Node.
import { escapeText } from './markup.ts';
import { DECORATION, categoryPicturePath } from '../catalogue/pack.ts';
import { APP_NAME, CATEGORY_TILE_CLASS, SCREEN_NAME_CLASS } from './parts.ts';
import { HOME_PAGE_NAME } from '../routes/pageNames.ts';

export const HOME_PAGE_CLASS = 'page page-home';
export { HOME_PAGE_NAME };

export const HOME_GRID_CLASS = 'home-grid';
/** The home screen's category tiles, in its grid. */
export const HOME_TILE_SELECTOR = `.${HOME_GRID_CLASS} .${CATEGORY_TILE_CLASS}`;

/** The ten category tiles; tile n carries n, and the screen reads its name from the catalogue. */
export function homeTiles(names: readonly string[]): string {
  return names
    .map(
      (name, i) =>
        `<button type="button" class="${CATEGORY_TILE_CLASS}" data-category="${i + 1}">` +
        `<img src="${categoryPicturePath(i + 1)}" class="category-picture" alt="">` +
        `<span class="category-name">${escapeText(name)}</span></button>`,
    )
    .join('');
}

/** The privacy-options control's label: "privacy". */
export const PRIVACY_LABEL = 'தனியுரிமை';

// A shield, drawn inline: the content pack has no picture for it.
const SHIELD =
  '<svg class="home-privacy-icon" width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">' +
  '<path d="M12 2.5 4.5 5.5v5.7c0 4.6 3.2 8.9 7.5 10.3 4.3-1.4 7.5-5.7 7.5-10.3V5.5z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/>' +
  '<path d="m8.6 12.2 2.4 2.4 4.6-4.8" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** The search control's label and accessible name: "search". */
export const SEARCH_LABEL = 'தேடு';

// A magnifier in the bar's red, drawn inline like the shield.
const MAGNIFIER =
  '<svg class="home-search-icon" width="30" height="30" viewBox="0 0 100 100" aria-hidden="true">' +
  '<circle cx="42" cy="42" r="27" fill="none" stroke="#e0352b" stroke-width="10"/>' +
  '<path d="M62 62 84 84" stroke="#e0352b" stroke-width="14" stroke-linecap="round"/></svg>';

/** The shopping list control's label and accessible name, and the list screen's name: "things to buy". */
export const LIST_LABEL = 'வாங்க வேண்டியவை';
/** Where the list control shows how many items are left to buy; empty while none are. */
export const LIST_COUNT_CLASS = 'home-list-count';

// A basket in the bar's red, drawn inline like the magnifier.
const BASKET =
  '<svg class="home-list-icon" width="30" height="30" viewBox="0 0 100 100" aria-hidden="true">' +
  '<path d="M30 40 42 14M70 40 58 14" fill="none" stroke="#e0352b" stroke-width="8" stroke-linecap="round"/>' +
  '<path d="M10 40h80l-10 44H20z" fill="none" stroke="#e0352b" stroke-width="8" stroke-linejoin="round"/>' +
  '<path d="M38 54v18M50 54v18M62 54v18" stroke="#e0352b" stroke-width="7" stroke-linecap="round"/></svg>';

/**
 * Everything inside the page element: the bar with its controls (search at the left end, the
 * others at the right: the shopping list, favorites, share) and the grid. The last control
 * reopens the consent choices; it stays hidden until the ad script says the consent SDK wants it
 * offered, and its taps never count toward an interstitial.
 */
export function homeContent(names: readonly string[]): string {
  return (
    '<div class="navbar navbar-home" role="banner"><div class="navbar-bg"></div><div class="navbar-inner">' +
    `<div class="left"><a href="#" class="link home-search home-control" role="button">${MAGNIFIER}<span>${SEARCH_LABEL}</span></a></div>` +
    '<div class="right">' +
    // The count is read from the list once the page is wired; the label names the control.
    `<a href="#" class="link home-list home-control" role="button"><span class="home-list-picture">${BASKET}<span class="${LIST_COUNT_CLASS}" aria-hidden="true"></span></span><span>${LIST_LABEL}</span></a>` +
    `<a href="#" class="link home-fav home-control" role="button"><img src="${DECORATION.favorites}" width="30" alt=""><span lang="en">Favorite</span></a>` +
    `<a href="#" class="link home-share home-control" role="button"><img src="${DECORATION.share}" width="30" alt=""><span lang="en">Share</span></a>` +
    `<a href="#" class="link home-privacy home-control" role="button" data-clicknoads="1">${SHIELD}<span>${PRIVACY_LABEL}</span></a>` +
    '</div></div></div>' +
    `<div class="page-content" role="main"><h1 class="${SCREEN_NAME_CLASS}" lang="en">${APP_NAME}</h1><div class="${HOME_GRID_CLASS}">${homeTiles(names)}</div></div>`
  );
}

/** The whole page element, as the entry page holds it. */
export function homePage(names: readonly string[]): string {
  return `<div class="${HOME_PAGE_CLASS}" data-name="${HOME_PAGE_NAME}">${homeContent(names)}</div>`;
}
