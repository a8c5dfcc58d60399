// The shades text takes so everyone can read it: worked out per palette and accent, they
// reach 4.5:1 on every surface, keep the colour's hue, and leave a colour that reads alone.

import { describe, expect, test } from 'vitest';
import { PAL } from '../../src/appearance/theme.ts';
import { contrast, inkOn, parseColor, surfaces, textShade, DARK_INK } from '../../src/appearance/contrast.ts';

const ACCENTS = ['#F9B33F', '#F26B4A', '#6F68D8'];
/**
 * PAL is nested two deep, by scene and then by wx. Flattened to [name, palette] pairs, it gives a
 * separate test for each palette, named by both keys.
 */
const PALETTES = Object.entries(PAL).flatMap(([scene, m]) => Object.entries(m).map(([wx, p]) => [scene + ' ' + wx, p] as const));

/**
 * Hue in degrees from 0 up to 360. The + 6 keeps reds that lean to blue from going negative. For
 * the coral the channels are 242, 107 and 74, so (107 - 74) / 168 * 60 is about 12. A grey has d =
 * 0 and no usable hue, so this is for coloured input.
 */
function hue(c: string): number {
  const [r, g, b] = parseColor(c).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('contrast', () => {
  test('the WCAG ratio: black on white is 21, a colour on itself 1, white on the coral 3', () => {
    expect(contrast(parseColor('#000000'), parseColor('#FFFFFF'))).toBeCloseTo(21, 5);
    expect(contrast(parseColor('#6F68D8'), parseColor('#6F68D8'))).toBe(1);
    expect(contrast(parseColor('#FFFFFF'), parseColor('#F26B4A'))).toBeCloseTo(3.0, 1);
  });

  test.each(PALETTES)('%s: accent, amber, coral and muted text reach 4.5:1 on every surface, hue kept', (_, p) => {
    const behind = surfaces(p.bg, p.card, p.card2);
    for (const c of [...ACCENTS, '#F26B4A', '#F9B33F']) {
      const t = textShade(c, behind);
      for (const b of behind) expect(contrast(parseColor(t), b)).toBeGreaterThanOrEqual(4.5);
      // Plain subtraction will do because the hues here, about 12, 37 and 244, lie well away from
      // the wrap at 360. Four degrees allow for small shifts but would catch the coral sliding
      // towards the amber.
      expect(Math.abs(hue(t) - hue(c))).toBeLessThan(4);
    }
    // Muted text is worked out only for the surfaces from index 2 on, so it is measured there and
    // not against the first two.
    const mute = textShade(p.mute, behind.slice(2));
    expect(contrast(parseColor(mute), behind[2])).toBeGreaterThanOrEqual(4.5);
  });

  test('a colour that already reads stays itself; only as much change as it takes', () => {
    const night = surfaces('#0A1233', '#141E4B', '#202D6E');
    expect(textShade('#F9B33F', night)).toBe('#F9B33F');
    const cream = surfaces('#FFF1D6', 'rgba(255, 255, 255, 0.8)', '#FFDDA0');
    const t = textShade('#F26B4A', cream);
    // The worst surface counts. The lower bound shows that the shade reads there, and the upper
    // bound that it was not pushed further than needed.
    const ratio = Math.min(...cream.map((b) => contrast(parseColor(t), b)));
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    expect(ratio).toBeLessThan(4.7);
  });

  // [fill, text on it]: white where it reaches 4.5:1, the dark ink where it does not.
  test.each([
    ['#6F68D8', '#FFFFFF'],
    ['#F26B4A', DARK_INK],
    ['#F9B33F', DARK_INK],
    ['#14123A', '#FFFFFF'],
  ])('on a fill of %s the text is %s', (fill, ink) => {
    // White on the coral reaches only about 3:1, which is why that fill takes the dark ink. The
    // next check makes sure that the chosen ink reaches the limit itself.
    expect(inkOn(fill)).toBe(ink);
    expect(contrast(parseColor(inkOn(fill)), parseColor(fill))).toBeGreaterThanOrEqual(4.5);
  });
});
