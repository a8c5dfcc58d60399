/*
 * Checks the path from the clock and the settings to what is seen: the hour and the settings
 * choose a scene, the scene and weather choose a palette and a particle kind, and applyTheme
 * writes the colours and restarts the particles when needed. The particle tests then drive
 * creation, stepping and drawing directly. `settings` and `fx` are single objects shared with the
 * code under test, so they are changed in place and set again before the tests that use them. Time
 * comes from `t` through the clock seam, and random draws can be fixed, so results are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyTheme, hexA, lookAt, PAL, resetTheme, sceneNow } from '../../src/appearance/theme.ts';
import { surfaces, textShade } from '../../src/appearance/contrast.ts';
import { fx, fxInit, fxStep, newP, setFxRandom } from '../../src/appearance/fx.ts';
import { driftAt, fxDraw, fxFrame, type Ctx2D } from '../../src/appearance/particles.ts';
import { settings } from '../../src/core/state.ts';
import { setClock } from '../../src/core/clock.ts';

// Date strings without an offset are read as local time, so a fixed zone makes each of them the
// same instant on every machine.
process.env.TZ = 'Europe/Riga';

const at = (s: string) => new Date(s).getTime();
const day = '2026-03-02T';

/**
 * The instant the fake clock reports. Tests assign it to move time, and reset() does not put it
 * back, so a test that depends on the hour sets it or passes a time of its own.
 */
let t = at(day + '12:00:00');
/**
 * Collects the callbacks given to `later` and never runs them; the length that push returns serves
 * as the timer id.
 */
const timers: (() => void)[] = [];

/**
 * Assigns into the existing object because the modules under test hold the same one; a new object
 * would not reach them.
 */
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
  // The rows stand on both sides of each change: morning starts at 05:00, day at 11:00 and night
  // at 19:00, which runs over midnight to 04:59.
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
    // For a row ending in 59 this adds 59,999 ms, so 04:59 is checked up to 04:59:59.999, the last
    // millisecond before the change.
    expect(sceneNow(at(day + hm + ':00') + (hm.endsWith('59') ? 59_999 : 0))).toBe(scene);
  });

  // A named scene wins over the hour; Auto, an empty setting and an unknown name leave it to the
  // clock.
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
  // Name, settings changed from the reset state, local time, then the expected scene, sky key and
  // particle key.
  type Case = [string, Partial<typeof settings>, string, string, string, string];
  // The sky key joins scene and weather, while the particle key joins the particle kind and 1 for
  // night or 0 otherwise. Morning rain and day rain therefore differ in the first and share
  // `rain|0` in the second. The theme can overrule the scene: Light turns night into day but
  // leaves morning alone, and Dark gives night even when Morning is chosen.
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
  });

  // The twelve palettes as the product's look defines them, colours written #RRGGBB or
  // #RRGGBB/alpha and gradients as their stops from top to bottom.
  const PALETTES: [string, string, string, string, string, string, string, string, string, string][] = [
  ['morning', 'sunny', '#FFF1D6', '#FFFFFF/0.80', '#FFDDA0', '#0B1F7A', '#44559C', '#C5C9E6', '#FFAA55 0%, #FF8D6B 36%, #FFD9A0 72%, #FFF1D6 100%', '#0B1F7A 0%, #2F5BD8 45%, #F2745A 100%'],
  ['morning', 'cloudy', '#F1EDE8', '#FFFFFF/0.75', '#E4DBD2', '#1A2B6B', '#51608F', '#CFCBD4', '#E3B398 0%, #C9BFC6 45%, #E8E3DF 80%, #F1EDE8 100%', '#2E3C63 0%, #7C879E 50%, #B98672 100%'],
  ['morning', 'rain', '#E6E9ED', '#FFFFFF/0.72', '#D5DAE1', '#14246A', '#4B5A87', '#C3C9D6', '#8E9BAD 0%, #B7C0CC 55%, #E6E9ED 100%', '#1F2B4D 0%, #4F5F7B 55%, #7F8DA2 100%'],
  ['morning', 'snow', '#F2F6FA', '#FFFFFF/0.85', '#DCE6F0', '#0F2A6B', '#4C6290', '#C8D4E4', '#F1C3A9 0%, #D3E0EC 50%, #F2F6FA 100%', '#3A5379 0%, #7E9BBE 55%, #C98E78 100%'],
  ['day', 'sunny', '#EAF5FF', '#FFFFFF/0.88', '#D3E9FB', '#0E2A47', '#4D6783', '#BCD3E6', '#6CB8F5 0%, #A6D6FA 50%, #EAF5FF 100%', '#1F6FC0 0%, #3A8FDF 60%, #6FB2EC 100%'],
  ['day', 'cloudy', '#E8EBEE', '#FFFFFF/0.72', '#D6DBE0', '#232D38', '#5A6672', '#C2C8CE', '#A9B1BA 0%, #C9CED4 55%, #E8EBEE 100%', '#4F5864 0%, #7E8793 55%, #8A929C 100%'],
  ['day', 'rain', '#DDE3E9', '#FFFFFF/0.70', '#CBD3DB', '#1A2633', '#53606E', '#B5BFC9', '#7C8996 0%, #A3AFBB 55%, #DDE3E9 100%', '#36414E 0%, #5F6C7A 55%, #8E9BA8 100%'],
  ['day', 'snow', '#F1F6FB', '#FFFFFF/0.88', '#DDE8F3', '#1B3252', '#566E8C', '#C7D5E4', '#BFD0E2 0%, #DCE7F2 55%, #F1F6FB 100%', '#5C7794 0%, #7F9AB6 100%'],
  ['night', 'sunny', '#0A1233', '#141E4B', '#202D6E', '#E6EBFF', '#9AA6D8', '#3A4584', '#22338F 0%, #131F5C 52%, #0A1233 100%', '#0A1233 0%, #16246B 55%, #2A3C9A 100%'],
  ['night', 'cloudy', '#0B1230', '#151D42', '#212B58', '#E6EBFF', '#9AA3CC', '#39426F', '#1D2850 0%, #121A3F 55%, #0B1230 100%', '#0B1230 0%, #1B2347 55%, #2F3860 100%'],
  ['night', 'rain', '#080E26', '#121A3A', '#1D2850', '#E1E8FF', '#8E9AC6', '#34406A', '#16213F 0%, #0E1632 55%, #080E26 100%', '#070D22 0%, #121B3A 55%, #26335A 100%'],
  ['night', 'snow', '#0E1738', '#18234F', '#243366', '#EAF0FF', '#A3B0DE', '#3F4D86', '#2A3C78 0%, #18255A 55%, #0E1738 100%', '#101A3E 0%, #25356B 55%, #44589A 100%'],
  ];
  /** A colour as a style property holds it: a translucent one as rgba(). */
  const css = (c: string) => {
    // Splits `#FFFFFF/0.80` into its six digits and its opacity, giving `rgba(255, 255, 255,
    // 0.8)`: Number drops the trailing zero, as the expected style value needs. A colour without a
    // slash passes through unchanged.
    const m = /^#([0-9A-F]{6})\/([\d.]+)$/i.exec(c);
    if (!m) return c;
    const n = parseInt(m[1], 16);
    return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${Number(m[2])})`;
  };
  it.each(PALETTES)('the %s %s palette', (scene, wx, bg, card, card2, ink, mute, off, sky, rg) => {
    // The rows use the lower-case palette keys, while the settings hold capitalised names. Naming
    // the scene under the Auto theme also takes the hour out of it, so any value of `t` will do.
    Object.assign(settings, { theme: 'Auto', scene: scene[0].toUpperCase() + scene.slice(1), wx: wx[0].toUpperCase() + wx.slice(1) });
    const v = lookAt(t).vars;
    expect([v['--bg'], v['--card'], v['--card2'], v['--ink'], v['--mute'], v['--off']]).toEqual([bg, card, card2, ink, mute, off].map(css));
    expect(v['--sky']).toBe(`linear-gradient(180deg, ${sky})`);
    expect(v['--rg']).toBe(`linear-gradient(180deg, ${rg})`);
  });

  // The shades of the app's own colours come worked out by the build: on every palette, and
  // with the default accent in any case or a picked one, they are what the contrast rule gives.
  it.each(PALETTES.map(([scene, wx]) => [scene, wx]))('the %s %s text shades are the contrast rule\'s', (scene, wx) => {
    Object.assign(settings, { theme: 'Auto', scene: scene[0].toUpperCase() + scene.slice(1), wx: wx[0].toUpperCase() + wx.slice(1) });
    // The casts only satisfy the type checker; the row's own scene and weather pick the palette.
    const p = PAL[scene as 'day'][wx as 'rain'];
    const behind = surfaces(p.bg, p.card, p.card2);
    // The default accent comes in both letter cases because either spelling must give the same as
    // working the shade out here. The last one is also the colour behind `--amber-text`, so in
    // that round both variables must hold the same shade.
    for (const accent of ['#F26B4A', '#f26b4a', '#6F68D8', '#F9B33F']) {
      settings.accent = accent;
      const v = lookAt(t).vars;
      // The muted shade is worked out against the surfaces from the third on, the other four
      // against the whole list.
      expect([v['--accent-text'], v['--amber-text'], v['--coral-text'], v['--green-text'], v['--mute2']]).toEqual([
        textShade(accent, behind),
        textShade('#F9B33F', behind),
        textShade('#F26B4A', behind),
        textShade('#2C9A62', behind),
        textShade(p.mute, behind.slice(2)),
      ]);
    }
  });

  it('sets the night-only colours and the separator line from the palette', () => {
    const night = lookAt(at(day + '23:00:00')).vars;
    const morning = lookAt(at(day + '07:00:00')).vars;
    expect([night['--hsm'], night['--stage']]).toEqual(['#B9C3F0', '#050816']);
    // The line is the morning ink at 0.12 opacity: 1A, 2B and 6B are 26, 43 and 107.
    expect([morning['--hsm'], morning['--stage'], morning['--line']]).toEqual(['#1A2B6B', '#E3E8EE', 'rgba(26, 43, 107, 0.12)']);
  });

  it('keeps the default accent when the setting is not a colour', () => {
    // A colour name, a hex value one digit short, a CSS function and a number: each must fall back
    // instead of reaching the style.
    for (const bad of ['red', '#12345', 'url(x)', 42]) {
      settings.accent = bad as string;
      expect(lookAt(t).vars['--accent']).toBe('#F26B4A');
    }
    settings.accent = '#6F68D8';
    expect(lookAt(t).vars['--accent']).toBe('#6F68D8');
  });

  it('writes translucent colours as rgba', () => {
    expect(hexA('#FFFFFF', 0.8)).toBe('rgba(255, 255, 255, 0.8)');
    expect(hexA('#0B1F7A', 0.12)).toBe('rgba(11, 31, 122, 0.12)');
  });
});

/** The smallest page applyTheme needs: a root style that records its writes, no elements. */
function fakePage(): { writes: string[] } {
  // Holds the names of the properties written, not their values. colorScheme is a plain field
  // here, so setting it adds nothing to the list.
  const writes: string[] = [];
  const g = globalThis as any;
  g.document = {
    documentElement: { style: { setProperty: (k: string) => writes.push(k), colorScheme: '' } },
    getElementById: () => null,
  };
  // Hands back a handle without ever calling the callback, so no frame runs and the particles
  // change only when they are restarted.
  g.requestAnimationFrame = () => 1;
  g.cancelAnimationFrame = () => {};
  return { writes };
}

describe('applyTheme', () => {
  // applyTheme skips what it has already written, so what it remembers is cleared along with the
  // fake globals; otherwise a later test would see fewer writes.
  afterEach(() => {
    const g = globalThis as any;
    delete g.document;
    delete g.requestAnimationFrame;
    delete g.cancelAnimationFrame;
    resetTheme();
  });

  // One run in fixed order: each step is compared with the state the step before it left.
  it('runs cheaply when nothing changed, and restarts the particles only when their key changes', () => {
    const page = fakePage();
    settings.wx = 'Rain';
    t = at(day + '10:59:00');
    applyTheme();
    expect(page.writes.length).toBe(20);
    expect([fx.kind, fx.dark, fx.ps.length]).toEqual(['rain', false, 55]);
    // Keeps the array itself. A restart makes a new one, so the identity checks below tell falling
    // rain from restarted rain.
    const drops = fx.ps;

    // Emptied in place, because the fake style goes on pushing to this same array.
    page.writes.length = 0;
    applyTheme();
    expect(page.writes).toEqual([]);

    // Morning to day in the rain: new colours, the same rain falling.
    t = at(day + '11:00:00');
    applyTheme();
    expect(page.writes).toContain('--bg');
    // The sky key went from `morning|rain` to `day|rain`, but the particle key stayed `rain|0`.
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
    // Only the dark part of the key changed, from `rain|0` to `rain|1`, and that is enough for a
    // restart.
    expect(fx.ps).not.toBe(drops);

    settings.wx = 'Cloudy';
    applyTheme();
    expect([fx.kind, fx.ps.length]).toEqual(['none', 0]);
  });
});

describe('particles', () => {
  beforeEach(() => {
    // Sets the frame to 400 by 800 and clears what earlier frames left behind. With `last` at 0
    // the next frame counts as the first after a restart.
    Object.assign(fx, { kind: 'rain', dark: false, ps: [], w: 400, h: 800, reduced: false, last: 0, raf: null, sky: null, skyShown: true, band: 0, drift: 0 });
  });

  // The ends of each range, at the lowest and (nearly) the highest random draw, on a frame of
  // 400 × 800: [kind, draw, x, y of an initial one, y of a new one, size, speed, phase, sway].
  it.each([
    ['rain', 0, 0, 0, -8, 12, 8, undefined, undefined],
    ['rain', 0.999999, 400, 800, -38, 22, 13, undefined, undefined],
    ['rain', 0.5, 200, 400, -23, 17, 10.5, undefined, undefined],
    ['snow', 0, 0, 0, -8, 1.3, 0.5, 0, 0.3],
    ['snow', 0.999999, 400, 800, -38, 3.5, 1.3, 6.28, 0.75],
  ] as const)('a %s particle at a draw of %f', (kind, r, x, y, yNew, size, speed, phase, sway) => {
    fx.kind = kind;
    // The same draw feeds every random choice, so each value sits at the same share of its range.
    // At 0.5 a drop is 12 + 0.5 × 10 = 17 long, falls at 8 + 0.5 × 5 = 10.5 and starts anew at -8
    // - 0.5 × 30 = -23.
    setFxRandom(() => r);
    const first = newP(true);
    const later = newP(false);
    // Two decimals leave room for the top draw stopping just short of 1: 0.999999 × 800 is
    // 799.9992, not 800.
    const close = (a: number | undefined, b: number) => expect(a).toBeCloseTo(b, 2);
    close(first.x, x);
    close(first.y, y);
    close(later.y, yNew);
    close(first.len, size);
    close(first.speed, speed);
    // Drops are given no phase or sway in the table, so those two are checked for flakes only.
    if (phase !== undefined) close(first.phase, phase);
    if (sway !== undefined) close(first.sway, sway);
  });

  it.each([
    // A drop of speed 10, two steps: 20 down, 1.6 left; with reduced motion 0.45 of that.
    ['rain', false, 2, { x: 98.4, y: 120 }],
    ['rain', true, 2, { x: 99.28, y: 109 }],
    // A flake of speed 1, sway 0.5 and phase 1, one step: its phase grows to 1.014 first.
    ['snow', false, 1, { y: 101, x: 100.4244763 }],
    ['snow', true, 1, { y: 100.45, x: 100.1900931 }],
  ] as const)('%s, reduced motion %s: a step of %i', (kind, reduced, dt, want) => {
    // Reduced motion slows the flake's phase as well as its path: the phase grows to 1 + 0.014 ×
    // 0.45 = 1.0063, and 0.5 × sin(1.0063) × 0.45 gives the 0.1900931 to the right.
    fx.kind = kind;
    fx.reduced = reduced;
    fx.ps = [{ x: 100, y: 100, len: 10, speed: kind === 'rain' ? 10 : 1, phase: 1, sway: 0.5 }];
    fxStep(dt);
    expect(fx.ps[0].x).toBeCloseTo(want.x, 6);
    expect(fx.ps[0].y).toBeCloseTo(want.y, 6);
  });

  // Each position lies 31 outside the 400 by 800 frame, on one of the three sides where a particle
  // can leave.
  it.each([
    ['below the bottom', { x: 100, y: 831 }],
    ['off the left', { x: -31, y: 100 }],
    ['off the right', { x: 431, y: 100 }],
  ])('a particle %s is replaced in its place by one above the top', (_n, pos) => {
    fx.kind = 'snow';
    const keep = { x: 50, y: 50, len: 2, speed: 0, phase: 0, sway: 0 };
    fx.ps = [keep, { ...pos, len: 2, speed: 0, phase: 0, sway: 0 }];
    setFxRandom(() => 0.5);
    // A step of zero moves nothing, so the only change left to see is the replacement.
    fxStep(0);
    expect(fx.ps[0]).toEqual(keep);
    expect(fx.ps[1].y).toBeCloseTo(-23);
    expect(fx.ps[1].x).toBeCloseTo(0.5 * 420); // drawn again over [0, width + 20)
  });

  it('steps by the time since the last frame, one step first, at most three', () => {
    // At speed 10 the drop falls 10 a step, so its y counts the steps taken.
    fx.ps = [{ x: 200, y: 0, len: 10, speed: 10, phase: 0, sway: 0 }];
    const y = () => fx.ps[0].y;
    // Null in place of a drawing context: the frame still steps the particles.
    fxFrame(1000, null);
    expect(y()).toBeCloseTo(10); // the first frame after a restart: exactly one step
    fxFrame(1000 + 16.67 * 2, null);
    // One step is 16.67 ms, so a gap of 33.34 ms is two steps and y goes from 10 to 30.
    expect(y()).toBeCloseTo(30);
    fxFrame(1000 + 16.67 * 2 + 5000, null); // a long stall: three steps, no jump
    // Five seconds would be about 300 steps; the limit of three adds only 30.
    expect(y()).toBeCloseTo(60);
  });

  // [cloud, seconds of drift, its offset as a share of its layer's width]: the page's own
  // clouds run 16 s each way, eased in and out, cloud k 3.1 × k s into its cycle.
  it.each([
    [0, 0, -0.0619],
    [0, 4, -0.0619 + 0.1238 * 0.1291],
    [0, 8, 0],
    [0, 16, 0.0619],
    [0, 24, 0],
    [0, 32, -0.0619],
    [0, 36, -0.0619 + 0.1238 * 0.1291],
    [1, 32 - 3.1, -0.0619],
    [5, 32 - 15.5, -0.0619],
    [5, 16 - 15.5, 0.0619],
  ])('cloud %i, %f s into the drift, is %f of its layer across', (i, t, share) => {
    // A full cycle is 32 s. Cloud 1 is 3.1 s ahead, so at 28.9 s it is back at its left end, and
    // cloud 5 is 15.5 s ahead, so 0.5 s takes it to the right end at 16 s.
    expect(driftAt(i, t)).toBeCloseTo(share, 4);
  });

  it('draws a rainy sky\'s clouds under the drops, cut at the band, and none while the ringing backdrop is over the sky', () => {
    const calls: unknown[][] = [];
    // Stands in for the canvas context and logs in order: a method call under its name with its
    // arguments, an assignment under its name with `=` in front. The set trap has to return true,
    // or the assignment would throw in module code.
    const c = new Proxy({} as Record<string, unknown>, {
      get: (_t, k) => (...a: unknown[]) => void calls.push([k, ...a]),
      set: (_t, k, v) => (calls.push(['=' + String(k), v]), true),
    }) as unknown as Ctx2D;
    Object.assign(fx, { w: 390, band: 210, sky: { at: [[60, 60, 1.1], [190, 92, 1.3]], colour: '#8F9AA5', opacity: 0.95 } });
    fx.ps = [{ x: 100, y: 100, len: 10, speed: 10, phase: 0, sway: 0 }];
    fxDraw(c);
    const names = calls.map((x) => x[0]);
    expect(names.indexOf('clip')).toBeLessThan(names.indexOf('fill'));
    // The last cloud fill comes before the first drop stroke, so no cloud can cover a drop.
    expect(names.lastIndexOf('fill')).toBeLessThan(names.indexOf('stroke'));
    expect(calls.filter((x) => x[0] === 'fill')).toHaveLength(2); // one fill a cloud: its parts overlap at its one opacity
    expect(calls.find((x) => x[0] === 'rect')).toEqual(['rect', 0, 0, 390, 210]);
    expect(calls).toContainEqual(['=fillStyle', '#8F9AA5']);
    expect(calls).toContainEqual(['=globalAlpha', 0.95]);
    // A 390 px band: the drawing's 420 units across from its right edge, so 30 of them cut on
    // the left; the first cloud 26 units left of its place at the start of its drift.
    const [, x, y, rx, ry] = calls.find((x) => x[0] === 'ellipse') as number[];
    // The drift at time 0 is 0.0619 × 420, about 26, so x is 60 - 30 - 26 = 4.
    expect([x, y, rx, ry].map((v) => Math.round(v * 10) / 10)).toEqual([4, 71, 44, 13.2]);

    calls.length = 0;
    fx.skyShown = false;
    fxDraw(c);
    expect(calls.filter((x) => x[0] === 'fill' || x[0] === 'ellipse')).toEqual([]);
    // The drops are still drawn; only the clouds are left out.
    expect(calls.map((x) => x[0])).toContain('stroke');
  });

  it('drifts the clouds by the time of the frames, with reduced motion at their own pace', () => {
    fx.reduced = true;
    fxStep(60);
    // Sixty steps of 16.67 ms are 1.0002 s. The 0.45 that slows particles under reduced motion is
    // not applied here.
    expect(fx.drift).toBeCloseTo(1.0002, 4);
    fxFrame(1000, null);
    fxFrame(1000 + 16.67, null);
    // The first frame counts as one step whatever its time, and the second comes one step later,
    // so two steps are added.
    expect(fx.drift).toBeCloseTo(1.0002 + 2 * 0.01667, 4);
  });

  it('makes no particles and asks for no frame without rain or snow', () => {
    fakePage();
    let asked = 0;
    // Counts the requests, and the count doubles as the frame handle.
    (globalThis as any).requestAnimationFrame = () => ++asked;
    fxInit('rain', false);
    expect([fx.ps.length, asked]).toEqual([55, 1]);
    fxInit('snow', true);
    expect([fx.ps.length, asked]).toEqual([34, 2]);
    fxInit('none', false);
    // The count stays at 2: without particles there is nothing to animate and no frame is
    // requested.
    expect([fx.ps.length, asked]).toEqual([0, 2]);
    // The afterEach that removes the fake page belongs to the applyTheme tests, so this test
    // removes the document itself.
    delete (globalThis as any).document;
  });
});
