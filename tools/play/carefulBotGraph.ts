import type { Block } from '../../src/board/Block';
import { ObbRect } from '../../src/board/ObbRect';

/**
 * Who covers whom on a level's board, worked out once: for every strip the strips right above it that
 * overlap it, the ones right below, and every strip that must go before it is free (as a bit set).
 */
export class StackGraph {
  readonly index = new Map<Block, number>();
  readonly above: number[][];
  readonly below: number[][];
  readonly ancestors: Uint32Array[];
  readonly words: number;

  constructor(readonly strips: readonly Block[]) {
    const n = strips.length;
    strips.forEach((s, i) => this.index.set(s, i));
    this.words = Math.ceil(n / 32) || 1;
    this.above = Array.from({ length: n }, () => []);
    this.below = Array.from({ length: n }, () => []);
    const boxes = strips.map((s) => s.getBoundingBox_pz());
    const reach = strips.map((s) => Math.hypot(s.width, s.height) / 2);
    for (let i = 0; i < n; i++)
      for (let j = i + 1; j < n; j++) {
        const dx = strips[i].x - strips[j].x;
        const dy = strips[i].y - strips[j].y;
        const r = reach[i] + reach[j];
        if (dx * dx + dy * dy > r * r) continue;
        if (ObbRect.detectorObb(boxes[i], boxes[j])) {
          this.above[i].push(j);
          this.below[j].push(i);
        }
      }
    this.ancestors = Array.from({ length: n }, () => new Uint32Array(this.words));
    for (let i = n - 1; i >= 0; i--) {
      const a = this.ancestors[i];
      for (const j of this.above[i]) {
        const aj = this.ancestors[j];
        for (let w = 0; w < this.words; w++) a[w] |= aj[w];
        a[j >> 5] |= 1 << (j & 31);
      }
    }
  }

  /** Whether every strip now on the board is one the graph was made for (a restart makes new strips). */
  fits(strips: readonly Block[]): boolean {
    return strips.every((s) => this.index.has(s));
  }
}

export const hasBit = (set: Uint32Array, i: number): boolean => (set[i >> 5] & (1 << (i & 31))) !== 0;

export function popcount(v: number): number {
  v = v - ((v >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}
