// Development simulator, loaded only by the dev server: a small panel beside the phone
// frame (folded into a handle where it would lie on the phone) to switch hosts and to
// touch a tag to the phone. It installs the same fakes that
// the browser tests inject, before the app starts.

import { installFakeAlarm } from './fakeAlarm.ts';
import { installFakeNfc, type FakeNfcOptions } from './fakeNfc.ts';
import { HANDLE_H, HANDLE_W, SIM_W, simLayout } from './simLayout.ts';

/**
 * The same strings are the select's option values and the stored choice, so a new host must be
 * added in each place that compares them.
 */
type SimHost = 'plain' | 'plain-nfc' | 'native';
const HOST_KEY = 'mv-sim-host';
const FOLD_KEY = 'mv-sim-folded';

/**
 * Read once, as the module loads; a missing or unknown stored value falls back to "plain".
 */
const host = ((): SimHost => {
  const v = sessionStorage.getItem(HOST_KEY);
  return v === 'plain-nfc' || v === 'native' ? v : 'plain';
})();

// Runs at import, ahead of the panel. "plain" installs nothing here, so the panel has to reach the
// fakes through optional chaining.
if (host === 'native') {
  installFakeAlarm();
  installFakeNfc({ mode: 'native' });
} else if (host === 'plain-nfc') {
  installFakeNfc({ mode: 'web' } satisfies FakeNfcOptions);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, unknown> = {}, ...kids: (Node | string)[]): HTMLElementTagNameMap[K] {
  // Object.assign sets properties, not attributes, hence className and textContent. Children go in
  // afterwards, since setting textContent later would remove them.
  const e = Object.assign(document.createElement(tag), props) as HTMLElementTagNameMap[K];
  e.append(...kids);
  return e;
}

function hexBytes(text: string): number[] | string {
  // Colons, spaces and hyphens separate the bytes: "04:a2:19" gives [4, 162, 25]. Undivided
  // "04a219" is one part of six digits, so it stays text, and the native fake then reports the
  // touch without an id.
  const parts = text.split(/[:\s-]+/).filter(Boolean);
  if (parts.length && parts.every((p) => /^[0-9a-f]{1,2}$/i.test(p))) return parts.map((p) => parseInt(p, 16));
  return text;
}

function panel(): void {
  const style = el('style');
  // The sizes come from the constants simLayout reckons with; border-box keeps the padding inside
  // SIM_W.
  style.textContent = `#mvSim{position:fixed;width:${SIM_W}px;box-sizing:border-box;overflow-y:auto;font:12px system-ui,sans-serif;background:#10132b;color:#e6ebff;border-radius:12px;padding:12px;z-index:99999;box-shadow:0 8px 30px rgba(0,0,0,.35)}
#mvSim h3{margin:0 0 8px;font-size:13px;display:flex;justify-content:space-between;align-items:center}#mvSim label{display:block;margin:6px 0 2px;color:#9aa6d8}
#mvSim input,#mvSim select{width:100%;box-sizing:border-box;padding:5px;border-radius:6px;border:0;font:inherit;color:#10132b;background:#fff}
#mvSim button{margin-top:8px;width:100%;padding:7px;border-radius:8px;border:0;background:#F26B4A;color:#fff;font-weight:700;cursor:pointer}
#mvSim h3 button{margin:0;width:auto;padding:2px 8px;background:#2b3160}
#mvSim .st{margin-top:8px;color:#9aa6d8;white-space:pre-wrap}
#mvSimHandle{position:fixed;width:${HANDLE_W}px;height:${HANDLE_H}px;padding:0;border:0;border-radius:7px;background:#10132b;color:#e6ebff;opacity:.85;font:700 10px system-ui,sans-serif;writing-mode:vertical-rl;cursor:pointer;z-index:99999;box-shadow:0 4px 14px rgba(0,0,0,.3)}
#mvSim[hidden],#mvSimHandle[hidden]{display:none}`;
  const sel = el('select');
  for (const [v, t] of [['plain', 'Plain browser (no NFC)'], ['plain-nfc', 'Plain browser + Web NFC'], ['native', 'Native shell (simulated)']]) {
    sel.append(el('option', { value: v, textContent: t, selected: v === host }));
  }
  // The fakes are installed only at load, so a new choice needs a reload, which sessionStorage
  // outlives.
  sel.addEventListener('change', () => {
    sessionStorage.setItem(HOST_KEY, sel.value);
    location.reload();
  });
  const tagId = el('input', { value: '04:a2:19:7c:33:51:80' });
  const tagText = el('input', { value: 'mirvok:box:TOVEL-001' });
  const touchBtn = el('button', { textContent: 'Touch tag to phone' });
  // The native fake drops the touch until startScanning has answered; the web fake passes it only
  // to readers whose scan has begun and was not aborted.
  touchBtn.addEventListener('click', () => (window as any).__fake?.nfc?.touch({ id: hexBytes(tagId.value), text: tagText.value }));
  const status = el('div', { className: 'st' });
  const foldBtn = el('button', { type: 'button', textContent: 'Fold', title: 'Fold the simulator into a handle' });
  const body = el('div', { id: 'mvSim' }, el('h3', {}, 'Mirvok! simulator', foldBtn), el('label', {}, 'Host'), sel);
  const handle = el('button', { id: 'mvSimHandle', type: 'button', textContent: 'SIM', title: 'Open the Mirvok! simulator' });
  if (host !== 'plain') body.append(el('label', {}, 'Tag id (hex bytes or serial)'), tagId, el('label', {}, 'Tag text'), tagText, touchBtn);
  if (host === 'native') {
    const ringBtn = el('button', { textContent: 'Service: ring now' });
    ringBtn.addEventListener('click', () => (window as any).__fake?.alarm?.ring({ at: Date.now(), label: 'Simulated ring' }));
    body.append(ringBtn);
    // Schedule and volume changes raise no event, so the line is polled twice a second.
    setInterval(() => {
      const st = (window as any).__fake?.alarm?.state;
      if (st) status.textContent = `service: ${st.ringing ? 'RINGING' : 'idle'} · ${st.schedule.length} scheduled · volume ${st.volume}`;
    }, 500);
  }
  body.append(status);

  // Beside the phone it stays open unless folded by hand; on the phone it starts folded,
  // so it never takes the taps meant for the tab bar, the add button or a sheet.
  const chosen = () => sessionStorage.getItem(FOLD_KEY);
  const place = () => {
    // Without a #phone element the whole window counts as the phone. No side then has the 246
    // pixels the panel needs (220 + 10 + 2 × 8), so the layout is "over".
    const phone = document.getElementById('phone')?.getBoundingClientRect() ?? { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const lay = simLayout(innerWidth, innerHeight, phone);
    // Nothing stored lets the layout decide; "1" folds and "0" opens. "0" is a non-empty string
    // and so truthy, which lets a choice to open hold even over the phone.
    const folded = chosen() ? chosen() === '1' : lay.side === 'over';
    Object.assign(body.style, { left: lay.panel.left + 'px', top: lay.panel.top + 'px', maxHeight: lay.panel.maxH + 'px' });
    Object.assign(handle.style, { left: lay.handle.left + 'px', top: lay.handle.top + 'px' });
    body.hidden = folded;
    handle.hidden = !folded;
  };
  foldBtn.addEventListener('click', () => {
    sessionStorage.setItem(FOLD_KEY, '1');
    place();
  });
  handle.addEventListener('click', () => {
    sessionStorage.setItem(FOLD_KEY, '0');
    place();
  });
  addEventListener('resize', place);
  document.head.append(style);
  document.body.append(body, handle);
  place();
}

// The body may not exist while the document is loading; the fakes above are in place either way.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', panel);
else panel();
