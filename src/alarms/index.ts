// The alarm list, the next-alarm line and the editor: what other folders may call. The
// editor's sheet is no part of the first screen: its code loads when it is first opened, or
// in an idle moment after the start (see loadEditor), from the app's own files.

import { L } from '../core/util.ts';
import { latePart, withPart } from '../core/late.ts';
import type { Alarm } from '../core/types.ts';
import { setCardOpen } from './list.ts';

export { DN, order, nextAlarm, nextText, paintNext, renderAlarms, offAfterRing, wireAlarmList } from './list.ts';
export { nextAlarmOf, nextTextOf, type NextAlarm } from './next.ts';

// The sheet's own controls are wired once, as its code comes in.
const editor = latePart(() => import('./editor.ts'), { ready: (m) => m.wireEditor() });

/** Loads the editor's code once and wires its sheet; a failed load is tried again at the next ask. */
export const loadEditor = editor.load;

/** Opens the editor on an alarm, or on a new one. */
export function openEdit(a?: Alarm | null): void {
  withPart(editor, (m) => m.openEdit(a), 'alarm editor', L('Could not open the alarm editor. Try again.', 'Neizdevās atvērt modinātāja redaktoru. Mēģini vēlreiz.'));
}

/** Repaints an open editor (nothing to do before its code was loaded). */
export function paintEdit(): void {
  editor.got()?.paintEdit();
}

/** A tap on a card opens the editor through this, loaded or not. */
export function wireEditor(): void {
  setCardOpen(openEdit);
}
