import { GameApp } from './framework/app';
import { AudioService } from './framework/audio';
import { MessageBus } from './framework/bus';
import { HttpClient } from './framework/http';
import { Lang } from './framework/lang';
import { Log } from './framework/log';
import { Random } from './framework/random';
import { Resources } from './framework/resources';
import { LocalStorageBackend, SavedStore } from './framework/store';
import { Scheduler } from './framework/time/scheduler';
import { ViewManager } from './framework/views';
import { Button } from './framework/ui/Button';
import { findNodes, sceneStats, setShown } from './framework/ui/query';
import type { GameConfig } from './framework/config';
import { createContext } from './shell/context';
import { Main } from './app/Main';
import { setShellServices } from './shell/shellServices';
import { loadConfigUntilLoaded } from './app/startup/loadConfig';
import { TableStore, TABLE_DIR } from './shell/tables/TableStore';
import { installTestBridge, readLaunchOptions } from './app/testBridge';
import { setTipsViewManager, tips } from './shell/tips';
import { webHostEnv } from './platform/host';
import { listenForHostLaunch } from './platform/hostLaunch';
import { registerGhostFigures } from './hall/view/ghostFactory';
import { setGamePorts } from './shell/gamePorts';
import { uiidName } from './shell/GameUIConfig';
import { ViewPorts } from './app/ViewPorts';
import { DayFlow, installDayFlow } from './app/DayFlow';
import { GameMainManager } from './progress/GameMainManager';
import { GhostManager } from './hall/GhostManager';
import { RankManager } from './rank/RankManager';
import { setStandInAdStage } from './platform/standInAd';
import { StandInAdPanel } from './app/view/StandInAdPanel';
// Views register their prefabs when imported.
import './shell/view/MaskView';
import './shell/view/PromptView';
import './app/view/LoadingView';
import './screens/view/UserTipView';
import './screens/view/IndexView';
import './screens/view/SettingView';
import './rank/view/RankView';
import './rank/view/ChangeAreaView';
import './board/view/GameView';
import './levelend/view/ResultView';
import './levelend/view/RewardView';
import './levelend/view/ReviveView';
import './screens/view/AchievementTipView';
import './screens/view/AchievementView';
import './screens/view/PictorialsWindow';
import './screens/view/NewCharactorView';
import './screens/view/SidebarAward';
import './screens/view/ShopView';
import './screens/view/DrawLotsView';
import './screens/view/GongdeBoxView';

const launch = readLaunchOptions(location.search);
const log = new Log();
const scheduler = new Scheduler();
const resources = new Resources(log);

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function fetchConfig(): Promise<unknown> {
  const reply = await fetch('resources/config.json', { cache: 'no-cache' });
  if (!reply.ok) throw new Error(`config: HTTP ${reply.status}`);
  return reply.json();
}

async function setup(loaded: GameConfig): Promise<void> {
  const config =
    launch.adSeconds === undefined
      ? loaded
      : { ...loaded, data: { ...loaded.data, webAdSeconds: launch.adSeconds } };
  const store = new SavedStore(new LocalStorageBackend(log), config.localDataKey, config.localDataIv, log);
  const tables = new TableStore(async (name) => {
    const r = await resources.load(TABLE_DIR + name, { type: 'json' });
    return r.ok ? r.asset : undefined;
  }, log);
  const c = createContext({
    config,
    scheduler,
    bus: new MessageBus((event, err) => log.error(`事件 ${event} 的监听出错`, err)),
    random: new Random(launch.seed ?? Random.freshSeed()),
    store,
    lang: new Lang(log),
    http: new HttpClient(config.httpServer, config.httpTimeout, log),
    log,
    tables,
    host: webHostEnv(globalThis, config.data.host),
    now: () => Date.now(),
  });
  listenForHostLaunch();
  const audio = new AudioService(store, resources, log);
  const parent = document.getElementById('game') ?? document.body;
  const app = await GameApp.create({
    parent,
    scheduler,
    frameRate: config.frameRate,
    speed: launch.speed,
    onHide: () => audio.pauseAll(),
    onShow: () => audio.resumeAll(),
  });
  const views = new ViewManager(app, scheduler, log);
  setShellServices({ app, views, resources, audio });
  setTipsViewManager(views);
  Button.clickSound = () => audio.playEffect('audio/ClickBtn');
  // The browser's rewarded advertisement: a stand-in the player sits through, the sound held under it.
  setStandInAdStage(
    new StandInAdPanel({
      root: app.root,
      visibleSize: app.visibleSize,
      onResize: (cb) => app.onResize(cb),
      scheduler,
      onOpen: () => audio.pauseAll(),
      onClose: () => audio.resumeAll(),
    }),
  );
  registerGhostFigures();
  // The rules open views, toast, play sound and load layouts through these.
  setGamePorts(new ViewPorts({ views, audio, resources }));
  // The progress store pays the roster's awards and asks the rank client at start-up; the day flow
  // makes every day's level and opens what follows it.
  GhostManager.instance.useProgress(GameMainManager.instance);
  GameMainManager.instance.useRankClient(RankManager.instance);
  const flow = installDayFlow(new DayFlow());
  if (launch.e2e)
    installTestBridge(c, {
      find: (label) => findNodes(app.pixi.stage, label, app.cssScale(), canvasOrigin(app.pixi.canvas)),
      requests: () => views.requests,
      scene: (labels) => sceneStats(app.pixi.stage, labels),
      show: (label, visible) => setShown(app.pixi.stage, label, visible),
      level: () => flow.level,
      audio: () => ({ musicOn: audio.musicOn, effectOn: audio.effectOn, musicPlaying: audio.musicPlaying }),
      prompt: (kind, content, answer) =>
        kind === 'alert'
          ? tips.alert(content, () => answer('ok'))
          : tips.confirm(
              content,
              () => answer('ok'),
              () => answer('cancel'),
            ),
    });
  viewManager = views;
}

let viewManager: ViewManager | null = null;
function viewsOf(): ViewManager {
  if (!viewManager) throw new Error('views not ready');
  return viewManager;
}

const main = new Main({
  resources,
  views: {
    init: (configs) => viewsOf().init(configs, uiidName),
    open: (uiid) => viewsOf().open(uiid),
  },
});

void main.load({
  loadConfig: () => loadConfigUntilLoaded(fetchConfig, nextFrame),
  setup,
  // The app itself follows the page's visibility; nothing more to wire here.
  subscribeShowHide: () => {},
});

function canvasOrigin(canvas: HTMLCanvasElement): { x: number; y: number } {
  const r = canvas.getBoundingClientRect();
  return { x: r.left, y: r.top };
}
