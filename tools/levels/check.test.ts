/*
 * Exercises the level checker from the Stage table to the printed report. Two tests play real
 * games through runCheck, one on the shipped layouts and one on a temporary folder with damaged
 * ones; the others feed hand-made rows to formatReport and curveNotes, or arguments to
 * parseCheckArgs. The hand-made report is shared: the curve-note tests copy its only row and
 * change the day and the wins, so editing it affects both groups.
 */
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAP_DIR } from '../play/headless';
import {
  curveNotes,
  curveRows,
  formatReport,
  runCheck,
  SHIPPED_NAMES,
  type CheckReport,
  type RowReport,
} from './check';
import { parseCheckArgs } from './checkCli';

describe('the curve rows', () => {
  it('a row per day with one layout, and a row per layout for the day that draws among map4–map10', () => {
    const rows = curveRows();
    expect(rows.slice(0, 10).map((r) => [r.label, r.layout])).toEqual(
      Array.from({ length: 10 }, (_, d) => [`day ${d}`, `map${d + 1}`]),
    );
    // Seven rows after the first ten make 17 in all; map0 appears in none of them, since day 0
    // plays map1.
    expect(rows.slice(10).map((r) => [r.day, r.layout, r.fixed])).toEqual(
      [4, 5, 6, 7, 8, 9, 10].map((m) => [10, `map${m}`, true]),
    );
  });
});

describe('the checker on the shipped layouts', () => {
  it('holds every layout to its rules, plays every row on two seeds, and prints the table', async () => {
    // With every row playable this is 17 rows × 2 seeds × 3 plays, 102 games in this process. The
    // revives must not be 0: summarise tells the plain careful plays from the revived ones by that
    // number alone.
    const report = await runCheck({ seeds: 2, workers: 0, revives: 2 });
    expect(report.layouts.map((l) => l.name)).toEqual(SHIPPED_NAMES);
    // Flattened to text so that a failure prints the layout and the broken rule, not just a false
    // ok.
    const faults = report.layouts.flatMap((l) => l.faults.map((f) => `${l.name}: [${f.kind}] ${f.message}`));
    expect(faults).toEqual([]);
    expect(report.ok).toBe(true);
    expect(report.rows.map((r) => r.label)).toEqual(curveRows().map((r) => r.label));
    for (const r of report.rows) {
      expect(r.played).toBe(true);
      expect([r.careful.games, r.naive.games, r.revived.games, r.unfinished]).toEqual([2, 2, 2, 0]);
      // Revives can only help: the same seeds, played the same way until the first offer.
      expect(r.revived.wins).toBeGreaterThanOrEqual(r.careful.wins);
      // Only seeds the careful bot lost count here: one win in two games leaves one game to save.
      expect(r.saved.games).toBe(r.careful.games - r.careful.wins);
    }
    // Day 0 is three free strips: won by anyone, in three taps.
    expect(report.rows[0]).toMatchObject({ careful: { wins: 2 }, naive: { wins: 2 }, tapsPerWin: 3 });
    const text = formatReport(report);
    for (const r of report.rows) expect(text).toContain(r.label);
    expect(text).toContain('every layout keeps its rules');
  }, 120_000);
});

describe('a map folder with layouts missing or broken', () => {
  it('fails, says which, and plays only the days it can build', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'levels-check-'));
    for (const name of ['map0', 'map1'])
      copyFileSync(join(MAP_DIR, `${name}.json`), join(dir, `${name}.json`));
    // Cut off in mid-object, so JSON.parse throws and the report carries no layout to play.
    writeFileSync(join(dir, 'map2.json'), '{"list": {');
    // Valid JSON this time, so the fault has to come from building the layout; other kinds may be
    // reported beside it.
    writeFileSync(
      join(dir, 'map3.json'),
      JSON.stringify({ list: { 1: { x: 0, y: 0, z: 0, w: 99 } }, checkPoint: [2, 2] }),
    );
    const report = await runCheck({ seeds: 1, workers: 0, mapDir: dir });
    expect(report.ok).toBe(false);
    const byName = Object.fromEntries(report.layouts.map((l) => [l.name, l]));
    expect([byName.map0.faults, byName.map1.faults]).toEqual([[], []]);
    expect(byName.map2.faults[0].message).toContain('is not JSON');
    expect(byName.map3.faults.map((f) => f.kind)).toContain('build');
    expect(byName.map4.missing).toBe(true);
    // map0 is intact too but belongs to no row, so day 0 on map1 is the only one left to play.
    expect(report.rows.filter((r) => r.played).map((r) => r.label)).toEqual(['day 0']);
    const text = formatReport(report);
    expect(text).toContain('map4: MISSING');
    expect(text).toMatch(/day 1 +map2 +not played/);
    expect(text).toContain('RULES FAILED');
  });
});

/** A report of one played row, for the formatting tests. */
const report: CheckReport = {
  layouts: [{ name: 'map1', missing: false, faults: [] }],
  rows: [
    {
      label: 'day 0',
      day: 0,
      layout: 'map1',
      fixed: false,
      played: true,
      careful: { wins: 9, games: 10 },
      naive: { wins: 3, games: 10 },
      carefulClearedOnLoss: 0.5,
      naiveClearedOnLoss: 0.123,
      tapsPerWin: 74,
      revived: { wins: 10, games: 10 },
      saved: { wins: 1, games: 1 },
      medianRevives: 1,
      unfinished: 0,
    },
  ],
  seeds: 10,
  revives: 3,
  ok: true,
  seconds: 1.25,
};

describe('the report', () => {
  it('is an aligned table: one column per figure, under its heading', () => {
    const lines = formatReport(report).split('\n');
    const head = lines.findIndex((l) => l.startsWith('row'));
    // The line of dashes sits between the heading and the first row.
    const row = lines[head + 2];
    expect(row).toMatch(/^day 0 +map1 +9\/10 +3\/10 +50% \/ 12% +74 +10\/10 +1\/1 +1$/);
    // Cells are padded to a common width, so a column that slipped would show a blank under the
    // start of its heading.
    for (const heading of ['careful', 'naive', 'taps/win', 'careful, ≤3 revives', 'losses saved'])
      expect(row.slice(lines[head].indexOf(heading)).startsWith(' ')).toBe(false);
    // Nine wins of ten miss day 0's goal of 100%, so a curve note is printed after the table; the
    // summary still has to come last.
    expect(lines.at(-1)).toBe('10 seed(s) per row and bot, no items; 1.3 s; every layout keeps its rules');
  });
});

describe('the curve notes', () => {
  const row = (day: number, wins: number): RowReport => ({
    ...report.rows[0],
    label: `day ${day}`,
    day,
    careful: { wins, games: 10 },
  });

  // Each pair straddles a goal: 100% on day 0, 90% on day 1, 60% later. Meeting it exactly, as 9
  // of 10 does on day 1, gives no note.
  it.each([
    [0, 10, false],
    [0, 9, true],
    [1, 9, false],
    [1, 8, true],
    [7, 6, false],
    [7, 5, true],
  ])('day %i won %i of 10 by the careful bot: noted %s', (day, wins, noted) => {
    expect(curveNotes([row(day, wins)]).length > 0).toBe(noted);
  });

  it('a row not played has no note of its own', () => {
    // No wins on day 3 would be noted had the row been played, so only the played flag keeps the
    // list empty.
    expect(curveNotes([{ ...row(3, 0), played: false }])).toEqual([]);
  });
});

describe('the command line', () => {
  it.each([
    [['--seeds', '5', '--workers', '0'], { seeds: 5, workers: 0, revives: 3 }],
    [['--revives', '1', '--seeds', '3'], { seeds: 3, revives: 1 }],
    [['--seeds', '0'], { error: '--seeds must be a whole number of at least 1' }],
    [['--seeds', 'many'], { error: '--seeds must be a whole number' }],
    [['--fast'], { error: 'fast' }],
    [['--help'], { help: true }],
  ])('%j', (argv, want) => {
    const got = parseCheckArgs(argv);
    if ('error' in want) {
      // If parsing wrongly succeeds, the left side is false and the assertion fails instead of
      // being skipped.
      expect('error' in got && got.error).toContain(want.error);
    } else expect(got).toMatchObject(want);
  });
});
