import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import type { TableGhost } from '../shell/tables/TableGhost';
import { Tween } from '../framework/time/tween';
import type { GhostCom, LevelLink } from '../level/levelLink';
import type { DataGhost } from './DataGhost';
import { ghostConfig } from './ghostConfig';
import type { GhostLayer } from './ghostLayer';
import { HEAD_INDEX, type GhostPos } from './ghostPos';
import { SeatStatus } from './SeatStatus';

/** Body tints (hex RGB) by display colour. */
export const GHOST_BODY_TINTS: readonly string[] = [
  'cb4844',
  'eb9c48',
  'ead33d',
  'a5de6e',
  '8eb6f2',
  'b768f2',
  'ffb7eb',
  'e7dbd1',
];
/** The normal faces a ghost without a fixed face draws from. */
export const NORMAL_FACES: readonly string[] = ['face_01', 'face_03', 'face_04', 'face_05'];
export const ANGRY_FACE = 'face_02';
/** A table picture name that stands for no picture (`back`, `front`) or a random face (`face`). */
const NO_PICTURE = '0';

/** A step between waiting places takes this long, whatever the distance. */
export const WALK_STEP_SECONDS = 0.2;
/** Walking to a seat goes at this speed, in units of the ghost layer per second. */
export const WALK_TO_SEAT_SPEED = 600;
/** The leave clip (clip 1): the ghost leaves the hall when it ends. */
export const LEAVE_CLIP = 1;
export const LEAVE_CLIP_SECONDS = 1.0;
/** When, within the leave clip, the new-ghost check runs. */
export const CHECK_NEW_AT_SECONDS = 0.4;
/** A newly met hero fades out this long while its flame flies. */
export const NEW_GHOST_FADE_SECONDS = 0.5;
/** The face check runs once this much play time has passed since the last one. */
export const FACE_CHECK_SECONDS = 5;
/** The angry face at the head of the line lasts this long. */
export const ANGER_SECONDS = 2;

/** Clip lengths of the ghost layout; any other clip ends at once. */
const CLIP_SECONDS: Readonly<Record<number, number>> = { [LEAVE_CLIP]: LEAVE_CLIP_SECONDS };

/** The sprite frame of a ghost picture in the "resources" bundle. */
export function ghostPictureFrame(name: string): string {
  return `img/ghost/${name}/spriteFrame`;
}

/**
 * One ghost of the hall: stands in the line, steps forward, walks to a free seat, waits for one segment
 * of its colour and leaves with merit. Position and scale are model state on the scheduler's clock;
 * the view draws what it reads here.
 */
export class Ghost implements GhostCom {
  isMoving = false;
  isDie = false;
  /** The walk under way. */
  action: Tween | null = null;
  ghostCfg: TableGhost | null = null;
  gongde = 1;
  /** Its normal face. */
  faceSp = '';
  inAnger = false;
  /** Seconds of play since the last face check. */
  cd_changeFace = 0;
  arrPos: readonly GhostPos[] | null = null;
  posInfo: GhostPos | null = null;
  readonly hexColor = GHOST_BODY_TINTS;

  /** Position in the ghost layer (engine coordinates, y up) and scale. */
  x = 9999;
  y = 0;
  scale = 1;
  /** Display colour of its logical colour, and the body tint of that display colour. */
  displayColor = 0;
  tint = GHOST_BODY_TINTS[0];
  /** The face shown now. */
  facePicture = '';
  /** Picture names of the front and back layers; null shows nothing. */
  frontPicture: string | null = null;
  backPicture: string | null = null;
  /** Opacity of the animated figure; a newly met hero fades out while its flame flies. */
  ghostNodeOpacity = 1;
  /** The clip playing and the scheduler time it started; null while none plays. */
  clipIndex: number | null = null;
  clipStartTime: number | null = null;
  /** Gone from the hall (left or removed). */
  gone = false;
  /** The layer that holds it while it is shown. */
  layer: GhostLayer | null = null;

  private _data: DataGhost | null = null;

  /** A ghost of a level's hall, or (without a level) a figure only dressed for show. */
  constructor(private readonly level: LevelLink | null = null) {}

  get Data(): DataGhost | null {
    return this._data;
  }

  /** Leaving with its animation. */
  get leaving(): boolean {
    return this.isDie;
  }

  /** Scheduler time the leave clip started, or null. */
  get leaveStartTime(): number | null {
    return this.clipIndex === LEAVE_CLIP ? this.clipStartTime : null;
  }

  init(data: DataGhost): void {
    this._data = data;
    this.displayColor = this.level ? this.level.getBlockColorByIndex(data.color) : data.color;
    this.tint = this.hexColor[this.displayColor] ?? this.hexColor[0];
    this.setGhostId(data.tag);
  }

  /** Dresses the ghost as the hero of `tag` (or as a plain ghost); `callback` runs for a hero only. */
  setGhostId(tag: number, callback?: () => void): void {
    const cfg = this.level ? this.level.getGhostConfig(tag) : ghostConfig(tag);
    this.ghostCfg = cfg;
    if (!cfg) {
      this.frontPicture = null;
      this.backPicture = null;
      this.faceSp = randomNormalFace();
      this.facePicture = this.faceSp;
      return;
    }
    this.gongde = cfg.gongde;
    this.backPicture = cfg.back === NO_PICTURE ? null : cfg.back;
    this.faceSp = cfg.face === NO_PICTURE ? randomNormalFace() : cfg.face;
    this.facePicture = this.faceSp;
    this.frontPicture = cfg.front === NO_PICTURE ? null : cfg.front;
    callback?.();
  }

  bindArrPos(arrPos: readonly GhostPos[]): void {
    this.arrPos = arrPos;
  }

  /** Binds to the place and takes its position and scale at once. */
  initPos(place: GhostPos): void {
    this.posInfo = place;
    place.ghostIns = this;
    this.x = place.pos.x;
    this.y = place.pos.y;
    this.scale = place.scale;
  }

  /** Per frame while the level runs: one look ahead and the face timer. */
  update(dt: number): void {
    if (this.gone || !this.level?.GameStart) return;
    this.forward();
    this.cd_changeFace += dt;
    if (this.cd_changeFace > FACE_CHECK_SECONDS) {
      this.cd_changeFace = 0;
      this.changeFace();
    }
  }

  /** Steps to the next waiting place when it is empty; from the head, walks to the first free seat. */
  forward(): void {
    const place = this.posInfo;
    const places = this.arrPos;
    if (!place || !places || place.seatIns || this.isMoving) return;
    for (let i = place.zIndex + 1; i < places.length; i++) {
      const next = places[i];
      if (!next.seatIns) {
        if (!next.ghostIns) this.changeBindPos(next);
        return;
      }
      if (next.seatIns.status === SeatStatus.Free && !next.ghostIns) {
        this.changeBindPos(next);
        return;
      }
    }
  }

  changeBindPos(place: GhostPos): void {
    if (this.posInfo && this.posInfo.ghostIns === this) this.posInfo.ghostIns = null;
    this.posInfo = place;
    place.ghostIns = this;
    this.changePosAction();
  }

  /** Walks to the bound place: 0.2 s to a waiting place, 600 units per second to a seat (booked meanwhile). */
  changePosAction(): void {
    const place = this.posInfo;
    if (!place) return;
    this.stopWalk();
    this.isMoving = true;
    let duration = WALK_STEP_SECONDS;
    const seatIns = place.seatIns;
    if (seatIns) {
      seatIns.status = SeatStatus.Booked;
      duration = Math.hypot(place.pos.x - this.x, place.pos.y - this.y) / WALK_TO_SEAT_SPEED;
    }
    this.action = new Tween(this, ctx().scheduler.tweens)
      .to(duration, { x: place.pos.x, y: place.pos.y, scale: place.scale })
      .call(() => {
        this.action = null;
        this.isMoving = false;
        if (seatIns) seatIns.status = SeatStatus.Occupied;
      })
      .start();
  }

  /** Leaves with the animation; its seat stays taken until the clip ends, then it leaves with merit. */
  goDie(): void {
    if (this.isDie || this.gone) return;
    this.stopWalk();
    const place = this.posInfo;
    if (place?.seatIns) {
      this.x = place.pos.x;
      this.y = place.pos.y;
      this.scale = place.scale;
    }
    this.isDie = true;
    this.isMoving = true;
    ports().playEffect('audio/Xiaochu');
    ctx().scheduler.scheduleOnce(() => this.checkNew(), CHECK_NEW_AT_SECONDS, this);
    this.playAnimation(LEAVE_CLIP, () => {
      if (place?.seatIns) place.seatIns.status = SeatStatus.Free;
      this.clear();
    });
  }

  /** Leaves at once with merit: counted for the level and the merit box, the hall shows the label. */
  clear(): void {
    if (this.gone) return;
    this.level?.ghostLeft(this);
    this.isMoving = false;
    this.unbind();
    this.destroy();
  }

  /** Leaves at once without merit (the requeue): its walk stops and its seat is free again. */
  remove(): void {
    if (this.gone) return;
    this.stopWalk();
    const seatIns = this.posInfo?.seatIns;
    if (seatIns) seatIns.status = SeatStatus.Free;
    this.unbind();
    this.isMoving = false;
    this.destroy();
  }

  /** Plays a clip of the ghost's animation and calls back when it ends; an unknown clip calls back at once. */
  playAnimation(index: number, callback: () => void): void {
    const seconds = CLIP_SECONDS[index];
    if (seconds === undefined) {
      callback();
      return;
    }
    this.clipIndex = index;
    this.clipStartTime = ctx().scheduler.time;
    ctx().scheduler.scheduleOnce(
      () => {
        this.clipIndex = null;
        this.clipStartTime = null;
        callback();
      },
      seconds,
      this,
    );
  }

  /** The new-ghost check, run once during the leave clip: a hero met for the first time fades out. */
  checkNew(): void {
    if (this.gone) return;
    const pos = this.posInfo ? this.posInfo.pos : { x: this.x, y: this.y };
    const shown = this.level?.showNewCharactor(this._data, { x: pos.x, y: pos.y }) ?? false;
    if (shown)
      new Tween(this, ctx().scheduler.tweens).to(NEW_GHOST_FADE_SECONDS, { ghostNodeOpacity: 0 }).start();
  }

  /** The face check: at the head of the line a ghost may turn angry for 2 s; elsewhere it calms down. */
  changeFace(): void {
    const place = this.posInfo;
    if (!place || (this.ghostCfg && this.ghostCfg.face !== NO_PICTURE)) return;
    if (place.zIndex !== HEAD_INDEX) {
      if (this.inAnger) this.calmDown();
      return;
    }
    if (this.inAnger) return;
    if (ctx().random.getRandomInt(0, 99) % 2 !== 0) return;
    this.facePicture = ANGRY_FACE;
    this.inAnger = true;
    ctx().scheduler.scheduleOnce(
      () => {
        this.calmDown();
        this.cd_changeFace = 0;
      },
      ANGER_SECONDS,
      this,
    );
  }

  /** Stops everything it has running and takes it out of the hall; the figure goes with it. */
  destroy(): void {
    this.gone = true;
    this.action = null;
    // Its walk, clip, fade and face timer all run with the ghost as target.
    ctx().scheduler.unscheduleAllCallbacks(this);
    this.layer?.remove(this);
    this.layer = null;
  }

  private calmDown(): void {
    this.facePicture = this.faceSp;
    this.inAnger = false;
  }

  private stopWalk(): void {
    this.action?.stop();
    this.action = null;
  }

  private unbind(): void {
    if (this.posInfo && this.posInfo.ghostIns === this) this.posInfo.ghostIns = null;
  }
}

function randomNormalFace(): string {
  return NORMAL_FACES[ctx().random.getRandomInt(0, NORMAL_FACES.length - 1)];
}
