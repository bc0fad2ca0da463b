// The names the ad script shares with the rest of the app: the ads plugin's event names, each
// checked against the plugin's own types, which the ad script and the shell's keep-awake rules
// both listen to; and the document events between the ad script and the home screen. Plain string
// constants only: the bundler inlines them (vite.config.ts), so the ad script still shares no
// chunk with the shell or the screens.
import type { AppOpenAdPluginEvents, BannerAdPluginEvents, InterstitialAdPluginEvents } from '@capacitor-community/admob';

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

/** From the ad script: whether the consent SDK wants the privacy-options control offered (`detail.offered`). */
export const PRIVACY_OPTIONS_EVENT = 'orbanthe:privacyoptions';
/** To the ad script: the reader asked to reopen the consent choices. */
export const PRIVACY_OPTIONS_OPEN_EVENT = 'orbanthe:privacyoptionsopen';
