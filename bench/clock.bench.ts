// Real time, production build: what one run of the clock tick costs with the Clock tab
// showing (big time, dates, header line and the zone rows). Prints figures only.
import { test } from '@playwright/test';
import { bootApp } from '../tests/e2e/helpers.ts';
import { median, pct, report } from './util.ts';

test('clock tick cost', async ({ page }) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => {
    const w = window as any;
    w.__clk = [] as number[];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'mv-clock') w.__clk.push(e.duration);
    }).observe({ entryTypes: ['measure'] });
  });
  await bootApp(page, { realTime: true, hash: 'clock' });
  await page.waitForTimeout(1500);
  await page.evaluate(() => ((window as any).__clk = []));
  await page.waitForTimeout(15_000);
  const ticks = await page.evaluate(() => (window as any).__clk as number[]);
  report('clock tick p50', median(ticks), 'ms', 'under 0.5 ms');
  report('clock tick p95', pct(ticks, 95), 'ms');
  report('clock tick mean', ticks.reduce((a, b) => a + b, 0) / Math.max(1, ticks.length), 'ms');
  report('clock ticks measured', ticks.length);
});
