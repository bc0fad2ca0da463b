// The matcher against a plain reference: the same rules written as directly as they read (every
// vocabulary key graded with a full edit table, every recipe's words looked at for every query),
// over every prefix of every title and ingredient word in Tamil, of every sound key in Latin
// letters, misspellings and random strings, on one long-lived matcher so that the grades it keeps
// between queries are exercised too.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCatalogue } from '../../build/content.ts';
import { searchIndexText } from '../../build/search-index.ts';
import { clean, isNonsense, soundKey, words } from '../../src/search/fold.ts';
import { pageIngredients } from '../../src/search/ingredients.ts';
import { ENGLISH, Matcher, withinEdits, type SearchResult } from '../../src/search/match.ts';
import { buildSearchIndex, type SearchIndexData } from '../../src/search/searchIndex.ts';

/** Optimal string alignment distance: the full table, no early exit. */
function distance(a: string, b: string): number {
  // The table is one flat array with rows of width `w`. Cell i * w + j holds the distance between
  // the first i letters of `a` and the first j letters of `b`.
  const w = b.length + 1;
  const d = new Array<number>((a.length + 1) * w);
  for (let i = 0; i <= a.length; i++) {
    for (let j = 0; j <= b.length; j++) {
      // Against an empty string the distance is the other string's length; one of the two indexes
      // is 0, so the sum gives it.
      if (i === 0 || j === 0) {
        d[i * w + j] = i + j;
        continue;
      }
      // The cheapest of dropping a letter, adding one, or replacing one, where equal letters cost
      // nothing.
      let x = Math.min(d[(i - 1) * w + j] + 1, d[i * w + j - 1] + 1, d[(i - 1) * w + j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
      // Two neighbouring letters swapped count as one edit: 'ab' to 'ba' reaches back to the empty
      // corner and costs 0 + 1, where replacements alone would cost 2.
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) x = Math.min(x, d[(i - 2) * w + j - 2] + 1);
      d[i * w + j] = x;
    }
  }
  return d[a.length * w + b.length];
}

/**
 * A Map and not the plain object, so that a typed word like 'constructor' does not find an
 * inherited property.
 */
const englishKeys = new Map(Object.entries(ENGLISH).map(([en, ta]) => [en, ta.map(soundKey)]));

/** The ranking rules, written out plainly. */
function referenceMatcher(data: SearchIndexData, titles: readonly string[]): (query: string) => SearchResult {
  const spellings = titles.map((t) => new Set(words(t)));
  return (query) => {
    const list = words(clean(query));
    const qs = list.map((w, n) => {
      const key = soundKey(w);
      // A nonsense word keeps its place with no keys. It can match nothing, but it still counts in
      // `qs.length`, so a query containing one can list title hits and never ingredient hits.
      if (isNonsense(w, key)) return { spelling: w, keys: [] as { key: string; near: boolean }[], last: false };
      // The last word counts as still being typed until a blank follows it: 'egg' is open, 'egg '
      // is finished.
      const last = n === list.length - 1 && !/\s$/.test(query);
      // A complete English word wins over its longer relatives. Otherwise an open word of three or
      // more letters a to z stands for every English word that begins with it.
      const en = englishKeys.get(w) ?? (last && w.length >= 3 && /^[a-z]+$/.test(w) ? [...englishKeys].filter(([word]) => word.startsWith(w)).flatMap(([, ta]) => ta) : []);
      const keys = en.map((k) => ({ key: k, near: false }));
      // A word without an English meaning is matched by its own sound, misspellings allowed.
      // Beside English meanings its own key is kept only from four letters on, and without that
      // tolerance.
      if (en.length === 0) keys.push({ key, near: true });
      else if (key.length >= 4) keys.push({ key, near: false });
      return { spelling: w, keys, last };
    });
    if (qs.length === 0 || qs.every((q) => q.keys.length === 0)) return { titles: [], ingredients: [] };
    // A distance is only worth a table when the lengths allow it.
    const near = (a: string, b: string, max: number) => Math.abs(a.length - b.length) <= max && distance(a, b) <= max;
    // Grades are 4 for the same key, 3 for a beginning, 1 for a near miss and 0 for none. Grade 2
    // is not given here; it comes from `data.p` further down.
    const grade = (v: string, q: { key: string; near: boolean }, last: boolean, forIngredient: boolean): number => {
      const { key } = q;
      if (v[0] !== key[0]) return 0;
      if (v === key) return 4;
      // An open word may match a beginning from two letters, a finished one from three. The key
      // 'sa' therefore grades 3 against a longer key starting with it while being typed, and 0
      // once a blank follows.
      if (v.startsWith(key) && key.length >= (last ? 2 : 3)) return 3;
      if (!q.near) return 0;
      // Ingredients allow one edit from five letters on and have no rule for half-typed
      // misspellings.
      if (forIngredient) return key.length >= 5 && near(v, key, 1) ? 1 : 0;
      if (key.length < 6) return 0;
      // Keys of six or seven letters allow one edit, longer ones two.
      if (near(v, key, key.length >= 8 ? 2 : 1)) return 1;
      // For an open word the vocabulary key is cut to the typed length first, so letters not typed
      // yet do not count as edits.
      if (last && v.length > key.length && near(v.slice(0, key.length), key, 1)) return 1;
      return 0;
    };
    // Per query word, every vocabulary key's grade as a title word and as an ingredient.
    const graded = qs.map((q) => ({
      title: data.w.map((v) => q.keys.reduce((g, k) => Math.max(g, grade(v, k, q.last, false)), 0)),
      ingredient: data.w.map((v) => q.keys.reduce((g, k) => Math.max(g, grade(v, k, q.last, true)), 0)),
    }));
    const bestOf = (ids: number[], grades: number[]) => ids.reduce((g, v) => Math.max(g, grades[v]), 0);
    const titleHits: { k: number; matched: number; score: number }[] = [];
    const ingredientHits: { k: number; score: number }[] = [];
    titles.forEach((_title, k) => {
      let matched = 0;
      let score = 0;
      let ingMatched = 0;
      let ingScore = 0;
      qs.forEach((q, n) => {
        const { title, ingredient } = graded[n];
        let b = bestOf(data.t[k], title);
        // Entries in `data.p` count only when matched at least as a beginning, and then give 2.
        // That beats a near miss but never replaces a better direct match.
        if (b < 2 && data.p[k].some((v) => title[v] >= 3)) b = 2;
        if (b > 0) {
          matched++;
          // A title containing the word exactly as typed gets one point more, so a query word adds
          // at most 5.
          score += b + (spellings[k].has(q.spelling) ? 1 : 0);
        }
        const bi = bestOf(data.i[k], ingredient);
        if (bi > 0) {
          ingMatched++;
          ingScore += bi;
        }
      });
      // One matching word is enough for a title hit. An ingredient hit needs every query word, and
      // a recipe already listed by title is not listed again.
      if (matched > 0) titleHits.push({ k, matched, score });
      else if (ingMatched === qs.length) ingredientHits.push({ k, score: ingScore });
    });
    // The number of words matched outranks the score. The sort is stable, so full ties stay in
    // catalogue order.
    titleHits.sort((a, b) => b.matched - a.matched || b.score - a.score);
    ingredientHits.sort((a, b) => b.score - a.score);
    return { titles: titleHits.map((h) => h.k), ingredients: ingredientHits.map((h) => h.k) };
  };
}

/** A seeded generator, so that a failure can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact in a double before `>>> 0` reduces it to 32
    // bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('edit distance', () => {
  it('withinEdits says what a full table says, for random words of a few letters', () => {
    const next = random(7);
    // Few letters, with 'a' twice, make chance agreements and swaps frequent. The last two are
    // Tamil characters.
    const letters = 'aabkstu\u0B95\u0BC1';
    // Lengths run from 0 to 7, so empty words are compared too.
    const word = () => Array.from({ length: Math.floor(next() * 8) }, () => letters[Math.floor(next() * letters.length)]).join('');
    for (let n = 0; n < 20000; n++) {
      const a = word();
      // Often a near copy of a, so that distances of 0 to 2 come up as often as far ones.
      const b = next() < 0.5 ? word() : [...a].map((c) => (next() < 0.15 ? letters[Math.floor(next() * letters.length)] : c)).join('') + (next() < 0.3 ? 'a' : '');
      const max = Math.floor(next() * 4);
      expect(withinEdits(a, b, max), `${a} ${b} ${max}`).toBe(distance(a, b) <= max);
    }
  });
});

describe('the matcher lists what the reference lists, in the same order', () => {
  const dir = path.resolve('content');
  const catalogue = readCatalogue(dir);
  const titles = catalogue.flatMap((c) => c.subcategories.flatMap((s) => s.recipes));
  const data = JSON.parse(searchIndexText(dir)) as SearchIndexData;
  const ingredientNames = catalogue.flatMap((c, ci) =>
    c.subcategories.flatMap((s, si) =>
      s.recipes.flatMap((_t, ri) => {
        // Folders and files are numbered from 1, array positions from 0.
        const page = path.join(dir, 'Images', 'Content', 'htmlPage', String(ci + 1), String(si + 1), `${ri + 1}.html`);
        return fs.existsSync(page) ? (pageIngredients(fs.readFileSync(page, 'utf8')) ?? []) : [];
      }),
    ),
  );
  const prefixes = (w: string) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1));
  const tamilWords = [...new Set([...titles, ...ingredientNames].flatMap(words))];
  // One generator feeds all the helpers below, so adding or moving an entry in the table changes
  // the random queries of the entries after it.
  const next = random(20);
  const pick = <T,>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];
  const misspelt = (w: string) => {
    const at = Math.floor(next() * w.length);
    const c = pick([...'abdegiklmnoprstuvyz']);
    // The four kinds are replacing, inserting, dropping and swapping with the next letter. A swap
    // at the last letter leaves the word as it was.
    const kind = Math.floor(next() * 4);
    if (kind === 0) return w.slice(0, at) + c + w.slice(at + 1);
    if (kind === 1) return w.slice(0, at) + c + w.slice(at);
    if (kind === 2) return w.slice(0, at) + w.slice(at + 1);
    return w.slice(0, at) + (w[at + 1] ?? '') + w[at] + w.slice(at + 2);
  };
  const randomText = () => {
    const letters = pick(['abcdefghijklmnopqrstuvwxyz  ', 'கசடதபறஙஞணநமனயரலவழளஅஆஇஉஎஒ\u0BBE\u0BBF\u0BC0\u0BC1\u0BC6\u0BCD ']);
    return Array.from({ length: 1 + Math.floor(next() * 10) }, () => pick([...letters])).join('');
  };
  const table: [string, string[]][] = [
    ['every prefix of every title and ingredient word, in Tamil', tamilWords.flatMap(prefixes)],
    ['every prefix of every sound key, in Latin letters', data.w.flatMap(prefixes)],
    ['titles whole and as typed, with a space after', titles.flatMap((t) => [t, ...prefixes(t).filter((p) => p.endsWith(' '))])],
    ['sound keys and Tamil words misspelt once or twice', Array.from({ length: 3000 }, () => (next() < 0.5 ? misspelt(pick(data.w)) : misspelt(misspelt(pick(tamilWords)))))],
    ['two words, the second partly typed', Array.from({ length: 1500 }, () => `${pick(next() < 0.5 ? data.w : tamilWords)} ${pick(prefixes(pick(next() < 0.5 ? data.w : tamilWords)))}${next() < 0.3 ? ' ' : ''}`)],
    ['English words and their prefixes', Object.keys(ENGLISH).flatMap((w) => [...prefixes(w), `${w} `, `${w} sambar`])],
    ['random letters, spaces and signs', Array.from({ length: 3000 }, randomText)],
  ];
  const matcher = new Matcher(data, titles);
  const reference = referenceMatcher(data, titles);
  it.each(table)('%s', (_what, all) => {
    const queries = [...new Set(all)];
    let listed = 0;
    for (const q of queries) {
      const want = reference(q);
      expect(matcher.search(q), q).toEqual(want);
      if (want.titles.length + want.ingredients.length > 0) listed++;
    }
    // The set is worth its time: a good share of its queries list recipes.
    expect(listed).toBeGreaterThan(queries.length / 20);
  });

  it('a fresh matcher and one that has graded other words first agree', () => {
    const queries = ['murungai', 'murungai ', 'murungai sa', 'murungai sambar', 'sambar', 'sa', 'தக்காளி சா', 'egg', 'eg'];
    const used = new Matcher(data, titles);
    // Running the queries in reverse means that the longer forms are graded before the shorter
    // ones, the opposite of typing. Results must not depend on what the matcher has kept from
    // them.
    for (const q of [...queries].reverse()) used.search(q);
    for (const q of queries) expect(used.search(q), q).toEqual(new Matcher(data, titles).search(q));
  });

  it('the traps hold in the reference as in the matcher', () => {
    const small = ['கத்திரிக்காய் கறி', 'பருப்பு கறி', 'மோர் கறி', 'பால் கறி', 'சாதம்'];
    // One ingredient list for each title, in the same order; null stands for a recipe without one.
    const index = buildSearchIndex(small, [['எண்ணெய் - 2 கரண்டி', 'நல்லெண்ணெய் - 1 கரண்டி'], ['நெய் - 1 கரண்டி'], ['தண்ணீர் - 2 கப்'], ['பனீர் - 100 கிராம்'], null]);
    const m = new Matcher(index, small);
    const reference = referenceMatcher(index, small);
    for (const q of ['நெய்', 'ghee', 'ney', 'எண்ணெய்', 'oil', 'பனீர்', 'paneer', 'தண்ணீர்', 'water', 'கறி', 'kari', 'paal']) expect(m.search(q), q).toEqual(reference(q));
  });
});
