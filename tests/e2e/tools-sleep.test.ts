// The sleep screen in the built app: the bedtime from the next alarm, and the guides with
// their stored ticks and open cards.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, stored } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });
const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * The id is built from the time, so 6:30 gives 630 and 22:00 gives 2200. Two alarms at the same
 * time in one list would need an id override.
 */
const alarm = (h: number, m: number, p: Record<string, unknown> = {}) => ({ id: h * 100 + m, h, m, label: 'Wake up', days: ALL, on: true, todo: [], ...p });

async function openSleep(page: Page, o: { alarms?: unknown[]; settings?: Record<string, unknown>; store?: Record<string, unknown>; time?: string } = {}): Promise<void> {
  // Noon on Monday 2 March unless given, well before the bedtime of a morning alarm. The extra
  // store entries come last and would replace the alarms or settings if they used the same keys.
  await bootApp(page, { paused: true, time: o.time ?? '2026-03-02T12:00:00', store: { mv_alarms2: o.alarms ?? [], mv_settings: o.settings ?? {}, ...o.store } });
  await page.locator('#tabs [data-key="sleep"]').click();
}

const bed = (page: Page) => page.locator('#bedTime');
const line = (page: Page) => page.locator('#bedLine');
const cards = (page: Page) => page.locator('#guideList .guide');
/**
 * The line under a guide's title, which ends in the count of ticked steps, such as 1/4.
 */
const sub = (page: Page, i: number) => cards(page).nth(i).locator('.guide-sub');
/**
 * Reads the state of the cards once, with no retry, so it belongs after the redraw it is meant to
 * observe.
 */
const openFlags = (page: Page) => cards(page).evaluateAll((cs) => cs.map((c) => c.classList.contains('open')));
/**
 * Without the exact match a name would also be found inside a longer tab name.
 */
const tab = (page: Page, name: string) => page.locator('#sleepTabs').getByRole('tab', { name, exact: true });

test.describe('bedtime', () => {
  // [case, alarms, settings, bedtime, line]
  const CASES: [string, unknown[], Record<string, unknown>, string, string][] = [
    ['06:30 in the 12-hour format', [alarm(6, 30)], {}, '10:30 PM', 'For your 6:30 AM alarm · 8 h of sleep'],
    ['06:30 in the 24-hour format', [alarm(6, 30)], { fmt: '24' }, '22:30', 'For your 06:30 alarm · 8 h of sleep'],
    ['08:00 gives midnight', [alarm(8, 0)], {}, '12:00 AM', 'For your 8:00 AM alarm · 8 h of sleep'],
    ['09:00 in the 24-hour format', [alarm(9, 0)], { fmt: '24' }, '01:00', 'For your 09:00 alarm · 8 h of sleep'],
    ['the next of several, not the first in the list', [alarm(11, 0), alarm(9, 0), alarm(7, 15, { on: false })], { fmt: '24' }, '01:00', 'For your 09:00 alarm · 8 h of sleep'],
    ['a dated alarm far ahead still gives a bedtime', [alarm(5, 45, { days: [], date: '2026-09-01' })], { fmt: '24' }, '21:45', 'For your 05:45 alarm · 8 h of sleep'],
    ['all alarms off', [alarm(6, 30, { on: false })], {}, '--:--', 'Turn on an alarm to get a bedtime.'],
    // The bedtime belongs to the next morning alarm: an evening or night alarm before it gives none.
    ['a 22:00 "Sleep" alarm before the 06:30 one', [alarm(22, 0, { label: 'Sleep' }), alarm(6, 30)], {}, '10:30 PM', 'For your 6:30 AM alarm · 8 h of sleep'],
    ['a 23:59 alarm before the 06:30 one', [alarm(23, 59), alarm(6, 30)], { fmt: '24' }, '22:30', 'For your 06:30 alarm · 8 h of sleep'],
    ['only night alarms', [alarm(22, 0, { label: 'Sleep' }), alarm(2, 0)], {}, '--:--', 'Turn on an alarm to get a bedtime.'],
    ['no alarms at all', [], {}, '--:--', 'Turn on an alarm to get a bedtime.'],
    ['Latvian', [alarm(6, 30)], { lang: 'lv', fmt: '24' }, '22:30', 'Tavam 06:30 modinātājam · 8 h miega'],
  ];
  for (const [name, alarms, settings, time, text] of CASES) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      // Each case runs at the default noon, so none of these bedtimes has passed yet and the line
      // names eight hours of sleep.
      await openSleep(page, { alarms, settings });
      await expect(bed(page)).toHaveText(time);
      await expect(line(page)).toHaveText(text);
      expect(errs).toEqual([]);
    });
  }

  // A 06:30 alarm, asked at 21:00 and at 06:00: the second bedtime has passed.
  const TIMES: [string, string, string, string][] = [
    ['at 21:00', '2026-03-02T21:00:00', '10:30 PM', 'For your 6:30 AM alarm · 8 h of sleep'],
    ['at 06:00', '2026-03-02T06:00:00', 'Go to bed now', '30 min until your 6:30 AM alarm'],
    ['at 23:15', '2026-03-02T23:15:00', 'Go to bed now', '7 h 15 min until your 6:30 AM alarm'],
  ];
  // The bedtime is 22:30. At 21:00 it is still ahead and is shown as a time. At 23:15 it has
  // passed, so the line counts what is left instead: 45 minutes to midnight plus 6 h 30 min makes
  // 7 h 15 min.
  for (const [name, time, big, text] of TIMES) {
    test('a 06:30 alarm ' + name, async ({ page }) => {
      await openSleep(page, { time, alarms: [alarm(6, 30)] });
      await expect(bed(page)).toHaveText(big);
      await expect(line(page)).toHaveText(text);
    });
  }

  // The wording for a passed bedtime is separate from the usual line, so its translation and the
  // 24-hour alarm time within it are checked on their own.
  test('a passed bedtime in Latvian', async ({ page }) => {
    await openSleep(page, { time: '2026-03-02T23:15:00', alarms: [alarm(6, 30)], settings: { lang: 'lv', fmt: '24' } });
    await expect(bed(page)).toHaveText('Ej gulēt tūlīt');
    await expect(line(page)).toHaveText('7 h 15 min līdz tavam 06:30 modinātājam');
  });

  test('follows the alarm list: an alarm switched off elsewhere shows when the tab is shown again', async ({ page }) => {
    await openSleep(page, { alarms: [alarm(6, 30), alarm(7, 0)] });
    await expect(bed(page)).toHaveText('10:30 PM');
    await page.locator('#tabs [data-key="alarm"]').click();
    // The first card is the 6:30 alarm. With it off, the 7:00 one is next and the bedtime moves
    // from 22:30 to 23:00.
    await page.locator('.acard').nth(0).locator('[role="switch"]').click();
    // Coming back to the tab has to work the bedtime out again from the list as it is now; the
    // text from the first visit would still say 10:30 PM.
    await page.locator('#tabs [data-key="sleep"]').click();
    await expect(bed(page)).toHaveText('11:00 PM');
    await expect(line(page)).toHaveText('For your 7:00 AM alarm · 8 h of sleep');
  });

  test('follows the clock while it shows: once an alarm has rung, the next one gives the bedtime', async ({ page }) => {
    // The first alarm repeats on Mondays only, and this is a Monday, so it rings ten seconds from
    // now and then not for a week.
    await openSleep(page, { time: '2026-03-02T06:29:50', alarms: [alarm(6, 30, { days: [1] }), alarm(7, 0)] });
    // The remaining ten seconds are rounded up to a whole minute, so the line does not say 0 min
    // while the alarm is still ahead.
    await expect(line(page)).toHaveText('1 min until your 6:30 AM alarm');
    // Moves to 06:30:02 without leaving the tab. The 7:00 alarm is then 29 min 58 s away, which
    // rounds up to 30 min.
    await page.clock.runFor(12_000);
    await expect(line(page)).toHaveText('30 min until your 7:00 AM alarm');
  });
});

test.describe('guides', () => {
  test('the three sets with their intros and 4-3-3, 3-4-3, 3-3-3 steps; Morning first', async ({ page }) => {
    await openSleep(page);
    await expect(tab(page, 'Morning')).toHaveAttribute('aria-selected', 'true');
    // The figure after the slash is the number of steps in each guide, and nothing is ticked in a
    // fresh store, so each count starts at zero.
    for (const [name, counts] of [
      ['Morning', ['0/4', '0/3', '0/3']],
      ['Night', ['0/3', '0/4', '0/3']],
      ['Different ways', ['0/3', '0/3', '0/3']],
    ] as const) {
      await tab(page, name).click();
      // Waits for the chosen set to be on before its texts are read, since allTextContents does
      // not wait for them to change.
      await expect(tab(page, name)).toHaveClass(/on/);
      await expect(page.locator('#sleepIntro')).not.toHaveText('');
      const subs = await cards(page).locator('.guide-sub').allTextContents();
      // Keeps what follows the last separator, so a title containing the same dot would do no
      // harm: Get out of bed · 0/4 gives 0/4.
      expect(subs.map((s) => s.split(' · ').pop())).toEqual(counts);
      await expect(cards(page).locator('.guide-n')).toHaveText(['1', '2', '3']);
    }
  });

  test('ticking the second morning step shows 1/4, keeps the card open, and survives a reload', async ({ page }) => {
    const errs = pageErrors(page);
    await openSleep(page);
    const head = cards(page).nth(0).locator('.guide-h');
    await expect(head).toHaveAttribute('aria-expanded', 'false');
    await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    // A locator is looked up afresh at each use, so it finds the step even if the tick has redrawn
    // the card.
    const step = cards(page).nth(0).locator('.gstep').nth(1);
    await step.click();
    await expect(sub(page, 0)).toHaveText('Get out of bed · 1/4');
    expect(await openFlags(page)).toEqual([true, false, false]);
    await expect(cards(page).nth(0).locator('.gstep').nth(1)).toHaveAttribute('aria-pressed', 'true');
    // The focus must be on the ticked step afterwards, or someone using the keyboard would lose
    // their place after each tick.
    await expect(cards(page).nth(0).locator('.gstep').nth(1)).toBeFocused();
    // The key is the set's name followed by the card's index, and the list holds step indexes.
    // Both count from zero, so the second step of the first card is stored as 1 under morning0.
    expect(await stored(page, 'done')).toEqual({ morning0: [1] });

    await page.reload();
    await page.locator('#tabs [data-key="sleep"]').click();
    await expect(sub(page, 0)).toHaveText('Get out of bed · 1/4');
    // The card is opened again after the reload, because its step is about to be clicked.
    await cards(page).nth(0).locator('.guide-h').click();
    await expect(cards(page).nth(0).locator('.gstep').nth(1)).toHaveAttribute('aria-pressed', 'true');
    // A second click on the same step takes the tick away.
    await cards(page).nth(0).locator('.gstep').nth(1).click();
    await expect(sub(page, 0)).toHaveText('Get out of bed · 0/4');
    // Clearing the last tick leaves an empty list under the key rather than removing it.
    expect(await stored(page, 'done')).toEqual({ morning0: [] });
    expect(errs).toEqual([]);
  });

  test('switching sets closes open cards, on the way there and back', async ({ page }) => {
    await openSleep(page);
    await tab(page, 'Night').click();
    // Opens the middle card of the Night set, so a state carried over by position would show up as
    // an open middle card in Morning.
    await cards(page).nth(1).locator('.guide-h').click();
    expect(await openFlags(page)).toEqual([false, true, false]);
    await tab(page, 'Morning').click();
    expect(await openFlags(page)).toEqual([false, false, false]);
    await tab(page, 'Night').click();
    // Going back must not bring the card's open state back either; a switch of sets drops it for
    // good.
    expect(await openFlags(page)).toEqual([false, false, false]);
  });

  test('open cards stay open across redraws: a tick elsewhere, leaving the tab and coming back', async ({ page }) => {
    await openSleep(page);
    await cards(page).nth(0).locator('.guide-h').click();
    await cards(page).nth(2).locator('.guide-h').click();
    // Ticking in the third card updates the list while the first card is open too, and neither may
    // close.
    await cards(page).nth(2).locator('.gstep').nth(0).click();
    expect(await openFlags(page)).toEqual([true, false, true]);
    // Leaving for another main tab is not a switch of sets, so unlike in the test above the open
    // cards are kept.
    await page.locator('#tabs [data-key="timer"]').click();
    await page.locator('#tabs [data-key="sleep"]').click();
    expect(await openFlags(page)).toEqual([true, false, true]);
    await expect(sub(page, 2)).toHaveText('Leave the phone for later · 1/3');
  });

  test('a stored done map of the wrong shape is read as far as it can be', async ({ page }) => {
    const errs = pageErrors(page);
    // Four shapes at once. In the object, keys with a truthy value count as ticks, so only step 1
    // does. The list has a duplicate 0, a 9 beyond its three steps and a text, which leaves one
    // tick. The plain word gives none, and the last key belongs to no guide here.
    await openSleep(page, { store: { mv_done: { morning0: { 1: 1, 2: 0 }, morning1: [0, 0, 9, 'x'], morning2: 'all', future7: [1] } } });
    await expect(sub(page, 0)).toHaveText('Get out of bed · 1/4');
    await expect(sub(page, 1)).toHaveText('Wake your body clock · 1/3');
    await expect(sub(page, 2)).toHaveText('Leave the phone for later · 0/3');
    await cards(page).nth(2).locator('.guide-h').click();
    // The tick makes the app save the map, which shows what becomes of the odd entries when they
    // are written back.
    await cards(page).nth(2).locator('.gstep').nth(2).click();
    // What this build cannot read stays as it was stored.
    expect(await stored(page, 'done')).toEqual({ morning0: [1], morning1: [0], morning2: [2], future7: [1] });
    expect(errs).toEqual([]);
  });

  test('a whole map stored as an array reads as no ticks', async ({ page }) => {
    const errs = pageErrors(page);
    // The lists inside look like valid ticks, but without keys there is no telling which guide
    // they belong to, so they must not be matched to guides by position.
    await openSleep(page, { store: { mv_done: [[1, 2], [0]] } });
    await expect(sub(page, 0)).toHaveText('Get out of bed · 0/4');
    expect(errs).toEqual([]);
  });

  test('Latvian guide texts come from the data', async ({ page }) => {
    // Only the language is set, so these are the texts of the Morning set, which is the one open
    // at the start.
    await openSleep(page, { settings: { lang: 'lv' } });
    await expect(page.locator('#sleepIntro')).toHaveText('Trīs ieradumi, kas izceļ tevi no gultas un neļauj atgulties.');
    await expect(cards(page).nth(0).locator('.guide-title')).toHaveText('Kastīte istabas otrā galā');
  });
});
