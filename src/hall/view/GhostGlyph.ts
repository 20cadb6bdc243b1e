import type { Sprite } from 'pixi.js';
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
 * Figures dressed only for show carry none.
 */
export class GhostGlyph {
  readonly node: Sprite = makeGlyph('circle', GLYPH_PX, 'ghostGlyph', 'token');

  constructor() {
    this.node.position.set(AT.x, AT.y);
    this.node.visible = false;
    this.node.eventMode = 'none';
  }

  /** Each frame, from the ghost it follows. */
  sync(g: Ghost): void {
    const on = GameMainManager.instance.colourBlind && g.Data !== null;
    if (this.node.visible !== on) this.node.visible = on;
    if (on) setGlyph(this.node, glyphOf(g.displayColor), 'token');
  }
}
