// The audio engine: the one synthesis context, its master gain, the looping voice, the
// vibration timer and the screen wake lock. Audio may start only after a user gesture,
// so every gesture and every return to the foreground goes through unlock().
//
// A running context keeps the audio device and its render thread busy even in silence, a
// few per cent of a core all night. Once it has run, the engine suspends it after a spell of
// silence ("resting") and resumes it for the next sound: a context that was allowed to run
// may resume without a gesture. A ring coming due wakes it ahead of its minute.

import { settings } from '../core/state.ts';
import { every, later, cancel, now, type TimerId } from '../core/clock.ts';
import { dlog, msgOf } from '../core/dbg.ts';
import { L, $, h } from '../core/util.ts';
import { askNaPermission, naState } from '../core/host.ts';
import { ringState } from '../ringing/state.ts';
import { nfcMissing, noReaderMsg } from '../nfc/index.ts';
import { toneOn, type ToneFn } from './tone.ts';
import { voiceFor } from './voices.ts';

type Ctx = BaseAudioContext & { resume?: () => Promise<void>; suspend?: () => Promise<void> };

/** Cycles start this far ahead of the graph clock, so timer jitter never clips them. */
export const LEAD = 0.05;
export const FADE_S = 0.12;
export const RISE_FLOOR = 0.12;
export const RISE_S = 60;
export const PREVIEW_DELAY_MS = 60;
export const PREVIEW_MS = 2600;
export const VIB_PATTERN: readonly number[] = [500, 300, 500];
export const VIB_EVERY_MS = 1800;
/** Silence this long lets the output rest. */
export const REST_AFTER_MS = 3000;
/** A resume that has not run by then was refused: the sound waits for a tap, as before the first one. */
export const WAKE_WAIT_MS = 1500;
/** How long a ring being readied keeps the output awake: past the ring's own minute. */
export const WARM_HOLD_MS = 4 * 60_000;

let factory: () => Ctx = () => {
  const C = (globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext }).AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!C) throw new Error('no audio synthesis in this host');
  return new C();
};

let ctx: Ctx | null = null;
let master: GainNode | null = null;
let boundTone: ToneFn | null = null;
let sndTimer: TimerId | null = null;
let sndOn = false;
let vibTimer: TimerId | null = null;
let prevT: TimerId | null = null;
let prevStartT: TimerId | null = null;
let wake: WakeLockSentinel | null = null;
let wakeAsked = false;
/** The looping voice is a picker preview, not an alarm or the timer's beep. */
let previewing = false;
let ringStarter: () => void = () => {};
let ringAudio: (running: boolean) => void = () => {};
let ctxFailLogged = false;
/** Suspended by the engine (or resuming from that): every sound may still start. */
let resting = false;
let restT: TimerId | null = null;
let wakeT: TimerId | null = null;
/** No rest before this time (a ring being readied). */
let holdUntil = 0;

/**
 * The master level as the engine scheduled it: points joined by linear ramps. The level
 * in the middle of a ramp is read from here rather than from the node, whose reported
 * value lags the graph by a render block and is frozen in an offline render.
 */
let mPts: { t: number; v: number }[] = [{ t: 0, v: 0 }];

/** Hands the engine the context it is to create on the first unlock. */
export function setAudioFactory(fn: (() => BaseAudioContext) | null): void {
  if (fn) factory = fn as () => Ctx;
}

/** The ringing screen registers how a silent ring gets its sound. */
export function setRingSoundStarter(fn: () => void): void {
  ringStarter = fn;
}

/**
 * The ringing screen registers what it shows when the output stops or starts running again
 * mid-ring: a tap request while it is silent, the scan message once it sounds.
 */
export function setRingAudioWatch(fn: (running: boolean) => void): void {
  ringAudio = fn;
}

/** Master level for a volume setting: never fully silent. */
export function levelFor(volume: number): number {
  const v = Number.isFinite(volume) ? volume : 70;
  return Math.max(0.02, v / 100) * 0.9;
}

/** Whether a sound started now is heard: the output runs, or rests and wakes for it. */
export function audioOK(): boolean {
  return !!ctx && (ctx.state === 'running' || resting);
}

/** The output is resting: suspended by the engine itself, not by the platform. */
export function audioResting(): boolean {
  return resting;
}

export function hasMaster(): boolean {
  return !!master;
}

export function isSoundOn(): boolean {
  return sndOn;
}

/** For the feedback report: the context's state, or "not started". */
export function audioStateName(): string {
  return ctx ? String(ctx.state) + (resting ? ' (resting)' : '') : 'not started';
}

/** For the feedback report. */
export function wakeLockState(): 'held' | 'no' {
  return wake ? 'held' : 'no';
}

/** The context and master gain, once the first unlock made them. */
export function audioGraph(): { ctx: BaseAudioContext; master: GainNode } | null {
  return ctx && master ? { ctx, master } : null;
}

// What the note shows now: every tap and key press asks for it again (see unlock), and an
// unchanged note is not rebuilt.
let armEl: HTMLElement | null = null;
let armShown = '';

/** The note's sentence, and whether it offers to ask for the permission again. */
function armSentence(): { text: string; allow: boolean } {
  // In the shell the service rings with the app closed; the page's own sound matters only
  // where it is missing (then the page rings alarms itself, as in a browser).
  const st = naState();
  if (st === 'granted') return { text: L('Alarms ring even when the app is closed.', 'Modinātāji zvana arī tad, kad lietotne ir aizvērta.'), allow: false };
  if (st === 'refused') return { text: L('Allow notifications so alarms can ring while the app is closed.', 'Atļauj paziņojumus, lai modinātāji varētu zvanīt arī tad, kad lietotne ir aizvērta.'), allow: true };
  return {
    text: audioOK()
      ? L('Sound is on. Alarms ring while this page stays open.', 'Skaņa ieslēgta. Modinātāji zvana, kamēr šī lapa ir atvērta.')
      : L('Tap anywhere once to turn on alarm sound.', 'Pieskaries jebkur vienreiz, lai ieslēgtu modinātāja skaņu.'),
    allow: false,
  };
}

/** Asks the native service for its permission again; the notes redraw from its answer. */
export function allowNotifications(): void {
  askNaPermission().catch((e) => dlog('permission ask failed: ' + msgOf(e), 'event'));
}

export function updateArm(): void {
  if (typeof document === 'undefined') return;
  const el = $('armnote');
  if (!el) return;
  const { text, allow } = armSentence();
  const warn = nfcMissing() ? noReaderMsg() : '';
  const key = text + '\n' + allow + '\n' + warn;
  if (el === armEl && armShown === key) return;
  armEl = el;
  armShown = key;
  const parts: (string | HTMLElement)[] = [text];
  if (allow) parts.push(' ', h('button', { type: 'button', id: 'armAllow', className: 'btn mini arm-allow', onclick: allowNotifications }, L('Allow', 'Atļaut')));
  // A line of its own: the first tap changes the sound sentence, and the cards below must
  // not move between that tap's press and its release.
  if (warn) parts.push(h('span', { className: 'arm-warn' }, warn));
  el.replaceChildren(...parts);
}

const engineHooks: (() => void)[] = [];

/** Told whenever the audio output or the wake lock changes: the check before sleep shows both. */
export function onEngineChange(fn: () => void): void {
  engineHooks.push(fn);
}

function engineChanged(): void {
  for (const fn of engineHooks) {
    try {
      fn();
    } catch (e) {
      dlog('audio notice failed: ' + msgOf(e), 'audio');
    }
  }
}

function startRingSoundIfSilent(): void {
  if (ringState.ringing && !sndOn) callRingHook(ringStarter);
}

function callRingHook(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    dlog('ring sound: ' + msgOf(e), 'audio');
  }
}

/**
 * A call or another app can take audio away in the middle of a ring. The voice keeps
 * looping on the held graph clock; the page asks for the output back at once and, until it
 * runs, the ringing screen asks for a tap, which unlock() turns into a resume.
 */
function onStateChange(c: Ctx): void {
  dlog('audio state: ' + c.state, 'audio');
  if (c.state === 'running') {
    resting = false;
    armRest();
  }
  updateArm();
  engineChanged();
  if (!ringState.ringing || ringState.ringNative) return;
  const on = audioOK();
  callRingHook(() => ringAudio(on));
  if (on) startRingSoundIfSilent();
  else askResume(c);
}

function askResume(c: Ctx): void {
  try {
    if (c.state === 'running' || c.state === 'closed' || typeof c.resume !== 'function') return;
    c.resume().then(
      () => {
        if (c.state === 'running') resting = false;
        updateArm();
        engineChanged();
        startRingSoundIfSilent();
      },
      () => {},
    );
  } catch {
    /* a refused resume waits for the next gesture */
  }
}

function createContext(): void {
  const c = factory();
  const g = c.createGain();
  g.gain.setValueAtTime(0, c.currentTime);
  g.connect(c.destination);
  ctx = c;
  master = g;
  mPts = [{ t: c.currentTime, v: 0 }];
  boundTone = toneOn(c, g);
  c.addEventListener('statechange', () => onStateChange(c));
}

function busy(): boolean {
  return sndOn || prevStartT != null || ringState.ringing;
}

/** Lets the output rest after `ms` more of silence (a sound on by then puts it off again). */
function armRest(ms = REST_AFTER_MS): void {
  cancel(restT);
  restT = null;
  if (ctx?.state !== 'running' || typeof ctx.suspend !== 'function') return;
  restT = later(rest, Math.max(ms, holdUntil - now()));
}

function rest(): void {
  restT = null;
  const c = ctx;
  if (!c || c.state !== 'running' || typeof c.suspend !== 'function') return;
  if (busy() || now() < holdUntil) {
    armRest();
    return;
  }
  resting = true;
  c.suspend().then(
    () => {
      updateArm();
      engineChanged();
    },
    () => {
      resting = false;
    },
  );
}

/**
 * A sound is about to start: a resting output resumes. Sounds already scheduled on the held
 * graph clock play as it runs again. A resume that is refused (or never answers) leaves the
 * output silent: from then on it counts as off, and a ring asks for a tap.
 */
function wakeOutput(c: Ctx): void {
  armRest();
  if (!resting) return;
  askResume(c);
  cancel(wakeT);
  wakeT = later(() => {
    wakeT = null;
    if (!resting || c.state === 'running') return;
    resting = false;
    dlog('audio: the resting output did not resume', 'audio');
    updateArm();
    engineChanged();
    if (ringState.ringing && !ringState.ringNative) callRingHook(() => ringAudio(false));
  }, WAKE_WAIT_MS);
}

function askWakeLock(): void {
  const wl = (globalThis.navigator as Navigator | undefined)?.wakeLock;
  if (!wl || wake || wakeAsked) return;
  wakeAsked = true;
  wl.request('screen').then(
    (lock) => {
      wakeAsked = false;
      wake = lock;
      lock.addEventListener('release', () => {
        if (wake !== lock) return;
        wake = null;
        engineChanged();
      });
      engineChanged();
    },
    () => {
      wakeAsked = false;
    },
  );
}

/**
 * Asks for the screen wake lock now, gesture or not (the nightstand holds it all night and
 * asks again each time the page is back in front). A refusal is ignored.
 */
export function keepAwake(): void {
  try {
    askWakeLock();
  } catch {
    /* no wake lock: the screen may dim */
  }
}

/** Whether this browser offers a screen wake lock at all. */
export function hasWakeLock(): boolean {
  return !!(globalThis.navigator as Navigator | undefined)?.wakeLock;
}

/** Makes the context and master gain if there are none yet; false when the host has no audio. */
function ensureContext(): boolean {
  try {
    if (!ctx) createContext();
  } catch (e) {
    ctx = null;
    master = null;
    // Every tap tries again, but a host without audio says so once: a line per tap would
    // push every NFC and error entry out of the bounded debug log.
    if (!ctxFailLogged) dlog('audio: ' + msgOf(e), 'audio');
    ctxFailLogged = true;
  }
  return ctx != null;
}

let warmed = false;

/**
 * Builds the audio graph ahead of a ring that is coming: making the context is the slowest
 * step of a ring's start, far longer than a frame. Once per page; a host that keeps audio
 * for a gesture leaves the context waiting, and the ring asks for the tap as before.
 */
export function warmAudio(): void {
  holdUntil = Math.max(holdUntil, now() + WARM_HOLD_MS);
  if (ctx) {
    wakeOutput(ctx);
    return;
  }
  if (warmed) return;
  warmed = true;
  if (!ensureContext()) return;
  const c = ctx as Ctx | null;
  if (!c) return;
  askResume(c);
}

export function unlock(): void {
  // A resting output stays at rest: the next sound wakes it, gesture or not.
  if (ensureContext() && ctx && !resting) askResume(ctx);
  try {
    askWakeLock();
  } catch {
    /* no wake lock: the screen may dim */
  }
  try {
    updateArm();
  } catch {
    /* the note is cosmetic */
  }
}

function levelAt(t: number): number {
  const p = mPts;
  if (t <= p[0].t) return p[0].v;
  for (let i = 1; i < p.length; i++) {
    if (t < p[i].t) {
      const a = p[i - 1];
      const b = p[i];
      return a.v + ((b.v - a.v) * (t - a.t)) / (b.t - a.t);
    }
  }
  return p[p.length - 1].v;
}

/** Cancels what was under way and pins the level where it stands now. */
function holdMaster(g: GainNode, t: number): void {
  const v = levelAt(t);
  g.gain.cancelScheduledValues(t);
  g.gain.setValueAtTime(v, t);
  mPts = [{ t, v }];
}

function rampMaster(g: GainNode, v: number, at: number): void {
  g.gain.linearRampToValueAtTime(v, at);
  mPts.push({ t: at, v });
}

export function masterTo(level: number, secs?: number): void {
  if (!ctx || !master) return;
  const t = ctx.currentTime;
  holdMaster(master, t);
  rampMaster(master, level, t + Math.max(0.03, secs || 0));
}

/** Schedules one tone on the app's context. Does nothing before the first unlock. */
export const tone: ToneFn = (...args) => {
  boundTone?.(...args);
};

export function startSound(name: string, opts?: { gradual?: boolean }): boolean {
  stopSound(true);
  const c = ctx;
  const g = master;
  if (!audioOK() || !c || !g || !boundTone) return false;
  // The ring that was readied sounds now: from its stop on, silence lets the output rest again.
  if (ringState.ringing) holdUntil = 0;
  wakeOutput(c);
  const voice = voiceFor(name);
  const lvl = levelFor(settings.volume);
  if (opts?.gradual && settings.gradual) {
    const t = c.currentTime;
    holdMaster(g, t);
    rampMaster(g, RISE_FLOOR * lvl, t + 0.05);
    rampMaster(g, lvl, t + RISE_S);
  } else masterTo(lvl, 0.05);
  const tn = boundTone;
  let lastAt = -1;
  const cycle = () => {
    // A held graph clock does not move: cycles on it would pile up and sound at once.
    if (c.currentTime === lastAt) return;
    lastAt = c.currentTime;
    try {
      voice.play(c.currentTime + LEAD, tn);
    } catch (e) {
      dlog('voice: ' + msgOf(e), 'audio');
    }
  };
  cycle();
  sndTimer = every(cycle, voice.period * 1000);
  sndOn = true;
  return true;
}

/**
 * One cycle of a voice at `share` of the alarm volume, without looping: a reminder, not an
 * alarm. Nothing plays while a voice loops (a ring, the timer's beep), whose level it would
 * take over. False when it could not play.
 */
export function chime(name: string, share: number): boolean {
  const c = ctx;
  if (sndOn || !audioOK() || !c || !boundTone) return false;
  const voice = voiceFor(name);
  // A chime is one cycle left to play out: no rest before its last tone has sounded.
  holdUntil = Math.max(holdUntil, now() + voice.period * 1000);
  wakeOutput(c);
  masterTo(levelFor(settings.volume) * share, 0.05);
  try {
    voice.play(c.currentTime + LEAD, boundTone);
  } catch (e) {
    dlog('chime: ' + msgOf(e), 'audio');
    return false;
  }
  return true;
}

/** A single vibration outside a ring; false when the host cannot or will not. */
export function pulse(ms: number): boolean {
  if (vibTimer != null) return false;
  return vibrate(ms);
}

export function stopSound(quiet?: boolean): void {
  cancel(sndTimer);
  sndTimer = null;
  if (sndOn && master) masterTo(0, FADE_S);
  sndOn = false;
  previewing = false;
  armRest();
  if (!quiet) {
    cancel(vibTimer);
    vibTimer = null;
    vibrate(0);
  }
}

function vibrate(p: number | readonly number[]): boolean {
  try {
    const n = globalThis.navigator as Navigator | undefined;
    if (!n || typeof n.vibrate !== 'function') return false;
    return n.vibrate(p as number | number[]);
  } catch {
    return false;
  }
}

/** Whether the host can vibrate at all. */
export function canVibrate(): boolean {
  return typeof (globalThis.navigator as Navigator | undefined)?.vibrate === 'function';
}

/**
 * The ringing alarm's vibration: the pattern at once, then every 1800 ms. A second call
 * while it runs does nothing, so repeated starts never stack timers.
 */
export function startVibration(): void {
  if (vibTimer != null) return;
  vibrate(VIB_PATTERN);
  vibTimer = every(() => vibrate(VIB_PATTERN), VIB_EVERY_MS);
}

export function isVibrating(): boolean {
  return vibTimer != null;
}

export function previewSound(name: string, ms?: number): void {
  if (ringState.ringing) return;
  unlock();
  cancel(prevT);
  prevT = null;
  // A start still waiting from a quick earlier choice would otherwise arm a stop timer
  // that nothing can cancel and that cuts this preview short.
  cancel(prevStartT);
  prevStartT = later(() => {
    prevStartT = null;
    // An alarm that began within these 60 ms owns the sound now.
    if (ringState.ringing) return;
    if (!startSound(name)) return;
    previewing = true;
    prevT = later(() => {
      prevT = null;
      if (!ringState.ringing) stopSound();
    }, ms || PREVIEW_MS);
  }, PREVIEW_DELAY_MS);
}

/**
 * Ends a picker preview that is playing or about to start, so an alarm that rings now gets
 * its own voice, rise and vibration instead of finding a loop that seems to be its own.
 */
export function endPreview(): void {
  cancel(prevStartT);
  cancel(prevT);
  prevStartT = prevT = null;
  if (previewing) stopSound(true);
}

/** Back to the state before the first unlock; for tests that share one page. */
export function resetAudioForTests(): void {
  cancel(sndTimer);
  cancel(vibTimer);
  cancel(prevT);
  cancel(prevStartT);
  cancel(restT);
  cancel(wakeT);
  sndTimer = vibTimer = prevT = prevStartT = restT = wakeT = null;
  resting = false;
  holdUntil = 0;
  sndOn = false;
  previewing = false;
  ctx = null;
  master = null;
  boundTone = null;
  wake = null;
  wakeAsked = false;
  warmed = false;
  mPts = [{ t: 0, v: 0 }];
  ringStarter = () => {};
  ringAudio = () => {};
}
