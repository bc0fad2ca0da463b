import { describe, expect, it } from 'vitest';
import { buildMarker, resolveAdBuild } from '../../build/ads-settings.ts';

const PUB = '1234567890123456';
const FULL = {
  ORBANTHE_ADMOB_ANDROID_BANNER: `ca-app-pub-${PUB}/1000000001`,
  ORBANTHE_ADMOB_ANDROID_INTERSTITIAL: `ca-app-pub-${PUB}/1000000002`,
  ORBANTHE_ADMOB_ANDROID_APPOPEN: `ca-app-pub-${PUB}/1000000003`,
  ORBANTHE_ADMOB_IOS_BANNER: `ca-app-pub-${PUB}/2000000001`,
  ORBANTHE_ADMOB_IOS_INTERSTITIAL: `ca-app-pub-${PUB}/2000000002`,
  ORBANTHE_ADMOB_IOS_APPOPEN: `ca-app-pub-${PUB}/2000000003`,
};

describe('ad build settings from the environment', () => {
  it.each([{}, { ORBANTHE_RELEASE: '' }, { ORBANTHE_RELEASE: '0' }, { ...FULL }])(
    'a non-release build %j is in test mode and carries no production ids',
    (env) => {
      expect(resolveAdBuild(env)).toEqual({ isTesting: true, android: null, ios: null });
    },
  );

  it('a release build takes the six ids, per platform and kind', () => {
    expect(resolveAdBuild({ ORBANTHE_RELEASE: '1', ...FULL })).toEqual({
      isTesting: false,
      android: {
        bannerid: FULL.ORBANTHE_ADMOB_ANDROID_BANNER,
        interstitialid: FULL.ORBANTHE_ADMOB_ANDROID_INTERSTITIAL,
        appopen: FULL.ORBANTHE_ADMOB_ANDROID_APPOPEN,
      },
      ios: {
        bannerid: FULL.ORBANTHE_ADMOB_IOS_BANNER,
        interstitialid: FULL.ORBANTHE_ADMOB_IOS_INTERSTITIAL,
        appopen: FULL.ORBANTHE_ADMOB_IOS_APPOPEN,
      },
    });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['none given', {}, /missing: ORBANTHE_ADMOB_ANDROID_BANNER, .*ORBANTHE_ADMOB_IOS_APPOPEN/],
    ['one missing', { ...FULL, ORBANTHE_ADMOB_IOS_INTERSTITIAL: '' }, /missing: ORBANTHE_ADMOB_IOS_INTERSTITIAL$/],
    ['one blank', { ...FULL, ORBANTHE_ADMOB_ANDROID_APPOPEN: '   ' }, /missing: ORBANTHE_ADMOB_ANDROID_APPOPEN$/],
    ['malformed', { ...FULL, ORBANTHE_ADMOB_IOS_BANNER: `ca-app-pub-${PUB}~2000000001` }, /form .*: ORBANTHE_ADMOB_IOS_BANNER$/],
    ['short publisher', { ...FULL, ORBANTHE_ADMOB_IOS_BANNER: 'ca-app-pub-123/2000000001' }, /form .*: ORBANTHE_ADMOB_IOS_BANNER$/],
    [
      'an id twice',
      { ...FULL, ORBANTHE_ADMOB_IOS_BANNER: FULL.ORBANTHE_ADMOB_ANDROID_BANNER },
      /twice: ORBANTHE_ADMOB_ANDROID_BANNER and ORBANTHE_ADMOB_IOS_BANNER/,
    ],
    [
      "the ad network's sample units",
      {
        ORBANTHE_ADMOB_ANDROID_BANNER: 'ca-app-pub-3940256099942544/6300978111',
        ORBANTHE_ADMOB_ANDROID_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
        ORBANTHE_ADMOB_ANDROID_APPOPEN: 'ca-app-pub-3940256099942544/9257395921',
        ORBANTHE_ADMOB_IOS_BANNER: 'ca-app-pub-3940256099942544/2934735716',
        ORBANTHE_ADMOB_IOS_INTERSTITIAL: 'ca-app-pub-3940256099942544/4411468910',
        ORBANTHE_ADMOB_IOS_APPOPEN: 'ca-app-pub-3940256099942544/5575463023',
      },
      /sample account, which only serve test ads: ORBANTHE_ADMOB_ANDROID_BANNER, .*ORBANTHE_ADMOB_IOS_APPOPEN/,
    ],
    [
      'one id of the sample account among real ones',
      { ...FULL, ORBANTHE_ADMOB_IOS_BANNER: 'ca-app-pub-3940256099942544/2000000001' },
      /sample account, which only serve test ads: ORBANTHE_ADMOB_IOS_BANNER;/,
    ],
    ['two publishers', { ...FULL, ORBANTHE_ADMOB_IOS_APPOPEN: 'ca-app-pub-6543210987654321/2000000003' }, /more than one publisher/],
  ])('a release build fails with a clear message: %s', (_name, ids, message) => {
    expect(() => resolveAdBuild({ ORBANTHE_RELEASE: '1', ...ids })).toThrow(message);
  });

  it('an unclear release flag is refused rather than read as a test build', () => {
    expect(() => resolveAdBuild({ ORBANTHE_RELEASE: 'true', ...FULL })).toThrow(/ORBANTHE_RELEASE must be 1/);
  });

  it.each([
    [{}, { release: false }],
    [
      { ORBANTHE_RELEASE: '1', ...FULL },
      { release: true, publisher: '1234567890123456' },
    ],
  ])('the bundle records whether it is a release, and a release its publisher, for the native release builds (%j)', (env, marker) => {
    expect(JSON.parse(buildMarker(resolveAdBuild(env)))).toEqual(marker);
  });
});
