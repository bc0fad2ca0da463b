// The shell's own settings: the Capacitor configuration, the ad network set-up in the committed
// native projects, and the checks that stop a release build that would carry test ads.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { createRequire } from 'node:module';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import config, { capacitorConfigFor } from '../../capacitor.config.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel), 'utf8');

// The CLI's own parsers for property lists and Xcode projects.
const cliRequire = createRequire(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'));
const plist = cliRequire('plist') as { parse(xml: string): unknown };
const xcode = cliRequire('xcode') as {
  project(file: string): { parseSync(): void; hash: { project: { objects: Record<string, Record<string, Record<string, unknown>>> } } };
};

const ANDROID_SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const IOS_SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const REAL_APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const REAL_PUBLISHER = '1234567890123456';

describe('capacitor.config.ts', () => {
  it('names the app and pins its origin, with no remote server and no cleartext', () => {
    for (const c of [config, capacitorConfigFor({}), capacitorConfigFor({ ORBANTHE_RELEASE: '1' })]) {
      expect(c.appId).toBe('orbanthe.quell.mobi');
      expect(c.appName).toBe('Orbanthe');
      expect(c.webDir).toBe('dist');
      expect(c.server).toEqual({ androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost', cleartext: false });
      expect(c.android?.allowMixedContent).toBe(false);
    }
  });

  it.each([
    [{ ORBANTHE_RELEASE: '1' }, false],
    [{}, undefined],
    [{ ORBANTHE_RELEASE: '0' }, undefined],
  ])('with %o web debugging is %s on both platforms', (env, expected) => {
    const c = capacitorConfigFor(env);
    expect(c.android?.webContentsDebuggingEnabled).toBe(expected);
    expect(c.ios?.webContentsDebuggingEnabled).toBe(expected);
  });

  it('refuses a release flag it cannot read rather than syncing a debug configuration', () => {
    expect(() => capacitorConfigFor({ ORBANTHE_RELEASE: 'true' })).toThrow(/ORBANTHE_RELEASE must be 1/);
  });

  it('never leaves the splash up for good: the app hides it, the plugin has a finite ceiling', () => {
    const splash = config.plugins?.SplashScreen as { launchAutoHide: boolean; launchShowDuration: number };
    expect(splash.launchAutoHide).toBe(true);
    expect(splash.launchShowDuration).toBeGreaterThan(0);
    expect(Number.isFinite(splash.launchShowDuration)).toBe(true);
  });
});

describe('iOS Info.plist and build settings', () => {
  const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
  const xcconfig = read('ios/App/App/Orbanthe.xcconfig');

  it('takes GADApplicationIdentifier from a build setting whose default is the sample id', () => {
    expect(info.GADApplicationIdentifier).toBe('$(ORBANTHE_ADMOB_IOS_APP_ID)');
    const settings = xcconfig.split('\n').filter((l) => /^\s*ORBANTHE_ADMOB_IOS_APP_ID\s*=/.test(l));
    expect(settings).toEqual([`ORBANTHE_ADMOB_IOS_APP_ID = ${IOS_SAMPLE_APP_ID}`]);
    // The real id goes into a local file that git ignores, included after the default.
    expect(xcconfig.indexOf('#include? "Orbanthe.local.xcconfig"')).toBeGreaterThan(xcconfig.indexOf(settings[0]!));
    expect(read('ios/.gitignore').split('\n')).toContain('App/App/Orbanthe.local.xcconfig');
  });

  it('asks for tracking in Tamil', () => {
    const text = info.NSUserTrackingUsageDescription as string;
    expect(text).toMatch(/[\u0B80-\u0BFF]{3}/);
    expect(text).not.toMatch(/[A-Za-z$]/);
  });

  it("lists Google's SKAdNetwork identifiers, each once", () => {
    const ids = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map((i) => i.SKAdNetworkIdentifier);
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThanOrEqual(50);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });

  it('allows no cleartext loads', () => {
    expect(info).not.toHaveProperty('NSAppTransportSecurity');
  });

  it('answers the export question of every upload, and asks for the devices iOS 15 runs on', () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
  });

  it('has the tracking prompt in Tamil and in English, both built into the app', () => {
    const strings = (lang: string) => /"NSUserTrackingUsageDescription" = "([^"]+)";/.exec(read(`ios/App/App/${lang}.lproj/InfoPlist.strings`))?.[1];
    expect(strings('ta')).toBe(info.NSUserTrackingUsageDescription);
    expect(strings('en')).toMatch(/^[\x20-\x7e]+$/);
    expect(strings('en')).toMatch(/\bads\b/);
    const project = xcode.project(path.join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
    project.parseSync();
    const objects = project.hash.project.objects;
    const [groupId, group] = Object.entries(objects.PBXVariantGroup!).find(([, g]) => g.name === 'InfoPlist.strings')!;
    const paths = (group.children as { value: string }[]).map((c) => objects.PBXFileReference![c.value]!.path);
    expect(paths.sort()).toEqual(['en.lproj/InfoPlist.strings', 'ta.lproj/InfoPlist.strings']);
    const resources = Object.values(objects.PBXResourcesBuildPhase!).find((p) => typeof p === 'object')!;
    const built = (resources.files as { value: string }[]).map((f) => objects.PBXBuildFile![f.value]!.fileRef);
    expect(built).toContain(groupId);
  });
});

// The reader's data lives in two places inside the shell: the web view's local storage, and the
// preferences file the mirror (src/shell/mirror.ts) writes through @capacitor/preferences.
const PREFERENCES = path.join(ROOT, 'node_modules/@capacitor/preferences');
const preferencesSource = (rel: string) => fs.readFileSync(path.join(PREFERENCES, rel), 'utf8');
const appSources = () =>
  fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts'))
    .map((f) => fs.readFileSync(path.join(ROOT, 'src', f), 'utf8'));

describe('Android backup', () => {
  // The plugin keeps its values in shared_prefs/<group>.xml, the group its default unless configured.
  const group = /DEFAULTS\.group = "([^"]+)";/.exec(
    preferencesSource('android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'),
  )?.[1];

  it('the preferences plugin writes one shared preferences file, of its default group, which the app never changes', () => {
    expect(group).toBe('CapacitorStorage');
    const java = preferencesSource('android/src/main/java/com/capacitorjs/plugins/preferences/Preferences.java');
    expect(java).toContain('context.getSharedPreferences(configuration.group, Activity.MODE_PRIVATE)');
    const sources = appSources();
    expect(sources.some((code) => code.includes("from '@capacitor/preferences'"))).toBe(true);
    for (const code of sources) expect(code).not.toMatch(/Preferences\s*\.\s*configure\b/);
  });

  it("stays on, carrying only the reader's data (local storage, the preferences file) on every Android version", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    const includes = (xml: string) => [...xml.matchAll(/<include domain="(\w+)" path="([^"]+)" \/>/g)].map((m) => `${m[1]}:${m[2]}`);
    // Named one by one: the ad and consent SDKs' files (shared preferences, databases, caches) and
    // the web view's caches stay on the device. An exclude outside these would fail the build's lint.
    const readerData = ['root:app_webview/Default/Local Storage/', 'root:app_webview/Local Storage/', `sharedpref:${group}.xml`];
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1]!;
      expect(includes(body), section).toEqual(readerData);
      expect(body.replace(/<!--[\s\S]*?-->/g, '').match(/<\w[^>]*>/g)).toHaveLength(readerData.length);
    }
    const legacy = read('android/app/src/main/res/xml/backup_rules.xml');
    expect(includes(legacy)).toEqual(readerData);
    expect(legacy.replace(/<!--[\s\S]*?-->/g, '').match(/<(include|exclude)\b/g)).toHaveLength(readerData.length);
  });
});

describe('iOS privacy manifest', () => {
  const manifest = plist.parse(read('ios/App/App/PrivacyInfo.xcprivacy')) as {
    NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
  };

  it("declares the user defaults the preferences plugin reads and writes, for the app's own data", () => {
    // The plugin's iOS side keeps every value in UserDefaults.standard (and, in 8.0, declares it nowhere itself).
    expect(preferencesSource('ios/Sources/PreferencesPlugin/Preferences.swift')).toContain('UserDefaults.standard');
    const userDefaults = manifest.NSPrivacyAccessedAPITypes.filter((t) => t.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults');
    // CA92.1: information only the app itself reads and writes.
    expect(userDefaults.map((t) => t.NSPrivacyAccessedAPITypeReasons)).toEqual([['CA92.1']]);
  });

  it('is a resource of the app target, so it goes into the bundle', () => {
    const project = xcode.project(path.join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
    project.parseSync();
    const objects = project.hash.project.objects;
    const [refId, ref] = Object.entries(objects.PBXFileReference!).find(([, f]) => typeof f === 'object' && f.path === 'PrivacyInfo.xcprivacy')!;
    expect(ref.sourceTree).toBe('"<group>"');
    const appGroup = Object.values(objects.PBXGroup!).find((g) => typeof g === 'object' && g.path === 'App')!;
    expect((appGroup.children as { value: string }[]).map((c) => c.value)).toContain(refId);
    const [, target] = Object.entries(objects.PBXNativeTarget!).find(([, t]) => typeof t === 'object' && t.name === 'App')!;
    const phases = (target.buildPhases as { value: string }[]).map((p) => p.value);
    const [, resources] = Object.entries(objects.PBXResourcesBuildPhase!).find(([id]) => phases.includes(id))!;
    const built = (resources.files as { value: string }[]).map((f) => objects.PBXBuildFile![f.value]!.fileRef);
    expect(built).toContain(refId);
  });
});

describe('iOS release check build phase', () => {
  const project = xcode.project(path.join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
  project.parseSync();
  const objects = project.hash.project.objects;
  const entries = (section: string) => Object.entries(objects[section]!).filter(([k]) => !k.endsWith('_comment'));
  const [phaseId, phase] = entries('PBXShellScriptBuildPhase').find(([, p]) => p.name === '"Check release build"')!;

  it('comes first in the app target, runs the committed script, and the project configurations are based on the xcconfig', () => {
    const [, target] = entries('PBXNativeTarget').find(([, t]) => t.name === 'App')!;
    expect((target.buildPhases as { value: string }[])[0]!.value).toBe(phaseId);
    expect(JSON.parse(phase.shellScript as string)).toBe('/bin/sh "$SRCROOT/check-release.sh"\n');
    const [xcconfigId] = entries('PBXFileReference').find(([, f]) => f.path === 'Orbanthe.xcconfig')!;
    const projectConfigs = entries('XCBuildConfiguration').filter(([, c]) => c.baseConfigurationReference === xcconfigId);
    expect(projectConfigs.map(([, c]) => c.name).sort()).toEqual(['Debug', 'Release']);
  });

  const RELEASE_WEB = `{"release":true,"publisher":"${REAL_PUBLISHER}"}`;
  const TEST_WEB = '{"release":false}';
  it.each([
    ['Release', IOS_SAMPLE_APP_ID, RELEASE_WEB, /real AdMob application id/],
    ['Release', '', RELEASE_WEB, /real AdMob application id/],
    ['Release', 'ca-app-pub-123~456', RELEASE_WEB, /real AdMob application id/],
    ['Release', `${REAL_APP_ID} `, RELEASE_WEB, /real AdMob application id/],
    // Any id of the ad network's sample account, not only the published one.
    ['Release', 'ca-app-pub-3940256099942544~1234567890', RELEASE_WEB, /real AdMob application id/],
    ['Release', REAL_APP_ID, TEST_WEB, /not built as a release.*ORBANTHE_RELEASE=1/],
    ['Release', REAL_APP_ID, null, /not built as a release/],
    ['Release', REAL_APP_ID, '{"release":"true"}', /not built as a release/],
    ['Release', REAL_APP_ID, `{\n  "release": true,\n  "publisher": "${REAL_PUBLISHER}"\n}\n`, null],
    ['Release', REAL_APP_ID, RELEASE_WEB, null],
    ['Debug', IOS_SAMPLE_APP_ID, TEST_WEB, null],
  ])('%s with id %j and web marker %j: refused with %s', (configuration, id, marker, refusal) => {
    const srcroot = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-ios-check-'));
    try {
      fs.mkdirSync(path.join(srcroot, 'App/public'), { recursive: true });
      if (marker !== null) fs.writeFileSync(path.join(srcroot, 'App/public/orbanthe-build.json'), marker);
      const run = spawnSync('/bin/sh', [path.join(ROOT, 'ios/App/check-release.sh')], {
        env: { PATH: process.env.PATH, CONFIGURATION: configuration, ORBANTHE_ADMOB_IOS_APP_ID: id, SRCROOT: srcroot },
        encoding: 'utf8',
      });
      expect(run.status).toBe(refusal ? 1 : 0);
      if (refusal) expect(run.stderr).toMatch(new RegExp(`^error: Release build .*${refusal.source}`));
    } finally {
      fs.rmSync(srcroot, { recursive: true, force: true });
    }
  });
});

describe('Android build settings', () => {
  const gradle = read('android/app/build.gradle');
  const block = (name: string) => {
    const m = new RegExp(`\\n        ${name} \\{\\n([\\s\\S]*?)\\n        \\}`).exec(gradle);
    if (!m) throw new Error(`no ${name} build type`);
    return m[1]!;
  };

  it('reads the application id from the environment or a Gradle property, the sample id only for debug', () => {
    expect(gradle).toContain(`def admobSampleAppId = '${ANDROID_SAMPLE_APP_ID}'`);
    expect(gradle).toMatch(
      /def admobAppId = \(System\.getenv\('ORBANTHE_ADMOB_ANDROID_APP_ID'\) \?: project\.findProperty\('orbanthe\.admobAndroidAppId'\) \?: ''\)/,
    );
    expect(block('debug')).toContain("manifestPlaceholders.put('admobAppId', admobAppId ?: admobSampleAppId)");
    expect(block('release')).toContain("manifestPlaceholders.put('admobAppId', admobAppId)");
  });

  it('stops release builds on a missing, malformed or sample id, and on a web bundle not built as a release', () => {
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name in \[[^\]]*'preReleaseBuild'[^\]]*'bundleRelease'[^\]]*\] \}\.configureEach \{\s*dependsOn checkAdmobReleaseAppId, checkReleaseWebBuild/,
    );
    expect(gradle).toContain("def marker = file('src/main/assets/public/orbanthe-build.json')");
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(marker\)\?\.release == true/);
    // The check's own pattern, run on the cases it must tell apart (Groovy's ==~ matches whole).
    const groovy = /id ==~ \/([^/]+)\//.exec(gradle)![1]!;
    const valid = new RegExp(`^(?:${groovy})$`);
    expect(gradle).toContain("def admobSamplePublisher = 'ca-app-pub-3940256099942544'");
    expect(gradle).toMatch(/\|\| id\.startsWith\(samplePublisher \+ '~'\)\)/);
    expect(valid.test(REAL_APP_ID)).toBe(true);
    for (const bad of ['', 'ca-app-pub-123~456', `${REAL_APP_ID}x`, 'ca-app-pub-1234567890123456/1234567890']) {
      expect(valid.test(bad)).toBe(false);
    }
  });
});

describe('both release checks refuse ad units of another publisher than the application id', () => {
  const OTHER = '6543210987654321';
  const marker = (fields: object) => JSON.stringify({ release: true, ...fields });
  // [application id, web marker, refused]: a malformed id or a bundle that is no release is
  // refused by the other checks, which both platforms run first.
  const cases: [string, string, boolean][] = [
    [REAL_APP_ID, marker({ publisher: REAL_PUBLISHER }), false],
    [REAL_APP_ID, `{\n  "release": true,\n  "publisher": "${REAL_PUBLISHER}"\n}\n`, false],
    [REAL_APP_ID, marker({ publisher: OTHER }), true],
    [`ca-app-pub-${OTHER}~1234567890`, marker({ publisher: REAL_PUBLISHER }), true],
    // A bundle of the time before the publisher was recorded, or a damaged one.
    [REAL_APP_ID, marker({}), true],
    [REAL_APP_ID, marker({ publisher: '12345' }), true],
    [REAL_APP_ID, marker({ publisher: Number(REAL_PUBLISHER) }), true],
  ];

  function runIos(appId: string, web: string): { status: number | null; stderr: string } {
    const srcroot = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-ios-publisher-'));
    try {
      fs.mkdirSync(path.join(srcroot, 'App/public'), { recursive: true });
      fs.writeFileSync(path.join(srcroot, 'App/public/orbanthe-build.json'), web);
      return spawnSync('/bin/sh', [path.join(ROOT, 'ios/App/check-release.sh')], {
        env: { PATH: process.env.PATH, CONFIGURATION: 'Release', ORBANTHE_ADMOB_IOS_APP_ID: appId, SRCROOT: srcroot },
        encoding: 'utf8',
      });
    } finally {
      fs.rmSync(srcroot, { recursive: true, force: true });
    }
  }

  /** The Gradle check's own function (android/app/admob-release.gradle), run by Groovy on every case at once. */
  let gradleAnswers: (string | null)[];
  beforeAll(() => {
    const jvm = '/usr/lib/jvm';
    const javaHome =
      process.env.JAVA_HOME ??
      (fs.existsSync(jvm)
        ? fs
            .readdirSync(jvm)
            .map((d) => path.join(jvm, d))
            .find((d) => fs.existsSync(path.join(d, 'bin/java')))
        : undefined);
    const runner = [
      'def binding = new Binding([ext: [:]])',
      'new GroovyShell(binding).evaluate(new File(args[0]))',
      'def cases = new groovy.json.JsonSlurper().parseText(System.in.text)',
      'println groovy.json.JsonOutput.toJson(cases.collect { binding.ext.admobPublisherProblem(it[0], it[1]) })',
    ].join('\n');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-gradle-publisher-'));
    try {
      fs.writeFileSync(path.join(dir, 'run.groovy'), runner);
      const run = spawnSync('groovy', [path.join(dir, 'run.groovy'), path.join(ROOT, 'android/app/admob-release.gradle')], {
        input: JSON.stringify(cases.map(([id, web]) => [id, web])),
        env: { ...process.env, ...(javaHome ? { JAVA_HOME: javaHome } : {}) },
        encoding: 'utf8',
      });
      if (run.status !== 0) throw new Error(`groovy (Debian package groovy) could not run the check: ${run.error ?? run.stderr}`);
      gradleAnswers = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as (string | null)[];
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(cases.map((c, i) => [i, ...c] as const))('case %i: id %s, marker %s: refused %s', (i, appId, web, refused) => {
    const ios = runIos(appId, web);
    expect(ios.status).toBe(refused ? 1 : 0);
    if (refused) expect(ios.stderr).toMatch(/^error: Release build .*publisher/);
    const gradle = gradleAnswers[i];
    if (refused) expect(gradle).toMatch(/publisher/);
    else expect(gradle).toBeNull();
  });

  it('Gradle runs the check before every release task', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("apply from: 'admob-release.gradle'");
    expect(gradle).toMatch(/dependsOn checkAdmobReleaseAppId, checkReleaseWebBuild, checkAdmobPublisher/);
    expect(gradle).toMatch(/def reason = problem\(id, marker\.exists\(\) \? marker\.text : ''\)\s*if \(reason\) throw new GradleException/);
  });
});
