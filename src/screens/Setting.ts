import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { dayFlow } from '../shell/dayFlowPort';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { TableAchievement } from '../shell/tables/TableAchievement';
import type { Listener } from '../framework/bus';
import { formatCompact } from '../framework/numberFormat';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readList, readNumber } from '../progress/savedState';
import { PlatformManager } from '../platform/PlatformManager';

const CLICK = 'audio/ClickBtn';
/** What the name label shows until the host gives the player's own. */
export const PLACEHOLDER_NAME = '阎王老爷';
/** `Label_empty_node`: no jurisdiction chosen yet. */
export const NO_AREA_TEXT = '尚未设置辖区';

/** What the settings rules ask of the view that draws them. */
export interface SettingScreen {
  /** The state changed: show it again. */
  refresh(): void;
  /** Load the remote picture for `Sprite_icon` (the view logs a failure). */
  loadAvatar(url: string): void;
}

/** The record line: a blank on each side of the day, none around the counts, no closing full stop. */
export function recordText(day: number, ghosts: number, merit: number): string {
  return `上任 ${day} 天，已累计送${formatCompact(ghosts)}鬼投胎，积累功德${formatCompact(merit)}`;
}

/** Some title has been reached and not claimed yet (announced or not). */
export function hasUnclaimedTitle(): boolean {
  const stage = readNumber(Key.StageLevel);
  const counts: Record<number, number> = {
    1: stage > 0 ? stage - 1 : 0,
    2: readNumber(Key.TotleGhostNum),
    3: readNumber(Key.TotleSroce),
  };
  const claimed = new Set(readList(Key.FlagList));
  const row = new TableAchievement();
  for (const id of ctx().tables.keys(TableAchievement.TableName)) {
    if (claimed.has(id) || !row.init(id)) continue;
    const count = counts[row.type];
    if (count !== undefined && count >= row.require) return true;
  }
  return false;
}

/**
 * The settings window's rules (`Setting`): the player card, the jurisdiction, the record, the three
 * switches and, over a running day, the two day buttons. Rebuilt on every opening; it follows the
 * jurisdiction and title events while open.
 */
export class Setting {
  /** `nodeBtn`: "立刻下班" and "继续游戏", only over a running day. */
  dayButtonsShown = false;
  musicOn = true;
  soundOn = true;
  vibrateOn = true;
  /** `Label_areaName`, or null with no jurisdiction (the empty text and `Sprite_red1` show instead). */
  areaName: string | null = null;
  /** `Label_flagName`, or null when no title is worn (the label hides). */
  flagName: string | null = null;
  /** `Sprite_red2` on "换个锦旗". */
  titleRed = false;
  /** `txt_tips`. */
  recordText = '';
  /** `Label_name`. */
  nickName = PLACEHOLDER_NAME;

  private screen: SettingScreen | null = null;
  /** Cleared on closing: a host answer that comes later touches nothing. */
  private live = false;
  /** One way out per opening: a second tap while the window shrinks does nothing. */
  private left = false;
  private readonly listeners: [GameEvent, Listener][] = [
    [GameEvent.UpdateAreaInfo, () => this.changed(() => this.updateArea())],
    [GameEvent.UpdateDressFlag, () => this.changed(() => this.updateFlag())],
    [GameEvent.UpdateIndexViewRed, () => this.changed(() => this.updateTitleRed())],
  ];

  /**
   * The day goes on beneath the window and may end there (its result opens above); once the board has
   * gone, its day buttons would stand over home with no day to leave, so the window goes with it.
   */
  private readonly followBoard = (): void => {
    if (this.dayButtonsShown && !this.left && !ports().isViewOpen(UIID.MainGame)) {
      this.left = true;
      ports().closeView(UIID.Setting);
    }
  };

  bind(screen: SettingScreen): void {
    this.screen = screen;
  }

  /** The opening, with the opener's parameters: `pause` true from the board. */
  onAdded(params: Record<string, unknown>): void {
    this.live = true;
    this.left = false;
    this.dayButtonsShown = params.pause === true;
    this.musicOn = ports().musicOn;
    this.soundOn = ports().effectOn;
    this.vibrateOn = GameMainManager.instance.gameVibrate;
    this.updateArea();
    this.updateFlag();
    this.updateTitleRed();
    this.recordText = recordText(
      readNumber(Key.StageLevel),
      readNumber(Key.TotleGhostNum),
      readNumber(Key.TotleSroce),
    );
    this.refresh();
    void this.showProfile();
  }

  onEnable(): void {
    for (const [event, listener] of this.listeners) ctx().bus.on(event, listener, this);
    ctx().scheduler.addUpdate(this.followBoard, this);
  }

  onDisable(): void {
    for (const [event, listener] of this.listeners) ctx().bus.off(event, listener, this);
    ctx().scheduler.removeUpdate(this.followBoard, this);
  }

  onDestroy(): void {
    this.onDisable();
    this.live = false;
    this.screen = null;
  }

  // ---- what the window shows ---------------------------------------------------------------------

  updateArea(): void {
    const id = Number(GameMainManager.instance.provinceId);
    this.areaName = id !== 0 ? GameMainManager.instance.getProvinceNameById(id) : null;
  }

  updateFlag(): void {
    const id = readNumber(Key.DressFlagId);
    const row = new TableAchievement();
    this.flagName = id !== 0 && row.init(id) ? row.chenghao : null;
  }

  updateTitleRed(): void {
    this.titleRed = hasUnclaimedTitle();
  }

  /** The player's host profile: the one kept, or asked for with the host's permission step. */
  private async showProfile(): Promise<void> {
    const gm = GameMainManager.instance;
    if (gm.userInfo) {
      this.nickName = gm.userInfo.nickName || PLACEHOLDER_NAME;
      this.refresh();
      if (gm.userInfo.avatarUrl) this.screen?.loadAvatar(gm.userInfo.avatarUrl);
      return;
    }
    const platform = PlatformManager.getPlatform();
    const { log } = ctx();
    let granted: unknown;
    try {
      granted = await platform.authorizeUserInfo();
    } catch (err) {
      if (err !== undefined) log.info('authorizeUserInfo error ' + reasonText(err));
      return;
    }
    if (!granted || !this.live) return;
    let answer: unknown;
    try {
      answer = await platform.getUserInfo();
    } catch (err) {
      if (err !== undefined) log.info('getUserInfo error ' + reasonText(err));
      return;
    }
    const info = (answer as { userInfo?: { nickName?: unknown; avatarUrl?: unknown } } | null)?.userInfo;
    if (!info || typeof info !== 'object' || !this.live) return;
    const nickName = typeof info.nickName === 'string' && info.nickName ? info.nickName : null;
    const avatarUrl = typeof info.avatarUrl === 'string' && info.avatarUrl ? info.avatarUrl : null;
    if (nickName) {
      this.nickName = nickName;
      gm.userInfo = { nickName, avatarUrl: avatarUrl ?? '' };
      this.refresh();
    }
    if (avatarUrl) {
      log.info(avatarUrl);
      this.screen?.loadAvatar(avatarUrl);
    }
  }

  // ---- controls (the switches play no click) --------------------------------------------------------

  onSwitchMusic(): void {
    ports().setMusicOn(!ports().musicOn);
    this.changed(() => (this.musicOn = ports().musicOn));
  }

  onSwitchSound(): void {
    ports().setEffectOn(!ports().effectOn);
    this.changed(() => (this.soundOn = ports().effectOn));
  }

  onSwitchVibrate(): void {
    const gm = GameMainManager.instance;
    gm.SwitchGameVibrate();
    this.changed(() => (this.vibrateOn = gm.gameVibrate));
  }

  /** "修改辖区": the change view over this one; its `UpdateAreaInfo` updates this window. */
  onChangeArea(): void {
    ports().playEffect(CLICK);
    ports().openView(UIID.ChangeArea);
  }

  /** "换个锦旗": the achievement list; wearing a title there sends `UpdateDressFlag`. */
  onActivement(): void {
    ports().playEffect(CLICK);
    ports().openView(UIID.Achievement, {}, true);
  }

  /** "立刻下班": the day is abandoned — not won, not counted — and home opens. */
  onQuit(): void {
    if (!this.dayButtonsShown || this.left) return;
    this.left = true;
    ports().playEffect(CLICK);
    ports().closeView(UIID.Setting);
    // The day flow ends the level as left (nothing counted), takes the board away and opens home.
    dayFlow().leaveDay();
  }

  /** "继续游戏": the day goes on beneath. */
  onRestart(): void {
    this.onClose();
  }

  onClose(): void {
    if (this.left) return;
    this.left = true;
    ports().playEffect(CLICK);
    ports().closeView(UIID.Setting);
  }

  private changed(fn: () => void): void {
    fn();
    this.refresh();
  }

  private refresh(): void {
    this.screen?.refresh();
  }
}

function reasonText(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}
