// The time reader: each written form of a duration, its place in the step, and the phrases that
// hold a number or a time word but are no timer.
import { describe, expect, it } from 'vitest';
import { durationLabel, findTimes, formatRemaining, type StepTime } from '../../src/cook/times.ts';

/**
 * Checks which phrases of a recipe step are read as durations, where they stand, and how a
 * duration is written back as a label or a countdown. Most cases mark the expected phrase in
 * brackets inside the step itself; marked() removes the brackets and works out the offsets, and
 * check() compares them with what findTimes returns. The negative cases are plain steps that must
 * give an empty list. The label tests close the circle by feeding durationLabel's output to
 * findTimes again.
 */
const ZWNJ = '\u200C';
const ZWJ = '\u200D';
const SHY = '\u00AD';

/**
 * A step with its times marked: `[phrase]` for a time of so many seconds (and up to so many).
 * Gives the step as the reader sees it (no brackets) and the times it must find there.
 */
function marked(step: string, ...times: [number, number?][]): { text: string; want: StepTime[] } {
  let text = '';
  const want: StepTime[] = [];
  let k = 0;
  // The capturing group makes split keep the bracketed phrases: "Bake [25 to 30 mins]." gives
  // "Bake ", "[25 to 30 mins]" and ".".
  for (const part of step.split(/(\[[^\]]*\])/)) {
    if (part.startsWith('[')) {
      const phrase = part.slice(1, -1);
      const [seconds, upTo] = times[k++];
      // The offset is taken before the phrase is added and from text that has no brackets, so it
      // fits the step as passed to findTimes. In "Bake [25 to 30 mins]." the phrase starts at 5
      // and is 13 long.
      const t: StepTime = { start: text.length, length: phrase.length, seconds, text: phrase };
      if (upTo !== undefined) t.upTo = upTo;
      want.push(t);
      text += phrase;
    } else text += part;
  }
  // Guards the test data: a time without a phrase to belong to would otherwise be dropped without
  // notice.
  if (k !== times.length) throw new Error(`${step}: ${times.length} times given, ${k} marked`);
  return { text, want };
}

/**
 * The step comes first, then one pair for each bracketed phrase in text order: seconds, and the
 * upper end if it is a range.
 */
type Case = [string, ...[number, number?][]];

/**
 * Registers one test per row in the describe that calls it. Vitest spreads the row over the
 * arguments, so the rest parameter gathers however many times follow the step.
 */
function check(cases: Case[]) {
  it.each(cases)('%s', (step, ...times) => {
    const { text, want } = marked(step, ...times);
    expect(findTimes(text)).toEqual(want);
  });
}

describe('numbers in digits and in words', () => {
  // The phrase covers the number and the unit with its ending, but not the words around it. Digits
  // may touch the unit, and Tamil digits count like Latin ones.
  check([
    ['[ஐந்து நிமிடம்] வதக்கவும்.', [300]],
    ['மூடி வைத்து [10 நிமிடம்] மிதமான தீயில் வேக விடவும்.', [600]],
    ['[௧௦ நிமிடம்] கொதிக்க விடவும்.', [600]],
    ['[௫ நிமிடங்கள்] ஊற விடவும்.', [300]],
    ['குக்கரில் [25நிமிடம்] வேக வைக்கவும்.', [1500]],
    // "About ten minutes": ஒரு is the article, the time is the ten.
    ['ஒரு [பத்து நிமிடம்] கழித்து திறக்கவும்.', [600]],
    ['ஒரு [ரெண்டு நிமிஷம்] வதக்கவும்.', [120]],
    // Emphatic ஏ: "in just ten minutes".
    ['[பத்தே நிமிடத்தில்] தயார்.', [600]],
  ]);

  // Spoken and written variants of one number stand side by side, and compounds occur both joined
  // and as two words, as with 23 and 24.
  const words: [string, number][] = [
    ['ஒன்று', 1],
    ['ஒரு', 1],
    ['ஓர்', 1],
    ['இரண்டு', 2],
    ['ரெண்டு', 2],
    ['இரு', 2],
    ['மூன்று', 3],
    ['மூணு', 3],
    ['நான்கு', 4],
    ['நாலு', 4],
    ['ஐந்து', 5],
    ['அஞ்சு', 5],
    ['ஆறு', 6],
    ['ஏழு', 7],
    ['எட்டு', 8],
    ['ஒன்பது', 9],
    ['பத்து', 10],
    ['பதினொரு', 11],
    ['பன்னிரண்டு', 12],
    ['பன்னிரெண்டு', 12],
    ['பதிமூன்று', 13],
    ['பதினான்கு', 14],
    ['பதினைந்து', 15],
    ['பதினாறு', 16],
    ['பதினேழு', 17],
    ['பதினெட்டு', 18],
    ['பத்தொன்பது', 19],
    ['இருபது', 20],
    ['இருபத்தொரு', 21],
    ['இருபத்திரண்டு', 22],
    ['இருபத்து மூன்று', 23],
    ['இருபத்தி நாலு', 24],
    ['இருபத்தைந்து', 25],
    ['இருபத்தஞ்சு', 25],
    ['முப்பது', 30],
    ['முப்பத்தைந்து', 35],
    ['நாற்பது', 40],
    ['நாற்பத்தைந்து', 45],
    ['ஐம்பது', 50],
    ['அறுபது', 60],
    ['எழுபது', 70],
    ['எண்பது', 80],
    ['தொண்ணூறு', 90],
  ];
  it.each(words)('%s நிமிடம் is %i minutes', (word, n) => {
    // The offsets count UTF-16 units, in which vowel signs and the pulli are separate: the first
    // word has 9 and the blank makes 10. The 8 added to the word is the blank and the 7 units of
    // நிமிடம்.
    expect(findTimes(`அடுப்பில் ${word} நிமிடம் வைக்கவும்`)).toEqual([{ start: 10, length: word.length + 8, seconds: n * 60, text: `${word} நிமிடம்` }]);
  });
});

describe('halves and quarters', () => {
  // Parts are added to the whole number before the unit applies: one and a quarter hours is 1.25 ×
  // 3600 = 4500 seconds. In "1-1/2 hrs" the hyphen joins a whole number and its fraction, so it is
  // 5400 seconds and no range.
  check([
    ['அரிசியைக் கழுவி [அரை மணி நேரம்] ஊற வைக்கவும்.', [1800]],
    ['[அரைமணி நேரம்] ஊற வைக்கவும்.', [1800]],
    ['[ஒன்றரை மணி நேரம்] ஊற வைக்கவும்.', [5400]],
    ['[இரண்டரை மணி நேரம்] வேக வைக்கவும்.', [9000]],
    ['[கால் மணி நேரம்] கழித்து கிளறவும்.', [900]],
    ['[முக்கால் மணி நேரம்] பேக் செய்யவும்.', [2700]],
    ['[ஒன்றே கால் மணி நேரம்] வேக விடவும்.', [4500]],
    ['[அரை நிமிடம்] வறுக்கவும்.', [30]],
    ['[½ மணி நேரம்] ஊற விடவும்.', [1800]],
    ['[¼ மணி நேரம்] ஊற விடவும்.', [900]],
    ['[1½ மணி நேரம்] வேக விடவும்.', [5400]],
    ['[1 ½ மணி நேரம்] வேக விடவும்.', [5400]],
    ['[1 1/2 மணி நேரம்] வேக விடவும்.', [5400]],
    ['[1-1/2 hrs] bake.', [5400]],
    ['[1.5 மணி நேரம்] வேக விடவும்.', [5400]],
    // 1/2, 1/4 and 3/4 are fractions, never "1 or 2".
    ['[1/2 மணி நேரம்] ஊற விடவும்.', [1800]],
    ['[3/4 மணி நேரம்] ஊற விடவும்.', [2700]],
  ]);
});

describe('ranges: the timer starts at the lower end and says the upper', () => {
  // A unit written once applies to both ends, so "half to one hour" is 1800 to 3600 seconds. When
  // each end has its own unit, each is converted by itself: 45 minutes to 1 hour gives 2700 and
  // 3600. A slash is ambiguous: 2/3 is two or three, unlike the fractions in the group above.
  check([
    ['[10-15 நிமிடங்கள்] வேக விடவும்.', [600, 900]],
    ['[10 - 15 நிமிடம்] வேக விடவும்.', [600, 900]],
    ['[10–15 நிமிடம்] வேக விடவும்.', [600, 900]],
    // வரை ("until") belongs to the sentence.
    ['[5 முதல் 7 நிமிடங்கள்] வரை வதக்கவும்.', [300, 420]],
    ['[2 அல்லது 3 நிமிடம்] வதக்கவும்.', [120, 180]],
    ['[2/3 நிமிடம்] வதக்கவும்.', [120, 180]],
    ['[5-லிருந்து 10 நிமிடம்] வேக விடவும்.', [300, 600]],
    ['[5 இலிருந்து 10 நிமிடம்] வேக விடவும்.', [300, 600]],
    ['[ஐந்து முதல் பத்து நிமிடம்] வேக விடவும்.', [300, 600]],
    ['[இரண்டு மூன்று நிமிடம்] வதக்கவும்.', [120, 180]],
    ['[ரெண்டு மூணு நிமிஷம்] வதக்கவும்.', [120, 180]],
    ['[பத்து பதினைந்து நிமிடம்] வேக விடவும்.', [600, 900]],
    ['[ஓரிரு நிமிடங்கள்] வதக்கவும்.', [60, 120]],
    ['[ஐந்தாறு நிமிடம்] வேக விடவும்.', [300, 360]],
    ['[10 நிமிடம் முதல் 15 நிமிடம்] வரை வேக விடவும்.', [600, 900]],
    ['[45 நிமிடம் முதல் 1 மணி நேரம்] பேக் செய்யவும்.', [2700, 3600]],
    ['[1-1½ மணி நேரம்] ஊற விடவும்.', [3600, 5400]],
    ['[அரை முதல் ஒரு மணி நேரம்] ஊற விடவும்.', [1800, 3600]],
    ['Bake [25 to 30 mins].', [1500, 1800]],
    ['Stir [2 or 3 min].', [120, 180]],
    ['Rest [1 hour or 2 Hours].', [3600, 7200]],
    // A range of counts before the time is none of it.
    ['2-3 முறை கிளறி [5 நிமிடம்] வேக விடவும்.', [300]],
    // "or until golden": no second time, so no range.
    ['[5 நிமிடம்] அல்லது பொன்னிறமாகும் வரை வறுக்கவும்.', [300]],
  ]);
});

describe('units and their forms', () => {
  // Case endings belong to the phrase, the full stop after a short form does not. மணி alone counts
  // as hours here because nothing in the step points to a clock time; the cases of phrases that
  // are no timer show the other reading.
  check([
    ['[10 நிமிடங்கள்] ஊற விடவும்', [600]],
    ['[10 நிமிடத்திற்கு] ஒரு முறை கிளறவும்', [600]],
    ['[10 நிமிடத்தில்] தயார்', [600]],
    ['[10 நிமிடங்களுக்கு] மூடி வைக்கவும்', [600]],
    ['[5 நிமிஷம்] வதக்கவும்', [300]],
    ['[5 மினிட்] வதக்கவும்', [300]],
    ['[10 நிமி]. வேக விடவும்', [600]],
    ['[2 மணி நேரம்] ஊற வைக்கவும்', [7200]],
    ['[2 மணிநேரம்] ஊற வைக்கவும்', [7200]],
    ['[2 மணி நேரத்திற்கு] ஊற வைக்கவும்', [7200]],
    ['[2 மணி] ஊற வைக்கவும்', [7200]],
    ['[ஒரு மணித்தியாலம்] ஊற விடவும்', [3600]],
    ['[30 நொடி] வறுக்கவும்', [30]],
    ['[30 நொடிகள்] வறுக்கவும்', [30]],
    ['[30 வினாடி] வறுக்கவும்', [30]],
    ['[30 வினாடிகளுக்கு] வறுக்கவும்', [30]],
    ['[10 min], then [10 mins], [10 minutes] and [1 minute]', [600], [600], [600], [60]],
    ['[1 hr], [2 hrs], [1 hour], [2 Hours]', [3600], [7200], [3600], [7200]],
    ['[30 sec], [30 secs], [5 seconds]', [30], [30], [5]],
    ['[10mins] on high', [600]],
    ['[20 MINS] on low', [1200]],
  ]);
});

describe('hours and minutes together are one time', () => {
  // Units that follow each other directly are summed, as 2 × 60 + 30 = 150 seconds, and the phrase
  // covers both. A comma or other words between them keep them apart.
  check([
    ['[1 மணி 30 நிமிடம்] வேக விடவும்', [5400]],
    ['[ஒரு மணி நேரம் 15 நிமிடம்] வேக விடவும்', [4500]],
    ['[2 நிமிடம் 30 நொடி] வறுக்கவும்', [150]],
    ['[1 hr 30 mins] bake', [5400]],
    // Apart, they are two.
    ['[1 மணி நேரம்], பின்பு [10 நிமிடம்]', [3600], [600]],
  ]);
});

describe('format characters inside the words, and vowel signs in two code points', () => {
  // Invisible characters must not hide a word, yet start, length and text refer to the step as
  // written, so the ones inside the phrase count towards its length. The same holds for a vowel
  // sign typed as two code points.
  check([
    [`சேர்${ZWNJ}த்${ZWNJ}து [இரண்${ZWNJ}டு நிமிடம்] வதக்கவும்.`, [120]],
    [`[பத்து நிமி${ZWJ}டம்] வேக விடவும்.`, [600]],
    [`[அரை மணி நே${SHY}ரம்] ஊற விடவும்.`, [1800]],
    [`[10 நிமி\u200Bடங்கள்] ஊற விடவும்.`, [600]],
    // Outside the phrase, they stay outside it.
    [`${ZWNJ}[10 நிமிடம்]${ZWNJ} வேக விடவும்.`, [600]],
    // நொடி with ொ typed as ெ and ா.
    ['[30 ந\u0BC6\u0BBEடி] வறுக்கவும்.', [30]],
  ]);
});

describe('several times in one step, in text order', () => {
  // A range in the middle must not disturb its neighbours: only the second result has an upper
  // end.
  check([['[அரை மணி நேரம்] ஊற வைத்து, [10-15 நிமிடம்] வேக விடவும்; பின் [2 நிமிடம்] வதக்கவும்.', [1800], [600, 900], [120]]]);
});

describe('phrases that are no timer', () => {
  // Each row pairs the reason with the step. Several hold a piece that would pass as a duration
  // alone, such as the 30 minutes after a night hour or the 5 minutes of "10-5", and the whole
  // phrase has to be rejected without that piece being returned.
  const none: [string, string][] = [
    ['a clock time', '5 மணிக்கு அடுப்பை அணைக்கவும்.'],
    ['a clock time, in words', 'ஐந்து மணிக்கு அடுப்பை அணைக்கவும்.'],
    ['around a clock time', '5 மணியளவில் பரிமாறவும்.'],
    ['the hour after a time of day', 'காலை 6 மணி வரை ஊற வைக்கவும்.'],
    ['a clock time with minutes', 'இரவு 10 மணி 30 நிமிடம் ஆனதும் எடுக்கவும்.'],
    ['a clock time range', 'மாலை 5-6 மணி வரை.'],
    ['hours and minutes of a clock', '6:30 மணி'],
    ['cups', '2 கப் தண்ணீர் ஊற்றவும்.'],
    ['times over', '3 தடவை கிளறவும்.'],
    ['people', '10 பேர் சாப்பிடலாம்.'],
    ['cooker whistles', 'மூன்று விசில் வரை வேக வைக்கவும்.'],
    ['அரை as grind', 'மிக்ஸியில் அரைக்கவும்; அரைத்த விழுதைச் சேர்க்கவும்.'],
    ['அரை before another unit', 'அரை கப் தண்ணீர்.'],
    ['கால் as quarter of a cup', 'கால் கப் தண்ணீரில் கரைக்கவும்.'],
    ['கால் as leg', 'ஆட்டுக்கால் 4 சேர்த்து வேக வைக்கவும்.'],
    ['ஆறு inside "let cool"', 'ஆற வைத்து ஆறிய பின் அரைக்கவும்.'],
    ['days and weeks', 'ஒரு வாரம் வரை கெடாது; இரண்டு நாள் வைக்கலாம்.'],
    ['a temperature', 'ஓவனை 180° வெப்பத்தில் சூடாக்கவும்.'],
    ['a time of no length', '0 நிமிடம்'],
    ['a range out of order', '10-5 நிமிடம் வேக விடவும்.'],
    ['a few minutes: no number', 'சில நிமிடங்கள் வதக்கவும்.'],
    ['a number inside a word', 'பத்துமடங்கு நிமிடம்'],
    ['a decimal part alone', 'அளவு 1.5'],
    ['a word that starts like the short form', '10 நிமிர்ந்து'],
  ];
  it.each(none)('%s: %s', (_what, step) => {
    expect(findTimes(step)).toEqual([]);
  });

  it('leaves the counts around a time alone and finds the time', () => {
    // Two counts, one duration and one clock time in the same step: only the ten minutes may come
    // back.
    const step = '2 கப் தண்ணீர் ஊற்றி மூன்று விசில் வந்ததும் 10 நிமிடம் கழித்து 5 மணிக்கு இறக்கவும்.';
    expect(findTimes(step).map((t) => t.text)).toEqual(['10 நிமிடம்']);
  });
});

describe('a timer label names the duration in Tamil', () => {
  // Seconds are rounded first, so 599.6 becomes 600 and reads as ten minutes. Parts that are zero
  // are left out, as in 3605, which names hours and seconds only; zero itself still gets a label.
  const labels: [number, string][] = [
    [0, '0 நொடி'],
    [30, '30 நொடி'],
    [60, '1 நிமிடம்'],
    [90, '1 நிமிடம் 30 நொடி'],
    [600, '10 நிமிடம்'],
    [599.6, '10 நிமிடம்'],
    // An hour alone says நேரம், so that it cannot read as one o'clock.
    [3600, '1 மணி நேரம்'],
    [5400, '1 மணி 30 நிமிடம்'],
    [3605, '1 மணி 5 நொடி'],
    [7200, '2 மணி நேரம்'],
  ];
  it.each(labels)('%d s → %s', (seconds, label) => {
    expect(durationLabel(seconds)).toBe(label);
  });

  it('reads back as the time it names', () => {
    // The values cover one, two and all three units together: 3661 is an hour, a minute and a
    // second and must come back as one time spanning the whole label. Zero is absent because a
    // time of no length is not found.
    for (const seconds of [1, 45, 60, 150, 900, 3600, 3661, 5400, 9000]) {
      const label = durationLabel(seconds);
      expect(findTimes(label), label).toEqual([{ start: 0, length: label.length, seconds, text: label }]);
    }
  });
});

describe('the remaining time as mm:ss, h:mm:ss from an hour on', () => {
  // Seconds are rounded up: 599,001 ms shows as 600 seconds, 10:00, and even 1 ms shows as 00:01.
  // Negative and NaN input show 00:00. Minutes and seconds have two digits, while the hour is not
  // padded and appears only from 3,600,000 ms on.
  const shown: [number, string][] = [
    [600_000, '10:00'],
    // Part of a second counts whole: 00:00 only once the time is up.
    [599_001, '10:00'],
    [599_000, '09:59'],
    [5_000, '00:05'],
    [1, '00:01'],
    [0, '00:00'],
    [-4_000, '00:00'],
    [Number.NaN, '00:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [5_400_000, '1:30:00'],
    [36_000_000, '10:00:00'],
  ];
  it.each(shown)('%d ms → %s', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});
