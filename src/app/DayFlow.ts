import { GhostManager } from '../hall/GhostManager';
import { Level } from '../level/Level';
import { LevelEvent, type DayEnded } from '../level/levelEvents';
import { reviveVariant } from '../levelend/Revive';
import type { ResultParams } from '../levelend/Result';
import type { RankRecord } from '../platform/records';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { GameMainManager } from '../progress/GameMainManager';
import { readNumber, writeNumber } from '../progress/savedState';
import { RankManager } from '../rank/RankManager';
import { ctx } from '../shell/context';
import { setDayFlow, type DayFlowPort } from '../shell/dayFlowPort';
import { GameEvent } from '../shell/GameEvent';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';

let installed: DayFlow | null = null;

/** Makes `flow` the run's day flow, the one screens reach through `dayFlow()`. */
export function installDayFlow(flow: DayFlow): DayFlow {
  installed?.destroy();
  installed = flow;
  setDayFlow(flow);
  return flow;
}

/** The run's day flow. */
export function theDayFlow(): DayFlow {
  if (!installed) throw new Error('day flow not installed');
  return installed;
}

/** The win's result (or its title notice) opens this long after the win is seen. */
export const WIN_RESULT_DELAY_S = 1;

export interface DayFlowDeps {
  progress: GameMainManager;
  roster: GhostManager;
  /** Where a settled day's scores are reported. */
  saveRank: (record: RankRecord) => void;
}

/**
 * The day flow: makes each day's `Level`, hears how it ends, reports the scores, and opens what follows in
 * the game's order — the title notice, then the result or the loss panel; the revive offer; the new-ghost
 * notice while the day goes on; the guide's closing on day 0. Screens ask it where to go next.
 */
export class DayFlow implements DayFlowPort {
  private current: Level | null = null;
  /** The level whose revive offer is open. */
  private offered: Level | null = null;

  constructor(
    private readonly deps: DayFlowDeps = {
      progress: GameMainManager.instance,
      roster: GhostManager.instance,
      saveRank: (record) => RankManager.saveRank(record),
    },
  ) {
    const bus = ctx().bus;
    bus.on(LevelEvent.DayEnded, (_e, report) => this.onDayEnded(report), this);
    bus.on(LevelEvent.ReviveOffered, (_e, level) => this.onReviveOffered(level), this);
    bus.on(
      LevelEvent.NewGhostMet,
      (_e, met) => ports().openView(UIID.NewCharactor, { data: met.data }),
      this,
    );
  }

  /** The day on the board, or null between days. */
  get level(): Level | null {
    return this.current;
  }

  /** Stops listening (tests make a fresh flow per game). */
  destroy(): void {
    ctx().bus.offTarget(this);
  }

  /** A new level for the saved day; the one before it is let go. */
  beginDay(): Level {
    this.current?.destroy();
    this.current = new Level({ progress: this.deps.progress, roster: this.deps.roster });
    return this.current;
  }

  // ---- what screens ask -------------------------------------------------------------------------

  playDay(): void {
    ports().openView(UIID.MainGame, { level: this.beginDay() });
  }

  nextDay(): void {
    this.deps.progress.randomBlockList();
    this.freshBoard();
  }

  replay(): void {
    this.freshBoard();
  }

  goHome(home: number = UIID.Index): void {
    this.closeDay();
    ports().openView(home);
    ports().closeView(UIID.Result);
  }

  leaveDay(): void {
    this.current?.leave();
    this.closeDay();
    ports().openView(UIID.Index);
  }

  revive(): void {
    ctx().bus.emit(GameEvent.GameRevive);
  }

  declineRevive(): void {
    const lost = this.offered ?? this.current;
    this.offered = null;
    lost?.gameLose();
  }

  guideDone(): void {
    writeNumber(Key.StageLevel, readNumber(Key.StageLevel) + 1);
    this.deps.progress.IsShowIndexGuide = true;
    this.closeDay();
    ports().openView(UIID.Index);
  }

  // ---- what levels report -----------------------------------------------------------------------

  private onDayEnded({ level, outcome, settlement }: DayEnded): void {
    if (!settlement) return;
    const { progress } = this.deps;
    this.deps.saveRank({
      province: progress.provinceId,
      score: settlement.score,
      todayScore: settlement.todayScore,
    });
    if (outcome === 'lost') {
      this.titlesThen(() => this.openResult({ win: false }));
      return;
    }
    // Day 0 ends in the guide's closing dialog, not in a result.
    if (settlement.day === 0) {
      level.board.showFirstWinTip();
      return;
    }
    let paid = false;
    ctx().scheduler.scheduleOnce(
      () => {
        if (level.destroyed) return;
        this.titlesThen(() => {
          // The day's 元宝 are paid as its result opens, and only once.
          if (!paid && settlement.yuanbao > 0) progress.addYuanbao(settlement.yuanbao);
          paid = true;
          this.openResult({ win: true, yuanbao: settlement.yuanbao });
        });
      },
      WIN_RESULT_DELAY_S,
      this,
    );
  }

  private onReviveOffered(level: Level): void {
    if (level.destroyed) return;
    this.offered = level;
    ports().openView(UIID.Revive, { variant: reviveVariant(level) }, true);
  }

  /** The titles due now are announced first, if any; `then` runs after the last. */
  private titlesThen(then: () => void): void {
    const flagList = this.deps.progress.getAchievementTipList();
    if (flagList.length === 0) {
      then();
      return;
    }
    // The day goes on once, however often the notice calls back.
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      then();
    };
    ports().openView(UIID.AchievementTip, { flagList, callBack: once }, true);
  }

  private openResult(params: ResultParams): void {
    ports().openView(UIID.Result, { ...params }, true);
  }

  private freshBoard(): void {
    ports().closeView(UIID.MainGame);
    this.playDay();
    ports().closeView(UIID.Result);
  }

  /** The board goes and its level with it. */
  private closeDay(): void {
    ports().closeView(UIID.MainGame);
    this.current?.destroy();
    this.current = null;
  }
}
