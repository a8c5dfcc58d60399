// The named colours every screen draws with. For now one fixed palette (morning, cloudy)
// and the accent setting; the look that follows the time of day and weather builds on this.

import { settings } from '../core/state.ts';
import { $ } from '../core/util.ts';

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

const grad = (stops: string) => `linear-gradient(180deg, ${stops})`;

export const MORNING_CLOUDY: Palette = {
  bg: '#F1EDE8',
  card: hexA('#FFFFFF', 0.75),
  card2: '#E4DBD2',
  ink: '#1A2B6B',
  mute: '#51608F',
  off: '#CFCBD4',
  sky: grad('#E3B398 0%, #C9BFC6 45%, #E8E3DF 80%, #F1EDE8 100%'),
  rg: grad('#2E3C63 0%, #7C879E 50%, #B98672 100%'),
};

export function applyTheme(): void {
  const p = MORNING_CLOUDY;
  const night = false;
  const root = document.documentElement.style;
  const vars: Record<string, string> = {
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
    '--accent': settings.accent,
  };
  for (const [k, v] of Object.entries(vars)) root.setProperty(k, v);
  const phone = $('phone');
  if (phone) {
    phone.dataset.scene = 'morning';
    phone.dataset.resolved = night ? 'dark' : 'light';
  }
  root.colorScheme = night ? 'dark' : 'light';
}
