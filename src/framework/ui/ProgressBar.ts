import { Container, Graphics, Sprite, type Texture } from 'pixi.js';
import { palette } from './theme';

export interface ProgressBarOptions {
  /** The empty track picture ("ui_emptyBar"); drawn when absent. */
  empty?: Texture;
  /** The full bar picture ("ui_fullBar"), revealed from the left; drawn when absent. */
  full?: Texture;
  width?: number;
  height?: number;
  /** Colour of a drawn fill. */
  color?: number;
  label?: string;
}

/** A horizontal bar centred on its position that fills from the left as `progress` goes from 0 to 1. */
export class ProgressBar extends Container {
  private readonly fill: Container;
  private readonly reveal = new Graphics();
  private readonly barWidth: number;
  private readonly barHeight: number;
  private value = 0;

  constructor(opts: ProgressBarOptions = {}) {
    super({ label: opts.label });
    this.barWidth = opts.width ?? opts.empty?.width ?? 500;
    this.barHeight = opts.height ?? opts.empty?.height ?? 36;
    const w = this.barWidth;
    const h = this.barHeight;
    const r = h / 2;
    const track = opts.empty ? sized(new Sprite(opts.empty), w, h) : drawnTrack(w, h, r);
    this.fill = opts.full
      ? sized(new Sprite(opts.full), w, h)
      : drawnFill(w, h, r, opts.color ?? palette.jade);
    this.fill.mask = this.reveal;
    this.addChild(track, this.fill, this.reveal);
    this.progress = 0;
  }

  get progress(): number {
    return this.value;
  }

  /** 0 … 1; anything else is clamped (NaN reads as 0). */
  set progress(p: number) {
    this.value = Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
    const w = this.barWidth;
    const h = this.barHeight;
    this.reveal.clear();
    if (this.value > 0) this.reveal.rect(-w / 2, -h / 2 - 2, w * this.value, h + 4).fill(palette.white);
    this.fill.visible = this.value > 0;
  }
}

function sized(sprite: Sprite, w: number, h: number): Sprite {
  sprite.anchor.set(0.5);
  sprite.width = w;
  sprite.height = h;
  return sprite;
}

function drawnTrack(w: number, h: number, r: number): Graphics {
  return new Graphics()
    .roundRect(-w / 2 - 4, -h / 2 - 4, w + 8, h + 8, r + 4)
    .fill(palette.ink)
    .roundRect(-w / 2, -h / 2, w, h, r)
    .fill(palette.paperDark);
}

function drawnFill(w: number, h: number, r: number, color: number): Graphics {
  return new Graphics()
    .roundRect(-w / 2, -h / 2, w, h, r)
    .fill(color)
    .roundRect(-w / 2 + 6, -h / 2 + 4, w - 12, h / 3, h / 6)
    .fill({ color: palette.white, alpha: 0.25 });
}
