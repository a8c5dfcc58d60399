// The streak card on the Mirvok tab and the morning log sheet.

import { now } from '../core/clock.ts';
import { closeSheets, openSheet, sheetEl } from '../core/nav.ts';
import type { WakeEntry } from '../core/types.ts';
import { $, h, L, svg, fmtDate, ymd as dkey } from '../core/util.ts';
import { DN } from '../alarms/index.ts';
import { countL } from '../lang/index.ts';
import { avgUp, calcStreak, dayStatus, fmtUp, scansThisMonth, setLog, wlog, writeLog } from './log.ts';
import './streak.css';

/**
 * Limits only the rows drawn in the sheet; the stored log is not shortened.
 */
export const LOG_ROWS = 60;

function flame(lit: boolean): SVGSVGElement {
  const [outer, inner] = lit ? ['#F26B4A', '#F9B33F'] : ['#C9C2D6', '#E0DAE8'];
  return svg(`<svg class="flame${lit ? ' lit' : ''}" width="46" height="54" viewBox="0 0 46 54" aria-hidden="true">
<path d="M23 2c3 9 15 15 15 30a15 15 0 0 1-30 0c0-7 3-12 7-15 0 5 2 8 5 9-2-9 0-17 3-24z" fill="${outer}"/>
<path d="M23 26c2 5 8 8 8 15a8 8 0 0 1-16 0c0-4 2-6 4-8 0 3 1 4 3 5-1-5 0-9 1-12z" fill="${inner}"/></svg>`);
}

function figure(value: string, label: string): HTMLElement {
  return h('div', { className: 'sk-fig' }, h('div', { className: 'sk-fv' }, value), h('div', { className: 'sk-fl' }, label));
}

/**
 * Rebuilds the whole card from the log. loadLog registers it as the log's redraw, so it runs after
 * logWake and markWake; other changes to the log have to call it themselves. It does nothing while
 * the card's host element is absent.
 */
export function renderStreak(): void {
  const host = $('streakCard');
  if (!host) return;
  // One reading of the clock serves the streak, the week and the month figure, so they agree even
  // if midnight passes during the draw.
  const t = now();
  const { n, best } = calcStreak(t);
  const st = dayStatus();
  const today = new Date(t);
  // The letters of the alarm cards: one weekday reads the same wherever the app shows it.
  const wd = DN();
  const days: HTMLElement[] = [];
  for (let i = 6; i >= 0; i--) {
    // The Date constructor carries a day below 1 into the month before: on 2 March of a common
    // year, i = 6 gives day -4, which is 24 February. Noon keeps a clock change from moving the
    // result to a neighbouring date.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12);
    const s = st.get(dkey(d));
    // A day holding both kinds of entry shows the tick, since dayStatus lets a scan win over a
    // backup. A day without an entry has no status and gets an empty dot.
    const mark = s === 'scan' ? '✓' : s === 'backup' ? '!' : '';
    days.push(
      h(
        'div',
        { className: 'sk-day' + (i === 0 ? ' today' : ''), dataset: { day: dkey(d), st: s ?? 'none' } },
        h('span', { className: 'sk-dot ' + (s ?? 'none') }, mark),
        h('span', { className: 'sk-wd' }, wd[d.getDay()]),
      ),
    );
  }
  // Null means there is no scan to average, and the figure then shows a dash rather than a zero.
  // An average of 95 is shown as "1 min 35 s".
  const avg = avgUp();
  host.replaceChildren(
    h('h2', { className: 'section-h' }, 'Your mornings'),
    h(
      'div',
      { className: 'sk-card' },
      h(
        'div',
        { className: 'sk-top' },
        h('div', null, h('div', { className: 'sk-n' }, String(n)), h('div', { className: 'sk-nl' }, countL(n, ['morning in a row', 'mornings in a row'], ['rīts pēc kārtas', 'rīti pēc kārtas']))),
        flame(n > 0),
      ),
      h('div', { className: 'sk-week' }, ...days),
      h(
        'div',
        { className: 'sk-figs' },
        figure(String(best), L('Best streak', 'Labākā sērija')),
        figure(avg == null ? '–' : fmtUp(avg), L('Avg. to get up', 'Vid. celšanās')),
        figure(String(scansThisMonth(t)), L('This month', 'Šomēnes')),
      ),
      h('button', { type: 'button', className: 'sk-log', onclick: openLog }, L('Morning log ›', 'Rīta žurnāls ›')),
    ),
  );
}

function logSheet(): HTMLElement {
  return sheetEl('sh-log', 'Morning log');
}

/** A morning whose wake-up check went unanswered and rang the alarm again. */
function rangMark(e: WakeEntry): HTMLElement | null {
  if (e.chk !== 'rang') return null;
  const label = L('The wake-up check rang again', 'Pamošanās pārbaude zvanīja vēlreiz');
  return h('span', { className: 'lg-chk', role: 'img', 'aria-label': label, title: label }, '↻');
}

function row(e: WakeEntry): HTMLElement {
  let date = '';
  // readEntry keeps an entry that has a date key even when its time is unusable, so formatting may
  // throw here. The row then shows the stored key, and one bad entry does not stop the list from
  // being drawn.
  try {
    date = fmtDate(new Date(e.t), 'day');
  } catch {
    date = e.d;
  }
  // An entry without a numeric `up` is shown as 1 second, the same minimum that logWake writes.
  const up = fmtUp(typeof e.up === 'number' ? e.up : 1);
  const scan = e.how === 'scan';
  return h(
    'div',
    { className: 'lg-row' },
    h('div', { className: 'lg-l' }, h('div', { className: 'lg-d' }, date, rangMark(e)), h('div', { className: 'lg-s' }, L('Alarm ' + e.al + ' · up in ' + up, 'Modinātājs ' + e.al + ' · piecēlies pēc ' + up))),
    h('span', { className: 'lg-tag' + (scan ? ' scan' : ' backup') }, scan ? L('Scanned', 'Noskenēts') : L('Emergency', 'Ārkārtas')),
  );
}

export function openLog(): void {
  const s = logSheet();
  // Sorts a copy, because sort works in place and avgUp relies on the log's own order when it
  // takes the last ten scans. An entry without a usable time counts as 0 and sinks to the end, so
  // it is the first to be cut: with 75 entries, the 15 oldest are left out.
  const newest = [...wlog].sort((a, b) => (Number(b.t) || 0) - (Number(a.t) || 0)).slice(0, LOG_ROWS);
  const rows = newest.length ? newest.map(row) : [h('div', { className: 'lg-row lg-empty' }, L('Nothing yet. Your first morning will show up here.', 'Vēl nekā nav. Tavs pirmais rīts parādīsies šeit.'))];
  const btns = h('div', { className: 'sheet-btns' });
  // Looks through the whole log, not just the rows drawn, so samples older than the newest 60 can
  // still be cleared.
  if (wlog.some((e) => e.sample)) btns.append(h('button', { type: 'button', className: 'btn', onclick: clearSamples }, 'Clear sample data'));
  btns.append(h('button', { type: 'button', className: 'btn primary', onclick: () => closeSheets() }, 'Done'));
  s.replaceChildren(
    h('h2', { className: 'sheet-h' }, 'Morning log'),
    h('p', { className: 'sheet-p' }, L('Every morning you stopped an alarm.', 'Katrs rīts, kad apturēji modinātāju.')),
    h('div', { className: 'lg-list' }, ...rows),
    btns,
  );
  openSheet('sh-log');
}

function clearSamples(): void {
  // The list must be replaced before writeLog, which stores whatever `wlog` holds at that moment.
  // Neither call triggers the redraw, so the card and the open sheet are both drawn again here;
  // the rebuilt sheet no longer has the clear button.
  setLog(wlog.filter((e) => !e.sample));
  writeLog();
  renderStreak();
  openLog();
}
