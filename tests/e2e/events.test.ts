// Event days on screen: the cards of the alarm screen, the event list and its preview, the
// personal-day sheet, the ringing screen and the done screen.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, scanStop, stored } from './helpers.ts';
import { artBundle } from './fixtures/bundle.ts';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

test.use({ timezoneId: 'Europe/Riga' });
/**
 * Passed to the boot helper as well as set on the browser above; the two have to agree, or "today"
 * could fall on different dates.
 */
const tz = 'Europe/Riga';
const cards = (page: Page) => page.locator('#evCards .ev-card');
const list = (page: Page) => page.locator('#sh-evlist');
/**
 * Built-in events carry a word as their id, a personal day carries "my" and its number, and the
 * automatic choice at the top carries an empty string.
 */
const row = (page: Page, id: string) => page.locator(`#sh-evlist .ev-row[data-ev="${id}"]`);
/**
 * Parsed as HTML this would create an img element. Tests that use it count img elements, so the
 * name has to arrive as plain text.
 */
const MARKUP = '<img src=x onerror=alert(1)>';
/**
 * The month counts from 0, as in a JavaScript Date, while the day counts from 1: m 10 and d 11 is
 * 11 November. Forgetting this puts a test's day a month off.
 */
const mineDay = (p: Record<string, unknown> = {}) => ({ id: 1, kind: 'bday', name: 'Anna', m: 10, d: 11, y: 1990, yearly: true, ...p });

/**
 * Keys in extra are whole storage entries next to the settings, and one named mv_settings would
 * replace them.
 */
async function boot(page: Page, time: string, settings: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Promise<void> {
  await bootApp(page, { time, tz, store: { mv_settings: settings, ...extra } });
}

/** The laid-out size, before any transform (the ringing screen scales in as it opens). */
async function size(page: Page, sel: string): Promise<[number, number]> {
  return page.locator(sel).first().evaluate((el) => {
    const cs = getComputedStyle(el);
    return [Math.round(parseFloat(cs.width)), Math.round(parseFloat(cs.height))] as [number, number];
  });
}
/**
 * Allows just under two pixels, since layout can place boxes at fractions of a pixel.
 */
const sameRow = (a: { y: number }, b: { y: number }) => expect(Math.abs(a.y - b.y)).toBeLessThan(2);

test.describe('cards', () => {
  test('one event: its drawing beside the label, name and greeting', async ({ page }) => {
    const errs = pageErrors(page);
    await boot(page, '2026-11-11T07:00:00');
    await expect(cards(page)).toHaveCount(1);
    const c = cards(page).first();
    await expect(c.locator('.ev-lab')).toHaveText('Today');
    // Checked apart from the text because toHaveText reads the text as it is in the document,
    // before CSS turns it into capitals.
    await expect(c.locator('.ev-lab')).toHaveCSS('text-transform', 'uppercase');
    await expect(c.locator('.ev-name')).toHaveText('Lāčplēsis Day');
    await expect(c.locator('.ev-greet')).toHaveText('Light a candle for the defenders of Latvia.');
    await expect(c.locator('.ev-art')).toHaveAttribute('aria-hidden', 'true');
    // The drawings keep a shape of 6 to 5: a width of 104 gives a height of 86.67, rounded to 87.
    // The 84 by 70 of a pair follows from the same ratio.
    expect(await size(page, '#evCards .ev-art')).toEqual([104, 87]);
    const art = (await c.locator('.ev-art').boundingBox())!;
    const txt = (await c.locator('.ev-txt').boundingBox())!;
    expect(txt.x).toBeGreaterThan(art.x + art.width - 1); // beside, not below
    expect(errs).toEqual([]);
  });

  test('two events on 24 December of a Sunday: two cards side by side, drawings above the text', async ({ page }) => {
    await boot(page, '2023-12-24T08:00:00');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).locator('.ev-name')).toHaveText(['4th Sunday of Advent', 'Christmas']);
    const [a, b] = [(await cards(page).nth(0).boundingBox())!, (await cards(page).nth(1).boundingBox())!];
    sameRow(a, b);
    // One pixel of slack for rounding; the second card has to start where the first one ends or
    // later.
    expect(b.x).toBeGreaterThan(a.x + a.width - 1);
    expect(await size(page, '#evCards .ev-art')).toEqual([84, 70]);
    const art = (await cards(page).nth(0).locator('.ev-art').boundingBox())!;
    const name = (await cards(page).nth(0).locator('.ev-name').boundingBox())!;
    expect(name.y).toBeGreaterThan(art.y + art.height - 1);
    // Four candles burn on the fourth Sunday.
    await expect(cards(page).nth(0).locator('.ev-flick')).toHaveCount(4);
  });

  test('labels follow the days; a coming Advent Sunday burns no candle yet', async ({ page }) => {
    // A Thursday. The third Sunday of Advent is 13 December, three days on, so the clock steps
    // below lead through "Tomorrow" on the 12th to "Today".
    await boot(page, '2026-12-10T08:00:00');
    await expect(cards(page).locator('.ev-lab')).toHaveText(['In 3 days']);
    await expect(cards(page).locator('.ev-greet')).toHaveText(['Get ready, it is almost here.']);
    await expect(cards(page).locator('.ev-flick')).toHaveCount(0);
    // The minute timer redraws the card: no reload, no other redraw.
    await page.clock.fastForward('48:00:00');
    await expect(cards(page).locator('.ev-lab')).toHaveText(['Tomorrow']);
    // On the Sunday itself the candles light up, three for the third Sunday, where the same card
    // had none a day earlier.
    await page.clock.fastForward('24:00:00');
    await expect(cards(page).locator('.ev-lab')).toHaveText(['Today']);
    await expect(cards(page).locator('.ev-flick')).toHaveCount(3);
  });

  test('no event: the card area is hidden and takes no space', async ({ page }) => {
    await boot(page, '2026-03-02T08:00:00');
    // Hidden and empty are checked separately: an area hidden with old cards inside would still
    // hold them in the document.
    await expect(page.locator('#evCards')).toBeHidden();
    await expect(page.locator('#evCards')).toBeEmpty();
  });

  test('bad stored data still draws: a preview of nothing, broken personal days', async ({ page }) => {
    const errs = pageErrors(page);
    // In order: a name that is no text and no id, an impossible month and day, a bare string, a
    // null, and one good entry. The good one has to come through whatever stands before it.
    const mine = [{ name: 5 }, { id: 2, kind: 'bday', name: 'Bad', date: '2026-13-45' }, 'x', null, mineDay({ id: 3 })];
    await boot(page, '2026-11-11T07:00:00', { evPrev: 'nothing-like-it', mine });
    // The unknown preview id is treated as no preview, so the automatic choice applies. The
    // personal day comes before the public one.
    await expect(cards(page).locator('.ev-name')).toHaveText(['Birthday: Anna', 'Lāčplēsis Day']);
    await cards(page).first().click();
    await expect(row(page, 'my3')).toBeVisible();
    // The entry without a date is listed by its name so it can go; the one with neither is no day.
    await expect(row(page, 'my2').locator('.ev-row-n')).toHaveText('Birthday: Bad');
    // The two are my2 and my3; the other three entries get no row.
    await expect(list(page).locator('.ev-del')).toHaveCount(2);
    expect(errs).toEqual([]);
  });
});

test.describe('event list', () => {
  test('lists each event once from today on, previews one and returns to the automatic choice', async ({ page }) => {
    await boot(page, '2026-11-11T07:00:00');
    await cards(page).first().click();
    await expect(list(page)).toBeVisible();
    const rows = list(page).locator('.ev-row');
    const ids = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.ev));
    // The automatic row comes first, followed by the events by date from today on, with today's
    // own included.
    expect(ids.slice(0, 4)).toEqual(['', 'lacplesis', 'independence', 'advent1']);
    // A set drops duplicates, so equal sizes mean that no id is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain('halloween'); // next year's, once
    await expect(rows.first()).toContainText('Automatic (by date)');
    await expect(rows.first().locator('.ev-check')).toHaveText('✓');
    await expect(row(page, 'santa').locator('.ev-row-d')).toHaveText('Dec 24 – Dec 26');
    await expect(row(page, 'lacplesis').locator('.ev-row-d')).toHaveText('Nov 11');
    // Drawn as if on: the third Sunday's three candles burn in the list.
    await expect(row(page, 'advent3').locator('.ev-flick')).toHaveCount(3);

    await row(page, 'valentine').locator('.ev-pick').click();
    await expect(list(page)).toBeHidden();
    // A preview takes the place of the event of the day instead of standing beside it: Lāčplēsis
    // Day is gone although the date is still 11 November.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.ev-lab')).toHaveText('Preview');
    await expect(cards(page).locator('.ev-name')).toHaveText("Valentine's Day");
    expect((await stored<any>(page, 'settings')).evPrev).toBe('valentine');

    await cards(page).first().click();
    await expect(row(page, 'valentine').locator('.ev-check')).toHaveText('✓');
    // The tick moves, so exactly one of the two choices is shown as current.
    await expect(rows.first().locator('.ev-check')).toHaveCount(0);
    await rows.first().locator('.ev-pick').click();
    await expect(cards(page).locator('.ev-name')).toHaveText('Lāčplēsis Day');
    await expect(cards(page).locator('.ev-lab')).toHaveText('Today');
    // Going back to automatic stores null, which the next start reads as no preview.
    expect((await stored<any>(page, 'settings')).evPrev).toBeNull();
  });

  test('the automatic choice with no event near hides the cards; the preview survives a reload', async ({ page }) => {
    await boot(page, '2026-03-02T08:00:00', { evPrev: 'jani' });
    await expect(cards(page).locator('.ev-name')).toHaveText('Midsummer (Jāņi)');
    // The reload drops whatever the page held in memory, so the preview can only come back from
    // storage.
    await page.reload();
    await expect(cards(page).locator('.ev-lab')).toHaveText('Preview');
    await cards(page).first().click();
    await list(page).locator('.ev-row').first().locator('.ev-pick').click();
    // Nothing is near on 2 March, so with the preview gone there is no card left to show.
    await expect(page.locator('#evCards')).toBeHidden();
  });

  test('adding a personal day: empty fields are outlined, a typed name stays text', async ({ page }) => {
    const errs = pageErrors(page);
    await boot(page, '2026-11-11T07:00:00');
    await cards(page).first().click();
    await page.locator('#evAddBtn').click();
    await expect(list(page)).toBeHidden();
    const sheet = page.locator('#sh-me');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('#meKinds .me-chip.on')).toHaveText('Birthday');
    await expect(sheet.locator('#meRepeat .me-chip.on')).toHaveText('Every year');
    const name = page.locator('#meName');
    const date = page.locator('#meDate');

    // Saved with both fields empty: both have to be marked at once, not just the first one found.
    await page.locator('#meSave').click();
    await expect(name).toHaveCSS('outline-width', '2px');
    await expect(date).toHaveCSS('outline-width', '2px');
    await expect(name).toHaveCSS('outline-color', 'rgb(242, 107, 74)');

    // Spaces alone count as an empty name, while the date is now valid. The mark must therefore
    // stay on one field and leave the other.
    await name.fill('   ');
    await date.fill('2026-11-20');
    await page.locator('#meSave').click();
    await expect(name).toHaveClass(/need/);
    await expect(date).not.toHaveClass(/need/);
    await expect(sheet).toBeVisible();
    // Undefined, not an empty list: the refused saves have written nothing at all.
    expect((await stored<any>(page, 'settings')).mine).toBeUndefined();

    await name.fill('  ' + MARKUP + '  ');
    await sheet.locator('#meKinds .me-chip', { hasText: 'Name day' }).click();
    await sheet.locator('#meRepeat .me-chip', { hasText: 'Only once' }).click();
    // One chip is lit in each group, so choosing a new one has switched off the default beside it.
    await expect(sheet.locator('.me-chip.on')).toHaveText(['Name day', 'Only once']);
    await page.locator('#meSave').click();
    await expect(sheet).toBeHidden();
    await expect(list(page)).toBeVisible();
    const mine = (await stored<any>(page, 'settings')).mine;
    // The picker's 2026-11-20 is stored as m 10 and d 20. The spaces around the name are trimmed,
    // but the characters of the markup are kept as typed.
    expect(mine).toEqual([{ id: expect.any(Number), kind: 'nameday', name: MARKUP, m: 10, d: 20, y: 2026, yearly: false }]);
    const r = row(page, 'my' + mine[0].id);
    await expect(r.locator('.ev-row-n')).toHaveText('Name day: ' + MARKUP);
    // The text check alone is not enough to rule out an element, so the absence of an img is
    // asserted as well.
    await expect(r.locator('img')).toHaveCount(0);
    await expect(r.locator('.ev-del')).toHaveAttribute('aria-label', 'Delete');
    // Cancel brings the list back, and the sheet opens fresh next time.
    await page.locator('#evAddBtn').click();
    await expect(page.locator('#meName')).toHaveValue('');
    // The last day was saved as a name day that happens once; the defaults here show that those
    // choices do not linger in the sheet.
    await expect(page.locator('#sh-me .me-chip.on')).toHaveText(['Birthday', 'Every year']);
    await page.locator('#meCancel').click();
    await expect(list(page)).toBeVisible();
    expect(errs).toEqual([]);
  });

  test('deleting the previewed personal day returns to the automatic choice', async ({ page }) => {
    // The previewed day is the one about to be deleted. The second entry, 5 May, is there to show
    // that nothing else goes with it.
    await boot(page, '2026-03-02T08:00:00', { evPrev: 'my1', mine: [mineDay(), mineDay({ id: 2, name: 'Ben', m: 4, d: 5 })] });
    await expect(cards(page).locator('.ev-name')).toHaveText('Birthday: Anna');
    await cards(page).first().click();
    await row(page, 'my1').locator('.ev-del').click();
    // Deleting keeps the list open, unlike picking a row, which closes it.
    await expect(list(page)).toBeVisible();
    await expect(row(page, 'my1')).toHaveCount(0);
    await expect(row(page, 'my2')).toBeVisible();
    await expect(list(page).locator('.ev-row').first().locator('.ev-check')).toHaveText('✓');
    const s = await stored<any>(page, 'settings');
    // Left at "my1", the setting would point to a day that no longer exists.
    expect(s.evPrev).toBeNull();
    expect(s.mine.map((p: any) => p.id)).toEqual([2]);
    await expect(page.locator('#evCards')).toBeHidden();
  });

  test('a year of five digits: the sheet refuses it with the outline; one already stored is listed and can be deleted', async ({ page }) => {
    const errs = pageErrors(page);
    // Four entries with no ordinary date to show: two years far out of range, one year past the
    // span the list covers, and a day that its month does not have.
    const stray = [
      mineDay({ id: 7, name: 'Five', y: 202511, m: 4, d: 1 }),
      mineDay({ id: 8, kind: 'anniv', name: 'Once', y: 202511, m: 4, d: 1, yearly: false }),
      mineDay({ id: 9, kind: 'gift', name: 'Later', y: 2031, m: 0, d: 9, yearly: false }), // beyond next year
      { id: 10, kind: 'nameday', name: 'Odd', y: 2026, m: 1, d: 31 }, // a day no February has
    ];
    await boot(page, '2026-11-11T07:00:00', { mine: stray });
    await cards(page).first().click();
    // [id, name, date as stored]
    const SHOWN: [number, string, string][] = [
      [7, 'Birthday: Five', '202511-05-01'],
      [8, 'Anniversary: Once', '202511-05-01'],
      [9, 'Special day: Later', '2031-01-09'],
      [10, 'Name day: Odd', '2026-02-31'],
    ];
    // Such rows show the stored parts as numbers instead of a date like "Nov 11". The month is
    // raised by one and padded, so m 0 and d 9 in 2031 reads 2031-01-09.
    for (const [id, name, date] of SHOWN) {
      await expect(row(page, 'my' + id).locator('.ev-row-n')).toHaveText(name);
      await expect(row(page, 'my' + id).locator('.ev-row-d')).toHaveText(date);
    }
    await row(page, 'my7').locator('.ev-del').click();
    await expect(row(page, 'my7')).toHaveCount(0);
    // The impossible date gets a working delete button too; without one the entry would stay in
    // storage with no way to remove it.
    await row(page, 'my10').locator('.ev-del').click();
    // The rest stays stored exactly as it was, unknown forms and all.
    expect((await stored<any>(page, 'settings')).mine).toEqual([stray[1], stray[2]]);

    await page.locator('#evAddBtn').click();
    await page.locator('#meName').fill('Anna');
    // One digit too many typed into the picker's year.
    await page.locator('#meDate').evaluate((el: HTMLInputElement) => {
      el.value = '202511-05-01';
    });
    // Makes sure the browser has kept the odd value. Had it blanked the field, the refusal below
    // would merely repeat the empty-date case.
    expect(await page.locator('#meDate').inputValue()).toBe('202511-05-01');
    await page.locator('#meSave').click();
    await expect(page.locator('#meDate')).toHaveClass(/need/);
    await expect(page.locator('#meDate')).toHaveCSS('outline-width', '2px');
    // The name is filled in properly, so the mark on the date is due to the year alone.
    await expect(page.locator('#meName')).not.toHaveClass(/need/);
    await expect(page.locator('#sh-me')).toBeVisible();
    expect((await stored<any>(page, 'settings')).mine).toHaveLength(2);
    await page.locator('#meDate').fill('2027-05-01');
    await page.locator('#meSave').click();
    await expect(list(page)).toBeVisible();
    // The new day is appended after the two old entries, whose years are left as they were.
    expect((await stored<any>(page, 'settings')).mine.map((p: any) => p.y)).toEqual([202511, 2031, 2027]);
    expect(errs).toEqual([]);
  });

  test('a one-off day that has passed is not listed', async ({ page }) => {
    // 3 January 2025, and not yearly, so there is no next occurrence. The one-off day in 2031
    // above is listed because it still lies ahead.
    await boot(page, '2026-11-11T07:00:00', { mine: [mineDay({ id: 5, y: 2025, yearly: false, m: 0, d: 3 })] });
    await cards(page).first().click();
    await expect(row(page, 'my5')).toHaveCount(0);
  });
});

test.describe('ringing and done screens', () => {
  // With every weekday set, the alarm is due on whatever date a test picks.
  const ALL = [0, 1, 2, 3, 4, 5, 6];
  const alarm = { id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [] };

  async function ring(page: Page, time: string, settings: Record<string, unknown> = {}): Promise<void> {
    await bootApp(page, { paused: true, time, tz, store: { mv_alarms2: [alarm], mv_settings: settings }, nfc: { mode: 'web' } });
    // The boot times used here are 20 seconds into the alarm's minute. Three seconds of paused
    // clock are enough for the app's timers to notice that 7:00 is due and start ringing.
    await page.clock.runFor(3000);
    await expect(page.locator('#ringScreen')).toBeVisible();
  }

  test('two events: two drawings in a row, two bold greetings; the done screen shows both', async ({ page }) => {
    await ring(page, '2023-12-24T07:00:20');
    // The drawings take the bell's place, so the two are not shown together.
    await expect(page.locator('#ringBell')).toBeHidden();
    const arts = page.locator('#ringEv .ring-ev-art > .ev-art');
    await expect(arts).toHaveCount(2);
    expect(await size(page, '#ringEv .ring-ev-art > .ev-art')).toEqual([92, 77]);
    const [a, b] = [(await arts.nth(0).boundingBox())!, (await arts.nth(1).boundingBox())!];
    sameRow(a, b);
    await expect(page.locator('#ringEv .ring-ev-greet b')).toHaveText(['All four candles are lit. Christmas is near.', 'Merry Christmas! Santa is on his way.']);
    // Displayed as blocks, the greetings stand on lines of their own instead of running together.
    await expect(page.locator('#ringEv .ring-ev-greet b').first()).toHaveCSS('display', 'block');

    await scanStop(page);
    await expect(page.locator('#doneScreen .dn-art > .ev-art')).toHaveCount(2);
    // The done screen has a single line of text, where both greetings are joined by a space in the
    // order they had while ringing.
    await expect(page.locator('#doneSub')).toHaveText('All four candles are lit. Christmas is near. Merry Christmas! Santa is on his way.');
  });

  // [case, language chosen between the readying and the minute, greetings at the ring, drawings kept]
  const READIED: [string, string | null, string[], boolean][] = [
    ['the drawings readied ahead are the ones that ring', null, ['All four candles are lit. Christmas is near.', 'Merry Christmas! Santa is on his way.'], true],
    ['a language chosen meanwhile draws them again in it', 'Latviešu', ['Iedegtas visas četras svecītes. Ziemassvētki jau tuvu.', 'Priecīgus Ziemassvētkus! Ziemassvētku vecītis jau ceļā.'], false],
  ];
  for (const [name, lang, greets, kept] of READIED) {
    test(name, async ({ page }) => {
      // A minute early, so the drawings can be readied before the alarm is due.
      await bootApp(page, { paused: true, time: '2023-12-24T06:59:00', tz, store: { mv_alarms2: [alarm] }, nfc: { mode: 'web' } });
      await page.clock.runFor(1000);
      // Counted in the document, not on the screen: the ringing screen need not be visible yet for
      // its drawings to be there.
      await expect(page.locator('#ringEv .ring-ev-art > .ev-art')).toHaveCount(2);
      // The mark is a property of this very element. If the area is built again, the new element
      // lacks it, so looking for it later tells a kept drawing from a redrawn one that looks the
      // same.
      await page.evaluate(() => ((document.querySelector('#ringEv .ring-ev-art') as any).__readied = true));
      if (lang) {
        await page.locator('#setBtn').click();
        await page.locator('[data-seg="lang"]').getByRole('button', { name: lang }).click();
      }
      // One second has gone by since 06:59:00, so this lands on 07:00:01, just past the start of
      // the alarm's minute.
      await page.clock.runFor(60_000);
      await expect(page.locator('#ringScreen')).toBeVisible();
      await expect(page.locator('#ringEv .ring-ev-greet b')).toHaveText(greets);
      await expect(page.locator('#ringEv .ring-ev-art > .ev-art')).toHaveCount(2);
      // The comparison turns a missing property into false, which is what the language case
      // expects.
      expect(await page.evaluate(() => (document.querySelector('#ringEv .ring-ev-art') as any).__readied === true)).toBe(kept);
    });
  }

  test('one coming event: its art, a plain "coming up" line, in Latvian too', async ({ page }) => {
    await ring(page, '2026-12-10T07:00:20', { lang: 'lv' });
    await expect(page.locator('#ringEv .ring-ev-art > .ev-art')).toHaveCount(1);
    // A single drawing is larger than one of a pair: 110 wide, with 91.67 rounded to 92 for the
    // height.
    expect(await size(page, '#ringEv .ring-ev-art > .ev-art')).toEqual([110, 92]);
    await expect(page.locator('#ringEv .ring-ev-greet')).toHaveText('Drīz: 3. Adventes svētdiena');
    // Bold is kept for the greeting of the day itself; an event still three days off gets a plain
    // line.
    await expect(page.locator('#ringEv .ring-ev-greet b')).toHaveCount(0);
  });

  test('no event: the bell shows and the event area is hidden', async ({ page }) => {
    await ring(page, '2026-03-02T07:00:20');
    await expect(page.locator('#ringBell')).toBeVisible();
    await expect(page.locator('#ringEv')).toBeHidden();
  });

  test('a personal name typed as markup stays text on the ringing and done screens', async ({ page }) => {
    const errs = pageErrors(page);
    // m 2 and d 2 is 2 March, the day the alarm rings, so the greeting holds the name.
    await ring(page, '2026-03-02T07:00:20', { mine: [mineDay({ name: MARKUP, m: 2, d: 2 })] });
    await expect(page.locator('#ringEv .ring-ev-greet')).toHaveText(`Happy birthday, ${MARKUP}!`);
    await expect(page.locator('#ringEv img')).toHaveCount(0);
    await scanStop(page);
    await expect(page.locator('#doneSub')).toHaveText(`Happy birthday, ${MARKUP}!`);
    await expect(page.locator('#doneScreen img')).toHaveCount(0);
    expect(errs).toEqual([]);
  });
});

test.describe('reduced motion', () => {
  const MOVING = '.ev-flick, .ev-bob, .ev-fly, .ev-burst, .ev-wave, .ev-flap, .ev-twk';
  /** Every moving part of the drawings in a region: [animation, opacity, transform] each. */
  const rest = (page: Page, sel: string) =>
    page.locator(sel).locator(MOVING).evaluateAll((els) =>
      els.map((e) => {
        const cs = getComputedStyle(e);
        // Gives "0 1 none" for a part at rest: no running animation, full opacity and no
        // transform. A part stopped halfway through a fade or a move would differ in the second or
        // third value.
        return [e.getAnimations().length, cs.opacity, cs.transform].join(' ');
      }),
    );
  const still = (n: number) => Array(n).fill('0 1 none');

  test('every mascot rests drawn whole: the New Year bursts on the card, the ringing and the done screen', async ({ page }) => {
    // Set before the app starts, so the very first drawing is already made under the reduced
    // setting.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const alarm = { id: 1, h: 7, m: 0, label: 'Wake up', days: [0, 1, 2, 3, 4, 5, 6], on: true, todo: [] };
    await bootApp(page, { paused: true, time: '2026-12-31T06:59:00', tz, store: { mv_alarms2: [alarm], mv_settings: {} }, nfc: { mode: 'web' } });
    await expect(page.locator('#evCards .ev-burst')).toHaveCount(4);
    expect(await rest(page, '#evCards')).toEqual(still(4));
    // The list shows every drawing of the year: each one at rest too.
    await cards(page).first().click();
    await expect(page.locator('#sh-evlist')).toBeVisible();
    const parts = await rest(page, '#sh-evlist');
    // Guards the next line, which would hold for an empty list too: no parts at all would equal
    // still(0).
    expect(parts.length).toBeGreaterThan(30);
    expect(parts).toEqual(still(parts.length));
    await page.locator('#sh-evlist button', { hasText: 'Done' }).click();

    // Carries the paused clock from 06:59:00 past 07:00:00, with three seconds to spare for the
    // ringing to begin.
    await page.clock.runFor(63_000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await expect(page.locator('#ringEv .ev-burst')).toHaveCount(4);
    expect(await rest(page, '#ringEv')).toEqual(still(4));
    await scanStop(page);
    await expect(page.locator('#doneScreen .ev-burst')).toHaveCount(4);
    expect(await rest(page, '#doneScreen')).toEqual(still(4));
  });
});

test.describe('drawings in layers', () => {
  // The cards, the ringing and the done screen show each drawing as a stack of layers, so the
  // compositor moves its parts; the event list shows the single image. Paused at the same
  // moments, each moving part must lie where the single image puts it, at its opacity, in a
  // box of the cards' shape and in a square one (the done screen), where the frame sits
  // centred with room above and below.
  test('every moving part of every drawing lies where the single image puts it, at every moment', async ({ page }) => {
    // A bare page without the app: just the stylesheet and the drawing code, so nothing else can
    // move or resize the boxes.
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addStyleTag({ content: readFileSync(fileURLToPath(new URL('../../src/events/art.css', import.meta.url)), 'utf8') });
    await page.addScriptTag({ content: await artBundle() });
    // Pausing and measuring happen in one synchronous run inside the page, so no frame can slip in
    // between the two readings of a pair.
    const off = await page.evaluate(() => {
      const { keys, artSvg, artLayers } = (window as any).mvArt;
      const MOVING = '.ev-flick, .ev-bob, .ev-fly, .ev-burst, .ev-wave, .ev-flap, .ev-twk';
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;left:0;top:0;display:flex;flex-wrap:wrap;align-items:flex-start';
      document.body.append(host);
      const pairs: [string, Element, Element][] = [];
      // 180 by 150 has the drawings' own shape. In the square of 150 the frame is 150 by 125,
      // which leaves 12.5 pixels above and below; a layer placed without regard to that gap would
      // be off by as much.
      for (const [w, hgt] of [[180, 150], [150, 150]]) {
        for (const key of keys) {
          const one = artSvg(key, 4, 2027);
          const many = artLayers(key, 4, 2027);
          for (const el of [one, many]) {
            // flex: none keeps the boxes from shrinking to fit the row, which would spoil the
            // sizes under test.
            (el as HTMLElement).style.cssText = `width:${w}px;height:${hgt}px;flex:none`;
            host.append(el);
          }
          pairs.push([`${key} ${w}×${hgt}`, one, many]);
        }
      }
      // Misfits are gathered as text instead of stopping at the first, so one failed run names
      // each part and moment that is off.
      const out: string[] = [];
      let parts = 0;
      for (const t of [0, 310, 1180, 2650, 3900]) {
        for (const a of document.getAnimations()) {
          a.pause();
          // Setting the time after the pause puts both versions at the same moment of their
          // animations, however long the page took to build them.
          a.currentTime = t;
        }
        for (const [name, one, many] of pairs) {
          const o = one.getBoundingClientRect();
          const m = many.getBoundingClientRect();
          // Parts are paired by their position in the document, so both versions have to list them
          // in the same order.
          const singles = [...one.querySelectorAll(MOVING)];
          const layers = [...many.querySelectorAll(MOVING)];
          if (singles.length !== layers.length) out.push(`${name}: ${singles.length} moving parts, ${layers.length} layers`);
          singles.forEach((s, i) => {
            const l = layers[i];
            // In the layered version the moving class sits on the layer and the drawn part is its
            // first child. The place is therefore measured on the child, and the opacity further
            // down on the layer.
            const part = l?.firstElementChild;
            // A part without a partner is skipped here; a difference in number has already been
            // noted above. Skipped parts are not counted, which the final check relies on.
            if (!part) return;
            parts++;
            const a = s.getBoundingClientRect();
            const b = part.getBoundingClientRect();
            // Each place is taken relative to its own box, because the two versions stand in
            // different spots on the page. Sizes need no such shift. The largest of the four
            // differences decides, with 0.05 pixels allowed for rounding.
            const d = Math.max(Math.abs(a.x - o.x - (b.x - m.x)), Math.abs(a.y - o.y - (b.y - m.y)), Math.abs(a.width - b.width), Math.abs(a.height - b.height));
            if (d > 0.05) out.push(`${name} part ${i} at ${t} ms: off by ${d.toFixed(3)} px`);
            const op = [getComputedStyle(s).opacity, getComputedStyle(l).opacity];
            // Compared as numbers with a small margin, as the two may differ in the last decimals
            // while looking the same.
            if (Math.abs(Number(op[0]) - Number(op[1])) > 0.001) out.push(`${name} part ${i} at ${t} ms: opacity ${op.join(' vs ')}`);
          });
        }
      }
      return { out, parts };
    });
    expect(off.out).toEqual([]);
    // Without this the test would pass if no drawing or no moving part were found, since the list
    // of misfits would be empty then too.
    expect(off.parts).toBeGreaterThan(100);
  });
});
