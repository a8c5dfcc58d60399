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

export type { SceneKey, WxKey };

export interface Palette {
  bg: string;
  card: string;
  card2: string;
  ink: string;
  mute: string;
  off: string;
  sky: string;
  rg: string;
}

const HEX = /^#[0-9a-fA-F]{6}$/;

/** A translucent colour from #RRGGBB and an alpha. */
export function hexA(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** "#RRGGBB" or "#RRGGBB/alpha" as a CSS colour. */
function col(c: string): string {
  const [hex, a] = c.split('/');
  return a == null ? hex : hexA(hex, Number(a));
}

const grad = (stops: string) => `linear-gradient(180deg, ${stops})`;

/** A palette from its eight values, in the record's order. */
export function pal(bg: string, card: string, card2: string, ink: string, mute: string, off: string, sky: string, rg: string): Palette {
  return { bg: col(bg), card: col(card), card2: col(card2), ink: col(ink), mute: col(mute), off: col(off), sky: grad(sky), rg: grad(rg) };
}

export const PAL: Readonly<Record<SceneKey, Readonly<Record<WxKey, Palette>>>> = {
  morning: {
    sunny: pal('#FFF1D6', '#FFFFFF/0.80', '#FFDDA0', '#0B1F7A', '#44559C', '#C5C9E6', '#FFAA55 0%, #FF8D6B 36%, #FFD9A0 72%, #FFF1D6 100%', '#0B1F7A 0%, #2F5BD8 45%, #F2745A 100%'),
    cloudy: pal('#F1EDE8', '#FFFFFF/0.75', '#E4DBD2', '#1A2B6B', '#51608F', '#CFCBD4', '#E3B398 0%, #C9BFC6 45%, #E8E3DF 80%, #F1EDE8 100%', '#2E3C63 0%, #7C879E 50%, #B98672 100%'),
    rain: pal('#E6E9ED', '#FFFFFF/0.72', '#D5DAE1', '#14246A', '#4B5A87', '#C3C9D6', '#8E9BAD 0%, #B7C0CC 55%, #E6E9ED 100%', '#1F2B4D 0%, #4F5F7B 55%, #7F8DA2 100%'),
    snow: pal('#F2F6FA', '#FFFFFF/0.85', '#DCE6F0', '#0F2A6B', '#4C6290', '#C8D4E4', '#F1C3A9 0%, #D3E0EC 50%, #F2F6FA 100%', '#3A5379 0%, #7E9BBE 55%, #C98E78 100%'),
  },
  day: {
    sunny: pal('#EAF5FF', '#FFFFFF/0.88', '#D3E9FB', '#0E2A47', '#4D6783', '#BCD3E6', '#6CB8F5 0%, #A6D6FA 50%, #EAF5FF 100%', '#1F6FC0 0%, #3A8FDF 60%, #6FB2EC 100%'),
    cloudy: pal('#E8EBEE', '#FFFFFF/0.72', '#D6DBE0', '#232D38', '#5A6672', '#C2C8CE', '#A9B1BA 0%, #C9CED4 55%, #E8EBEE 100%', '#4F5864 0%, #7E8793 55%, #8A929C 100%'),
    rain: pal('#DDE3E9', '#FFFFFF/0.70', '#CBD3DB', '#1A2633', '#53606E', '#B5BFC9', '#7C8996 0%, #A3AFBB 55%, #DDE3E9 100%', '#36414E 0%, #5F6C7A 55%, #8E9BA8 100%'),
    snow: pal('#F1F6FB', '#FFFFFF/0.88', '#DDE8F3', '#1B3252', '#566E8C', '#C7D5E4', '#BFD0E2 0%, #DCE7F2 55%, #F1F6FB 100%', '#5C7794 0%, #7F9AB6 100%'),
  },
  night: {
    sunny: pal('#0A1233', '#141E4B', '#202D6E', '#E6EBFF', '#9AA6D8', '#3A4584', '#22338F 0%, #131F5C 52%, #0A1233 100%', '#0A1233 0%, #16246B 55%, #2A3C9A 100%'),
    cloudy: pal('#0B1230', '#151D42', '#212B58', '#E6EBFF', '#9AA3CC', '#39426F', '#1D2850 0%, #121A3F 55%, #0B1230 100%', '#0B1230 0%, #1B2347 55%, #2F3860 100%'),
    rain: pal('#080E26', '#121A3A', '#1D2850', '#E1E8FF', '#8E9AC6', '#34406A', '#16213F 0%, #0E1632 55%, #080E26 100%', '#070D22 0%, #121B3A 55%, #26335A 100%'),
    snow: pal('#0E1738', '#18234F', '#243366', '#EAF0FF', '#A3B0DE', '#3F4D86', '#2A3C78 0%, #18255A 55%, #0E1738 100%', '#101A3E 0%, #25356B 55%, #44589A 100%'),
  },
};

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
  const accent = typeof settings.accent === 'string' && HEX.test(settings.accent) ? settings.accent : '#F26B4A';
  const behind = surfaces(p.bg, p.card, p.card2);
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
      '--accent-text': textShade(accent, behind),
      '--on-accent': inkOn(accent),
      '--amber-text': textShade('#F9B33F', behind),
      '--coral-text': textShade('#F26B4A', behind),
      '--green-text': textShade('#2C9A62', behind),
      '--on-green': inkOn('#2C9A62'),
      '--on-mute': inkOn(p.mute),
      '--mute2': textShade(p.mute, behind.slice(2)),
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
