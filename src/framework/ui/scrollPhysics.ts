/**
 * The feel of a scrolling list, one axis at a time and free of the renderer: the finger drags the content
 * 1:1, a release throws it on with the speed of its last moments, the speed decays exponentially, and the
 * ends are soft (resisted when pulled past, sprung back when let go, caught when a throw runs past).
 *
 * Positions are the scrolled amount along the axis: 0 at the start, `max` at the far end; what lies
 * outside [0, max] is overscroll. Every step is integrated exactly, so the motion does not depend on the
 * frame rate.
 */

/** Tunables of the feel, in design px and seconds. */
export interface ScrollFeel {
  /** Exponential decay rate of a throw, per second (2 loses 86 % of the speed each second). */
  friction: number;
  /** A throw below this speed (px/s) comes to rest. */
  restSpeed: number;
  /** A release slower than this (px/s) does not throw at all. */
  minThrowSpeed: number;
  /** Throws are capped at this speed (px/s). */
  maxThrowSpeed: number;
  /** The release speed is measured over this last stretch of the drag (s). */
  velocityWindow: number;
  /** Resistance of a pull past an end (0.55 as on phones); smaller is stiffer. */
  rubberBand: number;
  /** Angular frequency of the critically damped spring that brings an overscroll back (1/s). */
  springRate: number;
  /** A throw that runs past an end overshoots at most this share of the window. */
  maxOvershoot: number;
  /** Rate at which wheel scrolling closes on its target (1/s). */
  wheelRate: number;
}

export const defaultScrollFeel: ScrollFeel = {
  friction: 2.2,
  restSpeed: 12,
  minThrowSpeed: 60,
  maxThrowSpeed: 9000,
  velocityWindow: 0.1,
  rubberBand: 0.55,
  springRate: 15,
  maxOvershoot: 0.15,
  wheelRate: 16,
};

/** What one axis is doing. */
export type AxisMode = 'idle' | 'drag' | 'inertia' | 'spring' | 'glide' | 'wheel';

/** Below these an overscroll spring counts as settled. */
const SETTLE_DISTANCE = 0.25;
const SETTLE_SPEED = 6;

/** The displayed overscroll for a pull of `pull` px past an end of a window `size` px long. */
export function rubberBand(pull: number, size: number, c: number): number {
  if (pull <= 0 || size <= 0) return 0;
  return (1 - 1 / ((pull * c) / size + 1)) * size;
}

/** The pull that shows `shown` px of overscroll (inverse of `rubberBand`). */
export function rubberBandPull(shown: number, size: number, c: number): number {
  if (shown <= 0 || size <= 0) return 0;
  const y = Math.min(shown / size, 0.999);
  return ((1 / (1 - y) - 1) * size) / c;
}

/** Ease-out of a programmed scroll (fast start, gentle arrival). */
function glideEase(k: number): number {
  const t = 1 - k;
  return 1 - t * t * t * t * t;
}

interface Sample {
  t: number;
  p: number;
}

/** One scrolling axis: its position, speed and what moves it. */
export class ScrollAxis {
  /** Scrolled amount; in [0, max] at rest. */
  position = 0;
  /** Speed in px/s while thrown or springing. */
  velocity = 0;
  mode: AxisMode = 'idle';
  /** The far end: content length less window length, never below 0. */
  private maxValue = 0;
  private dragStart = 0;
  private pointerStart = 0;
  private samples: Sample[] = [];
  private glideFrom = 0;
  private glideEnd = 0;
  private glideTime = 0;
  private glideDuration = 0;
  private wheelTarget = 0;

  constructor(
    /** Length of the window along this axis (scales the rubber band). */
    public viewSize: number,
    public feel: ScrollFeel = defaultScrollFeel,
  ) {}

  get max(): number {
    return this.maxValue;
  }

  set max(value: number) {
    this.maxValue = Math.max(0, Number.isFinite(value) ? value : 0);
  }

  /** Whether something (other than a held finger) is moving the axis. */
  get moving(): boolean {
    return this.mode !== 'idle' && this.mode !== 'drag';
  }

  /** How far past an end it stands (negative before the start). */
  get overscroll(): number {
    if (this.position < 0) return this.position;
    if (this.position > this.maxValue) return this.position - this.maxValue;
    return 0;
  }

  /** Jumps to `value`, clamped to the range, stopping any motion. */
  jumpTo(value: number): void {
    this.stop();
    this.position = this.clamp(value);
  }

  /** Stops any motion where it is (a finger lands). */
  stop(): void {
    this.mode = 'idle';
    this.velocity = 0;
  }

  /** Starts following a finger at pointer coordinate `pointer` (px, growing against the scroll). */
  beginDrag(pointer: number, time: number): void {
    this.mode = 'drag';
    this.velocity = 0;
    this.pointerStart = pointer;
    // A finger that catches an overscroll takes it where it is, as if it had pulled it there.
    const over = this.overscroll;
    const c = this.feel.rubberBand;
    if (over < 0) this.dragStart = -rubberBandPull(-over, this.viewSize, c);
    else if (over > 0) this.dragStart = this.maxValue + rubberBandPull(over, this.viewSize, c);
    else this.dragStart = this.position;
    this.samples = [{ t: time, p: this.dragStart }];
  }

  /** The finger moved to `pointer`; returns whether the position changed. */
  dragTo(pointer: number, time: number): boolean {
    if (this.mode !== 'drag') return false;
    const raw = this.dragStart - (pointer - this.pointerStart);
    this.addSample(time, raw);
    const before = this.position;
    const c = this.feel.rubberBand;
    if (raw < 0) this.position = -rubberBand(-raw, this.viewSize, c);
    else if (raw > this.maxValue)
      this.position = this.maxValue + rubberBand(raw - this.maxValue, this.viewSize, c);
    else this.position = raw;
    return this.position !== before;
  }

  /** The finger lifts: throw, spring back, or rest. */
  release(time: number): void {
    if (this.mode !== 'drag') return;
    const v = this.releaseVelocity(time);
    this.samples = [];
    this.velocity = v;
    const over = this.overscroll;
    if (over !== 0) {
      if (Math.sign(v) === Math.sign(over)) {
        // Thrown on outwards from a pull: the content moved at the rubber band's pace, not the finger's,
        // and the spring catches it within the same short overshoot.
        const size = this.viewSize;
        const c = this.feel.rubberBand;
        const pull = rubberBandPull(Math.abs(over), size, c);
        const pace = size > 0 ? c / ((pull * c) / size + 1) ** 2 : 0;
        this.velocity = this.capOvershootSpeed(v * pace, Math.abs(over));
      }
      this.mode = 'spring';
    } else if (Math.abs(v) >= this.feel.minThrowSpeed) this.mode = 'inertia';
    else this.stop();
  }

  /** Scrolls to `value` (clamped) over `seconds`; at once when `seconds` ≤ 0. */
  glideTo(value: number, seconds: number): void {
    const to = this.clamp(value);
    if (!(seconds > 0)) {
      this.jumpTo(to);
      return;
    }
    this.mode = 'glide';
    this.velocity = 0;
    this.glideFrom = this.position;
    this.glideEnd = to;
    this.glideTime = 0;
    this.glideDuration = seconds;
  }

  /** A wheel turn of `delta` px: closes smoothly on a target that further turns move on. */
  wheel(delta: number): void {
    if (this.mode === 'drag') return;
    const base = this.mode === 'wheel' ? this.wheelTarget : this.position;
    this.wheelTarget = this.clamp(base + delta);
    this.velocity = 0;
    this.mode = this.wheelTarget === this.position ? this.mode : 'wheel';
  }

  /** Advances the motion by `dt` seconds; returns whether the position changed. */
  step(dt: number): boolean {
    if (!(dt > 0)) return false;
    const before = this.position;
    switch (this.mode) {
      case 'inertia':
        this.stepInertia(dt);
        break;
      case 'spring':
        this.stepSpring(dt);
        break;
      case 'glide':
        this.stepGlide(dt);
        break;
      case 'wheel':
        this.stepWheel(dt);
        break;
      default:
        break;
    }
    return this.position !== before;
  }

  private clamp(value: number): number {
    if (!Number.isFinite(value)) return this.position;
    return Math.min(this.maxValue, Math.max(0, value));
  }

  private addSample(t: number, p: number): void {
    this.samples.push({ t, p });
    // Keep a little more than the window, so a release can look back over it.
    const oldest = t - this.feel.velocityWindow * 2;
    while (this.samples.length > 2 && this.samples[0].t < oldest) this.samples.shift();
  }

  /**
   * Speed over the last `velocityWindow` seconds up to the release, so a pause before lifting slows the
   * throw and a finger held still over the whole stretch throws nothing. Samples carry frame times, so
   * on a slow frame rate the stretch reaches back to the last sample of an earlier frame.
   */
  private releaseVelocity(time: number): number {
    const samples = this.samples;
    const last = samples[samples.length - 1];
    if (!last || time - last.t > this.feel.velocityWindow) return 0;
    const from = time - this.feel.velocityWindow;
    let i = samples.findIndex((s) => s.t >= from - 1e-9);
    while (i > 0 && last.t - samples[i].t < 1e-6) i--;
    const first = samples[i];
    const span = time - first.t;
    if (span < 1e-6) return 0;
    const v = (last.p - first.p) / span;
    const cap = this.feel.maxThrowSpeed;
    return Math.max(-cap, Math.min(cap, v));
  }

  private stepInertia(dt: number): void {
    const k = this.feel.friction;
    const p = this.position;
    const v = this.velocity;
    const decay = Math.exp(-k * dt);
    const next = p + (v / k) * (1 - decay);
    const edge = v > 0 ? this.maxValue : 0;
    const crosses = v > 0 ? next > edge && p <= edge : next < edge && p >= edge;
    if (crosses) {
      // Split the frame at the moment the throw reaches the end; the rest of it is the catch.
      const tau = -Math.log(1 - ((edge - p) * k) / v) / k;
      this.position = edge;
      this.velocity = this.capOvershootSpeed(v - (edge - p) * k);
      this.mode = 'spring';
      this.stepSpring(Math.max(0, dt - tau));
      return;
    }
    this.position = next;
    this.velocity = v * decay;
    if (Math.abs(this.velocity) < this.feel.restSpeed) this.stop();
  }

  /**
   * A critically damped spring from the end overshoots about v / (ω e): keep that, on top of what is
   * already past the end, within a share of the window.
   */
  private capOvershootSpeed(v: number, already = 0): number {
    const w = this.feel.springRate;
    const room = Math.max(0, this.feel.maxOvershoot * this.viewSize - already);
    const cap = room * w * Math.E;
    return Math.max(-cap, Math.min(cap, v));
  }

  private stepSpring(dt: number): void {
    // The spring pulls towards the nearest end; a catch starts on the end itself with outward speed.
    const target = Math.min(this.maxValue, Math.max(0, this.position));
    if (this.position > 0 && this.position < this.maxValue) {
      this.carryOn(dt);
      return;
    }
    const w = this.feel.springRate;
    const x0 = this.position - target;
    const v0 = this.velocity;
    const e = Math.exp(-w * dt);
    const b = v0 + w * x0;
    const x = (x0 + b * dt) * e;
    const v = (v0 - w * b * dt) * e;
    if (x0 !== 0 && x !== 0 && Math.sign(x) !== Math.sign(x0)) {
      // Flung back in through the end: what speed is left carries on as a throw inside.
      this.position = target;
      this.velocity = v;
      this.carryOn(0);
      return;
    }
    this.position = target + x;
    this.velocity = v;
    if (Math.abs(x) < SETTLE_DISTANCE && Math.abs(v) < SETTLE_SPEED) {
      this.position = target;
      this.stop();
    }
  }

  /** Comes to rest, or springs back when the range shrank under a programmed scroll. */
  private settleInside(): void {
    this.stop();
    if (this.overscroll !== 0) this.mode = 'spring';
  }

  /** Inside the range again: a throw if there is speed left, else rest. */
  private carryOn(dt: number): void {
    if (Math.abs(this.velocity) < this.feel.restSpeed) {
      this.stop();
      return;
    }
    this.mode = 'inertia';
    this.stepInertia(dt);
  }

  private stepGlide(dt: number): void {
    this.glideTime += dt;
    const k = Math.min(1, this.glideTime / this.glideDuration);
    this.position = this.glideFrom + (this.glideEnd - this.glideFrom) * glideEase(k);
    if (k >= 1) {
      this.position = this.glideEnd;
      this.settleInside();
    }
  }

  private stepWheel(dt: number): void {
    const gap = this.wheelTarget - this.position;
    const next = this.wheelTarget - gap * Math.exp(-this.feel.wheelRate * dt);
    if (Math.abs(this.wheelTarget - next) < 0.5) {
      this.position = this.wheelTarget;
      this.settleInside();
    } else {
      this.position = next;
    }
  }
}
