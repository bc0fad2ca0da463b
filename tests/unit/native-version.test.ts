// The app's one version: read from package.json, written into both native projects, and the
// release check against the releases recorded in the repository.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  appVersion,
  FILES,
  formatReleases,
  main,
  parseReleases,
  releaseProblem,
  withAndroidVersion,
  withIosVersion,
  type Release,
} from '../../scripts/native-version.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel), 'utf8');

describe('appVersion', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['1.0.1', 1_000_001],
    ['1.2.3', 1_002_003],
    ['1.999.999', 1_999_999],
    ['2.0.0', 2_000_000],
    ['2099.999.999', 2_099_999_999],
  ])('%s has code %i', (name, code) => {
    expect(appVersion(name)).toEqual({ name, code });
  });

  it.each(['1.0', '1', '1.0.0.0', '0.9.0', '01.0.0', '1.00.0', '1.0.1000', '1.1000.0', '2100.0.0', '1.0.0-beta.1', '1.0.0+7', 'v1.0.0', ' 1.0.0', ''])(
    'refuses "%s"',
    (text) => {
      expect(() => appVersion(text)).toThrow(/MAJOR\.MINOR\.PATCH/);
    },
  );

  it('gives a higher version a higher code, whichever part was raised', () => {
    const ordered = ['1.0.0', '1.0.1', '1.0.9', '1.0.10', '1.0.999', '1.1.0', '1.9.5', '1.10.0', '1.999.999', '2.0.0', '10.0.0'];
    const codes = ordered.map((v) => appVersion(v).code);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });
});

const GRADLE = `android {
    defaultConfig {
        applicationId "orbanthe.quell.mobi"
        versionCode 1
        versionName "1.0"
    }
}
`;
const PBXPROJ = `\t\t\t\tCURRENT_PROJECT_VERSION = 1;
\t\t\t\tMARKETING_VERSION = 1.0;
\t\t\t\tCURRENT_PROJECT_VERSION = 1;
\t\t\t\tMARKETING_VERSION = 1.0;
`;

describe('writing the version into the projects', () => {
  const v = appVersion('1.4.2');

  it('sets Android versionCode and versionName and nothing else', () => {
    expect(withAndroidVersion(GRADLE, v)).toBe(GRADLE.replace('versionCode 1', 'versionCode 1004002').replace('versionName "1.0"', 'versionName "1.4.2"'));
  });

  it('sets MARKETING_VERSION and CURRENT_PROJECT_VERSION of every configuration', () => {
    expect(withIosVersion(PBXPROJ, v)).toBe(
      PBXPROJ.replaceAll('CURRENT_PROJECT_VERSION = 1;', 'CURRENT_PROJECT_VERSION = 1004002;').replaceAll(
        'MARKETING_VERSION = 1.0;',
        'MARKETING_VERSION = 1.4.2;',
      ),
    );
  });

  it.each([
    ['no versionCode', () => withAndroidVersion(GRADLE.replace(/.*versionCode.*\n/, ''), v), /found 0 versionCode/],
    [
      'two versionName lines',
      () => withAndroidVersion(GRADLE.replace('versionName "1.0"', 'versionName "1.0"\n        versionName "2.0"'), v),
      /found 2 versionName/,
    ],
    ['no MARKETING_VERSION', () => withIosVersion(PBXPROJ.replace(/.*MARKETING_VERSION.*\n/g, ''), v), /found 0 MARKETING_VERSION/],
    ['no CURRENT_PROJECT_VERSION', () => withIosVersion(PBXPROJ.replace(/.*CURRENT_PROJECT_VERSION.*\n/g, ''), v), /found 0 CURRENT_PROJECT_VERSION/],
  ])('stops on a project with %s rather than writing a part of the version', (_name, write, message) => {
    expect(write).toThrow(message);
  });

  it('the committed projects carry the version of package.json (a sync leaves them as they are)', () => {
    const current = appVersion((JSON.parse(read(FILES.package)) as { version: string }).version);
    expect(withAndroidVersion(read(FILES.gradle), current)).toBe(read(FILES.gradle));
    expect(withIosVersion(read(FILES.pbxproj), current)).toBe(read(FILES.pbxproj));
    expect(read(FILES.gradle)).toContain(`versionCode ${current.code}\n`);
    expect(read(FILES.pbxproj)).toContain(`MARKETING_VERSION = ${current.name};`);
  });
});

describe('release check', () => {
  const rel = (version: string): Release => ({ version, code: appVersion(version).code });

  it.each([
    ['no release yet', '1.0.0', [] as string[], null],
    ['above the last', '1.0.1', ['1.0.0'], null],
    ['above the highest, whatever the order', '1.3.0', ['1.2.0', '1.0.0'], null],
    ['the same as the last', '1.0.0', ['1.0.0'], /version 1\.0\.0 \(code 1000000\) is not above the last release, 1\.0\.0 \(code 1000000\)/],
    ['below the last', '1.1.9', ['1.0.0', '1.2.0'], /not above the last release, 1\.2\.0 \(code 1002000\)/],
  ])('%s: %s after %j', (_case, version, recorded, expected) => {
    const problem = releaseProblem(appVersion(version), recorded.map(rel));
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });

  it('reads back what it records', () => {
    const releases = [rel('1.0.0'), rel('1.2.0')];
    expect(parseReleases(formatReleases(releases))).toEqual(releases);
  });

  it.each([
    ['no list', '{}'],
    ['a code that is not the version', '{"releases":[{"version":"1.0.0","code":5}]}'],
    ['a malformed version', '{"releases":[{"version":"1.0","code":1000000}]}'],
    ['an entry that is no record', '{"releases":[null]}'],
  ])('refuses a record file with %s', (_case, text) => {
    expect(() => parseReleases(text)).toThrow();
  });

  it('the committed record file is well formed', () => {
    expect(() => parseReleases(read(FILES.releases))).not.toThrow();
  });
});

describe('the command', () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function repo(version: string, releases?: string[]): void {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-version-'));
    const write = (rel: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      fs.writeFileSync(path.join(dir, rel), text);
    };
    write(FILES.package, JSON.stringify({ name: 'orbanthe', version }));
    write(FILES.gradle, GRADLE);
    write(FILES.pbxproj, PBXPROJ);
    if (releases) write(FILES.releases, formatReleases(releases.map((v) => ({ version: v, code: appVersion(v).code }))));
  }
  const file = (rel: string) => fs.readFileSync(path.join(dir, rel), 'utf8');

  it('writes the version into both projects on a plain build, even one not above the last release', () => {
    repo('1.0.0', ['1.0.0']);
    expect(main([], {}, dir).code).toBe(0);
    expect(file(FILES.gradle)).toContain('versionCode 1000000\n        versionName "1.0.0"');
    expect(file(FILES.pbxproj)).toBe(PBXPROJ.replaceAll('= 1;', '= 1000000;').replaceAll('= 1.0;', '= 1.0.0;'));
  });

  it('refuses a release build whose code is not above the last release, and writes nothing', () => {
    repo('1.0.0', ['1.0.0']);
    const outcome = main([], { ORBANTHE_RELEASE: '1' }, dir);
    expect(outcome).toEqual({ code: 1, message: expect.stringMatching(/^release refused: .*raise "version" in package\.json$/) });
    expect([file(FILES.gradle), file(FILES.pbxproj)]).toEqual([GRADLE, PBXPROJ]);
  });

  it('lets a raised version through the release build', () => {
    repo('1.0.1', ['1.0.0']);
    expect(main([], { ORBANTHE_RELEASE: '1' }, dir).code).toBe(0);
    expect(file(FILES.gradle)).toContain('versionCode 1000001');
  });

  it('refuses a release flag it cannot read', () => {
    repo('1.0.1');
    expect(main([], { ORBANTHE_RELEASE: 'yes' }, dir)).toEqual({ code: 1, message: expect.stringContaining('ORBANTHE_RELEASE must be 1') });
  });

  it('records a release once: the same version a second time is refused', () => {
    repo('1.1.0');
    expect(main(['--record'], {}, dir).code).toBe(0);
    expect(parseReleases(file(FILES.releases))).toEqual([{ version: '1.1.0', code: 1_001_000 }]);
    expect(main(['--record'], {}, dir).code).toBe(1);
    expect(main(['--check'], {}, dir).code).toBe(1);
    expect(parseReleases(file(FILES.releases))).toHaveLength(1);
  });

  it('--check writes nothing', () => {
    repo('2.0.0', ['1.0.0']);
    expect(main(['--check'], {}, dir)).toEqual({ code: 0, message: 'version 2.0.0 (code 2000000) is above every recorded release' });
    expect(file(FILES.gradle)).toBe(GRADLE);
  });

  it('stops on a version the stores cannot take', () => {
    repo('1.0.0-rc.1');
    expect(main([], {}, dir).code).toBe(1);
    expect(file(FILES.gradle)).toBe(GRADLE);
  });
});
