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

/**
 * Runs `fill` once, when the router reports the page initialised (built and in place); `again` is
 * true for a screen made again by Back, whose scroll offset is put back right after.
 */
export function onPageInit(ctx: PageContext, fill: (page: HTMLElement, again: boolean) => void): void {
  ctx.$on('pageInit', (_e, data) => fill(pageEl(ctx), (data as { from?: string } | undefined)?.from === 'previous'));
}

/**
 * Work put off until the page has begun to slide in: `run` runs once, in the task after the next
 * frame, or when the page has arrived if that comes first (no slide). What it puts in is styled and
 * laid out while the slide runs on the compositor, not in the frame that the slide's start waits
 * for. A screen made again by Back (`now`) gets it at once: its scroll offset needs its content.
 * The returned call runs it at once if it has not run yet.
 */
export function afterNextFrame(page: Element, run: () => void, now = false): () => void {
  if (now) {
    run();
    return () => {};
  }
  const once = inTaskAfterNextFrame(run);
  page.addEventListener('page:afterin', once, { once: true });
  return once;
}

/** Runs `run` once, in the task after the next frame; the returned call runs it at once if it has not run yet. */
export function inTaskAfterNextFrame(run: () => void): () => void {
  let pending = true;
  const once = () => {
    if (!pending) return;
    pending = false;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  return once;
}
