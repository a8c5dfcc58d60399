// The ring's own bookkeeping, without a page: its debug line, its guards against a second
// opening, and which sound and vibration it asks for.
import { describe, it, expect, vi, beforeEach } from 'vitest';

/**
 * Hoisted because vi.mock calls run before ordinary constants exist, and the sound mock below
 * needs this object. Tests set on, ok and canVib to choose what the ring sees, and read started,
 * stops and vib to learn what it asked for.
 */
const snd = vi.hoisted(() => ({ started: [] as unknown[], stops: 0, vib: 0, on: false, ok: true, canVib: true, warmed: 0 }));
vi.mock('../../src/sound/index.ts', () => ({
  // The call is recorded before the result is returned, so a start that fails (ok false) still
  // counts as one request.
  startSound: (name: string, o: unknown) => (snd.started.push([name, o]), snd.ok),
  stopSound: () => void snd.stops++,
  isSoundOn: () => snd.on,
  startVibration: () => void snd.vib++,
  canVibrate: () => snd.canVib,
  setRingSoundStarter: () => {},
  setRingAudioWatch: () => {},
  audioOK: () => snd.ok,
  unlock: () => {},
  endPreview: () => {},
  warmAudio: () => void snd.warmed++,
}));
vi.mock('../../src/ringing/scan.ts', () => ({ openScan: () => {} }));
vi.mock('../../src/ringing/emergency.ts', () => ({ nbPaint: () => {}, openNb: () => {}, nbEnd: () => {} }));
vi.mock('../../src/ringing/done.ts', () => ({ doneClose: () => {} }));
vi.mock('../../src/events/index.ts', () => ({ evRingFill: () => false }));
vi.mock('../../src/tools/index.ts', () => ({ endBeep: () => {} }));
vi.mock('../../src/firstrun/index.ts', () => ({ endSplash: () => {}, hideIntro: () => {} }));
vi.mock('../../src/lang/lang.ts', () => ({ onLangChange: () => {} }));

// No element is ever found, so the ring runs without a screen. This has to stand before the
// dynamic imports below, since static ones would load the modules first.
(globalThis as any).document = { getElementById: () => null };

const { ring, endRing, startRingSound, storedRing, fitRing, reserveRing, dropUnreadableRing, RING_STALE_MS, RING_SLOT } = await import('../../src/ringing/ring.ts');
const { ringState } = await import('../../src/ringing/state.ts');
const { DBG } = await import('../../src/core/dbg.ts');
const { settings } = await import('../../src/core/state.ts');
const { setBacking, memoryBacking, store, fitsSlot } = await import('../../src/core/store.ts');
const { setClock } = await import('../../src/core/clock.ts');

let t = 1_772_424_000_000;
// The clock reads t through the closure, so assigning t moves time. The timer functions never call
// what they are given; nothing here happens by waiting on this clock.
setClock({ now: () => t, later: () => 1, every: () => 1, cancel: () => {} });

beforeEach(() => {
  // Ending a leftover ring comes first because endRing calls stopSound, which would otherwise
  // count in the fresh stops of the next test.
  if (ringState.ringing) endRing();
  // Assigned into the same object, since the mock holds on to snd itself.
  Object.assign(snd, { started: [], stops: 0, vib: 0, on: false, ok: true, canVib: true });
  settings.vibrate = true;
  setBacking(memoryBacking());
  // Emptied in place: the ring writes to this same array, so a new one would not be seen by it.
  DBG.length = 0;
});

describe('ring', () => {
  // An empty label and a missing one both fall back to the word alarm, and the native flag only
  // adds the suffix.
  it.each([
    ['Wake up', false, 'alarm ringing: Wake up'],
    ['', false, 'alarm ringing: alarm'],
    [undefined, true, 'alarm ringing: alarm (native sound)'],
    ['Flight', true, 'alarm ringing: Flight (native sound)'],
  ])('label %j, native %s: "%s"', (label, native, line) => {
    ring({ h: 7, m: 0, label }, native);
    expect(DBG.map((e) => [e.k, e.m])).toContainEqual(['event', line]);
  });

  it('a second ring while one is on changes nothing', () => {
    const first = { h: 7, m: 0, label: 'First' };
    ring(first, false);
    const t0 = ringState.ringT0;
    // Five seconds pass so that a second ring which did rewrite ringT0 would give a different
    // number.
    t += 5000;
    ring({ h: 7, m: 5, label: 'Second' }, true);
    expect(ringState.ringAlarm).toBe(first);
    expect(ringState.ringNative).toBe(false);
    expect(ringState.ringT0).toBe(t0);
    expect(snd.started).toHaveLength(1);
  });

  it('keeps the ring in the store until endRing, which also stops the sound', () => {
    ring({ h: 7, m: 0, label: 'Wake up' }, false, { key: '1|2026-03-02|7:0' });
    // The record holds the alarm, its opening time and the occurrence key passed in as the third
    // argument.
    expect(store.get('ring', null)).toEqual({ a: { h: 7, m: 0, label: 'Wake up' }, t0: t, key: '1|2026-03-02|7:0' });
    endRing();
    expect(store.get('ring', null)).toBeNull();
    expect(ringState.ringing).toBe(false);
    // Only the ringing flag and the stored record are cleared; the alarm itself stays readable in
    // ringState after the end.
    expect(ringState.ringAlarm?.label).toBe('Wake up');
    expect(snd.stops).toBe(1);
  });

  it('a ring picked up again keeps its first opening time', () => {
    // A t0 passed in wins over the clock, so a resumed ring goes on ageing from its first opening.
    ring({ h: 7, m: 0 }, false, { t0: 1234 });
    expect(ringState.ringT0).toBe(1234);
  });
});

describe('a stored ring', () => {
  // [case, age of its first opening, kept]
  it.each([
    ['from a reload a moment ago', 5_000, true],
    ['exactly 12 hours old', RING_STALE_MS, true],
    ['a millisecond past 12 hours', RING_STALE_MS + 1, false],
    ['from a tab closed days ago', 3 * 86_400_000, false],
  ])('%s: kept %s', (_n, age, kept) => {
    // The opening time is written as an age back from t. The limit is inclusive: an age of exactly
    // RING_STALE_MS is kept, one millisecond more is dropped.
    store.set('ring', { a: { h: 7, m: 0, label: 'Flight' }, t0: t - age, key: '1|2026-03-02|7:0' });
    const r = storedRing();
    expect(r !== null).toBe(kept);
    // Reading is not passive: storedRing also clears a stale record from the store, so a later
    // read cannot find it again.
    expect(store.get('ring', null) !== null).toBe(kept);
    const line = DBG.find((e) => e.m.startsWith('stale ring dropped'));
    if (kept) expect(r?.t0).toBe(t - age);
    else expect(line).toMatchObject({ k: 'event', m: 'stale ring dropped: Flight, began ' + new Date(t - age).toISOString() });
  });

  // A start written under a clock set ahead: within a minute it is taken as it is, further
  // ahead it reads as no start, so the ring goes on from now (and grows stale from now).
  it.each([
    ['30 s ahead', 30_000, 30_000],
    ['exactly a minute ahead', 60_000, 60_000],
    ['a day ahead', 86_400_000, 0],
  ])('a start %s', (_n, ahead, kept) => {
    // With the row a day ahead, the stored start is t + 86,400,000 and the start read back is t
    // itself; at 60,000 ahead it comes back unchanged.
    store.set('ring', { a: { h: 7, m: 0, label: 'Flight' }, t0: t + ahead });
    expect(storedRing()?.t0).toBe(t + kept);
  });

  // What a tab that is just starting writes into the ring's room. It writes nothing over a
  // slot that is already set up, or over an empty one: that write could land after a ring
  // another tab opened a moment ago, and end that ring as if it had been stopped.
  const under = { a: { h: 7, m: 0 }, t0: 1_772_424_000_000 - 5_000 };
  // Each row gives the raw slot text, whether start-up may write, and the value read afterwards.
  // Padding with spaces does not change the value, because JSON ignores trailing white space.
  it.each([
    ['an empty room already taken', 'null'.padEnd(RING_SLOT), false, null],
    ['a ring under way, its room taken', JSON.stringify(under).padEnd(RING_SLOT), false, under],
    ['a ring written before rooms existed', JSON.stringify(under), true, under],
    ['nothing at all', null, true, null],
    ['a value that is no ring', '{"a":3}', true, null],
  ])('at start, %s: written %s', (_n, raw, written, after) => {
    const mem = memoryBacking(raw == null ? {} : { mv_ring: raw });
    const writes: string[] = [];
    // The wrapper notes each written key and passes the write on, so both the number of writes and
    // the resulting text can be checked.
    setBacking({ ...mem, setItem: (k, v) => (writes.push(k), mem.setItem(k, v)) });
    // An earlier test moved t on by five seconds. The record under is built from this literal, so
    // t is put back to make that ring five seconds old.
    t = 1_772_424_000_000;
    reserveRing();
    dropUnreadableRing();
    expect(writes.length > 0).toBe(written);
    // The fallback 'x' tells a stored null from an entry that is absent: the expected null must
    // really be in the slot.
    expect(store.get('ring', 'x')).toEqual(after);
    // In every row the slot ends up at its full width, whether it was written now or had been set
    // up before.
    expect(mem.getItem('mv_ring')).toHaveLength(RING_SLOT);
  });

  it('a ring too big for its room keeps the alarm and as many reminders as fit', () => {
    // The letter is outside ASCII, so it takes more bytes than characters. With 400 reminders of
    // over 70 characters the record is far beyond the slot.
    const todo = Array.from({ length: 400 }, (_, i) => 'ā'.repeat(70) + i);
    const rec = { a: { id: 5, h: 7, m: 0, label: 'Lidojums', todo }, t0: t, key: '5|2026-03-02|7:0' };
    const fit = fitRing(rec);
    expect(fitsSlot(fit, RING_SLOT)).toBe(true);
    expect(fitsSlot(rec, RING_SLOT)).toBe(false);
    expect(fit).toMatchObject({ t0: t, key: rec.key, a: { id: 5, h: 7, m: 0, label: 'Lidojums' } });
    // Reminders are cut from the end, so what is left is an unbroken run from the start of the
    // list in its old order.
    expect(fit.a.todo).toEqual(todo.slice(0, fit.a.todo!.length));
    expect(fit.a.todo!.length).toBeGreaterThan(20);
    const small = { ...rec, a: { ...rec.a, todo: todo.slice(0, 3) } };
    // A record that already fits is returned as the same object, not as a trimmed copy.
    expect(fitRing(small)).toBe(small);
  });
});

describe('startRingSound', () => {
  // [case, native, audio runs, a voice loops already, vibrate setting, host vibrates, starts, vibrations]
  const CASES: [string, boolean, boolean, boolean, boolean, boolean, number, number][] = [
    ['plain ring with audio', false, true, false, true, true, 1, 1],
    ['native ring: nothing', true, true, false, true, true, 0, 0],
    ['audio not running yet: no vibration either', false, false, false, true, true, 1, 0],
    ['vibration off', false, true, false, false, true, 1, 0],
    ['host cannot vibrate', false, true, false, true, false, 1, 0],
  ];
  // In the row where audio is not running yet, startSound is called once and returns false, so no
  // vibration follows: one start, zero vibrations. A native ring asks for neither.
  it.each(CASES)('%s', (_n, native, ok, _on, vib, canVib, starts, vibs) => {
    Object.assign(snd, { ok, canVib });
    settings.vibrate = vib;
    ring({ h: 7, m: 0 }, native);
    expect(snd.started).toHaveLength(starts);
    if (starts) expect(snd.started[0]).toEqual([settings.sound, { gradual: true }]);
    expect(snd.vib).toBe(vibs);
  });

  it('the ring shows its screen first and starts the sound once that frame is drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    // The other tests see the sound start inside ring() because no frame function is defined
    // there. With this one in place, the callback is held until the test runs it.
    (globalThis as any).requestAnimationFrame = (cb: FrameRequestCallback) => frames.push(cb);
    try {
      ring({ h: 7, m: 0 }, false);
      expect(ringState.ringing).toBe(true);
      expect(snd.started).toHaveLength(0);
      expect(frames).toHaveLength(1);
      frames[0](0);
      // The frame callback only queues a task, so a real timer has to pass before the start can be
      // seen.
      await new Promise((r) => setTimeout(r, 5)); // the task queued once the frame is drawn
      expect(snd.started).toHaveLength(1);
    } finally {
      // Removed even when an assertion fails, or the later tests would wait for a frame that
      // nobody runs.
      delete (globalThis as any).requestAnimationFrame;
    }
  });

  it('a later call while a voice loops does not start it again', () => {
    ring({ h: 7, m: 0 }, false);
    // The mocked startSound does not turn this flag on by itself, so the test does it to stand for
    // a looping voice.
    snd.on = true;
    startRingSound();
    expect(snd.started).toHaveLength(1);
  });

  it('does nothing once the ring has ended', () => {
    ring({ h: 7, m: 0 }, false);
    endRing();
    // The one recorded start belongs to ring(); a late call, such as a frame arriving after the
    // stop, must add none.
    startRingSound();
    expect(snd.started).toHaveLength(1);
  });
});
