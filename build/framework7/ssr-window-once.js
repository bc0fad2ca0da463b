// Framework7 and Dom7 call ssr-window's getWindow()/getDocument() on nearly every operation, and
// each call merges ssr-window's stand-ins into the real window or document again. In the browser
// the merge is done once; later calls give the same objects.
import { extend, ssrDocument, ssrWindow } from 'ssr-window';

let win;
let doc;

export function getWindow() {
  if (!win) {
    win = typeof globalThis.window !== 'undefined' ? globalThis.window : {};
    extend(win, ssrWindow);
  }
  return win;
}

export function getDocument() {
  if (!doc) {
    doc = typeof globalThis.document !== 'undefined' ? globalThis.document : {};
    extend(doc, ssrDocument);
  }
  return doc;
}

export { extend, ssrDocument, ssrWindow };
