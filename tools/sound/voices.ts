import { adsr, Biquad, decayPerSample, Noise, OnePole, softClip } from './dsp';

/*
 * The instruments. Each voice renders one note into a fresh buffer that starts at rest (no step at sample 0),
 * from its own seed, so a note sounds the same wherever and however often the score places it.
 */

const TAU = Math.PI * 2;

/** Samples in `sec` seconds. */
export function samples(sec: number, sr: number): number {
  return Math.max(1, Math.round(sec * sr));
}

/** Semitones of pitch bend over the note's time (seconds from its start). */
export type Bend = (t: number) => number;

/** A slow vibrato that sets in after `delay` seconds, as a player's finger presses the string or breath swells. */
export function vibrato(depth: number, rate = 5.4, delay = 0.25): Bend {
  return (t) => {
    if (t <= delay) return 0;
    const grow = Math.min(1, (t - delay) / 0.35);
    return depth * grow * Math.sin(TAU * rate * (t - delay));
  };
}

/** A slide from `from` semitones to 0 over `time` seconds (the guzheng's pressed-string glide into a note). */
export function slideIn(from: number, time: number): Bend {
  return (t) => (t >= time ? 0 : from * (0.5 + 0.5 * Math.cos((Math.PI * t) / time)));
}

export function combineBends(...bends: Bend[]): Bend {
  return (t) => bends.reduce((sum, b) => sum + b(t), 0);
}

export interface PluckOptions {
  freq: number;
  /** How long the note is rendered; the string is damped over `damp` seconds before the end. */
  dur: number;
  seed: number;
  /** Ring time (−60 dB) of the open string. */
  t60?: number;
  /** 0 (a soft flesh pluck) … 1 (a bright nail or plectrum). */
  bright?: number;
  /** Where along the string it is plucked (0–0.5); near the end sounds thin and twangy. */
  position?: number;
  bend?: Bend;
  damp?: number;
  /** The wooden body's resonances (a guzheng's long box, a pipa's pear). */
  body?: 'zheng' | 'pipa' | 'none';
}

/**
 * A plucked string after Karplus and Strong: a noise burst circulating in a delay line whose length sets the
 * pitch, averaged a little each pass so the highs die first. The delay is read between samples, so the
 * pitch is exact and can bend.
 */
export function pluck(sr: number, o: PluckOptions): Float32Array {
  const n = samples(o.dur, sr);
  const out = new Float32Array(n);
  const bend = o.bend ?? (() => 0);
  const t60 = o.t60 ?? 3;
  const bright = o.bright ?? 0.5;
  const period = sr / o.freq;
  const size = 1 << Math.ceil(Math.log2(period * 2 + 8));
  const mask = size - 1;
  const line = new Float32Array(size);
  // Loop gain per pass, so the fundamental falls 60 dB in t60.
  const gain = Math.pow(10, -3 / (t60 * o.freq));

  // The excitation: one period of filtered noise, comb-filtered for the pluck position, eased in.
  const noise = new Noise(o.seed);
  const excLen = Math.round(period);
  const exc = new Float32Array(excLen);
  const soft = new OnePole(600 + bright * 9000, sr);
  for (let i = 0; i < excLen; i++) exc[i] = soft.process(noise.next());
  const posShift = Math.max(1, Math.round((o.position ?? 0.2) * excLen));
  const shaped = new Float32Array(excLen);
  const ease = Math.max(2, Math.round(0.0015 * sr));
  for (let i = 0; i < excLen; i++) {
    const comb = exc[i] - (i >= posShift ? exc[i - posShift] : 0);
    shaped[i] = comb * (i < ease ? 0.5 - 0.5 * Math.cos((Math.PI * i) / ease) : 1);
  }

  const read = (pos: number): number => {
    const i = Math.floor(pos);
    const f = pos - i;
    return line[i & mask] * (1 - f) + line[(i + 1) & mask] * f;
  };
  const dampStart = n - samples(o.damp ?? 0.08, sr);
  const dampStep = decayPerSample(0.05, sr);
  let damping = 1;
  let delay = period - 0.5;
  for (let i = 0; i < n; i++) {
    // A bend moves slowly: the delay is updated every 16 samples. The two-tap average adds half a sample.
    if ((i & 15) === 0) delay = period * Math.pow(2, -bend(i / sr) / 12) - 0.5;
    const back = i - delay;
    const fed = back >= 1 ? 0.5 * (read(back) + read(back - 1)) : 0;
    const y = (i < excLen ? shaped[i] : 0) + gain * fed;
    line[i & mask] = y;
    if (i >= dampStart) damping *= dampStep;
    out[i] = y * damping;
  }
  return bodyResonance(out, sr, o.body ?? 'zheng');
}

function bodyResonance(buf: Float32Array, sr: number, body: PluckOptions['body']): Float32Array {
  if (body === 'none') return buf;
  const filters =
    body === 'pipa'
      ? [new Biquad('peak', sr, 320, 1.4, 4), new Biquad('peak', sr, 2400, 1.2, 3)]
      : [new Biquad('peak', sr, 190, 1.1, 5), new Biquad('peak', sr, 620, 1.3, 2.5)];
  for (const f of filters) f.run(buf);
  return buf;
}

export interface FluteOptions {
  freq: number;
  dur: number;
  seed: number;
  /** Vibrato depth in semitones (a dizi player's breath vibrato). */
  vibrato?: number;
  /** How much air is heard (0–1). */
  breath?: number;
  attack?: number;
  release?: number;
  bend?: Bend;
}

/**
 * A soft bamboo flute: a few harmonics on one phase, a breath-noise band near the second harmonic, a little
 * chiff at the start and a faint buzz from gentle saturation (the dizi's membrane).
 */
export function flute(sr: number, o: FluteOptions): Float32Array {
  const attack = o.attack ?? 0.07;
  const release = o.release ?? 0.14;
  const n = samples(o.dur + release, sr);
  const out = new Float32Array(n);
  const noise = new Noise(o.seed);
  const air = new Biquad('bandpass', sr, o.freq * 2, 1.6);
  const chiff = new Biquad('bandpass', sr, Math.min(o.freq * 5, sr * 0.4), 1.2);
  const bend = o.bend ?? (() => 0);
  const vib = vibrato(o.vibrato ?? 0.18, 5.2, 0.3);
  const breath = o.breath ?? 0.35;
  const env = { attack, decay: 0.25, sustain: 0.82, release };
  let phase = 0;
  let step = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    if ((i & 15) === 0) step = (TAU * o.freq * Math.pow(2, (bend(t) + vib(t)) / 12)) / sr;
    phase += step;
    if (phase > TAU) phase -= TAU;
    const level = adsr(t, o.dur, env);
    // The tone is breathier and darker while the note speaks, then settles.
    const settle = Math.min(1, t / (attack * 2));
    const tone =
      Math.sin(phase) +
      (0.22 + 0.12 * settle) * Math.sin(2 * phase) +
      0.14 * Math.sin(3 * phase) +
      0.06 * settle * Math.sin(4 * phase) +
      0.03 * settle * Math.sin(5 * phase);
    const hiss = air.process(noise.next()) * breath * (0.5 + 0.5 * (1 - settle));
    const puff = t < 0.05 ? chiff.process(noise.next()) * 0.8 * (1 - t / 0.05) * breath : 0;
    out[i] = softClip(0.7 * tone * level + (hiss + puff) * level, 1.4);
  }
  return out;
}

export interface WoodblockOptions {
  freq: number;
  seed: number;
  /** Ring time of the main mode, seconds (a temple block rings longer than a clapper). */
  ring?: number;
}

/** A hollow wooden block struck by a beater: a few quickly damped modes and a short click. */
export function woodblock(sr: number, o: WoodblockOptions): Float32Array {
  const ring = o.ring ?? 0.05;
  const n = samples(ring * 5 + 0.02, sr);
  const out = new Float32Array(n);
  const noise = new Noise(o.seed);
  const click = new Biquad('bandpass', sr, Math.min(o.freq * 2.9, sr * 0.4), 1.5);
  const modes: [number, number, number][] = [
    [1, 1, ring],
    [2.57, 0.32, ring * 0.45],
    [4.1, 0.12, ring * 0.25],
  ];
  const ease = Math.max(2, Math.round(0.0006 * sr));
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let y = 0;
    for (const [ratio, amp, tau] of modes) y += amp * Math.exp(-t / tau) * Math.sin(TAU * o.freq * ratio * t);
    y += 0.35 * click.process(noise.next()) * Math.exp(-t / 0.0025);
    out[i] = y * (i < ease ? i / ease : 1);
  }
  return out;
}

export interface GongOptions {
  freq: number;
  dur: number;
  seed: number;
  /** Semitones the pitch climbs after the strike (the small opera gong's rising "tang"); negative falls. */
  glide?: number;
  /** Ring time of the fundamental. */
  t60?: number;
}

/** A small bronze gong: inharmonic partials in detuned pairs (the shimmer), a pitch glide, a mallet thud. */
export function gong(sr: number, o: GongOptions): Float32Array {
  const n = samples(o.dur, sr);
  const out = new Float32Array(n);
  const noise = new Noise(o.seed);
  const thud = new OnePole(900, sr);
  const t60 = o.t60 ?? o.dur * 0.8;
  const glide = o.glide ?? 1.2;
  const partials: [number, number, number][] = [
    [1, 1, 1],
    [1.48, 0.6, 0.7],
    [1.97, 0.45, 0.55],
    [2.53, 0.32, 0.42],
    [3.17, 0.22, 0.3],
    [3.79, 0.16, 0.24],
    [4.92, 0.1, 0.16],
  ];
  const phases = new Float64Array(partials.length * 2);
  const ease = Math.max(2, Math.round(0.002 * sr));
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const rise = Math.pow(2, (glide * (1 - Math.exp(-t / 0.09)) - glide) / 12);
    let y = 0;
    for (let p = 0; p < partials.length; p++) {
      const [ratio, amp, life] = partials[p];
      const level = amp * Math.pow(10, (-3 * t) / (t60 * life));
      for (let k = 0; k < 2; k++) {
        const detune = k === 0 ? 1 : 1.0031 + p * 0.0007;
        phases[p * 2 + k] += (TAU * o.freq * ratio * detune * rise) / sr;
        y += 0.5 * level * Math.sin(phases[p * 2 + k]);
      }
    }
    y += 0.5 * thud.process(noise.next()) * Math.exp(-t / 0.012);
    out[i] = y * (i < ease ? i / ease : 1);
  }
  return out;
}

export interface DrumOptions {
  freq: number;
  seed: number;
  /** Body decay time constant, seconds. */
  decay?: number;
  /** How hard: more skin slap and pitch drop. */
  hard?: number;
}

/** A barrel drum: a skin tone that drops in pitch as it settles, an overtone, and a slap of noise. */
export function drum(sr: number, o: DrumOptions): Float32Array {
  const decay = o.decay ?? 0.18;
  const hard = o.hard ?? 0.5;
  const n = samples(decay * 6, sr);
  const out = new Float32Array(n);
  const noise = new Noise(o.seed);
  const slap = new Biquad('lowpass', sr, 1400 + hard * 1800, 0.8);
  let phase = 0;
  let phase2 = 0;
  const ease = Math.max(2, Math.round(0.001 * sr));
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const f = o.freq * (1 + (0.4 + 0.6 * hard) * Math.exp(-t / 0.018));
    phase += (TAU * f) / sr;
    phase2 += (TAU * f * 1.59) / sr;
    const y =
      Math.sin(phase) * Math.exp(-t / decay) +
      0.35 * Math.sin(phase2) * Math.exp(-t / (decay * 0.4)) +
      (0.25 + 0.35 * hard) * slap.process(noise.next()) * Math.exp(-t / 0.008);
    out[i] = y * (i < ease ? i / ease : 1);
  }
  return out;
}

export interface ChimeOptions {
  freq: number;
  dur: number;
  seed: number;
  t60?: number;
  /** 'bell' rings round and long; 'coin' is a small bright piece of metal. */
  kind?: 'bell' | 'coin';
}

/** A struck bell or coin: additive inharmonic partials, the higher ones dying sooner. */
export function chime(sr: number, o: ChimeOptions): Float32Array {
  const n = samples(o.dur, sr);
  const out = new Float32Array(n);
  const t60 = o.t60 ?? o.dur;
  const partials: [number, number][] =
    o.kind === 'coin'
      ? [
          [1, 1],
          [2.41, 0.45],
          [4.05, 0.22],
          [6.3, 0.1],
        ]
      : [
          [1, 1],
          [2.0, 0.35],
          [2.76, 0.4],
          [4.07, 0.2],
          [5.43, 0.12],
        ];
  const noise = new Noise(o.seed);
  const tick = new Biquad('highpass', sr, Math.min(o.freq * 3, sr * 0.4), 0.9);
  const ease = Math.max(2, Math.round(0.0008 * sr));
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let y = 0;
    for (let k = 0; k < partials.length; k++) {
      const [ratio, amp] = partials[k];
      const f = o.freq * ratio;
      if (f >= sr * 0.45) continue;
      y += amp * Math.pow(10, (-3 * t) / (t60 / (1 + k * 0.9))) * Math.sin(TAU * f * t);
    }
    y += 0.15 * tick.process(noise.next()) * Math.exp(-t / 0.003);
    out[i] = y * (i < ease ? i / ease : 1);
  }
  return out;
}

export interface WhooshOptions {
  dur: number;
  seed: number;
  /** Band centre at the start and at the end, hertz. */
  from: number;
  to: number;
  /** Where in the sound (0–1) it is loudest. */
  peakAt?: number;
}

/** Air rushing past: noise through a swept band, swelling and fading. */
export function whoosh(sr: number, o: WhooshOptions): Float32Array {
  const n = samples(o.dur, sr);
  const out = new Float32Array(n);
  const noise = new Noise(o.seed);
  const band = new Biquad('bandpass', sr, o.from, 2.2);
  const body = new Biquad('lowpass', sr, 400, 0.7);
  const peakAt = o.peakAt ?? 0.6;
  for (let i = 0; i < n; i++) {
    const x = i / n;
    if (i % 32 === 0) band.set(o.from * Math.pow(o.to / o.from, x), 2.2);
    const swell =
      x < peakAt
        ? Math.pow(Math.sin(((Math.PI / 2) * x) / peakAt), 2)
        : Math.pow(Math.cos(((Math.PI / 2) * (x - peakAt)) / (1 - peakAt)), 2);
    const v = noise.next();
    out[i] = swell * (band.process(v) * 2 + 0.3 * body.process(v));
  }
  return out;
}

export interface PadOptions {
  freqs: number[];
  dur: number;
  attack?: number;
  release?: number;
}

/** A soft held chord, like a mouth organ's reeds far away: a few harmonics per tone with a slow swell. */
export function pad(sr: number, o: PadOptions): Float32Array {
  const attack = o.attack ?? 1.2;
  const release = o.release ?? 1.5;
  const n = samples(o.dur + release, sr);
  const out = new Float32Array(n);
  const env = { attack, decay: 1, sustain: 1, release };
  const tone = new Biquad('lowpass', sr, 1800, 0.7);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let y = 0;
    for (let v = 0; v < o.freqs.length; v++) {
      const f = o.freqs[v];
      const breathe = 1 + 0.12 * Math.sin(TAU * (0.23 + v * 0.07) * t + v);
      for (let k = 1; k <= 5; k++) y += (breathe * Math.sin(TAU * f * k * t + k * v)) / Math.pow(k, 1.6);
    }
    out[i] = tone.process(y * adsr(t, o.dur, env)) / o.freqs.length;
  }
  return out;
}
