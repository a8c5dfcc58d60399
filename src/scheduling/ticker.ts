// The in-page scheduler: once a second, aligned to the wall-clock second, it rings the
// first due alarm when nothing outside the page does, and refreshes the next-alarm line.
// It never lets an occurrence pass unsaid: one that comes due while another alarm rings
// rings right after that one is stopped, and one that passed while the phone held the
// page's timers back rings late or is reported as missed.

import { now, onSecond } from '../core/clock.ts';
import { alarms } from '../core/state.ts';
import { store } from '../core/store.ts';
import { ymd } from '../core/util.ts';
import { dlog, guard } from '../core/dbg.ts';
import { ringState } from '../ringing/state.ts';
import { ring, storedRing, dropUnreadableRing, prepareRing } from '../ringing/index.ts';
import { paintNext, offAfterRing, nextAlarm } from '../alarms/index.ts';
import { catchUp, owedAlarm, type Due, type OwedRef } from './occ.ts';
import { fired, isFired, markFired } from './fired.ts';
import { naPlugin } from '../core/host.ts';
import { nativeScheduleOk } from './native.ts';
import { isLead, seekLead, dropLead } from './lead.ts';
import { isMissed, loadMissed, noteMissed, renderNotice } from './notice.ts';
import { timed } from '../core/perf.ts';
import { afterNextFrame } from '../core/frame.ts';
import { onLangChange } from '../lang/index.ts';

/** Name of the timing entry around each tick, read by the benchmark through a PerformanceObserver. */
export const TICK_MEASURE = 'mv-tick';
/** An owed occurrence left from a page that went away longer ago than this is not rung any more. */
export const OWED_MAX_MS = 12 * 3_600_000;
/** How far ahead of the clock a stored occurrence may lie before it counts as unreadable. */
export const OWED_FUTURE_MS = 60_000;

/** An alarm this close ahead (in whole minutes, as the next-alarm line counts them) gets its ring readied. */
export const PREPARE_MIN = 2;
/**
 * Until when the coming ring counts as readied. The drawings stay once loaded, but the audio
 * output rests between sounds: every ring coming due wakes it again ahead of its minute.
 */
let preparedUntil = 0;
/** The page's first tick that watched for due alarms is still to come. */
let firstLook = true;

/** The previous tick of this page run that watched for due alarms; null until one did. */
let lastTick: number | null = null;
/** Occurrences waiting for the ring that is on to be stopped (store key `owed`). */
let owed: OwedRef[] = [];

function readOwed(raw: unknown, t: number): OwedRef[] {
  if (!Array.isArray(raw)) return [];
  const out: OwedRef[] = [];
  for (const r of raw) {
    if (typeof r !== 'object' || r === null) continue;
    const { key, id, at } = r as Record<string, unknown>;
    // An occurrence owed from further ahead than a minute was written under another clock:
    // unreadable, or it would never grow too old to ring.
    if (typeof key === 'string' && typeof id === 'number' && typeof at === 'number' && t - at < OWED_MAX_MS && at - t <= OWED_FUTURE_MS) out.push({ key, id, at });
  }
  return out.sort((x, y) => x.at - y.at);
}

export function loadOwed(t: number = now()): void {
  owed = readOwed(store.get<unknown>('owed', []), t);
}

function writeOwed(): void {
  if (owed.length) store.keep('owed', owed);
  else store.remove('owed');
}

function addOwed(list: readonly Due[]): void {
  for (const d of list) {
    owed.push({ key: d.key, id: d.a.id, at: d.at });
    if (ringState.ringing) dlog('alarm due while another rings, rings after the stop: ' + d.key, 'event');
    else if (lastTick != null && now() - d.at >= 120_000) dlog('alarm passed while the page was held back, rings late: ' + d.key, 'event');
  }
  owed.sort((x, y) => x.at - y.at);
  writeOwed();
}

/** Rings the first owed occurrence whose alarm is still there; drops the ones that went away. */
function ringOwed(t: number): void {
  while (owed.length) {
    const o = owed.shift()!;
    const a = owedAlarm(alarms, o);
    if (!a || isFired(o.key)) continue;
    writeOwed();
    markFired(o.key, ymd(new Date(t)));
    guard('alarms', () => offAfterRing(a));
    ring(a, false, { key: o.key });
    return;
  }
  writeOwed();
}

export function tickAlarms(): void {
  timed(TICK_MEASURE, tickBody);
}

function tickBody(): void {
  const t = now();
  const lead = isLead(t);
  // The page rings alarms itself when nothing else does; while a ring is on it notes
  // whatever comes due in both hosts, since one ring at a time is all either host plays.
  const armed = lead && (!naPlugin() || !nativeScheduleOk());
  if (armed || (lead && ringState.ringing)) {
    const c = catchUp(alarms, t, lastTick, fired, (k) => owed.some((o) => o.key === k) || isMissed(k), ringState.ringing);
    if (c.owe.length) addOwed(c.owe);
    if (c.missed.length) {
      for (const d of c.missed) dlog('alarm missed while the page was held back: ' + d.key, 'event');
      noteMissed(c.missed);
    }
    lastTick = t;
  } else lastTick = null;
  const wasRinging = ringState.ringing;
  if (lead && !wasRinging && owed.length) ringOwed(t);
  const sec = new Date(t).getSeconds();
  // Beneath a ring that has just opened, the line waits for the ring's first frame.
  if (sec % 20 === 0) {
    if (!wasRinging && ringState.ringing) afterNextFrame(() => guard('next alarm', paintNext));
    else guard('next alarm', paintNext);
  }
  // Looked at on the first tick and then with the next-alarm line, well ahead of any minute.
  if (armed && t >= preparedUntil && (firstLook || sec % 20 === 0)) guard('prepare ring', readyForNext);
  if (armed) firstLook = false;
}

function readyForNext(): void {
  const n = nextAlarm();
  if (!n || n.diff > PREPARE_MIN) return;
  preparedUntil = now() + (PREPARE_MIN + 1) * 60_000;
  prepareRing(n.a);
}

/**
 * A ring that was under way when the page went away (a reload, a crash) opens again with
 * the time it first opened, until a stop ends it. With the native service present the
 * service knows whether it still rings: checkNativeRing decides there.
 */
function resumeRing(): void {
  const r = storedRing();
  if (!r) {
    dropUnreadableRing();
    return;
  }
  if (naPlugin() || ringState.ringing) return;
  ring(r.a, false, { t0: r.t0, key: r.key });
}

/** Another tab changed what this one keeps of the scheduler's state. */
export function reloadTicker(key: string): void {
  if (key === 'owed') loadOwed();
  else if (key === 'missed') {
    loadMissed();
    renderNotice();
  }
}

let stopTicker: (() => void) | null = null;

export function startTicker(): void {
  guard('owed', () => loadOwed());
  guard('missed', () => {
    loadMissed();
    renderNotice();
  });
  onLangChange(renderNotice);
  guard('resume ring', resumeRing);
  stopTicker?.();
  lastTick = null;
  stopTicker = onSecond(() => guard('tick', tickAlarms));
  // The tab leads until the lock says another tab does, so the pass below rings a due alarm
  // within the start-up pass; the tab that gets the lock looks again at once.
  seekLead(() => guard('tick', tickAlarms));
  addEventListener('pagehide', () => guard('lead', dropLead));
  guard('tick', tickAlarms);
}
