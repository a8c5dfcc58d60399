// Offline start and new versions. The service worker (built by vite-plugin-pwa) precaches the
// whole build. A new version installs in the background and then waits: it takes over only
// while nothing rings, no ring layer shows and no sheet is open, and never reloads the page.
// The page that is open keeps running the version it started with; the next start runs the
// new one.

import type { Workbox } from 'workbox-window';
import { onSecond } from './core/clock.ts';
import { dlog } from './core/dbg.ts';
import { $ } from './core/util.ts';
import { sheetOpen } from './core/nav.ts';
import { isNative } from './core/host.ts';
import { ringState } from './ringing/index.ts';

/** The ringing screen and the layers that follow it until the morning is done. */
export const RING_LAYERS = ['ringScreen', 'scanView', 'nbView', 'doneScreen'] as const;

export const SW_URL = './sw.js';

/** Whether a waiting version may take over now. */
export function mayTakeOver(): boolean {
  if (ringState.ringing) return false;
  if (RING_LAYERS.some((id) => $(id)?.hidden === false)) return false;
  return sheetOpen() === null;
}

/** Registers the worker once the page has loaded, so it never competes with the start-up. Its
 * client comes in a file of its own, asked for only now: the start never waits to read it. */
export function startUpdates(): void {
  // The dev server serves sources, not a build: a worker there would only cache stale files.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  // In the native shell the app is the shell's own bundled files: a worker there would answer
  // with an older cached copy of them after the shell itself was updated.
  if (isNative()) return;
  import('workbox-window').then(
    ({ Workbox }) => register(Workbox),
    (e: unknown) => dlog('service worker: its client did not load: ' + String((e as Error)?.message ?? e), 'info'),
  );
}

function register(Client: typeof Workbox): void {
  let wb: Workbox;
  try {
    wb = new Client(SW_URL, { scope: './' });
  } catch {
    return;
  }
  let stop: (() => void) | null = null;
  const tryTakeOver = () => {
    if (!mayTakeOver()) return;
    stop?.();
    stop = null;
    wb.messageSkipWaiting();
    dlog('update: the new version takes over at the next start', 'info');
  };
  // Each tick of the shared clock looks again until the ring is over and the sheets are closed.
  const hold = () => {
    if (stop) return;
    stop = onSecond(tryTakeOver);
    tryTakeOver();
  };
  // A version starts waiting after its install, or still waits from the last visit: a reload
  // keeps the old page alive until the new one exists, so the browser never let it take over.
  // (Workbox reports the latter as a "waiting" event too, just after registering.)
  wb.addEventListener('waiting', hold);
  wb.register().catch((e: unknown) => dlog('service worker: ' + String((e as Error)?.message ?? e), 'info'));
}
