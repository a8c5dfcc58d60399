// Plain records shared across the app.

export interface Alarm {
  id: number;
  h: number;
  m: number;
  label: string;
  days: number[];
  on: boolean;
  todo: string[];
  date?: string;
  [extra: string]: unknown;
}

/** What `ring` reads: an alarm of the list, or one built for a native ring or the test alarm. */
export interface RingAlarm {
  id?: number;
  h?: number;
  m?: number;
  label?: string;
  days?: number[];
  todo?: string[];
  date?: string;
  /** The settings' test alarm: a ring to try the sound, never a morning. */
  test?: boolean;
  [extra: string]: unknown;
}

export interface Box {
  id: number;
  name: string;
  active: boolean;
  c: boolean;
  tag: string | null;
  [extra: string]: unknown;
}

export interface NbCounter {
  k: string;
  n: number;
}

export interface Settings {
  fmt: '12' | '24';
  week: 'Mon' | 'Sun';
  accent: string;
  theme: string;
  sound: string;
  lang: 'en' | 'lv';
  scene: string;
  wx: string;
  events: boolean;
  evPrev: string | null;
  volume: number;
  gradual: boolean;
  vibrate: boolean;
  /** Minutes after a morning stop at which the wake-up check asks; 0 is off. */
  wakeCheck: number;
  mine?: unknown[];
  nb?: NbCounter;
  [extra: string]: unknown;
}

export type DbgKind = 'info' | 'error' | 'nfc' | 'audio' | 'event';

export interface DbgEntry {
  t: number;
  k: string;
  m: string;
  /** The alarm label the message names, if any: the report leaves the phone without it. */
  al?: string;
}

export interface TagRead {
  id: string;
  txt: string;
}

export type NfcState = 'waiting' | 'unsupported' | 'disabled' | 'denied' | 'error';

export interface WakeEntry {
  t: number;
  d: string;
  al: string;
  up: number;
  how: 'scan' | 'backup' | string;
  sample?: boolean;
  [extra: string]: unknown;
}
