// The matcher: a query against the search index. Titles first (all query words matched, then
// most, then how well), then the recipes with a matching ingredient; ties in catalogue order.
import { clean, isNonsense, soundKey, words } from './fold.ts';
import type { SearchIndexData } from './searchIndex.ts';

// English words readers type for what the titles and pages write in Tamil.
const ENGLISH: Record<string, string[]> = {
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

/** What the screen shows: recipe places in catalogue order (0-based), titles then ingredients. */
export interface SearchResult {
  titles: number[];
  ingredients: number[];
}

const EXACT = 4;
const PREFIX = 3;
const PART = 2;
const NEAR = 1;

/** Whether a and b are at most `max` edits apart (insert, delete, change, swap of neighbours). */
export function withinEdits(a: string, b: string, max: number): boolean {
  if (Math.abs(a.length - b.length) > max) return false;
  let prev2: number[] = [];
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, prev2[j - 2] + 1);
      cur.push(d);
      if (d < best) best = d;
    }
    if (best > max) return false;
    prev2 = prev;
    prev = cur;
  }
  return prev[b.length] <= max;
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
    const en = ENGLISH_KEYS.get(w) ?? (last && w.length >= 3 && /^[a-z]+$/.test(w) ? [...ENGLISH_KEYS].filter(([word]) => word.startsWith(w)).flatMap(([, ta]) => ta) : []);
    const keys: QueryKey[] = en.map((k) => ({ key: k, near: false }));
    // An English word's own key, folded short ("ghee" is "ki"), would find words it never meant.
    if (en.length === 0) keys.push({ key, near: true });
    else if (key.length >= 4) keys.push({ key, near: false });
    out.push({ spelling: w, keys, last });
  });
  return out;
}

/** How well a vocabulary key that starts with the query key's letter matches it, for titles and for ingredients. */
function grade(v: string, q: QueryKey, last: boolean, forIngredient: boolean): number {
  const { key } = q;
  if (v === key) return EXACT;
  if (v.startsWith(key) && key.length >= (last ? 2 : 3)) return PREFIX;
  if (!q.near) return 0;
  if (forIngredient) return key.length >= 5 && withinEdits(v, key, 1) ? NEAR : 0;
  if (key.length < 6) return 0;
  const max = key.length >= 8 ? 2 : 1;
  if (withinEdits(v, key, max)) return NEAR;
  // The word being typed: near to the start of a longer word.
  if (last && v.length > key.length && withinEdits(v.slice(0, key.length), key, 1)) return NEAR;
  return 0;
}

export class Matcher {
  private readonly data: SearchIndexData;
  private readonly spellings: Set<string>[];
  /** The vocabulary's places by first letter: no match of any kind crosses a first letter. */
  private readonly byFirst = new Map<string, number[]>();

  constructor(data: SearchIndexData, titles: readonly string[]) {
    if (data.n !== titles.length || data.t.length !== titles.length) throw new Error('search index does not fit the catalogue');
    this.data = data;
    this.spellings = titles.map((t) => new Set(words(t)));
    data.w.forEach((key, v) => {
      const list = this.byFirst.get(key[0]);
      if (list) list.push(v);
      else this.byFirst.set(key[0], [v]);
    });
  }

  search(query: string): SearchResult {
    const qs = queryWords(clean(query));
    const found: SearchResult = { titles: [], ingredients: [] };
    if (qs.length === 0 || qs.every((q) => q.keys.length === 0)) return found;
    const { w, t, p, i } = this.data;
    // Per query word, the grade of every vocabulary key as a title word and as an ingredient word.
    const gradesT: Uint8Array[] = [];
    const gradesI: Uint8Array[] = [];
    for (const q of qs) {
      const gt = new Uint8Array(w.length);
      const gi = new Uint8Array(w.length);
      for (const key of q.keys) {
        for (const v of this.byFirst.get(key.key[0]) ?? []) {
          const a = grade(w[v], key, q.last, false);
          if (a > gt[v]) gt[v] = a;
          const b = a >= PREFIX ? a : grade(w[v], key, q.last, true);
          if (b > gi[v]) gi[v] = b;
        }
      }
      gradesT.push(gt);
      gradesI.push(gi);
    }
    const titleHits: { k: number; matched: number; score: number }[] = [];
    const ingredientHits: { k: number; score: number }[] = [];
    for (let k = 0; k < t.length; k++) {
      let matched = 0;
      let score = 0;
      let ingMatched = 0;
      let ingScore = 0;
      for (let n = 0; n < qs.length; n++) {
        const gt = gradesT[n];
        let best = 0;
        for (const v of t[k]) if (gt[v] > best) best = gt[v];
        if (best < PART) for (const v of p[k]) if (gt[v] >= PREFIX) best = PART;
        if (best > 0) {
          matched++;
          score += best + (this.spellings[k].has(qs[n].spelling) ? 1 : 0);
        }
        const gi = gradesI[n];
        let bestI = 0;
        for (const v of i[k]) if (gi[v] > bestI) bestI = gi[v];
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
