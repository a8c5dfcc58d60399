// Nightstand mode: a black full-frame clock that keeps the page in front and the screen on
// all night, so the plain host can ring. It lets the phone rest: nothing moves but the
// minute, written once a minute together with a small shift of the block against burn-in;
// the sky, clouds, particles and mascots beneath stand still.

import { now, nowDate, later, cancel, type TimerId } from '../core/clock.ts';
import { store } from '../core/store.ts';
import { $, h, L, fmtT, fmtTParts, fmtDate, putText } from '../core/util.ts';
import { guard } from '../core/dbg.ts';
import { closeSheets, showLayer } from '../core/nav.ts';
import { onForeground, isVisible } from '../core/host.ts';
import { nextAlarm } from '../alarms/index.ts';
import { keepAwake } from '../sound/index.ts';
import { ringState } from '../ringing/index.ts';
import { fxHold, driftHold } from '../appearance/index.ts';
import { currentRows } from './facts.ts';
import { fixCount } from './rows.ts';
import { NS_KEY, noteStand } from './mode.ts';
import { bgLine, dismissBtn, onBgPaint } from './notice.ts';

export const NS_HINT_MS = 3000;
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

let nsShown = false;
let armed = false;
let armT: TimerId | null = null;
let minT: TimerId | null = null;
let built: { block: HTMLElement; time: HTMLElement; date: HTMLElement; next: HTMLElement; dot: HTMLElement; hint: HTMLElement; bg: HTMLElement } | null = null;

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
  putText(b.date, fmtDate(d, 'long'));
  const n = nextAlarm();
  putText(b.next, n ? L('Next alarm ' + fmtT(n.a.h, n.a.m), 'Nākamais modinātājs ' + fmtT(n.a.h, n.a.m)) : L('No alarm is on', 'Neviens modinātājs nav ieslēgts'));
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
  noteStand(true);
  store.set(NS_KEY, true);
  show();
}

export function endNightstand(): void {
  noteStand(false);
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

function paintBgInStand(): void {
  if (!built) return;
  const text = bgLine();
  built.bg.hidden = !text;
  if (built.bg.dataset.t === text) return;
  built.bg.dataset.t = text;
  built.bg.replaceChildren(...(text ? [h('p', { className: 'ns-bg-t' }, text), dismissBtn()] : []));
}

let wired = false;

export function wireStand(): void {
  if (wired) return;
  wired = true;
  onBgPaint(paintBgInStand);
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
  noteStand(true);
  show();
}
