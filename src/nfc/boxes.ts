// Boxes: the record, the list on the Mirvok tab, the box sheet and the connect sheet.

import { later, cancel, type TimerId } from '../core/clock.ts';
import { dlog, msgOf } from '../core/dbg.ts';
import { miniLogo } from '../core/logo.ts';
import { closeSheets, onSheetsClosed, openSheet, setAddAction, sheetEl, toast } from '../core/nav.ts';
import { devs, save, setDevs, freshId } from '../core/state.ts';
import type { Box, TagRead } from '../core/types.ts';
import { $, h, L, switchEl, switchOn } from '../core/util.ts';
import { BOX_PREFIX, NFC_OK, boxTextOk, nfcMissing, nfcMsg, nfcRead, nfcReadId, nfcStop, onReaderChange, type NfcTag } from './reader.ts';
import './nfc.css';

export { BOX_PREFIX };
export const BOX_NAME = 'Mirvok! Tovel';
export const CONNECT_FALLBACK_MS = 2400;
export const CONNECT_MS = 1100;

/**
 * A tag is a box when its trimmed text begins with the prefix, letter case included. A read
 * from the reader carries its own answer, taken from the tag's Text records wherever they stand.
 */
export function isBox(t: (Pick<TagRead, 'txt'> & Partial<Pick<NfcTag, 'box'>>) | null | undefined): boolean {
  if (typeof t?.box === 'boolean') return t.box;
  return typeof t?.txt === 'string' && boxTextOk(t.txt);
}

/**
 * What the debug log says of a tag read: its kind, never its serial or text (the serial is
 * exactly what a stop accepts, and the log leaves the phone in the feedback report).
 * `accepted`: the paired tags a stop takes; empty when any box does.
 */
export function tagKind(t: Parameters<typeof isBox>[0] & Partial<Pick<TagRead, 'id'>>, accepted: readonly string[] = []): 'a box' | 'not a box' | 'not yours' {
  if (!isBox(t)) return 'not a box';
  return accepted.length && !accepted.includes(String(t?.id)) ? 'not yours' : 'a box';
}

/** What a phone without a reader must know wherever it relies on the box. */
export function noReaderMsg(): string {
  return L(
    'This phone has no NFC reader, so only the emergency stop can end a ring.',
    'Šim tālrunim nav NFC lasītāja, tāpēc zvanu var beigt tikai ar ārkārtas apturēšanu.',
  );
}

export function notBoxMsg(): string {
  return L('This tag is not a Mirvok! box.', 'Šī birka nav Mirvok! kastīte.');
}

/** The colour of a new box: successive boxes alternate. */
export function nextColour(list: readonly Box[]): boolean {
  return list.length % 2 === 1;
}

let editDev: Box | null = null;
let conT: TimerId | null = null;
// The read the connect sheet started, until it ends: closing the sheet in any way ends it.
let conRead: number | null = null;

export function devIcon(c: boolean): HTMLElement {
  return h('span', { className: 'dev-ico' + (c ? ' alt' : '') }, miniLogo(34, 'transparent'));
}

function status(active: boolean, text: string): HTMLElement {
  return h('span', { className: 'dev-st' }, h('i', { className: 'dot' + (active ? ' on' : '') }), text);
}

const boxHooks: (() => void)[] = [];

/** Told after every change of the box list (and of the reader), once it is drawn. */
export function onBoxesChange(fn: () => void): void {
  boxHooks.push(fn);
}

/** What a phone with a reader but no paired box must know on the Alarm screen. */
export function noBoxMsg(): string {
  return L('No box paired yet: only the emergency stop can end a ring.', 'Vēl nav savienotas kastītes: zvanu var beigt tikai ar ārkārtas apturēšanu.');
}

let boxNoteShown = '';

/**
 * The Alarm screen's line while no box is paired, with the way to pair one. A phone without
 * a reader is told that in the arm note instead: pairing there would change nothing.
 */
export function paintBoxNote(): void {
  const el = $('boxNote');
  if (!el) return;
  const text = !devs.length && !nfcMissing() ? noBoxMsg() : '';
  if (el.childNodes.length && boxNoteShown === text) return;
  boxNoteShown = text;
  if (!text) {
    el.replaceChildren();
    return;
  }
  el.replaceChildren(
    h(
      'p',
      { className: 'box-note', role: 'note' },
      h('span', null, text),
      h('button', { type: 'button', id: 'pairBoxBtn', className: 'btn mini', onclick: () => openConnect() }, 'Pair a box'),
    ),
  );
}

export function renderDevs(): void {
  paintBoxNote();
  const hint = $('devHint');
  if (hint) {
    const t = devs.length ? 'Tap + to connect another one.' : 'Tap + to connect your box.';
    if (hint.textContent !== t) hint.textContent = t;
  }
  for (const fn of boxHooks) {
    try {
      fn();
    } catch (e) {
      dlog('box notice failed: ' + msgOf(e), 'nfc');
    }
  }
  const list = $('devList');
  if (!list) return;
  const warn = nfcMissing() ? [h('p', { className: 'dev-warn', role: 'note' }, noReaderMsg())] : [];
  if (!devs.length) {
    list.replaceChildren(h('p', { className: 'dev-empty' }, 'No Mirvok! connected yet.'), ...warn);
    return;
  }
  list.replaceChildren(
    ...devs.map((b) =>
      h(
        'button',
        { type: 'button', className: 'dev', onclick: () => openBox(b) },
        devIcon(b.c),
        h('span', { className: 'dev-txt' }, h('span', { className: 'dev-name' }, b.name), status(b.active, b.active ? L('Active', 'Aktīvs') : L('Inactive', 'Neaktīvs'))),
        h('span', { className: 'chev', 'aria-hidden': 'true' }, '›'),
      ),
    ),
    ...warn,
  );
}

function openBox(b: Box): void {
  editDev = b;
  const s = sheetEl('sh-box', 'Your Mirvok!');
  const name = h('input', { className: 'field', type: 'text', autocomplete: 'off', 'aria-label': 'Device name', maxlength: '40', value: b.name });
  const sw = switchEl(b.active, 'Active');
  const onSave = () => {
    const box = editDev;
    if (!box) return closeSheets();
    const n = name.value.trim();
    if (n) box.name = n;
    box.active = switchOn(sw);
    const saved = save();
    renderDevs();
    closeSheets();
    if (saved) toast('Saved');
  };
  const onDisconnect = () => {
    const box = editDev;
    const at = box ? devs.indexOf(box) : -1;
    if (box) setDevs(devs.filter((d) => d !== box));
    editDev = null;
    const saved = save();
    renderDevs();
    closeSheets();
    if (saved) toast('Disconnected', box ? { label: 'Undo', run: () => undoDisconnect(box, at) } : undefined);
  };
  s.replaceChildren(
    h('h2', { className: 'sheet-h' }, 'Your Mirvok!'),
    h('p', { className: 'sheet-p' }, 'Rename it, or disconnect it from this phone.'),
    name,
    h('div', { className: 'box-row' }, h('div', { className: 'box-row-l' }, h('div', { className: 'box-row-t' }, 'Active'), h('div', { className: 'box-row-s' }, 'Inactive when you are not using it')), sw),
    h(
      'div',
      { className: 'sheet-btns' },
      h('button', { type: 'button', className: 'btn danger', onclick: onDisconnect }, 'Disconnect'),
      h('button', { type: 'button', className: 'btn primary', onclick: onSave }, 'Save'),
    ),
  );
  openSheet('sh-box');
}

/** Pairs a disconnected box again as it was: same record, tag and colour, at its old place. */
function undoDisconnect(b: Box, at: number): void {
  if (devs.some((d) => d.id === b.id)) return;
  const list = [...devs];
  list.splice(Math.min(Math.max(0, at), list.length), 0, b);
  setDevs(list);
  save();
  renderDevs();
}

function conLogo(spreading: boolean): HTMLElement {
  return h('div', { className: 'con-logo' + (spreading ? ' spread' : '') }, h('i', { className: 'ring r1' }), h('i', { className: 'ring r2' }), miniLogo(60, '#2B2670'));
}

function stopConT(): void {
  cancel(conT);
  conT = null;
}

function stopConRead(): void {
  // Only the sheet's own read: a scan the ringing screen started since is left alone.
  if (conRead !== null && conRead === nfcReadId()) nfcStop();
  conRead = null;
}

function startConT(): void {
  stopConT();
  conT = later(() => {
    conT = null;
    found(null);
  }, CONNECT_FALLBACK_MS);
}

export function openConnect(): void {
  stopConT();
  const s = sheetEl('sh-connect', 'Connect');
  s.replaceChildren(
    conLogo(false),
    h('h2', { className: 'sheet-h con-h' }, 'Get your Mirvok! ready'),
    h('p', { className: 'sheet-p con-p' }, 'Hold your phone to the top of the box to connect it with NFC.'),
    h(
      'div',
      { className: 'sheet-btns' },
      h('button', { type: 'button', className: 'btn', onclick: () => closeSheets() }, 'Cancel'),
      h('button', { type: 'button', className: 'btn primary', onclick: startReading }, 'Start reading'),
    ),
  );
  openSheet('sh-connect');
}

function startReading(): void {
  const s = sheetEl('sh-connect', 'Connect');
  const line = h('p', { className: 'sheet-p con-p', 'aria-live': 'polite' }, 'Looking for Mirvok! nearby');
  const cancelBtn = h('button', { type: 'button', className: 'btn', onclick: () => closeSheets() }, 'Cancel');
  stopConT();
  if (!NFC_OK) {
    noReader();
    return;
  }
  s.replaceChildren(conLogo(true), h('h2', { className: 'sheet-h con-h' }, 'Searching…'), line, h('div', { className: 'sheet-btns' }, cancelBtn));
  void nfcRead(
    (t) => {
      dlog('NFC tag read (connect): ' + tagKind(t), 'nfc');
      if (!isBox(t)) {
        line.textContent = notBoxMsg();
        return;
      }
      stopConT();
      stopConRead();
      found(t.id);
    },
    (st) => {
      dlog('NFC connect state: ' + st, 'nfc');
      if (st === 'waiting') {
        line.textContent = L('Hold your phone to the top of the box.', 'Pieskaries kastītes virspusei ar tālruni.');
        return;
      }
      // The native plug-in may only now answer that the phone has no NFC: nothing is searched for.
      if (st === 'unsupported') noReader();
      else line.textContent = nfcMsg(st);
      startConT();
    },
  );
  // nfcRead has already ended any earlier read and named this one.
  conRead = nfcReadId();
}

/**
 * Without a reader nothing is looked for, so the sheet shows no search (no "Searching…", no
 * spreading rings): it says why, then offers the box without a tag.
 */
function noReader(): void {
  const s = sheetEl('sh-connect', 'Connect');
  s.replaceChildren(
    conLogo(false),
    h('h2', { className: 'sheet-h con-h' }, 'Get your Mirvok! ready'),
    h('p', { className: 'sheet-p con-p', 'aria-live': 'polite' }, nfcMsg('unsupported')),
    h('div', { className: 'sheet-btns' }, h('button', { type: 'button', className: 'btn', onclick: () => closeSheets() }, 'Cancel')),
  );
  startConT();
}

export function found(tag: string | null): void {
  const s = sheetEl('sh-connect', 'Connect');
  const go = h('button', { type: 'button', className: 'btn primary con-go' }, 'Connect');
  go.addEventListener('click', () => {
    if (go.disabled) return;
    go.textContent = 'Connecting…';
    go.disabled = true;
    // Not tied to the sheet: once Connect is tapped the box is added, even if the sheet closes.
    later(() => {
      const box: Box = { id: freshId(new Set(devs.map((d) => d.id))), name: BOX_NAME, active: true, c: nextColour(devs), tag: tag ?? null };
      setDevs([...devs, box]);
      const saved = save();
      renderDevs();
      closeSheets();
      if (saved) toast('Mirvok! Tovel connected');
    }, CONNECT_MS);
  });
  // Paired without a tag, the box cannot be scanned on this phone: say so before it is added.
  const warn = tag == null ? (nfcMissing() ? noReaderMsg() : L('No tag was read. Until this phone can read the box, only the emergency stop can end a ring.', 'Birka netika nolasīta. Kamēr šis tālrunis nevar nolasīt kastīti, zvanu var beigt tikai ar ārkārtas apturēšanu.')) : '';
  s.replaceChildren(
    h('h2', { className: 'sheet-h con-h' }, 'Found nearby'),
    h('p', { className: 'sheet-p con-p' + (warn ? ' con-warn' : '') }, warn),
    h(
      'div',
      { className: 'dev found' },
      h('span', { className: 'dev-ico card2' }, miniLogo(34, 'transparent')),
      h('span', { className: 'dev-txt' }, h('span', { className: 'dev-name' }, BOX_NAME), status(true, 'Ready to connect')),
      go,
    ),
    h('div', { className: 'sheet-btns' }, h('button', { type: 'button', className: 'btn', onclick: () => closeSheets() }, 'Cancel')),
  );
}

export function wireBoxes(): void {
  setAddAction('mirvok', openConnect);
  // A fallback that has not fired yet must never open the found state of a closed sheet.
  onSheetsClosed(() => {
    stopConT();
    stopConRead();
  });
  onReaderChange(renderDevs);
}
