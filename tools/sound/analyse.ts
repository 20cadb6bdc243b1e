import { peakOf, rmsOf } from './dsp';

/** In-place radix-2 FFT of (re, im); the length must be a power of two. */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b] * wr - im[b] * wi;
        const xi = re[b] * wi + im[b] * wr;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
      }
    }
  }
}

/** Magnitude spectra of Hann-windowed frames (`size` samples, every `hop`), each `size / 2` bins. */
export function spectrogram(buf: Float32Array, size: number, hop: number): Float64Array[] {
  const frames: Float64Array[] = [];
  const window = Float64Array.from(
    { length: size },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size),
  );
  for (let start = 0; start + size <= buf.length; start += hop) {
    const re = new Float64Array(size);
    const im = new Float64Array(size);
    for (let i = 0; i < size; i++) re[i] = buf[start + i] * window[i];
    fft(re, im);
    frames.push(Float64Array.from({ length: size / 2 }, (_, k) => Math.hypot(re[k], im[k])));
  }
  return frames;
}

/** The octave bands the summary reports, hertz (lower edges). */
export const BANDS = [0, 125, 250, 500, 1000, 2000, 4000, 8000] as const;

/** Share of the energy in each band (summing to 1), and the spectral centroid in hertz. */
export function spectrumSummary(buf: Float32Array, sr: number): { bands: number[]; centroid: number } {
  const size = 2048;
  const frames = spectrogram(buf, size, size);
  const energy = new Float64Array(BANDS.length);
  let weighted = 0;
  let total = 0;
  for (const frame of frames) {
    for (let k = 1; k < frame.length; k++) {
      const f = (k * sr) / size;
      const e = frame[k] * frame[k];
      let band = BANDS.length - 1;
      while (band > 0 && f < BANDS[band]) band--;
      energy[band] += e;
      weighted += e * f;
      total += e;
    }
  }
  return {
    bands: [...energy].map((e) => (total > 0 ? e / total : 0)),
    centroid: total > 0 ? weighted / total : 0,
  };
}

/**
 * How a loop's seam compares with its inside: the step from the last sample to the first, against the
 * largest and the typical (99.9th-percentile) step between neighbours anywhere in the loop.
 */
export function seamReport(buf: Float32Array): {
  seamStep: number;
  p999Step: number;
  maxStep: number;
  seamRms: number;
} {
  const n = buf.length;
  const steps = new Float32Array(n - 1);
  for (let i = 1; i < n; i++) steps[i - 1] = Math.abs(buf[i] - buf[i - 1]);
  const sorted = Float32Array.from(steps).sort();
  const around = new Float32Array(2048);
  for (let i = 0; i < 2048; i++) around[i] = buf[(n - 1024 + i) % n];
  return {
    seamStep: Math.abs(buf[0] - buf[n - 1]),
    p999Step: sorted[Math.floor(sorted.length * 0.999)],
    maxStep: sorted[sorted.length - 1],
    seamRms: rmsOf(around),
  };
}

/** The figures printed for every sound. */
export function measure(buf: Float32Array, sr: number) {
  const peak = peakOf(buf);
  const rms = rmsOf(buf);
  return {
    seconds: buf.length / sr,
    peakDb: 20 * Math.log10(Math.max(peak, 1e-9)),
    rmsDb: 20 * Math.log10(Math.max(rms, 1e-9)),
    ...spectrumSummary(buf, sr),
  };
}
