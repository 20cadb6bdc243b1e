/*
 * Walks SOUNDS once, finishing each entry (build, write, measure, draw) before starting the next,
 * then turns the same table into the catalogue JSON. The printed figures and the picture come from
 * the samples that build returns, not from the encoded bytes written to disk. The catalogue is
 * written last, so an entry that throws stops the run with the previous catalogue still in place.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { BANDS, measure, seamReport } from './analyse';
import { drawSound } from './picture';
import { build, fileOf, SOUNDS } from './sounds';

/*
 * npm run sounds: synthesises every sound into public/resources/audio/, prints what each measures, and
 * draws each one to /tmp/sound-<Name>.png for a look. Deterministic: the same files every run.
 */

const OUT = join(import.meta.dirname, '../../public/resources');
const CATALOG = join(import.meta.dirname, '../../assets/catalog/sound.json');

const fmt = (x: number, digits = 1) => x.toFixed(digits).padStart(6);

let totalBytes = 0;
for (const entry of SOUNDS) {
  // The time printed covers building, writing and measuring; the seam report and the drawing come
  // after it is read.
  const started = performance.now();
  const { samples, sr, bytes } = build(entry);
  const file = join(OUT, fileOf(entry));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  totalBytes += bytes.length;
  const m = measure(samples, sr);
  const bands = m.bands.map((share, i) => `${BANDS[i]}:${Math.round(share * 100)}%`).join(' ');
  console.log(
    `${entry.name.padEnd(16)} ${fmt(m.seconds, 2)} s  peak ${fmt(m.peakDb)} dBFS  rms ${fmt(m.rmsDb)} dBFS  ` +
      `centroid ${fmt(m.centroid, 0)} Hz  ${(bytes.length / 1024).toFixed(1).padStart(6)} KiB  ` +
      `(${Math.round(performance.now() - started)} ms)`,
  );
  console.log(`${''.padEnd(16)} bands ${bands}`);
  if (entry.format === 'mp3') {
    const s = seamReport(samples);
    console.log(
      `${''.padEnd(16)} seam step ${s.seamStep.toFixed(4)} (inside: 99.9% ${s.p999Step.toFixed(4)}, max ` +
        `${s.maxStep.toFixed(4)}), rms at seam ${s.seamRms.toFixed(3)}`,
    );
  }
  // Cuts as many characters as 'audio/' has without checking them, so names need that prefix:
  // audio/Battle gives /tmp/sound-Battle.png.
  await drawSound(samples, sr, `/tmp/sound-${entry.name.slice('audio/'.length)}.png`);
}
console.log(`total ${(totalBytes / 1024).toFixed(1)} KiB`);

mkdirSync(dirname(CATALOG), { recursive: true });
const catalog = SOUNDS.map((e) => ({ name: e.name, bundle: 'resources', role: e.role }));
writeFileSync(CATALOG, `${JSON.stringify(catalog, null, 2)}\n`);
