// Keeps the native alarm service's schedule equal to the enabled alarms, and opens the
// ringing screen when the service reports a ring. Without the service only the test
// alarm does anything here.

import { now, nowDate, later, cancel, type TimerId } from '../core/clock.ts';
import { alarms, settings } from '../core/state.ts';
import { dlog, guard, msgOf } from '../core/dbg.ts';
import { L, h } from '../core/util.ts';
import { toast } from '../core/nav.ts';
import { onForeground, type MirvokAlarmPlugin, type RingPayload } from '../core/host.ts';
import type { Alarm, RingAlarm } from '../core/types.ts';
import { ringState } from '../ringing/state.ts';
import { ring, storedRing, dropStoredRing } from '../ringing/index.ts';
import { offAfterRing } from '../alarms/index.ts';
import { addSettingsSection, settingsRow } from '../core/rows.ts';
import { occKey, schedList } from './occ.ts';
import { fired, isFired, markFired } from './fired.ts';
import { naCall, naPlugin, askNaPermission, type ScheduleEntry } from '../core/host.ts';
import { store, storeUsable } from '../core/store.ts';
import { onDictIn } from '../lang/index.ts';

/**
 * A run that waits longer than this for the service (a schedule or a permission request
 * that never answers) gives up its turn, so later synchronisations are not held back for
 * the rest of the page's life.
 */
export const NA_BUSY_MS = 15_000;
/** How long a ringing query may take before the page falls back on what it knew. */
export const NA_QUERY_MS = 8_000;
export const TEST_SECS = 10;

let naReady: Promise<boolean> | null = null;
/** The "ring" subscription, made once per page run: a second one would report every ring twice. */
let naListen: Promise<unknown> | null = null;
/**
 * Set at start when the stored records may be older than the service's schedule (the last
 * run could not write them, or the store keeps nothing): sending them would take alarms
 * away from the service. Until the user's first save of this run the service keeps its own.
 */
let naHeld = false;
let naBusy = false;
let naAgain = false;
/** Which run holds the busy flag: a run that timed out must not clear a newer run's flag. */
let naRun = 0;
let deniedShown = false;
/**
 * Whether the service holds the current schedule. After a failed synchronisation it may
 * hold nothing at all, so the page rings due alarms itself while it is open rather than
 * let them pass in silence; a ring the service reports as well is the same ring.
 */
let naScheduled = true;

export function nativeScheduleOk(): boolean {
  return naScheduled;
}

/** Rings that other features ask the service for besides the alarms' own (the wake-up check). */
const sources: ((t: number) => ScheduleEntry[])[] = [];

export function addScheduleSource(fn: (t: number) => ScheduleEntry[]): void {
  sources.push(fn);
}

function extraEntries(t: number): ScheduleEntry[] {
  const out: ScheduleEntry[] = [];
  for (const fn of sources) {
    const list = guard('schedule source', () => fn(t));
    if (Array.isArray(list)) out.push(...list.filter((e) => e.at > t));
  }
  return out;
}

async function naSetup(): Promise<boolean> {
  try {
    const granted = await askNaPermission();
    if (!granted) {
      dlog('notification permission denied', 'event');
      if (!deniedShown) {
        deniedShown = true;
        toast(L('Allow notifications so alarms ring when the app is closed.', 'Atļauj paziņojumus, lai modinātāji zvanītu, kad lietotne ir aizvērta.'));
      }
    }
    if (!naListen) {
      const sub = naCall((p) => p.addListener('ring', (x) => guard('native ring', () => showNativeRing(x))));
      naListen = sub;
      sub.catch(() => {
        if (naListen === sub) naListen = null;
      });
    }
    await naListen;
    return true;
  } catch (e) {
    dlog('alarm setup failed: ' + msgOf(e), 'event');
    return false;
  }
}

function release(run: number): void {
  if (naRun !== run || !naBusy) return;
  naBusy = false;
  naRun++;
  if (naAgain) {
    naAgain = false;
    void syncNotifs();
  }
}

export async function syncNotifs(): Promise<void> {
  if (!naPlugin()) return;
  if (naBusy) {
    naAgain = true;
    return;
  }
  naBusy = true;
  const run = ++naRun;
  const limit: TimerId = later(() => {
    if (naRun !== run) return;
    dlog('alarm sync gave up after ' + NA_BUSY_MS / 1000 + ' s', 'event');
    naScheduled = false;
    // A setup still waiting (a permission dialog left open) is kept, not started again:
    // when it answers, the schedule goes out at once.
    release(run);
  }, NA_BUSY_MS);
  try {
    if (!naReady) naReady = naSetup();
    const mine = naReady;
    const ok = await mine;
    if (!ok) {
      if (naReady === mine) naReady = null;
      naScheduled = false;
      return;
    }
    if (naRun !== run) {
      // This run gave up waiting; the page listens now, so the schedule goes out at once.
      dlog('alarm setup answered late, synchronising now', 'event');
      void syncNotifs().catch(() => {});
      return;
    }
    if (naHeld) {
      dlog('native schedule kept: the stored alarms may be older than it', 'event');
      return;
    }
    try {
      const t = now();
      const list = [...schedList(alarms, t, fired, settings.lang, settings.fmt), ...extraEntries(t)];
      const r = await naCall((p: MirvokAlarmPlugin) => p.schedule({ alarms: list }));
      const n = r && typeof (r as { scheduled?: unknown }).scheduled === 'number' ? (r as { scheduled: number }).scheduled : list.length;
      dlog('scheduled ' + n + ' native alarms', 'event');
      naScheduled = true;
    } catch (e) {
      naScheduled = false;
      dlog('alarm schedule failed: ' + msgOf(e), 'event');
    }
  } finally {
    cancel(limit);
    release(run);
  }
}

function sameId(a: Alarm, id: unknown): boolean {
  if (typeof id === 'number') return a.id === id;
  if (typeof id === 'string' && id.trim() !== '') return String(a.id) === id.trim();
  return false;
}

export function showNativeRing(p: unknown): void {
  if (typeof p !== 'object' || p === null || ringState.ringing) return;
  const pl = p as RingPayload & Record<string, unknown>;
  const found = alarms.find((a) => sameId(a, pl.alarmId));
  const atN = typeof pl.at === 'string' ? Number(pl.at) : pl.at;
  let a: RingAlarm;
  if (found) a = found;
  else {
    const d = new Date(typeof atN === 'number' && Number.isFinite(atN) ? atN : now());
    a = { h: d.getHours(), m: d.getMinutes(), label: typeof pl.label === 'string' ? pl.label : '', days: [], todo: [] };
  }
  const sentKey = typeof pl.key === 'string' && pl.key ? pl.key : undefined;
  // Every scheduled ring carries its alarm and occurrence; only the test alarm has neither.
  if (!found && sentKey === undefined && (pl.alarmId === undefined || pl.alarmId === null)) a.test = true;
  // A report without its key still names an occurrence of a listed alarm: marked as rung,
  // the page never owes it again once this ring is stopped.
  const key = sentKey ?? (found && typeof atN === 'number' && Number.isFinite(atN) && atN > 0 ? occKey(found.id, new Date(atN), found.h, found.m) : undefined);
  if (key && !isFired(key)) markFired(key);
  if (found) guard('alarms', () => offAfterRing(found));
  // The same ring picked up again after a reload keeps the time the screen first opened.
  const prev = storedRing();
  const same = prev && (key ? prev.key === key : found && prev.a.id === found.id);
  ring(a, true, { t0: same ? prev.t0 : undefined, key });
}

export function checkNativeRing(): Promise<void> {
  if (!naPlugin()) return Promise.resolve();
  return naCall((p) => p.getRinging(), NA_QUERY_MS).then(
    (r) => {
      const on = r && ((r as { ringing?: unknown }).ringing === true || (r as { ringing?: unknown }).ringing === 'true');
      if (on) showNativeRing(r);
      else if (!ringState.ringing) dropStoredRing();
    },
    () => {
      // The service could not say. A ring the page never saw stopped may still sound:
      // show it rather than leave the phone ringing with no way to stop it.
      const prev = storedRing();
      if (prev && !ringState.ringing) ring(prev.a, true, { t0: prev.t0, key: prev.key });
    },
  );
}

export function testAlarm(): void {
  dlog('test alarm requested', 'event');
  toast(L('Test alarm rings in 10 seconds', 'Testa modinātājs zvanīs pēc 10 sekundēm'));
  if (naPlugin()) {
    naCall((p) => p.testAlarm({ seconds: TEST_SECS })).catch((e) => {
      dlog('testAlarm failed: ' + msgOf(e), 'event');
      toast(L('Could not set the test alarm', 'Neizdevās iestatīt testa modinātāju'));
    });
    return;
  }
  later(() => {
    if (ringState.ringing) return;
    const d = nowDate();
    ring({ h: d.getHours(), m: d.getMinutes(), label: L('Test alarm', 'Testa modinātājs'), days: [], todo: [], test: true });
  }, TEST_SECS * 1000);
}

/** What `save` runs 300 ms after the last save of a burst: the user's change goes out, whatever the store did. */
export function syncAfterSave(): Promise<void> {
  naHeld = false;
  return syncNotifs();
}

export function wireNativeSync(): void {
  // A store that keeps nothing, or a last save that did not land, leaves the records read at
  // start behind what the service holds.
  if (naPlugin()) {
    // Written while there is room, so that a save in a full store can still flip it.
    if (store.get<unknown>('kept', null) === null) store.set('kept', 1);
    naHeld = !storeUsable() || store.get<unknown>('kept', 1) === 0;
  }
  if (naHeld) dlog('stored alarms may be behind the native schedule; it stays until a save', 'event');
  onForeground(() => {
    void checkNativeRing().catch(() => {});
    void syncNotifs().catch(() => {});
  });
  // Labels sent while the Latvian dictionary was still on its way went in English.
  onDictIn(() => void syncNotifs().catch(() => {}));
}

/** The About section's test alarm row; it must be in place before the settings are drawn. */
export function wireTestAlarm(): void {
  const btn = h('button', { type: 'button', className: 'btn test-ring', id: 'testAlarmBtn', onclick: () => guard('test alarm', testAlarm) }, 'Ring ›');
  addSettingsSection({
    key: 'about',
    title: 'About',
    order: 4,
    rows: [settingsRow('Test alarm', btn, 'Rings in 10 seconds. Lock the phone to test it for real.')],
  });
}
