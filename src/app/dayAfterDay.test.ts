import { describe, expect, it } from 'vitest';
import { HeadlessDay } from '../../tools/play/headless';
import type { Block } from '../board/Block';
import type { Ghost } from '../hall/Ghost';
import type { Level } from '../level/Level';
import { GameEvent } from '../shell/GameEvent';
import { dayFlow } from '../shell/dayFlowPort';

/** Everything a day made that may hold a listener, a timer or a tween. */
function partsOf(level: Level, strips: readonly Block[], ghosts: ReadonlySet<Ghost>): object[] {
  return [level, level.board, level.board.effects, level.shelf, level.hall, ...strips, ...ghosts];
}

/** Lets the careful bot play the flow's running level to its end, as a player on the board view would. */
async function playToEnd(day: HeadlessDay, level: Level, ghosts: Set<Ghost>): Promise<void> {
  const { scheduler } = day.ctx;
  while (!level.ended && scheduler.time < 3600) {
    for (const g of level.hall.layer.children) ghosts.add(g);
    if (level.GameStart) {
      const pick = day.bot.choose({ board: level.board, shelf: level.shelf, hall: level.hall });
      if (pick) {
        level.board.onTouchStart({ x: pick.x, y: pick.y });
        level.board.onTouchEnd({ x: pick.x, y: pick.y });
      }
    }
    scheduler.advance(0.25, 1 / 30);
  }
  // The result opens and the last leave clips end.
  scheduler.advance(3, 1 / 30);
}

/** What the bus and the clock hold, in all. */
const heldNow = (day: HeadlessDay) => ({
  bus: day.ctx.bus.listenerCount(),
  ...day.ctx.scheduler.held(),
});

describe('day after day', () => {
  it('a finished day leaves no listener, timer or tween behind, and each new day holds as much as the last', async () => {
    const day = new HeadlessDay({ day: 2, seed: 4 });
    const ghosts = new Set<Ghost>();
    day.ctx.bus.on(GameEvent.AddGongde, (_e, _n, g) => void ghosts.add(g as Ghost));
    expect((await day.run()).outcome).toBe('won');
    dayFlow().nextDay();
    let level = day.flow.level as Level;
    await level.start();

    const between: ReturnType<typeof heldNow>[] = [];
    for (let n = 0; n < 3; n++) {
      const strips = [...level.board.strips];
      ghosts.clear();
      await playToEnd(day, level, ghosts);
      expect(level.phase).toBe('won');
      // "下一关": the board closes and the next day's level is made.
      dayFlow().nextDay();
      between.push(heldNow(day));
      const next = day.flow.level as Level;
      await next.start();
      day.ctx.scheduler.advance(2, 1 / 30);
      expect(level.destroyed).toBe(true);
      const left = partsOf(level, strips, ghosts)
        .map((o) => ({ o, bus: day.ctx.bus.listenerCount(o), ...day.ctx.scheduler.held(o) }))
        .filter((h) => h.bus + h.timers + h.updates + h.tweens > 0)
        .map(({ o, ...h }) => ({ kind: o.constructor.name, ...h }));
      expect(left).toEqual([]);
      level = next;
    }
    expect(between[1]).toEqual(between[0]);
    expect(between[2]).toEqual(between[0]);
    // Four whole days played: a busy machine takes several seconds over them.
  }, 30_000);
});
