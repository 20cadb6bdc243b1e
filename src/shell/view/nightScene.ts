import { Container, FillGradient, Graphics } from 'pixi.js';
import { palette } from '../../framework/ui/theme';

/** The ferry at night: dusk sky, moon, ink hills, the river, maple leaves and two lanterns; fills w × h. */
export class NightScene extends Container {
  private readonly sky = new Graphics();
  private readonly hills = new Graphics();
  private readonly river = new Graphics();
  private readonly leaves = new Graphics();
  private readonly lanterns = new Graphics();

  constructor() {
    super({ label: 'background' });
    this.addChild(this.sky, this.hills, this.river, this.leaves, this.lanterns);
  }

  /**
   * Redraws for a visible area of w × h centred on (0, 0). `boatY` puts the ferry's waterline there (the
   * shore comes up with it on a short screen); left out, it floats where the river begins.
   */
  layout(w: number, h: number, boatY?: number): void {
    const left = -w / 2;
    const top = -h / 2;
    const sky = new FillGradient({
      type: 'linear',
      start: { x: 0, y: 0 },
      end: { x: 0, y: 1 },
      colorStops: [
        { offset: 0, color: 0x1b1430 },
        { offset: 0.45, color: 0x3a2447 },
        { offset: 0.75, color: 0x5b2f3f },
        { offset: 1, color: 0x231a22 },
      ],
    });
    this.sky.clear().rect(left, top, w, h).fill(sky);
    // A pale moon with a soft halo.
    const moon = { x: 210, y: -200 };
    this.sky.circle(moon.x, moon.y, 170).fill({ color: 0xf3e3b8, alpha: 0.06 });
    this.sky.circle(moon.x, moon.y, 125).fill({ color: 0xf3e3b8, alpha: 0.08 });
    this.sky.circle(moon.x, moon.y, 84).fill({ color: 0xf6ecd6, alpha: 0.92 });
    this.sky.circle(moon.x - 28, moon.y - 20, 16).fill({ color: 0xe8d7a8, alpha: 0.6 });
    this.sky.circle(moon.x + 24, moon.y + 26, 10).fill({ color: 0xe8d7a8, alpha: 0.5 });
    for (let i = 0; i < 26; i++) {
      const x = left + ((i * 137) % w);
      const y = top + ((i * 89) % Math.max(1, h * 0.4));
      this.sky.circle(x, y, i % 3 === 0 ? 2.4 : 1.4).fill({ color: 0xffffff, alpha: 0.55 });
    }

    // Two rows of ink hills, the far one paler.
    const far = this.hills.clear();
    far.moveTo(left, 120);
    for (let x = left; x <= -left + 40; x += 40)
      far.lineTo(x, 60 - 70 * Math.abs(Math.sin(x / 130)) - (x % 120) / 8);
    far
      .lineTo(-left, h / 2)
      .lineTo(left, h / 2)
      .closePath()
      .fill({ color: 0x2c2038, alpha: 0.9 });
    far.moveTo(left, 260);
    for (let x = left; x <= -left + 40; x += 40) far.lineTo(x, 220 - 60 * Math.abs(Math.cos(x / 90)));
    far
      .lineTo(-left, h / 2)
      .lineTo(left, h / 2)
      .closePath()
      .fill({ color: 0x1d1622 });

    // The river crossing: water under a wavy shore, moonlight broken on it, a small ferry boat.
    const water = new FillGradient({
      type: 'linear',
      start: { x: 0, y: 0 },
      end: { x: 0, y: 1 },
      colorStops: [
        { offset: 0, color: 0x3a2a45 },
        { offset: 1, color: 0x0f0c14 },
      ],
    });
    const shore = boatY === undefined ? 300 : Math.min(300, boatY - 60);
    const r = this.river.clear();
    r.moveTo(left, shore);
    for (let x = left; x <= -left + 30; x += 30) r.lineTo(x, shore + 10 * Math.sin(x / 60));
    r.lineTo(-left, h / 2)
      .lineTo(left, h / 2)
      .closePath()
      .fill(water);
    for (let i = 0; i < 8; i++) {
      const y = shore + 40 + i * 24;
      const half = 110 - i * 11;
      r.roundRect(210 - half, y, half * 2, 5, 2).fill({ color: 0xf6ecd6, alpha: 0.22 - i * 0.02 });
    }
    const b = { x: -170, y: boatY ?? shore + 110 };
    r.moveTo(b.x - 100, b.y - 6)
      .quadraticCurveTo(b.x, b.y + 46, b.x + 100, b.y - 6)
      .closePath()
      .fill({ color: 0x5a3d48 })
      .stroke({ color: palette.gold, width: 3, alpha: 0.6 });
    r.moveTo(b.x + 44, b.y - 4)
      .lineTo(b.x + 44, b.y - 96)
      .stroke({ color: 0x5a3d48, width: 5 });
    r.circle(b.x + 44, b.y - 80, 34).fill({ color: palette.gold, alpha: 0.14 });
    r.ellipse(b.x + 44, b.y - 80, 11, 14).fill({ color: palette.lanternRed });
    r.ellipse(b.x, b.y + 40, 120, 8).fill({ color: palette.gold, alpha: 0.08 });

    // Maple leaves drifting down the sides.
    const g = this.leaves.clear();
    const spots: [number, number, number, number][] = [
      [left + 60, -560, 1, 0.3],
      [left + 140, -470, 0.7, 1.2],
      [-left - 70, -230, 0.9, 2.2],
      [left + 40, 40, 0.8, 2.9],
      [-left - 120, 120, 0.6, 0.8],
      [left + 200, -640, 0.55, 1.9],
    ];
    spots.forEach(([x, y, s, a], i) =>
      drawMapleLeaf(g, x, y, 34 * s, a, i % 2 ? palette.lanternRed : palette.jade),
    );

    // Lanterns hanging from the top corners.
    const l = this.lanterns.clear();
    for (const x of [left + 60, -left - 60]) {
      l.moveTo(x, top)
        .lineTo(x, top + 120)
        .stroke({ color: palette.ink, width: 3 });
      l.circle(x, top + 200, 90).fill({ color: palette.lanternRed, alpha: 0.12 });
      l.roundRect(x - 22, top + 146, 44, 10, 3).fill({ color: palette.gold });
      l.ellipse(x, top + 200, 44, 52)
        .fill({ color: palette.lanternRed })
        .stroke({ color: palette.lanternDark, width: 3 });
      l.ellipse(x, top + 200, 18, 52).stroke({ color: palette.lanternDark, width: 2, alpha: 0.7 });
      l.roundRect(x - 22, top + 244, 44, 10, 3).fill({ color: palette.gold });
      l.moveTo(x, top + 254)
        .lineTo(x, top + 292)
        .stroke({ color: palette.gold, width: 4 });
    }
  }
}

/** A five-lobed maple leaf at (x, y), size r, turned by `angle` radians. */
export function drawMapleLeaf(
  g: Graphics,
  x: number,
  y: number,
  r: number,
  angle: number,
  color: number,
): void {
  const pts: number[] = [];
  for (let i = 0; i < 10; i++) {
    const a = angle + (i * Math.PI) / 5 - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  g.poly(pts).fill({ color, alpha: 0.85 });
  g.moveTo(x, y).lineTo(
    x + Math.cos(angle + Math.PI / 2) * r * 1.1,
    y + Math.sin(angle + Math.PI / 2) * r * 1.1,
  );
  g.stroke({ color, width: 3, alpha: 0.85 });
}
