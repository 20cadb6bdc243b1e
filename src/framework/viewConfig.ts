/** The view manager's layers, bottom to top: full screens, windows, windows above the windows. */
export type LayerType = 'UI' | 'PopUp' | 'Dialog';

/** Where a view lives and how the view manager treats it. */
export interface ViewConfig {
  layer: LayerType;
  /** Path of the view's layout in the game bundle. */
  prefab: string;
  /** A dimming mask lies behind the window while it is open. */
  mask?: boolean;
  /** false: the node is kept when closed and shown again on the next opening. */
  destroy?: boolean;
  /** A touch on the layer outside every window closes this window. */
  vacancy?: boolean;
}
