// The alarm screen's cards and next-alarm line.

import { alarms, settings, save, onSetting } from '../core/state.ts';
import { guard } from '../core/dbg.ts';
import { now } from '../core/clock.ts';
import { afterNextFrame } from '../core/frame.ts';
import { $, h, fmtDate, fmtTParts, L, parseYmd } from '../core/util.ts';
import { countL, trDirect } from '../lang/index.ts';
import { toast } from '../core/nav.ts';
import { timed } from '../core/perf.ts';
import { renderLazy, dropLazy } from '../core/lazylist.ts';
import type { Alarm } from '../core/types.ts';
import { nextAlarmOf, nextTextOf, datedPassed, type NextAlarm } from './next.ts';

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
    // The editor button and the switch are siblings: a control inside another control is
    // one a screen reader cannot reach.
    card: h(
      'div',
      { className: 'acard' },
      h(
        'button',
        { type: 'button', className: 'acard-open' },
        h('span', { className: 'alabel' }),
        h('span', { className: 'atime' }),
        h('span', { className: 'rep' }),
      ),
      h('button', { type: 'button', role: 'switch', className: 'switch', dataset: { act: 'toggle' } }),
    ),
    ap: h('small', { className: 'ap' }),
    days: h('span', { className: 'rep days' }, ...ord.map((d) => h('span', { className: 'd' }, dn[d]))),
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
  return countL(n, ['{n} reminder', '{n} reminders'], ['{n} atgādinājums', '{n} atgādinājumi']);
}

function card(a: Alarm, sk: Skeleton): HTMLElement {
  const label = a.label || 'Alarm';
  const c = sk.card.cloneNode(true) as HTMLElement;
  if (!a.on) c.classList.add('off');
  c.setAttribute('data-id', String(a.id));
  const open = c.firstElementChild as HTMLElement;
  const lab = open.firstElementChild as HTMLElement;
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
  if (a.todo.length) open.append(h('span', { className: 'atodo' }, reminderCount(a.todo.length)));
  sw.setAttribute('aria-checked', String(a.on));
  // The label as the card shows it: a typed "Flight" reads "Lidojums" in Latvian.
  sw.setAttribute('aria-label', L('Toggle ' + label, 'Ieslēgt vai izslēgt: ' + trDirect(label.trim())));
  return c;
}

/** Name of the timing entry around each redraw of the cards, read by the benchmark. */
export const RENDER_MEASURE = 'mv-render-alarms';

export function renderAlarms(): void {
  timed(RENDER_MEASURE, renderCards);
}

// The cards show the weekday row in the week's order and the times in the time format.
for (const key of ['week', 'fmt'] as const) onSetting(key, () => guard('alarms', renderAlarms));

/** A ringing alarm without weekdays (a one-shot or a dated one) is done once it rings: it switches itself off. */
export function offAfterRing(a: Alarm): void {
  if (!a.on || !(a.date || !a.days.length)) return;
  a.on = false;
  save();
  // The list lies under the ringing screen that opens in this same task: its redraw waits
  // for that screen's frame.
  afterNextFrame(() => guard('alarms', renderAlarms));
}

/**
 * Cards per block of the grid (see core/lazylist.ts): an even number, so rows stay whole. A block
 * coming into view while the list is flung is drawn whole in that frame: six rows, a little
 * more than a screenful, keep the frame short.
 */
export const CARD_BLOCK = 12;
// A card's height as the styles make it, with and without the reminder line, and the gap.
const CARD_PX = 139;
const CARD_TODO_PX = 158;
const GAP_PX = 12;

/** Height of a block of cards before it was ever laid out: each row as tall as its taller card. */
function blockEstimate(list: readonly Alarm[], from: number, to: number): number {
  const cols = matchMedia('(max-width: 22.5em)').matches ? 1 : 2;
  let px = 0;
  for (let i = from; i < to; i += cols) {
    let row = CARD_PX;
    for (let j = i; j < Math.min(to, i + cols); j++) if (list[j]?.todo.length) row = CARD_TODO_PX;
    px += row + GAP_PX;
  }
  return Math.max(0, px - GAP_PX);
}

function renderCards(): void {
  const grid = $('alarmGrid');
  if (grid) {
    if (!alarms.length) {
      dropLazy(grid);
      grid.replaceChildren(h('p', { className: 'empty' }, L('No alarms yet. Tap + to add one.', 'Vēl nav neviena modinātāja. Piespied +, lai pievienotu.')));
    } else {
      // Built once per redraw, so every block clones the same card skeleton in this language.
      const sk = skeleton();
      const list = alarms;
      renderLazy(grid, {
        count: alarms.length,
        block: CARD_BLOCK,
        className: 'acards',
        root: $('main'),
        eager: 2,
        estimate: (from, to) => blockEstimate(list, from, to),
        fill: (block, from, to) => {
          const f = document.createDocumentFragment();
          for (let i = from; i < to; i++) f.append(card(list[i], sk));
          block.replaceChildren(f);
        },
      });
    }
  }
  paintNext();
}

export function toastPassed(): void {
  toast(L('That time has passed. Choose a later date or time.', 'Šis laiks jau ir pagājis. Izvēlies vēlāku datumu vai laiku.'));
}

let openCard: (a: Alarm) => void = () => {};

/** What a tap on a card opens: the editor hands itself in when it is wired. */
export function setCardOpen(fn: (a: Alarm) => void): void {
  openCard = fn;
}

function alarmOf(el: Element | null): Alarm | undefined {
  const c = el?.closest<HTMLElement>('.acard');
  if (!c) return undefined;
  return alarms.find((a) => String(a.id) === c.dataset.id);
}

function toggle(a: Alarm, sw: Element | null): void {
  const hadFocus = !!sw && sw === document.activeElement;
  // Switched back on, a dated alarm whose moment passed would look armed yet never ring.
  if (!a.on && a.date && datedPassed(a.date, a.h, a.m, now())) {
    toastPassed();
    return;
  }
  a.on = !a.on;
  const saved = save();
  renderAlarms();
  // The redraw replaced the switch; a keyboard user keeps their place on the new one.
  if (hadFocus) $('alarmGrid')?.querySelector<HTMLElement>(`.acard[data-id="${a.id}"] [data-act="toggle"]`)?.focus();
  if (saved) toast(a.on ? 'Alarm on' : 'Alarm off');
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
    else openCard(a);
  });
}
