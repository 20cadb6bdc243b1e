import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LayoutData } from '../../src/board/layoutTypes';
import { MAP_DIR, TABLE_DIR } from '../play/headless';
import { playJob, type CheckBot, type PlayJob, type PlayOutcome } from './checkPlay';
import { buildFaults, ruleFaults, type RuleFault } from './rules';
import { layoutRow } from './table';

/** The layouts the game ships, map0 to map10. */
export const SHIPPED_NAMES = Array.from({ length: 11 }, (_, i) => `map${i}`);

const GIVEN_STRIPS = [
  { x: 0, y: -186, z: 0, w: 22 },
  { x: 0, y: -100, z: 0, w: 41 },
  { x: 0, y: -14, z: 0, w: 60 },
];
/** map0 and map1 are given whole: the same three strips, in array form and in object form. */
export const GIVEN_LAYOUTS: Readonly<Record<string, LayoutData>> = {
  map0: { list: GIVEN_STRIPS, checkPoint: [4, 12] },
  map1: { list: { 1: GIVEN_STRIPS[0], 2: GIVEN_STRIPS[1], 3: GIVEN_STRIPS[2] }, checkPoint: [4, 12] },
};

/** A layout file as the checker found it. */
export interface LayoutReport {
  name: string;
  missing: boolean;
  faults: RuleFault[];
  layout?: LayoutData;
}

/** One row of the curve: a day, or one of the layouts a day draws among. */
export interface CurveRow {
  label: string;
  day: number;
  layout: string;
  /** One of several layouts the day draws among, played in place of the draw. */
  fixed: boolean;
}

/** Wins out of games played. */
export interface Tally {
  wins: number;
  games: number;
}

/** What one row of the curve came to. */
export interface RowReport extends CurveRow {
  played: boolean;
  careful: Tally;
  naive: Tally;
  /** Median share of the board cleared on a loss, per bot; null without a loss. */
  carefulClearedOnLoss: number | null;
  naiveClearedOnLoss: number | null;
  /** Mean taps of the careful bot's won days; null without a win. */
  tapsPerWin: number | null;
  /** The careful bot accepting up to `revives` revive offers. */
  revived: Tally;
  /** Of the careful bot's lost days (the same seeds), those won when it accepts the revives. */
  saved: Tally;
  /** Median revives taken on the days saved. */
  medianRevives: number | null;
  /** Days that could not be played to an end. */
  unfinished: number;
}

export interface CheckOptions {
  /** Seeds per row and bot. */
  seeds: number;
  /** Child processes to play in; 0 plays in this process. */
  workers?: number;
  /** Revive offers the careful bot accepts in the revive column. */
  revives?: number;
  /** Where the layouts are read from (the bundle's map folder). */
  mapDir?: string;
  /** Told of every finished game, for a progress line. */
  onProgress?: (done: number, total: number) => void;
}

export interface CheckReport {
  layouts: LayoutReport[];
  rows: RowReport[];
  seeds: number;
  revives: number;
  /** Every layout is there, keeps its rules and builds, and every day of the Stage table has its layouts. */
  ok: boolean;
  seconds: number;
}

/** Reads one layout file and holds it to its row (map0 and map1 to their given form), then builds it. */
export async function checkLayoutFile(name: string, mapDir = MAP_DIR): Promise<LayoutReport> {
  const file = join(mapDir, `${name}.json`);
  if (!existsSync(file))
    return { name, missing: true, faults: [{ kind: 'form', message: `${file} is missing` }] };
  let layout: LayoutData;
  try {
    layout = JSON.parse(readFileSync(file, 'utf8')) as LayoutData;
  } catch (err) {
    const message = `${file} is not JSON: ${err instanceof Error ? err.message : String(err)}`;
    return { name, missing: false, faults: [{ kind: 'form', message }] };
  }
  const faults: RuleFault[] = [];
  const given = GIVEN_LAYOUTS[name];
  const row = layoutRow(name);
  if (given) {
    if (JSON.stringify(layout) !== JSON.stringify(given))
      faults.push({ kind: 'form', message: `${name} differs from the given layout` });
  } else if (row) faults.push(...ruleFaults(layout, row));
  else faults.push({ kind: 'form', message: `${name} has no row in the layout table` });
  faults.push(...(await buildFaults(layout)));
  return { name, missing: false, faults, layout };
}

/** The Stage table's days: a row per day with one layout, a row per layout for a day that draws. */
export function curveRows(stageFile = join(TABLE_DIR, 'Stage.json')): CurveRow[] {
  const stage = JSON.parse(readFileSync(stageFile, 'utf8')) as Record<string, { map: number[] }>;
  const days = Object.keys(stage)
    .map(Number)
    .sort((a, b) => a - b);
  return days.flatMap((day): CurveRow[] => {
    const maps = stage[String(day)].map;
    if (maps.length === 1) return [{ label: `day ${day}`, day, layout: `map${maps[0]}`, fixed: false }];
    return maps.map((m) => ({ label: `day ${day}+ map${m}`, day, layout: `map${m}`, fixed: true }));
  });
}

const median = (xs: number[]): number | null => {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function tally(outcomes: PlayOutcome[]): Tally {
  return { wins: outcomes.filter((o) => o.won).length, games: outcomes.length };
}

export function summarise(
  row: CurveRow,
  played: boolean,
  outcomes: PlayOutcome[],
  revives: number,
): RowReport {
  const of = (bot: CheckBot, rev: number) => outcomes.filter((o) => o.bot === bot && o.revives === rev);
  const careful = of('careful', 0);
  const naive = of('careless', 0);
  const revived = of('careful', revives);
  const lossShare = (xs: PlayOutcome[]) => median(xs.filter((o) => !o.won).map((o) => o.cleared));
  const carefulWins = careful.filter((o) => o.won);
  const lostSeeds = new Set(careful.filter((o) => !o.won).map((o) => o.seed));
  return {
    ...row,
    played,
    careful: tally(careful),
    naive: tally(naive),
    carefulClearedOnLoss: lossShare(careful),
    naiveClearedOnLoss: lossShare(naive),
    tapsPerWin: carefulWins.length ? carefulWins.reduce((n, o) => n + o.taps, 0) / carefulWins.length : null,
    revived: tally(revived),
    saved: tally(revived.filter((o) => lostSeeds.has(o.seed))),
    medianRevives: median(revived.filter((o) => o.won && lostSeeds.has(o.seed)).map((o) => o.revived)),
    unfinished: outcomes.filter((o) => o.unfinished).length,
  };
}

/** Plays the jobs in `workers` child processes (or here, with 0), in any order. */
/** The plays of one day: for each seed the careful bot, the careless bot, and the careful one with revives. */
export function dayJobs(
  at: Pick<PlayJob, 'row' | 'day' | 'layout'>,
  seeds: number,
  revives: number,
): PlayJob[] {
  const jobs: PlayJob[] = [];
  for (let seed = 1; seed <= seeds; seed++)
    for (const [bot, rev] of [
      ['careful', 0],
      ['careless', 0],
      ['careful', revives],
    ] as const)
      jobs.push({ row: at.row, day: at.day, seed, bot, revives: rev, layout: at.layout });
  return jobs;
}

export async function playAll(jobs: PlayJob[], workers: number, onDone: () => void): Promise<PlayOutcome[]> {
  if (workers <= 0) {
    const out: PlayOutcome[] = [];
    for (const job of jobs) {
      out.push(await playJob(job));
      onDone();
    }
    return out;
  }
  const child = fileURLToPath(new URL('./checkChild.ts', import.meta.url));
  const out: PlayOutcome[] = [];
  let next = 0;
  const children: ChildProcess[] = [];
  try {
    await Promise.all(
      Array.from({ length: Math.min(workers, jobs.length) }, () => {
        // The children run the TypeScript sources through the same loader as this process.
        const c = fork(child, [], {
          execArgv: process.execArgv,
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        });
        children.push(c);
        return new Promise<void>((resolve, reject) => {
          const feed = () => {
            if (next >= jobs.length) return resolve();
            c.send(jobs[next++]);
          };
          c.on('message', (m: { outcome?: PlayOutcome; error?: string }) => {
            if (m.error || !m.outcome) return reject(new Error(m.error ?? 'no outcome'));
            out.push(m.outcome);
            onDone();
            feed();
          });
          c.on('exit', (code) => {
            if (next < jobs.length || code) reject(new Error(`a checker process ended with ${code}`));
          });
          c.on('error', reject);
          feed();
        });
      }),
    );
  } finally {
    for (const c of children) c.kill();
  }
  return out;
}

/**
 * The whole check: every shipped layout held to its rules and built on the model, then each row of the
 * curve played `seeds` times by the careful and the naive bot (no items, revives off) and by the careful
 * bot accepting up to `revives` revive offers.
 */
export async function runCheck(options: CheckOptions): Promise<CheckReport> {
  const started = performance.now();
  const { seeds, workers = 0, revives = 3, mapDir = MAP_DIR } = options;
  const layouts: LayoutReport[] = [];
  for (const name of SHIPPED_NAMES) layouts.push(await checkLayoutFile(name, mapDir));
  const byName = new Map(layouts.map((l) => [l.name, l]));
  const rows = curveRows();
  const playable = rows.map((r) => {
    const l = byName.get(r.layout);
    return !!l?.layout && !l.faults.some((f) => f.kind === 'build');
  });
  const jobs: PlayJob[] = [];
  rows.forEach((r, i) => {
    if (!playable[i]) return;
    // The files checked are the files played, wherever they were read from.
    jobs.push(...dayJobs({ row: i, day: r.day, layout: byName.get(r.layout)!.layout }, seeds, revives));
  });
  let done = 0;
  const outcomes = await playAll(jobs, workers, () => options.onProgress?.(++done, jobs.length));
  const rowReports = rows.map((r, i) =>
    summarise(
      r,
      playable[i],
      outcomes.filter((o) => o.row === i),
      revives,
    ),
  );
  return {
    layouts,
    rows: rowReports,
    seeds,
    revives,
    ok: layouts.every((l) => l.faults.length === 0) && playable.every(Boolean),
    seconds: (performance.now() - started) / 1000,
  };
}

/** The share of the careful bot's days, no items, that each day of the curve should at least win. */
export function carefulGoal(day: number): number {
  return day === 0 ? 1 : day === 1 ? 0.9 : 0.6;
}

/**
 * Where the curve falls short of what the days should be: day 0 trivial, day 1 won almost always, every
 * later day still won by a clear majority of careful days without items.
 */
export function curveNotes(rows: readonly RowReport[]): string[] {
  const notes: string[] = [];
  for (const r of rows) {
    if (!r.played || r.careful.games === 0) continue;
    const goal = carefulGoal(r.day);
    if (r.careful.wins < goal * r.careful.games)
      notes.push(
        `${r.label} (${r.layout}): the careful bot wins ${ratio(r.careful)}, below ${Math.round(goal * 100)}%`,
      );
  }
  return notes;
}

const percent = (v: number | null): string => (v === null ? '–' : `${Math.round(v * 100)}%`);
const ratio = (t: Tally): string => `${t.wins}/${t.games}`;

/** The report a designer reads: the faults of each layout, then the curve as an aligned table. */
export function formatReport(report: CheckReport): string {
  const lines: string[] = [];
  for (const l of report.layouts) {
    if (l.faults.length === 0) lines.push(`${l.name}: ok`);
    else {
      lines.push(`${l.name}: ${l.missing ? 'MISSING' : `${l.faults.length} fault(s)`}`);
      for (const f of l.faults) lines.push(`  [${f.kind}] ${f.message}`);
    }
  }
  lines.push('');
  const head = [
    'row',
    'layout',
    'careful',
    'naive',
    'cleared on loss (careful/naive)',
    'taps/win',
    `careful, ≤${report.revives} revives`,
    'losses saved',
    'revives per save',
  ];
  const body = report.rows.map((r) =>
    r.played
      ? [
          r.label,
          r.layout,
          ratio(r.careful),
          ratio(r.naive),
          `${percent(r.carefulClearedOnLoss)} / ${percent(r.naiveClearedOnLoss)}`,
          r.tapsPerWin === null ? '–' : r.tapsPerWin.toFixed(0),
          ratio(r.revived),
          ratio(r.saved),
          r.medianRevives === null ? '–' : String(r.medianRevives),
        ]
      : [r.label, r.layout, 'not played: the layout is missing or does not build'],
  );
  // Rows not played carry their reason past the figures' columns.
  const widths = head.map((h, c) =>
    Math.max(h.length, ...body.filter((b) => b.length === head.length || c < 2).map((b) => b[c].length)),
  );
  const fmt = (cells: string[]) =>
    cells
      .map((cell, c) => (c < cells.length - 1 ? cell.padEnd(widths[c]) : cell))
      .join('  ')
      .trimEnd();
  lines.push(fmt(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(fmt));
  const unfinished = report.rows.reduce((n, r) => n + r.unfinished, 0);
  if (unfinished) lines.push(`${unfinished} day(s) not played to an end`);
  const notes = curveNotes(report.rows);
  if (notes.length) lines.push('', 'the curve:', ...notes.map((n) => `  ${n}`));
  lines.push(
    '',
    `${report.seeds} seed(s) per row and bot, no items; ${report.seconds.toFixed(1)} s; ` +
      (report.ok ? 'every layout keeps its rules' : 'RULES FAILED'),
  );
  return lines.join('\n');
}

/** Child processes to use by default: every core but one. */
export function defaultWorkers(): number {
  return Math.max(1, availableParallelism() - 1);
}
