// The sound key: Tamil script and Latin letters as readers type them both reduce to one key, so
// "kuzhambu", "kulambu", "குழம்பு" and "குளம்பு" meet. Pure text, no document: the build and the
// screen both run it.
//
// Folding table, in the order it is applied:
//
// | step | what | becomes |
// |------|------|---------|
// | 1 | Unicode form | NFC (ொ ோ ௌ typed as two code points become one), lower case |
// | 2 | ZWNJ U+200C, ZWJ U+200D, soft hyphen U+00AD, ZWSP U+200B, BOM U+FEFF | dropped |
// | 3 | Latin accents (ḻ, ā, ṉ) | the bare letter |
// | 4 | Tamil vowels and vowel signs | அ ஆ ா → a; இ ஈ ி ீ → i; உ ஊ ு ூ → u; எ ஏ ெ ே → e; ஐ ை → ai; ஒ ஓ ொ ோ → o; ஔ ௌ → au |
// | 4 | Tamil consonants | க k; ங ஞ ண ந ன n; ச ஜ ஶ ஷ ஸ s; ட த t; ப p; ம m; ய y; ர ற r; ல ள ழ l; வ v; ஹ h |
// | 4 | a consonant with no sign | the consonant and a; with ் (pulli), the bare consonant; ஃ dropped |
// | 5 | Latin digraphs | zh → l; ch sh jh → s; th dh → t; ph bh → p; kh gh → k |
// | 6 | h left over (aspiration, ஹ) | dropped |
// | 7 | long vowels typed doubled | ee → i, oo → u |
// | 8 | voiced to voiceless, and loan letters | b → p, d → t, g → k, j → s, c → s before e i y else k, q → k, x → ks, f → p, w → v, z → l |
// | 9 | y not before a vowel | i (காய் "kaay", "kai" alike) |
// | 10 | a letter repeated | once (vowel length and doubled consonants merged) |
//
// Anything that is not a letter or a digit separates words.

const INVISIBLE = /[\u200B-\u200D\u00AD\uFEFF]/g;

const TAMIL_VOWELS: Record<string, string> = {
  அ: 'a', ஆ: 'a', இ: 'i', ஈ: 'i', உ: 'u', ஊ: 'u', எ: 'e', ஏ: 'e', ஐ: 'ai', ஒ: 'o', ஓ: 'o', ஔ: 'au',
};
const TAMIL_SIGNS: Record<string, string> = {
  'ா': 'a', 'ி': 'i', 'ீ': 'i', 'ு': 'u', 'ூ': 'u', 'ெ': 'e', 'ே': 'e', 'ை': 'ai', 'ொ': 'o', 'ோ': 'o', 'ௌ': 'au', 'ௗ': 'u',
};
const TAMIL_CONSONANTS: Record<string, string> = {
  க: 'k', ங: 'n', ச: 's', ஜ: 's', ஞ: 'n', ட: 't', ண: 'n', த: 't', ந: 'n', ன: 'n', ப: 'p', ம: 'm',
  ய: 'y', ர: 'r', ற: 'r', ல: 'l', ள: 'l', ழ: 'l', வ: 'v', ஶ: 's', ஷ: 's', ஸ: 's', ஹ: 'h',
};
const PULLI = '\u0BCD';
const AYTHAM = '\u0B83';
const ANUSVARA = '\u0B82';

/** Steps 1 and 2: the text as it is compared for spelling. */
export function clean(text: string): string {
  return text.normalize('NFC').replace(INVISIBLE, '').toLowerCase();
}

/** Step 4: Tamil letters to Latin; other characters pass. */
function tamilToLatin(word: string): string {
  let out = '';
  for (let i = 0; i < word.length; i++) {
    const ch = word[i];
    const cons = TAMIL_CONSONANTS[ch];
    if (cons !== undefined) {
      const next = word[i + 1];
      if (next === PULLI) {
        out += cons;
        i++;
      } else if (next !== undefined && TAMIL_SIGNS[next] !== undefined) {
        out += cons + TAMIL_SIGNS[next];
        i++;
      } else out += cons + 'a';
    } else if (TAMIL_VOWELS[ch] !== undefined) out += TAMIL_VOWELS[ch];
    else if (TAMIL_SIGNS[ch] !== undefined) out += TAMIL_SIGNS[ch];
    else if (ch === ANUSVARA) out += 'm';
    else if (ch !== AYTHAM && ch !== PULLI) out += ch;
  }
  return out;
}

const VOWEL = /[aeiou]/;

/** Steps 3 to 10 over one word already cleaned. */
function latinKey(word: string): string {
  let s = word.normalize('NFD').replace(/\p{M}/gu, '');
  s = s
    .replace(/zh/g, 'l')
    .replace(/[csj]h/g, 's')
    .replace(/[td]h/g, 't')
    .replace(/[pb]h/g, 'p')
    .replace(/[kg]h/g, 'k')
    .replace(/h/g, '')
    .replace(/ee/g, 'i')
    .replace(/oo/g, 'u');
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    switch (ch) {
      case 'b': out += 'p'; break;
      case 'd': out += 't'; break;
      case 'g': out += 'k'; break;
      case 'j': out += 's'; break;
      case 'c': out += /[eiy]/.test(s[i + 1] ?? '') ? 's' : 'k'; break;
      case 'q': out += 'k'; break;
      case 'x': out += 'ks'; break;
      case 'f': out += 'p'; break;
      case 'w': out += 'v'; break;
      case 'z': out += 'l'; break;
      case 'y': out += VOWEL.test(s[i + 1] ?? '') ? 'y' : 'i'; break;
      default: out += ch;
    }
  }
  return out.replace(/(.)\1+/g, '$1');
}

/** The sound key of one word (Tamil, Latin or mixed). */
export function soundKey(word: string): string {
  return latinKey(tamilToLatin(clean(word)));
}

// A word: Tamil letters and signs, Latin letters (accented too), digits.
const WORD = /[\u0B80-\u0BFF\p{L}\p{M}\p{Nd}]+/gu;
// Hard consonants that Tamil doubles where two words are joined (sandhi).
const HARD = 'கசடதபற';

/**
 * The words of a text as written, cleaned. A word that ends in a hard consonant with pulli
 * before a word that starts with that consonant ("மோர்க் குழம்பு") loses that joining letter.
 */
export function words(text: string): string[] {
  const list = clean(text).match(WORD) ?? [];
  return list.map((w, i) => {
    const next = list[i + 1];
    const n = w.length;
    if (next && n > 2 && w[n - 1] === PULLI && HARD.includes(w[n - 2]) && next[0] === w[n - 2]) return w.slice(0, n - 2);
    return w;
  });
}

const BASE_LETTER = /[\u0B85-\u0BB9]/g;

/**
 * The parts of a compound word after a doubled hard consonant, as keys: முருங்கைக்காய் gives
 * காய் ("kai"). Parts of one letter are left out; they would match almost anything.
 */
export function compoundParts(word: string): string[] {
  const out: string[] = [];
  for (let i = 2; i < word.length - 1; i++) {
    if (word[i - 1] === PULLI && HARD.includes(word[i]) && word[i - 2] === word[i]) {
      const part = word.slice(i);
      if ((part.match(BASE_LETTER)?.length ?? 0) >= 2) {
        const key = soundKey(part);
        if (key.length >= 3) out.push(key);
      }
    }
  }
  return out;
}

/**
 * A query word that is no word at all: the same letter three times in a row (no Tamil or Latin
 * spelling of a dish has that), or a key without a vowel.
 */
export function isNonsense(word: string, key: string): boolean {
  return /(.)\1\1/u.test(word) || !/[aeiou]/.test(key);
}
