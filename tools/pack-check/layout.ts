// The paths that the catalogue's numbers lead to, and the files that the pack really holds.
import fs from 'node:fs';
import path from 'node:path';
import { GENERATED_MARKER } from '../../build/content.ts';
import type { CatalogueData } from '../../src/catalogue/validate.ts';
import type { PictureFormat } from './pictures.ts';
import {
  DECORATIONS,
  IMAGES as PACK_FOLDER,
  PAGE_STYLESHEET,
  categoryPicturePath,
  recipePagePath,
  recipePicturePath,
  subcategoryPicturePath,
} from '../../src/catalogue/pack.ts';

/** The pack's folder inside a content folder. */
export const IMAGES = PACK_FOLDER.replace(/\/$/, '');

export type FileKind = 'page' | 'stylesheet' | 'recipe picture' | 'subcategory picture' | 'category picture' | 'decoration picture';

export interface ExpectedFile {
  path: string;
  kind: FileKind;
  /** Who the file is for, in the catalogue's words. */
  owner: string;
  /** The catalogue title, for pages. */
  title?: string;
}

export function expectedFiles(catalogue: CatalogueData): ExpectedFile[] {
  const out: ExpectedFile[] = [];
  catalogue.forEach((cat, ci) => {
    const c = ci + 1;
    out.push({ path: categoryPicturePath(c), kind: 'category picture', owner: `category ${c} "${cat.name}"` });
    cat.subcategories.forEach((sub, si) => {
      const s = si + 1;
      out.push({ path: subcategoryPicturePath(c, s), kind: 'subcategory picture', owner: `subcategory ${c}/${s} "${sub.name}"` });
      sub.recipes.forEach((title, ri) => {
        const r = ri + 1;
        const owner = `recipe ${c}/${s}/${r} "${title}"`;
        out.push({ path: recipePagePath(c, s, r), kind: 'page', owner, title });
        out.push({ path: recipePicturePath(c, s, r), kind: 'recipe picture', owner });
      });
    });
  });
  for (const p of DECORATIONS) out.push({ path: p, kind: 'decoration picture', owner: 'the screens' });
  out.push({ path: PAGE_STYLESHEET, kind: 'stylesheet', owner: 'every page' });
  return out;
}

export function pictureFormat(file: string): PictureFormat | null {
  const ext = path.posix.extname(file);
  return ext === '.webp' ? 'webp' : ext === '.png' ? 'png' : ext === '.svg' ? 'svg' : null;
}

/** Every file under `<folder>/Images/`, as content-folder paths with forward slashes; null when there is no such folder. */
export function listPack(folder: string): string[] | null {
  const root = path.join(folder, IMAGES);
  let st: fs.Stats;
  try {
    st = fs.statSync(root);
  } catch {
    return null;
  }
  if (!st.isDirectory()) return null;
  const out: string[] = [];
  const walk = (dir: string, rel: string): void => {
    for (const d of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, d.name);
      const r = `${rel}/${d.name}`;
      let isDir = d.isDirectory();
      let isFile = d.isFile();
      if (d.isSymbolicLink()) {
        try {
          const t = fs.statSync(full);
          isDir = t.isDirectory();
          isFile = t.isFile();
        } catch {
          isFile = true; // a dangling link is listed, and fails when read
        }
      }
      if (isDir) walk(full, r);
      else if (isFile && !(dir === root && d.name === GENERATED_MARKER)) out.push(r);
    }
  };
  walk(root, IMAGES);
  return out;
}
