import { describe, expect, it } from 'vitest';
import { layoutEntries } from '../../src/board/layout';
import type { LayoutData } from '../../src/board/layoutTypes';
import { Random } from '../../src/framework/random';
import { CarefulBot, CarelessBot, type Bot, type LevelView } from './bot';
import { HeadlessDay, playDay } from './headless';
import { syntheticLayout, type SyntheticLayoutSpec } from './syntheticLayout';

/** A day-1-sized layout: 74 strips, 212 segments, colours 0–5, four waves. */
const SMALL: SyntheticLayoutSpec = {
  lengths: { 2: 39, 3: 14, 4: 17, 6: 4 },
  colourWeights: [5, 5, 4, 4, 3, 2],
  checkPoint: [82, 144, 176, 212],
};

/**
 * The synthetic layout with its colours dealt again wave by wave, three colours to a wave, as a designed
 * day has them: the strips a wave's ghosts want lie in that wave, a few colours at a time.
 */
function wavedLayout(seed: number): LayoutData {
  const layout = syntheticLayout(seed, SMALL);
  const random = new Random(seed * 97 + 5);
  const palette = () => random.shuffle([0, 1, 2, 3, 4, 5]).slice(0, 3);
  let colours = palette();
  let total = 0;
  let wave = 0;
  for (const { entry } of layoutEntries(layout.list!)) {
    const mirror = entry.w > 100 ? 100 : 0;
    const count = Math.floor((entry.w - mirror) / 10);
    entry.w = mirror + 10 * count + random.pick(colours)!;
    total += count;
    if (total >= SMALL.checkPoint[wave] && wave < SMALL.checkPoint.length - 1) {
      wave++;
      colours = palette();
    }
  }
  return layout;
}

const SEEDS = Array.from({ length: 16 }, (_, i) => i + 1);

// Whole days played by bots: seconds on a busy machine.
describe('the careful bot', { timeout: 60_000 }, () => {
  it('wins most designed-like days without items or revives, where the careless one wins none', async () => {
    const play = async (bot: () => Bot) => {
      let wins = 0;
      for (const seed of SEEDS) {
        const r = await playDay({ day: 1, seed, revive: false, bot: bot(), dayLayout: wavedLayout(seed) });
        if (r.outcome === 'won') wins++;
      }
      return wins;
    };
    // Measured: 15 of these 16 (32 of the first 40 seeds); the bot before the planner won 1 of 40.
    expect(await play(() => new CarefulBot())).toBeGreaterThanOrEqual(12);
    expect(await play(() => new CarelessBot())).toBe(0);
  });

  it('plays on what the screen shows: it never reads the line beyond the twelve shown ghosts', async () => {
    const careful = new CarefulBot();
    let peeked = 0;
    let looks = 0;
    // The hidden line is swapped for a trap for as long as the bot looks.
    const watched: Bot = {
      name: 'watched',
      choose(level: LevelView) {
        const hall = level.hall;
        const line = hall.arrGhost;
        hall.arrGhost = new Proxy(line, {
          get: (target, key, receiver) => {
            peeked++;
            return Reflect.get(target, key, receiver);
          },
        });
        looks++;
        try {
          return careful.choose(level);
        } finally {
          hall.arrGhost = line;
        }
      },
    };
    const r = await new HeadlessDay({
      day: 1,
      seed: 3,
      revive: true,
      bot: watched,
      dayLayout: wavedLayout(3),
    }).run();
    expect(r.outcome).toBe('won');
    expect(looks).toBeGreaterThan(100);
    expect(peeked).toBe(0);
  });

  it('takes only free strips, and only into a free slot', async () => {
    const careful = new CarefulBot();
    const bad: string[] = [];
    const checked: Bot = {
      name: 'checked',
      choose(level: LevelView) {
        const pick = careful.choose(level);
        if (pick && !pick.canTouch) bad.push(`covered strip ${pick.name}`);
        if (pick && level.shelf.getAvailableItems().length >= level.shelf.unlock) bad.push('no free slot');
        return pick;
      },
    };
    const r = await playDay({
      day: 1,
      seed: 5,
      revive: true,
      bot: checked,
      dayLayout: syntheticLayout(5, SMALL),
    });
    expect(r.outcome).toBe('won');
    expect(bad).toEqual([]);
  });
});
