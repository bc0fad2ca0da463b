// Fixed settings of the ad script. Only test mode and the production unit ids vary per build;
// they come in through the build (build/ads-settings.ts), never from this file.

/** One unit id per kind of ad. */
export interface AdUnitIds {
  bannerid: string;
  interstitialid: string;
  appopen: string;
}

/** What the build decides: test mode, and the production ids per platform (absent in test builds). */
export interface AdBuild {
  isTesting: boolean;
  android: AdUnitIds | null;
  ios: AdUnitIds | null;
}

export interface AdSettings {
  _isTesting: boolean;
  _whenShow: number;
  _minimumClick: number;
  _interstitialFirstTimeOut: number;
  _interstitialTimeOut: number;
  _AppOpenAdsTimeOut: number;
  sampleIds: AdUnitIds;
  productionIds: { android: AdUnitIds | null; ios: AdUnitIds | null };
}

// The ad network's published sample units (its Android set, used on every platform). They always
// serve test creatives and are tied to no publisher account.
export const SAMPLE_AD_UNIT_IDS: AdUnitIds = {
  bannerid: 'ca-app-pub-3940256099942544/6300978111',
  interstitialid: 'ca-app-pub-3940256099942544/1033173712',
  appopen: 'ca-app-pub-3940256099942544/9257395921',
};

// Durations are written out in whole milliseconds: 3.8 * 60000 in floating point is not 228000.
export const PACING = {
  _whenShow: 1,
  /** The ad network's guidance puts the floor of this at 2. */
  _minimumClick: 2,
  /** 1.3 minutes. */
  _interstitialFirstTimeOut: 78000,
  /** 3.8 minutes. */
  _interstitialTimeOut: 228000,
  /** 3.1 minutes. */
  _AppOpenAdsTimeOut: 186000,
} as const;

/** Retry and delay constants of the handlers. */
export const BANNER_RETRY_MS = 15000;
export const INTERSTITIAL_RETRY_MS = 30000;
export const APP_OPEN_RETRY_MS = 30000;
export const APP_OPEN_SHOW_DELAY_MS = 500;

export function adSettings(build: AdBuild): AdSettings {
  return {
    _isTesting: build.isTesting,
    ...PACING,
    sampleIds: SAMPLE_AD_UNIT_IDS,
    productionIds: { android: build.android, ios: build.ios },
  };
}
