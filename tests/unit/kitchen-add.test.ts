// "Add to the list": the page fetched and read, every line once, a recipe already there offered
// again, failures said; and the title the list shows.
import { describe, expect, it } from 'vitest';
import { ADD_AGAIN_LABEL, ALREADY_NOTICE, EMPTY_NOTICE, FAILED_NOTICE, addedNotice, makeAddRecipeToList } from '../../src/kitchen/add.ts';
import { ShoppingList } from '../../src/kitchen/store.ts';
import { catalogueTitle } from '../../src/kitchen/recipe.ts';
import { readRecipeHtml } from '../../src/cook/pageHtml.ts';
import { splitIngredientLine } from '../../src/cook/page.ts';
import type { NoticeAction } from '../../src/kitchen/notice.ts';
import type { ListRecipe } from '../../src/kitchen/format.ts';
import { contentDir, readCatalogue } from '../../build/content.ts';

/**
 * Five items over two lists: one is empty and one repeats `உப்பு`, which leaves three lines to
 * add.
 */
const PAGE =
  '<!DOCTYPE html><html><head><title>சாம்பார்</title></head><body><h2>சாம்பார்</h2><h3>தேவையான பொருள்கள்</h3>' +
  '<ul class="list"><li>துவரம் பருப்பு - ½ கப்</li><li>உப்பு</li><li></li></ul><h3>தாளிக்க</h3><ul class="list"><li>கடுகு - 1 தேக்கரண்டி</li><li>உப்பு</li></ul>' +
  '<h3>செய்முறை</h3><div class="Tx1"><p>வேக வைக்கவும்.</p></div></body></html>';
const SAMBAR: ListRecipe = { c: '1', s: '3', r: '2', title: 'சாம்பார்' };

/**
 * Joins a real list and the real page reader to a fake fetch and a fake notice. `pages` is keyed
 * by the recipe's three numbers as `c/s/r`, and each kitchen has its own list and logs.
 */
function kitchen(pages: Record<string, string | Error>) {
  // This storage holds nothing and drops what is written, so the list lives in memory alone.
  const list = new ShoppingList(() => ({ getItem: () => null, setItem: () => {} }), splitIngredientLine);
  const notices: { text: string; action?: NoticeAction }[] = [];
  const fetched: string[] = [];
  const add = makeAddRecipeToList({
    list,
    fetchPage: (r) => {
      const key = `${r.c}/${r.s}/${r.r}`;
      // Noted before the outcome is known, so failed fetches are counted too.
      fetched.push(key);
      const page = pages[key];
      // An Error in `pages` is rejected as it is, and a recipe without an entry is rejected as a
      // 404.
      return page instanceof Error || page === undefined ? Promise.reject(page ?? new Error('404')) : Promise.resolve(page);
    },
    readPage: readRecipeHtml,
    // The added mark shows whether the title in the list came through titleOf or straight from the
    // recipe passed in.
    titleOf: (r) => `${r.title}!`,
    notify: (text, action) => void notices.push({ text, action }),
  });
  return { list, notices, fetched, add };
}

describe("adding a recipe's ingredients", () => {
  it('adds every line of every part once, under the recipe, and says how many', async () => {
    const { list, notices, add } = kitchen({ '1/3/2': PAGE });
    await expect(add(SAMBAR)).resolves.toBe('added');
    // In page order, with the second `உப்பு` dropped although it stands under another heading.
    expect(list.items.map((i) => i.text)).toEqual(['துவரம் பருப்பு - ½ கப்', 'உப்பு', 'கடுகு - 1 தேக்கரண்டி']);
    expect(list.items.map((i) => i.recipe)).toEqual(Array(3).fill({ ...SAMBAR, title: 'சாம்பார்!' }));
    expect(notices).toEqual([{ text: addedNotice(3), action: undefined }]);
  });

  it('a recipe already there: says so and offers to add it again, which adds its lines once more', async () => {
    const { list, notices, fetched, add } = kitchen({ '1/3/2': PAGE });
    await add(SAMBAR);
    await expect(add(SAMBAR)).resolves.toBe('already');
    // Still one fetch: a recipe already in the list is recognised before its page is asked for.
    expect(fetched).toHaveLength(1);
    expect(list.items).toHaveLength(3);
    // The first notice told of the first addition; the offer is the second.
    const offer = notices[1];
    expect(offer.text).toBe(ALREADY_NOTICE);
    expect(offer.action?.label).toBe(ADD_AGAIN_LABEL);
    offer.action!.run();
    // `run` is called without a promise to wait on. A timer fires after the pending microtasks, by
    // which time the fetch, the reading and the addition are through.
    await new Promise((r) => setTimeout(r));
    // 3 + 3: a line is kept to once within one addition, not across the whole list.
    expect(list.items).toHaveLength(6);
    expect(notices[2].text).toBe(addedNotice(3));
  });

  it('another recipe of the same title is no recipe already there', async () => {
    const { list, add } = kitchen({ '1/3/2': PAGE, '8/3/2': PAGE });
    await add(SAMBAR);
    // The title and the other two numbers are the same, so `c` alone tells the recipes apart.
    await expect(add({ ...SAMBAR, c: '8' })).resolves.toBe('added');
    expect(list.items).toHaveLength(6);
  });

  it('two taps while the page is on its way add the lines once', async () => {
    const { list, fetched, add } = kitchen({ '1/3/2': PAGE });
    // Both calls are made before either page can arrive. The second shares the first one's work,
    // so it also answers `added` while there is one fetch and three lines.
    const [a, b] = [add(SAMBAR), add(SAMBAR)];
    expect(await Promise.all([a, b])).toEqual(['added', 'added']);
    expect(fetched).toHaveLength(1);
    expect(list.items).toHaveLength(3);
  });

  it.each([
    ['a page that cannot be had: says so, adds nothing, and a later tap tries again', new Error('404'), 'failed', FAILED_NOTICE],
    ['a page with no ingredient lines: says so', '<h3>செய்முறை</h3><div class="Tx1"><p>x</p></div>', 'empty', EMPTY_NOTICE],
  ])('%s', async (_what, page, outcome, notice) => {
    const { list, notices, fetched, add } = kitchen({ '1/3/2': page });
    await expect(add(SAMBAR)).resolves.toBe(outcome);
    expect(list.items).toEqual([]);
    expect(notices.map((n) => n.text)).toEqual([notice]);
    await add(SAMBAR);
    // Neither a failure nor an empty page is remembered: the same tap fetches again.
    expect(fetched).toHaveLength(2);
  });
});

describe('the title the list shows for a recipe', () => {
  // Reads the real content folder, so the cases below depend on the recipes at these numbers.
  const catalogue = readCatalogue(contentDir());
  // Routes count from 1 and arrays from 0, hence the three subtractions.
  const title = (c: number, s: number, r: number) => catalogue[c - 1].subcategories[s - 1].recipes[r - 1];
  it.each<[string, ListRecipe, string]>([
    ["the catalogue's title, as the route carried it (a blank at its start)", { c: '1', s: '2', r: '6', title: title(1, 2, 6) }, title(1, 2, 6)],
    ['a title the route cut at its comma: the whole title', { c: '7', s: '5', r: '12', title: title(7, 5, 12).split(',')[0] }, title(7, 5, 12)],
    ['numbers that now hold another title: the carried one', { c: '1', s: '2', r: '6', title: 'வேறு' }, 'வேறு'],
    ['numbers the catalogue does not have', { c: '99', s: '1', r: '1', title: 'வேறு' }, 'வேறு'],
  ])('%s', (_what, recipe, title) => {
    // The carried title decides: the catalogue's title is taken when the carried one equals it or
    // is its part before the comma; otherwise the carried one stays, so a renumbered catalogue
    // cannot rename a recipe in the list.
    expect(catalogueTitle(recipe)).toBe(title);
  });
});
