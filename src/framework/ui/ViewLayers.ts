import { Container, Rectangle, type FederatedPointerEvent } from 'pixi.js';
import type { LayerType } from '../viewConfig';

/** Layers bottom to top. */
const LAYER_ORDER: readonly LayerType[] = ['UI', 'PopUp', 'Dialog'];

/** A mask as the layers need it: its node and a way to cover a new visible size. */
export interface LayerMask {
  readonly node: Container;
  resize?(width: number, height: number): void;
}

/**
 * The view manager's layer containers over the root. PopUp and Dialog each have a full-screen blocker at
 * the bottom that swallows touches while a window is open there, and reports where a touch ended.
 */
export class ViewLayers {
  private readonly layers = new Map<LayerType, Container>();
  private readonly blockers = new Map<LayerType, Container>();
  private readonly masks = new Map<LayerType, LayerMask | null>();

  constructor(
    root: Container,
    private readonly visibleSize: { readonly width: number; readonly height: number },
    /** Makes a layer's mask on first need; null: no mask available. */
    private readonly createMask: (layer: LayerType) => LayerMask | null,
    /** A touch ended on a blocker, at this global point. */
    onTouchEnd: (layer: LayerType, x: number, y: number) => void,
  ) {
    for (const layer of LAYER_ORDER) {
      const container = new Container({ label: `layer_${layer}` });
      root.addChild(container);
      this.layers.set(layer, container);
      if (layer === 'UI') continue;
      const blocker = new Container({ label: `blocker_${layer}` });
      blocker.eventMode = 'static';
      blocker.visible = false;
      blocker.on('pointerup', (e: FederatedPointerEvent) => onTouchEnd(layer, e.global.x, e.global.y));
      container.addChild(blocker);
      this.blockers.set(layer, blocker);
    }
    this.resize(visibleSize.width, visibleSize.height);
  }

  node(layer: LayerType): Container {
    return this.layers.get(layer)!;
  }

  /**
   * Orders a layer: the blocker (shown while `blocks`), then the windows bottom to top with the mask
   * directly behind `maskOwner` (no mask when it is null).
   */
  arrange(
    layer: LayerType,
    windows: readonly Container[],
    maskOwner: Container | null,
    blocks: boolean,
  ): void {
    const container = this.layers.get(layer)!;
    const order: Container[] = [];
    const blocker = this.blockers.get(layer);
    if (blocker) {
      blocker.visible = blocks;
      order.push(blocker);
    }
    const mask = maskOwner ? this.maskFor(layer) : null;
    for (const node of windows) {
      if (node === maskOwner && mask) order.push(mask.node);
      order.push(node);
    }
    if (mask) mask.node.visible = true;
    else {
      const idle = this.masks.get(layer);
      if (idle) {
        idle.node.visible = false;
        idle.node.removeFromParent();
      }
    }
    order.forEach((node, i) => container.addChildAt(node, i));
  }

  /** Blockers and masks cover the new visible size. */
  resize(width: number, height: number): void {
    for (const blocker of this.blockers.values()) {
      blocker.hitArea = new Rectangle(-width / 2, -height / 2, width, height);
    }
    for (const mask of this.masks.values()) mask?.resize?.(width, height);
  }

  private maskFor(layer: LayerType): LayerMask | null {
    if (!this.masks.has(layer)) {
      const mask = this.createMask(layer);
      if (mask) {
        mask.node.label = `mask_${layer}`;
        // Touches go through to the blocker, which knows about outside taps.
        mask.node.eventMode = 'none';
        mask.resize?.(this.visibleSize.width, this.visibleSize.height);
      }
      this.masks.set(layer, mask);
    }
    return this.masks.get(layer)!;
  }
}
