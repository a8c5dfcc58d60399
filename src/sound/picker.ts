// The sound sheet, the "Alarm sound" button and the rest of the settings' Sound section.

import { settings, setSetting, onSetting } from '../core/state.ts';
import { $, h, L, switchEl } from '../core/util.ts';
import { openSheet, closeSheets } from '../core/nav.ts';
import { addSettingsSection, settingsRow } from '../core/rows.ts';
import { dictLv } from '../lang/index.ts';
import { ringState } from '../ringing/state.ts';
import { SOUNDS, LOUD } from './voices.ts';
import { previewSound, stopSound, masterTo, isSoundOn, hasMaster, levelFor } from './engine.ts';
import './sound.css';

export const SHEET_ID = 'soundSheet';
export const CHOOSE_PREVIEW_MS = 3000;
export const SLIDER_PREVIEW_MS = 1800;

/** The voice's name as the user reads it; the stored value stays English. */
export function soundLabel(name: string): string {
  return (settings.lang === 'lv' ? (dictLv(name) ?? name) : name) + ' ›';
}

export function paintSnd(): void {
  const b = $('soundbtn');
  if (b) b.textContent = soundLabel(settings.sound);
}

function sheet(): HTMLElement | null {
  let s = $(SHEET_ID);
  if (s) return s;
  const host = $('sheets');
  if (!host) return null;
  const done = h('button', { type: 'button', className: 'btn primary', id: 'sndDone' }, 'Done');
  done.addEventListener('click', () => {
    if (!ringState.ringing) stopSound();
    closeSheets();
  });
  s = h(
    'div',
    { className: 'sheet snd-sheet', id: SHEET_ID, hidden: true, role: 'dialog', 'aria-labelledby': 'sndTitle' },
    h('h2', { className: 'sheet-h', id: 'sndTitle' }, 'Alarm sound'),
    h('p', { className: 'sheet-p' }, 'Pick how your morning starts.'),
    h('div', { className: 'snd-list', id: 'sndList' }),
    h('div', { className: 'sheet-btns' }, done),
  );
  host.append(s);
  return s;
}

function choose(name: string): void {
  setSetting('sound', name);
  for (const sw of document.querySelectorAll<HTMLElement>('#sndList [role="switch"]')) {
    sw.setAttribute('aria-checked', String(sw.dataset.name === name));
  }
  paintSnd();
  previewSound(settings.sound, CHOOSE_PREVIEW_MS);
}

function soundRow(name: string): HTMLElement {
  // A tap picks this voice: choose() sets every switch of the list, so a tap on the chosen one keeps it on.
  const sw = switchEl(name === settings.sound, name, () => choose(name));
  sw.dataset.name = name;
  const loud = LOUD.includes(name);
  return h(
    'div',
    { className: loud ? 'snd-row loud' : 'snd-row', dataset: { name } },
    h('div', { className: 'snd-l' }, h('div', { className: 'snd-name' }, name), loud ? h('div', { className: 'snd-loud' }, L('Extra loud, built to get you up', 'Ļoti skaļa, lai tiešām piecelties')) : null),
    sw,
  );
}

export function openSound(): void {
  const s = sheet();
  if (!s) return;
  $('sndList')?.replaceChildren(...SOUNDS.map(soundRow));
  openSheet(SHEET_ID);
}

/** The slider follows a volume set elsewhere (the check before sleep's "Set to 70 %"). */
function paintVolume(): void {
  const r = $('volRange') as HTMLInputElement | null;
  if (!r || r.value === String(settings.volume)) return;
  r.value = String(settings.volume);
  r.style.setProperty('--fill', r.value + '%');
}
onSetting('volume', paintVolume);

function volumeSlider(): HTMLInputElement {
  const r = h('input', { type: 'range', id: 'volRange', className: 'vol-range', min: '0', max: '100', step: '1', 'aria-label': 'Volume' });
  r.value = String(settings.volume);
  const paintFill = () => r.style.setProperty('--fill', r.value + '%');
  paintFill();
  r.addEventListener('input', () => {
    const v = Math.round(Number(r.value));
    if (!Number.isFinite(v)) return;
    setSetting('volume', v);
    paintFill();
    if (isSoundOn() && hasMaster() && !ringState.ringing) masterTo(levelFor(v), 0.05);
  });
  r.addEventListener('change', () => previewSound(settings.sound, SLIDER_PREVIEW_MS));
  return r;
}

function flagSwitch(key: 'gradual' | 'vibrate', label: string, id: string): HTMLButtonElement {
  const sw = switchEl(settings[key] !== false, label, (on) => {
    setSetting(key, on);
  });
  sw.id = id;
  return sw;
}

/** Builds the Sound section of the settings screen from the stored settings. */
export function wireSoundSettings(): void {
  const btn = h('button', { type: 'button', className: 'set-link', id: 'soundbtn' }, settings.sound + ' ›');
  btn.addEventListener('click', openSound);
  addSettingsSection({
    key: 'sound',
    title: 'Sound',
    order: 1,
    rows: [
      settingsRow('Alarm sound', btn),
      settingsRow('Volume', volumeSlider()),
      settingsRow('Gradually increase volume', flagSwitch('gradual', 'Gradually increase volume', 'gradualSw'), 'Starts quiet, gets louder'),
      settingsRow('Vibrate', flagSwitch('vibrate', 'Vibrate', 'vibrateSw')),
    ],
  });
  sheet();
}
