import { GhostManager } from '../../hall/GhostManager';
import { PlatformManager } from '../../platform/PlatformManager';
import { GameLocalDataKeyEnum as Key } from '../../progress/GameLocalDataKeyEnum';
import { GameMainManager } from '../../progress/GameMainManager';
import { writeNumber } from '../../progress/savedState';
import { ScriptedPlatform } from '../../progress/testing/ScriptedPlatform';
import { shippedTable } from '../../progress/testing/fakeLevel';
import { createContext, type GameContext } from '../../shell/context';
import { RecordingPorts, setGamePorts } from '../../shell/gamePorts';
import type { Board } from '../Board';
import { DayFlow, installDayFlow } from '../../app/DayFlow';
import { Level } from '../../level/Level';
import type { Contingent } from '../../hall/Contingent';
import { FakeHall } from '../../progress/testing/fakeLevel';
import type { Block } from '../Block';
import type { LayoutData } from '../layoutTypes';

/** A fresh game for one board test: shipped Stage and Ghost tables, recording ports, the guide done. */
export interface DayFixture {
  c: GameContext;
  view: RecordingPorts;
  platform: ScriptedPlatform;
  gm: GameMainManager;
  flow: DayFlow;
}

export function freshGame(): DayFixture {
  const c = createContext();
  c.tables.put('Stage', shippedTable('Stage'));
  c.tables.put('Ghost', shippedTable('Ghost'));
  const view = setGamePorts(new RecordingPorts()) as RecordingPorts;
  const platform = new ScriptedPlatform();
  PlatformManager.instance = platform;
  GameMainManager.reset();
  GhostManager.reset();
  writeNumber(Key.GuideStep, 1);
  const gm = GameMainManager.instance;
  GhostManager.instance.useProgress(gm);
  const flow = installDayFlow(new DayFlow());
  return { c, view, platform, gm, flow };
}

/** A started day `day` whose Stage row draws `layout`, built: its level through the day flow. */
export async function startLevel(
  f: DayFixture,
  day: number,
  layout: LayoutData,
  /** A stand-in hall in place of the real one. */
  hall?: FakeHall,
): Promise<Level> {
  writeNumber(Key.StageLevel, day);
  for (let n = 0; n <= 10; n++) f.view.json.set(`bundle:config/map/map${n}`, layout);
  const level = hall
    ? new Level({ progress: f.gm, roster: GhostManager.instance }, { hall: hall as unknown as Contingent })
    : f.flow.beginDay();
  await level.start();
  return level;
}

/** The board of a started day over a stand-in hall that takes no ghost, so the line stays as built. */
export async function startDay(
  f: DayFixture,
  day: number,
  layout: LayoutData,
  hall: FakeHall = new FakeHall(),
): Promise<Board> {
  return (await startLevel(f, day, layout, hall)).board;
}

/** Touch down and up on a strip's centre (board space); the strip taken, or null. */
export function tap(board: Board, s: Block): Block | null {
  const at = { x: s.x, y: s.y };
  board.onTouchStart(at);
  return board.onTouchEnd(at);
}

/** Lying 2-segment strips of these colours, 200 px apart on one row: all free. */
export function rowOf(...colors: number[]): LayoutData {
  const list = colors.map((color, i) => ({
    x: (i - (colors.length - 1) / 2) * 200,
    y: 0,
    z: 0,
    w: 20 + color,
  }));
  return { list, checkPoint: [2 * colors.length - 2, 2 * colors.length] };
}
