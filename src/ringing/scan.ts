// Scan to stop: the scan view reads tags until the paired box touches the phone.

import { dlog, guard } from '../core/dbg.ts';
import { devs } from '../core/state.ts';
import type { TagRead } from '../core/types.ts';
import { $, h, L } from '../core/util.ts';
import { isBox, tagKind, notBoxMsg, nfcMsg, nfcRead, nfcStop } from '../nfc/index.ts';
import { endRing, hideRing, logStop } from './ring.ts';
import { naCall, naPlugin } from '../core/host.ts';
import { guardSwipes, showDone } from './done.ts';
import { showLayer } from '../core/nav.ts';
import './scan.css';

let statusEl: HTMLElement | null = null;
let escWired = false;
// One number per opening, so a tag that slips through after a stop cannot act twice.
let opening = 0;
let stopped = 0;

function build(): HTMLElement | null {
  const v = $('scanView');
  if (!v) return null;
  if (!statusEl || !v.contains(statusEl)) {
    statusEl = h('p', { className: 'sv-status', role: 'status', 'aria-live': 'polite' });
    v.replaceChildren(
      h(
        'div',
        { className: 'sv-body' },
        h('div', { className: 'sv-frame', 'aria-hidden': 'true' }, h('i', { className: 'c tl' }), h('i', { className: 'c tr' }), h('i', { className: 'c bl' }), h('i', { className: 'c br' }), h('i', { className: 'sv-bar' })),
        h('h2', { className: 'sv-title' }, 'Scanning…'),
        h('p', { className: 'sv-hint' }, 'Hold the top of your phone to the top of the box.'),
        statusEl,
      ),
      h('button', { type: 'button', id: 'scanBack', className: 'btn sv-back', onclick: scanBack }, 'Back'),
    );
    guardSwipes();
  }
  if (!escWired) {
    escWired = true;
    // Escape is the view's Back: the ring goes on beneath, as after the button.
    v.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || v.hidden) return;
      e.preventDefault();
      scanBack();
    });
  }
  return v;
}

function setStatus(text: string): void {
  if (statusEl) statusEl.textContent = text;
}

/** The paired tags at this moment; empty means every box is accepted. */
export function acceptedTags(): string[] {
  return devs.map((b) => b.tag).filter((t): t is string => typeof t === 'string' && t !== '');
}

export function openScan(): void {
  // NFC reads only on an unlocked phone; reading starts without waiting for it.
  if (naPlugin()) naCall((p) => p.unlock()).catch(() => {});
  if (!build()) return;
  showLayer('scanView', true);
  setStatus('');
  const accepted = acceptedTags();
  const mine = ++opening;
  void nfcRead(
    (t: TagRead) => {
      if (mine !== opening || stopped === mine) return;
      dlog('NFC tag read: ' + tagKind(t, accepted), 'nfc');
      if (!isBox(t)) setStatus(notBoxMsg());
      else if (!accepted.length || accepted.includes(t.id)) scanSuccess();
      else setStatus(L('That is not your box. Try the one you connected.', 'Šī nav tava kastīte. Mēģini to, ko pieslēdzi.'));
    },
    (s) => {
      if (mine !== opening) return;
      dlog('NFC scan state: ' + s, 'nfc');
      setStatus(nfcMsg(s));
    },
  );
}

export function scanSuccess(): void {
  if (stopped === opening) return;
  stopped = opening;
  dlog('scan accepted, alarm stopped', 'event');
  nfcStop();
  logStop('scan');
  guard('end ring', endRing);
  showLayer('scanView', false);
  hideRing();
  showDone();
}

function scanBack(): void {
  nfcStop();
  opening++;
  showLayer('scanView', false);
}
