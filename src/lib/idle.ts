// When work that the reader does not wait for runs: once the main thread is idle, or in the task
// after the next frame, by which time that frame is painted. Chromium has idle callbacks; WebKit
// (the iOS web view) has none, so each caller says what stands in for them there.

/** Whether the engine has idle callbacks. */
export function hasIdleCallbacks(win: Window = window): boolean {
  return typeof win.requestIdleCallback === 'function';
}

/** Runs `work` in the task after the next frame. */
export function afterFrame(work: () => void, win: Window = window): void {
  win.requestAnimationFrame(() => win.setTimeout(work, 0));
}

export interface IdleOptions {
  /** Runs within this long of being asked for, on a main thread that is never idle. */
  timeoutMs?: number;
  /** Without idle callbacks: in the task after the next frame (true), or not at all (false). */
  elseAfterFrame: boolean;
}

/** Runs `work` once the main thread is idle; without idle callbacks, as `elseAfterFrame` says. */
export function whenIdle(work: () => void, { timeoutMs, elseAfterFrame }: IdleOptions, win: Window = window): void {
  if (hasIdleCallbacks(win)) win.requestIdleCallback(() => work(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  else if (elseAfterFrame) afterFrame(work, win);
}
