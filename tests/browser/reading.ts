// What the reading style gives a recipe page, measured in the page as shown: the same checks for
// the Chromium lane and the WebKit lane (through WebDriver, which cannot ask the engine for fonts).
import fs from 'node:fs';
import path from 'node:path';
import type { AppPage } from './harness.ts';
import { contentDir } from '../../build/content.ts';

export interface ReadingLook {
  /** Each probed run of text (digits, fraction, Latin letters): which fonts its list item's width matches. */
  runs: { text: string; sans: boolean; serif: boolean }[];
  /** Line height over font size of method paragraphs. */
  lineRatio: number;
  color: string;
  appInk: string;
  headingColor: string;
  /** Left and right room of the body's text inside the frame, px. */
  sides: [number, number];
  listStyle: string;
  pBottom: string;
  /** A list item's text starts right of its list's left edge: the bullet has room. */
  bulletRoom: number;
  scrollWidth: number;
  clientWidth: number;
  /** The page's own stylesheets, by path; the reading style is no stylesheet of the page. */
  sheets: string[];
}

/**
 * The shown recipe page's look. `runs` are texts found in the page's list items; the item holding
 * each is measured as drawn and again in a probe set in the app's sans and in the default serif:
 * the item was drawn in the fonts whose width it matches. The serif is the renderer's default, so
 * a page without the reading style matches it.
 */
export function readingLook(page: AppPage, runs: string[]): Promise<ReadingLook> {
  return page.evaluate((runs) => {
    const screen = document.querySelector('.view-main .page-current')!;
    const doc = screen.querySelector<HTMLIFrameElement>('#htmlIframe')!.contentDocument!;
    const win = doc.defaultView! as typeof window;
    const width = (r: Range | Element) => r.getBoundingClientRect().width;
    const probe = (text: string, family: string, like: Element) => {
      const s = doc.createElement('span');
      const cs = win.getComputedStyle(like);
      s.style.cssText = `font-family:${family};font-size:${cs.fontSize};font-weight:${cs.fontWeight};white-space:pre;position:absolute`;
      s.textContent = text;
      doc.body.append(s);
      const w = width(s);
      s.remove();
      return w;
    };
    const items = [...doc.querySelectorAll('li')];
    const measured = runs.map((text) => {
      const li = items.find((l) => l.textContent!.includes(text));
      if (!li) return { text, sans: false, serif: false };
      // The item's whole text, so that the probe shapes it in the same context (a fraction's
      // glyph may come from another font in a Tamil run than alone). Measured at a large size for
      // the while, where the fonts' widths differ by whole pixels (WebKit gives whole pixels).
      li.style.fontSize = '200px';
      li.style.whiteSpace = 'pre';
      const range = doc.createRange();
      range.selectNodeContents(li);
      const shown = width(range);
      const whole = li.textContent!;
      const sans = getComputedStyle(document.documentElement).getPropertyValue('--f7-font-family');
      const drawn = { text, sans: Math.abs(probe(whole, sans, li) - shown) < 0.5, serif: Math.abs(probe(whole, 'serif', li) - shown) < 0.5 };
      li.style.fontSize = '';
      li.style.whiteSpace = '';
      return drawn;
    });
    const p = doc.querySelector('.Tx1 p')!;
    const pcs = win.getComputedStyle(p);
    const bodyRange = doc.createRange();
    bodyRange.selectNodeContents(doc.body);
    const text = bodyRange.getBoundingClientRect();
    const ul = doc.querySelector('ul.list')!;
    const li = ul.querySelector('li')!;
    return {
      runs: measured,
      lineRatio: parseFloat(pcs.lineHeight) / parseFloat(pcs.fontSize),
      color: pcs.color,
      appInk: (() => {
        const e = document.createElement('i');
        e.style.color = 'var(--app-ink)';
        document.body.append(e);
        const c = getComputedStyle(e).color;
        e.remove();
        return c;
      })(),
      headingColor: win.getComputedStyle(doc.querySelector('h2')!).color,
      sides: [text.left, doc.documentElement.clientWidth - text.right],
      listStyle: win.getComputedStyle(ul).listStyleType,
      pBottom: pcs.marginBottom,
      bulletRoom: li.getBoundingClientRect().left - ul.getBoundingClientRect().left,
      scrollWidth: doc.documentElement.scrollWidth,
      clientWidth: doc.documentElement.clientWidth,
      // WebKit lists the adopted sheet among them, without an address.
      sheets: [...doc.styleSheets].filter((s) => s.href).map((s) => new URL(s.href!).pathname),
    };
  }, runs);
}

/** Page 3/2/13 holds "2 tsp", page 3/3/1 "½": digits, Latin letters and a fraction. */
export const READING_RUNS: [number, number, number, string[]][] = [
  [3, 2, 13, ['2 tsp']],
  [3, 3, 1, ['½', '2 கப்']],
];

/** The first page of the pack holding each character, as [c, s, r]. */
export function findPagesWith(chars: string[]): Record<string, [number, number, number]> {
  const base = path.join(contentDir(), 'Images/Content/htmlPage');
  const out: Record<string, [number, number, number]> = {};
  for (const c of fs.readdirSync(base).filter((d) => /^\d+$/.test(d))) {
    for (const s of fs.readdirSync(path.join(base, c))) {
      for (const f of fs.readdirSync(path.join(base, c, s))) {
        const text = fs.readFileSync(path.join(base, c, s, f), 'utf8');
        for (const ch of chars) if (!out[ch] && text.includes(ch)) out[ch] = [Number(c), Number(s), parseInt(f, 10)];
      }
    }
  }
  return out;
}

/** The four invisible format characters of the pack: ZWNJ, ZWJ, soft hyphen, zero-width space. */
export const FORMAT_CHARACTERS = ['\u200C', '\u200D', '\u00AD', '\u200B'];

/**
 * Whether the shown recipe page holds `ch` in its text and in the text as laid out (what a
 * selection of the whole page copies), and that no text transform changes that text.
 */
export function formatCharactersShaped(page: AppPage, ch: string): Promise<{ inText: boolean; inShaped: boolean; transform: string }> {
  return page.evaluate((ch) => {
    const doc = document.querySelector<HTMLIFrameElement>('.view-main .page-current #htmlIframe')!.contentDocument!;
    const sel = doc.getSelection()!;
    sel.selectAllChildren(doc.body);
    const shaped = sel.toString();
    sel.removeAllRanges();
    return { inText: doc.body.textContent!.includes(ch), inShaped: shaped.includes(ch), transform: doc.defaultView!.getComputedStyle(doc.body).textTransform };
  }, ch);
}
