// What a tap would hit on a 390 × 844 phone: the header over scrolled content, the add button
// over the end of a list, long titles beside the header buttons, and the emergency view over
// the ringing screen.

import { test, expect, type Locator, type Page } from '@playwright/test';
import { bootApp } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

/** True when the element itself, or something inside it, is what a tap at its centre hits. */
async function topmostAtCentre(loc: Locator): Promise<boolean> {
  return loc.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('#main').evaluate((m) => (m.scrollTop = m.scrollHeight));
  await expect.poll(() => page.locator('#main').evaluate((m) => m.scrollTop + m.clientHeight >= m.scrollHeight - 1)).toBe(true);
}

/** The opacity of the header's surface. */
async function surface(page: Page): Promise<number> {
  return page.locator('#hdr').evaluate((h) => {
    return alphaOf(getComputedStyle(h).backgroundColor);
    // "rgb(…)", "rgba(…, a)" or "color(srgb … / a)", as the browser writes a computed colour.
    function alphaOf(c: string): number {
      if (c === 'transparent') return 0;
      const slash = /\/\s*([\d.]+)\s*\)$/.exec(c);
      if (slash) return Number(slash[1]);
      const rgba = /^rgba\([^,]+,[^,]+,[^,]+,\s*([\d.]+)\)$/.exec(c);
      return rgba ? Number(rgba[1]) : 1;
    }
  });
}

const HEADER = ['#dateline', '#title', '#setBtn', '#logoBtn'];
const alarms = Array.from({ length: 8 }, (_, i) => ({ id: 100 + i, h: 9 + i, m: 30, label: 'Alarm ' + (i + 1), days: [1, 3, 5], on: true, todo: i % 2 ? ['Keys'] : [] }));
const boxes = Array.from({ length: 9 }, (_, i) => ({ id: 200 + i, name: 'Box ' + (i + 1), active: true, c: i % 2 === 1, tag: null }));

// Every screen that scrolls, with enough content to scroll, and the last thing a user taps there.
const SCREENS: [name: string, hash: string, last: string][] = [
  ['eight alarms', 'alarm', '#alarmGrid .acard:last-child [role="switch"]'],
  ['nine boxes', 'mirvok', '#devList .dev:last-of-type'],
];

// A phone with a notch and a home indicator moves the header down and the tab bar and add
// button up by its safe-area insets.
const INSETS: [name: string, insets: { top: number; bottom: number } | null][] = [
  ['', null],
  [' (phone with safe-area insets)', { top: 47, bottom: 34 }],
];

for (const [name, hash, last] of SCREENS) for (const [phone, insets] of INSETS) {
  test(`${name} scrolled to the end${phone}: the header, its buttons and the last item are what a tap hits`, async ({ page }) => {
    if (insets) await (await page.context().newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride' as any, { insets } as any);
    await bootApp(page, { hash, paused: true, nfc: { mode: 'web' }, store: { mv_alarms2: alarms, mv_devs2: boxes } });
    await page.clock.runFor(2000);
    expect(await surface(page)).toBe(0);
    await scrollToEnd(page);
    // Content lies beneath the header now: it gets a surface that hides it.
    await expect.poll(() => surface(page)).toBeGreaterThanOrEqual(0.85);
    for (const sel of HEADER) expect(await topmostAtCentre(page.locator(sel)), sel).toBe(true);
    const item = page.locator(last);
    expect(await topmostAtCentre(item), last).toBe(true);
    const add = page.locator('#addBtn');
    if (await add.isVisible()) {
      // Room below the last item for the floating button.
      const [a, b] = [await item.boundingBox(), await add.boundingBox()];
      expect(a!.y + a!.height).toBeLessThanOrEqual(b!.y);
      // Whatever a screen ends with can scroll clear of the button, with a gap.
      const contentEnd = await page.locator('#main').evaluate((m) => m.getBoundingClientRect().bottom - parseFloat(getComputedStyle(m).paddingBottom));
      expect(contentEnd).toBeLessThanOrEqual(b!.y - 16);
    }
    // Back at the top (here by a change of screen), the header is clear again.
    await page.getByRole('tab', { name: 'Clock' }).click();
    await expect.poll(() => surface(page)).toBe(0);
  });
}

test('long titles shrink or wrap inside their own box, and the header buttons never move', async ({ page }) => {
  await bootApp(page, { paused: true, store: { mv_settings: { lang: 'lv' } } });
  await page.clock.runFor(2000);
  const rects = () =>
    page.evaluate(() =>
      ['setBtn', 'logoBtn'].map((id) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height];
      }),
    );
  const home = await rects();
  const titles = [
    'Modinātājs',
    'Pārveido savu miegu',
    'Mans Mirvok!',
    'Iestatījumi',
    // Longer than any title of the app, to show the last resort.
    'Pārveido savu miegu un sagaidi rītu mierīgi',
  ];
  for (const text of titles) {
    await page.locator('#title').evaluate((t, s) => (t.textContent = s), text);
    await page.clock.runFor(50); // the title is fitted in the next frame
    await expect.poll(rects, text).toEqual(home);
    const fit = await page.locator('#title').evaluate((t) => {
      const r = t.getBoundingClientRect();
      const btn = document.getElementById('setBtn')!.getBoundingClientRect();
      const main = document.getElementById('main')!;
      return {
        inside: r.right <= btn.left,
        // Nothing cut off: no overflow sideways, and where the box clips, none downwards either.
        whole: t.scrollWidth <= t.clientWidth + 0.5 && (getComputedStyle(t).overflowY === 'visible' || t.scrollHeight <= t.clientHeight + 0.5),
        clearOfContent: document.getElementById('hdr')!.getBoundingClientRect().bottom <= parseFloat(getComputedStyle(main).paddingTop),
        px: parseFloat(getComputedStyle(t).fontSize),
      };
    });
    expect(fit.inside, text).toBe(true);
    expect(fit.whole, text).toBe(true);
    expect(fit.clearOfContent, text).toBe(true);
    expect(fit.px, text).toBeGreaterThanOrEqual(20);
  }
  // The screens' own titles, English included.
  for (const tab of ['sleep', 'mirvok', 'alarm']) {
    await page.locator('#tab-' + tab).click();
    await page.clock.runFor(50);
    expect(await rects(), tab).toEqual(home);
    expect(await page.locator('#title').evaluate((t) => t.scrollWidth <= t.clientWidth + 0.5)).toBe(true);
  }
});

test('the emergency view covers the ringing screen beneath it', async ({ page }) => {
  const a = { id: 1, h: 5, m: 46, label: 'Wake up', days: [0, 1, 2, 3, 4, 5, 6], on: true, todo: [] };
  await bootApp(page, { paused: true, time: '2026-03-02T05:46:00', store: { mv_alarms2: [a] } });
  await page.clock.runFor(2500);
  await expect(page.locator('#ringTime')).toBeVisible();
  await page.locator('#ringNbBtn').click();
  await expect(page.locator('#nbView')).toBeVisible();
  const bg = await page.locator('#nbView').evaluate((v) => getComputedStyle(v).backgroundColor);
  expect(bg).toMatch(/^rgb\(\d+, \d+, \d+\)$/); // no alpha: fully opaque
  // Once its fade-in (real time, not the page's clock) is over, nothing shows through.
  await expect.poll(() => page.locator('#nbView').evaluate((v) => getComputedStyle(v).opacity)).toBe('1');
  // The ringing screen's time, label and buttons all lie under the view.
  for (const sel of ['#ringTime', '#ringLabel', '#ringScanBtn', '#ringSnooze']) {
    const hit = await page.locator(sel).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!top && !!top.closest('#nbView');
    });
    expect(hit, sel).toBe(true);
  }
});
