// Two tabs of the app share one store. Each follows the other's writes, so the last tab
// to save never erases what the other one did, and a ring stopped in one tab ends in all.
// Only one tab runs the in-page scheduler (scheduling/lead.ts); a ring it opens is shown
// in the other tabs too, so whichever the user looks at can stop it.

import { PREFIX } from './core/store.ts';
import { reloadRecord } from './core/state.ts';
import { dlog, guard } from './core/dbg.ts';
import { showLayer, toast } from './core/nav.ts';
import { L } from './core/util.ts';
import { isNative } from './core/host.ts';
import { applyTheme } from './appearance/index.ts';
import { renderAlarms } from './alarms/index.ts';
import { renderDevs, nfcStop } from './nfc/index.ts';
import { renderSettings } from './settings/index.ts';
import { applyLang } from './lang/index.ts';
import { loadLog, renderStreak } from './streak/index.ts';
import { ringState, ring, endRing, storedRing, nbPaint } from './ringing/index.ts';
import { reloadFired, reloadTicker } from './scheduling/index.ts';
import { followCheck, CHECK_STORE_KEY } from './wakecheck/index.ts';

/** What another tab's write of one key changes here. */
function follow(key: string): void {
  switch (key) {
    case 'alarms2':
      reloadRecord(key);
      guard('alarms', renderAlarms);
      return;
    case 'devs2':
      reloadRecord(key);
      guard('boxes', renderDevs);
      return;
    case 'settings':
      reloadRecord(key);
      guard('settings', renderSettings);
      guard('theme', applyTheme);
      guard('language', applyLang);
      guard('emergency button', nbPaint);
      guard('wake check', () => followCheck('settings'));
      return;
    case 'fired':
      reloadFired();
      return;
    case 'log':
      guard('log', loadLog);
      guard('streak', renderStreak);
      return;
    case 'ring':
      followRing();
      return;
    case CHECK_STORE_KEY:
      guard('wake check', () => followCheck('wakecheck'));
      return;
    case 'owed':
    case 'missed':
      reloadTicker(key);
      return;
  }
}

function followRing(): void {
  const r = storedRing();
  if (r && !ringState.ringing) {
    dlog('ring opened in another tab', 'event');
    ring(r.a, false, { t0: r.t0, key: r.key });
    return;
  }
  if (!r && ringState.ringing) {
    // Stopped in another tab, which logged the morning: here it only ends.
    dlog('ring stopped in another tab', 'event');
    guard('nfc', nfcStop);
    endRing();
    for (const id of ['scanView', 'nbView', 'ringScreen', 'rgBack']) showLayer(id, false);
    toast(L('Alarm stopped in another tab', 'Modinātājs apturēts citā cilnē'));
  }
}

export function followTabs(): void {
  // The native shell shows one web view: there is no other tab to follow.
  if (isNative()) return;
  addEventListener('storage', (e: StorageEvent) => {
    // A clear() of the whole store (another tab's data wipe) names no key.
    if (e.key == null || !e.key.startsWith(PREFIX)) return;
    if (e.storageArea && e.storageArea !== globalThis.localStorage) return;
    guard('other tab', () => follow(e.key!.slice(PREFIX.length)));
  });
}
