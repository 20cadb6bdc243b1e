import { CanvasTextMetrics, Container, Rectangle, Text, TextStyle } from 'pixi.js';
import { labelStyle } from './Label';
import { layoutRichText } from './richTextLayout';
import { parseRichText, plainText, type RichRun, type RichStyle } from './richTextMarkup';
import { fontSize as sizes, palette } from './theme';

export interface RichTextOptions {
  /** Wraps at this width in design pixels; none: one line per "\n". */
  maxWidth?: number;
  align?: 'left' | 'center' | 'right';
  fontSize?: number;
  color?: number;
  lineHeight?: number;
  /** Handlers of `<on click="name">` runs, by name. */
  handlers?: Record<string, () => void>;
  label?: string;
}

/**
 * Text with inline markup (`<color>`, `<size>`, `<outline>`, `<b>`, `<i>`, `<on click>`), wrapped and aligned
 * in a box centred on its position. Runs inside `<on click="name">` call `handlers[name]` when tapped.
 */
export class RichText extends Container {
  handlers: Record<string, () => void>;
  private source = '';
  private runs: RichRun[] = [];
  private readonly opts: RichTextOptions;
  private readonly styles = new Map<string, TextStyle>();
  private readonly widths = new Map<string, number>();
  private boxWidth = 0;
  private boxHeight = 0;

  constructor(markup = '', opts: RichTextOptions = {}) {
    super({ label: opts.label });
    this.opts = opts;
    this.handlers = opts.handlers ?? {};
    this.text = markup;
  }

  /** The markup shown. */
  get text(): string {
    return this.source;
  }

  set text(markup: string) {
    this.source = markup;
    this.runs = parseRichText(markup);
    this.rebuild();
  }

  /** What the player reads, without markup. */
  get plainText(): string {
    return plainText(this.runs);
  }

  get boxSize(): { width: number; height: number } {
    return { width: this.boxWidth, height: this.boxHeight };
  }

  private rebuild(): void {
    for (const child of this.removeChildren()) child.destroy();
    const defaultSize = this.opts.fontSize ?? sizes.body;
    const layout = layoutRichText(this.runs, (text, style) => this.measure(text, style), {
      maxWidth: this.opts.maxWidth,
      align: this.opts.align ?? 'center',
      defaultSize,
      lineHeight:
        this.opts.lineHeight === undefined
          ? undefined
          : (size) => (this.opts.lineHeight! * size) / defaultSize,
    });
    this.boxWidth = layout.width;
    this.boxHeight = layout.height;
    const left = -layout.width / 2;
    const top = -layout.height / 2;
    for (const piece of layout.pieces) {
      const text = new Text({ text: piece.text, style: this.styleFor(piece.style) });
      // Text boxes carry the stroke's padding; place the glyphs, not the padding.
      text.position.set(left + piece.x, top + piece.y + (piece.height - text.height) / 2);
      const click = piece.style.click;
      if (click) {
        text.eventMode = 'static';
        text.cursor = 'pointer';
        text.hitArea = new Rectangle(0, -6, piece.width, text.height + 12);
        text.on('pointertap', () => this.handlers[click]?.());
        text.label = `link_${click}`;
      }
      this.addChild(text);
    }
  }

  /** Glyph advance without the outline: the outline pads each text once, not each character. */
  private measure(text: string, style: RichStyle): number {
    const key = `${style.size ?? ''}|${style.bold ? 1 : 0}|${style.italic ? 1 : 0}|${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = CanvasTextMetrics.measureText(
        text,
        this.styleFor({ ...style, outline: undefined, click: undefined }),
      ).width;
      this.widths.set(key, width);
    }
    return width;
  }

  private styleFor(style: RichStyle): TextStyle {
    const key = JSON.stringify(style);
    let s = this.styles.get(key);
    if (!s) {
      s = new TextStyle({
        ...labelStyle({
          size: style.size ?? this.opts.fontSize ?? sizes.body,
          color: style.color ?? this.opts.color ?? palette.ink,
          bold: style.bold,
          stroke: style.outline && style.outline.width > 0 ? style.outline : undefined,
          align: 'left',
        }),
        fontStyle: style.italic ? 'italic' : 'normal',
        lineHeight: undefined,
      });
      this.styles.set(key, s);
    }
    return s;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    super.destroy(typeof options === 'object' ? { ...options, children: true } : { children: true });
    for (const s of this.styles.values()) s.destroy();
    this.styles.clear();
  }
}
