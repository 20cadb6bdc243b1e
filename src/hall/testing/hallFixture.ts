import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Log } from '../../framework/log';
import { Random } from '../../framework/random';
import type { LayoutData, LayoutEntry } from '../../board/layoutTypes';
import { createContext, type GameContext } from '../../shell/context';
import { RecordingPorts, setGamePorts } from '../../shell/gamePorts';
import { TableStore } from '../../shell/tables/TableStore';
import { TableStage } from '../../shell/tables/TableStage';
import { BasePlatform } from '../../platform/BasePlatform';
import { PlatformManager } from '../../platform/PlatformManager';
import type { HostEnv } from '../../platform/host';
import { GameMainManager } from '../../progress/GameMainManager';
import { GhostManager } from '../GhostManager';
import { DayFlow, installDayFlow } from '../../app/DayFlow';

/** A shipped table, as the loading screen loads it. */
function shipped(name: string): unknown {
  const path = resolve(__dirname, '../../../public/bundle/config/game', `${name}.json`);
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** A fresh game: shipped Ghost and Stage tables, recording ports, new singletons. */
export function freshGame(parts: { seed?: number; host?: HostEnv } = {}): {
  c: GameContext;
  ports: RecordingPorts;
  /** The day flow that makes this game's levels. */
  flow: DayFlow;
} {
  const log = new Log(() => {});
  const tables = new TableStore(async () => undefined, log);
  tables.put('Ghost', shipped('Ghost'));
  tables.put('Stage', shipped('Stage'));
  const c = createContext({ log, tables, random: new Random(parts.seed ?? 1), host: parts.host });
  const ports = setGamePorts(new RecordingPorts()) as RecordingPorts;
  GhostManager.reset();
  GameMainManager.reset();
  PlatformManager.reset();
  GhostManager.instance.useProgress(GameMainManager.instance);
  const flow = installDayFlow(new DayFlow());
  return { c, ports, flow };
}

/** The day's Stage reader as the board hands it over. */
export function stageOf(day: number): TableStage {
  const stage = new TableStage();
  stage.init(day);
  return stage;
}

/** A shipped layout, a fresh copy as every load gives. */
export function shippedLayout(name: string): LayoutData {
  const path = resolve(__dirname, '../../../public/bundle/config/map', `${name}.json`);
  return JSON.parse(readFileSync(path, 'utf8')) as LayoutData;
}

/** The day-0 layout: three lying strips, 2 × colour 2, 4 × colour 1, 6 × colour 0 on top. */
export function map1(): LayoutData {
  return shippedLayout('map1');
}

/** A layout of the given strip codes, bottom first, with these checkpoints. */
export function layoutOf(codes: number[], checkPoint?: number[]): LayoutData {
  const list: LayoutEntry[] = codes.map((w, i) => ({ x: 0, y: i, z: 0, w }));
  return checkPoint ? { list, checkPoint } : { list };
}

/** A host adapter whose advertisement and share answer what the test says, when it says. */
export class ScriptedPlatform extends BasePlatform {
  readonly ads: ((watched: boolean) => void)[] = [];
  /** Fails the advertisement of the same index (the host reports an error). */
  readonly adFailures: ((err: unknown) => void)[] = [];
  readonly shares: { title: string; done: (ok: boolean) => void; fail: (err: unknown) => void }[] = [];

  override showAd(): Promise<boolean> {
    return new Promise((done, fail) => {
      this.ads.push(done);
      this.adFailures.push(fail);
    });
  }

  override share(title: string): Promise<boolean> {
    return new Promise((done, fail) => this.shares.push({ title, done, fail }));
  }
}

/** Installs a scripted adapter as this run's platform. */
export function scriptedPlatform(): ScriptedPlatform {
  const p = new ScriptedPlatform();
  PlatformManager.instance = p;
  return p;
}
