// The notice that the page was hidden long enough to have missed a ring: on the alarm screen
// under the next-alarm line, and its copy on the nightstand. It watches from the start.

import { now } from '../core/clock.ts';
import { $, h, L } from '../core/util.ts';
import { guard } from '../core/dbg.ts';
import { naState } from '../core/host.ts';
import { nextAlarm } from '../alarms/index.ts';
import { nativeScheduleOk } from '../scheduling/index.ts';
import { standUp } from './mode.ts';

/** A hide at least this long may have swallowed a ring: the page says so when it is back. */
export const BG_MIN_MS = 60_000;
/** Alarms this close make a hide worth reporting even without the nightstand. */
export const BG_AHEAD_MIN = 12 * 60;

let bgMin: number | null = null;
let hiddenAt: number | null = null;
let hideCounts = false;
const copies: (() => void)[] = [];

/** The notice's sentence, or '' while there is none. */
export function bgLine(): string {
  return bgMin == null ? '' : L('This page was in the background for ' + bgMin + ' min: alarms cannot ring while the phone hides it.', 'Šī lapa bija fonā ' + bgMin + ' min: kamēr tālrunis to slēpj, modinātāji nevar zvanīt.');
}

/** A copy of the notice elsewhere (the nightstand's), painted with it. */
export function onBgPaint(fn: () => void): void {
  copies.push(fn);
}

export function dismissBg(): void {
  bgMin = null;
  paintBg();
}

export function dismissBtn(): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      className: 'btn sn-x',
      onclick: (e: Event) => {
        // Not a tap on the nightstand: dismissing never counts towards leaving it.
        e.stopPropagation();
        dismissBg();
      },
    },
    L('Dismiss', 'Aizvērt'),
  );
}

/** The notice above the next-alarm line, and its copies. */
export function paintBg(): void {
  const box = $('bgNote');
  if (box) {
    const text = bgLine();
    if (box.dataset.t !== text) {
      box.dataset.t = text;
      box.replaceChildren(...(text ? [h('div', { id: 'bgNoteBox', className: 'sched-note', role: 'status' }, h('div', { className: 'sn-text' }, h('p', { className: 'sn-line' }, text)), dismissBtn())] : []));
    }
  }
  for (const fn of copies) guard('background notice', fn);
}

/**
 * Whether a hide that begins now could cost a ring: the page rings alarms itself (no native
 * service holding them) while the nightstand is up or an alarm is due within 12 hours.
 */
function hideMatters(): boolean {
  if (naState() === 'granted' && nativeScheduleOk()) return false;
  if (standUp()) return true;
  const n = nextAlarm();
  return !!n && n.diff <= BG_AHEAD_MIN;
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') {
    hiddenAt = now();
    hideCounts = hideMatters();
    return;
  }
  const from = hiddenAt;
  hiddenAt = null;
  if (from == null || !hideCounts) return;
  const gone = now() - from;
  if (gone < BG_MIN_MS) return;
  bgMin = Math.floor(gone / 60_000);
  paintBg();
}

let wired = false;

export function wireNotice(): void {
  if (wired) return;
  wired = true;
  document.addEventListener('visibilitychange', () => guard('background notice', onVisibility));
}
