// The slice of Framework7's router-component context that the screens use, and the two things the
// app reads of it beyond its types: the page element, and whether the router made the page again
// for Back. Assumes (tests/unit/framework7-internals.test.ts reads them in the installed package):
// the context's `$el.value` is the Dom7 wrap of the component's element; the component's event
// handlers get the router's page data after the event (page.ts). The members are Framework7's own
// types, so a renamed one fails the type check.
import type { Component } from 'framework7/types';
import { comesFromBelow } from './page.ts';

type ComponentContext = Parameters<Component>[1];

export interface PageContext extends Pick<ComponentContext, '$f7route' | '$f7router' | '$el'> {
  $h: (strings: TemplateStringsArray, ...values: unknown[]) => unknown;
  $on: (event: string, handler: (...args: unknown[]) => void) => void;
}

export type PageComponent = (props: Record<string, unknown>, ctx: PageContext) => () => unknown;

/** The page's root element, once the page is in place. */
export function pageEl(ctx: PageContext): HTMLElement {
  return ctx.$el.value[0] as HTMLElement;
}

/**
 * Runs `fill` once, when the router reports the page initialised (built and in place); `again` is
 * true for a screen made again by Back, whose scroll offset is put back right after.
 */
export function onPageInit(ctx: PageContext, fill: (page: HTMLElement, again: boolean) => void): void {
  ctx.$on('pageInit', (_e, data) => fill(pageEl(ctx), comesFromBelow((data ?? {}) as { from?: string })));
}
