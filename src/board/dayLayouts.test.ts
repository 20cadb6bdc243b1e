/*
 * Runs layouts, both shipped files and hand-made ones, through a level's start, then checks the
 * strips on the board and the ghost queue built from them. A fresh game is made before each test;
 * the fixture starts a day on it, the board builds its strips bottom first, and the queue is read
 * from the GhostManager singleton. The rule behind most checks is that every segment gets one
 * ghost of its colour, whatever the checkpoints hold. Warnings are read back from the game's log.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { GhostManager } from '../hall/GhostManager';
import { Random } from '../framework/random';
import { Board } from './Board';
import { stageRowForDay } from './layout';
import type { LayoutData } from './layoutTypes';
import { freshGame, startDay, tap, type DayFixture, startLevel } from './testing/dayFixture';
import { FakeHall } from '../progress/testing/fakeLevel';

/**
 * Replaced before each test: the checks that a warning is absent hold only if the log has nothing
 * left from an earlier case.
 */
let f: DayFixture;

beforeEach(() => {
  f = freshGame();
});

/**
 * Parsed anew from disk on each call, so two tests never share one layout object.
 */
const shipped = (name: string): LayoutData =>
  JSON.parse(readFileSync(resolve(__dirname, '../../public/bundle/config/map', `${name}.json`), 'utf8'));

/**
 * The name comes first so that `slice(1)` can drop it when two boards differ only in their names.
 */
const strips = (board: Board) =>
  board.strips.map((s) => [s.name, s.x, s.y, s.angle, s.paperCount, s.paperColor]);
const colorsOf = () => GhostManager.instance.arrGhost.map((g) => g.color);

describe('the shipped layouts', () => {
  it('day 0 plays map1: strips "1" to "3", all free, six ghosts of colour 0 first', async () => {
    const board = await startDay(f, 0, shipped('map1'));
    expect(board.layoutName).toBe('map1');
    expect(strips(board)).toEqual([
      ['1', 0, -186, 0, 2, 2],
      ['2', 0, -100, 0, 4, 1],
      ['3', 0, -14, 0, 6, 0],
    ]);
    expect(board.strips.every((s) => s.canTouch)).toBe(true);
    // The top strip "3" has six segments of colour 0, which fill the first six places. The other 4
    // + 2 ghosts are sorted before comparing, so their order is left open.
    expect(colorsOf().slice(0, 6)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(colorsOf().slice(6).sort()).toEqual([1, 1, 1, 1, 2, 2]);
    expect(f.c.log.has('分波点')).toBe(false);
  });

  it('map0 is the same board in array form, its strips named "0" to "2"', async () => {
    const board = await startDay(f, 0, shipped('map1'));
    const one = strips(board).map((s) => s.slice(1));
    expect(board.setMapDataByJson(shipped('map0'), 'map0')).toBe(true);
    // An array's strips are named by index from 0, an object's by its own keys, hence "0" to "2"
    // here against "1" to "3" for map1.
    expect(board.strips.map((s) => s.name)).toEqual(['0', '1', '2']);
    expect(strips(board).map((s) => s.slice(1))).toEqual(one);
    expect(board._checkPointList).toEqual([4, 12]);
    expect(board.colorCounts).toEqual([6, 4, 2, 0, 0, 0, 0, 0]);
  });
});

describe('building from a layout', () => {
  // Bottom first: 2 × colour 2, 4 × colour 1 (mirrored), 6 × colour 0, 3 × colour 3: 15 segments.
  const layoutWith = (checkPoint: unknown): LayoutData =>
    ({
      list: [
        { x: -300, y: 0, z: 0, w: 22 },
        { x: 0, y: 200, z: 90, w: 141 },
        { x: 60.8, y: -130.4, z: -46, w: 60 },
        { x: 300, y: 0, z: 45, w: 33 },
      ],
      ...(checkPoint === undefined ? {} : { checkPoint }),
    }) as LayoutData;

  // Whatever the checkpoints say, the day starts and every segment has its ghost.
  it.each([
    ['kept', [6, 15], false],
    ['missing', undefined, true],
    ['not a list', 'abc', true],
    ['empty', [], true],
    ['one entry', [6], true],
    ['not rising', [12, 6, 15], true],
    ['last below the total', [2, 6], true],
    ['last above the total', [6, 99], true],
    ['not numbers', [6, 'x', null, 15], true],
    ['rising from below zero', [-4, 0, 15], false],
    ['all past the total', [40, 50], true],
  ])('checkpoints %s (%j): the day starts with 15 ghosts; warned: %s', async (_name, points, warned) => {
    // The total is 2 + 4 + 6 + 3 = 15. A list passes without a warning when it rises and ends on
    // 15, so [-4, 0, 15] is quiet while [6, 99] is not; the ghosts come out the same either way.
    const level = await startLevel(f, 3, layoutWith(points), new FakeHall());
    const board = level.board;
    expect(board.strips).toHaveLength(4);
    expect(level.GameStart).toBe(true);
    expect(colorsOf().sort()).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 3, 3, 3]);
    expect(f.c.log.has('分波点不合规则')).toBe(warned);
  });

  it('any checkpoint list at all ends the walk with one ghost per segment', async () => {
    // A fixed seed draws the same 300 lists on every run, so a failing round can be repeated.
    const random = new Random(11);
    const junk = [null, 'x', NaN, Infinity, -Infinity, 7.5, true, {}];
    const board = await startDay(f, 3, layoutWith([6, 15]));
    for (let round = 0; round < 300; round++) {
      const points = Array.from({ length: random.getRandomInt(0, 6) }, () =>
        random.getRandomInt(0, 4) === 0
          ? junk[random.getRandomInt(0, junk.length - 1)]
          : random.getRandomInt(-5, 25),
      );
      const layout = layoutWith(points);
      expect(board.setMapDataByJson(layout)).toBe(true);
      // The queue is refilled by hand after each rebuild, since no day is started inside the loop.
      GhostManager.instance.initGhostList(layout, stageRowForDay(3)!);
      expect(GhostManager.instance.arrGhost).toHaveLength(15);
    }
  });

  it('with well-formed checkpoints the top strips come first', async () => {
    await startDay(f, 3, layoutWith([6, 12, 15]));
    // The top strip gives three of colour 3 and the one under it six of colour 0, so places 0 to 8
    // are known; the last six are not checked.
    expect(colorsOf().slice(0, 3)).toEqual([3, 3, 3]);
    expect(colorsOf().slice(3, 9)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('keeps only the rest of each code, exact angles, and counts colours for the editor', async () => {
    const layout = layoutWith([6, 15]);
    const board = await startDay(f, 3, layout);
    expect(board.strips.map((s) => [s.angle, s.mirrored])).toEqual([
      [0, false],
      [90, true],
      [-46, false],
      [45, false],
    ]);
    // The stored code loses its hundred, 141 becoming 41; the mirroring lives on only in the
    // strip's `mirrored` flag.
    expect((board.layout!.list as { w: number }[]).map((e) => e.w)).toEqual([22, 41, 60, 33]);
    expect(board.colorCounts).toEqual([6, 4, 2, 3, 0, 0, 0, 0]);
    expect([board._maxColorCount, board._totalColorCount, board.blockCountText]).toEqual([
      15,
      15,
      '完成度：0.0%',
    ]);
  });

  it('a layout without list starts no day: tip, no ghosts, the game not running', async () => {
    const level = await startLevel(f, 3, { checkPoint: [2, 4] }, new FakeHall());
    const board = level.board;
    expect(board.strips).toEqual([]);
    expect(board.effects.tip.text).toBe('关卡不存在！');
    expect([level.GameStart, level.phase]).toEqual([false, 'loading']);
    expect(GhostManager.instance.arrGhost).toEqual([]);
    expect(f.c.log.has('没有 list')).toBe(true);
  });

  it.each([
    ['a bad code', { x: 0, y: 0, z: 0, w: 59 }, 'w=59'],
    ['a coordinate that is no number', { x: 0, y: '1', z: 0, w: 22 }, 'y 不是数字'],
    ['a missing member', { x: 0, y: 0, w: 22 }, '缺少 z'],
  ])('one entry with %s builds no strip and leaves the board as it was', async (_name, entry, logged) => {
    const board = await startDay(f, 3, layoutWith([6, 15]));
    // A copy, because the board may change its own array in place and would then be compared with
    // itself.
    const before = board.strips.slice();
    expect(board.createOneBlock(entry as never, '9')).toBeNull();
    expect(board.strips).toEqual(before);
    // Two of the bad entries carry w 22: had one been counted before it was refused, the total
    // would be 17 and colour 2 would stand at 4.
    expect([board._maxColorCount, board.colorCounts[2]]).toEqual([15, 2]);
    expect(f.c.log.has(logged)).toBe(true);
  });

  it('a slanted strip is taken from a touch near its far end, given in board space', async () => {
    const board = await startDay(f, 3, layoutWith([6, 15]));
    // Held before the touch, because index 2 belongs to strip "3" once this one is taken.
    const slanted = board.strips[2];
    const rad = (-46 * Math.PI) / 180;
    // 250 px along its axis from the centre (its half length is 258), 40 px across.
    const at = {
      x: slanted.x + Math.cos(rad) * 250 - Math.sin(rad) * 40,
      y: slanted.y + Math.sin(rad) * 250 + Math.cos(rad) * 40,
    };
    // The point is about (263.2, -282.4). Being 250 of 258 px along and 40 of 43 px across, it is
    // inside the box only if the strip's turn is applied the right way round.
    board.onTouchStart(at);
    expect(board.onTouchEnd(at)).toBe(slanted);
    expect(board.strips.map((s) => s.name)).toEqual(['0', '1', '3']);
    expect(tap(board, board.strips[0])?.name).toBe('0');
  });
});
