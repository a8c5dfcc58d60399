// Occurrence keys, the due check and the native schedule list, in two time zones and
// across the nights the clocks change.
import { describe, it, expect, afterAll } from 'vitest';
import { occKey, dueOcc, firstDue, pruneFired, schedList, NA_DAYS } from '../../src/scheduling/occ.ts';
import type { Alarm } from '../../src/core/types.ts';
import { loadDict } from '../../src/lang/index.ts';

// The labels sent in Latvian come from the dictionary, which a real start has loaded by then.
await loadDict();

const TZ0 = process.env.TZ;
afterAll(() => {
  process.env.TZ = TZ0;
});
/**
 * Node applies a change of TZ to later Date calls in the whole process, so each test sets its zone
 * before it touches local time. Table rows are built earlier, while tests are collected, and
 * therefore hold instants in UTC or plain dates rather than local Date results.
 */
function inZone(tz: string): void {
  process.env.TZ = tz;
}

const U = (iso: string) => Date.parse(iso);
let nextId = 1;
/**
 * Every alarm gets its own id, so expected keys are built from a.id and not from a fixed number.
 * Days count as Date.getDay does, with 1 for Monday. An empty list means a once alarm, and a date
 * pins it to that day.
 */
function al(p: Partial<Alarm>): Alarm {
  return { id: nextId++, h: 7, m: 0, label: 'Wake up', days: [0, 1, 2, 3, 4, 5, 6], on: true, todo: [], ...p };
}

describe('occurrence key', () => {
  // The date part is padded but the hour and minute are not, so 7 and 5 give 7:5. Keys are
  // compared as plain strings, and a padded form would match none of those already stored. In the
  // last row 20:00Z is 22:00 in Riga, still 31 December.
  it.each([
    [42, '2026-03-03T05:00:00Z', 7, 5, '42|2026-03-03|7:5'],
    [42, '2026-03-03T05:00:00Z', 18, 30, '42|2026-03-03|18:30'],
    [7, '2026-12-31T20:00:00Z', 0, 0, '7|2026-12-31|0:0'],
  ])('id %s on %s at %s:%s', (id, iso, h, m, want) => {
    inZone('Europe/Riga');
    expect(occKey(id, new Date(U(iso)), h, m)).toBe(want);
  });
});

describe('due check', () => {
  // Riga: 07:00 local on 2 March 2026 (EET, UTC+2) is 05:00Z.
  const at = U('2026-03-02T05:00:00Z');
  // An occurrence is due from its instant up to, but not including, two minutes later: at +
  // 119,999 still rings and at + 120,000 does not. The other rows show that the switch, the
  // weekday and the date must each allow that day. 2 March 2026 is a Monday, so days [2, 3] leave
  // it out.
  it.each([
    ['a millisecond before its time', al({}), at - 1, false],
    ['at its time', al({}), at, true],
    ['a millisecond before two minutes', al({}), at + 119_999, true],
    ['at two minutes', al({}), at + 120_000, false],
    ['switched off', al({ on: false }), at, false],
    ['not on Mondays', al({ days: [2, 3] }), at, false],
    ['a once alarm', al({ days: [] }), at, true],
    ['dated today', al({ days: [], date: '2026-03-02' }), at, true],
    ['dated tomorrow', al({ days: [], date: '2026-03-03' }), at, false],
    ['dated yesterday', al({ days: [], date: '2026-03-01' }), at, false],
  ])('%s', (_name, a, t, due) => {
    inZone('Europe/Riga');
    const d = dueOcc(a, t);
    expect(d !== null).toBe(due);
    if (d) expect(d.key).toBe(a.id + '|2026-03-02|7:0');
  });

  // Each instant is 07:00 under the offset in force after the change. Riga in March is already at
  // UTC+3, which gives 04:00Z, and in October back at UTC+2, which gives 05:00Z.
  it.each([
    ['Europe/Riga', 'spring forward', '2026-03-29T04:00:00Z', '2026-03-29'],
    ['Europe/Riga', 'fall back', '2026-10-25T05:00:00Z', '2026-10-25'],
    ['America/New_York', 'spring forward', '2026-03-08T11:00:00Z', '2026-03-08'],
    ['America/New_York', 'fall back', '2026-11-01T12:00:00Z', '2026-11-01'],
  ])('%s, the day the clocks %s: 07:00 is due at 07:00 local time', (tz, _what, iso, day) => {
    inZone(tz);
    const a = al({});
    expect(dueOcc(a, U(iso) - 1)).toBeNull();
    expect(dueOcc(a, U(iso))?.key).toBe(a.id + '|' + day + '|7:0');
    // An hour off either way would be the clock change leaking in.
    expect(dueOcc(a, U(iso) - 3_600_000)).toBeNull();
    expect(dueOcc(a, U(iso) + 3_600_000)).toBeNull();
  });

  it.each([
    // 03:30 does not exist in Riga that night: the occurrence falls on 04:30 summer time.
    ['Europe/Riga', 3, 30, '2026-03-29T01:30:00Z', '2026-03-29'],
    // 01:30 comes twice in New York that night: the first one rings.
    ['America/New_York', 1, 30, '2026-11-01T05:30:00Z', '2026-11-01'],
  ])('%s: %s:%s on the night of the change rings once, at %s', (tz, h, m, iso, day) => {
    inZone(tz);
    const a = al({ h, m });
    expect(dueOcc(a, U(iso) - 1)).toBeNull();
    // The key keeps the time as set, 3:30, even though the clock on the wall shows 4:30 when it
    // rings.
    expect(dueOcc(a, U(iso))?.key).toBe(a.id + '|' + day + '|' + h + ':' + m);
    expect(dueOcc(a, U(iso) + 119_999)).not.toBeNull();
    // For New York this is 06:30Z, when the clock shows 01:30 for the second time. The occurrence
    // is tied to one instant, so it is not due again.
    expect(dueOcc(a, U(iso) + 3_600_000)).toBeNull();
  });

  it('rings the first due alarm in list order and skips fired occurrences', () => {
    inZone('Europe/Riga');
    const a = al({}), b = al({});
    // Both alarms share the same time, so only their place in the list decides. With the key of
    // the first marked as fired the second is returned, and with both marked nothing is.
    expect(firstDue([a, b], at + 5000, {})?.a).toBe(a);
    expect(firstDue([a, b], at + 5000, { [a.id + '|2026-03-02|7:0']: 1 })?.a).toBe(b);
    expect(firstDue([a, b], at + 5000, { [a.id + '|2026-03-02|7:0']: 1, [b.id + '|2026-03-02|7:0']: 1 })).toBeNull();
  });

  it('changing the time gives a new key, so the alarm rings again that day', () => {
    inZone('Europe/Riga');
    const a = al({});
    const fired = { [a.id + '|2026-03-02|7:0']: 1 as const };
    // The fired mark for 7:0 stays in the map, but the edited alarm now makes the key 7:30, which
    // the map does not hold. The check is made 30 minutes later, at 07:30 local.
    a.m = 30;
    expect(firstDue([a], at + 30 * 60_000, fired)?.key).toBe(a.id + '|2026-03-02|7:30');
  });

  it('pruning keeps only the keys of the given day', () => {
    // The day is taken from the middle part of the key, so different alarms of the same day both
    // survive.
    expect(pruneFired({ '1|2026-03-01|7:0': 1, '1|2026-03-02|7:0': 1, '2|2026-03-02|18:30': 1 }, '2026-03-02')).toEqual({
      '1|2026-03-02|7:0': 1,
      '2|2026-03-02|18:30': 1,
    });
  });
});

describe('native schedule list', () => {
  // Instants are compared in UTC text, which does not depend on the zone set for the test.
  const days = (list: { at: number }[]) => list.map((e) => new Date(e.at).toISOString());

  // The list covers today and the NA_DAYS after it. At 06:00 today's 07:00 is still ahead, which
  // gives 2 to 9 March, eight entries; at 08:00 it has passed and 3 to 9 March leaves seven. Both
  // end on the same last instant.
  it.each([
    ['Monday 06:00', '2026-03-02T04:00:00Z', 8, '2026-03-02T05:00:00.000Z'],
    ['Monday 08:00', '2026-03-02T06:00:00Z', 7, '2026-03-03T05:00:00.000Z'],
  ])('a daily 07:00 alarm synced on %s in Riga', (_n, iso, count, first) => {
    inZone('Europe/Riga');
    const list = schedList([al({})], U(iso), {}, 'en', '12');
    expect(list).toHaveLength(count);
    expect(days(list)[0]).toBe(first);
    expect(days(list).at(-1)).toBe('2026-03-09T05:00:00.000Z');
    expect(NA_DAYS).toBe(7);
  });

  it.each([
    // Each list covers a change of the clocks: 07:00 stays 07:00 local on both sides of it.
    ['Europe/Riga', '2026-03-27T06:00:00Z', ['2026-03-28T05:00', '2026-03-29T04:00', '2026-03-30T04:00']],
    ['Europe/Riga', '2026-10-23T06:00:00Z', ['2026-10-24T04:00', '2026-10-25T05:00', '2026-10-26T05:00']],
    ['America/New_York', '2026-03-06T14:00:00Z', ['2026-03-07T12:00', '2026-03-08T11:00', '2026-03-09T11:00']],
    ['America/New_York', '2026-10-30T13:00:00Z', ['2026-10-31T11:00', '2026-11-01T12:00', '2026-11-02T12:00']],
  ])('%s: the instants around a clock change synced at %s', (tz, iso, want) => {
    inZone(tz);
    const list = schedList([al({})], U(iso), {}, 'en', '24');
    expect(list).toHaveLength(7);
    // In the first row the step from 28 to 29 March is 23 hours, from 05:00Z to 04:00Z. Adding a
    // fixed 24 hours per day would land on 08:00 local.
    expect(days(list).slice(0, 3)).toEqual(want.map((w) => w + ':00.000Z'));
    for (const e of list) expect(new Date(e.at).getHours() * 60 + new Date(e.at).getMinutes()).toBe(7 * 60);
  });

  it('a weekly alarm crosses the end of the month and the week', () => {
    inZone('America/New_York');
    // Friday 27 March 2026, 20:00 local; Mondays and Wednesdays at 06:15.
    const a = al({ h: 6, m: 15, days: [1, 3] });
    const list = schedList([a], U('2026-03-28T00:00:00Z'), {}, 'en', '12');
    // The window runs from Friday 27 March to Friday 3 April, so one Monday and one Wednesday fall
    // inside it.
    expect(list.map((e) => e.key)).toEqual([a.id + '|2026-03-30|6:15', a.id + '|2026-04-01|6:15']);
  });

  // A once alarm whose time has passed moves to tomorrow, while a dated one never moves and gives
  // nothing when its day is over. A date beyond the seven-day window is still sent, as the row for
  // 2027 shows.
  it.each([
    ['a once alarm still ahead today', al({ days: [] }), '2026-03-02T04:00:00Z', ['2026-03-02']],
    ['a once alarm already past today', al({ days: [] }), '2026-03-02T06:00:00Z', ['2026-03-03']],
    ['a dated alarm far ahead', al({ days: [], date: '2027-01-15' }), '2026-03-02T06:00:00Z', ['2027-01-15']],
    ['a dated alarm in the past', al({ days: [], date: '2026-03-01' }), '2026-03-02T06:00:00Z', []],
    ['a dated alarm later today', al({ days: [], date: '2026-03-02', h: 9 }), '2026-03-02T06:00:00Z', ['2026-03-02']],
    ['an alarm that is off', al({ on: false }), '2026-03-02T04:00:00Z', []],
  ])('%s', (_n, a, iso, want) => {
    inZone('Europe/Riga');
    expect(schedList([a], U(iso), {}, 'en', '12').map((e) => e.key.split('|')[1])).toEqual(want);
  });

  it('skips fired occurrences, and for a once alarm does not look past the first one', () => {
    inZone('Europe/Riga');
    const d = al({});
    const o = al({ days: [] });
    const fired = { [d.id + '|2026-03-02|7:0']: 1 as const, [o.id + '|2026-03-02|7:0']: 1 as const };
    const list = schedList([d, o], U('2026-03-02T04:00:00Z'), fired, 'en', '12');
    expect(list.map((e) => e.key)).not.toContain(d.id + '|2026-03-02|7:0');
    // A daily alarm would have eight entries at 06:00; the fired one is left out and seven remain.
    expect(list.filter((e) => e.alarmId === d.id)).toHaveLength(7);
    // The single occurrence of the once alarm has already rung. Going on to tomorrow instead would
    // make it ring a second time.
    expect(list.filter((e) => e.alarmId === o.id)).toHaveLength(0);
  });

  it('an instant that equals now is not sent', () => {
    inZone('Europe/Riga');
    const list = schedList([al({ days: [] })], U('2026-03-02T05:00:00Z'), {}, 'en', '12');
    // Only instants strictly later than now are listed, so at exactly 07:00 the once alarm is
    // listed for the next day. The due check above does count that very instant as due.
    expect(list.map((e) => e.key.split('|')[1])).toEqual(['2026-03-03']);
  });

  // The two built-in labels are translated and an empty one becomes the word for alarm, while a
  // label the user typed goes through unchanged, angle brackets included. The 24-hour form pads
  // the hour and the 12-hour form does not.
  it.each([
    ['en', '12', 'Wake up', 'Wake up · 7:00 AM', 'Get up and scan your Mirvok! to stop the alarm.'],
    ['en', '24', '', 'Alarm · 07:00', 'Get up and scan your Mirvok! to stop the alarm.'],
    ['lv', '24', 'Wake up', 'Celšanās · 07:00', 'Piecelies un noskenē savu Mirvok!, lai izslēgtu modinātāju.'],
    ['lv', '12', 'Alarm', 'Modinātājs · 7:00 AM', 'Piecelies un noskenē savu Mirvok!, lai izslēgtu modinātāju.'],
    ['lv', '24', '', 'Modinātājs · 07:00', 'Piecelies un noskenē savu Mirvok!, lai izslēgtu modinātāju.'],
    ['lv', '24', 'Dentist <b>', 'Dentist <b> · 07:00', 'Piecelies un noskenē savu Mirvok!, lai izslēgtu modinātāju.'],
  ])('lang %s, format %s, label "%s"', (lang, fmt, label, want, body) => {
    inZone('Europe/Riga');
    const a = al({ label, days: [] });
    const [e] = schedList([a], U('2026-03-02T04:00:00Z'), {}, lang, fmt);
    // The whole entry is compared, so an added or renamed field also fails here.
    expect(e).toEqual({ at: U('2026-03-02T05:00:00Z'), label: want, body, alarmId: a.id, key: a.id + '|2026-03-02|7:0' });
  });
});
