// Enlarged text as a phone's font scale gives it to the web view: every text, in the app and in the
// recipe frame, drawn `factor` times its size (its line height too), while boxes sized in pixels
// keep their sizes. Installed before the app's scripts; each pass measures the sizes the styles
// give with the scaling off, so nothing is scaled twice, and runs again when the document changes.
import type { BrowserContext, Page } from 'playwright-core';

// Runs in the page; `factor` is the text scale. The WebKit lane runs it through WebDriver once the
// page has loaded, then scales each screen with its pass.
export function installTextScale(factor: number): void {
  const SCALED = 'data-text-scale';
  const style = (doc: Document) => {
    const s = doc.createElement('style');
    s.textContent =
      // Not inherited: an element the pass has not measured yet keeps its own size.
      '@property --ts-font { syntax: "<length>"; inherits: false; initial-value: 0px; }' +
      '@property --ts-line { syntax: "<length> | normal"; inherits: false; initial-value: normal; }' +
      `html.ts-on [${SCALED}] { font-size: calc(var(--ts-font) * ${factor}) !important; }` +
      `html.ts-on [${SCALED}="line"] { line-height: calc(var(--ts-line) * ${factor}) !important; }`;
    (doc.head ?? doc.documentElement).append(s);
  };
  const pass = (doc: Document) => {
    const root = doc.documentElement;
    if (!root) return;
    if (!root.hasAttribute('data-ts-ready')) {
      root.setAttribute('data-ts-ready', '');
      style(doc);
    }
    root.classList.remove('ts-on');
    const all = [...doc.querySelectorAll<HTMLElement>('body, body *')];
    const sizes = all.map((e) => {
      const cs = getComputedStyle(e);
      return [cs.fontSize, cs.lineHeight] as const;
    });
    all.forEach((e, i) => {
      const [font, line] = sizes[i];
      e.style.setProperty('--ts-font', font);
      e.style.setProperty('--ts-line', line);
      e.setAttribute(SCALED, line === 'normal' ? 'font' : 'line');
    });
    root.classList.add('ts-on');
    for (const f of doc.querySelectorAll('iframe')) if (f.contentDocument?.body) pass(f.contentDocument);
  };
  let queued = false;
  const again = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      observer.disconnect();
      pass(document);
      watch();
    });
  };
  const observer = new MutationObserver(again);
  const watch = () => observer.observe(document, { childList: true, subtree: true, characterData: true });
  (window as unknown as { __textScalePass: () => void }).__textScalePass = () => {
    observer.disconnect();
    pass(document);
    watch();
  };
  document.addEventListener('DOMContentLoaded', again);
  // A recipe frame's page, once loaded (load events of frames reach the document's capture phase).
  document.addEventListener('load', (e) => e.target instanceof HTMLIFrameElement && again(), true);
  watch();
}

export async function enlargeText(context: BrowserContext, factor: number): Promise<void> {
  await context.addInitScript(installTextScale, factor);
}

/** Scales what the current screen shows now (new screens and frames are scaled as they come). */
export async function scaleNow(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __textScalePass: () => void }).__textScalePass());
}
