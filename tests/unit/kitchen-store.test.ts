/*
 * Checks the shopping list from its stored text up: the exact form, reading damaged text, adding,
 * ticking, removing with undo, grouping, and storage that fails. Each test gets a new
 * MemoryStorage and an empty list on it. Changes go through the list's methods and are then looked
 * for in three places: the items in memory, the raw text under the key, and a second list loaded
 * from the same storage as after a restart. The storage's write counter and failure switches show
 * when a write must not happen and what has to survive when one fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { leftInStored, parseShoppingList, SHOPPING_LIST_KEPT_KEY, SHOPPING_LIST_KEY, type ListRecipe } from '../../src/kitchen/format.ts';
import { groupItems, ShoppingList, shoppingListText } from '../../src/kitchen/store.ts';
import { splitIngredientLine } from '../../src/cook/page.ts';
import { MemoryStorage } from './memory-storage.ts';

const SAMBAR: ListRecipe = { c: '1', s: '3', r: '2', title: 'முருங்கைக்காய் சாம்பார்' };
// The same title at other numbers: another recipe.
const SAMBAR_TOO: ListRecipe = { ...SAMBAR, c: '8' };
/**
 * The title starts with a blank, as a catalogue title may; it has to be carried as it is.
 */
const RASAM: ListRecipe = { c: '1', s: '2', r: '6', title: ' பூண்டு ரசம்' };
/**
 * One line for each way of splitting: at a hyphen, at an en dash, and with neither, where the
 * whole line is the name.
 */
const SAMBAR_LINES = ['துவரம் பருப்பு - ½ கப்', 'முருங்கைக்காய் – 2', 'உப்பு'];

let storage: MemoryStorage;
let list: ShoppingList;
/**
 * The function reads the variable when it is called, so a list uses the storage that the current
 * test was given.
 */
const make = () => new ShoppingList(() => storage, splitIngredientLine);
/**
 * A second list on the same storage, which knows just what was written. `list` itself stays as it
 * was, so the two can be compared.
 */
const restart = () => {
  const again = make();
  again.load();
  return again;
};
const texts = (l: ShoppingList) => l.items.map((i) => i.text);
/**
 * Needs an earlier write: with the key absent there is no text to parse and it throws.
 */
const stored = () => JSON.parse(storage.data.get(SHOPPING_LIST_KEY)!);

beforeEach(() => {
  storage = new MemoryStorage();
  list = make();
});

describe('the stored form', () => {
  it('is the versioned object, items in order, members in order, Tamil as itself', () => {
    list.addLines(SAMBAR, SAMBAR_LINES.slice(0, 1));
    list.addTyped('பால்');
    // Compared as a string, because the order of the members and the unescaped Tamil belong to the
    // form. The items' ids are not part of it.
    expect(storage.data.get(SHOPPING_LIST_KEY)).toBe(
      '{"version":1,"items":[' +
        '{"recipe":{"c":"1","s":"3","r":"2","title":"முருங்கைக்காய் சாம்பார்"},"text":"துவரம் பருப்பு - ½ கப்","name":"துவரம் பருப்பு","amount":"½ கப்","ticked":false},' +
        '{"recipe":null,"text":"பால்","name":"பால்","amount":null,"ticked":false}]}',
    );
  });

  it('comes back whole after a restart: texts, splits, ticks and order', () => {
    list.addLines(RASAM, ['மிளகு - 1 தேக்கரண்டி', 'பூண்டு\u200C - 10 பல்']);
    // Quotes and a backslash check that the text survives JSON escaping both ways.
    list.addTyped('பால் "ஆவின்" \\ 1');
    list.setTicked(list.items[1].id, true);
    const again = restart();
    // The ids are left out of the comparison, since they are not stored and need not be the same
    // after a restart.
    expect(again.items.map(({ recipe, text, name, amount, ticked }) => ({ recipe, text, name, amount, ticked }))).toEqual(
      list.items.map(({ recipe, text, name, amount, ticked }) => ({ recipe, text, name, amount, ticked })),
    );
    // Writing the reloaded items again must give the same text, so a restart alone changes nothing
    // in the form.
    expect(shoppingListText(again.items)).toBe(storage.data.get(SHOPPING_LIST_KEY));
  });

  it('load never writes, and leaves an absent key absent', () => {
    list.load();
    expect(list.items).toEqual([]);
    expect(storage.writes).toBe(0);
    expect(storage.data.has(SHOPPING_LIST_KEY)).toBe(false);
  });

  // The rows below vary this one valid item, so each bad entry is wrong in a single respect.
  const item = { recipe: null, text: 'பால்', name: 'பால்', amount: null, ticked: false };
  const good = { version: 1, items: [item, { ...item, recipe: SAMBAR, ticked: true }] };
  // Each row holds the name, the stored text, the number of items read, and whether the text was
  // carried whole. `whole` is stricter than readable: an unknown member beside the items still
  // gives both items but makes it false. In the last row nine entries go in and the first and last
  // come out.
  it.each<[string, string, number, boolean]>([
    ["the app's own text", JSON.stringify(good), 2, true],
    ['an empty list', '{"version":1,"items":[]}', 0, true],
    ['not JSON', '{"version":1,"items":[', 0, false],
    ['JSON but not the object', JSON.stringify(good.items), 0, false],
    ['null', 'null', 0, false],
    ['a later version, which this app cannot read', JSON.stringify({ ...good, version: 2 }), 0, false],
    ['a version written as text', JSON.stringify({ ...good, version: '1' }), 0, false],
    ['items that are not a list', '{"version":1,"items":{}}', 0, false],
    ['a member the app does not write', JSON.stringify({ ...good, note: 'x' }), 2, false],
    [
      'entries that are not items are left out',
      JSON.stringify({
        version: 1,
        items: [
          item,
          null,
          'x',
          { ...item, text: '' },
          { ...item, ticked: 'no' },
          { ...item, amount: 2 },
          { ...item, recipe: { c: 1, s: '2', r: '3', title: 't' } },
          { ...item, extra: 1 },
          item,
        ],
      }),
      2,
      false,
    ],
  ])('reading %s', (_what, text, count, whole) => {
    const got = parseShoppingList(text);
    expect({ count: got.items.length, whole }).toEqual({ count, whole: got.whole });
  });
});

describe('adding', () => {
  it("adds a recipe's lines at the end, each split at its first hyphen or en dash, a line without one whole", () => {
    list.addTyped('பால்');
    // addLines returns the new items and not the whole list, so the typed item above is not among
    // them.
    const added = list.addLines(SAMBAR, SAMBAR_LINES);
    expect(added.map((i) => [i.name, i.amount])).toEqual([
      ['துவரம் பருப்பு', '½ கப்'],
      ['முருங்கைக்காய்', '2'],
      ['உப்பு', null],
    ]);
    expect(texts(list)).toEqual(['பால்', ...SAMBAR_LINES]);
    expect(list.has(SAMBAR)).toBe(true);
    expect(list.has(SAMBAR_TOO)).toBe(false);
  });

  it('a line the page lists twice is bought once; empty lines are none; nothing to add writes nothing', () => {
    // Of four lines one is empty and one a repeat, so two are added.
    expect(list.addLines(SAMBAR, ['உப்பு', '', 'உப்பு', 'மிளகாய் - 2'])).toHaveLength(2);
    const writes = storage.writes;
    // With no line left there is no item to carry the recipe, so has() below must answer false for
    // it.
    expect(list.addLines(RASAM, ['', ''])).toEqual([]);
    expect(storage.writes).toBe(writes);
    expect(list.has(RASAM)).toBe(false);
  });

  it.each([
    ['blanks at the ends and doubled collapse', '  பால்   - 1  லிட்டர் ', 'பால் - 1 லிட்டர்', ['பால்', '1 லிட்டர்']],
    ['a format character stays in its word', 'மில்க்\u200Cஷேக்', 'மில்க்\u200Cஷேக்', ['மில்க்\u200Cஷேக்', null]],
  ])('a typed item: %s', (_what, typed, text, [name, amount]) => {
    // The match covers the members named here and leaves the id open.
    expect(list.addTyped(typed)).toMatchObject({ recipe: null, text, name, amount, ticked: false });
  });

  it('a typed text of blanks adds nothing and writes nothing', () => {
    // null tells the caller that nothing was added; the blanks include a line break and a tab.
    expect(list.addTyped(' \n\t ')).toBeNull();
    expect(list.items).toEqual([]);
    expect(storage.writes).toBe(0);
  });
});

describe('ticks', () => {
  it('tick and untick one item; the count left follows; each change is stored', () => {
    list.addLines(SAMBAR, SAMBAR_LINES);
    const [a, b] = list.items;
    expect(list.setTicked(b.id, true)).toBe(true);
    expect(list.left()).toBe(2);
    expect(stored().items.map((i: { ticked: boolean }) => i.ticked)).toEqual([false, true, false]);
    expect(list.setTicked(a.id, true)).toBe(true);
    // setTicked answers with the state the item now has, not with whether it changed: false means
    // that `b` is unticked. An item that is gone also gives false, as the next test shows.
    expect(list.setTicked(b.id, false)).toBe(false);
    expect(restart().items.map((i) => i.ticked)).toEqual([true, false, false]);
    // Three items with `a` ticked and `b` free again leave two.
    expect(list.left()).toBe(2);
  });

  it('ticking what is ticked already, or an item no longer there, changes and writes nothing', () => {
    list.addLines(SAMBAR, SAMBAR_LINES);
    const id = list.items[0].id;
    list.setTicked(id, true);
    // Taken after the first tick, so the removal below accounts for the one further write and the
    // one further change. The repeated tick and the tick on the removed item add none.
    const [writes, changes] = [storage.writes, list.changes];
    expect(list.setTicked(id, true)).toBe(true);
    list.remove(id);
    expect(list.setTicked(id, false)).toBe(false);
    expect(storage.writes).toBe(writes + 1);
    expect(list.changes).toBe(changes + 1);
  });
});

describe('removals and undo', () => {
  // Gives six items: 0 to 2 from the first recipe, 3 typed, 4 and 5 from the second. Items 1 and 4
  // are ticked, so the ticked ones lie in different groups with others between them.
  const fill = () => {
    list.addLines(SAMBAR, SAMBAR_LINES);
    list.addTyped('பால்');
    list.addLines(RASAM, ['மிளகு', 'சீரகம்']);
    list.setTicked(list.items[1].id, true);
    list.setTicked(list.items[4].id, true);
  };
  const all = ['துவரம் பருப்பு - ½ கப்', 'முருங்கைக்காய் – 2', 'உப்பு', 'பால்', 'மிளகு', 'சீரகம்'];

  // The removals are functions of the list because the table is built before beforeEach has made
  // one.
  it.each<[string, (l: ShoppingList) => ReturnType<ShoppingList['remove']>, string[]]>([
    ['one item', (l) => l.remove(l.items[2].id), ['துவரம் பருப்பு - ½ கப்', 'முருங்கைக்காய் – 2', 'பால்', 'மிளகு', 'சீரகம்']],
    ['the ticked items', (l) => l.removeTicked(), ['துவரம் பருப்பு - ½ கப்', 'உப்பு', 'பால்', 'சீரகம்']],
    ['all', (l) => l.clear(), []],
  ])('removing %s stores what is left; undo puts each item back at its place, its tick kept', (_what, remove, left) => {
    fill();
    const ticks = list.items.map((i) => i.ticked);
    const removal = remove(list);
    expect(texts(list)).toEqual(left);
    expect(restart().items.map((i) => i.text)).toEqual(left);
    // undo answers with the number of items put back: 1, 2 and 6 for the three rows.
    expect(list.undo(removal)).toBe(all.length - left.length);
    expect(texts(list)).toEqual(all);
    expect(list.items.map((i) => i.ticked)).toEqual(ticks);
    expect(restart().items.map((i) => i.text)).toEqual(all);
    // A second undo of the same removal puts nothing back twice.
    expect(list.undo(removal)).toBe(0);
    expect(texts(list)).toEqual(all);
  });

  it('undo after later changes: the items come back among the new ones in the order of adding', () => {
    fill();
    const removal = list.remove(list.items[0].id);
    const second = list.removeTicked();
    list.addTyped('தயிர்');
    // The removals are undone in the order they were made, not the reverse, and after an item was
    // added. A remembered index would no longer fit; each item goes back by its place in the order
    // of adding.
    list.undo(removal);
    list.undo(second);
    expect(texts(list)).toEqual([...all, 'தயிர்']);
  });

  it('removing the last item stores an empty list, which a restart reads as empty', () => {
    list.addTyped('பால்');
    list.remove(list.items[0].id);
    // The key stays, holding an empty list, and is not deleted.
    expect(storage.data.get(SHOPPING_LIST_KEY)).toBe('{"version":1,"items":[]}');
    expect(restart().items).toEqual([]);
  });

  it('removing nothing (no ticked item) changes and writes nothing', () => {
    list.addTyped('பால்');
    const writes = storage.writes;
    // A removal comes back even when it is empty, so the caller need not test for null.
    expect(list.removeTicked().items).toEqual([]);
    expect(storage.writes).toBe(writes);
  });
});

describe('groups', () => {
  it('typed items first, then one group per recipe by its numbers in the order of its first item; ticked items stay in place', () => {
    list.addLines(SAMBAR, ['a', 'b']);
    list.addLines(RASAM, ['c']);
    list.addTyped('x');
    list.addLines(SAMBAR_TOO, ['d']);
    // Added last, yet it joins its recipe's earlier group, which keeps the place of its first
    // item.
    list.addLines(SAMBAR, ['e']);
    list.setTicked(list.items[0].id, true);
    const groups = groupItems(list.items);
    // Two groups show the same `c`, so the grouping cannot go by that number alone; the recipe
    // with the same title at other numbers has a group of its own.
    expect(groups.map((g) => [g.recipe?.c ?? null, g.items.map((i) => i.text)])).toEqual([
      [null, ['x']],
      ['1', ['a', 'b', 'e']],
      ['1', ['c']],
      ['8', ['d']],
    ]);
    expect(groups[1].items[0].ticked).toBe(true);
  });
});

describe('stored data the list cannot carry whole', () => {
  it.each([
    ['not JSON', '{"version":1,"items":[{"recipe":null,'],
    ['a later version', '{"version":2,"items":[],"lists":[]}'],
    ['entries that are not items', JSON.stringify({ version: 1, items: [{ recipe: null, text: 'பால்', name: 'பால்', amount: null, ticked: false }, 5] })],
  ])('%s: kept aside at the first write, never overwritten by a later run', (_what, text) => {
    // Loading writes nothing. The first change then copies the unreadable text to the kept key and
    // writes the new list under the main one. The next run reads a good list, so it has nothing to
    // set aside and leaves the kept text alone.
    storage.data.set(SHOPPING_LIST_KEY, text);
    list.load();
    expect(storage.writes).toBe(0);
    list.addTyped('தயிர்');
    expect(storage.data.get(SHOPPING_LIST_KEPT_KEY)).toBe(text);
    expect(stored().items.at(-1).text).toBe('தயிர்');
    restart().addTyped('மோர்');
    expect(storage.data.get(SHOPPING_LIST_KEPT_KEY)).toBe(text);
    expect([...storage.data.keys()].sort()).toEqual([SHOPPING_LIST_KEPT_KEY, SHOPPING_LIST_KEY].sort());
  });

  it('the items it could read are kept in the list', () => {
    // The entry 7 is dropped, while the valid item after it keeps its recipe and its tick.
    storage.data.set(SHOPPING_LIST_KEY, JSON.stringify({ version: 1, items: [7, { recipe: SAMBAR, text: 'உப்பு', name: 'உப்பு', amount: null, ticked: true }] }));
    list.load();
    expect(list.items.map((i) => [i.recipe, i.text, i.ticked])).toEqual([[SAMBAR, 'உப்பு', true]]);
  });

  it('a second bad text, in a later run, is kept beside the first; the same one again is not kept twice', () => {
    storage.data.set(SHOPPING_LIST_KEY, 'first');
    // Three runs: the first keeps `first` under the plain key, the second finds that taken and
    // keeps `second` under the key with a 2, and the third finds `second` kept already and adds no
    // third key.
    restart().addTyped('a');
    storage.data.set(SHOPPING_LIST_KEY, 'second');
    restart().addTyped('b');
    storage.data.set(SHOPPING_LIST_KEY, 'second');
    restart().addTyped('c');
    expect(storage.data.get(SHOPPING_LIST_KEPT_KEY)).toBe('first');
    expect(storage.data.get(SHOPPING_LIST_KEPT_KEY + '2')).toBe('second');
    expect(storage.data.has(SHOPPING_LIST_KEPT_KEY + '3')).toBe(false);
  });
});

describe('storage that fails', () => {
  it('a full storage: the change stays in memory, the last good text stays stored, and the next change writes it all', () => {
    list.addTyped('பால்');
    // From here each write throws, as with a full storage; the methods must still make the change
    // in memory.
    storage.failWrites = true;
    list.addTyped('தயிர்');
    list.setTicked(list.items[0].id, true);
    expect(texts(list)).toEqual(['பால்', 'தயிர்']);
    expect(stored().items.map((i: { text: string }) => i.text)).toEqual(['பால்']);
    storage.failWrites = false;
    // A change writes the whole list and not just the new item, so the item and the tick that
    // failed earlier are stored along with it.
    list.addTyped('மோர்');
    expect(restart().items.map((i) => [i.text, i.ticked])).toEqual([
      ['பால்', true],
      ['தயிர்', false],
      ['மோர்', false],
    ]);
  });

  it('while the bad text cannot be kept aside, it is not replaced either', () => {
    storage.data.set(SHOPPING_LIST_KEY, 'oops');
    list.load();
    storage.failWrites = true;
    list.addTyped('பால்');
    // Setting aside comes before replacing. When the first fails the second must not be tried, or
    // the reader's only copy would be gone.
    expect(storage.data.get(SHOPPING_LIST_KEY)).toBe('oops');
    storage.failWrites = false;
    list.addTyped('தயிர்');
    expect(storage.data.get(SHOPPING_LIST_KEPT_KEY)).toBe('oops');
    // Both typed items are there: the first waited in memory until writing worked again.
    expect(stored().items).toHaveLength(2);
  });

  it('a read that throws leaves the list empty, and the stored list is never overwritten in that run', () => {
    // An id is needed for an item in memory, but it does not go into the text.
    storage.data.set(SHOPPING_LIST_KEY, shoppingListText([{ id: 1, recipe: null, text: 'பால்', name: 'பால்', amount: null, ticked: false }]));
    const before = storage.data.get(SHOPPING_LIST_KEY);
    storage.failReads = true;
    list.load();
    // Reading works again, but the list never learned what was stored. A failed read is not an
    // absent key: writing now would replace items nobody has seen, so even clear() leaves the text
    // alone.
    storage.failReads = false;
    list.addTyped('தயிர்');
    list.clear();
    expect(storage.data.get(SHOPPING_LIST_KEY)).toBe(before);
  });

  it('storage that cannot even be reached is survived', () => {
    // Here getting the storage throws, not a read or a write on it, as when a browser denies
    // access. The list then works in memory for the run.
    const broken = new ShoppingList(() => {
      throw new Error('SecurityError');
    }, splitIngredientLine);
    expect(() => broken.load()).not.toThrow();
    expect(broken.addTyped('பால்')).not.toBeNull();
    expect(broken.left()).toBe(1);
  });
});

describe('the count at start, from the stored text alone', () => {
  it.each([
    ['no text', null],
    ["the app's own text", 'own'],
    ['entries that are not items', 'mixed'],
    ['not JSON', '{'],
  ])('%s: the count the list will have', (_what, kind) => {
    // `own` and `mixed` are names for texts made here from a real list of three items with one
    // ticked; the other kinds are used as they are.
    if (kind === 'own' || kind === 'mixed') {
      list.addLines(SAMBAR, SAMBAR_LINES);
      list.setTicked(list.items[0].id, true);
    }
    let text = kind === null ? null : kind === 'own' || kind === 'mixed' ? storage.data.get(SHOPPING_LIST_KEY)! : kind;
    // The added entry is no valid item but reads as not ticked. Counting unticked entries alone
    // would give 3, while the list drops it and has 2 left.
    if (kind === 'mixed') text = text!.replace('"items":[', '"items":[{"text":"x","ticked":false},');
    if (text !== null) storage.data.set(SHOPPING_LIST_KEY, text);
    // The quick count is held against a full load of the same text, so the two must agree on
    // damaged text too: both give 0 when there is no text or it is not JSON.
    expect(leftInStored(text)).toBe(restart().left());
  });
});
