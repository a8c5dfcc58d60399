// Occurrences of alarms: which one is due now, and which ones lie ahead. Pure over
// (alarms, now, fired) so the time math can be tested from tables without a page.

import type { Alarm } from '../core/types.ts';
import { fmtTParts, parseYmd, ymd } from '../core/util.ts';
import { dictLv } from '../settings/index.ts';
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

/** What the native service shows for an occurrence, outside the page's own translation. */
export function schedEntry(o: Occ, lang: string, fmt: string): ScheduleEntry {
  const base = o.a.label || 'Alarm';
  const label = (lang === 'lv' ? dictLv(base) : undefined) ?? base;
  const t = fmtTParts(o.a.h, o.a.m, fmt);
  return {
    at: o.at,
    label: label + ' · ' + (t.ap ? t.digits + ' ' + t.ap : t.digits),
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
