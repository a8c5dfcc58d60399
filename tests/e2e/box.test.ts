/*
 * Pairs boxes and edits them through the real page, with a fake NFC reader and a held clock, and
 * checks both the screen and the stored device list. Pairing runs in a fixed order: boot the page,
 * start reading, let a tag or the fallback timer bring up "Found nearby", then connect. Each step
 * leaves the sheet in the state the next one expects, so they cannot be swapped. Editing tests
 * seed a box in storage instead and open its sheet from the list.
 */
import { test, expect, type Page } from '@playwright/test';
import { bootApp, type BootOptions as BootOpts, pageErrors, stored } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

/** Boots with the clock held: time moves only by runFor, so a slow run cannot slip past a deadline. */
async function boot(page: Page, o: BootOpts = {}) {
  // The caller's options are spread last, so a test could turn the pause off; none here does.
  await bootApp(page, { paused: true, ...o });
  await page.clock.runFor(100);
}

/**
 * Locators are looked up again at each use, so these keep working after the sheet is redrawn or
 * reopened.
 */
const sheet = (page: Page) => page.locator('#sh-connect');
const line = (page: Page) => sheet(page).locator('.con-p');

/**
 * Needs the device screen to be showing, which is why the callers boot with the mirvok hash: on
 * the alarm screen the same + button opens the alarm editor.
 */
async function startReading(page: Page) {
  await page.locator('#addBtn').click();
  await expect(sheet(page).getByRole('heading')).toHaveText('Get your Mirvok! ready');
  await sheet(page).getByRole('button', { name: 'Start reading' }).click();
  // Enough for the reader's answer to reach the sheet, and far short of the 2.4 s fallback. These
  // 50 ms count towards that wait in the tests below.
  await page.clock.runFor(50);
}

async function connect(page: Page) {
  await expect(sheet(page).getByRole('heading')).toHaveText('Found nearby');
  await sheet(page).getByRole('button', { name: 'Connect' }).click();
  // This must come before the clock moves: the pairing step is waiting on a timer, so the disabled
  // button stays on screen until the next line.
  await expect(sheet(page).getByRole('button', { name: 'Connecting…' })).toBeDisabled();
  await page.clock.runFor(1100);
  await expect(page.locator('#toast')).toHaveText('Mirvok! Tovel connected');
}

test.describe('pairing a box', () => {
  test('native host: a box tag pairs with its id; a tag that is no box is refused and reading goes on', async ({ page }) => {
    // Collecting starts before the boot so that errors thrown during start-up are caught too.
    const errs = pageErrors(page);
    await boot(page, { native: true, hash: 'mirvok' });
    await page.clock.runFor(1100);
    await expect(page.locator('#devList')).toHaveText('No Mirvok! connected yet.');
    await startReading(page);
    await expect(line(page)).toHaveText('Hold your phone to the top of the box.');
    await page.evaluate(() => (window as any).__fake.nfc.touch({ id: [1, 2], text: 'hello' }));
    await expect(line(page)).toHaveText('This tag is not a Mirvok! box.');
    // Reading was not started again after the refused tag, so this touch proves it went on. The
    // bytes may be signed: 4 becomes 04, 161 becomes a1, and -1 wraps to 255, which is ff.
    await page.evaluate(() => (window as any).__fake.nfc.touch({ id: [4, 161, -1], text: 'mirvok:box:T1' }));
    await connect(page);
    await expect(sheet(page)).toBeHidden();
    const devs = await stored<any[]>(page, 'devs2');
    expect(devs).toHaveLength(1);
    // Matches just these fields, so the generated id may be anything.
    expect(devs![0]).toMatchObject({ name: 'Mirvok! Tovel', active: true, c: false, tag: '04:a1:ff' });
    await expect(page.locator('#devList .dev')).toHaveCount(1);
    await expect(page.locator('#devList .dev-st')).toHaveText('Active');
    // After pairing, the read is over: another tag reaches nobody.
    await page.evaluate(() => (window as any).__fake.nfc.touch({ id: [9], text: 'mirvok:box:T2' }));
    // Gives a late reaction time to add a second box before the list is counted.
    await page.clock.runFor(50);
    expect((await stored<any[]>(page, 'devs2'))!.length).toBe(1);
    expect(errs).toEqual([]);
  });

  test('browser reader: the serial number becomes the tag id', async ({ page }) => {
    await boot(page, { nfc: { mode: 'web' }, hash: 'mirvok' });
    await startReading(page);
    await expect(line(page)).toHaveText('Hold your phone to the top of the box.');
    // The reader hands over a ready-made id string, which is stored unchanged. The blanks before
    // the text must not stop the tag from being taken as a box.
    await page.evaluate(() => (window as any).__fake.nfc.touch({ id: '04:aa:bb', text: '  mirvok:box:W' }));
    await connect(page);
    expect((await stored<any[]>(page, 'devs2'))![0].tag).toBe('04:aa:bb');
  });

  // Before a box without a tag is added, the sheet says what that means on this phone.
  const NO_READER = 'This phone has no NFC reader, so only the emergency stop can end a ring.';
  // Meant for phones that do have a reader but could not use it: switched off, failing, or
  // refused.
  const NO_TAG = 'No tag was read. Until this phone can read the box, only the emergency stop can end a ring.';
  // Where nothing can be read, the sheet shows no search: no "Searching…", no spreading rings.
  const fallbacks: [string, Parameters<typeof bootApp>[1], string, string, boolean][] = [
    ['no reader at all', { hash: 'mirvok' }, 'NFC is not available on this device.', NO_READER, false],
    ['the native reader unsupported', { native: true, nfc: { mode: 'native', supported: false }, hash: 'mirvok' }, 'NFC is not available on this device.', NO_READER, false],
    ['NFC switched off', { native: true, nfc: { mode: 'native', enabled: false }, hash: 'mirvok' }, 'NFC is switched off. Turn it on in phone settings.', NO_TAG, true],
    ['the native reader failing', { native: true, nfc: { mode: 'native', fail: ['startScanning'] }, hash: 'mirvok' }, 'NFC is not available on this device.', NO_TAG, false],
    ['browser permission refused', { nfc: { mode: 'web', denied: true }, hash: 'mirvok' }, 'NFC permission was not granted.', NO_TAG, true],
  ];
  // The warning and the search look are separate choices. A failing native reader, for example,
  // gets the "No tag was read" warning but no search animation.
  for (const [name, opts, msg, warn, searching] of fallbacks) {
    test(`${name}: the message, then after 2.4 s a box without a tag, with what that means`, async ({ page }) => {
      const errs = pageErrors(page);
      await boot(page, opts);
      await startReading(page);
      await expect(line(page)).toHaveText(msg);
      // With the 50 ms from startReading this stands at 2350 ms, just before the fallback, so the
      // sheet must still look as it did.
      await page.clock.runFor(2300);
      await expect(sheet(page).getByRole('heading')).toHaveText(searching ? 'Searching…' : 'Get your Mirvok! ready');
      await expect(sheet(page).locator('.con-logo.spread')).toHaveCount(searching ? 1 : 0);
      // Both ring elements exist in either case, so counting them would prove nothing. The
      // computed style tells whether they really move.
      const rings = await sheet(page).locator('.con-logo .ring').evaluateAll((els) => els.map((e) => getComputedStyle(e).animationName));
      expect(rings).toEqual(searching ? ['con-spread', 'con-spread'] : ['none', 'none']);
      // Now 2450 ms have passed, beyond the 2.4 s limit, and the warning takes the place of the
      // message.
      await page.clock.runFor(100);
      await expect(line(page)).toHaveText(warn);
      await connect(page);
      expect((await stored<any[]>(page, 'devs2'))![0]).toMatchObject({ tag: null, c: false });
      expect(errs).toEqual([]);
    });
  }

  test('closing the sheet cancels the fallback; closing right after Connect still adds the box', async ({ page }) => {
    await boot(page, { hash: 'mirvok' });
    await startReading(page);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    // Well past 2.4 s: a fallback timer that survived the cancel would have fired by now. The ??
    // [] below lets a list that was never written count as empty.
    await page.clock.runFor(3000);
    await expect(sheet(page)).toBeHidden();
    expect((await stored<any[]>(page, 'devs2')) ?? []).toEqual([]);

    await startReading(page);
    await page.clock.runFor(2400);
    await sheet(page).getByRole('button', { name: 'Connect' }).click();
    // The clock has not moved since Connect, so the add is still pending here. Cancel hides the
    // sheet but must not drop the box the user has already accepted.
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toBeHidden();
    await page.clock.runFor(1100);
    await expect(page.locator('#toast')).toHaveText('Mirvok! Tovel connected');
    expect(await stored<any[]>(page, 'devs2')).toHaveLength(1);
  });

  test('colours alternate false, true, false and stay put after a disconnect', async ({ page }) => {
    await boot(page, { hash: 'mirvok' });
    for (let i = 0; i < 3; i++) {
      await startReading(page);
      // Together with the 50 ms in startReading this passes the fallback, so each round adds one
      // box without a tag.
      await page.clock.runFor(2400);
      await connect(page);
    }
    expect((await stored<any[]>(page, 'devs2'))!.map((d) => d.c)).toEqual([false, true, false]);
    await expect(page.locator('#devList .dev-ico.alt')).toHaveCount(1);
    // Removes the first box, whose flag is false. The remaining two keep true, false; flags worked
    // out again from list position would read false, true.
    await page.locator('#devList .dev').first().click();
    await page.locator('#sh-box').getByRole('button', { name: 'Disconnect' }).click();
    await expect(page.locator('#toast .toast-t')).toHaveText('Disconnected');
    expect((await stored<any[]>(page, 'devs2'))!.map((d) => d.c)).toEqual([true, false]);
  });
});

test.describe('the box sheet', () => {
  const box = { id: 1, name: 'Kitchen', active: true, c: false, tag: '04:01' };

  test('renames with markup shown literally, switches to inactive, keeps the name on an empty field', async ({ page }) => {
    const errs = pageErrors(page);
    await boot(page, { hash: 'mirvok', store: { mv_devs2: [box] } });
    await page.locator('#devList .dev').click();
    const s = page.locator('#sh-box');
    await expect(s.getByRole('textbox', { name: 'Device name' })).toHaveValue('Kitchen');
    // The blanks at both ends should go and the tags should stay as typed. The exact comparison
    // near the end of this test proves the trimming, since toHaveText ignores outer whitespace.
    await s.getByRole('textbox', { name: 'Device name' }).fill('  <img src=x onerror=alert(1)><b>Hall ');
    await s.getByRole('switch', { name: 'Active' }).click();
    await s.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('#toast')).toHaveText('Saved');
    await expect(page.locator('#devList .dev-name')).toHaveText('<img src=x onerror=alert(1)><b>Hall');
    // If the name were inserted as HTML, these elements would exist in the list.
    await expect(page.locator('#devList img, #devList b')).toHaveCount(0);
    await expect(page.locator('#devList .dev-st')).toHaveText('Inactive');
    expect((await stored<any[]>(page, 'devs2'))![0]).toMatchObject({ active: false, tag: '04:01' });

    await page.locator('#devList .dev').click();
    await s.getByRole('textbox', { name: 'Device name' }).fill('   ');
    await s.getByRole('switch', { name: 'Active' }).click();
    // Leaves by the backdrop, without Save, so the flipped switch must be forgotten. The corner is
    // clicked because the centre, Playwright's default, could lie under the sheet.
    await page.locator('#scrim').click({ position: { x: 10, y: 10 } });
    expect((await stored<any[]>(page, 'devs2'))![0].active).toBe(false);
    await page.locator('#devList .dev').click();
    await s.getByRole('textbox', { name: 'Device name' }).fill('   ');
    // A name of blanks is empty after trimming, so Save keeps the old one.
    await s.getByRole('button', { name: 'Save' }).click();
    expect((await stored<any[]>(page, 'devs2'))![0].name).toBe('<img src=x onerror=alert(1)><b>Hall');
    expect(errs).toEqual([]);
  });
});
