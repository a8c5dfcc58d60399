// Nightstand mode: a black full-frame clock that keeps the page in front and the screen on
// all night, so the plain host can ring. It lets the phone rest: nothing moves but the
// minute, written once a minute together with a small shift of the block against burn-in;
// the sky, clouds, particles and mascots beneath stand still.
//
// Also the notice that the page was hidden long enough to have missed a ring.

import { now, nowDate, later, cancel, type TimerId } from '../core/clock.ts';
import { store } from '../core/store.ts';
import { $, h, L, fmtT, fmtTParts, fmtDate } from '../core/util.ts';
import { guard } from '../core/dbg.ts';
import { closeSheets, showLayer } from '../core/nav.ts';
import { naState, onForeground, isVisible } from '../core/host.ts';
import { nextAlarm } from '../alarms/index.ts';
import { keepAwake } from '../sound/index.ts';
import { ringState } from '../ringing/index.ts';
import { nativeScheduleOk } from '../scheduling/index.ts';
import { fxHold, driftHold } from '../appearance/index.ts';
import { currentRows } from './facts.ts';
import { fixCount } from './rows.ts';

/** Store key of the mode: it stays up across a reload. */
export const NS_KEY = 'nightstand';
export const NS_HINT_MS = 3000;
/** A hide at least this long may have swallowed a ring: the page says so when it is back. */
export const BG_MIN_MS = 60_000;
/** Alarms this close make a hide worth reporting even without the nightstand. */
export const BG_AHEAD_MIN = 12 * 60;
/** Where the block stands, minute by minute, in pixels: a few each way, so nothing burns in. */
export const NS_SHIFT: readonly (readonly [number, number])[] = [
  [0, 0],
  [6, -4],
  [-5, 5],
  [4, 7],
  [-7, -3],
  [3, -7],
  [-4, 3],
  [7, 2],
];

let nsOn = false;
let nsShown = false;
let armed = false;
let armT: TimerId | null = null;
let minT: TimerId | null = null;
let built: { block: HTMLElement; time: HTMLElement; date: HTMLElement; next: HTMLElement; dot: HTMLElement; hint: HTMLElement; bg: HTMLElement } | null = null;

let bgMin: number | null = null;
let hiddenAt: number | null = null;
let hideCounts = false;

export function nightstandOn(): boolean {
  return nsOn;
}

function build(): NonNullable<typeof built> | null {
  const layer = $('nightstand');
  if (!layer) return null;
  if (built && layer.contains(built.block)) return built;
  const b = {
    block: h('div', { className: 'ns-block' }),
    time: h('div', { id: 'nsTime', className: 'ns-time' }),
    date: h('div', { id: 'nsDate', className: 'ns-date' }),
    next: h('span', { id: 'nsNext' }),
    dot: h('i', { id: 'nsDot', className: 'ns-dot', 'aria-hidden': 'true' }),
    hint: h('p', { id: 'nsHint', className: 'ns-hint', role: 'status', hidden: true }, 'Tap again to leave'),
    bg: h('div', { id: 'nsBg', className: 'ns-bg', hidden: true }),
  };
  b.block.append(b.time, b.date, h('div', { className: 'ns-next' }, b.dot, b.next));
  layer.replaceChildren(b.block, b.hint, b.bg);
  layer.tabIndex = -1;
  layer.addEventListener('click', () => guard('nightstand', tap));
  // The keyboard's tap: the layer holds no control of its own.
  layer.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'Escape') return;
    e.preventDefault();
    guard('nightstand', tap);
  });
  built = b;
  return b;
}

/** The clock and its lines; the block's place changes with the minute. */
export function paintStand(): void {
  if (!nsShown) return;
  const b = build();
  if (!b) return;
  const d = nowDate();
  const t = fmtTParts(d.getHours(), d.getMinutes());
  const timeKey = t.digits + (t.ap ?? '');
  if (b.time.dataset.t !== timeKey) {
    b.time.dataset.t = timeKey;
    b.time.replaceChildren(t.digits, ...(t.ap ? [h('small', null, t.ap)] : []));
  }
  put(b.date, fmtDate(d, 'long'));
  const n = nextAlarm();
  put(b.next, n ? L('Next alarm ' + fmtT(n.a.h, n.a.m), 'Nākamais modinātājs ' + fmtT(n.a.h, n.a.m)) : L('No alarm is on', 'Neviens modinātājs nav ieslēgts'));
  paintDot();
  const [x, y] = NS_SHIFT[Math.floor(now() / 60_000) % NS_SHIFT.length];
  const shift = `translate(${x}px, ${y}px)`;
  if (b.block.style.transform !== shift) b.block.style.transform = shift;
  paintBgInStand();
}

/** Green while every row of the check is fine, amber while something needs a fix. */
export function paintDot(): void {
  if (!nsShown || !built) return;
  const ok = fixCount(currentRows()) === 0;
  built.dot.classList.toggle('ok', ok);
  built.dot.classList.toggle('warn', !ok);
  built.dot.dataset.state = ok ? 'ok' : 'fix';
}

function put(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function minuteTick(): void {
  minT = null;
  paintStand();
  armMinute();
}

function armMinute(): void {
  cancel(minT);
  minT = nsShown ? later(minuteTick, 60_000 - (now() % 60_000) + 30) : null;
}

function tap(): void {
  const b = built;
  if (!b) return;
  if (armed) {
    endNightstand();
    return;
  }
  armed = true;
  b.hint.hidden = false;
  cancel(armT);
  armT = later(() => {
    armT = null;
    armed = false;
    if (built) built.hint.hidden = true;
  }, NS_HINT_MS);
}

function show(): void {
  if (nsShown || ringState.ringing) return;
  nsShown = true;
  build();
  $('phone')?.classList.add('ns-still');
  fxHold(true);
  driftHold(true);
  showLayer('nightstand', true);
  keepAwake();
  paintStand();
  armMinute();
}

/** Out of sight (a ring, or the mode's end): everything beneath moves again. */
function hide(): void {
  cancel(minT);
  cancel(armT);
  minT = armT = null;
  armed = false;
  if (built) built.hint.hidden = true;
  if (!nsShown) return;
  nsShown = false;
  showLayer('nightstand', false);
  $('phone')?.classList.remove('ns-still');
  fxHold(false);
  driftHold(false);
}

export function openNightstand(): void {
  closeSheets();
  nsOn = true;
  store.set(NS_KEY, true);
  show();
}

export function endNightstand(): void {
  nsOn = false;
  store.remove(NS_KEY);
  hide();
}

/** A ring comes over everything: the mode steps aside, and its stop ends it. */
export function standGivesWay(): void {
  hide();
}

/** The wake lock went (the platform drops it when the page is hidden): ask again while in front. */
export function standKeepAwake(): void {
  if (nsShown && isVisible()) keepAwake();
}

// The background notice.

function bgText(min: number): string {
  return L('This page was in the background for ' + min + ' min: alarms cannot ring while the phone hides it.', 'Šī lapa bija fonā ' + min + ' min: kamēr tālrunis to slēpj, modinātāji nevar zvanīt.');
}

export function dismissBg(): void {
  bgMin = null;
  paintBg();
}

function dismissBtn(): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      className: 'btn sn-x',
      onclick: (e: Event) => {
        // Not a tap on the nightstand: dismissing never counts towards leaving it.
        e.stopPropagation();
        dismissBg();
      },
    },
    L('Dismiss', 'Aizvērt'),
  );
}

function paintBgInStand(): void {
  if (!built) return;
  const text = bgMin == null ? '' : bgText(bgMin);
  built.bg.hidden = !text;
  if (built.bg.dataset.t === text) return;
  built.bg.dataset.t = text;
  built.bg.replaceChildren(...(text ? [h('p', { className: 'ns-bg-t' }, text), dismissBtn()] : []));
}

/** The notice above the next-alarm line, and its copy on the nightstand. */
export function paintBg(): void {
  const box = $('bgNote');
  if (box) {
    const text = bgMin == null ? '' : bgText(bgMin);
    if (box.dataset.t !== text) {
      box.dataset.t = text;
      box.replaceChildren(...(text ? [h('div', { id: 'bgNoteBox', className: 'sched-note', role: 'status' }, h('div', { className: 'sn-text' }, h('p', { className: 'sn-line' }, text)), dismissBtn())] : []));
    }
  }
  paintBgInStand();
}

/**
 * Whether a hide that begins now could cost a ring: the page rings alarms itself (no native
 * service holding them) while the nightstand is up or an alarm is due within 12 hours.
 */
function hideMatters(): boolean {
  if (naState() === 'granted' && nativeScheduleOk()) return false;
  if (nsOn) return true;
  const n = nextAlarm();
  return !!n && n.diff <= BG_AHEAD_MIN;
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') {
    hiddenAt = now();
    hideCounts = hideMatters();
    return;
  }
  const from = hiddenAt;
  hiddenAt = null;
  if (from == null || !hideCounts) return;
  const gone = now() - from;
  if (gone < BG_MIN_MS) return;
  bgMin = Math.floor(gone / 60_000);
  paintBg();
}

let wired = false;

export function wireStand(): void {
  if (wired) return;
  wired = true;
  document.addEventListener('visibilitychange', () => guard('background notice', onVisibility));
  onForeground(() => {
    if (!nsShown) return;
    keepAwake();
    paintStand();
    armMinute();
  });
}

/** Start-up: a mode left up before a reload comes back up (beneath a ring that is on). */
export function restoreStand(): void {
  if (store.get<unknown>(NS_KEY, false) !== true) return;
  nsOn = true;
  show();
}
