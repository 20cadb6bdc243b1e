import type { Ghost } from './Ghost';

/** Told when a ghost joins or leaves the layer, so a view can make or drop its figure. */
export interface GhostLayerListener {
  added?(g: Ghost): void;
  removed?(g: Ghost): void;
}

/** The hall's ghosts in drawing order: a newly shown ghost goes first, behind those already shown. */
export class GhostLayer {
  readonly children: Ghost[] = [];
  listener: GhostLayerListener | null = null;

  addFirst(g: Ghost): void {
    g.layer = this;
    this.children.unshift(g);
    this.listener?.added?.(g);
  }

  /** Takes a ghost out; false when it was not in the layer. */
  remove(g: Ghost): boolean {
    const i = this.children.indexOf(g);
    if (i < 0) return false;
    this.children.splice(i, 1);
    this.listener?.removed?.(g);
    return true;
  }
}
