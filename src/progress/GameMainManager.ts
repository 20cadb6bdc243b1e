import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { TableAchievement } from '../shell/tables/TableAchievement';
import { PlatformManager } from '../platform/PlatformManager';
import { GhostManager } from '../hall/GhostManager';
import { RankManager } from '../rank/RankManager';
import type { Paper } from '../board/Paper';
import { GameLocalDataKeyEnum as Key } from './GameLocalDataKeyEnum';
import { readList, readNumber, writeList, writeNumber, isToday, todaySeconds } from './savedState';
import type { BoardCom, GhostCom, HallCom, ShelfCom } from './levelBindings';
import { ItemId, type GameItemData, type ItemIconData } from './itemTypes';
import { provinceIdList, provinceName } from './provinces';

/** A merit-box window lasts 12 hours. */
export const GONGDE_BOX_WINDOW_MS = 43_200_000;
/** The win's result (or its achievement notice) opens this long after the win is detected. */
export const WIN_RESULT_DELAY_S = 1;
/** The three groups the colour shuffle permutes within. */
const COLOR_GROUPS: readonly (readonly number[])[] = [
  [0, 1, 2],
  [3, 4],
  [5, 6, 7],
];
const IDENTITY_COLORS: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7];

/** A count of items or 元宝 to add or spend; a negative spend would be a gain, so it is refused. */
function isAmount(n: number): boolean {
  if (Number.isInteger(n) && n >= 0) return true;
  ctx().log.error(`refused amount ${String(n)}`);
  return false;
}

/**
 * Shows a rewarded advertisement with the configured unit; true only when it was watched to the end.
 * A host that throws or rejects counts as not watched, so callers still resume the music.
 */
export function watchAd(): Promise<boolean> {
  try {
    return PlatformManager.getPlatform()
      .showAd(ctx().config.data.adID)
      .then(
        (watched) => watched === true,
        (reason: unknown) => {
          ctx().log.warn('广告播放失败', String(reason));
          return false;
        },
      );
  } catch (reason) {
    ctx().log.warn('广告播放失败', String(reason));
    return Promise.resolve(false);
  }
}

/** The host user as the settings view sets it. */
export interface UserInfo {
  nickName: string;
  avatarUrl: string;
}

/**
 * The progress manager: knows the live board, hall and shelf of the level in play, decides when a level
 * is won, runs the three in-level items, and keeps every counter of the player's progress.
 */
export class GameMainManager {
  private static inst: GameMainManager | null = null;

  static get instance(): GameMainManager {
    return (GameMainManager.inst ??= new GameMainManager());
  }

  /** For tests: forget everything the previous game held in memory. */
  static reset(): void {
    GameMainManager.inst = null;
  }

  /** True while a level is in play; gates the hall's admissions, the ghosts' steps and the shelf. */
  GameStart = false;
  /** The player's jurisdiction code; 0 = not chosen. */
  provinceId = 0;
  /** Total merit last sent to the rank service. */
  totalScore = 0;
  /** Today's merit last sent to the rank service. */
  todayScore = 0;
  userInfo: UserInfo | null = null;
  /** Set when the first-play guide ends; the home screen then shows its own guide. */
  IsShowIndexGuide = false;
  /** Merit that fills the merit box. */
  targetGongde = 1000;

  private lockGame = false;
  private hall: HallCom | null = null;
  private shelf: ShelfCom | null = null;
  /** Counts the levels started, so an advertisement knows whether its level is still the one in play. */
  private levelSerial = 0;
  /** The level whose item advertisement is showing, or -1. */
  private itemAdLevel = -1;
  private board: BoardCom | null = null;
  private colorList: number[] | null = null;
  private flagList: number[] | null = null;
  private boxEndTime: number | null = null;
  private boxReached: number | null = null;

  // ---- bindings -------------------------------------------------------------------------------

  /** Set by the first-play guide to hold the shelf's hand-out while a guide step shows. */
  get LockGame(): boolean {
    return this.lockGame;
  }
  set LockGame(v: boolean) {
    this.lockGame = v;
  }

  /** The live hall; the hall binds itself when it is made. */
  get contingentCom(): HallCom | null {
    return this.hall;
  }
  set contingentCom(hall: HallCom | null) {
    this.hall = hall;
  }

  /** The live shelf. */
  get blockBoxCom(): ShelfCom | null {
    return this.shelf;
  }
  set blockBoxCom(shelf: ShelfCom | null) {
    this.shelf = shelf;
  }

  /** The live board. */
  get gameView(): BoardCom | null {
    return this.board;
  }
  set gameView(board: BoardCom | null) {
    this.board = board;
  }

  /** The live hall's ghost layer (a view node, opaque to the rules), or null without a hall. */
  getGhostLayer(): unknown {
    return this.hall?.ghostLayer ?? null;
  }

  /** The shelf still has a locked slot. */
  isHasBoxUnlock(): boolean {
    return this.shelf?.isHasBoxUnlock() ?? false;
  }

  /** The hall still has a locked seat. */
  isHasLockedSeat(): boolean {
    return this.hall?.hasLockedSeat() ?? false;
  }

  /** Every unlocked seat holds a settled ghost. */
  isGhostSeatFull(): boolean {
    return this.hall?.isSeatsFull() ?? false;
  }

  /** Unlocks the next locked seat; whether one was unlocked. */
  doUnlockSet(): boolean {
    return this.hall?.doUnlockSet() ?? false;
  }

  /** Seated ghosts that can take a segment now, in seat order. */
  getAllAlivedGhost(): GhostCom[] {
    const out: GhostCom[] = [];
    if (!this.hall) return out;
    for (const seat of this.hall.getAllOccupiedSeat()) {
      const ghost = seat.ghostIns;
      if (!ghost) {
        ctx().log.warn('查一下座位绑定的鬼魂');
        continue;
      }
      if (ghost.isDie || ghost.isMoving) continue;
      out.push(ghost);
    }
    return out;
  }

  // ---- level flow -----------------------------------------------------------------------------

  /** Starts the level in play once the board has built the day's layout and line. */
  init(): void {
    this.levelSerial++;
    this.hall?.init();
    this.GameStart = true;
  }

  /** The win test, called by the shelf whenever it holds no strip. */
  isGameWin(): boolean {
    if (this.board && this.board.blockCount() > 0) return false;
    this.addPlayerNum();
    const day = readNumber(Key.StageLevel);
    if (day === 0) {
      // The guide's closing tip raises the day when it is dismissed; no result view follows.
      this.board?.showFirstWinTip();
      return true;
    }
    writeNumber(Key.StageLevel, day + 1);
    ctx().scheduler.scheduleOnce(
      () => {
        const due = this.getAchievementTipList();
        if (due.length > 0) {
          ports().openView(UIID.AchievementTip, { flagList: due, callBack: () => this.gameWin() }, true);
        } else {
          this.gameWin();
        }
      },
      WIN_RESULT_DELAY_S,
      this,
    );
    return true;
  }

  gameWin(): void {
    this.GameStart = false;
    ports().openView(UIID.Result, { win: true }, true);
  }

  /** Offers the revive; every loss does, without limit. */
  revive(): void {
    ports().openView(UIID.Revive, undefined, true);
  }

  /** Adds the level's ghosts and merit to the totals and reports them to the rank service. */
  addPlayerNum(): void {
    // Ghosts that left and merit earned in this level, revives included.
    let { ghostNum: ghosts, gongdeNum: merit } = GhostManager.instance;
    // A win is seen as the last segment is handed out, while its ghosts still play their leave clip;
    // they have earned their merit, so it counts now rather than only in the level's running count.
    for (const g of this.hall?.getLeavingGhosts?.() ?? []) {
      ghosts++;
      merit += g.gongde;
    }
    writeNumber(Key.TotleGhostNum, readNumber(Key.TotleGhostNum) + ghosts);
    const total = readNumber(Key.TotleSroce) + merit;
    writeNumber(Key.TotleSroce, total);
    let today = merit;
    if (isToday(readNumber(Key.TodayTotleSroceTimestamp))) {
      today += readNumber(Key.TodayTotleSroce);
    } else {
      writeNumber(Key.TodayTotleSroceTimestamp, todaySeconds());
    }
    writeNumber(Key.TodayTotleSroce, today);
    RankManager.saveRank({ province: this.provinceId, score: total, todayScore: today });
  }

  /** Opens the award view with up to five awards. */
  showAwardView(awardList: ItemIconData[]): void {
    ports().openView(UIID.Reward, { awardList }, true);
  }

  // ---- in-level items -------------------------------------------------------------------------

  /** "清空命簿": empties the shelf. */
  clearBlockBox(): void {
    const shelf = this.shelf;
    if (!shelf) {
      ctx().log.error('单例未绑定案卷');
      return;
    }
    if (shelf.isBoxEmpty()) {
      ports().toast('命簿架子是空的');
      return;
    }
    const hall = this.hall;
    if (!hall) {
      ctx().log.error('审判台未定义');
      return;
    }
    // A second press while the clip plays would spend an item on a shelf that is already being emptied.
    if (hall.isAnyoneMoving() || shelf.isClearing()) return;
    this.useItemOrAd(ItemId.ClearShelf, () => shelf.doClearAll());
  }

  /** "立刻审判": every seated ghost leaves at once and a copy joins the end of the line. */
  clearSeatingGhost(): void {
    const hall = this.hall;
    if (!hall) {
      ctx().log.error('单例未绑定审判台');
      return;
    }
    if (hall.isAnyoneMoving()) return;
    this.useItemOrAd(ItemId.Judgement, () => hall.letSeatingGhostToDie());
  }

  /** "重新排队": all shown ghosts go back into the line. */
  onBtnRequeue(): void {
    const hall = this.hall;
    if (!hall) {
      ctx().log.error('审判台未定义');
      return;
    }
    if (hall.isAnyoneMoving()) return;
    this.useItemOrAd(ItemId.Requeue, () => this.requeuePresentGhost());
  }

  /** Uses one owned item, or offers an advertisement for the effect when none is owned. */
  private useItemOrAd(id: ItemId, effect: () => void): void {
    if (this.consumeItem(id, 1)) {
      effect();
      ctx().bus.emit(GameEvent.UpdateItemCount);
      return;
    }
    // One advertisement at a time in a level: a press while one runs would grant its effect twice. A host
    // that never answers holds only the level it was asked in.
    const level = this.levelSerial;
    if (this.itemAdLevel === level) return;
    this.itemAdLevel = level;
    // The hall is not tested again when the advertisement ends. A failed one grants nothing, and so does
    // one that ends after its level: the effect would work on a shelf or hall that is gone.
    void watchAd().then((watched) => {
      if (this.itemAdLevel === level) this.itemAdLevel = -1;
      if (watched && this.levelSerial === level) effect();
      this.resumeMusic();
    });
  }

  /** Rebuilds the line around two of the strips in play (the shelf's first, then the board's top). */
  requeuePresentGhost(): void {
    const shelf = this.shelf;
    const board = this.board;
    if (!shelf) {
      ctx().log.error('单例未绑定案卷');
      return;
    }
    if (!board) {
      ctx().log.error('单例未绑定游戏界面');
      return;
    }
    const sources: Paper[] = shelf.getRandomCoverInfo().slice(0, 2);
    if (sources.length < 2) sources.push(...board.getLastPaperInfo(2 - sources.length));
    const segments = new Map<number, number>();
    for (const p of sources) segments.set(p.color, (segments.get(p.color) ?? 0) + p.count);
    ctx().bus.emit(GameEvent.RequueLineUp, segments);
  }

  // ---- owned items ----------------------------------------------------------------------------

  addItem(id: number, n: number): void {
    if (!isAmount(n)) return;
    const items = readList(Key.ItemData);
    const owned = items.find((it) => it.Id === id);
    if (owned) owned.Count += n;
    else items.push({ Id: id, Count: n });
    writeList(Key.ItemData, items);
  }

  /** Uses n of an item; false (nothing changed) when fewer are owned. */
  consumeItem(id: number, n: number): boolean {
    if (!isAmount(n)) return false;
    const items = readList(Key.ItemData);
    const owned = items.find((it) => it.Id === id);
    if (!owned || owned.Count < n) return false;
    owned.Count -= n;
    writeList(Key.ItemData, items);
    return true;
  }

  getItmeCountById(id: number): number {
    return readList(Key.ItemData).find((it) => it.Id === id)?.Count ?? 0;
  }

  /** The owned items, in the order their ids were first added. */
  getItemList(): GameItemData[] {
    return readList(Key.ItemData);
  }

  // ---- 元宝 -----------------------------------------------------------------------------------

  addYuanbao(n: number): void {
    if (!isAmount(n)) return;
    writeNumber(Key.Yuanbao, readNumber(Key.Yuanbao) + n);
  }

  /** Spends n 元宝; false (nothing changed) when fewer are owned. */
  consumeYuanbao(n: number): boolean {
    if (!isAmount(n)) return false;
    const owned = readNumber(Key.Yuanbao);
    if (owned < n) return false;
    writeNumber(Key.Yuanbao, owned - n);
    return true;
  }

  // ---- titles ---------------------------------------------------------------------------------

  initFlagList(): void {
    this.flagList = readList(Key.FlagList);
  }

  /** The titles claimed (the cache; callers must not change it). */
  getFlagList(): number[] {
    if (!this.flagList) this.initFlagList();
    return this.flagList!;
  }

  /** Claims a title once. */
  addFlag(id: number): void {
    const list = this.getFlagList();
    if (list.includes(id)) return;
    list.push(id);
    writeList(Key.FlagList, list);
  }

  /** Achievements reached, neither announced nor claimed yet, in table order. */
  getAchievementTipList(): number[] {
    const ghosts = readNumber(Key.TotleGhostNum);
    const merit = readNumber(Key.TotleSroce);
    const stage = readNumber(Key.StageLevel);
    const days = stage > 0 ? stage - 1 : 0;
    const announced = new Set(readList(Key.FlagUnlockTipList));
    const claimed = new Set(this.getFlagList());
    const due: number[] = [];
    const row = new TableAchievement();
    for (const id of ctx().tables.keys(TableAchievement.TableName)) {
      if (announced.has(id) || !row.init(id)) continue;
      const progress = row.type === 1 ? days : row.type === 2 ? ghosts : row.type === 3 ? merit : -1;
      if (progress >= row.require && !claimed.has(id)) due.push(id);
    }
    return due;
  }

  // ---- provinces ------------------------------------------------------------------------------

  getProvinceIdList(): number[] {
    return provinceIdList();
  }

  getProvinceNameById(code: number): string {
    return provinceName(code);
  }

  /** The start-up request that restores the player's jurisdiction from the rank server. */
  initProvinceData(): void {
    RankManager.instance.initProvinceData();
  }

  // ---- colours --------------------------------------------------------------------------------

  /** The display colour of logical colour c. */
  getBlockColorByIndex(c: number): number {
    return (this.colorList ?? IDENTITY_COLORS)[c] ?? c;
  }

  /** Draws a new colour shuffle, each group permuted within itself. */
  randomBlockList(): void {
    const random = ctx().random;
    this.colorList = COLOR_GROUPS.flatMap((group) => random.shuffle(group.slice()));
  }

  // ---- merit box ------------------------------------------------------------------------------

  get gongdeBoxBattleTimes(): number {
    return readNumber(Key.GongdeBoxBattleTimes);
  }

  /** Counts a level start toward opening a new merit-box window. */
  addGDBoxBattleTimes(k: number): void {
    if (this.isGDBoxIconShow()) {
      writeNumber(Key.GongdeBoxBattleTimes, 0);
      return;
    }
    const times = readNumber(Key.GongdeBoxBattleTimes) + k;
    writeNumber(Key.GongdeBoxBattleTimes, times);
    if (times > 2) {
      this.resetGDBoxEndTime();
      this.setReached(0);
    }
  }

  resetGDBoxEndTime(): void {
    this.setEndTime(ctx().now() + GONGDE_BOX_WINDOW_MS);
  }

  resetGongdeBoxInfo(): void {
    this.setReached(0);
    writeNumber(Key.GongdeBoxBattleTimes, 0);
    writeNumber(Key.GongdeBoxTouchTimes, 0);
    this.setEndTime(0);
  }

  /** The box shows while it has taps left or its window has not ended. */
  isGDBoxIconShow(): boolean {
    return readNumber(Key.GongdeBoxTouchTimes) > 0 || this.gdBoxEndTime >= ctx().now();
  }

  /** The full box can be opened; the first time it is full, the taps it gives are drawn. */
  isGDBoxCanOpen(): boolean {
    if (readNumber(Key.GongdeBoxTouchTimes) > 0) return true;
    if (this.reachedGongde < this.targetGongde) return false;
    writeNumber(Key.GongdeBoxTouchTimes, ctx().random.getRandomInt(8, 14, 2));
    return true;
  }

  /** End of the merit-box window in ms since the epoch; 0 = none. */
  get gdBoxEndTime(): number {
    return (this.boxEndTime ??= readNumber(Key.GongdeBoxEndTime));
  }

  /** Merit collected in the current window. */
  get reachedGongde(): number {
    if (!this.boxReached) this.boxReached = readNumber(Key.GongdeBoxReachedCount);
    return this.boxReached;
  }

  /** Counts n merit toward the box while a window is set (even past its end, until reset). */
  set addGDBoxReachedCount(n: number) {
    if (this.gdBoxEndTime === 0) return;
    this.setReached(this.reachedGongde + n);
    ctx().bus.emit(GameEvent.UpdateGongdeBoxButton);
  }

  ShowGongdeBoxView(): void {
    ports().openView(UIID.GongdeBox, { gongde: this.reachedGongde });
  }

  private setEndTime(ms: number): void {
    this.boxEndTime = ms;
    writeNumber(Key.GongdeBoxEndTime, ms);
  }

  private setReached(n: number): void {
    this.boxReached = n;
    writeNumber(Key.GongdeBoxReachedCount, n);
  }

  // ---- vibration and audio --------------------------------------------------------------------

  get gameVibrate(): boolean {
    return readNumber(Key.GameVibrate) > 0;
  }

  SwitchGameVibrate(): void {
    writeNumber(Key.GameVibrate, this.gameVibrate ? 0 : 1);
  }

  doVibrateShort(): void {
    if (this.gameVibrate) void PlatformManager.getPlatform().vibrateShort();
  }

  /** Sets the music switch on again if it is on (after an advertisement). */
  resumeMusic(): void {
    if (ports().musicOn) ports().setMusicOn(true);
  }
}
