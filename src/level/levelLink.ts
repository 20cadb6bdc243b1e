import type { Vec2 } from '../board/ObbRect';
import type { LayoutData } from '../board/layoutTypes';
import type { DataGhost } from '../hall/DataGhost';
import type { TableGhost } from '../shell/tables/TableGhost';
import type { TableStage } from '../shell/tables/TableStage';

/** Where a day stands: built, in play, or ended one of three ways. */
export type LevelPhase = 'loading' | 'playing' | 'won' | 'lost' | 'left';

/** A ghost as the shelf and the level see it. */
export interface GhostCom {
  readonly isMoving: boolean;
  readonly isDie: boolean;
  readonly Data: DataGhost | null;
  /** Merit it earns when it leaves. */
  readonly gongde: number;
  goDie(): void;
}

/**
 * What the board, the shelf, the hall and its ghosts ask of the level that owns them. The level hands
 * each part this link when it makes it; no part reaches a global for the day it belongs to.
 */
export interface LevelLink {
  /** The day runs: the hall admits and moves ghosts and the shelf hands out. */
  readonly GameStart: boolean;
  /** The first-play guide holds the shelf's hand-out while a step shows. */
  readonly LockGame: boolean;
  /** The display colour of a logical colour under the day's shuffle. */
  getBlockColorByIndex(c: number): number;
  /** A short vibration, if the player has it on. */
  doVibrateShort(): void;
  /** The music switch set again after an advertisement. */
  resumeMusic(): void;

  // ---- the hall and its ghosts --------------------------------------------------------------------

  /** The Ghost-table row of a hero tag; null for a plain ghost or an unknown id. */
  getGhostConfig(tag: number): TableGhost | null;
  /** A ghost left the hall with its merit. */
  ghostLeft(ghost: GhostCom): void;
  /** A hero met for the first time announces itself (the day pauses for its flame); false otherwise. */
  showNewCharactor(data: DataGhost | null, pos: Vec2): boolean;
  /** The requeue rebuilt the line: a day paused for a flame runs again. */
  lineRebuilt(): void;

  // ---- the shelf ----------------------------------------------------------------------------------

  /** Seated ghosts that can take a segment now, in seat order. */
  getAllAlivedGhost(): GhostCom[];
  /** Every unlocked seat holds a settled ghost. */
  isGhostSeatFull(): boolean;
  isAnyoneMoving(): boolean;
  /** The shelf holds nothing: true when the day is won (and then settled). */
  isGameWin(): boolean;
  /** The shelf stayed full with nothing wanted: the revive is offered. */
  revive(): void;

  // ---- the board ----------------------------------------------------------------------------------

  /** The board was cleared for a new build: the day stops until it is built. */
  boardCleared(): void;
  /** The day's layout is built: the line is made from it and the day starts. */
  layoutBuilt(layout: LayoutData, stage: TableStage): void;
  /** Counts a level start toward a new merit-box window (the merit-box button refreshes). */
  addGDBoxBattleTimes(k: number): void;
  /** Merit earned in the day so far. */
  readonly gongdeNum: number;
  /** The player's jurisdiction; 0 = not chosen. */
  readonly provinceId: number;
  /** A revive: one more slot or seat, the line anew, the hand-out again. */
  doRevive(): void;
}
