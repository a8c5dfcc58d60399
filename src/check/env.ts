// What the browser tells of the phone beyond the app: the battery (where it reports one)
// and its offer to install the app. Both change on their own; the check redraws from here.

import { dlog, msgOf } from '../core/dbg.ts';

interface BatteryLike extends EventTarget {
  level: number;
  charging: boolean;
}

/** The browser's deferred install offer (Chromium's beforeinstallprompt event). */
interface InstallPromptLike extends Event {
  prompt(): Promise<unknown> | void;
  userChoice?: Promise<{ outcome?: string }>;
}

let battery: BatteryLike | null = null;
let offer: InstallPromptLike | null = null;
let installedNow = false;
let hook: () => void = () => {};
let wired = false;

export function onEnvChange(fn: () => void): void {
  hook = fn;
}

function changed(): void {
  try {
    hook();
  } catch (e) {
    dlog('check notice failed: ' + msgOf(e), 'info');
  }
}

export function batteryNow(): { level: number; charging: boolean } | null {
  if (!battery) return null;
  const level = Number(battery.level);
  if (!Number.isFinite(level)) return null;
  return { level: Math.min(1, Math.max(0, level)), charging: battery.charging === true };
}

export function isInstalled(): boolean {
  if (installedNow) return true;
  try {
    if ((navigator as { standalone?: boolean }).standalone === true) return true;
    return matchMedia('(display-mode: standalone)').matches || matchMedia('(display-mode: fullscreen)').matches;
  } catch {
    return false;
  }
}

export function canInstall(): boolean {
  return offer != null;
}

/** Shows the browser's install dialog; the offer is spent either way, as the browser wants. */
export function promptInstall(): void {
  const o = offer;
  if (!o) return;
  offer = null;
  try {
    void Promise.resolve(o.prompt()).catch((e) => dlog('install prompt failed: ' + msgOf(e), 'info'));
    o.userChoice?.then(
      (c) => {
        if (c?.outcome === 'accepted') installedNow = true;
        changed();
      },
      () => changed(),
    );
  } catch (e) {
    dlog('install prompt failed: ' + msgOf(e), 'info');
  }
  changed();
}

export function watchEnv(): void {
  if (wired || typeof window === 'undefined') return;
  wired = true;
  addEventListener('beforeinstallprompt', (e) => {
    // Kept for the check's "Install" button instead of the browser's own banner.
    e.preventDefault();
    offer = e as InstallPromptLike;
    changed();
  });
  addEventListener('appinstalled', () => {
    installedNow = true;
    offer = null;
    changed();
  });
  const getBattery = (navigator as { getBattery?: () => Promise<BatteryLike> }).getBattery;
  if (typeof getBattery !== 'function') return;
  try {
    getBattery.call(navigator).then(
      (b) => {
        battery = b;
        b.addEventListener('levelchange', changed);
        b.addEventListener('chargingchange', changed);
        changed();
      },
      () => {},
    );
  } catch {
    /* no battery to report */
  }
}
