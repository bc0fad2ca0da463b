// The texts shared from the kitchen: one recipe (from a page of each irregular form, read by the
// page reader), and the shopping list.
import { describe, expect, it } from 'vitest';
import { readRecipeHtml } from '../../src/cook/pageHtml.ts';
import { splitIngredientLine } from '../../src/cook/page.ts';
import { recipeShareText } from '../../src/share/recipe.ts';
import { shareText } from '../../src/share/share.ts';
import { listShareText } from '../../src/kitchen/listShare.ts';
import { ShoppingList } from '../../src/kitchen/store.ts';

/**
 * The recipe's name stands in both the title and the h2, yet the expected text has it once, from
 * the argument: the reader must not take either as content.
 */
const page = (body: string) =>
  `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, user-scalable=no">` +
  `<link rel="stylesheet" href="../../style.css"><title>ரவா உப்புமா</title></head><body><h2>ரவா உப்புமா</h2>${body}</body></html>`;
const ING = '<h3>தேவையான பொருள்கள்</h3>';
const METHOD = '<h3>செய்முறை</h3>';
/**
 * A fixed link, so these cases do not depend on the wording of the app's own share text.
 */
const LINK = 'https://example.org/app?referrer=x';

describe('one recipe as text', () => {
  // Each row holds the name, the page's body, and the text expected between title and link. In
  // HTML an end tag `</p>` with no open paragraph makes an empty one, so the second row has loose
  // text followed by empty paragraphs. The loose text takes a number and the empties take none,
  // which gives steps 1 to 4.
  const cases: [string, string, string][] = [
    [
      'the plain form',
      `${ING}<ul class="list"><li>ரவை - 1 கப்</li><li>உப்பு - தேவையான அளவு</li></ul>${METHOD}<div class="Tx1"><p>ரவையை வறுக்கவும்.</p><p>பரிமாறவும்.</p></div>`,
      'தேவையான பொருள்கள்\n• ரவை - 1 கப்\n• உப்பு - தேவையான அளவு\n\nசெய்முறை\n1. ரவையை வறுக்கவும்.\n2. பரிமாறவும்.',
    ],
    [
      'method text outside any paragraph is a step of its own; unmatched end tags add no empty step',
      `${ING}<ul class="list"><li>ரவை</li></ul>${METHOD}<div class="Tx1"><p>முதல்</p>\n  மூடி வேக விடவும்.</p>\n<p></p>\nகிளறி விடவும்.</p><p>கடைசி</p></div>`,
      'தேவையான பொருள்கள்\n• ரவை\n\nசெய்முறை\n1. முதல்\n2. மூடி வேக விடவும்.\n3. கிளறி விடவும்.\n4. கடைசி',
    ],
    [
      'two method blocks, the first under a part heading: steps numbered across both',
      `${ING}<ul class="list"><li>மாவு</li></ul><h3>மாவு தயாரிக்க</h3><div class="Tx1"><p>மாவை ஊற வைக்கவும்.</p></div>${METHOD}<div class="Tx1"><p>சுடவும்.</p><p>பரிமாறவும்.</p></div>`,
      'தேவையான பொருள்கள்\n• மாவு\n\nசெய்முறை\n1. மாவை ஊற வைக்கவும்.\n2. சுடவும்.\n3. பரிமாறவும்.',
    ],
    [
      'a part heading right after the ingredients heading, and one ending with a tab',
      `${ING}<h3>மாவுக்கு</h3><ul class="list"><li>மைதா</li></ul><h3>தாளிக்க\t</h3><ul class="list"><li>கடுகு</li></ul>${METHOD}<div class="Tx1"><p>சுடவும்.</p></div>`,
      'தேவையான பொருள்கள்\nமாவுக்கு:\n• மைதா\nதாளிக்க:\n• கடுகு\n\nசெய்முறை\n1. சுடவும்.',
    ],
    [
      "no ingredients heading: two part headings in its place, under the shared text's own",
      `<h3>சாம்பார் பொடி தயாரிக்க</h3><ul class="list"><li>மல்லி</li></ul><h3>சாம்பாருக்கு</h3><ul class="list"><li>பருப்பு</li></ul>${METHOD}<div class="Tx1"><p>கொதிக்க விடவும்.</p></div>`,
      'தேவையான பொருள்கள்\nசாம்பார் பொடி தயாரிக்க:\n• மல்லி\nசாம்பாருக்கு:\n• பருப்பு\n\nசெய்முறை\n1. கொதிக்க விடவும்.',
    ],
    [
      'empty items and empty paragraphs give no line',
      `${ING}<ul class="list"><li>ரவை</li><li></li><li>உப்பு</li><li> </li></ul>${METHOD}<div class="Tx1"><p>ஒன்று</p><p></p><p>  </p><p>இரண்டு</p><p></p></div>`,
      'தேவையான பொருள்கள்\n• ரவை\n• உப்பு\n\nசெய்முறை\n1. ஒன்று\n2. இரண்டு',
    ],
    [
      'text in a list outside any item is a line of it, its colon kept',
      `${ING}<ul class="list">கலவைக்கு:</li><li>ரவை - 1 கப்</li></ul>${METHOD}<div class="Tx1"><p>கலக்கவும்.</p></div>`,
      'தேவையான பொருள்கள்\n• கலவைக்கு:\n• ரவை - 1 கப்\n\nசெய்முறை\n1. கலக்கவும்.',
    ],
    [
      'a bold run stays inside its step; format characters stay in the words',
      `${ING}<ul class="list"><li>மில்க்\u200Cஷேக்</li></ul>${METHOD}<div class="Tx1"><p>சேர்த்து <b>5 நிமிடம்</b> நன்\u00ADகு வதக்கவும்.</p></div>`,
      'தேவையான பொருள்கள்\n• மில்க்\u200Cஷேக்\n\nசெய்முறை\n1. சேர்த்து 5 நிமிடம் நன்\u00ADகு வதக்கவும்.',
    ],
    ['a page with no lists and no steps: the title and the link', `${ING}<ul class="list"><li></li></ul>${METHOD}<div class="Tx1"><p></p></div>`, ''],
  ];
  it.each(cases)('%s', (_what, body, middle) => {
    // The title is given with blanks at its ends and doubled inside; the expected text has them
    // collapsed.
    const text = recipeShareText(' ரவா  உப்புமா ', readRecipeHtml(page(body)), LINK);
    // Title, middle and link are parted by one empty line each. With an empty middle the part is
    // left out altogether, so title and link still have a single empty line between them.
    expect(text).toBe(['ரவா உப்புமா', ...(middle ? [middle] : []), LINK].join('\n\n'));
  });

  it("ends with the app's own share text, message and store link, unless given another", () => {
    // No link is passed, so the default ending is used. The page also has no method section, which
    // must not stop the text from being made.
    const text = recipeShareText('ரவா உப்புமா', readRecipeHtml(page(`${ING}<ul class="list"><li>ரவை</li></ul>`)));
    // The blank line is part of the check: the ending has to be a paragraph of its own.
    expect(text.endsWith('\n\n' + shareText())).toBe(true);
    expect(shareText()).toMatch(/^பல சமையல் .*https:\/\//);
  });
});

describe('the shopping list as text', () => {
  // Nothing is stored at the start and writes are dropped. It is passed uncalled, because the list
  // takes a function that gives the storage.
  const storage = () => ({ getItem: () => null, setItem: () => {} });
  it("a heading, the typed items first, then each recipe's title over its items not yet ticked, one line an item", () => {
    const list = new ShoppingList(storage, splitIngredientLine);
    // The title has a leading and a doubled blank; the heading expected below has neither.
    list.addLines({ c: '1', s: '3', r: '2', title: ' முருங்கைக்காய்  சாம்பார்' }, ['துவரம் பருப்பு - ½ கப்', 'உப்பு']);
    list.addLines({ c: '1', s: '2', r: '6', title: 'பூண்டு ரசம்' }, ['மிளகு']);
    // Added last but expected first, so the order of the groups does not come from the order of
    // adding.
    list.addTyped('பால் - 1 லிட்டர்');
    // Items stand in the order of adding: 0 and 1 are the first recipe's, 2 the second's, 3 the
    // typed one. Ticking 1 drops that line but keeps its recipe's heading, since item 0 is still
    // to buy.
    list.setTicked(list.items[1].id, true);
    // Every item of this recipe is ticked: no heading for it.
    list.setTicked(list.items[2].id, true);
    // Compared whole, so a line for a ticked item or a heading left without items would fail here.
    expect(listShareText(list.items)).toBe('வாங்க வேண்டியவை\n\nநீங்கள் சேர்த்தவை\n• பால் - 1 லிட்டர்\n\nமுருங்கைக்காய் சாம்பார்\n• துவரம் பருப்பு - ½ கப்');
  });

  it('nothing left to buy gives no text', () => {
    const list = new ShoppingList(storage, splitIngredientLine);
    // A list without items and a list whose items are all ticked both give the empty string, not a
    // heading standing alone.
    expect(listShareText(list.items)).toBe('');
    list.addTyped('பால்');
    list.setTicked(list.items[0].id, true);
    expect(listShareText(list.items)).toBe('');
  });
});
