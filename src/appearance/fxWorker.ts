// Draws the rain and snow, and the clouds they fall from, on the canvas the page handed over,
// at every display frame, off the page's thread: a frame then costs the drawing alone, with
// no restyle, layout or paint of the page, and goes straight to the compositor.

import { fx, fxDraw, fxFrame, fxRedraw, fxReset, fxSizeSurface, type Ctx2D, type FxMessage } from './particles.ts';

interface WorkerScope {
  onmessage: ((e: MessageEvent<FxMessage>) => void) | null;
  requestAnimationFrame(cb: (ts: number) => void): number;
  cancelAnimationFrame(id: number): void;
}
const scope = globalThis as unknown as WorkerScope;

let surface: OffscreenCanvas | null = null;
let ctx: Ctx2D | null = null;
let visible = true;

function loop(ts: number): void {
  fx.raf = null;
  fxFrame(ts, ctx);
  ask();
}

function ask(): void {
  if (fx.raf == null && visible && fx.ps.length) fx.raf = scope.requestAnimationFrame(loop);
}

function stop(): void {
  if (fx.raf != null) scope.cancelAnimationFrame(fx.raf);
  fx.raf = null;
}

scope.onmessage = (e) => {
  const m = e.data;
  if ('canvas' in m) {
    surface = m.canvas;
    ctx = surface.getContext('2d');
  } else if ('visible' in m) {
    // A hidden or held page draws nothing; the time it was away is not caught up.
    if (m.visible === visible) return;
    visible = m.visible;
    if (!visible) return stop();
    fx.last = 0;
    ask();
  } else if ('kind' in m) {
    stop();
    Object.assign(fx, { w: m.w, h: m.h, dpr: m.dpr, reduced: m.reduced, band: m.band, sky: m.sky, skyShown: m.skyShown });
    const n = fxReset(m.kind, m.dark);
    if (n && surface) fxSizeSurface(surface, ctx);
    ctx?.clearRect(0, 0, fx.w, fx.h);
    if (!n) return;
    fxDraw(ctx);
    ask();
  } else if ('skyShown' in m) {
    fx.skyShown = m.skyShown;
    fxRedraw(ctx);
  } else {
    fx.sky = m.sky;
    fx.band = m.band;
    fx.drift = 0;
    fxRedraw(ctx);
  }
};
