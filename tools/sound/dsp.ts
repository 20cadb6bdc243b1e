import { Random } from '../../src/framework/random';

/** Seeded white noise in [-1, 1): the only randomness the synthesiser has. */
export class Noise {
  private readonly random: Random;

  constructor(seed: number) {
    this.random = new Random(seed);
  }

  next(): number {
    return this.random.random() * 2 - 1;
  }
}

/** Equal temperament: semitones above A4 (440 Hz) to hertz. */
export function hz(semitonesFromA4: number): number {
  return 440 * Math.pow(2, semitonesFromA4 / 12);
}

/** MIDI note number to hertz (60 = C4). */
export function midiHz(midi: number): number {
  return hz(midi - 69);
}

/** Decibels to a linear gain. */
export function db(decibels: number): number {
  return Math.pow(10, decibels / 20);
}

/** The per-sample multiplier that makes a level fall by 60 dB in `t60` seconds. */
export function decayPerSample(t60: number, sr: number): number {
  return Math.pow(10, -3 / (Math.max(t60, 1e-4) * sr));
}

export type BiquadKind = 'lowpass' | 'highpass' | 'bandpass' | 'peak';

/** The usual audio-cookbook biquad (direct form I); coefficients can be re-set per sample for sweeps. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private readonly kind: BiquadKind,
    private readonly sr: number,
    freq: number,
    q = Math.SQRT1_2,
    gainDb = 0,
  ) {
    this.set(freq, q, gainDb);
  }

  set(freq: number, q = Math.SQRT1_2, gainDb = 0): void {
    const f = Math.min(Math.max(freq, 10), this.sr * 0.45);
    const w = (2 * Math.PI * f) / this.sr;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
    switch (this.kind) {
      case 'lowpass':
        b0 = (1 - cos) / 2;
        b1 = 1 - cos;
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'highpass':
        b0 = (1 + cos) / 2;
        b1 = -(1 + cos);
        b2 = b0;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'bandpass':
        // Peak gain 1 at the centre.
        b0 = alpha;
        b1 = 0;
        b2 = -alpha;
        a0 = 1 + alpha;
        a1 = -2 * cos;
        a2 = 1 - alpha;
        break;
      case 'peak': {
        const a = Math.pow(10, gainDb / 40);
        b0 = 1 + alpha * a;
        b1 = -2 * cos;
        b2 = 1 - alpha * a;
        a0 = 1 + alpha / a;
        a1 = -2 * cos;
        a2 = 1 - alpha / a;
        break;
      }
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }

  /** Filters a whole buffer in place. */
  run(buf: Float32Array): Float32Array {
    for (let i = 0; i < buf.length; i++) buf[i] = this.process(buf[i]);
    return buf;
  }
}

/** A one-pole low-pass: cheap smoothing for noise and envelopes. */
export class OnePole {
  private y = 0;
  private a: number;

  constructor(freq: number, sr: number) {
    this.a = Math.exp((-2 * Math.PI * freq) / sr);
  }

  process(x: number): number {
    this.y = x + this.a * (this.y - x);
    return this.y;
  }
}

/**
 * Attack–decay–sustain–release over a note held for `hold` seconds; times in seconds, curves exponential-ish
 * (the attack is a raised sine, so a note never starts with a step).
 */
export function adsr(
  t: number,
  hold: number,
  env: { attack: number; decay: number; sustain: number; release: number },
): number {
  const { attack, decay, sustain, release } = env;
  let level: number;
  if (t < attack) level = 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
  else if (t < attack + decay) level = sustain + (1 - sustain) * Math.exp((-5 * (t - attack)) / decay);
  else level = sustain + (1 - sustain) * Math.exp(-5);
  if (t > hold) {
    const r = (t - hold) / release;
    level *= r >= 1 ? 0 : 0.5 + 0.5 * Math.cos(Math.PI * r);
  }
  return level;
}

/** Soft saturation that stays linear for small signals. */
export function softClip(x: number, drive = 1): number {
  return Math.tanh(x * drive) / Math.tanh(drive);
}

/** Raised-cosine fades at both ends, so a one-shot starts and ends at rest. */
export function fadeEdges(buf: Float32Array, sr: number, inSec: number, outSec: number): Float32Array {
  const fi = Math.min(buf.length, Math.round(inSec * sr));
  const fo = Math.min(buf.length, Math.round(outSec * sr));
  for (let i = 0; i < fi; i++) buf[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fi);
  for (let i = 0; i < fo; i++) buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fo);
  return buf;
}

/** The largest absolute sample. */
export function peakOf(buf: Float32Array): number {
  let peak = 0;
  for (let i = 0; i < buf.length; i++) peak = Math.max(peak, Math.abs(buf[i]));
  return peak;
}

/** Root-mean-square level. */
export function rmsOf(buf: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < buf.length; i++) sum += buf[i] * buf[i];
  return Math.sqrt(sum / Math.max(1, buf.length));
}
