// Writes the search index as a file of its own (dist/search-index.json), from the catalogue and
// the ingredient lists of every recipe page; served in development too. The screen fetches it
// when it opens: it is no part of the start-up bundle.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { contentDir, readCatalogue } from './content.ts';
import { recipePagePath } from '../src/catalogue/pack.ts';
import { pageIngredients } from '../src/search/ingredients.ts';
import { SEARCH_INDEX_FILE, buildSearchIndex } from '../src/search/searchIndex.ts';
import { VIRTUAL_EXAMPLES, chooseSearchExamples } from './search-examples.ts';

/** The index of the content folder's catalogue and pages, as the file's text. */
export function searchIndexText(dir: string): string {
  const titles: string[] = [];
  const ingredients: (string[] | null)[] = [];
  readCatalogue(dir).forEach((c, ci) =>
    c.subcategories.forEach((s, si) =>
      s.recipes.forEach((title, ri) => {
        titles.push(title);
        const page = path.join(dir, recipePagePath(ci + 1, si + 1, ri + 1));
        // A page that is missing or has no list is found by its title only; the pack checker says which.
        let html: string | null;
        try {
          html = fs.readFileSync(page, 'utf8');
        } catch {
          html = null;
        }
        ingredients.push(html === null ? null : pageIngredients(html));
      }),
    ),
  );
  return JSON.stringify(buildSearchIndex(titles, ingredients));
}

/** The search screen's example dishes for the content folder's pack (build/search-examples.ts). */
export function searchExamples(dir: string): string[] {
  const titles = readCatalogue(dir).flatMap((c) => c.subcategories.flatMap((s) => s.recipes));
  return chooseSearchExamples(JSON.parse(searchIndexText(dir)), titles);
}

export function searchIndexPlugin(): Plugin {
  const dir = contentDir();
  return {
    name: 'orbanthe-search-index',
    resolveId(id) {
      return id === VIRTUAL_EXAMPLES ? '\0' + VIRTUAL_EXAMPLES : undefined;
    },
    load(id) {
      return id === '\0' + VIRTUAL_EXAMPLES ? `export default ${JSON.stringify(searchExamples(dir))};` : undefined;
    },
    configureServer(server) {
      server.middlewares.use(`/${SEARCH_INDEX_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(searchIndexText(dir));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SEARCH_INDEX_FILE, source: searchIndexText(dir) });
    },
  };
}
