// The countdown timer. The remaining time is always worked out from the end time, never by
// counting ticks, so a throttled or suspended page shows the right time when it wakes. The
// end is kept on the monotonic clock: setting the device's clock (by hand, or a time-zone
// trip) moves the wall clock, not the time the timer still has to run.

import { now, mono, every, later, cancel, type TimerId } from '../core/clock.ts';
import { $, h, pad2 } from '../core/util.ts';
import { toast } from '../core/nav.ts';
import { guard } from '../core/dbg.ts';
import { onForeground } from '../core/host.ts';
import { startSound, stopSound, unlock } from '../sound/index.ts';
import { ringState } from '../ringing/state.ts';

export const RING_C = 282.74;
export const MIN_LEN = 60;
export const MAX_LEN = 5940;
export const TICK_MS = 100;
export const BEEP_MS = 20_000;
export const BEEP_VOICE = 'Radar';
export const PRESETS: readonly number[] = [1, 5, 10, 25];

export const timer = {
  /** Length in seconds: a whole number of minutes from 1 to 99. */
  tLen: 300,
  /** Remaining seconds, with fractions. */
  tLeft: 300,
  tRun: false,
  /** Clock time (ms) at which the running countdown reaches zero. */
  tEnd: null as number | null,
  /** The same end on the monotonic clock: the one the remaining time is read from. */
  tEndM: null as number | null,
  /** Both clocks at the last reading, to tell a clock change from time spent held back. */
  lastW: 0,
  lastM: 0,
  /** The page was sent to the background since the last reading. */
  held: false,
  /** The time is up and the end is being signalled. */
  tBeep: false,
  /** The timer started its own beep sound (not when audio was locked or an alarm rang). */
  beepOn: false,
  tickT: null as TimerId | null,
  beepT: null as TimerId | null,
};

/** "05:00": the remaining time rounded up to a whole second, never below zero. */
export function timeText(left: number): string {
  const s = Math.max(0, Math.ceil(left));
  return pad2(Math.floor(s / 60)) + ':' + pad2(s % 60);
}

/** The gap left at the arc's far end, so the arc covers remaining / length of the circle. */
export function arcGap(left: number, len: number): number {
  const frac = len > 0 ? Math.min(1, Math.max(0, left / len)) : 0;
  return RING_C * (1 - frac);
}

/** Seconds left until `end` at `t`, not below zero. */
export function leftAt(end: number, t: number): number {
  return Math.max(0, (end - t) / 1000);
}

/**
 * How far the wall clock may run ahead of the monotonic one between two readings before it
 * counts: a tick's own jitter stays below it.
 */
export const CLOCK_SLACK_MS = 2000;

/**
 * The monotonic end after a reading at wall time `w`, monotonic `m`. A wall clock that
 * moved while the page ran is a clock change and moves nothing. But some phones stop the
 * monotonic clock while they sleep: when the page was held back in the background and the
 * wall clock ran further than the monotonic one, the difference is sleep, and the end comes
 * that much nearer.
 */
export function endAfter(endM: number, last: { w: number; m: number }, w: number, m: number, held: boolean): number {
  const slept = w - last.w - (m - last.m);
  return held && slept > CLOCK_SLACK_MS ? endM - slept : endM;
}

/** Seconds left of the running countdown, read now on both clocks. */
function readLeft(): number {
  const t = timer;
  if (t.tEndM == null) return t.tLeft;
  const w = now();
  const m = mono();
  t.tEndM = endAfter(t.tEndM, { w: t.lastW, m: t.lastM }, w, m, t.held);
  t.lastW = w;
  t.lastM = m;
  t.held = false;
  const left = leftAt(t.tEndM, m);
  t.tEnd = w + left * 1000;
  return left;
}

/** A length plus or minus whole minutes, kept within 1 to 99 minutes. */
export function stepLen(len: number, deltaMin: number): number {
  return Math.min(MAX_LEN, Math.max(MIN_LEN, len + deltaMin * 60));
}

function setBtn(text: 'Start' | 'Pause' | 'Stop'): void {
  const b = $('tmrGo');
  if (b && b.textContent !== text) b.textContent = text;
}

export function tPaint(): void {
  const t = timer;
  const el = $('tmrTime');
  const txt = timeText(t.tLeft);
  if (el && el.textContent !== txt) el.textContent = txt;
  const arc = $('tmrArc');
  if (arc) {
    const gap = arcGap(t.tLeft, t.tLen);
    arc.setAttribute('stroke-dashoffset', gap.toFixed(2));
    // A zero-length dash with round ends would still draw a dot at the top.
    arc.classList.toggle('empty', gap >= RING_C);
  }
}

export function stopT(): void {
  timer.tRun = false;
  cancel(timer.tickT);
  timer.tickT = null;
  if (!timer.tBeep) setBtn('Start');
}

export function endBeep(): void {
  const t = timer;
  if (!t.tBeep) return;
  t.tBeep = false;
  cancel(t.beepT);
  t.beepT = null;
  // Only a sound this timer started is stopped: a time-up during a ring started none, and
  // the alarm's own sound and vibration go on.
  if (t.beepOn) {
    t.beepOn = false;
    stopSound();
  }
  setBtn('Start');
}

function timeUp(): void {
  const t = timer;
  t.tLeft = 0;
  stopT();
  t.tBeep = true;
  setBtn('Stop');
  tPaint();
  toast('Timer done');
  t.beepOn = !ringState.ringing && guard('timer beep', () => startSound(BEEP_VOICE)) === true;
  t.beepT = later(() => {
    timer.beepT = null;
    endBeep();
  }, BEEP_MS);
}

function tick(): void {
  const t = timer;
  if (!t.tRun || t.tEndM == null) return;
  t.tLeft = readLeft();
  tPaint();
  if (t.tLeft <= 0) timeUp();
}

export function tapStart(): void {
  guard('audio', unlock);
  const t = timer;
  if (t.tBeep) {
    endBeep();
    t.tLeft = t.tLen;
    tPaint();
    return;
  }
  if (t.tRun) {
    t.tLeft = readLeft();
    // Ran out before a tick saw it (the page was asleep): that is the end, not a pause at 00:00.
    if (t.tLeft <= 0) {
      tPaint();
      timeUp();
      return;
    }
    stopT();
    tPaint();
    return;
  }
  if (t.tLeft <= 0) t.tLeft = t.tLen;
  t.tRun = true;
  t.lastW = now();
  t.lastM = mono();
  t.held = false;
  t.tEnd = t.lastW + t.tLeft * 1000;
  t.tEndM = t.lastM + t.tLeft * 1000;
  setBtn('Pause');
  cancel(t.tickT);
  t.tickT = every(tick, TICK_MS);
  tPaint();
}

/** A preset (minutes) or a step (delta minutes): always leaves the timer stopped and full. */
export function tapChip(kind: 'set' | 'step', m: number): void {
  endBeep();
  stopT();
  const len = kind === 'set' ? m * 60 : stepLen(timer.tLen, m);
  timer.tLen = len;
  timer.tLeft = len;
  tPaint();
}

export function tapReset(): void {
  endBeep();
  stopT();
  timer.tLeft = timer.tLen;
  tPaint();
}

let wired = false;

/** Start-up: the chips and buttons, and the first paint of the display. */
export function wireTimer(): void {
  if (wired) return;
  wired = true;
  const chips = $('tmrChips');
  if (chips) {
    chips.replaceChildren(
      ...PRESETS.map((m) => h('button', { type: 'button', className: 'tmr-chip', dataset: { min: String(m) }, onClick: () => tapChip('set', m) }, m + ' min')),
      h('button', { type: 'button', className: 'tmr-chip tmr-step', dataset: { step: '-1' }, 'aria-label': 'Minus one minute', onClick: () => tapChip('step', -1) }, '−1'),
      h('button', { type: 'button', className: 'tmr-chip tmr-step', dataset: { step: '1' }, 'aria-label': 'Plus one minute', onClick: () => tapChip('step', 1) }, '+1'),
    );
  }
  $('tmrGo')?.addEventListener('click', tapStart);
  $('tmrReset')?.addEventListener('click', tapReset);
  // Timers are held back while the page is hidden; the first look after a return is exact.
  onForeground(() => {
    timer.held = true;
    guard('timer', tick);
  });
  tPaint();
}
