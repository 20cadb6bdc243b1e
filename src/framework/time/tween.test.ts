/*
 * Checks tweens by running them on a Scheduler's tween manager and reading the node's properties
 * at chosen clock times. Steps chain on a Tween, `start` sets it going, and each scheduler frame
 * then moves the node in place. Tweens built with a null manager are not started here; they serve
 * as templates inside `sequence` and `parallel`. The later tests cover long frames, endless
 * repeats and stopping.
 */
import { describe, expect, it } from 'vitest';
import { Scheduler } from './scheduler';
import { Tween, easing } from './tween';

const r3 = (x: number) => Math.round(x * 1000) / 1000;

/** Starts `build(tween)` on a fresh node and samples `x` at the given clock times (frame steps). */
function sample(build: (t: Tween<{ x: number }>) => Tween<{ x: number }>, at: number[], x0 = 0): number[] {
  const s = new Scheduler();
  const node = { x: x0 };
  build(new Tween(node, s.tweens)).start();
  const out: number[] = [];
  let now = 0;
  for (const t of at) {
    // Advances by the difference from the last sample, so the times must ascend; a smaller one
    // would advance nothing and read the same x again.
    s.advance(t - now);
    now = t;
    out.push(r3(node.x));
  }
  return out;
}

describe('Tween', () => {
  it.each([
    ['to', (t: Tween<{ x: number }>) => t.to(1, { x: 10 }), [0.25, 0.5, 1, 2], [4.75, 6.5, 10, 10]],
    [
      'by, from where it stands',
      (t: Tween<{ x: number }>) => t.by(1, { x: 4 }).by(1, { x: 4 }),
      [1, 1.5, 2],
      [7, 9, 11],
    ],
    [
      'delay then to',
      (t: Tween<{ x: number }>) => t.delay(0.5).to(0.5, { x: 10 }),
      [0.5, 0.75, 1],
      [3, 6.5, 10],
    ],
    [
      'eased',
      (t: Tween<{ x: number }>) => t.to(1, { x: 10 }, { easing: easing.quadIn }),
      [0.5, 1],
      [4.75, 10],
    ],
    [
      'sequence of templates',
      (t: Tween<{ x: number }>) =>
        t.sequence(new Tween({}, null).to(0.5, { x: 10 }), new Tween({}, null).to(0.5, { x: 0 })),
      [0.5, 0.75, 1],
      [10, 5, 0],
    ],
    [
      'repeat 2',
      (t: Tween<{ x: number }>) => t.to(0.5, { x: 10 }).to(0.5, { x: 3 }).repeat(2),
      [0.5, 1.5, 3],
      [10, 10, 3],
    ],
  ])('%s: x (from 3) at the sample times', (_name, build, at, want) => {
    // Starting from 3 tells absolute from relative steps: `to` 10 covers 7, so a quarter of the
    // way reads 4.75, while `by` 4 ends at 7 and then 11. With `quadIn`, half the time gives a
    // quarter of the way, 4.75 again.
    expect(sample(build, at, 3)).toEqual(want);
  });

  it('runs a call right when the step before it ends, counted in frames of 1/60 s', () => {
    const s = new Scheduler();
    const node = { x: 0 };
    let calls = 0;
    new Tween(node, s.tweens)
      .to(0.5, { x: 1 })
      .call(() => calls++)
      .start();
    s.advance(0.5);
    // x is compared unrounded: the step must end on its exact target even though it is reached
    // through 30 inexact frames. The count of 0 shows that a finished tween leaves the manager.
    expect([node.x, calls, s.tweens.count]).toEqual([1, 1, 0]);
  });

  it('tweens nested properties such as scale', () => {
    const s = new Scheduler();
    const node = { scale: { x: 0.1, y: 0.1 } };
    new Tween(node, s.tweens).to(0.1, { scale: { x: 1, y: 1 } }).start();
    s.advance(0.05);
    // Halfway from 0.1 to 1 is 0.1 + 0.45 = 0.55.
    expect(r3(node.scale.x)).toBe(0.55);
    s.advance(0.05);
    expect(node.scale).toEqual({ x: 1, y: 1 });
  });

  it('runs parallel steps side by side and goes on when the longest ends', () => {
    const s = new Scheduler();
    const node = { x: 0, y: 0 };
    const done: number[] = [];
    new Tween(node, s.tweens)
      .parallel(new Tween(node, null).to(0.5, { x: 5 }), new Tween(node, null).to(1, { y: 10 }))
      .call(() => done.push(r3(s.time)))
      .start();
    s.advance(0.5);
    expect([node.x, r3(node.y)]).toEqual([5, 5]);
    s.advance(0.5);
    // The call waits for the 1 s branch, although the 0.5 s branch was done at the halfway check.
    expect([node.x, node.y, done]).toEqual([5, 10, [1]]);
  });

  it('finishes every step a long frame covers, calls and repeats included', () => {
    const s = new Scheduler();
    const node = { x: 0 };
    const calls: string[] = [];
    new Tween(node, s.tweens)
      .to(1, { x: 10 })
      .call(() => calls.push('moved'))
      .start();
    new Tween({}, s.tweens)
      .delay(1)
      .call(() => calls.push('tick'))
      .repeat(3)
      .start();
    s.update(10);
    expect(node.x).toBe(10);
    // One 10 s frame has to carry its unused time from step to step. `repeat(3)` means three runs
    // in all, unlike the scheduler's repeat, which counts runs after the first. Sorting leaves the
    // order between the two tweens out of the check.
    expect(calls.sort()).toEqual(['moved', 'tick', 'tick', 'tick']);
  });

  it('repeatForever keeps going, and a body of only calls runs once a frame, not in a spin', () => {
    const s = new Scheduler();
    let ticks = 0;
    let frames = 0;
    new Tween({}, s.tweens)
      .delay(0.25)
      .call(() => ticks++)
      .repeatForever()
      .start();
    new Tween({}, s.tweens)
      .call(() => frames++)
      .repeatForever()
      .start();
    s.advance(2);
    // 2 s hold eight delays of 0.25 s and 120 frames. The second body takes no time, so repeating
    // it until the frame's time was used up would never end.
    expect([ticks, frames]).toEqual([8, 120]);
  });

  it('stop freezes a tween where it is', () => {
    const s = new Scheduler();
    const node = { x: 0 };
    const t = new Tween(node, s.tweens).to(1, { x: 10 }).start();
    s.advance(0.5);
    t.stop();
    s.advance(1);
    expect(r3(node.x)).toBe(5);
    // A stopped tween also leaves the manager's count, not just its node's position frozen.
    expect(s.tweens.count).toBe(0);
  });
});
