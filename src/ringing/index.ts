// Ringing and stopping: the ringing screen, scan to stop, the emergency stop and the done
// screen. The only door into the folder.

import { wireRingScreen } from './ring.ts';
import { openScan } from './scan.ts';
import { nbPaint, openNb, nbEnd, reserveNb } from './emergency.ts';

export { ringState } from './state.ts';
export { ring, prepareRing, startRingSound, endRing, setLockMsg, storedRing, dropStoredRing, dropUnreadableRing, onRingOpen, onRingStop, logStop, type StopWatch } from './ring.ts';
export { openScan, nbPaint, openNb };
export { showDone, setDoneNote } from './done.ts';
export { nbUsed, NB_LIMIT } from './emergency.ts';

/** Start-up: the ringing screen, with the two stop views handed to it. */
export function wireRinging(): void {
  reserveNb();
  wireRingScreen({ openScan, openNb, paintNb: nbPaint, endNb: nbEnd });
}
