import { test, expect } from '@playwright/test';
import { bootApp, pageErrors } from './helpers.ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PAGE_POLICY } from '../../src/core/policy.ts';

const OUT = process.env.MV_OUT || 'dist';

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
  // The page's tag and the server's header each refuse, and each reports it.
  await expect.poll(() => page.evaluate(() => [...new Set((window as unknown as { __refused: string[] }).__refused)].sort())).toEqual(['connect-src', 'img-src', 'script-src-elem']);
  expect(await page.evaluate(() => '__injected' in window)).toBe(false);
  // The app's own files and styles still load under it: the start went through.
  await expect(page.locator('#title')).toHaveText('Alarm');
  expect(errs).toEqual([]);
});

test('the policy is the first element of the page and refuses an inline script placed before the app\'s own', async ({ page }) => {
  const built = readFileSync(join(OUT, 'index.html'), 'utf8');
  const first = /<head>\s*(<[^>]+>)/.exec(built)?.[1] ?? '';
  expect(first).toBe(`<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}">`);
  // A copy of the built page with a script of its own just ahead of the app's script: the
  // policy must already hold when the parser meets it.
  const appScript = /<script type="module"[^>]*><\/script>/.exec(built)![0];
  const copy = built.replace(appScript, () => '<script>window.__early = true</script>' + appScript);
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(e.effectiveDirective));
  });
  await page.route('**/copy.html', (route) => route.fulfill({ body: copy, contentType: 'text/html' }));
  const errs = pageErrors(page);
  await page.goto('/copy.html');
  await expect(page.locator('#splash')).toBeAttached();
  expect(await page.evaluate(() => '__early' in window)).toBe(false);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual(['script-src-elem']);
  // The app's own script still runs under it.
  await expect.poll(() => page.evaluate(() => document.getElementById('phone')?.hasAttribute('data-starting'))).toBe(false);
  expect(errs).toEqual([]);
});
