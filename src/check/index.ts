// The check before sleep and nightstand mode: what the start-up pass calls.

import './check.css';
import { onSecond } from '../core/clock.ts';
import { guard } from '../core/dbg.ts';
import { onNaState } from '../core/host.ts';
import { sheetOpen } from '../core/nav.ts';
import { onEngineChange } from '../sound/index.ts';
import { onBoxesChange, onReaderChange } from '../nfc/index.ts';
import { onRingStart, onRingEnd } from '../ringing/index.ts';
import { onLangChange } from '../settings/index.ts';
import { watchEnv, onEnvChange } from './env.ts';
import { CHECK_SHEET, paintCheck, placeEntries } from './sheet.ts';
import { endNightstand, nightstandOn, paintBg, paintDot, paintStand, restoreStand, standGivesWay, standKeepAwake, wireStand } from './stand.ts';

export { openCheck } from './sheet.ts';
export { openNightstand, endNightstand, nightstandOn } from './stand.ts';
export { checkRows, summaryText, fixCount, type CheckFacts, type CheckRow } from './rows.ts';

/** Something the check shows has changed: the open sheet and the nightstand's dot follow. */
function refresh(): void {
  guard('check', paintCheck);
  guard('nightstand', paintDot);
}

let wired = false;

export function wireCheck(): void {
  if (wired) return;
  wired = true;
  placeEntries();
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
    if (sheetOpen() === CHECK_SHEET) refresh();
  });
  onLangChange(() => {
    refresh();
    guard('nightstand', paintStand);
    guard('background notice', paintBg);
  });
  onRingStart(standGivesWay);
  onRingEnd(() => {
    if (nightstandOn()) endNightstand();
  });
  wireStand();
}

/** Start-up, once the screens are drawn: a nightstand left up before a reload comes back. */
export function restoreNightstand(): void {
  restoreStand();
}
