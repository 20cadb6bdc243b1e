import { Random } from '../../src/framework/random';
import { fillHoles, Layer, layTrack, scatter } from './generateLayer';
import {
  ASPECT,
  CLOTH_SEGMENTS,
  CLOTH_UNITS,
  mirrorOf,
  type Placed,
  type Region,
  type Slant,
} from './generateLattice';
import { MOTIFS, type MotifName } from './generateMotifs';
import { Pool } from './generatePool';
import type { StripLength } from './table';

/**
 * The shapes of a layout: strips on the editor's lattice, stacked in layers, each layer a motif mirrored
 * across x = 0 whose strips do not cover one another, the layers smaller towards the top. Coordinates are
 * in lattice units (43 px): lying ('h') and standing ('v') strips on the plain lattice around (0, −100),
 * slanted ones on the lattice turned by 45° ('p' along 45°, 'q' along the slant below −45°) in the turned
 * frame's own units, where they lie and stand just as the plain ones do.
 */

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
