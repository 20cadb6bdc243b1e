import { COVER_INSET_PX, SEGMENT_PX } from '../../src/board/Block';
import { ObbRect } from '../../src/board/ObbRect';
import type { LayoutData, LayoutEntry } from '../../src/board/layoutTypes';
import { Random } from '../../src/framework/random';
import { colourTotals, dealColours, waveQuotas, type ColourPlan, type ColourStrip } from './generateColours';
import { stackLayers } from './generateGeometry';
import { angleOf, centreOf, coverBox, type Placed, type Slant } from './generateLattice';
import type { MotifName } from './generateMotifs';
import type { LayoutRow } from './table';

/**
 * The layout generator: a row of the table and a day's design in, a layout file out. The stack is built
 * in layers from the bottom, each a symmetric motif whose strips do not cover one another, each smaller
 * than the one below; the checkpoints cut it into waves at whole strips (a layer's strips are ordered so
 * the running totals hit them); the colours are dealt from the top down, wave by wave, so each wave holds
 * exactly the colours its ghosts want, the top wave the fewest. The winning order is built in: taking the
 * strips from the top of the stack down, every strip is free in its turn (a strip lies only under strips
 * taken before it), and the strips each wave of the line uncovers are exactly the ones its ghosts want.
 */

/** How one day is made, besides its row. */
export interface DayDesign {
  /** Layers from the bottom up, by motif; past the list the motifs repeat at random. */
  motifs: readonly MotifName[];
  /** Segments a layer holds that fills the cloth: the bottom layers of the pyramid. */
  layerMost: number;
  /** Weights of the colours' shares, colour 0 first (unused where the row fixes the segments). */
  colourWeights: readonly number[];
  /** How many colours the top wave wants: the first of `depthOrder`. */
  topColours: number;
  /** The colours from the top of the stack down, by where each is wanted most. */
  depthOrder: readonly number[];
  /** How far up and down the stack each higher colour is wanted, as a share of its depth. */
  spread: number;
  /** How strongly strips take the colour of the strips lying on them (piles of one colour are easier). */
  clump: number;
  /** The share of days the careful bot should win without items or revives: the day's difficulty. */
  carefulWins: number;
}

/** A layout as made, with what proves it: its strips' waves and the order a player can take them in. */
export interface Generated {
  layout: LayoutData;
  /** Wave of each strip in stacking order (0 = the top wave, whose ghosts come first). */
  waves: number[];
  /** Keys of the strips in the order they are taken: top of the stack first. */
  plan: string[];
  /** The seed the shapes were laid with (the design's seed or a later one when it had to try again). */
  shapeSeed: number;
}

/** Colour weights shaped like the largest day's: low colours the most, the highest colour the fewest. */
export const DEFAULT_WEIGHTS = [69, 74, 70, 62, 46, 37, 31, 17] as const;

const round1 = (v: number): number => Math.round(v * 10) / 10;

/** The slant of the row's strips below −45°, and how many stand at −46° when the row mixes them. */
function slantOf(row: LayoutRow): { slant: Slant; count?: number; at46?: number } {
  const s = row.slants;
  const at47 = s[-47];
  const at46 = s[-46];
  if (typeof at47 === 'number') {
    const few = typeof at46 === 'number' ? at46 : 0;
    return { slant: -47, count: at47 + few, at46: few };
  }
  if (at47 !== undefined) return { slant: -47 };
  return { slant: -46, count: typeof at46 === 'number' ? at46 : undefined };
}

/**
 * Segments of each layer from the bottom up: a pyramid, the lowest layers filling the cloth (`most`
 * segments) and each layer above smaller, so every layer shows a ring around the layers above it.
 */
export function layerTargets(segments: number, most: number): number[] {
  const shape = (t: number) => Math.min(1, 1.15 - 0.95 * t);
  for (let n = 2; ; n++) {
    const raw = Array.from({ length: n }, (_, k) => most * shape(k / (n - 1)));
    const sum = raw.reduce((a, b) => a + b, 0);
    if (sum >= segments || n > 12) return raw.map((v) => Math.round((v * segments) / sum));
  }
}

/**
 * Orders each layer's strips so that the running totals of segments hit the checkpoints: the strips of a
 * layer do not cover one another, so any order within it lays the same board. Where no subset of a layer
 * hits a checkpoint exactly, the nearest below is taken (and the maker tries other shapes: see
 * `hitsCheckpoints`).
 */
function orderForCheckpoints(strips: Placed[], checkPoint: readonly number[], slant: Slant): Placed[] {
  const layers = new Map<number, Placed[]>();
  for (const p of strips) {
    const l = layers.get(p.layer) ?? [];
    l.push(p);
    layers.set(p.layer, l);
  }
  const order = [...layers.keys()].sort((a, b) => a - b);
  const out: Placed[] = [];
  let total = 0;
  order.forEach((index, k) => {
    let rest = layers.get(index)!;
    const next = k + 1 < order.length ? layers.get(order[k + 1])! : [];
    for (const cp of checkPoint) {
      const size = rest.reduce((a, p) => a + p.len, 0);
      if (cp <= total || cp >= total + size) continue;
      // A strip of the layer above that touches none of this layer may lie among it, below its rest.
      const boxes = rest.map((p) => coverBox(p, slant));
      const loose = next.filter((p) => {
        const box = coverBox(p, slant);
        return !boxes.some((b) => ObbRect.detectorObb(box, b));
      });
      const subset = subsetSum([...rest, ...loose], cp - total);
      out.push(...subset);
      total += subset.reduce((a, p) => a + p.len, 0);
      rest = rest.filter((p) => !subset.includes(p));
      for (const p of subset) if (next.includes(p)) next.splice(next.indexOf(p), 1);
    }
    out.push(...rest);
    total += rest.reduce((a, p) => a + p.len, 0);
  });
  return out;
}

/** Whether the running totals of the stack pass through every checkpoint. */
function hitsCheckpoints(strips: readonly Placed[], checkPoint: readonly number[]): boolean {
  const totals = new Set<number>();
  let sum = 0;
  for (const p of strips) totals.add((sum += p.len));
  return checkPoint.every((cp) => totals.has(cp));
}

/** Strips whose lengths add up to `need`, or to the most below it; in their given order. */
function subsetSum(strips: Placed[], need: number): Placed[] {
  // from[s]: the strip that first reached the sum s (−1 for the empty sum, −2 not reached); via[s] the
  // strips of that sum. Dynamic programming over the strips in order, each used once.
  const from = new Array<number>(need + 1).fill(-2);
  from[0] = -1;
  const via: number[][] = Array.from({ length: need + 1 }, () => []);
  strips.forEach((p, i) => {
    for (let s = need; s >= p.len; s--)
      if (from[s] === -2 && from[s - p.len] !== -2) {
        from[s] = i;
        via[s] = [...via[s - p.len], i];
      }
  });
  let s = need;
  while (s > 0 && from[s] === -2) s--;
  const used = new Set(via[s]);
  return strips.filter((_, i) => used.has(i));
}

/** The wave of each strip (0 at the top), as the roster cuts the stack at the checkpoints. */
export function wavesOf(lengths: readonly number[], checkPoint: readonly number[]): number[] {
  const out: number[] = [];
  let p = 0;
  let t = 0;
  for (const len of lengths) {
    out.push(checkPoint.length - 1 - t);
    p += len;
    while (t < checkPoint.length - 1 && p >= checkPoint[t]) t++;
  }
  return out;
}

/** For each entry, the entries above it that cover it (the cover pass's test, at the written angles). */
export function coveredBy(entries: readonly LayoutEntry[], lengths: readonly number[]): number[][] {
  const boxes = entries.map(
    (e, i) =>
      new ObbRect(
        { x: e.x, y: e.y },
        SEGMENT_PX * lengths[i] - 2 * COVER_INSET_PX,
        SEGMENT_PX - 2 * COVER_INSET_PX,
        (e.z * Math.PI) / 180,
      ),
  );
  return boxes.map((box, i) => {
    const out: number[] = [];
    for (let j = i + 1; j < boxes.length; j++) if (ObbRect.detectorObb(boxes[j], box)) out.push(j);
    return out;
  });
}

/** Which strips are mirrored: the right-hand twin of every mirrored pair, then others, to the row's count. */
function mirrorFlags(strips: Placed[], count: number, random: Random): boolean[] {
  const flags = strips.map((p, i) => p.twin !== undefined && p.twin !== i && centreOf(p).x > 0);
  let n = flags.filter(Boolean).length;
  const order = strips.map((_, i) => i);
  random.shuffle(order);
  for (const i of order) {
    if (n === count) break;
    if (n < count && !flags[i]) {
      flags[i] = true;
      n++;
    } else if (n > count && flags[i]) {
      flags[i] = false;
      n--;
    }
  }
  return flags;
}

/**
 * Makes one layout for a row. Deterministic for the seed; the shapes are tried with later seeds when a
 * seed cannot lay them all (or the colours cannot be squared). Null only when none of the tries works.
 */
export function generateLayout(row: LayoutRow, design: DayDesign, seed: number): Generated | null {
  const { slant, count: slanted, at46 } = slantOf(row);
  const colourPlan: ColourPlan = {
    totals: row.colourSegments ?? colourTotals(row.segments, design.colourWeights.slice(0, row.colours)),
    topColours: design.topColours,
    depthOrder: design.depthOrder,
    spread: design.spread,
    clump: design.clump,
  };
  for (let attempt = 0; attempt < 60; attempt++) {
    const shapeSeed = seed * 1000 + attempt;
    const placed = stackLayers(
      {
        lengths: row.lengths,
        slant,
        motifs: design.motifs,
        layerSegments: layerTargets(row.segments, design.layerMost),
        slanted,
      },
      shapeSeed,
    );
    if (!placed) continue;
    const ordered = orderForCheckpoints(placed, row.checkPoint, slant);
    // Every wave must be whole strips, so its ghosts want exactly what its strips hold.
    if (!hitsCheckpoints(ordered, row.checkPoint)) continue;
    // The twins' indices were of the stacker's order: carry them over.
    const at = new Map(placed.map((p, i) => [p, i]));
    const newIndex = new Map(ordered.map((p, i) => [at.get(p)!, i]));
    const strips = ordered.map((p) => ({
      ...p,
      twin: p.twin === undefined ? undefined : newIndex.get(p.twin),
    }));
    const random = new Random(shapeSeed + 7);
    const positions = strips.map((p) => {
      const c = centreOf(p);
      return { x: round1(c.x) + 0, y: round1(c.y) + 0 };
    });
    // Along the slant: a row that mixes −47 and −46 gets its few −46 at random.
    const slantIdx = strips.flatMap((p, i) => (p.dir === 'q' ? [i] : []));
    random.shuffle(slantIdx);
    const at46Set = new Set(at46 ? slantIdx.slice(0, at46) : []);
    const angles = strips.map((p, i) => (at46Set.has(i) ? -46 : angleOf(p.dir, slant)));
    const lengths = strips.map((p) => p.len);
    const waves = wavesOf(lengths, row.checkPoint);
    const entries0 = strips.map((_, i) => ({ x: positions[i].x, y: positions[i].y, z: angles[i], w: 0 }));
    const cover = coveredBy(entries0, lengths);
    const waveSizes = row.checkPoint.map((_, w) =>
      strips.reduce((a, p, i) => a + (waves[i] === w ? p.len : 0), 0),
    );
    const quotas = waveQuotas(colourPlan, waveSizes);
    const colourStrips: ColourStrip[] = strips.map((p, i) => ({
      len: p.len,
      wave: waves[i],
      coveredBy: cover[i],
    }));
    const colours = dealColours(colourStrips, colourPlan, quotas, shapeSeed + 11);
    if (!colours) continue;
    const mirror = mirrorFlags(strips, row.mirrored, random);
    const entries: LayoutEntry[] = strips.map((p, i) => ({
      x: positions[i].x,
      y: positions[i].y,
      z: angles[i],
      w: (mirror[i] ? 100 : 0) + 10 * p.len + colours[i],
    }));
    const list: LayoutData['list'] =
      row.form === 'array' ? entries : Object.fromEntries(entries.map((e, i) => [String(i + 1), e]));
    const keys = entries.map((_, i) => (row.form === 'array' ? String(i) : String(i + 1)));
    const layout: LayoutData = { list, checkPoint: row.checkPoint.slice() };
    return { layout, waves, plan: keys.slice().reverse(), shapeSeed };
  }
  return null;
}
