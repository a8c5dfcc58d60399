// The in-page scheduler: once a second, aligned to the wall-clock second, it rings the
// first due alarm when nothing outside the page does, and refreshes the next-alarm line.

import { now, onSecond } from '../core/clock.ts';
import { alarms, save } from '../core/state.ts';
import { ymd } from '../core/util.ts';
import { guard } from '../core/dbg.ts';
import { ringState } from '../ringing/state.ts';
import { ring, storedRing, dropStoredRing } from '../ringing/index.ts';
import { paintNext, renderAlarms } from '../alarms/index.ts';
import { firstDue } from './occ.ts';
import { fired, markFired } from './fired.ts';
import { naPlugin } from '../core/host.ts';
import { nativeScheduleOk } from './native.ts';
import { timed } from '../core/perf.ts';

/** Name of the timing entry around each tick, read by the benchmark through a PerformanceObserver. */
export const TICK_MEASURE = 'mv-tick';

export function tickAlarms(): void {
  timed(TICK_MEASURE, tickBody);
}

function tickBody(): void {
  const t = now();
  if (!ringState.ringing && (!naPlugin() || !nativeScheduleOk())) {
    const due = firstDue(alarms, t, fired);
    if (due) {
      markFired(due.key, ymd(new Date(t)));
      const a = due.a;
      if (a.date || !a.days.length) {
        a.on = false;
        save();
        guard('alarms', renderAlarms);
      }
      ring(a, false, { key: due.key });
    }
  }
  if (new Date(t).getSeconds() % 20 === 0) guard('next alarm', paintNext);
}

/**
 * A ring that was under way when the page went away (a reload, a crash) opens again with
 * the time it first opened, until a stop ends it. With the native service present the
 * service knows whether it still rings: checkNativeRing decides there.
 */
function resumeRing(): void {
  const r = storedRing();
  if (!r) {
    dropStoredRing();
    return;
  }
  if (naPlugin() || ringState.ringing) return;
  ring(r.a, false, { t0: r.t0, key: r.key });
}

let stopTicker: (() => void) | null = null;

export function startTicker(): void {
  guard('resume ring', resumeRing);
  stopTicker?.();
  stopTicker = onSecond(() => guard('tick', tickAlarms));
  guard('tick', tickAlarms);
}
