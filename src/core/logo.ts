// The logo mark: a sunrise over a bar, drawn once in a 1000-unit box and reused.

import { svg } from './util.ts';

export const MARK = `<g class="mark">
<path d="M200 640 A300 300 0 0 1 800 640" fill="none" stroke="#A65A6A" stroke-width="70" stroke-linecap="round"/>
<path d="M300 640 A200 200 0 0 1 700 640" fill="none" stroke="#F26B4A" stroke-width="70" stroke-linecap="round"/>
<path d="M385 640 A115 115 0 0 1 615 640 Z" fill="#F9B33F"/>
<rect x="170" y="690" width="660" height="64" rx="32" fill="#FFF3E3"/>
</g>`;

/** The mark on a square tile: the tile fills the box, the mark is scaled to 62 % about its centre. */
export function miniLogo(size: number, background: string): SVGSVGElement {
  const fill = /^(#[0-9a-fA-F]{3,8}|transparent|none|var\(--[a-z0-9]+\))$/.test(background) ? background : '#2B2670';
  return svg(`<svg class="mini-logo" width="${size}" height="${size}" viewBox="0 0 1000 1000" aria-hidden="true">
<rect width="1000" height="1000" rx="225" fill="${fill}"/>
<g transform="translate(500 500) scale(0.62) translate(-500 -500)">${MARK}</g></svg>`);
}

/** The header and footer tile: navy, the mark at full size. */
export function logoTile(size?: number): SVGSVGElement {
  const wh = size ? ` width="${size}" height="${size}"` : '';
  return svg(`<svg class="logo-tile"${wh} viewBox="0 0 1000 1000" aria-hidden="true">
<rect width="1000" height="1000" rx="225" fill="#2B2670"/>${MARK}</svg>`);
}
