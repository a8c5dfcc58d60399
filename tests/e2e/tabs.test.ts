// Two tabs of the app in one browser: one store, one scheduler, one ring that either tab
// can stop, and edits made in both kept.
import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { pageErrors, scanStop, stored, zonedMs } from './helpers.ts';
import { installFakeNfc } from '../../src/dev/fakeNfc.ts';

const TZ = 'Europe/Riga';
test.use({ timezoneId: TZ });

const ALL = [0, 1, 2, 3, 4, 5, 6];
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...p });
const ringing = (page: Page) => page.locator('#ringScreen');

/** Opens two tabs on one seeded store, with the clock of the context held at `time`. */
async function twoTabs(context: BrowserContext, time: string, store: Record<string, unknown>): Promise<[Page, Page]> {
  const t = zonedMs('2026-03-02T' + time, TZ);
  await context.clock.install({ time: t - 5000 });
  await context.clock.pauseAt(t);
  const seed: Record<string, string> = { mv_dataV: '2', mv_promise: 'true', mv_hideIntro: 'true' };
  for (const [k, v] of Object.entries(store)) seed[k] = JSON.stringify(v);
  // Seeded once for the whole browser: the second tab opens on what the first left.
  await context.addInitScript((s: Record<string, string>) => {
    if (localStorage.getItem('__seeded')) return;
    localStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
  await context.addInitScript(installFakeNfc, { mode: 'web' as const });
  const a = await context.newPage();
  await a.goto('/');
  await expect(a.locator('#phone')).toBeVisible();
  const b = await context.newPage();
  await b.goto('/');
  await expect(b.locator('#phone')).toBeVisible();
  await context.clock.runFor(2000);
  return [a, b];
}

test('one tab rings, the other shows the ring, and a scan in either ends both', async ({ context }) => {
  const [a, b] = await twoTabs(context, '06:59:50', { mv_alarms2: [alarm()] });
  const errs = [...pageErrors(a), ...pageErrors(b)];
  await context.clock.runFor(10_000);
  await expect(ringing(a)).toBeVisible();
  await expect(ringing(b)).toBeVisible();
  await expect(b.locator('#ringLabel')).toHaveText('Wake up');
  await scanStop(b);
  await expect(ringing(a)).toBeHidden();
  await expect(a.locator('#toast')).toHaveText('Alarm stopped in another tab');
  // One morning in the log, written by the tab that was scanned.
  expect((await stored<any[]>(a, 'log'))!.map((e) => e.how)).toEqual(['scan']);
  await context.clock.runFor(10_000);
  await expect(ringing(a)).toBeHidden();
  await expect(ringing(b)).toBeHidden();
  expect(errs).toEqual([]);
});

test('only one tab runs the scheduler; when it closes the other takes over', async ({ context }) => {
  const [a, b] = await twoTabs(context, '06:59:50', { mv_alarms2: [alarm(), alarm({ id: 2, m: 5, label: 'Second' })] });
  await context.clock.runFor(10_000);
  await expect(ringing(a)).toBeVisible();
  await scanStop(a);
  await expect(ringing(b)).toBeHidden();
  expect(Object.keys((await stored<Record<string, 1>>(b, 'fired')) ?? {})).toEqual(['1|2026-03-02|7:0']);
  await a.close();
  await context.clock.runFor(5 * 60_000);
  await expect(ringing(b)).toBeVisible();
  await expect(b.locator('#ringLabel')).toHaveText('Second');
});

test('edits made in both tabs survive, a spent emergency stop included', async ({ context }) => {
  const [a, b] = await twoTabs(context, '06:00:00', { mv_alarms2: [alarm()], mv_settings: { fmt: '24' } });
  // An alarm added in one tab...
  await a.locator('#addBtn').click();
  await a.locator('#edH').fill('08');
  await a.locator('#edM').fill('30');
  await a.locator('#edLabel').fill('Flight');
  await a.locator('#edSave').click();
  await expect(b.locator('#alarmGrid .acard')).toHaveCount(2);
  // ...is not lost when the other flips a switch.
  await b.locator('.acard [role="switch"]').first().click();
  await expect(a.locator('.acard').first()).toHaveClass(/off/);
  const list = (await stored<{ label: string; on: boolean }[]>(a, 'alarms2'))!;
  expect(list.map((x) => [x.label, x.on])).toEqual([['Wake up', false], ['Flight', true]]);
  // A counter another tab wrote is what this tab saves next.
  await a.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('mv_settings')!);
    s.nb = { k: '2026-03', n: 1 };
    localStorage.setItem('mv_settings', JSON.stringify(s));
  });
  await expect(b.locator('#ringNbBtn')).toHaveText("I don't have my box (2/3)");
  await b.locator('.acard [role="switch"]').first().click();
  expect((await stored<any>(b, 'settings')).nb).toEqual({ k: '2026-03', n: 1 });
});
