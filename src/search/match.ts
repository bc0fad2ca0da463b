// The matcher: a query against the search index. Titles first (all query words matched, then
// most, then how well), then the recipes with a matching ingredient; ties in catalogue order.
// Made for a search on every key: each query word is graded once against the vocabulary keys of
// its first letter and kept (typing a word grades only that word again), the grades reach the
// recipes through lists of the recipes each key belongs to, and only recipes graded are ranked.
import { clean, isNonsense, soundKey, words } from './fold.ts';
import type { SearchIndexData } from './searchIndex.ts';

// English words readers type for what the titles and pages write in Tamil.
export const ENGLISH: Record<string, string[]> = {
  egg: ['முட்டை'],
  cake: ['கேக்'],
  chicken: ['சிக்கன்', 'கோழி'],
  mutton: ['மட்டன்'],
  fish: ['மீன்'],
  prawn: ['இறால்'],
  prawns: ['இறால்'],
  shrimp: ['இறால்'],
  crab: ['நண்டு'],
  milk: ['பால்'],
  curd: ['தயிர்'],
  rice: ['சாதம்', 'அரிசி', 'ரைஸ்'],
  tomato: ['தக்காளி'],
  onion: ['வெங்காயம்', 'வெங்காய'],
  potato: ['உருளைக்கிழங்கு'],
  brinjal: ['கத்திரிக்காய்'],
  drumstick: ['முருங்கைக்காய்'],
  coconut: ['தேங்காய்'],
  lemon: ['எலுமிச்சை', 'லெமன்'],
  garlic: ['பூண்டு'],
  ginger: ['இஞ்சி'],
  pepper: ['மிளகு', 'பெப்பர்'],
  oil: ['எண்ணெய்'],
  ghee: ['நெய்'],
  water: ['தண்ணீர்'],
  mango: ['மாங்காய்', 'மாம்பழ'],
  banana: ['வாழைப்பழ', 'வாழைக்காய்'],
  sweet: ['இனிப்பு'],
  soup: ['சூப்'],
  salad: ['சாலட்'],
  spinach: ['கீரை'],
  mushroom: ['காளான்'],
  dal: ['பருப்பு'],
  lentil: ['பருப்பு'],
  jaggery: ['வெல்லம்', 'வெல்ல'],
  sugar: ['சர்க்கரை'],
};
const ENGLISH_KEYS = new Map(Object.entries(ENGLISH).map(([en, ta]) => [en, ta.map(soundKey)]));
const ENGLISH_WORDS = [...ENGLISH_KEYS.keys()];

/** The keys of the English words that start with `w` (the word being typed). */
function englishStartingWith(w: string): string[] {
  const out: string[] = [];
  for (let n = 0; n < ENGLISH_WORDS.length; n++) if (ENGLISH_WORDS[n].startsWith(w)) out.push(...ENGLISH_KEYS.get(ENGLISH_WORDS[n])!);
  return out;
}

/** What the screen shows: recipe places in catalogue order (0-based), titles then ingredients. */
export interface SearchResult {
  titles: number[];
  ingredients: number[];
}

const EXACT = 4;
const PREFIX = 3;
const PART = 2;
const NEAR = 1;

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

interface QueryKey {
  key: string;
  /** Near spellings count too; not for the Tamil words an English word stands for. */
  near: boolean;
}

interface QueryWord {
  spelling: string;
  keys: QueryKey[];
  last: boolean;
}

function queryWords(query: string): QueryWord[] {
  const list = words(query);
  const out: QueryWord[] = [];
  list.forEach((w, n) => {
    const key = soundKey(w);
    if (isNonsense(w, key)) return out.push({ spelling: w, keys: [], last: false });
    const last = n === list.length - 1 && !/\s$/.test(query);
    const en = ENGLISH_KEYS.get(w) ?? (last && w.length >= 3 && /^[a-z]+$/.test(w) ? englishStartingWith(w) : []);
    const keys: QueryKey[] = en.map((k) => ({ key: k, near: false }));
    // An English word's own key, folded short ("ghee" is "ki"), would find words it never meant.
    if (en.length === 0) keys.push({ key, near: true });
    else if (key.length >= 4) keys.push({ key, near: false });
    out.push({ spelling: w, keys, last });
  });
  return out;
}

/** How well a vocabulary key that starts with the query key's letter matches it as a title word. */
function titleGrade(v: string, q: QueryKey, last: boolean): number {
  const { key } = q;
  if (v === key) return EXACT;
  if (key.length >= (last ? 2 : 3) && v.startsWith(key)) return PREFIX;
  if (!q.near || key.length < 6) return 0;
  if (withinEdits(v, key, key.length >= 8 ? 2 : 1)) return NEAR;
  // The word being typed: near to the start of a longer word.
  if (last && v.length > key.length && withinOne(v, key.length, key, key.length)) return NEAR;
  return 0;
}

/** The same for an ingredient word, once the title grade is known to be under PREFIX: near only when one edit from a long enough key. */
function ingredientNear(v: string, q: QueryKey): number {
  return q.near && q.key.length >= 5 && withinOne(v, v.length, q.key, q.key.length) ? NEAR : 0;
}

/** Per recipe, how well one query word matches it: as a title word (the compound parts' rule applied) and as an ingredient. */
interface WordGrades {
  title: Uint8Array;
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
  for (let k = 0; k < lists.length; k++) {
    const list = lists[k];
    for (let x = 0; x < list.length; x++) at[list[x] + 1]++;
  }
  for (let v = 0; v < size; v++) at[v + 1] += at[v];
  const fill = at.slice(0, size);
  const recipes = new Int32Array(at[size]);
  for (let k = 0; k < lists.length; k++) {
    const list = lists[k];
    for (let x = 0; x < list.length; x++) recipes[fill[list[x]]++] = k;
  }
  return { at, recipes };
}

// Query words kept with their grades, so that only the word being typed is graded again.
const KEPT_WORDS = 32;

export class Matcher {
  private readonly data: SearchIndexData;
  /** Each title's words as written: an exact spelling scores one more. */
  private readonly spellings: Set<string>[];
  /** The vocabulary's places by first letter: no match of any kind crosses a first letter. */
  private readonly byFirst = new Map<string, number[]>();
  private readonly inTitle: Postings;
  private readonly inPart: Postings;
  private readonly inIngredient: Postings;
  private readonly kept = new Map<string, WordGrades>();
  // Grades of the vocabulary for one query word, cleared after use.
  private readonly gradeT: Uint8Array;
  private readonly gradeI: Uint8Array;
  private readonly seen: Uint8Array;

  constructor(data: SearchIndexData, titles: readonly string[]) {
    if (data.n !== titles.length || data.t.length !== titles.length) throw new Error('search index does not fit the catalogue');
    this.data = data;
    this.spellings = titles.map((t) => new Set(words(t)));
    data.w.forEach((key, v) => {
      const list = this.byFirst.get(key[0]);
      if (list) list.push(v);
      else this.byFirst.set(key[0], [v]);
    });
    const size = data.w.length;
    this.inTitle = postings(data.t, size);
    this.inPart = postings(data.p, size);
    this.inIngredient = postings(data.i, size);
    this.gradeT = new Uint8Array(size);
    this.gradeI = new Uint8Array(size);
    this.seen = new Uint8Array(data.n);
  }

  private grades(q: QueryWord): WordGrades {
    const id = (q.last ? '+' : '-') + q.spelling;
    const known = this.kept.get(id);
    if (known) return known;
    const n = this.data.n;
    const out: WordGrades = { title: new Uint8Array(n), ingredient: new Uint8Array(n), touched: [] };
    const { w } = this.data;
    const gt = this.gradeT;
    const gi = this.gradeI;
    const hit: number[] = [];
    for (const key of q.keys) {
      const bucket = this.byFirst.get(key.key[0]) ?? [];
      for (let x = 0; x < bucket.length; x++) {
        const v = bucket[x];
        const a = titleGrade(w[v], key, q.last);
        const b = a >= PREFIX ? a : ingredientNear(w[v], key);
        if (a === 0 && b === 0) continue;
        if (gt[v] === 0 && gi[v] === 0) hit.push(v);
        if (a > gt[v]) gt[v] = a;
        if (b > gi[v]) gi[v] = b;
      }
    }
    const { title, ingredient, touched } = out;
    const raise = (grades: Uint8Array, k: number, g: number) => {
      if (g <= grades[k]) return;
      if (title[k] === 0 && ingredient[k] === 0) touched.push(k);
      grades[k] = g;
    };
    for (let h = 0; h < hit.length; h++) {
      const v = hit[h];
      const a = gt[v];
      const b = gi[v];
      gt[v] = 0;
      gi[v] = 0;
      if (a > 0) {
        const { at, recipes } = this.inTitle;
        for (let x = at[v]; x < at[v + 1]; x++) raise(title, recipes[x], a);
      }
      // A part inside a compound word of the title, matched exactly or as a prefix.
      if (a >= PREFIX) {
        const { at, recipes } = this.inPart;
        for (let x = at[v]; x < at[v + 1]; x++) raise(title, recipes[x], PART);
      }
      if (b > 0) {
        const { at, recipes } = this.inIngredient;
        for (let x = at[v]; x < at[v + 1]; x++) raise(ingredient, recipes[x], b);
      }
    }
    if (this.kept.size >= KEPT_WORDS) this.kept.clear();
    this.kept.set(id, out);
    return out;
  }

  search(query: string): SearchResult {
    const qs = queryWords(clean(query));
    const found: SearchResult = { titles: [], ingredients: [] };
    if (qs.length === 0 || qs.every((q) => q.keys.length === 0)) return found;
    const per = qs.map((q) => this.grades(q));
    // Only a recipe that some query word grades can be listed; in catalogue order.
    const seen = this.seen;
    const candidates: number[] = [];
    for (const { touched } of per) {
      for (let x = 0; x < touched.length; x++) {
        if (seen[touched[x]]) continue;
        seen[touched[x]] = 1;
        candidates.push(touched[x]);
      }
    }
    const order = Int32Array.from(candidates).sort();
    const titleHits: { k: number; matched: number; score: number }[] = [];
    const ingredientHits: { k: number; score: number }[] = [];
    for (let c = 0; c < order.length; c++) {
      const k = order[c];
      seen[k] = 0;
      let matched = 0;
      let score = 0;
      let ingMatched = 0;
      let ingScore = 0;
      for (let n = 0; n < qs.length; n++) {
        const best = per[n].title[k];
        if (best > 0) {
          matched++;
          score += best + (this.spellings[k].has(qs[n].spelling) ? 1 : 0);
        }
        const bestI = per[n].ingredient[k];
        if (bestI > 0) {
          ingMatched++;
          ingScore += bestI;
        }
      }
      if (matched > 0) titleHits.push({ k, matched, score });
      else if (ingMatched === qs.length) ingredientHits.push({ k, score: ingScore });
    }
    // Stable sorts: equal entries keep catalogue order.
    titleHits.sort((a, b) => b.matched - a.matched || b.score - a.score);
    ingredientHits.sort((a, b) => b.score - a.score);
    found.titles = titleHits.map((h) => h.k);
    found.ingredients = ingredientHits.map((h) => h.k);
    return found;
  }
}
