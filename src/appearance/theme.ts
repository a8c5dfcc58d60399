// The look of every screen: the effective scene (morning, day, night) from the clock or the
// settings, one of twelve palettes for it and the weather, set as the named colours (CSS
// custom properties) the screens draw with. The sky and the particles restart only when
// their own inputs change, so the minute-by-minute run costs almost nothing.

import './looks.css';
import { settings, onSetting } from '../core/state.ts';
import { guard } from '../core/dbg.ts';
import { now } from '../core/clock.ts';
import { $ } from '../core/util.ts';
import { skyClouds, skySVG, startDrift, type SceneKey, type WxKey } from './sky.ts';
import { fxInit, fxSky } from './fx.ts';
import { inkOn, surfaces, textShade } from './contrast.ts';
import { PAL, TEXT_COLOURS, hexA, type PaletteShades } from './palettes.ts';

export type { SceneKey, WxKey };
export { hexA, pal, PAL, type Palette } from './palettes.ts';

/** The shades of the app's own text colours on each palette, worked out by the build. */
const SHADES: PaletteShades = __MV_SHADES__;

const HEX = /^#[0-9a-fA-F]{6}$/;

const SCENES: readonly SceneKey[] = ['morning', 'day', 'night'];
const WXS: readonly WxKey[] = ['sunny', 'cloudy', 'rain', 'snow'];

/** The scene from the "Time of day" setting, or from the local hour when it is automatic. */
export function sceneNow(t: number = now()): SceneKey {
  const s = typeof settings.scene === 'string' ? settings.scene.toLowerCase() : '';
  if (s && s !== 'auto' && (SCENES as readonly string[]).includes(s)) return s as SceneKey;
  const hr = new Date(t).getHours();
  return hr >= 5 && hr < 11 ? 'morning' : hr >= 11 && hr < 19 ? 'day' : 'night';
}

/** The scene after the theme: "Dark" forces night, "Light" keeps the app out of it. */
export function effectiveScene(t: number = now()): SceneKey {
  const s = sceneNow(t);
  if (settings.theme === 'Dark') return 'night';
  if (settings.theme === 'Light' && s === 'night') return 'day';
  return s;
}

/** The weather key; an empty or unknown setting counts as cloudy. */
export function wxKey(): WxKey {
  const w = typeof settings.wx === 'string' ? settings.wx.toLowerCase() : '';
  return (WXS as readonly string[]).includes(w) ? (w as WxKey) : 'cloudy';
}

export interface Look {
  scene: SceneKey;
  wx: WxKey;
  night: boolean;
  vars: Record<string, string>;
  skyKey: string;
  fxKey: string;
}

/** Everything applyTheme sets, worked out from the settings and the time. */
export function lookAt(t: number = now()): Look {
  const scene = effectiveScene(t);
  const wx = wxKey();
  const night = scene === 'night';
  const p = PAL[scene][wx];
  const accent = typeof settings.accent === 'string' && HEX.test(settings.accent) ? settings.accent : TEXT_COLOURS.coral;
  const shade = SHADES[scene][wx];
  return {
    scene,
    wx,
    night,
    vars: {
      '--bg': p.bg,
      '--card': p.card,
      '--card2': p.card2,
      '--ink': p.ink,
      '--mute': p.mute,
      '--off': p.off,
      '--line': hexA(p.ink, 0.12),
      '--sky': p.sky,
      '--rg': p.rg,
      '--hsm': night ? '#B9C3F0' : p.ink,
      '--stage': night ? '#050816' : '#E3E8EE',
      '--accent': accent,
      // Text drawn in a colour of its own keeps the colour's hue, in the shade that reads on
      // every surface of the palette; text on an accent fill is white or dark, whichever reads.
      '--accent-text': accent.toUpperCase() === TEXT_COLOURS.coral ? shade.coral : textShade(accent, surfaces(p.bg, p.card, p.card2)),
      '--on-accent': inkOn(accent),
      '--amber-text': shade.amber,
      '--coral-text': shade.coral,
      '--green-text': shade.green,
      '--on-green': inkOn(TEXT_COLOURS.green),
      '--on-mute': inkOn(p.mute),
      '--mute2': shade.mute,
    },
    skyKey: scene + '|' + wx,
    fxKey: (wx === 'rain' || wx === 'snow' ? wx : 'none') + '|' + (night ? '1' : '0'),
  };
}

let skyKey = '';
let fxKey = '';
let applied: Record<string, string> = {};

/** The particle key now running ("" before the first run): a resize restarts this one. */
export function currentFxKey(): string {
  return fxKey;
}

/** Applies the scene, palette, sky and particles. */
export function applyTheme(): void {
  const look = lookAt();
  const root = document.documentElement;
  for (const [k, v] of Object.entries(look.vars)) {
    // An unchanged property is not written again: each write restyles the whole page.
    if (applied[k] !== v) root.style.setProperty(k, v);
  }
  applied = look.vars;
  const phone = $('phone');
  if (phone) {
    if (phone.dataset.scene !== look.scene) phone.dataset.scene = look.scene;
    const res = look.night ? 'dark' : 'light';
    if (phone.dataset.resolved !== res) phone.dataset.resolved = res;
  }
  // The browser's own bar takes the app's background, so the phone's top edge matches the page.
  const bar = document.querySelector?.('meta[name="theme-color"]');
  if (bar && bar.getAttribute('content') !== look.vars['--bg']) bar.setAttribute('content', look.vars['--bg']);
  const scheme = look.night ? 'dark' : 'light';
  if (root.style.colorScheme !== scheme) root.style.colorScheme = scheme;
  const sky = $('sky');
  if (sky && look.skyKey !== skyKey) {
    sky.replaceChildren(skySVG(look.scene, look.wx));
    startDrift(sky);
    fxSky(skyClouds(look.scene, look.wx));
    sky.dataset.key = look.skyKey;
    skyKey = look.skyKey;
  }
  if (look.fxKey !== fxKey) {
    fxKey = look.fxKey;
    const [kind, dark] = fxKey.split('|');
    fxInit(kind as 'none' | 'rain' | 'snow', dark === '1');
  }
}

for (const key of ['theme', 'scene', 'wx', 'accent'] as const) onSetting(key, () => guard('theme', applyTheme));

/** Forgets what was applied, so the next run redraws everything (tests start afresh). */
export function resetTheme(): void {
  skyKey = '';
  fxKey = '';
  applied = {};
}
