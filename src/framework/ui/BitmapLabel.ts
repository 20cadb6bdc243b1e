import {
  BitmapFontManager,
  BitmapText,
  Cache,
  CanvasTextMetrics,
  DynamicBitmapFont,
  TextStyle,
  type InstructionSet,
  type Renderer,
  type RenderLayer,
} from 'pixi.js';
import { renderResolution } from './fit';
import { labelStyle, type LabelOptions } from './Label';
import { fontSize } from './theme';
import { glyphShift, labelFontName, pageSize } from './labelGlyphs';

/** What a bitmap label takes: a single-line label's look, and the characters it will show beyond digits. */
export interface BitmapLabelOptions extends Omit<LabelOptions, 'wrapWidth' | 'align'> {
  /** Characters drawn when the font is made, so showing them later costs no drawing (digits always are). */
  chars?: string;
}

/** Every bitmap label can show these without drawing a glyph. */
const DIGITS = '0123456789';
/** Room around each glyph in the atlas, beyond the outline, so filtering never reads a neighbour. */
const GLYPH_PADDING = 4;

/** One font per look, shared by every label of that look. */
interface LabelFont {
  name: string;
  /** The line height the bitmap layout is given, so its box is the canvas label's. */
  lineHeight: number;
}

const fonts = new Map<string, LabelFont>();

/**
 * Pixi keeps the layouts of the last thousand bitmap texts it laid out. Ours are counts and percentages that
 * seldom show the same text twice: a thousand layouts would sit in memory for nothing, filling day by day.
 */
const LAYOUTS_KEPT = 32;
const layouts = BitmapFontManager.measureCache;
// Set while the cache is empty: it drops its oldest only when it holds exactly its most.
layouts.clear();
(layouts as { max: number }).max = LAYOUTS_KEPT;

/**
 * A glyph atlas drawn in the theme font; each glyph is moved as it is drawn so that it sits where the canvas
 * label would put it (Pixi's bitmap layout places baseline and outline a little differently).
 */
class ShiftedFont extends DynamicBitmapFont {
  /** Where new glyphs are moved, in the atlas's units; set before the first glyph is drawn. */
  shift = { x: 0, y: 0 };
  private readonly shifted = new Set<string>();

  override ensureCharacters(chars: string): void {
    // Pixi asks again for the characters of every text it lays out or measures; when each is drawn already,
    // that costs no split into graphemes (our texts are digits, signs and CJK: one code point each).
    if (this.has(chars)) return;
    super.ensureCharacters(chars);
    for (const [char, data] of Object.entries(this.chars)) {
      if (this.shifted.has(char)) continue;
      data.xOffset += this.shift.x;
      data.yOffset += this.shift.y;
      this.shifted.add(char);
    }
  }

  private has(chars: string): boolean {
    for (const char of chars) if (!this.shifted.has(char)) return false;
    return true;
  }
}

/** The shared font of a look at this resolution, made with its digits and `chars` the first time. */
function fontFor(opts: BitmapLabelOptions, resolution: number): LabelFont {
  const size = opts.size ?? fontSize.body;
  const stroke = opts.stroke?.width ?? 0;
  const name = labelFontName({ size, color: opts.color, bold: opts.bold, stroke: opts.stroke }, resolution);
  const key = `${name}-bitmap`;
  const chars = DIGITS + (opts.chars ?? '');
  const made = fonts.get(name);
  if (made && Cache.has(key)) {
    (Cache.get(key) as DynamicBitmapFont).ensureCharacters(chars);
    return made;
  }
  // The canvas label's box and baseline, as Pixi measures them for this look.
  const canvas = CanvasTextMetrics.measureText(DIGITS, new TextStyle(labelStyle(opts)));
  const lineHeight = Math.max(1, canvas.height - stroke);
  // The atlas keeps the look's fill, weight and outline; line height and padding are the layout's.
  const font = new ShiftedFont({
    style: new TextStyle({ ...labelStyle(opts), lineHeight: 0, padding: 0 }),
    resolution,
    padding: GLYPH_PADDING,
    overrideFill: false,
    overrideSize: false,
    // Labels are drawn near their design size: mipmaps would only soften them.
    mipmap: false,
    textureSize: pageSize(chars.length, size, GLYPH_PADDING + stroke),
  });
  font.shift = glyphShift({
    size,
    stroke,
    lineHeight: canvas.lineHeight,
    canvasAscent: canvas.fontProperties.ascent,
    canvasFontSize: canvas.fontProperties.fontSize,
    bitmapLineHeight: lineHeight,
    atlasAscent: font.fontMetrics.ascent,
    unit: font.baseMeasurementFontSize,
  });
  font.ensureCharacters(chars);
  Cache.set(key, font);
  const entry = { name, lineHeight };
  fonts.set(name, entry);
  return entry;
}

/**
 * A one-line label for a text that changes during play (a count, a percentage): drawn from a glyph atlas
 * made once per look, so a new text costs no canvas drawing and no texture upload. It takes a `Label`'s
 * options and matches its size, colour, weight, outline, anchor and box; new characters are added to the
 * atlas as they are first met.
 */
export class BitmapLabel extends BitmapText {
  constructor(text = '', opts: BitmapLabelOptions = {}) {
    // Glyphs at the renderer's resolution, as a canvas label's texture is.
    const font = fontFor(opts, renderResolution(globalThis.devicePixelRatio));
    super({
      text,
      label: opts.label,
      style: {
        fontFamily: font.name,
        fontSize: opts.size ?? fontSize.body,
        lineHeight: font.lineHeight,
        padding: 0,
        // The atlas draws the outline; the layout counts its width in the box, as the canvas label does.
        stroke: opts.stroke ? { color: opts.stroke.color, width: opts.stroke.width } : undefined,
      },
    });
    const anchor = opts.anchor ?? 0.5;
    if (typeof anchor === 'number') this.anchor.set(anchor);
    else this.anchor.set(anchor.x, anchor.y);
  }

  /**
   * Pixi draws a bitmap text through a graphics stand-in that stays marked changed once its glyphs are laid
   * out, so each re-listing of the scene for drawing would batch its glyphs again; once listed it is current.
   */
  override collectRenderablesSimple(set: InstructionSet, renderer: Renderer, layer: RenderLayer): void {
    super.collectRenderablesSimple(set, renderer, layer);
    const standIn = this._gpuData[renderer.uid] as { didViewUpdate?: boolean } | undefined;
    if (standIn) standIn.didViewUpdate = false;
  }
}
