import { Graphics, GraphicsContext } from 'pixi.js';
import type { GlyphShape } from '../glyphs';
import { palette } from './theme';

/** A glyph is drawn in a box of this many pixels and scaled to the size asked. */
const BOX = 32;
/** The paper rim that keeps an ink glyph readable on every colour. */
const RIM = 5;

const contexts = new Map<GlyphShape, GraphicsContext>();

/** Points of a five-pointed star, point up. */
function star(outer: number, inner: number): number[] {
  const out: number[] = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 ? inner : outer;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    out.push(r * Math.cos(a), r * Math.sin(a));
  }
  return out;
}

/** A crescent opening to the upper right: the outer circle less a smaller one pushed aside. */
function moon(): number[] {
  const r0 = 12.5;
  const r1 = 10.5;
  const d = 6.5;
  const x = (d * d + r0 * r0 - r1 * r1) / (2 * d);
  const y = Math.sqrt(r0 * r0 - x * x);
  const outerFrom = Math.atan2(y, x);
  const innerFrom = Math.atan2(y, x - d);
  const tilt = -Math.PI / 5;
  const pts: number[] = [];
  const push = (px: number, py: number) =>
    pts.push(px * Math.cos(tilt) - py * Math.sin(tilt), px * Math.sin(tilt) + py * Math.cos(tilt));
  const steps = 24;
  for (let k = 0; k <= steps; k++) {
    const a = outerFrom + ((2 * Math.PI - 2 * outerFrom) * k) / steps;
    push(r0 * Math.cos(a), r0 * Math.sin(a));
  }
  for (let k = steps; k >= 0; k--) {
    const a = innerFrom + ((2 * Math.PI - 2 * innerFrom) * k) / steps;
    push(d + r1 * Math.cos(a), r1 * Math.sin(a));
  }
  return pts;
}

/** The outline of a shape, drawn into `g` (Pixi coordinates, y down, centred on 0). */
function outline(g: GraphicsContext, shape: GlyphShape): GraphicsContext {
  switch (shape) {
    case 'circle':
      return g.circle(0, 0, 11.5);
    case 'triangle':
      return g.poly([0, -13.5, 13, 9.5, -13, 9.5]);
    case 'square':
      return g.rect(-10.5, -10.5, 21, 21);
    case 'diamond':
      return g.poly([0, -14.5, 11, 0, 0, 14.5, -11, 0]);
    case 'star':
      return g.poly(star(15, 6.2));
    case 'cross':
      return g.poly([
        -4.5, -13, 4.5, -13, 4.5, -4.5, 13, -4.5, 13, 4.5, 4.5, 4.5, 4.5, 13, -4.5, 13, -4.5, 4.5, -13, 4.5,
        -13, -4.5, -4.5, -4.5,
      ]);
    case 'moon':
      return g.poly(moon());
    case 'heart':
      return g
        .moveTo(0, 12.5)
        .bezierCurveTo(-19, 0, -10, -17, 0, -6)
        .bezierCurveTo(10, -17, 19, 0, 0, 12.5)
        .closePath();
  }
}

/** The shared drawing of a shape: ink on a paper rim, in the art's ink. */
export function glyphContext(shape: GlyphShape): GraphicsContext {
  let ctx = contexts.get(shape);
  if (!ctx) {
    ctx = new GraphicsContext();
    outline(ctx, shape).stroke({ color: palette.paper, width: RIM * 2, join: 'round' });
    outline(ctx, shape).fill(palette.ink);
    contexts.set(shape, ctx);
  }
  return ctx;
}

/** A glyph of `size` pixels across; its drawing is shared, so thousands cost little. */
export function makeGlyph(shape: GlyphShape, size: number, label = 'glyph'): Graphics {
  const g = new Graphics({ context: glyphContext(shape), label });
  g.scale.set(size / BOX);
  return g;
}

/** Shows another shape on a glyph made by `makeGlyph`. */
export function setGlyph(g: Graphics, shape: GlyphShape): void {
  const ctx = glyphContext(shape);
  if (g.context !== ctx) g.context = ctx;
}
