// Sentences built with a number, in both languages: the noun takes the form each language's
// plural rule gives (Latvian the singular after 1, 21, 31…, never after 11).
import { test, expect, type Page } from '@playwright/test';
import { bootApp, scanStop, zonedMs } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });
/**
 * The setting above reaches the browser but not the Node process running this file, so times
 * seeded from here need the zone passed by name.
 */
const TZ = 'Europe/Riga';
const BOX = { id: 1, name: 'Hall', active: true, c: true, tag: '04:a2:19' };

/** `n` scanned mornings in a row, ending the day before 2026-03-02. */
function mornings(n: number) {
  // For n = 0 this is an empty list, which is what the rows with a count of 1 start from.
  return Array.from({ length: n }, (_, i) => {
    // Months count from 0, so 2 is March. i = 0 gives 1 March; i = 1 asks for day 0, which rolls
    // back to 28 February. Working in UTC keeps the date the same in any machine's zone.
    const d = new Date(Date.UTC(2026, 2, 1 - i)).toISOString().slice(0, 10);
    return { t: zonedMs(d + 'T07:00:00', TZ), d, al: '7:00 AM', up: 30, how: 'scan' };
  });
}

// [count, language, alarm card, ringing chip, done screen and streak card after the stop]
type Row = [number, 'en' | 'lv', string, string, string, string];
/**
 * 21 is the telling case: plural in English, singular in Latvian. 11 ends in 1 too but stays
 * plural in both. A streak of 1 gets a sentence of its own on the done screen.
 */
const ROWS: Row[] = [
  [1, 'en', '1 reminder', '1 reminder waiting after you scan', 'First morning of a new streak', 'morning in a row'],
  [2, 'en', '2 reminders', '2 reminders waiting after you scan', '2 mornings in a row', 'mornings in a row'],
  [11, 'en', '11 reminders', '11 reminders waiting after you scan', '11 mornings in a row', 'mornings in a row'],
  [21, 'en', '21 reminders', '21 reminders waiting after you scan', '21 mornings in a row', 'mornings in a row'],
  [22, 'en', '22 reminders', '22 reminders waiting after you scan', '22 mornings in a row', 'mornings in a row'],
  [1, 'lv', '1 atgādinājums', '1 atgādinājums tevi gaida pēc skenēšanas', 'Jaunas sērijas pirmais rīts', 'rīts pēc kārtas'],
  [2, 'lv', '2 atgādinājumi', '2 atgādinājumi tevi gaida pēc skenēšanas', 'Jau 2 rīti pēc kārtas', 'rīti pēc kārtas'],
  [11, 'lv', '11 atgādinājumi', '11 atgādinājumi tevi gaida pēc skenēšanas', 'Jau 11 rīti pēc kārtas', 'rīti pēc kārtas'],
  [21, 'lv', '21 atgādinājums', '21 atgādinājums tevi gaida pēc skenēšanas', 'Jau 21 rīts pēc kārtas', 'rīts pēc kārtas'],
  [22, 'lv', '22 atgādinājumi', '22 atgādinājumi tevi gaida pēc skenēšanas', 'Jau 22 rīti pēc kārtas', 'rīti pēc kārtas'],
];

test.describe('counts of reminders and mornings', () => {
  for (const [n, lang, card, chip, done, streak] of ROWS) {
    test(`${n} in ${lang}`, async ({ page }) => {
      // An alarm with n reminders, about to ring after n − 1 scanned mornings: its stop makes n.
      const todo = Array.from({ length: n }, (_, i) => 'Item ' + (i + 1));
      await bootApp(page, {
        paused: true,
        time: '2026-03-02T06:59:50',
        store: { mv_alarms2: [{ id: 1, h: 7, m: 0, label: 'Work', days: [0, 1, 2, 3, 4, 5, 6], on: true, todo }], mv_devs2: [BOX], mv_log: mornings(n - 1), mv_settings: { lang } },
        nfc: { mode: 'web' },
      });
      await page.clock.runFor(100);
      await expect(page.locator('.acard .atodo')).toHaveText(card);
      // From 06:59:50, 0.1 s and then 12 s lead to about 07:00:02, just after the alarm has gone
      // off. The card had to be checked before this.
      await page.clock.runFor(12_000);
      await expect(page.locator('#ringTodo')).toHaveText(chip);
      // The scan logs this morning as number n, and the texts below count it.
      await scanStop(page);
      await expect(page.locator('#doneStreak')).toHaveText(done);
      await page.locator('#doneBtn').click();
      // The reminders open in a sheet after the done screen, and it has to be closed before moving
      // to the other tab.
      await page.locator('#sh-todo .btn.primary').click();
      await page.locator('#tab-mirvok').click();
      // The number and its noun are separate elements, so the noun must be chosen to suit a number
      // it does not contain.
      await expect(page.locator('#streakCard .sk-n')).toHaveText(String(n));
      await expect(page.locator('#streakCard .sk-nl')).toHaveText(streak);
    });
  }
});

/**
 * Opens the page 20 s after the alarm was due; it still rings, and that gives access to the
 * emergency view. The month in nb is the month of the start time, so the used stops count for now.
 */
async function openEmergency(page: Page, used: number, lang: string): Promise<void> {
  await bootApp(page, {
    paused: true,
    time: '2026-03-02T07:00:20',
    store: { mv_alarms2: [{ id: 1, h: 7, m: 0, label: 'Work', days: [], on: true, todo: [] }], mv_settings: { lang, nb: { k: '2026-03', n: used } } },
  });
  await page.clock.runFor(3000);
  await page.locator('#ringNbBtn').click();
  await expect(page.locator('#nbView')).toBeVisible();
}

test.describe('emergency uses left this month', () => {
  // [uses left, language, the information text's last sentence]
  const CASES: [number, string, string][] = [
    [3, 'en', 'You have 3 of 3 left this month.'],
    [2, 'en', 'You have 2 of 3 left this month.'],
    [1, 'en', 'You have 1 of 3 left this month.'],
    [3, 'lv', 'Šomēnes tev atlikušas 3 no 3.'],
    [2, 'lv', 'Šomēnes tev atlikušas 2 no 3.'],
    [1, 'lv', 'Šomēnes tev atlikusi 1 no 3.'],
  ];
  for (const [left, lang, line] of CASES) {
    test(`${left} left in ${lang}`, async ({ page }) => {
      // The helper takes stops used, not left: 1 left means 2 used.
      await openEmergency(page, 3 - left, lang);
      const info = await page.locator('#nbView .nb-info').textContent();
      // The text has to end with this sentence, set off by a space from what precedes it. For 1
      // left, Latvian changes the verb form as well.
      expect(info!.endsWith(' ' + line)).toBe(true);
    });
  }
});

test.describe('days to a coming event', () => {
  // [today, language, the card's label]: Midsummer (23 June) is 11, then 3 days ahead.
  const CASES: [string, string, string][] = [
    ['2026-06-12T08:00:00', 'en', 'In 11 days'],
    ['2026-06-12T08:00:00', 'lv', 'Pēc 11 dienām'],
    ['2026-06-20T08:00:00', 'en', 'In 3 days'],
    ['2026-06-20T08:00:00', 'lv', 'Pēc 3 dienām'],
  ];
  // 23 minus 12 gives 11 days, and 23 minus 20 gives 3. The language is part of each test's name
  // because every date appears twice.
  for (const [time, lang, label] of CASES) {
    test(`${time.slice(0, 10)} in ${lang}`, async ({ page }) => {
      await bootApp(page, { time, store: { mv_settings: { lang } } });
      // Several events may be listed; the first card is the one whose label is checked.
      await expect(page.locator('#evCards .ev-lab').first()).toHaveText(label);
    });
  }
});
