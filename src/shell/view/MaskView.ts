import { Graphics } from 'pixi.js';
import { MASK_PREFAB, View, registerPrefab } from '../../framework/views';
import { maskStyle } from '../../framework/ui/theme';

/** The modal mask: dims the whole visible area behind the top masked window of a layer. */
export class MaskView extends View {
  private readonly shade = new Graphics();

  constructor() {
    super();
    this.node.addChild(this.shade);
    this.resize(750, 1334);
  }

  /** Covers the visible area, with a margin for the frame of a rotation. */
  override resize(width: number, height: number): void {
    const w = width + 40;
    const h = height + 40;
    this.shade
      .clear()
      .rect(-w / 2, -h / 2, w, h)
      .fill({ color: maskStyle.color, alpha: maskStyle.alpha });
  }
}

registerPrefab(MASK_PREFAB, () => new MaskView());
