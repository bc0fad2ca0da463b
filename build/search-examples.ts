// The search screen's example dishes, chosen at build time from the content pack: another pack
// gets its own. Dish words most titles share, each one the matcher lists a dish of first when it
// is searched for; two shown in Tamil letters, two in Latin letters as readers type them, and an
// ingredient that pages list under dishes whose titles do not name it.
import { words } from '../src/search/fold.ts';
import { Matcher } from '../src/search/match.ts';
import type { SearchIndexData } from '../src/search/searchIndex.ts';

export const VIRTUAL_EXAMPLES = 'virtual:search-examples';

const TAMIL_EXAMPLES = 2;
const LATIN_EXAMPLES = 2;

// Latin letters for Tamil ones, as readers write them: long vowels as short ones but ī and ū
// doubled (keerai, poori), ழ as zh, a hard consonant voiced after a nasal (kuzhambu, sambar) and
// ட between vowels or before a consonant as d (vadai, idli); doubled consonants stay doubled
// (thakkali), ச்ச is ch.
const VOWELS: Record<string, string> = { அ: 'a', ஆ: 'a', இ: 'i', ஈ: 'ee', உ: 'u', ஊ: 'oo', எ: 'e', ஏ: 'e', ஐ: 'ai', ஒ: 'o', ஓ: 'o', ஔ: 'au' };
const SIGNS: Record<string, string> = { 'ா': 'a', 'ி': 'i', 'ீ': 'ee', 'ு': 'u', 'ூ': 'oo', 'ெ': 'e', 'ே': 'e', 'ை': 'ai', 'ொ': 'o', 'ோ': 'o', 'ௌ': 'au' };
const CONSONANTS: Record<string, string> = {
  க: 'k',
  ங: 'n',
  ச: 's',
  ஞ: 'nj',
  ட: 't',
  ண: 'n',
  த: 'th',
  ந: 'n',
  ப: 'p',
  ம: 'm',
  ய: 'y',
  ர: 'r',
  ல: 'l',
  வ: 'v',
  ழ: 'zh',
  ள: 'l',
  ற: 'r',
  ன: 'n',
  ஜ: 'j',
  ஷ: 'sh',
  ஸ: 's',
  ஹ: 'h',
  ஃப: 'f',
};
const VOICED: Record<string, string> = { க: 'g', ச: 'j', ட: 'd', த: 'd', ப: 'b' };
const DOUBLED: Record<string, string> = { ச: 'ch', த: 'th', ற: 'tr', ட: 'tt' };
const NASAL = 'ஙஞணநமன';
const PULLI = '\u0BCD';

/** A Tamil word in Latin letters as readers type it; '' when it holds anything else. */
export function latinSpelling(word: string): string {
  // The word as letters: a consonant with its vowel ('' with pulli), or a vowel alone.
  const units: { consonant?: string; vowel: string }[] = [];
  const chars = [...word];
  for (let i = 0; i < chars.length; i++) {
    let ch = chars[i];
    // ஃப is the f of loan words.
    if (ch === 'ஃ' && chars[i + 1] === 'ப') {
      ch = 'ஃப';
      i++;
    }
    if (VOWELS[ch] !== undefined) units.push({ vowel: VOWELS[ch] });
    else if (CONSONANTS[ch] !== undefined) {
      const mark = chars[i + 1];
      if (mark === PULLI || SIGNS[mark] !== undefined) i++;
      units.push({ consonant: ch, vowel: mark === PULLI ? '' : (SIGNS[mark] ?? 'a') });
    } else return '';
  }
  let out = '';
  units.forEach((u, n) => {
    const prev = units[n - 1];
    const c = u.consonant;
    if (c === undefined) {
      out += u.vowel;
      return;
    }
    // The second of a doubled consonant: written with the first.
    if (prev?.consonant === c && prev.vowel === '') {
      out += u.vowel;
      return;
    }
    const next = units[n + 1];
    if (u.vowel === '' && next?.consonant === c) {
      out += DOUBLED[c] ?? CONSONANTS[c] + CONSONANTS[c];
      return;
    }
    const afterNasal = prev?.vowel === '' && prev.consonant !== undefined && NASAL.includes(prev.consonant);
    // ட is d between vowels and before another consonant (vadai, idli).
    const soft = c === 'ட' && prev !== undefined && (prev.vowel !== '' || prev.consonant === undefined) && (u.vowel !== '' || next !== undefined);
    // ஞ before ச is the n of nj (manjal).
    const letters = c === 'ஞ' && next?.consonant === 'ச' ? 'n' : CONSONANTS[c];
    out += ((afterNasal || soft) && VOICED[c]) || letters;
    out += u.vowel;
  });
  return out;
}

// A word Tamil-born rather than taken from English (கேக், சூப், சாலட்): no letter borrowed for
// other tongues, and no end in a hard consonant with pulli. Readers spell these the most ways.
const isTamilBorn = (w: string) => !/[ஜஷஸஹஶ]/.test(w) && !/[கசடதபற]\u0BCD$/.test(w) && /^[\u0B80-\u0BFF]+$/.test(w);

// An ingredient for the example lists it under at most this share of the pack's dishes: salt and
// oil, under nearly all, show nothing of the search.
const INGREDIENT_SHARE = 0.25;

/** The examples for a pack: its titles in catalogue order and its search index. */
export function chooseSearchExamples(data: SearchIndexData, titles: readonly string[]): string[] {
  const matcher = new Matcher(data, titles);
  const titleWords = titles.map((t) => new Set(words(t)));
  // A title names its dish last (முருங்கைக்காய் சாம்பார், வத்தக் குழம்பு): dish words by how many titles end in them.
  const counts = new Map<string, number>();
  for (const t of titles) {
    const last = words(t).filter(isTamilBorn).at(-1);
    if (last !== undefined) counts.set(last, (counts.get(last) ?? 0) + 1);
  }
  const byCount = [...counts.keys()].sort((a, b) => counts.get(b)! - counts.get(a)!);
  const allWords = [...new Set(titleWords.flatMap((ws) => [...ws]))].filter(isTamilBorn);
  // A dish word the matcher lists a dish of first, for itself and for what is typed to show it.
  const listsItsDish = (query: string, word: string) => {
    const first = matcher.search(query).titles[0];
    return first !== undefined && titleWords[first].has(word);
  };
  const dishes = byCount.filter((w) => counts.get(w)! > 1 && listsItsDish(w, w));
  const tamil = dishes.slice(0, TAMIL_EXAMPLES);
  const latin = dishes
    .slice(TAMIL_EXAMPLES)
    .map((w) => [w, latinSpelling(w)] as const)
    .filter(([w, l]) => l !== '' && listsItsDish(l, w))
    .slice(0, LATIN_EXAMPLES)
    .map(([, l]) => l);
  // The title word the most dishes list as an ingredient without naming it in their titles.
  const ingredient = allWords
    .map((w) => [w, matcher.search(w).ingredients.length] as const)
    .filter(([w, n]) => !tamil.includes(w) && n <= titles.length * INGREDIENT_SHARE)
    .reduce<readonly [string, number] | null>((best, x) => (x[1] > (best?.[1] ?? 0) ? x : best), null);
  const out: string[] = [];
  for (let i = 0; i < Math.max(tamil.length, latin.length); i++) out.push(...[tamil[i], latin[i]].filter((x): x is string => x !== undefined));
  if (ingredient) out.push(ingredient[0]);
  return out;
}
