import { ctx } from '../shell/context';
import { resumeMusic } from './ads';
export { watchAd } from './ads';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { TableAchievement } from '../shell/tables/TableAchievement';
import { PlatformManager } from '../platform/PlatformManager';
import { GameLocalDataKeyEnum as Key } from './GameLocalDataKeyEnum';
import { readList, readNumber, writeList, writeNumber } from './savedState';
import type { GameItemData, ItemIconData } from './itemTypes';
import { provinceIdList, provinceName } from './provinces';

/** A merit-box window lasts 12 hours. */
export const GONGDE_BOX_WINDOW_MS = 43_200_000;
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

/** The host user as the settings view sets it. */
export interface UserInfo {
  nickName: string;
  avatarUrl: string;
}

/**
 * The progress store: every counter of the player's progress (days, totals, 元宝, items, titles, the
 * jurisdiction, the merit box, vibration) and the day's colour shuffle. It knows no level: each day's
 * `Level` owns its board, shelf and hall and settles into these counters.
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

  private colorList: number[] | null = null;
  private flagList: number[] | null = null;
  private boxEndTime: number | null = null;
  private boxReached: number | null = null;
  /** Read once per run; the switch writes through. */
  private colourBlindCache: boolean | null = null;

  /** Opens the award view with up to five awards. */
  showAwardView(awardList: ItemIconData[]): void {
    ports().openView(UIID.Reward, { awardList }, true);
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

  /** The rank client that answers the start-up request; the start-up hands it over. */
  private rankClient: { initProvinceData(): void } | null = null;

  useRankClient(client: { initProvinceData(): void }): void {
    this.rankClient = client;
  }

  /** The start-up request that restores the player's jurisdiction from the rank server. */
  initProvinceData(): void {
    if (this.rankClient) this.rankClient.initProvinceData();
    else ctx().log.error('排行客户端未接入');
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

  /** The colour-blind glyphs are on (saved; off until the player turns them on). */
  get colourBlind(): boolean {
    return (this.colourBlindCache ??= readNumber(Key.ColourBlind) > 0);
  }

  SwitchColourBlind(): void {
    const on = !this.colourBlind;
    writeNumber(Key.ColourBlind, on ? 1 : 0);
    this.colourBlindCache = on;
  }

  doVibrateShort(): void {
    // A host that refuses to vibrate only loses the buzz.
    if (this.gameVibrate)
      void Promise.resolve(PlatformManager.getPlatform().vibrateShort()).catch(() => undefined);
  }

  /** Sets the music switch on again if it is on (after an advertisement). */
  resumeMusic(): void {
    resumeMusic();
  }
}
