// Figures of a large store and of the first seconds, from the production build in real time:
// how soon a due alarm's ringing screen is up with 1,000 and 10,000 stored alarms, what the
// alarm list costs to draw and to scroll with 1,000 alarms, how soon the event list opens
// with 2,000 personal days, and what the start-up pass, the first two seconds and the
// splash's animation cost. Prints figures only.

import { test, type Browser, type Page } from '@playwright/test';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, pct, report, seedScript } from './util.ts';

const READY = { mv_dataV: '2', mv_promise: 'true', mv_hideIntro: 'true' };
const RING_LOADS = 5;
const START_LOADS = 9;
/** How long a load is left alone before the harness first reaches into it. Its first wait for a
 * condition injects the test tool's own script into the page, a task of about 17 ms on the
 * page's thread, which would otherwise land among the figures being measured. */
const HANDS_OFF_MS = 2400;

/** n alarms at hours well away from now, none due; the due one (if any) is last in the list. */
function alarmsOf(n: number, due?: { h: number; m: number }) {
  const away = (new Date().getHours() + 12) % 24;
  const list: Record<string, unknown>[] = Array.from({ length: n }, (_, i) => ({
    id: 1_700_000_000_000 + i,
    h: (away + (i % 3)) % 24,
    m: (i * 7) % 60,
    label: 'Alarm ' + i,
    days: i % 3 === 0 ? [] : i % 3 === 1 ? [1, 2, 3, 4, 5] : [0, 6],
    on: i % 4 !== 0,
    todo: i % 5 === 0 ? ['Keys', 'Phone'] : [],
    ...(i % 7 === 0 ? { date: '2099-01-' + String((i % 28) + 1).padStart(2, '0'), days: [] } : {}),
  }));
  if (due) list[n - 1] = { id: 1_600_000_000_000, h: due.h, m: due.m, label: 'Due', days: [], on: true, todo: [] };
  return list;
}

/**
 * Watches, from before the app's scripts, for the ringing screen to show: the time (from
 * navigation start) at which it was put on, and at which the frame that shows it was done.
 */
function watchRing(): void {
  const w = window as any;
  w.__ringOn = null;
  w.__ringPainted = null;
  document.addEventListener('DOMContentLoaded', () => {
    const mo = new MutationObserver(() => {
      const el = document.getElementById('ringScreen');
      if (!el || el.hidden || w.__ringOn != null) return;
      w.__ringOn = performance.now();
      mo.disconnect();
      // The frame's callbacks run before it is drawn; a task queued from one runs once it is.
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (w.__ringPainted = performance.now());
        ch.port2.postMessage(0);
      });
    });
    mo.observe(document.getElementById('phone')!, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
}

async function freshPage(browser: Browser, store: Record<string, string>, init?: () => void): Promise<{ page: Page; close: () => Promise<void> }> {
  const ctx = await browser.newContext({ serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.addInitScript(seedScript(), store);
  if (init) await page.addInitScript(init);
  return { page, close: () => ctx.close() };
}

for (const n of [1000, 10_000]) {
  test(`ringing screen at start with ${n} alarms`, async ({ browser }) => {
    test.setTimeout(RING_LOADS * 60_000);
    const on: number[] = [];
    const painted: number[] = [];
    for (let i = 0; i < RING_LOADS; i++) {
      // Due now: the minute that began at least a second ago, so the start finds it in its window.
      const d = new Date(Date.now() - 1000);
      const store = { ...READY, mv_alarms2: JSON.stringify(alarmsOf(n, { h: d.getHours(), m: d.getMinutes() })) };
      const { page, close } = await freshPage(browser, store, watchRing);
      await page.goto('/');
      await page.waitForTimeout(HANDS_OFF_MS);
      await page.waitForFunction(() => (window as any).__ringPainted != null, null, { timeout: 60_000, polling: 50 });
      const r = await page.evaluate(() => [(window as any).__ringOn, (window as any).__ringPainted] as number[]);
      on.push(r[0]);
      painted.push(r[1]);
      await close();
    }
    report(`ringing screen put on after navigation start, ${n} alarms (median of ${RING_LOADS})`, median(on), 'ms');
    report(`ringing screen's frame done after navigation start, ${n} alarms (median of ${RING_LOADS})`, median(painted), 'ms', n === 1000 ? '<= 300 ms' : '<= 500 ms');
    report(`ringing screen's frame done, ${n} alarms, slowest`, Math.max(...painted), 'ms');
  });
}

test('alarm list with 1,000 alarms: redraw and scroll', async ({ page }) => {
  await page.addInitScript(seedScript(), { ...READY, mv_alarms2: JSON.stringify(alarmsOf(1000)) });
  await page.goto('/');
  await page.waitForFunction(() => document.querySelectorAll('#alarmGrid .acard').length > 0 && !document.getElementById('phone')!.hasAttribute('data-starting'));
  await page.waitForTimeout(2500); // the splash gone
  // A switch tap redraws the list: the redraw's script, then its style and layout, then the frame.
  const draws = await page.evaluate(async () => {
    const out: { script: number; layout: number; frame: number }[] = [];
    for (let i = 0; i < 25; i++) {
      const sw = document.querySelector<HTMLElement>('#alarmGrid .acard:nth-child(2) [role="switch"]')!;
      const t0 = performance.now();
      sw.click();
      const t1 = performance.now();
      void document.getElementById('alarmGrid')!.offsetHeight;
      const t2 = performance.now();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      out.push({ script: t1 - t0, layout: t2 - t0, frame: performance.now() - t0 });
      await new Promise((r) => setTimeout(r, 30));
    }
    return out.slice(5);
  });
  report('alarm list 1,000 alarms, redraw script (switch tap), median', median(draws.map((d) => d.script)), 'ms');
  report('alarm list 1,000 alarms, redraw incl. style and layout, median', median(draws.map((d) => d.layout)), 'ms', '<= 50 ms');
  report('alarm list 1,000 alarms, redraw incl. style and layout, p90', pct(draws.map((d) => d.layout), 90), 'ms');
  report('alarm list 1,000 alarms, redraw to its frame done, median', median(draws.map((d) => d.frame)), 'ms');
  // Scrolling: the list is scrolled top to bottom and back a step each frame, as a fling
  // does. For each frame: the time from its start to the moment its work on the main thread
  // is done (style, layout and paint of the newly shown cards included), and the gap between
  // frames, which tells a dropped frame. A frame starts with its scroll events, before its
  // animation callbacks: the whole frame is timed from the first of them, and the step's
  // own part from its callback, as before.
  const frames = await page.evaluate(async () => {
    const main = document.getElementById('main')!;
    const gaps: number[] = [];
    const work: number[] = [];
    const long: number[] = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) long.push(e.duration);
    }).observe({ type: 'long-animation-frame' as any });
    const max = main.scrollHeight - main.clientHeight;
    const whole: number[] = [];
    const ch = new MessageChannel();
    let frameStart = 0;
    let firstEvent = 0;
    // A capturing listener on the window hears an area's scroll before the area's own listeners.
    addEventListener('scroll', () => (firstEvent ||= performance.now()), { capture: true, passive: true });
    ch.port1.onmessage = () => {
      const t = performance.now();
      work.push(t - frameStart);
      whole.push(t - Math.min(frameStart, firstEvent || frameStart));
      firstEvent = 0;
    };
    let last = 0;
    await new Promise<void>((done) => {
      let pos = 0;
      let dir = 1;
      const step = () => {
        const t = performance.now();
        if (last) gaps.push(t - last);
        last = t;
        frameStart = t;
        pos += dir * 150;
        if (pos >= max) dir = -1;
        main.scrollTop = pos;
        ch.port2.postMessage(0);
        if (dir < 0 && pos <= 0) return done();
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { gaps, work, whole, long, max };
  });
  const { gaps, work, whole } = frames;
  report(`alarm list 1,000 alarms, scroll (${gaps.length} frames over ${Math.round(frames.max)} px and back), frame work median`, median(work), 'ms');
  report('alarm list 1,000 alarms, scroll, frame work p99', pct(work, 99), 'ms');
  report('alarm list 1,000 alarms, scroll, frame work longest', Math.max(...work), 'ms', '<= 16 ms');
  report('alarm list 1,000 alarms, scroll, whole frame from its scroll events, median / p99 / longest', [median(whole), pct(whole, 99), Math.max(...whole)].map((x) => x.toFixed(1)).join(' / '), 'ms', '<= 16 ms');
  report('alarm list 1,000 alarms, scroll, frame gap median', median(gaps), 'ms');
  report('alarm list 1,000 alarms, scroll, frame gaps over 20 ms', gaps.filter((g) => g > 20).length, 'frames');
  report('alarm list 1,000 alarms, scroll, long animation frames (over 50 ms)', frames.long.length, 'frames');
});

test('event list with 2,000 personal days', async ({ page }) => {
  const mine = Array.from({ length: 2000 }, (_, i) => ({ id: 1_700_000_000_000 + i, kind: ['bday', 'nameday', 'anniv', 'gift'][i % 4], name: 'Person ' + i, m: i % 12, d: (i % 28) + 1, y: 1990, yearly: true }));
  await page.addInitScript(seedScript(), { ...READY, mv_settings: JSON.stringify({ mine }) });
  // The list's code loads a few seconds into the start; the figures are of the list itself.
  const sheetsIn = page.waitForResponse((r) => /\/assets\/sheets-[^/]*\.js$/.test(r.url()));
  await page.goto('/');
  await page.waitForFunction(() => !document.getElementById('phone')!.hasAttribute('data-starting'));
  await page.waitForTimeout(2500);
  await sheetsIn;
  await page.locator('#setBtn').click();
  await page.waitForTimeout(500);
  const times: { script: number; frame: number; open: boolean }[] = [];
  for (let i = 0; i < 7; i++) {
    const t = await page.evaluate(async () => {
      const btn = document.getElementById('evPrevBtn')!;
      const t0 = performance.now();
      btn.click();
      const t1 = performance.now();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return { script: t1 - t0, frame: performance.now() - t0, open: !document.getElementById('sh-evlist')!.hidden };
    });
    if (!t.open) throw new Error('the event list did not open within the measured frame');
    times.push(t);
    await page.evaluate(() => (document.getElementById('scrim') as HTMLElement).click());
    await page.waitForTimeout(400);
  }
  const rest = times.slice(1);
  report('event list 2,000 personal days, open (script), first', times[0].script, 'ms');
  report('event list 2,000 personal days, open to its frame done, first', times[0].frame, 'ms', '<= 100 ms');
  report('event list 2,000 personal days, open to its frame done, median of later', median(rest.map((x) => x.frame)), 'ms', '<= 100 ms');
});

/** A user-timing mark whose place in the trace ties the page's clock to the trace's. */
const CLOCK_MARK = 'mv-bench-clock';

/**
 * The gaps between the frames the page's compositor drew while the splash's animations ran,
 * from a trace of the load: the splash moves by transform and opacity, so these are its frames
 * even while the page's own thread is busy. `end` is when its last animation ends, and `mark`
 * the clock mark's time, both on the page's clock.
 */
function drawnGaps(trace: string, mark: number, end: number): number[] {
  const ev = (JSON.parse(trace) as { traceEvents: { name: string; ph: string; ts: number; pid: number }[] }).traceEvents;
  const m = ev.find((e) => e.name === CLOCK_MARK);
  if (!m) return [];
  const last = m.ts + (end - mark) * 1000;
  const draws = ev.filter((e) => e.name === 'DrawFrame' && e.pid === m.pid && e.ts <= last).map((e) => e.ts).sort((a, b) => a - b);
  const gaps: number[] = [];
  for (let i = 1; i < draws.length; i++) gaps.push((draws[i] - draws[i - 1]) / 1000);
  return gaps;
}

/**
 * One cold load of `url`, traced, with hands off for its first seconds: what `read` then gives
 * in the page (the clock mark's time and the end of what is watched among it), and the gaps
 * between the frames drawn up to that end.
 */
async function tracedLoad<T extends { mark: number; end: number }>(browser: Browser, page: Page, url: string, read: (mark: string) => T, ready?: () => boolean) {
  const tracePath = join(tmpdir(), `mv-bench-load-${process.pid}.json`);
  await browser.startTracing(page, { path: tracePath, categories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] });
  await page.goto(url);
  // The test tool's first call into a page is a long task of its own: none while it plays.
  await page.waitForTimeout(HANDS_OFF_MS);
  if (ready) await page.waitForFunction(ready, null, { polling: 20 });
  const r = await page.evaluate(read, CLOCK_MARK);
  await browser.stopTracing();
  const drawn = drawnGaps(readFileSync(tracePath, 'utf8'), r.mark, r.end);
  rmSync(tracePath, { force: true });
  return { ...r, drawn };
}

/** The start-up pass, the tasks of the first two seconds and the splash's frames of one cold load. */
async function startFigures(browser: Browser, store: Record<string, string>) {
  const { page, close } = await freshPage(browser, store, () => {
    const w = window as any;
    w.__long = [] as number[];
    w.__gaps = [] as number[];
    w.__pass = NaN;
    w.__splashEnd = 0;
    // The app clears its timing entries as soon as they are made: an observer still gets them.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'mv-start-pass') w.__pass = e.duration;
    }).observe({ type: 'measure' });
    try {
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (e.startTime < 2000) w.__long.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      /* no long-task timing */
    }
    // Frame to frame of the page's own thread while the splash plays; and when the splash's
    // last animation ends, read once all of them have started (one without a fill is gone
    // once it ends), so that the measured page does that work only once.
    let last = 0;
    const splashEnd = (s: HTMLElement) => {
      let end = 0;
      for (const a of document.getAnimations()) {
        const el = (a.effect as KeyframeEffect | null)?.target;
        if (!el || !s.contains(el)) continue;
        const e = a.effect?.getComputedTiming().endTime;
        if (a.startTime == null || typeof e !== 'number') return 0;
        end = Math.max(end, Number(a.startTime) + e);
      }
      return end;
    };
    const step = (t: number) => {
      const s = document.getElementById('splash');
      if (s && (s.hidden || s.classList.contains('out'))) return;
      if (last) w.__gaps.push(t - last);
      last = t;
      if (s && !w.__splashEnd) w.__splashEnd = splashEnd(s);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  // The first two seconds and the whole splash pass before the start is read.
  const r = await tracedLoad(
    browser,
    page,
    '/',
    (name) => {
      const done = performance.getEntriesByName('mv-start-done')[0]?.startTime ?? NaN;
      const w = window as any;
      const mark = performance.mark(name).startTime;
      return { pass: w.__pass as number, done, long: w.__long as number[], gaps: w.__gaps as number[], mark, end: w.__splashEnd as number };
    },
    () => performance.getEntriesByName('mv-start-done').length > 0,
  );
  await close();
  return r;
}

// A page of one box that fades and grows in 1.6 s by transform and opacity, as the splash
// does: its frames, counted the same way over as many cold loads, are this browser's own.
const ONE_ANIMATION =
  '<!doctype html><meta charset="utf-8"><title>one animation</title><style>html,body{margin:0;height:100%;background:#14123A}' +
  '#b{position:absolute;left:120px;top:330px;width:150px;height:150px;background:#F9B33F;animation:m 1.6s ease-out both}' +
  '@keyframes m{from{transform:scale(.86);opacity:0}}</style><div id="b"></div>';

/** The frame gaps of one cold load of that page while its animation runs. */
async function controlFigures(browser: Browser) {
  const { page, close } = await freshPage(browser, {}, () => {
    const w = window as any;
    w.__gaps = [] as number[];
    w.__end = 0;
    let last = 0;
    const step = (t: number) => {
      const a = document.getAnimations()[0];
      if (a && a.startTime != null && !w.__end) w.__end = Number(a.startTime) + Number(a.effect?.getComputedTiming().endTime ?? 0);
      if (w.__end && t > w.__end) return;
      if (last) w.__gaps.push(t - last);
      last = t;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await page.route('**/one-animation.html', (r) => r.fulfill({ contentType: 'text/html', body: ONE_ANIMATION }));
  const r = await tracedLoad(browser, page, '/one-animation.html', (name) => ({ gaps: (window as any).__gaps as number[], end: (window as any).__end as number, mark: performance.mark(name).startTime }));
  await close();
  return r;
}

test('first seconds, a page of one animation (control)', async ({ browser }) => {
  const runs = [];
  await controlFigures(browser);
  for (let i = 0; i < START_LOADS; i++) runs.push(await controlFigures(browser));
  const gaps = runs.flatMap((r) => r.gaps);
  const drawn = runs.flatMap((r) => r.drawn);
  report('one-animation page, frames of the page thread over 20 ms (all loads, control)', gaps.filter((g) => g > 20).length, 'frames');
  report('one-animation page, frames drawn over 20 ms apart (all loads, control)', drawn.filter((g) => g > 20).length, 'frames');
  report('one-animation page, frames drawn, longest gap (control)', Math.max(0, ...drawn), 'ms');
});

for (const [name, store] of [
  ['empty store', {}],
  ['12 alarms', { ...READY, mv_alarms2: JSON.stringify(alarmsOf(12)) }],
] as const) {
  test(`first seconds, ${name}`, async ({ browser }) => {
    const runs = [];
    await startFigures(browser, store); // a freshly started server answers its first requests slower
    for (let i = 0; i < START_LOADS; i++) runs.push(await startFigures(browser, store));
    report(`start-up pass, ${name} (median of ${START_LOADS})`, median(runs.map((r) => r.pass)), 'ms', '<= 30 ms');
    report(`start-up pass, ${name}, slowest`, Math.max(...runs.map((r) => r.pass)), 'ms');
    report(`start-up pass done after navigation start, ${name} (median)`, median(runs.map((r) => r.done)), 'ms');
    report(`longest task in the first 2 s, ${name} (median of loads)`, median(runs.map((r) => Math.max(0, ...r.long))), 'ms', 'no task over 50 ms');
    report(`tasks over 50 ms in the first 2 s, ${name} (all loads)`, runs.reduce((s, r) => s + r.long.length, 0), 'tasks', '0');
    const gaps = runs.flatMap((r) => r.gaps);
    report(`splash frames of the page thread, ${name} (all loads)`, gaps.length, 'frames');
    report(`splash frames of the page thread over 20 ms, ${name} (all loads)`, gaps.filter((g) => g > 20).length, 'frames', '0');
    report(`splash frames, longest gap, ${name}`, Math.max(0, ...gaps), 'ms');
    const drawn = runs.flatMap((r) => r.drawn);
    report(`splash frames drawn by the compositor while its animations run, ${name} (all loads)`, drawn.length, 'frames');
    report(`splash frames drawn over 20 ms apart, ${name} (all loads)`, drawn.filter((g) => g > 20).length, 'frames', '0');
    report(`splash frames drawn, longest gap, ${name}`, Math.max(0, ...drawn), 'ms');
  });
}
