/*
 * Checks strip geometry from the bottom up: box overlap by separating axes, the boxes a strip
 * reports, the pass that marks covered strips, and the picks that turn a point into a strip.
 * Strips lie in an array whose later members are on top, and `pddj` reads that order to set
 * `canTouch` and the shadow. Covering compares boxes 5 px smaller on each side while
 * `isTouchBlockObb` uses the full box, so two parallel strips may overlap by 10 px and both stay
 * free.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameMainManager } from '../progress/GameMainManager';
import { createContext } from '../shell/context';
import { Random } from '../framework/random';
import { ObbRect } from './ObbRect';
import { Block } from './Block';
import { isTouchBlock, isTouchBlockObb, pddj } from './coverPass';

beforeEach(() => {
  createContext();
  GameMainManager.reset();
});

/** A strip of `count` segments centred at (x, y), turned `angle` degrees. */
function strip(count: number, x: number, y: number, angle = 0, mirrored = false): Block {
  const s = new Block();
  s.init(0, count);
  s.x = x;
  s.y = y;
  s.angle = angle;
  s.rootScaleX = mirrored ? -1 : 1;
  return s;
}

const touchable = (strips: Block[]) => strips.map((s) => s.canTouch);

describe('ObbRect', () => {
  it('projects its half sizes onto an axis', () => {
    // A quarter turn lays the 100 px side along y, so the x axis sees half of 40 and the y axis
    // half of 100. On the diagonal both halves count: (50 + 20) · 0.707.
    const r = new ObbRect({ x: 0, y: 0 }, 100, 40, Math.PI / 2);
    expect(r.getProjectionRadius({ x: 1, y: 0 })).toBeCloseTo(20);
    expect(r.getProjectionRadius({ x: 0, y: 1 })).toBeCloseTo(50);
    const d = Math.SQRT1_2;
    expect(new ObbRect({ x: 0, y: 0 }, 100, 40, 0).getProjectionRadius({ x: d, y: d })).toBeCloseTo(70 * d);
  });

  it.each([
    ['edges only touching', 100, false],
    ['overlapping by a hair', 99.999, true],
    ['apart', 101, false],
  ])('two squares side by side, %s', (_name, dx, overlap) => {
    // The half sizes add up to 50 + 50 = 100 px. A distance equal to that counts as apart, and
    // both argument orders must agree.
    const a = new ObbRect({ x: 0, y: 0 }, 100, 100, 0);
    const b = new ObbRect({ x: dx, y: 0 }, 100, 100, 0);
    expect(ObbRect.detectorObb(a, b)).toBe(overlap);
    expect(ObbRect.detectorObb(b, a)).toBe(overlap);
  });

  it('finds a gap that only a turned box axis shows', () => {
    // A diamond beside a square corner: the square's axes see overlap, the diamond's see the gap.
    const square = new ObbRect({ x: 0, y: 0 }, 100, 100, 0);
    // Along x the centres are 100 px apart with radii 50 + 70.7, an overlap. Along the diamond's
    // own axis they are 141.4 px apart with radii 70.7 + 50 = 120.7, a gap. At (80, 80) that
    // distance falls to 113.1 and the gap closes.
    const diamond = new ObbRect({ x: 100, y: 100 }, 100, 100, Math.PI / 4);
    expect(ObbRect.detectorObb(square, diamond)).toBe(false);
    const closer = new ObbRect({ x: 80, y: 80 }, 100, 100, Math.PI / 4);
    expect(ObbRect.detectorObb(square, closer)).toBe(true);
  });
});

describe('strip geometry', () => {
  it('measures 86 px per segment along its axis and 86 across; the cover box is 5 px smaller each side', () => {
    const s = strip(6, 10, 20, 90);
    const full = s.getBoundingBox();
    // Half of 6 · 86 is 258 along the strip and half of 86 is 43 across. Extents belong to the
    // strip's own axes, so the 90° turn shows in `axes` and not here.
    expect(full.extents).toEqual([258, 43]);
    expect(full.position).toEqual({ x: 10, y: 20 });
    expect(full.axes[0].y).toBeCloseTo(1);
    expect(s.getBoundingBox_pz().extents).toEqual([253, 38]);
  });

  // Each length is half the strip less 26 px: 4 segments give 4 · 43 − 26 = 146.
  it.each([
    [2, 60],
    [3, 103],
    [4, 146],
    [6, 232],
  ])(
    'a %i-segment strip lands %i px along its axis; mirrored, the other way with the same box',
    (count, len) => {
      const plain = strip(count, 5, 5, 0);
      const mirrored = strip(count, 5, 5, 0, true);
      expect(plain.moveOffectVec3()).toEqual({ x: len, y: 0 });
      expect(mirrored.moveOffectVec3().x).toBe(-len);
      // Compared loosely because this component can come out as −0 or a tiny remainder, which
      // `toBe(0)` refuses.
      expect(mirrored.moveOffectVec3().y).toBeCloseTo(0);
      expect(mirrored.getBoundingBox()).toEqual(plain.getBoundingBox());
      const standing = strip(count, 0, 0, 90).moveOffectVec3();
      expect(standing.x).toBeCloseTo(0);
      expect(standing.y).toBeCloseTo(len);
    },
  );

  it('lands a mirrored slanted strip back along its own axis, both components turned', () => {
    const rad = (-47 * Math.PI) / 180;
    // Unmirrored, the offset at −47° is about (158.2, −169.7); mirrored it is (−158.2, 169.7).
    // Flipping x alone would leave y negative, which the last check catches.
    const off = strip(6, 0, 0, -47, true).moveOffectVec3();
    expect(off.x).toBeCloseTo(-Math.cos(rad) * 232, 9);
    expect(off.y).toBeCloseTo(-Math.sin(rad) * 232, 9);
    expect(off.y).toBeGreaterThan(169);
  });

  it('keeps −46° exact (not rounded to −45°)', () => {
    const s = strip(2, 0, 0, -46);
    const u0 = s.getBoundingBox().axes[0];
    expect(Math.atan2(u0.y, u0.x)).toBeCloseTo((-46 * Math.PI) / 180, 12);
    // A point just inside the −46° box but outside a −45° one: the pick must follow the real angle.
    const rad = (-46 * Math.PI) / 180;
    const along = 85.9;
    const p = {
      x: Math.cos(rad) * along - Math.sin(rad) * 42.9,
      y: Math.sin(rad) * along + Math.cos(rad) * 42.9,
    };
    expect(isTouchBlockObb(p, [s])?.node).toBe(s);
    // Measured along the axis of a −45° box, the same point lies 86.64 px out, beyond the half
    // length of 86.
    const at45 = strip(2, 0, 0, -45);
    expect(isTouchBlockObb(p, [at45])).toBeNull();
  });
});

describe('cover pass', () => {
  it('leaves three lying strips that only touch edge to edge all touchable', () => {
    // Centres 86 px apart put the full boxes edge to edge and leave 10 px between the smaller
    // cover boxes.
    const strips = [strip(2, 0, -186), strip(4, 0, -100), strip(6, 0, -14)];
    pddj(strips);
    expect(touchable(strips)).toEqual([true, true, true]);
    expect(strips.map((s) => s.shadowVisible)).toEqual([false, false, false]);
  });

  it.each([
    [10, true],
    [11, false],
  ])('full boxes overlapping by %i px: the lower strip touchable = %s', (overlap, free) => {
    // An overlap of 10 px leaves the centres 76 px apart, exactly the 38 + 38 of the two cover
    // boxes, which counts as apart. At 11 px the distance is 75 and the lower strip is covered.
    const strips = [strip(2, 0, 0), strip(2, 0, 86 - overlap)];
    pddj(strips);
    expect(touchable(strips)).toEqual([free, true]);
    expect(strips[0].shadowVisible).toBe(!free);
  });

  // Two 3-segment strips side by side at a shipped angle, their full boxes overlapping by `overlap` px
  // along the strips' own axis or across it: equality must separate at every angle, not only at 0°.
  it.each([
    [0, 'along', 10, true],
    [0, 'along', 11, false],
    [90, 'along', 10, true],
    [90, 'across', 10, true],
    [90, 'across', 11, false],
    [45, 'along', 10, true],
    [45, 'across', 10, true],
    [45, 'across', 11, false],
    [-46, 'along', 10, true],
    [-46, 'along', 11, false],
    [-47, 'across', 10, true],
    [-47, 'across', 11, false],
  ])('at %i°, %s, overlapping by %i px: the lower strip touchable = %s', (angle, dir, overlap, free) => {
    const rad = (angle * Math.PI) / 180;
    const [ux, uy] = dir === 'along' ? [Math.cos(rad), Math.sin(rad)] : [-Math.sin(rad), Math.cos(rad)];
    // Along the axis an overlap of 10 gives 258 − 10 = 248, the sum of two cover half lengths of
    // 124; across it, 86 − 10 = 76. At slanted angles the projected distance carries rounding, so
    // a bare comparison could see an overlap at these limits.
    const gap = (dir === 'along' ? 3 * 86 : 86) - overlap;
    const strips = [strip(3, 30.4, -69.6, angle), strip(3, 30.4 + ux * gap, -69.6 + uy * gap, angle)];
    pddj(strips);
    expect(touchable(strips)).toEqual([free, true]);
  });

  it('lets the stacking order, not the place, decide which of two overlapping strips is covered', () => {
    const lying = strip(4, 0, 0);
    const standing = strip(2, 100, 0, 90);
    for (const order of [
      [lying, standing],
      [standing, lying],
    ]) {
      // The same two strips go through both orders, so the pass must also undo the marks the
      // previous order left on them.
      pddj(order);
      expect(touchable(order)).toEqual([false, true]);
    }
    // A strip overlapped only by the strip beneath it stays free.
    const three = [strip(2, 400, 0), lying, standing];
    pddj(three);
    expect(touchable(three)).toEqual([true, false, true]);
  });

  it('covers a whole strip from one end; the free end still finds it but it is not touchable', () => {
    const lower = strip(4, 0, 0); // spans x −172…172
    const upper = strip(2, 150, 60, 90); // stands over the right end
    pddj([lower, upper]);
    expect(lower.canTouch).toBe(false);
    expect(isTouchBlockObb({ x: -150, y: 0 }, [lower, upper])).toEqual({ index: 0, node: lower });
    // This point lies in both boxes, as the upper strip spans x 107…193 and y −26…146; the higher
    // index wins.
    expect(isTouchBlockObb({ x: 150, y: 20 }, [lower, upper])).toEqual({ index: 1, node: upper });
  });

  it('frees several strips at once when the one on top of them goes', () => {
    const a = strip(2, -100, 0);
    const b = strip(2, 100, 0);
    const c = strip(2, 400, 0);
    // Six segments reach x −258…258 and y −3…83, which overlaps `a` and `b` but ends short of `c`,
    // whose left end is at 314.
    const top = strip(6, 0, 40);
    const strips = [a, b, c, top];
    pddj(strips);
    expect(touchable(strips)).toEqual([false, false, true, true]);
    strips.pop();
    pddj(strips);
    expect(touchable(strips)).toEqual([true, true, true]);
  });

  it('agrees with the plain separating-axis scan on lattice boards at every shipped angle', () => {
    // The fixed seed gives the same 300 boards on each run. Positions step by 21.5 px, a quarter
    // of a segment, so strips meet at many partial overlaps.
    const random = new Random(3);
    const angles = [0, 90, 45, -46, -47];
    for (let round = 0; round < 300; round++) {
      const strips = Array.from({ length: 8 }, () =>
        strip(
          [2, 3, 4, 6][random.getRandomInt(0, 3)],
          random.getRandomInt(-14, 14) * 21.5,
          -100 + random.getRandomInt(-14, 14) * 21.5,
          angles[random.getRandomInt(0, 4)],
        ),
      );
      pddj(strips);
      // The covering rule spelled out: a strip is free when no strip later in the array overlaps
      // it, cover box against cover box. Any shortcut put into `pddj` has to give this same
      // answer.
      const expected = strips.map(
        (s, i) =>
          !strips.slice(i + 1).some((t) => ObbRect.detectorObb(t.getBoundingBox_pz(), s.getBoundingBox_pz())),
      );
      expect(touchable(strips)).toEqual(expected);
    }
  });

  it('answers a strip once a strip above makes it free again after it was covered', () => {
    // Setting touchable first on every pass: a strip covered before and free now must lose its shadow.
    const lower = strip(2, 0, 0);
    const strips = [lower, strip(2, 0, 20)];
    pddj(strips);
    strips[1].y = 200;
    pddj(strips);
    expect(lower.canTouch).toBe(true);
    expect(lower.shadowVisible).toBe(false);
  });
});

describe('point picks', () => {
  it('picks a touch less than 0.005 px outside the full box, and nothing farther out', () => {
    const s = strip(2, 0, 0);
    expect(isTouchBlockObb({ x: 86.004, y: 0 }, [s])?.node).toBe(s);
    expect(isTouchBlockObb({ x: 86.006, y: 0 }, [s])).toBeNull();
  });

  it('picks the topmost strip under the finger, touchable or not, and skips covered ones while editing', () => {
    const lower = strip(4, 0, 0);
    const upper = strip(2, 0, 30);
    pddj([lower, upper]);
    expect(isTouchBlockObb({ x: 0, y: 40 }, [lower, upper])?.index).toBe(1);
    expect(isTouchBlockObb({ x: -150, y: 0 }, [lower, upper])?.index).toBe(0);
    // With the third argument true the covered lower strip is passed over, and as no other strip
    // lies under the point the pick is null.
    expect(isTouchBlockObb({ x: -150, y: 0 }, [lower, upper], true)).toBeNull();
    expect(isTouchBlockObb({ x: 0, y: 500 }, [lower, upper])).toBeNull();
  });

  it('picks by axis-aligned bounds, passing over covered strips but not other children', () => {
    const slanted = strip(2, 0, 0, 45); // bounds ±(86+43)/√2 ≈ ±91.2
    const marker = { getAabb: () => ({ minX: 80, minY: 80, maxX: 100, maxY: 100 }) };
    // The point is 127.3 px out along the strip's axis, past its end at 86, yet inside the ±91.2
    // bounds: this pick ignores the turned box.
    expect(isTouchBlock({ x: 90, y: 90 }, [slanted])?.node).toBe(slanted);
    expect(isTouchBlock({ x: 92, y: 0 }, [slanted])).toBeNull();
    // The marker has no `canTouch` and still counts; as the later child it wins where both contain
    // the point.
    expect(isTouchBlock({ x: 90, y: 90 }, [slanted, marker])?.index).toBe(1);
    slanted.setTouch(false);
    expect(isTouchBlock({ x: 0, y: 0 }, [slanted])).toBeNull();
  });
});
