/*
 * Starts the game in the browser: it reads the launch options, builds the log, scheduler and
 * resources, and gives Main the callbacks it starts with. Main is created before a view manager
 * exists, so its view calls go through viewsOf, which works only once setup has assigned
 * viewManager in its last step. The bare view imports are needed for their side effect, since
 * importing a view registers the prefab it is opened by.
 */
import { consoleSink, Log } from './framework/log';
import { Resources } from './framework/resources';
import { LocalStorageBackend } from './framework/store';
import { Scheduler } from './framework/time/scheduler';
import { ViewManager } from './framework/views';
import type { GameConfig } from './framework/config';
import { Main } from './app/Main';
import { loadConfigUntilLoaded } from './app/startup/loadConfig';
import { bridgeHooks, fetchConfig, nextFrame, setupBrowserGame } from './app/startup/browserSetup';
import { installTestBridge, readLaunchOptions } from './app/testBridge';
import { webHostEnv } from './platform/host';
import { listenForHostLaunch } from './platform/hostLaunch';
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
import { IndexView } from './screens/view/IndexView';
import './screens/view/SettingView';
import './rank/view/RankView';
import './rank/view/ChangeAreaView';
import { GameView } from './board/view/GameView';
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
// The clip lines each strip writes reach the console in a dev build, or with `?debug`.
const log = new Log(consoleSink, undefined, import.meta.env.DEV || launch.debug ? 'debug' : 'info');
const scheduler = new Scheduler();
const resources = new Resources(log);

/**
 * An advertisement length from the launch options replaces the configured one, in a copy, so the
 * loaded config stays unchanged. The test is for undefined, so a launch value of 0 still counts as
 * an override.
 */
async function setup(loaded: GameConfig): Promise<void> {
  const config =
    launch.adSeconds === undefined
      ? loaded
      : { ...loaded, data: { ...loaded.data, webAdSeconds: launch.adSeconds } };
  // Everything below needs the audio, app, context and views made here, so setup waits for them
  // first.
  const made = await setupBrowserGame({
    config,
    launch,
    log,
    scheduler,
    resources,
    backend: new LocalStorageBackend(log),
    host: webHostEnv(globalThis, config.data.host),
    afterContext: () => listenForHostLaunch(),
    ports: (services) => new ViewPorts(services),
  });
  const { audio, app } = made;
  // The browser's rewarded advertisement: a stand-in the player sits through, the sound held under it.
  setStandInAdStage(
    new StandInAdPanel({
      root: app.root,
      visibleSize: app.visibleSize,
      onResize: (cb) => app.onResize(cb),
      scheduler,
      // Opening the panel pauses all sound and closing it resumes all, so the two callbacks must
      // stay a pair.
      onOpen: () => audio.pauseAll(),
      onClose: () => audio.resumeAll(),
    }),
  );
  // The progress store pays the roster's awards and asks the rank client at start-up; the day flow
  // makes every day's level and opens what follows it.
  GhostManager.instance.useProgress(GameMainManager.instance);
  GameMainManager.instance.useRankClient(RankManager.instance);
  // The flow is kept in a local because the test bridge below reads its level through a closure,
  // at the time of asking and not at installation.
  const flow = installDayFlow(new DayFlow());
  if (launch.e2e)
    installTestBridge(made.context, {
      ...bridgeHooks(made, () => flow.level),
      // Returns a fresh object on each call, so a test sees the sound state of that moment.
      audio: () => ({ musicOn: audio.musicOn, effectOn: audio.effectOn, musicPlaying: audio.musicPlaying }),
    });
  // From here on viewsOf stops throwing. An error earlier in setup leaves viewManager null.
  viewManager = made.views;
}

/**
 * Null until setup finishes. The declaration may stand below setup because setup only runs after
 * main.load is called at the end of the module.
 */
let viewManager: ViewManager | null = null;
function viewsOf(): ViewManager {
  if (!viewManager) throw new Error('views not ready');
  return viewManager;
}

const main = new Main({
  resources,
  views: {
    // The arrow functions look the manager up at call time; passing viewsOf() directly would throw
    // here, while Main is being built.
    init: (configs) => viewsOf().init(configs, uiidName),
    open: (uiid) => viewsOf().open(uiid),
  },
  // Day 0 prefetches the game board, any later day the index screen.
  prefetchFirstView: (day) => (day > 0 ? IndexView.prefetch() : GameView.prefetch(true)),
});

// Comes last, when main and viewManager are both initialised. The promise is deliberately not
// awaited, so nothing here handles its result.
void main.load({
  loadConfig: () => loadConfigUntilLoaded(fetchConfig, nextFrame),
  setup,
  // The app itself follows the page's visibility; nothing more to wire here.
  subscribeShowHide: () => {},
});
