import { ctx } from '../shell/context';
import { Tween } from '../framework/time/tween';
import { formatCompact } from '../framework/numberFormat';
import { TableGhost } from '../shell/tables/TableGhost';
import { GhostManager, type GhostFigure } from '../hall/GhostManager';
import { FIRE_BOB_STEP_SECONDS, GHOST_FIRE_BUNDLE, GHOST_FIRE_PATH, fireBobMoves } from '../hall/ghostFire';
import { GameMainManager } from '../progress/GameMainManager';
import type { RankListData } from '../rank/RankManager';

/** Width and height of one rank cell, in design pixels. */
export const RANK_CELL_SIZE = { width: 750, height: 380 } as const;
/** Ghost slots of a cell (`Node1` … `Node36`) and its fire positions (`Node_fire1` … `Node_fire5`). */
export const RANK_CELL_SLOTS = 36;
export const RANK_CELL_FIRES = 5;
/** The most fire positions a cell leaves out: 0, 1 or 2, so three to five fires burn. */
const MAX_FIRES_LEFT_OUT = 2;

/** What the rules change on a node of the cell: whether it shows. Pixi containers have it. */
export interface CellNode {
  visible: boolean;
}

/** A ghost figure as the roster makes it; the view's figures carry their node. */
type CrowdFigure = GhostFigure & {
  node?: { visible: boolean; scale: { set(x: number, y?: number): void } };
};

/** How far a fire stands from its laid-out place, engine y (up); the view adds it to the node. */
export interface CellFireBob {
  y: number;
}

/**
 * One cell of the home screen's rank list (`IndexRankCell`, prefab `ItemCell`): the great hall of the
 * first place or the terrace of another, the jurisdiction's name, place and merit, a crowd of ghosts in
 * its 36 slots and three to five bobbing ghost fires. A reused cell keeps the crowd and fires it made.
 * The view shows the fields as they stand and hands the rules its slot and fire nodes.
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
  private firesMade = false;

  constructor(
    private readonly slots: readonly CellNode[],
    private readonly fires: readonly CellNode[],
  ) {
    this.crowd = slots.map(() => null);
    this.fireBobs = fires.map(() => null);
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

  /** A ghost for every empty slot, each a uniform pick of the Ghost table. */
  private fillCrowd(): void {
    const ids = ctx().tables.keys(TableGhost.TableName);
    if (ids.length === 0) return;
    const { random } = ctx();
    this.slots.forEach((slot, i) => {
      if (this.crowd[i] !== null) return;
      const id = ids[random.getRandomInt(0, ids.length, 1)];
      this.crowd[i] = id;
      slot.visible = false;
      void GhostManager.instance.instantiateGhost(slot, { x: 0, y: 0, z: 0 }).then((made) => {
        const figure = made as CrowdFigure | null;
        if (!figure) return;
        if (figure.node) {
          figure.node.scale.set(1, 1);
          figure.node.visible = false;
        }
        figure.setGhostId(id, () => {
          if (figure.node) figure.node.visible = true;
        });
        slot.visible = true;
      });
    });
  }

  /** Leaves out up to two of the five fire positions and lights the rest, each with its own bob. */
  private lightFires(): void {
    const { random, scheduler } = ctx();
    const remain = this.fires.map((_, i) => i);
    const leaveOut = random.getRandomInt(0, MAX_FIRES_LEFT_OUT);
    for (let n = 0; n < leaveOut && remain.length > 0; n++)
      remain.splice(random.getRandomInt(0, remain.length, 1), 1);
    this.fires.forEach((node, i) => {
      if (!remain.includes(i)) {
        node.visible = false;
        return;
      }
      node.visible = true;
      void GhostManager.instance.instantiateEffect(GHOST_FIRE_PATH, GHOST_FIRE_BUNDLE, node, {
        x: 0,
        y: 0,
        z: 0,
      });
      const bob: CellFireBob = { y: 0 };
      this.fireBobs[i] = bob;
      const tween = new Tween(bob, scheduler.tweens);
      for (const dy of fireBobMoves(random.getRandomInt(0, 2))) tween.by(FIRE_BOB_STEP_SECONDS, { y: dy });
      tween.repeatForever().start();
    });
  }
}
