/*
 * Checks the event calendar at fixed dates: the Easter calculation, the definitions of a year, the
 * reading of stored personal days, and the choice of what is on now or soon. The shared settings
 * object and the clock seam are the state the tests change, so hooks put both back around each
 * test. The currentEvents cases write their overrides into settings, pass a time and compare the
 * result as short strings, order included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allEvents, currentEvents, easterSunday, eventDefs, readMine, type ChosenEvent } from '../../src/events/calendar.ts';
import { settings } from '../../src/core/state.ts';
import { setClock } from '../../src/core/clock.ts';

// Date strings with a time but no offset are read in this zone, and its autumn clock change gives
// the 25-hour day that one case counts across. Imports are evaluated before this line, so it
// governs dates made in the tests, not any made while a module loads.
process.env.TZ = 'Europe/Riga';

const at = (s: string) => new Date(s).getTime();
/**
 * Local getters are needed: midnight of 31 March 2018 in Riga is still 21:00 on 30 March in UTC,
 * so cutting toISOString would print the day before.
 */
const ymdOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const brief = (evs: ChosenEvent[]) => evs.map((e) => `${e.id}:${e.state}:${e.days}`);

/**
 * The cases write straight into the one shared settings object. The mine key is deleted, not
 * emptied, so a test starts with no personal list at all.
 */
function reset(): void {
  settings.events = true;
  settings.evPrev = null;
  delete settings.mine;
  settings.lang = 'en';
}

beforeEach(reset);
afterEach(() => {
  reset();
  setClock(null);
});

describe('easterSunday', () => {
  // Easter Sunday (Gregorian) as listed in the Astronomical Society of South Australia's
  // "Easter Dates" tables (1990-2040, plus the extremes 22 March 1818 / 2285 and 25 April 1943).
  const PUBLISHED = `1990-04-15 1991-03-31 1992-04-19 1993-04-11 1994-04-03 1995-04-16 1996-04-07 1997-03-30
    1998-04-12 1999-04-04 2000-04-23 2001-04-15 2002-03-31 2003-04-20 2004-04-11 2005-03-27 2006-04-16 2007-04-08
    2008-03-23 2009-04-12 2010-04-04 2011-04-24 2012-04-08 2013-03-31 2014-04-20 2015-04-05 2016-03-27 2017-04-16
    2018-04-01 2019-04-21 2020-04-12 2021-04-04 2022-04-17 2023-04-09 2024-03-31 2025-04-20 2026-04-05 2027-03-28
    2028-04-16 2029-04-01 2030-04-21 2031-04-13 2032-03-28 2033-04-17 2034-04-09 2035-03-25 2036-04-13 2037-04-05
    2038-04-25 2039-04-10 2040-04-01 1818-03-22 2285-03-22 1943-04-25`
    .trim()
    .split(/\s+/);
  it.each(PUBLISHED)('%s', (date) => {
    const e = easterSunday(+date.slice(0, 4));
    // easterSunday counts months from 1, so the + 1 that ymdOf needs would be wrong here.
    expect(`${date.slice(0, 4)}-${String(e.month).padStart(2, '0')}-${String(e.day).padStart(2, '0')}`).toBe(date);
  });

  it.each([
    [2018, '2018-03-31', '2018-04-02'], // Easter Sunday on 1 April
    [2024, '2024-03-30', '2024-04-01'], // on 31 March
  ])('Easter %i runs Saturday to Monday across the month end', (y, from, to) => {
    const ev = eventDefs(y, []).find((e) => e.id === 'easter')!;
    expect([ymdOf(ev.start), ymdOf(ev.end)]).toEqual([from, to]);
  });
});

describe('eventDefs', () => {
  // One year for each weekday of 24 December, because the fourth Advent Sunday is the last Sunday
  // on or before that day. It is the 24th itself in 2023 and the 18th in 2022, which moves the
  // first one between 27 November and 3 December.
  it.each([
    [2023, 'Sunday', ['2023-12-03', '2023-12-10', '2023-12-17', '2023-12-24']],
    [2029, 'Monday', ['2029-12-02', '2029-12-09', '2029-12-16', '2029-12-23']],
    [2024, 'Tuesday', ['2024-12-01', '2024-12-08', '2024-12-15', '2024-12-22']],
    [2025, 'Wednesday', ['2025-11-30', '2025-12-07', '2025-12-14', '2025-12-21']],
    [2026, 'Thursday', ['2026-11-29', '2026-12-06', '2026-12-13', '2026-12-20']],
    [2027, 'Friday', ['2027-11-28', '2027-12-05', '2027-12-12', '2027-12-19']],
    [2022, 'Saturday', ['2022-11-27', '2022-12-04', '2022-12-11', '2022-12-18']],
  ])('Advent %i (24 December a %s)', (y, _wd, dates) => {
    const adv = eventDefs(y, []).filter((e) => e.art === 'advent');
    expect(adv.map((e) => ymdOf(e.start))).toEqual(dates);
    expect(adv.map((e) => e.lit)).toEqual([1, 2, 3, 4]);
    expect(adv.map((e) => e.name)).toEqual([1, 2, 3, 4].map((n) => [`${['1st', '2nd', '3rd', '4th'][n - 1]} Sunday of Advent`, `${n}. Adventes svētdiena`]));
  });

  it('lists the year in order, with the names as written and the year of the New Year drawings', () => {
    const evs = eventDefs(2026, [{ id: 7, kind: 'bday', name: 'Anna', m: 4, d: 3, y: 1990, yearly: true }]);
    // The order is that of the definitions, not of the dates: Advent stands before Easter, and
    // personal days come last with 'my' before their id.
    expect(evs.map((e) => e.id)).toEqual(['advent1', 'advent2', 'advent3', 'advent4', 'easter', 'valentine', 'jani', 'halloween', 'lacplesis', 'independence', 'stnick', 'santa', 'nye', 'ny', 'my7']);
    const by = Object.fromEntries(evs.map((e) => [e.id, e]));
    expect(by.independence.name[0]).toBe('Latvia\u2019s Independence Day');
    expect(by.valentine.name[0]).toBe("Valentine's Day");
    // New Year's Eve carries the year about to begin: 31 December 2026 has 2027, while 1 January
    // 2026 has 2026.
    expect([by.nye.year, by.ny.year]).toEqual([2027, 2026]);
    expect([ymdOf(by.jani.start), ymdOf(by.jani.end), ymdOf(by.santa.end)]).toEqual(['2026-06-23', '2026-06-24', '2026-12-26']);
    expect(by.my7).toMatchObject({ mine: true, art: 'bday', name: ['Birthday: Anna', 'Dzimšanas diena: Anna'], greet: ['Happy birthday, Anna!', 'Daudz laimes dzimšanas dienā!'] });
  });

  it('allEvents spans the previous, the current and the next year', () => {
    // A 14-day look ahead in late December reaches into January, and a preview may need next
    // year's date or a one-off day of last year, so one year is not enough.
    const years = allEvents(at('2026-03-01T12:00:00')).filter((e) => e.id === 'easter').map((e) => e.start.getFullYear());
    expect(years).toEqual([2025, 2026, 2027]);
  });
});

describe('readMine', () => {
  it('skips entries it cannot read and keeps the good ones with their extra fields', () => {
    const raw = [
      { id: 1, kind: 'bday', name: 'Anna', m: 2, d: 5, y: 1990, yearly: true, note: 'kept' },
      { id: 2, kind: 'bday', m: 2, d: 5, y: 1990, yearly: true }, // no name
      { id: 3, kind: 'bday', name: 42, m: 2, d: 5, y: 1990, yearly: true }, // a number for a name
      { id: 4, kind: 'bday', name: 'Bad', date: '2026-13-45' }, // no usable date
      { id: 5, kind: 'bday', name: 'Bad', m: 12, d: 45, y: 2026, yearly: true }, // month 13, day 45
      { id: 6, kind: 'bday', name: 'Bad', m: 3, d: 31, y: 2026, yearly: true }, // 31 April
      { id: 7, kind: 'party', name: '  Ed  ', m: 0, d: 9, y: 2000, yearly: false }, // unknown kind: a special day
      null,
      'x',
      { kind: 'bday', name: 'No id', m: 0, d: 1, y: 2000 },
    ];
    const got = readMine(raw);
    // Ids 2 to 6 fall away for a bad name or date, the last entry for its missing id. Id 7 stays
    // although its kind is unknown: it becomes 'gift', and the name is trimmed.
    expect(got.map((p) => [p.id, p.kind, p.name])).toEqual([
      [1, 'bday', 'Anna'],
      [7, 'gift', 'Ed'],
    ]);
    expect(got[0].note).toBe('kept');
    expect(readMine({ not: 'a list' })).toEqual([]);
  });
});

describe('currentEvents', () => {
  // Months count from 0, so m: 10 is November. The default year 2000 is a leap year, which makes
  // 29 February a real date for the cases that use it.
  const bday = (id: number, m: number, d: number, extra: object = {}) => ({ id, kind: 'bday', name: 'P' + id, m, d, y: 2000, yearly: true, ...extra });
  type Case = [string, string, Partial<{ mine: unknown[]; evPrev: string; events: boolean }>, string[]];
  // Events under way shut out those to come. With none under way, the nearest day within 14 wins
  // alone: on 10 December 2026 the third Advent Sunday, 3 days off, hides the fourth, 10 days off.
  // Distances are calendar days, so 28 February at 23:00 is 1 day before 1 March. From midnight on
  // 16 October to midnight on 30 October 2026 337 hours pass, one more than 14 times 24, and the
  // count must still be 14.
  const CASES: Case[] = [
    ['24 December on a Sunday: the fourth Advent Sunday, then Christmas', '2023-12-24T08:00:00', {}, ['advent4:now:0', 'santa:now:0']],
    ['10 December, not a Sunday: only the third Advent Sunday is soon', '2026-12-10T08:00:00', {}, ['advent3:soon:3']],
    ['an event exactly 14 days ahead is soon', '2026-01-31T23:59:00', {}, ['valentine:soon:14']],
    ['an event 15 days ahead is not chosen', '2026-01-30T08:00:00', {}, []],
    ['14 days across the autumn clock change (one day of 25 hours) are still 14', '2026-10-16T08:00:00', {}, ['halloween:soon:14']],
    ['the morning after: 13 days', '2026-10-17T00:00:00', {}, ['halloween:soon:13']],
    ['a yearly 29 February falls on 1 March in a common year', '2027-03-01T08:00:00', { mine: [bday(9, 1, 29)] }, ['my9:now:0']],
    ['… and is tomorrow on 28 February', '2027-02-28T23:00:00', { mine: [bday(9, 1, 29)] }, ['my9:soon:1']],
    ['… and on 29 February in a leap year', '2028-02-29T08:00:00', { mine: [bday(9, 1, 29)] }, ['my9:now:0']],
    ['a one-off personal day of a past year never comes back', '2026-06-01T08:00:00', { mine: [bday(3, 5, 2, { y: 2025, yearly: false })] }, []],
    ['a one-off personal day of this year is on', '2025-06-02T08:00:00', { mine: [bday(3, 5, 2, { y: 2025, yearly: false })] }, ['my3:now:0']],
    ['a birthday comes before Lāčplēsis Day', '2026-11-11T07:00:00', { mine: [bday(5, 10, 11)] }, ['my5:now:0', 'lacplesis:now:0']],
    ['five events on one day give four, personal days first', '2026-11-11T07:00:00', { mine: [1, 2, 3, 4].map((i) => bday(i, 10, 11)) }, ['my1:now:0', 'my2:now:0', 'my3:now:0', 'my4:now:0']],
    ['soon: personal days first on the earliest day', '2026-11-08T07:00:00', { mine: [bday(5, 10, 11)] }, ['my5:soon:3', 'lacplesis:soon:3']],
    ['New Year’s Eve on 31 December', '2026-12-31T23:59:59', {}, ['nye:now:0']],
    ['New Year’s Day a second later', '2027-01-01T00:00:00', {}, ['ny:now:0']],
    ['previewing Easter in May gives next year’s', '2026-05-10T08:00:00', { evPrev: 'easter' }, ['easter:now:0']],
    ['previewing while event days are off gives nothing', '2026-12-24T08:00:00', { evPrev: 'easter', events: false }, []],
    ['event days off', '2026-12-24T08:00:00', { events: false }, []],
    ['a preview that names no event counts as none', '2026-12-24T08:00:00', { evPrev: 'nope' }, ['santa:now:0']],
    ['a preview of a deleted personal day counts as none', '2026-12-24T08:00:00', { evPrev: 'my77' }, ['santa:now:0']],
    ['nothing near', '2026-03-02T08:00:00', {}, []],
    ['a personal list of the wrong shape is read around', '2026-11-11T07:00:00', { mine: [{ name: 5 }, 'x', { id: 2, name: 'Ok', kind: 'anniv', m: 10, d: 11, y: 1, yearly: true }] }, ['my2:now:0', 'lacplesis:now:0']],
  ];
  it.each(CASES)('%s', (_name, time, s, want) => {
    Object.assign(settings, s);
    expect(brief(currentEvents(at(time)))).toEqual(want);
  });

  it('previews the coming occurrence, or the first one when all have passed', () => {
    settings.evPrev = 'easter';
    expect(currentEvents(at('2026-05-10T08:00:00'))[0].start.getFullYear()).toBe(2027);
    expect(currentEvents(at('2026-04-06T08:00:00'))[0].start.getFullYear()).toBe(2026); // Easter Monday: still on
    settings.mine = [{ id: 3, kind: 'gift', name: 'Trip', m: 0, d: 10, y: 2026, yearly: false }];
    settings.evPrev = 'my3';
    // The one-off day was 10 January 2026 and has no later occurrence. It is still found because
    // the previous year is among the events, and the preview reports it as now with 0 days.
    const past = currentEvents(at('2027-03-01T08:00:00'));
    expect(brief(past)).toEqual(['my3:now:0']);
    expect(past[0].start.getFullYear()).toBe(2026);
  });

  it('reads the clock of the seam when called without a time', () => {
    setClock({ now: () => at('2023-12-24T09:00:00'), later: () => 0, every: () => 0, cancel: () => {} });
    expect(brief(currentEvents())).toEqual(['advent4:now:0', 'santa:now:0']);
  });
});
