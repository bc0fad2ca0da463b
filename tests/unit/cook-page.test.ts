// The page reader: each irregular form of the recipe page format, and every page of the sample pack.
import fs from 'node:fs';
import path from 'node:path';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import { describe, expect, it } from 'vitest';
import { contentDir, readCatalogue } from '../../build/content.ts';
import { recipePagePath } from '../../src/catalogue/pack.ts';
import { splitIngredientLine, type RecipeParts } from '../../src/cook/page.ts';
import { readRecipeHtml } from '../../src/cook/pageHtml.ts';

/**
 * Checks how recipe HTML becomes ingredient groups and steps, first on small hand-made bodies and
 * then on the whole sample pack. This helper puts a body into a full page, so the title, the h2
 * and the stylesheet link are present in each case and must not leak into the parts. The pack test
 * has no expected values written out: it walks each page's own tree with parse5 and compares that
 * text with what the reader returned, so lost, doubled or reordered text shows up.
 */
const page = (body: string) =>
  `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, user-scalable=no">` +
  `<link rel="stylesheet" href="../../style.css"><title>ரவா உப்புமா</title></head><body><h2>ரவா உப்புமா</h2>${body}</body></html>`;
/**
 * Lists directly under this heading form a group whose heading is null; any other h3 before a list
 * gives the group its name.
 */
const ING = '<h3>தேவையான பொருள்கள்</h3>';
const METHOD = '<h3>செய்முறை</h3>';

describe('the parts of a page', () => {
  // Each row holds a title, the page body and the parts expected from it. Steps form one flat list
  // even when several method blocks have headings of their own, while ingredients stay grouped by
  // list.
  const cases: [string, string, RecipeParts][] = [
    [
      'the plain form',
      `${ING}<ul class="list"><li>ரவை - 1 கப்</li><li>உப்பு - தேவையான அளவு</li></ul>${METHOD}<div class="Tx1"><p>ரவையை வறுக்கவும்.</p><p>பரிமாறவும்.</p></div>`,
      { ingredients: [{ heading: null, lines: ['ரவை - 1 கப்', 'உப்பு - தேவையான அளவு'] }], steps: ['ரவையை வறுக்கவும்.', 'பரிமாறவும்.'] },
    ],
    [
      'empty paragraphs and empty items are nothing',
      `${ING}<ul class="list"><li>ரவை</li><li></li><li>உப்பு</li><li> </li></ul>${METHOD}<div class="Tx1"><p>ஒன்று</p><p></p><p>  </p><p>இரண்டு</p><p></p></div>`,
      { ingredients: [{ heading: null, lines: ['ரவை', 'உப்பு'] }], steps: ['ஒன்று', 'இரண்டு'] },
    ],
    [
      'method text outside any paragraph, before an end tag with no start tag, is a step of its own',
      `${ING}<ul class="list"><li>ரவை</li></ul>${METHOD}<div class="Tx1"><p>முதல்</p>\n  மூடி வேக விடவும்.</p>\n<p></p>\nகிளறி விடவும்.</p><p>கடைசி</p></div>`,
      { ingredients: [{ heading: null, lines: ['ரவை'] }], steps: ['முதல்', 'மூடி வேக விடவும்.', 'கிளறி விடவும்.', 'கடைசி'] },
    ],
    [
      'a second method block under a part heading counts, in page order',
      `${ING}<ul class="list"><li>மாவு</li></ul><h3>மாவு தயாரிக்க</h3><div class="Tx1"><p>மாவை ஊற வைக்கவும்.</p></div>${METHOD}<div class="Tx1"><p>சுடவும்.</p></div>`,
      { ingredients: [{ heading: null, lines: ['மாவு'] }], steps: ['மாவை ஊற வைக்கவும்.', 'சுடவும்.'] },
    ],
    [
      'a bold run stays inside its step',
      `${ING}<ul class="list"><li>ரவை</li></ul>${METHOD}<div class="Tx1"><p>சேர்த்து <b>5 நிமிடம்</b> வதக்கவும்.</p></div>`,
      { ingredients: [{ heading: null, lines: ['ரவை'] }], steps: ['சேர்த்து 5 நிமிடம் வதக்கவும்.'] },
    ],
    [
      'text in a list outside any item, before an item end tag with no start tag, is a line of it',
      `${ING}<ul class="list">கலவைக்கு:</li><li>ரவை - 1 கப்</li></ul>${METHOD}<div class="Tx1"><p>கலக்கவும்.</p></div>`,
      { ingredients: [{ heading: null, lines: ['கலவைக்கு:', 'ரவை - 1 கப்'] }], steps: ['கலக்கவும்.'] },
    ],
    [
      'part headings over their lists; the ingredients heading followed at once by a part heading',
      `${ING}<h3>மாவுக்கு</h3><ul class="list"><li>மைதா</li></ul><h3>தாளிக்க\t</h3><ul class="list"><li>கடுகு</li></ul>${METHOD}<div class="Tx1"><p>சுடவும்.</p></div>`,
      {
        ingredients: [
          { heading: 'மாவுக்கு', lines: ['மைதா'] },
          { heading: 'தாளிக்க', lines: ['கடுகு'] },
        ],
        steps: ['சுடவும்.'],
      },
    ],
    [
      'no ingredients heading: two part headings in its place',
      `<h3>சாம்பார் பொடி தயாரிக்க</h3><ul class="list"><li>மல்லி</li></ul><h3>சாம்பாருக்கு</h3><ul class="list"><li>பருப்பு</li></ul>${METHOD}<div class="Tx1"><p>கொதிக்க விடவும்.</p></div>`,
      {
        ingredients: [
          { heading: 'சாம்பார் பொடி தயாரிக்க', lines: ['மல்லி'] },
          { heading: 'சாம்பாருக்கு', lines: ['பருப்பு'] },
        ],
        steps: ['கொதிக்க விடவும்.'],
      },
    ],
    [
      'blanks collapse; format characters stay in the words',
      `${ING}<ul class="list"><li>\n  மில்க்\u200Cஷேக்   மிக்ஸ்  -  1  </li></ul>${METHOD}<div class="Tx1"><p>  நன்\u00ADகு\u200D\n  கலக்கவும்.  </p></div>`,
      { ingredients: [{ heading: null, lines: ['மில்க்\u200Cஷேக் மிக்ஸ் - 1'] }], steps: ['நன்\u00ADகு\u200D கலக்கவும்.'] },
    ],
  ];
  it.each(cases)('%s', (_what, body, parts) => {
    expect(readRecipeHtml(page(body))).toEqual(parts);
  });

  it('the broken title tag puts the name in the body, and the parts are read as usual', () => {
    // The line break inside the tag name turns it into an unknown element, tit, with an attribute
    // le. An HTML parser ends the head at such an element, so the name becomes loose text in the
    // body, where it must not be taken for a step or an ingredient.
    const html = page(`${ING}<ul class="list"><li>ரவை</li></ul>${METHOD}<div class="Tx1"><p>வறுக்கவும்.</p></div>`).replace(
      '<title>ரவா உப்புமா</title>',
      '<tit\nle>ரவா உப்புமா</title>',
    );
    expect(readRecipeHtml(html)).toEqual({ ingredients: [{ heading: null, lines: ['ரவை'] }], steps: ['வறுக்கவும்.'] });
  });

  it('lists and blocks of other classes are no parts', () => {
    // Only a ul of class list and a div of class Tx1 count, even under the right headings.
    expect(readRecipeHtml(page(`${ING}<ul><li>ரவை</li></ul>${METHOD}<div class="Tx2"><p>வறுக்கவும்.</p></div>`))).toEqual({ ingredients: [], steps: [] });
  });
});

describe('an ingredient line split into the ingredient and its amount', () => {
  // The first dash splits the line, hyphen or en dash, with or without blanks around it, so a
  // hyphen inside a name takes the rest of the line into the amount. A dash with nothing before or
  // after it splits nothing: the line stays whole and the amount is null.
  it.each([
    ['தக்காளி - 2', 'தக்காளி', '2'],
    ['துவரம் பருப்பு – ½ கப்', 'துவரம் பருப்பு', '½ கப்'],
    ['மிளகு-சீரகம் பொடி - 1 தேக்கரண்டி', 'மிளகு', 'சீரகம் பொடி - 1 தேக்கரண்டி'],
    ['உப்பு', 'உப்பு', null],
    ['- 2 கப்', '- 2 கப்', null],
    ['கொத்தமல்லி -', 'கொத்தமல்லி -', null],
  ])('%s', (line, name, amount) => {
    expect(splitIngredientLine(line)).toEqual({ name, amount });
  });
});

describe('every page of the sample pack', () => {
  type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;
  // Joins the text nodes below a node in document order, blanks included; nodes without text or
  // children, such as comments, give an empty string.
  const text = (n: Node): string =>
    n.nodeName === '#text' ? (n as DefaultTreeAdapterTypes.TextNode).value : 'childNodes' in n ? n.childNodes.map(text).join('') : '';
  // Collects matching elements in document order, a parent before its children. It goes on inside
  // a match, so a block nested in another of the same kind would be listed too and its text
  // counted twice.
  const all = (n: Node, test: (e: DefaultTreeAdapterTypes.Element) => boolean): DefaultTreeAdapterTypes.Element[] => {
    const here = 'tagName' in n && test(n) ? [n] : [];
    return [...here, ...('childNodes' in n ? n.childNodes.flatMap((c) => all(c, test)) : [])];
  };
  // Compares the whole attribute value, so an element with a second class beside the wanted one
  // does not match.
  const classIs = (e: DefaultTreeAdapterTypes.Element, c: string) => e.attrs.some((a) => a.name === 'class' && a.value === c);

  // Removes only the five blanks that HTML itself treats as white space. Format characters and
  // no-break spaces stay, so losing one of them still fails the comparison.
  const unblank = (t: string) => t.replace(/[ \t\n\f\r]+/g, '');
  const dir = contentDir();
  // Page paths count categories, subcategories and recipes from 1, while the array indexes start
  // at 0.
  const pages = readCatalogue(dir).flatMap((c, ci) => c.subcategories.flatMap((s, si) => s.recipes.map((_, ri) => recipePagePath(ci + 1, si + 1, ri + 1))));

  it("gives at least one step; the steps joined give the method blocks' text, the lines the lists'", () => {
    // Pins the size of the pack: with an empty list the loop below would check nothing and still
    // pass.
    expect(pages.length).toBe(739);
    for (const p of pages) {
      const html = fs.readFileSync(path.join(dir, p), 'utf8');
      const parts = readRecipeHtml(html);
      const tree = parse(html);
      const method = all(tree, (e) => e.tagName === 'div' && classIs(e, 'Tx1'));
      const lists = all(tree, (e) => e.tagName === 'ul' && classIs(e, 'list'));
      // The path given as message names the page that failed, which the loop would otherwise hide.
      expect(parts.steps.length, p).toBeGreaterThan(0);
      // Paragraphs and items may stand on one line with no blank between them: compared without blanks.
      expect(unblank(parts.steps.join('')), p).toBe(unblank(method.map(text).join('')));
      // Group headings are left out, since they stand outside the lists whose text is compared.
      expect(unblank(parts.ingredients.flatMap((g) => g.lines).join('')), p).toBe(unblank(lists.map(text).join('')));
    }
  });
});
