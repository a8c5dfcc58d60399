// The native synchronisation against the fake alarm service: the list it sends, how
// requests merge, and the rings the service reports.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, stored, zonedMs } from './helpers.ts';
import type { FakeAlarmOptions } from '../../src/dev/fakeAlarm.ts';

/**
 * Day numbers count Monday as 1: an alarm with days [1] is expected on 2026-03-02 and 2026-03-09,
 * both Mondays.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * A daily 07:00 alarm unless p overrides a field. Empty days make it a once alarm, or a dated one
 * when a date is added. The id defaults to 1, so a second alarm in the same list needs its own id,
 * because the occurrence keys are built from it.
 */
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...p });
/**
 * One occurrence as the service holds it. The at field is in epoch milliseconds, and key joins
 * alarm id, local date and unpadded time, so alarm 1 at 07:00 on 2 March 2026 is 1|2026-03-02|7:0.
 */
type Entry = { at: number; label: string; body: string; alarmId: number; key: string };

const SETTLE = 3000; // the first synchronisation runs 2500 ms after start
/**
 * The state crosses from the browser as a serialised copy, so a result is a snapshot. Call this
 * again after moving the clock instead of keeping an earlier one.
 */
const svc = (page: Page) => page.evaluate(() => (window as any).__fake.alarm.state as { schedule: Entry[]; ringing: unknown });
/**
 * The function runs inside the browser and cannot see the test's variables, so op is handed over
 * as an argument.
 */
const calls = (page: Page, op: string) => page.evaluate((o) => (window as any).__fake.alarm.calls(o).length as number, op);
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/**
 * Boots with a held clock and lets the first synchronisation run. On return the page stands 3.1 s
 * after the given time, which the time sums in the tests below have to count in. The caller's
 * native options are spread last, so they add to the reset or override it.
 */
async function start(page: Page, tz: string, time: string, o: { store?: Record<string, unknown>; native?: FakeAlarmOptions } = {}): Promise<void> {
  await bootApp(page, { paused: true, time, tz, native: { reset: true, ...o.native }, store: o.store });
  await page.clock.runFor(SETTLE);
  await page.clock.runFor(100);
}

// The zone is given twice, to the browser through timezoneId and to the expected times through tz.
// Both must name the same zone or the comparisons are hours apart.
for (const tz of ['Europe/Riga', 'America/New_York']) {
  test.describe(tz, () => {
    test.use({ timezoneId: tz });
    const at = (wall: string) => zonedMs(wall, tz);

    // [case, alarms, fired, settings, synced at, keys sent, labels of the first entry]
    const CASES: [string, unknown[], Record<string, 1>, Record<string, unknown>, string, string[], string?][] = [
      ['a daily alarm on Monday 06:00: Monday to the next Monday', [alarm()], {}, {}, '2026-03-02T06:00:00',
        ['02', '03', '04', '05', '06', '07', '08', '09'].map((d) => '1|2026-03-' + d + '|7:0'), 'Wake up · 7:00 AM'],
      ['a daily alarm on Monday 08:00: Tuesday to the next Monday', [alarm()], {}, {}, '2026-03-02T08:00:00',
        ['03', '04', '05', '06', '07', '08', '09'].map((d) => '1|2026-03-' + d + '|7:0')],
      ['a once alarm still ahead: today', [alarm({ days: [] })], {}, {}, '2026-03-02T06:00:00', ['1|2026-03-02|7:0']],
      ['a once alarm already past: tomorrow', [alarm({ days: [] })], {}, {}, '2026-03-02T08:00:00', ['1|2026-03-03|7:0']],
      ['a dated alarm far ahead', [alarm({ days: [], date: '2026-11-20' })], {}, {}, '2026-03-02T08:00:00', ['1|2026-11-20|7:0']],
      ['a dated alarm that has passed', [alarm({ days: [], date: '2026-03-02' })], {}, {}, '2026-03-02T08:00:00', []],
      ['every alarm off: an empty list', [alarm({ on: false }), alarm({ id: 2, on: false, days: [] })], {}, {}, '2026-03-02T06:00:00', []],
      ['a fired occurrence is not sent again', [alarm({ days: [1] })], { '1|2026-03-02|7:0': 1 }, {}, '2026-03-02T06:00:00', ['1|2026-03-09|7:0']],
      ['Latvian: "Alarm" as "Modinātājs", 24-hour time', [alarm({ label: '', days: [] })], {}, { lang: 'lv', fmt: '24' }, '2026-03-02T06:00:00', ['1|2026-03-02|7:0'], 'Modinātājs · 07:00'],
      ['Latvian: "Wake up" as "Celšanās"', [alarm({ days: [] })], {}, { lang: 'lv' }, '2026-03-02T06:00:00', ['1|2026-03-02|7:0'], 'Celšanās · 7:00 AM'],
      ['Latvian: a label that is no dictionary key is sent as it is', [alarm({ label: 'Zobārsts', days: [] })], {}, { lang: 'lv' }, '2026-03-02T06:00:00', ['1|2026-03-02|7:0'], 'Zobārsts · 7:00 AM'],
    ];
    for (const [name, alarms, fired, settings, time, keys, label] of CASES) {
      test(name, async ({ page }) => {
        const errs = pageErrors(page);
        await start(page, tz, time, { store: { mv_alarms2: alarms, mv_fired: fired, mv_settings: settings } });
        // Exactly one call is required even where the expected list is empty. An empty state alone
        // would look the same if the page had sent nothing.
        expect(await calls(page, 'schedule')).toBe(1);
        const list = (await svc(page)).schedule;
        // The comparison covers order as well as content. At 06:00 on 2 March today's 07:00 is
        // still ahead, so the daily alarm gives eight keys, 2 to 9 March; at 08:00 it has passed
        // and seven remain, 3 to 9 March.
        expect(list.map((e) => e.key)).toEqual(keys);
        // The middle part of the key is the local date, and the alarms in these cases are all set
        // for 07:00, so the expected instant can be worked out from the key without the page's own
        // date code.
        for (const e of list) expect(e.at).toBe(at(e.key.split('|')[1] + 'T07:00:00'));
        if (label) expect(list[0].label).toBe(label);
        if (list.length) expect(list[0].body).toBe(settings.lang === 'lv' ? 'Piecelies un noskenē savu Mirvok!, lai izslēgtu modinātāju.' : 'Get up and scan your Mirvok! to stop the alarm.');
        expect(errs).toEqual([]);
      });
    }

    test('across the change of the clocks every entry is 07:00 local time', async ({ page }) => {
      // Both days lie two days before the clocks change. At 08:00 that day's ring has passed, so
      // the list starts the next morning and the short night falls between its first two entries.
      const day = tz === 'Europe/Riga' ? '2026-03-27' : '2026-03-06';
      await start(page, tz, day + 'T08:00:00', { store: { mv_alarms2: [alarm()] } });
      const list = (await svc(page)).schedule;
      expect(list).toHaveLength(7);
      // The hours are read in the page, where the browser's zone applies. The test process may run
      // in another zone and would give other hours.
      const local = await page.evaluate((ats) => ats.map((t) => new Date(t).getHours() + ':' + new Date(t).getMinutes()), list.map((e) => e.at));
      expect(local).toEqual(Array(7).fill('7:0'));
      for (const e of list) expect(e.at).toBe(at(e.key.split('|')[1] + 'T07:00:00'));
      // One of the gaps is an hour short: the night the clocks spring forward.
      const gaps = list.slice(1).map((e, i) => (e.at - list[i].at) / 3_600_000);
      // Seven entries make six gaps. Stepping by a fixed 24 hours would give no 23-hour gap and
      // would put the entries after the change at 08:00 local time.
      expect(gaps.filter((g) => g === 23)).toHaveLength(1);
    });

    test('the service rings at 07:00 and the page opens the ringing screen without page sound', async ({ page }) => {
      const errs = pageErrors(page);
      await start(page, tz, '2026-03-02T06:59:50', { store: { mv_alarms2: [alarm({ days: [] })] } });
      // The distance is taken from the page's clock because start has already used 3.1 s: from
      // 06:59:53.1 this runs 6.92 s and stops 20 ms past 07:00.
      await page.clock.runFor(at('2026-03-02T07:00:00') - (await pageNow(page)) + 20);
      await expect(page.locator('#ringScreen')).toBeVisible();
      await expect(page.locator('#ringLabel')).toHaveText('Wake up');
      expect(await stored(page, 'fired')).toEqual({ '1|2026-03-02|7:0': 1 });
      // Empty days make this a once alarm, so ringing uses it up and the page saves it as off.
      expect((await stored<{ on: boolean }[]>(page, 'alarms2'))?.[0].on).toBe(false);
      // The save that switched it off synchronises again; the service keeps its ring going.
      await page.clock.runFor(400);
      // The 400 ms cover the 300 ms a save waits before it synchronises. The new list is empty by
      // then, and replacing the schedule must not end the ring under way.
      expect((await svc(page)).ringing).not.toBeNull();
      expect((await svc(page)).schedule).toEqual([]);
      expect(errs).toEqual([]);
    });
  });
}

test.describe('reports, merging and failures', () => {
  test.use({ timezoneId: 'Europe/Riga' });
  const tz = 'Europe/Riga';

  // [case, payload, label shown, time shown, alarm 1 still on, fired]
  const RINGS: [string, Record<string, unknown>, string, string, boolean, Record<string, 1> | null][] = [
    ['a ring for a deleted alarm uses the payload', { alarmId: 999, at: zonedMs('2026-03-02T07:00:00', tz), label: 'Gone · 7:00 AM', key: '999|2026-03-02|7:0' }, 'Gone · 7:00 AM', '7:03', true, { '999|2026-03-02|7:0': 1 }],
    ['an alarm id sent as text finds the alarm', { alarmId: '1', at: zonedMs('2026-03-02T07:00:00', tz), label: 'x', key: '1|2026-03-02|7:0' }, 'Wake up', '7:03', false, { '1|2026-03-02|7:0': 1 }],
    ['a payload without at and key still opens the screen', { alarmId: 'nope', label: 'Bare' }, 'Bare', '7:03', true, null],
    ['a payload without anything shows "Alarm"', {}, 'Alarm', '7:03', true, null],
    ['an `at` sent as text gives the time for a deleted alarm', { alarmId: 5, at: String(zonedMs('2026-03-02T06:45:00', tz)), label: 7 }, 'Alarm', '7:03', true, null],
  ];
  for (const [name, payload, label, time, on, fired] of RINGS) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      // At 07:03 today's occurrence is too old for the page to ring and the next one is
      // tomorrow's, so the screen can only come from the ring call below.
      await start(page, tz, '2026-03-02T07:03:00', { store: { mv_alarms2: [alarm({ days: [] })] } });
      await page.evaluate((p) => (window as any).__fake.alarm.ring(p), payload);
      await expect(page.locator('#ringScreen')).toBeVisible();
      await expect(page.locator('#ringLabel')).toHaveText(label);
      // Each row expects 7:03, the minute on the page's clock, also where the payload's at is
      // 07:00 or 06:45.
      await expect(page.locator('#ringTime')).toHaveText(time);
      // When nothing is stored the alarm counts as on. Only the row whose payload matches alarm 1,
      // with its id sent as text, expects it to be switched off.
      expect((await stored<{ on: boolean }[]>(page, 'alarms2'))?.[0].on ?? true).toBe(on);
      const f = await stored<Record<string, 1>>(page, 'fired');
      // A payload's key goes into the fired map even when its alarm no longer exists. Without a
      // key nothing is recorded and the stored value stays null.
      expect(f).toEqual(fired);
      expect(errs).toEqual([]);
    });
  }

  test('a second report of the same ring never opens a second screen', async ({ page }) => {
    await start(page, tz, '2026-03-02T06:59:50', { store: { mv_alarms2: [alarm()] } });
    // From 06:59:53.1 this reaches 07:00:00.1, so the service's own ring comes first.
    await page.clock.runFor(7000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    // The second report carries another label, so a screen that was replaced or refilled would
    // show up as Again.
    await page.evaluate(() => (window as any).__fake.alarm.ring({ alarmId: 1, label: 'Again' }));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.runFor(500);
    await expect(page.locator('#ringLabel')).toHaveText('Wake up');
    await expect(page.locator('#ringScreen')).toHaveCount(1);
  });

  test('three saves 100 ms apart lead to one synchronisation, 300 ms after the last', async ({ page }) => {
    await start(page, tz, '2026-03-02T06:00:00', { store: { mv_alarms2: [alarm()] } });
    expect(await calls(page, 'schedule')).toBe(1);
    const sw = page.locator('.acard [role="switch"]');
    // The clicks fall at 0, 100 and 200 ms and the loop ends at 300 ms, which is 100 ms after the
    // last one. Each save has to restart the wait; if the first save's wait stood, a call would
    // already have gone out at 300 ms.
    for (let i = 0; i < 3; i++) {
      await sw.click();
      await page.clock.runFor(100);
    }
    await page.clock.runFor(190); // 290 ms after the last save
    expect(await calls(page, 'schedule')).toBe(1);
    await page.clock.runFor(30);
    expect(await calls(page, 'schedule')).toBe(2);
    // Leaves time for leftover timers of the earlier saves to show themselves as a further call.
    await page.clock.runFor(2000);
    expect(await calls(page, 'schedule')).toBe(2);
    // Three switches from on: it ends off, and the list says so.
    expect((await svc(page)).schedule).toEqual([]);
  });

  test('saves while a synchronisation waits for the service lead to exactly one more', async ({ page }) => {
    await start(page, tz, '2026-03-02T06:00:00', { store: { mv_alarms2: [alarm()] }, native: { delay: { schedule: 2000 } } });
    // The first schedule call went out 2.5 s after start and takes 2 s to answer. The page now
    // stands at 5.1 s, so that call is finished and the next save meets an idle synchronisation.
    await page.clock.runFor(2000);
    expect(await calls(page, 'schedule')).toBe(1);
    const sw = page.locator('.acard [role="switch"]');
    await sw.click(); // off
    await page.clock.runFor(400); // its synchronisation is now waiting for the service
    expect(await calls(page, 'schedule')).toBe(2);
    await sw.click(); // on
    await page.clock.runFor(400);
    await sw.click(); // off
    await page.clock.runFor(400);
    // Both later saves have waited out their 300 ms, yet no second call may overlap the one still
    // open. They are remembered as a single rerun.
    expect(await calls(page, 'schedule')).toBe(2);
    // The open call went out 300 ms after the first click and answers at 2300 ms. This run ends at
    // 2400 ms, just after the rerun has started.
    await page.clock.runFor(1200); // the waiting one answers; one more follows
    expect(await calls(page, 'schedule')).toBe(3);
    await page.clock.runFor(5000);
    expect(await calls(page, 'schedule')).toBe(3);
    // The rerun must send the alarms as they are when it starts. The last click left the alarm
    // off, so the list is empty.
    expect((await svc(page)).schedule).toEqual([]);
  });

  test('a schedule that never answers does not hold back later synchronisations for good', async ({ page }) => {
    const errs = pageErrors(page);
    await start(page, tz, '2026-03-02T06:00:00', { store: { mv_alarms2: [alarm()] }, native: { hang: ['schedule'] } });
    expect(await calls(page, 'schedule')).toBe(1);
    // This changes only later calls. The schedule call already made stays unanswered.
    await page.evaluate(() => (window as any).__fake.alarm.setOptions({ hang: [] }));
    await page.locator('.acard [role="switch"]').click();
    await page.clock.runFor(1000);
    expect(await calls(page, 'schedule')).toBe(1); // still busy with the hung one
    // The hung call went out at 2.5 s and the page stands at 19.1 s after this run, so the page
    // has to give up on it within 16.6 s for the waiting save to get through.
    await page.clock.runFor(15_000);
    expect(await calls(page, 'schedule')).toBe(2);
    expect((await svc(page)).schedule).toEqual([]);
    expect(errs).toEqual([]);
  });

  test('a refused permission shows its toast once, and the schedule is sent anyway', async ({ page }) => {
    await start(page, tz, '2026-03-02T06:00:00', { store: { mv_alarms2: [alarm()] }, native: { refusePermission: true } });
    await expect(page.locator('#toast')).toHaveText('Allow notifications so alarms ring when the app is closed.');
    await expect(page.locator('#toast')).toHaveClass(/show/);
    expect((await svc(page)).schedule).toHaveLength(8);
    await page.clock.runFor(3000);
    await expect(page.locator('#toast')).not.toHaveClass(/show/);
    await page.locator('.acard [role="switch"]').click();
    await page.clock.runFor(400);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.runFor(400);
    // One call from the start, one from the switch and one from the return to the foreground.
    // Setup is not repeated for the later two, so the permission is asked for once and the toast
    // does not come back.
    expect(await calls(page, 'schedule')).toBe(3);
    expect(await calls(page, 'ensurePermission')).toBe(1);
    await expect(page.locator('#toast')).not.toHaveText(/notifications/);
  });

  test('a failed setup is tried again by the next synchronisation', async ({ page }) => {
    await start(page, tz, '2026-03-02T06:00:00', { store: { mv_alarms2: [alarm()] }, native: { fail: ['addListener'] } });
    // Setup comes before sending, so when the listener cannot be added no list goes out.
    expect(await calls(page, 'schedule')).toBe(0);
    await page.evaluate(() => (window as any).__fake.alarm.setOptions({ fail: [] }));
    await page.locator('.acard [role="switch"]').click();
    await page.clock.runFor(400);
    // The count includes the failed attempt: one at the start and one now. A failed setup must not
    // be kept as done, or no later list would ever be sent.
    expect(await calls(page, 'addListener')).toBe(2);
    expect(await calls(page, 'schedule')).toBe(1);
  });

  // A service that could not take the schedule may hold none at all: the open page rings.
  for (const fail of ['schedule', 'ensurePermission']) {
    // Either failure leaves the service without a schedule, so nothing would ring if the page
    // relied on it. The page's own scheduler has to take over.
    test(`after a failed synchronisation (${fail} rejects) the open page rings a due alarm itself`, async ({ page }) => {
      await start(page, tz, '2026-03-02T06:58:00', { store: { mv_alarms2: [alarm()] }, native: { fail: [fail] } });
      expect(await svc(page).then((s) => s.schedule.length)).toBe(0);
      // Runs through the time instead of jumping over it, so the page's ticks happen as they would
      // on an open page, up to one second past 07:00.
      await page.clock.runFor(zonedMs('2026-03-02T07:00:01', tz) - (await pageNow(page)));
      await expect(page.locator('#ringScreen')).toBeVisible();
      await expect(page.locator('#ringLabel')).toHaveText('Wake up');
    });
  }

  test('getRinging that fails or never answers throws nothing into the page', async ({ page }) => {
    const errs = pageErrors(page);
    await start(page, tz, '2026-03-02T06:00:00', { store: { mv_alarms2: [alarm()] }, native: { fail: ['getRinging'] } });
    // The first options made getRinging reject during the start. From here it never settles, so
    // the return to the foreground meets the other kind of failure.
    await page.evaluate(() => (window as any).__fake.alarm.setOptions({ fail: [], hang: ['getRinging', 'ensurePermission'] }));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Long enough for a wait on the unanswered call to run out, so an error raised at that point
    // would still land in errs.
    await page.clock.runFor(20_000);
    await expect(page.locator('#ringScreen')).toBeHidden();
    expect(errs).toEqual([]);
  });

  test.describe('test alarm', () => {
    for (const native of [false, true]) {
      test(native ? 'native host: the service rings it 10 s later' : 'plain host: the page rings it 10 s later', async ({ page }) => {
        if (native) await start(page, tz, '2026-03-02T06:00:00', {});
        else {
          await bootApp(page, { paused: true, time: '2026-03-02T06:00:00', tz });
          await page.clock.runFor(SETTLE);
        }
        await page.locator('#setBtn').click();
        await page.locator('#testAlarmBtn').click();
        await expect(page.locator('#toast')).toHaveText('Test alarm rings in 10 seconds');
        // Stops 100 ms short of the ten seconds; the next run ends 100 ms past them. Both hosts
        // have to keep to the same delay.
        await page.clock.runFor(9900);
        await expect(page.locator('#ringScreen')).toBeHidden();
        await page.clock.runFor(200);
        await expect(page.locator('#ringScreen')).toBeVisible();
        await expect(page.locator('#ringLabel')).toHaveText('Test alarm');
        await expect(page.locator('#ringTime')).toHaveText('6:00');
        // A test ring belongs to no saved alarm, so it must leave no occurrence in the fired map.
        expect(await stored(page, 'fired')).toBeNull();
      });
    }

    test('a failing testAlarm says so', async ({ page }) => {
      await start(page, tz, '2026-03-02T06:00:00', { native: { fail: ['testAlarm'] } });
      await page.locator('#setBtn').click();
      await page.locator('#testAlarmBtn').click();
      await expect(page.locator('#toast')).toHaveText('Could not set the test alarm');
    });
  });
});

test.describe('the Latvian dictionary', () => {
  test.use({ timezoneId: 'Europe/Riga' });
  test('labels sent while it was on its way are sent again in Latvian once it is in', async ({ page }) => {
    const errs = pageErrors(page);
    // The empty function only gives the variable a value to start with. The Promise constructor
    // runs its callback at once, so release is the real resolver before the route is set up.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The route has to stand before the page starts, or the dictionary could be loaded before it
    // can be held back.
    await page.route(/\/assets\/dict-[^/]*\.js$/, async (r) => {
      await held;
      await r.continue();
    });
    await start(page, 'Europe/Riga', '2026-03-02T06:00:00', { store: { mv_alarms2: [alarm({ days: [] })] } });
    await page.locator('#setBtn').click();
    await page.locator('[data-seg="lang"]').getByRole('button', { name: 'Latviešu' }).click();
    await page.clock.runFor(400);
    await expect.poll(async () => (await svc(page)).schedule[0]?.label).toBe('Wake up · 7:00 AM');
    release();
    await expect
      .poll(async () => {
        // The page's clock is held, so the timer that sends the list again only runs when the test
        // moves time. The dictionary itself arrives in real time, hence a small step with each
        // poll.
        await page.clock.runFor(100);
        return (await svc(page)).schedule[0]?.label;
      })
      .toBe('Celšanās · 7:00 AM');
    await expect(page.locator('#tabs [role="tab"]').first()).toHaveText('Modinātājs');
    expect(errs).toEqual([]);
  });
});
