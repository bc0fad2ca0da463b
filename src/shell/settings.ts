import type { Framework7Parameters, Router } from 'framework7/types';
import { MD_COLOR_SCHEME, THEME_COLORS } from './theme.ts';
import { focusShownPage } from './focus.ts';

export const APP_NAME = 'Orbanthe';

/** The root component: exactly one view, the main view, kept inside the display's safe areas. */
function Root(_props: unknown, { $h }: { $h: (s: TemplateStringsArray) => unknown }) {
  return () => $h`
    <div id="app">
      <div class="view view-main view-init safe-areas" data-url="/"></div>
    </div>
  `;
}

let screenChanged = false;

// The type file lacks the root component setting.
type AppSettings = Framework7Parameters & { component: typeof Root };

export function appSettings(routes: Router.RouteParameters[], native: boolean): AppSettings {
  return {
    el: '#app',
    name: APP_NAME,
    theme: 'md',
    colors: THEME_COLORS,
    mdColorScheme: MD_COLOR_SCHEME,
    component: Root,
    routes,
    // Start at once: the native shell's device-ready is the ad script's business, not the screens'.
    initOnDeviceReady: false,
    view: {
      main: true,
      url: '/',
      browserHistory: false,
      transition: 'f7-parallax',
    },
    // Ripples only where the screens show them (tiles and rows); Framework7's other touch effects
    // would run on every tap, the heart's included.
    touch: {
      activeState: false,
      touchHighlight: false,
      touchRippleElements: '.category-tile, .subcategory-tile, .recipe-row',
    },
    input: {
      scrollIntoViewOnFocus: native,
      scrollIntoViewCentered: native,
    },
    on: {
      // A screen left below the shown one is hidden from assistive technology by the framework;
      // inert also keeps the focus and stray taps out of it until it shows again.
      pageBeforeIn(page: { el: HTMLElement }) {
        page.el.inert = false;
      },
      pageBeforeOut() {
        screenChanged = true;
      },
      pageAfterOut(page: { el: HTMLElement }) {
        page.el.inert = true;
      },
      // The first screen at start has nothing to take the focus from, and focusing would cost a
      // full layout on the start path.
      pageAfterIn(page: { el: HTMLElement }) {
        if (screenChanged) focusShownPage(page.el);
      },
    },
    statusbar: {
      iosOverlaysWebView: true,
      androidOverlaysWebView: false,
    },
  };
}
