import { Sprite, Texture } from 'pixi.js';
import type { GlyphShape } from '../glyphs';
import { palette } from './theme';

/** A glyph's shape fills a box of this many units, scaled to the size asked; its picture has room for the rim. */
const BOX = 32;
const CANVAS = 40;
/** Texture pixels per unit: sharp on a 3× phone at the largest size drawn. */
const RES = 4;
/** The paper rim that keeps an ink glyph readable on every colour. */
const RIM = 4.5;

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

/** Traces the outline of a shape (units, y down, centred on 0) as the current path. */
function outline(g: CanvasRenderingContext2D, shape: GlyphShape): void {
  const poly = (pts: number[]) => {
    g.moveTo(pts[0], pts[1]);
    for (let k = 2; k < pts.length; k += 2) g.lineTo(pts[k], pts[k + 1]);
    g.closePath();
  };
  g.beginPath();
  switch (shape) {
    case 'circle':
      g.arc(0, 0, 11.5, 0, Math.PI * 2);
      return;
    case 'triangle':
      return poly([0, -13.5, 13, 9.5, -13, 9.5]);
    case 'square':
      return poly([-10.5, -10.5, 10.5, -10.5, 10.5, 10.5, -10.5, 10.5]);
    case 'diamond':
      return poly([0, -14.5, 11, 0, 0, 14.5, -11, 0]);
    case 'star':
      return poly(star(15, 6.2));
    case 'cross':
      return poly([
        -4.5, -13, 4.5, -13, 4.5, -4.5, 13, -4.5, 13, 4.5, 4.5, 4.5, 4.5, 13, -4.5, 13, -4.5, 4.5, -13, 4.5,
        -13, -4.5, -4.5, -4.5,
      ]);
    case 'moon':
      return poly(moon());
    case 'heart':
      g.moveTo(0, 12.5);
      g.bezierCurveTo(-19, 0, -10, -17, 0, -6);
      g.bezierCurveTo(10, -17, 19, 0, 0, 12.5);
      g.closePath();
      return;
  }
}

const hex = (c: number) => `#${c.toString(16).padStart(6, '0')}`;

/** A glyph bare, or on a round paper token (what a ghost holds). */
export type GlyphLook = 'bare' | 'token';
/** The token's radius in glyph units, and the room its picture needs. */
const TOKEN_R = 23;
const TOKEN_CANVAS = 2 * (TOKEN_R + 5);

const textures = { bare: new Map<GlyphShape, Texture>(), token: new Map<GlyphShape, Texture>() };

/** The picture of a shape, drawn once: ink on a paper rim, in the art's ink; on a token if asked. */
export function glyphTexture(shape: GlyphShape, look: GlyphLook = 'bare'): Texture {
  let texture = textures[look].get(shape);
  if (!texture) {
    const room = look === 'token' ? TOKEN_CANVAS : CANVAS;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = room * RES;
    const g = canvas.getContext('2d')!;
    g.scale(RES, RES);
    g.translate(room / 2, room / 2);
    g.lineJoin = 'round';
    if (look === 'token') {
      // A paper disc with an ink ring and a soft shadow, as the art's buttons.
      g.beginPath();
      g.arc(1.5, 2.5, TOKEN_R, 0, Math.PI * 2);
      g.fillStyle = 'rgba(43, 33, 24, 0.3)';
      g.fill();
      g.beginPath();
      g.arc(0, 0, TOKEN_R - 1.5, 0, Math.PI * 2);
      g.fillStyle = hex(palette.paper);
      g.fill();
      g.lineWidth = 3;
      g.strokeStyle = hex(palette.ink);
      g.stroke();
      g.beginPath();
      g.arc(0, 0, TOKEN_R - 6, 0, Math.PI * 2);
      g.lineWidth = 1.6;
      g.strokeStyle = hex(palette.paperDark);
      g.stroke();
      g.scale(0.92, 0.92);
    }
    outline(g, shape);
    g.strokeStyle = hex(palette.paper);
    g.lineWidth = RIM * 2;
    g.stroke();
    g.fillStyle = hex(palette.ink);
    g.fill();
    texture = Texture.from(canvas);
    textures[look].set(shape, texture);
  }
  return texture;
}

/** A glyph whose shape is `size` pixels across; the pictures are shared by every glyph. */
export function makeGlyph(
  shape: GlyphShape,
  size: number,
  label = 'glyph',
  look: GlyphLook = 'bare',
): Sprite {
  const g = new Sprite({ texture: glyphTexture(shape, look), anchor: 0.5, label });
  g.scale.set(size / (BOX * RES));
  return g;
}

/** Shows another shape on a glyph made by `makeGlyph` with the same look. */
export function setGlyph(g: Sprite, shape: GlyphShape, look: GlyphLook = 'bare'): void {
  const texture = glyphTexture(shape, look);
  if (g.texture !== texture) g.texture = texture;
}
