// The calendar of event days: the fixed and movable holidays of any year, the user's own
// days, and the choice of what is on now (or soon). Nothing is cached: every call reads the
// clock and the settings afresh, so a new date or a new personal day shows at the next call.

import { settings } from '../core/state.ts';
import { now } from '../core/clock.ts';

/** English, then Latvian. */
export type Pair = readonly [string, string];

export type PersonalKind = 'bday' | 'nameday' | 'anniv' | 'gift';

export interface EventRec {
  id: string;
  art: string;
  lit?: number;
  year?: number;
  start: Date;
  end: Date;
  name: Pair;
  greet: Pair;
  mine?: boolean;
}

export interface ChosenEvent extends EventRec {
  state: 'now' | 'soon';
  days: number;
}

export interface PersonalDay {
  id: number;
  kind: PersonalKind;
  name: string;
  m: number;
  d: number;
  y: number;
  yearly: boolean;
  [extra: string]: unknown;
}

export const ORD: readonly string[] = ['1st', '2nd', '3rd', '4th'];

const ADVENT_GREET: readonly Pair[] = [
  ['The first candle is lit. Start the week calm.', 'Iedegta pirmā svecīte. Sāc nedēļu mierīgi.'],
  ['Two candles are lit. Keep the glow going.', 'Iedegtas divas svecītes. Saglabā mieru.'],
  ['Three candles are lit. Almost there.', 'Iedegtas trīs svecītes. Jau drīz.'],
  ['All four candles are lit. Christmas is near.', 'Iedegtas visas četras svecītes. Ziemassvētki jau tuvu.'],
];

interface FixedDef {
  id: string;
  art: string;
  /** Month (0-11) and day of the first and the last day. */
  from: readonly [number, number];
  to: readonly [number, number];
  name: Pair;
  greet: Pair;
}

/** The fixed events, in their list order. */
const FIXED: readonly FixedDef[] = [
  { id: 'valentine', art: 'valentine', from: [1, 14], to: [1, 14], name: ["Valentine's Day", 'Valentīndiena'], greet: ['Wake up next to someone you love.', 'Pamosties kopā ar kādu mīļu.'] },
  { id: 'jani', art: 'jani', from: [5, 23], to: [5, 24], name: ['Midsummer (Jāņi)', 'Jāņi'], greet: ['Līgo! The shortest night of the year.', 'Līgo! Gada īsākā nakts.'] },
  { id: 'halloween', art: 'halloween', from: [9, 30], to: [9, 31], name: ['Halloween', 'Helovīns'], greet: ['Nothing is scarier than snoozing.', 'Nekas nav baisāks par atlikšanu.'] },
  { id: 'lacplesis', art: 'lacplesis', from: [10, 11], to: [10, 11], name: ['Lāčplēsis Day', 'Lāčplēša diena'], greet: ['Light a candle for the defenders of Latvia.', 'Iedegsim svecīti Latvijas aizstāvjiem.'] },
  { id: 'independence', art: 'independence', from: [10, 18], to: [10, 18], name: ['Latvia\u2019s Independence Day', 'Latvijas Republikas proklamēšanas diena'], greet: ['Happy birthday, Latvia!', 'Daudz laimes dzimšanas dienā, Latvija!'] },
  { id: 'stnick', art: 'stnick', from: [11, 6], to: [11, 6], name: ['St. Nicholas Day', 'Svētā Nikolaja diena'], greet: ['Check your shoe for a surprise.', 'Pārbaudi savu kurpi, vai tur nav pārsteigums.'] },
  { id: 'santa', art: 'santa', from: [11, 24], to: [11, 26], name: ['Christmas', 'Ziemassvētki'], greet: ['Merry Christmas! Santa is on his way.', 'Priecīgus Ziemassvētkus! Ziemassvētku vecītis jau ceļā.'] },
  { id: 'nye', art: 'nye', from: [11, 31], to: [11, 31], name: ["New Year's Eve", 'Vecgada vakars'], greet: ['The last alarm of the year. Make the first one count.', 'Pēdējais modinātājs šogad. Lai pirmais ir īpašs.'] },
  { id: 'ny', art: 'nye', from: [0, 1], to: [0, 1], name: ["New Year's Day", 'Jaunais gads'], greet: ['Happy New Year! A fresh start.', 'Laimīgu Jauno gadu! Jauns sākums.'] },
];

/** Label and greeting of each kind of personal day; the Latvian greetings carry no name. */
export const PERSONAL: Readonly<Record<PersonalKind, { label: Pair; greet: (name: string) => Pair }>> = {
  bday: { label: ['Birthday', 'Dzimšanas diena'], greet: (n) => [`Happy birthday, ${n}!`, 'Daudz laimes dzimšanas dienā!'] },
  nameday: { label: ['Name day', 'Vārda diena'], greet: (n) => [`Happy name day, ${n}!`, 'Daudz laimes vārda dienā!'] },
  anniv: { label: ['Anniversary', 'Gadadiena'], greet: () => ['Happy anniversary!', 'Priecīgu gadadienu!'] },
  gift: { label: ['Special day', 'Īpaša diena'], greet: () => ['Today is a special day.', 'Šodien ir īpaša diena.'] },
};

const DAY_MS = 86_400_000;

/** Easter Sunday of a year (anonymous Gregorian algorithm): month 3 or 4 and day. */
export function easterSunday(y: number): { month: number; day: number } {
  const a = y % 19;
  const b = Math.floor(y / 100);
  const c = y % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  return { month: Math.floor(n / 31), day: (n % 31) + 1 };
}

/** The fourth Sunday of Advent: the Sunday on or before 24 December. */
export function fourthAdvent(y: number): Date {
  const eve = new Date(y, 11, 24);
  return new Date(y, 11, 24 - eve.getDay());
}

function isKind(k: unknown): k is PersonalKind {
  return k === 'bday' || k === 'nameday' || k === 'anniv' || k === 'gift';
}

function isInt(v: unknown, lo: number, hi: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
}

/** Whether the settings name an event to preview in place of what is on. */
export function previewSet(): boolean {
  return typeof settings.evPrev === 'string' && settings.evPrev !== '';
}

/**
 * The usable personal days of the stored list. An entry that cannot be read (no name, a
 * month of 13, a day that no month has) is skipped, never mended, and stays stored as it was.
 * A day that a month lacks in some years (30 February) is no stored form the sheet can
 * make, so only 29 February is carried over: to 1 March in common years.
 */
export function readMine(raw: unknown = settings.mine): PersonalDay[] {
  if (!Array.isArray(raw)) return [];
  const out: PersonalDay[] = [];
  for (const r of raw) {
    if (typeof r !== 'object' || r === null) continue;
    const p = r as Record<string, unknown>;
    if (typeof p.id !== 'number' || !Number.isFinite(p.id)) continue;
    if (typeof p.name !== 'string' || !p.name.trim()) continue;
    if (!isInt(p.m, 0, 11) || !isInt(p.d, 1, 31) || !isInt(p.y, 1, 9999)) continue;
    // 31 April or 30 February exist in no year.
    if (p.d > new Date(2000, p.m + 1, 0).getDate()) continue;
    out.push({ ...p, id: p.id, kind: isKind(p.kind) ? p.kind : 'gift', name: p.name.trim(), m: p.m, d: p.d, y: p.y, yearly: p.yearly !== false });
  }
  return out;
}

/** All occurrences of one calendar year, in list order, personal days last. */
export function eventDefs(y: number, mine: PersonalDay[] = readMine()): EventRec[] {
  const out: EventRec[] = [];
  const fourth = fourthAdvent(y);
  for (let n = 1; n <= 4; n++) {
    const day = new Date(y, 11, fourth.getDate() - 7 * (4 - n));
    out.push({ id: 'advent' + n, art: 'advent', lit: n, start: day, end: day, name: [`${ORD[n - 1]} Sunday of Advent`, `${n}. Adventes svētdiena`], greet: ADVENT_GREET[n - 1] });
  }
  const e = easterSunday(y);
  out.push({
    id: 'easter',
    art: 'easter',
    start: new Date(y, e.month - 1, e.day - 1),
    end: new Date(y, e.month - 1, e.day + 1),
    name: ['Easter', 'Lieldienas'],
    greet: ['Happy Easter! Rise and shine.', 'Priecīgas Lieldienas! Celies un spīdi.'],
  });
  for (const f of FIXED) {
    const ev: EventRec = { id: f.id, art: f.art, start: new Date(y, f.from[0], f.from[1]), end: new Date(y, f.to[0], f.to[1]), name: f.name, greet: f.greet };
    if (f.id === 'nye') ev.year = y + 1;
    if (f.id === 'ny') ev.year = y;
    out.push(ev);
  }
  for (const p of mine) {
    if (!p.yearly && p.y !== y) continue;
    const day = new Date(y, p.m, p.d); // 29 February of a common year carries to 1 March
    const kind = PERSONAL[p.kind];
    out.push({
      id: 'my' + p.id,
      art: p.kind,
      mine: true,
      start: day,
      end: day,
      name: [`${kind.label[0]}: ${p.name}`, `${kind.label[1]}: ${p.name}`],
      greet: kind.greet(p.name),
    });
  }
  return out;
}

/** The previous, the current and the next year, in that order. */
export function allEvents(t: number = now()): EventRec[] {
  const y = new Date(t).getFullYear();
  const mine = readMine();
  return [...eventDefs(y - 1, mine), ...eventDefs(y, mine), ...eventDefs(y + 1, mine)];
}

const span = (e: EventRec) => e.end.getTime() - e.start.getTime();
const mineFirst = (a: EventRec, b: EventRec) => (b.mine ? 1 : 0) - (a.mine ? 1 : 0);

/** Up to four events: the previewed one, else today's, else those of the nearest day within two weeks. */
export function currentEvents(t: number = now()): ChosenEvent[] {
  if (settings.events === false) return [];
  const d = new Date(t);
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const all = allEvents(t);
  const prev = settings.evPrev;
  if (typeof prev === 'string' && prev) {
    const same = all.filter((e) => e.id === prev);
    if (same.length) {
      const ahead = same.filter((e) => e.end.getTime() >= today);
      // Stable: among equal starts the list order holds.
      const pick = ahead.length ? ahead.reduce((a, b) => (b.start.getTime() < a.start.getTime() ? b : a)) : same[0];
      return [{ ...pick, state: 'now', days: 0 }];
    }
  }
  const on = all.filter((e) => e.start.getTime() <= today && e.end.getTime() >= today);
  if (on.length) {
    // Array.prototype.sort is stable, so ties keep their calendar order.
    on.sort((a, b) => mineFirst(a, b) || span(a) - span(b));
    return on.slice(0, 4).map((e) => ({ ...e, state: 'now', days: 0 }));
  }
  // Whole days from today's midnight, rounded: across a daylight-saving night a span of
  // fourteen calendar days is 335 or 337 hours, and it is still fourteen days.
  const daysTo = (e: EventRec) => Math.round((e.start.getTime() - today) / DAY_MS);
  const soon = all.filter((e) => e.start.getTime() > today && daysTo(e) <= 14);
  if (!soon.length) return [];
  const first = Math.min(...soon.map((e) => e.start.getTime()));
  const day = soon.filter((e) => e.start.getTime() === first).sort(mineFirst);
  return day.slice(0, 4).map((e) => ({ ...e, state: 'soon', days: daysTo(e) }));
}
