/*
 * Checks the parts the rest of the app stands on: time and date formats, storage and its versions,
 * reading back settings and records, the delayed synchronisation, the second ticks, the debug log,
 * the start of the page and the build identifier. Timed tests swap in a manual clock, and
 * advanceTo fires the timers that fall due, so nothing really waits. Storage tests swap in a
 * memory backing. Both swaps are module state and are undone after each test; tests that touch the
 * shared settings, the log or the console restore or clear those themselves.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { setClock, everySecond, onSecond } from '../../src/core/clock.ts';
import { latePart } from '../../src/core/late.ts';
import { manualClock } from './manual-clock.ts';
import { store, setBacking, memoryBacking, wipeIfOld, newerData, writeSlot, reserveSlot, type Backing } from '../../src/core/store.ts';
import { laySettings, readAlarms, readBoxes, DEFAULTS, settings, save, setSyncHandler, setAlarms, setDevs } from '../../src/core/state.ts';
import { DBG, dlog, onDbgChange } from '../../src/core/dbg.ts';
import { startAfterFirstFrame, FIRST_FRAME_WAIT_MS, type FrameSigns } from '../../src/core/frame.ts';
import { fmtT, fmtTParts, fmtDate, pad2, ymd, parseYmd, escH, type DateStyle } from '../../src/core/util.ts';

afterEach(() => {
  setClock(null);
  // Undefined is not the same as null here: a test below passes null to stand for having no store
  // at all.
  setBacking(undefined);
});

describe('fmtT', () => {
  // [format, hour, minute, text]. On the 12-hour face hours 0 and 12 both show 12 and differ only
  // in the suffix, while 13:05 becomes 1:05 PM. The 24-hour form pads the hour, the 12-hour form
  // does not.
  const cases: [string, number, number, string][] = [
    ['12', 0, 0, '12:00 AM'],
    ['12', 0, 5, '12:05 AM'],
    ['12', 11, 59, '11:59 AM'],
    ['12', 12, 0, '12:00 PM'],
    ['12', 13, 5, '1:05 PM'],
    ['12', 23, 59, '11:59 PM'],
    ['24', 0, 0, '00:00'],
    ['24', 7, 5, '07:05'],
    ['24', 12, 0, '12:00'],
    ['24', 23, 59, '23:59'],
  ];
  it.each(cases)('format %s: %i:%i is %s', (fmt, h, m, want) => {
    // fmtT reads the format from the shared settings, so the old value goes back in `finally`;
    // otherwise a failed check would leave the changed format to later tests.
    const before = settings.fmt;
    settings.fmt = fmt as '12' | '24';
    try {
      expect(fmtT(h, m)).toBe(want);
    } finally {
      settings.fmt = before;
    }
  });

  // fmtTParts takes the format as an argument, so there is no setting to put back. In the 24-hour
  // format the suffix is an empty string, not undefined.
  it('splits the suffix off the digits for the small-type display', () => {
    expect(fmtTParts(0, 0, '12')).toEqual({ digits: '12:00', ap: 'AM' });
    expect(fmtTParts(12, 30, '12')).toEqual({ digits: '12:30', ap: 'PM' });
    expect(fmtTParts(9, 3, '24')).toEqual({ digits: '09:03', ap: '' });
  });
});

describe('fmtDate', () => {
  // The browser's own formats are the reference: the tables must write every date as they do.
  const INTL: Record<DateStyle, Intl.DateTimeFormatOptions> = {
    long: { weekday: 'long', month: 'long', day: 'numeric' },
    head: { weekday: 'long', month: 'short', day: 'numeric' },
    day: { weekday: 'short', month: 'short', day: 'numeric' },
    short: { month: 'short', day: 'numeric' },
  };
  // The app's language code next to the locale Intl needs for the same output.
  const LANGS = [['en', 'en-US'], ['lv', 'lv-LV']] as const;

  it.each(LANGS)('%s: every day of a leap year in every style, as Intl writes it', (lang, loc) => {
    const before = settings.lang;
    settings.lang = lang;
    try {
      for (const style of Object.keys(INTL) as DateStyle[]) {
        const f = new Intl.DateTimeFormat(loc, INTL[style]);
        const got: string[] = [];
        const want: string[] = [];
        for (let i = 0; i < 366; i++) {
          // A day number past the end of January rolls on into the following months: i = 59 asks
          // for 60 January, which is 29 February 2028. The last second of the day is used so that
          // a date read in UTC would come out a day late in zones behind it.
          const d = new Date(2028, 0, 1 + i, 23, 59, 59);
          got.push(fmtDate(d, style));
          want.push(f.format(d));
        }
        // Comparing whole arrays shows all the dates that differ in a style at once, not just the
        // first.
        expect(got).toEqual(want);
      }
    } finally {
      settings.lang = before;
    }
  });

  // The first and last moments of a local day are both tried, because a UTC reading would slip to
  // the day before in zones ahead of UTC and to the day after in zones behind it.
  it('reads the local date, takes epoch milliseconds, and refuses an invalid date like Intl', () => {
    expect(fmtDate(new Date(2026, 2, 2, 0, 0, 0), 'short')).toBe('Mar 2');
    expect(fmtDate(new Date(2026, 2, 1, 23, 59, 59, 999).getTime(), 'day')).toBe('Sun, Mar 1');
    expect(() => fmtDate(new Date(NaN), 'long')).toThrow(RangeError);
  });
});

describe('small helpers', () => {
  it('pads, keys dates and escapes markup', () => {
    expect([0, 9, 10, 59].map(pad2)).toEqual(['00', '09', '10', '59']);
    expect(ymd(new Date(2026, 0, 5))).toBe('2026-01-05');
    // Date itself would roll 30 February over to 2 March, so null shows that the day is checked
    // against the month. The next two lines refuse single-digit parts and a number in place of a
    // string.
    expect(parseYmd('2026-02-30')).toBeNull();
    expect(parseYmd('2026-2-3')).toBeNull();
    expect(parseYmd(20260203)).toBeNull();
    expect(parseYmd('2026-12-31')?.getDate()).toBe(31);
    // The ampersand must not be replaced after the other characters, or the entities made for them
    // would be escaped a second time.
    expect(escH('<b a="1">&</b>')).toBe('&lt;b a=&quot;1&quot;&gt;&amp;&lt;/b&gt;');
  });
});

describe('store', () => {
  it('gives the default only for missing, empty or unreadable values', () => {
    // Stored names carry the prefix mv_. The bare `f` holds the opposite value, so reading false
    // for `f` proves that the prefixed entry was used.
    setBacking(memoryBacking({ mv_f: 'false', mv_z: '0', mv_n: 'null', mv_e: '', mv_bad: '{nope', mv_ok: '[1,2]', f: 'true' }));
    expect(store.get('f', 'd')).toBe(false);
    expect(store.get('z', 'd')).toBe(0);
    // A stored null is a value like false and 0, so it comes back as null and not as the default.
    expect(store.get('n', 'd')).toBeNull();
    expect(store.get('e', 'd')).toBe('d');
    expect(store.get('bad', 'd')).toBe('d');
    expect(store.get('missing', 'd')).toBe('d');
    expect(store.get('ok', [])).toEqual([1, 2]);
  });

  it('survives a store that throws on every call', () => {
    // Each method throws, as a browser may do when storage is blocked or full. Reads then have to
    // fall back to the default and writes have to fail quietly.
    const broken: Backing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('denied');
      },
      keys: () => {
        throw new Error('denied');
      },
    };
    setBacking(broken);
    expect(store.get('settings', 7)).toBe(7);
    expect(() => store.set('settings', { a: 1 })).not.toThrow();
    expect(() => wipeIfOld()).not.toThrow();
    // With no backing at all, get and set behave as they do with the broken one.
    setBacking(null);
    expect(store.get('x', 'd')).toBe('d');
    expect(() => store.set('x', 1)).not.toThrow();
  });
});

describe('wipeIfOld', () => {
  // [name, raw text under mv_dataV, whether the data is wiped]. The text '"2"' parses to a string
  // and not to the number 2, so it counts as old.
  const cases: [string, string | undefined, boolean][] = [
    ['a fresh install', undefined, true],
    ['data version 1', '1', true],
    ['version 2 stored as text', '"2"', true],
    ['a version that is not JSON', 'two', true],
    ['the current version', '2', false],
    // An older build opened after a newer one: what the newer one stored stays.
    ['a newer version', '3', false],
  ];
  it.each(cases)('%s', (_name, dataV, wipes) => {
    // `xmv_a` contains the prefix but does not start with it. Together with `other` it shows that
    // a wipe takes only names that begin with mv_.
    const init: Record<string, string> = { mv_alarms2: '[]', mv_promise: 'true', mv_hideIntro: 'true', other: 'keep', 'xmv_a': 'keep' };
    // For a fresh install the key is left out altogether, since storing undefined would be a
    // different case.
    if (dataV !== undefined) init.mv_dataV = dataV;
    const mem = memoryBacking(init);
    setBacking(mem);
    expect(wipeIfOld()).toBe(wipes);
    expect(mem.data.get('other')).toBe('keep');
    expect(mem.data.get('xmv_a')).toBe('keep');
    expect(mem.data.has('mv_promise')).toBe(!wipes);
    expect(mem.data.has('mv_alarms2')).toBe(!wipes);
    // After a wipe the current version is written, so the next start finds 2 and leaves the data
    // alone.
    expect(mem.data.get('mv_dataV')).toBe(wipes ? '2' : dataV);
    // Version 3 is the one case reported as newer; after a wipe and for the current version the
    // answer is null.
    expect(newerData()).toBe(dataV === '3' ? 3 : null);
  });
});

describe('a reserved slot', () => {
  /** A store that refuses any write that would need more room than `room` characters in all. */
  function tightStore(room: number) {
    // Room is counted in characters of keys and values together, over the whole store.
    const mem = memoryBacking();
    const used = () => [...mem.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    // The original method is kept because the replacement below still needs it for the actual
    // write.
    const set = mem.setItem;
    mem.setItem = (k, v) => {
      const before = mem.data.get(k);
      // The entry being replaced is taken off the total first, so rewriting a key with text of the
      // same length fits even when the store is full. A refused write leaves the old value in
      // place.
      if (used() - (before == null ? 0 : k.length + before.length) + k.length + v.length > room) throw new Error('QuotaExceededError');
      set(k, v);
    };
    return mem;
  }

  it('takes its room at start, and later writes of any letters need no more than that', () => {
    const mem = tightStore(200);
    setBacking(mem);
    expect(reserveSlot('ring', 64)).toBe(true);
    // The store fills up to its last few characters.
    mem.setItem('filler', 'x'.repeat(200 - 64 - 'mv_ring'.length - 'filler'.length - 3));
    // The slot takes 64 characters plus 7 for its key, and the filler 120 plus 6, which makes 197
    // of 200. `mv_other` with its one-digit value would need 9 more, so it is refused.
    expect(store.set('other', 1)).toBe(false);
    const rec = { a: { label: 'Lidojums ✈ ē' }, t0: 1 };
    // As JSON the record is 37 characters long, so it goes into the room already held although an
    // ordinary new key no longer fits.
    expect(writeSlot('ring', rec, 64)).toBe(true);
    expect(store.get('ring', null)).toEqual(rec);
    expect(writeSlot('ring', null, 64)).toBe(true);
    // The emptied slot holds a stored null. Were the key gone, the default 'x' would come back.
    expect(store.get('ring', 'x')).toBe(null);
    // Eighty letters do not fit into 64, so the write reports false.
    expect(writeSlot('ring', { a: 'y'.repeat(80) }, 64)).toBe(false);
  });

  it('keeps what the key held when it is reserved', () => {
    setBacking(memoryBacking({ mv_nb: '{"k":"2026-03","n":2}' }));
    // The stored record is 21 characters long and fits into 48, so the slot is reserved around it
    // and the value still reads the same. The second record is 110 characters long: reserving
    // fails, but the record is not cut or cleared.
    expect(reserveSlot('nb', 48)).toBe(true);
    expect(store.get('nb', null)).toEqual({ k: '2026-03', n: 2 });
    setBacking(memoryBacking({ mv_nb: JSON.stringify({ big: 'z'.repeat(100) }) }));
    expect(reserveSlot('nb', 48)).toBe(false);
    expect(store.get('nb', null)).toEqual({ big: 'z'.repeat(100) });
  });
});

describe('laySettings', () => {
  it('fills every missing key from the defaults', () => {
    // Anything that is not a plain record counts as nothing stored. The last input is an array
    // with a usable record inside, and that record is not picked up.
    for (const stored of [undefined, null, {}, [], 'x', 42, [{ fmt: '24' }]]) expect(laySettings(stored)).toEqual(DEFAULTS);
  });

  it('keeps stored keys and unknown keys for the next save', () => {
    const s = laySettings({ fmt: '24', future: { x: 1 } });
    expect(s).toEqual({ ...DEFAULTS, fmt: '24', future: { x: 1 } });
    // The unknown key has to survive being turned into JSON as well, because that is the form in
    // which settings are saved.
    expect(JSON.parse(JSON.stringify(s)).future).toEqual({ x: 1 });
  });

  // Values of the wrong type, or outside the allowed set or range, are replaced and not bent into
  // shape: volume 150 becomes the default, not 100. An accent needs six hex digits after the #, so
  // five are refused.
  it.each([
    ['fmt', 5],
    ['fmt', '25'],
    ['week', 'Tue'],
    ['lang', 'de'],
    ['accent', 'red'],
    ['accent', '#12345'],
    ['volume', 'loud'],
    ['volume', 150],
    ['volume', -1],
    ['gradual', 'yes'],
    ['events', 1],
  ])('an unusable %s of %j counts as missing', (k, v) => {
    expect(laySettings({ [k]: v })[k]).toEqual(DEFAULTS[k as keyof typeof DEFAULTS]);
  });

  // false and null are stored choices and must not be taken for missing. An accent with mixed-case
  // digits is kept as written.
  it('rounds a fractional volume and keeps a false switch', () => {
    const s = laySettings({ volume: 70.6, vibrate: false, evPrev: null, accent: '#00aaFF' });
    expect([s.volume, s.vibrate, s.evPrev, s.accent]).toEqual([71, false, null, '#00aaFF']);
  });

  it('keeps a usable emergency counter and personal days, drops broken ones', () => {
    expect(laySettings({ nb: { k: '2026-03', n: 2 }, mine: [] })).toMatchObject({ nb: { k: '2026-03', n: 2 }, mine: [] });
    // `nb` and `mine` leave no key behind when they are broken, unlike the settings above, which
    // fall back to a default. `mine` has to be an array, so an empty object is dropped while an
    // empty array is kept.
    const s = laySettings({ nb: 'x', mine: {} });
    expect('nb' in s || 'mine' in s).toBe(false);
  });

  it('treats names of the object machinery as plain stored keys', () => {
    // JSON.parse makes __proto__ an ordinary own key, but copying it by plain assignment would
    // replace the prototype of the target. The checks below want the prototype untouched, fmt
    // still at its default, and the key present after another round trip.
    const s = laySettings(JSON.parse('{"__proto__":{"fmt":"24"},"constructor":"c","toString":1}'));
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(s.fmt).toBe('12');
    const back = JSON.parse(JSON.stringify(s));
    expect(Object.hasOwn(back, '__proto__')).toBe(true);
    expect(back.constructor).toBe('c');
    expect(back.toString).toBe(1);
  });
});

describe('readAlarms', () => {
  // The object with a numeric key looks like an array but is not one, so the alarm inside it is
  // not read.
  it.each([42, null, '', 'x', {}, { 0: { h: 7, m: 0 } }, true])('%j is an empty list', (raw) => {
    expect(readAlarms(raw)).toEqual([]);
  });

  it('repairs what it can and keeps every field it does not know', () => {
    // Five of the ten entries survive. Those with hour 24, without a minute, or that are not
    // records are dropped. From ['1', 'x', 9, 1, 3.5, 0] the days become [1, 0]: text is turned
    // into a number, then words, values outside the week, repeats and fractions go, and the order
    // stays. A readable date clears the weekdays; an unreadable one is dropped and the weekdays
    // stay.
    const list = readAlarms([
      { id: 1, h: 7, m: 0, label: 'A', on: true, todo: [], snooze: 3 }, // no days
      { id: 2, h: '6', m: '30', label: 'B', days: ['1', 'x', 9, 1, 3.5, 0], on: false },
      { id: 2, h: 8, m: 15, label: 42, days: [2], todo: ' Passport ' }, // repeated id, no switch
      { id: 4, h: 9, m: 0, days: [1, 2], date: '2026-05-01', todo: ['  ', 'Keys', 5] },
      { id: 5, h: 9, m: 0, days: [3], date: 'soon' },
      { id: 6, h: 24, m: 0 },
      { id: 7, h: 7 },
      'alarm',
      null,
      [7, 0],
    ]);
    expect(list.map((a) => [a.h, a.m, a.label, a.days, a.on, a.todo, a.date])).toEqual([
      [7, 0, 'A', [], true, [], undefined],
      [6, 30, 'B', [1, 0], false, [], undefined],
      [8, 15, '42', [2], true, ['Passport'], undefined],
      [9, 0, 'Alarm', [], true, ['Keys'], '2026-05-01'],
      [9, 0, 'Alarm', [3], true, [], undefined],
    ]);
    expect(list[0].snooze).toBe(3);
    // The table above shows undefined both for a missing date and for one set to undefined; this
    // makes sure that the key itself is gone.
    expect('date' in list[4]).toBe(false);
    const ids = list.map((a) => a.id);
    // Two entries came with id 2. The first keeps it and the later one gets another, so existing
    // references to the first still hold.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 2)).toEqual([1, 2]);
  });
});

describe('readBoxes', () => {
  it.each([42, null, '', { id: 1 }])('%j is an empty list', (raw) => {
    expect(readBoxes(raw)).toEqual([]);
  });

  it('fills missing fields and keeps ids distinct', () => {
    // The second box repeats an id and the third has none, yet all three must end up distinct. A
    // blank name takes the default name, a numeric tag becomes text, and an empty tag becomes
    // null. A missing `active` counts as true and a missing `c` as false.
    const list = readBoxes([
      { id: 10, name: 'Kitchen', active: false, c: true, tag: 'AA:BB' },
      { id: 10, name: '  ', tag: 1234 },
      { name: 'No id', tag: '' },
      'box',
    ]);
    expect(list.map((b) => [b.name, b.active, b.c, b.tag])).toEqual([
      ['Kitchen', false, true, 'AA:BB'],
      ['Mirvok! Tovel', true, false, '1234'],
      ['No id', true, false, null],
    ]);
    expect(list[0].id).toBe(10);
    expect(new Set(list.map((b) => b.id)).size).toBe(3);
  });
});

describe('save', () => {
  // A fresh store and empty lists give save a known result, [] for both record lists.
  beforeEach(() => {
    setBacking(memoryBacking());
    setAlarms([]);
    setDevs([]);
  });
  // The synchronisation handler is module state that the clean-up at the top does not touch, so a
  // harmless one is put in its place.
  afterEach(() => setSyncHandler(() => {}));

  it('writes the three records at once and synchronises once, 300 ms after the last of a burst', () => {
    const fc = manualClock(1_000_000);
    setClock(fc.clock);
    const runs: number[] = [];
    setSyncHandler(() => runs.push(fc.now()));
    save();
    // The clock has not moved since save() was called, so finding the records here shows that they
    // are written at once and only the synchronisation waits.
    expect(store.get('alarms2', null)).toEqual([]);
    expect(store.get('devs2', null)).toEqual([]);
    expect(store.get<{ fmt?: string }>('settings', {}).fmt).toBe(settings.fmt);
    fc.advanceTo(1_000_100);
    save();
    fc.advanceTo(1_000_200);
    save();
    // Each save starts the 300 ms again. The last one came at 1_000_200, so nothing may run at
    // 1_000_499 and the single run falls on 1_000_500.
    fc.advanceTo(1_000_499);
    expect(runs).toEqual([]);
    fc.advanceTo(1_001_000);
    expect(runs).toEqual([1_000_500]);
  });

  it('swallows a synchronisation that throws or rejects', async () => {
    const fc = manualClock(0);
    setClock(fc.clock);
    setSyncHandler(() => {
      throw new Error('bridge gone');
    });
    save();
    expect(() => fc.advanceTo(400)).not.toThrow();
    let rejected = false;
    // finally passes the rejection on after setting the flag, so the flag proves that the handler
    // ran while the failure is still left for save to deal with.
    setSyncHandler(() => Promise.reject(new Error('no')).finally(() => (rejected = true)));
    save();
    fc.advanceTo(800);
    // The callbacks of a promise run only once the test yields, and two turns let them finish
    // before the flag is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(rejected).toBe(true);
  });
});

describe('everySecond', () => {
  it('runs just after every wall-clock second without drifting', () => {
    const fc = manualClock(12_345);
    // The wall clock the app reads, which may run a little behind the timers' own.
    let behind = 0;
    // Only `now` is replaced; the timers still follow the manual clock. That lets the wall clock
    // and the timers drift apart, as the later steps need.
    setClock({ ...fc.clock, now: () => fc.now() - behind });
    const runs: number[] = [];
    const stop = everySecond(() => runs.push(fc.now() - behind));
    fc.advanceTo(15_100);
    // Runs aim at one millisecond past the second, so the first after 12_345 is 13_001.
    expect(runs).toEqual([13_001, 14_001, 15_001]);
    // A throttled timer fires late; the next run still lands on the second.
    fc.advanceTo(16_500, 400);
    // The timer due at 16_001 fires 400 ms late. The next wait is worked out from the wall clock
    // and not by adding 1000, which would give 17_401 instead of the 17_001 below.
    expect(runs.slice(3)).toEqual([16_401]);
    fc.advanceTo(17_100);
    expect(runs.slice(4)).toEqual([17_001]);
    // A timer due by its own clock while the wall clock is 3 ms short of the second waits for it.
    behind = 3;
    // The timer fires at 18_001 by its own clock, when the wall clock shows 17_998. Running then
    // would show the old second, so it waits 3 ms more and runs at 18_004, which is 18_001 on the
    // wall.
    fc.advanceTo(18_003);
    expect(runs).toHaveLength(5);
    fc.advanceTo(18_100);
    expect(runs.slice(5)).toEqual([18_001]);
    // The phone's clock set back an hour: the next run does not wait for that hour to pass,
    // and the runs after it fall just after the new clock's seconds.
    behind = 3_600_000;
    fc.advanceTo(21_100);
    // Adding `behind` turns the wall times back into timer times. The timer already set for 19_004
    // fires as planned, and from there the runs settle on the new clock's seconds.
    expect(runs.slice(6).map((t) => t + behind)).toEqual([19_004, 20_001, 21_001]);
    stop();
    fc.advanceTo(30_000);
    expect(runs).toHaveLength(9);
    // Stopping must also cancel the timer already set, not merely ignore it when it fires.
    expect(fc.pending()).toBe(0);
  });

  // Started at 20_001, which is itself the moment for a run, the first call comes at 21_001 and
  // not at once. The throw reaches whoever fired the timer, but the next timer is set all the
  // same, so 22_001 still runs.
  it('waits a full second when started exactly on the phase, and keeps going after a throw', () => {
    const fc = manualClock(20_001);
    setClock(fc.clock);
    const runs: number[] = [];
    const stop = everySecond(() => {
      runs.push(fc.now());
      if (runs.length === 1) throw new Error('boom');
    });
    expect(() => fc.advanceTo(21_001)).toThrow('boom');
    fc.advanceTo(22_010);
    expect(runs).toEqual([21_001, 22_001]);
    stop();
  });
});

describe('onSecond', () => {
  it('serves every subscriber from one timer, in order, past a throwing one, until the last leaves', () => {
    const fc = manualClock(40_500);
    setClock(fc.clock);
    const seen: string[] = [];
    const offA = onSecond(() => seen.push('a'));
    // The throwing subscriber stands between the two good ones, so 'b' shows that the round goes
    // on after it. The error does not escape from advanceTo either.
    const offBad = onSecond(() => {
      throw new Error('boom');
    });
    const offB = onSecond(() => seen.push('b'));
    // Three subscribers share a single timer, and the count drops to zero only after the last one
    // has left.
    expect(fc.pending()).toBe(1);
    fc.advanceTo(41_100);
    expect(seen).toEqual(['a', 'b']);
    offA();
    offBad();
    fc.advanceTo(42_100);
    expect(seen).toEqual(['a', 'b', 'b']);
    offB();
    expect(fc.pending()).toBe(0);
  });
});

describe('debug log', () => {
  beforeEach(() => {
    // The log is one shared array imported from its module, so it is emptied in place. The
    // listener is removed too, because a test below leaves one that throws.
    DBG.length = 0;
    onDbgChange(null);
  });

  it('holds 200 entries: the 201st drops the first', () => {
    // One entry more than the log holds, so exactly one has to go, and it is the oldest.
    for (let i = 1; i <= 201; i++) dlog('entry ' + i, 'nfc');
    expect(DBG).toHaveLength(200);
    expect(DBG[0].m).toBe('entry 2');
    expect(DBG[199]).toMatchObject({ m: 'entry 201', k: 'nfc' });
  });

  it('cuts a message to 300 characters, defaults the kind and stamps the clock', () => {
    const fc = manualClock(1_767_000_000_000);
    setClock(fc.clock);
    // The kind is left out here and empty in the third call; both become 'info'. Values that are
    // not strings are logged as their text, so 42 has a length of 2. The time comes from the app's
    // clock, not from Date.
    dlog('x'.repeat(500));
    dlog(new Error('boom'), 'error');
    dlog(42, '');
    expect(DBG.map((e) => [e.t, e.k, e.m.length])).toEqual([
      [1_767_000_000_000, 'info', 300],
      [1_767_000_000_000, 'error', 'Error: boom'.length],
      [1_767_000_000_000, 'info', 2],
    ]);
  });

  it('never throws, whatever it is handed and whatever the live view does', () => {
    onDbgChange(() => {
      throw new Error('view gone');
    });
    // Turning this into text throws, and so does the object without a prototype below, which has
    // no toString at all. Both leave a placeholder entry, so the log still shows that something
    // was reported.
    const nasty = {
      toString() {
        throw new Error('no text');
      },
    };
    expect(() => dlog(nasty)).not.toThrow();
    expect(() => dlog(Object.create(null))).not.toThrow();
    expect(DBG.map((e) => e.m)).toEqual(['[unprintable]', '[unprintable]']);
  });
});

describe('error hooks', () => {
  it('log uncaught errors, unhandled failures and console errors with kind "error"', async () => {
    const { installErrorHooks } = await import('../../src/core/dbg.ts');
    // The fake addEventListener files the handlers by event type, so the test can call them
    // directly instead of causing real uncaught errors.
    const handlers: Record<string, (e: unknown) => void> = {};
    const g = globalThis as unknown as { addEventListener?: unknown };
    const had = g.addEventListener;
    const origError = console.error;
    const printed: unknown[][] = [];
    // This has to be in place before installErrorHooks runs, so that the hook passes its output on
    // to this recorder and not to the real console.
    console.error = (...a: unknown[]) => void printed.push(a);
    g.addEventListener = (type: string, fn: (e: unknown) => void) => void (handlers[type] = fn);
    try {
      installErrorHooks();
      // Emptied after the hooks are installed, so that anything logged during installation does
      // not count.
      DBG.length = 0;
      handlers.error({ message: 'x is not defined', lineno: 12, colno: 7 });
      handlers.error({ message: '', lineno: 0 });
      // An Error gives its message; any other reason, such as 42, is logged as text.
      handlers.unhandledrejection({ reason: new Error('no bridge') });
      handlers.unhandledrejection({ reason: 42 });
      console.error('sync failed', 3, { a: 1 });
      expect(DBG.map((e) => [e.k, e.m])).toEqual([
        ['error', 'x is not defined @12:7'],
        ['error', 'error @?:?'],
        ['error', 'promise: no bridge'],
        ['error', 'promise: 42'],
        ['error', 'sync failed 3 [object Object]'],
      ]);
      // The line still reaches the developer log.
      expect(printed).toEqual([['sync failed', 3, { a: 1 }]]);
    } finally {
      // Both replacements are global and would otherwise reach the tests that follow, even when a
      // check above fails.
      g.addEventListener = had;
      console.error = origError;
    }
  });
});

describe('startAfterFirstFrame', () => {
  /** Frame signs driven by the test: `frame()` and `hide()` fire what the start waits on. */
  function signs(o: { shown?: boolean; painted?: boolean; frameAtOnce?: boolean } = {}) {
    // One store per kind of sign. Frames and hiding can be cancelled and so are kept in sets;
    // tasks are only queued.
    const waiting = { frame: new Set<() => void>(), hidden: new Set<() => void>(), task: [] as (() => void)[] };
    const s: FrameSigns = {
      shown: () => o.shown ?? true,
      painted: () => o.painted ?? false,
      afterFrame: (fn) => {
        // Calls back before the cancel function has been returned and still registers the
        // callback, the hardest order for the caller to clean up after.
        if (o.frameAtOnce) fn();
        waiting.frame.add(fn);
        return () => waiting.frame.delete(fn);
      },
      onHidden: (fn) => (waiting.hidden.add(fn), () => waiting.hidden.delete(fn)),
      nextTask: (fn) => void waiting.task.push(fn),
    };
    return {
      s,
      // splice empties the queue before anything runs, so a task queued by another waits for the
      // next call.
      task: () => waiting.task.splice(0).forEach((f) => f()),
      // Works on a copy, because the callbacks remove themselves from the set while they run.
      frame: () => [...waiting.frame].forEach((f) => f()),
      hide: () => [...waiting.hidden].forEach((f) => f()),
      listening: () => waiting.frame.size + waiting.hidden.size,
    };
  }

  // The number is how many runs are expected before the next task. After f.task() both rows stand
  // at one, so the background page does not start a second time, and neither row leaves a listener
  // or a timer behind.
  it.each([
    ['a page in the background starts at once', { shown: false }, 1],
    // Not within the task that evaluated the script, which is long enough on its own.
    ['a page that has painted already starts in the next task', { painted: true }, 0],
  ])('%s', (_name, o, atOnce) => {
    const c = manualClock(0);
    setClock(c.clock);
    const f = signs(o);
    let runs = 0;
    startAfterFirstFrame(() => runs++, f.s);
    expect(runs).toBe(atOnce);
    f.task();
    expect(runs).toBe(1);
    expect(f.listening()).toBe(0);
    expect(c.pending()).toBe(0);
  });

  it.each([
    ['the frame', (f: ReturnType<typeof signs>, _c: ReturnType<typeof manualClock>) => f.frame()],
    ['the page being hidden', (f: ReturnType<typeof signs>) => f.hide()],
    ['the wait running out', (_f: ReturnType<typeof signs>, c: ReturnType<typeof manualClock>) => c.advanceTo(FIRST_FRAME_WAIT_MS)],
  ])('a shown page starts on %s, once, and stops waiting for the other signs', (_name, fire) => {
    const c = manualClock(0);
    setClock(c.clock);
    const f = signs();
    let runs = 0;
    startAfterFirstFrame(() => runs++, f.s);
    // One millisecond short of the limit nothing has started, so the run that follows is due to
    // the sign fired next and not to the timer.
    c.advanceTo(FIRST_FRAME_WAIT_MS - 1);
    expect(runs).toBe(0);
    fire(f, c);
    expect(runs).toBe(1);
    // All the signs are given again, including the time limit, to show that whichever came first
    // has switched off the others.
    f.frame();
    f.hide();
    c.advanceTo(10_000);
    expect(runs).toBe(1);
    expect(f.listening()).toBe(0);
    expect(c.pending()).toBe(0);
  });

  // The start happens inside the call to afterFrame, before its cancel function is known. The
  // cancelling has to be made up for once that function arrives, or the listener would stay
  // registered.
  it('lets go of every sign when the frame is reported while it is still being asked for', () => {
    const c = manualClock(0);
    setClock(c.clock);
    const f = signs({ frameAtOnce: true });
    let runs = 0;
    startAfterFirstFrame(() => runs++, f.s);
    expect(runs).toBe(1);
    expect(f.listening()).toBe(0);
    expect(c.pending()).toBe(0);
  });
});

describe('the build identifier', () => {
  it('is MVK-, the day of the build in UTC, and the release from package.json', async () => {
    const { buildId, buildDate, VERSION } = await import('../../scripts/build-info.ts');
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds package.json.
    const pkg = JSON.parse((await import('node:fs')).readFileSync('package.json', 'utf8'));
    expect(VERSION).toBe(pkg.version);
    // 01:30 on 2 December in Riga is still 1 December in UTC.
    expect(buildId(buildDate({}, new Date('2026-12-01T23:30:00Z')))).toBe('MVK-2026-12-01-' + pkg.version);
    // SOURCE_DATE_EPOCH is given as text in whole seconds, hence the division by 1000. Month 11 is
    // December.
    expect(buildDate({ SOURCE_DATE_EPOCH: String(Date.UTC(2026, 11, 2, 12) / 1000) })).toBe('2026-12-02');
    const { BUILD } = await import('../../src/core/dbg.ts');
    expect(BUILD).toBe(buildId());
  });
});

describe('latePart', () => {
  it('loads once, tells ready once, and tries a failed load again at the next ask', async () => {
    let calls = 0;
    let fail = true;
    const ready: string[] = [];
    const failed: unknown[] = [];
    // The loader counts its calls and fails while the flag is set, so the test decides which
    // attempt succeeds.
    const part = latePart(
      () => {
        calls++;
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve('mod');
      },
      { ready: (m) => ready.push(m), failed: (e) => failed.push(e) },
    );
    await expect(part.load()).rejects.toThrow('offline');
    // After a failure nothing is kept: got() is still null, failed was told once and ready not at
    // all. The next load can therefore start afresh.
    expect([part.got(), failed.length, ready]).toEqual([null, 1, []]);
    fail = false;
    // Two requests made together share one call to the loader, so the count goes from 1 to 2 and
    // ready is told once. The later load finds the part already there and changes neither.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect([a, b, part.got(), calls, ready]).toEqual(['mod', 'mod', 'mod', 2, ['mod']]);
    await part.load();
    expect([calls, ready]).toEqual([2, ['mod']]);
  });
});
