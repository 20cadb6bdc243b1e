/*
 * Times two pieces of game logic in Node on one large layout, then hands over to the browser
 * benchmark unless told not to. The layout is chosen once and shared, so the cover pass and the
 * headless days are measured on the same strips. Timings are collected in milliseconds, one per
 * run with warm-up runs left out, and summed up as medians beside a printed goal; missing a goal
 * does not fail the run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Level } from '../../src/level/Level';
import { pddj } from '../../src/board/coverPass';
import type { LayoutData } from '../../src/board/layoutTypes';
import { Log } from '../../src/framework/log';
import { GameMainManager } from '../../src/progress/GameMainManager';
import { createContext } from '../../src/shell/context';
import { MAP_DIR, playDay } from '../play/headless';
import { syntheticLayout } from '../play/syntheticLayout';
import { benchBrowser, benchOptions } from './browser';

/** The median of a list of numbers. */
function median(xs: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. An empty list gives NaN.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The warm-up calls go untimed, so the JIT has seen the code before the first sample. The index
 * starts again at 0 for the timed runs.
 */
function timeEach(runs: number, warmup: number, fn: (i: number) => void): number[] {
  for (let i = 0; i < warmup; i++) fn(i);
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn(i);
    out.push(performance.now() - t);
  }
  return out;
}

/** The largest layout: the shipped map10 when it is there, else one of its size built here. */
function largeLayout(): { name: string; layout: LayoutData } {
  const file = join(MAP_DIR, 'map10.json');
  if (existsSync(file))
    return { name: 'map10', layout: JSON.parse(readFileSync(file, 'utf8')) as LayoutData };
  return { name: 'synthetic 139-strip layout (map10 not shipped yet)', layout: syntheticLayout(10) };
}

function segments(layout: LayoutData): { strips: number; segments: number } {
  const entries = Array.isArray(layout.list) ? layout.list : Object.values(layout.list ?? {});
  // A width above 100 counts only its part over 100, in tens: 130 gives 3, while 40 gives 4.
  const segs = entries.reduce((n, e) => n + Math.floor((e.w > 100 ? e.w - 100 : e.w) / 10), 0);
  return { strips: entries.length, segments: segs };
}

function benchCoverPass(layout: LayoutData): number[] {
  createContext({ log: new Log(() => {}) });
  GameMainManager.reset();
  const { board } = new Level();
  board.setMapDataByJson(structuredClone(layout));
  // Level setup stays outside the timing; all 5500 calls work on the same strips.
  return timeEach(5000, 500, () => pddj(board.strips));
}

interface DayRuns {
  times: number[];
  ghosts: number[];
  revives: number[];
}

async function benchDay(layout: LayoutData, runs: number): Promise<DayRuns> {
  const times: number[] = [];
  const ghosts: number[] = [];
  const revives: number[] = [];
  // Day 10 plays one of map4–map10; the layout stands in for whichever is drawn.
  const layouts = Object.fromEntries([4, 5, 6, 7, 8, 9, 10].map((n) => [`map${n}`, layout]));
  for (let i = 0; i < runs + 3; i++) {
    const t = performance.now();
    const r = await playDay({ day: 10, seed: i + 1, revive: true, layouts });
    const ms = performance.now() - t;
    if (r.outcome !== 'won') throw new Error(`bench day with seed ${i + 1} ended ${r.outcome}`);
    // The first three days are warm-up: with 30 runs, seeds 1–33 are played and 4–33 kept. The
    // check above still applies to them, so a warm-up day that isn't won also stops the bench.
    if (i < 3) continue;
    times.push(ms);
    ghosts.push(r.ghosts);
    revives.push(r.revives.length);
  }
  return { times, ghosts, revives };
}

async function main(): Promise<void> {
  const { name, layout } = largeLayout();
  const size = segments(layout);
  console.log(`layout: ${name}: ${size.strips} strips, ${size.segments} segments`);

  const cover = benchCoverPass(layout);
  // Samples are in ms, hence × 1000 for µs. The p90 sorts the list in place and reads index 4500
  // of 5000.
  console.log(
    `cover pass: median ${(median(cover) * 1000).toFixed(1)} µs over ${cover.length} runs ` +
      `(goal < 500 µs; p90 ${(cover.sort((a, b) => a - b)[Math.floor(cover.length * 0.9)] * 1000).toFixed(1)} µs)`,
  );

  const day = await benchDay(layout, 30);
  console.log(
    `headless day (careful bot, revives accepted): median ${median(day.times).toFixed(1)} ms over ${day.times.length} runs ` +
      `of ${median(day.ghosts)} ghosts, ${median(day.revives)} revives (goal < 100 ms; ` +
      `slowest ${Math.max(...day.times).toFixed(1)} ms)`,
  );

  // `--node` leaves out the browser part (it needs Chromium and a build).
  if (!process.argv.includes('--node')) await benchBrowser(benchOptions(process.argv));
}

void main();
