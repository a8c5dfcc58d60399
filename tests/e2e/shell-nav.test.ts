// Navigation of the frame: tabs, swipes, the address fragment, sheets and the toast.

import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, stored } from './helpers.ts';

// Fixes the zone for this file too, so that alarm times and dates come out the same on every
// machine.
test.use({ timezoneId: 'Europe/Riga' });

type Key = 'alarm' | 'clock' | 'timer' | 'sleep' | 'mirvok' | 'settings';
/**
 * Left to right as in the tab bar, which is also the order swipes step through. Settings is
 * missing because it has its own button and no tab.
 */
const TAB_KEYS: Key[] = ['alarm', 'clock', 'timer', 'sleep', 'mirvok'];
/**
 * The heading is not always the tab's label: the tab "Sleep" opens a screen titled "Change your
 * sleep". Being a `Record` over `Key`, it will not type-check if a new screen is left out.
 */
const TITLES: Record<Key, string> = {
  alarm: 'Alarm',
  clock: 'Clock',
  timer: 'Timer',
  sleep: 'Change your sleep',
  mirvok: 'My Mirvok!',
  settings: 'Settings',
};


/**
 * Returns a list and not a single name, so that two screens left visible at once show up as a
 * failure.
 */
async function shown(page: Page): Promise<string[]> {
  return page.locator('#main > .screen:not([hidden])').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.screen!));
}

/** The screen on show, its entrance and the selected tab. */
async function where(page: Page): Promise<{ screen: string; entrance: string; tab: string | null; title: string }> {
  // Everything is read in one call inside the page, so the four values belong to the same moment.
  // `querySelector` takes the first visible screen, so a second one goes unnoticed here; `shown`
  // covers that. `tab` is null when no tab is selected, as on settings.
  return page.evaluate(() => {
    const s = document.querySelector<HTMLElement>('#main > .screen:not([hidden])')!;
    const tab = document.querySelector<HTMLElement>('#tabs [role="tab"][aria-selected="true"]');
    return {
      screen: s.dataset.screen!,
      entrance: [...s.classList].find((c) => c.startsWith('enter')) ?? '',
      tab: tab?.dataset.key ?? null,
      title: document.getElementById('title')!.textContent!,
    };
  });
}

const tab = (page: Page, key: Key) => page.locator(`#tabs [role="tab"][data-key="${key}"]`);

/** A mouse drag on the main area; `ms` of page time pass between press and release. */
async function swipe(page: Page, dx: number, dy = 0, ms = 0, from = { x: 195, y: 560 }): Promise<void> {
  // A negative `dx` is a leftward drag, which leads to the next tab. The default start lies in the
  // main area, clear of its edges.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx / 2, from.y + dy / 2);
  await page.mouse.move(from.x + dx, from.y + dy);
  // Advances the page's faked clock while the button is held. For an exact duration the test must
  // boot with `paused`, or real time would be added.
  if (ms) await page.clock.runFor(ms);
  await page.mouse.up();
}

test('tabs switch screens, titles, the selected tab and the add button', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page);
  await expect(page.locator('#tabs [role="tab"]')).toHaveText(['Alarm', 'Clock', 'Timer', 'Sleep', 'Mirvok!']);
  expect(await where(page)).toMatchObject({ screen: 'alarm', tab: 'alarm', title: 'Alarm' });
  const addShown: Record<Key, boolean> = { alarm: true, clock: false, timer: false, sleep: false, mirvok: true, settings: false };
  // Reversed on a copy, because `reverse` works in place. Starting from the far end makes the very
  // first click a real change, as the app opens on alarm, and the walk finishes on alarm again.
  for (const key of [...TAB_KEYS].reverse()) {
    await tab(page, key).click();
    expect(await shown(page)).toEqual([key]);
    expect(await where(page)).toMatchObject({ screen: key, tab: key, title: TITLES[key] });
    await expect(page.locator('#addBtn')).toBeVisible({ visible: addShown[key] });
  }
  await page.locator('#setBtn').click();
  expect(await where(page)).toMatchObject({ screen: 'settings', tab: null, title: 'Settings' });
  await expect(page.locator('#addBtn')).toBeHidden();
  // A second press on the same button leaves settings.
  await page.locator('#setBtn').click();
  expect((await where(page)).screen).toBe('alarm');
  await tab(page, 'sleep').click();
  await page.locator('#logoBtn').click();
  expect((await where(page)).screen).toBe('alarm');
  expect(errs).toEqual([]);
});

test('the slide direction follows the tab order and only tabs and swipes set it', async ({ page }) => {
  await bootApp(page, { paused: true });
  // From alarm, the first tab, to timer, the third, is forward. Clock, the second, then lies
  // behind timer, and tapping clock once more has no direction at all.
  await tab(page, 'timer').click();
  expect((await where(page)).entrance).toBe('enter-next');
  await tab(page, 'clock').click();
  expect((await where(page)).entrance).toBe('enter-prev');
  await tab(page, 'clock').click();
  expect((await where(page)).entrance).toBe('enter');
  // From settings no tab has a place: the default entrance.
  await page.locator('#setBtn').click();
  await tab(page, 'clock').click();
  expect((await where(page)).entrance).toBe('enter');
  // After a leftward swipe the settings button keeps the "next" slide.
  await swipe(page, -80);
  expect(await where(page)).toMatchObject({ screen: 'timer', entrance: 'enter-next' });
  await page.locator('#setBtn').click();
  expect(await where(page)).toMatchObject({ screen: 'settings', entrance: 'enter-next' });
  // Alarm comes before timer in the bar, yet the slide stays "next": the logo button, like the
  // settings button, leaves the last direction alone.
  await page.locator('#logoBtn').click();
  expect(await where(page)).toMatchObject({ screen: 'alarm', entrance: 'enter-next' });
});

/**
 * The limits sit in pairs around the edge: 54 px fails and 55 passes, 900 ms passes and 901 fails.
 * For the slope, the sideways move must be at least 1.5 times the vertical one: 60 against 50
 * needs 75 and fails, 90 against 60 needs exactly 90 and passes. Other rows use 80 px, well over
 * the minimum, so that only the point under test decides. `entrance` is checked only where it is
 * given.
 */
const SWIPES: { name: string; on: Key; dx: number; dy?: number; ms?: number; to: Key; entrance?: string }[] = [
  { name: 'leftward on alarm opens the clock from the right', on: 'alarm', dx: -80, to: 'clock', entrance: 'enter-next' },
  { name: 'rightward on clock goes back to alarm', on: 'clock', dx: 80, to: 'alarm', entrance: 'enter-prev' },
  { name: 'rightward on alarm: no wrap', on: 'alarm', dx: 80, to: 'alarm' },
  { name: 'leftward on mirvok: no wrap', on: 'mirvok', dx: -80, to: 'mirvok' },
  { name: 'on settings: ignored', on: 'settings', dx: -80, to: 'settings' },
  { name: '54 px is too short', on: 'alarm', dx: -54, to: 'alarm' },
  { name: '55 px is enough', on: 'alarm', dx: -55, to: 'clock' },
  { name: '60 sideways and 50 down is too steep', on: 'alarm', dx: -60, dy: 50, to: 'alarm' },
  { name: 'exactly 1.5 times the vertical move counts', on: 'alarm', dx: -90, dy: -60, to: 'clock' },
  { name: 'a swipe of 900 ms counts', on: 'timer', dx: -80, ms: 900, to: 'sleep' },
  { name: 'a swipe of 901 ms is too slow', on: 'timer', dx: -80, ms: 901, to: 'timer' },
  { name: 'a swipe of 1 s is too slow', on: 'timer', dx: 80, ms: 1000, to: 'timer' },
];

for (const s of SWIPES) {
  test(`swipe: ${s.name}`, async ({ page }) => {
    // Paused, so that only the `ms` of the case passes between press and release. Otherwise a slow
    // test machine could push the 900 ms row over its limit.
    await bootApp(page, { hash: s.on, paused: true });
    // Makes sure of the starting screen; in the rows where nothing should move, the final check
    // alone could not tell a refused swipe from a wrong start.
    expect((await where(page)).screen).toBe(s.on);
    await swipe(page, s.dx, s.dy ?? 0, s.ms ?? 0);
    const w = await where(page);
    expect(w.screen).toBe(s.to);
    if (s.entrance) expect(w.entrance).toBe(s.entrance);
  });
}

test('a cancelled pointer drops the swipe', async ({ page }) => {
  await bootApp(page);
  await page.evaluate(() => {
    const main = document.getElementById('main')!;
    // Built by hand because the mouse API has no way to cancel a pointer. All three events carry
    // the same `pointerId`, so they count as one gesture.
    const ev = (type: string, x: number) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: 500, pointerId: 7 });
    main.dispatchEvent(ev('pointerdown', 300));
    main.dispatchEvent(ev('pointercancel', 250));
    // From 300 to 100 is 200 px leftward, far more than the 55 needed. Without the cancel in
    // between this release would open the clock.
    main.dispatchEvent(ev('pointerup', 100));
  });
  expect((await where(page)).screen).toBe('alarm');
});

test('a swipe that starts and ends on a card does not open its editor', async ({ page }) => {
  await bootApp(page, { store: { mv_alarms2: [{ id: 1, h: 7, m: 0, label: 'W', days: [], on: true, todo: [] }] } });
  const box = (await page.locator('.acard').boundingBox())!;
  // Begins 10 px inside the card's right edge and ends 70 px further left, still on the card.
  // Press and release on the same element make the browser fire a click, which must not reach the
  // card as a tap.
  await swipe(page, -70, 0, 0, { x: box.x + box.width - 10, y: box.y + 30 });
  expect((await where(page)).screen).toBe('clock');
  await expect(page.locator('#sh-edit')).toBeHidden();
  await expect(page.locator('#scrim')).toBeHidden();
  // The next plain tap works as usual.
  await tab(page, 'alarm').click();
  // Swallowing that click must not last: a tap made later has to open the editor.
  await page.locator('.acard .atime').click();
  await expect(page.locator('#sh-edit')).toBeVisible();
});

test('no swipe while a sheet is open', async ({ page }) => {
  await bootApp(page);
  await page.locator('#addBtn').click();
  await expect(page.locator('#sh-edit')).toBeVisible();
  // Sent straight to the main area, since a real mouse drag would land on the open sheet or its
  // scrim. The move is again 200 px, so only the open sheet can be what stops it.
  await page.evaluate(() => {
    const main = document.getElementById('main')!;
    const ev = (type: string, x: number) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: 500, pointerId: 3 });
    main.dispatchEvent(ev('pointerdown', 300));
    main.dispatchEvent(ev('pointerup', 100));
  });
  expect((await where(page)).screen).toBe('alarm');
  await expect(page.locator('#sh-edit')).toBeVisible();
});

test('going to a screen scrolls the main area back to its top', async ({ page }) => {
  // Twelve alarms make the list taller than the main area, without which there would be nothing to
  // scroll.
  const list = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, h: 9, m: i, label: 'A' + i, days: [], on: true, todo: [] }));
  await bootApp(page, { store: { mv_alarms2: list } });
  await page.locator('#main').evaluate((m) => (m.scrollTop = 400));
  // The browser clamps `scrollTop` to what can be scrolled. If it had stayed 0, the check after
  // the tab change would pass without proving anything.
  expect(await page.locator('#main').evaluate((m) => m.scrollTop)).toBeGreaterThan(0);
  await tab(page, 'clock').click();
  expect(await page.locator('#main').evaluate((m) => m.scrollTop)).toBe(0);
});

// "toString" exists on every plain object, so a bare lookup by name would find something that is
// no screen. "%E0%A4%A" is a broken percent escape on which `decodeURIComponent` throws. Both must
// end on alarm, like an unknown or empty fragment. `as const` keeps the screen names as literals,
// so that they can index `TITLES`.
for (const [frag, screen] of [
  ['sleep', 'sleep'],
  ['settings', 'settings'],
  ['mirvok', 'mirvok'],
  ['nowhere', 'alarm'],
  ['toString', 'alarm'],
  ['%E0%A4%A', 'alarm'],
  ['', 'alarm'],
] as const) {
  test(`fragment "#${frag}" at start shows ${screen}`, async ({ page }) => {
    const errs = pageErrors(page);
    await bootApp(page, { hash: frag });
    expect(await where(page)).toMatchObject({ screen, title: TITLES[screen] });
    expect(await shown(page)).toEqual([screen]);
    expect(errs).toEqual([]);
  });
}

test('a fragment change routes, closes the editor unsaved, and odd fragments do nothing', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page);
  await page.evaluate(() => (location.hash = 'timer'));
  // Polled, because the hashchange event arrives after the assignment has returned.
  await expect.poll(async () => (await where(page)).screen).toBe('timer');
  // Another inherited property name, this time while the app is running. At the start a bad
  // fragment falls back to alarm; here the current screen, timer, has to stay.
  await page.evaluate(() => (location.hash = 'constructor'));
  await page.evaluate(() => (location.hash = '%C0%'));
  await page.waitForFunction(() => location.hash === '#%C0%');
  expect((await where(page)).screen).toBe('timer');
  await page.evaluate(() => (location.hash = 'alarm'));
  await page.locator('#addBtn').click();
  await page.locator('#edLabel').fill('Unsaved');
  await page.evaluate(() => (location.hash = 'clock'));
  await expect(page.locator('#sh-edit')).toBeHidden();
  await expect(page.locator('#scrim')).toBeHidden();
  expect((await where(page)).screen).toBe('clock');
  // Null means that no alarm list was written at all, so the typed label was dropped along with
  // the sheet.
  expect(await stored(page, 'alarms2')).toBeNull();
  expect(errs).toEqual([]);
});

test('one sheet at a time, and the scrim closes it without saving', async ({ page }) => {
  await bootApp(page);
  // Another feature's sheet left open.
  await page.evaluate(() => {
    // Made without `hidden`, so it counts as open although the app never opened it.
    const s = document.createElement('div');
    s.className = 'sheet';
    s.id = 'sh-other';
    document.getElementById('sheets')!.append(s);
  });
  // The dialog watcher may already have made that sheet the top dialog (and the add button
  // inert) by the time the splash goes: what is tested is that opening one sheet closes any
  // other, so the add button is pressed whatever the watcher has done.
  await page.locator('#addBtn').dispatchEvent('click');
  await expect(page.locator('#sh-edit')).toBeVisible();
  await expect(page.locator('#sh-other')).toBeHidden();
  await expect(page.locator('#sheets > .sheet:not([hidden])')).toHaveCount(1);
  await page.locator('#edLabel').fill('Dropped');
  // Clicks near the top of the page, above the sheet; the middle of the scrim would be covered by
  // it.
  await page.locator('#scrim').click({ position: { x: 195, y: 60 } });
  await expect(page.locator('#sh-edit')).toBeHidden();
  await expect(page.locator('#scrim')).toBeHidden();
  await expect(page.locator('.acard')).toHaveCount(0);
  // The next opening starts afresh.
  await page.locator('#addBtn').click();
  await expect(page.locator('#edLabel')).toHaveValue('');
});

test('a toast stays 2.2 s, and one shown 1 s later stays its own full 2.2 s', async ({ page }) => {
  await bootApp(page, { store: { mv_alarms2: [{ id: 1, h: 7, m: 0, label: 'W', days: [], on: true, todo: [] }] }, paused: true });
  const toastEl = page.locator('#toast');
  const sw = page.locator('.acard [role="switch"]');
  const isShown = () => toastEl.evaluate((t) => t.classList.contains('show'));
  await sw.click();
  await expect(toastEl).toHaveText('Alarm off');
  expect(await isShown()).toBe(true);
  // One millisecond short of 2200, and the 2 ms that follow reach 2201, so both sides of the limit
  // are tested.
  await page.clock.runFor(2199);
  expect(await isShown()).toBe(true);
  await page.clock.runFor(2);
  expect(await isShown()).toBe(false);

  // This tap turns the alarm on and the one a second later turns it off again, hence the same text
  // as before. At 2199 ms after the last tap, 3199 have passed since this one. Had its timer not
  // been dropped, it would have hidden the new toast after just 1200 ms.
  await sw.click();
  await page.clock.runFor(1000);
  await sw.click();
  await expect(toastEl).toHaveText('Alarm off');
  await page.clock.runFor(2199);
  expect(await isShown()).toBe(true);
  await page.clock.runFor(2);
  expect(await isShown()).toBe(false);
  // Off screen once hidden, after its slide.
  await page.waitForTimeout(400);
  const box = await toastEl.boundingBox();
  // Either the toast has no box at all, or its lower edge is at or above the top of the page.
  expect(box === null || box.y + box.height <= 0).toBe(true);
});
