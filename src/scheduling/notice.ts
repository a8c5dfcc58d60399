// Notices on the alarm screen about alarms the page could not ring: an alarm missed while
// the phone held the page back, and a store that keeps nothing. Each stays until the
// user dismisses it.

import './notice.css';
import { store } from '../core/store.ts';
import { $, h, L, fmtT } from '../core/util.ts';
import { guard } from '../core/dbg.ts';
import { settings } from '../core/state.ts';
import { alarmName, type Due } from './occ.ts';

/** One missed occurrence as stored (key `missed`): enough to name it after a reload. */
export interface Missed {
  key: string;
  label: string;
  h: number;
  m: number;
  at: number;
}

let missed: Missed[] = [];
let noStore = false;
let lastUnsaved = false;

function readMissed(raw: unknown): Missed[] {
  if (!Array.isArray(raw)) return [];
  const out: Missed[] = [];
  for (const r of raw) {
    if (typeof r !== 'object' || r === null) continue;
    const { key, label, h: hh, m, at } = r as Record<string, unknown>;
    if (typeof key !== 'string' || typeof hh !== 'number' || typeof m !== 'number') continue;
    out.push({ key, label: typeof label === 'string' ? label : '', h: hh, m, at: typeof at === 'number' ? at : 0 });
  }
  return out;
}

export function loadMissed(): void {
  missed = readMissed(store.get<unknown>('missed', []));
}

/** Whether an occurrence was already reported. */
export function isMissed(key: string): boolean {
  return missed.some((x) => x.key === key);
}

/** Reports occurrences that passed while the page was held back. A newer miss of an alarm replaces its older one. */
export function noteMissed(list: readonly Due[]): void {
  for (const d of list) {
    if (isMissed(d.key)) continue;
    const id = String(d.a.id) + '|';
    missed = missed.filter((x) => !x.key.startsWith(id));
    missed.push({ key: d.key, label: d.a.label, h: d.a.h, m: d.a.m, at: d.at });
  }
  store.keep('missed', missed);
  guard('missed notice', renderNotice);
}

export function dismissMissed(): void {
  missed = [];
  store.remove('missed');
  renderNotice();
}

/**
 * Says, until dismissed, that the last run's changes did not reach the store: what the
 * page shows now is older than what the user last saw.
 */
export function noteLastUnsaved(): void {
  lastUnsaved = true;
  renderNotice();
}

/** Says, until dismissed, that nothing the user does will be kept. */
export function noteNoStore(): void {
  noStore = true;
  renderNotice();
}

function labelText(label: string): string {
  return alarmName(label, settings.lang);
}

function timeText(m: Missed): string {
  return fmtT(m.h, m.m);
}

function note(id: string, lines: HTMLElement[], onDismiss: () => void): HTMLElement {
  return h(
    'div',
    { id, className: 'sched-note', role: 'status' },
    h('div', { className: 'sn-text' }, ...lines),
    h('button', { type: 'button', className: 'btn sn-x', onclick: () => guard('dismiss notice', onDismiss) }, L('Dismiss', 'Aizvērt')),
  );
}

function missedLine(m: Missed): HTMLElement {
  // The label is the user's own text: it goes in as text, never as markup.
  return h(
    'p',
    { className: 'sn-line' },
    L('Missed alarm: ', 'Nokavēts modinātājs: '),
    h('b', null, labelText(m.label) + ' · ' + timeText(m)),
    L('. The phone held this page back, so it could not ring.', '. Tālrunis bija apturējis šo lapu, tāpēc tā nevarēja zvanīt.'),
  );
}

/** A one-line notice whose dismissal forgets it and redraws the notices. */
function lineNote(id: string, text: string, forget: () => void): HTMLElement {
  return note(id, [h('p', { className: 'sn-line' }, text)], () => {
    forget();
    renderNotice();
  });
}

/** Rebuilds the notices above the next-alarm line from what is to be said. */
export function renderNotice(): void {
  let box = $('schedNotes');
  if (!box) {
    const anchor = $('nextLine');
    if (!anchor) return;
    box = h('div', { id: 'schedNotes' });
    anchor.before(box);
  }
  const parts: HTMLElement[] = [];
  if (missed.length) parts.push(note('missedNote', missed.map(missedLine), dismissMissed));
  if (noStore) parts.push(lineNote('noStoreNote', L('This browser lets Mirvok! store nothing: your alarms and settings last only until the page closes.', 'Šī pārlūkprogramma neļauj Mirvok! neko saglabāt: modinātāji un iestatījumi pazudīs, tiklīdz lapu aizvērsi.'), () => (noStore = false)));
  if (lastUnsaved) parts.push(lineNote('unsavedNote', L('Your last changes could not be saved: the phone’s storage was full or blocked. Check your alarms.', 'Pēdējās izmaiņas neizdevās saglabāt: tālruņa krātuve bija pilna vai liegta. Pārbaudi savus modinātājus.'), () => (lastUnsaved = false)));
  box.replaceChildren(...parts);
}
