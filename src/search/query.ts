// A query read into the keys each of its words is matched by, with where each key comes from: the
// word's own sound key, the letters a word still being typed may be on the way to, its joined
// form (-ம் dropped or added), its English reading, the Tamil words it translates. Pure text.
import { clean, fineForm, fineRuns, isNonsense, keyOfLetters, lettersOf, soundKey, typingKeys, words } from './fold.ts';
import { consonantsOf, englishLetters, englishReading, looseKey, translations, translationsStartingWith } from './english.ts';

/** Where a key comes from; at equal grades a title met by a higher one comes first. */
export type KeySource = 'own' | 'joined' | 'reading' | 'translation';

export interface QueryKey {
  /** The sound key; for a reading, made loose, to be met by the vocabulary's loose keys. */
  key: string;
  /** For a reading, its sound key as it is, for its near matches when it is short (`LOOSE_NEAR_FROM`). */
  strict?: string;
  source: KeySource;
  /** Edits a near match may have (0: none). */
  edits: number;
  /** Matched as a whole word only, never as the beginning of a longer one. */
  wholeOnly: boolean;
  /** Matched as the beginning of a longer word only: letters on the way to a word. */
  prefixOnly: boolean;
  /** At most as good as a beginning: a joined form of a word still being typed, which may not be its end. */
  beginningAtMost?: boolean;
  /** The shortest key matched as the beginning of a longer word. */
  prefixFrom: number;
  /** For a reading: near matches are made with its loose key (else with `strict`). */
  nearLoose?: boolean;
  /** For a reading: its consonants in order (`consonantsOf`), met by a title word's as a near match. */
  consonants?: string;
  /** A Latin word of five letters or more with a key too short for an edit: a title word with one letter more, after the first, is near. */
  oneLetterMore?: boolean;
}

export interface QueryWord {
  /** The word as typed, cleaned: a title word spelt the same is closest. */
  spelling: string;
  /** Its own sound key, and the runs of its fine form: how long each of its letters was typed. */
  ownKey: string;
  ownRuns: boolean[];
  keys: QueryKey[];
  /** The last word with no space after it: the reader is typing it. */
  typing: boolean;
  /** Too short to judge (a word being typed after another, of one or two letters): it orders the list, it narrows nothing. */
  ranksOnly: boolean;
}

// The key lengths from which a near match of one edit counts, and of two: below five letters
// one edit reaches too many other words.
export const ONE_EDIT_FROM = 5;
export const TWO_EDITS_FROM = 8;
// The shortest key matched as the beginning of a longer word: a word before the last, the word
// being typed (one letter of key will do once two Latin letters are typed: "ch", "th"), one that
// only orders the list. A reading, whose loose letters meet more words, never from fewer than three.
export const PREFIX_FROM = 3;
export const PREFIX_FROM_TYPING = 2;
export const PREFIX_FROM_TYPING_LATIN = 1;
export const PREFIX_FROM_RANKING = 1;
// The longest key of a word being typed after another that only orders the list.
export const RANKS_ONLY_UP_TO = 2;
// The shortest loose reading matched loosely at all (a shorter one only as it is), and as an
// ingredient word (always whole).
export const LOOSE_FROM = 3;
export const LOOSE_INGREDIENT_FROM = 4;
// The shortest loose reading matched near in its loose form: a shorter one, loose and one edit
// away, meets too many words ("cholam" would meet சாதம்), so its near matches are made with its
// strict key only.
export const LOOSE_NEAR_FROM = 6;
// The fewest consonants (the first letter counted) a reading is matched by.
export const CONSONANTS_FROM = 3;
// The shortest own key or reading of an English word of the list that is matched at all: shorter,
// it would find words it never meant ("ghee" is "ki").
export const ENGLISH_OWN_KEY_FROM = 4;
// The shortest English word being typed whose list words are looked up by their beginning.
export const TRANSLATION_PREFIX_FROM = 3;

const LATIN = /^[a-z]+$/;

/** The edits a near match of a word with key `key` may have. */
export function editsAllowed(key: string): number {
  return key.length >= TWO_EDITS_FROM ? 2 : key.length >= ONE_EDIT_FROM ? 1 : 0;
}

/** The joined forms of a key: a noun's -ம் dropped before the noun it describes (மாம்பழம் → மாம்பழ), and put back. */
export function joinedForms(key: string): string[] {
  if (key.length >= 4 && key.endsWith('am')) return [key.slice(0, -1)];
  if (key.length >= 3 && key.endsWith('a')) return [key + 'm'];
  return [];
}

/**
 * The English readings of a Latin word. Not yet at its end, a word being typed may be read
 * otherwise too: its final e may not be silent ("cutle" on the way to cutlet); a silent e may
 * still come ("appl", "orang"); a z may be the first of zz ("piz"); a long vowel, a consonant and
 * l may be the -le of noodle (நூடுல்ஸ்); and its last vowel may still change with the letters
 * after it ("cupca" on the way to cupcake, கப் கேக்): that reading only as a beginning.
 */
function readings(word: string, typing: boolean): { key: string; prefixOnly: boolean }[] {
  const whole = [englishReading(word)];
  const beginnings: string[] = [];
  if (typing) {
    if (word.endsWith('e')) whole.push(keyOfLetters(lettersOf(englishLetters(word.slice(0, -1)) + 'e')));
    if (/[^aeiou]$/.test(word)) whole.push(englishReading(word + 'e'));
    if (word.endsWith('z')) whole.push(englishReading(word + 'z'));
    if (/[aeiou]{2}[^aeiou]l$/.test(word)) whole.push(englishReading(word.slice(0, -1) + 'ul'));
    if (/[^aeiou][aeiou]$/.test(word)) beginnings.push(keyOfLetters(lettersOf(englishLetters(word.slice(0, -1)))));
  }
  return [...new Set(whole)].map((key) => ({ key, prefixOnly: false })).concat(beginnings.map((key) => ({ key, prefixOnly: true })));
}

/** The words of a query, each with the keys it is matched by. */
export function queryWords(query: string): QueryWord[] {
  const list = words(clean(query));
  const spaceAfter = /\s$/.test(query);
  return list.map((w, n): QueryWord => {
    const ownKey = soundKey(w);
    const typing = n === list.length - 1 && !spaceAfter;
    const word: QueryWord = { spelling: w, ownKey, ownRuns: fineRuns(fineForm(w)), keys: [], typing, ranksOnly: false };
    word.ranksOnly = typing && n > 0 && ownKey.length <= RANKS_ONLY_UP_TO;
    // Consonants alone, while the word is typed, are the beginning of a word ("str" on the way
    // to strawberry), not a word without a vowel.
    if (typing ? /(.)\1\1/u.test(w) : isNonsense(w, ownKey)) {
      word.ranksOnly = false;
      return word;
    }
    const latin = LATIN.test(w);
    const prefixFrom = word.ranksOnly ? PREFIX_FROM_RANKING : !typing ? PREFIX_FROM : latin && w.length >= 2 ? PREFIX_FROM_TYPING_LATIN : PREFIX_FROM_TYPING;
    const translated = translations(w);
    const english = translated.length > 0;
    const add = (key: string, source: KeySource, edits: number, wholeOnly = false, prefixOnly = false, strict?: string) => {
      if (!key || word.keys.some((k) => k.key === key && k.source === source && k.prefixOnly === prefixOnly)) return;
      const k: QueryKey = { key, source, edits, wholeOnly, prefixOnly, prefixFrom: source === 'reading' ? Math.max(PREFIX_FROM, prefixFrom) : prefixFrom };
      if (strict !== undefined) {
        Object.assign(k, { strict, nearLoose: key.length >= LOOSE_NEAR_FROM });
        const consonants = consonantsOf(key);
        if (edits > 0 && consonants.length >= CONSONANTS_FROM) k.consonants = consonants;
      }
      if (typing && source === 'joined') k.beginningAtMost = true;
      word.keys.push(k);
    };
    const edits = english ? 0 : editsAllowed(ownKey);
    if (!english || ownKey.length >= ENGLISH_OWN_KEY_FROM) add(ownKey, 'own', edits);
    // Five Latin letters with a key of four ("thair", "kuzhm"): the letter most often left out
    // is one the title has, so one letter more is near, and nothing else is.
    if (!english && latin && ownKey.length === ONE_EDIT_FROM - 1 && w.length >= ONE_EDIT_FROM) word.keys[0].oneLetterMore = true;
    if (typing && !english) for (const k of typingKeys(w)) add(k, 'own', edits, false, true);
    for (const k of joinedForms(ownKey)) add(k, 'joined', 0, true);
    if (latin) {
      for (const { key: r, prefixOnly } of readings(w, typing)) {
        if (english && r.length < ENGLISH_OWN_KEY_FROM) continue;
        // Loose already lets its vowels differ: one edit at most on top of that.
        add(looseKey(r), 'reading', english ? 0 : Math.min(1, editsAllowed(r)), false, prefixOnly, r);
      }
    }
    const tamil = english ? translated : typing && latin && w.length >= TRANSLATION_PREFIX_FROM ? translationsStartingWith(w) : [];
    for (const k of tamil) add(k, 'translation', 0);
    return word;
  });
}
