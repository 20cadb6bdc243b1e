import type { Random } from '../../src/framework/random';
import { CLOTH_PX, CLOTH_UNITS, centreOf, type Dir, type Region, type Track } from './generateLattice';
import { LATTICE_ORIGIN } from './table';

/** The motifs a layer is laid in, as tracks of the lattice clipped to the layer's region. */

/** Corners of the unit cell `u` along a track (the cell is one unit along, two across). */
function cellInside(dir: Dir, cross: number, u: number, inside: Region): boolean {
  for (const [s, t] of [
    [u, cross - 1],
    [u + 1, cross - 1],
    [u, cross + 1],
    [u + 1, cross + 1],
  ]) {
    // s along the track, t across it, in the frame of the direction.
    const [a, b] = dir === 'h' || dir === 'p' ? [s, t] : [t, s];
    const c = centreOf({ dir, a, b });
    const x = c.x;
    const y = c.y - LATTICE_ORIGIN.y;
    if (Math.abs(x) > CLOTH_PX.x + 1e-6 || Math.abs(y) > CLOTH_PX.y + 1e-6 || !inside(x, y)) return false;
  }
  return true;
}

/** The longest run of cells of a track's line inside the region (around `near`), or null. */
function clip(dir: Dir, cross: number, inside: Region, near = 0): Track | null {
  let best: Track | null = null;
  let from: number | null = null;
  for (let u = -16; u <= 16; u++) {
    const ok = u < 16 && cellInside(dir, cross, u, inside);
    if (ok && from === null) from = u;
    if (!ok && from !== null) {
      const t = { dir, cross, from, to: u };
      const score = (r: Track) => r.to - r.from - 0.01 * Math.abs((r.from + r.to) / 2 - near);
      if (!best || score(t) > score(best)) best = t;
      from = null;
    }
  }
  return best;
}

/** A motif: the tracks of one layer, each on the axis or paired with its mirror image. */
type Motif = (random: Random, inside: Region) => { track: Track; paired: boolean }[];
type Laid = { track: Track; paired: boolean };

const range = (from: number, to: number, step: number): number[] => {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
};

const left: (inside: Region) => Region = (inside) => (x, y) => x <= 1e-6 && inside(x, y);

/** Lying rows, centred, brick on brick. */
const rows: Motif = (random, inside) => {
  const parity = random.getRandomInt(0, 2, 1);
  const out: Laid[] = [];
  for (const y of range(-7 + parity, 7 - parity, 2)) {
    const t = clip('h', y, inside);
    if (!t) continue;
    const half = Math.min(-t.from, t.to);
    if (half >= 2) out.push({ track: { ...t, from: -half, to: half }, paired: false });
    else {
      // The row is cut in the middle: lay its left part and the mirror image.
      const side = clip('h', y, left(inside), -9);
      if (side) out.push({ track: side, paired: true });
    }
  }
  return out;
};

/** Standing columns in mirrored pairs, and one on the axis when the parity puts one there. */
const columns: Motif = (random, inside) => {
  const parity = random.getRandomInt(0, 2, 1);
  const out: Laid[] = [];
  for (const x of range(parity, 7, 2)) {
    const t = clip('v', -x, inside);
    if (t) out.push({ track: t, paired: x !== 0 });
  }
  return out;
};

/** A frame of lying strips above and below and standing ones at the sides, with rows inside. */
const frame: Motif = (random, inside) => {
  const out: Laid[] = [];
  // The frame's half width and half height (centre lines of its sides), as large as the region allows.
  let ex = CLOTH_UNITS.x - 2;
  let ey = CLOTH_UNITS.y - 1;
  while (ex > 2 && !inside(-43 * ex, 0)) ex--;
  while (ey > 2 && !inside(0, 43 * ey)) ey--;
  for (const y of [ey, -ey]) {
    const t = clip('h', y, inside);
    if (t) {
      const half = Math.min(-t.from, t.to, ex + 1);
      out.push({ track: { ...t, from: -half, to: half }, paired: false });
    }
  }
  const side = clip('v', -ex, (x, y) => Math.abs(y) <= 43 * (ey - 1) + 1e-6 && inside(x, y));
  if (side) out.push({ track: side, paired: true });
  const within: Region = (x, y) =>
    Math.abs(x) <= 43 * (ex - 1) + 1e-6 && Math.abs(y) <= 43 * (ey - 1) + 1e-6 && inside(x, y);
  if (random.random() < 0.5) out.push(...rows(random, within));
  else out.push(...columns(random, within));
  return out;
};

/** Slanted strips in chevrons: rows along 45° on the left, mirrored along the slant on the right. */
const chevrons: Motif = (random, inside) => {
  const out: Laid[] = [];
  const parity = random.getRandomInt(0, 2, 1);
  for (const c of range(-14 + parity, 14, 2)) {
    const t = clip('p', c, left(inside), c);
    if (t) out.push({ track: t, paired: true });
  }
  return out;
};

/** Slanted strips in a lattice turned by 45°: a diamond of rows along 45° and the slant, by quarters. */
const diamonds: Motif = (random, inside) => {
  const out: Laid[] = [];
  const parity = random.getRandomInt(0, 2, 1);
  // Above the middle the rows run along 45°, below along the slant: the quarters meet on the axes.
  const upper: Region = (x, y) => x <= 1e-6 && y >= -1e-6 && inside(x, y);
  const lower: Region = (x, y) => x <= 1e-6 && y <= 1e-6 && inside(x, y);
  for (const c of range(-14 + parity, 14, 2)) {
    const a = clip('p', c, lower, 0);
    if (a) out.push({ track: a, paired: true });
    const b = clip('q', c, upper, 0);
    if (b) out.push({ track: b, paired: true });
  }
  return out;
};

/** A cross: a lying bar and a standing bar through the middle, slanted strips in the four corners. */
const cross: Motif = (random, inside) => {
  const out: Laid[] = [];
  const bar = clip('h', 0, inside);
  if (bar) out.push({ track: bar, paired: false });
  const up = clip('v', 0, (x, y) => y >= 43 - 1e-6 && inside(x, y));
  const down = clip('v', 0, (x, y) => y <= -43 + 1e-6 && inside(x, y));
  if (up) out.push({ track: up, paired: false });
  if (down) out.push({ track: down, paired: false });
  const corners: Region = (x, y) => x <= -43 - 1e-6 && Math.abs(y) >= 43 - 1e-6 && inside(x, y);
  const parity = random.getRandomInt(0, 2, 1);
  for (const c of range(-14 + parity, 14, 2)) {
    const t = clip('p', c, corners, c);
    if (t) out.push({ track: t, paired: true });
  }
  return out;
};

/** Standing strips at the sides and lying rows in the middle. */
const wings: Motif = (random, inside) => {
  const inner = 2 + 2 * random.getRandomInt(0, 2, 1);
  const out: Laid[] = [];
  for (const x of range(inner + 1, 7, 2)) {
    const t = clip('v', -x, inside);
    if (t) out.push({ track: t, paired: true });
  }
  out.push(...rows(random, (x, y) => Math.abs(x) <= 43 * inner + 1e-6 && inside(x, y)));
  return out;
};

export const MOTIFS = { rows, columns, frame, chevrons, diamonds, cross, wings } as const;
export type MotifName = keyof typeof MOTIFS;
