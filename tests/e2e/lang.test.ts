// The app in Latvian: the fixed texts through the dictionary, the built ones through their
// redraws, the stored data left in English, and a live switch there and back.
import { test, expect, type Page } from '@playwright/test';
import { APP_VERSION, bootApp, pageErrors, stored, type BootOptions } from './helpers.ts';
import { withLangHandle, switchLang } from './fixtures/lang-app.ts';

// Pins the browser's zone, so that what the page works out from local time, such as the weekday
// and the time left to an alarm, does not depend on the machine that runs the tests.
test.use({ timezoneId: 'Europe/Riga' });

/**
 * Day numbers run from 0 for Sunday: FLIGHT's 1, 3 and 5 are drawn as Monday, Wednesday and
 * Friday. The ringing tests use the whole week, so the alarm is due whatever the weekday.
 */
const ALL = [0, 1, 2, 3, 4, 5, 6];
/**
 * One hour after boot's default start of 06:00. The label and 'Passport' are expected to change in
 * Latvian, while 'Keys' is expected to stay as it is, so one alarm covers both cases.
 */
const FLIGHT = { id: 1, h: 7, m: 0, label: 'Flight', days: [1, 3, 5], on: true, todo: ['Passport', 'Keys'] };
/**
 * The opposite of FLIGHT in each field that a card draws: no label, no days, no reminders,
 * switched off. Its 06:30 comes before FLIGHT's 07:00 on purpose, which shows that an alarm that
 * is off is not taken for the next one.
 */
const PLAIN = { id: 2, h: 6, m: 30, label: '', days: [], on: false, todo: [] };
const BOX = { id: 5, name: 'Mirvok! Tovel', active: true, c: false, tag: null };

/**
 * Boots in Latvian with two alarms and one box unless the options say otherwise. A test passes
 * only what differs from that.
 */
async function boot(page: Page, o: BootOptions = {}) {
  // The store comes after the spread of o, so a test's store is merged with the default one
  // instead of replacing it. The merge is one level deep: a test that gives mv_settings replaces
  // that whole object and has to repeat lang, or the Latvian default is lost.
  await bootApp(page, { paused: true, time: '2026-03-02T06:00:00', ...o, store: { mv_settings: { lang: 'lv' }, mv_alarms2: [FLIGHT, PLAIN], mv_devs2: [BOX], ...o.store } });
  // The page's clock is held, so timers wait until a test moves it. These 100 ms let the first
  // timed work run before anything is checked.
  await page.clock.runFor(100);
}

test.describe('Latvian throughout', () => {
  test('tabs, titles, the cards with their weekday letters, and a typed label translated but stored in English', async ({ page }) => {
    // Taken before the boot, so that errors thrown during the start can count too. The list is
    // compared with an empty one as the last step.
    const errs = pageErrors(page);
    await boot(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'lv');
    await expect(page.locator('#tabs [role="tab"]')).toHaveText(['Modinātājs', 'Pulkstenis', 'Taimeris', 'Miegs', 'Mirvok!']);
    await expect(page.locator('#title')).toHaveText('Modinātājs');
    await expect(page.locator('#setBtn')).toHaveAttribute('aria-label', 'Iestatījumi');
    const cards = page.locator('#alarmGrid .acard');
    // PLAIN has an empty label, so its card falls back to the general word for an alarm, which
    // must be translated as well.
    await expect(cards.locator('.alabel')).toHaveText(['Lidojums', 'Modinātājs']);
    // Monday first by default: P O T C Pk S Sv, with Monday, Wednesday and Friday marked.
    await expect(cards.first().locator('.days .d')).toHaveText(['P', 'O', 'T', 'C', 'Pk', 'S', 'Sv']);
    await expect(cards.first().locator('.days .d.on')).toHaveText(['P', 'T', 'Pk']);
    // An alarm with no days rings once, and its card says so in place of the weekday letters.
    await expect(cards.nth(1).locator('.rep')).toHaveText('Vienreiz');
    await expect(cards.first().locator('.atodo')).toHaveText('2 atgādinājumi');
    await expect(cards.first().getByRole('switch')).toHaveAttribute('aria-label', 'Ieslēgt vai izslēgt: Lidojums');
    // From 06:00 to FLIGHT at 07:00. Were PLAIN counted although it is off, its 06:30 would give
    // half an hour here.
    await expect(page.locator('#nextLine')).toHaveText('Nākamais modinātājs pēc 1 h 0 min');
    await expect(page.locator('.brand-line')).toHaveText('Sāc savu rītu pareizi.');
    // 2 March 2026, the date that boot sets, is a Monday.
    await expect(page.locator('#dateline')).toContainText('pirmdiena');

    await page.locator('#tabs [role="tab"]').nth(3).click();
    await expect(page.locator('#title')).toHaveText('Pārveido savu miegu');
    await page.locator('#tabs [role="tab"]').nth(4).click();
    await expect(page.locator('#title')).toHaveText('Mans Mirvok!');
    // The box's name is the same in both languages; only the status beneath it changes.
    await expect(page.locator('#devList .dev-name')).toHaveText('Mirvok! Tovel');
    await expect(page.locator('#devList .dev-st')).toHaveText('Aktīvs');
    await page.locator('#setBtn').click();
    await expect(page.locator('#title')).toHaveText('Iestatījumi');
    await expect(page.locator('#s-settings .version')).toHaveText('Versija ' + APP_VERSION);

    // The helper takes the key without the mv_ prefix that boot writes with. Entry 0 is FLIGHT.
    // Having drawn it in Latvian on the cards must not have changed what is stored.
    expect((await stored<{ label: string; todo: string[] }[]>(page, 'alarms2'))![0]).toMatchObject({ label: 'Flight', todo: ['Passport', 'Keys'] });
    expect(errs).toEqual([]);
  });

  test('the editor: title, fields, day buttons, a reminder chip, and its toast', async ({ page }) => {
    const errs = pageErrors(page);
    await boot(page);
    await page.locator('#alarmGrid .acard').first().click();
    const ed = page.locator('#sh-edit');
    await expect(ed).toBeVisible();
    await expect(page.locator('#edTitle')).toHaveText('Labot modinātāju');
    await expect(page.locator('#edDays button')).toHaveText(['P', 'O', 'T', 'C', 'Pk', 'S', 'Sv']);
    await expect(page.locator('#edLabel')).toHaveValue('Flight'); // a typed value is never translated
    await expect(page.locator('#edLabel')).toHaveAttribute('placeholder', 'Nosaukums (piem., Celšanās)');
    await expect(page.locator('#edTodoIn')).toHaveAttribute('placeholder', 'Pievieno atgādinājumu (piem., Pase)');
    await expect(page.getByRole('textbox', { name: 'Atgādinājums' })).toBeVisible();
    // The chips show a translation, unlike the label field above: a chip is only displayed, while
    // the field holds the value that a save would store.
    await expect(page.locator('#edChips .chip-t')).toHaveText(['Pase', 'Keys']);
    await expect(page.locator('#edChips .chip-x').first()).toHaveAttribute('aria-label', 'Noņemt');
    await expect(ed.locator('.sheet-btns button')).toHaveText(['Dzēst', 'Atcelt', 'Saglabāt']);
    // Saved without an edit. The chip on screen reads 'Pase', so a save that took the reminders
    // from the chips' text would store Latvian, which the next check on the store would catch.
    await page.locator('#edSave').click();
    await expect(page.locator('#toast')).toHaveText('Modinātājs saglabāts · sinhronizē ar Mirvok!');
    // Still English in the store after a save from the Latvian editor.
    expect((await stored<{ label: string; todo: string[] }[]>(page, 'alarms2'))![0]).toMatchObject({ label: 'Flight', todo: ['Passport', 'Keys'] });

    await page.locator('#addBtn').click();
    await expect(page.locator('#edTitle')).toHaveText('Jauns modinātājs');
    // An empty hour is not a valid time. The save is refused with a message and the sheet stays
    // open, which is why it has to be cancelled before the cards can be tapped again.
    await page.locator('#edH').fill('');
    await page.locator('#edSave').click();
    await expect(page.locator('#toast')).toHaveText('Ievadi derīgu laiku');
    await page.locator('#edCancel').click();
    // The second card is PLAIN, which starts off, so this tap turns it on and the toast must say
    // 'ieslēgts', not 'izslēgts'.
    await page.locator('#alarmGrid .acard').nth(1).getByRole('switch').click();
    await expect(page.locator('#toast')).toHaveText('Modinātājs ieslēgts');
    expect(errs).toEqual([]);
  });

  test('the sound sheet: voice names and the button of the chosen voice', async ({ page }) => {
    const errs = pageErrors(page);
    // These settings replace the default ones whole, hence the repeated lang. The sound is stored
    // under its English name.
    await boot(page, { hash: 'settings', store: { mv_settings: { lang: 'lv', sound: 'Fire alarm' } } });
    await expect(page.locator('#soundbtn')).toHaveText('Ugunsgrēka signāls ›');
    await page.locator('#soundbtn').click();
    await expect(page.locator('#soundSheet')).toBeVisible();
    await expect(page.locator('#sndTitle')).toHaveText('Modinātāja skaņa');
    // Given a list, toHaveText checks the number and the order too: exactly these eleven voices,
    // in this order.
    await expect(page.locator('#sndList .snd-name')).toHaveText([
      'Saullēkts', 'Putnu dziesmas', 'Maigs zvaniņš', 'Radars', 'Gailis', 'Sirēna', 'Ugunsgrēka signāls', 'Klaksons', 'Taure', 'Miglas taure', 'Panika',
    ]);
    // The stored name is what identifies the voice, so opening the Latvian list must leave it in
    // English.
    expect((await stored<{ sound: string }>(page, 'settings'))!.sound).toBe('Fire alarm');
    expect(errs).toEqual([]);
  });

  test('ringing: the label, the lock message, the emergency sentence and the done screen', async ({ page }) => {
    const errs = pageErrors(page);
    // Starts in the very minute the alarm is set for; the 2.5 seconds that follow are enough for
    // it to begin ringing.
    await boot(page, { time: '2026-03-02T07:00:00', store: { mv_alarms2: [{ ...FLIGHT, days: ALL }] } });
    await page.clock.runFor(2500);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await expect(page.locator('#ringLabel')).toHaveText('Lidojums');
    await expect(page.locator('#ringScanBtn')).toHaveText('Noskenē kastīti, lai apturētu');
    await expect(page.locator('#ringTodo')).toHaveText('2 atgādinājumi tevi gaida pēc skenēšanas');
    // The snooze button does not postpone anything. A tap on it only brings up the lock message,
    // and the alarm rings on.
    await page.locator('#ringSnooze').click();
    await expect(page.locator('#ringLock')).toHaveText('Atlikšana ir bloķēta. Atliec – zaudē.');
    await expect(page.locator('#ringNbBtn')).toHaveText('Man nav kastītes (3/3)');

    await page.locator('#ringNbBtn').click();
    await expect(page.locator('#nbView')).toBeVisible();
    await expect(page.locator('#nbView')).toContainText('Ārkārtas apturēšana');
    // One second more than three minutes, which takes the view past its waiting stage to the one
    // that asks for the sentence.
    await page.clock.runFor(181_000);
    await expect(page.locator('#nbView .nb-ask')).toHaveText('Ieraksti šo teikumu, lai apturētu modinātāju:');
    await expect(page.locator('#nbView')).toContainText('Es nepaņēmu savu kastīti.');
    // Typed by hand: the sentence put in at one stroke is refused.
    await page.getByRole('textbox', { name: 'Teikums' }).pressSequentially('es nepaņēmu savu kastīti.');
    // The entry began with a small letter where the sentence shown has a capital. The click waits
    // for an enabled button, so it gets through only if the comparison ignores case.
    await page.locator('#nbStop').click();
    await expect(page.locator('#doneScreen')).toBeVisible();
    await expect(page.locator('#doneScreen')).toContainText('Modinātājs apturēts');
    await expect(page.locator('#doneBtn')).toHaveText('Sākt dienu');
    await page.locator('#doneBtn').click();
    await expect(page.locator('#sh-todo')).toBeVisible();
    await expect(page.locator('#sh-todo')).toContainText('Pirms dodies ceļā');
    // The reminders appear once the day is started, translated for display like the chips in the
    // editor.
    await expect(page.locator('#sh-todo')).toContainText('Pase');
    expect(errs).toEqual([]);
  });
});

/** Every text node and translated attribute under the app's root, in document order. */
const snapshot = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    // The walker never returns its own root, so attributes of #phone itself are left out, as is
    // the lang of the html element, which the tests check separately. Hidden elements are
    // included, so closed sheets count too.
    const w = document.createTreeWalker(document.getElementById('phone')!, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      // Node type 3 is text. An attribute is recorded with its name, so a text that moved from
      // placeholder to title would show as a difference. A value typed into a field is not a text
      // node and is not recorded.
      if (n.nodeType === 3) out.push((n as Text).data);
      else for (const a of ['aria-label', 'placeholder', 'title']) if ((n as Element).hasAttribute(a)) out.push(a + '=' + (n as Element).getAttribute(a));
    }
    return out;
  });

test.describe('a live switch', () => {
  test('to Latvian and back leaves every text and attribute as it was', async ({ page }) => {
    const errs = pageErrors(page);
    await withLangHandle(page);
    await boot(page, { hash: 'mirvok', store: { mv_settings: { lang: 'en' } } });
    // Build the lazily made sheets too, then close them.
    await page.locator('#devList .dev').click();
    await page.locator('#scrim').click();
    await page.locator('#tabs [role="tab"]').first().click();
    // Taken with the sheets built and closed and the first tab open. The later snapshots are
    // compared entry by entry, so nothing but the language may change from here on.
    const en = await snapshot(page);
    await switchLang(page, 'lv');
    // These checks retry until the Latvian texts are in place; the snapshot after them is read
    // just once.
    await expect(page.locator('#title')).toHaveText('Modinātājs');
    await expect(page.locator('#alarmGrid .alabel').first()).toHaveText('Lidojums');
    await expect(page.locator('#nextLine')).toHaveText('Nākamais modinātājs pēc 1 h 0 min');
    await expect(page.locator('html')).toHaveAttribute('lang', 'lv');
    // Without this, a switch that did nothing at all would pass the comparison with the English
    // snapshot below.
    expect(await snapshot(page)).not.toEqual(en);
    await switchLang(page, 'en');
    // The held clock matters here: a time or a countdown that moved on between the snapshots would
    // count as a difference.
    expect(await snapshot(page)).toEqual(en);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect((await stored<{ lang: string }>(page, 'settings'))!.lang).toBe('en');
    expect(errs).toEqual([]);
  });

  test('with a long list scrolled down, the switch keeps its place and draws the cards on the screen in the same turn', async ({ page }) => {
    const errs = pageErrors(page);
    await withLangHandle(page);
    // Hours repeat every 24 alarms and minutes every 60, so the 120 times are all different:
    // number 25 is set for 01:25. The label is the same on each, so one expected text covers
    // whatever part of the list is on the screen.
    const many = Array.from({ length: 120 }, (_, i) => ({ ...FLIGHT, id: 100 + i, h: i % 24, m: i % 60 }));
    await boot(page, { store: { mv_settings: { lang: 'en' }, mv_alarms2: many } });
    await page.clock.runFor(2000); // the blocks off the screen are filled in idle moments
    // Halfway down there are blocks both above and below the screen. A change of height in those
    // above would shift the view.
    await page.locator('#main').evaluate((m) => (m.scrollTop = m.scrollHeight / 2));
    await page.clock.runFor(100);
    // Everything from the switch to the measuring happens in one call into the page. Separate
    // calls would let frames pass in between, and a late redraw would go unnoticed.
    const r = await page.evaluate(async () => {
      const main = document.getElementById('main')!;
      const before = main.scrollTop;
      (window as unknown as { __mvLang(l: string): void }).__mvLang('lv');
      await Promise.resolve(); // the translator's batch, still before any frame
      const box = main.getBoundingClientRect();
      // A block counts when any part of it lies within the scrolling area; one that merely touches
      // the edge does not.
      const onScreen = [...document.querySelectorAll<HTMLElement>('#alarmGrid > *')].filter((b) => {
        const r = b.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      return {
        moved: Math.abs(main.scrollTop - before),
        blocks: onScreen.length,
        empty: onScreen.filter((b) => b.hasAttribute('data-empty')).length,
        labels: [...new Set(onScreen.flatMap((b) => [...b.querySelectorAll('.alabel')].map((l) => l.textContent)))],
      };
    });
    // The comparison below takes the number of blocks from the result itself, so this is the only
    // real check on it.
    expect(r.blocks).toBeGreaterThan(0);
    // The labels were reduced to distinct ones. A single card still in English would add 'Flight'
    // as a second entry.
    expect(r).toEqual({ moved: 0, blocks: r.blocks, empty: 0, labels: ['Lidojums'] });
    expect(errs).toEqual([]);
  });

  test('while an alarm rings, its built texts and the fixed ones follow the switch', async ({ page }) => {
    const errs = pageErrors(page);
    await withLangHandle(page);
    await boot(page, { time: '2026-03-02T07:00:00', store: { mv_settings: { lang: 'en' }, mv_alarms2: [{ ...FLIGHT, days: ALL }] } });
    await page.clock.runFor(2500);
    await expect(page.locator('#ringScreen')).toBeVisible();
    // Brings up the lock message before the switch, so that a text already on the screen has to be
    // put into the other language.
    await page.locator('#ringSnooze').click();
    await expect(page.locator('#ringLock')).toHaveText('Snooze is locked. You snooze, you lose.');
    await switchLang(page, 'lv');
    await expect(page.locator('#ringLabel')).toHaveText('Lidojums');
    await expect(page.locator('#ringTodo')).toHaveText('2 atgādinājumi tevi gaida pēc skenēšanas');
    await expect(page.locator('#ringTip')).toHaveText('Šodien mākoņains. Ieslēdz spilgtu gaismu.');
    await expect(page.locator('#ringLock')).toHaveText('Atlikšana ir bloķēta. Atliec – zaudē.');
    await expect(page.locator('#ringNbBtn')).toHaveText('Man nav kastītes (3/3)');
    await switchLang(page, 'en');
    await expect(page.locator('#ringLabel')).toHaveText('Flight');
    await expect(page.locator('#ringTodo')).toHaveText('2 reminders waiting after you scan');
    await expect(page.locator('#ringNbBtn')).toHaveText("I don't have my box (3/3)");
    expect(errs).toEqual([]);
  });

  test('in the emergency typing stage the sentence shown and the one asked for change together, the entry cleared', async ({ page }) => {
    const errs = pageErrors(page);
    await withLangHandle(page);
    await boot(page, { time: '2026-03-02T07:00:00', store: { mv_settings: { lang: 'en' }, mv_alarms2: [{ ...FLIGHT, days: ALL }] } });
    await page.clock.runFor(2500);
    await page.locator('#ringNbBtn').click();
    await page.clock.runFor(181_000);
    const phrase = page.locator('#nbView .nb-phrase');
    const field = page.locator('#nbField');
    const stop = page.locator('#nbStop');
    await expect(phrase).toHaveText('I did not take my box.');
    // A half-typed entry, so that there is something to clear when the sentence changes.
    await field.pressSequentially('I did not');
    // Another tab switches to Latvian: its write of the settings reaches this one.
    await page.evaluate(() => {
      // Only lang is replaced; the other stored settings are carried over, as in a real write from
      // another tab.
      const v = JSON.stringify({ ...JSON.parse(localStorage.getItem('mv_settings') ?? '{}'), lang: 'lv' });
      localStorage.setItem('mv_settings', v);
      // A browser sends the storage event to other documents, never to the one that made the
      // write, so it has to be dispatched by hand here.
      dispatchEvent(new StorageEvent('storage', { key: 'mv_settings', newValue: v, storageArea: localStorage }));
    });
    await expect(phrase).toHaveText('Es nepaņēmu savu kastīti.');
    await expect(field).toHaveValue('');
    // Opening the view and reaching the typing stage has not used up one of the three emergency
    // stops.
    await expect(page.locator('#nbView .nb-info')).toContainText('Šomēnes tev atlikušas 3 no 3.');
    // The English sentence was right a moment ago. Now it must be refused, or the page would
    // accept a sentence it no longer shows.
    await field.pressSequentially('I did not take my box.');
    await expect(stop).toBeDisabled();
    // pressSequentially adds to what the field holds, so the refused sentence has to be removed
    // first.
    await field.fill('');
    await field.pressSequentially('Es nepaņēmu savu kastīti.');
    await expect(stop).toBeEnabled();
    // Back to English from the settings: the same, and the Latvian entry no longer counts.
    await switchLang(page, 'en');
    await expect(phrase).toHaveText('I did not take my box.');
    await expect(field).toHaveValue('');
    // The button was enabled by the Latvian entry. Clearing the field must disable it again too,
    // or an empty entry could stop the alarm.
    await expect(stop).toBeDisabled();
    await field.pressSequentially('I did not take my box.');
    await expect(stop).toBeEnabled();
    await stop.click();
    await expect(page.locator('#doneScreen')).toBeVisible();
    expect(errs).toEqual([]);
  });

  test('a text the code writes in English is Latvian before the page is drawn again', async ({ page }) => {
    await boot(page);
    // The toast and the redrawn cards are written in English by the code; the translator
    // runs in the same turn, before any frame could show them.
    const seen = await page.evaluate(async () => {
      // Clicked from inside the page, so that the texts can be read in the same turn. The first
      // switch is FLIGHT's, which is on, hence 'Alarm off'.
      document.querySelector<HTMLElement>('#alarmGrid [role="switch"]')!.click();
      const right = [document.getElementById('toast')!.textContent, document.querySelector('#alarmGrid .alabel')!.textContent];
      // Awaiting a settled promise gives way only to microtasks queued earlier, not to timers or a
      // frame.
      await Promise.resolve();
      return [...right, document.getElementById('toast')!.textContent, document.querySelector('#alarmGrid .alabel')!.textContent];
    });
    // The first two were read right after the click, the last two after the microtasks: the same
    // two elements, before and after translation.
    expect(seen).toEqual(['Alarm off', 'Flight', 'Modinātājs izslēgts', 'Lidojums']);
  });
});

test.describe('the dictionary, which loads on its own', () => {
  test('a Latvian start has it before the first screen shows', async ({ page }) => {
    // Read as the start-up pass ends (it takes the start mark off the frame), before a
    // dictionary that came later could put it right.
    await page.addInitScript(() => {
      // Observes the document, since #phone does not exist yet when an init script runs. Only
      // changes to the start mark call it.
      new MutationObserver((_r, o) => {
        const phone = document.getElementById('phone');
        if (!phone || phone.hasAttribute('data-starting')) return;
        // Stops at the first reading. A later one could find a text that was corrected after the
        // screen had already been shown.
        o.disconnect();
        (window as unknown as { __tab: unknown }).__tab = document.querySelector('#tabs [role="tab"]')?.textContent;
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-starting'] });
    });
    await boot(page);
    // Compares the value kept at that moment, not the tab as it is now, which might have turned
    // Latvian later.
    expect(await page.evaluate(() => (window as unknown as { __tab: unknown }).__tab)).toBe('Modinātājs');
  });

  test('a Latvian start whose dictionary cannot load still starts; the next switch to Latvian loads it', async ({ page }) => {
    const errs = pageErrors(page);
    // The route handler reads this on each request, so setting it to false further down lets the
    // next attempt through without a new route.
    let refuse = true;
    await page.route(/\/assets\/dict-[^/]*\.js$/, (r) => (refuse ? r.abort() : r.continue()));
    await boot(page);
    await page.clock.runFor(1000);
    // Both cards are there, so the start did not wait for the file that failed.
    await expect(page.locator('#alarmGrid .acard')).toHaveCount(2);
    // The texts the code builds in both languages are Latvian; the fixed ones wait in English.
    await expect(page.locator('#nextLine')).toHaveText('Nākamais modinātājs pēc 1 h 0 min');
    await expect(page.locator('#tabs [role="tab"]').first()).toHaveText('Alarm');
    refuse = false;
    await page.locator('#setBtn').click();
    const seg = page.locator('[data-seg="lang"]');
    // Latvian is already the chosen language, so going to English first makes the next tap a real
    // change, and that change asks for the dictionary again.
    await seg.getByRole('button', { name: 'English' }).click();
    await seg.getByRole('button', { name: 'Latviešu' }).click();
    await expect(page.locator('#tabs [role="tab"]')).toHaveText(['Modinātājs', 'Pulkstenis', 'Taimeris', 'Miegs', 'Mirvok!']);
    // The failed load must be dealt with inside the app and not surface as an error of the page.
    expect(errs).toEqual([]);
  });
});

test.describe('bad input', () => {
  // Wrong case, a language the app does not have, and values that are not strings. The list with
  // 'lv' in it is the subtle one: converted to a string it is exactly 'lv', so a loose comparison
  // would accept it.
  for (const lang of ['LV', 'de', 7, null, ['lv'], { lv: true }]) {
    // JSON keeps the titles distinct and readable; plain interpolation would turn the object into
    // '[object Object]'.
    test(`a stored language of ${JSON.stringify(lang)} gives English and nothing throws`, async ({ page }) => {
      const errs = pageErrors(page);
      await boot(page, { store: { mv_settings: { lang } } });
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.locator('#tabs [role="tab"]').first()).toHaveText('Alarm');
      await expect(page.locator('#alarmGrid .alabel').first()).toHaveText('Flight');
      expect(errs).toEqual([]);
    });
  }

  test('markup in typed texts stays literal in Latvian', async ({ page }) => {
    const errs = pageErrors(page);
    // If this were parsed as markup, the image would fail to load and set window.__x, which is
    // read at the end. 'Flight' at its end is a word with a translation, but only a whole label
    // may be translated, so the text must stay as typed.
    const label = '<img src=x onerror="window.__x=1">Flight';
    await boot(page, { store: { mv_alarms2: [{ ...FLIGHT, label, todo: ['<b>Passport</b>'] }], mv_devs2: [{ ...BOX, name: '<i>Kitchen</i>' }] } });
    await expect(page.locator('#alarmGrid .alabel').first()).toHaveText(label);
    // The text check alone is not enough: this one shows that no element was made from the label.
    await expect(page.locator('#alarmGrid img')).toHaveCount(0);
    await page.locator('#alarmGrid .acard').first().click();
    await expect(page.locator('#edChips .chip-t')).toHaveText('<b>Passport</b>');
    await expect(page.locator('#edChips b')).toHaveCount(0);
    await page.locator('#edCancel').click();
    await page.locator('#tabs [role="tab"]').nth(4).click();
    await expect(page.locator('#devList .dev-name')).toHaveText('<i>Kitchen</i>');
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
    expect(errs).toEqual([]);
  });
});
