// The alarm screen's cards and next-alarm line.

import { alarms, settings, save } from '../core/state.ts';
import { now } from '../core/clock.ts';
import { $, h, fmtTNode, L, parseYmd } from '../core/util.ts';
import { toast } from '../core/nav.ts';
import type { Alarm } from '../core/types.ts';
import { nextAlarmOf, nextTextOf, type NextAlarm } from './next.ts';
import { openEdit } from './editor.ts';

const DN_EN = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const DN_LV = ['Sv', 'P', 'O', 'T', 'C', 'Pk', 'S'];

/** Weekday letters by weekday number, in the current language. */
export function DN(): string[] {
  return settings.lang === 'lv' ? DN_LV : DN_EN;
}

/** Weekday display order by the week-start setting. */
export function order(): number[] {
  return settings.week === 'Sun' ? [0, 1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5, 6, 0];
}

export function nextAlarm(): NextAlarm | null {
  return nextAlarmOf(alarms, now());
}

export function nextText(): { prefix: string; bold: string } {
  return nextTextOf(alarms, now(), settings.lang === 'lv');
}

/** Refreshes only the next-alarm line (the scheduler does this every 20 seconds). */
export function paintNext(): void {
  const line = $('nextLine');
  if (!line) return;
  const t = nextText();
  line.replaceChildren(t.prefix, ...(t.bold ? [h('b', null, t.bold)] : []));
}

function repeatLine(a: Alarm): HTMLElement {
  if (a.date) {
    const d = parseYmd(a.date);
    const txt = d
      ? d.toLocaleDateString(settings.lang === 'lv' ? 'lv-LV' : 'en-US', { month: 'short', day: 'numeric' })
      : a.date;
    return h('div', { className: 'rep' }, txt);
  }
  if (!a.days.length) return h('div', { className: 'rep' }, 'Once');
  if (new Set(a.days).size >= 7) return h('div', { className: 'rep' }, 'Everyday');
  const dn = DN();
  return h(
    'div',
    { className: 'rep days' },
    ...order().map((d) => h('span', { className: a.days.includes(d) ? 'd on' : 'd' }, dn[d])),
  );
}

function reminderCount(n: number): string {
  return L(n === 1 ? n + ' reminder' : n + ' reminders', n + ' atgādinājumi');
}

function card(a: Alarm): HTMLElement {
  const label = a.label || 'Alarm';
  const sw = h('button', {
    type: 'button',
    role: 'switch',
    className: 'switch',
    'aria-checked': String(a.on),
    'aria-label': 'Toggle ' + label,
    dataset: { act: 'toggle' },
  });
  const c = h(
    'div',
    { className: a.on ? 'acard' : 'acard off', role: 'button', tabIndex: 0, dataset: { id: String(a.id) } },
    h('div', { className: 'alabel' }, label),
    h('div', { className: 'atime' }, fmtTNode(a.h, a.m)),
    repeatLine(a),
    a.todo.length ? h('div', { className: 'atodo' }, reminderCount(a.todo.length)) : null,
    sw,
  );
  return c;
}

export function renderAlarms(): void {
  const grid = $('alarmGrid');
  if (grid) {
    if (!alarms.length) {
      grid.replaceChildren(h('p', { className: 'empty' }, L('No alarms yet. Tap + to add one.', 'Vēl nav neviena modinātāja. Piespied +, lai pievienotu.')));
    } else {
      const f = document.createDocumentFragment();
      for (const a of alarms) f.append(card(a));
      grid.replaceChildren(f);
    }
  }
  paintNext();
}

function alarmOf(el: Element | null): Alarm | undefined {
  const c = el?.closest<HTMLElement>('.acard');
  if (!c) return undefined;
  return alarms.find((a) => String(a.id) === c.dataset.id);
}

function toggle(a: Alarm): void {
  a.on = !a.on;
  save();
  renderAlarms();
  toast(a.on ? 'Alarm on' : 'Alarm off');
}

/** One set of listeners on the grid serves every card, whatever the redraws do. */
export function wireAlarmList(): void {
  const grid = $('alarmGrid');
  if (!grid) return;
  grid.addEventListener('click', (e) => {
    const t = e.target as Element;
    const a = alarmOf(t);
    if (!a) return;
    if (t.closest('[data-act="toggle"]')) toggle(a);
    else openEdit(a);
  });
  grid.addEventListener('keydown', (e) => {
    const t = e.target as HTMLElement;
    if (e.key !== 'Enter' || !t.classList.contains('acard')) return;
    const a = alarmOf(t);
    if (a) {
      e.preventDefault();
      openEdit(a);
    }
  });
}
