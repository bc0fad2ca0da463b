// The native shell's app module: Android's back button, the launch splash, the status bar and
// the display kept on over a recipe. Start-up hands it the app object only inside the native shell.
import type Framework7 from 'framework7';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { TextZoom } from '@capacitor/text-zoom';
import { followTextZoom } from './textZoom.ts';
import { restyleFrames } from '../screens/readingStyle.ts';
import { createKeepAwake, type KeepAwakeDeps } from './keepAwake.ts';
import { HOME_TILE_SELECTOR } from '../screens/homeMarkup.ts';
import { ignore } from '../lib/ignore.ts';

/** The part of the Framework7 app object that the module uses. */
export type ShellApp = {
  views: { main?: { router: { history: string[]; back(): unknown } } };
};

interface ObserverLike {
  observe(target: Node, options: MutationObserverInit): void;
  disconnect(): void;
}

export interface ShellDeps {
  App: {
    addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
    minimizeApp(): Promise<void>;
  };
  SplashScreen: { hide(): Promise<void> };
  StatusBar: { setOverlaysWebView(options: { overlay: boolean }): Promise<void> };
  /** The shell's platform identifier, "ios" or "android". */
  platform: string;
  document: { querySelector(selectors: string): unknown; documentElement: Node };
  MutationObserver: new (callback: () => void) => ObserverLike;
  requestAnimationFrame(callback: () => void): unknown;
}

/**
 * One press of Back: go back one screen, and on the home screen leave the app. Nothing else can be
 * open: the app installs no modal component and leaves Framework7's modal module out. Leaving moves the task to the background, as Android itself does on Back at a
 * launcher activity's root since Android 12: the app comes back where it was, with no cold start.
 */
export function handleBack(app: ShellApp, deps: Pick<ShellDeps, 'App'>): void {
  const router = app.views.main?.router;
  if (router && router.history.length > 1) {
    router.back();
    return;
  }
  deps.App.minimizeApp().catch(ignore);
}

/**
 * Calls `painted` once the home grid's tiles are in the document and a frame holding them has been
 * drawn: the first animation frame comes before that paint, the second after it.
 */
export function whenHomeGridPainted(deps: Pick<ShellDeps, 'document' | 'MutationObserver' | 'requestAnimationFrame'>, painted: () => void): void {
  const shown = () => deps.document.querySelector(HOME_TILE_SELECTOR) !== null;
  const afterPaint = () => deps.requestAnimationFrame(() => deps.requestAnimationFrame(painted));
  if (shown()) {
    afterPaint();
    return;
  }
  const observer = new deps.MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    afterPaint();
  });
  observer.observe(deps.document.documentElement, { childList: true, subtree: true });
}

export function createShellAppModule(deps: ShellDeps): (app: ShellApp) => void {
  return (app) => {
    // Registering a listener replaces the shell's own Back, which would walk the web view's history.
    deps.App.addListener('backButton', () => handleBack(app, deps)).catch(ignore);
    deps.StatusBar.setOverlaysWebView({ overlay: deps.platform === 'ios' }).catch(ignore);
    whenHomeGridPainted(deps, () => {
      deps.SplashScreen.hide().catch(ignore);
    });
  };
}

export function initShellAppModule(app: Framework7): void {
  createShellAppModule({
    App,
    SplashScreen,
    StatusBar,
    platform: Capacitor.getPlatform(),
    document,
    MutationObserver,
    requestAnimationFrame: (callback) => requestAnimationFrame(callback),
  })(app);
  // The ads plugin is only listened to, for the ads that cover a recipe: through the native
  // bridge by its name, as the ad script reaches it, without the plugin's own web code.
  createKeepAwake({
    KeepAwake,
    App: App as unknown as KeepAwakeDeps['App'],
    AdMob: registerPlugin<KeepAwakeDeps['AdMob']>('AdMob'),
  })(app);
  if (Capacitor.getPlatform() === 'ios') {
    void followTextZoom({
      getPreferred: () => TextZoom.getPreferred(),
      // The zoom enlarges text but not the em it is sized in: widths kept for words follow it here.
      set: (options) => TextZoom.set(options).then(() => document.documentElement.style.setProperty('--text-zoom', String(options.value))),
      onResume: (listener) => App.addListener('resume', listener),
      restyleFrames: () => restyleFrames(document),
    });
  }
}

export default initShellAppModule;
