import { Container, Sprite } from 'pixi.js';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import { place, setAngle } from '../../framework/ui/coords';
import { SEGMENT_PX, type Block } from '../Block';
import type { StripArt } from './stripArt';

const COLOURS = [0, 1, 2, 3, 4, 5, 6, 7];
/** How far each end cap's centre stands in from the strip's end. */
const CAP_INSET = 10;

/**
 * One strip on screen, as the strip prefab is built: the node (named after its layout key) holds `root`
 * with the body `paper` and the two end caps `covers`, and the shadow `nodeYinYing` over them. Mirroring
 * flips `root` only, so the node's own transform stays the strip's box.
 */
export class StripNode {
  readonly node: Container;
  readonly root = new Container({ label: 'root' });
  readonly paper: IndexedSprite;
  readonly covers: IndexedSprite[];
  readonly nodeYinYing: Sprite;

  constructor(
    readonly strip: Block,
    art: StripArt,
  ) {
    const count = strip.paperCount;
    this.node = new Container({ label: strip.name });
    this.paper = new IndexedSprite(
      COLOURS.map((c) => art.body(count, c)),
      strip.displayColor,
      { label: 'paper' },
    );
    const capX = (SEGMENT_PX * count) / 2 - CAP_INSET;
    this.covers = [-1, 1].map((side) => {
      const cap = new IndexedSprite(
        COLOURS.map((c) => art.cap(c)),
        strip.displayColor,
        { label: 'covers' },
      );
      cap.x = side * capX;
      cap.scale.x = side;
      return cap;
    });
    this.root.addChild(this.paper, ...this.covers);
    this.nodeYinYing = new Sprite({ texture: art.shadow(count), label: 'nodeYinYing' });
    this.nodeYinYing.anchor.set(0.5);
    this.node.addChild(this.root, this.nodeYinYing);
    this.sync();
  }

  /** Places the node as the model says: position, angle, mirror, shadow, shown. */
  sync(): void {
    const s = this.strip;
    place(this.node, s.x, s.y);
    setAngle(this.node, s.angle);
    this.node.scale.set(s.scaleX, s.scaleY);
    this.root.scale.x = s.rootScaleX;
    this.nodeYinYing.visible = s.shadowVisible;
    this.node.visible = s.visible;
  }

  /** Only what changes during play: the shadow (cover pass) and the hidden flag (take). */
  syncState(): void {
    const shadow = this.strip.shadowVisible;
    if (this.nodeYinYing.visible !== shadow) this.nodeYinYing.visible = shadow;
    if (this.node.visible !== this.strip.visible) this.node.visible = this.strip.visible;
  }

  destroy(): void {
    this.node.destroy({ children: true });
  }
}
