import { Container, Graphics, Rectangle, Sprite, type Texture } from 'pixi.js';
import { Label } from './Label';
import { buttonTones, fontSize, metrics, palette, type ButtonTone } from './theme';

export interface ButtonOptions {
  /** A picture for the face; without one a rounded panel in `tone` is drawn. */
  texture?: Texture;
  text?: string;
  width?: number;
  height?: number;
  tone?: ButtonTone;
  fontSize?: number;
  label?: string;
  onClick?: () => void;
}

/**
 * A pressable control centred on its position: a face (picture or drawn panel), a caption, a press that
 * shrinks it a little, and a click that plays the shared click sound.
 */
export class Button extends Container {
  /** Called on every click of every button (the game plays "audio/ClickBtn" here); unset: silent. */
  static clickSound?: () => void;

  /** What a click does. */
  onClick: (() => void) | null;
  readonly face: Container;
  readonly caption: Label;
  private readonly drawn: Graphics | null = null;
  private readonly tone: ButtonTone;
  private enabled = true;
  private pressed = false;
  private w: number;
  private h: number;

  constructor(opts: ButtonOptions = {}) {
    super({ label: opts.label });
    this.tone = opts.tone ?? 'red';
    this.onClick = opts.onClick ?? null;
    if (opts.texture) {
      const sprite = new Sprite(opts.texture);
      sprite.anchor.set(0.5);
      if (opts.width !== undefined) sprite.width = opts.width;
      if (opts.height !== undefined) sprite.height = opts.height;
      this.face = sprite;
      this.w = sprite.width;
      this.h = sprite.height;
    } else {
      this.w = opts.width ?? 240;
      this.h = opts.height ?? 88;
      this.drawn = new Graphics();
      this.face = this.drawn;
      this.redraw();
    }
    this.caption = new Label(opts.text ?? '', {
      size: opts.fontSize ?? fontSize.button,
      color: buttonTones[this.tone].text,
      bold: true,
      label: 'Label_text',
    });
    this.caption.y = opts.texture ? 0 : -3;
    this.addChild(this.face, this.caption);

    this.eventMode = 'static';
    this.cursor = 'pointer';
    this.hitArea = new Rectangle(-this.w / 2, -this.h / 2, this.w, this.h);
    this.on('pointerdown', () => this.press(true));
    this.on('pointerup', () => this.press(false));
    this.on('pointerupoutside', () => this.press(false));
    this.on('pointerleave', () => this.press(false));
    this.on('pointertap', () => this.click());
  }

  get text(): string {
    return this.caption.text;
  }

  set text(value: string) {
    this.caption.text = value;
  }

  get disabled(): boolean {
    return !this.enabled;
  }

  /** A disabled button is greyed and ignores touches. */
  set disabled(value: boolean) {
    this.enabled = !value;
    this.eventMode = value ? 'none' : 'static';
    this.cursor = value ? 'default' : 'pointer';
    this.press(false);
    if (this.drawn) this.redraw();
    else this.face.alpha = value ? 0.55 : 1;
    this.caption.alpha = value ? 0.7 : 1;
  }

  /** Runs the click as a tap would (keyboard shortcuts, tests). */
  click(): void {
    if (!this.enabled) return;
    Button.clickSound?.();
    this.onClick?.();
  }

  private press(down: boolean): void {
    const pressed = down && this.enabled;
    if (pressed === this.pressed) return;
    this.pressed = pressed;
    this.scale.set(pressed ? metrics.pressedScale : 1);
    if (this.drawn) this.redraw();
  }

  private redraw(): void {
    const g = this.drawn!;
    const colors = this.enabled
      ? buttonTones[this.tone]
      : { face: palette.ash, shade: 0x6f6760, border: palette.paperDark, text: palette.paper };
    const { w, h } = this;
    const r = Math.min(metrics.buttonRadius, h / 2);
    const x = -w / 2;
    const y = -h / 2;
    const drop = this.pressed ? 2 : 6;
    g.clear();
    g.roundRect(x, y + drop, w, h, r).fill({ color: palette.ink, alpha: 0.35 });
    g.roundRect(x, y, w, h, r).fill(colors.border);
    g.roundRect(x + 4, y + 4, w - 8, h - 8, r - 3).fill(colors.shade);
    g.roundRect(x + 4, y + 4, w - 8, h - 12, r - 3).fill(colors.face);
    g.roundRect(x + 14, y + 9, w - 28, (h - 20) / 3, (h - 20) / 6).fill({
      color: palette.white,
      alpha: 0.18,
    });
  }
}
