// The countdown timer in the built app, on the fake clock: its states, its chips, its beep,
// and how it gives way to a ringing alarm.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors } from './helpers.ts';

// The alarm's h and m and the start times without an offset are wall-clock times. The fixed zone
// lets 06:02 fall two minutes after a start at 06:00 on every machine.
test.use({ timezoneId: 'Europe/Riga' });
const ALL = [0, 1, 2, 3, 4, 5, 6];

/** Records the waveform of every oscillator the page starts: "square" is Radar, "sine" the alarm's Sunrise. */
async function spyOscs(page: Page): Promise<void> {
  // Init scripts run only on a later page load, so spyOscs has to be called before openTimer.
  // Called after it, window.__osc would not exist and oscs would throw.
  await page.addInitScript(() => {
    const w = window as any;
    w.__osc = [] as string[];
    const start = OscillatorNode.prototype.start;
    // The type is read at the moment of start, and the call is then passed on with its own this
    // and arguments, so the page's sound runs as usual while it is being recorded.
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...a: [number?]) {
      w.__osc.push(this.type);
      return start.apply(this, a);
    };
  });
}
const oscs = (page: Page) => page.evaluate(() => (window as any).__osc.slice() as string[]);
/**
 * The count covers the whole life of the page and never falls. Silence is therefore shown by two
 * equal readings with clock time between them, not by a zero.
 */
const squares = async (page: Page) => (await oscs(page)).filter((t) => t === 'square').length;

const time = (page: Page) => page.locator('#tmrTime');
const go = (page: Page) => page.locator('#tmrGo');
/**
 * exact is needed because names otherwise match by substring: "5 min" would also find "25 min",
 * and a click on two matches fails. The name is the accessible one, so the +1 chip is found as
 * "Plus one minute".
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Leaves the clock held and the timer stopped at its five minutes. From here on time moves only by
 * runFor or fastForward, which is what makes the exact sums in the tests possible.
 */
async function openTimer(page: Page, o: { time?: string; alarms?: unknown[] } = {}): Promise<void> {
  await bootApp(page, { paused: true, time: o.time ?? '2026-03-02T06:00:00', store: { mv_alarms2: o.alarms ?? [] } });
  await page.locator('#tabs [data-key="timer"]').click();
  await expect(time(page)).toHaveText('05:00');
  await expect(go(page)).toHaveText('Start');
}

test('a full cycle: start, pause at 03:12 and resume, time up with the toast and Stop', async ({ page }) => {
  const errs = pageErrors(page);
  await spyOscs(page);
  await openTimer(page);
  await expect(page.locator('#tmrArc')).toHaveAttribute('stroke-dashoffset', '0.00');
  await go(page).click();
  await expect(go(page)).toHaveText('Pause');
  await page.clock.runFor(100);
  await expect(time(page)).toHaveText('05:00'); // 299.9 s rounds up
  await page.clock.runFor(900);
  await expect(time(page)).toHaveText('04:59');
  // 100 + 900 + 107,050 ms make 108.05 s run. 300 − 108.05 leaves 191.95 s, shown rounded up as
  // 192 s, or 03:12.
  await page.clock.runFor(107_050);
  await expect(time(page)).toHaveText('03:12');
  await go(page).click();
  await expect(go(page)).toHaveText('Start');
  // A whole minute passes while paused. If the pause only stopped the display, the time would read
  // 02:12 afterwards.
  await page.clock.runFor(60_000);
  await expect(time(page)).toHaveText('03:12');
  await go(page).click();
  await expect(go(page)).toHaveText('Pause');
  // 191.95 s were left: 00:01 until the last 50 ms, then the end.
  await page.clock.runFor(191_900);
  await expect(time(page)).toHaveText('00:01');
  expect(await squares(page)).toBe(0);
  await page.clock.runFor(100);
  await expect(time(page)).toHaveText('00:00');
  await expect(go(page)).toHaveText('Stop');
  await expect(page.locator('#toast')).toHaveText('Timer done');
  await expect(page.locator('#toast')).toHaveClass(/show/);
  await expect(page.locator('#tmrArc')).toHaveClass(/empty/);
  // Polled, since the sound may start a little after the text changes. The poll waits in real time
  // and does not move the page's clock.
  await expect.poll(() => squares(page)).toBeGreaterThan(0);
  await go(page).click();
  await expect(go(page)).toHaveText('Start');
  await expect(time(page)).toHaveText('05:00');
  // Read after Stop, so that the beeps already made are the baseline. Five more seconds without a
  // new oscillator show that Stop ended the sound and not just the label.
  const after = await squares(page);
  await page.clock.runFor(5000);
  expect(await squares(page)).toBe(after);
  expect(errs).toEqual([]);
});

test('the beep ends by itself after 20 s; the next start counts the full length again', async ({ page }) => {
  await spyOscs(page);
  await openTimer(page);
  await chip(page, '1 min').click();
  await expect(time(page)).toHaveText('01:00');
  await go(page).click();
  await page.clock.runFor(60_000);
  await expect(go(page)).toHaveText('Stop');
  await expect.poll(() => squares(page)).toBeGreaterThan(0);
  // 19.9 s and then 0.1 s bracket the end of the beep: still "Stop" just before the 20 s, "Start"
  // at them.
  await page.clock.runFor(19_900);
  await expect(go(page)).toHaveText('Stop');
  await page.clock.runFor(100);
  await expect(go(page)).toHaveText('Start');
  // A beep that runs out leaves 00:00 standing, while a press on Stop brings the full length back
  // at once, as the first test shows. The next start must therefore take the set length, not the
  // zero on display: one second later it reads 00:59.
  await expect(time(page)).toHaveText('00:00');
  const after = await squares(page);
  await page.clock.runFor(5000);
  expect(await squares(page)).toBe(after);
  await go(page).click();
  await page.clock.runFor(1000);
  await expect(time(page)).toHaveText('00:59');
  await expect(go(page)).toHaveText('Pause');
});

test('the chips: +1 stops at 99 minutes, −1 at one, and a chip while paused gives a stopped, full timer', async ({ page }) => {
  await openTimer(page);
  await expect(chip(page, 'Plus one minute')).toHaveText('+1');
  await expect(chip(page, 'Minus one minute')).toHaveText('−1');
  await chip(page, '25 min').click();
  // 25 + 75 would be 100, so the last click is the one that meets the upper limit and must leave
  // 99:00.
  for (let i = 0; i < 75; i++) await chip(page, 'Plus one minute').click();
  await expect(time(page)).toHaveText('99:00');
  await chip(page, '1 min').click();
  await chip(page, 'Minus one minute').click();
  await expect(time(page)).toHaveText('01:00');
  await chip(page, '5 min').click();
  await go(page).click();
  await page.clock.runFor(150_000);
  await expect(time(page)).toHaveText('02:30');
  await go(page).click();
  // The chip adds to the set length and not to what is left: 5 + 1 gives 06:00, where adding to
  // the remaining 02:30 would give 03:30.
  await chip(page, 'Plus one minute').click();
  await expect(time(page)).toHaveText('06:00');
  await expect(go(page)).toHaveText('Start');
  await expect(page.locator('#tmrArc')).toHaveAttribute('stroke-dashoffset', '0.00');
  // A chip while running stops it too.
  await go(page).click();
  await page.clock.runFor(10_000);
  await chip(page, '10 min').click();
  // Ten more seconds after the chip would show 09:50 if the old run were still counting or a new
  // one had begun.
  await page.clock.runFor(10_000);
  await expect(time(page)).toHaveText('10:00');
  await expect(go(page)).toHaveText('Start');
});

test('Reset, and the arc shrinking with the unrounded time', async ({ page }) => {
  await openTimer(page);
  await go(page).click();
  await page.clock.runFor(150_000);
  // 150 of 300 s are gone, so the offset is half of the arc's full length of about 282.74. Another
  // 0.1 s adds about 0.09 and gives 141.46, although the text, rounded up, still reads 02:30.
  await expect(page.locator('#tmrArc')).toHaveAttribute('stroke-dashoffset', '141.37');
  await page.clock.runFor(100);
  await expect(page.locator('#tmrArc')).toHaveAttribute('stroke-dashoffset', '141.46');
  await page.locator('#tmrReset').click();
  await expect(time(page)).toHaveText('05:00');
  await expect(go(page)).toHaveText('Start');
  await page.clock.runFor(5000);
  await expect(time(page)).toHaveText('05:00');
});

test('a page that slept past the end: the first tick after the wake ends it, with toast and beep', async ({ page }) => {
  await spyOscs(page);
  await openTimer(page);
  await chip(page, '1 min').click();
  await go(page).click();
  await page.clock.runFor(30_000);
  await expect(time(page)).toHaveText('00:30');
  // Timers are held back while the page sleeps: ten minutes pass, the tick runs once after.
  await page.clock.fastForward('10:00');
  // 30 s were left and 600 s passed. The display stops at zero instead of going negative, and the
  // beep still starts although the true end lies nine and a half minutes back.
  await expect(time(page)).toHaveText('00:00');
  await expect(go(page)).toHaveText('Stop');
  await expect(page.locator('#toast')).toHaveText('Timer done');
  await expect.poll(() => squares(page)).toBeGreaterThan(0);
});

test('time up while an alarm rings: toast and Stop, no beep, and the alarm still rings after 20 s', async ({ page }) => {
  await spyOscs(page);
  await openTimer(page, { alarms: [{ id: 1, h: 6, m: 2, label: 'Wake up', days: ALL, on: true, todo: [] }] });
  await go(page).click(); // also the gesture that lets the alarm sound
  // 06:00:00 plus 120.1 s is just past 06:02, so the alarm rings with about three minutes left on
  // the timer. The next 180 s bring the timer to its end under the ringing screen.
  await page.clock.runFor(120_100);
  await expect(page.locator('#ringScreen')).toBeVisible();
  await expect.poll(async () => (await oscs(page)).filter((t) => t === 'sine').length).toBeGreaterThan(0);
  await page.clock.runFor(180_000);
  await expect(go(page)).toHaveText('Stop');
  await expect(page.locator('#toast')).toHaveText('Timer done');
  await page.clock.runFor(20_100);
  await expect(go(page)).toHaveText('Start');
  await expect(page.locator('#ringScreen')).toBeVisible();
  // The sines are counted after the timer has gone back to "Start". More of them later show that
  // the end of the timer's 20 s did not silence the alarm with it.
  const sines = (await oscs(page)).filter((t) => t === 'sine').length;
  await page.clock.runFor(5000);
  await expect.poll(async () => (await oscs(page)).filter((t) => t === 'sine').length).toBeGreaterThan(sines);
  expect(await squares(page)).toBe(0);
});

test('an alarm that starts while the timer beeps ends the beep before its own sound', async ({ page }) => {
  await spyOscs(page);
  await openTimer(page, { time: '2026-03-02T06:00:50', alarms: [{ id: 1, h: 6, m: 2, label: 'Wake up', days: ALL, on: true, todo: [] }] });
  await chip(page, '1 min').click();
  await go(page).click();
  await page.clock.runFor(60_000); // 06:01:50: time up, the beep runs until 06:02:10
  await expect(go(page)).toHaveText('Stop');
  await expect.poll(() => squares(page)).toBeGreaterThan(0);
  await page.clock.runFor(10_100); // 06:02:00: the alarm
  await expect(page.locator('#ringScreen')).toBeVisible();
  // The label is back at "Start" about ten seconds before the beep would have ended by itself, so
  // it was the alarm that ended it.
  await expect(go(page)).toHaveText('Start');
  await page.clock.runFor(15_000);
  const seq = await oscs(page);
  const firstSine = seq.indexOf('sine');
  // Above zero covers two cases: −1 would mean the alarm never sounded, and 0 that nothing sounded
  // before it. The slice then holds everything from the first sine on, where no square may follow.
  // The 15 s run past 06:02:10, the beep's own end.
  expect(firstSine).toBeGreaterThan(0);
  expect(seq.slice(firstSine).includes('square')).toBe(false);
  await expect(page.locator('#ringScreen')).toBeVisible();
});

test.describe('a change of the device clock leaves the remaining time as it was', () => {
  // setSystemTime moves the date without running any timers, so it stands for a changed device
  // clock. fastForward, by contrast, counts as time that really passed.
  const shift = (page: Page, ms: number) => page.evaluate((d) => Date.now() + d, ms).then((t) => page.clock.setSystemTime(t));

  test('an hour forward and an hour back, and the timer still ends at its true end', async ({ page }) => {
    await openTimer(page);
    await go(page).click();
    await page.clock.runFor(60_000);
    await expect(time(page)).toHaveText('04:00');
    // An end time kept as a date would now lie an hour in the past and finish the timer at once.
    // The two shifts back test the other direction, where such a timer would gain an hour.
    await shift(page, 3_600_000);
    await page.clock.runFor(1000);
    await expect(time(page)).toHaveText('03:59');
    await expect(go(page)).toHaveText('Pause');
    await shift(page, -3_600_000);
    await page.clock.runFor(1000);
    await expect(time(page)).toHaveText('03:58');
    await shift(page, -3_600_000);
    await page.clock.runFor(1000);
    await expect(time(page)).toHaveText('03:57');
    // Paused and started again across a change: still the same remaining time.
    await go(page).click();
    await shift(page, 3_600_000);
    await go(page).click();
    await expect(time(page)).toHaveText('03:57');
    // 60 + 3 s have run, so 237 s are left. 236.5 s stop half a second short, and 0.6 s more cross
    // the end.
    await page.clock.runFor(236_500);
    await expect(go(page)).toHaveText('Pause');
    await page.clock.runFor(600);
    await expect(time(page)).toHaveText('00:00');
    await expect(go(page)).toHaveText('Stop');
  });

  test('a page held back ten minutes shows the time that really passed, and ends on time', async ({ page }) => {
    await openTimer(page);
    await chip(page, '25 min').click();
    await go(page).click();
    await page.clock.runFor(60_000);
    await page.clock.fastForward('10:00');
    await expect(time(page)).toHaveText('14:00');
    // 25 minutes less 1 and 10 leave 14. The run stops 300 ms before the end, and the next 400 ms
    // pass it by 100 ms.
    await page.clock.runFor(14 * 60_000 - 300);
    await expect(go(page)).toHaveText('Pause');
    await page.clock.runFor(400);
    await expect(go(page)).toHaveText('Stop');
    await expect(page.locator('#toast')).toHaveText('Timer done');
  });
});
