/*
 * Drives a `ScrollAxis` with made-up clock times and frame lengths, so every drag, throw, spring
 * and programmed scroll is repeatable. A typical case drags with `swipe`, passes the time it
 * returns to `release`, then lets `settle` step the axis and checks the path or the resting place.
 * Expected values come from the default feel and a window of 1000 px.
 */
import { describe, expect, it } from 'vitest';
import { ScrollAxis, defaultScrollFeel, rubberBand, rubberBandPull } from './scrollPhysics';

const VIEW = 1000;

/** An axis over content 5000 long (range 0…4000) unless told otherwise. */
function axis(max = 4000): ScrollAxis {
  // A new axis has a range of 0, so `max` must be set before a drag or scroll can move inside it.
  const a = new ScrollAxis(VIEW);
  a.max = max;
  return a;
}

/**
 * A finger moving `distance` px against the scroll (so the content scrolls forward by it) over `seconds`,
 * in frames of `frame`; returns the clock at the end.
 */
function swipe(a: ScrollAxis, distance: number, seconds: number, frame = 1 / 60, start = 0): number {
  let t = start;
  const pointer0 = 2000;
  a.beginDrag(pointer0, t);
  const frames = Math.round(seconds / frame);
  for (let i = 1; i <= frames; i++) {
    t = start + i * frame;
    // The pointer falls as the scroll grows, hence the minus; a negative `distance` scrolls back.
    a.dragTo(pointer0 - (distance * i) / frames, t);
  }
  // The finger is still down here: the caller must release at about this time, as a gap longer
  // than `velocityWindow` gives no throw.
  return t;
}

/** Steps until the axis rests (or 10 s pass); returns the path taken. */
function settle(a: ScrollAxis, frame = 1 / 60): number[] {
  // The starting position is not in the path, so a caller that needs the first gain must note it
  // beforehand.
  const path: number[] = [];
  for (let t = 0; t < 10 && a.mode !== 'idle'; t += frame) {
    a.step(frame);
    path.push(a.position);
  }
  return path;
}

describe('dragging', () => {
  it('follows the finger 1:1 inside the range', () => {
    const a = axis();
    a.position = 300;
    a.beginDrag(800, 0);
    a.dragTo(650, 0.05);
    expect(a.position).toBe(450);
    a.dragTo(900, 0.1);
    // Moves count from where the drag began, not from the last move: 300 - (900 - 800) = 200.
    expect(a.position).toBe(200);
  });

  it('resists a pull past either end, more the farther it goes', () => {
    for (const [start, pull, sign] of [
      [0, 400, -1],
      [4000, -400, 1],
    ] as const) {
      const a = axis();
      a.position = start;
      a.beginDrag(0, 0);
      const shown: number[] = [];
      for (let d = 50; d <= 400; d += 50) {
        a.dragTo((pull / 400) * d, d / 1000);
        shown.push(Math.abs(a.overscroll));
      }
      expect(Math.sign(a.overscroll)).toBe(sign);
      // Less than the finger moved, still growing, each step smaller than the one before.
      expect(shown[shown.length - 1]).toBeLessThan(400 * defaultScrollFeel.rubberBand);
      // The first 50 px of pull show about 26.8 px and 100 px show about 52.1, so the second step
      // is only about 25.4.
      const steps = shown.map((s, i) => s - (shown[i - 1] ?? 0));
      for (let i = 1; i < steps.length; i++) {
        expect(steps[i]).toBeGreaterThan(0);
        expect(steps[i]).toBeLessThan(steps[i - 1]);
      }
    }
  });

  it('a finger that catches an overscroll takes it where it stands', () => {
    const a = axis();
    a.beginDrag(0, 0);
    a.dragTo(300, 0.2);
    a.release(0.2);
    a.step(0.05);
    const caught = a.position;
    // The axis still stands about 125 px before the start. Taking that as the raw pull would apply
    // the resistance twice and make the content jump, so `beginDrag` converts it back first.
    a.beginDrag(500, 0.3);
    a.dragTo(500, 0.31);
    expect(a.position).toBeCloseTo(caught, 6);
    expect(rubberBandPull(rubberBand(250, VIEW, 0.55), VIEW, 0.55)).toBeCloseTo(250, 6);
  });
});

describe('release', () => {
  it('a throw carries on after the finger lifts and slows down to a rest', () => {
    const a = axis(100000);
    // The last 0.1 s covers 200 of the 300 px, which gives the 2000 px/s.
    const t = swipe(a, 300, 0.15); // 2000 px/s
    const lifted = a.position;
    a.release(t);
    expect(a.mode).toBe('inertia');
    expect(a.velocity).toBeCloseTo(2000, -1);
    const thrown = a.velocity;
    const path = settle(a);
    const gains = path.map((p, i) => p - (path[i - 1] ?? lifted));
    expect(gains[0]).toBeGreaterThan(25);
    for (let i = 1; i < gains.length; i++) expect(gains[i]).toBeLessThanOrEqual(gains[i - 1] + 1e-9);
    expect(a.mode).toBe('idle');
    // An exponential decay coasts (v − v_rest) / k.
    const { friction, restSpeed } = defaultScrollFeel;
    // That is (2000 - 12) / 2.2, about 904 px. Rest is only noticed at the end of a step, so the
    // axis may coast a fraction of a pixel farther.
    expect(a.position - lifted).toBeCloseTo((thrown - restSpeed) / friction, 0);
  });

  it('throws the same way at any frame rate', () => {
    const ends = [1 / 30, 1 / 60, 1 / 144].map((frame) => {
      const a = axis(100000);
      // The swipe keeps 1/60 s frames in all three runs, so the release speed is the same and only
      // the stepping differs.
      a.release(swipe(a, 400, 0.2, 1 / 60));
      settle(a, frame);
      return a.position;
    });
    expect(Math.abs(ends[0] - ends[2])).toBeLessThan(2);
    expect(Math.abs(ends[1] - ends[2])).toBeLessThan(2);
  });

  it.each([
    { name: 'held still before lifting', hold: 0.2, distance: 300 },
    { name: 'a slow creep', hold: 0, distance: 5 },
  ])('no throw after $name', ({ hold, distance }) => {
    // The hold of 0.2 s outlasts the 0.1 s velocity window, so the speed is 0; the creep makes 5 /
    // 0.2 = 25 px/s, below `minThrowSpeed` of 60.
    const a = axis();
    a.position = 1000;
    const t = swipe(a, distance, 0.2, 1 / 60, 0);
    a.release(t + hold);
    expect(a.mode).toBe('idle');
    expect(a.step(1 / 60)).toBe(false);
  });

  it.each([
    { name: 'towards the end', distance: 600, at: 3500, end: 4000 },
    { name: 'towards the start', distance: -600, at: 500, end: 0 },
  ])(
    'a fling $name runs a little past it, is caught and comes back to rest on it',
    ({ distance, at, end }) => {
      const a = axis();
      a.position = at;
      // The drag itself already ends 100 px outside the range (3500 + 600 = 4100), shown as about
      // 52 px. The release therefore goes straight to the spring, with 6000 px/s scaled down to
      // the rubber band's pace, about 2965.
      a.release(swipe(a, distance, 0.1)); // 6000 px/s
      const path = settle(a);
      const furthest = distance > 0 ? Math.max(...path) - end : end - Math.min(...path);
      expect(furthest).toBeGreaterThan(5);
      expect(furthest).toBeLessThanOrEqual(defaultScrollFeel.maxOvershoot * VIEW + 1);
      expect(a.mode).toBe('idle');
      // Exact equality holds because a settled spring is set onto the end itself.
      expect(a.position).toBe(end);
    },
  );

  it('a pull past an end springs back smoothly without crossing into the list', () => {
    const a = axis();
    a.beginDrag(0, 0);
    a.dragTo(400, 0.3);
    // A second sample at the same place makes the release speed 0, so the spring starts from rest
    // about 180 px out.
    a.dragTo(400, 0.5);
    const pulled = a.position;
    a.release(0.5);
    expect(a.mode).toBe('spring');
    const path = settle(a);
    for (let i = 1; i < path.length; i++) {
      expect(path[i]).toBeGreaterThanOrEqual(path[i - 1]);
      expect(path[i]).toBeLessThanOrEqual(0);
    }
    expect(pulled).toBeLessThan(-100);
    expect(a.position).toBe(0);
    // Home within about half a second.
    expect(path.length / 60).toBeLessThan(0.8);
  });

  it('a finger on a moving list stops it', () => {
    const a = axis(100000);
    a.release(swipe(a, 300, 0.15));
    a.step(0.1);
    a.beginDrag(0, 1);
    const at = a.position;
    expect(a.step(0.5)).toBe(false);
    // The only sample is from time 1, half a second old, so there is no speed to throw with.
    a.release(1.5);
    expect(a.position).toBe(at);
    expect(a.mode).toBe('idle');
  });
});

describe('programmed scrolls', () => {
  it('glides to the target in the given time, clamped to the range', () => {
    const a = axis();
    a.glideTo(1000, 0.3);
    a.step(0.1);
    // A third of the time covers 1 - (2/3)^5 of the way, about 868 px.
    expect(a.position).toBeGreaterThan(500);
    a.step(0.1);
    a.step(0.1);
    expect(a.position).toBe(1000);
    expect(a.mode).toBe('idle');
    a.glideTo(99999, 0);
    expect(a.position).toBe(4000);
    a.glideTo(-5, 0.2);
    settle(a);
    expect(a.position).toBe(0);
  });

  it('wheel turns add up and are eased in, never past the ends', () => {
    const a = axis(300);
    a.wheel(100);
    // The second turn adds to the pending target, not to the position, making 200; the first frame
    // then covers about 47 px of it.
    a.wheel(100);
    a.step(1 / 60);
    expect(a.position).toBeGreaterThan(0);
    expect(a.position).toBeLessThan(200);
    settle(a);
    // Within half a pixel the axis snaps to its target, so the value is exact.
    expect(a.position).toBe(200);
    a.wheel(500);
    settle(a);
    expect(a.position).toBe(300);
  });
});
