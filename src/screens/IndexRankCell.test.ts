import { beforeEach, describe, expect, it } from 'vitest';
import { freshGame } from '../progress/testing/freshGame';
import type { GameContext } from '../shell/context';
import { GhostManager, type GhostFigure } from '../hall/GhostManager';
import { RankListData } from '../rank/RankManager';
import { IndexRankCell, RANK_CELL_FIRES, RANK_CELL_SLOTS, type CellNode } from './IndexRankCell';

/** A ghost as the roster's factory makes it: its node, and its picture that loads when told. */
class FakeFigure implements GhostFigure {
  readonly node = { visible: true, scale: { x: 0.5, set: (x: number) => (this.node.scale.x = x) } };
  id = -1;
  loaded: (() => void) | undefined;
  setGhostId(id: number, callback?: () => void): void {
    this.id = id;
    this.loaded = callback;
  }
}

let c: GameContext;
let figures: { parent: unknown; figure: FakeFigure }[];
let effects: { path: string; parent: unknown }[];

const nodes = (n: number): CellNode[] => Array.from({ length: n }, () => ({ visible: true }));
const flush = () => new Promise<void>((r) => setImmediate(r));
const entry = (province: number, merit: number) => new RankListData(1, province, merit, '', false);

function newCell() {
  const slots = nodes(RANK_CELL_SLOTS);
  const fires = nodes(RANK_CELL_FIRES);
  return { cell: new IndexRankCell(slots, fires), slots, fires };
}

beforeEach(() => {
  ({ c } = freshGame(['Ghost']));
  figures = [];
  effects = [];
  GhostManager.instance.setGhostFactory(async (parent) => {
    const figure = new FakeFigure();
    figures.push({ parent, figure });
    return figure;
  });
  GhostManager.instance.setEffectFactory(async (path, _bundle, parent) => {
    effects.push({ path, parent });
    return {};
  });
});

describe('rank cell layout', () => {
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
  it('fills every slot with a ghost of the table, shown once its picture loaded', async () => {
    const { cell, slots } = newCell();
    cell.setData(0, entry(32, 1));
    expect(slots.every((s) => !s.visible)).toBe(true);
    await flush();
    expect(figures.map((f) => f.parent)).toEqual(slots);
    const ids = new Set(c.tables.keys('Ghost'));
    expect(cell.crowd.every((id) => id !== null && ids.has(id))).toBe(true);
    const { figure } = figures[0];
    expect([figure.id, figure.node.scale.x, figure.node.visible, slots[0].visible]).toEqual([
      cell.crowd[0],
      1,
      false,
      true,
    ]);
    figure.loaded?.();
    expect(figure.node.visible).toBe(true);
  });

  it('picks ids across the whole table', async () => {
    const seen = new Set<number>();
    for (let i = 0; i < 5; i++) {
      const { cell } = newCell();
      cell.setData(i, entry(32, 1));
      for (const id of cell.crowd) seen.add(id!);
    }
    expect(seen.size).toBe(c.tables.keys('Ghost').length);
  });

  it('a reused cell keeps its crowd and its fires', async () => {
    const { cell, fires } = newCell();
    cell.setData(0, entry(32, 1));
    await flush();
    const crowd = cell.crowd.slice();
    const lit = fires.map((f) => f.visible);
    const burning = effects.length;
    cell.setData(7, entry(11, 2));
    cell.setData(2, entry(12, 3));
    await flush();
    expect(figures).toHaveLength(RANK_CELL_SLOTS);
    expect(cell.crowd).toEqual(crowd);
    expect(effects).toHaveLength(burning);
    expect(fires.map((f) => f.visible)).toEqual(lit);
  });

  it('lights three to five fires, each in a lit position, and every count appears', () => {
    const counts = new Set<number>();
    for (let i = 0; i < 40; i++) {
      effects = [];
      const { cell, fires } = newCell();
      cell.setData(0, entry(32, 1));
      const lit = fires.filter((f) => f.visible);
      expect(effects.map((e) => e.parent)).toEqual(lit);
      expect(effects.every((e) => e.path === 'gui/ghostFire')).toBe(true);
      expect(cell.fireBobs.filter(Boolean)).toHaveLength(lit.length);
      counts.add(lit.length);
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
        bobs.forEach((b, k) => path[k].push(Math.round(b.y)));
      }
      path.forEach((p) => patterns.add(p.join()));
      cell.stop();
    }
    // Positions after each move: −5, 0, +5, 0 / +4, +8, +4, 0 / +4, 0, −4, 0.
    expect([...patterns].sort()).toEqual(['-5,0,5,0', '4,0,-4,0', '4,8,4,0']);
  });
});
