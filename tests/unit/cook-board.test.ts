// Kitchen timers kept as wall-clock end times, the rings scheduled and cancelled with them, the
// card reached and the ticks kept per recipe, and what each does with bad or failing storage.
import { describe, expect, it } from 'vitest';
import type { TextStorage } from '../../src/favorites/store.ts';
import { TIMERS_KEY, TimerBoard, timeLeft, timerState, type KitchenTimer } from '../../src/cook/timers.ts';
import { KEPT_RECIPES, PROGRESS_KEY, ProgressStore } from '../../src/cook/progress.ts';
import { createRing, type RingDeps } from '../../src/cook/ring.ts';

/**
 * Runs the timer board, the progress store and the notification ring on fakes, so that time,
 * storage failures and permissions are under the test's control. A test moves the clock by hand,
 * calls the board, then reads both the ring log and the stored JSON. Building a second board or
 * store on the same storage plays the part of an app restart. The ring is tested apart from the
 * board, with a fake notification plugin that records its calls in order.
 */
function memory(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  let failWrites = false;
  const storage: TextStorage = {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      // The error a browser throws when storage is full; the map keeps its earlier content, as the
      // throw comes before the write.
      if (failWrites) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, v);
    },
  };
  return { storage, map, failWrites: (on: boolean) => (failWrites = on) };
}

const RECIPE = { c: '2', s: '1', r: '2', title: 'நெத்திலி மீன் வறுவல்' };
const MIN = 60_000;

/**
 * The clock starts at 1,000,000 ms and moves only through pass(), so end times can be compared
 * exactly. The rings array logs each schedule and cancel in call order, which lets a test check
 * what the board asked for and also what it did not.
 */
function board(entries: Record<string, string> = {}) {
  const mem = memory(entries);
  let now = 1_000_000;
  const rings: string[] = [];
  const b = new TimerBoard(
    () => mem.storage,
    () => now,
    { schedule: (t) => rings.push(`schedule ${t.id} at ${t.endsAt}`), cancel: (t) => rings.push(`cancel ${t.id}`) },
  );
  return { b, mem, rings, pass: (ms: number) => (now += ms), now: () => now };
}

describe('timers', () => {
  it('count down by the wall clock, pause keeping what is left, resume from there', () => {
    const { b, pass, now, rings } = board();
    const t = b.start(RECIPE, 3, 600, 'படி 3: 10 நிமிடம்');
    const start = now();
    pass(4 * MIN);
    // Ten minutes were set and four have passed, so six are left.
    expect(timeLeft(t, now())).toBe(6 * MIN);
    b.pause(t.id);
    // Half an hour on pause must not use up any of the six minutes.
    pass(30 * MIN);
    expect([timerState(t), timeLeft(t, now())]).toEqual(['paused', 6 * MIN]);
    b.resume(t.id);
    // One millisecond short of the end nothing is due; the next millisecond makes it due, so the
    // end time itself counts as reached.
    pass(6 * MIN - 1);
    expect(b.takeDue()).toEqual([]);
    pass(1);
    expect(b.takeDue().map((x) => x.id)).toEqual([t.id]);
    // The board changes the timer object it handed out, so t shows the new state without being
    // fetched again.
    expect([timerState(t), timeLeft(t, now())]).toEqual(['ended', 0]);
    // The pause cancels the first ring and the resume schedules a new one, six minutes after the
    // resume, which is the present moment here. Ending by itself adds no cancel.
    expect(rings).toEqual([`schedule 1 at ${start + 10 * MIN}`, 'cancel 1', `schedule 1 at ${now()}`]);
  });

  it('run several at once; a cancel or a dismiss takes one away, only a live one has a ring to cancel', () => {
    const { b, pass, rings } = board();
    const a = b.start(RECIPE, 2, 60, 'a');
    const c = b.start(RECIPE, 5, 300, 'c');
    expect(b.nextEnd()).toBe(a.endsAt);
    // One minute ends the 60-second timer a and leaves c with four minutes to run.
    pass(MIN);
    b.takeDue();
    b.remove(a.id);
    b.remove(c.id);
    expect(b.list()).toEqual([]);
    // Timer a had already ended when it was removed, so only c still had a ring to take back.
    expect(rings.filter((r) => r.startsWith('cancel'))).toEqual([`cancel ${c.id}`]);
  });

  it('survive a restart as end times: one that ended meanwhile is due at once', () => {
    const first = board();
    const t = first.b.start(RECIPE, 3, 600, 'படி 3: 10 நிமிடம்');
    // A second board reads what the first one stored, with its clock five minutes past the end.
    // The timer is running, so endsAt is not null.
    const again = new TimerBoard(
      () => first.mem.storage,
      () => t.endsAt! + 5 * MIN,
      { schedule() {}, cancel() {} },
    );
    const [due] = again.takeDue();
    // endedAt is the moment the timer ran out, not the later moment at which the new board noticed
    // it.
    expect(due).toMatchObject<Partial<KitchenTimer>>({ id: t.id, label: 'படி 3: 10 நிமிடம்', endedAt: t.endsAt });
    // Ids go on from where they were: a new timer never takes a kept one's notification.
    expect(again.start(RECIPE, 1, 60, 'x').id).toBe(t.id + 1);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['another version', '{"v":2,"data":{"next":1,"timers":[]}}'],
    ['a timer of another shape', '{"v":1,"data":{"next":2,"timers":[{"id":1,"label":"x"}]}}'],
  ])('bad stored timers (%s) are kept aside, never lost, before the first write', (_what, text) => {
    const { b, mem } = board({ [TIMERS_KEY]: text });
    expect(b.list()).toEqual([]);
    // Starting a timer causes the first write, and the unreadable text has to be copied to its own
    // key before that write replaces it.
    b.start(RECIPE, 1, 60, 'x');
    expect(mem.map.get(`${TIMERS_KEY}Original`)).toBe(text);
    expect(JSON.parse(mem.map.get(TIMERS_KEY)!).data.timers).toHaveLength(1);
  });

  it('a failed write keeps the timer running in memory, and the next write stores it', () => {
    const { b, mem } = board();
    // The write inside start() fails without an error reaching the caller; the timer exists only
    // in memory until a later write succeeds.
    mem.failWrites(true);
    const t = b.start(RECIPE, 1, 60, 'x');
    expect(mem.map.has(TIMERS_KEY)).toBe(false);
    mem.failWrites(false);
    b.pause(t.id);
    // Pausing writes the timer that was missing from storage. A paused timer has no end time, only
    // what is left, here the full 60,000 ms because the clock has not moved.
    expect(JSON.parse(mem.map.get(TIMERS_KEY)!).data.timers[0]).toMatchObject({ id: t.id, endsAt: null, left: 60_000 });
  });
});

describe('cook progress', () => {
  it('keeps the card and the ticks per recipe; starting over clears one recipe only', () => {
    const mem = memory();
    const p = new ProgressStore(() => mem.storage);
    p.set('2/1/2', { card: 4, ticked: [3, 1, 3] });
    p.set('1/1/1', { card: 1, ticked: [] });
    const again = new ProgressStore(() => mem.storage);
    // Ticks come back sorted and without duplicates: 3, 1, 3 becomes 1, 3.
    expect(again.get('2/1/2')).toEqual({ card: 4, ticked: [1, 3] });
    again.clear('2/1/2');
    // A cleared recipe reads like one never opened: card 0 and no ticks.
    expect(new ProgressStore(() => mem.storage).get('2/1/2')).toEqual({ card: 0, ticked: [] });
    expect(new ProgressStore(() => mem.storage).get('1/1/1')).toEqual({ card: 1, ticked: [] });
  });

  it('keeps the recipes cooked last, the oldest making room', () => {
    const mem = memory();
    const p = new ProgressStore(() => mem.storage);
    // The loop stores one recipe more than the limit, so the first, 1/1/0, has to go.
    for (let i = 0; i <= KEPT_RECIPES; i++) p.set(`1/1/${i}`, { card: 1, ticked: [] });
    // Setting a kept recipe again moves it to the end, as the most recent, without pushing another
    // out.
    p.set('1/1/1', { card: 2, ticked: [] });
    const kept = Object.keys(JSON.parse(mem.map.get(PROGRESS_KEY)!).data);
    expect(kept).toHaveLength(KEPT_RECIPES);
    expect(kept).not.toContain('1/1/0');
    expect(kept.at(-1)).toBe('1/1/1');
  });

  it('an unreadable storage is never written over', () => {
    const mem = memory({ [PROGRESS_KEY]: '{"v":1,"data":{"2/1/2":{"card":3,"ticked":[]}}}' });
    let reachable = false;
    // Storage is out of reach while the store is being built and comes back before set(). A store
    // that could not read what was there must not save, or it would replace the kept recipe with
    // its own empty view.
    const p = new ProgressStore(() => {
      if (!reachable) throw new DOMException('denied', 'SecurityError');
      return mem.storage;
    });
    reachable = true;
    p.set('1/1/1', { card: 1, ticked: [] });
    expect(JSON.parse(mem.map.get(PROGRESS_KEY)!).data).toEqual({ '2/1/2': { card: 3, ticked: [] } });
  });
});

describe('the ring in the background', () => {
  // Builds a ring on a fake plugin whose calls land in one list, so their order can be compared.
  // The exact argument is what the plugin reports as the exact-alarm setting; asking to change it
  // grants it. The listener the ring registers is caught in open, and tapNotification calls it as
  // a tap would.
  function shell(platform: string, exact: 'granted' | 'denied') {
    const calls: unknown[] = [];
    let open: ((action: { notification: { id: number } }) => void) | undefined;
    const notifications: RingDeps['notifications'] = {
      checkPermissions: async () => ({ display: 'prompt' }),
      requestPermissions: async () => (calls.push('requestPermissions'), { display: 'granted' }),
      createChannel: async (c) => void calls.push(`channel ${c.id}`),
      checkExactNotificationSetting: async () => ({ exact_alarm: exact }),
      changeExactNotificationSetting: async () => (calls.push('changeExact'), { exact_alarm: 'granted' }),
      schedule: async (o) => (
        calls.push(o.notifications.map((n) => ({ id: n.id, at: n.schedule?.at?.getTime(), exact: n.isExactNotification }))),
        { notifications: [] }
      ),
      cancel: async (o) => void calls.push(`cancel ${o.notifications.map((n) => n.id).join()}`),
      addListener: (async (_event: string, listener: (a: { notification: { id: number } }) => void) => {
        open = listener;
        return { remove: async () => {} };
      }) as RingDeps['notifications']['addListener'],
    };
    const opened: number[] = [];
    const ring = createRing({ notifications, vibrate: async () => void calls.push('vibrate'), platform }, (id) => opened.push(id));
    return { ring, calls, opened, tapNotification: (id: number) => open!({ notification: { id } }) };
  }
  const timer: KitchenTimer = { id: 7, recipe: RECIPE, step: 3, label: 'படி 3: 10 நிமிடம்', length: 600_000, endsAt: 5_000_000, left: 600_000, endedAt: null };
  // A zero timeout runs after the pending promise callbacks, and the fakes resolve at once, so the
  // ring's queued work is done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('asks once, schedules at the end time, cancels after it, in order', async () => {
    const { ring, calls } = shell('android', 'granted');
    // None of the three calls is awaited: the order in the list has to come from the ring itself.
    // A cancel overtaking its schedule would leave a notification for a timer that is gone.
    ring.schedule(timer);
    ring.cancel(timer);
    ring.schedule({ ...timer, id: 8 });
    await settle();
    expect(calls).toEqual([
      'requestPermissions',
      'channel kitchen-timers',
      [{ id: 7, at: 5_000_000, exact: true }],
      'cancel 7',
      [{ id: 8, at: 5_000_000, exact: true }],
    ]);
    expect(ring.mayBeLate()).toBe(false);
  });

  it('without exact alarms: scheduled inexact (never sent to the settings unasked), said late until the reader allows them', async () => {
    const { ring, calls } = shell('android', 'denied');
    ring.schedule(timer);
    await settle();
    expect(calls).toContainEqual([{ id: 7, at: 5_000_000, exact: false }]);
    expect(calls).not.toContain('changeExact');
    expect(ring.mayBeLate()).toBe(true);
    let rescheduled = 0;
    // The fake grants the permission, so the callback runs once to let the caller schedule its
    // timers again, now exactly.
    await ring.allowExact(() => rescheduled++);
    expect([ring.mayBeLate(), rescheduled]).toEqual([false, 1]);
  });

  it('iOS has no exact-alarm setting; a tap on a notification opens its timer', async () => {
    const { ring, calls, opened, tapNotification } = shell('ios', 'denied');
    ring.schedule(timer);
    await settle();
    // The denied setting passed in has no effect here: the ring is scheduled as exact, and no
    // channel is created either.
    expect(calls).toEqual(['requestPermissions', [{ id: 7, at: 5_000_000, exact: true }]]);
    tapNotification(7);
    expect(opened).toEqual([7]);
  });
});
