// The reader's road through the built app: open screens by taps, read the heart, the stored
// favorites and the router's history. Everything on the Node side comes from the content folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { parse } from 'parse5';
import { contentDir } from '../../build/content.ts';
import { back, currentPage, tap, type AppPage } from './harness.ts';
import { catalogue } from './catalogue.ts';

export interface Rec {
  homeNum: string;
  cateNum: string;
  htmlNumber: string;
  subName: string;
}

export const WHITE = 'Images/Fav_white.png';
export const RED = 'Images/Fav_red.png';

export function categoryName(c: number): string {
  return catalogue[c - 1].name;
}

export function subName(c: number, s: number): string {
  return catalogue[c - 1].subcategories[s - 1].name;
}

export function titles(c: number, s: number): string[] {
  return catalogue[c - 1].subcategories[s - 1].recipes;
}

/** The catalogue title of a recipe, whole. */
export function title(c: number, s: number, r: number): string {
  return titles(c, s)[r - 1];
}

/** The record a heart tap makes: the recipe screen reads the title up to its first comma. */
export function rec(c: number, s: number, r: number, subNameText = title(c, s, r).split(',')[0]): Rec {
  return { homeNum: String(c), cateNum: String(s), htmlNumber: String(r), subName: subNameText };
}

export function favText(records: Rec[]): string {
  return JSON.stringify(records);
}

export function favStorage(records: Rec[]): Record<string, string> {
  return { locFavoriteDatas: favText(records) };
}

export function pagePath(c: number | string, s: number | string, r: number | string): string {
  return `Images/Content/htmlPage/${c}/${s}/${r}.html`;
}

/** Recipe pages whose Tamil text holds characters a wrong decoding or a text filter would change. */
export const AWKWARD_TEXT_PAGES: [number, number, number, string][] = [
  [8, 4, 8, 'a zero-width space'],
  [1, 6, 5, 'soft hyphens'],
  [5, 9, 13, 'zero-width joiners'],
  [3, 3, 4, 'zero-width non-joiners'],
  [4, 6, 7, 'bare ampersands'],
];

/** A recipe page file of the content pack, as bytes. */
export function pageFile(c: number, s: number, r: number): Buffer {
  return fs.readFileSync(path.join(contentDir(), pagePath(c, s, r)));
}

export async function openCategory(page: AppPage, c: number): Promise<void> {
  await tap(page, '.category-tile', c - 1);
}

export async function openSubcategory(page: AppPage, c: number, s: number): Promise<void> {
  await openCategory(page, c);
  await tap(page, '.subcategory-tile', s - 1);
}

/** home → category → subcategory → recipe, by taps. */
export async function openRecipe(page: AppPage, c: number, s: number, r: number): Promise<void> {
  await openSubcategory(page, c, s);
  await tap(page, '.recipe-row', r - 1);
}

export async function openFavorites(page: AppPage): Promise<void> {
  await tap(page, '.home-fav');
}

/** Back until the home screen shows. */
export async function backHome(page: AppPage): Promise<void> {
  for (let i = 0; i < 5 && (await currentPage(page)) !== 'home'; i++) await back(page);
  if ((await currentPage(page)) !== 'home') throw new Error('Back did not reach the home screen');
}

/** The heart as the user sees it: its picture, and what it says to assistive technology. */
export function heart(page: AppPage): Promise<{ src: string | null; pressed: string | null }> {
  return page.evaluate(() => {
    const b = document.querySelector('.view-main .page-current #FavBtn');
    return { src: b?.querySelector('img')?.getAttribute('src') ?? null, pressed: b?.getAttribute('aria-pressed') ?? null };
  });
}

export async function tapHeart(page: AppPage): Promise<void> {
  await page.locator('.view-main .page-current #FavBtn').nth(0).click();
}

/** The main view's history, as route paths. */
export function history(page: AppPage): Promise<string[]> {
  return page.evaluate(() => {
    const app = document.querySelector('#app') as unknown as { f7: { views: { main: { router: { history: string[] } } } } };
    return [...app.f7.views.main.router.history];
  });
}

/** The recipe frame's `src` and title on the current screen. */
export function frameInfo(page: AppPage): Promise<{ src: string | null; title: string | null }> {
  return page.evaluate(() => {
    const f = document.querySelector('.view-main .page-current #htmlIframe');
    return { src: f?.getAttribute('src') ?? null, title: f?.getAttribute('title') ?? null };
  });
}

/** Waits until the recipe frame holds its loaded page, shown in the reading style. */
export async function frameLoaded(page: AppPage): Promise<void> {
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe');
    const doc = f?.contentDocument;
    // Shown once it has the app's reading style.
    return !!doc && doc.readyState === 'complete' && doc.URL.endsWith(f!.getAttribute('src')!) && f!.classList.contains('reading');
  });
}

/**
 * Scrolls the current screen through from top to bottom, as a reader would, waiting at each stop
 * for the pictures in view (lazy ones load only there); gives the pictures that did not draw.
 */
export function brokenPictures(page: AppPage): Promise<string[]> {
  return page.evaluate(async () => {
    const screen = document.querySelector('.view-main .page-current')!;
    const scroller = screen.querySelector<HTMLElement>('.page-content')!;
    const pictures = [...screen.querySelectorAll<HTMLImageElement>('img')];
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const start = scroller.scrollTop;
    for (let y = 0; ; y += scroller.clientHeight) {
      scroller.scrollTop = y;
      await frame();
      const view = scroller.getBoundingClientRect();
      const inView = pictures.filter((p) => {
        const b = p.getBoundingClientRect();
        return b.bottom >= Math.max(view.top, 0) && b.top <= Math.min(view.bottom, innerHeight);
      });
      for (let i = 0; i < 400 && !inView.every((p) => p.complete); i++) await new Promise((r) => setTimeout(r, 25));
      if (y + scroller.clientHeight >= scroller.scrollHeight) break;
    }
    scroller.scrollTop = start;
    await frame();
    return pictures.filter((p) => !p.complete || p.naturalWidth === 0).map((p) => p.getAttribute('src') ?? '');
  });
}

/**
 * The picture each matching element of the current screen draws as its background (or its
 * pseudo-element's), as a pack path; a picture that does not decode is given as "broken: " and its
 * path, an element with none as "none".
 */
export function backgroundPictures(page: AppPage, selector: string, pseudo = ''): Promise<string[]> {
  return page.evaluate(
    async ([sel, pseudoEl]) => {
      const els = [...document.querySelectorAll(`.view-main .page-current ${sel}`)];
      return Promise.all(
        els.map(async (e) => {
          const url = /^url\("?(.*?)"?\)$/.exec(getComputedStyle(e, pseudoEl || null).backgroundImage)?.[1];
          if (!url) return 'none';
          const path = decodeURIComponent(new URL(url).pathname.slice(1));
          const pic = new Image();
          pic.src = url;
          return pic.decode().then(
            () => path,
            () => `broken: ${path}`,
          );
        }),
      );
    },
    [selector, pseudo] as const,
  );
}

/** The decoration each recipe row of the current screen draws: the row's own background picture. */
export function decorations(page: AppPage, rows = '.recipe-row'): Promise<string[]> {
  return backgroundPictures(page, rows, '::before');
}

/** Where a row's decoration is drawn, in the page's coordinates. */
export function decorationBox(row: Element): { left: number; top: number; width: number; height: number } {
  const r = row.getBoundingClientRect();
  const d = getComputedStyle(row, '::before');
  return { left: r.left + parseFloat(d.left), top: r.top + parseFloat(d.top), width: parseFloat(d.width), height: parseFloat(d.height) };
}

/** Where the focus is: 'in the shown screen', or the element holding it and the hidden screen it is in. */
export function focusPlace(page: AppPage): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement;
    if (a && document.querySelector('.view-main .page-current')!.contains(a)) return 'in the shown screen';
    const hidden = a?.closest('[aria-hidden="true"]');
    return `${a?.localName}.${a?.className}` + (hidden ? ` inside hidden ${hidden.getAttribute('data-name')}` : '');
  });
}

/** Collects uncaught errors of the page from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** A document tree reduced to what rendering depends on: elements with attributes, texts, comments. */
export type Tree = string | { comment: string } | { tag: string; attrs: [string, string][]; children: Tree[] };

interface P5Node {
  nodeName: string;
  tagName?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: P5Node[];
  value?: string;
  data?: string;
}

function p5Tree(n: P5Node): Tree {
  if (n.nodeName === '#text') return n.value!;
  if (n.nodeName === '#comment') return { comment: n.data! };
  return { tag: n.tagName!, attrs: (n.attrs ?? []).map((a) => [a.name, a.value]), children: (n.childNodes ?? []).map(p5Tree) };
}

/** The HTML standard's tree of a page file read as UTF-8 (parse5), from the `html` element down. */
export function standardTree(c: number, s: number, r: number): Tree {
  const doc = parse(pageFile(c, s, r).toString('utf8')) as unknown as P5Node;
  return p5Tree(doc.childNodes!.find((n) => n.nodeName === 'html')!);
}

/** The text content of a tree, as `textContent` gives it for an element. */
export function treeText(t: Tree): string {
  if (typeof t === 'string') return t;
  if ('comment' in t) return '';
  return t.children.map(treeText).join('');
}

/** The body of a tree. */
export function treeBody(t: Tree): Tree {
  if (typeof t === 'string' || 'comment' in t) throw new Error('not an element');
  return t.children.find((c) => typeof c !== 'string' && 'tag' in c && c.tag === 'body')!;
}

/** The same reduction of the document that the current screen's recipe frame holds. */
export function frameTree(page: AppPage): Promise<Tree> {
  return page.evaluate(() => {
    type T = string | { comment: string } | { tag: string; attrs: [string, string][]; children: T[] };
    const walk = (n: Node): T => {
      if (n.nodeType === Node.TEXT_NODE) return (n as Text).data;
      if (n.nodeType === Node.COMMENT_NODE) return { comment: (n as Comment).data };
      const e = n as Element;
      return { tag: e.localName, attrs: [...e.attributes].map((a) => [a.name, a.value] as [string, string]), children: [...e.childNodes].map(walk) };
    };
    const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
    return walk(doc.documentElement);
  });
}
