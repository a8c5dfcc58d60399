// Shared set-up for the browser tests: a fake clock, a seeded store and the fake hosts,
// all injected before the app's own scripts run.

import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ID_FORM, VERSION } from '../../scripts/build-info.ts';
import { installFakeAlarm, type FakeAlarmOptions } from '../../src/dev/fakeAlarm.ts';
import { installFakeNfc, type FakeNfcOptions } from '../../src/dev/fakeNfc.ts';

export interface BootOptions {
  /** Wall-clock start, "YYYY-MM-DDTHH:mm:ss" in the page's time zone (see timezoneId), or epoch ms. */
  time?: string | number;
  /** The browser's time zone; must match the test's `timezoneId` (default: the runner's own). */
  tz?: string;
  /** Raw store contents: key (with its prefix) to stored text. A value that is not a string is JSON-encoded. */
  store?: Record<string, unknown>;
  /** Seed a ready store (data version, promise accepted) so first-run screens stay away. */
  ready?: boolean;
  /** The native shell with its alarm service (options) and its NFC plug-in. */
  native?: FakeAlarmOptions | boolean;
  /** The NFC reader: defaults to the native plug-in in the native host, none in the plain host. */
  nfc?: FakeNfcOptions;
  /** Do not install the clock (real time). */
  realTime?: boolean;
  /** Hold the fake clock at the start time: nothing fires until the test runs it forward. */
  paused?: boolean;
  /** Fragment to open, without "#". */
  hash?: string;
  /** Leave the splash running; otherwise it is tapped away at once, as a user would. */
  splash?: boolean;
}

/** Epoch milliseconds of a wall-clock time in an IANA zone. */
export function zonedMs(wall: string, tz: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(wall);
  if (!m) throw new Error('bad wall time ' + wall);
  const [y, mo, d, h, mi, s = '0', ms = '0'] = m.slice(1);
  const asUtc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  const offsetAt = (t: number) => {
    const parts = new Intl.DateTimeFormat('en-US', { timeZone: tz, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).formatToParts(t);
    const g = (k: string) => Number(parts.find((p) => p.type === k)!.value);
    return Date.UTC(g('year'), g('month') - 1, g('day'), g('hour'), g('minute'), g('second')) - Math.floor(t / 1000) * 1000;
  };
  let t = asUtc - offsetAt(asUtc);
  t = asUtc - offsetAt(t);
  return t;
}

export const DEFAULT_TZ = 'Europe/Riga';

export async function bootApp(page: Page, o: BootOptions = {}): Promise<void> {
  const tz = o.tz ?? DEFAULT_TZ;
  if (!o.realTime) {
    const time = typeof o.time === 'number' ? o.time : zonedMs(o.time ?? '2026-03-02T06:00:00', tz);
    if (o.paused) {
      // Installed a little early, then moved on to the start and held there: the few
      // moments between the two calls never put the start in the clock's past.
      await page.clock.install({ time: time - 5000 });
      await page.clock.pauseAt(time);
    } else await page.clock.install({ time });
  }
  const seed: Record<string, string> = {};
  if (o.ready !== false) {
    seed.mv_dataV = '2';
    seed.mv_promise = 'true';
    seed.mv_hideIntro = 'true';
  }
  for (const [k, v] of Object.entries(o.store ?? {})) seed[k] = typeof v === 'string' ? v : JSON.stringify(v);
  await page.addInitScript((s: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
  if (o.native) {
    await page.addInitScript(installFakeAlarm, o.native === true ? {} : o.native);
  }
  const nfc = o.nfc ?? (o.native ? { mode: 'native' as const } : null);
  if (nfc) await page.addInitScript(installFakeNfc, nfc);
  // A tap on the splash ends it (a plain click event: no gesture, so audio stays locked);
  // it takes no taps while it fades, so nothing beneath waits for its timers. Done at every
  // load, so a test's reload meets the app as a user who taps the splash away does.
  // The tap comes as soon as the start has run (it takes the starting mark off the frame), in
  // the same task as the start, so nothing of a test runs between the two.
  if (!o.splash) {
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const phone = document.getElementById('phone');
        const tap = () => document.getElementById('splash')?.click();
        if (!phone?.hasAttribute('data-starting')) return tap();
        const mo = new MutationObserver(() => {
          if (phone.hasAttribute('data-starting')) return;
          mo.disconnect();
          tap();
        });
        mo.observe(phone, { attributes: true, attributeFilter: ['data-starting'] });
      }),
    );
  }
  await page.goto('/' + (o.hash ? '#' + o.hash : ''));
  await started(page);
}

/**
 * The browser shows the page's own frame first and starts the app just after: this waits for
 * that start, which takes the starting mark off the frame. The start is one task, so once the
 * mark is gone the whole start is done. (The fake clock hides the page's performance marks, so
 * the start's own mark cannot serve.)
 */
export async function started(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !document.getElementById('phone')?.hasAttribute('data-starting')), { intervals: [5, 10, 20, 50] }).toBe(true);
}

/** Reloads the page and waits until the app has started again. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await started(page);
}

/** Collects uncaught page errors; a test asserts the list is empty at its end. */
export function pageErrors(page: Page): string[] {
  const errs: string[] = [];
  page.on('pageerror', (e) => errs.push(e.message));
  return errs;
}

/** Reads a stored value (key without its prefix), parsed. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const v = localStorage.getItem('mv_' + k);
    return v == null ? null : JSON.parse(v);
  }, key);
}

/** Stops a ring the way the user does: the scan view, then a box touched to the phone. */
export async function scanStop(page: Page): Promise<void> {
  await page.locator('#ringScanBtn').click();
  await expect(page.locator('#scanView')).toBeVisible();
  // The done screen may be gone again at once (the next due alarm closes it as it rings):
  // what counts is that it opened, so a watcher notes that.
  await page.evaluate(() => {
    const w = window as any;
    w.__doneShown = false;
    const done = document.getElementById('doneScreen')!;
    new MutationObserver(() => {
      if (!done.hidden) w.__doneShown = true;
    }).observe(done, { attributes: true, attributeFilter: ['hidden'] });
  });
  await expect
    .poll(async () => {
      await page.evaluate(() => (window as any).__doneShown || (window as any).__fake.nfc.touch({ id: '04:a2:19', text: 'mirvok:box:TOVEL-001' }));
      await page.clock.runFor(20);
      return page.evaluate(() => (window as any).__doneShown === true);
    })
    .toBe(true);
}

/** The release number the build took from package.json. */
export const APP_VERSION = VERSION;

/**
 * The identifier of the build under test, as the build wrote it into its page: MVK-, the
 * build's date, and the release from package.json.
 */
export function builtId(): string {
  const page = readFileSync(join(process.env.MV_OUT || 'dist', 'index.html'), 'utf8');
  const id = /<html[^>]* data-build="([^"]+)"/.exec(page)?.[1] ?? '';
  expect(id, 'the build identifier in the built page').toMatch(BUILD_ID_FORM);
  return id;
}
