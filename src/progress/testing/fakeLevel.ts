import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Paper } from '../../board/Paper';
import { DataGhost } from '../../hall/DataGhost';
import type { BoardCom, GhostCom, HallCom, PlaceCom, ShelfCom } from '../levelBindings';

/** A shipped table, as the loading screen would load it. */
export function shippedTable(name: string): unknown {
  const path = resolve(__dirname, '../../../public/bundle/config/game', `${name}.json`);
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** Small stand-ins for the live board, shelf and hall, recording what the rules asked of them. */
export class FakeBoard implements BoardCom {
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
}

export class FakeShelf implements ShelfCom {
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

export class FakeHall implements HallCom {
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
}

export const strip = (count: number, color: number): Paper => new Paper(count, color);
