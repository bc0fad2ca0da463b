// The reading style the app lays over a recipe page in its frame: the app's font and ink, room
// between lines and at the sides, a measure that stays readable on wide screens, nothing wider
// than the frame. The page's files stay as they are: the style is a sheet adopted by the frame's
// document, so the page's tree and its own stylesheet list stay untouched, and its two rules
// (bullets, paragraphs' bottom margin) are not restated here and keep applying.
import { appFontStack } from '../framework7/font.ts';

/** On the frame until its page has the reading style: the page's own look never shows. */
export const READING_CLASS = 'reading';

/** The style, given the app's font stack, its ink and the reader's text zoom ("130%", or ""). */
export function readingCss(font: string, ink: string, zoom: string): string {
  return (
    `html { font-family: ${font}; color: ${ink}; line-height: 1.6;` +
    (zoom ? ` -webkit-text-size-adjust: ${zoom}; text-size-adjust: ${zoom};` : '') +
    ' overflow-wrap: break-word; }' +
    // Side room of about a thumb's width; on a wide screen about 70 characters, centred.
    ' body { box-sizing: border-box; max-width: calc(70ch + 40px); margin: 0 auto; padding: 4px 20px 24px; }' +
    ' h2, h3 { color: inherit; line-height: 1.3; }' +
    // The renderer's default serif is never used: bold and every element inherit the app's font.
    ' b, li, p, div, h2, h3 { font-family: inherit; }'
  );
}

/** The app document's font stack and ink, as its stylesheet gives them. */
function appLook(doc: Document): { font: string; ink: string } {
  return {
    font: appFontStack(doc),
    ink: getComputedStyle(doc.documentElement).getPropertyValue('--app-ink').trim() || 'inherit',
  };
}

/** The text zoom the app document carries (set on its body inside the iOS shell), or "". */
export function appTextZoom(doc: Document): string {
  // The property the text-zoom plugin writes on the body.
  const style = doc.body?.style as (CSSStyleDeclaration & { webkitTextSizeAdjust?: string }) | undefined;
  return style?.webkitTextSizeAdjust ?? '';
}

/**
 * Gives the frame's page the reading style, once its document is the page's own (not the empty
 * one a frame starts with), and shows the frame. Safe to call again: the style is replaced.
 */
export function applyReadingStyle(frame: HTMLIFrameElement): boolean {
  const doc = frame.contentDocument;
  const win = frame.contentWindow as (Window & typeof globalThis) | null;
  if (!doc || !win || doc.URL === 'about:blank' || !doc.documentElement) return false;
  const { font, ink } = appLook(frame.ownerDocument);
  const css = readingCss(font, ink, appTextZoom(frame.ownerDocument));
  try {
    const sheet = new win.CSSStyleSheet();
    sheet.replaceSync(css);
    doc.adoptedStyleSheets = [sheet];
  } catch {
    // A web view without constructed stylesheets (before iOS 16.4): a style element of the app's.
    let style = doc.querySelector<HTMLStyleElement>('style[data-reading]');
    if (!style) {
      style = doc.createElement('style');
      style.dataset.reading = '';
      (doc.head ?? doc.documentElement).append(style);
    }
    style.textContent = css;
  }
  // Shown whatever happened above: a page in its own look is better than none.
  frame.classList.add(READING_CLASS);
  return true;
}

/** Every recipe frame of the document again, when the text zoom changes. */
export function restyleFrames(doc: Document): void {
  for (const f of doc.querySelectorAll<HTMLIFrameElement>('iframe.recipe-frame')) applyReadingStyle(f);
}
