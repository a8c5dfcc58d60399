// The check before sleep and nightstand mode: what the start-up pass calls. The sheet and
// the mode load after the first screen (check.ts); the entry buttons, the background notice
// and what the sheet follows are here from the start.

import './check.css';
import { now, onSecond } from '../core/clock.ts';
import { dlog, guard, msgOf } from '../core/dbg.ts';
import { onNaState } from '../core/host.ts';
import { store } from '../core/store.ts';
import { $, h, L } from '../core/util.ts';
import { latePart, withPart } from '../core/late.ts';
import { onEngineChange } from '../sound/index.ts';
import { onBoxesChange, onReaderChange } from '../nfc/index.ts';
import { onRingOpen, onRingStop } from '../ringing/index.ts';
import { onLangChange } from '../lang/index.ts';
import { onSetting } from '../core/state.ts';
import { watchEnv, onEnvChange } from './env.ts';
import { NS_KEY, noteStand, standUp } from './mode.ts';
import { paintBg, wireNotice } from './notice.ts';

// A mode left up before a reload comes back once its code is in, should the first load fail.
let restoreOwed = false;

const part = latePart(() => import('./check.ts'), {
  ready: (m) => {
    m.wireStand();
    if (!restoreOwed) return;
    restoreOwed = false;
    m.restoreStand();
  },
});

export function loadCheck(): Promise<unknown> {
  return part.load();
}

function openCheck(): void {
  withPart(part, (m) => m.openCheck(), 'check', L('Could not open the check. Try again.', 'Neizdevās atvērt pārbaudi. Mēģini vēlreiz.'));
}

function openNightstand(): void {
  withPart(part, (m) => m.openNightstand(), 'nightstand', L('Could not open nightstand mode. Try again.', 'Neizdevās atvērt naktsgaldiņa režīmu. Mēģini vēlreiz.'));
}

// A tap's press starts audio and asks for the wake lock, which can change a row; a redraw
// then would move the rows under the finger between press and release, and the tap would
// land on another control. What changes during a press is drawn once the tap has acted.
let pressed = false;
let upAt = 0;
let owed = false;

/** Something the check shows has changed: the open sheet and the nightstand's dot follow. */
function refresh(): void {
  if (pressed) {
    owed = true;
    return;
  }
  const m = part.got();
  if (!m) return; // neither the sheet nor the mode can be up yet
  guard('check', m.paintCheck);
  guard('nightstand', m.paintDot);
}

function released(): void {
  pressed = false;
  if (!owed) return;
  owed = false;
  refresh();
}

function watchPresses(): void {
  // On the window, so it is told before the document's listener that starts audio.
  addEventListener('pointerdown', () => (pressed = true), { capture: true, passive: true });
  document.addEventListener('pointerup', () => (upAt = now()), { capture: true, passive: true });
  document.addEventListener('pointercancel', released, { capture: true, passive: true });
  // In the bubbling phase: the tapped control has acted by then.
  document.addEventListener('click', released);
}

/** The entry buttons; fixed texts, so the translator keeps them in the language. */
function placeEntries(): void {
  $('checkEntry')?.replaceChildren(h('button', { type: 'button', id: 'checkBtn', className: 'btn mini check-btn', onclick: () => guard('check', openCheck) }, 'Check my next alarm ›'));
  $('sleepActs')?.replaceChildren(
    h('button', { type: 'button', id: 'sleepCheck', className: 'btn', onclick: () => guard('check', openCheck) }, 'Check ›'),
    h('button', { type: 'button', id: 'sleepStand', className: 'btn', onclick: () => guard('nightstand', openNightstand) }, 'Nightstand mode'),
  );
}

let wired = false;

export function wireCheck(): void {
  if (wired) return;
  wired = true;
  placeEntries();
  watchPresses();
  watchEnv();
  wireNotice();
  onEnvChange(refresh);
  onNaState(refresh);
  onBoxesChange(refresh);
  onReaderChange(refresh);
  onEngineChange(() => {
    refresh();
    part.got()?.standKeepAwake();
  });
  // The rest (the volume, the month's stops, the next alarm's minutes) is read again each
  // second while the sheet shows; an unchanged sheet is not redrawn.
  onSecond(() => {
    // A press that ended without a click (the finger slid off) lets go here.
    if (pressed && upAt && now() - upAt > 500) released();
    if (part.got()?.checkShown()) refresh();
  });
  onLangChange(() => {
    refresh();
    const m = part.got();
    if (m) guard('nightstand', m.paintStand);
    guard('background notice', paintBg);
  });
  for (const key of ['volume', 'nb', 'fmt'] as const) onSetting(key, refresh);
  onRingOpen(() => part.got()?.standGivesWay());
  // The stop ends the mode (the done screen follows).
  onRingStop({
    after: () => {
      const m = part.got();
      if (m && standUp()) m.endNightstand();
    },
  });
}

/** Start-up, once the screens are drawn: a nightstand left up before a reload comes back. */
export function restoreNightstand(): void {
  if (store.get<unknown>(NS_KEY, false) !== true) return;
  // Up from now on for the background notice, while its code comes in.
  noteStand(true);
  restoreOwed = true;
  part.load().catch((e: unknown) => dlog('nightstand: ' + msgOf(e), 'error'));
}
