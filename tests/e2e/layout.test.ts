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

const THREE = alarms.slice(0, 3);

test.describe('the most common phone width, 360 px, takes the normal layout; only narrower frames stack', () => {
  // [frame width, alarm columns, settings controls beside their labels]
  const WIDTHS: [number, number, boolean][] = [
    [390, 2, true],
    [360, 2, true],
    [359, 1, false],
    [320, 1, false],
  ];
  for (const [width, cols, beside] of WIDTHS) {
    test(`${width} px: ${cols} column${cols > 1 ? 's' : ''} of alarm cards, settings controls ${beside ? 'beside' : 'under'} their labels`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await bootApp(page, { store: { mv_alarms2: THREE } });
      const tops = await page.locator('#alarmGrid .acard').evaluateAll((cs) => cs.map((c) => Math.round(c.getBoundingClientRect().top)));
      expect(new Set(tops.slice(0, 2)).size, 'first two cards side by side').toBe(cols === 2 ? 1 : 2);
      await page.locator('#setBtn').click();
      const row = page.locator('.set-row').filter({ has: page.locator('#soundbtn') });
      const [label, control] = [await row.locator('.set-l').boundingBox(), await page.locator('#soundbtn').boundingBox()];
      expect(control!.x >= label!.x + label!.width - 1 && control!.y < label!.y + label!.height, 'control beside its label').toBe(beside);
    });
  }
});

/** Whether a tap at the element's centre reaches it (or something inside it). */
const reachable = (loc: Locator) => topmostAtCentre(loc);

test.describe('at 320 × 568 nothing the user needs lies under another control', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const lang of ['en', 'lv']) {
    test(`the alarm screen, the tab bar and the editor (${lang})`, async ({ page }) => {
      await bootApp(page, { paused: true, store: { mv_alarms2: THREE, mv_settings: { lang } } });
      await page.clock.runFor(1000);
      for (const sel of ['#setBtn', '#logoBtn', '#addBtn', ...['alarm', 'clock', 'timer', 'sleep', 'mirvok'].map((k) => '#tab-' + k)]) expect(await reachable(page.locator(sel)), sel).toBe(true);
      // Scrolled to the end, the footer stands clear above the add button.
      await scrollToEnd(page);
      const [line, add] = [await page.locator('.brand-line').boundingBox(), await page.locator('#addBtn').boundingBox()];
      expect(line!.y + line!.height).toBeLessThanOrEqual(add!.y);
      // The editor: the seven days on one row, and its buttons in view without scrolling.
      await page.locator('#main').evaluate((m) => (m.scrollTop = 0));
      await page.locator('.acard-open').first().click();
      await expect(page.locator('#sh-edit')).toBeVisible();
      await settleAnimations(page);
      const dayTops = await page.locator('#edDays .day').evaluateAll((ds) => ds.map((d) => Math.round(d.getBoundingClientRect().top)));
      expect(new Set(dayTops).size, 'one row of days').toBe(1);
      for (const sel of ['#edSave', '#edCancel', '#edDel', '#edH', '#edM', '#apPM']) {
        const b = (await page.locator(sel).boundingBox())!;
        expect(b.y + b.height, sel + ' above the fold').toBeLessThanOrEqual(568);
        expect(await reachable(page.locator(sel)), sel).toBe(true);
      }
      // Scrolled to its end, the fields pass beneath the buttons and the last one is reachable.
      await page.locator('#sh-edit').evaluate((s) => (s.scrollTop = s.scrollHeight));
      for (const sel of ['#edTodoAdd', '#edSave']) expect(await reachable(page.locator(sel)), sel).toBe(true);
      await page.locator('#edSave').click();
      await expect(page.locator('#sh-edit')).toBeHidden();
    });
  }

  test('the tab bar is opaque behind its tabs: the footer scrolled beneath it never shows through', async ({ page }) => {
    await bootApp(page, { paused: true, store: { mv_alarms2: THREE, mv_settings: { wx: 'Sunny' } } });
    await page.clock.runFor(1000);
    const list = page.locator('#tabList');
    const clean = await list.screenshot({ animations: 'disabled' });
    // The footer's dark logo tile right beneath the tabs.
    await page.locator('#main').evaluate((m) => {
      const logo = document.getElementById('brandLogo')!.getBoundingClientRect();
      const tabs = document.getElementById('tabList')!.getBoundingClientRect();
      m.scrollTop += logo.top - tabs.top;
    });
    await page.clock.runFor(100);
    const over = page.locator('#brandLogo').evaluate((l) => {
      const r = l.getBoundingClientRect();
      const t = document.getElementById('tabList')!.getBoundingClientRect();
      return r.top < t.bottom && r.bottom > t.top;
    });
    expect(await over).toBe(true);
    const after = await list.screenshot({ animations: 'disabled' });
    // A few levels of rendering noise; the dark tile showing through would differ by a hundred.
    expect(await largestPixelDiff(page, clean, after)).toBeLessThanOrEqual(16);
  });
});

/** The largest difference of any colour channel between two screenshots of the same box. */
function largestPixelDiff(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async ([x, y]) => {
    const pixels = async (b64: string) => {
      const img = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))], { type: 'image/png' }));
      const c = new OffscreenCanvas(img.width, img.height);
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, img.width, img.height).data;
    };
    const [p, q] = await Promise.all([pixels(x), pixels(y)]);
    if (p.length !== q.length) return 255;
    let most = 0;
    for (let i = 0; i < p.length; i++) most = Math.max(most, Math.abs(p[i] - q[i]));
    return most;
  }, [a.toString('base64'), b.toString('base64')]);
}

async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => {}))),
  );
}

test.describe('a toast lies clear of the header and the tab bar', () => {
  // [frame, language, screen]: the header is taller with a two-line or a stacked title.
  const FRAMES: [number, number, string, string][] = [
    [390, 844, 'en', 'alarm'],
    [320, 568, 'lv', 'alarm'],
    [320, 568, 'lv', 'sleep'],
    [195, 422, 'lv', 'alarm'], // 390 px at 200 %
  ];
  for (const [width, height, lang, hash] of FRAMES) {
    test(`${width} × ${height}, ${lang}, ${hash} screen`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await bootApp(page, { hash, paused: true, store: { mv_alarms2: THREE, mv_settings: { lang } } });
      await page.clock.runFor(1000);
      // A toast of its own: a box disconnected would do too, the alarm switch is at hand.
      await page.evaluate(() => document.getElementById('alarmGrid')!.querySelector<HTMLElement>('[role="switch"]')!.click());
      await expect(page.locator('#toast')).toHaveClass(/\bshow\b/);
      await settleAnimations(page);
      const [toast, hdr, tabs] = await Promise.all(['#toast', '#hdr', '#tabs'].map(async (s) => (await page.locator(s).boundingBox())!));
      expect(toast.y, 'below the header').toBeGreaterThanOrEqual(hdr.y + hdr.height);
      expect(toast.y + toast.height, 'above the tab bar').toBeLessThanOrEqual(tabs.y);
      for (const sel of ['#setBtn', '#logoBtn']) expect(await reachable(page.locator(sel)), sel).toBe(true);
    });
  }
});
