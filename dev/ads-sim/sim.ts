// A stand-in for the native shell in a plain browser, to watch the ad script while developing and
// to drive it from browser tests. It plays the native side of Capacitor's bridge for two plugins,
// @capacitor-community/admob and @capacitor/app: the bridge's window.Capacitor with its plugin
// headers, nativePromise and listeners, and the platform marker the core reads. Its answers copy
// what the plugins' native code (android/src/main, ios/Sources) and the SDKs behind them do:
// consent statuses unknown until an information update, canRequestAds false until a choice where
// consent is required, a banner that loads when first shown and reports its size, a show of an
// interstitial that never loaded failing as each platform's plugin fails it, a loaded ad that
// fails to show dropped as both platforms' plugins drop it, consent forms that need no started SDK
// (the plugin as patched in patches/), and, on Android, a resume after every full-screen ad (its
// own activity pauses the app's). A method the native side does not have never answers, as on a
// phone. It also plays @capacitor-community/keep-awake, recording its calls, @capacitor/preferences
// (preferences.ts) and the kitchen's plugins (kitchen.ts). Never part of a production bundle.

import { kitchenSim, type KitchenSimConfig } from './kitchen.ts';
import { simPreferences, type PreferencesSimApi, type PreferencesSimConfig } from './preferences.ts';

export type SimPlatform = 'android' | 'ios';
export type SimKind = 'banner' | 'interstitial' | 'appopen';
/** Plugin methods that can be made to fail. */
export type SimFailing = 'requestConsentInfo' | 'showConsentForm' | 'initialize' | 'requestTrackingAuthorization';

export interface AdsSimConfig extends KitchenSimConfig {
  /** The shell's platform; default "android". */
  platform?: SimPlatform;
  /** Where the consent SDK places the device: "EEA" (consent required) or "other"; default "other". */
  geography?: 'EEA' | 'other';
  /** A choice made in an earlier launch (the SDK keeps it on the device). */
  consent?: 'given' | 'refused';
  /** Delay of every consent and plugin answer, in ms; default 0. */
  answerDelay?: number;
  /** Delay of every ad load outcome, in ms; default 500. */
  loadDelay?: number;
  /** How many of the first loads of each kind fail. */
  failLoads?: Partial<Record<SimKind, number>>;
  /** Plugin methods that reject. */
  fail?: SimFailing[];
  /** iOS: the app becomes active this many ms after the page loads (a cold start); default 0. */
  activeAfter?: number;
  /** The banner's height in points, as the plugin's size event gives it; default 56. */
  bannerHeight?: number;
  /** How many of the first shows of a loaded ad of each kind the SDK fails (the ad is then gone). */
  failShows?: Partial<Record<'interstitial' | 'appopen', number>>;
  /** No network: every consent-information update fails until `online()`. */
  offline?: boolean;
  /** The native shell was built without the ads plugin. */
  withoutAdsPlugin?: boolean;
  /** Show the small dev control bar (Resume). */
  controls?: boolean;
  /** @capacitor/preferences: what it holds at the first launch, methods that fail (preferences.ts). */
  preferences?: PreferencesSimConfig;
}

export interface AdsSimCall {
  /** Date.now() when the call was made. */
  t: number;
  /** The plugin method, e.g. "requestConsentInfo", "showBanner", "App.getState". */
  what: string;
  /** For the tracking request: whether the app was active when it came. */
  active?: boolean;
  /** The options the call was given, if any. */
  options?: Record<string, unknown>;
}

export interface AdsSimApi {
  readonly calls: AdsSimCall[];
  /** Sends the App plugin's resume, as a return from the background does. */
  resume(): void;
  /** Local notifications scheduled and not cancelled, by id. */
  pendingNotifications(): number[];
  /** A tap on a delivered local notification. */
  tapNotification(id: number): void;
  /** Closes the interstitial or app-open ad on screen, as its close control does. */
  close(kind: 'interstitial' | 'appopen'): void;
  /** The consent or privacy-options form on screen: the reader's choice, or a close without one. */
  answerForm(choice: 'consent' | 'refuse' | 'close'): void;
  isShowing(kind: SimKind | 'form'): boolean;
  /** Listeners the page has on a plugin's event. */
  listeners(plugin: string, event: string): number;
  /** The network comes back. */
  online(): void;
  /** A tap on the shown banner opens its page over the app, as iOS's in-app browser does; `closeBannerPage` ends it. */
  tapBanner(): void;
  closeBannerPage(): void;
  readonly preferences: PreferencesSimApi;
}

/** The host element's id; also the marker that tells a bundle contains the simulation. */
export const SIM_HOST_ID = 'orbanthe-ads-sim';
/** Where the simulated consent SDK keeps the reader's choice, as the real one keeps it on the device. */
export const SIM_CONSENT_KEY = '__adsSimConsent';

const STYLE = `
  :host { all: initial; }
  .layer { position: fixed; inset: 0; z-index: 2147483647; pointer-events: none; font: 15px/1.3 system-ui, sans-serif; }
  .banner { position: absolute; left: 0; right: 0; bottom: env(safe-area-inset-bottom); display: none;
    align-items: center; justify-content: center; background: #ffd54f; color: #3e2723;
    box-sizing: border-box; border-top: 1px solid #c8a415; pointer-events: auto; }
  .full { position: absolute; inset: 0; display: none; flex-direction: column; align-items: center;
    justify-content: center; gap: 24px; pointer-events: auto; color: #fff; }
  .interstitial { background: rgba(26, 35, 126, 0.96); }
  .appopen { background: rgba(0, 77, 64, 0.97); }
  .form { background: rgba(0, 0, 0, 0.55); }
  .form .panel { background: #fff; color: #222; padding: 20px; border-radius: 12px; max-width: 300px; display: flex; flex-direction: column; gap: 10px; }
  .shown { display: flex; }
  button { font: inherit; padding: 10px 18px; border-radius: 8px; border: 0; cursor: pointer; }
  .close { position: absolute; top: 16px; right: 16px; background: #fff; color: #222; }
  .controls { position: absolute; left: 8px; top: 40%; display: flex; gap: 6px; pointer-events: auto; }
  .controls[hidden] { display: none; }
  .controls button { background: #263238; color: #fff; padding: 6px 10px; opacity: 0.85; font-size: 13px; }
`;

type Listener = { plugin: string; event: string; callback: (data: unknown) => void };
type Answer = Record<string, unknown> | undefined;

export function installAdsSim(win: Window, config: AdsSimConfig = {}): AdsSimApi {
  const doc = win.document;
  const platform: SimPlatform = config.platform ?? 'android';
  const android = platform === 'android';
  const loadDelay = config.loadDelay ?? 500;
  const answerDelay = config.answerDelay ?? 0;
  const failLoads: Partial<Record<SimKind, number>> = { ...config.failLoads };
  const failing = new Set(config.fail ?? []);
  const failShows: Partial<Record<'interstitial' | 'appopen', number>> = { ...config.failShows };
  let offline = config.offline === true;
  /** Whether the SDK fails this show of a loaded ad of `kind`. */
  const showFails = (kind: 'interstitial' | 'appopen') => {
    const n = failShows[kind] ?? 0;
    if (n > 0) failShows[kind] = n - 1;
    return n > 0;
  };
  const calls: AdsSimCall[] = [];
  const record = (what: string, extra: Partial<AdsSimCall> = {}) => calls.push({ t: Date.now(), what, ...extra });
  const later = (fn: () => void, ms = 0) => win.setTimeout(fn, ms);

  // --- the consent SDK's memory on the device
  const storage = (() => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  })();
  if (config.consent && storage && storage.getItem(SIM_CONSENT_KEY) === null) storage.setItem(SIM_CONSENT_KEY, config.consent);
  const storedChoice = () => storage?.getItem(SIM_CONSENT_KEY) ?? null;

  // --- visible parts, in a shadow root on <html> beside <body>: hiding the app's body (as an
  // app-open ad does) leaves them on screen, and every tap on them reaches the document as a tap
  // on the host, which carries clicknoads, so the ad script does not count it.
  let root: ShadowRoot | null = null;
  const parts: Record<string, HTMLElement> = {};
  const ui = (): ShadowRoot | null => {
    if (root) return root;
    if (!doc.documentElement) return null;
    const host = doc.createElement('div');
    host.id = SIM_HOST_ID;
    host.dataset.clicknoads = '1';
    doc.documentElement.appendChild(host);
    root = host.attachShadow({ mode: 'open' });
    root.innerHTML = `
      <style>${STYLE}</style>
      <div class="layer">
        <div class="banner" id="sim-banner" role="img" aria-label="Test banner ad">Test ad · banner</div>
        <div class="full interstitial" id="sim-interstitial" role="dialog" aria-label="Test interstitial ad">
          <div>Test ad · interstitial</div>
          <button class="close" id="sim-interstitial-close">Close</button>
        </div>
        <div class="full appopen" id="sim-appopen" role="dialog" aria-label="Test app-open ad">
          <div>Test ad · app open</div>
          <button class="close" id="sim-appopen-close">Close</button>
        </div>
        <div class="full form" id="sim-form" role="dialog" aria-label="Consent form">
          <div class="panel">
            <p>This app and its partners use data to show you ads. Do you agree?</p>
            <button id="sim-form-consent">Consent</button>
            <button id="sim-form-refuse">Do not consent</button>
            <button id="sim-form-close">Close without choosing</button>
          </div>
        </div>
        <div class="controls" id="sim-controls" hidden>
          <button id="sim-resume" title="Send the App plugin's resume">Resume</button>
        </div>
      </div>`;
    for (const id of ['banner', 'interstitial', 'appopen', 'form', 'controls']) {
      parts[id] = root.getElementById(`sim-${id}`) as HTMLElement;
    }
    if (config.controls) parts.controls.hidden = false;
    root.getElementById('sim-interstitial-close')!.addEventListener('click', () => api.close('interstitial'));
    root.getElementById('sim-appopen-close')!.addEventListener('click', () => api.close('appopen'));
    root.getElementById('sim-form-consent')!.addEventListener('click', () => api.answerForm('consent'));
    root.getElementById('sim-form-refuse')!.addEventListener('click', () => api.answerForm('refuse'));
    root.getElementById('sim-form-close')!.addEventListener('click', () => api.answerForm('close'));
    root.getElementById('sim-resume')!.addEventListener('click', () => api.resume());
    parts.banner.addEventListener('click', () => api.tapBanner());
    return root;
  };
  const setShown = (part: string, shown: boolean) => {
    ui();
    parts[part]?.classList.toggle('shown', shown);
  };

  // --- plugin events, through the listeners the page subscribed on the bridge
  const listeners: Listener[] = [];
  const emit = (plugin: string, event: string, data: Record<string, unknown> = {}) => {
    for (const l of listeners.filter((x) => x.plugin === plugin && x.event === event)) l.callback({ ...data });
  };
  const admobEvent = (event: string, data?: Record<string, unknown>) => emit('AdMob', event, data);

  // --- the App plugin: activity state, and resume only after a pause (as both platforms send it)
  let active = !(platform === 'ios' && (config.activeAfter ?? 0) > 0);
  const setActive = (value: boolean) => {
    active = value;
    emit('App', 'appStateChange', { isActive: value });
  };
  /** Android: a full-screen ad's own activity pauses the app's, and its end resumes it. */
  const afterFullScreen = () => {
    if (android) emit('App', 'resume');
  };

  // --- the consent SDK
  type Status = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  let status: Status = 'UNKNOWN';
  let updated = false;
  const eea = config.geography === 'EEA';
  const info = () => ({
    status,
    isConsentFormAvailable: updated && eea,
    canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
    privacyOptionsRequirementStatus: !updated ? 'UNKNOWN' : eea ? 'REQUIRED' : 'NOT_REQUIRED',
  });
  let openForm: ((choice: 'consent' | 'refuse' | 'close') => void) | null = null;
  const presentForm = (): Promise<void> =>
    new Promise((resolve) => {
      setShown('form', true);
      openForm = (choice) => {
        openForm = null;
        setShown('form', false);
        // A choice either way is a decision the SDK keeps; closing without one leaves it as it was.
        if (choice !== 'close') {
          storage?.setItem(SIM_CONSENT_KEY, choice === 'consent' ? 'given' : 'refused');
          status = 'OBTAINED';
        }
        resolve();
      };
    });

  // --- the Mobile Ads SDK, behind the plugin
  let initialized = false;
  const loadOutcome = (kind: SimKind, ok: () => void, failed: () => void) =>
    later(() => {
      const n = failLoads[kind] ?? 0;
      if (n > 0) {
        failLoads[kind] = n - 1;
        failed();
      } else ok();
    }, loadDelay);

  const bannerHeight = config.bannerHeight ?? 56;
  let bannerView: { loaded: boolean } | null = null;
  const bannerSize = (height: number) => admobEvent('bannerAdSizeChanged', { width: height ? win.innerWidth : 0, height });
  const loadBanner = () => {
    const view = bannerView!;
    loadOutcome(
      'banner',
      () => {
        if (bannerView !== view) return;
        view.loaded = true;
        if (parts.banner) parts.banner.style.height = `${bannerHeight}px`;
        setShown('banner', true);
        bannerSize(bannerHeight);
        admobEvent('bannerAdLoaded');
        admobEvent('bannerAdImpression');
      },
      () => {
        if (bannerView !== view) return;
        bannerView = null;
        setShown('banner', false);
        bannerSize(0);
        admobEvent('bannerAdFailedToLoad', { code: 3, message: 'No fill (simulated)' });
      },
    );
  };

  let interstitialPrepared = false;
  let fullScreen: 'interstitial' | 'appopen' | null = null;
  let appOpen: 'none' | 'loading' | 'loaded' | 'showing' = 'none';

  const reject = (message: string) => Promise.reject(new Error(message));
  const admob: Record<string, (options: Record<string, unknown>) => Promise<Answer>> = {
    async initialize() {
      initialized = true;
      return undefined;
    },
    async trackingAuthorizationStatus() {
      return { status: android ? 'authorized' : 'notDetermined' };
    },
    async requestTrackingAuthorization() {
      // iOS ignores a request while the app is not active: it answers at once, asking nobody.
      return undefined;
    },
    async requestConsentInfo() {
      if (offline) return reject(android ? 'Error making request (simulated: offline)' : 'Request consent info failed');
      updated = true;
      const choice = storedChoice();
      status = !eea ? 'NOT_REQUIRED' : choice ? 'OBTAINED' : 'REQUIRED';
      return info();
    },
    async showConsentForm() {
      if (!updated || (!android && !info().isConsentFormAvailable)) return reject('Consent Form not available');
      // Android's loadAndShowConsentFormIfRequired shows only when consent is required.
      if (status === 'REQUIRED') await presentForm();
      const { isConsentFormAvailable: _unused, ...rest } = info();
      return android ? rest : info();
    },
    async showPrivacyOptionsForm() {
      if (!updated || !eea) return reject('Privacy options form not available');
      await presentForm();
      return undefined;
    },
    async resetConsentInfo() {
      storage?.removeItem(SIM_CONSENT_KEY);
      status = 'UNKNOWN';
      updated = false;
      return undefined;
    },
    async showBanner() {
      if (!initialized) return reject('Mobile Ads not initialised: the banner has no view to go into');
      if (!bannerView) bannerView = { loaded: false };
      loadBanner();
      return undefined;
    },
    async hideBanner() {
      if (!bannerView) return reject('You tried to hide a banner that was never shown');
      setShown('banner', false);
      bannerSize(0);
      return undefined;
    },
    async resumeBanner() {
      if (!bannerView?.loaded) return android ? undefined : reject('AdMob: not find subView for resumeBanner');
      setShown('banner', true);
      bannerSize(bannerHeight);
      return undefined;
    },
    async removeBanner() {
      if (bannerView) {
        bannerView = null;
        setShown('banner', false);
        bannerSize(0);
      }
      return undefined;
    },
    prepareInterstitial(options) {
      return new Promise((resolve, rejectLoad) =>
        loadOutcome(
          'interstitial',
          () => {
            interstitialPrepared = true;
            admobEvent('interstitialAdLoaded', { adUnitId: options.adId });
            resolve({ adUnitId: options.adId });
          },
          () => {
            admobEvent('interstitialAdFailedToLoad', { code: 3, message: 'No fill (simulated)' });
            rejectLoad(new Error('Loading failed'));
          },
        ),
      );
    },
    async showInterstitial() {
      if (!interstitialPrepared) {
        if (android) {
          const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
          admobEvent('interstitialAdFailedToLoad', { code: -1, message });
          return reject(message);
        }
        return reject('No ad prepared');
      }
      if (fullScreen) {
        if (!android) return reject('An ad is already showing');
        // The SDK refuses a second presentation; the plugin then drops the prepared ad.
        interstitialPrepared = false;
        admobEvent('interstitialAdFailedToShow', { code: 0, message: 'The ad has already been shown (simulated)' });
        return undefined;
      }
      if (showFails('interstitial')) {
        // Both platforms: the show call resolves, then the SDK's failed-to-show callback, on which
        // the plugin drops the ad.
        interstitialPrepared = false;
        later(() => admobEvent('interstitialAdFailedToShow', { code: 0, message: 'The ad failed to show (simulated)' }));
        return undefined;
      }
      fullScreen = 'interstitial';
      setShown('interstitial', true);
      admobEvent('interstitialAdShowed');
      admobEvent('interstitialAdImpression', { adUnitId: '', valueMicros: 0, currencyCode: 'USD', precision: 0, networkName: '', impressionId: '' });
      return undefined;
    },
    loadAppOpen() {
      if (appOpen === 'loaded' || appOpen === 'showing') {
        admobEvent('appOpenAdLoaded', {});
        return Promise.resolve({});
      }
      if (appOpen === 'loading') {
        admobEvent('appOpenAdFailedToLoad', { code: -1, message: 'Failed to load App Open Ad' });
        return reject('Failed to load App Open Ad');
      }
      appOpen = 'loading';
      return new Promise((resolve, rejectLoad) =>
        loadOutcome(
          'appopen',
          () => {
            appOpen = 'loaded';
            admobEvent('appOpenAdLoaded', {});
            resolve({});
          },
          () => {
            appOpen = 'none';
            admobEvent('appOpenAdFailedToLoad', { code: 3, message: 'No fill (simulated)' });
            rejectLoad(new Error('No fill'));
          },
        ),
      );
    },
    async showAppOpen() {
      if (appOpen === 'showing') {
        admobEvent('appOpenAdFailedToShow', { code: -1, message: 'Failed to show App Open Ad' });
        return reject('Failed to show App Open Ad');
      }
      if (appOpen !== 'loaded' || fullScreen) return reject('App Open Ad is not loaded');
      if (showFails('appopen')) {
        // Both platforms: the ad and its manager dropped, the failed-to-show event, the call rejected.
        appOpen = 'none';
        admobEvent('appOpenAdFailedToShow', { code: android ? 1 : 0, message: 'The ad failed to show (simulated)' });
        return reject('The ad failed to show (simulated)');
      }
      appOpen = 'showing';
      fullScreen = 'appopen';
      setShown('appopen', true);
      admobEvent('appOpenAdOpened');
      return undefined;
    },
    async isAppOpenLoaded() {
      return { value: appOpen === 'loaded' };
    },
  };

  const app: Record<string, (options: Record<string, unknown>) => Promise<Answer>> = {
    async getState() {
      return { isActive: active };
    },
    async getInfo() {
      return { name: 'Orbanthe', id: 'orbanthe.sim', build: '1', version: '1.0.0' };
    },
    async getLaunchUrl() {
      return undefined;
    },
    async getAppLanguage() {
      return { value: 'ta' };
    },
    async minimizeApp() {
      return undefined;
    },
    async exitApp() {
      return undefined;
    },
    async toggleBackButtonHandler() {
      return undefined;
    },
  };

  // @capacitor-community/keep-awake, recorded in `calls` as KeepAwake.<method>.
  let keptAwake = false;
  const keepAwake: Record<string, (options: Record<string, unknown>) => Promise<Answer>> = {
    async keepAwake() {
      keptAwake = true;
      return undefined;
    },
    async allowSleep() {
      keptAwake = false;
      return undefined;
    },
    async isSupported() {
      return { isSupported: true };
    },
    async isKeptAwake() {
      return { isKeptAwake: keptAwake };
    },
  };

  const kitchen = kitchenSim(config, emit);
  const preferences = simPreferences(win, config.preferences);
  const methods: Record<string, typeof admob> = {
    ...(config.withoutAdsPlugin ? {} : { AdMob: admob }),
    App: app,
    KeepAwake: keepAwake,
    Preferences: preferences.methods,
    ...kitchen.methods,
  };

  // --- the bridge, as Capacitor's native side sets it up before any page script
  const nativePromise = (pluginName: string, methodName: string, options: Record<string, unknown> = {}): Promise<unknown> => {
    const method = methods[pluginName]?.[methodName];
    const what = pluginName === 'AdMob' ? methodName : `${pluginName}.${methodName}`;
    if (methodName === 'requestTrackingAuthorization') record(what, { active });
    else record(what, Object.keys(options ?? {}).length ? { options: { ...options } } : {});
    // Capacitor's native side never answers a call of a method it does not have.
    if (!method) return new Promise<never>(() => {});
    return new Promise((resolve, rejectCall) => {
      later(() => {
        if (pluginName === 'AdMob' && failing.has(methodName as SimFailing)) {
          rejectCall(new Error(`${methodName} failed (simulated)`));
          return;
        }
        method(options ?? {}).then(resolve, rejectCall);
      }, answerDelay);
    });
  };
  const addListener = (pluginName: string, eventName: string, callback: (data: unknown) => void) => {
    const l: Listener = { plugin: pluginName, event: eventName, callback };
    listeners.push(l);
    return {
      remove: async () => {
        const i = listeners.indexOf(l);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  };
  const header = (name: string, names: string[]) => ({
    name,
    methods: [
      ...names.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  });
  let callbackIds = 0;
  const removers = new Map<string, () => Promise<void>>();
  const bridge = {
    DEBUG: false,
    isLoggingEnabled: false,
    Plugins: {},
    // Headers of the methods the simulation answers, as the native side lists its plugins' methods.
    PluginHeaders: Object.entries(methods).map(([name, m]) => header(name, Object.keys(m))),
    isNativePlatform: () => true,
    getPlatform: () => platform,
    nativePromise,
    nativeCallback: (pluginName: string, methodName: string, options: Record<string, unknown> | null, callback: (data: unknown) => void) => {
      const id = String(++callbackIds);
      if (methodName === 'addListener' && typeof options?.eventName === 'string') {
        removers.set(id, addListener(pluginName, options.eventName, callback).remove);
      } else if (methodName === 'removeListener' && typeof options?.callbackId === 'string') {
        void removers.get(options.callbackId)?.();
      } else {
        nativePromise(pluginName, methodName, options ?? {}).then(
          (data) => callback(data),
          () => {},
        );
      }
      return id;
    },
    addListener,
  };
  const w = win as Window & { Capacitor?: unknown; androidBridge?: unknown; webkit?: unknown };
  w.Capacitor = bridge;
  // The marker by which Capacitor's core tells the platform.
  if (android) w.androidBridge = { postMessage: () => {} };
  else w.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };

  const api: AdsSimApi = {
    calls,
    pendingNotifications: kitchen.pending,
    tapNotification: kitchen.tapNotification,
    resume() {
      setActive(true);
      emit('App', 'resume');
    },
    close(kind) {
      if (fullScreen !== kind) return;
      fullScreen = null;
      setShown(kind, false);
      if (kind === 'interstitial') {
        interstitialPrepared = false;
        admobEvent('interstitialAdDismissed');
      } else {
        appOpen = 'none';
        admobEvent('appOpenAdClosed');
      }
      afterFullScreen();
    },
    answerForm(choice) {
      openForm?.(choice);
    },
    isShowing(kind) {
      if (kind === 'form') return openForm !== null;
      return parts[kind]?.classList.contains('shown') ?? false;
    },
    listeners: (plugin, event) => listeners.filter((l) => l.plugin === plugin && l.event === event).length,
    online() {
      offline = false;
    },
    tapBanner() {
      if (bannerView?.loaded && parts.banner?.classList.contains('shown')) admobEvent('bannerAdOpened');
    },
    closeBannerPage() {
      admobEvent('bannerAdClosed');
    },
    preferences: preferences.api,
  };
  (win as Window & { __adsSim?: AdsSimApi }).__adsSim = api;

  const start = () => {
    ui();
    if (!active) later(() => setActive(true), config.activeAfter);
  };
  if (doc.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
  return api;
}
