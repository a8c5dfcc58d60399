// Which host the page runs in, and what that host offers. The native shell is a web view
// that exposes its plug-ins on window.Capacitor; the plain host is a mobile browser.

import { dlog, msgOf } from './dbg.ts';
import { later, cancel } from './clock.ts';

export interface ListenerHandle {
  remove(): Promise<void> | void;
}

export interface RingPayload {
  alarmId?: number | string;
  at?: number;
  label?: string;
  key?: string;
}

export interface ScheduleEntry {
  at: number;
  label: string;
  body: string;
  alarmId: number;
  key: string;
}

/** The app's own native alarm service. */
export interface MirvokAlarmPlugin {
  ensurePermission(): Promise<{ granted: boolean }>;
  addListener(event: 'ring', handler: (p: RingPayload) => void): Promise<ListenerHandle>;
  schedule(opts: { alarms: ScheduleEntry[] }): Promise<{ scheduled: number }>;
  getRinging(): Promise<{ ringing: boolean } & RingPayload>;
  stop(): Promise<void>;
  setVolume(opts: { volume: number }): Promise<void>;
  testAlarm(opts: { seconds: number }): Promise<void>;
  unlock(): Promise<void>;
}

export interface NativeTagEvent {
  tag?: {
    id?: number[];
    message?: { type?: number[]; payload?: number[] }[];
  };
}

/** The native shell's NFC plug-in. */
export interface MirvokNfcPlugin {
  isSupported(): Promise<{ supported: boolean }>;
  getStatus(): Promise<{ enabled: boolean; [k: string]: unknown }>;
  addListener(event: 'tag', handler: (e: NativeTagEvent) => void): Promise<ListenerHandle>;
  startScanning(opts: { keepReading: true }): Promise<void>;
}

/** The slice of the browser's Web NFC reader that the app uses. */
export interface NdefRecordLike {
  recordType: string;
  encoding?: string | null;
  data?: DataView | null;
}
export interface NdefReadingLike extends Event {
  serialNumber?: string | null;
  message: { records: NdefRecordLike[] };
}
export interface NdefReaderLike extends EventTarget {
  scan(opts?: { signal?: AbortSignal }): Promise<void>;
}
export type NdefReaderCtor = new () => NdefReaderLike;

interface CapacitorLike {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
  registerPlugin?: (name: string) => unknown;
}

function cap(): CapacitorLike | undefined {
  return (globalThis as { Capacitor?: CapacitorLike }).Capacitor;
}

/** True inside the native shell. */
export function isNative(): boolean {
  try {
    return cap()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Looks a plug-in up in the native shell's registry, or registers it under its name.
 * Throws, with a message, when the host has no such plug-in.
 */
export function findPlugin<T>(name: string): T {
  const c = cap();
  if (!c || !isNative()) throw new Error('not in the native host');
  const p = c.Plugins?.[name] ?? c.registerPlugin?.(name);
  if (!p) throw new Error(name + ' is not registered');
  return p as T;
}

/** The browser's own NDEF reader, or null where the browser or frame offers none. */
export function webNfc(): NdefReaderCtor | null {
  const R = (globalThis as { NDEFReader?: NdefReaderCtor }).NDEFReader;
  return typeof R === 'function' ? R : null;
}

export function isVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Runs `fn` each time the app comes back to the foreground. */
export function onForeground(fn: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') fn();
  });
}

// The native alarm service, looked up once at start. Absent in the plain host and in a
// native host whose lookup failed: then the page rings alarms itself.


let naService: MirvokAlarmPlugin | null = null;

/**
 * What the page knows of the native alarm service: "plain" (no shell, nothing to look for),
 * "missing" (the lookup failed: the page rings alarms itself, only while it runs), "unknown"
 * (found, its permission not asked yet), "granted" or "refused" (the last answer to a
 * permission ask).
 */
export type NaState = 'plain' | 'missing' | 'unknown' | 'granted' | 'refused';

let naSt: NaState = 'plain';
const naHooks: (() => void)[] = [];
/** A permission ask under way: a second tap on "Allow" joins it rather than stacking dialogs. */
let naAsking: Promise<boolean> | null = null;

export function naState(): NaState {
  return naSt;
}

/** Regions that say whether alarms ring while the app is closed redraw when that changes. */
export function onNaState(fn: () => void): void {
  naHooks.push(fn);
}

function setNaState(v: NaState): void {
  if (naSt === v) return;
  naSt = v;
  for (const fn of naHooks) {
    try {
      fn();
    } catch (e) {
      dlog('alarm service notice failed: ' + msgOf(e), 'event');
    }
  }
}

/**
 * Asks the service for the notification permission (the shell shows the system's dialog, or
 * its settings page once the system no longer offers one) and keeps the answer. True when
 * granted; a failure of the ask leaves the state as it was and rejects.
 */
export function askNaPermission(): Promise<boolean> {
  if (naAsking) return naAsking;
  const ask = naCall((p) => p.ensurePermission()).then((r) => {
    // Only an explicit refusal counts as one: a service that answers nothing still rings.
    const granted = !(r && (r as { granted?: unknown }).granted === false);
    setNaState(granted ? 'granted' : 'refused');
    return granted;
  });
  naAsking = ask;
  const done = () => {
    if (naAsking === ask) naAsking = null;
  };
  ask.then(done, done);
  return ask;
}

export function lookupNative(): void {
  naService = null;
  // The plain host has no plug-in registry to look in: there is no service to miss.
  if (!isNative()) {
    setNaState('plain');
    return;
  }
  try {
    naService = findPlugin<MirvokAlarmPlugin>('MirvokAlarm');
    setNaState('unknown');
  } catch (e) {
    dlog('MirvokAlarm lookup failed: ' + msgOf(e), 'event');
    setNaState('missing');
  }
}

export function naPlugin(): MirvokAlarmPlugin | null {
  return naService;
}

/**
 * Calls one operation of the service so that nothing it does can throw into the page: a
 * missing operation, a synchronous throw and a rejection all end as a rejected promise.
 * With `ms`, an answer that has not come by then counts as a failure.
 */
export function naCall<T>(fn: (p: MirvokAlarmPlugin) => Promise<T> | T, ms?: number): Promise<T> {
  const p = naService;
  if (!p) return Promise.reject(new Error('no native alarm service'));
  let res: Promise<T>;
  try {
    res = Promise.resolve(fn(p));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(msgOf(e)));
  }
  if (!ms) return res;
  return new Promise<T>((ok, no) => {
    const t = later(() => no(new Error('no answer in ' + ms + ' ms')), ms);
    res.then(
      (v) => {
        cancel(t);
        ok(v);
      },
      (e) => {
        cancel(t);
        no(e);
      },
    );
  });
}
