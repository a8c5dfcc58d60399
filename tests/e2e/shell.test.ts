// Start-up over the store: first start, the data-version wipe, the settings lay-over and
// stores that hold things the app did not write.

import { test, expect, type Page } from '@playwright/test';
import { bootApp, builtId, pageErrors, stored } from './helpers.ts';

// Playwright gives every page of this file this time zone, so local hours and days do not depend
// on the machine that runs the tests.
test.use({ timezoneId: 'Europe/Riga' });

const BUILD_ID = builtId();
/**
 * The whole settings record as the app saves it when nothing was chosen. It is compared with
 * toEqual, so a field added to the app's defaults fails the first-start and lay-over tests until
 * it is added here too. evPrev has to be stored as null; a missing key would not match.
 */
const DEFAULT_SETTINGS = {
  fmt: '12',
  week: 'Mon',
  accent: '#F26B4A',
  theme: 'Auto',
  sound: 'Sunrise',
  lang: 'en',
  scene: 'Auto',
  wx: 'Cloudy',
  events: true,
  evPrev: null,
  volume: 70,
  gradual: true,
  vibrate: true,
  wakeCheck: 0,
};

/**
 * Hour and minute are both single digits on purpose of the lay-over test, where the 24-hour clock
 * must pad them to 07:05.
 */
const A7 = { id: 1, h: 7, m: 5, label: 'Work', days: [1, 2, 3, 4, 5], on: true, todo: [] };

/** A first start opens the promise screen; the user accepts it and closes the guide. */
async function passFirstRun(page: Page): Promise<void> {
  // The promise has to be accepted before the guide can be closed, and the wait at the end lets a
  // caller such as saveNewAlarm go straight on to the alarm screen.
  await expect(page.locator('#promise')).toBeVisible();
  await page.locator('#prReady').click();
  await page.locator('#inOk').click();
  await expect(page.locator('#intro')).toBeHidden();
}

/** Adds an alarm through the editor: the one ordinary way to make the app save. */
async function saveNewAlarm(page: Page): Promise<void> {
  // The editor is saved untouched, so the new alarm carries the default label, "Alarm"; the
  // corrupted-store tests look for that label at the end of the list. Waiting for the sheet to
  // close keeps callers from reading the store too early.
  await page.locator('#addBtn').click();
  await page.locator('#edSave').click();
  await expect(page.locator('#sh-edit')).toBeHidden();
}

test('first start on an empty store', async ({ page }) => {
  // Collecting begins before the boot so that errors thrown during start-up count as well; the
  // list is judged at the very end.
  const errs = pageErrors(page);
  await bootApp(page, { ready: false, time: '2026-03-02T06:00:00' });
  expect(await stored(page, 'dataV')).toBe(2);
  // The raw text is pinned too, since the type matters: a version stored as the text "2", quotes
  // included, is treated as old by the wipe tests below.
  expect(await page.evaluate(() => localStorage.getItem('mv_dataV'))).toBe('2');
  expect(await stored(page, 'build')).toBe(BUILD_ID);
  await expect(page.locator('html')).toHaveAttribute('data-build', BUILD_ID);
  await expect(page.locator('#nextLine')).toHaveText('No alarms yet');
  await expect(page.locator('#alarmGrid')).toHaveText('No alarms yet. Tap + to add one.');
  await expect(page.locator('#alarmGrid .acard')).toHaveCount(0);
  // Nothing but the version and the stamp is written until the first save.
  expect(await stored(page, 'settings')).toBeNull();
  expect(await stored(page, 'alarms2')).toBeNull();

  await passFirstRun(page);
  await saveNewAlarm(page);
  // One save writes the full records, not just the alarm: settings at their defaults, an empty
  // device list and the one alarm.
  expect(await stored(page, 'settings')).toEqual(DEFAULT_SETTINGS);
  expect(await stored(page, 'devs2')).toEqual([]);
  expect(await stored(page, 'alarms2')).toHaveLength(1);
  expect(errs).toEqual([]);
});

// Both values must fail the version check. The first parses to the number 1; the second parses to
// a text, which is not the number 2 even though it looks like it.
for (const [name, dataV] of [
  ['data version 1', '1'],
  ['version 2 stored as the text "2"', '"2"'],
] as const) {
  test(`a store of ${name} is wiped, keys without the prefix kept`, async ({ page }) => {
    const errs = pageErrors(page);
    // The key "mv" is the near miss: it begins like the app's keys but lacks the underscore, so a
    // wipe that matched on "mv" alone would take it along.
    await bootApp(page, {
      ready: false,
      store: {
        mv_dataV: dataV,
        mv_promise: 'true',
        mv_hideIntro: 'true',
        mv_alarms2: [A7],
        mv_settings: { fmt: '24' },
        mv_fired: { '1:2026-03-02': 1 },
        other_app: 'theirs',
        mv: 'no prefix either',
      },
    });
    await expect(page.locator('#alarmGrid .acard')).toHaveCount(0);
    // Comparing the full key list shows both sides of the wipe: promise, hideIntro, alarms2,
    // settings and fired are gone, while build and dataV are there for the new start. Sorting is
    // needed because localStorage promises no key order.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    // The ring record and the emergency counter keep their reserved room, holding nothing.
    expect(keys).toEqual(['mv', 'mv_build', 'mv_dataV', 'mv_nb', 'mv_ring', 'other_app']);
    // stored() also gives null for a key that does not exist, so it takes the key list above to
    // show that these two are present.
    expect([await stored(page, 'nb'), await stored(page, 'ring')]).toEqual([null, null]);
    expect(await stored(page, 'dataV')).toBe(2);
    expect(await page.evaluate(() => localStorage.getItem('other_app'))).toBe('theirs');
    expect(errs).toEqual([]);
  });
}

test('a version-2 store is not wiped', async ({ page }) => {
  // The counterpart of the wipe: the same kind of records, but under the current version. The key
  // x does not look like the "1:2026-03-02" used above, and the start must still leave it as it
  // is.
  await bootApp(page, { store: { mv_alarms2: [A7], mv_fired: { x: 1 } } });
  await expect(page.locator('#alarmGrid .acard')).toHaveCount(1);
  expect(await stored(page, 'fired')).toEqual({ x: 1 });
});

test('the settings lay-over: a lone format and an unknown key', async ({ page }) => {
  await bootApp(page, { store: { mv_settings: { fmt: '24', fromLater: { v: 3 } }, mv_alarms2: [A7] } });
  await expect(page.locator('.acard .atime')).toHaveText('07:05');
  // Starting does not write the settings, so a save has to be provoked; flipping the alarm's
  // switch does it without touching any setting.
  await page.locator('.acard [role="switch"]').click();
  // Stored values lie over the defaults: fmt turns from "12" to "24", the fields the store lacked
  // are filled in, and fromLater, which the app does not know, is written back unchanged.
  expect(await stored(page, 'settings')).toEqual({ ...DEFAULT_SETTINGS, fmt: '24', fromLater: { v: 3 } });
});

// Every key may hold text that is not JSON or JSON of the wrong shape. What cannot be read
// counts as its default; whatever can still be read is shown and survives the next save.
const KEYS = ['dataV', 'build', 'settings', 'alarms2', 'devs2', 'log', 'fired', 'done', 'lastph', 'promise', 'hideIntro'];
/**
 * The sound alarm put beside broken data. If its 6:30 card or its label goes missing, damage in
 * one record or entry has spread to another.
 */
const GOOD = { id: 5, h: 6, m: 30, label: 'Keep me', days: [1], on: true, todo: ['Keys'] };

/**
 * One damaged store and what must be left of it. The values are raw texts rather than objects,
 * because a case must be able to hold text that JSON.stringify would never produce.
 */
interface Corrupt {
  name: string;
  store: Record<string, string>;
  cards: string[]; // the times shown, in order
  /**
   * Set where the stored format is the text "24" and must survive. Left out, the save is expected
   * to hold "12", as when fmt is the number 24.
   */
  fmt24?: boolean;
  /** Alarms that must still be stored after the next save, by label. */
  kept?: string[];
}

/**
 * Damage is judged entry by entry and field by field. In "broken entries next to a good one",
 * null, "x", the entry with h "late" and 7 are dropped, while the entry with id 9 stays, because
 * its hour and minute are usable: it gets the label "Alarm" and shows as 7:00AM after the 6:30AM
 * one. Likewise {"fmt":"24","lang":7} keeps its format although its language is unusable.
 */
const CORRUPT: Corrupt[] = [
  { name: 'alarms2 as 42', store: { mv_alarms2: '42' }, cards: [] },
  { name: 'alarms2 as null', store: { mv_alarms2: 'null' }, cards: [] },
  { name: 'alarms2 as an empty text', store: { mv_alarms2: '' }, cards: [] },
  { name: 'alarms2 as a JSON text', store: { mv_alarms2: '"[]"' }, cards: [] },
  { name: 'alarms2 not JSON', store: { mv_alarms2: '[{"id":1,' }, cards: [] },
  { name: 'alarms2 as an object', store: { mv_alarms2: JSON.stringify({ 0: GOOD }) }, cards: [] },
  {
    name: 'an alarm without days',
    store: { mv_alarms2: JSON.stringify([{ id: 1, h: 7, m: 0, label: 'Nodays', on: true }]) },
    cards: ['7:00AM'],
    kept: ['Nodays'],
  },
  {
    name: 'days holding strings',
    store: { mv_alarms2: JSON.stringify([{ id: 1, h: 7, m: 0, label: 'Str', days: ['1', 'two', '3'], on: true, todo: [] }]) },
    cards: ['7:00AM'],
    kept: ['Str'],
  },
  {
    name: 'broken entries next to a good one',
    store: { mv_alarms2: JSON.stringify([null, 'x', { h: 'late' }, GOOD, { id: 9, h: 7, m: 0, todo: {} }, 7]) },
    cards: ['6:30AM', '7:00AM'],
    kept: ['Keep me', 'Alarm'],
  },
  {
    name: 'an alarm with a broken date and a todo object',
    store: { mv_alarms2: JSON.stringify([{ ...GOOD, date: 'tomorrow', todo: { a: 1 } }]) },
    cards: ['6:30AM'],
    kept: ['Keep me'],
  },
  { name: 'settings as a list', store: { mv_settings: '["24"]', mv_alarms2: JSON.stringify([GOOD]) }, cards: ['6:30AM'], kept: ['Keep me'] },
  { name: 'settings not JSON', store: { mv_settings: '{fmt:24}', mv_alarms2: JSON.stringify([GOOD]) }, cards: ['6:30AM'] },
  { name: 'settings of wrong values', store: { mv_settings: '{"fmt":24,"lang":"de","week":null,"volume":"x"}', mv_alarms2: JSON.stringify([GOOD]) }, cards: ['6:30AM'] },
  { name: 'settings of the right and wrong', store: { mv_settings: '{"fmt":"24","lang":7}', mv_alarms2: JSON.stringify([GOOD]) }, cards: ['06:30'], fmt24: true },
  { name: 'devs2 as an object', store: { mv_devs2: '{"id":1,"name":"Box"}', mv_alarms2: JSON.stringify([GOOD]) }, cards: ['6:30AM'], kept: ['Keep me'] },
  { name: 'devs2 of broken entries', store: { mv_devs2: '[null,1,{"name":5}]' }, cards: [] },
  {
    name: 'every other key not JSON',
    store: Object.fromEntries(KEYS.filter((k) => k !== 'dataV' && k !== 'alarms2').map((k) => ['mv_' + k, '{oops'])),
    cards: [],
  },
  {
    name: 'every other key of the wrong shape',
    store: {
      mv_settings: '"Dark"',
      mv_devs2: '7',
      mv_log: '{"t":1}',
      mv_fired: '[1,2]',
      mv_done: '"yes"',
      mv_lastph: '"x"',
      mv_promise: '"true"',
      mv_hideIntro: '1',
      mv_build: '[]',
      mv_alarms2: JSON.stringify([GOOD]),
    },
    cards: ['6:30AM'],
    kept: ['Keep me'],
  },
];

for (const c of CORRUPT) {
  test(`corrupted store: ${c.name}`, async ({ page }) => {
    const errs = pageErrors(page);
    // At five in the morning the alarms of the table, the earliest at 6:30, are still ahead, so
    // none is due while the test runs.
    await bootApp(page, { time: '2026-03-02T05:00:00', store: c.store });
    await expect(page.locator('#alarmGrid .acard')).toHaveCount(c.cards.length);
    // allInnerTexts does not wait, so the count above must have settled first. The pattern allows
    // blanks or a line break before AM or PM: "6:30AM" becomes ^6:30\s*AM$, while "06:30" has no
    // suffix and must match exactly.
    expect(await page.locator('.acard .atime').allInnerTexts()).toEqual(c.cards.map((t) => expect.stringMatching(new RegExp('^' + t.replace(/(AM|PM)$/, '\\s*$1') + '$'))));
    await expect(page.locator('#nextLine')).toHaveText(c.cards.length ? /^Next alarm in / : /^No alarms yet$/);
    await expect(page.locator('#tabs [role="tab"]')).toHaveCount(5);
    // A promise flag that is not a stored true counts as never accepted.
    if ('mv_promise' in c.store) await passFirstRun(page);
    // A save writes readable records over the broken ones and keeps what was readable.
    await saveNewAlarm(page);
    const list = (await stored<{ label: string }[]>(page, 'alarms2'))!;
    // Order counts: the surviving alarms first, the new one last. For the broken entries that
    // means Keep me, Alarm, Alarm. A case without kept labels takes the front of the expected list
    // from the store itself, so it pins the last label alone; list kept labels to have them
    // checked.
    expect(list.map((a) => a.label)).toEqual([...(c.kept ?? list.slice(0, -1).map((a) => a.label)), 'Alarm']);
    const s = (await stored<Record<string, unknown>>(page, 'settings'))!;
    expect(s.fmt).toBe(c.fmt24 ? '24' : '12');
    // Whatever stood there before, a number, an object or unreadable text, the save must leave a
    // list.
    expect(Array.isArray(await stored(page, 'devs2'))).toBe(true);
    expect(errs).toEqual([]);
  });
}

test('a store that refuses every call still starts and saves nothing', async ({ page }) => {
  const errs = pageErrors(page);
  // The patch has to be registered before bootApp, since init scripts take effect when the page is
  // loaded.
  await page.addInitScript(() => {
    // Only the local store refuses; the test helper still seeds through sessionStorage.
    for (const m of ['getItem', 'setItem', 'removeItem', 'key'] as const) {
      const orig = Storage.prototype[m] as (...a: unknown[]) => unknown;
      // localStorage and sessionStorage share one prototype, so the choice is made on each call by
      // looking at this. That takes a plain function; an arrow function would not receive the
      // store it was called on.
      (Storage.prototype as any)[m] = function (this: Storage, ...a: unknown[]) {
        if (this === window.localStorage) throw new Error('SecurityError');
        return orig.apply(this, a);
      };
    }
  });
  await bootApp(page, { ready: false });
  await expect(page.locator('#nextLine')).toHaveText('No alarms yet');
  await passFirstRun(page);
  await saveNewAlarm(page);
  // The alarm is shown from memory although no write went through, and the empty error list below
  // means each refusal was caught inside the app.
  await expect(page.locator('#alarmGrid .acard')).toHaveCount(1);
  expect(errs).toEqual([]);
});
