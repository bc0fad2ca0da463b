// Start-up, in one pass before the first tap. The page's first script (entry.ts) loads it. The
// numbers are those of the app's written start-up order, kept where two steps share a line or one
// is an import: each step is found by its number, so they are not renumbered to the code.
// 1. The native shell's share service, ready for shareContent (the web fallback loads on first use).
import '@capacitor/share';
import { Capacitor } from '@capacitor/core';
import Framework7, { Dom7 } from 'framework7';
import { App } from '../framework7/app.ts';
import { routes } from './routes.ts';
import { createFavorites } from '../favorites/instance.ts';
import { provideKitchen } from '../kitchen/actions.ts';
import { mirrorReaderData, readerStorage } from './readerStorage.ts';
import { appSettings } from './settings.ts';
import { startRipples } from '../framework7/touch.ts';
import { PlainInput } from '../framework7/input.ts';
import { followPrivacyOptions } from '../screens/privacyOptions.ts';
import { followScreenTitles } from '../screens/parts.ts';
import { followKeptTimers } from '../cook/load.ts';
// Framework7 puts its colour CSS first in the document; so does the build.
import 'virtual:theme-colors.css';
import '../styles/app.css';
import { ignore } from '../lib/ignore.ts';

// 2. The route table is fixed (routes.ts); the optional modules are registered.
Framework7.use([PlainInput]);

// 3. The document query library for every screen.
(window as unknown as { $: typeof Dom7 }).$ = Dom7;

// 6. Inside the native shell or not; asked first, for the reader's data.
const native = Capacitor.isNativePlatform();

/** Steps 4 to 9, once the reader's data is where its stores read it. */
function startApp(): void {
  // 4 and 5. The favorites list exists and holds what was stored, before any screen.
  createFavorites(readerStorage()).load();

  // The shopping list, whose code comes with its first use, reads and writes the reader's storage
  // and reads recipe pages with the one page reader; the home screen counts what is left on it at once.
  provideKitchen({
    storage: readerStorage(),
    loadReader: () =>
      import('../cook/page.ts').then((m) => ({
        readPage: m.readRecipePage,
        readDocument: (doc: Document) => m.readRecipeParts<Node>(doc, m.domTree),
        splitLine: m.splitIngredientLine,
      })),
  });

  // The ad script may soon say whether the home screen offers the consent choices again.
  followPrivacyOptions(document);
  // The document's title names the screen shown.
  followScreenTitles(document);

  // 7. The app object; the main view of the entry page adopts the home screen drawn there as "/".
  const app = new App(appSettings(routes, native));
  startRipples(app);
  // Timers kept from an earlier run show and ring again; the strip's taps go through the main view.
  followKeptTimers(() => app.views.main?.router, readerStorage());

  // 8. Only inside the native shell: hand the app object to the shell's app module. With no root
  // component to load, the app is initialised within its constructor.
  const handOver = () => {
    if (!native) return;
    void import('./native.ts').then(({ initShellAppModule }) => initShellAppModule(app));
  };
  if (app.initialized) handOver();
  else app.on('init', handOver);

  // 9. Toasts, offered to the whole app.
  window.showToast = (text) => {
    void import('@capacitor/toast').then(({ Toast }) => Toast.show({ text, duration: 'short', position: 'bottom' })).catch(ignore);
  };
}

/**
 * Settles once the app has started; the page's first script brings the ad script in after it.
 * Inside the native shell, what local storage lost is put back from the shell's preferences
 * before anything reads it; a browser loads none of that and starts at once, in this same task.
 * (No top-level await: the bundler would then split the start script into a chunk per module
 * that the shell's chunks share with it, each one more request at the start.)
 */
export const started: Promise<void> = native ? mirrorReaderData().then(startApp) : Promise.resolve(startApp());
