/*
 * Drives a scroll gesture on a 600 by 900 view that scrolls vertically only, feeding it finger
 * positions and times directly. Calls run press, move, lift, and the assertions read the swallow
 * flag and the scroll position left behind. The last test also sets the vertical axis in motion by
 * hand, so that a new press has something to catch.
 */
import { describe, expect, it } from 'vitest';
import { DRAG_THRESHOLD, ScrollGesture } from './scrollPhysicsGesture';

describe('a finger on the view', () => {
  function view(): ScrollGesture {
    const g = new ScrollGesture(false, true, 600, 900);
    g.y.max = 5000;
    g.y.position = 1000;
    return g;
  }

  it('a tap that wobbles less than the threshold stays a tap and moves nothing', () => {
    const g = view();
    g.press({ x: 300, y: 500 }, 0);
    // The wobble is 6 across and 7 down, about 9.2 px in a straight line, just inside the
    // threshold of 10.
    expect(g.move({ x: 306, y: 507 }, 0.05)).toEqual({ moved: false, began: false });
    g.lift({ x: 306, y: 507 }, 0.08);
    expect(g.swallowTap).toBe(false);
    expect(g.y.position).toBe(1000);
  });

  it('a press that moves past the threshold drags from there and will not click', () => {
    const g = view();
    g.press({ x: 300, y: 500 }, 0);
    expect(g.move({ x: 300, y: 460 }, 0.05)).toEqual({ moved: true, began: true });
    expect(g.swallowTap).toBe(true);
    // The drag starts from y 490, where the threshold was crossed, so a finger at 460 scrolls 30
    // px, from 1000 to 1030.
    expect(g.y.position).toBe(1000 + 40 - DRAG_THRESHOLD);
    expect(g.move({ x: 300, y: 400 }, 0.1)).toEqual({ moved: true, began: false });
    expect(g.y.position).toBe(1000 + 100 - DRAG_THRESHOLD);
    // Sideways motion of a vertical view counts towards the threshold but scrolls nothing across.
    g.lift({ x: 300, y: 400 }, 0.3);
    const side = view();
    side.press({ x: 300, y: 500 }, 0);
    expect(side.move({ x: 340, y: 500 }, 0.05)).toEqual({ moved: false, began: true });
    expect(side.swallowTap).toBe(true);
    expect(side.x.position).toBe(0);
  });

  it.each([
    { name: 'a thrown list: the touch only stops it', speed: 2000, swallowed: true },
    { name: 'a list drifting to a stop: the touch is a tap', speed: 100, swallowed: false },
  ])('a tap on $name', ({ speed, swallowed }) => {
    const g = view();
    g.press({ x: 300, y: 800 }, 0);
    g.move({ x: 300, y: 700 }, 0.05);
    g.lift({ x: 300, y: 700 }, 0.3); // held still: no throw of its own
    g.y.velocity = speed;
    g.y.mode = 'inertia';
    g.step(0.02);
    expect(g.moving).toBe(true);
    g.press({ x: 300, y: 300 }, 0.4);
    const held = g.y.position;
    g.lift({ x: 300, y: 300 }, 0.45);
    expect(g.swallowTap).toBe(swallowed);
    expect(g.step(0.1)).toBe(false);
    expect(g.y.position).toBe(held);
  });
});
