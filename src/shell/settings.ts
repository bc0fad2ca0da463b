import type { Framework7Parameters, Router } from 'framework7/types';
import { MD_COLOR_SCHEME, THEME_COLORS } from './theme.ts';
import { focusShownPage } from './focus.ts';
import { scrollKeeper } from './scroll.ts';
import { APP_NAME, RIPPLED_SELECTOR } from '../screens/parts.ts';
import { liesBelow } from '../framework7/page.ts';

let screenChanged = false;

// The root area and its one view, the main view (kept inside the display's safe areas), are in the
// entry page with the home screen already drawn inside: the view adopts that page as "/".
export function appSettings(routes: Router.RouteParameters[], native: boolean): Framework7Parameters {
  const scroll = scrollKeeper();
  return {
    el: '#app',
    name: APP_NAME,
    theme: 'md',
    colors: THEME_COLORS,
    mdColorScheme: MD_COLOR_SCHEME,
    routes,
    // Start at once: the native shell's device-ready is the ad script's business, not the screens'.
    initOnDeviceReady: false,
    view: {
      main: true,
      url: '/',
      browserHistory: false,
      transition: 'f7-parallax',
      // Kept by scrollKeeper instead, without a forced layout on every screen change.
      restoreScrollTopOnBack: false,
      // Off, whatever the framework's defaults: swipe-back reads the left-out touch module's
      // `app.touchEvents` (src/framework7/leftOut.ts). Back is the Back control and Android's key.
      mdSwipeBack: false,
      iosSwipeBack: false,
    },
    // Ripples only where the screens show them (tiles and rows), started by touch.ts. Framework7's
    // touch and highlight modules, which would read the other touch settings, are left out (leftOut.ts);
    // without them these are the only touch settings the app object has.
    touch: {
      touchRippleElements: RIPPLED_SELECTOR,
    },
    input: {
      scrollIntoViewOnFocus: native,
      scrollIntoViewCentered: native,
    },
    on: {
      // A screen left below the shown one is hidden from assistive technology by the framework;
      // inert also keeps the focus and stray taps out of it until it shows again. Back loads the
      // screen before the shown one into the document again, below it, and the framework leaves
      // that one exposed: it is inert from its start like any other screen left below.
      pageInit(page: Parameters<typeof scroll.init>[0]) {
        if (liesBelow(page.el)) page.el.inert = true;
        scroll.init(page);
      },
      pageBeforeIn(page: { el: HTMLElement }) {
        page.el.inert = false;
      },
      pageBeforeOut(page: Parameters<typeof scroll.beforeOut>[0]) {
        screenChanged = true;
        scroll.beforeOut(page);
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
