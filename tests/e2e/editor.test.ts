// The alarm editor sheet in both time formats.

import { test, expect, type Page } from '@playwright/test';
import type { Alarm as A } from '../../src/core/types.ts';
import { bootApp, pageErrors, stored, zonedMs } from './helpers.ts';

// The expected id further down is computed for Europe/Riga, and the date cases compare against the
// local clock, so the browser has to run in that zone whatever the machine is set to.
test.use({ timezoneId: 'Europe/Riga' });

/**
 * A Monday, five in the morning, written without an offset so it reads as local time. The date
 * picker's minimum, the 05:00:30 id and the table of passed times all hang on this value; moving
 * it means reworking them.
 */
const BOOT = '2026-03-02T05:00:00';
/**
 * The overrides are spread last, so they win over the defaults. No date key exists unless a caller
 * passes one, and the arrays are new on each call, so records never share a list.
 */
const al = (id: number, h: number, m: number, more: Partial<A> = {}): A => ({ id, h, m, label: 'Alarm', days: [], on: true, todo: [], ...more });

/**
 * Seeds the two storage keys before the app starts. A setting in extra would override fmt, being
 * spread after it. Tests that depend on an exact minute or second pass paused as true and move the
 * clock themselves.
 */
async function boot(page: Page, fmt: '12' | '24', list: A[] = [], extra: Record<string, unknown> = {}, paused = false): Promise<void> {
  await bootApp(page, { time: BOOT, paused, store: { mv_alarms2: list, mv_settings: { fmt, ...extra } } });
}

/**
 * Locators are looked up again at each use, so these can be made before the sheet exists.
 */
const H = (p: Page) => p.locator('#edH');
const M = (p: Page) => p.locator('#edM');

/**
 * Takes one snapshot of the sheet in a single evaluate. Unlike the expect matchers on locators it
 * does not retry, so the sheet has to be filled by the time it runs.
 */
async function editorView(page: Page) {
  return page.evaluate(() => {
    const v = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    // offsetParent is null when the element or an ancestor has display none, so a field inside a
    // hidden block counts as hidden too.
    const vis = (id: string) => !!(document.getElementById(id) as HTMLElement).offsetParent;
    // Document order is kept, so the joined string checks where the week starts as well as which
    // days are lit.
    const days = [...document.querySelectorAll<HTMLElement>('#edDays .day')];
    // A lit day carries a star, as in "M* T* W* T* F* S S". For the half of the day, "hidden"
    // means the switch is not shown, while null would mean it is shown with neither half chosen;
    // the two must not be confused.
    return {
      title: document.getElementById('edTitle')!.textContent,
      h: v('edH'),
      m: v('edM'),
      ap: vis('edAp') ? document.querySelector('#edAp .ap.on')?.textContent ?? null : 'hidden',
      days: days.map((d) => d.textContent + (d.classList.contains('on') ? '*' : '')).join(' '),
      label: v('edLabel'),
      date: v('edDate'),
      min: (document.getElementById('edDate') as HTMLInputElement).min,
      del: vis('edDel'),
      chips: [...document.querySelectorAll('#edChips .chip-t')].map((c) => c.textContent),
    };
  });
}

/**
 * A row without an alarm opens the sheet through the add button. The want object names just the
 * fields the case is about. Days are numbered from Sunday as 0, so days [6, 2] light the second
 * and sixth letters of a Monday week: "M T* W T F S* S".
 */
const OPEN: { name: string; fmt: '12' | '24'; alarm?: A; want: Partial<Awaited<ReturnType<typeof editorView>>>; week?: 'Sun' }[] = [
  { name: 'a new alarm, 12-hour', fmt: '12', want: { title: 'New alarm', h: '7', m: '00', ap: 'AM', days: 'M* T* W* T* F* S S', label: '', date: '', min: '2026-03-02', del: false, chips: [] } },
  { name: 'a new alarm, 24-hour', fmt: '24', want: { title: 'New alarm', h: '07', m: '00', ap: 'hidden', del: false } },
  { name: 'a new alarm, weeks from Sunday', fmt: '12', week: 'Sun', want: { days: 'S M* T* W* T* F* S' } },
  { name: '13:05 in 12-hour', fmt: '12', alarm: al(1, 13, 5, { label: 'Gym', days: [6, 2], todo: ['Towel'] }), want: { title: 'Edit alarm', h: '1', m: '05', ap: 'PM', days: 'M T* W T F S* S', label: 'Gym', del: true, chips: ['Towel'] } },
  { name: '13:05 in 24-hour', fmt: '24', alarm: al(1, 13, 5), want: { h: '13', m: '05', ap: 'hidden', del: true } },
  { name: 'midnight in 12-hour', fmt: '12', alarm: al(1, 0, 0), want: { h: '12', m: '00', ap: 'AM' } },
  { name: 'noon in 12-hour', fmt: '12', alarm: al(1, 12, 30), want: { h: '12', m: '30', ap: 'PM' } },
  { name: 'midnight in 24-hour', fmt: '24', alarm: al(1, 0, 7), want: { h: '00', m: '07' } },
  { name: 'a dated alarm', fmt: '12', alarm: al(1, 9, 0, { date: '2026-04-01' }), want: { date: '2026-04-01', days: 'M T W T F S S' } },
];

for (const c of OPEN) {
  test(`opens ${c.name}`, async ({ page }) => {
    // The week setting is passed only when the row has one, so the other rows also check that the
    // default week starts on Monday.
    await boot(page, c.fmt, c.alarm ? [c.alarm] : [], c.week ? { week: c.week } : {});
    if (c.alarm) await page.locator('.acard .atime').click();
    else await page.locator('#addBtn').click();
    // The snapshot that follows is taken once, so the wait has to happen here.
    await expect(page.locator('#sh-edit')).toBeVisible();
    // Fields missing from want are ignored, but a listed array must match in full: chips: []
    // demands that there are no chips.
    expect(await editorView(page)).toMatchObject(c.want);
  });
}

// A box keeps two digits capped at the maximum; leaving clamps and pads by the format. In
// 12-hour mode a 24-hour hour picks its half of the day instead of clamping: the last column
// is the half chosen afterwards (rows run in order, so each starts from the one before). The
// values go in whole, as a paste does; typing key by key moves on between the boxes (below).
const TYPE: [fmt: '12' | '24', field: 'h' | 'm', typed: string, whileTyping: string, afterLeaving: string, ap?: 'AM' | 'PM'][] = [
  ['12', 'm', '75', '59', '59'],
  ['12', 'm', '7', '7', '07'],
  ['12', 'm', '0', '0', '00'],
  ['12', 'h', '22', '10', '10', 'PM'],
  ['12', 'h', '0', '0', '12', 'AM'],
  ['12', 'h', '13', '1', '1', 'PM'],
  ['12', 'h', '00', '12', '12', 'AM'],
  ['12', 'h', '23', '11', '11', 'PM'],
  ['12', 'h', '12', '12', '12', 'PM'],
  ['12', 'h', '24', '12', '12', 'PM'],
  ['12', 'h', '99', '12', '12', 'PM'],
  ['12', 'h', '07', '07', '7', 'PM'],
  ['12', 'h', '9', '9', '9', 'PM'],
  ['12', 'h', 'x5', '5', '5'],
  ['12', 'h', '', '', ''],
  ['24', 'h', '30', '23', '23'],
  ['24', 'h', '22', '22', '22'],
  ['24', 'h', '13', '13', '13'],
  ['24', 'h', '7', '07', '07'], // a 7 fills the box: it is left at once
  ['24', 'h', '0', '0', '00'],
  ['24', 'h', '00', '00', '00'],
  ['24', 'm', '60', '59', '59'],
  ['24', 'm', '5', '5', '05'],
  ['24', 'm', '', '', ''],
];

for (const fmt of ['12', '24'] as const) {
  test(`time fields clamp while typing and on leaving, ${fmt}-hour`, async ({ page }) => {
    // One page serves the whole table, and the half of the day carries over from row to row. After
    // 23 has picked PM, a typed 12 fits either half and leaves PM alone, which is why that row
    // expects PM. Reordering rows can change what is right.
    await boot(page, fmt);
    await page.locator('#addBtn').click();
    // The format is already settled by the filter; f is kept for the failure messages.
    for (const [f, field, typed, whileTyping, afterLeaving, ap] of TYPE.filter((t) => t[0] === fmt)) {
      const inp = field === 'h' ? H(page) : M(page);
      // fill focuses the box and puts the text in as one input event, so "75" arrives whole and is
      // capped to 59 in one go.
      await inp.fill(typed);
      // Has to be checked before the blur, as leaving rewrites the value: a minute of "7" stays
      // "7" here and becomes "07" below.
      await expect(inp, `${f} ${field} "${typed}" while typing`).toHaveValue(whileTyping);
      await inp.blur();
      await expect(inp, `${f} ${field} "${typed}" after leaving`).toHaveValue(afterLeaving);
      // Rows with no half listed skip this check, among them the 24-hour ones, where the switch is
      // hidden.
      if (ap) await expect(page.locator('#edAp .ap.on'), `${f} ${field} "${typed}" half of the day`).toHaveText(ap);
    }
  });
}

// Typed key by key as on a phone: entering a box selects it, so the first digit replaces what
// it holds, and a full hour (two digits, or one no second digit could complete) moves on to
// the minutes. Each step: "tap H" / "tap M" (a tap on the box), "tab" / "shift+tab", or keys.
const KEYS: { name: string; fmt: '12' | '24'; edit?: A; steps: string[]; want: [number, number] }[] = [
  { name: 'tap the hour, 6, tap the minutes, 30', fmt: '12', steps: ['tap H', '6', 'tap M', '30'], want: [6, 30] },
  { name: 'tap the hour, 6, then 30 without a tap', fmt: '12', steps: ['tap H', '6', '30'], want: [6, 30] },
  { name: 'a 2 fills a 12-hour hour', fmt: '12', steps: ['tap H', '2', '45'], want: [2, 45] },
  { name: 'two digits of the hour, then the minutes', fmt: '12', steps: ['tap H', '11', '05'], want: [11, 5] },
  { name: 'a 24-hour hour typed into the 12-hour box picks the afternoon', fmt: '12', steps: ['tap H', '15', '20'], want: [15, 20] },
  { name: '00 in the 12-hour box is 12 at night', fmt: '12', steps: ['tap H', '00', '10'], want: [0, 10] },
  { name: 'a second tap on the focused box selects it again', fmt: '12', steps: ['tap H', '1', 'tap H', '9', '15'], want: [9, 15] },
  { name: 'an afternoon alarm keeps its half of the day', fmt: '12', edit: al(1, 13, 5), steps: ['tap H', '4', '45'], want: [16, 45] },
  { name: '0645 typed into the hour box', fmt: '24', steps: ['tap H', '0645'], want: [6, 45] },
  { name: 'tap the hour, 6, tap the minutes, 30', fmt: '24', steps: ['tap H', '6', 'tap M', '30'], want: [6, 30] },
  { name: 'a 3 fills a 24-hour hour', fmt: '24', steps: ['tap H', '3', '07'], want: [3, 7] },
  { name: 'a 2 waits for its second digit', fmt: '24', steps: ['tap H', '2', '3', '59'], want: [23, 59] },
  { name: '2 and 9 is capped at 23 and moves on', fmt: '24', steps: ['tap H', '29', '30'], want: [23, 30] },
  { name: 'Tab and Shift+Tab select the box they enter', fmt: '24', edit: al(1, 13, 5), steps: ['tap M', '15', 'shift+tab', '21'], want: [21, 15] },
  { name: 'Tab from the hour into the minutes', fmt: '24', edit: al(1, 13, 5), steps: ['tap H', '1', 'tab', '40'], want: [1, 40] },
];

for (const c of KEYS) {
  // The format is part of the title because two rows share the same name, and Playwright rejects
  // duplicate titles in a file.
  test(`typed key by key, ${c.fmt}-hour: ${c.name}`, async ({ page }) => {
    await boot(page, c.fmt, c.edit ? [c.edit] : []);
    if (c.edit) await page.locator('.acard .atime').click();
    else await page.locator('#addBtn').click();
    await expect(page.locator('#sh-edit')).toBeVisible();
    for (const s of c.steps) {
      // A real click is needed, since the selection made on entering the box is what is being
      // tested; fill would replace the text regardless and hide a failure.
      if (s === 'tap H') await H(page).click();
      else if (s === 'tap M') await M(page).click();
      else if (s === 'tab') await page.keyboard.press('Tab');
      else if (s === 'shift+tab') await page.keyboard.press('Shift+Tab');
      else await page.keyboard.type(s);
    }
    await page.locator('#edSave').click();
    // Storage is read once, without retrying, so the closing of the sheet serves as the sign that
    // the save has gone through.
    await expect(page.locator('#sh-edit')).toBeHidden();
    // Works for both kinds of row: the list holds just the edited alarm, or just the new one.
    const last = (await stored<A[]>(page, 'alarms2'))!.at(-1)!;
    // The stored hour runs from 0 to 23 whatever the display format. In the afternoon case a 13:05
    // alarm opens as 1 PM, the 4 replaces the 1, PM stays, and 4 + 12 gives 16.
    expect([last.h, last.m]).toEqual(c.want);
  });
}

/**
 * Twelve is the odd one out: 12 AM is stored as 0 and 12 PM as 12, while the other PM hours gain
 * 12, so 1 PM becomes 13 and 11 PM becomes 23.
 */
const SAVES: { fmt: '12' | '24'; h: string; m: string; ap?: 'AM' | 'PM'; want: [number, number] }[] = [
  { fmt: '12', h: '12', m: '00', ap: 'AM', want: [0, 0] },
  { fmt: '12', h: '12', m: '15', ap: 'PM', want: [12, 15] },
  { fmt: '12', h: '1', m: '05', ap: 'PM', want: [13, 5] },
  { fmt: '12', h: '11', m: '59', ap: 'PM', want: [23, 59] },
  { fmt: '12', h: '11', m: '59', ap: 'AM', want: [11, 59] },
  // Typed as a 24-hour time, with no half of the day chosen by hand.
  { fmt: '12', h: '22', m: '30', want: [22, 30] },
  { fmt: '12', h: '00', m: '30', want: [0, 30] },
  { fmt: '24', h: '00', m: '00', want: [0, 0] },
  { fmt: '24', h: '23', m: '59', want: [23, 59] },
];

for (const fmt of ['12', '24'] as const) {
  test(`saving converts the half of the day, ${fmt}-hour`, async ({ page }) => {
    await boot(page, fmt);
    for (const s of SAVES.filter((x) => x.fmt === fmt)) {
      // Each round opens a new alarm, which starts at AM. That makes the row typed as 22 with no
      // half chosen meaningful: PM can only have come from the typing.
      await page.locator('#addBtn').click();
      // The hour goes in before the half is clicked because typing an hour can itself set the
      // half. Done the other way round, a filled hour could undo the choice.
      await H(page).fill(s.h);
      await M(page).fill(s.m);
      if (s.ap) await page.locator(s.ap === 'AM' ? '#apAM' : '#apPM').click();
      await page.locator('#edSave').click();
      // The next round clicks the add button, so the sheet has to be gone first.
      await expect(page.locator('#sh-edit')).toBeHidden();
      // Alarms pile up over the rounds and new ones are appended, so the last record is the one
      // just saved.
      const last = (await stored<A[]>(page, 'alarms2'))!.at(-1)!;
      expect([last.h, last.m], `${fmt} ${s.h}:${s.m} ${s.ap ?? ''}`).toEqual(s.want);
    }
  });
}

test('a new alarm is appended with the defaults and a clock id', async ({ page }) => {
  // Hooked up before the boot, so errors thrown while the app loads are caught too.
  const errs = pageErrors(page);
  // With the clock paused, time moves only through runFor, which is what lets the id be predicted
  // to the millisecond.
  await boot(page, '12', [al(1, 9, 0, { label: 'First' })], {}, true);
  // Moves 05:00:00 on to 05:00:30. The expected id is that later instant, which shows it is taken
  // from the clock at the time of use and not at page load.
  await page.clock.runFor(30_000);
  await page.locator('#addBtn').click();
  // A label of nothing but spaces counts as empty, so the record falls back to "Alarm".
  await page.locator('#edLabel').fill('   ');
  await page.locator('#edSave').click();
  await expect(page.locator('#toast')).toHaveText('Alarm saved');
  const list = (await stored<A[]>(page, 'alarms2'))!;
  expect(list.map((a) => a.label)).toEqual(['First', 'Alarm']);
  // Compared as a whole record, so a stray field would fail the test. The days are Monday to
  // Friday, and there is no date.
  expect(list[1]).toEqual({ id: zonedMs('2026-03-02T05:00:30', 'Europe/Riga'), h: 7, m: 0, label: 'Alarm', days: [1, 2, 3, 4, 5], on: true, todo: [] });
  await expect(page.locator('.acard')).toHaveCount(2);
  await expect(page.locator('.acard').nth(1).locator('.atime')).toHaveText('7:00AM');
  expect(errs).toEqual([]);
});

test('an invalid time is refused and nothing else happens', async ({ page }) => {
  await boot(page, '12');
  await page.locator('#addBtn').click();
  // Left in the field unadded on purpose. A successful save turns such text into a reminder, so
  // finding it still there at the end shows that the refused saves stopped before that step.
  await page.locator('#edTodoIn').fill('Passport');
  // Each pair breaks one thing: an empty hour, an empty minute, an hour below 1, one above 12, a
  // minute above 59, and an hour that is not whole.
  const tries: [string, string][] = [
    ['', '00'],
    ['7', ''],
    ['0', '00'], // slipped past the field's own rule
    ['13', '00'],
    ['7', '60'],
    ['7.5', '00'],
  ];
  for (const [hh, mm] of tries) {
    // Written without input events, as a value that bypassed the typing rules would be.
    await page.evaluate(([a, b]) => {
      (document.getElementById('edH') as HTMLInputElement).value = a;
      (document.getElementById('edM') as HTMLInputElement).value = b;
    }, [hh, mm]);
    await page.locator('#edSave').click();
    await expect(page.locator('#toast'), `${hh}:${mm}`).toHaveText('Enter a valid time');
    await expect(page.locator('#sh-edit')).toBeVisible();
    // All the rounds expect the same message. Without wiping it, a round that showed nothing would
    // pass on the text left by the one before.
    await page.locator('#toast').evaluate((t) => (t.textContent = ''));
  }
  await expect(page.locator('#edTodoIn')).toHaveValue('Passport');
  await expect(page.locator('#edChips .chip')).toHaveCount(0);
  // The list was seeded empty at boot and must still be so after six refusals.
  expect(await stored(page, 'alarms2')).toEqual([]);
  await expect(page.locator('.acard')).toHaveCount(0);
});

test('in 24-hour mode hour 0 is valid and 24 is not', async ({ page }) => {
  await boot(page, '24');
  await page.locator('#addBtn').click();
  // The editor loads on first use: the value goes in once the sheet is filled.
  await expect(page.locator('#sh-edit')).toBeVisible();
  // Assigned directly because typing could not produce it: the box caps a typed hour at 23, so the
  // check made at Save would not be reached.
  await page.evaluate(() => ((document.getElementById('edH') as HTMLInputElement).value = '24'));
  await page.locator('#edSave').click();
  await expect(page.locator('#toast')).toHaveText('Enter a valid time');
  // The same sheet is still open after the refusal, so this also shows that a corrected value can
  // be saved without starting again.
  await H(page).fill('0');
  await page.locator('#edSave').click();
  await expect(page.locator('#sh-edit')).toBeHidden();
  expect((await stored<A[]>(page, 'alarms2'))![0].h).toBe(0);
});

test('weekdays are kept in the order picked; a date dims them and empties them on save', async ({ page }) => {
  await boot(page, '12');
  await page.locator('#addBtn').click();
  // Looked up by number because the letters repeat: T and S each stand for two days.
  const day = (n: number) => page.locator(`#edDays [data-d="${n}"]`);
  // A new alarm starts with [1, 2, 3, 4, 5]. Picking 6 appends it, picking 1 takes Monday out, and
  // picking 0 appends Sunday, leaving [2, 3, 4, 5, 6, 0].
  await day(6).click();
  await day(1).click();
  await day(0).click();
  // The buttons stay in week order whatever order they were picked in; only the stored list shows
  // that order.
  await expect(page.locator('#edDays .day.on')).toHaveText(['T', 'W', 'T', 'F', 'S', 'S']);
  await page.locator('#edSave').click();
  expect((await stored<A[]>(page, 'alarms2'))![0].days).toEqual([2, 3, 4, 5, 6, 0]);

  await page.locator('#addBtn').click();
  await page.locator('#edDate').fill('2026-03-20');
  await expect(page.locator('#edDays')).toHaveCSS('opacity', '0.4');
  // Still usable while dimmed.
  await day(6).click();
  // Saturday is off in a new alarm, so this click turns it on. The word boundaries keep the match
  // from hitting "on" inside a longer word of the class attribute.
  await expect(day(6)).toHaveClass(/\bon\b/);
  await page.locator('#edDate').fill('');
  await expect(page.locator('#edDays')).toHaveCSS('opacity', '1');
  // The date is put back before saving, with six days still lit. The empty list below is therefore
  // the work of the save, not of the earlier clicks.
  await page.locator('#edDate').fill('2026-03-20');
  await page.locator('#edSave').click();
  const dated = (await stored<A[]>(page, 'alarms2'))![1];
  expect([dated.date, dated.days]).toEqual(['2026-03-20', []]);
  await expect(page.locator('.acard').nth(1).locator('.rep')).toHaveText('Mar 20');
});

test('clearing the date of a dated alarm gives a non-repeating alarm', async ({ page }) => {
  await boot(page, '24', [al(1, 9, 0, { date: '2026-04-01', label: 'Trip' })]);
  await page.locator('.acard .atime').click();
  await page.locator('#edDate').fill('');
  await page.locator('#edSave').click();
  const a = (await stored<A[]>(page, 'alarms2'))![0];
  // The days stay empty; the Monday to Friday default belongs to new alarms and must not be filled
  // in here. The record is compared whole, so a leftover date would show.
  expect(a).toEqual({ id: 1, h: 9, m: 0, label: 'Trip', days: [], on: true, todo: [] });
  await expect(page.locator('.acard .rep')).toHaveText('Once');
});

test('reminders: Add, Enter, remove, spaces only, and one left in the field at Save', async ({ page }) => {
  await boot(page, '12');
  await page.locator('#addBtn').click();
  const inp = page.locator('#edTodoIn');
  await inp.fill('  Passport  ');
  await page.locator('#edTodoAdd').click();
  await expect(inp).toHaveValue('');
  await inp.fill('Keys');
  await inp.press('Enter');
  // Enter in a text field could just as well have submitted or closed the sheet; it must do no
  // more than add the reminder.
  await expect(page.locator('#sh-edit')).toBeVisible();
  await inp.fill('Phone');
  await inp.press('Enter');
  // Adds nothing, which the list of exactly three chips below confirms.
  await inp.fill('   ');
  await page.locator('#edTodoAdd').click();
  await expect(page.locator('#edChips .chip-t')).toHaveText(['Passport', 'Keys', 'Phone']);
  // The second chip is Keys. Removing from the middle shows that the right one goes and the order
  // of the others holds.
  await page.locator('#edChips .chip').nth(1).getByRole('button', { name: 'Remove' }).click();
  await expect(page.locator('#edChips .chip-t')).toHaveText(['Passport', 'Phone']);
  // Never added by hand: Save picks it up from the field, trims it and puts it last.
  await inp.fill(' Charger ');
  await page.locator('#edSave').click();
  expect((await stored<A[]>(page, 'alarms2'))![0].todo).toEqual(['Passport', 'Phone', 'Charger']);
  await expect(page.locator('.acard .atodo')).toHaveText('3 reminders');
});

test('editing changes the record in place and switches it on; Cancel changes nothing', async ({ page }) => {
  // The extra field is not part of the alarm type, hence the cast. It stands for data the editor
  // knows nothing about and must carry through a save untouched.
  const list = [al(1, 6, 30, { label: 'Old', days: [1, 3], on: false, todo: ['A'], extra: 'kept' } as Partial<A>), al(2, 8, 0)];
  await boot(page, '12', list);
  await page.locator('.acard').first().locator('.atime').click();
  await H(page).fill('8');
  await page.locator('#edLabel').fill('Changed');
  await page.locator('#edCancel').click();
  await expect(page.locator('#sh-edit')).toBeHidden();
  // Both the hour and the label were changed before Cancel, so equality with the seeded list shows
  // that the edits lived in the sheet alone.
  expect(await stored(page, 'alarms2')).toEqual(list);

  await page.locator('.acard').first().locator('.atime').click();
  await expect(page.locator('#edLabel')).toHaveValue('Old');
  await H(page).fill('8');
  // The alarm was 6:30 in the morning; 8 with PM gives 20, and the minutes stay at 30 because they
  // were not touched.
  await page.locator('#apPM').click();
  await page.locator('#edLabel').fill('  New  ');
  await page.locator('#edSave').click();
  const a = (await stored<(A & { extra?: string })[]>(page, 'alarms2'))!;
  // The alarm was seeded switched off, and saving an edit turns it on. The id, days, reminders and
  // the unknown field stay as they were.
  expect(a[0]).toEqual({ id: 1, h: 20, m: 30, label: 'New', days: [1, 3], on: true, todo: ['A'], extra: 'kept' });
  expect(a[1]).toEqual(list[1]);
  await expect(page.locator('.acard').first()).not.toHaveClass(/\boff\b/);
});

test('Delete removes the alarm at once', async ({ page }) => {
  await boot(page, '12', [al(1, 6, 30, { label: 'Gone' }), al(2, 8, 0, { label: 'Stays' })]);
  await page.locator('.acard').first().locator('.atime').click();
  await page.locator('#edDel').click();
  await expect(page.locator('#toast .toast-t')).toHaveText('Alarm deleted');
  await expect(page.locator('#sh-edit')).toBeHidden();
  // Nothing was confirmed in between: the record is gone from storage after the single click on
  // Delete.
  expect((await stored<A[]>(page, 'alarms2'))!.map((a) => a.label)).toEqual(['Stays']);
  await expect(page.locator('.acard .alabel')).toHaveText(['Stays']);
});

test('each opening starts afresh', async ({ page }) => {
  await boot(page, '12', [al(1, 18, 45, { label: 'Eve', todo: ['X'], days: [0] })]);
  await page.locator('.acard .atime').click();
  // This step and the next two dirty a different part of the sheet each: the pending reminder, the
  // half of the day and a weekday. Cancel then has to leave no trace of them, in a new alarm or in
  // this one.
  await page.locator('#edTodoIn').fill('half typed');
  await page.locator('#apAM').click();
  await page.locator(`#edDays [data-d="3"]`).click();
  await page.locator('#edCancel').click();
  await page.locator('#addBtn').click();
  expect(await editorView(page)).toMatchObject({ title: 'New alarm', h: '7', m: '00', ap: 'AM', days: 'M* T* W* T* F* S S', label: '', chips: [] });
  await expect(page.locator('#edTodoIn')).toHaveValue('');
  await page.locator('#edCancel').click();
  await page.locator('.acard .atime').click();
  // 18:45 shows as 6 PM again although AM was clicked, Wednesday is unlit, and Sunday alone keeps
  // its star.
  expect(await editorView(page)).toMatchObject({ title: 'Edit alarm', h: '6', ap: 'PM', days: 'M T W T F S S*', chips: ['X'] });
});

// The boot time is 05:00 on 2026-03-02. A dated alarm whose moment is not ahead could never
// ring, so it is refused with words instead of being saved as if it would.
const PASSED = 'That time has passed. Choose a later date or time.';
/**
 * The limit is strict: 05:00 itself is refused and 05:01 is accepted. The neighbouring days show
 * that date and time are judged together, since 23:00 yesterday is refused and 04:00 tomorrow is
 * not.
 */
const DATED: { name: string; fmt: '12' | '24'; date: string; h: string; m: string; ap?: 'AM' | 'PM'; saved: boolean }[] = [
  { name: 'a minute ago today', fmt: '24', date: '2026-03-02', h: '04', m: '59', saved: false },
  { name: 'this very minute', fmt: '24', date: '2026-03-02', h: '05', m: '00', saved: false },
  { name: 'a minute ahead today', fmt: '24', date: '2026-03-02', h: '05', m: '01', saved: true },
  { name: 'yesterday, later in the day', fmt: '24', date: '2026-03-01', h: '23', m: '00', saved: false },
  { name: 'tomorrow, earlier in the day', fmt: '24', date: '2026-03-03', h: '04', m: '00', saved: true },
  { name: '4 AM today in 12-hour', fmt: '12', date: '2026-03-02', h: '4', m: '00', ap: 'AM', saved: false },
  { name: '4 PM today in 12-hour', fmt: '12', date: '2026-03-02', h: '4', m: '00', ap: 'PM', saved: true },
];

for (const fmt of ['12', '24'] as const) {
  test(`a dated alarm whose time has passed is refused, ${fmt}-hour`, async ({ page }) => {
    // The clock must stand still, because the table has cases one minute on either side of 05:00
    // and a running clock could carry the test past them.
    await boot(page, fmt, [], {}, true);
    for (const c of DATED.filter((x) => x.fmt === fmt)) {
      const before = (await stored<A[]>(page, 'alarms2')) ?? [];
      await page.locator('#addBtn').click();
      await H(page).fill(c.h);
      await M(page).fill(c.m);
      if (c.ap) await page.locator(c.ap === 'AM' ? '#apAM' : '#apPM').click();
      await page.locator('#edDate').fill(c.date);
      // Tells the two outcomes apart: after a save it is in the record's reminders, after a
      // refusal it is still in the field.
      await page.locator('#edTodoIn').fill('Passport');
      await page.locator('#edSave').click();
      const after = (await stored<A[]>(page, 'alarms2')) ?? [];
      if (c.saved) {
        await expect(page.locator('#toast'), c.name).toHaveText('Alarm saved');
        await expect(page.locator('#sh-edit')).toBeHidden();
        expect(after.length, c.name).toBe(before.length + 1);
        expect(after.at(-1)).toMatchObject({ date: c.date, on: true, todo: ['Passport'] });
      } else {
        await expect(page.locator('#toast'), c.name).toHaveText(PASSED);
        await expect(page.locator('#sh-edit')).toBeVisible();
        await expect(page.locator('#edTodoIn')).toHaveValue('Passport');
        expect(after, c.name).toEqual(before);
        // The refusal leaves the sheet open, so it has to be closed before the next round can
        // click the add button.
        await page.locator('#edCancel').click();
      }
      // Consecutive rows can expect the same text, so it is cleared to keep an old message from
      // satisfying the next check.
      await page.locator('#toast').evaluate((t) => (t.textContent = ''));
    }
  });
}

test('editing a dated alarm whose time has passed keeps it as it was, and says so in Latvian', async ({ page }) => {
  const old = al(1, 6, 0, { date: '2026-03-01', label: 'Flight', on: false });
  await boot(page, '24', [old], { lang: 'lv' }, true);
  await page.locator('.acard').click();
  await page.locator('#edLabel').fill('Lidojums');
  await page.locator('#edSave').click();
  await expect(page.locator('#toast')).toHaveText('Šis laiks jau ir pagājis. Izvēlies vēlāku datumu vai laiku.');
  // The new label is not stored either: a refused save drops the edit whole instead of keeping the
  // parts that were fine. The alarm also stays off, though a successful save would have turned it
  // on.
  expect(await stored<A[]>(page, 'alarms2')).toEqual([old]);
  await expect(page.locator('.acard')).toHaveClass(/\boff\b/);
});

test('the card switch will not turn a dated alarm whose time has passed back on; it still turns one off', async ({ page }) => {
  const old = al(1, 6, 0, { date: '2026-03-01', label: 'Flight', on: false });
  // The counterpart, three days ahead and on, is there to show that switching off needs no check
  // of the date.
  const ahead = al(2, 6, 0, { date: '2026-03-05', label: 'Train', on: true });
  await boot(page, '24', [old, ahead], {}, true);
  await page.locator('.acard').nth(0).locator('[role="switch"]').click();
  await expect(page.locator('#toast')).toHaveText(PASSED);
  await expect(page.locator('.acard').nth(0)).toHaveClass(/\boff\b/);
  await page.locator('.acard').nth(1).locator('[role="switch"]').click();
  await expect(page.locator('#toast')).toHaveText('Alarm off');
  // The first is false because the switch was refused, the second because it was obeyed.
  expect((await stored<A[]>(page, 'alarms2'))!.map((a) => a.on)).toEqual([false, false]);
});
