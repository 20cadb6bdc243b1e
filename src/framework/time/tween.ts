/** Easing functions over progress 0…1. */
export const easing = {
  linear: (k: number) => k,
  quadIn: (k: number) => k * k,
  quadOut: (k: number) => k * (2 - k),
  quadInOut: (k: number) => (k < 0.5 ? 2 * k * k : -1 + (4 - 2 * k) * k),
  sineInOut: (k: number) => 0.5 * (1 - Math.cos(Math.PI * k)),
  backOut: (k: number) => {
    const s = 1.70158;
    const t = k - 1;
    return t * t * ((s + 1) * t + s) + 1;
  },
} as const;

export type Easing = (k: number) => number;

/** Numeric properties to tween, possibly nested one level or more (e.g. `{ scale: { x: 1, y: 1 } }`). */
export type TweenProps = { [key: string]: number | TweenProps };

/** One step of a tween; `update` consumes time and returns what it did not use. */
export interface Action {
  /** Called when the step begins. */
  start(target: object): void;
  /** Consumes up to `dt` seconds; returns the seconds left over once the step is done, or -1 while running. */
  step(target: object, dt: number): number;
}

/** Frame steps of 1/60 s do not add up exactly; a step this close to its end counts as ended. */
const END_EPSILON = 1e-9;

type Leaf = { holder: Record<string, number>; key: string; from: number; to: number };

function collectLeaves(target: object, props: TweenProps, relative: boolean, out: Leaf[] = []): Leaf[] {
  const holder = target as Record<string, unknown>;
  for (const key of Object.keys(props)) {
    const value = props[key];
    if (typeof value === 'number') {
      const from = Number(holder[key] ?? 0);
      out.push({ holder: holder as Record<string, number>, key, from, to: relative ? from + value : value });
    } else if (holder[key] && typeof holder[key] === 'object') {
      collectLeaves(holder[key] as object, value, relative, out);
    }
  }
  return out;
}

class PropsAction implements Action {
  private leaves: Leaf[] = [];
  private elapsed = 0;
  constructor(
    private readonly duration: number,
    private readonly props: TweenProps,
    private readonly relative: boolean,
    private readonly ease: Easing,
  ) {}
  start(target: object): void {
    this.elapsed = 0;
    this.leaves = collectLeaves(target, this.props, this.relative);
  }
  step(_target: object, dt: number): number {
    this.elapsed += dt;
    const done = this.elapsed >= this.duration - END_EPSILON;
    const k = done || this.duration <= 0 ? 1 : this.ease(this.elapsed / this.duration);
    for (const l of this.leaves) l.holder[l.key] = l.from + (l.to - l.from) * k;
    return done ? Math.max(0, this.elapsed - this.duration) : -1;
  }
}

class DelayAction implements Action {
  private elapsed = 0;
  constructor(private readonly duration: number) {}
  start(): void {
    this.elapsed = 0;
  }
  step(_t: object, dt: number): number {
    this.elapsed += dt;
    return this.elapsed >= this.duration - END_EPSILON ? Math.max(0, this.elapsed - this.duration) : -1;
  }
}

class CallAction implements Action {
  constructor(private readonly fn: () => void) {}
  start(): void {}
  step(_t: object, dt: number): number {
    this.fn();
    return dt;
  }
}

class SequenceAction implements Action {
  private index = 0;
  constructor(private readonly actions: Action[]) {}
  start(target: object): void {
    this.index = 0;
    this.actions[0]?.start(target);
  }
  step(target: object, dt: number): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const rest = this.actions[this.index].step(target, left);
      if (rest < 0) return -1;
      left = rest;
      this.index += 1;
      this.actions[this.index]?.start(target);
    }
    return left;
  }
}

class ParallelAction implements Action {
  private rests: number[] = [];
  constructor(private readonly actions: Action[]) {}
  start(target: object): void {
    this.rests = this.actions.map(() => -1);
    for (const a of this.actions) a.start(target);
  }
  step(target: object, dt: number): number {
    this.actions.forEach((a, i) => {
      if (this.rests[i] < 0) this.rests[i] = a.step(target, dt);
      else this.rests[i] += dt;
    });
    return this.rests.every((r) => r >= 0) ? Math.min(...this.rests) : -1;
  }
}

class RepeatAction implements Action {
  private done = 0;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {}
  start(target: object): void {
    this.done = 0;
    this.inner.start(target);
  }
  step(target: object, dt: number): number {
    let left = dt;
    for (;;) {
      const rest = this.inner.step(target, left);
      if (rest < 0) return -1;
      this.done += 1;
      if (this.done >= this.times) return rest;
      this.inner.start(target);
      // A body that took no time (only calls) would spin forever: one pass per frame at most.
      if (rest <= 0 || rest >= left - END_EPSILON) return -1;
      left = rest;
    }
  }
}

/** A chain of actions on one target, built fluently and run by a `TweenManager`. */
export class Tween<T extends object = object> {
  private actions: Action[] = [];
  private running: Action | null = null;
  private finished = false;
  stopped = false;

  constructor(
    readonly target: T,
    private readonly manager: TweenManager | null,
  ) {}

  /** Moves the properties to these values in `duration` seconds. */
  to(duration: number, props: TweenProps, opts: { easing?: Easing } = {}): this {
    this.actions.push(new PropsAction(duration, props, false, opts.easing ?? easing.linear));
    return this;
  }

  /** Moves the properties by these amounts in `duration` seconds. */
  by(duration: number, props: TweenProps, opts: { easing?: Easing } = {}): this {
    this.actions.push(new PropsAction(duration, props, true, opts.easing ?? easing.linear));
    return this;
  }

  delay(duration: number): this {
    this.actions.push(new DelayAction(duration));
    return this;
  }

  call(fn: () => void): this {
    this.actions.push(new CallAction(fn));
    return this;
  }

  /** Runs the given tweens' steps one after another, as one step of this tween. */
  sequence(...tweens: Tween[]): this {
    this.actions.push(new SequenceAction(tweens.map((t) => t.toAction())));
    return this;
  }

  /** Runs the given tweens' steps side by side, as one step; it ends when the longest ends. */
  parallel(...tweens: Tween[]): this {
    this.actions.push(new ParallelAction(tweens.map((t) => t.toAction())));
    return this;
  }

  /** Repeats everything added so far `times` times. */
  repeat(times: number): this {
    this.actions = [new RepeatAction(new SequenceAction(this.actions), times)];
    return this;
  }

  /** Repeats everything added so far until stopped. */
  repeatForever(): this {
    return this.repeat(Infinity);
  }

  /** The chain as one action, for nesting. */
  toAction(): Action {
    return new SequenceAction(this.actions);
  }

  /** Starts running on the manager's clock. */
  start(): this {
    this.running = this.toAction();
    this.running.start(this.target);
    this.finished = false;
    this.stopped = false;
    this.manager?.add(this);
    return this;
  }

  stop(): this {
    this.stopped = true;
    return this;
  }

  /** Advances by `dt`; true once done. */
  step(dt: number): boolean {
    if (this.stopped || this.finished || !this.running) return true;
    this.finished = this.running.step(this.target, dt) >= 0;
    return this.finished;
  }
}

/** Runs the started tweens on the scheduler's clock. */
export class TweenManager {
  private readonly list: Tween[] = [];
  /** Which tweens of the list finished in this frame's pass, by index (kept, so a frame makes no list). */
  private readonly done: boolean[] = [];

  add(t: Tween): void {
    if (!this.list.includes(t)) this.list.push(t);
  }

  /** Stops every tween of `target`. */
  stopAllByTarget(target: object): void {
    for (const t of this.list) if (t.target === target) t.stop();
  }

  get count(): number {
    return this.live();
  }

  /** Tweens still running, all of them or those of `target`. */
  live(target?: object): number {
    let n = 0;
    for (const t of this.list) if (!t.stopped && (target === undefined || t.target === target)) n++;
    return n;
  }

  update(dt: number): void {
    const list = this.list;
    const done = this.done;
    // Tweens started during this pass wait for the next frame (they sit past `n`).
    const n = list.length;
    for (let i = 0; i < n; i++) done[i] = list[i].step(dt);
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (!(i < n && done[i]) && !t.stopped) list[kept++] = t;
    }
    list.length = kept;
  }
}
