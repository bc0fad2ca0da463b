import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { admobPort, consentPort, readPlatformId, type AdsWindow } from '../../src/ads/platform.ts';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('platform id of the native shell', () => {
  it.each<[string, AdsWindow, string]>([
    ['Capacitor on Android', { Capacitor: { getPlatform: () => 'android' } }, 'android'],
    ['Capacitor on iOS, before cordova.js', { Capacitor: { getPlatform: () => 'ios' }, cordova: {} }, 'ios'],
    ['Capacitor native wins over cordova', { Capacitor: { getPlatform: () => 'ios' }, cordova: { platformId: 'android' } }, 'ios'],
    ['Capacitor in a browser, a simulated shell', { Capacitor: { getPlatform: () => 'web' }, cordova: { platformId: 'android' } }, 'android'],
    ['Capacitor in a browser alone', { Capacitor: { getPlatform: () => 'web' } }, 'web'],
    ['cordova alone', { cordova: { platformId: 'ios' } }, 'ios'],
    ['nothing', {}, ''],
    [
      'a throwing bridge',
      {
        Capacitor: {
          getPlatform: () => {
            throw new Error('bridge');
          },
        },
        cordova: { platformId: 'android' },
      },
      'android',
    ],
  ])('%s gives %j', (_name, win, id) => {
    expect(readPlatformId(win)).toBe(id);
  });
});

describe('the ads plugin adapter', () => {
  function fakeAdmob(behaviour: 'reject' | 'throw' | 'ok') {
    const made: { cls: string; opts: unknown; calls: string[]; on: string[] }[] = [];
    const cls = (name: string) =>
      class {
        readonly record: (typeof made)[number];
        constructor(opts: unknown) {
          this.record = { cls: name, opts, calls: [], on: [] };
          made.push(this.record);
        }
        get adUnitId() {
          return '';
        }
        on(event: string) {
          this.record.on.push(event);
          return () => {};
        }
        private act(what: string): Promise<unknown> {
          this.record.calls.push(what);
          if (behaviour === 'throw') throw new Error(what);
          return behaviour === 'reject' ? Promise.reject(new Error(what)) : Promise.resolve();
        }
        load() {
          return this.act('load');
        }
        show() {
          return this.act('show');
        }
        hide() {
          return this.act('hide');
        }
      };
    return { made, admob: { BannerAd: cls('BannerAd'), InterstitialAd: cls('InterstitialAd'), AppOpenAd: cls('AppOpenAd') } };
  }

  it('makes each ad from its unit id alone and passes event names as the plugin spells them', () => {
    const { made, admob } = fakeAdmob('ok');
    const ads = admobPort({ admob });
    const banner = ads.banner('b');
    ads.interstitial('i');
    ads.appOpen('a');
    banner.on('loadfail', () => {});
    expect(made.map((m) => [m.cls, m.opts])).toEqual([
      ['BannerAd', { adUnitId: 'b' }],
      ['InterstitialAd', { adUnitId: 'i' }],
      ['AppOpenAd', { adUnitId: 'a' }],
    ]);
    expect(made[0].on).toEqual(['loadfail']);
  });

  it.each(['reject', 'throw'] as const)('swallows requests that %s', async (behaviour) => {
    const { made, admob } = fakeAdmob(behaviour);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const banner = admobPort({ admob }).banner('b');
      expect(() => {
        banner.load();
        banner.show();
        banner.hide();
      }).not.toThrow();
      await flush();
      await flush();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(made[0].calls).toEqual(['load', 'show', 'hide']);
    expect(unhandled).toEqual([]);
  });

  it('without the plugin, asking for it fails (ending start-up)', () => {
    expect(() => admobPort({})).toThrow();
    expect(() => consentPort({})).toThrow();
  });
});

describe('the consent plugin adapter', () => {
  // The plugin's own values: ConsentStatus Unknown 0, Required 1, NotRequired 2, Obtained 3;
  // FormStatus Unknown 0, Available 1, Unavailable 2.
  const consent = (status: number, form: number, showFails = false) => {
    const calls: unknown[][] = [];
    return {
      calls,
      plugin: {
        ConsentStatus: { Unknown: 0, Required: 1, NotRequired: 2, Obtained: 3 },
        FormStatus: { Unknown: 0, Available: 1, Unavailable: 2 },
        requestTrackingAuthorization: async (...a: unknown[]) => calls.push(['tracking', ...a]),
        getConsentStatus: async () => status,
        requestInfoUpdate: async (...a: unknown[]) => calls.push(['update', ...a]),
        getFormStatus: async () => form,
        loadForm: async (...a: unknown[]) => {
          calls.push(['loadForm', ...a]);
          return { show: () => (showFails ? Promise.reject(new Error('dismiss error')) : new Promise(() => {})) };
        },
      },
    };
  };

  it.each<[number, boolean]>([
    [0, false],
    [1, true],
    [2, false],
    [3, false],
  ])('consent status %i means required: %s', async (status, required) => {
    expect(await consentPort({ consent: consent(status, 2).plugin }).consentRequired()).toBe(required);
  });

  it.each<[number, boolean]>([
    [0, false],
    [1, true],
    [2, false],
  ])('form status %i means available: %s', async (form, available) => {
    expect(await consentPort({ consent: consent(1, form).plugin }).formAvailable()).toBe(available);
  });

  it('asks for the update and the form with no options, and drops a failing form show', async () => {
    const c = consent(1, 1, true);
    const port = consentPort({ consent: c.plugin });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await port.requestInfoUpdate();
      const form = await port.loadForm();
      form.show();
      await flush();
      await flush();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(c.calls).toEqual([['update'], ['loadForm']]);
    expect(unhandled).toEqual([]);
  });
});

describe('the ad script stands apart from the screens', () => {
  const src = path.resolve('src');
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  const imports = (file: string) => [...fs.readFileSync(file, 'utf8').matchAll(/\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1] ?? m[2]);

  it('src/ads imports only its own modules', () => {
    for (const file of files(path.join(src, 'ads'))) {
      for (const spec of imports(file)) expect(spec, `${file}: ${spec}`).toMatch(/^\.\/[\w-]+\.ts$/);
    }
  });

  it('nothing else in src imports from src/ads', () => {
    for (const file of files(src).filter((f) => !f.startsWith(path.join(src, 'ads') + path.sep))) {
      for (const spec of imports(file)) {
        const target = spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : spec;
        expect(target.startsWith(path.join(src, 'ads')), `${file}: ${spec}`).toBe(false);
      }
    }
  });
});
