/*
 * Checks that layouts made by the generator keep their table row, fit the cloth, can be won in the
 * order they promise, and match the level files on disk. Most tests run once per row of the table
 * and share one generated layout per row through a cache, because making one is slow. The board
 * test goes furthest: it starts a headless day on the layout, compares each wave of the line with
 * the strips planned for it, then takes the strips off one by one. Smaller tests pin the colour
 * shares, the wave numbering and the command line, and the last suite lets a bot play the files on
 * disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeCode, layoutEntries } from '../../src/board/layout';
import type { LayoutData } from '../../src/board/layoutTypes';
import { HeadlessDay, MAP_DIR, playDay } from '../play/headless';
import { DAY_DESIGNS } from './designs';
import { colourTotals, waveQuotas } from './generateColours';
import { generateLayout, wavesOf, type Generated } from './generate';
import { dayOf, layoutText, parseMakeArgs } from './make';
import { colourOrderFaults, ruleFaults } from './rules';
import { LAYOUT_TABLE, layoutRow, type LayoutRow } from './table';

/**
 * Tests asking for the same row get the same object, so a test that changed its layout would
 * change it for the tests after it.
 */
const made = new Map<string, Generated>();
/** The first try `npm run levels:make` makes for a row (seed 1). */
function madeFor(row: LayoutRow): Generated {
  let g = made.get(row.name);
  if (!g) {
    // The maker's tries run on seed * 100 + t, so seed 1 and try 0 give 100.
    g = generateLayout(row, DAY_DESIGNS[row.name], 100)!;
    made.set(row.name, g);
  }
  return g;
}

/**
 * Strips come out in the order layoutEntries gives, which the tests below read as bottom of the
 * stack first. The generator writes w as 10 times the length plus the colour, with 100 added for a
 * mirrored strip: 143 is a mirrored strip of 4 segments in colour 3.
 */
const stripsOf = (layout: LayoutData) =>
  layoutEntries(layout.list ?? []).map(({ key, entry }) => ({ key, ...decodeCode(entry.w)! }));

// Making a layout takes seconds on a busy machine.
describe('the layout generator', { timeout: 60_000 }, () => {
  it('makes the same layout for the same seed and another for another seed', () => {
    const row = layoutRow('map3')!;
    const a = generateLayout(row, DAY_DESIGNS.map3, 7)!;
    const b = generateLayout(row, DAY_DESIGNS.map3, 7)!;
    const c = generateLayout(row, DAY_DESIGNS.map3, 8)!;
    expect(JSON.stringify(b.layout)).toBe(JSON.stringify(a.layout));
    expect(JSON.stringify(c.layout)).not.toBe(JSON.stringify(a.layout));
  });

  describe.each(LAYOUT_TABLE.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    it('keeps its row of the table and the lattice rules exactly', () => {
      expect(ruleFaults(madeFor(row).layout, row)).toEqual([]);
    });

    it('lies on the cloth: every strip wholly within 774 × 602 px around (0, −100)', () => {
      for (const { entry } of layoutEntries(madeFor(row).layout.list ?? [])) {
        const { count } = decodeCode(entry.w)!;
        const a = (entry.z * Math.PI) / 180;
        // Half the width and half the height: a strip of 4 segments reaches 172 px along its
        // length and 43 px across it from its centre.
        const [hw, hh] = [43 * count, 43];
        // The turn from −45° to −46° or −47° moves a corner out by at most 9 px.
        const slack = entry.z < -45 ? 10 : 1e-6;
        for (const [s, t] of [
          [1, 1],
          [1, -1],
          [-1, 1],
          [-1, -1],
        ]) {
          const x = entry.x + s * hw * Math.cos(a) - t * hh * Math.sin(a);
          // Adding 100 moves the cloth's middle to the origin, so both axes compare with half the
          // cloth: 387 of 774 and 301 of 602.
          const y = entry.y + 100 + s * hw * Math.sin(a) + t * hh * Math.cos(a);
          expect(Math.abs(x)).toBeLessThanOrEqual(387 + slack);
          expect(Math.abs(y)).toBeLessThanOrEqual(301 + slack);
        }
      }
    });

    it('cuts its waves at whole strips: every checkpoint is a running total of the stack', () => {
      const strips = stripsOf(madeFor(row).layout);
      const totals = new Set<number>();
      let sum = 0;
      for (const s of strips) totals.add((sum += s.count));
      for (const cp of row.checkPoint) expect(totals.has(cp), `checkpoint ${cp}`).toBe(true);
    });

    it('has a winning order on the real board: top of the stack down, every strip free in its turn', async () => {
      const g = madeFor(row);
      // The bot makes no moves, so strips leave the board only through the removals below.
      const day = new HeadlessDay({
        day: 10,
        dayLayout: g.layout,
        bot: { name: 'idle', choose: () => null },
      });
      expect(await day.start()).toBe(true);
      const board = day.board;
      const line = day.lineNow().map((d) => d.color);
      // The roster's line comes wave by wave, top wave first: the plan takes the same colours in the
      // same waves, so what each wave's ghosts want is exactly what that wave of the plan uncovers.
      const waveOfKey = new Map(stripsOf(g.layout).map((s, i) => [s.key, g.waves[i]]));
      let seen = 0;
      for (let wave = 0; wave < row.checkPoint.length; wave++) {
        const want = g.plan.filter((k) => waveOfKey.get(k) === wave);
        const colours: number[] = [];
        for (const key of want) {
          const strip = board.strips.find((s) => s.name === key)!;
          // One entry per segment, since each segment answers to one ghost in the line.
          for (let i = 0; i < strip.paperCount; i++) colours.push(strip.paperColor);
        }
        const ghosts = line.slice(seen, seen + colours.length);
        seen += colours.length;
        // Only the mix of colours within a wave has to agree, not its order, so both sides are
        // sorted. The slice is a copy, which leaves the line itself in order for the next wave.
        expect(ghosts.sort().join(), `wave ${wave}`).toBe(colours.sort().join());
      }
      expect(seen).toBe(row.segments);
      for (const key of g.plan) {
        const strip = board.strips.find((s) => s.name === key)!;
        // This has to be asked before the strip is removed, and with all earlier strips of the
        // plan already gone, as those are what may lie on it.
        expect(strip.canTouch, `strip ${key}`).toBe(true);
        board.removeTaken(strip);
      }
      expect(board.strips).toHaveLength(0);
    }, 30_000);
  });

  it('deals the top wave only its few colours and every colour its share', () => {
    // The weights themselves add up to 406, so each colour's total comes out equal to its weight.
    const totals = colourTotals(406, [69, 74, 70, 62, 46, 37, 31, 17]);
    expect(totals.reduce((a, b) => a + b, 0)).toBe(406);
    expect(colourOrderFaults(totals)).toEqual([]);
    const plan = { totals, topColours: 2, depthOrder: [3, 0, 1, 2, 4, 5, 6, 7], spread: 0.12, clump: 0 };
    const q = waveQuotas(plan, [38, 40, 48, 58, 98, 124]);
    // The depth order begins with 3 and 0, and two top colours are allowed; collecting by index
    // lists them as 0 and 3.
    expect(q[0].flatMap((n, c) => (n > 0 ? [c] : []))).toEqual([0, 3]);
    // Rows are only near their wave's size: the fitting ends on the columns, and afterwards cells
    // are rounded or, below 2, dropped to 0.
    q.forEach((row, w) =>
      expect(Math.abs(row.reduce((a, b) => a + b, 0) - [38, 40, 48, 58, 98, 124][w])).toBeLessThan(8),
    );
  });

  it('numbers the waves from the top as the roster does', () => {
    // 2+2 | 4 | 6 with checkpoints 4, 8, 14: the top strip is wave 0.
    expect(wavesOf([2, 2, 4, 6], [4, 8, 14])).toEqual([2, 2, 1, 0]);
    // A strip that passes a checkpoint closes its wave.
    expect(wavesOf([3, 3, 6], [4, 12])).toEqual([1, 1, 0]);
  });
});

describe('npm run levels:make', { timeout: 60_000 }, () => {
  it('writes the file the editor would', () => {
    const row = layoutRow('map2')!;
    const text = layoutText(madeFor(row).layout);
    expect(JSON.parse(text)).toEqual(madeFor(row).layout);
    // Index 2 is the first entry, after the opening brace and the line that opens the list.
    expect(text.split('\n')[2]).toMatch(
      /^ {4}"1": \{ "x": -?[\d.]+, "y": -?[\d.]+, "z": -?\d+, "w": \d+ \},$/,
    );
  });

  // Which try a remake keeps depends on the careful bot's play; that the file is one of the default
  // seed's tries does not, so a better bot never makes this fail.
  it.each(LAYOUT_TABLE.map((row) => [row.name, row] as const))(
    'the shipped %s is one of the tries of the default seed',
    (name, row) => {
      const shipped = readFileSync(join(MAP_DIR, `${name}.json`), 'utf8');
      const { seed, tries } = parseMakeArgs([]) as { seed: number; tries: number };
      let found = -1;
      // With the defaults of seed 1 and 4 tries this covers generator seeds 100 to 103 and stops
      // at the first match. The text must match character for character, so a change in number
      // formatting fails here too.
      for (let t = 0; t < tries && found < 0; t++) {
        const made = generateLayout(row, DAY_DESIGNS[name], seed * 100 + t);
        if (made && layoutText(made.layout) === shipped) found = t;
      }
      expect(found, `${name} is none of the ${tries} tries of seed ${seed}`).toBeGreaterThanOrEqual(0);
    },
    60_000,
  );

  it('writes map4 in the array form', () => {
    const row = layoutRow('map4')!;
    const text = layoutText(madeFor(row).layout);
    expect(Array.isArray(JSON.parse(text).list)).toBe(true);
    expect(ruleFaults(JSON.parse(text), row)).toEqual([]);
  });

  it.each([
    [[], { seed: 1, tries: 4, plays: 100 }],
    [['--seed', '5', '--only', 'map3,map9', '--plays', '0'], { seed: 5, only: ['map3', 'map9'], plays: 0 }],
    [['--only', 'map11'], { error: expect.stringContaining('map11') }],
    [['--tries', '0'], { error: expect.stringContaining('--tries') }],
  ])('reads its command line %j', (argv, want) => {
    // Only the listed fields are compared, so a case may leave out options it does not care about.
    expect(parseMakeArgs(argv)).toMatchObject(want);
  });
});

describe('the shipped days', () => {
  it.each(LAYOUT_TABLE.map((row) => [row.name, row] as const))(
    '%s is won by the careful bot without items or revives',
    async (_name, row) => {
      const layout = JSON.parse(readFileSync(join(MAP_DIR, `${row.name}.json`), 'utf8')) as LayoutData;
      const results = [];
      for (let seed = 1; seed <= 3; seed++)
        results.push(
          await playDay({ day: dayOf(row), seed, revive: false, bot: 'careful', dayLayout: layout }),
        );
      // One win in three seeded plays is enough, so a single unlucky play does not fail the day.
      expect(results.some((r) => r.outcome === 'won')).toBe(true);
    },
    60_000,
  );
});
