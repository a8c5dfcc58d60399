// The logo mark and the splash as markup, free of the page and of the rest of the app, so that
// the build can write the splash into the page itself (see vite.config.ts): it is then on
// screen from the first frame, before any script has run.

/** The mark: a sunrise over a bar, drawn in a 1000-unit box. */
export const MARK = `<g class="mark">
<path d="M200 640 A300 300 0 0 1 800 640" fill="none" stroke="#A65A6A" stroke-width="70" stroke-linecap="round"/>
<path d="M300 640 A200 200 0 0 1 700 640" fill="none" stroke="#F26B4A" stroke-width="70" stroke-linecap="round"/>
<path d="M385 640 A115 115 0 0 1 615 640 Z" fill="#F9B33F"/>
<rect x="170" y="690" width="660" height="64" rx="32" fill="#FFF3E3"/>
</g>`;

/** The header and footer tile: navy, the mark at full size. */
export function tileMarkup(size?: number, cls = ''): string {
  const wh = size ? ` width="${size}" height="${size}"` : '';
  return `<svg class="logo-tile${cls ? ' ' + cls : ''}"${wh} viewBox="0 0 1000 1000" aria-hidden="true">
<rect width="1000" height="1000" rx="225" fill="#2B2670"/>${MARK}</svg>`;
}

/** The splash's content: the mark greyed, the same mark revealed by a scanning beam inside four corners, and the line. */
export const SPLASH_MARKUP =
  '<div class="sp-center"><div class="sp-logo">' +
  tileMarkup(undefined, 'sp-base') +
  `<div class="sp-reveal"><div class="sp-window">${tileMarkup(undefined, 'sp-lit')}</div></div>` +
  '<span class="sp-beam"></span>' +
  ['tl', 'tr', 'bl', 'br'].map((c) => `<span class="sp-corner ${c}"></span>`).join('') +
  '</div><p class="sp-line">You snooze, you lose.</p></div>';
