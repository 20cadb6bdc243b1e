import {
  Container,
  Graphics,
  Rectangle,
  type FederatedPointerEvent,
  type FederatedWheelEvent,
} from 'pixi.js';
import type { Scheduler } from '../time/scheduler';
import { ctx } from '../../shell/context';
import { ScrollAxis, defaultScrollFeel, type ScrollFeel } from './scrollPhysics';

export interface ScrollViewOptions {
  /** The visible window, in design px. */
  width: number;
  height: number;
  vertical?: boolean;
  horizontal?: boolean;
  /**
   * The content's anchor in engine terms ((0, 0) bottom-left, (1, 1) top-right): where its origin sits.
   * Default: top-centre for a vertical view, left-middle for a horizontal one.
   */
  contentAnchor?: { x: number; y: number };
  label?: string;
  feel?: Partial<ScrollFeel>;
  /** The clock (default: the game's). */
  scheduler?: Scheduler;
}

/** A finger that moves farther than this (design px) is dragging, and its press no longer clicks. */
export const DRAG_THRESHOLD = 10;
/** A touch that lands on content moving faster than this (px/s) only stops it. */
const CATCH_SPEED = 150;
/** Pixels per wheel line and the share of the window per wheel page. */
const WHEEL_LINE = 40;

type Vec = { x: number; y: number };

/**
 * A clipped window over a `content` container that scrolls as on a phone: 1:1 drag, a throw that slows
 * exponentially, soft ends, and the mouse wheel. Its origin is the window's centre. Offsets are the engine's:
 * `getScrollOffset()` has y growing as the content scrolls down and x negative as it scrolls right.
 * Emits 'scrolling' every time the offset changes.
 */
export class ScrollView extends Container {
  /** What scrolls; put children here. */
  readonly content = new Container({ label: 'content' });
  vertical: boolean;
  horizontal: boolean;
  /** Whether touches and the wheel scroll it (programmed scrolls always do). */
  scrollEnabled = true;
  private readonly maskShape = new Graphics();
  private readonly axisX: ScrollAxis;
  private readonly axisY: ScrollAxis;
  private readonly scheduler: Scheduler;
  private viewW: number;
  private viewH: number;
  private contentW: number;
  private contentH: number;
  private anchor: Vec;
  private ticking = false;
  /** The pointer being followed, its press point (local px) and whether it has become a drag. */
  private pointerId: number | null = null;
  private pressAt: Vec = { x: 0, y: 0 };
  private dragging = false;
  /** This press must not click what it landed on (it dragged, or it caught a moving list). */
  private swallowTap = false;
  private pressTarget: Container | null = null;

  constructor(opts: ScrollViewOptions) {
    super({ label: opts.label ?? 'ScrollView' });
    this.vertical = opts.vertical ?? !opts.horizontal;
    this.horizontal = opts.horizontal ?? false;
    this.scheduler = opts.scheduler ?? ctx().scheduler;
    const feel = { ...defaultScrollFeel, ...opts.feel };
    this.viewW = opts.width;
    this.viewH = opts.height;
    this.contentW = opts.width;
    this.contentH = opts.height;
    this.anchor =
      opts.contentAnchor ?? (this.vertical || !this.horizontal ? { x: 0.5, y: 1 } : { x: 0, y: 0.5 });
    this.axisX = new ScrollAxis(this.viewW, feel);
    this.axisY = new ScrollAxis(this.viewH, feel);

    this.addChild(this.maskShape, this.content);
    this.content.mask = this.maskShape;
    this.eventMode = 'static';
    this.on('pointerdown', this.onDown, this);
    this.on('pointerup', this.onUp, this);
    this.on('pointerupoutside', this.onUp, this);
    this.on('wheel', this.onWheel, this);
    // A press that turned into a drag must not click the button it started on: stop the click on its way down.
    for (const type of ['pointertapcapture', 'tapcapture', 'clickcapture'] as const) {
      this.on(type, (e: FederatedPointerEvent) => {
        if (this.swallowTap) e.stopPropagation();
      });
    }
    this.layoutWindow();
  }

  /** The visible window (the mask), in design px, centred on the view's origin. */
  setViewSize(width: number, height: number): void {
    this.viewW = Math.max(0, width);
    this.viewH = Math.max(0, height);
    this.axisX.viewSize = this.viewW;
    this.axisY.viewSize = this.viewH;
    this.layoutWindow();
  }

  getViewSize(): { width: number; height: number } {
    return { width: this.viewW, height: this.viewH };
  }

  /** The content's size; the scroll range is what exceeds the window. */
  setContentSize(width: number, height: number): void {
    this.contentW = Math.max(0, width);
    this.contentH = Math.max(0, height);
    this.updateRange();
    this.placeContent();
  }

  getContentSize(): { width: number; height: number } {
    return { width: this.contentW, height: this.contentH };
  }

  /** Where the content's origin sits on it, engine terms ((0.5, 1): top-centre). */
  setContentAnchor(x: number, y: number): void {
    this.anchor = { x, y };
    this.placeContent();
  }

  getContentAnchor(): Vec {
    return { ...this.anchor };
  }

  /** x ≤ 0 as the content scrolls right; y ≥ 0 as it scrolls down (past the ends while overscrolled). */
  getScrollOffset(): Vec {
    return { x: -this.axisX.position, y: this.axisY.position };
  }

  /** How far it can scroll: both ≥ 0. */
  getMaxScrollOffset(): Vec {
    return { x: this.axisX.max, y: this.axisY.max };
  }

  /** Scrolls to `offset` (x ≥ 0 to the right, y ≥ 0 down; clamped to the range) over `seconds`. */
  scrollToOffset(offset: Vec, seconds = 0): void {
    this.cancelDrag();
    const changed = [
      this.horizontal ? this.moveAxis(this.axisX, offset.x, seconds) : false,
      this.vertical ? this.moveAxis(this.axisY, offset.y, seconds) : false,
    ];
    this.afterMove(changed[0] || changed[1]);
  }

  scrollToTop(seconds = 0): void {
    this.scrollToOffset({ x: this.axisX.position, y: 0 }, seconds);
  }

  scrollToBottom(seconds = 0): void {
    this.scrollToOffset({ x: this.axisX.position, y: this.axisY.max }, seconds);
  }

  scrollToLeft(seconds = 0): void {
    this.scrollToOffset({ x: 0, y: this.axisY.position }, seconds);
  }

  scrollToRight(seconds = 0): void {
    this.scrollToOffset({ x: this.axisX.max, y: this.axisY.position }, seconds);
  }

  /** Stops a throw, bounce or programmed scroll where it is. */
  stopAutoScroll(): void {
    this.axisX.stop();
    this.axisY.stop();
  }

  /** Whether it moves by itself now (thrown, springing, gliding). */
  get isAutoScrolling(): boolean {
    return this.axisX.moving || this.axisY.moving;
  }

  /** Whether a finger is dragging it. */
  get isDragging(): boolean {
    return this.dragging;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.stopTicking();
    this.endPointer();
    super.destroy(options);
  }

  private moveAxis(axis: ScrollAxis, to: number, seconds: number): boolean {
    const before = axis.position;
    axis.glideTo(to, seconds);
    return axis.position !== before;
  }

  private layoutWindow(): void {
    const w = this.viewW;
    const h = this.viewH;
    this.maskShape
      .clear()
      .rect(-w / 2, -h / 2, w, h)
      .fill(0xffffff);
    // Hits and bounds stop at the window: content scrolled out of it is neither touchable nor measured.
    this.hitArea = new Rectangle(-w / 2, -h / 2, w, h);
    this.boundsArea = new Rectangle(-w / 2, -h / 2, w, h);
    this.updateRange();
    this.placeContent();
  }

  private updateRange(): void {
    this.axisX.max = this.horizontal ? this.contentW - this.viewW : 0;
    this.axisY.max = this.vertical ? this.contentH - this.viewH : 0;
    // A range that shrank under a resting view brings it back inside at once.
    for (const axis of [this.axisX, this.axisY]) {
      if (axis.mode === 'idle' && axis.overscroll !== 0) axis.jumpTo(axis.position);
    }
  }

  private placeContent(): void {
    const left = -this.viewW / 2 - this.axisX.position;
    const top = -this.viewH / 2 - this.axisY.position;
    this.content.position.set(
      left + this.anchor.x * this.contentW,
      top + (1 - this.anchor.y) * this.contentH,
    );
  }

  private afterMove(changed: boolean): void {
    if (changed) {
      this.placeContent();
      this.emit('scrolling', this);
    }
    if (this.isAutoScrolling) this.startTicking();
  }

  private readonly tick = (dt: number): void => {
    const cx = this.axisX.step(dt);
    const cy = this.axisY.step(dt);
    if (cx || cy) {
      this.placeContent();
      this.emit('scrolling', this);
    }
    if (!this.isAutoScrolling) this.stopTicking();
  };

  private startTicking(): void {
    if (this.ticking || this.destroyed) return;
    this.ticking = true;
    this.scheduler.addUpdate(this.tick, this);
  }

  private stopTicking(): void {
    if (!this.ticking) return;
    this.ticking = false;
    this.scheduler.removeUpdate(this.tick, this);
  }

  private local(e: FederatedPointerEvent): Vec {
    const p = this.toLocal(e.global);
    return { x: p.x, y: p.y };
  }

  private onDown(e: FederatedPointerEvent): void {
    if (!this.scrollEnabled || this.pointerId !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const moving = this.isAutoScrolling;
    const speed = Math.hypot(this.axisX.velocity, this.axisY.velocity);
    const glide = this.axisX.mode === 'glide' || this.axisY.mode === 'glide' ? 1 : 0;
    this.pointerId = e.pointerId;
    this.pressAt = this.local(e);
    this.pressTarget = e.target instanceof Container ? e.target : null;
    this.dragging = false;
    // A touch on a list in motion holds it; the touch itself is not a tap on what it lands on.
    this.swallowTap = moving && (speed > CATCH_SPEED || glide === 1);
    const time = this.scheduler.time;
    this.axisX.stop();
    this.axisY.stop();
    if (this.horizontal) this.axisX.beginDrag(this.pressAt.x, time);
    if (this.vertical) this.axisY.beginDrag(this.pressAt.y, time);
    this.stopTicking();
    this.on('globalpointermove', this.onMove, this);
  }

  private onMove(e: FederatedPointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    if (e.pointerType === 'mouse' && e.buttons === 0) {
      // The button came up where we did not hear it (outside the page): end as a release.
      this.onUp(e);
      return;
    }
    const p = this.local(e);
    const time = this.scheduler.time;
    if (!this.dragging) {
      if (Math.hypot(p.x - this.pressAt.x, p.y - this.pressAt.y) <= DRAG_THRESHOLD) return;
      this.dragging = true;
      this.swallowTap = true;
      this.releasePress(e);
      // Follow from here, so the content does not jump by the threshold.
      if (this.horizontal) this.axisX.beginDrag(p.x, time);
      if (this.vertical) this.axisY.beginDrag(p.y, time);
    }
    const cx = this.horizontal && this.axisX.dragTo(p.x, time);
    const cy = this.vertical && this.axisY.dragTo(p.y, time);
    if (cx || cy) {
      this.placeContent();
      this.emit('scrolling', this);
    }
  }

  private onUp(e: FederatedPointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    const time = this.scheduler.time;
    if (this.dragging) {
      const p = this.local(e);
      const cx = this.horizontal && this.axisX.dragTo(p.x, time);
      const cy = this.vertical && this.axisY.dragTo(p.y, time);
      if (cx || cy) {
        this.placeContent();
        this.emit('scrolling', this);
      }
    }
    this.axisX.release(time);
    this.axisY.release(time);
    this.endPointer();
    // The tap (if any) is dispatched right after this pointerup; forget the swallow on the next press.
    this.afterMove(false);
  }

  /** The press became a drag: tell the pressed button to let go of its pressed look. */
  private releasePress(e: FederatedPointerEvent): void {
    for (let n = this.pressTarget; n && n !== this; n = n.parent) n.emit('pointerleave', e);
    this.pressTarget = null;
  }

  private cancelDrag(): void {
    if (this.pointerId === null) return;
    this.axisX.stop();
    this.axisY.stop();
    this.dragging = false;
    this.endPointer();
  }

  private endPointer(): void {
    this.pointerId = null;
    this.pressTarget = null;
    this.dragging = false;
    this.off('globalpointermove', this.onMove, this);
  }

  private onWheel(e: FederatedWheelEvent): void {
    if (!this.scrollEnabled || this.pointerId !== null) return;
    const unit = e.deltaMode === 1 ? WHEEL_LINE : e.deltaMode === 2 ? 0 : 1;
    // Wheel deltas are CSS px of the page; the view scrolls in its own px.
    const scale = Math.abs(this.worldTransform.d) || 1;
    const page = e.deltaMode === 2;
    const dy = page ? e.deltaY * this.viewH * 0.9 : (e.deltaY * unit) / scale;
    const dx = page ? e.deltaX * this.viewW * 0.9 : (e.deltaX * unit) / scale;
    let moved = false;
    if (this.vertical) {
      this.axisY.wheel(dy);
      moved = true;
    }
    if (this.horizontal) {
      // A plain wheel turns a horizontal-only view sideways.
      this.axisX.wheel(dx !== 0 || this.vertical ? dx : dy);
      moved = true;
    }
    if (moved) {
      e.stopPropagation();
      this.afterMove(false);
    }
  }
}
