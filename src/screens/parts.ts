// Small pieces shared by the screens' templates and fills.
import type { PageContext } from './component.ts';

export const IMAGES = 'Images/';

// Names read by screen readers, in Tamil like the rest of the document, so a Tamil voice reads them.
export const BACK_NAME = 'பின்செல்';
export const FAVORITE_NAME = 'பிடித்தமானது';

/** The Back control: the main view's back action. */
export function backControl(ctx: PageContext): unknown {
  const back = (e: Event) => {
    e.preventDefault();
    ctx.$f7router.back();
  };
  return ctx.$h`<a href="#" class="link back back-control" role="button" aria-label="${BACK_NAME}" @click=${back}>
    <img src="${IMAGES}back.png" width="34" alt="" />
  </a>`;
}

/** The top bar of every screen but home: Back at the left, then a title or controls at the right. */
export function navbar(ctx: PageContext, middle: { title: string } | { right: unknown }): unknown {
  const { $h } = ctx;
  return $h`<div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="left">${backControl(ctx)}</div>
      ${'title' in middle ? $h`<div class="title">${middle.title}</div>` : $h`<div class="right">${middle.right}</div>`}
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
