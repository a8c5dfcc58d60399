// The ringing screen: what it shows, that nothing but a stop takes it away, its sound in
// each host, and a ring that outlives a reload.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, scanStop, stored, zonedMs } from './helpers.ts';
import { blockAutoplay } from './audio-policy.ts';

// The browser runs in the same zone that tz names for the helpers, so the local times in the boot
// strings and the instants from zonedMs agree. Change both together.
test.use({ timezoneId: 'Europe/Riga' });
const tz = 'Europe/Riga';
/**
 * With every day set, the default alarm rings on whatever weekday a test date falls. Tests that
 * want a one-time alarm pass an empty days list instead, and such an alarm still rings.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * The overrides are spread last, so alarm({ h: 13 }) replaces only the hour. The native tests
 * spell out the key '1|2026-03-02|7:0', which depends on the default id, hour and minute here.
 */
const alarm = (p: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...p });
const scr = (page: Page) => page.locator('#ringScreen');
const LOCK_SCAN = 'Get up and scan your Mirvok! to silence the alarm.';
const LOCK_TAP = 'Tap anywhere to turn on the alarm sound.';

/** Counts what the page asks of the audio graph and the vibration motor. */
async function spyOutputs(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on later navigations, so this
  // helper must be called before the page is booted. It runs again on a reload, which sets the
  // counts back to zero.
  await page.addInitScript(() => {
    const w = window as any;
    w.__spy = { osc: 0, ctx: 0, vib: [] as unknown[] };
    const AC = w.AudioContext;
    if (AC) {
      const orig = AC.prototype.createOscillator;
      // Patching the prototype counts oscillators from any context, however the page came by it.
      // The original is called with the same this, so real nodes still come back and the audio
      // graph works as usual.
      AC.prototype.createOscillator = function (this: AudioContext) {
        w.__spy.osc++;
        return orig.call(this);
      };
      // A subclass keeps construction with new and the inherited methods intact. The count rises
      // after super returns, so a constructor that throws is not counted.
      w.AudioContext = class extends AC {
        constructor(...a: unknown[]) {
          super(...a);
          w.__spy.ctx++;
        }
      };
    }
    // Defined on the prototype, this works even where the browser has no vibration support. The
    // comma expression records the pattern and then returns true, as a successful call would. A
    // call with a plain number is recorded too, which is why tests filter for arrays when they
    // count patterns.
    Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: (p: unknown) => (w.__spy.vib.push(p), true) });
  });
}
/** How the ringing screen waits unseen: its boxes, the backdrop's, and its animations' states. */
const readied = (page: Page) =>
  page.evaluate(() => {
    const s = document.getElementById('ringScreen')!;
    // An element with display none has no client rects, while one that is merely invisible keeps
    // its box, so these counts tell "laid out but unseen" from "gone", which toBeHidden cannot.
    // The set merges equal states: ['paused'] means there are animations and all are paused, []
    // means there are none.
    return {
      boxes: s.getClientRects().length,
      backdrop: document.getElementById('rgBack')!.getClientRects().length,
      moving: [...new Set(s.getAnimations({ subtree: true }).map((a) => a.playState))],
    };
  });
/**
 * The result is a copy taken at the moment of the call, so a test must call this again after each
 * step to see new counts.
 */
const spy = (page: Page) => page.evaluate(() => (window as any).__spy as { osc: number; ctx: number; vib: unknown[] });

/**
 * Boots 20 seconds into the alarm's minute by default, then runs 3 seconds of page time and waits
 * for the ring. The clock is booted paused, so tests move time on themselves with
 * page.clock.runFor.
 */
async function ringAt(page: Page, o: { time?: string; alarms?: unknown[]; settings?: Record<string, unknown>; native?: boolean; nfc?: boolean } = {}): Promise<void> {
  const time = o.time ?? '2026-03-02T07:00:20';
  await bootApp(page, { paused: true, time, tz, store: { mv_alarms2: o.alarms ?? [alarm()], mv_settings: o.settings ?? {} }, nfc: o.nfc ? { mode: 'web' } : undefined });
  await page.clock.runFor(3000);
  await expect(scr(page)).toBeVisible();
}

test.describe('content', () => {
  // [case, alarm, settings, label, time shown, weather tip, reminders chip (null: hidden)]
  const CASES: [string, Record<string, unknown>, Record<string, unknown>, string, string, string, string | null][] = [
    ['12-hour time without AM/PM, the default weather', {}, {}, 'Wake up', '7:00', 'Cloudy today. Switch on a bright light.', null],
    ['24-hour time, sunny', { h: 7, m: 0 }, { fmt: '24', wx: 'Sunny' }, 'Wake up', '07:00', 'Sunny today. Get some daylight after you scan.', null],
    ['an empty label shows "Alarm"; one reminder', { label: '', todo: ['Passport'] }, { wx: 'Rain' }, 'Alarm', '7:00', 'Rain today. Grab an umbrella.', '1 reminder waiting after you scan'],
    ['two reminders, snow', { todo: ['Passport', 'Keys'] }, { wx: 'Snow' }, 'Wake up', '7:00', 'Snow today. Dress warm.', '2 reminders waiting after you scan'],
    ['an afternoon alarm in 12-hour time', { h: 13, m: 0 }, {}, 'Wake up', '1:00', 'Cloudy today. Switch on a bright light.', null],
    ['Latvian: the singular after one', { todo: ['Pase'] }, { lang: 'lv', wx: 'Sunny' }, '', '7:00', 'Šodien saulains. Pēc skenēšanas izej dienasgaismā.', '1 atgādinājums tevi gaida pēc skenēšanas'],
    ['a label that looks like markup stays text', { label: '<img src=x onerror=alert(1)>' }, {}, '<img src=x onerror=alert(1)>', '7:00', 'Cloudy today. Switch on a bright light.', null],
  ];
  // Each row becomes a test of its own with a fresh page, so the settings stored for one case
  // cannot reach the next.
  for (const [name, a, settings, label, time, tip, chip] of CASES) {
    test(name, async ({ page }) => {
      const errs = pageErrors(page);
      // The boot time follows the row's alarm: h 13 gives 13:00:20, and a row without an hour
      // gives 07:00:20. A new row with a minute other than 0 would need the minute worked in as
      // well.
      const h = typeof a.h === 'number' ? a.h : 7;
      await ringAt(page, { time: '2026-03-02T' + String(h).padStart(2, '0') + ':00:20', alarms: [alarm(a)], settings });
      // An empty expected label means "not checked", as in the Latvian row. The row whose alarm
      // has an empty label still expects the text "Alarm".
      if (label) await expect(page.locator('#ringLabel')).toHaveText(label);
      await expect(page.locator('#ringTime')).toHaveText(time);
      await expect(page.locator('#ringTip')).toHaveText(tip);
      if (chip) await expect(page.locator('#ringTodo')).toHaveText(chip);
      else await expect(page.locator('#ringTodo')).toBeHidden();
      const lv = settings.lang === 'lv';
      await expect(page.locator('#ringScanBtn')).toHaveText(lv ? 'Noskenē kastīti, lai apturētu' : 'Scan the box to stop');
      await expect(page.locator('#ringSnooze')).toHaveText(lv ? 'Atlikt' : 'Snooze');
      await expect(page.locator('#ringNbBtn')).toBeVisible();
      await expect(page.locator('#rgBack')).toBeVisible();
      // The text check alone covers what is read; this one shows that no image element was built
      // from the label that looks like markup.
      await expect(page.locator('#ringLabel img')).toHaveCount(0);
      expect(errs).toEqual([]);
    });
  }

  test('shows the current time, not the alarm time, and follows the clock', async ({ page }) => {
    // Boots 90 seconds after the alarm time. With the 3 seconds from ringAt the clock stands at
    // 7:01:33, and 30 seconds more bring it to 7:02:03, so the shown minute must change once.
    await ringAt(page, { time: '2026-03-02T07:01:30' });
    await expect(page.locator('#ringTime')).toHaveText('7:01');
    await page.clock.runFor(30_000);
    await expect(page.locator('#ringTime')).toHaveText('7:02');
  });

  test('readied ahead of its minute: laid out unseen and out of reach, then it opens moving', async ({ page }) => {
    const errs = pageErrors(page);
    await bootApp(page, { paused: true, time: '2026-03-02T06:59:00', tz, store: { mv_alarms2: [alarm({ label: 'Flight' })] } });
    await page.clock.runFor(1000);
    await expect(page.locator('#ringLabel')).toHaveText('Flight');
    // The clock still stands at 6:59 here, so the readied screen already carries the time at which
    // it will open.
    await expect(page.locator('#ringTime')).toHaveText('7:00');
    await expect(scr(page)).toBeHidden();
    // It keeps its layout until the minute, every animation held at its start.
    expect(await readied(page)).toEqual({ boxes: 1, backdrop: 1, moving: ['paused'] });
    // Page time is now about 6:59:31, halfway to the alarm, and the animations must not have
    // started behind the user's back.
    await page.clock.runFor(30_000);
    expect(await readied(page)).toEqual({ boxes: 1, backdrop: 1, moving: ['paused'] });
    // The screen beneath still takes taps, and nothing of the ring has the focus.
    await page.locator('#tabs [role="tab"]').nth(1).click();
    await expect(page.locator('#tabs [role="tab"]').nth(1)).toHaveAttribute('aria-selected', 'true');
    // Focus inside the unseen screen would send key presses to buttons the user cannot see. With
    // no focused element the optional chaining also gives false.
    expect(await page.evaluate(() => !!document.activeElement?.closest('#ringScreen'))).toBe(false);
    // Together with the 31 seconds already run, this carries the clock from 6:59:00 to about
    // 7:00:01, just past the alarm's minute.
    await page.clock.runFor(30_000);
    await expect(scr(page)).toBeVisible();
    await expect(page.locator('#ringTime')).toHaveText('7:00');
    const moving = await page.evaluate(() => document.getElementById('ringScreen')!.getAnimations({ subtree: true }).map((a) => [(a as CSSAnimation).animationName, a.playState]));
    // Only these two animations are required to be running; arrayContaining lets the screen have
    // others in any state.
    expect(moving).toEqual(expect.arrayContaining([['ring-in', 'running'], ['bell-swing', 'running']]));
    expect(errs).toEqual([]);
  });

  test('readied for an alarm switched off before its minute: put away after a while, and nothing rings', async ({ page }) => {
    await bootApp(page, { paused: true, time: '2026-03-02T06:59:00', tz, store: { mv_alarms2: [alarm({ days: [] })] } });
    await page.clock.runFor(1000);
    // The screen must be seen readied first, or the zeros expected at the end would also hold if
    // it had never been prepared.
    expect((await readied(page)).boxes).toBe(1);
    await page.locator('.acard [role="switch"]').click();
    // Three minutes take the clock to about 7:02, well past the alarm's minute, so both a late
    // ring and a screen left laid out would show.
    await page.clock.runFor(3 * 60_000);
    expect(await readied(page)).toEqual({ boxes: 0, backdrop: 0, moving: [] });
    await expect(scr(page)).toBeHidden();
  });

  test('the elements come in their order, from the bell to the emergency button', async ({ page }) => {
    await ringAt(page);
    // querySelectorAll returns elements in document order, so this compares order as well as
    // presence. Any new id inside the ringing screen, at any depth, has to be added to the list.
    const ids = await page.evaluate(() => [...document.querySelectorAll('#ringScreen [id]')].map((e) => e.id));
    expect(ids).toEqual(['ringBell', 'ringEv', 'ringTime', 'ringLabel', 'ringTip', 'ringTodo', 'ringScanBtn', 'ringSnooze', 'ringLock', 'ringNbBtn']);
  });
});

test.describe('no way out but a stop', () => {
  // [case, what the user does]
  const ESCAPES: [string, (page: Page) => Promise<void>][] = [
    ['Escape', (p) => p.keyboard.press('Escape')],
    ['a tab', (p) => p.locator('#tabs [role="tab"]').nth(1).dispatchEvent('click')],
    ['the header buttons', async (p) => {
      await p.locator('#setBtn').dispatchEvent('click');
      await p.locator('#logoBtn').dispatchEvent('click');
    }],
    ['a fragment change and back', async (p) => {
      // Setting the hash adds a history entry without loading the page, so going back tests
      // history navigation and not a reload.
      await p.evaluate(() => (location.hash = '#clock'));
      await p.goBack();
    }],
    ['a swipe across the screen', async (p) => {
      await p.mouse.move(330, 400);
      await p.mouse.down();
      await p.mouse.move(40, 410, { steps: 5 });
      await p.mouse.up();
    }],
    ['taps anywhere', async (p) => {
      // These are clicks at fixed points, not on a locator, so whatever lies there receives them,
      // from near a corner to the middle.
      for (const [x, y] of [[20, 20], [195, 200], [195, 420], [370, 800], [5, 600]]) await p.mouse.click(x, y);
    }],
    ['Snooze, many times', async (p) => {
      for (let i = 0; i < 6; i++) await p.locator('#ringSnooze').click();
    }],
  ];
  for (const [name, act] of ESCAPES) {
    test(name + ' leaves the ringing screen up', async ({ page }) => {
      const errs = pageErrors(page);
      await ringAt(page);
      await act(page);
      // Two seconds of page time let a delayed closing happen before the checks.
      await page.clock.runFor(2000);
      await expect(scr(page)).toBeVisible();
      await expect(page.locator('#ringLabel')).toHaveText('Wake up');
      // The stored ring must survive as well as the screen, since it is what reopens the ring
      // after a reload.
      expect(await stored(page, 'ring')).not.toBeNull();
      expect(errs).toEqual([]);
    });
  }

  test('Snooze changes only the message, and shakes', async ({ page }) => {
    await ringAt(page);
    await page.locator('#ringSnooze').click();
    await expect(page.locator('#ringLock')).toHaveText('Snooze is locked. You snooze, you lose.');
    await expect(page.locator('#ringSnooze')).toHaveClass(/shake/);
    // The class alone would not prove movement; the computed duration shows that a style rule
    // really applies to the button.
    const anim = await page.evaluate(() => getComputedStyle(document.getElementById('ringSnooze')!).animationDuration);
    expect(anim).toBe('0.35s');
    await expect(page.locator('#ringLabel')).toHaveText('Wake up');
    await expect(page.locator('#ringTime')).toHaveText('7:00');
  });

  test('tab swipes are off while it rings', async ({ page }) => {
    await ringAt(page);
    await page.evaluate(() => {
      const m = document.getElementById('main')!;
      // The events go straight to the main element, past the covering screen, so the swipe
      // handling itself has to refuse them. The pointer travels 290 pixels to the left.
      const ev = (type: string, x: number) => m.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 400, pointerId: 1, bubbles: true }));
      ev('pointerdown', 330);
      ev('pointerup', 40);
    });
    await expect(page.locator('#title')).toHaveText('Alarm');
  });
});

test.describe('sound and vibration', () => {
  test('plain host: before any gesture it asks for a tap; the first tap starts the sound and the vibration', async ({ page }) => {
    // Both preparations come before ringAt, which loads the page.
    await blockAutoplay(page);
    await spyOutputs(page);
    await ringAt(page);
    await expect(page.locator('#ringLock')).toHaveText(LOCK_TAP);
    expect((await spy(page)).osc).toBe(0);
    expect((await spy(page)).vib).toEqual([]);
    await page.mouse.click(195, 300);
    await page.clock.runFor(500);
    // Polling allows the audio to start a little after the clock call returns.
    await expect.poll(async () => (await spy(page)).osc).toBeGreaterThan(0);
    expect((await spy(page)).vib[0]).toEqual([500, 300, 500]);
    // Once the sound plays, the tap request gives way to the scan message.
    await expect(page.locator('#ringLock')).toHaveText(LOCK_SCAN);
    await page.clock.runFor(1800);
    // About 2.3 seconds of page time have passed since the tap. One pattern lasts 500 + 300 + 500
    // = 1300 ms, so exactly one repeat is due by now.
    expect((await spy(page)).vib.filter((v) => Array.isArray(v))).toHaveLength(2);
  });

  test('vibration off in the settings: sound without vibration', async ({ page }) => {
    await spyOutputs(page);
    await ringAt(page, { settings: { vibrate: false } });
    await page.mouse.click(195, 300);
    await page.clock.runFor(2000);
    await expect.poll(async () => (await spy(page)).osc).toBeGreaterThan(0);
    expect((await spy(page)).vib.filter((v) => Array.isArray(v))).toEqual([]);
  });

  test('native ring: no page sound, no vibration, and the lock message stays', async ({ page }) => {
    await spyOutputs(page);
    const time = '2026-03-02T07:00:20';
    // The fake service reports a ring that began at 7:00:00. The key joins the alarm id, the date
    // and the time without zero padding, hence '7:0'.
    await bootApp(page, { paused: true, time, tz, native: { reset: true, ringing: { alarmId: 1, at: zonedMs('2026-03-02T07:00:00', tz), label: 'Wake up · 7:00 AM', key: '1|2026-03-02|7:0' } }, store: { mv_alarms2: [alarm()] } });
    await page.clock.runFor(3000);
    await expect(scr(page)).toBeVisible();
    // On a plain host this tap would start the sound, so the zero counts below mean something only
    // after it.
    await page.mouse.click(195, 300);
    await page.clock.runFor(3000);
    await expect(page.locator('#ringLock')).toHaveText(LOCK_SCAN);
    expect((await spy(page)).osc).toBe(0);
    expect((await spy(page)).vib.filter((v) => Array.isArray(v))).toEqual([]);
  });
});

test.describe('a ring outlives a reload', () => {
  test('plain host: the screen opens again with its first opening time, until a stop', async ({ page }) => {
    const errs = pageErrors(page);
    await ringAt(page, { nfc: true, alarms: [alarm({ days: [], label: 'Flight' })] });
    // Kept for comparison: the same t0 must come back after the reload.
    const first = await stored<{ t0: number }>(page, 'ring');
    expect(first?.t0).toBeGreaterThan(0);
    await page.clock.runFor(200_000); // past the two-minute window
    await page.reload();
    await expect(scr(page)).toBeVisible();
    await expect(page.locator('#ringLabel')).toHaveText('Flight');
    expect((await stored<{ t0: number }>(page, 'ring'))?.t0).toBe(first?.t0);
    await page.clock.runFor(10_000);
    // The stop path reads the first opening time for the seconds it took to get up.
    await scanStop(page);
    expect(await stored(page, 'ring')).toBeNull();
    const log = await stored<{ up: number }[]>(page, 'log');
    const now = await page.evaluate(() => Date.now());
    // The seconds run from the first opening, so the 200 before the reload count along with the 10
    // after it, at least 210 in all. A t0 renewed by the reload would give only about 10.
    expect(log?.at(-1)?.up).toBe(Math.round((now - first!.t0) / 1000));
    // A second reload shows that the stop holds: with the stored ring gone, nothing opens again.
    await page.reload();
    await page.clock.runFor(3000);
    await expect(scr(page)).toBeHidden();
    expect(errs).toEqual([]);
  });

  test('a stored ring that cannot be read is dropped', async ({ page }) => {
    // The value is well-formed JSON, but its a is a number, not an alarm, and it has no t0.
    await bootApp(page, { time: '2026-03-02T09:00:00', tz, store: { mv_ring: '{"a":5}' } });
    await page.clock.runFor(2000);
    await expect(scr(page)).toBeHidden();
    expect(await stored(page, 'ring')).toBeNull();
  });

  test('native host, still ringing: opened once, as a native ring, keeping its first opening time', async ({ page }) => {
    const errs = pageErrors(page);
    const time = '2026-03-02T06:59:50';
    // No reset: like the real service, the fake keeps ringing through the reload.
    await bootApp(page, { paused: true, time, tz, native: {}, store: { mv_alarms2: [alarm()] } });
    await page.clock.runFor(3000);
    // 6:59:50 plus 3 and 7.2 seconds is 7:00:00.2, just past the alarm's minute.
    await page.clock.runFor(7200);
    await expect(scr(page)).toBeVisible();
    const first = await stored<{ t0: number; key: string }>(page, 'ring');
    expect(first?.key).toBe('1|2026-03-02|7:0');
    await page.clock.runFor(30_000);
    await page.reload();
    await expect(scr(page)).toBeHidden(); // the page does not open it itself...
    await page.clock.runFor(100); // ...the service's answer does
    await expect(scr(page)).toBeVisible();
    await expect(page.locator('#ringLock')).toHaveText(LOCK_SCAN);
    expect((await stored<{ t0: number }>(page, 'ring'))?.t0).toBe(first?.t0);
    // Shows that the page did ask the service, so the reopened screen rests on its answer.
    expect(await page.evaluate(() => (window as any).__fake.alarm.calls('getRinging').length)).toBeGreaterThan(0);
    expect(errs).toEqual([]);
  });

  test('native host, service no longer ringing: the stored ring is dropped and nothing opens', async ({ page }) => {
    // The stored ring is complete and only five minutes old, so it is the service's answer that
    // nothing rings which discards it.
    await bootApp(page, { time: '2026-03-02T07:05:00', tz, native: { reset: true, ringing: null }, store: { mv_alarms2: [alarm()], mv_ring: { a: alarm(), t0: zonedMs('2026-03-02T07:00:00', tz), key: '1|2026-03-02|7:0' } } });
    await page.clock.runFor(1000);
    await expect(scr(page)).toBeHidden();
    expect(await stored(page, 'ring')).toBeNull();
  });

  test('native host, ringing query fails: the stored ring opens so the phone is not left ringing', async ({ page }) => {
    // The stored alarm is labelled "Kept" while the one in the list keeps "Wake up", so the label
    // on screen tells which of the two was used.
    await bootApp(page, { time: '2026-03-02T07:05:00', tz, native: { reset: true, fail: ['getRinging'] }, store: { mv_alarms2: [alarm()], mv_ring: { a: alarm({ label: 'Kept' }), t0: zonedMs('2026-03-02T07:00:00', tz) } } });
    await page.clock.runFor(1000);
    await expect(scr(page)).toBeVisible();
    await expect(page.locator('#ringLabel')).toHaveText('Kept');
    await expect(page.locator('#ringLock')).toHaveText(LOCK_SCAN);
  });
});
