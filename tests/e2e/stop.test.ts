/*
 * Rings one stored alarm in the page and checks how it can be ended: by a scanned tag, or by the
 * emergency sentence after its countdown. Most tests start in ringing, which boots through boot
 * with the clock held and runs page time until the ring screen shows. From there openScan and
 * touch feed tags to a fake reader, or the test works the emergency view, and expectStopped
 * confirms that the done screen has taken over. Page time stands still between runFor calls, so a
 * step that waits on a page timer needs one before its result is checked. The last group follows
 * what the done screen shows and when it gives way to the reminders.
 */
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, stored, type BootOptions } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

/** Boots with the clock held: time moves only by runFor, so a slow run cannot slip past a deadline. */
async function boot(page: Page, o: BootOptions = {}) {
  // The spread comes last, so a caller's own options win over the held clock.
  await bootApp(page, { paused: true, ...o });
  // Timers set during start-up cannot fire while the clock is held; this short run lets those due
  // within 100 ms do so.
  await page.clock.runFor(100);
}

/**
 * With all seven days set, the alarm is due on whatever date a test picks.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];
const alarm = (o: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: ['Passport'], ...o });

/** Boots a few seconds before the alarm's minute and lets the in-page scheduler ring it. */
async function ringing(page: Page, o: BootOptions & { alarm?: Record<string, unknown>; at?: string } = {}) {
  const a = alarm(o.alarm);
  // The boot time is built from the alarm itself: h 1 and m 30 with at 2026-04-01 give
  // 2026-04-01T01:30:00.
  const hm = String(a.h).padStart(2, '0') + ':' + String(a.m).padStart(2, '0');
  // In the native host the alarm service rings; here it already rings when the page opens.
  const native = o.native ? { ringing: { alarmId: a.id, at: 0, label: a.label } } : undefined;
  // The order of the spreads matters. native follows o so that a plain true becomes the object
  // describing the ring under way, and store is merged last so that a test adding mv_devs2 or
  // mv_settings still keeps the alarm.
  await boot(page, { time: (o.at ?? '2026-03-02') + 'T' + hm + ':00', ...o, native, store: { mv_alarms2: [a], ...o.store } });
  await page.clock.runFor(2500);
  await expect(page.locator('#ringScreen')).toBeVisible();
}

/**
 * The tag is handed to the fake reader inside the page. Its id is a string in the web tests and a
 * list of bytes in the native ones.
 */
const touch = (page: Page, tag: { id?: unknown; text?: string }) => page.evaluate((t) => (window as any).__fake.nfc.touch(t), tag);
const status = (page: Page) => page.locator('#scanView .sv-status');

async function openScan(page: Page) {
  await page.locator('#ringScanBtn').click();
  await page.clock.runFor(50);
  await expect(page.locator('#scanView')).toBeVisible();
}

/**
 * Checks the end state shared by both ways out. The scan view and the ring must be gone as well,
 * since a done screen lying over a ring that is still open would otherwise pass.
 */
async function expectStopped(page: Page) {
  await expect(page.locator('#doneScreen')).toBeVisible();
  await expect(page.locator('#ringScreen')).toBeHidden();
  await expect(page.locator('#rgBack')).toBeHidden();
  await expect(page.locator('#scanView')).toBeHidden();
}

/**
 * A null tag stands for a box stored without any tag id, which is a different case from an empty
 * box list.
 */
const box = (tag: string | null, active = true) => ({ id: 5, name: 'Mirvok! Tovel', active, c: false, tag });

test.describe('scan to stop: which tags are accepted', () => {
  // Each row holds the stored boxes, the tags in the order they are touched, and the refusal
  // expected for every tag but the last, which must stop the alarm. The refusal is therefore null
  // just where there is a single tag. The rows also pin down how the text is matched: a leading
  // blank is accepted, while a capital M is refused even when the id is that of the paired box.
  const rows: [string, unknown[], { id: string; text: string }[], string | null][] = [
    ['no box paired: any box tag stops', [], [{ id: 'zz', text: 'mirvok:box:any' }], null],
    ['boxes without tags: any box tag stops', [box(null)], [{ id: 'zz', text: ' mirvok:box:any' }], null],
    ['an inactive box still stops', [box('aa', false)], [{ id: 'aa', text: 'mirvok:box:1' }], null],
    ['another box, then the paired one', [box('aa')], [{ id: 'bb', text: 'mirvok:box:1' }, { id: 'aa', text: 'mirvok:box:1' }], 'That is not your box. Try the one you connected.'],
    ['not a box, then a box', [box('aa')], [{ id: 'aa', text: 'Mirvok:box:1' }, { id: 'aa', text: 'mirvok:box:1' }], 'This tag is not a Mirvok! box.'],
    ['a tag without text, then a box', [], [{ id: 'cc', text: '' }, { id: 'cc', text: 'mirvok:box:1' }], 'This tag is not a Mirvok! box.'],
  ];
  for (const [name, devs, tags, refusal] of rows) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      await ringing(page, { nfc: { mode: 'web' }, store: { mv_devs2: devs } });
      await openScan(page);
      await expect(status(page)).toHaveText('Waiting for the box…');
      // All tags go to the same open scan view, so a refusal must leave the reader listening. With
      // two tags, index 0 has to show the refusal and keep both views up, and index 1 has to stop
      // the ring.
      for (const [i, t] of tags.entries()) {
        await touch(page, t);
        if (i < tags.length - 1) {
          await expect(status(page)).toHaveText(refusal!);
          await expect(page.locator('#scanView')).toBeVisible();
          await expect(page.locator('#ringScreen')).toBeVisible();
        }
      }
      await expectStopped(page);
      // The exact list shows that the stop is logged once and that refused tags leave no entry.
      expect((await stored<any[]>(page, 'log'))!.map((e) => e.how)).toEqual(['scan']);
      expect(errs).toEqual([]);
    });
  }

  test('native host: unlock first, the hex id of a paired box stops, a stranger does not', async ({ page }) => {
    const errs = pageErrors(page);
    await ringing(page, { native: true, store: { mv_devs2: [box('04:a1:ff')] } });
    await page.clock.runFor(1000);
    await openScan(page);
    expect(await page.evaluate(() => (window as any).__fake.alarm.calls('unlock').length)).toBe(1);
    await expect(status(page)).toHaveText('Waiting for the box…');
    // The native ids come as bytes and the stored id as hex. 4, 161, 254 reads 04:a1:fe, one step
    // away from the paired 04:a1:ff, so it is refused as a stranger.
    await touch(page, { id: [4, 161, 254], text: 'mirvok:box:1' });
    await expect(status(page)).toHaveText('That is not your box. Try the one you connected.');
    // Bytes may arrive signed: -1 is the same eight bits as 255, or ff, so this id equals the
    // stored 04:a1:ff. A conversion that kept the sign would turn the user's own box away.
    await touch(page, { id: [4, 161, -1], text: 'mirvok:box:1' });
    await expectStopped(page);
    await page.clock.runFor(50);
    // Just the fact of a stop call matters here; how often the page repeats it is left open.
    expect(await page.evaluate(() => (window as any).__fake.alarm.calls('stop').length)).toBeGreaterThan(0);
    expect(errs).toEqual([]);
  });

  test('no reader: the message shows and the view stays open until Back', async ({ page }) => {
    // No nfc option is passed, so the page finds no reader. The failure must neither close the
    // view nor end the ring.
    await ringing(page);
    await openScan(page);
    await expect(status(page)).toHaveText('NFC is not available on this device.');
    await page.locator('#scanBack').click();
    await expect(page.locator('#scanView')).toBeHidden();
    await expect(page.locator('#ringScreen')).toBeVisible();
  });
});

test.describe('no other way out', () => {
  test('after Back a touched tag opens nothing; reopening clears the status and reads anew', async ({ page }) => {
    // With no box paired, any box tag would stop the alarm. That makes the touch after Back a real
    // test: if the reader were still listening, that tag would end the ring.
    await ringing(page, { native: true, store: { mv_devs2: [] } });
    await page.clock.runFor(1000);
    await openScan(page);
    await touch(page, { id: [1], text: 'nope' });
    await expect(status(page)).toHaveText('This tag is not a Mirvok! box.');
    await page.locator('#scanBack').click();
    await touch(page, { id: [1], text: 'mirvok:box:1' });
    // A second of page time gives a late reaction to the touch the chance to show itself before
    // the checks.
    await page.clock.runFor(1000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await expect(page.locator('#scanView')).toBeHidden();
    await expect(page.locator('#doneScreen')).toBeHidden();
    await page.locator('#ringScanBtn').click();
    // Checked before the clock moves again: the old refusal has to go on opening, not when the
    // reader reports that it is waiting.
    await expect(status(page)).not.toHaveText('This tag is not a Mirvok! box.');
    await page.clock.runFor(50);
    await expect(status(page)).toHaveText('Waiting for the box…');
  });

  test('with the scan or emergency view open, time alone ends nothing', async ({ page }) => {
    await ringing(page, { nfc: { mode: 'web' } });
    await openScan(page);
    await page.clock.runFor(10 * 60_000);
    await expect(page.locator('#scanView')).toBeVisible();
    await page.locator('#scanBack').click();
    await page.locator('#ringNbBtn').click();
    // Ten minutes run well past the three-minute countdown, so this also shows that reaching zero
    // does not stop the alarm by itself.
    await page.clock.runFor(10 * 60_000);
    await expect(page.locator('#nbView')).toBeVisible();
    await expect(page.locator('#ringScreen')).toBeVisible();
    await expect(page.locator('#doneScreen')).toBeHidden();
    // null means that no log was ever written, so neither wait was counted as a stop.
    expect(await stored(page, 'log')).toBeNull();
  });
});

test.describe('emergency stop', () => {
  const time = (page: Page) => page.locator('#nbTime');

  test('3:00 countdown, Back restarts it, the sentence is typed, paste refused', async ({ page }) => {
    const errs = pageErrors(page);
    await ringing(page);
    await expect(page.locator('#ringNbBtn')).toHaveText("I don't have my box (3/3)");
    await page.locator('#ringNbBtn').click();
    await expect(page.locator('#nbView .nb-info')).toContainText('You have 3 of 3 left this month.');
    await expect(time(page)).toHaveText('3:00');
    await expect(page.locator('#nbStop')).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(time(page)).toHaveText('2:59');
    await page.clock.runFor(60_000);
    await expect(time(page)).toHaveText('1:59');
    // Back comes after 61 seconds of countdown. On reopening the full 3:00 must show again, so
    // time spent in an earlier visit earns nothing.
    await page.locator('#nbBack').click();
    await expect(page.locator('#nbView')).toBeHidden();
    await expect(page.locator('#ringScreen')).toBeVisible();
    await page.locator('#ringNbBtn').click();
    await expect(time(page)).toHaveText('3:00');
    await expect(page.locator('#nbView .nb-typing')).toBeHidden();
    // The two steps meet the edge exactly: after 179 s the clock reads 0:01 and the typing part is
    // still hidden, and one second more brings 0:00 and the field.
    await page.clock.runFor(179_000);
    await expect(time(page)).toHaveText('0:01');
    await expect(page.locator('#nbView .nb-typing')).toBeHidden();
    await page.clock.runFor(1000);
    await expect(time(page)).toHaveText('0:00');
    const field = page.getByRole('textbox', { name: 'Sentence' });
    await expect(field).toBeVisible();
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('autocomplete', 'off');
    await expect(field).toHaveAttribute('spellcheck', 'false');
    await expect(field).toHaveAttribute('autocapitalize', 'off');
    await page.locator('#nbView .nb-phrase').isVisible();
    await expect(page.locator('#nbView .nb-phrase')).toHaveText('I did not take my box.');

    // Both events carry the complete sentence, so if either route let the text in, the field would
    // no longer be empty.
    await field.evaluate((el: HTMLInputElement) => {
      const dt = new DataTransfer();
      dt.setData('text/plain', 'I did not take my box.');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
      el.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
    });
    await expect(field).toHaveValue('');
    // Blanks around the sentence and the case of its letters do not count, but the full stop does:
    // the button stays disabled until it is typed.
    await field.pressSequentially('  i did NOT take my box');
    await expect(page.locator('#nbStop')).toBeDisabled();
    await field.pressSequentially('.  ');
    await expect(page.locator('#nbStop')).toBeEnabled();
    await page.locator('#nbStop').click();
    await expectStopped(page);
    await expect(page.locator('#nbView')).toBeHidden();
    // nb keeps the month in k and the uses spent in n. The button shows what is left, 3 - 1 = 2.
    expect((await stored<any>(page, 'settings')).nb).toEqual({ k: '2026-03', n: 1 });
    expect((await stored<any[]>(page, 'log'))!.map((e) => e.how)).toEqual(['backup']);
    await expect(page.locator('#ringNbBtn')).toHaveText("I don't have my box (2/3)");
    expect(errs).toEqual([]);
  });

  test('one use left: 1 of 3, then 0 of 3 and the button disabled', async ({ page }) => {
    // The stored month has to equal the month of the test's clock for the two spent uses to count,
    // which leaves 3 - 2 = 1.
    await ringing(page, { store: { mv_settings: { nb: { k: '2026-03', n: 2 } } } });
    await page.locator('#ringNbBtn').click();
    await expect(page.locator('#nbView .nb-info')).toContainText('You have 1 of 3 left this month.');
    await page.clock.runFor(180_000);
    await page.getByRole('textbox', { name: 'Sentence' }).pressSequentially('I did not take my box.');
    await page.locator('#nbStop').click();
    await expectStopped(page);
    await expect(page.locator('#ringNbBtn')).toHaveText("I don't have my box (0/3)");
    await expect(page.locator('#ringNbBtn')).toBeDisabled();
  });

  test('a stop at 01:30 on the 1st in Riga counts for the previous UTC month', async ({ page }) => {
    // Riga is three hours ahead of UTC by April, so 01:30 on 1 April is 22:30 UTC on 31 March. The
    // use already spent in March still counts and n goes from 1 to 2; a month taken from local
    // time would start 2026-04 with n at 1.
    await ringing(page, { at: '2026-04-01', alarm: { h: 1, m: 30 }, store: { mv_settings: { nb: { k: '2026-03', n: 1 } } } });
    await expect(page.locator('#ringNbBtn')).toHaveText("I don't have my box (2/3)");
    await page.locator('#ringNbBtn').click();
    await page.clock.runFor(180_000);
    await page.getByRole('textbox', { name: 'Sentence' }).pressSequentially('I did not take my box.');
    await page.locator('#nbStop').click();
    await expectStopped(page);
    expect((await stored<any>(page, 'settings')).nb).toEqual({ k: '2026-03', n: 2 });
    // A night alarm is not a morning: nothing in the log, the night button.
    expect(await stored(page, 'log')).toBeNull();
    await expect(page.locator('#doneBtn')).toHaveText('Done');
  });

  test('all uses spent: the button does nothing', async ({ page }) => {
    await ringing(page, { store: { mv_settings: { nb: { k: '2026-03', n: 3 } } } });
    await expect(page.locator('#ringNbBtn')).toHaveText("I don't have my box (0/3)");
    // A normal click waits for the button to become enabled and would time out here; force sends
    // it anyway.
    await page.locator('#ringNbBtn').click({ force: true });
    await expect(page.locator('#nbView')).toBeHidden();
  });

  test('native ring: the slider sets the native volume and Back restores 1', async ({ page }) => {
    // Boots directly instead of through ringing, ten seconds into the alarm's minute, with the
    // service already sounding.
    await boot(page, { time: '2026-03-02T07:00:10', native: { ringing: { alarmId: 1, at: 0, label: 'Wake up' } }, store: { mv_alarms2: [alarm()] } });
    await page.clock.runFor(3000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await page.locator('#ringNbBtn').click();
    await page.locator('#nbVol').fill('0');
    await page.clock.runFor(50);
    await page.locator('#nbBack').click();
    await page.clock.runFor(50);
    // The calls are read in order: 1 when the ring opens, 0 from the slider, 1 again on Back.
    // Without the last one, a user who turned the sound down and went back would be left with a
    // silent alarm.
    const vols = await page.evaluate(() => (window as any).__fake.alarm.calls('setVolume').map((c: any) => c.arg.volume));
    // The ring opens at full volume, whatever the service was left at.
    expect(vols).toEqual([1, 0, 1]);
  });
});

test.describe('done screen', () => {
  test('day stop: phrase, weather tip, first-streak line; 7 s later the reminders, once', async ({ page }) => {
    // Must be set before the boot, since an init script runs when a page loads. The first draw,
    // 5/12, lands on phrase 5, the one stored as shown last, so a second draw is needed, and 7/12
    // gives phrase 7. Later draws get a steady 0.1.
    await page.addInitScript(() => {
      const seq = [5 / 12, 7 / 12];
      Math.random = () => (seq.length ? seq.shift()! : 0.1);
    });
    await ringing(page, { nfc: { mode: 'web' }, store: { mv_lastph: '5' } });
    await openScan(page);
    await touch(page, { id: 'a', text: 'mirvok:box:1' });
    await expectStopped(page);
    await expect(page.locator('#donePhrase')).toHaveText('Rise and shine.');
    expect(await stored(page, 'lastph')).toBe(7);
    await expect(page.locator('#doneSub')).toHaveText('Cloudy today. Switch on a bright light.');
    await expect(page.locator('#doneStreak')).toHaveText('First morning of a new streak');
    await expect(page.locator('#doneBtn')).toHaveText('Start my day');
    await expect(page.locator('#doneScreen .dn-tick')).toBeVisible();
    // 6.9 s and then 7.1 s bracket the seven-second limit from both sides, so closing too early
    // fails as well as closing too late.
    await page.clock.runFor(6900);
    await expect(page.locator('#doneScreen')).toBeVisible();
    await page.clock.runFor(200);
    await expect(page.locator('#doneScreen')).toBeHidden();
    const todo = page.locator('#sh-todo');
    await expect(todo).toBeVisible();
    await expect(todo.getByRole('switch', { name: 'Passport' })).toHaveAttribute('aria-checked', 'false');
    await todo.getByRole('switch', { name: 'Passport' }).click();
    await expect(todo.getByRole('switch', { name: 'Passport' })).toHaveAttribute('aria-checked', 'true');
    await todo.getByRole('button', { name: 'Got it' }).click();
    await expect(todo).toBeHidden();
    // Longer than the done screen's own delay, so a timer left running would have time to bring
    // the sheet back.
    await page.clock.runFor(10_000);
    await expect(todo).toBeHidden();
  });

  test('night stop: a night phrase, no sub or streak line, "Done"; not logged; no reminders sheet without reminders', async ({ page }) => {
    await ringing(page, { nfc: { mode: 'web' }, alarm: { h: 22, m: 0, todo: [] } });
    await openScan(page);
    await touch(page, { id: 'a', text: 'mirvok:box:1' });
    await expectStopped(page);
    const night = ['Sleep well.', 'Good night. See you tomorrow.', 'Rest up. Tomorrow starts fresh.', 'Lights out. You earned it.'];
    // Math.random is not fixed in this test, so any phrase of the night set will do.
    expect(night).toContain(await page.locator('#donePhrase').textContent());
    await expect(page.locator('#doneSub')).toHaveText('');
    await expect(page.locator('#doneStreak')).toHaveText('');
    await expect(page.locator('#doneBtn')).toHaveText('Done');
    expect(await stored(page, 'log')).toBeNull();
    // The button closes the screen at once, without the seven-second wait.
    await page.locator('#doneBtn').click();
    await expect(page.locator('#doneScreen')).toBeHidden();
    // A count of zero asks that no sheet exists in the page, which is stricter than its being
    // hidden.
    await expect(page.locator('#sh-todo')).toHaveCount(0);
  });
});
