// The wake-up check: some minutes after a morning stop a full-frame question asks whether
// the user is up. "I'm up" ends it; a minute without an answer rings the same alarm again,
// and again only the box or an emergency stop ends that ring. The check lives in the store
// (key `wakecheck`), so a reload, a second tab or a page the phone held back picks it up
// where it stood; in the native host the service holds its ring as well, for when the app
// is closed.

import './wakecheck.css';
import { now, later, cancel, onSecond, type TimerId } from '../core/clock.ts';
import { settings } from '../core/state.ts';
import { store } from '../core/store.ts';
import { dlog, guard } from '../core/dbg.ts';
import { $, h, svg } from '../core/util.ts';
import { showLayer } from '../core/nav.ts';
import { naPlugin, onForeground, type ScheduleEntry } from '../core/host.ts';
import type { RingAlarm } from '../core/types.ts';
import { ring, ringState } from '../ringing/index.ts';
import { markWake } from '../streak/index.ts';
import { chime, pulse, canVibrate, unlock, audioOK } from '../sound/index.ts';
import { syncNotifs, nativeScheduleOk, NA_BODY, NA_BODY_LV, alarmName } from '../scheduling/index.ts';
import { CHECK_SECS, CHIME_SHARE, CHIME_VIB_MS, CHIME_VOICE, GOOD_MS, checkInText, checkKey, chimeIndex, isCheckKey, logTOf, minutesOf, phaseOf, readCheck, ringsAt, secsLeft, type WakeCheck } from './check.ts';

export const STORE_KEY = 'wakecheck';
export const LAYER_ID = 'wakeCheck';
/**
 * In the native host the service rings the alarm again at the end of the minute. The page
 * waits this long past it (and past its own start or return, when the service is asked
 * whether something rings) before it rings the alarm itself.
 */
export const NATIVE_GRACE_MS = 5000;
/** The countdown ring's circumference (radius 45 in a 100 box). */
const ARC = 2 * Math.PI * 45;

let cur: WakeCheck | null = null;
let lastChime = -1;
let goodT: TimerId | null = null;
/** The native service may still report a ring it holds until then. */
let nativeHold = 0;
/** The stop that armed the check, for the done screen's line. */
let armedBy: number | null = null;

function write(): void {
  if (cur) store.set(STORE_KEY, cur);
  else store.remove(STORE_KEY);
}

/** Reads the stored check; a stored one that cannot be used (stale, broken) goes. */
export function loadCheck(t: number = now()): void {
  const raw = store.get<unknown>(STORE_KEY, null);
  cur = readCheck(raw, t);
  if (raw !== null && !cur) {
    dlog('wake-up check dropped: stale or unreadable', 'event');
    store.remove(STORE_KEY);
  }
}

export function currentCheck(): WakeCheck | null {
  return cur;
}

function sync(): void {
  if (naPlugin()) void syncNotifs().catch(() => {});
}

// ---- the layer

function build(): HTMLElement | null {
  let el = $(LAYER_ID);
  if (el) return el;
  const phone = $('phone');
  if (!phone) return null;
  el = h('div', { id: LAYER_ID, className: 'overlay wake-check', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': 'wcQ', hidden: true });
  const ringSvg = svg(`<svg class="wc-svg" viewBox="0 0 100 100" aria-hidden="true"><circle class="wc-track" cx="50" cy="50" r="45"/><circle id="wcArc" class="wc-arc" cx="50" cy="50" r="45" stroke-dasharray="${ARC.toFixed(2)}" stroke-dashoffset="0" transform="rotate(-90 50 50)"/></svg>`);
  el.append(
    h(
      'div',
      { id: 'wcAsk', className: 'wc-ask' },
      h('div', { className: 'wc-body' }, h('div', { className: 'wc-ring' }, ringSvg, h('div', { id: 'wcLeft', className: 'wc-left', role: 'timer' }, String(CHECK_SECS))), h('h2', { id: 'wcQ', className: 'wc-q' }, 'Are you up?'), h('p', { className: 'wc-hint' }, 'Tap before the circle runs out, or the alarm rings again.')),
      h('button', { type: 'button', id: 'wcUp', className: 'btn primary wc-up', onclick: () => guard('wake check', imUp) }, "I'm up"),
    ),
    h('p', { id: 'wcGood', className: 'wc-good', role: 'status', hidden: true }, 'Good. Have a great day.'),
  );
  // Beneath the ringing screen and its backdrop, above everything the ring covers.
  phone.insertBefore(el, $('rgBack'));
  return el;
}

function isShown(): boolean {
  return $(LAYER_ID)?.hidden === false;
}

function showAsk(): void {
  const el = build();
  if (!el) return;
  cancel(goodT);
  goodT = null;
  const ask = $('wcAsk');
  if (ask) ask.hidden = false;
  const good = $('wcGood');
  if (good) good.hidden = true;
  showLayer(LAYER_ID, true);
}

function hide(): void {
  cancel(goodT);
  goodT = null;
  showLayer(LAYER_ID, false);
}

function paintLeft(c: WakeCheck, t: number): void {
  const left = secsLeft(c, t);
  const num = $('wcLeft');
  if (num && num.textContent !== String(left)) num.textContent = String(left);
  // The arc empties as the minute runs; the style's transition makes each step a glide.
  $('wcArc')?.setAttribute('stroke-dashoffset', ((ARC * (CHECK_SECS - left)) / CHECK_SECS).toFixed(2));
}

function chimeNow(): void {
  if (!audioOK()) guard('audio start', unlock);
  guard('chime', () => chime(CHIME_VOICE, CHIME_SHARE));
  if (settings.vibrate && canVibrate()) guard('vibration', () => pulse(CHIME_VIB_MS));
}

// ---- the run

/** Opens the question that came due now: its minute counts from this moment. */
function open(t: number): void {
  if (!cur) return;
  // Another tab may have opened it a moment ago: its minute is the one that counts.
  const kept = readCheck(store.get<unknown>(STORE_KEY, null), t);
  if (kept && kept.logT === cur.logT && kept.t0 !== undefined) cur = kept;
  else {
    const late = t - cur.at;
    cur.t0 = t;
    write();
    if (late > 2000) dlog('wake-up check opens ' + Math.round(late / 1000) + ' s late (the page was held back)', 'event');
    // The service's ring moves with the minute: a check that opens late rings late.
    if (late > 0) sync();
  }
  dlog('wake-up check asks', 'event');
  lastChime = -1;
}

function ringAgain(c: WakeCheck): void {
  dlog('wake-up check unanswered: the alarm rings again', 'event');
  ring(c.a, false, { key: checkKey(c.logT) });
}

/** One look, each second and whenever something changed. */
export function tickCheck(): void {
  const c = cur;
  if (!c) {
    if (isShown() && !goodT) hide();
    return;
  }
  const t = now();
  // The check came from a store read long ago (a page left open for hours): gone as well.
  if (!readCheck(c, t)) {
    drop('stale');
    return;
  }
  // A ring on now covers everything; the question waits beneath it (see ringOpened).
  if (ringState.ringing) return;
  let phase = phaseOf(c, t);
  if (phase === 'wait') {
    if (isShown() && !goodT) hide();
    return;
  }
  // Just started or back: the service may be ringing this check already (it rang while the
  // app was closed). Its answer comes first, or the question would flash up over that ring.
  if (phase === 'due' && naPlugin() && t < nativeHold) return;
  if (phase === 'due') {
    open(t);
    phase = phaseOf(cur!, t);
  }
  const live = cur!;
  if (phase === 'ask') {
    if (!isShown()) showAsk();
    paintLeft(live, t);
    const i = chimeIndex(live, t);
    if (i > lastChime) {
      lastChime = i;
      chimeNow();
    }
    return;
  }
  paintLeft(live, t);
  // The service holds this ring too: it rings it, with the phone's alarm sound. The page rings
  // only when the service stays silent.
  if (naPlugin() && nativeScheduleOk() && t < Math.max(ringsAt(live), nativeHold) + NATIVE_GRACE_MS) return;
  ringAgain(live);
}

function drop(why: string): void {
  dlog('wake-up check ended: ' + why, 'event');
  cur = null;
  write();
  if (!goodT) hide();
  sync();
}

function imUp(): void {
  const c = cur;
  if (!c) return;
  markWake(c.logT, { chk: 'ok' });
  cur = null;
  write();
  dlog('wake-up check answered', 'event');
  const ask = $('wcAsk');
  if (ask) ask.hidden = true;
  const good = $('wcGood');
  if (good) good.hidden = false;
  cancel(goodT);
  goodT = later(() => {
    goodT = null;
    showLayer(LAYER_ID, false);
  }, GOOD_MS);
  // The service's ring of the check goes with the next schedule.
  sync();
}

/** A ring opened: the check's own ring ends the check; another ring puts the question off. */
function ringOpened(_a: RingAlarm, key: string | undefined): void {
  if (isCheckKey(key)) {
    if (cur && logTOf(key) === cur.logT) {
      cur = null;
      write();
      // Its entry in the service's schedule has done its work, wherever it stood.
      sync();
    }
    hide();
    return;
  }
  if (cur?.t0 !== undefined) {
    // Another alarm is on: once it is stopped the question asks again, with a fresh minute.
    delete cur.t0;
    write();
    sync();
  }
  hide();
}

/** Before the log: the stop of a ring the check started marks the morning, writing none. */
function claimStop(): boolean {
  const t = logTOf(ringState.ringKey);
  if (t === null) return false;
  if (!markWake(t, { chk: 'rang' })) dlog('wake-up check: the morning it rang for is not in the log', 'event');
  return true;
}

/** After a morning was logged: the check arms, replacing any that waited. */
function afterStop(_how: 'scan' | 'backup', logged: boolean, at: number): void {
  armedBy = null;
  if (!logged) return;
  const min = minutesOf(settings.wakeCheck);
  if (!min) return;
  const a = ringState.ringAlarm ?? {};
  let copy: RingAlarm;
  try {
    copy = JSON.parse(JSON.stringify(a)) as RingAlarm;
  } catch {
    copy = { h: a.h, m: a.m, label: a.label, id: a.id };
  }
  cur = { a: copy, logT: at, at: at + min * 60_000 };
  armedBy = at;
  lastChime = -1;
  write();
  dlog('wake-up check in ' + min + ' min', 'event');
  sync();
}

/** The done screen's line under the streak, for the stop that armed the check. */
export function doneNote(): string {
  if (!cur || armedBy === null || cur.logT !== armedBy || cur.t0 !== undefined) return '';
  return checkInText(Math.round((cur.at - cur.logT) / 60_000), settings.lang);
}

/** The service's one-time ring of the check, a minute after the question opens. */
export function checkEntries(t: number): ScheduleEntry[] {
  const c = cur;
  if (!c || !readCheck(c, t)) return [];
  const lang = settings.lang;
  return [
    {
      at: ringsAt(c),
      label: alarmName('Wake-up check', lang),
      body: lang === 'lv' ? NA_BODY_LV : NA_BODY,
      alarmId: typeof c.a.id === 'number' ? c.a.id : 0,
      key: checkKey(c.logT),
    },
  ];
}

/** Another tab wrote the check: follow it (answered there, opened there, armed there). */
export function reloadCheck(): void {
  const had = cur?.logT;
  loadCheck();
  if (cur?.logT !== had) lastChime = -1;
  if (!cur && isShown() && !goodT) hide();
  tickCheck();
}

/** The setting went off: a check still waiting goes too; one that asks stays to the end. */
export function settingChanged(): void {
  if (cur && minutesOf(settings.wakeCheck) === 0 && cur.t0 === undefined) drop('turned off');
}

/** The page asks the service whether something rings at start and on return: its answer is awaited. */
function holdForService(): void {
  if (naPlugin()) nativeHold = now() + NATIVE_GRACE_MS;
}

export function startCheck(): void {
  build();
  loadCheck();
  holdForService();
  onSecond(() => guard('wake check', tickCheck));
  onForeground(() => {
    holdForService();
    guard('wake check', tickCheck);
  });
  guard('wake check', tickCheck);
}

export const checkHooks = { ringOpened, claimStop, afterStop };
