// The sky behind the header: sun, stars, moon and drifting clouds for a scene and weather.
// The still parts are one drawing; each cloud is a layer of its own with the same frame, so
// its drift moves a whole layer that is never painted again. The drift is set by a timer a
// few times a second rather than by an endless animation (see `startDrift`).

import { cancel, later, now, type TimerId } from '../core/clock.ts';
import { h, svg } from '../core/util.ts';

export type SceneKey = 'morning' | 'day' | 'night';
export type WxKey = 'sunny' | 'cloudy' | 'rain' | 'snow';

const FRAME = 'viewBox="0 0 420 210" preserveAspectRatio="xMaxYMin slice" aria-hidden="true" focusable="false"';

const STARS: readonly (readonly [number, number, number])[] = [
  [40, 30, 1.6],
  [96, 70, 1.2],
  [150, 26, 1.5],
  [210, 58, 1],
  [250, 22, 1.8],
  [60, 120, 1.1],
  [190, 112, 1.3],
  [300, 40, 1.2],
  [392, 148, 1.4],
  [120, 160, 1],
];

type CloudAt = readonly [number, number, number];
const SIX: readonly CloudAt[] = [
  [60, 60, 1.1],
  [190, 92, 1.3],
  [320, 52, 1.1],
  [405, 104, 1],
  [120, 150, 1.2],
  [300, 140, 1.1],
];
const SUNNY_CLOUDS: readonly CloudAt[] = [
  [70, 70, 0.9],
  [225, 44, 0.7],
  [400, 150, 0.8],
];
const SNOW_CLOUDS: readonly CloudAt[] = [
  [80, 62, 1],
  [240, 84, 1.2],
  [360, 52, 1],
];

const r2 = (v: number) => String(Math.round(v * 100) / 100);

/**
 * One drifting cloud, a layer of the sky; `delay` (seconds) is how far into its cycle it
 * starts. The drift moves a plain box around the drawing: moving it touches no SVG.
 */
export function cloud(x: number, y: number, scale: number, colour: string, opacity: number, delay: number): HTMLElement {
  const layer = h('div', { className: 'sky-l sky-cloud', dataset: { delay: String(Math.round(delay * 1000)) } });
  layer.append(
    svg(
      `<svg ${FRAME}>` +
        `<g transform="translate(${x} ${y}) scale(${scale})" fill="${colour}" opacity="${opacity}">` +
        `<ellipse cx="0" cy="10" rx="40" ry="12"/><circle cx="-15" cy="3" r="14"/><circle cx="8" cy="-6" r="19"/><circle cx="27" cy="4" r="12"/>` +
        `</g></svg>`,
    ),
  );
  return layer;
}

function clouds(scene: SceneKey, wx: WxKey): { at: readonly CloudAt[]; colour: string; opacity: number } {
  const night = scene === 'night';
  const opacity = night ? 0.92 : 0.95;
  switch (wx) {
    case 'sunny':
      return night ? { at: [], colour: '', opacity } : { at: SUNNY_CLOUDS, colour: '#FFFFFF', opacity: 0.92 };
    case 'rain':
      return { at: SIX, colour: night ? '#2A3568' : scene === 'morning' ? '#9AA3B4' : '#8F9AA5', opacity };
    case 'snow':
      return { at: SNOW_CLOUDS, colour: night ? '#2A3568' : '#F4F8FC', opacity };
    default:
      return { at: SIX, colour: night ? '#2A3568' : scene === 'morning' ? '#D2C8CC' : '#C6CCD3', opacity };
  }
}

/** Each way of the drift: 26 units to either side, 16 s, easing in and out. */
export const DRIFT_UNITS = 26;
export const DRIFT_WAY_MS = 16_000;
/**
 * How often the clouds are moved: twenty times a second, the steps the drift has always had,
 * at which the eye cannot tell the steps from a glide (a move is at most about a quarter of a unit).
 * Any running animation, even one that changes nothing between its steps, keeps the
 * compositor drawing a frame every display refresh; moved by this timer, the compositor draws
 * a frame only when a cloud has moved.
 */
export const DRIFT_TICK_MS = 50;

/** The CSS ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), at progress `u` of 0 to 1. */
export function easeInOut(u: number): number {
  if (u <= 0) return 0;
  if (u >= 1) return 1;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
  // x(s) rises monotonically from 0 to 1: halving the interval finds s to well below a unit's thousandth.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < u) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s; // y(s), with the curve's y control points 0 and 1
}

/** A cloud's sideways offset in units, `ms` into its cycle: left to right, then back. */
export function driftAt(ms: number): number {
  const cycle = 2 * DRIFT_WAY_MS;
  const t = ((ms % cycle) + cycle) % cycle;
  const u = t < DRIFT_WAY_MS ? t / DRIFT_WAY_MS : 2 - t / DRIFT_WAY_MS;
  return -DRIFT_UNITS + 2 * DRIFT_UNITS * easeInOut(u);
}

interface Drift {
  layers: HTMLElement[];
  delays: number[];
  timer: TimerId | null;
  /** When the first sky was shown: a sky drawn anew carries on with the same cycle. */
  t0: number | null;
  listening: boolean;
  /** A full-frame layer over the sky (the nightstand) holds the clouds where they are. */
  held: boolean;
}
const drift: Drift = { layers: [], delays: [], timer: null, t0: null, listening: false, held: false };

/** Frame units to a share of the layer's width, which is the frame's 420 units. */
const toPct = (units: number) => `translateX(${((units / 420) * 100).toFixed(3)}%)`;

function moveClouds(): void {
  drift.timer = null;
  if (!drift.layers.length || drift.held || document.hidden) return; // hidden or held: coming back moves them on
  const t = now() - (drift.t0 ?? now());
  drift.layers.forEach((el, i) => {
    const tf = toPct(driftAt(t + drift.delays[i]));
    if (el.style.transform !== tf) el.style.transform = tf;
  });
  drift.timer = later(moveClouds, DRIFT_TICK_MS);
}

function onVisibility(): void {
  if (!document.hidden && drift.timer == null) moveClouds();
}

/**
 * Holds the clouds where they are (on) or lets them drift again (off), to where the cycle has
 * come meanwhile. While held no move and so no frame is asked for.
 */
export function driftHold(on: boolean): void {
  if (drift.held === on) return;
  drift.held = on;
  cancel(drift.timer);
  drift.timer = null;
  if (!on) moveClouds();
}

/** Starts the drift of the clouds in a sky drawing now in the page, in place of any before it. */
export function startDrift(art: ParentNode): void {
  cancel(drift.timer);
  drift.timer = null;
  drift.layers = [...art.querySelectorAll<HTMLElement>('.sky-cloud')];
  drift.delays = drift.layers.map((el) => Number(el.dataset.delay) || 0);
  drift.t0 ??= now();
  if (!drift.listening && typeof document.addEventListener === 'function') {
    document.addEventListener('visibilitychange', onVisibility);
    drift.listening = true;
  }
  moveClouds();
}

/** The sky drawing for a scene and a weather. */
export function skySVG(scene: SceneKey, wx: WxKey): HTMLElement {
  const night = scene === 'night';
  let still =
    '<defs>' +
    '<radialGradient id="skyGlow"><stop offset="0" stop-color="#FFF6D8" stop-opacity="0.95"/><stop offset="1" stop-color="#FFF6D8" stop-opacity="0"/></radialGradient>' +
    '<radialGradient id="skyMoonGlow"><stop offset="0" stop-color="#C9D3FF" stop-opacity="0.5"/><stop offset="1" stop-color="#C9D3FF" stop-opacity="0"/></radialGradient>' +
    '<mask id="skyMoonMask" maskUnits="userSpaceOnUse" x="0" y="0" width="420" height="210"><rect width="420" height="210" fill="#fff"/><circle cx="352" cy="112" r="28" fill="#000"/></mask>' +
    '</defs>';
  if (wx === 'sunny' && !night) {
    let rays = '';
    for (let i = 0; i < 14; i++) {
      const a = Math.PI + (Math.PI * i) / 13;
      const c = Math.cos(a);
      const s = Math.sin(a);
      rays += `<line x1="${r2(338 + 54 * c)}" y1="${r2(122 + 54 * s)}" x2="${r2(338 + 70 * c)}" y2="${r2(122 + 70 * s)}"/>`;
    }
    still +=
      `<g class="sky-rays" stroke="#FFF8E6" stroke-width="3" stroke-linecap="round" opacity="0.85">${rays}</g>` +
      '<circle cx="338" cy="122" r="120" fill="url(#skyGlow)"/>' +
      `<circle class="sky-sun" cx="338" cy="122" r="42" fill="${scene === 'morning' ? '#FFF3E3' : '#FFF7D6'}"/>`;
  }
  if (night && wx === 'sunny') {
    still += `<g class="sky-stars" fill="#E6EBFF" opacity="0.85">${STARS.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`).join('')}</g>`;
  }
  if (night && (wx === 'sunny' || wx === 'cloudy')) {
    still += '<circle cx="338" cy="122" r="100" fill="url(#skyMoonGlow)"/><circle class="sky-moon" cx="338" cy="122" r="36" fill="#F3EBD3" mask="url(#skyMoonMask)"/>';
  }
  const c = clouds(scene, wx);
  return h(
    'div',
    { className: 'sky-art', dataset: { scene, wx } },
    svg(`<svg class="sky-l" ${FRAME}>${still}</svg>`),
    ...c.at.map(([x, y, s], i) => cloud(x, y, s, c.colour, c.opacity, 3.1 * i)),
  );
}
