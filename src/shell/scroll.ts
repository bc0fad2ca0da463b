// Where a screen was scrolled, kept for a screen the view makes again on Back. Framework7 can do
// this itself, but it reads the leaving screen's scroll offset just after the incoming screen's
// content went in, which forces a style and layout pass over that content (all rows of a long
// list) before its own frame. Here the offset is taken as the screen scrolls, when reading is cheap.
import { comesFromBelow, goesBelow, type PageData } from '../framework7/page.ts';

const content = (page: PageData) => page.el.querySelector<HTMLElement>(':scope > .page-content');

export function scrollKeeper() {
  const offsets = new WeakMap<Element, number>();
  const saved = new Map<string, number>();
  document.addEventListener(
    'scroll',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLElement && t.classList.contains('page-content')) offsets.set(t, t.scrollTop);
    },
    { capture: true, passive: true },
  );
  return {
    beforeOut(page: PageData) {
      // Going on: keep where it stands. Going back: the screen is gone for good.
      if (goesBelow(page)) {
        const el = content(page);
        saved.set(page.route.url, (el && offsets.get(el)) || 0);
      } else saved.delete(page.route.url);
    },
    init(page: PageData) {
      const top = saved.get(page.route.url);
      const el = content(page);
      // Only a screen made again by Back, below the one being left.
      if (comesFromBelow(page) && top && el) el.scrollTop = top;
    },
  };
}
