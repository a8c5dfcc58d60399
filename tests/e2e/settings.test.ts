// The settings screen in the built app: its layout, every control writing its key and
// redrawing what depends on it, and the controls set again from the stored record.

import { test, expect, type Page } from '@playwright/test';
import { APP_VERSION, bootApp, pageErrors, stored } from './helpers.ts';

// Pins the browser's time zone, so that the clock and date text the app draws does not depend on
// the machine running the tests.
test.use({ timezoneId: 'Europe/Riga' });

/**
 * One alarm at 7:05 that gives the segment cases a card to read. The hour and minute are single
 * digits, so the 24-hour case can also see the zero padding, as "07:05".
 */
const WEEKDAYS = { id: 1, h: 7, m: 5, label: 'Work', days: [1, 2, 3, 4, 5], on: true, todo: [] };

/** A reload the way a user restarts the app: the splash tapped away again. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  // The click in the next step does not wait for anything, so the frame has to be up first. The
  // splash is looked up with `?.` because a start without it must not fail here.
  await expect(page.locator('#phone')).toBeVisible();
  await page.evaluate(() => document.getElementById('splash')?.click());
}

/**
 * Locators are looked up afresh at each use, so the ones built here still work after the screen is
 * redrawn or the page reloaded.
 */
const seg = (page: Page, key: string) => page.locator(`#setBody .seg[data-seg="${key}"]`);
/**
 * Matches every button with the class, not just the first. Comparing it with a single string
 * therefore also fails when two buttons of one control are marked.
 */
const marked = (page: Page, key: string) => seg(page, key).locator('button.on');
/**
 * Gives null as long as nothing has been saved, which is why callers read its fields with `?.`.
 */
const settingsOf = (page: Page) => stored<Record<string, unknown>>(page, 'settings');
/**
 * Reads only the inline style of the root element, where a value set by script lands. A variable
 * that comes from a stylesheet alone reads as an empty string.
 */
const cssVar = (page: Page, name: string) => page.evaluate((n) => document.documentElement.style.getPropertyValue(n).trim(), name);

/** Spoils what a redraw writes, so that seeing it written again shows the redraw ran. */
async function spoil(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.setProperty('--bg', 'spoiled');
  });
}
/**
 * Looks once and does not poll, so the redraw must already have happened when this is called. It
 * tells only that `--bg` was replaced, not that the new colour is the right one.
 */
const themeRan = async (page: Page) => (await cssVar(page, '--bg')) !== 'spoiled';

test('four sections with their rows in order, and the version line', async ({ page }) => {
  // Hooked up before the app boots, so that errors during the start can be caught as well as later
  // ones.
  const errs = pageErrors(page);
  await bootApp(page, { hash: 'settings' });
  await expect(page.locator('#setBody .set-h')).toHaveText(['Sound', 'Alarms', 'Appearance', 'About']);
  // Builds one list of titles per section, so a row that moved to a neighbouring section fails
  // just like one out of order. This read does not wait, and relies on the heading check above
  // having seen the sections drawn.
  const rows = await page.locator('#setBody .set-sec').evaluateAll((secs) => secs.map((s) => [...s.querySelectorAll('.set-row > .set-l > .set-t')].map((t) => t.textContent)));
  expect(rows).toEqual([
    ['Alarm sound', 'Volume', 'Gradually increase volume', 'Vibrate'],
    ['Week starts on', 'Time format', 'Wake-up check'],
    ['Accent color', 'Language', 'Time of day', 'Event days', 'Preview an event', 'Weather', 'Theme'],
    ['How to use Mirvok!', 'The Mirvok! promise', 'Test alarm', 'Feedback & debug log', 'Privacy policy'],
  ]);
  await expect(page.locator('#setBody [data-row="Weather"] .set-s')).toHaveText('Riga · set by hand');
  await expect(page.locator('#setBody [data-row="Event days"] .set-s')).toHaveText('Mascots on holidays and special days');
  await expect(page.locator('#evPrevBtn')).toHaveText('Automatic ›');
  expect(await page.locator('#setBody .accent-dots .dot').evaluateAll((ds) => ds.map((d) => [d.getAttribute('aria-label'), (d as HTMLElement).dataset.color]))).toEqual([
    ['Amber', '#F9B33F'],
    ['Coral', '#F26B4A'],
    ['Indigo', '#6F68D8'],
  ]);
  await expect(page.locator('#s-settings .version')).toHaveText('Version ' + APP_VERSION);
  // The defaults, marked.
  for (const [key, text] of [['week', 'Mon'], ['fmt', '12 h'], ['lang', 'English'], ['scene', 'Auto'], ['wx', 'Cloudy'], ['theme', 'Auto']]) {
    // Compares the label on the button, which need not be the stored value: "12 h" stands for the
    // stored "12", and "English" for "en".
    await expect(marked(page, key)).toHaveText(text);
  }
  await expect(page.locator('#setBody .dot.on')).toHaveAttribute('aria-label', 'Coral');
  expect(errs).toEqual([]);
});

/**
 * One tap on one segmented control. `key` is the control's `data-seg`, `button` the visible label,
 * and `setting` the part of the saved record that must result. `check` runs twice, right after the
 * tap and again after a restart, so it may rely only on what the page shows and not on the tap
 * itself.
 */
interface SegCase {
  key: string;
  button: string;
  setting: Record<string, unknown>;
  /** What the tap must redraw besides saving. */
  check: (page: Page) => Promise<void>;
}

const SEG_CASES: SegCase[] = [
  {
    key: 'week',
    button: 'Sun',
    setting: { week: 'Sun' },
    // Seven letters starting with S. With the default Monday start the same card begins with M,
    // which the test confirms before it taps.
    check: async (page) => expect(page.locator('.acard .rep .d')).toHaveText(['S', 'M', 'T', 'W', 'T', 'F', 'S']),
  },
  {
    key: 'fmt',
    button: '24 h',
    setting: { fmt: '24' },
    check: async (page) => {
      await expect(page.locator('.acard .atime')).toHaveText('07:05');
      // The clock redrew in the new format at once.
      await expect(page.locator('#clkAp')).toHaveText('');
      // The pattern is anchored at both ends, so a leftover AM or PM inside the time would fail,
      // as would a one-digit hour.
      await expect(page.locator('#clkTime')).toHaveText(/^\d\d:\d\d:\d\d$/);
    },
  },
  { key: 'theme', button: 'Dark', setting: { theme: 'Dark' }, check: async (page) => expect(await themeRan(page)).toBe(true) },
  { key: 'scene', button: 'Night', setting: { scene: 'Night' }, check: async (page) => expect(await themeRan(page)).toBe(true) },
  {
    key: 'wx',
    button: 'Snow',
    setting: { wx: 'Snow' },
    check: async (page) => {
      expect(await themeRan(page)).toBe(true);
      await expect(page.locator('#dateline')).toContainText('Snow');
    },
  },
  {
    key: 'lang',
    button: 'Latviešu',
    setting: { lang: 'lv' },
    // Covers two places a language change must reach: the attribute on the document and a label
    // written by script. The label is the default sound, shown as "Sunrise" in English.
    check: async (page) => {
      await expect(page.locator('html')).toHaveAttribute('lang', 'lv');
      await expect(page.locator('#soundbtn')).toHaveText('Saullēkts ›');
    },
  },
];

for (const c of SEG_CASES) {
  test(`segment ${c.key}: "${c.button}" sets ${JSON.stringify(c.setting)}, redraws, and is marked again after a restart`, async ({ page }) => {
    const errs = pageErrors(page);
    await bootApp(page, { hash: 'settings', store: { mv_alarms2: [WEEKDAYS] } });
    // Waits for the card to be drawn and shows the starting order, so that the Sunday case proves
    // a change. It also lets the first drawing happen before `--bg` is spoiled.
    await expect(page.locator('.acard .rep .d').first()).toHaveText('M');
    await spoil(page);
    // Names match by substring unless `exact` is set, so without it a longer label containing the
    // same text could match too.
    await seg(page, c.key).getByRole('button', { name: c.button, exact: true }).click();
    await expect(marked(page, c.key)).toHaveText(c.button);
    await expect(marked(page, c.key)).toHaveCount(1);
    // Compares only the keys the case names; other settings in the record are free to be there.
    expect(await settingsOf(page)).toMatchObject(c.setting);
    await c.check(page);
    await restart(page);
    // Brings the settings screen up by address, whichever screen the restart opened on.
    await page.evaluate(() => (location.hash = 'settings'));
    await expect(marked(page, c.key)).toHaveText(c.button);
    await c.check(page);
    expect(errs).toEqual([]);
  });
}

test('the language buttons keep their English values: the button now shown as "English" switches back', async ({ page }) => {
  await bootApp(page, { hash: 'settings', store: { mv_settings: { lang: 'lv' } } });
  await expect(marked(page, 'lang')).toHaveText('Latviešu');
  // The visible day names are translated, but `data-v` stays English. Code that reads the tapped
  // value depends on that, so a translation must change the text alone.
  expect(await seg(page, 'week').locator('button').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.v))).toEqual(['Sun', 'Mon']);
  // Found by `data-v`, since the visible text depends on the language on show. The button's value
  // is "English" while the record gets "en", so the two are mapped on the way.
  await seg(page, 'lang').locator('button[data-v="English"]').click();
  expect((await settingsOf(page))?.lang).toBe('en');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('#soundbtn')).toHaveText('Sunrise ›');
});

test('tapping the marked button saves the same value again; a tap between the buttons does nothing', async ({ page }) => {
  await bootApp(page, { hash: 'settings' });
  const week = seg(page, 'week');
  const box = (await week.boundingBox())!;
  // The control's padding, left of its first button.
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
  // Null, not merely an unchanged week: neither the start nor the stray click may have written a
  // settings record.
  expect(await settingsOf(page)).toBeNull();
  // Monday is already marked by default. As the record was null a moment ago, finding "Mon" in it
  // next proves that this tap saved it.
  await week.getByRole('button', { name: 'Mon' }).click();
  expect((await settingsOf(page))?.week).toBe('Mon');
  await expect(marked(page, 'week')).toHaveText('Mon');
});

test('accent dots: a tap rings that dot, applies and stores its colour; restored after a restart', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page, { hash: 'settings' });
  await page.getByRole('button', { name: 'Indigo' }).click();
  await expect(page.locator('#setBody .dot.on')).toHaveCount(1);
  await expect(page.locator('#setBody .dot.on')).toHaveAttribute('aria-label', 'Indigo');
  // The accent is checked in the page and in the record separately, because either could be
  // updated without the other.
  expect(await cssVar(page, '--accent')).toBe('#6F68D8');
  expect((await settingsOf(page))?.accent).toBe('#6F68D8');
  await restart(page);
  await expect(page.locator('#setBody .dot.on')).toHaveAttribute('aria-label', 'Indigo');
  expect(await cssVar(page, '--accent')).toBe('#6F68D8');
  expect(errs).toEqual([]);
});

test('switches and the volume slider write their keys and come back after a restart', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page, { hash: 'settings' });
  for (const id of ['eventsSw', 'gradualSw', 'vibrateSw']) {
    await expect(page.locator('#' + id)).toHaveAttribute('aria-checked', 'true');
    await page.locator('#' + id).click();
    await expect(page.locator('#' + id)).toHaveAttribute('aria-checked', 'false');
  }
  // On a range input `fill` sets the value and fires the input events, so the app's own handler
  // does the saving.
  await page.locator('#volRange').fill('35');
  expect(await settingsOf(page)).toMatchObject({ events: false, gradual: false, vibrate: false, volume: 35 });
  await restart(page);
  for (const id of ['eventsSw', 'gradualSw', 'vibrateSw']) await expect(page.locator('#' + id)).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('#volRange')).toHaveValue('35');
  // Switching once more after the restart shows that the switch toggles from the restored state:
  // stored false becomes true.
  await page.locator('#eventsSw').click();
  expect((await settingsOf(page))?.events).toBe(true);
  expect(errs).toEqual([]);
});

test('a stored scene of "Night" marks Night, not Auto; an accent of no dot rings none and is still applied', async ({ page }) => {
  const errs = pageErrors(page);
  // The values are in their stored form, such as "24" for the "24 h" button. The accent matches
  // none of the three dots, so no dot may be ringed, yet the colour itself must still reach
  // `--accent`.
  await bootApp(page, { hash: 'settings', store: { mv_settings: { scene: 'Night', accent: '#12AB34', theme: 'Light', wx: 'Rain', week: 'Sun', fmt: '24', sound: 'Bugle' } } });
  await expect(marked(page, 'scene')).toHaveText('Night');
  await expect(marked(page, 'theme')).toHaveText('Light');
  await expect(marked(page, 'wx')).toHaveText('Rain');
  await expect(marked(page, 'week')).toHaveText('Sun');
  await expect(marked(page, 'fmt')).toHaveText('24 h');
  await expect(page.locator('#setBody .dot.on')).toHaveCount(0);
  expect(await cssVar(page, '--accent')).toBe('#12AB34');
  await expect(page.locator('#soundbtn')).toHaveText('Bugle ›');
  expect(errs).toEqual([]);
});

test('a settings record of wrong types: the defaults are marked and every control still works', async ({ page }) => {
  const errs = pageErrors(page);
  // Each field is wrong in its own way: a number or an array for a string, null, an object, an
  // unknown language, an empty string. One bad field must fall back to its default without
  // stopping the rest from loading.
  await bootApp(page, {
    hash: 'settings',
    store: { mv_settings: { fmt: 24, week: ['Sun'], accent: 7, theme: null, lang: 'de', scene: { a: 1 }, wx: '', events: 'no', gradual: 0, vibrate: 'x', volume: 'loud', sound: 5 } },
  });
  for (const [key, text] of [['week', 'Mon'], ['fmt', '12 h'], ['lang', 'English'], ['scene', 'Auto'], ['wx', 'Cloudy'], ['theme', 'Auto']]) {
    await expect(marked(page, key)).toHaveText(text);
  }
  await expect(page.locator('#setBody .dot.on')).toHaveAttribute('aria-label', 'Coral');
  for (const id of ['eventsSw', 'gradualSw', 'vibrateSw']) await expect(page.locator('#' + id)).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#volRange')).toHaveValue('70');
  await seg(page, 'wx').getByRole('button', { name: 'Rain' }).click();
  // Only the weather was tapped, yet `fmt`, `volume` and `events` are now stored as proper
  // defaults. The first save thus replaces the bad values along with the changed one.
  expect(await settingsOf(page)).toMatchObject({ fmt: '12', wx: 'Rain', volume: 70, events: true });
  expect(errs).toEqual([]);
});

test('the About rows open the guide, the promise and the feedback sheet', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page, { hash: 'settings' });
  await page.locator('#introBtn').click();
  await expect(page.locator('#intro')).toBeVisible();
  // The box is ticked beforehand, so pressing OK stores the guide as hidden. The check after the
  // promise closes depends on this step having come first.
  await expect(page.locator('#inHide')).toBeChecked();
  await page.locator('#inOk').click();
  await expect(page.locator('#intro')).toBeHidden();
  await page.locator('#promiseBtn').click();
  await expect(page.locator('#promise')).toBeVisible();
  await page.locator('#prReady').click();
  // The guide stays hidden: it was stored as hidden.
  await expect(page.locator('#promise')).toBeHidden();
  await expect(page.locator('#intro')).toBeHidden();
  await page.locator('#fbBtn').click();
  await expect(page.getByRole('dialog', { name: 'Feedback and debug log' })).toBeVisible();
  expect(errs).toEqual([]);
});

test('the privacy row opens its page in a new window with neither opener nor referrer', async ({ page }) => {
  await bootApp(page, { hash: 'settings', realTime: true });
  const link = page.locator('#privacyBtn');
  await expect(link).toHaveText('Open ›');
  await expect(link).toHaveAttribute('rel', /noopener/);
  // The wait for the popup starts before the click; were it started afterwards, the event could
  // already have passed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toMatch(/\/privacy\.html$/);
  // Asks the opened page itself, so the result counts and not just the link's `rel`: no handle
  // back to the app and an empty referrer.
  expect(await popup.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  await expect(popup.locator('h1')).toHaveText('Privacy policy');
  // The app stays where it was.
  await expect(page.locator('#s-settings')).toBeVisible();
});
