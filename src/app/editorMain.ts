/**
 * The designers' level editor, a page of its own (editor.html, linked from nowhere in the game): the board
 * with its editor panel active, the level doctor beside it, and "试玩" to play the edited layout as a day.
 * It keeps no saved state of the player's: progress lives in memory, and the rank service is never told.
 */
import { BrowserFiles } from '../framework/browserFiles';
import { Log } from '../framework/log';
import { Resources } from '../framework/resources';
import { MemoryBackend } from '../framework/store';
import { Scheduler } from '../framework/time/scheduler';
import { View, registerPrefab } from '../framework/views';
import { Button } from '../framework/ui/Button';
import { place } from '../framework/ui/coords';
import type { GameConfig } from '../framework/config';
import { MAP_BUNDLE, MAP_PATH } from '../board/layout';
import type { LayoutData } from '../board/layoutTypes';
import { exportLayout } from '../board/editor/editorExport';
import { EditorView } from '../board/view/editor/EditorView';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { writeNumber } from '../progress/savedState';
import { ctx } from '../shell/context';
import { UIConfigData, UIID, uiidName } from '../shell/GameUIConfig';
import { LOADING_TABLES } from './loading/LoadingViewComp';
import { InitResSystem } from './startup/InitRes';
import { loadConfigUntilLoaded } from './startup/loadConfig';
import { bridgeHooks, fetchConfig, nextFrame, setupBrowserGame } from './startup/browserSetup';
import { installTestBridge, readLaunchOptions } from './testBridge';
import { ViewPorts } from './ViewPorts';
import { DayFlow, installDayFlow } from './DayFlow';
import { GameMainManager } from '../progress/GameMainManager';
import { GhostManager } from '../hall/GhostManager';
import { webHostEnv } from '../platform/host';
// The views a trial day opens.
import '../shell/view/MaskView';
import '../shell/view/PromptView';
import '../board/view/GameView';
import '../levelend/view/ResultView';
import '../levelend/view/RewardView';
import '../levelend/view/ReviveView';
import '../screens/view/SettingView';
// A trial day ends as any day does: its title notice, new-ghost notices and the list they open.
import '../screens/view/AchievementTipView';
import '../screens/view/AchievementView';
import '../screens/view/NewCharactorView';
import '../screens/view/GongdeBoxView';

const launch = readLaunchOptions(location.search);
const log = new Log();
const scheduler = new Scheduler();
const resources = new Resources(log);

/** The layout a trial day plays in place of whatever its day would load. */
let trialLayout: LayoutData | null = null;

/** The game's ports, with the layouts of a trial day answered by the edited one. */
class TrialPorts extends ViewPorts {
  override async loadJson(path: string, bundle: string): Promise<unknown> {
    if (trialLayout && bundle === MAP_BUNDLE && path.startsWith(MAP_PATH))
      return structuredClone(trialLayout);
    return super.loadJson(path, bundle);
  }
}

async function main(): Promise<void> {
  const config = (await loadConfigUntilLoaded(fetchConfig, nextFrame)) as GameConfig;
  // A trial day reports no score: the ranking is the players'.
  const offline = () => Promise.reject(new Error('关卡编辑器不连排行服务'));
  const made = await setupBrowserGame({
    config,
    launch,
    log,
    scheduler,
    resources,
    backend: new MemoryBackend(),
    host: webHostEnv(),
    fetchRank: offline,
    afterContext: (store) => {
      // The consent was given by whoever runs the editor; the guide is behind every trial day.
      store.set('UserAgreement', true);
      writeNumber(Key.GuideStep, 1);
    },
    ports: (services) => new TrialPorts(services),
  });
  const { tables, audio, app, views } = made;
  views.init(UIConfigData, uiidName);
  // A trial day is settled as any day, but its scores are never reported: the ranking is the players'.
  GhostManager.instance.useProgress(GameMainManager.instance);
  const flow = installDayFlow(
    new DayFlow({
      progress: GameMainManager.instance,
      roster: GhostManager.instance,
      saveRank: () => log.info('试玩的成绩不上报'),
    }),
  );
  if (launch.e2e)
    installTestBridge(
      made.context,
      bridgeHooks(made, () => flow.level),
    );

  // What the game's start-up loads before its first screen, then the tables a day reads.
  const startup = new InitResSystem({ resources, views: { open: async () => null } });
  for (const step of ['loadBundle', 'loadCustom', 'loadLanguage', 'loadCommon'] as const)
    await new Promise<void>((next) => void startup[step](next));
  for (const name of LOADING_TABLES) await tables.load(name);
  const tableContent = Object.fromEntries(LOADING_TABLES.map((name) => [name, tables.get(name)]));

  const back = new Button({
    text: '返回编辑',
    width: 220,
    height: 80,
    tone: 'jade',
    label: 'btn_backToEditor',
  });
  back.visible = false;
  const editor = new EditorView({
    resources,
    log,
    files: new BrowserFiles(),
    tables: tableContent,
    onTrial: (layout, day) => {
      trialLayout = layout;
      writeNumber(Key.StageLevel, day);
      editor.node.visible = false;
      back.visible = true;
      flow.playDay();
    },
  });
  // Here the editor is home: every way home from a trial day (the way back, the result's) leads to it.
  registerPrefab(
    UIConfigData[UIID.Index].prefab,
    () =>
      new EditorHome(() => {
        audio.stopMusic();
        trialLayout = null;
        back.visible = false;
        editor.node.visible = true;
      }),
  );
  back.onClick = () => {
    for (const id of Object.values(UIID))
      if (typeof id === 'number' && id !== UIID.MainGame && views.isOpen(id)) views.close(id);
    flow.leaveDay();
  };
  await editor.load();
  editor.start();
  if (launch.e2e)
    (globalThis as unknown as { __editor: EditorBridge }).__editor = {
      layout: () => exportLayout(editor.editor.strips, editor.editor._checkPointList),
      strips: () =>
        editor.editor.strips.map((s) => ({
          name: s.name,
          x: s.x,
          y: s.y,
          angle: s.angle,
          count: s.paperCount,
          colour: s.paperColor,
          mirrored: s.rootScaleX < 0,
          free: s.canTouch,
        })),
      doctor: () => editor.doctorState(),
      drawn: () => editor.drawn,
    };
  // Under the view layers, so a trial day's views draw over it; the way back over everything.
  app.root.addChildAt(editor.node, 0);
  app.root.addChild(back);
  const fit = (w: number, h: number) => {
    editor.resize(w, h);
    place(back, -w / 2 + 130, h / 2 - 150);
  };
  fit(app.visibleSize.width, app.visibleSize.height);
  app.onResize(fit);
  scheduler.addUpdate(() => editor.update(), editor);
}

/** What browser tests read of the editor (`window.__editor`, with `?e2e`). */
export interface EditorBridge {
  /** The board as the export would write it (nothing offered), or null when empty. */
  layout(): LayoutData | null;
  strips(): {
    name: string;
    x: number;
    y: number;
    angle: number;
    count: number;
    colour: number;
    mirrored: boolean;
    free: boolean;
  }[];
  /** The board on screen shows the latest change (markers and strips drawn). */
  drawn(): boolean;
  /** The doctor's plays so far, or null. */
  doctor(): { id: number; wins: number; games: number; done: boolean } | null;
}

/** The home screen of the editor page: opening it hands the screen back to the editor. */
class EditorHome extends View {
  constructor(private readonly onHome: () => void) {
    super();
  }

  override onAdded(): void {
    this.onHome();
    // Closed once its opening is done.
    ctx().scheduler.scheduleOnce(() => this.close(), 0, this);
  }
}

void main();
