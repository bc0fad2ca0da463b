// The edge of the ad script: the real ads and consent plugins, the document and the native
// shell, behind the ports of machine.ts. Every plugin request is fire-and-forget and its own
// failure is swallowed; outcomes arrive as the plugin's events.
import type {
  AdNotice,
  AdObjectEvent,
  AdPort,
  AdsPort,
  Clock,
  ConsentPort,
  DocumentPort,
  TextStorage,
} from './machine.ts';

/** An ad object of admob-plus-cordova. */
interface AdmobAd {
  readonly adUnitId: string;
  on(event: string, handler: (evt: Event) => void): () => void;
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  hide(): Promise<unknown>;
}
type AdmobAdClass = new (opts: { adUnitId: string }) => AdmobAd;

/** The global `admob` of admob-plus-cordova, as far as the ad script uses it. */
export interface AdmobGlobal {
  BannerAd: AdmobAdClass;
  InterstitialAd: AdmobAdClass;
  AppOpenAd: AdmobAdClass;
}

/** The global `consent` of cordova-plugin-consent (its own typings lack the tracking request). */
export interface ConsentGlobal {
  ConsentStatus: { Required: number };
  FormStatus: { Available: number };
  requestTrackingAuthorization(): Promise<unknown>;
  getConsentStatus(): Promise<number>;
  requestInfoUpdate(): Promise<unknown>;
  getFormStatus(): Promise<number>;
  loadForm(): Promise<{ show(): Promise<unknown> }>;
}

export interface AdsWindow {
  admob?: AdmobGlobal;
  consent?: ConsentGlobal;
  cordova?: { platformId?: unknown };
  Capacitor?: { getPlatform?: () => unknown };
}

/**
 * The native shell's platform id. Capacitor's bridge is injected before any page script and
 * answers "android" or "ios" natively ("web" in a browser); cordova.platformId is the Cordova
 * view of the same (and what a simulated shell sets).
 */
export function readPlatformId(win: AdsWindow): string {
  let fromCapacitor: unknown;
  try {
    fromCapacitor = win.Capacitor?.getPlatform?.();
  } catch {
    fromCapacitor = undefined;
  }
  if (fromCapacitor === 'android' || fromCapacitor === 'ios') return fromCapacitor;
  const fromCordova = win.cordova?.platformId;
  if (typeof fromCordova === 'string') return fromCordova;
  return typeof fromCapacitor === 'string' ? fromCapacitor : '';
}

function quietly(request: () => Promise<unknown> | unknown): void {
  try {
    const result = request();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => {});
    }
  } catch {
    // Outcomes arrive as events; a failing request is not reported.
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

function adPort(ad: AdmobAd): AdPort {
  return {
    on(event: AdObjectEvent, handler: () => void) {
      ad.on(event, guarded(() => handler()));
    },
    load: () => quietly(() => ad.load()),
    show: () => quietly(() => ad.show()),
    hide: () => quietly(() => ad.hide()),
  };
}

export function admobPort(win: AdsWindow): AdsPort {
  const admob = win.admob;
  if (!admob) throw new Error('ads plugin missing');
  // Each object is made from its unit id alone, so the plugin's defaults apply to the rest.
  return {
    banner: (adUnitId) => adPort(new admob.BannerAd({ adUnitId })),
    interstitial: (adUnitId) => adPort(new admob.InterstitialAd({ adUnitId })),
    appOpen: (adUnitId) => adPort(new admob.AppOpenAd({ adUnitId })),
  };
}

export function consentPort(win: AdsWindow): ConsentPort {
  const consent = win.consent;
  if (!consent) throw new Error('consent plugin missing');
  return {
    requestTrackingAuthorization: () => consent.requestTrackingAuthorization(),
    consentRequired: async () => (await consent.getConsentStatus()) === consent.ConsentStatus.Required,
    requestInfoUpdate: () => consent.requestInfoUpdate(),
    formAvailable: async () => (await consent.getFormStatus()) === consent.FormStatus.Available,
    loadForm: async () => {
      const form = await consent.loadForm();
      return { show: () => quietly(() => form.show()) };
    },
  };
}

export function documentPort(doc: Document): DocumentPort {
  return {
    onDeviceReady: (handler) => doc.addEventListener('deviceready', guarded(handler), false),
    onResume: (handler) => doc.addEventListener('resume', guarded(handler), false),
    // Bubbling phase: the screens' own tap actions run first.
    onTap: (handler) => doc.addEventListener('click', guarded((evt: Event) => handler(evt.target)), false),
    onAdNotice: (notice: AdNotice, handler) =>
      doc.addEventListener(
        `admob.ad.${notice}`,
        guarded((evt: Event) => handler((evt as Event & { ad?: { adUnitId?: unknown } }).ad?.adUnitId)),
        false,
      ),
    hideMainDocument: () => doc.body?.style.setProperty('display', 'none'),
    showMainDocument: () => doc.body?.style.removeProperty('display'),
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
