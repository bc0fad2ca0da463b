// The ads plugin's event names, each checked against the plugin's own types: the ad script and the
// shell's keep-awake rules both listen to them. Plain string constants only: the bundler inlines
// them (vite.config.ts), so the ad script still shares no chunk with the shell.
import type {
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';

export const ADMOB_PLUGIN = 'AdMob';

export const BANNER_LOADED = 'bannerAdLoaded' satisfies `${BannerAdPluginEvents.Loaded}`;
export const BANNER_FAILED_TO_LOAD = 'bannerAdFailedToLoad' satisfies `${BannerAdPluginEvents.FailedToLoad}`;
export const BANNER_IMPRESSION = 'bannerAdImpression' satisfies `${BannerAdPluginEvents.AdImpression}`;
export const BANNER_SIZE_CHANGED = 'bannerAdSizeChanged' satisfies `${BannerAdPluginEvents.SizeChanged}`;
/** A tap on the banner opened its page: iOS in a browser over the app, Android outside it. */
export const BANNER_OPENED = 'bannerAdOpened' satisfies `${BannerAdPluginEvents.Opened}`;
export const BANNER_CLOSED = 'bannerAdClosed' satisfies `${BannerAdPluginEvents.Closed}`;

export const INTERSTITIAL_LOADED = 'interstitialAdLoaded' satisfies `${InterstitialAdPluginEvents.Loaded}`;
export const INTERSTITIAL_FAILED_TO_LOAD = 'interstitialAdFailedToLoad' satisfies `${InterstitialAdPluginEvents.FailedToLoad}`;
export const INTERSTITIAL_SHOWED = 'interstitialAdShowed' satisfies `${InterstitialAdPluginEvents.Showed}`;
export const INTERSTITIAL_FAILED_TO_SHOW = 'interstitialAdFailedToShow' satisfies `${InterstitialAdPluginEvents.FailedToShow}`;
export const INTERSTITIAL_DISMISSED = 'interstitialAdDismissed' satisfies `${InterstitialAdPluginEvents.Dismissed}`;
export const INTERSTITIAL_IMPRESSION = 'interstitialAdImpression' satisfies `${InterstitialAdPluginEvents.AdImpression}`;

export const APP_OPEN_LOADED = 'appOpenAdLoaded' satisfies `${AppOpenAdPluginEvents.Loaded}`;
export const APP_OPEN_FAILED_TO_LOAD = 'appOpenAdFailedToLoad' satisfies `${AppOpenAdPluginEvents.FailedToLoad}`;
export const APP_OPEN_OPENED = 'appOpenAdOpened' satisfies `${AppOpenAdPluginEvents.Opened}`;
export const APP_OPEN_FAILED_TO_SHOW = 'appOpenAdFailedToShow' satisfies `${AppOpenAdPluginEvents.FailedToShow}`;
export const APP_OPEN_CLOSED = 'appOpenAdClosed' satisfies `${AppOpenAdPluginEvents.Closed}`;

/** Every event name above, for the checks that the plugin still sends them. */
export const ADMOB_EVENT_NAMES = [
  BANNER_LOADED,
  BANNER_FAILED_TO_LOAD,
  BANNER_IMPRESSION,
  BANNER_SIZE_CHANGED,
  BANNER_OPENED,
  BANNER_CLOSED,
  INTERSTITIAL_LOADED,
  INTERSTITIAL_FAILED_TO_LOAD,
  INTERSTITIAL_SHOWED,
  INTERSTITIAL_FAILED_TO_SHOW,
  INTERSTITIAL_DISMISSED,
  INTERSTITIAL_IMPRESSION,
  APP_OPEN_LOADED,
  APP_OPEN_FAILED_TO_LOAD,
  APP_OPEN_OPENED,
  APP_OPEN_FAILED_TO_SHOW,
  APP_OPEN_CLOSED,
] as const;
