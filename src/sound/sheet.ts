// The sound sheet: every voice, each played as it is picked. Its code loads after the first
// screen (see loadSoundSheet in picker.ts).

import { settings, setSetting } from '../core/state.ts';
import { $, h, L } from '../core/util.ts';
import { openSheet, closeSheets } from '../core/nav.ts';
import { ringState } from '../ringing/state.ts';
import { SOUNDS, LOUD } from './voices.ts';
import { previewSound, stopSound } from './engine.ts';

export const SHEET_ID = 'soundSheet';
export const CHOOSE_PREVIEW_MS = 3000;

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

/** Opens the sheet on the chosen voice. */
export function openSound(): void {
  const s = sheet();
  if (!s) return;
  $('sndList')?.replaceChildren(...SOUNDS.map(soundRow));
  paintRadios(settings.sound);
  openSheet(SHEET_ID);
}

