// The facts the check reads, gathered from the features that own them.

import { devs, settings } from '../core/state.ts';
import { now } from '../core/clock.ts';
import { naState } from '../core/host.ts';
import { nextAlarm } from '../alarms/index.ts';
import { audioOK, wakeLockState } from '../sound/index.ts';
import { nfcMissing, nfcSwitchedOff } from '../nfc/index.ts';
import { nbUsed, NB_LIMIT } from '../ringing/index.ts';
import { batteryNow, canInstall, isInstalled } from './env.ts';
import { checkRows, type CheckFacts, type CheckRow } from './rows.ts';

/** The box the check names: one with a tag (the one a scan is matched with), else the first. */
function boxName(): string | null {
  const b = devs.find((d) => d.tag) ?? devs[0];
  return b ? b.name : null;
}

export function currentFacts(): CheckFacts {
  const n = nextAlarm();
  return {
    lang: settings.lang === 'lv' ? 'lv' : 'en',
    fmt: settings.fmt,
    now: now(),
    next: n ? { diff: n.diff, h: n.a.h, m: n.a.m } : null,
    native: naState(),
    audio: audioOK(),
    volume: Number.isFinite(settings.volume) ? settings.volume : 70,
    wake: wakeLockState() === 'held',
    reader: nfcMissing() ? 'none' : nfcSwitchedOff() ? 'off' : 'ok',
    box: boxName(),
    stopsLeft: NB_LIMIT - nbUsed(),
    stopsLimit: NB_LIMIT,
    battery: batteryNow(),
    installed: isInstalled(),
    canInstall: canInstall(),
  };
}

export function currentRows(): CheckRow[] {
  return checkRows(currentFacts());
}
