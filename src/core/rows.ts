// The rows other features hand to the settings screen. It sits below both: a feature adds
// its section here without importing the screen, and the screen lays out what it finds
// here without importing a feature.

import { h } from './util.ts';
import { guard } from './dbg.ts';

export interface SettingsSection {
  key: string;
  title: string;
  rows: HTMLElement[];
  /** Place on the screen: 1 Sound, 2 Alarms, 3 Appearance, 4 About. */
  order: number;
}

const sections: SettingsSection[] = [];

/** Features hand their section in; sections of one key share a card. */
export function addSettingsSection(s: SettingsSection): void {
  sections.push(s);
  sections.sort((a, b) => a.order - b.order);
}

/** Every section handed in so far, by its place. */
export function settingsSections(): readonly SettingsSection[] {
  return sections;
}

/** A row: label with an optional second line on the left, the control on the right. */
export function settingsRow(label: string, control: Node, sub?: string, wrap = false): HTMLElement {
  return h(
    'div',
    { className: wrap ? 'set-row wrap' : 'set-row', dataset: { row: label } },
    h('div', { className: 'set-l' }, h('div', { className: 'set-t' }, label), sub ? h('div', { className: 'set-s' }, sub) : null),
    h('div', { className: 'set-c' }, control),
  );
}

/** A row's "Open ›" style link: a button that runs `fn`, its failure logged under its id. */
export function settingsLink(id: string, text: string, fn: () => void): HTMLButtonElement {
  const b = h('button', { type: 'button', className: 'set-link', id }, text);
  b.addEventListener('click', () => guard(id, fn));
  return b;
}
