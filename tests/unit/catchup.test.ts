// What a tick owes and what it reports missed: during a ring, across a gap in the page's
// timers, on a fresh page, and across midnight and the nights the clocks change.
import { describe, it, expect, afterAll } from 'vitest';
import { catchUp, occsBetween, owedAlarm, CATCH_UP_MS, DUE_WINDOW } from '../../src/scheduling/occ.ts';
import type { Alarm } from '../../src/core/types.ts';

const TZ0 = process.env.TZ;
afterAll(() => {
  process.env.TZ = TZ0;
});
// The keys in the tables hold local dates and times, so the zone has to be set before a case
// computes them.
process.env.TZ = 'Europe/Riga';

/**
 * The inputs carry a Z, so they name fixed instants whatever the zone, while an alarm's h and m
 * are local.
 */
const U = (iso: string) => Date.parse(iso);
const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * A daily 07:00 alarm with id 1. Occurrence keys are id, local date and unpadded hour:minute, as
 * in 1|2026-03-02|7:0, so alarms sharing a list need ids of their own to be told apart.
 */
const al = (p: Partial<Alarm>): Alarm => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...p });
// Riga, Monday 2 March 2026: 07:00 local is 05:00Z.
const T7 = U('2026-03-02T05:00:00Z');
const MIN = 60_000;
/**
 * Stands for the state in which no key is owed or reported yet.
 */
const none = () => false;

// The limits depend on the state of the page. With no previous tick, an alarm is owed for less
// than DUE_WINDOW after its time, and after that it is neither owed nor missed. With a previous
// tick, it is owed up to and including CATCH_UP_MS and is reported missed beyond that. During a
// ring, what came due since the last tick is owed at any age.
describe('catchUp', () => {
  // [case, alarms, now, previous tick, ringing, owed keys, missed keys]; 07:00 has rung when a ring is on.
  const CASES: [string, Alarm[], number, number | null, boolean, string[], string[]][] = [
    ['due at its second', [al({})], T7, T7 - 1000, false, ['1|2026-03-02|7:0'], []],
    ['a fresh page 90 s after the time', [al({})], T7 + 90_000, null, false, ['1|2026-03-02|7:0'], []],
    ['a fresh page at 07:02:10 stays quiet', [al({})], T7 + 130_000, null, false, [], []],
    ['a fresh page a millisecond before two minutes', [al({})], T7 + DUE_WINDOW - 1, null, false, ['1|2026-03-02|7:0'], []],
    ['a fresh page at two minutes', [al({})], T7 + DUE_WINDOW, null, false, [], []],
    ['saved 90 s after its time while the page ticks', [al({})], T7 + 90_000, T7 + 89_000, false, ['1|2026-03-02|7:0'], []],
    ['a 10-minute gap across the time', [al({})], T7 + 5 * MIN, T7 - 5 * MIN, false, ['1|2026-03-02|7:0'], []],
    ['a gap that ends exactly an hour after the time', [al({})], T7 + CATCH_UP_MS, T7 - MIN, false, ['1|2026-03-02|7:0'], []],
    ['a gap that ends an hour and a millisecond after', [al({})], T7 + CATCH_UP_MS + 1, T7 - MIN, false, [], ['1|2026-03-02|7:0']],
    ['a 90-minute gap', [al({})], T7 + 80 * MIN, T7 - 10 * MIN, false, [], ['1|2026-03-02|7:0']],
    ['a gap that ended before the time', [al({})], T7 - 1000, T7 - 60 * MIN, false, [], []],
    ['a 07:01 alarm while 07:00 rings', [al({}), al({ id: 2, m: 1 })], T7 + MIN, T7 + MIN - 1000, true, ['2|2026-03-02|7:1'], []],
    ['while a ring is on, age does not matter', [al({}), al({ id: 2, m: 5 })], T7 + 3 * 60 * MIN, T7 - MIN, true, ['2|2026-03-02|7:5'], []],
    ['two alarms of one minute, in list order', [al({ id: 9, label: 'First' }), al({ id: 3 })], T7, T7 - 1000, false, ['9|2026-03-02|7:0', '3|2026-03-02|7:0'], []],
    ['a gap over midnight', [al({ h: 23, m: 50 })], U('2026-03-02T22:20:00Z'), U('2026-03-02T21:30:00Z'), false, ['1|2026-03-02|23:50'], []],
    ['a switched-off alarm', [al({ on: false })], T7, T7 - 1000, false, [], []],
    ['a weekday alarm on another day', [al({ days: [2] })], T7, T7 - 1000, false, [], []],
    ['a dated alarm on its date', [al({ days: [], date: '2026-03-02' })], T7 + 5 * MIN, T7 - 5 * MIN, false, ['1|2026-03-02|7:0'], []],
  ];
  for (const [name, list, t, last, ringing, owe, missed] of CASES) {
    it(name, () => {
      // For the ringing rows the 07:00 key is recorded as rung. In the three-hour row the gap
      // starts before 07:00, so this record is what keeps that alarm from being owed a second
      // time.
      const c = catchUp(list, t, last, ringing ? { '1|2026-03-02|7:0': 1 } : {}, none, ringing);
      // The arrays are compared in order, so the row with ids 9 and 3 also shows that list order
      // decides, not the id.
      expect(c.owe.map((d) => d.key)).toEqual(owe);
      expect(c.missed.map((d) => d.key)).toEqual(missed);
    });
  }

  it('leaves out what rang and what is already owed or reported', () => {
    const list = [al({}), al({ id: 2 }), al({ id: 3 })];
    // All three are due at the same instant. Alarm 1 is left out by the rung record and alarm 2 by
    // the predicate on its key, which leaves alarm 3.
    const c = catchUp(list, T7, T7 - 1000, { '1|2026-03-02|7:0': 1 }, (k) => k.startsWith('2|'), false);
    expect(c.owe.map((d) => d.key)).toEqual(['3|2026-03-02|7:0']);
  });

  it('looks back no further than eight days before the tick when the page was held back for weeks', () => {
    // The tick comes on 22 March at 09:00 local time and the previous one was on 1 March at 07:00.
    // Eight days back is 14 March 09:00, just after that day's alarm, so the first date reported
    // is the 15th. The alarm of the 22nd is two hours old, past the catch-up hour, and so is
    // missed rather than owed.
    const c = catchUp([al({})], T7 + 20 * 86_400_000 + 120 * MIN, T7 - 86_400_000, {}, none, false);
    expect(c.owe).toEqual([]);
    // Cuts off the one-digit id with its bar and keeps the ten characters of the date.
    expect(c.missed.map((d) => d.key.slice(2, 12))).toEqual(['2026-03-15', '2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-22']);
    expect(c.missed.at(-1)!.key).toBe('1|2026-03-22|7:0');
  });
});

// In spring 03:30 does not exist and becomes 04:30 summer time, 01:30Z, just inside a window that
// ends at 01:35Z. In autumn 03:30 comes twice, at 00:30Z and 01:30Z, both inside the window, yet
// one occurrence counts. The week runs from 08:00 on the 1st to 08:00 on the 8th, so it holds the
// 07:00 rings of the 2nd to the 8th, seven in all.
describe('occsBetween on the nights the clocks change', () => {
  // Riga springs forward at 03:00 on 29 March 2026 (to 04:00) and falls back at 04:00 on 25 October.
  it.each([
    ['a 03:30 alarm on the spring night lands in the skipped hour’s place', al({ h: 3, m: 30 }), '2026-03-29T00:00:00Z', '2026-03-29T01:35:00Z', 1],
    ['an 03:30 alarm on the autumn night rings once', al({ h: 3, m: 30 }), '2026-10-25T00:00:00Z', '2026-10-25T02:00:00Z', 1],
    ['a daily alarm over a week-long window, week wrap included', al({}), '2026-03-01T06:00:00Z', '2026-03-08T06:00:00Z', 7],
  ])('%s', (_n, a, from, to, n) => {
    expect(occsBetween([a], U(from), U(to)).length).toBe(n);
  });
});

describe('owedAlarm', () => {
  // An owed entry keeps the key, id and instant, not the alarm itself, so the alarm has to be
  // looked up again in the current list. An alarm that was edited away from that time, switched
  // off or deleted since then gives null.
  const o = { key: '1|2026-03-02|7:0', id: 1, at: T7 };
  it.each([
    ['the same alarm', [al({})], true],
    ['switched off meanwhile', [al({ on: false })], false],
    ['moved to another time', [al({ m: 5 })], false],
    ['deleted', [al({ id: 2 })], false],
  ])('%s: %s', (_n, list, found) => {
    expect(owedAlarm(list, o) !== null).toBe(found);
  });
});
