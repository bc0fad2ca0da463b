import fs from 'node:fs';
import { parse } from 'parse5';
import { describe, expect, it } from 'vitest';
import { all, attr, hasClass, text, type Node } from './html-tree.ts';
import { contentDir, readCatalogue } from '../../build/content.ts';

// The benchmark's yardstick must show what the app's home screen shows: the ten category names
// of the catalogue in its order, each over its own picture, and no script at all.

const doc = parse(fs.readFileSync(new URL('../../bench/reference/index.html', import.meta.url), 'utf8')) as unknown as Node;
const nodes = all(doc);

describe('benchmark reference page', () => {
  it('has the ten category tiles of the catalogue, in order, each with its own picture', () => {
    const names = readCatalogue(contentDir()).map((c) => c.name);
    const tiles = nodes.filter((n) => hasClass(n, 'category-tile'));
    expect(tiles.map((t) => text(all(t).find((n) => hasClass(n, 'category-name'))!))).toEqual(names);
    expect(
      tiles.map((t) =>
        attr(
          all(t).find((n) => n.nodeName === 'img')!,
          'src',
        ),
      ),
    ).toEqual(names.map((_, i) => `../Images/home_page/${i + 1}.webp`));
    // The start marker looks for exactly these pictures.
    expect(tiles.every((t) => all(t).some((n) => n.nodeName === 'img' && hasClass(n, 'category-picture')))).toBe(true);
    expect(nodes.filter((n) => hasClass(n, 'home-grid'))).toHaveLength(1);
  });

  it('has the two top-bar controls as pictures and runs no script', () => {
    const srcs = nodes.filter((n) => n.nodeName === 'img').map((n) => attr(n, 'src'));
    expect(srcs).toEqual(expect.arrayContaining(['../Images/home_page_fav.svg', '../Images/share_red.svg']));
    expect(nodes.some((n) => n.nodeName === 'script')).toBe(false);
    expect(nodes.some((n) => (n.attrs ?? []).some((a) => a.name.startsWith('on')))).toBe(false);
  });

  // The floor under the screen figures: its page must slide in for as long as the app's do.
  it('screen reference: its empty page slides in for as long as Framework7 moves a page', () => {
    const framework = fs.readFileSync(new URL('../../node_modules/framework7/framework7.css', import.meta.url), 'utf8');
    const reference = fs.readFileSync(new URL('../../bench/reference/screen.html', import.meta.url), 'utf8');
    const duration = (css: string) => /--f7-page-parallax-transition-duration:\s*([^;]+);/.exec(css)?.[1].trim();
    expect(duration(framework)).toBeDefined();
    expect(duration(reference)).toBe(duration(framework));
    // The probe times the animations whose names start so, the app's as the reference's.
    expect(reference).toMatch(new RegExp(`animation:\\s*f7-parallax-[a-z-]+\\s+${duration(framework)}\\b`));
  });
});
