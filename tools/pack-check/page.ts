// Checks one recipe page: UTF-8, then the page format as the HTML standard's parser reads it.
import { Parser, parseFragment, type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes, type ParserError, type Token } from 'parse5';
import { LineIndex, warning, type Finding, type Warning } from './findings.ts';

type Element = DefaultTreeAdapterTypes.Element;
type ChildNode = DefaultTreeAdapterTypes.ChildNode;
type TextNode = DefaultTreeAdapterTypes.TextNode;

export const INGREDIENTS_HEADING = 'தேவையான பொருள்கள்';
export const METHOD_HEADING = 'செய்முறை';
export const VIEWPORT = 'width=device-width, user-scalable=no';
import { PAGE_STYLESHEET_HREF as STYLESHEET_HREF } from '../../src/catalogue/pack.ts';

export const INVISIBLES = { 'U+200C': '\u200C', 'U+200D': '\u200D', 'U+00AD': '\u00AD', 'U+200B': '\u200B' } as const;
export type InvisibleName = keyof typeof INVISIBLES;

export interface PageStats {
  lists: number;
  items: number;
  emptyItems: number;
  partHeadings: number;
  /** Paragraph start tags; the empty paragraphs that unmatched end tags add are not among them. */
  paragraphs: number;
  emptyParagraphs: number;
  /** Empty paragraphs that hold blanks rather than nothing. */
  blankParagraphs: number;
  boldRuns: number;
  invisibles: Record<InvisibleName, number>;
  ampersands: { beforeBlank: number; beforeTamil: number; beforeLatinCapital: number; other: number };
  latinLetters: boolean;
  /** Text of the recipe heading, null when the page has none. */
  heading: string | null;
  /** Text of the title element, null when the page has none. */
  title: string | null;
}

export interface PageResult {
  errors: Finding[];
  warnings: Warning[];
  /** Null when the bytes could not be read as UTF-8 text. */
  stats: PageStats | null;
}

// HTML's white space; anything else (U+00A0 among it) is text.
const WS_CHARS = '[ \\t\\n\\f\\r]';
const ALL_WS = new RegExp(`^${WS_CHARS}*$`);
const END_WS = new RegExp(`^${WS_CHARS}+|${WS_CHARS}+$`, 'g');
const RUNS_WS = new RegExp(`${WS_CHARS}+`, 'g');

export const isBlank = (s: string): boolean => ALL_WS.test(s);
export const trimBlanks = (s: string): string => s.replace(END_WS, '');
export const collapseBlanks = (s: string): string => trimBlanks(s).replace(RUNS_WS, ' ');
export const dropBlanks = (s: string): string => s.replace(RUNS_WS, '');

// Keeps the tokens the tree builder saw: parse5 reports tokenizer errors only, so unmatched end
// tags, ignored start tags and decoded character references are found from these.
class RecordingParser extends Parser<DefaultTreeAdapterMap> {
  readonly startTags: Token.TagToken[] = [];
  readonly endTags: Token.TagToken[] = [];
  readonly texts: Token.CharacterToken[] = [];
  override onStartTag(token: Token.TagToken): void {
    this.startTags.push(token);
    super.onStartTag(token);
  }
  override onEndTag(token: Token.TagToken): void {
    this.endTags.push(token);
    super.onEndTag(token);
  }
  override onCharacter(token: Token.CharacterToken): void {
    this.texts.push(token);
    super.onCharacter(token);
  }
  override onWhitespaceCharacter(token: Token.CharacterToken): void {
    this.texts.push(token);
    super.onWhitespaceCharacter(token);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Byte offset of the first byte that does not start or continue a valid UTF-8 sequence. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need: number;
    let min: number;
    if (b < 0x80) {
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = 0x10000;
    } else return i;
    let cp = b & (0x3f >> need);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return i;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return i;
    i += need + 1;
  }
  return -1;
}

/** Reads bytes as UTF-8; on failure gives the finding that says where and what to do. */
export function decodeUtf8(file: string, bytes: Uint8Array, what: string): { text: string } | { error: Finding } {
  try {
    return { text: utf8.decode(bytes) };
  } catch {
    const at = firstInvalidUtf8(bytes);
    const before = new TextDecoder('utf-8').decode(bytes.subarray(0, Math.max(at, 0)));
    const { line, column } = new LineIndex(before + 'x').at(before.length);
    const utf16 = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
    const byte = bytes[at]?.toString(16).toUpperCase().padStart(2, '0');
    return {
      error: {
        file,
        line,
        column,
        code: 'not-utf8',
        message: utf16
          ? `${what} is UTF-16, not UTF-8: save it as UTF-8 (without a byte order mark)`
          : `${what} is not valid UTF-8 (byte 0x${byte} at byte offset ${at}); it may be in another encoding ` + 'such as windows-1252: save it as UTF-8',
      },
    };
  }
}

const SCRIPTING = new Set(['script', 'noscript', 'template']);
const PICTURES = new Set(['img', 'picture', 'source', 'svg', 'image', 'video', 'audio', 'track', 'canvas', 'math']);
const EMBEDS = new Set(['iframe', 'frame', 'frameset', 'object', 'embed', 'portal', 'applet', 'param']);
const FORMS = new Set(['form', 'input', 'button', 'select', 'textarea', 'option', 'label', 'fieldset', 'output', 'datalist']);

/** The refusal for an element that the page format does not have where it stands. */
function foreignElement(el: Element): { code: string; message: string; active: boolean } {
  const n = el.tagName;
  const tag = `<${n}>`;
  if (SCRIPTING.has(n)) return { code: 'script', message: `${tag}: a page runs nothing; remove it`, active: true };
  if (PICTURES.has(n)) return { code: 'picture', message: `${tag}: a page shows no picture and fetches nothing but the stylesheet; remove it`, active: true };
  if (n === 'a')
    return { code: 'link', message: `<a>: nothing in a page leads anywhere; remove the element (keep its text in the paragraph or item)`, active: true };
  if (n === 'link') return { code: 'link', message: `a second <link>: a page fetches only the stylesheet "${STYLESHEET_HREF}"; remove it`, active: true };
  if (n === 'area' || n === 'map') return { code: 'link', message: `${tag}: nothing in a page leads anywhere; remove it`, active: true };
  if (EMBEDS.has(n)) return { code: 'embed', message: `${tag}: a page embeds nothing; remove it`, active: true };
  if (FORMS.has(n)) return { code: 'form', message: `${tag}: a page holds no form or control; remove it`, active: true };
  if (n === 'style') return { code: 'style', message: `<style>: the page stylesheet's two rules are the only styles; remove it`, active: true };
  if (n === 'base') return { code: 'base', message: `<base>: it changes where the stylesheet reference leads; remove it`, active: true };
  if (n === 'meta') return metaRefusal(el);
  return {
    code: 'element',
    message: `${tag} is not part of the page format here (a page holds headings, lists of items and method blocks of paragraphs, with <b> in paragraphs only); remove it`,
    active: false,
  };
}

function attr(el: Element, name: string): string | undefined {
  return el.attrs.find((a) => a.name === name)?.value;
}

function metaRefusal(el: Element): { code: string; message: string; active: boolean } {
  const charset = attr(el, 'charset');
  const equiv = attr(el, 'http-equiv')?.toLowerCase();
  const content = attr(el, 'content') ?? '';
  let declared = charset;
  if (declared === undefined && equiv === 'content-type') declared = /charset\s*=\s*["']?([^"';\s]+)/i.exec(content)?.[1] ?? '';
  if (declared !== undefined) {
    const isUtf8 = /^utf-?8$/i.test(declared.trim());
    return {
      code: 'declared-encoding',
      message: isUtf8
        ? `<meta> declares the encoding "${declared}": a page declares none (it is read as UTF-8); remove the element`
        : `<meta> declares the encoding "${declared}": the page would be decoded as that, not UTF-8; remove the element and save the page as UTF-8`,
      active: false,
    };
  }
  if (equiv === 'refresh') return { code: 'refresh', message: `<meta http-equiv="refresh">: it leads to another page; remove it`, active: true };
  if (equiv !== undefined) return { code: 'element', message: `<meta http-equiv="${equiv}"> is not part of the page format; remove it`, active: true };
  return { code: 'element', message: `only one <meta>, the viewport, belongs in a page; remove this one`, active: false };
}

// URL parsing drops leading C0 controls and spaces, so " \tjavascript:" still runs.
function stripLeadingControls(v: string): string {
  let i = 0;
  while (i < v.length && v.charCodeAt(i) <= 0x20) i++;
  return v.slice(i);
}

/** Refusals for attributes that would run, style or lead; null when the attribute is merely extra. */
function activeAttribute(name: string, value: string): { code: string; message: string } | null {
  if (/^on/.test(name)) return { code: 'event-handler', message: `has the event-handler attribute ${name}: a page runs nothing; remove it` };
  if (name === 'style') return { code: 'style', message: `has a style attribute: the page stylesheet's two rules are the only styles; remove it` };
  if (/^javascript:/i.test(stripLeadingControls(value)))
    return { code: 'javascript-url', message: `has ${name}="${value.slice(0, 40)}": a javascript: URL; a page runs nothing and leads nowhere; remove it` };
  if (['href', 'src', 'srcset', 'action', 'formaction', 'data', 'poster', 'background', 'ping', 'xlink:href'].includes(name))
    return { code: 'link', message: `has the attribute ${name}: a page fetches nothing but its stylesheet and leads nowhere; remove it` };
  return null;
}

interface Ctx {
  file: string;
  src: string;
  lines: LineIndex;
  errors: Finding[];
  warnings: Warning[];
  stats: PageStats;
  /** Elements that the parser made again from an earlier start tag. */
  reopened: Set<Element>;
}

function where(node: ChildNode | Element | undefined, fallback?: ChildNode | Element): { line: number; column: number } {
  const loc = node?.sourceCodeLocation ?? fallback?.sourceCodeLocation;
  return loc ? { line: loc.startLine, column: loc.startCol } : { line: 1, column: 1 };
}

function refuse(ctx: Ctx, at: { line: number; column: number }, code: string, message: string): void {
  ctx.errors.push({ file: ctx.file, line: at.line, column: at.column, code, message });
}

function warn(ctx: Ctx, at: { line: number; column: number }, code: string, detail?: string): void {
  ctx.warnings.push(warning(ctx.file, code, at.line, at.column, detail));
}

function isElement(n: ChildNode): n is Element {
  return 'tagName' in n;
}

function isText(n: ChildNode): n is TextNode {
  return n.nodeName === '#text';
}

function textOf(el: Element): string {
  let s = '';
  for (const c of el.childNodes) {
    if (isText(c)) s += c.value;
    else if (isElement(c)) s += textOf(c);
  }
  return s;
}

/** Checks an element's attributes against the allowed ones, with their exact values where given. */
function checkAttributes(ctx: Ctx, el: Element, allowed: Record<string, string | null>): void {
  const at = where(el);
  for (const a of el.attrs) {
    const active = activeAttribute(a.name, a.value);
    if (active && !(a.name in allowed)) {
      refuse(ctx, at, active.code, `<${el.tagName}> ${active.message}`);
      continue;
    }
    if (!(a.name in allowed)) {
      const kept = Object.keys(allowed);
      refuse(
        ctx,
        at,
        'attribute',
        `<${el.tagName}> has the attribute ${a.name}, which a page does not use; ` +
          (kept.length ? `it may carry only ${kept.join(' and ')}` : 'it carries no attribute') +
          '; remove it',
      );
      continue;
    }
    const want = allowed[a.name];
    if (want !== null && a.value !== want) refuse(ctx, at, 'attribute-value', `<${el.tagName}> has ${a.name}="${a.value}": write ${a.name}="${want}"`);
  }
  for (const [name, want] of Object.entries(allowed)) {
    if (want !== null && attr(el, name) === undefined) refuse(ctx, at, 'attribute-missing', `<${el.tagName}> lacks ${name}="${want}": add it`);
  }
}

/** Reports a disallowed element, and anything active inside it, without reading it as content. */
function refuseElement(ctx: Ctx, el: Element): void {
  // A formatting element that the parser re-opened is reported once, as never closed.
  if (ctx.reopened.has(el)) return;
  const r = foreignElement(el);
  refuse(ctx, where(el), r.code, r.message);
  const inner = (e: Element): void => {
    for (const c of e.childNodes) {
      if (!isElement(c)) continue;
      const ri = foreignElement(c);
      if (ri.active) refuse(ctx, where(c), ri.code, ri.message);
      for (const a of c.attrs) {
        const act = activeAttribute(a.name, a.value);
        if (act) refuse(ctx, where(c), act.code, `<${c.tagName}> ${act.message}`);
      }
      inner(c);
    }
  };
  // The element's own href or src is said by its refusal already.
  for (const a of el.attrs) {
    const act = activeAttribute(a.name, a.value);
    if (act && act.code !== 'link') refuse(ctx, where(el), act.code, `<${el.tagName}> ${act.message}`);
  }
  inner(el);
}

function refuseComment(ctx: Ctx, n: ChildNode): void {
  refuse(ctx, where(n), 'comment', 'a comment: pages hold none; remove it');
}

/** Text-only content of a heading; warns of tabs in it. */
function checkHeading(ctx: Ctx, el: Element): string {
  checkAttributes(ctx, el, {});
  for (const c of el.childNodes) {
    if (isElement(c)) refuseElement(ctx, c);
    else if (c.nodeName === '#comment') refuseComment(ctx, c);
  }
  const loc = el.sourceCodeLocation;
  if (loc?.startTag) {
    const end = loc.endTag?.startOffset ?? loc.endOffset;
    const tab = ctx.src.indexOf('\t', loc.startTag.endOffset);
    if (tab >= 0 && tab < end) warn(ctx, ctx.lines.at(tab), 'tab-in-heading', `<${el.tagName}>${textOf(el).trim()}</${el.tagName}>`);
  }
  return textOf(el);
}

function checkList(ctx: Ctx, ul: Element): void {
  checkAttributes(ctx, ul, { class: 'list' });
  ctx.stats.lists++;
  for (const c of ul.childNodes) {
    if (isText(c)) {
      if (!isBlank(c.value)) warn(ctx, where(c, ul), 'text-outside-item', JSON.stringify(shorten(c.value)));
    } else if (c.nodeName === '#comment') refuseComment(ctx, c);
    else if (isElement(c)) {
      if (c.tagName !== 'li') {
        refuseElement(ctx, c);
        continue;
      }
      ctx.stats.items++;
      checkAttributes(ctx, c, {});
      for (const t of c.childNodes) {
        if (isElement(t)) refuseElement(ctx, t);
        else if (t.nodeName === '#comment') refuseComment(ctx, t);
      }
      if (isBlank(textOf(c))) {
        ctx.stats.emptyItems++;
        warn(ctx, where(c), 'empty-item');
      }
    }
  }
}

function checkMethodBlock(ctx: Ctx, div: Element): void {
  checkAttributes(ctx, div, { class: 'Tx1' });
  for (const c of div.childNodes) {
    if (isText(c)) {
      if (!isBlank(c.value)) warn(ctx, where(c, div), 'text-outside-paragraph', JSON.stringify(shorten(c.value)));
    } else if (c.nodeName === '#comment') refuseComment(ctx, c);
    else if (isElement(c)) {
      if (c.tagName !== 'p') {
        refuseElement(ctx, c);
        continue;
      }
      // A paragraph with no start tag is the one an unmatched </p> adds; that end tag is reported.
      if (!c.sourceCodeLocation?.startTag) continue;
      ctx.stats.paragraphs++;
      checkAttributes(ctx, c, {});
      let bold = false;
      for (const t of c.childNodes) {
        if (isElement(t)) {
          if (t.tagName === 'b') {
            bold = true;
            if (!ctx.reopened.has(t)) ctx.stats.boldRuns++;
            checkAttributes(ctx, t, {});
            for (const u of t.childNodes) {
              if (isElement(u)) refuseElement(ctx, u);
              else if (u.nodeName === '#comment') refuseComment(ctx, u);
            }
          } else refuseElement(ctx, t);
        } else if (t.nodeName === '#comment') refuseComment(ctx, t);
      }
      const text = textOf(c);
      if (!bold && isBlank(text)) {
        ctx.stats.emptyParagraphs++;
        if (text.length > 0) ctx.stats.blankParagraphs++;
        warn(ctx, where(c), 'empty-paragraph', text.length > 0 ? 'it holds only blanks' : undefined);
      }
    }
  }
}

function shorten(s: string): string {
  const t = collapseBlanks(s);
  return t.length > 40 ? t.slice(0, 40) + '…' : t;
}

type BlockKind = 'recipe' | 'ingredients' | 'part' | 'method' | 'list' | 'block';
interface Block {
  kind: BlockKind;
  el: Element;
  text?: string;
}

function headingKind(ctx: Ctx, el: Element, text: string): BlockKind {
  const c = collapseBlanks(text);
  for (const [kind, exact] of [
    ['ingredients', INGREDIENTS_HEADING],
    ['method', METHOD_HEADING],
  ] as const) {
    if (c !== exact) continue;
    if (text !== exact) warn(ctx, where(el), 'heading-white-space', `write exactly <h3>${exact}</h3>`);
    return kind;
  }
  return 'part';
}

/** The order of the body: recipe heading, ingredients section, part sections, method section. */
function checkSections(ctx: Ctx, blocks: Block[], body: Element): void {
  const bodyAt = where(body);
  const first = blocks[0];
  if (!first || first.kind !== 'recipe')
    refuse(
      ctx,
      first ? where(first.el) : bodyAt,
      'recipe-heading',
      blocks.some((b) => b.kind === 'recipe')
        ? 'the recipe heading <h2> must come first in the body; move it above this'
        : 'the page has no recipe heading: begin the body with <h2>recipe name</h2>',
    );
  blocks.forEach((b, i) => {
    if (b.kind === 'recipe' && i > 0 && blocks.findIndex((x) => x.kind === 'recipe') < i)
      refuse(ctx, where(b.el), 'recipe-heading', 'a second <h2>: a page has one recipe heading; make this an <h3> part heading or remove it');
  });

  const isHeading = (b: Block): boolean => b.kind === 'ingredients' || b.kind === 'part' || b.kind === 'method';
  const headings = blocks.map((b, i) => ({ b, i })).filter(({ b }) => isHeading(b));
  const methods = headings.filter(({ b }) => b.kind === 'method');
  const ingredients = headings.filter(({ b }) => b.kind === 'ingredients');
  const lastEl = blocks[blocks.length - 1]?.el;

  if (methods.length === 0) {
    refuse(
      ctx,
      lastEl ? where(lastEl) : bodyAt,
      'method-heading',
      `the page has no method heading: put <h3>${METHOD_HEADING}</h3> right before the method block <div class="Tx1">`,
    );
    // Read the last method block as the one the missing heading stands over, so it is not blamed twice.
    const last = blocks[blocks.length - 1];
    if (last?.kind === 'block') {
      blocks.splice(blocks.length - 1, 0, { kind: 'method', el: last.el, text: METHOD_HEADING });
      headings.push({ b: blocks[blocks.length - 2], i: blocks.length - 2 });
      methods.push(headings[headings.length - 1]);
    }
  }
  methods
    .slice(1)
    .forEach(({ b }) => refuse(ctx, where(b.el), 'method-heading', `a second method heading: a page has one <h3>${METHOD_HEADING}</h3>; remove this one`));
  const method = methods[0];
  if (method) {
    for (const h of headings) {
      if (h.i > method.i && h.b.kind !== 'method')
        refuse(
          ctx,
          where(h.b.el),
          'section-order',
          `the heading "${collapseBlanks(h.b.text ?? '')}" stands after the method heading, which must be the last <h3>: move its section above the method heading`,
        );
    }
  }
  ingredients
    .slice(1)
    .forEach(({ b }) =>
      refuse(ctx, where(b.el), 'ingredients-heading', `a second ingredients heading: a page has one <h3>${INGREDIENTS_HEADING}</h3>; remove this one`),
    );
  if (ingredients.length > 0 && headings[0] !== ingredients[0])
    refuse(ctx, where(ingredients[0].b.el), 'section-order', 'the ingredients heading must be the first <h3>: move its section up');

  // Blocks between the recipe heading and the first level-3 heading belong to no section.
  const start = first?.kind === 'recipe' ? 1 : 0;
  const firstHeading = headings[0]?.i ?? blocks.length;
  for (const b of blocks.slice(start, firstHeading)) {
    if (b.kind !== 'recipe')
      refuse(ctx, where(b.el), 'section-order', `this ${b.kind === 'list' ? 'list' : 'method block'} has no heading above it: put it under an <h3>`);
  }

  headings.forEach(({ b, i }, k) => {
    const next = headings[k + 1];
    const under = blocks.slice(i + 1, next ? next.i : blocks.length).filter((x) => x.kind !== 'recipe');
    const name = `"${collapseBlanks(b.text ?? '')}"`;
    const at = where(b.el);
    if (b.kind === 'ingredients') {
      if (under.length === 0) {
        if (next?.b.kind === 'part')
          warn(ctx, at, 'ingredients-heading-without-list', `followed at once by the part heading "${collapseBlanks(next.b.text ?? '')}"`);
        else refuse(ctx, at, 'ingredient-list', `the ingredients heading has no ingredient list under it: add <ul class="list"> with one <li> per ingredient`);
      } else if (under[0].kind !== 'list') {
        refuse(
          ctx,
          where(under[0].el),
          'ingredient-list',
          'under the ingredients heading stands a method block: the ingredients heading is followed by an ingredient list <ul class="list">',
        );
      }
    } else if (b.kind === 'part') {
      if (under.length === 0) refuse(ctx, at, 'part-section', `the part heading ${name} has nothing under it: add its ingredient list or remove the heading`);
      else if (under[0].kind === 'block') {
        if (!method || i < method.i) warn(ctx, at, 'two-method-blocks', `under the part heading ${name}`);
      }
    } else if (b.kind === 'method') {
      if (under.length === 0) refuse(ctx, at, 'method-block', `the method heading has no method block under it: add <div class="Tx1"> with one <p> per step`);
      else if (under[0].kind !== 'block')
        refuse(
          ctx,
          where(under[0].el),
          'method-block',
          'under the method heading stands a list: the method heading is followed by the method block <div class="Tx1">',
        );
    }
    for (const extra of under.slice(1))
      refuse(
        ctx,
        where(extra.el),
        'section-order',
        `a second ${extra.kind === 'list' ? 'list' : 'method block'} under the heading ${name}: each heading stands over one list or block; add a part heading above it`,
      );
  });

  if (!blocks.some((b) => b.kind === 'list') && !ctx.errors.some((e) => e.code === 'ingredient-list'))
    refuse(ctx, bodyAt, 'ingredient-list', 'the page has no ingredient list: add <ul class="list"> under the ingredients heading');
  if (ingredients.length === 0 && headings[0]?.b.kind === 'part')
    warn(ctx, where(headings[0].b.el), 'missing-ingredients-heading', `the first level-3 heading is "${collapseBlanks(headings[0].b.text ?? '')}"`);
  else if (ingredients.length === 0 && blocks.some((b) => b.kind === 'list'))
    refuse(ctx, bodyAt, 'ingredients-heading', `the page has no ingredients heading: add <h3>${INGREDIENTS_HEADING}</h3> above the first list`);
}

/** Whether the "&" at `at` starts a character reference that the parser decodes. */
function decodesAsReference(src: string, at: number): boolean {
  const m = /^&(#[xX]?[0-9A-Fa-f]*;?|[A-Za-z][A-Za-z0-9]*;?)/.exec(src.slice(at, at + 40));
  if (!m) return false;
  const snippet = m[0];
  const node = parseFragment(snippet).childNodes[0];
  return !(node && isText(node) && node.value === snippet);
}

// Reference errors that the check above words better.
const REFERENCE_CODES = new Set([
  'missing-semicolon-after-character-reference',
  'null-character-reference',
  'surrogate-character-reference',
  'character-reference-outside-unicode-range',
  'control-character-reference',
  'noncharacter-character-reference',
]);

const PARSE_HINTS: Record<string, string> = {
  'unexpected-null-character': 'remove the NUL character',
  'control-character-in-input-stream': 'remove the control character',
  'noncharacter-in-input-stream': 'remove the non-character',
  'duplicate-attribute': 'remove the repeated attribute',
  'missing-attribute-value': 'give the attribute its value or remove it',
  'eof-in-comment': 'close the comment, or rather remove it',
  'non-void-html-element-start-tag-with-trailing-solidus': 'write the element with a start and an end tag, not "/>"',
  'end-tag-with-attributes': 'remove the attributes from the end tag',
  'misplaced-doctype': 'keep only the one <!DOCTYPE html> at the start',
  'unknown-named-character-reference': 'an "&" followed by letters and ";" reads as a mistyped reference: put a blank after the "&"',
  'absence-of-digits-in-numeric-character-reference': 'an "&#" reads as a broken reference: put a blank after the "&"',
};

export function checkPage(file: string, bytes: Uint8Array): PageResult {
  const errors: Finding[] = [];
  const warnings: Warning[] = [];
  if (bytes.length === 0) return { errors: [{ file, code: 'empty-file', message: 'the page is empty: put the recipe page in it' }], warnings, stats: null };
  const decoded = decodeUtf8(file, bytes, 'the page');
  if ('error' in decoded) return { errors: [decoded.error], warnings, stats: null };
  let src = decoded.text;
  // A renderer drops the mark while decoding, so the parser must not see it either.
  if (src.charCodeAt(0) === 0xfeff) {
    warnings.push(warning(file, 'byte-order-mark', 1, 1, 'remove it to keep to the format'));
    src = src.slice(1);
  }

  const stats: PageStats = {
    lists: 0,
    items: 0,
    emptyItems: 0,
    partHeadings: 0,
    paragraphs: 0,
    emptyParagraphs: 0,
    blankParagraphs: 0,
    boldRuns: 0,
    invisibles: { 'U+200C': 0, 'U+200D': 0, 'U+00AD': 0, 'U+200B': 0 },
    ampersands: { beforeBlank: 0, beforeTamil: 0, beforeLatinCapital: 0, other: 0 },
    latinLetters: false,
    heading: null,
    title: null,
  };
  const ctx: Ctx = { file, src, lines: new LineIndex(src), errors, warnings, stats, reopened: new Set() };

  const parseErrors: ParserError[] = [];
  const parser = new RecordingParser({ sourceCodeLocationInfo: true, onParseError: (e) => parseErrors.push(e) });
  parser.tokenizer.write(src, true);
  const doc = parser.document;

  // Every element by its start tag; a second element from one start tag is a re-opened one.
  const starts = new Map<number, { count: number; tag: string }>();
  const ends = new Set<number>();
  const walk = (n: DefaultTreeAdapterTypes.ParentNode): void => {
    for (const c of n.childNodes) {
      if (!isElement(c)) continue;
      const loc = c.sourceCodeLocation;
      if (loc?.startTag) {
        const seen = starts.get(loc.startTag.startOffset);
        if (seen) {
          seen.count++;
          ctx.reopened.add(c);
        } else starts.set(loc.startTag.startOffset, { count: 1, tag: c.tagName });
      }
      if (loc?.endTag) ends.add(loc.endTag.startOffset);
      walk(c);
    }
  };
  walk(doc);

  // The title start tag broken inside its name: "<tit\nle>" reads as an unknown element "tit".
  const broken = parser.startTags.find(
    (t) => t.tagName !== 'title' && t.location && src.slice(t.location.startOffset, t.location.endOffset).replace(/\s+/g, '').toLowerCase() === '<title>',
  );
  const brokenOffset = broken?.location?.startOffset ?? -1;

  for (const e of parseErrors) {
    const at = { line: e.startLine, column: e.startCol };
    if (e.code === 'missing-doctype' || e.code === 'non-conforming-doctype') continue; // the tree check says it
    if (REFERENCE_CODES.has(e.code)) continue;
    if (e.code === 'eof-in-tag') {
      const tail = /<\/html[ \t\n\f\r]*$/i.exec(src);
      if (tail) {
        warn(ctx, ctx.lines.at(tail.index), 'missing-final-gt', 'add ">" to close </html');
        continue;
      }
      refuse(ctx, at, 'syntax', 'the file ends inside a tag: finish the tag with ">"');
      continue;
    }
    refuse(ctx, at, 'syntax', `HTML syntax error "${e.code}": ${PARSE_HINTS[e.code] ?? 'correct the markup here'}`);
  }

  // Document: the doctype, then html.
  let doctype: DefaultTreeAdapterTypes.DocumentType | undefined;
  let html: Element | undefined;
  for (const n of doc.childNodes) {
    if (n.nodeName === '#documentType') doctype ??= n as DefaultTreeAdapterTypes.DocumentType;
    else if (n.nodeName === '#comment') refuseComment(ctx, n);
    else if (isElement(n) && n.tagName === 'html') html = n;
  }
  if (!doctype) refuse(ctx, { line: 1, column: 1 }, 'doctype', 'the page does not begin with the document type declaration: put <!DOCTYPE html> first');
  else if (doctype.name !== 'html' || doctype.publicId || doctype.systemId)
    refuse(ctx, where(doctype), 'doctype', 'the document type declaration is not the short form: write <!DOCTYPE html>');

  let head: Element | undefined;
  let body: Element | undefined;
  if (html) {
    if (!html.sourceCodeLocation?.startTag)
      refuse(ctx, { line: 1, column: 1 }, 'skeleton', 'the <html> start tag is missing: add <html> after <!DOCTYPE html>');
    checkAttributes(ctx, html, {});
    for (const n of html.childNodes) {
      if (isElement(n) && n.tagName === 'head') head = n;
      else if (isElement(n) && n.tagName === 'body') body = n;
      else if (n.nodeName === '#comment') refuseComment(ctx, n);
    }
  }

  // Accepted only where the known page has it: in place of the title, so that it opens the body.
  const firstInBody = body?.childNodes.find((c) => isElement(c) || (isText(c) && !isBlank(c.value)));
  const brokenEl =
    broken &&
    firstInBody &&
    isElement(firstInBody) &&
    firstInBody.sourceCodeLocation?.startOffset === brokenOffset &&
    !head?.childNodes.some((c) => isElement(c) && c.tagName === 'title')
      ? firstInBody
      : undefined;

  if (head) {
    if (!head.sourceCodeLocation?.startTag)
      refuse(ctx, where(head.childNodes.find(isElement), html), 'skeleton', 'the <head> start tag is missing: add <head> after <html>');
    checkAttributes(ctx, head, {});
    const order = ['meta', 'link', 'title'] as const;
    let next = 0;
    for (const n of head.childNodes) {
      if (n.nodeName === '#comment') {
        refuseComment(ctx, n);
        continue;
      }
      if (!isElement(n)) continue;
      const want = order[next];
      const declares = n.tagName === 'meta' && (attr(n, 'charset') !== undefined || attr(n, 'http-equiv') !== undefined);
      if (declares) refuseElement(ctx, n);
      else if (n.tagName === want) {
        next++;
        if (n.tagName === 'meta') checkAttributes(ctx, n, { name: 'viewport', content: VIEWPORT });
        else if (n.tagName === 'link') checkAttributes(ctx, n, { rel: 'stylesheet', href: STYLESHEET_HREF });
        else {
          checkAttributes(ctx, n, {});
          stats.title = textOf(n);
        }
      } else if ((n.tagName === 'link' || n.tagName === 'meta') && order.indexOf(n.tagName) < next) {
        refuseElement(ctx, n); // a second one
      } else if ((order as readonly string[]).includes(n.tagName)) {
        refuse(
          ctx,
          where(n),
          'head-order',
          `<${n.tagName}> out of place: the head holds the viewport <meta>, the stylesheet <link> and <title>, once each, in this order`,
        );
      } else refuseElement(ctx, n);
    }
    for (const missing of order.slice(next)) {
      if (missing === 'title' && brokenEl) continue;
      const add =
        missing === 'meta'
          ? `<meta name="viewport" content="${VIEWPORT}">`
          : missing === 'link'
            ? `<link rel="stylesheet" href="${STYLESHEET_HREF}">`
            : '<title>recipe name</title>';
      refuse(ctx, where(head), 'head-order', `the head lacks ${add}: add it (order: meta, link, title)`);
    }
  }

  if (body) {
    checkAttributes(ctx, body, {});
    let children = body.childNodes;
    let titleText: TextNode | undefined;
    if (brokenEl) {
      // Everything after the broken tag ends up inside the unknown element; read through it.
      children = [...brokenEl.childNodes, ...children.slice(children.indexOf(brokenEl) + 1)];
      const t = brokenEl.childNodes[0];
      if (t && isText(t)) titleText = t;
      stats.title = null;
      warn(
        ctx,
        ctx.lines.at(brokenOffset),
        'broken-title',
        `${JSON.stringify(src.slice(brokenOffset, broken?.location?.endOffset))}: "${shorten(titleText?.value ?? '')}" shows above the recipe heading; write <title> on one line`,
      );
    } else if (!body.sourceCodeLocation?.startTag) {
      refuse(
        ctx,
        where(firstInBody, body),
        'skeleton',
        'the <body> start tag is missing, or something stands between the head and the body: put <body> right after </head>',
      );
    }

    const blocks: Block[] = [];
    for (const c of children) {
      if (isText(c)) {
        if (c !== titleText && !isBlank(c.value))
          refuse(
            ctx,
            where(c, body),
            'text',
            `text outside the headings, lists and method blocks (${JSON.stringify(shorten(c.value))}): put it in an item or a paragraph, or remove it`,
          );
      } else if (c.nodeName === '#comment') refuseComment(ctx, c);
      else if (isElement(c)) {
        if (c.tagName === 'h2') {
          const text = checkHeading(ctx, c);
          if (stats.heading === null) stats.heading = text;
          blocks.push({ kind: 'recipe', el: c, text });
        } else if (c.tagName === 'h3') {
          const text = checkHeading(ctx, c);
          const kind = headingKind(ctx, c, text);
          if (kind === 'part') stats.partHeadings++;
          blocks.push({ kind, el: c, text });
        } else if (c.tagName === 'ul') {
          checkList(ctx, c);
          blocks.push({ kind: 'list', el: c });
        } else if (c.tagName === 'div') {
          checkMethodBlock(ctx, c);
          blocks.push({ kind: 'block', el: c });
        } else refuseElement(ctx, c);
      }
    }
    checkSections(ctx, blocks, body);
  }

  // Tags that the tree does not account for: end tags that close nothing, start tags that were dropped.
  for (const t of parser.endTags) {
    const off = t.location?.startOffset ?? -1;
    if (ends.has(off)) continue;
    const at = ctx.lines.at(off);
    if (brokenEl && off > brokenOffset && ['title', 'head', 'body'].includes(t.tagName)) continue; // the broken title's own recovery
    if (t.tagName === 'p') warn(ctx, at, 'unmatched-p-end');
    else if (t.tagName === 'li') warn(ctx, at, 'unmatched-li-end');
    else if (t.tagName === 'html' || t.tagName === 'body') {
      // </body> and </html> close nothing visible; only a second one is out of place.
      if (parser.endTags.filter((x) => x.tagName === t.tagName).length > 1) refuse(ctx, at, 'end-tag', `a second </${t.tagName}>: remove it`);
    } else refuse(ctx, at, 'end-tag', `the end tag </${t.tagName}> closes nothing: remove it`);
  }
  for (const t of parser.startTags) {
    const off = t.location?.startOffset ?? -1;
    if (starts.has(off)) continue;
    if (brokenEl && off > brokenOffset && t.tagName === 'body' && t.attrs.length === 0) continue;
    refuse(ctx, ctx.lines.at(off), 'start-tag', `the start tag <${t.tagName}> is ignored here (a second one, or out of place): remove it`);
  }
  for (const [off, { count, tag }] of starts) {
    // A formatting element left open is re-opened by the parser in each later block.
    if (count > 1)
      refuse(
        ctx,
        ctx.lines.at(off),
        'unclosed-element',
        `this <${tag}> is never closed, so the parser carries it over into the following paragraphs: add </${tag}> where the run ends`,
      );
  }

  // Character references. Token locations blur around a decoded reference, so each "&" outside
  // the tags is tried on its own: a snippet that the parser gives back changed started a reference.
  const tagRanges = [...parser.startTags, ...parser.endTags]
    .map((t) => [t.location?.startOffset ?? 0, t.location?.endOffset ?? 0] as const)
    .sort((a, b) => a[0] - b[0]);
  let r = 0;
  for (let i = src.indexOf('&'); i >= 0; i = src.indexOf('&', i + 1)) {
    while (r < tagRanges.length && tagRanges[r][1] <= i) r++;
    if (r < tagRanges.length && tagRanges[r][0] <= i) continue; // inside a tag: refused below
    if (decodesAsReference(src, i)) {
      const ref = /^&#?[0-9A-Za-z]*;?/.exec(src.slice(i))?.[0] ?? '&';
      refuse(
        ctx,
        ctx.lines.at(i),
        'character-reference',
        `"${ref}" is read as a character reference: pages use none; write the character itself${ref.startsWith('&amp') ? ' ("&")' : ''}, or put a blank after a bare "&"`,
      );
      continue;
    }
    const next = src[i + 1] ?? '';
    if (/[ \t\n\f\r]/.test(next)) stats.ampersands.beforeBlank++;
    else if (/[\u0B80-\u0BFF]/.test(next)) stats.ampersands.beforeTamil++;
    else if (/[A-Z]/.test(next)) stats.ampersands.beforeLatinCapital++;
    else stats.ampersands.other++;
  }
  for (const t of parser.startTags) {
    const loc = t.location;
    if (loc && src.slice(loc.startOffset, loc.endOffset).includes('&'))
      refuse(
        ctx,
        ctx.lines.at(loc.startOffset),
        'character-reference',
        `an "&" inside the tag <${t.tagName}>: pages use no character references; write the attribute value plainly`,
      );
  }
  const text = parser.texts.map((t) => t.chars).join('');
  stats.latinLetters = /[A-Za-z]/.test(text);
  for (const [name, ch] of Object.entries(INVISIBLES) as [InvisibleName, string][]) {
    let n = 0;
    for (let i = text.indexOf(ch); i >= 0; i = text.indexOf(ch, i + 1)) n++;
    stats.invisibles[name] = n;
  }

  return { errors, warnings, stats };
}
