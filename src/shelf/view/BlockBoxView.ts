import { Container } from 'pixi.js';
import type { blockBox } from '../blockBox';

/**
 * The life-book shelf on screen: six slots with their covers, counts and locks, the clearing clip and
 * the "命簿架子满了" note. It reads the shelf each frame.
 */
export class BlockBoxView {
  readonly node = new Container({ label: 'blockBox' });
  private readonly slots: Container[] = [];

  constructor(readonly shelf: blockBox) {
    for (let i = 0; i < shelf.blockList.length; i++) {
      const slot = new Container({ label: `box${i}` });
      this.slots.push(slot);
      this.node.addChild(slot);
    }
  }

  /** The node of slot i: a flying strip lands at its origin plus the strip's landing offset. */
  slotNode(i: number): Container {
    return this.slots[i];
  }

  destroy(): void {
    this.node.destroy({ children: true });
  }
}
