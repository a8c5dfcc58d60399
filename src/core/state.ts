// The settings record, the alarm list and the box list: module-wide state that every
// feature reads and changes in place, persisted only through save().

import { store, retryKept, keptBehind } from './store.ts';
import { later, cancel, now, type TimerId } from './clock.ts';
import { guard } from './dbg.ts';
import type { Alarm, Box, Settings } from './types.ts';

export const DEFAULTS: Readonly<Settings> = Object.freeze({
  fmt: '12',
  week: 'Mon',
  accent: '#F26B4A',
  theme: 'Auto',
  sound: 'Sunrise',
  lang: 'en',
  scene: 'Auto',
  wx: 'Cloudy',
  events: true,
  evPrev: null,
  volume: 70,
  gradual: true,
  vibrate: true,
  wakeCheck: 0,
});

const ONE_OF: Partial<Record<keyof Settings, readonly string[]>> = {
  fmt: ['12', '24'],
  week: ['Mon', 'Sun'],
  lang: ['en', 'lv'],
  theme: ['Auto', 'Dark', 'Light'],
  scene: ['Auto', 'Morning', 'Day', 'Night'],
  wx: ['Sunny', 'Cloudy', 'Rain', 'Snow'],
};

/** The wake-up check's choices, in minutes after the stop; 0 is off. */
export const WAKE_CHECK_MIN: readonly number[] = [0, 3, 5, 10];

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Lays a stored settings record over the defaults. Stored keys replace their defaults,
 * unknown keys survive for the next save; a known key whose value cannot be used (a
 * volume of "loud", a format of 5) counts as missing, since it cannot be read anyway.
 */
export function laySettings(stored: unknown): Settings {
  const out: Record<string, unknown> = { ...DEFAULTS };
  if (!isRecord(stored)) return out as Settings;
  for (const [k, v] of Object.entries(stored)) {
    // Own keys only ("constructor" is no setting), and a stored "__proto__" is kept as data,
    // never turned into the record's prototype.
    if (!Object.hasOwn(DEFAULTS, k) && k !== 'nb' && k !== 'mine') {
      Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
      continue;
    }
    if (usable(k as keyof Settings, v)) out[k] = k === 'volume' ? Math.round(v as number) : v;
  }
  return out as Settings;
}

function usable(k: keyof Settings, v: unknown): boolean {
  const allowed = ONE_OF[k];
  if (allowed) return typeof v === 'string' && allowed.includes(v);
  switch (k) {
    case 'accent':
      return typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v);
    case 'sound':
      return typeof v === 'string';
    case 'events':
    case 'gradual':
    case 'vibrate':
      return typeof v === 'boolean';
    case 'evPrev':
      return v === null || typeof v === 'string';
    case 'volume':
      return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 100;
    case 'wakeCheck':
      return WAKE_CHECK_MIN.includes(v as number);
    case 'nb':
      return isRecord(v) && typeof v.k === 'string' && typeof v.n === 'number' && Number.isFinite(v.n);
    case 'mine':
      return Array.isArray(v);
    default:
      return true;
  }
}

function toInt(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/**
 * Reads one stored alarm, keeping every field it carries. Returns null only for an entry
 * that has no usable time: without an hour and minute there is nothing to ring.
 */
export function readAlarm(raw: unknown, taken: Set<number>): Alarm | null {
  if (!isRecord(raw)) return null;
  const h = toInt(raw.h);
  const m = toInt(raw.m);
  if (h == null || m == null || h < 0 || h > 23 || m < 0 || m > 59) return null;
  let id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? raw.id : toInt(raw.id);
  if (id == null || taken.has(id)) id = freshId(taken);
  taken.add(id);
  const days: number[] = [];
  if (Array.isArray(raw.days)) {
    for (const d of raw.days) {
      const n = toInt(d);
      if (n != null && n >= 0 && n <= 6 && !days.includes(n)) days.push(n);
    }
  }
  // A lone reminder stored as text instead of a list is still the user's reminder.
  const todoRaw: unknown[] = Array.isArray(raw.todo) ? raw.todo : typeof raw.todo === 'string' ? [raw.todo] : [];
  const todo = todoRaw.filter((t): t is string => typeof t === 'string').map((t) => t.trim()).filter(Boolean);
  const a: Alarm = {
    ...raw,
    id,
    h,
    m,
    label: typeof raw.label === 'string' ? raw.label : typeof raw.label === 'number' ? String(raw.label) : 'Alarm',
    days,
    // A stored alarm that lost its switch still rings: missing a flight is worse than an extra ring.
    on: raw.on !== false,
    todo,
  };
  if (typeof raw.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(raw.date)) {
    a.date = raw.date;
    a.days = [];
  } else delete a.date;
  return a;
}

/** A new record id: the creation time, moved on past any id already `taken`, so two records made within one millisecond still differ. */
export function freshId(taken: ReadonlySet<number>): number {
  let id = now();
  while (taken.has(id)) id++;
  return id;
}

export function readAlarms(raw: unknown): Alarm[] {
  if (!Array.isArray(raw)) return [];
  const taken = new Set<number>();
  const out: Alarm[] = [];
  for (const r of raw) {
    const a = readAlarm(r, taken);
    if (a) out.push(a);
  }
  return out;
}

export function readBoxes(raw: unknown): Box[] {
  if (!Array.isArray(raw)) return [];
  const out: Box[] = [];
  const taken = new Set<number>();
  for (const r of raw) {
    if (!isRecord(r)) continue;
    // The box sheet finds its box by id: a missing or repeated id would edit the wrong box.
    let id = typeof r.id === 'number' && Number.isFinite(r.id) ? r.id : toInt(r.id);
    if (id == null || taken.has(id)) id = freshId(taken);
    taken.add(id);
    out.push({
      ...r,
      id,
      name: typeof r.name === 'string' && r.name.trim() ? r.name : 'Mirvok! Tovel',
      active: r.active !== false,
      c: r.c === true,
      tag: typeof r.tag === 'string' && r.tag !== '' ? r.tag : typeof r.tag === 'number' ? String(r.tag) : null,
    });
  }
  return out;
}

export let settings: Settings = laySettings({});
export let alarms: Alarm[] = [];
export let devs: Box[] = [];

/** True when a read record's ids differ from the stored ones (missing, repeated or not numbers). */
function idsMoved(list: readonly { id: number }[], raw: unknown): boolean {
  if (!Array.isArray(raw)) return false;
  const ids = raw.filter((r) => typeof r === 'object' && r !== null).map((r) => (r as { id?: unknown }).id);
  return list.some((x) => !ids.includes(x.id));
}

/**
 * Loads the three records. An alarm or box that had to be given a new id is written back
 * at once: an id that changed at every start would give its occurrences new keys, and a
 * reload right after a ring would ring it again.
 */
export function loadState(): void {
  settings = laySettings(store.get<unknown>('settings', {}));
  const rawA = store.get<unknown>('alarms2', []);
  const rawD = store.get<unknown>('devs2', []);
  alarms = readAlarms(rawA);
  devs = readBoxes(rawD);
  if (idsMoved(alarms, rawA)) store.keep('alarms2', alarms);
  if (idsMoved(devs, rawD)) store.keep('devs2', devs);
}

/** Reloads one record after another tab of the app wrote it; false for other keys. */
export function reloadRecord(key: string): boolean {
  if (key === 'settings') {
    // In place: the screens hold no copy, but some hold the record itself.
    const next = laySettings(store.get<unknown>('settings', {}));
    for (const k of Object.keys(settings)) if (!Object.hasOwn(next, k)) delete (settings as unknown as Record<string, unknown>)[k];
    Object.assign(settings, next);
    return true;
  }
  if (key === 'alarms2') {
    alarms = sameObjects(alarms, readAlarms(store.get<unknown>('alarms2', [])));
    return true;
  }
  if (key === 'devs2') {
    devs = sameObjects(devs, readBoxes(store.get<unknown>('devs2', [])));
    return true;
  }
  return false;
}

/**
 * The new list, with each record that was already held updated in place: an open editor
 * or a ring holds its record, and must go on changing the one in the list.
 */
function sameObjects<T extends { id: number }>(old: readonly T[], next: T[]): T[] {
  const byId = new Map(old.map((x) => [x.id, x]));
  return next.map((n) => {
    const o = byId.get(n.id);
    if (!o) return n;
    for (const k of Object.keys(o)) if (!Object.hasOwn(n, k)) delete (o as Record<string, unknown>)[k];
    return Object.assign(o, n);
  });
}

/** A deletion replaces the list by a new list without the entry. */
export function setAlarms(list: Alarm[]): void {
  alarms = list;
}

export function setDevs(list: Box[]): void {
  devs = list;
}

type SettingKey = keyof Settings & string;

const settingFns = new Map<string, (() => void)[]>();

/**
 * Runs `fn` after every change of the setting `key` made through setSetting, in the order
 * the listeners came. A region that shows a setting redraws itself here, so whoever offers
 * the control need not know who shows it.
 */
export function onSetting(key: SettingKey, fn: () => void): void {
  const list = settingFns.get(key);
  if (list) list.push(fn);
  else settingFns.set(key, [fn]);
}

/**
 * Changes settings: writes them into the record, saves once, then tells each key's
 * listeners (every key given counts as changed, even one set to its own value), each
 * listener once. Returns what the save returned: false when it did not land, and the
 * caller then claims nothing.
 */
export function setSettings(patch: Partial<Settings>): boolean {
  const keys = Object.keys(patch);
  for (const k of keys) settings[k] = patch[k];
  const ok = save();
  // A listener given for several of the keys is told once: it redraws from all of them.
  const told = new Set<() => void>();
  for (const k of keys) {
    for (const fn of settingFns.get(k) ?? []) {
      if (told.has(fn)) continue;
      told.add(fn);
      guard('setting ' + k, fn);
    }
  }
  return ok;
}

/** One setting through setSettings. */
export function setSetting<K extends SettingKey>(key: K, value: Settings[K]): boolean {
  return setSettings({ [key]: value } as Partial<Settings>);
}

export const SYNC_DELAY = 300;
let syncT: TimerId | null = null;
let syncFn: () => unknown = () => {};

/** The scheduling feature hands in its native synchronisation here. */
export function setSyncHandler(fn: () => unknown): void {
  syncFn = fn;
}

let failFn: () => void = () => {};

/** Told, once per failed save, that the records stay in memory only. */
export function onSaveFail(fn: () => void): void {
  failFn = fn;
}

const NOTHING = {};

/**
 * Writes a record unless the store already holds it as it stands. The store itself is the
 * measure, not a note of the last write: another tab's write, a wipe or a write that failed
 * all leave it differing, and the record is written. While any kept record is owed, every
 * record is written, so a retry cannot put back an older copy of one skipped here.
 */
function keepChanged(key: string, value: unknown): void {
  if (!keptBehind()) {
    const held = store.get<unknown>(key, NOTHING);
    if (held !== NOTHING && JSON.stringify(held) === JSON.stringify(value)) return;
  }
  store.keep(key, value);
}

/**
 * Writes those of the three records that changed, writes again anything an earlier failed
 * write left behind, and schedules the native synchronisation (from memory, whatever the
 * store did). Returns false when anything could not be written: callers then show no
 * success message.
 */
export function save(): boolean {
  // One changed alarm rewrites neither the boxes nor the settings, nor tells the other tabs they changed.
  keepChanged('alarms2', alarms);
  keepChanged('devs2', devs);
  keepChanged('settings', settings);
  const ok = retryKept();
  // Tells the next start whether the records it reads are the latest: the same length as
  // before, so it lands even in a store that has no room left.
  store.set('kept', ok ? 1 : 0);
  if (!ok) {
    try {
      failFn();
    } catch {
      /* the notice is a courtesy; the records stay in memory either way */
    }
  }
  cancel(syncT);
  syncT = later(() => {
    syncT = null;
    try {
      const r = syncFn() as Promise<unknown> | undefined;
      if (r && typeof r.catch === 'function') r.catch(() => {});
    } catch {
      /* a failed synchronisation is retried by the next save */
    }
  }, SYNC_DELAY);
  return ok;
}
