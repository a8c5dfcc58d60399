// At 200 % text (a phone zoomed to 200 %: half the CSS pixels across) nothing the user reads is
// cut off, in either language: no text clipped by a box, truncated with an ellipsis or clamped.
import { test, expect, type Page } from '@playwright/test';
import { bootApp } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });
const ALL = [0, 1, 2, 3, 4, 5, 6];
const ALARMS = [
  { id: 1, h: 7, m: 0, label: 'Flight to Lisbon, gate B12', days: ALL, on: true, todo: ['Passport'] },
  { id: 2, h: 18, m: 30, label: 'Wake up', days: [1, 3], on: true, todo: [] },
];
const BOXES = [{ id: 1, name: 'Mirvok! Tovel in the kitchen', active: true, c: false, tag: null }];

/** Texts under `root` that do not show whole: what the user would miss, with why. */
async function cutTexts(page: Page, root: string): Promise<string[]> {
  // Entrances and slides first: what counts is where things come to rest.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => {}))),
  );
  return page.evaluate((sel) => {
    const scope = document.querySelector(sel);
    if (!scope) return ['no ' + sel];
    const phone = document.getElementById('phone')!;
    const frame = phone.getBoundingClientRect();
    const out: string[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      const text = (n.textContent ?? '').trim();
      if (!text || el.closest('[hidden], svg, #splash') || getComputedStyle(el).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1);
      if (!rects.length) continue;
      for (let x: HTMLElement | null = el; x && x !== phone; x = x.parentElement) {
        const cs = getComputedStyle(x);
        if (cs.textOverflow === 'ellipsis' && x.scrollWidth > x.clientWidth + 1) out.push(`truncated: "${text}"`);
        if (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '' && x.scrollHeight > x.clientHeight + 1) out.push(`clamped: "${text}"`);
        const b = x.getBoundingClientRect();
        const cutX = cs.overflowX === 'hidden' || cs.overflowX === 'clip';
        const cutY = cs.overflowY === 'hidden' || cs.overflowY === 'clip';
        for (const r of rects) {
          if (cutX && (r.left < b.left - 1 || r.right > b.right + 1)) out.push(`cut at the sides: "${text}"`);
          if (cutY && (r.top < b.top - 1 || r.bottom > b.bottom + 1)) out.push(`cut at the top or bottom: "${text}"`);
        }
      }
      for (const r of rects) if (r.left < frame.left - 1 || r.right > frame.right + 1) out.push(`off the frame: "${text}"`);
    }
    return [...new Set(out)];
  }, root);
}

/** Scrolls `scroller` down a screenful at a time, gathering what is cut on the way. */
async function cutDown(page: Page, root: string, scroller: string): Promise<string[]> {
  const found: string[] = [];
  for (let i = 0; i < 30; i++) {
    found.push(...(await cutTexts(page, root)));
    const more = await page.locator(scroller).evaluate((m) => {
      const before = m.scrollTop;
      m.scrollTop += m.clientHeight * 0.6;
      return m.scrollTop > before;
    });
    if (!more) break;
    await page.clock.runFor(100);
  }
  return [...new Set(found)];
}

async function ringing(page: Page): Promise<void> {
  await page.clock.runFor(60_000);
  await expect(page.locator('#ringScreen')).toBeVisible();
}

// [what, screen, how it is reached, the layer looked at, what scrolls in it]
const CASES: [string, string, (p: Page) => Promise<void>, string, string][] = [
  ['the alarm screen and the tab bar', 'alarm', async () => {}, '#phone', '#main'],
  ['the clock', 'clock', async () => {}, '#phone', '#main'],
  ['the timer', 'timer', async () => {}, '#phone', '#main'],
  ['the sleep screen', 'sleep', async () => {}, '#phone', '#main'],
  ['the Mirvok! tab', 'mirvok', async () => {}, '#phone', '#main'],
  ['the settings', 'settings', async () => {}, '#phone', '#main'],
  ['the editor', 'alarm', (p) => p.locator('.acard-open').first().click(), '#sh-edit', '#sh-edit'],
  ['the ringing screen', 'alarm', ringing, '#ringScreen', '#ringScreen'],
  ['a toast', 'settings', (p) => p.locator('#testAlarmBtn').click(), '#toast', '#toast'],
  ['a toast with its Undo', 'alarm', async (p) => {
    await p.locator('.acard-open').first().click();
    await p.locator('#edDel').click();
  }, '#toast', '#toast'],
  ['the scan view', 'alarm', async (p) => {
    await ringing(p);
    await p.locator('#ringScanBtn').click();
  }, '#scanView', '#scanView'],
  ['the emergency view', 'alarm', async (p) => {
    await ringing(p);
    await p.locator('#ringNbBtn').click();
    await p.clock.runFor(181_000);
  }, '#nbView', '#nbView'],
];

// A 390 px and a 360 px phone at 200 %.
for (const width of [195, 180]) {
  test.describe(`${width * 2} px phone at 200 %`, () => {
    test.use({ viewport: { width, height: 422 }, deviceScaleFactor: 2 });
    for (const [name, hash, open, root, scroller] of CASES) {
      for (const lang of ['en', 'lv']) {
        test(`${name} (${lang})`, async ({ page }) => {
          await bootApp(page, { hash, paused: true, time: '2026-03-02T06:59:10', nfc: { mode: 'web' }, store: { mv_alarms2: ALARMS, mv_devs2: BOXES, mv_settings: { lang } } });
          // The title is fitted to the web font once it is in.
          await page.evaluate(() => document.fonts.ready);
          await page.clock.runFor(600);
          await open(page);
          await page.clock.runFor(600);
          expect(await cutDown(page, root, scroller)).toEqual([]);
        });
      }
    }
  });
}
