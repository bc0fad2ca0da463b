// One version for the app: "version" in package.json (MAJOR.MINOR.PATCH), written into both native
// projects by the native build. Android gets it as versionName and iOS as MARKETING_VERSION; the
// build number of both stores (Android versionCode, iOS CURRENT_PROJECT_VERSION) is made from it,
// so it grows with every raised version and never needs setting by hand.
//
//   node scripts/native-version.ts            writes the version into android/ and ios/; a release
//                                             build (ORBANTHE_RELEASE=1) runs the release check first
//   node scripts/native-version.ts --check    the release check alone
//   node scripts/native-version.ts --record   once a release is uploaded: records its version in
//                                             store/releases.json (commit that file)
//
// The release check refuses a version whose code is not above the last release recorded in
// store/releases.json: the stores refuse an upload whose build number is not above the last one.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isReleaseBuild } from '../build/ads-settings.ts';

export interface AppVersion {
  /** MAJOR.MINOR.PATCH, as the reader sees it in the stores. */
  name: string;
  /** The build number: major * 1 000 000 + minor * 1000 + patch. */
  code: number;
}

export interface Release {
  version: string;
  code: number;
}

export const FILES = {
  package: 'package.json',
  gradle: 'android/app/build.gradle',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  releases: 'store/releases.json',
} as const;

// Minor and patch take three digits of the code each. A major up to 2099 keeps the code under
// Android's ceiling of 2 100 000 000; iOS wants a first number above zero.
const VERSION_FORM = /^([1-9]\d{0,3})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/;
const MAX_MAJOR = 2099;

export function appVersion(text: string): AppVersion {
  const m = VERSION_FORM.exec(text);
  if (!m || Number(m[1]) > MAX_MAJOR) {
    throw new Error(
      `version "${text}" in package.json must be MAJOR.MINOR.PATCH: whole numbers without leading zeros, ` +
        `major 1 to ${MAX_MAJOR}, minor and patch 0 to 999, no pre-release or build tag (the stores take none)`,
    );
  }
  const [major, minor, patch] = [m[1], m[2], m[3]].map(Number);
  return { name: text, code: major * 1_000_000 + minor * 1_000 + patch };
}

/** Replaces every match of a pattern, insisting on the number of matches the file is known to have. */
function replaceCounted(text: string, file: string, what: string, pattern: RegExp, replacement: string, expected: (n: number) => boolean): string {
  const n = [...text.matchAll(pattern)].length;
  if (!expected(n)) throw new Error(`${file}: found ${n} ${what} settings, cannot write the version`);
  return text.replace(pattern, replacement);
}

export function withAndroidVersion(gradle: string, v: AppVersion): string {
  const one = (n: number) => n === 1;
  const code = replaceCounted(gradle, FILES.gradle, 'versionCode', /^(\s*)versionCode\s+\d+[ \t]*$/gm, `$1versionCode ${v.code}`, one);
  return replaceCounted(code, FILES.gradle, 'versionName', /^(\s*)versionName\s+"[^"\n]*"[ \t]*$/gm, `$1versionName "${v.name}"`, one);
}

export function withIosVersion(pbxproj: string, v: AppVersion): string {
  const some = (n: number) => n > 0;
  const marketing = replaceCounted(pbxproj, FILES.pbxproj, 'MARKETING_VERSION', /\bMARKETING_VERSION = [^;\n]*;/g, `MARKETING_VERSION = ${v.name};`, some);
  return replaceCounted(
    marketing,
    FILES.pbxproj,
    'CURRENT_PROJECT_VERSION',
    /\bCURRENT_PROJECT_VERSION = [^;\n]*;/g,
    `CURRENT_PROJECT_VERSION = ${v.code};`,
    some,
  );
}

export function parseReleases(text: string): Release[] {
  const data = JSON.parse(text) as { releases?: unknown };
  if (!Array.isArray(data.releases)) throw new Error(`${FILES.releases}: no "releases" list`);
  return data.releases.map((r: unknown, i) => {
    const { version, code } = (r ?? {}) as Partial<Release>;
    if (typeof version !== 'string' || appVersion(version).code !== code) {
      throw new Error(`${FILES.releases}: release ${i + 1} is not a version with its code (${JSON.stringify(r)})`);
    }
    return { version, code };
  });
}

/** Why this version cannot be released, or null when its code is above every recorded release. */
export function releaseProblem(v: AppVersion, releases: Release[]): string | null {
  const last = releases.reduce<Release | null>((best, r) => (!best || r.code > best.code ? r : best), null);
  if (!last || v.code > last.code) return null;
  return (
    `version ${v.name} (code ${v.code}) is not above the last release, ${last.version} (code ${last.code}), ` +
    `recorded in ${FILES.releases}: raise "version" in package.json`
  );
}

export function formatReleases(releases: Release[]): string {
  return `${JSON.stringify({ releases }, null, 2)}\n`;
}

function update(root: string, rel: string, change: (text: string) => string): void {
  const file = path.join(root, rel);
  const before = fs.readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) fs.writeFileSync(file, after);
}

export interface Outcome {
  /** The exit code: 0 done, 1 refused or failed. */
  code: number;
  message: string;
}

/** Runs the command in the repository at `root`: what it did, or why it refused. */
export function main(args: string[], env: Record<string, string | undefined>, root: string): Outcome {
  try {
    const v = appVersion((JSON.parse(fs.readFileSync(path.join(root, FILES.package), 'utf8')) as { version: string }).version);
    const releasesFile = path.join(root, FILES.releases);
    const releases = fs.existsSync(releasesFile) ? parseReleases(fs.readFileSync(releasesFile, 'utf8')) : [];
    const check = args.includes('--check') || args.includes('--record') || isReleaseBuild(env);
    const problem = check ? releaseProblem(v, releases) : null;
    if (problem) return { code: 1, message: `release refused: ${problem}` };
    if (args.includes('--record')) {
      fs.mkdirSync(path.dirname(releasesFile), { recursive: true });
      fs.writeFileSync(releasesFile, formatReleases([...releases, { version: v.name, code: v.code }]));
      return { code: 0, message: `recorded release ${v.name} (code ${v.code}) in ${FILES.releases}` };
    }
    if (args.includes('--check')) return { code: 0, message: `version ${v.name} (code ${v.code}) is above every recorded release` };
    update(root, FILES.gradle, (t) => withAndroidVersion(t, v));
    update(root, FILES.pbxproj, (t) => withIosVersion(t, v));
    return { code: 0, message: `version ${v.name} (code ${v.code}) set in ${FILES.gradle} and ${FILES.pbxproj}` };
  } catch (e) {
    return { code: 1, message: `version: ${(e as Error).message}` };
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { code, message } = main(process.argv.slice(2), process.env, path.resolve(import.meta.dirname, '..'));
  (code === 0 ? console.log : console.error)(message);
  process.exitCode = code;
}
