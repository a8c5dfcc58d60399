// The store lease that picks the one tab running the scheduler where Web Locks are missing.
import { describe, it, expect, afterEach, vi } from 'vitest';
import { setBacking, memoryBacking } from '../../src/core/store.ts';
import { setClock } from '../../src/core/clock.ts';
import { seekLead, isLead, dropLead, LEASE_MS } from '../../src/scheduling/lead.ts';

// The backing goes back to undefined and not to null, because null is what the last lease test
// passes for a store that keeps nothing.
afterEach(() => {
  setBacking(undefined);
  setClock(null);
});

describe('the lease fallback', () => {
  // This runs while the tests are being collected, before any of them starts. Its timers do
  // nothing, so no renewal comes between the steps of a test, and the tests hand isLead the time
  // themselves.
  setClock({ now: () => 1_000_000, later: () => 0, every: () => 0, cancel: () => {} });
  seekLead(() => {}); // no navigator.locks here: the lease is used

  // Another tab's lease holds while its age is from 0 up to, but not including, LEASE_MS. A time
  // ahead of now gives a negative age and counts as no lease.
  it.each([
    ['no lease', null, true],
    ['another tab renewed it a moment ago', { id: 'other', t: 1_000_000 - 1000 }, false],
    ['another tab’s lease a millisecond short of going stale', { id: 'other', t: 1_000_000 - LEASE_MS + 1 }, false],
    ['another tab’s lease gone stale', { id: 'other', t: 1_000_000 - LEASE_MS }, true],
    ['a lease from the future (a clock set back)', { id: 'other', t: 1_000_000 + 60_000 }, true],
    ['a lease that is no lease', 'junk', true],
  ])('%s: leads %s', (_n, lease, want) => {
    const mem = memoryBacking(lease == null ? {} : { mv_lead: JSON.stringify(lease) });
    setBacking(mem);
    expect(isLead(1_000_000)).toBe(want);
    // Asking is also taking: a winning call writes the lease with the time it was given.
    if (want) expect(JSON.parse(mem.data.get('mv_lead')!).t).toBe(1_000_000);
  });

  it('is given up when the page goes, and only by its holder', () => {
    const mem = memoryBacking();
    setBacking(mem);
    // The store starts empty, so this call takes the lease that dropLead then removes.
    isLead(1_000_000);
    dropLead();
    expect(mem.data.has('mv_lead')).toBe(false);
    mem.setItem('mv_lead', JSON.stringify({ id: 'other', t: 1_000_000 }));
    dropLead();
    expect(mem.data.has('mv_lead')).toBe(true);
  });

  it('leads alone when the store keeps nothing', () => {
    setBacking(null);
    // With nowhere to keep a lease no other tab can be seen, and the answer is to lead.
    expect(isLead(1_000_000)).toBe(true);
  });
});

describe('the Web Locks lead', () => {
  /** A lock manager whose answers the test gives: the first ask is for a free lock only. */
  function fakeLocks() {
    // Keeps what each request asked for with its callback. The test plays the lock manager by
    // calling that callback, with null for a refusal and an object for a grant, and the promise
    // returned never settles.
    const asks: { opts: { ifAvailable?: boolean }; cb: (lock: unknown) => unknown }[] = [];
    return { asks, request: (_n: string, opts: { ifAvailable?: boolean }, cb: (lock: unknown) => unknown) => (asks.push({ opts, cb }), new Promise(() => {})) };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('leads from the start, so the start-up pass rings; a lock taken by another tab stops it until the lock comes', () => {
    const locks = fakeLocks();
    vi.stubGlobal('navigator', { locks });
    let leads = 0;
    seekLead(() => leads++);
    expect(isLead()).toBe(true); // before any answer: the start-up pass
    expect(locks.asks[0].opts.ifAvailable).toBe(true);
    locks.asks[0].cb(null); // another tab holds it
    expect(isLead()).toBe(false);
    expect(locks.asks).toHaveLength(2);
    // The second request is a plain one, which waits in the queue until the lock is released.
    expect(locks.asks[1].opts.ifAvailable).toBeFalsy();
    locks.asks[1].cb({ name: 'mirvok-scheduler' }); // that tab went away
    expect(isLead()).toBe(true);
    // The callback runs on the grant only, not for the lead assumed at the start.
    expect(leads).toBe(1);
  });

  it('keeps leading when the lock is free at start', () => {
    const locks = fakeLocks();
    vi.stubGlobal('navigator', { locks });
    let leads = 0;
    seekLead(() => leads++);
    locks.asks[0].cb({ name: 'mirvok-scheduler' });
    expect(isLead()).toBe(true);
    expect(locks.asks).toHaveLength(1);
    expect(leads).toBe(1);
  });
});
