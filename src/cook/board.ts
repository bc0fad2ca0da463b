// The app's running timers, on every screen: the strip above the banner's space while any runs,
// the alert when one ends in the foreground (with a sound and a vibration), and the ring in the
// background through the shell's local notifications. Loaded with the cook screen, or at start
// when timers were kept from an earlier run.
import { Capacitor } from '@capacitor/core';
import { COOK_PREFIX } from '../routes/paths.ts';
import { joinRouteIndex, routePath, splitRouteIndex } from '../routes/routeIndex.ts';
import { COOK_PAGE_NAME } from '../routes/pageNames.ts';
import { ProgressStore, recipeKey } from './progress.ts';
import { TimerBoard, timerState, type KitchenTimer, type TimerRing } from './timers.ts';
import { ALLOW_EXACT_LABEL, LATE_NOTE, endedAtText } from './texts.ts';
import { formatRemaining as clockText } from './times.ts';
import { nativeRing, type RingPort } from './ring.ts';
import { cookStorage, timersRouter } from './load.ts';
import { addCookStyle } from './style.ts';

const storage = cookStorage;

let board: TimerBoard | undefined;
let progress: ProgressStore | undefined;
let ring: RingPort | undefined;

/** The one progress store. */
export function cookProgress(): ProgressStore {
  progress ??= new ProgressStore(storage);
  return progress;
}

/** The one timer board; its strip and alerts follow it from its first use. */
export function timerBoard(): TimerBoard {
  if (board) return board;
  ring = Capacitor.isNativePlatform() ? nativeRing(openTimerById, () => rerender()) : undefined;
  const port: TimerRing = ring ?? { schedule() {}, cancel() {} };
  board = new TimerBoard(storage, () => Date.now(), port);
  followBoard(board);
  return board;
}

/** Whether the ring in the background may come late (Android without exact alarms). */
export function mayRingLate(): boolean {
  return ring?.mayBeLate() ?? false;
}

let rerender = () => {};

function openTimerById(id: number): void {
  const t = board?.list().find((x) => x.id === id);
  if (t) openTimerStep(t);
}

/** Opens the cook screen at a timer's step, or shows that step if the screen is there already. */
export function openTimerStep(t: KitchenTimer): void {
  const key = recipeKey(t.recipe.c, t.recipe.s, t.recipe.r);
  const p = cookProgress().get(key);
  cookProgress().set(key, { ...p, card: t.step });
  const url = routePath(COOK_PREFIX, joinRouteIndex([t.recipe.c, t.recipe.s, t.recipe.r, t.recipe.title]));
  const page = document.querySelector<HTMLElement>(`.view-main .page-current[data-name="${COOK_PAGE_NAME}"]`);
  const router = timersRouter();
  if (page && router?.currentRoute.url === url) page.dispatchEvent(new CustomEvent(SHOW_CARD_EVENT, { detail: t.step }));
  else router?.navigate(url);
}

const clockListeners = new Set<(now: number) => void>();

/** Called with the time at every tick of the running timers' clocks. */
export function onClock(listener: (now: number) => void): () => void {
  clockListeners.add(listener);
  return () => clockListeners.delete(listener);
}

/** Sent to the cook screen shown: show the card of that step. */
export const SHOW_CARD_EVENT = 'cook:showcard';

// --- the strip and the alerts

const STRIP_ID = 'timer-strip';
const STRIP_HEIGHT = '--orbanthe-timers-height';

function followBoard(b: TimerBoard): void {
  addCookStyle();
  const strip = document.createElement('div');
  strip.id = STRIP_ID;
  strip.className = 'timer-strip';
  strip.setAttribute('role', 'region');
  strip.setAttribute('aria-label', 'நேரக் கணிப்பிகள்');
  strip.dataset.clicknoads = '1';
  document.body.append(strip);
  // The app's area ends above the strip, as above the banner.
  new ResizeObserver(() => document.documentElement.style.setProperty(STRIP_HEIGHT, `${strip.offsetHeight}px`)).observe(strip);

  const alerts = document.createElement('div');
  alerts.className = 'timer-alerts';
  document.body.append(alerts);

  // Where exact alarms are not allowed: a word on it, and the reader's way to allow them.
  const late = document.createElement('p');
  late.className = 'timer-late';
  late.dataset.clicknoads = '1';
  const lateText = document.createElement('span');
  lateText.dataset.clicknoads = '1';
  lateText.textContent = LATE_NOTE;
  const allow = document.createElement('button');
  allow.type = 'button';
  allow.className = 'timer-allow-exact';
  allow.dataset.clicknoads = '1';
  allow.textContent = ALLOW_EXACT_LABEL;
  allow.addEventListener('click', () => void ring?.allowExact(() => b.reschedule()));
  late.append(lateText, allow);
  strip.append(late);

  let tick: ReturnType<typeof setTimeout> | undefined;
  const chips = new Map<number, { timer: KitchenTimer; el: HTMLButtonElement; clock: Text; shown: string }>();

  // A tick writes the clocks' texts, and only those that changed: a running timer costs a text
  // node a second, nothing else.
  const tickClocks = (now: number) => {
    for (const chip of chips.values()) {
      const t = chip.timer;
      const shown = t.endsAt === null ? `${clockText(t.left)} ⏸` : clockText(t.endsAt - now);
      if (shown !== chip.shown) {
        chip.clock.data = shown;
        chip.shown = shown;
      }
    }
  };

  const render = () => {
    const now = Date.now();
    const live = b.list().filter((t) => timerState(t) !== 'ended');
    for (const [id, chip] of chips) {
      if (!live.some((t) => t.id === id)) {
        chip.el.remove();
        chips.delete(id);
      }
    }
    for (const t of live) {
      let chip = chips.get(t.id);
      if (!chip) {
        const el = document.createElement('button');
        el.type = 'button';
        el.className = 'timer-chip';
        el.dataset.clicknoads = '1';
        el.dataset.timer = String(t.id);
        const name = document.createElement('span');
        name.className = 'timer-chip-name';
        name.dataset.clicknoads = '1';
        name.textContent = t.label;
        const clock = document.createElement('span');
        clock.className = 'timer-chip-clock';
        clock.dataset.clicknoads = '1';
        const text = document.createTextNode('');
        clock.append(text);
        el.append(name, clock);
        el.addEventListener('click', () => openTimerStep(t));
        strip.insertBefore(el, late);
        chip = { timer: t, el, clock: text, shown: '' };
        chips.set(t.id, chip);
      }
    }
    tickClocks(now);
    late.hidden = !(live.length > 0 && mayRingLate());
    strip.hidden = live.length === 0;
  };

  const showEnded = (t: KitchenTimer, late: boolean) => {
    if (alerts.querySelector(`[data-timer="${t.id}"]`)) return;
    const alert = document.createElement('div');
    alert.className = 'timer-alert';
    alert.setAttribute('role', 'alert');
    alert.dataset.timer = String(t.id);
    alert.dataset.clicknoads = '1';
    const text = document.createElement('p');
    text.dataset.clicknoads = '1';
    text.textContent = late && t.endedAt !== null ? `${t.label} – ${endedAtText(t.endedAt)}` : `${t.label} – முடிந்தது`;
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'timer-alert-ok';
    ok.dataset.clicknoads = '1';
    ok.textContent = 'சரி';
    ok.addEventListener('click', () => {
      alert.remove();
      b.remove(t.id);
    });
    alert.append(text, ok);
    alerts.append(alert);
    ok.focus();
  };

  // One timeout, to the next whole second of the soonest-changing clock; none while hidden.
  const schedule = () => {
    clearTimeout(tick);
    if (document.hidden) return;
    const now = Date.now();
    let wait = Infinity;
    for (const t of b.list()) {
      if (t.endsAt === null) continue;
      const left = Math.max(0, t.endsAt - now);
      wait = Math.min(wait, left % 1000 || 1000, left);
    }
    if (wait !== Infinity) tick = setTimeout(update, Math.max(16, wait));
  };
  const update = () => {
    const now = Date.now();
    const end = b.nextEnd();
    if (end !== null && end <= now) {
      const due = b.takeDue();
      for (const t of due) showEnded(t, false);
      beep();
      if (ring) ring.vibrate();
      else navigator.vibrate?.(600);
    } else tickClocks(now);
    for (const l of clockListeners) l(now);
    schedule();
  };

  rerender = render;
  b.onChange(() => {
    render();
    schedule();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      clearTimeout(tick);
      // A return through a timer's notification brings no app-open ad: the ad script's own
      // operation, for returns while timers run.
      if (b.list().length) window.noAppOpenShowUntilResume?.();
    } else update();
  });

  // Timers that ended while the app was closed or away ring at once, saying when they ended.
  const dueAtStart = b.takeDue();
  for (const t of b.list()) if (timerState(t) === 'ended') showEnded(t, true);
  if (dueAtStart.length) beep();
  render();
  schedule();
}

// --- the sound: a few short tones, made here rather than shipped as a file

let audio: AudioContext | undefined;

/** Called in the tap that starts a timer: browsers let a page sound only after a tap. */
export function prepareSound(): void {
  try {
    audio ??= new AudioContext();
    void audio.resume();
  } catch {
    // No sound where there is no audio.
  }
}

function beep(): void {
  if (!audio) return;
  const start = audio.currentTime;
  for (let i = 0; i < 3; i++) {
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.frequency.value = 880;
    gain.gain.setValueAtTime(0.0001, start + i * 0.4);
    gain.gain.exponentialRampToValueAtTime(0.4, start + i * 0.4 + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + i * 0.4 + 0.3);
    osc.connect(gain).connect(audio.destination);
    osc.start(start + i * 0.4);
    osc.stop(start + i * 0.4 + 0.32);
  }
}

/** The recipe a RouteIndex names. */
export function recipeOf(index: string): { c: string; s: string; r: string; title: string } {
  const [c = '', s = '', r = '', title = ''] = splitRouteIndex(index);
  return { c, s, r, title };
}
