// Build settings of the ad script.
//
//   ORBANTHE_RELEASE=1                       release build: test mode off, production ids required
//   ORBANTHE_ADMOB_ANDROID_BANNER            production ad unit ids, each of the form
//   ORBANTHE_ADMOB_ANDROID_INTERSTITIAL        ca-app-pub-<16 digits>/<10 digits>,
//   ORBANTHE_ADMOB_ANDROID_APPOPEN             all six different, one publisher account
//   ORBANTHE_ADMOB_IOS_BANNER
//   ORBANTHE_ADMOB_IOS_INTERSTITIAL
//   ORBANTHE_ADMOB_IOS_APPOPEN               (never of the ad network's sample account)
//
// Every build writes dist/orbanthe-build.json, {"release": true, "publisher": "<16 digits>"} or
// {"release": false}: the native release builds read it from the synced web folder and refuse a
// bundle that was not a release, or whose ad units belong to another publisher than the app id.
//
// Any other build (dev server, preview, a plain `npm run build`) runs in test mode with the ad
// network's sample units and ignores the production variables, so it can never serve live ads.
//
//   ORBANTHE_ADS_SIM=1 (or =ios)             dev server only: simulated ads and consent plugins
//                                            (dev/ads-sim), platform android (or ios)
import type { Plugin } from 'vite';
import type { AdBuild, AdUnitIds } from '../src/ads/settings.ts';

type Env = Record<string, string | undefined>;

const KINDS: { field: keyof AdUnitIds; name: string }[] = [
  { field: 'bannerid', name: 'BANNER' },
  { field: 'interstitialid', name: 'INTERSTITIAL' },
  { field: 'appopen', name: 'APPOPEN' },
];
const PLATFORMS = ['ANDROID', 'IOS'] as const;
const AD_UNIT_FORM = /^ca-app-pub-(\d{16})\/\d{10}$/;
/** The ad network's own publisher account of its sample units: they serve test ads only. */
export const SAMPLE_PUBLISHER = '3940256099942544';
/** The file in dist/ that records whether the bundle is a release. */
export const BUILD_MARKER = 'orbanthe-build.json';

export function isReleaseBuild(env: Env): boolean {
  const flag = env.ORBANTHE_RELEASE ?? '';
  if (flag === '' || flag === '0') return false;
  if (flag === '1') return true;
  throw new Error(`ORBANTHE_RELEASE must be 1 (release build) or unset, not "${flag}"`);
}

/** Test mode and unit ids of this build, from the environment; throws with the reason if a release build lacks them. */
export function resolveAdBuild(env: Env): AdBuild {
  if (!isReleaseBuild(env)) return { isTesting: true, android: null, ios: null };

  const missing: string[] = [];
  const malformed: string[] = [];
  const ids: Record<string, AdUnitIds> = {};
  const publishers = new Set<string>();
  const seen = new Map<string, string>();
  const duplicates: string[] = [];
  const samples: string[] = [];
  for (const platform of PLATFORMS) {
    const set: Partial<AdUnitIds> = {};
    for (const { field, name } of KINDS) {
      const variable = `ORBANTHE_ADMOB_${platform}_${name}`;
      const value = (env[variable] ?? '').trim();
      if (value === '') {
        missing.push(variable);
        continue;
      }
      const m = AD_UNIT_FORM.exec(value);
      if (!m) {
        malformed.push(variable);
        continue;
      }
      if (m[1] === SAMPLE_PUBLISHER) samples.push(variable);
      publishers.add(m[1]);
      const earlier = seen.get(value);
      if (earlier) duplicates.push(`${earlier} and ${variable}`);
      seen.set(value, variable);
      set[field] = value;
    }
    ids[platform] = set as AdUnitIds;
  }

  const problems: string[] = [];
  if (missing.length) problems.push(`missing: ${missing.join(', ')}`);
  if (malformed.length) problems.push(`not of the form ca-app-pub-<16 digits>/<10 digits>: ${malformed.join(', ')}`);
  if (samples.length) problems.push(`ids of the ad network's sample account, which only serve test ads: ${samples.join(', ')}`);
  if (duplicates.length) problems.push(`the same id given twice: ${duplicates.join('; ')}`);
  if (publishers.size > 1) problems.push('the ids belong to more than one publisher account');
  if (problems.length) {
    throw new Error(`release build (ORBANTHE_RELEASE=1) needs the six production ad unit ids: ${problems.join('; ')}`);
  }
  return { isTesting: false, android: ids.ANDROID, ios: ids.IOS };
}

/**
 * The marker's text for a build. A release also records the publisher account of its ad units,
 * which the native release checks compare with the application id's: units of another account
 * get no fill under it.
 */
export function buildMarker(build: AdBuild): string {
  if (build.isTesting) return `${JSON.stringify({ release: false })}\n`;
  const publisher = AD_UNIT_FORM.exec(build.android?.bannerid ?? build.ios?.bannerid ?? '')?.[1];
  return `${JSON.stringify({ release: true, publisher })}\n`;
}

function settingsPlugin(): Plugin {
  let build: AdBuild;
  return {
    name: 'orbanthe-ad-settings',
    config() {
      build = resolveAdBuild(process.env);
      return { define: { __ORBANTHE_AD_BUILD__: JSON.stringify(build) } };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_MARKER, source: buildMarker(build) });
    },
  };
}

// Serving only, and only when asked: the simulation never enters a build. The page's
// content policy allows no inline script, so the settings come as a script file of their own.
const SIM_CONFIG_PATH = '/@orbanthe-ads-sim-config.js';

function simFlag(): string {
  const flag = process.env.ORBANTHE_ADS_SIM ?? '';
  return flag === '0' ? '' : flag;
}

function simPlugin(): Plugin {
  return {
    name: 'orbanthe-ads-sim',
    apply: 'serve',
    configureServer(server) {
      if (!simFlag()) return;
      const config = { platform: simFlag() === 'ios' ? 'ios' : 'android', controls: true };
      server.middlewares.use(SIM_CONFIG_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(`window.__adsSimConfig = ${JSON.stringify(config)};\n`);
      });
    },
    transformIndexHtml() {
      if (!simFlag()) return;
      return [
        { tag: 'script', attrs: { src: SIM_CONFIG_PATH }, injectTo: 'head-prepend' },
        { tag: 'script', attrs: { type: 'module', src: '/dev/ads-sim/install.ts' }, injectTo: 'head-prepend' },
      ];
    },
  };
}

export function adSettingsPlugin(): Plugin[] {
  return [settingsPlugin(), simPlugin()];
}
