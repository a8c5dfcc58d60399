/*
 * Pins down the wake-up check by feeding fixed times to functions that take the present moment as
 * an argument, so no clock is faked. The cases follow a check's course: the stored setting,
 * reading a saved check back, the minute in which it asks, the key of a repeated ring, and the
 * outcome put in the log. Only the last group touches shared module state, the storage backing and
 * the log.
 */
import { describe, expect, it } from 'vitest';
import { checkInText, chimeIndex, logTOf, minutesOf, phaseOf, readCheck, ringsAt, secsLeft, CHECK_STALE_MS, type WakeCheck } from '../../src/wakecheck/check.ts';
import { laySettings } from '../../src/core/state.ts';
import { markWake, setLog, wlog } from '../../src/streak/log.ts';
import { memoryBacking, setBacking } from '../../src/core/store.ts';

const T = 1_772_427_600_000; // a morning stop
const c = (o: Partial<WakeCheck> = {}): WakeCheck => ({ a: { id: 1, h: 7, m: 0, label: 'Wake up' }, logT: T, at: T + 180_000, ...o });

describe('the setting', () => {
  it.each<[unknown, number]>([
    [0, 0],
    [3, 3],
    [5, 5],
    [10, 10],
    [7, 0],
    ['5', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
  ])('stored %j reads as %i', (v, want) => {
    expect(minutesOf(v)).toBe(want);
    // An undefined value is tested as a missing key, the way settings saved without this field
    // would look.
    expect(laySettings(v === undefined ? {} : { wakeCheck: v }).wakeCheck).toBe(want);
  });
});

describe('a stored check', () => {
  // Age counts from logT, not from at: with at three minutes later, the case one millisecond past
  // the limit would otherwise still be accepted.
  it.each<[string, unknown, number, WakeCheck | null]>([
    ['nothing', null, T, null],
    ['a list', [c()], T, null],
    ['no alarm', { logT: T, at: T + 1 }, T, null],
    ['a time as text', { ...c(), at: String(T) }, T, null],
    ['older than two hours', c(), T + CHECK_STALE_MS + 1, null],
    ['just within two hours', c(), T + CHECK_STALE_MS, c()],
    ['an opening time that is no number counts as not opened', { ...c(), t0: 'soon' }, T, c()],
    ['unknown fields are kept', { ...c({ t0: T + 1 }), v: 2 }, T, { ...c({ t0: T + 1 }), v: 2 }],
  ])('%s', (_name, raw, now, want) => {
    // toEqual ignores undefined properties, so a rejected t0 may be either removed or left
    // undefined.
    expect(readCheck(raw, now)).toEqual(want);
  });
});

describe('its minute', () => {
  // Opened 1.5 s after its due time, so a countdown wrongly based on at would give different
  // results.
  const open = c({ t0: T + 181_500 });
  // Seconds left round up and chimes round down: 9.9 s in leaves 50.1 s, shown as 51, still in
  // chime 0; 59.5 s in shows 1, with chime 5.
  it.each<[string, WakeCheck, number, string, number, number]>([
    // [case, check, now, phase, seconds left, chime index]
    ['before its time', c(), T + 179_999, 'wait', 60, -1],
    ['due, not opened (a page held back opens it now)', c(), T + 600_000, 'due', 60, -1],
    ['just opened', open, T + 181_500, 'ask', 60, 0],
    ['9.9 s in', open, T + 191_400, 'ask', 51, 0],
    ['10 s in: the second chime', open, T + 191_500, 'ask', 50, 1],
    ['59.5 s in', open, T + 241_000, 'ask', 1, 5],
    ['the minute is over', open, T + 241_500, 'over', 0, -1],
  ])('%s', (_name, k, now, phase, left, chime) => {
    expect(phaseOf(k, now)).toBe(phase);
    expect(secsLeft(k, now)).toBe(left);
    expect(chimeIndex(k, now)).toBe(chime);
  });

  it('rings a minute after it opened, or after its time while it has not', () => {
    expect(ringsAt(c())).toBe(T + 240_000);
    expect(ringsAt(open)).toBe(T + 241_500);
  });

  it('the re-ring key names the morning it marks, and nothing else does', () => {
    expect(logTOf('chk|' + T)).toBe(T);
    for (const k of [undefined, '1|2026-03-02|7:0', 'chk|x']) expect(logTOf(k)).toBeNull();
  });
});

describe('"Wake-up check in {n} min"', () => {
  // In Latvian 1 and 21 take the singular form, but 11 takes the plural, so testing the last digit
  // alone is not enough.
  it.each<[number, string, string]>([
    [3, 'en', 'Wake-up check in 3 min'],
    [1, 'en', 'Wake-up check in 1 min'],
    [3, 'lv', 'Pamošanās pārbaude pēc 3 minūtēm'],
    [10, 'lv', 'Pamošanās pārbaude pēc 10 minūtēm'],
    [1, 'lv', 'Pamošanās pārbaude pēc 1 minūtes'],
    [21, 'lv', 'Pamošanās pārbaude pēc 21 minūtes'],
    [11, 'lv', 'Pamošanās pārbaude pēc 11 minūtēm'],
  ])('%i in %s', (n, lang, want) => {
    expect(checkInText(n, lang)).toBe(want);
  });
});

describe('marking the morning', () => {
  it('adds the outcome to the entry of that time only, keeping its fields, and writes the log', () => {
    const b = memoryBacking();
    setBacking(b);
    setLog([
      { t: T - 86_400_000, d: '2026-03-01', al: '7:00 AM', up: 9, how: 'scan' },
      { t: T, d: '2026-03-02', al: '7:00 AM', up: 12, how: 'scan', note: 'x' },
    ]);
    expect(markWake(T, { chk: 'rang' })).toBe(true);
    // One millisecond off matches no entry, so the time must be exact.
    expect(markWake(T + 1, { chk: 'ok' })).toBe(false);
    expect(wlog.map((e) => e.chk)).toEqual([undefined, 'rang']);
    expect(JSON.parse(b.data.get('mv_log')!)[1]).toEqual({ t: T, d: '2026-03-02', al: '7:00 AM', up: 12, how: 'scan', note: 'x', chk: 'rang' });
    setBacking(undefined);
  });
});
