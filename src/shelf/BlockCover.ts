import type { Paper } from '../board/Paper';
import type { LevelLink } from '../level/levelLink';
import { ctx } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';

/** A slot's state, as the view draws it. */
export type SlotState = 'free' | 'reserved' | 'filled' | 'working';

/** The content of one shelf slot: the strip it holds and the segments still left. */
export class BlockCover {
  /** Logical colour of the strip held. */
  paperColor = 0;
  /** Segments left. */
  count = 0;
  /** The slot holds a strip. */
  inited = false;
  /** The slot may hand segments to ghosts. */
  working = false;
  /** The slot node is shown: reserved or holding a strip. */
  active = false;
  /** The colour sprite is shown, with this frame (the display colour). */
  coverVisible = false;
  coverFrame = 0;
  /** The count sprite is shown, with this frame (count − 1). */
  countVisible = false;
  countFrame = 0;
  /** Changes whenever the slot is reserved, filled or freed, so a timer set earlier can tell it is stale. */
  stamp = 0;

  constructor(
    /** Slot order on the shelf, 0 to 5. */
    readonly index: number,
    private readonly level: Pick<LevelLink, 'getBlockColorByIndex' | 'doVibrateShort'>,
  ) {}

  get state(): SlotState {
    if (!this.active) return 'free';
    if (!this.inited) return 'reserved';
    return this.working ? 'working' : 'filled';
  }

  /** Reserved for a strip in flight: empty, not working, nothing shown. */
  initDi(): void {
    this.stamp++;
    this.working = false;
    this.inited = false;
    this.coverVisible = false;
    this.countVisible = false;
  }

  /** The flying strip has landed here. */
  init(paper: Paper): void {
    this.stamp++;
    this.paperColor = paper.color;
    this.count = paper.count;
    this.coverFrame = this.level.getBlockColorByIndex(paper.color);
    this.coverVisible = true;
    this.countVisible = true;
    this.countFrame = paper.count - 1;
    this.inited = true;
  }

  /** Shows n segments left; none left frees the slot. */
  updateCount(n: number): void {
    if (n <= 0) {
      this.clear();
      return;
    }
    this.countFrame = n - 1;
  }

  toWork(): void {
    this.working = true;
  }

  /** One segment goes to a ghost. */
  used(): void {
    this.count -= 1;
    this.level.doVibrateShort();
    ctx().bus.emit(GameEvent.BlockClear, 1);
    this.updateCount(this.count);
  }

  /** Frees the slot without reporting anything (a fresh shelf). */
  reset(): void {
    this.stamp++;
    this.count = 0;
    this.inited = false;
    this.working = false;
    this.active = false;
    this.coverVisible = false;
    this.countVisible = false;
  }

  /** Frees the slot; segments still left are reported as gone from the shelf. */
  clear(): void {
    if (this.inited && this.count > 0) ctx().bus.emit(GameEvent.BlockClear, this.count);
    this.reset();
  }
}
