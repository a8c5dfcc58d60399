// The alarm screen's cards and next-alarm line.

import { alarms, settings, save } from '../core/state.ts';
import { now } from '../core/clock.ts';
import { $, h, fmtDate, fmtTParts, L, parseYmd } from '../core/util.ts';
import { toast } from '../core/nav.ts';
import { timed } from '../core/perf.ts';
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

function shortDate(d: Date): string {
  return fmtDate(d, 'short');
}

interface Skeleton {
  card: HTMLElement;
  ap: HTMLElement;
  days: HTMLElement;
  order: number[];
}

/**
 * The parts every card shares, built once per redraw and cloned for each alarm: with a
 * couple of hundred alarms, cloning is several times cheaper than building every element.
 */
function skeleton(): Skeleton {
  const dn = DN();
  const ord = order();
  return {
    card: h(
      'div',
      { className: 'acard', role: 'button', tabIndex: 0 },
      h('div', { className: 'alabel' }),
      h('div', { className: 'atime' }),
      h('div', { className: 'rep' }),
      h('button', { type: 'button', role: 'switch', className: 'switch', dataset: { act: 'toggle' } }),
    ),
    ap: h('small', { className: 'ap' }),
    days: h('div', { className: 'rep days' }, ...ord.map((d) => h('span', { className: 'd' }, dn[d]))),
    order: ord,
  };
}

/** The repeat line: the date, "Once", "Everyday" or the weekday letters with the alarm's own marked. */
function fillRepeat(rep: HTMLElement, a: Alarm, sk: Skeleton): void {
  if (a.date) {
    const d = parseYmd(a.date);
    rep.textContent = d ? shortDate(d) : a.date;
  } else if (!a.days.length) rep.textContent = 'Once';
  else if (new Set(a.days).size >= 7) rep.textContent = 'Everyday';
  else {
    const row = sk.days.cloneNode(true) as HTMLElement;
    const spans = row.children;
    sk.order.forEach((d, i) => {
      if (a.days.includes(d)) spans[i].classList.add('on');
    });
    rep.replaceWith(row);
  }
}

function reminderCount(n: number): string {
  return L(n === 1 ? n + ' reminder' : n + ' reminders', n + ' atgādinājumi');
}

function card(a: Alarm, sk: Skeleton): HTMLElement {
  const label = a.label || 'Alarm';
  const c = sk.card.cloneNode(true) as HTMLElement;
  if (!a.on) c.classList.add('off');
  c.setAttribute('data-id', String(a.id));
  const lab = c.firstElementChild as HTMLElement;
  const time = lab.nextElementSibling as HTMLElement;
  const rep = time.nextElementSibling as HTMLElement;
  const sw = c.lastElementChild as HTMLElement;
  lab.textContent = label;
  const t = fmtTParts(a.h, a.m);
  time.textContent = t.digits;
  if (t.ap) {
    const ap = sk.ap.cloneNode() as HTMLElement;
    ap.textContent = t.ap;
    time.append(ap);
  }
  fillRepeat(rep, a, sk);
  if (a.todo.length) c.insertBefore(h('div', { className: 'atodo' }, reminderCount(a.todo.length)), sw);
  sw.setAttribute('aria-checked', String(a.on));
  sw.setAttribute('aria-label', 'Toggle ' + label);
  return c;
}

/** Name of the timing entry around each redraw of the cards, read by the benchmark. */
export const RENDER_MEASURE = 'mv-render-alarms';

export function renderAlarms(): void {
  timed(RENDER_MEASURE, renderCards);
}

function renderCards(): void {
  const grid = $('alarmGrid');
  if (grid) {
    if (!alarms.length) {
      grid.replaceChildren(h('p', { className: 'empty' }, L('No alarms yet. Tap + to add one.', 'Vēl nav neviena modinātāja. Piespied +, lai pievienotu.')));
    } else {
      const sk = skeleton();
      const f = document.createDocumentFragment();
      for (const a of alarms) f.append(card(a, sk));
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

function toggle(a: Alarm, sw: Element | null): void {
  const hadFocus = !!sw && sw === document.activeElement;
  a.on = !a.on;
  save();
  renderAlarms();
  // The redraw replaced the switch; a keyboard user keeps their place on the new one.
  if (hadFocus) $('alarmGrid')?.querySelector<HTMLElement>(`.acard[data-id="${a.id}"] [data-act="toggle"]`)?.focus();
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
    const sw = t.closest('[data-act="toggle"]');
    if (sw) toggle(a, sw);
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
