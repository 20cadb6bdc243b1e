import { ctx } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';
import { PlatformManager } from '../platform/PlatformManager';
import type { LevelLink } from '../level/levelLink';
import { DataGhost } from './DataGhost';
import { Ghost } from './Ghost';
import { GhostLayer } from './ghostLayer';
import {
  FIRST_SEAT_INDEX,
  GHOST_PLACES,
  HEAD_INDEX,
  OPEN_SEATS_AT_START,
  SEAT_COUNT,
  WAIT_PLACE_COUNT,
  GhostPos,
  hallNodeY,
} from './ghostPos';
import { GhostFires, HALL_FIRE_COUNT } from './ghostFire';
import { NumLayer } from './gongdeLabel';
import { SeatStatus, Seat } from './SeatStatus';

/** The share text of the seat-4 button off the Android build. */
export const SHARE_TITLE = '阎王老爷，我赶着投胎啊！';
/** The seat the share (or, on Android, advertisement) button opens, and the one the other button opens. */
export const SHARE_SEAT = 4;
export const AD_SEAT = 5;
/** A requeue shuffles this many ghosts of the line minus those wanted by the strips in play. */
const REQUEUE_SHUFFLE = 13;

/** Segment counts per logical colour, from a Map or a plain record. */
function toCounts(segments: unknown): Map<number, number> {
  const out = new Map<number, number>();
  const entries =
    segments instanceof Map
      ? [...(segments as Map<unknown, unknown>).entries()]
      : segments && typeof segments === 'object'
        ? Object.entries(segments)
        : [];
  for (const [key, value] of entries) {
    const color = Number(key);
    const n = Number(value);
    if (Number.isFinite(color) && Number.isFinite(n) && n > 0) out.set(color, (out.get(color) ?? 0) + n);
  }
  return out;
}

/** Takes one from a colour's count; true when the colour still had one. */
function takeOne(counts: Map<number, number>, color: number): boolean {
  const n = counts.get(color);
  if (!n) return false;
  if (n <= 1) counts.delete(color);
  else counts.set(color, n - 1);
  return true;
}

/**
 * The judgement hall: six seats and a waiting line of twelve places. It takes the day's line from the
 * roster, admits one ghost per frame at the tail, carries out the items on the line, unlocks the two
 * locked seats and shows the merit labels. Make it with `new contingent()` and `onLoad()`; `onDestroy()`
 * when the board view goes.
 */
export class Contingent {
  /** The six seats, in seat order. */
  readonly seats: Seat[] = Array.from({ length: SEAT_COUNT }, () => new Seat());
  /** The 18 places: waiting places tail (0) to head (11), then seats 0–5. */
  arrPos: GhostPos[] = [];
  /** The line of ghosts not yet shown, front first. */
  arrGhost: DataGhost[] = [];
  _inited = false;
  /** Open seats: 4 at the start of a level, at most 6. */
  _unlockNum = OPEN_SEATS_AT_START;
  /** The shown ghosts, in drawing order. */
  readonly layer = new GhostLayer();
  /** The floating merit labels. */
  readonly numLayer = new NumLayer();
  /** The bobs of the ghost-fire decorations. */
  readonly fires = new GhostFires();
  /** The hall node's y in the board view (x is 0). */
  hallY = 0;

  /** The seat-4 button: shown, its icon frame (1 on the Android build, else 0) and its label. */
  btnShareVisible = true;
  btnShareIconFrame = 0;
  btnShareLabel = '分享';
  /** The seat-5 button: shown. */
  btnUnlockVisible = true;

  private destroyed = false;
  private readonly frame = (dt: number): void => this.update(dt);

  constructor(private readonly level: LevelLink) {}

  /** Places the hall, registers it with the progress manager, builds the places and starts listening. */
  onLoad(visibleHeight = 1334): void {
    this.hallY = hallNodeY(visibleHeight);
    this.arrPos = GHOST_PLACES.map((p, i) => {
      const seatIns = i >= FIRST_SEAT_INDEX ? this.seats[i - FIRST_SEAT_INDEX] : null;
      return new GhostPos(i, { x: p.x, y: p.y }, p.scale, seatIns);
    });
    this.resetSeats();
    const android = this.isAndroidBuild();
    this.btnShareIconFrame = android ? 1 : 0;
    this.btnShareLabel = android ? '解锁' : '分享';
    const bus = ctx().bus;
    bus.on(GameEvent.ClearBlockBox, (_e, segments) => this.onClearBlockBox(segments), this);
    bus.on(GameEvent.RequueLineUp, (_e, segments) => this.onRequeueLineUp(segments), this);
    bus.on(GameEvent.AddGongde, (_e, n, node) => this.onAddGongde(Number(n), node as Ghost), this);
    this.loadEffectFire();
    ctx().scheduler.addUpdate(this.frame, this);
  }

  /** Starts the ghost-fire decorations' bobs. */
  loadEffectFire(): void {
    this.fires.start(HALL_FIRE_COUNT);
  }

  /** The board view goes: the hall stops listening and everything it runs stops. */
  onDestroy(): void {
    this._inited = false;
    this.destroyed = true;
    ctx().bus.offTarget(this);
    ctx().scheduler.removeUpdate(this.frame, this);
    this.clearGhostLayer();
    this.numLayer.clear();
    this.fires.stop();
  }

  /** Starts the level's line: an empty hall, fresh seats, the roster's line, the waiting line filled. */
  init(line: DataGhost[]): void {
    this.clearGhostLayer();
    this._inited = false;
    this.resetSeats();
    this.arrGhost = line;
    this.initWaitList();
  }

  resetSeats(): void {
    this._unlockNum = OPEN_SEATS_AT_START;
    this.seats.forEach((s, i) => (s.status = i < OPEN_SEATS_AT_START ? SeatStatus.Free : SeatStatus.Locked));
    this.btnShareVisible = true;
    this.btnUnlockVisible = true;
  }

  /** Shows the front of the line from the head backwards, at most twelve ghosts. */
  initWaitList(): void {
    const k = Math.min(WAIT_PLACE_COUNT, this.arrGhost.length);
    const front = this.arrGhost.splice(0, k);
    front.forEach((data, j) => this.createGhostItem(data, this.arrPos[HEAD_INDEX - j]));
    this._inited = true;
  }

  /** Shows one ghost on a place; it exists at once, so nothing ever meets a half-made ghost. */
  createGhostItem(data: DataGhost, place: GhostPos): Ghost {
    const g = new Ghost(this.level);
    g.init(data);
    g.bindArrPos(this.arrPos);
    g.initPos(place);
    this.layer.addFirst(g);
    return g;
  }

  /** Per frame: admission while the line is up and the level runs, then every ghost's own update. */
  update(dt: number): void {
    if (!this.level.GameStart) return;
    if (this._inited) this.checkWaitLineUp();
    // Head first, so the whole line can step in the same frame.
    for (let i = this.arrPos.length - 1; i >= 0; i--) this.arrPos[i].ghostIns?.update(dt);
  }

  /** Admits the line's front ghost at the tail when the tail place is empty: at most one per frame. */
  checkWaitLineUp(): void {
    const tail = this.arrPos[0];
    if (this.arrGhost.length === 0 || !tail || tail.ghostIns) return;
    this.createGhostItem(this.arrGhost.shift()!, tail);
  }

  /** The seat places whose seat is occupied, in seat order. */
  getAllOccupiedSeat(): GhostPos[] {
    return this.seatPlaces().filter((p) => p.seatIns!.status === SeatStatus.Occupied);
  }

  /** Every open seat holds a ghost that has sat down and is not leaving. */
  isSeatsFull(): boolean {
    const occupied = this.getAllOccupiedSeat();
    if (occupied.some((p) => !p.ghostIns || p.ghostIns.isMoving)) return false;
    return occupied.length >= this._unlockNum;
  }

  hasLockedSeat(): boolean {
    return (
      this.seats[SHARE_SEAT].status === SeatStatus.Locked || this.seats[AD_SEAT].status === SeatStatus.Locked
    );
  }

  /** Unlocks seat 4, else seat 5; false (nothing changed) when both are open. Used by the revive. */
  doUnlockSet(): boolean {
    return this.unlockSeat(SHARE_SEAT) || this.unlockSeat(AD_SEAT);
  }

  isAnyoneMoving(): boolean {
    return this.arrPos.some((p) => p.ghostIns?.isMoving === true);
  }

  getLeavingGhosts(): Ghost[] {
    return this.arrPos.flatMap((p) => (p.ghostIns?.isDie ? [p.ghostIns] : []));
  }

  /** The judgement item: every settled seated ghost leaves with merit, and a copy of it joins the line's end. */
  letSeatingGhostToDie(): void {
    for (const place of this.getAllOccupiedSeat()) {
      const g = place.ghostIns;
      if (!g || g.isMoving || g.isDie || !g.Data) continue;
      this.arrGhost.push(new DataGhost(g.Data.color, g.Data.tag));
      g.goDie();
    }
  }

  /**
   * The shelf was cleared: as many ghosts of each colour leave as it had segments, queued ones first
   * (from the back of the line, unseen and without merit), then shown ones from the tail (with merit).
   */
  onClearBlockBox(segments: unknown): void {
    const counts = toCounts(segments);
    for (let i = this.arrGhost.length - 1; i >= 0 && counts.size > 0; i--) {
      if (takeOne(counts, this.arrGhost[i].color)) this.arrGhost.splice(i, 1);
    }
    for (const place of this.arrPos) {
      if (counts.size === 0) break;
      const g = place.ghostIns;
      if (!g || g.isDie || !g.Data || !takeOne(counts, g.Data.color)) continue;
      if (place.seatIns) g.goDie();
      else g.clear();
    }
  }

  /**
   * The requeue: every shown ghost goes back to the front of the line, the ghosts the strips in play can
   * serve move to its head and the next ones are shuffled. A ghost already leaving has had its segment,
   * so it finishes leaving instead of queueing for a second one.
   */
  onRequeueLineUp(segments: unknown): void {
    this._inited = false;
    const counts = toCounts(segments);
    for (const place of this.arrPos) {
      const g = place.ghostIns;
      if (!g || g.isDie || !g.Data) continue;
      this.arrGhost.unshift(new DataGhost(g.Data.color, g.Data.tag));
      g.remove();
    }
    for (const place of this.seatPlaces()) {
      if (place.seatIns!.status !== SeatStatus.Locked && !place.ghostIns)
        place.seatIns!.status = SeatStatus.Free;
    }
    const wanted: DataGhost[] = [];
    const rest: DataGhost[] = [];
    for (const data of this.arrGhost) (takeOne(counts, data.color) ? wanted : rest).push(data);
    const n = Math.max(0, Math.min(REQUEUE_SHUFFLE - wanted.length, rest.length));
    const shuffled = ctx().random.shuffle(rest.slice(0, n));
    this.arrGhost = [...wanted, ...shuffled, ...rest.slice(n)];
    this.initWaitList();
    this.level.lineRebuilt();
  }

  /** A ghost left with merit n: its label floats up above it. */
  onAddGongde(n: number, node: Ghost | null | undefined): void {
    // Only a ghost of the hall has a place to float the label from.
    if (!(node instanceof Ghost)) return;
    this.numLayer.show(n, node.x, node.y);
  }

  /**
   * The seat-4 button: on the Android build an advertisement (watched: the seat opens); elsewhere a share,
   * and the seat opens whatever the share's outcome.
   */
  onBtnShare(): Promise<void> {
    const platform = PlatformManager.getPlatform();
    if (this.isAndroidBuild()) {
      // An advertisement that fails grants nothing, like one closed early.
      return platform.showAd(ctx().config.data.adID).then(
        (watched) => {
          if (watched) this.unlockSeat(SHARE_SEAT);
        },
        () => undefined,
      );
    }
    const open = (): void => void this.unlockSeat(SHARE_SEAT);
    return platform.share(SHARE_TITLE).then(open, open);
  }

  /** The seat-5 button: an advertisement; watched, the seat opens. The music is resumed either way. */
  onBtnUnlock(): Promise<void> {
    return PlatformManager.getPlatform()
      .showAd(ctx().config.data.adID)
      .then(
        (watched) => {
          if (watched) this.unlockSeat(AD_SEAT);
        },
        () => undefined,
      )
      .then(() => this.level.resumeMusic());
  }

  clear(): void {
    this.clearGhostLayer();
  }

  /** Removes every ghost from the hall at once (no merit, nothing left running) and empties the places. */
  clearGhostLayer(): void {
    for (const g of this.layer.children.slice()) g.destroy();
    for (const place of this.arrPos) place.ghostIns = null;
  }

  private seatPlaces(): GhostPos[] {
    return this.arrPos.slice(FIRST_SEAT_INDEX);
  }

  /**
   * Opens a locked seat and hides its button. A seat already open stays as it is, so a second tap or a
   * revive in between never counts a seat twice.
   */
  private unlockSeat(index: number): boolean {
    if (this.destroyed) return false;
    const s = this.seats[index];
    if (s.status !== SeatStatus.Locked) return false;
    this._unlockNum = Math.min(SEAT_COUNT, this._unlockNum + 1);
    s.status = SeatStatus.Free;
    if (index === SHARE_SEAT) this.btnShareVisible = false;
    else this.btnUnlockVisible = false;
    return true;
  }

  /** The build runs as the Android app (what the platform manager picks its Android adapter by). */
  private isAndroidBuild(): boolean {
    const host = ctx().host;
    return host.isNative && host.os === 'android';
  }
}
