// Rain and snow over the app frame, with the clouds of their sky beneath them, drawn on one
// canvas at every display frame. The page stays open all night, so the frames are kept cheap:
// where the browser can, the canvas is handed to a worker that draws it at its own animation
// frames (fxWorker.ts), so a frame costs the drawing alone and never wakes the page's thread;
// elsewhere the page draws it in its own animation frames. Either way each frame advances by
// the time that passed, in steps of a sixtieth of a second, at most three; the particle
// records are reused, nothing reads layout inside a frame, and no frame is drawn while the
// page is hidden or there is nothing to draw.

import { $ } from '../core/util.ts';
import { FX_COUNT, fx, fxDraw, fxFrame, fxRedraw, fxReset, fxSizeSurface, type Ctx2D, type FxKind, type FxMessage, type FxSky } from './particles.ts';

export { fx, fxStep, newP, setFxRandom, FX_COUNT, MAX_STEPS, REDUCED_K, STEP_MS, type FxKind, type FxSky, type FxState, type Particle } from './particles.ts';

let canvas: HTMLCanvasElement | null = null;
/** The worker that draws the canvas handed to it, when the browser has one. */
let worker: Worker | null = null;
let ctx: Ctx2D | null = null;
let ready = false;
/** A full-frame layer over the particles (the nightstand) holds them still: no frame is drawn. */
let held = false;

const post = (m: FxMessage, transfer: Transferable[] = []) => worker?.postMessage(m, transfer);

/** One frame drawn by the page itself: step, draw, ask for the next. */
export function fxLoop(ts: number): void {
  fx.raf = null;
  fxFrame(ts, ctx);
  if (!held) fx.raf = requestAnimationFrame(fxLoop);
}

/** Reads the app frame's size and the density, at most two; sizes the page's own canvas. */
export function fxSize(): void {
  const phone = $('phone');
  fx.w = phone?.clientWidth ?? 0;
  fx.h = phone?.clientHeight ?? 0;
  fx.band = $('sky')?.clientHeight ?? 0;
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  fx.dpr = Math.min(2, ratio);
  if (!worker && canvas) fxSizeSurface(canvas, ctx);
}

/** Hands the canvas to a worker; false, with the canvas untouched, where that cannot be done. */
function handOver(c: HTMLCanvasElement): boolean {
  if (typeof c.transferControlToOffscreen !== 'function' || typeof Worker !== 'function') return false;
  let w: Worker;
  try {
    w = new Worker(new URL('./fxWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return false;
  }
  try {
    const off = c.transferControlToOffscreen();
    w.postMessage({ canvas: off } satisfies FxMessage, [off]);
  } catch {
    w.terminate();
    return false;
  }
  // A worker that cannot run (its file not loaded) would leave the rain undrawn: the page
  // takes over on a fresh canvas, since the handed-over one is the worker's for good.
  w.addEventListener('error', () => {
    if (worker !== w) return;
    w.terminate();
    worker = null;
    const fresh = c.cloneNode() as HTMLCanvasElement;
    c.replaceWith(fresh);
    canvas = fresh;
    ctx = fresh.getContext('2d');
    fxInit(fx.kind, fx.dark);
  });
  worker = w;
  return true;
}

let motionRead = false;

/** The reduced-motion preference, read once, at the first start. */
function readMotion(): void {
  if (motionRead) return;
  motionRead = true;
  try {
    fx.reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    fx.reduced = false;
  }
}

function setup(): void {
  ready = true;
  canvas = $('fx') as HTMLCanvasElement | null;
  worker = null;
  ctx = null;
  if (canvas && !handOver(canvas)) ctx = canvas.getContext('2d') ?? null;
  if (worker) document.addEventListener('visibilitychange', () => post({ visible: !document.hidden && !held }));
  // While the ringing backdrop is up the surface is over it (looks.css), and the sky beneath.
  const back = $('rgBack');
  fx.skyShown = !back || back.hidden;
  if (back && typeof MutationObserver === 'function') new MutationObserver(() => skyShown(back.hidden)).observe(back, { attributes: true, attributeFilter: ['hidden'] });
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

function paintSurface(c: HTMLCanvasElement | null, n: number, dark: boolean): void {
  if (!c) return;
  c.hidden = n === 0;
  c.dataset.kind = fx.kind;
  c.dataset.dark = dark ? '1' : '0';
}

/** Restarts the particles for a kind and a darkness. */
export function fxInit(kind: FxKind, dark: boolean): void {
  const want = FX_COUNT[kind] ? kind : 'none';
  readMotion();
  // Starting the worker takes the better part of a start-up's time: with nothing to draw (most
  // starts) it and the canvas's hand-over wait for the first kind that draws.
  if (!ready && want === 'none') {
    fxReset('none', dark);
    paintSurface($('fx') as HTMLCanvasElement | null, 0, dark);
    return;
  }
  if (!ready) setup();
  if (fx.raf != null) cancelAnimationFrame(fx.raf);
  fx.raf = null;
  // Reading the frame's size forces a layout; with nothing to draw (most starts) it waits
  // for the next kind that draws.
  if (want !== 'none') fxSize();
  let n: number;
  if (worker) {
    fx.kind = want;
    fx.dark = dark;
    fx.ps = [];
    n = FX_COUNT[want];
    post({ kind: want, dark, w: fx.w, h: fx.h, dpr: fx.dpr, reduced: fx.reduced, band: fx.band, sky: fx.sky, skyShown: fx.skyShown });
    if (held) post({ visible: false });
  } else {
    n = fxReset(want, dark);
    ctx?.clearRect(0, 0, fx.w, fx.h);
  }
  paintSurface(canvas, n, dark);
  if (!n || worker) return;
  fxDraw(ctx);
  if (!held) fx.raf = requestAnimationFrame(fxLoop);
}

/**
 * The clouds of a rainy or snowy sky, drawn on the particle surface under the drops (null
 * for none). Before the surface first starts they wait for it: its start carries them. The
 * band's height is the one `fxSize` measured: a new sky drawing does not change it.
 */
export function fxSky(sky: FxSky | null): void {
  fx.sky = sky;
  fx.drift = 0;
  if (!ready) return;
  if (worker) post({ sky, band: fx.band });
  else fxRedraw(ctx);
}

function skyShown(on: boolean): void {
  if (fx.skyShown === on) return;
  fx.skyShown = on;
  if (worker) post({ skyShown: on });
  else fxRedraw(ctx);
}

/**
 * Stops the particles where they are (on) or lets them fall again (off). While held no frame
 * is asked for at all, so a page left up all night under the nightstand draws nothing.
 */
export function fxHold(on: boolean): void {
  if (held === on) return;
  held = on;
  if (worker) {
    post({ visible: !on && !document.hidden });
    return;
  }
  if (on) {
    if (fx.raf != null) cancelAnimationFrame(fx.raf);
    fx.raf = null;
    return;
  }
  if (!fx.ps.length || fx.raf != null) return;
  // The held time is not caught up: the particles go on from where they stood.
  fx.last = 0;
  fx.raf = requestAnimationFrame(fxLoop);
}
