// The splash, the promise screen and the intro guide with its video, in the built app.

import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, stored, reloadApp } from './helpers.ts';

// bootApp turns a wall-clock time into epoch milliseconds in Europe/Riga by default, so the
// browser has to be in the same zone. The start '2026-03-02T07:05:00' becomes 05:05 UTC, which a
// page in another zone would not read as 7:05, and an alarm set for that minute would not be due.
test.use({ timezoneId: 'Europe/Riga' });

const splash = (page: Page) => page.locator('#splash');
/**
 * Reads the class once, with no retry. That is what lets a test tell one millisecond of the fake
 * clock from the next; a polling expect could pass late.
 */
const fading = (page: Page) => splash(page).evaluate((s) => s.classList.contains('out'));

async function restart(page: Page): Promise<void> {
  // The seeding script of bootApp runs again on this load but returns early, because its mark in
  // sessionStorage survives a reload. The app therefore starts on what it stored itself, not on
  // the test's seed.
  await reloadApp(page);
  await page.evaluate(() => document.getElementById('splash')?.click());
}

test('a start in Latvian: the splash that came with the page speaks Latvian once the app has started', async ({ page }) => {
  // With splash: true bootApp does not tap the splash away, and the paused clock keeps its timers
  // from ending it while the text is read.
  await bootApp(page, { splash: true, paused: true, store: { mv_settings: { lang: 'lv' } } });
  await expect(splash(page).locator('.sp-line')).toHaveText('Atliec – zaudē.');
  await expect(splash(page).locator('svg')).toHaveCount(2);
});

test('the splash moves by transform and opacity alone, so the start-up pass never holds it back', async ({ page }) => {
  await bootApp(page, { splash: true, paused: true });
  // Collects the animations on the splash itself and on what lies inside it, since contains() is
  // also true for the element itself. A keyframe object carries offset, computedOffset, easing and
  // composite beside its CSS properties. With those taken out, a frame such as { offset: 0,
  // easing: 'ease', opacity: '0' } leaves just 'opacity'.
  const moved = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => document.getElementById('splash')!.contains((a.effect as KeyframeEffect).target))
      .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))
      .filter((k) => !['offset', 'computedOffset', 'easing', 'composite'].includes(k)),
  );
  expect(moved.length).toBeGreaterThan(0);
  expect([...new Set(moved)].sort()).toEqual(['opacity', 'transform']);
});

test('first start: the splash plays 1750 ms over the promise, which opens the guide', async ({ page }) => {
  const errs = pageErrors(page);
  // ready: false leaves out the seeded data version, promise and hideIntro, so the store is empty
  // as on a new device.
  await bootApp(page, { ready: false, splash: true, paused: true });
  await expect(splash(page)).toBeVisible();
  await expect(splash(page)).toContainText('You snooze, you lose.');
  await expect(splash(page).locator('.sp-corner')).toHaveCount(4);
  await expect(splash(page).locator('svg')).toHaveCount(2); // the greyed base tile and the tile in colour
  await expect(page.locator('#promise')).toBeVisible(); // already open beneath it
  // The steps add up on the held clock: at 1749 ms the fade has not begun, at 1750 it has, at 2049
  // the splash is still shown and at 2050 it is hidden. A change to either length of the splash,
  // 1750 or 300 ms, must be carried into these numbers.
  await page.clock.runFor(1749);
  expect(await fading(page)).toBe(false);
  await page.clock.runFor(1);
  expect(await fading(page)).toBe(true);
  await page.clock.runFor(299);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(1);
  await expect(splash(page)).toBeHidden();

  await expect(page.locator('#promise')).toContainText("This alarm can't be snoozed.");
  await expect(page.locator('#promise .fr-st')).toHaveText(['Only the box stops it', 'Snooze is locked for good', 'No box? There is an emergency stop']);
  await expect(page.locator('#promise .fr-num')).toHaveText(['1', '2', '3']);
  // The scene's sky across the top, 230 px of it, on both screens.
  const band = (id: string) => page.locator(id).evaluate((el) => [getComputedStyle(el, '::before').height, getComputedStyle(el, '::before').backgroundImage.startsWith('linear-gradient')]);
  expect(await band('#promise')).toEqual(['230px', true]);
  await page.getByRole('button', { name: "I'm ready" }).click();
  expect(await stored(page, 'promise')).toBe(true);
  await expect(page.locator('#promise')).toBeHidden();
  await expect(page.locator('#intro')).toBeVisible();
  await expect(page.locator('#intro .fr-st')).toHaveText(['Connect it', 'Place it where you go first', 'Get up and scan']);
  await expect(page.locator('#inHide')).not.toBeChecked();
  await expect(page.locator('#inVideoPanel')).toBeHidden();
  expect(await band('#intro')).toEqual(['230px', true]);
  expect(errs).toEqual([]);
});

test('a tap on the splash at 0.5 s ends it at once; a second tap and the timer do nothing more', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page, { splash: true, paused: true });
  await page.clock.runFor(500);
  await splash(page).click();
  expect(await fading(page)).toBe(true);
  // While it fades it takes no taps: they reach the app beneath.
  expect(await splash(page).evaluate((s) => getComputedStyle(s).pointerEvents)).toBe('none');
  // The event is sent straight to the element, because a real click would wait for an element that
  // takes pointer events, and the fading splash takes none.
  await splash(page).dispatchEvent('click');
  await page.clock.runFor(300);
  await expect(splash(page)).toBeHidden();
  // The clock stands at 800 ms here and goes on to 2800, past both 1750, when the splash would
  // have begun to fade untapped, and 2050, when it would have gone.
  await page.clock.runFor(2000);
  await expect(splash(page)).toBeHidden();
  // A real click, which goes through only if nothing lies over the button.
  await page.locator('#addBtn').click();
  await expect(page.locator('#sh-edit')).toBeVisible();
  expect(errs).toEqual([]);
});

test('a native ring ends the splash at once and closes the guide', async ({ page }) => {
  const errs = pageErrors(page);
  // The store entry overrides the seeded hideIntro, so the guide is due at start and there is
  // something for the ring to close. The ring's 04:00 UTC is 06:00 in Riga, the default start
  // time.
  await bootApp(page, {
    splash: true,
    store: { mv_hideIntro: 'false' },
    native: { ringing: { alarmId: 1, at: Date.parse('2026-03-02T04:00:00Z'), label: 'Flight' }, reset: true },
  });
  await expect(page.locator('#ringScreen')).toBeVisible();
  // The clock is not paused here and runs on by itself. The limit is shorter than the 2050 ms the
  // splash takes when left alone.
  await expect(splash(page)).toBeHidden({ timeout: 1000 });
  await expect(page.locator('#intro')).toBeHidden();
  expect(errs).toEqual([]);
});

// An alarm due at start rings in the start-up pass, before the splash and the first-run screens
// are set up: the splash still plays its full time above the ring, and a guide or promise due at
// start opens above it (it is not closed by a ring that came first).
for (const [screen, store] of [
  ['intro', { mv_hideIntro: 'false' }],
  ['promise', { mv_promise: null }],
] as const) {
  test(`an alarm due at start rings in the start-up pass, beneath the splash and the ${screen}`, async ({ page }) => {
    const errs = pageErrors(page);
    // Which layers were shown, in order, as the start-up pass and what follows it show them.
    await page.addInitScript(() => {
      const w = window as any;
      w.__shown = [];
      // Observes the document itself, since this runs before the page's own markup is there.
      // Records come in the order of the changes, but el.hidden is read on delivery, so a layer
      // shown and hidden again within one task is not listed. Each layer is noted once, at its
      // first showing.
      new MutationObserver((recs) => {
        for (const r of recs) {
          const el = r.target as HTMLElement;
          if (['ringScreen', 'intro', 'promise'].includes(el.id) && !el.hidden && !w.__shown.includes(el.id)) w.__shown.push(el.id);
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
    });
    // 2 March 2026 is a Monday, day 1, and the clock starts in the very minute of the alarm. A
    // null in the store is saved as the text 'null' and replaces the seeded 'true', which makes
    // the promise due again.
    await bootApp(page, {
      splash: true,
      paused: true,
      time: '2026-03-02T07:05:00',
      store: { mv_alarms2: [{ id: 1, h: 7, m: 5, label: 'Work', days: [1], on: true, todo: [] }], ...store },
    });
    expect(await page.evaluate(() => (window as any).__shown)).toEqual(['ringScreen', screen]);
    await page.clock.runFor(1700);
    await expect(page.locator('#ringScreen')).toBeVisible();
    expect(await fading(page)).toBe(false);
    // From 1700 to 1800 ms, across the 1750 mark. The 400 ms that follow reach 2200, past the end
    // of the fade, so the splash cannot be what the centre point meets.
    await page.clock.runFor(100);
    expect(await fading(page)).toBe(true);
    await page.clock.runFor(400);
    // The screen lies above the ring: what a tap at its centre meets.
    await expect(page.locator('#' + screen)).toBeVisible();
    expect(await page.evaluate((id) => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#' + id), screen)).toBe(true);
    expect(errs).toEqual([]);
  });
}

test('"Don\'t show this again" is kept across restarts, shown ticked from the settings, and can be undone', async ({ page }) => {
  const errs = pageErrors(page);
  // The null replaces the seeded hideIntro while the promise stays accepted, so the start goes
  // straight to the guide.
  await bootApp(page, { store: { mv_hideIntro: null } });
  await expect(page.locator('#promise')).toBeHidden();
  await expect(page.locator('#intro')).toBeVisible();
  await page.getByText("Don't show this again").click();
  await page.getByRole('button', { name: 'Understood' }).click();
  await expect(page.locator('#intro')).toBeHidden();
  expect(await stored(page, 'hideIntro')).toBe(true);

  await restart(page);
  await expect(page.locator('#intro')).toBeHidden();
  await page.evaluate(() => (location.hash = 'settings'));
  await page.locator('#introBtn').click();
  await expect(page.locator('#inHide')).toBeChecked();
  await page.locator('#inHide').uncheck();
  await page.getByRole('button', { name: 'Understood' }).click();
  expect(await stored(page, 'hideIntro')).toBe(false);

  await restart(page);
  await expect(page.locator('#intro')).toBeVisible();
  expect(errs).toEqual([]);
});

test('a promise reopened from the settings opens the guide again unless it is hidden', async ({ page }) => {
  // The guide is due at start here and lies open over the settings, so it has to be closed before
  // the promise button can be tapped.
  await bootApp(page, { hash: 'settings', store: { mv_hideIntro: 'false' } });
  await page.getByRole('button', { name: 'Understood' }).click();
  await page.locator('#promiseBtn').click();
  await page.getByRole('button', { name: "I'm ready" }).click();
  await expect(page.locator('#intro')).toBeVisible();
});

for (const [lang, file] of [
  ['en', 'howto.mp4'],
  ['lv', 'howto-lv.mp4'],
] as const) {
  test(`"Watch video" in ${lang} plays ${file} from its start, loading only its metadata first`, async ({ page }) => {
    const errs = pageErrors(page);
    await bootApp(page, { hash: 'settings', store: { mv_settings: { lang } } });
    await page.locator('#introBtn').click();
    await page.locator('#inWatch').click();
    await expect(page.locator('#inVideoPanel')).toBeVisible();
    const video = page.locator('#inVideo video');
    await expect(video).toHaveCount(1);
    // currentSrc is empty until the browser has chosen a source, hence the fall-back to src. Both
    // are full addresses, so only the last part of the path is compared. The poster is read as an
    // attribute and so compared as written.
    expect(
      await video.evaluate((v: HTMLVideoElement) => ({
        file: new URL(v.currentSrc || v.src).pathname.split('/').pop(),
        poster: v.getAttribute('poster'),
        preload: v.preload,
        controls: v.controls,
        inline: v.playsInline,
      })),
    ).toEqual({ file, poster: 'howto-poster.jpg', preload: 'metadata', controls: true, inline: true });
    // Watched to the middle before going back.
    await video.evaluate((v: HTMLVideoElement) => {
      // The mark lives on this one element object. If the panel kept its player, the mark would
      // still be found after reopening.
      (v as any).__old = true;
      v.currentTime = 10;
    });

    await page.locator('#inBack').click();
    await expect(page.locator('#inVideoPanel')).toBeHidden();
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(page.locator('#intro')).toBeVisible();
    await page.locator('#inWatch').click();
    // A new player, so the video starts again from its beginning.
    const again = await video.evaluate((v: HTMLVideoElement) => ({ old: (v as any).__old === true, t: v.currentTime }));
    expect(again.old).toBe(false);
    // Not exactly 0, because the new player may already have played a little. The old position of
    // 10 s would still fail.
    expect(again.t).toBeLessThan(2);
    expect(errs).toEqual([]);
  });
}

test('the shipped video files and the poster are real and small', async ({ page, request }) => {
  await bootApp(page, { realTime: true });
  for (const [file, type] of [
    ['howto.mp4', 'video/mp4'],
    ['howto-lv.mp4', 'video/mp4'],
    ['howto-poster.jpg', 'image/jpeg'],
  ]) {
    const r = await request.get(file);
    // The file name as second argument shows in the failure message which of the three files it
    // was.
    expect(r.status(), file).toBe(200);
    expect(r.headers()['content-type'], file).toContain(type);
    const body = await r.body();
    expect(body.length, file).toBeGreaterThan(5_000);
    expect(body.length, file).toBeLessThan(1_000_000);
  }
  // The host reads the video's length from its metadata alone.
  const secs = await page.evaluate(
    () =>
      new Promise<number>((ok) => {
        const v = document.createElement('video');
        v.preload = 'metadata';
        v.onloadedmetadata = () => ok(v.duration);
        // A failed load answers -1, which fails the lower bound below at once instead of leaving
        // the promise open until the test times out.
        v.onerror = () => ok(-1);
        v.src = 'howto-lv.mp4';
      }),
  );
  expect(secs).toBeGreaterThan(10);
  expect(secs).toBeLessThan(30);
});
