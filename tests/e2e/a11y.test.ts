// Accessibility: every screen, sheet and layer checked by axe, and the keyboard's way in and
// out of the dialogs.
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { bootApp, pageErrors, scanStop, zonedMs } from './helpers.ts';

// The log's UTC times and the wake-up check's local time both rest on this zone: 05:00 UTC in
// winter is 07:00 in Riga, which matches the "7:00 AM" in the log entries. In another zone the
// stored moments and the page's clock would drift apart.
test.use({ timezoneId: 'Europe/Riga' });
const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * The overrides are spread last, so a test can replace any field, the id included. Two alarms in
 * one store need different ids, which is why the second one is always passed `id: 2`.
 */
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: ['Passport'], ...p });

/** Every violation axe finds, contrast included, once the entrances have ended. */
async function violations(page: Page): Promise<string[]> {
  // axe waits on timers of its own: a held fake clock would hold it for ever.
  await page.clock.resume();
  // A screen still fading in shows its text paler than it is drawn.
  await settle(page);
  // The scan is limited to the app's frame; nodes outside `#phone` are not examined.
  const r = await new AxeBuilder({ page }).include('#phone').analyze();
  // One string per broken rule, listing each node's selector. For contrast the message of the
  // first check is added, so a failing run shows why the colours failed without opening the page.
  return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')}${v.id === 'color-contrast' ? ' ' + (n.any[0]?.message ?? '') : ''}`).join(', ')}`);
}

/** The look a test runs in: palette by time of day and weather, and the accent. */
interface Look {
  /**
   * The look is stored as part of `mv_settings`, so its keys have to be the names the app's
   * settings use. Fields left out are simply not stored.
   */
  accent?: string;
  scene?: string;
  wx?: string;
}

const DEV = { id: 1, name: 'Hall', active: true, c: true, tag: '04:a2:19' };
// The log holds a scanned and an emergency morning, so the strip and the log show both marks.
const LOG = [
  { t: Date.UTC(2026, 1, 27, 5), d: '2026-02-27', al: '7:00 AM', up: 40, how: 'scan' },
  { t: Date.UTC(2026, 2, 1, 5), d: '2026-03-01', al: '7:00 AM', up: 40, how: 'backup' },
];

/**
 * Boots 20 seconds after the 07:00 alarm with the clock held, then plays three seconds so the
 * app's timers can raise the ringing screen. The clock stays held afterwards, so callers must move
 * it themselves with `runFor`.
 */
async function ringing(page: Page, look: Look = {}): Promise<void> {
  await bootApp(page, { paused: true, time: '2026-03-02T07:00:20', store: { mv_alarms2: [alarm()], mv_devs2: [DEV], mv_settings: look }, nfc: { mode: 'web' } });
  await page.clock.runFor(3000);
  await expect(page.locator('#ringScreen')).toBeVisible();
}

/**
 * Each key is used as the URL hash that opens the screen and as part of the test's name.
 */
const SCREENS = ['alarm', 'clock', 'timer', 'sleep', 'mirvok', 'settings'];

/**
 * Each opener starts on a freshly booted page with no alarm stored. It must end with exactly one
 * visible sheet, because the visit built from it counts them.
 */
const SHEETS: [string, (p: Page) => Promise<void>][] = [
  ['the editor', (p) => p.locator('#addBtn').click()],
  ['the connect sheet', async (p) => {
    // The tab has to be changed first: the same `#addBtn` opens the editor from the alarm screen
    // and the connect sheet from here.
    await p.locator('#tab-mirvok').click();
    await p.locator('#addBtn').click();
  }],
  ['the box sheet', async (p) => {
    await p.locator('#tab-mirvok').click();
    await p.locator('#devList button').first().click();
  }],
  ['the morning log', async (p) => {
    await p.locator('#tab-mirvok').click();
    await p.locator('.sk-log').click();
  }],
  ['the sound sheet', async (p) => {
    await p.locator('#setBtn').click();
    await p.locator('#soundbtn').click();
  }],
  ['the feedback sheet', async (p) => {
    await p.locator('#setBtn').click();
    await p.locator('#fbBtn').click();
    // Lines of every kind in the debug view, each in its own colour.
    await p.evaluate(() => console.error('a failure for the view'));
  }],
  ['the event list', async (p) => {
    await p.locator('#setBtn').click();
    await p.locator('#evPrevBtn').click();
  }],
  ['the personal-day sheet', async (p) => {
    // This sheet is reached through the event list, so the count of one visible sheet also
    // requires the list to be hidden once this one is open.
    await p.locator('#setBtn').click();
    await p.locator('#evPrevBtn').click();
    await p.locator('#evAddBtn').click();
  }],
  // No alarm on and a box paired: rows that need a fix beside rows that are fine.
  ['the check before sleep', (p) => p.locator('#checkBtn').click()],
];

/**
 * These openers run on a page that is already ringing, so the first has nothing to do.
 */
const LAYERS: [string, (p: Page) => Promise<void>][] = [
  ['ringing', async () => {}],
  ['scan view', (p) => p.locator('#ringScanBtn').click()],
  ['emergency view', (p) => p.locator('#ringScreen [data-act="emergency"], #ringNbBtn').first().click()],
  ['emergency view, typing', async (p) => {
    await p.locator('#ringNbBtn').click();
    // 181 seconds is one second past three minutes. On the held clock this passes without real
    // waiting, and the scan then sees the view in its typing state.
    await p.clock.runFor(181_000);
  }],
];

/**
 * These start from a boot with `ready: false` and 2.5 seconds of played time. The video is opened
 * from inside the guide, so its steps repeat the guide's.
 */
const FIRST_RUN: [string, (p: Page) => Promise<void>][] = [
  ['the promise', async () => {}],
  ['the intro guide', (p) => p.locator('#prReady').click()],
  ['the how-to video', async (p) => {
    await p.locator('#prReady').click();
    await p.locator('#inWatch').click();
  }],
];

/** Each thing axe looks at: its name, and how a page gets there in a look. */
const VISITS: [string, (p: Page, look: Look) => Promise<void>][] = [
  ...SCREENS.map((key): [string, (p: Page, look: Look) => Promise<void>] => ['screen ' + key, async (p, look) => {
    // The two alarms differ in hour and days, so the list holds a daily card beside one for chosen
    // weekdays.
    await bootApp(p, { hash: key, store: { mv_alarms2: [alarm(), alarm({ id: 2, h: 8, days: [1, 3] })], mv_devs2: [DEV], mv_log: LOG, mv_settings: look } });
    await p.clock.runFor(2000);
  }]),
  ...SHEETS.map(([name, open]): [string, (p: Page, look: Look) => Promise<void>] => ['sheet: ' + name, async (p, look) => {
    await bootApp(p, { store: { mv_devs2: [DEV], mv_log: LOG, mv_settings: look } });
    await open(p);
    // Waits for the sheet to be shown before axe runs, and catches an opener that leaves a second
    // sheet visible.
    await expect(p.locator('#sheets > .sheet:not([hidden])')).toHaveCount(1);
  }]),
  ...LAYERS.map(([name, open]): [string, (p: Page, look: Look) => Promise<void>] => ['layer: ' + name, async (p, look) => {
    await ringing(p, look);
    await open(p);
    await p.clock.runFor(500);
  }]),
  ...FIRST_RUN.map(([name, open]): [string, (p: Page, look: Look) => Promise<void>] => ['layer: ' + name, async (p, look) => {
    await bootApp(p, { ready: false, store: { mv_settings: look } });
    await p.clock.runFor(2500);
    await open(p);
  }]),
  ['layer: the done screen', async (p, look) => {
    await ringing(p, look);
    await scanStop(p);
  }],
  ['layer: the wake-up check', async (p, look) => {
    // A morning stopped at 07:00 whose question is due at 07:03.
    const t = zonedMs('2026-03-02T07:00:00', 'Europe/Riga');
    // The question is due at `t + 180_000`, which is 07:03:00, and the page starts at 07:03:05,
    // five seconds late. `wakeCheck: 3` comes after the spread so that no look can replace it, and
    // it agrees with the three minutes between `logT` and `at`.
    await bootApp(p, { paused: true, time: '2026-03-02T07:03:05', store: { mv_settings: { ...look, wakeCheck: 3 }, mv_wakecheck: { a: alarm(), logT: t, at: t + 180_000 } } });
    await p.clock.runFor(1000);
    await expect(p.locator('#wakeCheck')).toBeVisible();
  }],
  ['sheet: the reminders after the done screen', async (p, look) => {
    await ringing(p, look);
    await scanStop(p);
    await p.locator('#doneBtn').click();
    await expect(p.locator('#sh-todo')).toBeVisible();
  }],
];

test.describe('axe finds nothing', () => {
  for (const [name, visit] of VISITS) {
    test(name, async ({ page }) => {
      await visit(page, {});
      // Comparing with an empty list rather than a length makes a failure print the rules and
      // nodes themselves.
      expect(await violations(page)).toEqual([]);
    });
  }
});

test.describe('text reads in every accent, on a light and a dark palette', () => {
  // [accent, a light palette, a dark one]. The shades of all twelve palettes are checked
  // against every surface in the unit tests; here the screens show they are the ones drawn.
  const LOOKS: [string, Look, Look][] = [
    ['#F26B4A', { scene: 'Morning', wx: 'Sunny' }, { scene: 'Night', wx: 'Cloudy' }],
    ['#F9B33F', { scene: 'Day', wx: 'Cloudy' }, { scene: 'Night', wx: 'Sunny' }],
    ['#6F68D8', { scene: 'Morning', wx: 'Rain' }, { scene: 'Night', wx: 'Snow' }],
  ];
  // Every visit runs again in both looks of every accent: 25 visits in 6 looks make 150 tests, so
  // one more entry in `VISITS` adds six here and one above.
  for (const [accent, ...looks] of LOOKS) {
    for (const look of looks) {
      for (const [name, visit] of VISITS) {
        test(`${accent} ${look.scene} ${look.wx}: ${name}`, async ({ page }) => {
          await visit(page, { ...look, accent });
          expect(await violations(page)).toEqual([]);
        });
      }
    }
  }
});

test.describe('keyboard', () => {
  test('a sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ page }) => {
    // The collector is attached before the boot so that errors during loading count too.
    const errs = pageErrors(page);
    await bootApp(page);
    const add = page.locator('#addBtn');
    // The sheet is opened from the keyboard with the button focused, which gives the sheet a known
    // place to return the focus to at the end.
    await add.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('#sh-edit');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(await page.evaluate(() => document.getElementById('sh-edit')!.contains(document.activeElement))).toBe(true);
    // What lies behind cannot be reached.
    await expect(page.locator('#main')).toHaveAttribute('inert', '');
    // Every third press goes backwards, starting with the first, so the loop tries the backward
    // edge at once and then moves a net ten controls forward. Focus is checked after each press,
    // since a brief escape would be missed by a check at the end.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(i % 3 ? 'Tab' : 'Shift+Tab');
      expect(await page.evaluate(() => document.getElementById('sh-edit')!.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(add).toBeFocused();
    await expect(page.locator('#main')).not.toHaveAttribute('inert', '');
    expect(errs).toEqual([]);
  });

  test('the ringing screen keeps the focus inside and Escape does not end it', async ({ page }) => {
    await ringing(page);
    const inside = () => page.evaluate(() => document.getElementById('ringScreen')!.contains(document.activeElement));
    expect(await inside()).toBe(true);
    // Forward and backward presses alternate, starting backwards, so the focus keeps crossing the
    // same spot where it began.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press(i % 2 ? 'Tab' : 'Shift+Tab');
      expect(await inside()).toBe(true);
    }
    await page.keyboard.press('Escape');
    // Plays a second after Escape so that a close running on a timer would have happened before
    // the screen is checked.
    await page.clock.runFor(1000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    // The sheets' container is inert as well, so a sheet lying under the ringing screen cannot
    // take the focus.
    for (const id of ['main', 'tabs', 'hdr', 'sheets']) await expect(page.locator('#' + id)).toHaveAttribute('inert', '');
  });

  test('tabs: one in the Tab order, arrow keys move between them and select', async ({ page }) => {
    await bootApp(page);
    const tabs = page.locator('#tabs [role="tab"]');
    // Only the selected tab is in the Tab order; the other four have -1 and are reached with the
    // arrows. The list expects the alarm tab to be selected after a plain boot.
    expect(await tabs.evaluateAll((els) => els.map((e) => (e as HTMLElement).tabIndex))).toEqual([0, -1, -1, -1, -1]);
    await page.locator('#tab-alarm').focus();
    // [key, the tab selected after it]
    const STEPS: [string, string][] = [['ArrowRight', 'clock'], ['ArrowRight', 'timer'], ['End', 'mirvok'], ['ArrowRight', 'alarm'], ['ArrowLeft', 'mirvok'], ['Home', 'alarm']];
    // The steps build on each other, so their order matters. End goes to the last tab, ArrowRight
    // wraps from there to the first, and ArrowLeft wraps back again.
    for (const [key, want] of STEPS) {
      await page.keyboard.press(key);
      await expect(page.locator('#tab-' + want)).toBeFocused();
      await expect(page.locator('#tab-' + want)).toHaveAttribute('aria-selected', 'true');
      // Selection has to follow the focus: the arrow key alone must reveal the panel, with no
      // Enter.
      await expect(page.locator('#s-' + want)).not.toHaveAttribute('hidden', '');
      await expect(page.locator('#tab-' + want)).toHaveAttribute('aria-controls', 's-' + want);
    }
  });

  test('weekday buttons are named by the full day and say whether they are chosen', async ({ page }) => {
    await bootApp(page);
    await page.locator('#addBtn').click();
    const days = page.locator('#edDays button');
    // A new alarm starts with Monday to Friday chosen, and the buttons run from Monday. A change
    // to either default breaks this list.
    expect(await days.evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label'), e.getAttribute('aria-pressed')]))).toEqual([
      ['Monday', 'true'], ['Tuesday', 'true'], ['Wednesday', 'true'], ['Thursday', 'true'], ['Friday', 'true'], ['Saturday', 'false'], ['Sunday', 'false'],
    ]);
  });
});

/** Waits for the entrances and slides to end: they run on the real clock, not the test's. */
async function settle(page: Page): Promise<void> {
  // Endless animations are left out because their `finished` promise never resolves and the wait
  // would hang. A cancelled animation rejects it, hence the empty catch. Only animations present
  // at the time of the call are waited for.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => {}))),
  );
}

/**
 * Controls whose hit area is smaller than 44 × 44 px: a tap 21 px left, right, above or
 * below the centre must still land on the control.
 */
async function smallTargets(page: Page, root: string): Promise<string[]> {
  // Positions are measured below, so a sheet still sliding in would give the wrong centre points.
  await settle(page);
  return page.evaluate((sel) => {
    // A 44 px target reaches 22 px from its centre; probing at 21 stays one pixel inside that
    // edge.
    const R = 21;
    const out: string[] = [];
    const scope = document.querySelector(sel);
    // A missing root is reported as a finding; an empty list would let the test pass without
    // checking a control.
    if (!scope) return ['no ' + sel];
    const ctl = 'button, a[href], input, select, textarea, [role="switch"], [role="tab"], summary, [tabindex="0"]';
    for (const el of scope.querySelectorAll<HTMLElement>(ctl)) {
      if (el.closest('[hidden], [inert]') || (el as HTMLButtonElement).disabled) continue;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only what lies on screen can be tapped: in the scrolling area, what lies between the
      // header and the tab bar.
      let [top, bottom] = [0, innerHeight];
      if (el.closest('#main')) {
        top = document.getElementById('hdr')!.getBoundingClientRect().bottom;
        bottom = document.getElementById('tabs')!.getBoundingClientRect().top;
      }
      // A control is skipped unless all four probe points lie in the visible area, so
      // half-scrolled controls are not reported. They are checked only by a case that scrolls them
      // fully into view.
      if (cy - R < top || cy + R > bottom || cx - R < 0 || cx + R > innerWidth) continue;
      // The test goes by what a tap would hit, not by the drawn box. A 24 px wide button centred
      // at 100 spans 88 to 112 but is probed at 79 and 121, so it passes only if its hit area
      // extends beyond the box. A hit on a child counts as the control.
      const miss = [[cx - R, cy], [cx + R, cy], [cx, cy - R], [cx, cy + R]].find(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !(hit === el || el.contains(hit));
      });
      if (miss) {
        const hit = document.elementFromPoint(miss[0], miss[1]);
        // Gives the drawn size and what was hit instead, which tells a control that is too small
        // from one covered by a neighbour.
        out.push(`${el.id ? '#' + el.id : el.className || el.tagName} ${Math.round(r.width)}×${Math.round(r.height)} (hits ${hit?.id || hit?.className || hit?.tagName})`);
      }
    }
    return out;
  }, root);
}

test.describe('every control is at least 44 × 44 px to a finger', () => {
  test("the extensions move nothing: a card's switch stays in its corner", async ({ page }) => {
    await bootApp(page, { store: { mv_alarms2: [alarm(), alarm({ id: 2, h: 8, days: [1, 3] })] } });
    const gaps = await page.locator('.acard').evaluateAll((cards) =>
      cards.map((c) => {
        const r = c.getBoundingClientRect();
        const s = c.querySelector('[role="switch"]')!.getBoundingClientRect();
        return [Math.round(r.right - s.right), Math.round(r.bottom - s.bottom)];
      }),
    );
    // Both cards keep the switch 12 px from the right and bottom edges. Enlarging the hit area
    // with padding or margins would change these gaps.
    expect(gaps).toEqual([[12, 12], [12, 12]]);
  });

  // Each case holds its name, the hash to boot with, the steps that open the view, and the root
  // whose controls are measured.
  const CASES: [string, string, (p: Page) => Promise<void>, string][] = [
    ['the alarm screen', 'alarm', async () => {}, '#phone'],
    ['the editor', 'alarm', (p) => p.locator('#addBtn').click(), '#sh-edit'],
    ['the clock', 'clock', async () => {}, '#s-clock'],
    ['the timer', 'timer', async () => {}, '#s-timer'],
    ['the sleep screen', 'sleep', (p) => p.locator('#s-sleep .guide-h').first().click(), '#s-sleep'],
    ['the Mirvok! tab', 'mirvok', async () => {}, '#s-mirvok'],
    ['the connect sheet', 'mirvok', (p) => p.locator('#addBtn').click(), '#sh-connect'],
    ['settings', 'settings', async () => {}, '#s-settings'],
    ['settings, scrolled down', 'settings', async (p) => {
      // The browser clamps this to the largest scroll position, so it lands at the very bottom and
      // brings in controls the unscrolled case skips.
      await p.locator('#main').evaluate((m) => (m.scrollTop = m.scrollHeight));
    }, '#s-settings'],
    ['the feedback sheet', 'settings', (p) => p.locator('#fbBtn').click(), '#fbSheet'],
    ['the event list', 'settings', (p) => p.locator('#evPrevBtn').click(), '#sh-evlist'],
    ['the personal-day sheet', 'settings', async (p) => {
      await p.locator('#evPrevBtn').click();
      await p.locator('#evAddBtn').click();
    }, '#sh-me'],
  ];
  for (const [name, hash, open, root] of CASES) {
    test(name, async ({ page }) => {
      await bootApp(page, { hash, store: { mv_alarms2: [alarm(), alarm({ id: 2, h: 8, days: [1, 3] })], mv_devs2: [{ id: 1, name: 'Hall', active: true, c: true, tag: '04:a2:19' }] } });
      await open(page);
      await expect(page.locator(root)).toBeVisible(); // a sheet whose code loads on first use
      await page.clock.runFor(600);
      expect(await smallTargets(page, root)).toEqual([]);
    });
  }

  test('ringing, scan and emergency', async ({ page }) => {
    await ringing(page);
    expect(await smallTargets(page, '#ringScreen')).toEqual([]);
    await page.locator('#ringScanBtn').click();
    await page.clock.runFor(500);
    expect(await smallTargets(page, '#scanView')).toEqual([]);
    // Goes back to the ringing screen first, because the emergency button is pressed from there.
    await page.locator('#scanBack').click();
    await page.locator('#ringNbBtn').click();
    await page.clock.runFor(181_000);
    expect(await smallTargets(page, '#nbView')).toEqual([]);
  });
});

/**
 * Text that runs into other text or off the frame, in what a user can see under `root`: every
 * text node's boxes, compared with every other's, and with the frame's edges.
 */
async function textClashes(page: Page, root: string): Promise<string[]> {
  await settle(page);
  return page.evaluate((sel) => {
    const scope = document.querySelector(sel);
    if (!scope) return ['no ' + sel];
    const frame = document.getElementById('phone')!.getBoundingClientRect();
    const hdr = document.getElementById('hdr')!.getBoundingClientRect();
    const tabs = document.getElementById('tabs')!.getBoundingClientRect();
    const boxes: { el: Element; r: DOMRect; text: string }[] = [];
    const out: string[] = [];
    // A bar that sticks over scrolling content (the editor's buttons) covers what scrolls beneath it.
    const sticky = [...scope.querySelectorAll<HTMLElement>('*')].filter((x) => getComputedStyle(x).position === 'sticky').map((x) => ({ x, r: x.getBoundingClientRect() }));
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      const text = (n.textContent ?? '').trim();
      // Blank nodes and hidden text have nothing to clash with. The add button and text inside SVG
      // are left out of the comparison altogether.
      if (!text || el.closest('[hidden], #addBtn, svg') || getComputedStyle(el).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // Text whose box clips it on purpose (an ellipsis) counts only as far as it shows.
      let cut: DOMRect | null = null;
      // Looks for the ellipsis on the text's own element and two ancestors above it, and stops at
      // the nearest one found.
      for (let x: HTMLElement | null = el, k = 0; x && k < 3 && !cut; x = x.parentElement, k++) {
        if (getComputedStyle(x).textOverflow === 'ellipsis') cut = x.getBoundingClientRect();
      }
      // Wrapped text gives one box per line, so each line is judged on its own and the empty space
      // beside a short last line does not count.
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        const inMain = !!el.closest('#main');
        // Content scrolled under the header or the tab bar is covered by their surfaces.
        if (inMain && (r.top < hdr.bottom || r.bottom > tabs.top)) continue;
        // Text at the same height as a sticky bar is dropped unless it belongs to the bar, so the
        // bar's own labels are still compared.
        if (sticky.some((b) => !b.x.contains(el) && r.bottom > b.r.top && r.top < b.r.bottom)) continue;
        // Text running from 20 to 300 in a box that ends at 180 counts as 160 px wide; the hidden
        // rest can neither clash nor leave the frame.
        const box = cut ? new DOMRect(Math.max(r.left, cut.left), r.top, Math.min(r.right, cut.right) - Math.max(r.left, cut.left), r.height) : r;
        // The half pixel absorbs fractional layout positions.
        if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) out.push(`off the frame: "${text}"`);
        boxes.push({ el, r: box, text });
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        // Lines of the same element are not compared, since their line boxes may overlap slightly
        // when the line height is tight.
        if (a.el === b.el) continue;
        // The overlap is the smaller right edge minus the larger left one: boxes at 10–60 and
        // 50–90 share 10 px, and boxes apart give a negative number. Both directions must exceed 1
        // px, so texts that merely touch pass.
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1 && h > 1) out.push(`"${a.text}" runs into "${b.text}"`);
      }
    }
    return [...new Set(out)];
  }, root);
}

test.describe('at 200 % zoom on a 390 px phone no text runs into other text or off the screen', () => {
  // Zoom is imitated by halving the layout size and doubling the pixel ratio: 195 × 2 gives the
  // 390 px of the phone's width, and 422 × 2 gives 844 px of height.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
  // The long label and the two-digit hour make the cards as wide as they are likely to get, while
  // the second card has no to-do items.
  const LONG = [alarm({ label: 'Flight to Lisbon, gate B12' }), alarm({ id: 2, h: 18, m: 30, days: [1, 3], todo: [] })];
  const CASES: [string, string, (p: Page) => Promise<void>, string][] = [
    ['the alarm screen', 'alarm', async () => {}, '#phone'],
    ['the editor', 'alarm', (p) => p.locator('.acard-open').first().click(), '#sh-edit'],
    ['the settings screen', 'settings', async () => {}, '#phone'],
  ];
  for (const [name, hash, open, root] of CASES) {
    for (const lang of ['en', 'lv']) {
      test(`${name} (${lang})`, async ({ page }) => {
        await bootApp(page, { hash, store: { mv_alarms2: LONG, mv_settings: { lang } } });
        await open(page);
        await page.clock.runFor(600);
        // Down the whole screen or sheet, a screenful at a time.
        const scroller = root === '#phone' ? page.locator('#main') : page.locator(root);
        const found: string[] = [];
        // The limit of 30 keeps a page that grows while scrolling from looping for ever; normally
        // the break below ends the loop at the bottom.
        for (let i = 0; i < 30; i++) {
          found.push(...(await textClashes(page, root)));
          const more = await scroller.evaluate((m) => {
            const before = m.scrollTop;
            // Each step is 60 % of the visible height, so 40 % is seen twice. Text skipped under
            // the header, the tab bar or a sticky bar in one view can then be measured in the
            // next.
            m.scrollTop += m.clientHeight * 0.6;
            return m.scrollTop > before;
          });
          if (!more) break;
          await page.clock.runFor(300);
        }
        // Overlapping views find the same clash more than once, so the findings are made unique
        // again across all the steps.
        expect([...new Set(found)]).toEqual([]);
      });
    }
  }
});

test.describe('reduced motion stops every endless decoration', () => {
  /** Endless animations still moving: running, without end and with a duration. */
  const moving = (page: Page) =>
    page.evaluate(() =>
      document.getAnimations().flatMap((a) => {
        const t = a.effect?.getComputedTiming();
        const el = (a.effect as KeyframeEffect | null)?.target as Element | null;
        // An endless animation with zero duration shows no movement and is not counted. The
        // animation's name must come first in the string, because the test below filters on that
        // prefix.
        return a.playState === 'running' && t && t.iterations === Infinity && Number(t.duration) > 0 ? [`${(a as CSSAnimation).animationName ?? 'animation'} on ${el?.id || el?.getAttribute('class') || el?.tagName}`] : [];
      }),
    );
  const CASES: [string, (p: Page) => Promise<void>][] = [
    ['the splash and a mascot on the alarm screen', async () => {}],
    ['the connect sheet searching', async (p) => {
      // The click is sent from inside the page and tolerates a missing splash, so it does not wait
      // for the element to hold still as a normal Playwright click would.
      await p.evaluate(() => document.getElementById('splash')?.click());
      await p.locator('#tab-mirvok').click();
      await p.locator('#addBtn').click();
      await p.locator('#sh-connect .btn.primary').click();
    }],
    ['the ringing screen and the scan view', async (p) => {
      await p.evaluate(() => document.getElementById('splash')?.click());
      // The page starts at 06:59:30 and has played half a second, so 70 more seconds bring it to
      // about 07:00:40, past the 07:00 alarm.
      await p.clock.runFor(70_000);
      await expect(p.locator('#ringScreen')).toBeVisible();
      await p.locator('#ringScanBtn').click();
    }],
  ];
  for (const [name, open] of CASES) {
    for (const motion of ['no-preference', 'reduce'] as const) {
      test(`${name}: ${motion}`, async ({ page }) => {
        // Set before the boot so that the page's scripts and styles see the preference from their
        // first run.
        await page.emulateMedia({ reducedMotion: motion });
        // Christmas Eve, with an alarm a minute away and the streak lit.
        await bootApp(page, { splash: true, paused: true, time: '2026-12-24T06:59:30', store: { mv_alarms2: [alarm()], mv_settings: { wx: 'Cloudy' } }, nfc: { mode: 'web' } });
        await page.clock.runFor(500);
        await open(page);
        await page.clock.runFor(500);
        // The sky's clouds keep their slow sway by design (the rain and snow slow down instead).
        const left = (await moving(page)).filter((a) => !a.startsWith('sky-drift '));
        // The two runs depend on each other: an empty list under `reduce` means something only
        // because the same steps give a non-empty one without it.
        if (motion === 'reduce') expect(left).toEqual([]);
        // Without the preference the same screens do move: the check above sees something.
        else expect(left.length).toBeGreaterThan(0);
      });
    }
  }
});
