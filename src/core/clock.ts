// The one seam through which the app reads the time and starts timers, so that tests
// can drive time (Playwright's fake clock in the page, a hand-rolled clock in Vitest).

export type TimerId = number;

export interface Clock {
  now(): number;
  /**
   * A monotonic reading in milliseconds: it never jumps when the device's clock is set, so
   * a span measured with it is time that really passed. A clock without one falls back to `now`.
   */
  mono?(): number;
  later(fn: () => void, ms: number): TimerId;
  every(fn: () => void, ms: number): TimerId;
  cancel(id: TimerId | null | undefined): void;
}

const realClock: Clock = {
  now: () => Date.now(),
  mono: () => performance.now(),
  later: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  every: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  cancel: (id) => {
    if (id == null) return;
    globalThis.clearTimeout(id as never);
    globalThis.clearInterval(id as never);
  },
};

let clock: Clock = realClock;

export function setClock(c: Clock | null): void {
  clock = c ?? realClock;
}

export function now(): number {
  return clock.now();
}

/** The monotonic reading (see `Clock.mono`): for spans, never for the time of day. */
export function mono(): number {
  return clock.mono ? clock.mono() : clock.now();
}

export function nowDate(): Date {
  return new Date(clock.now());
}

export function later(fn: () => void, ms: number): TimerId {
  return clock.later(fn, ms);
}

export function every(fn: () => void, ms: number): TimerId {
  return clock.every(fn, ms);
}

export function cancel(id: TimerId | null | undefined): void {
  clock.cancel(id);
}

/**
 * Runs `fn` just after every wall-clock second. Each run schedules the next one from the
 * clock's reading at that moment, so late or throttled timers never let the phase drift.
 * A timer that fires before its second has turned by the wall clock (the two clocks may
 * differ by a little) waits out the rest instead of running a second early, so the offset
 * after the second can stay at a millisecond: an alarm's screen waits on it.
 * Returns a stop function.
 */
export function everySecond(fn: () => void, offsetMs = 1): () => void {
  let id: TimerId | null = null;
  let stopped = false;
  let due = 0;
  const arm = () => {
    // Time left until the next k * 1000 + offsetMs; a full second when exactly on it.
    const t = clock.now();
    const phase = (((t - offsetMs) % 1000) + 1000) % 1000;
    due = t + 1000 - phase;
    id = clock.later(run, 1000 - phase);
  };
  const run = () => {
    if (stopped) return;
    // Within its second only: a clock set back by more runs now and takes its phase from there.
    const early = due - clock.now();
    if (early > 0 && early < 1000) {
      id = clock.later(run, early);
      return;
    }
    try {
      fn();
    } finally {
      if (!stopped) arm();
    }
  };
  arm();
  return () => {
    stopped = true;
    clock.cancel(id);
  };
}

const secondSubs: (() => void)[] = [];
let stopSeconds: (() => void) | null = null;

/**
 * The one shared wall-clock tick: every subscriber runs, in the order it subscribed, just
 * after each second, from a single timer. A subscriber that throws does not hold up the
 * others. Returns the unsubscribe function.
 */
export function onSecond(fn: () => void): () => void {
  secondSubs.push(fn);
  stopSeconds ??= everySecond(() => {
    for (const s of secondSubs.slice()) {
      try {
        s();
      } catch {
        /* each subscriber guards and logs its own work */
      }
    }
  });
  return () => {
    const i = secondSubs.indexOf(fn);
    if (i >= 0) secondSubs.splice(i, 1);
    if (!secondSubs.length && stopSeconds) {
      stopSeconds();
      stopSeconds = null;
    }
  };
}

/** What an idle moment has left, in milliseconds. */
export interface IdleBudget {
  timeRemaining(): number;
}

/** The longest an idle task waits for an idle moment before it runs anyway. */
export const IDLE_WAIT_MS = 400;
const IDLE_SLICE_MS = 8;

/**
 * Runs `fn` once in an idle moment of the page (after its frames and input), or after
 * IDLE_WAIT_MS at the latest. A test's clock gets a timer instead, with a slice of its own.
 * Returns a function that stops it.
 */
export function idle(fn: (b: IdleBudget) => void): () => void {
  const ric = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  if (clock === realClock && typeof ric === 'function') {
    const id = ric((d) => fn(d), { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = clock.later(() => {
    const t0 = performance.now();
    fn({ timeRemaining: () => Math.max(0, IDLE_SLICE_MS - (performance.now() - t0)) });
  }, 0);
  return () => clock.cancel(id);
}
