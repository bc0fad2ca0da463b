// The sample catalogue must have the exact shape the app is built for: counts, order and every
// awkward text (blanks, commas, joiners, repeats) that the screens and routes have to survive.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { validateCatalogue } from '../../src/catalogue/validate.ts';

const file = path.resolve(import.meta.dirname, '../../content/catalogue.json');
const text = fs.readFileSync(file, 'utf8');
const catalogue = validateCatalogue(JSON.parse(text));

interface Entry {
  at: string; // "category/subcategory/recipe", 1-based
  c: number;
  s: number;
  title: string;
}

const entries: Entry[] = catalogue.flatMap((cat, ci) =>
  cat.subcategories.flatMap((sub, si) => sub.recipes.map((title, ri) => ({ at: `${ci + 1}/${si + 1}/${ri + 1}`, c: ci + 1, s: si + 1, title }))),
);
const titles = entries.map((e) => e.title);
const subNames = catalogue.flatMap((cat) => cat.subcategories.map((sub) => sub.name));
const at = (pred: (t: string) => boolean) => entries.filter((e) => pred(e.title)).map((e) => e.at);
const bytes = (t: string) => Buffer.byteLength(t, 'utf8');

const OTHERS = 'மற்றவை';
const TAMIL = '\u0B80-\u0BFF';
const ZWNJ = '\u200C';

describe('file format', () => {
  it('is UTF-8 without BOM, pretty-printed with two-space indent', () => {
    const raw = fs.readFileSync(file);
    expect([...raw.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    expect(Buffer.from(text, 'utf8').equals(raw)).toBe(true);
    expect(text).toBe(JSON.stringify(catalogue, null, 2) + '\n');
  });
});

describe('categories and counts', () => {
  const expected: [string, number[]][] = [
    ['சைவ உணவுகள்', [8, 6, 9, 11, 32, 7, 6, 12, 9]],
    ['அசைவ உணவுகள்', [6, 11, 2, 5, 4, 7]],
    ['நீர்ம உணவுகள்', [10, 14, 11, 11, 18, 8]],
    ['துரித உணவுகள்', [7, 5, 8, 9, 9, 28, 23, 3, 13]],
    ['இனிப்பு வகைகள்', [8, 16, 16, 2, 6, 7, 2, 11, 13, 8]],
    ['கார வகைகள்', [8, 10, 11, 10, 11, 8, 5, 11]],
    ['ஊர் சிறப்பு உணவுகள்', [14, 13, 11, 15, 14, 15, 15, 6, 7, 3]],
    ['கேக் வகைகள்', [9, 12, 11, 9, 5, 14]],
    ['சூப் வகைகள்', [11, 9, 11, 10]],
    ['சாலட் வகைகள்', [12, 9, 4, 16, 9]],
  ];

  it('holds the 10 category names in catalogue order', () => {
    expect(catalogue.map((c) => c.name)).toEqual(expected.map(([name]) => name));
  });

  it.each(expected.map(([name, counts], i) => ({ n: i + 1, name, counts })))('category $n has its recipes per subcategory', ({ n, counts }) => {
    expect(catalogue[n - 1].subcategories.map((s) => s.recipes.length)).toEqual(counts);
  });

  it('adds up to 73 subcategories and 739 recipes', () => {
    expect(subNames).toHaveLength(73);
    expect(entries).toHaveLength(739);
  });
});

describe('names', () => {
  it('has one "others" subcategory, the last of categories 3, 8 and 10 only', () => {
    const where = catalogue.flatMap((cat, ci) => cat.subcategories.flatMap((sub, si) => (sub.name === OTHERS ? [`${ci + 1}/${si + 1}`] : [])));
    expect(where).toEqual([`3/${catalogue[2].subcategories.length}`, `8/${catalogue[7].subcategories.length}`, `10/${catalogue[9].subcategories.length}`]);
  });

  it('has seven part-numbered subcategory names, in all three forms, each telling apart one kind', () => {
    const numbered = catalogue.flatMap((cat, ci) =>
      cat.subcategories.flatMap((sub) => {
        const m = /^(.*[^ -])( - |-| )([123])$/.exec(sub.name);
        return m ? [{ c: ci + 1, stem: m[1], form: m[2], part: Number(m[3]) }] : [];
      }),
    );
    expect(numbered).toHaveLength(7);
    // No other subcategory name ends in a digit.
    expect(subNames.filter((n) => /\d$/.test(n))).toHaveLength(7);
    expect(new Set(numbered.map((x) => x.form))).toEqual(new Set([' - ', '-', ' ']));
    // Each kind stands at least twice in its category, numbered 1, 2, ... with one form.
    const kinds = new Map<string, typeof numbered>();
    for (const x of numbered) kinds.set(`${x.c}|${x.stem}`, [...(kinds.get(`${x.c}|${x.stem}`) ?? []), x]);
    for (const group of kinds.values()) {
      expect(group.length).toBeGreaterThanOrEqual(2);
      expect(group.map((x) => x.part)).toEqual(group.map((_, i) => i + 1));
      expect(new Set(group.map((x) => x.form)).size).toBe(1);
    }
  });

  it('keeps category names to Tamil letters and single blanks, subcategory names to Tamil and blanks', () => {
    const catName = new RegExp(`^[${TAMIL}]+( [${TAMIL}]+)*$`);
    expect(catalogue.map((c) => c.name).filter((n) => !catName.test(n))).toEqual([]);
    const subName = new RegExp(`^[${TAMIL}]+( [${TAMIL}]+)*(( - |-| )[123])?$`);
    expect(subNames.filter((n) => !subName.test(n))).toEqual([]);
  });

  it('has unique category names and unique subcategory names within each category', () => {
    expect(new Set(catalogue.map((c) => c.name)).size).toBe(10);
    for (const cat of catalogue) {
      expect(new Set(cat.subcategories.map((s) => s.name)).size).toBe(cat.subcategories.length);
    }
  });
});

describe('longest texts', () => {
  it.each([
    { what: 'category name', texts: catalogue.map((c) => c.name), longest: 19 },
    { what: 'subcategory name', texts: subNames, longest: 14 },
    { what: 'recipe title', texts: titles, longest: 44 },
  ])('the longest $what is exactly $longest characters', ({ texts, longest }) => {
    expect(Math.max(...texts.map((t) => t.length))).toBe(longest);
  });

  it('the longest category name is the regional one', () => {
    expect(catalogue.filter((c) => c.name.length === 19).map((c) => c.name)).toEqual(['ஊர் சிறப்பு உணவுகள்']);
  });

  it('titles stay within 124 UTF-8 bytes, and the 44-character one reaches it', () => {
    expect(entries.filter((e) => bytes(e.title) > 124).map((e) => e.at)).toEqual([]);
    const longest = titles.filter((t) => t.length === 44);
    expect(longest.length).toBeGreaterThan(0);
    expect(longest.map(bytes)).toContain(124);
  });
});

describe('awkward titles', () => {
  const variant = /-\s?\d+$/;

  it('has 32 titles ending in a hyphenated variant number, and no other title ends in a digit', () => {
    const variants = titles.filter((t) => variant.test(t));
    expect(variants).toHaveLength(32);
    expect(titles.filter((t) => /\d$/.test(t))).toHaveLength(32);
    // Every written form of the hyphen is used.
    const forms = new Set(variants.map((t) => /(\s?-\s?)\d+$/.exec(t)![1]));
    for (const form of [' - ', '-', ' -']) expect(forms).toContain(form);
    // A variant number only makes sense when a like-named recipe stands beside it.
    const byStem = new Map<string, number>();
    for (const t of variants) {
      const stem = t.replace(/\s?-\s?\d+$/, '');
      byStem.set(stem, (byStem.get(stem) ?? 0) + 1);
    }
    for (const [stem, n] of byStem) expect(n, stem).toBeGreaterThanOrEqual(2);
  });

  it('has 11 titles with a plain ampersand, never written as an entity', () => {
    expect(titles.filter((t) => t.includes('&'))).toHaveLength(11);
    expect(titles.filter((t) => /&[#\w]+;/.test(t))).toEqual([]);
  });

  it.each([
    { what: 'a comma', pred: (t: string) => t.includes(','), where: ['7/5/12'] },
    { what: 'a leading blank', pred: (t: string) => t.startsWith(' '), where: ['1/2/6'] },
    { what: 'two blanks in a row', pred: (t: string) => t.includes('  '), where: ['2/1/4'] },
  ])('only $where holds $what', ({ pred, where }) => {
    expect(at(pred)).toEqual(where);
  });

  it('has exactly three titles ending with a blank', () => {
    expect(at((t) => t.endsWith(' '))).toHaveLength(3);
  });

  it('has exactly two titles with a zero-width non-joiner, each inside a Tamil word', () => {
    const joined = titles.filter((t) => t.includes(ZWNJ));
    expect(joined).toHaveLength(2);
    const inside = new RegExp(`[${TAMIL}]${ZWNJ}[${TAMIL}]`);
    for (const t of joined) {
      expect(t.split(ZWNJ)).toHaveLength(2);
      expect(t).toMatch(inside);
    }
  });

  it('uses only the plain blank as white space', () => {
    expect(at((t) => /[^\S ]/.test(t.replaceAll(ZWNJ, '')))).toEqual([]);
  });

  it('holds only Tamil, blanks, digits, hyphens, parentheses, "&", one comma, U+200C and Latin capitals', () => {
    const allowed = new RegExp(`^[${TAMIL} 0-9()&,A-Z${ZWNJ}-]+$`);
    expect(at((t) => !allowed.test(t))).toEqual([]);
    // Latin letters are only a few capitals, never lower case.
    expect(at((t) => /[a-z]/.test(t))).toEqual([]);
    const latin = at((t) => /[A-Z]/.test(t));
    expect(latin.length).toBeGreaterThan(0);
    expect(latin.length).toBeLessThanOrEqual(5);
  });
});

describe('repeated titles', () => {
  const places = new Map<string, Entry[]>();
  for (const e of entries) places.set(e.title, [...(places.get(e.title) ?? []), e]);
  const repeats = [...places.values()].filter((p) => p.length > 1);
  const kind = ([a, b]: Entry[]) => (a.c !== b.c ? 'cross' : a.s !== b.s ? 'category' : 'subcategory');
  const pairs = (k: string) => repeats.filter((p) => kind(p) === k).map((p) => p.map((e) => e.at).join('~'));

  it('has 18 titles that stand exactly twice, and no title three times', () => {
    expect(repeats).toHaveLength(18);
    expect(repeats.every((p) => p.length === 2)).toBe(true);
    expect(places.size).toBe(739 - 18);
  });

  it.each([
    { k: 'subcategory', n: 6, must: ['1/5/16~1/5/25'] },
    { k: 'category', n: 4, must: [] },
    { k: 'cross', n: 8, must: ['4/9/6~6/4/10', '5/9/7~7/6/1'] },
  ])('has $n pairs within one $k', ({ k, n, must }) => {
    expect(pairs(k)).toHaveLength(n);
    for (const pair of must) expect(pairs(k)).toContain(pair);
  });

  it('has no two titles that differ by blanks alone', () => {
    const squeezed = new Map<string, string>();
    const clashes: string[] = [];
    for (const t of places.keys()) {
      const key = t.replace(/ /g, '');
      const other = squeezed.get(key);
      if (other !== undefined) clashes.push(`${JSON.stringify(other)} ~ ${JSON.stringify(t)}`);
      squeezed.set(key, t);
    }
    expect(clashes).toEqual([]);
  });
});

describe('characters a route or a page cannot carry', () => {
  const all = [...catalogue.map((c) => c.name), ...subNames, ...titles];

  it.each(['/', '?', '#', '%', '"', "'", '<', '>'])('no name or title holds %s', (ch) => {
    expect(all.filter((t) => t.includes(ch))).toEqual([]);
  });

  it('no category or subcategory name holds a comma', () => {
    expect([...catalogue.map((c) => c.name), ...subNames].filter((n) => n.includes(','))).toEqual([]);
  });
});
