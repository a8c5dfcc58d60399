// A native permission dialog the user answers late: the page keeps that setup, sends the
// schedule as soon as it answers, and never listens for rings twice.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

const ALL = [0, 1, 2, 3, 4, 5, 6];
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...p });
const calls = (page: Page, op: string) => page.evaluate((o) => (window as any).__fake.alarm.calls(o).length as number, op);
const scheduled = (page: Page) => page.evaluate(() => ((window as any).__fake.alarm.state.schedule as unknown[]).length);

// [case, answered after (ms), refused]
const CASES: [string, number, boolean][] = [
  ['allowed after 20 s', 20_000, false],
  ['refused after 20 s', 20_000, true],
  ['allowed after 90 s', 90_000, false],
];
for (const [name, ms, refused] of CASES) {
  test('a permission dialog ' + name + ' still schedules, with one ring listener', async ({ page }) => {
    const errs = pageErrors(page);
    await bootApp(page, { paused: true, time: '2026-03-02T06:00:00', native: { reset: true, delay: { ensurePermission: ms }, refusePermission: refused }, store: { mv_alarms2: [alarm()] } });
    await page.clock.runFor(2600); // the first synchronisation asks
    expect(await calls(page, 'ensurePermission')).toBe(1);
    await page.clock.runFor(ms - 1000);
    expect(await calls(page, 'schedule')).toBe(0);
    // The page returns to the foreground and the user saves while the dialog is still open.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.locator('.acard [role="switch"]').click();
    await page.locator('.acard [role="switch"]').click();
    await page.clock.runFor(2000); // the answer comes
    await expect.poll(() => scheduled(page)).toBe(8);
    expect(await calls(page, 'ensurePermission')).toBe(1);
    expect(await calls(page, 'addListener')).toBe(1);
    // Later synchronisations reuse the setup.
    await page.locator('.acard [role="switch"]').click();
    await page.clock.runFor(1000);
    expect(await calls(page, 'addListener')).toBe(1);
    expect(await scheduled(page)).toBe(0);
    // The one listener opens one ringing screen for a ring.
    await page.evaluate(() => (window as any).__fake.alarm.ring({ alarmId: 1, at: Date.now(), label: 'Wake up · 7:00 AM', key: 'x' }));
    await expect(page.locator('#ringScreen')).toBeVisible();
    expect(errs).toEqual([]);
  });
}
