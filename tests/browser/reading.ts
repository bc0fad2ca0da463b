// What the reading style gives a recipe page, measured in the page as shown: the same checks for
// the Chromium lane and the WebKit lane (through WebDriver, which cannot ask the engine for fonts).
import type { AppPage } from './harness.ts';

export interface ReadingLook {
  /** Each probed run of text (digits, fraction, Latin letters) and which font its width matches. */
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
 * The shown recipe page's look. `runs` are texts found in the page's list items; each is measured
 * as drawn and again in a probe set in a sans and in a serif family: the run was drawn in the font
 * whose width it matches (to a tenth of a pixel: layout rounds to 1/64 px, a serif differs by pixels).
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
      const node = [...li.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes(text))!;
      const range = doc.createRange();
      const at = node.textContent!.indexOf(text);
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      const shown = width(range);
      const sans = getComputedStyle(document.documentElement).getPropertyValue('--f7-font-family');
      return { text, sans: Math.abs(probe(text, sans, li) - shown) < 0.1, serif: Math.abs(probe(text, "serif", li) - shown) < 0.1 };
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
      sheets: [...doc.styleSheets].map((s) => new URL(s.href!).pathname),
    };
  }, runs);
}

/** Page 3/2/13 holds "2 tsp", page 3/3/1 "½": digits, Latin letters and a fraction. */
export const READING_RUNS: [number, number, number, string[]][] = [
  [3, 2, 13, ['2 tsp']],
  [3, 3, 1, ['½', '2 கப்']],
];
