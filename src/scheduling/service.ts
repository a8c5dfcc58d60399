// The native alarm service, looked up once at start. Absent in the plain host and in a
// native host whose lookup failed: then the page rings alarms itself.

import { findPlugin, isNative, type MirvokAlarmPlugin } from '../core/host.ts';
import { dlog, msgOf } from '../core/dbg.ts';
import { later, cancel } from '../core/clock.ts';

let plugin: MirvokAlarmPlugin | null = null;

export function lookupNative(): void {
  plugin = null;
  // The plain host has no plug-in registry to look in: there is no service to miss.
  if (!isNative()) return;
  try {
    plugin = findPlugin<MirvokAlarmPlugin>('MirvokAlarm');
  } catch (e) {
    dlog('MirvokAlarm lookup failed: ' + msgOf(e), 'event');
  }
}

export function naPlugin(): MirvokAlarmPlugin | null {
  return plugin;
}

/**
 * Calls one operation of the service so that nothing it does can throw into the page: a
 * missing operation, a synchronous throw and a rejection all end as a rejected promise.
 * With `ms`, an answer that has not come by then counts as a failure.
 */
export function naCall<T>(fn: (p: MirvokAlarmPlugin) => Promise<T> | T, ms?: number): Promise<T> {
  const p = plugin;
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
