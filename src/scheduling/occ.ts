// Occurrences of alarms: which one is due now, and which ones lie ahead. Pure over
// (alarms, now, fired) so the time math can be tested from tables without a page.

import type { Alarm } from '../core/types.ts';
import { fmtT, parseYmd, ymd } from '../core/util.ts';
import { dictLv } from '../lang/index.ts';
import type { ScheduleEntry } from '../core/host.ts';

/** Day offsets looked at for weekly and once alarms: today and the seven days after it. */
export const NA_DAYS = 7;
/** How late a tick may come and still ring an occurrence. */
export const DUE_WINDOW = 120_000;

export const NA_BODY = 'Get up and scan your Mirvok! to stop the alarm.';
export const NA_BODY_LV = 'Piecelies un noskenē savu Mirvok!, lai izslēgtu modinātāju.';

export type FiredMap = Record<string, 1>;

/** Names one occurrence: "42|2026-03-03|7:5". */
export function occKey(id: number | string, day: Date, h: number, m: number): string {
  return String(id) + '|' + ymd(day) + '|' + h + ':' + m;
}

/** The local instant of h:m on the calendar day of `day`, built afresh so a clock change that night lands right. */
export function atLocal(day: Date, h: number, m: number, addDays = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + addDays, h, m, 0, 0);
}

function ringsOn(a: Alarm, day: Date): boolean {
  if (a.date) return a.date === ymd(day);
  return !a.days.length || a.days.includes(day.getDay());
}

export interface Due {
  a: Alarm;
  key: string;
  at: number;
}

/** Today's occurrence of `a` when it is due at `nowMs` (within two minutes after its time), else null. Ignores the fired map. */
export function dueOcc(a: Alarm, nowMs: number, today: Date = new Date(nowMs)): Due | null {
  if (!a.on) return null;
  // Cheap test first: far from its time of day it cannot be due. The margin covers the hour
  // a clock change can put between the wall-clock time and the instant.
  const nowMin = today.getHours() * 60 + today.getMinutes();
  const gap = nowMin - (a.h * 60 + a.m);
  if (gap < -61 || gap > 62) return null;
  if (!ringsOn(a, today)) return null;
  const at = atLocal(today, a.h, a.m).getTime();
  const elapsed = nowMs - at;
  if (elapsed < 0 || elapsed >= DUE_WINDOW) return null;
  return { a, key: occKey(a.id, today, a.h, a.m), at };
}

/** The first alarm in list order that is due and has not rung; at most one per tick. */
export function firstDue(list: readonly Alarm[], nowMs: number, fired: Readonly<FiredMap>): Due | null {
  const today = new Date(nowMs);
  for (const a of list) {
    const d = dueOcc(a, nowMs, today);
    if (d && !Object.prototype.hasOwnProperty.call(fired, d.key)) return d;
  }
  return null;
}

/** Keeps only the keys of today's occurrences. */
export function pruneFired(fired: Readonly<FiredMap>, today: string): FiredMap {
  const out: FiredMap = {};
  for (const k of Object.keys(fired)) if (k.includes(today)) out[k] = 1;
  return out;
}

export interface Occ {
  a: Alarm;
  at: number;
  key: string;
}

/**
 * The coming occurrences of the enabled alarms: dated alarms on their date (past ones too,
 * the caller drops them), weekly and once alarms over today and the next NA_DAYS days,
 * without the ones in the fired map. Ordered by alarm, then time.
 */
export function alarmTimesOf(list: readonly Alarm[], nowMs: number, fired: Readonly<FiredMap>): Occ[] {
  const out: Occ[] = [];
  const today = new Date(nowMs);
  const has = (k: string) => Object.prototype.hasOwnProperty.call(fired, k);
  for (const a of list) {
    if (!a.on) continue;
    const cands: Occ[] = [];
    if (a.date) {
      const day = parseYmd(a.date);
      if (day) cands.push({ a, at: atLocal(day, a.h, a.m).getTime(), key: occKey(a.id, day, a.h, a.m) });
    } else {
      for (let d = 0; d <= NA_DAYS; d++) {
        const t = atLocal(today, a.h, a.m, d);
        if (a.days.length && !a.days.includes(t.getDay())) continue;
        if (t.getTime() <= nowMs) continue;
        cands.push({ a, at: t.getTime(), key: occKey(a.id, t, a.h, a.m) });
        if (!a.days.length) break;
      }
    }
    for (const c of cands) if (!has(c.key)) out.push(c);
  }
  return out;
}

/** An alarm's name in `lang`, for texts outside the page's own translation: its label, else "Alarm". */
export function alarmName(label: string, lang: string): string {
  const base = label || 'Alarm';
  return (lang === 'lv' ? dictLv(base) : undefined) ?? base;
}

/** What the native service shows for an occurrence, outside the page's own translation. */
export function schedEntry(o: Occ, lang: string, fmt: string): ScheduleEntry {
  const label = alarmName(o.a.label, lang);
  return {
    at: o.at,
    label: label + ' · ' + fmtT(o.a.h, o.a.m, fmt),
    body: lang === 'lv' ? NA_BODY_LV : NA_BODY,
    alarmId: o.a.id,
    key: o.key,
  };
}

/** The whole list the native service gets: every coming occurrence strictly after `nowMs`. */
export function schedList(list: readonly Alarm[], nowMs: number, fired: Readonly<FiredMap>, lang: string, fmt: string): ScheduleEntry[] {
  return alarmTimesOf(list, nowMs, fired)
    .filter((o) => o.at > nowMs)
    .map((o) => schedEntry(o, lang, fmt));
}

/**
 * How old an occurrence may be and still ring when a tick finds that it passed while the
 * page was held back (the phone suspended its timers). Older ones are reported as missed:
 * ringing an hour late helps nobody who already left, and says nothing of what happened.
 */
export const CATCH_UP_MS = 60 * 60_000;
/** Further back than this nothing is looked for: a page held for days reports each alarm once. */
export const LOOK_BACK_DAYS = NA_DAYS;

/**
 * Every occurrence of the enabled alarms due after `fromMs` and at or before `toMs`,
 * earliest first, alarms of one instant in list order.
 */
export function occsBetween(list: readonly Alarm[], fromMs: number, toMs: number): Due[] {
  const out: Due[] = [];
  if (!(toMs > fromMs)) return out;
  const end = new Date(toMs);
  const startMs = Math.max(fromMs, toMs - (LOOK_BACK_DAYS + 1) * 86_400_000);
  const start = new Date(startMs);
  const short = toMs - startMs < 3 * 3_600_000;
  const days: Date[] = [];
  if (short) {
    // Every tick looks at the last two minutes: only the calendar days of the window's ends
    // can hold an occurrence, and only alarms near its times of day need a closer look.
    days.push(atLocal(start, 0, 0));
    if (ymd(start) !== ymd(end)) days.push(atLocal(end, 0, 0));
  } else {
    // One extra day before: a clock change can move an occurrence across midnight's instant.
    for (let d = atLocal(start, 0, 0, -1); d.getTime() <= toMs; d = atLocal(d, 0, 0, 1)) days.push(d);
  }
  const lo = start.getHours() * 60 + start.getMinutes();
  const hi = end.getHours() * 60 + end.getMinutes();
  const near = (min: number) => {
    // Within the window's wall-clock minutes, widened by the hour a clock change can add.
    const inRange = (x: number) => (lo <= hi ? x >= lo - 61 && x <= hi + 61 : x >= lo - 61 || x <= hi + 61);
    return inRange(min) || inRange(min + 1440) || inRange(min - 1440);
  };
  for (const day of days) {
    for (const a of list) {
      if (!a.on || (short && !near(a.h * 60 + a.m)) || !ringsOn(a, day)) continue;
      const at = atLocal(day, a.h, a.m).getTime();
      if (at > startMs && at <= toMs) out.push({ a, at, key: occKey(a.id, day, a.h, a.m) });
    }
  }
  return out.sort((x, y) => x.at - y.at);
}

export interface CatchUp {
  /** Occurrences to ring, in this order, as soon as no ring is on. */
  owe: Due[];
  /** Occurrences that passed too long ago while the page was held back. */
  missed: Due[];
}

/**
 * What came due since the last look. `last` is the previous tick of this page run (null on
 * a fresh page, which keeps the two-minute rule). While a ring is on, everything that
 * comes due is owed, however long the ring lasts. Otherwise an occurrence younger than two
 * minutes is owed; one that fell into a gap between two ticks is owed when at most an hour
 * old, else missed. `seen` holds keys already owed or reported.
 */
export function catchUp(list: readonly Alarm[], t: number, last: number | null, fired: Readonly<FiredMap>, seen: (key: string) => boolean, ringing: boolean): CatchUp {
  const from = last == null ? t - DUE_WINDOW : Math.min(last, t - DUE_WINDOW);
  const out: CatchUp = { owe: [], missed: [] };
  for (const o of occsBetween(list, from, t)) {
    if (Object.prototype.hasOwnProperty.call(fired, o.key) || seen(o.key)) continue;
    const age = t - o.at;
    if (ringing || age < DUE_WINDOW || age <= CATCH_UP_MS) out.owe.push(o);
    else out.missed.push(o);
  }
  return out;
}

/** A stored owed occurrence: enough to find its alarm again after a reload. */
export interface OwedRef {
  key: string;
  id: number;
  at: number;
}

/**
 * The alarm an owed occurrence still belongs to: the same alarm, still on, at the same
 * time of day (a changed time is a new occurrence); null when it went away meanwhile.
 */
export function owedAlarm(list: readonly Alarm[], o: OwedRef): Alarm | null {
  const a = list.find((x) => x.id === o.id);
  if (!a || !a.on) return null;
  return occKey(a.id, new Date(o.at), a.h, a.m) === o.key ? a : null;
}
