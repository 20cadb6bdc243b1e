/*
 * Checks the award row's geometry for one to five awards, the empty row and the point where
 * shrinking begins, then checks that the revive offers and their pictures match one to one.
 * Expected positions come from REWARD_ROW, so the geometry checks follow its measures.
 */
import { describe, expect, it } from 'vitest';
import { ReviveTips } from '../Revive';
import { REVIVE_OFFER_PICTURE, REWARD_ROW, rewardRowLayout } from './levelEndLayout';

describe('award row', () => {
  it.each([1, 2, 3, 4, 5])('%i awards sit centred, evenly spaced, apart and inside the window', (n) => {
    const row = rewardRowLayout(n);
    expect(row).toHaveLength(n);
    const { scale } = row[0];
    expect(row.every((s) => s.scale === scale)).toBe(true);
    expect(row.reduce((sum, s) => sum + s.x, 0)).toBeCloseTo(0);
    const half = (REWARD_ROW.slot * scale) / 2;
    // The tolerance absorbs rounding: a shrunk row fills the width exactly, so its edges land on
    // -250 and 250.
    expect(row[0].x - half).toBeGreaterThanOrEqual(-REWARD_ROW.width / 2 - 1e-9);
    expect(row[n - 1].x + half).toBeLessThanOrEqual(REWARD_ROW.width / 2 + 1e-9);
    for (let i = 1; i < n; i++) {
      expect(row[i].x - row[i - 1].x).toBeCloseTo(row[1].x - row[0].x);
      expect(row[i].x - row[i - 1].x).toBeGreaterThan(REWARD_ROW.slot * scale);
    }
  });

  it('keeps full size while the awards fit, shrinks only when they do not', () => {
    expect(rewardRowLayout(1)).toEqual([{ x: 0, scale: 1 }]);
    expect(rewardRowLayout(3).map((s) => s.scale)).toEqual([1, 1, 1]);
    // Three awards need 472 units and fit in 500; four need 638 and shrink to about 0.78, five
    // need 804 and shrink to about 0.62.
    expect(rewardRowLayout(5)[0].scale).toBeLessThan(rewardRowLayout(4)[0].scale);
    expect(rewardRowLayout(4)[0].scale).toBeLessThan(1);
    expect(rewardRowLayout(0)).toEqual([]);
  });
});

it('every revive offer has its own picture', () => {
  const offers = Object.keys(ReviveTips) as (keyof typeof ReviveTips)[];
  expect(Object.keys(REVIVE_OFFER_PICTURE).sort()).toEqual([...offers].sort());
  expect(new Set(offers.map((v) => REVIVE_OFFER_PICTURE[v])).size).toBe(offers.length);
});
