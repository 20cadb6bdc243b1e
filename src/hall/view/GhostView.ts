import { Container, Graphics } from 'pixi.js';
import type { GhostFigure } from '../GhostManager';

/** Body tints the figure takes from the ghost's id until the painted front pictures arrive. */
const TINTS = [0xf3efe6, 0xd9ecf2, 0xf6dede, 0xe3f0d9, 0xf2e6cf, 0xe6def2, 0xf7e9c8, 0xdde6f7];

/** A chubby round ghost: body with a wavy hem, eyes, blush; `setGhostId` picks its tint and hat. */
export class GhostView implements GhostFigure {
  readonly node = new Container({ label: 'ghost' });
  private readonly body = new Graphics();
  private readonly face = new Graphics();
  private readonly hat = new Graphics();
  ghostId = 0;

  constructor() {
    this.node.addChild(this.body, this.face, this.hat);
    this.draw(TINTS[0]);
  }

  setGhostId(id: number, callback?: () => void): void {
    this.ghostId = id;
    this.draw(TINTS[Math.abs(id) % TINTS.length]);
    this.drawHat(id);
    callback?.();
  }

  private draw(tint: number): void {
    const g = this.body.clear();
    // Head and body in one shape; the hem is four soft scallops.
    g.moveTo(-62, 10);
    g.bezierCurveTo(-62, -92, 62, -92, 62, 10);
    g.lineTo(62, 58);
    for (let i = 0; i < 4; i++) {
      const x0 = 62 - i * 31;
      g.quadraticCurveTo(x0 - 15.5, 82, x0 - 31, 58);
    }
    g.closePath();
    g.fill({ color: tint }).stroke({ color: 0x2b2118, width: 5, alpha: 0.9 });
    // A faint glow under the hem.
    g.ellipse(0, 96, 46, 9).fill({ color: 0x000000, alpha: 0.18 });

    const f = this.face.clear();
    f.ellipse(-22, -14, 8, 11).fill({ color: 0x2b2118 });
    f.ellipse(22, -14, 8, 11).fill({ color: 0x2b2118 });
    f.circle(-19, -18, 3).fill({ color: 0xffffff });
    f.circle(25, -18, 3).fill({ color: 0xffffff });
    f.ellipse(-38, 8, 10, 6).fill({ color: 0xf08a8a, alpha: 0.55 });
    f.ellipse(38, 8, 10, 6).fill({ color: 0xf08a8a, alpha: 0.55 });
    f.moveTo(-9, 10).quadraticCurveTo(0, 20, 9, 10).stroke({ color: 0x2b2118, width: 4, cap: 'round' });
  }

  private drawHat(id: number): void {
    const h = this.hat.clear();
    if (id % 2 === 0) {
      // The judge's office cap: a dark crown with two side wings.
      h.roundRect(-34, -96, 68, 26, 8).fill({ color: 0x2b2118 });
      h.roundRect(-70, -88, 36, 9, 4).fill({ color: 0x2b2118 });
      h.roundRect(34, -88, 36, 9, 4).fill({ color: 0x2b2118 });
      h.circle(0, -83, 6).fill({ color: 0xe0b04a });
    } else {
      // A paper talisman stuck on the forehead.
      h.rect(-12, -88, 24, 44).fill({ color: 0xe9c46a }).stroke({ color: 0xc8362d, width: 2 });
      h.moveTo(-6, -80).lineTo(6, -72).lineTo(-6, -64).lineTo(6, -56).stroke({ color: 0xc8362d, width: 3 });
    }
  }
}
