// The home screen's markup, one source for two readers: the build writes it into the entry page
// so the screen paints before any script runs, and the screen renders it when the router makes
// it again. Pure text, no document: the build runs it in Node.
import { IMAGES } from './parts.ts';

export const HOME_PAGE_CLASS = 'page page-home';
export const HOME_PAGE_NAME = 'home';

/** Text as markup that shows exactly that text. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The ten category tiles; tile n carries n, and the screen reads its name from the catalogue. */
export function homeTiles(names: readonly string[]): string {
  return names
    .map(
      (name, i) =>
        `<button type="button" class="category-tile" data-category="${i + 1}">` +
        `<img src="${IMAGES}home_page/${i + 1}.webp" class="category-picture" alt="">` +
        `<span class="category-name">${escapeText(name)}</span></button>`,
    )
    .join('');
}

/** Everything inside the page element: the bar with its two controls and the grid. */
export function homeContent(names: readonly string[]): string {
  return (
    '<div class="navbar navbar-home"><div class="navbar-bg"></div><div class="navbar-inner"><div class="right">' +
    `<a href="#" class="link home-fav home-control" role="button"><img src="${IMAGES}home_page_fav.svg" width="30" alt=""><span lang="en">Favorite</span></a>` +
    `<a href="#" class="link home-share home-control" role="button"><img src="${IMAGES}share_red.svg" width="30" alt=""><span lang="en">Share</span></a>` +
    '</div></div></div>' +
    `<div class="page-content"><div class="home-grid">${homeTiles(names)}</div></div>`
  );
}

/** The whole page element, as the entry page holds it. */
export function homePage(names: readonly string[]): string {
  return `<div class="${HOME_PAGE_CLASS}" data-name="${HOME_PAGE_NAME}">${homeContent(names)}</div>`;
}
