import { Container, Graphics } from 'pixi.js';
import { makeGlyph, setGlyph } from '../../framework/ui/glyphShapes';
import { palette } from '../../framework/ui/theme';
import { GameMainManager } from '../../progress/GameMainManager';
import { glyphOf } from '../../progress/colourGlyphs';
import type { Ghost } from '../Ghost';

/** The token's radius and where the ghost holds it (Pixi offsets in the figure). */
const TOKEN_R = 24;
const AT = { x: 58, y: 46 };

/**
 * The colour-blind mark a hall ghost holds: a paper token with the glyph of the colour it wants, inside
 * the figure so it bobs, leaves and fades with it. Figures dressed only for show carry none.
 */
export class GhostGlyph {
  readonly node = new Container({ label: 'ghostGlyph' });
  private readonly glyph = makeGlyph('circle', TOKEN_R * 1.35);

  constructor() {
    const token = new Graphics()
      .circle(2, 3, TOKEN_R)
      .fill({ color: palette.ink, alpha: 0.3 })
      .circle(0, 0, TOKEN_R)
      .fill(palette.paper)
      .stroke({ color: palette.ink, width: 3.5 })
      .circle(0, 0, TOKEN_R - 6)
      .stroke({ color: palette.paperDark, width: 2 });
    this.node.addChild(token, this.glyph);
    this.node.position.set(AT.x, AT.y);
    this.node.visible = false;
    this.node.eventMode = 'none';
  }

  /** Each frame, from the ghost it follows. */
  sync(g: Ghost): void {
    const on = GameMainManager.instance.colourBlind && g.Data !== null;
    if (this.node.visible !== on) this.node.visible = on;
    if (on) setGlyph(this.glyph, glyphOf(g.displayColor));
  }
}
