// Entry of the ad script, loaded by its own tag after the shell's. It shares nothing with the
// screens; other scripts reach it only through the two operations it puts on window.
import { loadAdScript } from './machine.ts';
import { adSettings, type AdBuild } from './settings.ts';
import { adPlugins, browserClock, documentPort, followBannerSize, localTextStorage, nativeBridge, readPlatformId, type AdsWindow } from './platform.ts';

// Filled in by the build (build/ads-settings.ts).
declare const __ORBANTHE_AD_BUILD__: AdBuild;

declare global {
  interface Window {
    /** Call just before sending the user out of the app: the return brings no app-open ad. */
    noAppOpenShowUntilResume(): void;
    /** An interstitial at once, when one has loaded, outside the tap rule. */
    levelWinInterstitial(): void;
  }
}

const win = window as Window & AdsWindow;
const bridge = nativeBridge(win);
const platformId = () => readPlatformId(win);
const { ads, consent } = adPlugins(bridge);

followBannerSize(bridge, document);

const adScript = loadAdScript({
  settings: adSettings(__ORBANTHE_AD_BUILD__),
  platformId,
  clock: browserClock(window),
  storage: localTextStorage(window),
  consent,
  ads,
  document: documentPort(document, bridge),
  log: (line) => console.log(line),
});

window.noAppOpenShowUntilResume = adScript.noAppOpenShowUntilResume;
window.levelWinInterstitial = adScript.levelWinInterstitial;
