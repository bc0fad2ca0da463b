// The edge of the ad script: the ads plugin (@capacitor-community/admob), the App plugin, the
// document and the native shell, behind the ports of machine.ts. The plugins are reached through
// the native bridge that Capacitor injects before any page script, so the ad script bundles no
// plugin code and shares nothing with the screens. Every ad request is fire-and-forget and its own
// failure is swallowed; outcomes arrive as the plugin's events.
import type { AdmobConsentInfo, AdmobConsentStatus, AdMobBannerSize, AdMobError, AdMobPlugin } from '@capacitor-community/admob';
import type { AppState } from '@capacitor/app';
import {
  ADMOB_PLUGIN,
  APP_OPEN_CLOSED,
  APP_OPEN_FAILED_TO_LOAD,
  APP_OPEN_FAILED_TO_SHOW,
  APP_OPEN_LOADED,
  APP_OPEN_OPENED,
  BANNER_FAILED_TO_LOAD,
  BANNER_IMPRESSION,
  BANNER_LOADED,
  BANNER_SIZE_CHANGED,
  INTERSTITIAL_DISMISSED,
  INTERSTITIAL_FAILED_TO_LOAD,
  INTERSTITIAL_FAILED_TO_SHOW,
  INTERSTITIAL_IMPRESSION,
  INTERSTITIAL_LOADED,
  INTERSTITIAL_SHOWED,
  PRIVACY_OPTIONS_EVENT,
  PRIVACY_OPTIONS_OPEN_EVENT,
} from './events.ts';
import type { AdNotice, AdObjectEvent, AdsPort, Clock, ConsentInfo, ConsentPort, DocumentPort, TextStorage } from './machine.ts';

/** The part of the native bridge (window.Capacitor) that the ad script uses. */
export interface NativeBridge {
  isNativePlatform?(): unknown;
  getPlatform?(): unknown;
  isPluginAvailable?(pluginName: string): unknown;
  /** The native plugins and their methods, as the native side lists them before any page script. */
  PluginHeaders?: readonly { name?: unknown }[];
  nativePromise?(pluginName: string, methodName: string, options?: object): Promise<unknown>;
  addListener?(pluginName: string, eventName: string, callback: (data: unknown) => void): unknown;
}

export interface AdsWindow {
  Capacitor?: NativeBridge;
}

const ADMOB = ADMOB_PLUGIN;
/** The plugin methods the ad script calls; a misspelt name fails the type check. */
export const ADMOB_METHODS = {
  initialize: 'initialize',
  requestTrackingAuthorization: 'requestTrackingAuthorization',
  requestConsentInfo: 'requestConsentInfo',
  showConsentForm: 'showConsentForm',
  showPrivacyOptionsForm: 'showPrivacyOptionsForm',
  showBanner: 'showBanner',
  hideBanner: 'hideBanner',
  resumeBanner: 'resumeBanner',
  prepareInterstitial: 'prepareInterstitial',
  showInterstitial: 'showInterstitial',
  loadAppOpen: 'loadAppOpen',
  showAppOpen: 'showAppOpen',
} as const satisfies { [K in keyof AdMobPlugin]?: K };
const M = ADMOB_METHODS;
const APP = 'App';

const BANNER_EVENTS: Partial<Record<AdObjectEvent, string>> = {
  load: BANNER_LOADED,
  loadfail: BANNER_FAILED_TO_LOAD,
  impression: BANNER_IMPRESSION,
};
const INTERSTITIAL_EVENTS: Record<AdObjectEvent, string> = {
  load: INTERSTITIAL_LOADED,
  loadfail: INTERSTITIAL_FAILED_TO_LOAD,
  show: INTERSTITIAL_SHOWED,
  showfail: INTERSTITIAL_FAILED_TO_SHOW,
  dismiss: INTERSTITIAL_DISMISSED,
  impression: INTERSTITIAL_IMPRESSION,
};
const APP_OPEN_EVENTS: Record<AdNotice, string> = {
  load: APP_OPEN_LOADED,
  loadfail: APP_OPEN_FAILED_TO_LOAD,
  show: APP_OPEN_OPENED,
  showfail: APP_OPEN_FAILED_TO_SHOW,
  dismiss: APP_OPEN_CLOSED,
};
const CONSENT_REQUIRED = 'REQUIRED' satisfies `${AdmobConsentStatus.REQUIRED}`;
const PRIVACY_OPTIONS_REQUIRED = 'REQUIRED' satisfies `${AdmobConsentInfo['privacyOptionsRequirementStatus']}`;

/**
 * Android's plugin answers a show of an interstitial that never loaded with a load-failed event of
 * this code (no ad network error has it): the failure of that show request itself, which the ad
 * script does not handle. Taken as a load failure it would start one more reload per tap.
 */
export const SHOW_WITHOUT_AD_CODE = -1;

/** The banner's height on the root element, which the app's layout keeps free at the bottom. */
export const BANNER_HEIGHT_PROPERTY = '--orbanthe-banner-height';

/** The native bridge, when the app runs inside the native shell; in a plain browser there is none. */
export function nativeBridge(win: AdsWindow): NativeBridge | undefined {
  const cap = win.Capacitor;
  try {
    if (cap && cap.isNativePlatform?.() === true && typeof cap.nativePromise === 'function') return cap;
  } catch {
    // A broken bridge counts as none.
  }
  return undefined;
}

/** The native shell's platform id: "android" or "ios" inside it, "web" (or nothing) outside. */
export function readPlatformId(win: AdsWindow): string {
  try {
    const id = win.Capacitor?.getPlatform?.();
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/** Whether the native side has the plugin: without it every call would wait for ever. */
export function pluginAvailable(bridge: NativeBridge | undefined, name: string): boolean {
  try {
    if (typeof bridge?.isPluginAvailable === 'function') return bridge.isPluginAvailable(name) === true;
    return Array.isArray(bridge?.PluginHeaders) && bridge.PluginHeaders.some((h) => h?.name === name);
  } catch {
    return false;
  }
}

function call<T>(bridge: NativeBridge | undefined, plugin: string, method: string, options?: object): Promise<T> {
  try {
    if (!bridge?.nativePromise) return Promise.reject(new Error('no native shell'));
    return bridge.nativePromise(plugin, method, options) as Promise<T>;
  } catch (err) {
    return Promise.reject(err);
  }
}

function guarded<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      handler(...args);
    } catch {
      // Nothing of the ad script reaches the user or the console.
    }
  };
}

function listen(bridge: NativeBridge | undefined, plugin: string, event: string, handler: (data: unknown) => void): void {
  try {
    const handle = bridge?.addListener?.(plugin, event, guarded(handler));
    // The core's proxy answers with a promise; a refused subscription is not reported.
    if (handle instanceof Promise) handle.catch(() => {});
  } catch {
    // Without a bridge there is nothing to listen to.
  }
}

function quietly(request: () => Promise<unknown>): void {
  request().catch(() => {
    // Outcomes arrive as events; a failing request is not reported.
  });
}

export function consentInfo(answer: unknown): ConsentInfo {
  const a = (answer ?? {}) as Partial<AdmobConsentInfo>;
  return {
    consentRequired: a.status === CONSENT_REQUIRED,
    formAvailable: a.isConsentFormAvailable === true,
    canRequestAds: a.canRequestAds === true,
    privacyOptionsRequired: a.privacyOptionsRequirementStatus === PRIVACY_OPTIONS_REQUIRED,
  };
}

export interface AdPlugins {
  ads: AdsPort;
  consent: ConsentPort;
}

/**
 * The ads plugin as the two ports. The plugin has one ad of each kind, so an ad object is its unit
 * id and the plugin's events of its kind. Each object is made from its unit id alone: the
 * plugin's defaults (an adaptive banner at the bottom) apply to everything else.
 */
export function adPlugins(bridge: NativeBridge | undefined): AdPlugins {
  let started: Promise<unknown> | undefined;
  // Once per launch, and only once ads may be requested: the SDK may preload ads when started.
  const initialize = () => (started ??= call(bridge, ADMOB, M.initialize));
  const request = (method: string, options?: object) => () => quietly(() => call(bridge, ADMOB, method, options));
  const on = (names: Partial<Record<AdObjectEvent, string>>) => (event: AdObjectEvent, handler: () => void) => {
    const name = names[event];
    if (name) listen(bridge, ADMOB, name, () => handler());
  };

  const ads: AdsPort = {
    available: () => pluginAvailable(bridge, ADMOB),
    initialize,
    banner: (adId) => ({
      on: on(BANNER_EVENTS),
      // The plugin's banner loads when first asked to show and shows itself once loaded; asked
      // again it loads anew. Shown again after a hide, it resumes.
      load: request(M.showBanner, { adId }),
      show: request(M.resumeBanner),
      hide: request(M.hideBanner),
    }),
    interstitial: (adId) => ({
      on: (event, handler) => {
        if (event !== 'loadfail') return on(INTERSTITIAL_EVENTS)(event, handler);
        listen(bridge, ADMOB, INTERSTITIAL_EVENTS.loadfail, (data) => {
          if ((data as Partial<AdMobError> | null)?.code !== SHOW_WITHOUT_AD_CODE) handler();
        });
      },
      load: request(M.prepareInterstitial, { adId }),
      show: request(M.showInterstitial),
      hide: () => {},
    }),
    appOpen: (adId) => ({
      // Its events come through the notices, subscribed when the ad script loads.
      on: () => {},
      load: request(M.loadAppOpen, { adId }),
      show: request(M.showAppOpen),
      hide: () => {},
    }),
    onAppOpenNotice: (notice, handler) => listen(bridge, ADMOB, APP_OPEN_EVENTS[notice], () => handler()),
  };

  const consent: ConsentPort = {
    // On Android the plugin answers at once without asking anybody.
    requestTrackingAuthorization: () => call(bridge, ADMOB, M.requestTrackingAuthorization),
    requestInfoUpdate: async () => consentInfo(await call(bridge, ADMOB, M.requestConsentInfo)),
    // iOS's plugin has its view controller for the forms from its load (patches/), so neither form
    // needs the SDK started.
    showForm: async () => consentInfo(await call(bridge, ADMOB, M.showConsentForm)),
    showPrivacyOptionsForm: () => call(bridge, ADMOB, M.showPrivacyOptionsForm),
  };
  return { ads, consent };
}

/** Keeps the banner's displayed height on the root element; the plugin reports 0 while it is hidden or gone. */
export function followBannerSize(bridge: NativeBridge | undefined, doc: Document): void {
  listen(bridge, ADMOB, BANNER_SIZE_CHANGED, (data) => {
    const height = Number((data as Partial<AdMobBannerSize> | null)?.height);
    const px = Number.isFinite(height) && height > 0 ? height : 0;
    doc.documentElement.style.setProperty(BANNER_HEIGHT_PROPERTY, `${px}px`);
  });
}

export function documentPort(doc: Document, bridge: NativeBridge | undefined): DocumentPort {
  return {
    // The bridge is in place before any page script runs: inside the shell the device is ready at once.
    onDeviceReady: (handler) => {
      if (bridge) handler();
    },
    onResume: (handler) => listen(bridge, APP, 'resume', () => handler()),
    whenActive: () =>
      new Promise<void>((resolve, reject) => {
        if (!bridge) {
          reject(new Error('no native shell'));
          return;
        }
        // Subscribed before asking, so a change between the two is not missed.
        listen(bridge, APP, 'appStateChange', (state) => {
          if ((state as Partial<AppState> | null)?.isActive === true) resolve();
        });
        call<AppState>(bridge, APP, 'getState').then(
          (state) => {
            if (state?.isActive === true) resolve();
          },
          () => {
            // The state change still comes.
          },
        );
      }),
    // Bubbling phase: the screens' own tap actions run first.
    onTap: (handler) =>
      doc.addEventListener(
        'click',
        guarded((evt: Event) => handler(evt.target)),
        false,
      ),
    hideMainDocument: () => doc.body?.style.setProperty('display', 'none'),
    showMainDocument: () => doc.body?.style.removeProperty('display'),
    offerPrivacyOptions: (offered) => doc.dispatchEvent(new CustomEvent(PRIVACY_OPTIONS_EVENT, { detail: { offered } })),
    onPrivacyOptionsRequest: (handler) =>
      doc.addEventListener(
        PRIVACY_OPTIONS_OPEN_EVENT,
        guarded(() => handler()),
      ),
  };
}

export function browserClock(win: Window): Clock {
  return {
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
  };
}

export function localTextStorage(win: Window): TextStorage {
  return {
    get: (key) => win.localStorage.getItem(key),
    set: (key, value) => win.localStorage.setItem(key, value),
  };
}
