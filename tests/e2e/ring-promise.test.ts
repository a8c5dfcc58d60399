// A ring goes quiet only through a stop: the emergency slider's quiet ends with its purpose,
// audio comes back after a reload or a system interruption, previews and the done screen give
// way to a ring, and the typed sentence cannot be put in at once. Stale and test rings never
// count as mornings.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, scanStop, stored, zonedMs, type BootOptions } from './helpers.ts';
import { blockAutoplay, masterLevel, watchMaster } from './audio-policy.ts';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

// The same zone as tz below, and the two must agree: the app reads wall time in the browser's
// zone, while zonedMs turns wall times into instants with tz.
test.use({ timezoneId: 'Europe/Riga' });
const tz = 'Europe/Riga';
const ALL = [0, 1, 2, 3, 4, 5, 6];
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...p });
/**
 * The lock line tells whether the ring can be heard: this text while the audio runs, the next one
 * while it needs a touch. The tests below read it for that.
 */
const LOCK_SCAN = 'Get up and scan your Mirvok! to silence the alarm.';
const LOCK_TAP = 'Tap anywhere to turn on the alarm sound.';
/** The master level of the default volume 70: max(0.02, 0.7) × 0.9. */
const FULL = 0.63;
const scr = (page: Page) => page.locator('#ringScreen');
const lock = (page: Page) => page.locator('#ringLock');

/**
 * Records vibration calls and counts oscillators. As an init script it runs anew in each loaded
 * page, so both start from zero after a reload, and what is read then belongs to the reloaded page
 * alone.
 */
async function spyVibration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__vib = [] as unknown[];
    w.__osc = 0;
    // The comma expression records the pattern and then returns true, the answer of a browser that
    // accepted it.
    Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: (p: unknown) => (w.__vib.push(p), true) });
    const osc = BaseAudioContext.prototype.createOscillator;
    // Patched on the base prototype, which AudioContext inherits from, so contexts created later
    // are counted too. It is a plain function because it has to pass its own this on to the
    // original method.
    BaseAudioContext.prototype.createOscillator = function (this: BaseAudioContext) {
      w.__osc++;
      return osc.call(this);
    };
  });
}
/**
 * Keeps only patterns given as arrays. A single number, such as the 0 that stops a vibration, is
 * left out.
 */
const vibs = (page: Page) => page.evaluate(() => ((window as any).__vib as unknown[]).filter((v) => Array.isArray(v)));
const oscs = (page: Page) => page.evaluate(() => (window as any).__osc as number);

/** A ring of the 07:00 alarm: the page's own in the plain host, the service's in the native host. */
async function ringing(page: Page, native: boolean, o: BootOptions = {}): Promise<void> {
  // The spies come before bootApp, since an init script does not reach a page that is already
  // loaded.
  await watchMaster(page);
  await spyVibration(page);
  // The ring as the service would report it, begun at 07:00:00, 20 s before the page opens. Only
  // the native host receives it; the plain host has to work the ring out from the stored alarm and
  // the time.
  const ring = { alarmId: 1, at: zonedMs('2026-03-02T07:00:00', tz), label: 'Wake up · 7:00 AM', key: '1|2026-03-02|7:0' };
  await bootApp(page, {
    paused: true,
    time: '2026-03-02T07:00:20',
    tz,
    store: { mv_alarms2: [alarm()] },
    ...(native ? { native: { ringing: ring } } : { nfc: { mode: 'web' } }),
    ...o,
  });
  await page.clock.runFor(3000);
  await expect(scr(page)).toBeVisible();
  // The sound starts once the screen is drawn: a frame of the held clock lets that come,
  // however late the ring came within the run above.
  await page.clock.runFor(50);
}

/** Where the ring's loudness stands: the page's master level, or the service's volume. */
async function loudness(page: Page, native: boolean): Promise<number | null> {
  // The two scales differ: the service's volume is 1 at full, while the page's master level is
  // FULL.
  if (native) return page.evaluate(() => (window as any).__fake.alarm.state.volume as number);
  return masterLevel(page);
}

async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

async function openNbAtZero(page: Page): Promise<void> {
  // Needs a ring on screen. The button opens the view that holds the slider, and the 50 ms lets
  // the change to 0 take effect before the caller reads the loudness.
  await page.locator('#ringNbBtn').click();
  await expect(page.locator('#nbView')).toBeVisible();
  await page.locator('#nbVol').fill('0');
  await page.clock.runFor(50);
}

test.describe('the emergency slider at 0 holds only while it serves its purpose', () => {
  // [case, what happens after the slider went to 0]
  // [case, what happens 30 s after the slider went to 0]
  const WAYS: [string, (page: Page, native: boolean) => Promise<void>][] = [
    ['60 s after the countdown reaches zero', async (page, native) => {
      // The test body has already run 30 s since the slider went to 0. With 150 s more the 180 s
      // countdown is over and the sentence field appears.
      await page.clock.runFor(150_000);
      await expect(page.getByRole('textbox', { name: 'Sentence' })).toBeVisible();
      // 59 s after the countdown the quiet still holds and the slider still works. Another 1.1 s
      // makes 60.1 s, just past the limit.
      await page.clock.runFor(59_000);
      expect(await loudness(page, native)).toBe(0);
      await expect(page.locator('#nbVol')).toBeEnabled();
      await page.clock.runFor(1_100);
      await expect(page.locator('#nbView')).toBeVisible();
      // The window is over: the slider cannot turn the ring down again.
      await expect(page.locator('#nbVol')).toBeDisabled();
    }],
    ['Back', async (page) => {
      // Leaving the view gives up the reason for the quiet, though the ring itself goes on.
      await page.locator('#nbBack').click();
      await expect(page.locator('#nbView')).toBeHidden();
    }],
    ['the page hidden and shown', async (page) => {
      // Hiding the page closes the view as well, so the way back to quiet starts again from the
      // ring screen.
      await setVisible(page, false);
      await page.clock.runFor(1000);
      await setVisible(page, true);
      await page.clock.runFor(100);
      await expect(page.locator('#nbView')).toBeHidden();
    }],
    ['a reload', async (page) => {
      // After the reload the ring comes back but the view does not, and the slider's 0 must not be
      // carried over.
      await page.reload();
      await page.clock.runFor(3000);
      await expect(page.locator('#nbView')).toBeHidden();
    }],
  ];
  // Two hosts times four ways make eight tests. Each way starts from the same state, 30 s into a
  // quiet that is still holding.
  for (const native of [false, true]) {
    for (const [name, act] of WAYS) {
      test(`${native ? 'native' : 'plain'} host: ${name} brings the ring back to full volume`, async ({ page }) => {
        const errs = pageErrors(page);
        await ringing(page, native);
        if (!native) expect(await masterLevel(page)).toBe(FULL); // the rise is under way towards it
        await openNbAtZero(page);
        expect(await loudness(page, native)).toBe(0);
        await page.clock.runFor(30_000);
        expect(await loudness(page, native)).toBe(0); // it does hold while the view counts down
        await act(page, native);
        await page.clock.runFor(200);
        // Read 200 ms after the way out, so the return must be prompt and to the full level at
        // once, not a new slow rise.
        expect(await loudness(page, native)).toBe(native ? 1 : FULL);
        await expect(scr(page)).toBeVisible();
        // The stored ring is still there: the volume came back because the ring goes on, not
        // because another one began.
        expect(await stored(page, 'ring')).not.toBeNull();
        expect(errs).toEqual([]);
      });
    }
  }

  test('a completed stop is the one way out that leaves it down: the ring is over', async ({ page }) => {
    await ringing(page, true);
    await openNbAtZero(page);
    // The sentence field exists only once the 180 s countdown has ended.
    await page.clock.runFor(180_000);
    // Typed key by key, because the field refuses the whole sentence in one insertion.
    await page.getByRole('textbox', { name: 'Sentence' }).pressSequentially('I did not take my box.');
    await page.locator('#nbStop').click();
    await expect(page.locator('#doneScreen')).toBeVisible();
    // Goes past the 60 s after which an unfinished emergency stop gets its volume back. A timer
    // left running by the stop would show up here as another setVolume.
    await page.clock.runFor(61_000);
    // Turns each call into a short string, setVolume with its value as in setVolume:0. The exact
    // list then shows both the order and that no volume call follows the stop.
    const calls = await page.evaluate(() => (window as any).__fake.alarm.calls().map((c: any) => c.op + (c.op === 'setVolume' ? ':' + c.arg.volume : '')));
    expect(calls.filter((c: string) => c.startsWith('setVolume') || c === 'stop')).toEqual(['setVolume:1', 'setVolume:0', 'stop']);
  });
});

test.describe('a reload during a ring', () => {
  test('where the browser lets audio start on its own, the ring sounds at once, rises and vibrates', async ({ playwright, baseURL }) => {
    // Autoplay policy is a launch flag, fixed for the life of a browser process, so this test
    // starts a browser of its own.
    const browser = await playwright.chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), '--autoplay-policy=no-user-gesture-required'] });
    try {
      const ctx = await browser.newContext({ baseURL, timezoneId: tz, viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      const errs = pageErrors(page);
      await ringing(page, false);
      // The ring is 20 s further on when the reload comes, so the reloaded page has to pick up a
      // ring already under way.
      await page.clock.runFor(20_000);
      await page.reload();
      await page.clock.runFor(1000);
      await expect(scr(page)).toBeVisible();
      await expect(lock(page)).toHaveText(LOCK_SCAN);
      // The count began again at 0 with the reload, so these oscillators were all made without a
      // touch.
      expect(await oscs(page)).toBeGreaterThan(0);
      expect(await page.evaluate(() => (window as any).__ctx.state)).toBe('running');
      // Exactly one pattern: the vibration started with the sound and has not yet come round again
      // 1 s after the reload.
      expect(await vibs(page)).toEqual([[500, 300, 500]]);
      expect(await masterLevel(page)).toBe(FULL);
      expect(errs).toEqual([]);
    } finally {
      // In a finally block, since the fixtures do not close a browser the test launched: a failed
      // expectation must not leave it running.
      await browser.close();
    }
  });

  test('where it refuses audio before a touch: the tap request, then sound on the first tap', async ({ page }) => {
    // Has to come before the boot inside ringing, so that the page has no moment in which audio
    // could start.
    await blockAutoplay(page);
    await ringing(page, false);
    await page.reload();
    await page.clock.runFor(1000);
    await expect(scr(page)).toBeVisible();
    await expect(lock(page)).toHaveText(LOCK_TAP);
    // Refused audio means no voice is built at all, and the vibration waits with it.
    expect(await oscs(page)).toBe(0);
    expect(await vibs(page)).toEqual([]);
    // A real mouse click, which counts as a user gesture; an event sent from script would not.
    await page.mouse.click(195, 300);
    await page.clock.runFor(500);
    await expect(lock(page)).toHaveText(LOCK_SCAN);
    expect(await oscs(page)).toBeGreaterThan(0);
    expect(await vibs(page)).toEqual([[500, 300, 500]]);
  });
});

test.describe('audio suspended by the system mid-ring', () => {
  // [case, the system gives the output back when asked]
  const CASES: [string, boolean][] = [
    ['given back when asked: it resumes by itself', true],
    ['held by the system: the tap request until a tap resumes it', false],
  ];
  for (const [name, givesBack] of CASES) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      await ringing(page, false);
      await expect(lock(page)).toHaveText(LOCK_SCAN);
      // The baseline for the check below, as resume may already have been called while the ring
      // started.
      const before = await page.evaluate(() => (window as any).__resumes as number);
      await page.evaluate(async (give) => {
        const w = window as any;
        // An own property on the context hides the inherited resume. It still counts the call
        // before it rejects, so the app's attempt can be seen even though it fails.
        if (!give) w.__ctx.resume = () => (w.__resumes++, Promise.reject(new Error('audio focus held')));
        await w.__ctx.suspend();
      }, givesBack);
      await page.clock.runFor(200);
      // Holds in both cases: the app asks for the output back by itself, and only the answer
      // differs.
      expect(await page.evaluate(() => (window as any).__resumes as number)).toBeGreaterThan(before);
      if (!givesBack) {
        await expect(lock(page)).toHaveText(LOCK_TAP);
        expect(await page.evaluate(() => (window as any).__ctx.state)).toBe('suspended');
        // Deleting the own property uncovers the inherited resume, so the tap that follows can
        // succeed.
        await page.evaluate(() => delete (window as any).__ctx.resume);
        await page.mouse.click(195, 300);
        await page.clock.runFor(200);
      }
      // Polled, because a context changes state in real time and not with the page's held clock.
      await expect.poll(() => page.evaluate(() => (window as any).__ctx.state)).toBe('running');
      await expect(lock(page)).toHaveText(LOCK_SCAN);
      // The voice kept looping through the silence: it goes on, not started a second time.
      const n = await oscs(page);
      // Growth over 5 s shows the voice is still scheduling sounds, which a state of running alone
      // would not prove.
      await page.clock.runFor(5000);
      expect(await oscs(page)).toBeGreaterThan(n);
      expect(await masterLevel(page)).toBe(FULL);
      expect(errs).toEqual([]);
    });
  }
});

test('an alarm that rings during a sound preview gets its own voice, rise and vibration', async ({ page }) => {
  const errs = pageErrors(page);
  await watchMaster(page);
  await spyVibration(page);
  // The timing is tight on purpose. The preview starts at about 06:59:57.5 and would last until
  // 07:00:00.5; 200 ms and then 2500 ms more put the clock at about 07:00:00.2, when the alarm is
  // due and the preview has not ended.
  await bootApp(page, { paused: true, time: '2026-03-02T06:59:57', tz, hash: 'settings', store: { mv_alarms2: [alarm()] } });
  await page.clock.runFor(500);
  await page.locator('#soundbtn').click();
  await page.locator('#sndList [role="radio"][aria-label="Radar"]').click();
  await page.clock.runFor(200);
  expect(await masterLevel(page)).toBe(FULL); // the preview plays, at once at full level
  // Marks the end of the preview's level changes, so the slice below holds only what came after.
  const rampsBefore = await page.evaluate(() => (window as any).__master.length as number);
  await page.clock.runFor(2500); // 07:00:00 passes while the 3 s preview plays
  await expect(scr(page)).toBeVisible();
  // Rounded to four places, since the products are floating point: 0.12 × 0.63 should read 0.0756.
  const ramps = await page.evaluate((from) => ((window as any).__master as number[]).slice(from).map((v) => Math.round(v * 1e4) / 1e4), rampsBefore);
  // The gradual rise: 12 % at once, the full level a minute later.
  expect(ramps.slice(-2)).toEqual([0.0756, FULL]);
  expect(await vibs(page)).toEqual([[500, 300, 500]]);
  // The preview's stop timer is gone: nothing fades the ring out when it would have ended.
  await page.clock.runFor(5000);
  // The 5 s lie well past the end of the 3 s preview, and the level is still the ring's.
  expect(await masterLevel(page)).toBe(FULL);
  expect((await vibs(page)).length).toBeGreaterThan(1);
  expect(errs).toEqual([]);
});

test('the done screen gives way to a second ring at once, and the first stop keeps its reminders', async ({ page }) => {
  const errs = pageErrors(page);
  // Two alarms a minute apart with different reminders, so a sheet that shows the wrong list can
  // be told from the right one.
  const alarms = [alarm({ label: 'First', todo: ['Passport'] }), alarm({ id: 2, m: 1, label: 'Second', todo: ['Keys'] })];
  await bootApp(page, { paused: true, time: '2026-03-02T07:00:20', tz, store: { mv_alarms2: alarms }, nfc: { mode: 'web' } });
  await page.clock.runFor(3000);
  await expect(page.locator('#ringLabel')).toHaveText('First');
  await page.clock.runFor(33_000); // 07:00:56
  await scanStop(page);
  await expect(page.locator('#doneScreen')).toBeVisible();
  await page.clock.runFor(4500); // 07:01:00 passes, 7 s not yet up
  await expect(scr(page)).toBeVisible();
  await expect(page.locator('#ringLabel')).toHaveText('Second');
  await expect(page.locator('#doneScreen')).toBeHidden();
  // The reminders are the stopped alarm's, not those of the alarm ringing now.
  await expect(page.locator('#sh-todo')).toContainText('Passport');
  await expect(page.locator('#sh-todo')).not.toContainText('Keys');
  // 8 s takes the first done screen past its 7 s. Its timer must do nothing now that the second
  // ring has taken its place.
  await page.clock.runFor(8000);
  await expect(scr(page)).toBeVisible();
  await expect(page.locator('#doneScreen')).toBeHidden();
  await scanStop(page);
  await expect(page.locator('#doneScreen')).toBeVisible();
  // Both stops are logged, in order and under their own alarm's time, though the second ring cut
  // the first done screen short.
  expect((await stored<any[]>(page, 'log'))!.map((e) => e.al)).toEqual(['7:00 AM', '7:01 AM']);
  // No third ring comes, so this done screen runs its full 7 s and then shows the second alarm's
  // reminders.
  await page.clock.runFor(7500);
  await expect(page.locator('#sh-todo')).toContainText('Keys');
  await expect(page.locator('#sh-todo')).not.toContainText('Passport');
  expect(errs).toEqual([]);
});

test.describe('the sentence has to be typed', () => {
  type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;
  /** An input method's composition, growing a letter at a time or appearing whole (dictation). */
  const compose = async (cdp: Cdp, text: string, whole = false) => {
    // With whole set, i starts at the full length and the loop runs once. Otherwise "did " goes
    // out as "d", "di", "did", "did ", the way an input method reports its growing text.
    for (let i = whole ? text.length : 1; i <= text.length; i++) await cdp.send('Input.imeSetComposition', { text: text.slice(0, i), selectionStart: i, selectionEnd: i });
    // Ends the composition by committing the text. Until then it is only provisional in the field.
    await cdp.send('Input.insertText', { text });
  };
  const SENTENCE = 'I did not take my box.';
  // [case, how it is put in, what the field holds after]
  const CASES: [string, (page: Page, cdp: Cdp) => Promise<void>, string][] = [
    ['letter by letter', (p) => p.keyboard.type(SENTENCE), SENTENCE],
    ['word by word from a suggestion strip', async (p) => {
      // Six insertions, each with a space after the word, so the field ends with one space too
      // many. The expected value carries that space, and the stop button must accept it.
      for (const w of SENTENCE.split(' ')) await p.keyboard.insertText(w + ' ');
    }, SENTENCE + ' '],
    ['composed a word at a time', async (_p, cdp) => {
      // Only the words before the last get a space, so here the field holds the exact sentence.
      const words = SENTENCE.split(' ');
      for (const [i, w] of words.entries()) await compose(cdp, i < words.length - 1 ? w + ' ' : w);
    }, SENTENCE],
    ['the whole sentence in one insertion', (p) => p.keyboard.insertText(SENTENCE), ''],
    ['the whole sentence composed in one step, as dictation gives it', (_p, cdp) => compose(cdp, SENTENCE, true), ''],
    ['the rest of it in one insertion', async (p) => {
      // The typed part stays and the insertion of three words is refused as a whole. What counts
      // is how much arrives in one step, not whether the field was empty before.
      await p.keyboard.type('I did not ');
      await p.keyboard.insertText('take my box.');
    }, 'I did not '],
  ];
  for (const [name, put, after] of CASES) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      await ringing(page, false);
      await page.locator('#ringNbBtn').click();
      // The field appears, already focused, when the 180 s countdown ends, so the text can be put
      // in without a click.
      await page.clock.runFor(180_000);
      const field = page.getByRole('textbox', { name: 'Sentence' });
      await expect(field).toBeFocused();
      // Compositions go through a DevTools session, as page.keyboard has no way to send them.
      const cdp = await page.context().newCDPSession(page);
      await put(page, cdp);
      await expect(field).toHaveValue(after);
      // Trimmed, so that the case with the trailing space counts as complete.
      if (after.trim() === SENTENCE) await expect(page.locator('#nbStop')).toBeEnabled();
      else {
        await expect(page.locator('#nbStop')).toBeDisabled();
        // Refused input leaves the field usable: the rest typed by hand completes it.
        await page.keyboard.type(SENTENCE.slice(after.length));
        await expect(page.locator('#nbStop')).toBeEnabled();
      }
      expect(errs).toEqual([]);
    });
  }
});

test.describe('stored rings and the wake log', () => {
  // [case, when the ring began, page opened at, rings again]
  const CASES: [string, string, string, boolean][] = [
    ['a reload after midnight keeps the ring and logs the evening it began', '2026-03-02T19:30:00', '2026-03-03T00:10:00', true],
    ['a tab closed days ago: dropped at start', '2026-02-27T07:00:00', '2026-03-02T09:00:00', false],
    ['12 hours and a minute old: dropped', '2026-03-02T07:00:00', '2026-03-02T19:01:00', false],
  ];
  // The ages are 4 h 40 min, about three days, and 12 h 1 min. The limit is a length of time and
  // not the date: the first case crosses midnight and is kept, the last stays within one day and
  // is dropped.
  for (const [name, began, open, rings] of CASES) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      // Hour and minute are cut from the start time: 19:30:00 gives 19 and 30. The alarm has no
      // days and is switched off, so the schedule cannot ring it and only the stored ring can.
      const a = alarm({ h: Number(began.slice(11, 13)), m: Number(began.slice(14, 16)), days: [], on: false, label: 'Flight' });
      // The start as an instant. It is stored as t0 and used again below to work out the expected
      // seconds.
      const t0 = zonedMs(began, tz);
      await bootApp(page, { paused: true, time: open, tz, nfc: { mode: 'web' }, store: { mv_alarms2: [a], mv_ring: { a, t0, key: '1|' + began.slice(0, 10) + '|' + a.h + ':' + a.m } } });
      await page.clock.runFor(3000);
      if (!rings) {
        await expect(scr(page)).toBeHidden();
        // Hiding the screen is not enough: the stored ring must be removed, and the reload below
        // confirms that it does not come back.
        expect(await stored(page, 'ring')).toBeNull();
        await page.reload();
        await page.clock.runFor(3000);
        await expect(scr(page)).toBeHidden();
        return;
      }
      await expect(scr(page)).toBeVisible();
      await scanStop(page);
      const log = (await stored<any[]>(page, 'log'))!;
      expect(log).toHaveLength(1);
      // The log takes the date the ring began, 2026-03-02, although the scan happens on the 3rd.
      // Its seconds run from t0 as well: 4 h 40 min is 16,800 s, plus the few the test runs.
      expect(log[0].d).toBe(began.slice(0, 10));
      // The seconds to get up count from the ring's first opening, hours before the reload.
      expect(log[0].up).toBe(Math.round((log[0].t - t0) / 1000));
      expect(errs).toEqual([]);
    });
  }
});

test.describe('a test ring is not a morning', () => {
  // A real morning already in the log. Comparing the whole log with it afterwards catches an added
  // entry as well as a changed one.
  const yesterday = { t: zonedMs('2026-03-01T07:02:00', tz), d: '2026-03-01', al: '7:00 AM', up: 40, how: 'scan' };
  // [case, host, how it is stopped]
  const CASES: [string, boolean, 'scan' | 'emergency'][] = [
    ['plain host, scanned', false, 'scan'],
    ['native host, scanned', true, 'scan'],
    ['plain host, emergency stop', false, 'emergency'],
  ];
  for (const [name, native, how] of CASES) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      await bootApp(page, { paused: true, time: '2026-03-02T07:30:00', tz, store: { mv_log: [yesterday] }, ...(native ? { native: { reset: true } } : { nfc: { mode: 'web' } }) });
      await page.clock.runFor(3000);
      await page.locator('#setBtn').click();
      await page.locator('#testAlarmBtn').click();
      // The test alarm rings 10 s after its button is pressed; 200 ms more lets the screen come
      // up.
      await page.clock.runFor(10_200);
      await expect(scr(page)).toBeVisible();
      await expect(page.locator('#ringLabel')).toHaveText('Test alarm');
      if (how === 'scan') await scanStop(page);
      else {
        await page.locator('#ringNbBtn').click();
        // The emergency way asks for the same 180 s wait and typed sentence in a test ring as in a
        // real one.
        await page.clock.runFor(180_000);
        await page.getByRole('textbox', { name: 'Sentence' }).pressSequentially('I did not take my box.');
        await page.locator('#nbStop').click();
      }
      await expect(page.locator('#doneScreen')).toBeVisible();
      expect(await stored(page, 'log')).toEqual([yesterday]);
      expect(errs).toEqual([]);
    });
  }
});

test('the audio output rests between sounds and is woken ahead of every ring, no tap asked', async ({ page }) => {
  // Set before the boot, so audio stays refused until the tap below and later wake-ups have to
  // work on the strength of that tap alone.
  await blockAutoplay(page);
  await watchMaster(page);
  await spyVibration(page);
  const errs = pageErrors(page);
  // The optional chain gives undefined while the page has no audio context, so the poll can start
  // before one exists.
  const state = () => page.evaluate(() => (window as any).__ctx?.state as string | undefined);
  const alarms = [alarm({ id: 1, h: 7, m: 0 }), alarm({ id: 2, h: 7, m: 10, label: 'Again' })];
  await bootApp(page, { paused: true, time: '2026-03-02T06:55:00', tz, store: { mv_alarms2: alarms }, nfc: { mode: 'web' } });
  await page.mouse.click(195, 140); // the one tap that lets audio start
  await expect.poll(state).toBe('running');
  // The second pass shows that the output goes back to rest after a ring and is woken again, not
  // just once after the first tap.
  for (const [name, due] of [['Wake up', '07:00'], ['Again', '07:10']] as const) {
    // Silence: the output rests, and the note still says the alarm will sound.
    await page.clock.runFor(5000);
    // 5 s without sound is enough for the output to be suspended. On the second pass this follows
    // the stop of the first ring.
    await expect.poll(state).toBe('suspended');
    await expect(page.locator('#armnote')).toContainText('Sound is on');
    // Two minutes ahead the ring is readied: the output runs again before the minute.
    await page.clock.pauseAt(zonedMs('2026-03-02T' + due + ':00', tz) - 100_000);
    // The clock was moved to 100 s before the alarm: 06:58:20, then 07:08:20. That is inside the
    // two minutes, so 1 s more is enough for the output to run again, and the 100 s after it end 1
    // s past the alarm.
    await page.clock.runFor(1000);
    await expect.poll(state).toBe('running');
    await page.clock.runFor(100_000);
    await expect(page.locator('#ringLabel')).toHaveText(name);
    await page.clock.runFor(50);
    await expect(lock(page)).toHaveText(LOCK_SCAN);
    // The count runs on across both rings, as the page is not reloaded in between.
    expect(await oscs(page)).toBeGreaterThan(0);
    await scanStop(page);
    // Puts the done screen away before the next pass. A click that fails is ignored, since the
    // done screen is not what this test is about.
    await page.locator('#doneScreen button').first().click().catch(() => {});
  }
  expect(errs).toEqual([]);
});
