import { Board } from '../board/Board';
import type { Vec2 } from '../board/ObbRect';
import type { Paper } from '../board/Paper';
import type { LayoutData } from '../board/layoutTypes';
import type { DataGhost } from '../hall/DataGhost';
import { GhostManager } from '../hall/GhostManager';
import { Contingent } from '../hall/Contingent';
import { dayYuanbao } from '../levelend/Result';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { GameMainManager, watchAd } from '../progress/GameMainManager';
import { ItemId } from '../progress/itemTypes';
import { isToday, readNumber, todaySeconds, writeNumber } from '../progress/savedState';
import { BlockBox } from '../shelf/BlockBox';
import { ctx } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';
import { ports } from '../shell/gamePorts';
import type { TableGhost } from '../shell/tables/TableGhost';
import type { TableStage } from '../shell/tables/TableStage';
import { LevelEvent, type DayEnded, type DayOutcome } from './levelEvents';
import type { GhostCom, LevelLink, LevelPhase } from './levelLink';

/** What a level is made with: the progress store and the roster of the run. */
export interface LevelDeps {
  progress: GameMainManager;
  roster: GhostManager;
}

/** A day's parts; tests may hand in stand-ins for some of them. */
export interface LevelParts {
  board: Board;
  shelf: BlockBox;
  hall: Contingent;
}

/** What settling a day wrote and earned. */
export interface DaySettlement {
  /** The day played. */
  day: number;
  /** Ghosts that left and merit earned in the day, revives included. */
  ghosts: number;
  merit: number;
  /** The saved totals after the day: all-time merit and today's merit. */
  score: number;
  todayScore: number;
  /** 元宝 the day earns, paid when its result opens (0 for a loss). */
  yuanbao: number;
  /** Titles due to be announced, in table order. */
  titles: number[];
}

/**
 * One day: its board with the shelf, its hall and its line. The level makes them, hands each the link it
 * needs, knows whether the day runs (`phase`), runs the three items, answers the win test without side
 * effects (`checkWin`), settles the day once (`settleDay`) and reports `DayEnded` on the bus. What opens
 * after a day is the day flow's business, not the level's.
 */
export class Level implements LevelLink {
  readonly progress: GameMainManager;
  readonly roster: GhostManager;
  readonly hall: Contingent;
  readonly shelf: BlockBox;
  readonly board: Board;
  /** Where the day stands; written only by `enter`. */
  private _phase: LevelPhase = 'loading';
  /** The day holds still while in play (a newly met hero's flame flies until it lands). */
  paused = false;
  /** Set by the first-play guide while a step shows. */
  LockGame = false;
  /** The day's item advertisement is showing: a second press would grant its effect twice. */
  private itemAdShowing = false;
  private settlement: DaySettlement | null = null;
  private alive = true;

  constructor(
    deps: LevelDeps = { progress: GameMainManager.instance, roster: GhostManager.instance },
    parts: Partial<LevelParts> = {},
  ) {
    this.progress = deps.progress;
    this.roster = deps.roster;
    this.hall = parts.hall ?? new Contingent(this);
    this.shelf = parts.shelf ?? new BlockBox(this);
    this.board = parts.board ?? new Board(this, this.shelf);
  }

  get phase(): LevelPhase {
    return this._phase;
  }

  /** The day runs: in play and not held by a flame (the hall moves, the shelf hands out). */
  get GameStart(): boolean {
    return this._phase === 'playing' && !this.paused;
  }

  /** Its view is gone: nothing it scheduled runs, and nothing should open for it any more. */
  get destroyed(): boolean {
    return !this.alive;
  }

  /** The day is over, one way or another. */
  get ended(): boolean {
    return this._phase === 'won' || this._phase === 'lost' || this._phase === 'left';
  }

  /** Places the hall for the view's height and starts the board; resolves once the day is built. */
  start(visibleHeight = 1334): Promise<void> {
    this.hall.onLoad(visibleHeight);
    return this.board.start();
  }

  /** The level's parts are gone with its view: nothing it scheduled runs any more. */
  destroy(): void {
    if (!this.alive) return;
    this.alive = false;
    this.board.destroy();
    this.hall.onDestroy();
  }

  private enter(phase: LevelPhase): void {
    this._phase = phase;
    if (phase !== 'playing') this.paused = false;
  }

  // ---- the day's course -------------------------------------------------------------------------

  boardCleared(): void {
    if (!this.ended) this.enter('loading');
  }

  layoutBuilt(layout: LayoutData, stage: TableStage): void {
    this.roster.initGhostList(layout, stage);
    this.board.onUpdateGongde();
    this.init();
  }

  /** Starts the day once its layout and line are built: the hall takes the line, the day runs. */
  init(): void {
    this.hall.init(this.roster.arrGhost);
    this.enter('playing');
  }

  /** The win test: nothing left on the board, nothing on the shelf or on its way there. Changes nothing. */
  checkWin(): boolean {
    return this.board.blockCount() === 0 && this.shelf.getAvailableItems().length === 0;
  }

  /** The shelf holds nothing: a won day ends here (settled and reported once). */
  isGameWin(): boolean {
    if (!this.checkWin()) return false;
    this.endDay('won');
    return true;
  }

  /** The shelf stayed full with nothing wanted: the flow offers the revive. */
  revive(): void {
    if (this.ended || !this.alive) return;
    ctx().bus.emit(LevelEvent.ReviveOffered, this);
  }

  /** A revive: one more shelf slot if one is locked, else one more seat; the line anew; the check again. */
  doRevive(): void {
    if (this.shelf.isHasBoxUnlock()) this.shelf.doUnLock();
    else this.doUnlockSet();
    this.requeuePresentGhost();
    this.shelf.restartCheckRemoveGhost();
  }

  /** The revive declined: the day ends lost. */
  gameLose(): void {
    this.endDay('lost');
  }

  /** The player left the running day for home: it ends without adding anything to the totals. */
  leave(): void {
    this.endDay('left');
  }

  /** Ends the day once: the phase, the totals for a win or a loss, then `DayEnded`. */
  private endDay(outcome: DayOutcome): void {
    if (this.ended) return;
    this.enter(outcome);
    const settled = outcome === 'left' ? null : this.settleDay(outcome);
    const report: DayEnded = { level: this, outcome, settlement: settled };
    ctx().bus.emit(LevelEvent.DayEnded, report);
  }

  /**
   * Writes the day into the saved totals (once; a second call answers the first settlement): ghosts,
   * merit, today's merit, and for a won day past day 0 the next day. Answers what the day earned.
   */
  settleDay(outcome: 'won' | 'lost'): DaySettlement {
    if (this.settlement) return this.settlement;
    let { ghostNum: ghosts, gongdeNum: merit } = this.roster;
    // A win is seen as the last segment is handed out, while its ghosts still play their leave clip;
    // they have earned their merit, so it counts now rather than only in the level's running count.
    for (const g of this.hall.getLeavingGhosts()) {
      ghosts++;
      merit += g.gongde;
    }
    writeNumber(Key.TotleGhostNum, readNumber(Key.TotleGhostNum) + ghosts);
    const score = readNumber(Key.TotleSroce) + merit;
    writeNumber(Key.TotleSroce, score);
    let todayScore = merit;
    if (isToday(readNumber(Key.TodayTotleSroceTimestamp))) {
      todayScore += readNumber(Key.TodayTotleSroce);
    } else {
      writeNumber(Key.TodayTotleSroceTimestamp, todaySeconds());
    }
    writeNumber(Key.TodayTotleSroce, todayScore);
    const day = readNumber(Key.StageLevel);
    // Day 0's closing tip raises the day when it is dismissed.
    if (outcome === 'won' && day > 0) writeNumber(Key.StageLevel, day + 1);
    this.settlement = {
      day,
      ghosts,
      merit,
      score,
      todayScore,
      yuanbao: outcome === 'won' && day > 0 ? dayYuanbao(day) : 0,
      titles: this.progress.getAchievementTipList(),
    };
    return this.settlement;
  }

  // ---- what the parts ask -----------------------------------------------------------------------

  getBlockColorByIndex(c: number): number {
    return this.progress.getBlockColorByIndex(c);
  }

  doVibrateShort(): void {
    this.progress.doVibrateShort();
  }

  resumeMusic(): void {
    this.progress.resumeMusic();
  }

  getGhostConfig(tag: number): TableGhost | null {
    return this.roster.getGhostConfig(tag);
  }

  get gongdeNum(): number {
    return this.roster.gongdeNum;
  }

  get provinceId(): number {
    return this.progress.provinceId;
  }

  addGDBoxBattleTimes(k: number): void {
    this.progress.addGDBoxBattleTimes(k);
    ctx().bus.emit(GameEvent.UpdateGongdeBoxButton);
  }

  ghostLeft(ghost: GhostCom): void {
    this.roster.addGongdeNum = ghost.gongde;
    this.progress.addGDBoxReachedCount = ghost.gongde;
    ctx().bus.emit(GameEvent.AddGongde, ghost.gongde, ghost);
  }

  /**
   * A hero met for the first time: the day holds still while its flame flies to the centre, then runs
   * again and the flow shows the new-ghost notice. The ghost counts as met at once.
   */
  showNewCharactor(data: DataGhost | null, pos: Vec2): boolean {
    if (!this.roster.showNewCharactor(data) || !data) return false;
    this.paused = true;
    ctx().bus.emit(GameEvent.ShowNewCharactorEffect, pos, () => {
      if (this._phase === 'playing') this.paused = false;
      if (this.alive) ctx().bus.emit(LevelEvent.NewGhostMet, { level: this, data });
    });
    return true;
  }

  lineRebuilt(): void {
    this.paused = false;
  }

  /** Seated ghosts that can take a segment now, in seat order. */
  getAllAlivedGhost(): GhostCom[] {
    const out: GhostCom[] = [];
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

  /** The shelf still has a locked slot. */
  isHasBoxUnlock(): boolean {
    return this.shelf.isHasBoxUnlock();
  }

  /** The hall still has a locked seat. */
  isHasLockedSeat(): boolean {
    return this.hall.hasLockedSeat();
  }

  isGhostSeatFull(): boolean {
    return this.hall.isSeatsFull();
  }

  /** Unlocks the next locked seat; whether one was unlocked. */
  doUnlockSet(): boolean {
    return this.hall.doUnlockSet();
  }

  isAnyoneMoving(): boolean {
    return this.hall.isAnyoneMoving();
  }

  // ---- the three items ----------------------------------------------------------------------------

  getItmeCountById(id: number): number {
    return this.progress.getItmeCountById(id);
  }

  /** "清空命簿": empties the shelf. */
  clearBlockBox(): void {
    if (this.shelf.isBoxEmpty()) {
      ports().toast('命簿架子是空的');
      return;
    }
    // A second press while the clip plays would spend an item on a shelf that is already being emptied.
    if (this.hall.isAnyoneMoving() || this.shelf.isClearing()) return;
    this.useItemOrAd(ItemId.ClearShelf, () => this.shelf.doClearAll());
  }

  /** "立刻审判": every seated ghost leaves at once and a copy joins the end of the line. */
  clearSeatingGhost(): void {
    if (this.hall.isAnyoneMoving()) return;
    this.useItemOrAd(ItemId.Judgement, () => this.hall.letSeatingGhostToDie());
  }

  /** "重新排队": all shown ghosts go back into the line. */
  onBtnRequeue(): void {
    if (this.hall.isAnyoneMoving()) return;
    this.useItemOrAd(ItemId.Requeue, () => this.requeuePresentGhost());
  }

  /** Uses one owned item, or offers an advertisement for the effect when none is owned. */
  private useItemOrAd(id: ItemId, effect: () => void): void {
    if (this.progress.consumeItem(id, 1)) {
      effect();
      ctx().bus.emit(GameEvent.UpdateItemCount);
      return;
    }
    // One advertisement at a time in a level. A host that never answers holds only its own level.
    if (this.itemAdShowing) return;
    this.itemAdShowing = true;
    // The hall is not tested again when the advertisement ends. A failed one grants nothing, and so does
    // one that ends after its level: the effect would work on a shelf or hall that is gone.
    void watchAd().then((watched) => {
      this.itemAdShowing = false;
      if (watched && this.alive) effect();
      this.resumeMusic();
    });
  }

  /** Rebuilds the line around two of the strips in play (the shelf's first, then the board's top). */
  requeuePresentGhost(): void {
    const sources: Paper[] = this.shelf.getRandomCoverInfo().slice(0, 2);
    if (sources.length < 2) sources.push(...this.board.getLastPaperInfo(2 - sources.length));
    const segments = new Map<number, number>();
    for (const p of sources) segments.set(p.color, (segments.get(p.color) ?? 0) + p.count);
    ctx().bus.emit(GameEvent.RequueLineUp, segments);
  }
}
