import { parse } from 'parse5';
import { describe, expect, it } from 'vitest';
import { all, attr, hasClass, text, type Node } from './html-tree.ts';
import { HOME_MARKER, withHomePage } from '../../build/home-page.ts';
import { homePage } from '../../src/screens/homeMarkup.ts';

const ENTRY = `<!doctype html><html class="md"><body><div id="app"><div class="view view-main">${HOME_MARKER}</div></div></body></html>`;

describe('home screen in the entry page', () => {
  // Names as the catalogue may hold them: markup characters, blanks at the ends and doubled, joiners.
  const names = ['சைவ & அசைவ', ' lead', 'two  blanks ', '<b>not bold</b>', 'a&amp;b', 'இனிப்பு\u200Cவகை'];

  it('reads back, through the standard parser, every name exactly, in order, with its number and picture', () => {
    const doc = parse(withHomePage(ENTRY, names)) as unknown as Node;
    const view = all(doc).find((n) => hasClass(n, 'view'))!;
    const page = view.childNodes!.find((n) => n.nodeName === 'div')!;
    expect(attr(page, 'class')).toBe('page page-home');
    expect(attr(page, 'data-name')).toBe('home');
    const tiles = all(page).filter((n) => hasClass(n, 'category-tile'));
    expect(tiles.map((t) => text(all(t).find((n) => hasClass(n, 'category-name'))!))).toEqual(names);
    expect(tiles.map((t) => attr(t, 'data-category'))).toEqual(names.map((_, i) => String(i + 1)));
    expect(
      tiles.map((t) =>
        attr(
          all(t).find((n) => n.nodeName === 'img')!,
          'src',
        ),
      ),
    ).toEqual(names.map((_, i) => `Images/home_page/${i + 1}.webp`));
    // No stray markup: nothing but the tiles' own elements.
    expect(all(page).filter((n) => n.nodeName === 'b')).toEqual([]);
  });

  it('goes where the marker was and nowhere else', () => {
    const html = withHomePage(ENTRY, names);
    expect(html).toBe(ENTRY.replace(HOME_MARKER, homePage(names)));
  });

  it.each([
    ['no marker', ENTRY.replace(HOME_MARKER, '')],
    ['two markers', ENTRY.replace(HOME_MARKER, HOME_MARKER + HOME_MARKER)],
  ])('stops the build with %s', (_what, html) => {
    expect(() => withHomePage(html, names)).toThrow(HOME_MARKER);
  });
});
