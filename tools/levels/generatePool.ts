import type { Random } from '../../src/framework/random';
import type { StripLength } from './table';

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

/** Lengths (in segments) from the pool that fill `room` units exactly, each taken `each` times; the best found. */
export function fill(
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
