// Real time, production build: what the page costs the main thread while it stays open,
// for each weather, beside a plain particle loop (bench/fx-plain.html) in the same run.
// Cost is the renderer's own task time over the window, as a share of one core.
import { test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bootApp } from '../tests/e2e/helpers.ts';
import { report } from './util.ts';

const WINDOW_MS = 12_000;
const SETTLE_MS = 2_000;
const PLAIN = readFileSync(fileURLToPath(new URL('./fx-plain.html', import.meta.url)), 'utf8');

/** Main-thread task time over a window, in percent of one core. */
async function cpuShare(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { task: m.TaskDuration as number, t: m.Timestamp as number };
  };
  await page.waitForTimeout(SETTLE_MS);
  const a = await read();
  await page.waitForTimeout(WINDOW_MS);
  const b = await read();
  await cdp.detach();
  return (100 * (b.task - a.task)) / (b.t - a.t);
}

/** Each run in a fresh page of its own: nothing of one run (a seeded store, a loop) leaks into the next. */
async function inPage(browser: Browser, baseURL: string, fn: (page: Page) => Promise<void>): Promise<number> {
  const ctx = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  try {
    await fn(page);
    return await cpuShare(page);
  } finally {
    await ctx.close();
  }
}

const plain = (browser: Browser, base: string, kind: 'rain' | 'snow') =>
  inPage(browser, base, async (page) => {
    await page.route('**/fx-plain.html*', (r) => r.fulfill({ contentType: 'text/html', body: PLAIN }));
    await page.goto('/fx-plain.html?kind=' + kind);
  });

const app = (browser: Browser, base: string, wx: string, scene: string, events = false) =>
  inPage(browser, base, (page) => bootApp(page, { realTime: true, store: { mv_settings: { wx, scene, events } } }));

test('weather particles and idle sky', async ({ browser, baseURL }) => {
  const base = baseURL ?? '';
  test.setTimeout(10 * (WINDOW_MS + SETTLE_MS + 10_000));
  const plainRain = await plain(browser, base, 'rain');
  const plainSnow = await plain(browser, base, 'snow');
  report('fx plain loop rain', plainRain, '% of a core');
  report('fx plain loop snow', plainSnow, '% of a core');
  const rain = await app(browser, base, 'Rain', 'Day');
  report('fx page rain', rain, '% of a core', `≤ ${(plainRain / 2).toFixed(2)} (half the plain loop)`);
  report('fx page rain / plain', rain / plainRain, '', '≤ 0.5');
  const snow = await app(browser, base, 'Snow', 'Day');
  report('fx page snow', snow, '% of a core', `≤ ${(plainSnow / 2).toFixed(2)} (half the plain loop)`);
  report('fx page snow / plain', snow / plainSnow, '', '≤ 0.5');
  report('fx idle sunny day', await app(browser, base, 'Sunny', 'Day'), '% of a core', '< 0.5');
  report('fx idle cloudy day', await app(browser, base, 'Cloudy', 'Day'), '% of a core', '< 0.5');
  report('fx idle sunny night', await app(browser, base, 'Sunny', 'Night'), '% of a core', '< 0.5');
  report('fx idle cloudy with a mascot card', await app(browser, base, 'Cloudy', 'Day', true), '% of a core', 'none');
});
