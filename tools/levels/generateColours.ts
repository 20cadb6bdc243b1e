import { Random } from '../../src/framework/random';
import type { StripLength } from './table';

/**
 * The colours of a layout: how many segments each colour carries, which colours each wave of the ghost
 * line wants, and which strip gets which colour so that the strips a player uncovers first are the ones
 * the first ghosts want.
 */

/** How the colours of a day are dealt. */
export interface ColourPlan {
  /** Segments of each colour over the whole layout, colour 0 first. */
  totals: readonly number[];
  /** How many colours the top wave wants: the first of `depthOrder`. */
  topColours: number;
  /** The colours from the top of the stack down, by where each is wanted most (default 0, 1, 2, …). */
  depthOrder?: readonly number[];
  /** How far up and down the stack each higher colour is wanted, as a share of its depth. */
  spread: number;
  /**
   * How strongly a strip takes the colour of the strips lying on it: high makes piles of one colour
   * (easy to dig for), low or negative mixes the colours (every colour must be dug for).
   */
  clump: number;
}

/** The segments of each colour, by the shares of the weights, summing to `segments`, highest colour last. */
export function colourTotals(segments: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  const raw = weights.map((w) => (w / sum) * segments);
  const out = raw.map(Math.floor);
  let left = segments - out.reduce((a, b) => a + b, 0);
  const order = raw.map((r, i) => ({ i, frac: r - Math.floor(r) })).sort((a, b) => b.frac - a.frac);
  for (const { i } of order) {
    if (left <= 0) break;
    out[i]++;
    left--;
  }
  return out;
}

/**
 * Segments of each colour in each wave (rows from the top wave). Each colour is wanted around a depth of
 * its own (its place in the depth order), within a band as wide as `spread` (a share of the stack's
 * depth); the top wave wants only the first `topColours` colours of that order. The table is then fitted in
 * turns so each row sums to its wave and each column to its colour's total, and rounded; a colour with
 * fewer than two segments in a wave is left out of it.
 */
export function waveQuotas(plan: ColourPlan, waveSizes: readonly number[]): number[][] {
  const colours = plan.totals.length;
  const total = waveSizes.reduce((a, b) => a + b, 0);
  let depth = 0;
  const mids = waveSizes.map((size) => {
    const mid = (depth + size / 2) / total;
    depth += size;
    return mid;
  });
  // The r-th colour of the depth order is wanted most around the depth (r + ½) / colours.
  const order = plan.depthOrder?.filter((c) => c < colours) ?? Array.from({ length: colours }, (_, c) => c);
  const weight = (w: number, c: number): number => {
    const rank = order.indexOf(c);
    if (w === 0) return rank < plan.topColours ? 1 : 0;
    const centre = (rank + 0.5) / colours;
    return Math.exp(-0.5 * ((mids[w] - centre) / plan.spread) ** 2) + 1e-4;
  };
  let m = waveSizes.map((size, w) =>
    Array.from({ length: colours }, (_, c) => size * plan.totals[c] * weight(w, c) + 1e-9),
  );
  for (let it = 0; it < 300; it++) {
    m = m.map((row, w) => {
      const s = row.reduce((a, b) => a + b, 0);
      return row.map((v) => (v * waveSizes[w]) / s);
    });
    for (let c = 0; c < colours; c++) {
      const s = m.reduce((a, row) => a + row[c], 0);
      for (const row of m) row[c] = (row[c] * plan.totals[c]) / s;
    }
  }
  return m.map((row) => row.map((v) => (v < 2 ? 0 : Math.round(v))));
}

/** A strip as the colouring sees it: its length, its wave and the strips lying on it. */
export interface ColourStrip {
  len: StripLength;
  wave: number;
  /** Indices (in stacking order) of the strips above that cover it. */
  coveredBy: readonly number[];
}

/**
 * Gives every strip a colour. Strips are dealt top of the stack first; each takes the colour its wave
 * is shortest of against its quota, long strips leaning to the colours the wave wants most (they empty
 * from the shelf soonest), and, by `clump`, to the colour of the strips lying on it. Then colours are
 * traded between strips until every colour carries exactly its total.
 */
export function dealColours(
  strips: readonly ColourStrip[],
  plan: ColourPlan,
  quotas: readonly number[][],
  seed: number,
): number[] | null {
  const random = new Random(seed);
  const colours = plan.totals.length;
  const n = strips.length;
  const colour = new Array<number>(n).fill(-1);
  const dealt = quotas.map(() => new Array<number>(colours).fill(0));
  for (let i = n - 1; i >= 0; i--) {
    const s = strips[i];
    const q = quotas[s.wave];
    const waveSize = q.reduce((a, b) => a + b, 0);
    let best = -1;
    let bestScore = -Infinity;
    for (let c = 0; c < colours; c++) {
      if (q[c] <= 0) continue;
      const short = (q[c] - dealt[s.wave][c]) / q[c];
      const overflow = Math.max(0, dealt[s.wave][c] + s.len - q[c]);
      const share = q[c] / waveSize;
      const on = s.coveredBy.filter((j) => colour[j] === c).length / Math.max(1, s.coveredBy.length);
      const score =
        2 * short -
        0.6 * overflow +
        ((s.len - 2) / 4) * 1.5 * share +
        plan.clump * on +
        0.15 * random.random();
      if (score > bestScore) {
        bestScore = score;
        best = c;
      }
    }
    colour[i] = best;
    dealt[s.wave][best] += s.len;
  }
  return squareTotals(strips, colour, plan, quotas, random) ? colour : null;
}

/** Trades colours between strips until each colour's segments equal its total; false if it cannot. */
function squareTotals(
  strips: readonly ColourStrip[],
  colour: number[],
  plan: ColourPlan,
  quotas: readonly number[][],
  random: Random,
): boolean {
  const colours = plan.totals.length;
  const total = new Array<number>(colours).fill(0);
  strips.forEach((s, i) => (total[colour[i]] += s.len));
  const off = () => total.reduce((a, t, c) => a + Math.abs(t - plan.totals[c]), 0);
  const wants = (i: number, c: number) => quotas[strips[i].wave][c] > 0;
  const order = strips.map((_, i) => i);
  for (let round = 0; round < 400 && off() > 0; round++) {
    random.shuffle(order);
    let moved = false;
    const before = off();
    // One strip changes colour: from a colour over its total to one under it.
    for (const i of order) {
      const a = colour[i];
      if (total[a] <= plan.totals[a]) continue;
      for (let b = 0; b < colours && !moved; b++) {
        if (b === a || total[b] >= plan.totals[b] || !wants(i, b)) continue;
        const len = strips[i].len;
        const after =
          before -
          Math.abs(total[a] - plan.totals[a]) -
          Math.abs(total[b] - plan.totals[b]) +
          Math.abs(total[a] - len - plan.totals[a]) +
          Math.abs(total[b] + len - plan.totals[b]);
        if (after < before) {
          colour[i] = b;
          total[a] -= len;
          total[b] += len;
          moved = true;
        }
      }
      if (moved) break;
    }
    if (moved) continue;
    // Two strips of different lengths trade colours.
    outer: for (const i of order) {
      const a = colour[i];
      if (total[a] <= plan.totals[a]) continue;
      for (const j of order) {
        const b = colour[j];
        if (b === a || strips[j].len >= strips[i].len || total[b] >= plan.totals[b]) continue;
        if (!wants(i, b) || !wants(j, a)) continue;
        const d = strips[i].len - strips[j].len;
        const after =
          before -
          Math.abs(total[a] - plan.totals[a]) -
          Math.abs(total[b] - plan.totals[b]) +
          Math.abs(total[a] - d - plan.totals[a]) +
          Math.abs(total[b] + d - plan.totals[b]);
        if (after < before) {
          colour[i] = b;
          colour[j] = a;
          total[a] -= d;
          total[b] += d;
          moved = true;
          break outer;
        }
      }
    }
    if (!moved) return false;
  }
  return off() === 0;
}
