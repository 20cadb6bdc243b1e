import type { Container, Sprite } from 'pixi.js';
import { makeGlyph, setGlyph } from '../../framework/ui/glyphShapes';
import { GameMainManager } from '../../progress/GameMainManager';
import { glyphOf } from '../../progress/colourGlyphs';
import type { Ghost } from '../Ghost';

/** Design pixels across the glyph on the token (the token is about 1.5 times as wide). */
const GLYPH_PX = 32;
/** Where the ghost holds its token (Pixi offsets in the figure). */
const AT = { x: 58, y: 46 };

/**
 * The colour-blind mark a hall ghost holds: a paper token with the glyph of the colour it wants, inside
 * the figure so it bobs, leaves and fades with it; one sprite, so the hall still draws in one batch.
 * While the switch is off it stays out of the figure, so the idle bob has one node less to carry each
 * frame. Figures dressed only for show carry none.
 */
export class GhostGlyph {
  readonly node: Sprite = makeGlyph('circle', GLYPH_PX, 'ghostGlyph', 'token');

  /** `holder` takes the mark as its last child while it shows. */
  constructor(private readonly holder: Container) {
    this.node.position.set(AT.x, AT.y);
    this.node.eventMode = 'none';
  }

  /** Each frame, from the ghost it follows. */
  sync(g: Ghost): void {
    const on = GameMainManager.instance.colourBlind && g.Data !== null;
    if (on !== (this.node.parent === this.holder)) {
      if (on) this.holder.addChild(this.node);
      else this.node.removeFromParent();
    }
    if (on) setGlyph(this.node, glyphOf(g.displayColor), 'token');
  }

  destroy(): void {
    if (!this.node.destroyed) this.node.destroy();
  }
}
