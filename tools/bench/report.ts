import type { Frame, Measured, Profiled, RateRun } from './measure';
import { median, quantile } from './measure';

/*
 * The browser bench's printing: one row per page and CPU rate, the goals beside the bare page, and the
 * profile's top functions.
 */

/** Frame time of the game beside the bare page at full speed. */
const FRAME_RATIO_GOAL = 1.5;
/** At the slowest rate: the game's script per frame beside the bare page's, and at most this, median. */
const SCRIPT_RATIO_GOAL = 2;
const SCRIPT_MS_GOAL = 5;
const TOP = 10;

/** Columns padded to one width; those in `left` aligned left, the others right. */
export function table(rows: string[][], left: readonly number[] = [0]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) =>
      r
        .map((c, i) => (left.includes(i) ? c.padEnd(widths[i]) : c.padStart(widths[i])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

const of = (frames: readonly Frame[], key: 'work' | 'cpu', q: number) =>
  quantile(
    frames.map((f) => f[key]),
    q,
  );

function row(name: string, m: Measured, run: RateRun): string[] {
  const f = run.frames;
  const gaps = f.slice(1).map((x, i) => x.at - f[i].at);
  return [
    name,
    `${run.rate}×`,
    of(f, 'work', 0.5).toFixed(1),
    of(f, 'work', 0.95).toFixed(1),
    of(f, 'cpu', 0.5).toFixed(2),
    of(f, 'cpu', 0.95).toFixed(2),
    median(gaps).toFixed(0),
    String(median(f.map((x) => x.draws))),
    String(Math.max(...f.map((x) => x.draws))),
    String(m.drawn),
    (m.area / 1000).toFixed(0),
    String(f.length),
  ];
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** The table of both pages at every rate, and the frame-time and draw-call goals. */
export function printFrames(bare: Measured, game: Measured, name: string, drawGoal: number): void {
  const rows = [
    [
      'page',
      'cpu',
      'frame med',
      'p95',
      'script med',
      'p95',
      'interval',
      'draws',
      'max',
      'nodes',
      'area k px²',
      'frames',
    ],
  ];
  for (let i = 0; i < game.runs.length; i++) {
    rows.push(row('bare PixiJS page', bare, bare.runs[i]));
    rows.push(row(name, game, game.runs[i]));
  }
  console.log(table(rows));
  const g = game.runs[0].frames;
  const b = bare.runs[0].frames;
  const ratio = of(g, 'work', 0.5) / of(b, 'work', 0.5);
  const ratio95 = of(g, 'work', 0.95) / of(b, 'work', 0.95);
  const draws = median(g.map((f) => f.draws));
  console.log(
    `frame time beside the bare page at 1×: median ${ratio.toFixed(2)}×, p95 ${ratio95.toFixed(2)}× ` +
      `(goal ≤ ${FRAME_RATIO_GOAL}×: ${verdict(ratio <= FRAME_RATIO_GOAL)}); draw calls per frame ${draws} ` +
      `(goal ≤ ${drawGoal}: ${verdict(draws <= drawGoal)})`,
  );
}

/**
 * The script per frame beside the bare page at each rate, with the goal at the slowest. A phone at 60 fps
 * draws some 36 frames between a player's takes, where the software renderer here draws one or two: frames
 * showing a take are weighed apart, and the goal holds for the frames between them. With `pacing` told,
 * the goal is judged only where `judged` (the board is measured twice, and judged as a phone paces it).
 */
export function printScriptGoal(
  bare: Measured,
  game: Measured,
  what: string,
  pacing?: string,
  judged = pacing === undefined,
): void {
  const taken = game.runs.some((run) => run.frames.some((f) => f.take));
  const parts = game.runs.map((run, i) => {
    const between = run.frames.filter((f) => !f.take);
    const g = of(between, 'cpu', 0.5);
    const b = of(bare.runs[i].frames, 'cpu', 0.5);
    const g95 = of(between, 'cpu', 0.95);
    const b95 = of(bare.runs[i].frames, 'cpu', 0.95);
    const takes = run.frames.filter((f) => f.take);
    return {
      rate: run.rate,
      g,
      b,
      g95,
      b95,
      takes,
      frames: run.frames.length,
      all: of(run.frames, 'cpu', 0.5),
    };
  });
  const last = parts[parts.length - 1];
  // The page's clock counts in steps of 0.1 ms, and a difference of two of its readings carries float
  // error: 4.8 against 2.4 may come out as 4.8000000000002, twice the bare page and no more.
  const met = last.g <= SCRIPT_RATIO_GOAL * last.b + 1e-6 && last.g < SCRIPT_MS_GOAL - 1e-6;
  if (taken)
    console.log(
      `${what} frames showing a take: ` +
        parts
          .map(
            (p) =>
              `${p.rate}× ${p.takes.length} of ${p.frames} frames, ` +
              `median ${of(p.takes, 'cpu', 0.5).toFixed(2)} ms (every frame together: median ${p.all.toFixed(2)} ms)`,
          )
          .join('; '),
    );
  const goal = judged
    ? `goal at ${last.rate}×: ≤ ${SCRIPT_RATIO_GOAL}× the bare page and < ${SCRIPT_MS_GOAL} ms median: ${verdict(met)}`
    : 'the goal is judged on frames paced as a phone’s';
  console.log(
    `${what} script per frame${taken ? ' between takes' : ''}${pacing ? `, ${pacing}` : ''}, game / bare: ` +
      parts
        .map(
          (p) =>
            `${p.rate}× median ${p.g.toFixed(2)} / ${p.b.toFixed(2)} ms (${(p.g / p.b).toFixed(1)}×), ` +
            `p95 ${p.g95.toFixed(2)} / ${p.b95.toFixed(2)} ms`,
        )
        .join('; ') +
      ` (${goal})`,
  );
}

/** The profile's top functions by self time, per frame. */
export function printProfile(p: Profiled | undefined, what: string): void {
  if (!p) return;
  const perFrame = (ms: number) => (p.frames > 0 ? ms / p.frames : 0);
  const { summary } = p;
  const origins = Object.entries(summary.origins)
    .sort((a, b) => b[1] - a[1])
    .map(([k, ms]) => `${k} ${perFrame(ms).toFixed(2)}`)
    .join(', ');
  console.log(
    `${what} script profiled at ${p.rate}× over ${p.frames} frames: ${perFrame(summary.busyMs).toFixed(2)} ms ` +
      `a frame (${origins}; the bench's own looks ${perFrame(summary.benchMs).toFixed(2)}, left out)`,
  );
  const rows = [['ms/frame', 'share', 'function', 'where']];
  for (const e of summary.entries.slice(0, TOP)) {
    rows.push([
      perFrame(e.selfMs).toFixed(3),
      `${((100 * e.selfMs) / Math.max(1e-9, summary.busyMs)).toFixed(1)} %`,
      e.name,
      e.where,
    ]);
  }
  console.log(
    table(rows, [2, 3])
      .split('\n')
      .map((l) => `  ${l}`)
      .join('\n'),
  );
}
