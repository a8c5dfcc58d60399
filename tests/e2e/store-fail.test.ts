// A store that is full or unavailable: every failed save is said in words, nothing claims
// a save that did not happen, the memory holds the change until a later save lands it, and
// the native service keeps alarms the page could not store.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, scanStop, stored, type BootOptions } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

const ALL = [0, 1, 2, 3, 4, 5, 6];
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...p });
/**
 * The toast is compared as a whole, so the wording and the curly apostrophe must match the page's
 * text exactly.
 */
const FAIL = 'Could not save: the phone’s storage is full or blocked. Changes last until the app closes.';
const toast = (page: Page) => page.locator('#toast');

/**
 * The store as a phone with no room left (sessionStorage `__full` = "full": a write that
 * needs more room throws, one that needs no more lands) or one that refuses every write
 * ("all"). Set before boot, it holds across reloads.
 */
async function fillStore(page: Page, how: 'full' | 'all' | ''): Promise<void> {
  // An init script runs again on each load, so a reload gets the patched setItem too. With an
  // empty mode it leaves the flag alone, and one set later through setFull therefore survives the
  // reload.
  await page.addInitScript((mode: string) => {
    if (mode) sessionStorage.setItem('__full', mode);
    // The real method is kept so that writes with room still land.
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      // sessionStorage shares this prototype, so the flag is applied to localStorage alone;
      // otherwise "all" would also refuse the writes that steer the test.
      const m = this === localStorage ? sessionStorage.getItem('__full') : null;
      const old = this.getItem(k);
      // Room is judged by key: a new key, or a value longer than the old one, is refused, while
      // one of equal or shorter length lands. Switching an alarm off already counts as growth,
      // because "false" is one character longer than "true" in the stored text.
      if (m === 'all' || (m === 'full' && (old == null || v.length > old.length))) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return set.call(this, k, v);
    };
  }, how);
}
/**
 * Changes the mode in a running page. It works only where fillStore has put the patch in before
 * the boot.
 */
const setFull = (page: Page, how: 'full' | 'all' | '') => page.evaluate((m) => (m ? sessionStorage.setItem('__full', m) : sessionStorage.removeItem('__full')), how);

async function boot(page: Page, how: 'full' | 'all' | '', o: BootOptions = {}): Promise<void> {
  // The patch goes in with an empty mode, so start-up still meets a store with room; the store
  // fills up only after three seconds of page time, just before the test acts.
  await fillStore(page, '');
  await bootApp(page, { paused: true, time: '2026-03-02T06:00:00', ...o });
  await page.clock.runFor(3000);
  await setFull(page, how);
}

test.describe('a save the store refuses', () => {
  // [case, the store, what the user does, the success message it must not show]
  const CASES: [string, 'full' | 'all', (page: Page) => Promise<void>, string][] = [
    [
      'the editor adds an alarm',
      'full',
      async (page) => {
        await page.locator('#addBtn').click();
        await page.locator('#edH').fill('8');
        await page.locator('#edM').fill('15');
        await page.locator('#edLabel').fill('Dentist');
        await page.locator('#edSave').click();
        await expect(page.locator('#alarmGrid .acard')).toHaveCount(2);
      },
      'Alarm saved · syncing to your Mirvok!',
    ],
    ['the list switch', 'full', (page) => page.locator('.acard [role="switch"]').click(), 'Alarm off'],
    [
      // A shorter list fits a full store: a store that refuses every write refuses it.
      'the editor deletes an alarm',
      'all',
      async (page) => {
        // A click on the card opens its editor, where the delete button is.
        await page.locator('.acard').click();
        await page.locator('#edDel').click();
        await expect(page.locator('#alarmGrid .acard')).toHaveCount(0);
      },
      'Alarm deleted',
    ],
  ];
  for (const [name, how, act, success] of CASES) {
    test(name + ': the failure is said, never "' + success + '", and the next save with room writes it', async ({ page }) => {
      const errs = pageErrors(page);
      await boot(page, how, { store: { mv_alarms2: [alarm()], mv_settings: { fmt: '24' } } });
      // Taken before the action, so the check after it can show that the refused write left the
      // stored list untouched.
      const before = await stored(page, 'alarms2');
      await act(page);
      // The toast must be exactly this text, which also rules out the success message.
      await expect(toast(page)).toHaveText(FAIL);
      expect(await stored(page, 'alarms2')).toEqual(before);
      // Counts what memory shows after the failure: two cards after the addition, one after the
      // switch, none after the deletion.
      const shown = await page.locator('#alarmGrid .acard').count();
      // Room again: the next save, of anything, writes what memory held.
      await setFull(page, '');
      await page.locator('#addBtn').click();
      await page.locator('#edH').fill('09');
      await page.locator('#edM').fill('30');
      await page.locator('#edSave').click();
      await expect(toast(page)).toHaveText('Alarm saved');
      // The reload drops the page's memory, so the count after it comes from the store: the cards
      // shown before plus the new 09:30 alarm. For the deletion that is 0 + 1, so the deleted
      // alarm must not return.
      await page.reload();
      await page.clock.runFor(1000);
      await expect(page.locator('#alarmGrid .acard')).toHaveCount(shown + 1);
      expect(errs).toEqual([]);
    });
  }

  test('a scan stop the store refuses shows no streak on the done screen, and says so', async ({ page }) => {
    await boot(page, 'full', { time: '2026-03-02T06:59:55', nfc: { mode: 'web' }, store: { mv_alarms2: [alarm()] } });
    // boot has run three seconds, from 06:59:55 to 06:59:58, and then filled the store. These 2.5
    // s carry the clock past 07:00, so the alarm rings with the store already full.
    await page.clock.runFor(2500);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await scanStop(page);
    await expect(page.locator('#doneStreak')).toHaveText('Could not save this stop: the phone’s storage is full or blocked.');
    await expect(page.locator('#doneStreak')).not.toContainText('morning');
  });

  test('a spent emergency stop the store refuses stays spent and is written by the next save', async ({ page }) => {
    await boot(page, 'full', { time: '2026-03-02T06:59:55', store: { mv_alarms2: [alarm()] } });
    await page.clock.runFor(2500);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await page.locator('#ringNbBtn').click();
    // The whole countdown has to pass before the sentence can be typed.
    await page.clock.runFor(180_000);
    await page.getByRole('textbox', { name: 'Sentence' }).pressSequentially('I did not take my box.');
    await page.locator('#nbStop').click();
    await expect(page.locator('#doneStreak')).toHaveText('Could not save this stop: the phone’s storage is full or blocked.');
    // The settings may never have been written at all, hence the optional access; either way no
    // spent use is in the store yet.
    expect((await stored<any>(page, 'settings'))?.nb).toBeUndefined();
    await setFull(page, '');
    // Lets the done screen close by itself, so that the switch on the alarm card can be reached.
    await page.clock.runFor(8000);
    // An unrelated save is enough: it has to carry along the spent use and the log entry, both
    // held in memory since the refusal.
    await page.locator('.acard [role="switch"]').click();
    expect((await stored<any>(page, 'settings')).nb).toEqual({ k: '2026-03', n: 1 });
    expect((await stored<any[]>(page, 'log'))!.map((e) => e.how)).toEqual(['backup']);
  });

  test('a store that refuses every write says once at start that nothing will be kept', async ({ page }) => {
    // Unlike boot, this blocks the store before the page loads, because the note depends on what
    // start-up itself finds.
    await fillStore(page, 'all');
    await bootApp(page, { paused: true, ready: false });
    await page.clock.runFor(3000);
    // The first-run screens lie over the alarm screen until they are answered.
    await page.getByRole('button', { name: "I'm ready" }).click();
    await page.getByRole('button', { name: 'Understood' }).click();
    await expect(page.locator('#noStoreNote')).toContainText('This browser lets Mirvok! store nothing');
    // Once answered, the note is removed from the page, not just hidden.
    await page.locator('#noStoreNote').getByRole('button').click();
    await expect(page.locator('#noStoreNote')).toHaveCount(0);
  });

  test('a store with room says nothing of the kind', async ({ page }) => {
    await boot(page, '', { store: { mv_alarms2: [alarm()] } });
    await page.locator('.acard [role="switch"]').click();
    await expect(toast(page)).toHaveText('Alarm off');
    await expect(page.locator('#noStoreNote')).toHaveCount(0);
  });
});

test.describe('the native host', () => {
  test('an alarm the store refused stays scheduled in the service through the next start', async ({ page }) => {
    await boot(page, 'full', { native: true, store: { mv_alarms2: [alarm()], mv_settings: { fmt: '24' } } });
    await page.locator('#addBtn').click();
    await page.locator('#edH').fill('08');
    await page.locator('#edM').fill('15');
    await page.locator('#edLabel').fill('Flight');
    await page.locator('#edSave').click();
    await expect(toast(page)).toHaveText(FAIL);
    // Gives the page's timers time to hand the new list to the service before its schedule is
    // read.
    await page.clock.runFor(400);
    // Reads the labels from the fake service, where an alarm appears as its name and time joined,
    // such as "Flight · 08:15".
    const svc = () => page.evaluate(() => ((window as any).__fake.alarm.state.schedule as { label: string }[]).map((e) => e.label));
    expect(await svc()).toContain('Flight · 08:15');
    // The next start reads the older list; the service keeps the alarm it had, and the page says why it is not listed.
    await page.reload();
    await page.clock.runFor(4000);
    expect(await svc()).toContain('Flight · 08:15');
    await expect(page.locator('#unsavedNote')).toContainText('Your last changes could not be saved');
  });
});

test('a stored alarm whose id is not a number keeps its new id, so a reload after its ring stays quiet', async ({ page }) => {
  const errs = pageErrors(page);
  // Two seconds before the alarm, so the 2.1 s run below just crosses 07:00.
  await bootApp(page, { paused: true, time: '2026-03-02T06:59:58', nfc: { mode: 'web' }, store: { mv_alarms2: [alarm({ id: 'x1' })] } });
  // Read straight after the boot: the id "x1" must already have been replaced by a number in the
  // store, not only in memory.
  const id = (await stored<{ id: unknown }[]>(page, 'alarms2'))![0].id;
  expect(typeof id).toBe('number');
  await page.clock.runFor(2100);
  await expect(page.locator('#ringScreen')).toBeVisible();
  await scanStop(page);
  // If each load gave the alarm a fresh id, the stop just made would no longer belong to it and it
  // could ring again. The same id must therefore be found in the store afterwards.
  await page.reload();
  await page.clock.runFor(3000);
  await expect(page.locator('#ringScreen')).toBeHidden();
  expect((await stored<{ id: unknown }[]>(page, 'alarms2'))![0].id).toBe(id);
  expect(errs).toEqual([]);
});
