// Small pieces shared by the screens' templates and fills.
import type { PageContext } from './component.ts';

import { DECORATION } from '../catalogue/pack.ts';

// Names read by screen readers, in Tamil like the rest of the document, so a Tamil voice reads them.
export const BACK_NAME = 'பின்செல்';
export const FAVORITE_NAME = 'பிடித்தமானது';
/** The recipe screen's control that opens cook mode: "cook". */
export const COOK_LABEL = 'சமைக்க';
/** The recipe screen's control that puts the recipe's ingredients on the shopping list: "add to the list". */
export const ADD_TO_LIST_NAME = 'பட்டியலில் சேர்';
/** A control that shares what the screen shows as text: "share". */
export const SHARE_NAME = 'பகிர்';
/** The recipe screen's two kitchen controls, wired by the shopping list's module. */
export const RECIPE_ADD_TO_LIST_CLASS = 'recipe-add-to-list';
export const RECIPE_SHARE_CLASS = 'recipe-share';
/** The favorites screen's name: "favorites". */
export const FAVORITES_SCREEN_NAME = 'பிடித்தவை';
/** The app's name, the home screen's name and the document's title there. */
export const APP_NAME = 'Orbanthe';

/** The tiles and rows that open the next screen: each answers a press with a ripple. */
export const CATEGORY_TILE_CLASS = 'category-tile';
export const SUBCATEGORY_TILE_CLASS = 'subcategory-tile';
export const RECIPE_ROW_CLASS = 'recipe-row';
/** What the shell's ripple setting names: those tiles and rows, and nothing else. */
export const RIPPLED_SELECTOR = [CATEGORY_TILE_CLASS, SUBCATEGORY_TILE_CLASS, RECIPE_ROW_CLASS].map((c) => `.${c}`).join(', ');

/** Each screen's heading, for screen readers only: the bars look as they do without it. */
export const SCREEN_NAME_CLASS = 'screen-name';

/** A screen's heading: its name, read by screen readers, hidden from the eye. */
export function screenHeading(ctx: PageContext, name: string): unknown {
  return ctx.$h`<h1 class="${SCREEN_NAME_CLASS}">${name}</h1>`;
}

/** The document's title for a screen of that name. */
export function documentTitle(name: string): string {
  return name === APP_NAME ? APP_NAME : `${name} – ${APP_NAME}`;
}

/** The document title follows the screen coming in, forward or back, from the screen's heading. */
export function followScreenTitles(doc: Document): void {
  doc.addEventListener('page:beforein', (e) => {
    const name = (e.target as Element).querySelector(`.${SCREEN_NAME_CLASS}`)?.textContent;
    if (name != null) doc.title = documentTitle(name);
  });
}

/** The Back control: the main view's back action. */
export function backControl(ctx: PageContext): unknown {
  const back = (e: Event) => {
    e.preventDefault();
    ctx.$f7router.back();
  };
  return ctx.$h`<a href="#" class="link back back-control" role="button" aria-label="${BACK_NAME}" @click=${back}>
    <img src="${DECORATION.back}" width="34" alt="" />
  </a>`;
}

/** The top bar of every screen but home: Back at the left, then a title, controls at the right, or both. */
export function navbar(ctx: PageContext, middle: { title: string; right?: unknown } | { right: unknown }): unknown {
  const { $h } = ctx;
  return $h`<div class="navbar" role="banner">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left">${backControl(ctx)}</div>
      ${'title' in middle ? $h`<div class="title">${middle.title}</div>` : ''}
      ${middle.right === undefined ? '' : $h`<div class="right">${middle.right}</div>`}
    </div>
  </div>`;
}

/** A plain element with a class and optional text; text goes in as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

export function img(src: string, className: string, alt = ''): HTMLImageElement {
  const i = document.createElement('img');
  i.className = className;
  i.src = src;
  i.alt = alt;
  i.decoding = 'async';
  return i;
}
