// The slice of Framework7's router-component context that the screens use.
import type Framework7 from 'framework7';
import type { Router } from 'framework7/types';

export interface PageContext {
  $h: (strings: TemplateStringsArray, ...values: unknown[]) => unknown;
  $f7: Framework7;
  $f7route: Router.Route;
  $f7router: Router.Router;
  /** The page element, wrapped by the document query library. */
  $el: { value: ArrayLike<Element> };
  $on: (event: string, handler: (...args: unknown[]) => void) => void;
  $onBeforeUnmount: (handler: () => void) => void;
}

export type PageComponent = (props: Record<string, unknown>, ctx: PageContext) => () => unknown;

/** The route's `index` parameter, exactly as the sender wrote it. */
export function routeIndex(ctx: PageContext): string {
  return ctx.$f7route.params.index ?? '';
}

/** The page's root element, once the page is in place. */
export function pageEl(ctx: PageContext): HTMLElement {
  return ctx.$el.value[0] as HTMLElement;
}

/** Runs `fill` once, when the router reports the page initialised (built and in place). */
export function onPageInit(ctx: PageContext, fill: (page: HTMLElement) => void): void {
  ctx.$on('pageInit', () => fill(pageEl(ctx)));
}
