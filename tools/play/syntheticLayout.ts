import { Random } from '../../src/framework/random';
import type { LayoutData, LayoutEntry } from '../../src/board/layoutTypes';

/** How many strips of each length, and the angles and colour weights to draw from. */
export interface SyntheticLayoutSpec {
  lengths: Readonly<Record<2 | 3 | 4 | 6, number>>;
  /** Segments per logical colour, 0 to 7; scaled to the layout's total. */
  colourWeights: readonly number[];
  checkPoint: readonly number[];
}

/** The size of the largest shipped-sized layout: 139 strips, 406 segments, colours 0–7. */
export const LARGE_LAYOUT: SyntheticLayoutSpec = {
  lengths: { 2: 69, 3: 34, 4: 25, 6: 11 },
  colourWeights: [69, 74, 70, 62, 46, 37, 31, 17],
  checkPoint: [124, 222, 280, 328, 368, 406],
};

const LATTICE = 43;
const SLANT = LATTICE / Math.SQRT2;
const ANGLES = [0, 90, 45, -46] as const;

const round1 = (v: number): number => Math.round(v * 10) / 10;

/**
 * A layout on the editor's lattice (x in −301…301, y in −401…201), bottom strip first, in the object form
 * the editor writes. Colours are dealt so each colour's segments come out close to its weight.
 */
export function syntheticLayout(seed: number, spec: SyntheticLayoutSpec = LARGE_LAYOUT): LayoutData {
  const random = new Random(seed);
  const counts: number[] = [];
  for (const len of [2, 3, 4, 6] as const) for (let i = 0; i < spec.lengths[len]; i++) counts.push(len);
  random.shuffle(counts);
  const total = counts.reduce((a, b) => a + b, 0);
  const weightSum = spec.colourWeights.reduce((a, b) => a + b, 0);
  const owed = spec.colourWeights.map((w) => (w / weightSum) * total);

  const list: Record<string, LayoutEntry> = {};
  counts.forEach((count, i) => {
    // The colour still owed the most segments, so the totals follow the weights.
    let colour = 0;
    for (let c = 1; c < owed.length; c++) if (owed[c] > owed[colour]) colour = c;
    owed[colour] -= count;
    const angle = random.pick(ANGLES)!;
    const step = angle === 0 || angle === 90 ? LATTICE : SLANT;
    const x = round1(step * random.getRandomInt(Math.ceil(-301 / step), Math.floor(301 / step)));
    const y = round1(-100 + step * random.getRandomInt(Math.ceil(-301 / step), Math.floor(301 / step)));
    const mirror = random.random() < 0.4 ? 100 : 0;
    list[String(i + 1)] = { x, y, z: angle, w: mirror + 10 * count + colour };
  });
  return { list, checkPoint: spec.checkPoint.slice() };
}
