// Navigation of the frame: screens and tabs, swiping, the add button, sheets over the
// scrim, the address fragment and the toast.

import { $, h, svg } from './util.ts';
import { ICON } from './icons.ts';
import { later, cancel, now, type TimerId } from './clock.ts';
import { isSheet, topModal, wireModal } from './modal.ts';

export type ScreenKey = 'alarm' | 'clock' | 'timer' | 'sleep' | 'mirvok' | 'settings';

export const TABS: readonly { key: ScreenKey; label: string }[] = [
  { key: 'alarm', label: 'Alarm' },
  { key: 'clock', label: 'Clock' },
  { key: 'timer', label: 'Timer' },
  { key: 'sleep', label: 'Sleep' },
  { key: 'mirvok', label: 'Mirvok!' },
];

export const TITLE: Readonly<Record<ScreenKey, string>> = {
  alarm: 'Alarm',
  clock: 'Clock',
  timer: 'Timer',
  sleep: 'Change your sleep',
  mirvok: 'My Mirvok!',
  settings: 'Settings',
};

export const SWIPE_MIN_DX = 55;
export const SWIPE_RATIO = 1.5;
export const SWIPE_MAX_MS = 900;
export const TOAST_MS = 2200;
/** A long title shrinks from the full size down to this before it may wrap. */
export const TITLE_PX = 30;
export const TITLE_MIN_PX = 20;

export let cur: ScreenKey = 'alarm';
let dir: '' | 'next' | 'prev' = '';
let openSheetId: string | null = null;
let toastT: TimerId | null = null;
let mainScrolled = true;

const closeHooks: (() => void)[] = [];
const screenHooks: ((key: ScreenKey) => void)[] = [];
const swipeGuards: (() => boolean)[] = [];
const addActions: Partial<Record<ScreenKey, () => void>> = {};

/** Features that keep pending work tied to an open sheet cancel it here. */
export function onSheetsClosed(fn: () => void): void {
  closeHooks.push(fn);
}

/** Screens whose content goes stale while hidden redraw when they are shown. */
export function onScreen(fn: (key: ScreenKey) => void): void {
  screenHooks.push(fn);
}

/** Full-frame layers (ringing, scan, emergency) stop swipes while they show. */
export function addSwipeGuard(fn: () => boolean): void {
  swipeGuards.push(fn);
}

/** What the add button does on a screen that shows it. */
export function setAddAction(key: ScreenKey, fn: () => void): void {
  addActions[key] = fn;
}

// Own keys only: a fragment such as "#toString" must not pass for a screen.
export function isScreenKey(k: string): k is ScreenKey {
  return Object.hasOwn(TITLE, k);
}

export function tabIndex(key: string): number {
  return TABS.findIndex((t) => t.key === key);
}

export function go(key: ScreenKey): void {
  cur = key;
  for (const s of document.querySelectorAll<HTMLElement>('#main > .screen')) {
    const on = s.dataset.screen === key;
    const entered = !s.hidden && (s.classList.contains('enter') || s.classList.contains('enter-next') || s.classList.contains('enter-prev'));
    s.hidden = !on;
    s.classList.remove('enter', 'enter-next', 'enter-prev');
    if (on) {
      // A screen coming out of hiding starts its entrance anyway; only one already on show
      // with an entrance needs the forced reflow to restart it (the start-up pass is spared
      // a full layout this way).
      if (entered) void s.offsetWidth;
      s.classList.add(dir === 'next' ? 'enter-next' : dir === 'prev' ? 'enter-prev' : 'enter');
    }
  }
  const tabs = [...document.querySelectorAll<HTMLElement>('#tabs [role="tab"]')];
  // One tab stays in the Tab order, the selected one (the first while settings show).
  const roving = tabs.find((b) => b.dataset.key === key) ?? tabs[0];
  for (const b of tabs) {
    const on = b.dataset.key === key;
    b.setAttribute('aria-selected', String(on));
    b.classList.toggle('on', on);
    b.tabIndex = b === roving ? 0 : -1;
  }
  const title = $('title');
  if (title) title.textContent = TITLE[key];
  const add = $('addBtn');
  if (add) add.hidden = !(key === 'alarm' || key === 'mirvok');
  // Writing scrollTop forces a layout; skip it while the area has not been scrolled.
  const main = $('main');
  if (main && mainScrolled) {
    main.scrollTop = 0;
    mainScrolled = false;
  }
  $('hdr')?.classList.remove('over');
  closeSheets();
  for (const fn of screenHooks) {
    try {
      fn(key);
    } catch {
      /* a stale screen never blocks navigation */
    }
  }
}

/**
 * Shrinks a title that does not fit on one line beside the header buttons, down to
 * TITLE_MIN_PX; a title still too long wraps inside its own box. The buttons never move.
 */
export function fitTitle(t: HTMLElement): void {
  t.classList.remove('wrap');
  t.style.fontSize = '';
  const room = t.clientWidth;
  const need = t.scrollWidth;
  if (!room || need <= room) return;
  // Scaled from the size the style gives, so the user's text size still applies.
  const base = parseFloat(getComputedStyle(t).fontSize) || TITLE_PX;
  const scale = base / TITLE_PX;
  t.style.fontSize = Math.max(TITLE_MIN_PX * scale, Math.floor((base * room) / need)) + 'px';
  if (t.scrollWidth > t.clientWidth) t.classList.add('wrap');
}

/** Refits the title whenever its text changes (a screen change, the translator) or the frame resizes. */
function watchTitle(): void {
  const t = $('title');
  if (!t) return;
  let fitted = '';
  let queued = false;
  // Measured in the next frame, before it paints: measuring at once would force a layout of
  // the whole page in the middle of a redraw (a language switch rewrites every text).
  const refit = () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      const key = (t.textContent ?? '') + '|' + innerWidth;
      if (key === fitted) return;
      fitted = key;
      fitTitle(t);
    });
  };
  new MutationObserver(refit).observe(t, { childList: true, characterData: true, subtree: true });
  addEventListener('resize', refit);
  // The web font changes the title's width once it arrives. Asking for the fonts' state
  // lays the page out, so it is asked in the first frame, where that layout is due anyway,
  // not in the middle of the start-up pass.
  const fontsIn = () =>
    void document.fonts?.ready.then(() => {
      fitted = '';
      refit();
    });
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fontsIn);
  else fontsIn();
}

/** The header gets its surface once content lies beneath it, and loses it back at the top. */
function paintHdr(main: HTMLElement): void {
  const hdr = $('hdr');
  if (!hdr) return;
  const padTop = parseFloat(getComputedStyle(main).paddingTop) || 0;
  hdr.classList.toggle('over', main.scrollTop > Math.max(0, padTop - hdr.offsetHeight));
}

/** Shows or hides one of the full-frame layers above the sheets (ringing, scan, done…). */
export function showLayer(id: string, on: boolean): void {
  const el = $(id);
  if (el) el.hidden = !on;
}

/** The sheet `id`, created empty in the sheet layer the first time a feature asks for it. */
export function sheetEl(id: string, label: string): HTMLElement {
  let s = $(id);
  if (!s) {
    s = h('div', { id, className: 'sheet', role: 'dialog', 'aria-modal': 'true', 'aria-label': label, hidden: true });
    $('sheets')?.append(s);
  }
  return s;
}

export function openSheet(id: string): void {
  for (const s of document.querySelectorAll<HTMLElement>('#sheets > .sheet')) {
    if (s.id !== id && !s.hidden) s.hidden = true;
  }
  const sheet = $(id);
  if (!sheet) return;
  sheet.hidden = false;
  sheet.scrollTop = 0;
  const scrim = $('scrim');
  if (scrim) scrim.hidden = false;
  openSheetId = id;
}

export function closeSheets(): void {
  for (const s of document.querySelectorAll<HTMLElement>('#sheets > .sheet')) s.hidden = true;
  const scrim = $('scrim');
  if (scrim) scrim.hidden = true;
  openSheetId = null;
  for (const fn of closeHooks) {
    try {
      fn();
    } catch {
      /* a hook never blocks closing */
    }
  }
}

export function sheetOpen(): string | null {
  return openSheetId;
}

export function route(): void {
  let frag: string;
  try {
    frag = decodeURIComponent(location.hash.replace(/^#/, ''));
  } catch {
    return; // a malformed escape ("#%E0") is just another unlisted fragment
  }
  if (isScreenKey(frag)) go(frag);
}

/** A button a toast carries for as long as it shows ("Undo"). */
export interface ToastAction {
  label: string;
  run: () => void;
}

let toastAct: (() => void) | null = null;
// While a finger, the pointer or the focus rests on a toast's button it does not go away.
let toastHeld = false;

function hideToast(): void {
  cancel(toastT);
  toastT = null;
  toastAct = null;
  $('toast')?.classList.remove('show', 'act');
}

function hideToastLater(): void {
  cancel(toastT);
  toastT = later(hideToast, TOAST_MS);
}

/**
 * Below the header, whatever height its title and the text size give it: a toast over the
 * header would cover its buttons.
 */
function placeToast(t: HTMLElement): void {
  const hdr = $('hdr');
  const phone = $('phone');
  if (!hdr || !phone) return;
  const top = hdr.getBoundingClientRect().bottom - phone.getBoundingClientRect().top;
  if (top > 0) t.style.setProperty('--toast-top', Math.round(top + 6) + 'px');
  else t.style.removeProperty('--toast-top');
}

export function toast(text: string, action?: ToastAction): void {
  const t = $('toast');
  if (!t) return;
  if (action) {
    t.replaceChildren(h('span', { className: 'toast-t' }, text), h('button', { type: 'button', className: 'toast-act' }, action.label));
  } else t.textContent = text;
  toastAct = action ? action.run : null;
  toastHeld = false;
  t.classList.toggle('act', !!action);
  placeToast(t);
  t.classList.add('show');
  hideToastLater();
}

function wireToast(): void {
  const t = $('toast');
  if (!t) return;
  t.addEventListener('click', (e) => {
    if (!(e.target as Element).closest('.toast-act')) return;
    const run = toastAct;
    hideToast();
    run?.();
  });
  const hold = () => {
    if (!toastAct) return;
    toastHeld = true;
    cancel(toastT);
    toastT = null;
  };
  const release = () => {
    if (!toastHeld) return;
    toastHeld = false;
    if (toastAct) hideToastLater();
  };
  t.addEventListener('pointerenter', hold);
  t.addEventListener('focusin', hold);
  t.addEventListener('pointerleave', release);
  t.addEventListener('focusout', release);
}

/** Taps on a tab: the slide direction follows the tabs' order. */
function tapTab(key: ScreenKey): void {
  const o = tabIndex(cur);
  const n = tabIndex(key);
  dir = o < 0 || n < 0 || o === n ? '' : n > o ? 'next' : 'prev';
  go(key);
}

export function buildTabs(): void {
  // The bar is the navigation landmark; the tab list inside it holds the tabs.
  const bar = $('tabList') ?? $('tabs');
  if (!bar) return;
  bar.replaceChildren(
    ...TABS.map((t) => {
      const b = h('button', {
        type: 'button',
        role: 'tab',
        id: 'tab-' + t.key,
        className: 'tab',
        'aria-selected': 'false',
        'aria-controls': 's-' + t.key,
        tabIndex: -1,
        dataset: { key: t.key },
      });
      b.append(svg(ICON[t.key]), h('span', { className: 'tab-label' }, t.label));
      b.addEventListener('click', () => tapTab(t.key));
      return b;
    }),
  );
  for (const t of TABS) {
    const panel = $('s-' + t.key);
    panel?.setAttribute('role', 'tabpanel');
    panel?.setAttribute('aria-labelledby', 'tab-' + t.key);
  }
  bar.addEventListener('keydown', arrowTabs);
}

/** Arrow keys, Home and End move between the tabs and select the one they land on. */
function arrowTabs(e: KeyboardEvent): void {
  const n = TABS.length;
  const i = Math.max(0, tabIndex(cur));
  const to: Record<string, number> = { ArrowRight: (i + 1) % n, ArrowLeft: (i - 1 + n) % n, Home: 0, End: n - 1 };
  if (!Object.hasOwn(to, e.key)) return;
  e.preventDefault();
  const key = TABS[to[e.key]].key;
  tapTab(key);
  $('tab-' + key)?.focus();
}

/** Escape closes a sheet; the layers above the sheets end only as their own screens say. */
function escapeSheet(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || !openSheetId) return;
  if (!isSheet(topModal())) return;
  e.preventDefault();
  closeSheets();
}

function swipeBlocked(target: EventTarget | null): boolean {
  if (openSheetId) return true;
  for (const g of swipeGuards) if (g()) return true;
  const el = target instanceof Element ? target : null;
  return !!el?.closest('input, textarea, select, .seg, .accent-dots');
}

export function wireNav(): void {
  buildTabs();
  $('setBtn')?.addEventListener('click', () => go(cur === 'settings' ? 'alarm' : 'settings'));
  $('logoBtn')?.addEventListener('click', () => go('alarm'));
  $('addBtn')?.addEventListener('click', () => addActions[cur]?.());
  $('scrim')?.addEventListener('click', () => closeSheets());
  document.addEventListener('keydown', escapeSheet);
  wireToast();
  wireModal();
  addEventListener('hashchange', () => route());
  watchTitle();

  const main = $('main');
  if (!main) return;
  mainScrolled = false; // a page load starts at the top
  main.addEventListener(
    'scroll',
    () => {
      mainScrolled = true;
      paintHdr(main);
    },
    { passive: true },
  );
  let start: { x: number; y: number; t: number; id: number } | null = null;
  // A mouse swipe that starts and ends on one card still ends in a click; without this the
  // click would open that card's editor on top of the screen the swipe just went to.
  let swallowClick = false;
  main.addEventListener(
    'click',
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
  main.addEventListener('pointerdown', (e) => {
    swallowClick = false;
    start = swipeBlocked(e.target) ? null : { x: e.clientX, y: e.clientY, t: now(), id: e.pointerId };
  });
  main.addEventListener('pointercancel', () => {
    start = null;
  });
  main.addEventListener('pointerup', (e) => {
    const s = start;
    start = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) < SWIPE_MIN_DX || Math.abs(dx) < SWIPE_RATIO * Math.abs(dy) || now() - s.t > SWIPE_MAX_MS) return;
    const i = tabIndex(cur);
    if (i < 0) return;
    const target = dx < 0 ? i + 1 : i - 1;
    if (target < 0 || target >= TABS.length) return;
    dir = dx < 0 ? 'next' : 'prev';
    swallowClick = true;
    later(() => (swallowClick = false), 0);
    go(TABS[target].key);
  });
}
