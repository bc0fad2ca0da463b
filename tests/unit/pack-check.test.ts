/*
 * Runs the pack checker over a small pack that is set up on disk afresh for each test, and
 * compares the errors, warnings, extras and summary it reports with what one deliberate change
 * should bring. A test changes files first and calls check() afterwards, because the catalogue and
 * the files are read at that call. Page texts are built from a few fixed fragments, so the same
 * string can be written into the pack and searched for the expected line and column. Further
 * groups call the picture size reader and the command line's main directly, and the last one holds
 * the repository's sample pack to fixed figures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCatalogue } from '../../build/content.ts';
import { checkPack } from '../../tools/pack-check/check.ts';
import { main, type Io } from '../../tools/pack-check/cli.ts';
import { pictureSize } from '../../tools/pack-check/pictures.ts';
import sharp from 'sharp';
import { PAGE_1_1_1, PNG, STYLE, SVG, WEBP, body, makePack, page, type Pack } from '../fixtures/packs/make-pack.ts';

/**
 * Shared by the tests here and replaced before each one. It is still unset while vitest collects
 * the tests, so the case tables below hold functions that take the pack or read this variable when
 * they run, not values made from it.
 */
let pack: Pack;
beforeEach(() => {
  pack = makePack();
});
afterEach(() => pack.cleanup());

const check = () => checkPack(pack.dir, readCatalogue(pack.dir));

/** Line and column (1-based) of the first occurrence of `needle` in `text`. */
function at(text: string, needle: string): { line: number; column: number } {
  const i = text.indexOf(needle);
  if (i < 0) throw new Error(`fixture lacks ${JSON.stringify(needle)}`);
  const before = text.slice(0, i).split('\n');
  return { line: before.length, column: before[before.length - 1].length + 1 };
}

const TITLE = 'வெண் பொங்கல்';
const ING = '<h3>தேவையான பொருள்கள்</h3>';
const METHOD = '<h3>செய்முறை</h3>';
const LIST = '<ul class="list"><li>அரிசி - 1 கப்</li></ul>';
const BLOCK = '<div class="Tx1"><p>வேக வைக்கவும்.</p></div>';
const withBody = (inner: string): string => page(TITLE, `<body><h2>${TITLE}</h2>${inner}\n</body>\n</html>\n`);
/**
 * Varies the paragraphs while the headings and the ingredient list stay acceptable, so whatever
 * the checker reports comes from the paragraphs. inList does the same for the items, with an
 * acceptable method block.
 */
const inMethod = (paragraphs: string): string => withBody(`${ING}${LIST}${METHOD}<div class="Tx1">${paragraphs}</div>`);
const inList = (items: string): string => withBody(`${ING}<ul class="list">${items}</ul>${METHOD}${BLOCK}`);
const SCRIPT_IN_METHOD = inMethod('<p>x</p><script>alert(1)</script>');

describe('pack checker on a pack that fits', () => {
  it('finds no error, no warning and no extra', () => {
    const r = check();
    expect(r.errors).toEqual([]);
    expect(r.warnings).toEqual([]);
    expect(r.extras).toEqual([]);
    expect(r.fits).toBe(true);
    expect(r.summary.pages).toBe(4);
    // Eighteen in all: a picture for each of the 4 recipes, 3 subcategory pictures, 2 category
    // pictures and 9 decorations such as Images/bg.png.
    expect(r.summary.pictures).toBe(4 + 3 + 2 + 9);
  });

  it('lists files that no path leads to as extras, and still checks an extra page', () => {
    pack.write('Images/Content/htmlPage/1/1/3.html', page('மூன்றாவது'));
    pack.write('Images/Categories/2/2.webp', WEBP);
    pack.write('Images/Thumbs.db', 'x');
    let r = check();
    expect(r.fits).toBe(true);
    expect(r.extras).toEqual(['Images/Categories/2/2.webp', 'Images/Content/htmlPage/1/1/3.html', 'Images/Thumbs.db']);
    expect(r.summary.pages).toBe(5);

    // Being outside the catalogue does not exempt a page from the content rules: the same extra
    // page with a script in it now brings an error.
    pack.write('Images/Content/htmlPage/1/1/3.html', inMethod('<p>x</p><script>alert(1)</script>'));
    r = check();
    expect(r.errors.map((e) => [e.file, e.code])).toEqual([['Images/Content/htmlPage/1/1/3.html', 'script']]);
  });
});

describe('refusals', () => {
  // `code` is the refusal looked for (and placed, when a needle is given); `also` the others the same fault brings.
  type Case = [name: string, change: (p: Pack) => void, file: string, code: string, where?: { text: string; needle: string }, also?: string[]];
  // Builds a row that overwrites page 1/1/1. The text is kept in the row as well, because the
  // expected line and column are worked out from it with at(). Without a needle the place is
  // undefined and the position goes unchecked, as for an empty page, which has no tag to point at.
  const pageCase = (name: string, text: string, code: string, needle?: string, also?: string[]): Case => [
    name,
    (p) => p.write(PAGE_1_1_1, text),
    PAGE_1_1_1,
    code,
    needle ? { text, needle } : undefined,
    also,
  ];
  const cssCase = (name: string, css: string, code: string, also?: string[]): Case => [
    name,
    (p) => p.write('Images/Content/htmlPage/style.css', css),
    'Images/Content/htmlPage/style.css',
    code,
    undefined,
    also,
  ];
  // Each row puts its fault into a pack that otherwise fits, since the pack is made anew before
  // every case. Where one fault breaks two rules, the last entry names the second code: changing
  // .Tx1 to .tx1 leaves a rule that is not accepted (css-rule) and takes away one that is required
  // (css-missing-rule).
  const cases: Case[] = [
    ['a missing page', (p) => p.remove('Images/Content/htmlPage/1/2/1.html'), 'Images/Content/htmlPage/1/2/1.html', 'missing-file'],
    ['a missing recipe picture', (p) => p.remove('Images/Content/Image/2/1/1.webp'), 'Images/Content/Image/2/1/1.webp', 'missing-file'],
    ['a missing subcategory picture', (p) => p.remove('Images/Categories/1/2.webp'), 'Images/Categories/1/2.webp', 'missing-file'],
    ['a missing category picture', (p) => p.remove('Images/home_page/2.webp'), 'Images/home_page/2.webp', 'missing-file'],
    ['a missing decoration picture', (p) => p.remove('Images/Fav_red.png'), 'Images/Fav_red.png', 'missing-file'],
    ['a missing stylesheet', (p) => p.remove('Images/Content/htmlPage/style.css'), 'Images/Content/htmlPage/style.css', 'missing-file'],
    ['a PNG named .webp', (p) => p.write('Images/Content/Image/1/1/2.webp', PNG), 'Images/Content/Image/1/1/2.webp', 'picture-format'],
    ['a WebP named .png', (p) => p.write('Images/back.png', WEBP), 'Images/back.png', 'picture-format'],
    ['a cut-short WebP', (p) => p.write('Images/home_page/1.webp', WEBP.subarray(0, 24)), 'Images/home_page/1.webp', 'picture-format'],
    ['an SVG without its namespace', (p) => p.write('Images/share_red.svg', SVG.replace(/ xmlns="[^"]*"/, '')), 'Images/share_red.svg', 'picture-format'],
    ['an SVG named .png', (p) => p.write('Images/bg.png', SVG), 'Images/bg.png', 'picture-format'],
    [
      'windows-1252 bytes in a page',
      (p) => {
        // X marks the place of one raw byte. 0xe8 is è in windows-1252, but in UTF-8 it opens a
        // three-byte sequence, which the letter m after it cannot continue. The text around it is
        // encoded as UTF-8, so the é further on is valid. The expected place is that of the first
        // X.
        const [a, b] = page('CrXme brulée').split('X');
        p.write(PAGE_1_1_1, Buffer.concat([Buffer.from(a), Buffer.from([0xe8]), Buffer.from(b)]));
      },
      PAGE_1_1_1,
      'not-utf8',
      { text: page('CrXme brulée'), needle: 'X' },
    ],
    pageCase('an empty page', '', 'empty-file'),
    pageCase(
      'a meta charset of another encoding',
      page(TITLE).replace('<head>\n', '<head>\n<meta charset="windows-1252">\n'),
      'declared-encoding',
      '<meta charset',
    ),
    pageCase(
      'an http-equiv encoding',
      page(TITLE).replace('<head>\n', '<head>\n<meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1">\n'),
      'declared-encoding',
      '<meta http-equiv',
    ),
    pageCase('a script', SCRIPT_IN_METHOD, 'script', '<script>'),
    pageCase('a script in the head', page(TITLE).replace('</head>', '<script src="x.js"></script></head>'), 'script', '<script'),
    pageCase('an event-handler attribute', inMethod('<p onclick="alert(1)">வேக வைக்கவும்.</p>'), 'event-handler', '<p onclick'),
    pageCase('an event handler on the body', page(TITLE, body(TITLE).replace('<body>', '<body onload="x()">')), 'event-handler', '<body'),
    pageCase('a picture', inMethod('<p>வேக <img src="pic.webp"> வைக்கவும்.</p>'), 'picture', '<img'),
    pageCase('a link', inMethod('<p>வேக <a href="other.html">வைக்கவும்</a>.</p>'), 'link', '<a href'),
    pageCase(
      'a second stylesheet link',
      page(TITLE).replace('</head>', '<link rel="stylesheet" href="more.css"></head>'),
      'link',
      '<link rel="stylesheet" href="more.css"',
    ),
    pageCase('a javascript: URL', inList('<li data-go=" javascript:alert(1)">உப்பு</li>'), 'javascript-url', '<li data-go'),
    pageCase('a style attribute', inList('<li style="color:red">உப்பு</li>'), 'style', '<li style'),
    pageCase('a style element', page(TITLE).replace('</head>', '<style>p{color:red}</style></head>'), 'style', '<style>'),
    pageCase('a form', inMethod('<p>x</p><form><input name="q"></form>'), 'form', '<form>'),
    pageCase('an iframe', inMethod('<p>x</p><iframe src="x.html"></iframe>'), 'embed', '<iframe'),
    pageCase('a base element', page(TITLE).replace('</head>', '<base href="/"></head>'), 'base', '<base'),
    pageCase('a meta refresh', page(TITLE).replace('</head>', '<meta http-equiv="refresh" content="0; url=x.html"></head>'), 'refresh', '<meta http-equiv'),
    pageCase('a page missing its method heading', withBody(`${ING}${LIST}${BLOCK}`), 'method-heading'),
    pageCase('a page with no ingredient list', withBody(`${ING}${METHOD}${BLOCK}`), 'ingredient-list', ING),
    pageCase('a second recipe heading', withBody(`<h2>மீண்டும்</h2>${ING}${LIST}${METHOD}${BLOCK}`), 'recipe-heading', '<h2>மீண்டும்'),
    pageCase('a section after the method', withBody(`${ING}${LIST}${METHOD}${BLOCK}<h3>தாளிக்க</h3>${LIST}`), 'section-order', '<h3>தாளிக்க'),
    pageCase('a wrong viewport', page(TITLE).replace('user-scalable=no', 'initial-scale=1'), 'attribute-value', '<meta name'),
    pageCase('a list without its class', inList('<li>உப்பு</li>').replace('<ul class="list">', '<ul>'), 'attribute-missing', '<ul>'),
    pageCase('a character reference', inMethod('<p>உப்பு &amp; மிளகு</p>'), 'character-reference', '&amp;'),
    pageCase('a legacy reference with no semicolon', inMethod('<p>உப்பு &copy மிளகு</p>'), 'character-reference', '&copy'),
    pageCase('a comment', inMethod('<p>x</p><!-- note -->'), 'comment', '<!--'),
    pageCase('a bold run never closed', inMethod('<p><b>கவனம்</p><p>அடுத்து</p>'), 'unclosed-element', '<b>'),
    pageCase('an end tag that closes nothing', inMethod('<p>x</p></span>'), 'end-tag', '</span>'),
    pageCase('no doctype', page(TITLE).replace('<!DOCTYPE html>\n', ''), 'doctype'),
    pageCase('a title tag broken elsewhere than in the head', inMethod('<p>x</p><tit\nle>y</title>'), 'element', '<tit\nle>', ['end-tag']),
    pageCase('a line break element', inMethod('<p>x<br>y</p>'), 'element', '<br>'),
    cssCase('an extra stylesheet rule', STYLE + 'body { color: red; }\n', 'css-rule'),
    cssCase('an @import', '@import "more.css";\n' + STYLE, 'css-import'),
    cssCase('a url()', STYLE.replace('list-style-type: disc;', 'list-style-image: url(dot.png);'), 'css-url', ['css-rule']),
    cssCase('a rule that sets more', STYLE.replace('disc;', 'disc; color: red;'), 'css-rule'),
    cssCase('a missing rule', 'ul.list { list-style-type: disc }\n', 'css-missing-rule'),
    cssCase('a class name in the wrong case', STYLE.replace('.Tx1', '.tx1'), 'css-rule', ['css-missing-rule']),
  ];

  it.each(cases)('refuses %s', (_name, change, file, code, place, also = []) => {
    change(pack);
    const r = check();
    expect(r.fits).toBe(false);
    const hit = r.errors.find((e) => e.file === file && e.code === code);
    expect(hit, JSON.stringify(r.errors)).toBeDefined();
    expect(hit!.message.length).toBeGreaterThan(20);
    // Nothing else is blamed, in this file or elsewhere in the pack.
    expect(r.errors.filter((e) => e.file !== file)).toEqual([]);
    // Codes are compared as a set: repeats are dropped and both sides sorted, so neither the
    // number of reports nor their order matters, but a code missing or added fails the case.
    expect([...new Set(r.errors.map((e) => e.code))].sort()).toEqual([code, ...also].sort());
    if (place) expect({ line: hit!.line, column: hit!.column }).toEqual(at(place.text, place.needle));
  });

  it('names the misspelt file when only the letter case differs', () => {
    // On a disk that ignores letter case the old path would still open after this rename, so a
    // checker that merely tried to open it would miss the fault. The misspelt file is expected
    // twice: in the message of the one error and among the extras.
    fs.renameSync(path.join(pack.dir, 'Images/Content/Image/1/1/1.webp'), path.join(pack.dir, 'Images/Content/Image/1/1/1.WEBP'));
    const r = check();
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0].message).toContain('Images/Content/Image/1/1/1.WEBP');
    expect(r.extras).toEqual(['Images/Content/Image/1/1/1.WEBP']);
  });

  it('reports a missing Images folder once', () => {
    // catalogue.json lies outside Images, so it can still be read. One missing-folder error stands
    // in place of the missing-file errors that the 4 pages, the 18 pictures and the stylesheet
    // would bring.
    fs.rmSync(path.join(pack.dir, 'Images'), { recursive: true });
    const r = check();
    expect(r.errors.map((e) => e.code)).toEqual(['missing-folder']);
  });
});

describe('accepted irregularities', () => {
  // Each pair is a warning code and the text at which it should be placed. The pairs must be
  // complete for the row, because the test compares the whole warning list with them.
  type Case = [name: string, text: string, codes: [code: string, needle: string][]];
  // A needle runs on into the following text where the bare tag would match too early. In the row
  // with the unmatched p end tag, an earlier one closes the first paragraph, so the needle
  // includes the start of the third sentence to reach the second end tag.
  const cases: Case[] = [
    ['the broken title tag', page(TITLE).replace('<title>', '<tit\nle>'), [['broken-title', '<tit\nle>']]],
    [
      'text outside a paragraph with an unmatched </p>',
      inMethod('<p>ஒன்று.</p>இரண்டு.</p><p>மூன்று.</p>'),
      [
        ['text-outside-paragraph', 'இரண்டு.'],
        ['unmatched-p-end', '</p><p>மூன்று'],
      ],
    ],
    [
      'text outside an item with an unmatched </li>',
      inList('<li>உப்பு</li>மிளகு</li><li>கடுகு</li>'),
      [
        ['text-outside-item', 'மிளகு'],
        ['unmatched-li-end', '</li><li>கடுகு'],
      ],
    ],
    ['the missing ">" at the end', page(TITLE).replace(/<\/html>\n$/, '</html'), [['missing-final-gt', '</html']]],
    ['an empty item', inList('<li>உப்பு</li><li></li>'), [['empty-item', '<li></li>']]],
    ['an empty paragraph', inMethod('<p>ஒன்று.</p><p></p>'), [['empty-paragraph', '<p></p>']]],
    ['a paragraph of blanks', inMethod('<p>ஒன்று.</p><p>  </p>'), [['empty-paragraph', '<p>  </p>']]],
    ['a tab in a heading', withBody(`${ING}${LIST}<h3>தாளிக்க\t</h3>${LIST}${METHOD}${BLOCK}`), [['tab-in-heading', '\t']]],
    [
      'the missing ingredients heading',
      withBody(`<h3>மாவுக்கு</h3>${LIST}<h3>பூரணத்துக்கு</h3>${LIST}${METHOD}${BLOCK}`),
      [['missing-ingredients-heading', '<h3>மாவுக்கு']],
    ],
    ['two method blocks', withBody(`${ING}${LIST}<h3>ஊற வைக்க</h3>${BLOCK}${METHOD}${BLOCK}`), [['two-method-blocks', '<h3>ஊற']]],
    [
      'the ingredients heading with no list of its own',
      withBody(`${ING}<h3>மாவுக்கு</h3>${LIST}${METHOD}${BLOCK}`),
      [['ingredients-heading-without-list', ING]],
    ],
  ];

  it.each(cases)('accepts %s with a warning at its place', (_name, text, codes) => {
    pack.write(PAGE_1_1_1, text);
    const r = check();
    expect(r.errors).toEqual([]);
    expect(r.fits).toBe(true);
    // Both sides are sorted in the default order, which compares each triple as a string such as
    // 'empty-item,9,3'. That lines up equal lists whatever order the checker reports them in.
    expect(r.warnings.map((w) => [w.code, w.line, w.column]).sort()).toEqual(
      codes.map(([code, needle]) => [code, at(text, needle).line, at(text, needle).column]).sort(),
    );
    for (const w of r.warnings) {
      expect(w.file).toBe(PAGE_1_1_1);
      expect(w.shows.length).toBeGreaterThan(5);
    }
  });

  it('says which page search finds no ingredient in, without refusing it', () => {
    // The first item is empty and the second has nothing before its dash, so neither gives an
    // ingredient name. The empty item brings a warning of its own, which is why the one looked for
    // is picked out by its code.
    pack.write(PAGE_1_1_1, inList('<li></li><li> - 2</li>'));
    const r = check();
    expect(r.fits).toBe(true);
    const found = r.warnings.find((w) => w.code === 'no-ingredients');
    expect(found?.file).toBe(PAGE_1_1_1);
    expect(found?.line).toBeUndefined();
    pack.write(PAGE_1_1_1, inList('<li>உப்பு</li>'));
    expect(check().warnings.filter((w) => w.code === 'no-ingredients')).toEqual([]);
  });

  it('reads the page through the broken title: its title is missing, its heading is found', () => {
    pack.write(PAGE_1_1_1, page(TITLE).replace('<title>', '<tit\nle>'));
    const s = check().summary;
    expect(s.titleElement.missing).toBe(1);
    // All four pages still count as equal although one title element is missing, so the heading is
    // compared with the catalogue's title and not with the page's own title element.
    expect(s.headingVsTitle.equal).toBe(4);
    expect(s.lists).toBe(4);
  });
});

describe('pictures of odd proportions', () => {
  // Encodes a picture in one flat colour and returns a promise of its bytes. With alpha set, the
  // half-transparent background gives the encoder an alpha channel to keep, which needs the
  // extended layout (VP8X); lossless picks VP8L instead of VP8.
  const webp = (width: number, height: number, lossless = false, alpha = false) =>
    sharp({ create: { width, height, channels: alpha ? 4 : 3, background: { r: 200, g: 90, b: 40, alpha: alpha ? 0.5 : 1 } } })
      .webp({ lossless })
      .toBuffer();

  // Each row holds a function, so nothing is encoded until its own test runs. For SVG, a width of
  // 30px counts as 30, and without width and height the viewBox 0 0 24 12 gives 24x12. Sizes in
  // per cent and a file cut off after 16 bytes give null, not an exception.
  it.each([
    ['lossy WebP (VP8)', async () => pictureSize('webp', await webp(48, 32)), { width: 48, height: 32 }],
    ['lossless WebP (VP8L)', async () => pictureSize('webp', await webp(30, 41, true)), { width: 30, height: 41 }],
    ['WebP with alpha (VP8X)', async () => pictureSize('webp', await webp(300, 2, false, true)), { width: 300, height: 2 }],
    ['the 1x1 fixture WebP', async () => pictureSize('webp', WEBP), { width: 1, height: 1 }],
    [
      'PNG',
      async () =>
        pictureSize(
          'png',
          await sharp({ create: { width: 7, height: 5, channels: 3, background: '#fff' } })
            .png()
            .toBuffer(),
        ),
      { width: 7, height: 5 },
    ],
    [
      'SVG width and height',
      async () => pictureSize('svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="30px" height="20"/>')),
      { width: 30, height: 20 },
    ],
    ['SVG viewBox', async () => pictureSize('svg', Buffer.from('<svg viewBox="0 0 24 12" xmlns="http://www.w3.org/2000/svg"/>')), { width: 24, height: 12 }],
    ['SVG in per cent', async () => pictureSize('svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"/>')), null],
    ['a WebP cut short', async () => pictureSize('webp', WEBP.subarray(0, 16)), null],
  ])('reads the size of %s', async (_name, read, size) => {
    expect(await read()).toEqual(size);
  });

  it('warns, naming the file, about a picture whose shape differs from the rest of its kind', async () => {
    pack.write('Images/Categories/1/2.webp', await webp(40, 20));
    pack.write('Images/Content/Image/2/1/1.webp', await webp(20, 40, true));
    const r = check();
    expect(r.fits).toBe(true);
    expect(r.warnings.map((w) => [w.file, w.code])).toEqual([
      ['Images/Categories/1/2.webp', 'odd-proportions'],
      ['Images/Content/Image/2/1/1.webp', 'odd-proportions'],
    ]);
    // The message names the majority the picture was measured against: the other two of three are
    // 1x1.
    expect(r.warnings[0].message).toContain('subcategory picture of 40x20 pixels, where 2 of the 3 subcategory pictures have the proportions of 1x1');
    expect(r.warnings[0].line).toBeUndefined();
  });

  it("on a tie takes the first file's shape; near shapes and other kinds are not compared", async () => {
    // Two category pictures: 1x1 (the fixture) and a 3:2 one.
    pack.write('Images/home_page/2.webp', await webp(48, 32));
    // One pixel off a square is the same shape.
    pack.write('Images/Content/Image/1/1/1.webp', await webp(101, 100));
    // Decorations have no kind to share; an extra file is no picture of the catalogue.
    pack.write(
      'Images/bg.png',
      await sharp({ create: { width: 9, height: 90, channels: 3, background: '#fff' } })
        .png()
        .toBuffer(),
    );
    pack.write('Images/Categories/2/2.webp', await webp(90, 9));
    // With one category picture of each shape there is no majority, so 1.webp sets the square and
    // 2.webp is named. 101x100 differs from a square by one per cent and passes.
    expect(check().warnings.map((w) => w.file)).toEqual(['Images/home_page/2.webp']);
  });

  it('lists them in the text report under their kind, counted in pictures', async () => {
    pack.write('Images/home_page/2.webp', await webp(48, 32));
    let out = '';
    expect(main([pack.dir], { out: (t) => (out += t), err: () => {} })).toBe(0);
    expect(out).toMatch(/picture in other proportions than the rest of its kind: 1 in 1 picture; shows the whole picture, uncropped/);
    expect(out).toContain('    Images/home_page/2.webp  category picture of 48x32 pixels');
  });
});

describe('summary', () => {
  it("counts in the page format's terms over the distinct pages", () => {
    // 1/1/1: two lists under a part heading, an empty item, a bold run, a ZWNJ, two bare ampersands, Latin letters.
    pack.write(
      PAGE_1_1_1,
      page(
        TITLE,
        `<body><h2>${TITLE}</h2>${ING}<ul class="list"><li>அரிசி - 1 kg</li><li></li></ul>` +
          `<h3>தாளிக்க</h3><ul class="list"><li>கடு\u200Cகு & உளுந்து</li></ul>${METHOD}` +
          '<div class="Tx1"><p><b>கவனம்</b> வேக &வைக்கவும்.</p><p></p><p>மூன்று</p></div></body></html>',
      ),
    );
    // 1/2/1 repeats 1/1/1 byte for byte, so its heading differs from its own title in wording.
    fs.copyFileSync(path.join(pack.dir, PAGE_1_1_1), path.join(pack.dir, 'Images/Content/htmlPage/1/2/1.html'));
    pack.write('Images/Content/htmlPage/1/1/2.html', page('சர்க்கரை பொங்கல் '));
    pack.write('Images/Content/htmlPage/2/1/1.html', page('ரவா  லட்டு'));
    // Lists, items and paragraphs leave the copy 1/2/1 out, so the sums below have three terms:
    // the rewritten page first, then the two pages built with page(). Empty items and paragraphs
    // are counted in them.
    const s = check().summary;
    expect(s.pages).toBe(4);
    expect(s.distinctPages).toBe(3);
    expect(s.byteCopies).toEqual([{ path: '1/2/1', copyOf: '1/1/1' }]);
    expect(s.listsPerPage).toEqual({ 1: 2, 2: 1 });
    expect(s.items).toBe(3 + 2 + 2);
    expect(s.itemsPerPage).toEqual({ min: 2, max: 3 });
    expect(s.partHeadings).toEqual({ count: 1, pages: 1 });
    expect(s.paragraphs).toBe(3 + 2 + 2);
    expect(s.emptyItems).toEqual({ count: 1, pages: 1 });
    expect(s.emptyParagraphs).toEqual({ count: 1, pages: 1, onlyBlanks: 0 });
    expect(s.boldRuns).toEqual({ count: 1, pages: 1 });
    expect(s.invisibles['U+200C']).toEqual({ count: 1, pages: 1 });
    expect(s.invisibles['U+200D']).toEqual({ count: 0, pages: 0 });
    // One ampersand stands before a blank, in the list item, and the other directly before a Tamil
    // letter, in the paragraph; the kinds add up to the count.
    expect(s.ampersands).toEqual({ count: 2, beforeBlank: 1, beforeTamil: 1, beforeLatinCapital: 0, other: 0 });
    expect(s.latinLetterPages).toBe(1);
    // Taken over all 4 pages, the copy included, and each falls into one kind: 1/1/1 is equal,
    // 1/1/2 has a blank at the end, 2/1/1 has two blanks between its words, and 1/2/1 carries the
    // heading of 1/1/1, so its wording differs.
    expect(s.headingVsTitle).toEqual({ compared: 4, equal: 1, endBlanks: 1, onlyBlanks: 1, wording: 1, wordingPages: ['1/2/1'] });
  });
});

describe('stylesheet reader', () => {
  // Both texts put the two expected rules in another form: no last semicolon, 0 or 0px, the
  // list-style shorthand, a div before the class, a child combinator. Element names may be in
  // capitals, while class names may not change case, as the .tx1 row among the refusals shows.
  it.each([
    ['comments and other spacing', '/* lists */\nul.list{list-style-type:disc}\n/* steps */ .Tx1 p {margin-bottom: 0}'],
    ['a child combinator and element names', 'UL.list { list-style: disc outside; }\ndiv.Tx1 > p { margin-bottom: 0px !important; }'],
  ])('accepts the two rules written with %s', (_name, css) => {
    pack.write('Images/Content/htmlPage/style.css', css);
    expect(check().errors).toEqual([]);
  });
});

describe('command line', () => {
  // Calls main in this process and collects both outputs in strings. The exit code is main's
  // return value, so a failing pack does not end the test run.
  function run(argv: string[]): { code: number; out: string; err: string } {
    let out = '';
    let err = '';
    const io: Io = { out: (t) => (out += t), err: (t) => (err += t) };
    const code = main(argv, io);
    return { code, out, err };
  }

  it('exits 0 when the pack fits, with the summary', () => {
    const r = run([pack.dir]);
    expect(r.code).toBe(0);
    expect(r.out).toContain('Result: the pack fits.');
    expect(r.out).toContain('pages: 4 (4 distinct');
  });

  it('exits 0 with warnings only, listing each with its place', () => {
    pack.write(PAGE_1_1_1, inList('<li>உப்பு</li><li></li>'));
    const r = run([pack.dir]);
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/empty list item: 1 in 1 page; shows its bullet/);
    expect(r.out).toContain(`${PAGE_1_1_1}:${at(inList('<li>உப்பு</li><li></li>'), '<li></li>').line}:`);
  });

  it('exits 1 when the pack does not fit, naming the file', () => {
    pack.remove('Images/Content/Image/1/1/1.webp');
    const r = run([pack.dir]);
    expect(r.code).toBe(1);
    expect(r.out).toContain('Images/Content/Image/1/1/1.webp: missing recipe picture of recipe 1/1/1');
  });

  it('exits 1 for a catalogue that breaks its shape', () => {
    // Valid JSON of the wrong shape counts as a pack that does not fit: code 1 and a message in
    // the report. A catalogue that is absent gives code 2 and a message on the error output, as in
    // the cases below.
    pack.write('catalogue.json', JSON.stringify([{ name: 'x', subcategories: [] }]));
    const r = run([pack.dir]);
    expect(r.code).toBe(1);
    expect(r.out).toContain('the list of subcategories is empty');
  });

  // The arguments come from functions because the pack's folder is known just while a test runs,
  // and the third one has to remove the catalogue first.
  it.each([
    ['an unknown option', () => ['--strict', pack.dir], 'unknown option --strict'],
    ['a missing folder', () => [path.join(pack.dir, 'nowhere')], 'there is no folder'],
    [
      'a folder without a catalogue',
      () => {
        pack.remove('catalogue.json');
        return [pack.dir];
      },
      'cannot read',
    ],
    ['two folders', () => [pack.dir, pack.dir], 'one content folder'],
  ])('exits 2 for %s', (_name, args, text) => {
    const r = run(args());
    expect(r.code).toBe(2);
    expect(r.err).toContain(text);
    expect(r.out).toBe('');
  });

  it('prints a machine-readable report with --json', () => {
    pack.write(PAGE_1_1_1, SCRIPT_IN_METHOD);
    const r = run(['--json', pack.dir]);
    expect(r.code).toBe(1);
    // Parsing the whole output also proves that nothing but the JSON was printed there.
    const report = JSON.parse(r.out);
    expect(report.fits).toBe(false);
    expect(report.errors).toEqual([expect.objectContaining({ file: PAGE_1_1_1, code: 'script', line: expect.any(Number) })]);
    expect(report.summary.pages).toBe(4);
  });

  it('prints help and exits 0', () => {
    const r = run(['--help']);
    expect(r.code).toBe(0);
    expect(r.out).toContain('Usage: npm run pack:check');
  });

  it("checks the build's content folder when none is given", () => {
    const saved = process.env.ORBANTHE_CONTENT;
    process.env.ORBANTHE_CONTENT = pack.dir;
    try {
      pack.remove('Images/home_page/1.webp');
      const r = run([]);
      expect(r.code).toBe(1);
      expect(r.out).toContain(`Pack check of ${pack.dir}`);
    } finally {
      // Assigning undefined would store the text 'undefined', so a variable that was not set
      // before has to be deleted.
      if (saved === undefined) delete process.env.ORBANTHE_CONTENT;
      else process.env.ORBANTHE_CONTENT = saved;
    }
  });
});

// The repository's sample pack is written by the content generator (npm run content).
const SAMPLE = path.resolve('content');
const hasSample = fs.existsSync(path.join(SAMPLE, 'Images', 'Content', 'htmlPage'));

describe.skipIf(!hasSample)('the sample pack', () => {
  // The body of a skipped describe still runs when tests are collected, so the check needs its own
  // guard here. Both tests read this one report and must not change it.
  const report = hasSample ? checkPack(SAMPLE, readCatalogue(SAMPLE)) : null;

  it('fits, with each irregular page as a warning and only the two known extras', () => {
    const r = report!;
    expect(r.errors).toEqual([]);
    const pagesOf = (code: string): string[] => [
      ...new Set(r.warnings.filter((w) => w.code === code).map((w) => w.file.replace(/^Images\/Content\/htmlPage\/|\.html$/g, ''))),
    ];
    expect(pagesOf('broken-title')).toEqual(['3/6/2']);
    expect(pagesOf('text-outside-paragraph')).toEqual(['2/1/2', '2/2/6']);
    expect(r.warnings.filter((w) => w.code === 'unmatched-p-end')).toHaveLength(3);
    expect(pagesOf('text-outside-item')).toEqual(['5/1/4']);
    expect(pagesOf('unmatched-li-end')).toEqual(['5/1/4']);
    expect(pagesOf('missing-final-gt')).toEqual(['5/10/3']);
    expect(pagesOf('tab-in-heading')).toEqual(['2/2/9']);
    expect(pagesOf('missing-ingredients-heading')).toEqual(['1/1/8']);
    expect(pagesOf('two-method-blocks')).toEqual(['2/1/5']);
    expect(pagesOf('no-ingredients')).toEqual([]);
    expect(pagesOf('ingredients-heading-without-list')).toEqual(['1/6/3', '4/4/1', '4/4/7', '4/8/3', '6/5/8', '8/6/8']);
    expect(r.extras).toEqual(expect.arrayContaining(['Images/Categories/10/6.webp', 'Images/Content/htmlPage/3/6/9.html']));
    // Entries directly under Images whose names begin with a dot are not counted. Together with
    // the line above, this leaves the two named files as the sole others.
    expect(r.extras.filter((f) => !f.startsWith('Images/.'))).toHaveLength(2);
  });

  it('has the figures the page format gives for the real pack', () => {
    const s = report!.summary;
    expect([s.pages, s.distinctPages]).toEqual([740, 738]);
    expect(s.byteCopies).toEqual([
      { path: '6/4/10', copyOf: '4/9/6' },
      { path: '7/6/1', copyOf: '5/9/7' },
    ]);
    // The pages add up to the 738 distinct ones (670 + 52 + 14 + 1 + 1), and the lists to 670 +
    // 104 + 42 + 4 + 5 = 825, the total on the next line.
    expect(s.listsPerPage).toEqual({ 1: 670, 2: 52, 3: 14, 4: 1, 5: 1 });
    expect([s.lists, s.items, s.itemsPerPage.min, s.itemsPerPage.max]).toEqual([825, 7410, 1, 31]);
    expect(s.partHeadings).toEqual({ count: 95, pages: 69 });
    expect([s.paragraphs, s.paragraphsPerPage.min, s.paragraphsPerPage.max]).toEqual([5958, 1, 37]);
    expect(s.emptyItems).toEqual({ count: 127, pages: 121 });
    expect(s.emptyParagraphs).toEqual({ count: 154, pages: 130, onlyBlanks: 4 });
    expect(s.boldRuns).toEqual({ count: 4, pages: 4 });
    expect(s.invisibles).toEqual({
      'U+200C': { count: 598, pages: 40 },
      'U+200D': { count: 29, pages: 9 },
      'U+00AD': { count: 2, pages: 1 },
      'U+200B': { count: 1, pages: 1 },
    });
    expect(s.ampersands).toEqual({ count: 63, beforeBlank: 59, beforeTamil: 2, beforeLatinCapital: 2, other: 0 });
    expect(s.latinLetterPages).toBe(85);
    const h = s.headingVsTitle;
    // One fewer than the 740 pages, because the extra page 3/6/9 has no catalogue title to compare
    // with. The four kinds add up: 632 + 85 + 2 + 20 = 739.
    expect([h.compared, h.equal, h.endBlanks, h.onlyBlanks, h.wording]).toEqual([739, 632, 85, 2, 20]);
    expect(h.wordingPages).toEqual(expect.arrayContaining(['1/5/31', '1/5/32']));
    // Counted over the distinct pages: 721 + 7 + 8 + 1 + 1 = 738. The missing one is the page with
    // the broken title tag.
    expect(s.titleElement).toEqual({ equalsHeading: 721, blanksOnly: 7, empty: 8, differs: 1, missing: 1 });
  });
});
