import { parse } from 'parse5';
import { describe, expect, it } from 'vitest';
import { cssUrl, escapeAttr, escapeText } from '../../src/screens/markup.ts';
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

// The string of a CSS url("…") read back as CSS reads a string token: a backslash and up to six
// hex digits (and one blank after them) are that code point, a backslash and any other character
// that character; an unescaped quote or line break would end the string, or the declaration.
function readCssString(css: string): string | null {
  const m = /^url\("(.*)"\)$/s.exec(css);
  if (!m) return null;
  let out = '';
  const s = m[1]!;
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (c === '"' || c === '\n' || c === '\r' || c === '\f') return null;
    if (c !== '\\') {
      out += c;
      continue;
    }
    const hex = /^[0-9a-fA-F]{1,6}/.exec(s.slice(i + 1))?.[0];
    if (hex) {
      out += String.fromCodePoint(parseInt(hex, 16));
      i += hex.length;
      if (/[ \t\n]/.test(s[i + 1] ?? '')) i++;
    } else {
      out += s[++i] ?? '';
    }
  }
  return out;
}

describe('paths into a CSS url()', () => {
  it.each([
    ['a plain pack path', 'Images/Content/Image/7/5/12.webp'],
    ['quotes and a closing parenthesis', 'Images/1"/2\')/3.webp'],
    ['a backslash and a declaration after it', 'Images/a\\b);color:red/3.webp'],
    ['line breaks of each kind', 'Images/2\n3\r4\f5.webp'],
    ['a line break before a hex digit', 'Images/\na.webp'],
    ['Tamil', 'Images/கோழி.webp'],
  ])('%s: read back exactly, one string', (_what, path) => {
    expect(readCssString(cssUrl(path))).toBe(path);
  });
});
