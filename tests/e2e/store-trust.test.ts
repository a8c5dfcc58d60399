// What the store holds is read with care: a stored value that claims too much gives no more
// than it may, an older build leaves a newer one's data alone, and the ring under way and the
// spent emergency stops survive a reload even in a store that has no room left.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, reloadApp, stored, zonedMs, DEFAULT_TZ } from './helpers.ts';

// Alarm hours and the day part of the keys below are Riga wall time, so the page has to run in
// that zone wherever the tests run.
test.use({ timezoneId: 'Europe/Riga' });

const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * Rings at 7:00 on all seven days unless overridden. The overrides are spread last, so a test
 * names only the fields that differ.
 */
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Flight', days: ALL, on: true, todo: ['Passport'], ...p });
const at = (wall: string) => zonedMs(wall, DEFAULT_TZ);
const nbBtn = (page: Page) => page.locator('#ringNbBtn');

/** Fills the real store of the browser until not even one more character fits. */
async function fillStore(page: Page): Promise<void> {
  const left = await page.evaluate(() => {
    // Starts with chunks of 1,048,576 characters, each under a new key so that no earlier filler
    // is replaced. When a write throws for lack of room, the size is halved and the loop goes on
    // into the smaller gap.
    let size = 1 << 20;
    let i = 0;
    while (size >= 1) {
      try {
        localStorage.setItem('filler' + i, 'x'.repeat(size));
        i++;
      } catch {
        // Rounding down ends the loop: after a failed write of one character the size goes from 1
        // to 0.
        size = Math.floor(size / 2);
      }
    }
    try {
      // Probes once more under a key of another name, since the loop only shows that the last
      // filler did not fit.
      localStorage.setItem('one-more', 'x');
      return 'room left';
    } catch {
      return 'full';
    }
  });
  // Stops the test here if the store still takes data; otherwise the reload tests could pass
  // without meeting a full store.
  expect(left).toBe('full');
}

test.describe('stored values that claim too much', () => {
  // [case, stored counter of this month, what the ringing screen's button then offers]
  for (const [name, n, label] of [
    ['a negative count', -5, '(3/3)'],
    ['a fractional count', 0.5, '(2/3)'],
    ['a count past the limit', 9, '(0/3)'],
  ] as const) {
    // The button shows what is left of three. A count of -5 reads as none spent, 0.5 uses up one
    // whole stop and leaves 2, and 9 leaves 0 rather than -6.
    test(`${name} of emergency stops gives no more than the month's three`, async ({ page }) => {
      // The clock starts two seconds before the 7:00 alarm, and the next step carries it past. The
      // counter's month matches the page's date, so it is the current month's count that gets
      // read.
      await bootApp(page, { paused: true, time: '2026-03-02T06:59:58', store: { mv_alarms2: [alarm()], mv_settings: { nb: { k: '2026-03', n } } } });
      await page.clock.runFor(3000);
      await expect(page.locator('#ringScreen')).toBeVisible();
      await expect(nbBtn(page)).toHaveText(`I don't have my box ${label}`);
      if (n === 9) await expect(nbBtn(page)).toBeDisabled();
    });
  }

  // The store holds no alarm list, so the ring can only come from the record, which carries its
  // own copy of the alarm. Its start lies 86,400,000 ms, one day, ahead.
  test('a ring record dated a day ahead is picked up as begun now, and grows stale from now', async ({ page }) => {
    const now = at('2026-03-02T06:00:00');
    await bootApp(page, { paused: true, time: now, store: { mv_ring: { a: alarm(), t0: now + 86_400_000, key: '1|2026-03-02|7:0' } } });
    await page.clock.runFor(1500);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await expect(page.locator('#ringLabel')).toHaveText('Flight');
    // The start is read back from the store: it must have been rewritten to within five seconds of
    // now, not merely corrected on screen.
    const t0 = (await stored<{ t0: number }>(page, 'ring'))!.t0;
    expect(Math.abs(t0 - now)).toBeLessThan(5000);
  });

  test('an owed alarm dated ahead is dropped; one owed from a moment ago still rings', async ({ page }) => {
    const now = at('2026-03-02T07:05:00');
    // The key joins alarm id, date and unpadded time, so 7:00 on 3 March is 1|2026-03-03|7:0. At
    // 07:05 on 2 March that lies almost a day ahead.
    const owedAhead = { key: '1|2026-03-03|7:0', id: 1, at: at('2026-03-03T07:00:00') };
    await bootApp(page, { paused: true, time: now, store: { mv_alarms2: [alarm()], mv_owed: [owedAhead] } });
    await page.clock.runFor(3000);
    // The owed alarm of the second page shows within three seconds; here a further minute passes
    // to rule out a late ring.
    await page.clock.runFor(60_000);
    await expect(page.locator('#ringScreen')).toBeHidden();

    const page2 = await page.context().newPage();
    const owedNow = { key: '1|2026-03-02|7:0', id: 1, at: at('2026-03-02T07:00:00') };
    // Same alarm and same clock, but owed since five minutes ago. This is the counterpart that
    // shows the first page was silent because of the date and not because owed alarms are ignored.
    await bootApp(page2, { paused: true, time: now, store: { mv_alarms2: [alarm()], mv_owed: [owedNow] } });
    await page2.clock.runFor(3000);
    await expect(page2.locator('#ringScreen')).toBeVisible();
    await page2.close();
  });

  test('a data version newer than the build keeps every alarm, says so in the debug log and wipes nothing', async ({ page }) => {
    const errs = pageErrors(page);
    // The extra key stands for data that only a newer build knows; it must come through the boot
    // unchanged, as must the version number itself.
    await bootApp(page, { paused: true, store: { mv_dataV: '3', mv_alarms2: [alarm(), alarm({ id: 2, h: 8, label: 'Gym' })], mv_future: { x: 1 } } });
    await page.clock.runFor(1000);
    await expect(page.locator('#alarmGrid .acard')).toHaveCount(2);
    expect(await stored(page, 'dataV')).toBe(3);
    expect(await stored(page, 'future')).toEqual({ x: 1 });
    await page.locator('#setBtn').click();
    await page.locator('#fbBtn').click();
    await expect(page.locator('#dbgView')).toContainText("stored data version 3 is newer than this build's 2: kept as it is, nothing wiped");
    expect(errs).toEqual([]);
  });
});

test.describe('a store with no room left', () => {
  test('a reload three minutes into a ring rings again, with the same alarm and start', async ({ page }) => {
    const errs = pageErrors(page);
    await bootApp(page, { paused: true, time: '2026-03-02T06:59:50', store: { mv_alarms2: [alarm()] } });
    await page.clock.runFor(1000);
    // Filled at 06:59:51, before the alarm is due, so the record of the ring has to be written
    // while the store has no room.
    await fillStore(page);
    await page.clock.runFor(10_000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await page.clock.runFor(180_000);
    await reloadApp(page);
    await page.clock.runFor(1500);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await expect(page.locator('#ringLabel')).toHaveText('Flight');
    const ring = await stored<{ t0: number; a: { todo: string[] } }>(page, 'ring');
    // The reload comes at about 07:03:01. A ring begun afresh would be some 181,000 ms past 7:00,
    // so the bound of 2000 proves that the first start was kept.
    expect(ring!.t0 - at('2026-03-02T07:00:00')).toBeGreaterThanOrEqual(0);
    expect(ring!.t0 - at('2026-03-02T07:00:00')).toBeLessThan(2000);
    expect(ring!.a.todo).toEqual(['Passport']);
    expect(errs).toEqual([]);
  });

  test('a spent emergency stop stays spent after a reload', async ({ page }) => {
    // The 7:30 alarm is there to bring up a second ringing screen after the reload, where the
    // remaining count can be read.
    await bootApp(page, { paused: true, time: '2026-03-02T06:59:50', store: { mv_alarms2: [alarm(), alarm({ id: 2, h: 7, m: 30, label: 'Bus', todo: [] })] } });
    await page.clock.runFor(1000);
    await fillStore(page);
    await page.clock.runFor(10_000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await expect(nbBtn(page)).toHaveText("I don't have my box (3/3)");
    await nbBtn(page).click();
    // The sentence is typed only after three minutes of ringing, which brings the clock to
    // 07:03:01.
    await page.clock.runFor(180_000);
    await page.getByRole('textbox', { name: 'Sentence' }).pressSequentially('I did not take my box.');
    await page.locator('#nbStop').click();
    await expect(page.locator('#doneScreen')).toBeVisible();
    // The settings record could not take it; its own room did.
    expect((await stored<{ nb?: unknown }>(page, 'settings'))?.nb).toBeUndefined();
    await reloadApp(page);
    // Twenty-eight minutes, written as minutes and seconds, carry the clock from about 07:03 to
    // 07:31, just past the second alarm.
    await page.clock.runFor('28:00');
    await expect(page.locator('#ringScreen')).toBeVisible();
    await expect(page.locator('#ringLabel')).toHaveText('Bus');
    await expect(nbBtn(page)).toHaveText("I don't have my box (2/3)");
  });
});
