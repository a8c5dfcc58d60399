// The start-up pass leaves the sleep screen and the clock's zone rows undrawn while another
// screen shows. Whatever way such a screen comes into view, it shows in full, in the
// language in force: the address fragment at start, a tab, a swipe, or after a language
// switch made while it was hidden.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors } from './helpers.ts';
import { withLangHandle, switchLang } from './fixtures/lang-app.ts';

test.use({ timezoneId: 'Europe/Riga' });

const ALL = [0, 1, 2, 3, 4, 5, 6];
const ALARM = { id: 700, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [] };

type Lang = 'en' | 'lv';
type Screen = 'sleep' | 'clock';

/** What each screen shows once drawn, by language (24-hour format, 12:00 in Riga). */
const SHOWS: Record<Screen, (page: Page, lang: Lang) => Promise<void>> = {
  sleep: async (page, lang) => {
    await expect(page.locator('#bedTime')).toHaveText('23:00');
    await expect(page.locator('#bedLine')).toHaveText(lang === 'lv' ? 'Tavam 07:00 modinātājam · 8 h miega' : 'For your 07:00 alarm · 8 h of sleep');
    await expect(page.locator('#guideList .guide')).toHaveCount(3);
    await expect(page.locator('#sleepTabs [data-set="morning"]')).toHaveAttribute('aria-selected', 'true');
  },
  clock: async (page, lang) => {
    await expect(page.locator('#clkTime')).toHaveText('12:00:00');
    await expect(page.locator('#zoneList .zone-row')).toHaveCount(4);
    await expect(page.locator('#zoneList .zone-off').first()).toHaveText(lang === 'lv' ? 'Vietējais' : 'Local');
    await expect(page.locator('#zoneList .zone-time').nth(1)).toHaveText('10:00'); // London
  },
};

async function boot(page: Page, o: { hash?: string; lang?: Lang } = {}): Promise<void> {
  await bootApp(page, { paused: true, time: '2026-03-02T12:00:00', hash: o.hash, store: { mv_alarms2: [ALARM], mv_settings: { fmt: '24', lang: o.lang ?? 'en' } } });
}

async function swipeLeft(page: Page): Promise<void> {
  await page.mouse.move(195, 560);
  await page.mouse.down();
  await page.mouse.move(155, 560);
  await page.mouse.move(115, 560);
  await page.mouse.up();
}

// [case, screen, language, how it comes into view]
const WAYS: [string, Screen, Lang, (page: Page) => Promise<void>][] = [
  ['sleep from the address fragment', 'sleep', 'en', (page) => boot(page, { hash: 'sleep' })],
  ['sleep from the address fragment, in Latvian', 'sleep', 'lv', (page) => boot(page, { hash: 'sleep', lang: 'lv' })],
  ['sleep by a swipe from the timer', 'sleep', 'en', async (page) => {
    await boot(page, { hash: 'timer' });
    await swipeLeft(page);
  }],
  ['sleep by its tab after a switch to Latvian', 'sleep', 'lv', async (page) => {
    await withLangHandle(page);
    await boot(page);
    await switchLang(page, 'lv');
    await page.locator('#tabs [data-key="sleep"]').click();
  }],
  ['clock from the address fragment', 'clock', 'en', (page) => boot(page, { hash: 'clock' })],
  ['clock from the address fragment, in Latvian', 'clock', 'lv', (page) => boot(page, { hash: 'clock', lang: 'lv' })],
  ['clock by a swipe from the alarm screen', 'clock', 'en', async (page) => {
    await boot(page);
    await swipeLeft(page);
  }],
  ['clock by its tab after a switch to Latvian', 'clock', 'lv', async (page) => {
    await withLangHandle(page);
    await boot(page);
    await switchLang(page, 'lv');
    await page.locator('#tabs [data-key="clock"]').click();
  }],
  ['clock by a change of the fragment after a start elsewhere', 'clock', 'en', async (page) => {
    await boot(page, { hash: 'mirvok' });
    await page.evaluate(() => (location.hash = 'clock'));
  }],
];

test.describe('a screen left for later at start', () => {
  for (const [name, screen, lang, reach] of WAYS) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      await reach(page);
      await expect(page.locator(`#s-${screen}`)).toBeVisible();
      await SHOWS[screen](page, lang);
      expect(errs).toEqual([]);
    });
  }
});

test.describe('the first frame', () => {
  /** Notes what the page looked like at its first frame, and whether the start had run by DOMContentLoaded. */
  async function watchStart(page: Page, hidden: boolean): Promise<void> {
    await page.addInitScript((hide: boolean) => {
      const w = window as unknown as Record<string, unknown>;
      if (hide) Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
      const startedYet = () => !document.getElementById('phone')!.hasAttribute('data-starting');
      requestAnimationFrame(() => {
        const s = document.getElementById('splash')!;
        const r = s.getBoundingClientRect();
        const p = document.getElementById('phone')!.getBoundingClientRect();
        w.__firstFrame = {
          started: startedYet(),
          splashCovers: r.width === p.width && r.height === p.height && getComputedStyle(s).display !== 'none',
          logo: s.querySelectorAll('.sp-logo .logo-tile').length,
        };
      });
      document.addEventListener('DOMContentLoaded', () => {
        w.__startedByDcl = startedYet();
        // The browser looks for form fields to fill once the page is parsed; it should find none yet.
        w.__fieldsAtDcl = document.querySelectorAll('input, textarea, select').length;
      });
    }, hidden);
  }

  test('a page on screen shows the whole splash in its first frame and starts just after it', async ({ page }) => {
    const errs = pageErrors(page);
    await watchStart(page, false);
    await bootApp(page, { realTime: true, splash: true, store: { mv_alarms2: [ALARM] } });
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__firstFrame)).toEqual({ started: false, splashCovers: true, logo: 2 });
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__startedByDcl)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__fieldsAtDcl)).toBe(0);
    await expect(page.locator('#alarmGrid .acard')).toHaveCount(1);
    await expect(page.locator('template')).toHaveCount(0);
    await expect(page.locator('#phone')).not.toHaveAttribute('data-starting');
    expect(errs).toEqual([]);
  });

  test('a page opened in the background, which draws no frame, starts at once', async ({ page }) => {
    const errs = pageErrors(page);
    await watchStart(page, true);
    await bootApp(page, { realTime: true, splash: true, store: { mv_alarms2: [ALARM] } });
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__startedByDcl)).toBe(true);
    await expect(page.locator('#alarmGrid .acard')).toHaveCount(1);
    expect(errs).toEqual([]);
  });
});

// What the first screen does not need loads after it. A part whose file cannot be fetched
// says so at the tap, and the next tap tries again.
test.describe('a part loaded after the first screen', () => {
  // [part, its file, where its button is, the button, what a failed load says, what opens, language]
  const PARTS: [string, RegExp, string | null, string, string, string, Lang?][] = [
    ['the alarm editor', /\/assets\/editor-[^/]*\.js$/, null, '#addBtn', 'Could not open the alarm editor. Try again.', '#sh-edit'],
    ['the check', /\/assets\/check-[^/]*\.js$/, null, '#checkBtn', 'Could not open the check. Try again.', '#sh-check'],
    ['the event list', /\/assets\/sheets-[^/]*\.js$/, '#setBtn', '#evPrevBtn', 'Could not open the event days. Try again.', '#sh-evlist'],
    ['the nightstand, in Latvian', /\/assets\/check-[^/]*\.js$/, '#tabs [data-key="sleep"]', '#sleepStand', 'Neizdevās atvērt naktsgaldiņa režīmu. Mēģini vēlreiz.', '#nightstand', 'lv'],
  ];
  for (const [name, file, via, button, sorry, sheet, lang] of PARTS) {
    test(`${name}: a failed load is said, and the next tap opens it`, async ({ page }) => {
      let refuse = true;
      await page.route(file, (r) => (refuse ? r.abort() : r.continue()));
      await bootApp(page, { paused: true, time: '2026-03-02T12:00:00', store: { mv_alarms2: [ALARM], mv_settings: { lang: lang ?? 'en' } } });
      if (via) await page.locator(via).click();
      await page.locator(button).click();
      await expect(page.locator('#toast')).toHaveText(sorry);
      await expect(page.locator(sheet)).toBeHidden();
      refuse = false;
      await page.locator(button).click();
      await expect(page.locator(sheet)).toBeVisible();
    });
  }
});
