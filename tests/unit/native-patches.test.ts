// The ads plugin as patched by patch-package at install (patches/), and the SDK versions the
// native builds take: what the app relies on, read from the installed plugin, so that an install
// that skipped a patch, a patch that broke the syntax, or a version left to float fails here
// rather than in a store build.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parse as parseJava } from 'java-parser';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '../..');
const PLUGIN = 'node_modules/@capacitor-community/admob';
const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel), 'utf8');
const PATCHES = fs.readdirSync(path.join(ROOT, 'patches')).filter((f) => f.endsWith('.patch'));

/** The files each patch changes, as paths from the repository's root. */
const patchedFiles = PATCHES.flatMap((p) => [...read(`patches/${p}`).matchAll(/^\+\+\+ b\/(\S+)$/gm)].map((m) => m[1]!));

/** Each Swift file's first syntax error, or null, from the tree-sitter Swift grammar. */
function swiftErrors(files: string[]): Record<string, string | null> {
  const out = execFileSync(process.execPath, ['--liftoff-only', path.join(import.meta.dirname, 'swift-syntax.ts'), ...files], { encoding: 'utf8' });
  return JSON.parse(out) as Record<string, string | null>;
}

function javaError(source: string): string | null {
  try {
    parseJava(source);
    return null;
  } catch (err) {
    return String((err as Error).message).split('\n')[0]!;
  }
}

describe('the ads plugin is installed patched', () => {
  it('by patch-package from postinstall, so that npm ci applies it', () => {
    const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string>; devDependencies: Record<string, string> };
    expect(pkg.scripts.postinstall).toBe('patch-package');
    expect(pkg.devDependencies['patch-package']).toMatch(/^\d+\.\d+\.\d+$/);
    // One patch, for the plugin at the version installed.
    const installed = (JSON.parse(read(`${PLUGIN}/package.json`)) as { version: string }).version;
    expect(PATCHES).toEqual([`@capacitor-community+admob+${installed}.patch`]);
  });

  it("iOS: the consent executor has the plugin (and so the root view controller) from the plugin's load, before any initialize", () => {
    const src = read(`${PLUGIN}/ios/Sources/AdMobPlugin/AdMobPlugin.swift`);
    expect(src).toMatch(/override public func load\(\) \{\s*self\.consentExecutor\.plugin = self\s*\}/);
    // The forms find their view controller through that reference.
    expect(read(`${PLUGIN}/ios/Sources/AdMobPlugin/Consent/ConsentExecutor.swift`)).toContain('plugin?.getRootVC()');
  });

  it("Android: the banner listens for insets on its own container, leaving Capacitor's DecorView listener in place", () => {
    const src = read(`${PLUGIN}/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java`);
    expect(src).not.toContain('getDecorView()');
    expect(src).toMatch(/mAdViewLayout\.setOnApplyWindowInsetsListener\(\(v, insets\) -> \{/);
    // A container added after the window's first insets asks for them.
    expect(src).toMatch(/mViewGroup\.addView\(mAdViewLayout\);\s*mAdViewLayout\.requestApplyInsets\(\);/);
    // Capacitor's own listener, which keeps the web view's safe area, is the DecorView's.
    expect(read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java')).toMatch(
      /View view = getActivity\(\)\.getWindow\(\)\.getDecorView\(\);\s*ViewCompat\.setOnApplyWindowInsetsListener\(view,/,
    );
  });

  it("the banner's only bottom margin is the system inset, which the app keeps free as the web view's safe area", () => {
    // No margin option is given: the plugin's default is 0 on both platforms.
    expect(read(`${PLUGIN}/android/src/main/java/com/getcapacitor/community/admob/models/AdOptions.java`)).toContain('this.margin = call.getInt("margin", 0);');
    const android = read(`${PLUGIN}/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java`);
    expect(android).toContain('int bottomInset = insets.getSystemWindowInsetBottom();');
    expect(android).toContain('mAdViewLayoutParams.setMargins(margins[0], margins[1], margins[2], margins[3] + bottomInset);');
    const ios = read(`${PLUGIN}/ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift`);
    expect(ios).toContain('let adMargin = call.getInt("margin") ?? 0');
    expect(ios).toMatch(/toItem: rootViewController\.view\.safeAreaLayoutGuide,/);
    // The screens pad their content by the safe area, below the space kept for the banner's height.
    expect(read('node_modules/framework7/framework7-bundle.css')).toMatch(/--f7-safe-area-bottom: env\(safe-area-inset-bottom\);/);
    expect(read('src/styles/app.css')).toContain('var(--orbanthe-banner-height');
  });

  it('iOS: the consent SDK at an exact version, as the ads SDK already is', () => {
    const manifest = read(`${PLUGIN}/Package.swift`);
    expect(manifest).toContain('swift-package-manager-google-user-messaging-platform.git", exact: "3.1.0")');
    expect(manifest).toContain('swift-package-manager-google-mobile-ads.git", exact: "13.6.0")');
  });
});

describe('every patched native file still parses', () => {
  it('the patches change only Java and Swift files, each of them installed', () => {
    expect(patchedFiles.length).toBeGreaterThan(0);
    for (const file of patchedFiles) {
      expect(file, file).toMatch(/\.(java|swift)$/);
      expect(fs.existsSync(path.join(ROOT, file)), file).toBe(true);
    }
  });

  it('Java, by java-parser', () => {
    for (const file of patchedFiles.filter((f) => f.endsWith('.java'))) expect(javaError(read(file)), file).toBeNull();
  });

  it('Swift, by the tree-sitter Swift grammar', () => {
    const files = patchedFiles.filter((f) => f.endsWith('.swift')).map((f) => path.join(ROOT, f));
    expect(files.length).toBeGreaterThan(0);
    for (const [file, error] of Object.entries(swiftErrors(files))) expect(error, file).toBeNull();
  });

  it('and both parsers refuse a patched file with a brace lost', () => {
    const java = read(`${PLUGIN}/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java`);
    expect(javaError(java.replace('mAdViewLayout.requestApplyInsets();', 'mAdViewLayout.requestApplyInsets(;'))).not.toBeNull();
    const swift = read(`${PLUGIN}/ios/Sources/AdMobPlugin/AdMobPlugin.swift`).replace(
      /(override public func load\(\) \{\s*self\.consentExecutor\.plugin = self\s*)\}/,
      '$1',
    );
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-swift-'));
    try {
      const broken = path.join(dir, 'AdMobPlugin.swift');
      fs.writeFileSync(broken, swift);
      expect(swiftErrors([broken])[broken]).not.toBeNull();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the ad SDKs of a release build are fixed versions', () => {
  const EXACT = /^\d+\.\d+\.\d+$/;

  it("Android: the ads and consent SDKs exact in the project's Gradle variables, which the plugin reads", () => {
    const variables = read('android/variables.gradle');
    const pluginGradle = read(`${PLUGIN}/android/build.gradle`);
    for (const name of ['playServicesAdsVersion', 'userMessagingPlatformVersion']) {
      const value = new RegExp(`\\n\\s*${name} = '([^']*)'`).exec(variables)?.[1];
      expect(value, name).toMatch(EXACT);
      // The plugin takes the root project's value when there is one, its own (floating) default otherwise.
      expect(pluginGradle).toContain(`${name} = project.hasProperty('${name}') ? rootProject.ext.${name} :`);
    }
    expect(pluginGradle).toMatch(/implementation "com\.google\.android\.gms:play-services-ads:\$playServicesAdsVersion"/);
    expect(pluginGradle).toMatch(/implementation "com\.google\.android\.ump:user-messaging-platform:\$userMessagingPlatformVersion"/);
    // The root project applies the variables before any plugin project is configured.
    expect(read('android/build.gradle')).toContain('apply from: "variables.gradle"');
  });

  it('iOS: every remote package is exact in a manifest, and Package.resolved pins the ad SDKs at those versions', () => {
    const appManifest = read('ios/App/CapApp-SPM/Package.swift');
    const local = [...appManifest.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((m) =>
      path.relative(ROOT, path.resolve(ROOT, 'ios/App/CapApp-SPM', m[1]!, 'Package.swift')),
    );
    expect(local).toContain(`${PLUGIN}/Package.swift`);
    const requirements = new Map<string, string[]>();
    for (const manifest of [appManifest, ...local.map(read)]) {
      for (const m of manifest.matchAll(/\.package\(url: "([^"]+)", ([^)]*)\)/g)) {
        requirements.set(m[1]!, [...(requirements.get(m[1]!) ?? []), m[2]!]);
      }
    }
    const exact = new Map<string, string>();
    for (const [url, reqs] of requirements) {
      const versions = reqs.map((r) => /^exact: "([^"]+)"$/.exec(r)?.[1]).filter((v): v is string => v !== undefined);
      expect(versions.length, `${url}: ${reqs.join(' | ')}`).toBeGreaterThan(0);
      expect(new Set(versions).size, url).toBe(1);
      exact.set(url, versions[0]!);
    }
    const resolved = JSON.parse(read('ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved')) as {
      pins: { location: string; state: { revision: string; version: string } }[];
    };
    for (const pin of resolved.pins) {
      expect(pin.state.revision).toMatch(/^[0-9a-f]{40}$/);
      expect(pin.state.version, pin.location).toBe(exact.get(pin.location));
    }
    const pinned = resolved.pins.map((p) => p.location);
    expect(pinned).toEqual(
      expect.arrayContaining([
        'https://github.com/googleads/swift-package-manager-google-mobile-ads.git',
        'https://github.com/googleads/swift-package-manager-google-user-messaging-platform.git',
      ]),
    );
  });
});
