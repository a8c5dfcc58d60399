/*
 * Drives whole mornings through the app, from setting an alarm to the streak card and the log, and
 * then checks that card and log against seeded entries. The golden paths run once per host: an
 * alarm is created, a box is paired where a scan will stop the ring, the held clock is moved past
 * 7:00, and the shared closing steps check reminders, streak and log. Those steps rely on the
 * reminder that the alarm was created with and on the clock standing at Monday 2 March 2026. The
 * seeded tests skip the ringing and put the log straight into the store before boot.
 */
import { test, expect, type Page } from '@playwright/test';
import { bootApp, type BootOptions as BootOpts, pageErrors, stored, zonedMs } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

/** Boots with the clock held: time moves only by runFor, so a slow run cannot slip past a deadline. */
async function boot(page: Page, o: BootOpts = {}) {
  // The options are spread last, so a caller could override the held clock.
  await bootApp(page, { paused: true, ...o });
  await page.clock.runFor(100);
}

/**
 * Must name the same zone as the page's setting above, or the seeded entries would not fall at
 * 7:00 on the page's own clock.
 */
const TZ = 'Europe/Riga';
/**
 * The time awake is in seconds, 30 unless given. The extra fields come last and can replace the
 * others.
 */
const entry = (d: string, how: string, up = 30, extra: Record<string, unknown> = {}) => ({ t: zonedMs(d + 'T07:00:00', TZ), d, al: '7:00 AM', up, how, ...extra });

/**
 * Leaves one 7:00 AM alarm with the reminder Passport, which the closing steps look for after the
 * ring.
 */
async function createAlarm(page: Page) {
  await page.locator('#addBtn').click();
  await page.locator('#edH').fill('7');
  await page.locator('#edM').fill('00');
  await page.locator('#apAM').click();
  await page.locator('#edTodoIn').fill('Passport');
  await page.locator('#edTodoAdd').click();
  await page.locator('#edSave').click();
  await expect(page.locator('#alarmGrid .acard')).toHaveCount(1);
}

/**
 * The tag is passed on as it is, because the two hosts' fake readers are given different shapes of
 * it.
 */
async function pairBox(page: Page, tag: unknown) {
  await page.getByRole('tab', { name: 'Mirvok!' }).click();
  await page.locator('#addBtn').click();
  await page.locator('#sh-connect').getByRole('button', { name: 'Start reading' }).click();
  // With the clock held, timers fire only when it is moved. These 50 ms let the reading get under
  // way before the tag is touched.
  await page.clock.runFor(50);
  await page.evaluate((t) => (window as any).__fake.nfc.touch(t), tag);
  await page.locator('#sh-connect').getByRole('button', { name: 'Connect' }).click();
  await page.clock.runFor(1100);
  await expect(page.locator('#devList .dev')).toHaveCount(1);
}

/**
 * The streak is compared as text, so it is passed as a string. The alarm must carry exactly one
 * reminder and the log must have been empty before the ring.
 */
async function afterStop(page: Page, how: 'Scanned' | 'Emergency', n: string) {
  await expect(page.locator('#doneScreen')).toBeVisible();
  // The reminders follow the done screen by themselves, but on a held clock only once this time
  // has been run.
  await page.clock.runFor(7000);
  await expect(page.locator('#sh-todo')).toBeVisible();
  await expect(page.locator('#sh-todo .td-t')).toHaveText(['Passport']);
  await page.locator('#sh-todo').getByRole('button', { name: 'Got it' }).click();
  await page.getByRole('tab', { name: 'Mirvok!' }).click();
  await expect(page.locator('#streakCard .sk-n')).toHaveText(n);
  await page.locator('#streakCard .sk-log').click();
  await expect(page.locator('#sh-log .lg-row')).toHaveCount(1);
  await expect(page.locator('#sh-log .lg-d')).toHaveText('Mon, Mar 2');
  await expect(page.locator('#sh-log .lg-tag')).toHaveText(how);
  // The minutes are optional: a scan ends the ring within seconds, while the emergency stop comes
  // after three minutes or more.
  await expect(page.locator('#sh-log .lg-s')).toHaveText(/^Alarm 7:00 AM · up in (\d+ min )?\d+ s$/);
}

test.describe('golden paths', () => {
  for (const host of ['plain', 'native'] as const) {
    test(`${host} host: alarm, box, ring, scan, done, reminders, log`, async ({ page }) => {
      const errs = pageErrors(page);
      // Starts 90 seconds before the alarm. Only the fake reader differs between the hosts.
      await boot(page, { time: '2026-03-02T06:58:30', ...(host === 'native' ? { native: { reset: true } } : { nfc: { mode: 'web' } }) });
      await page.clock.runFor(1100);
      await createAlarm(page);
      // The same tag in two forms: the native host gives the id as bytes, the web one as
      // colon-separated hex text, so 4, 1, 2 matches 04:01:02.
      await pairBox(page, host === 'native' ? { id: [4, 1, 2], text: 'mirvok:box:GOLD' } : { id: '04:01:02', text: 'mirvok:box:GOLD' });
      // The steps so far have used about 2.4 seconds of the held clock, so this lands just after
      // 07:00:02, with the alarm ringing.
      await page.clock.runFor(90_000);
      await expect(page.locator('#ringScreen')).toBeVisible();
      await page.locator('#ringScanBtn').click();
      await page.clock.runFor(50);
      await page.evaluate((t) => (window as any).__fake.nfc.touch(t), host === 'native' ? { id: [4, 1, 2], text: 'mirvok:box:GOLD' } : { id: '04:01:02', text: 'mirvok:box:GOLD' });
      await afterStop(page, 'Scanned', '1');
      expect(errs).toEqual([]);
    });

    // No box is paired here; the emergency stop has to work without one.
    test(`${host} host: the same with the emergency stop`, async ({ page }) => {
      const errs = pageErrors(page);
      await boot(page, { time: '2026-03-02T06:58:30', ...(host === 'native' ? { native: { reset: true } } : {}) });
      await page.clock.runFor(1100);
      await createAlarm(page);
      await page.clock.runFor(90_000);
      await expect(page.locator('#ringScreen')).toBeVisible();
      await page.locator('#ringNbBtn').click();
      await page.clock.runFor(180_000);
      await page.getByRole('textbox', { name: 'Sentence' }).pressSequentially('I did not take my box.');
      await page.locator('#nbStop').click();
      // An emergency stop earns no streak, so the done screen has no line about it and the card
      // then shows 0.
      await expect(page.locator('#doneStreak')).toHaveText('');
      await afterStop(page, 'Emergency', '0');
      // The spent stop must also be counted in the saved settings, not only shown.
      expect((await stored<any>(page, 'settings')).nb.n).toBe(1);
      expect(errs).toEqual([]);
    });
  }
});

test.describe('streak card and morning log', () => {
  test('figures, the seven-day strip and the flame from a seeded log', async ({ page }) => {
    // The two scans on 1 March share one day, and today, 2 March, has no entry.
    const log = [entry('2026-02-27', 'scan', 600), entry('2026-02-28', 'backup'), entry('2026-03-01', 'scan', 30), entry('2026-03-01', 'scan', 60)];
    await boot(page, { time: '2026-03-02T09:00:00', hash: 'mirvok', store: { mv_log: log } });
    const card = page.locator('#streakCard');
    await expect(card.locator('.section-h')).toHaveText('Your mornings');
    await expect(card.locator('.sk-n')).toHaveText('2');
    await expect(card.locator('.sk-nl')).toHaveText('mornings in a row');
    await expect(card.locator('.flame path').first()).toHaveAttribute('fill', '#F26B4A');
    await expect(card.locator('.sk-wd')).toHaveText(['T', 'W', 'T', 'F', 'S', 'S', 'M']);
    // The strip runs from Tuesday 24 February to today: a tick for Friday's scan, an exclamation
    // mark for Saturday's backup, one tick for Sunday's two scans, and nothing yet for Monday.
    await expect(card.locator('.sk-dot')).toHaveText(['', '', '', '✓', '!', '✓', '']);
    // The middle figure averages the scans alone: (600 + 30 + 60) / 3 = 230 seconds, or 3 min 50
    // s. With the backup's 30 seconds it would be 3 minutes.
    await expect(card.locator('.sk-fv')).toHaveText(['2', '3 min 50 s', '2']);
  });

  // [language, the card's letters from Sunday, the strip's from Tuesday to today, a Monday]
  const LETTERS: [string, string[], string[]][] = [
    ['en', ['S', 'M', 'T', 'W', 'T', 'F', 'S'], ['T', 'W', 'T', 'F', 'S', 'S', 'M']],
    ['lv', ['Sv', 'P', 'O', 'T', 'C', 'Pk', 'S'], ['O', 'T', 'C', 'Pk', 'S', 'Sv', 'P']],
  ];
  for (const [lang, card, strip] of LETTERS) {
    test(`the strip's weekday letters are the alarm cards' (${lang})`, async ({ page }) => {
      const alarm = { id: 1, h: 7, m: 0, label: 'Work', days: [1, 3], on: true, todo: [] };
      // The week setting moves the card's letters to a Sunday start. The strip ends on today
      // whatever the setting, so the two orders differ while the letters agree.
      await boot(page, { time: '2026-03-02T09:00:00', store: { mv_alarms2: [alarm], mv_settings: { lang, week: 'Sun' } } });
      await expect(page.locator('.acard .days .d')).toHaveText(card);
      await page.locator('#tab-mirvok').click();
      await expect(page.locator('#streakCard .sk-wd')).toHaveText(strip);
    });
  }

  test('an empty log: grey flame, dash, the empty row', async ({ page }) => {
    await boot(page, { hash: 'mirvok' });
    const card = page.locator('#streakCard');
    await expect(card.locator('.sk-n')).toHaveText('0');
    await expect(card.locator('.flame path').first()).toHaveAttribute('fill', '#C9C2D6');
    // With nothing to average, the middle figure is a dash, not a zero.
    await expect(card.locator('.sk-fv')).toHaveText(['0', '–', '0']);
    await card.locator('.sk-log').click();
    await expect(page.locator('#sh-log .lg-row')).toHaveText(['Nothing yet. Your first morning will show up here.']);
    await expect(page.locator('#sh-log').getByRole('button', { name: 'Clear sample data' })).toHaveCount(0);
  });

  test('the log shows the 60 newest; clearing sample data keeps the real ones', async ({ page }) => {
    // One entry a day from 1 January to 11 March. Only the timestamp moves; the date text stays
    // the same in all 70. Indexes 0 to 64 are samples and the five newest are real.
    const log = Array.from({ length: 70 }, (_, i) => ({ ...entry('2026-01-01', 'scan'), t: zonedMs('2026-01-01T07:00:00', TZ) + i * 86_400_000, sample: i < 65 }));
    await boot(page, { time: '2026-03-20T09:00:00', hash: 'mirvok', store: { mv_log: log } });
    await page.locator('#streakCard .sk-log').click();
    await expect(page.locator('#sh-log .lg-row')).toHaveCount(60);
    await page.locator('#sh-log').getByRole('button', { name: 'Clear sample data' }).click();
    // Before clearing, the 60 rows were the 5 real entries and the 55 newest samples. Afterwards
    // only the real ones are left, and with no sample remaining the button goes too.
    await expect(page.locator('#sh-log .lg-row')).toHaveCount(5);
    await expect(page.locator('#sh-log').getByRole('button', { name: 'Clear sample data' })).toHaveCount(0);
    // The stored log has to shrink as well, or the samples would return at the next load.
    expect((await stored<any[]>(page, 'log'))!.length).toBe(5);
  });
});
