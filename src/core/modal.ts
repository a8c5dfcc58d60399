// Sheets and the full-frame layers are modal dialogs. Whatever shows or hides them, the
// top one takes the focus, keeps Tab inside, and leaves everything behind it inert; when it
// goes, the focus returns to what opened it.
//
// The layers are watched rather than told: features show and hide them in many places, and
// a dialog that forgot to announce itself would leave a keyboard or screen-reader user
// behind a screen they cannot see.

import { afterNextFrame } from './frame.ts';

/** Full-frame layers that are dialogs, topmost first (the order they stack in the frame). */
export const MODAL_LAYERS: readonly string[] = ['doneScreen', 'intro', 'promise', 'nbView', 'scanView', 'ringScreen', 'wakeCheck', 'nightstand'];

/** Layers never made inert: the toast must still be announced over a dialog. */
const NEVER_INERT = new Set(['toast', 'splash']);

const FOCUSABLE = 'button, [href], input, select, textarea, video[controls], [tabindex]:not([tabindex="-1"])';

let active: HTMLElement | null = null;
const openers = new WeakMap<HTMLElement, HTMLElement>();
/** Until the first frame, a dialog the start-up pass opens takes the focus in that frame. */
let framed = typeof requestAnimationFrame !== 'function';

function shown(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && !el.hidden && el.isConnected;
}

/** The dialog on top: the highest shown layer, else the open sheet. */
export function topModal(): HTMLElement | null {
  for (const id of MODAL_LAYERS) {
    const el = document.getElementById(id);
    if (shown(el)) return el;
  }
  const sheet = document.querySelector('#sheets > .sheet:not([hidden])');
  return shown(sheet) ? sheet : null;
}

export function isSheet(el: Element | null): boolean {
  return !!el?.classList.contains('sheet');
}

function visible(el: HTMLElement): boolean {
  return !el.closest('[hidden], [inert]') && el.getClientRects().length > 0;
}

export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !(el as HTMLButtonElement).disabled && visible(el));
}

function setInert(top: HTMLElement | null): void {
  const phone = document.getElementById('phone');
  if (!phone) return;
  for (const child of phone.children) {
    if (!(child instanceof HTMLElement) || NEVER_INERT.has(child.id)) continue;
    // A sheet's scrim still takes the tap outside it that closes the sheet.
    const part = top && ((top.id === 'ringScreen' && child.id === 'rgBack') || (isSheet(top) && child.id === 'scrim'));
    const on = !!top && !child.contains(top) && !part;
    if (child.inert !== on) child.inert = on;
  }
}

function focusInto(el: HTMLElement): void {
  if (el.contains(document.activeElement)) return;
  // The dialog itself takes the focus, not its first field: on a phone a focused field
  // would pop the keyboard over the sheet the user only meant to look at.
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/**
 * Making the page behind a full-frame layer inert restyles all of it, and that would hold
 * back the layer's own first frame: a ring's, above all. Such a layer covers the whole frame
 * and takes the focus at once, so the rest goes inert just after that frame is drawn.
 */
function inertBehind(top: HTMLElement | null): void {
  if (!top || !framed || !MODAL_LAYERS.includes(top.id)) {
    setInert(top);
    return;
  }
  // The layer itself is in reach at once (one shown over another was inert), to take the focus.
  for (const child of document.getElementById('phone')?.children ?? []) {
    if (child instanceof HTMLElement && child.inert && child.contains(top)) child.inert = false;
  }
  afterNextFrame(() => active === top && setInert(top));
}

/** Re-reads which dialog is on top and moves focus and inertness to match. */
export function syncModal(): void {
  const top = topModal();
  if (top === active) return;
  const prev = active;
  active = top;
  inertBehind(top);
  if (top) {
    const from = document.activeElement;
    if (from instanceof HTMLElement && from !== document.body && !top.contains(from) && !openers.has(top)) openers.set(top, from);
    // Focusing lays the page out: in the middle of the start-up pass that would be a layout
    // of its own, so it waits for the first frame, where one is due anyway.
    if (framed) focusInto(top);
    else requestAnimationFrame(() => active === top && focusInto(top));
  }
  if (prev && !shown(prev)) {
    const back = openers.get(prev);
    openers.delete(prev);
    const target = back && back.isConnected && visible(back) ? back : null;
    if (target && (!top || top.contains(target))) target.focus({ preventScroll: true });
  }
}

/** Tab and Shift+Tab cycle inside the top dialog. */
function trapTab(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || !active) return;
  const list = focusables(active);
  if (!list.length) {
    e.preventDefault();
    active.focus({ preventScroll: true });
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && active.contains(at);
  if (!inside || (e.shiftKey && (at === first || at === active)) || (!e.shiftKey && at === last)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus({ preventScroll: true });
  }
}

export function wireModal(): void {
  const phone = document.getElementById('phone');
  if (!phone) return;
  new MutationObserver(syncModal).observe(phone, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  document.addEventListener('keydown', trapTab);
  if (!framed) requestAnimationFrame(() => (framed = true));
  syncModal();
}
