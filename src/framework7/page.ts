// What the app reads of the router's page data in its page events, and of the router's page
// classes. Assumes (tests/unit/framework7-internals.test.ts reads them in the installed package):
// the page data carries the page element, `from`, `to` and the route's URL; a page going on below
// the shown one has `to` set to the place below, a page that Back makes again there has `from` set
// to it and already carries its class when it is initialised. The member names are Framework7's
// own types, so a renamed one fails the type check.
import type { Router } from 'framework7/types';

/** The router's name for the place below the shown page: a page's `from` or `to`, and its class `page-<place>`. */
export const PAGE_BELOW = 'previous';
/** The class of a page below the shown one. */
export const PAGE_BELOW_CLASS = `page-${PAGE_BELOW}`;

export type PageData = Pick<Router.Page, 'el' | 'from' | 'to'> & { route: Pick<Router.Route, 'url'> };

/** The page goes on below the one coming in: the reader moved forward. */
export const goesBelow = (page: { to?: string }): boolean => page.to === PAGE_BELOW;

/** The page comes from below: Back made it again, or shows it again. */
export const comesFromBelow = (page: { from?: string }): boolean => page.from === PAGE_BELOW;

/** The page lies below the shown one. */
export const liesBelow = (el: Element): boolean => el.classList.contains(PAGE_BELOW_CLASS);
