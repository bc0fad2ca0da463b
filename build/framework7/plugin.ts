// The app bundle's Framework7: the package's own entry without the modules the app leaves out, and
// stand-ins for two of its runtime files. The Node side of the build, which makes the theme's
// CSS, keeps the real ones. Each of these rests on a file name or a line of the installed
// package; the build fails, naming it, when one of them no longer finds what it stands in for.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { LEFT_OUT_MODULES } from '../../src/framework7/leftOut.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const posix = (p: string) => p.split(path.sep).join('/');

/** Any file of the Framework7 package. */
export const FRAMEWORK7_FILE = /[\\/]node_modules[\\/]framework7[\\/]/;

/** The package's entry, as `import Framework7 from 'framework7'` finds it. */
const PACKAGE_ENTRY = fileURLToPath(import.meta.resolve('framework7'));
const PACKAGE_DIR = path.dirname(PACKAGE_ENTRY);

export const ENTRY_ID = '\0orbanthe-framework7';
const GET_DEVICE_ONCE = path.join(here, 'get-device-once.js');
const PALETTE_STUB = path.join(here, 'material-colors-stub.js');
// Where the palette computation is defined, and the one file that calls it: setColors(), which the
// app's App class does not run. Any other caller in the bundle would reach the throwing stand-in.
const PALETTE_DEFINED_IN = ['/shared/utils.js', '/shared/material-colors.js'].map((f) => f.replace(/\//g, path.sep));
const PALETTE_CALLERS = ['components/app/app-class.js'];

/** The name a Framework7 module file gives its module (`name: '…'` in its default export), if any. */
export function moduleName(code: string): string | null {
  return /^export default \{\s*name: '([^']+)'/m.exec(code)?.[1] ?? /^ {2}name: '([^']+)',$/m.exec(code)?.[1] ?? null;
}

/** The package entry's default imports of its own files: the line, the identifier, the file. */
function entryImports(entry: string): { line: string; id: string; rel: string; named: string[] }[] {
  return [...entry.matchAll(/^import (\w+)(?:, \{([^}]*)\})? from '(\.\/[^']+)';$/gm)].map((m) => ({
    line: m[0],
    id: m[1],
    rel: m[3],
    named: (m[2] ?? '')
      .split(',')
      .map((n) =>
        n
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      )
      .filter(Boolean),
  }));
}

const nameOfPackageFile = (rel: string) => moduleName(fs.readFileSync(path.join(PACKAGE_DIR, rel), 'utf8'));

/** The names of the modules the installed package's own entry installs on the app. */
export function packageModuleNames(): string[] {
  const entry = fs.readFileSync(PACKAGE_ENTRY, 'utf8');
  const installed =
    /^Framework7\.use\(\[([^\]]*)\]\);$/m
      .exec(entry)?.[1]
      .split(',')
      .map((s) => s.trim()) ?? [];
  return entryImports(entry)
    .filter((i) => installed.includes(i.id))
    .map((i) => nameOfPackageFile(i.rel) ?? i.rel);
}

/**
 * The package's entry with the left-out modules taken out: their imports and their places in the
 * one `Framework7.use([...])` list. Relative imports point at the package's own files.
 * Assumes the entry imports each module by default import and installs them in one list; throws
 * when a left-out name is found in none of its modules, or a module's name is used elsewhere.
 */
export function entryWithout(entry: string, leftOut: readonly string[], nameOfFile: (rel: string) => string | null, dir: string): string {
  const uses = [...entry.matchAll(/^Framework7\.use\(\[([^\]]*)\]\);$/gm)];
  if (uses.length !== 1) throw new Error(`Framework7's entry installs its modules in ${uses.length} lists, not one`);
  const installed = uses[0][1].split(',').map((s) => s.trim());
  const imports = entryImports(entry);
  let out = entry;
  const kept = new Set(installed);
  for (const name of leftOut) {
    const hits = imports.filter((i) => installed.includes(i.id) && nameOfFile(i.rel) === name);
    if (hits.length !== 1) throw new Error(`left-out Framework7 module "${name}" is installed by ${hits.length} modules of its entry, not one`);
    const { line, id, named } = hits[0];
    out = out.replace(`${line}\n`, '');
    kept.delete(id);
    const rest = out.replace(uses[0][0], '');
    for (const binding of [id, ...named]) {
      if (new RegExp(`\\b${binding}\\b`).test(rest))
        throw new Error(`Framework7's entry uses ${binding} of the left-out module "${name}" beyond installing it`);
    }
  }
  out = out.replace(uses[0][0], `Framework7.use([${installed.filter((id) => kept.has(id)).join(', ')}]);`);
  return out.replace(/(from |import )'\.\/([^']+)'/g, (_m, kw: string, rel: string) => `${kw}${JSON.stringify(posix(path.join(dir, rel)))}`);
}

export function framework7RuntimePlugin(): Plugin {
  // Each stand-in and what it stands in for; the bundle must have used every one.
  const applied = new Set<string>();
  // Framework7's files that call into the palette computation.
  const paletteCallers = new Set<string>();
  const STAND_INS: Record<string, string> = {
    entry: "the package entry 'framework7' (framework7.esm.js)",
    palette: "Framework7's shared/material-colors.js, imported as './material-colors.js' by shared/utils.js",
    device: "Framework7's shared/get-device.js",
  };
  const fromFramework7 = (importer: string) => FRAMEWORK7_FILE.test(importer);
  return {
    name: 'orbanthe-framework7-runtime',
    enforce: 'pre',
    resolveId(id, importer) {
      if (!importer) return undefined;
      // The app's own `import … from 'framework7'`.
      if (id === 'framework7' && !importer.includes('node_modules')) {
        applied.add('entry');
        return ENTRY_ID;
      }
      // The colour CSS is built ahead (build/theme.ts) and setColors() is not run (src/framework7/app.ts).
      if (id === './material-colors.js' && /[\\/]framework7[\\/]shared[\\/]utils\.js$/.test(importer)) {
        applied.add('palette');
        return PALETTE_STUB;
      }
      if (/(^|\/)get-device\.js$/.test(id) && fromFramework7(importer)) {
        applied.add('device');
        return GET_DEVICE_ONCE;
      }
      return undefined;
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!FRAMEWORK7_FILE.test(file) || PALETTE_DEFINED_IN.some((d) => file.endsWith(d))) return undefined;
      if (/\b(colorThemeCSSStyles|colorThemeCSSProperties|materialColors)\(/.test(code)) paletteCallers.add(posix(path.relative(PACKAGE_DIR, file)));
      return undefined;
    },
    load(id) {
      if (id === ENTRY_ID) {
        return entryWithout(fs.readFileSync(PACKAGE_ENTRY, 'utf8'), LEFT_OUT_MODULES, nameOfPackageFile, PACKAGE_DIR);
      }
      return undefined;
    },
    generateBundle() {
      const missing = Object.keys(STAND_INS).filter((k) => !applied.has(k));
      if (missing.length > 0) {
        this.error(`Framework7 stand-ins never applied (the package moved?): ${missing.map((k) => STAND_INS[k]).join('; ')}`);
      }
      const strays = [...paletteCallers].filter((f) => !PALETTE_CALLERS.includes(f));
      if (strays.length > 0) this.error(`Framework7 computes colour palettes in ${strays.join(', ')}: the palette stand-in would throw there at run time`);
    },
  };
}
