// Text everyone can read: the shades that text takes so it stands out from what lies behind
// it by the WCAG contrast ratio (4.5:1 for body text), worked out from the palette and the
// accent rather than picked by hand, so a new palette or accent gets its shades for free.

/** Red, green and blue, 0-255, with an alpha from 0 to 1. */
type Rgba = readonly [number, number, number, number];

/** The ratio body text must reach against its background. */
export const TEXT_CONTRAST = 4.5;

/** Dark ink for text on a light fill where white does not reach: the brand's navy. */
export const DARK_INK = '#14123A';

const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/;

/** "#RRGGBB" or "rgba(r, g, b, a)" as numbers; anything else reads as opaque black. */
export function parseColor(c: string): Rgba {
  if (/^#[0-9a-fA-F]{6}$/.test(c)) {
    const n = parseInt(c.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const m = RGBA.exec(c);
  return m ? [+m[1], +m[2], +m[3], m[4] == null ? 1 : +m[4]] : [0, 0, 0, 1];
}

/** A translucent colour laid over an opaque one. */
export function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
}

/** WCAG relative luminance. */
export function luminance(c: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Rgba, b: Rgba): number {
  return ratioOf(luminance(a), luminance(b));
}

/** The contrast ratio of two luminances. */
const ratioOf = (x: number, y: number) => (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);

/** The colour as its hex form holds it: each channel rounded and kept within 0-255. */
function rounded(c: Rgba): Rgba {
  const ch = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  return [ch(c[0]), ch(c[1]), ch(c[2]), 1];
}

function toHex(c: Rgba): string {
  return '#' + rounded(c).slice(0, 3).map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgba {
  if (s === 0) return [l * 255, l * 255, l * 255, 1];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [ch(h + 1 / 3) * 255, ch(h) * 255, ch(h - 1 / 3) * 255, 1];
}

/**
 * The shade of `color` for text on every one of `behind` (opaque colours): the colour itself
 * when it reaches `target` on all of them, else the same hue and saturation made just as
 * much deeper (on light surfaces) or lighter (on dark ones) as it takes. The build runs it for
 * the palettes' own colours (palettes.ts) and the look for a picked accent: the surfaces'
 * luminances are worked out once, and each tried shade is rounded as its hex form would be
 * rather than written and read back.
 */
export function textShade(color: string, behind: readonly Rgba[], target: number = TEXT_CONTRAST): string {
  const c = parseColor(color);
  const lums = behind.map(luminance);
  const worst = (x: Rgba) => {
    const y = luminance(x);
    let w = Infinity;
    for (const l of lums) w = Math.min(w, ratioOf(y, l));
    return w;
  };
  if (!lums.length || worst(c) >= target) return toHex(c);
  const dark = Math.max(...lums) < 0.18;
  const [h, s, l0] = toHsl(c);
  // Bisection on the lightness between the colour's own and black (or white).
  let near = l0;
  let far = dark ? 1 : 0;
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (worst(rounded(fromHsl(h, s, mid))) >= target) far = mid;
    else near = mid;
  }
  return toHex(fromHsl(h, s, far));
}

/** Text on a fill of `fill`: white where it reaches `target`, else the dark ink that reads best. */
export function inkOn(fill: string, target: number = TEXT_CONTRAST): string {
  const f = parseColor(fill);
  const white = parseColor('#FFFFFF');
  const ink = parseColor(DARK_INK);
  if (contrast(white, f) >= target) return '#FFFFFF';
  return contrast(ink, f) >= contrast(white, f) ? DARK_INK : '#FFFFFF';
}

/** The opaque surfaces a palette lays text on: the background, a card on it, the second surface. */
export function surfaces(bg: string, card: string, card2: string): Rgba[] {
  const b = parseColor(bg);
  return [b, over(parseColor(card), b), over(parseColor(card2), b)];
}
