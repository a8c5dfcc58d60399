// The emergency stop: rationed by UTC month, slow on purpose (a countdown of timer ticks,
// then a sentence typed by hand), with a volume slider for quiet places.

import { cancel, every, later, now, type TimerId } from '../core/clock.ts';
import { dlog, guard, msgOf } from '../core/dbg.ts';
import { setSetting, settings } from '../core/state.ts';
import { $, h, L, pad2, putText } from '../core/util.ts';
import { hasMaster, masterTo } from '../sound/index.ts';
import { endRing, hideRing, logStop } from './ring.ts';
import { ringState } from './state.ts';
import { naCall, naPlugin } from '../core/host.ts';
import { guardSwipes, showDone } from './done.ts';
import { showLayer } from '../core/nav.ts';
import { countL } from '../lang/index.ts';
import { store, writeSlot, reserveSlot } from '../core/store.ts';
import './emergency.css';

export const NB_LIMIT = 3;
export const NB_SECS = 180;
export const NB_PHRASE: Readonly<Record<'en' | 'lv', string>> = { en: 'I did not take my box.', lv: 'Es nepaņēmu savu kastīti.' };

/** How long the slider's lowered volume may hold once the countdown has reached zero. */
export const NB_QUIET_MS = 60_000;

let nbLeft = NB_SECS;
let nbT: TimerId | null = null;
/** Ends the quiet window that follows the countdown. */
let nbQuietT: TimerId | null = null;
/** The slider has set the ring below its full volume, and nothing has restored it since. */
let nbLowered = false;
/** The quiet window is over for this opening: the slider can no longer turn the ring down. */
let nbQuietOver = false;
let visWired = false;
/** The sentence field's text after its last accepted edit. */
let nbKept = '';

/** The UTC calendar month, YYYY-MM: the counter turns at midnight UTC, not local midnight. */
export function monthKey(at: number = now()): string {
  return new Date(at).toISOString().slice(0, 7);
}

/**
 * The spent stops also have a store key of their own with its room reserved at start
 * (`nb`, beside the settings record's `nb`): in a store too full to take the settings
 * record, a spent stop must still stay spent after a reload.
 */
export const NB_SLOT = 48;

/** Uses that a counter records for `month`: a whole number from 0 to the limit, whatever it claims. */
export function usesOf(c: unknown, month: string): number {
  if (typeof c !== 'object' || c === null) return 0;
  const { k, n } = c as Record<string, unknown>;
  if (k !== month || typeof n !== 'number' || Number.isNaN(n)) return 0;
  // A part of a stop counts as a stop: a stored 0.5 must not give a fourth.
  return Math.min(NB_LIMIT, Math.max(0, Math.ceil(n)));
}

export function nbUsed(at: number = now()): number {
  const month = monthKey(at);
  return Math.max(usesOf(settings.nb, month), usesOf(store.get<unknown>('nb', null), month));
}

/** Takes the counter's room in the store at start, keeping what it holds. */
export function reserveNb(): void {
  reserveSlot('nb', NB_SLOT);
}

export function fmtMS(s: number): string {
  const v = Math.max(0, Math.floor(s));
  return Math.floor(v / 60) + ':' + pad2(v % 60);
}

export function volGain(pct: number): number {
  return Math.max(0, pct / 100) * 0.9;
}

export function nbPhrase(): string {
  return settings.lang === 'lv' ? NB_PHRASE.lv : NB_PHRASE.en;
}

/** Whether one insertion puts in more than one word (a clipboard chip, a text shortcut, dictation). */
export function manyWords(text: string | null | undefined): boolean {
  return typeof text === 'string' && /\S\s+\S/.test(text);
}

/** What one edit of a field inserted: the part of `next` between what it shares with `prev` at both ends. */
export function insertedText(prev: string, next: string): string {
  let a = 0;
  while (a < prev.length && a < next.length && prev[a] === next[a]) a++;
  let b = 0;
  while (b < prev.length - a && b < next.length - a && prev[prev.length - 1 - b] === next[next.length - 1 - b]) b++;
  return next.slice(a, next.length - b);
}

/** Whether the typed entry is the sentence: any letter case, surrounding space ignored. */
export function nbMatches(entry: string, phrase: string = nbPhrase()): boolean {
  return entry.trim().toLowerCase() === phrase.toLowerCase();
}

/**
 * A test ring's emergency stop counts for nothing, so it stays open with no stops left:
 * without a box at hand a practice ring could otherwise never be ended.
 */
function testRing(): boolean {
  return ringState.ringAlarm?.test === true;
}

/**
 * Refreshes the emergency button, and the view while it shows: a language switched meanwhile
 * (here or in another tab) reaches the view's built texts too.
 */
export function nbPaint(): void {
  paintView();
  const b = $('ringNbBtn');
  if (!b) return;
  const left = NB_LIMIT - nbUsed();
  putText(b, L("I don't have my box", 'Man nav kastītes') + ' (' + left + '/' + NB_LIMIT + ')');
  const off = left <= 0 && !testRing();
  if (b instanceof HTMLButtonElement) b.disabled = off;
  b.setAttribute('aria-disabled', String(off));
  b.classList.toggle('nb-spent', off);
}


interface NbParts {
  info: HTMLElement;
  test: HTMLElement;
  time: HTMLElement;
  bar: HTMLElement;
  vol: HTMLInputElement;
  typing: HTMLElement;
  phrase: HTMLElement;
  field: HTMLInputElement;
  stop: HTMLButtonElement;
}
let parts: NbParts | null = null;

function build(): NbParts | null {
  const v = $('nbView');
  if (!v) return null;
  if (parts && v.contains(parts.stop)) return parts;
  const field = h('input', {
    id: 'nbField',
    className: 'field nb-field',
    type: 'text',
    'aria-label': 'Sentence',
    autocomplete: 'off',
    autocapitalize: 'off',
    autocorrect: 'off',
    spellcheck: 'false',
    enterkeyhint: 'done',
  });
  // The sentence has to be typed: pasting or dropping it in would defeat the point.
  const refuse = (e: Event) => e.preventDefault();
  field.addEventListener('paste', refuse);
  field.addEventListener('drop', refuse);
  field.addEventListener('dragover', refuse);
  // An input method can put the whole sentence in at once without a paste (a keyboard's
  // clipboard chip, a text shortcut, dictation): one step of more than one word is refused
  // like a paste, while letters and words typed or composed one at a time go in.
  field.addEventListener('beforeinput', (e) => {
    const ie = e as InputEvent;
    const t = ie.inputType;
    if (t === 'insertFromPaste' || t === 'insertFromDrop' || t === 'insertFromPasteAsQuotation') e.preventDefault();
    else if (manyWords(ie.data) || manyWords(ie.dataTransfer?.getData('text/plain'))) e.preventDefault();
  });
  // Composition steps cannot be cancelled beforehand: an edit that got in anyway is undone.
  field.addEventListener('input', () => {
    const kept = nbKept;
    if (manyWords(insertedText(kept, field.value))) {
      const at = Math.max(0, Math.min(kept.length, (field.selectionStart ?? kept.length) - (field.value.length - kept.length)));
      field.value = kept;
      try {
        field.setSelectionRange(at, at);
      } catch {
        /* the caret is a courtesy */
      }
    }
    nbKept = field.value;
    paintStop();
  });
  // Enter submits a right sentence as the keyboard's "done" key promises; a wrong one stays to be mended.
  field.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    nbStop();
  });
  const vol = h('input', { id: 'nbVol', className: 'nb-vol', type: 'range', min: '0', max: '100', step: '1', 'aria-label': 'Volume' });
  vol.addEventListener('input', () => nbSet(Number(vol.value)));
  const stop = h('button', { type: 'button', id: 'nbStop', className: 'btn primary nb-stop', onclick: nbStop }, 'Stop alarm');
  const p: NbParts = {
    info: h('p', { className: 'nb-info' }),
    test: h('p', { id: 'nbTestNote', className: 'nb-test', hidden: true }),
    time: h('div', { id: 'nbTime', className: 'nb-time' }),
    bar: h('i', { className: 'nb-fill' }),
    vol,
    phrase: h('b', { className: 'nb-phrase' }),
    field,
    typing: h('div', { className: 'nb-typing', hidden: true }),
    stop,
  };
  p.typing.append(h('p', { className: 'nb-ask' }, 'Type this sentence to stop the alarm:'), p.phrase, field);
  v.replaceChildren(
    h(
      'div',
      { className: 'nb-body' },
      h('h2', { className: 'nb-title' }, 'Emergency stop'),
      p.info,
      p.test,
      p.time,
      h('div', { className: 'nb-bar' }, p.bar),
      h('label', { className: 'nb-vrow' }, h('span', null, 'Volume'), vol),
      p.typing,
    ),
    h('div', { className: 'nb-btns' }, h('button', { type: 'button', id: 'nbBack', className: 'btn', onclick: nbBack }, 'Back'), stop),
  );
  parts = p;
  guardSwipes();
  return p;
}

function setBar(pct: number, smooth: boolean): void {
  if (!parts) return;
  const b = parts.bar;
  if (!smooth) {
    b.style.transition = 'none';
    b.style.width = pct + '%';
    void b.offsetWidth;
    b.style.transition = '';
    return;
  }
  b.style.width = pct + '%';
}

function setStopEnabled(on: boolean): void {
  if (!parts) return;
  parts.stop.disabled = !on;
}

function paintStop(): void {
  if (!parts) return;
  setStopEnabled(nbLeft <= 0 && !parts.typing.hidden && nbMatches(parts.field.value));
}

function infoText(): string {
  const lead = L(
    'Only for when your box is not with you. You can lower the volume if you are somewhere quiet. After a 3-minute countdown you type a sentence by hand.',
    'Tikai tad, ja kastīte nav tev līdzi. Ja esi klusā vietā, vari samazināt skaļumu. Pēc 3 minūšu atskaites tev jāieraksta teikums ar roku.',
  );
  const left = Math.max(0, NB_LIMIT - nbUsed());
  const of = countL(left, ['You have {n} of {limit} left this month.', 'You have {n} of {limit} left this month.'], ['Šomēnes tev atlikusi {n} no {limit}.', 'Šomēnes tev atlikušas {n} no {limit}.']);
  return lead + ' ' + of.replace('{limit}', String(NB_LIMIT));
}

/**
 * The open view in the language now in force. The sentence asked for is the one shown: when
 * the language changed under the typing stage, both change together and the entry starts
 * afresh, since what was typed was typed for the other sentence.
 */
function paintView(): void {
  if (!parts || $('nbView')?.hidden !== false) return;
  parts.info.textContent = infoText();
  if (parts.typing.hidden || parts.phrase.textContent === nbPhrase()) return;
  parts.phrase.textContent = nbPhrase();
  parts.field.value = nbKept = '';
  paintStop();
}

export function openNb(): void {
  if (nbUsed() >= NB_LIMIT && !testRing()) return;
  const p = build();
  if (!p) return;
  p.test.hidden = !testRing();
  p.test.textContent = p.test.hidden ? '' : L('Test ring: this stop is not counted.', 'Testa zvans: šī apturēšana netiek skaitīta.');
  p.info.textContent = infoText();
  nbLeft = NB_SECS;
  p.time.textContent = fmtMS(nbLeft);
  setBar(0, false);
  p.typing.hidden = true;
  setStopEnabled(false);
  p.vol.value = String(settings.volume);
  p.vol.disabled = false;
  nbQuietOver = false;
  cancel(nbQuietT);
  nbQuietT = null;
  wireVisibility();
  showLayer('nbView', true);
  cancel(nbT);
  nbT = every(nbTick, 1000);
}

/** The page hidden while the view shows leaves the view: the ring is back at full volume. */
function wireVisibility(): void {
  if (visWired || typeof document === 'undefined') return;
  visWired = true;
  document.addEventListener('visibilitychange', () => {
    if (!ringState.ringing) return;
    if (document.visibilityState === 'hidden') {
      if ($('nbView')?.hidden === false) nbBack();
      else if (nbLowered) nbRestore();
    } else if (nbLowered) nbRestore();
  });
}

function nbQuietEnd(): void {
  nbQuietT = null;
  nbQuietOver = true;
  if (parts) {
    parts.vol.value = String(ringState.ringNative ? 100 : Math.max(2, settings.volume));
    parts.vol.disabled = true;
  }
  if (ringState.ringing) nbRestore();
}

/** The ring ended (by any path): nothing of the view may act on the next ring. */
export function nbEnd(): void {
  cancel(nbT);
  cancel(nbQuietT);
  nbT = nbQuietT = null;
  nbLowered = false;
}

export function nbTick(): void {
  if (!parts) return;
  nbLeft -= 1;
  parts.time.textContent = fmtMS(nbLeft);
  setBar(100 * (1 - Math.max(0, nbLeft) / NB_SECS), true);
  if (nbLeft > 0) return;
  cancel(nbT);
  nbT = null;
  setBar(100, true);
  parts.typing.hidden = false;
  parts.phrase.textContent = nbPhrase();
  parts.field.value = nbKept = '';
  paintStop();
  // The lowered volume is for waiting out the countdown somewhere quiet, not for a silent ring.
  cancel(nbQuietT);
  nbQuietT = later(nbQuietEnd, NB_QUIET_MS);
  try {
    parts.field.focus();
  } catch {
    /* focus is a courtesy */
  }
}

export function nbSet(pct: number): void {
  if (nbQuietOver || !ringState.ringing) return;
  applyVolume(pct);
  nbLowered = ringState.ringNative ? pct < 100 : pct < Math.max(2, settings.volume);
}

function applyVolume(pct: number): void {
  if (ringState.ringNative && naPlugin()) {
    naCall((p) => p.setVolume({ volume: pct / 100 })).catch((e) => dlog('setVolume failed: ' + msgOf(e), 'audio'));
    return;
  }
  try {
    if (hasMaster()) masterTo(volGain(pct), 0.15);
  } catch {
    /* a missing audio graph has nothing to turn down */
  }
}

export function nbRestore(): void {
  nbLowered = false;
  if (ringState.ringNative && naPlugin()) {
    naCall((p) => p.setVolume({ volume: 1 })).catch(() => {});
    return;
  }
  applyVolume(Math.max(2, settings.volume));
}

function nbBack(): void {
  cancel(nbT);
  cancel(nbQuietT);
  nbT = nbQuietT = null;
  showLayer('nbView', false);
  nbRestore();
}

function nbStop(): void {
  if (!parts || parts.stop.disabled) return;
  // The button can only be enabled by a typed match after the countdown; check again anyway.
  if (nbLeft > 0 || !nbMatches(parts.field.value)) return;
  // A test ring is a try of the ring, not a morning: its stop spends nothing and logs nothing.
  if (testRing()) dlog('emergency stop of a test ring (not counted)', 'event');
  else {
    dlog('emergency stop used', 'event');
    const spent = { k: monthKey(), n: nbUsed() + 1 };
    // Its own room first: it lands even when the store is too full for the settings record.
    writeSlot('nb', spent, NB_SLOT);
    setSetting('nb', spent);
  }
  logStop('backup');
  guard('end ring', endRing);
  showLayer('nbView', false);
  hideRing();
  nbPaint();
  showDone();
}
