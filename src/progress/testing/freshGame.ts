import { GhostManager } from '../../hall/GhostManager';
import { PlatformManager } from '../../platform/PlatformManager';
import { createContext, ManualClock, type GameContext } from '../../shell/context';
import { GameEvent } from '../../shell/GameEvent';
import { RecordingPorts, setGamePorts } from '../../shell/gamePorts';
import { GameMainManager } from '../GameMainManager';
import { ScriptedPlatform } from './ScriptedPlatform';
import { DayFlow, installDayFlow } from '../../app/DayFlow';
import { shippedTable } from './fakeLevel';

/** What a test of the in-level rules starts from: a fresh context, recording ports and a scripted host. */
export interface FreshGame {
  c: GameContext;
  view: RecordingPorts;
  platform: ScriptedPlatform;
  gm: GameMainManager;
  /** The day flow of this game: it makes the levels and opens what follows a day. */
  flow: DayFlow;
}

/** A fresh game with the named shipped tables loaded and every singleton of a level made anew. */
export function freshGame(
  tables: readonly string[] = [],
  options?: Parameters<typeof createContext>[0],
): FreshGame {
  const c = createContext(options);
  for (const name of tables) c.tables.put(name, shippedTable(name));
  const view = setGamePorts(new RecordingPorts()) as RecordingPorts;
  const platform = new ScriptedPlatform();
  PlatformManager.instance = platform;
  GameMainManager.reset();
  GhostManager.reset();
  const gm = GameMainManager.instance;
  GhostManager.instance.useProgress(gm);
  const flow = installDayFlow(new DayFlow());
  return { c, view, platform, gm, flow };
}

/** A fresh game on a manual clock, with what it tells the item row and the line recorded. */
export interface WatchedGame extends FreshGame {
  clock: ManualClock;
  /** The item-count, requeue and merit-box-button events, in the order sent; a test may empty it. */
  events: string[];
  /** How many requeues were sent since the start. */
  requeues(): number;
}

/** `freshGame` with the achievements table, on a manual clock, its events watched. */
export function watchedGame(): WatchedGame {
  const clock = new ManualClock();
  const game = freshGame(['Achievement'], { now: clock.now });
  const events: string[] = [];
  let requeues = 0;
  game.c.bus.on(GameEvent.RequueLineUp, () => requeues++);
  for (const e of [GameEvent.UpdateItemCount, GameEvent.RequueLineUp, GameEvent.UpdateGongdeBoxButton])
    game.c.bus.on(e, () => events.push(e));
  return { ...game, clock, events, requeues: () => requeues };
}
