// Applies the language setting to every region that builds its text at render time.

import { settings } from '../core/state.ts';
import { guard } from '../core/dbg.ts';

const redraws: (() => void)[] = [];
const lateRedraws: (() => void)[] = [];

/**
 * Regions built with L() register their redraw here. The start-up pass registers the
 * screens' redraws in their fixed order; the late ones run as one block whose failure
 * skips the rest of it.
 */
export function onLangChange(fn: () => void, late = false): void {
  (late ? lateRedraws : redraws).push(fn);
}

export function applyLang(): void {
  document.documentElement.lang = settings.lang === 'lv' ? 'lv' : 'en';
  for (const fn of redraws) guard('redraw', fn);
  try {
    for (const fn of lateRedraws) fn();
  } catch {
    /* a failure skips the rest of the late redraws */
  }
}
