// The wake log and the streak it gives. Calendar math steps by local calendar date (noon of
// each day), so a night on which the clocks change never breaks or doubles a chain.

import { now } from '../core/clock.ts';
import { guard } from '../core/dbg.ts';
import { store } from '../core/store.ts';
import type { RingAlarm, WakeEntry } from '../core/types.ts';
import { fmtT, parseYmd, ymd as dkey } from '../core/util.ts';
import { ringState } from '../ringing/state.ts';

export const STREAK_WALK_DAYS = 400;

export let wlog: WakeEntry[] = [];

let redraw: () => void = () => {};

/** The card registers its redraw here, so the log itself needs no screen. */
export function onLogChange(fn: () => void): void {
  redraw = fn;
}

export function setLog(list: WakeEntry[]): void {
  wlog = list;
}

/** A stored entry, with its date key rebuilt from its time when only that survived. */
function readEntry(v: unknown): WakeEntry | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const e = v as WakeEntry;
  if (typeof e.d === 'string') return e;
  if (typeof e.t === 'number' && Number.isFinite(e.t)) return { ...e, d: dkey(new Date(e.t)) };
  return null;
}

export function readLog(): void {
  const raw = store.get<unknown>('log', []);
  wlog = Array.isArray(raw) ? raw.map(readEntry).filter((e): e is WakeEntry => e !== null) : [];
}

export function writeLog(): void {
  // Kept: a failed write is tried again by the next save, and the done screen says so.
  store.keep('log', wlog);
}

/** Evening and night alarms (labelled "Sleep", or set for 20:00 to 03:59) are not mornings. */
export function isNightAlarm(a: RingAlarm | null | undefined): boolean {
  if (!a) return false;
  if (a.label === 'Sleep') return true;
  return typeof a.h === 'number' && (a.h >= 20 || a.h < 4);
}

/**
 * Records the stop of the ringing alarm; false when nothing was written: a night alarm, or
 * the settings' test alarm, which is a try of the sound and not a morning.
 */
export function logWake(how: 'scan' | 'backup', at: number = now()): boolean {
  const a: RingAlarm = ringState.ringAlarm ?? {};
  if (a.test === true || isNightAlarm(a)) return false;
  const d = new Date(at);
  const hh = typeof a.h === 'number' ? a.h : d.getHours();
  const mm = typeof a.m === 'number' ? a.m : d.getMinutes();
  // The morning is the day the ring began: a ring picked up again after a reload past
  // midnight still belongs to the morning it woke the user on.
  const began = Number.isFinite(ringState.ringT0) && ringState.ringT0 <= at ? new Date(ringState.ringT0) : d;
  wlog.push({ t: at, d: dkey(began), al: fmtT(hh, mm), up: Math.max(1, Math.round((at - ringState.ringT0) / 1000)), how });
  writeLog();
  guard('streak', redraw);
  return true;
}

/**
 * Adds fields to the entry written at `t` (the wake-up check's outcome) and writes the log;
 * false when no entry has that time. Entries keep every field they carry.
 */
export function markWake(t: number, fields: Readonly<Record<string, unknown>>): boolean {
  const e = wlog.find((x) => x.t === t);
  if (!e) return false;
  Object.assign(e, fields);
  writeLog();
  guard('streak', redraw);
  return true;
}

export type DayStatus = 'scan' | 'backup';

export function dayStatus(log: readonly WakeEntry[] = wlog): Map<string, DayStatus> {
  const m = new Map<string, DayStatus>();
  for (const e of log) {
    if (typeof e?.d !== 'string') continue;
    if (e.how === 'scan') m.set(e.d, 'scan');
    else if (!m.has(e.d)) m.set(e.d, 'backup');
  }
  return m;
}

function noon(d: Date, shift = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + shift, 12);
}

export function calcStreak(at: number = now(), log: readonly WakeEntry[] = wlog): { n: number; best: number } {
  const st = dayStatus(log);
  let day = noon(new Date(at));
  if (!st.has(dkey(day))) day = noon(day, -1);
  let n = 0;
  for (let i = 0; i < STREAK_WALK_DAYS; i++) {
    const s = st.get(dkey(day));
    if (!s) break;
    if (s === 'scan') n++;
    day = noon(day, -1);
  }
  let best = 0;
  let run = 0;
  let prev: string | null = null;
  const keys = [...st.keys()].filter((k) => parseYmd(k)).sort();
  for (const k of keys) {
    if (prev !== null && dkey(noon(parseYmd(k)!, -1)) !== prev) run = 0;
    if (st.get(k) === 'scan') run++;
    best = Math.max(best, run);
    prev = k;
  }
  return { n, best: Math.max(best, n) };
}

export function fmtUp(s: number): string {
  if (s < 60) return s + ' s';
  const m = Math.floor(s / 60);
  const r = s % 60;
  return r === 0 ? m + ' min ' : m + ' min ' + r + ' s';
}

/** Average of `up` over the ten newest scans, or null without any scan. */
export function avgUp(log: readonly WakeEntry[] = wlog): number | null {
  const scans = log.filter((e) => e.how === 'scan' && typeof e.up === 'number').slice(-10);
  if (!scans.length) return null;
  return Math.round(scans.reduce((a, e) => a + e.up, 0) / scans.length);
}

/** Scan entries (not days) in the local month of `at`. */
export function scansThisMonth(at: number = now(), log: readonly WakeEntry[] = wlog): number {
  const month = dkey(new Date(at)).slice(0, 7);
  return log.filter((e) => e.how === 'scan' && typeof e.d === 'string' && e.d.slice(0, 7) === month).length;
}
