// The feedback sheet and its plain-text report: what other folders may call. The sheet is
// no part of the first screen: its code and styles load when it is first opened, or in an
// idle moment after the start (see loadLater), from the app's own files, which the service
// worker keeps for offline starts and the native host carries with the app.

import { latePart, withPart } from '../core/late.ts';
import { L } from '../core/util.ts';
import { addSettingsSection, settingsLink, settingsRow } from '../core/rows.ts';

export { setEnvProbes, type EnvProbes } from './probes.ts';

const sheet = latePart(() => import('./sheet.ts'));

/** Loads the sheet's code once; a failed load is tried again at the next ask. */
export const loadFeedback = sheet.load;

/** The settings row's "Open ›". */
export function openFeedback(): void {
  withPart(sheet, (m) => m.openFeedback(), 'feedback sheet', L('Could not open the feedback sheet. Try again.', 'Neizdevās atvērt atsauksmju lapu. Mēģini vēlreiz.'));
}

/** Repaints the sheet's kind chips (a language change); nothing to do before it was loaded. */
export function paintFb(): void {
  sheet.got()?.paintFb();
}

/** The About row that opens the sheet; in place before the settings are drawn. */
export function wireFeedbackSettings(): void {
  addSettingsSection({ key: 'about', title: 'About', order: 4, rows: [settingsRow('Feedback & debug log', settingsLink('fbBtn', 'Open ›', openFeedback))] });
}
