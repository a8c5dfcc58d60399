/*
 * Feeds hand-built wake entries and ring states to the wake log and checks the streaks, day states
 * and card figures that come out. calcStreak, dayStatus, avgUp and scansThisMonth take their log
 * as an argument, whereas logWake and readLog change the shared wlog. logWake also reads
 * ringState, so its cases set the alarm and the ring's start before calling it. Dates are local to
 * a zone with summer time, because days are counted by local calendar date.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { calcStreak, dayStatus, fmtUp, logWake, wlog, setLog, isNightAlarm, avgUp, scansThisMonth, readLog } from '../../src/streak/log.ts';
import { ringState } from '../../src/ringing/state.ts';
import { memoryBacking, setBacking } from '../../src/core/store.ts';
import type { WakeEntry } from '../../src/core/types.ts';

// Date strings without an offset are read in this zone. Imports run before this line, so it only
// governs dates made after the modules have loaded.
process.env.TZ = 'Europe/Riga';

/** Local wall time in the test's zone. */
const at = (s: string) => new Date(s).getTime();
/**
 * The entry is stamped 07:00 local time on day d, and extra comes last so that it can override a
 * field such as up. A d that is no date, like 'garbage', gives a t of NaN.
 */
const e = (d: string, how: string, extra: Partial<WakeEntry> = {}): WakeEntry => ({ t: at(d + 'T07:00:00'), d, al: '7:00 AM', up: 30, how, ...extra });

function days(from: string, count: number, how = 'scan'): WakeEntry[] {
  const out: WakeEntry[] = [];
  const [y, m, d] = from.split('-').map(Number);
  for (let i = 0; i < count; i++) {
    // Day numbers past the end of a month roll over into the next month or year. Noon keeps the
    // date clear of the hour that clock changes skip or repeat.
    const x = new Date(y, m - 1, d + i, 12);
    out.push(e(x.getFullYear() + '-' + String(x.getMonth() + 1).padStart(2, '0') + '-' + String(x.getDate()).padStart(2, '0'), how));
  }
  return out;
}

// n is the run that reaches today or yesterday, best the longest run in the log. Only scan days
// add to a run; a backup day adds nothing but keeps it going, so scan, backup, scan is 2. A past
// day without an entry breaks the run, while today without one does not, as the day is not over.
// The walk back for n stops at 400 days, but best has no such cap, hence 400 and 450 for the long
// chain.
describe('calcStreak', () => {
  it.each<[string, string, WakeEntry[], number, number]>([
    ['an empty log', '2026-03-10T08:00:00', [], 0, 0],
    ['today without entry counts from yesterday', '2026-03-10T08:00:00', [e('2026-03-08', 'scan'), e('2026-03-09', 'scan')], 2, 2],
    ['scan, backup, scan: the backup bridges', '2026-03-10T08:00:00', [e('2026-03-08', 'scan'), e('2026-03-09', 'backup'), e('2026-03-10', 'scan')], 2, 2],
    ['scan, no entry, scan', '2026-03-10T08:00:00', [e('2026-03-08', 'scan'), e('2026-03-10', 'scan')], 1, 1],
    ['a gap of two days ends the walk', '2026-03-10T08:00:00', [e('2026-03-07', 'scan')], 0, 1],
    [
      'three scans, a gap, then backup and scan',
      '2026-03-20T08:00:00',
      [...days('2026-03-01', 3), e('2026-03-19', 'backup'), e('2026-03-20', 'scan')],
      1,
      3,
    ],
    ['backup days alone count nothing', '2026-03-10T08:00:00', [e('2026-03-09', 'backup'), e('2026-03-10', 'backup')], 0, 0],
    ['backup then scan on one day is a scan day', '2026-03-10T08:00:00', [e('2026-03-10', 'backup'), e('2026-03-10', 'scan')], 1, 1],
    ['scan then backup on one day is a scan day', '2026-03-10T08:00:00', [e('2026-03-10', 'scan'), e('2026-03-10', 'backup')], 1, 1],
    ['a chain across the spring-forward night', '2026-03-30T08:00:00', days('2026-03-27', 4), 4, 4],
    ['a chain across the fall-back night', '2026-10-26T08:00:00', days('2026-10-24', 3), 3, 3],
    ['a chain across the new year', '2026-01-01T08:00:00', [e('2025-12-30', 'scan'), e('2025-12-31', 'scan'), e('2026-01-01', 'scan')], 3, 3],
    ['the last millisecond of the day still has today', '2026-03-10T23:59:59.999', [e('2026-03-10', 'scan')], 1, 1],
    ['the first millisecond of the next day counts from yesterday', '2026-03-11T00:00:00.000', [e('2026-03-10', 'scan')], 1, 1],
    ['two days after the last entry, nothing', '2026-03-12T00:00:00.000', [e('2026-03-10', 'scan')], 0, 1],
    ['the walk stops after 400 days; best sees all', '2027-03-26T08:00:00', days('2026-01-01', 450), 400, 450],
    ['an unreadable date key is skipped', '2026-03-10T08:00:00', [e('garbage', 'scan'), e('2026-03-10', 'scan')], 1, 1],
  ])('%s', (_n, nowAt, log, n, best) => {
    expect(calcStreak(at(nowAt), log)).toEqual({ n, best });
  });

  // Riga is at UTC+2 on 28 March 2026 and at UTC+3 on 30 March. In a zone without clock changes
  // the two offsets would be equal, and the rows about such nights would pass without proving
  // anything.
  it('runs in a zone whose clocks change (the daylight-saving rows mean something)', () => {
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).not.toBe(new Date(2026, 2, 30, 12).getTimezoneOffset());
  });

  // Day 450 is 449 days after the first: 365 of them lead to 1 January 2027, and the other 84 to
  // 26 March. If the chain ended elsewhere, the 400-day row would not test the cap.
  it('the 450-day chain really ends on the day the walk starts', () => {
    const log = days('2026-01-01', 450);
    expect(log[log.length - 1].d).toBe('2027-03-26');
  });
});

describe('dayStatus', () => {
  it('treats any other method as backup, and a scan wins', () => {
    const m = dayStatus([e('2026-03-01', 'weird'), e('2026-03-02', 'backup'), e('2026-03-02', 'scan'), e('2026-03-02', 'backup')]);
    // Spreading the map also checks its order, which is that of each day's first entry. The scan
    // of 2 March replaces the earlier backup and is not undone by the later one.
    expect([...m.entries()]).toEqual([
      ['2026-03-01', 'backup'],
      ['2026-03-02', 'scan'],
    ]);
  });
});

describe('fmtUp', () => {
  it.each([
    [1, '1 s'],
    [59, '59 s'],
    [60, '1 min '],
    [61, '1 min 1 s'],
    [125, '2 min 5 s'],
  ])('%i → %j', (s, out) => expect(fmtUp(s)).toBe(out));
});

describe('logWake', () => {
  // logWake adds to the shared wlog and the cases look at wlog[0], so each has to start from an
  // empty list. ringState is not reset here, which is why each case sets both of its fields.
  beforeEach(() => {
    setBacking(memoryBacking());
    setLog([]);
  });

  // Hours from 4:00 up to but not including 20:00 count as morning. The label 'Sleep' overrules
  // the hour, and an alarm without an hour is logged.
  it.each<[string, { h?: number; m?: number; label?: string }, boolean]>([
    ['04:00', { h: 4, m: 0 }, true],
    ['19:59', { h: 19, m: 59 }, true],
    ['03:59', { h: 3, m: 59 }, false],
    ['20:00', { h: 20, m: 0 }, false],
    ['"Sleep" at 07:00', { h: 7, m: 0, label: 'Sleep' }, false],
    ['no hour at all', { label: 'Native' }, true],
  ])('an alarm at %s is logged: %s', (_n, alarm, logged) => {
    ringState.ringAlarm = alarm;
    ringState.ringT0 = at('2026-03-10T07:00:00');
    // The stop is at 23:30 in each row, so a rule that looked at the time of the stop would fail
    // the rows expecting true.
    expect(logWake('scan', at('2026-03-10T23:30:00'))).toBe(logged);
    expect(wlog.length).toBe(logged ? 1 : 0);
    expect(isNightAlarm(alarm)).toBe(!logged);
  });

  it('the hour of the alarm decides, not the time of the stop; fields as stored', () => {
    ringState.ringAlarm = { h: 7, m: 5, label: 'Wake up' };
    ringState.ringT0 = at('2026-03-10T22:59:00');
    // From 22:59:00 to 23:00:01.600 is 61.6 seconds, which is stored rounded as 62.
    logWake('backup', at('2026-03-10T23:00:01.600'));
    expect(wlog[0]).toMatchObject({ d: '2026-03-10', al: '7:05 AM', up: 62, how: 'backup' });
  });

  it('up is at least 1, also for a stop right after the ring opened', () => {
    ringState.ringAlarm = { h: 7, m: 0 };
    ringState.ringT0 = at('2026-03-10T07:00:00');
    // 0.4 seconds would round to 0, so the lower bound of 1 takes over.
    logWake('scan', at('2026-03-10T07:00:00.400'));
    expect(wlog[0].up).toBe(1);
  });

  it('the test alarm is never a morning', () => {
    // 7:00 lies within the morning hours, so the refusal comes from the alarm being a test, not
    // from its time.
    ringState.ringAlarm = { h: 7, m: 0, label: 'Test alarm', test: true };
    ringState.ringT0 = at('2026-03-10T07:00:00');
    expect(logWake('scan', at('2026-03-10T07:00:30'))).toBe(false);
    expect(wlog).toEqual([]);
  });

  it.each([
    ['a stop the same morning', '2026-03-10T07:00:00', '2026-03-10T07:03:00', '2026-03-10'],
    ['a ring picked up after midnight', '2026-03-10T19:30:00', '2026-03-11T00:20:00', '2026-03-10'],
    ['across the spring-forward night', '2026-03-28T19:00:00', '2026-03-29T05:00:00', '2026-03-28'],
  ])('%s is logged under the day the ring began', (_n, began, stop, d) => {
    // Characters 11 and 12 of the date text are the hour, so '2026-03-10T19:30:00' gives 19, still
    // inside the logged range.
    ringState.ringAlarm = { h: Number(began.slice(11, 13)), m: 0 };
    ringState.ringT0 = at(began);
    logWake('scan', at(stop));
    // The two fields may fall on different days: for the ring at 19:30 stopped at 00:20, d is 10
    // March while t lies on 11 March.
    expect(wlog[0]).toMatchObject({ d, t: at(stop) });
  });

  it('an alarm without an hour uses the time of the stop', () => {
    ringState.ringAlarm = null;
    ringState.ringT0 = at('2026-03-10T06:00:00');
    logWake('scan', at('2026-03-10T06:42:10'));
    // The ring began at 6:00, so 6:42 can only come from the stop.
    expect(wlog[0].al).toBe('6:42 AM');
  });
});

describe('card figures', () => {
  it('averages the ten newest scans and counts scan entries of the local month', () => {
    // The index modulo 9 keeps the day to one digit and puts two scans on 1 March. The ten March
    // scans sum to 9 × 10 + 20 = 110, an average of 11. The older 1000 falls outside the ten, and
    // the backup's 5 is not a scan.
    const log = [e('2026-02-28', 'scan', { up: 1000 }), ...Array.from({ length: 10 }, (_, i) => e('2026-03-0' + ((i % 9) + 1), 'scan', { up: i < 9 ? 10 : 20 })), e('2026-03-05', 'backup', { up: 5 })];
    expect(avgUp(log)).toBe(11);
    // Without any scan there is no average, and null keeps that apart from an average of 0.
    expect(avgUp([e('2026-03-01', 'backup')])).toBeNull();
    // Ten scans on nine different days count as ten: entries are counted here, not days.
    expect(scansThisMonth(at('2026-03-31T23:59:59'), log)).toBe(10);
    expect(scansThisMonth(at('2026-04-01T00:00:00'), log)).toBe(0);
  });
});

describe('readLog', () => {
  it('keeps every entry it can still place on a day, and what it carries', () => {
    const t = at('2026-03-04T07:02:00');
    // An entry needs a day or a time to be placed, so 42, null and the one with only how are
    // dropped. The first object has no d and gets it from t. Fields such as note, which the log
    // does not need for that, survive the reading.
    setBacking(memoryBacking({ mv_log: JSON.stringify([42, { t, how: 'scan', up: 9, note: 'kept' }, null, { d: '2026-03-05', how: 'backup', up: 3, t: t + 86_400_000 }, { how: 'scan' }]) }));
    readLog();
    expect(wlog.map((x) => [x.d, x.how, x.note])).toEqual([
      ['2026-03-04', 'scan', 'kept'],
      ['2026-03-05', 'backup', undefined],
    ]);
    // Stored data that parses but is no list gives an empty log, and the two entries read before
    // do not linger.
    setBacking(memoryBacking({ mv_log: '{"not":"a list"}' }));
    readLog();
    expect(wlog).toEqual([]);
    setBacking(undefined);
  });
});
