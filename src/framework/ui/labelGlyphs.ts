/** The arithmetic of bitmap labels' glyph atlases: their names, page sizes and where glyphs sit. */

/** What tells one bitmap label look from another. */
export interface GlyphLook {
  size: number;
  color?: number;
  bold?: boolean;
  stroke?: { color: number; width: number };
}

/** The font's name for a look at a resolution: equal looks share one atlas, any difference gets its own. */
export function labelFontName(look: GlyphLook, resolution: number): string {
  const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(6, '0');
  const stroke = look.stroke ? `${hex(look.stroke.color)}x${look.stroke.width}` : 'none';
  const color = look.color === undefined ? 'ink' : hex(look.color);
  return `label-${look.size}-${color}-${look.bold ? 'bold' : 'normal'}-${stroke}@${resolution}`;
}

/**
 * The side of an atlas page, in design pixels, that holds `count` glyphs of `size` with `padding` around
 * each: a power of two, so a look with a dozen glyphs does not take the megabytes of a default page.
 */
export function pageSize(count: number, size: number, padding: number): number {
  const cell = Math.ceil(size * 1.25) + 2 * padding;
  const need = Math.ceil(Math.sqrt(Math.max(1, count))) * cell;
  let side = 64;
  while (side < need && side < 2048) side *= 2;
  return side;
}

/** Measures of one look: the canvas label's and the atlas's, in design pixels unless said. */
export interface GlyphMeasures {
  size: number;
  /** Outline width, 0 for none. */
  stroke: number;
  /** The canvas label's line height, and its font's ascent and ascent + descent as Pixi measures them. */
  lineHeight: number;
  canvasAscent: number;
  canvasFontSize: number;
  /** The line height given to the bitmap layout. */
  bitmapLineHeight: number;
  /** The atlas font's ascent at its measuring size. */
  atlasAscent: number;
  /** The atlas's measuring size (Pixi's glyph offsets are in its units). */
  unit: number;
}

/**
 * How far to move every glyph, in the atlas's units, so that the bitmap label puts its pen and baseline
 * where the canvas label does. A canvas label strokes from half the outline in and centres the font in
 * its line; Pixi's bitmap layout indents by the outline scaled to the measuring size and centres the
 * font size (not its measured height) in the line.
 */
export function glyphShift(m: GlyphMeasures): { x: number; y: number } {
  const scale = m.size / m.unit;
  const canvasPen = m.stroke / 2;
  const bitmapPen = (scale * m.stroke) / 2;
  const canvasBaseline = m.stroke / 2 + m.canvasAscent + Math.max(0, (m.lineHeight - m.canvasFontSize) / 2);
  const bitmapBaseline =
    Math.max(0, (m.bitmapLineHeight - m.size) / 2) + m.atlasAscent * scale + (scale * m.stroke) / 2;
  return { x: (canvasPen - bitmapPen) / scale, y: (canvasBaseline - bitmapBaseline) / scale };
}
