import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { mdOnlyCss } from '../../build/md-only-css.ts';

const run = (css: string) => postcss([mdOnlyCss()]).process(css, { from: undefined }).css.replace(/\s+/g, ' ').trim();

describe('stylesheet without the iOS theme', () => {
  it.each([
    ['a rule only for iOS goes', '.ios .navbar { height: 44px; }', ''],
    ['html.ios goes too', 'html.ios .x { a: b; }', ''],
    ['Material rules stay', '.md .navbar { height: 64px; }', '.md .navbar { height: 64px; }'],
    ['a shared rule keeps its other selectors', '.ios .a, .md .a, .b { c: d; }', '.md .a, .b { c: d; }'],
    ['classes that only start with ios stay', '.iosish, .ios-like { e: f; }', '.iosish, .ios-like { e: f; }'],
    ['a media block left empty goes', '@media (min-width: 1px) { .ios .a { b: c; } }', ''],
    [
      'a media block with Material rules stays',
      '@media (min-width: 1px) { .ios .a { b: c; } .md .a { b: d; } }',
      '@media (min-width: 1px) { .md .a { b: d; } }',
    ],
  ])('%s', (_what, input, output) => {
    expect(run(input)).toBe(output);
  });
});
