import {
  Container,
  Graphics,
  Rectangle,
  type FederatedPointerEvent,
  type FederatedWheelEvent,
} from 'pixi.js';
import type { Scheduler } from '../time/scheduler';
import { widgetScheduler } from './widgetServices';
import { defaultScrollFeel, type ScrollAxis, type ScrollFeel } from './scrollPhysics';
import { ScrollGesture } from './scrollPhysicsGesture';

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
  /**
   * Whether the window clips the content (default true). A window that is the whole screen has nothing to
   * clip: the canvas's own edge does it, without a stencil pass each frame.
   */
  clip?: boolean;
}

export { DRAG_THRESHOLD } from './scrollPhysicsGesture';
/** CSS px per wheel line, and the share of the window one wheel page turns. */
const WHEEL_LINE = 40;
const WHEEL_PAGE = 0.9;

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
  /** The clipping node: a rectangle the size of the window (left empty when the view does not clip). */
  readonly maskNode = new Graphics();
  private readonly clips: boolean;
  private readonly gesture: ScrollGesture;
  private readonly axisX: ScrollAxis;
  private readonly axisY: ScrollAxis;
  private readonly scheduler: Scheduler;
  private viewW: number;
  private viewH: number;
  private contentW: number;
  private contentH: number;
  private anchor: Vec;
  private ticking = false;
  /** The pointer being followed and the node it pressed. */
  private pointerId: number | null = null;
  private pressTarget: Container | null = null;

  constructor(opts: ScrollViewOptions) {
    super({ label: opts.label ?? 'ScrollView' });
    this.vertical = opts.vertical ?? !opts.horizontal;
    this.horizontal = opts.horizontal ?? false;
    this.scheduler = opts.scheduler ?? widgetScheduler();
    const feel = { ...defaultScrollFeel, ...opts.feel };
    this.viewW = opts.width;
    this.viewH = opts.height;
    this.contentW = opts.width;
    this.contentH = opts.height;
    this.anchor =
      opts.contentAnchor ?? (this.vertical || !this.horizontal ? { x: 0.5, y: 1 } : { x: 0, y: 0.5 });
    this.gesture = new ScrollGesture(this.horizontal, this.vertical, this.viewW, this.viewH, feel);
    this.axisX = this.gesture.x;
    this.axisY = this.gesture.y;

    this.clips = opts.clip ?? true;
    if (this.clips) {
      this.addChild(this.maskNode, this.content);
      this.content.mask = this.maskNode;
    } else this.addChild(this.content);
    this.eventMode = 'static';
    this.on('pointerdown', this.onDown, this);
    this.on('pointerup', this.onUp, this);
    this.on('pointerupoutside', this.onUp, this);
    this.on('wheel', this.onWheel, this);
    // A press that turned into a drag must not click the button it started on: stop the click on its way down.
    for (const type of ['pointertapcapture', 'tapcapture', 'clickcapture'] as const) {
      this.on(type, (e: FederatedPointerEvent) => {
        if (this.gesture.swallowTap) e.stopPropagation();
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
    // A finger on the list keeps it when asked to stay where it is (a list reloaded in place).
    if (this.pointerId !== null && this.isAt(offset)) return;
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
    return this.gesture.moving;
  }

  /** Whether a finger is dragging it. */
  get isDragging(): boolean {
    return this.gesture.isDragging;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.stopTicking();
    this.endPointer();
    super.destroy(options);
  }

  private isAt(offset: Vec): boolean {
    const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
    return (
      (!this.horizontal || near(offset.x, this.axisX.position)) &&
      (!this.vertical || near(offset.y, this.axisY.position))
    );
  }

  private moveAxis(axis: ScrollAxis, to: number, seconds: number): boolean {
    const before = axis.position;
    axis.glideTo(to, seconds);
    return axis.position !== before;
  }

  private layoutWindow(): void {
    const w = this.viewW;
    const h = this.viewH;
    if (this.clips)
      this.maskNode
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
    let moved = false;
    for (const axis of [this.axisX, this.axisY]) {
      if (axis.mode === 'idle' && axis.overscroll !== 0) {
        axis.jumpTo(axis.position);
        moved = true;
      }
    }
    if (moved) {
      this.placeContent();
      this.emit('scrolling', this);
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
    if (!this.scrollEnabled) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A second finger takes over (the first may have been lost to the system without an up).
    if (this.pointerId !== null) this.endPointer();
    this.syncAxes();
    this.pointerId = e.pointerId;
    this.pressTarget = e.target instanceof Container ? e.target : null;
    this.gesture.press(this.local(e), fingerTime(e));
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
    const { moved, began } = this.gesture.move(this.local(e), fingerTime(e));
    if (began) this.releasePress(e);
    if (moved) {
      this.placeContent();
      this.emit('scrolling', this);
    }
  }

  private onUp(e: FederatedPointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    const moved = this.gesture.lift(this.local(e), fingerTime(e));
    this.endPointer();
    // The tap, if any, is dispatched right after this pointerup and sees whether the press dragged.
    this.afterMove(moved);
  }

  /** The press became a drag: tell the pressed button to let go of its pressed look. */
  private releasePress(e: FederatedPointerEvent): void {
    for (let n = this.pressTarget; n && n !== this; n = n.parent) n.emit('pointerleave', e);
    this.pressTarget = null;
  }

  private cancelDrag(): void {
    if (this.pointerId === null) return;
    this.gesture.cancel();
    this.endPointer();
  }

  private endPointer(): void {
    this.gesture.cancel();
    this.pointerId = null;
    this.pressTarget = null;
    this.off('globalpointermove', this.onMove, this);
  }

  /** The axes scroll as the view's flags say (they may be changed at run time). */
  private syncAxes(): void {
    this.gesture.horizontal = this.horizontal;
    this.gesture.vertical = this.vertical;
  }

  private onWheel(e: FederatedWheelEvent): void {
    if (!this.scrollEnabled || this.pointerId !== null) return;
    // Wheel deltas come in CSS px (or lines, or pages) of the page; the view scrolls in its own px.
    const unit = e.deltaMode === 1 ? WHEEL_LINE : 1;
    const scale = Math.abs(this.worldTransform.d) || 1;
    const page = e.deltaMode === 2;
    const dy = page ? e.deltaY * this.viewH * WHEEL_PAGE : (e.deltaY * unit) / scale;
    const dx = page ? e.deltaX * this.viewW * WHEEL_PAGE : (e.deltaX * unit) / scale;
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

/**
 * When the finger was there, in seconds of real time: the throw takes the finger's own speed, whatever
 * the frame rate or the game clock's speed, and the inertia then runs on the game clock.
 */
function fingerTime(e: FederatedPointerEvent): number {
  const stamp = (e.nativeEvent as { timeStamp?: unknown } | undefined)?.timeStamp;
  return (typeof stamp === 'number' && stamp > 0 ? stamp : performance.now()) / 1000;
}
