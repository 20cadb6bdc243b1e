import { Random } from '../../src/framework/random';
import type { Block } from '../../src/board/Block';
import { CarefulBot } from './carefulBot';
import { freeSlots, type LevelView } from './carefulBotSight';

export { CarefulBot, freeSlots, type LevelView };

/** Chooses the next strip to take, or null to wait. */
export interface Bot {
  readonly name: string;
  choose(level: LevelView): Block | null;
}

/** Takes any free strip, at random, whenever the shelf has room. */
export class RandomBot implements Bot {
  readonly name = 'random';
  private readonly random: Random;

  constructor(seed: number) {
    this.random = new Random(seed);
  }

  choose({ board, shelf }: LevelView): Block | null {
    if (freeSlots(shelf) <= 0) return null;
    return this.random.pick(board.strips.filter((s) => s.canTouch)) ?? null;
  }
}

/** A careless player: whenever the shelf has room, takes the lowest free strip of the stack. */
export class CarelessBot implements Bot {
  readonly name = 'careless';

  choose({ board, shelf }: LevelView): Block | null {
    if (freeSlots(shelf) <= 0) return null;
    return board.strips.find((s) => s.canTouch) ?? null;
  }
}

export function makeBot(kind: string, seed: number): Bot {
  if (kind === 'random') return new RandomBot(seed);
  if (kind === 'careful') return new CarefulBot();
  if (kind === 'careless') return new CarelessBot();
  throw new Error(`unknown bot "${kind}" (careful | random | careless)`);
}
