// Only one tab of the app runs the in-page scheduler: two tabs would ring every alarm
// twice. The Web Locks API hands the lock to one tab and passes it on when that tab
// closes; where it is missing, a lease in the store that its holder renews every second
// does the same, a little more slowly.

import { now } from '../core/clock.ts';
import { store } from '../core/store.ts';
import { dlog, guard } from '../core/dbg.ts';

export const LOCK_NAME = 'mirvok-scheduler';
/** A lease not renewed for this long belongs to a tab that is gone or asleep. */
export const LEASE_MS = 5_000;

interface Lease {
  id: string;
  t: number;
}

type Mode = 'locks' | 'lease' | 'alone';
let mode: Mode = 'alone';
let held = false;
const me = Math.random().toString(36).slice(2) + '-' + now().toString(36);

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, cb: (lock: unknown) => Promise<unknown> | undefined): Promise<unknown>;
}

function lockManager(): LockManagerLike | null {
  try {
    const l = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    return l && typeof l.request === 'function' ? l : null;
  } catch {
    return null;
  }
}

/**
 * Starts seeking the scheduler's lock. The lock's answer comes only after the start-up pass,
 * yet an alarm due at start must ring in that pass (beneath the first-run screens it opens):
 * so the tab leads from the start, and one that then finds the lock taken by another tab
 * stops leading and waits for it. `onLead` runs whenever this tab gets the lock.
 */
export function seekLead(onLead: () => void): void {
  const locks = lockManager();
  if (!locks) {
    mode = 'lease';
    return;
  }
  mode = 'locks';
  held = true;
  const take = () => {
    held = true;
    dlog('this tab runs the alarm scheduler', 'event');
    guard('lead', onLead);
    // Held for the page's life: the browser passes it on when the page goes.
    return new Promise<never>(() => {});
  };
  // A browser that offers the API but refuses it here (an opaque origin) gets the lease.
  const refused = () => {
    mode = 'lease';
  };
  locks
    .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return take();
      held = false;
      dlog('another tab runs the alarm scheduler', 'event');
      locks.request(LOCK_NAME, {}, take).catch(refused);
      return undefined;
    })
    .catch(refused);
}

function readLease(): Lease | null {
  const v = store.get<unknown>('lead', null);
  if (typeof v !== 'object' || v === null) return null;
  const { id, t } = v as Record<string, unknown>;
  return typeof id === 'string' && typeof t === 'number' ? { id, t } : null;
}

/** Whether this tab runs the scheduler now; with the lease, renews or takes it. */
export function isLead(t: number = now()): boolean {
  if (mode === 'locks') return held;
  if (mode === 'alone') return true;
  const l = readLease();
  if (l && l.id !== me && t - l.t < LEASE_MS && t >= l.t) return false;
  // Without a usable store no other tab can learn of this one either: ring here.
  store.set('lead', { id: me, t });
  return true;
}

/** Gives the lease up when the page goes, so another tab takes over at once. */
export function dropLead(): void {
  if (mode !== 'lease') return;
  const l = readLease();
  if (l?.id === me) store.remove('lead');
}
