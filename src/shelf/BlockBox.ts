import { Paper } from '../board/Paper';
import type { LevelLink } from '../level/levelLink';
import { watchAd } from '../progress/ads';
import { ctx } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';
import { ports } from '../shell/gamePorts';
import { BlockCover } from './BlockCover';

/** Slots on the shelf. */
export const SHELF_SLOTS = 6;
/** Slots open at the start of every level. */
export const OPEN_SLOTS_AT_START = 4;
/** Seconds between two hand-out passes. */
export const CHECK_INTERVAL_SECONDS = 0.1;
/** Seconds of the clearing clip (`cleanBlockBox`); the shelf empties when it ends. */
export const CLEAR_CLIP_SECONDS = 0.6;
/** Seconds between the "shelf full" toast and the revive offer. */
export const REVIVE_DELAY_SECONDS = 1;
/** Toast of a lost level. */
export const SHELF_FULL_TEXT = '命簿架子满了';

/** The clearing clip while it plays, for the view. */
export interface ShelfClip {
  index: number;
  startedAt: number;
  seconds: number;
}

/**
 * The life-book shelf: six slots, four open at the start. Taken strips land in reserved slots; ten
 * times a second the shelf hands one segment of a working slot to one seated ghost of its colour.
 */
export class BlockBox {
  /** The six slots in slot order. */
  readonly blockList: BlockCover[];
  /** Whether the lock over each slot shows. */
  readonly unlockList: boolean[] = Array.from({ length: SHELF_SLOTS }, (_, i) => i >= OPEN_SLOTS_AT_START);
  allCount = SHELF_SLOTS;
  /** Open slots. */
  unlock = OPEN_SLOTS_AT_START;
  /** The clearing clip while it plays. */
  clearing: ShelfClip | null = null;
  /** False once the level's shelf is gone; nothing it scheduled runs then. */
  private alive = true;

  /** Makes the shelf of the level it belongs to. */
  constructor(private readonly level: LevelLink) {
    this.blockList = Array.from({ length: SHELF_SLOTS }, (_, i) => new BlockCover(i, level));
  }

  /** A fresh shelf for a level: four open slots, all free, the check running. */
  init(): void {
    // A clearing clip or a revive offer still pending belongs to the level before.
    ctx().scheduler.unscheduleAllCallbacks(this);
    this.clearing = null;
    this.allCount = SHELF_SLOTS;
    this.unlock = OPEN_SLOTS_AT_START;
    this.setUnlock(OPEN_SLOTS_AT_START);
    for (const cover of this.blockList) cover.reset();
    this.restartCheckRemoveGhost();
  }

  setUnlock(n: number): void {
    this.unlock = Math.max(0, Math.min(this.allCount, n));
    this.unlockList.forEach((_, i) => (this.unlockList[i] = i >= this.unlock));
  }

  /** Reserves the first free slot for a strip in flight, or null when every open slot is taken. */
  getAvailableBox(): BlockCover | null {
    if (this.getAvailableItems().length >= this.unlock) return null;
    const cover = this.blockList.find((c) => !c.active);
    if (!cover) return null;
    cover.initDi();
    cover.active = true;
    return cover;
  }

  /** No slot holds a strip (slots reserved for strips in flight do not count). */
  isBoxEmpty(): boolean {
    return !this.blockList.some((c) => c.active && c.inited);
  }

  /** The clearing clip plays; the slots empty when it ends. */
  isClearing(): boolean {
    return this.clearing !== null;
  }

  /** Every open slot holds a working strip. */
  isBoxFull(): boolean {
    return this.blockList.filter((c) => c.active && c.inited && c.working).length >= this.unlock;
  }

  isHasBoxUnlock(): boolean {
    return this.unlock < this.allCount;
  }

  /** The active slots (reserved or holding), in slot order. */
  getAvailableItems(): BlockCover[] {
    return this.blockList.filter((c) => c.active);
  }

  /** Up to two strips on the shelf, chosen at random, as (segments left, colour). */
  getRandomCoverInfo(): Paper[] {
    const held = this.blockList.filter((c) => c.active && c.inited);
    if (held.length === 0) return [];
    if (held.length === 1) return [new Paper(held[0].count, held[0].paperColor)];
    const last = held.length - 1;
    const [first, second] = ctx().random.getRandomByMinMaxList(0, last, 2);
    let other = second;
    if (other === first) other = first !== 0 ? 0 : last;
    return [first, other].map((i) => new Paper(held[i].count, held[i].paperColor));
  }

  /** The clear-shelf item: the clearing clip, then `clearAll`. */
  doClearAll(): void {
    this.playAnimation(0, () => this.clearAll());
  }

  /**
   * Empties every slot holding a strip and tells the hall which colours went. Slots reserved for a
   * strip still in flight stay reserved; the strip lands in them as usual.
   */
  clearAll(): void {
    const segments = new Map<number, number>();
    for (const cover of this.blockList) {
      if (!cover.active || !cover.inited) continue;
      segments.set(cover.paperColor, (segments.get(cover.paperColor) ?? 0) + cover.count);
      cover.clear();
    }
    ctx().bus.emit(GameEvent.ClearBlockBox, segments);
  }

  /** The lock button: an advertisement opens one more slot; the music comes back either way. */
  async onBtnUnlock(): Promise<void> {
    const watched = await watchAd();
    if (watched && this.alive) this.doUnLock();
    this.level.resumeMusic();
  }

  /** Opens one more slot (the revive). */
  doUnLock(): void {
    this.setUnlock(this.unlock + 1);
  }

  /** Plays the clearing clip and calls `done` once when it ends. */
  playAnimation(index: number, done?: () => void): void {
    if (index !== 0) {
      done?.();
      return;
    }
    const { scheduler, log } = ctx();
    log.debug('播放动画', 'cleanBlockBox');
    const clip: ShelfClip = { index, startedAt: scheduler.time, seconds: CLEAR_CLIP_SECONDS };
    this.clearing = clip;
    scheduler.scheduleOnce(
      () => {
        if (this.clearing === clip) this.clearing = null;
        done?.();
      },
      CLEAR_CLIP_SECONDS,
      this,
    );
  }

  /** One hand-out pass (every 0.1 s while scheduled). */
  readonly checkRemoveGhost = (): void => {
    const level = this.level;
    if (!level.GameStart || level.LockGame) return;
    if (this.getAvailableItems().length === 0) {
      if (level.isGameWin()) this.stopCheck();
      return;
    }
    const ghosts = level.getAllAlivedGhost();
    if (ghosts.length === 0) return;
    // Fewest segments left first; `sort` is stable, so equal counts keep slot order.
    const covers = this.getAvailableItems().sort((a, b) => a.count - b.count);
    for (const cover of covers) {
      const ghost = ghosts.find((g) => !g.isMoving && g.Data?.color === cover.paperColor);
      if (ghost && cover.count > 0 && cover.working) {
        ghost.goDie();
        cover.used();
      }
    }
    if (this.isLost()) {
      ports().toast(SHELF_FULL_TEXT);
      this.stopCheck();
      ctx().scheduler.scheduleOnce(this.reviveIfStillLost, REVIVE_DELAY_SECONDS, this);
    }
  };

  /**
   * The revive offer, a second after the toast, if the level is still lost: an item or an unlock used in
   * that second may have saved it, and then the hand-out simply goes on.
   */
  private readonly reviveIfStillLost = (): void => {
    if (this.isLost() && !this.level.isAnyoneMoving()) this.level.revive();
    else this.restartCheckRemoveGhost();
  };

  /** Every open slot holds a working strip no seated ghost can take; a shelf the clearing clip is about to empty is not. */
  private isLost(): boolean {
    return this.isBoxFull() && this.level.isGhostSeatFull() && !this.isClearing();
  }

  /** Starts the check again every 0.1 s (the revive). */
  restartCheckRemoveGhost(): void {
    this.stopCheck();
    if (this.alive) ctx().scheduler.schedule(this.checkRemoveGhost, CHECK_INTERVAL_SECONDS, this);
  }

  /** The level's shelf is gone: stop the check and everything else it scheduled. */
  destroy(): void {
    this.alive = false;
    ctx().scheduler.unscheduleAllCallbacks(this);
  }

  private stopCheck(): void {
    ctx().scheduler.unschedule(this.checkRemoveGhost, this);
  }
}
