// The eleven alarm voices: each a short pattern of tones replayed every period.

import type { ToneFn } from './tone.ts';

/**
 * A voice only queues tones on the clock it is given, so a cycle may outlast its period and
 * overlap the next one. The last Sunrise note starts at 2.75 s and lasts 2.4 s, which runs 0.75 s
 * past the 4.4 s period.
 */
export interface Voice {
  /** Seconds between the starts of two cycles. */
  period: number;
  /** Schedules one cycle whose onsets count from `t0` on the graph clock. */
  play(t0: number, tone: ToneFn): void;
}

let rnd: () => number = Math.random;

/** Birdsong's draws come from here, so a test can make a cycle repeatable. */
export function setRandom(fn: (() => number) | null): void {
  // A replacement stays in force for the whole module until null is passed, so a test has to put
  // Math.random back itself.
  rnd = fn ?? Math.random;
}

const SUNRISE_F = [261.6, 329.6, 392, 523.3, 659.3, 784];
/**
 * The length 4 is repeated as `i % 4` in Panic: a fifth entry would never sound, and a missing one
 * would give a NaN frequency.
 */
const PANIC_F = [880, 1320, 988, 1480];
/**
 * Onset in seconds, start and end frequency, duration in seconds. Each tone starts on the
 * frequency where the one before ended, which makes the four read as one call.
 */
const ROOSTER: readonly [number, number, number, number][] = [
  [0, 380, 640, 0.3],
  [0.34, 640, 860, 0.3],
  [0.7, 860, 700, 0.22],
  [1.0, 700, 980, 0.9],
];
/**
 * Onset, frequency, duration. The last note ends at 3.7 s, inside the 4 s period.
 */
const BUGLE: readonly [number, number, number][] = [
  [0, 392, 0.28],
  [0.3, 523, 0.28],
  [0.6, 659, 0.28],
  [0.9, 784, 0.9],
  [2.0, 659, 0.28],
  [2.3, 784, 0.28],
  [2.6, 1046, 1.1],
];

/**
 * The keys are the names that voiceFor looks up and that SOUNDS and LOUD repeat. The type accepts
 * any string, so a renamed key raises no type error and the old name plays Sunrise.
 */
export const VOICES: Record<string, Voice> = {
  Sunrise: {
    period: 4.4,
    play(t, tone) {
      SUNRISE_F.forEach((f, i) => {
        const at = t + 0.55 * i;
        tone(at, f, 2.4, 'sine', 0.34, 0.08);
        tone(at, 2 * f, 1.4, 'triangle', 0.07, 0.08);
      });
    },
  },
  Birdsong: {
    period: 3.4,
    play(t, tone) {
      for (let k = 0; k < 3; k++) {
        // Two draws per group, onset shift first and frequency second, so a cycle takes six values
        // in that order. A group lasts 0.43 s and groups start at least 0.9 s apart, so the shift
        // cannot make them overlap.
        const b = 1.05 * k + rnd() * 0.15;
        const f = 2300 + rnd() * 900;
        for (let j = 0; j < 4; j++) tone(t + b + 0.11 * j, f, 0.1, 'sine', 0.22, 0.01, { to: 1.55 * f });
      }
    },
  },
  'Gentle bell': {
    period: 2.6,
    play(t, tone) {
      tone(t, 784, 2.4, 'sine', 0.4, 0.01);
      tone(t, 1568, 1.4, 'sine', 0.14, 0.01);
      tone(t, 2352, 0.8, 'sine', 0.06, 0.01);
      tone(t + 1.3, 659, 2.2, 'sine', 0.3, 0.01);
    },
  },
  Radar: {
    period: 1.5,
    play(t, tone) {
      for (const on of [0, 0.17, 0.34, 0.51]) tone(t + on, 1046, 0.11, 'square', 0.2, 0.005, { lp: 2600 });
    },
  },
  Rooster: {
    period: 5.2,
    play(t, tone) {
      for (const [on, from, to, dur] of ROOSTER) tone(t + on, from, dur, 'sawtooth', 0.26, 0.03, { to, lp: 2200, vib: 9 });
    },
  },
  Siren: {
    period: 2.4,
    play(t, tone) {
      // The rise ends at 1500 just as the fall begins, and the fall is back at 550 at 2.4 s,
      // exactly when the next cycle starts. Changing one time or pitch alone breaks the continuous
      // sweep.
      tone(t, 550, 1.2, 'sawtooth', 0.3, 0.03, { to: 1500, glide: 1.2, lp: 3200, sus: true });
      tone(t + 1.2, 1500, 1.2, 'sawtooth', 0.3, 0.03, { to: 550, glide: 1.2, lp: 3200, sus: true });
    },
  },
  'Fire alarm': {
    period: 2.6,
    play(t, tone) {
      for (const on of [0, 0.55, 1.1]) {
        tone(t + on, 2900, 0.38, 'square', 0.22, 0.005, { lp: 5200, sus: true });
        tone(t + on, 3300, 0.38, 'square', 0.1, 0.005, { lp: 5200, sus: true });
      }
    },
  },
  Klaxon: {
    period: 1.4,
    play(t, tone) {
      // Tones of 0.34 s in slots of 0.35 s leave a 10 ms gap, and the 1.4 s period keeps that same
      // gap between cycles.
      [440, 330, 440, 330].forEach((f, i) => tone(t + 0.35 * i, f, 0.34, 'square', 0.3, 0.01, { lp: 1800, sus: true }));
    },
  },
  Bugle: {
    period: 4,
    play(t, tone) {
      for (const [on, f, dur] of BUGLE) tone(t + on, f, dur, 'sawtooth', 0.3, 0.03, { lp: 2400, vib: 6, sus: true });
    },
  },
  Foghorn: {
    period: 3.2,
    play(t, tone) {
      tone(t, 98, 1.6, 'sawtooth', 0.42, 0.12, { lp: 520, sus: true });
      tone(t, 147, 1.6, 'sawtooth', 0.26, 0.12, { lp: 700, sus: true });
      tone(t, 196, 1.6, 'square', 0.1, 0.12, { lp: 600, sus: true });
    },
  },
  Panic: {
    period: 1.9,
    play(t, tone) {
      for (let i = 0; i < 12; i++) {
        // Cycles of 4 and 3 share no factor, so the twelve steps use twelve different pairs. For i
        // = 7 this is 1480 * 1.12 = 1657.6.
        const f = PANIC_F[i % 4] * (1 + 0.12 * (i % 3));
        tone(t + 0.14 * i, f, 0.11, 'square', 0.24, 0.004, { lp: 3600, sus: true });
      }
    },
  },
};

/** The order in which the voices are offered. */
export const SOUNDS: readonly string[] = ['Sunrise', 'Birdsong', 'Gentle bell', 'Radar', 'Rooster', 'Siren', 'Fire alarm', 'Klaxon', 'Bugle', 'Foghorn', 'Panic'];

export const LOUD: readonly string[] = ['Siren', 'Fire alarm', 'Klaxon', 'Bugle', 'Foghorn', 'Panic'];

export const FALLBACK_VOICE = 'Sunrise';

/** The voice for a stored name; a name that is not in the table plays Sunrise. */
export function voiceFor(name: string): Voice {
  // The own-property check matters for names such as "constructor", which a plain lookup would
  // find on Object.prototype and return as something without a `play`. FALLBACK_VOICE must itself
  // stay a key of the table.
  return Object.prototype.hasOwnProperty.call(VOICES, name) ? VOICES[name] : VOICES[FALLBACK_VOICE];
}
