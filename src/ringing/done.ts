// The done screen after a stop, then the alarm's reminders.

import { cancel, later, type TimerId } from '../core/clock.ts';
import { guard } from '../core/dbg.ts';
import { addSwipeGuard, closeSheets, openSheet, sheetEl, showLayer } from '../core/nav.ts';
import { settings } from '../core/state.ts';
import { store, keptBehind } from '../core/store.ts';
import { $, h, L, svg, switchEl } from '../core/util.ts';
import { currentEvents, evArt, evGreet, type CurrentEvent } from '../events/index.ts';
import { calcStreak, isNightAlarm } from '../streak/index.ts';
import { countL } from '../lang/index.ts';
import { ringState } from './state.ts';
import './done.css';

/**
 * Builds the screen that follows a stop and, once it closes, a sheet with that alarm's reminders.
 * `showDone` reads the alarm from `ringState`, copies its reminders into `doneTodo`, fills the
 * screen and starts a timer. The button and the timer both lead to `doneClose`, which hides the
 * screen and hands over to `openTodo`; `ring` calls `doneClose` too, so a new ring closes a screen
 * still up. `openTodo` empties `doneTodo` as it reads it, so one stop's reminders are offered
 * once.
 */
type Phrase = readonly [en: string, lv: string];

export const PHRASES: Readonly<{ day: readonly Phrase[]; night: readonly Phrase[] }> = {
  day: [
    ['Have a nice day.', 'Jauku dienu!'],
    ["You're up. The day is yours.", 'Tu esi augšā. Diena ir tava.'],
    ['Good morning. Drink some water.', 'Labrīt! Izdzer glāzi ūdens.'],
    ['Nice work. Go get today.', 'Labs darbs. Ej un ņem šo dienu.'],
    ['Up before the snooze could win.', 'Piecēlies, pirms atlikšana uzvarēja.'],
    ['Small win done. The next one is yours.', 'Neliela uzvara paveikta. Nākamā ir tava.'],
    ['Make today a good one.', 'Lai šī diena ir laba!'],
    ['Rise and shine.', 'Celies un spīdi!'],
    ['You showed up for yourself today.', 'Šodien tu parūpējies par sevi.'],
    ['Smile, you beat the snooze.', 'Pasmaidi, tu uzvarēji atlikšanu.'],
    ['One step down. A great day ahead.', 'Viens solis ir sperts. Priekšā lieliska diena.'],
    ['Take a deep breath. Today starts now.', 'Ievelc dziļi elpu. Diena sākas tagad.'],
  ],
  night: [
    ['Sleep well.', 'Saldu miegu.'],
    ['Good night. See you tomorrow.', 'Ar labu nakti. Tiksimies rīt.'],
    ['Rest up. Tomorrow starts fresh.', 'Atpūties. Rīt būs jauns sākums.'],
    ['Lights out. You earned it.', 'Gaisma ārā. Tu to esi pelnījis.'],
  ],
};

/**
 * Looked up by `settings.wx`. `Cloudy` is also the fallback for a value with no entry here, so
 * that key has to stay.
 */
const DONE_TIPS: Readonly<Record<string, Phrase>> = {
  Sunny: ['Sunny today. Get some daylight.', 'Šodien saulains. Izej dienasgaismā.'],
  Cloudy: ['Cloudy today. Switch on a bright light.', 'Šodien mākoņains. Ieslēdz spilgtu gaismu.'],
  Rain: ['Rain today. Grab an umbrella.', 'Šodien līs. Paņem lietussargu.'],
  Snow: ['Snow today. Dress warm.', 'Šodien snieg. Ģērbies siltāk.'],
};

let guarded = false;
/** The stopped alarm's reminders, kept: a second ring may stand in `ringState` by the time they show. */
let doneTodo: readonly unknown[] = [];

/** Tab swipes stay off while a stop layer or the done screen shows. */
export function guardSwipes(): void {
  if (guarded) return;
  guarded = true;
  // A missing element gives undefined, not false, so it counts as not showing and leaves swipes
  // on.
  addSwipeGuard(() => ['scanView', 'nbView', 'doneScreen'].some((id) => $(id)?.hidden === false));
}

/** One more line under the streak, handed in by a feature (the wake-up check's time). */
let doneNote: () => string = () => '';

/**
 * Keeps one function: a later call replaces the earlier one. It runs afresh at each `showDone`,
 * under `guard`.
 */
export function setDoneNote(fn: () => string): void {
  doneNote = fn;
}

export const DONE_MS = 7000;
let doneT: TimerId | null = null;

/** A random index of a pool, never the last one shown while the pool has a choice. */
export function pickPhrase(size: number, last: number, rnd: () => number = Math.random): number {
  // With four phrases and a draw of 0.6 this gives index 2. If 2 was also the last one shown, the
  // loop draws again until another index comes up, so a `rnd` passed in must vary its results.
  let i = Math.floor(rnd() * size);
  while (size > 1 && i === last) i = Math.floor(rnd() * size);
  return i;
}

function tick(): SVGSVGElement {
  return svg(`<svg class="dn-tick" width="112" height="112" viewBox="0 0 112 112" aria-hidden="true">
<circle class="dn-c" cx="56" cy="56" r="50"/><path class="dn-p" d="M34 58 L50 73 L79 41"/></svg>`);
}

function greetings(evs: CurrentEvent[]): string {
  // Events not on now are left out, and empty greetings are dropped so that joining leaves no
  // stray spaces.
  return evs
    .filter((e) => e.state === 'now')
    .map(evGreet)
    .filter(Boolean)
    .join(' ');
}

export function showDone(): void {
  const el = $('doneScreen');
  if (!el) return;
  const night = isNightAlarm(ringState.ringAlarm);
  const todo = ringState.ringAlarm?.todo;
  // A copy of the list, since `ringState.ringAlarm` may be another alarm by the time the sheet
  // opens. Anything but an array means no reminders.
  doneTodo = Array.isArray(todo) ? [...todo] : [];
  const pool = night ? PHRASES.night : PHRASES.day;
  const lastRaw = store.get<unknown>('lastph', -1);
  // An unusable stored value becomes -1, which matches no index and so rules out no phrase.
  const last = typeof lastRaw === 'number' && Number.isInteger(lastRaw) ? lastRaw : -1;
  const i = pickPhrase(pool.length, last);
  // Day and night share this one index: after day phrase 2 the night pool skips its own 2, while a
  // day index of 9 rules out nothing among the four night phrases.
  store.set('lastph', i);
  const phrase = settings.lang === 'lv' ? pool[i][1] : pool[i][0];

  const evs = guard('events', currentEvents) ?? [];
  const art = h('div', { className: 'dn-art' + (evs.length > 1 ? ' many' : '') });
  for (const ev of evs) {
    const a = guard('event art', () => evArt(ev));
    if (a) art.append(a);
  }
  const withArt = evs.length > 0;

  let sub = '';
  if (!night) {
    // The first event alone decides: if it is on now, greetings take the place of the weather tip.
    // A night alarm gets neither.
    if (evs[0]?.state === 'now') sub = greetings(evs);
    else {
      const tip = DONE_TIPS[settings.wx] ?? DONE_TIPS.Cloudy;
      sub = L(tip[0], tip[1]);
    }
  }
  let streak = '';
  // A stop the store did not take (wake log, a spent emergency stop) is no streak to show.
  if (keptBehind()) streak = L('Could not save this stop: the phone’s storage is full or blocked.', 'Šo apturēšanu neizdevās saglabāt: tālruņa krātuve ir pilna vai liegta.');
  else if (!night) {
    // A count of 0 leaves the line blank.
    const n = calcStreak().n;
    if (n === 1) streak = L('First morning of a new streak', 'Jaunas sērijas pirmais rīts');
    else if (n > 1) streak = countL(n, ['{n} morning in a row', '{n} mornings in a row'], ['Jau {n} rīts pēc kārtas', 'Jau {n} rīti pēc kārtas']);
  }

  el.replaceChildren(
    h(
      'div',
      { className: 'dn-body' },
      withArt ? art : tick(),
      h('div', { className: 'dn-cap' }, 'Alarm stopped'),
      h('h2', { id: 'donePhrase', className: 'dn-ph', dataset: { i: String(i), pool: night ? 'night' : 'day' } }, phrase),
      h('p', { id: 'doneSub', className: 'dn-sub' }, sub),
      h('p', { id: 'doneStreak', className: 'dn-streak' }, streak),
      h('p', { id: 'doneNote', className: 'dn-note' }, guard('done note', doneNote) ?? ''),
    ),
    h('button', { type: 'button', id: 'doneBtn', className: 'btn primary dn-btn', onclick: doneClose }, night ? L('Done', 'Gatavs') : L('Start my day', 'Sākt dienu')),
  );
  guardSwipes();
  showLayer('doneScreen', true);
  // A timer left from an earlier done screen would otherwise close this one early.
  cancel(doneT);
  doneT = later(doneClose, DONE_MS);
}

export function doneClose(): void {
  cancel(doneT);
  doneT = null;
  const el = $('doneScreen');
  // A second call, such as a tap after the timer has fired, ends here and does not reach the
  // reminders.
  if (!el || el.hidden) return;
  el.hidden = true;
  openTodo();
}

export function openTodo(): void {
  const todo = doneTodo;
  // Emptied before the sheet is built, so another call finds nothing to show.
  doneTodo = [];
  if (!todo.length) return;
  const s = sheetEl('sh-todo', 'Before you go');
  const rows = todo.map((t) => {
    const text = String(t);
    // The row shows the text as stored; only the switch's text loses its double quotes.
    return h('div', { className: 'td-row' }, h('span', { className: 'td-t' }, text), switchEl(false, text.replace(/"/g, '')));
  });
  s.replaceChildren(
    h('h2', { className: 'sheet-h' }, 'Before you go'),
    h('p', { className: 'sheet-p' }, 'You set these reminders ahead. Tick them off.'),
    h('div', { className: 'td-list' }, ...rows),
    h('div', { className: 'sheet-btns' }, h('button', { type: 'button', className: 'btn primary', onclick: () => closeSheets() }, 'Got it')),
  );
  openSheet('sh-todo');
}
