// Cook mode's code, loaded on first use: the tap on the recipe screen's cook control opens its
// route. Timers kept from an earlier run bring the timers' code at start, once the browser is
// idle: they must show and ring on every screen.
import type { PageComponent } from '../screens/component.ts';
import { TIMERS_KEY } from './names.ts';
import { whenIdle } from '../lib/idle.ts';
import type { TextStorage } from '../favorites/store.ts';

let loading: Promise<PageComponent> | undefined;

export function loadCookPage(): Promise<PageComponent> {
  loading ??= import('./CookPage.ts').then((m) => m.default);
  return loading;
}

/** With a recipe on screen: the code is loaded when the browser is idle, ahead of a tap on the cook control. */
export function loadCookPageWhenIdle(): void {
  whenIdle(() => void loadCookPage(), { elseAfterFrame: true });
}

/** The part of the main view's router that the timer strip's taps use. */
export interface TimersRouter {
  navigate(url: string): unknown;
  currentRoute: { url: string };
}

let router: () => TimersRouter | undefined = () => undefined;
let storage: () => TextStorage = () => localStorage;

/** The main view's router, once start-up has made it. */
export const timersRouter = (): TimersRouter | undefined => router();
/** Where cook mode keeps the reader's timers and steps: the reader's storage start-up hands over. */
export const cookStorage = (): TextStorage => storage();

/** At start: hands over the router and the reader's storage, and follows timers kept from an earlier run when idle. */
export function followKeptTimers(getRouter: () => TimersRouter | undefined, readerStorage: () => TextStorage): void {
  router = getRouter;
  storage = readerStorage;
  let kept: string | null;
  try {
    kept = storage().getItem(TIMERS_KEY);
  } catch {
    return;
  }
  // The board's empty record holds no timer: nothing to load for it.
  if (!kept?.includes('"id"')) return;
  const load = () => void import('./board.ts').then((m) => m.timerBoard());
  whenIdle(load, { elseAfterFrame: true });
}
