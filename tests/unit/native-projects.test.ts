// Syncs a copy of the committed native projects, as a fresh clone would, and reads what the
// Capacitor CLI generated: configuration, plugin lists, and the hand-made settings left intact.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
// The CLI needs a newer Node than the machines' own: the pinned one of the `node` dev dependency.
const NODE = path.join(ROOT, 'node_modules/.bin/node');
const CAP = path.join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');

// What sync writes and git ignores, and build outputs: none of it is in a fresh clone.
const NOT_IN_CLONE = [
  'android/app/src/main/assets/public',
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/res/xml/config.xml',
  'android/capacitor-cordova-android-plugins',
  'android/app/build',
  'android/build',
  'android/.gradle',
  'android/local.properties',
  'ios/App/App/public',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
  'ios/App/App/Orbanthe.local.xcconfig',
  'ios/capacitor-cordova-ios-plugins',
  'ios/App/Pods',
  'ios/App/build',
  'ios/DerivedData',
];

// Settings made by hand in the generated projects; sync must leave them byte for byte.
const HAND_MADE = [
  'android/app/src/main/AndroidManifest.xml',
  'android/app/build.gradle',
  'ios/App/App/Info.plist',
  'ios/App/App/Orbanthe.xcconfig',
  'ios/App/App.xcodeproj/project.pbxproj',
];

const TAMIL_PAGE = '<html><head><title>ரசம்</title></head><body><p>தக்காளி ரசம்</p></body></html>\n';

let work: string;
const handMadeBefore = new Map<string, Buffer>();
const debugConfigs: Record<'android' | 'ios', Record<string, unknown>> = { android: {}, ios: {} };

function sync(release: boolean): string {
  const env = { ...process.env, CAP_TELEMETRY_DISABLED: '1', ORBANTHE_RELEASE: release ? '1' : '' };
  return execFileSync(NODE, [CAP, 'sync'], { cwd: work, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

const read = (rel: string) => fs.readFileSync(path.join(work, rel), 'utf8');
const readJson = (rel: string) => JSON.parse(read(rel)) as Record<string, unknown>;
const nativeConfig = { android: 'android/app/src/main/assets/capacitor.config.json', ios: 'ios/App/App/capacitor.config.json' };

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-native-'));
  for (const dir of ['android', 'ios']) {
    fs.cpSync(path.join(ROOT, dir), path.join(work, dir), {
      recursive: true,
      filter: (src) => !NOT_IN_CLONE.some((skip) => src === path.join(ROOT, skip)),
    });
  }
  for (const file of ['package.json', 'capacitor.config.ts']) fs.copyFileSync(path.join(ROOT, file), path.join(work, file));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // A small web build: the entry page and one recipe page in a subfolder.
  fs.mkdirSync(path.join(work, 'dist/Images/Content/htmlPage/7/5'), { recursive: true });
  fs.writeFileSync(path.join(work, 'dist/index.html'), '<!doctype html><meta charset="utf-8"><title>Orbanthe</title>\n');
  fs.writeFileSync(path.join(work, 'dist/Images/Content/htmlPage/7/5/12.html'), TAMIL_PAGE);

  for (const rel of HAND_MADE) handMadeBefore.set(rel, fs.readFileSync(path.join(work, rel)));
  sync(false);
  debugConfigs.android = readJson(nativeConfig.android);
  debugConfigs.ios = readJson(nativeConfig.ios);
  // The second run is a release sync: it must leave the same hand-made settings behind.
  sync(true);
}, 120_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('generated configuration', () => {
  it.each(['android', 'ios'] as const)('%s carries the app id, name, pinned origin and no remote server', (platform) => {
    for (const config of [debugConfigs[platform], readJson(nativeConfig[platform])]) {
      expect(config.appId).toBe('orbanthe.quell.mobi');
      expect(config.appName).toBe('Orbanthe');
      expect(config.server).toEqual({ androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost', cleartext: false });
      expect((config.android as Record<string, unknown>).allowMixedContent).toBe(false);
    }
  });

  it.each(['android', 'ios'] as const)('%s: web debugging is switched off by a release sync, left to the build type otherwise', (platform) => {
    expect(debugConfigs[platform][platform]).not.toHaveProperty('webContentsDebuggingEnabled');
    expect((readJson(nativeConfig[platform])[platform] as Record<string, unknown>).webContentsDebuggingEnabled).toBe(false);
  });

  it('copies the web build, recipe pages in subfolders included, byte for byte', () => {
    for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(read(`${dir}/Images/Content/htmlPage/7/5/12.html`)).toBe(TAMIL_PAGE);
    }
  });
});

describe('hand-made settings survive sync', () => {
  it.each(HAND_MADE)('%s is unchanged after a debug and a release sync', (rel) => {
    expect(fs.readFileSync(path.join(work, rel)).equals(handMadeBefore.get(rel)!)).toBe(true);
  });
});

const CAPACITOR_PLUGINS = ['app', 'share', 'splash-screen', 'status-bar', 'toast'];
const POD_NAMES = ['CapacitorApp', 'CapacitorShare', 'CapacitorSplashScreen', 'CapacitorStatusBar', 'CapacitorToast'];

describe('Android project lists every plugin', () => {
  it('includes each Capacitor plugin as a Gradle project from node_modules and depends on it', () => {
    const settings = read('android/capacitor.settings.gradle');
    // The copy reaches node_modules through a link, so its paths differ from the committed file's.
    const committed = fs.readFileSync(path.join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
    const build = read('android/app/capacitor.build.gradle');
    for (const name of CAPACITOR_PLUGINS) {
      expect(settings).toMatch(new RegExp(`project\\(':capacitor-${name}'\\)\\.projectDir = new File\\('[^']*node_modules/@capacitor/${name}/android'\\)`));
      expect(committed).toContain(`project(':capacitor-${name}').projectDir = new File('../node_modules/@capacitor/${name}/android')`);
      expect(build).toContain(`implementation project(':capacitor-${name}')`);
    }
    const registered = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    expect(registered).toEqual(expect.arrayContaining(CAPACITOR_PLUGINS.map((n) => `@capacitor/${n}`)));
  });

  it('carries the ads and consent Cordova plugins with their SDKs and bridge names', () => {
    const build = read('android/app/capacitor.build.gradle');
    expect(build).toContain("implementation project(':capacitor-cordova-android-plugins')");
    expect(build).toMatch(/implementation "com\.google\.android\.gms:play-services-ads:[^"]+"/);
    expect(build).toMatch(/implementation "com\.google\.android\.ump:user-messaging-platform:[^"]+"/);
    const src = 'android/capacitor-cordova-android-plugins/src/main/java';
    expect(fs.existsSync(path.join(work, src, 'admob/plus/cordova/AdMob.java'))).toBe(true);
    expect(fs.existsSync(path.join(work, src, 'cordova/plugin/consent/Consent.java'))).toBe(true);
    const features = read('android/app/src/main/res/xml/config.xml');
    expect(features).toContain('<param name="android-package" value="admob.plus.cordova.AdMob"/>');
    expect(features).toContain('<param name="android-package" value="cordova.plugin.consent.Consent"/>');
  });

  it("overrides the ads plugin's placeholder application id with the build setting", () => {
    // The plugin's library manifest holds a placeholder that stops the ad SDK at start.
    const pluginManifest = read('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml');
    expect(pluginManifest).toContain('android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-xxx~yyy"');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/<manifest\b[^>]*\bxmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    const metas = [...manifest.matchAll(/<meta-data\b[^>]*>/g)].map((m) => m[0]);
    const appId = metas.filter((m) => m.includes('android:name="com.google.android.gms.ads.APPLICATION_ID"'));
    expect(appId).toHaveLength(1);
    expect(appId[0]).toContain('android:value="${admobAppId}"');
    expect(appId[0]).toContain('tools:replace="android:value"');
  });
});

describe('iOS project lists every plugin', () => {
  it('names each Capacitor plugin and the Cordova plugins in the Podfile', () => {
    const podfile = read('ios/App/Podfile');
    const committed = fs.readFileSync(path.join(ROOT, 'ios/App/Podfile'), 'utf8');
    for (const [i, name] of CAPACITOR_PLUGINS.entries()) {
      expect(podfile).toMatch(new RegExp(`pod '${POD_NAMES[i]}', :path => '[^']*node_modules/@capacitor/${name}'`));
      expect(committed).toContain(`pod '${POD_NAMES[i]}', :path => '../../node_modules/@capacitor/${name}'`);
    }
    expect(podfile).toMatch(/pod 'CapacitorCordova', :path => '[^']*node_modules\/@capacitor\/ios'/);
    expect(podfile).toContain("pod 'CordovaPluginsStatic', :path => '../capacitor-cordova-ios-plugins'");
    const classes = readJson('ios/App/App/capacitor.config.json').packageClassList as string[];
    expect(classes).toEqual(expect.arrayContaining(['AppPlugin', 'SharePlugin', 'SplashScreenPlugin', 'StatusBarPlugin', 'ToastPlugin']));
  });

  it('builds the ads and consent plugins against their SDK pods', () => {
    const podspec = read('ios/capacitor-cordova-ios-plugins/CordovaPluginsStatic.podspec');
    expect(podspec).toContain("s.dependency 'Google-Mobile-Ads-SDK'");
    expect(podspec).toContain("s.dependency 'GoogleUserMessagingPlatform'");
    const sources = 'ios/capacitor-cordova-ios-plugins/sourcesstatic';
    expect(fs.existsSync(path.join(work, sources, 'AdmobPlusCordova/AMBPlugin.swift'))).toBe(true);
    expect(fs.existsSync(path.join(work, sources, 'CordovaPluginConsent/CSNConsent.swift'))).toBe(true);
    const features = read('ios/App/App/config.xml');
    expect(features).toContain('<param name="ios-package" value="AMBPlugin"/>');
    expect(features).toContain('<param name="ios-package" value="CSNConsent"/>');
  });
});

describe('web side of the Cordova plugins', () => {
  it.each(['android/app/src/main/assets/public', 'ios/App/App/public'])('%s exposes the admob and consent globals', (dir) => {
    const list = read(`${dir}/cordova_plugins.js`);
    for (const [id, global, file] of [
      ['admob-plus-cordova', 'admob', 'www/admob.js'],
      ['cordova-plugin-consent', 'consent', 'www/consent.js'],
    ]) {
      expect(list).toContain(`"file": "plugins/${id}/${file}"`);
      expect(list).toMatch(new RegExp(`"pluginId": "${id}",\\s*"clobbers": \\[\\s*"${global}"`));
      expect(fs.existsSync(path.join(work, dir, 'plugins', id, file))).toBe(true);
    }
  });
});
