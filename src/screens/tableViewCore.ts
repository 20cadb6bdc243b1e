/**
 * The rules of the recycling list: where each cell goes, which indices the window shows, and which cell
 * nodes live. Only the visible cells exist; the ones that scroll out wait in a pool for the ones that
 * scroll in. Free of the renderer: the scroll view and the cell nodes are reached through small interfaces.
 */

/** Which end index 0 sits at in a vertical list. */
export enum VerticalFillOrder {
  TOP_DOWN = 0,
  BOTTOM_UP = 1,
}

export interface Vec2 {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** What the list needs of its scroll view, in the engine's terms (y up, offsets as the engine reports). */
export interface TableScrollHost {
  readonly vertical: boolean;
  readonly horizontal: boolean;
  /** The visible window (the mask). */
  getViewSize(): Size;
  getContentSize(): Size;
  setContentSize(width: number, height: number): void;
  /** The content's anchor, (0, 0) bottom-left to (1, 1) top-right. */
  getContentAnchor(): Vec2;
  /** x ≤ 0 as the content scrolls right, y ≥ 0 as it scrolls down. */
  getScrollOffset(): Vec2;
  getMaxScrollOffset(): Vec2;
  /** Scrolls to a positive offset (x right, y down) over `seconds`. */
  scrollToOffset(offset: Vec2, seconds: number): void;
  scrollToTop(seconds: number): void;
  scrollToBottom(seconds: number): void;
  scrollToLeft(seconds: number): void;
  on(event: 'scrolling', fn: () => void): unknown;
  off(event: 'scrolling', fn: () => void): unknown;
}

/** A cell node as the list handles it. */
export interface TableCell {
  getIdx(): number;
  setIdx(index: number): void;
  /** Back to the invalid index −1. */
  reset(): void;
  setCellSize(width: number, height: number): void;
  /** Centre of the cell in content coordinates, engine terms (origin at the content's anchor, y up). */
  setCellPosition(x: number, y: number): void;
  setActive(active: boolean): void;
  hasParent(): boolean;
}

/** How the list makes and adopts cell nodes (the view gives the renderer's). */
export interface TableCellFactory<C extends TableCell> {
  create(): C;
  /** Puts the cell under the scroll view's content. */
  attach(cell: C): void;
}

/** The index the list uses for "no index". */
export const INVALID_INDEX = -1;

/** The shortest programmed scroll: the scroll view animates over at least this long. */
export const MIN_SCROLL_SECONDS = 0.01;

function wholeCount(n: unknown): number {
  const v = Number(n);
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

function safeLength(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The recycling list over any scroll host and cell kind. */
export class TableViewCore<C extends TableCell> {
  /** Where index 0 sits in a vertical list. */
  vordering: VerticalFillOrder = VerticalFillOrder.TOP_DOWN;
  /** Gap before the first cell. */
  starInterval = 0;
  /** Gap between cells. */
  midInterval = 0;
  /** Gap after the last cell. */
  endInterval = 0;
  /** The number of cells. */
  handlerCellCount: (() => number) | null = null;
  /** The size of the cell at an index. */
  handlerCellSize: ((index: number) => Size) | null = null;
  /** Fills the cell node for an index. */
  handlerCellUpdate: ((index: number, cell: C) => void) | null = null;

  /** Leading edge of each cell along the scroll axis, and the total length at index n. */
  _cellsPositions: number[] = [];
  /** Live cells; sorted by index whenever read after a change. */
  _cellsUsed: C[] = [];
  _isUsedCellsDirty = false;
  /** Hidden cells waiting for reuse, oldest first. */
  _cellsFreed: C[] = [];
  /** Indices a live cell shows. */
  _indices = new Set<number>();
  /** Whether the callbacks are bound. */
  _isInit = false;

  private cellCount = 0;
  private countFn: () => number = () => 0;
  private sizeFn: (index: number) => Size = () => ({ width: 0, height: 0 });
  private updateFn: (index: number, cell: C) => void = () => {};
  private enabled = false;
  /** Cell nodes made so far (what reuse keeps small). */
  cellsCreated = 0;
  private readonly onScrolling = (): void => this._scrollViewDidScroll();

  constructor(
    readonly scrollView: TableScrollHost,
    private readonly factory: TableCellFactory<C>,
  ) {
    this.setEnabled(true);
  }

  /** Listens to the scroll view only while enabled. */
  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    if (enabled) this.scrollView.on('scrolling', this.onScrolling);
    else this.scrollView.off('scrolling', this.onScrolling);
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  /** The number of cells the list was last built with. */
  get count(): number {
    return this.cellCount;
  }

  /** Binds the three callbacks (the first reload does it). */
  _bindHandlers(): void {
    // Through the fields, so a user may swap a handler later; a missing one reads as no cells / no size.
    this.countFn = () => wholeCount(this.handlerCellCount?.() ?? 0);
    this.sizeFn = (index) => {
      const s = this.handlerCellSize?.(index);
      return { width: safeLength(s?.width), height: safeLength(s?.height) };
    };
    this.updateFn = (index, cell) => this.handlerCellUpdate?.(index, cell);
    this._isInit = true;
  }

  private get isHorizontal(): boolean {
    return this.scrollView.horizontal;
  }

  /** Rebuilds from the callbacks; keeps the scroll offset when `keepOffset`, else goes to the start edge. */
  reloadData(keepOffset = false): void {
    // The list scrolls along exactly one axis.
    if (this.scrollView.horizontal === this.scrollView.vertical) return;
    if (!this._isInit) this._bindHandlers();
    for (const cell of this._cellsUsed) {
      this._cellsFreed.push(cell);
      cell.reset();
      cell.setActive(false);
    }
    this._indices.clear();
    this._cellsUsed = [];
    this._isUsedCellsDirty = false;
    this._updateCellPositions();
    this._updateContentSize(keepOffset);
    if (this.cellCount > 0) this._scrollViewDidScroll();
  }

  _updateCellPositions(): void {
    const n = this.countFn();
    this.cellCount = n;
    const positions: number[] = [];
    if (n > 0) {
      let current = this.starInterval;
      for (let i = 0; i < n; i++) {
        positions[i] = current;
        const size = this.sizeFn(i);
        current += this.isHorizontal ? size.width : size.height;
        if (i < n - 1) current += this.midInterval;
      }
      current += this.endInterval;
      positions[n] = current;
    }
    this._cellsPositions = positions;
  }

  _updateContentSize(keepOffset: boolean): void {
    const view = this.scrollView.getViewSize();
    let width = view.width;
    let height = view.height;
    const n = this.cellCount;
    if (n > 0) {
      const total = this._cellsPositions[n];
      if (this.isHorizontal && total > view.width) width = total;
      else if (!this.isHorizontal && total > view.height) height = total;
    }
    const content = this.scrollView.getContentSize();
    if (content.width !== width || content.height !== height) this.scrollView.setContentSize(width, height);

    if (keepOffset) {
      // The engine reports x negated; scroll-to takes it positive.
      const offset = this.scrollView.getScrollOffset();
      this.scrollView.scrollToOffset({ x: -offset.x, y: offset.y }, MIN_SCROLL_SECONDS);
    } else if (this.isHorizontal) {
      this.scrollView.scrollToLeft(MIN_SCROLL_SECONDS);
    } else if (this.vordering === VerticalFillOrder.TOP_DOWN) {
      this.scrollView.scrollToTop(MIN_SCROLL_SECONDS);
    } else {
      this.scrollView.scrollToBottom(MIN_SCROLL_SECONDS);
    }
  }

  /** The index whose span holds the offset along the scroll axis, or −1 past the end. */
  _indexFromOffset(offset: Vec2): number {
    const n = this.cellCount;
    const index = this.searchIndex(this.isHorizontal ? offset.x : offset.y);
    if (index === INVALID_INDEX) return index;
    const clamped = Math.max(0, index);
    return clamped > n - 1 ? INVALID_INDEX : clamped;
  }

  /** Binary search for e with position[e] ≤ value ≤ position[e + 1]. */
  private searchIndex(value: number): number {
    const positions = this._cellsPositions;
    let low = 0;
    let high = this.cellCount - 1;
    while (high >= low) {
      const index = low + Math.floor((high - low) / 2);
      const start = positions[index];
      const end = positions[index + 1];
      if (value >= start && value <= end) return index;
      if (value < start) high = index - 1;
      else low = index + 1;
    }
    return low <= 0 ? 0 : INVALID_INDEX;
  }

  private sortUsed(): void {
    if (!this._isUsedCellsDirty) return;
    this._cellsUsed.sort((a, b) => a.getIdx() - b.getIdx());
    this._isUsedCellsDirty = false;
  }

  /** Brings the live cells in line with the window: hides what left it, makes what entered it. */
  _scrollViewDidScroll(): void {
    const n = this.cellCount;
    if (n === 0) return;
    this.sortUsed();

    const raw = this.scrollView.getScrollOffset();
    const offset = { x: -raw.x, y: raw.y };
    const view = this.scrollView.getViewSize();
    if (!this.isHorizontal && this.vordering === VerticalFillOrder.BOTTOM_UP) {
      offset.y = this.scrollView.getContentSize().height - offset.y - view.height;
    }
    let startIdx = this._indexFromOffset(offset);
    if (startIdx === INVALID_INDEX) startIdx = n - 1;
    offset.x += view.width;
    offset.y += view.height;
    let endIdx = this._indexFromOffset(offset);
    if (endIdx === INVALID_INDEX) endIdx = n - 1;

    while (this._cellsUsed.length > 0) {
      const first = this._cellsUsed[0];
      if (first.getIdx() >= startIdx) break;
      this._moveCellOutOfSight(first);
    }
    while (this._cellsUsed.length > 0) {
      const last = this._cellsUsed[this._cellsUsed.length - 1];
      const idx = last.getIdx();
      if (idx <= endIdx || idx === INVALID_INDEX) break;
      this._moveCellOutOfSight(last);
    }
    for (let i = startIdx; i <= endIdx; i++) {
      if (!this._indices.has(i)) this.updateCellAtIndex(i);
    }
  }

  /** Makes (or remakes) the live cell for `index`. */
  updateCellAtIndex(index: number): void {
    if (!Number.isInteger(index) || index <= INVALID_INDEX) return;
    const n = this.cellCount;
    if (n === 0 || index > n - 1) return;
    const shown = this.cellAtIndex(index);
    if (shown) this._moveCellOutOfSight(shown);

    let cell = this._cellsFreed.shift();
    if (!cell) {
      cell = this.factory.create();
      this.cellsCreated++;
    }
    const size = this.sizeFn(index);
    cell.setCellSize(size.width, size.height);
    this.updateFn(index, cell);
    const pos = this._positionFromIndex(index, size);
    cell.setCellPosition(pos.x, pos.y);
    cell.setIdx(index);
    if (!cell.hasParent()) this.factory.attach(cell);
    this._cellsUsed.push(cell);
    this._isUsedCellsDirty = true;
    this._indices.add(index);
    cell.setActive(true);
  }

  _moveCellOutOfSight(cell: C): void {
    this._cellsFreed.push(cell);
    const at = this._cellsUsed.indexOf(cell);
    if (at >= 0) this._cellsUsed.splice(at, 1);
    this._isUsedCellsDirty = true;
    this._indices.delete(cell.getIdx());
    cell.reset();
    cell.setActive(false);
  }

  /** Centre of the cell at `index` in content coordinates (engine terms). */
  _positionFromIndex(index: number, size: Size = this.sizeFn(index)): Vec2 {
    const content = this.scrollView.getContentSize();
    const anchor = this.scrollView.getContentAnchor();
    const position = this._cellsPositions[index] ?? 0;
    if (this.isHorizontal) {
      return {
        x: position + size.width / 2 - content.width * anchor.x,
        y: content.height * (0.5 - anchor.y),
      };
    }
    let y =
      this.vordering === VerticalFillOrder.TOP_DOWN
        ? content.height - position - size.height / 2
        : position + size.height / 2;
    y -= content.height * anchor.y;
    return { x: content.width * (0.5 - anchor.x), y };
  }

  /** Scrolls so the cell at `index` stands at the start of the window, less `midInterval`. */
  scrollToIndex(index: number, seconds = MIN_SCROLL_SECONDS): void {
    const position = Number.isInteger(index) ? this._cellsPositions[index] : undefined;
    if (position === undefined) return;
    const duration = Number.isFinite(seconds) ? Math.max(MIN_SCROLL_SECONDS, seconds) : MIN_SCROLL_SECONDS;
    if (this.isHorizontal) {
      this.scrollView.scrollToOffset({ x: position - this.midInterval, y: 0 }, duration);
    } else if (this.vordering === VerticalFillOrder.TOP_DOWN) {
      this.scrollView.scrollToOffset({ x: 0, y: position - this.midInterval }, duration);
    } else {
      const max = this.scrollView.getMaxScrollOffset();
      this.scrollView.scrollToOffset({ x: 0, y: max.y - position + this.midInterval }, duration);
    }
  }

  /** The live cell that shows `index`, or null. */
  cellAtIndex(index: number): C | null {
    if (!this._indices.has(index)) return null;
    return this._cellsUsed.find((c) => c.getIdx() === index) ?? null;
  }

  setVerticalFillOrder(order: VerticalFillOrder): void {
    this.vordering = order;
  }

  /** The gaps: between cells, before the first and after the last. */
  setInterval(mid = 0, start = 0, end = 0): void {
    this.midInterval = mid;
    this.starInterval = start;
    this.endInterval = end;
  }

  /** The live cells, by index. */
  liveCells(): readonly C[] {
    this.sortUsed();
    return this._cellsUsed;
  }
}
