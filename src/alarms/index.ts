// The alarm list, the next-alarm line and the editor: what other folders may call. The
// editor's sheet is no part of the first screen: its code loads when it is first opened, or
// in an idle moment after the start (see loadEditor), from the app's own files.

import { dlog, msgOf } from '../core/dbg.ts';
import { toast } from '../core/nav.ts';
import { L } from '../core/util.ts';
import type { Alarm } from '../core/types.ts';
import { setCardOpen } from './list.ts';

export { DN, order, nextAlarm, nextText, paintNext, renderAlarms, offAfterRing, wireAlarmList } from './list.ts';
export { nextAlarmOf, nextTextOf, type NextAlarm } from './next.ts';

type EditorModule = typeof import('./editor.ts');

let editor: EditorModule | null = null;
let loading: Promise<EditorModule> | null = null;

/** Loads the editor's code once and wires its sheet; a failed load is tried again at the next ask. */
export function loadEditor(): Promise<EditorModule> {
  loading ??= import('./editor.ts').then(
    (m) => {
      if (!editor) m.wireEditor();
      editor = m;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Opens the editor on an alarm, or on a new one. */
export function openEdit(a?: Alarm | null): void {
  if (editor) {
    editor.openEdit(a);
    return;
  }
  loadEditor().then(
    (m) => m.openEdit(a),
    (e: unknown) => {
      dlog('alarm editor: ' + msgOf(e), 'error');
      toast(L('Could not open the alarm editor. Try again.', 'Neizdevās atvērt modinātāja redaktoru. Mēģini vēlreiz.'));
    },
  );
}

/** Repaints an open editor (nothing to do before its code was loaded). */
export function paintEdit(): void {
  editor?.paintEdit();
}

/** A tap on a card opens the editor through this, loaded or not. */
export function wireEditor(): void {
  setCardOpen(openEdit);
}
