/**
 * Eight shapes that stay apart when small, rotated never (they are drawn upright) and in one ink: each
 * differs from the others in outline, not only in size or a detail.
 */
export const GLYPH_SHAPES = [
  'circle',
  'triangle',
  'square',
  'diamond',
  'star',
  'cross',
  'moon',
  'heart',
] as const;

export type GlyphShape = (typeof GLYPH_SHAPES)[number];
