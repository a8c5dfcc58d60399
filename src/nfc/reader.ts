// The tag reader behind one pair of operations, in both hosts. In the native shell the
// plug-in's reader is claimed once and kept: a read only attaches callbacks, because a
// released reader lets the phone's system open its own tag screen. In the plain host every
// read is a fresh Web NFC scan that stopping aborts.

import { later } from '../core/clock.ts';
import { dlog, msgOf } from '../core/dbg.ts';
import { findPlugin, isNative, isVisible, onForeground, webNfc } from '../core/host.ts';
import type { MirvokNfcPlugin, NativeTagEvent, NdefReadingLike, NdefRecordLike, ListenerHandle } from '../core/host.ts';
import type { NfcState, TagRead } from '../core/types.ts';
import { L } from '../core/util.ts';

/** A tag read, with whether one of its Text records makes it a box. */
export interface NfcTag extends TagRead {
  box: boolean;
}
export type OnTag = (t: NfcTag) => void;
export type OnState = (s: NfcState) => void;

/** A box is a tag with a Text record whose text begins with this, letter case included. */
export const BOX_PREFIX = 'mirvok:box:';
export const NFC_START_MS = 1000;
export const NFC_REARM_MS = [600, 2000] as const;

let plugin: MirvokNfcPlugin | null = null;
/** The native plug-in was found. */
export let NFC_NATIVE = false;
/** Some reader exists: the native plug-in or the browser's own. */
export let NFC_OK = false;

let nfcOn = false;
// The native plug-in answered that this phone has no NFC at all.
let nfcAbsent = false;
// The native plug-in answered that NFC is switched off in the phone's settings.
let nfcOffSet = false;
const readerHooks: (() => void)[] = [];
let nfcLis: Promise<ListenerHandle> | null = null;
let nfcOnTag: OnTag | null = null;
let nfcOnState: OnState | null = null;
let nfcAbort: AbortController | null = null;
// Bumped by every stop: a read whose start is still awaiting the host must not come to
// life after the user already left its screen.
let readSeq = 0;

const byte = (v: unknown): number => (Number(v) | 0) & 255;

/** Identifier bytes as "04:a1:ff"; a negative byte counts from 256. */
export function hexId(bytes: unknown): string {
  if (!Array.isArray(bytes)) return '';
  return bytes.map((b) => byte(b).toString(16).padStart(2, '0')).join(':');
}

function utf8(bytes: number[]): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(Uint8Array.from(bytes));
}

/** The text of one record of a native tag event: a Text record past its language code, any other record whole. */
export function textOfRecord(rec: unknown): string {
  try {
    const r = (rec ?? {}) as { type?: unknown; payload?: unknown };
    if (!Array.isArray(r.payload) || r.payload.length === 0) return '';
    const p = r.payload.map(byte);
    const type = Array.isArray(r.type) ? r.type : [];
    if (type.length === 1 && byte(type[0]) === 0x54) {
      // The encoding bit of the status byte is not trusted: boxes are written in UTF-8.
      const langLen = p[0] & 63;
      return utf8(p.slice(1 + langLen));
    }
    return utf8(p);
  } catch {
    return '';
  }
}

/** The text of a native tag: the last record whose text is not empty. */
export function nativeText(records: unknown): string {
  let txt = '';
  if (!Array.isArray(records)) return txt;
  for (const r of records) {
    const t = textOfRecord(r);
    if (t) txt = t;
  }
  return txt;
}

/** The one rule for a box's text: trimmed, it begins with the prefix, letter case included. */
export function boxTextOk(txt: string): boolean {
  return txt.trim().startsWith(BOX_PREFIX);
}

const isTextRecord = (r: unknown): boolean => {
  const type = (r as { type?: unknown } | null)?.type;
  return Array.isArray(type) && type.length === 1 && byte(type[0]) === 0x54;
};

/**
 * A native tag's text and whether it is a box. Tags written by phone apps often add an app
 * record or a URI after the box's Text record, so the box record is looked for wherever it
 * stands; a tag without one keeps the text of its last non-empty record.
 */
export function nativeTag(records: unknown): { txt: string; box: boolean } {
  if (Array.isArray(records)) {
    for (const r of records) {
      if (!isTextRecord(r)) continue;
      const t = textOfRecord(r);
      if (boxTextOk(t)) return { txt: t, box: true };
    }
  }
  return { txt: nativeText(records), box: false };
}

/** The text of a Web NFC message: the last text or URL record, even an empty one, in its declared encoding. */
export function webText(records: readonly NdefRecordLike[] | null | undefined): string {
  let txt = '';
  if (!records) return txt;
  try {
    for (const r of records) {
      if (r.recordType !== 'text' && r.recordType !== 'url') continue;
      txt = r.data ? new TextDecoder(r.encoding || 'utf-8').decode(r.data) : '';
    }
  } catch {
    /* an undecodable record ends the decoding; the text found so far stands */
  }
  return txt;
}

/** A Web NFC message's text and whether it is a box: the same rule as nativeTag, so one tag gives one answer in both hosts. */
export function webTag(records: readonly NdefRecordLike[] | null | undefined): { txt: string; box: boolean } {
  for (const r of records ?? []) {
    if (r.recordType !== 'text' || !r.data) continue;
    let t: string;
    try {
      t = new TextDecoder(r.encoding || 'utf-8').decode(r.data);
    } catch {
      continue;
    }
    if (boxTextOk(t)) return { txt: t, box: true };
  }
  return { txt: webText(records), box: false };
}

export function tagIdOf(id: string, txt: string): string {
  return id || txt || 'tag';
}

function tell(fn: OnState | null, s: NfcState): void {
  if (!fn) return;
  try {
    fn(s);
  } catch (e) {
    dlog('NFC state handler failed: ' + msgOf(e), 'nfc');
  }
}

export function nfcMsg(state: string): string {
  switch (state) {
    case 'unsupported':
      return L('NFC is not available on this device.', 'NFC šajā ierīcē nav pieejams.');
    case 'denied':
      return L('NFC permission was not granted.', 'NFC atļauja netika dota.');
    case 'error':
      return L('Could not read the tag. Try again.', 'Neizdevās nolasīt birku. Mēģini vēlreiz.');
    case 'disabled':
      return L('NFC is switched off. Turn it on in phone settings.', 'NFC ir izslēgts. Ieslēdz to tālruņa iestatījumos.');
    case 'waiting':
      return L('Waiting for the box…', 'Gaida kastīti…');
    default:
      return '';
  }
}

function onNativeTag(e: NativeTagEvent): void {
  if (!nfcOnTag) {
    dlog('tag ignored (not scanning)', 'nfc');
    return;
  }
  try {
    const tag = (e && typeof e === 'object' && e.tag) || {};
    const { txt, box } = nativeTag(tag.message);
    const id = hexId(tag.id);
    // What kind of tag, never its serial or text: the serial is what stops the alarm, and
    // the log leaves the phone in the feedback report.
    dlog('native tag: ' + (box ? 'a box' : 'not a box'), 'nfc');
    nfcOnTag({ id: tagIdOf(id, txt), txt, box });
  } catch (err) {
    dlog('native tag parse error: ' + msgOf(err), 'nfc');
    tell(nfcOnState, 'error');
  }
}

async function nfcArm(why: string): Promise<void> {
  try {
    await plugin!.startScanning({ keepReading: true });
    dlog('NFC reader armed (' + why + ')', 'nfc');
  } catch (e) {
    dlog('NFC arm failed (' + why + '): ' + msgOf(e), 'nfc');
  }
}

/** Switches the native reader on, or re-arms it when it is on already. */
async function nfcEnsureNative(): Promise<NfcState> {
  const p = plugin!;
  if (nfcOn) {
    await nfcArm('scan');
    return 'waiting';
  }
  const sup = await p.isSupported();
  if (!sup || !sup.supported) {
    setAbsent(true);
    return 'unsupported';
  }
  let status: unknown;
  try {
    status = await p.getStatus();
  } catch {
    status = undefined;
  }
  dlog('NFC status: ' + JSON.stringify(status ?? null), 'nfc');
  if (status && typeof status === 'object' && (status as { enabled?: unknown }).enabled === false) {
    setSwitchedOff(true);
    return 'disabled';
  }
  // Shared by overlapping calls (start-up and a first read), so the event is subscribed once.
  if (!nfcLis) {
    nfcLis = Promise.resolve(p.addListener('tag', onNativeTag));
    nfcLis.catch(() => {
      nfcLis = null;
    });
  }
  await nfcLis;
  await p.startScanning({ keepReading: true });
  nfcOn = true;
  setAbsent(false);
  setSwitchedOff(false);
  return 'waiting';
}

function setAbsent(v: boolean): void {
  if (nfcAbsent === v) return;
  nfcAbsent = v;
  readerChanged();
}

function setSwitchedOff(v: boolean): void {
  if (nfcOffSet === v) return;
  nfcOffSet = v;
  readerChanged();
}

/** True while the native reader is switched off in the phone's settings (as last asked). */
export function nfcSwitchedOff(): boolean {
  return NFC_NATIVE && nfcOffSet && !nfcOn;
}

function readerChanged(): void {
  for (const fn of readerHooks) {
    try {
      fn();
    } catch (e) {
      dlog('NFC reader notice failed: ' + msgOf(e), 'nfc');
    }
  }
}

/** True when this phone has no reader at all: no box can be scanned, only the emergency stop ends a ring. */
export function nfcMissing(): boolean {
  return !NFC_OK || nfcAbsent;
}

/** Regions that tell the user about a missing reader redraw when the native plug-in answers. */
export function onReaderChange(fn: () => void): void {
  readerHooks.push(fn);
}

/** Names the current read, so its owner can end it without ending a read another screen started since. */
export function nfcReadId(): number {
  return readSeq;
}

async function nfcReadNative(onTag: OnTag, onState: OnState, seq: number): Promise<boolean> {
  let word: NfcState;
  try {
    word = await nfcEnsureNative();
  } catch (e) {
    dlog('native NFC error: ' + msgOf(e), 'nfc');
    if (seq === readSeq) tell(onState, 'unsupported');
    return false;
  }
  if (seq !== readSeq) return false;
  if (word !== 'waiting') {
    tell(onState, word);
    return false;
  }
  nfcOnTag = onTag;
  nfcOnState = onState;
  tell(onState, 'waiting');
  return true;
}

async function nfcReadWeb(onTag: OnTag, onState: OnState, seq: number): Promise<boolean> {
  const R = webNfc();
  if (!R) {
    dlog('NFC: this browser or frame offers no NFC reader', 'nfc');
    tell(onState, 'unsupported');
    return false;
  }
  const ctl = new AbortController();
  nfcAbort = ctl;
  try {
    const reader = new R();
    reader.addEventListener('reading', (ev) => {
      if (ctl.signal.aborted) return;
      try {
        const r = ev as NdefReadingLike;
        const { txt, box } = webTag(r.message?.records);
        onTag({ id: tagIdOf(typeof r.serialNumber === 'string' ? r.serialNumber : '', txt), txt, box });
      } catch (e) {
        dlog('NFC reading failed: ' + msgOf(e), 'nfc');
        if (!ctl.signal.aborted) tell(onState, 'error');
      }
    });
    reader.addEventListener('readingerror', () => {
      if (!ctl.signal.aborted) tell(onState, 'error');
    });
    await reader.scan({ signal: ctl.signal });
  } catch (e) {
    // Aborted by a stop before it started: that read is over and reports nothing.
    if (ctl.signal.aborted || seq !== readSeq) return false;
    const name = (e as { name?: unknown } | null)?.name;
    dlog('NFC error: ' + String(name ?? 'Error') + ' ' + msgOf(e), 'nfc');
    if (nfcAbort === ctl) nfcAbort = null;
    tell(onState, name === 'NotAllowedError' ? 'denied' : 'unsupported');
    return false;
  }
  if (ctl.signal.aborted || seq !== readSeq) return false;
  tell(onState, 'waiting');
  return true;
}

/** Starts a read; always ends the previous one first. Resolves true when the read started. */
export function nfcRead(onTag: OnTag, onState: OnState): Promise<boolean> {
  nfcStop();
  const seq = readSeq;
  if (NFC_NATIVE && plugin) return nfcReadNative(onTag, onState, seq);
  return nfcReadWeb(onTag, onState, seq);
}

export function nfcStop(): void {
  readSeq++;
  if (nfcAbort) {
    try {
      nfcAbort.abort();
    } catch {
      /* ignored */
    }
    nfcAbort = null;
  }
  nfcOnTag = null;
  nfcOnState = null;
}

/** Start-up: finds the reader; in the native host claims it after 1 s and again after each return. */
export function startNfc(): void {
  if (isNative()) {
    try {
      plugin = findPlugin<MirvokNfcPlugin>('MirvokNfc');
      NFC_NATIVE = true;
    } catch (e) {
      plugin = null;
      NFC_NATIVE = false;
      dlog('NFC plug-in not found: ' + msgOf(e), 'nfc');
    }
  }
  NFC_OK = NFC_NATIVE || webNfc() != null;
  if (!NFC_NATIVE) return;
  later(() => {
    nfcEnsureNative().then(
      (w) => {
        if (w !== 'waiting') dlog('NFC start: ' + w, 'nfc');
      },
      (e) => dlog('NFC start failed: ' + msgOf(e), 'nfc'),
    );
  }, NFC_START_MS);
  onForeground(() => {
    // Back from the phone's settings, perhaps with NFC now on: ask again, and claim it if so.
    if (nfcOffSet && !nfcOn) {
      nfcEnsureNative().catch((e) => dlog('NFC start failed: ' + msgOf(e), 'nfc'));
      return;
    }
    if (!nfcOn) return;
    // The system refuses a claim made while the app is still coming back; a second one is harmless.
    for (const ms of NFC_REARM_MS) {
      later(() => {
        if (isVisible()) void nfcArm('resume');
      }, ms);
    }
  });
}
