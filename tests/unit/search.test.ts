// The sound key, the matcher over the sample pack's own index, and the pages' ingredients.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { searchIndexText } from '../../build/search-index.ts';
import { readCatalogue } from '../../build/content.ts';
import { compoundParts, isNonsense, soundKey, words } from '../../src/search/fold.ts';
import { ingredientName, pageIngredients } from '../../src/search/ingredients.ts';
import { Matcher, withinEdits } from '../../src/search/match.ts';
import { buildSearchIndex, type SearchIndexData } from '../../src/search/searchIndex.ts';

describe('the folding table: both scripts reduce to one key', () => {
  const same: [string, string[]][] = [
    ['NFC: ொ and ோ typed as two code points', ['கொழுக்கட்டை', 'க\u0BC6\u0BBEழுக்கட்டை', 'kozhukattai', 'kolukattai']],
    ['ோ as one or two code points', ['தோசை', 'த\u0BC7\u0BBEசை', 'dosai', 'thosai']],
    ['ZWNJ, ZWJ, soft hyphen dropped', ['மில்க்ஷேக்', 'மில்க்\u200Cஷேக்', 'மில்\u200Dக்ஷே\u00ADக்', 'milkshek']],
    ['ழ ள ல and zh', ['குழம்பு', 'குளம்பு', 'குலம்பு', 'kuzhambu', 'kulambu']],
    ['ந ன ண', ['பணியாரம்', 'பனியாரம்', 'paniyaram', 'paniyaaram']],
    ['ர ற', ['இறால்', 'இரால்', 'iraal']],
    ['long and short vowels, doubled letters', ['சாம்பார்', 'சம்பர்', 'sambar', 'saambaar', 'sambhar']],
    ['voiced and voiceless, aspiration', ['பிரியாணி', 'biriyani', 'piriyani', 'bhiriyani']],
    ['y not before a vowel: காய், kaay, kai', ['காய்', 'kaay', 'kai', 'kaai']],
    ['ee and oo as long vowels', ['கீரை', 'keerai', 'kirai']],
    ['Latin accents', ['kuḻampu', 'kulampu']],
    ['upper case', ['SAMBAR', 'Sambar', 'sambar']],
  ];
  it.each(same)('%s', (_what, spellings) => {
    const keys = spellings.map(soundKey);
    expect(new Set(keys).size, `${spellings.join(' ')} → ${keys.join(' ')}`).toBe(1);
  });

  it('keeps apart what sounds apart', () => {
    const apart = [
      ['நெய்', 'எண்ணெய்'],
      ['பனீர்', 'தண்ணீர்'],
      ['மீன்', 'மான்'],
      ['rasam', 'rava'],
    ];
    for (const [a, b] of apart) expect(soundKey(a)).not.toBe(soundKey(b));
  });

  it('cuts words, drops the joining consonant before a word that starts with it, and finds compound parts', () => {
    expect(words('மோர்க் குழம்பு - 1')).toEqual(['மோர்', 'குழம்பு', '1']);
    expect(words('தேங்காய்ப் பால்')).toEqual(['தேங்காய்', 'பால்']);
    // Not before another letter: the word stays whole.
    expect(words('மைசூர் பாக் ரோல்')).toEqual(['மைசூர்', 'பாக்', 'ரோல்']);
    expect(compoundParts('முருங்கைக்காய்')).toEqual([soundKey('காய்')]);
    // A part of one letter is no part: முட்டை gives none.
    expect(compoundParts('முட்டை')).toEqual([]);
    // எண்ணெய் has no hard doubled letter: நெய் is not a part of it.
    expect(compoundParts('எண்ணெய்')).toEqual([]);
  });

  it('knows nonsense', () => {
    for (const w of ['zzzz', 'aaa', 'ஙஙங', 'qwrt', 'க்']) expect(isNonsense(w.toLowerCase(), soundKey(w)), w).toBe(true);
    for (const w of ['sambar', 'கை', 'idli']) expect(isNonsense(w, soundKey(w)), w).toBe(false);
  });

  it('counts edits: change, insert, delete, swap', () => {
    const cases: [string, string, number, boolean][] = [
      ['sampar', 'sampar', 0, true],
      ['sampar', 'sapmar', 1, true],
      ['sampar', 'samar', 1, true],
      ['sampar', 'samparu', 1, true],
      ['sampar', 'tampur', 1, false],
      ['piriyani', 'priyani', 1, true],
      ['kolukatai', 'kulukati', 2, true],
    ];
    for (const [a, b, max, want] of cases) expect(withinEdits(a, b, max), `${a} ${b} ${max}`).toBe(want);
  });
});

// The sample pack's own index, as the build writes it.
const dir = path.resolve('content');
const catalogue = readCatalogue(dir);
const recipes = catalogue.flatMap((c, ci) =>
  c.subcategories.flatMap((s, si) => s.recipes.map((title, ri) => ({ title, at: `${ci + 1}/${si + 1}/${ri + 1}` }))),
);
const data = JSON.parse(searchIndexText(dir)) as SearchIndexData;
const matcher = new Matcher(
  data,
  recipes.map((r) => r.title),
);
const first = (q: string) => recipes[matcher.search(q).titles[0]]?.title;

describe('queries of every kind, over the sample pack', () => {
  // The query and the first title it should list. Of titles that match alike, one that starts
  // with the word comes first (சாம்பார் சாதம் before முருங்கைக்காய் சாம்பார்).
  const table: [string, string, string][] = [
    ['Latin', 'sambar', 'சாம்பார் சாதம்'],
    ['Latin', 'paniyaram', 'குழிப் பணியாரம்'],
    ['Latin', 'kozhukattai', 'இனிப்பு கொழுக்கட்டை'],
    ['Latin misspelt', 'samber', 'சாம்பார் சாதம்'],
    ['Latin misspelt', 'briyani', 'வெஜ் பிரியாணி'],
    ['Latin misspelt', 'kolambu', 'வத்தக் குழம்பு'],
    ['Latin, two words', 'murungai sambar', 'முருங்கைக்காய் சாம்பார்'],
    ['Latin, two words as one', 'morkuzhambu', 'மோர்க் குழம்பு'],
    ['Tamil', 'பாயசம்', 'சேமியா பாயசம்'],
    ['Tamil ழ/ள', 'குளம்பு', 'வத்தக் குழம்பு'],
    ['Tamil ண/ன', 'பனியாரம்', 'குழிப் பணியாரம்'],
    ['Tamil ர/ற', 'இரால் தொக்கு', 'இறால் தொக்கு'],
    ['Tamil long/short', 'சம்பார்', 'சாம்பார் சாதம்'],
    ['Tamil ொ as two code points', 'க\u0BC6\u0BBEழுக்கட்டை', 'இனிப்பு கொழுக்கட்டை'],
    ['Tamil with ZWNJ', 'மில்க்\u200Cஷேக்', 'மாம்பழ மில்க்ஷேக்'],
    ['partial word as typed', 'kuzha', 'வத்தக் குழம்பு'],
    ['partial Tamil word', 'பிரியா', 'வெஜ் பிரியாணி'],
    ['word inside a compound', 'கோஸ் பொரியல்', 'முட்டைக்கோஸ் பொரியல்'],
    ['Latin misspelt, near a Tamil loan word', 'milkshake', 'மாம்பழ மில்க்ஷேக்'],
    ['English word', 'egg', 'முட்டை குழம்பு'],
    ['English word', 'cake', 'ப்ளாக் ஃபாரஸ்ட் கேக்'],
    ['English word', 'ghee', 'நெய் சாதம்'],
  ];
  it.each(table)('%s: %s', (_kind, query, title) => {
    expect(first(query)).toBe(title);
  });

  it('lists a recipe by an ingredient of its page, after the title matches', () => {
    // The sample pages of 1/1/1 and 2/1/3 list தக்காளி.
    const r = matcher.search('தக்காளி');
    const titles = r.titles.map((k) => recipes[k].title);
    expect(titles.every((t) => t.includes('தக்காளி'))).toBe(true);
    expect(r.ingredients.map((k) => recipes[k].at)).toEqual(expect.arrayContaining(['1/1/1', '2/1/3']));
    expect(r.ingredients.some((k) => r.titles.includes(k))).toBe(false);
  });

  it('keeps ties in catalogue order', () => {
    const r = matcher.search('kuzhambu');
    // Every title with the word itself scores the same.
    const exact = r.titles.filter((k) => words(recipes[k].title).includes('குழம்பு'));
    expect(exact.length).toBeGreaterThan(10);
    expect(exact).toEqual([...exact].sort((a, b) => a - b));
  });

  it.each(['zzzz', 'aaaa', 'qwerty', 'asdfgh', 'xkcd', 'lkjhg', 'poiuy', 'mnbvc', 'ஙஙஙங', 'ஔஔஔ', 'bbbbbbbb', 'qqq zzz'])('nonsense lists nothing: %s', (q) => {
    expect(matcher.search(q)).toEqual({ titles: [], ingredients: [] });
  });

  it('an empty or blank query lists nothing', () => {
    expect(matcher.search('')).toEqual({ titles: [], ingredients: [] });
    expect(matcher.search('  \u200C ')).toEqual({ titles: [], ingredients: [] });
  });

  it('refuses an index of another catalogue', () => {
    expect(() => new Matcher(data, ['one'])).toThrow(/catalogue/);
    // As many titles, not the same: their words do not line up with the index's.
    expect(() => new Matcher(data, recipes.map((r) => r.title).reverse())).toThrow(/catalogue/);
  });
});

describe('the traps', () => {
  // A small pack: oil in one, ghee in one, water in one, paneer in one.
  const titles = ['கத்திரிக்காய் கறி', 'பருப்பு கறி', 'மோர் கறி', 'பால் கறி', 'சாதம்'];
  const ingredients = [['எண்ணெய் - 2 கரண்டி', 'நல்லெண்ணெய் - 1 கரண்டி'], ['நெய் - 1 கரண்டி'], ['தண்ணீர் - 2 கப்'], ['பனீர் - 100 கிராம்'], null];
  const m = new Matcher(buildSearchIndex(titles, ingredients), titles);
  const cases: [string, number[]][] = [
    ['நெய்', [1]],
    ['ghee', [1]],
    ['ney', [1]],
    ['எண்ணெய்', [0]],
    ['oil', [0]],
    ['பனீர்', [3]],
    ['paneer', [3]],
    ['தண்ணீர்', [2]],
    ['water', [2]],
  ];
  it.each(cases)('%s finds only its own ingredient', (q, want) => {
    expect(m.search(q)).toEqual({ titles: [], ingredients: want });
  });
});

describe('ingredients of a page', () => {
  it('takes the name before the amount', () => {
    expect(ingredientName('தக்காளி - 2')).toBe('தக்காளி');
    expect(ingredientName('துவரம் பருப்பு – ½ கப்')).toBe('துவரம் பருப்பு');
    expect(ingredientName('  உப்பு  ')).toBe('உப்பு');
  });

  it('reads every ingredient list as the parser does, text outside an item included', () => {
    const html =
      '<!DOCTYPE html><html><head><title>x</title></head><body><h2>x</h2><h3>தேவையான பொருள்கள்</h3>' +
      '<ul class="list">மைதா - 1 கப்</li><li>தக்காளி - 2</li><li></li><li>½</li></ul>' +
      '<h3>அரைக்க</h3><ul class="list"><li>தேங்காய் - ½ மூடி</li></ul><h3>செய்முறை</h3><div class="Tx1"><p>உப்பு சேர்க்கவும்.</p></div></body></html>';
    expect(pageIngredients(html)).toEqual(['மைதா', 'தக்காளி', 'தேங்காய்']);
  });

  it('finds none in a page without a named item', () => {
    expect(pageIngredients('<h3>தேவையான பொருள்கள்</h3><ul><li>தக்காளி</li></ul><ul class="list"><li></li></ul>')).toBeNull();
  });
});
