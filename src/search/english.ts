// English in Latin letters. Many titles are English words written in Tamil letters (கட்லெட்,
// பீட்சா, சாண்ட்விச்), and readers type them as English is spelt: a Latin word gets a second key,
// its reading as English spelling is pronounced, which meets the key of the Tamil spelling. And a
// small list of English words translates what readers type for what titles write in Tamil.
//
// Reading rules, in the order they run, on a word of Latin letters:
//
// | step | what | becomes |
// |------|------|---------|
// | 0 | c | s before e, i or y, else k (read before the letters after it change); ch stays ch |
// | 1 | a plural s (a word of four letters or more ending in one s) | read without it, put back at the end (noodles, nuts) |
// | 2 | a silent final e after one consonant | dropped; the single vowel before that consonant: a → e (cake), i → ai (rice); -le → il (apple, marble); g → j before it (orange) |
// | 3 | zz | ts (pizza) |
// | 4 | ee, ea, a final ie | i (tea, smoothie); but ea before d → e (bread) |
// | 5 | ie between consonants | ai (fried) |
// | 6 | oo, ou, ui | u (soup, juice); oa → o (roast); ai, ay → e; aw, au → a (coleslaw, strawberry) |
// | 7 | er at the end or before a consonant | ar (burger, butter); a final en → an (chicken) |
// | 8 | z | s (Tamil writes an English z as ஸ் or ஜ்) |
// | 9 | k g t d p b before m or n | the stop, u, the nasal: Tamil cannot join them (upma: உப்புமா) |
// | 10 | the sound key's own steps 4 to 11 | as for any Latin word |
//
// A reading meets a title's key loosely, both made loose the same way: o and u read as a (cut,
// hot, butter: கட், ஹாட், பட்டர்), a final u after a consonant dropped (ஃப்ரைடு, ஆரஞ்சு), and an i
// between a word's first consonant and l or r dropped (பிளம், கிரீன் beside ப்ளாக்). And, as a near
// match, a title word with the same consonants in the same order, vowels aside: English spells
// vowels Tamil leaves out (chocolate, சாக்லேட்; omelette, ஆம்லெட்; macaroni, மக்ரோனி).
import { keyOfLetters, lettersOf, soundKey } from './fold.ts';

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

const VOWELS = 'aeiou';
const isVowel = (c: string | undefined) => c !== undefined && VOWELS.includes(c);

/** Steps 1 to 9 on a word of Latin letters: the letters as English spelling says them. */
export function englishLetters(word: string): string {
  let w = word.replace(/c(?!h)(?=[eiy])/g, 's').replace(/c(?!h)/g, 'k');
  let plural = '';
  if (w.length >= 4 && w.endsWith('s') && !w.endsWith('ss')) {
    plural = 's';
    w = w.slice(0, -1);
  }
  const n = w.length;
  if (n >= 3 && w[n - 1] === 'e' && !isVowel(w[n - 2])) {
    const consonant = w[n - 2];
    const vowel = w[n - 3];
    if (consonant === 'l' && !isVowel(vowel)) w = w.slice(0, -2) + 'il';
    else {
      const single = isVowel(vowel) && !isVowel(w[n - 4]);
      const sound = consonant === 'g' ? 'j' : consonant;
      // In capitals until the pairs below have been read: they are sounds already.
      const before = single && vowel === 'a' ? 'E' : single && vowel === 'i' ? 'AI' : vowel;
      w = w.slice(0, -3) + before + sound;
    }
  }
  w = w
    .replace(/zz/g, 'ts')
    .replace(/ead/g, 'ed')
    .replace(/ee|ea/g, 'i')
    .replace(/ie$/, 'i')
    .replace(/ie/g, 'AI')
    .replace(/oo|ou|ui/g, 'u')
    .replace(/oa/g, 'o')
    .replace(/a[iy]/g, 'e')
    .replace(/a[wu]/g, 'a')
    .replace(/er(?=[^aeiou]|$)/g, 'ar')
    .replace(/en$/, 'an')
    .replace(/z/g, 's')
    .replace(/([kgtdpb])([mn])/g, '$1u$2')
    .toLowerCase();
  return w + plural;
}

/** The English reading of a word of Latin letters, as a sound key. */
export function englishReading(word: string): string {
  return keyOfLetters(lettersOf(englishLetters(word)));
}

/** A key made loose, for a reading to meet a title's key (see the head comment). */
export function looseKey(key: string): string {
  return key
    .replace(/([^aeiou])u$/, '$1')
    .replace(/^([^aeiou])i([lr])/, '$1$2')
    .replace(/[ou]/g, 'a')
    .replace(/(.)\1+/g, '$1');
}

/** A loose key's consonants in order (its first letter kept, vowel or not), for the near match of a reading. */
export function consonantsOf(loose: string): string {
  return (
    (loose[0] ?? '') +
    loose
      .slice(1)
      .replace(/[aeiou]/g, '')
      .replace(/(.)\1+/g, '$1')
  );
}

const ENGLISH_KEYS = new Map(Object.entries(ENGLISH).map(([en, ta]) => [en, ta.map(soundKey)]));
const ENGLISH_WORDS = [...ENGLISH_KEYS.keys()];

/** The keys of the Tamil words an English word of the list stands for; none for a word not in it. */
export function translations(word: string): string[] {
  return ENGLISH_KEYS.get(word) ?? [];
}

/** The keys of the Tamil words for the English words of the list that start with `w` (the word being typed). */
export function translationsStartingWith(w: string): string[] {
  const out: string[] = [];
  for (let n = 0; n < ENGLISH_WORDS.length; n++) if (ENGLISH_WORDS[n].startsWith(w)) out.push(...ENGLISH_KEYS.get(ENGLISH_WORDS[n])!);
  return out;
}
