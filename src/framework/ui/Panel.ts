import { Container, Graphics } from 'pixi.js';
import { Label } from './Label';
import { fontSize, metrics, palette } from './theme';

export interface PanelOptions {
  width: number;
  height: number;
  /** A red title plate with gold rim straddles the top edge when given. */
  title?: string;
  label?: string;
}

/** Draws a paper sheet with an ink border and a fine gold inner rule, centred on (0, 0). */
export function drawPaper(
  g: Graphics,
  width: number,
  height: number,
  radius: number = metrics.panelRadius,
): Graphics {
  const x = -width / 2;
  const y = -height / 2;
  const b = metrics.panelBorder;
  g.roundRect(x + 6, y + 10, width, height, radius).fill({ color: palette.ink, alpha: 0.28 });
  g.roundRect(x, y, width, height, radius).fill(palette.ink);
  g.roundRect(x + b, y + b, width - 2 * b, height - 2 * b, radius - b / 2).fill(palette.paper);
  const inset = b + 10;
  g.roundRect(
    x + inset,
    y + inset,
    width - 2 * inset,
    height - 2 * inset,
    Math.max(4, radius - inset / 2),
  ).stroke({
    width: 2,
    color: palette.gold,
    alpha: 0.85,
  });
  // Little ink knots in the corners, like the clasps of a ledger.
  for (const [cx, cy] of [
    [x + inset, y + inset],
    [-x - inset, y + inset],
    [x + inset, -y - inset],
    [-x - inset, -y - inset],
  ]) {
    g.circle(cx, cy, 5).fill(palette.lanternRed);
  }
  return g;
}

/** Draws the red title plate with gold rim, centred on (0, 0). */
export function drawTitlePlate(
  g: Graphics,
  width: number,
  height: number = metrics.titlePlateHeight,
): Graphics {
  const x = -width / 2;
  const y = -height / 2;
  g.roundRect(x + 3, y + 6, width, height, height / 2).fill({ color: palette.ink, alpha: 0.3 });
  g.roundRect(x, y, width, height, height / 2).fill(palette.gold);
  g.roundRect(x + 5, y + 5, width - 10, height - 10, (height - 10) / 2).fill(palette.lanternRed);
  g.roundRect(x + 12, y + 10, width - 24, (height - 20) / 2, (height - 20) / 4).fill({
    color: palette.white,
    alpha: 0.12,
  });
  return g;
}

/** A window's body: paper with ink border and, optionally, a title plate on its top edge. */
export class Panel extends Container {
  readonly background = new Graphics();
  readonly titlePlate: Container | null = null;
  readonly titleLabel: Label | null = null;
  readonly panelWidth: number;
  readonly panelHeight: number;

  constructor(opts: PanelOptions) {
    super({ label: opts.label });
    this.panelWidth = opts.width;
    this.panelHeight = opts.height;
    drawPaper(this.background, opts.width, opts.height);
    this.addChild(this.background);
    if (opts.title !== undefined) {
      const plate = new Container({ label: 'titlePlate' });
      const plateWidth = Math.min(opts.width - 80, Math.max(280, opts.title.length * fontSize.title + 120));
      plate.addChild(drawTitlePlate(new Graphics(), plateWidth));
      const label = new Label(opts.title, {
        size: fontSize.title,
        color: palette.paper,
        bold: true,
        stroke: { color: palette.lanternDark, width: 4 },
        label: 'Label_title',
      });
      plate.addChild(label);
      plate.y = -opts.height / 2;
      this.addChild(plate);
      this.titlePlate = plate;
      this.titleLabel = label;
    }
  }

  /** Changes the title text (the plate keeps its width). */
  setTitle(text: string): void {
    if (this.titleLabel) this.titleLabel.text = text;
  }
}
