import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LayoutData, LayoutEntry } from '../../src/board/layoutTypes';
import { MAP_DIR } from '../play/headless';
import { GIVEN_LAYOUTS } from './check';
import { buildFaults, colourOrderFaults, ruleFaults, type FaultKind } from './rules';
import { LAYOUT_TABLE, type LayoutRow } from './table';

/**
 * Six strips that keep every rule of a small row: lying, standing, 45° and −46° strips on the lattice,
 * two mirrored, colours 0–2 carrying 8, 7 and 5 segments, lying strips meeting edge to edge.
 */
const goodEntries = (): LayoutEntry[] => [
  { x: 0, y: -100, z: 0, w: 60 },
  { x: 0, y: -14, z: 90, w: 20 },
  { x: 60.8, y: 21.6, z: 45, w: 131 },
  { x: -121.6, y: -160.8, z: -46, w: 41 },
  { x: 172, y: 72, z: 0, w: 122 },
  { x: -129, y: 115, z: 0, w: 32 },
];

const asObject = (entries: LayoutEntry[]): Record<string, LayoutEntry> =>
  Object.fromEntries(entries.map((e, i) => [String(i + 1), e]));

const good = (entries = goodEntries(), checkPoint = [10, 20]): LayoutData => ({
  list: asObject(entries),
  checkPoint,
});

const ROW: LayoutRow = {
  name: 'mapT',
  form: 'object',
  strips: 6,
  segments: 20,
  lengths: { 2: 2, 3: 2, 4: 1, 6: 1 },
  mirrored: 2,
  colours: 3,
  checkPoint: [10, 20],
  slants: { [-46]: 'any' },
};

/** The good layout with strip `i` (0-based) changed. */
const withStrip = (i: number, change: Partial<LayoutEntry>): LayoutData => {
  const entries = goodEntries();
  entries[i] = { ...entries[i], ...change };
  return good(entries);
};

const kinds = (layout: unknown, row: LayoutRow = ROW): FaultKind[] =>
  [...new Set(ruleFaults(layout, row).map((f) => f.kind))].sort();

describe('the rules of a layout', () => {
  it('a layout that keeps them has no fault', () => {
    expect(ruleFaults(good(), ROW)).toEqual([]);
  });

  it.each<[string, unknown, LayoutRow, FaultKind[]]>([
    ['an array where the row wants an object', { list: goodEntries(), checkPoint: [10, 20] }, ROW, ['form']],
    ['an object where the row wants an array', good(), { ...ROW, form: 'array' }, ['form']],
    [
      'keys from "0"',
      { list: Object.fromEntries(goodEntries().map((e, i) => [String(i), e])), checkPoint: [10, 20] },
      ROW,
      ['form'],
    ],
    ['checkPoint before list', { checkPoint: [10, 20], list: asObject(goodEntries()) }, ROW, ['form']],
    ['a member too many', { ...good(), name: 'x' }, ROW, ['form']],
    [
      'members out of order',
      good(goodEntries().map(({ x, y, z, w }) => ({ w, x, y, z }) as LayoutEntry)),
      ROW,
      ['form'],
    ],
    ['not an object at all', [1, 2], ROW, ['form']],
    ['two decimals', withStrip(2, { x: 60.85 }), ROW, ['form', 'lattice']],
    ['a strip too many for the row', good(), { ...ROW, strips: 7 }, ['strips']],
    ['a segment total off the row', good(), { ...ROW, segments: 21 }, ['segments']],
    ['strip lengths off the row', good(), { ...ROW, lengths: { 2: 3, 3: 1, 4: 1, 6: 1 } }, ['lengths']],
    ['mirrored strips off the row', good(), { ...ROW, mirrored: 3 }, ['mirrored']],
    ['a colour the row does not use', good(), { ...ROW, colours: 2 }, ['colours']],
    ['a colour the row uses left out', good(), { ...ROW, colours: 4 }, ['colours']],
    ['segments by colour off the row', good(), { ...ROW, colourSegments: [7, 8, 5] }, ['colour-segments']],
    ['other checkpoints', good(goodEntries(), [8, 20]), ROW, ['checkPoint']],
    ['a checkpoint too many', good(goodEntries(), [4, 10, 20]), ROW, ['checkPoint']],
    // Colours 0 and 2 swapped: the high colour carries the most.
    [
      'a high colour carrying the most',
      good(
        goodEntries().map((e) => ({ ...e, w: e.w % 10 === 0 ? e.w + 2 : e.w % 10 === 2 ? e.w - 2 : e.w })),
      ),
      ROW,
      ['colour-order'],
    ],
    ['a slant the row does not use (and its own left out)', withStrip(3, { z: -47 }), ROW, ['angle']],
    ['an angle no layout uses', withStrip(1, { z: 30 }), ROW, ['angle']],
    ['no standing strip', withStrip(1, { z: 0, x: 0, y: -14 }), ROW, ['angle']],
    ['a slant count off the row', good(), { ...ROW, slants: { [-46]: 2 } }, ['angle']],
    ['a lying strip off the lattice', withStrip(0, { x: 1 }), ROW, ['lattice']],
    ['a slanted strip off the turned lattice', withStrip(2, { x: 61 }), ROW, ['lattice']],
    // 91.2 and 21.6 are three and four steps of 43/√2: between the points of the turned lattice.
    ['a slanted strip between the turned lattice points', withStrip(2, { x: 91.2 }), ROW, ['lattice']],
    ['a centre outside the bounds', withStrip(4, { x: 344 }), ROW, ['bounds']],
    ['a centre below the bounds', withStrip(3, { x: -60.8, y: -404.1 }), ROW, ['bounds']],
    // Off the lattice by 20 px, the standing strip meets the lying one by 63 px.
    ['lying and standing strips meeting by 63 px', withStrip(1, { y: -34 }), ROW, ['lattice', 'overlap']],
  ])('%s: %j', (_name, layout, row, want) => {
    expect(kinds(layout, row)).toEqual(want);
  });

  it('a strip whose code is no strip is a form fault, and is left out of every count', () => {
    const faults = ruleFaults(withStrip(1, { w: 59 }), ROW);
    expect(faults[0]).toEqual({ kind: 'form', message: 'strip 2: code w=59 is not a strip' });
    expect(faults.map((f) => f.message)).toContain('strips: 5, the row has 6');
  });

  it('names the strip and the numbers it breaks', () => {
    const faults = ruleFaults(withStrip(4, { x: 344 }), ROW);
    expect(faults).toEqual([
      { kind: 'bounds', message: expect.stringMatching(/strip 5 at \(344, 72\)/), strips: ['5'] },
    ]);
    expect(ruleFaults(good(), { ...ROW, segments: 21 })[0].message).toBe('segments: 20, the row has 21');
  });

  it('a wholly wrong file says how many faults it left out', () => {
    const far = goodEntries().map((e) => ({ ...e, x: e.x + 1000.5 }));
    const bounds = ruleFaults(good([...far, ...far]), ROW).filter((f) => f.kind === 'bounds');
    expect(bounds).toHaveLength(7);
    expect(bounds[6].message).toBe('… and 6 more bounds faults');
  });

  it.each([
    ['map10 as the table has it', [69, 74, 70, 62, 46, 37, 31, 17], 0],
    ['falling', [9, 8, 7, 6], 0],
    ['neighbours swapped in the lower half', [10, 12, 5, 4], 0],
    ['a low colour no more than a high one', [10, 6, 6, 4], 1],
    ['the last colour not the fewest', [10, 9, 3, 4], 1],
    ['a middle colour above the lower half', [8, 7, 9, 3, 2], 1],
    ['rising', [1, 2, 3, 4, 5, 6, 7, 8], 2],
  ])('colour shares %s (%j): %i fault(s)', (_name, shares, n) => {
    expect(colourOrderFaults(shares)).toHaveLength(n);
  });
});

describe('building on the model', () => {
  it('a good layout builds with one ghost per segment and nothing logged', async () => {
    expect(await buildFaults(good())).toEqual([]);
  });

  it('a strip the board refuses is a build fault, with what the game logged', async () => {
    const faults = await buildFaults(withStrip(1, { w: 59 }));
    expect(faults.map((f) => f.kind)).toContain('build');
    expect(faults.some((f) => f.message.includes('w=59'))).toBe(true);
    expect(faults.some((f) => f.message.includes('did not start'))).toBe(true);
  });

  it('checkpoints the roster has to read safely are a build fault', async () => {
    const faults = await buildFaults(good(goodEntries(), [10, 19]));
    expect(faults).toEqual([{ kind: 'build', message: expect.stringContaining('分波点') }]);
  });
});

/** A shipped layout file; fails (never skips) while it is missing. */
const shipped = (name: string): unknown => JSON.parse(readFileSync(join(MAP_DIR, `${name}.json`), 'utf8'));

describe('every shipped layout', () => {
  it.each(['map0', 'map1'])('%s is the given layout', (name) => {
    expect(JSON.stringify(shipped(name))).toBe(JSON.stringify(GIVEN_LAYOUTS[name]));
  });

  it.each(LAYOUT_TABLE.map((r) => [r.name, r] as const))(
    '%s matches its row exactly and builds',
    async (_name, row) => {
      const layout = shipped(row.name);
      expect(ruleFaults(layout, row)).toEqual([]);
      expect(await buildFaults(layout as LayoutData)).toEqual([]);
    },
  );
});
