// Figures of a language switch of the full app: the main-thread time of the switch with 50
// alarms, and what the change observer visits afterwards for small changes.

import { test } from '@playwright/test';
import { median, pct, report, seedScript } from './util.ts';
import { withLangHandle } from '../tests/e2e/fixtures/lang-app.ts';

/**
 * Odd on purpose of the loop below: index 40 is even, so the last switch is to Latvian. With the
 * first 6 dropped, 35 timings remain.
 */
const SWITCHES = 41;
const WARM = 6;

const LABELS = ['Flight', 'Wake up', '', 'Gym', 'Meditate', 'Sleep'];
/**
 * The date is spread in last, so its empty `days` replaces the weekday pattern for every seventh
 * alarm: index 7 would get Monday to Friday from 7 % 3, but ends as a dated alarm for 2027-01-08
 * with no days.
 */
function alarmsOf(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 1_700_000_000_000 + i,
    h: (5 + i) % 24,
    m: (i * 7) % 60,
    label: LABELS[i % LABELS.length],
    days: i % 3 === 0 ? [] : i % 3 === 1 ? [1, 2, 3, 4, 5] : [0, 6],
    on: i % 4 !== 0,
    todo: i % 5 === 0 ? ['Passport', 'Keys'] : [],
    ...(i % 7 === 0 ? { date: '2027-01-' + String((i % 28) + 1).padStart(2, '0'), days: [] } : {}),
  }));
}

const STORE = {
  mv_dataV: '2',
  mv_promise: 'true',
  mv_hideIntro: 'true',
  mv_alarms2: JSON.stringify(alarmsOf(50)),
  mv_devs2: JSON.stringify([
    { id: 5, name: 'Kitchen', active: true, c: false, tag: '04:a2:19' },
    { id: 6, name: 'Bedroom', active: false, c: true, tag: null },
  ]),
  mv_log: JSON.stringify(
    Array.from({ length: 30 }, (_, i) => ({ t: Date.UTC(2026, 1, 1 + i, 5, 0), d: '2026-02-' + String(1 + (i % 28)).padStart(2, '0'), al: '7:00', up: 30 + i, how: i % 6 ? 'scan' : 'backup' })),
  ),
};

type W = Window & { __mvLang(l: string): void; __mvToast(t: string): void; __mvVisits(): number };

test('language switch, full app with 50 alarms', async ({ page }) => {
  // The handle and the store go in before `goto`, since an init script only acts on navigations
  // that follow it.
  await withLangHandle(page);
  await page.addInitScript(seedScript(), STORE);
  await page.goto('/');
  // The 50 here must match the count passed to `alarmsOf` in STORE, or this wait times out.
  await page.waitForFunction(() => document.querySelectorAll('#alarmGrid .acard').length === 50);
  // Build the lazily made sheets and layers too, so the walk meets the whole app.
  await page.locator('#setBtn').click();
  await page.locator('#soundbtn').click();
  // Playwright clicks an element's centre by default; a point near the corner avoids whatever lies
  // over the middle of the scrim.
  await page.locator('#scrim').click({ position: { x: 20, y: 20 } });
  await page.getByRole('tab').first().click();

  // The callback is serialised and run in the page, where this module's constants don't exist, so
  // the count travels as an argument.
  const r = await page.evaluate(
    async ({ n }) => {
      const w = window as unknown as W;
      const script: number[] = [];
      const withLayout: number[] = [];
      const walk: number[] = [];
      const batch: number[] = [];
      const fullWalk: number[] = [];
      // Entries are delivered in a later task, not during the switch; the pauses in the loop give
      // them time to arrive.
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) {
          if (e.name === 'mv-apply-lang') walk.push(e.duration);
          else if (e.name === 'mv-lang-observe') batch.push(e.duration);
          else if (e.name === 'mv-lang-walk') fullWalk.push(e.duration);
        }
      }).observe({ type: 'measure' });
      const phone = document.getElementById('phone')!;
      // The walker's `nextNode` never returns the root itself, and SHOW_ALL counts text and
      // comment nodes as well as elements.
      const nodes = document.createTreeWalker(phone, NodeFilter.SHOW_ALL);
      let count = 0;
      while (nodes.nextNode()) count++;
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        w.__mvLang(i % 2 ? 'en' : 'lv');
        await Promise.resolve(); // the observer's batch of the redraws runs before this
        const t1 = performance.now();
        void phone.offsetHeight; // style and layout of the switched page
        const t2 = performance.now();
        script.push(t1 - t0);
        // Both figures start at t0, so this one contains the script time: 10 ms of script and 5 ms
        // of layout are stored as 10 and 15.
        withLayout.push(t2 - t0);
        await new Promise((res) => setTimeout(res, 20));
      }
      // Ends in Latvian: what does the observer visit for small changes now?
      w.__mvLang('lv');
      await Promise.resolve();
      await new Promise((res) => setTimeout(res, 20));
      // The result is dropped: this read clears away the visits of the switches, and the later
      // figures rely on each read starting the count afresh.
      w.__mvVisits();
      w.__mvToast('Alarm saved · syncing to your Mirvok!');
      await new Promise((res) => setTimeout(res, 20));
      const toastVisits = w.__mvVisits();
      const toastText = document.getElementById('toast')!.textContent;
      document.querySelector<HTMLElement>('#alarmGrid .acard:nth-child(2) [role="switch"]')!.click();
      await new Promise((res) => setTimeout(res, 20));
      const tapVisits = w.__mvVisits();
      // Counted after the tap, so it describes the redrawn grid; comments are left out here,
      // unlike in the count of the whole root.
      const cardNodes = document.createTreeWalker(document.getElementById('alarmGrid')!, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      let cards = 0;
      while (cardNodes.nextNode()) cards++;
      return { script, withLayout, walk, batch, fullWalk, count, toastVisits, tapVisits, cards, toastText };
    },
    { n: SWITCHES },
  );
  const s = r.script.slice(WARM);
  const l = r.withLayout.slice(WARM);
  report('language switch, 50 alarms, main thread (walk + redraws + observer), median', median(s), 'ms', '<= 16 ms');
  report('language switch, 50 alarms, main thread, p90', pct(s, 90), 'ms');
  report('language switch, 50 alarms, incl. style and layout, median', median(l), 'ms');
  // These arrays fill by entries received, not by loop index, so the slice drops the first six
  // measures.
  report('applyLang alone (walk + redraws), median', median(r.walk.slice(WARM)), 'ms');
  report('the translator\'s walk of the whole root alone, median', median(r.fullWalk.slice(WARM)), 'ms');
  report('nodes under the app root', r.count, 'nodes');
  report('observer visits for one toast afterwards (' + r.toastText + ')', r.toastVisits, 'nodes');
  report(`observer visits for a card switch tap (the 50 cards redrawn, ${r.cards} nodes)`, r.tapVisits, 'nodes');
});
