import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PRIVACY_OPTIONS_EVENT } from '../../src/ads/events.ts';
import {
  BANNER_HEIGHT_PROPERTY,
  adPlugins,
  consentInfo,
  documentPort,
  followBannerSize,
  nativeBridge,
  readPlatformId,
  type AdsWindow,
  type NativeBridge,
} from '../../src/ads/platform.ts';
import * as screens from '../../src/screens/privacyOptions.ts';
import { unhandledDuring } from './unhandled.ts';

/**
 * setImmediate fires only after the pending promise callbacks have run, so awaiting this lets
 * chains of already settled promises finish before the next expectation.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A native bridge that records every call and listener and answers as told. */
function fakeBridge(answer: (plugin: string, method: string) => Promise<unknown> | unknown = () => Promise.resolve({})) {
  // Each entry is plugin, method and options in that order. The options slot is undefined when the
  // adapter passed none, which is how the tests tell a bare call from one with an empty object.
  const calls: [string, string, object | undefined][] = [];
  const listeners: { plugin: string; event: string; cb: (data: unknown) => void }[] = [];
  const bridge: NativeBridge = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    // The call is recorded before the answer is made, so a request still counts when the answer
    // rejects or throws on the spot.
    nativePromise: (plugin, method, options) => {
      calls.push([plugin, method, options]);
      return answer(plugin, method) as Promise<unknown>;
    },
    // Removing a listener does nothing here: it stays in the list and would still be called by a
    // later fire.
    addListener: (plugin, event, cb) => {
      listeners.push({ plugin, event, cb });
      return { remove: async () => {} };
    },
  };
  // Calls the matching callbacks synchronously, so anything a callback throws comes out of fire
  // itself. Both plugin and event must match. The filter makes a copy, so a listener added by a
  // callback is not called in the same round.
  const fire = (plugin: string, event: string, data: unknown = {}) => {
    for (const l of listeners.filter((x) => x.plugin === plugin && x.event === event)) l.cb(data);
  };
  return { bridge, calls, listeners, fire };
}

describe('the native shell', () => {
  it.each<[string, AdsWindow, string, boolean]>([
    ['Capacitor on Android', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android', nativePromise: async () => ({}) } }, 'android', true],
    ['Capacitor on iOS', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios', nativePromise: async () => ({}) } }, 'ios', true],
    ['the core alone in a browser', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, 'web', false],
    ['a native claim without the bridge', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, 'android', false],
    ['nothing', {}, '', false],
    [
      'a throwing bridge',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('bridge');
          },
          getPlatform: () => {
            throw new Error('bridge');
          },
        },
      },
      '',
      false,
    ],
  ])('%s: platform %j, bridge %s', (_name, win, id, present) => {
    // The two readings are checked apart because they can disagree: the shell may name itself
    // android while it has no nativePromise, and then the id is kept but no bridge is given. A
    // throw while reading becomes the empty id and no bridge.
    expect(readPlatformId(win)).toBe(id);
    expect(nativeBridge(win) !== undefined).toBe(present);
  });
});

describe('the ads plugin adapter', () => {
  it('maps every request onto the plugin, each ad made from its unit id alone', async () => {
    const { bridge, calls } = fakeBridge();
    const { ads } = adPlugins(bridge);
    await ads.initialize();
    const banner = ads.banner('b');
    const interstitial = ads.interstitial('i');
    const appOpen = ads.appOpen('a');
    // The same three requests go to every kind of ad, also where the plugin has nothing to match,
    // so the expected list shows which ones send nothing.
    for (const ad of [banner, interstitial, appOpen]) {
      ad.load();
      ad.show();
      ad.hide();
    }
    // Nine requests and the start make eight calls: three for the banner, two each for the
    // interstitial and the app-open ad, whose hide sends nothing, and one for initialize. The
    // banner's load is already showBanner, so its show becomes resumeBanner. Only the call that
    // creates or loads an ad carries the unit id.
    expect(calls).toEqual([
      ['AdMob', 'initialize', undefined],
      ['AdMob', 'showBanner', { adId: 'b' }],
      ['AdMob', 'resumeBanner', undefined],
      ['AdMob', 'hideBanner', undefined],
      ['AdMob', 'prepareInterstitial', { adId: 'i' }],
      ['AdMob', 'showInterstitial', undefined],
      ['AdMob', 'loadAppOpen', { adId: 'a' }],
      ['AdMob', 'showAppOpen', undefined],
    ]);
  });

  it('starts the plugin once however often asked, and never for a form, on either platform', async () => {
    const { bridge, calls } = fakeBridge();
    const { ads, consent } = adPlugins(bridge);
    // Both forms are asked for before the first initialize, so a hidden start inside either would
    // show up as an earlier initialize in the list.
    await consent.showForm();
    await consent.showPrivacyOptionsForm();
    await ads.initialize();
    await ads.initialize();
    // Four requests give three calls, since the second initialize sends nothing more.
    expect(calls.map((c) => c[1])).toEqual(['showConsentForm', 'showPrivacyOptionsForm', 'initialize']);
  });

  it.each<[string, Partial<NativeBridge>, boolean]>([
    ['listed by the native side', { PluginHeaders: [{ name: 'App' }, { name: 'AdMob' }] }, true],
    ['missing from the native side', { PluginHeaders: [{ name: 'App' }] }, false],
    ["the core's own check, when it is there", { isPluginAvailable: (name: string) => name === 'AdMob', PluginHeaders: [] }, true],
    ["the core's check says no", { isPluginAvailable: () => false, PluginHeaders: [{ name: 'AdMob' }] }, false],
    [
      'a check that throws',
      {
        isPluginAvailable: () => {
          throw new Error('bridge');
        },
      },
      false,
    ],
    ['no list at all', {}, false],
  ])('the plugin is available when %s: %s', (_name, extra, available) => {
    const { bridge } = fakeBridge();
    // The extra fields are laid over a bridge that has neither check nor list. The table fixes
    // which one wins: isPluginAvailable decides when it is present, even against the list, and
    // PluginHeaders counts only without it.
    expect(adPlugins({ ...bridge, ...extra }).ads.available()).toBe(available);
  });

  it.each(['reject', 'throw'] as const)('swallows ad requests that %s', async (how) => {
    const { bridge, calls } = fakeBridge(() => {
      // A synchronous throw and a rejected promise take different paths through the adapter: the
      // first would escape from load, show or hide, the second would surface later as an unhandled
      // rejection. Hence the two checks, not.toThrow and the empty unhandled list.
      if (how === 'throw') throw new Error('bridge');
      return Promise.reject(new Error('no ad'));
    });
    const { ads } = adPlugins(bridge);
    const unhandled = await unhandledDuring(() => {
      for (const ad of [ads.banner('b'), ads.interstitial('i'), ads.appOpen('a')]) {
        expect(() => {
          ad.load();
          ad.show();
          ad.hide();
        }).not.toThrow();
      }
    });
    // Seven is three banner calls plus two for each of the others, so a failed request does not
    // stop the ones after it.
    expect(calls).toHaveLength(7);
    expect(unhandled).toEqual([]);
  });

  it('without a bridge every awaited step fails (ending start-up) and subscriptions do nothing', async () => {
    const { ads, consent } = adPlugins(undefined);
    // The failure has to come as a rejected promise. A synchronous throw would escape while the
    // argument of expect is still being evaluated, and the test would fail.
    await expect(ads.initialize()).rejects.toThrow();
    await expect(consent.requestInfoUpdate()).rejects.toThrow();
    await expect(consent.requestTrackingAuthorization()).rejects.toThrow();
    expect(() => ads.onAppOpenNotice('dismiss', () => {})).not.toThrow();
  });

  it.each<[string, string, string, unknown, boolean]>([
    ['banner', 'load', 'bannerAdLoaded', {}, true],
    ['banner', 'loadfail', 'bannerAdFailedToLoad', { code: 3 }, true],
    ['banner', 'impression', 'bannerAdImpression', {}, true],
    ['interstitial', 'load', 'interstitialAdLoaded', { adUnitId: 'i' }, true],
    ['interstitial', 'loadfail', 'interstitialAdFailedToLoad', { code: 3, message: 'No fill' }, true],
    // Android's answer to a show with nothing loaded: the show's own failure, not a load outcome.
    ['interstitial', 'loadfail', 'interstitialAdFailedToLoad', { code: -1, message: 'No Interstitial can be shown.' }, false],
    ['interstitial', 'show', 'interstitialAdShowed', {}, true],
    ['interstitial', 'showfail', 'interstitialAdFailedToShow', { code: 0 }, true],
    ['interstitial', 'dismiss', 'interstitialAdDismissed', {}, true],
    ['interstitial', 'impression', 'interstitialAdImpression', {}, true],
  ])("the %s's %s handler hears the plugin's %s (%j): %s", (kind, event, name, data, heard) => {
    // The ad is made and subscribed before the event fires, since the fake bridge keeps no past
    // events for late listeners. The failure with code 3 counts once, while the same event with
    // code -1 must leave the count at 0.
    const { bridge, fire } = fakeBridge();
    const { ads } = adPlugins(bridge);
    const ad = kind === 'banner' ? ads.banner('b') : ads.interstitial('i');
    let n = 0;
    ad.on(event as 'load', () => n++);
    fire('AdMob', name, data);
    expect(n).toBe(heard ? 1 : 0);
  });

  it.each<[string, string]>([
    ['load', 'appOpenAdLoaded'],
    ['loadfail', 'appOpenAdFailedToLoad'],
    ['show', 'appOpenAdOpened'],
    ['showfail', 'appOpenAdFailedToShow'],
    ['dismiss', 'appOpenAdClosed'],
  ])("the app-open %s notice is the plugin's %s", (notice, name) => {
    const { bridge, fire, listeners } = fakeBridge();
    const { ads } = adPlugins(bridge);
    let n = 0;
    ads.onAppOpenNotice(notice as 'load', () => n++);
    // Exactly one listener in the whole list also shows that building the adapter subscribes to
    // nothing by itself.
    expect(listeners.map((l) => l.event)).toEqual([name]);
    fire('AdMob', name);
    expect(n).toBe(1);
  });

  it('a throwing handler stays inside the adapter', () => {
    const { bridge, fire } = fakeBridge();
    const { ads } = adPlugins(bridge);
    ads.banner('b').on('load', () => {
      throw new Error('handler');
    });
    // The fake calls the adapter's callback directly, so an error the adapter let through would be
    // thrown here.
    expect(() => fire('AdMob', 'bannerAdLoaded')).not.toThrow();
  });
});

describe('the consent answers', () => {
  it.each<[string, unknown, ReturnType<typeof consentInfo>]>([
    [
      'fresh install in the EEA',
      { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' },
      { consentRequired: true, formAvailable: true, canRequestAds: false, privacyOptionsRequired: true },
    ],
    [
      'consent given',
      { status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' },
      { consentRequired: false, formAvailable: true, canRequestAds: true, privacyOptionsRequired: true },
    ],
    [
      'not required',
      { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
      { consentRequired: false, formAvailable: false, canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      "Android's answer after the form, which has no form status",
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'UNKNOWN' },
      { consentRequired: false, formAvailable: false, canRequestAds: true, privacyOptionsRequired: false },
    ],
    ['nothing', undefined, { consentRequired: false, formAvailable: false, canRequestAds: false, privacyOptionsRequired: false }],
  ])('%s', async (_name, answer, info) => {
    // The same answer is checked twice, by the mapping alone and through requestInfoUpdate, so the
    // two cannot drift apart. Only the exact word REQUIRED turns a requirement on: OBTAINED,
    // NOT_REQUIRED and UNKNOWN give false, and so does a missing field or no answer at all.
    expect(consentInfo(answer)).toEqual(info);
    const { bridge } = fakeBridge(() => Promise.resolve(answer));
    expect(await adPlugins(bridge).consent.requestInfoUpdate()).toEqual(info);
  });

  it('asks for the update and the form with no options', async () => {
    const { bridge, calls } = fakeBridge();
    const { consent } = adPlugins(bridge);
    await consent.requestTrackingAuthorization();
    await consent.requestInfoUpdate();
    await consent.showForm();
    expect(calls).toEqual([
      ['AdMob', 'requestTrackingAuthorization', undefined],
      ['AdMob', 'requestConsentInfo', undefined],
      ['AdMob', 'showConsentForm', undefined],
    ]);
  });
});

describe('the document side', () => {
  // A document cut down to what the adapter and the home screen's module touch here: style
  // properties, class toggles and events. Dispatching records the event and then runs its handlers
  // synchronously, in the order they were added, so results can be read right after a call.
  function fakeDoc() {
    const props = new Map<string, string>();
    const classes = new Set<string>();
    const events: { type: string; detail: unknown }[] = [];
    const handlers = new Map<string, ((e: Event) => void)[]>();
    const doc = {
      documentElement: {
        style: { setProperty: (k: string, v: string) => props.set(k, v) },
        classList: { toggle: (c: string, on: boolean) => (on ? classes.add(c) : classes.delete(c)) },
      },
      body: null,
      dispatchEvent: (e: Event) => {
        events.push({ type: e.type, detail: (e as CustomEvent).detail });
        for (const h of handlers.get(e.type) ?? []) h(e);
        return true;
      },
      addEventListener: (type: string, h: (e: Event) => void) => handlers.set(type, [...(handlers.get(type) ?? []), h]),
    } as unknown as Document;
    return { doc, props, events, classes };
  }

  it.each<[unknown, string]>([
    [{ width: 390, height: 56 }, '56px'],
    [{ width: 0, height: 0 }, '0px'],
    [{ height: -3 }, '0px'],
    [{ height: 'tall' }, '0px'],
    [null, '0px'],
  ])('a banner size event %j keeps %s free at the bottom', (size, px) => {
    const { bridge, fire } = fakeBridge();
    const { doc, props } = fakeDoc();
    // Subscribes before the size event is fired. Heights that are negative, not a number or
    // missing all end as 0px, so the property never holds a value the layout cannot use.
    followBannerSize(bridge, doc);
    fire('AdMob', 'bannerAdSizeChanged', size);
    expect(props.get(BANNER_HEIGHT_PROPERTY)).toBe(px);
  });

  it('device-ready comes at the moment of subscription inside the shell, never outside', () => {
    const { bridge } = fakeBridge();
    let inside = 0;
    let outside = 0;
    documentPort(fakeDoc().doc, bridge).onDeviceReady(() => inside++);
    documentPort(fakeDoc().doc, undefined).onDeviceReady(() => outside++);
    // Read without awaiting anything, so inside the shell the callback must have run during the
    // subscription itself.
    expect([inside, outside]).toEqual([1, 0]);
  });

  it("resume is the App plugin's resume event", () => {
    const { bridge, fire } = fakeBridge();
    let n = 0;
    documentPort(fakeDoc().doc, bridge).onResume(() => n++);
    // A change to active is not taken for a resume, although both events come from the App plugin;
    // counting both could run the handler twice for one return to the app.
    fire('App', 'appStateChange', { isActive: true });
    expect(n).toBe(0);
    fire('App', 'resume');
    expect(n).toBe(1);
  });

  it.each<[string, boolean, boolean]>([
    ['active already', true, true],
    ['inactive, then a change to active', false, true],
    ['inactive, and no change', false, false],
  ])('whenActive: %s', async (_name, activeNow, change) => {
    // Only App.getState answers with the state; any other call gets an empty object, which says
    // nothing about being active.
    const { bridge, fire } = fakeBridge((plugin, method) => Promise.resolve(plugin === 'App' && method === 'getState' ? { isActive: activeNow } : {}));
    let done = false;
    void documentPort(fakeDoc().doc, bridge)
      .whenActive()
      .then(() => {
        done = true;
      });
    // The first flush lets the getState answer arrive. A change to inactive then follows, which
    // must not settle the promise. For the row that starts inactive and then changes, done is
    // false at the first check and true only after the event with isActive true.
    await flush();
    fire('App', 'appStateChange', { isActive: false });
    await flush();
    expect(done).toBe(activeNow);
    if (change) fire('App', 'appStateChange', { isActive: true });
    await flush();
    expect(done).toBe(activeNow || change);
  });

  it('whenActive fails outside the shell', async () => {
    // Fails by rejecting, not by waiting forever, so a caller that awaits it outside the shell
    // moves on.
    await expect(documentPort(fakeDoc().doc, undefined).whenActive()).rejects.toThrow();
  });

  it('offers the privacy-options control and hears its requests through the document events the home screen follows and sends', () => {
    const { doc, events, classes } = fakeDoc();
    const port = documentPort(doc, undefined);
    let requests = 0;
    // Both sides subscribe before anything is sent, because the fake document does not replay
    // events. The offer travels from the port to the screen, the request from the screen to the
    // port, and neither needs a bridge.
    port.onPrivacyOptionsRequest(() => requests++);
    screens.followPrivacyOptions(doc);
    port.offerPrivacyOptions(true);
    expect(events).toEqual([{ type: PRIVACY_OPTIONS_EVENT, detail: { offered: true } }]);
    expect(classes.has(screens.PRIVACY_OPTIONS_CLASS)).toBe(true);
    port.offerPrivacyOptions(false);
    expect(classes.has(screens.PRIVACY_OPTIONS_CLASS)).toBe(false);
    screens.requestPrivacyOptions(doc);
    expect(requests).toBe(1);
  });
});

describe("the plugin's defaults the ad script relies on", () => {
  // Resolved from the working directory, so the tests must be started at the project's root with
  // the plugin installed.
  const plugin = path.resolve('node_modules/@capacitor-community/admob');
  const read = (p: string) => fs.readFileSync(path.join(plugin, p), 'utf8');

  it('a banner made from its unit id alone sits at the bottom on both platforms', () => {
    expect(read('android/src/main/java/com/getcapacitor/community/admob/models/AdOptions.java')).toContain('call.getString("position", "BOTTOM_CENTER")');
    expect(read('ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift')).toContain('call.getString("position") ?? "BOTTOM_CENTER"');
  });

  it("Android's show of an interstitial that never loaded reports a load failure of code -1", () => {
    const src = read('android/src/main/java/com/getcapacitor/community/admob/interstitial/AdInterstitialExecutor.java');
    // This is the plugin behaviour behind the code -1 row in the handler table above: should the
    // plugin change the code or the event, the adapter would have nothing to tell a failed show
    // from a failed load. The pattern allows line breaks between the two statements.
    expect(src).toMatch(/new AdMobPluginError\(-1, errorMessage\);\s*notifyListenersFunction\.accept\(InterstitialAdPluginPluginEvent\.FailedToLoad/);
  });
});

describe('the ad script stands apart from the screens', () => {
  const src = path.resolve('src');
  // Walks folders to any depth and returns full paths, which the comparisons with path.join(src,
  // ...) below depend on.
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  // Group 1 marks an import type, group 2 holds the specifier of a static import and group 3 that
  // of a dynamic one. So import type { A } from './x.ts' gives typeOnly true and spec './x.ts',
  // while import('./y.ts') gives dynamic true. A type marked inside the braces still counts as an
  // import that runs.
  const imports = (file: string) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/\bimport\s+(type\s+)?(?:[^'"]*?\bfrom\s+)?['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]/g)].map((m) => ({
      typeOnly: m[1] !== undefined,
      dynamic: m[3] !== undefined,
      spec: m[2] ?? m[3],
    }));

  it('src/ads imports only its own modules, and the plugins only for their types', () => {
    for (const file of files(path.join(src, 'ads'))) {
      for (const { typeOnly, spec } of imports(file)) {
        if (typeOnly && ['@capacitor-community/admob', '@capacitor/app'].includes(spec)) continue;
        // Allows a file in the same folder with its .ts ending, such as './events.ts', and refuses
        // '../x.ts', './sub/x.ts' and package names. A plugin import without the type keyword
        // therefore fails here.
        expect(spec, `${file}: ${spec}`).toMatch(/^\.\/[\w-]+\.ts$/);
      }
    }
  });

  it("nothing else in src imports from src/ads but the plugin's names, which import nothing that runs, and the page's first script, which loads the ad script as a chunk of its own", () => {
    const names = path.join(src, 'ads', 'events.ts');
    const [loader, adEntry] = [path.join(src, 'shell', 'entry.ts'), path.join(src, 'ads', 'main.ts')];
    // The separator after ads keeps a sibling whose name merely begins with ads among the files
    // checked.
    for (const file of files(src).filter((f) => !f.startsWith(path.join(src, 'ads') + path.sep))) {
      for (const { spec, dynamic } of imports(file)) {
        // Relative specifiers become full paths so they can be compared with the ads folder;
        // package names stay as written and cannot start with that path.
        const target = spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : spec;
        if (target === names) continue;
        // A dynamic import of the ad script's entry alone: a static one would put it in the first script.
        if (file === loader && target === adEntry && dynamic) continue;
        expect(target.startsWith(path.join(src, 'ads')), `${file}: ${spec}`).toBe(false);
      }
    }
    // The names module may be imported from anywhere, so an import that runs inside it would pull
    // other code into every importer.
    expect(imports(names).every((i) => i.typeOnly)).toBe(true);
  });
});
