// The fired map: every occurrence that has rung, so a reload or a second report of the
// same ring never rings it again.

import { store } from '../core/store.ts';
import type { FiredMap } from './occ.ts';
import { pruneFired } from './occ.ts';

export let fired: FiredMap = {};

function readFired(raw: unknown): FiredMap {
  const out: FiredMap = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const k of Object.keys(raw)) out[k] = 1;
  return out;
}

export function loadFired(): void {
  fired = readFired(store.get<unknown>('fired', {}));
}

export function isFired(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(fired, key);
}

/** Enters a key and writes the map; with `today`, drops every key not of that day first. */
export function markFired(key: string, today?: string): void {
  fired[key] = 1;
  if (today) fired = pruneFired(fired, today);
  store.keep('fired', fired);
}

/** Another tab rang an occurrence: its map is the one both tabs now hold. */
export function reloadFired(): void {
  loadFired();
}
