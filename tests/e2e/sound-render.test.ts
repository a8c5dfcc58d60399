// What the voices and the master gain really produce: rendered into an
// OfflineAudioContext in Chromium and measured from the samples.

import { test, expect, type Page } from '@playwright/test';
import { soundBundle } from './fixtures/bundle.ts';

/**
 * One tone expected within a cycle, in seconds and hertz. Onset and end are checked for every
 * tone, the frequency unless noF is set.
 */
interface Tone {
  on: number;
  /** Frequency to check: the note for a plain tone, the target for a glide. */
  f: number;
  /**
   * Length of the tone itself, without the 50 ms for which its chain sounds on.
   */
  dur: number;
  /**
   * A glide is measured at its tail, where it should have reached f; a plain tone is measured in
   * its middle.
   */
  glide?: boolean;
  /** Frequency not checked (a falling glide under vibrato swings wider than 2 %). */
  noF?: boolean;
}

const t = (on: number, f: number, dur: number, more: Partial<Tone> = {}): Tone => ({ on, f, dur, ...more });

/**
 * Six notes 0.55 s apart, each with its octave above for a shorter time. The last note starts at
 * 2.75 s and lasts 2.4 s, which gives the 5.15 s cycle in the table.
 */
const sunrise: Tone[] = [261.6, 329.6, 392, 523.3, 659.3, 784].flatMap((f, i) => [t(0.55 * i, f, 2.4), t(0.55 * i, 2 * f, 1.4)]);
// Birdsong with every draw at 0.5: onsets 1.05 k + 0.075, pitch 2750 Hz gliding to 1.55 times that.
const birdsong: Tone[] = [0, 1, 2].flatMap((k) => [0, 1, 2, 3].map((j) => t(1.05 * k + 0.075 + 0.11 * j, 2750 * 1.55, 0.1, { glide: true })));
/**
 * Four pitches and three factors (1, 1.12, 1.24) run side by side, so the twelve tones go through
 * every pairing once. Tone 5, for example, starts at 0.7 s with 1320 × 1.24 = 1636.8 Hz. The last
 * one ends at 1.54 + 0.11 = 1.65 s.
 */
const panic: Tone[] = Array.from({ length: 12 }, (_, i) => t(0.14 * i, [880, 1320, 988, 1480][i % 4] * (1 + 0.12 * (i % 3)), 0.11));

// overlap: how far a cycle runs into the next one.
const CASES: { name: string; period: number; cycle: number; overlap?: number; tones: Tone[] }[] = [
  { name: 'Sunrise', period: 4.4, cycle: 5.15, overlap: 0.75, tones: sunrise },
  { name: 'Birdsong', period: 3.4, cycle: 2.505 + 0.1, tones: birdsong },
  { name: 'Gentle bell', period: 2.6, cycle: 3.5, overlap: 0.9, tones: [t(0, 784, 2.4), t(0, 1568, 1.4), t(0, 2352, 0.8), t(1.3, 659, 2.2)] },
  { name: 'Radar', period: 1.5, cycle: 0.62, tones: [0, 0.17, 0.34, 0.51].map((on) => t(on, 1046, 0.11)) },
  {
    name: 'Rooster',
    period: 5.2,
    cycle: 1.9,
    tones: [t(0, 640, 0.3, { glide: true }), t(0.34, 860, 0.3, { glide: true }), t(0.7, 700, 0.22, { glide: true, noF: true }), t(1.0, 980, 0.9, { glide: true })],
  },
  { name: 'Siren', period: 2.4, cycle: 2.4, tones: [t(0, 1500, 1.2, { glide: true }), t(1.2, 550, 1.2, { glide: true })] },
  { name: 'Fire alarm', period: 2.6, cycle: 1.48, tones: [0, 0.55, 1.1].flatMap((on) => [t(on, 2900, 0.38), t(on, 3300, 0.38)]) },
  { name: 'Klaxon', period: 1.4, cycle: 1.39, tones: [440, 330, 440, 330].map((f, i) => t(0.35 * i, f, 0.34)) },
  {
    name: 'Bugle',
    period: 4,
    cycle: 3.7,
    tones: [
      [0, 392, 0.28],
      [0.3, 523, 0.28],
      [0.6, 659, 0.28],
      [0.9, 784, 0.9],
      [2.0, 659, 0.28],
      [2.3, 784, 0.28],
      [2.6, 1046, 1.1],
    ].map(([on, f, d]) => t(on, f, d)),
  },
  { name: 'Foghorn', period: 3.2, cycle: 1.6, tones: [t(0, 98, 1.6), t(0, 147, 1.6), t(0, 196, 1.6)] },
  { name: 'Panic', period: 1.9, cycle: 1.65, tones: panic },
];

/**
 * One page serves all tests of this file, so a test that changes the sound module's state has to
 * put it back.
 */
let page: Page;

// The page is blank and holds just the sound bundle, which the tests reach as window.mvSound; the
// app itself is not started.
test.beforeAll(async ({ browser }) => {
  const code = await soundBundle();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
});

test.afterAll(async () => {
  await page.close();
});

test('the table offers all eleven voices with their periods', async () => {
  // Only plain data can come back from the page, so names and periods are picked out there. The
  // order is compared too: CASES must list the voices as SOUNDS does.
  const got = await page.evaluate(() => {
    const m = (window as any).mvSound;
    return m.SOUNDS.map((n: string) => [n, m.VOICES[n].period]);
  });
  expect(got).toEqual(CASES.map((c) => [c.name, c.period]));
});

for (const c of CASES) {
  test(`${c.name}: onsets, pitches, glides and cycle length from the rendered samples`, async () => {
    // 0.4 s more than the cycle is rendered, so that the last tone and its 50 ms tail end inside
    // the buffer and can be measured.
    const got = await page.evaluate(
      async ([name, secs]) => {
        const m = (window as any).mvSound;
        // Fixing the draws at 0.5 makes Birdsong's onsets and pitches predictable. The finally
        // below restores the random source even when rendering throws, because later tests use the
        // same page.
        m.setRandom(() => 0.5);
        try {
          return await m.renderVoice(name, secs);
        } finally {
          m.setRandom(null);
        }
      },
      [c.name, c.cycle + 0.4] as const,
    );
    // Tones are paired by index further down, which is meaningful only if the numbers agree.
    expect(got).toHaveLength(c.tones.length);
    // Tones that start together (their first sounding samples differ by a few samples)
    // are told apart by their pitch.
    const order = (a: { on: number; f: number }, b: { on: number; f: number }) => (Math.abs(a.on - b.on) > 0.005 ? a.on - b.on : a.f - b.f);
    // Measured and expected tones are sorted by the same rule, so index i means the same tone in
    // both. In Fire alarm, 2900 and 3300 Hz start together and are ordered by pitch. No glide
    // shares its onset with another tone, so its target never has to be ranked against a measured
    // middle.
    const measured = got.map((g: any) => ({ ...g, on: g.onset, f: g.fMid })).sort(order);
    const want = [...c.tones].sort(order);
    want.forEach((w, i) => {
      const m = measured[i];
      const what = `${c.name} tone ${i} at ${w.on}`;
      expect(Math.abs(m.onset - w.on), what + ' onset').toBeLessThan(0.01);
      // The chain sounds on for 50 ms after the tone, then stops.
      expect(Math.abs(m.end - (w.on + w.dur + 0.05)), what + ' end').toBeLessThan(0.01);
      if (w.noF) return;
      const f = w.glide ? m.fTail : m.fMid;
      expect(Math.abs(f / w.f - 1), `${what} frequency ${f.toFixed(1)} vs ${w.f}`).toBeLessThan(0.02);
    });
    // Taking off the 50 ms tail gives the cycle as written in the table. Gentle bell ends at 1.3 +
    // 2.2 = 3.5 s, 0.9 s beyond its period of 2.6 s, so it must declare that overlap; a voice
    // without one must end within its period. Siren fills its 2.4 s exactly, hence the 10 ms of
    // slack.
    const cycle = Math.max(...got.map((g: any) => g.end)) - 0.05;
    expect(Math.abs(cycle - c.cycle), 'cycle length').toBeLessThan(0.01);
    if (c.overlap) expect(Math.abs(cycle - c.period - c.overlap)).toBeLessThan(0.01);
    else expect(cycle).toBeLessThanOrEqual(c.period + 0.01);
  });
}

test('vibrato swings the pitch by 2.5 % of the note, during a glide too', async () => {
  const r = await page.evaluate(async () => {
    const m = (window as any).mvSound;
    const sr = 48000;
    // Gives the lowest and highest pitch heard in a tone around 784 Hz, or in one that glides to
    // the given target first.
    const swing = async (to?: number) => {
      const ctx = new OfflineAudioContext(1, sr, sr);
      m.toneOn(ctx, ctx.destination)(0, 784, 0.9, 'sawtooth', 0.3, 0.03, { lp: 2400, vib: 6, sus: true, to, glide: to ? 0.1 : undefined });
      const x = (await ctx.startRendering()).getChannelData(0);
      const fs: number[] = [];
      // The windows begin after the 0.1 s glide and finish before the tone's 0.9 s are over, so
      // neither end distorts the extremes. About 0.65 s holds nearly four swings at 6 Hz, enough
      // to meet both peaks.
      for (let t = 0.15; t < 0.8; t += 0.01) fs.push(m.freqIn(x, sr, t, t + 0.03));
      return [Math.min(...fs), Math.max(...fs)];
    };
    return { plain: await swing(), glide: await swing(1000) };
  });
  // A 30 ms window smooths the peaks of a 6 Hz swing a little.
  expect(r.plain[0] / 784).toBeGreaterThan(0.97);
  // A full swing down would be 0.975 of the note; the upper bound still demands a drop of at least
  // 1.5 %.
  expect(r.plain[0] / 784).toBeLessThan(0.985);
  expect(r.plain[1] / 784).toBeGreaterThan(1.015);
  expect(r.plain[1] / 784).toBeLessThan(1.03);
  // Gliding to 1000 Hz, the swing stays 2.5 % of 784 Hz, about 2 % of the new pitch.
  expect((r.glide[1] - r.glide[0]) / 2).toBeGreaterThan(0.015 * 784);
  // 2.5 % of 784 Hz is 19.6 Hz. A swing that grew with the new pitch would be 25 Hz and break this
  // bound.
  expect((r.glide[1] - r.glide[0]) / 2).toBeLessThan(0.025 * 784);
  expect(Math.abs((r.glide[0] + r.glide[1]) / 2 / 1000 - 1)).toBeLessThan(0.01);
});

test.describe('the master gain as rendered', () => {
  // The engine and the clock are shared through the page, so each test here hands them back reset,
  // even after a failure.
  test.afterEach(async () => {
    await page.evaluate(() => {
      const m = (window as any).mvSound;
      m.engine.resetAudioForTests();
      m.setClock(null);
    });
  });

  test('gradual rise: 12 % at 0.05 s, full at 60 s; a later masterTo takes over from where it stands', async () => {
    const r = await page.evaluate(async () => {
      const m = (window as any).mvSound;
      const sr = 3000;
      // Volume 70 stands for a full gain of 0.63, which is 0.9 × 0.7; at volume 100, in the next
      // test, it is 0.9. A gain curve needs no audio quality, and the low rate keeps a minute of
      // samples small.
      const { ctx, started, done } = m.masterProbe(62, sr, 70);
      const first = await ctx.startRendering();
      done();
      const x = first.getChannelData(0);
      const at = (s: number) => x[Math.round(s * sr)];
      return { started, a: at(0.05), mid: at(30), full: at(60), after: at(61.5) };
    });
    expect(r.started).toBe(true);
    expect(r.a).toBeCloseTo(0.12 * 0.63, 3);
    // The line runs from 0.05 s to 60 s, 59.95 s long, and 29.95 s of it have passed at the 30 s
    // mark: 0.0756 + 0.5544 × 0.4996 is about 0.353.
    expect(r.mid).toBeCloseTo(0.0756 + (0.63 - 0.0756) * (29.95 / 59.95), 2);
    expect(r.full).toBeCloseTo(0.63, 3);
    expect(r.after).toBeCloseTo(0.63, 3);
  });

  test('masterTo during the rise starts from the level it had reached', async () => {
    const r = await page.evaluate(async () => {
      const m = (window as any).mvSound;
      const sr = 3000;
      const { ctx, done } = m.masterProbe(14, sr, 100);
      // The stop at 10 s is booked before rendering starts, since an offline context may render
      // far faster than real time. Without the resume inside, startRendering would never finish.
      const at10 = ctx.suspend(10).then(() => {
        m.engine.masterTo(0.3, 0.5);
        return ctx.resume();
      });
      const buf = await ctx.startRendering();
      await at10;
      done();
      const x = buf.getChannelData(0);
      const at = (s: number) => x[Math.round(s * sr)];
      // The suspension lands on a render block, a few ms after 10 s.
      return { before: at(9.99), at10: at(10.003), end: at(10.6), later: at(13) };
    });
    // At volume 100 the rise goes from 0.108 to 0.9, and 9.95 s into it the level is about 0.239.
    // The same value is expected just before and just after masterTo, so a jump to any other
    // starting level shows.
    const rise = 0.108 + (0.9 - 0.108) * (9.95 / 59.95);
    expect(r.before).toBeCloseTo(rise, 2);
    expect(r.at10).toBeCloseTo(rise, 2);
    expect(r.end).toBeCloseTo(0.3, 3);
    expect(r.later).toBeCloseTo(0.3, 3);
  });

  test('stopSound silences the tones already scheduled within 0.12 s', async () => {
    const r = await page.evaluate(async () => {
      const m = (window as any).mvSound;
      const sr = 48000;
      const ctx: OfflineAudioContext = m.runningOffline(1, 2, sr);
      // Clock and context factory must be in place before unlock, so that the engine works on the
      // offline context whose samples are read below.
      m.setClock(m.stillClock);
      m.engine.setAudioFactory(() => ctx);
      m.settings.gradual = true;
      m.engine.unlock();
      // Foghorn's three tones last 1.6 s, so at 0.8 s they are all in the middle of sounding and
      // only stopSound can silence them that early.
      m.engine.startSound('Foghorn');
      const stop = ctx.suspend(0.8).then(() => {
        m.engine.stopSound();
        return ctx.resume();
      });
      const buf = await ctx.startRendering();
      await stop;
      const x = buf.getChannelData(0);
      const peak = (a: number, b: number) => {
        let p = 0;
        for (let i = Math.round(a * sr); i < Math.round(b * sr); i++) p = Math.max(p, Math.abs(x[i]));
        return p;
      };
      // The stop falls at 0.8 s: the first window lies before it, the second inside the 0.12 s
      // fade, the third from 1 ms after the fade on.
      return { playing: peak(0.6, 0.8), fading: peak(0.86, 0.9), silent: peak(0.8 + 0.121, 1.6) };
    });
    expect(r.playing).toBeGreaterThan(0.05);
    // Sound must still be there 60 to 100 ms after the stop, but weaker: a fade, not a hard cut.
    expect(r.fading).toBeGreaterThan(0);
    expect(r.fading).toBeLessThan(r.playing);
    expect(r.silent).toBeLessThan(1e-3);
  });
});
