import { test, expect } from '@playwright/test';
import { bootApp, pageErrors } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

test('the app starts on the alarm screen with no page error', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page, { time: '2026-03-02T06:00:00' });
  await expect(page.locator('#title')).toHaveText('Alarm');
  await expect(page.locator('#nextLine')).toHaveText('No alarms yet');
  await expect(page.locator('#dateline')).toHaveText('Monday, Mar 2 · Riga · Cloudy');
  expect(errs).toEqual([]);
});
