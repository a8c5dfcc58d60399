// The emergency stop: rationed by UTC month, slow on purpose (a countdown of timer ticks,
// then a sentence typed by hand), with a volume slider for quiet places.

import { cancel, every, now, type TimerId } from '../core/clock.ts';
import { dlog, guard, msgOf } from '../core/dbg.ts';
import { save, settings } from '../core/state.ts';
import { $, h, L, pad2 } from '../core/util.ts';
import { hasMaster, masterTo } from '../sound/index.ts';
import { logWake } from '../streak/index.ts';
import { endRing, hideRing } from './ring.ts';
import { ringState } from './state.ts';
import { naCall, naPlugin } from '../core/host.ts';
import { guardSwipes, showDone } from './done.ts';
import { showLayer } from '../core/nav.ts';
import './emergency.css';

export const NB_LIMIT = 3;
export const NB_SECS = 180;
export const NB_PHRASE: Readonly<Record<'en' | 'lv', string>> = { en: 'I did not take my box.', lv: 'Es nepaņēmu savu kastīti.' };

let nbLeft = NB_SECS;
let nbT: TimerId | null = null;

/** The UTC calendar month, YYYY-MM: the counter turns at midnight UTC, not local midnight. */
export function monthKey(at: number = now()): string {
  return new Date(at).toISOString().slice(0, 7);
}

export function nbUsed(at: number = now()): number {
  const c = settings.nb;
  return c && c.k === monthKey(at) && Number.isFinite(c.n) ? c.n : 0;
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

/** Whether the typed entry is the sentence: any letter case, surrounding space ignored. */
export function nbMatches(entry: string, phrase: string = nbPhrase()): boolean {
  return entry.trim().toLowerCase() === phrase.toLowerCase();
}

export function nbPaint(): void {
  const b = $('ringNbBtn');
  if (!b) return;
  const left = NB_LIMIT - nbUsed();
  b.textContent = L("I don't have my box", 'Man nav kastītes') + ' (' + left + '/' + NB_LIMIT + ')';
  const off = left <= 0;
  if (b instanceof HTMLButtonElement) b.disabled = off;
  b.setAttribute('aria-disabled', String(off));
  b.classList.toggle('nb-spent', off);
}


interface NbParts {
  info: HTMLElement;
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
  field.addEventListener('beforeinput', (e) => {
    const t = (e as InputEvent).inputType;
    if (t === 'insertFromPaste' || t === 'insertFromDrop' || t === 'insertFromPasteAsQuotation') e.preventDefault();
  });
  field.addEventListener('input', paintStop);
  const vol = h('input', { id: 'nbVol', className: 'nb-vol', type: 'range', min: '0', max: '100', step: '1', 'aria-label': 'Volume' });
  vol.addEventListener('input', () => nbSet(Number(vol.value)));
  const stop = h('button', { type: 'button', id: 'nbStop', className: 'btn primary nb-stop', onclick: nbStop }, 'Stop alarm');
  const p: NbParts = {
    info: h('p', { className: 'nb-info' }),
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

export function openNb(): void {
  if (nbUsed() >= NB_LIMIT) return;
  const p = build();
  if (!p) return;
  const left = NB_LIMIT - nbUsed();
  p.info.textContent = L(
    'Only for when your box is not with you. You can lower the volume if you are somewhere quiet. After a 3-minute countdown you type a sentence by hand. You have ' + left + ' of ' + NB_LIMIT + ' left this month.',
    'Tikai tad, ja kastīte nav tev līdzi. Ja esi klusā vietā, vari samazināt skaļumu. Pēc 3 minūšu atskaites tev jāieraksta teikums ar roku. Šomēnes tev atlikušas ' + left + ' no ' + NB_LIMIT + '.',
  );
  nbLeft = NB_SECS;
  p.time.textContent = fmtMS(nbLeft);
  setBar(0, false);
  p.typing.hidden = true;
  setStopEnabled(false);
  p.vol.value = String(settings.volume);
  showLayer('nbView', true);
  cancel(nbT);
  nbT = every(nbTick, 1000);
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
  parts.field.value = '';
  paintStop();
  try {
    parts.field.focus();
  } catch {
    /* focus is a courtesy */
  }
}

export function nbSet(pct: number): void {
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
  if (ringState.ringNative && naPlugin()) {
    naCall((p) => p.setVolume({ volume: 1 })).catch(() => {});
    return;
  }
  nbSet(Math.max(2, settings.volume));
}

function nbBack(): void {
  cancel(nbT);
  nbT = null;
  showLayer('nbView', false);
  nbRestore();
}

function nbStop(): void {
  if (!parts || parts.stop.disabled) return;
  // The button can only be enabled by a typed match after the countdown; check again anyway.
  if (nbLeft > 0 || !nbMatches(parts.field.value)) return;
  dlog('emergency stop used', 'event');
  settings.nb = { k: monthKey(), n: nbUsed() + 1 };
  save();
  guard('log', () => logWake('backup'));
  cancel(nbT);
  nbT = null;
  guard('end ring', endRing);
  showLayer('nbView', false);
  hideRing();
  nbPaint();
  showDone();
}
