// The service worker: after one visit the app starts, edits and rings with the network off,
// and a new version never takes over, nor reloads the page, while an alarm rings.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors, scanStop, type BootOptions } from './helpers.ts';

test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Riga' });

const ALL = [0, 1, 2, 3, 4, 5, 6];
const alarm = (o: Record<string, unknown> = {}) => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: ALL, on: true, todo: [], ...o });

/** Boots with the clock held and waits until the worker controls the page. */
async function bootControlled(page: Page, o: BootOptions): Promise<void> {
  await bootApp(page, { paused: true, tz: 'Europe/Riga', nfc: { mode: 'web' }, ...o });
  await page.clock.runFor(100);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
  await page.evaluate(() => {
    const w = window as any;
    w.__samePage = true;
    w.__takeovers = 0;
    navigator.serviceWorker.addEventListener('controllerchange', () => w.__takeovers++);
  });
}

/** Whether this is still the page the test booted, and how often a new worker took it over. */
const samePage = (page: Page) => page.evaluate(() => ({ same: (window as any).__samePage === true, takeovers: (window as any).__takeovers as number }));

/** What the registration holds: the script of the active and of the waiting worker. */
const workers = (page: Page) =>
  page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { active: !!r?.active, waiting: !!r?.waiting, installing: !!r?.installing };
  });

test('after one visit the app starts, edits and rings offline', async ({ page, context }) => {
  const errs = pageErrors(page);
  await bootControlled(page, { time: '2026-03-02T06:00:00', store: { mv_alarms2: [alarm()] } });
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await context.setOffline(true);
  await page.reload();
  await page.clock.runFor(3000);

  // The alarm list, from the stored alarms, in the app's own typeface.
  await expect(page.locator('#alarmGrid .acard')).toHaveCount(1);
  await expect(page.locator('#dateline')).not.toBeEmpty();
  expect(await page.evaluate(() => document.fonts.ready.then(() => [...document.fonts].some((f) => f.status === 'loaded')))).toBe(true);

  // The editor: a new alarm saved.
  await page.locator('#addBtn').click();
  await expect(page.locator('#sh-edit')).toBeVisible();
  await page.locator('#edH').fill('9');
  await page.locator('#edM').fill('30');
  await page.locator('#edSave').click();
  await expect(page.locator('#sh-edit')).toBeHidden();
  await expect(page.locator('#alarmGrid .acard')).toHaveCount(2);

  // A test ring, stopped by the box.
  await page.locator('#setBtn').click();
  await page.locator('#testAlarmBtn').click();
  await page.clock.runFor(10_100);
  await expect(page.locator('#ringScreen')).toBeVisible();
  await scanStop(page);
  await expect(page.locator('#doneScreen')).toBeVisible();

  expect(failed).toEqual([]);
  expect(errs).toEqual([]);
});

test('offline, the parts that load after the first screen come from the worker: editor, feedback sheet, guides, event drawings', async ({ page, context }) => {
  const errs = pageErrors(page);
  // Christmas Eve: the alarm screen greets with a mascot.
  await bootControlled(page, { time: '2026-12-24T06:00:00', store: { mv_alarms2: [alarm()] } });
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await context.setOffline(true);
  await page.reload();
  // Each is asked for at once, before the start's own late load could bring it.
  await expect(page.locator('#evCards .ev-art[data-art="santa"]')).toHaveCount(1);
  await expect(page.locator('#evCards .ev-art')).toHaveCount(1);
  // The editor, on a card's tap, wired: a tap on one of the alarm's weekdays turns it off.
  await page.locator('#alarmGrid .acard').first().click();
  await expect(page.locator('#sh-edit')).toBeVisible();
  await expect(page.locator('#edH')).toHaveValue('7');
  await page.locator('#edDays [data-d="0"]').click();
  await expect(page.locator('#edDays [data-d="0"]')).toHaveAttribute('aria-pressed', 'false');
  await page.locator('#edCancel').click();
  await page.locator('#setBtn').click();
  await page.locator('#fbBtn').click();
  await expect(page.locator('#fbSheet')).toBeVisible();
  await expect(page.locator('#fbKinds button')).toHaveCount(3);
  // The sheet's own styles came with it: the kinds are a row of chips, not bare buttons.
  await expect(page.locator('#fbKinds')).toHaveCSS('display', 'flex');
  await expect(page.locator('#fbKinds button').first()).toHaveCSS('font-weight', '700');
  await page.locator('#fbDone').click();
  await page.getByRole('tab', { name: 'Sleep' }).click();
  await expect(page.locator('#guideList .guide')).toHaveCount(3);
  await expect(page.locator('#sleepIntro')).not.toBeEmpty();
  expect(failed).toEqual([]);
  expect(errs).toEqual([]);
});

test('offline, the worker answers with the app only for its own page', async ({ page, context, baseURL }) => {
  await bootControlled(page, { time: '2026-03-02T06:00:00' });
  await context.setOffline(true);
  for (const path of ['/', '/index.html', '/?from=home', '/#timer']) {
    await page.goto(new URL(path, baseURL).href);
    await expect(page.locator('#phone'), path).toBeAttached();
  }
  // Another page under the worker's scope is the network's to answer: offline, nothing does.
  for (const path of ['/elsewhere', '/reports/2026.html', '/index.html/extra']) {
    const err = await page.goto(new URL(path, baseURL).href).then(
      () => null,
      (e: Error) => e.message,
    );
    expect(err, path).toMatch(/ERR_INTERNET_DISCONNECTED/);
  }
});

test('in the native shell no worker is registered: the shell\'s own files are the app', async ({ page }) => {
  await bootApp(page, { time: '2026-03-02T06:00:00', native: true });
  await page.clock.runFor(3000);
  await page.waitForLoadState('load');
  await page.clock.runFor(1000);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  // The same build in the plain host does register one (the check above can fail).
  const plain = await page.context().newPage();
  await bootApp(plain, { time: '2026-03-02T06:00:00' });
  await expect.poll(() => plain.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(1);
  await plain.close();
});

test.describe('a new version', () => {
  /**
   * Publishes the next version. A test cannot change the built worker's bytes, so the next
   * version comes under another address in the same scope, which the browser installs as an
   * update to the same registration, exactly as it does a changed script.
   */
  async function serveNextVersion(page: Page): Promise<void> {
    await page.evaluate(() => navigator.serviceWorker.register('./sw.js?next', { scope: './' }).then(() => undefined));
  }

  /** The next version installed and held back. */
  async function publishUpdate(page: Page): Promise<void> {
    await serveNextVersion(page);
    await expect.poll(() => workers(page)).toEqual({ active: true, waiting: true, installing: false });
  }

  test('waits while an alarm rings and takes over, without a reload, once the morning is done', async ({ page }) => {
    const errs = pageErrors(page);
    await bootControlled(page, { time: '2026-03-02T06:59:50', store: { mv_alarms2: [alarm()] } });
    await page.clock.runFor(12_000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    let navigations = 0;
    page.on('framenavigated', (f) => f === page.mainFrame() && navigations++);

    await publishUpdate(page);
    await page.clock.runFor(5000);
    expect(await workers(page)).toEqual({ active: true, waiting: true, installing: false });
    await expect(page.locator('#ringScreen')).toBeVisible();

    // Stopped, but the done screen is still up: the new version keeps waiting.
    await scanStop(page);
    await page.clock.runFor(3000);
    expect((await workers(page)).waiting).toBe(true);

    await page.locator('#doneBtn').click();
    await expect(page.locator('#doneScreen')).toBeHidden();
    await expect.poll(() => page.clock.runFor(250).then(() => samePage(page))).toEqual({ same: true, takeovers: 1 });
    expect(await workers(page)).toEqual({ active: true, waiting: false, installing: false });
    await page.clock.runFor(3000);
    expect(await samePage(page)).toEqual({ same: true, takeovers: 1 });
    expect(navigations).toBe(0);
    expect(errs).toEqual([]);
  });

  test('waits while a sheet is open, and takes over when it closes', async ({ page }) => {
    await bootControlled(page, { time: '2026-03-02T06:00:00', store: { mv_alarms2: [alarm()] } });
    await page.locator('#addBtn').click();
    await expect(page.locator('#sh-edit')).toBeVisible();
    await publishUpdate(page);
    await page.clock.runFor(3000);
    expect((await workers(page)).waiting).toBe(true);
    expect(await samePage(page)).toEqual({ same: true, takeovers: 0 });
    await page.locator('#edCancel').click();
    await expect.poll(() => page.clock.runFor(250).then(() => samePage(page))).toEqual({ same: true, takeovers: 1 });
    await expect(page.locator('#alarmGrid .acard')).toHaveCount(1);
  });

  test('takes over at once when nothing rings and nothing is open', async ({ page }) => {
    await bootControlled(page, { time: '2026-03-02T06:00:00', store: { mv_alarms2: [alarm()] } });
    await serveNextVersion(page);
    await expect.poll(() => page.clock.runFor(250).then(() => samePage(page))).toEqual({ same: true, takeovers: 1 });
    expect(await workers(page)).toEqual({ active: true, waiting: false, installing: false });
  });
});
