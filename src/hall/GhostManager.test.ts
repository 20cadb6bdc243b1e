/*
 * Checks how a day's line of ghosts is made from its board layout, and how met heroes are recorded
 * and paid for. Layout entries become waves split at the checkpoints, the waves become a line of
 * coloured ghosts, and drawn or fixed positions in it receive hero tags from weighted pools. What
 * the pools hold depends on the saved collection, so specs write that list before they build a
 * line or draw positions. Chance is held in check by replacing the context's random source, by
 * looping over seeds, or by asserting only what must hold for every draw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../level/Level';
import { Random } from '../framework/random';
import { GameEvent } from '../shell/GameEvent';
import { UIID } from '../shell/GameUIConfig';
import type { RecordingPorts } from '../shell/gamePorts';
import type { GameContext } from '../shell/context';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readList, readNumber, writeList } from '../progress/savedState';
import type { TableStage } from '../shell/tables/TableStage';
import { DataGhost } from './DataGhost';
import { GhostManager } from './GhostManager';
import { buildGhostTurns, layoutEntries } from './ghostTurns';
import { WeightedRandomPicker } from './WeightedRandomPicker';
import { freshGame, layoutOf, map1, stageOf } from './testing/hallFixture';

/** A random source that answers the given floats, then falls back to a seeded one. */
class QueuedRandom extends Random {
  /**
   * The queue is used up as it is read, so the array handed in is emptied by the draws.
   */
  constructor(private readonly queue: number[]) {
    super(7);
  }
  override random(): number {
    // Draws beyond the queue come from the base class with its fixed seed, so they stay repeatable
    // too.
    return this.queue.length ? this.queue.shift()! : super.random();
  }
}

/**
 * Twelve ids from 1001 and nine from 2001, 21 in all, in the order in which getPictorials() lists
 * them.
 */
const HERO_IDS = [
  ...Array.from({ length: 12 }, (_, i) => 1001 + i),
  ...Array.from({ length: 9 }, (_, i) => 2001 + i),
];
const colorsOf = (line: DataGhost[]) => line.map((d) => d.color);
/**
 * Works on a copy because sort() reorders in place, and compares as numbers because the default
 * order compares text.
 */
const sorted = (xs: number[]) => xs.slice().sort((a, b) => a - b);

let c: GameContext;
let ports: RecordingPorts;
let roster: GhostManager;
beforeEach(() => {
  ({ c, ports } = freshGame());
  roster = GhostManager.instance;
});

describe('WeightedRandomPicker', () => {
  it('fails on an empty pool with the game message', () => {
    expect(() => new WeightedRandomPicker<number>().pick()).toThrow('No items to pick from.');
  });

  it.each([
    [0, 'a'],
    [0.2499, 'a'],
    [0.25, 'b'],
    [0.9999, 'b'],
  ])('draws r = %f × total against the weights in order', (r, want) => {
    // The total is 4, so 0.2499 gives 0.9996, still inside the first weight of 1, while 0.25 gives
    // exactly 1 and falls to the second item. A weight's upper bound is therefore exclusive.
    c.random = new QueuedRandom([r]);
    const picker = new WeightedRandomPicker<string>();
    picker.addItem('a', 1);
    picker.addItem('b', 3);
    expect(picker.totalWeight).toBe(4);
    expect(picker.pick()).toBe(want);
  });

  it('answers the first item when rounding leaves nothing picked', () => {
    const picker = new WeightedRandomPicker<string>();
    picker.addItem('a', 0);
    picker.addItem('b', 0);
    // With a total of 0 the draw is 0, and no weight lies above it, so the fallback has to answer.
    expect(picker.pick()).toBe('a');
  });

  it.each([0, 0.5, 0.9999])('a negative weight gives its item no chance (r = %f)', (r) => {
    c.random = new QueuedRandom([r]);
    const picker = new WeightedRandomPicker<string>();
    picker.addItem('bad', -10);
    picker.addItem('b', 5);
    picker.addItem('c', 5);
    // The negative weight adds nothing to the total; counted in, -10 + 5 + 5 would leave 0. The
    // other two then share the range evenly, and r = 0.5 gives 5, the start of the second half.
    expect(picker.totalWeight).toBe(10);
    expect(picker.pick()).toBe(r < 0.5 ? 'b' : 'c');
  });
});

describe('the line of a day', () => {
  it('day 0: the six of colour 0 first, then two of colour 2 and four of colour 1 mixed, all plain', () => {
    for (const seed of [1, 2, 3]) {
      c.random = new Random(seed);
      roster.initGhostList(map1(), stageOf(0));
      const line = roster.arrGhost;
      expect(colorsOf(line).slice(0, 6)).toEqual([0, 0, 0, 0, 0, 0]);
      // Order is fixed between waves but shuffled inside one, so the second wave is compared
      // sorted.
      expect(sorted(colorsOf(line).slice(6))).toEqual([1, 1, 1, 1, 2, 2]);
      expect(line.every((d) => d.tag === 0)).toBe(true);
      // The waves stand in the same order as the line, turn 0 first. Each map goes from colour to
      // number of ghosts, and spreading it also pins the order in which its colours were added.
      expect(roster.ghostTurns.map((t) => [t.turnIndex, [...t.mapPaper]])).toEqual([
        [0, [[0, 6]]],
        [
          1,
          [
            [2, 2],
            [1, 4],
          ],
        ],
      ]);
    }
  });

  it('reads the array form and codes that still carry the mirror hundred', () => {
    // The tens digit is the strip length and the units digit the colour, so 122 reads as 22, two
    // segments of colour 2. The first two strips reach 6 segments and pass checkpoint 4; the strip
    // of six fills the rest up to 12. The line starts with the last wave, hence six of colour 0 in
    // front.
    roster.initGhostList(layoutOf([122, 41, 160], [4, 12]), stageOf(0));
    expect(colorsOf(roster.arrGhost).slice(0, 6)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(roster.arrGhost).toHaveLength(12);
  });

  it('a code the board builds no strip from brings no ghosts', () => {
    // 99, 18 and 58 name no strip length; 28 and 48 no colour.
    roster.initGhostList(layoutOf([22, 99, 18, 58, 28, 48, 60], [2, 8]), stageOf(0));
    // Only 22 and 60 count, giving 2 + 6 ghosts, the same 8 as the last checkpoint. The skipped
    // codes add no segments and do not shift the waves.
    expect(sorted(colorsOf(roster.arrGhost))).toEqual([0, 0, 0, 0, 0, 0, 2, 2]);
  });

  it('an entry passing two checkpoints closes its wave and an empty one', () => {
    // The first strip's 6 segments pass 4 and 5 at once; the wave for 5 stays empty.
    const turns = buildGhostTurns(layoutEntries(layoutOf([60, 61]).list), [4, 5, 12]);
    // Built straight from the entries, the waves come bottom first with turnIndex counting down to
    // 0. The roster's ghostTurns lists them the other way round, starting at 0.
    expect(turns.map((t) => [t.turnIndex, [...t.mapPaper]])).toEqual([
      [2, [[0, 6]]],
      [1, []],
      [0, [[1, 6]]],
    ]);
  });

  // Strips bottom first: 2 × c2, 4 × c1, 6 × c0, 3 × c3 (15 segments); waves listed top first.
  it.each([
    ['no checkpoints', undefined, [[0, 15]]],
    ['not a list', '4,12', [[0, 15]]],
    ['empty', [], [[0, 15]]],
    [
      'one entry',
      [6],
      [
        [0, 9],
        [1, 6],
      ],
    ],
    [
      'not rising',
      [12, 6, 15],
      [
        [0, 3],
        [1, 6],
        [2, 6],
      ],
    ],
    [
      'last below the total',
      [6, 12],
      [
        [0, 3],
        [1, 6],
        [2, 6],
      ],
    ],
    [
      'last above the total',
      [6, 40],
      [
        [0, 9],
        [1, 6],
      ],
    ],
    [
      'not numbers',
      ['x', null, 6],
      [
        [0, 9],
        [1, 6],
      ],
    ],
  ])('a broken checkpoint list (%s) still gives every segment its ghost', (_name, points, waves) => {
    // The cast lets lists of the wrong type through to the code, as a hand-written layout file
    // could.
    const layout = layoutOf([22, 41, 60, 33], points as number[] | undefined);
    roster.initGhostList(layout, stageOf(0));
    expect(roster.arrGhost).toHaveLength(15);
    const sizes = roster.ghostTurns.map((t) => [
      t.turnIndex,
      [...t.mapPaper.values()].reduce((a, b) => a + b, 0),
    ]);
    // The sizes add up to 15 in every row. With [6, 12], strips 22 and 41 close the first wave at
    // 6, strip 60 closes the second at 12, and the 3 segments left over form turn 0. Checkpoints
    // out of order give the same waves as sorted ones.
    expect(sizes).toEqual(waves);
  });

  it('a layout without a list gives an empty line and clears the level counts', () => {
    roster.addGongdeNum = 5;
    roster.initGhostList({ checkPoint: [4, 12] }, stageOf(0));
    // A missing list yields an empty line rather than an error, and both level counts still read
    // zero after the call.
    expect(roster.arrGhost).toEqual([]);
    expect([roster.gongdeNum, roster.ghostNum]).toEqual([0, 0]);
  });

  it('day 1 carries exactly its fixed heroes, whatever the draws', () => {
    // 53 strips of 4 segments: 212 ghosts, as on day 1's layout.
    const codes = Array.from({ length: 53 }, (_, i) => 40 + (i % 6));
    for (const seed of [1, 2]) {
      c.random = new Random(seed);
      roster.initGhostList(layoutOf(codes, [82, 144, 176, 212]), stageOf(1));
      // Positions are counted from 1 here, so index 44 is reported as 45.
      const heroes = roster.arrGhost.map((d, i) => [i + 1, d.tag]).filter(([, tag]) => tag !== 0);
      expect(heroes).toEqual([
        [45, 1003],
        [72, 1003],
        [104, 1003],
        [115, 2007],
        [122, 1003],
        [140, 1003],
        [151, 2007],
        [176, 1003],
        [203, 2007],
      ]);
    }
  });

  it('day 1 leaves out fixed positions beyond a short line', () => {
    // Twelve strips of 4 make 48 ghosts, so of the fixed positions only 45 exists; the next one,
    // 72, lies past the end.
    roster.initGhostList(layoutOf(Array.from({ length: 12 }, () => 40)), stageOf(1));
    expect(roster.arrGhost.filter((d) => d.tag !== 0).map((d) => roster.arrGhost.indexOf(d) + 1)).toEqual([
      45,
    ]);
  });

  it('from day 2 the drawn positions carry heroes: with an empty collection only the day\u2019s new ones', () => {
    const codes = Array.from({ length: 79 }, (_, i) => 40 + (i % 6));
    roster.initGhostList(layoutOf(codes), stageOf(2));
    const tags = roster.arrGhost.map((d) => d.tag).filter((t) => t !== 0);
    const allPool = roster.picker_GhostPoolAll.items.map((i) => i.item);
    // Nothing has been met yet, so the pool holds just the day's two picks. They are entries
    // rather than distinct heroes: the same hero may fill both.
    expect(allPool).toHaveLength(2);
    expect(tags.length).toBeGreaterThan(0);
    // Fourteen is the most positions this stage draws. Fewer heroes may appear, since a position
    // turns out plain when its hero does not serve the ghost's colour.
    expect(tags.length).toBeLessThanOrEqual(14);
    expect(tags.every((t) => allPool.includes(t))).toBe(true);
  });
});

describe('hero positions and heroes', () => {
  it('with an empty collection every drawn position lies in the last 70 per cent', () => {
    for (const seed of [1, 2, 3, 4]) {
      c.random = new Random(seed);
      const positions = roster.getRandomIndexArr(stageOf(2), 212);
      expect(positions.length).toBeGreaterThanOrEqual(8);
      expect(positions.length).toBeLessThanOrEqual(14);
      expect(positions).toEqual([...new Set(positions)].sort((a, b) => a - b));
      // Positions count from 0, and 30 per cent of 212 is 63.6, so 64 is the first one allowed and
      // 211 the last.
      expect(positions.every((g) => g >= 64 && g < 212)).toBe(true);
    }
  });

  it('with a collection one position comes from the last 70 per cent; coinciding draws count once', () => {
    // One saved record is enough to make the collection count as not empty, which lets most draws
    // use the whole line.
    writeList(Key.Pictotials, [{ id: 1001, status: 2 }]);
    c.random = new Random(3);
    const positions = roster.getRandomIndexArr(stageOf(2), 10);
    // Up to 14 draws over 10 places: the repeats are gone and the rest rise.
    expect(positions).toEqual([...new Set(positions)].sort((a, b) => a - b));
    expect(positions.length).toBeLessThanOrEqual(10);
    // Thirty per cent of 10 is 3, so the last 70 per cent starts at index 3.
    expect(positions.some((g) => g >= 3)).toBe(true);
  });

  it('two draws of the same position make one hero position', () => {
    writeList(Key.Pictotials, [{ id: 1001, status: 2 }]);
    const answers = [
      [7, 2, 30],
      [7, 30],
    ];
    // Answers the two draws in turn and ignores the ranges asked for. The 7 appears in both
    // answers and must survive once, with the merged list rising.
    c.random.getRandomByMinMaxList = () => answers.shift() ?? [];
    expect(roster.getRandomIndexArr(stageOf(2), 212)).toEqual([2, 7, 30]);
  });

  it('day 0 draws no positions', () => {
    expect(roster.getRandomIndexArr(stageOf(0), 12)).toEqual([]);
  });

  // Stage `number` [8, 8] so the count is fixed; p = 212, so the last 70 per cent starts at 64.
  it.each([
    [
      'new ghosts, empty collection: all from the last 70 per cent',
      2,
      false,
      [
        [0, 211, 0],
        [64, 211, 8],
      ],
    ],
    [
      'new ghosts, a collection: one from the last 70 per cent',
      2,
      true,
      [
        [0, 211, 7],
        [64, 211, 1],
      ],
    ],
    ['no new ghosts: all from the whole line', 0, true, [[0, 211, 8]]],
  ])('hero positions, %s', (_name, newGost, collection, calls) => {
    if (collection) writeList(Key.Pictotials, [{ id: 1001, status: 2 }]);
    const draws: number[][] = [];
    // Bound to its object because it is called below as a plain function and would otherwise lose
    // its `this`.
    const real = c.random.getRandomByMinMaxList.bind(c.random);
    c.random.getRandomByMinMaxList = (min, max, count) => {
      draws.push([min, max, count]);
      return real(min, max, count);
    };
    // Carries just the fields this spec sets, hence the cast. Equal bounds in `number` leave no
    // chance in the count.
    const stage = { Id: 2, number: [8, 8], newGost } as unknown as TableStage;
    const positions = roster.getRandomIndexArr(stage, 212);
    // Pins the order of the draws as well as their ranges. The whole-line draw is made even when
    // its count is 0, and the counts of the two draws add up to 8.
    expect(draws).toEqual(calls);
    expect(positions).toHaveLength(8);
  });

  it.each<[string, number, number, number]>([
    ['position 64 of 212 draws only from the old pool (empty: plain)', 64, 0, 0],
    ['position 65 of 212 draws from the all pool', 65, 1, 1001],
    ...[0, 3, 4, 5, 6].map((col): [string, number, number, number] => [
      `ghost 1004 is never used for colour ${col}`,
      65,
      col,
      0,
    ]),
    ...[1, 2, 7].map((col): [string, number, number, number] => [
      `ghost 1004 serves colour ${col}`,
      65,
      col,
      1004,
    ]),
  ])('%s', (_name, g, color, want) => {
    roster.picker_GhostPoolOld = new WeightedRandomPicker();
    roster.picker_GhostPoolAll = new WeightedRandomPicker();
    // Rows that want 0 still get 1004 in the pool, so for the colour rows the plain answer comes
    // from the colour rule and not from an empty pool.
    roster.picker_GhostPoolAll.addItem(want || 1004, 100);
    expect(roster.heroTag(color, g, 212)).toBe(want);
  });

  it('an empty all pool answers a plain ghost instead of failing', () => {
    roster.picker_GhostPoolAll = new WeightedRandomPicker();
    // pick() on an empty pool throws, so heroTag() has to notice the empty pool before drawing
    // from it.
    expect(roster.heroTag(1, 200, 212)).toBe(0);
  });

  it('pools split by the collection; a new ghost picked twice stands twice in the all pool', () => {
    // Every ghost met but 2009: both of day 2's picks must be 2009.
    writeList(
      Key.Pictotials,
      HERO_IDS.filter((id) => id !== 2009).map((id) => ({ id, status: 1 })),
    );
    roster.initGhostList(layoutOf([40]), stageOf(2));
    expect(roster.picker_GhostPoolOld.itemsLength).toBe(20);
    // Picking does not take the hero out of the new pool: it is listed here once, yet was picked
    // twice.
    expect(roster.picker_GhostPoolNew.items).toEqual([{ item: 2009, weight: 30 }]);
    expect(roster.picker_GhostPoolAll.items.slice(20)).toEqual([
      { item: 2009, weight: 30 },
      { item: 2009, weight: 30 },
    ]);
    // Heroes from 1001 weigh 100 and those from 2001 weigh 30. That makes 1200 + 240 for the 20
    // met ones and 60 for the doubled pick, 1500 in all.
    expect(roster.picker_GhostPoolAll.totalWeight).toBe(12 * 100 + 8 * 30 + 2 * 30);
  });
});

describe('the collection', () => {
  it('keeps one record per ghost, saved at once, listed in table order', () => {
    roster.setPictorials(2001, 1);
    roster.setPictorials(1002, 1);
    roster.setPictorials(2001, 2);
    // The repeated call changes the status in place, so 2001 keeps its first position. The saved
    // list is in order of meeting, not in table order.
    expect(readList(Key.Pictotials)).toEqual([
      { id: 2001, status: 2 },
      { id: 1002, status: 1 },
    ]);
    const list = roster.getPictorials();
    expect(list).toHaveLength(21);
    expect(list[1]).toEqual({ id: 1002, status: 1 });
    // The twelve ids from 1001 fill indexes 0 to 11, which puts 2001 at 12. Heroes without a
    // record are null.
    expect(list[12]).toEqual({ id: 2001, status: 2 });
    expect(list[0]).toBeNull();
    expect(roster.getStoragePictorialsLength()).toBe(2);
    // Index 1 is 1002, the one record still at status 1. Once it moves to 2 nothing is left to
    // mark and the answer is -1.
    expect(roster.getPictorialsRedIndex()).toBe(1);
    roster.setPictorials(1002, 2);
    expect(roster.getPictorialsRedIndex()).toBe(-1);
  });

  it('pays a collection award once: the award view, the 元宝, status 2 and the event', () => {
    const events: string[] = [];
    c.bus.on(GameEvent.PickPictorialAward, (e) => events.push(e));
    roster.setPictorials(1001, 1);
    roster.pickPictorialAward(1001, 30);
    // The first call moved the record to status 2, so this one pays nothing. The next fails for
    // another reason: 1002 has no record at all.
    roster.pickPictorialAward(1001, 30);
    roster.pickPictorialAward(1002, 30);
    expect(ports.opened.filter((o) => o.uiid === UIID.Reward)).toEqual([
      { uiid: UIID.Reward, params: { awardList: [{ Id: 0, Count: 30, Type: 1 }] }, pop: true },
    ]);
    expect(readNumber(Key.Yuanbao)).toBe(30);
    expect(roster.getPictorialById(1001)).toEqual({ id: 1001, status: 2 });
    expect(events).toEqual([GameEvent.PickPictorialAward]);
  });

  it('the new-ghost notice comes once per hero, pausing the day until the board runs the flame', () => {
    const flames: [unknown, () => void][] = [];
    c.bus.on(GameEvent.ShowNewCharactorEffect, (_e, pos, fn) => flames.push([pos, fn]));
    const level = new Level();
    level.init();
    const hero = new DataGhost(1, 2003);
    expect(level.showNewCharactor(new DataGhost(1, 0), { x: 0, y: 0 })).toBe(false);
    expect(level.showNewCharactor(null, { x: 0, y: 0 })).toBe(false);
    // A tag without a table row is turned down before anything is saved, as the missing record for
    // 9999 shows.
    expect(level.showNewCharactor(new DataGhost(1, 9999), { x: 0, y: 0 })).toBe(false);
    expect(roster.getPictorialById(9999)).toBeNull();
    expect(level.showNewCharactor(hero, { x: 5, y: 6 })).toBe(true);
    expect(level.GameStart).toBe(false);
    expect(roster.getPictorialById(2003)).toEqual({ id: 2003, status: 1 });
    // The record written by the first notice blocks the second, so no further event is sent.
    expect(level.showNewCharactor(hero, { x: 5, y: 6 })).toBe(false);
    expect(flames).toHaveLength(1);
    expect(flames[0][0]).toEqual({ x: 5, y: 6 });
    expect(ports.lastOpened(UIID.NewCharactor)).toBeUndefined();
    // Plays the board's part by running the callback sent with the event. Until then the day stays
    // paused and the view closed, so a listener that dropped the callback would leave the day
    // standing still.
    flames[0][1]();
    expect(level.GameStart).toBe(true);
    expect(ports.lastOpened(UIID.NewCharactor)).toEqual({ data: hero });
  });
});
