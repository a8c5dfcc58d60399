// The clock tab and the header date line in the built app, on devices in three zones.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors } from './helpers.ts';
import { toolsBundle } from './fixtures/bundle.ts';

/**
 * Reads the rows once as offset, city and time, without the retrying that toHaveText does. A row
 * lacking one of the three parts makes the read throw.
 */
async function zoneRows(page: Page): Promise<string[][]> {
  return page.locator('#zoneList .zone-row').evaluateAll((rows) =>
    rows.map((r) => [r.querySelector('.zone-off')!.textContent!, r.querySelector('.zone-city')!.textContent!, r.querySelector('.zone-time')!.textContent!]),
  );
}

/**
 * The zone given here turns the wall time into an instant and must match the zone that the test
 * group sets for the browser.
 */
async function openClock(page: Page, tz: string, time: string, settings: Record<string, unknown> = {}): Promise<void> {
  await bootApp(page, { paused: true, tz, time, store: { mv_settings: settings } });
  await page.locator('#tabs [data-key="clock"]').click();
}

test.describe('device in Riga', () => {
  test.use({ timezoneId: 'Europe/Riga' });
  const tz = 'Europe/Riga';

  test('midnight in the 12-hour format: 12:00:00 with a small AM, four zones', async ({ page }) => {
    const errs = pageErrors(page);
    // Midnight in Riga is 22:00 UTC on 1 March, so London and New York are still on the day before
    // while Tokyo is at seven in the morning.
    await openClock(page, tz, '2026-03-02T00:00:00');
    await expect(page.locator('#clkTime')).toHaveText('12:00:00');
    await expect(page.locator('#clkAp')).toHaveText('AM');
    // Tag names of HTML elements are reported in capitals.
    expect(await page.locator('#clkAp').evaluate((e) => e.tagName)).toBe('SMALL');
    await expect(page.locator('#clkDate')).toHaveText('Monday, March 2');
    // No weather is set in this test, so Cloudy is what the header shows by default. It also
    // shortens the month where the clock tab writes it out.
    await expect(page.locator('#dateline')).toHaveText('Monday, Mar 2 · Riga · Cloudy');
    expect(await zoneRows(page)).toEqual([
      ['Local', 'Riga', '12:00 AM'],
      ['-2 h', 'London', '10:00 PM'],
      ['-7 h', 'New York', '5:00 PM'],
      ['+7 h', 'Tokyo', '7:00 AM'],
    ]);
    expect(errs).toEqual([]);
  });

  test('the tick follows the clock: seconds, then the day, then summer time', async ({ page }) => {
    // Two seconds before midnight on the eve of the European change to summer time, so one test
    // crosses both the day and the zone change.
    await openClock(page, tz, '2026-03-28T23:59:58', { fmt: '24' });
    await expect(page.locator('#clkTime')).toHaveText('23:59:58');
    await expect(page.locator('#clkAp')).toHaveText('');
    // The shared tick runs just after each second.
    await page.clock.runFor(2010);
    await expect(page.locator('#clkTime')).toHaveText('00:00:00');
    await expect(page.locator('#clkDate')).toHaveText('Sunday, March 29');
    await expect(page.locator('#dateline')).toHaveText('Sunday, Mar 29 · Riga · Cloudy');
    // Tokyo is still seven hours ahead at this point, the value that the later check sees change
    // to six.
    expect((await zoneRows(page))[3]).toEqual(['+7 h', 'Tokyo', '07:00']);
    // 03:00 becomes 04:00 in Riga; Tokyo has no summer time and moves an hour nearer.
    await page.clock.runFor(3 * 3600_000);
    // Three hours of real time after midnight is 01:00 UTC, the moment of the change, so Riga's
    // clock reads 04:00 and skips the hour from 03:00.
    await expect(page.locator('#clkTime')).toHaveText('04:00:00');
    // London changes at the same instant, so its offset stays -2 h. New York has been on summer
    // time since 8 March and stays at -7 h.
    expect(await zoneRows(page)).toEqual([
      ['Local', 'Riga', '04:00'],
      ['-2 h', 'London', '02:00'],
      ['-7 h', 'New York', '21:00'],
      ['+6 h', 'Tokyo', '10:00'],
    ]);
  });

  test('Latvian: the long date and the header line in the Latvian locale', async ({ page }) => {
    // The weather is stored under its English name and translated only when shown, so Snow becomes
    // Sniegs.
    await openClock(page, tz, '2026-03-02T07:05:09', { lang: 'lv', fmt: '24', wx: 'Snow' });
    await expect(page.locator('#clkTime')).toHaveText('07:05:09');
    await expect(page.locator('#clkDate')).toHaveText('pirmdiena, 2. marts');
    await expect(page.locator('#dateline')).toHaveText('pirmdiena, 2. marts · Rīga · Sniegs');
  });
});

test.describe('page texts', () => {
  test.use({ timezoneId: 'Europe/Riga' });
  test('the tick leaves a label that the translator has rewritten, and still moves the time', async ({ page }) => {
    await openClock(page, 'Europe/Riga', '2026-03-02T07:00:00');
    const local = page.locator('#zoneList .zone-off').first();
    await expect(local).toHaveText('Local');
    // What the page translator does in Latvian; the tick must not undo it every second.
    await local.evaluate((e) => (e.textContent = 'Vietējais'));
    // Two ticks pass, each of which is a chance to write the label back.
    await page.clock.runFor(2010);
    // Shows that the ticks did run. Without this the check on the label would pass even if the
    // clock had stopped.
    await expect(page.locator('#clkTime')).toHaveText('7:00:02');
    await expect(local).toHaveText('Vietējais');
  });
});

test.describe('device in London', () => {
  test.use({ timezoneId: 'Europe/London' });
  test('Local is London, Riga comes second', async ({ page }) => {
    // In July all the listed cities but Tokyo are on summer time: noon in London is 11:00 UTC,
    // hence 14:00 in Riga and 20:00 in Tokyo.
    await openClock(page, 'Europe/London', '2026-07-15T12:00:00');
    expect(await zoneRows(page)).toEqual([
      ['Local', 'London', '12:00 PM'],
      ['+2 h', 'Riga', '2:00 PM'],
      ['-5 h', 'New York', '7:00 AM'],
      ['+8 h', 'Tokyo', '8:00 PM'],
    ]);
    // The header names Riga whatever the device's zone.
    await expect(page.locator('#dateline')).toHaveText('Wednesday, Jul 15 · Riga · Cloudy');
  });
});

test.describe('device in Kolkata', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });
  test('five zones with half-hour offsets in winter', async ({ page }) => {
    // Noon in Kolkata is 06:30 UTC. Riga at UTC+2 is 3.5 hours behind, and Tokyo at UTC+9 is 3.5
    // hours ahead.
    await openClock(page, 'Asia/Kolkata', '2026-01-15T12:00:00');
    // The local city is named as the platform reports the zone (Chromium still says "Asia/Calcutta").
    const reported = await page.evaluate(() => new Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Either name for the zone is accepted, and the expected city below is taken from the reported
    // one, so the test holds when the browser changes the name.
    expect(['Asia/Kolkata', 'Asia/Calcutta']).toContain(reported);
    expect(await zoneRows(page)).toEqual([
      ['Local', reported.split('/')[1], '12:00 PM'],
      ['-3.5 h', 'Riga', '8:30 AM'],
      ['-5.5 h', 'London', '6:30 AM'],
      ['-10.5 h', 'New York', '1:30 AM'],
      ['+3.5 h', 'Tokyo', '3:30 PM'],
    ]);
  });
});

test.describe('a change of setting', () => {
  test.use({ timezoneId: 'Europe/Riga' });
  test('a weather or format change shows at the tick it asks for, not a second later', async ({ page }) => {
    // The offset is written into the time, so the instant is the same whatever zone the test
    // runner itself is in.
    await page.clock.install({ time: new Date('2026-03-02T07:00:00+02:00').getTime() });
    await page.clock.pauseAt(new Date('2026-03-02T07:00:00+02:00').getTime());
    // A bare page with only the elements that the tick writes to. No app is running here, so
    // nothing but the test calls the tick.
    await page.setContent('<!doctype html><html><body><div id="dateline"></div><span id="clkTime"></span><small id="clkAp"></small><p id="clkDate"></p><div id="zoneList"></div></body></html>');
    await page.addScriptTag({ content: await toolsBundle() });
    // Ticks and reads in one call, so the result is what that single tick wrote.
    const line = () => page.evaluate(() => {
      (window as any).mvTools.tickClock();
      return [document.getElementById('dateline')!.textContent, document.getElementById('clkTime')!.textContent];
    });
    expect(await line()).toEqual(['Monday, Mar 2 · Riga · Cloudy', '7:00:00']);
    // Changes the live settings object directly while the clock stands still at 7:00:00. The next
    // tick must notice the setting itself, as no second has passed to prompt a redraw.
    await page.evaluate(() => ((window as any).mvTools.settings.wx = 'Rain'));
    expect(await line()).toEqual(['Monday, Mar 2 · Riga · Rain', '7:00:00']);
    // Language and format change together, and one tick has to bring both the header and the
    // padded 07:00:00 up to date.
    await page.evaluate(() => Object.assign((window as any).mvTools.settings, { lang: 'lv', fmt: '24' }));
    expect(await line()).toEqual(['pirmdiena, 2. marts · Rīga · Lietus', '07:00:00']);
  });
});

test.describe('date texts', () => {
  test.use({ timezoneId: 'Europe/Riga' });
  test("every weekday and month, both languages and both kinds, as the platform's date formatting writes them", async ({ page }) => {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: await toolsBundle() });
    // Collects the differences instead of stopping at the first, so a failure lists each date that
    // is off, with both texts side by side.
    const differ = await page.evaluate(() => {
      const { dayText } = (window as any).mvTools;
      const out: string[] = [];
      for (const [lang, loc] of [['en', 'en-US'], ['lv', 'lv-LV']]) {
        for (const kind of ['head', 'long']) {
          // Both kinds write the weekday in full; only the month is short in the header and long
          // on the clock tab.
          const f = new Intl.DateTimeFormat(loc, { weekday: 'long', month: kind === 'long' ? 'long' : 'short', day: 'numeric' });
          // 2026: every month, and in January every weekday and one- and two-digit days.
          for (let m = 0; m < 12; m++) {
            // The first seven days of January cover all the weekdays, and 15 and 31 add two-digit
            // days. The other months get the 1st and 28th, making 31 dates for each language and
            // kind.
            for (const day of m === 0 ? [1, 2, 3, 4, 5, 6, 7, 15, 31] : [1, 28]) {
              // Noon keeps the date well away from midnight, where a shift of zone could move it
              // to a neighbouring day.
              const d = new Date(2026, m, day, 12);
              const ours = dayText(d, lang, kind);
              const theirs = f.format(d);
              if (ours !== theirs) out.push(`${lang} ${kind} ${d.toDateString()}: ${ours} / ${theirs}`);
            }
          }
        }
      }
      return out;
    });
    expect(differ).toEqual([]);
  });
});
