// No occurrence passes unsaid: one that comes due while another alarm rings rings after
// that one is stopped, however long the stop took; one that passes while the phone holds
// the page's timers back rings late, or is reported on the alarm screen when too old.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, scanStop, stored, zonedMs } from './helpers.ts';

const TZ = 'Europe/Riga';
test.use({ timezoneId: TZ });

const ALL = [0, 1, 2, 3, 4, 5, 6];
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...p });
const ringing = (page: Page) => page.locator('#ringScreen');
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The emergency stop as the user makes it: the view, the three-minute countdown, the sentence. */
async function emergencyStop(page: Page): Promise<void> {
  await page.locator('#ringNbBtn').click();
  await expect(page.locator('#nbView')).toBeVisible();
  await page.clock.runFor(180_000);
  await page.getByRole('textbox', { name: 'Sentence' }).pressSequentially('I did not take my box.');
  await page.locator('#nbStop').click();
  await expect(page.locator('#doneScreen')).toBeVisible();
}

/** Lets the done screen give way (its seven seconds) and returns the reminders then shown. */
async function remindersAfterDone(page: Page): Promise<string[]> {
  await page.clock.runFor(7100);
  await expect(page.locator('#sh-todo')).toBeVisible();
  return page.locator('#sh-todo .td-t').allTextContents();
}

test.describe('an alarm due while another rings', () => {
  const TWO = [alarm({ label: 'First', todo: ['Passport'] }), alarm({ id: 2, m: 1, label: 'Second', todo: ['Keys'] })];

  // [case, how the first ring is stopped]
  const CASES: [string, (page: Page) => Promise<void>][] = [
    ['a three-minute emergency stop', emergencyStop],
    [
      'a reload during the ring, then a scan',
      async (page) => {
        await page.clock.runFor(90_000); // 07:01:30: the second came due under the first
        await page.reload();
        await expect(page.locator('#ringLabel')).toHaveText('First');
        await page.clock.runFor(100_000); // past the second's two minutes
        await scanStop(page);
      },
    ],
  ];
  for (const [name, stop] of CASES) {
    test('07:01 rings right after ' + name + ' of 07:00, with its reminders', async ({ page }) => {
      const errs = pageErrors(page);
      await bootApp(page, { paused: true, time: '2026-03-02T06:59:58', nfc: { mode: 'web' }, store: { mv_alarms2: TWO } });
      await page.clock.runFor(2100);
      await expect(page.locator('#ringLabel')).toHaveText('First');
      await stop(page);
      expect(await pageNow(page)).toBeGreaterThan(zonedMs('2026-03-02T07:03:00', TZ));
      await page.clock.runFor(1100);
      await expect(ringing(page)).toBeVisible();
      await expect(page.locator('#ringLabel')).toHaveText('Second');
      await expect(page.locator('#ringTodo')).toHaveText('1 reminder waiting after you scan');
      expect(Object.keys((await stored<Record<string, 1>>(page, 'fired')) ?? {}).sort()).toEqual(['1|2026-03-02|7:0', '2|2026-03-02|7:1']);
      expect(await stored(page, 'owed')).toBeNull();
      // The first ring's done screen may still stand over the second for its seven seconds.
      await page.clock.runFor(7100);
      await scanStop(page);
      expect(await remindersAfterDone(page)).toEqual(['Keys']);
      await page.clock.runFor(5000);
      await expect(ringing(page)).toBeHidden();
      expect(errs).toEqual([]);
    });
  }
});

test('in the native host, 07:01 due while the service rings 07:00 rings after the stop', async ({ page }) => {
  const errs = pageErrors(page);
  // The service plays one ring at a time: the one due under it never reaches the page.
  await bootApp(page, { paused: true, time: '2026-03-02T06:59:50', native: { reset: true }, store: { mv_alarms2: [alarm({ label: 'First' }), alarm({ id: 2, m: 1, label: 'Second', todo: ['Keys'] })] } });
  await page.clock.runFor(12_000);
  await expect(page.locator('#ringLabel')).toHaveText('First');
  await emergencyStop(page);
  await page.clock.runFor(1100);
  await expect(ringing(page)).toBeVisible();
  await expect(page.locator('#ringLabel')).toHaveText('Second');
  await expect(page.locator('#ringTodo')).toHaveText('1 reminder waiting after you scan');
  expect(errs).toEqual([]);
});

test('in the native host, a ring reported without its key is not owed again after its stop', async ({ page }) => {
  await bootApp(page, { paused: true, time: '2026-03-02T07:00:00', native: { reset: true }, store: { mv_alarms2: [alarm()] } });
  await page.clock.runFor(3000);
  await page.evaluate((at) => (window as any).__fake.alarm.ring({ alarmId: 1, at, label: 'Wake up · 7:00 AM' }), zonedMs('2026-03-02T07:00:00', TZ));
  await expect(page.locator('#ringLabel')).toHaveText('Wake up');
  await scanStop(page);
  await page.clock.runFor(5000);
  await expect(ringing(page)).toBeHidden();
  expect(Object.keys((await stored<Record<string, 1>>(page, 'fired')) ?? {})).toEqual(['1|2026-03-02|7:0']);
});

test.describe('the page held back by the phone', () => {
  // [case, page opens at, timers held from the opening until, rings, missed notice]
  const CASES: [string, string, string | null, boolean, boolean][] = [
    ['a 10-minute gap across 07:00 rings at once', '06:55:00', '07:05:00', true, false],
    ['a gap that ends 59 minutes after 07:00 still rings', '06:30:00', '07:59:00', true, false],
    ['a 90-minute gap ending 85 minutes after 07:00 gives the missed notice', '06:55:00', '08:25:00', false, true],
    ['a page opened at 07:02:10 stays quiet', '07:02:10', null, false, false],
    ['a page opened at 07:45 after the phone was off stays quiet', '07:45:00', null, false, false],
  ];
  for (const [name, open, until, rings, missed] of CASES) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      await bootApp(page, { paused: true, time: '2026-03-02T' + open, store: { mv_alarms2: [alarm()] } });
      await page.clock.runFor(3000);
      // The phone suspends the page's timers: time moves on, no tick runs, then one does.
      if (until) await page.clock.fastForward(zonedMs('2026-03-02T' + until, TZ) - (await pageNow(page)));
      await page.clock.runFor(1100);
      if (rings) {
        await expect(ringing(page)).toBeVisible();
        await expect(page.locator('#ringLabel')).toHaveText('Wake up');
      } else await expect(ringing(page)).toBeHidden();
      await expect(page.locator('#missedNote')).toHaveCount(missed ? 1 : 0);
      expect(errs).toEqual([]);
    });
  }

  // [language, notice text]
  const LANGS: [string, string][] = [
    ['en', 'Missed alarm: Wake up · 7:00 AM. The phone held this page back, so it could not ring.'],
    ['lv', 'Nokavēts modinātājs: Celšanās · 7:00 AM. Tālrunis bija apturējis šo lapu, tāpēc tā nevarēja zvanīt.'],
  ];
  for (const [lang, text] of LANGS) {
    test('the missed notice names the alarm (' + lang + ') and stays until dismissed, across a reload', async ({ page }) => {
      await bootApp(page, { paused: true, time: '2026-03-02T06:55:00', store: { mv_alarms2: [alarm()], mv_settings: { lang } } });
      await page.clock.runFor(3000);
      await page.clock.fastForward(zonedMs('2026-03-02T08:25:00', TZ) - (await pageNow(page)));
      await page.clock.runFor(1100);
      const note = page.locator('#missedNote');
      await expect(note.locator('.sn-line')).toHaveText(text);
      await page.clock.runFor(60_000);
      await page.reload();
      await page.clock.runFor(1000);
      await expect(note.locator('.sn-line')).toHaveText(text);
      await note.getByRole('button').click();
      await expect(note).toHaveCount(0);
      await page.reload();
      await page.clock.runFor(1000);
      await expect(note).toHaveCount(0);
    });
  }

  test('an alarm label is shown as text in the notice, never as markup', async ({ page }) => {
    await bootApp(page, { paused: true, time: '2026-03-02T06:55:00', store: { mv_alarms2: [alarm({ label: '<img src=x onerror=alert(1)>' })] } });
    await page.clock.runFor(3000);
    await page.clock.fastForward(zonedMs('2026-03-02T08:25:00', TZ) - (await pageNow(page)));
    await page.clock.runFor(1100);
    await expect(page.locator('#missedNote b')).toHaveText('<img src=x onerror=alert(1)> · 7:00 AM');
    await expect(page.locator('#missedNote img')).toHaveCount(0);
  });
});
