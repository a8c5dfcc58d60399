// Audio as a phone's browser gives it: a context created before any gesture stays
// suspended and its resume waits, until the user has touched the page. Headless Chromium
// lets every context run, so the tests that need the refusal install this first.

import type { Page } from '@playwright/test';

export async function blockAutoplay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    const Base: typeof AudioContext | undefined = w.AudioContext;
    if (!Base) return;
    const AC = Base;
    // A touch, a click or a key press of the user's own (trusted) opens audio; nothing a
    // script dispatches does.
    let touched = false;
    for (const type of ['pointerdown', 'keydown', 'touchstart', 'mousedown']) {
      addEventListener(type, (e) => (touched ||= e.isTrusted), { capture: true });
    }
    const allowed = () => touched;
    w.AudioContext = class extends AC {
      #open = allowed();
      constructor(o?: AudioContextOptions) {
        super(o);
        if (!this.#open) void AC.prototype.suspend.call(this);
      }
      override get state(): AudioContextState {
        return this.#open ? super.state : 'suspended';
      }
      override resume(): Promise<void> {
        if (!allowed()) return new Promise<void>(() => {});
        this.#open = true;
        return super.resume();
      }
    };
  });
}

/**
 * Keeps the app's audio context (window.__ctx) and records every level the master gain (the
 * context's first gain stage) is ramped to (window.__master), and the resume requests.
 */
export async function watchMaster(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__master = [] as number[];
    w.__resumes = 0;
    const make = BaseAudioContext.prototype.createGain;
    BaseAudioContext.prototype.createGain = function (this: BaseAudioContext) {
      const g = make.call(this);
      if (!w.__ctx) {
        w.__ctx = this;
        const lin = g.gain.linearRampToValueAtTime.bind(g.gain);
        g.gain.linearRampToValueAtTime = (v: number, t: number) => (w.__master.push(v), lin(v, t));
      }
      return g;
    };
    const res = AudioContext.prototype.resume;
    AudioContext.prototype.resume = function (this: AudioContext) {
      w.__resumes++;
      return res.call(this);
    };
  });
}

/** The last level the master gain was sent to, rounded to 4 places. */
export const masterLevel = (page: Page): Promise<number | null> =>
  page.evaluate(() => {
    const m = (window as any).__master as number[];
    return m.length ? Math.round(m[m.length - 1] * 1e4) / 1e4 : null;
  });
