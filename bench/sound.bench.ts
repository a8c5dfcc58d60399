// Sound engine figures: the cost of scheduling one cycle of each voice, and whether an
// hour-long ring keeps the number of live audio nodes bounded. Prints, never asserts.

import { test } from '@playwright/test';
import { soundBundle } from '../tests/e2e/fixtures/bundle.ts';
import { report } from './util.ts';

test('sound: scheduling cost per cycle and live nodes over an hour of ringing', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: await soundBundle() });

  // The callback runs inside the page and shares no variables with the test, so the figures come
  // back as plain tuples of name, median and p95.
  const cost = await page.evaluate(() => {
    const m = (window as any).mvSound;
    const out: [string, number, number][] = [];
    for (const name of m.SOUNDS as string[]) {
      const times: number[] = [];
      for (let r = 0; r < 40; r++) {
        // This context is never rendered, so the timing covers only the building and scheduling of
        // nodes. A fresh one per run keeps earlier nodes out of the next sample.
        const ctx = new OfflineAudioContext(1, 3000, 3000);
        const tone = m.toneOn(ctx, ctx.destination);
        const t0 = performance.now();
        for (let k = 0; k < 5; k++) m.VOICES[name].play(k * 2, tone);
        times.push((performance.now() - t0) / 5);
      }
      times.sort((a, b) => a - b);
      // With 40 sorted samples these are index 20, the upper of the two middle values, and index
      // 38, the second slowest.
      out.push([name, times[times.length >> 1], times[Math.floor(times.length * 0.95)]]);
    }
    return out;
  });
  for (const [name, med, p95] of cost) report(`sound schedule ${name} (median, p95 ${p95.toFixed(3)} ms)`, med, 'ms');

  for (const name of ['Sunrise', 'Rooster', 'Panic']) {
    const r = await page.evaluate(async (name) => {
      const m = (window as any).mvSound;
      const sr = 3000;
      const hour = 3600;
      // One channel at 3000 Hz makes the hour 10,800,000 frames; a higher rate would enlarge the
      // buffer in proportion.
      const ctx = new OfflineAudioContext(1, hour * sr, sr);
      let created = 0;
      // A node counts as live until its first disconnect; the set stops a second call from being
      // subtracted again.
      const gone = new WeakSet<AudioNode>();
      let cut = 0;
      // The counters must be in place before toneOn runs, or nodes it creates here would be
      // missed.
      for (const f of ['createOscillator', 'createGain', 'createBiquadFilter'] as const) {
        const orig = (ctx as any)[f].bind(ctx);
        (ctx as any)[f] = () => {
          created++;
          return orig();
        };
      }
      const disc = AudioNode.prototype.disconnect;
      AudioNode.prototype.disconnect = function (this: AudioNode, ...a: any[]) {
        if (!gone.has(this)) {
          gone.add(this);
          cut++;
        }
        return (disc as any).apply(this, a);
      };
      const tone = m.toneOn(ctx, ctx.destination);
      const period = m.VOICES[name].period;
      let maxLive = 0;
      let cycles = 0;
      // Cycles are scheduled the way the ringing loop does: each at its moment, 50 ms ahead.
      const at = (t: number): Promise<void> =>
        ctx.suspend(t).then(() => {
          // Read before play, so the new cycle's own nodes are not in the figure.
          maxLive = Math.max(maxLive, created - cut);
          m.VOICES[name].play(ctx.currentTime + 0.05, tone);
          cycles++;
          const next = t + period;
          if (next < hour - 10) void at(next);
          return ctx.resume();
        });
      // The first stop has to be booked before rendering starts. Cycles then begin at 0.05, period
      // + 0.05, 2 × period + 0.05 and so on.
      void at(period);
      m.VOICES[name].play(0.05, tone);
      cycles++;
      const t0 = performance.now();
      await ctx.startRendering();
      // The patch sits on the prototype shared by the whole page; left in place, the next sound
      // would wrap this wrapper.
      AudioNode.prototype.disconnect = disc;
      return { cycles, created, live: created - cut, maxLive, ms: performance.now() - t0 };
    }, name);
    report(`sound hour ${name}: cycles`, r.cycles);
    report(`sound hour ${name}: nodes created`, r.created);
    report(`sound hour ${name}: most nodes live at a cycle start`, r.maxLive, 'nodes', 'bounded, not growing with the hour');
    report(`sound hour ${name}: nodes live at the end`, r.live, 'nodes');
    report(`sound hour ${name}: offline render`, r.ms, 'ms');
  }
});
