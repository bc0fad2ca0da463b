// Keeps the display on while a recipe is read or cooked: cooks read with wet hands and the phone
// would dim mid-step. Only inside the native shell; the shell's app module starts it.
import { APP_OPEN_CLOSED, APP_OPEN_OPENED, BANNER_CLOSED, BANNER_OPENED, INTERSTITIAL_DISMISSED, INTERSTITIAL_SHOWED } from '../ads/events.ts';

import { COOK_PAGE_NAME, RECIPE_PAGE_NAME } from '../routes/pageNames.ts';
import { ignore } from '../lib/ignore.ts';

/** What can change whether the display is kept on. */
export type KeepAwakeEvent =
  | 'recipeShown'
  | 'recipeLeft'
  | 'appBackground'
  | 'appForeground'
  /** An ad covers the app: an interstitial, an app-open ad, or the page a banner tap opened. */
  | 'adShown'
  /** One of those is gone. */
  | 'adGone';

export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * The display is kept on exactly while a recipe screen or cook mode is shown, the app is in the foreground and
 * no ad covers it; the plugin is called only when that changes.
 */
export class KeepAwakeRules {
  private recipe = false;
  private foreground = true;
  /** Ads covering the recipe now: a second ad can come while the first is still on screen. */
  private covering = 0;
  private held = false;
  private readonly plugin: KeepAwakePlugin;

  constructor(plugin: KeepAwakePlugin) {
    this.plugin = plugin;
  }

  /** Whether the display is being kept on. */
  get awake(): boolean {
    return this.held;
  }

  on(event: KeepAwakeEvent): void {
    if (event === 'recipeShown' || event === 'recipeLeft') this.recipe = event === 'recipeShown';
    else if (event === 'appBackground' || event === 'appForeground') this.foreground = event === 'appForeground';
    else this.covering = Math.max(0, this.covering + (event === 'adShown' ? 1 : -1));
    const want = this.recipe && this.foreground && this.covering === 0;
    if (want === this.held) return;
    this.held = want;
    (want ? this.plugin.keepAwake() : this.plugin.allowSleep()).catch(ignore);
  }
}

/** The part of the Framework7 app object the rules listen to: its page events. */
export interface PageEvents {
  on(event: 'pageBeforeIn' | 'pageBeforeOut' | 'pageBeforeRemove', handler: (page: { name?: string; el?: unknown }) => void): unknown;
}

type Listen = (eventName: string, listener: (state: { isActive: boolean }) => void) => Promise<unknown>;

export interface KeepAwakeDeps {
  KeepAwake: KeepAwakePlugin;
  App: { addListener: Listen };
  AdMob: { addListener: Listen };
}

/**
 * The ads plugin's events of an ad that covers the app, and of its end. A failed show is neither:
 * the SDK sends it instead of the shown event, so it never covered anything, and one that comes
 * while another ad is on screen must not end that one.
 */
export const AD_SHOWN_EVENTS = [INTERSTITIAL_SHOWED, APP_OPEN_OPENED, BANNER_OPENED] as const;
export const AD_GONE_EVENTS = [INTERSTITIAL_DISMISSED, APP_OPEN_CLOSED, BANNER_CLOSED] as const;

/** Feeds the rules from the router's page events, the app's state and the ads plugin's events. */
export function createKeepAwake(deps: KeepAwakeDeps): (app: PageEvents) => KeepAwakeRules {
  return (app) => {
    const rules = new KeepAwakeRules(deps.KeepAwake);
    const reading = (page: { name?: string }) => page.name === RECIPE_PAGE_NAME || page.name === COOK_PAGE_NAME;
    // The router says a page leaves before it says the next one comes: from the recipe to cook mode
    // and back, the leave is held until the task's end, and a reading screen coming in cancels it.
    let leaving = false;
    const leave = (page: { name?: string }) => {
      if (!reading(page) || leaving) return;
      leaving = true;
      queueMicrotask(() => {
        if (!leaving) return;
        leaving = false;
        rules.on('recipeLeft');
      });
    };
    // The page shown last: removing any other (cook mode's, after Back to its recipe) ends nothing.
    let shown: unknown;
    app.on('pageBeforeIn', (page) => {
      shown = page.el;
      if (!reading(page)) return;
      leaving = false;
      rules.on('recipeShown');
    });
    // Back, from the bar or Android's button, starts the screen leaving; a screen removed without
    // leaving first (history cleared) ends it too.
    app.on('pageBeforeOut', leave);
    app.on('pageBeforeRemove', (page) => {
      if (page.el === undefined || page.el === shown) leave(page);
    });
    deps.App.addListener('appStateChange', ({ isActive }) => rules.on(isActive ? 'appForeground' : 'appBackground')).catch(ignore);
    for (const name of AD_SHOWN_EVENTS) deps.AdMob.addListener(name, () => rules.on('adShown')).catch(ignore);
    for (const name of AD_GONE_EVENTS) deps.AdMob.addListener(name, () => rules.on('adGone')).catch(ignore);
    return rules;
  };
}
