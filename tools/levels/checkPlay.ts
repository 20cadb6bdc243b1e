import type { LayoutData } from '../../src/board/layoutTypes';
import { HeadlessDay } from '../play/headless';

/** The bots the checker plays with: the careful player and the naive one. */
export type CheckBot = 'careful' | 'careless';

/** One day to play for the checker. */
export interface PlayJob {
  /** Index of the report row the day belongs to. */
  row: number;
  day: number;
  seed: number;
  bot: CheckBot;
  /** Revive offers accepted before one is declined (0: revives off). */
  revives: number;
  /** The layout to play in place of the day's own (or of its draw). */
  layout?: LayoutData;
}

/** What the checker keeps of a played day. */
export interface PlayOutcome {
  row: number;
  seed: number;
  bot: CheckBot;
  revives: number;
  won: boolean;
  /** The day could not be played to an end (a missing or broken layout, or time ran out). */
  unfinished: boolean;
  taps: number;
  /** Share of the layout's segments taken off the board, 0–1. */
  cleared: number;
  /** Revive offers taken. */
  revived: number;
  gameSeconds: number;
}

/** Plays one day headlessly; no items are used. */
export async function playJob(job: PlayJob): Promise<PlayOutcome> {
  const day = new HeadlessDay({
    day: job.day,
    seed: job.seed,
    bot: job.bot,
    revive: job.revives,
    dayLayout: job.layout,
  });
  const r = await day.run();
  const total = day.board._maxColorCount;
  const left = day.board.strips.reduce((n, s) => n + s.paperCount, 0);
  return {
    row: job.row,
    seed: job.seed,
    bot: job.bot,
    revives: job.revives,
    won: r.outcome === 'won',
    unfinished: r.outcome !== 'won' && r.outcome !== 'lost',
    taps: r.taps,
    cleared: total > 0 ? (total - left) / total : 0,
    revived: r.revived,
    gameSeconds: r.gameSeconds,
  };
}
