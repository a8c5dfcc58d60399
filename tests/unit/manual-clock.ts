// A hand-driven clock for the clock seam: timers fire only when a test moves time on.

import type { Clock } from '../../src/core/clock.ts';

type Timer = { at: number; fn: () => void; every?: number };

export function manualClock(start = 1_000_000) {
  let t = start;
  let seq = 1;
  const timers = new Map<number, Timer>();
  const clock: Clock = {
    now: () => t,
    later: (fn, ms) => (timers.set(seq, { at: t + ms, fn }), seq++),
    every: (fn, ms) => (timers.set(seq, { at: t + ms, fn, every: ms }), seq++),
    cancel: (id) => void (id != null && timers.delete(id)),
  };
  /** Moves to `to`, firing due timers in time order; `lag` delays each firing (a throttled tab). */
  const advanceTo = (to: number, lag = 0) => {
    for (;;) {
      let next: [number, Timer] | null = null;
      for (const e of timers) if (e[1].at + lag <= to && (!next || e[1].at < next[1].at)) next = e;
      if (!next) break;
      const [id, tm] = next;
      t = Math.max(t, tm.at + lag);
      if (tm.every) tm.at += tm.every;
      else timers.delete(id);
      tm.fn();
    }
    t = to;
  };
  return { clock, advanceTo, advance: (ms: number) => advanceTo(t + ms), now: () => t, pending: () => timers.size };
}
