// The search screen's example dishes, chosen from the pack at build time, and the Latin spelling
// they are shown in.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCatalogue } from '../../build/content.ts';
import { searchExamples } from '../../build/search-index.ts';
import { chooseSearchExamples, latinSpelling } from '../../build/search-examples.ts';
import { soundKey, words } from '../../src/search/fold.ts';
import { Matcher } from '../../src/search/match.ts';
import { buildSearchIndex } from '../../src/search/searchIndex.ts';

describe('Latin spelling as readers type it', () => {
  // The same letter is spelt by its place: ப is b after ம் in சாம்பார், but p at the start of
  // பணியாரம். A word with a Latin letter or a digit in it gives an empty spelling.
  it.each([
    ['குழம்பு', 'kuzhambu'],
    ['சாம்பார்', 'sambar'],
    ['பணியாரம்', 'paniyaram'],
    ['தக்காளி', 'thakkali'],
    ['கொழுக்கட்டை', 'kozhukkattai'],
    ['இட்லி', 'idli'],
    ['வடை', 'vadai'],
    ['கீரை', 'keerai'],
    ['பூரி', 'poori'],
    ['பச்சடி', 'pachadi'],
    ['மஞ்சள்', 'manjal'],
    ['ஃபில்டர்', 'filtar'],
    ['sambar', ''],
    ['தோசை1', ''],
  ])('%s is %s', (tamil, latin) => {
    expect(latinSpelling(tamil)).toBe(latin);
  });

  it("folds to the sound key of the Tamil word, for every Tamil word of the sample pack's titles", () => {
    const titles = readCatalogue(path.resolve('content')).flatMap((c) => c.subcategories.flatMap((s) => s.recipes));
    // Only words wholly in Tamil letters stay, since a mixed one has an empty spelling and so no
    // key to compare.
    const tamil = [...new Set(titles.flatMap(words))].filter((w) => /^[\u0B80-\u0BFF]+$/.test(w));
    // Without this floor the loop below would pass even if no titles were read.
    expect(tamil.length).toBeGreaterThan(100);
    for (const w of tamil) expect(soundKey(latinSpelling(w)), w).toBe(soundKey(w));
  });
});

describe('the examples', () => {
  it('for the sample pack: dish words its titles end in, two in Tamil letters and two in Latin, then an ingredient', () => {
    const dir = path.resolve('content');
    const examples = searchExamples(dir);
    expect(examples).toHaveLength(5);
    // Whatever is not all a to z counts as Tamil here, the closing ingredient included.
    expect(examples.map((x) => (/^[a-z]+$/.test(x) ? 'latin' : 'tamil'))).toEqual(['tamil', 'latin', 'tamil', 'latin', 'tamil']);
    const titles = readCatalogue(dir).flatMap((c) => c.subcategories.flatMap((s) => s.recipes));
    // Compared by sound key, so one dish shown once in each script would count as a repeat.
    expect(new Set(examples.map(soundKey)).size).toBe(5);
    for (const x of examples)
      expect(
        titles.some((t) => words(t).some((w) => soundKey(w) === soundKey(x))),
        x,
      ).toBe(true);
  });

  it('come from the pack they are built for, each finding a dish of its word first; the ingredient under dishes that do not name it', () => {
    const titles = [
      'முருங்கை அடை',
      'கீரை அடை',
      'ரவா அடை',
      'தினை அடை',
      'கம்பு களி',
      'ராகி களி',
      'சோள களி',
      'வரகு பொங்கல்',
      'பால் பொங்கல்',
      'நெய் பொங்கல்',
      'கேழ்வரகு கூழ்',
      'அரிசி கூழ்',
      'மோர் கூழ்',
      'வெல்லம்',
      'உப்பு அவல்',
    ];
    // வெல்லம் under three dishes, a share of the pack an example shows; உப்பு under all but two, too many.
    const ingredients = titles.map((_t, i) => (i < 3 ? ['வெல்லம் - சிறிது', 'உப்பு - 1'] : i < 13 ? ['உப்பு - 1'] : null));
    // The last two titles, which name வெல்லம் and உப்பு themselves, have no ingredients, so an
    // ingredient hit for வெல்லம் has to come from the first three dishes.
    const index = buildSearchIndex(titles, ingredients);
    // அடை ends four titles and the other three words end three each. The first two by rank stay in
    // Tamil letters, the next two turn Latin, and the pairs alternate: ranks 1, 3, 2, 4.
    const examples = chooseSearchExamples(index, titles);
    const matcher = new Matcher(index, titles);
    // By how many titles end in them: அடை, then களி, பொங்கல், கூழ் (first seen first).
    expect(examples).toEqual(['அடை', 'pongal', 'களி', 'koozh', 'வெல்லம்']);
    for (const x of examples.slice(0, 4)) {
      // Search results are positions in titles, so the index and the matcher must be given the
      // same array in the same order.
      const first = titles[matcher.search(x).titles[0]];
      // Sound keys let 'pongal' meet பொங்கல், which plain text comparison would not.
      expect(words(first).map(soundKey), x).toContain(soundKey(x));
    }
    expect(matcher.search('வெல்லம்').ingredients.length).toBeGreaterThan(0);
  });
});
