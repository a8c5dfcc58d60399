// The sleep screen: tonight's bedtime from the next alarm, and the guides whose ticked
// steps stay stored on the device.

import { store } from '../core/store.ts';
import { onSecond, now } from '../core/clock.ts';
import { guard, dlog, msgOf } from '../core/dbg.ts';
import { cur, onScreen } from '../core/nav.ts';
import { $, h, L, fmtT, svg, putText } from '../core/util.ts';
import { latePart } from '../core/late.ts';
import { nextAlarmOf, type NextAlarm } from '../alarms/index.ts';
import { alarms } from '../core/state.ts';
import { isNightAlarm } from '../streak/index.ts';
import { SET_KEYS, guideId, readDone, ticksOf, toggleTick, bedtimeMin, type DoneMap, type GuideSet, type SetKey, type Txt } from './guides.ts';

const CHEVRON = '<svg class="guide-chev" viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="m9 6 6 6-6 6"/></svg>';

export const sleep = {
  /** The guide set shown; not stored. */
  sleepTab: 'morning' as SetKey,
  done: Object.create(null) as DoneMap,
};

export function loadDone(): void {
  sleep.done = readDone(store.get<unknown>('done', {}));
}

const tx = (t: Txt) => L(t[0], t[1]);

/** Eight hours of sleep before the alarm, in minutes. */
export const SLEEP_MIN = 480;

/**
 * The bedtime card's two texts for the next morning alarm (null when none is on). With
 * `diff`, the minutes until that alarm: under eight hours the bedtime has passed already,
 * and the card says so instead of naming a time that is gone.
 */
export function bedTexts(next: { h: number; m: number } | null, diff?: number): { time: string; line: string } {
  if (!next) return { time: '--:--', line: L('Turn on an alarm to get a bedtime.', 'Ieslēdz modinātāju, lai redzētu gulētiešanas laiku.') };
  const at = fmtT(next.h, next.m);
  if (typeof diff === 'number' && diff < SLEEP_MIN) {
    const hh = Math.floor(diff / 60);
    const left = (hh > 0 ? hh + ' h ' : '') + (diff % 60) + ' min';
    return { time: L('Go to bed now', 'Ej gulēt tūlīt'), line: L(left + ' until your ' + at + ' alarm', left + ' līdz tavam ' + at + ' modinātājam') };
  }
  const b = bedtimeMin(next.h, next.m);
  return {
    time: fmtT(Math.floor(b / 60), b % 60),
    line: L('For your ' + at + ' alarm · 8 h of sleep', 'Tavam ' + at + ' modinātājam · 8 h miega'),
  };
}

/**
 * The next alarm that wakes the user: an evening or night alarm (a "Sleep" alarm, or one
 * set from 20:00 to 03:59, as the wake log counts them) needs no bedtime before it.
 */
export function nextMorning(): NextAlarm | null {
  return nextAlarmOf(
    alarms.filter((a) => !isNightAlarm(a)),
    now(),
  );
}

/** Only the bedtime card: cheap enough to run every second while the screen shows. */
export function paintBed(): void {
  const n = nextMorning();
  const t = bedTexts(n ? n.a : null, n?.diff);
  const big = $('bedTime');
  putText(big, t.time);
  // "Go to bed now" is a sentence, not digits: it takes a smaller size.
  big?.classList.toggle('now', !!n && n.diff < SLEEP_MIN);
  putText($('bedLine'), t.line);
}

// The guide texts are no part of the first screen: they load when the sleep screen is first
// shown, or in an idle moment after the start, from the app's own files.
let guideTexts: Readonly<Record<SetKey, GuideSet>> | null = null;
const guideParts = latePart(() => import('./guide-text.ts'), {
  ready: (m) => {
    guideTexts = m.GUIDES;
    renderSleepIfShown();
  },
  failed: (e) => dlog('guides: ' + msgOf(e), 'error'),
});

/** Loads the guide texts once, then draws the screen if it shows; a failed load is tried again at the next ask. */
export function loadGuides(): Promise<void> {
  return guideParts.load().then(
    () => {},
    () => {},
  );
}

function guideCard(guides: Readonly<Record<SetKey, GuideSet>>, set: SetKey, i: number, open: boolean): HTMLElement {
  const g = guides[set].guides[i];
  const id = guideId(set, i);
  const ticks = ticksOf(sleep.done, id);
  const body = h('div', { className: 'guide-b', hidden: !open, id: 'gb-' + id });
  g.steps.forEach((s, k) => {
    const on = ticks.includes(k);
    body.append(
      h(
        'button',
        { type: 'button', className: on ? 'gstep on' : 'gstep', 'aria-pressed': String(on), dataset: { gid: id, step: String(k) }, onClick: () => tapStep(id, k) },
        h('span', { className: 'chk', 'aria-hidden': 'true' }, '✓'),
        h('span', { className: 'step-t' }, tx(s)),
      ),
    );
  });
  const head = h(
    'button',
    { type: 'button', className: 'guide-h', 'aria-expanded': String(open), 'aria-controls': 'gb-' + id },
    h('span', { className: 'guide-n', 'aria-hidden': 'true' }, String(i + 1)),
    h('span', { className: 'guide-tt' }, h('span', { className: 'guide-title' }, tx(g.title)), h('span', { className: 'guide-sub' }, tx(g.sub) + ' · ' + ticks.length + '/' + g.steps.length)),
  );
  head.append(svg(CHEVRON));
  const card = h('div', { className: open ? 'guide open' : 'guide', dataset: { gid: id } }, head, body);
  head.addEventListener('click', () => {
    const now = !card.classList.contains('open');
    card.classList.toggle('open', now);
    head.setAttribute('aria-expanded', String(now));
    body.hidden = !now;
  });
  return card;
}

export function renderSleep(): void {
  paintBed();
  const set = sleep.sleepTab;
  for (const b of document.querySelectorAll<HTMLElement>('#sleepTabs [data-set]')) {
    const on = b.dataset.set === set;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', String(on));
  }
  const guides = guideTexts;
  if (!guides) {
    void loadGuides();
    return;
  }
  putText($('sleepIntro'), tx(guides[set].intro));
  const list = $('guideList');
  if (!list) return;
  // Open cards stay open across a redraw; the ids name their set, so no card of another set counts.
  const wasOpen = new Set([...list.children].filter((c) => c.classList.contains('open')).map((c) => (c as HTMLElement).dataset.gid));
  // A step button that had the keyboard keeps it after the rebuild.
  const focus = document.activeElement instanceof HTMLElement && list.contains(document.activeElement) ? document.activeElement : null;
  const fGid = focus?.dataset.gid ?? focus?.closest<HTMLElement>('.guide')?.dataset.gid;
  const fStep = focus?.dataset.step;
  list.replaceChildren(...guides[set].guides.map((_, i) => guideCard(guides, set, i, wasOpen.has(guideId(set, i)))));
  if (!focus || !fGid) return;
  for (const c of list.children) {
    if ((c as HTMLElement).dataset.gid !== fGid) continue;
    const to = fStep != null ? [...c.querySelectorAll<HTMLElement>('.gstep')].find((s) => s.dataset.step === fStep) : c.querySelector<HTMLElement>('.guide-h');
    to?.focus();
  }
}

/**
 * The language switch's redraw: only while the screen shows, since it draws itself afresh
 * each time it is shown; a start elsewhere never builds its guides until then.
 */
export function renderSleepIfShown(): void {
  if (cur === 'sleep') renderSleep();
}

function tapStep(id: string, step: number): void {
  toggleTick(sleep.done, id, step);
  store.set('done', sleep.done);
  renderSleep();
}

export function tapSleepTab(set: SetKey): void {
  sleep.sleepTab = set;
  renderSleep();
}

let wired = false;

/** Start-up: the stored ticks, the set tabs, and the redraws that keep the bedtime fresh. */
export function wireSleep(): void {
  if (wired) return;
  wired = true;
  loadDone();
  // The next alarm moves when the list changes and when an alarm's time passes: the
  // screen is redrawn each time it is shown, and its card checked every second meanwhile.
  onScreen((key) => {
    if (key === 'sleep') guard('sleep', renderSleep);
  });
  onSecond(() => {
    if (cur === 'sleep') guard('bedtime', paintBed);
  });
  for (const b of document.querySelectorAll<HTMLElement>('#sleepTabs [data-set]')) {
    const set = b.dataset.set as SetKey;
    if (SET_KEYS.includes(set)) b.addEventListener('click', () => tapSleepTab(set));
  }
}
