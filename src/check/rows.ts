// The check before sleep: every reason tonight's alarm might not ring on this phone, each
// with its fix. Pure over a record of facts, so the sheet, the nightstand's dot and the
// tests all read one answer.

import { fmtT } from '../core/util.ts';
import { pluralRule } from '../lang/index.ts';
import type { NaState } from '../core/host.ts';

export type RowStatus = 'ok' | 'fix' | 'tip';
export type RowKey = 'next' | 'sound' | 'volume' | 'screen' | 'closed' | 'box' | 'stops' | 'battery' | 'install';
/** What a row's button does; the sheet carries it out. */
export type RowAction = 'add' | 'sound' | 'volume' | 'nightstand' | 'allow' | 'pair' | 'install';

export interface CheckRow {
  key: RowKey;
  status: RowStatus;
  text: string;
  action?: RowAction;
}

export interface CheckFacts {
  lang: 'en' | 'lv';
  fmt: string;
  now: number;
  /** The next ring: minutes until it and its time of day, or null when no alarm is on. */
  next: { diff: number; h: number; m: number } | null;
  native: NaState;
  audio: boolean;
  volume: number;
  wake: boolean;
  /** "none": no reader at all; "off": switched off in the phone's settings. */
  reader: 'ok' | 'none' | 'off';
  /** The paired box's name, or null when none is paired. */
  box: string | null;
  stopsLeft: number;
  stopsLimit: number;
  /** Only where the browser reports it. */
  battery: { level: number; charging: boolean } | null;
  installed: boolean;
  canInstall: boolean;
}

/** Below this the volume setting is too quiet to wake anyone. */
export const VOLUME_MIN = 30;
export const VOLUME_FIX = 70;
export const BATTERY_MIN = 50;

/** Latvian weekdays as "on Monday" takes them ("pirmdien"), by weekday number. */
const LV_ON_DAY = ['svētdien', 'pirmdien', 'otrdien', 'trešdien', 'ceturtdien', 'piektdien', 'sestdien'];
const EN_DAY = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** "{h} h {m} min", without the hours under one hour, as the next-alarm line writes it. */
export function spanText(diff: number): string {
  const hh = Math.floor(diff / 60);
  return (hh > 0 ? hh + ' h ' : '') + (diff % 60) + ' min';
}

/** The sheet's first line. */
export function summaryText(fixes: number, lang: 'en' | 'lv'): string {
  if (fixes <= 0) return lang === 'lv' ? 'Viss kārtībā: tavs modinātājs zvanīs.' : 'All set: your alarm will ring.';
  if (lang === 'lv') {
    const c = pluralRule('lv', fixes);
    const word = c === 'one' ? 'lieta' : c === 'zero' ? 'lietu' : 'lietas';
    return fixes + ' ' + word + ' jānokārto pirms miega';
  }
  return pluralRule('en', fixes) === 'one' ? fixes + ' thing to fix before you sleep' : fixes + ' things to fix before you sleep';
}

export function fixCount(rows: readonly CheckRow[]): number {
  return rows.filter((r) => r.status === 'fix').length;
}

export function checkRows(f: CheckFacts): CheckRow[] {
  const lv = f.lang === 'lv';
  const T = (en: string, lvText: string) => (lv ? lvText : en);
  const rows: CheckRow[] = [];

  if (f.next) {
    const day = new Date(f.now + f.next.diff * 60_000).getDay();
    const at = fmtT(f.next.h, f.next.m, f.fmt);
    rows.push({
      key: 'next',
      status: 'ok',
      text: T('Rings ' + EN_DAY[day] + ' at ' + at + ', in ' + spanText(f.next.diff), 'Zvanīs ' + LV_ON_DAY[day] + ' plkst. ' + at + ', pēc ' + spanText(f.next.diff)),
    });
  } else rows.push({ key: 'next', status: 'fix', text: T('No alarm is on', 'Neviens modinātājs nav ieslēgts'), action: 'add' });

  // Where the native service rings alarms, the page's own sound and screen do not matter; a
  // shell whose service is missing rings only while the page runs, as a browser does.
  const pageRings = f.native === 'plain' || f.native === 'missing';
  if (f.native !== 'plain') {
    if (f.native === 'granted') rows.push({ key: 'closed', status: 'ok', text: T('Rings even when the app is closed', 'Zvana arī tad, kad lietotne ir aizvērta') });
    else if (f.native === 'missing') rows.push({ key: 'closed', status: 'fix', text: T("This phone's alarm service is missing: alarms ring only while the app is open", 'Šī tālruņa modinātāju pakalpojums nav atrasts: modinātāji zvana tikai tad, kad lietotne ir atvērta') });
    else rows.push({ key: 'closed', status: 'fix', text: T('Allow notifications so alarms ring while the app is closed', 'Atļauj paziņojumus, lai modinātāji zvanītu arī tad, kad lietotne ir aizvērta'), action: 'allow' });
  }
  if (pageRings) {
    rows.push(
      f.audio
        ? { key: 'sound', status: 'ok', text: T('Sound is on', 'Skaņa ir ieslēgta') }
        : { key: 'sound', status: 'fix', text: T('Sound is off until you tap the screen once', 'Skaņa ir izslēgta, līdz vienreiz pieskaries ekrānam'), action: 'sound' },
    );
  }

  const v = Math.round(f.volume);
  rows.push(
    v >= VOLUME_MIN
      ? { key: 'volume', status: 'ok', text: T('Volume ' + v + ' %', 'Skaļums ' + v + ' %') }
      : { key: 'volume', status: 'fix', text: T('Volume ' + v + ' %: too quiet to wake you', 'Skaļums ' + v + ' %: par klusu, lai tevi pamodinātu'), action: 'volume' },
  );

  if (pageRings) {
    rows.push(
      f.wake
        ? { key: 'screen', status: 'ok', text: T('The screen stays on while this page is in front', 'Ekrāns paliek ieslēgts, kamēr šī lapa ir priekšplānā') }
        : { key: 'screen', status: 'fix', text: T('A locked phone stops this page: leave it open and in front, on the charger', 'Bloķēts tālrunis aptur šo lapu: atstāj to atvērtu un priekšplānā, pie lādētāja'), action: 'nightstand' },
    );
  }

  if (f.reader === 'none') rows.push({ key: 'box', status: 'fix', text: T('This phone has no NFC reader: only the emergency stop can end a ring', 'Šim tālrunim nav NFC lasītāja: zvanu var beigt tikai ar ārkārtas apturēšanu') });
  else if (f.reader === 'off') rows.push({ key: 'box', status: 'fix', text: T("NFC is off in the phone's settings", 'NFC ir izslēgts tālruņa iestatījumos') });
  else if (f.box == null) rows.push({ key: 'box', status: 'fix', text: T('No box paired: only the emergency stop can end a ring', 'Nav savienotas kastītes: zvanu var beigt tikai ar ārkārtas apturēšanu'), action: 'pair' });
  else rows.push({ key: 'box', status: 'ok', text: T(f.box + ' is paired', 'Kastīte ' + f.box + ' ir savienota') });

  const left = Math.max(0, f.stopsLeft);
  if (left > 0) {
    const lvText = (pluralRule('lv', left) === 'one' ? 'Šomēnes atlikusi ' : 'Šomēnes atlikušas ') + left + ' no ' + f.stopsLimit + ' ārkārtas apturēšanām';
    rows.push({ key: 'stops', status: 'ok', text: T(left + ' of ' + f.stopsLimit + ' emergency stops left this month', lvText) });
  } else rows.push({ key: 'stops', status: 'fix', text: T('No emergency stop left this month: only the box can end a ring', 'Šomēnes vairs nav nevienas ārkārtas apturēšanas: zvanu var beigt tikai kastīte') });

  if (f.battery) {
    const p = Math.round(f.battery.level * 100);
    if (f.battery.charging) rows.push({ key: 'battery', status: 'ok', text: T('Charging', 'Tiek uzlādēts') });
    else if (p >= BATTERY_MIN) rows.push({ key: 'battery', status: 'ok', text: T(p + ' % battery', 'Akumulators: ' + p + ' %') });
    else rows.push({ key: 'battery', status: 'fix', text: T(p + ' % battery and not charging: plug in your phone', 'Akumulators: ' + p + ' %, un tas netiek uzlādēts: pieslēdz tālruni lādētājam') });
  }

  if (f.native === 'plain' && !f.installed) {
    const row: CheckRow = { key: 'install', status: 'tip', text: T('Add Mirvok! to your home screen: the phone is less likely to close it', 'Pievieno Mirvok! sākuma ekrānam: tad tālrunis to aizvērs retāk') };
    if (f.canInstall) row.action = 'install';
    rows.push(row);
  }
  return rows;
}
