// The twelve palettes, one for each scene and weather, and the shades that text in the app's
// fixed colours takes on each of them. The shades are worked out from the palette by the
// contrast rule (contrast.ts), and only once, when the app is built: they are the same at
// every start, and the start-up pass need not search for them again (`buildDefines` in
// scripts/build-info.ts). A colour the user picks, the accent, gets its shade when applied.

import { surfaces, textShade } from './contrast.ts';
import type { SceneKey, WxKey } from './sky.ts';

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

/** The app's own colours that text is drawn in, whatever the palette. */
export const TEXT_COLOURS = { amber: '#F9B33F', coral: '#F26B4A', green: '#2C9A62' } as const;

/** The shades of one palette: of each of `TEXT_COLOURS`, and of its muted text on its second surface. */
export type Shades = Record<keyof typeof TEXT_COLOURS | 'mute', string>;

export type PaletteShades = Record<SceneKey, Record<WxKey, Shades>>;

function shadesOf(p: Palette): Shades {
  const behind = surfaces(p.bg, p.card, p.card2);
  return {
    amber: textShade(TEXT_COLOURS.amber, behind),
    coral: textShade(TEXT_COLOURS.coral, behind),
    green: textShade(TEXT_COLOURS.green, behind),
    mute: textShade(p.mute, behind.slice(2)),
  };
}

/** Every palette's shades, for the build to hand to the app. */
export function paletteShades(): PaletteShades {
  const out = {} as PaletteShades;
  for (const [scene, byWx] of Object.entries(PAL) as [SceneKey, Readonly<Record<WxKey, Palette>>][]) {
    out[scene] = {} as Record<WxKey, Shades>;
    for (const [wx, p] of Object.entries(byWx) as [WxKey, Palette][]) out[scene][wx] = shadesOf(p);
  }
  return out;
}
