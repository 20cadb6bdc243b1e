import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GHOST_BODY_TINTS } from '../../src/hall/Ghost';
import { STRIP_COUNTS } from '../../src/board/Block';
import { closestPair, deltaE2000, hexRgb, rgbLab, simulate, type Vision } from './colourVision';

const ROOT = join(import.meta.dirname, '..', '..');
const svg = (name: string) => readFileSync(join(ROOT, 'assets/bundle', `${name}.svg`), 'utf8');
/** The face colour of a picture: the fill of its first rect at the given corner. */
const faceFill = (source: string, corner: string): string | undefined =>
  new RegExp(`<rect x="${corner}" y="${corner}"[^>]*fill="#([0-9a-f]{6})"`, 'i')
    .exec(source)?.[1]
    .toLowerCase();

const COLOURS = [0, 1, 2, 3, 4, 5, 6, 7];
/** Names for the print-out, by display colour. */
const NAMES = ['red', 'orange', 'yellow', 'green', 'blue', 'purple', 'pink', 'pale'];

/**
 * How far apart the closest two display colours must be (CIEDE2000). In normal vision they are meant to
 * read as different hues at a glance; a dichromat cannot get that from eight colours, but 11 keeps every
 * pair clearly apart side by side, and the colour-blind glyphs carry the rest.
 */
const FLOOR: Record<Vision, number> = { normal: 20, protanopia: 11, deuteranopia: 11, tritanopia: 11 };

describe('the colour science', () => {
  it('CIEDE2000 matches the published test pairs (Sharma, Wu and Dalal 2005)', () => {
    const pairs: [number[], number[], number][] = [
      [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
      [[50, -1.3802, -84.2814], [50, 0, -82.7485], 1.0],
      [[50, 0, 0], [50, -1, 2], 2.3669],
      [[50, 2.49, -0.001], [50, -2.49, 0.0011], 7.2195],
      [[60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
      [[22.7233, 20.0904, -46.694], [23.0331, 14.973, -42.5619], 2.0373],
      [[2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
    ];
    for (const [a, b, dE] of pairs)
      expect(deltaE2000(a as [number, number, number], b as [number, number, number])).toBeCloseTo(dE, 3);
  });

  it('the simulations keep greys grey and fold red and green together for the red-green dichromats', () => {
    for (const v of ['protanopia', 'deuteranopia', 'tritanopia'] as const) {
      const [r, g, b] = simulate([128, 128, 128], v);
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);
    }
    const red = hexRgb('c8503c');
    const green = hexRgb('6e8c3c');
    const dE = (v: Vision) => deltaE2000(rgbLab(simulate(red, v)), rgbLab(simulate(green, v)));
    expect(dE('normal')).toBeGreaterThan(30);
    expect(dE('deuteranopia')).toBeLessThan(12);
    expect(dE('protanopia')).toBeLessThan(15);
    expect(dE('tritanopia')).toBeGreaterThan(25);
  });
});

describe('the eight display colours', () => {
  it('are drawn the same on every strip, every shelf cover and every ghost body', () => {
    for (const c of COLOURS) {
      const tint = GHOST_BODY_TINTS[c];
      for (const count of STRIP_COUNTS)
        expect(faceFill(svg(`texture/block/body_${count}_${c}`), '2'), `body ${count} ${c}`).toBe(tint);
      expect(faceFill(svg(`texture/shelf/cover_${c}`), '3'), `cover ${c}`).toBe(tint);
    }
  });

  it('stay apart in normal vision and under protanopia, deuteranopia and tritanopia', () => {
    const report: string[] = [];
    for (const vision of Object.keys(FLOOR) as Vision[]) {
      const { a, b, dE } = closestPair(GHOST_BODY_TINTS, vision);
      report.push(
        `${vision.padEnd(12)} closest ${NAMES[a]}–${NAMES[b]} ΔE00 ${dE.toFixed(1)} (floor ${FLOOR[vision]})`,
      );
      expect(dE, `${vision}: ${NAMES[a]} and ${NAMES[b]}`).toBeGreaterThanOrEqual(FLOOR[vision]);
    }
    console.log(report.join('\n'));
  });
});
