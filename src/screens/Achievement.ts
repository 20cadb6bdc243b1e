import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { TableAchievement } from '../shell/tables/TableAchievement';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, writeNumber } from '../progress/savedState';
import { AwardType } from '../progress/itemTypes';
import {
  buildFlagRecords,
  cellLook,
  shownRecords,
  type AchievementCellLook,
  type AchievementFlagData,
} from './achievements';

/** Every row of the list is this size. */
export const ACHIEVEMENT_CELL_SIZE = { width: 611, height: 123 } as const;
/** The claimable icon grows to this scale and back, this long each way. */
export const PULSE_SCALE = 1.2;
export const PULSE_HALF_S = 0.5;

/** What the list's rules ask of the view. */
export interface AchievementScreen {
  /** The rows shown changed: reload the list. */
  reload(): void;
}

/** What the list opens with. */
export interface AchievementParams {
  /** Called once when the list closes. */
  callBack?: () => void;
}

/**
 * The achievement list ("锦 旗"): the titles with their progress, the filter "只看已获取", claiming and
 * wearing in its cells. The records are built once per opening; what is claimed is read afresh on every
 * refresh.
 */
export class Achievement {
  records: AchievementFlagData[] = [];
  /** The rows shown, in order. */
  shown: AchievementFlagData[] = [];
  /** "只看已获取" is on. */
  filterOn = false;
  private callBack: (() => void) | null = null;
  private screen: AchievementScreen | null = null;
  private closed = false;
  private readonly onFlagsChanged = (): void => this.refresh();
  private readonly reloadNow = (): void => this.screen?.reload();

  bind(screen: AchievementScreen): void {
    this.screen = screen;
  }

  onAdded(params: AchievementParams = {}): boolean {
    this.callBack = typeof params.callBack === 'function' ? params.callBack : null;
    this.closed = false;
    return true;
  }

  onEnable(): void {
    ctx().bus.on(GameEvent.UpdateAchievementFlagList, this.onFlagsChanged, this);
  }

  onDisable(): void {
    ctx().bus.offTarget(this);
    ctx().scheduler.unschedule(this.reloadNow, this);
  }

  start(): void {
    this.filterOn = false;
    this.records = buildFlagRecords(GameMainManager.instance.getFlagList());
    this.refresh();
  }

  /** Orders the rows afresh; the list reloads on the next frame. */
  refresh(): void {
    this.shown = shownRecords(this.records, GameMainManager.instance.getFlagList(), this.filterOn);
    const { scheduler } = ctx();
    if (!scheduler.isScheduled(this.reloadNow, this)) scheduler.scheduleOnce(this.reloadNow, 0, this);
  }

  listTableCount(): number {
    return this.shown.length;
  }

  listTableSize(): { width: number; height: number } {
    return { ...ACHIEVEMENT_CELL_SIZE };
  }

  /** The record of row `index`, if there is one. */
  recordAt(index: number): AchievementFlagData | undefined {
    return this.shown[index];
  }

  /** "只看已获取". */
  onShowHave(): void {
    this.filterOn = !this.filterOn;
    this.refresh();
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    ports().playEffect('audio/ClickBtn');
    const callBack = this.callBack;
    this.callBack = null;
    callBack?.();
    ports().closeView(UIID.Achievement);
  }
}

/** One row of the list: shows a record, claims its 元宝 once it is reached, wears it once claimed. */
export class AchievementCell {
  record: AchievementFlagData | null = null;
  look: AchievementCellLook | null = null;

  setData(record: AchievementFlagData): AchievementCellLook {
    this.record = record;
    this.look = cellLook(record, readNumber(Key.DressFlagId));
    return this.look;
  }

  /** The payout icon's tap: only a reached, unclaimed title pays, and only once. */
  onAward(): void {
    const r = this.record;
    const row = new TableAchievement();
    if (!r || !this.look?.red || !row.init(r.Id)) return;
    const gm = GameMainManager.instance;
    if (gm.getFlagList().includes(r.Id)) return;
    gm.showAwardView([{ Id: 1, Count: row.yuanbao, Type: AwardType.Yuanbao }]);
    gm.addYuanbao(row.yuanbao);
    gm.addFlag(r.Id);
    const { bus } = ctx();
    bus.emit(GameEvent.UpdateAchievementFlagList);
    bus.emit(GameEvent.UpdateIndexViewRed, 1);
    // The purse on the home screen shows the new count.
    bus.emit(GameEvent.UpdateYuanbaoCount);
  }

  /** "戴 上": only a claimed title can be worn. */
  onDress(): void {
    const r = this.record;
    if (!r || !GameMainManager.instance.getFlagList().includes(r.Id)) return;
    writeNumber(Key.DressFlagId, r.Id);
    const { bus } = ctx();
    bus.emit(GameEvent.UpdateAchievementFlagList);
    bus.emit(GameEvent.UpdateDressFlag);
  }
}
