// Run by npm ci and npm install (the root's `install` script). npm checks every package's
// `engines` against the Node that runs npm, the machine's; the project's tools run under the
// pinned `node` dev dependency instead, which every npm script finds first on PATH. So .npmrc
// keeps npm to its errors, and this makes the check against the Node that runs the tools, in one
// line, and brings back the other warning an install gives: install scripts held back because
// `allowScripts` in package.json does not cover them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Manifest {
  name: string;
  version: string;
  engines?: Record<string, string>;
}

export interface Unmet {
  id: string;
  engines: Record<string, string>;
}

/** npm's own check of one package (npm-install-checks): throws when an engine is not met. */
export type CheckEngine = (target: { _id: string; engines?: Record<string, string> }, npmVersion: string, nodeVersion: string) => void;

/** Every package installed under a node_modules folder, nested ones too; links are not followed. */
export function installedPackages(nodeModules: string): Manifest[] {
  const out: Manifest[] = [];
  const dirs = (dir: string) =>
    fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory() && !e.name.startsWith('.')) : [];
  const visit = (dir: string) => {
    for (const entry of dirs(dir)) {
      const at = path.join(dir, entry.name);
      for (const pkg of entry.name.startsWith('@') ? dirs(at).map((e) => path.join(at, e.name)) : [at]) {
        const file = path.join(pkg, 'package.json');
        if (!fs.existsSync(file)) continue;
        const { name, version, engines } = JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
        out.push({ name, version, engines });
        visit(path.join(pkg, 'node_modules'));
      }
    }
  };
  visit(nodeModules);
  return out;
}

/** The packages whose engines the given Node and npm versions do not meet, by npm's own rules. */
export function unmetEngines(packages: readonly Manifest[], nodeVersion: string, npmVersion: string, checkEngine: CheckEngine): Unmet[] {
  return packages.flatMap((p) => {
    if (!p.engines) return [];
    try {
      checkEngine({ _id: `${p.name}@${p.version}`, engines: p.engines }, npmVersion, nodeVersion);
      return [];
    } catch {
      return [{ id: `${p.name}@${p.version}`, engines: p.engines }];
    }
  });
}

/** The npm that runs this script (npm sets npm_execpath), else the one on PATH. */
export function npmCli(): string {
  if (process.env.npm_execpath) return process.env.npm_execpath;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const bin = path.join(dir, 'npm');
    if (fs.existsSync(bin)) return fs.realpathSync(bin);
  }
  throw new Error('npm not found on PATH');
}

/** npm's engine check and version, from the npm installation itself. */
export function loadNpm(cli: string): { checkEngine: CheckEngine; version: string } {
  const require = createRequire(cli);
  const { checkEngine } = require('npm-install-checks') as { checkEngine: CheckEngine };
  const { version } = require('../package.json') as { version: string };
  return { checkEngine, version };
}

function main(): void {
  const root = path.resolve(import.meta.dirname, '..');
  const pinned = (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { devDependencies: Record<string, string> }).devDependencies.node;
  const cli = npmCli();
  const npm = loadNpm(cli);
  // npm's user agent names the Node npm itself runs on: "npm/11.19.1 node/v20.20.2 linux x64 …".
  const npmNode = /\bnode\/(v\S+)/.exec(process.env.npm_config_user_agent ?? '')?.[1];
  const tools =
    process.version === `v${pinned}`
      ? `the pinned ${process.version} (node_modules/.bin/node, first on PATH in npm scripts)`
      : `${process.version}, not the pinned v${pinned}`;
  const who = !npmNode
    ? `the project's tools run on ${tools}`
    : npmNode === process.version
      ? `npm and the project's tools run on ${tools}`
      : `npm runs on ${npmNode}, the project's tools on ${tools}`;
  const packages = installedPackages(path.join(root, 'node_modules'));
  const unmet = unmetEngines(packages, process.version, npm.version, npm.checkEngine);
  if (unmet.length === 0) {
    console.log(`Node: ${who}, which meets the engines of all ${packages.length} installed packages.`);
  } else {
    console.warn(`Node: warning: ${who}, which does not meet the engines of ${unmet.length} installed packages:`);
    for (const u of unmet)
      console.warn(
        `  ${u.id} wants ${Object.entries(u.engines)
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')}`,
      );
  }
  let held = '';
  try {
    held = execFileSync(process.execPath, [cli, 'install-scripts', 'ls'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    // An npm without the command holds back no install scripts.
  }
  if (held && !held.startsWith('No packages')) console.warn(held);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
