// The matcher against a plain reference: the same rules written as directly as they read (every
// vocabulary key graded with a full edit table, every recipe's words looked at for every query),
// over every prefix of every title and ingredient word in Tamil, of every sound key in Latin
// letters, English words and the held-out queries as typed, misspellings and random strings, on
// one long-lived matcher so that the grades it keeps between queries are exercised too. The
// reading of a query into keys (query.ts) is shared: its tables are in search-kinds.test.ts.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCatalogue } from '../../build/content.ts';
import { searchIndexText } from '../../build/search-index.ts';
import { fineForm, fineRuns, lengthCost, soundKey, words } from '../../src/search/fold.ts';
import { consonantsOf, looseKey } from '../../src/search/english.ts';
import { pageIngredients } from '../../src/search/ingredients.ts';
import { beginsWithin, CLOSENESS, ENGLISH, Matcher, ON_THE_WAY, SAME_SPELLING, withinEdits, type SearchResult } from '../../src/search/match.ts';
import { queryWords, type QueryKey, type QueryWord } from '../../src/search/query.ts';
import { buildSearchIndex, type SearchIndexData } from '../../src/search/searchIndex.ts';
import { HELD_OUT, typedPrefixes } from './searchHeldOut.ts';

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

// The grades, as numbers: the same word, its beginning, a part of a compound title word, near, near to its beginning.
const [EXACT, PREFIX, PART, NEAR, NEAR_BEGINNING] = [5, 4, 3, 2, 1];

/** The ranking rules, written out plainly. */
function referenceMatcher(data: SearchIndexData, titles: readonly string[]): (query: string) => SearchResult {
  const loose = data.keys.map(looseKey);
  // Each title's words and neighbouring pairs: their place in the vocabulary, spelling, lengths, whether they begin it.
  const terms = titles.map((title) => {
    const ws = words(title);
    const keys = ws.map(soundKey);
    return ws
      .flatMap((w, j) => [
        { at: data.keys.indexOf(keys[j]), spelling: w, runs: fineRuns(fineForm(w)), first: j === 0 },
        ...(j > 0 ? [{ at: data.keys.indexOf(soundKey(keys[j - 1] + keys[j])), spelling: '', runs: [] as boolean[], first: j === 1 }] : []),
      ])
      .filter((t) => t.at >= 0);
  });
  // A distance is only worth a table when the lengths allow it.
  const near = (a: string, b: string, max: number) => Math.abs(a.length - b.length) <= max && distance(a, b) <= max;
  // Near to a beginning of a shorter than a (a itself is a whole-word match).
  const beginsNear = (a: string, b: string, max: number) => [...a].some((_, i) => i + 1 < a.length && near(a.slice(0, i + 1), b, max));
  /** One query key against vocabulary key v: its grade as a title word. */
  const titleOf = (v: number, k: QueryKey, q: QueryWord): number => {
    const reading = k.source === 'reading';
    const s = reading ? loose[v] : data.keys[v];
    if (s[0] !== k.key[0]) return 0;
    const strict = data.keys[v];
    const whole = k.beginningAtMost ? PREFIX : EXACT;
    // A reading of fewer than three loose letters meets only its very key.
    if (reading && k.key.length < 3) return strict === k.strict ? whole : 0;
    if (k.prefixOnly && k.key.length >= k.prefixFrom && s.startsWith(k.key)) return PREFIX;
    if (!k.prefixOnly && s === k.key) return whole;
    if (!k.prefixOnly && !k.wholeOnly && k.key.length >= k.prefixFrom && s.startsWith(k.key)) return PREFIX;
    // One letter more, after the first: a beginning of s of one letter more, less some letter but the first, is the key.
    const oneMore =
      k.oneLetterMore === true && s.length > k.key.length && [...k.key].some((_, i) => i > 0 && s.slice(0, i) + s.slice(i + 1, k.key.length + 1) === k.key);
    if (oneMore && !k.prefixOnly && s.length === k.key.length + 1) return NEAR;
    if (oneMore && q.typing) return NEAR_BEGINNING;
    if (k.edits === 0) return 0;
    const [a, b] = reading && !k.nearLoose ? [strict, k.strict!] : [s, k.key];
    const nearWhole = near(a, b, k.edits);
    if (!k.prefixOnly && nearWhole) return NEAR;
    if (q.typing && a.length > b.length - k.edits && (nearWhole || beginsNear(a, b, k.edits))) return NEAR_BEGINNING;
    // A reading's consonants in order, vowels aside.
    if (k.consonants !== undefined && !k.prefixOnly && consonantsOf(s) === k.consonants) return NEAR;
    if (k.consonants !== undefined && q.typing && consonantsOf(s).startsWith(k.consonants)) return NEAR_BEGINNING;
    return 0;
  };
  /** The same as an ingredient word, given its title grade `t`. */
  const ingredientOf = (v: number, k: QueryKey, t: number): number => {
    if (k.prefixOnly || (k.source === 'reading' && (t < EXACT || k.key.length < 4))) return 0;
    if (t >= PREFIX) return t;
    if (k.source !== 'own' || k.edits === 0 || data.keys[v][0] !== k.key[0]) return 0;
    // One edit is what a title's near match of a word of one edit is: no table again for it.
    return (k.edits === 1 ? t === NEAR : near(data.keys[v], k.key, 1)) ? NEAR : 0;
  };
  return (query) => {
    const qs = queryWords(query);
    if (qs.every((q) => q.keys.length === 0)) return { titles: [], ingredients: [] };
    // Per query word, per vocabulary key: the best title grade, whose keys give it (the word's own
    // key: 2, only letters it may be on the way to: 1; the best closeness of the others), the
    // best ingredient grade.
    const none = { title: 0, ingredient: 0, own: 0, others: 0 };
    const graded = qs.map((q) =>
      data.keys.map((key, v) => {
        // No match crosses a first letter: the others are not worth grading.
        if (!q.keys.some((k) => k.key[0] === (k.source === 'reading' ? loose[v] : key)[0])) return none;
        const e = { title: 0, ingredient: 0, own: 0, others: 0 };
        for (const k of q.keys) {
          const t = titleOf(v, k, q);
          e.ingredient = Math.max(e.ingredient, ingredientOf(v, k, t));
          if (t === 0 || t < e.title) continue;
          if (t > e.title) Object.assign(e, { title: t, own: 0, others: 0 });
          if (k.source === 'own') e.own = Math.max(e.own, k.prefixOnly ? 1 : 2);
          else e.others = Math.max(e.others, CLOSENESS[k.source]);
        }
        return e;
      }),
    );
    const narrowing = qs.filter((q) => !q.ranksOnly).length;
    const titleHits: { k: number; matched: number; grades: number; closeness: number; starts: number }[] = [];
    const ingredientHits: { k: number; grades: number }[] = [];
    titles.forEach((_title, k) => {
      let matched = 0;
      let grades = 0;
      let closeness = 0;
      let starts = 0;
      let byNarrowing = false;
      let inIngredients = 0;
      let ingredientGrades = 0;
      qs.forEach((q, n) => {
        const g = graded[n];
        let best = 0;
        for (const v of [...data.titleKeys[k], ...data.pairKeys[k]]) if (v >= 0) best = Math.max(best, g[v].title);
        if (best < PART && data.partKeys[k].some((v) => g[v].title >= PREFIX)) best = PART;
        if (best > 0) {
          matched++;
          grades += best;
          if (!q.ranksOnly) byNarrowing = true;
          const closeOf = (t: (typeof terms)[number][number]) => {
            const e = g[t.at];
            const own =
              e.own === 0
                ? 0
                : CLOSENESS.own -
                  lengthCost(q.ownRuns, q.ownKey, t.runs, q.typing) +
                  (t.spelling === q.spelling ? SAME_SPELLING : 0) -
                  (e.own === 1 ? ON_THE_WAY : 0);
            return Math.max(own, e.others);
          };
          const atBest = terms[k].filter((t) => g[t.at].title === best);
          closeness += Math.max(0, ...atBest.map(closeOf));
          if (n === 0 && atBest.some((t) => t.first)) starts = 1;
        }
        let bi = 0;
        for (const v of data.ingredientKeys[k]) bi = Math.max(bi, g[v].ingredient);
        if (bi > 0) {
          ingredientGrades += bi;
          if (!q.ranksOnly) inIngredients++;
        }
      });
      if (byNarrowing) titleHits.push({ k, matched, grades, closeness, starts });
      else if (inIngredients === narrowing) ingredientHits.push({ k, grades: ingredientGrades });
    });
    titleHits.sort((a, b) => b.matched - a.matched || b.grades - a.grades || b.closeness - a.closeness || b.starts - a.starts);
    ingredientHits.sort((a, b) => b.grades - a.grades);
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
    const letters = 'aabkstu\u0B95\u0BC1';
    const word = () => Array.from({ length: Math.floor(next() * 8) }, () => letters[Math.floor(next() * letters.length)]).join('');
    for (let n = 0; n < 20000; n++) {
      const a = word();
      // Often a near copy of a, so that distances of 0 to 2 come up as often as far ones.
      const b =
        next() < 0.5 ? word() : [...a].map((c) => (next() < 0.15 ? letters[Math.floor(next() * letters.length)] : c)).join('') + (next() < 0.3 ? 'a' : '');
      const max = Math.floor(next() * 4);
      expect(withinEdits(a, b, max), `${a} ${b} ${max}`).toBe(distance(a, b) <= max);
      if (max > 0 && max < 3) expect(beginsWithin(a, b, max), `${a} begins ${b} ${max}`).toBe([...a].some((_, i) => distance(a.slice(0, i + 1), b) <= max));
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
        const page = path.join(dir, 'Images', 'Content', 'htmlPage', String(ci + 1), String(si + 1), `${ri + 1}.html`);
        return fs.existsSync(page) ? (pageIngredients(fs.readFileSync(page, 'utf8')) ?? []) : [];
      }),
    ),
  );
  const prefixes = (w: string) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1));
  const tamilWords = [...new Set([...titles, ...ingredientNames].flatMap(words))];
  const next = random(20);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)];
  const misspelt = (w: string) => {
    const at = Math.floor(next() * w.length);
    const c = pick([...'abdegiklmnoprstuvyz']);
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
    // In two parts, by first letter, each a test's worth of time.
    ['every prefix of every sound key, in Latin letters, a to m', data.keys.filter((k) => k[0] <= 'm').flatMap(prefixes)],
    ['every prefix of every sound key, in Latin letters, n to z and digits', data.keys.filter((k) => k[0] > 'm' || k[0] < 'a').flatMap(prefixes)],
    ['titles whole and as typed, with a space after', titles.flatMap((t) => [t, ...prefixes(t).filter((p) => p.endsWith(' '))])],
    [
      'sound keys and Tamil words misspelt once or twice',
      Array.from({ length: 3000 }, () => (next() < 0.5 ? misspelt(pick(data.keys)) : misspelt(misspelt(pick(tamilWords))))),
    ],
    [
      'two words, the second partly typed',
      Array.from(
        { length: 1500 },
        () => `${pick(next() < 0.5 ? data.keys : tamilWords)} ${pick(prefixes(pick(next() < 0.5 ? data.keys : tamilWords)))}${next() < 0.3 ? ' ' : ''}`,
      ),
    ],
    ['English words and their prefixes', Object.keys(ENGLISH).flatMap((w) => [...prefixes(w), `${w} `, `${w} sambar`])],
    ['the held-out queries, every prefix as typed', HELD_OUT.flatMap((q) => typedPrefixes(q.query, 1))],
    [
      'English dish names and Latin spellings, misspelt',
      HELD_OUT.filter((q) => /^[a-z ]+$/.test(q.query)).flatMap((q) => [misspelt(q.query), misspelt(misspelt(q.query))]),
    ],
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

  it('a fresh matcher, one that has graded other words first and one prepared ahead agree', () => {
    const queries = [
      'murungai',
      'murungai ',
      'murungai sa',
      'murungai sambar',
      'sambar',
      'sa',
      'தக்காளி சா',
      'egg',
      'eg',
      'pizz',
      'pizza',
      'ஆப்ப',
      'paneer t',
      'vengayam vadai',
    ];
    const used = new Matcher(data, titles);
    for (const q of [...queries].reverse()) used.search(q);
    const prepared = new Matcher(data, titles);
    prepared.prepare();
    for (const q of queries) {
      const fresh = new Matcher(data, titles).search(q);
      expect(used.search(q), q).toEqual(fresh);
      expect(prepared.search(q), q).toEqual(fresh);
    }
  });

  it('the traps hold in the reference as in the matcher', () => {
    const small = ['கத்திரிக்காய் கறி', 'பருப்பு கறி', 'மோர் கறி', 'பால் கறி', 'சாதம்'];
    const index = buildSearchIndex(small, [['எண்ணெய் - 2 கரண்டி', 'நல்லெண்ணெய் - 1 கரண்டி'], ['நெய் - 1 கரண்டி'], ['தண்ணீர் - 2 கப்'], ['பனீர் - 100 கிராம்'], null]);
    const m = new Matcher(index, small);
    const reference = referenceMatcher(index, small);
    for (const q of ['நெய்', 'ghee', 'ney', 'எண்ணெய்', 'oil', 'பனீர்', 'paneer', 'தண்ணீர்', 'water', 'கறி', 'kari', 'paal'])
      expect(m.search(q), q).toEqual(reference(q));
  });
});
