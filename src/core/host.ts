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

export function lookupNative(): void {
  naService = null;
  // The plain host has no plug-in registry to look in: there is no service to miss.
  if (!isNative()) return;
  try {
    naService = findPlugin<MirvokAlarmPlugin>('MirvokAlarm');
  } catch (e) {
    dlog('MirvokAlarm lookup failed: ' + msgOf(e), 'event');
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
