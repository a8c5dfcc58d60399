// Local wall-clock times below are in Riga (EET/EEST): the daylight-saving nights are real ones.
process.env.TZ = 'Europe/Riga';

import { describe, it, expect } from 'vitest';
import { nextAlarmOf, nextTextOf } from '../../src/alarms/next.ts';
import type { Alarm } from '../../src/core/types.ts';

/** Local time "YYYY-MM-DD HH:MM:SS.mmm" (seconds and milliseconds optional) in ms. */
function at(s: string): number {
  // The milliseconds group sits inside the seconds group, so milliseconds are accepted after
  // seconds and as exactly three digits. A string of another shape makes exec return null, and
  // reading m[1] then throws, so a mistyped case stops instead of comparing against NaN.
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)(?::(\d\d)(?:\.(\d{3}))?)?$/.exec(s)!;
  // Built from its parts, the Date is read in the local zone, which is what the daylight-saving
  // cases need. Months count from 0, so "03" becomes 2, and an absent seconds or milliseconds
  // group falls back to 0.
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0), +(m[7] ?? 0)).getTime();
}

/**
 * Ids run on through the whole file, so two alarms in one list differ by id even when their other
 * fields agree.
 */
let nextId = 1;
/**
 * Without `more` this is a one-shot alarm: switched on, no weekdays, no date. The spread comes
 * last, so a case can override any of these fields.
 */
function al(hm: string, more: Partial<Alarm> = {}): Alarm {
  const [h, m] = hm.split(':').map(Number);
  return { id: nextId++, h, m, label: 'Alarm', days: [], on: true, todo: [], ...more };
}

/**
 * 0 is Sunday, as in Date.getDay; the week-wrap cases below rely on it.
 */
const DAILY = [0, 1, 2, 3, 4, 5, 6];

// 2026-03-02 is a Monday; 2026-03-29 (Sunday) springs forward at 03:00, 2026-10-25 falls back at 04:00.
describe('nextAlarmOf', () => {
  // [name, list, now, minutes until the ring or null, index of the winning alarm]. Undated alarms
  // count between clock minutes: from 06:59:59.999 to 07:00 is 1, and a Monday alarm an hour past
  // gives 7 * 1440 - 60 = 10020. Dated alarms round the real distance in milliseconds, so 40 s
  // gives 1 and 20 s gives 0, which is no candidate. That is why noon to noon over the spring
  // night is 1440 for a daily alarm but 1380 for a dated one.
  const cases: [string, Alarm[], string, number | null, number?][] = [
    ['seconds are ignored: 06:59:30 to 07:00', [al('07:00', { days: DAILY })], '2026-03-02 06:59:30', 1],
    ['a millisecond before the minute', [al('07:00', { days: DAILY })], '2026-03-02 06:58:59.999', 2],
    ['the minute itself', [al('07:00', { days: DAILY })], '2026-03-02 06:59:00.000', 1],
    ['the last millisecond before the ring', [al('07:00', { days: DAILY })], '2026-03-02 06:59:59.999', 1],
    ['at the ring minute it counts for tomorrow', [al('07:00', { days: DAILY })], '2026-03-02 07:00:00.000', 1440],
    ['07:00:10 is 24 h ahead', [al('07:00', { days: DAILY })], '2026-03-02 07:00:10', 1440],
    ['a one-shot alarm already past counts for tomorrow', [al('06:00')], '2026-03-02 08:00', 22 * 60],
    ['a weekly alarm for today, already past, is a week ahead', [al('07:00', { days: [1] })], '2026-03-02 08:00', 7 * 1440 - 60],
    ['a weekly alarm for today, still ahead', [al('07:00', { days: [1] })], '2026-03-02 06:00', 60],
    ['week wrap: Saturday night to Sunday morning', [al('06:00', { days: [0] })], '2026-03-07 23:00', 7 * 60],
    ['week wrap: Sunday 23:59 to Monday 00:30', [al('00:30', { days: [1] })], '2026-03-08 23:59', 31],
    ['weekday order in the record does not matter', [al('07:00', { days: [5, 3, 1] })], '2026-03-03 08:00', 23 * 60],
    ['a daylight-saving night still counts 1440 minutes', [al('12:00', { days: DAILY })], '2026-03-28 12:00', 1440],
    ['a dated alarm over the spring-forward night is measured to its instant', [al('12:00', { date: '2026-03-29' })], '2026-03-28 12:00', 23 * 60],
    ['a dated alarm over the fall-back night', [al('12:00', { date: '2026-10-25' })], '2026-10-24 12:00', 25 * 60],
    ['dated 20 s ahead rounds to 0: no candidate', [al('07:00', { date: '2026-03-02' })], '2026-03-02 06:59:40', null],
    ['dated 40 s ahead rounds to 1', [al('07:00', { date: '2026-03-02' })], '2026-03-02 06:59:20', 1],
    ['dated 30 s ahead: a half goes up', [al('07:00', { date: '2026-03-02' })], '2026-03-02 06:59:30', 1],
    ['dated 30.001 s ahead rounds down to 0', [al('07:00', { date: '2026-03-02' })], '2026-03-02 06:59:30.001', null],
    ['dated yesterday: no candidate', [al('07:00', { date: '2026-03-01' })], '2026-03-02 06:00', null],
    ['dated far ahead', [al('07:00', { date: '2027-03-02' })], '2026-03-02 07:00', 365 * 1440],
    ['an unreadable date is skipped', [al('07:00', { date: '2026-02-30' }), al('09:00')], '2026-03-02 06:00', 180, 1],
    ['equal diffs: the earlier alarm wins', [al('07:00'), al('07:00', { days: DAILY })], '2026-03-02 06:00', 60, 0],
    ['a strictly smaller diff later in the list wins', [al('08:00'), al('07:00')], '2026-03-02 06:00', 60, 1],
    ['alarms that are off are skipped', [al('06:30', { on: false }), al('07:00')], '2026-03-02 06:00', 60, 1],
    ['all off: none', [al('07:00', { on: false })], '2026-03-02 06:00', null],
    ['empty list: none', [], '2026-03-02 06:00', null],
  ];
  it.each(cases)('%s', (_name, list, nowS, diff, index = 0) => {
    const r = nextAlarmOf(list, at(nowS));
    // The `r &&` lets an unexpected null fail as a readable mismatch instead of a TypeError.
    // Comparing the whole alarm, id included, shows which entry of the list won.
    if (diff == null) expect(r).toBeNull();
    else expect(r && { diff: r.diff, a: r.a }).toEqual({ diff, a: list[index] });
  });
});

describe('nextTextOf', () => {
  // Monday 06:00 sharp. An alarm at 06:00 is therefore at its ring minute and counts for tomorrow,
  // 24 h 0 min, while 07:59 is 119 minutes away and reads 1 h 59 min.
  const now = at('2026-03-02 06:00');
  // [list, Latvian or not, prefix, bold part]. An alarm that is on but whose date has passed gives
  // the same text as a list where all are off.
  it.each([
    [[], false, 'No alarms yet', ''],
    [[], true, 'Vēl nav neviena modinātāja', ''],
    [[al('07:00', { on: false })], false, 'All alarms are off', ''],
    [[al('05:00', { date: '2026-03-01' })], true, 'Visi modinātāji ir izslēgti', ''],
    [[al('06:01')], false, 'Next alarm in ', '1 min'],
    [[al('06:00')], false, 'Next alarm in ', '24 h 0 min'],
    [[al('07:59')], true, 'Nākamais modinātājs pēc ', '1 h 59 min'],
  ] as [Alarm[], boolean, string, string][])('%#: %s', (list, lv, prefix, bold) => {
    expect(nextTextOf(list, now, lv)).toEqual({ prefix, bold });
  });
});
