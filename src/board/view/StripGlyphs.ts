import { Container } from 'pixi.js';
import { makeGlyph } from '../../framework/ui/glyphShapes';
import { GameMainManager } from '../../progress/GameMainManager';
import { glyphOf } from '../../progress/colourGlyphs';
import { SEGMENT_PX, type Block } from '../Block';

/** Design pixels across a strip's glyph: well inside its 86-px segment. */
const GLYPH_PX = 34;

/**
 * The colour-blind glyph on every segment of a strip, under the strip's shadow so a covered strip's
 * glyphs are shaded with it. Glyphs stand upright whatever the strip's angle: a square turned 45° would
 * read as the diamond. Built the first time the switch is on.
 */
export class StripGlyphs {
  readonly node = new Container({ label: 'glyphs' });
  private built = false;

  constructor(private readonly strip: Block) {
    this.node.visible = false;
    this.node.eventMode = 'none';
  }

  /** Each frame: shown exactly while the switch is on. */
  sync(): void {
    const on = GameMainManager.instance.colourBlind;
    if (on && !this.built) this.build();
    if (this.node.visible !== on) this.node.visible = on;
  }

  private build(): void {
    this.built = true;
    const n = this.strip.paperCount;
    const shape = glyphOf(this.strip.displayColor);
    // The node turns by the strip's angle; each glyph turns back (engine angles are counter-clockwise).
    const upright = (this.strip.angle * Math.PI) / 180;
    for (let k = 0; k < n; k++) {
      const g = makeGlyph(shape, GLYPH_PX);
      g.position.set((k - (n - 1) / 2) * SEGMENT_PX, 0);
      g.rotation = upright;
      this.node.addChild(g);
    }
  }
}
