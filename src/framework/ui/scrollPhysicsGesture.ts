import { ScrollAxis, defaultScrollFeel, type ScrollFeel } from './scrollPhysics';

/** A finger that moves farther than this (design px) is dragging, and its press no longer clicks. */
export const DRAG_THRESHOLD = 10;
/** A touch that lands on content moving faster than this (px/s) only stops it. */
export const CATCH_SPEED = 150;

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on a scroll view, over its two axes: a press holds the content, a move past the threshold
 * turns the press into a drag (which must not click what it started on), a lift throws or springs.
 * Points are in the view's own px, y down.
 */
export class ScrollGesture {
  readonly x: ScrollAxis;
  readonly y: ScrollAxis;
  private pressed = false;
  private pressAt: Point = { x: 0, y: 0 };
  private dragging = false;
  private swallow = false;

  constructor(
    public horizontal: boolean,
    public vertical: boolean,
    viewWidth: number,
    viewHeight: number,
    feel: ScrollFeel = defaultScrollFeel,
  ) {
    this.x = new ScrollAxis(viewWidth, feel);
    this.y = new ScrollAxis(viewHeight, feel);
  }

  /** Whether a finger is down. */
  get isPressed(): boolean {
    return this.pressed;
  }

  /** Whether the finger has moved past the threshold. */
  get isDragging(): boolean {
    return this.dragging;
  }

  /** Whether this press must not click what it landed on (it dragged, or it caught a moving list). */
  get swallowTap(): boolean {
    return this.swallow;
  }

  /** Whether the content moves by itself (thrown, springing, gliding, wheeling). */
  get moving(): boolean {
    return this.x.moving || this.y.moving;
  }

  /** A finger lands at `p`: whatever moved stops under it. */
  press(p: Point, time: number): void {
    const speed = Math.hypot(this.x.velocity, this.y.velocity);
    const gliding = this.x.mode === 'glide' || this.y.mode === 'glide';
    // A touch on a list in motion holds it; the touch itself is not a tap on what it lands on.
    this.swallow = this.moving && (speed > CATCH_SPEED || gliding);
    this.pressed = true;
    this.dragging = false;
    this.pressAt = { ...p };
    this.x.stop();
    this.y.stop();
    if (this.horizontal) this.x.beginDrag(p.x, time);
    if (this.vertical) this.y.beginDrag(p.y, time);
  }

  /** The finger moves to `p`; `began` is true on the move that turns the press into a drag. */
  move(p: Point, time: number): { moved: boolean; began: boolean } {
    if (!this.pressed) return { moved: false, began: false };
    let began = false;
    if (!this.dragging) {
      const dist = Math.hypot(p.x - this.pressAt.x, p.y - this.pressAt.y);
      if (dist <= DRAG_THRESHOLD) return { moved: false, began: false };
      this.dragging = true;
      this.swallow = true;
      began = true;
      // Follow from the point where the press became a drag: no jump by the threshold, and the rest of
      // this move still counts.
      const k = DRAG_THRESHOLD / dist;
      const from = {
        x: this.pressAt.x + (p.x - this.pressAt.x) * k,
        y: this.pressAt.y + (p.y - this.pressAt.y) * k,
      };
      if (this.horizontal) this.x.beginDrag(from.x, time);
      if (this.vertical) this.y.beginDrag(from.y, time);
    }
    const mx = this.horizontal && this.x.dragTo(p.x, time);
    const my = this.vertical && this.y.dragTo(p.y, time);
    return { moved: mx || my, began };
  }

  /** The finger lifts at `p`; returns whether that last bit of motion moved the content. */
  lift(p: Point, time: number): boolean {
    if (!this.pressed) return false;
    const moved = this.dragging ? this.move(p, time).moved : false;
    this.x.release(time);
    this.y.release(time);
    this.pressed = false;
    this.dragging = false;
    return moved;
  }

  /** Forgets the finger without a release (a programmed scroll took over, or another finger did). */
  cancel(): void {
    if (!this.pressed) return;
    if (this.x.mode === 'drag') this.x.stop();
    if (this.y.mode === 'drag') this.y.stop();
    this.pressed = false;
    this.dragging = false;
  }

  /** Advances the motion of both axes; returns whether anything moved. */
  step(dt: number): boolean {
    const mx = this.x.step(dt);
    const my = this.y.step(dt);
    return mx || my;
  }
}
