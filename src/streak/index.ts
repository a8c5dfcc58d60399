// Wake log and streak: what the other features may call.

import { onLogChange, readLog } from './log.ts';
import { renderStreak } from './card.ts';

export { logWake, markWake, calcStreak, dayStatus, fmtUp, isNightAlarm } from './log.ts';
export { renderStreak, openLog } from './card.ts';

export function loadLog(): void {
  readLog();
  onLogChange(renderStreak);
}
