/*
 * Pins down how the 750 × 1334 design area is fitted to windows of different shapes, and which
 * render resolution a device pixel ratio gives.
 */
import { describe, expect, it } from 'vitest';
import { fitDesign, renderResolution } from './fit';

describe('fitDesign', () => {
  // At 390 × 844 the window is taller in shape than the design, so the width sets the scale: 390 /
  // 750 = 0.52, and the visible height is 844 / 0.52 ≈ 1623.08.
  it.each([
    // [what, css width, css height, visible width, visible height, scale]
    ['the design aspect itself', 375, 667, 750, 1334, 0.5],
    ['a tall phone (iPhone 14)', 390, 844, 750, 1623.08, 0.52],
    ['a very tall phone (21:9)', 360, 840, 750, 1750, 0.48],
    ['a tablet in portrait (iPad)', 768, 1024, 768 / (1024 / 1334), 1334, 1024 / 1334],
    ['a desktop window in landscape', 1920, 1080, 1920 / (1080 / 1334), 1334, 1080 / 1334],
    ['a square window', 800, 800, 1334, 1334, 800 / 1334],
  ])('%s', (_what, w, h, vw, vh, scale) => {
    const fit = fitDesign(w, h);
    expect(fit.width).toBeCloseTo(vw, 1);
    expect(fit.height).toBeCloseTo(vh, 1);
    expect(fit.scale).toBeCloseTo(scale, 4);
    // Never letterboxed: the design area always fits, and the visible area fills the window exactly.
    expect(fit.width).toBeGreaterThanOrEqual(750 - 1e-6);
    expect(fit.height).toBeGreaterThanOrEqual(1334 - 1e-6);
    expect(fit.width * fit.scale).toBeCloseTo(w, 6);
    expect(fit.height * fit.scale).toBeCloseTo(h, 6);
  });

  it('falls back to the design at scale 1 for a window of no size', () => {
    expect(fitDesign(0, 800)).toEqual({ width: 750, height: 1334, scale: 1 });
    // NaN fails a `> 0` test just as 0 does, so it takes the same fallback.
    expect(fitDesign(390, Number.NaN)).toEqual({ width: 750, height: 1334, scale: 1 });
  });
});

describe('renderResolution', () => {
  // A missing or zero ratio counts as 1, and 3 is cut to the default cap of 2.
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [1.5, 1.5],
    [3, 2],
  ])('device pixel ratio %s renders at %s', (dpr, res) => {
    expect(renderResolution(dpr)).toBe(res);
  });
});
