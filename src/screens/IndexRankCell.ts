import { ctx } from '../shell/context';
import { Tween } from '../framework/time/tween';
import { formatCompact } from '../framework/numberFormat';
import { TableGhost } from '../shell/tables/TableGhost';
import { FIRE_BOB_STEP_SECONDS, fireBobMoves } from '../hall/ghostFire';
import { GameMainManager } from '../progress/GameMainManager';
import type { RankListData } from '../rank/RankManager';

/** Width and height of one rank cell, in design pixels. */
export const RANK_CELL_SIZE = { width: 750, height: 380 } as const;
/** Ghost slots of a cell (`Node1` … `Node36`) and its fire positions (`Node_fire1` … `Node_fire5`). */
export const RANK_CELL_SLOTS = 36;
export const RANK_CELL_FIRES = 5;
/** The most fire positions a cell leaves out: 0, 1 or 2, so three to five fires burn. */
const MAX_FIRES_LEFT_OUT = 2;

/** How far a fire stands from its laid-out place, engine y (up); the view adds it to the node. */
export interface CellFireBob {
  y: number;
}

/**
 * One cell of the home screen's rank list (`IndexRankCell`, prefab `ItemCell`): the great hall of the
 * first place or the terrace of another, the jurisdiction's name, place and merit, a crowd of ghosts in
 * its 36 slots and three to five bobbing ghost fires. A reused cell keeps the crowd and fires it chose.
 * It says what stands where; the view makes the figures and fires and shows the fields as they stand.
 */
export class IndexRankCell {
  /** First-place layout (`Node_first`, `Sprite_rank1_node`) rather than `Node_rankData`. */
  first = false;
  /** `Label_t2` (first place) or `Label_name1`. */
  name = '';
  /** `Label_rank1`: "第N名". */
  place = '';
  /** `Label_num1` or `Label_num2`. */
  merit = '';
  /** The frame of `Sprite_tip1_SpriteEx`: 0 first place, 1 the others. */
  frame = 1;
  /** The Ghost-table id standing in each slot, or null while the slot is empty. */
  readonly crowd: (number | null)[];
  /** Each fire position's bob, or null where no fire burns. */
  readonly fireBobs: (CellFireBob | null)[];
  /** Whether the fires were lit (once per cell, on its first `setData`). */
  private firesMade = false;
  /** The bob pattern of each burning fire. */
  private readonly patterns: number[] = [];
  private held = false;

  constructor(slots = RANK_CELL_SLOTS, fires = RANK_CELL_FIRES) {
    this.crowd = Array.from({ length: slots }, () => null);
    this.fireBobs = Array.from({ length: fires }, () => null);
  }

  /** Whether fire position `i` burns. */
  lit(i: number): boolean {
    return this.fireBobs[i] != null;
  }

  /** Fills the cell for place `index` (0-based) with `entry`. */
  setData(index: number, entry: RankListData): void {
    const gm = GameMainManager.instance;
    this.first = index === 0;
    this.name = gm.getProvinceNameById(entry.recordTime);
    this.merit = formatCompact(entry.level, 1);
    this.place = this.first ? '第1名' : `第${index + 1}名`;
    this.frame = this.first ? 0 : 1;
    this.fillCrowd();
    if (!this.firesMade) {
      this.firesMade = true;
      this.lightFires();
    }
  }

  /** Stops the fires' bobs (the cell is torn down). */
  stop(): void {
    for (const bob of this.fireBobs) if (bob) ctx().scheduler.tweens.stopAllByTarget(bob);
  }

  /**
   * Holds the fires' bobs while the home screen is kept out of sight (a day is played over it), and starts
   * them again, from their rest, once it shows: the same fires burn, with the same patterns.
   */
  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    if (held) return this.stop();
    this.fireBobs.forEach((bob, i) => {
      if (!bob) return;
      bob.y = 0;
      this.bob(bob, this.patterns[i]);
    });
  }

  /** A ghost for every empty slot, each a uniform pick of the Ghost table. */
  private fillCrowd(): void {
    const ids = ctx().tables.keys(TableGhost.TableName);
    if (ids.length === 0) return;
    const { random } = ctx();
    for (let i = 0; i < this.crowd.length; i++) {
      if (this.crowd[i] === null) this.crowd[i] = ids[random.getRandomInt(0, ids.length, 1)];
    }
  }

  /** Leaves out up to two of the five fire positions and lights the rest, each with its own bob. */
  private lightFires(): void {
    const { random } = ctx();
    const remain = this.fireBobs.map((_, i) => i);
    const leaveOut = random.getRandomInt(0, MAX_FIRES_LEFT_OUT);
    for (let n = 0; n < leaveOut && remain.length > 0; n++)
      remain.splice(random.getRandomInt(0, remain.length, 1), 1);
    for (const i of remain) {
      const bob: CellFireBob = { y: 0 };
      this.fireBobs[i] = bob;
      this.patterns[i] = random.getRandomInt(0, 2);
      if (!this.held) this.bob(bob, this.patterns[i]);
    }
  }

  private bob(bob: CellFireBob, pattern: number): void {
    const tween = new Tween(bob, ctx().scheduler.tweens);
    for (const dy of fireBobMoves(pattern)) tween.by(FIRE_BOB_STEP_SECONDS, { y: dy });
    tween.repeatForever().start();
  }
}
