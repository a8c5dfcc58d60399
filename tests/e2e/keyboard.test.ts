// The keyboard's way through the layers a mouse user closes with a tap: the how-to video,
// the scan view and the emergency sentence.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });
const ALL = [0, 1, 2, 3, 4, 5, 6];

/** The id of the focused element, or its tag. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName || '');

test.describe('the how-to video', () => {
  // [how the video is left]
  for (const how of ['Escape', 'Back']) {
    test(`takes the focus and keeps Tab inside; ${how} leaves it with the focus on "Watch video"`, async ({ page }) => {
      const errs = pageErrors(page);
      await bootApp(page, { store: { mv_hideIntro: 'false' } });
      await expect(page.locator('#intro')).toBeVisible();
      await page.locator('#inWatch').focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('#inVideoPanel')).toBeVisible();
      await expect(page.locator('#inBack')).toBeFocused();
      // The guide's own controls lie under the video: Tab never reaches them.
      const seen = new Set<string>();
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        seen.add(await page.evaluate(() => (document.activeElement?.closest('#inVideoPanel') ? 'panel' : document.activeElement?.id || document.activeElement?.tagName || '')));
      }
      expect([...seen]).toEqual(['panel']);
      if (how === 'Escape') await page.keyboard.press('Escape');
      else {
        await page.locator('#inBack').focus();
        await page.keyboard.press('Enter');
      }
      await expect(page.locator('#inVideoPanel')).toBeHidden();
      await expect(page.locator('#intro')).toBeVisible();
      await expect(page.locator('#inWatch')).toBeFocused();
      // The guide is whole again: its tick box is in reach.
      await page.keyboard.press('Shift+Tab');
      expect(await focused(page)).toBe('inHide');
      expect(errs).toEqual([]);
    });
  }
});

async function ringing(page: Page): Promise<void> {
  const a = { id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [] };
  await bootApp(page, { paused: true, time: '2026-03-02T07:00:20', store: { mv_alarms2: [a] }, nfc: { mode: 'web' } });
  await page.clock.runFor(1000);
  await expect(page.locator('#ringScreen')).toBeVisible();
}

test('Escape leaves the scan view as its Back does: the ring goes on, the focus is on the scan button', async ({ page }) => {
  const errs = pageErrors(page);
  await ringing(page);
  await page.locator('#ringScanBtn').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#scanView')).toBeVisible();
  // The view takes the focus at once; what lies behind it, the ringing screen too, goes inert after its frame.
  expect(await page.evaluate(() => document.getElementById('scanView')!.contains(document.activeElement))).toBe(true);
  await page.clock.runFor(100);
  for (const id of ['main', 'ringScreen']) await expect(page.locator('#' + id)).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await expect(page.locator('#scanView')).toBeHidden();
  await expect(page.locator('#ringScreen')).toBeVisible();
  await expect(page.locator('#ringScanBtn')).toBeFocused();
  // The reading ended with the view: a box touched now stops nothing.
  await page.evaluate(() => (window as any).__fake.nfc.touch({ id: '04:a2:19', text: 'mirvok:box:TOVEL-001' }));
  await page.clock.runFor(100);
  await expect(page.locator('#ringScreen')).toBeVisible();
  expect(errs).toEqual([]);
});

test('Enter in the sentence field stops the alarm only when the sentence is right', async ({ page }) => {
  const errs = pageErrors(page);
  await ringing(page);
  await page.locator('#ringNbBtn').click();
  await page.clock.runFor(181_000);
  const field = page.getByRole('textbox', { name: 'Sentence' });
  await expect(field).toBeFocused();
  // [typed, whether Enter then stops the ring]
  const TYPED: [string, boolean][] = [
    ['I did not take my box', false], // the full stop is part of it
    ['I did not take my box.', true],
  ];
  for (const [text, stops] of TYPED) {
    await field.fill('');
    await field.pressSequentially(text);
    await page.keyboard.press('Enter');
    await page.clock.runFor(100);
    if (stops) await expect(page.locator('#doneScreen')).toBeVisible();
    else {
      await expect(page.locator('#nbView'), text).toBeVisible();
      await expect(field).toHaveValue(text);
    }
  }
  await expect(page.locator('#ringScreen')).toBeHidden();
  expect(errs).toEqual([]);
});
