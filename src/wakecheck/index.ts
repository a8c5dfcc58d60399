// The wake-up check: what the start-up and the other tabs may call.

import { onRingOpen, onRingStop, setDoneNote } from '../ringing/index.ts';
import { addScheduleSource } from '../scheduling/index.ts';
import { checkEntries, checkHooks, doneNote, reloadCheck, settingChanged, startCheck } from './layer.ts';
import { addCheckSetting, paintCheckSetting } from './setting.ts';

export { STORE_KEY as CHECK_STORE_KEY } from './layer.ts';

/** Start-up, before the settings screen is drawn: the row, the hooks into the ring and the service. */
export function wireWakeCheck(): void {
  addCheckSetting(settingChanged);
  onRingOpen(checkHooks.ringOpened);
  onRingStop({ claim: checkHooks.claimStop, after: checkHooks.afterStop });
  setDoneNote(doneNote);
  addScheduleSource(checkEntries);
}

/** Start-up, once the scheduler runs: the stored check picks up where it stood. */
export function startWakeCheck(): void {
  startCheck();
}

/** Another tab wrote the settings or the check. */
export function followCheck(key: 'settings' | 'wakecheck'): void {
  // A setting turned off there drops a waiting check there, and that write comes here too.
  if (key === 'settings') paintCheckSetting();
  else reloadCheck();
}

export { paintCheckSetting };
