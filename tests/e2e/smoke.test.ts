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

test('once the app runs, the page refuses injected script and files from another origin', async ({ page }) => {
  const errs = pageErrors(page);
  await bootApp(page);
  await page.evaluate(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(e.effectiveDirective));
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.body.append(s);
    const img = new Image();
    img.src = 'https://elsewhere.example/pixel.png';
    document.body.append(img);
    void fetch('https://elsewhere.example/data').catch(() => {});
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused.sort())).toEqual(['connect-src', 'img-src', 'script-src-elem']);
  expect(await page.evaluate(() => '__injected' in window)).toBe(false);
  // The app's own files and styles still load under it: the start went through.
  await expect(page.locator('#title')).toHaveText('Alarm');
  expect(errs).toEqual([]);
});
