// The pack's figures in the page format's own terms, to set beside what the app was built for.
import { comparePaths } from './findings.ts';
import { INVISIBLES, collapseBlanks, dropBlanks, isBlank, trimBlanks, type InvisibleName, type PageStats } from './page.ts';

export interface CheckedPage {
  path: string;
  /** The catalogue title that leads to this page; undefined for a page no title leads to. */
  title?: string;
  /** The earlier page path whose bytes this page repeats. */
  copyOf?: string;
  stats: PageStats | null;
}

interface CountInPages {
  count: number;
  pages: number;
}

export interface Summary {
  catalogue: { categories: number; subcategories: number; recipes: number };
  pages: number;
  distinctPages: number;
  byteCopies: { path: string; copyOf: string }[];
  /** Over the distinct pages that could be read; the figures below count those too. */
  readPages: number;
  listsPerPage: Record<string, number>;
  lists: number;
  items: number;
  itemsPerPage: { min: number; max: number };
  partHeadings: CountInPages;
  paragraphs: number;
  paragraphsPerPage: { min: number; max: number };
  emptyItems: CountInPages;
  emptyParagraphs: CountInPages & { onlyBlanks: number };
  boldRuns: CountInPages;
  invisibles: Record<InvisibleName, CountInPages>;
  ampersands: { count: number; beforeBlank: number; beforeTamil: number; beforeLatinCapital: number; other: number };
  latinLetterPages: number;
  /** The recipe heading against the catalogue title, over the titled page paths. */
  headingVsTitle: { compared: number; equal: number; endBlanks: number; onlyBlanks: number; wording: number; wordingPages: string[] };
  /** The title element against the recipe heading, over the distinct pages. */
  titleElement: { equalsHeading: number; blanksOnly: number; empty: number; differs: number; missing: number };
  pictures: number;
}

const shortPath = (p: string): string => p.replace(/^Images\/Content\/htmlPage\//, '').replace(/\.html$/, '');

export function summarise(pages: CheckedPage[], catalogue: Summary['catalogue'], pictures: number): Summary {
  const distinct = pages.filter((p) => !p.copyOf);
  const read = distinct.map((p) => p.stats).filter((s): s is PageStats => s !== null);
  const sum = (f: (s: PageStats) => number): number => read.reduce((a, s) => a + f(s), 0);
  const inPages = (f: (s: PageStats) => number): CountInPages => ({ count: sum(f), pages: read.filter((s) => f(s) > 0).length });
  const range = (f: (s: PageStats) => number): { min: number; max: number } =>
    read.length ? { min: Math.min(...read.map(f)), max: Math.max(...read.map(f)) } : { min: 0, max: 0 };

  const listsPerPage: Record<string, number> = {};
  for (const s of read) listsPerPage[s.lists] = (listsPerPage[s.lists] ?? 0) + 1;

  const invisibles = {} as Record<InvisibleName, CountInPages>;
  for (const name of Object.keys(INVISIBLES) as InvisibleName[]) invisibles[name] = inPages((s) => s.invisibles[name]);

  const headingVsTitle: Summary['headingVsTitle'] = { compared: 0, equal: 0, endBlanks: 0, onlyBlanks: 0, wording: 0, wordingPages: [] };
  for (const p of pages) {
    const h = p.stats?.heading;
    if (p.title === undefined || h === null || h === undefined) continue;
    headingVsTitle.compared++;
    if (h === p.title) headingVsTitle.equal++;
    else if (trimBlanks(h) === trimBlanks(p.title)) headingVsTitle.endBlanks++;
    else if (dropBlanks(h) === dropBlanks(p.title)) headingVsTitle.onlyBlanks++;
    else {
      headingVsTitle.wording++;
      headingVsTitle.wordingPages.push(shortPath(p.path));
    }
  }

  const titleElement: Summary['titleElement'] = { equalsHeading: 0, blanksOnly: 0, empty: 0, differs: 0, missing: 0 };
  for (const s of read) {
    if (s.title === null) titleElement.missing++;
    else if (isBlank(s.title)) titleElement.empty++;
    else if (s.title === s.heading) titleElement.equalsHeading++;
    else if (s.heading !== null && (collapseBlanks(s.title) === collapseBlanks(s.heading) || dropBlanks(s.title) === dropBlanks(s.heading)))
      titleElement.blanksOnly++;
    else titleElement.differs++;
  }

  const amp = {
    beforeBlank: sum((s) => s.ampersands.beforeBlank),
    beforeTamil: sum((s) => s.ampersands.beforeTamil),
    beforeLatinCapital: sum((s) => s.ampersands.beforeLatinCapital),
    other: sum((s) => s.ampersands.other),
  };

  return {
    catalogue,
    pages: pages.length,
    distinctPages: distinct.length,
    byteCopies: pages.filter((p) => p.copyOf).map((p) => ({ path: shortPath(p.path), copyOf: shortPath(p.copyOf!) })),
    readPages: read.length,
    listsPerPage,
    lists: sum((s) => s.lists),
    items: sum((s) => s.items),
    itemsPerPage: range((s) => s.items),
    partHeadings: inPages((s) => s.partHeadings),
    paragraphs: sum((s) => s.paragraphs),
    paragraphsPerPage: range((s) => s.paragraphs),
    emptyItems: inPages((s) => s.emptyItems),
    emptyParagraphs: { ...inPages((s) => s.emptyParagraphs), onlyBlanks: sum((s) => s.blankParagraphs) },
    boldRuns: inPages((s) => s.boldRuns),
    invisibles,
    ampersands: { count: amp.beforeBlank + amp.beforeTamil + amp.beforeLatinCapital + amp.other, ...amp },
    latinLetterPages: read.filter((s) => s.latinLetters).length,
    headingVsTitle: { ...headingVsTitle, wordingPages: headingVsTitle.wordingPages.sort(comparePaths) },
    titleElement,
    pictures,
  };
}

export function formatSummary(s: Summary): string[] {
  const hist = Object.entries(s.listsPerPage)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([n, pages]) => `${n} in ${pages}`)
    .join(', ');
  const inv = (Object.keys(s.invisibles) as InvisibleName[]).map((k) => `${k} ${s.invisibles[k].count} times in ${s.invisibles[k].pages} pages`).join('; ');
  const h = s.headingVsTitle;
  const t = s.titleElement;
  const lines = [
    `catalogue: ${s.catalogue.categories} categories, ${s.catalogue.subcategories} subcategories, ${s.catalogue.recipes} titles`,
    `pages: ${s.pages} (${s.distinctPages} distinct` +
      (s.byteCopies.length ? `; byte copies: ${s.byteCopies.map((c) => `${c.path} of ${c.copyOf}`).join(', ')})` : '; no byte copies)'),
    `pictures checked: ${s.pictures}`,
    `figures below are over the ${s.readPages} distinct pages that could be read:`,
    `  ingredient lists per page: ${hist || 'none'} (${s.lists} lists, ${s.items} items, ${s.itemsPerPage.min} to ${s.itemsPerPage.max} items per page)`,
    `  part headings: ${s.partHeadings.count} in ${s.partHeadings.pages} pages`,
    `  paragraph start tags: ${s.paragraphs} (${s.paragraphsPerPage.min} to ${s.paragraphsPerPage.max} per page)`,
    `  empty items: ${s.emptyItems.count} in ${s.emptyItems.pages} pages`,
    `  empty paragraphs: ${s.emptyParagraphs.count} in ${s.emptyParagraphs.pages} pages (${s.emptyParagraphs.count - s.emptyParagraphs.onlyBlanks} hold nothing, ${s.emptyParagraphs.onlyBlanks} only blanks)`,
    `  bold runs: ${s.boldRuns.count} in ${s.boldRuns.pages} pages`,
    `  invisible format characters: ${inv}`,
    `  bare ampersands: ${s.ampersands.count} (${s.ampersands.beforeBlank} before a blank, ${s.ampersands.beforeTamil} before a Tamil letter, ` +
      `${s.ampersands.beforeLatinCapital} before a Latin capital, ${s.ampersands.other} before something else)`,
    `  pages with Latin letters: ${s.latinLetterPages}`,
    `  title element: equals the recipe heading in ${t.equalsHeading}, but for blanks in ${t.blanksOnly}, empty in ${t.empty}, differs in ${t.differs}, missing in ${t.missing}`,
    `recipe heading against the catalogue title, over ${h.compared} titled page paths: equal ${h.equal}, differ by blanks at the ends ${h.endBlanks}, ` +
      `only by blanks ${h.onlyBlanks}, in wording ${h.wording}` +
      (h.wordingPages.length ? ` (${h.wordingPages.join(', ')})` : ''),
  ];
  return lines;
}
