// The box as a new user meets it: tags written by phone apps, a phone without a reader, and
// the connect sheet closed by a tap outside it. Each case runs in both hosts.

import { test, expect, type Page } from '@playwright/test';
import type { FakeTag } from '../../src/dev/fakeNfc.ts';
import { bootApp, pageErrors, stored, type BootOptions } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

/**
 * The native option alone brings a reader, while the plain host has none unless nfc is given; a
 * case further down boots it without.
 */
const HOSTS: [name: string, o: BootOptions][] = [
  ['native host', { native: true }],
  ['plain host with Web NFC', { nfc: { mode: 'web' } }],
];
const ALL = [0, 1, 2, 3, 4, 5, 6];
const NO_READER = 'This phone has no NFC reader, so only the emergency stop can end a ring.';
const touch = (page: Page, tag: FakeTag) => page.evaluate((t) => (window as any).__fake.nfc.touch(t), tag);

/**
 * paused is a default that o can override. Running the clock here also moves page time on by 1.1
 * s, which counts for tests that start just before a ring.
 */
async function boot(page: Page, o: BootOptions) {
  await bootApp(page, { paused: true, ...o });
  await page.clock.runFor(1100); // the native reader is claimed 1 s after start
}

const enc = (s: string) => [...new TextEncoder().encode(s)];
/** One message, written for both readers: native records as bytes, Web NFC records by kind. */
function message(parts: ({ text: string } | { app: string } | { uri: string })[]): FakeTag {
  // A native Text payload starts with the length of the language code, then the code, then the
  // text: "hello" becomes 2, 101, 110 and five letter bytes. The 0 before a URI says that no
  // shortened prefix is used. The Web NFC records hold the content without these leading bytes.
  return {
    id: [4, 162, 25],
    records: parts.map((p) =>
      'text' in p ? { type: [0x54], payload: [2, ...enc('en'), ...enc(p.text)] } : 'app' in p ? { type: enc('android.com:pkg'), payload: enc(p.app) } : { type: [0x55], payload: [0, ...enc(p.uri)] },
    ),
    webRecords: parts.map((p) =>
      'text' in p ? { recordType: 'text', encoding: 'utf-8', bytes: enc(p.text) } : 'app' in p ? { recordType: 'android.com:pkg', bytes: enc(p.app) } : { recordType: 'url', bytes: enc(p.uri) },
    ),
  };
}

// The same tag gives the same answer in both hosts: a box is the Text record that begins
// with the prefix, wherever it stands among the others.
const TAGS: [name: string, tag: FakeTag, stops: boolean][] = [
  ['a box tag with a trailing app record', { id: [4, 162, 25], text: 'mirvok:box:TOVEL-001', trailing: [{ app: 'com.example.nfctools' }] }, true],
  ['a box tag with a trailing URI record', { id: [4, 162, 25], text: 'mirvok:box:TOVEL-001', trailing: [{ uri: 'https://mirvok.app/box' }] }, true],
  ['a box tag with both, in that order', { id: [4, 162, 25], text: 'mirvok:box:TOVEL-001', trailing: [{ uri: 'https://mirvok.app' }, { app: 'com.example' }] }, true],
  ['the box record after a URI and another Text record', message([{ uri: 'https://mirvok.app' }, { text: 'hello' }, { text: 'mirvok:box:TOVEL-001' }, { app: 'com.example' }]), true],
  ['the prefix only in a URI record', message([{ text: 'hello' }, { uri: 'mirvok:box:TOVEL-001' }]), false],
  ['the prefix only in an app record', message([{ app: 'mirvok:box:TOVEL-001' }]), false],
];

// Six tags in two hosts make twelve ring tests, and each host adds one pairing test. A false in
// the third column means the ring must go on.
test.describe('a box tag written by a phone app stops the alarm', () => {
  for (const [host, o] of HOSTS) {
    for (const [name, tag, stops] of TAGS) {
      test(`${host}: ${name} ${stops ? 'stops' : 'does not stop'} the ring`, async ({ page }) => {
        const errs = pageErrors(page);
        const a = { id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [] };
        // The native host boots with a ring already under way for alarm 1. This value stands after
        // ...o below, so it replaces the bare true from HOSTS. In the plain host it is undefined,
        // and the ring comes from the page's clock reaching 7:00.
        const native = o.native ? { ringing: { alarmId: 1, at: 0, label: 'Wake up' } } : undefined;
        await boot(page, { ...o, native, time: '2026-03-02T07:00:00', store: { mv_alarms2: [a] } });
        await page.clock.runFor(1500);
        await expect(page.locator('#ringScreen')).toBeVisible();
        await page.locator('#ringScanBtn').click();
        await page.clock.runFor(50);
        // The touch has to come after the read has begun; this status shows that it has.
        await expect(page.locator('#scanView .sv-status')).toHaveText('Waiting for the box…');
        await touch(page, tag);
        await page.clock.runFor(50);
        if (stops) {
          await expect(page.locator('#doneScreen')).toBeVisible();
          await expect(page.locator('#ringScreen')).toBeHidden();
          // Exactly one entry is expected, so a stop that is logged twice fails too.
          expect((await stored<any[]>(page, 'log'))!.map((e) => e.how)).toEqual(['scan']);
        } else {
          await expect(page.locator('#scanView .sv-status')).toHaveText('This tag is not a Mirvok! box.');
          await expect(page.locator('#ringScreen')).toBeVisible();
        }
        expect(errs).toEqual([]);
      });
    }

    test(`${host}: pairing takes the box record of a tag with a trailing app record`, async ({ page }) => {
      await boot(page, { ...o, hash: 'mirvok' });
      await page.locator('#addBtn').click();
      await page.locator('#sh-connect').getByRole('button', { name: 'Start reading' }).click();
      await page.clock.runFor(50);
      // Each host gives a tag's id in its own form, bytes or a hex string. 162 is a2 and 25 is 19,
      // so both must end up stored as 04:a2:19.
      await touch(page, { id: o.native ? [4, 162, 25] : '04:a2:19', text: 'mirvok:box:TOVEL-001', trailing: [{ app: 'com.example' }] });
      await expect(page.locator('#sh-connect').getByRole('heading')).toHaveText('Found nearby');
      await expect(page.locator('#sh-connect .con-p')).toHaveText('');
      await page.locator('#sh-connect').getByRole('button', { name: 'Connect' }).click();
      await page.clock.runFor(1100);
      expect((await stored<any[]>(page, 'devs2'))![0].tag).toBe('04:a2:19');
    });
  }
});

test.describe('closing the connect sheet ends its read', () => {
  // The scrim is clicked near its corner because Playwright would otherwise click its middle. The
  // last entry drops the string that evaluate returns, to fit the void type.
  const CLOSES: [name: string, close: (page: Page) => Promise<void>][] = [
    ['a tap on the scrim', (page) => page.locator('#scrim').click({ position: { x: 20, y: 20 } })],
    ['its Cancel button', (page) => page.locator('#sh-connect').getByRole('button', { name: 'Cancel' }).click()],
    ['a change of screen', (page) => page.evaluate(() => (location.hash = 'alarm')).then(() => undefined)],
  ];
  for (const [host, o] of HOSTS) {
    for (const [name, close] of CLOSES) {
      test(`${host}: ${name}`, async ({ page }) => {
        const errs = pageErrors(page);
        await boot(page, { ...o, hash: 'mirvok' });
        await page.locator('#addBtn').click();
        await page.locator('#sh-connect').getByRole('button', { name: 'Start reading' }).click();
        await page.clock.runFor(50);
        // Without a running read the late touch below would prove nothing.
        await expect(page.locator('#sh-connect .con-p')).toHaveText('Hold your phone to the top of the box.');
        await close(page);
        await expect(page.locator('#sh-connect')).toBeHidden();
        // A tag touched later reaches nobody: the hidden sheet keeps its searching state.
        await touch(page, { id: o.native ? [4, 162, 25] : '04:a2:19', text: 'mirvok:box:TOVEL-001' });
        // The checks after this look for things that must not happen, so a late result gets 3 s of
        // page time to show up.
        await page.clock.runFor(3000);
        // toHaveText reads hidden elements as well. Had the tag come through, the heading would
        // say "Found nearby".
        await expect(page.locator('#sh-connect h2')).toHaveText('Searching…');
        await expect(page.locator('#sheets .sheet:visible')).toHaveCount(0);
        expect(await stored(page, 'devs2')).toBeNull();
        expect(errs).toEqual([]);
      });
    }
  }

  // The order is the point: the first read begins and its sheet closes, the ring's scan begins,
  // and then sheets are closed again. If the first read's cleanup ran at that second close, it
  // could end the scan and the tag would go unread.
  test('a scan started after the sheet closed is not ended by a later close', async ({ page }) => {
    const a = { id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [] };
    await boot(page, { nfc: { mode: 'web' }, hash: 'mirvok', time: '2026-03-02T06:59:55', store: { mv_alarms2: [a] } });
    await page.locator('#addBtn').click();
    await page.locator('#sh-connect').getByRole('button', { name: 'Start reading' }).click();
    await page.clock.runFor(50);
    await page.locator('#scrim').click({ position: { x: 20, y: 20 } });
    // Page time started at 06:59:55 and has since moved by 1.1 s in boot and 0.05 s here; 6 s more
    // bring it to about 07:00:02, just past the alarm.
    await page.clock.runFor(6000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await page.locator('#ringScanBtn').click();
    await page.clock.runFor(50);
    // Anything that closes sheets now (a screen change under the ring) leaves the scan reading.
    await page.evaluate(() => (location.hash = 'clock'));
    await page.clock.runFor(50);
    await touch(page, { id: '04:a2:19', text: 'mirvok:box:TOVEL-001' });
    await page.clock.runFor(50);
    await expect(page.locator('#doneScreen')).toBeVisible();
  });
});

test.describe('a phone without an NFC reader is told what that means', () => {
  // What counts is whether the phone has a reader, not whether it is on: supported false brings
  // the warning, enabled false does not.
  const READERS: [name: string, o: BootOptions, warned: boolean][] = [
    ['no reader in the plain host', {}, true],
    ['the native shell on a phone without NFC', { native: true, nfc: { mode: 'native', supported: false } }, true],
    ['Web NFC', { nfc: { mode: 'web' } }, false],
    ['the native reader', { native: true }, false],
    ['the native reader with NFC switched off', { native: true, nfc: { mode: 'native', enabled: false } }, false],
  ];
  for (const [name, o, warned] of READERS) {
    test(`${name}: the Mirvok! tab and the arm note ${warned ? 'say' : 'do not say'} so`, async ({ page }) => {
      const errs = pageErrors(page);
      await boot(page, { ...o, store: { mv_devs2: [{ id: 1, name: 'Mirvok! Tovel', active: true, c: false, tag: null }] } });
      const note = page.locator('#armnote');
      await expect(note).toContainText('Tap anywhere once to turn on alarm sound.');
      // toHaveText compares the whole note, so the else branch fails if a warning is added. The
      // check above has to fit both cases and so uses toContainText.
      if (warned) await expect(note.locator('.arm-warn')).toHaveText(NO_READER);
      else await expect(note).toHaveText('Tap anywhere once to turn on alarm sound.');
      // The sound sentence changes at the first tap; the warning stays on its own line.
      await page.locator('#title').click();
      await expect(note).toContainText('Sound is on. Alarms ring while this page stays open.');
      await expect(note.locator('.arm-warn')).toHaveCount(warned ? 1 : 0);
      await page.getByRole('tab', { name: 'Mirvok!' }).click();
      // Waiting for the box to be drawn keeps the count of 0 below from passing on a tab that is
      // still empty.
      await expect(page.locator('#devList .dev')).toHaveCount(1);
      if (warned) await expect(page.locator('#devList .dev-warn')).toHaveText(NO_READER);
      else await expect(page.locator('#devList .dev-warn')).toHaveCount(0);
      expect(errs).toEqual([]);
    });
  }

  test('in Latvian', async ({ page }) => {
    // No box is stored here, so the warning on the tab does not depend on having one.
    await boot(page, { store: { mv_settings: { lang: 'lv' } }, hash: 'mirvok' });
    const lv = 'Šim tālrunim nav NFC lasītāja, tāpēc zvanu var beigt tikai ar ārkārtas apturēšanu.';
    await expect(page.locator('#devList .dev-warn')).toHaveText(lv);
    await expect(page.locator('#armnote .arm-warn')).toHaveText(lv);
    await page.locator('#addBtn').click();
    await page.locator('#sh-connect').getByRole('button', { name: 'Sākt nolasīšanu' }).click();
    // The clock is paused, so the sheet's wait has to be run by hand. A read started without a
    // reader ends with the same sentence.
    await page.clock.runFor(2400);
    await expect(page.locator('#sh-connect .con-p')).toHaveText(lv);
  });
});
