// The settings row "Wake-up check": segments for off and the offered minutes, stored as the
// setting `wakeCheck` (the minutes, 0 for off).

import { settings, setSetting, onSetting } from '../core/state.ts';
import { $, h } from '../core/util.ts';
import { addSettingsSection, settingsRow } from '../core/rows.ts';
import { minutesOf } from './check.ts';

/** The segments: their English labels and the minutes each one stores. */
export const CHECK_SEGS: readonly { label: string; min: number }[] = [
  { label: 'Off', min: 0 },
  { label: '3 min', min: 3 },
  { label: '5 min', min: 5 },
  { label: '10 min', min: 10 },
];

export const SEG_ID = 'wakeCheckSeg';

/** Marks the segment of the stored setting (a value that is no choice reads as off). */
export function paintCheckSetting(seg: HTMLElement | null = $(SEG_ID)): void {
  if (!seg) return;
  const min = minutesOf(settings.wakeCheck);
  for (const b of seg.querySelectorAll<HTMLElement>('button')) {
    const on = Number(b.dataset.min) === min;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

function segment(): HTMLElement {
  const seg = h('div', { id: SEG_ID, className: 'seg', role: 'group', 'aria-label': 'Wake-up check', dataset: { seg: 'wakeCheck' } });
  for (const s of CHECK_SEGS) seg.append(h('button', { type: 'button', className: 'seg-b', 'aria-pressed': 'false', dataset: { min: String(s.min) } }, s.label));
  // One listener on the row: a tap between the buttons lands on the row and does nothing.
  seg.addEventListener('click', (e) => {
    const b = (e.target as Element | null)?.closest?.('button');
    if (!b || !seg.contains(b)) return;
    setSetting('wakeCheck', minutesOf(Number((b as HTMLElement).dataset.min)));
  });
  paintCheckSetting(seg);
  return seg;
}

/**
 * Hands the row to the settings screen's Alarms section; in place before the screen is
 * drawn. The row shows the setting, and `onChange` hears of it, whoever changes it.
 */
export function addCheckSetting(onChange: () => void): void {
  onSetting('wakeCheck', () => paintCheckSetting());
  onSetting('wakeCheck', onChange);
  addSettingsSection({
    key: 'alarms',
    title: 'Alarms',
    order: 2,
    rows: [settingsRow('Wake-up check', segment(), 'Asks if you are up after the stop; rings again if you are not', true)],
  });
}
