// The plan of the whole pack of recipe pages: which page gets which form, counts, irregularity
// and heading. Decisions are spread over the pack so that its totals come out as the page
// format describes them; each page is then built from its own entry alone.
import type { CatalogueData } from '../../src/catalogue/validate.ts';
import { rng, type Rng } from './random.ts';
import { HEADING_PREFIXES, HEADING_SUFFIXES, styleOf, type Style } from './tamil.ts';

export type Layout = 'indented' | 'compact' | 'compactLines';
/**
 * plain: ingredients heading and its list; parts: further part sections after it;
 * partsFirst: the ingredients heading is followed at once by part sections;
 * twoDishes: no ingredients heading, a part section for each of two dishes;
 * prepBlock: a part heading over a second method block.
 */
export type Form = 'plain' | 'parts' | 'partsFirst' | 'twoDishes' | 'prepBlock';

export interface AmpCounts {
  blank: number;
  tamil: number;
  latin: number;
}

export interface PagePlan {
  c: number;
  s: number;
  r: number;
  key: string;
  /** The catalogue title of these numbers; null for the page no title leads to. */
  title: string | null;
  /** Whose recipe the page holds: the seed of its ingredients and steps. */
  contentKey: string;
  /** The catalogue title of the recipe the page holds. */
  contentTitle: string;
  /** Repeats the recipe of contentKey with one amount changed. */
  nearCopy: boolean;
  style: Style;
  heading: string;
  titleText: string;
  brokenTitle: boolean;
  layout: Layout;
  form: Form;
  /** Non-empty items of each ingredient list, in order. */
  listSizes: number[];
  /** Non-empty paragraphs over all method blocks. */
  paras: number;
  emptyLastList: number | null;
  emptyInnerList: number | null;
  emptyParas: number;
  blankParas: number;
  looseMethod: number;
  looseList: boolean;
  openEnd: boolean;
  tabInPart: boolean;
  bold: boolean;
  latin: boolean;
  enDash: boolean;
  /** Non-empty items written without a hyphen between name and amount. */
  noDash: number;
  amps: AmpCounts;
  zwnj: number;
  zwj: number;
  shy: number;
  zwsp: number;
}

export interface PackPlan {
  /** The distinct pages, in catalogue order (the extra page after its subcategory's last). */
  pages: PagePlan[];
  /** Byte copies: [source key, copy key]. */
  copies: [string, string][];
  /** Every titled recipe, in catalogue order. */
  recipes: { c: number; s: number; r: number; key: string; title: string }[];
  /** Numbers of a subcategory picture that no subcategory uses. */
  extraSubcategoryPicture: { c: number; s: number } | null;
  /** Totals the catalogue made impossible to meet exactly. */
  warnings: string[];
}

// Totals over the distinct pages.
export const TARGET = {
  listsPerPage: { 1: 670, 2: 52, 3: 14, 4: 1, 5: 1 } as Record<number, number>,
  items: 7410,
  paragraphs: 5958,
  emptyItemsLast: 121,
  emptyItemsInner: 6,
  emptyParas: 154,
  emptyParaPages: 130,
  blankParas: 4,
  bold: 4,
  latinPages: 85,
  amps: { blank: 59, tamil: 2, latin: 2 } as AmpCounts,
  zwnj: { count: 598, pages: 40 },
  zwj: { count: 29, pages: 9 },
  shy: { count: 2, pages: 1 },
  zwsp: { count: 1, pages: 1 },
  dashShare: 0.91,
  indentedInCategory2: 14,
  // Over the titled paths.
  headingEqual: 632,
  headingEnds: 85,
  headingInner: 2,
  headingWording: 20,
  // Over the distinct pages.
  headingBegins: 10,
  headingEndsBlank: 79,
  titleBlanks: 7,
} as const;

const COPIES: [string, string][] = [
  ['4/9/6', '6/4/10'],
  ['5/9/7', '7/6/1'],
];
const SAME_RECIPE_PAIRS = 9;
const EMPTY_TITLES = ['2/2/1', '2/2/2', '2/2/3', '2/2/4', '2/2/5', '2/2/6', '2/2/7', '2/2/11'];
const PARTS_FIRST = ['1/6/3', '4/4/1', '4/4/7', '4/8/3', '6/5/8', '8/6/8'];
const SWAPPED: [string, string] = ['1/5/31', '1/5/32'];
const VARIANT_TITLE = '7/4/9';
const BROKEN_TITLE = '3/6/2';
const TWO_DISHES = '1/1/8';
const PREP_BLOCK = '2/1/5';
const TAB_IN_PART = '2/2/9';
const LOOSE_LIST = '5/1/4';
const OPEN_END = '5/10/3';
const LOOSE_METHOD: Record<string, number> = { '2/1/2': 2, '2/2/6': 1 };
const NEAR_COPY_OF = '3/6/7';

const MAIN_RANGE: Record<Style, [number, number]> = {
  savoury: [6, 14],
  snack: [5, 12],
  fastfood: [6, 13],
  meat: [7, 15],
  sweet: [4, 10],
  drink: [3, 7],
  cake: [6, 12],
  soup: [5, 11],
  salad: [5, 10],
};
const PARA_RANGE: Record<Style, [number, number]> = {
  savoury: [5, 12],
  snack: [4, 10],
  fastfood: [5, 10],
  meat: [6, 13],
  sweet: [4, 9],
  drink: [2, 6],
  cake: [6, 10],
  soup: [4, 8],
  salad: [3, 6],
};
const MAIN_BOUNDS: [number, number] = [3, 20];
const PARA_BOUNDS: [number, number] = [2, 22];

// Non-empty items of any page but the largest, leaving room for two empty ones.
const PAGE_ITEMS_MAX = 28;
const total = (p: PagePlan): number => p.listSizes.reduce((a, b) => a + b, 0);

const keyOf = (c: number, s: number, r: number): string => `${c}/${s}/${r}`;
const VARIANT = /\s*-\s*\d+\s*$/;
const hasEndBlanks = (t: string): boolean => /^\s|\s$/.test(t);

/** Takes n entries of a list in a seeded order, those passing the filter. */
function take<T>(r: Rng, items: readonly T[], n: number, ok: (x: T) => boolean = () => true): T[] {
  return r.shuffle(items.filter(ok)).slice(0, Math.max(0, n));
}

/** Counts ampersands in a text by what follows them. */
export function ampersands(text: string): AmpCounts {
  const out = { blank: 0, tamil: 0, latin: 0 };
  for (let i = text.indexOf('&'); i >= 0; i = text.indexOf('&', i + 1)) {
    const next = text[i + 1] ?? '';
    if (/\s/.test(next)) out.blank++;
    else if (/[\u0B80-\u0BFF]/.test(next)) out.tamil++;
    else if (/[A-Z]/.test(next)) out.latin++;
  }
  return out;
}

export const count = (text: string, ch: string): number => text.split(ch).length - 1;

/** Spreads total over n slots, each at least 1 when total allows, unevenly but seeded. */
function spread(r: Rng, total: number, n: number): number[] {
  if (n <= 0) return [];
  const out = new Array<number>(n).fill(total >= n ? 1 : 0);
  let left = total - (total >= n ? n : 0);
  while (left > 0) {
    out[r.int(0, n - 1)]++;
    left--;
  }
  return out;
}

export function planPack(catalogue: CatalogueData): PackPlan {
  const warnings: string[] = [];
  const recipes: PackPlan['recipes'] = [];
  catalogue.forEach((cat, ci) =>
    cat.subcategories.forEach((sub, si) =>
      sub.recipes.forEach((title, ri) => recipes.push({ c: ci + 1, s: si + 1, r: ri + 1, key: keyOf(ci + 1, si + 1, ri + 1), title })),
    ),
  );
  const titleOf = new Map(recipes.map((x) => [x.key, x.title]));
  const copies = COPIES.filter(([a, b]) => titleOf.has(a) && titleOf.has(b));
  const copyTargets = new Set(copies.map(([, b]) => b));

  // The page no title leads to: one past the end of subcategory 3/6, repeating 3/6/7.
  const sub36 = catalogue[2]?.subcategories[5];
  const extraKey = sub36 && titleOf.has(NEAR_COPY_OF) ? keyOf(3, 6, sub36.recipes.length + 1) : null;
  const cat10 = catalogue[9];
  const extraSubcategoryPicture = cat10 ? { c: 10, s: cat10.subcategories.length + 1 } : null;

  const pages: PagePlan[] = [];
  const byKey = new Map<string, PagePlan>();
  const blank = (c: number, s: number, r: number, title: string | null): PagePlan => ({
    c,
    s,
    r,
    key: keyOf(c, s, r),
    title,
    contentKey: keyOf(c, s, r),
    contentTitle: title ?? '',
    nearCopy: false,
    style: styleOf(c, title ?? ''),
    heading: title ?? '',
    titleText: title ?? '',
    brokenTitle: false,
    layout: 'compact',
    form: 'plain',
    listSizes: [],
    paras: 0,
    emptyLastList: null,
    emptyInnerList: null,
    emptyParas: 0,
    blankParas: 0,
    looseMethod: 0,
    looseList: false,
    openEnd: false,
    tabInPart: false,
    bold: false,
    latin: false,
    enDash: false,
    noDash: 0,
    amps: { blank: 0, tamil: 0, latin: 0 },
    zwnj: 0,
    zwj: 0,
    shy: 0,
    zwsp: 0,
  });
  for (const x of recipes) {
    if (copyTargets.has(x.key)) continue;
    const p = blank(x.c, x.s, x.r, x.title);
    pages.push(p);
    byKey.set(p.key, p);
    if (extraKey && x.c === 3 && x.s === 6 && x.r === sub36!.recipes.length) {
      const e = blank(3, 6, x.r + 1, null);
      pages.push(e);
      byKey.set(e.key, e);
    }
  }
  const get = (k: string): PagePlan | undefined => byKey.get(k);

  // Repeated titles: some pairs hold one recipe twice, the rest two recipes of one name.
  const followers = new Map<string, string>(); // follower key -> leader key
  if (extraKey) followers.set(extraKey, NEAR_COPY_OF);
  {
    const groups = new Map<string, PackPlan['recipes']>();
    for (const x of recipes) groups.set(x.title, [...(groups.get(x.title) ?? []), x]);
    const copyKeys = new Set(copies.flat());
    let same = SAME_RECIPE_PAIRS - copies.length;
    for (const group of groups.values()) {
      if (group.length < 2 || group.some((x) => copyKeys.has(x.key))) continue;
      const [a, b] = group;
      if (a.c === b.c && a.s === b.s) continue; // within one subcategory: two different recipes
      if (same <= 0) break;
      if (followers.has(a.key) || followers.has(b.key)) continue;
      followers.set(b.key, a.key);
      same--;
    }
  }
  const leaders = new Set(followers.values());
  for (const [f, l] of followers) {
    const p = get(f)!;
    p.contentKey = l;
    p.nearCopy = true;
    p.style = get(l)!.style;
  }
  // Pages that hold a special case the format names, or repeat/are repeated by another page.
  const named = new Set<string>([
    ...EMPTY_TITLES,
    ...PARTS_FIRST,
    ...SWAPPED,
    VARIANT_TITLE,
    BROKEN_TITLE,
    TWO_DISHES,
    PREP_BLOCK,
    TAB_IN_PART,
    LOOSE_LIST,
    OPEN_END,
    ...Object.keys(LOOSE_METHOD),
    ...copies.flat(),
  ]);
  const tied = (p: PagePlan): boolean => followers.has(p.key) || leaders.has(p.key);
  const free = (p: PagePlan): boolean => !tied(p) && !named.has(p.key);

  const R = rng('pack-plan');

  // Swapped recipes: each page holds the other's recipe under the other's title.
  const [sa, sb] = SWAPPED.map(get);
  if (sa && sb) {
    sa.contentKey = sb.key;
    sb.contentKey = sa.key;
    sa.style = styleOf(sb.c, sb.title!);
    sb.style = styleOf(sa.c, sa.title!);
  }

  // Line layout: the first category and the first pages of the second one are written indented.
  let indented2 = 0;
  for (const p of pages) {
    if (p.c === 1) p.layout = 'indented';
    else if (p.c === 2 && indented2 < TARGET.indentedInCategory2) {
      p.layout = 'indented';
      indented2++;
    }
  }
  const compactLines = take(R, pages, 1, (p) => p.layout === 'compact' && free(p))[0];
  if (compactLines) compactLines.layout = 'compactLines';

  // Form and number of lists.
  const setForm = (k: string, form: Form, lists: number): void => {
    const p = get(k);
    if (!p) return;
    p.form = form;
    p.listSizes = new Array<number>(lists).fill(0);
  };
  for (const p of pages) p.listSizes = [0];
  setForm(PREP_BLOCK, 'prepBlock', 1);
  setForm(TWO_DISHES, 'twoDishes', 2);
  for (const k of PARTS_FIRST) setForm(k, 'partsFirst', 2);
  setForm(TAB_IN_PART, 'parts', 2);
  if (get(TAB_IN_PART)) get(TAB_IN_PART)!.tabInPart = true;
  {
    const need: Record<number, number> = { ...TARGET.listsPerPage };
    for (const p of pages) need[p.listSizes.length]--;
    const multi: number[] = [];
    for (const n of [5, 4, 3, 2]) for (let i = 0; i < need[n]; i++) multi.push(n);
    const chosen = take(R, pages, multi.length, (p) => free(p) && p.listSizes.length === 1);
    if (chosen.length < multi.length) warnings.push('lists per page: too few pages for the part sections');
    chosen.forEach((p, i) => setForm(p.key, 'parts', multi[i]));
  }

  // Sizes of lists and method blocks, seeded per page.
  const sized = new Set<string>();
  for (const p of pages) {
    if (followers.has(p.key)) continue;
    const r = rng(`${p.key}/sizes`);
    const [lo, hi] = MAIN_RANGE[p.style];
    p.listSizes = p.listSizes.map((_, i) => (i === 0 ? r.int(lo, hi) : r.int(3, 6)));
    if (p.form === 'twoDishes') p.listSizes = [6, 9];
    if (p.form === 'partsFirst') p.listSizes = p.listSizes.map(() => r.int(4, 8));
    const [plo, phi] = PARA_RANGE[p.style];
    p.paras = r.int(plo, phi);
    if (p.form === 'prepBlock') p.paras = Math.max(p.paras, 5);
    if (LOOSE_METHOD[p.key]) p.paras = Math.max(p.paras, 4);
    // Keep every page below the one page of the pack with the most items.
    while (total(p) > PAGE_ITEMS_MAX && p.listSizes[0] > MAIN_BOUNDS[0]) p.listSizes[0]--;
    sized.add(p.key);
  }
  // Extremes of the range: a one-item page, a 31-item page, a one-step and a 37-step page.
  const extremes = new Set<string>();
  const five = pages.find((p) => p.listSizes.length === 5);
  if (five) {
    five.listSizes = [11, 6, 5, 5, 4];
    extremes.add(five.key);
  }
  const byStyle = (style: Style) => (p: PagePlan) => free(p) && p.form === 'plain' && p.style === style && !extremes.has(p.key);
  const oneItem = take(R, pages, 1, byStyle('drink'))[0] ?? take(R, pages, 1, (p) => free(p) && p.form === 'plain')[0];
  if (oneItem) {
    oneItem.listSizes = [1];
    extremes.add(oneItem.key);
  }
  const oneStep = take(R, pages, 1, byStyle('drink'))[0];
  if (oneStep) {
    oneStep.paras = 1;
    extremes.add(oneStep.key);
  }
  const longSteps = take(R, pages, 1, (p) => byStyle('savoury')(p) || byStyle('meat')(p))[0];
  if (longSteps) {
    longSteps.paras = 37;
    extremes.add(longSteps.key);
  }
  for (const [f, l] of followers) {
    const p = get(f)!;
    const lead = get(l)!;
    p.form = lead.form;
    p.listSizes = lead.listSizes.slice();
    p.paras = lead.paras;
  }
  const adjustable = pages.filter((p) => free(p) && !extremes.has(p.key));
  const sumItems = (): number => pages.reduce((a, p) => a + p.listSizes.reduce((x, y) => x + y, 0), 0);
  const sumParas = (): number => pages.reduce((a, p) => a + p.paras, 0);
  const nudge = (target: number, sum: () => number, step: (p: PagePlan, d: number) => boolean, what: string): void => {
    let diff = target - sum();
    const order = R.shuffle(adjustable);
    while (diff !== 0) {
      let moved = false;
      for (const p of order) {
        if (diff === 0) break;
        const d = Math.sign(diff);
        if (step(p, d)) {
          diff -= d;
          moved = true;
        }
      }
      if (!moved) {
        warnings.push(`${what}: off by ${diff}`);
        break;
      }
    }
  };
  const emptyItemsTotal = TARGET.emptyItemsLast + TARGET.emptyItemsInner;
  nudge(TARGET.items - emptyItemsTotal, sumItems, (p, d) => {
    const v = p.listSizes[0] + d;
    if (v < MAIN_BOUNDS[0] || v > MAIN_BOUNDS[1] || total(p) + d > PAGE_ITEMS_MAX) return false;
    p.listSizes[0] = v;
    return true;
  }, 'items');
  nudge(TARGET.paragraphs - TARGET.emptyParas, sumParas, (p, d) => {
    const v = p.paras + d;
    if (v < PARA_BOUNDS[0] || v > PARA_BOUNDS[1]) return false;
    p.paras = v;
    return true;
  }, 'paragraphs');

  // Pages kept apart from the scattered details: the near-copy pair and the extremes.
  const plainish = (p: PagePlan): boolean => p.key !== NEAR_COPY_OF && p.key !== extraKey && !extremes.has(p.key);

  // Empty list items: at the end of one list per page, a few more inside a list.
  {
    const chosen = take(R, pages, TARGET.emptyItemsLast, plainish);
    for (const p of chosen) p.emptyLastList = R.int(0, p.listSizes.length - 1);
    const inner = take(R, chosen, TARGET.emptyItemsInner, (p) => p.listSizes.some((n) => n >= 3));
    for (const p of inner) p.emptyInnerList = p.listSizes.findIndex((n) => n >= 3);
    if (chosen.length < TARGET.emptyItemsLast || inner.length < TARGET.emptyItemsInner) warnings.push('empty items: too few pages');
  }
  // Empty paragraphs: one in most of their pages, two in some; a few hold a blank only.
  {
    const chosen = take(R, pages, TARGET.emptyParaPages, (p) => plainish(p) && p.paras >= 2);
    const twos = TARGET.emptyParas - TARGET.emptyParaPages;
    chosen.forEach((p, i) => (p.emptyParas = i < twos ? 2 : 1));
    take(R, chosen, TARGET.blankParas).forEach((p) => p.blankParas = 1);
  }
  // Loose text and other markup faults at the pages that hold them.
  for (const [k, n] of Object.entries(LOOSE_METHOD)) if (get(k)) get(k)!.looseMethod = n;
  if (get(LOOSE_LIST)) get(LOOSE_LIST)!.looseList = true;
  if (get(OPEN_END)) get(OPEN_END)!.openEnd = true;
  take(R, pages, TARGET.bold, (p) => free(p) && plainish(p) && p.paras >= 3).forEach((p) => (p.bold = true));

  planHeadings(R, pages, get, followers, extraKey, warnings);
  planTitles(R, pages, get, extraKey, warnings);
  planText(R, pages, plainish, warnings);

  for (const p of pages) p.contentTitle = titleOf.get(p.contentKey) ?? '';
  return { pages, copies, recipes, extraSubcategoryPicture, warnings };
}

function planHeadings(
  R: Rng,
  pages: PagePlan[],
  get: (k: string) => PagePlan | undefined,
  followers: Map<string, string>,
  extraKey: string | null,
  warnings: string[],
): void {
  const titled = pages.filter((p) => p.title !== null);
  const cls = new Map<string, 'equal' | 'ends' | 'inner' | 'wording'>();
  const [sa, sb] = SWAPPED.map(get);
  if (sa && sb) {
    sa.heading = sb.title!;
    sb.heading = sa.title!;
    cls.set(sa.key, 'wording');
    cls.set(sb.key, 'wording');
  }
  const v = get(VARIANT_TITLE);
  if (v && VARIANT.test(v.title!)) {
    v.heading = v.title!.replace(VARIANT, '');
    cls.set(v.key, 'wording');
  }
  // Pages whose heading another page repeats or copies keep the title as it stands.
  for (const k of [NEAR_COPY_OF, ...COPIES.map(([a]) => a), v?.key ?? '']) if (get(k) && !cls.has(k)) cls.set(k, 'equal');

  const open = (p: PagePlan): boolean => !cls.has(p.key) && !hasEndBlanks(p.title!);
  let wordingLeft = TARGET.headingWording - [...cls.values()].filter((c) => c === 'wording').length;
  for (const p of take(R, titled, TARGET.headingInner, (p) => open(p) && /\S \S/.test(p.title!))) {
    cls.set(p.key, 'inner');
    p.heading = p.title!.replace(/(\S) (\S)/, '$1  $2');
  }
  for (const p of take(R, titled, wordingLeft, open)) {
    cls.set(p.key, 'wording');
    const r = rng(`${p.key}/heading`);
    p.heading = r.chance(0.6) ? r.pick(HEADING_PREFIXES) + p.title : p.title + r.pick(HEADING_SUFFIXES);
    wordingLeft--;
  }
  const ends = take(R, titled, TARGET.headingEnds, open);
  if (ends.length < TARGET.headingEnds) warnings.push('headings: too few titles for blanks at the ends');
  for (const p of titled) {
    if (!cls.has(p.key) && !ends.includes(p)) {
      cls.set(p.key, 'equal');
      p.heading = p.title!;
    }
  }
  // The repeating page takes the heading of the page it repeats.
  for (const [f, l] of followers) if (f === extraKey) get(f)!.heading = get(l)!.heading;

  // Blanks at the ends: the other headings fix how many begin or end with one already.
  const others = pages.filter((p) => !ends.includes(p));
  const b0 = others.filter((p) => /^\s/.test(p.heading)).length;
  const e0 = others.filter((p) => /\s$/.test(p.heading)).length;
  const nb = TARGET.headingBegins - b0;
  const ne = TARGET.headingEndsBlank - e0;
  const both = Math.max(0, nb + ne - ends.length);
  const onlyBegin = nb - both;
  const onlyEnd = ne - both;
  if (onlyBegin < 0 || onlyEnd < 0 || onlyBegin + onlyEnd + both !== ends.length) {
    warnings.push(`headings: blanks at the ends cannot be met (begin ${nb}, end ${ne} over ${ends.length})`);
  }
  ends.forEach((p, i) => {
    const t = p.title!;
    const r = rng(`${p.key}/blanks`);
    const tail = r.chance(0.15) ? '  ' : ' ';
    if (i < onlyBegin) p.heading = ' ' + t;
    else if (i < onlyBegin + both) p.heading = ' ' + t + tail;
    else p.heading = t + tail;
  });
}

function planTitles(R: Rng, pages: PagePlan[], get: (k: string) => PagePlan | undefined, extraKey: string | null, warnings: string[]): void {
  for (const p of pages) p.titleText = p.heading;
  for (const k of EMPTY_TITLES) if (get(k)) get(k)!.titleText = '';
  const v = get(VARIANT_TITLE);
  if (v) v.titleText = VARIANT.test(v.title!) ? v.title! : `${v.heading.trimEnd()} - 2`;
  const b = get(BROKEN_TITLE);
  if (b) b.brokenTitle = true;
  const special = new Set([...EMPTY_TITLES, VARIANT_TITLE, BROKEN_TITLE, NEAR_COPY_OF, extraKey ?? '', ...COPIES.flat()]);
  const chosen = take(R, pages, TARGET.titleBlanks, (p) => !special.has(p.key) && /\s$/.test(p.heading) && p.heading.trim() !== '');
  if (chosen.length < TARGET.titleBlanks) warnings.push('title elements: too few headings with a trailing blank');
  for (const p of chosen) p.titleText = p.heading.trimEnd();
}

/** Latin letters, ampersands, en dashes, missing hyphens and the invisible format characters. */
function planText(R: Rng, pages: PagePlan[], plainish: (p: PagePlan) => boolean, warnings: string[]): void {
  const head = (p: PagePlan): string => p.titleText + p.heading;
  const nonEmpty = (p: PagePlan): number => p.listSizes.reduce((a, b) => a + b, 0);
  const roomy = (p: PagePlan): boolean => plainish(p) && nonEmpty(p) >= 4 && p.paras >= 3;
  const latinInHead = new Set(pages.filter((p) => /[A-Za-z]/.test(head(p))).map((p) => p.key));

  // Ampersands: the titles bring some; items bring the rest.
  const inHead = pages.reduce(
    (a, p) => {
      const x = ampersands(head(p));
      return { blank: a.blank + x.blank, tamil: a.tamil + x.tamil, latin: a.latin + x.latin };
    },
    { blank: 0, tamil: 0, latin: 0 },
  );
  const needLatinAmp = TARGET.amps.latin - inHead.latin;
  const needTamilAmp = TARGET.amps.tamil - inHead.tamil;
  const needBlankAmp = TARGET.amps.blank - inHead.blank;
  if (needLatinAmp < 0 || needTamilAmp < 0 || needBlankAmp < 0) warnings.push('ampersands: the titles hold more than the pack');
  const cakes = take(R, pages, needLatinAmp, (p) => roomy(p) && p.style === 'cake');
  for (const p of cakes) p.amps.latin++;
  for (const p of take(R, pages, needTamilAmp, (p) => roomy(p) && (p.style === 'savoury' || p.style === 'meat'))) p.amps.tamil++;
  for (const p of take(R, pages, needBlankAmp, roomy)) p.amps.blank++;

  // Latin letters: the titles' pages and the brand-name pages have them; more pages write units.
  const latinPages = new Set([...latinInHead, ...cakes.map((p) => p.key)]);
  const more = TARGET.latinPages - latinPages.size;
  if (more < 0) warnings.push('Latin letters: the titles bring more pages than the pack has');
  for (const p of take(R, pages, more, (p) => !latinPages.has(p.key) && plainish(p) && nonEmpty(p) >= 2)) p.latin = true;

  // Invisible format characters, on top of those the titles bring.
  const formatChar = (ch: string, target: { count: number; pages: number }, set: (p: PagePlan, n: number) => void): void => {
    const inTitles = pages.filter((p) => head(p).includes(ch));
    const already = inTitles.reduce((a, p) => a + count(head(p), ch), 0);
    const needPages = target.pages - inTitles.length;
    const needCount = target.count - already;
    if (needPages < 0 || needCount < needPages) {
      warnings.push(`format character U+${ch.charCodeAt(0).toString(16).toUpperCase()}: the titles bring too many`);
      return;
    }
    const chosen = take(R, pages, needPages, (p) => roomy(p) && !head(p).includes(ch) && nonEmpty(p) >= 6);
    // Each page gets at least one; some get many, as from one writer's keyboard.
    spread(R, needCount, chosen.length).forEach((n, i) => set(chosen[i], n));
  };
  formatChar('\u200C', TARGET.zwnj, (p, n) => (p.zwnj = n));
  formatChar('\u200D', TARGET.zwj, (p, n) => (p.zwj = n));
  formatChar('\u00AD', TARGET.shy, (p, n) => (p.shy = n));
  formatChar('\u200B', TARGET.zwsp, (p, n) => (p.zwsp = n));

  // Most items write a hyphen between name and amount; some pages write none.
  const items = pages.reduce((a, p) => a + nonEmpty(p), 0);
  let noDash = items - Math.round(items * TARGET.dashShare);
  for (const p of R.shuffle(pages.filter((p) => nonEmpty(p) >= 3 && plainish(p)))) {
    if (noDash <= 0) break;
    p.noDash = Math.min(noDash, nonEmpty(p));
    noDash -= p.noDash;
  }
  for (const p of take(R, pages, Math.round(pages.length * 0.08), (p) => p.noDash === 0 && plainish(p))) p.enDash = true;
}
