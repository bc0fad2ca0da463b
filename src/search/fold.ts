// The sound key: Tamil script and Latin letters as readers type them both reduce to one key, so
// "kuzhambu", "kulambu", "குழம்பு" and "குளம்பு" meet. Pure text, no document: the build and the
// screen both run it.
//
// Folding table, in the order the steps run:
//
// | step | what | becomes |
// |------|------|---------|
// | 1 | Unicode form, case | NFC (ொ ோ ௌ typed as two code points become one), lower case |
// | 2 | ZWNJ U+200C, ZWJ U+200D, soft hyphen U+00AD, ZWSP U+200B, BOM U+FEFF | dropped |
// | 3 | Tamil vowels | அ ஆ → a; இ ஈ → i; உ ஊ → u; எ ஏ → e; ஐ → ai; ஒ ஓ → o; ஔ → au |
// | 3 | Tamil vowel signs | ா → a; ி ீ → i; ு ூ → u; ெ ே → e; ை → ai; ொ ோ → o; ௌ → au; ௗ (au length mark) → u |
// | 3 | Tamil consonants | க k; ங ஞ ண ந ன n; ச ஜ ஶ ஷ ஸ s; ட த t; ப p; ம m; ய y; ர ற r; ல ள ழ l; வ v; ஹ h |
// | 3 | a consonant and what follows it | with a sign, the consonant and the sign's vowel; with ் (pulli), the bare consonant; with neither, the consonant and a |
// | 3 | ஃ (aytham), a lone ் | dropped; ஂ (anusvara) → m; any other character passes |
// | 4 | marks left over: Latin accents (ḻ ā ṉ), stray Tamil signs | dropped, after the Tamil letters are read (their signs are marks too) |
// | 5 | Latin digraphs | zh → l; ch sh jh → s; th dh → t; ph bh → p; kh gh → k |
// | 6 | h left over (aspiration, ஹ) | dropped |
// | 7 | long vowels typed doubled | ee → i, oo → u |
// | 8 | voiced to voiceless, and loan letters | b → p, d → t, g → k, j → s, c → s before e i y else k, q → k, x → ks, f → p, w → v, z → l |
// | 9 | y not before a vowel | i (காய் "kaay", "kai" alike) |
// | 10 | glides between two vowels | y after i or e, v after u or o, dropped (மசியல் "masiyal", "masial" alike; "uva", "ua" alike) |
// | 11 | a letter repeated | once (vowel length and doubled consonants merged) |
//
// Anything that is not a letter or a digit separates words. The fine form (`fineForm`) runs the
// same steps but keeps what step 11 merges and what steps 3 and 7 shorten: long vowels stay
// doubled, doubled consonants stay doubled, to tell apart titles whose keys tie.

const INVISIBLE = /[\u200B-\u200D\u00AD\uFEFF]/g;

// A long vowel, before step 11: its letter and this mark. Only the fine form keeps it.
const LONG = ':';

const TAMIL_VOWELS: Record<string, string> = {
  அ: 'a',
  ஆ: 'a:',
  இ: 'i',
  ஈ: 'i:',
  உ: 'u',
  ஊ: 'u:',
  எ: 'e',
  ஏ: 'e:',
  ஐ: 'ai',
  ஒ: 'o',
  ஓ: 'o:',
  ஔ: 'au',
};
const TAMIL_SIGNS: Record<string, string> = {
  'ா': 'a:',
  'ி': 'i',
  'ீ': 'i:',
  'ு': 'u',
  'ூ': 'u:',
  'ெ': 'e',
  'ே': 'e:',
  'ை': 'ai',
  'ொ': 'o',
  'ோ': 'o:',
  'ௌ': 'au',
  'ௗ': 'u',
};
const TAMIL_CONSONANTS: Record<string, string> = {
  க: 'k',
  ங: 'n',
  ச: 's',
  ஜ: 's',
  ஞ: 'n',
  ட: 't',
  ண: 'n',
  த: 't',
  ந: 'n',
  ன: 'n',
  ப: 'p',
  ம: 'm',
  ய: 'y',
  ர: 'r',
  ற: 'r',
  ல: 'l',
  ள: 'l',
  ழ: 'l',
  வ: 'v',
  ஶ: 's',
  ஷ: 's',
  ஸ: 's',
  ஹ: 'h',
};
const PULLI = '\u0BCD';
const AYTHAM = '\u0B83';
const ANUSVARA = '\u0B82';

/** Steps 1 and 2: the text as it is compared for spelling. */
export function clean(text: string): string {
  return text.normalize('NFC').replace(INVISIBLE, '').toLowerCase();
}

/** Step 3: Tamil letters to Latin, long vowels marked; other characters pass. */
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

/** Steps 4 to 10 over one word already through step 3: the letters before repeats are merged, long vowels marked. */
function latinLetters(word: string): string {
  let s = word.normalize('NFD').replace(/\p{M}/gu, '');
  s = s
    .replace(/zh/g, 'l')
    .replace(/[csj]h/g, 's')
    .replace(/[td]h/g, 't')
    .replace(/[pb]h/g, 'p')
    .replace(/[kg]h/g, 'k')
    .replace(/h/g, '')
    .replace(/ee/g, 'i' + LONG)
    .replace(/oo/g, 'u' + LONG);
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    switch (ch) {
      case 'b':
        out += 'p';
        break;
      case 'd':
        out += 't';
        break;
      case 'g':
        out += 'k';
        break;
      case 'j':
        out += 's';
        break;
      case 'c':
        out += /[eiy]/.test(s[i + 1] ?? '') ? 's' : 'k';
        break;
      case 'q':
        out += 'k';
        break;
      case 'x':
        out += 'ks';
        break;
      case 'f':
        out += 'p';
        break;
      case 'w':
        out += 'v';
        break;
      case 'z':
        out += 'l';
        break;
      case 'y':
        out += VOWEL.test(s[i + 1] ?? '') ? 'y' : 'i';
        break;
      default:
        out += ch;
    }
  }
  // Step 10: a vowel, its length mark if any, the glide, a vowel.
  return out.replace(/([ie]:?)y(?=[aeiou])/g, '$1').replace(/([uo]:?)v(?=[aeiou])/g, '$1');
}

/** Step 11, and the length marks gone. */
const merged = (letters: string) => letters.replaceAll(LONG, '').replace(/(.)\1+/g, '$1');

/** The sound key of one word (Tamil, Latin or mixed). */
export function soundKey(word: string): string {
  return merged(latinLetters(tamilToLatin(clean(word))));
}

/** The sound key of letters already through step 10 (a reading of a Latin word made elsewhere). */
export function keyOfLetters(letters: string): string {
  return merged(letters);
}

/** Steps 4 to 10 for a word already cleaned and in Latin letters: for readings of Latin words that change letters first. */
export function lettersOf(latin: string): string {
  return latinLetters(latin);
}

/**
 * The fine form of a word: its sound key's letters, each written twice where the word has it
 * long or doubled (பன்னீர் "panniir", பனீர் "paniir", "paneer" "paniir"). Merged, it is the sound key.
 */
export function fineForm(word: string): string {
  return latinLetters(tamilToLatin(clean(word))).replace(/(.):/g, '$1$1');
}

/** The fine form's runs, one per letter of the sound key: true where the letter is long or doubled. */
export function fineRuns(fine: string): boolean[] {
  const out: boolean[] = [];
  for (let i = 0; i < fine.length; i++) {
    const long = fine[i + 1] === fine[i];
    out.push(long);
    while (fine[i + 1] === fine[i]) i++;
  }
  return out;
}

// What a length typed otherwise than the title has it costs: a doubled consonant more than a
// long vowel, which readers mark less often.
const VOWEL_LENGTH_COST = 1;
const DOUBLING_COST = 2;

/**
 * How far what was typed is from a title word whose key it meets, in lengths only: the sum of
 * the costs of the letters long or doubled in one and not the other, along the typed word
 * (`typedRuns`, from `fineRuns`). `asTyped`: the typed word's last letter may still be doubled,
 * so it costs only where it is doubled and the title's is not. `key` is the typed word's sound
 * key, to tell vowels from consonants.
 */
export function lengthCost(typedRuns: readonly boolean[], key: string, titleRuns: readonly boolean[], asTyped: boolean): number {
  let cost = 0;
  const n = Math.min(typedRuns.length, titleRuns.length, key.length);
  for (let i = 0; i < n; i++) {
    if (typedRuns[i] === titleRuns[i]) continue;
    if (asTyped && i === typedRuns.length - 1 && !typedRuns[i]) continue;
    cost += VOWEL.test(key[i]) ? VOWEL_LENGTH_COST : DOUBLING_COST;
  }
  return cost;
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

const TAMIL_CONSONANT_LAST = new RegExp(`[${Object.keys(TAMIL_CONSONANTS).join('')}]$`);

/**
 * Keys for a word still being typed, besides its own: the letters it may be on the way to. A
 * Tamil word that ends in a consonant with no sign yet has not chosen its vowel ("பன" on the way
 * to பனீர்); a Latin word that ends in e or o may be typing ee or oo, one that ends in c, ch, and
 * one that ends in y, a y before a vowel.
 */
export function typingKeys(word: string): string[] {
  const w = clean(word);
  if (TAMIL_CONSONANT_LAST.test(w)) {
    const key = soundKey(w);
    // One letter alone would match every word that starts with it.
    return key.endsWith('a') && key.length > 2 ? [key.slice(0, -1)] : [];
  }
  if (!/^[a-z]+$/.test(w)) return [];
  const last = w[w.length - 1];
  const twice = w[w.length - 2] === last;
  // A final y is read as i until a vowel follows it: "pay" on the way to payasam.
  if (last === 'y') return [soundKey(w + 'a').slice(0, -1)];
  const next = twice ? '' : last === 'e' ? 'e' : last === 'o' ? 'o' : last === 'c' ? 'h' : '';
  if (!next) return [];
  const key = soundKey(w + next);
  return key === soundKey(w) ? [] : [key];
}

/**
 * A query word that is no word at all: the same letter three times in a row (no Tamil or Latin
 * spelling of a dish has that), or a key without a vowel.
 */
export function isNonsense(word: string, key: string): boolean {
  return /(.)\1\1/u.test(word) || !/[aeiou]/.test(key);
}
