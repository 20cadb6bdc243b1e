import { ObbRect, type Vec2 } from './ObbRect';
import { Paper } from './Paper';
import { ctx } from '../shell/context';

/** Side of one square segment, design px: a strip of c segments is 86·c long and 86 across. */
export const SEGMENT_PX = 86;
/** The cover test shrinks every box by this much on each side. */
export const COVER_INSET_PX = 5;
/** Segment counts a strip may have. */
export const STRIP_COUNTS = [2, 3, 4, 6] as const;

/** Clip index played on the flying copy of a taken strip. */
export const CLIP_TAKE = 0;
/** Clip index played when a covered strip is touched. */
export const CLIP_SHAKE = 1;
/** Seconds of the take clip; the copy starts its flight when it ends. */
export const TAKE_CLIP_SECONDS = 0.25;
/** Seconds of the shake clip. */
export const SHAKE_CLIP_SECONDS = 0.3;

/** Length of each clip by index; a strip has exactly these clips. */
const CLIP_SECONDS: readonly number[] = [TAKE_CLIP_SECONDS, SHAKE_CLIP_SECONDS];

/** A clip a strip is playing, for the view to show. */
export interface StripClip {
  index: number;
  /** Scheduler time the clip started. */
  startedAt: number;
  seconds: number;
}

/**
 * One strip (life-book) on the board: its place in the board's local space (y up, degrees
 * counter-clockwise), its contents and whether it may be taken now.
 */
export class Block {
  /** Node name: the layout key it was made from. */
  name = '';
  x = 0;
  y = 0;
  /** Degrees, counter-clockwise positive. */
  angle = 0;
  /** Node scale; layouts never change it, the box still honours it. */
  scaleX = 1;
  scaleY = 1;
  /** The x scale of the child `root`: −1 draws the strip mirrored without changing its box. */
  rootScaleX = 1;
  paperColor = 0;
  paperCount = 2;
  canTouch = true;
  /** The shadow laid over a covered strip. */
  shadowVisible = false;
  /** Frame index of body and end caps: the display colour. */
  displayColor = 0;
  /** Hidden once taken (it leaves the board at the same moment). */
  visible = true;
  /** The clip now playing, or null. */
  clip: StripClip | null = null;

  /** Stores colour and count, shows the display colour (the day's shuffle of it), and makes it touchable. */
  init(color: number, count: number, displayColor = color): void {
    this.paperColor = color;
    this.paperCount = count;
    this.displayColor = displayColor;
    this.canTouch = true;
  }

  get mirrored(): boolean {
    return this.rootScaleX < 0;
  }

  /** Transform width (along the strip), before node scale. */
  get width(): number {
    return SEGMENT_PX * this.paperCount;
  }

  get height(): number {
    return SEGMENT_PX;
  }

  setTouch(flag: boolean): void {
    this.canTouch = flag;
    this.shadowVisible = !flag;
  }

  /** The full box of the strip in the board's space. */
  getBoundingBox(): ObbRect {
    return this.getObbBoundingBox(
      { x: this.x, y: this.y },
      this.width * this.scaleX,
      this.height * this.scaleY,
      (this.angle * Math.PI) / 180,
    );
  }

  /** The box shrunk by 5 px on every side, used by the cover pass. */
  getBoundingBox_pz(): ObbRect {
    const inset = 2 * COVER_INSET_PX;
    return this.getObbBoundingBox(
      { x: this.x, y: this.y },
      this.width * this.scaleX - inset,
      this.height * this.scaleY - inset,
      (this.angle * Math.PI) / 180,
    );
  }

  getObbBoundingBox(center: Vec2, width: number, height: number, angle: number): ObbRect {
    return new ObbRect(center, width, height, angle);
  }

  /** Axis-aligned bounds of the rotated, scaled transform in the board's space. */
  getAabb(): { minX: number; minY: number; maxX: number; maxY: number } {
    const rad = (this.angle * Math.PI) / 180;
    const hw = (this.width * Math.abs(this.scaleX)) / 2;
    const hh = (this.height * Math.abs(this.scaleY)) / 2;
    const ex = Math.abs(Math.cos(rad)) * hw + Math.abs(Math.sin(rad)) * hh;
    const ey = Math.abs(Math.sin(rad)) * hw + Math.abs(Math.cos(rad)) * hh;
    return { minX: this.x - ex, minY: this.y - ey, maxX: this.x + ex, maxY: this.y + ey };
  }

  paperData(): Paper {
    return new Paper(this.paperCount, this.paperColor);
  }

  /**
   * Where the strip's centre lands relative to its shelf slot: 43·c − 26 px along its own axis,
   * towards the end the mirror flag picks.
   */
  moveOffectVec3(): Vec2 {
    const rad = (this.angle * Math.PI) / 180;
    const len = ((SEGMENT_PX / 2) * this.paperCount - 26) * (this.rootScaleX < 0 ? -1 : 1);
    return { x: Math.cos(rad) * len, y: Math.sin(rad) * len };
  }

  /**
   * Plays clip `index` and calls `done` when it ends; without such a clip, calls `done` at once.
   * The view draws `clip` while it is set.
   */
  playAnimation(index: number, done?: () => void): void {
    const { scheduler, log } = ctx();
    const seconds = CLIP_SECONDS[index];
    if (seconds === undefined) {
      done?.();
      return;
    }
    log.debug('播放动画', index === CLIP_SHAKE ? 'blockShake' : `block${this.paperCount}Ani`);
    const clip: StripClip = { index, startedAt: scheduler.time, seconds };
    this.clip = clip;
    scheduler.scheduleOnce(
      () => {
        if (this.clip === clip) this.clip = null;
        done?.();
      },
      seconds,
      this,
    );
  }
}
