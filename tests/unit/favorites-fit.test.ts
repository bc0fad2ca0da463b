// Whether a kept favorite still fits the catalogue: on a small catalogue, and on the app's own.
import { describe, expect, it } from 'vitest';
import { fitsCatalogue, type CatalogueLookups } from '../../src/favorites/fit.ts';
import { makeRecord } from '../../src/favorites/store.ts';
import { RecipeCatalogue } from '../../src/catalogue/catalogue.ts';

/**
 * The key order sets the numbers a record is checked against. The names are not integer-like, so
 * Object.keys returns them as written: சைவம் is category 1 and அசைவம் is 2, and ரசம் is
 * subcategory 2 of category 1. Reordering the entries changes which rows below fit.
 */
const SMALL: Record<string, Record<string, string[]>> = {
  சைவம்: { பொங்கல்: ['வெண் பொங்கல்', 'சர்க்கரைப் பொங்கல்'], ரசம்: ['தக்காளி ரசம்', 'மிளகு, சீரக ரசம்', ' பூண்டு ரசம் '] },
  அசைவம்: { கோழி: ['கோழிக் குழம்பு'] },
};
const small: CatalogueLookups = {
  categoryNames: () => Object.keys(SMALL),
  // An unknown category gives an empty list, as an unknown pair does for the titles, so a lookup
  // here does not throw.
  subcategoryNames: (c) => Object.keys(SMALL[c] ?? {}),
  recipeTitles: (c, s) => SMALL[c]?.[s] ?? [],
};

describe('fitsCatalogue', () => {
  // Each row gives home number, category number, recipe number and title, in makeRecord's order.
  // The refused rows vary the place, the spelling of a number or the title.
  it.each([
    ['a recipe where its numbers say', ['1', '1', '2', 'சர்க்கரைப் பொங்கல்'], true],
    ['the last category, subcategory and recipe', ['2', '1', '1', 'கோழிக் குழம்பு'], true],
    ['a title cut at its comma, as the recipe screen stores it', ['1', '2', '2', 'மிளகு'], true],
    ['a title with its blanks at both ends', ['1', '2', '3', ' பூண்டு ரசம் '], true],
    ['the whole title of one with a comma (no heart makes it)', ['1', '2', '2', 'மிளகு, சீரக ரசம்'], false],
    ['renumbered: another title at its numbers', ['1', '1', '1', 'சர்க்கரைப் பொங்கல்'], false],
    ['the title without its blanks', ['1', '2', '3', 'பூண்டு ரசம்'], false],
    ['a recipe number past its subcategory', ['1', '1', '3', 'வெண் பொங்கல்'], false],
    ['a subcategory past its category', ['2', '2', '1', 'கோழிக் குழம்பு'], false],
    ['a category past the catalogue', ['3', '1', '1', 'வெண் பொங்கல்'], false],
    ['zero', ['0', '1', '1', 'வெண் பொங்கல்'], false],
    ['a leading zero names another file', ['1', '01', '1', 'வெண் பொங்கல்'], false],
    ['a sign', ['+1', '1', '1', 'வெண் பொங்கல்'], false],
    ['a blank', ['1', '1 ', '1', 'வெண் பொங்கல்'], false],
    ['not a number', ['1', '1', 'x', 'வெண் பொங்கல்'], false],
    ['an array method’s name', ['1', '1', 'length', 'வெண் பொங்கல்'], false],
  ] as const)('%s: %j → %s', (_what, [c, s, r, title], fits) => {
    expect(fitsCatalogue(makeRecord(c, s, r, title), small)).toBe(fits);
  });

  it('every recipe of the app’s catalogue fits with the record its heart makes, and none with its neighbour’s title', () => {
    let count = 0;
    RecipeCatalogue.categoryNames().forEach((c, ci) =>
      RecipeCatalogue.subcategoryNames(c).forEach((s, si) => {
        const titles = RecipeCatalogue.recipeTitles(c, s);
        titles.forEach((t, ri) => {
          // A title without a comma comes out of split whole, so this covers both kinds.
          const made = t.split(',')[0];
          expect(fitsCatalogue(makeRecord(String(ci + 1), String(si + 1), String(ri + 1), made), RecipeCatalogue)).toBe(true);
          // The modulo wraps the last recipe to the first. In a subcategory with a single recipe
          // the neighbour is the recipe itself, so the next line skips it, as it does neighbours
          // with the same stored title.
          const other = titles[(ri + 1) % titles.length].split(',')[0];
          if (other !== made) expect(fitsCatalogue(makeRecord(String(ci + 1), String(si + 1), String(ri + 1), other), RecipeCatalogue)).toBe(false);
          count++;
        });
      }),
    );
    // With an empty catalogue the loops would check nothing and still pass. The count rules that
    // out, and has to change whenever recipes are added or removed.
    expect(count).toBe(739);
  });
});
