// The matcher: a query against the search index. Titles first (the most query words matched,
// then how well, then how close to what was typed, then those that start with the first word),
// then the recipes with a matching ingredient; ties in catalogue order. Made for a search on
// every key: each query word is graded once against the vocabulary keys of its first letter and
// kept (typing a word grades only that word again), the grades reach the recipes through lists of
// the recipes each key belongs to, and only recipes graded are ranked.
import { fineForm, fineRuns, lengthCost, words } from './fold.ts';
import { consonantsOf, looseKey } from './english.ts';
import { LOOSE_FROM, LOOSE_INGREDIENT_FROM, queryWords, type KeySource, type QueryKey, type QueryWord } from './query.ts';
import type { SearchIndexData } from './searchIndex.ts';

export { ENGLISH } from './english.ts';

/** What the screen shows: recipe places in catalogue order (0-based), titles then ingredients. */
export interface SearchResult {
  titles: number[];
  ingredients: number[];
}

/**
 * How well a vocabulary key matches a query key: the same, its beginning, a part inside a
 * compound title word, near, near to its beginning (the word being typed).
 */
export const EXACT = 5;
export const PREFIX = 4;
export const PART = 3;
export const NEAR = 2;
export const NEAR_BEGINNING = 1;

/**
 * At equal grades, how close a title word is to the query word that met it, by the key that met
 * it: the word's own key, less what its lengths typed otherwise cost (`lengthCost`), and one more
 * for the very spelling; then its English reading, its joined form, a translation.
 */
export const CLOSENESS: Record<KeySource, number> = { own: 900, reading: 500, joined: 400, translation: 300 };
export const SAME_SPELLING = 1;
/** Less for a title word that only the letters a word being typed may be on the way to meet (`typingKeys`). */
export const ON_THE_WAY = 10;

/**
 * Whether the first `la` letters of a and the first `lb` of b are at most one edit apart: equal,
 * one letter changed, one put in or left out, or two neighbours swapped. No copies, no table.
 */
function withinOne(a: string, la: number, b: string, lb: number): boolean {
  if (la < lb) return withinOne(b, lb, a, la);
  if (la - lb > 1) return false;
  let i = 0;
  while (i < lb && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === lb) return true;
  let x = i + 1;
  let y = i + 1;
  if (la > lb) y = i;
  else if (i + 1 < lb && a.charCodeAt(i) === b.charCodeAt(i + 1) && a.charCodeAt(i + 1) === b.charCodeAt(i)) {
    // A swap, unless the change alone already fits the rest.
    let j = i + 2;
    while (j < lb && a.charCodeAt(j) === b.charCodeAt(j)) j++;
    if (j === lb) return true;
  }
  while (x < la && a.charCodeAt(x) === b.charCodeAt(y)) {
    x++;
    y++;
  }
  return x === la;
}

// Three rows of the edit table, kept between calls.
let rows = new Int32Array(96);

/** Whether a and b are at most `max` edits apart (insert, delete, change, swap of neighbours). */
export function withinEdits(a: string, b: string, max: number): boolean {
  const la = a.length;
  const lb = b.length;
  if (Math.abs(la - lb) > max) return false;
  if (max === 0) return a === b;
  if (max === 1) return withinOne(a, la, b, lb);
  const w = lb + 1;
  if (rows.length < 3 * w) rows = new Int32Array(6 * w);
  const r = rows;
  let prev2 = 0;
  let prev = w;
  let cur = 2 * w;
  for (let j = 0; j < w; j++) r[prev + j] = j;
  for (let i = 1; i <= la; i++) {
    const ai = a.charCodeAt(i - 1);
    r[cur] = i;
    let best = i;
    for (let j = 1; j <= lb; j++) {
      const bj = b.charCodeAt(j - 1);
      let d = Math.min(r[prev + j] + 1, r[cur + j - 1] + 1, r[prev + j - 1] + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj && r[prev2 + j - 2] + 1 < d) d = r[prev2 + j - 2] + 1;
      r[cur + j] = d;
      if (d < best) best = d;
    }
    // No cell of a later row can come back under the limit.
    if (best > max) return false;
    const t = prev2;
    prev2 = prev;
    prev = cur;
    cur = t;
  }
  return r[prev + lb] <= max;
}

/** Whether the first `key.length + 1` letters of `v` are `key` with one letter put in after its first. */
export function oneLetterMore(v: string, key: string): boolean {
  let i = 0;
  while (i < key.length && v.charCodeAt(i) === key.charCodeAt(i)) i++;
  if (i === 0) return false;
  if (i === key.length) return v.length > key.length;
  for (let j = i; j < key.length; j++) if (v.charCodeAt(j + 1) !== key.charCodeAt(j)) return false;
  return true;
}

/** Whether some beginning of `v` is at most `max` edits from `key`. */
export function beginsWithin(v: string, key: string, max: number): boolean {
  const n = key.length;
  for (let len = Math.max(1, n - max); len <= Math.min(v.length, n + max); len++) {
    if (max === 1 ? withinOne(v, len, key, n) : withinEdits(v.slice(0, len), key, max)) return true;
  }
  return false;
}

/**
 * How well vocabulary key `v` (loose for a reading; `strict`, the same key as it is; `consonants`,
 * the loose key's consonants) matches query key `k` of word `q` as a title word.
 */
export function titleGrade(v: string, strict: string, consonants: string, k: QueryKey, q: QueryWord): number {
  const { key } = k;
  // Two loose letters meet too much (salt, உப்பு, is loosely "ap"): a reading that short meets only its very key.
  if (k.strict !== undefined && key.length < LOOSE_FROM) return strict === k.strict ? (k.beginningAtMost ? PREFIX : EXACT) : 0;
  const begins = key.length >= k.prefixFrom && v.startsWith(key);
  if (k.prefixOnly) {
    if (begins) return PREFIX;
  } else {
    if (v === key) return k.beginningAtMost ? PREFIX : EXACT;
    if (begins && !k.wholeOnly) return PREFIX;
  }
  if (k.oneLetterMore) {
    if (!k.prefixOnly && v.length === key.length + 1 && oneLetterMore(v, key)) return NEAR;
    if (q.typing && v.length > key.length && oneLetterMore(v, key)) return NEAR_BEGINNING;
  }
  if (k.edits === 0) return 0;
  const [a, b] = k.strict !== undefined && !k.nearLoose ? [strict, k.strict] : [v, key];
  if (!k.prefixOnly && withinEdits(a, b, k.edits)) return NEAR;
  // The word being typed: near to the beginning of a longer word.
  if (q.typing && a.length > b.length - k.edits && beginsWithin(a, b, k.edits)) return NEAR_BEGINNING;
  if (k.consonants !== undefined) {
    if (!k.prefixOnly && consonants === k.consonants) return NEAR;
    if (q.typing && consonants.startsWith(k.consonants)) return NEAR_BEGINNING;
  }
  return 0;
}

/**
 * The same as an ingredient word, given the title grade. Pages name far more words than titles,
 * and nearly every page names salt (உப்பு, loosely "apa") and its like: a reading or the letters
 * a word may be on the way to count only whole, and near only for the word's own key, whole, one
 * edit away.
 */
export function ingredientGrade(v: string, k: QueryKey, titleGrade: number): number {
  if (k.prefixOnly || (k.source === 'reading' && (titleGrade < EXACT || k.key.length < LOOSE_INGREDIENT_FROM))) return 0;
  if (titleGrade >= PREFIX) return titleGrade;
  return k.source === 'own' && k.edits > 0 && withinEdits(v, k.key, 1) ? NEAR : 0;
}

/** A title word (or two neighbouring words joined) as the matcher compares it. */
interface TitleTerm {
  /** Its place in the vocabulary. */
  keyAt: number;
  /** The word as written, cleaned; '' for two words joined (no length compared). */
  spelling: string;
  /** It begins the title. */
  first: boolean;
}

/** Per recipe, how well one query word matches it. */
interface WordGrades {
  /** As a title word, the compound parts' rule applied. */
  title: Uint8Array;
  /** At the title grade: the closeness of the title word that has it (`CLOSENESS`). */
  closeness: Uint16Array;
  /** At the title grade: whether the title's first word has it. */
  starts: Uint8Array;
  /** As an ingredient word. */
  ingredient: Uint8Array;
  /** The recipes with a grade of either kind, in no order. */
  touched: number[];
}

/** The recipes each vocabulary key belongs to, packed: recipes[at[v]] to recipes[at[v + 1]]. */
interface Postings {
  at: Int32Array;
  recipes: Int32Array;
}

function postings(lists: readonly (readonly number[])[], size: number): Postings {
  // Plain counted loops: this runs once, before the engine has compiled it.
  const at = new Int32Array(size + 1);
  for (let recipe = 0; recipe < lists.length; recipe++) {
    const list = lists[recipe];
    for (let x = 0; x < list.length; x++) at[list[x] + 1]++;
  }
  for (let v = 0; v < size; v++) at[v + 1] += at[v];
  const fill = at.slice(0, size);
  const recipes = new Int32Array(at[size]);
  for (let recipe = 0; recipe < lists.length; recipe++) {
    const list = lists[recipe];
    for (let x = 0; x < list.length; x++) recipes[fill[list[x]]++] = recipe;
  }
  return { at, recipes };
}

/** The vocabulary's places by first letter: no match of any kind crosses a first letter. */
function byFirstLetter(keys: readonly string[]): Map<string, number[]> {
  const out = new Map<string, number[]>();
  keys.forEach((key, v) => {
    const list = out.get(key[0]);
    if (list) list.push(v);
    else out.set(key[0], [v]);
  });
  return out;
}

// Query words kept with their grades, so that only the word being typed is graded again.
const KEPT_WORDS = 32;

interface TitleHit {
  recipe: number;
  matched: number;
  grades: number;
  closeness: number;
  starts: number;
}

/** The vocabulary made loose, for the readings of Latin words (english.ts). */
interface LooseVocabulary {
  keys: string[];
  consonants: string[];
  byFirst: Map<string, number[]>;
}

export class Matcher {
  private readonly data: SearchIndexData;
  private readonly titles: readonly string[];
  private readonly byFirst: Map<string, number[]>;
  // Made when first needed, as are a title's terms and a spelling's lengths: the screen makes the
  // matcher while it slides in, and the first keys need a few of them.
  private loose: LooseVocabulary | undefined;
  private readonly terms: (TitleTerm[] | undefined)[];
  private readonly runsOfSpelling = new Map<string, boolean[]>();
  private readonly inTitle: Postings;
  private readonly inPart: Postings;
  private readonly inIngredient: Postings;
  private readonly kept = new Map<string, WordGrades>();
  // Per vocabulary key, for one query word, cleared after use: its grade, the closeness its
  // sources other than the word's own key give at that grade, whether the own key has it, its
  // grade as an ingredient word.
  private readonly keyGrade: Uint8Array;
  private readonly keyIngredientGrade: Uint8Array;
  private readonly keyCloseness: Uint16Array;
  private readonly keyOwn: Uint8Array;
  private readonly seen: Uint8Array;

  constructor(data: SearchIndexData, titles: readonly string[]) {
    const fits =
      data.recipeCount === titles.length &&
      data.titleKeys.length === titles.length &&
      titles.every((t, recipe) => words(t).length === data.titleKeys[recipe].length);
    if (!fits) throw new Error('search index does not fit the catalogue');
    this.data = data;
    this.titles = titles;
    const size = data.keys.length;
    this.byFirst = byFirstLetter(data.keys);
    this.terms = new Array<TitleTerm[] | undefined>(titles.length);
    this.inTitle = postings(
      data.titleKeys.map((ws, recipe) => ws.concat(data.pairKeys[recipe]).filter((at) => at >= 0)),
      size,
    );
    this.inPart = postings(data.partKeys, size);
    this.inIngredient = postings(data.ingredientKeys, size);
    this.keyGrade = new Uint8Array(size);
    this.keyIngredientGrade = new Uint8Array(size);
    this.keyCloseness = new Uint16Array(size);
    this.keyOwn = new Uint8Array(size);
    this.seen = new Uint8Array(data.recipeCount);
  }

  /** Makes now what the first keys would otherwise make: for a moment when nothing else runs. */
  prepare(): void {
    this.looseVocabulary();
    for (let recipe = 0; recipe < this.titles.length; recipe++) this.termsOf(recipe);
  }

  private looseVocabulary(): LooseVocabulary {
    if (!this.loose) {
      const keys = this.data.keys.map(looseKey);
      this.loose = { keys, consonants: keys.map(consonantsOf), byFirst: byFirstLetter(keys) };
    }
    return this.loose;
  }

  /** A recipe's title words and neighbouring pairs. */
  private termsOf(recipe: number): TitleTerm[] {
    let out = this.terms[recipe];
    if (out) return out;
    out = [];
    const wordKeys = this.data.titleKeys[recipe];
    const pairKeys = this.data.pairKeys[recipe];
    words(this.titles[recipe]).forEach((spelling, j) => {
      if (wordKeys[j] >= 0) out!.push({ keyAt: wordKeys[j], spelling, first: j === 0 });
      if (j > 0 && pairKeys[j - 1] >= 0) out!.push({ keyAt: pairKeys[j - 1], spelling: '', first: j === 1 });
    });
    this.terms[recipe] = out;
    return out;
  }

  /** How long each letter of a title word is written (`fineRuns`); none for two words joined. */
  private runsOf(spelling: string): boolean[] {
    if (spelling === '') return [];
    let runs = this.runsOfSpelling.get(spelling);
    if (!runs) this.runsOfSpelling.set(spelling, (runs = fineRuns(fineForm(spelling))));
    return runs;
  }

  /** The grades of query word `q` for every recipe, kept for the next queries. */
  private grades(q: QueryWord): WordGrades {
    const id = (q.typing ? '+' : '-') + (q.ranksOnly ? '<' : '') + q.spelling;
    const known = this.kept.get(id);
    if (known) return known;
    const n = this.data.recipeCount;
    const out: WordGrades = { title: new Uint8Array(n), closeness: new Uint16Array(n), starts: new Uint8Array(n), ingredient: new Uint8Array(n), touched: [] };
    const { keyGrade, keyIngredientGrade, keyCloseness, keyOwn } = this;
    // The vocabulary places graded, each once.
    const hit: number[] = [];
    for (const k of q.keys) {
      const loose = k.source === 'reading' ? this.looseVocabulary() : undefined;
      const vocabulary = loose ? loose.keys : this.data.keys;
      const bucket = (loose ? loose.byFirst : this.byFirst).get(k.key[0]) ?? [];
      for (let i = 0; i < bucket.length; i++) {
        const place = bucket[i];
        const asTitle = titleGrade(vocabulary[place], this.data.keys[place], loose ? loose.consonants[place] : '', k, q);
        const asIngredient = ingredientGrade(vocabulary[place], k, asTitle);
        if (asTitle === 0 && asIngredient === 0) continue;
        if (keyGrade[place] === 0 && keyIngredientGrade[place] === 0) hit.push(place);
        if (asIngredient > keyIngredientGrade[place]) keyIngredientGrade[place] = asIngredient;
        if (asTitle === 0 || asTitle < keyGrade[place]) continue;
        if (asTitle > keyGrade[place]) {
          keyGrade[place] = asTitle;
          keyCloseness[place] = 0;
          keyOwn[place] = 0;
        }
        // 2: the word's own key has it; 1: only a key of what it may be on the way to.
        if (k.source === 'own') keyOwn[place] = Math.max(keyOwn[place], k.prefixOnly ? 1 : 2);
        else if (CLOSENESS[k.source] > keyCloseness[place]) keyCloseness[place] = CLOSENESS[k.source];
      }
    }
    const { title, ingredient, touched } = out;
    const raise = (grades: Uint8Array, recipe: number, grade: number) => {
      if (grade <= grades[recipe]) return;
      if (title[recipe] === 0 && ingredient[recipe] === 0) touched.push(recipe);
      grades[recipe] = grade;
    };
    // Each place's grades, to the recipes it belongs to.
    const toRecipes = (lists: Postings, place: number, grades: Uint8Array, grade: number) => {
      for (let i = lists.at[place]; i < lists.at[place + 1]; i++) raise(grades, lists.recipes[i], grade);
    };
    for (const place of hit) {
      const asTitle = keyGrade[place];
      if (asTitle > 0) toRecipes(this.inTitle, place, title, asTitle);
      // A part inside a compound word of the title, matched exactly or as a beginning.
      if (asTitle >= PREFIX) toRecipes(this.inPart, place, title, PART);
      const asIngredient = keyIngredientGrade[place];
      if (asIngredient > 0) toRecipes(this.inIngredient, place, ingredient, asIngredient);
    }
    // Closeness and start, from the title terms that have the recipe's grade.
    for (const recipe of touched) {
      const best = title[recipe];
      if (best === 0) continue;
      let closest = 0;
      let starts = 0;
      for (const term of this.termsOf(recipe)) {
        if (keyGrade[term.keyAt] !== best) continue;
        let closeness = keyCloseness[term.keyAt];
        if (keyOwn[term.keyAt]) {
          const own =
            CLOSENESS.own -
            lengthCost(q.ownRuns, q.ownKey, this.runsOf(term.spelling), q.typing) +
            (term.spelling === q.spelling ? SAME_SPELLING : 0) -
            (keyOwn[term.keyAt] === 1 ? ON_THE_WAY : 0);
          if (own > closeness) closeness = own;
        }
        if (closeness > closest) closest = closeness;
        if (term.first) starts = 1;
      }
      out.closeness[recipe] = closest;
      out.starts[recipe] = starts;
    }
    for (const place of hit) {
      keyGrade[place] = 0;
      keyIngredientGrade[place] = 0;
      keyCloseness[place] = 0;
      keyOwn[place] = 0;
    }
    if (this.kept.size >= KEPT_WORDS) this.kept.clear();
    this.kept.set(id, out);
    return out;
  }

  search(query: string): SearchResult {
    const typed = queryWords(query);
    const found: SearchResult = { titles: [], ingredients: [] };
    if (typed.every((w) => w.keys.length === 0)) return found;
    const graded = typed.map((w) => this.grades(w));
    // Only a recipe that a word that narrows grades can be listed; in catalogue order.
    const seen = this.seen;
    const candidates: number[] = [];
    typed.forEach((w, n) => {
      if (w.ranksOnly) return;
      for (const recipe of graded[n].touched) {
        if (seen[recipe]) continue;
        seen[recipe] = 1;
        candidates.push(recipe);
      }
    });
    const narrowing = typed.filter((w) => !w.ranksOnly).length;
    const titleHits: TitleHit[] = [];
    const ingredientHits: { recipe: number; grades: number }[] = [];
    for (const recipe of Int32Array.from(candidates).sort()) {
      seen[recipe] = 0;
      const hit: TitleHit = { recipe, matched: 0, grades: 0, closeness: 0, starts: graded[0].title[recipe] > 0 ? graded[0].starts[recipe] : 0 };
      let byNarrowing = false;
      let inIngredients = 0;
      let ingredientGrades = 0;
      typed.forEach((w, n) => {
        const asTitle = graded[n].title[recipe];
        if (asTitle > 0) {
          hit.matched++;
          hit.grades += asTitle;
          hit.closeness += graded[n].closeness[recipe];
          if (!w.ranksOnly) byNarrowing = true;
        }
        const asIngredient = graded[n].ingredient[recipe];
        if (asIngredient > 0) {
          ingredientGrades += asIngredient;
          if (!w.ranksOnly) inIngredients++;
        }
      });
      if (byNarrowing) titleHits.push(hit);
      else if (inIngredients === narrowing) ingredientHits.push({ recipe, grades: ingredientGrades });
    }
    // Stable sorts: equal entries keep catalogue order.
    titleHits.sort((a, b) => b.matched - a.matched || b.grades - a.grades || b.closeness - a.closeness || b.starts - a.starts);
    ingredientHits.sort((a, b) => b.grades - a.grades);
    found.titles = titleHits.map((h) => h.recipe);
    found.ingredients = ingredientHits.map((h) => h.recipe);
    return found;
  }
}
