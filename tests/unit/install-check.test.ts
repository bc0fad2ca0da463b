// The install's engine check against the Node that runs the tools (scripts/install-check.ts),
// which stands in for npm's own, kept quiet by .npmrc because npm checks against its own Node.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installedPackages, loadNpm, npmCli, unmetEngines } from '../../scripts/install-check.ts';

const ROOT = path.resolve(import.meta.dirname, '../..');
/**
 * Loaded once for the whole module: its checkEngine judges every case, and its version is the npm
 * that this repository is checked with.
 */
const npm = loadNpm(npmCli());

describe('the engine check', () => {
  let dir: string;
  beforeAll(() => {
    // Real folders on disk, because installedPackages is given a directory to walk.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-install-check-'));
    // `rel` is the folder below the root; making it recursively also creates the scope folder and
    // a nested node_modules.
    const pkg = (rel: string, manifest: object) => {
      fs.mkdirSync(path.join(dir, rel), { recursive: true });
      fs.writeFileSync(path.join(dir, rel, 'package.json'), JSON.stringify(manifest));
    };
    pkg('plain', { name: 'plain', version: '1.0.0' });
    // 24.24.0 falls in `^24.22.1`; 24.15.0 is below it and outside the other two ranges, so this
    // package is named in the second case and not in the first.
    pkg('met', { name: 'met', version: '2.0.0', engines: { node: '^22.23.4 || ^24.22.1 || >= 26.12.1' } });
    pkg('@scope/newer', { name: '@scope/newer', version: '3.0.0', engines: { node: '>=26' } });
    // All three Nodes in the cases meet `>=20`, so the npm range decides: 11.19.1 fails it and
    // 99.0.0 meets it. This shows that both engines are checked.
    pkg('met/node_modules/nested', { name: 'nested', version: '4.0.0', engines: { node: '>=20', npm: '>=99' } });
    // npm's own files and bins, and a folder that holds no package.
    pkg('.bin/fake', { name: 'fake', version: '0.0.0', engines: { node: '>=99' } });
    fs.mkdirSync(path.join(dir, 'empty'));
    // The link leads to a package that is found at its own place; following it would list that
    // package twice.
    fs.symlinkSync(path.join(dir, '@scope/newer'), path.join(dir, 'linked'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('finds scoped and nested packages, not bins, empty folders or links', () => {
    expect(
      installedPackages(dir)
        .map((p) => `${p.name}@${p.version}`)
        .sort(),
    ).toEqual(['@scope/newer@3.0.0', 'met@2.0.0', 'nested@4.0.0', 'plain@1.0.0']);
  });

  it.each([
    ['v24.24.0', '11.19.1', ['@scope/newer@3.0.0', 'nested@4.0.0']],
    // The range of a package that leaves out the older patches of a line.
    ['v24.15.0', '11.19.1', ['@scope/newer@3.0.0', 'met@2.0.0', 'nested@4.0.0']],
    ['v26.15.1', '99.0.0', []],
  ])('on Node %s with npm %s, names %j', (node, npmVersion, expected) => {
    expect(
      unmetEngines(installedPackages(dir), node, npmVersion, npm.checkEngine)
        .map((u) => u.id)
        .sort(),
    ).toEqual(expected);
  });
});

describe('this repository', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
    devDependencies: Record<string, string>;
  };

  it('has the pinned Node meet the engines of every installed package', () => {
    // The pin has to be one bare version, not a range, because it is put behind a `v` to give the
    // form the cases above use.
    expect(unmetEngines(installedPackages(path.join(ROOT, 'node_modules')), `v${pkg.devDependencies.node}`, npm.version, npm.checkEngine)).toEqual([]);
  });

  it('keeps npm quiet only where the install check stands in for it', () => {
    // With the m flag the anchors match at line ends, so the setting must be a whole line of its
    // own.
    expect(fs.readFileSync(path.join(ROOT, '.npmrc'), 'utf8')).toMatch(/^loglevel=error$/m);
    expect(pkg.scripts.install).toBe('node scripts/install-check.ts');
  });
});
