// The in-memory debug log and the global hooks that feed it. It leaves the phone only
// through the feedback report the user sends by hand.

import { now } from './clock.ts';
import { store } from './store.ts';
import type { DbgEntry, DbgKind } from './types.ts';
import { BUILD } from './release.ts';

export { BUILD };

export const DBG_MAX = 200;
export const DBG_MSG_MAX = 300;

export const DBG: DbgEntry[] = [];
let repaint: (() => void) | null = null;

/** The feedback sheet registers its live view of the log here. */
export function onDbgChange(fn: (() => void) | null): void {
  repaint = fn;
}

/** `label`: the alarm label that the message holds, which the feedback report replaces. */
export function dlog(message: unknown, kind: DbgKind | string = 'info', label?: string): void {
  try {
    let m: string;
    try {
      m = String(message);
    } catch {
      m = '[unprintable]';
    }
    const e: DbgEntry = { t: now(), k: kind || 'info', m: m.slice(0, DBG_MSG_MAX) };
    if (typeof label === 'string' && label !== '') e.al = label;
    DBG.push(e);
    while (DBG.length > DBG_MAX) DBG.shift();
    repaint?.();
  } catch {
    /* the log never turns into a further error */
  }
}

function textOf(v: unknown): string {
  try {
    return String(v);
  } catch {
    return '[unprintable]';
  }
}

function msgOf(v: unknown): string {
  if (v && typeof v === 'object' && 'message' in v && (v as { message: unknown }).message) return String((v as { message: unknown }).message);
  try {
    return String(v);
  } catch {
    return '[unprintable]';
  }
}

/** Writes the build identifier into the page, the developer log and the store. */
export function stampBuild(): void {
  try {
    document.documentElement.setAttribute('data-build', BUILD);
  } catch {
    /* ignored */
  }
  try {
    console.log('%cmirvok!%c – build ' + BUILD, 'font:bold 16px sans-serif;color:#F26B4A', 'font:12px sans-serif;color:#7A7596');
  } catch {
    /* ignored */
  }
  store.set('build', BUILD);
}

let hooked = false;

export function installErrorHooks(): void {
  if (hooked) return;
  hooked = true;
  addEventListener('error', (e: ErrorEvent) => {
    const pos = (n: number | undefined) => (n ? String(n) : '?');
    dlog((e.message || 'error') + ' @' + pos(e.lineno) + ':' + pos(e.colno), 'error');
  });
  addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    dlog('promise: ' + msgOf(e.reason), 'error');
  });
  const orig = console.error.bind(console);
  console.error = (...parts: unknown[]) => {
    dlog(parts.map(textOf).join(' '), 'error');
    orig(...parts);
  };
}

/** Runs a host call or a redraw so that a failure is logged instead of reaching the user. */
export function guard<T>(what: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (e) {
    dlog(what + ': ' + msgOf(e), 'error');
    return undefined;
  }
}

export { msgOf };
