// Small pieces shared by the screens' templates and fills.
import type { PageContext } from './component.ts';

export const IMAGES = 'Images/';

/** The Back control: Framework7's `back` link runs the main view's back action. */
export function backControl(ctx: PageContext): unknown {
  return ctx.$h`<a href="#" class="link back back-control" role="button" aria-label="Back">
    <img src="${IMAGES}back.png" width="34" alt="" />
  </a>`;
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
