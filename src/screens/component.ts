// What every screen component uses: its context and page (Framework7's, src/framework7/component.ts),
// its route's RouteIndex, and work put off until its slide has begun.
import type { PageContext } from '../framework7/component.ts';
import { afterFrame } from '../lib/idle.ts';

export { onPageInit, pageEl, type PageComponent, type PageContext } from '../framework7/component.ts';

/** The route's `index` parameter, exactly as the sender wrote it. */
export function routeIndex(ctx: PageContext): string {
  return ctx.$f7route.params.index ?? '';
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
  afterFrame(once);
  return once;
}
