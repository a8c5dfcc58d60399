// Which alarm rings next. Pure over (alarms, now) so it can be tested from tables.

import type { Alarm } from '../core/types.ts';
import { parseYmd } from '../core/util.ts';

export interface NextAlarm {
  diff: number;
  a: Alarm;
}

/**
 * Whole minutes to the next ring of the enabled alarms. Every day counts as 1440 minutes;
 * a dated alarm is measured to its instant, rounded to the nearest minute.
 */
export function nextAlarmOf(list: readonly Alarm[], nowMs: number): NextAlarm | null {
  const now = new Date(nowMs);
  const nowMin = now.getHours() * 60 + now.getMinutes();
  const wd = now.getDay();
  let best: NextAlarm | null = null;
  for (const a of list) {
    if (!a.on) continue;
    let diff: number | null = null;
    if (a.date) {
      const day = parseYmd(a.date);
      if (!day) continue;
      const target = new Date(day.getFullYear(), day.getMonth(), day.getDate(), a.h, a.m, 0, 0).getTime();
      const d = Math.floor((target - nowMs) / 60000 + 0.5);
      if (d > 0) diff = d;
    } else {
      for (let d = 0; d <= 7; d++) {
        const w = (wd + d) % 7;
        if (a.days.length && !a.days.includes(w)) continue;
        const c = d * 1440 + a.h * 60 + a.m - nowMin;
        if (c <= 0) continue;
        diff = c;
        break;
      }
    }
    if (diff != null && (!best || diff < best.diff)) best = { diff, a };
  }
  return best;
}

export interface NextTextParts {
  prefix: string;
  bold: string;
}

export function nextTextOf(list: readonly Alarm[], nowMs: number, lv: boolean): NextTextParts {
  if (!list.length) return { prefix: lv ? 'Vēl nav neviena modinātāja' : 'No alarms yet', bold: '' };
  const n = nextAlarmOf(list, nowMs);
  if (!n) return { prefix: lv ? 'Visi modinātāji ir izslēgti' : 'All alarms are off', bold: '' };
  const hours = Math.floor(n.diff / 60);
  const mins = n.diff % 60;
  return {
    prefix: lv ? 'Nākamais modinātājs pēc ' : 'Next alarm in ',
    bold: (hours > 0 ? hours + ' h ' : '') + mins + ' min',
  };
}

/** A dated alarm whose local moment is not after `nowMs` can never ring. */
export function datedPassed(date: string, hh: number, mm: number, nowMs: number): boolean {
  const d = parseYmd(date);
  if (!d) return false;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hh, mm, 0, 0).getTime() <= nowMs;
}
