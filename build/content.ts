// Build-side content handling: where the content folder is, the catalogue constant, and the
// pack files served in development and copied into dist/.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { categoryPicturePath } from '../src/catalogue/pack.ts';
import { validateCatalogue, type CatalogueData } from '../src/catalogue/validate.ts';

/** The sample generator's record of what it generated, kept inside Images/; not part of the pack. */
export const GENERATED_MARKER = '.generated';

/** The content folder: ORBANTHE_CONTENT if set, else the sample content of the repository. */
export function contentDir(root: string = process.cwd()): string {
  return path.resolve(root, process.env.ORBANTHE_CONTENT || 'content');
}

export function readCatalogue(dir: string): CatalogueData {
  const file = path.join(dir, 'catalogue.json');
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new Error(`catalogue: cannot read ${file}`, { cause: err });
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (err) {
    throw new Error(`catalogue: ${file} is not valid JSON: ${(err as Error).message}`, { cause: err });
  }
  return validateCatalogue(data);
}

const VIRTUAL_ID = 'virtual:catalogue';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Whether a url() of a stylesheet names a file that the pack holds (`/Images/bg.png`). Such a
 * picture is served from the copied pack at run time, not bundled, so that it stays the content
 * owner's file; a url() that names no file of the pack is left to the build to warn about.
 */
export function isPackFile(imagesDir: string, url: string): boolean {
  if (!url.startsWith('/Images/')) return false;
  const file = path.resolve(imagesDir, '.' + url.slice('/Images'.length).split(/[?#]/)[0]);
  return file.startsWith(imagesDir + path.sep) && (fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false);
}

/** Turns the catalogue data file into a module, serves Images/ in dev, copies it into dist/. */
export function contentPlugin(): Plugin {
  const dir = contentDir();
  const imagesDir = path.join(dir, 'Images');
  let outDir = 'dist';
  let isBuild = false;
  return {
    name: 'orbanthe-content',
    // The build leaves a url() that it cannot resolve as written, and warns; the pack's files are
    // out of the bundle's reach by design, and marked external they are left without a word.
    config() {
      return { build: { rolldownOptions: { external: (id, _importer, isResolved) => !isResolved && isPackFile(imagesDir, id) } } };
    },
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      isBuild = config.command === 'build';
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      this.addWatchFile(path.join(dir, 'catalogue.json'));
      // Stops the build with the checker's message when the data file breaks the shape.
      const data = readCatalogue(dir);
      // A JSON text parses faster than the same data as an object literal.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(data))});`;
    },
    // The home grid's pictures are known before any script runs: fetch them with the page.
    transformIndexHtml() {
      return readCatalogue(dir).map((_, i) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', type: 'image/webp', href: categoryPicturePath(i + 1) },
        injectTo: 'head' as const,
      }));
    },
    configureServer(server) {
      server.middlewares.use('/Images', (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
        const file = path.resolve(imagesDir, '.' + rel);
        // Keep requests inside the pack.
        if (!file.startsWith(imagesDir + path.sep)) return next();
        fs.stat(file, (err, st) => {
          if (err || !st.isFile()) return next();
          res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
          fs.createReadStream(file).pipe(res);
        });
      });
    },
    closeBundle() {
      if (!isBuild) return;
      if (!fs.existsSync(imagesDir)) throw new Error(`content: ${imagesDir} is missing`);
      const marker = path.join(imagesDir, GENERATED_MARKER);
      fs.cpSync(imagesDir, path.join(outDir, 'Images'), { recursive: true, filter: (src) => src !== marker });
    },
  };
}
