// What the page had done when the start script (src/shell/main.ts) began: it puts the document
// query library on window as it runs, the first thing of its own; and whether the start script
// had begun when the ad script put its operations on window. A page script put before the app's,
// the same in both lanes (Chromium's init script, a script of the WebKit lane's page).

/** Where the WebKit lane serves the entry page with the recorder as its first script of its own. */
export const START_ORDER_PAGE = '/start-order.html';
export const START_ORDER_SCRIPT = '/start-order.js';

/** The entry page with the recorder put first in its head. */
export function withStartOrderRecorder(html: string): string {
  const at = html.indexOf('<head>');
  if (at < 0) throw new Error('entry page has no <head>');
  const end = at + '<head>'.length;
  return `${html.slice(0, end)}<script src="${START_ORDER_SCRIPT}"></script>${html.slice(end)}`;
}

export interface StartOrder {
  /** DOMContentLoaded had fired. */
  loaded: boolean;
  /** How many times a picture had been asked to decode (the page's first script does it where it waits). */
  decodeCalls: number;
  /** Tile pictures loaded. */
  pictures: number;
}

/** What `__adScriptAfterStart` holds once the ad script has run: whether the start script had begun by then. */
export type AdScriptAfterStart = boolean | null;

export const START_ORDER_RECORDER = `(() => {
  if (window.top !== window) return;
  const seen = { loaded: false, decodeCalls: 0 };
  window.__startOrder = null;
  window.__adScriptAfterStart = null;
  window.__decodeCalls = () => seen.decodeCalls;
  document.addEventListener('DOMContentLoaded', () => { seen.loaded = true; });
  const decode = HTMLImageElement.prototype.decode;
  HTMLImageElement.prototype.decode = function () {
    seen.decodeCalls++;
    return decode.call(this);
  };
  // Calls note whenever the app sets a property of window, keeping what it sets; the notes keep the first.
  const onSet = (name, note) => {
    let value;
    Object.defineProperty(window, name, { configurable: true, get: () => value, set: (v) => { value = v; note(); } });
  };
  onSet('$', () => {
    window.__startOrder ??= {
      loaded: seen.loaded,
      decodeCalls: seen.decodeCalls,
      pictures: [...document.querySelectorAll('.home-grid img')].filter((i) => i.complete && i.naturalWidth > 0).length,
    };
  });
  onSet('levelWinInterstitial', () => {
    window.__adScriptAfterStart ??= window.__startOrder != null;
  });
})();
`;
