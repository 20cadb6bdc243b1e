/** How `getRandomInt` treats its upper bound: 1 = excluded, 2 = included. */
export type RandomMode = 1 | 2;

/**
 * The game's random source: a seeded generator (mulberry32) so a day can be replayed from its seed.
 * Game code draws only from here, never from `Math.random`.
 */
export class Random {
  private state = 0;
  private initialSeed = 0;

  constructor(seed = 1) {
    this.setSeed(seed);
  }

  /** A seed nobody can guess, for a real game run (tests and `?seed=N` pass their own). */
  static freshSeed(): number {
    const word = new Uint32Array(1);
    globalThis.crypto.getRandomValues(word);
    return word[0];
  }

  /** Restarts the sequence from `seed` (taken as a 32-bit whole number). */
  setSeed(seed: number): void {
    this.initialSeed = Number.isFinite(seed) ? Math.trunc(seed) >>> 0 : 0;
    this.state = this.initialSeed;
  }

  get seed(): number {
    return this.initialSeed;
  }

  /** A float in [0, 1). */
  random(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /**
   * A whole number from `min` to `max`; mode 2 (the default) includes `max`, mode 1 excludes it.
   * An empty range gives `min`.
   */
  getRandomInt(min: number, max: number, mode: RandomMode = 2): number {
    const lo = Math.ceil(min);
    const hi = mode === 2 ? Math.floor(max) : Math.ceil(max) - 1;
    if (hi <= lo) return lo;
    return lo + Math.floor(this.random() * (hi - lo + 1));
  }

  /**
   * `count` distinct whole numbers from `min` to `max` (both included), in the order drawn. Asking for
   * more than the range holds gives the whole range, shuffled.
   */
  getRandomByMinMaxList(min: number, max: number, count: number): number[] {
    const lo = Math.ceil(min);
    const hi = Math.floor(max);
    const size = hi - lo + 1;
    const want = Math.min(Math.max(0, Math.floor(count)), Math.max(0, size));
    if (want <= 0) return [];
    if (want * 2 > size) {
      // Dense: a partial Fisher–Yates over the whole range.
      const all = Array.from({ length: size }, (_, i) => lo + i);
      for (let i = 0; i < want; i++) {
        const j = i + Math.floor(this.random() * (size - i));
        [all[i], all[j]] = [all[j], all[i]];
      }
      return all.slice(0, want);
    }
    // Sparse: rejection is quick while at most half the range is taken.
    const picked = new Set<number>();
    const out: number[] = [];
    while (out.length < want) {
      const n = lo + Math.floor(this.random() * size);
      if (picked.has(n)) continue;
      picked.add(n);
      out.push(n);
    }
    return out;
  }

  /** Shuffles `array` in place and returns it. */
  shuffle<T>(array: T[]): T[] {
    for (let i = array.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [array[i], array[j]] = [array[j], array[i]];
    }
    return array;
  }

  /** One element of `list` chosen uniformly, or undefined when it is empty. */
  pick<T>(list: readonly T[]): T | undefined {
    return list.length ? list[Math.floor(this.random() * list.length)] : undefined;
  }
}
