// The in-page scheduler in the plain host, in two time zones: what rings, when, and what
// stays quiet.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, scanStop, stored, zonedMs } from './helpers.ts';

const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * A daily 07:00 alarm with id 1; p replaces single fields. Empty days mean once, and a date with
 * them means that day only.
 */
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...p });
const ringing = (page: Page) => page.locator('#ringScreen');

/** The page starts with its clock held; the first seconds run before the test looks. */
const SETTLE = 3000;
/**
 * These three seconds count as page time, so a test that wants an exact moment has to subtract
 * them.
 */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(SETTLE);
}

for (const tz of ['Europe/Riga', 'America/New_York']) {
  test.describe(tz, () => {
    test.use({ timezoneId: tz });
    // Turns a local time into epoch milliseconds for this zone. Differences between two results
    // stay right across a clock change, when a night is an hour shorter.
    const at = (wall: string) => zonedMs(wall, tz);

    // [case, alarms, fired map, page starts at, looked at, rings (label), each alarm's `on` afterwards]
    const CASES: [string, unknown[], Record<string, 1>, string, string, string | null, boolean[]][] = [
      ['a daily alarm rings at its minute and stays on', [alarm()], {}, '2026-03-02T06:59:55', '07:00:00.100', 'Wake up', [true]],
      ['a page opened 90 s after the time rings at once', [alarm()], {}, '2026-03-02T07:01:30', '07:01:33', 'Wake up', [true]],
      ['two minutes after the time the occurrence is missed', [alarm()], {}, '2026-03-02T07:02:00', '07:02:05', null, [true]],
      ['an occurrence already in the fired map does not ring again', [alarm()], { '1|2026-03-02|7:0': 1 }, '2026-03-02T07:00:10', '07:00:15', null, [true]],
      ['a once alarm rings and is switched off', [alarm({ days: [] })], {}, '2026-03-02T06:59:55', '07:00:00.100', 'Wake up', [false]],
      ['a dated alarm rings on its date and is switched off', [alarm({ days: [], date: '2026-03-02' })], {}, '2026-03-02T07:00:30', '07:00:33', 'Wake up', [false]],
      ['a dated alarm whose date passed stays on and never rings', [alarm({ days: [], date: '2026-03-01' })], {}, '2026-03-02T06:59:55', '07:00:05', null, [true]],
      ['a weekday alarm stays quiet on other days', [alarm({ days: [2, 4] })], {}, '2026-03-02T06:59:55', '07:00:05', null, [true]],
      ['a switched-off alarm stays quiet', [alarm({ on: false })], {}, '2026-03-02T06:59:55', '07:00:05', null, [false]],
      ['of two alarms in one minute the first in list order rings', [alarm({ label: 'First' }), alarm({ id: 2, label: 'Second' })], {}, '2026-03-02T06:59:55', '07:00:05', 'First', [true, true]],
    ];
    for (const [name, alarms, fired, start, look, label, on] of CASES) {
      test(name, async ({ page }) => {
        const errs = pageErrors(page);
        await bootApp(page, { paused: true, time: start, tz, store: { mv_alarms2: alarms, mv_fired: fired } });
        await settle(page);
        // Borrows the date from start, as its first 11 characters are 2026-03-02T. From 06:59:55
        // to 07:00:00.100 is 5100 ms, less the 3000 already run leaves 2100. The look time must be
        // at least three seconds after the start, or the result is negative.
        await page.clock.runFor(at(start.slice(0, 11) + look) - at(start) - SETTLE);
        if (label) {
          await expect(ringing(page)).toBeVisible();
          await expect(page.locator('#ringLabel')).toHaveText(label);
        } else await expect(ringing(page)).toBeHidden();
        // Falls back to the seeded alarms when nothing is stored. The result keeps list order, so
        // with two alarms each flag is checked against its own alarm.
        expect(((await stored<{ on: boolean }[]>(page, 'alarms2')) ?? (alarms as { on: boolean }[])).map((a) => a.on)).toEqual(on);
        expect(errs).toEqual([]);
      });
    }

    test('the ringing screen opens within 50 ms after the minute begins', async ({ page }) => {
      await bootApp(page, { paused: true, time: '2026-03-02T06:59:00', tz, store: { mv_alarms2: [alarm()] } });
      await page.clock.runFor(30_000);
      // Together with the run before, this ends at 06:59:59.999, the last millisecond before the
      // ring is due. The 51 ms that follow end at 07:00:00.050.
      await page.clock.runFor(29_999);
      await expect(ringing(page)).toBeHidden();
      await page.clock.runFor(51);
      await expect(ringing(page)).toBeVisible();
      const fired = await stored<Record<string, 1>>(page, 'fired');
      expect(Object.keys(fired ?? {})).toEqual(['1|2026-03-02|7:0']);
    });

    test('an alarm saved 90 s after its time rings at once', async ({ page }) => {
      // After settling it is 07:01:30. The clock is held, so filling in the form takes no page
      // time and the save still falls within the two minutes in which a late occurrence rings.
      await bootApp(page, { paused: true, time: '2026-03-02T07:01:27', tz, store: { mv_settings: { fmt: '24' } } });
      await settle(page);
      await page.locator('#addBtn').click();
      await page.locator('#edH').fill('07');
      await page.locator('#edM').fill('00');
      await page.locator('#edLabel').fill('Late');
      await page.locator('#edSave').click();
      await page.clock.runFor(1000);
      await expect(ringing(page)).toBeVisible();
      await expect(page.locator('#ringLabel')).toHaveText('Late');
    });

    test('the next-alarm line is refreshed at seconds 0, 20 and 40', async ({ page }) => {
      await bootApp(page, { paused: true, time: '2026-03-02T06:57:00', tz, store: { mv_alarms2: [alarm({ h: 7, m: 0 })] } });
      await settle(page);
      // The line rounds minutes up: at 06:57:03 there are 2 min 57 s left, shown as 3.
      await expect(page.locator('#nextLine')).toHaveText('Next alarm in 3 min');
      // The list is not redrawn meanwhile, so only the scheduler's refresh can change the line.
      await page.clock.runFor(16_900); // 06:57:19.9
      await expect(page.locator('#nextLine')).toHaveText('Next alarm in 3 min');
      // At 06:57:40 there are 2 min 20 s left, which still shows 3. Only the refresh at second 0
      // of 06:58 can bring the line to 2.
      await page.clock.runFor(41_000); // 06:58:00.9
      await expect(page.locator('#nextLine')).toHaveText('Next alarm in 2 min');
    });

    test('the day after the clocks change, 07:00 rings at 07:00 local time', async ({ page }) => {
      const change = tz === 'Europe/Riga' ? '2026-03-29' : '2026-03-08';
      const before = tz === 'Europe/Riga' ? '2026-03-28' : '2026-03-07';
      // The clock runs on here, so later jumps are measured from the page's current time where the
      // exact second matters.
      await bootApp(page, { time: before + 'T22:00:00', tz, store: { mv_alarms2: [alarm()], mv_fired: {} } });
      // Nothing an hour early on the night of the change...
      await page.clock.fastForward(at(change + 'T05:59:50') - at(before + 'T22:00:00'));
      // Runs from 05:59:50 to 06:01:00, past 06:00, the moment at which a ring one hour early
      // would come.
      await page.clock.runFor(70_000);
      await expect(ringing(page)).toBeHidden();
      // ...and the ring at 07:00 local time.
      await page.clock.fastForward(at(change + 'T06:59:59') - (await page.evaluate(() => Date.now())));
      await page.clock.runFor(1100);
      await expect(ringing(page)).toBeVisible();
      await expect(page.locator('#ringTime')).toHaveText('7:00');
      // A single key shows that the night's jump recorded no other occurrence, and that the key
      // carries the local date of the change.
      expect(Object.keys((await stored<Record<string, 1>>(page, 'fired')) ?? {})).toEqual(['1|' + change + '|7:0']);
    });
  });
}

test.describe('stops and repeats', () => {
  test.use({ timezoneId: 'Europe/Riga' });
  const tz = 'Europe/Riga';

  // Both alarms are due at 07:00 but only one screen can be open. The second must stay due while
  // the first rings instead of being marked as fired with it.
  test('the second alarm of a minute rings on the first tick after the first is stopped', async ({ page }) => {
    await bootApp(page, { time: '2026-03-02T07:00:05', tz, nfc: { mode: 'web' }, store: { mv_alarms2: [alarm({ label: 'First' }), alarm({ id: 2, label: 'Second' })] } });
    await expect(page.locator('#ringLabel')).toHaveText('First');
    await scanStop(page);
    // A little over a second, so at least one of the scheduler's ticks falls within it.
    await page.clock.runFor(1100);
    await expect(ringing(page)).toBeVisible();
    await expect(page.locator('#ringLabel')).toHaveText('Second');
  });

  test('a reload right after a ring does not ring again', async ({ page }) => {
    await bootApp(page, { time: '2026-03-02T07:00:05', tz, nfc: { mode: 'web' }, store: { mv_alarms2: [alarm()] } });
    await expect(ringing(page)).toBeVisible();
    await scanStop(page);
    // The reload drops everything held in memory while 07:00 is still less than two minutes ago.
    // Only the stored fired map can keep the alarm quiet.
    await page.reload();
    await page.clock.runFor(3000);
    await expect(ringing(page)).toBeHidden();
  });

  test('a once alarm switched on again the same day rings the next day, not again today', async ({ page }) => {
    const once = alarm({ days: [], h: 7, m: 0 });
    await bootApp(page, { time: '2026-03-02T07:00:05', tz, nfc: { mode: 'web' }, store: { mv_alarms2: [once] } });
    await expect(ringing(page)).toBeVisible();
    await scanStop(page);
    // Reload so the list is clean under the done screen's layers, then switch it on again.
    await page.reload();
    await page.locator('.acard [role="switch"]').click();
    expect((await stored<{ on: boolean }[]>(page, 'alarms2'))?.[0].on).toBe(true);
    // The alarm is on and its time is only just past, but today's key is already in the fired map.
    await page.clock.runFor(5000);
    await expect(ringing(page)).toBeHidden();
    // The next day has another date in its key, 1|2026-03-03|7:0, so the record of today's ring
    // does not hold it back.
    await page.clock.fastForward(zonedMs('2026-03-03T06:59:59', tz) - (await page.evaluate(() => Date.now())));
    await page.clock.runFor(1100);
    await expect(ringing(page)).toBeVisible();
  });

  test('changing the time of an alarm that rang today rings it again at the new time', async ({ page }) => {
    await bootApp(page, { time: '2026-03-02T07:00:05', tz, nfc: { mode: 'web' }, store: { mv_alarms2: [alarm()] } });
    await expect(ringing(page)).toBeVisible();
    await scanStop(page);
    await page.reload();
    await page.locator('.acard').click();
    // Only the minute changes, which moves the alarm to 07:10. The time is part of the key, so
    // 1|2026-03-02|7:10 counts as a new occurrence although the alarm already rang today.
    await page.locator('#edM').fill('10');
    await page.locator('#edSave').click();
    await page.clock.fastForward(zonedMs('2026-03-02T07:09:59', tz) - (await page.evaluate(() => Date.now())));
    await page.clock.runFor(1100);
    await expect(ringing(page)).toBeVisible();
  });

  test('with the native service present the page never rings, and still refreshes the next-alarm line', async ({ page }) => {
    // The service takes the schedule and rings unheard by the page, so any ring on screen is the page's own.
    await bootApp(page, { paused: true, time: '2026-03-02T06:58:56', tz, native: { reset: true, unheard: true }, store: { mv_alarms2: [alarm()] } });
    await settle(page);
    await expect(page.locator('#nextLine')).toHaveText('Next alarm in 2 min');
    // Moves from 06:58:59 to 06:59:00.1. The time left drops from 61 s to just under 60 s, and the
    // refresh at second 0 turns 2 into 1.
    await page.clock.runFor(1100);
    await expect(page.locator('#nextLine')).toHaveText('Next alarm in 1 min');
    // Ends about five seconds past 07:00, well after the page would have opened its own ring.
    await page.clock.runFor(65_000);
    await expect(ringing(page)).toBeHidden();
    // The page records an occurrence only when a ring reaches it. Here none does, so the fired map
    // stays unset and the alarm stays on.
    expect(await stored(page, 'fired')).toBeNull();
    expect((await stored<{ on: boolean }[]>(page, 'alarms2'))?.[0]?.on ?? true).toBe(true);
  });
});
