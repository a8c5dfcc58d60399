// The start-up pass: one run, in this order, before any timer, input or host callback.

import { wipeIfOld, storeUsable, store, newerData, DATA_V } from './core/store.ts';
import { loadState, setSyncHandler, onSaveFail } from './core/state.ts';
import { stampBuild, installErrorHooks, dlog, guard } from './core/dbg.ts';
import { every, onSecond, later, idle } from './core/clock.ts';
import { unpackFrame } from './core/frame.ts';
import { $, svg, L } from './core/util.ts';
import { logoTile } from './core/logo.ts';
import { ICON } from './core/icons.ts';
import { wireNav, go, route, setAddAction, toast, onScreen } from './core/nav.ts';
import { setupSplash, openFirstRun, wireFirstRunSettings } from './firstrun/index.ts';
import { paintFb, setEnvProbes, wireFeedbackSettings, loadFeedback } from './feedback/index.ts';
import { applyTheme } from './appearance/index.ts';
import { renderAlarms, wireAlarmList, wireEditor, openEdit, loadEditor } from './alarms/index.ts';
import { wireAudio, updateArm, paintSnd, audioStateName, wakeLockState, loadSoundSheet } from './sound/index.ts';
import { tickClock, renderSleepIfShown, wireTimer, wireSleep, loadGuides } from './tools/index.ts';
import { renderEvent, wireEventSettings, loadArt, loadEvSheets } from './events/index.ts';
import { startNfc, wireBoxes, renderDevs, onReaderChange } from './nfc/index.ts';
import { renderSettings } from './settings/index.ts';
import { applyLang, onLangChange, loadDict } from './lang/index.ts';
import { loadLog, renderStreak } from './streak/index.ts';
import { loadFired, lookupNative, startTicker, wireNativeSync, checkNativeRing, syncNotifs, syncAfterSave, wireTestAlarm, noteNoStore, noteLastUnsaved } from './scheduling/index.ts';
import { wireRinging, nbPaint } from './ringing/index.ts';
import { wireWakeCheck, startWakeCheck } from './wakecheck/index.ts';
import { followTabs } from './tabs.ts';
import { onNaState } from './core/host.ts';
import { wireCheck, restoreNightstand, loadCheck } from './check/index.ts';

export const START_DONE_MARK = 'mv-start-done';
export const FIRST_SYNC_MS = 2500;
/** What the first screen does not need loads in the first idle moment after this. */
export const LAZY_PARTS_MS = 3000;

function loadLazyParts(): void {
  for (const load of [loadDict, loadArt, loadGuides, loadFeedback, loadEditor, loadCheck, loadEvSheets, loadSoundSheet]) void load().catch(() => {});
}

/** What a change of language redraws, in this order. */
function wireLangRedraws(): void {
  for (const fn of [renderAlarms, renderDevs, renderSleepIfShown, tickClock, paintSnd, renderEvent]) onLangChange(fn);
  for (const fn of [renderStreak, updateArm, nbPaint, paintFb]) onLangChange(fn, true);
}

function placeLogo(): void {
  $('logoBtn')?.replaceChildren(logoTile());
  $('brandLogo')?.replaceChildren(logoTile(46));
  $('setBtn')?.replaceChildren(svg(ICON.settings));
}

export function boot(): void {
  unpackFrame(); // the frame beneath the splash, held back from the first frame (see index.html)
  wipeIfOld(); // 1
  guard('logo', placeLogo); // 2
  stampBuild(); // 3
  installErrorHooks(); // 4
  dlog('app started', 'info');
  const newer = newerData();
  if (newer != null) dlog('stored data version ' + newer + ' is newer than this build\'s ' + DATA_V + ': kept as it is, nothing wiped', 'info');
  loadState(); // 5
  setSyncHandler(syncAfterSave);
  // A save that did not land is said in words; the records stay in memory and the next save writes them again.
  onSaveFail(() => toast(L('Could not save: the phone’s storage is full or blocked. Changes last until the app closes.', 'Neizdevās saglabāt: tālruņa krātuve ir pilna vai liegta. Izmaiņas paliks spēkā, līdz aizvērsi lietotni.')));
  wireLangRedraws(); // first, so the fixed order comes before any feature's own redraw
  guard('theme', applyTheme); // 6
  every(() => guard('theme', applyTheme), 60_000);
  guard('nav', wireNav); // 7
  setAddAction('alarm', () => openEdit(null));
  guard('alarm list', wireAlarmList);
  guard('editor', wireEditor);
  guard('ringing', wireRinging);
  guard('audio', wireAudio); // 8
  setEnvProbes({ audio: audioStateName, wakeLock: wakeLockState });
  guard('clock', tickClock); // 9
  onSecond(() => guard('clock', tickClock));
  onScreen((key) => {
    if (key === 'clock') guard('clock', tickClock); // its zone rows are drawn only while it shows
  });
  guard('timer', wireTimer);
  every(() => guard('events', renderEvent), 60_000); // 10
  guard('guides', wireSleep); // 11
  guard('nfc', startNfc); // 12
  guard('boxes', wireBoxes);
  guard('check', wireCheck);
  // The rows other features add to the settings, in place before the settings are drawn.
  guard('test alarm', wireTestAlarm);
  guard('event settings', wireEventSettings);
  guard('first run settings', wireFirstRunSettings);
  guard('feedback settings', wireFeedbackSettings);
  guard('wake check', wireWakeCheck); // its hooks into the ring and the service come with its row
  guard('settings', renderSettings); // 13
  guard('log', loadLog); // 14
  guard('fired', loadFired);
  guard('native lookup', lookupNative);
  guard('other tabs', followTabs);
  guard('ticker', startTicker); // 15
  guard('wake check', startWakeCheck); // after the ticker: a ring picked up again covers the check
  guard('arm note', updateArm);
  onReaderChange(updateArm); // the native plug-in may answer later that the phone has no NFC
  onNaState(updateArm); // the native service answers its permission ask at the first synchronisation
  guard('native sync', wireNativeSync); // 16
  guard('native ring', checkNativeRing); // 17
  later(() => void syncNotifs().catch(() => {}), FIRST_SYNC_MS); // 18
  // Each also loads the moment it is asked for; this has them in before that.
  later(() => idle(loadLazyParts), LAZY_PARTS_MS);
  guard('splash', setupSplash); // 19
  guard('alarms', renderAlarms); // 20
  guard('boxes', renderDevs);
  // The sleep screen draws itself each time it is shown (its screen hook), so a start on
  // another screen leaves it for then.
  guard('go', () => go('alarm'));
  guard('route', route);
  // The regions drawn above in this same language are not drawn again by the switch.
  guard('language', () => applyLang([renderAlarms, renderDevs, renderSleepIfShown, tickClock, updateArm, renderStreak]));
  guard('streak', renderStreak);
  // Said once at start, on the alarm screen until dismissed: a store that keeps nothing.
  if (!storeUsable()) guard('no store', noteNoStore);
  // The last run's save did not land (the flag a failed save leaves): what shows is older.
  else if (store.get<unknown>('kept', 1) === 0) guard('unsaved', noteLastUnsaved);
  guard('nightstand', restoreNightstand);
  guard('first run', openFirstRun); // 21
  try {
    performance.mark(START_DONE_MARK);
  } catch {
    /* ignored */
  }
}
