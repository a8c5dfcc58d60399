// The ringing screen: opened by `ring`, left only through a stop (scan or emergency),
// which calls `endRing` and `hideRing` itself. No close control, no time limit. The two
// stop views call into this module; they are handed to it when it is wired, so it
// imports neither of them.

import './ring.css';
import type { RingAlarm } from '../core/types.ts';
import { ringState } from './state.ts';
import { now, nowDate, onSecond, later, cancel, type TimerId } from '../core/clock.ts';
import { settings } from '../core/state.ts';
import { store, writeSlot, reserveSlot, fitsSlot } from '../core/store.ts';
import { $, h, L, fmtTParts, svg, putText } from '../core/util.ts';
import { dlog, guard, msgOf } from '../core/dbg.ts';
import { addSwipeGuard, showLayer } from '../core/nav.ts';
import { endSplash, hideIntro } from '../firstrun/index.ts';
import { startSound, stopSound, isSoundOn, startVibration, canVibrate, setRingSoundStarter, setRingAudioWatch, audioOK, unlock, endPreview, warmAudio } from '../sound/index.ts';
import { afterNextFrame } from '../core/frame.ts';
import { endBeep } from '../tools/index.ts';
import { evRingFill, loadArt } from '../events/index.ts';
import { countL, onLangChange } from '../lang/index.ts';
import { naCall, naPlugin } from '../core/host.ts';
import { logWake } from '../streak/index.ts';
import { doneClose } from './done.ts';

export const WX_TIP: Readonly<Record<string, readonly [string, string]>> = {
  Sunny: ['Sunny today. Get some daylight after you scan.', 'Šodien saulains. Pēc skenēšanas izej dienasgaismā.'],
  Cloudy: ['Cloudy today. Switch on a bright light.', 'Šodien mākoņains. Ieslēdz spilgtu gaismu.'],
  Rain: ['Rain today. Grab an umbrella.', 'Šodien līs. Paņem lietussargu.'],
  Snow: ['Snow today. Dress warm.', 'Šodien snieg. Ģērbies siltāk.'],
};

// Fixed texts that are dictionary keys go on the screen in English: the page translator
// shows them in Latvian. The tap request has variable wording per language, so it uses L().
const LOCK_SCAN = 'Get up and scan your Mirvok! to silence the alarm.';
const LOCK_SNOOZE = 'Snooze is locked. You snooze, you lose.';
const lockTap = () => L('Tap anywhere to turn on the alarm sound.', 'Pieskaries jebkur, lai ieslēgtu skaņu.');

const BELL = `<svg viewBox="0 0 48 48" width="64" height="64" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M24 6a3 3 0 0 1 3 3v1.2c6 1.4 10 6.6 10 13V31l4 5H7l4-5v-7.8c0-6.4 4-11.6 10-13V9a3 3 0 0 1 3-3Z" fill="currentColor" fill-opacity=".18"/><path d="M19.5 40a4.5 4.5 0 0 0 9 0"/></svg>`;
const LOCK = `<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect x="5" y="11" width="14" height="10" rx="2.5"/><path d="M8 11V8a4 4 0 0 1 8 0v3"/></svg>`;

/**
 * A stored ring older than this was left by a tab closed mid-ring long ago, not by a reload:
 * it is not rung again days later.
 */
export const RING_STALE_MS = 12 * 60 * 60 * 1000;

/** A stored time further ahead than this was written under another clock: it counts as unreadable. */
export const FUTURE_SLACK_MS = 60_000;

/**
 * The room the ring record keeps in the store (characters): a label and a good many
 * reminders, whatever their letters. A ring that then still does not fit keeps fewer of its
 * reminders in the record, never the ring itself.
 */
export const RING_SLOT = 16_384;

/** What survives a reload while a ring is under way (store key `ring`). */
export interface StoredRing {
  a: RingAlarm;
  t0: number;
  key?: string;
}

/** What the ringing screen asks of the two stop views. */
export interface RingViews {
  openScan(): void;
  openNb(): void;
  /** Redraws the emergency button: the uses left this month. */
  paintNb(): void;
  /** Ends an emergency countdown that is under way. */
  endNb(): void;
}

let views: RingViews = { openScan() {}, openNb() {}, paintNb() {}, endNb() {} };

let stopClock: (() => void) | null = null;
const openHooks: ((a: RingAlarm, key: string | undefined) => void)[] = [];

/**
 * A feature whose own work depends on rings (the wake-up check) hears of each stop here.
 * `claim` runs before the wake log: true means the feature records this stop itself and no
 * morning is written. `after` runs once the log is done, with whether a morning was written
 * and the instant it carries.
 */
export interface StopWatch {
  claim?(how: 'scan' | 'backup'): boolean;
  after?(how: 'scan' | 'backup', logged: boolean, at: number): void;
}
const stopWatches: StopWatch[] = [];

/** Runs `fn` each time the ringing screen opens, with the ring's alarm and key. */
export function onRingOpen(fn: (a: RingAlarm, key: string | undefined) => void): void {
  openHooks.push(fn);
}

export function onRingStop(w: StopWatch): void {
  stopWatches.push(w);
}

/**
 * Records a stop (a scan or an emergency stop) before the ring ends: in the wake log, or by
 * the feature that claims it. Returns whether a morning was written.
 */
export function logStop(how: 'scan' | 'backup'): boolean {
  const at = now();
  const claimed = stopWatches.some((w) => guard('stop claim', () => w.claim?.(how)) === true);
  const logged = !claimed && guard('log', () => logWake(how, at)) === true;
  for (const w of stopWatches) guard('stop watch', () => w.after?.(how, logged, at));
  return logged;
}

let lockKind: 'scan' | 'snooze' | 'tap' = 'scan';

function ringTimeText(): string {
  const d = nowDate();
  return fmtTParts(d.getHours(), d.getMinutes()).digits;
}

function paintTime(): void {
  putText($('ringTime'), ringTimeText());
}

function labelOf(a: RingAlarm): string {
  return typeof a.label === 'string' ? a.label : '';
}

function todoCount(a: RingAlarm): number {
  return Array.isArray(a.todo) ? a.todo.length : 0;
}

function tipText(): string {
  const tip = WX_TIP[settings.wx] ?? WX_TIP.Cloudy;
  return L(tip[0], tip[1]);
}

/** Texts chosen with L(): painted at ring time and again when the language changes. */
function paintTexts(a: RingAlarm | null = ringState.ringAlarm): void {
  if (!a) return;
  putText($('ringTip'), tipText());
  const n = todoCount(a);
  const chip = $('ringTodo');
  if (chip) {
    chip.hidden = n === 0;
    chip.textContent = n ? countL(n, ['{n} reminder waiting after you scan', '{n} reminders waiting after you scan'], ['{n} atgādinājums tevi gaida pēc skenēšanas', '{n} atgādinājumi tevi gaida pēc skenēšanas']) : '';
  }
  if (lockKind === 'tap') setLockMsg(lockTap());
}

/** Sets the ringing screen's lock message. */
export function setLockMsg(text: string): void {
  putText($('ringLock'), text);
}

function setLock(kind: typeof lockKind): void {
  lockKind = kind;
  setLockMsg(kind === 'scan' ? LOCK_SCAN : kind === 'snooze' ? LOCK_SNOOZE : lockTap());
}

export interface RingOpts {
  /** Keep the time the screen first opened (a ring picked up again after a reload). */
  t0?: number;
  /** The occurrence key, kept with the ring so a reload can tell which ring it was. */
  key?: string;
}

export function ring(a: RingAlarm, nativeSound?: boolean, opts: RingOpts = {}): void {
  // Every caller checks the flag; this keeps a second screen from opening if one does not.
  if (ringState.ringing) return;
  const native = nativeSound === true;
  ringState.ringNative = native;
  const label = labelOf(a);
  dlog('alarm ringing: ' + (label || 'alarm') + (native ? ' (native sound)' : ''), 'event', label);
  // A done screen still up from the previous stop would say "Alarm stopped" over this ring.
  // It closes the usual way first, so that stop's reminders wait beneath the ring.
  guard('done screen', doneClose);
  ringState.ringAlarm = a;
  // Unhidden in the same pass: a screen readied ahead keeps the layout it has.
  endPrime();
  fillScreen(a, ringTimeText());
  showLayer('rgBack', true);
  showLayer('ringScreen', true);
  const t0 = typeof opts.t0 === 'number' && Number.isFinite(opts.t0) ? opts.t0 : now();
  ringState.ringT0 = t0;
  ringState.ringing = true;
  ringState.ringKey = opts.key;
  const keep: StoredRing = { a, t0 };
  if (opts.key) keep.key = opts.key;
  keepRing(keep);
  for (const fn of openHooks) guard('ring open', () => fn(a, opts.key));
  guard('timer beep', endBeep);
  guard('splash', endSplash);
  guard('intro', hideIntro);
  stopClock?.();
  stopClock = onSecond(paintTime);
  // The service keeps the volume it was last given: one lowered on the emergency view of a
  // page that then went away would still hold.
  if (native && naPlugin()) naCall((p) => p.setVolume({ volume: 1 })).catch((e) => dlog('setVolume failed: ' + msgOf(e), 'audio'));
  // A preview loop left playing would pass for the alarm's sound, without rise or vibration.
  guard('preview', endPreview);
  // The screen first, the sound and vibration the moment it is drawn: starting them (and,
  // for a ring that finds no audio graph yet, making it) takes longer than a frame.
  afterNextFrame(() => guard('ring sound', () => startRingSound(true)));
}

/**
 * Readies what a ring needs before it is due, so that the ringing screen is up within a
 * frame of its minute: the audio graph, the slowest part of a first ring, the drawings, and
 * the screen itself for `a`, the alarm coming due.
 */
export function prepareRing(a?: RingAlarm): void {
  guard('warm audio', warmAudio);
  // The ringing screen shows the day's mascots; their drawings come with the app's other late parts.
  void loadArt().catch(() => {});
  guard('prime ring screen', () => primeScreen(a));
}

/** The alarm's texts and the day's drawings on the screen, at its ring or ahead of it. */
function fillScreen(a: RingAlarm, digits: string): void {
  putText($('ringTime'), digits);
  putText($('ringLabel'), labelOf(a) || 'Alarm');
  setLock('scan');
  paintTexts(a);
  const art = guard('ring events', () => evRingFill($('ringEv'))) === true;
  const bell = $('ringBell');
  if (bell) bell.hidden = art;
  guard('ring emergency button', views.paintNb);
}

/** How long a readied screen stays laid out: the readying covers the coming few minutes. */
export const PRIME_HOLD_MS = 3 * 60_000;
let primeTimer: TimerId | null = null;

/**
 * Lays the ringing screen out, unseen and out of reach, with the coming alarm's texts, and
 * keeps that layout until the ring or for `PRIME_HOLD_MS`. A page's first ring would
 * otherwise style the screen, lay it out and shape its big digits at its minute: focusing
 * the screen as it opens forces all of that before its frame.
 */
function primeScreen(a: RingAlarm | undefined): void {
  const scr = $('ringScreen');
  if (!scr || !scr.hidden || ringState.ringing) return;
  if (a && typeof a.h === 'number' && typeof a.m === 'number') fillScreen(a, fmtTParts(a.h, a.m).digits);
  else putText($('ringTip'), tipText());
  markPrimed(true);
  cancel(primeTimer);
  primeTimer = later(endPrime, PRIME_HOLD_MS);
}

function endPrime(): void {
  cancel(primeTimer);
  primeTimer = null;
  markPrimed(false);
}

/** The screen and its backdrop are readied and put away together. */
function markPrimed(on: boolean): void {
  for (const id of ['ringScreen', 'rgBack']) $(id)?.classList.toggle('primed', on);
}

/**
 * `first`: the ring's own start, a frame after the screen opened. A Snooze tap in that frame
 * keeps its message: the tap was a gesture, so the sound follows without asking for another.
 */
export function startRingSound(first = false): void {
  if (!ringState.ringing || ringState.ringNative) return;
  // The sound engine calls in again whenever audio starts running: a voice that loops already stays.
  if (guard('sound state', isSoundOn) === true) return;
  // Where the browser lets audio start without a gesture (a reload mid-ring, an installed
  // app) the ring sounds at once; elsewhere the start fails and the screen asks for a tap.
  if (!audioOK()) guard('audio start', unlock);
  const started = guard('ring sound', () => startSound(settings.sound, { gradual: true })) === true;
  if (!started) {
    if (!(first && lockKind === 'snooze')) setLock('tap');
    return;
  }
  soundBack();
  if (settings.vibrate && canVibrate()) guard('vibration', startVibration);
}

/** The tap request goes once the sound it asked for plays. */
function soundBack(): void {
  if (lockKind === 'tap') setLock('scan');
}

/**
 * Audio taken away mid-ring (a call, another app): the loop goes on silently and the screen
 * asks for a tap until the output runs again.
 */
function watchAudio(running: boolean): void {
  if (!ringState.ringing || ringState.ringNative) return;
  if (!running) setLock('tap');
  else if (guard('sound state', isSoundOn) === true) soundBack();
}

export function endRing(): void {
  ringState.ringing = false;
  ringState.ringNative = false;
  stopClock?.();
  stopClock = null;
  guard('emergency', views.endNb);
  clearRing();
  guard('stop sound', () => stopSound());
  if (naPlugin()) naCall((p) => p.stop()).catch(() => {});
}

/** After a stop the ringing screen and its backdrop go; the stop path shows the done screen. */
export function hideRing(): void {
  showLayer('ringScreen', false);
  showLayer('rgBack', false);
}

/** The record as it fits its slot: reminders dropped from the end, then the label cut. */
export function fitRing(rec: StoredRing, size: number = RING_SLOT): StoredRing {
  if (fitsSlot(rec, size)) return rec;
  const todo = Array.isArray(rec.a.todo) ? [...rec.a.todo] : [];
  const r: StoredRing = { ...rec, a: { ...rec.a, todo } };
  while (todo.length && !fitsSlot(r, size)) todo.pop();
  if (!fitsSlot(r, size)) r.a = { id: rec.a.id, h: rec.a.h, m: rec.a.m, label: String(labelOf(rec.a)).slice(0, 60), todo: [] };
  return r;
}

/** Writes the ring record into its reserved room: it lands even in a store that is full. */
function keepRing(rec: StoredRing): void {
  if (!writeSlot('ring', fitRing(rec), RING_SLOT)) store.set('ring', rec);
}

/** No ring under way. The record's room stays taken for the next ring. */
function clearRing(): void {
  if (!writeSlot('ring', null, RING_SLOT)) store.remove('ring');
}

/** Takes the ring record's room at start (keeping a ring that is under way). */
export function reserveRing(): void {
  reserveSlot('ring', RING_SLOT);
}

/** The ring that was under way when the page last ran, if any. */
export function storedRing(): StoredRing | null {
  const r = store.get<unknown>('ring', null);
  if (typeof r !== 'object' || r === null) return null;
  const { a, t0, key } = r as Record<string, unknown>;
  if (typeof a !== 'object' || a === null || Array.isArray(a)) return null;
  // A start in the future (written under a clock set ahead) would never grow stale: it reads
  // as no start at all, so the ring goes on from now and grows stale from now.
  const t = now();
  const began = typeof t0 === 'number' && Number.isFinite(t0) && t0 <= t + FUTURE_SLACK_MS ? t0 : t;
  if (t - began > RING_STALE_MS) {
    clearRing();
    const label = labelOf(a as RingAlarm);
    dlog('stale ring dropped: ' + (label || 'alarm') + ', began ' + new Date(began).toISOString(), 'event', label);
    return null;
  }
  return {
    a: a as RingAlarm,
    t0: began,
    ...(typeof key === 'string' && key ? { key } : {}),
  };
}

export function dropStoredRing(): void {
  clearRing();
}

/**
 * Clears the slot only when it holds something that is no ring: clearing an empty one could
 * put nothing over a ring another tab opened a moment ago, and end it there.
 */
export function dropUnreadableRing(): void {
  if (store.get<unknown>('ring', null) !== null && !storedRing()) clearRing();
}

function snooze(btn: HTMLElement): void {
  btn.classList.remove('shake');
  void btn.offsetWidth; // restart the shake from its beginning
  btn.classList.add('shake');
  setLock('snooze');
}

function buildScreen(scr: HTMLElement): void {
  const bell = h('div', { id: 'ringBell', className: 'ring-bell' });
  bell.append(svg(BELL));
  const snoozeBtn = h('button', { id: 'ringSnooze', type: 'button', className: 'btn ring-snooze' });
  snoozeBtn.append(svg(LOCK), h('span', null, 'Snooze'));
  snoozeBtn.addEventListener('click', () => snooze(snoozeBtn));
  snoozeBtn.addEventListener('animationend', () => snoozeBtn.classList.remove('shake'));
  scr.setAttribute('role', 'alertdialog');
  scr.setAttribute('aria-modal', 'true');
  scr.setAttribute('aria-labelledby', 'ringLabel');
  scr.replaceChildren(
    h(
      'div',
      { className: 'ring-top' },
      bell,
      h('div', { id: 'ringEv', className: 'ring-ev' }),
      h('div', { id: 'ringTime', className: 'ring-time' }),
      h('div', { id: 'ringLabel', className: 'ring-label' }),
      h('div', { id: 'ringTip', className: 'ring-tip' }),
      h('div', { id: 'ringTodo', className: 'ring-todo', hidden: true }),
    ),
    h('div', { className: 'ring-fill' }),
    h('div', { className: 'ring-btns' },
      h('button', { id: 'ringScanBtn', type: 'button', className: 'btn primary ring-scan', onclick: () => guard('open scan', views.openScan) }, 'Scan the box to stop'),
      snoozeBtn,
      h('div', { id: 'ringLock', className: 'ring-lock', role: 'status' }, LOCK_SCAN),
      h('button', { id: 'ringNbBtn', type: 'button', className: 'btn ring-nb', onclick: () => guard('open emergency', views.openNb) }, "I don't have my box"),
    ),
  );
}

export function wireRingScreen(v: RingViews): void {
  views = v;
  reserveRing();
  const scr = $('ringScreen');
  if (scr) buildScreen(scr);
  addSwipeGuard(() => ringState.ringing);
  setRingSoundStarter(startRingSound);
  setRingAudioWatch(watchAudio);
  onLangChange(() => {
    if (ringState.ringing) paintTexts();
  });
}
