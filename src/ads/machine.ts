// The ad script's decisions: launch counter, consent and ad start-up, and the pacing of banner,
// interstitial and app-open ads. Plain TypeScript over narrow ports, so that every rule runs in
// Node with a fake clock; src/ads/platform.ts connects the ports to the real plugins.
import { nextLaunchCount, readsAsOne } from './parse.ts';
import { APP_OPEN_RETRY_MS, APP_OPEN_SHOW_DELAY_MS, BANNER_RETRY_MS, INTERSTITIAL_RETRY_MS, type AdSettings, type AdUnitIds } from './settings.ts';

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

/** What the consent SDK says after an information update or a closed form. */
export interface ConsentInfo {
  /** The consent status is the one that means consent is required. */
  consentRequired: boolean;
  /** The form status is the one that means a consent form is available. */
  formAvailable: boolean;
  /** Ads may be requested. */
  canRequestAds: boolean;
  /** The reader must be able to reopen the consent choices. */
  privacyOptionsRequired: boolean;
}

/** The consent side of the ads plugin, reduced to what the ad script looks at. Every call answers later. */
export interface ConsentPort {
  requestTrackingAuthorization(): Promise<unknown>;
  /** Updates the consent information; answers with the statuses read after the update. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Loads the consent form and shows it; answers once the user has closed it, with the statuses then. */
  showForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<unknown>;
}

/** Events of an ad, by what they report. */
export type AdObjectEvent = 'load' | 'loadfail' | 'show' | 'showfail' | 'dismiss' | 'impression';
/** The app-open ad's events that the ad script handles, subscribed when it loads. */
export type AdNotice = 'load' | 'loadfail' | 'show' | 'showfail' | 'dismiss';

/** One ad object. Requests are fire-and-forget: outcomes arrive only as events. */
export interface AdPort {
  on(event: AdObjectEvent, handler: () => void): void;
  load(): void;
  show(): void;
  hide(): void;
}

export interface AdsPort {
  /** Whether the native shell has the ads plugin; without it no call would ever answer. */
  available(): boolean;
  /** The plugin's own start, made once ads may be requested and before any ad object. */
  initialize(): Promise<unknown>;
  banner(adUnitId: string): AdPort;
  interstitial(adUnitId: string): AdPort;
  appOpen(adUnitId: string): AdPort;
  /** The app-open ad's events; they exist before the ad object does. */
  onAppOpenNotice(notice: AdNotice, handler: () => void): void;
}

/** What the document and the native shell offer. */
export interface DocumentPort {
  onDeviceReady(handler: () => void): void;
  onResume(handler: () => void): void;
  /** Answers once the app is active (at once if it is): the only moment iOS shows the tracking prompt. */
  whenActive(): Promise<void>;
  /** Every click that reaches the document, with its innermost target. */
  onTap(handler: (target: unknown) => void): void;
  hideMainDocument(): void;
  showMainDocument(): void;
  /** Tells the screens whether to offer the control that reopens the consent choices. */
  offerPrivacyOptions(offered: boolean): void;
  /** The reader asked, through that control, to reopen the consent choices. */
  onPrivacyOptionsRequest(handler: () => void): void;
}

export interface AdScriptDeps {
  settings: AdSettings;
  /** The native shell's platform id; read at script load and again at ad start-up. */
  platformId(): string;
  clock: Clock;
  storage: TextStorage;
  consent: ConsentPort;
  ads: AdsPort;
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

/**
 * How ad start-up ended: `refused` when the consent SDK does not allow ads in this launch;
 * `offline` when the consent information could not be updated, which the next resume tries again.
 */
export type StartupOutcome = 'pending' | 'running' | 'gated' | 'failed' | 'offline' | 'refused' | 'complete';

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

  // Device-ready can arrive at the moment of subscription (the native bridge is ready before any
  // page script): held until the script has loaded, so start-up always finds the launch counted.
  let loading = true;
  let readyWhileLoading = false;
  doc.onDeviceReady(() => {
    if (loading) readyWhileLoading = true;
    else void initAds();
  });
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
  let privacyOptionsOffered = false;
  // Between an ad's shown event and its end: a second show request then would fail, and the
  // plugins would drop the ad on screen from their lists.
  let appOpenOnScreen = false;
  let interstitialOnScreen = false;
  const reloadPending = { interstitial: false, appOpen: false };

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

  const { ads, consent } = deps;
  ads.onAppOpenNotice('load', () => say('App open loaded'));
  ads.onAppOpenNotice('loadfail', () => {
    say('App open loadfail');
    clock.setTimeout(appOpenAdLoad, APP_OPEN_RETRY_MS);
  });
  ads.onAppOpenNotice('show', () => {
    say('App open showing');
    appOpenOnScreen = true;
    doc.hideMainDocument();
    _bannerAd?.hide();
  });
  // Both platforms' plugins drop an app-open ad that failed to show: load another.
  ads.onAppOpenNotice('showfail', () => {
    if (appOpenOnScreen) {
      appOpenOnScreen = false;
      doc.showMainDocument();
      _bannerAd?.show();
    }
    reloadAfterFailedShow('appOpen');
  });
  ads.onAppOpenNotice('dismiss', () => {
    say('App open dismiss');
    appOpenOnScreen = false;
    runAppOpenInterval();
    doc.showMainDocument();
    _bannerAd?.show();
    appOpenAdLoad();
  });

  doc.onPrivacyOptionsRequest(() => {
    if (privacyOptionsOffered) consent.showPrivacyOptionsForm().catch(() => {});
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
    if (appOpenOnScreen) return;
    _appOpenAd?.show();
  }

  /** One reload at a time per kind, after the load retry's delay: the SDK gives no reason to expect the next ad to show better at once. */
  function reloadAfterFailedShow(kind: 'interstitial' | 'appOpen'): void {
    if (reloadPending[kind]) return;
    reloadPending[kind] = true;
    clock.setTimeout(
      () => {
        reloadPending[kind] = false;
        if (kind === 'interstitial') loadGoogleInterstitial();
        else appOpenAdLoad();
      },
      kind === 'interstitial' ? INTERSTITIAL_RETRY_MS : APP_OPEN_RETRY_MS,
    );
  }

  function noAppOpenShowUntilResume(): void {
    s._skipOneAppOpenAd = true;
  }

  function resumeAppAd(): void {
    if (s._canAppOpenShow && !s._skipOneAppOpenAd) clock.setTimeout(appOpenAdShow, APP_OPEN_SHOW_DELAY_MS);
    s._skipOneAppOpenAd = false;
    // A launch that started offline: the whole start-up again, once per resume, never two at once.
    if (startup === 'offline') void runStartup();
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
      interstitialOnScreen = true;
      s._currentUserClick = 0;
      s._isGoogleInterstitialLoaded = false;
    });
    ad.on('showfail', () => {
      say('Interstitial show fail');
      // Both platforms' plugins drop the ad that failed to show. One that failed while another is
      // on screen is loaded again by that one's dismissal.
      s._isGoogleInterstitialLoaded = false;
      if (!interstitialOnScreen) reloadAfterFailedShow('interstitial');
    });
    ad.on('dismiss', () => {
      say('Interstitial closed');
      interstitialOnScreen = false;
      runInterstitialInterval();
      loadGoogleInterstitial();
    });
    ad.on('impression', () => say('Interstitial is showing'));
  }

  function offerPrivacyOptions(info: ConsentInfo): void {
    privacyOptionsOffered = info.privacyOptionsRequired;
    doc.offerPrivacyOptions(privacyOptionsOffered);
  }

  /** Ad objects, handlers, first loads and both warm-ups, in one moment once the plugin has started. */
  async function startAds(): Promise<void> {
    const { bannerid, interstitialid, appopen } = _adUnitId;
    // A platform without ids gets no ad objects at all.
    if (bannerid === undefined || interstitialid === undefined || appopen === undefined) {
      startup = 'failed';
      return;
    }
    await ads.initialize();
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
  }

  async function initAds(): Promise<void> {
    // Device-ready is handled once per launch, however often it is delivered.
    if (startup !== 'pending') return;
    startup = 'running';
    if (_locViewCount < BigInt(settings._whenShow)) {
      startup = 'gated';
      return;
    }
    // A shell without the plugin would leave every call unanswered.
    if (!ads.available()) {
      startup = 'failed';
      return;
    }
    await runStartup();
  }

  /** Tracking, consent and, once ads may be requested, the plugin's start and the ads. */
  async function runStartup(): Promise<void> {
    startup = 'running';
    try {
      if (safePlatformId() === 'ios') {
        // iOS drops a tracking request made while the app is not active, without asking.
        await doc.whenActive();
        await consent.requestTrackingAuthorization();
      }
    } catch {
      startup = 'failed';
      return;
    }
    let info: ConsentInfo;
    try {
      // The statuses mean something only after an update: until then the SDK answers "unknown".
      info = await consent.requestInfoUpdate();
    } catch {
      // Most often no network at start: the next resume asks again.
      startup = 'offline';
      return;
    }
    try {
      offerPrivacyOptions(info);
      const formClosed = info.consentRequired && info.formAvailable ? consent.showForm() : undefined;
      if (info.canRequestAds) {
        // Consent not required, or given in an earlier launch: the ads start now, the form (a
        // renewal) may still be on screen.
        formClosed?.then(offerPrivacyOptions, () => {});
        await startAds();
        return;
      }
      if (!formClosed) {
        startup = 'refused';
        return;
      }
      const after = await formClosed;
      offerPrivacyOptions(after);
      if (!after.canRequestAds) {
        startup = 'refused';
        return;
      }
      await startAds();
    } catch {
      // A failed consent step, or a plugin that does not start, ends ad start-up for this launch,
      // silently.
      startup = 'failed';
    }
  }

  loading = false;
  if (readyWhileLoading) void initAds();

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
