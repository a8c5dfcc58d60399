// The check before sleep as a table over its facts: which rows each host gets, where the
// thresholds fall, and the summary's plural forms in both languages.
process.env.TZ = 'Europe/Riga';

import { describe, it, expect } from 'vitest';
import { checkRows, fixCount, summaryText, type CheckFacts } from '../../src/check/rows.ts';

/**
 * Monday 2 March 2026, 06:00 local time; months count from 0. It agrees with the `next` fact
 * below, which is 60 minutes ahead at 07:00.
 */
const MON_6 = new Date(2026, 2, 2, 6, 0).getTime();

/**
 * The base facts need no fix, so a case names just what it changes and the result can be put down
 * to that. A null battery and an installed app leave out the battery and install rows. The spread
 * has to stay last for the overrides to win.
 */
const facts = (o: Partial<CheckFacts> = {}): CheckFacts => ({
  lang: 'en',
  fmt: '12',
  now: MON_6,
  next: { diff: 60, h: 7, m: 0 },
  native: 'plain',
  audio: true,
  volume: 70,
  wake: true,
  reader: 'ok',
  box: 'Hall',
  stopsLeft: 3,
  stopsLimit: 3,
  battery: null,
  installed: true,
  canInstall: false,
  ...o,
});

/**
 * Keeps the order of the rows, so the host table checks their order as well as their presence.
 */
const keys = (f: CheckFacts) => checkRows(f).map((r) => r.key);
/**
 * Gives undefined when the host has no such row.
 */
const rowOf = (f: CheckFacts, key: string) => checkRows(f).find((r) => r.key === key);

describe('rows by host', () => {
  // In the native states with the service present, `closed` stands in for the sound and screen
  // rows, and the install row stays away even when `installed` is false. With the service missing,
  // `closed` stays and the page's own two rows come back.
  const CASES: [string, Partial<CheckFacts>, string[]][] = [
    ['plain, installed', {}, ['next', 'sound', 'volume', 'screen', 'box', 'stops']],
    ['plain, in a tab, with a battery', { installed: false, battery: { level: 1, charging: false } }, ['next', 'sound', 'volume', 'screen', 'box', 'stops', 'battery', 'install']],
    ['native, permission granted', { native: 'granted', installed: false }, ['next', 'closed', 'volume', 'box', 'stops']],
    ['native, refused', { native: 'refused' }, ['next', 'closed', 'volume', 'box', 'stops']],
    ['native, not asked yet', { native: 'unknown' }, ['next', 'closed', 'volume', 'box', 'stops']],
    ['native, the service missing: the page rings, so its sound and screen count', { native: 'missing' }, ['next', 'closed', 'sound', 'volume', 'screen', 'box', 'stops']],
  ];
  for (const [name, o, want] of CASES) it(name, () => expect(keys(facts(o))).toEqual(want));
});

describe('thresholds', () => {
  // [name, changed facts, row, status]. The limits belong to the good side: volume 30 and a level
  // of 0.5 pass, 29 and 0.49 do not. Charging outweighs the level, so 5 % on the charger is ok.
  const CASES: [string, Partial<CheckFacts>, string, 'ok' | 'fix' | 'tip'][] = [
    ['volume 30 is enough', { volume: 30 }, 'volume', 'ok'],
    ['volume 29 is not', { volume: 29 }, 'volume', 'fix'],
    ['battery 50 % is enough', { battery: { level: 0.5, charging: false } }, 'battery', 'ok'],
    ['battery 49 % is not', { battery: { level: 0.49, charging: false } }, 'battery', 'fix'],
    ['charging at 5 %', { battery: { level: 0.05, charging: true } }, 'battery', 'ok'],
    ['one stop left', { stopsLeft: 1 }, 'stops', 'ok'],
    ['no stop left', { stopsLeft: 0 }, 'stops', 'fix'],
    ['the install tip is a tip, not a fix', { installed: false }, 'install', 'tip'],
  ];
  for (const [name, o, key, status] of CASES) it(name, () => expect(rowOf(facts(o), key)?.status).toBe(status));

  // The box is null in all three checks, so the reader state alone decides the text. Pairing is
  // offered only once the reader is ok, since there is no use in asking for it before that.
  it('the box row: no reader before switched off before unpaired', () => {
    expect(rowOf(facts({ reader: 'none', box: null }), 'box')?.text).toMatch(/no NFC reader/);
    expect(rowOf(facts({ reader: 'off', box: null }), 'box')?.text).toBe("NFC is off in the phone's settings");
    expect(rowOf(facts({ box: null }), 'box')).toMatchObject({ status: 'fix', action: 'pair' });
  });

  // `installed` decides whether the tip is shown, while `canInstall` decides whether it carries an
  // action.
  it('the install button only where the browser offers its prompt', () => {
    expect(rowOf(facts({ installed: false }), 'install')?.action).toBeUndefined();
    expect(rowOf(facts({ installed: false, canInstall: true }), 'install')?.action).toBe('install');
  });

  it('the next alarm names its weekday and the time to it, in both languages', () => {
    // Sunday 22:00. Adding 9 h 5 min crosses midnight to 07:05 on Monday, so the weekday has to be
    // that of the ring and not of now. The Latvian case is 30 minutes ahead, still on Sunday, and
    // leaves out the hours.
    const sun = new Date(2026, 2, 1, 22, 0).getTime();
    expect(rowOf(facts({ now: sun, next: { diff: 9 * 60 + 5, h: 7, m: 5 } }), 'next')?.text).toBe('Rings Monday at 7:05 AM, in 9 h 5 min');
    expect(rowOf(facts({ now: sun, lang: 'lv', fmt: '24', next: { diff: 30, h: 22, m: 30 } }), 'next')?.text).toBe('Zvanīs svētdien plkst. 22:30, pēc 30 min');
  });

  // The name enters the text character for character. The row text is plain text, not ready-made
  // HTML.
  it('a box name that looks like markup stays text', () => {
    expect(rowOf(facts({ box: '<b>Hall</b>' }), 'box')?.text).toBe('<b>Hall</b> is paired');
  });
});

describe('the summary', () => {
  // [count, English, Latvian]. English has a singular for 1 only. Latvian takes it for 21 too, but
  // not for 11, and has separate forms for 2 (lietas) and for 10 and 11 (lietu). Zero gets a
  // sentence of its own.
  const CASES: [number, string, string][] = [
    [0, 'All set: your alarm will ring.', 'Viss kārtībā: tavs modinātājs zvanīs.'],
    [1, '1 thing to fix before you sleep', '1 lieta jānokārto pirms miega'],
    [2, '2 things to fix before you sleep', '2 lietas jānokārto pirms miega'],
    [10, '10 things to fix before you sleep', '10 lietu jānokārto pirms miega'],
    [11, '11 things to fix before you sleep', '11 lietu jānokārto pirms miega'],
    [21, '21 things to fix before you sleep', '21 lieta jānokārto pirms miega'],
  ];
  for (const [n, en, lv] of CASES) {
    it(String(n), () => {
      expect(summaryText(n, 'en')).toBe(en);
      expect(summaryText(n, 'lv')).toBe(lv);
    });
  }

  it('counts the fixes, not the tips', () => {
    // Three rows are not ok here, but the install row is a tip, so the volume and the sound make
    // 2.
    expect(fixCount(checkRows(facts({ installed: false, volume: 5, audio: false })))).toBe(2);
  });

  // The verb follows the stops left, not the limit: atlikusi for 1, atlikušas for 2, with "no 3"
  // the same in both.
  it('one stop left takes the singular in Latvian', () => {
    expect(rowOf(facts({ lang: 'lv', stopsLeft: 1 }), 'stops')?.text).toBe('Šomēnes atlikusi 1 no 3 ārkārtas apturēšanām');
    expect(rowOf(facts({ lang: 'lv', stopsLeft: 2 }), 'stops')?.text).toBe('Šomēnes atlikušas 2 no 3 ārkārtas apturēšanām');
  });
});
