// The sheet "Ready for your next alarm?": the summary, one row per reason, a fix where the
// app has one, and a practice ring. Its entry buttons (index.ts) sit under the arm note and
// on the sleep card.

import { settings, setSetting } from '../core/state.ts';
import { $, h } from '../core/util.ts';
import { guard } from '../core/dbg.ts';
import { closeSheets, openSheet, sheetEl, sheetOpen } from '../core/nav.ts';
import { openEdit } from '../alarms/index.ts';
import { unlock, allowNotifications } from '../sound/index.ts';
import { openConnect } from '../nfc/index.ts';
import { testAlarm } from '../scheduling/index.ts';
import { currentRows } from './facts.ts';
import { promptInstall } from './env.ts';
import { openNightstand } from './stand.ts';
import { fixCount, summaryText, VOLUME_FIX, type CheckRow, type RowAction, type RowKey, type RowStatus } from './rows.ts';

export const CHECK_SHEET = 'sh-check';

export function checkShown(): boolean {
  return sheetOpen() === CHECK_SHEET;
}

/** Row names and button labels: fixed texts, shown in Latvian by the page's dictionary. */
const ROW_NAME: Readonly<Record<RowKey, string>> = {
  next: 'Next alarm',
  sound: 'Sound',
  volume: 'Volume',
  screen: 'Screen',
  closed: 'App closed',
  box: 'The box',
  stops: 'Emergency stops',
  battery: 'Battery',
  install: 'Installed',
};
const STATUS: Readonly<Record<RowStatus, string>> = { ok: 'OK', fix: 'Fix', tip: 'Tip' };
const ACTION: Readonly<Record<RowAction, string>> = {
  add: 'Add alarm',
  sound: 'Turn on',
  volume: 'Set to 70 %',
  nightstand: 'Nightstand mode',
  allow: 'Allow',
  pair: 'Pair a box',
  install: 'Install',
};

let shown = '';

function act(a: RowAction): void {
  switch (a) {
    case 'add':
      closeSheets();
      openEdit(null);
      return;
    case 'sound':
      // The tap has already asked for audio (every press does); this covers a key press too.
      unlock();
      return;
    case 'volume':
      setSetting('volume', VOLUME_FIX);
      paintCheck();
      return;
    case 'nightstand':
      openNightstand();
      return;
    case 'allow':
      allowNotifications();
      return;
    case 'pair':
      openConnect();
      return;
    case 'install':
      promptInstall();
      return;
  }
}

function fixBtn(a: RowAction): HTMLElement {
  return h('button', { type: 'button', className: 'btn mini chk-fix', dataset: { act: a }, onclick: () => guard('check fix', () => act(a)) }, ACTION[a]);
}

function rowEl(r: CheckRow): HTMLElement {
  return h(
    'div',
    { className: 'chk-row', dataset: { row: r.key } },
    h('span', { className: 'chk-st' }),
    h('div', { className: 'chk-main' }, h('span', { className: 'chk-name' }, ROW_NAME[r.key]), h('span', { className: 'chk-t' })),
  );
}

/**
 * Brings one row's element up to date, touching only what changed. A button stays the same
 * element while its fix does: the press of a tap can itself change a row (it starts audio and
 * asks for the wake lock), and a button replaced between press and release takes no click.
 */
function patchRow(el: HTMLElement, r: CheckRow): void {
  if (el.dataset.status !== r.status) el.dataset.status = r.status;
  const st = el.firstElementChild as HTMLElement;
  if (st.dataset.s !== r.status) {
    st.dataset.s = r.status;
    st.textContent = STATUS[r.status];
  }
  const t = el.querySelector<HTMLElement>('.chk-t');
  if (t && t.dataset.t !== r.text) {
    t.dataset.t = r.text;
    t.textContent = r.text;
  }
  const btn = el.querySelector<HTMLElement>('.chk-fix');
  if ((btn?.dataset.act ?? '') === (r.action ?? '')) return;
  const focused = !!btn && btn === document.activeElement;
  btn?.remove();
  if (!r.action) return;
  const b = fixBtn(r.action);
  el.append(b);
  if (focused) b.focus();
}

/** Redraws the sheet's summary and rows when what they show has changed; nothing when not. */
export function paintCheck(): void {
  if (sheetOpen() !== CHECK_SHEET) return;
  const rows = currentRows();
  const key = settings.lang + JSON.stringify(rows);
  if (key === shown) return;
  shown = key;
  const sum = $('chkSum');
  const list = $('chkRows');
  if (!sum || !list) return;
  const n = fixCount(rows);
  const s = summaryText(n, settings.lang === 'lv' ? 'lv' : 'en');
  if (sum.textContent !== s) sum.textContent = s;
  sum.dataset.fixes = String(n);
  const have = new Map<string, HTMLElement>();
  for (const c of list.children) have.set((c as HTMLElement).dataset.row ?? '', c as HTMLElement);
  const els = rows.map((r) => {
    const el = have.get(r.key) ?? rowEl(r);
    have.delete(r.key);
    patchRow(el, r);
    return el;
  });
  for (const gone of have.values()) gone.remove();
  // In order, moving only what is out of place (a moved element keeps its focus and its press).
  els.forEach((el, i) => {
    if (list.children[i] !== el) list.insertBefore(el, list.children[i] ?? null);
  });
}

export function openCheck(): void {
  const s = sheetEl(CHECK_SHEET, 'Ready for your next alarm?');
  s.replaceChildren(
    h('h2', { className: 'sheet-h' }, 'Ready for your next alarm?'),
    h('p', { id: 'chkSum', className: 'chk-sum', role: 'status' }),
    h('div', { id: 'chkRows', className: 'chk-rows' }),
    h(
      'div',
      { className: 'sheet-btns' },
      h('button', { type: 'button', id: 'chkPractice', className: 'btn', onclick: () => guard('practice ring', practice) }, 'Practice ring'),
      h('button', { type: 'button', id: 'chkStand', className: 'btn', onclick: () => guard('nightstand', openNightstand) }, 'Nightstand mode'),
    ),
    h('div', { className: 'sheet-btns' }, h('button', { type: 'button', className: 'btn primary', onclick: () => closeSheets() }, 'Done')),
  );
  shown = '';
  openSheet(CHECK_SHEET);
  paintCheck();
}

/** The test alarm, as the settings ring it: never logged, never spends a stop. */
function practice(): void {
  closeSheets();
  testAlarm();
}
