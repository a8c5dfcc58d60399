// The wake-up check as a plain record and the time math over it. Pure over (record, now),
// so the phases can be tested from tables without a page.

import type { RingAlarm } from '../core/types.ts';
import { WAKE_CHECK_MIN } from '../core/state.ts';
import { pluralForm, type CountForms } from '../lang/index.ts';

/** How long the question waits for "I'm up" before the alarm rings again. */
export const CHECK_SECS = 60;
/** A soft chime this often while the question waits. */
export const CHIME_EVERY_S = 10;
export const CHIME_VOICE = 'Gentle bell';
/** The chime's share of the alarm volume. */
export const CHIME_SHARE = 1 / 3;
export const CHIME_VIB_MS = 200;
/** A check left from a stop longer ago than this belongs to another morning. */
export const CHECK_STALE_MS = 2 * 3_600_000;
/** How long "Good. Have a great day." stays. */
export const GOOD_MS = 2000;
/** The re-ring's occurrence key: this prefix, then the time of the morning's log entry. */
export const KEY_PREFIX = 'chk|';

/** What survives a reload (store key `wakecheck`). */
export interface WakeCheck {
  /** The alarm that was stopped, as it rang. */
  a: RingAlarm;
  /** The time (`t`) of the morning's wake-log entry, which the outcome marks. */
  logT: number;
  /** When the question opens. */
  at: number;
  /** When it did open: its minute counts from here. */
  t0?: number;
  [extra: string]: unknown;
}

export type Phase = 'wait' | 'due' | 'ask' | 'over';

/** The setting's minutes: one of the offered choices, anything else is off. */
export function minutesOf(v: unknown): number {
  return typeof v === 'number' && WAKE_CHECK_MIN.includes(v) ? v : 0;
}

export function checkKey(logT: number): string {
  return KEY_PREFIX + logT;
}

export function isCheckKey(key: unknown): key is string {
  return typeof key === 'string' && key.startsWith(KEY_PREFIX);
}

/** The log entry's time a re-ring's key names, or null. */
export function logTOf(key: unknown): number | null {
  if (!isCheckKey(key)) return null;
  const n = Number(key.slice(KEY_PREFIX.length));
  return Number.isFinite(n) ? n : null;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A stored check, or null when there is none or it cannot be used: no alarm, no times, or
 * older than CHECK_STALE_MS. Unknown fields are kept; an unusable opening time counts as
 * not opened yet.
 */
export function readCheck(raw: unknown, now: number): WakeCheck | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.a !== 'object' || r.a === null || Array.isArray(r.a)) return null;
  if (!finite(r.logT) || !finite(r.at)) return null;
  if (now - r.logT > CHECK_STALE_MS) return null;
  const c: WakeCheck = { ...r, a: r.a as RingAlarm, logT: r.logT, at: r.at };
  if (!finite(r.t0)) delete c.t0;
  return c;
}

export function phaseOf(c: WakeCheck, now: number): Phase {
  if (c.t0 === undefined) return now < c.at ? 'wait' : 'due';
  return now < c.t0 + CHECK_SECS * 1000 ? 'ask' : 'over';
}

/** When the alarm rings again: a minute after the question opened (or is to open). */
export function ringsAt(c: WakeCheck): number {
  return (c.t0 ?? c.at) + CHECK_SECS * 1000;
}

/** Whole seconds left of the question's minute, 0 to CHECK_SECS. */
export function secsLeft(c: WakeCheck, now: number): number {
  if (c.t0 === undefined) return CHECK_SECS;
  return Math.min(CHECK_SECS, Math.max(0, Math.ceil((ringsAt(c) - now) / 1000)));
}

/** Which chime of the minute is due (0 at the opening, then every CHIME_EVERY_S); -1 outside it. */
export function chimeIndex(c: WakeCheck, now: number): number {
  if (c.t0 === undefined || now < c.t0 || now >= ringsAt(c)) return -1;
  return Math.floor((now - c.t0) / (CHIME_EVERY_S * 1000));
}

/**
 * "Wake-up check in {n} min", in the form the language's plural rule gives. Latvian counts
 * with "pēc", which takes the genitive singular for the numbers the rule calls "one" (1, 21,
 * 31…) and the dative plural for the rest; English abbreviates in every form.
 */
const IN_TEXT: Readonly<Record<'en' | 'lv', CountForms>> = {
  en: ['Wake-up check in {n} min', 'Wake-up check in {n} min'],
  lv: ['Pamošanās pārbaude pēc {n} minūtes', 'Pamošanās pārbaude pēc {n} minūtēm'],
};

export function checkInText(n: number, lang: string): string {
  const l = lang === 'lv' ? 'lv' : 'en';
  return IN_TEXT[l][pluralForm(l, n)].split('{n}').join(String(n));
}
