// The rain and snow themselves: the particles, their motion and their drawing, and the
// clouds of the sky they fall from. No page here: the same code runs in the page or in the
// worker that draws the particles off its thread.

export type FxKind = 'none' | 'rain' | 'snow';

export interface Particle {
  x: number;
  y: number;
  /** Rain: length; snow: radius. */
  len: number;
  speed: number;
  phase: number;
  sway: number;
}

/**
 * The clouds of a rainy or snowy sky. They are drawn on the particle surface, under the
 * drops: a surface that is drawn anew at every display frame anyway then carries their drift
 * too, where clouds of their own would have the compositor draw the page again at each of
 * their steps. Places and sizes are in the sky drawing's units, as in sky.ts.
 */
export interface FxSky {
  /** Each cloud's [x, y, scale]. */
  at: readonly (readonly [number, number, number])[];
  colour: string;
  opacity: number;
}

export interface FxState {
  kind: FxKind;
  dark: boolean;
  ps: Particle[];
  w: number;
  h: number;
  dpr: number;
  raf: number | null;
  last: number;
  reduced: boolean;
  sky: FxSky | null;
  /** False while the ringing backdrop is up: the surface is over it then, the sky beneath. */
  skyShown: boolean;
  /** The sky band's height, in layout pixels from the frame's top. */
  band: number;
  /** Seconds of drift so far: a held surface goes on from where its clouds stood. */
  drift: number;
}

/** The two-dimensional context of a canvas in the page or of one handed to a worker. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const FX_COUNT: Readonly<Record<FxKind, number>> = { none: 0, rain: 55, snow: 34 };
export const STEP_MS = 16.67;
export const MAX_STEPS = 3;
export const REDUCED_K = 0.45;

/** The sky drawing's frame, in its own units: it covers the band from its top right corner. */
export const SKY_W = 420;
export const SKY_H = 210;
/** One cloud around its own origin: an ellipse [cx, cy, rx, ry] and circles [cx, cy, r]. */
export const CLOUD_ELLIPSE = [0, 10, 40, 12] as const;
export const CLOUD_CIRCLES: readonly (readonly [number, number, number])[] = [
  [-15, 3, 14],
  [8, -6, 19],
  [27, 4, 12],
];
/**
 * The drift of a cloud (the `.sky-cloud` animation in looks.css): each way in 16 s, eased in
 * and out, from 6.19 % of its layer's width left to as much right; cloud i starts 3.1 × i s in.
 */
export const DRIFT_WAY_S = 16;
export const DRIFT_SHARE = 0.0619;
export const DRIFT_OFFSET_S = 3.1;

const TAU = 6.283185307179586;

export const fx: FxState = { kind: 'none', dark: false, ps: [], w: 0, h: 0, dpr: 1, raf: null, last: 0, reduced: false, sky: null, skyShown: true, band: 0, drift: 0 };

let rnd: () => number = Math.random;

/** Tests hand in their own random source. */
export function setFxRandom(fn: (() => number) | null): void {
  rnd = fn ?? Math.random;
}

/** Fills `p` (or a new record) as a particle of the current kind. */
export function newP(initial: boolean, p: Particle = { x: 0, y: 0, len: 0, speed: 0, phase: 0, sway: 0 }): Particle {
  p.x = rnd() * fx.w;
  p.y = initial ? rnd() * fx.h : -8 - 30 * rnd();
  if (fx.kind === 'snow') {
    p.len = 1.3 + 2.2 * rnd();
    p.speed = 0.5 + 0.8 * rnd();
    p.phase = 6.28 * rnd();
    p.sway = 0.3 + 0.45 * rnd();
  } else {
    p.len = 12 + 10 * rnd();
    p.speed = 8 + 5 * rnd();
    p.phase = 0;
    p.sway = 0;
  }
  return p;
}

/** The CSS `ease-in-out` curve, cubic-bezier(.42, 0, .58, 1), at `x` from 0 to 1. */
export function easeInOut(x: number): number {
  // x(u) rises with u, so halving finds u; 24 halvings are finer than a pixel's millionth.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const u = (lo + hi) / 2;
    const xu = u * (3 * (1 - u) * (1 - u) * 0.42 + 3 * (1 - u) * u * 0.58 + u * u);
    if (xu < x) lo = u;
    else hi = u;
  }
  const u = (lo + hi) / 2;
  return u * u * (3 - 2 * u);
}

/** Cloud i's sideways offset, as a share of its layer's width, `t` seconds into the drift. */
export function driftAt(i: number, t: number): number {
  const c = (t + DRIFT_OFFSET_S * i) % (2 * DRIFT_WAY_S);
  const way = c < DRIFT_WAY_S ? c / DRIFT_WAY_S : 2 - c / DRIFT_WAY_S;
  return DRIFT_SHARE * (2 * easeInOut(way) - 1);
}

/** Advances every particle by `dt` steps of a sixtieth of a second, and the clouds' drift. */
export function fxStep(dt: number): void {
  // The clouds drift at their own pace with reduced motion too, as they do in the page.
  fx.drift += (dt * STEP_MS) / 1000;
  const k = fx.reduced ? dt * REDUCED_K : dt;
  const { w, h, ps } = fx;
  const snow = fx.kind === 'snow';
  for (let i = 0; i < ps.length; i++) {
    const p = ps[i];
    if (snow) {
      p.phase += 0.014 * k;
      p.y += p.speed * k;
      p.x += Math.sin(p.phase) * p.sway * k;
    } else {
      p.y += p.speed * k;
      p.x -= 0.08 * p.speed * k;
    }
    if (p.y > h + 30 || p.x < -30 || p.x > w + 30) {
      newP(false, p);
      p.x = rnd() * (w + 20);
    }
  }
}

/**
 * The sky's clouds, as the page's sky would lay them out: the drawing scaled evenly to
 * max(band width, SKY_W) pixels across, from the band's right edge, and cut at the band.
 * Each cloud is one path filled once, so its parts overlap at the cloud's one opacity.
 */
function drawSky(c: Ctx2D): void {
  const sky = fx.sky;
  if (!sky || !fx.skyShown || !sky.at.length || fx.band <= 0) return;
  const lw = Math.max(fx.w, SKY_W);
  const k = lw / SKY_W;
  const left = fx.w - lw;
  const [ex, ey, rx, ry] = CLOUD_ELLIPSE;
  c.save();
  c.beginPath();
  c.rect(0, 0, fx.w, fx.band);
  c.clip();
  c.fillStyle = sky.colour;
  c.globalAlpha = sky.opacity;
  for (let i = 0; i < sky.at.length; i++) {
    const [x, y, scale] = sky.at[i];
    const u = k * scale;
    const ox = left + k * x + lw * driftAt(i, fx.drift);
    const oy = k * y;
    c.beginPath();
    c.ellipse(ox + u * ex, oy + u * ey, u * rx, u * ry, 0, 0, TAU);
    for (const [cx, cy, r] of CLOUD_CIRCLES) {
      c.moveTo(ox + u * (cx + r), oy + u * cy);
      c.arc(ox + u * cx, oy + u * cy, u * r, 0, TAU);
    }
    c.fill();
  }
  c.restore();
}

/** Clears the surface and draws the clouds, then the particles over them. */
export function fxDraw(c: Ctx2D | null): void {
  if (!c) return;
  c.clearRect(0, 0, fx.w, fx.h);
  drawSky(c);
  const ps = fx.ps;
  if (!ps.length) return;
  c.beginPath();
  if (fx.kind === 'rain') {
    for (let i = 0; i < ps.length; i++) {
      const p = ps[i];
      c.moveTo(p.x, p.y);
      c.lineTo(p.x - 0.08 * p.len, p.y + p.len);
    }
    c.lineWidth = 1.3;
    c.lineCap = 'round';
    c.strokeStyle = fx.dark ? 'rgba(190, 210, 255, 0.5)' : 'rgba(100, 140, 210, 0.5)';
    c.stroke();
    return;
  }
  // The flakes are one path, filled once and outlined once: the same discs for a tenth of the calls.
  for (let i = 0; i < ps.length; i++) {
    const p = ps[i];
    c.moveTo(p.x + p.len, p.y);
    c.arc(p.x, p.y, p.len, 0, 6.283185307179586);
  }
  c.fillStyle = 'rgba(255, 255, 255, 0.96)';
  c.fill();
  if (!fx.dark) {
    c.lineWidth = 0.8;
    c.strokeStyle = 'rgba(110, 140, 190, 0.55)';
    c.stroke();
  }
}

/** Draws a change at once on a surface with no frame on its way (a held one); a running one shows it at its next frame. */
export function fxRedraw(c: Ctx2D | null): void {
  if (fx.raf == null && fx.ps.length) fxDraw(c);
}

/** One frame's motion and drawing: steps by the time since the last frame, at most three. */
export function fxFrame(ts: number, c: Ctx2D | null): void {
  const dt = fx.last ? Math.min(MAX_STEPS, Math.max(0, (ts - fx.last) / STEP_MS)) : 1;
  fx.last = ts;
  fxStep(dt);
  fxDraw(c);
}

/** New particles of a kind over the whole frame, the last time forgotten; returns how many. */
export function fxReset(kind: FxKind, dark: boolean): number {
  fx.kind = FX_COUNT[kind] != null ? kind : 'none';
  fx.dark = dark;
  fx.last = 0;
  // Replaced outright: a record still held by a cancelled frame is never reused.
  fx.ps = [];
  const n = FX_COUNT[fx.kind];
  for (let i = 0; i < n; i++) fx.ps.push(newP(true));
  return n;
}

/** Sizes a surface to the frame, at most twice its layout size each way. */
export function fxSizeSurface(surface: { width: number; height: number }, c: Ctx2D | null): void {
  const pw = Math.round(fx.w * fx.dpr);
  const ph = Math.round(fx.h * fx.dpr);
  if (surface.width !== pw) surface.width = pw;
  if (surface.height !== ph) surface.height = ph;
  c?.setTransform(fx.dpr, 0, 0, fx.dpr, 0, 0);
}

/** What the page tells the worker that draws its particles. */
export type FxMessage =
  | { canvas: OffscreenCanvas }
  | { kind: FxKind; dark: boolean; w: number; h: number; dpr: number; reduced: boolean; band: number; sky: FxSky | null; skyShown: boolean }
  | { visible: boolean }
  | { sky: FxSky | null; band: number }
  | { skyShown: boolean };
