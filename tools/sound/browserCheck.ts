import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { seamReport } from './analyse';
import { build, fileOf, SOUNDS } from './sounds';

/*
 * npx tsx tools/sound/browserCheck.ts: decodes every shipped file in Chromium's Web Audio, as the game
 * does, and compares it with the synthesiser's samples: length, alignment, error, and for the loops the
 * seam as the browser will play it. A measuring tool, not a test (it needs a browser).
 */

const OUT = join(import.meta.dirname, '../../public/resources');

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
try {
  for (const entry of SOUNDS) {
    const { samples, sr } = build(entry);
    const bytes = readFileSync(join(OUT, fileOf(entry)));
    const decoded = await page.evaluate(
      async ({ b64, rate }) => {
        const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const ctx = new OfflineAudioContext(1, rate, rate);
        const buf = await ctx.decodeAudioData(raw.buffer);
        const data = new Uint8Array(buf.getChannelData(0).buffer);
        let s = '';
        for (let i = 0; i < data.length; i += 0x8000)
          s += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return { length: buf.length, b64: btoa(s) };
      },
      { b64: bytes.toString('base64'), rate: sr },
    );
    const got = new Float32Array(Uint8Array.from(Buffer.from(decoded.b64, 'base64')).buffer);
    // Best alignment within ±4000 samples, by least squared error over the middle.
    let best = { shift: 0, err: Infinity };
    const from = Math.min(8000, Math.floor(samples.length / 4));
    const to = samples.length - from;
    for (let shift = -4000; shift <= 4000; shift++) {
      let err = 0;
      for (let i = from; i < to; i += 7) {
        const j = i + shift;
        if (j < 0 || j >= got.length) {
          err = Infinity;
          break;
        }
        err += (got[j] - samples[i]) ** 2;
      }
      if (err < best.err) best = { shift, err };
    }
    let sig = 0;
    let noise = 0;
    for (let i = 0; i < samples.length; i++) {
      const j = i + best.shift;
      const g = j >= 0 && j < got.length ? got[j] : 0;
      sig += samples[i] ** 2;
      noise += (g - samples[i]) ** 2;
    }
    const snr = 10 * Math.log10(sig / Math.max(noise, 1e-12));
    let line = `${entry.name.padEnd(16)} decoded ${decoded.length} of ${samples.length} samples, shift ${best.shift}, SNR ${snr.toFixed(1)} dB`;
    if (entry.format === 'mp3') {
      const seam = seamReport(got);
      line += `, seam step ${seam.seamStep.toFixed(4)} (inside 99.9% ${seam.p999Step.toFixed(4)})`;
    }
    console.log(line);
  }
} finally {
  await browser.close();
}
