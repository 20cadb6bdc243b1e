import { ctx } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';
import { TableGhost } from '../shell/tables/TableGhost';
import type { TableStage } from '../shell/tables/TableStage';
import type { LayoutData } from '../board/layoutTypes';
import { AwardType, type ItemIconData } from '../progress/itemTypes';
import { DataGhost } from './DataGhost';
import { ghostConfig } from './ghostConfig';
import { buildGhostTurns, layoutEntries, type GhostBronTurn } from './ghostTurns';
import { Pictorials, PictorialStatus, type DataPictorial } from './pictorials';
import { WeightedRandomPicker } from './WeightedRandomPicker';

/** What the roster pays collection awards through (the progress store). */
export interface AwardPayer {
  addYuanbao(n: number): void;
  showAwardView(awardList: ItemIconData[]): void;
}

/** What every ghost figure offers the rules, whichever view draws it. */
export interface GhostFigure {
  /** Dresses the figure as that ghost; `callback` runs once its front picture is set. */
  setGhostId(id: number, callback?: () => void): void;
}

/** Engine coordinates (y up) under the parent's anchor. */
export interface GhostPosition {
  x: number;
  y: number;
  z: number;
}

/** Makes a ghost node under a parent; the view layer registers the real one at start-up. */
export type GhostFactory = (parent: unknown, pos: GhostPosition) => Promise<GhostFigure>;

/** Makes any effect layout (the ghost fire "gui/ghostFire") under a parent; answers the new node. */
export type EffectFactory = (
  path: string,
  bundle: string,
  parent: unknown,
  pos: GhostPosition,
) => Promise<unknown>;

/** Day 1's fixed heroes: positions in the finished line, counted from 1. */
const DAY1_HEROES: readonly { tag: number; positions: readonly number[] }[] = [
  { tag: 1003, positions: [45, 72, 104, 122, 140, 176] },
  { tag: 2007, positions: [115, 151, 203] },
];

/** Share of the line, from its front, in which only ghosts already met may appear. */
const OLD_ONLY_SHARE = 0.3;

/**
 * The ghost roster: builds each level's line from the day's layout and Stage row, keeps the level's merit
 * and ghost counts, the player's collection of hero ghosts, and the figure instantiation every screen uses.
 */
export class GhostManager {
  private static inst: GhostManager | null = null;
  private factory: GhostFactory | null = null;
  private effectFactory: EffectFactory | null = null;
  private readonly pictorials = new Pictorials();

  /** The waves of the current level. */
  ghostTurns: GhostBronTurn[] = [];
  /** Where collection awards are paid; the start-up hands the progress store over. */
  private progress: AwardPayer | null = null;

  useProgress(progress: AwardPayer): void {
    this.progress = progress;
  }

  /** Hero ghosts already met. */
  picker_GhostPoolOld = new WeightedRandomPicker<number>();
  /** Hero ghosts not met yet. */
  picker_GhostPoolNew = new WeightedRandomPicker<number>();
  /** The old pool plus the new ghosts chosen for this level. */
  picker_GhostPoolAll = new WeightedRandomPicker<number>();
  /** The level's line, front first; the hall takes it over. */
  arrGhost: DataGhost[] = [];
  /** Merit earned in the current level. */
  gongdeNum = 0;
  /** Ghosts that left in the current level. */
  ghostNum = 0;
  /** The collection entry selected in the collection view; 0 = none. */
  selectedPictorialId = 0;

  static get instance(): GhostManager {
    return (GhostManager.inst ??= new GhostManager());
  }

  /** For tests: forget the roster of the previous game. */
  static reset(): void {
    GhostManager.inst = null;
  }

  // ---- figures ----------------------------------------------------------------------------------

  setGhostFactory(factory: GhostFactory): void {
    this.factory = factory;
  }

  setEffectFactory(factory: EffectFactory): void {
    this.effectFactory = factory;
  }

  /** A new ghost under `parent` at `pos`, or null (logged) when no figure can be made. */
  async instantiateGhost(parent: unknown, pos: GhostPosition): Promise<GhostFigure | null> {
    if (!this.factory) {
      ctx().log.error('鬼魂预制体未注册');
      return null;
    }
    try {
      return await this.factory(parent, pos);
    } catch (err) {
      ctx().log.error('创建鬼魂失败', String(err));
      return null;
    }
  }

  /** A new effect node of `path` in `bundle` under `parent`, or null (logged) when it cannot be made. */
  async instantiateEffect(
    path: string,
    bundle: string,
    parent: unknown,
    pos: GhostPosition,
  ): Promise<unknown> {
    if (!this.effectFactory) {
      ctx().log.error('特效预制体未注册', path);
      return null;
    }
    try {
      return await this.effectFactory(path, bundle, parent, pos);
    } catch (err) {
      ctx().log.error('创建特效失败', path, String(err));
      return null;
    }
  }

  // ---- the level's counts -----------------------------------------------------------------------

  /** The Ghost-table row of a hero tag; null for a plain ghost or an unknown id. */
  getGhostConfig(tag: number): TableGhost | null {
    return ghostConfig(tag);
  }

  /** A ghost left with merit n. */
  set addGongdeNum(n: number) {
    this.gongdeNum += n;
    this.ghostNum += 1;
  }

  clearIngameData(): void {
    this.gongdeNum = 0;
    this.ghostNum = 0;
    this.arrGhost = [];
  }

  // ---- building the line ------------------------------------------------------------------------

  /** Builds the level's line from the layout as the board left it and the day's Stage row. */
  initGhostList(layout: LayoutData | null | undefined, stage: TableStage): void {
    this.clearIngameData();
    this.ghostTurns = [];
    this.buildPools(stage.newGost);
    if (!layout || !layout.list) return;

    this.ghostTurns = buildGhostTurns(layoutEntries(layout.list), layout.checkPoint);
    let p = 0;
    for (const turn of this.ghostTurns) for (const n of turn.mapPaper.values()) p += n;
    const heroes = this.getRandomIndexArr(stage, p);
    this.ghostTurns.sort((a, b) => a.turnIndex - b.turnIndex);

    const random = ctx().random;
    let g = 0;
    let next = 0;
    for (const turn of this.ghostTurns) {
      const wave: DataGhost[] = [];
      for (const [color, count] of turn.mapPaper) {
        for (let k = 0; k < count; k++) {
          let tag = 0;
          if (next < heroes.length && g === heroes[next]) {
            // Day 1 draws its positions too, but only its fixed heroes appear.
            if (stage.Id > 1) tag = this.heroTag(color, g, p);
            next += 1;
          }
          wave.push(new DataGhost(color, tag));
          g += 1;
        }
      }
      this.arrGhost.push(...random.shuffle(wave));
    }

    if (stage.Id === 1) {
      for (const { tag, positions } of DAY1_HEROES)
        for (const pos of positions) if (pos <= this.arrGhost.length) this.arrGhost[pos - 1].tag = tag;
    }
  }

  /** How many hero positions the day draws: from `number`[0] to `number`[1], or 0 without both. */
  randomHerosNum(stage: TableStage): number {
    const range = stage.number;
    if (range.length < 2) return 0;
    return ctx().random.getRandomInt(range[0], range[1], 2);
  }

  /**
   * The hero positions of a line of p ghosts, rising and distinct. A day that brings new ghosts draws one
   * of them (all of them with an empty collection) from the last 70 per cent of the line.
   */
  getRandomIndexArr(stage: TableStage, p: number): number[] {
    const o = this.randomHerosNum(stage);
    const a = stage.newGost === 0 ? 0 : this.getStoragePictorialsLength() > 0 ? 1 : o;
    const random = ctx().random;
    let drawn: number[];
    if (a > 0 && o >= a) {
      drawn = random
        .getRandomByMinMaxList(0, p - 1, o - a)
        .concat(random.getRandomByMinMaxList(Math.ceil(OLD_ONLY_SHARE * p), p - 1, a));
    } else {
      drawn = random.getRandomByMinMaxList(0, p - 1, o);
    }
    return [...new Set(drawn)].sort((x, y) => x - y);
  }

  /** The hero for position g of p: 0 (plain) when none fits. Early positions draw only ghosts met before. */
  heroTag(color: number, g: number, p: number): number {
    let id: number;
    if (g > Math.ceil(OLD_ONLY_SHARE * p)) {
      // Other tables than the shipped ones can leave this pool empty: a plain ghost then.
      if (this.picker_GhostPoolAll.itemsLength === 0) return 0;
      id = this.picker_GhostPoolAll.pick();
    } else {
      if (this.picker_GhostPoolOld.itemsLength === 0) return 0;
      id = this.picker_GhostPoolOld.pick();
    }
    const excluded = this.getGhostConfig(id)?.color ?? [];
    return excluded.includes(color) ? 0 : id;
  }

  private buildPools(newGost: number): void {
    this.picker_GhostPoolOld = new WeightedRandomPicker();
    this.picker_GhostPoolNew = new WeightedRandomPicker();
    this.picker_GhostPoolAll = new WeightedRandomPicker();
    const row = new TableGhost();
    const weights = new Map<number, number>();
    for (const id of ctx().tables.keys(TableGhost.TableName)) {
      if (!row.init(id)) continue;
      weights.set(id, row.weight);
      if (this.getPictorialById(id)) {
        this.picker_GhostPoolOld.addItem(id, row.weight);
        this.picker_GhostPoolAll.addItem(id, row.weight);
      } else {
        this.picker_GhostPoolNew.addItem(id, row.weight);
      }
    }
    if (newGost > 0 && this.picker_GhostPoolNew.itemsLength > 0) {
      // The new pool stays as it is, so a ghost picked twice stands twice in the all pool.
      for (let i = 0; i < newGost; i++) {
        const id = this.picker_GhostPoolNew.pick();
        this.picker_GhostPoolAll.addItem(id, weights.get(id) ?? 0);
      }
    }
  }

  // ---- new-ghost notice -------------------------------------------------------------------------

  /**
   * The check for a hero ghost met for the first time: true (and recorded as met) when its notice is due,
   * false for a plain ghost, an unknown tag or one met before. The level pauses for its flame.
   */
  showNewCharactor(data: DataGhost | null | undefined): boolean {
    if (!data || !data.tag) return false;
    // A tag the Ghost table does not know is dressed as a plain ghost: there is no hero to announce.
    if (!this.getGhostConfig(data.tag)) return false;
    const record = this.getPictorialById(data.tag);
    if (record && record.status >= PictorialStatus.Met) return false;
    this.setPictorials(data.tag, PictorialStatus.Met);
    return true;
  }

  // ---- the collection ---------------------------------------------------------------------------

  updatePictorials(): void {
    this.pictorials.updatePictorials();
  }

  /** One entry per Ghost-table id in key order: its record, or null when never met. */
  getPictorials(): (DataPictorial | null)[] {
    return this.pictorials.getPictorials();
  }

  setPictorials(id: number, status: number): void {
    this.pictorials.setPictorials(id, status);
  }

  getPictorialById(id: number): DataPictorial | null {
    return this.pictorials.getPictorialById(id);
  }

  /** Index of the first record whose award is still to take, or -1. */
  getPictorialsRedIndex(): number {
    return this.pictorials.getPictorialsRedIndex();
  }

  getStoragePictorialsLength(): number {
    return this.pictorials.getStoragePictorialsLength();
  }

  /**
   * Pays the collection award of a ghost met but not yet rewarded. Any other status pays nothing (logged),
   * so a second tap on the same cell cannot pay twice.
   */
  pickPictorialAward(id: number, yuanbao: number): void {
    const record = this.getPictorialById(id);
    if (!record || record.status !== PictorialStatus.Met) {
      ctx().log.warn('图鉴奖励不可领取', id, record?.status ?? 0);
      return;
    }
    const progress = this.progress;
    if (!progress) {
      ctx().log.error('进度未接入，图鉴奖励未发放', id);
      return;
    }
    progress.showAwardView([{ Id: 0, Count: yuanbao, Type: AwardType.Yuanbao }]);
    progress.addYuanbao(yuanbao);
    this.setPictorials(id, PictorialStatus.Awarded);
    ctx().bus.emit(GameEvent.PickPictorialAward);
  }
}
