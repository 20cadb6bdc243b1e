/*
 * Checks the game clock: when timers run, how they are replaced or removed, and the order of
 * timers, tweens and per-frame updates within a frame. Most tests use `advance`, which cuts the
 * time into frames of 1/60 s. Those about long or invalid frames call `update` directly with one
 * chosen length. Callbacks record clock times or counts, which are compared once the time has
 * passed.
 */
import { describe, expect, it } from 'vitest';
import { Scheduler } from './scheduler';
import { Tween } from './tween';

/**
 * Sums of 1/60 carry float error, so times are compared to the millisecond; one frame, 0.01667 s,
 * reads 0.017.
 */
const round = (x: number) => Math.round(x * 1000) / 1000;

/** Runs `setup`, advances the clock, and gives the clock times at which `cb` ran. */
function runTimes(setup: (s: Scheduler, cb: () => void) => void, seconds: number): number[] {
  const s = new Scheduler();
  const times: number[] = [];
  // `time` is moved on before the timers run, so a callback records the end of its frame.
  setup(s, () => times.push(round(s.time)));
  s.advance(seconds);
  return times;
}

describe('Scheduler', () => {
  it.each([
    ['scheduleOnce after 0.5 s', (s: Scheduler, cb: () => void) => s.scheduleOnce(cb, 0.5), [0.5]],
    [
      'scheduleOnce with no delay: the next frame',
      (s: Scheduler, cb: () => void) => s.scheduleOnce(cb),
      [0.017],
    ],
    ['every 0.5 s', (s: Scheduler, cb: () => void) => s.schedule(cb, 0.5), [0.5, 1, 1.5, 2]],
    ['every 0.5 s, 2 repeats', (s: Scheduler, cb: () => void) => s.schedule(cb, 0.5, {}, 2), [0.5, 1, 1.5]],
    [
      'every 1 s after 0.25 s',
      (s: Scheduler, cb: () => void) => s.schedule(cb, 1, {}, Infinity, 0.25),
      [0.25, 1.25],
    ],
    [
      'every 1 s, first on the next frame',
      (s: Scheduler, cb: () => void) => s.schedule(cb, 1, {}, 1, 0),
      [0.017, 1],
    ],
  ])('%s', (_name, setup, times) => {
    // Overshoot carries into the next wait. With no delay and a 1 s interval, the first run at
    // 0.017 leaves a wait of 1 - 0.017, so the second lands on 1 and not 1.017. Repeats count
    // after the first run, so 2 repeats give three runs.
    expect(runTimes(setup, 2)).toEqual(times);
  });

  it('keeps the 0.1 s check exact over a long run of frames', () => {
    const s = new Scheduler();
    let runs = 0;
    s.schedule(() => runs++, 0.1);
    s.advance(1);
    expect(runs).toBe(10);
    s.advance(99);
    expect(runs).toBe(1000);
  });

  it('catches up every interval a long frame covers, and the dts add up to the time passed', () => {
    const s = new Scheduler();
    const dts: number[] = [];
    s.schedule((dt) => dts.push(dt), 1);
    s.update(3.5);
    // The wait goes from 1 to -2.5 and gains 1 per run, so three runs leave 0.5. The first run
    // gets dt 3.5 and the other two get 0; the next frame adds 0.5, for a total of 4.
    expect(dts).toHaveLength(3);
    s.update(0.5);
    expect(dts).toHaveLength(4);
    expect(dts.reduce((a, b) => a + b, 0)).toBeCloseTo(4);
  });

  it('stops a timer unscheduled from inside its own callback or by an earlier one in the same frame', () => {
    const s = new Scheduler();
    const target = {};
    let selfRuns = 0;
    let otherRuns = 0;
    const other = () => otherRuns++;
    const self = () => {
      selfRuns++;
      // The frame covers five intervals, but the catch-up loop checks the removed flag before each
      // run, so the second run is the last.
      if (selfRuns === 2) s.unschedule(self, target);
      s.unschedule(other, target);
    };
    s.schedule(self, 1, target);
    s.schedule(other, 1, target);
    s.update(5);
    expect([selfRuns, otherRuns]).toEqual([2, 0]);
    expect(s.isScheduled(self, target)).toBe(false);
  });

  it('replaces a timer scheduled again for the same callback and target, also from inside it', () => {
    const s = new Scheduler();
    const target = {};
    const times: number[] = [];
    const cb = () => {
      times.push(round(s.time));
      // The replacement is added past the end of the current pass and starts waiting on the next
      // frame: 0.5 + 2 gives 2.5. With repeat 0 it runs once.
      if (times.length === 1) s.schedule(cb, 2, target, 0);
    };
    s.schedule(cb, 1, target);
    s.schedule(cb, 0.5, target);
    s.advance(5);
    expect(times).toEqual([0.5, 2.5]);
  });

  it('unscheduleAllCallbacks stops the timers, per-frame updates and tweens of that target only', () => {
    const s = new Scheduler();
    const view = { x: 0 };
    const other = { x: 0 };
    const ran: string[] = [];
    s.schedule(() => ran.push('timer'), 0.1, view);
    s.schedule(() => ran.push('other timer'), 0.1, other);
    s.addUpdate(() => ran.push('update'), view);
    new Tween(view, s.tweens).to(1, { x: 10 }).start();
    new Tween(other, s.tweens).to(1, { x: 10 }).start();
    s.unscheduleAllCallbacks(view);
    s.advance(1);
    // A set, because the other target's timer runs many times in this second and only who ran
    // matters.
    expect(new Set(ran)).toEqual(new Set(['other timer']));
    expect(view.x).toBe(0);
    expect(other.x).toBe(10);
  });

  it('runs timers, then tweens, then per-frame updates', () => {
    const s = new Scheduler();
    const order: string[] = [];
    const node = { x: 0 };
    // Registered in the reverse of the expected order, so the result shows that the phase decides
    // and not the order of adding. The zero-length tween sets x to 1 between the two callbacks.
    s.addUpdate(() => order.push(`update x=${node.x}`));
    new Tween(node, s.tweens).to(0, { x: 1 }).start();
    s.scheduleOnce(() => order.push(`timer x=${node.x}`));
    s.update(0.1);
    expect(order).toEqual(['timer x=0', 'update x=1']);
  });

  it('stands still while paused and goes on after resume', () => {
    const s = new Scheduler();
    const node = { x: 0 };
    let runs = 0;
    let frames = 0;
    s.schedule(() => runs++, 1);
    s.addUpdate(() => frames++);
    new Tween(node, s.tweens).to(2, { x: 2 }).start();
    s.advance(1);
    s.pause();
    expect(s.isPaused).toBe(true);
    // Paused updates return before touching the clock, while `advance` still uses up its seconds
    // and ends. Nothing is made up later: the time is 2 after the resumed second, not 12.
    s.advance(10);
    expect([round(s.time), runs, frames, round(node.x)]).toEqual([1, 1, 60, 1]);
    s.resume();
    s.advance(1);
    expect([round(s.time), runs, round(node.x)]).toEqual([2, 2, 2]);
  });

  it('removes a per-frame update, also from inside it', () => {
    const s = new Scheduler();
    let frames = 0;
    const update = () => {
      frames++;
      if (frames === 3) s.removeUpdate(update);
    };
    s.addUpdate(update);
    s.advance(1);
    expect(frames).toBe(3);
  });

  it('ignores frames of zero, negative or NaN length', () => {
    const s = new Scheduler();
    let runs = 0;
    s.scheduleOnce(() => runs++);
    // The timer has no delay, so any accepted frame would run it. NaN must be refused too, since
    // adding it would leave `time` NaN for good.
    for (const dt of [0, -1, Number.NaN]) s.update(dt);
    expect([s.time, runs]).toEqual([0, 0]);
  });
});
