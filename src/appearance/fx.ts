// Rain and snow over the app frame, drawn on one canvas. The page stays open all night, so
// the loop is kept cheap: it draws 20 frames a second (fast streaks and slow flakes read the
// same to the eye as at 60, and each frame still advances by the time that passed, in steps
// of a sixtieth of a second), the particle records are reused instead of made anew,
// nothing reads layout inside a frame, and no frame is drawn while the page is hidden or
// while there is nothing to draw.
//
// Where the browser can, the canvas hands its drawing to an offscreen surface on this same
// thread, whose frames go straight to the compositor: a frame then costs the drawing alone,
// not a restyle, repaint and commit of the whole page (on a plain canvas that handover
// costs more than the drawing). Those frames are paced by a timer, since an animation-frame
// request would run the page's frame anyway. Elsewhere the plain canvas is drawn in
// animation frames as before.

import { later, cancel, type TimerId } from '../core/clock.ts';
import { $ } from '../core/util.ts';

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
  wait: TimerId | null;
  last: number;
  reduced: boolean;
}

export const FX_COUNT: Readonly<Record<FxKind, number>> = { none: 0, rain: 55, snow: 34 };
export const STEP_MS = 16.67;
export const MAX_STEPS = 3;
export const REDUCED_K = 0.45;
/**
 * The pause after a frame before the next is asked for: the next display refresh after it
 * comes 50 ms on (20 frames a second at 60 Hz, 24 at 120 Hz). Each frame then advances by
 * three steps, the cap: no motion is lost and none is added.
 */
const FRAME_GAP_MS = 36;
/**
 * The pause between offscreen frames: a little under three steps, about 21 frames a second,
 * so a timer that fires a few milliseconds late is not cut short by the three-step cap.
 */
const FRAME_MS = 46;

export const fx: FxState = { kind: 'none', dark: false, ps: [], w: 0, h: 0, dpr: 1, raf: null, wait: null, last: 0, reduced: false };

let canvas: HTMLCanvasElement | null = null;
/** The offscreen surface the canvas handed its drawing to, when the browser has one. */
let off: OffscreenCanvas | null = null;
let ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
let ready = false;
let rnd: () => number = Math.random;
/** A full-frame layer over the particles (the nightstand) holds them still: no frame is drawn. */
let held = false;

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
export function fxDraw(): void {
  const c = ctx;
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

const hidden = () => typeof document !== 'undefined' && document.hidden === true;

/** After the pause: an offscreen frame at once, a plain one at the next animation frame. */
function afterGap(): void {
  fx.wait = null;
  if (!fx.ps.length || held) return;
  if (!off) fx.raf = requestAnimationFrame(fxLoop);
  else if (!hidden()) fxLoop(performance.now());
  // Hidden: nothing is asked for; coming back into view starts the frames again.
}

function nextFrame(): void {
  fx.wait = later(afterGap, off ? FRAME_MS : FRAME_GAP_MS);
}

function onVisible(): void {
  if (hidden() || held || !off || !fx.ps.length || fx.wait != null || fx.raf != null) return;
  fx.raf = requestAnimationFrame(fxLoop);
}

/** One frame: step by the time since the last one (at most three steps), draw, ask for the next. */
export function fxLoop(ts: number): void {
  fx.raf = null;
  const dt = fx.last ? Math.min(MAX_STEPS, Math.max(0, (ts - fx.last) / STEP_MS)) : 1;
  fx.last = ts;
  fxStep(dt);
  fxDraw();
  nextFrame();
}

/** Sizes the surface to the app frame, at most twice its layout size each way. */
export function fxSize(): void {
  const phone = $('phone');
  fx.w = phone?.clientWidth ?? 0;
  fx.h = phone?.clientHeight ?? 0;
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  fx.dpr = Math.min(2, ratio);
  const surface = off ?? canvas;
  if (!surface) return;
  const pw = Math.round(fx.w * fx.dpr);
  const ph = Math.round(fx.h * fx.dpr);
  if (surface.width !== pw) surface.width = pw;
  if (surface.height !== ph) surface.height = ph;
  ctx?.setTransform(fx.dpr, 0, 0, fx.dpr, 0, 0);
}

function setup(): void {
  ready = true;
  canvas = $('fx') as HTMLCanvasElement | null;
  off = null;
  if (canvas && typeof canvas.transferControlToOffscreen === 'function' && typeof OffscreenCanvas === 'function') {
    try {
      off = canvas.transferControlToOffscreen();
    } catch {
      off = null;
    }
  }
  // A handed-over canvas is sized and drawn only through its offscreen surface from now on.
  ctx = off ? off.getContext('2d') : (canvas?.getContext('2d') ?? null);
  if (off) document.addEventListener('visibilitychange', onVisible);
  try {
    fx.reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    fx.reduced = false;
  }
  const phone = $('phone');
  if (phone && typeof ResizeObserver === 'function') {
    new ResizeObserver(() => {
      const w = phone.clientWidth;
      const h = phone.clientHeight;
      if (w === fx.w && h === fx.h) return; // the first notice, or a change that kept the size
      fxInit(fx.kind, fx.dark);
    }).observe(phone);
  }
}

/** Restarts the particles for a kind and a darkness. */
export function fxInit(kind: FxKind, dark: boolean): void {
  if (!ready) setup();
  if (fx.raf != null) cancelAnimationFrame(fx.raf);
  cancel(fx.wait);
  fx.raf = null;
  fx.wait = null;
  fx.kind = FX_COUNT[kind] != null ? kind : 'none';
  fx.dark = dark;
  const n = FX_COUNT[fx.kind];
  // Reading the frame's size forces a layout; with nothing to draw (most starts) it waits
  // for the next kind that draws.
  if (n) fxSize();
  fx.last = 0;
  // Replaced outright: a record still held by a cancelled frame is never reused.
  fx.ps = [];
  for (let i = 0; i < n; i++) fx.ps.push(newP(true));
  ctx?.clearRect(0, 0, fx.w, fx.h);
  if (canvas) {
    canvas.hidden = n === 0;
    canvas.dataset.kind = fx.kind;
    canvas.dataset.dark = dark ? '1' : '0';
  }
  if (!n) return;
  fxDraw();
  if (!held) fx.raf = requestAnimationFrame(fxLoop);
}

/**
 * Stops the particles where they are (on) or lets them fall again (off). While held no frame
 * is asked for at all, so a page left up all night under the nightstand draws nothing.
 */
export function fxHold(on: boolean): void {
  if (held === on) return;
  held = on;
  if (on) {
    if (fx.raf != null) cancelAnimationFrame(fx.raf);
    cancel(fx.wait);
    fx.raf = null;
    fx.wait = null;
    return;
  }
  if (!fx.ps.length || fx.raf != null || fx.wait != null) return;
  // The held time is not caught up: the particles go on from where they stood.
  fx.last = 0;
  fx.raf = requestAnimationFrame(fxLoop);
}
