// What is wrong with the shown screen's layout, measured in the page: shared by the text-size
// checks of the five screens and the label check over every category and subcategory screen.
import type { AppPage } from './harness.ts';
import { catalogue } from './catalogue.ts';
import { frameLoaded } from './road.ts';

/** The app's labels: names, titles and control texts, whose words must never break inside. */
const LABELS =
  '.category-name, .subcategory-name, .recipe-title, .navbar .title, .fav-empty-text, .fav-gone-note, .fav-remove, .home-control span, .bar-control-label, .cook-nav button, .cook-start-over, .cook-counter, ' +
  '.shop-group-title, .shop-name, .shop-amount, .shop-status, .shop-empty-text, .shop-action, .shop-add-button';

/**
 * What is wrong with the shown screen's layout: text or pictures cut by a box that clips them
 * (or by the screen's sides), text ended with an ellipsis, text drawn over a picture or over
 * other text, and a recipe page wider than its frame.
 */
export function layoutFaults(page: AppPage): Promise<string[]> {
  return page.evaluate(async (LABELS) => {
    const screen = document.querySelector<HTMLElement>('.view-main .page-current')!;
    // Measured once the screen's boxes hold still over three frames. A row group
    // (content-visibility: auto) that the browser decided to skip while its screen was away, laid
    // out before the text took its size, keeps its old row boxes for a frame or two after it comes
    // back, though its text already measures at the new size.
    const shape = () => [...screen.querySelectorAll<HTMLElement>('.recipe-row, .subcategory-tile, .category-tile')].map((e) => e.offsetHeight).join();
    for (let last = '', same = 0, frames = 0; same < 3 && frames < 60; frames++) {
      await new Promise((done) => requestAnimationFrame(done));
      const now = shape();
      same = now === last ? same + 1 : 1;
      last = now;
    }
    const faults: string[] = [];
    const E = 0.5;
    type Box = { left: number; right: number; top: number; bottom: number };
    const name = (n: Node) => {
      const e = (n instanceof Element ? n : n.parentElement)!;
      return `${e.localName}.${[...e.classList].join('.')} "${(n.textContent ?? '').trim().slice(0, 24)}"`;
    };
    const inside = (r: Box, c: Box, vertical: boolean) =>
      r.left >= c.left - E && r.right <= c.right + E && (!vertical || (r.top >= c.top - E && r.bottom <= c.bottom + E));
    const cutBy = (node: Node, r: Box) => {
      if (r.left < -E || r.right > innerWidth + E) return 'the screen';
      // A scrolling box, and every box around it, hides nothing for good along the way it scrolls.
      let scrolled = false;
      for (let a = node.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        scrolled ||= cs.overflowY === 'auto' || cs.overflowY === 'scroll';
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        if (!inside(r, a.getBoundingClientRect(), !scrolled)) return name(a);
      }
      return null;
    };
    const texts: { node: Text; rects: Box[] }[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // A screen's heading is for screen readers only: drawn nowhere, so clipped on purpose.
      if (!n.textContent!.trim() || n.parentElement!.closest('.screen-name')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length) texts.push({ node: n as Text, rects });
    }
    for (const { node, rects } of texts) {
      for (const r of rects) {
        const by = cutBy(node, r);
        if (by) faults.push(`${name(node)} cut by ${by}`);
      }
      const e = node.parentElement!;
      if (getComputedStyle(e).textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth) faults.push(`${name(node)} ends in an ellipsis`);
    }
    // What of a box is drawn: a scrolling box shows its content only inside itself, so content
    // scrolled under a bar beside it is not drawn over that bar.
    const drawn = (node: Node, r: Box): Box | null => {
      let v = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      for (let a = node.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        v = { left: Math.max(v.left, c.left), right: Math.min(v.right, c.right), top: Math.max(v.top, c.top), bottom: Math.min(v.bottom, c.bottom) };
      }
      return v.right - v.left > 1 && v.bottom - v.top > 1 ? v : null;
    };
    const overlap = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    // The tile's frame picture is drawn under its label on purpose.
    const pictures = [...screen.querySelectorAll<HTMLImageElement>('img:not(.subcategory-frame)')].map((i) => ({ i, box: i.getBoundingClientRect() }));
    for (const { i, box } of pictures) {
      const by = cutBy(i, box);
      if (by) faults.push(`picture ${i.getAttribute('src')} cut by ${by}`);
    }
    const shown = texts.map((t) => ({ node: t.node, rects: t.rects.map((r) => drawn(t.node, r)).filter((r) => r !== null) }));
    const shownPictures = pictures.map((p) => ({ i: p.i, box: drawn(p.i, p.box) })).filter((p) => p.box !== null);
    shown.forEach((t, ti) => {
      for (const r of t.rects) {
        for (const { i, box } of shownPictures) if (overlap(r, box!)) faults.push(`${name(t.node)} over picture ${i.getAttribute('src')}`);
        for (const u of shown.slice(ti + 1)) if (u.rects.some((s) => overlap(r, s))) faults.push(`${name(t.node)} over ${name(u.node)}`);
      }
    });
    // A label's word broken across two lines: the layout must give the labels room instead.
    for (const { node } of texts) {
      if (!node.parentElement!.closest(LABELS)) continue;
      for (const m of node.textContent!.matchAll(/\S+/g)) {
        const word = document.createRange();
        word.setStart(node, m.index);
        word.setEnd(node, m.index + m[0].length);
        const lines = new Set([...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`${name(node)}: "${m[0]}" broken across lines`);
      }
    }
    // A subcategory name inside its frame, the frame inside its tile.
    for (const label of screen.querySelectorAll('.subcategory-name')) {
      const frame = label.closest('.subcategory-frame')!.getBoundingClientRect();
      const tile = label.closest('.subcategory-tile')!.getBoundingClientRect();
      const text = document.createRange();
      text.selectNodeContents(label);
      if ([...text.getClientRects()].some((r) => r.width > 0 && !inside(r, frame, true))) faults.push(`${name(label)} outside its frame`);
      if (!inside(frame, tile, true)) faults.push(`${name(label)}: frame outside its tile`);
    }
    // Nothing wider than the screen: no sideways scrolling anywhere.
    for (const e of [document.scrollingElement!, ...screen.querySelectorAll('.page-content, .navbar')]) {
      if (e.scrollWidth > e.clientWidth + 1)
        faults.push(`${e.localName}.${[...e.classList].join('.')} scrolls sideways: ${e.scrollWidth} px in ${e.clientWidth}`);
    }
    const frame = screen.querySelector<HTMLIFrameElement>('#htmlIframe')?.contentDocument?.documentElement;
    if (frame && frame.scrollWidth > frame.clientWidth) faults.push(`the recipe page is ${frame.scrollWidth} px wide in a ${frame.clientWidth} px frame`);
    return [...new Set(faults)];
  }, LABELS);
}

/** Goes to a route path without the slide, and waits for the screen to be the current one. */
export async function goTo(page: AppPage, route: string): Promise<void> {
  await page.evaluate((route) => {
    const app = document.querySelector('#app') as unknown as { f7: { views: { main: { router: { navigate(url: string, o: object): void } } } } };
    app.f7.views.main.router.navigate(route, { animate: false });
  }, route);
  await page.waitForFunction((route) => {
    const router = (
      document.querySelector('#app') as unknown as { f7: { views: { main: { router: { currentRoute: { url: string }; allowPageChange: boolean } } } } }
    ).f7.views.main.router;
    return router.allowPageChange && router.currentRoute.url === route && document.querySelectorAll('.view-main .page-current').length === 1;
  }, route);
}

/** A route path: the prefix, the fields as one RouteIndex, and the closing "/". */
export const routeOf = (prefix: string, fields: (string | number)[]) => `${prefix}${encodeURIComponent(fields.join(','))}/`;

/**
 * Walks home, every category and subcategory screen, a recipe with long words (7/8/6) and its cook
 * mode (the ingredients and a step with a running timer), the favorites screen and the shopping list by route, calling `check` on each with the screen's name; gives how many
 * category and subcategory screens it saw.
 */
export async function walkAllScreens(page: AppPage, check: (name: string, shot?: string) => Promise<void>): Promise<number> {
  await check('home', 'home');
  let seen = 0;
  for (const [ci, category] of catalogue.entries()) {
    const c = ci + 1;
    await goTo(page, routeOf('/categoriesPage/', [category.name, c]));
    await check(`category ${c}`, `category-${c}`);
    seen++;
    for (const [si, sub] of category.subcategories.entries()) {
      await goTo(page, routeOf('/SubCategoriesPage/', [sub.name, si + 1, category.name, c]));
      await check(`subcategory ${c}/${si + 1}`);
      seen++;
    }
  }
  await goTo(page, routeOf('/ContentPage/', [7, 8, 6, 'x']));
  await frameLoaded(page);
  await check('recipe 7/8/6', 'recipe');
  await goTo(page, routeOf('/CookPage/', [7, 8, 6, 'x']));
  await page.waitForFunction(() => document.querySelector('.view-main .page-current .cook-ingredient'));
  await check('cook mode 7/8/6: the ingredients', 'cook-ingredients');
  // A step holding a time, with its timer running: the button in the text and the timer's row.
  await page.evaluate(() => {
    const next = document.querySelector<HTMLButtonElement>('.view-main .page-current .cook-next')!;
    do next.click();
    while (!document.querySelector('.view-main .page-current .cook-time') && !next.disabled);
    document.querySelector<HTMLButtonElement>('.view-main .page-current .cook-time')?.click();
  });
  await page.waitForFunction(() => document.querySelector('.view-main .page-current .cook-timer'));
  await check('cook mode 7/8/6: a step with a timer', 'cook-step');
  await goTo(page, '/FavoritePage/');
  await check('favorites', 'favorites');
  // The shopping list with what the test stored (its code comes with the first opening).
  await goTo(page, '/ShoppingListPage/');
  await page.waitForFunction(() => document.querySelector('.view-main .page-current .shop-item, .view-main .page-current .shop-empty:not([hidden])'));
  await check('shopping list', 'shopping-list');
  return seen;
}
