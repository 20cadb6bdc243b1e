/*
 * Measures the caption first, then sizes and draws a plate around it, all once in the constructor.
 */
import { Container, Graphics } from 'pixi.js';
import { Label } from './Label';
import { fontSize, palette } from './theme';

const PAD_X = 36;
const PAD_Y = 20;
const MAX_TEXT_WIDTH = 560;

/** A short floating message: paper text on a dark ink plate with a gold rule. */
export class Toast extends Container {
  readonly caption: Label;
  /**
   * ToastStack spaces messages by half of this above and below each centre.
   */
  readonly plateHeight: number;

  constructor(text: string) {
    super({ label: 'toast' });
    this.eventMode = 'none';
    this.caption = new Label(text, {
      size: fontSize.body,
      color: palette.paper,
      wrapWidth: MAX_TEXT_WIDTH,
      label: 'Label_toast',
    });
    // A caption 100 wide would give 172, so the 200 minimum applies.
    const w = Math.max(200, this.caption.width + 2 * PAD_X);
    const h = this.caption.height + 2 * PAD_Y;
    this.plateHeight = h;
    // Up to 64 high the ends are half circles; a height of 80 gets radius 24.
    const plate = new Graphics()
      .roundRect(-w / 2, -h / 2, w, h, h / 2 > 32 ? 24 : h / 2)
      .fill({ color: palette.ink, alpha: 0.88 })
      .roundRect(-w / 2 + 6, -h / 2 + 6, w - 12, h - 12, h / 2 > 32 ? 20 : h / 2 - 6)
      .stroke({ width: 2, color: palette.gold, alpha: 0.7 });
    this.addChild(plate, this.caption);
  }
}
