// The clock, timer and sleep screens arrive with their own feature; until then their
// entry points exist so the start-up order and the language switch can call them.

import { $, fmtDate } from '../core/util.ts';
import { nowDate } from '../core/clock.ts';

/** Header date line, refreshed every second. */
export function tickClock(): void {
  const line = $('dateline');
  if (!line) return;
  const text = fmtDate(nowDate(), 'long');
  if (line.textContent !== text) line.textContent = text;
}

export function renderSleep(): void {}

/** Ends the countdown timer's beep if it sounds. */
export function endBeep(): void {}
