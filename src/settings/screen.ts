// The settings screen: sections of rows, each a heading above a rounded card.

import { $, h } from '../core/util.ts';

export interface SettingsSection {
  key: string;
  title: string;
  rows: HTMLElement[];
  /** Place on the screen: 1 Sound, 2 Alarms, 3 Appearance, 4 About. */
  order: number;
}

const sections: SettingsSection[] = [];

/** Features hand their section in; the screen lays them out in the order given. */
export function addSettingsSection(s: SettingsSection): void {
  sections.push(s);
  sections.sort((a, b) => a.order - b.order);
}

/** A row: label with an optional second line on the left, the control on the right. */
export function settingsRow(label: string, control: Node, sub?: string, wrap = false): HTMLElement {
  return h(
    'div',
    { className: wrap ? 'set-row wrap' : 'set-row' },
    h('div', { className: 'set-l' }, h('div', { className: 'set-t' }, label), sub ? h('div', { className: 'set-s' }, sub) : null),
    h('div', { className: 'set-c' }, control),
  );
}

export function renderSettings(): void {
  const body = $('setBody');
  if (!body) return;
  body.replaceChildren(
    ...sections.map((s) =>
      h('section', { className: 'set-sec', dataset: { sec: s.key } }, h('h2', { className: 'set-h' }, s.title), h('div', { className: 'set-card' }, ...s.rows)),
    ),
  );
}
