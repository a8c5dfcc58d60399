// Figures of the app shell from the production build: bundle size, the start-up pass,
// and the alarm list redraw with 200 alarms.

import { test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, pct, report, seedScript } from './util.ts';

const OUT = process.env.MV_OUT || 'dist';
const COLD_LOADS = 7;
const REDRAWS = 61;

const READY = { mv_dataV: '2', mv_promise: 'true', mv_hideIntro: 'true' };

function alarmsOf(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 1_700_000_000_000 + i,
    h: (5 + i) % 24,
    m: (i * 7) % 60,
    label: 'Alarm ' + i,
    days: i % 3 === 0 ? [] : i % 3 === 1 ? [1, 2, 3, 4, 5] : [0, 6],
    on: i % 4 !== 0,
    todo: i % 5 === 0 ? ['Keys', 'Phone'] : [],
    ...(i % 7 === 0 ? { date: '2027-01-' + String((i % 28) + 1).padStart(2, '0'), days: [] } : {}),
  }));
}

test('bundle size', () => {
  const dir = join(OUT, 'assets');
  const gz = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;
  const size = new Map<string, number>();
  for (const f of readdirSync(dir)) if (f.endsWith('.js') || f.endsWith('.css')) size.set(f, gz(readFileSync(join(dir, f))));
  const sum = (ext: string) => [...size].filter(([f]) => f.endsWith(ext)).reduce((a, [, n]) => a + n, 0);
  // The build puts the first screen's style sheet into the page itself.
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  let inline = 0;
  for (const m of html.matchAll(/<style>([\s\S]*?)<\/style>/g)) inline += gz(m[1]);
  // What the page itself asks for: its module script and the files it preloads. Everything
  // else (the update client, the feedback sheet, the guides, the event drawings) loads later.
  const first = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*\shref)="\.\/assets\/([^"]+)"/g)].map((m) => m[1]);
  const firstBytes = first.reduce((a, f) => a + (size.get(f) ?? 0), 0) + inline;
  report('shell js gzip, every file', sum('.js') / 1024, 'KB');
  report('shell css gzip, every file', (sum('.css') + inline) / 1024, 'KB');
  report('shell js+css gzip, every file (fonts apart)', (sum('.js') + sum('.css') + inline) / 1024, 'KB');
  report(`first screen's script and styles gzip (${first.join(', ')} + the page's styles)`, firstBytes / 1024, 'KB', '<= 64 KB');
  for (const [f, n] of [...size].sort((a, b) => b[1] - a[1])) if (!first.includes(f)) report(`  loaded later: ${f}`, n / 1024, 'KB');
});

test('start-up pass, cold loads', async ({ browser }) => {
  for (const [name, store] of [
    ['empty store', {}],
    ['ready store, 12 alarms', { ...READY, mv_alarms2: JSON.stringify(alarmsOf(12)) }],
  ] as const) {
    const times: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      const ctx = await browser.newContext();
      const page = await ctx.newPage();
      await page.addInitScript(seedScript(), store);
      await page.goto('/');
      const t = await page.waitForFunction(() => performance.getEntriesByName('mv-start-done')[0]?.startTime, null, { polling: 20 });
      times.push((await t.jsonValue()) as number);
      await ctx.close();
    }
    report(`start-up pass done after navigation start, ${name} (median of ${COLD_LOADS})`, median(times), 'ms', '<= 150 ms');
    report(`start-up pass, ${name}, slowest`, Math.max(...times), 'ms');
  }
});

test('renderAlarms with 200 alarms', async ({ page }) => {
  const store = { ...READY, mv_alarms2: JSON.stringify(alarmsOf(200)) };
  await page.addInitScript(seedScript(), store);
  await page.goto('/');
  await page.waitForFunction(() => document.querySelectorAll('#alarmGrid .acard').length === 200);
  // A switch tap flips the alarm, saves the three records and redraws all 200 cards; the
  // redraw itself is timed by the entry renderAlarms leaves on the performance timeline.
  const { script, withLayout, render } = await page.evaluate((n) => {
    const script: number[] = [];
    const withLayout: number[] = [];
    const render: number[] = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'mv-render-alarms') render.push(e.duration);
    }).observe({ type: 'measure' });
    const grid = document.getElementById('alarmGrid')!;
    for (let i = 0; i < n; i++) {
      const sw = grid.querySelector<HTMLElement>('.acard:nth-child(2) [role="switch"]')!;
      const t0 = performance.now();
      sw.click();
      const t1 = performance.now();
      void grid.offsetHeight; // style and layout of the new cards
      const t2 = performance.now();
      script.push(t1 - t0);
      withLayout.push(t2 - t0);
    }
    return new Promise<{ script: number[]; withLayout: number[]; render: number[] }>((res) =>
      setTimeout(() => res({ script, withLayout, render }), 50),
    );
  }, REDRAWS);
  // The first runs warm the page up.
  const r = render.slice(5);
  const s = script.slice(5);
  const l = withLayout.slice(5);
  report('renderAlarms 200 alarms, median', median(r), 'ms', '<= 8 ms');
  report('renderAlarms 200 alarms, p90', pct(r, 90), 'ms');
  report('switch tap with 200 alarms (save + redraw + toast), median', median(s), 'ms');
  report('switch tap with 200 alarms incl. style and layout, median', median(l), 'ms');
});
