import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import type { LevelLink } from '../level/levelLink';
import { readNumber } from '../progress/savedState';
import { BlockBox } from '../shelf/BlockBox';
import { ctx } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';
import { ports } from '../shell/gamePorts';
import type { Vec2 } from './ObbRect';
import type { Paper } from './Paper';
import { BANNER_DELAY_SECONDS, BoardEffects } from './boardEffects';
import { BoardEvent } from './boardEvents';
import { CLIP_SHAKE, Block } from './Block';
import { isTouchBlockObb, pddj } from './coverPass';
import { Flight, flyToSlot, makeFlyingCopy } from './flight';
import {
  LAYOUT_MISSING_TEXT,
  checkLayout,
  checkPointFaults,
  checkPointNumbers,
  chooseLayoutName,
  decodeCode,
  entryFaults,
  layoutEntries,
  loadMapJsonByPath,
  stageRowForDay,
} from './layout';
import type { LayoutData, LayoutEntry } from './layoutTypes';

/** Seconds after a release before the battle music is started again when it stopped. */
export const MUSIC_RESTART_SECONDS = 0.1;
export const BATTLE_MUSIC = 'audio/Battle';
export const CLICK_SOUND = 'audio/ClickBtn';

/** The first-play guide as the board needs it; the guide attaches itself. */
export interface BoardGuide {
  /** The guide layer shows: the board's second init builds the day-0 level under it. */
  readonly active: boolean;
  showGuide(): void;
  showFirstWinTip(): void;
}

/** The completion label's text: share of the level's segments gone, one decimal. */
export function completionText(total: number, remaining: number): string {
  // A layout without strips has nothing left to do: it reads as complete.
  const done = total > 0 ? ((total - remaining) / total) * 100 : 100;
  return `完成度：${done.toFixed(1)}%`;
}

/** Merit-box battle times a level start adds: none on day 0, 3 on day 1, 1 after. */
export function battleTimesForDay(day: number): number {
  return day <= 0 ? 0 : day === 1 ? 3 : 1;
}

/**
 * The board of a level (the model behind the board view): the stacked strips, the take and the
 * flights to the shelf, the labels, and the answers to the game events. Points are in the board's
 * local space, y up; the view converts screen touches before calling.
 */
export class Board {
  /** The strips in stacking order (`parentBlocks`): index 0 the bottom, the last the top. */
  readonly strips: Block[] = [];
  /**
   * Cover passes run so far. Every change of a strip's shadow or of the list itself comes with one, so a
   * view that saw this count needs not look over the strips again.
   */
  coverPasses = 0;
  /** Copies of taken strips on their way to the shelf (`parentBlock`). */
  readonly flights: Flight[] = [];
  readonly blockBox: BlockBox;
  readonly effects = new BoardEffects();
  guide: BoardGuide | null = null;
  /** Carries a ghost's place in the hall's ghost layer into the flight layer; the view sets it. */
  toFlightLayer: (pos: Vec2) => Vec2 = (pos) => ({ x: pos.x, y: pos.y });

  isEditing = false;
  GameGuideFinish = false;
  _stageLevel = 0;
  numTouchStart = -1;
  numTouchEnd = -1;
  /** The level's segments, and those not yet gone from the shelf. */
  _maxColorCount = 0;
  _totalColorCount = 0;
  /** Segment count of the prefab the next strip is made from. */
  __preBlockLevel = 2;
  _checkPointList: number[] = [];
  /** The editor's colour counters: segments of each logical colour on the board as built. */
  colorCounts: number[] = new Array<number>(8).fill(0);
  /** The layout the level plays, as built (entries hold only the rest of their code). */
  layout: LayoutData | null = null;
  layoutName = '';

  /** `gameLevelLab`, `labelGongde`, `lb_blockCount`. */
  gameLevelText = '';
  gongdeText = '0';
  blockCountText = '';
  blockCountVisible = false;
  /** The red dot on the settings button. */
  settingRedDot = false;

  private destroyed = false;
  /** Rises with every layout load; a load overtaken by a later one is dropped when it completes. */
  private loadToken = 0;
  /** Owner of the flights' timers, apart from the board's own so that a re-init leaves them running. */
  private readonly flightTimers = {};

  /** Makes the board of a level over the level's shelf. */
  constructor(
    private readonly level: LevelLink,
    shelf: BlockBox,
  ) {
    this.blockBox = shelf;
  }

  // ---- life -----------------------------------------------------------------------------------

  /** Starts the view's life: the first init, the battle music, the events. Resolves once the level is built. */
  start(): Promise<void> {
    const built = this.init();
    if (!this.isEditing) {
      ports().playMusic(BATTLE_MUSIC, true);
      const bus = ctx().bus;
      bus.on(GameEvent.GameRevive, () => this.doRevive(), this);
      bus.on(GameEvent.AddGongde, () => this.onUpdateGongde(), this);
      bus.on(GameEvent.UpdateAreaInfo, () => this.updateAreaInfo(), this);
      bus.on(
        GameEvent.ShowNewCharactorEffect,
        (_e, pos, done) => this.showNewCharactorEffect(pos, done),
        this,
      );
      bus.on(GameEvent.BlockClear, (_e, n) => this.onBlockClear(n), this);
    }
    return built;
  }

  /** Starts (or restarts) the level; resolves once the day's layout is built or has failed. */
  init(): Promise<void> {
    this.numTouchStart = -1;
    this.numTouchEnd = -1;
    this.effects.hideTip();
    if (this.isEditing) return Promise.resolve();
    this._stageLevel = readNumber(Key.StageLevel);
    // Without a guide attached (a headless run) day 0 plays as a plain level, touches and all. Past day 0
    // the guide is behind the player even if its saved step was lost: it never replays over a later day.
    this.GameGuideFinish = readNumber(Key.GuideStep) > 0 || this._stageLevel > 0 || !this.guide;
    this.gameLevelText = `第${this._stageLevel}天`;
    // A restart: copies still flying belong to the old level and its shelf is made afresh.
    this.cancelFlights();
    // Nor may the old level be played or won while the next layout loads: the board stays empty
    // and the level stopped until it is built.
    this.level.boardCleared();
    for (const s of this.strips) ctx().scheduler.unscheduleAllCallbacks(s);
    this.strips.length = 0;
    this.blockBox.init();
    let built = Promise.resolve();
    if (this.GameGuideFinish || !this.guide || this.guide.active) {
      this.blockCountVisible = false;
      this.updateAreaInfo();
      built = this.createBlocks();
      ctx().scheduler.unscheduleAllCallbacks(this);
      this.pddj();
      if (this._stageLevel > 0)
        ctx().scheduler.scheduleOnce(() => this.showTipEffect(), BANNER_DELAY_SECONDS, this);
    } else {
      this.pddj();
      this.guide.showGuide();
    }
    this.level.addGDBoxBattleTimes(battleTimesForDay(this._stageLevel));
    return built;
  }

  reset(): Promise<void> {
    return this.init();
  }

  /** The view is gone: events off, the shelf's check and every timer stopped. */
  destroy(): void {
    this.destroyed = true;
    const { bus, scheduler } = ctx();
    bus.offTarget(this);
    scheduler.unscheduleAllCallbacks(this);
    this.cancelFlights();
    for (const s of this.strips) scheduler.unscheduleAllCallbacks(s);
    this.effects.destroy();
    this.blockBox.destroy();
  }

  /** Stops every flight under way and forgets it. */
  private cancelFlights(): void {
    const { scheduler } = ctx();
    scheduler.unscheduleAllCallbacks(this.flightTimers);
    for (const f of this.flights) {
      scheduler.unscheduleAllCallbacks(f.copy);
      scheduler.tweens.stopAllByTarget(f);
    }
    this.flights.length = 0;
  }

  // ---- building -------------------------------------------------------------------------------

  /** Chooses, loads and builds the day's layout, then starts the level on it. */
  async createBlocks(): Promise<void> {
    const stage = stageRowForDay(this._stageLevel);
    const name = stage ? chooseLayoutName(stage) : null;
    if (!stage || !name) {
      ctx().log.error(`第${this._stageLevel}天没有可用的布局`);
      this.showTip(LAYOUT_MISSING_TEXT);
      return;
    }
    const token = ++this.loadToken;
    const data = await loadMapJsonByPath(name);
    if (this.destroyed || token !== this.loadToken) return;
    if (!data) {
      this.showTip(LAYOUT_MISSING_TEXT);
      return;
    }
    // A day needs strips: without a list it would be won on the spot with nothing played.
    if (typeof data !== 'object' || data.list === undefined) {
      ctx().log.error(`布局 ${name} 没有 list`);
      this.showTip(LAYOUT_MISSING_TEXT);
      return;
    }
    if (!this.setMapDataByJson(data, name)) {
      this.showTip(LAYOUT_MISSING_TEXT);
      return;
    }
    this.layoutName = name;
    this.level.layoutBuilt(data, stage);
  }

  /**
   * Replaces the strips by the layout's and takes over its checkpoints. A layout with a broken strip
   * is refused whole (logged, board unchanged): false. A checkpoint list that breaks its rules is only
   * warned about; the roster cuts the waves from it safely.
   */
  setMapDataByJson(layout: LayoutData, name = 'layout'): boolean {
    const faults = checkLayout(layout);
    if (faults.length > 0) {
      ctx().log.error(`布局 ${name} 有误，未搭建: ${faults.slice(0, 8).join('; ')}`);
      return false;
    }
    if (layout.list !== undefined) {
      this._maxColorCount = 0;
      this._totalColorCount = 0;
      for (const s of this.strips) ctx().scheduler.unscheduleAllCallbacks(s);
      this.strips.length = 0;
      this.colorCounts.fill(0);
      for (const { key, entry } of layoutEntries(layout.list)) this.createOneBlock(entry, key);
      this.pddj();
      this.setBlocksCount(this._totalColorCount);
      this.blockCountVisible = true;
      this.layout = layout;
      const warnings = checkPointFaults(layout.checkPoint, this._maxColorCount);
      if (warnings.length > 0)
        ctx().log.warn(`布局 ${name} 的分波点不合规则，按安全读法分波: ${warnings.join('; ')}`);
      ctx().bus.emit(BoardEvent.BoardBuilt, this.strips);
    }
    if (layout.checkPoint !== undefined) this._checkPointList = checkPointNumbers(layout.checkPoint);
    return true;
  }

  /**
   * Makes one strip on top of the board from an entry; the entry keeps only the rest of its code. A
   * broken entry (bad code, coordinate no number, member missing) builds nothing and is logged: null.
   */
  createOneBlock(entry: LayoutEntry, key: string): Block | null {
    const faults = entryFaults(entry, key);
    const code = faults.length === 0 ? decodeCode(entry.w) : null;
    if (!code) {
      ctx().log.error(`布局条目有误，未搭建: ${faults.join('; ')}`);
      return null;
    }
    entry.w = code.rest;
    const strip = new Block();
    strip.name = key;
    this.strips.push(strip);
    strip.init(code.color, code.count, this.level.getBlockColorByIndex(code.color));
    this._maxColorCount += code.count;
    this._totalColorCount += code.count;
    strip.x = entry.x;
    strip.y = entry.y;
    strip.angle = entry.z;
    strip.rootScaleX = code.mirror ? -1 : 1;
    this.colorCounts[code.color] += code.count;
    return strip;
  }

  /** The cover pass over the board's strips; each one counts in `coverPasses`. */
  pddj(): void {
    pddj(this.strips);
    this.coverPasses++;
  }

  // ---- touches and the take -------------------------------------------------------------------

  /** A finger went down at `point` (board space). */
  onTouchStart(point: Vec2): void {
    if (this.isEditing || !this.GameGuideFinish) return;
    this.numTouchStart = -1;
    const hit = isTouchBlockObb(point, this.strips);
    if (!hit) return;
    this.numTouchStart = hit.index;
    if (!hit.node.canTouch) {
      hit.node.playAnimation(CLIP_SHAKE);
      ctx().bus.emit(BoardEvent.StripShake, hit.node);
    }
    this.level.doVibrateShort();
  }

  /** The finger came up at `point`; answers the strip taken, or null. */
  onTouchEnd(point: Vec2): Block | null {
    if (this.isEditing) return null;
    let taken: Block | null = null;
    const hit = isTouchBlockObb(point, this.strips);
    if (hit) {
      this.numTouchEnd = hit.index;
      if (hit.node.canTouch && hit.index === this.numTouchStart && this.createBlockFromParent(hit.node)) {
        this.removeTaken(hit.node);
        taken = hit.node;
      }
    }
    const p = ports();
    if (p.musicOn && !p.musicPlaying) {
      ctx().scheduler.scheduleOnce(
        () => {
          if (ports().musicOn && !ports().musicPlaying) ports().playMusic(BATTLE_MUSIC, true);
        },
        MUSIC_RESTART_SECONDS,
        this,
      );
    }
    return taken;
  }

  /** Hides and removes a strip the shelf accepted, and frees what it covered. */
  removeTaken(strip: Block): void {
    strip.visible = false;
    const i = this.strips.indexOf(strip);
    if (i >= 0) this.strips.splice(i, 1);
    this.pddj();
    ports().playEffect(CLICK_SOUND);
  }

  /**
   * The take: reserve a shelf slot and send a copy of the strip flying to it. Refused (false, strip
   * left alone) when no open slot is free.
   */
  createBlockFromParent(strip: Block): boolean {
    const cover = this.blockBox.getAvailableBox();
    if (!cover) return false;
    this.__preBlockLevel = strip.paperCount;
    const flight = this.createBlockNode(strip, cover.index);
    this.flights.push(flight);
    ctx().bus.emit(BoardEvent.StripTaken, strip, flight);
    flyToSlot(flight, cover, this.flightTimers, (f) => {
      const i = this.flights.indexOf(f);
      if (i >= 0) this.flights.splice(i, 1);
    });
    return true;
  }

  /** The flying copy of a strip bound for slot `slot`. */
  createBlockNode(strip: Block, slot: number): Flight {
    const copy = makeFlyingCopy(strip);
    return new Flight(copy, { x: strip.x, y: strip.y }, slot, strip.moveOffectVec3(), strip.paperData());
  }

  // ---- what others ask of the board -----------------------------------------------------------

  blockCount(): number {
    return this.strips.length;
  }

  /** The `Paper` of the top min(n, count) strips, topmost first. */
  getLastPaperInfo(n: number): Paper[] {
    const out: Paper[] = [];
    for (let i = this.strips.length - 1; i >= 0 && out.length < n; i--) out.push(this.strips[i].paperData());
    return out;
  }

  showFirstWinTip(): void {
    if (this.guide) this.guide.showFirstWinTip();
    else ctx().log.warn('新手引导未接入，跳过第0天的结束提示');
  }

  showTip(text: string): void {
    this.effects.showTip(text);
  }

  /** The completion label for r segments remaining. */
  setBlocksCount(remaining: number): void {
    this.blockCountText = completionText(this._maxColorCount, remaining);
  }

  /** The difficulty banner of the day being played. */
  showTipEffect(): void {
    this.effects.showTipEffect(this._stageLevel);
  }

  // ---- event handlers -------------------------------------------------------------------------

  /** A revive: one more shelf slot if one is locked, else one more seat; the line anew; the check again. */
  doRevive(): void {
    this.level.doRevive();
  }

  onUpdateGongde(): void {
    this.gongdeText = String(this.level.gongdeNum);
  }

  updateAreaInfo(): void {
    this.settingRedDot = this.level.provinceId === 0;
  }

  showNewCharactorEffect(ghostPos: Vec2, done?: () => void): void {
    this.effects.showNewCharactorEffect(this.toFlightLayer(ghostPos), done);
  }

  /** n segments left the shelf. */
  onBlockClear(n: number): void {
    if (!Number.isFinite(n)) return;
    this._totalColorCount = Math.max(0, this._totalColorCount - n);
    this.setBlocksCount(this._totalColorCount);
  }
}
