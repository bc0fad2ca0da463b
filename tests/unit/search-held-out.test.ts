// The held-out queries (searchHeldOut.ts) over the sample pack: what a reader typing each one sees.
// Its figures (top-1, top-5, prefixes with a right answer among the first ten) are printed by
// scripts/search-held-out.ts; here each query's own outcome is held.
import { describe, expect, it } from 'vitest';
import { answers, HELD_OUT, samplePackSearch, typedPrefixes } from './searchHeldOut.ts';

const listed = samplePackSearch();

// Where the matcher still falls short, for a reason it cannot know: a prefix that is also the
// whole of other dishes or their beginning, listed first in catalogue order (பானி, சிக்கன்).
const KNOWN_MISSES = new Set(['paniy', 'jiga']);
const held = HELD_OUT.filter((q) => !KNOWN_MISSES.has(q.query)).map((q) => [q.kind, q.query, q] as const);
const missed = HELD_OUT.filter((q) => KNOWN_MISSES.has(q.query)).map((q) => [q.kind, q.query, q] as const);

describe('the held-out queries', () => {
  it.each(held)('%s: %s lists a right answer among the first five', (_kind, query, q) => {
    expect(
      listed(query)
        .slice(0, 5)
        .some((t) => answers(t, q.want)),
      listed(query).slice(0, 5).join(' / '),
    ).toBe(true);
  });

  // Known misses, held as misses: one that a change mends fails here, to be moved up.
  it.fails.each(missed)('%s: %s (a known miss)', (_kind, query, q) => {
    expect(
      listed(query)
        .slice(0, 5)
        .some((t) => answers(t, q.want)),
    ).toBe(true);
  });

  it('the misses the first round left are mended', () => {
    // "upm" and "upma" found nothing while "uppuma" found the dishes; "cutl" nothing, "cutlet" nine;
    // "pizza" found plum cakes, "burger" nothing.
    for (const q of ['upm', 'upma', 'uppuma'])
      expect(
        listed(q).some((t) => t.includes('உப்புமா')),
        q,
      ).toBe(true);
    expect(listed('upma')[0]).toContain('உப்புமா');
    for (const q of ['cutl', 'cutle', 'cutlet'])
      expect(
        listed(q)
          .slice(0, 10)
          .some((t) => t.includes('கட்லெட்')),
        q,
      ).toBe(true);
    // Every pizza before any plum cake (பிளம் is "pilam", pizza's own key "pila" and -ம்).
    const pizza = listed('pizza');
    expect(pizza.findLastIndex((t) => t.includes('பீட்சா'))).toBeLessThan(pizza.findIndex((t) => t.includes('பிளம்')) >>> 0);
    expect(pizza[0]).toContain('பீட்சா');
    expect(listed('burger')[0]).toContain('பர்கர்');
  });

  it("a second word's first letter no longer empties the list the first word filled", () => {
    for (const q of HELD_OUT.filter((h) => / \S{1,2}$/.test(h.query))) {
      const first = q.query.replace(/\S+$/, '');
      expect(new Set(listed(q.query)), q.query).toEqual(new Set(listed(first)));
    }
  });

  it('on the way to a held-out query, once a prefix has listed the dish, no longer one lists nothing', () => {
    // A list that had the dish, emptied, and found it again at the end is the jump readers saw.
    let checked = 0;
    for (const q of HELD_OUT) {
      let found = false;
      for (const p of typedPrefixes(q.query)) {
        const list = listed(p);
        if (found) {
          checked++;
          expect(list.length, `${q.query}: "${p}"`).toBeGreaterThan(0);
        }
        if (list.slice(0, 10).some((t) => answers(t, q.want))) found = true;
      }
    }
    expect(checked).toBeGreaterThan(HELD_OUT.length);
  });
});
