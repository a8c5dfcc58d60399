// The sky behind the header: sun, stars, moon and drifting clouds for a scene and weather.
// The still parts are one drawing; each cloud is a layer of its own with the same frame,
// so its drift is a transform of a whole layer, which the compositor animates without
// waking the page (an animated shape inside one drawing would repaint it every frame),
// and it advances in small steps rather than every display frame (see `startDrift`).
// In rain and snow the clouds are drawn on the particle surface instead (`skyClouds`).

import { h, svg } from '../core/util.ts';
import { afterNextFrame } from '../core/frame.ts';
import { CLOUD_CIRCLES, CLOUD_ELLIPSE, DRIFT_OFFSET_S, SKY_H, SKY_W, type FxSky } from './particles.ts';

export type SceneKey = 'morning' | 'day' | 'night';
export type WxKey = 'sunny' | 'cloudy' | 'rain' | 'snow';

const FRAME = `viewBox="0 0 ${SKY_W} ${SKY_H}" preserveAspectRatio="xMaxYMin slice" aria-hidden="true" focusable="false"`;
const [EX, EY, ERX, ERY] = CLOUD_ELLIPSE;
const CLOUD_SHAPE = `<ellipse cx="${EX}" cy="${EY}" rx="${ERX}" ry="${ERY}"/>` + CLOUD_CIRCLES.map(([cx, cy, r]) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`).join('');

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
 * One drifting cloud, a layer of the sky; `delay` is how far into its cycle it starts. The
 * drift moves a plain box around the drawing: restyling it each frame touches no SVG.
 */
export function cloud(x: number, y: number, scale: number, colour: string, opacity: number, delay: number): HTMLElement {
  const layer = h('div', { className: 'sky-l sky-cloud', style: `animation-delay:-${r2(delay)}s` });
  layer.append(
    svg(
      `<svg ${FRAME}>` +
        `<g transform="translate(${x} ${y}) scale(${scale})" fill="${colour}" opacity="${opacity}">${CLOUD_SHAPE}</g></svg>`,
    ),
  );
  return layer;
}

function clouds(scene: SceneKey, wx: WxKey): FxSky {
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

/**
 * Twenty drift positions a second: at a few pixels a second the eye cannot tell the steps
 * from a glide. A cloud's transform then changes only at a step, so between steps the
 * compositor has no new frame to draw and the page is not told of one, and a frame the page
 * draws anyway (rain, snow) restyles a cloud only when its step changed. 16 s holds 320
 * steps and the clouds' 3.1 s offsets fall on step boundaries, so all clouds step together.
 */
const DRIFT_EASING = 'steps(320)';

let held = false;

function cloudAnimations(art: ParentNode): Animation[] {
  return [...art.querySelectorAll<HTMLElement>('.sky-cloud')].flatMap((el) => (typeof el.getAnimations === 'function' ? el.getAnimations() : []));
}

/**
 * Starts the clouds' drift in a sky drawing now in the page. The drift's own easing
 * (ease-in-out, from the style sheet) shapes each way as before; only its timeline is stepped.
 * Reading a new drawing's animations works out the whole page's style on the spot, at start
 * a third of the start-up task; once the next frame is drawn that style is there already,
 * and the drift has gone less than one of its steps.
 */
export function startDrift(art: ParentNode): void {
  afterNextFrame(() => {
    for (const a of cloudAnimations(art)) {
      a.effect?.updateTiming({ easing: DRIFT_EASING });
      if (held) a.pause();
    }
  });
}

/**
 * Holds the clouds where they are (on) or lets them drift on (off): a held animation asks the
 * compositor for no frame at all.
 */
export function driftHold(on: boolean): void {
  if (held === on) return;
  held = on;
  for (const a of cloudAnimations(document)) {
    if (on) a.pause();
    else a.play();
  }
}

/** Rain and snow: the weathers whose clouds are drawn on the particle surface. */
const onSurface = (wx: WxKey) => wx === 'rain' || wx === 'snow';

/**
 * The clouds a rainy or snowy sky leaves to the particle surface (null in other weather): it
 * is drawn at every display frame anyway, so their drift costs it nothing more, where their
 * own layers would have the compositor draw the page again at each step.
 */
export function skyClouds(scene: SceneKey, wx: WxKey): FxSky | null {
  return onSurface(wx) ? clouds(scene, wx) : null;
}

/** The sky drawing for a scene and a weather: in rain and snow without its clouds (`skyClouds`). */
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
  const c = onSurface(wx) ? null : clouds(scene, wx);
  const layers = c ? c.at.map(([x, y, s], i) => cloud(x, y, s, c.colour, c.opacity, DRIFT_OFFSET_S * i)) : [];
  return h('div', { className: 'sky-art', dataset: { scene, wx } }, svg(`<svg class="sky-l" ${FRAME}>${still}</svg>`), ...layers);
}
