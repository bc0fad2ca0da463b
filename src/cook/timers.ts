// Kitchen timers: countdowns started from a step's times, kept as wall-clock end times so that a
// page in the background (which gets few ticks) or an app closed and started again still knows
// when each one ends. Pure: the clock, the storage and the ring in the background are handed in.
import type { TextStorage } from '../favorites/store.ts';
import { isObject, isWhole, keptRecord, readsWhole } from './kept.ts';

import { TIMERS_KEY } from './names.ts';

export { TIMERS_KEY };

/** The recipe a timer or a kept step belongs to: the four fields of its RouteIndex. */
export interface RecipeRef {
  c: string;
  s: string;
  r: string;
  title: string;
}

export interface KitchenTimer {
  /** Also the background notification's id: a whole number. */
  id: number;
  recipe: RecipeRef;
  /** The step's number, counted from 1. */
  step: number;
  /** What it is called: "படி 3: 10 நிமிடம்". */
  label: string;
  /** Its whole length, in ms. */
  length: number;
  /** When it ends (ms since the epoch) while it runs; null while paused or once it has ended. */
  endsAt: number | null;
  /** What was left when it was paused, in ms. */
  left: number;
  /** When it ended, once it has rung; it stays until the reader dismisses it. */
  endedAt: number | null;
}

/** Rings a timer when the app is in the background or closed: the shell's local notifications. */
export interface TimerRing {
  schedule(timer: KitchenTimer): void;
  cancel(timer: KitchenTimer): void;
}

const isRef = (x: unknown): x is RecipeRef => isObject(x) && ['c', 's', 'r', 'title'].every((k) => typeof x[k] === 'string');
const isTime = (x: unknown): x is number | null => x === null || isWhole(x);
const isTimer = (x: unknown): x is KitchenTimer =>
  isObject(x) &&
  isWhole(x.id) &&
  isRef(x.recipe) &&
  isWhole(x.step) &&
  typeof x.label === 'string' &&
  isWhole(x.length) &&
  isTime(x.endsAt) &&
  isWhole(x.left) &&
  isTime(x.endedAt);
const isBoard = (x: unknown): x is { next: number; timers: KitchenTimer[] } =>
  isObject(x) && isWhole(x.next) && Array.isArray(x.timers) && x.timers.every(isTimer);

const VERSION = 1;
/** Whether a stored text of the timers is one the board can use whole. */
export const timersWhole = readsWhole(VERSION, isBoard);

export type TimerState = 'running' | 'paused' | 'ended';

export function timerState(t: KitchenTimer): TimerState {
  return t.endedAt !== null ? 'ended' : t.endsAt !== null ? 'running' : 'paused';
}

/** Time left in ms at `now` (0 once ended). */
export function timeLeft(t: KitchenTimer, now: number): number {
  if (t.endedAt !== null) return 0;
  return t.endsAt === null ? t.left : Math.max(0, t.endsAt - now);
}

// Local notification ids are Java ints on Android.
const MAX_ID = 2 ** 31 - 1;

export class TimerBoard {
  private readonly kept;
  private next = 1;
  private timers: KitchenTimer[] = [];
  private readonly listeners = new Set<() => void>();

  private readonly now: () => number;
  private readonly ring: TimerRing;

  constructor(storage: () => TextStorage, now: () => number, ring: TimerRing) {
    this.now = now;
    this.ring = ring;
    this.kept = keptRecord(TIMERS_KEY, VERSION, isBoard, () => ({ next: 1, timers: [] as KitchenTimer[] }), storage);
    const board = this.kept.read();
    this.next = board.next;
    this.timers = board.timers;
  }

  /** Every timer, oldest first. */
  list(): readonly KitchenTimer[] {
    return this.timers;
  }

  /** Called after every change, the ring of a timer included. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(recipe: RecipeRef, step: number, seconds: number, label: string): KitchenTimer {
    const length = Math.round(seconds * 1000);
    const timer: KitchenTimer = { id: this.next, recipe, step, label, length, endsAt: this.now() + length, left: length, endedAt: null };
    this.next = this.next >= MAX_ID ? 1 : this.next + 1;
    this.timers.push(timer);
    this.ring.schedule(timer);
    this.changed();
    return timer;
  }

  pause(id: number): void {
    const t = this.find(id);
    if (!t || timerState(t) !== 'running') return;
    t.left = timeLeft(t, this.now());
    t.endsAt = null;
    this.ring.cancel(t);
    this.changed();
  }

  resume(id: number): void {
    const t = this.find(id);
    if (!t || timerState(t) !== 'paused') return;
    t.endsAt = this.now() + t.left;
    this.ring.schedule(t);
    this.changed();
  }

  /** Cancels a running or paused timer, or dismisses an ended one. */
  remove(id: number): void {
    const t = this.find(id);
    if (!t) return;
    this.timers = this.timers.filter((x) => x !== t);
    if (timerState(t) !== 'ended') this.ring.cancel(t);
    this.changed();
  }

  /** Marks every running timer whose end has come as ended, and gives those. */
  takeDue(): KitchenTimer[] {
    const now = this.now();
    const due = this.timers.filter((t) => t.endsAt !== null && t.endsAt <= now);
    for (const t of due) {
      t.endedAt = t.endsAt;
      t.endsAt = null;
      t.left = 0;
    }
    if (due.length) this.changed();
    return due;
  }

  /** The soonest end of a running timer, or null. */
  nextEnd(): number | null {
    let soonest: number | null = null;
    for (const t of this.timers) if (t.endsAt !== null && (soonest === null || t.endsAt < soonest)) soonest = t.endsAt;
    return soonest;
  }

  /** Schedules the ring of every running timer again (after the reader allowed exact alarms). */
  reschedule(): void {
    for (const t of this.timers) if (timerState(t) === 'running') this.ring.schedule(t);
  }

  private find(id: number): KitchenTimer | undefined {
    return this.timers.find((t) => t.id === id);
  }

  private changed(): void {
    this.kept.write({ next: this.next, timers: this.timers });
    for (const l of this.listeners) l();
  }
}
