// Ringing and stopping: the ringing screen, scan to stop, the emergency stop and the done
// screen. The only door into the folder.

import { wireRingScreen } from './ring.ts';
import { openScan } from './scan.ts';
import { nbPaint, openNb, nbEnd } from './emergency.ts';

export { ringState, onRingStart, onRingEnd } from './state.ts';
export { ring, startRingSound, endRing, setLockMsg, storedRing, dropStoredRing } from './ring.ts';
export { openScan, nbPaint, openNb };
export { nbUsed, NB_LIMIT } from './emergency.ts';
export { showDone } from './done.ts';

/** Start-up: the ringing screen, with the two stop views handed to it. */
export function wireRinging(): void {
  wireRingScreen({ openScan, openNb, paintNb: nbPaint, endNb: nbEnd });
}
