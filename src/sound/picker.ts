// The "Alarm sound" button and the rest of the settings' Sound section. The sound sheet the
// button opens is no part of the first screen: its code loads when it is first opened, or in
// an idle moment after the start (see loadSoundSheet).

import { settings, setSetting, onSetting } from '../core/state.ts';
import { $, h, L, switchEl } from '../core/util.ts';
import { addSettingsSection, settingsRow } from '../core/rows.ts';
import { latePart, withPart } from '../core/late.ts';
import { dictLv } from '../lang/index.ts';
import { ringState } from '../ringing/state.ts';
import { previewSound, masterTo, isSoundOn, hasMaster, levelFor } from './engine.ts';
import './sound.css';

export const SLIDER_PREVIEW_MS = 1800;

/** The voice's name as the user reads it; the stored value stays English. */
export function soundLabel(name: string): string {
  return (settings.lang === 'lv' ? (dictLv(name) ?? name) : name) + ' ›';
}

export function paintSnd(): void {
  const b = $('soundbtn');
  if (b) b.textContent = soundLabel(settings.sound);
}
onSetting('sound', paintSnd);

const soundSheet = latePart(() => import('./sheet.ts'));

/** Loads the sound sheet's code once; a failed load is tried again at the next ask. */
export const loadSoundSheet = soundSheet.load;

/** Opens the sound sheet, loaded or not. */
export function openSound(): void {
  withPart(soundSheet, (m) => m.openSound(), 'sound sheet', L('Could not open the alarm sounds. Try again.', 'Neizdevās atvērt modinātāja skaņas. Mēģini vēlreiz.'));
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
}
