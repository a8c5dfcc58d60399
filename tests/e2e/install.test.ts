// Installing the app: Chromium's own check finds nothing missing, and the manifest holds
// only addresses relative to the page, so a copy in a sub-folder installs just the same.
import { test, expect, chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.ts';

test.use({ serviceWorkers: 'allow' });

async function controlled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#phone')).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
}

/** Width and height from a PNG's header. */
function pngSize(b: Buffer): string {
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return b.readUInt32BE(16) + 'x' + b.readUInt32BE(20);
}

test('Chromium finds the app installable', async ({ baseURL }) => {
  // Nothing installs from a private window, which every ordinary test context is: this one
  // gets a profile of its own.
  const dir = mkdtempSync(join(tmpdir(), 'mv-install-'));
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: chromiumArgs(), serviceWorkers: 'allow' });
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await controlled(page, baseURL!);
    const cdp = await ctx.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  } finally {
    await ctx.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the manifest: relative addresses, and icons of the sizes it names', async ({ page, baseURL }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toMatch(/^\.\//);
  const manifestUrl = new URL(href!, baseURL).href;
  const m = await (await page.request.get(manifestUrl)).json();
  expect(m).toMatchObject({ name: 'Mirvok!', display: 'standalone', start_url: './', scope: './' });
  expect(m.short_name.length).toBeLessThanOrEqual(12);
  expect(m.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(m.background_color).toMatch(/^#[0-9A-F]{6}$/i);

  const png = m.icons.filter((i: { type: string }) => i.type === 'image/png');
  expect(png.map((i: { sizes: string; purpose: string }) => i.sizes + ' ' + i.purpose).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of m.icons) {
    expect(icon.src, 'a root-relative or absolute icon breaks a copy in a sub-folder').not.toMatch(/^(\/|[a-z]+:)/i);
    const res = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(res.status(), icon.src).toBe(200);
    if (icon.type === 'image/png') expect(pngSize(await res.body()), icon.src).toBe(icon.sizes);
  }
});
