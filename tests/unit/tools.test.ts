// The device clock below runs in Riga; zone offsets are asked of the platform's zone data.
process.env.TZ = 'Europe/Riga';

import { describe, it, expect, afterEach } from 'vitest';
import { city, zonesFor, zoneOffset, offsetLabel, roundHalfHour, utcOffsetMin, wallHM } from '../../src/tools/zones.ts';
import { timeText, arcGap, stepLen, leftAt, RING_C } from '../../src/tools/timer.ts';
import { bigTime, headerLine } from '../../src/tools/worldclock.ts';
import { bedTexts } from '../../src/tools/sleep.ts';
import { GUIDE_STEPS, SET_KEYS, readDone, readTicks, toggleTick, stepCount, bedtimeMin, type DoneMap } from '../../src/tools/guides.ts';
import { GUIDES } from '../../src/tools/guide-text.ts';
import { settings } from '../../src/core/state.ts';

/**
 * Both moments are fixed in UTC, so they do not shift with the device zone. The two seasons matter
 * because Riga, London and New York change their clocks while Tokyo and Kolkata do not.
 */
const WINTER = Date.UTC(2026, 0, 15, 12); // 15 January, noon UTC
const SUMMER = Date.UTC(2026, 6, 15, 12); // 15 July

// Some of the functions take format and language from the shared settings instead of arguments, so
// a case that changes them must not affect the next one.
afterEach(() => {
  settings.fmt = '12';
  settings.lang = 'en';
});

// The local zone comes first, followed by the fixed four without a repeat. Kolkata is not one of
// the four, so its list has five entries.
describe('zone list', () => {
  it.each([
    ['Europe/Riga', ['Europe/Riga', 'Europe/London', 'America/New_York', 'Asia/Tokyo']],
    ['Europe/London', ['Europe/London', 'Europe/Riga', 'America/New_York', 'Asia/Tokyo']],
    ['Asia/Kolkata', ['Asia/Kolkata', 'Europe/Riga', 'Europe/London', 'America/New_York', 'Asia/Tokyo']],
    ['Asia/Tokyo', ['Asia/Tokyo', 'Europe/Riga', 'Europe/London', 'America/New_York']],
  ])('local %s', (local, zones) => {
    expect(zonesFor(local)).toEqual(zones);
  });

  // The name is the part after the last slash with underscores turned into spaces, which is why a
  // three-part zone gives just 'Buenos Aires'. A zone without a slash is its own name.
  it.each([
    ['America/New_York', 'New York'],
    ['Europe/Riga', 'Riga'],
    ['America/Argentina/Buenos_Aires', 'Buenos Aires'],
    ['America/Port_of_Spain', 'Port of Spain'],
    ['UTC', 'UTC'],
  ])('city(%s) is %s', (zone, name) => {
    expect(city(zone)).toBe(name);
  });
});

// An offset is the zone's time minus the local time. For New York seen from Kolkata in winter that
// is -300 - 330 = -630 minutes, or -10.5 hours.
describe('zone offsets, rounded to the nearest half hour', () => {
  // [local zone, moment, zone → offset in hours]
  const cases: [string, number, Record<string, number>][] = [
    ['Europe/Riga', WINTER, { 'Europe/Riga': 0, 'Europe/London': -2, 'America/New_York': -7, 'Asia/Tokyo': 7 }],
    ['Europe/Riga', SUMMER, { 'Europe/London': -2, 'America/New_York': -7, 'Asia/Tokyo': 6 }],
    ['Europe/London', WINTER, { 'Europe/Riga': 2, 'America/New_York': -5, 'Asia/Tokyo': 9 }],
    ['Europe/London', SUMMER, { 'Europe/Riga': 2, 'America/New_York': -5, 'Asia/Tokyo': 8 }],
    ['Asia/Kolkata', WINTER, { 'Europe/Riga': -3.5, 'Europe/London': -5.5, 'America/New_York': -10.5, 'Asia/Tokyo': 3.5 }],
    ['Asia/Kolkata', SUMMER, { 'Europe/Riga': -2.5, 'Europe/London': -4.5, 'America/New_York': -9.5, 'Asia/Tokyo': 3.5 }],
    // Kathmandu is 3 h 45 min ahead of Riga in winter: a quarter past rounds up to the hour.
    ['Europe/Riga', WINTER, { 'Asia/Kathmandu': 4 }],
    // … and Riga, 3 h 45 min behind Kathmandu, rounds up too, towards the later half hour.
    ['Asia/Kathmandu', WINTER, { 'Europe/Riga': -3.5 }],
  ];
  it.each(cases)('local %s', (local, t, want) => {
    const got: Record<string, number> = {};
    // Only the zones a row names are asked for, so a row can test a single pair.
    for (const z of Object.keys(want)) got[z] = zoneOffset(z, local, t);
    expect(got).toEqual(want);
  });

  it('follows summer time as it begins: Riga springs forward at 01:00 UTC on 29 March', () => {
    const change = Date.UTC(2026, 2, 29, 1);
    // One millisecond before the change Riga is still at UTC+2 and London at UTC+0, hence -2. New
    // York has been on summer time since earlier in March, so it is 6 hours behind instead of the
    // 7 of full winter.
    expect([zoneOffset('Europe/London', 'Europe/Riga', change - 1), zoneOffset('America/New_York', 'Europe/Riga', change - 1)]).toEqual([-2, -6]);
    expect(zoneOffset('Asia/Tokyo', 'Europe/Riga', change - 1)).toBe(7);
    // Riga is now at UTC+3 while Tokyo stays at UTC+9, so the gap shrinks from 7 to 6 at the exact
    // millisecond of the change.
    expect(zoneOffset('Asia/Tokyo', 'Europe/Riga', change)).toBe(6);
  });

  // Exact quarters go up, towards the larger number, on both sides of zero. Doubled, 3.75 is 7.5,
  // which rounds to 8 and halves to 4; -3.75 is -7.5, which rounds to -7 and halves to -3.5.
  it.each([
    [3.75, 4],
    [3.74, 3.5],
    [3.25, 3.5],
    [-3.75, -3.5],
    [-3.76, -4],
    [0.25, 0.5],
    [-0.25, 0],
    [-0.2, 0],
  ])('%s h rounds to %s h', (x, r) => {
    expect(roundHalfHour(x)).toBe(r);
    // In JavaScript Math.round(-0.4) is -0, which === treats as equal to 0 but Object.is does not.
    // Small negative offsets must come out as plain 0.
    expect(Object.is(roundHalfHour(x), -0)).toBe(false);
  });

  // Positive offsets carry an explicit plus sign, and zero is put in words.
  it.each([
    [0, 'Same time'],
    [2, '+2 h'],
    [5.5, '+5.5 h'],
    [-3.5, '-3.5 h'],
    [-7, '-7 h'],
  ])('label of %s', (n, label) => {
    expect(offsetLabel(n)).toBe(label);
  });

  it('a zone the platform does not know counts as UTC instead of throwing', () => {
    // JavaScript's Intl throws a RangeError on a zone name it does not know, whereas here the
    // answer has to be 0 minutes.
    expect(utcOffsetMin('Mars/Olympus_Mons', WINTER)).toBe(0);
  });

  it('the wall time of a zone comes from its offset', () => {
    const t = Date.UTC(2026, 0, 15, 23, 59, 30);
    // Tokyo is 540 minutes ahead, so 23:59 becomes 32:59 and wraps to 8:59 on the next day. The 30
    // seconds are dropped, not rounded up to 9:00.
    expect(wallHM(t, utcOffsetMin('Asia/Tokyo', t))).toEqual({ h: 8, m: 59 });
    expect(wallHM(t, utcOffsetMin('Asia/Kolkata', t))).toEqual({ h: 5, m: 29 });
  });
});

describe('clock texts', () => {
  it.each([
    ['00:00:00', '12', '12:00:00', 'AM'],
    ['00:00:00', '24', '00:00:00', ''],
    ['07:05:09', '12', '7:05:09', 'AM'],
    ['07:05:09', '24', '07:05:09', ''],
    ['12:00:00', '12', '12:00:00', 'PM'],
    ['23:59:59', '12', '11:59:59', 'PM'],
  ])('%s in the %s-hour format', (hms, fmt, digits, ap) => {
    const [hh, mm, ss] = hms.split(':').map(Number);
    // The date is built from local parts, so the digits expected do not depend on the device zone.
    // In the 12-hour format hours 0 and 12 both read 12 and the hour has no leading zero; in the
    // 24-hour format it is padded and ap is empty.
    expect(bigTime(new Date(2026, 2, 2, hh, mm, ss), fmt)).toEqual({ digits, ap });
  });

  it.each([
    ['en', 'Sunny', 'Monday, Mar 2 · Riga · Sunny'],
    ['en', 'Snow', 'Monday, Mar 2 · Riga · Snow'],
    ['lv', 'Cloudy', 'pirmdiena, 2. marts · Rīga · Mākoņains'],
    ['lv', 'Rain', 'pirmdiena, 2. marts · Rīga · Lietus'],
    ['en', 'Hail', 'Monday, Mar 2 · Riga · Cloudy'],
  ])('header line in %s with %s', (lang, wx, line) => {
    // 2 March 2026 is a Monday. A weather word without a text of its own, such as 'Hail', reads as
    // Cloudy, and Latvian changes the city name and the date order too.
    expect(headerLine(new Date(2026, 2, 2, 9), lang, wx)).toBe(line);
  });
});

describe('timer display', () => {
  // Seconds are rounded up, so 299.1 still reads 05:00 and 0.001 reads 00:01. That way 00:00
  // appears only once the time has really run out.
  it.each([
    [300, '05:00'],
    [299.1, '05:00'],
    [299.0, '04:59'],
    [0.001, '00:01'],
    [0, '00:00'],
    [-2, '00:00'],
    [5940, '99:00'],
    [191.95, '03:12'],
  ])('%s s left reads %s', (left, text) => {
    expect(timeText(left)).toBe(text);
  });

  // The gap is the share of the ring already used up, taken from the unrounded time: with 299.1 of
  // 300 left it is 0.9/300 of RING_C, although the digits still read 05:00. It stays between 0 and
  // RING_C even when the time left is negative or exceeds the length.
  it.each([
    [300, 300, 0],
    [150, 300, RING_C / 2],
    [0, 300, RING_C],
    [299.1, 300, RING_C * (0.9 / 300)],
    [-1, 300, RING_C],
    [400, 300, 0],
  ])('%s s of %s leave a gap of %s', (left, len, gap) => {
    expect(arcGap(left, len)).toBeCloseTo(gap, 6);
  });

  // The length stays within 60 to 5940 seconds: 60 less a minute would be 0 and is held at 60, and
  // 5940 plus a minute stays 5940, which the display shows as 99:00.
  it.each([
    [300, 1, 360],
    [5940, 1, 5940],
    [60, -1, 60],
    [120, -1, 60],
  ])('a %s s timer stepped by %s min is %s s', (len, d, out) => {
    expect(stepLen(len, d)).toBe(out);
  });

  it('the time left comes from the end time alone, so a late tick still reads true', () => {
    const end = 1_000_000;
    // Both arguments are in milliseconds while the result is in seconds, and it never goes below
    // 0.
    expect(leftAt(end, end - 299_100)).toBeCloseTo(299.1, 9);
    expect(leftAt(end, end - 1)).toBeCloseTo(0.001, 9);
    expect(leftAt(end, end)).toBe(0);
    expect(leftAt(end, end + 3_600_000)).toBe(0); // the page slept an hour past the end
  });
});

describe('bedtime', () => {
  // The bedtime is the alarm time less 8 hours, wrapped into the day: 6:30 gives 22:30 on the
  // evening before, and 20:15 gives 12:15. Both texts follow settings.fmt.
  it.each([
    [6, 30, '12', '10:30 PM', 'For your 6:30 AM alarm · 8 h of sleep'],
    [6, 30, '24', '22:30', 'For your 06:30 alarm · 8 h of sleep'],
    [8, 0, '12', '12:00 AM', 'For your 8:00 AM alarm · 8 h of sleep'],
    [8, 0, '24', '00:00', 'For your 08:00 alarm · 8 h of sleep'],
    [9, 0, '12', '1:00 AM', 'For your 9:00 AM alarm · 8 h of sleep'],
    [9, 0, '24', '01:00', 'For your 09:00 alarm · 8 h of sleep'],
    [20, 15, '24', '12:15', 'For your 20:15 alarm · 8 h of sleep'],
  ] as const)('alarm %s:%s, format %s', (hh, mm, fmt, time, line) => {
    settings.fmt = fmt;
    expect(bedTexts({ h: hh, m: mm })).toEqual({ time, line });
  });

  // The second argument is the number of minutes until the alarm. At 480, exactly 8 hours, the
  // bedtime still stands; at 479 it has passed and the line gives the time left instead. Under an
  // hour the hour part is left out.
  it.each([
    [480, '10:30 PM', 'For your 6:30 AM alarm · 8 h of sleep'],
    [479, 'Go to bed now', '7 h 59 min until your 6:30 AM alarm'],
    [30, 'Go to bed now', '30 min until your 6:30 AM alarm'],
  ] as const)('with %s minutes to go: the bedtime, or that it has passed', (diff, time, line) => {
    expect(bedTexts({ h: 6, m: 30 }, diff)).toEqual({ time, line });
  });

  it('in Latvian, and without an alarm', () => {
    settings.lang = 'lv';
    settings.fmt = '24';
    expect(bedTexts({ h: 6, m: 30 })).toEqual({ time: '22:30', line: 'Tavam 06:30 modinātājam · 8 h miega' });
    expect(bedTexts(null)).toEqual({ time: '--:--', line: 'Ieslēdz modinātāju, lai redzētu gulētiešanas laiku.' });
    settings.lang = 'en';
    expect(bedTexts(null)).toEqual({ time: '--:--', line: 'Turn on an alarm to get a bedtime.' });
  });

  it('wraps over midnight', () => {
    // Results are minutes after midnight. For 7:59 the sum is 479 - 480 = -1, which wraps to 1439,
    // or 23:59; for 0:00 it is -480, which wraps to 960, or 16:00.
    expect([bedtimeMin(0, 0), bedtimeMin(7, 59), bedtimeMin(8, 0), bedtimeMin(23, 59)]).toEqual([960, 1439, 0, 959]);
  });
});

describe('guides', () => {
  it('hold 4-3-3, 3-4-3 and 3-3-3 steps, every text in both languages', () => {
    // Step counts are part of the stored format: ticks are saved as step indexes, so a changed
    // count alters which saved ticks are still in range.
    expect(SET_KEYS.map((k) => GUIDES[k].guides.map((g) => g.steps.length))).toEqual([
      [4, 3, 3],
      [3, 4, 3],
      [3, 3, 3],
    ]);
    // The counts the stored ticks are read against before the texts load are the texts' own.
    expect(SET_KEYS.map((k) => GUIDE_STEPS[k])).toEqual(SET_KEYS.map((k) => GUIDES[k].guides.map((g) => g.steps.length)));
    for (const k of SET_KEYS) {
      const texts = [GUIDES[k].intro, ...GUIDES[k].guides.flatMap((g) => [g.title, g.sub, ...g.steps])];
      for (const [en, lv] of texts) {
        expect(en.trim()).not.toBe('');
        expect(lv.trim()).not.toBe('');
        // Identical texts would mean that a string was copied over without being translated.
        expect(lv).not.toBe(en);
      }
    }
  });

  it('the bedtime-alarm guide names the label that makes an alarm an evening one', () => {
    // The label is the same English word in both languages, so the Latvian step must quote it
    // untranslated, in its own quotation marks.
    expect(GUIDES.night.guides[0].steps.some(([en, lv]) => en.includes('“Sleep”') && lv.includes('„Sleep”'))).toBe(true);
  });

  it.each([
    ['morning0', 4],
    ['night1', 4],
    ['ways2', 3],
    ['ways3', -1],
    ['sleep0', -1],
    ['constructor', -1],
  ])('step count of %s', (id, n) => {
    // An id is a set key followed by the guide's index. -1 covers an index past the end and an
    // unknown set, and 'constructor' shows that a name inherited by ordinary objects is not taken
    // for a guide.
    expect(stepCount(id)).toBe(n);
  });
});

describe('reading the done map', () => {
  // Each shape is brought to a list of distinct step indexes within the guide. For morning1, with
  // 3 steps, [3, -1, 1.5, 1, 1, '2'] keeps 1 once and turns the text '2' into the number 2, as
  // only 0 to 2 are valid. Flags become the positions that are set, so { 0: 1, 1: 0, 3: 1 } gives
  // [0, 3].
  it.each<[string, unknown, Record<string, unknown>]>([
    ['the stored form, in ticking order', { morning0: [2, 0], night1: [] }, { morning0: [2, 0], night1: [] }],
    ['a whole map that is an array', [[0, 1], [2]], {}],
    ['a map that is a number, text or null', 7, {}],
    ['numbers as true/false flags by step', { morning0: { 0: 1, 1: 0, 3: 1 } }, { morning0: [0, 3] }],
    ['a list of flags', { morning1: [true, false, true] }, { morning1: [0, 2] }],
    ['out-of-range, fractional and repeated indexes', { morning1: [3, -1, 1.5, 1, 1, '2'] }, { morning1: [1, 2] }],
    ['a lone index', { ways0: 1 }, { ways0: [1] }],
    ['garbage under a known id', { ways1: 'yes', ways2: null }, { ways1: [], ways2: [] }],
    ['unknown ids are kept as they were', { evening0: [1], morning9: { a: 1 } }, { evening0: [1], morning9: { a: 1 } }],
  ])('%s', (_name, raw, want) => {
    // The map has no prototype; spreading it into an ordinary object leaves only its own keys to
    // compare.
    expect({ ...readDone(raw) }).toEqual(want);
  });

  it('a stored "__proto__" key stays data, never the prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas in an object literal it would set
    // the prototype, so the input has to come from text. Copied by assignment into an ordinary
    // object, it would replace that object's prototype.
    const d = readDone(JSON.parse('{"__proto__": {"polluted": true}, "morning0": [1]}'));
    expect(Object.getPrototypeOf(d)).toBeNull();
    expect((d as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.parse(JSON.stringify(d))).toEqual(JSON.parse('{"__proto__": {"polluted": true}, "morning0": [1]}'));
  });

  it('readTicks never throws on odd shapes', () => {
    // Symbol.iterator is in the list because turning a symbol into a number throws a TypeError,
    // unlike the other values.
    for (const raw of [undefined, null, NaN, '', {}, [], [[1]], { length: 3 }, Symbol.iterator]) expect(() => readTicks(raw, 3)).not.toThrow();
  });

  it('ticking appends, unticking removes, and an emptied guide keeps its list', () => {
    const d: DoneMap = readDone({});
    toggleTick(d, 'morning0', 1);
    toggleTick(d, 'morning0', 3);
    toggleTick(d, 'morning0', 0);
    // The list keeps the order of ticking instead of sorting by step, and toggleTick changes the
    // map it is given.
    expect(d.morning0).toEqual([1, 3, 0]);
    toggleTick(d, 'morning0', 3);
    expect(d.morning0).toEqual([1, 0]);
    toggleTick(d, 'morning0', 1);
    toggleTick(d, 'morning0', 0);
    expect(JSON.stringify(d)).toBe('{"morning0":[]}');
  });
});
