// Framework7's touch and click modules handle every touch and click of the document: active
// states, tap-hold, segmented buttons, link routing, a bar title that scrolls its page up, and
// more. Of all that the app uses two things: the press ripple of its tiles and rows, and the Back
// control (parts.ts). The two modules are left out of the app (main.ts); the ripple is started
// here, with Framework7's own ripple and its settings.
import type Framework7 from 'framework7';
import { Dom7 } from 'framework7';

// Framework7's figures: a press that moves farther than this is no tap; in a screen that scrolls
// the ripple waits this long, since the press may be the start of a scroll.
const MOVE_LIMIT_PX = 5;
const IN_SCROLLER_DELAY_MS = 80;

type Ripple = { remove(): void };

export function startRipples(app: Framework7): void {
  const params = (app.params as { touch: { touchRippleElements: string } }).touch;
  const make = (app as unknown as { touchRipple: { create(app: Framework7, el: unknown, x: number, y: number): Ripple } }).touchRipple;
  let target: Element | null = null;
  let wave: Ripple | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let x = 0;
  let y = 0;
  let moved = false;

  const show = (el = target) => {
    if (el) wave = make.create(app, Dom7(el), x, y);
  };
  const end = () => {
    clearTimeout(timer);
    wave?.remove();
    wave = null;
  };
  const opts = { passive: true, capture: true };

  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!e.isPrimary) return;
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
      // A quick tap ends before the delayed ripple began: show it, and let it fade at once. It
      // goes in with the next frame: put in now, the tap's hit test and the screen change it
      // starts would each first lay it out.
      if (!wave && !moved) {
        clearTimeout(timer);
        const tapped = target;
        requestAnimationFrame(() => {
          // Unless a new press began meanwhile, or the tap's screen change took the element away
          // (the home grid is built again at every screen opening).
          if (target !== null || !tapped.isConnected) return;
          show(tapped);
          end();
        });
      } else setTimeout(end, 0);
      target = null;
    },
    opts,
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
