// The ring state that the scheduler, the sound engine and the stop paths read. It is a
// leaf that imports nothing of the screens, so the sound engine and the wake log read
// the flags here without pulling the ringing screen in.

import { now } from '../core/clock.ts';
import type { RingAlarm } from '../core/types.ts';

export const ringState = {
  /** An alarm is ringing. */
  ringing: false,
  /** The native alarm service plays this ring's sound, so the page plays none. */
  ringNative: false,
  /** The alarm that rings now or rang last; never cleared. */
  ringAlarm: null as RingAlarm | null,
  /** When the ringing screen last opened (the page's start until the first ring). */
  ringT0: now(),
};

const startHooks: (() => void)[] = [];
const endHooks: (() => void)[] = [];

/** Layers beneath the ringing screen that give way to a ring (the nightstand) are told here. */
export function onRingStart(fn: () => void): void {
  startHooks.push(fn);
}

/** Told once a ring has ended by a stop (scan or emergency), before the done screen shows. */
export function onRingEnd(fn: () => void): void {
  endHooks.push(fn);
}

export function tellRing(started: boolean): void {
  for (const fn of started ? startHooks : endHooks) {
    try {
      fn();
    } catch {
      /* a layer beneath never holds a ring up */
    }
  }
}
