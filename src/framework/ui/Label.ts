import { Text, type TextString, type TextStyleOptions } from 'pixi.js';
import { FONT_FAMILY, fontSize, palette } from './theme';

export interface LabelOptions {
  size?: number;
  color?: number;
  bold?: boolean;
  align?: 'left' | 'center' | 'right';
  /** Wraps at this width in design pixels (Chinese breaks between any two characters). */
  wrapWidth?: number;
  /** An outline around the glyphs. */
  stroke?: { color: number; width: number };
  /** 0.5 centres the text on its position (the default), 0 puts its top-left there. */
  anchor?: number | { x: number; y: number };
  lineHeight?: number;
  label?: string;
}

/** Style options for a text in the theme font. */
export function labelStyle(opts: LabelOptions = {}): TextStyleOptions {
  const size = opts.size ?? fontSize.body;
  return {
    fontFamily: FONT_FAMILY,
    fontSize: size,
    fill: opts.color ?? palette.ink,
    fontWeight: opts.bold ? 'bold' : 'normal',
    align: opts.align ?? 'center',
    wordWrap: opts.wrapWidth !== undefined,
    wordWrapWidth: opts.wrapWidth ?? 0,
    breakWords: opts.wrapWidth !== undefined,
    lineHeight: opts.lineHeight ?? Math.round(size * 1.35),
    stroke: opts.stroke ? { color: opts.stroke.color, width: opts.stroke.width, join: 'round' } : undefined,
    padding: opts.stroke ? Math.ceil(opts.stroke.width) : 2,
  };
}

/** A text in the theme font, centred on its position unless told otherwise. */
export class Label extends Text {
  constructor(text = '', opts: LabelOptions = {}) {
    super({ text, style: labelStyle(opts), label: opts.label });
    const anchor = opts.anchor ?? 0.5;
    if (typeof anchor === 'number') this.anchor.set(anchor);
    else this.anchor.set(anchor.x, anchor.y);
  }

  override get text(): string {
    return super.text;
  }

  /** An empty text draws nothing, yet Pixi would still draw its canvas and bind it every frame. */
  override set text(value: TextString) {
    super.text = value;
    this.renderable = super.text !== '';
  }
}
