import { COVER_INSET_PX, SEGMENT_PX } from '../../src/board/block';
import { ObbRect } from '../../src/board/ObbRect';
import { Random } from '../../src/framework/random';
import { CENTRE_BOUNDS, LATTICE, LATTICE_ORIGIN, type StripLength } from './table';

/**
 * The shapes of a layout: strips on the editor's lattice, stacked in layers, each layer a motif mirrored
 * across x = 0 whose strips do not cover one another, the layers smaller towards the top. Coordinates are
 * in lattice units (43 px): lying ('h') and standing ('v') strips on the plain lattice around (0, −100),
 * slanted ones on the lattice turned by 45° ('p' along 45°, 'q' along the slant below −45°) in the turned
 * frame's own units, where they lie and stand just as the plain ones do.
 */

export type Dir = 'h' | 'v' | 'p' | 'q';

/** One strip as placed: direction, centre (a along the first axis of its frame, b along the second). */
export interface Placed {
  dir: Dir;
  a: number;
  b: number;
  len: StripLength;
  /** The layer it belongs to, 0 at the bottom. */
  layer: number;
  /** The strip it mirrors across x = 0 (its own index for a strip on the axis), set by the stacker. */
  twin?: number;
}

/** A run of the lattice that strips are laid along: direction, its cross line, and its span along. */
interface Track {
  dir: Dir;
  cross: number;
  from: number;
  to: number;
}

/**
 * Half the cloth, in lattice units: every strip lies wholly within it. The board's cloth is wider than
 * tall and the board view fits a layout's extent into it, so a layout as wide as 18 units and 14 tall
 * shows its strips larger than a square one would.
 */
export const CLOTH_UNITS = { x: 9, y: 7 } as const;
const CLOTH_PX = { x: CLOTH_UNITS.x * LATTICE, y: CLOTH_UNITS.y * LATTICE };
/** How much wider than tall the cloth is: regions are drawn on it stretched by this. */
const ASPECT = CLOTH_UNITS.x / CLOTH_UNITS.y;
/** Segments a layer over the whole cloth holds when full. */
const CLOTH_SEGMENTS = CLOTH_UNITS.x * CLOTH_UNITS.y;
const ROOT2 = Math.SQRT2;

/** The slant the strips along q are played at. */
export type Slant = -46 | -47;

/** Centre of a placed strip in the board's space, exact (not yet written to one decimal). */
export function centreOf(p: Pick<Placed, 'dir' | 'a' | 'b'>): { x: number; y: number } {
  if (p.dir === 'h' || p.dir === 'v') return { x: LATTICE * p.a, y: LATTICE_ORIGIN.y + LATTICE * p.b };
  // The turned frame: p along (1, 1)/√2, q along (−1, 1)/√2; a = p, b = q.
  return {
    x: ((p.a - p.b) * LATTICE) / ROOT2,
    y: LATTICE_ORIGIN.y + ((p.a + p.b) * LATTICE) / ROOT2,
  };
}

/** The angle a strip is written with. */
export function angleOf(dir: Dir, slant: Slant): number {
  return dir === 'h' ? 0 : dir === 'v' ? 90 : dir === 'p' ? 45 : slant;
}

/** The strip's box as the cover pass builds it (5 px less on every side), at its written angle. */
export function coverBox(p: Placed, slant: Slant): ObbRect {
  const c = centreOf(p);
  const round1 = (v: number) => Math.round(v * 10) / 10;
  return new ObbRect(
    { x: round1(c.x), y: round1(c.y) },
    SEGMENT_PX * p.len - 2 * COVER_INSET_PX,
    SEGMENT_PX - 2 * COVER_INSET_PX,
    (angleOf(p.dir, slant) * Math.PI) / 180,
  );
}

/** Whether the strip's centre keeps the bounds and its whole body the cloth. */
export function fitsCloth(p: Placed): boolean {
  const c = centreOf(p);
  const { xMin, xMax, yMin, yMax } = CENTRE_BOUNDS;
  if (c.x < xMin || c.x > xMax || c.y < yMin || c.y > yMax) return false;
  const half = (SEGMENT_PX * p.len) / 2;
  const across = SEGMENT_PX / 2;
  const angle = p.dir === 'h' ? 0 : p.dir === 'v' ? 90 : p.dir === 'p' ? 45 : -45;
  const u = { x: Math.cos((angle * Math.PI) / 180), y: Math.sin((angle * Math.PI) / 180) };
  for (const [s, t] of [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ]) {
    const x = c.x + s * half * u.x - t * across * u.y;
    const y = c.y - LATTICE_ORIGIN.y + s * half * u.y + t * across * u.x;
    if (Math.abs(x) > CLOTH_PX.x + 1e-6 || Math.abs(y) > CLOTH_PX.y + 1e-6) return false;
  }
  return true;
}

/** The strip that mirrors `p` across x = 0. */
export function mirrorOf<T extends Pick<Placed, 'dir' | 'a' | 'b'>>(p: T): T {
  if (p.dir === 'h' || p.dir === 'v') return { ...p, a: -p.a };
  return { ...p, dir: p.dir === 'p' ? 'q' : 'p', a: p.b, b: p.a };
}

/** A piece along a track: its centre along it and its length. */
function placeOn(t: Track, centre: number, len: StripLength, layer: number): Placed {
  if (t.dir === 'h') return { dir: 'h', a: centre, b: t.cross, len, layer };
  if (t.dir === 'v') return { dir: 'v', a: t.cross, b: centre, len, layer };
  if (t.dir === 'p') return { dir: 'p', a: centre, b: t.cross, len, layer };
  return { dir: 'q', a: t.cross, b: centre, len, layer };
}

/** The strips still to be laid, by length. */
export class Pool {
  readonly left: Record<StripLength, number>;
  /** The layer's share of what is left, by length: drawn from first, so every layer gets a fair mix. */
  share: Record<StripLength, number> = { 2: 0, 3: 0, 4: 0, 6: 0 };
  constructor(lengths: Readonly<Record<StripLength, number>>) {
    this.left = { ...lengths };
  }
  /** Sets the next layer's share of what is left for a layer of `segments`, leaning to long strips by `bias`. */
  shareFor(segments: number, bias: number): void {
    const lean = (l: StripLength) => this.left[l] * Math.pow(l, 2 * Math.log(bias));
    const weighed = ([2, 3, 4, 6] as const).reduce((a, l) => a + lean(l) * l, 0);
    const f = Math.min(1, segments / Math.max(1, this.segments));
    for (const l of [2, 3, 4, 6] as const)
      this.share[l] = Math.min(this.left[l], Math.round((lean(l) * segments) / Math.max(1, weighed)));
    if (f >= 1) for (const l of [2, 3, 4, 6] as const) this.share[l] = this.left[l];
  }
  /** How much a length is wanted now. */
  weight(l: StripLength, left = this.left[l]): number {
    return left + 4 * this.share[l];
  }
  get strips(): number {
    return this.left[2] + this.left[3] + this.left[4] + this.left[6];
  }
  get segments(): number {
    return 2 * this.left[2] + 3 * this.left[3] + 4 * this.left[4] + 6 * this.left[6];
  }
  take(len: StripLength, n = 1): void {
    this.left[len] -= n;
    this.share[len] = Math.max(0, this.share[len] - n);
  }
}

/** A layer being laid: its strips, kept apart from one another. */
class Layer {
  readonly strips: Placed[] = [];
  private readonly boxes: ObbRect[] = [];
  constructor(
    readonly index: number,
    readonly slant: Slant,
    /** Strips along the slant that may still be laid (a row may fix their number). */
    readonly slanted: { left: number },
  ) {}

  /** Whether `p` lies on the cloth and covers no strip of this layer (nor `also`, laid with it). */
  free(p: Placed, also?: Placed): boolean {
    if (!fitsCloth(p)) return false;
    if (p.dir === 'q' && this.slanted.left <= (also?.dir === 'q' ? 1 : 0)) return false;
    const box = coverBox(p, this.slant);
    return !this.boxes.some((b) => ObbRect.detectorObb(box, b));
  }
  add(p: Placed): void {
    if (p.dir === 'q') this.slanted.left--;
    this.strips.push(p);
    this.boxes.push(coverBox(p, this.slant));
  }
}

/** Lengths (in segments) from the pool that fill `room` units exactly, each taken `each` times; the best found. */
function fill(
  pool: Pool,
  random: Random,
  room: number,
  each: number,
  bias: number,
  tries = 24,
): StripLength[] {
  let best: StripLength[] = [];
  let bestScore = -Infinity;
  for (let t = 0; t < tries; t++) {
    const left = { ...pool.left };
    const share = { ...pool.share };
    const got: StripLength[] = [];
    let used = 0;
    let score = 0;
    for (;;) {
      const fits = ([2, 3, 4, 6] as const).filter((l) => 2 * l <= room - used && left[l] >= each);
      if (fits.length === 0) break;
      // The layer's share first, so the pool stays in step from the bottom layer to the top.
      const due = fits.filter((l) => share[l] >= each);
      const options = due.length > 0 ? due : fits;
      const weights = options.map((l) => pool.weight(l, left[l]) * Math.pow(l, Math.log(bias)));
      let r = random.random() * weights.reduce((a, b) => a + b, 0);
      let pick: StripLength = options[options.length - 1];
      for (let i = 0; i < options.length; i++) {
        r -= weights[i];
        if (r < 0) {
          pick = options[i];
          break;
        }
      }
      // Filling the room counts most; keeping to the layer's share of lengths keeps the pool in step.
      score += 2 * pick * (share[pick] > 0 ? 1.5 : 1) + (share[pick] > 0 ? pick : 0);
      share[pick] = Math.max(0, share[pick] - each);
      left[pick] -= each;
      got.push(pick);
      used += 2 * pick;
    }
    if (score > bestScore) {
      bestScore = score;
      best = got;
    }
  }
  return best;
}

/**
 * Lays strips along a track and, for a pair, along its mirror image too. A track on the axis (a lying
 * track centred on x = 0, a standing one at x = 0) takes a palindrome of lengths. The run is kept in one
 * piece and centred in the track, so gaps fall at its ends; `gap` units are kept free at the ends.
 */
function layTrack(
  layer: Layer,
  pool: Pool,
  random: Random,
  track: Track,
  paired: boolean,
  bias: number,
  gap: number,
): void {
  const room = track.to - track.from - gap;
  if (room < 4) return;
  let lengths: StripLength[];
  if (paired) lengths = fill(pool, random, room, 2, bias);
  else {
    // A palindrome: a middle piece and mirrored pieces outwards, filling the room best.
    let best: StripLength[] = [];
    let bestUsed = -1;
    const middles: (StripLength | null)[] = [null, 2, 3, 4, 6];
    random.shuffle(middles);
    for (const m of middles) {
      if (m !== null && (pool.left[m] < 1 || 2 * m > room)) continue;
      if (m !== null) pool.take(m);
      const half = fill(pool, random, Math.floor((room - (m ? 2 * m : 0)) / 2), 2, bias, 8);
      if (m !== null) pool.take(m, -1);
      const used = (m ? 2 * m : 0) + 4 * half.reduce((a, b) => a + b, 0);
      if (used > bestUsed) {
        bestUsed = used;
        best = [...half.slice().reverse(), ...(m ? [m] : []), ...half];
      }
    }
    lengths = best;
  }
  const used = 2 * lengths.reduce((a: number, b) => a + b, 0);
  let at = track.from + Math.floor((track.to - track.from - used) / 2);
  const pieces: Placed[] = [];
  for (const l of lengths) {
    pieces.push(placeOn(track, at + l, l, layer.index));
    at += 2 * l;
  }
  for (const piece of pieces) {
    const twin = paired ? mirrorOf(piece) : null;
    const n = paired ? 2 : 1;
    if (pool.left[piece.len] < n) continue;
    const ok = twin
      ? layer.free(piece, twin) && layer.free(twin, piece) && !overlapsPair(piece, twin, layer.slant)
      : layer.free(piece);
    if (!ok) {
      // The last strip along the slant a row allows is laid without its twin.
      const single = twin && [piece, twin].find((p) => p.dir === 'q');
      if (single && layer.slanted.left === 1 && layer.free(single)) {
        pool.take(piece.len);
        layer.add(single);
      }
      continue;
    }
    pool.take(piece.len, n);
    layer.add(piece);
    if (twin) layer.add(twin);
  }
}

function overlapsPair(a: Placed, b: Placed, slant: Slant): boolean {
  return ObbRect.detectorObb(coverBox(a, slant), coverBox(b, slant));
}

/** Where a layer may lie, in board px relative to (0, −100). */
type Region = (x: number, y: number) => boolean;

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

/** Whether the whole strip lies in the region. */
function inRegion(p: Placed, inside: Region): boolean {
  const c = centreOf(p);
  const half = (SEGMENT_PX * p.len) / 2;
  const across = SEGMENT_PX / 2;
  const angle = p.dir === 'h' ? 0 : p.dir === 'v' ? 90 : p.dir === 'p' ? 45 : -45;
  const u = { x: Math.cos((angle * Math.PI) / 180), y: Math.sin((angle * Math.PI) / 180) };
  for (const [s, t] of [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ])
    if (
      !inside(
        c.x + s * half * u.x - t * across * u.y,
        c.y - LATTICE_ORIGIN.y + s * half * u.y + t * across * u.x,
      )
    )
      return false;
  return true;
}

/**
 * Fills what a motif left open in its region with mirrored pairs (or strips on the axis) in the
 * directions the layer already uses, from the middle outwards, until the layer holds `want` segments more.
 */
function fillHoles(
  layer: Layer,
  pool: Pool,
  random: Random,
  inside: Region,
  want: number,
  bias: number,
): void {
  if (want <= 0) return;
  const dirs: Dir[] = layer.strips.length ? [...new Set(layer.strips.map((p) => p.dir))] : ['h', 'v'];
  const spots: { dir: Dir; a: number; b: number }[] = [];
  for (const dir of dirs)
    for (let a = -10; a <= 10; a++) for (let b = -10; b <= 10; b++) spots.push({ dir, a, b });
  random.shuffle(spots);
  const dist = (s: { dir: Dir; a: number; b: number }) => {
    const c = centreOf(s);
    return Math.round(Math.hypot(c.x, c.y - LATTICE_ORIGIN.y) / 43);
  };
  spots.sort((s, t) => dist(s) - dist(t));
  let laid = 0;
  for (const spot of spots) {
    if (laid >= want) break;
    for (const len of [6, 4, 3, 2] as const) {
      if (pool.left[len] === 0) continue;
      const chance = (pool.weight(len) / Math.max(1, pool.strips)) * 3 * Math.pow(len / 3, Math.log(bias));
      if (random.random() > Math.min(1, chance)) continue;
      const p: Placed = { ...spot, len, layer: layer.index };
      const m = mirrorOf(p);
      const onAxis = m.dir === p.dir && m.a === p.a && m.b === p.b;
      if (!inRegion(p, inside)) continue;
      if (onAxis) {
        if (!layer.free(p)) continue;
        pool.take(len);
        layer.add(p);
        laid += len;
      } else {
        if (pool.left[len] < 2 || !layer.free(p, m) || !layer.free(m, p) || overlapsPair(p, m, layer.slant))
          continue;
        pool.take(len, 2);
        layer.add(p);
        layer.add(m);
        laid += 2 * len;
      }
      break;
    }
  }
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

/** How to stack a layout's layers: which motifs, in which order of preference. */
export interface GeometryPlan {
  lengths: Readonly<Record<StripLength, number>>;
  slant: Slant;
  /** Motifs for the layers from the bottom up; past the list, any other than the layer's below. */
  motifs: readonly MotifName[];
  /** Segments per layer, from the bottom up (the top takes what is left). */
  layerSegments: readonly number[];
  /** Strips along the slant, when the row fixes their number. */
  slanted?: number;
}

/** Lays one layer from a motif, aiming at `target` segments. */
function layLayer(
  index: number,
  motif: MotifName,
  pool: Pool,
  random: Random,
  target: number,
  slant: Slant,
  bias: number,
  slanted: { left: number },
  size = target,
): Placed[] {
  const layer = new Layer(index, slant, slanted);
  const before = pool.segments;
  pool.shareFor(target, bias);
  // Where the layer lies: a square, disc or diamond around the middle as large as its segments need, or,
  // for a smaller layer, a ring round the cloth's edge or the whole cloth with rows left out.
  const longest = pool.left[6] > 0 ? 6.5 : pool.left[4] > 0 ? 4.5 : 3;
  const full = 0.7 * CLOTH_SEGMENTS;
  // A region of half width R (and half height R / ASPECT) units holds R² / ASPECT segments.
  const reach = 43 * Math.min(CLOTH_UNITS.x, Math.max(longest, Math.sqrt((size * ASPECT) / 0.7)));
  const form = random.getRandomInt(0, size < 0.75 * full ? 5 : 3, 1);
  const inner =
    43 * Math.max(2, Math.floor(Math.sqrt(Math.max(0, CLOTH_UNITS.x ** 2 - (size * ASPECT) / 0.7))) - 1);
  // The whole cloth with tracks left out: a sparse layer over everything.
  const skip = form === 4 ? Math.max(0, 1 - size / full) : 0;
  const inside: Region = (x, stretched) => {
    const y = stretched * ASPECT;
    return form === 0
      ? Math.max(Math.abs(x), Math.abs(y)) <= reach + 1e-6
      : form === 1
        ? Math.hypot(x, y) <= reach * 1.15 + 1e-6
        : form === 2
          ? Math.abs(x) + Math.abs(y) <= reach * 1.4 + 1e-6
          : form === 3
            ? Math.max(Math.abs(x), Math.abs(y)) >= inner - 1e-6
            : true;
  };
  const tracks = MOTIFS[motif](random, inside);
  for (const { track, paired } of tracks) {
    if (before - pool.segments >= target) break;
    if (random.random() < skip) continue;
    const gap = random.random() < 0.15 ? 2 : 0;
    layTrack(layer, pool, random, track, paired, bias, gap);
  }
  fillHoles(layer, pool, random, inside, target - (before - pool.segments), bias);
  // A last layer that its region cannot hold spreads over the whole cloth.
  if (size < target) fillHoles(layer, pool, random, () => true, target - (before - pool.segments), bias);
  return layer.strips;
}

/** The number of the strip's twin within its layer (its mirror image), or its own for one on the axis. */
function pairTwins(strips: Placed[], offset: number): void {
  const key = (p: Placed) => `${p.dir}:${p.a}:${p.b}:${p.len}`;
  const at = new Map<string, number>();
  strips.forEach((p, i) => at.set(key(p), i));
  strips.forEach((p, i) => {
    const j = at.get(key(mirrorOf(p)));
    p.twin = j === undefined ? undefined : offset + j;
    if (j === undefined) p.twin = offset + i;
  });
}

/**
 * Stacks the layers of a layout bottom first until every strip of the row's lengths is laid; strips that
 * no motif took go on a last layer wherever they fit. Deterministic for a seed.
 */
export function stackLayers(plan: GeometryPlan, seed: number): Placed[] | null {
  const random = new Random(seed);
  const pool = new Pool(plan.lengths);
  const out: Placed[] = [];
  let index = 0;
  let last: MotifName | null = null;
  const slanted = { left: plan.slanted ?? Infinity };
  while (pool.strips > 0 && index < 24) {
    // Past the planned layers, the ones on top stay large enough to take the rest in few layers.
    const planned = plan.layerSegments[Math.min(index, plan.layerSegments.length - 1)];
    // The last planned layer takes all that is left, and any layer after it half.
    const lastPlanned = index === plan.layerSegments.length - 1;
    const target = lastPlanned
      ? pool.segments
      : index < plan.layerSegments.length
        ? planned
        : Math.max(planned, pool.segments / 2);
    // Slanted motifs need room: small layers take plain ones.
    const choices = plan.motifs.filter(
      (m) =>
        m !== last && (target >= 20 || m === 'rows' || m === 'columns' || m === 'frame' || m === 'wings'),
    );
    const motif = index < plan.motifs.length ? plan.motifs[index] : random.pick(choices)!;
    // Long strips low in the stack, short ones near the top.
    const fromTop = plan.layerSegments.length - 1 - index;
    const bias = fromTop <= 1 ? 0.8 : index < 3 ? 1.5 : 1;
    const layer = layLayer(
      index,
      motif,
      pool,
      random,
      target,
      plan.slant,
      bias,
      slanted,
      lastPlanned ? planned : target,
    );
    pairTwins(layer, out.length);
    out.push(...layer);
    last = motif;
    index++;
  }
  if (plan.slanted !== undefined && slanted.left !== 0 && pool.strips === 0) return null;
  if (pool.strips > 0) {
    const rest = scatter(index, pool, random, plan.slant, slanted);
    if (!rest) return null;
    pairTwins(rest, out.length);
    out.push(...rest);
  }
  if (plan.slanted !== undefined && slanted.left !== 0) return null;
  for (const d of ['h', 'v', 'p', 'q'] as const) if (!out.some((p) => p.dir === d)) return null;
  return out;
}

/** Lays what is left one strip (or one mirrored pair) at a time where it fits, near the middle. */
function scatter(
  index: number,
  pool: Pool,
  random: Random,
  slant: Slant,
  slanted: { left: number },
): Placed[] | null {
  const layer = new Layer(index, slant, slanted);
  const lens = ([6, 4, 3, 2] as const).flatMap((l) => new Array<StripLength>(pool.left[l]).fill(l));
  const spots: Placed[] = [];
  for (const dir of ['h', 'v', 'p', 'q'] as const)
    for (let a = -10; a <= 10; a++)
      for (let b = -10; b <= 10; b++) spots.push({ dir, a, b, len: 2, layer: index });
  random.shuffle(spots);
  spots.sort((s, t) => Math.hypot(s.a, s.b) - Math.hypot(t.a, t.b));
  let i = 0;
  while (i < lens.length) {
    const len = lens[i];
    const pair = i + 1 < lens.length && lens[i + 1] === len;
    const spot = spots.find((s) => {
      const p = { ...s, len };
      if (!pair) return layer.free(p);
      const m = mirrorOf(p);
      return (
        layer.free(p, m) &&
        layer.free(m, p) &&
        !overlapsPair(p, m, layer.slant) &&
        (m.a !== p.a || m.b !== p.b || m.dir !== p.dir)
      );
    });
    if (!spot) {
      if (pair) {
        // No room for a pair: lay them one by one.
        const single = spots.find((s) => layer.free({ ...s, len }));
        if (!single) return null;
        layer.add({ ...single, len });
        i++;
        continue;
      }
      return null;
    }
    layer.add({ ...spot, len });
    if (pair) layer.add(mirrorOf({ ...spot, len }));
    i += pair ? 2 : 1;
  }
  return layer.strips;
}
