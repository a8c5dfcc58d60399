// The event list sheet and the personal-day sheet, loaded after the first screen. Names
// (personal names among them) only ever enter the page as text nodes.

import { settings, setSetting, setSettings, freshId } from '../core/state.ts';
import { now } from '../core/clock.ts';
import { $, fmtDate, h, L, pad2 } from '../core/util.ts';
import { closeSheets, openSheet, sheetEl } from '../core/nav.ts';
import { renderLazy } from '../core/lazylist.ts';
import { allEvents, previewSet, readMine, PERSONAL, type EventRec, type Pair, type PersonalKind } from './calendar.ts';
import { artSvg } from './drawings.ts';

export const MEKINDS: readonly (readonly [PersonalKind, string, string])[] = [
  ['bday', 'Birthday', 'Dzimšanas diena'],
  ['nameday', 'Name day', 'Vārda diena'],
  ['anniv', 'Anniversary', 'Gadadiena'],
  ['gift', 'Other', 'Cita'],
];

const REPEATS: readonly (readonly [boolean, string, string])[] = [
  [true, 'Every year', 'Katru gadu'],
  [false, 'Only once', 'Tikai vienu reizi'],
];

/** The personal-day sheet's choices while a day is being added. */
export let meKind: PersonalKind = 'bday';
export let meYearly = true;

const tx = (p: Pair) => L(p[0], p[1]);

/** The events still to come (or on), the first occurrence of each, by start. */
export function listEvents(t: number = now()): EventRec[] {
  const d = new Date(t);
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const seen = new Set<string>();
  return allEvents(t)
    .filter((e) => e.end.getTime() >= today)
    .sort((a, b) => a.start.getTime() - b.start.getTime())
    .filter((e) => (seen.has(e.id) ? false : (seen.add(e.id), true)));
}

function pick(id: string | null): void {
  setSetting('evPrev', id);
  closeSheets();
}

function removeMine(id: number): void {
  const list = Array.isArray(settings.mine) ? settings.mine : [];
  // Entries that cannot be read stay as they are stored; only the one asked for goes.
  const mine = list.filter((r) => !(typeof r === 'object' && r !== null && (r as { id?: unknown }).id === id));
  setSettings(settings.evPrev === 'my' + id ? { mine, evPrev: null } : { mine });
  openEvList();
}

/** Takes out the one stored entry given, whatever it holds: an entry no id can name goes too. */
function removeStored(entry: object): void {
  const list = Array.isArray(settings.mine) ? settings.mine : [];
  const mine = list.filter((r) => r !== entry);
  const id = (entry as { id?: unknown }).id;
  setSettings(typeof id === 'number' && settings.evPrev === 'my' + id ? { mine, evPrev: null } : { mine });
  openEvList();
}

const CHECK = '✓';
/** Rows per block of the event list, and a row's height and gap as the styles make them. */
const EV_BLOCK = 20;
const EV_ROW_PX = 54;
const EV_GAP_PX = 6;

const isKind = (k: unknown): k is PersonalKind => typeof k === 'string' && Object.hasOwn(PERSONAL, k);

/** A stored date as it stands: year, month (1-12), day, each written as stored. */
function storedDate(p: Record<string, unknown>): string {
  const part = (v: unknown, add = 0) => (typeof v === 'number' && Number.isFinite(v) ? pad2(v + add) : typeof v === 'string' ? v : '?');
  if (p.y == null && p.m == null && p.d == null) return '';
  return `${part(p.y)}-${part(p.m, 1)}-${part(p.d)}`;
}

/**
 * Stored personal days that no list row shows: a year of five digits, a date no month has, a
 * one-off day beyond next year. Each still gets a row under its name and its date as stored,
 * so it can be deleted. A one-off day that has passed is done with and stays unlisted.
 */
function strayRows(shown: ReadonlySet<string>, t: number): HTMLElement[] {
  const raw: unknown[] = Array.isArray(settings.mine) ? settings.mine : [];
  const d = new Date(t);
  const today = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const out: HTMLElement[] = [];
  for (const r of raw) {
    if (typeof r !== 'object' || r === null) continue;
    const p = r as Record<string, unknown>;
    const id = typeof p.id === 'number' && Number.isFinite(p.id) ? p.id : null;
    if (id != null && shown.has('my' + id)) continue;
    const read = readMine([p])[0];
    if (read && !read.yearly && new Date(read.y, read.m, read.d).getTime() < today) continue;
    const kind = isKind(p.kind) ? p.kind : 'gift';
    const label = PERSONAL[kind].label;
    const name = typeof p.name === 'string' ? p.name.trim() : '';
    const date = storedDate(p);
    // Nothing to know it by: no entry the sheet ever made.
    if (!name && !date) continue;
    out.push(
      h(
        'div',
        { className: 'ev-row stray', dataset: id != null ? { ev: 'my' + id } : { stray: '' } },
        h(
          'span',
          { className: 'ev-pick' },
          artSvg(kind, 0, 0, 'ev-mini'),
          h('span', { className: 'ev-row-t' }, h('b', { className: 'ev-row-n' }, tx(label) + (name ? ': ' + name : '')), h('span', { className: 'ev-row-d' }, date)),
        ),
        h('button', { type: 'button', className: 'ev-del', 'aria-label': L('Delete', 'Dzēst'), onclick: () => removeStored(p) }, '×'),
      ),
    );
  }
  return out;
}

/** Builds and opens the event list sheet. */
export function openEvList(): void {
  const s = sheetEl('sh-evlist', 'Event days');
  const prev = previewSet() ? settings.evPrev : null;
  const mineIds = new Map(readMine().map((p) => ['my' + p.id, p.id]));
  const t = now();
  const evs = listEvents(t);
  const row = (ev: EventRec): HTMLElement => {
    const when = ev.end.getTime() > ev.start.getTime() ? `${fmtDate(ev.start, 'short')} – ${fmtDate(ev.end, 'short')}` : fmtDate(ev.start, 'short');
    const el = h(
      'div',
      { className: 'ev-row', dataset: { ev: ev.id } },
      h(
        'button',
        { type: 'button', className: 'ev-pick', onclick: () => pick(ev.id) },
        artSvg(ev.art, ev.lit ?? 0, ev.year ?? 0, 'ev-mini'),
        h('span', { className: 'ev-row-t' }, h('b', { className: 'ev-row-n' }, tx(ev.name)), h('span', { className: 'ev-row-d' }, when)),
        prev === ev.id ? h('span', { className: 'ev-check' }, CHECK) : null,
      ),
    );
    const pid = mineIds.get(ev.id);
    if (pid != null) el.append(h('button', { type: 'button', className: 'ev-del', 'aria-label': L('Delete', 'Dzēst'), onclick: () => removeMine(pid) }, '×'));
    return el;
  };
  // Hundreds of personal days are drawn a block at a time, the screenful first.
  const rows = h('div', { className: 'ev-blocks' });
  renderLazy(rows, {
    count: evs.length,
    block: EV_BLOCK,
    className: 'ev-block',
    root: s,
    eager: 2,
    estimate: (from, to) => (to - from) * (EV_ROW_PX + EV_GAP_PX) - EV_GAP_PX,
    fill: (block, from, to) => block.replaceChildren(...evs.slice(from, to).map(row)),
  });
  s.replaceChildren(
    h('h2', { className: 'sheet-h' }, 'Event days'),
    h('p', { className: 'sheet-p' }, 'Tap one to preview its mascot.'),
    h(
      'div',
      { className: 'ev-list' },
      h(
        'div',
        { className: 'ev-row auto', dataset: { ev: '' } },
        h('button', { type: 'button', className: 'ev-pick', onclick: () => pick(null) }, h('span', { className: 'ev-row-t' }, h('b', { className: 'ev-row-n' }, L('Automatic (by date)', 'Automātiski (pēc datuma)'))), prev ? null : h('span', { className: 'ev-check' }, CHECK)),
      ),
      rows,
      ...strayRows(new Set(evs.map((ev) => ev.id)), t),
    ),
    h(
      'div',
      { className: 'sheet-btns' },
      h('button', { id: 'evAddBtn', type: 'button', className: 'btn', onclick: () => openMe() }, '+ Add your own day'),
      h('button', { type: 'button', className: 'btn primary', onclick: () => closeSheets() }, 'Done'),
    ),
  );
  openSheet('sh-evlist');
}

function chip(on: boolean, label: string, onTap: () => void): HTMLButtonElement {
  return h('button', { type: 'button', className: 'me-chip' + (on ? ' on' : ''), 'aria-pressed': String(on), onclick: onTap }, label);
}

/** Redraws the chips of the personal-day sheet. */
export function paintMe(): void {
  $('meKinds')?.replaceChildren(
    ...MEKINDS.map(([k, en, lv]) =>
      chip(meKind === k, L(en, lv), () => {
        meKind = k;
        paintMe();
      }),
    ),
  );
  $('meRepeat')?.replaceChildren(
    ...REPEATS.map(([v, en, lv]) =>
      chip(meYearly === v, L(en, lv), () => {
        meYearly = v;
        paintMe();
      }),
    ),
  );
}

/**
 * Year, month (1-12) and day of a date field's value, or null when it holds none. The picker
 * takes years of five and six digits (one digit too many typed); such a year is refused here
 * like an empty field, for no calendar the app draws could ever show that day.
 */
export function readDateField(v: string): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return null;
  const y = +m[1];
  const mo = +m[2];
  const d = +m[3];
  if (y < 1 || mo < 1 || mo > 12 || d < 1 || d > new Date(2000, mo, 0).getDate()) return null;
  return { y, m: mo, d };
}

function saveMe(): void {
  const nameIn = $('meName') as HTMLInputElement | null;
  const dateIn = $('meDate') as HTMLInputElement | null;
  if (!nameIn || !dateIn) return;
  const name = nameIn.value.trim().slice(0, 30);
  const date = readDateField(dateIn.value);
  nameIn.classList.toggle('need', !name);
  dateIn.classList.toggle('need', !date);
  if (!name || !date) return;
  const list = Array.isArray(settings.mine) ? settings.mine : [];
  const id = freshId(new Set(readMine(list).map((p) => p.id)));
  list.push({ id, kind: meKind, name, m: date.m - 1, d: date.d, y: date.y, yearly: meYearly });
  setSetting('mine', list);
  openEvList();
}

function openMe(): void {
  meKind = 'bday';
  meYearly = true;
  const s = sheetEl('sh-me', 'Add your own day');
  s.replaceChildren(
    h('h2', { className: 'sheet-h' }, 'Add your own day'),
    h('p', { className: 'sheet-p' }, 'Birthdays, name days and other days that matter. Mirvok! will greet you with a mascot.'),
    h('div', { className: 'cap' }, 'Type'),
    h('div', { id: 'meKinds', className: 'me-chips' }),
    h('div', { className: 'cap' }, 'Name'),
    h('input', { id: 'meName', className: 'field', type: 'text', autocomplete: 'off', maxlength: '30', placeholder: 'Name (e.g. Anna)', 'aria-label': 'Name' }),
    h('div', { className: 'cap' }, 'Date'),
    h('input', { id: 'meDate', className: 'field', type: 'date', 'aria-label': 'Date' }),
    h('div', { className: 'cap' }, 'Repeats'),
    h('div', { id: 'meRepeat', className: 'me-chips' }),
    h(
      'div',
      { className: 'sheet-btns' },
      h('button', { id: 'meCancel', type: 'button', className: 'btn', onclick: () => openEvList() }, 'Cancel'),
      h('button', { id: 'meSave', type: 'button', className: 'btn primary', onclick: saveMe }, 'Save'),
    ),
  );
  paintMe();
  openSheet('sh-me');
}
