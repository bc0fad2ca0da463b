// Checks the page stylesheet against its two rules with a small, forgiving CSS rule reader.
import { LineIndex, type Finding } from './findings.ts';
import { decodeUtf8 } from './page.ts';

export const LIST_RULE = 'ul.list { list-style-type: disc; }';
export const PARAGRAPH_RULE = '.Tx1 p { margin-bottom: 0px; }';

export interface CssRule {
  /** The selector list, or the at-keyword with its prelude for an at-rule. */
  prelude: string;
  body: string | null;
  atRule: string | null;
  offset: number;
}

/** Replaces comments by blanks of the same length, so offsets still point into the file. */
function blankComments(css: string): { text: string; unclosed: number } {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const c = css[i];
    if (c === '"' || c === "'") {
      const j = stringEnd(css, i);
      out += css.slice(i, j);
      i = j;
    } else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      if (end < 0) return { text: out + css.slice(i).replace(/[^\n]/g, ' '), unclosed: i };
      out += css.slice(i, end + 2).replace(/[^\n]/g, ' ');
      i = end + 2;
    } else {
      out += c;
      i++;
    }
  }
  return { text: out, unclosed: -1 };
}

function stringEnd(css: string, i: number): number {
  const q = css[i];
  let j = i + 1;
  while (j < css.length && css[j] !== q && css[j] !== '\n') j += css[j] === '\\' ? 2 : 1;
  return Math.min(j + 1, css.length);
}

/** Offset just past the block that opens at `open` (a "{"), or -1 when it never closes. */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") i = stringEnd(css, i) - 1;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

/** Splits a stylesheet (comments blanked) into top-level rules and at-rules. */
export function readRules(css: string): { rules: CssRule[]; stray: number[] } {
  const rules: CssRule[] = [];
  const stray: number[] = [];
  let i = 0;
  while (i < css.length) {
    while (i < css.length && /\s/.test(css[i])) i++;
    if (i >= css.length) break;
    if (css.startsWith('<!--', i) || css.startsWith('-->', i)) {
      i += css[i] === '<' ? 4 : 3;
      continue;
    }
    const start = i;
    let j = i;
    while (j < css.length && css[j] !== '{' && css[j] !== '}' && !(css[j] === ';' && css[start] === '@')) {
      j = css[j] === '"' || css[j] === "'" ? stringEnd(css, j) : j + 1;
    }
    const prelude = css.slice(start, j).trim();
    const atRule = css[start] === '@' ? (/^@([\w-]+)/.exec(prelude)?.[1] ?? '').toLowerCase() : null;
    if (css[j] === '{') {
      const end = blockEnd(css, j);
      if (end < 0) {
        rules.push({ prelude, body: css.slice(j + 1), atRule, offset: start });
        stray.push(j);
        break;
      }
      rules.push({ prelude, body: css.slice(j + 1, end - 1), atRule, offset: start });
      i = end;
    } else if (css[j] === ';' && atRule !== null) {
      rules.push({ prelude, body: null, atRule, offset: start });
      i = j + 1;
    } else {
      // A "}" with no block open, or text that runs to the end without a block.
      stray.push(start);
      i = j + 1;
    }
  }
  return { rules, stray };
}

function splitDeclarations(body: string): { property: string; value: string }[] {
  const out: { property: string; value: string }[] = [];
  let depth = 0;
  let part = '';
  const flush = (): void => {
    const t = part.trim();
    part = '';
    if (!t) return;
    const colon = t.indexOf(':');
    if (colon < 0) out.push({ property: t.toLowerCase(), value: '' });
    else
      out.push({
        property: t.slice(0, colon).trim().toLowerCase(),
        value: t
          .slice(colon + 1)
          .trim()
          .replace(/\s*!\s*important$/i, ''),
      });
  };
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '"' || c === "'") {
      const j = stringEnd(body, i);
      part += body.slice(i, j);
      i = j - 1;
      continue;
    }
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    if (c === ';' && depth === 0) flush();
    else part += c;
  }
  flush();
  return out;
}

type RuleKind = 'list' | 'paragraph';

function selectorKind(selector: string): RuleKind | null {
  const s = selector
    .trim()
    .replace(/\s*>\s*/g, ' > ')
    .replace(/\s+/g, ' ');
  // Element names are case-blind, class names are not (the pages are in standards mode).
  if (/^(?:[uU][lL])?\.list$/.test(s)) return 'list';
  if (/^(?:[dD][iI][vV])?\.Tx1(?: | > )[pP]$/.test(s)) return 'paragraph';
  return null;
}

const isZeroLength = (v: string): boolean => /^[+-]?0*\.?0+(?:[a-z]{1,4}|%)?$/i.test(v);

function declarationsFit(kind: RuleKind, decls: { property: string; value: string }[]): boolean {
  if (decls.length === 0) return false;
  return decls.every(({ property, value }) => {
    const v = value.toLowerCase().split(/\s+/);
    if (kind === 'list') {
      if (property === 'list-style-type') return v.length === 1 && v[0] === 'disc';
      if (property === 'list-style') return v.includes('disc') && v.every((t) => ['disc', 'outside', 'none'].includes(t));
      return false;
    }
    return property === 'margin-bottom' && isZeroLength(value);
  });
}

export function checkStylesheet(file: string, bytes: Uint8Array): Finding[] {
  const decoded = decodeUtf8(file, bytes, 'the stylesheet');
  if ('error' in decoded) return [decoded.error];
  let text = decoded.text;
  if (text.charCodeAt(0) === 0xfeff) text = ' ' + text.slice(1);
  const lines = new LineIndex(text);
  const findings: Finding[] = [];
  const refuse = (offset: number, code: string, message: string): void => {
    findings.push({ file, ...lines.at(offset), code, message });
  };

  const { text: css, unclosed } = blankComments(text);
  if (unclosed >= 0) refuse(unclosed, 'css-syntax', 'a comment is never closed: end it with "*/"');
  for (const m of css.matchAll(/url\s*\(/gi)) refuse(m.index, 'css-url', 'url(): pages fetch nothing but this stylesheet; remove the declaration');

  const { rules, stray } = readRules(css);
  for (const off of stray) refuse(off, 'css-syntax', 'text outside any rule, or a brace that does not match: correct or remove it');

  const seen: Record<RuleKind, number> = { list: 0, paragraph: 0 };
  for (const r of rules) {
    if (r.atRule !== null) {
      const msg =
        r.atRule === 'import'
          ? '@import fetches another stylesheet: a page fetches this one only; remove it'
          : r.atRule === 'charset'
            ? '@charset declares an encoding: the stylesheet is read as UTF-8 and declares none; remove it'
            : r.atRule === 'font-face'
              ? '@font-face fetches a font: pages set no font; remove it'
              : `@${r.atRule} is not one of the two rules: remove it`;
      refuse(r.offset, r.atRule === 'import' ? 'css-import' : 'css-rule', msg);
      continue;
    }
    const selectors = r.prelude.split(',');
    const kinds = new Set(selectors.map(selectorKind));
    const kind = kinds.size === 1 ? [...kinds][0] : null;
    const shown = `${r.prelude.replace(/\s+/g, ' ')} { ${(r.body ?? '').trim().replace(/\s+/g, ' ')} }`;
    if (!kind) {
      refuse(r.offset, 'css-rule', `the rule "${shown}" is not one of the two the pages are built for (${LIST_RULE} and ${PARAGRAPH_RULE}): remove it`);
      continue;
    }
    seen[kind]++;
    if (seen[kind] > 1) {
      refuse(
        r.offset,
        'css-rule',
        `a second rule for ${kind === 'list' ? 'the ingredient lists' : 'the method paragraphs'} ("${shown}"): keep only ${kind === 'list' ? LIST_RULE : PARAGRAPH_RULE}`,
      );
      continue;
    }
    if (!declarationsFit(kind, splitDeclarations(r.body ?? '')))
      refuse(r.offset, 'css-rule', `the rule "${shown}" sets more or other than its one property: write ${kind === 'list' ? LIST_RULE : PARAGRAPH_RULE}`);
  }
  if (seen.list === 0) refuse(text.length, 'css-missing-rule', `the rule for the ingredient lists is missing: add ${LIST_RULE}`);
  if (seen.paragraph === 0) refuse(text.length, 'css-missing-rule', `the rule for the method paragraphs is missing: add ${PARAGRAPH_RULE}`);
  return findings;
}
