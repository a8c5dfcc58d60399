// The countdown timer. The remaining time is always worked out from the end time, never by
// counting ticks, so a throttled or suspended page shows the right time when it wakes.

import { now, every, later, cancel, type TimerId } from '../core/clock.ts';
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
  if (!t.tRun || t.tEnd == null) return;
  t.tLeft = leftAt(t.tEnd, now());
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
    t.tLeft = t.tEnd == null ? t.tLeft : leftAt(t.tEnd, now());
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
  t.tEnd = now() + t.tLeft * 1000;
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
  onForeground(() => guard('timer', tick));
  tPaint();
}
