// Start-up against a blank page: the built app (empty store, first visit) and a page of one
// line of text, loaded from the same server in turns within one run, so both see the same
// machine load. The figures that count are the ratios app / blank page.

import { test, type Browser } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, report } from './util.ts';
import { compressBeside } from '../scripts/precompress.ts';

const OUT = process.env.MV_OUT || 'dist';
const BLANK = 'bench-blank.html';
// The app's own page, style sheet and fonts with a script that does nothing: what the page's
// files alone cost, before any of the app's code.
const FRAME = 'bench-frame.html';
const FRAME_JS = 'bench-frame.js';
const LOADS = 21;
const WARM_UPS = 5;

type Timing = { paint: number; fcp: number; load: number; dcl: number; files: number; pass: number };

/** One cold load in a fresh context: no cache, no service worker, nothing stored. A page that
 * paints no content (the splash alone) has no contentful paint to wait for. */
async function coldLoad(browser: Browser, url: string, contentful = true): Promise<Timing> {
  const ctx = await browser.newContext({ serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const t = await page.waitForFunction(
    (needFcp) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const fp = performance.getEntriesByName('first-paint')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      if (!nav || !nav.loadEventEnd || !fp || (needFcp && !fcp)) return null;
      // The page's own files: those asked for before its load event (the update client comes after the start).
      const own = performance.getEntriesByType('resource').filter((r) => (r as PerformanceResourceTiming).initiatorType !== 'other' && r.startTime < nav.loadEventStart);
      const files = Math.max(0, ...own.map((r) => (r as PerformanceResourceTiming).responseEnd));
      const pass = performance.getEntriesByName('mv-start-done')[0]?.startTime ?? 0;
      return { paint: fp.startTime, fcp: fcp?.startTime ?? 0, load: nav.loadEventStart, dcl: nav.domContentLoadedEventStart, files, pass };
    },
    contentful,
    { polling: 20 },
  );
  const r = (await t.jsonValue()) as Timing;
  await ctx.close();
  return r;
}

test('start-up against a blank page from the same server', async ({ browser }) => {
  writeFileSync(join(OUT, BLANK), '<!doctype html><meta charset="utf-8"><title>blank</title><p>Start your morning right.</p>\n');
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const frameHtml = html.replace(/(<script type="module"[^>]*src=")[^"]*"/, `$1./${FRAME_JS}"`);
  if (frameHtml === html) throw new Error('no module script in the built page');
  writeFileSync(join(OUT, FRAME), frameHtml);
  compressBeside(join(OUT, FRAME)); // sent as the app's own page is
  writeFileSync(join(OUT, FRAME_JS), '\n');
  const app: Timing[] = [];
  const blank: Timing[] = [];
  const frame: Timing[] = [];
  // Warm-up loads, not counted: a freshly started server answers its first requests slower.
  for (let i = 0; i < WARM_UPS; i++) {
    await coldLoad(browser, '/');
    await coldLoad(browser, '/' + BLANK);
    await coldLoad(browser, '/' + FRAME, false);
  }
  for (let i = 0; i < LOADS; i++) {
    blank.push(await coldLoad(browser, '/' + BLANK));
    app.push(await coldLoad(browser, '/'));
    frame.push(await coldLoad(browser, '/' + FRAME, false));
  }
  const m = (xs: Timing[], k: keyof Timing) => median(xs.map((x) => x[k]));
  report(`blank page first paint (median of ${LOADS})`, m(blank, 'paint'), 'ms');
  report(`blank page load event (median of ${LOADS})`, m(blank, 'load'), 'ms');
  report(`app first paint, empty store (median of ${LOADS})`, m(app, 'paint'), 'ms');
  report(`app first contentful paint, empty store (median of ${LOADS})`, m(app, 'fcp'), 'ms');
  report(`app load event, empty store (median of ${LOADS})`, m(app, 'load'), 'ms');
  report(`app: last file in, start-up pass done, DOMContentLoaded (medians)`, [m(app, 'files'), m(app, 'pass'), m(app, 'dcl')].map((x) => x.toFixed(1)).join(' / '), 'ms');
  // Each app load is set against the blank page loaded just before it, so a machine that gets
  // busier or quieter during the run moves both sides of a ratio alike.
  const ratio = (k: keyof Timing) => median(app.map((a, i) => a[k] / blank[i][k]));
  report('first paint, app / blank page (median of pairs)', ratio('paint'), 'x', '<= 2 x');
  report('first contentful paint, app / blank page (median of pairs)', ratio('fcp'), 'x');
  report('load event, app / blank page (median of pairs)', ratio('load'), 'x', '<= 3 x');
  const floor = (k: keyof Timing) => median(frame.map((f, i) => f[k] / blank[i][k]));
  report('first paint, the page without the app\'s code / blank page (median of pairs)', floor('paint'), 'x');
  report('load event, the page without the app\'s code / blank page (median of pairs)', floor('load'), 'x');
});

test('start-up served by the service worker (every start after the first visit)', async ({ browser }) => {
  const ctx = await browser.newContext({ serviceWorkers: 'allow' });
  const first = await ctx.newPage();
  await first.goto('/');
  await first.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, { polling: 50 });
  await first.close();
  const loads: Timing[] = [];
  for (let i = 0; i < LOADS; i++) {
    const page = await ctx.newPage();
    await page.goto('/', { waitUntil: 'load' });
    const t = await page.waitForFunction(
      () => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        const fp = performance.getEntriesByName('first-paint')[0];
        if (!nav || !nav.loadEventEnd || !fp || !navigator.serviceWorker.controller) return null;
        return { paint: fp.startTime, load: nav.loadEventStart };
      },
      null,
      { polling: 20 },
    );
    loads.push((await t.jsonValue()) as Timing);
    await page.close();
  }
  await ctx.close();
  report(`app first paint from the worker's cache (median of ${LOADS})`, median(loads.map((x) => x.paint)), 'ms');
  report(`app load event from the worker's cache (median of ${LOADS})`, median(loads.map((x) => x.load)), 'ms');
});
