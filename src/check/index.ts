// The check before sleep and nightstand mode: what the start-up pass calls.

import './check.css';
import { now, onSecond } from '../core/clock.ts';
import { guard } from '../core/dbg.ts';
import { onNaState } from '../core/host.ts';
import { sheetOpen } from '../core/nav.ts';
import { onEngineChange } from '../sound/index.ts';
import { onBoxesChange, onReaderChange } from '../nfc/index.ts';
import { onRingOpen, onRingStop } from '../ringing/index.ts';
import { onLangChange } from '../lang/index.ts';
import { onSetting } from '../core/state.ts';
import { watchEnv, onEnvChange } from './env.ts';
import { CHECK_SHEET, paintCheck, placeEntries } from './sheet.ts';
import { endNightstand, nightstandOn, paintBg, paintDot, paintStand, restoreStand, standGivesWay, standKeepAwake, wireStand } from './stand.ts';

export { openCheck } from './sheet.ts';
export { openNightstand, endNightstand, nightstandOn } from './stand.ts';
export { checkRows, summaryText, fixCount, type CheckFacts, type CheckRow } from './rows.ts';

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
  guard('check', paintCheck);
  guard('nightstand', paintDot);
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

let wired = false;

export function wireCheck(): void {
  if (wired) return;
  wired = true;
  placeEntries();
  watchPresses();
  watchEnv();
  onEnvChange(refresh);
  onNaState(refresh);
  onBoxesChange(refresh);
  onReaderChange(refresh);
  onEngineChange(() => {
    refresh();
    standKeepAwake();
  });
  // The rest (the volume, the month's stops, the next alarm's minutes) is read again each
  // second while the sheet shows; an unchanged sheet is not redrawn.
  onSecond(() => {
    // A press that ended without a click (the finger slid off) lets go here.
    if (pressed && upAt && now() - upAt > 500) released();
    if (sheetOpen() === CHECK_SHEET) refresh();
  });
  onLangChange(() => {
    refresh();
    guard('nightstand', paintStand);
    guard('background notice', paintBg);
  });
  for (const key of ['volume', 'nb', 'fmt'] as const) onSetting(key, refresh);
  onRingOpen(standGivesWay);
  // The stop ends the mode (the done screen follows).
  onRingStop({
    after: () => {
      if (nightstandOn()) endNightstand();
    },
  });
  wireStand();
}

/** Start-up, once the screens are drawn: a nightstand left up before a reload comes back. */
export function restoreNightstand(): void {
  restoreStand();
}
