import { describe, expect, it } from 'vitest';
import { LAYOUT_TABLE } from './table';

describe('the layout table', () => {
  it.each(LAYOUT_TABLE.map((r) => [r.name, r] as const))('%s adds up', (_name, r) => {
    const { 2: a, 3: b, 4: c, 6: d } = r.lengths;
    expect(a + b + c + d).toBe(r.strips);
    expect(2 * a + 3 * b + 4 * c + 6 * d).toBe(r.segments);
    expect(r.checkPoint.at(-1)).toBe(r.segments);
    expect([...r.checkPoint].sort((x, y) => x - y)).toEqual(r.checkPoint);
    if (r.colourSegments) expect(r.colourSegments.reduce((s, n) => s + n, 0)).toBe(r.segments);
  });
});
