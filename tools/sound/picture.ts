/*
 * Paints both panels into one raw RGB byte array through a shared pixel writer, then hands it to
 * sharp to encode. Each of the 1200 columns covers an equal share of the sound, so time lines up
 * between the panels whatever the length.
 */
import sharp from 'sharp';
import { spectrogram } from './analyse';

const WIDTH = 1200;
const WAVE_HEIGHT = 160;
const SPEC_HEIGHT = 240;

/**
 * Draws a sound for the eye: the waveform (peak envelope, with a red line at ±1) above a log-frequency
 * spectrogram from 50 Hz to Nyquist. Written as PNG to `file`.
 */
export async function drawSound(buf: Float32Array, sr: number, file: string): Promise<void> {
  const height = WAVE_HEIGHT + SPEC_HEIGHT;
  const px = new Uint8Array(WIDTH * height * 3).fill(24);
  const put = (x: number, y: number, r: number, g: number, b: number) => {
    const i = (y * WIDTH + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };
  const mid = WAVE_HEIGHT / 2;
  for (let x = 0; x < WIDTH; x++) {
    const from = Math.floor((x * buf.length) / WIDTH);
    // Keeps at least one sample per column when the sound has fewer samples than the picture has
    // columns.
    const to = Math.max(from + 1, Math.floor(((x + 1) * buf.length) / WIDTH));
    let lo = 0;
    let hi = 0;
    for (let i = from; i < to; i++) {
      lo = Math.min(lo, buf[i]);
      hi = Math.max(hi, buf[i]);
    }
    const y0 = Math.round(mid - hi * (mid - 4));
    const y1 = Math.round(mid - lo * (mid - 4));
    for (let y = y0; y <= y1; y++) put(x, y, 224, 176, 74);
    put(x, 3, 200, 54, 45);
    put(x, WAVE_HEIGHT - 4, 200, 54, 45);
  }

  const size = 1024;
  // Long sounds get about one frame per column; short ones stop at a hop of 64, and neighbouring
  // columns then share frames.
  const hop = Math.max(64, Math.floor((buf.length - size) / WIDTH));
  const frames = spectrogram(buf, size, hop);
  const nyquist = sr / 2;
  const lowHz = 50;
  let top = 1e-9;
  for (const f of frames) for (const v of f) top = Math.max(top, v);
  for (let x = 0; x < WIDTH && frames.length; x++) {
    const frame = frames[Math.min(frames.length - 1, Math.floor((x * frames.length) / WIDTH))];
    for (let y = 0; y < SPEC_HEIGHT; y++) {
      // Equal steps down are equal frequency ratios: at 44100 Hz the top row is 22050 Hz and the
      // middle row 1050 Hz.
      const hzAt = lowHz * Math.pow(nyquist / lowHz, 1 - y / SPEC_HEIGHT);
      const bin = Math.min(frame.length - 1, Math.round((hzAt / nyquist) * frame.length));
      // Maps 80 dB below the loudest bin to 0, so a bin 40 dB down gives 0.5; the tiny addend
      // keeps the logarithm finite for an empty bin.
      const level = Math.max(0, 1 + (20 * Math.log10(frame[bin] / top + 1e-12)) / 80);
      put(
        x,
        WAVE_HEIGHT + y,
        Math.round(255 * level * level),
        Math.round(220 * level),
        Math.round(120 + 100 * level),
      );
    }
  }
  await sharp(Buffer.from(px), { raw: { width: WIDTH, height, channels: 3 } })
    .png()
    .toFile(file);
}
