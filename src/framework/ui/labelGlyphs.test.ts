/*
 * Checks that a bitmap label's font name, by which atlases are shared, follows the values of the
 * look and the resolution.
 */
import { describe, expect, it } from 'vitest';
import { labelFontName, type GlyphLook } from './labelGlyphs';

describe('bitmap label atlases', () => {
  const merit: GlyphLook = { size: 34, color: 0xf3d488, bold: true, stroke: { color: 0x2b2118, width: 5 } };

  it('are shared by equal looks and never by looks that differ in any way', () => {
    // The copied `stroke` is a new object, yet both calls give label-34-f3d488-bold-2b2118x5@2,
    // since the name is built from values.
    expect(labelFontName({ ...merit, stroke: { ...merit.stroke! } }, 2)).toBe(labelFontName(merit, 2));
    const others: [string, GlyphLook, number][] = [
      ['size', { ...merit, size: 30 }, 2],
      ['colour', { ...merit, color: 0xf6ecd6 }, 2],
      ['weight', { ...merit, bold: false }, 2],
      ['outline colour', { ...merit, stroke: { color: 0x8f231d, width: 5 } }, 2],
      ['outline width', { ...merit, stroke: { color: 0x2b2118, width: 4 } }, 2],
      ['no outline', { ...merit, stroke: undefined }, 2],
      ['resolution', merit, 1],
    ];
    const names = others.map(([, look, resolution]) => labelFontName(look, resolution));
    // Two looks with the same name would leave the set smaller than 8.
    expect(new Set([labelFontName(merit, 2), ...names]).size).toBe(others.length + 1);
  });
});
