// One synthesised tone: its own short chain of nodes, scheduled in one go on the graph
// clock and left to play out. Only the master gain downstream can silence it.

export type Waveform = 'sine' | 'triangle' | 'square' | 'sawtooth';

export interface ToneOpts {
  /** Glide target in Hz. */
  to?: number;
  /** Seconds the glide takes; the whole tone when absent. */
  glide?: number;
  /** Low-pass cutoff in Hz. */
  lp?: number;
  /** Vibrato rate in Hz. */
  vib?: number;
  /** A flat tone with a 50 ms release instead of a struck, decaying one. */
  sus?: boolean;
}

export type ToneFn = (start: number, freq: number, dur: number, waveform?: Waveform, gain?: number, attack?: number, opts?: ToneOpts) => void;

/** The level that stands for silence on exponential ramps, which cannot reach 0. */
export const FLOOR = 0.0001;
/** How long a chain outlives its tone, so the release is never clipped. */
export const TAIL = 0.05;
/** Vibrato depth as a share of the tone's starting frequency. */
export const VIB_DEPTH = 0.025;

/** A tone scheduler for one context, ending every chain in `dest`. */
export function toneOn(ctx: BaseAudioContext, dest: AudioNode): ToneFn {
  return (start, freq, dur, waveform = 'sine', gain = 0.2, attack = 0.02, o = {}) => {
    const a = attack || 0.02;
    const end = start + dur + TAIL;
    const osc = ctx.createOscillator();
    osc.type = waveform;
    osc.frequency.setValueAtTime(freq, start);
    if (o.to && o.to > 0 && freq > 0) osc.frequency.exponentialRampToValueAtTime(o.to, start + (o.glide ?? dur));

    const env = ctx.createGain();
    env.gain.setValueAtTime(FLOOR, start);
    env.gain.linearRampToValueAtTime(gain, start + a);
    if (o.sus) {
      env.gain.setValueAtTime(gain, Math.max(start + a, start + dur - 0.05));
      env.gain.linearRampToValueAtTime(FLOOR, start + dur);
    } else {
      env.gain.exponentialRampToValueAtTime(FLOOR, start + dur);
    }
    osc.connect(env);

    const chain: AudioNode[] = [osc, env];
    let last: AudioNode = env;
    if (o.lp) {
      const f = ctx.createBiquadFilter();
      f.type = 'lowpass';
      f.frequency.value = o.lp;
      env.connect(f);
      chain.push(f);
      last = f;
    }
    let lfo: OscillatorNode | null = null;
    if (o.vib) {
      lfo = ctx.createOscillator();
      lfo.frequency.value = o.vib;
      const depth = ctx.createGain();
      depth.gain.value = VIB_DEPTH * freq;
      lfo.connect(depth);
      depth.connect(osc.frequency);
      chain.push(lfo, depth);
      lfo.start(start);
      lfo.stop(end);
    }
    last.connect(dest);
    // Nothing refers to the chain afterwards; cutting it loose lets an hour-long ring
    // keep only the tones that still sound.
    osc.onended = () => {
      for (const n of chain) {
        try {
          n.disconnect();
        } catch {
          /* already cut */
        }
      }
    };
    osc.start(start);
    osc.stop(end);
  };
}
