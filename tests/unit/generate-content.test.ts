/*
 * Generates a whole content pack from the sample catalogue in a temporary folder and checks its
 * layout, page markup, counts, pictures and repeatability. A single beforeAll fills the shared
 * maps: titles from the catalogue, pages from the written HTML, each page kept both as source text
 * and as a parse5 tree. Source text answers what was written, and the tree answers what a parser
 * makes of it, which differ on the deliberately irregular pages. The tables of cases are built
 * before that setup runs, so their measurements are functions called later. The last test remakes
 * the pack on disk, while pages still holds the first run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parse } from 'parse5';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { readCatalogue } from '../../build/content.ts';
import type { CatalogueData } from '../../src/catalogue/validate.ts';
import { generateContent, MARKER, packJobs } from '../../scripts/content/pack.ts';
import { dishWebp, SIZES } from '../../scripts/content/pictures.ts';

// parse5's tree, as far as these checks walk it.
interface Node {
  nodeName: string;
  tagName?: string;
  value?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: Node[];
  /**
   * parse5 puts the children of a template element here. The walk below does not enter it, but a
   * template tag would itself fail the check on allowed elements.
   */
  content?: Node;
}

/**
 * Tamil for the ingredients heading, and below it the one for the method. Both are compared with
 * ===, so one extra blank in a page would turn the heading into a part heading and shift several
 * counts.
 */
const ING = 'தேவையான பொருள்கள்';
const METHOD = 'செய்முறை';
/**
 * These two paths hold byte copies of 4/9/6 and 5/9/7. They are left out of pages so that the
 * counts cover distinct pages only; code that starts from a catalogue path must map them to their
 * sources first.
 */
const COPY_TARGETS = ['6/4/10', '7/6/1'];
// The sample catalogue of the repository: the counts below are those of the sample pack.
const SAMPLE_CATALOGUE = fileURLToPath(new URL('../../content/catalogue.json', import.meta.url));

let dir: string;
let images: string;
let catalogue: CatalogueData;
/**
 * Keys are category/subcategory/recipe numbers counted from 1, the same form as the keys of pages.
 * The key sets differ: titles has the two copies, pages has the extra 3/6/9.
 */
const titles = new Map<string, string>();
const pages = new Map<string, Page>();

interface Page {
  key: string;
  /**
   * The raw text is kept because parsing repairs it: stray end tags, a broken title tag and a
   * cut-off last tag can only be seen here.
   */
  src: string;
  doc: Node;
  head: Node;
  body: Node;
}

/**
 * Yields a node before its children, so results come in document order, which text and the heading
 * checks rely on. Being lazy, it also lets parentOf stop at the first hit.
 */
function* walk(n: Node): Generator<Node> {
  yield n;
  for (const c of n.childNodes ?? []) yield* walk(c);
}
const els = (n: Node, tag: string): Node[] => [...walk(n)].filter((x) => x.tagName === tag);
const text = (n: Node): string =>
  [...walk(n)]
    .filter((x) => x.nodeName === '#text')
    .map((x) => x.value)
    .join('');
/**
 * Drops text nodes, so the line breaks between elements do not show up when tag sequences are
 * compared.
 */
const kids = (n: Node): Node[] => (n.childNodes ?? []).filter((x) => x.tagName);
const attr = (n: Node, name: string): string | undefined => n.attrs?.find((a) => a.name === name)?.value;
const find = (n: Node, tag: string): Node => {
  const hit = els(n, tag)[0];
  if (!hit) throw new Error(`no ${tag}`);
  return hit;
};
/**
 * Throws on an unknown key, which includes the two copy targets, so a wrong key fails with its
 * name and not with a later undefined error.
 */
const page = (key: string): Page => {
  const p = pages.get(key);
  if (!p) throw new Error(`no page ${key}`);
  return p;
};
const heading = (p: Page): string => text(find(p.body, 'h2'));
const titleEl = (p: Page): Node | undefined => els(p.doc, 'title')[0];
const h3s = (p: Page): string[] => els(p.body, 'h3').map(text);
/** The body's sections in order: the siblings of the recipe heading. */
const sections = (p: Page): Node[] => kids(parentOf(p.body, find(p.body, 'h2'))!);
/**
 * Finds the parent by object identity, searching down from root, since Node declares no link
 * upwards. Gives undefined when child is root itself or lies outside it.
 */
function parentOf(root: Node, child: Node): Node | undefined {
  for (const n of walk(root)) if (n.childNodes?.includes(child)) return n;
  return undefined;
}
/**
 * Counts matches that do not overlap: 'a&b&c' splits on '&' into three pieces, so the result is 2.
 */
const countOf = (s: string, sub: string): number => s.split(sub).length - 1;

beforeAll(async () => {
  // The pack goes into a fresh folder with its own copy of the catalogue, so the repository's
  // content folder is not written to.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbanthe-pack-'));
  fs.copyFileSync(SAMPLE_CATALOGUE, path.join(dir, 'catalogue.json'));
  catalogue = readCatalogue(dir);
  // Array indexes start at 0 and paths at 1: the first recipe of the first subcategory of the
  // first category gets the key 1/1/1.
  catalogue.forEach((c, ci) => c.subcategories.forEach((s, si) => s.recipes.forEach((t, ri) => titles.set(`${ci + 1}/${si + 1}/${ri + 1}`, t))));
  await generateContent(dir);
  images = path.join(dir, 'Images');
  const root = path.join(images, 'Content/htmlPage');
  // A recursive listing gives paths relative to root with the platform's separator. Splitting on
  // path.sep and joining with '/' makes the keys match those of titles on Windows too.
  for (const f of fs.readdirSync(root, { recursive: true }) as string[]) {
    if (!f.endsWith('.html')) continue;
    const key = f
      .replace(/\.html$/, '')
      .split(path.sep)
      .join('/');
    if (COPY_TARGETS.includes(key)) continue;
    const src = fs.readFileSync(path.join(root, f), 'utf8');
    const doc = parse(src) as unknown as Node;
    // find cannot throw here for a damaged page, because an HTML parser creates head and body even
    // where the source does not give them properly.
    pages.set(key, { key, src, doc, head: find(doc, 'head'), body: find(doc, 'body') });
  }
}, 120_000);

afterAll(() => {
  // dir is still unset if the setup failed before making the folder, and rmSync would then throw
  // an error that hides the real one.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('pack layout', () => {
  it('has every file that the numbers lead to, plus the two extras', () => {
    // Absent paths are gathered and compared with an empty list at the end, so one failing run
    // names them all.
    const missing: string[] = [];
    const need = (p: string): void => {
      if (!fs.existsSync(path.join(images, p))) missing.push(p);
    };
    for (const key of titles.keys()) {
      need(`Content/htmlPage/${key}.html`);
      need(`Content/Image/${key}.webp`);
    }
    catalogue.forEach((c, ci) => {
      need(`home_page/${ci + 1}.webp`);
      c.subcategories.forEach((_, si) => need(`Categories/${ci + 1}/${si + 1}.webp`));
    });
    for (const p of ['Content/htmlPage/3/6/9.html', 'Categories/10/6.webp', 'Content/htmlPage/style.css']) need(p);
    for (const d of [
      'bg.png',
      'bg_1.png',
      'back.png',
      'cate_btn.png',
      'sub_cate_btn.png',
      'Fav_white.png',
      'Fav_red.png',
      'home_page_fav.svg',
      'share_red.svg',
    ])
      need(d);
    expect(missing).toEqual([]);
    // 739 catalogue paths less the two copies, plus 3/6/9, which the catalogue does not list. That
    // extra page has no picture, as the next check confirms.
    expect(pages.size).toBe(738);
    expect(fs.existsSync(path.join(images, 'Content/Image/3/6/9.webp'))).toBe(false);
  });

  it('writes the two copies byte for byte and a near-copy of 3/6/7 at 3/6/9', () => {
    const read = (k: string): Buffer => fs.readFileSync(path.join(images, `Content/htmlPage/${k}.html`));
    expect(read('6/4/10').equals(read('4/9/6'))).toBe(true);
    expect(read('7/6/1').equals(read('5/9/7'))).toBe(true);
    const [a, b] = ['3/6/7', '3/6/9'].map(page);
    expect(a.src).not.toBe(b.src);
    expect(heading(b)).toBe(heading(a));
    const items = (p: Page): string[] => els(p.body, 'li').map(text);
    const [ia, ib] = [items(a), items(b)];
    expect(ib.length).toBe(ia.length);
    // Items are compared position by position, so exactly one is reworded and none is added,
    // dropped or moved. Heading and paragraphs must agree entirely.
    expect(ia.filter((t, i) => t !== ib[i])).toHaveLength(1);
    expect(els(b.body, 'p').map(text)).toEqual(els(a.body, 'p').map(text));
  });

  it('keeps repeated titles apart or together as the catalogue says', () => {
    const groups = new Map<string, string[]>();
    for (const [k, t] of titles) groups.set(t, [...(groups.get(t) ?? []), k]);
    // Only titles used exactly twice count as pairs; a title used three times would drop out and
    // lower the 18.
    const pairs = [...groups.values()].filter((g) => g.length === 2);
    expect(pairs).toHaveLength(18);
    // Pages of one recipe list the same ingredients in the same order, give or take an item
    // the page rewrites; two recipes of one name share few.
    const source = (k: string): string => ({ '6/4/10': '4/9/6', '7/6/1': '5/9/7' })[k] ?? k;
    // Invisible characters go before the cut to six, or they would use up places in the prefix and
    // make equal ingredients look different. Empty items are dropped so that they cannot count as
    // matches.
    const names = (k: string): string[] =>
      els(page(source(k)).body, 'li')
        .map((li) =>
          text(li)
            .replace(/[\u200B-\u200D\u00AD]/g, '')
            .slice(0, 6),
        )
        .filter(Boolean);
    // Two pages count as one recipe if their lists are equally long and at most two positions
    // differ: with 10 items, at least 8 must match in place.
    const same = pairs.filter(([a, b]) => {
      const [x, y] = [names(a), names(b)];
      return x.length === y.length && x.filter((n, i) => n === y[i]).length >= x.length - 2;
    });
    // Both keys are cut to category and subcategory, so 3/6/7 and 3/6/9 would both give '3,6'.
    // Pairs that share a subcategory must be different recipes, and the loop below fails if their
    // ingredients match.
    const within = pairs.filter(([a, b]) => a.split('/').slice(0, 2).join() === b.split('/').slice(0, 2).join());
    expect(within).toHaveLength(6);
    for (const p of within) expect(same).not.toContainEqual(p);
  });

  it('writes the stylesheet with exactly its two rules', () => {
    const css = fs.readFileSync(path.join(images, 'Content/htmlPage/style.css'), 'utf8');
    // Splitting on '}' leaves a blank last piece, which the filter removes. Blanks and a closing
    // semicolon are evened out, so only selectors, declarations and their order matter.
    const rules = css
      .split('}')
      .map((r) => r.trim())
      .filter(Boolean)
      .map((r) => {
        const [sel, decl] = r.split('{');
        return [sel.trim(), decl.trim().replace(/;$/, '').replace(/\s+/g, ' ')];
      });
    expect(rules).toEqual([
      ['ul.list', 'list-style-type: disc'],
      ['.Tx1 p', 'margin-bottom: 0px'],
    ]);
  });
});

describe('page skeleton', () => {
  it('gives every page the same head and the skeleton order', () => {
    const bad: string[] = [];
    // The optional first newline admits the compact layout, and the 'ti\ntle' branch admits 3/6/2.
    // Indentation may vary, but the order and the exact attributes of meta and link may not.
    const headRe =
      /^\n?<!DOCTYPE html>\n<html>\n\s*<head>\n\s*<meta name="viewport" content="width=device-width, user-scalable=no">\n\s*<link rel="stylesheet" href="..\/..\/style.css">\n\s*<(title|ti\ntle)>/;
    for (const p of pages.values()) {
      if (!headRe.test(p.src)) bad.push(`${p.key}: head`);
      const h3 = h3s(p);
      if (els(p.body, 'h2').length !== 1) bad.push(`${p.key}: h2`);
      // The method heading must be the last h3 and occur once. 2/1/5 still passes, because the
      // heading over its first method block is a part heading.
      if (h3[h3.length - 1] !== METHOD || h3.filter((t) => t === METHOD).length !== 1) bad.push(`${p.key}: method heading`);
      if (p.key !== '1/1/8' && (h3[0] !== ING || h3.filter((t) => t === ING).length !== 1)) bad.push(`${p.key}: ingredients heading`);
      for (const ul of els(p.body, 'ul')) if (attr(ul, 'class') !== 'list') bad.push(`${p.key}: ul class`);
      // Looks at the direct parent only, so a paragraph nested deeper inside a Tx1 block is
      // reported as well.
      for (const para of els(p.body, 'p'))
        if (!parentOf(p.body, para)?.attrs?.some((a) => a.name === 'class' && a.value === 'Tx1')) bad.push(`${p.key}: p outside the method block`);
    }
    expect(bad).toEqual([]);
  });

  it('holds only the skeleton elements, bold, and the allowed attributes', () => {
    const allowed = new Set(['html', 'head', 'body', 'meta', 'link', 'title', 'h2', 'h3', 'ul', 'li', 'div', 'p', 'b']);
    const attrs: Record<string, string[]> = { meta: ['name', 'content'], link: ['rel', 'href'], ul: ['class'], div: ['class'] };
    const bad: string[] = [];
    for (const p of pages.values()) {
      for (const n of walk(p.doc)) {
        if (n.nodeName === '#comment') bad.push(`${p.key}: comment`);
        if (!n.tagName) continue;
        // In 3/6/2 the parser reads the broken tag as an element ti with an attribute tle. The
        // element is allowed on that page alone, so the same damage elsewhere is reported.
        if (!allowed.has(n.tagName) && !(p.key === '3/6/2' && n.tagName === 'ti')) bad.push(`${p.key}: <${n.tagName}>`);
        for (const a of n.attrs ?? [])
          if (!(attrs[n.tagName] ?? (n.tagName === 'ti' ? ['tle'] : [])).includes(a.name)) bad.push(`${p.key}: ${n.tagName}[${a.name}]`);
      }
      if (/&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i.test(p.src)) bad.push(`${p.key}: character reference`);
      // Every ampersand stays one: none starts a reference under the parser's rules.
      if (countOf(p.src, '&') !== countOf(text(p.doc), '&')) bad.push(`${p.key}: ampersand decoded`);
    }
    expect(bad).toEqual([]);
  });
});

describe('irregular pages', () => {
  // Direct text children that are not blank, meaning words written outside any child element.
  const loose = (container: Node): string[] => (container.childNodes ?? []).filter((n) => n.nodeName === '#text' && n.value!.trim()).map((n) => n.value!);
  const cases: [string, () => void][] = [
    [
      '3/6/2: broken title start tag puts the name into the body, above the heading',
      () => {
        const p = page('3/6/2');
        expect(p.src).toContain('<ti\ntle>');
        // An unknown element cannot stay in the head, so the parser closes the head there and
        // opens the body. The name that follows lands in the body as plain text, and the head
        // keeps only meta and link.
        expect(titleEl(p)).toBeUndefined();
        expect(kids(p.head).map((n) => n.tagName)).toEqual(['meta', 'link']);
        const order = [...walk(p.body)].filter((n) => n.tagName === 'h2' || (n.nodeName === '#text' && n.value!.trim()));
        expect(order[0].nodeName).toBe('#text');
        expect(order[0].value!.trim()).toBe(heading(p).trim());
      },
    ],
    [
      '2/1/2 and 2/2/6: method text outside a paragraph, then an unmatched </p>',
      () => {
        for (const [k, n] of [
          ['2/1/2', 2],
          ['2/2/6', 1],
        ] as const) {
          const p = page(k);
          const div = els(p.body, 'div').at(-1)!;
          expect(loose(div)).toHaveLength(n);
          // Each surplus end tag matches one piece of loose text. The parser answers a </p> with
          // no open paragraph by inserting an empty one, which the loop looks for directly after
          // the text.
          expect(countOf(p.src, '</p>') - countOf(p.src, '<p>')).toBe(n);
          // Each stray end tag adds an empty paragraph right after the loose text.
          for (const t of loose(div)) {
            const i = div.childNodes!.findIndex((c) => c.value === t);
            expect(div.childNodes![i + 1].tagName).toBe('p');
            expect(text(div.childNodes![i + 1])).toBe('');
            expect(div.childNodes!.slice(0, i).some((c) => c.tagName === 'p' && text(c))).toBe(true);
          }
        }
      },
    ],
    [
      '5/1/4: text directly in a list, then an unmatched </li>',
      () => {
        const p = page('5/1/4');
        const ul = els(p.body, 'ul')[0];
        // Skips blank text to reach the first real child of the list, which must be text and not
        // an li.
        expect(ul.childNodes!.find((c) => c.nodeName !== '#text' || c.value!.trim())!.nodeName).toBe('#text');
        // The parser ignores an </li> with no open item, so the stray tag leaves no trace in the
        // tree and must be counted in the source.
        expect(countOf(p.src, '</li>') - countOf(p.src, '<li>')).toBe(1);
      },
    ],
    ['5/10/3: ends with </html lacking >', () => expect(page('5/10/3').src.endsWith('</html')).toBe(true)],
    ['2/2/9: a part heading ends with a tab', () => expect(h3s(page('2/2/9')).filter((t) => t.endsWith('\t'))).toHaveLength(1)],
    [
      '1/1/8: no ingredients heading, two part headings each over its list',
      () => {
        const s = sections(page('1/1/8')).map((n) => n.tagName);
        expect(h3s(page('1/1/8'))).not.toContain(ING);
        expect(s).toEqual(['h2', 'h3', 'ul', 'h3', 'ul', 'h3', 'div']);
      },
    ],
    [
      '2/1/5: a part heading over a second method block',
      () => expect(sections(page('2/1/5')).map((n) => n.tagName)).toEqual(['h2', 'h3', 'ul', 'h3', 'div', 'h3', 'div']),
    ],
    [
      'six pages: the ingredients heading is followed at once by a part heading and its list',
      () => {
        for (const k of ['1/6/3', '4/4/1', '4/4/7', '4/8/3', '6/5/8', '8/6/8']) {
          const s = sections(page(k));
          // The key goes along as the message, so a failure tells which of the six pages broke.
          expect(
            s.slice(0, 4).map((n) => n.tagName),
            k,
          ).toEqual(['h2', 'h3', 'h3', 'ul']);
          expect(text(s[1])).toBe(ING);
        }
      },
    ],
    [
      '1/5/31 and 1/5/32 carry each other’s recipe',
      () => {
        // Each heading must equal the other page's catalogue title, so giving either page its own
        // recipe fails here.
        expect(heading(page('1/5/31'))).toBe(titles.get('1/5/32'));
        expect(heading(page('1/5/32'))).toBe(titles.get('1/5/31'));
      },
    ],
    [
      'empty titles in 2/2/1 to 2/2/7 and 2/2/11',
      () => {
        // 3/6/2 has no title element at all, which is different from an empty one, so it is
        // excluded before the text is read.
        const empty = [...pages.values()].filter((p) => titleEl(p) && text(titleEl(p)!) === '').map((p) => p.key);
        // Both sides are sorted as strings, which puts 2/2/11 before 2/2/2; the list as typed
        // would not match.
        expect(empty.sort()).toEqual(['2/2/1', '2/2/2', '2/2/3', '2/2/4', '2/2/5', '2/2/6', '2/2/7', '2/2/11'].sort());
      },
    ],
    [
      '7/4/9: the title carries a variant number that the heading lacks',
      () => {
        const p = page('7/4/9');
        const t = text(titleEl(p)!);
        expect(t).toMatch(/-\s*\d+\s*$/);
        expect(heading(p)).not.toMatch(/-\s*\d+\s*$/);
        // Removing the ending, as in 'X - 2' to 'X', must give the heading, so the number is the
        // only difference besides outer blanks.
        expect(t.replace(/\s*-\s*\d+\s*$/, '').trim()).toBe(heading(p).trim());
      },
    ],
  ];
  it.each(cases)('%s', (_, check) => check());
});

describe('counts over the distinct pages', () => {
  // A function and not a constant, because this block's body runs before beforeAll, when pages is
  // still empty.
  const all = (): Page[] => [...pages.values()];
  // Keys become strings, which still equal number keys such as 1 or 2 in an object literal.
  const tally = <T>(xs: T[]): Record<string, number> => xs.reduce<Record<string, number>>((a, x) => ((a[String(x)] = (a[String(x)] ?? 0) + 1), a), {});
  const itemsOf = (p: Page): Node[] => els(p.body, 'li');
  const isPart = (t: string): boolean => t !== ING && t !== METHOD;
  // Counted in the source, since the tree also holds the empty paragraphs the parser adds: 2/1/2
  // would show two more there.
  const parasSrc = (p: Page): number => countOf(p.src, '<p>');
  const pageText = (p: Page): string => text(p.doc);
  // Gives the total number of occurrences, then the number of pages that have at least one.
  const charStats = (ch: string): [number, number] => {
    const hits = all().map((p) => countOf(pageText(p), ch));
    return [hits.reduce((a, b) => a + b, 0), hits.filter(Boolean).length];
  };
  // Tests run from strict to loose and the first match wins: 'A B ' against 'A B' is 'ends', 'AB'
  // against 'A B' is 'inner', and different words are 'wording'.
  const headClass = (h: string, t: string): string =>
    h === t ? 'equal' : h.trim() === t.trim() ? 'ends' : h.replace(/\s+/g, '') === t.replace(/\s+/g, '') ? 'inner' : 'wording';

  // Several rows check each other, so a change to the sample usually moves more than one. The
  // lists per page add up to 738 pages, and 670 + 52×2 + 14×3 + 4 + 5 gives the 825 lists of a
  // later row.
  const table: [string, () => unknown, unknown][] = [
    ['lists per page', () => tally(all().map((p) => els(p.body, 'ul').length)), { 1: 670, 2: 52, 3: 14, 4: 1, 5: 1 }],
    [
      'plain pages',
      () =>
        all().filter(
          (p) =>
            sections(p)
              .map((n) => n.tagName)
              .join() === 'h2,h3,ul,h3,div',
        ).length,
      669,
    ],
    ['lists, items', () => [all().reduce((a, p) => a + els(p.body, 'ul').length, 0), all().reduce((a, p) => a + itemsOf(p).length, 0)], [825, 7410]],
    ['items per page: fewest, most', () => [Math.min(...all().map((p) => itemsOf(p).length)), Math.max(...all().map((p) => itemsOf(p).length))], [1, 31]],
    [
      'part headings, their pages',
      () => [all().reduce((a, p) => a + h3s(p).filter(isPart).length, 0), all().filter((p) => h3s(p).some(isPart)).length],
      [95, 69],
    ],
    [
      'method blocks: pages with two',
      () =>
        all()
          .filter((p) => els(p.body, 'div').length === 2)
          .map((p) => p.key),
      ['2/1/5'],
    ],
    [
      'paragraph start tags, fewest, most per page',
      () => [all().reduce((a, p) => a + parasSrc(p), 0), Math.min(...all().map(parasSrc)), Math.max(...all().map(parasSrc))],
      [5958, 1, 37],
    ],
    [
      'empty items: all, pages, last in their list',
      () => {
        const empty = all().flatMap((p) =>
          itemsOf(p)
            .filter((li) => text(li) === '')
            .map((li) => ({ p, li })),
        );
        // kids leaves out line breaks, so the last element of the list is compared. Of the 127
        // empty items 121 close their list, and the other 6 stand before another item.
        const last = empty.filter(({ p, li }) => kids(parentOf(p.body, li)!).at(-1) === li);
        return [empty.length, new Set(empty.map((e) => e.p)).size, last.length];
      },
      [127, 121, 121],
    ],
    [
      'empty paragraphs (as written): all, pages, blank-only',
      () => {
        // Read from the source to leave out paragraphs the parser adds for stray end tags. The 154
        // are 150 with nothing inside and 4 holding a single blank.
        const per = all().map((p) => countOf(p.src, '<p></p>') + countOf(p.src, '<p> </p>'));
        return [per.reduce((a, b) => a + b, 0), per.filter(Boolean).length, all().reduce((a, p) => a + countOf(p.src, '<p> </p>'), 0)];
      },
      [154, 130, 4],
    ],
    [
      'bold runs: pages, each one inside a method paragraph',
      () => {
        const b = all().flatMap((p) => els(p.body, 'b').map((n) => ({ p, n })));
        return [new Set(b.map((x) => x.p)).size, b.filter(({ p, n }) => parentOf(p.body, n)?.tagName === 'p').length];
      },
      [4, 4],
    ],
    ['U+200C: count, pages', () => charStats('\u200C'), [598, 40]],
    ['U+200D: count, pages', () => charStats('\u200D'), [29, 9]],
    ['U+00AD: count, pages', () => charStats('\u00AD'), [2, 1]],
    ['U+200B: count, pages', () => charStats('\u200B'), [1, 1]],
    [
      'ampersands: before a blank, a Tamil letter, a Latin capital',
      () => {
        const t = all().map(pageText).join('\n');
        // The s flag lets the dot match a newline, so an ampersand at the end of a line, or of a
        // page joined by '\n', is counted as well. The three kinds cover all 63: 59 + 2 + 2.
        const next = [...t.matchAll(/&(.)/gsu)].map((m) => m[1]);
        return [
          next.length,
          next.filter((c) => /\s/.test(c)).length,
          next.filter((c) => /[\u0B80-\u0BFF]/.test(c)).length,
          next.filter((c) => /[A-Z]/.test(c)).length,
        ];
      },
      [63, 59, 2, 2],
    ],
    ['pages with Latin letters', () => all().filter((p) => /[A-Za-z]/.test(pageText(p))).length, 85],
    [
      'headings against titles over the titled paths: equal, ends, inner, wording',
      () => {
        // Starts from catalogue paths, so the two copies are looked up under their sources. The
        // four classes add up to the 739 titles.
        const h = (k: string): string => heading(page(k === '6/4/10' ? '4/9/6' : k === '7/6/1' ? '5/9/7' : k));
        const c = tally([...titles].map(([k, t]) => headClass(h(k), t)));
        return [c.equal, c.ends, c.inner, c.wording];
      },
      [632, 85, 2, 20],
    ],
    [
      'headings beginning, ending with a blank',
      () => [all().filter((p) => /^\s/.test(heading(p))).length, all().filter((p) => /\s$/.test(heading(p))).length],
      [10, 79],
    ],
    [
      'title elements: equal to the heading, but for blanks, empty, other',
      () => {
        const withTitle = all().filter((p) => titleEl(p));
        const t = (p: Page): string => text(titleEl(p)!);
        const eq = withTitle.filter((p) => t(p) === heading(p)).length;
        const blanks = withTitle.filter((p) => t(p) !== heading(p) && t(p) !== '' && t(p).replace(/\s+/g, '') === heading(p).replace(/\s+/g, '')).length;
        const empty = withTitle.filter((p) => t(p) === '' && heading(p) !== '').length;
        // 737 is every page but 3/6/2, and 721 + 7 + 8 leaves one: 7/4/9, whose title has the
        // variant number.
        return [withTitle.length, eq, blanks, empty, withTitle.length - eq - blanks - empty];
      },
      [737, 721, 7, 8, 1],
    ],
    [
      'non-empty items holding a hyphen or an en dash (per thousand)',
      () => {
        const items = all()
          .flatMap((p) => itemsOf(p).map(text))
          .filter(Boolean);
        // There are 7410 - 127 = 7283 non-empty items. Rounding to 910 per thousand leaves some
        // room: 6624 to 6631 items with a dash all pass.
        return Math.round((1000 * items.filter((t) => /[-–]/.test(t)).length) / items.length);
      },
      910,
    ],
    [
      'line layouts: indented (category 1, category 2), compact, compact with shared lines',
      () => {
        const ind = all().filter((p) => p.src.startsWith('<!DOCTYPE html>\n<html>\n  <head>'));
        const compact = all().filter((p) => /^\n<!DOCTYPE html>\n[\s\S]*\n<body><h2>/.test(p.src));
        // A line is shared when it holds more than one item or paragraph start tag. The two
        // layouts cover all 738 pages (114 + 624), and one compact page has no shared line.
        const shared = compact.filter((p) => p.src.split('\n').some((l) => countOf(l, '<li>') + countOf(l, '<p>') > 1));
        return [ind.length, ind.filter((p) => p.key.startsWith('1/')).length, ind.filter((p) => p.key.startsWith('2/')).length, compact.length, shared.length];
      },
      [114, 100, 14, 624, 623],
    ],
    ['other characters the text holds', () => ['–', '‘', '’', '°', '½', '¼', '…'].filter((c) => !all().some((p) => pageText(p).includes(c))), []],
  ];
  it.each(table)('%s', (_, measure, expected) => expect(measure()).toEqual(expected));
});

describe('pictures', () => {
  const webps = (): string[] => (fs.readdirSync(images, { recursive: true }) as string[]).filter((f) => f.endsWith('.webp')).map((f) => path.join(images, f));

  it('are small WebP files of the sizes their screens need', async () => {
    const files = webps();
    expect(files).toHaveLength(739 + 74 + 10);
    for (const f of files) {
      const b = fs.readFileSync(f);
      // A WebP file begins with 'RIFF', then four bytes of length, then 'WEBP'. The length differs
      // from file to file, so bytes 4 to 7 are skipped.
      expect(b.subarray(0, 4).toString('latin1') + b.subarray(8, 12).toString('latin1'), f).toBe('RIFFWEBP');
      expect(b.length, f).toBeLessThan(16_000);
      expect(b.length, f).toBeGreaterThan(800);
    }
    const sizes = [
      ['Content/Image/1/1/1.webp', SIZES.recipe],
      ['Categories/10/6.webp', SIZES.subcategory],
      ['home_page/10.webp', SIZES.category],
    ] as const;
    for (const [f, size] of sizes) {
      const m = await sharp(path.join(images, f)).metadata();
      expect([m.format, m.width, m.height]).toEqual(['webp', size.width, size.height]);
    }
  });

  it('differ from item to item', () => {
    // The strings are the full file contents in base64, not hashes, so two equal entries mean two
    // identical files.
    const digests = new Set(webps().map((f) => fs.readFileSync(f).toString('base64')));
    expect(digests.size).toBe(webps().length);
  });

  it('writes the decorations at their sizes, PNGs with transparency where drawn on screens', async () => {
    const expected: [string, number, number][] = [
      ['bg.png', 390, 844],
      ['bg_1.png', 390, 844],
      ['back.png', 102, 102],
      ['cate_btn.png', 330, 330],
      ['sub_cate_btn.png', 180, 180],
      ['Fav_white.png', 105, 105],
      ['Fav_red.png', 105, 105],
    ];
    for (const [name, w, h] of expected) {
      const m = await sharp(path.join(images, name)).metadata();
      expect([name, m.format, m.width, m.height]).toEqual([name, 'png', w, h]);
      expect(fs.statSync(path.join(images, name)).size).toBeLessThan(120_000);
    }
    // The hearts: white and red in the middle, see-through around them (they sit on the bar).
    const pixel = async (name: string, at: 'centre' | 'corner'): Promise<number[]> => {
      const { data, info } = await sharp(path.join(images, name)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // Raw pixels run row by row at four bytes each, which ensureAlpha guarantees. In a 105×105
      // heart the centre is (52×105 + 52)×4 = 22048, and the corner is 0.
      const i = at === 'centre' ? (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 4 : 0;
      return [...data.subarray(i, i + 4)];
    };
    expect(await pixel('Fav_white.png', 'centre')).toEqual([255, 255, 255, 255]);
    const red = await pixel('Fav_red.png', 'centre');
    expect(red[3]).toBe(255);
    expect(red[0]).toBeGreaterThan(red[1] + 100);
    for (const name of ['Fav_white.png', 'Fav_red.png']) expect((await pixel(name, 'corner'))[3]).toBe(0);
    // Back and the hearts as controls: at least 3:1 against the bar they sit on, and inside them.
    const bar = /--f7-navbar-bg-color:\s*#([0-9a-f]{6})/.exec(fs.readFileSync(path.resolve('src/styles/app.css'), 'utf8'))![1];
    const hex = (h: string) => [0, 2, 4].map((k) => parseInt(h.slice(k, k + 2), 16));
    // A pixel as drawn over the bar: its colour mixed with the bar's by its opacity.
    const at = async (name: string, x: number, y: number) => {
      const { data, info } = await sharp(path.join(images, name)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const [r, g, b, a] = data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4);
      // Full opacity gives the pixel's own colour and zero gives the bar's. A channel of 0 at
      // opacity 51 over a bar value of 255 gives 255×204/255 = 204.
      return [r, g, b].map((v, k) => Math.round((v * a + hex(bar)[k] * (255 - a)) / 255));
    };
    const luminance = (rgb: number[]) => {
      // Undoes the sRGB curve first, since the weights for red, green and blue apply to linear
      // light.
      const [r, g, b] = rgb.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: number[], b: number[]) => {
      // Sorting puts the lighter colour on top, so the order of arguments does not matter. The
      // ratio runs from 1 for equal colours to 21 for white on black.
      const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (hi + 0.05) / (lo + 0.05);
    };
    // The sample points are fixed pixels of a 102×102 picture: one on the disc near the top, one
    // on the arrow right of the centre. Moving or resizing the drawing means choosing new points.
    const disc = await at('back.png', 51, 16);
    const arrow = await at('back.png', 60, 51);
    expect(contrast(disc, hex(bar))).toBeGreaterThanOrEqual(3);
    expect(contrast(arrow, disc)).toBeGreaterThanOrEqual(3);
    // The hearts' outline (left edge of the left lobe) is one ink in both, the disc's.
    for (const name of ['Fav_white.png', 'Fav_red.png']) {
      const outline = await at(name, 13, 38);
      expect(contrast(outline, hex(bar))).toBeGreaterThanOrEqual(3);
      // Takes the largest difference over the three channels, so a few steps of edge smoothing are
      // tolerated but another ink is not.
      expect(Math.max(...outline.map((v, k) => Math.abs(v - disc[k])))).toBeLessThanOrEqual(8);
    }
    expect(contrast(await at('Fav_red.png', 52, 52), hex(bar))).toBeGreaterThanOrEqual(3);
    for (const name of ['home_page_fav.svg', 'share_red.svg']) {
      const m = await sharp(path.join(images, name)).metadata();
      expect([m.format, m.width]).toEqual(['svg', 30]);
    }
  });
});

describe('repeatability and the marker', () => {
  it('gives the same bytes on a second run', async () => {
    const { jobs } = packJobs(catalogue);
    const sample = jobs.filter((j) => /^Content\/htmlPage\/(1\/1\/1|3\/6\/2|5\/5\/5|10\/5\/9)\.html$/.test(j.path));
    // Guards the loop below: if the paths changed and the pattern matched nothing, the comparison
    // would pass without checking a page.
    expect(sample).toHaveLength(4);
    for (const j of sample) expect(String(await j.data())).toBe(fs.readFileSync(path.join(images, j.path), 'utf8'));
    const pic = await dishWebp('recipe/4/6/10', 4, SIZES.recipe);
    expect(pic.equals(fs.readFileSync(path.join(images, 'Content/Image/4/6/10.webp')))).toBe(true);
  });

  it('leaves a matching pack alone with ifMissing, and remakes it when the marker differs', async () => {
    const marker = path.join(images, MARKER);
    expect(fs.readFileSync(marker, 'utf8')).toMatch(/^[0-9a-f]{64}\n$/);
    const probe = path.join(images, 'probe.txt');
    // A file that no job writes shows what happened to the folder: it survives when the pack is
    // left alone and disappears when the folder is replaced.
    fs.writeFileSync(probe, 'left alone');
    expect(await generateContent(dir, { ifMissing: true })).toBeNull();
    expect(fs.existsSync(probe)).toBe(true);
    // Any text other than the expected marker makes the pack count as out of date, even though its
    // files are intact.
    fs.writeFileSync(marker, 'stale\n');
    const summary = await generateContent(dir, { ifMissing: true });
    // Pages, stylesheet, recipe pictures, subcategory pictures, category pictures and decorations,
    // 1573 in all. The 740 pages include the two copies, unlike the 738 in pages.
    expect(summary?.files).toBe(740 + 1 + 739 + 74 + 10 + 9);
    expect(summary?.warnings).toEqual([]);
    // A fresh pack replaces the old folder whole.
    expect(fs.existsSync(probe)).toBe(false);
    expect(fs.readFileSync(marker, 'utf8')).toMatch(/^[0-9a-f]{64}\n$/);
    // Nothing else may remain beside the pack, so a working folder left over from the replacement
    // would fail here.
    expect(fs.readdirSync(dir).sort()).toEqual(['Images', 'catalogue.json']);
  }, 60_000);
});
