import { ObbRect } from '../../src/board/ObbRect';
import type { Random } from '../../src/framework/random';
import {
  bodyCorners,
  centreOf,
  coverBox,
  fitsCloth,
  mirrorOf,
  placeOn,
  type Dir,
  type Placed,
  type Region,
  type Slant,
  type Track,
} from './generateLattice';
import { fill, type Pool } from './generatePool';
import { LATTICE_ORIGIN, type StripLength } from './table';

/** Laying strips into one layer: along a motif's tracks, into the holes it left, or wherever they fit. */

/** A layer being laid: its strips, kept apart from one another. */
export class Layer {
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

/**
 * Lays strips along a track and, for a pair, along its mirror image too. A track on the axis (a lying
 * track centred on x = 0, a standing one at x = 0) takes a palindrome of lengths. The run is kept in one
 * piece and centred in the track, so gaps fall at its ends; `gap` units are kept free at the ends.
 */
export function layTrack(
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

/** Whether the whole strip lies in the region. */
function inRegion(p: Placed, inside: Region): boolean {
  return bodyCorners(p).every(({ x, y }) => inside(x, y));
}

/**
 * Fills what a motif left open in its region with mirrored pairs (or strips on the axis) in the
 * directions the layer already uses, from the middle outwards, until the layer holds `want` segments more.
 */
export function fillHoles(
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

/** Lays what is left one strip (or one mirrored pair) at a time where it fits, near the middle. */
export function scatter(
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
