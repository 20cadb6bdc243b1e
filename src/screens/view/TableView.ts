import { Container, Rectangle, type Graphics } from 'pixi.js';
import type { ScrollView } from '../../framework/ui/ScrollView';
import { place } from '../../framework/ui/coords';
import { INVALID_INDEX, TableViewCore, VerticalFillOrder, type Size, type TableCell } from '../tableViewCore';

export { VerticalFillOrder };

/** The label every list cell carries (tests find the live rows by it). */
export const TABLE_VIEW_CELL_LABEL = 'TableViewCell';

/** A list cell: its origin is its centre; it knows the index it shows (−1 while pooled). */
export class TableViewCellNode extends Container implements TableCell {
  _idx = INVALID_INDEX;
  /** The size the list gave it, in design px. */
  readonly cellSize: Size = { width: 0, height: 0 };

  constructor() {
    super({ label: TABLE_VIEW_CELL_LABEL });
    this.setCellSize(0, 0);
  }

  getIdx(): number {
    return this._idx;
  }

  setIdx(index: number): void {
    this._idx = index;
  }

  reset(): void {
    this._idx = INVALID_INDEX;
  }

  setCellSize(width: number, height: number): void {
    this.cellSize.width = width;
    this.cellSize.height = height;
    // Its bounds are its box, whatever its children draw (what tests and layout measure).
    this.boundsArea = new Rectangle(-width / 2, -height / 2, width, height);
  }

  setCellPosition(x: number, y: number): void {
    place(this, x, y);
  }

  setActive(active: boolean): void {
    this.visible = active;
  }

  hasParent(): boolean {
    return this.parent !== null;
  }
}

/**
 * The recycling list on a scroll view: give it the three handlers, then `reloadData()`. Only the rows in
 * the window live; rows that scroll out are reused for the rows that scroll in.
 */
export class TableView extends TableViewCore<TableViewCellNode> {
  constructor(readonly scroll: ScrollView) {
    super(scroll, {
      create: () => new TableViewCellNode(),
      attach: (cell) => scroll.content.addChild(cell),
    });
    // A destroyed scroll view says nothing more; drop the listener with it.
    scroll.once('destroyed', () => this.setEnabled(false));
  }

  /** The clipping node; its size is the visible window. */
  get maskNode(): Graphics {
    return this.scroll.maskNode;
  }

  /** Starts listening to the scroll view again (the screen was shown). */
  onEnable(): void {
    this.setEnabled(true);
  }

  /** Stops listening to the scroll view (the screen was hidden). */
  onDisable(): void {
    this.setEnabled(false);
  }
}
