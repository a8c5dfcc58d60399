// No English left on a Latvian screen: the test walks every screen, the sheets and layers
// their buttons open, and the ringing path, and lists each visible text and accessible
// name that is still an English key of the dictionary. It finds screens and buttons in the
// page itself, so screens and sheets added later are walked without changing it; and it
// checks that it did walk them: every tap landed, and every screen, sheet and layer it
// meant to see was seen open.
import { test, expect, type Locator, type Page } from '@playwright/test';
import { bootApp, pageErrors } from './helpers.ts';
import { DICT } from '../../src/lang/dict.ts';

test.use({ timezoneId: 'Europe/Riga' });

// Keys whose Latvian is the same text ("Auto", "Indigo") cannot show as left-over English.
const ENGLISH = Object.keys(DICT).filter((k) => DICT[k] !== k);

const ALL = [0, 1, 2, 3, 4, 5, 6];
const STORE = {
  mv_dataV: '2', // the data version of the build, so the first run keeps the rest
  mv_settings: { lang: 'lv' },
  mv_alarms2: [
    { id: 1, h: 7, m: 0, label: 'Flight', days: ALL, on: true, todo: ['Passport', 'Boarding pass'] },
    { id: 2, h: 6, m: 30, label: '', days: [], on: false, todo: [] },
    { id: 3, h: 9, m: 15, label: 'Sleep', days: [1, 2], on: true, todo: [], date: '2026-04-01' },
  ],
  mv_devs2: [
    { id: 5, name: 'Kitchen', active: true, c: false, tag: '04:a2:19' },
    { id: 6, name: 'Bedroom', active: false, c: true, tag: null },
  ],
  mv_log: [
    { t: Date.UTC(2026, 1, 28, 5, 0), d: '2026-02-28', al: '7:00', up: 95, how: 'scan' },
    { t: Date.UTC(2026, 2, 1, 5, 0), d: '2026-03-01', al: '7:00', up: 40, how: 'backup' },
  ],
};

interface Left {
  text: string;
  at: string;
}

/** The screens, sheets and full-frame layers seen open by the looks of the running test. */
let visited = new Set<string>();
/** Taps of the walk that did not land, each with where it was tried. */
let missed: string[] = [];

/** A tap of the walk: one that does not land is noted, so the walk cannot pass by skipping. */
async function tap(target: Locator, where: string): Promise<void> {
  await target.click({ timeout: 2000 }).catch((e: Error) => missed.push(where + ': ' + e.message.split('\n')[0]));
}

/** What the page holds to be visited: every screen, sheet and full-frame layer, by id. */
const inventory = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#main > .screen[id], #sheets > .sheet[id], #phone > .overlay[id]')].map((e) => e.id).sort());

/** The English keys among what a person or a screen reader meets now. */
async function englishLeft(page: Page, where: string): Promise<Left[]> {
  const found = await page.evaluate((keys) => {
    const eng = new Set(keys);
    const out: { text: string; at: string }[] = [];
    const seen = (el: Element) => el.checkVisibility({ opacityProperty: false, visibilityProperty: true }) && el.getClientRects().length > 0;
    const path = (el: Element) => {
      const bits: string[] = [];
      for (let e: Element | null = el; e && e.id !== 'phone'; e = e.parentElement) {
        bits.unshift(e.id ? '#' + e.id : e.tagName.toLowerCase() + (e.classList[0] ? '.' + e.classList[0] : ''));
        if (e.id) break;
      }
      return bits.join(' ');
    };
    const w = document.createTreeWalker(document.getElementById('phone')!, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      if (n.nodeType === 3) {
        const p = n.parentElement!;
        if (/^(INPUT|TEXTAREA|SCRIPT|STYLE)$/.test(p.tagName)) continue;
        const t = (n as Text).data.trim();
        if (eng.has(t) && seen(p)) out.push({ text: t, at: path(p) });
      } else {
        const el = n as Element;
        if (!seen(el)) continue;
        for (const a of ['aria-label', 'placeholder', 'title']) {
          const v = el.getAttribute(a);
          if (v != null && eng.has(v)) out.push({ text: a + '=' + v, at: path(el) });
        }
      }
    }
    const open = [...document.querySelectorAll('#main > .screen[id], #sheets > .sheet[id], #phone > .overlay[id]')].filter((e) => seen(e)).map((e) => e.id);
    return { out, open };
  }, ENGLISH);
  for (const id of found.open) visited.add(id);
  return found.out.map((f) => ({ text: f.text, at: where + ': ' + f.at }));
}

const visible = (page: Page, sel: string) => page.locator(sel).filter({ visible: true });

/** Closes whatever sheet or layer a button opened, the way a user backs out of it. */
async function backOut(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (await page.locator('#scrim').isVisible()) {
      await page.locator('#scrim').click({ position: { x: 20, y: 20 }, timeout: 2000 }).catch(() => {});
      await page.clock.runFor(400);
      continue;
    }
    // A full-frame layer other than the ringing ones: its last button leads out of it.
    const layer = visible(page, '.overlay:not(#ringScreen):not(#scanView):not(#nbView):not(#doneScreen)');
    if (!(await layer.count())) return;
    const btns = layer.first().locator('button').filter({ visible: true });
    if (!(await btns.count())) {
      await layer.first().click({ timeout: 2000 }).catch(() => {});
    } else await btns.last().click({ timeout: 2000 }).catch(() => {});
    await page.clock.runFor(2000);
  }
}

/**
 * A tapped button may be the settings' "English": then the page goes back to Latvian by its
 * "Latviešu" button, the same text in both languages, before anything is looked at.
 */
async function keepLatvian(page: Page): Promise<void> {
  if ((await page.locator('html').getAttribute('lang')) === 'lv') return;
  await page.getByRole('button', { name: 'Latviešu', exact: true }).first().click({ timeout: 2000 });
  await page.clock.runFor(100);
  await expect(page.locator('html')).toHaveAttribute('lang', 'lv');
}

/** Every button of the current screen, tapped one at a time, each followed by a look. */
async function crawlScreen(page: Page, name: string, left: Left[]): Promise<void> {
  const sel = '#main > .screen:not([hidden]) :is(button, [role="button"]):not([role="switch"]):not(.danger), #addBtn';
  const n = await visible(page, sel).count();
  for (let i = 0; i < n; i++) {
    const b = visible(page, sel).nth(i);
    if (!(await b.count())) break;
    const label = ((await b.getAttribute('aria-label')) ?? (await b.textContent()) ?? '').trim();
    if (/^(Zvanīt ›|Ring ›)$/.test(label)) continue; // the test alarm rings later on its own
    await tap(b, name + ' → ' + label);
    await page.clock.runFor(400);
    await keepLatvian(page);
    left.push(...(await englishLeft(page, name + ' → ' + label)));
    if (await page.locator('#scrim').isVisible()) await crawlSheet(page, name + ' → ' + label, b, left);
    await backOut(page);
  }
}

/**
 * Every button of the open sheet, tapped one at a time (its other states: searching,
 * reading, a chosen voice…). A button that closes the sheet is followed by reopening it.
 */
async function crawlSheet(page: Page, name: string, opener: Locator, left: Left[]): Promise<void> {
  const sel = '#sheets > .sheet:not([hidden]) :is(button, [role="button"]):not([role="switch"]):not(.danger)';
  const n = await visible(page, sel).count();
  for (let j = 0; j < n; j++) {
    if (!(await page.locator('#scrim').isVisible())) {
      // A sheet's button may leave its opener out of reach (covered, or gone): the sheet was
      // seen already, and the check of what was visited below still holds the walk to it.
      await opener.click({ timeout: 2000 }).catch(() => {});
      await page.clock.runFor(400);
      if (!(await page.locator('#scrim').isVisible())) return;
    }
    const b = visible(page, sel).nth(j);
    if (!(await b.count())) return;
    const label = ((await b.getAttribute('aria-label')) ?? (await b.textContent()) ?? '').trim();
    if (/^(Izmēģinājuma zvans|Practice ring)$/.test(label)) continue; // the test alarm, as above
    await tap(b, name + ' → ' + label);
    await page.clock.runFor(400);
    await keepLatvian(page);
    left.push(...(await englishLeft(page, name + ' → ' + label)));
  }
}

/** Each English text once, with the first place it was seen. */
function listed(left: Left[]): string[] {
  const first = new Map<string, string>();
  for (const l of left) if (!first.has(l.text)) first.set(l.text, l.at);
  return [...first].map(([text, at]) => text + '  (' + at + ')');
}

// What the walk of every screen must have seen open, and what only the ringing path meets.
const WALKED = [
  'fbSheet', 'intro', 'nightstand', 'promise', 's-alarm', 's-clock', 's-mirvok', 's-settings', 's-sleep', 's-timer',
  'sh-box', 'sh-check', 'sh-connect', 'sh-edit', 'sh-evlist', 'sh-log', 'sh-me', 'soundSheet', 'splash',
];
const RING_PATH = ['doneScreen', 'nbView', 'ringScreen', 'scanView', 'sh-todo', 'wakeCheck'];

test.beforeEach(() => {
  visited = new Set();
  missed = [];
});

test.describe('no English left on a Latvian screen', () => {
  test('the first run, every screen, and every sheet its buttons open', async ({ page, context }) => {
    test.setTimeout(120_000);
    context.on('page', (p) => void p.close()); // a row that opens an outside page
    const errs = pageErrors(page);
    const left: Left[] = [];

    // First run: the splash and whatever the first-run screens show, tapped through.
    await bootApp(page, { paused: true, ready: false, time: '2026-03-02T06:00:00', store: STORE });
    left.push(...(await englishLeft(page, 'start')));
    for (let i = 0; i < 6; i++) {
      await page.clock.runFor(2000);
      left.push(...(await englishLeft(page, 'first run ' + i)));
      const layer = visible(page, '.overlay:not(#ringScreen)');
      if (!(await layer.count())) break;
      await backOut(page);
    }

    // Every screen of the tab bar and the header, and every button on it.
    const tabs = await page.locator('#tabs [role="tab"]').count();
    for (let i = 0; i < tabs; i++) {
      const tab = page.locator('#tabs [role="tab"]').nth(i);
      const name = (await tab.textContent())?.trim() ?? String(i);
      await tab.click();
      await page.clock.runFor(400);
      left.push(...(await englishLeft(page, name)));
      await crawlScreen(page, name, left);
    }
    await page.locator('#setBtn').click();
    await page.clock.runFor(400);
    left.push(...(await englishLeft(page, 'settings')));
    await crawlScreen(page, 'settings', left);

    // The toasts of a card's switch, both ways.
    await page.locator('#tabs [role="tab"]').first().click();
    for (let i = 0; i < 2; i++) {
      await page.locator('#alarmGrid .acard').first().getByRole('switch').click();
      left.push(...(await englishLeft(page, 'toast ' + i)));
    }

    expect(listed(left)).toEqual([]);
    expect(missed).toEqual([]);
    // The walk went where it meant to: every screen, every sheet the screens' buttons open, and
    // the first-run layers; and the page holds nothing else that only the ringing path meets.
    expect([...visited].sort()).toEqual(WALKED);
    expect((await inventory(page)).filter((id) => !visited.has(id) && !RING_PATH.includes(id))).toEqual([]);
    expect(errs).toEqual([]);
  });

  test('the ringing path: ring, snooze, scan, the emergency stop, done and the reminders', async ({ page }) => {
    const errs = pageErrors(page);
    const left: Left[] = [];
    await bootApp(page, { paused: true, time: '2026-03-02T07:00:00', store: { ...STORE, mv_settings: { lang: 'lv', wakeCheck: 3 } }, nfc: { mode: 'web' } });
    await page.clock.runFor(2500);
    await expect(page.locator('#ringScreen')).toBeVisible();
    left.push(...(await englishLeft(page, 'ringing')));
    await page.locator('#ringSnooze').click();
    left.push(...(await englishLeft(page, 'ringing, snooze')));
    await page.locator('#ringScanBtn').click();
    await page.clock.runFor(400);
    left.push(...(await englishLeft(page, 'scan')));
    await page.evaluate(() => (window as unknown as { __fake: { nfc: { touch(t: object): void } } }).__fake.nfc.touch({ id: 'zz', text: 'hello' }));
    await page.clock.runFor(400);
    left.push(...(await englishLeft(page, 'scan, not a box')));
    await page.locator('#scanBack').click();
    await page.locator('#ringNbBtn').click();
    await page.clock.runFor(1000);
    left.push(...(await englishLeft(page, 'emergency')));
    await page.clock.runFor(181_000);
    left.push(...(await englishLeft(page, 'emergency, typing')));
    // Typed by hand: the sentence put in at one stroke is refused.
    await page.locator('#nbView input[type="text"], #nbView input:not([type])').first().pressSequentially('Es nepaņēmu savu kastīti.');
    await page.locator('#nbStop').click();
    await page.clock.runFor(400);
    left.push(...(await englishLeft(page, 'done')));
    await page.locator('#doneBtn').click();
    await page.clock.runFor(400);
    await expect(page.locator('#sheets > .sheet').filter({ visible: true })).toHaveCount(1);
    left.push(...(await englishLeft(page, 'reminders')));
    // The wake-up check, three minutes after the stop: the question, then the answer.
    await page.clock.runFor(181_000);
    await expect(page.locator('#wakeCheck')).toBeVisible();
    left.push(...(await englishLeft(page, 'wake-up check')));
    await page.locator('#wcUp').click();
    await page.clock.runFor(100);
    left.push(...(await englishLeft(page, 'wake-up check, up')));

    expect(RING_PATH.filter((id) => !visited.has(id))).toEqual([]);
    expect(listed(left)).toEqual([]);
    expect(errs).toEqual([]);
  });
});

test('no English left while a box is paired: reading, a refused tag, found, connecting, connected', async ({ page }) => {
  const errs = pageErrors(page);
  const left: Left[] = [];
  await bootApp(page, { paused: true, time: '2026-03-02T06:00:00', store: { ...STORE, mv_devs2: [] }, native: true, hash: 'mirvok' });
  await page.clock.runFor(1100);
  left.push(...(await englishLeft(page, 'no box')));
  await page.locator('#addBtn').click();
  await page.locator('#sh-connect .btn.primary').click();
  await page.clock.runFor(50);
  left.push(...(await englishLeft(page, 'reading')));
  const touch = (t: object) => page.evaluate((tag) => (window as unknown as { __fake: { nfc: { touch(t: object): void } } }).__fake.nfc.touch(tag), t);
  await touch({ id: [1, 2], text: 'hello' });
  await page.clock.runFor(50);
  left.push(...(await englishLeft(page, 'not a box')));
  await touch({ id: [4, 161, 255], text: 'mirvok:box:T1' });
  await page.clock.runFor(50);
  left.push(...(await englishLeft(page, 'found')));
  await page.locator('#sh-connect .btn.primary').click();
  left.push(...(await englishLeft(page, 'connecting')));
  await page.clock.runFor(1100);
  await expect(page.locator('#toast')).toHaveText('Mirvok! Tovel pieslēgts');
  left.push(...(await englishLeft(page, 'connected')));
  expect([...visited].sort()).toEqual(['s-mirvok', 'sh-connect']);
  expect(listed(left)).toEqual([]);
  expect(errs).toEqual([]);
});
