// Real time, production build: what the page costs the main thread while it stays open,
// for each weather, beside a plain particle loop (bench/fx-plain.html) in the same run.
// Cost is the renderer main thread's task time over the window, as a share of one core;
// the thread's CPU time is printed beside it, since a busy machine stretches task time; and
// the whole browser's CPU time over the same window (every process, from the operating
// system: compositor, raster and any worker included).
// Runs alternate between the pages and each figure is the median of its rounds.
import { test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bootApp } from '../tests/e2e/helpers.ts';
import { browserCpu } from './cpu.ts';
import { median, report } from './util.ts';

const WINDOW_MS = 10_000;
const SETTLE_MS = 2_000;
const ROUNDS = 3;
const PLAIN = readFileSync(fileURLToPath(new URL('./fx-plain.html', import.meta.url)), 'utf8');

interface Share {
  task: number;
  cpu: number;
  /** The whole browser, every process. */
  all: number;
}

/** Main-thread task time and CPU time over a window, in percent of one core. */
async function share(page: Page): Promise<Share> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { task: m.TaskDuration as number, cpu: m.ThreadTime as number, t: m.Timestamp as number };
  };
  await page.waitForTimeout(SETTLE_MS);
  const a = await read();
  const all = await browserCpu(WINDOW_MS);
  const b = await read();
  await cdp.detach();
  const span = b.t - a.t;
  return { task: (100 * (b.task - a.task)) / span, cpu: (100 * (b.cpu - a.cpu)) / span, all };
}

/** Each run in a fresh page of its own: nothing of one run (a seeded store, a loop) leaks into the next. */
async function inPage(browser: Browser, baseURL: string, fn: (page: Page) => Promise<void>): Promise<Share> {
  const ctx = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  try {
    await fn(page);
    return await share(page);
  } finally {
    await ctx.close();
  }
}

type Run = { name: string; go: (page: Page) => Promise<void> };
const plain = (kind: 'rain' | 'snow'): Run => ({
  name: 'plain ' + kind,
  go: async (page) => {
    await page.route('**/fx-plain.html*', (r) => r.fulfill({ contentType: 'text/html', body: PLAIN }));
    await page.goto('/fx-plain.html?kind=' + kind);
  },
});
const app = (name: string, wx: string, scene: string, events = false): Run => ({
  name,
  go: (page) => bootApp(page, { realTime: true, store: { mv_settings: { wx, scene, events } } }),
});

test('weather particles and idle sky', async ({ browser, baseURL }) => {
  const runs = [plain('rain'), app('rain', 'Rain', 'Day'), plain('snow'), app('snow', 'Snow', 'Day'), app('sunny', 'Sunny', 'Day'), app('cloudy', 'Cloudy', 'Day'), app('sunny night', 'Sunny', 'Night'), app('cloudy with a mascot card', 'Cloudy', 'Day', true)];
  test.setTimeout(ROUNDS * runs.length * (WINDOW_MS + SETTLE_MS + 8_000) + 60_000);
  const got = new Map<string, Share[]>();
  for (let r = 0; r < ROUNDS; r++) {
    for (const run of runs) {
      const s = await inPage(browser, baseURL ?? '', run.go);
      got.set(run.name, [...(got.get(run.name) ?? []), s]);
    }
  }
  const med = (name: string, k: keyof Share) => median(got.get(name)!.map((s) => s[k]));
  for (const k of ['task', 'cpu'] as const) {
    const what = k === 'task' ? 'task time' : 'CPU time';
    for (const kind of ['rain', 'snow']) {
      const p = med('plain ' + kind, k);
      const a = med(kind, k);
      report(`fx plain loop ${kind}, ${what}`, p, '% of a core');
      report(`fx page ${kind}, ${what}`, a, '% of a core', `≤ ${(p / 2).toFixed(2)}, half the plain loop`);
      report(`fx page ${kind} / plain loop, ${what}`, a / p, '', '≤ 0.5');
    }
    for (const idle of ['sunny', 'cloudy', 'sunny night']) report(`fx idle ${idle}, ${what}`, med(idle, k), '% of a core', '< 0.5');
    report(`fx idle cloudy with a mascot card, ${what}`, med('cloudy with a mascot card', k), '% of a core');
  }
  for (const kind of ['rain', 'snow']) {
    const p = med('plain ' + kind, 'all');
    const a = med(kind, 'all');
    report(`fx plain loop ${kind}, whole browser`, p, '% of a core');
    report(`fx page ${kind}, whole browser`, a, '% of a core', `≤ ${p.toFixed(2)}, the plain loop`);
    report(`fx page ${kind} / plain loop, whole browser`, a / p, '', '≤ 1');
  }
});
