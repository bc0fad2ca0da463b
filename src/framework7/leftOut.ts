// Framework7 modules the app leaves out: the bundle's Framework7 entry is the package's own without
// them (build/framework7/), and a browser test checks that the app object runs none of them. Its
// touch and click handling runs on every tap; the app needs only its ripple and Back, done by
// touch.ts and the Back control. Without the touch module there is no `app.touchEvents`, which
// swipe-back and resizable views read: both stay off (src/shell/settings.ts). The others serve what
// the app does not have (browser history, a service worker, toolbars, sub-bars, modals,
// highlights, the iOS theme's bar sizing, the window size for split and resizable views) and would
// run on every start, screen or tap; the window size read at start forced a style pass there.
// The list is read by the build and the tests only; the app bundle does not hold it.
export const LEFT_OUT_MODULES: readonly string[] = ['touch', 'clicks', 'history', 'sw', 'toolbar', 'subnavbar', 'modal', 'touch-highlight', 'navbar', 'resize'];
