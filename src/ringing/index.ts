export { ringState, onRingStart, onRingEnd } from './state.ts';
export { ring, startRingSound, endRing, setLockMsg, wireRinging, storedRing, dropStoredRing } from './ring.ts';
export { openScan } from './scan.ts';
export { nbPaint, openNb, nbUsed, NB_LIMIT } from './emergency.ts';
export { showDone } from './done.ts';
