// How Tamil readers type, kind by kind, in both scripts, over a small pack of titles written for
// these tables: the word being typed, English dish names in Latin letters, glides, joined -ம்
// forms, a letter dropped or doubled, and ties between titles whose keys are the same.
import { describe, expect, it } from 'vitest';
import { fineForm, fineRuns, lengthCost, soundKey, typingKeys } from '../../src/search/fold.ts';
import { englishReading, looseKey } from '../../src/search/english.ts';
import { joinedForms, queryWords } from '../../src/search/query.ts';
import { Matcher } from '../../src/search/match.ts';
import { buildSearchIndex } from '../../src/search/searchIndex.ts';

const TITLES = [
  'ரவா உப்புமா',
  'உப்பு சீடை',
  'அப்பம்',
  'ஆப்பம்',
  'வடா',
  'வத்த குழம்பு',
  'வடை',
  'வெஜ் கட்லெட்',
  'மீன் கட்லெட்',
  'பீட்சா',
  'பிளம் கேக்',
  'சீஸ் பர்கர்',
  'ஆப்பிள் ஜூஸ்',
  'சாக்லேட் கேக்',
  'நூடுல்ஸ்',
  'சூப் நூடுல்ஸ்',
  'தக்காளி சூப்',
  'லெமன் சோடா',
  'எலுமிச்சை சாதம்',
  'கப் கேக்',
  'ஃப்ரைடு ரைஸ்',
  'ஸ்மூத்தி',
  'கீரை மசியல்',
  'அவியல்',
  'தேங்காய் துவையல்',
  'இடியாப்பம்',
  'மாம்பழ லஸ்ஸி',
  'சோள வடை',
  'வெல்ல புட்டு',
  'பாயசம்',
  'கொண்டைக்கடலை சுண்டல்',
  'சேமியா கிச்சடி',
  'பீன்ஸ் பொரியல்',
  'ரவா கேசரி',
  'பனீர் டிக்கா',
  'பன்னீர் சோடா',
  'கூட்டு சாதம்',
  'கீரை கூட்டு',
  'தயிர் பச்சடி',
  'மக்ரோனி சாலட்',
];
const INGREDIENTS = TITLES.map((t) => (t === 'ரவா கேசரி' ? ['நெய் - 2 கரண்டி', 'ரவை - 1 கப்'] : null));
const matcher = new Matcher(buildSearchIndex(TITLES, INGREDIENTS), TITLES);
const listed = (q: string) => {
  const r = matcher.search(q);
  return [...r.titles, ...r.ingredients].map((k) => TITLES[k]);
};
// The prefixes a reader types on the way to `query`, from `from` characters on.
const onTheWay = (query: string, from: number) => Array.from({ length: [...query].length - from + 1 }, (_, i) => [...query].slice(0, from + i).join(''));

describe('0. as the reader types', () => {
  // The query, typed key by key, and the title it is on the way to: every prefix from the length
  // given on lists that title, near the top.
  const roads: [string, number, string][] = [
    ['upma', 2, 'ரவா உப்புமா'],
    ['cutlet', 3, 'வெஜ் கட்லெட்'],
    ['pizza', 3, 'பீட்சா'],
    ['paneer', 3, 'பனீர் டிக்கா'],
    ['noodles', 3, 'நூடுல்ஸ்'],
    ['பனீர்', 2, 'பனீர் டிக்கா'],
    ['சாக்லேட்', 3, 'சாக்லேட் கேக்'],
    ['chocolate', 4, 'சாக்லேட் கேக்'],
    ['இடியாப்பம்', 2, 'இடியாப்பம்'],
  ];
  it.each(roads)('%s: every prefix from %i characters lists %s among the first three', (query, from, title) => {
    for (const p of onTheWay(query, from)) expect(listed(p).slice(0, 3), p).toContain(title);
  });

  it('nonsense lists nothing, nor does a dish the pack lacks once it is typed out', () => {
    for (const q of ['zzzz', 'qwrt', 'xkcd', 'ஙஙங', 'qqq zz', 'kozhukattai', 'கொழுக்கட்டை']) expect(listed(q), q).toEqual([]);
  });

  it("a second word of one or two letters narrows nothing: the first word's list, those that fit first", () => {
    for (const [first, second, top] of [
      ['kootu', 's', 'கூட்டு சாதம்'],
      ['ravai', 'ke', 'ரவா கேசரி'],
      ['கூட்டு', 'சா', 'கூட்டு சாதம்'],
    ] as const) {
      const before = listed(`${first} `);
      const after = listed(`${first} ${second}`);
      expect(after[0], `${first} ${second}`).toBe(top);
      expect([...after].sort(), `${first} ${second}`).toEqual([...before].sort());
    }
    // An ingredient-only list too: ரவை is an ingredient of ரவா கேசரி alone.
    expect(listed('ரவை க')).toEqual(listed('ரவை '));
  });

  it('from four letters on, letters added narrow the list; a letter deleted brings it back as it was', () => {
    let compared = 0;
    for (const word of ['kozhukattai', 'sandwich', 'cupcake', 'noodles', 'மசியல்', 'paneer', 'upma']) {
      const typed = onTheWay(word, 4);
      const lists = typed.map(listed);
      const edits = typed.map((p) => Math.max(0, ...queryWords(p)[0].keys.map((k) => k.edits)));
      for (let i = 1; i < lists.length; i++) {
        // Where the longer word earns an edit more, near words may come in; nowhere else.
        if (edits[i] > edits[i - 1]) continue;
        compared++;
        for (const t of lists[i]) expect(lists[i - 1], `${typed[i - 1]} → ${typed[i]}`).toContain(t);
      }
      // Deleting key by key, on the same matcher with its kept grades.
      for (let i = typed.length - 1; i >= 0; i--) expect(listed(typed[i]), typed[i]).toEqual(lists[i]);
    }
    expect(compared).toBeGreaterThan(10);
  });

  it('a Tamil word waiting for its vowel sign, a Latin one for its second e or o, keeps what it is on the way to', () => {
    expect(typingKeys('பன')).toEqual(['pan']);
    expect(typingKeys('பனீ')).toEqual([]);
    expect(typingKeys('pane')).toEqual([soundKey('panee')]);
    expect(typingKeys('mo')).toEqual([soundKey('moo')]);
    // One letter alone would match every word that starts with it.
    expect(typingKeys('க')).toEqual([]);
  });
});

describe('1. English dish names in Latin letters', () => {
  // An English spelling, and the Tamil spelling its reading meets (loosely, as the matcher compares them).
  const readings: [string, string][] = [
    ['pizza', 'பீட்சா'],
    ['burger', 'பர்கர்'],
    ['cutlet', 'கட்லெட்'],
    ['sandwich', 'சாண்ட்விச்'],
    ['juice', 'ஜூஸ்'],
    ['soup', 'சூப்'],
    ['cake', 'கேக்'],
    ['cheese', 'சீஸ்'],
    ['fried', 'ஃப்ரைடு'],
    ['rice', 'ரைஸ்'],
    ['orange', 'ஆரஞ்சு'],
    ['apple', 'ஆப்பிள்'],
    ['butter', 'பட்டர்'],
    ['plum', 'பிளம்'],
    ['grill', 'கிரில்'],
    ['bread', 'பிரெட்'],
    ['coffee', 'காபி'],
    ['hot', 'ஹாட்'],
    ['smoothie', 'ஸ்மூத்தி'],
    ['marble', 'மார்பிள்'],
    ['upma', 'உப்புமா'],
    ['roast', 'ரோஸ்ட்'],
    ['tea', 'டீ'],
  ];
  it.each(readings)('%s reads as %s', (english, tamil) => {
    expect(looseKey(englishReading(english))).toBe(looseKey(soundKey(tamil)));
  });

  it('keeps apart English words that sound apart', () => {
    for (const [a, b] of [
      ['cake', 'coke'],
      ['rice', 'rose'],
      ['soup', 'soap'],
      ['plum', 'palm'],
    ])
      expect(englishReading(a), `${a} ${b}`).not.toBe(englishReading(b));
  });

  // The query and the first title it should list.
  const firsts: [string, string][] = [
    ['pizza', 'பீட்சா'],
    ['cheese burger', 'சீஸ் பர்கர்'],
    ['fish cutlet', 'மீன் கட்லெட்'],
    ['apple juice', 'ஆப்பிள் ஜூஸ்'],
    ['chocolate cake', 'சாக்லேட் கேக்'],
    ['cupcake', 'கப் கேக்'],
    ['plum cake', 'பிளம் கேக்'],
    ['fried rice', 'ஃப்ரைடு ரைஸ்'],
    ['noodles', 'நூடுல்ஸ்'],
    ['smoothie', 'ஸ்மூத்தி'],
    // Vowels English spells and Tamil leaves out: the consonants in order meet.
    ['macaroni', 'மக்ரோனி சாலட்'],
    // Written in Tamil letters for the English word, before the translation (எலுமிச்சை).
    ['lemon', 'லெமன் சோடா'],
    // Tamil script: the same titles by their own spelling.
    ['பீட்சா', 'பீட்சா'],
    ['கட்லெட்', 'வெஜ் கட்லெட்'],
    ['லெமன்', 'லெமன் சோடா'],
  ];
  it.each(firsts)('%s lists %s first', (query, title) => {
    expect(listed(query)[0]).toBe(title);
  });

  it('an English word of the list still finds its translation', () => {
    expect(listed('lemon')).toEqual(['லெமன் சோடா', 'எலுமிச்சை சாதம்']);
    expect(listed('tomato')).toEqual(['தக்காளி சூப்']);
  });
});

describe('2. glides', () => {
  it.each([
    ['மசியல்', 'masiyal', 'masial'],
    ['அவியல்', 'aviyal', 'avial'],
    ['இடியாப்பம்', 'idiyappam', 'idiappam'],
    ['துவையல்', 'thuvaiyal', 'thuvaial'],
    ['குவா', 'kuvaa', 'kuaa'],
  ])('%s, %s and %s meet', (...spellings) => {
    expect(new Set(spellings.map(soundKey)).size).toBe(1);
  });

  it('keeps a v after a or e, and a y after a or u: no glide there', () => {
    for (const [a, b] of [
      ['ரவா', 'ரா'],
      ['அவல்', 'ஆல்'],
      ['தயிர்', 'தஇர்'],
      ['kaval', 'kaal'],
    ])
      expect(soundKey(a), `${a} ${b}`).not.toBe(soundKey(b));
  });

  it.each([
    ['masial', 'கீரை மசியல்'],
    ['keerai masiyal', 'கீரை மசியல்'],
    ['avial', 'அவியல்'],
    ['thuvaial', 'தேங்காய் துவையல்'],
    ['idiappam', 'இடியாப்பம்'],
    ['மசியல்', 'கீரை மசியல்'],
  ])('%s lists %s first', (query, title) => {
    expect(listed(query)[0]).toBe(title);
  });
});

describe('3. joined -ம் forms', () => {
  it('gives a key ending in -am without its m, and one ending in a with it', () => {
    expect(joinedForms(soundKey('மாம்பழம்'))).toEqual([soundKey('மாம்பழ')]);
    expect(joinedForms(soundKey('பாயச'))).toEqual([soundKey('பாயசம்')]);
    expect(joinedForms(soundKey('சூப்'))).toEqual([]);
  });

  it.each([
    ['mambazham lassi', 'மாம்பழ லஸ்ஸி'],
    ['மாம்பழம் லஸ்ஸி', 'மாம்பழ லஸ்ஸி'],
    ['cholam vadai', 'சோள வடை'],
    ['சோளம் வடை', 'சோள வடை'],
    ['vellam puttu', 'வெல்ல புட்டு'],
    // The other way: the title has -ம், the query word is the joined form.
    ['பாயச ', 'பாயசம்'],
    ['payasa ', 'பாயசம்'],
  ])('%s lists %s first', (query, title) => {
    expect(listed(query)[0]).toBe(title);
  });

  it('a joined form matches whole words only, and after the word itself', () => {
    // "vellam" is not the beginning of வெல்லப்பாகு; வடை itself comes before சோள வடை for "vadai".
    expect(listed('cholam')).toEqual(['சோள வடை']);
    expect(listed('mambazham')).toEqual(['மாம்பழ லஸ்ஸி']);
  });
});

describe('4. one letter dropped or doubled', () => {
  it.each([
    ['sundl', 'கொண்டைக்கடலை சுண்டல்'],
    ['kichdi', 'சேமியா கிச்சடி'],
    ['pooriyal', 'பீன்ஸ் பொரியல்'],
    ['keesari', 'ரவா கேசரி'],
    ['kondaikadlai', 'கொண்டைக்கடலை சுண்டல்'],
    // Five letters, a key of four: one letter more in the title, after the first.
    ['thair', 'தயிர் பச்சடி'],
    ['சுண்டல', 'கொண்டைக்கடலை சுண்டல்'],
    ['பொரல்', 'பீன்ஸ் பொரியல்'],
    ['கிச்டி', 'சேமியா கிச்சடி'],
  ])('%s lists %s first', (query, title) => {
    expect(listed(query)[0]).toBe(title);
  });

  it('a word of four letters gets no edit, and the first letter must agree', () => {
    // "pasi" is one letter from பனீர்'s "pani" and from நூடுல்ஸ்'s start only by a changed first letter.
    expect(listed('vadi')).not.toContain('அவியல்');
    expect(listed('bundal')).toEqual([]);
    expect(listed('kadai')).not.toContain('வடை');
  });
});

describe('5. ties', () => {
  it('fine forms keep what the sound key merges: long vowels and doubled consonants', () => {
    expect(fineForm('பன்னீர்')).toBe('panniir');
    expect(fineForm('பனீர்')).toBe('paniir');
    expect(fineForm('paneer')).toBe('paniir');
    expect(fineForm('aappam')).toBe('aappam');
    for (const w of ['பன்னீர்', 'ஆப்பம்', 'kozhukkattai', 'மசியல்']) expect(fineForm(w).replace(/(.)\1+/g, '$1'), w).toBe(soundKey(w));
  });

  it('costs a doubled consonant typed otherwise more than a long vowel, and spares the last letter still being typed', () => {
    const cost = (typed: string, title: string, asTyped = false) => lengthCost(fineRuns(fineForm(typed)), soundKey(typed), fineRuns(fineForm(title)), asTyped);
    expect(cost('vada', 'வடா')).toBe(1);
    expect(cost('vada', 'வத்த')).toBe(2);
    expect(cost('panneer', 'பன்னீர்')).toBe(0);
    expect(cost('pan', 'பன்னீர்', true)).toBe(0);
    expect(cost('pan', 'பன்னீர்')).toBe(2);
  });

  it.each([
    ['panneer', 'பன்னீர் சோடா'],
    ['paneer', 'பனீர் டிக்கா'],
    ['பன்னீர்', 'பன்னீர் சோடா'],
    ['பனீர்', 'பனீர் டிக்கா'],
    ['appam', 'அப்பம்'],
    ['aappam', 'ஆப்பம்'],
    ['ஆப்ப', 'ஆப்பம்'],
    ['vada', 'வடா'],
    ['vaththa', 'வத்த குழம்பு'],
    // A title that starts with the word before one that has it later.
    ['soup', 'சூப் நூடுல்ஸ்'],
    ['kootu', 'கூட்டு சாதம்'],
    ['கூட்டு', 'கூட்டு சாதம்'],
  ])('%s lists %s first', (query, title) => {
    expect(listed(query)[0]).toBe(title);
  });

  it('closeness orders only titles of the same grade: a whole word still comes before a beginning', () => {
    // "vada" is the whole of வடா and of வத்த, and the beginning of வடை.
    expect(listed('vada')).toEqual(['வடா', 'வத்த குழம்பு', 'வடை', 'சோள வடை']);
  });
});

describe('the query as read', () => {
  it('gives each word its keys with where they come from', () => {
    const [word] = queryWords('pizza ');
    expect(word.keys.map((k) => [k.source, k.key])).toEqual([
      ['own', soundKey('pizza')],
      ['joined', soundKey('pizza') + 'm'],
      ['reading', looseKey(englishReading('pizza'))],
    ]);
    // Being typed, it may be on the way to more: "piz" to pizza's zz, "cupca" to cupcake's e (a beginning only).
    expect(queryWords('piz')[0].keys.map((k) => k.key)).toContain(looseKey(englishReading('pizz')));
    expect(
      queryWords('cupca')[0]
        .keys.filter((k) => k.source === 'reading' && k.prefixOnly)
        .map((k) => k.key),
    ).toEqual([looseKey(englishReading('cupc'))]);
    // An English word of the list: its own short key and reading are left out ("ghee" is "ki"), its translation in.
    expect(queryWords('ghee')[0].keys.map((k) => k.source)).toEqual(['translation']);
  });
});
