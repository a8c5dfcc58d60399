// The mascot drawings: one per art key, in a 120 × 100 frame, as fixed markup of the
// build. The only values that enter the markup are numbers (candles lit, a year), never
// user text. The motion lives in art.css (classes ev-flick, ev-bob, …).

import './art.css';
import { svg } from '../core/util.ts';
import { artFrame } from './artframe.ts';

const CORAL = '#F26B4A';
const AMBER = '#F9B33F';
const MAUVE = '#A65A6A';
const CREAM = '#FFF3E3';
const NAVY = '#14123A';
const G1 = '#2E7D4F';
const G2 = '#4BAF78';
const G3 = '#3E8E58';
const PUMPKIN = '#F2802E';
const CARMINE = '#9E3039';
const BROWN = '#8B5A3C';
const BROWN2 = '#6B4226';

/**
 * Two decimals keep the markup short and turn the tiny remainders of sines and cosines into whole
 * numbers: 60.0000000000004 is written as 60.
 */
const n = (v: number) => String(Math.round(v * 100) / 100);

/** A candle flame standing on (x, y): a still glow behind a flickering flame with a cream core. */
export function flameAt(x: number, y: number, s = 1): string {
  // Maps an offset from the flame's foot, in units of an unscaled flame, to the frame. With
  // flameAt(46, 27, 0.9) the tip at (0, -14) lands on 46 14.4, because 27 - 14 × 0.9 = 14.4.
  // Negative offsets point up.
  const p = (dx: number, dy: number) => `${n(x + dx * s)} ${n(y + dy * s)}`;
  return (
    `<circle cx="${n(x)}" cy="${n(y - 6 * s)}" r="${n(7.5 * s)}" fill="${AMBER}" opacity="0.3"/>` +
    `<g class="ev-flick" data-o="${n(x)} ${n(y)}"><path d="M${p(0, 0)} C${p(-4.2, -1.5)} ${p(-4, -8)} ${p(0, -14)} C${p(4, -8)} ${p(4.2, -1.5)} ${p(0, 0)} Z" fill="${AMBER}"/>` +
    `<path d="M${p(0, -1)} C${p(-2, -2)} ${p(-2, -6)} ${p(0, -8.5)} C${p(2, -6)} ${p(2, -2)} ${p(0, -1)} Z" fill="${CREAM}"/></g>`
  );
}

function heart(cx: number, cy: number, s: number, fill: string, extra = ''): string {
  // The offsets run from the heart's middle, with the lower tip at (0, 9): at cy 54 and scale 3.2
  // the tip stands at y 82.8. `extra` goes in directly after the tag name, so it must begin with a
  // space.
  const p = (dx: number, dy: number) => `${n(cx + dx * s)} ${n(cy + dy * s)}`;
  return `<path${extra} d="M${p(0, 9)} C${p(-14, 0)} ${p(-10, -12)} ${p(0, -5)} C${p(10, -12)} ${p(14, 0)} ${p(0, 9)} Z" fill="${fill}"/>`;
}

function sparkle(x: number, y: number, s: number, fill: string, cls = ''): string {
  // The four points reach 6 units from the centre and the notches between them 1.5 each way.
  // Without a class the attribute is left out, and `layered` then counts the star as a still part.
  const p = (dx: number, dy: number) => `${n(x + dx * s)} ${n(y + dy * s)}`;
  return `<path${cls ? ` class="${cls}"` : ''} d="M${p(0, -6)} L${p(1.5, -1.5)} L${p(6, 0)} L${p(1.5, 1.5)} L${p(0, 6)} L${p(-1.5, 1.5)} L${p(-6, 0)} L${p(-1.5, -1.5)} Z" fill="${fill}"/>`;
}

const shadow = (cx: number, cy: number, rx: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="4.5" fill="${NAVY}" opacity="0.14"/>`;

function flower(cx: number, cy: number, fill: string): string {
  let out = '';
  for (let i = 0; i < 5; i++) {
    // Five petals 72° apart, starting at -90° so that the first stands straight up: for a flower
    // at (60, 26) it is centred on (60, 19.5).
    const a = (i * 72 - 90) * (Math.PI / 180);
    out += `<circle cx="${n(cx + Math.cos(a) * 6.5)}" cy="${n(cy + Math.sin(a) * 6.5)}" r="5.5" fill="${fill}"/>`;
  }
  // The cream centre comes last, to cover the petals where they crowd together in the middle.
  return out + `<circle cx="${cx}" cy="${cy}" r="4" fill="${CREAM}"/>`;
}

function burst(cx: number, cy: number, color: string, delay: number): string {
  let rays = '';
  for (let i = 0; i < 12; i++) {
    // Twelve rays 30° apart, each running from 4 to 15 units out, which leaves a gap around the
    // dot. The dot sets its stroke to none because it would otherwise inherit the rays' outline
    // from the group.
    const a = (i * 30 * Math.PI) / 180;
    rays += `<line x1="${n(cx + Math.cos(a) * 4)}" y1="${n(cy + Math.sin(a) * 4)}" x2="${n(cx + Math.cos(a) * 15)}" y2="${n(cy + Math.sin(a) * 15)}"/>`;
  }
  return `<g class="ev-burst" data-o="${cx} ${cy}" style="animation-delay:${delay}s" stroke="${color}" stroke-width="2.4" stroke-linecap="round">${rays}<circle cx="${cx}" cy="${cy}" r="1.6" fill="${color}" stroke="none"/></g>`;
}

/**
 * Only advent reads `lit` and only nye reads `year`. artSvg and artLayers bring `lit` into 0 to 4
 * first; a direct caller of ART gets no such check.
 */
type Art = (lit: number, year: number) => string;

/** The catalogue: art key to the drawing's inner markup. */
export const ART: Readonly<Record<string, Art>> = {
  // In every drawing later shapes paint over earlier ones, so the order of the strings matters.
  // Each candle is 4 wide and its flame stands at x + 2, its middle; the candle's foot, 27 + 13 =
  // 40, meets the top of the upper tier.
  bday: () =>
    shadow(60, 92, 42) +
    `<rect x="22" y="60" width="76" height="30" rx="6" fill="${CORAL}"/>` +
    `<rect x="32" y="40" width="56" height="22" rx="5" fill="${CREAM}"/>` +
    `<path d="M32 46 Q32 40 38 40 H82 Q88 40 88 46 V49 Q85 53 82 49 Q78 56 74 49 Q70 53 66 49 Q61 57 56 49 Q52 53 48 49 Q44 55 40 49 Q36 53 32 49 Z" fill="${MAUVE}"/>` +
    `<rect x="22" y="72" width="76" height="4" fill="${CREAM}" opacity="0.55"/>` +
    [44, 58, 72].map((x, i) => `<rect x="${x}" y="27" width="4" height="13" rx="1.5" fill="${[AMBER, MAUVE, AMBER][i]}"/>` + flameAt(x + 2, 27, 0.9)).join(''),

  // The stems come first, so that the blooms cover their upper ends and the paper wrap their lower
  // ones, which meet at (60, 90).
  nameday: () =>
    `<path d="M60 90 L44 40 M60 90 L60 30 M60 90 L77 42" stroke="${G1}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="50" cy="58" rx="7" ry="3.5" fill="${G2}" transform="rotate(-35 50 58)"/>` +
    `<ellipse cx="70" cy="56" rx="7" ry="3.5" fill="${G3}" transform="rotate(35 70 56)"/>` +
    flower(43, 36, CORAL) +
    flower(60, 26, AMBER) +
    flower(78, 38, MAUVE) +
    `<path d="M42 62 L78 62 L64 96 L56 96 Z" fill="${CREAM}" stroke="${MAUVE}" stroke-opacity="0.25"/>` +
    `<path d="M54 72 Q46 66 46 74 Q46 80 54 76 Z M66 72 Q74 66 74 74 Q74 80 66 76 Z" fill="${MAUVE}"/>` +
    `<rect x="53" y="70" width="14" height="7" rx="3" fill="${MAUVE}"/>`,

  anniv: () =>
    `<circle cx="48" cy="64" r="17" fill="none" stroke="${AMBER}" stroke-width="6"/>` +
    `<circle cx="72" cy="64" r="17" fill="none" stroke="${CORAL}" stroke-width="6"/>` +
    // The amber ring passes over the coral one at its upper crossing: that is what links them.
    `<path d="M61.6 50.9 A17 17 0 0 1 64.6 58" fill="none" stroke="${AMBER}" stroke-width="6"/>` +
    `<circle cx="44" cy="49" r="2" fill="${CREAM}" opacity="0.8"/>` +
    heart(60, 24, 1, MAUVE),

  // The ribbon follows both box and lid so that it crosses them in one piece, and the knot follows
  // the loops it joins.
  gift: () =>
    shadow(60, 91, 40) +
    `<rect x="30" y="48" width="60" height="40" rx="4" fill="${CORAL}"/>` +
    `<rect x="26" y="38" width="68" height="13" rx="3" fill="${MAUVE}"/>` +
    `<rect x="55" y="38" width="10" height="50" fill="${AMBER}"/>` +
    `<path d="M60 38 Q44 22 42 32 Q42 40 60 38 Z M60 38 Q76 22 78 32 Q78 40 60 38 Z" fill="${AMBER}"/>` +
    `<circle cx="60" cy="37" r="3.5" fill="${AMBER}"/>` +
    sparkle(18, 30, 1, AMBER) +
    sparkle(102, 22, 0.8, CORAL),

  advent: (lit) => {
    const cols = [MAUVE, MAUVE, CORAL, MAUVE];
    let c = '';
    cols.forEach((col, i) => {
      const x = 24 + i * 20;
      // The tops alternate between 46 and 50, and the height is taken from 80 so that all the
      // candles stand level: the second has x 44, top 50 and height 30.
      const top = 46 + (i % 2) * 4;
      c += `<rect x="${x}" y="${top}" width="11" height="${80 - top}" rx="2" fill="${col}"/>`;
      c += `<rect x="${x + 2}" y="${top + 3}" width="2.5" height="${76 - top}" rx="1" fill="${CREAM}" opacity="0.35"/>`;
      // Candles light from the left: with `lit` 2, those at x 24 and 44 burn and the other two
      // show a bare wick. The 5.5 is half the candle's width.
      c += i < lit ? flameAt(x + 5.5, top - 1, 1) : `<line x1="${x + 5.5}" y1="${top}" x2="${x + 5.5}" y2="${top - 5}" stroke="${NAVY}" stroke-width="1.6" stroke-linecap="round"/>`;
    });
    const berries = [
      [24, 86],
      [42, 91],
      [60, 92],
      [78, 91],
      [96, 86],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="${CORAL}"/>`)
      .join('');
    // The wreath and its berries follow the candles so that they pass in front of them. `layered`
    // keeps this, since still parts after the last flame go into a later layer.
    return (
      c +
      `<ellipse cx="60" cy="82" rx="46" ry="11" fill="none" stroke="${G1}" stroke-width="10"/>` +
      `<ellipse cx="60" cy="82" rx="46" ry="11" fill="none" stroke="${G2}" stroke-width="3" stroke-dasharray="6 5"/>` +
      berries
    );
  },

  // The staff's stripes are one path drawn twice, solid cream and then dashed coral; change both
  // copies together or the stripes leave the staff.
  stnick: () =>
    `<path d="M92 92 V42 Q92 30 82 30 Q72 30 72 40" fill="none" stroke="${CREAM}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M92 92 V42 Q92 30 82 30 Q72 30 72 40" fill="none" stroke="${CORAL}" stroke-width="6" stroke-dasharray="4 5"/>` +
    `<g class="ev-bob">` +
    `<path d="M36 16 L42 10 L48 16 L54 10 L60 16 L66 10 L70 16" fill="none" stroke="${AMBER}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M38 30 H66 V66 Q66 72 74 74 L80 76 Q90 79 88 90 H38 Z" fill="#D8443A"/>` +
    `<rect x="34" y="22" width="36" height="12" rx="5" fill="${CREAM}"/>` +
    `</g>` +
    sparkle(18, 34, 1, AMBER, 'ev-twk') +
    sparkle(104, 64, 0.8, CREAM, 'ev-twk ev-d1'),

  // Reindeer, sack, Santa and sleigh share one group so that they fly as one body, while the stars
  // twinkle apart from it. The sleigh is drawn after Santa, and its top edge at y 58 hides the
  // bottom of his body, which reaches y 62.
  santa: () =>
    sparkle(14, 16, 0.6, CREAM, 'ev-twk') +
    sparkle(56, 10, 0.5, AMBER, 'ev-twk ev-d1') +
    sparkle(108, 14, 0.6, CREAM, 'ev-twk ev-d2') +
    `<g class="ev-fly" data-o="63.3 55.48">` +
    // reindeer
    `<path d="M84 68 L80 82 M90 68 L90 82 M100 66 L104 80 M96 67 L96 82" stroke="${BROWN2}" stroke-width="2.4" stroke-linecap="round"/>` +
    `<ellipse cx="92" cy="62" rx="14" ry="8" fill="${BROWN}"/>` +
    `<path d="M103 58 L108 46" stroke="${BROWN}" stroke-width="6" stroke-linecap="round"/>` +
    `<ellipse cx="110" cy="44" rx="6" ry="4.5" fill="${BROWN}"/>` +
    `<path d="M107 40 L104 32 M105 35 L100 33 M110 40 L112 31 M111.5 34 L116 31" stroke="${BROWN2}" stroke-width="1.8" stroke-linecap="round"/>` +
    `<circle cx="116" cy="45" r="2.6" fill="#E0312B"/>` +
    `<circle cx="109" cy="42.5" r="1" fill="${NAVY}"/>` +
    `<path d="M78 62 Q70 60 60 66" fill="none" stroke="${AMBER}" stroke-width="1.4"/>` +
    // Santa and his sack
    `<circle cx="22" cy="54" r="10" fill="${MAUVE}"/>` +
    `<path d="M18 45 Q22 40 26 45" fill="none" stroke="${CREAM}" stroke-width="2"/>` +
    `<circle cx="40" cy="52" r="10" fill="#D8443A"/>` +
    `<circle cx="40" cy="39" r="6.5" fill="#F8D2B8"/>` +
    `<path d="M34 41 Q40 52 46 41 Z" fill="${CREAM}"/>` +
    `<path d="M33.5 37 Q40 24 48 32 L46.5 36 Z" fill="#D8443A"/>` +
    `<circle cx="48" cy="32" r="2.4" fill="${CREAM}"/>` +
    // sleigh
    `<path d="M10 58 H62 Q66 58 64 64 L60 74 H18 Q10 74 10 66 Z" fill="${CORAL}"/>` +
    `<path d="M8 80 H62 Q70 80 70 73" fill="none" stroke="${AMBER}" stroke-width="2.6" stroke-linecap="round"/>` +
    `<path d="M22 74 V80 M52 74 V80" stroke="${AMBER}" stroke-width="2"/>` +
    `</g>`,

  // The differing delays keep the four bursts from starting together. A year that is not finite
  // leaves the text empty, and a fraction is cut off; the default year 0 prints as "0", so callers
  // showing this drawing must pass the year.
  nye: (_lit, year) =>
    burst(28, 26, AMBER, 0) +
    burst(62, 18, CORAL, 0.8) +
    burst(94, 30, CREAM, 1.5) +
    burst(46, 48, MAUVE, 0.4) +
    `<text x="60" y="88" text-anchor="middle" font-family="'Plus Jakarta Sans', system-ui, sans-serif" font-weight="800" font-size="25" fill="${AMBER}">${Number.isFinite(year) ? Math.trunc(year) : ''}</text>`,

  // The large heart and its highlight sit in one group and so bob together; the small hearts carry
  // a class of their own through `extra`, each beginning with the space it needs.
  valentine: () =>
    heart(22, 26, 0.75, MAUVE, ' class="ev-twk"') +
    heart(99, 28, 0.65, AMBER, ' class="ev-twk ev-d1"') +
    `<g class="ev-bob">` +
    heart(60, 54, 3.2, CORAL) +
    `<ellipse cx="45" cy="40" rx="6" ry="9" fill="${CREAM}" opacity="0.55" transform="rotate(-35 45 40)"/>` +
    `</g>`,

  easter: () => {
    // A negative delay starts the motion partway through, so the eggs are out of step from the
    // first frame instead of waiting their turn. The decoration is inside the group to move with
    // its egg, but its coordinates are absolute: moving an egg means moving its pattern too.
    const egg = (cx: number, fill: string, deco: string, delay: number) =>
      `<g class="ev-bob" style="animation-delay:-${delay}s"><ellipse cx="${cx}" cy="62" rx="13" ry="17" fill="${fill}"/>${deco}</g>`;
    const zig = `<path d="M22 58 L26 54 L30 58 L34 54 L38 58 L42 54 L46 58 M22 68 L26 64 L30 68 L34 64 L38 68 L42 64 L46 68" fill="none" stroke="${CREAM}" stroke-width="1.8"/>`;
    const dots = [
      [56, 54],
      [64, 58],
      [55, 64],
      [63, 69],
      [60, 48],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.9" fill="${CREAM}"/>`)
      .join('');
    const stripes = `<path d="M74 56 H98 M73.5 62 H98.5 M74.5 68 H97.5" stroke="${CREAM}" stroke-width="2.2"/>`;
    // The hills come last, to stand in front of the eggs: the eggs end at y 79, and the front
    // hill's crest is at y 74 in the middle.
    return (
      egg(34, AMBER, zig, 0) +
      egg(60, MAUVE, dots, 1) +
      egg(86, CORAL, stripes, 2) +
      `<path d="M0 100 V82 Q60 66 120 82 V100 Z" fill="${G2}"/>` +
      `<path d="M0 100 V90 Q60 78 120 90 V100 Z" fill="${G3}" opacity="0.6"/>`
    );
  },

  jani: () => {
    let leaves = '';
    for (let i = 0; i < 14; i++) {
      // Fourteen leaves stand evenly on a circle of radius 24 around (60, 36). Turning each by its
      // angle plus 90° lays it along the circle: the first, at (84, 36), stands upright. An even
      // number lets the two greens alternate without a clash where the ring closes.
      const a = (i / 14) * 360;
      const r = (a * Math.PI) / 180;
      const x = 60 + Math.cos(r) * 24;
      const y = 36 + Math.sin(r) * 24;
      leaves += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="8" ry="4" fill="${i % 2 ? G2 : G1}" transform="rotate(${n(a + 90)} ${n(x)} ${n(y)})"/>`;
    }
    let daisies = '';
    for (let i = 0; i < 6; i++) {
      // Six daisies 60° apart on the same circle, started at 15°, and painted over the leaves.
      const r = ((i / 6) * 360 + 15) * (Math.PI / 180);
      const x = 60 + Math.cos(r) * 24;
      const y = 36 + Math.sin(r) * 24;
      daisies += `<circle cx="${n(x)}" cy="${n(y)}" r="4.5" fill="#FFFFFF"/><circle cx="${n(x)}" cy="${n(y)}" r="1.8" fill="${AMBER}"/>`;
    }
    // The crossed logs follow the flames and so cover their foot at y 92.
    return (
      `<g class="ev-bob">${leaves}${daisies}</g>` +
      `<g class="ev-flick" data-o="61.17 92"><path d="M60 92 C48 88 50 76 56 70 C56 76 60 78 60 72 C60 66 64 62 66 60 C66 68 74 74 70 84 C68 90 64 92 60 92 Z" fill="${CORAL}"/>` +
      `<path d="M60 92 C54 88 56 82 58 79 C60 82 62 80 62 77 C66 81 66 90 60 92 Z" fill="${AMBER}"/></g>` +
      `<path d="M44 96 L76 86 M44 86 L76 96" stroke="${BROWN}" stroke-width="5" stroke-linecap="round"/>`
    );
  },

  // The bat has a group of its own because it flaps while the pumpkin bobs. The middle ellipse
  // follows the two side ones and overlaps both, which gives the pumpkin its ribs.
  halloween: () =>
    `<g class="ev-flap" data-o="96 20.8"><path d="M96 22 Q90 14 82 16 Q84 20 80 24 Q86 22 89 26 Q92 22 96 24 Q100 22 103 26 Q106 22 112 24 Q108 20 110 16 Q102 14 96 22 Z" fill="${NAVY}"/></g>` +
    `<g class="ev-bob">` +
    `<rect x="57" y="34" width="6" height="10" rx="2" fill="${G1}"/>` +
    `<ellipse cx="44" cy="66" rx="18" ry="22" fill="${PUMPKIN}"/>` +
    `<ellipse cx="76" cy="66" rx="18" ry="22" fill="${PUMPKIN}"/>` +
    `<ellipse cx="60" cy="66" rx="20" ry="24" fill="#F58E3F"/>` +
    `<path d="M44 58 L52 52 L54 62 Z M76 58 L68 52 L66 62 Z" fill="${NAVY}"/>` +
    `<path d="M42 72 Q60 88 78 72 L72 74 L68 70 L64 76 L58 72 L54 78 L50 72 Z" fill="${NAVY}"/>` +
    `</g>`,

  // The flame stands at y 59, just above the candle's top at 60, and at scale 1.2 reaches up to
  // 42.2, inside the lantern's glass.
  lacplesis: () =>
    `<circle cx="60" cy="58" r="40" fill="${AMBER}" opacity="0.16"/>` +
    `<circle cx="60" cy="60" r="26" fill="${AMBER}" opacity="0.18"/>` +
    `<path d="M54 22 A6 6 0 0 1 66 22" fill="none" stroke="${AMBER}" stroke-width="2.4"/>` +
    `<path d="M42 34 L48 24 H72 L78 34 Z" fill="${AMBER}"/>` +
    `<rect x="40" y="34" width="40" height="52" rx="5" fill="${CREAM}" fill-opacity="0.22" stroke="${AMBER}" stroke-width="2.5"/>` +
    `<rect x="53" y="60" width="14" height="24" rx="2" fill="${CREAM}"/>` +
    flameAt(60, 59, 1.2) +
    `<rect x="37" y="86" width="46" height="6" rx="2" fill="${AMBER}"/>`,

  // The white band is a fifth of the flag's height: 46 / 5 = 9.2, starting at 18 + 18.4 = 36.4.
  // The wave's fixed point, (24, 41), is the middle of the edge at the pole.
  independence: () =>
    `<rect x="20" y="14" width="4" height="82" rx="2" fill="${CREAM}" stroke="${NAVY}" stroke-opacity="0.25"/>` +
    `<circle cx="22" cy="12" r="4" fill="${AMBER}"/>` +
    `<g class="ev-wave" data-o="24 41"><rect x="24" y="18" width="74" height="46" fill="${CARMINE}"/><rect x="24" y="36.4" width="74" height="9.2" fill="#FFFFFF"/></g>` +
    sparkle(106, 14, 0.8, AMBER, 'ev-twk') +
    sparkle(108, 78, 0.7, CREAM, 'ev-twk ev-d1'),
};

// Each drawing is read from its markup once and copied after that: the event list draws the
// same few drawings hundreds of times, and a copy costs a fraction of a parse.
const drawn = new Map<string, Element>();

/**
 * `memo` must name everything the built drawing depends on, or one caller gets another's picture.
 * The stored element is never handed out, only deep copies, so callers may change or insert what
 * they get. Entries stay for the life of the page.
 */
function memoised(memo: string, build: () => Element): Element {
  let el = drawn.get(memo);
  if (!el) {
    el = build();
    drawn.set(memo, el);
  }
  return el.cloneNode(true) as Element;
}

/** The drawing of one art key; an unknown key gives an empty frame, never an error. */
function drawing(key: string, lit: number, year: number, cls: string): SVGSVGElement {
  // A plain lookup would also find inherited names such as "constructor", hence the own-property
  // test. `cls` enters the markup unescaped, so it must be plain class names from the code.
  const draw = Object.hasOwn(ART, key) ? ART[key] : null;
  const inner = draw ? draw(lit, year) : '';
  return svg(`<svg class="ev-art${cls ? ' ' + cls : ''}" viewBox="0 0 120 100" aria-hidden="true" focusable="false" data-art="${draw ? key : ''}">${inner}</svg>`);
}

/**
 * Cuts off fractions, turns NaN into 0 and clamps: 2.9 gives 2, 7 gives 4, -1 gives 0. This also
 * limits the memo keys to five values of `lit`.
 */
const litOf = (lit: number) => Math.max(0, Math.min(4, Math.trunc(lit) || 0));
/**
 * Unknown keys all become the empty string, so they share stored empty frames instead of adding
 * one for each name.
 */
const keyOf = (key: string) => (Object.hasOwn(ART, key) ? key : '');

/** One drawing as a single vector image: the small form, as the event list shows it by the hundred. */
export function artSvg(key: string, lit = 0, year = 0, cls = ''): SVGSVGElement {
  // Clamped before the key is made, so that 4 and 9 find the same stored drawing. The year is part
  // of the key for every drawing, even those that do not show it.
  const l = litOf(lit);
  return memoised(`${keyOf(key)}|${l}|${year}|${cls}`, () => drawing(key, l, year, cls)) as SVGSVGElement;
}

/** The classes that set a part of a drawing in motion. */
const MOVES = /(^|\s)ev-(flick|bob|fly|burst|wave|flap|twk)(\s|$)/;

/**
 * A drawing as a stack of layers: every moving part in a layer of its own, and each run of
 * still parts between them in one layer. A browser moves a part inside a vector image on the
 * page's thread, restyling and laying out the drawing at every display frame for as long as
 * it shows; a whole layer it moves on the compositor, and the page's thread does nothing for
 * the motion. Each layer is the drawing's own 120 × 100 frame, so a part moves and turns
 * about the same point as in the single image: the part's `data-o`, in the frame's units.
 */
function layered(src: SVGSVGElement): HTMLElement {
  const box = document.createElement('span');
  box.className = `${src.getAttribute('class')} ev-layers`;
  box.setAttribute('aria-hidden', 'true');
  box.setAttribute('data-art', src.getAttribute('data-art') ?? '');
  // Each layer is appended as soon as it is made, so document order, and with it the stacking,
  // follows the order of the parts.
  const layer = (cls: string): SVGSVGElement => box.appendChild(artFrame(cls ? 'ev-l ' + cls : 'ev-l'));
  let still: SVGSVGElement | null = null;
  // The spread takes a fixed list first: appending a part to a layer removes it from `src`, and
  // walking the live collection would skip parts. Only top-level parts are looked at, so a moving
  // class nested in a still group gets no layer.
  for (const part of [...src.children]) {
    const cls = part.getAttribute('class') ?? '';
    if (!MOVES.test(cls)) {
      (still ??= layer('')).append(part);
      continue;
    }
    // Closes the current still run, so that still parts after this one land in a new layer above
    // it, not in the earlier one beneath. The birthday cake gives six layers: cake with first
    // candle, flame, candle, flame, candle, flame.
    still = null;
    const l = layer(cls);
    // The class now sits on the layer; left on the part as well, it would apply the motion twice.
    part.removeAttribute('class');
    const style = part.getAttribute('style');
    if (style) {
      // Carries over an inline animation delay, as the bursts and eggs have. It must come before
      // the transform origin is set, because writing the attribute replaces the whole inline
      // style.
      l.setAttribute('style', style);
      part.removeAttribute('style');
    }
    // The frame is 120 wide and 100 high, so x is divided by 1.2 and y is already a percentage:
    // "24 41" gives 20% 41%. A part without `data-o` yields no y, and its origin is left to the
    // stylesheet.
    const [x, y] = (part.getAttribute('data-o') ?? '').split(' ').map(Number);
    if (Number.isFinite(x) && Number.isFinite(y)) l.style.transformOrigin = `${+(x / 1.2).toFixed(3)}% ${y}%`;
    l.append(part);
  }
  return box;
}

/** One drawing as the cards, the ringing screen and the done screen show it: moved on the compositor (`layered`). */
export function artLayers(key: string, lit = 0, year = 0): HTMLElement {
  const l = litOf(lit);
  // Builds from a fresh drawing and not from a stored one, because `layered` empties the image it
  // is given. The copies keep each layer's delay and origin, as both are in its style attribute.
  return memoised(`${keyOf(key)}|${l}|${year}|layers`, () => layered(drawing(key, l, year, ''))) as HTMLElement;
}
