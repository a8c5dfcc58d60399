// The rain and snow themselves: the particles, their motion and their drawing. No page here:
// the same code runs in the page or in the worker that draws the particles off its thread.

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
}

/** The two-dimensional context of a canvas in the page or of one handed to a worker. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const FX_COUNT: Readonly<Record<FxKind, number>> = { none: 0, rain: 55, snow: 34 };
export const STEP_MS = 16.67;
export const MAX_STEPS = 3;
export const REDUCED_K = 0.45;

export const fx: FxState = { kind: 'none', dark: false, ps: [], w: 0, h: 0, dpr: 1, raf: null, last: 0, reduced: false };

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

/** Advances every particle by `dt` steps of a sixtieth of a second. */
export function fxStep(dt: number): void {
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

/** Clears the surface and draws the particles. */
export function fxDraw(c: Ctx2D | null): void {
  if (!c) return;
  c.clearRect(0, 0, fx.w, fx.h);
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
  | { kind: FxKind; dark: boolean; w: number; h: number; dpr: number; reduced: boolean }
  | { visible: boolean };
