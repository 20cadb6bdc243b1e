import type { LayoutData } from '../../src/board/layoutTypes';
import { freeSlots, type Bot } from '../play/bot';
import { HeadlessDay } from '../play/headless';

/** What one seed of the doctor's plays came to. */
export interface SeedOutcome {
  seed: number;
  /** The careful bot won without revives. */
  won: boolean;
  /** On a loss: the revives the careful bot needed to win after all, or null when even they did not save it. */
  revivesToSave: number | null;
  /** The day could not be played to an end. */
  unfinished: boolean;
}

/** Takes the top strip of the stack whenever the shelf has room: the layout's own order, top down. */
export const topDownBot: Bot = {
  name: 'top-down',
  choose: ({ board, shelf }) =>
    freeSlots(shelf) > 0 ? (board.strips[board.strips.length - 1] ?? null) : null,
};

/** Plays `layout` as `day` with `seed` by the careful bot, no items; on a loss again with up to `revives`. */
export async function playSeed(
  layout: LayoutData,
  day: number,
  seed: number,
  revives: number,
): Promise<SeedOutcome> {
  const first = await new HeadlessDay({ day, seed, bot: 'careful', revive: 0, dayLayout: layout }).run();
  const unfinished = first.outcome !== 'won' && first.outcome !== 'lost';
  if (first.outcome !== 'lost')
    return { seed, won: first.outcome === 'won', revivesToSave: null, unfinished };
  const again = await new HeadlessDay({
    day,
    seed,
    bot: 'careful',
    revive: revives,
    dayLayout: layout,
  }).run();
  return {
    seed,
    won: false,
    revivesToSave: again.outcome === 'won' ? again.revived : null,
    unfinished: false,
  };
}

/** Whether taking the strips strictly top down wins the day (seed 1, no items, no revives). */
export async function winsTopDown(layout: LayoutData, day: number): Promise<boolean> {
  const r = await new HeadlessDay({ day, seed: 1, bot: topDownBot, revive: 0, dayLayout: layout }).run();
  return r.outcome === 'won';
}
