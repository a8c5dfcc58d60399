/*
 * Drives the sound engine and the voice table against a fake Web Audio graph, a hand-moved timer
 * clock and a stubbed vibrate call. Each test begins with a reset engine and a suspended context;
 * most call running() first, then act and read back recorded oscillators, gain events and
 * vibration patterns. Two clocks move separately: audio.ctx.currentTime is graph time in seconds,
 * while clk.advance moves timers in milliseconds. Resume and suspend complete through promises, so
 * flush() must run before their effects can be seen.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { setClock } from '../../src/core/clock.ts';
import { manualClock } from './manual-clock.ts';
import { settings } from '../../src/core/state.ts';
import { ringState } from '../../src/ringing/state.ts';
import {
  setAudioFactory,
  setRingSoundStarter,
  resetAudioForTests,
  unlock,
  audioOK,
  startSound,
  stopSound,
  previewSound,
  masterTo,
  chime,
  warmAudio,
  audioResting,
  audioStateName,
  setRingAudioWatch,
  REST_AFTER_MS,
  WAKE_WAIT_MS,
  WARM_HOLD_MS,
  isSoundOn,
  levelFor,
  startVibration,
  isVibrating,
  audioGraph,
} from '../../src/sound/engine.ts';
import { VOICES, setRandom, voiceFor } from '../../src/sound/voices.ts';
import type { ToneFn } from '../../src/sound/tone.ts';

// A recording stand-in for the Web Audio graph and a hand-driven clock, so the engine's
// scheduling can be checked without a browser.


type Ev = { kind: 'set' | 'lin' | 'exp'; t: number; v: number };

/**
 * Keeps two records: events is the timeline that at() evaluates and that a cancel trims, while
 * calls is the plain log of every request and is never trimmed.
 */
class FakeParam {
  events: Ev[] = [];
  calls: string[] = [];
  value = 0;
  setValueAtTime(v: number, t: number) {
    this.calls.push(`set ${v} @${t}`);
    this.add({ kind: 'set', t, v });
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.calls.push(`lin ${v} @${t}`);
    this.add({ kind: 'lin', t, v });
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    this.calls.push(`exp ${v} @${t}`);
    this.add({ kind: 'exp', t, v });
  }
  cancelScheduledValues(t: number) {
    this.calls.push(`cancel @${t}`);
    // Events at or after t go, including the end of a ramp already under way. The level then falls
    // back to the last event before t, so a caller that wants no jump has to set the current level
    // again after cancelling.
    this.events = this.events.filter((e) => e.t < t);
  }
  private add(e: Ev) {
    this.events.push(e);
    // The sort is stable, so of two events at the same time the one added later stays later, and
    // at() lets it win.
    this.events.sort((a, b) => a.t - b.t);
  }
  /** The level at time t under Web Audio's rules for these three event kinds. */
  at(t: number): number {
    // Walks the events in time order and remembers the last one passed as the starting point.
    // Before the first event the level is the plain value, and a ramp that comes first is drawn
    // from time 0.
    let pt = 0;
    let pv = this.value;
    for (const e of this.events) {
      if (e.t <= t) {
        pt = e.t;
        pv = e.v;
        continue;
      }
      // A set event still ahead has no influence until its time comes, so the earlier level holds.
      if (e.kind === 'set') return pv;
      // The share of the ramp already covered, from 0 to 1. Halfway from 0.2 to 0.8 a linear ramp
      // gives 0.5 and an exponential one 0.4. The exponential form needs a start other than zero,
      // because it divides by it.
      const f = (t - pt) / (e.t - pt);
      return e.kind === 'lin' ? pv + (e.v - pv) * f : pv * Math.pow(e.v / pv, f);
    }
    return pv;
  }
}

interface FakeNode {
  kind: string;
  type?: string;
  frequency?: FakeParam;
  gain?: FakeParam;
  startAt?: number;
  stopAt?: number;
  onended?: (() => void) | null;
  outs: unknown[];
  disconnected: boolean;
  connect(n: unknown): void;
  disconnect(): void;
  start(t: number): void;
  stop(t: number): void;
}

/**
 * The methods write through this, so they have to be called on the node itself. Extras are spread
 * last and can replace any default.
 */
function node(kind: string, extra: Partial<FakeNode> = {}): FakeNode {
  return {
    kind,
    outs: [],
    disconnected: false,
    connect(n) {
      this.outs.push(n);
    },
    disconnect() {
      this.disconnected = true;
      this.outs = [];
    },
    // Starting and stopping only note the time. Nothing plays or ends by itself, and onended is
    // not called by the fake.
    start(t) {
      this.startAt = t;
    },
    stop(t) {
      this.stopAt = t;
    },
    ...extra,
  };
}

function fakeAudio(initial: string = 'suspended') {
  const listeners: (() => void)[] = [];
  const nodes: FakeNode[] = [];
  // Nodes the engine creates pass through here into one list, in order of creation; the
  // destination is made directly and is not counted.
  const mk = (kind: string, extra: Partial<FakeNode>) => {
    const n = node(kind, extra);
    nodes.push(n);
    return n;
  };
  let resumeOk = true;
  const ctx = {
    currentTime: 0,
    state: initial,
    destination: node('destination'),
    createGain: () => mk('gain', { gain: new FakeParam() }),
    createOscillator: () => mk('osc', { type: 'sine', frequency: new FakeParam() }),
    createBiquadFilter: () => mk('biquad', { type: 'lowpass', frequency: new FakeParam() }),
    addEventListener: (type: string, fn: () => void) => {
      // Listeners for other event types are dropped without notice.
      if (type === 'statechange') listeners.push(fn);
    },
    resumes: 0,
    // Like the platform: the state turns to running (with its notice) as the resume completes.
    resume(): Promise<void> {
      // Counted before the refusal check, so resumes tells how often the engine asked, not how
      // often it succeeded.
      ctx.resumes++;
      if (!resumeOk) return Promise.reject(new Error('not allowed'));
      return Promise.resolve().then(() => {
        // Checked again when the promise runs: two overlapping resumes send one notice of running,
        // not two.
        if (ctx.state !== 'running') ctx.setState('running');
      });
    },
    /** The platform changes the state and tells its listeners. */
    setState(s: string) {
      // The state changes before the listeners run, because they read it from the context.
      ctx.state = s;
      for (const fn of listeners) fn();
    },
    refuseResume() {
      // Stays in force for this context. Only resume() is refused; setState can still turn it to
      // running, as a platform acting on its own would.
      resumeOk = false;
    },
  };
  return { ctx, nodes, oscs: () => nodes.filter((n) => n.kind === 'osc') };
}

let audio: ReturnType<typeof fakeAudio>;
let clk: ReturnType<typeof manualClock>;
let vibs: unknown[];

function masterParam(): FakeParam {
  // There is a graph only once the context has been created, so this is for use after unlock().
  return (audioGraph()!.master as unknown as FakeNode).gain!;
}

/** A context that runs, as after the first tap. */
async function running(): Promise<void> {
  // The first unlock creates the context and asks it to resume, and the flush lets that finish.
  // The check stops a test early if the engine is not ready.
  unlock();
  await flush();
  expect(audioOK()).toBe(true);
}

/**
 * Lets three rounds of microtasks pass, each queued by the one before. That is enough for a fake
 * resume or suspend and the reactions chained to it; a longer promise chain in the engine would
 * need more rounds. Timers on the manual clock do not move.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(() => queueMicrotask(() => queueMicrotask(r))));

beforeEach(() => {
  // The engine keeps its context, timers and flags at module level, so they are cleared before the
  // new fakes are put in place.
  resetAudioForTests();
  audio = fakeAudio();
  // The factory reads audio when it is called, and nothing is created until the engine first asks
  // for a context.
  setAudioFactory(() => audio.ctx as unknown as BaseAudioContext);
  clk = manualClock();
  setClock(clk.clock);
  vibs = [];
  // Records each pattern and returns true, as a browser that accepts the request does.
  vi.stubGlobal('navigator', { vibrate: (p: unknown) => (vibs.push(p), true) });
  Object.assign(settings, { volume: 70, gradual: true, sound: 'Sunrise' });
  // The engine looks at this shared flag when it decides on previews and on resting, so one left
  // on by a test would change the next.
  ringState.ringing = false;
  ringState.ringNative = false;
});

afterEach(() => {
  resetAudioForTests();
  setClock(null);
  setRandom(null);
  vi.unstubAllGlobals();
});

describe('master level', () => {
  // The level is 0.9 times the volume share: 70 gives 0.63 and 3 gives 0.027. Below that a floor
  // of 0.018 holds, so volume 0 is very quiet but not silent.
  it.each([
    [0, 0.018],
    [1, 0.018],
    [2, 0.018],
    [3, 0.027],
    [70, 0.63],
    [100, 0.9],
  ])('volume %i gives level %f', (vol, lvl) => {
    expect(levelFor(vol)).toBeCloseTo(lvl, 10);
  });

  it('rises to 12 % in 0.05 s and to the full level at 60 s', async () => {
    await running();
    audio.ctx.currentTime = 3;
    expect(startSound('Sunrise', { gradual: true })).toBe(true);
    const g = masterParam();
    expect(g.at(3)).toBeCloseTo(0, 6);
    expect(g.at(3.05)).toBeCloseTo(0.12 * 0.63, 6);
    // This instant is midway between 3.05 and 63. A level halfway between 0.0756 and 0.63, about
    // 0.353, shows that the long rise is a straight line.
    expect(g.at(33.025)).toBeCloseTo((0.12 * 0.63 + 0.63) / 2, 6);
    expect(g.at(63)).toBeCloseTo(0.63, 6);
    expect(g.at(200)).toBeCloseTo(0.63, 6);
  });

  // The rise needs both the caller's request and the setting; either one switched off leads to the
  // short ramp.
  it.each([
    ['the caller asks for no rise', { gradual: false }, true],
    ['the rise setting is off', { gradual: true }, false],
  ])('reaches the full level within 50 ms when %s', async (_what, opts, setting) => {
    settings.gradual = setting;
    settings.volume = 100;
    await running();
    audio.ctx.currentTime = 1;
    startSound('Radar', opts);
    expect(masterParam().at(1.05)).toBeCloseTo(0.9, 6);
  });

  it('a later masterTo replaces the rest of the rise from where the level stands', async () => {
    await running();
    startSound('Sunrise', { gradual: true });
    const g = masterParam();
    // Read before masterTo is called, because that call rewrites the timeline. At 20 s the rise
    // stands at about 0.26.
    const mid = g.at(20);
    audio.ctx.currentTime = 20;
    masterTo(0.3, 0.5);
    expect(g.at(20)).toBeCloseTo(mid, 6);
    expect(g.at(20.25)).toBeCloseTo((mid + 0.3) / 2, 6);
    expect(g.at(20.5)).toBeCloseTo(0.3, 6);
    // The old rise would have been near 0.63 by now. Staying at 0.3 shows that its end point was
    // cancelled and not merely covered for a while.
    expect(g.at(59)).toBeCloseTo(0.3, 6);
  });

  // Missing, zero and very short times are all stretched to 0.03 s, so the level never steps at
  // once; longer times are taken as given.
  it.each([
    [undefined, 0.03],
    [0, 0.03],
    [0.01, 0.03],
    [2, 2],
  ])('masterTo with %s s ramps over %f s', async (secs, over) => {
    await running();
    audio.ctx.currentTime = 5;
    masterTo(0.5, secs);
    const g = masterParam();
    expect(g.at(5 + over - 0.001)).toBeLessThan(0.5);
    expect(g.at(5 + over)).toBeCloseTo(0.5, 9);
  });

  it('masterTo before the context exists does nothing', () => {
    expect(() => masterTo(0.5, 1)).not.toThrow();
    expect(audioGraph()).toBeNull();
  });
});

describe('start and stop', () => {
  it('a start before any gesture returns false and schedules nothing', () => {
    expect(startSound('Sunrise', { gradual: true })).toBe(false);
    expect(audio.nodes).toHaveLength(0);
    // A failed start must leave no timer behind, or a loop would begin later without anyone having
    // asked for it.
    expect(clk.pending()).toBe(0);
    expect(isSoundOn()).toBe(false);
  });

  it('a start while the context is still suspended returns false', () => {
    // The context now exists but never runs, which is a different path from having no context at
    // all. It has to end in the same refusal.
    audio.ctx.refuseResume();
    unlock();
    expect(audioOK()).toBe(false);
    expect(startSound('Sunrise')).toBe(false);
    expect(audio.oscs()).toHaveLength(0);
    expect(clk.pending()).toBe(0);
  });

  it('replays the voice every period, 50 ms ahead of the graph clock of that moment', async () => {
    await running();
    audio.ctx.currentTime = 2;
    startSound('Radar');
    const starts = () => audio.oscs().map((o) => o.startAt!);
    expect(starts()).toEqual([2.05, 2.22, 2.39, 2.56].map((x) => expect.closeTo(x, 9)));
    // Counting on from the first cycle would put the second at 3.55, already in the past here.
    // Reading the graph clock again gives 3.6 + 0.05 = 3.65.
    audio.ctx.currentTime = 3.6; // the graph clock ran on a little further than the timer
    clk.advance(1499);
    expect(audio.oscs()).toHaveLength(4);
    clk.advance(1);
    expect(starts().slice(4)).toEqual([3.65, 3.82, 3.99, 4.16].map((x) => expect.closeTo(x, 9)));
  });

  it('a name not in the table plays Sunrise', async () => {
    await running();
    // The name constructor exists on every plain object through its prototype, so a bare table
    // lookup would find something that is not a voice.
    for (const name of ['Doorbell', 'constructor', '']) {
      // Emptied in place, so the next reading holds only the tones of this name.
      audio.nodes.length = 0;
      startSound(name);
      const f = audio.oscs().map((o) => o.frequency!.at(o.startAt!));
      // Every second oscillator is taken, starting from the first; these carry the six notes that
      // identify Sunrise.
      expect(f.filter((_, i) => i % 2 === 0)).toEqual([261.6, 329.6, 392, 523.3, 659.3, 784]);
    }
    expect(voiceFor('Doorbell')).toBe(VOICES.Sunrise);
  });

  it('stopSound fades to silence within 0.12 s and stops further cycles', async () => {
    await running();
    startSound('Klaxon');
    audio.ctx.currentTime = 0.7;
    stopSound();
    const g = masterParam();
    expect(g.at(0.7 + 0.06)).toBeGreaterThan(0);
    // Exactly zero is required, not a very small level, and the check at 0.06 s makes sure the
    // sound was not simply cut.
    expect(g.at(0.7 + 0.12)).toBe(0);
    const n = audio.oscs().length;
    clk.advance(10_000);
    expect(audio.oscs()).toHaveLength(n);
    expect(isSoundOn()).toBe(false);
  });

  // A quiet stop silences the voice but leaves the vibration running. A full stop also sends
  // vibrate(0), which is how the platform cancels a pattern.
  it.each([
    ['a full stop', false, true],
    ['a quiet stop', true, false],
  ])('%s while vibrating: vibration cancelled = %s', async (_what, quiet, cancelled) => {
    await running();
    startSound('Siren');
    startVibration();
    // Forgets the pattern sent by the start, so the list shows only what the stop sent.
    vibs.length = 0;
    stopSound(quiet);
    expect(isVibrating()).toBe(!cancelled);
    expect(vibs).toEqual(cancelled ? [0] : []);
  });

  it('stopSound while no voice loops makes no ramp but still stops vibration', async () => {
    await running();
    // The calls are counted because comparing levels would miss a ramp that leaves the level where
    // it was.
    const calls = masterParam().calls.length;
    startVibration();
    vibs.length = 0;
    stopSound();
    expect(masterParam().calls.length).toBe(calls);
    expect(vibs).toEqual([0]);
    expect(isVibrating()).toBe(false);
  });

  it('a stop followed at once by a start picks up from the level the fade reached', async () => {
    settings.gradual = false;
    await running();
    startSound('Siren');
    audio.ctx.currentTime = 1;
    stopSound();
    audio.ctx.currentTime = 1.06;
    startSound('Siren');
    const g = masterParam();
    // The fade runs from 0.63 at 1 s towards zero at 1.12 s, so halfway, at 1.06 s, it stands at
    // 0.315. The new start climbs from there to 0.63 in 50 ms, without dropping to zero first.
    expect(g.at(1.06)).toBeCloseTo(0.315, 6);
    expect(g.at(1.11)).toBeCloseTo(0.63, 6);
  });

  it('vibration repeats every 1800 ms and a second start adds no timer', () => {
    startVibration();
    startVibration();
    expect(vibs).toEqual([[500, 300, 500]]);
    clk.advance(1800 * 3);
    // One pattern at the start and one for each 1800 ms gives four. A second timer would have
    // brought it to seven.
    expect(vibs).toHaveLength(4);
  });

  it('a host that cannot vibrate is ignored', () => {
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    // Both the pattern and the cancelling call throw here, so each has to be caught by the engine.
    expect(() => {
      startVibration();
      stopSound();
    }).not.toThrow();
  });
});

describe('the silent ring gets its sound once', () => {
  function countStarts() {
    let n = 0;
    setRingSoundStarter(() => {
      n++;
      // The starter really starts a voice, as the ring does, because a voice already looping is
      // part of what a second trigger meets.
      startSound(settings.sound, { gradual: true });
    });
    // A function is returned because the number itself would be fixed at the moment of
    // registering.
    return () => n;
  }

  it('state change and completed resume together start the ring sound once', async () => {
    const starts = countStarts();
    // Set before the unlock, so the ring is already waiting when the state notice and the finished
    // resume arrive, one right after the other.
    ringState.ringing = true;
    unlock();
    await flush();
    expect(starts()).toBe(1);
    expect(isSoundOn()).toBe(true);
    const oscs = audio.oscs().length;
    unlock();
    // A repeated notice of running while the voice loops must not lay a second loop over the
    // first.
    audio.ctx.setState('running');
    await flush();
    expect(starts()).toBe(1);
    expect(audio.oscs()).toHaveLength(oscs);
  });

  it('a state change alone, the platform resuming on its own, starts it', async () => {
    const starts = countStarts();
    audio.ctx.refuseResume();
    unlock();
    await flush();
    // Raised only after the refused resume has settled, so the state change is the one thing left
    // that can start the sound.
    ringState.ringing = true;
    audio.ctx.setState('running');
    expect(starts()).toBe(1);
    audio.ctx.setState('running');
    expect(starts()).toBe(1);
  });

  it('no ring, no start; and a change to a state that is not running starts nothing', async () => {
    const starts = countStarts();
    // The context reaches running with no ring on, so this step must not start anything either.
    await running();
    ringState.ringing = true;
    audio.ctx.setState('interrupted');
    expect(starts()).toBe(0);
  });
});

describe('the output rests in silence', () => {
  /** The platform's suspend, and a way to make later resumes hang, as a refused one does. */
  function canSuspend() {
    const c = audio.ctx as typeof audio.ctx & { suspend(): Promise<void>; suspends: number };
    c.suspends = 0;
    c.suspend = () => {
      c.suspends++;
      return Promise.resolve().then(() => c.setState('suspended'));
    };
    const hang = () => {
      // Replaces resume with one whose promise never settles: neither success nor failure is
      // reported, so only a timer can end the wait.
      c.resume = () => {
        c.resumes++;
        return new Promise<void>(() => {});
      };
    };
    return Object.assign(c, { hang });
  }

  // Needs canSuspend() first. On return one resume and one suspend have been counted, and the
  // later tests build their totals on that.
  async function rested() {
    await running();
    clk.advance(REST_AFTER_MS);
    await flush();
    expect(audio.ctx.state).toBe('suspended');
    expect(audioResting()).toBe(true);
  }

  it('rests after three seconds of silence, and a sound still counts as on', async () => {
    const c = canSuspend();
    await running();
    clk.advance(REST_AFTER_MS - 1);
    expect(c.suspends).toBe(0);
    clk.advance(1);
    await flush();
    expect(c.suspends).toBe(1);
    // The context state is suspended, yet audioOK() stays true: a rest chosen by the engine can be
    // ended without a tap, unlike a context that was never unlocked.
    expect(audioOK()).toBe(true);
    expect(audioStateName()).toBe('suspended (resting)');
  });

  it('never rests while a voice loops, a preview waits or a ring is on', async () => {
    const c = canSuspend();
    await running();
    startSound('Radar');
    clk.advance(5 * REST_AFTER_MS);
    expect(c.suspends).toBe(0);
    stopSound();
    // The voice has stopped, so the ring flag alone keeps the output awake here. A silent pause in
    // a ring must not put it to sleep.
    ringState.ringing = true;
    clk.advance(5 * REST_AFTER_MS);
    expect(c.suspends).toBe(0);
    ringState.ringing = false;
    clk.advance(REST_AFTER_MS);
    await flush();
    expect(c.suspends).toBe(1);
  });

  it.each([
    ['a loop', () => startSound('Radar')],
    ['a chime', () => chime('Radar', 0.5)],
  ])('%s wakes it without a gesture, its first tones waiting on the held clock', async (_what, start) => {
    const c = canSuspend();
    await rested();
    c.currentTime = 7;
    expect(start()).toBe(true);
    // One resume came from the unlock and the second from this start.
    expect(c.resumes).toBe(2);
    // The tones are scheduled before the resume completes. The graph clock stands at 7 while
    // suspended, so a time of 7.05 is still ahead when it runs again and no tone is lost.
    expect(audio.oscs().every((o) => o.startAt! >= 7.05)).toBe(true);
    await flush();
    expect(c.state).toBe('running');
    expect(audioResting()).toBe(false);
    // Not before the voice has played out (Radar: one cycle of 1.5 s), nor before the silence after it.
    clk.advance(Math.max(1500, REST_AFTER_MS) - 1);
    expect(c.suspends).toBe(1);
    stopSound();
    clk.advance(REST_AFTER_MS);
    await flush();
    expect(c.suspends).toBe(2);
  });

  it('a gesture leaves it resting; a ring being readied wakes it and keeps it awake past its minute', async () => {
    const c = canSuspend();
    await rested();
    unlock();
    await flush();
    // Still the single resume from the first unlock: a tap alone is no reason to end a rest.
    expect(c.resumes).toBe(1);
    warmAudio();
    await flush();
    expect(c.state).toBe('running');
    // The hold counts from warmAudio(). Without it the usual silence would have suspended the
    // output earlier.
    clk.advance(WARM_HOLD_MS - 1);
    expect(c.suspends).toBe(1);
    clk.advance(1);
    await flush();
    expect(c.suspends).toBe(2);
  });

  it('the readied ring once it has sounded: its stop lets the output rest after the usual silence', async () => {
    const c = canSuspend();
    await running();
    warmAudio();
    ringState.ringing = true;
    startSound('Radar', { gradual: true });
    ringState.ringing = false;
    stopSound();
    // Only the usual silence passes here, not the whole hold. A suspend by now shows that the
    // ring's sound and its stop ended the hold early.
    clk.advance(REST_AFTER_MS);
    await flush();
    expect(c.suspends).toBe(1);
  });

  it('a resume that never answers: one cycle waits, none pile up, and the ring asks for a tap', async () => {
    const c = canSuspend();
    await rested();
    c.hang();
    const heard: boolean[] = [];
    setRingAudioWatch((on) => heard.push(on));
    ringState.ringing = true;
    startSound('Radar');
    const one = audio.oscs().length;
    clk.advance(WAKE_WAIT_MS - 1);
    expect(audioOK()).toBe(true);
    // The graph clock is not moving, so cycles added now would all sound together on waking. Only
    // the first is allowed to wait.
    expect(audio.oscs()).toHaveLength(one);
    clk.advance(1);
    expect(audioOK()).toBe(false);
    // The watcher is told once, with false, at the moment the wait runs out; from then on
    // audioOK() is false as well.
    expect(heard).toEqual([false]);
    clk.advance(10_000);
    expect(audio.oscs()).toHaveLength(one);
  });
});

describe('previews', () => {
  it('plays the voice after 60 ms and stops it, vibration included, after its time', async () => {
    await running();
    previewSound('Radar', 3000);
    // The preview's own time counts from the moment it plays, not from the choice: it starts at 60
    // ms and stops at 3060 ms.
    clk.advance(59);
    expect(isSoundOn()).toBe(false);
    clk.advance(1);
    expect(isSoundOn()).toBe(true);
    clk.advance(2999);
    expect(isSoundOn()).toBe(true);
    clk.advance(1);
    expect(isSoundOn()).toBe(false);
  });

  it('defaults to 2600 ms', async () => {
    await running();
    previewSound('Radar');
    clk.advance(60 + 2599);
    expect(isSoundOn()).toBe(true);
    clk.advance(1);
    expect(isSoundOn()).toBe(false);
  });

  it('does nothing while an alarm rings', async () => {
    await running();
    ringState.ringing = true;
    previewSound('Radar', 3000);
    clk.advance(5000);
    expect(audio.oscs()).toHaveLength(0);
  });

  it("an alarm that starts during a preview keeps its sound when the preview's stop falls due", async () => {
    await running();
    previewSound('Radar', 3000);
    clk.advance(500);
    // The preview's stop was due at 3060 ms. By then the loop belongs to the alarm, and that old
    // timer must not silence it.
    ringState.ringing = true;
    startSound('Siren', { gradual: true });
    clk.advance(5000);
    expect(isSoundOn()).toBe(true);
  });

  it('an alarm that starts within the 60 ms before the preview plays keeps its sound', async () => {
    await running();
    previewSound('Radar', 3000);
    clk.advance(30);
    ringState.ringing = true;
    startSound('Siren', { gradual: true });
    const before = audio.oscs().length;
    // Reaches the 60 ms at which the preview would have played. An empty slice means it added no
    // tones over the alarm.
    clk.advance(30);
    expect(audio.oscs().map((o) => o.type).slice(before)).toEqual([]);
    expect(isSoundOn()).toBe(true);
  });

  it('two quick choices: the second plays its full time', async () => {
    await running();
    previewSound('Radar', 3000);
    clk.advance(20);
    previewSound('Klaxon', 3000);
    // The second choice is made at 20 ms, plays at 80 and ends at 3080. This step reaches 3070,
    // past 3060, where the first preview's stop would have cut it off.
    clk.advance(60 + 2990);
    expect(isSoundOn()).toBe(true);
    clk.advance(10);
    expect(isSoundOn()).toBe(false);
  });
});

describe('voices', () => {
  // Plays one cycle at time 10 into a plain list. A voice reaches the graph only through the tone
  // function it is given, so no audio context is needed.
  function record(name: string) {
    const tones: { on: number; f: number; dur: number; wave?: string; gain?: number; attack?: number; to?: number }[] = [];
    const tn: ToneFn = (on, f, dur, wave, gain, attack, o) => tones.push({ on, f, dur, wave, gain, attack, to: o?.to });
    VOICES[name].play(10, tn);
    return tones;
  }

  it('every voice schedules at most 12 tones a cycle', () => {
    for (const name of Object.keys(VOICES)) expect(record(name).length, name).toBeLessThanOrEqual(12);
  });

  it('Birdsong draws its onset and pitch anew for each phrase of each cycle', () => {
    // Each phrase takes two draws, onset first and then pitch. The pairs are equal, so the three
    // phrases get the lowest, the highest and the middle value of both.
    const draws = [0, 0, 1, 1, 0.5, 0.5];
    let i = 0;
    setRandom(() => draws[i++ % draws.length]);
    const t = record('Birdsong');
    // Each phrase has four notes 0.11 s apart. Rounding removes the floating-point noise left from
    // taking 10 off.
    expect(t.map((x) => +(x.on - 10).toFixed(4))).toEqual([0, 0.11, 0.22, 0.33, 1.2, 1.31, 1.42, 1.53, 2.175, 2.285, 2.395, 2.505]);
    // The pitch runs from 2300 to 3200 with the draw: 0 gives 2300, 1 gives 3200 and 0.5 gives
    // 2750. All four notes of a phrase share it.
    expect(t.map((x) => x.f)).toEqual([2300, 2300, 2300, 2300, 3200, 3200, 3200, 3200, 2750, 2750, 2750, 2750]);
    expect(t.every((x) => x.to === 1.55 * x.f)).toBe(true);
    // Six draws for three phrases: none is made per note, so a phrase keeps its shape.
    expect(i).toBe(6);
  });
});
