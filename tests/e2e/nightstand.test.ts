// Nightstand mode in the built app: the black clock that holds the screen awake, stands the
// sky still, leaves on a second tap, survives a reload and gives way to a ring; and the notice
// after the page was hidden long enough to miss a ring.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, reloadApp, scanStop, stored, type BootOptions } from './helpers.ts';
import { installEnvFakes, type EnvFakeOptions } from './envFakes.ts';

// The boot times carry no offset and the tests compare wall-clock text, so the zone is pinned
// instead of taken from the machine.
test.use({ timezoneId: 'Europe/Riga' });

const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * The overrides are spread last and win over the defaults. With all seven days set, an alarm at
 * 7:00 seen from 23:00 is due the next morning, 8 h ahead.
 */
const alarm = (o: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...o });

/**
 * The fakes go in as an init script before bootApp, because such a script runs only in pages
 * loaded after it was added. It runs again on a reload, so the reload tests keep their fakes.
 */
async function boot(page: Page, o: BootOptions & { env?: EnvFakeOptions } = {}): Promise<void> {
  const env: EnvFakeOptions = o.env ?? { wake: 'grant', battery: null };
  await page.addInitScript(installEnvFakes, env);
  // The merged store comes after the spread of o, which would otherwise put the test's bare store
  // in its place. The merge is by key, not by depth: { mv_alarms2: [] } keeps the default
  // settings, while a test that passes mv_settings replaces that whole object and has to name wx
  // itself.
  await bootApp(page, { paused: true, time: '2026-03-02T23:00:00', ...o, store: { mv_alarms2: [alarm()], mv_settings: { wx: 'Snow' }, ...o.store } });
  await page.clock.runFor(3000);
}

const ns = (page: Page) => page.locator('#nightstand');
const wakeRequests = (page: Page) => page.evaluate(() => (window as any).__fake.wake.requests as number);
const wakeHeld = (page: Page) => page.evaluate(() => (window as any).__fake.wake.held as boolean);

async function openStand(page: Page): Promise<void> {
  await page.locator('#tabs [data-key="sleep"]').click();
  await page.locator('#sleepStand').click();
  await expect(ns(page)).toBeVisible();
}

/**
 * Overrides both visibilityState and hidden, so code that reads either one sees the same state.
 * The event is sent after the overrides, since listeners look at the state while they handle it.
 */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Animations of what lies beneath the nightstand: the sky and its clouds, the screens and their mascots. */
const beneath = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => {
        // An animation may have no effect, and an effect no target. The optional chain turns both
        // into false, so the filter drops them instead of throwing.
        const t = (a.effect as KeyframeEffect | null)?.target as Element | null;
        // The endless ones: an entrance that has played out is no motion.
        return !!t?.closest('#sky, #main') && a.effect?.getTiming().iterations === Infinity;
      })
      .map((a) => a.playState),
  );

test('the clock, its date and the next alarm, dim; the block shifts a little each minute', async ({ page }) => {
  const errs = pageErrors(page);
  await boot(page, { store: { mv_devs2: [] } });
  await openStand(page);
  await expect(page.locator('#nsTime')).toHaveText('11:00PM');
  await expect(page.locator('#nsDate')).toHaveText('Monday, March 2');
  await expect(page.locator('#nsNext')).toHaveText('Next alarm 7:00 AM');
  const colour = await page.locator('#nsTime').evaluate((el) => getComputedStyle(el).color);
  // The computed colour is a string such as rgb(51, 51, 51). The pattern picks out its numbers and
  // the first three are the channels; 51 of 255 is 20 %.
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  expect(Math.max(r, g, b)).toBeLessThanOrEqual(51); // no brighter than a 20 % grey
  expect(await page.locator('#nightstand').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  // The inline transform is kept to compare with the one a minute later. Boot leaves the clock at
  // 23:00:03, so 60 s more ends at 23:01:03, past one change of the minute.
  const at = await page.locator('.ns-block').evaluate((el) => el.style.transform);
  await page.clock.runFor(60_000);
  await expect(page.locator('#nsTime')).toHaveText('11:01PM');
  expect(await page.locator('.ns-block').evaluate((el) => el.style.transform)).not.toBe(at);
  expect(errs).toEqual([]);
});

test('the dot: green while every row of the check is fine, amber while the screen cannot be kept on', async ({ page }) => {
  // The web reader and an active box are in place from the start, so the wake lock is the one
  // thing that changes during the test.
  await boot(page, { nfc: { mode: 'web' }, store: { mv_devs2: [{ id: 5, name: 'Hall', active: true, c: false, tag: 'aa' }] } });
  // The opening tap starts audio and takes the wake lock: every row is fine.
  await openStand(page);
  await expect(page.locator('#nsDot')).toHaveAttribute('data-state', 'ok');
  // Hidden first, then dropped: the dot is expected to stay amber until the page is shown again,
  // which is when the lock is asked for anew.
  await setVisible(page, false);
  await page.evaluate(() => (window as any).__fake.wake.drop());
  await expect(page.locator('#nsDot')).toHaveAttribute('data-state', 'fix');
  await setVisible(page, true);
  await expect(page.locator('#nsDot')).toHaveAttribute('data-state', 'ok');
});

test('holds the wake lock, and asks for it again when the page is back in front', async ({ page }) => {
  await boot(page);
  await page.evaluate(() => document.getElementById('sleepStand')!.click()); // no gesture: the mode asks by itself
  await expect(ns(page)).toBeVisible();
  expect(await wakeHeld(page)).toBe(true);
  // Opening has already made requests, so only a count above this one proves a new request after
  // the return.
  const asked = await wakeRequests(page);
  await setVisible(page, false);
  await page.evaluate(() => (window as any).__fake.wake.drop()); // the phone lets it go with the page hidden
  expect(await wakeHeld(page)).toBe(false);
  await setVisible(page, true);
  await page.clock.runFor(50);
  expect(await wakeRequests(page)).toBeGreaterThan(asked);
  expect(await wakeHeld(page)).toBe(true);
});

// Cloudy: the clouds are layers of the sky; snowing: they are drawn with the flakes, on their surface.
for (const wx of ['Cloudy', 'Snow']) {
  test(`the sky, the clouds, the particles and the mascots stand still while it is up (${wx})`, async ({ page }) => {
    // The wx given here replaces the default settings object. The date is Christmas Eve, when the
    // alarm screen has a mascot to hold still.
    await boot(page, { time: '2026-12-24T23:00:00', store: { mv_settings: { wx } } });
    const before = await beneath(page);
    // every() is true for an empty list, so without this check a page with no motion at all would
    // pass the next line.
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((s) => s === 'running')).toBe(true);
    await openStand(page);
    const held = await beneath(page);
    // Cloudy clouds are animated layers and must still be listed, now as paused. With snow the
    // list may be empty while the nightstand is up, so the line below may then hold for no
    // entries.
    if (wx === 'Cloudy') expect(held.length).toBeGreaterThan(0);
    expect(held.every((s) => s === 'paused')).toBe(true);
    // What is drawn on a surface has no entry in getAnimations(), so the particles are checked by
    // their visibility instead.
    await expect(page.locator('#fx')).toHaveCSS('visibility', 'hidden');
    // The clock is held, so no app time passes between the two taps and the second falls well
    // within the 3 s.
    await ns(page).click();
    await ns(page).click();
    await expect(ns(page)).toBeHidden();
    expect((await beneath(page)).every((s) => s === 'running')).toBe(true);
  });
}

test('a tap shows "Tap again to leave" for 3 s; a second tap within them leaves', async ({ page }) => {
  await boot(page);
  await openStand(page);
  await ns(page).click();
  await expect(page.locator('#nsHint')).toHaveText('Tap again to leave');
  // 100 ms past the 3 s window. The tap after it counts as a first tap again, and the one 1 s
  // later is the second that leaves.
  await page.clock.runFor(3100);
  await expect(page.locator('#nsHint')).toBeHidden();
  await expect(ns(page)).toBeVisible();
  await ns(page).click();
  await page.clock.runFor(1000);
  await ns(page).click();
  await expect(ns(page)).toBeHidden();
  // Leaving clears the stored flag as well. A flag left behind would bring the nightstand back at
  // the next load.
  expect(await stored(page, 'nightstand')).toBeNull();
});

test('by keyboard: Escape twice leaves', async ({ page }) => {
  await boot(page);
  await openStand(page);
  await page.clock.runFor(50);
  await page.keyboard.press('Escape');
  await expect(page.locator('#nsHint')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ns(page)).toBeHidden();
});

test('stays up across a reload', async ({ page }) => {
  await boot(page);
  await openStand(page);
  // The flag is written on opening, not on leaving, so it is there for a reload that comes without
  // warning.
  expect(await stored(page, 'nightstand')).toBe(true);
  await reloadApp(page);
  await page.clock.runFor(100);
  await expect(ns(page)).toBeVisible();
  await expect(page.locator('#nsNext')).toHaveText('Next alarm 7:00 AM');
});

test('stays up across a reload whose first load of its code fails: it comes back with the next try', async ({ page }) => {
  const errs = pageErrors(page);
  await boot(page);
  await openStand(page);
  let refused = 0;
  // refused++ yields the old count: 0 for the first request, which is aborted, and 1 or more for
  // later ones, which go through. The route is set after openStand, so the code that opened the
  // nightstand had already loaded and the refused request is the reload's.
  await page.route(/\/assets\/check-[^/]*\.js$/, (r) => (refused++ ? r.continue() : r.abort()));
  await reloadApp(page);
  await page.clock.runFor(100);
  // Polled because the request runs in real time, not on the held clock. The value 1 also shows
  // that no second try has been made yet.
  await expect.poll(() => refused).toBe(1);
  await expect(ns(page)).toBeHidden();
  // The failed load must leave the flag alone, as the later try has nothing else to tell it that
  // the nightstand was up.
  expect(await stored(page, 'nightstand')).toBe(true);
  // The parts left for later load a few seconds into the start.
  await page.clock.runFor(3500);
  await expect(ns(page)).toBeVisible();
  await expect(page.locator('#nsNext')).toHaveText('Next alarm 7:00 AM');
  expect(errs).toEqual([]);
});

test('gives way to a ring; the stop ends it', async ({ page }) => {
  const errs = pageErrors(page);
  await boot(page, { time: '2026-03-02T06:59:00', nfc: { mode: 'web' } });
  await openStand(page);
  // Boot ends at 06:59:03, so 62 s more reaches 07:00:05, just past the alarm.
  await page.clock.runFor(62_000);
  await expect(page.locator('#ringScreen')).toBeVisible();
  await expect(ns(page)).toBeHidden();
  // The ring's own layers move again.
  expect(await page.locator('#phone').evaluate((el) => el.classList.contains('ns-still'))).toBe(false);
  // The nightstand does not return after the stop: it stays hidden and its flag is gone, so a
  // reload would not open it either.
  await scanStop(page);
  await expect(ns(page)).toBeHidden();
  expect(await stored(page, 'nightstand')).toBeNull();
  expect(errs).toEqual([]);
});

test('the native host: the check sheet opens it too, and a native ring comes over it', async ({ page }) => {
  await boot(page, { native: { reset: true } });
  await page.locator('#checkBtn').click();
  await page.locator('#chkStand').click();
  await expect(ns(page)).toBeVisible();
  // The page's clock stands near 23:00, far from the 7:00 alarm, so this ring can only come from
  // the service. The key joins alarm id, date and unpadded time, as in 7:0.
  await page.evaluate(() => (window as any).__fake.alarm.ring({ alarmId: 1, at: Date.now(), label: 'Wake up · 7:00 AM', key: '1|2026-03-02|7:0' }));
  await expect(page.locator('#ringScreen')).toBeVisible();
  await expect(ns(page)).toBeHidden();
});

test.describe('the background notice', () => {
  test('after a 10-minute hide with the nightstand up, until dismissed', async ({ page }) => {
    // With no alarms stored, the nightstand alone is the reason for the notice.
    await boot(page, { store: { mv_alarms2: [] } });
    await openStand(page);
    await setVisible(page, false);
    await page.clock.runFor(10 * 60_000);
    await setVisible(page, true);
    const text = 'This page was in the background for 10 min: alarms cannot ring while the phone hides it.';
    await expect(page.locator('#nsBg .ns-bg-t')).toHaveText(text);
    await expect(page.locator('#bgNote')).toContainText(text);
    // Dismissing is no tap towards leaving.
    await page.locator('#nsBg button').click();
    // One dismissal clears both places: the nightstand's own notice here and the note on the
    // screen beneath it below.
    await expect(page.locator('#nsBg')).toBeHidden();
    await expect(page.locator('#nsHint')).toBeHidden();
    await expect(ns(page)).toBeVisible();
    await expect(page.locator('#bgNote')).toHaveText('');
  });

  // [case, alarms, hide in ms, native, shown]
  const CASES: [string, unknown[], number, BootOptions['native'], boolean][] = [
    ['an alarm within 12 h, no nightstand', [alarm()], 10 * 60_000, undefined, true],
    ['a hide under a minute', [alarm()], 50_000, undefined, false],
    ['no alarm within 12 h', [alarm({ h: 14 })], 10 * 60_000, undefined, false],
    ['the native service rings them', [alarm()], 10 * 60_000, { reset: true }, false],
  ];
  // Boot starts at 23:00, so the default 7:00 alarm is 8 h away and inside the 12 h, while the one
  // at 14:00 is 15 h away and outside. Each of the three cases without a notice changes one thing
  // from the first: the length of the hide, the hour of the alarm, or the host.
  for (const [name, alarms, ms, native, shown] of CASES) {
    test(name, async ({ page }) => {
      await boot(page, { native, store: { mv_alarms2: alarms } });
      await setVisible(page, false);
      await page.clock.runFor(ms);
      await setVisible(page, true);
      await page.clock.runFor(50);
      if (shown) await expect(page.locator('#bgNote')).toContainText('This page was in the background for 10 min');
      else await expect(page.locator('#bgNote')).toHaveText('');
    });
  }
});

test('Latvian', async ({ page }) => {
  // This replaces the default settings whole, so wx is repeated. The 24-hour format is what turns
  // 7:00 AM into 07:00.
  await boot(page, { store: { mv_settings: { lang: 'lv', fmt: '24', wx: 'Snow' } } });
  await openStand(page);
  await expect(page.locator('#nsDate')).toHaveText('pirmdiena, 2. marts');
  await expect(page.locator('#nsNext')).toHaveText('Nākamais modinātājs 07:00');
  await expect(ns(page)).toHaveAttribute('aria-label', 'Naktsgaldiņa režīms');
  await ns(page).click();
  await expect(page.locator('#nsHint')).toHaveText('Pieskaries vēlreiz, lai izietu');
  // Lets the hint from the single tap run out before the page is hidden.
  await page.clock.runFor(3100);
  await setVisible(page, false);
  // 12 min where the tests above use 10, so the figure in the notice has to come from the measured
  // time.
  await page.clock.runFor(12 * 60_000);
  await setVisible(page, true);
  await expect(page.locator('#nsBg .ns-bg-t')).toHaveText('Šī lapa bija fonā 12 min: kamēr tālrunis to slēpj, modinātāji nevar zvanīt.');
});
