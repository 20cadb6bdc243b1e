import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { LayoutData } from '../../src/board/layoutTypes';
import {
  curveRows,
  dayJobs,
  playAll,
  summarise,
  type CheckReport,
  type CurveRow,
  type LayoutReport,
} from './check';
import { buildFaults, ruleFaults, shapeFaults, type RuleFault } from './rules';
import { layoutRow } from './table';

export interface LayoutCheckOptions {
  /** The layout file, as the editor exports it. */
  file: string;
  /** The shipped layout it is meant to replace ("map5"): held to that layout's row and played on its day. */
  row?: string;
  /** The day to play it as; by default the day of `row`, else the last day of the table. */
  day?: number;
  seeds: number;
  workers?: number;
  revives?: number;
  onProgress?: (done: number, total: number) => void;
}

/** The day a shipped layout is played on (the first that draws it), or the table's last day. */
export function dayOfLayout(name: string | undefined, rows: readonly CurveRow[] = curveRows()): number {
  const hit = name ? rows.find((r) => r.layout === name) : undefined;
  return hit ? hit.day : rows[rows.length - 1].day;
}

/**
 * One layout file checked as the shipped ones are: the editor's form, angles, lattice, bounds, overlaps
 * and checkpoints (and the row it replaces, when named), built on the real model, then played `seeds`
 * times as its day by the careful and the naive bot and by the careful bot accepting revives.
 */
export async function runLayoutCheck(options: LayoutCheckOptions): Promise<CheckReport> {
  const started = performance.now();
  const { file, seeds, workers = 0, revives = 3 } = options;
  const name = basename(file);
  const report = (layouts: LayoutReport[], rows: CheckReport['rows']): CheckReport => ({
    layouts,
    rows,
    seeds,
    revives,
    ok: layouts.every((l) => l.faults.length === 0) && rows.every((r) => r.played),
    seconds: (performance.now() - started) / 1000,
  });
  let layout: LayoutData;
  try {
    layout = JSON.parse(readFileSync(file, 'utf8')) as LayoutData;
  } catch (err) {
    const message = `${file} cannot be read as JSON: ${err instanceof Error ? err.message : String(err)}`;
    return report([{ name, missing: true, faults: [{ kind: 'form', message }] }], []);
  }
  const faults: RuleFault[] = shapeFaults(layout);
  if (options.row) {
    const row = layoutRow(options.row);
    if (row) faults.push(...ruleFaults(layout, row));
    else faults.push({ kind: 'form', message: `${options.row} has no row in the layout table` });
  }
  faults.push(...(await buildFaults(structuredClone(layout))));
  // The same fault found by both the shape and the row is told once.
  const seen = new Set<string>();
  const unique = faults.filter((f) => !seen.has(f.message) && seen.add(f.message));
  const day = options.day ?? dayOfLayout(options.row);
  const curve: CurveRow = { label: `day ${day}`, day, layout: name, fixed: true };
  // What the game only logged (a checkpoint list read the safe way) still plays; a day that did not
  // start does not.
  const playable = !unique.some((f) => f.kind === 'build' && !f.message.startsWith('the game logged'));
  const jobs = playable ? dayJobs({ row: 0, day, layout }, seeds, revives) : [];
  let done = 0;
  const outcomes = await playAll(jobs, workers, () => options.onProgress?.(++done, jobs.length));
  return report(
    [{ name, missing: false, faults: unique, layout }],
    [summarise(curve, playable, outcomes, revives)],
  );
}
