// The toasts of a deletion and of a disconnect carry "Undo": it puts the alarm or the box back
// as it was, at its old place, and the native schedule follows it.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, stored } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * The middle record is the one deleted, since an undo that appended it at the end would then show.
 * Its extra field checks that the record comes back whole. The last alarm is off, so it must stay
 * out of the native schedule.
 */
const ALARMS = [
  { id: 11, h: 6, m: 30, label: 'First', days: ALL, on: true, todo: [] },
  { id: 22, h: 7, m: 15, label: 'Middle', days: [1, 3], on: true, todo: ['Passport'], extra: 'kept' },
  { id: 33, h: 9, m: 0, label: 'Last', days: [], on: false, todo: [] },
];
const BOXES = [
  { id: 1, name: 'Kitchen', active: true, c: false, tag: '04:01' },
  { id: 2, name: 'Hall', active: false, c: true, tag: null },
  { id: 3, name: 'Bath', active: true, c: false, tag: '04:03' },
];

const undo = (page: Page) => page.locator('#toast .toast-act');
/**
 * One alarm can have several entries in the schedule, so the ids are reduced to distinct ones. It
 * needs the native fake and is called only for the alarm case.
 */
const scheduledIds = (page: Page) => page.evaluate(() => [...new Set(((window as any).__fake.alarm.state.schedule as { alarmId: number }[]).map((e) => e.alarmId))]);

// [what, screen, the store key, the records, how the middle one goes, the toast]
const CASES: [string, string, string, Record<string, unknown>[], (p: Page) => Promise<void>, string][] = [
  ['an alarm deleted in the editor', 'alarm', 'alarms2', ALARMS, async (p) => {
    await p.locator('.acard').nth(1).locator('.atime').click();
    await p.locator('#edDel').click();
  }, 'Alarm deleted'],
  ['a box disconnected', 'mirvok', 'devs2', BOXES, async (p) => {
    await p.locator('#devList .dev').nth(1).click();
    await p.locator('#sh-box').getByRole('button', { name: 'Disconnect' }).click();
  }, 'Disconnected'],
];

for (const [what, hash, key, records, remove, text] of CASES) {
  test(`${what}: Undo puts it back as it was, in its place`, async ({ page }) => {
    const errs = pageErrors(page);
    // The deep copy serves both as the seed and as the expected result, which keeps the shared
    // table untouched from test to test.
    const seeded = JSON.parse(JSON.stringify(records));
    await bootApp(page, { hash, paused: true, native: { reset: true }, store: { ['mv_' + key]: seeded } });
    await page.clock.runFor(3000); // the first native synchronisation
    await remove(page);
    await expect(page.locator('#toast .toast-t')).toHaveText(text);
    // The record leaves the store at once, while the toast is still up. Undo thus has to write it
    // back, not merely cancel a deletion that waits. stored takes the key without the mv_ prefix
    // that the seed needs.
    expect((await stored<{ id: number }[]>(page, key))!.map((r) => r.id)).toEqual([seeded[0].id, seeded[2].id]);
    await page.clock.runFor(1000);
    if (key === 'alarms2') expect(await scheduledIds(page)).toEqual([11]);
    await undo(page).click();
    await expect(page.locator('#toast')).not.toHaveClass(/\bshow\b/);
    // The very record, unknown fields included, at its old place.
    expect(await stored(page, key)).toEqual(seeded);
    if (key === 'alarms2') {
      await expect(page.locator('.acard .alabel')).toHaveText(['First', 'Middle', 'Last']);
      // The schedule follows the store with a delay, so a second is run before it is read. Alarm
      // 22 is then back, and 33 is still absent because it is off.
      await page.clock.runFor(1000);
      expect(await scheduledIds(page)).toEqual([11, 22]);
    } else await expect(page.locator('#devList .dev-name')).toHaveText(['Kitchen', 'Hall', 'Bath']);
    expect(errs).toEqual([]);
  });
}

test('Undo is there only for the toast’s time, and waits while the pointer rests on it', async ({ page }) => {
  await bootApp(page, { paused: true, store: { mv_alarms2: ALARMS } });
  await page.clock.runFor(1000);
  await page.locator('.acard').first().locator('.atime').click();
  await page.locator('#edDel').click();
  await expect(undo(page)).toBeVisible();
  // The pointer on the button holds the toast for the 5 s that follow. Once it has moved away, 2.3
  // s are enough for the toast to go.
  await undo(page).hover();
  await page.clock.runFor(5000);
  await expect(undo(page)).toBeVisible();
  await page.mouse.move(5, 400);
  await page.clock.runFor(2300);
  await expect(undo(page)).toBeHidden();
  // A toast that followed carries no stale button.
  await page.locator('.acard').first().locator('[role="switch"]').click();
  await expect(page.locator('#toast')).toHaveText('Alarm off');
  // A count of zero asks for more than being hidden: the button must be gone from the toast. The
  // card just switched off is alarm 22, first in the list after the deletion of 11.
  await expect(undo(page)).toHaveCount(0);
  expect((await stored<{ id: number }[]>(page, 'alarms2'))!.map((a) => a.id)).toEqual([22, 33]);
});

test('in Latvian the button reads "Atsaukt"', async ({ page }) => {
  // The language is seeded in the settings, so the page starts in Latvian. The disconnect button
  // is found by its class, as its name is translated too.
  await bootApp(page, { hash: 'mirvok', store: { mv_devs2: BOXES, mv_settings: { lang: 'lv' } } });
  await page.locator('#devList .dev').first().click();
  await page.locator('#sh-box .btn.danger').click();
  await expect(page.locator('#toast .toast-t')).toHaveText('Atvienots');
  await expect(undo(page)).toHaveText('Atsaukt');
});
