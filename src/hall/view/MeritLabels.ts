import { Container } from 'pixi.js';
import { BitmapLabel } from '../../framework/ui/BitmapLabel';
import { place } from '../../framework/ui/coords';
import { palette } from '../../framework/ui/theme';
import type { GongdeLabel, NumLayer } from '../gongdeLabel';
import { hallSprite } from './hallArt';

/** What the label of merit 1 reads; larger merits read "功德+" and the number in `lb2`. */
export const LB1_TEXT = '功德+1';

/** One floating merit label (layout "gui/addGongdeLb"): its plate, `lb1` and `lb2`. */
class MeritLabelNode {
  readonly node = new Container({ label: 'addGongdeLb' });
  // Drawn from glyphs: a label made as the pool grows, or showing a new merit, draws no canvas.
  readonly lb1 = new BitmapLabel(LB1_TEXT, {
    label: 'lb1',
    size: 30,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 4 },
    chars: '功德+',
  });
  readonly lb2 = new BitmapLabel('', {
    label: 'lb2',
    size: 34,
    bold: true,
    color: palette.goldLight,
    stroke: { color: palette.ink, width: 5 },
    chars: '功德+',
  });

  constructor() {
    this.node.addChild(hallSprite('texture/hall/meritLabel', 'plate'), this.lb1, this.lb2);
  }

  show(label: GongdeLabel): void {
    this.lb1.visible = label.showLb1;
    this.lb2.visible = !label.showLb1;
    if (!label.showLb1 && this.lb2.text !== label.text) this.lb2.text = label.text;
    place(this.node, label.x, label.y);
    this.node.scale.set(label.scale);
    this.node.alpha = label.opacity;
  }
}

/**
 * The hall's `numLayer`: one node per label of the model's NumLayer, reused from a small pool, so a run of
 * leaving ghosts makes no new texts once the pool has grown.
 */
export class MeritLabels {
  readonly node = new Container({ label: 'numLayer' });
  private readonly shown = new Map<GongdeLabel, MeritLabelNode>();
  private readonly free: MeritLabelNode[] = [];

  constructor(private readonly layer: NumLayer) {
    // The first label is made with the hall: its glyphs are drawn then, not in the frame a ghost is served.
    this.free.push(new MeritLabelNode());
  }

  /** Follows the model's labels: new ones get a node, finished ones give theirs back. */
  update(): void {
    const live = this.layer.labels;
    // Most frames float no label: no walk over the map then.
    if (live.length === 0 && this.shown.size === 0) return;
    for (const [label, view] of this.shown) {
      if (live.includes(label)) continue;
      this.shown.delete(label);
      view.node.visible = false;
      this.free.push(view);
    }
    for (const label of live) {
      let view = this.shown.get(label);
      if (!view) {
        view = this.free.pop() ?? new MeritLabelNode();
        if (!view.node.parent) this.node.addChild(view.node);
        // The newest label is drawn over the older ones.
        else this.node.setChildIndex(view.node, this.node.children.length - 1);
        view.node.visible = true;
        this.shown.set(label, view);
      }
      view.show(label);
    }
  }

  destroy(): void {
    this.shown.clear();
    this.free.length = 0;
  }
}
