// Tripwires on Framework7: what src/framework7/ relies on beyond the package's documented API, read
// in the installed package. An upgrade that moves one of them fails here, by its name, instead of
// on a phone. Each check is built from the names the app uses, so a name changed on the app's side
// alone fails too.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import postcss, { type Rule } from 'postcss';
import { describe, expect, it } from 'vitest';
import { PAGE_BELOW, PAGE_BELOW_CLASS } from '../../src/framework7/page.ts';
import { INPUT_BOX_CLASS, INPUT_CLEAR_BUTTON_CLASS, INPUT_FIELD_EVENT, INPUT_WITH_VALUE_CLASS } from '../../src/framework7/input.ts';
import { RIPPLE_WAVE_CLASS } from '../../src/framework7/touch.ts';
import { FONT_FAMILY_PROPERTY } from '../../src/framework7/font.ts';

/**
 * The folder of the resolved entry, which the paths in the checks are relative to. The query
 * library is looked for inside this folder first and then beside it, because a package manager may
 * nest or hoist it.
 */
const F7 = path.dirname(fileURLToPath(import.meta.resolve('framework7')));
// Framework7's document query library, as the package finds it.
const DOM7 = [path.join(F7, 'node_modules', 'dom7'), path.join(F7, '..', 'dom7')].find((d) => fs.existsSync(d))!;
const read = (file: string) => fs.readFileSync(file, 'utf8');
const f7 = (rel: string) => read(path.join(F7, rel));

/** The first of `parts` that `source` does not hold after the ones before it, or null when it holds them all in order. */
function firstMissing(source: string, parts: readonly string[]): string | null {
  // Where the next search starts: just past the last match, so parts cannot overlap and their
  // order counts. In 'x a( y b; z', 'b;' is found at 7, the search goes on from 9, and 'a(' at 2
  // is no longer seen, so it is returned.
  let at = 0;
  for (const part of parts) {
    const i = source.indexOf(part, at);
    if (i < 0) return part;
    at = i + part.length;
  }
  return null;
}

describe('finding the lines a check rests on', () => {
  it.each([
    ['all, in order', ['a(', 'b;'], null],
    ['one missing', ['a(', 'c;'], 'c;'],
    ['out of order', ['b;', 'a('], 'a('],
  ])('%s', (_what, parts, missing) => {
    expect(firstMissing('x a( y b; z', parts)).toBe(missing);
  });
});

// [what the app relies on, the package file, the lines that hold it, in their order there]
type Holds = [string, string, string[]];

/**
 * Defines one test per row, so it has to be called while a describe block is being set up, not
 * inside a test. The file name 'dom7' stands for the query library's module; other names are paths
 * in the Framework7 package.
 */
const checks = (rows: Holds[]) =>
  it.each(rows)('%s', (_what, file, parts) => {
    // Null means that every part was found in order. Otherwise the failure shows the first part
    // not found, next to the file's name.
    expect(firstMissing(file === 'dom7' ? read(path.join(DOM7, 'dom7.esm.js')) : f7(file), parts), `${file} no longer holds this line`).toBeNull();
  });

describe("src/framework7/component.ts: a router component's context", () => {
  // Parts are listed in the order they stand in the file, which need not be the order they run in.
  // In the last row the code that calls a handler comes before the code that stores the data sent
  // with an event.
  checks([
    [
      "the context's `$el.value` is the Dom7 wrap of the component's element",
      'modules/component/component-class.js',
      ['this.$el = $(this.el);', '$el: {},', "Object.defineProperty(ctx.$el, 'value', {", 'return this.$el;'],
    ],
    [
      "the context's `$on` listens on the component's element",
      'modules/component/component-class.js',
      ['on(eventName, handler) {', '$on: this.on.bind(this),', '$el.on(eventNameToColonCase(eventName), handler);'],
    ],
    [
      "the router sends a page event with the page data to the page's element",
      'modules/router/router-class.js',
      ['const colonName = `page:${callback.toLowerCase()}`;', '$pageEl.trigger(colonName, page);'],
    ],
    [
      "the query library's handler gets the event, then the data sent with it",
      'dom7',
      ['eventData.unshift(e);', 'listener.apply(this, eventData);', 'el.dom7EventData = args.filter((data, dataIndex) => dataIndex > 0);'],
    ],
  ]);
});

describe("src/framework7/page.ts: the router's page data and classes", () => {
  // Strings with an escaped \${ or backtick look for the package's own template text, while an
  // unescaped ${...} puts in the app's constant. So the Back row searches for 'current' :
  // 'previous'-style code with PAGE_BELOW's value in the second place.
  checks([
    [
      'the page data holds the page element, `from`, `to` and the route',
      'modules/router/router-class.js',
      ['getPageData(pageEl, from, to, route = {}, pageFromEl) {', 'el: $pageEl[0],', 'from,', 'to,', 'route: currentPage.route ? currentPage.route : route,'],
    ],
    [
      `a page's place is its class: ${PAGE_BELOW_CLASS} for the place below`,
      'modules/router/router-class.js',
      [`$el.removeClass('${PAGE_BELOW_CLASS} page-current page-next');`, '$el.addClass(`page-${position}`);'],
    ],
    [
      `going on, the page left below goes to '${PAGE_BELOW}'`,
      'modules/router/navigate.js',
      [`router.pageCallback('beforeOut', $oldPage, 'current', '${PAGE_BELOW}', options);`],
    ],
    [
      `Back makes the page below again with its class ${PAGE_BELOW_CLASS}, then initialises it from '${PAGE_BELOW}'`,
      'modules/router/back.js',
      [
        `$newPage.addClass(\`page-\${initialPreload ? 'current' : '${PAGE_BELOW}'}`,
        `router.pageCallback('init', $newPage, '${PAGE_BELOW}', 'current', options, $oldPage);`,
      ],
    ],
  ]);
});

describe("src/framework7/input.ts: Framework7's input module", () => {
  const input = f7('components/input/input.js');
  // Everything from the module's init on, which keeps the other methods above it out of the
  // search. If init were renamed, indexOf would give -1 and slice would leave one character, so no
  // listeners would be found and the next test would fail.
  const init = input.slice(input.indexOf('  init() {'));
  // The dot does not match a line break, so each capture is the argument text of one call written
  // on a single line.
  const documentListeners = [...init.matchAll(/\$\(document\)\.on\((.*)\);/g)].map((m) => m[1]);

  it('registers its document listeners as (types, selector, listener, capture), the arguments the plain listeners are made from', () => {
    // Without this, a loop over no listeners would pass.
    expect(documentListeners.length).toBeGreaterThan(0);
    // Accepts quoted event types, a quoted selector, the name of a function and an optional true
    // for capture. An inline function or an options object would fail.
    for (const args of documentListeners) expect(args, 'a document listener of another form').toMatch(/^'[\w ]+', '[^']+', \w+(, true)?$/);
    // Shows in the query library that the arguments are taken in this same order.
    expect(
      firstMissing(read(path.join(DOM7, 'dom7.esm.js')), ['function on(...args) {', 'let [eventType, targetSelector, listener, capture] = args;']),
    ).toBeNull();
  });

  it(`checks a field's empty state on '${INPUT_FIELD_EVENT}' at the document, in the capture phase, after the window has seen it`, () => {
    // The ending picks the one registration that has onChange as its listener and also captures.
    const onChange = documentListeners.find((a) => a.endsWith(', onChange, true'));
    expect(onChange, 'the empty-state listener, onChange, capturing').toBeDefined();
    // Splitting at blanks compares whole event types, so a longer name that merely contains the
    // wanted one does not count.
    expect(/^'([\w ]+)'/.exec(onChange!)![1].split(' ')).toContain(INPUT_FIELD_EVENT);
    expect(firstMissing(init, ['function onChange() {', 'app.input.checkEmptyState($inputEl);'])).toBeNull();
  });

  it('leaves no search field alone', () => {
    // Captures what stands between the brackets, even across several lines.
    const ignored = /ignoreTypes: \[([^\]]*)\]/.exec(input);
    expect(ignored, 'the types the module leaves alone').not.toBeNull();
    // The quotes are part of the search, so only the exact type 'search' counts.
    expect(ignored![1]).not.toContain("'search'");
  });

  // The first row asks for both the adding and the removing of the class: with only one of them,
  // the mark would stick or not appear at all.
  checks([
    [
      `the empty-state check marks the field's box, .${INPUT_BOX_CLASS}, with ${INPUT_WITH_VALUE_CLASS}`,
      'components/input/input.js',
      [
        'checkEmptyState(inputEl) {',
        `const $inputWrapEl = $inputEl.parents('.${INPUT_BOX_CLASS}');`,
        `$inputWrapEl.addClass('${INPUT_WITH_VALUE_CLASS}');`,
        `$inputWrapEl.removeClass('${INPUT_WITH_VALUE_CLASS}');`,
      ],
    ],
    [
      `a tap on .${INPUT_CLEAR_BUTTON_CLASS} empties the field beside it, sends it ${INPUT_FIELD_EVENT} and change, and focuses it`,
      'components/input/input.js',
      [
        'function clearInput() {',
        "$clicked.siblings('input, textarea').eq(0);",
        `.val('').trigger('${INPUT_FIELD_EVENT} change').focus()`,
        `$(document).on('click', '.${INPUT_CLEAR_BUTTON_CLASS}', clearInput);`,
      ],
    ],
  ]);

  // The constant checked against the package above is checked here against the app's own
  // stylesheet, so a rename on either side shows up.
  it(`the search screen's stylesheet shows its clear button by ${INPUT_WITH_VALUE_CLASS}`, () => {
    expect(read(path.resolve('src/search/search.css'))).toContain(`:not(.${INPUT_WITH_VALUE_CLASS})`);
  });
});

describe('src/styles/app.css: the layer over a sliding page', () => {
  checks([
    [
      'the view carries router-transition-custom while a page slides in with a named transition',
      'modules/router/router-class.js',
      [
        'const routerCustomTransitionClass = `router-transition-custom router-transition-${transition}-${direction}`;',
        'router.$el.addClass(routerCustomTransitionClass);',
      ],
    ],
    [
      "and router-transition with the theme's own",
      'modules/router/router-class.js',
      ['const routerTransitionClass = `router-transition-${direction} router-transition`;'],
    ],
  ]);
  // The comma after the first selector and the brace after the second are part of the searched
  // text, so a change to how the rule is written fails here as well as a changed class name.
  it('the layer is drawn by those classes', () => {
    expect(firstMissing(read(path.resolve('src/styles/app.css')), ['.view.router-transition::after,', '.view.router-transition-custom::after {'])).toBeNull();
  });
});

describe("src/framework7/touch.ts: Framework7's touch ripple", () => {
  // The searched markup stops right after the class name, without a closing quote, so further
  // classes may follow it.
  checks([
    [
      `a ripple's wave is a .${RIPPLE_WAVE_CLASS} element put into the pressed element`,
      'components/touch-ripple/touch-ripple-class.js',
      [`ripple.$rippleWaveEl = $(\`<div class="${RIPPLE_WAVE_CLASS}`, '$el.prepend(ripple.$rippleWaveEl);'],
    ],
  ]);
});

describe(`src/framework7/font.ts: Framework7's ${FONT_FAMILY_PROPERTY}`, () => {
  // The stylesheet the app imports (`@import 'framework7/css'`).
  const sheet = postcss.parse(f7('framework7.css'));
  // One rule may list several selectors, and each is needed on its own, without the blanks and
  // line breaks around it.
  const selectors = (rule: Rule) => rule.selector.split(',').map((s) => s.trim());

  it(`sets the document's text in ${FONT_FAMILY_PROPERTY}`, () => {
    const body: string[] = [];
    sheet.walkDecls('font-family', (d) => {
      if (d.parent?.type === 'rule' && selectors(d.parent as Rule).includes('body')) body.push(d.value);
    });
    expect(body).toContain(`var(${FONT_FAMILY_PROPERTY})`);
  });

  it(`declares ${FONT_FAMILY_PROPERTY} only on rules no more specific than the root, which the app's later root rule overrides`, () => {
    const on: string[] = [];
    // void drops the number that push returns. The walk's callback should return nothing, or false
    // to stop early.
    sheet.walkDecls(FONT_FAMILY_PROPERTY, (d) => void on.push(...selectors(d.parent as Rule)));
    expect(on.length, `${FONT_FAMILY_PROPERTY} declared nowhere`).toBeGreaterThan(0);
    // A class and the :root pseudo-class have the same specificity, so between them the later rule
    // wins. A declaration on something like '.ios .page' could not be overridden from the root.
    for (const s of on) expect([':root', '.ios', '.md'], `declared on ${s}`).toContain(s);
    const app = postcss.parse(read(path.resolve('src/styles/app.css')));
    // The import has to be the first node, so that the app's own rules come after the package's
    // and win at equal specificity.
    const first = app.first;
    expect(
      first?.type === 'atrule' && first.name === 'import' && first.params.includes('framework7/css'),
      "app.css imports Framework7's stylesheet first",
    ).toBe(true);
    // Looks at top-level rules only, so a :root inside a media query does not count. Without such
    // a rule the check below gets undefined and fails.
    const root = app.nodes.find((n): n is Rule => n.type === 'rule' && n.selector === ':root');
    expect(
      root?.nodes.some((n) => n.type === 'decl' && n.prop === FONT_FAMILY_PROPERTY),
      `app.css sets ${FONT_FAMILY_PROPERTY} on :root`,
    ).toBe(true);
  });
});
