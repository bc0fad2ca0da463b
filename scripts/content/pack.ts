// Writes the whole sample pack: pages, stylesheet, dish pictures and decorations, with a
// marker that tells a later run whether the pack still fits the catalogue and this generator.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { GENERATED_MARKER, readCatalogue } from '../../build/content.ts';
import { IMAGES, PAGE_STYLESHEET, categoryPicturePath, recipePagePath, recipePicturePath, subcategoryPicturePath } from '../../src/catalogue/pack.ts';
import type { CatalogueData } from '../../src/catalogue/validate.ts';
import { DECORATIONS } from './decorations.ts';
import { renderPage, STYLESHEET } from './pages.ts';
import { dishWebp, SIZES } from './pictures.ts';
import { planPack } from './plan.ts';

export const GENERATOR_VERSION = '1';
export const MARKER = GENERATED_MARKER;
const CONCURRENCY = 16;

export interface PackSummary {
  files: number;
  bytes: number;
  seconds: number;
  warnings: string[];
}

type Job = { path: string; data: () => Promise<Buffer | string> };

// Jobs name their files inside the Images folder.
const inPack = (p: string): string => p.slice(IMAGES.length);
const pagePath = (key: string): string => inPack(recipePagePath(...(key.split('/') as [string, string, string])));

/** Every file of the pack as a job; paths relative to the Images folder. */
export function packJobs(catalogue: CatalogueData): { jobs: Job[]; warnings: string[] } {
  const plan = planPack(catalogue);
  const jobs: Job[] = [];
  const pages = new Map<string, string>();
  for (const p of plan.pages) pages.set(p.key, renderPage(p));
  for (const [from, to] of plan.copies) pages.set(to, pages.get(from)!);
  for (const [key, text] of pages) jobs.push({ path: pagePath(key), data: async () => text });
  jobs.push({ path: inPack(PAGE_STYLESHEET), data: async () => STYLESHEET });
  for (const x of plan.recipes) {
    jobs.push({ path: inPack(recipePicturePath(x.c, x.s, x.r)), data: () => dishWebp(`recipe/${x.key}`, x.c, SIZES.recipe) });
  }
  const subs: { c: number; s: number }[] = [];
  catalogue.forEach((cat, ci) => cat.subcategories.forEach((_, si) => subs.push({ c: ci + 1, s: si + 1 })));
  if (plan.extraSubcategoryPicture) subs.push(plan.extraSubcategoryPicture);
  for (const { c, s } of subs) {
    jobs.push({ path: inPack(subcategoryPicturePath(c, s)), data: () => dishWebp(`subcategory/${c}/${s}`, c, SIZES.subcategory) });
  }
  catalogue.forEach((_, ci) => {
    const c = ci + 1;
    jobs.push({ path: inPack(categoryPicturePath(c)), data: () => dishWebp(`category/${c}`, c, SIZES.category) });
  });
  for (const d of DECORATIONS) jobs.push({ path: d.name, data: () => d.data() });
  return { jobs, warnings: plan.warnings };
}

async function pool<T>(items: T[], limit: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await run(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** The marker text: the catalogue and the generator's own code, hashed. */
export function markerFor(catalogueText: string): string {
  const h = crypto.createHash('sha256');
  h.update(`version ${GENERATOR_VERSION}\n`);
  h.update(catalogueText);
  const here = path.dirname(fileURLToPath(import.meta.url));
  const sources = [path.join(here, '..', 'generate-content.ts'), ...fs.readdirSync(here).filter((f) => f.endsWith('.ts')).sort().map((f) => path.join(here, f))];
  for (const file of sources) if (fs.existsSync(file)) h.update(fs.readFileSync(file));
  return h.digest('hex') + '\n';
}

/** Writes the pack for a catalogue into outDir (the Images folder); the marker goes last. */
export async function writePack(catalogue: CatalogueData, outDir: string, marker?: string): Promise<PackSummary> {
  const started = performance.now();
  const { jobs, warnings } = packJobs(catalogue);
  const dirs = new Set(jobs.map((j) => path.dirname(path.join(outDir, j.path))));
  for (const d of dirs) fs.mkdirSync(d, { recursive: true });
  let bytes = 0;
  await pool(jobs, CONCURRENCY, async (job) => {
    const data = await job.data();
    bytes += Buffer.byteLength(data);
    await fs.promises.writeFile(path.join(outDir, job.path), data);
  });
  if (marker !== undefined) fs.writeFileSync(path.join(outDir, MARKER), marker);
  return { files: jobs.length, bytes, seconds: (performance.now() - started) / 1000, warnings };
}

function readMarker(imagesDir: string): string | null {
  try {
    return fs.readFileSync(path.join(imagesDir, MARKER), 'utf8');
  } catch {
    return null;
  }
}

/**
 * A pack that this generator did not write (it has no marker): a content owner's own, which the
 * start, build and test commands reach through ORBANTHE_CONTENT. It is never replaced.
 */
export function isOwnPack(imagesDir: string): boolean {
  return fs.existsSync(imagesDir) && fs.readdirSync(imagesDir).length > 0 && readMarker(imagesDir) === null;
}

/**
 * Makes <dir>/Images from <dir>/catalogue.json. With ifMissing, a pack whose marker matches is
 * left alone, and so is a pack of the owner's own; without, an own pack stops it. The new pack is
 * written beside the old one and swapped in whole, so a reader never sees half a pack.
 */
export async function generateContent(dir: string, options: { ifMissing?: boolean } = {}): Promise<PackSummary | null> {
  const images = path.join(dir, 'Images');
  if (isOwnPack(images)) {
    if (options.ifMissing) return null;
    throw new Error(`${images} is not a sample pack that this generator wrote (it has no ${MARKER}), so it is left alone: move it away to generate the sample there`);
  }
  const catalogueText = fs.readFileSync(path.join(dir, 'catalogue.json'), 'utf8');
  const marker = markerFor(catalogueText);
  if (options.ifMissing && readMarker(images) === marker) return null;
  const catalogue = readCatalogue(dir);
  const fresh = path.join(dir, `.Images-new-${process.pid}`);
  const old = path.join(dir, `.Images-old-${process.pid}`);
  fs.rmSync(fresh, { recursive: true, force: true });
  const summary = await writePack(catalogue, fresh, marker);
  try {
    if (fs.existsSync(images)) fs.renameSync(images, old);
    fs.renameSync(fresh, images);
  } catch (err) {
    // Another run swapped its pack in meanwhile; keep it if it is the same pack.
    if (readMarker(images) !== marker) throw err;
  } finally {
    fs.rmSync(fresh, { recursive: true, force: true });
    fs.rmSync(old, { recursive: true, force: true });
  }
  return summary;
}
