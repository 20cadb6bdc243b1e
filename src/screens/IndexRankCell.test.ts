/*
 * Checks the rank cell of the home screen: its labels and layout per place, the ghost crowd, and
 * the lighting, bobbing, holding and stopping of its fires. Cells are filled through `setData` and
 * their fields read straight back, with no view. Crowd and fires are random, so the tests assert
 * ranges, sets and unchanged state rather than fixed picks. Time moves only when a test advances
 * the scheduler of the shared context `c`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshGame } from '../progress/testing/freshGame';
import type { GameContext } from '../shell/context';
import { RankListData } from '../rank/RankManager';
import { IndexRankCell, RANK_CELL_FIRES, RANK_CELL_SLOTS } from './IndexRankCell';

let c: GameContext;

/**
 * `setData` looks up the name from the entry's `recordTime` and formats the merit from its
 * `level`; those are the second and third arguments here.
 */
const entry = (province: number, merit: number) => new RankListData(1, province, merit, '', false);
const newCell = () => ({ cell: new IndexRankCell() });
const litCount = (cell: IndexRankCell) =>
  Array.from({ length: RANK_CELL_FIRES }, (_, i) => cell.lit(i)).filter(Boolean).length;

// One test empties the Ghost table and others leave bobs running, so a context carried over would
// change later results.
beforeEach(() => {
  ({ c } = freshGame(['Ghost']));
});

describe('rank cell layout', () => {
  // 999,999 is 99.9999万 and must be cut to 99.9万, since rounding would give 100万. The index is
  // 0-based, so 33 reads 第34名.
  it.each([
    [0, 32, 999_999, true, '江苏', '第1名', '99.9万', 0],
    [1, 23, 83_456, false, '黑龙江', '第2名', '8.3万', 1],
    [3, 44, 950, false, '广东', '第4名', '950', 1],
    [33, 99, 0, false, '其它', '第34名', '0', 1],
  ])('place %i of province %i', (index, province, merit, first, name, place, text, frame) => {
    const { cell } = newCell();
    cell.setData(index, entry(province, merit));
    expect([cell.first, cell.name, cell.merit, cell.frame]).toEqual([first, name, text, frame]);
    if (!first) expect(cell.place).toBe(place);
  });

  it('a reused cell turns from first place to another and back', () => {
    const { cell } = newCell();
    cell.setData(0, entry(32, 5));
    cell.setData(4, entry(33, 5));
    expect([cell.first, cell.name, cell.place, cell.frame]).toEqual([false, '浙江', '第5名', 1]);
    cell.setData(0, entry(32, 5));
    expect([cell.first, cell.frame]).toEqual([true, 0]);
  });
});

describe('the crowd and the fires', () => {
  it('fills every slot with a ghost of the table', () => {
    const { cell } = newCell();
    expect(cell.crowd).toEqual(Array(RANK_CELL_SLOTS).fill(null));
    cell.setData(0, entry(32, 1));
    const ids = new Set(c.tables.keys('Ghost'));
    expect(cell.crowd).toHaveLength(RANK_CELL_SLOTS);
    expect(cell.crowd.every((id) => id !== null && ids.has(id))).toBe(true);
  });

  // Five new cells make 5 × 36 = 180 picks, and the exact size needs every id to turn up among
  // them. Reusing one cell would add no picks, as filled slots are kept.
  it('picks ids across the whole table', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 5; i++) {
      const { cell } = newCell();
      cell.setData(i, entry(32, 1));
      for (const id of cell.crowd) seen.add(id!);
    }
    expect(seen.size).toBe(c.tables.keys('Ghost').length);
  });

  it('a reused cell keeps its crowd and its fires', () => {
    const { cell } = newCell();
    cell.setData(0, entry(32, 1));
    const crowd = cell.crowd.slice();
    const bobs = cell.fireBobs.slice();
    cell.setData(7, entry(11, 2));
    cell.setData(2, entry(12, 3));
    expect(cell.crowd).toEqual(crowd);
    expect(cell.fireBobs).toEqual(bobs);
    // Equal values are not enough: the tween moves this very object, so a replacement would stand
    // still.
    cell.fireBobs.forEach((bob, i) => expect(bob).toBe(bobs[i]));
  });

  it('an empty Ghost table leaves the slots empty', () => {
    c.tables.put('Ghost', {});
    const { cell } = newCell();
    cell.setData(1, entry(32, 1));
    expect(cell.crowd.every((id) => id === null)).toBe(true);
    // The empty table ends only the crowd's filling; the fires are still lit, 5 − 2 = 3 at the
    // fewest.
    expect(litCount(cell)).toBeGreaterThanOrEqual(3);
  });

  it('lights three to five fires, and every count appears', () => {
    const counts = new Set<number>();
    for (let i = 0; i < 40; i++) {
      const { cell } = newCell();
      expect(litCount(cell)).toBe(0);
      cell.setData(0, entry(32, 1));
      const lit = litCount(cell);
      expect(cell.fireBobs.filter(Boolean)).toHaveLength(lit);
      counts.add(lit);
    }
    expect([...counts].sort()).toEqual([3, 4, 5]);
  });

  it('each fire bobs by one of the three patterns, 0.5 s a move, back where it started', () => {
    const patterns = new Set<string>();
    for (let i = 0; i < 10; i++) {
      const { cell } = newCell();
      cell.setData(0, entry(32, 1));
      const bobs = cell.fireBobs.filter((b) => b !== null);
      const path: number[][] = bobs.map(() => []);
      for (let step = 0; step < 4; step++) {
        c.scheduler.advance(0.5, 0.05);
        // Rounding absorbs fractional drift in the summed moves, and a resulting −0 still joins as
        // "0".
        bobs.forEach((b, k) => path[k].push(Math.round(b.y)));
      }
      path.forEach((p) => patterns.add(p.join()));
      // The next cells advance the same scheduler, so this one's endless bobs are ended first.
      cell.stop();
    }
    // Positions after each move: −5, 0, +5, 0 / +4, +8, +4, 0 / +4, 0, −4, 0.
    expect([...patterns].sort()).toEqual(['-5,0,5,0', '4,0,-4,0', '4,8,4,0']);
  });

  it('a held cell bobs no more, and let go its same fires bob again from their rest', () => {
    const { cell } = newCell();
    cell.setData(0, entry(32, 1));
    const lit = cell.fireBobs.map((b) => b !== null);
    c.scheduler.advance(0.3, 0.05);
    const tweens = c.scheduler.tweens.count;
    cell.hold(true);
    // A burning fire has one tween. Holding removes the tweens but not the fires, so `litCount` is
    // still valid here.
    expect(c.scheduler.tweens.count).toBe(tweens - litCount(cell));
    const at = cell.fireBobs.map((b) => b?.y);
    c.scheduler.advance(2, 0.05);
    expect(cell.fireBobs.map((b) => b?.y)).toEqual(at);
    cell.hold(false);
    expect(cell.fireBobs.map((b) => b !== null)).toEqual(lit);
    // The moves are relative, so restarting from a leftover offset would shift the whole path.
    expect(cell.fireBobs.filter(Boolean).every((b) => b!.y === 0)).toBe(true);
    c.scheduler.advance(0.5, 0.05);
    // The first move of the patterns is −5, +4 or +4, hence at least 4 either way after one step.
    expect(cell.fireBobs.filter(Boolean).every((b) => Math.abs(b!.y) >= 4)).toBe(true);
    expect(c.scheduler.tweens.count).toBe(tweens);
  });

  it("a stopped cell's fires stand still", () => {
    const { cell } = newCell();
    cell.setData(0, entry(32, 1));
    c.scheduler.advance(0.3, 0.05);
    cell.stop();
    const at = cell.fireBobs.map((b) => b?.y);
    c.scheduler.advance(2, 0.05);
    expect(cell.fireBobs.map((b) => b?.y)).toEqual(at);
  });
});
