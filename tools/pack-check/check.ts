// Checks a content folder's pack against its catalogue: paths, picture formats, pages, stylesheet.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { CatalogueData } from '../../src/catalogue/validate.ts';
import { byPlace, comparePaths, warning, type Finding, type Warning } from './findings.ts';
import { PAGE_PATTERN, PAGE_STYLESHEET as STYLESHEET } from '../../src/catalogue/pack.ts';
import { expectedFiles, listPack, pictureFormat } from './layout.ts';
import { checkPage, type PageResult } from './page.ts';
import { checkPicture, pictureSize } from './pictures.ts';
import { oddProportions, type SizedPicture } from './proportions.ts';
import { checkStylesheet } from './stylesheet.ts';
import { pageIngredients } from '../../src/search/ingredients.ts';
import { summarise, type CheckedPage, type Summary } from './summary.ts';

export interface PackReport {
  folder: string;
  fits: boolean;
  errors: Finding[];
  warnings: Warning[];
  /** Files that no path of the catalogue leads to; never shown, not refused. */
  extras: string[];
  summary: Summary;
  seconds: number;
}

function readHead(file: string, bytes: number): { head: Uint8Array; size: number } {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const head = Buffer.alloc(Math.min(bytes, size));
    fs.readSync(fd, head, 0, head.length, 0);
    return { head, size };
  } finally {
    fs.closeSync(fd);
  }
}

export function checkPack(folder: string, catalogue: CatalogueData): PackReport {
  const started = performance.now();
  const errors: Finding[] = [];
  const warnings: Warning[] = [];
  const counts = {
    categories: catalogue.length,
    subcategories: catalogue.reduce((n, c) => n + c.subcategories.length, 0),
    recipes: catalogue.reduce((n, c) => n + c.subcategories.reduce((m, s) => m + s.recipes.length, 0), 0),
  };
  const files = listPack(folder);
  if (!files) {
    errors.push({ file: 'Images/', code: 'missing-folder', message: `there is no folder Images/ in ${folder}: put the pack there` });
    return {
      folder,
      fits: false,
      errors,
      warnings,
      extras: [],
      summary: summarise([], counts, 0),
      seconds: (performance.now() - started) / 1000,
    };
  }

  const present = new Set(files);
  const expected = expectedFiles(catalogue);
  const expectedPaths = new Set(expected.map((e) => e.path));
  const extras = files.filter((f) => !expectedPaths.has(f)).sort(comparePaths);
  const extrasByLowerCase = new Map(extras.map((f) => [f.toLowerCase(), f]));

  for (const e of expected) {
    if (present.has(e.path)) continue;
    const near = extrasByLowerCase.get(e.path.toLowerCase());
    errors.push({
      file: e.path,
      code: 'missing-file',
      message: near
        ? `missing ${e.kind} of ${e.owner}; found "${near}", whose letter case differs: rename it to "${e.path}"`
        : `missing ${e.kind} of ${e.owner}: add the file`,
    });
  }

  const abs = (p: string): string => path.join(folder, p);
  const readFile = (p: string): Buffer | null => {
    try {
      return fs.readFileSync(abs(p));
    } catch (err) {
      errors.push({
        file: p,
        code: 'unreadable',
        message: `cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'}): check the file and its permissions`,
      });
      return null;
    }
  };

  // Pages: every titled path, then pages no title leads to, which are still pages of the pack.
  const pagePaths: { path: string; title?: string }[] = expected
    .filter((e) => e.kind === 'page' && present.has(e.path))
    .map((e) => ({ path: e.path, title: e.title }));
  for (const f of extras) if (PAGE_PATTERN.test(f)) pagePaths.push({ path: f });
  pagePaths.sort((a, b) => comparePaths(a.path, b.path));

  const byHash = new Map<string, { path: string; result: PageResult }>();
  const checked: CheckedPage[] = [];
  for (const p of pagePaths) {
    const bytes = readFile(p.path);
    if (!bytes) continue;
    const hash = createHash('sha1').update(bytes).digest('hex');
    const first = byHash.get(hash);
    // A byte copy gets the same findings as its original, under its own path.
    const result = first ? first.result : checkPage(p.path, bytes);
    if (!first) byHash.set(hash, { path: p.path, result });
    errors.push(...result.errors.map((f) => ({ ...f, file: p.path })));
    warnings.push(...result.warnings.map((w) => ({ ...w, file: p.path })));
    // Search reads the ingredient lists; a titled page where it finds none is said.
    if (p.title !== undefined && result.stats && pageIngredients(bytes.toString('utf8')) === null)
      warnings.push(warning(p.path, 'no-ingredients', undefined, undefined));
    checked.push({ path: p.path, title: p.title, copyOf: first?.path, stats: result.stats });
  }

  // Pictures: every expected one that is there, and any other file with a picture name. The
  // numbered ones (category, subcategory, recipe) are compared in shape with their kind.
  let pictures = 0;
  const numberedKinds = new Map(expected.filter((e) => e.kind.endsWith(' picture') && e.kind !== 'decoration picture').map((e) => [e.path, e.kind]));
  const sized: SizedPicture[] = [];
  for (const f of files) {
    const format = pictureFormat(f);
    if (!format) continue;
    pictures++;
    let head: Uint8Array;
    let size: number;
    try {
      if (format === 'svg') {
        head = fs.readFileSync(abs(f));
        size = head.length;
      } else ({ head, size } = readHead(abs(f), 32));
    } catch (err) {
      errors.push({
        file: f,
        code: 'unreadable',
        message: `cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'}): check the file and its permissions`,
      });
      continue;
    }
    const bad = checkPicture(f, format, head, size);
    if (bad) errors.push(bad);
    const kind = numberedKinds.get(f);
    const dims = bad || !kind ? null : pictureSize(format, head);
    if (kind && dims) sized.push({ file: f, kind, ...dims });
  }
  warnings.push(...oddProportions(sized));

  if (present.has(STYLESHEET)) {
    const css = readFile(STYLESHEET);
    if (css) errors.push(...checkStylesheet(STYLESHEET, css));
  }

  errors.sort(byPlace);
  warnings.sort(byPlace);
  return {
    folder,
    fits: errors.length === 0,
    errors,
    warnings,
    extras,
    summary: summarise(checked, counts, pictures),
    seconds: (performance.now() - started) / 1000,
  };
}
