// Times in a step's text: every duration a cook could set a timer for, with the place of its phrase
// in the text (so the cook screen can make exactly that phrase a button) and its length in seconds.
// Pure text in, plain data out: no document, no dependencies.
//
// A time is an amount, then a unit; the amount may be a range. Forms read:
//
// | part | written | value |
// |------|---------|-------|
// | whole number | ASCII digits `10`, Tamil digits `௧௦`; a decimal point `1.5` | as written |
// | number word | ஒன்று/ஒண்ணு, இரண்டு/ரெண்டு, மூன்று/மூணு, நான்கு/நாலு, ஐந்து/அஞ்சு, ஆறு, ஏழு, எட்டு, ஒன்பது, பத்து | 1 to 10 |
// | before a noun | ஒரு, ஓர், ஒரே, இரு | 1, 1, 1, 2 |
// | teens | பதினொன்று/பதினொரு, பன்னிரண்டு/பன்னிரெண்டு, பதிமூன்று, பதினான்கு/பதினாலு, பதினைந்து/பதினஞ்சு, பதினாறு, பதினேழு, பதினெட்டு, பத்தொன்பது | 11 to 19 |
// | tens | இருபது, முப்பது, நாற்பது, ஐம்பது, அறுபது, எழுபது, எண்பது, தொண்ணூறு | 20 to 90 |
// | tens and units | joined: இருபத்தைந்து, முப்பத்திரண்டு, நாற்பத்தொரு; or apart: இருபத்து மூன்று, இருபத்தி நாலு | 21 to 99 |
// | emphatic ஏ | ஐந்தே, பத்தே (நிமிடத்தில்: "in just ten minutes") | the number |
// | half, quarters | அரை, கால், முக்கால்; ½ ¼ ¾; 1/2 1/4 3/4 | ½, ¼, ¾ |
// | number and a half | ஒன்றரை, இரண்டரை … பத்தரை; `1½`, `1 ½`, `1 1/2`, `1-1/2` | n + ½ |
// | number and quarters | ஒன்றேகால், இரண்டே முக்கால்; `1¼`, `2 3/4` | n + ¼, n + ¾ |
// | fused pairs | ஓரிரு, ஒன்றிரண்டு (1–2), நாலைந்து (4–5), ஐந்தாறு/அஞ்சாறு (5–6), ஏழெட்டு (7–8) | a range |
// | range | `10-15`, `10 – 15`, `5 முதல் 10`, `5-லிருந்து 10`, `2 அல்லது 3`, `2/3`, `5 to 10`, `2 or 3`; each end may carry its own unit (`45 நிமிடம் முதல் 1 மணி நேரம்`) | from the lower end, up to the upper |
// | range of two words | இரண்டு மூன்று, பத்து பதினைந்து: a number, then the next (n, n+1) or the next five (n, n+5); not after ஒரு ("ஒரு ரெண்டு நிமிஷம்" is about two minutes) | a range |
// | minutes | நிமிடம் and every form of it (நிமிடங்கள், நிமிடத்தில், நிமிடத்திற்கு, நிமிடங்களுக்கு …), நிமிஷம், நிமிசம், மினிட்; the short form நிமி. | 60 s |
// | hours | மணி நேரம், மணிநேரம் and their forms, மணித்தியாலம் (Sri Lanka), மணி alone | 3600 s |
// | seconds | நொடி, வினாடி, விநாடி and their forms, செகண்ட் | 1 s |
// | Latin units | min, mins, minute(s), hr, hrs, hour(s), sec, secs, second(s); any case | as above |
// | hours and minutes | `1 மணி 30 நிமிடம்`, `ஒரு மணி நேரம் 15 நிமிடம்`: a larger unit, then a smaller | the sum |
//
// Between the amount and its unit: blanks, or nothing (`10நிமிடம்`, `அரைமணி`). Inside the words the
// format characters ZWNJ, ZWJ, soft hyphen, ZWSP, word joiner and BOM are passed over, and ொ ோ ௌ
// typed as two code points read as one; the phrase's place is in the text as given.
//
// Read as no time:
// - a clock time: மணிக்கு, மணியளவில் ("5 மணிக்கு", at five), and a bare மணி after a time of day
//   (காலை, மாலை, இரவு, மதியம் …): "காலை 6 மணி";
// - a count of anything else ("2 கப்", "3 தடவை", "10 பேர்", "3 விசில்"), days and weeks;
// - அரை, கால், முக்கால் and the number words inside other words (அரைக்கவும், அரைத்து, ஆட்டுக்கால்,
//   ஆற வைக்கவும்): a number word is a word of its own, before a unit;
// - a range whose ends are out of order ("10-5 நிமிடம்"): neither end is taken;
// - a time of no length ("0 நிமிடம்").
// "1/2 மணி நேரம்" is half an hour, never "1 or 2": 1/2, 1/4 and 3/4 are fractions, other a/b ranges.

/** A duration found in a step's text. */
export interface StepTime {
  /** Where the phrase starts, in UTF-16 code units of the text given. */
  start: number;
  /** The phrase's length in UTF-16 code units, format characters inside it included. */
  length: number;
  /** How long the timer runs, in whole seconds: a range's lower end. */
  seconds: number;
  /** A range's upper end, in whole seconds: what the step says it may take. */
  upTo?: number;
  /** The phrase as it stands in the text. */
  text: string;
}

// ---- The text as the parser reads it ----

const FORMAT = /[\u00AD\u200B-\u200D\u2060\uFEFF]/;
// Vowel signs typed as two code points, as NFC joins them.
const COMPOSE: Record<string, string> = {
  '\u0BC6\u0BBE': '\u0BCA',
  '\u0BC7\u0BBE': '\u0BCB',
  '\u0BC6\u0BD7': '\u0BCC',
  '\u0B92\u0BD7': '\u0B94',
};

/** The text without format characters, each of its characters with its span in the original. */
interface Reading {
  s: string;
  from: number[];
  to: number[];
}

function reading(text: string): Reading {
  let s = '';
  const from: number[] = [];
  const to: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (FORMAT.test(c)) continue;
    const joined = s.length > 0 ? COMPOSE[s[s.length - 1] + c] : undefined;
    if (joined !== undefined) {
      s = s.slice(0, -1) + joined;
      to[to.length - 1] = i + 1;
      continue;
    }
    s += c;
    from.push(i);
    to.push(i + 1);
  }
  return { s, from, to };
}

// ---- Number words ----

const SIGN: Record<string, string> = {
  அ: '',
  ஆ: 'ா',
  இ: 'ி',
  ஈ: 'ீ',
  உ: 'ு',
  ஊ: 'ூ',
  எ: 'ெ',
  ஏ: 'ே',
  ஐ: 'ை',
  ஒ: 'ொ',
  ஓ: 'ோ',
};
const U = '\u0BC1'; // ு, the final vowel of most number words

/** Forms of 1 to 9 as they stand alone or end a compound. */
const UNITS: readonly [readonly string[], number][] = [
  [['ஒன்று', 'ஒண்ணு', 'ஒரு'], 1],
  [['இரண்டு', 'இரெண்டு', 'ரெண்டு'], 2],
  [['மூன்று', 'மூணு'], 3],
  [['நான்கு', 'நாலு'], 4],
  [['ஐந்து', 'அஞ்சு'], 5],
  [['ஆறு'], 6],
  [['ஏழு'], 7],
  [['எட்டு'], 8],
  [['ஒன்பது'], 9],
];
const TEENS: readonly [readonly string[], number][] = [
  [['பத்து'], 10],
  [['பதினொன்று', 'பதினொரு', 'பதினோரு'], 11],
  [['பன்னிரண்டு', 'பன்னிரெண்டு', 'பனிரெண்டு', 'பனிரண்டு'], 12],
  [['பதிமூன்று', 'பதின்மூன்று'], 13],
  [['பதினான்கு', 'பதினாலு'], 14],
  [['பதினைந்து', 'பதினஞ்சு'], 15],
  [['பதினாறு'], 16],
  [['பதினேழு'], 17],
  [['பதினெட்டு'], 18],
  [['பத்தொன்பது'], 19],
];
/** Each ten, alone and as it joins a unit after it. */
const TENS: readonly [string, string, number][] = [
  ['இருபது', 'இருபத்து', 20],
  ['முப்பது', 'முப்பத்து', 30],
  ['நாற்பது', 'நாற்பத்து', 40],
  ['ஐம்பது', 'ஐம்பத்து', 50],
  ['அறுபது', 'அறுபத்து', 60],
  ['எழுபது', 'எழுபத்து', 70],
  ['எண்பது', 'எண்பத்து', 80],
  ['தொண்ணூறு', 'தொண்ணூற்று', 90],
];

interface WordValue {
  low: number;
  high?: number;
  /** ஒரு, ஓர்: "a" as much as "one" ("ஒரு பத்து நிமிடம்" is about ten minutes). */
  article?: boolean;
}

/** Every written form, its blanks as `\s*`; the key is the form without blanks. */
function numberWords(): Map<string, WordValue> {
  const words = new Map<string, WordValue>();
  const add = (form: string, v: WordValue) => {
    if (!words.has(form)) words.set(form, v);
  };
  // Before the plain forms: ஒரு is also the unit of the compounds (இருபத்தொரு).
  add('ஒரு', { low: 1, article: true });
  add('ஓர்', { low: 1, article: true });
  const plain: [string, number][] = [];
  for (const [forms, n] of [...UNITS, ...TEENS]) for (const f of forms) plain.push([f, n]);
  for (const [alone, joining, n] of TENS) {
    plain.push([alone, n]);
    for (const [forms, u] of UNITS) {
      for (const f of forms) {
        const sign = SIGN[f[0]];
        // A unit that starts with a vowel fuses with the ten: இருபத்து + ஐந்து = இருபத்தைந்து.
        if (sign !== undefined) plain.push([joining.slice(0, -1) + sign + f.slice(1), n + u]);
        plain.push([joining + ' ' + f, n + u]);
        plain.push([joining.slice(0, -1) + 'ி ' + f, n + u]);
      }
    }
  }
  for (const [f, n] of plain) {
    add(f, { low: n });
    if (!f.endsWith(U)) continue;
    const stem = f.slice(0, -1);
    // ஒன்று → ஒன்றரை (1½), ஒன்றே கால் (1¼), ஒன்றே முக்கால் (1¾), ஐந்தே (just five).
    add(stem + 'ரை', { low: n + 0.5 });
    add(stem + 'ே கால்', { low: n + 0.25 });
    add(stem + 'ே முக்கால்', { low: n + 0.75 });
    add(stem + 'ே', { low: n });
  }
  add('ஒரே', { low: 1 });
  add('இரு', { low: 2 });
  add('அரை', { low: 0.5 });
  add('கால்', { low: 0.25 });
  add('முக்கால்', { low: 0.75 });
  for (const f of ['ஓரிரு', 'ஒன்றிரண்டு', 'ஒன்றிரெண்டு']) add(f, { low: 1, high: 2 });
  for (const f of ['நாலைந்து', 'நாலஞ்சு']) add(f, { low: 4, high: 5 });
  for (const f of ['ஐந்தாறு', 'அஞ்சாறு']) add(f, { low: 5, high: 6 });
  add('ஏழெட்டு', { low: 7, high: 8 });
  return words;
}

const WORDS = numberWords();
// Longest first, so that இருபத்தைந்து is not read as இரு and ஒன்றரை not as ஒன்று.
const WORD_RE = new RegExp(
  [...WORDS.keys()]
    .sort((a, b) => b.replace(/ /g, '').length - a.replace(/ /g, '').length)
    .map((k) => k.replace(/ /g, '\\s*'))
    .join('|'),
  'y',
);
// Keys are stored with their blanks; look-ups go by the form without them.
const WORD_VALUE = new Map([...WORDS].map(([k, v]) => [k.replace(/ /g, ''), v]));

// ---- Amounts ----

const DIGITS = '[0-9\u0BE6-\u0BEF]';
const FRACTION: Record<string, number> = { '½': 0.5, '¼': 0.25, '¾': 0.75, '1/2': 0.5, '1/4': 0.25, '3/4': 0.75 };
const NUMBER_RE = new RegExp(`${DIGITS}+(?:\\.${DIGITS}+)?`, 'y');
// After a whole number: 1½, 1 ½, 1 1/2, 1-1/2.
const MIXED_RE = /(?:\s*([½¼¾])|(?:\s+|[-‐‑])(1\/2|1\/4|3\/4|[½¼¾]))(?![0-9/])/y;
const LONE_FRACTION_RE = /([½¼¾]|1\/2|1\/4|3\/4)(?![0-9/])/y;

interface Amount {
  low: number;
  high?: number;
  end: number;
  /** Written in words: two of them side by side may make a range. */
  word: boolean;
  article?: boolean;
}

function digitsValue(t: string): number {
  return Number(t.replace(/[\u0BE6-\u0BEF]/g, (d) => String(d.charCodeAt(0) - 0x0be6)));
}

function match(re: RegExp, s: string, at: number): RegExpExecArray | null {
  re.lastIndex = at;
  return re.exec(s);
}

function amountAt(s: string, at: number): Amount | null {
  let m = match(LONE_FRACTION_RE, s, at);
  if (m) return { low: FRACTION[m[1]], end: at + m[0].length, word: false };
  m = match(NUMBER_RE, s, at);
  if (m) {
    const whole = digitsValue(m[0]);
    const end = at + m[0].length;
    const f = m[0].includes('.') ? null : match(MIXED_RE, s, end);
    if (f) return { low: whole + FRACTION[f[1] ?? f[2]], end: end + f[0].length, word: false };
    return { low: whole, end, word: false };
  }
  m = match(WORD_RE, s, at);
  if (m) {
    const v = WORD_VALUE.get(m[0].replace(/\s+/g, ''))!;
    return { low: v.low, high: v.high, article: v.article, end: at + m[0].length, word: true };
  }
  return null;
}

// ---- Units ----

const TAMIL_LETTERS = '[\u0B80-\u0BFF]*';
// நிமி alone is the written short form ("10 நிமி.").
const MINUTE_RE = new RegExp(`(?:நிமிட|நிமிஷ|நிமிச|மினிட்)${TAMIL_LETTERS}|நிமி(?![\u0B80-\u0BFF])`, 'y');
const SECOND_RE = new RegExp(`(?:நொடி|வினாடி|விநாடி|செகண்ட்|செகன்ட்)${TAMIL_LETTERS}`, 'y');
// மணி with நேரம் (or மணித்தியாலம்) after it, or alone as a word: never மணிக்கு, மணியளவில்.
const HOUR_RE = new RegExp(`மணி(?:(\\s*நேர${TAMIL_LETTERS}|த்தியால${TAMIL_LETTERS})|(?![\u0B80-\u0BFF]))`, 'y');
const LATIN_RE = /(?:(minutes?|mins?)|(hours?|hrs?)|(seconds?|secs?))(?![a-z])/iy;

interface Unit {
  seconds: number;
  end: number;
  /** A bare மணி, which after a time of day is the clock. */
  bare: boolean;
}

function unitAt(s: string, at: number): Unit | null {
  let m = match(MINUTE_RE, s, at);
  if (m) return { seconds: 60, end: at + m[0].length, bare: false };
  m = match(HOUR_RE, s, at);
  if (m) return { seconds: 3600, end: at + m[0].length, bare: m[1] === undefined };
  m = match(SECOND_RE, s, at);
  if (m) return { seconds: 1, end: at + m[0].length, bare: false };
  m = match(LATIN_RE, s, at);
  if (m) return { seconds: m[1] ? 60 : m[2] ? 3600 : 1, end: at + m[0].length, bare: false };
  return null;
}

// ---- Durations ----

const BLANKS_RE = /\s*/y;
// 5-லிருந்து 10, 5 இலிருந்து 10: "from 5 to 10".
const SEPARATOR_RE = /\s*(?:[-‐‑]?\s*(?:இ?லிருந்து|ல்\s*இருந்து)(?![\u0B80-\u0BFF])|[-‐‑–—−~/]|(?:to|or)(?![a-z])|(?:முதல்|அல்லது)(?![\u0B80-\u0BFF]))\s*/iy;
const CLOCK_BEFORE = /(?:காலை|மாலை|இரவு|மதியம்|மத்தியானம்|பகல்|அதிகாலை|ராத்திரி|சாயங்காலம்|சாயந்திரம்)\s*$/;

function blanksEnd(s: string, at: number): number {
  return at + match(BLANKS_RE, s, at)![0].length;
}

interface Span {
  seconds: number;
  end: number;
  unit: number;
  bare: boolean;
}

/** An amount with its unit, and after it any smaller units it goes on with (1 மணி 30 நிமிடம்). */
function spanAt(s: string, at: number, below = Infinity): Span | null {
  const a = amountAt(s, at);
  if (!a || a.high !== undefined) return null;
  const u = unitAt(s, blanksEnd(s, a.end));
  if (!u || u.seconds >= below) return null;
  const span = { seconds: a.low * u.seconds, end: u.end, unit: u.seconds, bare: u.bare };
  const rest = /\s/.test(s[u.end] ?? '') ? spanAt(s, blanksEnd(s, u.end), u.seconds) : null;
  if (rest) return { ...span, seconds: span.seconds + rest.seconds, end: rest.end, bare: span.bare || rest.bare };
  return span;
}

interface Found {
  low: number;
  high?: number;
  end: number;
  bare: boolean;
}

/** Whether a range of two number words side by side reads as one: இரண்டு மூன்று, பத்து பதினைந்து. */
function pairs(a: Amount, b: Amount): boolean {
  if (!a.word || !b.word || a.article || a.high !== undefined || b.high !== undefined) return false;
  if (!Number.isInteger(a.low) || !Number.isInteger(b.low)) return false;
  return b.low === a.low + 1 || (a.low % 5 === 0 && b.low === a.low + 5);
}

/** The duration that starts at `at`; `null` where none does; `skip` over a phrase that reads as none. */
function durationAt(s: string, at: number): Found | { skip: number } | null {
  const first = spanAt(s, at);
  if (first) {
    const sep = match(SEPARATOR_RE, s, first.end);
    const second = sep ? spanAt(s, first.end + sep[0].length) : null;
    if (second && second.seconds > first.seconds) return { low: first.seconds, high: second.seconds, end: second.end, bare: first.bare || second.bare };
    return { low: first.seconds, end: first.end, bare: first.bare };
  }
  const a = amountAt(s, at);
  if (!a) return null;
  if (a.high !== undefined) {
    const u = unitAt(s, blanksEnd(s, a.end));
    return u ? { low: a.low * u.seconds, high: a.high * u.seconds, end: u.end, bare: u.bare } : null;
  }
  const sep = match(SEPARATOR_RE, s, a.end);
  let b: Amount | null = null;
  if (sep) b = amountAt(s, a.end + sep[0].length);
  else if (/\s/.test(s[a.end] ?? '')) {
    b = amountAt(s, blanksEnd(s, a.end));
    if (b && !pairs(a, b)) b = null;
  }
  if (!b || b.high !== undefined) return null;
  const u = unitAt(s, blanksEnd(s, b.end));
  if (!u) return null;
  if (b.low <= a.low) return { skip: u.end };
  return { low: a.low * u.seconds, high: b.low * u.seconds, end: u.end, bare: u.bare };
}

const WORD_CHAR = /[\p{L}\p{M}\p{Nd}]/u;
const STARTS = /[0-9\u0BE6-\u0BEF½¼¾\u0B85-\u0BB9]/;

/** Whether a number can start at `i`: at a word's start, and not inside 1.5, 6:30 or 1,000. */
function canStart(s: string, i: number): boolean {
  if (!STARTS.test(s[i])) return false;
  const before = s[i - 1];
  if (before === undefined) return true;
  if (WORD_CHAR.test(before)) return false;
  return !('.,:/'.includes(before) && /[0-9\u0BE6-\u0BEF]/.test(s[i - 2] ?? ''));
}

/** Every duration in a step's text, in text order. */
export function findTimes(text: string): StepTime[] {
  const r = reading(text);
  const s = r.s;
  const out: StepTime[] = [];
  for (let i = 0; i < s.length; i++) {
    if (!canStart(s, i)) continue;
    const d = durationAt(s, i);
    if (d === null) continue;
    if ('skip' in d) {
      i = d.skip - 1;
      continue;
    }
    const at = i;
    i = d.end - 1;
    if (d.bare && CLOCK_BEFORE.test(s.slice(Math.max(0, at - 40), at))) continue;
    const seconds = Math.round(d.low);
    if (seconds < 1) continue;
    const start = r.from[at];
    const end = r.to[d.end - 1];
    const t: StepTime = { start, length: end - start, seconds, text: text.slice(start, end) };
    if (d.high !== undefined) t.upTo = Math.round(d.high);
    out.push(t);
  }
  return out;
}

// ---- Showing a duration ----

/** A duration named in Tamil for a timer's label: "10 நிமிடம்", "1 மணி 30 நிமிடம்", "30 நொடி". */
export function durationLabel(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  const parts: string[] = [];
  // "1 மணி" alone may be read as one o'clock.
  if (h > 0) parts.push(m === 0 && sec === 0 ? `${h} மணி நேரம்` : `${h} மணி`);
  if (m > 0) parts.push(`${m} நிமிடம்`);
  if (sec > 0 || total === 0) parts.push(`${sec} நொடி`);
  return parts.join(' ');
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A countdown's remaining time as mm:ss, h:mm:ss from an hour on. Partial seconds count as whole
 * ones, so the clock shows 00:00 only once the time is up.
 */
export function formatRemaining(ms: number): string {
  const total = Number.isFinite(ms) ? Math.max(0, Math.ceil(ms / 1000)) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const sec = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${two(m)}:${two(sec)}`;
}
