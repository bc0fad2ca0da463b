// The display kept on over a recipe, on a simulated shell: a fake Framework7 app emitting page
// events, and fake keep-awake, app and ads plugins.
import { describe, expect, it } from 'vitest';
import { createKeepAwake, type KeepAwakeDeps, type PageEvents } from '../../src/shell/keepAwake.ts';
import { unhandledDuring } from './unhandled.ts';

function simulatedShell() {
  const calls: string[] = [];
  const pageHandlers = new Map<string, ((page: { name?: string; el?: unknown }) => void)[]>();
  const pluginListeners = new Map<string, ((state: { isActive: boolean }) => void)[]>();
  const listen = (prefix: string) => async (name: string, listener: (state: { isActive: boolean }) => void) => {
    pluginListeners.set(prefix + name, [...(pluginListeners.get(prefix + name) ?? []), listener]);
    return { remove: async () => {} };
  };
  const deps: KeepAwakeDeps = {
    KeepAwake: {
      keepAwake: async () => void calls.push('keepAwake'),
      allowSleep: async () => void calls.push('allowSleep'),
    },
    App: { addListener: listen('app:') },
    AdMob: { addListener: listen('ads:') },
  };
  const app: PageEvents = {
    on: (event, handler) => pageHandlers.set(event, [...(pageHandlers.get(event) ?? []), handler]),
  };
  const rules = createKeepAwake(deps)(app);
  const page = (event: string, name: string, el?: unknown) => {
    for (const h of pageHandlers.get(event) ?? []) h({ name, el });
  };
  // Page elements, for the roads through cook mode: the router names the page it removes.
  const recipeEl = {};
  const cookEl = {};
  const plugin = (name: string, state = { isActive: true }) => {
    const listeners = pluginListeners.get(name);
    if (!listeners) return;
    for (const l of listeners) l(state);
  };
  // The roads a reader takes, as the shell and the router report them.
  const steps: Record<string, () => void> = {
    openRecipe: () => page('pageBeforeIn', 'content'),
    back: () => page('pageBeforeOut', 'content'),
    removed: () => page('pageBeforeRemove', 'content'),
    openOther: () => page('pageBeforeIn', 'subcategories'),
    leaveOther: () => page('pageBeforeOut', 'home'),
    // Forward from the recipe to cook mode: the recipe leaves, cook mode comes, in one task.
    openCook: () => {
      page('pageBeforeOut', 'content', recipeEl);
      page('pageBeforeIn', 'cook', cookEl);
    },
    // Back from cook mode to its recipe, then cook mode's page removed once the slide ends.
    cookBack: () => {
      page('pageBeforeOut', 'cook', cookEl);
      page('pageBeforeIn', 'content', recipeEl);
      page('pageBeforeRemove', 'cook', cookEl);
    },
    // Back from the recipe to its subcategory.
    recipeBack: () => {
      page('pageBeforeOut', 'content', recipeEl);
      page('pageBeforeIn', 'subcategories', {});
      page('pageBeforeRemove', 'content', recipeEl);
    },
    background: () => plugin('app:appStateChange', { isActive: false }),
    foreground: () => plugin('app:appStateChange', { isActive: true }),
    interstitial: () => plugin('ads:interstitialAdShowed'),
    interstitialClosed: () => plugin('ads:interstitialAdDismissed'),
    interstitialFailed: () => plugin('ads:interstitialAdFailedToShow'),
    appOpen: () => plugin('ads:appOpenAdOpened'),
    appOpenClosed: () => plugin('ads:appOpenAdClosed'),
    appOpenFailed: () => plugin('ads:appOpenAdFailedToShow'),
    bannerOpened: () => plugin('ads:bannerAdOpened'),
    bannerClosed: () => plugin('ads:bannerAdClosed'),
  };
  return { calls, rules, steps, pluginListeners };
}

describe('the display kept on over a recipe', () => {
  const cases: [string, string[], string[], boolean][] = [
    ['nothing before a recipe is shown', ['openOther', 'leaveOther', 'background', 'foreground'], [], false],
    ['kept from the moment the recipe shows', ['openOther', 'openRecipe'], ['keepAwake'], true],
    ['released by Back (bar or Android button)', ['openRecipe', 'back'], ['keepAwake', 'allowSleep'], false],
    ['released when the screen is removed', ['openRecipe', 'removed'], ['keepAwake', 'allowSleep'], false],
    [
      'released in the background, kept again on return to the recipe',
      ['openRecipe', 'background', 'foreground'],
      ['keepAwake', 'allowSleep', 'keepAwake'],
      true,
    ],
    ['not kept on return when the recipe was left first', ['openRecipe', 'back', 'background', 'foreground'], ['keepAwake', 'allowSleep'], false],
    ['a recipe shown while in the background waits for the foreground', ['background', 'openRecipe', 'foreground'], ['keepAwake'], true],
    [
      'released under an interstitial, kept again when it closes',
      ['openRecipe', 'interstitial', 'interstitialClosed'],
      ['keepAwake', 'allowSleep', 'keepAwake'],
      true,
    ],
    ['an interstitial that fails to show never covered the recipe', ['openRecipe', 'interstitialFailed'], ['keepAwake'], true],
    [
      'a failed second show while an interstitial is on screen leaves it released',
      ['openRecipe', 'interstitial', 'interstitialFailed', 'appOpenFailed'],
      ['keepAwake', 'allowSleep'],
      false,
    ],
    [
      'two ads on screen at once: kept again only when both are gone',
      ['openRecipe', 'interstitial', 'appOpen', 'interstitialClosed', 'appOpenClosed'],
      ['keepAwake', 'allowSleep', 'keepAwake'],
      true,
    ],
    [
      'a banner tap opens its page over the recipe: released until it closes',
      ['openRecipe', 'bannerOpened', 'bannerClosed'],
      ['keepAwake', 'allowSleep', 'keepAwake'],
      true,
    ],
    [
      'a close with nothing open does not make the next ad count for nothing',
      ['openRecipe', 'bannerClosed', 'interstitial'],
      ['keepAwake', 'allowSleep'],
      false,
    ],
    ['the reader not coming back from an ad: released and stays so', ['openRecipe', 'interstitial', 'background'], ['keepAwake', 'allowSleep'], false],
    ['an ad closed after Back: nothing kept', ['openRecipe', 'interstitial', 'back', 'interstitialClosed'], ['keepAwake', 'allowSleep'], false],
    [
      'an app-open ad on return: kept, released under the ad, kept after it',
      ['openRecipe', 'background', 'foreground', 'appOpen', 'appOpenClosed'],
      ['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep', 'keepAwake'],
      true,
    ],
    ['an app-open ad that fails to show keeps the display on', ['openRecipe', 'appOpenFailed'], ['keepAwake'], true],
    ['the plugin is called only on a change', ['openRecipe', 'openRecipe', 'foreground', 'back', 'back', 'removed'], ['keepAwake', 'allowSleep'], false],
    ['a second recipe after the first', ['openRecipe', 'back', 'openRecipe'], ['keepAwake', 'allowSleep', 'keepAwake'], true],
    ['kept on through cook mode and back to the recipe, never let go between', ['openRecipe', 'openCook', 'cookBack'], ['keepAwake'], true],
    ['cook mode alone keeps it on', ['openOther', 'openCook'], ['keepAwake'], true],
    ['released by Back from the recipe after cook mode', ['openRecipe', 'openCook', 'cookBack', 'recipeBack'], ['keepAwake', 'allowSleep'], false],
    [
      'released in the background in cook mode, kept on return',
      ['openRecipe', 'openCook', 'background', 'foreground'],
      ['keepAwake', 'allowSleep', 'keepAwake'],
      true,
    ],
  ];

  it.each(cases)('%s', async (_name, road, calls, awake) => {
    const shell = simulatedShell();
    for (const step of road) {
      shell.steps[step]();
      // A leave is settled at the end of the router's task.
      await Promise.resolve();
    }
    expect(shell.calls).toEqual(calls);
    expect(shell.rules.awake).toBe(awake);
  });

  it('listens to every ad event that covers the app or ends', () => {
    const { pluginListeners } = simulatedShell();
    // Written out: the plugin's own event names, not the module's lists of them.
    expect([...pluginListeners.keys()].sort()).toEqual(
      [
        'app:appStateChange',
        'ads:interstitialAdShowed',
        'ads:appOpenAdOpened',
        'ads:bannerAdOpened',
        'ads:interstitialAdDismissed',
        'ads:appOpenAdClosed',
        'ads:bannerAdClosed',
      ].sort(),
    );
  });

  it('a failing plugin reaches the page as no unhandled rejection, and the rules go on', async () => {
    const fail = () => Promise.reject(new Error('plugin missing'));
    const deps: KeepAwakeDeps = { KeepAwake: { keepAwake: fail, allowSleep: fail }, App: { addListener: fail }, AdMob: { addListener: fail } };
    let rules: { awake: boolean } | undefined;
    const unhandled = await unhandledDuring(() => {
      let shown: ((page: { name?: string }) => void) | undefined;
      rules = createKeepAwake(deps)({ on: (event, handler) => event === 'pageBeforeIn' && (shown = handler) });
      shown!({ name: 'content' });
    });
    expect(rules!.awake).toBe(true);
    expect(unhandled).toEqual([]);
  });
});
