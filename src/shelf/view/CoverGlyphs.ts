import type { Container, Sprite } from 'pixi.js';
import { makeGlyph, setGlyph } from '../../framework/ui/glyphShapes';
import { GameMainManager } from '../../progress/GameMainManager';
import { glyphOf } from '../../progress/colourGlyphs';
import { ctx } from '../../shell/context';
import type { BlockBox } from '../BlockBox';

/** Design pixels across a cover's glyph, and where it sits: on the cover's label, clear of the count. */
const GLYPH_PX = 40;
const AT = { x: 6, y: -8 };

/**
 * The colour-blind glyph on each shelf cover: a child of each slot node, over its cover, shown while the
 * switch is on and the slot shows a strip, in the shape of the strip's display colour.
 */
export class CoverGlyphs {
  private readonly glyphs: Sprite[];

  constructor(
    private readonly shelf: BlockBox,
    slots: readonly Container[],
    owner: Container,
  ) {
    this.glyphs = slots.map((slot) => {
      const g = makeGlyph('circle', GLYPH_PX, 'coverGlyph');
      g.position.set(AT.x, AT.y);
      g.visible = false;
      slot.addChild(g);
      return g;
    });
    ctx().scheduler.addUpdate(this.update, this);
    owner.once('destroyed', () => ctx().scheduler.removeUpdate(this.update, this));
  }

  private readonly update = (): void => {
    const on = GameMainManager.instance.colourBlind;
    const covers = this.shelf.blockList;
    // By index, with nothing made per frame.
    for (let i = 0; i < covers.length; i++) {
      const g = this.glyphs[i];
      const shown = on && covers[i].coverVisible;
      if (g.visible !== shown) g.visible = shown;
      if (shown) setGlyph(g, glyphOf(covers[i].coverFrame));
    }
  };
}
