// The check before sleep ("Ready for your next alarm?") in both hosts: the summary, every row
// in its OK and Fix states, each fix button doing its fix, the rows following what changes
// while the sheet is open, and the practice ring that counts for nothing.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, stored, type BootOptions } from './helpers.ts';
import { installEnvFakes, type EnvFakeOptions } from './envFakes.ts';

// Ring times and weekdays are shown in local time, so a fixed zone makes the expected texts the
// same on every machine.
test.use({ timezoneId: 'Europe/Riga' });

/**
 * With every weekday on, the next 7:00 is never more than a day away, whatever the start date.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * Fields given by a test replace these defaults, as with on: false for an alarm that is switched
 * off.
 */
const alarm = (o: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...o });
const BOX = { id: 5, name: 'Hall box', active: true, c: false, tag: '04:a2:19' };

/**
 * Order matters: an init script runs before the page's own scripts, but just on navigations that
 * follow, so the fakes have to be registered before bootApp opens the page.
 */
async function boot(page: Page, o: BootOptions & { env?: EnvFakeOptions } = {}): Promise<void> {
  // A given env replaces this default as a whole; it is not merged. That is why tests that care
  // about one of the two still name both wake and battery.
  const env: EnvFakeOptions = o.env ?? { wake: 'grant', battery: null };
  await page.addInitScript(installEnvFakes, env);
  // The store is merged here after the other options; left to the spread alone, a test's store
  // would push out the default alarm. A test can still replace that alarm by giving mv_alarms2
  // itself, even as an empty list.
  await bootApp(page, { paused: true, ...o, store: { mv_alarms2: [alarm()], ...o.store } });
  await page.clock.runFor(3000);
}

/** Opens the sheet with a real tap (which also starts audio and asks for the wake lock), or without a gesture. */
async function openCheck(page: Page, gesture = true): Promise<void> {
  // A click made by script is no user gesture for the browser, so audio stays blocked. Tests that
  // need the sound row in its Fix state pass false.
  if (gesture) await page.locator('#checkBtn').click();
  else await page.evaluate(() => document.getElementById('checkBtn')!.click());
  await page.clock.runFor(100);
  await expect(page.locator('#sh-check')).toBeVisible();
}

const row = (page: Page, key: string) => page.locator(`#chkRows [data-row="${key}"]`);
const sum = (page: Page) => page.locator('#chkSum');
/**
 * Gives the keys in page order, so comparing with a list checks the order and also that no extra
 * row is there. It reads once without retrying, so let the sheet settle first.
 */
const rowKeys = (page: Page) => page.locator('#chkRows .chk-row').evaluateAll((rs) => rs.map((r) => (r as HTMLElement).dataset.row));

/**
 * Leaving out the button is a check of its own: the row must then have no fix button at all. The
 * key is passed as the message so a failure names its row.
 */
async function expectRow(page: Page, key: string, status: 'ok' | 'fix' | 'tip', text: string, button?: string): Promise<void> {
  await expect(row(page, key), key).toHaveAttribute('data-status', status);
  await expect(row(page, key).locator('.chk-t'), key).toHaveText(text);
  if (button) await expect(row(page, key).locator('.chk-fix'), key).toHaveText(button);
  else await expect(row(page, key).locator('.chk-fix'), key).toHaveCount(0);
}

test.describe('plain host', () => {
  test('all set: every row OK, the summary says so, and the install tip is no fix', async ({ page }) => {
    const errs = pageErrors(page);
    // Every condition has to be good at once: a reader with a paired box, a granted wake lock, and
    // a well-charged battery. The real tap in openCheck supplies the sound.
    await boot(page, { nfc: { mode: 'web' }, env: { wake: 'grant', battery: { level: 0.8, charging: false } }, store: { mv_devs2: [BOX] } });
    await openCheck(page);
    await expect(sum(page)).toHaveText('All set: your alarm will ring.');
    // The battery row is there because a level is reported. The install tip closes the list.
    expect(await rowKeys(page)).toEqual(['next', 'sound', 'volume', 'screen', 'box', 'stops', 'battery', 'install']);
    await expectRow(page, 'next', 'ok', 'Rings Monday at 7:00 AM, in 1 h 0 min');
    await expectRow(page, 'sound', 'ok', 'Sound is on');
    await expectRow(page, 'volume', 'ok', 'Volume 70 %');
    await expectRow(page, 'screen', 'ok', 'The screen stays on while this page is in front');
    await expectRow(page, 'box', 'ok', 'Hall box is paired');
    await expectRow(page, 'stops', 'ok', '3 of 3 emergency stops left this month');
    await expectRow(page, 'battery', 'ok', '80 % battery');
    // A tip has its own status and stays out of the count, or the summary above could not say that
    // all is set.
    await expectRow(page, 'install', 'tip', 'Add Mirvok! to your home screen: the phone is less likely to close it');
    expect(errs).toEqual([]);
  });

  test('every reason at once: each row in its Fix state with its button, counted in the summary', async ({ page }) => {
    // nb holds the month and the number of stops used in it, so n: 3 leaves none of the three. The
    // wake lock is missing, no reader is given and the battery is low.
    await boot(page, {
      env: { wake: 'none', battery: { level: 0.2, charging: false } },
      store: { mv_alarms2: [alarm({ on: false })], mv_settings: { volume: 10, nb: { k: '2026-03', n: 3 } } },
    });
    // Opened without a gesture, or the tap itself would start the audio and the count would be 6.
    await openCheck(page, false);
    // The seven are next, sound, volume, screen, box, stops and battery. The install tip is not
    // among them.
    await expect(sum(page)).toHaveText('7 things to fix before you sleep');
    await expectRow(page, 'next', 'fix', 'No alarm is on', 'Add alarm');
    await expectRow(page, 'sound', 'fix', 'Sound is off until you tap the screen once', 'Turn on');
    await expectRow(page, 'volume', 'fix', 'Volume 10 %: too quiet to wake you', 'Set to 70 %');
    await expectRow(page, 'screen', 'fix', 'A locked phone stops this page: leave it open and in front, on the charger', 'Nightstand mode');
    // No button is expected here, because a phone without a reader has nothing to pair with. The
    // next test has a reader and gets one.
    await expectRow(page, 'box', 'fix', 'This phone has no NFC reader: only the emergency stop can end a ring');
    await expectRow(page, 'stops', 'fix', 'No emergency stop left this month: only the box can end a ring');
    await expectRow(page, 'battery', 'fix', '20 % battery and not charging: plug in your phone');
  });

  test('one fix is one thing; a reader with no box offers to pair; charging is OK at any level; no battery, no row', async ({ page }) => {
    // The level is low on purpose: 10 % passes as long as the phone is charging. That leaves the
    // missing box as the one thing to count.
    await boot(page, { nfc: { mode: 'web' }, env: { wake: 'grant', battery: { level: 0.1, charging: true } } });
    await openCheck(page);
    await expect(sum(page)).toHaveText('1 thing to fix before you sleep');
    await expectRow(page, 'box', 'fix', 'No box paired: only the emergency stop can end a ring', 'Pair a box');
    await expectRow(page, 'battery', 'ok', 'Charging');
    // Unplugs the phone with the level unchanged and the sheet still open. The count goes from 1
    // to 2 without reopening it.
    await page.evaluate(() => (window as any).__fake.battery.set(0.1, false));
    await expect(sum(page)).toHaveText('2 things to fix before you sleep');
    await expectRow(page, 'battery', 'fix', '10 % battery and not charging: plug in your phone');
    await row(page, 'box').locator('.chk-fix').click();
    await expect(page.locator('#sh-connect')).toBeVisible();
  });

  test('no battery reported: no battery row', async ({ page }) => {
    // Null stands for a browser that reports no battery. The row must be absent, not shown as
    // unknown.
    await boot(page, { env: { wake: 'grant', battery: null } });
    await openCheck(page);
    await expect(row(page, 'battery')).toHaveCount(0);
  });

  test('the fixes: audio started by its button, the volume set to 70 %, the editor, the nightstand', async ({ page }) => {
    const errs = pageErrors(page);
    // The wake lock is refused, so tapping cannot turn the screen row OK, and the nightstand
    // remains its way out.
    await boot(page, { env: { wake: 'refuse', battery: null }, store: { mv_settings: { volume: 5 } } });
    await openCheck(page, false);
    // This is the first real tap in the test, and that gesture is what allows the audio to start.
    await row(page, 'sound').locator('.chk-fix').click();
    await expectRow(page, 'sound', 'ok', 'Sound is on');
    await row(page, 'volume').locator('.chk-fix').click();
    await expectRow(page, 'volume', 'ok', 'Volume 70 %');
    // The row could change on screen alone, so the saved setting is checked as well.
    expect((await stored<{ volume: number }>(page, 'settings'))!.volume).toBe(70);
    // The screen cannot be kept on here: its fix is the nightstand.
    await expectRow(page, 'screen', 'fix', 'A locked phone stops this page: leave it open and in front, on the charger', 'Nightstand mode');
    await row(page, 'screen').locator('.chk-fix').click();
    await expect(page.locator('#nightstand')).toBeVisible();
    // The sheet has to give way, or it would lie over the nightstand it has just opened.
    await expect(page.locator('#sh-check')).toBeHidden();
    expect(errs).toEqual([]);
  });

  test('Add alarm opens the editor for a new alarm', async ({ page }) => {
    // The empty list replaces the default alarm from boot, so there is nothing to ring.
    await boot(page, { store: { mv_alarms2: [] } });
    await openCheck(page);
    await row(page, 'next').locator('.chk-fix').click();
    await expect(page.locator('#sh-edit')).toBeVisible();
    await expect(page.locator('#edTitle')).toHaveText('New alarm');
  });

  test('the rows follow while the sheet is open: the wake lock let go, the box paired, the install offer, the minutes', async ({ page }) => {
    await boot(page, { nfc: { mode: 'web' } });
    await openCheck(page);
    await expectRow(page, 'screen', 'ok', 'The screen stays on while this page is in front');
    // The lock is let go from outside, with no tap in the page, so the row can change just by
    // listening for the release.
    await page.evaluate(() => (window as any).__fake.wake.drop());
    await expectRow(page, 'screen', 'fix', 'A locked phone stops this page: leave it open and in front, on the charger', 'Nightstand mode');
    await expectRow(page, 'install', 'tip', 'Add Mirvok! to your home screen: the phone is less likely to close it');
    // Until the browser offers an install, the tip has no button, as the check before this one
    // shows. The offer adds the button but the status stays a tip.
    await page.evaluate(() => (window as any).__fake.install.offer());
    await expectRow(page, 'install', 'tip', 'Add Mirvok! to your home screen: the phone is less likely to close it', 'Install');
    await row(page, 'install').locator('.chk-fix').click();
    // One tap must ask the browser exactly once.
    expect(await page.evaluate(() => (window as any).__fake.install.prompts)).toBe(1);
    // One minute on, the text goes from "1 h 0 min" to "59 min" with the sheet left open.
    await page.clock.runFor(60_000);
    await expect(row(page, 'next').locator('.chk-t')).toHaveText('Rings Monday at 7:00 AM, in 59 min');
    // Another tab pairs a box: the stored list arrives and the row follows.
    await page.evaluate((b) => {
      localStorage.setItem('mv_devs2', JSON.stringify([b]));
      window.dispatchEvent(new StorageEvent('storage', { key: 'mv_devs2', newValue: JSON.stringify([b]), storageArea: localStorage }));
    }, BOX);
    await page.clock.runFor(1100);
    await expectRow(page, 'box', 'ok', 'Hall box is paired');
  });

  test('Latvian: the summary by the plural rule, the rows, the buttons and the title', async ({ page }) => {
    // Four things are wrong: volume 12 %, no wake lock, no reader, and 21 % without a charger.
    // Sound is not one of them, because the sheet is opened by a real tap. The 24-hour format
    // gives 07:00 where the English rows have 7:00 AM.
    await boot(page, { env: { wake: 'none', battery: { level: 0.21, charging: false } }, store: { mv_settings: { lang: 'lv', fmt: '24', volume: 12 } } });
    await page.locator('#checkBtn').click();
    await page.clock.runFor(100);
    await expect(page.locator('#sh-check .sheet-h')).toHaveText('Vai viss gatavs nākamajam modinātājam?');
    await expect(sum(page)).toHaveText('4 lietas jānokārto pirms miega');
    await expectRow(page, 'next', 'ok', 'Zvanīs pirmdien plkst. 07:00, pēc 1 h 0 min');
    await expectRow(page, 'volume', 'fix', 'Skaļums 12 %: par klusu, lai tevi pamodinātu', 'Iestatīt 70 %');
    await expectRow(page, 'screen', 'fix', 'Bloķēts tālrunis aptur šo lapu: atstāj to atvērtu un priekšplānā, pie lādētāja', 'Naktsgaldiņa režīms');
    await expectRow(page, 'stops', 'ok', 'Šomēnes atlikušas 3 no 3 ārkārtas apturēšanām');
    await expectRow(page, 'battery', 'fix', 'Akumulators: 21 %, un tas netiek uzlādēts: pieslēdz tālruni lādētājam');
    // The short status word is translated separately from the row's sentence, so both of its forms
    // are checked.
    await expect(row(page, 'volume').locator('.chk-st')).toHaveText('Labot');
    await expect(row(page, 'next').locator('.chk-st')).toHaveText('Labi');
    await expect(page.locator('#chkPractice')).toHaveText('Izmēģinājuma zvans');
    await row(page, 'volume').locator('.chk-fix').click();
    // One thing fewer: the volume was put right and the other three remain.
    await expect(sum(page)).toHaveText('3 lietas jānokārto pirms miega');
  });

  test('the sleep card opens the same sheet', async ({ page }) => {
    await boot(page);
    // The card is on another tab, so that tab has to be opened first.
    await page.locator('#tabs [data-key="sleep"]').click();
    await page.locator('#sleepCheck').click();
    await expect(page.locator('#sh-check')).toBeVisible();
    await expect(page.locator('#sh-check .sheet-h')).toHaveText('Ready for your next alarm?');
  });
});

test.describe('native host', () => {
  test('granted: "App closed" is OK in place of Sound and Screen', async ({ page }) => {
    await boot(page, { native: { reset: true }, store: { mv_devs2: [BOX] } });
    await openCheck(page);
    // The app being closed takes the place of sound and screen. No battery is reported by the
    // default env, and the native host shows no install tip.
    expect(await rowKeys(page)).toEqual(['next', 'closed', 'volume', 'box', 'stops']);
    await expectRow(page, 'closed', 'ok', 'Rings even when the app is closed');
    await expect(sum(page)).toHaveText('All set: your alarm will ring.');
  });

  test('refused: Allow asks again, and the row and the arm note follow the answer', async ({ page }) => {
    // The first request is refused and a later one is granted, so start-up leaves the alarm
    // permission missing and the Allow button can obtain it.
    await boot(page, { native: { reset: true, refusePermission: true, grantOnAsk: true }, store: { mv_devs2: [BOX] } });
    await openCheck(page);
    await expectRow(page, 'closed', 'fix', 'Allow notifications so alarms ring while the app is closed', 'Allow');
    await expect(sum(page)).toHaveText('1 thing to fix before you sleep');
    await row(page, 'closed').locator('.chk-fix').click();
    await page.clock.runFor(100);
    // Two calls in all: one was made before the tap, and one comes from Allow. A count of 1 would
    // mean the button never asked.
    expect(await page.evaluate(() => (window as any).__fake.alarm.calls('ensurePermission').length)).toBe(2);
    await expectRow(page, 'closed', 'ok', 'Rings even when the app is closed');
    await page.locator('#sh-check .btn.primary').click();
    // The note on the screen behind the sheet has to agree with the row, though no reload took
    // place.
    await expect(page.locator('#armnote')).toHaveText('Alarms ring even when the app is closed.');
  });

  test('the alarm service missing: said, and the page-rings rows come back', async ({ page }) => {
    // A native reader without the native option gives a native host that lacks the alarm service.
    await boot(page, { nfc: { mode: 'native' }, store: { mv_devs2: [BOX] } });
    await openCheck(page);
    // Because the page must ring by itself here, sound and screen matter again and stand beside
    // the closed row instead of being replaced by it.
    expect(await rowKeys(page)).toEqual(['next', 'closed', 'sound', 'volume', 'screen', 'box', 'stops']);
    // No button: nothing in the app can supply the missing service.
    await expectRow(page, 'closed', 'fix', "This phone's alarm service is missing: alarms ring only while the app is open");
  });

  test('NFC switched off in the phone settings, then on again after a return', async ({ page }) => {
    await boot(page, { native: { reset: true }, nfc: { mode: 'native', enabled: false }, store: { mv_devs2: [BOX] } });
    await openCheck(page);
    await expectRow(page, 'box', 'fix', "NFC is off in the phone's settings");
    // Changing the fake's option alone tells the page nothing. The visibility event imitates
    // coming back from the phone settings, which is when the reader's state is looked at again.
    await page.evaluate(() => {
      (window as any).__fake.nfc.options.enabled = true;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.runFor(200);
    await expectRow(page, 'box', 'ok', 'Hall box is paired');
  });
});

test.describe('practice ring', () => {
  for (const native of [false, true]) {
    test(`rings the test alarm; its emergency stop keeps the log and the stops as they were (${native ? 'native' : 'plain'} host)`, async ({ page }) => {
      const errs = pageErrors(page);
      // One stop is already used and the log starts as a stored empty list, so any change made by
      // the test ring would show in either of them.
      await boot(page, { native: native ? { reset: true } : undefined, store: { mv_settings: { nb: { k: '2026-03', n: 1 } }, mv_log: [] } });
      await openCheck(page);
      await page.locator('#chkPractice').click();
      await expect(page.locator('#toast')).toHaveText('Test alarm rings in 10 seconds');
      // Half a second beyond the announced 10 seconds, so the ring has begun.
      await page.clock.runFor(10_500);
      await expect(page.locator('#ringScreen')).toBeVisible();
      // The number in front is what is left: 3 minus the 1 used gives 2.
      await expect(page.locator('#ringNbBtn')).toHaveText("I don't have my box (2/3)");
      await page.locator('#ringNbBtn').click();
      await expect(page.locator('#nbTestNote')).toHaveText('Test ring: this stop is not counted.');
      // The held clock jumps 181 s at once, so the test does not sit through the time spent in the
      // emergency view.
      await page.clock.runFor(181_000);
      // Typed key by key, so the field receives the key events that fill would not send.
      await page.locator('#nbField').pressSequentially('I did not take my box.');
      await page.locator('#nbStop').click();
      await expect(page.locator('#doneScreen')).toBeVisible();
      // A counted stop would have raised n to 2.
      expect((await stored<{ nb: unknown }>(page, 'settings'))!.nb).toEqual({ k: '2026-03', n: 1 });
      expect(await stored(page, 'log')).toEqual([]);
      // The next ring still shows what is left.
      await page.locator('#doneBtn').click();
      // Clicked by script, so the button need not be in view on the current screen.
      await page.evaluate(() => document.getElementById('testAlarmBtn')!.click());
      await page.clock.runFor(10_500);
      await expect(page.locator('#ringNbBtn')).toHaveText("I don't have my box (2/3)");
      expect(errs).toEqual([]);
    });
  }

  test('with no stops left a test ring can still be ended, and spends nothing', async ({ page }) => {
    // All three stops of the month are used, which leaves 0.
    await boot(page, { store: { mv_settings: { nb: { k: '2026-03', n: 3 } } } });
    await page.evaluate(() => document.getElementById('testAlarmBtn')!.click());
    await page.clock.runFor(10_500);
    await expect(page.locator('#ringNbBtn')).toHaveText("I don't have my box (0/3)");
    // Having none left must not lock the button during a test ring, or the ring could not be ended
    // this way.
    await expect(page.locator('#ringNbBtn')).toBeEnabled();
    await page.locator('#ringNbBtn').click();
    await expect(page.locator('#nbView')).toBeVisible();
    await expect(page.locator('#nbView .nb-info')).toContainText('You have 0 of 3 left this month.');
  });

  test('a real ring shows no test note', async ({ page }) => {
    // The start is 2 s before the alarm, and boot itself runs 3 s, so the ring falls due while
    // booting. It comes from the schedule and not from the test button.
    await boot(page, { time: '2026-03-02T06:59:58' });
    await page.clock.runFor(3000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await page.locator('#ringNbBtn').click();
    // The practice ring shows this note in the same view, so its absence marks the ring as a real
    // one.
    await expect(page.locator('#nbTestNote')).toBeHidden();
  });
});

test.describe('the arm note in the native host', () => {
  // Each case holds a name, the native options, the note's full text and whether an Allow button
  // is expected. The refused text ends in "Allow" because the button's label is part of the note's
  // text.
  const CASES: [string, BootOptions['native'], string, boolean][] = [
    ['granted', { reset: true }, 'Alarms ring even when the app is closed.', false],
    ['refused', { reset: true, refusePermission: true }, 'Allow notifications so alarms can ring while the app is closed. Allow', true],
  ];
  for (const [name, native, text, allow] of CASES) {
    test(name, async ({ page }) => {
      await boot(page, { native });
      await expect(page.locator('#armnote')).toHaveText(text);
      await expect(page.locator('#armAllow')).toHaveCount(allow ? 1 : 0);
      // The granted case ends here, since it has no button to press.
      if (!allow) return;
      // Changes the fake's answer after the page has started, as if the user now agreed. The tap
      // on Allow must then ask afresh rather than reuse the earlier refusal.
      await page.evaluate(() => (window as any).__fake.alarm.setOptions({ refusePermission: false }));
      await page.locator('#armAllow').click();
      await page.clock.runFor(100);
      await expect(page.locator('#armnote')).toHaveText('Alarms ring even when the app is closed.');
    });
  }

  test('Latvian, refused', async ({ page }) => {
    await boot(page, { native: { reset: true, refusePermission: true }, store: { mv_settings: { lang: 'lv' } } });
    // The last word is the button's label, so its translation is checked along with the sentence.
    await expect(page.locator('#armnote')).toHaveText('Atļauj paziņojumus, lai modinātāji varētu zvanīt arī tad, kad lietotne ir aizvērta. Atļaut');
  });
});

test.describe('without a box', () => {
  test('the Alarm screen says so and pairs one; the texts that assumed a box are put right', async ({ page }) => {
    await boot(page, { nfc: { mode: 'web' } });
    // The sentence and the button are separate elements, and their texts are joined without a
    // space.
    await expect(page.locator('#boxNote')).toHaveText('No box paired yet: only the emergency stop can end a ring.Pair a box');
    await page.locator('#addBtn').click();
    await page.locator('#edSave').click();
    // With no box there is nothing to sync to, so the toast stops here. After pairing, the same
    // save adds "syncing to your Mirvok!".
    await expect(page.locator('#toast')).toHaveText('Alarm saved');
    await page.locator('#tabs [data-key="mirvok"]').click();
    await expect(page.locator('#devHint')).toHaveText('Tap + to connect your box.');
    await page.locator('#tabs [data-key="alarm"]').click();
    await page.locator('#pairBoxBtn').click();
    await expect(page.locator('#sh-connect')).toBeVisible();
    await page.locator('#sh-connect .btn.primary').click();
    await page.clock.runFor(100);
    // The touch has to come after reading has started; the 100 ms before it give the reader time
    // to begin.
    await page.evaluate(() => (window as any).__fake.nfc.touch({ id: '04:a2:19', text: 'mirvok:box:TOVEL-001' }));
    await page.clock.runFor(100);
    await page.locator('#sh-connect .con-go').click();
    await page.clock.runFor(1200);
    // Pairing clears the note at once, without a reload.
    await expect(page.locator('#boxNote')).toHaveText('');
    await page.locator('#addBtn').click();
    await page.locator('#edSave').click();
    await expect(page.locator('#toast')).toHaveText('Alarm saved · syncing to your Mirvok!');
    await page.locator('#tabs [data-key="mirvok"]').click();
    await expect(page.locator('#devHint')).toHaveText('Tap + to connect another one.');
  });

  test('Latvian', async ({ page }) => {
    await boot(page, { nfc: { mode: 'web' }, store: { mv_settings: { lang: 'lv' } } });
    // As in English, the button's label follows the sentence directly.
    await expect(page.locator('#boxNote')).toHaveText('Vēl nav savienotas kastītes: zvanu var beigt tikai ar ārkārtas apturēšanu.Savienot kastīti');
    await page.locator('#tabs [data-key="mirvok"]').click();
    await expect(page.locator('#devHint')).toHaveText('Pieskaries +, lai pieslēgtu savu kastīti.');
  });

  test('a phone without a reader is told that instead, once', async ({ page }) => {
    // No reader is given, so offering to pair would lead nowhere. The box note stays empty and the
    // warning stands in the arm note, which keeps it from being said twice.
    await boot(page);
    await expect(page.locator('#boxNote')).toHaveText('');
    await expect(page.locator('#armnote .arm-warn')).toHaveText('This phone has no NFC reader, so only the emergency stop can end a ring.');
  });
});
