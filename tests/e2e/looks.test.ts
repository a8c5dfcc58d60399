// The look of the app: palettes as the named colours, the sky drawing for scene and weather,
// and the rain or snow surface.
import { test, expect, type Page } from '@playwright/test';
import { bootApp, pageErrors } from './helpers.ts';

test.use({ timezoneId: 'Europe/Riga' });
const tz = 'Europe/Riga';

async function boot(page: Page, settings: Record<string, unknown>, time = '2026-03-02T12:00:00'): Promise<void> {
  await bootApp(page, { time, tz, paused: true, store: { mv_settings: { events: false, ...settings } } });
}

const cssVar = (page: Page, name: string) => page.evaluate((n) => document.documentElement.style.getPropertyValue(n).trim(), name);
const sky = (page: Page) => page.locator('#sky');
const fx = (page: Page) => page.locator('#fx');
/**
 * The particle surface's picture as the page sees it, one number per row band: the particles
 * are drawn by a worker at its own frames, in real time whatever the page's clock.
 */
const picture = (page: Page) =>
  page.evaluate(() => {
    const c = document.getElementById('fx') as HTMLCanvasElement;
    const copy = new OffscreenCanvas(c.width, c.height);
    const x = copy.getContext('2d')!;
    x.drawImage(c, 0, 0);
    const d = x.getImageData(0, 0, c.width, c.height).data;
    let sig = 0;
    for (let i = 3; i < d.length; i += 4) sig = (sig * 31 + d[i]) % 2147483647;
    return sig;
  });
/** How many of the page's next `n` display frames showed a new particle picture (the page on real time). */
const newPictures = (page: Page, n: number) =>
  page.evaluate(async (n) => {
    const c = document.getElementById('fx') as HTMLCanvasElement;
    const copy = new OffscreenCanvas(c.width, c.height);
    const x = copy.getContext('2d', { willReadFrequently: true })!;
    const read = () => {
      x.clearRect(0, 0, c.width, c.height);
      x.drawImage(c, 0, 0);
      return x.getImageData(0, 0, c.width, c.height).data.join('');
    };
    const tick = () => new Promise(requestAnimationFrame);
    let last = read();
    let changed = 0;
    for (let i = 0; i < n; i++) {
      await tick();
      const now = read();
      if (now !== last) changed++;
      last = now;
    }
    return changed;
  }, n);

/** Each cloud's sideways offset now, in drawing units (its layer is the drawing's 420 units wide). */
const offsets = (page: Page) =>
  page.locator('#sky .sky-cloud').evaluateAll((els) =>
    els.map((e) => {
      const m = new DOMMatrix(getComputedStyle(e).transform);
      return (m.m41 / (e as HTMLElement).offsetWidth) * 420;
    }),
  );

/** The brightness (0 to 255) of each pixel of a one-row screenshot. */
const pixelRow = (page: Page, png: Buffer) =>
  page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = new OffscreenCanvas(img.width, 1).getContext('2d')!;
    c.drawImage(img, 0, 0);
    const d = c.getImageData(0, 0, img.width, 1).data;
    return Array.from({ length: img.width }, (_, x) => Math.max(d[4 * x], d[4 * x + 1], d[4 * x + 2]));
  }, png.toString('base64'));

/** Painted pixels of the particle surface, counted below a layout y (read from a copy: the surface may draw offscreen). */
const painted = (page: Page, belowY = 0) =>
  page.evaluate((y0) => {
    const c = document.getElementById('fx') as HTMLCanvasElement;
    const k = c.width / (document.getElementById('phone')!.clientWidth || 1);
    const y = Math.floor(y0 * k);
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const x = copy.getContext('2d')!;
    x.drawImage(c, 0, 0);
    const d = x.getImageData(0, y, c.width, c.height - y).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i]) n++;
    return n;
  }, belowY);

/**
 * The particle surface's colour and opacity [r, g, b, a] at a point of the sky drawing, in its
 * 420 × 210 units: the drawing covers the band from its top right corner.
 */
const skyPixel = (page: Page, ux: number, uy: number) =>
  page.evaluate(
    ([ux, uy]) => {
      const c = document.getElementById('fx') as HTMLCanvasElement;
      const w = document.getElementById('phone')!.clientWidth;
      const lw = Math.max(w, 420);
      const k = c.width / w;
      const copy = new OffscreenCanvas(c.width, c.height);
      const x = copy.getContext('2d')!;
      x.drawImage(c, 0, 0);
      return Array.from(x.getImageData(Math.round((w - lw + (ux * lw) / 420) * k), Math.round(((uy * lw) / 420) * k), 1, 1).data);
    },
    [ux, uy],
  );
/** Whether the surface shows a cloud of `colour` (#RRGGBB) at each cloud's middle, where its drift keeps it; a drop passing over one may hide it. */
const cloudsShown = async (page: Page, at: readonly (readonly [number, number, number])[], colour: string) => {
  const want = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  let shown = 0;
  for (const [x, y, s] of at) {
    const [r, g, b, a] = await skyPixel(page, x, y + 10 * s);
    if (a > 200 && Math.max(Math.abs(r - want[0]), Math.abs(g - want[1]), Math.abs(b - want[2])) < 12) shown++;
  }
  return shown;
};

test.describe('palettes', () => {
  // [scene, weather, bg, ink, top stop of the sky, resolved]
  const PALETTES: [string, string, string, string, string, string][] = [
    ['Morning', 'Sunny', '#FFF1D6', '#0B1F7A', '#FFAA55', 'light'],
    ['Morning', 'Cloudy', '#F1EDE8', '#1A2B6B', '#E3B398', 'light'],
    ['Morning', 'Rain', '#E6E9ED', '#14246A', '#8E9BAD', 'light'],
    ['Morning', 'Snow', '#F2F6FA', '#0F2A6B', '#F1C3A9', 'light'],
    ['Day', 'Sunny', '#EAF5FF', '#0E2A47', '#6CB8F5', 'light'],
    ['Day', 'Cloudy', '#E8EBEE', '#232D38', '#A9B1BA', 'light'],
    ['Day', 'Rain', '#DDE3E9', '#1A2633', '#7C8996', 'light'],
    ['Day', 'Snow', '#F1F6FB', '#1B3252', '#BFD0E2', 'light'],
    ['Night', 'Sunny', '#0A1233', '#E6EBFF', '#22338F', 'dark'],
    ['Night', 'Cloudy', '#0B1230', '#E6EBFF', '#1D2850', 'dark'],
    ['Night', 'Rain', '#080E26', '#E1E8FF', '#16213F', 'dark'],
    ['Night', 'Snow', '#0E1738', '#EAF0FF', '#2A3C78', 'dark'],
  ];
  for (const [scene, wx, bg, ink, skyTop, resolved] of PALETTES) {
    test(`${scene} ${wx}`, async ({ page }) => {
      await boot(page, { scene, wx, accent: '#6F68D8' });
      expect(await cssVar(page, '--bg')).toBe(bg);
      expect(await cssVar(page, '--ink')).toBe(ink);
      expect(await cssVar(page, '--sky')).toMatch(new RegExp(`^linear-gradient\\(180deg, ${skyTop} 0%`));
      expect(await cssVar(page, '--accent')).toBe('#6F68D8');
      await expect(page.locator('#phone')).toHaveAttribute('data-scene', scene.toLowerCase());
      await expect(page.locator('#phone')).toHaveAttribute('data-resolved', resolved);
      expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe(resolved);
      // The screens draw with them.
      const bgSeen = await page.locator('#phone').evaluate((el) => getComputedStyle(el).backgroundColor);
      const hex = (n: number) => parseInt(bg.slice(n, n + 2), 16);
      expect(bgSeen).toBe(`rgb(${hex(1)}, ${hex(3)}, ${hex(5)})`);
    });
  }

  test('settings that cannot be read still give a palette', async ({ page }) => {
    const errs = pageErrors(page);
    await boot(page, { scene: 'Dusk', wx: 'Fog', accent: 'url(x)', theme: 'Neon' });
    expect(await cssVar(page, '--bg')).toBe('#E8EBEE'); // noon, cloudy
    expect(await cssVar(page, '--accent')).toBe('#F26B4A');
    expect(errs).toEqual([]);
  });

  test('the minute timer follows the clock: 19:00 in the rain turns night and darkens the rain', async ({ page }) => {
    await boot(page, { wx: 'Rain' }, '2026-03-02T18:59:30');
    await expect(page.locator('#phone')).toHaveAttribute('data-scene', 'day');
    await expect(fx(page)).toHaveAttribute('data-dark', '0');
    await page.clock.runFor(61_000);
    await expect(page.locator('#phone')).toHaveAttribute('data-scene', 'night');
    await expect(sky(page).locator('.sky-art')).toHaveAttribute('data-scene', 'night');
    await expect(fx(page)).toHaveAttribute('data-dark', '1');
    expect(await cssVar(page, '--bg')).toBe('#080E26');
  });
});

test.describe('sky', () => {
  test('sunny night: ten stars and the crescent moon, no sun, no clouds, no particles', async ({ page }) => {
    await boot(page, { scene: 'Night', wx: 'Sunny' });
    await expect(sky(page).locator('.sky-stars circle')).toHaveCount(10);
    await expect(sky(page).locator('.sky-moon')).toHaveAttribute('mask', 'url(#skyMoonMask)');
    await expect(sky(page).locator('#skyMoonMask circle')).toHaveAttribute('r', '28');
    await expect(sky(page).locator('.sky-sun')).toHaveCount(0);
    await expect(sky(page).locator('.sky-cloud')).toHaveCount(0);
    await expect(fx(page)).toBeHidden();
  });

  test('cloudy night: the moon behind six dark clouds drifting out of step', async ({ page }) => {
    await boot(page, { scene: 'Night', wx: 'Cloudy' });
    await expect(sky(page).locator('.sky-moon')).toHaveCount(1);
    const clouds = sky(page).locator('.sky-cloud');
    await expect(clouds).toHaveCount(6);
    const g = clouds.locator('g');
    for (let i = 0; i < 6; i++) {
      await expect(g.nth(i)).toHaveAttribute('fill', '#2A3568');
      await expect(g.nth(i)).toHaveAttribute('opacity', '0.92');
    }
    // At the start cloud i is 3.1 × i seconds into its cycle: out of step, each by the eased curve.
    // The drift runs on the document's own timeline, not the test's clock: held at its start.
    await page.clock.runFor(100);
    await clouds.evaluateAll((els) =>
      els.forEach((e) =>
        e.getAnimations().forEach((a) => {
          a.pause();
          a.currentTime = 0;
        }),
      ),
    );
    const at = await offsets(page);
    expect(at[0]).toBeCloseTo(-26, 1);
    expect(new Set(at.map((x) => x.toFixed(1))).size).toBe(6);
  });

  test('rainy day: six grey clouds drawn under the rain on its own surface, no sun, no moon, light rain falling', async ({ page }) => {
    await boot(page, { scene: 'Day', wx: 'Rain' });
    // The surface is drawn at every frame anyway: layers of their own would have the page drawn again at each step.
    await expect(sky(page).locator('.sky-cloud')).toHaveCount(0);
    const SIX = [[60, 60, 1.1], [190, 92, 1.3], [320, 52, 1.1], [405, 104, 1], [120, 150, 1.2], [300, 140, 1.1]] as const;
    await expect.poll(() => cloudsShown(page, SIX, '#8F9AA5')).toBeGreaterThanOrEqual(5);
    await expect(sky(page).locator('.sky-moon, .sky-sun')).toHaveCount(0);
    await expect(fx(page)).toBeVisible();
    await expect(fx(page)).toHaveAttribute('data-kind', 'rain');
    await expect(fx(page)).toHaveAttribute('data-dark', '0');
    expect(await painted(page)).toBeGreaterThan(0);
  });

  test('sunny day and morning: fourteen rays round the sun, three white clouds', async ({ page }) => {
    await boot(page, { scene: 'Day', wx: 'Sunny' });
    await expect(sky(page).locator('.sky-rays line')).toHaveCount(14);
    await expect(sky(page).locator('.sky-sun')).toHaveAttribute('fill', '#FFF7D6');
    await expect(sky(page).locator('.sky-cloud g')).toHaveCount(3);
    // The first ray points due left and the last due right.
    const ends = await sky(page).locator('.sky-rays line').evaluateAll((ls) => [ls[0], ls[13]].map((l) => [l.getAttribute('x2'), l.getAttribute('y2')]));
    expect(ends).toEqual([
      ['268', '122'],
      ['408', '122'],
    ]);
    await page.reload();
    await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('mv_settings')!);
      localStorage.setItem('mv_settings', JSON.stringify({ ...s, scene: 'Morning' }));
    });
    await page.reload();
    await expect(sky(page).locator('.sky-sun')).toHaveAttribute('fill', '#FFF3E3');
  });

  test('the drawing covers the band from its top right corner', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await boot(page, { scene: 'Day', wx: 'Sunny' });
    const band = (await sky(page).boundingBox())!;
    const layer = (await sky(page).locator('.sky-l').first().boundingBox())!;
    expect(Math.round(layer.x + layer.width)).toBe(Math.round(band.x + band.width));
    expect(Math.round(layer.height)).toBe(210);
    expect(layer.x).toBeLessThan(band.x); // wider than the band, cropped on the left
  });

  test('the drift steps twenty times a second, each way still eased, on a rebuilt sky too', async ({ page }) => {
    // [effect easing, keyframe easing] of every cloud's drift
    const timings = () =>
      sky(page)
        .locator('.sky-cloud')
        .evaluateAll((els) =>
          els.flatMap((e) => e.getAnimations().map((a) => [a.effect!.getTiming().easing, (a.effect as KeyframeEffect).getKeyframes()[0].easing])),
        );
    await boot(page, { wx: 'Cloudy' }, '2026-03-02T18:59:30');
    await page.clock.runFor(100); // stepped once the first frame is drawn
    expect(await timings()).toEqual(Array(6).fill(['steps(320)', 'ease-in-out']));
    await page.clock.runFor(61_000); // 19:00: the night sky replaces the day's
    await expect(sky(page).locator('.sky-art')).toHaveAttribute('data-scene', 'night');
    await page.clock.runFor(100);
    expect(await timings()).toEqual(Array(6).fill(['steps(320)', 'ease-in-out']));
  });

  test('with reduced motion the clouds still drift', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await boot(page, { scene: 'Day', wx: 'Cloudy' });
    expect(await sky(page).locator('.sky-cloud').first().evaluate((e) => getComputedStyle(e).animationDuration)).toBe('16s');
  });

  // [weather, cloud, its right end at its leftmost in band pixels]: the right-hand clouds, at
  // x 405 (cloudy) and 400 (sunny), whose frames end inside their drawing
  for (const [wx, i, right] of [['Cloudy', 3, 389], ['Sunny', 2, 376]] as const) {
    test(`a drifting cloud is cut only at the band's edge, not at its own layer's (${wx})`, async ({ page }) => {
      await boot(page, { scene: 'Day', wx });
      // Every cloud held at the start of a left-to-right way: its leftmost. Cloud k starts
      // 3.1 × k s into its cycle of 32 s.
      await page.locator('#sky .sky-cloud').evaluateAll((els) =>
        els.forEach((e, k) =>
          e.getAnimations().forEach((a) => {
            a.pause();
            a.currentTime = 32_000 - 3100 * k;
          }),
        ),
      );
      expect((await offsets(page))[i]).toBeCloseTo(-26, 0);
      // The one cloud alone, on black: every other layer and the screens above the band hidden.
      await page.evaluate((i) => {
        const keep = document.querySelectorAll('#sky .sky-cloud')[i];
        document.querySelectorAll<HTMLElement>('#sky .sky-l').forEach((l) => l !== keep && (l.style.visibility = 'hidden'));
        document.getElementById('sky')!.style.background = '#000';
        document.querySelectorAll<HTMLElement>('#phone > :not(#sky)').forEach((e) => (e.style.visibility = 'hidden'));
      }, i);
      const band = (await sky(page).boundingBox())!;
      const y = Math.round(band.y + (wx === 'Cloudy' ? 114 : 158));
      const row = await pixelRow(page, await page.screenshot({ clip: { x: band.x, y, width: band.width, height: 1 } }));
      const lit = row.map((v) => v > 40);
      const first = lit.indexOf(true);
      const last = lit.lastIndexOf(true);
      expect(last).toBeGreaterThanOrEqual(right - 2);
      // One unbroken run from the cloud's left end to its right.
      expect(lit.slice(first, last + 1).every(Boolean)).toBe(true);
    });
  }
});

test.describe('particles', () => {
  test('cloudy or sunny weather leaves the surface empty and runs no frame loop', async ({ page }) => {
    for (const wx of ['Cloudy', 'Sunny']) {
      await boot(page, { scene: 'Day', wx });
      await expect(fx(page)).toBeHidden();
      await expect(fx(page)).toHaveAttribute('data-kind', 'none');
      await page.clock.runFor(2000);
      expect(await painted(page)).toBe(0);
    }
  });

  test('a start with nothing to draw starts no worker; rain chosen later falls', async ({ page }) => {
    await page.addInitScript(() => {
      const W = window.Worker;
      (window as any).__workers = 0;
      window.Worker = class extends W {
        constructor(u: string | URL, o?: WorkerOptions) {
          super(u, o);
          (window as any).__workers++;
        }
      };
    });
    await bootApp(page, { realTime: true, store: { mv_settings: { events: false, scene: 'Day', wx: 'Cloudy' } } });
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).__workers)).toBe(0);
    await page.locator('#setBtn').click();
    await page.locator('[data-seg="wx"] button[data-v="Rain"]').click();
    await expect.poll(() => painted(page)).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as any).__workers)).toBe(1);
  });

  test('rain moves at the display\'s rate; a resize makes the particles anew over the new frame', async ({ page }) => {
    await bootApp(page, { realTime: true, store: { mv_settings: { events: false, scene: 'Day', wx: 'Rain' } } });
    await expect.poll(() => painted(page)).toBeGreaterThan(0);
    // Nearly every display frame a new picture (a loop paced at a third of the rate shows one in three).
    expect(await newPictures(page, 30)).toBeGreaterThan(18);
    await page.setViewportSize({ width: 360, height: 1400 });
    await expect.poll(() => fx(page).evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([360, 1400]);
    // Spread over the whole new frame at once, the lower part included.
    await expect.poll(() => painted(page, 900)).toBeGreaterThan(0);
  });

  test('nothing is drawn while the page is hidden; the rain comes back with the page', async ({ page }) => {
    await boot(page, { scene: 'Day', wx: 'Rain' });
    await expect.poll(() => painted(page)).toBeGreaterThan(0);
    const seen = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await seen(true);
    await page.waitForTimeout(200); // a frame already asked for may still land
    const before = await picture(page);
    await page.waitForTimeout(600);
    expect(await picture(page)).toBe(before);
    await seen(false);
    await expect.poll(() => picture(page)).not.toBe(before);
  });

  test('snow at night, drawn over the ringing backdrop while a ring is on, the sky\'s clouds left beneath it', async ({ page }) => {
    await bootApp(page, {
      time: '2026-03-02T22:00:20',
      tz,
      paused: true,
      store: { mv_settings: { wx: 'Snow', events: false }, mv_alarms2: [{ id: 1, h: 22, m: 0, label: 'Late', days: [0, 1, 2, 3, 4, 5, 6], on: true, todo: [] }] },
    });
    await page.clock.runFor(3000);
    await expect(page.locator('#ringScreen')).toBeVisible();
    await expect(fx(page)).toHaveAttribute('data-kind', 'snow');
    await expect(fx(page)).toHaveAttribute('data-dark', '1');
    const z = await page.evaluate(() => ['rgBack', 'fx', 'ringScreen'].map((id) => Number(getComputedStyle(document.getElementById(id)!).zIndex)));
    expect(z[0]).toBeLessThan(z[1]);
    expect(z[1]).toBeLessThan(z[2]);
    const THREE = [[80, 62, 1], [240, 84, 1.2], [360, 52, 1]] as const;
    await expect.poll(() => painted(page)).toBeGreaterThan(0);
    expect(await cloudsShown(page, THREE, '#2A3568')).toBe(0);
    // Without the backdrop the clouds are drawn again, as the sky beneath would show them.
    await page.evaluate(() => (document.getElementById('rgBack')!.hidden = true));
    await expect.poll(() => cloudsShown(page, THREE, '#2A3568')).toBeGreaterThanOrEqual(2);
  });
});

test.describe('a dense screen', () => {
  test.use({ deviceScaleFactor: 3 });
  test('the surface is at most twice the layout size', async ({ page }) => {
    await boot(page, { scene: 'Day', wx: 'Snow' });
    // [surface, twice the layout size]: the worker sizes the surface, which the page sees at its next frame
    const sizes = () =>
      fx(page).evaluate((c: HTMLCanvasElement) => {
        const r = c.getBoundingClientRect();
        return [c.width, c.height, Math.round(r.width * 2), Math.round(r.height * 2)].join(' ');
      });
    await expect.poll(sizes).toBe('780 1688 780 1688');
  });
});
