// The sound picker and the Sound section of the settings in the built app.

import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, stored } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });

/**
 * The order of the rows in the picker, which is also the order the arrow keys walk through; the
 * radio group test relies on Bugle, Foghorn and Panic closing the list and Sunrise opening it.
 */
const ORDER = ['Sunrise', 'Birdsong', 'Gentle bell', 'Radar', 'Rooster', 'Siren', 'Fire alarm', 'Klaxon', 'Bugle', 'Foghorn', 'Panic'];
const LOUD = ['Siren', 'Fire alarm', 'Klaxon', 'Bugle', 'Foghorn', 'Panic'];

/** Counts oscillators and fades to silence (the master gain's only ramps to exactly 0). */
async function spyAudio(page: Page): Promise<void> {
  // Call this before bootApp: the prototypes have to be patched before the app's own script makes
  // its first audio call.
  await page.addInitScript(() => {
    const w = window as any;
    // The counters run on for as long as the page lives, so the tests compare differences between
    // two readings, not totals.
    w.__audio = { oscs: 0, fades: 0 };
    const osc = BaseAudioContext.prototype.createOscillator;
    BaseAudioContext.prototype.createOscillator = function (this: BaseAudioContext) {
      w.__audio.oscs++;
      // The real method still runs on the same context, so the app gets a working oscillator and
      // behaves as it would without the count.
      return osc.call(this);
    };
    const lin = AudioParam.prototype.linearRampToValueAtTime;
    AudioParam.prototype.linearRampToValueAtTime = function (this: AudioParam, v: number, t: number) {
      if (v === 0) w.__audio.fades++;
      return lin.call(this, v, t);
    };
  });
}


/**
 * Returns a copy of the counters, so a reading kept as "before" stays as it was while the page
 * goes on counting.
 */
const audio = (page: Page) => page.evaluate(() => ({ ...(window as any).__audio }) as { oscs: number; fades: number });

async function openSheet(page: Page): Promise<void> {
  await page.locator('#soundbtn').click();
  await expect(page.locator('#soundSheet')).toBeVisible();
}

const radios = (page: Page) => page.locator('#sndList [role="radio"]');

/**
 * Returns every checked radio, so an empty choice or a double one shows up as well. It reads once
 * without waiting; the list has to be on screen already.
 */
async function checkedNames(page: Page): Promise<string[]> {
  return radios(page).evaluateAll((els) => els.filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.getAttribute('aria-label') ?? ''));
}

// A stored name the app has no voice for stays on the button but checks no radio, and nothing
// falls back to Sunrise; that happens only when no sound is stored. The trailing underscore keeps
// stored_ from hiding the imported stored().
for (const [stored_, on, button] of [
  ['Klaxon', ['Klaxon'], 'Klaxon ›'],
  ['Doorbell', [], 'Doorbell ›'],
  [null, ['Sunrise'], 'Sunrise ›'],
] as const) {
  test(`stored sound ${stored_ ?? '(default)'}: button "${button}", chosen: ${on.join(', ') || 'none'}`, async ({ page }) => {
    const errs = pageErrors(page);
    await bootApp(page, { hash: 'settings', store: stored_ ? { mv_settings: { sound: stored_ } } : {} });
    await expect(page.locator('#soundbtn')).toHaveText(button);
    await openSheet(page);
    await expect(page.locator('#soundSheet .sheet-h')).toHaveText('Alarm sound');
    await expect(page.locator('#soundSheet')).toContainText('Pick how your morning starts.');
    await expect(radios(page)).toHaveCount(11);
    expect(await radios(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(ORDER);
    expect(await checkedNames(page)).toEqual(on);
    // The loud rows are found by the text a user reads, then named by their data attribute, so
    // both the set and its order are compared with LOUD.
    const loudRows = await page.locator('#sndList .snd-row').evaluateAll((rows) =>
      rows.filter((r) => r.textContent!.includes('Extra loud, built to get you up')).map((r) => (r as HTMLElement).dataset.name),
    );
    expect(loudRows).toEqual(LOUD);
    expect(errs).toEqual([]);
  });
}

test('choosing a voice saves it, relabels the button and plays a 3 s preview; Done stops a preview', async ({ page }) => {
  const errs = pageErrors(page);
  await spyAudio(page);
  // With the clock paused, the app's timers move only through runFor, which is what lets the steps
  // below test single milliseconds.
  await bootApp(page, { hash: 'settings', paused: true, nfc: { mode: 'web' } });
  await page.clock.runFor(1000);
  await openSheet(page);
  await expect(page.locator('#armnote')).toHaveText('Sound is on. Alarms ring while this page stays open.');
  // Read after the sheet was opened, so anything that click set off in the audio is not counted as
  // part of the preview.
  const before = await audio(page);
  const bugle = page.locator('#sndList [role="radio"][aria-label="Bugle"]');
  await bugle.click();
  expect(await checkedNames(page)).toEqual(['Bugle']);
  await expect(page.locator('#soundbtn')).toHaveText('Bugle ›');
  expect((await stored<{ sound: string }>(page, 'settings'))?.sound).toBe('Bugle');
  // The voice starts 60 ms after the choice: nothing has been created at 59 ms, and one more
  // millisecond brings all its oscillators at once.
  await page.clock.runFor(59);
  expect((await audio(page)).oscs).toBe(before.oscs);
  await page.clock.runFor(1);
  // Seven vibrato tones: two oscillators each.
  expect((await audio(page)).oscs - before.oscs).toBe(14);
  // The 3 s count from the first sound, not from the click: 60 + 2990 ms after the click there is
  // no fade yet, and at 3060 ms there is exactly one.
  await page.clock.runFor(2990);
  expect((await audio(page)).fades).toBe(before.fades);
  await page.clock.runFor(10);
  expect((await audio(page)).fades).toBe(before.fades + 1);

  // A second preview, cut short by Done.
  await page.locator('#sndList [role="radio"][aria-label="Radar"]').click();
  // 100 ms is past the 60 ms delay, so Radar is already playing when Done is pressed.
  await page.clock.runFor(100);
  const mid = await audio(page);
  await page.locator('#sndDone').click();
  await expect(page.locator('#soundSheet')).toBeHidden();
  expect((await audio(page)).fades).toBe(mid.fades + 1);
  // Five seconds reach well beyond the point where the preview would have ended by itself. The
  // count must stay the same: Done also has to drop the pending stop, or a second fade would
  // follow.
  await page.clock.runFor(5000);
  expect((await audio(page)).fades).toBe(mid.fades + 1);
  expect(errs).toEqual([]);
});

test('the voices are one radio group: Tab reaches the chosen one, arrow keys move the choice and play it', async ({ page }) => {
  const errs = pageErrors(page);
  await spyAudio(page);
  // Bugle is stored so that the chosen voice is neither the first nor the last row; focus landing
  // on it cannot be mistaken for focus on the start of the list.
  await bootApp(page, { hash: 'settings', paused: true, store: { mv_settings: { sound: 'Bugle' } }, nfc: { mode: 'web' } });
  await page.clock.runFor(1000);
  await openSheet(page);
  await expect(page.getByRole('radiogroup', { name: 'Alarm sound' })).toBeVisible();
  // One stop in the Tab order, the chosen voice.
  expect(await radios(page).evaluateAll((els) => els.filter((e) => (e as HTMLElement).tabIndex === 0).map((e) => e.getAttribute('aria-label')))).toEqual(['Bugle']);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('radio', { name: 'Bugle' })).toBeFocused();
  // [key, the voice chosen and focused after it]
  const KEYS: [string, string][] = [
    ['ArrowDown', 'Foghorn'],
    ['ArrowRight', 'Panic'],
    ['ArrowDown', 'Sunrise'], // round from the last to the first
    ['ArrowUp', 'Panic'],
    ['ArrowLeft', 'Foghorn'],
    ['Home', 'Sunrise'],
    ['End', 'Panic'],
  ];
  // Each key starts from where the one before left the choice, so the order of the list matters:
  // inserting a key shifts every expectation after it.
  for (const [key, want] of KEYS) {
    // Read anew for each key, because the previews of the earlier keys have already raised the
    // count. Voices differ in their number of oscillators, so any increase is taken as playing.
    const before = (await audio(page)).oscs;
    await page.keyboard.press(key);
    await expect(page.getByRole('radio', { name: want }), key).toBeFocused();
    expect(await checkedNames(page), key).toEqual([want]);
    await page.clock.runFor(100);
    expect((await audio(page)).oscs, `${key}: ${want} plays`).toBeGreaterThan(before);
  }
  await expect(page.locator('#soundbtn')).toHaveText('Panic ›');
  expect((await stored<{ sound: string }>(page, 'settings'))?.sound).toBe('Panic');
  // The loud voices say so to a screen reader too.
  await expect(page.getByRole('radio', { name: 'Panic' })).toHaveAccessibleDescription('Extra loud, built to get you up');
  expect(errs).toEqual([]);
});

test('a tap on a row outside its radio changes nothing', async ({ page }) => {
  await bootApp(page, { hash: 'settings' });
  await openSheet(page);
  // The name is part of the row but not of the radio, so this tap must not choose Panic.
  await page.locator('#sndList .snd-row[data-name="Panic"] .snd-name').click();
  expect(await checkedNames(page)).toEqual(['Sunrise']);
  // Sunrise is shown as chosen merely by default. Null here means that neither opening the sheet
  // nor the tap caused a save.
  expect(await stored(page, 'settings')).toBeNull();
});

test('the volume slider saves every step and plays a 1.8 s sample when let go', async ({ page }) => {
  const errs = pageErrors(page);
  await spyAudio(page);
  await bootApp(page, { hash: 'settings', store: { mv_settings: { volume: 40 } }, paused: true });
  await page.clock.runFor(1000);
  const vol = page.getByRole('slider', { name: 'Volume' });
  await expect(vol).toHaveValue('40');
  // Browsers hold audio back until the user has acted on the page, so a click in an empty corner
  // comes first, and the counters are read after it.
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  const before = await audio(page);
  // On a slider, fill sends both the input and the change event, so this one call stands for
  // moving the handle and for letting it go.
  await vol.fill('35');
  expect((await stored<{ volume: number }>(page, 'settings'))?.volume).toBe(35);
  await page.clock.runFor(60);
  expect((await audio(page)).oscs).toBeGreaterThan(before.oscs);
  // As with the previews, the time runs from the start of the sound at 60 ms: no fade after 1799
  // ms, exactly one after 1800 ms.
  await page.clock.runFor(1799);
  expect((await audio(page)).fades).toBe(before.fades);
  await page.clock.runFor(1);
  expect((await audio(page)).fades).toBe(before.fades + 1);
  expect(errs).toEqual([]);
});

test('the rise and vibration switches show the stored flags and save each flip', async ({ page }) => {
  // Just the rise is stored. The vibration switch must therefore show its default, on, which also
  // checks that a single stored flag does not disturb the other.
  await bootApp(page, { hash: 'settings', store: { mv_settings: { gradual: false } } });
  const gradual = page.getByRole('switch', { name: 'Gradually increase volume' });
  const vib = page.getByRole('switch', { name: 'Vibrate' });
  await expect(gradual).toHaveAttribute('aria-checked', 'false');
  await expect(vib).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('#setBody')).toContainText('Starts quiet, gets louder');
  await gradual.click();
  await vib.click();
  await expect(gradual).toHaveAttribute('aria-checked', 'true');
  await expect(vib).toHaveAttribute('aria-checked', 'false');
  // toMatchObject looks at these two flags alone, whatever else the saved record contains.
  expect(await stored(page, 'settings')).toMatchObject({ gradual: true, vibrate: false });
  // Flipping one switch back must leave the other flag as it was saved.
  await vib.click();
  expect(await stored(page, 'settings')).toMatchObject({ gradual: true, vibrate: true });
});

test('in Latvian the button shows the translated name while the stored value stays English', async ({ page }) => {
  // The store holds the English name as the key of the voice, and translation happens on display,
  // so the choice does not depend on the language.
  await bootApp(page, { hash: 'settings', store: { mv_settings: { lang: 'lv', sound: 'Gentle bell' } }, nfc: { mode: 'web' } });
  await expect(page.locator('#soundbtn')).toHaveText('Maigs zvaniņš ›');
  await expect(page.locator('#armnote')).toHaveText('Pieskaries jebkur vienreiz, lai ieslēgtu modinātāja skaņu.');
});

test('the arm note asks for a tap until audio runs', async ({ page }) => {
  await bootApp(page, { nfc: { mode: 'web' } });
  await expect(page.locator('#armnote')).toHaveText('Tap anywhere once to turn on alarm sound.');
  // The title stands for any spot on the page: a first tap is enough to start the audio and does
  // not have to hit a sound control.
  await page.locator('#title').click();
  await expect(page.locator('#armnote')).toHaveText('Sound is on. Alarms ring while this page stays open.');
});
