// Development simulator, loaded only by the dev server: a small panel beside the phone
// frame to switch hosts and to touch a tag to the phone. It installs the same fakes that
// the browser tests inject, before the app starts.

import { installFakeAlarm } from './fakeAlarm.ts';
import { installFakeNfc, type FakeNfcOptions } from './fakeNfc.ts';

type SimHost = 'plain' | 'plain-nfc' | 'native';
const HOST_KEY = 'mv-sim-host';

const host = ((): SimHost => {
  const v = sessionStorage.getItem(HOST_KEY);
  return v === 'plain-nfc' || v === 'native' ? v : 'plain';
})();

if (host === 'native') {
  installFakeAlarm();
  installFakeNfc({ mode: 'native' });
} else if (host === 'plain-nfc') {
  installFakeNfc({ mode: 'web' } satisfies FakeNfcOptions);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, unknown> = {}, ...kids: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props) as HTMLElementTagNameMap[K];
  e.append(...kids);
  return e;
}

function hexBytes(text: string): number[] | string {
  const parts = text.split(/[:\s-]+/).filter(Boolean);
  if (parts.length && parts.every((p) => /^[0-9a-f]{1,2}$/i.test(p))) return parts.map((p) => parseInt(p, 16));
  return text;
}

function panel(): void {
  const style = el('style');
  style.textContent = `#mvSim{position:fixed;right:12px;top:12px;width:240px;font:12px system-ui,sans-serif;background:#10132b;color:#e6ebff;border-radius:12px;padding:12px;z-index:99999;box-shadow:0 8px 30px rgba(0,0,0,.35)}
#mvSim h3{margin:0 0 8px;font-size:13px}#mvSim label{display:block;margin:6px 0 2px;color:#9aa6d8}
#mvSim input,#mvSim select{width:100%;box-sizing:border-box;padding:5px;border-radius:6px;border:0;font:inherit;color:#10132b;background:#fff}
#mvSim button{margin-top:8px;width:100%;padding:7px;border-radius:8px;border:0;background:#F26B4A;color:#fff;font-weight:700;cursor:pointer}
#mvSim .st{margin-top:8px;color:#9aa6d8;white-space:pre-wrap}
@media (max-width:700px){#mvSim{top:auto;bottom:8px;right:8px;width:200px;opacity:.92}}`;
  const sel = el('select');
  for (const [v, t] of [['plain', 'Plain browser (no NFC)'], ['plain-nfc', 'Plain browser + Web NFC'], ['native', 'Native shell (simulated)']]) {
    sel.append(el('option', { value: v, textContent: t, selected: v === host }));
  }
  sel.addEventListener('change', () => {
    sessionStorage.setItem(HOST_KEY, sel.value);
    location.reload();
  });
  const tagId = el('input', { value: '04:a2:19:7c:33:51:80' });
  const tagText = el('input', { value: 'mirvok:box:TOVEL-001' });
  const touchBtn = el('button', { textContent: 'Touch tag to phone' });
  touchBtn.addEventListener('click', () => (window as any).__fake?.nfc?.touch({ id: hexBytes(tagId.value), text: tagText.value }));
  const status = el('div', { className: 'st' });
  const body = el('div', { id: 'mvSim' }, el('h3', {}, 'Mirvok! simulator'), el('label', {}, 'Host'), sel);
  if (host !== 'plain') body.append(el('label', {}, 'Tag id (hex bytes or serial)'), tagId, el('label', {}, 'Tag text'), tagText, touchBtn);
  if (host === 'native') {
    const ringBtn = el('button', { textContent: 'Service: ring now' });
    ringBtn.addEventListener('click', () => (window as any).__fake?.alarm?.ring({ at: Date.now(), label: 'Simulated ring' }));
    body.append(ringBtn);
    setInterval(() => {
      const st = (window as any).__fake?.alarm?.state;
      if (st) status.textContent = `service: ${st.ringing ? 'RINGING' : 'idle'} · ${st.schedule.length} scheduled · volume ${st.volume}`;
    }, 500);
  }
  body.append(status);
  document.head.append(style);
  document.body.append(body);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', panel);
else panel();
