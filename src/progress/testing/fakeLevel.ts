import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Paper } from '../../board/Paper';
import { DataGhost } from '../../hall/DataGhost';
import type { Board } from '../../board/Board';
import type { Contingent } from '../../hall/Contingent';
import type { BlockBox } from '../../shelf/BlockBox';
import { Level } from '../../level/Level';
import type { GhostCom, LevelLink } from '../../level/levelLink';
import type { LayoutData } from '../../board/layoutTypes';
import type { TableStage } from '../../shell/tables/TableStage';
import type { Vec2 } from '../../board/ObbRect';
import type { DataGhost as DataGhostT } from '../../hall/DataGhost';
import { GameMainManager } from '../GameMainManager';
import { GhostManager } from '../../hall/GhostManager';

/** A hall place as the level sees it; `ghostIns` is null when empty. */
export interface PlaceCom {
  readonly ghostIns: GhostCom | null;
}

/** A shipped table, as the loading screen would load it. */
export function shippedTable(name: string): unknown {
  const path = resolve(__dirname, '../../../public/bundle/config/game', `${name}.json`);
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Small stand-ins for the live board, shelf and hall, recording what the rules asked of them. */
export class FakeBoard {
  firstWinTips = 0;
  tips: string[] = [];
  constructor(public papers: Paper[] = []) {}
  blockCount(): number {
    return this.papers.length;
  }
  getLastPaperInfo(n: number): Paper[] {
    return this.papers.slice(0, Math.max(0, n));
  }
  showFirstWinTip(): void {
    this.firstWinTips++;
  }
  showTip(text: string): void {
    this.tips.push(text);
  }
  onUpdateGongde(): void {}
  destroy(): void {}
}

export class FakeShelf {
  cleared = 0;
  unlocked = 4;
  restarts = 0;
  constructor(public held: Paper[] = []) {}
  isBoxEmpty(): boolean {
    return this.held.length === 0;
  }
  isClearing(): boolean {
    return false;
  }
  isBoxFull(): boolean {
    return this.held.length >= this.unlocked;
  }
  isHasBoxUnlock(): boolean {
    return this.unlocked < 6;
  }
  doClearAll(): void {
    // The real shelf empties after its clearing animation; the count is what matters here.
    this.cleared++;
  }
  doUnLock(): void {
    this.unlocked++;
  }
  getRandomCoverInfo(): Paper[] {
    return this.held.slice(0, 2);
  }
  restartCheckRemoveGhost(): void {
    this.restarts++;
  }
  /** Strips held (or on their way): what the win test looks at. */
  getAvailableItems(): Paper[] {
    return this.held;
  }
}

export class FakeGhost implements GhostCom {
  isMoving = false;
  isDie = false;
  readonly Data: DataGhost;
  constructor(
    color: number,
    state: 'seated' | 'moving' | 'dying' = 'seated',
    readonly gongde = 1,
  ) {
    this.Data = new DataGhost(color);
    this.isMoving = state !== 'seated';
    this.isDie = state === 'dying';
  }
  goDie(): void {
    this.isDie = this.isMoving = true;
  }
}

export class FakeHall {
  inits = 0;
  judged = 0;
  lockedSeats = 2;
  moving = false;
  constructor(public seats: PlaceCom[] = []) {}
  init(): void {
    this.inits++;
  }
  getAllOccupiedSeat(): PlaceCom[] {
    return this.seats;
  }
  isSeatsFull(): boolean {
    return this.seats.length >= 6 - this.lockedSeats;
  }
  hasLockedSeat(): boolean {
    return this.lockedSeats > 0;
  }
  doUnlockSet(): boolean {
    if (this.lockedSeats === 0) return false;
    this.lockedSeats--;
    return true;
  }
  isAnyoneMoving(): boolean {
    return this.moving;
  }
  getLeavingGhosts(): GhostCom[] {
    return this.seats.flatMap((s) => (s.ghostIns?.isDie ? [s.ghostIns] : []));
  }
  letSeatingGhostToDie(): void {
    this.judged++;
  }
  onLoad(): void {}
  onDestroy(): void {}
}

/** A level of the run's progress store and roster over stand-ins for the parts the test gives. */
export function levelOf(parts: { board?: FakeBoard; shelf?: FakeShelf; hall?: FakeHall } = {}): Level {
  return new Level(
    { progress: GameMainManager.instance, roster: GhostManager.instance },
    {
      board: parts.board as unknown as Board | undefined,
      shelf: parts.shelf as unknown as BlockBox | undefined,
      hall: parts.hall as unknown as Contingent | undefined,
    },
  );
}

/**
 * A level link over a stand-in board and hall, for a shelf tested on its own: the running flags are set
 * by hand, and what the shelf reports (wins tested, revives asked for) is counted.
 */
export class FakeLevelLink implements LevelLink {
  GameStart = false;
  LockGame = false;
  winTests = 0;
  wins = 0;
  revives = 0;
  vibrations = 0;
  musicResumes = 0;
  constructor(
    public board: FakeBoard = new FakeBoard(),
    public hall: FakeHall = new FakeHall(),
  ) {}
  getBlockColorByIndex(c: number): number {
    return GameMainManager.instance.getBlockColorByIndex(c);
  }
  doVibrateShort(): void {
    this.vibrations++;
    GameMainManager.instance.doVibrateShort();
  }
  resumeMusic(): void {
    this.musicResumes++;
    GameMainManager.instance.resumeMusic();
  }
  getGhostConfig(): null {
    return null;
  }
  ghostLeft(): void {}
  showNewCharactor(_data: DataGhostT | null, _pos: Vec2): boolean {
    return false;
  }
  lineRebuilt(): void {}
  getAllAlivedGhost(): GhostCom[] {
    return this.hall.seats.flatMap((s) =>
      s.ghostIns && !s.ghostIns.isDie && !s.ghostIns.isMoving ? [s.ghostIns] : [],
    );
  }
  isGhostSeatFull(): boolean {
    return this.hall.isSeatsFull();
  }
  isAnyoneMoving(): boolean {
    return this.hall.isAnyoneMoving();
  }
  /** Won when the board holds nothing, as the level's own test; the day stops then. */
  isGameWin(): boolean {
    this.winTests++;
    if (this.board.blockCount() > 0) return false;
    this.wins++;
    this.GameStart = false;
    return true;
  }
  revive(): void {
    this.revives++;
  }
  boardCleared(): void {}
  layoutBuilt(_layout: LayoutData, _stage: TableStage): void {}
  addGDBoxBattleTimes(): void {}
  gongdeNum = 0;
  provinceId = 0;
  doRevive(): void {}
}

export const strip = (count: number, color: number): Paper => new Paper(count, color);
