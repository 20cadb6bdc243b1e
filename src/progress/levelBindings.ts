import type { Paper } from '../board/Paper';
import type { DataGhost } from '../hall/DataGhost';

/*
 * What the progress manager needs of the live board, shelf and hall of the level in play. Each model
 * implements its interface and binds itself (`gameView`, `blockBoxCom`, `contingentCom`) when it is made;
 * a new level's models replace the old ones.
 */

/** The board of strips (the model behind `GameView`). */
export interface BoardCom {
  /** Strips still on the board (children of `parentBlocks`). */
  blockCount(): number;
  /** The `Paper` of the top min(n, count) strips, topmost first. */
  getLastPaperInfo(n: number): Paper[];
  /** Day 0's closing tip of the first-play guide. */
  showFirstWinTip(): void;
  showTip(text: string): void;
}

/** The life-book shelf (`blockBox`). */
export interface ShelfCom {
  isBoxEmpty(): boolean;
  /** The clearing clip plays: the shelf empties when it ends. */
  isClearing(): boolean;
  isBoxFull(): boolean;
  isHasBoxUnlock(): boolean;
  doClearAll(): void;
  doUnLock(): void;
  getRandomCoverInfo(): Paper[];
  restartCheckRemoveGhost(): void;
}

/** A ghost as the shelf and the progress manager see it. */
export interface GhostCom {
  readonly isMoving: boolean;
  readonly isDie: boolean;
  readonly Data: DataGhost | null;
  /** Merit it earns when it leaves. */
  readonly gongde: number;
  goDie(): void;
}

/** A hall place as the progress manager sees it; `ghostIns` is null when empty. */
export interface PlaceCom {
  readonly ghostIns: GhostCom | null;
}

/** The judgement hall (`contingent`). */
export interface HallCom {
  /** The view node ghosts are drawn in, if a view is attached (opaque to the rules). */
  readonly ghostLayer?: unknown;
  init(): void;
  /** Occupied seats in seat order. */
  getAllOccupiedSeat(): PlaceCom[];
  isSeatsFull(): boolean;
  hasLockedSeat(): boolean;
  doUnlockSet(): boolean;
  isAnyoneMoving(): boolean;
  /** Every shown ghost playing its leave clip, on an occupied seat or one it was still walking to. */
  getLeavingGhosts?(): GhostCom[];
  letSeatingGhostToDie(): void;
}
