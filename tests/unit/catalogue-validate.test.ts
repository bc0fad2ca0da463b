// The build must refuse a catalogue data file that the screens or routes cannot carry, and say
// which entry is wrong so a content owner can find it.
import { describe, expect, it } from 'vitest';
import { CatalogueError, validateCatalogue, type CatalogueData } from '../../src/catalogue/validate.ts';

// Small but awkward: a comma title, blanks at the ends, a repeated title, and one subcategory
// name that stands under both categories.
function good(): CatalogueData {
  return [
    {
      name: 'சைவ உணவுகள்',
      subcategories: [
        { name: 'ரசம்', recipes: ['தக்காளி ரசம்', ' பூண்டு ரசம்', 'தக்காளி ரசம்'] },
        { name: 'மற்றவை', recipes: ['ராகி, கம்பு அடை', 'வெங்காய பக்கோடா '] },
      ],
    },
    {
      name: 'அசைவ உணவுகள்',
      subcategories: [
        { name: 'மீன்', recipes: ['மீன் குழம்பு'] },
        { name: 'மற்றவை', recipes: ['பூரி & கிழங்கு', 'பரோட்டா - 1'] },
      ],
    },
  ];
}

// Each case breaks a copy of the good input; `says` are the parts the message must name.
const bad: { what: string; make: () => unknown; says: string[] }[] = [
  { what: 'not an array', make: () => ({ name: 'x' }), says: ['top level', 'array'] },
  { what: 'no categories', make: () => [], says: ['top level', 'empty'] },
  {
    what: 'a category that is not an object',
    // The first entry is a valid category, so the complaint has to be about the second. Places in
    // messages count from 1: array index 1 is "category 2".
    make: () => [good()[0], 'அசைவ உணவுகள்'],
    says: ['category 2', 'object'],
  },
  {
    what: 'a category without a name',
    make: () => [{ subcategories: good()[0].subcategories }],
    says: ['category 1', 'name must be a text', 'undefined'],
  },
  {
    what: 'a category name that is a number',
    make: () => withCat(1, (c) => ({ ...c, name: 7 })),
    says: ['category 2', 'name must be a text', 'number'],
  },
  { what: 'an empty category name', make: () => withCat(0, (c) => ({ ...c, name: '' })), says: ['category 1', 'name is empty'] },
  {
    what: 'a comma in a category name',
    // The bad name holds its comma between letters, so quoting the name alone does not satisfy the
    // third part: the message must also show the offending character by itself in quotes.
    make: () => withCat(1, (c) => ({ ...c, name: 'அசைவ,உணவுகள்' })),
    says: ['category 2', '"அசைவ,உணவுகள்"', '","'],
  },
  {
    what: 'a slash in a category name',
    make: () => withCat(0, (c) => ({ ...c, name: 'சைவ/அசைவ' })),
    says: ['category 1', '"சைவ/அசைவ"', '"/"'],
  },
  {
    what: 'a repeated category name',
    make: () => withCat(1, (c) => ({ ...c, name: 'சைவ உணவுகள்' })),
    says: ['category 2 "சைவ உணவுகள்"', 'twice', 'also category 1'],
  },
  {
    what: 'an unknown field in a category',
    make: () => withCat(0, (c) => ({ ...c, title: 'x' })),
    says: ['category 1 "சைவ உணவுகள்"', '"title"'],
  },
  {
    what: 'subcategories that are not a list',
    make: () => withCat(1, (c) => ({ ...c, subcategories: { name: 'மீன்' } })),
    says: ['category 2 "அசைவ உணவுகள்"', '"subcategories" must be an array'],
  },
  {
    what: 'no subcategories',
    make: () => withCat(1, (c) => ({ ...c, subcategories: [] })),
    says: ['category 2 "அசைவ உணவுகள்"', 'subcategories is empty'],
  },
  {
    what: 'a subcategory that is not an object',
    make: () => withSub(0, 1, () => null),
    says: ['category 1 "சைவ உணவுகள்", subcategory 2', 'object'],
  },
  {
    what: 'an empty subcategory name',
    make: () => withSub(1, 0, (s) => ({ ...s, name: '' })),
    says: ['category 2 "அசைவ உணவுகள்", subcategory 1', 'name is empty'],
  },
  {
    what: 'a comma in a subcategory name',
    make: () => withSub(0, 1, (s) => ({ ...s, name: 'கூட்டு, பொரியல்' })),
    says: ['category 1 "சைவ உணவுகள்", subcategory 2', '"கூட்டு, பொரியல்"', '","'],
  },
  {
    what: 'a slash in a subcategory name',
    make: () => withSub(1, 0, (s) => ({ ...s, name: 'மீன்/இறால்' })),
    says: ['category 2 "அசைவ உணவுகள்", subcategory 1', '"மீன்/இறால்"', '"/"'],
  },
  {
    what: 'a subcategory name repeated within its category',
    // The good input has மற்றவை under both categories and must pass, so names are unique within
    // one category, not across the catalogue. Here index 1 takes the name of index 0; the later
    // one is blamed, with a pointer back to the earlier.
    make: () => withSub(1, 1, (s) => ({ ...s, name: 'மீன்' })),
    says: ['category 2 "அசைவ உணவுகள்", subcategory 2 "மீன்"', 'twice', 'also subcategory 1'],
  },
  {
    what: 'recipes that are not a list',
    // A string has a length and can be iterated like a list, so without an array check each
    // character could pass as a title.
    make: () => withSub(0, 0, (s) => ({ ...s, recipes: 'தக்காளி ரசம்' })),
    says: ['category 1 "சைவ உணவுகள்", subcategory 1 "ரசம்"', '"recipes" must be an array'],
  },
  {
    what: 'no recipes',
    make: () => withSub(1, 1, (s) => ({ ...s, recipes: [] })),
    says: ['category 2 "அசைவ உணவுகள்", subcategory 2 "மற்றவை"', 'recipes is empty'],
  },
  {
    what: 'an unknown field in a subcategory',
    make: () => withSub(0, 0, (s) => ({ ...s, pictures: [] })),
    says: ['category 1 "சைவ உணவுகள்", subcategory 1 "ரசம்"', '"pictures"'],
  },
  {
    what: 'a title that is not a text',
    // typeof null is "object", so a message built from typeof alone would not contain the "null"
    // asked for here. The valid title before it puts the fault at recipe 2.
    make: () => withSub(0, 0, (s) => ({ ...s, recipes: ['தக்காளி ரசம்', null] })),
    says: ['category 1 "சைவ உணவுகள்", subcategory 1 "ரசம்", recipe 2', 'title must be a text', 'null'],
  },
  {
    what: 'an empty title',
    make: () => withSub(1, 1, (s) => ({ ...s, recipes: ['பூரி & கிழங்கு', 'பரோட்டா - 1', ''] })),
    says: ['category 2 "அசைவ உணவுகள்", subcategory 2 "மற்றவை", recipe 3', 'title is empty'],
  },
  {
    what: 'a slash in a title',
    // The first title holds a comma and must pass: titles may carry one, while category and
    // subcategory names may not. A slash is refused at all three levels.
    make: () => withSub(0, 1, (s) => ({ ...s, recipes: ['ராகி, கம்பு அடை', 'இட்லி/தோசை'] })),
    says: ['category 1 "சைவ உணவுகள்", subcategory 2 "மற்றவை", recipe 2', '"இட்லி/தோசை"', '"/"'],
  },
];

/**
 * Replaces one category, by index from 0, with whatever change returns. The result is typed
 * unknown so that a case can put a number, null or text where a category belongs. The other
 * category stays as it was, which leaves one fault to report.
 */
function withCat(ci: number, change: (c: CatalogueData[number]) => unknown): unknown[] {
  const data: unknown[] = good();
  data[ci] = change(good()[ci]);
  return data;
}

function withSub(ci: number, si: number, change: (s: CatalogueData[number]['subcategories'][number]) => unknown) {
  return withCat(ci, (c) => {
    const subs: unknown[] = [...c.subcategories];
    subs[si] = change(c.subcategories[si]);
    return { ...c, subcategories: subs };
  });
}

/**
 * Gives the error back so that its message can be examined. An error of another class is passed
 * on, so a validator that crashes on odd input fails the case instead of counting as a refusal.
 */
function refusal(data: unknown): CatalogueError {
  try {
    validateCatalogue(data);
  } catch (err) {
    if (err instanceof CatalogueError) return err;
    throw err;
  }
  throw new Error('accepted');
}

describe('validateCatalogue', () => {
  it.each(bad)('refuses $what, naming the entry', ({ make, says }) => {
    const err = refusal(make());
    // The parts are looked for one by one, so their order and the words between them are free.
    for (const part of says) expect(err.message).toContain(part);
  });

  it('accepts a good input and gives it back unchanged', () => {
    const data = good();
    expect(validateCatalogue(data)).toBe(data);
    // The line above proves it is the same object, which would still hold if the validator had
    // altered it in place; the comparison with a fresh copy rules that out.
    expect(data).toEqual(good());
  });

  it('accepts a good input read back from JSON text', () => {
    expect(validateCatalogue(JSON.parse(JSON.stringify(good())))).toEqual(good());
  });
});
