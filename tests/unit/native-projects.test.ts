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
  'ios/App/CapApp-SPM/.build',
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
  'ios/App/check-release.sh',
  'android/app/admob-release.gradle',
  'android/variables.gradle',
  'android/app/src/main/res/xml/data_extraction_rules.xml',
  'android/app/src/main/res/xml/backup_rules.xml',
  'ios/App/App/en.lproj/InfoPlist.strings',
  'ios/App/App/ta.lproj/InfoPlist.strings',
  'ios/App/App/PrivacyInfo.xcprivacy',
  'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved',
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

// Every plugin of the shell, as the CLI names it: npm package, Gradle project, Swift package.
const PLUGINS = [
  ['@capacitor/app', 'capacitor-app', 'CapacitorApp'],
  ['@capacitor/haptics', 'capacitor-haptics', 'CapacitorHaptics'],
  ['@capacitor/local-notifications', 'capacitor-local-notifications', 'CapacitorLocalNotifications'],
  ['@capacitor/preferences', 'capacitor-preferences', 'CapacitorPreferences'],
  ['@capacitor/share', 'capacitor-share', 'CapacitorShare'],
  ['@capacitor/splash-screen', 'capacitor-splash-screen', 'CapacitorSplashScreen'],
  ['@capacitor/status-bar', 'capacitor-status-bar', 'CapacitorStatusBar'],
  ['@capacitor/text-zoom', 'capacitor-text-zoom', 'CapacitorTextZoom'],
  ['@capacitor/toast', 'capacitor-toast', 'CapacitorToast'],
  ['@capacitor-community/admob', 'capacitor-community-admob', 'CapacitorCommunityAdmob'],
  ['@capacitor-community/keep-awake', 'capacitor-community-keep-awake', 'CapacitorCommunityKeepAwake'],
  ['@capacitor-community/text-to-speech', 'capacitor-community-text-to-speech', 'CapacitorCommunityTextToSpeech'],
] as const;
const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe('Android project lists every plugin', () => {
  it('includes each plugin as a Gradle project from node_modules and depends on it', () => {
    const settings = read('android/capacitor.settings.gradle');
    // The copy reaches node_modules through a link, so its paths differ from the committed file's.
    const committed = fs.readFileSync(path.join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
    const build = read('android/app/capacitor.build.gradle');
    for (const [pkg, gradle] of PLUGINS) {
      expect(settings).toMatch(new RegExp(`project\\(':${gradle}'\\)\\.projectDir = new File\\('[^']*node_modules/${esc(pkg)}/android'\\)`));
      expect(committed).toContain(`project(':${gradle}').projectDir = new File('../node_modules/${pkg}/android')`);
      expect(build).toContain(`implementation project(':${gradle}')`);
    }
    const registered = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string; classpath: string }[];
    expect(registered.map((p) => p.pkg).sort()).toEqual(PLUGINS.map(([pkg]) => pkg).sort());
    expect(registered.find((p) => p.pkg === '@capacitor-community/admob')?.classpath).toBe('com.getcapacitor.community.admob.AdMob');
  });

  it('has no Cordova plugin left', () => {
    const cordova = path.join(work, 'android/capacitor-cordova-android-plugins/src/main/java');
    const sources = fs.existsSync(cordova) ? fs.readdirSync(cordova).filter((f) => f !== '.gitkeep') : [];
    expect(sources).toEqual([]);
  });

  it('declares the ad network application id from the build setting, once', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const metas = [...manifest.matchAll(/<meta-data\b[^>]*>/g)].map((m) => m[0]);
    const appId = metas.filter((m) => m.includes('android:name="com.google.android.gms.ads.APPLICATION_ID"'));
    expect(appId).toHaveLength(1);
    expect(appId[0]).toContain('android:value="${admobAppId}"');
  });
});

describe('iOS project lists every plugin', () => {
  it('names each plugin as a local Swift package of the app and registers its class', () => {
    const pkg = read('ios/App/CapApp-SPM/Package.swift');
    const committed = fs.readFileSync(path.join(ROOT, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    for (const [npm, , swift] of PLUGINS) {
      expect(pkg).toMatch(new RegExp(`\\.package\\(name: "${swift}", path: "[^"]*node_modules/${esc(npm)}"\\)`));
      expect(committed).toContain(`.package(name: "${swift}", path: "../../../node_modules/${npm}")`);
      expect(pkg).toContain(`.product(name: "${swift}", package: "${swift}")`);
    }
    // Swift packages only: no CocoaPods and no Cordova plugin folder.
    expect(fs.existsSync(path.join(work, 'ios/App/Podfile'))).toBe(false);
    const classes = readJson('ios/App/App/capacitor.config.json').packageClassList as string[];
    expect([...classes].sort()).toEqual(
      [
        'AdMobPlugin',
        'AppPlugin',
        'HapticsPlugin',
        'KeepAwakePlugin',
        'LocalNotificationsPlugin',
        'PreferencesPlugin',
        'SharePlugin',
        'SplashScreenPlugin',
        'StatusBarPlugin',
        'TextToSpeechPlugin',
        'TextZoomPlugin',
        'ToastPlugin',
      ].sort(),
    );
  });
});

describe('ad network SDKs of the ads plugin', () => {
  // The plugin pins the SDKs; a plugin update that brought older ones would fail here.
  const plugin = (rel: string) => fs.readFileSync(path.join(ROOT, 'node_modules/@capacitor-community/admob', rel), 'utf8');
  it('Android: ads 25.x and consent 4.x', () => {
    const gradle = plugin('android/build.gradle');
    expect(gradle).toMatch(/playServicesAdsVersion = [^\n]*: '25\.[0-9.+]+'/);
    expect(gradle).toMatch(/userMessagingPlatformVersion = [^\n]*: '4\.[0-9.+]+'/);
  });
  it('iOS: ads 13.x and consent 3.x, with privacy manifests from 11.0 and 2.3 on', () => {
    const swift = plugin('Package.swift');
    expect(swift).toMatch(/swift-package-manager-google-mobile-ads\.git", exact: "13\.\d+\.\d+"/);
    // Exact since the plugin patch (patches/); the plugin itself allows any 3.1.x.
    expect(swift).toMatch(/swift-package-manager-google-user-messaging-platform\.git", exact: "3\.\d+\.\d+"/);
  });
});
