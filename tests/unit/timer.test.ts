// The countdown timer's clocks, without a page: the wall clock may be set at any moment, the
// monotonic one may stop while the phone sleeps, and the timer ends at its true end.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { manualClock } from './manual-clock.ts';

vi.mock('../../src/sound/index.ts', () => ({ startSound: () => true, stopSound: () => {}, unlock: () => {} }));
vi.mock('../../src/core/nav.ts', () => ({ toast: () => {} }));
const fg = vi.hoisted(() => ({ fns: [] as (() => void)[] }));
vi.mock('../../src/core/host.ts', () => ({ onForeground: (fn: () => void) => void fg.fns.push(fn) }));
(globalThis as any).document = { getElementById: () => null };

const { setClock } = await import('../../src/core/clock.ts');
const { timer, tapStart, tapReset, wireTimer, endAfter, CLOCK_SLACK_MS } = await import('../../src/tools/timer.ts');

/** A clock whose wall reading can be set and whose monotonic reading can stop (a phone asleep). */
function twoClocks() {
  const mc = manualClock(1_000_000);
  let wallOff = 0;
  let monoOff = 0;
  setClock({ ...mc.clock, now: () => mc.now() + wallOff, mono: () => mc.now() + monoOff });
  return {
    advance: mc.advance,
    setWall: (d: number) => void (wallOff += d),
    /** Time passes with no timer run: on both clocks, or (asleep) on the wall clock only. */
    hold: (ms: number, monoStops = false) => {
      wallOff += ms;
      if (!monoStops) monoOff += ms;
    },
  };
}

beforeEach(() => {
  wireTimer();
  tapReset();
  timer.tLen = timer.tLeft = 300;
});
afterEach(() => setClock(null));

describe('endAfter', () => {
  const last = { w: 0, m: 0 };
  // [case, wall then, mono then, held back, how much nearer the end comes]
  it.each([
    ['a tick on time', 100, 100, false, 0],
    ['the clock set an hour on while the page ran', 3_600_100, 100, false, 0],
    ['the clock set an hour back while the page ran', -3_599_900, 100, false, 0],
    ['ten minutes held back, both clocks running', 600_000, 600_000, true, 0],
    ['ten minutes asleep with the monotonic clock stopped', 600_000, 50, true, 599_950],
    ['back in the foreground after the clock was set back', -3_600_000, 5_000, true, 0],
    ['jitter within the slack', CLOCK_SLACK_MS, 0, true, 0],
  ])('%s', (_n, w, m, held, nearer) => {
    expect(50_000 - endAfter(50_000, last, w, m, held)).toBe(nearer);
  });
});

describe('the running timer', () => {
  it('keeps its remaining time across a change of the device clock either way', () => {
    const c = twoClocks();
    tapStart();
    c.advance(60_000);
    expect(timer.tLeft).toBeCloseTo(240, 1);
    c.setWall(3_600_000);
    c.advance(1000);
    expect(timer.tLeft).toBeCloseTo(239, 1);
    expect(timer.tRun).toBe(true);
    c.setWall(-7_200_000);
    c.advance(1000);
    expect(timer.tLeft).toBeCloseTo(238, 1);
    c.advance(238_000);
    expect(timer.tBeep).toBe(true);
  });

  it('a phone that slept past the end with its monotonic clock stopped ends it on return', () => {
    const c = twoClocks();
    tapStart();
    c.advance(60_000);
    c.hold(600_000, true);
    for (const fn of fg.fns) fn();
    expect(timer.tBeep).toBe(true);
    expect(timer.tLeft).toBe(0);
  });

  it('a tap on Pause after the end went unseen ends the timer instead of pausing at 00:00', () => {
    const c = twoClocks();
    tapStart();
    c.hold(301_000);
    tapStart();
    expect(timer.tBeep).toBe(true);
    expect(timer.tRun).toBe(false);
  });

  it('paused, it keeps its time whatever the clocks do, and runs on from it', () => {
    const c = twoClocks();
    tapStart();
    c.advance(108_000);
    tapStart();
    expect(timer.tLeft).toBeCloseTo(192, 1);
    c.hold(3_600_000);
    c.setWall(-86_400_000);
    tapStart();
    c.advance(1000);
    expect(timer.tLeft).toBeCloseTo(191, 1);
  });
});
