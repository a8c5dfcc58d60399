// The wake-up check in both hosts: the setting, when it arms, the question and its answer,
// the alarm ringing again when nobody answers, and what it survives.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, reloadApp, scanStop, stored, zonedMs } from './helpers.ts';
import { installFakeNfc } from '../../src/dev/fakeNfc.ts';
import { watchMaster } from './audio-policy.ts';

test.use({ timezoneId: 'Europe/Riga' });

const HOSTS = ['plain', 'native'] as const;
type Host = (typeof HOSTS)[number];
const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * The overrides are spread last, so they win over the defaults. A plain alarm() rings at 07:00 on
 * every weekday, whatever day the test's date falls on.
 */
const alarm = (o: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...o });
/**
 * The same tag in the two forms the hosts deliver: a colon-separated string in the browser, a list
 * of byte values in the native app. 04:01:02 and [4, 1, 2] are the same id, and the text is equal.
 */
const TAG: Record<Host, { id: unknown; text: string }> = { plain: { id: '04:01:02', text: 'mirvok:box:GOLD' }, native: { id: [4, 1, 2], text: 'mirvok:box:GOLD' } };
type Entry = { at: number; label: string; body: string; alarmId: number; key: string };

const check = (page: Page) => page.locator('#wakeCheck');
const ringScreen = (page: Page) => page.locator('#ringScreen');
const left = (page: Page) => page.locator('#wcLeft');
const schedule = (page: Page) => page.evaluate(() => (window as any).__fake.alarm.state.schedule as Entry[]);
/**
 * The check's own ring is told apart from the alarm's ordinary entries by the key prefix, since
 * both carry the same alarmId. Works in the native host only.
 */
const checkEntries = async (page: Page) => (await schedule(page)).filter((e) => e.key.startsWith('chk|'));

interface Opts {
  time?: string;
  alarms?: unknown[];
  settings?: Record<string, unknown>;
}

/** Boots with the clock held, a few seconds before the alarm's minute. */
async function boot(page: Page, host: Host, o: Opts = {}): Promise<void> {
  // The native host starts with its fake service reset, the plain one with a faked web reader. The
  // check is on at 3 minutes unless o.settings says otherwise, because those are spread after it.
  await bootApp(page, {
    paused: true,
    time: o.time ?? '2026-03-02T06:59:50',
    ...(host === 'native' ? { native: { reset: true } } : { nfc: { mode: 'web' } }),
    store: { mv_alarms2: o.alarms ?? [alarm()], mv_settings: { wakeCheck: 3, ...o.settings } },
  });
  await page.clock.runFor(100);
}

async function ringNow(page: Page): Promise<void> {
  // 06:59:50 plus the 0.1 s of boot and 10.5 s is 07:00:00.6, just past the alarm's minute. A test
  // with another start time must also begin about ten seconds before its ring.
  await page.clock.runFor(10_500);
  await expect(ringScreen(page)).toBeVisible();
}

/** The box touched to the phone from the ringing screen. */
async function scan(page: Page, host: Host): Promise<void> {
  await page.locator('#ringScanBtn').click();
  // The button starts the reading, and the short run lets timers it set come due. The touch comes
  // only then, so that there is a reader to receive it.
  await page.clock.runFor(50);
  await page.evaluate((t) => (window as any).__fake.nfc.touch(t), TAG[host]);
  await expect(page.locator('#doneScreen')).toBeVisible();
}

/** Rings the 07:00 alarm, stops it by the box and waits for the question (3 minutes on). */
async function toQuestion(page: Page, host: Host): Promise<void> {
  await ringNow(page);
  await scan(page, host);
  await expect(page.locator('#doneNote')).toHaveText('Wake-up check in 3 min');
  // The 3 minutes are bracketed: nothing at 179 s after the stop, the question at 180.5 s. It
  // needs wakeCheck at 3, and it returns about half a second into the answer minute.
  await page.clock.runFor(179_000);
  await expect(check(page)).toBeHidden();
  await page.clock.runFor(1500);
  await expect(check(page)).toBeVisible();
  await expect(page.locator('#wcQ')).toHaveText('Are you up?');
  await expect(left(page)).toHaveText('60');
}

for (const host of HOSTS) test(`${host} host: the setting's four segments, each stored as its minutes; a stored value that is no choice reads as off`, async ({ page }) => {
  // 7 is none of the choices and must show as Off. The unknown field future is there to see that
  // saving one setting does not drop others.
  await bootApp(page, { paused: true, hash: 'settings', native: host === 'native' ? { reset: true } : undefined, store: { mv_settings: { wakeCheck: 7, future: 1 } } });
  const row = page.locator('[data-row="Wake-up check"]');
  await expect(row.locator('.set-s')).toHaveText('Asks if you are up after the stop; rings again if you are not');
  // In the Alarms section, after the rows it had.
  await expect(page.locator('[data-sec="alarms"] .set-t')).toHaveText(['Week starts on', 'Time format', 'Wake-up check']);
  const segs = row.locator('.seg-b');
  await expect(segs).toHaveText(['Off', '3 min', '5 min', '10 min']);
  await expect(row.locator('.seg-b.on')).toHaveText('Off');
  // The page already shows Off, so Off is clicked last. Only then does the click change something,
  // and the stored 0 proves it.
  for (const [label, min] of [['10 min', 10], ['3 min', 3], ['5 min', 5], ['Off', 0]] as const) {
    await row.getByRole('button', { name: label, exact: true }).click();
    await expect(row.locator('.seg-b.on')).toHaveText(label);
    const s = await stored<Record<string, unknown>>(page, 'settings');
    expect(s?.wakeCheck).toBe(min);
    expect(s?.future).toBe(1);
  }
  await page.locator('[data-seg="lang"]').getByRole('button', { name: 'Latviešu' }).click();
  await expect(row.locator('.set-t')).toHaveText('Pamošanās pārbaude');
  await expect(segs).toHaveText(['Izslēgta', '3 min', '5 min', '10 min']);
});

for (const host of HOSTS) {
  test.describe(`${host} host`, () => {
    // Each case gives a name, the boot options and the way its ring comes about. The test ring is
    // used with no alarms at all, so nothing else can be what rings.
    const NO_CHECK: [string, Opts, (page: Page) => Promise<void>][] = [
      ['the test ring', { alarms: [] }, async (page) => {
        await page.locator('#setBtn').click();
        await page.locator('#testAlarmBtn').click();
        await ringNow(page);
      }],
      ['a "Sleep" alarm', { alarms: [alarm({ label: 'Sleep' })] }, ringNow],
      ['an evening alarm', { time: '2026-03-02T20:59:50', alarms: [alarm({ h: 21 })] }, ringNow],
    ];
    for (const [name, o, ringIt] of NO_CHECK) {
      test(`no check after ${name}`, async ({ page }) => {
        const errs = pageErrors(page);
        await boot(page, host, o);
        await ringIt(page);
        await scan(page, host);
        await expect(page.locator('#doneNote')).toHaveText('');
        // Eleven minutes are more than the longest choice of 10, so a check armed with any of the
        // choices would have opened by now.
        await page.clock.runFor(11 * 60_000);
        await expect(check(page)).toBeHidden();
        await expect(ringScreen(page)).toBeHidden();
        expect(await stored(page, 'wakecheck')).toBeNull();
        if (host === 'native') expect(await checkEntries(page)).toEqual([]);
        expect(errs).toEqual([]);
      });
    }

    test('"I\'m up" within the minute ends it: a chime every 10 s, then the good word, and no ring', async ({ page }) => {
      const errs = pageErrors(page);
      // The volume watcher and the vibration recorder are both installed before boot, so that they
      // are in place when the app starts.
      await watchMaster(page);
      await page.addInitScript(() => {
        const w = window as any;
        w.__vib = [];
        // The comma expression records the pattern and returns true, as the real vibrate does when
        // it accepts a call.
        Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: (p: unknown) => (w.__vib.push(p), true) });
      });
      await boot(page, host);
      await ringNow(page);
      await scan(page, host);
      if (host === 'native') {
        // The service holds the check's ring a minute after the question opens.
        await page.clock.runFor(100);
        const [e] = await checkEntries(page);
        const c = await stored<{ at: number; logT: number }>(page, 'wakecheck');
        // at is the moment the question opens, and the service's entry lies 60,000 ms after it. It
        // is scheduled already at the stop, so the ring does not depend on the page being alive
        // later.
        expect(e.at).toBe(c!.at + 60_000);
        expect(e.label).toBe('Wake-up check');
        expect(e.alarmId).toBe(1);
      }
      await page.clock.runFor(179_000);
      await page.clock.runFor(1500);
      await expect(check(page)).toBeVisible();
      // Emptied once the question is up, so that vibrations of the alarm itself are not counted as
      // chimes.
      await page.evaluate(() => ((window as any).__vib = []));
      // 25 s hold the chimes of the 10th and 20th second, hence at least two vibrations of 200.
      // The countdown stands at 35 or 36, depending on how the fraction falls.
      await page.clock.runFor(25_000);
      await expect(left(page)).toHaveText(/^3[56]$/);
      // A third of the default volume 70: 0.63 / 3.
      expect(await page.evaluate(() => (window as any).__master.map((v: number) => Math.round(v * 1e4) / 1e4))).toContain(0.21);
      expect(await page.evaluate(() => (window as any).__vib.filter((v: unknown) => v === 200).length)).toBeGreaterThanOrEqual(2);
      await page.locator('#wcUp').click();
      await expect(page.locator('#wcGood')).toHaveText('Good. Have a great day.');
      await expect(page.locator('#wcUp')).toBeHidden();
      await page.clock.runFor(2100);
      await expect(check(page)).toBeHidden();
      const log = (await stored<any[]>(page, 'log'))!;
      // The answer is written into the entry of the morning's stop and adds no entry of its own.
      expect(log).toHaveLength(1);
      expect(log[0].chk).toBe('ok');
      expect(await stored(page, 'wakecheck')).toBeNull();
      if (host === 'native') expect(await checkEntries(page)).toEqual([]);
      // Far beyond the end of the minute: the answer must have cancelled the ring itself and not
      // just closed the question.
      await page.clock.runFor(5 * 60_000);
      await expect(ringScreen(page)).toBeHidden();
      expect(errs).toEqual([]);
    });

    test('silence for the minute rings the alarm again; the box stops it; one morning, marked', async ({ page }) => {
      const errs = pageErrors(page);
      await boot(page, host);
      await toQuestion(page, host);
      // toQuestion ends about 0.5 s into the minute. 58 s more make 58.5, still quiet; the next 3
      // s make 61.5, past the end.
      await page.clock.runFor(58_000);
      await expect(ringScreen(page)).toBeHidden();
      await page.clock.runFor(3000);
      await expect(ringScreen(page)).toBeVisible();
      await expect(check(page)).toBeHidden();
      // On the screen it is the alarm's own label again, although the native entry for this ring
      // is named "Wake-up check".
      await expect(page.locator('#ringLabel')).toHaveText('Wake up');
      // In the native host the service rings it, with the phone's sound; the page plays none.
      if (host === 'native') expect(await page.evaluate(() => (window as any).__fake.alarm.state.ringing?.key)).toMatch(/^chk\|/);
      await scan(page, host);
      await expect(page.locator('#doneNote')).toHaveText('');
      const log = (await stored<any[]>(page, 'log'))!;
      // Two stops, one entry: the second scan belongs to the same morning, which is now marked
      // "rang". A second entry would count the morning twice.
      expect(log).toHaveLength(1);
      expect(log[0]).toMatchObject({ how: 'scan', chk: 'rang' });
      // The ring the check started arms no further check.
      await page.clock.runFor(11 * 60_000);
      await expect(check(page)).toBeHidden();
      await expect(ringScreen(page)).toBeHidden();
      await page.getByRole('tab', { name: 'Mirvok!' }).click();
      await page.locator('#streakCard .sk-log').click();
      // Exactly one mark in the log sheet, to match the single entry. Its meaning is also given in
      // words for screen readers.
      await expect(page.locator('#sh-log .lg-chk')).toHaveCount(1);
      await expect(page.locator('#sh-log .lg-chk')).toHaveAttribute('aria-label', 'The wake-up check rang again');
      expect(errs).toEqual([]);
    });

    test('a reload during the minute keeps the question and its countdown', async ({ page }) => {
      const errs = pageErrors(page);
      await boot(page, host);
      await toQuestion(page, host);
      await page.clock.runFor(20_000);
      await expect(left(page)).toHaveText(/^4[01]$/);
      // The countdown has to go on from the stored moment, not from the reload. About 40 s were
      // left before it and one more second runs after it, so 39 or 40 is right and 60 would mean a
      // fresh minute.
      await reloadApp(page);
      await page.clock.runFor(1000);
      await expect(check(page)).toBeVisible();
      await expect(left(page)).toHaveText(/^(39|40)$/);
      // 20 + 1 + 44 s are more than the minute, so the ring comes on the old schedule in spite of
      // the reload.
      await page.clock.runFor(44_000);
      await expect(ringScreen(page)).toBeVisible();
      await scan(page, host);
      expect((await stored<any[]>(page, 'log'))!.map((e) => e.chk)).toEqual(['rang']);
      expect(errs).toEqual([]);
    });

    test('Back, Escape, the address fragment and taps outside leave the question up', async ({ page }) => {
      await boot(page, host);
      await toQuestion(page, host);
      await page.keyboard.press('Escape');
      // Two fragment changes create history entries, so that goBack has somewhere to go inside the
      // app and does not leave the page.
      await page.evaluate(() => (location.hash = '#clock'));
      await page.evaluate(() => (location.hash = '#settings'));
      await page.goBack();
      await page.clock.runFor(100);
      const box = (await check(page).boundingBox())!;
      // Three points away from the button: the top left corner, the middle of the right edge and a
      // spot near the top. They are relative to the question's own box, so they fit any viewport.
      for (const [x, y] of [[4, 4], [box.width - 4, box.height / 2], [box.width / 2, 40]]) await page.mouse.click(box.x + x, box.y + y);
      await page.clock.runFor(1000);
      await expect(check(page)).toBeVisible();
      await expect(page.locator('#wcUp')).toBeVisible();
      expect(await stored(page, 'wakecheck')).not.toBeNull();
    });
  });
}

test('native host, app closed: the service rings the check; the page opens on that ring, and nothing rings after it', async ({ page }) => {
  const errs = pageErrors(page);
  // The service's state outlives the reload, as the real one outlives the app.
  await bootApp(page, { paused: true, time: '2026-03-02T06:59:50', native: {}, store: { mv_alarms2: [alarm()], mv_settings: { wakeCheck: 3 } } });
  await page.clock.runFor(100);
  await ringNow(page);
  await scan(page, 'native');
  await page.clock.runFor(100);
  const [e] = await checkEntries(page);
  // Closed before the question opened; opened again half a minute after the service rang it.
  await page.clock.setSystemTime(e.at + 30_000);
  // Plays the part of the service while the app is closed: the saved state says that the check's
  // entry is ringing and has fired. It must be written before the reload, from which the page
  // takes it up.
  await page.evaluate((x) => {
    const st = JSON.parse(sessionStorage.getItem('__fakeAlarm')!);
    st.ringing = { alarmId: x.alarmId, at: x.at, label: x.label, key: x.key };
    st.fired.push(x.key + '@' + x.at);
    sessionStorage.setItem('__fakeAlarm', JSON.stringify(st));
  }, e);
  // Whether the question shows at any moment of the new start, if only for a frame.
  await page.addInitScript(() => {
    // Watches every change of the hidden attribute from the start of the page. A plain look at the
    // end would miss a question that opened and closed again in between.
    new MutationObserver((ms) => {
      for (const m of ms) if ((m.target as HTMLElement).id === 'wakeCheck' && !(m.target as HTMLElement).hidden) (window as any).__asked = true;
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  });
  await reloadApp(page);
  await page.clock.runFor(200);
  await expect(ringScreen(page)).toBeVisible();
  await expect(check(page)).toBeHidden();
  await page.clock.runFor(6000);
  await expect(check(page)).toBeHidden();
  // The ring that already sounded must leave no entry behind, or the service would ring the same
  // check a second time.
  expect(await checkEntries(page)).toEqual([]);
  expect(await page.evaluate(() => (window as any).__asked === true)).toBe(false);
  await scan(page, 'native');
  expect((await stored<any[]>(page, 'log'))!.map((x) => x.chk)).toEqual(['rang']);
  await page.clock.runFor(5 * 60_000);
  await expect(ringScreen(page)).toBeHidden();
  await expect(check(page)).toBeHidden();
  expect(errs).toEqual([]);
});

test('a check due while the page was held back opens on return with its whole minute', async ({ page }) => {
  await boot(page, 'plain');
  await ringNow(page);
  await scan(page, 'plain');
  await page.clock.runFor(10_000);
  // The phone held the page's timers: the clock moves on while nothing runs.
  const now = await page.evaluate(() => Date.now());
  // The question was due 3 minutes after the stop and its ring a minute later. The jump passes
  // both, so a page that only compared dates would ring at once without having asked.
  await page.clock.setSystemTime(now + 5 * 60_000);
  await page.clock.runFor(1100);
  await expect(check(page)).toBeVisible();
  await expect(left(page)).toHaveText(/^(59|60)$/);
  // The minute counts from the opening: about 31 s in it is quiet, and after 31 s more, at about
  // 62 s, the alarm rings.
  await page.clock.runFor(30_000);
  await expect(ringScreen(page)).toBeHidden();
  await page.clock.runFor(31_000);
  await expect(ringScreen(page)).toBeVisible();
});

test('turning the setting off drops a check that still waits', async ({ page }) => {
  await boot(page, 'plain');
  await ringNow(page);
  await scan(page, 'plain');
  await page.locator('#doneBtn').click();
  await page.locator('#setBtn').click();
  await page.locator('[data-row="Wake-up check"]').getByRole('button', { name: 'Off', exact: true }).click();
  // Read without moving the clock: the waiting check is dropped by the setting itself, not at the
  // time it would have come due.
  expect(await stored(page, 'wakecheck')).toBeNull();
  // Five minutes cover both the 3 until the question and the 1 until the ring.
  await page.clock.runFor(5 * 60_000);
  await expect(check(page)).toBeHidden();
  await expect(ringScreen(page)).toBeHidden();
});

test('a stored check older than two hours is dropped', async ({ page }) => {
  // The offset is written out because this runs in the test process, whose own zone may differ
  // from the page's. The check was due at 07:03 and the page opens at 09:05, two hours and two
  // minutes later.
  const t = Date.parse('2026-03-02T07:00:00+02:00');
  await bootApp(page, {
    paused: true,
    time: '2026-03-02T09:05:00',
    store: { mv_settings: { wakeCheck: 3 }, mv_wakecheck: { a: alarm(), logT: t, at: t + 180_000 } },
  });
  await page.clock.runFor(2000);
  await expect(check(page)).toBeHidden();
  await expect(ringScreen(page)).toBeHidden();
  expect(await stored(page, 'wakecheck')).toBeNull();
});

test('in Latvian: the done screen line and the question', async ({ page }) => {
  await boot(page, 'plain', { settings: { lang: 'lv', wakeCheck: 10 } });
  await ringNow(page);
  await scan(page, 'plain');
  await expect(page.locator('#doneNote')).toHaveText('Pamošanās pārbaude pēc 10 minūtēm');
  // With the choice at 10 minutes the question is due after 600 s, and the extra second takes the
  // clock past it.
  await page.clock.runFor(601_000);
  await expect(page.locator('#wcQ')).toHaveText('Vai esi augšā?');
  await expect(page.locator('#wcUp')).toHaveText('Esmu augšā');
  await page.locator('#wcUp').click();
  await expect(page.locator('#wcGood')).toHaveText('Labi. Lai tev lieliska diena!');
});

test('two tabs: the question shows in both, and "I\'m up" in one ends it in the other', async ({ context }) => {
  const t = zonedMs('2026-03-02T06:59:50', 'Europe/Riga');
  // The clock belongs to the context, so both tabs share it and one runFor moves them together. It
  // is installed 5 s early because pauseAt can only go forward.
  await context.clock.install({ time: t - 5000 });
  await context.clock.pauseAt(t);
  // Written straight into localStorage, so each value must already be the JSON text the app
  // stores. This test opens its own pages and does not go through bootApp.
  const seed = { mv_dataV: '2', mv_promise: 'true', mv_hideIntro: 'true', mv_alarms2: JSON.stringify([alarm()]), mv_settings: JSON.stringify({ wakeCheck: 3 }) };
  await context.addInitScript((s: Record<string, string>) => {
    // The script runs on every page load in the context, while both tabs share one storage.
    // Without the flag the second tab would put the seed back over what the first had saved.
    if (localStorage.getItem('__seeded')) return;
    localStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, seed);
  await context.addInitScript(installFakeNfc, { mode: 'web' as const });
  const [a, b] = [await context.newPage(), await context.newPage()];
  const errs = [...pageErrors(a), ...pageErrors(b)];
  for (const p of [a, b]) {
    await p.goto('/');
    await expect(p.locator('#phone')).toBeVisible();
  }
  await context.clock.runFor(12_000);
  await expect(ringScreen(a)).toBeVisible();
  // Only the first tab is stopped by hand. The check then has to reach the second through what the
  // two share.
  await scanStop(a);
  await context.clock.runFor(181_000);
  await expect(check(a)).toBeVisible();
  await expect(check(b)).toBeVisible();
  await context.clock.runFor(10_000);
  await expect(left(b)).toHaveText(await left(a).innerText());
  // Answered in the tab that did not do the stop. The other closes without the clock being moved,
  // so it learns of the answer directly and not by a later tick.
  await b.locator('#wcUp').click();
  await expect(check(a)).toBeHidden();
  // 10 + 70 s are past the minute, so a tab that had missed the answer would be ringing by now.
  await context.clock.runFor(70_000);
  for (const p of [a, b]) {
    await expect(check(p)).toBeHidden();
    await expect(ringScreen(p)).toBeHidden();
  }
  // One entry with one answer: two tabs asking at once must not log the morning twice.
  expect((await stored<any[]>(a, 'log'))!.map((e) => e.chk)).toEqual(['ok']);
  expect(errs).toEqual([]);
});

test('a language switch while it waits: the question comes in the new language, on time', async ({ page }) => {
  await boot(page, 'plain');
  await ringNow(page);
  await scan(page, 'plain');
  await page.locator('#doneBtn').click();
  await page.locator('#setBtn').click();
  await page.locator('[data-seg="lang"]').getByRole('button', { name: 'Latviešu' }).click();
  // The wait began before the language was changed. 181 s from here must still reach the question,
  // so the switch may neither drop the check nor start its 3 minutes anew.
  await page.clock.runFor(181_000);
  await expect(page.locator('#wcQ')).toHaveText('Vai esi augšā?');
  await expect(page.locator('#wakeCheck .wc-hint')).toHaveText('Pieskaries, pirms aplis beidzas, citādi modinātājs zvanīs vēlreiz.');
  // 59 or 60 shows that the question has only just opened and has its whole minute.
  await expect(left(page)).toHaveText(/^(59|60)$/);
});
