// Idle work and the task after a frame, on engines with and without idle callbacks.
import { describe, expect, it } from 'vitest';
import { afterFrame, whenIdle, type IdleOptions } from '../../src/lib/idle.ts';

/** A window whose idle callbacks, frames and tasks run only when the test says, in a log. */
function fakeWindow(idle: boolean) {
  const log: string[] = [];
  // One queue for frames, tasks and idle callbacks, so the log shows the order in which they were
  // asked for.
  const queue: { kind: string; run: () => void }[] = [];
  const win = {
    requestAnimationFrame: (f: () => void) => queue.push({ kind: 'frame', run: f }),
    // The delay becomes part of the logged name, so `task 0` also pins that no wait is asked for.
    setTimeout: (f: () => void, ms: number) => queue.push({ kind: `task ${ms}`, run: f }),
    ...(idle ? { requestIdleCallback: (f: () => void, o?: IdleRequestOptions) => queue.push({ kind: `idle ${JSON.stringify(o ?? null)}`, run: f }) } : {}),
  } as unknown as Window;
  const drain = () => {
    // Shifts until the queue is empty, so a callback queued by a running one, such as the task a
    // frame asks for, runs in the same drain. The kind is logged before the run, which puts `work`
    // after the callback that did it.
    for (let q = queue.shift(); q; q = queue.shift()) {
      log.push(q.kind);
      q.run();
    }
  };
  return { win, log, drain };
}

describe('idle work', () => {
  it.each<[string, boolean, IdleOptions, string[]]>([
    ['with idle callbacks and a timeout', true, { timeoutMs: 1000, elseAfterFrame: true }, ['idle {"timeout":1000}', 'work']],
    ['with idle callbacks, no timeout', true, { elseAfterFrame: false }, ['idle null', 'work']],
    ['without, the task after the next frame', false, { timeoutMs: 1000, elseAfterFrame: true }, ['frame', 'task 0', 'work']],
    ['without, and nothing standing in', false, { elseAfterFrame: false }, []],
  ])('%s', (_what, idle, opts, expected) => {
    const { win, log, drain } = fakeWindow(idle);
    whenIdle(() => log.push('work'), opts, win);
    // Before the drain the log must be empty: whenIdle may not run the work within its own call.
    expect(log).toEqual([]);
    drain();
    expect(log).toEqual(expected);
  });

  it('after a frame, the work waits for the task after it, not the frame itself', () => {
    // Idle callbacks exist here, yet the expected log has none: afterFrame takes the frame and
    // task road regardless.
    const { win, log, drain } = fakeWindow(true);
    afterFrame(() => log.push('work'), win);
    drain();
    expect(log).toEqual(['frame', 'task 0', 'work']);
  });
});
