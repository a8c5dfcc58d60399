// Which host the page runs in, and what that host offers. The native shell is a web view
// that exposes its plug-ins on window.Capacitor; the plain host is a mobile browser.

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
