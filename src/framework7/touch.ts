// Framework7's touch and click modules handle every touch and click of the document: active
// states, tap-hold, segmented buttons, link routing, a bar title that scrolls its page up, and
// more. Of all that the app uses two things: the press ripple of its tiles and rows, and the Back
// control (parts.ts). The two modules are left out of the app (main.ts); the ripple is started
// here, with Framework7's own ripple and its settings.
// Assumes the touch-ripple component gives the app `touchRipple.create(app, $el, x, y)` and that
// `app.params.touch.touchRippleElements` holds the app's setting (src/shell/settings.ts): a start
// fails when either is missing; the ripple tests (stylesheet.test.ts) show it drawn. Assumes too
// that a ripple's wave is an element of its own, `RIPPLE_WAVE_CLASS`, put into the pressed element
// as a child (tests/unit/framework7-internals.test.ts reads it in the installed package).
import type Framework7 from 'framework7';
import { Dom7 } from 'framework7';
import { afterFrame } from '../lib/idle.ts';

// Framework7's figures: a press that moves farther than this is no tap; in a screen that scrolls
// the ripple waits this long, since the press may be the start of a scroll.
const MOVE_LIMIT_PX = 5;
const IN_SCROLLER_DELAY_MS = 80;

type Ripple = { remove(): void };

/** The class of a ripple's wave, which the ripple puts into the pressed element. */
export const RIPPLE_WAVE_CLASS = 'ripple-wave';

/** The ripple waves running in `el`: moved to an element that takes its place, they run on there. */
export function rippleWaves(el: Element): Element[] {
  return [...el.querySelectorAll(`:scope > .${RIPPLE_WAVE_CLASS}`)];
}

// A quick tap's ripple waits for the tap's click, at most this long.
const CLICK_WAIT_MS = 150;

export function startRipples(app: Framework7): void {
  const params = (app.params as { touch: { touchRippleElements: string } }).touch;
  const make = (app as unknown as { touchRipple: { create(app: Framework7, el: unknown, x: number, y: number): Ripple } }).touchRipple;
  if (typeof make?.create !== 'function' || typeof params?.touchRippleElements !== 'string') {
    throw new Error("Framework7's touch ripple or its settings are not where src/framework7/touch.ts looks");
  }
  let target: Element | null = null;
  let wave: Ripple | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let x = 0;
  let y = 0;
  let moved = false;
  // A quick tap's element, where it sits in its parent, and the touch's place, until its click.
  let tapped: { el: Element; parent: Element | null; index: number; x: number; y: number } | null = null;
  let clickWait: ReturnType<typeof setTimeout> | undefined;

  const show = () => {
    if (target) wave = make.create(app, Dom7(target), x, y);
  };
  const end = () => {
    clearTimeout(timer);
    wave?.remove();
    wave = null;
  };
  // The home grid is built again at every screen opening, so the tapped tile may be gone by then:
  // an identical tile in its place shows the ripple instead.
  const inPlaceOf = (t: NonNullable<typeof tapped>): Element | null => {
    if (t.el.isConnected) return t.el;
    const twin = t.parent?.isConnected ? t.parent.children[t.index] : undefined;
    return twin?.isEqualNode(t.el) ? twin : null;
  };
  // Shown once the tap's click has been handled and the frame after it drawn: put in before, the
  // tap's hit test, or the screen change the click starts, would first lay it out, and the new
  // screen would start moving a frame later.
  const showTapped = () => {
    clearTimeout(clickWait);
    if (!tapped) return;
    const el = inPlaceOf(tapped);
    const { x: tx, y: ty } = tapped;
    tapped = null;
    if (el) make.create(app, Dom7(el), tx, ty).remove();
  };
  const opts = { passive: true, capture: true };

  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isPrimary) return;
      showTapped();
      end();
      target = (e.target as Element).closest(params.touchRippleElements);
      if (!target) return;
      x = e.clientX;
      y = e.clientY;
      moved = false;
      if (target.closest('.page-content')) timer = setTimeout(show, IN_SCROLLER_DELAY_MS);
      else show();
    },
    opts,
  );
  document.addEventListener(
    'pointermove',
    (e) => {
      if (!target || moved || !e.isPrimary) return;
      if (Math.abs(e.clientX - x) > MOVE_LIMIT_PX || Math.abs(e.clientY - y) > MOVE_LIMIT_PX) {
        moved = true;
        end();
      }
    },
    opts,
  );
  document.addEventListener(
    'pointerup',
    (e) => {
      if (!target || !e.isPrimary) return;
      // A quick tap ends before the delayed ripple began: it is shown after the click, and fades at once.
      if (!wave && !moved) {
        clearTimeout(timer);
        const parent = target.parentElement;
        tapped = { el: target, parent, index: parent ? Array.prototype.indexOf.call(parent.children, target) : -1, x, y };
        clickWait = setTimeout(showTapped, CLICK_WAIT_MS);
      } else setTimeout(end, 0);
      target = null;
    },
    opts,
  );
  // Bubbling: the tapped element's own handlers have run by then.
  document.addEventListener(
    'click',
    () => {
      if (tapped) afterFrame(showTapped);
    },
    { passive: true },
  );
  document.addEventListener(
    'pointercancel',
    () => {
      target = null;
      end();
    },
    opts,
  );
}
