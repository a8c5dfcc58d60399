// The feedback sheet in the built app: the live debug view, the report's exact text, and
// each outlet on hosts that offer it, lack it or refuse it.

import { test, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { bootApp, builtId, pageErrors } from './helpers.ts';

// The expected text depends on both settings: Riga gives the "GMT+0200 (Eastern European Standard
// Time)" part of the report's time line, and en-US gives "browser: en-US".
test.use({ timezoneId: 'Europe/Riga', locale: 'en-US' });

/**
 * A box with a paired tag. The layout test stores it beside a copy whose tag is null, which is how
 * the report comes to say "boxes: 2 (paired tags: 1)".
 */
const BOX = { id: 1, name: 'Hall', active: true, c: true, tag: '04:a2:19' };
const ALARM = { id: 1, h: 7, m: 5, label: 'Work', days: [1], on: true, todo: [] };

// Every press below is a plain click event: no pointer gesture, so the audio engine stays
// asleep and writes nothing into the log while a test counts its entries.
const press = (page: Page, id: string) => page.locator('#' + id).dispatchEvent('click');

/**
 * Waits until the sheet is visible, so callers can read or press things inside it at once. It
 * works again after the sheet was closed in the same test.
 */
async function openFb(page: Page): Promise<void> {
  await press(page, 'fbBtn');
  await expect(page.locator('#fbSheet')).toBeVisible();
  await expect(page.locator('#fbSheet')).toHaveAttribute('role', 'dialog');
}

/** Empties the log through "Clear log", then adds `n` error entries "e0"… through the error hook. */
async function fillLog(page: Page, n: number, make: (i: number) => string = (i) => 'e' + i): Promise<void> {
  // Clearing leaves one entry of its own, "log cleared", so the log holds n + 1 entries after this
  // helper returns.
  await press(page, 'fbClear');
  await page.evaluate(
    ([n, src]) => {
      // A function can't be passed into the page, so its source text crosses over and is rebuilt
      // here. `make` must therefore use nothing but its argument: a variable from the test file
      // would be undefined in the page. The default, called with 0, gives "e0".
      const f = new Function('i', 'return (' + src + ')(i)') as (i: number) => string;
      for (let i = 0; i < n; i++) console.error(f(i));
    },
    [n, make.toString()] as const,
  );
}

async function download(page: Page): Promise<{ name: string; text: string }> {
  // The wait is set up before the press. Pressing first could let the download event pass before
  // anyone listens for it.
  const [d] = await Promise.all([page.waitForEvent('download'), press(page, 'fbDl')]);
  // path() resolves once the download has finished, so the file is complete when it is read.
  return { name: d.suggestedFilename(), text: await readFile((await d.path())!, 'utf8') };
}

/**
 * Matches the toast only while it carries the `show` class, so a count of 0 means that no toast is
 * showing, even if the element is still in the page.
 */
const toastText = (page: Page) => page.locator('#toast.show');

test('the report: its exact layout with 75 log entries and an empty message', async ({ page }) => {
  // Set up before the app boots, so startup is covered too. The console.error calls of fillLog
  // must not land in this list, because it is expected to be empty at the end.
  const errs = pageErrors(page);
  await bootApp(page, { hash: 'settings', paused: true, store: { mv_devs2: [BOX, { ...BOX, id: 2, tag: null }], mv_alarms2: [ALARM] } });
  await openFb(page);
  await fillLog(page, 74); // 75 with "log cleared"
  await expect(page.locator('#dbgCount')).toHaveText('(75)');
  const view = page.locator('#dbgView > span');
  // The view keeps the newest 60 of the 75 entries. "log cleared" and e0 to e13 are the 15 that
  // drop out, which leaves e14 to e73.
  await expect(view).toHaveCount(60);
  await expect(view.first()).toHaveText('06:00:00 [error] e14');
  await expect(view.last()).toHaveText('06:00:00 [error] e73');

  const { name, text } = await download(page);
  expect(name).toBe('mirvok-feedback.txt');
  await expect(toastText(page)).toHaveText('Downloading…');
  // Read from the page because the user agent changes with the browser that runs the test.
  const ua = await page.evaluate(() => navigator.userAgent);
  const lines = text.split('\n');
  // The first 22 lines cover everything up to and including the first log entry, so a changed,
  // added or moved line above the log fails here.
  expect(lines.slice(0, 22)).toEqual([
    'mirvok! feedback report',
    'Type: Something is broken',
    '',
    'Message:',
    '(none)',
    '',
    '--- Device ---',
    'build: ' + builtId(),
    'time: Mon Mar 02 2026 06:00:00 GMT+0200 (Eastern European Standard Time)',
    'language: en | browser: en-US',
    'screen: 390x844 @1',
    'user agent: ' + ua,
    'secure context: true',
    'in frame: false',
    'NFC: none',
    'audio: not started',
    'wake lock: no',
    'weather/scene: Cloudy / Auto',
    'alarms: 1 | boxes: 2 (paired tags: 1)',
    '',
    '--- Debug log (last 60) ---',
    '06:00:00 [error] e14',
  ]);
  // 21 lines up to the log heading plus 60 entries make 81.
  expect(lines).toHaveLength(81);
  expect(lines.at(-1)).toBe('06:00:00 [error] e73');
  expect(text.endsWith('\n')).toBe(false);
  expect(errs).toEqual([]);
});

test('markup in the message and in the log stays literal in the view and in the report', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page, { hash: 'settings', paused: true });
  await openFb(page);
  const evil = '<img src=x onerror="window.__pwned=1"> & <b>bold</b>';
  // The markup is written out again instead of using `evil`, because fillLog rebuilds this
  // function inside the page, where that variable doesn't exist. The two strings must stay
  // identical.
  await fillLog(page, 1, () => '<img src=x onerror="window.__pwned=1"> & <b>bold</b>');
  // The outer spaces check trimming: the report must hold the text without them but keep the line
  // break inside, giving two message lines.
  await page.locator('#fbMsg').fill('  <script>window.__pwned=2</script>\nsecond line  ');
  await expect(page.locator('#dbgView > span').last()).toHaveText('06:00:00 [error] ' + evil);
  // Had the view parsed the entry as HTML, real img and b elements would exist here and the text
  // check above would not match.
  await expect(page.locator('#dbgView img, #dbgView b')).toHaveCount(0);
  await expect(page.locator('#dbgView > span').last()).toHaveClass('dbg-err');
  const { text } = await download(page);
  expect(text.split('\n').slice(3, 6)).toEqual(['Message:', '<script>window.__pwned=2</script>', 'second line']);
  expect(text.split('\n').at(-1)).toBe('06:00:00 [error] ' + evil);
  // The image handler would set 1 and the script 2, so undefined shows that neither ran.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  expect(errs).toEqual([]);
});

test('a message of 10,000 characters is reported to the field limit of 1200', async ({ page }) => {
  await bootApp(page, { hash: 'settings', paused: true });
  await openFb(page);
  await expect(page.locator('#fbMsg')).toHaveAttribute('maxlength', '1200');
  // maxlength limits only what a user types or pastes. A value set by script keeps all 10,000
  // characters, so the cut to 1200 has to come from the code that builds the report.
  await page.locator('#fbMsg').evaluate((f: HTMLTextAreaElement) => (f.value = 'a'.repeat(10_000)));
  const { text } = await download(page);
  expect(text.split('\n')[4]).toBe('a'.repeat(1200));
});

test('kind chips in Latvian; the report names the kind in English; message and kind stay after Done', async ({ page }) => {
  await bootApp(page, { hash: 'settings', paused: true, store: { mv_settings: { lang: 'lv' } } });
  await openFb(page);
  await expect(page.locator('#fbKinds button')).toHaveText(['Kaut kas nedarbojas', 'Ideja', 'Mans viedoklis']);
  await expect(page.locator('#fbKinds button[aria-pressed="true"]')).toHaveText('Kaut kas nedarbojas');
  // A real click is fine here, as this test checks no log entries.
  await page.locator('#fbKinds button', { hasText: 'Ideja' }).click();
  await expect(page.locator('#fbKinds button[aria-pressed="true"]')).toHaveText('Ideja');
  await page.locator('#fbMsg').fill('Zvans par klusu');
  await page.locator('#fbDone').click();
  await expect(page.locator('#fbSheet')).toBeHidden();
  await openFb(page);
  await expect(page.locator('#fbKinds button[aria-pressed="true"]')).toHaveText('Ideja');
  await expect(page.locator('#fbMsg')).toHaveValue('Zvans par klusu');
  const { text } = await download(page);
  // The chips are Latvian, yet the type line reads "Idea": the report doesn't follow the language
  // of the app.
  expect(text.split('\n').slice(1, 5)).toEqual(['Type: Idea', '', 'Message:', 'Zvans par klusu']);
});

test('"Clear log" leaves one entry; the view follows the log live while the sheet is open', async ({ page }) => {
  await bootApp(page, { hash: 'settings', paused: true });
  await openFb(page);
  await press(page, 'fbClear');
  await expect(page.locator('#dbgCount')).toHaveText('(1)');
  await expect(page.locator('#dbgView')).toHaveText('06:00:00 [info] log cleared');
  // Logged while the sheet is already open, so the new count and row can only come from a live
  // update. The two arguments are joined by a space: "late 42".
  await page.evaluate(() => console.error('late', 42));
  await expect(page.locator('#dbgCount')).toHaveText('(2)');
  await expect(page.locator('#dbgView > span').last()).toHaveText('06:00:00 [error] late 42');
  await expect(page.locator('#fbMail')).toBeHidden(); // this build sets no feedback address
});

type Host = 'accepts' | 'refuses' | 'none';

/** A clipboard that accepts, refuses or is missing, and a copy command that works, fails or throws. */
async function fakeCopyHost(page: Page, clip: Host, cmd: 'works' | 'fails' | 'throws'): Promise<void> {
  // Init scripts run before the page's own scripts, so this must be called before bootApp for the
  // app to find the fakes from the start.
  await page.addInitScript(
    ([clip, cmd]) => {
      const w = window as any;
      // Each successful copy adds a pair of the route taken and the text, so a test can tell which
      // route was used and whether both were.
      w.__copied = [];
      const clipboard =
        clip === 'none'
          ? undefined
          : {
              writeText: (t: string) => {
                if (clip === 'refuses') return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
                w.__copied.push(['clipboard', t]);
                return Promise.resolve();
              },
            };
      // navigator.clipboard is a read-only getter on the prototype, so a plain assignment would
      // not replace it. For 'none' the getter returns undefined, as on a host without the API.
      Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => clipboard });
      Document.prototype.execCommand = function (name: string) {
        if (cmd === 'throws') throw new Error('not allowed');
        const f = document.activeElement as HTMLTextAreaElement | null;
        // Like the real command, this copies just the selection of the focused field. An app that
        // forgets to focus its textarea gets false, and one that forgets to select the text
        // records an empty string.
        if (cmd === 'works' && name === 'copy' && f?.tagName === 'TEXTAREA') {
          w.__copied.push(['command', f.value.slice(f.selectionStart, f.selectionEnd)]);
          return true;
        }
        return false;
      };
    },
    [clip, cmd] as const,
  );
}

// `how` is the route expected to deliver the text, or null when both fail. The command is the
// fallback: it is used when the clipboard refuses or is missing.
for (const [clip, cmd, how, toast] of [
  ['accepts', 'fails', 'clipboard', 'Report copied'],
  ['refuses', 'works', 'command', 'Report copied'],
  ['none', 'works', 'command', 'Report copied'],
  ['refuses', 'fails', null, 'Copy blocked. Use Share or Download.'],
  ['none', 'throws', null, 'Copy blocked. Use Share or Download.'],
] as const) {
  test(`copy: a clipboard that ${clip === 'none' ? 'is missing' : clip}, a copy command that ${cmd}: "${toast}"`, async ({ page }) => {
    const errs = pageErrors(page);
    await fakeCopyHost(page, clip, cmd);
    await bootApp(page, { hash: 'settings', paused: true });
    await openFb(page);
    await page.locator('#fbMsg').fill('Copy me');
    await press(page, 'fbCopy');
    await expect(toastText(page)).toHaveText(toast);
    const copied = await page.evaluate(() => (window as any).__copied as [string, string][]);
    if (how) {
      // Exactly one entry: in the first case, the command must not run after the clipboard has
      // accepted.
      expect(copied.map((c) => c[0])).toEqual([how]);
      expect(copied[0][1]).toMatch(/^mirvok! feedback report\nType: Something is broken\n\nMessage:\nCopy me\n/);
      expect(copied[0][1]).toContain('\n--- Debug log (last 60) ---\n');
    } else expect(copied).toEqual([]);
    // The helper field is gone again.
    await expect(page.locator('body > textarea')).toHaveCount(0);
    expect(errs).toEqual([]);
  });
}

async function fakeShare(page: Page, answer: 'ok' | 'AbortError' | 'NotAllowedError'): Promise<void> {
  await page.addInitScript((answer) => {
    const w = window as any;
    w.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (d: unknown) => {
        w.__shared.push(d);
        // AbortError is what a browser reports when the user closes the share sheet. That is a
        // choice, not a failure, so the app must stay silent, while NotAllowedError must produce a
        // toast.
        return answer === 'ok' ? Promise.resolve() : Promise.reject(new DOMException('no', answer));
      },
    });
  }, answer);
}

test('a host without a share sheet shows no Share button', async ({ page }) => {
  await page.addInitScript(() => {
    // Deleting the property, rather than setting it to undefined, makes a check with `in` fail as
    // well.
    delete (Navigator.prototype as any).share;
  });
  await bootApp(page, { hash: 'settings' });
  await openFb(page);
  await expect(page.locator('#fbShare')).toBeHidden();
  await expect(page.locator('#fbCopy')).toBeVisible();
  await expect(page.locator('#fbDl')).toBeVisible();
});

for (const [answer, toast] of [
  ['ok', null],
  ['AbortError', null],
  ['NotAllowedError', 'Share blocked. Use Copy or Download.'],
] as const) {
  test(`share: a share sheet that answers ${answer} ${toast ? `says "${toast}"` : 'says nothing'}`, async ({ page }) => {
    const errs = pageErrors(page);
    await fakeShare(page, answer);
    await bootApp(page, { hash: 'settings', paused: true });
    await openFb(page);
    await expect(page.locator('#fbShare')).toBeVisible();
    await press(page, 'fbShare');
    const shared = await page.evaluate(() => (window as any).__shared as { title: string; text: string }[]);
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('mirvok! feedback');
    expect(shared[0].text).toMatch(/^mirvok! feedback report\n/);
    if (toast) await expect(toastText(page)).toHaveText(toast);
    else {
      // A count of 0 passes at once if nothing has shown yet, so the page's clock first moves 50
      // ms to give a late toast its chance.
      await page.clock.runFor(50);
      await expect(toastText(page)).toHaveCount(0);
    }
    expect(errs).toEqual([]);
  });
}

for (const lang of ['en', 'lv']) {
  test(`the blocked toasts name the other buttons as they are labelled (${lang})`, async ({ page }) => {
    await fakeCopyHost(page, 'refuses', 'fails');
    await fakeShare(page, 'NotAllowedError');
    await bootApp(page, { hash: 'settings', paused: true, store: { mv_settings: { lang } } });
    await openFb(page);
    // The first word of a label names its button: "Download .txt" is "Download".
    const label = async (id: string) => ((await page.locator('#' + id).textContent()) ?? '').trim().split(' ')[0];
    const [share, copy, dl] = [await label('fbShare'), await label('fbCopy'), await label('fbDl')];
    await press(page, 'fbCopy');
    // The spaces and the full stop make these whole-word matches. They also tell the toasts apart:
    // in English, "Copy blocked. Use Share or Download." starts with Copy and so doesn't contain "
    // Copy " with a space before it.
    await expect(toastText(page)).toContainText(` ${share} `);
    await expect(toastText(page)).toContainText(` ${dl}.`);
    await press(page, 'fbShare');
    await expect(toastText(page)).toContainText(` ${copy} `);
    await expect(toastText(page)).toContainText(` ${dl}.`);
  });
}

test('a host that refuses the download says so, and no success toast shows', async ({ page }) => {
  const errs = pageErrors(page);
  await page.addInitScript(() => {
    // The throw is synchronous and hits while the file is being prepared, so the app has to catch
    // it for the error list to stay empty.
    URL.createObjectURL = () => {
      throw new Error('blocked');
    };
  });
  await bootApp(page, { hash: 'settings', paused: true });
  await openFb(page);
  await press(page, 'fbDl');
  await expect(toastText(page)).toHaveText('Download blocked here.');
  expect(errs).toEqual([]);
});

test('a report after pairing a box and stopping a ring by it holds no serial, tag text or alarm label', async ({ page }) => {
  const errs = pageErrors(page);
  // Set for all seven days, so the weekday of the test date doesn't matter. `gym` copies it one
  // minute later, at 7:01.
  const flight = { id: 7, h: 7, m: 0, label: 'Flight to Oslo', days: [0, 1, 2, 3, 4, 5, 6], on: true, todo: [] };
  const gym = { ...flight, id: 8, m: 1, label: 'Gym' };
  await bootApp(page, { paused: true, time: '2026-03-02T06:59:00', native: true, hash: 'mirvok', store: { mv_alarms2: [flight, gym] } });
  await page.clock.runFor(1100);
  const touch = (id: number[], text: string) => page.evaluate(([id, text]) => (window as any).__fake.nfc.touch({ id, text }), [id, text] as const);
  // Pairing: a tag that is no box, then the box.
  await page.locator('#addBtn').click();
  await page.locator('#sh-connect').getByRole('button', { name: 'Start reading' }).click();
  await page.clock.runFor(50);
  await touch([0xde, 0xad], 'shopping list');
  await touch([0x04, 0xc3, 0x5e], 'mirvok:box:SECRET-77');
  await page.locator('#sh-connect').getByRole('button', { name: 'Connect' }).click();
  // The steps so far add up to 2.25 seconds, so the page's clock stands just after 06:59:02. The
  // next 60 seconds carry it past 07:00, and the 60 after the first ring carry it past 07:01.
  await page.clock.runFor(1100);
  // Two rings: a stranger's box, then the paired one.
  await page.clock.runFor(60_000);
  await expect(page.locator('#ringScreen')).toBeVisible();
  await page.locator('#ringScanBtn').click();
  await page.clock.runFor(50);
  // This box was never paired, so the ring must go on. The next touch, with the paired box, is the
  // one that brings up the done screen.
  await touch([0x04, 0x99, 0x01], 'mirvok:box:OTHER-1');
  await touch([0x04, 0xc3, 0x5e], 'mirvok:box:SECRET-77');
  await expect(page.locator('#doneScreen')).toBeVisible();
  await page.locator('#doneBtn').click();
  await page.clock.runFor(60_000);
  await expect(page.locator('#ringLabel')).toHaveText('Gym');
  await page.locator('#ringScanBtn').click();
  await page.clock.runFor(50);
  await touch([0x04, 0xc3, 0x5e], 'mirvok:box:SECRET-77');
  await expect(page.locator('#doneScreen')).toBeVisible();
  await page.locator('#doneBtn').click();

  await page.locator('#setBtn').click();
  await openFb(page);
  const { text } = await download(page);
  // Only the part from the log heading on is searched for secrets.
  const log = text.slice(text.indexOf('--- Debug log'));
  // The ids are searched in their written form, so the bytes 0x04, 0xc3, 0x5e appear as
  // "04:c3:5e". The second argument of expect names the leaked string when a check fails.
  for (const secret of ['04:c3:5e', 'SECRET', 'mirvok:box', 'de:ad', 'shopping', '04:99:01', 'OTHER', 'Flight', 'Oslo', 'Gym']) expect(log, secret).not.toContain(secret);
  // What kind of tag each read was, and which alarm rang, still show.
  expect(log).toContain('NFC tag read (connect): not a box');
  expect(log).toContain('NFC tag read (connect): a box');
  expect(log).toContain('NFC tag read: not yours');
  expect(log).toContain('NFC tag read: a box');
  // The numbers stand in for the labels and are not the stored ids, which are 7 and 8: Flight is
  // alarm 1 and Gym is alarm 2.
  expect(log).toContain('alarm ringing: alarm 1');
  expect(log).toContain('alarm ringing: alarm 2');
  // On the phone the debug view still names the alarm, never the tag.
  await expect(page.locator('#dbgView')).toContainText('alarm ringing: Flight to Oslo');
  await expect(page.locator('#dbgView')).not.toContainText('04:c3:5e');
  await expect(page.locator('#dbgView')).not.toContainText('SECRET');
  expect(errs).toEqual([]);
});
