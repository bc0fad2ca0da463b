// The ad script's decisions: launch counter, consent and ad start-up, and the pacing of banner,
// interstitial and app-open ads. Plain TypeScript over narrow ports, so that every rule runs in
// Node with a fake clock; src/ads/platform.ts connects the ports to the real plugins.
import { nextLaunchCount, readsAsOne } from './parse.ts';
import {
  APP_OPEN_RETRY_MS,
  APP_OPEN_SHOW_DELAY_MS,
  BANNER_RETRY_MS,
  INTERSTITIAL_RETRY_MS,
  type AdSettings,
  type AdUnitIds,
} from './settings.ts';

export type TimerHandle = unknown;

/** One-shot timers. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface TextStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The consent plugin, reduced to the answers the ad script looks at. Every call answers later. */
export interface ConsentPort {
  requestTrackingAuthorization(): Promise<unknown>;
  /** Whether the consent status is the one that means consent is required. */
  consentRequired(): Promise<boolean>;
  requestInfoUpdate(): Promise<unknown>;
  /** Whether the form status is the one that means a form is available. */
  formAvailable(): Promise<boolean>;
  loadForm(): Promise<ConsentFormPort>;
}

export interface ConsentFormPort {
  /** Requested and not waited for; the port swallows its outcome. */
  show(): void;
}

/** Object events of an ad, by the ads plugin's own names. */
export type AdObjectEvent = 'load' | 'loadfail' | 'show' | 'showfail' | 'dismiss' | 'impression';
/** Document-wide notices that the ad script subscribes to. */
export type AdNotice = 'load' | 'loadfail' | 'show' | 'dismiss';

/** One ad object. Requests are fire-and-forget: outcomes arrive only as events. */
export interface AdPort {
  on(event: AdObjectEvent, handler: () => void): void;
  load(): void;
  show(): void;
  hide(): void;
}

export interface AdsPort {
  banner(adUnitId: string): AdPort;
  interstitial(adUnitId: string): AdPort;
  appOpen(adUnitId: string): AdPort;
}

/** What the document offers: its events, and hiding or showing everything in it. */
export interface DocumentPort {
  onDeviceReady(handler: () => void): void;
  onResume(handler: () => void): void;
  /** Every click that reaches the document, with its innermost target. */
  onTap(handler: (target: unknown) => void): void;
  /** The ads plugin's notice of one kind, with the unit id of the ad it is about. */
  onAdNotice(notice: AdNotice, handler: (adUnitId: unknown) => void): void;
  hideMainDocument(): void;
  showMainDocument(): void;
}

export interface AdScriptDeps {
  settings: AdSettings;
  /** The native shell's platform id; read at script load and again at ad start-up. */
  platformId(): string;
  clock: Clock;
  storage: TextStorage;
  /** The plugins exist only once the shell is ready, so they are fetched at ad start-up. */
  consent(): ConsentPort;
  ads(): AdsPort;
  document: DocumentPort;
  log(line: string): void;
}

export interface AdState {
  _currentUserClick: number;
  _canShowInterstitial: boolean;
  _levelWinInterval: TimerHandle | undefined;
  _isGoogleInterstitialLoaded: boolean;
  _canAppOpenShow: boolean;
  _skipOneAppOpenAd: boolean;
}

export type StartupOutcome = 'pending' | 'running' | 'gated' | 'failed' | 'complete';

export interface AdScript {
  readonly state: Readonly<AdState>;
  readonly _locViewCount: bigint;
  readonly _adUnitId: Readonly<Partial<AdUnitIds>>;
  readonly startup: StartupOutcome;
  initAds(): Promise<void>;
  resumeAppAd(): void;
  noAppOpenShowUntilResume(): void;
  levelWinInterstitial(): void;
}

export const VIEW_COUNT_KEY = 'viewcount';

function pickAdUnitIds(settings: AdSettings, platformId: string): Partial<AdUnitIds> {
  if (settings._isTesting) return { ...settings.sampleIds };
  if (platformId === 'ios') return { ...(settings.productionIds.ios ?? {}) };
  if (platformId === 'android') return { ...(settings.productionIds.android ?? {}) };
  return {};
}

function readClicknoads(target: unknown): string | undefined {
  const dataset = (target as { dataset?: { clicknoads?: unknown } } | null | undefined)?.dataset;
  const value = dataset?.clicknoads;
  return typeof value === 'string' ? value : undefined;
}

/** Script load: subscribes the handlers, sets the state, fills the unit ids and counts the launch. */
export function loadAdScript(deps: AdScriptDeps): AdScript {
  const { settings, clock, document: doc } = deps;
  const say = (line: string) => {
    if (settings._isTesting) deps.log(line);
  };

  doc.onDeviceReady(() => void initAds());
  doc.onResume(() => resumeAppAd());

  const s: AdState = {
    _currentUserClick: 0,
    _canShowInterstitial: false,
    _levelWinInterval: undefined,
    _isGoogleInterstitialLoaded: false,
    _canAppOpenShow: false,
    _skipOneAppOpenAd: false,
  };
  let startup: StartupOutcome = 'pending';
  let _bannerAd: AdPort | undefined;
  let _interstitialAd: AdPort | undefined;
  let _appOpenAd: AdPort | undefined;

  const _adUnitId = pickAdUnitIds(settings, safePlatformId());

  // The count advances on every start, before and whatever the rest of the launch does.
  let stored: string | null;
  try {
    stored = deps.storage.get(VIEW_COUNT_KEY);
  } catch {
    stored = null;
  }
  const _locViewCount = nextLaunchCount(stored);
  try {
    deps.storage.set(VIEW_COUNT_KEY, _locViewCount.toString());
  } catch {
    // A storage that cannot be written leaves this launch counted in memory only.
  }

  doc.onTap((target) => {
    try {
      const value = readClicknoads(target);
      if (value !== undefined && readsAsOne(value)) return;
      s._currentUserClick += 1;
      if (s._canShowInterstitial && s._currentUserClick > settings._minimumClick) showGoogleInterstitial();
    } catch {
      // A failing tap has no further effect.
    }
  });

  const isAppOpen = (adUnitId: unknown) => _adUnitId.appopen !== undefined && adUnitId === _adUnitId.appopen;
  doc.onAdNotice('load', (id) => {
    if (isAppOpen(id)) say('App open loaded');
  });
  doc.onAdNotice('loadfail', (id) => {
    if (!isAppOpen(id)) return;
    say('App open loadfail');
    clock.setTimeout(appOpenAdLoad, APP_OPEN_RETRY_MS);
  });
  doc.onAdNotice('show', (id) => {
    if (!isAppOpen(id)) return;
    say('App open showing');
    doc.hideMainDocument();
    _bannerAd?.hide();
  });
  doc.onAdNotice('dismiss', (id) => {
    if (!isAppOpen(id)) return;
    say('App open dismiss');
    runAppOpenInterval();
    doc.showMainDocument();
    _bannerAd?.show();
    appOpenAdLoad();
  });

  function safePlatformId(): string {
    try {
      return deps.platformId();
    } catch {
      return '';
    }
  }

  function runFirstTimeInterstitialInterval(): void {
    s._canShowInterstitial = false;
    clock.setTimeout(() => {
      s._canShowInterstitial = true;
    }, settings._interstitialFirstTimeOut);
  }

  function runInterstitialInterval(): void {
    s._canShowInterstitial = false;
    s._levelWinInterval = clock.setTimeout(() => {
      s._canShowInterstitial = true;
    }, settings._interstitialTimeOut);
  }

  function runAppOpenInterval(): void {
    s._canAppOpenShow = false;
    clock.setTimeout(() => {
      s._canAppOpenShow = true;
    }, settings._AppOpenAdsTimeOut);
  }

  function loadGoogleBanner(): void {
    _bannerAd?.load();
  }

  function loadGoogleInterstitial(): void {
    _interstitialAd?.load();
  }

  function appOpenAdLoad(): void {
    _appOpenAd?.load();
  }

  function showGoogleInterstitial(): void {
    noAppOpenShowUntilResume();
    _interstitialAd?.show();
  }

  function appOpenAdShow(): void {
    _appOpenAd?.show();
  }

  function noAppOpenShowUntilResume(): void {
    s._skipOneAppOpenAd = true;
  }

  function resumeAppAd(): void {
    if (s._canAppOpenShow && !s._skipOneAppOpenAd) clock.setTimeout(appOpenAdShow, APP_OPEN_SHOW_DELAY_MS);
    s._skipOneAppOpenAd = false;
  }

  function levelWinInterstitial(): void {
    if (!s._isGoogleInterstitialLoaded) return;
    if (s._levelWinInterval !== undefined) clock.clearTimeout(s._levelWinInterval);
    showGoogleInterstitial();
    runInterstitialInterval();
  }

  function attachBanner(ad: AdPort): void {
    ad.on('load', () => {
      say('Banner ad loaded');
      ad.show();
    });
    ad.on('loadfail', () => {
      say('Banner Load Fail');
      clock.setTimeout(loadGoogleBanner, BANNER_RETRY_MS);
    });
    ad.on('impression', () => say('Banner ad showing'));
  }

  function attachInterstitial(ad: AdPort): void {
    ad.on('load', () => {
      say('Interstitial loaded');
      s._isGoogleInterstitialLoaded = true;
    });
    ad.on('loadfail', () => {
      say('Interstitial Load Fail');
      clock.setTimeout(loadGoogleInterstitial, INTERSTITIAL_RETRY_MS);
    });
    ad.on('show', () => {
      say('Interstitial Showing');
      s._currentUserClick = 0;
      s._isGoogleInterstitialLoaded = false;
    });
    ad.on('showfail', () => {
      say('Interstitial show fail');
      s._isGoogleInterstitialLoaded = true;
    });
    ad.on('dismiss', () => {
      say('Interstitial closed');
      runInterstitialInterval();
      loadGoogleInterstitial();
    });
    ad.on('impression', () => say('Interstitial is showing'));
  }

  async function initAds(): Promise<void> {
    // Device-ready is handled once per launch, however often it is delivered.
    if (startup !== 'pending') return;
    startup = 'running';
    if (_locViewCount < BigInt(settings._whenShow)) {
      startup = 'gated';
      return;
    }
    try {
      const consent = deps.consent();
      if (safePlatformId() === 'ios') await consent.requestTrackingAuthorization();
      if (await consent.consentRequired()) await consent.requestInfoUpdate();
      if (await consent.formAvailable()) {
        const form = await consent.loadForm();
        // Shown, not waited for: the form may still be on screen while the ads start.
        try {
          form.show();
        } catch {
          // A form that fails to show does not stop start-up.
        }
      }
      const { bannerid, interstitialid, appopen } = _adUnitId;
      // A platform without ids gets no ad objects at all.
      if (bannerid === undefined || interstitialid === undefined || appopen === undefined) {
        startup = 'failed';
        return;
      }
      const ads = deps.ads();
      const banner = ads.banner(bannerid);
      const interstitial = ads.interstitial(interstitialid);
      const appOpen = ads.appOpen(appopen);
      _bannerAd = banner;
      _interstitialAd = interstitial;
      _appOpenAd = appOpen;
      attachBanner(banner);
      attachInterstitial(interstitial);
      loadGoogleBanner();
      loadGoogleInterstitial();
      appOpenAdLoad();
      runFirstTimeInterstitialInterval();
      runAppOpenInterval();
      startup = 'complete';
    } catch {
      // A failed tracking or consent step ends ad start-up for this launch, silently.
      startup = 'failed';
    }
  }

  return {
    get state() {
      return s;
    },
    _locViewCount,
    _adUnitId,
    get startup() {
      return startup;
    },
    initAds,
    resumeAppAd,
    noAppOpenShowUntilResume,
    levelWinInterstitial,
  };
}
