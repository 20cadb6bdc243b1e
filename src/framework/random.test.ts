/*
 * Checks the seeded generator and the draws built on it: replay from a seed, whole numbers in a
 * range, distinct lists, shuffling and picking. Seeds are fixed, so even the statistical checks
 * see the same numbers on every run and cannot fail by chance.
 */
import { describe, expect, it } from 'vitest';
import { Random } from './random';

/**
 * Calls `draw` the given number of times and tallies each result; a value that never came up has
 * no key, so the map's keys are the values seen.
 */
function counts(draw: () => number, times: number): Map<number, number> {
  const m = new Map<number, number>();
  for (let i = 0; i < times; i++) {
    const n = draw();
    m.set(n, (m.get(n) ?? 0) + 1);
  }
  return m;
}

describe('Random', () => {
  it('replays the same sequence from the same seed, and another from another seed', () => {
    const a = new Random(42);
    const b = new Random(42);
    const seqA = Array.from({ length: 20 }, () => a.random());
    expect(Array.from({ length: 20 }, () => b.random())).toEqual(seqA);
    expect(Array.from({ length: 20 }, () => new Random(43).random())).not.toEqual(seqA);
    a.setSeed(42);
    expect(a.random()).toBe(seqA[0]);
    expect(seqA.every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it.each([
    { min: 8, max: 14, mode: 2 as const, values: [8, 9, 10, 11, 12, 13, 14] },
    { min: 0, max: 3, mode: 1 as const, values: [0, 1, 2] },
    { min: -2, max: 1, mode: 2 as const, values: [-2, -1, 0, 1] },
  ])('getRandomInt($min, $max, mode $mode) hits every value of the range and nothing else', (c) => {
    const r = new Random(7);
    const seen = counts(() => r.getRandomInt(c.min, c.max, c.mode), 7000);
    expect([...seen.keys()].sort((x, y) => x - y)).toEqual(c.values);
    // Roughly uniform: every value within 20% of its fair share.
    const fair = 7000 / c.values.length;
    // For 8 to 14 the fair share is 1000, so each count must lie between 800 and 1200.
    for (const n of seen.values()) expect(Math.abs(n - fair)).toBeLessThan(fair * 0.2);
  });

  it('defaults to mode 2 and gives min for an empty range', () => {
    const r = new Random(3);
    // Mode 1 would leave only 0 in this range, so seeing a 1 shows that the default includes
    // `max`.
    expect(counts(() => r.getRandomInt(0, 1), 200).has(1)).toBe(true);
    expect(r.getRandomInt(5, 5, 1)).toBe(5);
    expect(r.getRandomInt(5, 5)).toBe(5);
    expect(r.getRandomInt(5, 2)).toBe(5);
  });

  // The cases cover both ways of drawing. 3 of 10 and 50 of a million take the rejection loop,
  // since twice the count does not exceed the range; 8 of 10 and 3 of 3 take the partial shuffle.
  it.each([
    { min: 0, max: 9, n: 3 },
    { min: 0, max: 9, n: 8 },
    { min: 3, max: 5, n: 3 },
    { min: 0, max: 1_000_000, n: 50 },
  ])('getRandomByMinMaxList($min, $max, $n) gives n distinct numbers of the range', ({ min, max, n }) => {
    const r = new Random(11);
    for (let round = 0; round < 50; round++) {
      const list = r.getRandomByMinMaxList(min, max, n);
      expect(list).toHaveLength(n);
      expect(new Set(list).size).toBe(n);
      expect(list.every((x) => Number.isInteger(x) && x >= min && x <= max)).toBe(true);
    }
  });

  it('gives the whole range shuffled when asked for more than it holds, and nothing for none', () => {
    const r = new Random(5);
    // Nine is capped to the five numbers available, so the partial shuffle runs over the whole
    // range.
    const list = r.getRandomByMinMaxList(0, 4, 9);
    expect([...list].sort()).toEqual([0, 1, 2, 3, 4]);
    const orders = new Set(Array.from({ length: 30 }, () => r.getRandomByMinMaxList(0, 4, 9).join()));
    expect(orders.size).toBeGreaterThan(1);
    expect(r.getRandomByMinMaxList(0, 4, 0)).toEqual([]);
    expect(r.getRandomByMinMaxList(0, 0, 2)).toEqual([0]);
    // A reversed range has a size of -1, which is clamped to 0, so the result is empty.
    expect(r.getRandomByMinMaxList(3, 1, 2)).toEqual([]);
  });

  it('draws every member of a small range first about equally often', () => {
    const r = new Random(9);
    // Twice two is not more than four, so this runs the rejection loop, where the first draw is
    // accepted at once. Each of the four values should lead about 1000 times.
    const first = counts(() => r.getRandomByMinMaxList(0, 3, 2)[0], 4000);
    for (const n of first.values()) expect(Math.abs(n - 1000)).toBeLessThan(200);
  });

  it('shuffles in place into a permutation, and picks from a list', () => {
    const r = new Random(1);
    const a = [1, 2, 3, 4, 5, 6, 7, 8];
    const same = r.shuffle(a);
    expect(same).toBe(a);
    expect([...a].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(a).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([10, 20]).toContain(r.pick([10, 20]));
    expect(r.pick([])).toBeUndefined();
  });
});
