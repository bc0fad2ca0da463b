import { parse } from 'parse5';
import { describe, expect, it } from 'vitest';
import { escapeAttr, escapeText } from '../../src/screens/markup.ts';
import { all, attr, text, type Node } from './html-tree.ts';

describe('texts through the parser', () => {
  it.each([
    ['markup characters', '<b>a & b</b> "q" \'s\''],
    ['an entity written out', 'a&amp;b &lt;'],
    ['blanks at the ends and doubled', '  two  blanks '],
    ['joiners', 'இனிப்பு\u200Cவகை\u200D'],
    ['a quote closing the attribute', '" onclick="x'],
  ])('%s come back exactly, as text and as an attribute value', (_what, t) => {
    const doc = parse(`<p title="${escapeAttr(t)}">${escapeText(t)}</p>`) as unknown as Node;
    const p = all(doc).find((n) => n.nodeName === 'p')!;
    expect(text(p)).toBe(t);
    expect(attr(p, 'title')).toBe(t);
    expect(p.attrs).toHaveLength(1);
  });
});
