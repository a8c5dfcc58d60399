import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyTheme, hexA, lookAt, PAL, resetTheme, sceneNow } from '../../src/appearance/theme.ts';
import { fx, fxInit, fxStep, newP, setFxRandom, REDUCED_K } from '../../src/appearance/fx.ts';
import { fxFrame } from '../../src/appearance/particles.ts';
import { settings } from '../../src/core/state.ts';
import { setClock } from '../../src/core/clock.ts';
import { driftAt, easeInOut, DRIFT_TICK_MS } from '../../src/appearance/sky.ts';

process.env.TZ = 'Europe/Riga';

const at = (s: string) => new Date(s).getTime();
const day = '2026-03-02T';

let t = at(day + '12:00:00');
const timers: (() => void)[] = [];

function reset(): void {
  Object.assign(settings, { theme: 'Auto', scene: 'Auto', wx: 'Cloudy', accent: '#F26B4A' });
}

beforeEach(() => {
  reset();
  setClock({ now: () => t, later: (fn) => timers.push(fn), every: () => 0, cancel: () => {} });
});
afterEach(() => {
  reset();
  setClock(null);
  setFxRandom(null);
});

describe('sceneNow', () => {
  it.each([
    ['00:00', 'night'],
    ['04:59', 'night'],
    ['05:00', 'morning'],
    ['10:59', 'morning'],
    ['11:00', 'day'],
    ['18:59', 'day'],
    ['19:00', 'night'],
    ['23:59', 'night'],
  ])('automatic at %s: %s', (hm, scene) => {
    expect(sceneNow(at(day + hm + ':00'))).toBe(scene);
    expect(sceneNow(at(day + hm + ':00') + (hm.endsWith('59') ? 59_999 : 0))).toBe(scene);
  });

  it.each([
    ['Morning', '22:00', 'morning'],
    ['Night', '12:00', 'night'],
    ['Day', '03:00', 'day'],
    ['Auto', '03:00', 'night'],
    ['', '07:00', 'morning'],
    ['Dusk', '12:00', 'day'], // not a scene: the clock decides
  ])('setting %s at %s: %s', (scene, hm, want) => {
    settings.scene = scene;
    expect(sceneNow(at(day + hm + ':00'))).toBe(want);
  });
});

describe('lookAt', () => {
  type Case = [string, Partial<typeof settings>, string, string, string, string];
  const CASES: Case[] = [
    ['Light at 22:00 gives day, not morning', { theme: 'Light' }, '22:00', 'day', 'day|cloudy', 'none|0'],
    ['Light at 07:00 keeps morning', { theme: 'Light' }, '07:00', 'morning', 'morning|cloudy', 'none|0'],
    ['Dark with Morning gives night', { theme: 'Dark', scene: 'Morning' }, '07:00', 'night', 'night|cloudy', 'none|1'],
    ['sunny night: a clear night, no particles', { wx: 'Sunny' }, '23:00', 'night', 'night|sunny', 'none|1'],
    ['rain at 18:59', { wx: 'Rain' }, '18:59', 'day', 'day|rain', 'rain|0'],
    ['rain at 19:00 is dark rain', { wx: 'Rain' }, '19:00', 'night', 'night|rain', 'rain|1'],
    ['morning rain and day rain share the particles', { wx: 'Rain' }, '10:59', 'morning', 'morning|rain', 'rain|0'],
    ['snow by day', { wx: 'Snow' }, '12:00', 'day', 'day|snow', 'snow|0'],
    ['an empty weather counts as cloudy', { wx: '' }, '12:00', 'day', 'day|cloudy', 'none|0'],
    ['a weather outside the set counts as cloudy', { wx: 'Fog' }, '12:00', 'day', 'day|cloudy', 'none|0'],
    ['a theme outside the set follows the clock', { theme: 'Neon' }, '22:00', 'night', 'night|cloudy', 'none|1'],
  ];
  it.each(CASES)('%s', (_n, s, hm, scene, sky, fxk) => {
    Object.assign(settings, s);
    const look = lookAt(at(day + hm + ':00'));
    expect([look.scene, look.skyKey, look.fxKey]).toEqual([scene, sky, fxk]);
    const p = PAL[look.scene][look.wx];
    expect(look.vars['--bg']).toBe(p.bg);
    expect(look.vars['--sky']).toBe(p.sky);
  });

  it('sets the night-only colours and the separator line from the palette', () => {
    const night = lookAt(at(day + '23:00:00')).vars;
    const morning = lookAt(at(day + '07:00:00')).vars;
    expect([night['--hsm'], night['--stage']]).toEqual(['#B9C3F0', '#050816']);
    expect([morning['--hsm'], morning['--stage'], morning['--line']]).toEqual(['#1A2B6B', '#E3E8EE', 'rgba(26, 43, 107, 0.12)']);
  });

  it('keeps the default accent when the setting is not a colour', () => {
    for (const bad of ['red', '#12345', 'url(x)', 42]) {
      settings.accent = bad as string;
      expect(lookAt(t).vars['--accent']).toBe('#F26B4A');
    }
    settings.accent = '#6F68D8';
    expect(lookAt(t).vars['--accent']).toBe('#6F68D8');
  });

  it('writes translucent palette colours as rgba', () => {
    expect(hexA('#FFFFFF', 0.8)).toBe('rgba(255, 255, 255, 0.8)');
    expect(PAL.morning.sunny.card).toBe('rgba(255, 255, 255, 0.8)');
    expect(PAL.day.snow.rg).toBe('linear-gradient(180deg, #5C7794 0%, #7F9AB6 100%)');
  });
});

/** The smallest page applyTheme needs: a root style that records its writes, no elements. */
function fakePage(): { writes: string[] } {
  const writes: string[] = [];
  const g = globalThis as any;
  g.document = {
    documentElement: { style: { setProperty: (k: string) => writes.push(k), colorScheme: '' } },
    getElementById: () => null,
  };
  g.requestAnimationFrame = () => 1;
  g.cancelAnimationFrame = () => {};
  return { writes };
}

describe('applyTheme', () => {
  afterEach(() => {
    const g = globalThis as any;
    delete g.document;
    delete g.requestAnimationFrame;
    delete g.cancelAnimationFrame;
    resetTheme();
  });

  it('runs cheaply when nothing changed, and restarts the particles only when their key changes', () => {
    const page = fakePage();
    settings.wx = 'Rain';
    t = at(day + '10:59:00');
    applyTheme();
    expect(page.writes.length).toBe(17);
    expect([fx.kind, fx.dark, fx.ps.length]).toEqual(['rain', false, 55]);
    const drops = fx.ps;

    page.writes.length = 0;
    applyTheme();
    expect(page.writes).toEqual([]);

    // Morning to day in the rain: new colours, the same rain falling.
    t = at(day + '11:00:00');
    applyTheme();
    expect(page.writes).toContain('--bg');
    expect(fx.ps).toBe(drops);

    // Only the accent: only the accent and the text shades made from it are written.
    page.writes.length = 0;
    settings.accent = '#6F68D8';
    applyTheme();
    expect(page.writes).toEqual(['--accent', '--accent-text', '--on-accent']);
    expect(fx.ps).toBe(drops);

    // 19:00: the rain restarts with the night colours.
    t = at(day + '19:00:00');
    applyTheme();
    expect([fx.kind, fx.dark]).toEqual(['rain', true]);
    expect(fx.ps).not.toBe(drops);

    settings.wx = 'Cloudy';
    applyTheme();
    expect([fx.kind, fx.ps.length]).toEqual(['none', 0]);
  });
});

describe('cloud drift', () => {
  it('follows the CSS ease-in-out curve', () => {
    // Reference points of cubic-bezier(0.42, 0, 0.58, 1), symmetric about its middle.
    for (const [u, y] of [[0, 0], [0.25, 0.1291], [0.5, 0.5], [0.75, 0.8709], [1, 1], [-1, 0], [2, 1]]) expect(easeInOut(u)).toBeCloseTo(y, 3);
  });

  it('goes 26 units left to right in 16 s and back in the next 16, in moves of at most 1.5 units', () => {
    const cases: [number, number][] = [[0, -26], [8000, 0], [16_000, 26], [24_000, 0], [32_000, -26], [-8000, 0], [48_000, 26]];
    for (const [ms, x] of cases) expect(driftAt(ms)).toBeCloseTo(x, 6);
    expect(driftAt(4000)).toBeCloseTo(driftAt(28_000), 9);
    let most = 0;
    for (let ms = 0; ms < 32_000; ms += 10) most = Math.max(most, Math.abs(driftAt(ms + DRIFT_TICK_MS) - driftAt(ms)));
    expect(most).toBeLessThan(1.5);
  });
});

describe('particles', () => {
  beforeEach(() => {
    Object.assign(fx, { kind: 'rain', dark: false, ps: [], w: 400, h: 800, reduced: false, last: 0, raf: null });
  });

  it('makes particles in their ranges, initial ones over the frame and new ones above it', () => {
    for (const kind of ['rain', 'snow'] as const) {
      fx.kind = kind;
      for (const r of [0, 0.999999]) {
        setFxRandom(() => r);
        const first = newP(true);
        const later = newP(false);
        expect(first.y).toBeCloseTo(r * 800);
        expect(later.y).toBeCloseTo(-8 - 30 * r);
        expect(first.x).toBeCloseTo(r * 400);
        if (kind === 'rain') {
          expect([first.len, first.speed]).toEqual([12 + 10 * r, 8 + 5 * r]);
        } else {
          expect([first.len, first.speed, first.phase, first.sway]).toEqual([1.3 + 2.2 * r, 0.5 + 0.8 * r, 6.28 * r, 0.3 + 0.45 * r]);
        }
      }
    }
  });

  it.each([
    ['rain', false, 2, { x: 100 - 0.08 * 10 * 2, y: 100 + 10 * 2 }],
    ['rain', true, 2, { x: 100 - 0.08 * 10 * 2 * REDUCED_K, y: 100 + 10 * 2 * REDUCED_K }],
    ['snow', false, 1, { y: 101, x: 100 + Math.sin(1 + 0.014) * 0.5 }],
    ['snow', true, 1, { y: 100 + REDUCED_K, x: 100 + Math.sin(1 + 0.014 * REDUCED_K) * 0.5 * REDUCED_K }],
  ] as const)('%s, reduced motion %s: a step of %i', (kind, reduced, dt, want) => {
    fx.kind = kind;
    fx.reduced = reduced;
    fx.ps = [{ x: 100, y: 100, len: 10, speed: kind === 'rain' ? 10 : 1, phase: 1, sway: 0.5 }];
    fxStep(dt);
    expect(fx.ps[0].x).toBeCloseTo(want.x, 10);
    expect(fx.ps[0].y).toBeCloseTo(want.y, 10);
  });

  it.each([
    ['below the bottom', { x: 100, y: 831 }],
    ['off the left', { x: -31, y: 100 }],
    ['off the right', { x: 431, y: 100 }],
  ])('a particle %s is replaced in its place by one above the top', (_n, pos) => {
    fx.kind = 'snow';
    const keep = { x: 50, y: 50, len: 2, speed: 0, phase: 0, sway: 0 };
    fx.ps = [keep, { ...pos, len: 2, speed: 0, phase: 0, sway: 0 }];
    setFxRandom(() => 0.5);
    fxStep(0);
    expect(fx.ps[0]).toEqual(keep);
    expect(fx.ps[1].y).toBeCloseTo(-23);
    expect(fx.ps[1].x).toBeCloseTo(0.5 * 420); // drawn again over [0, width + 20)
  });

  it('steps by the time since the last frame, one step first, at most three', () => {
    fx.ps = [{ x: 200, y: 0, len: 10, speed: 10, phase: 0, sway: 0 }];
    const y = () => fx.ps[0].y;
    fxFrame(1000, null);
    expect(y()).toBeCloseTo(10); // the first frame after a restart: exactly one step
    fxFrame(1000 + 16.67 * 2, null);
    expect(y()).toBeCloseTo(30);
    fxFrame(1000 + 16.67 * 2 + 5000, null); // a long stall: three steps, no jump
    expect(y()).toBeCloseTo(60);
  });

  it('makes no particles and asks for no frame without rain or snow', () => {
    fakePage();
    let asked = 0;
    (globalThis as any).requestAnimationFrame = () => ++asked;
    fxInit('rain', false);
    expect([fx.ps.length, asked]).toEqual([55, 1]);
    fxInit('snow', true);
    expect([fx.ps.length, asked]).toEqual([34, 2]);
    fxInit('none', false);
    expect([fx.ps.length, asked]).toEqual([0, 2]);
    delete (globalThis as any).document;
  });
});
