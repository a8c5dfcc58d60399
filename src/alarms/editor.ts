// The alarm editor sheet: time, weekdays or a date, label and "Don't forget" reminders.

import { alarms, devs, settings, save, setAlarms, freshId } from '../core/state.ts';
import { now } from '../core/clock.ts';
import { $, h, pad2, ymd } from '../core/util.ts';
import { openSheet, closeSheets, toast } from '../core/nav.ts';
import type { Alarm } from '../core/types.ts';
import { DN, order, renderAlarms, toastPassed } from './list.ts';
import { datedPassed } from './next.ts';

let editing: Alarm | null = null;
let eAp: 'AM' | 'PM' = 'AM';
let eDays: number[] = [];
let eTodo: string[] = [];

const field = (id: string) => $(id) as HTMLInputElement;

const is24 = () => settings.fmt === '24';

export function openEdit(a?: Alarm | null): void {
  editing = a ?? null;
  const hh = a ? a.h : 7;
  const mm = a ? a.m : 0;
  $('edTitle')!.textContent = a ? 'Edit alarm' : 'New alarm';
  eAp = hh >= 12 ? 'PM' : 'AM';
  field('edH').value = is24() ? pad2(hh) : String(hh % 12 === 0 ? 12 : hh % 12);
  field('edM').value = pad2(mm);
  field('edLabel').value = a ? a.label : '';
  eDays = a ? [...a.days] : [1, 2, 3, 4, 5];
  eTodo = a ? [...(a.todo ?? [])] : [];
  const date = field('edDate');
  date.value = a?.date ?? '';
  date.min = ymd(new Date(now()));
  field('edTodoIn').value = '';
  $('edDel')!.hidden = !a;
  $('edAp')!.hidden = is24();
  paintEdit();
  openSheet('sh-edit');
}

export function paintEdit(): void {
  $('apAM')!.classList.toggle('on', eAp === 'AM');
  $('apPM')!.classList.toggle('on', eAp === 'PM');
  $('apAM')!.setAttribute('aria-pressed', String(eAp === 'AM'));
  $('apPM')!.setAttribute('aria-pressed', String(eAp === 'PM'));
  $('edChips')!.replaceChildren(
    ...eTodo.map((t, i) =>
      h('span', { className: 'chip' }, h('span', { className: 'chip-t' }, t),
        h('button', { type: 'button', className: 'chip-x', 'aria-label': 'Remove', dataset: { i: String(i) } }, '×')),
    ),
  );
  const row = $('edDays')!;
  row.classList.toggle('dim', field('edDate').value !== '');
  const dn = DN();
  row.replaceChildren(
    ...order().map((d) =>
      h('button', {
        type: 'button',
        className: eDays.includes(d) ? 'day on' : 'day',
        'aria-pressed': String(eDays.includes(d)),
        'aria-label': DAY_NAMES[d],
        dataset: { d: String(d) },
      }, dn[d]),
    ),
  );
}

/** Full weekday names for the day buttons' accessible names, Sunday first. */
export const DAY_NAMES: readonly string[] = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function addTodo(): void {
  const inp = field('edTodoIn');
  const t = inp.value.trim();
  if (!t) return;
  eTodo.push(t);
  inp.value = '';
  paintEdit();
}

export interface TimeRange {
  min: number;
  max: number;
  two: boolean;
  /** The largest first digit a second one can still complete; a larger one fills the box. */
  lead?: number;
  /** The 12-hour hour field: a typed 24-hour hour picks its half of the day instead of clamping. */
  half?: (ap: 'AM' | 'PM') => void;
}

/**
 * A 24-hour hour typed into the 12-hour field, as the hour to show and its half of the day:
 * 13 to 23 are that hour less 12 in the afternoon, 0 (or 00) is 12 at night. Anything else
 * is no 24-hour hour. `done` is false while a single typed 0 may still become "07".
 */
export function halfOfDay(digits: string, done: boolean): { shown: string; ap: 'AM' | 'PM' } | null {
  if (digits === '') return null;
  const n = Number(digits);
  if (n >= 13 && n <= 23) return { shown: String(n - 12), ap: 'PM' };
  if (n === 0 && (done || digits.length === 2)) return { shown: '12', ap: 'AM' };
  return null;
}

/**
 * Whether a box is full once `digits` are in it: two digits, or one that no second digit
 * could complete (a 3 in a 24-hour hour box, a 2 in a 12-hour one).
 */
export function boxFull(digits: string, lead: number | undefined): boolean {
  if (lead == null) return false;
  return digits.length >= 2 || (digits.length === 1 && Number(digits) > lead);
}

/** One key typed, as opposed to a paste or a whole value put in at once. */
function keyTyped(e: Event): boolean {
  const ie = e as InputEvent;
  return (ie.inputType === 'insertText' || ie.inputType === 'insertCompositionText') && ie.data?.length === 1;
}

/**
 * Typing keeps at most two digits and caps them at the maximum; leaving clamps and pads.
 * `onFull` runs when a typed digit fills the box, so typing goes on in the next one.
 */
export function clampTimeInput(inp: HTMLInputElement, range: () => TimeRange, onFull?: () => void): void {
  inp.addEventListener('input', (e) => {
    const digits = inp.value.replace(/\D/g, '').slice(0, 2);
    const r = range();
    const full = onFull && keyTyped(e) && boxFull(digits, r.lead);
    const half = r.half ? halfOfDay(digits, false) : null;
    if (half) {
      inp.value = half.shown;
      r.half!(half.ap);
    } else inp.value = digits !== '' && Number(digits) > r.max ? String(r.max) : digits;
    if (full) onFull();
  });
  inp.addEventListener('blur', () => {
    if (inp.value === '') return;
    const r = range();
    const half = r.half ? halfOfDay(inp.value.replace(/\D/g, ''), true) : null;
    if (half) {
      inp.value = half.shown;
      r.half!(half.ap);
      return;
    }
    const v = Math.min(r.max, Math.max(r.min, parseInt(inp.value, 10) || 0));
    inp.value = r.two ? pad2(v) : String(v);
  });
}

/**
 * As a phone's time fields: entering a box, by a tap (also on the box that has the focus
 * already), by Tab or from the hour box, selects what it holds, so the first digit typed
 * replaces it instead of joining it.
 */
function selectOnEntry(inp: HTMLInputElement): void {
  const all = () => {
    try {
      inp.setSelectionRange(0, inp.value.length);
    } catch {
      /* a box that takes no selection keeps its caret */
    }
  };
  inp.addEventListener('focus', all);
  // A press inside a selection would collapse it to a caret once the click is over: on the
  // box that has the focus the press keeps it selected instead.
  const keep = (e: Event) => {
    if (document.activeElement !== inp) return;
    e.preventDefault();
    all();
  };
  inp.addEventListener('mousedown', keep);
  inp.addEventListener('mouseup', keep);
  // A tap on a box without the focus places the caret after focusing it: the click selects again.
  inp.addEventListener('click', all);
}

function numOf(v: string): number | null {
  const t = v.trim();
  return /^\d+$/.test(t) ? parseInt(t, 10) : null;
}

function saveEdit(): void {
  let hh = numOf(field('edH').value);
  const mm = numOf(field('edM').value);
  const twelve = !is24();
  if (hh == null || mm == null || mm < 0 || mm > 59 || hh < 0 || hh > (twelve ? 12 : 23) || (twelve && hh < 1)) {
    toast('Enter a valid time');
    return;
  }
  if (twelve) hh = eAp === 'PM' ? (hh % 12) + 12 : hh % 12;
  const date = field('edDate').value || undefined;
  if (date && datedPassed(date, hh, mm, now())) {
    // Saved and switched on, it would look armed yet could never ring.
    toastPassed();
    return;
  }
  const label = field('edLabel').value.trim() || 'Alarm';
  addTodo();
  const days = date ? [] : [...eDays];
  if (editing) {
    Object.assign(editing, { h: hh, m: mm, label, days, on: true, todo: [...eTodo] });
    if (date) editing.date = date;
    else delete editing.date;
  } else {
    const a: Alarm = { id: uniqueId(), h: hh, m: mm, label, days, on: true, todo: [...eTodo] };
    if (date) a.date = date;
    alarms.push(a);
  }
  const saved = save();
  renderAlarms();
  closeSheets();
  // A save that did not land has said so already: no success message over it.
  // Nothing to sync to without a paired box.
  if (saved) toast(devs.length ? 'Alarm saved · syncing to your Mirvok!' : 'Alarm saved');
}

function uniqueId(): number {
  return freshId(new Set(alarms.map((a) => a.id)));
}

function deleteEdit(): void {
  if (!editing) return;
  const gone = editing;
  const at = alarms.indexOf(gone);
  setAlarms(alarms.filter((a) => a !== gone));
  editing = null;
  const saved = save();
  renderAlarms();
  closeSheets();
  if (saved) toast('Alarm deleted', { label: 'Undo', run: () => undoDelete(gone, at) });
}

/**
 * Puts a deleted alarm back as it was: its own record (same id, so its occurrence keys and
 * native schedule entries are the same again), at its old place in the list.
 */
function undoDelete(a: Alarm, at: number): void {
  if (alarms.some((x) => x.id === a.id)) return; // back already (another tab undid it first)
  const list = [...alarms];
  list.splice(Math.min(Math.max(0, at), list.length), 0, a);
  setAlarms(list);
  save();
  renderAlarms();
}

/** The sheet's own controls; the door in index.ts wires them once, when this code loads. */
export function wireEditor(): void {
  const setHalf = (ap: 'AM' | 'PM') => {
    eAp = ap;
    paintEdit();
  };
  const hour = field('edH');
  const minute = field('edM');
  clampTimeInput(hour, () => (is24() ? { min: 0, max: 23, two: true, lead: 2 } : { min: 1, max: 12, two: false, lead: 1, half: setHalf }), () => minute.focus());
  clampTimeInput(minute, () => ({ min: 0, max: 59, two: true }));
  selectOnEntry(hour);
  selectOnEntry(minute);
  $('apAM')!.addEventListener('click', () => {
    eAp = 'AM';
    paintEdit();
  });
  $('apPM')!.addEventListener('click', () => {
    eAp = 'PM';
    paintEdit();
  });
  $('edDays')!.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-d]');
    if (!b) return;
    const d = Number(b.dataset.d);
    eDays = eDays.includes(d) ? eDays.filter((x) => x !== d) : [...eDays, d];
    paintEdit();
  });
  field('edDate').addEventListener('change', () => paintEdit());
  field('edDate').addEventListener('input', () => paintEdit());
  $('edTodoAdd')!.addEventListener('click', () => addTodo());
  field('edTodoIn').addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      addTodo();
    }
  });
  $('edChips')!.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-i]');
    if (!b) return;
    eTodo.splice(Number(b.dataset.i), 1);
    paintEdit();
  });
  $('edCancel')!.addEventListener('click', () => closeSheets());
  $('edSave')!.addEventListener('click', () => saveEdit());
  $('edDel')!.addEventListener('click', () => deleteEdit());
}
