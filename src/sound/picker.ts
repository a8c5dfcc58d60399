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
    h('div', { className: 'snd-list', id: 'sndList', role: 'radiogroup', 'aria-labelledby': 'sndTitle', onkeydown: arrowRadios }),
    h('div', { className: 'sheet-btns' }, done),
  );
  host.append(s);
  return s;
}

const radios = () => [...document.querySelectorAll<HTMLElement>('#sndList [role="radio"]')];

/** One voice is chosen: its radio is checked, and it is the one Tab reaches (the first when none is). */
function paintRadios(name: string): void {
  const list = radios();
  const tab = list.find((r) => r.dataset.name === name) ?? list[0];
  for (const r of list) {
    r.setAttribute('aria-checked', String(r.dataset.name === name));
    r.tabIndex = r === tab ? 0 : -1;
  }
}

function choose(name: string): void {
  setSetting('sound', name);
  paintRadios(name);
  paintSnd();
  previewSound(settings.sound, CHOOSE_PREVIEW_MS);
}

function soundRow(name: string): HTMLElement {
  const loud = LOUD.includes(name);
  const note = loud ? h('div', { className: 'snd-loud', id: 'sndLoud-' + SOUNDS.indexOf(name) }, L('Extra loud, built to get you up', 'Ļoti skaļa, lai tiešām piecelties')) : null;
  // A tap on the radio picks this voice; a tap on the chosen one plays it again.
  const radio = h('button', { type: 'button', role: 'radio', className: 'snd-radio', 'aria-checked': 'false', 'aria-label': name, dataset: { name }, onclick: () => choose(name) });
  if (note) radio.setAttribute('aria-describedby', note.id);
  return h('div', { className: loud ? 'snd-row loud' : 'snd-row', dataset: { name } }, h('div', { className: 'snd-l' }, h('div', { className: 'snd-name' }, name), note), radio);
}

/** Arrow keys move the choice through the group, as in any radio group, and play each voice they land on. */
function arrowRadios(e: KeyboardEvent): void {
  const list = radios();
  const at = list.indexOf(e.target as HTMLElement);
  if (at < 0) return;
  const n = list.length;
  const to: Record<string, number> = { ArrowDown: (at + 1) % n, ArrowRight: (at + 1) % n, ArrowUp: (at - 1 + n) % n, ArrowLeft: (at - 1 + n) % n, Home: 0, End: n - 1 };
  if (!Object.hasOwn(to, e.key)) return;
  e.preventDefault();
  const r = list[to[e.key]];
  r.focus();
  choose(r.dataset.name!);
}

export function openSound(): void {
  const s = sheet();
  if (!s) return;
  $('sndList')?.replaceChildren(...SOUNDS.map(soundRow));
  paintRadios(settings.sound);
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
