/*
 * Runs the recycling list against a fake scroll view and plain fake cells, so that layout,
 * windowing and reuse can be checked without a renderer. `makeList` joins the two fakes to a list
 * and records each row fill; the fake scroll records each programmed scroll. A test then calls
 * `reloadData`, moves the fake, and reads which rows live, where they stand and how many cells
 * were made. The fake tells its listeners synchronously, so the live cells are already up to date
 * when a scroll call returns.
 */
import { describe, expect, it } from 'vitest';
import {
  TableViewCore,
  VerticalFillOrder,
  type Size,
  type TableCell,
  type TableScrollHost,
  type Vec2,
} from './tableViewCore';

/** A scroll view that jumps at once to where it is told and reports offsets as the engine does. */
class FakeScroll implements TableScrollHost {
  content: Size;
  scrolled = { x: 0, y: 0 };
  /**
   * One text per programmed scroll, holding the request as it was made, before `jump` limits it to
   * the content. Finger moves through `scrollBy` leave no entry.
   */
  calls: string[] = [];
  contentResizes = 0;
  private listeners: (() => void)[] = [];

  constructor(
    readonly view: Size,
    readonly vertical = true,
    readonly horizontal = false,
    readonly anchor: Vec2 = vertical ? { x: 0.5, y: 1 } : { x: 0, y: 0.5 },
  ) {
    // Content starts as large as the window, as a copy. A list that fits therefore needs no
    // `setContentSize` call, and `contentResizes` stays 0.
    this.content = { ...view };
  }
  getViewSize(): Size {
    return this.view;
  }
  getContentSize(): Size {
    return this.content;
  }
  setContentSize(width: number, height: number): void {
    this.content = { width, height };
    this.contentResizes++;
  }
  getContentAnchor(): Vec2 {
    return this.anchor;
  }
  /**
   * Keeps the sign rule of the host interface: x is reported negated and y as it is. With nothing
   * scrolled, x comes out as −0, not 0.
   */
  getScrollOffset(): Vec2 {
    return { x: -this.scrolled.x, y: this.scrolled.y };
  }
  /**
   * 100 rows of 100 in a window of 500 give 10000 − 500 = 9500. Content smaller than the window
   * gives 0, never a negative limit.
   */
  getMaxScrollOffset(): Vec2 {
    return {
      x: Math.max(0, this.content.width - this.view.width),
      y: Math.max(0, this.content.height - this.view.height),
    };
  }
  scrollToOffset(offset: Vec2, seconds: number): void {
    this.calls.push(`offset ${offset.x},${offset.y} ${seconds}`);
    this.jump(offset);
  }
  scrollToTop(seconds: number): void {
    this.calls.push(`top ${seconds}`);
    this.jump({ x: this.scrolled.x, y: 0 });
  }
  scrollToBottom(seconds: number): void {
    this.calls.push(`bottom ${seconds}`);
    this.jump({ x: this.scrolled.x, y: this.getMaxScrollOffset().y });
  }
  scrollToLeft(seconds: number): void {
    this.calls.push(`left ${seconds}`);
    this.jump({ x: 0, y: this.scrolled.y });
  }
  /** Sets the scrolled amount directly (a finger, past the ends if it likes) and tells the listeners. */
  scrollBy(x: number, y: number): void {
    // Nothing is limited here, unlike in `jump`, so a test can stand beyond either end as during
    // an elastic pull.
    this.scrolled = { x: this.scrolled.x + x, y: this.scrolled.y + y };
    this.emit();
  }
  on(_e: 'scrolling', fn: () => void): void {
    this.listeners.push(fn);
  }
  off(_e: 'scrolling', fn: () => void): void {
    // Matches by identity, so the list must hand in the same function object it passed to `on`.
    // Filtering builds a new array, which leaves a running `emit` loop on the old one.
    this.listeners = this.listeners.filter((l) => l !== fn);
  }
  emit(): void {
    for (const l of this.listeners) l();
  }
  /**
   * Limits the target to 0…max on each axis, then emits before returning. During `reloadData` the
   * list thus fills its window from inside the scroll call, so its positions and the content size
   * must be set by then; the list's own later pass finds the rows already live.
   */
  private jump(to: Vec2): void {
    const max = this.getMaxScrollOffset();
    this.scrolled = {
      x: Math.min(max.x, Math.max(0, to.x)),
      y: Math.min(max.y, Math.max(0, to.y)),
    };
    this.emit();
  }
}

/**
 * Stores what the list sets on it and draws nothing. It starts with the invalid index −1 and a NaN
 * position, so a cell that was never placed cannot pass a position check.
 */
class FakeCell implements TableCell {
  idx = -1;
  size: Size = { width: 0, height: 0 };
  pos: Vec2 = { x: NaN, y: NaN };
  active = false;
  parent = false;
  shows = '';
  getIdx(): number {
    return this.idx;
  }
  setIdx(i: number): void {
    this.idx = i;
  }
  reset(): void {
    this.idx = -1;
  }
  setCellSize(w: number, h: number): void {
    this.size = { width: w, height: h };
  }
  setCellPosition(x: number, y: number): void {
    this.pos = { x, y };
  }
  setActive(a: boolean): void {
    this.active = a;
  }
  hasParent(): boolean {
    return this.parent;
  }
}

interface ListOptions {
  count: number;
  /** Length of each cell along the scroll axis (default 100). */
  length?: (i: number) => number;
  view?: Size;
  vertical?: boolean;
  horizontal?: boolean;
  order?: VerticalFillOrder;
  /**
   * Middle, start and end gap, in the argument order of `setInterval`, not in the order they lie
   * along the list.
   */
  gaps?: [number, number, number];
  anchor?: Vec2;
}

function makeList(o: ListOptions) {
  // Without an explicit `vertical`, the list runs along the one axis that `horizontal` implies.
  // Both flags must be given to get a view that scrolls neither way.
  const vertical = o.vertical ?? !o.horizontal;
  const scroll = new FakeScroll(
    o.view ?? { width: 750, height: 500 },
    vertical,
    o.horizontal ?? false,
    o.anchor,
  );
  const list = new TableViewCore<FakeCell>(scroll, {
    create: () => new FakeCell(),
    attach: (cell) => {
      // The flag is never cleared, so a cell taken from the pool counts as attached and is not
      // attached a second time.
      cell.parent = true;
    },
  });
  const length = o.length ?? (() => 100);
  const updates: number[] = [];
  let count = o.count;
  // Reads the variable, not the starting value, so `setCount` reaches the list. The list keeps the
  // count of its last build, so a change shows only after the next `reloadData`.
  list.handlerCellCount = () => count;
  list.handlerCellSize = (i) =>
    scroll.horizontal ? { width: length(i), height: 80 } : { width: 600, height: length(i) };
  // Logs each fill in order and marks the cell with its row. A recycled cell that was not filled
  // again would still carry the text of its former row.
  list.handlerCellUpdate = (i, cell) => {
    updates.push(i);
    cell.shows = `row ${i}`;
  };
  if (o.order !== undefined) list.setVerticalFillOrder(o.order);
  if (o.gaps) list.setInterval(...o.gaps);
  return { list, scroll, updates, setCount: (n: number) => (count = n) };
}

/** The indices of the live, active cells, ascending. */
function live(list: TableViewCore<FakeCell>): number[] {
  // `liveCells` sorts by index before it returns, so the result can be compared with a `range`
  // directly.
  return list
    .liveCells()
    .filter((c) => c.active)
    .map((c) => c.getIdx());
}

/**
 * Both ends are included: `range(2, 7)` holds six numbers.
 */
function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

describe('cell positions', () => {
  // Gaps read middle, start, end. For gaps 5, 3, 7 and sizes 10, 20, 30 the edges are 3, then 3 +
  // 10 + 5 = 18, then 18 + 20 + 5 = 43, and the total is 43 + 30 + 7 = 80. One cell of 40 gives 3
  // + 40 + 7 = 50.
  it.each([
    { name: 'no gaps', gaps: [0, 0, 0], sizes: [10, 20, 30], want: [0, 10, 30, 60] },
    { name: 'start, middle and end gaps', gaps: [5, 3, 7], sizes: [10, 20, 30], want: [3, 18, 43, 80] },
    { name: 'one cell: no middle gap', gaps: [5, 3, 7], sizes: [40], want: [3, 50] },
  ] as const)('$name', ({ gaps, sizes, want }) => {
    // The same lengths must give the same positions on either axis, since only the cell side along
    // the scroll axis counts.
    for (const horizontal of [false, true]) {
      const { list } = makeList({
        count: sizes.length,
        horizontal,
        length: (i) => sizes[i],
        gaps: [...gaps],
      });
      list.reloadData();
      expect(list._cellsPositions).toEqual(want);
    }
  });

  it('setInterval takes middle, start and end, each defaulting to 0', () => {
    const { list } = makeList({ count: 1 });
    list.setInterval(4, 5, 6);
    expect([list.midInterval, list.starInterval, list.endInterval]).toEqual([4, 5, 6]);
    list.setInterval();
    expect([list.midInterval, list.starInterval, list.endInterval]).toEqual([0, 0, 0]);
  });
});

describe('index from offset', () => {
  // Three cells of 100 after a start gap of 20: positions 20, 120, 220, 320.
  it.each([
    { v: -50, want: 0, why: 'before everything' },
    { v: 10, want: 0, why: 'inside the start gap' },
    { v: 20, want: 0, why: 'on the first leading edge' },
    { v: 120, want: 1, why: 'on a boundary the search meets at the middle cell' },
    { v: 220, want: 1, why: 'on the boundary 1|2, met as the end of cell 1' },
    { v: 250, want: 2, why: 'inside the last cell' },
    { v: 320, want: 2, why: 'on the total length' },
    { v: 321, want: -1, why: 'past the end' },
  ])('$v → $want ($why)', ({ v, want }) => {
    const { list } = makeList({ count: 3, gaps: [0, 20, 0] });
    list.reloadData();
    // A boundary belongs to both neighbours, and the search returns whichever it tries first. With
    // three cells it starts at cell 1, spanning 120…220, so both 120 and 220 give 1.
    expect(list._indexFromOffset({ x: 0, y: v })).toBe(want);
    const h = makeList({ count: 3, gaps: [0, 20, 0], horizontal: true });
    h.list.reloadData();
    expect(h.list._indexFromOffset({ x: v, y: 0 })).toBe(want);
  });
});

// The window is 500 high and rows are 100. Scrolled by 250 it spans 250…750, which is rows 2 to 7.
// Bottom-up measures from the other end: 10000 − 9250 − 500 = 250 gives the same rows.
describe('visible cells', () => {
  it.each([
    { order: VerticalFillOrder.TOP_DOWN, scrolled: 0, want: range(0, 5) },
    { order: VerticalFillOrder.TOP_DOWN, scrolled: 250, want: range(2, 7) },
    { order: VerticalFillOrder.TOP_DOWN, scrolled: 9500, want: range(94, 99) },
    // Bottom-up: index 0 at the bottom, so the top of the content shows the last rows.
    { order: VerticalFillOrder.BOTTOM_UP, scrolled: 0, want: range(94, 99) },
    { order: VerticalFillOrder.BOTTOM_UP, scrolled: 9500 - 250, want: range(2, 7) },
    { order: VerticalFillOrder.BOTTOM_UP, scrolled: 9500, want: range(0, 5) },
  ])('fill order $order scrolled down $scrolled shows $want', ({ order, scrolled, want }) => {
    const { list, scroll } = makeList({ count: 100, order });
    list.reloadData();
    scroll.scrolled = { x: 0, y: scrolled };
    scroll.emit();
    expect(live(list)).toEqual(want);
  });

  it('a pull past either end keeps the end rows', () => {
    const { list, scroll } = makeList({ count: 100 });
    list.reloadData();
    // The window now spans −120…380. The start falls before everything and reads as row 0, and 380
    // lies in row 3. At the far end, 9620 lies in row 96, while 10120 is past the total and falls
    // back to the last row.
    scroll.scrollBy(0, -120);
    expect(live(list)).toEqual(range(0, 3));
    scroll.scrolled = { x: 0, y: 9500 + 120 };
    scroll.emit();
    expect(live(list)).toEqual(range(96, 99));
  });

  it('a horizontal list negates the reported x', () => {
    const { list, scroll } = makeList({ count: 30, horizontal: true, view: { width: 500, height: 100 } });
    list.reloadData();
    // The window spans 350…850, so rows 3 to 8 show. Without the list's negation it would look
    // from −350 and keep the first rows.
    scroll.scrollBy(350, 0);
    expect(scroll.getScrollOffset().x).toBe(-350);
    expect(live(list)).toEqual(range(3, 8));
  });

  it('unequal cells use their own lengths', () => {
    // 0:50, 1:150, 2:50, 3:150 …; the window 0…500 ends inside cell 5 (450…600).
    const { list } = makeList({ count: 20, length: (i) => (i % 2 ? 150 : 50) });
    list.reloadData();
    expect(live(list)).toEqual(range(0, 5));
    expect(list._cellsPositions.slice(0, 6)).toEqual([0, 50, 200, 250, 400, 450]);
  });
});

describe('placing cells', () => {
  it.each([
    // Content 10000 high (100 rows of 100), anchored top-centre: row 0 hangs just below the origin.
    {
      name: 'top-down, anchor top-centre',
      order: 0,
      anchor: { x: 0.5, y: 1 },
      idx: 1,
      want: { x: 0, y: -150 },
    },
    {
      name: 'top-down, anchor bottom-left',
      order: 0,
      anchor: { x: 0, y: 0 },
      idx: 0,
      want: { x: 375, y: 9950 },
    },
    {
      name: 'bottom-up, anchor top-centre',
      order: 1,
      anchor: { x: 0.5, y: 1 },
      idx: 0,
      want: { x: 0, y: -9950 },
    },
    {
      name: 'bottom-up, anchor centre',
      order: 1,
      anchor: { x: 0.5, y: 0.5 },
      idx: 1,
      want: { x: 0, y: -4850 },
    },
  ])('$name', ({ order, anchor, idx, want }) => {
    const { list } = makeList({ count: 100, order, anchor });
    list.reloadData();
    // Positions are cell centres relative to the content's anchor, with y up. Top-down row 1 is
    // 10000 − 100 − 50 = 9850 from the bottom, less 10000 for a top anchor: −150. Bottom-up row 1
    // is 100 + 50 = 150, less 5000 for a centre anchor: −4850.
    expect(list._positionFromIndex(idx)).toEqual(want);
  });

  it('horizontal cells run along x from the content left; the live cell sits there', () => {
    const { list } = makeList({
      count: 30,
      horizontal: true,
      view: { width: 500, height: 100 },
      gaps: [10, 0, 0],
    });
    list.reloadData();
    // Row 2 begins at 2 × (100 + 10) = 220 and its centre is 50 further on. The default horizontal
    // anchor is at the left edge, so nothing is subtracted.
    expect(list._positionFromIndex(2)).toEqual({ x: 270, y: 0 });
    expect(list.cellAtIndex(2)?.pos).toEqual({ x: 270, y: 0 });
  });
});

describe('reuse', () => {
  it('scrolling a 100-row list through makes only a window of cells and fills each row as it comes', () => {
    const { list, scroll, updates } = makeList({ count: 100 });
    list.reloadData();
    const made = list.cellsCreated;
    expect(made).toBe(6);
    // Steps of 7 end at 1357 × 7 = 9499, one short of the limit.
    while (scroll.scrolled.y + 7 <= 9500) {
      scroll.scrollBy(0, 7);
      // Every row in the window lives (a row just touching an edge may too), each where it belongs.
      const top = scroll.scrolled.y;
      const rows = live(list);
      for (let i = Math.floor(top / 100); i * 100 < top + 500; i++) expect(rows).toContain(i);
      for (const i of rows) expect(i * 100 <= top + 500 && (i + 1) * 100 >= top).toBe(true);
      for (const cell of list.liveCells()) {
        expect(cell.shows).toBe(`row ${cell.getIdx()}`);
        expect(cell.pos.y).toBe(-cell.getIdx() * 100 - 50);
      }
    }
    expect(live(list)).toEqual(range(94, 99));
    // Rows that leave are pooled before new ones are made, so the count follows the most rows
    // alive at once. That is usually six; with both window edges on row boundaries a touching row
    // at each end can make it seven.
    expect(list.cellsCreated).toBeLessThanOrEqual(7);
    // Going down, a row that has left does not return, so each row is filled exactly once and in
    // order.
    expect(updates).toEqual(range(0, 99));
    // And back up: nothing new is made, the pool serves.
    const before = list.cellsCreated;
    // The last step goes from 9 to −4, slightly past the top, which must not need a new cell
    // either.
    for (let y = scroll.scrolled.y; y > 0; y -= 13) scroll.scrollBy(0, -13);
    expect(list.cellsCreated).toBe(before);
    expect(list._cellsUsed.length + list._cellsFreed.length).toBe(before);
  });

  it('the pool is first in, first out', () => {
    const { list, scroll } = makeList({ count: 100 });
    list.reloadData();
    const row0 = list.cellAtIndex(0)!;
    const row1 = list.cellAtIndex(1)!;
    scroll.scrollBy(0, 250); // rows 0 and 1 leave, in that order; 6 and 7 come
    expect(list.cellAtIndex(6)).toBe(row0);
    expect(list.cellAtIndex(7)).toBe(row1);
    expect(row0.active && row1.active).toBe(true);
  });

  it('updateCellAtIndex remakes a shown row and ignores rows it has not', () => {
    const { list, updates } = makeList({ count: 10 });
    list.reloadData();
    // Drops the fills of the first reload, so that only those of `updateCellAtIndex` are counted.
    updates.length = 0;
    list.updateCellAtIndex(2);
    expect(updates).toEqual([2]);
    expect(live(list).filter((i) => i === 2)).toHaveLength(1);
    // These are outside 0…9 or not whole. A valid row outside the window would not be ignored: it
    // would get a live cell.
    for (const bad of [-1, -5, 10, 11, 1.5]) list.updateCellAtIndex(bad);
    expect(updates).toEqual([2]);
  });
});

describe('reloadData', () => {
  it.each([
    { name: 'top-down', opts: {}, want: 'top 0.01' },
    { name: 'bottom-up', opts: { order: VerticalFillOrder.BOTTOM_UP }, want: 'bottom 0.01' },
    { name: 'horizontal', opts: { horizontal: true }, want: 'left 0.01' },
  ])('without keeping the offset a $name list jumps to its start edge', ({ opts, want }) => {
    const { list, scroll } = makeList({ count: 100, ...opts });
    list.reloadData();
    // Moves both axes, so that whichever way the list runs, it is away from its start edge before
    // the second reload.
    scroll.scrollBy(300, 300);
    scroll.calls = [];
    list.reloadData();
    expect(scroll.calls).toEqual([want]);
  });

  it.each([
    { name: 'vertical', horizontal: false, want: 'offset 0,300 0.01', at: { x: -0, y: 300 } },
    { name: 'horizontal', horizontal: true, want: 'offset 300,0 0.01', at: { x: -300, y: 0 } },
  ])('keeping the offset keeps a $name list where it is', ({ horizontal, want, at }) => {
    const { list, scroll } = makeList({ count: 100, horizontal });
    list.reloadData();
    scroll.scrollBy(horizontal ? 300 : 0, horizontal ? 0 : 300);
    scroll.calls = [];
    list.reloadData(true);
    expect(scroll.calls).toEqual([want]);
    // The vertical case expects x as −0, because the fake negates a zero and `toEqual` tells −0
    // from 0.
    expect(scroll.getScrollOffset()).toEqual(at);
  });

  it('rebuilds from the handlers, reusing the pooled cells', () => {
    const { list, scroll, setCount } = makeList({ count: 100 });
    list.reloadData();
    scroll.scrollBy(0, 1000);
    setCount(3);
    list.reloadData();
    // The content shrinks back to the window height and the jump to the top resets the offset of
    // 1000. The window's end at 500 is past the total of 300, so it falls back to the last row, 2.
    expect(live(list)).toEqual([0, 1, 2]);
    // Six cells served the first window. Three of them now show rows and the other three wait in
    // the pool, hidden and reset.
    expect(list.cellsCreated).toBe(6);
    expect(list._cellsFreed.every((c) => !c.active && c.getIdx() === -1)).toBe(true);
  });

  it('a list shorter than the window keeps the mask size; a longer one takes its length', () => {
    const { list, scroll, setCount } = makeList({ count: 3 });
    list.reloadData();
    expect(scroll.content).toEqual({ width: 750, height: 500 });
    expect(scroll.contentResizes).toBe(0);
    setCount(12);
    list.reloadData();
    expect(scroll.content).toEqual({ width: 750, height: 1200 });
    list.reloadData();
    // 12 rows of 100 need 1200, which is one resize. The second reload finds the size already
    // right and leaves it alone.
    expect(scroll.contentResizes).toBe(1);
  });

  it('zero cells show nothing and a scroll does nothing', () => {
    const { list, scroll, updates } = makeList({ count: 0 });
    list.reloadData();
    scroll.scrollBy(0, 40);
    list.updateCellAtIndex(0);
    expect(list.liveCells()).toHaveLength(0);
    expect(updates).toHaveLength(0);
    expect(list.cellsCreated).toBe(0);
    expect(scroll.content).toEqual({ width: 750, height: 500 });
  });

  it.each([
    { name: 'both ways', vertical: true, horizontal: true },
    { name: 'neither', vertical: false, horizontal: false },
  ])('a scroll view that scrolls $name ignores it', ({ vertical, horizontal }) => {
    const { list, scroll } = makeList({ count: 10, vertical, horizontal });
    let asked = 0;
    // Counts its own calls, so even one question to the handlers would show. The list must turn
    // back before it binds or asks anything.
    list.handlerCellCount = () => ++asked;
    list.reloadData();
    expect(asked).toBe(0);
    expect(list._isInit).toBe(false);
    expect(list.liveCells()).toHaveLength(0);
    expect(scroll.calls).toHaveLength(0);
  });

  it('binds the handlers on the first reload; bad handler answers read as nothing', () => {
    const { list } = makeList({ count: 4 });
    expect(list._isInit).toBe(false);
    list.handlerCellSize = () => ({ width: NaN, height: -3 });
    list.reloadData();
    expect(list._isInit).toBe(true);
    // NaN and −3 both count as length 0, so four cells share position 0 and the fifth entry, the
    // total, is 0 too.
    expect(list._cellsPositions).toEqual([0, 0, 0, 0, 0]);
    // Swapping the handler after binding works because the bound function looks up the field on
    // each call.
    list.handlerCellCount = () => NaN;
    list.reloadData();
    expect(list.count).toBe(0);
  });
});

describe('scrollToIndex', () => {
  it.each([
    { name: 'top-down', opts: {}, seconds: 0, want: 'offset 0,1045 0.01' },
    { name: 'top-down, slow', opts: {}, seconds: 0.3, want: 'offset 0,1045 0.3' },
    { name: 'top-down, default duration', opts: {}, seconds: undefined, want: 'offset 0,1045 0.01' },
    // Content 100 × 100 + 99 × 5 = 10495 long; max offset 9995.
    {
      name: 'bottom-up',
      opts: { order: VerticalFillOrder.BOTTOM_UP },
      seconds: 0,
      want: 'offset 0,8950 0.01',
    },
    { name: 'horizontal', opts: { horizontal: true }, seconds: 0.2, want: 'offset 1045,0 0.2' },
  ])('$name brings the row to the window start less the middle gap', ({ opts, seconds, want }) => {
    // With a middle gap of 5, row 10 begins at 10 × 105 = 1050 and the target is 1045. Bottom-up
    // counts from the far end: 9995 − 1050 + 5 = 8950. A duration of 0 is raised to the minimum of
    // 0.01.
    const { list, scroll } = makeList({ count: 100, gaps: [5, 0, 0], ...opts });
    list.reloadData();
    scroll.calls = [];
    list.scrollToIndex(10, seconds);
    expect(scroll.calls).toEqual([want]);
  });

  it('the row stands first in the window after it', () => {
    const { list, scroll } = makeList({ count: 100 });
    list.reloadData();
    list.scrollToIndex(40);
    expect(scroll.scrolled.y).toBe(4000);
    expect(list.cellAtIndex(40)?.pos.y).toBe(-4050);
    // Both window edges, 4000 and 4500, lie on row boundaries. The search meets 4000 as the end of
    // row 39 and 4500 as the start of row 45, so seven rows live.
    expect(live(list)).toEqual(range(39, 45));
  });

  it('does nothing for an index without a position', () => {
    const { list, scroll } = makeList({ count: 10 });
    list.reloadData();
    scroll.calls = [];
    // Ten rows have eleven positions, the last being the total length, so 11 is the first whole
    // index without one.
    for (const bad of [-1, 11, 2.5, NaN]) list.scrollToIndex(bad, 1);
    expect(scroll.calls).toEqual([]);
  });
});

describe('listening', () => {
  it('follows the scroll view only while enabled', () => {
    const { list, scroll } = makeList({ count: 100 });
    list.reloadData();
    list.setEnabled(false);
    scroll.scrollBy(0, 2000);
    expect(live(list)).toEqual(range(0, 5));
    list.setEnabled(true);
    // Enabling only listens again and does not refresh, so the rows catch up with the next scroll
    // event. The window is then 2001…2501, which is rows 20 to 25.
    scroll.scrollBy(0, 1);
    expect(live(list)).toEqual(range(20, 25));
  });
});
