// What the calendar chooses, on screen: the event cards of the alarm screen and the event
// area of the ringing screen; the event list and the personal-day sheet are in sheets.ts.
// Names and greetings (personal names among them) only ever enter the page as text nodes.

import './events.css';
import { settings, onSetting } from '../core/state.ts';
import { guard } from '../core/dbg.ts';
import { addSettingsSection, settingsLink, settingsRow } from '../core/rows.ts';
import { $, h, L } from '../core/util.ts';
import { allEvents, currentEvents, previewSet, type ChosenEvent, type EventRec, type Pair } from './calendar.ts';
import { latePart, withPart } from '../core/late.ts';
import { artLayers } from './drawings.ts';
import { countL } from '../lang/index.ts';

const tx = (p: Pair) => L(p[0], p[1]);

/** The drawing of a chosen event: an event that is only coming up burns no candles yet. */
export function evArt(ev: Pick<EventRec, 'art' | 'lit' | 'year'> & { state?: string }): Element {
  return artLayers(ev.art, ev.state === 'soon' ? 0 : (ev.lit ?? 0), ev.year ?? 0);
}

function cardLabel(ev: ChosenEvent, preview: boolean): string {
  if (preview) return L('Preview', 'Priekšskatījums');
  if (ev.state === 'now') return L('Today', 'Šodien');
  if (ev.days === 1) return L('Tomorrow', 'Rīt');
  return countL(ev.days, ['In {n} day', 'In {n} days'], ['Pēc {n} dienas', 'Pēc {n} dienām']);
}

/**
 * What the settings button "Preview an event" reads. A preview stored while event days
 * are off still names its event, so the user sees what comes back when they switch them on.
 */
export function evPrevText(chosen: ChosenEvent[] = currentEvents()): string {
  if (previewSet()) {
    const ev = chosen[0] ?? allEvents().find((e) => e.id === settings.evPrev);
    if (ev) return tx(ev.name) + ' ›';
  }
  return L('Automatic', 'Automātiski') + ' ›';
}

/** Redraws the event cards and the text of the settings' preview button. */
export function renderEvent(): void {
  const evs = currentEvents();
  const btn = $('evPrevBtn');
  if (btn) btn.textContent = evPrevText(evs);
  const area = $('evCards');
  if (!area) return;
  area.className = 'ev-cards' + (evs.length > 1 ? ' many' : '');
  if (!evs.length) {
    area.hidden = true;
    area.replaceChildren();
    return;
  }
  const preview = previewSet();
  area.hidden = false;
  area.replaceChildren(
    ...evs.map((ev) =>
      h(
        'button',
        { type: 'button', className: 'ev-card', dataset: { ev: ev.id }, onclick: () => openEvList() },
        evArt(ev),
        h(
          'span',
          { className: 'ev-txt' },
          h('span', { className: 'ev-lab' }, cardLabel(ev, preview)),
          h('span', { className: 'ev-name' }, tx(ev.name)),
          h('span', { className: 'ev-greet' }, ev.state === 'soon' ? L('Get ready, it is almost here.', 'Sagatavojies, tas jau drīz.') : tx(ev.greet)),
        ),
      ),
    ),
  );
}

// The settings' "Event days" switch hides or shows the cards; a preview picked and a day
// added or taken out in the sheets show on them at once.
const redrawEvents = () => guard('events', renderEvent);
for (const key of ['events', 'evPrev', 'mine'] as const) onSetting(key, redrawEvents);

// The event list and the personal-day sheet load after the first screen.
const sheets = latePart(() => import('./sheets.ts'));

export function loadEvSheets(): Promise<unknown> {
  return sheets.load();
}

export function openEvList(): void {
  withPart(sheets, (m) => m.openEvList(), 'event list', L('Could not open the event days. Try again.', 'Neizdevās atvērt īpašās dienas. Mēģini vēlreiz.'));
}

/** The settings' event preview row, which opens the event list; in place before the settings are drawn. */
export function wireEventSettings(): void {
  addSettingsSection({
    key: 'appearance',
    title: 'Appearance',
    order: 3,
    rows: [settingsRow('Preview an event', settingsLink('evPrevBtn', 'Automatic ›', openEvList))],
  });
}

/** The greeting of a chosen event in the current language. */
export function evGreet(ev: ChosenEvent): string {
  return tx(ev.greet);
}

/** What the ringing screen's event area was last filled with. */
let ringDrawn = '';

/** Fills the ringing screen's event area; returns true when event art shows. */
export function evRingFill(area: HTMLElement | null): boolean {
  if (!area) return false;
  const evs = currentEvents();
  if (!evs.length) {
    ringDrawn = '';
    area.replaceChildren();
    area.hidden = true;
    return false;
  }
  const line = (ev: ChosenEvent) => (ev.state === 'soon' ? L(`${ev.name[0]} is coming up`, `Drīz: ${ev.name[1]}`) : tx(ev.greet));
  const many = evs.length > 1;
  area.hidden = false;
  // The screen readied ahead of a ring already holds these drawings, laid out: the ring
  // keeps them rather than build them again at its minute.
  const key = JSON.stringify(evs.map((ev) => [ev.art, ev.state, ev.lit, ev.year, line(ev)]));
  if (ringDrawn === key && area.firstChild) return true;
  ringDrawn = key;
  area.replaceChildren(
    h('div', { className: 'ring-ev-art' + (many ? ' many' : '') }, ...evs.map((ev) => evArt(ev))),
    h('div', { className: 'ring-ev-greet' + (many ? ' many' : '') }, ...(many ? evs.map((ev) => h('b', null, line(ev))) : [line(evs[0])])),
  );
  return true;
}

