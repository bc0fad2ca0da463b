/*
 * Checks two ways recipe fields become text: a comma join, which a plain split cannot undo when
 * the title has a comma, and an encoded route path, which can be undone exactly.
 */
import { describe, expect, it } from 'vitest';
import { joinRouteIndex, routePath, splitRouteIndex } from '../../src/routes/routeIndex.ts';

describe('RouteIndex', () => {
  it.each([
    [['சைவ உணவுகள்', '1'], 'சைவ உணவுகள்,1'],
    [['a', '10'], 'a,10'],
    [['7', '5', '12', 'கோழி, மிளகு'], '7,5,12,கோழி, மிளகு'],
    [['1', '2', '6', ' தக்காளி சாதம்'], '1,2,6, தக்காளி சாதம்'],
  ])('joins %j with single commas and nothing else', (fields, text) => {
    expect(joinRouteIndex(fields)).toBe(text);
  });

  it('splits at every comma, so a comma title arrives cut', () => {
    const [c, s, r, title, rest] = splitRouteIndex('7,5,12,கோழி, மிளகு');
    expect([c, s, r, title, rest]).toEqual(['7', '5', '12', 'கோழி', ' மிளகு']);
  });

  it.each(['50% & 1/2 #x ?y', 'a%2Fb', '  two  blanks ', 'நெய்\u200cசோறு', './x'])('a route path gives the text back through decodeURIComponent: %j', (text) => {
    const path = routePath('/ContentPage/', text);
    expect(path.startsWith('/ContentPage/')).toBe(true);
    expect(path.endsWith('/')).toBe(true);
    const param = path.slice('/ContentPage/'.length, -1);
    expect(param).not.toMatch(/[/?#]/);
    // 'a%2Fb' comes back whole only if its own percent sign was encoded too, as a%252Fb; left
    // alone, it would decode to a/b.
    expect(decodeURIComponent(param)).toBe(text);
  });
});
