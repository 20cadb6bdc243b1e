import { GameApp } from '../../framework/app';
import { AudioService } from '../../framework/audio';
import { MessageBus } from '../../framework/bus';
import type { GameConfig } from '../../framework/config';
import { HttpClient } from '../../framework/http';
import { Lang } from '../../framework/lang';
import type { Log } from '../../framework/log';
import { Random } from '../../framework/random';
import type { Resources } from '../../framework/resources';
import { SavedStore, type KeyValueBackend } from '../../framework/store';
import type { Scheduler } from '../../framework/time/scheduler';
import { ViewManager } from '../../framework/views';
import { Button } from '../../framework/ui/Button';
import { findNodes, sceneStats, setShown } from '../../framework/ui/query';
import type { Level } from '../../level/Level';
import { registerGhostFigures } from '../../hall/view/ghostFactory';
import type { HostEnv } from '../../platform/host';
import { createContext, type GameContext } from '../../shell/context';
import { setGamePorts } from '../../shell/gamePorts';
import { setShellServices, type ShellServices } from '../../shell/shellServices';
import { TableStore, TABLE_DIR } from '../../shell/tables/TableStore';
import { setTipsViewManager, tips } from '../../shell/tips';
import type { BridgeHooks, LaunchOptions } from '../testBridge';
import type { ViewPorts } from '../ViewPorts';

/** Resolves on the browser's next frame, for the config's retries. */
export const nextFrame = (): Promise<void> =>
  new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The served game configuration, never from the browser's cache. */
export async function fetchConfig(): Promise<unknown> {
  const reply = await fetch('resources/config.json', { cache: 'no-cache' });
  if (!reply.ok) throw new Error(`config: HTTP ${reply.status}`);
  return reply.json();
}

/** What a browser page chooses for its run of the game. */
export interface BrowserSetupOptions {
  config: GameConfig;
  launch: LaunchOptions;
  log: Log;
  scheduler: Scheduler;
  resources: Resources;
  /** Where the saved state lives (the page's storage, or memory for a run that keeps nothing). */
  backend: KeyValueBackend;
  host: HostEnv;
  /** Stands in for the rank service's fetch (a page that never reaches it). */
  fetchRank?: ConstructorParameters<typeof HttpClient>[3];
  /** Runs once the context is set, before the app and its sound exist. */
  afterContext?: (store: SavedStore) => void;
  /** The ports the rules open views, toast, play sound and load layouts through. */
  ports: (services: Pick<ShellServices, 'views' | 'audio' | 'resources'>) => ViewPorts;
}

/** What the shared start-up made. */
export interface BrowserSetup {
  context: GameContext;
  store: SavedStore;
  tables: TableStore;
  audio: AudioService;
  app: GameApp;
  views: ViewManager;
}

/**
 * The start-up the game and the level editor share: the context, the sound, the app in `#game`, the view
 * manager and the services and ports every view and rule reaches through.
 */
export async function setupBrowserGame(o: BrowserSetupOptions): Promise<BrowserSetup> {
  const { config, log, scheduler, resources } = o;
  const store = new SavedStore(o.backend, config.localDataKey, config.localDataIv, log);
  const tables = new TableStore(async (name) => {
    const r = await resources.load(TABLE_DIR + name, { type: 'json' });
    return r.ok ? r.asset : undefined;
  }, log);
  const context = createContext({
    config,
    scheduler,
    bus: new MessageBus((event, err) => log.error(`事件 ${event} 的监听出错`, err)),
    random: new Random(o.launch.seed ?? Random.freshSeed()),
    store,
    lang: new Lang(log),
    http: new HttpClient(config.httpServer, config.httpTimeout, log, o.fetchRank),
    log,
    tables,
    host: o.host,
    now: () => Date.now(),
  });
  o.afterContext?.(store);
  const audio = new AudioService(store, resources, log);
  const app = await GameApp.create({
    parent: document.getElementById('game') ?? document.body,
    scheduler,
    frameRate: config.frameRate,
    speed: o.launch.speed,
    onHide: () => audio.pauseAll(),
    onShow: () => audio.resumeAll(),
  });
  const views = new ViewManager(app, scheduler, log);
  setShellServices({ app, views, resources, audio });
  setTipsViewManager(views);
  Button.clickSound = () => audio.playEffect('audio/ClickBtn');
  registerGhostFigures();
  setGamePorts(o.ports({ views, audio, resources }));
  return { context, store, tables, audio, app, views };
}

/** The test bridge's reach into the page: nodes on the stage, the views asked for, prompts, the day in play. */
export function bridgeHooks(setup: BrowserSetup, level: () => Level | null): BridgeHooks {
  const { app, views } = setup;
  let frames = 0;
  app.onDrawn(() => frames++);
  return {
    find: (label) => findNodes(app.pixi.stage, label, app.cssScale(), canvasOrigin(app.pixi.canvas)),
    requests: () => views.requests,
    frames: () => frames,
    scene: (labels) => sceneStats(app.pixi.stage, labels),
    show: (label, visible) => setShown(app.pixi.stage, label, visible),
    level,
    pace: (seconds) => (app.frameSeconds = seconds),
    prompt: (kind, content, answer) =>
      kind === 'alert'
        ? tips.alert(content, () => answer('ok'))
        : tips.confirm(
            content,
            () => answer('ok'),
            () => answer('cancel'),
          ),
  };
}

function canvasOrigin(canvas: HTMLCanvasElement): { x: number; y: number } {
  const r = canvas.getBoundingClientRect();
  return { x: r.left, y: r.top };
}
