/*
 * Drives the app's tag reading against the fake reader at window.__fake.nfc, in the native host
 * and in a browser with web NFC. Each test boots the app and moves its clock to the moment under
 * test. The first two then read scan times or subscription counts from the fake's log of calls,
 * and the later ones hand tags to the fake and check the sheet or the stored device. startReading
 * needs a booted page, and touch delivers a tag whether or not a read is active.
 */
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, stored } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

const calls = (page: Page, op: string) => page.evaluate((o) => (window as any).__fake.nfc.calls.filter((c: any) => c.op === o).length, op);
const touch = (page: Page, tag: unknown) => page.evaluate((t) => (window as any).__fake.nfc.touch(t), tag);
const line = (page: Page) => page.locator('#sh-connect .con-p');

async function startReading(page: Page) {
  await page.locator('#addBtn').click();
  await page.locator('#sh-connect').getByRole('button', { name: 'Start reading' }).click();
  await page.clock.runFor(50);
}

/**
 * Returns the page's own Date.now(), so scan times can be measured from the moment of return. The
 * getter has to be configurable: the next call defines the property again, which would throw
 * otherwise.
 */
async function setVisible(page: Page, visible: boolean): Promise<number> {
  return page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
    return Date.now();
  }, visible);
}

const T0 = '2026-03-02T06:00:00';
const scanTimes = (page: Page): Promise<number[]> => page.evaluate(() => (window as any).__fake.nfc.calls.filter((c: any) => c.op === 'startScanning').map((c: any) => c.t as number));

test('native reader: claimed 1 s after start, one subscription for two reads, re-armed twice on return', async ({ page }) => {
  // Held at the start time, so the real time the test takes never moves the app's clock.
  await bootApp(page, { native: true, hash: 'mirvok', time: T0, paused: true });
  const t0 = await page.evaluate(() => Date.now());
  await page.clock.runFor(1100);
  const first = await scanTimes(page);
  expect(first).toHaveLength(1);
  // 10 ms of slack below the full second.
  expect(first[0] - t0).toBeGreaterThanOrEqual(990);
  await startReading(page);
  await page.locator('#sh-connect').getByRole('button', { name: 'Cancel' }).click();
  await startReading(page);
  expect(await calls(page, 'addListener')).toBe(1);
  // One scan from the start-up claim and one from each startReading make 3, all served by the
  // single listener.
  expect(await scanTimes(page)).toHaveLength(3);

  await setVisible(page, false);
  const back = await setVisible(page, true);
  await page.clock.runFor(2100);
  // Dropping the 3 scans already counted leaves those made since the return, as offsets from it:
  // one near 600 ms, one near 2000 ms.
  const rearm = (await scanTimes(page)).slice(3).map((t) => t - back);
  expect(rearm).toHaveLength(2);
  expect(rearm[0]).toBeGreaterThanOrEqual(590);
  expect(rearm[0]).toBeLessThan(900);
  expect(rearm[1]).toBeGreaterThanOrEqual(1990);
  // Hidden again before the second claim: that one is skipped.
  await setVisible(page, true);
  // 700 ms lets the claim near 600 ms happen. The page is then hidden, and 1500 ms more passes the
  // 2000 ms mark, so 3 + 2 + 1 = 6.
  await page.clock.runFor(700);
  await setVisible(page, false);
  await page.clock.runFor(1500);
  expect(await scanTimes(page)).toHaveLength(6);
});

test('native reader: a start-up read and the 1 s switch-on overlapping subscribe once', async ({ page }) => {
  await bootApp(page, { native: true, hash: 'mirvok' });
  // Stops just short of the 1 s switch-on, so the read started by hand and the switch-on fall
  // close together. The 100 ms afterwards carries the clock past both.
  await page.clock.runFor(995);
  await page.locator('#addBtn').click();
  await page.locator('#sh-connect').getByRole('button', { name: 'Start reading' }).click();
  await page.clock.runFor(100);
  expect(await calls(page, 'addListener')).toBe(1);
  await expect(line(page)).toHaveText('Hold your phone to the top of the box.');
});

test('native reader: malformed tags of every kind never end the read', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page, { native: true, hash: 'mirvok' });
  await page.clock.runFor(1100);
  await startReading(page);
  // Each entry breaks a different assumption: no records, an empty payload, a text record whose
  // 0x3f announces 63 language bytes with one following, invalid UTF-8, another record type,
  // negative bytes, strings in place of arrays, a null record.
  const bad = [
    { id: [1], records: [] },
    { id: [2], records: [{ type: [0x54], payload: [] }] },
    { id: [3], records: [{ type: [0x54], payload: [0x3f, 0x65] }] },
    { id: [4], records: [{ type: [0x54], payload: [0x02, 0x65, 0x6e, 0xff, 0xfe] }] },
    { id: [5], records: [{ type: [0x55], payload: [0x04, 0x61, 0x62] }] },
    { id: [6], records: [{ type: [0x99, 0x98], payload: [-1, -2, -3] }] },
    { records: [{ type: [0x54] }, { type: 'x', payload: 'y' }] },
    { id: null, records: [null] },
  ];
  // Nothing reopens the sheet between tags, so the valid tag after the loop is found only if one
  // read outlives all eight.
  for (const t of bad) {
    await touch(page, t);
    await expect(line(page)).toHaveText('This tag is not a Mirvok! box.');
  }
  // A well-formed text record: 0x02 gives the length of the language code, the next two bytes are
  // "en", and the text follows.
  await touch(page, { records: [{ type: [0x54], payload: [0x02, 0x65, 0x6e, ...new TextEncoder().encode('mirvok:box:X')] }] });
  await expect(page.locator('#sh-connect').getByRole('heading')).toHaveText('Found nearby');
  await page.locator('#sh-connect').getByRole('button', { name: 'Connect' }).click();
  await page.clock.runFor(1100);
  // No identifier: the tag's text stands in for it.
  expect((await stored<any[]>(page, 'devs2'))![0].tag).toBe('mirvok:box:X');
  expect(errs).toEqual([]);
});

test('browser reader: odd records, no serial, reading errors; the read goes on', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page, { nfc: { mode: 'web' }, hash: 'mirvok' });
  await startReading(page);
  await expect(line(page)).toHaveText('Hold your phone to the top of the box.');
  // The error comes before any tag, so the tags below also show that a read carries on after one.
  await page.evaluate(() => (window as any).__fake.nfc.readingError());
  await expect(line(page)).toHaveText('Could not read the tag. Try again.');
  const bad = [
    { id: 'a', webRecords: [] },
    { id: 'b', webRecords: [{ recordType: 'mime', bytes: [0x6d] }] },
    { id: 'c', webRecords: [{ recordType: 'text', encoding: 'x-bogus', bytes: [0x61] }] },
    { id: 'd', webRecords: [{ recordType: 'text', bytes: [0xff, 0xfe, 0x41] }] },
    // The prefix in a URL record is no box: only a Text record makes one.
    { id: 'e', webRecords: [{ recordType: 'url', bytes: [...new TextEncoder().encode('mirvok:box:URL')] }] },
  ];
  for (const t of bad) {
    await touch(page, t);
    await expect(line(page)).toHaveText('This tag is not a Mirvok! box.');
  }
  // A box Text record with an empty URL record after it is still the box.
  await touch(page, { webRecords: [{ recordType: 'text', bytes: [...new TextEncoder().encode('mirvok:box:1')] }, { recordType: 'url', bytes: [] }] });
  await expect(page.locator('#sh-connect').getByRole('heading')).toHaveText('Found nearby');
  await page.locator('#sh-connect').getByRole('button', { name: 'Connect' }).click();
  await page.clock.runFor(1100);
  expect((await stored<any[]>(page, 'devs2'))![0].tag).toBe('mirvok:box:1');
  expect(errs).toEqual([]);
});

test('a tag touched while no read is active opens nothing', async ({ page }) => {
  await bootApp(page, { native: true, hash: 'mirvok' });
  // Past the 1 s switch-on, so the reader is already claimed when the tag comes and only the lack
  // of an active read can keep the sheets closed.
  await page.clock.runFor(1100);
  await touch(page, { id: [1], text: 'mirvok:box:1' });
  await page.clock.runFor(100);
  await expect(page.locator('#sheets .sheet:visible')).toHaveCount(0);
  await expect(page.locator('#scanView')).toBeHidden();
});
