// Real time, production build: how late the ringing screen opens after an alarm's minute
// begins, and what one scheduler tick costs with 200 alarms. Prints figures only.
import { test } from '@playwright/test';
import { bootApp } from '../tests/e2e/helpers.ts';
import { median, pct, report } from './util.ts';

const TRIALS = Number(process.env.TRIALS || 5);

test('ring delay and tick cost', async ({ page }) => {
  test.setTimeout(TRIALS * 75_000 + 60_000);
  await page.addInitScript(() => {
    const w = window as any;
    w.__shown = null;
    w.__painted = null;
    w.__ticks = [] as number[];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'mv-tick') w.__ticks.push(e.duration);
    }).observe({ entryTypes: ['measure'] });
    // The ringing screen is put in place by the start itself: watch the whole frame for it.
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => {
        const el = document.getElementById('ringScreen');
        if (!el || el.hidden || w.__shown != null) return;
        w.__shown = Date.now();
        // The frame's callbacks run before it is drawn; a task queued from one runs once it is.
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (w.__painted = Date.now());
          ch.port2.postMessage(0);
        });
      }).observe(document.getElementById('phone')!, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
    });
  });
  await bootApp(page, { realTime: true });

  const delays: number[] = [];
  const paints: number[] = [];
  for (let i = 0; i < TRIALS; i++) {
    // An alarm for the next minute that is at least 5 s away.
    const { boundary, h, m } = await page.evaluate(() => {
      const b = new Date(Math.floor(Date.now() / 60_000) * 60_000 + (60_000 - (Date.now() % 60_000) < 5000 ? 120_000 : 60_000));
      return { boundary: b.getTime(), h: b.getHours(), m: b.getMinutes() };
    });
    await page.evaluate(
      ({ h, m, i }) => {
        localStorage.setItem('mv_alarms2', JSON.stringify([{ id: 100 + i, h, m, label: 'Bench', days: [], on: true, todo: [] }]));
        localStorage.removeItem('mv_ring');
      },
      { h, m, i },
    );
    await page.reload();
    await page.waitForFunction(() => (window as any).__painted != null, null, { timeout: 150_000, polling: 200 });
    const [shown, painted] = await page.evaluate(() => [(window as any).__shown as number, (window as any).__painted as number]);
    delays.push(shown - boundary);
    paints.push(painted - boundary);
  }
  report('ring delay p50', median(delays), 'ms', 'max 50 ms');
  report('ring delay max', Math.max(...delays), 'ms', '50 ms');
  report(`first ring of a fresh page, its frame done after the minute began, p50 of ${TRIALS}`, median(paints), 'ms', '<= 16 ms');
  report('first ring of a fresh page, its frame done after the minute began, max', Math.max(...paints), 'ms', '16 ms');

  // 200 alarms, none due now: every tick walks all of them.
  await page.evaluate(() => {
    const d = new Date();
    const h = (d.getHours() + 12) % 24;
    const list = Array.from({ length: 200 }, (_, i) => ({ id: 1000 + i, h, m: i % 60, label: 'A' + i, days: i % 3 ? [1, 2, 3, 4, 5] : [], on: true, todo: [] }));
    localStorage.setItem('mv_alarms2', JSON.stringify(list));
    localStorage.removeItem('mv_ring');
  });
  await page.reload();
  await page.waitForTimeout(12_000);
  const ticks = (await page.evaluate(() => (window as any).__ticks as number[])).slice(2);
  report('tick with 200 alarms p50', median(ticks), 'ms', 'under 0.2 ms');
  report('tick with 200 alarms p95', pct(ticks, 95), 'ms');
  report('ticks measured', ticks.length);
});
