import { GLYPH_SHAPES, type GlyphShape } from '../framework/glyphs';

/**
 * The colour-blind glyph of a display colour. It is bound to what the player sees, not to the logical
 * colour: red is always the circle, whatever the day's shuffle made red, so a strip, its cover and the
 * ghost that wants it carry one glyph, and a player learns each glyph once for every day.
 */
export function glyphOf(displayColour: number): GlyphShape {
  return GLYPH_SHAPES[((displayColour % GLYPH_SHAPES.length) + GLYPH_SHAPES.length) % GLYPH_SHAPES.length];
}
