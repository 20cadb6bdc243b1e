import { TweenManager } from './tween';

/** A callback run by the scheduler; receives the time since its last run, in seconds. */
export type TimerCallback = (dt: number) => void;

interface Timer {
  callback: TimerCallback;
  target: object;
  interval: number;
  /** Runs left after the next one; Infinity repeats until unscheduled. */
  repeat: number;
  /** Time still to wait before the next run. */
  wait: number;
  /** Time accumulated since the previous run (what the callback gets as dt). */
  sinceLast: number;
  removed: boolean;
}

interface Updater {
  update: (dt: number) => void;
  target: object;
  removed: boolean;
}

const GLOBAL_TARGET = {};

/**
 * The one clock of the game: virtual time in seconds, driven by the app ticker in the browser and by
 * `advance` in tests. Timers run first, then tweens, then per-frame updaters.
 */
export class Scheduler {
  /** Virtual seconds since the scheduler was made (not counting paused time). */
  time = 0;
  readonly tweens = new TweenManager();
  private timers: Timer[] = [];
  private updaters: Updater[] = [];
  private paused = false;

  /** Runs `callback` once after `delay` seconds (0: on the next update). */
  scheduleOnce(callback: TimerCallback, delay = 0, target: object = GLOBAL_TARGET): void {
    this.schedule(callback, 0, target, 0, delay);
  }

  /**
   * Runs `callback` every `interval` seconds (0: every update), `repeat` more times after the first
   * (Infinity: until unscheduled), the first run after `delay` (default: one interval).
   * Scheduling the same callback for the same target again replaces the earlier timer.
   */
  schedule(
    callback: TimerCallback,
    interval = 0,
    target: object = GLOBAL_TARGET,
    repeat = Infinity,
    delay?: number,
  ): void {
    this.unschedule(callback, target);
    const first = Math.max(0, delay ?? interval);
    this.timers.push({
      callback,
      target,
      interval: Math.max(0, interval),
      repeat,
      wait: first,
      sinceLast: 0,
      removed: false,
    });
  }

  /** Stops the timer of `callback` for `target`. */
  unschedule(callback: TimerCallback, target: object = GLOBAL_TARGET): void {
    for (const t of this.timers) {
      if (t.callback === callback && t.target === target) t.removed = true;
    }
  }

  /** Stops every timer, per-frame updater and tween of `target`. */
  unscheduleAllCallbacks(target: object): void {
    for (const t of this.timers) if (t.target === target) t.removed = true;
    for (const u of this.updaters) if (u.target === target) u.removed = true;
    this.tweens.stopAllByTarget(target);
  }

  /** Whether `callback` is scheduled for `target`. */
  isScheduled(callback: TimerCallback, target: object = GLOBAL_TARGET): boolean {
    return this.timers.some((t) => !t.removed && t.callback === callback && t.target === target);
  }

  /**
   * What still runs on the clock: live timers, per-frame updates and tweens, all of them or those of
   * `target` (what a finished screen left behind).
   */
  held(target?: object): { timers: number; updates: number; tweens: number } {
    const of = (t: { target: object; removed?: boolean; stopped?: boolean }) =>
      !t.removed && !t.stopped && (target === undefined || t.target === target);
    return {
      timers: this.timers.filter(of).length,
      updates: this.updaters.filter(of).length,
      tweens: this.tweens.live(target),
    };
  }

  /** Adds a per-frame update, run after timers and tweens. */
  addUpdate(update: (dt: number) => void, target: object = GLOBAL_TARGET): void {
    this.updaters.push({ update, target, removed: false });
  }

  /** Removes a per-frame update. */
  removeUpdate(update: (dt: number) => void, target: object = GLOBAL_TARGET): void {
    for (const u of this.updaters) if (u.update === update && u.target === target) u.removed = true;
  }

  /** Freezes time: updates do nothing until `resume`. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** One frame of `dt` seconds. */
  update(dt: number): void {
    if (this.paused || !(dt > 0)) return;
    this.time += dt;
    this.runTimers(dt);
    this.tweens.update(dt);
    // Those added during this pass wait for the next frame (they sit past `n`).
    const updaters = this.updaters;
    const n = updaters.length;
    for (let i = 0; i < n; i++) {
      const u = updaters[i];
      if (!u.removed) u.update(dt);
    }
    dropRemoved(updaters);
  }

  /** Advances the clock by `seconds` in frames of `step` seconds (tests). */
  advance(seconds: number, step = 1 / 60): void {
    let left = seconds;
    while (left > 1e-9) {
      const dt = Math.min(step, left);
      this.update(dt);
      left -= dt;
    }
  }

  private runTimers(dt: number): void {
    // Timers added during this pass wait for the next frame (they sit past `n`).
    const timers = this.timers;
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i];
      if (t.removed) continue;
      t.wait -= dt;
      t.sinceLast += dt;
      // Catch up when a long frame covers several intervals, so virtual time stays exact at any speed.
      while (!t.removed && t.wait <= 1e-9) {
        const since = t.sinceLast;
        t.sinceLast = 0;
        if (t.repeat <= 0) t.removed = true;
        else t.repeat -= 1;
        t.callback(since);
        if (t.interval <= 0) {
          t.wait = 0;
          break;
        }
        t.wait += t.interval;
      }
    }
    dropRemoved(timers);
  }
}

/** Takes out the entries marked removed, in place: a frame makes no new lists. */
function dropRemoved<T extends { removed: boolean }>(list: T[]): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!item.removed) list[kept++] = item;
  }
  list.length = kept;
}
