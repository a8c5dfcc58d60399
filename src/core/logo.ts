// The logo mark: a sunrise over a bar, drawn once in a 1000-unit box and reused.

import { svg } from './util.ts';
import { MARK, tileMarkup } from './mark.ts';

/** The mark on a square tile: the tile fills the box, the mark is scaled to 62 % about its centre. */
export function miniLogo(size: number, background: string): SVGSVGElement {
  const fill = /^(#[0-9a-fA-F]{3,8}|transparent|none|var\(--[a-z0-9]+\))$/.test(background) ? background : '#2B2670';
  return svg(`<svg class="mini-logo" width="${size}" height="${size}" viewBox="0 0 1000 1000" aria-hidden="true">
<rect width="1000" height="1000" rx="225" fill="${fill}"/>
<g transform="translate(500 500) scale(0.62) translate(-500 -500)">${MARK}</g></svg>`);
}

/** The header and footer tile: navy, the mark at full size. */
export function logoTile(size?: number): SVGSVGElement {
  return svg(tileMarkup(size));
}
