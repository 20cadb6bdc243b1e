import type { GameConfig } from '../framework/config';
import { Scheduler } from '../framework/time/scheduler';
import { MessageBus } from '../framework/bus';
import { Random } from '../framework/random';
import { SavedStore, MemoryBackend } from '../framework/store';
import { Lang } from '../framework/lang';
import { HttpClient } from '../framework/http';
import { Log } from '../framework/log';
import { TableStore } from './tables/TableStore';
import type { HostEnv } from '../platform/host';
import { webHostEnv } from '../platform/host';
import { setWidgetServices } from '../framework/ui/widgetServices';

/**
 * The services every model and view reaches: one instance per game run, set at start-up;
 * tests make a fresh one with `createContext`.
 */
export interface GameContext {
  config: GameConfig;
  scheduler: Scheduler;
  bus: MessageBus;
  random: Random;
  store: SavedStore;
  lang: Lang;
  http: HttpClient;
  log: Log;
  tables: TableStore;
  /** What the engine reports about where it runs, and the host objects and native bridge. */
  host: HostEnv;
  /** Wall-clock milliseconds since the epoch; tests move it by hand. */
  now: () => number;
}

/** Values a test or a build does not care to choose. */
export const defaultConfig: GameConfig = {
  bundleName: 'bundle',
  bundleEnable: false,
  bundleServer: '',
  bundleVersion: '1',
  httpServer: '/rank/',
  httpTimeout: 8000,
  frameRate: 60,
  localDataKey: 'test-key',
  localDataIv: 'test-iv',
  data: {
    platformID: 'test',
    adID: 'test-ad',
    costomAd: 'test-custom-ad',
    kuaishouAppId: 'ks-test',
    publisherKuaishou: 'publisher (kuaishou)',
    publisherTaptap: 'publisher (taptap)',
    userAgreementUrl: 'about:blank',
    privacyPolicyUrl: 'about:blank',
  },
};

let current: GameContext | null = null;

/** The context of this run. */
export function ctx(): GameContext {
  if (!current) throw new Error('game context not set');
  return current;
}

export function setContext(c: GameContext): GameContext {
  current = c;
  setWidgetServices({ scheduler: c.scheduler, log: c.log });
  return c;
}

export function hasContext(): boolean {
  return current !== null;
}

/**
 * Builds a context from the given parts and defaults for the rest (a memory store, seed 1,
 * a `ManualClock`) and makes it current.
 */
export function createContext(parts: Partial<GameContext> = {}): GameContext {
  const config = parts.config ?? defaultConfig;
  const log = parts.log ?? new Log();
  const now = parts.now ?? new ManualClock().now;
  const c: GameContext = {
    config,
    scheduler: parts.scheduler ?? new Scheduler(),
    bus: parts.bus ?? new MessageBus(),
    random: parts.random ?? new Random(1),
    store: parts.store ?? new SavedStore(new MemoryBackend(), config.localDataKey, config.localDataIv, log),
    lang: parts.lang ?? new Lang(),
    http: parts.http ?? new HttpClient(config.httpServer, config.httpTimeout, log),
    log,
    tables: parts.tables ?? new TableStore(async () => undefined, log),
    host: parts.host ?? webHostEnv(),
    now,
  };
  return setContext(c);
}

/** A wall clock that moves only when told; starts at 2026-01-01 12:00 local time. */
export class ManualClock {
  ms = new Date(2026, 0, 1, 12, 0, 0).getTime();
  readonly now = (): number => this.ms;
  set(date: Date | number): void {
    this.ms = typeof date === 'number' ? date : date.getTime();
  }
  addSeconds(s: number): void {
    this.ms += s * 1000;
  }
}
