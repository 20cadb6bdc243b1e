/*
 * Tests the check of a single layout file from its options to its report. The shape rules are run
 * on layouts in `MAP_DIR` and on a deliberately faulty one, then whole checks are run on files
 * written to a temporary directory, and last the command line is parsed. The whole checks name no
 * workers, so the default of 0 applies and the days are played in this process.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAP_DIR } from '../play/headless';
import { formatReport } from './check';
import { parseCheckArgs } from './checkCli';
import { dayOfLayout, runLayoutCheck } from './checkLayout';
import { shapeFaults } from './rules';

const dir = mkdtempSync(join(tmpdir(), 'qfd-layout-'));
/**
 * A string is written as it stands, which lets a test store broken JSON; other data is serialised
 * first.
 */
const write = (name: string, data: unknown) => {
  const file = join(dir, name);
  writeFileSync(file, typeof data === 'string' ? data : JSON.stringify(data));
  return file;
};

describe('the shape every layout keeps', () => {
  // The nine names run from map2 (index 0) to map10 (index 8).
  it.each(Array.from({ length: 9 }, (_, i) => `map${i + 2}`))('%s keeps it', (name) => {
    const layout: unknown = JSON.parse(readFileSync(join(MAP_DIR, `${name}.json`), 'utf8'));
    expect(shapeFaults(layout)).toEqual([]);
  });

  it('names the strips off the lattice, out of bounds or at an odd angle, and a short checkpoint list', () => {
    // Strips 2, 3 and 4 each break a different rule, and the single checkpoint breaks a fourth;
    // strip 1 is the control that must not be named.
    const faults = shapeFaults({
      list: {
        1: { x: 86, y: -143, z: 0, w: 22 },
        2: { x: 90, y: -57, z: 0, w: 41 },
        3: { x: 30.4, y: 300, z: 45, w: 30 },
        4: { x: 0, y: -100, z: 30, w: 20 },
      },
      checkPoint: [11],
    });
    const said = faults.map((f) => `${f.kind}: ${f.message}`).join('\n');
    expect(said).toMatch(/lattice: strip 2 at \(90, -57\)/);
    expect(said).toMatch(/bounds: strip 3 at \(30.4, 300\)/);
    expect(said).toMatch(/angle: strip 4 at 30°/);
    expect(said).toMatch(/checkPoint: checkPoint 少于两个/);
    expect(said).not.toMatch(/strip 1\b/);
  });
});

describe('levels:check --layout', () => {
  it('checks an exported file, plays it on its day and passes it', async () => {
    // The strips hold 2, 4 and 6 segments, so the last checkpoint, 12, equals their total.
    const file = write('map1.json', {
      list: {
        1: { x: 86, y: -143, z: 0, w: 22 },
        2: { x: 86, y: -57, z: 0, w: 41 },
        3: { x: 129, y: 29, z: 0, w: 60 },
      },
      checkPoint: [6, 12],
    });
    const report = await runLayoutCheck({ file, seeds: 2 });
    expect(report.ok).toBe(true);
    // With neither a day nor a row given, the table's last day, 10, is used; both seeds must be
    // won.
    expect(report.rows[0]).toMatchObject({ day: 10, played: true, careful: { wins: 2, games: 2 } });
    expect(formatReport(report)).toContain('map1.json: ok');
  });

  it('holds a file to the row it replaces, and fails a file that is no layout', async () => {
    // The content is map3 under the name map5.json, so the form is good but the strips do not fit
    // the row of map5.
    const file = write('map5.json', readFileSync(join(MAP_DIR, 'map3.json'), 'utf8'));
    const held = await runLayoutCheck({ file, row: 'map5', seeds: 1 });
    expect(held.ok).toBe(false);
    expect(held.rows[0].day).toBe(dayOfLayout('map5'));
    expect(held.layouts[0].faults.some((f) => f.kind === 'strips')).toBe(true);
    const broken = await runLayoutCheck({ file: write('junk.json', '{ "list": '), seeds: 1 });
    expect(broken.ok).toBe(false);
    // A file that cannot be parsed returns before any day is played, which leaves the report
    // without rows.
    expect(broken.rows).toEqual([]);
  }, 60_000);

  it.each([
    [['--layout', 'a.json', '--row', 'map5'], { layout: 'a.json', row: 'map5' }],
    [['--layout', 'a.json', '--day', '3'], { layout: 'a.json', day: 3 }],
    [['--row', 'map5'], { error: '--row and --day go with --layout' }],
    [['--layout', 'a.json', '--row', '../x'], { error: '--row names a layout' }],
  ])('reads %j', (argv, want) => {
    const got = parseCheckArgs(argv);
    // An expected error is matched by part of its text, as the full message also quotes the bad
    // value; options returned in its place give `false` and fail.
    if ('error' in want) expect('error' in got && got.error).toContain(want.error);
    else expect(got).toMatchObject(want);
  });
});
