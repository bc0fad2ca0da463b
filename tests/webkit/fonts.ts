// Which font WebKit draws a Tamil text with. WebDriver cannot ask the engine, so the text is
// measured as shown and again in each Debian Tamil font, named through local(): equal widths
// (to a hundredth of a pixel, over a whole name or paragraph) mean that font drew it.
import type { AppPage } from '../browser/harness.ts';

export const TAMIL_FONTS = ['Noto Sans Tamil', 'Noto Serif Tamil'];

export interface FontMatch {
  text: string;
  /** The Tamil font whose width matches the text as shown, or null. */
  font: string | null;
}

/** For each element matching `selector` in the current screen, or in its recipe frame's document. */
export function tamilFontOf(page: AppPage, selector: string, inFrame: boolean): Promise<FontMatch[]> {
  return page.evaluate(
    async ({ selector, inFrame, fonts }) => {
      const screen = document.querySelector('.view-main .page-current')!;
      const doc = inFrame ? screen.querySelector<HTMLIFrameElement>('#htmlIframe')!.contentDocument! : document;
      const win = doc.defaultView! as typeof window;
      // A font missing from the system makes its face fail to load: then no width can match it.
      const faces = await Promise.all(
        fonts.map(async (name, i) => {
          const face = new win.FontFace(`probe-${i}`, `local("${name}")`);
          try {
            doc.fonts.add(await face.load());
            return { name, family: `probe-${i}` };
          } catch {
            return null;
          }
        }),
      );
      const width = (el: Element, family: string | null) => {
        const cs = win.getComputedStyle(el);
        const span = doc.createElement('span');
        for (const prop of ['fontStyle', 'fontWeight', 'fontSize', 'fontStretch', 'letterSpacing', 'wordSpacing'] as const) span.style[prop] = cs[prop];
        span.style.fontFamily = family ?? cs.fontFamily;
        span.style.whiteSpace = 'pre';
        span.style.position = 'absolute';
        span.textContent = el.textContent;
        doc.body.append(span);
        const w = span.getBoundingClientRect().width;
        span.remove();
        return w;
      };
      const root = inFrame ? doc : screen;
      return [...root.querySelectorAll(selector)].map((el) => {
        const shown = width(el, null);
        const match = faces.find((f) => f && Math.abs(width(el, f.family) - shown) < 0.01);
        return { text: el.textContent ?? '', font: match ? match.name : null };
      });
    },
    { selector, inFrame, fonts: TAMIL_FONTS },
  );
}
