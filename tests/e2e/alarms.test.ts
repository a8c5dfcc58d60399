// The alarm screen: cards, the next-alarm line, the switch and keyboard use.

import { test, expect, type Page } from '@playwright/test';
import type { Alarm as A } from '../../src/core/types.ts';
import { bootApp, pageErrors, stored } from './helpers.ts';

// The start times in the table carry no offset, so the page's zone is pinned here. The longest
// wait ends on 9 March, before Riga's clocks change, so no hour is gained or lost.
test.use({ timezoneId: 'Europe/Riga' });

/**
 * Ids are unique only within one load of this file. Each Playwright worker loads it anew and
 * starts at 100 again, so no check may depend on an id's value.
 */
let seq = 100;
/**
 * The overrides are spread last, so they win over the defaults, even the id. With neither days nor
 * a date the result is a one-off alarm, which its card calls "Once".
 */
const al = (h: number, m: number, more: Partial<A> = {}): A => ({ id: seq++, h, m, label: 'Alarm', days: [], on: true, todo: [], ...more });
/**
 * Weekdays count from 0 for Sunday, as in Date.getDay: on Sunday 8 March at 23:00 an alarm with
 * days [1] is 1 h 30 min away, at 0:30 on Monday.
 */
const DAILY = [0, 1, 2, 3, 4, 5, 6];

async function nextLine(page: Page): Promise<{ text: string; bold: string | null }> {
  return page.locator('#nextLine').evaluate((p) => ({ text: p.textContent!, bold: p.querySelector('b')?.textContent ?? null }));
}

// 2026-03-02 is a Monday.
const NEXT: { name: string; time: string; list: A[]; text: string; bold?: string; lv?: boolean }[] = [
  { name: 'an empty list', time: '2026-03-02T05:00:00', list: [], text: 'No alarms yet' },
  { name: 'all alarms off', time: '2026-03-02T05:00:00', list: [al(7, 0, { on: false }), al(8, 0, { on: false, days: [1] })], text: 'All alarms are off' },
  { name: 'seconds ignored at 06:59:30', time: '2026-03-02T06:59:30', list: [al(7, 0, { days: DAILY })], text: 'Next alarm in 1 min', bold: '1 min' },
  { name: 'just past the ring: tomorrow', time: '2026-03-02T07:00:10', list: [al(7, 0, { days: DAILY, on: true })], text: 'Next alarm in 24 h 0 min', bold: '24 h 0 min' },
  { name: 'weekly for today, past: a week ahead', time: '2026-03-02T08:00:00', list: [al(7, 0, { days: [1] })], text: 'Next alarm in 167 h 0 min' },
  { name: 'week wrap to Monday', time: '2026-03-08T23:00:00', list: [al(0, 30, { days: [1] })], text: 'Next alarm in 1 h 30 min' },
  { name: 'dated 20 s ahead is no candidate', time: '2026-03-02T06:59:40', list: [al(7, 0, { date: '2026-03-02' })], text: 'All alarms are off' },
  { name: 'dated 40 s ahead is 1 min', time: '2026-03-02T06:59:20', list: [al(7, 0, { date: '2026-03-02' })], text: 'Next alarm in 1 min' },
  { name: 'dated yesterday', time: '2026-03-02T05:00:00', list: [al(7, 0, { date: '2026-03-01' })], text: 'All alarms are off' },
  { name: 'the nearest of several', time: '2026-03-02T05:00:00', list: [al(9, 0), al(5, 45, { on: false }), al(6, 15), al(6, 15, { days: [1] })], text: 'Next alarm in 1 h 15 min' },
  { name: 'in Latvian', time: '2026-03-02T05:00:00', list: [al(6, 0)], text: 'Nākamais modinātājs pēc 1 h 0 min', lv: true },
  { name: 'no alarms, in Latvian', time: '2026-03-02T05:00:00', list: [], text: 'Vēl nav neviena modinātāja', lv: true },
];

// Repeating alarms are counted in whole minutes: 06:59:30 counts as 06:59, so 7:00 is 1 min off,
// while 07:00:10 counts as 07:00 and the alarm moves a whole day on. Monday 08:00 to the next
// Monday 07:00 gives 7 × 24 − 1 = 167 h. A dated alarm 20 s ahead no longer counts, one 40 s ahead
// does. Row names must differ, since Playwright refuses two tests with one title.
for (const c of NEXT) {
  test(`next-alarm line: ${c.name}`, async ({ page }) => {
    // Settings are stored only for the Latvian rows, so the others run on the app's defaults.
    await bootApp(page, { time: c.time, store: { mv_alarms2: c.list, ...(c.lv ? { mv_settings: { lang: 'lv' } } : {}) } });
    const line = await nextLine(page);
    expect(line.text).toBe(c.text);
    if (c.bold) expect(line.bold).toBe(c.bold);
    // A line without a duration has nothing in bold. Empty lists are found by their length,
    // because the Latvian text would not match "All".
    if (!c.list.length || c.text.startsWith('All')) expect(line.bold).toBeNull();
  });
}

/**
 * ap is null in 24-hour mode, letters is empty unless the alarm repeats on some but not all days,
 * and marked holds positions in the drawn row, not weekday numbers.
 */
interface CardView {
  label: string;
  time: string;
  ap: string | null;
  rep: string;
  letters: string[];
  marked: number[];
  todo: string | null;
  off: boolean;
  checked: string | null;
  name: string | null;
}

/**
 * evaluateAll does not wait for cards: with none drawn it returns an empty list, so call this once
 * bootApp has finished. The callback runs in the page and can use nothing from this file.
 */
async function cards(page: Page): Promise<CardView[]> {
  return page.locator('#alarmGrid .acard').evaluateAll((els) =>
    els.map((c) => {
      const q = (s: string) => c.querySelector(s);
      const sw = q('[role="switch"]');
      const letters = [...c.querySelectorAll('.rep .d')];
      return {
        label: q('.alabel')!.textContent!,
        time: q('.atime')!.textContent!,
        ap: q('.atime .ap')?.textContent ?? null,
        rep: q('.rep')!.textContent!,
        letters: letters.map((d) => d.textContent!),
        marked: letters.flatMap((d, i) => (d.classList.contains('on') ? [i] : [])),
        todo: q('.atodo')?.textContent ?? null,
        off: c.classList.contains('off'),
        checked: sw?.getAttribute('aria-checked') ?? null,
        name: sw?.getAttribute('aria-label') ?? null,
      };
    }),
  );
}

/**
 * The rows cover both turns of the 12-hour clock (0:00 and 12:00), days stored out of order, a
 * date, an empty label and an alarm that is off. Their times are unsorted, so the tests also show
 * that cards keep the list's order.
 */
const CARD_LIST: A[] = [
  al(13, 5, { label: 'Work', days: [3, 1] }),
  al(0, 0, { label: '', days: [6, 0, 3, 1, 2, 5, 4], todo: ['Keys'] }),
  al(12, 0, { label: 'Flight', date: '2026-03-15', todo: ['Passport', 'Keys', 'Phone'] }),
  al(6, 45, { label: 'Nap', on: false }),
];

test('cards in 12-hour mode, weeks from Monday', async ({ page }) => {
  await bootApp(page, { store: { mv_alarms2: CARD_LIST } });
  expect(await cards(page)).toEqual([
    { label: 'Work', time: '1:05PM', ap: 'PM', rep: 'MTWTFSS', letters: ['M', 'T', 'W', 'T', 'F', 'S', 'S'], marked: [0, 2], todo: null, off: false, checked: 'true', name: 'Toggle Work' },
    { label: 'Alarm', time: '12:00AM', ap: 'AM', rep: 'Everyday', letters: [], marked: [], todo: '1 reminder', off: false, checked: 'true', name: 'Toggle Alarm' },
    { label: 'Flight', time: '12:00PM', ap: 'PM', rep: 'Mar 15', letters: [], marked: [], todo: '3 reminders', off: false, checked: 'true', name: 'Toggle Flight' },
    { label: 'Nap', time: '6:45AM', ap: 'AM', rep: 'Once', letters: [], marked: [], todo: null, off: true, checked: 'false', name: 'Toggle Nap' },
  ]);
  // The suffix is set in small type.
  const sizes = await page.locator('.acard').first().evaluate((c) => [getComputedStyle(c.querySelector('.atime')!).fontSize, getComputedStyle(c.querySelector('.atime .ap')!).fontSize].map(parseFloat));
  expect(sizes[1]).toBeLessThan(sizes[0] / 2);
});

test('cards in 24-hour mode, weeks from Sunday, Latvian counts', async ({ page }) => {
  await bootApp(page, { store: { mv_alarms2: CARD_LIST, mv_settings: { fmt: '24', week: 'Sun', lang: 'lv' } } });
  const v = await cards(page);
  expect(v.map((c) => [c.time, c.ap])).toEqual([['13:05', null], ['00:00', null], ['12:00', null], ['06:45', null]]);
  expect(v[0].letters).toEqual(['Sv', 'P', 'O', 'T', 'C', 'Pk', 'S']);
  // With Sunday first, position and weekday number agree, so Monday and Wednesday sit at 1 and 3
  // instead of 0 and 2.
  expect(v[0].marked).toEqual([1, 3]);
  expect(v[2].rep).toMatch(/15/);
  expect(v.map((c) => c.todo)).toEqual([null, '1 atgādinājums', '3 atgādinājumi', null]);
});

test('an empty list shows one line across the grid', async ({ page }) => {
  await bootApp(page, { store: { mv_alarms2: [] } });
  const p = page.locator('#alarmGrid > .empty');
  await expect(p).toHaveText('No alarms yet. Tap + to add one.');
  // clientWidth leaves out the grid's border and offsetWidth takes in the line's own, so they
  // match only when the line spans all columns from edge to edge.
  const [gw, pw] = await Promise.all([page.locator('#alarmGrid').evaluate((g) => g.clientWidth), p.evaluate((e) => (e as HTMLElement).offsetWidth)]);
  expect(pw).toBe(gw);
});

test('a long label stays inside its card and the grid keeps two columns', async ({ page }) => {
  await bootApp(page, { store: { mv_alarms2: [al(8, 0, { label: 'A very long label that goes on and on and on' }), al(9, 0)] } });
  const [a, b] = await page.locator('.acard').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
  const grid = await page.locator('#alarmGrid').evaluate((g) => g.getBoundingClientRect().toJSON());
  // A label that widened its column would push the second card out or narrow it. The half pixel
  // allows for rounding.
  expect(b.right).toBeLessThanOrEqual(grid.right + 0.5);
  expect(Math.abs(a.width - b.width)).toBeLessThan(1);
});

test('the switch flips the alarm, saves and says so', async ({ page }) => {
  const list = [al(8, 0, { label: 'One' }), al(9, 0, { label: 'Two', on: false })];
  await bootApp(page, { store: { mv_alarms2: list } });
  await page.locator('.acard').nth(1).locator('[role="switch"]').click();
  await expect(page.locator('#toast')).toHaveText('Alarm on');
  // stored is read once, without retries, so it comes after the wait for the toast.
  expect((await stored<A[]>(page, 'alarms2'))!.map((a) => a.on)).toEqual([true, true]);
  // The 8:00 alarm is nearest and 2 h away, so the page stands at 6:00. Once that alarm is off,
  // the 9:00 one is next, 3 h away.
  await expect(page.locator('#nextLine')).toHaveText('Next alarm in 2 h 0 min');
  await page.locator('.acard').nth(0).locator('[role="switch"]').click();
  await expect(page.locator('#toast')).toHaveText('Alarm off');
  expect((await stored<A[]>(page, 'alarms2'))!.map((a) => a.on)).toEqual([false, true]);
  await expect(page.locator('#nextLine')).toHaveText('Next alarm in 3 h 0 min');
  await expect(page.locator('.acard').nth(0)).toHaveClass(/\boff\b/);
  // A click on the switch must not count as one on the card, which would open the editor.
  await expect(page.locator('#sh-edit')).toBeHidden();
});

test('keyboard: Enter on a card opens its editor, the switch toggles and keeps the focus', async ({ page }) => {
  const list = [al(8, 0, { label: 'One' }), al(9, 30, { label: 'Two' })];
  await bootApp(page, { store: { mv_alarms2: list } });
  // The card's editor button and its switch are sibling controls.
  const card = page.locator('.acard').nth(1).locator('.acard-open');
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#sh-edit')).toBeVisible();
  await expect(page.locator('#edTitle')).toHaveText('Edit alarm');
  await expect(page.locator('#edLabel')).toHaveValue('Two');
  await page.locator('#edCancel').click();
  // Closing the editor hands the focus back to the card that opened it.
  await expect(card).toBeFocused();

  // Tab moves from the card to its own switch.
  await card.focus();
  await page.keyboard.press('Tab');
  // Gives null when the focus has dropped to the body, as happens when the focused element is
  // removed.
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  expect(await focusedName()).toBe('Toggle Two');
  await page.keyboard.press('Space');
  expect((await stored<A[]>(page, 'alarms2'))!.map((a) => a.on)).toEqual([true, false]);
  expect(await focusedName()).toBe('Toggle Two');
  // The press goes to whatever has the focus, so it flips the alarm back only if the switch kept
  // it. On the card's button Enter would open the editor.
  await page.keyboard.press('Enter');
  expect((await stored<A[]>(page, 'alarms2'))!.map((a) => a.on)).toEqual([true, true]);
  await expect(page.locator('#sh-edit')).toBeHidden();
  // Other keys on a card do nothing.
  await page.locator('.acard-open').nth(0).focus();
  await page.keyboard.press('a');
  await expect(page.locator('#sh-edit')).toBeHidden();
});

test('typed labels and reminders with markup characters show literally', async ({ page }) => {
  const errs = pageErrors(page);
  // The entity matters as much as the tags: parsed as HTML it would show as a bare ampersand and
  // the text would no longer match.
  const label = '<img src=x onerror="window.__pwned=1">&amp; <b>bold</b>';
  const todo = ['<script>window.__pwned=2</script>', '"quoted" & <i>'];
  await bootApp(page, { store: { mv_alarms2: [al(8, 0, { label, todo })] } });
  const c = page.locator('.acard');
  await expect(c.locator('.alabel')).toHaveText(label);
  await expect(c.locator('[role="switch"]')).toHaveAttribute('aria-label', 'Toggle ' + label);
  await c.locator('.atime').click();
  await expect(page.locator('#edLabel')).toHaveValue(label);
  await expect(page.locator('#edChips .chip-t')).toHaveText(todo);
  await page.locator('#edTodoIn').fill('<u>new</u>');
  await page.locator('#edTodoAdd').click();
  await expect(page.locator('#edChips .chip-t').last()).toHaveText('<u>new</u>');
  await page.locator('#edSave').click();
  await expect(page.locator('.acard .alabel')).toHaveText(label);
  // The next-alarm line has a bold part of its own, hence the exception. Scripts inserted through
  // innerHTML do not run, so the flag alone could miss one; counting the elements finds it.
  expect(await page.locator('#phone img, #phone script, #phone b:not(#nextLine b), #phone i, #phone u').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect((await stored<A[]>(page, 'alarms2'))![0].todo).toEqual([...todo, '<u>new</u>']);
  expect(errs).toEqual([]);
});
