/*
 * Drives a board with a fake hall and a scheduler the tests move by hand, so a strip can be looked
 * at in flight, landed in a slot, and working. The first group follows strips onto the shelf and
 * through a full shelf, a clearing and a restart. The second restarts the board while layout loads
 * are pending and checks that the old level can no longer act. Game time stands still between
 * `advance` calls, so taps made in a row share one moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Paper } from './Paper';
import { FakeGhost, FakeHall } from '../progress/testing/fakeLevel';
import { GameEvent } from '../shell/GameEvent';
import { UIID } from '../shell/GameUIConfig';
import { SHELF_FULL_TEXT } from '../shelf/BlockBox';
import { TAKE_CLIP_SECONDS } from './Block';
import { FLIGHT_SECONDS, WORK_DELAY_SECONDS } from './flight';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber } from '../progress/savedState';
import { freshGame, rowOf, startDay, startLevel, tap, type DayFixture } from './testing/dayFixture';

let f: DayFixture;
let hall: FakeHall;

beforeEach(() => {
  f = freshGame();
  hall = new FakeHall();
});

/** Seats these ghosts in seat order. */
function seat(...colors: number[]): FakeGhost[] {
  const ghosts = colors.map((color) => new FakeGhost(color));
  // Changes the hall object the board already holds, so ghosts can sit down in the middle of a
  // test.
  hall.seats = ghosts.map((g) => ({ ghostIns: g }));
  return ghosts;
}

const LANDS = TAKE_CLIP_SECONDS + FLIGHT_SECONDS;

describe('flights and the shelf', () => {
  it('four landed strips nobody wants lose the level only once they work: toast, revive 1000 ms later', async () => {
    const board = await startDay(f, 3, rowOf(4, 5, 6, 7), hall);
    seat(0, 1, 2, 3);
    // Loops over a copy: a take that shortens `board.strips` would otherwise make the loop skip
    // strips.
    for (const s of board.strips.slice()) expect(tap(board, s)).toBe(s);
    f.c.scheduler.advance(LANDS + 0.05);
    const shelf = board.blockBox;
    expect(shelf.blockList.slice(0, 4).map((b) => b.state)).toEqual(['filled', 'filled', 'filled', 'filled']);
    // Four filled slots are not yet a full shelf, because the strips landed 0.05 s ago and do not
    // work yet.
    expect(shelf.isBoxFull()).toBe(false);
    expect(f.view.toasts).toEqual([]);
    const clock = f.c.scheduler;
    // Steps one frame at a time to catch the toast to within 1/60 s; the 3 s bound ends the loop
    // if none comes, and the next check then fails.
    while (f.view.toasts.length === 0 && clock.time < 3) clock.advance(1 / 60);
    expect(f.view.toasts).toEqual([SHELF_FULL_TEXT]);
    // Not before the strips work, and at the first check after.
    expect(clock.time).toBeGreaterThanOrEqual(LANDS + WORK_DELAY_SECONDS);
    expect(clock.time).toBeLessThan(LANDS + WORK_DELAY_SECONDS + 0.15);
    // 0.95 s after the toast is just short of the 1 s delay, and 0.1 s more is just past it.
    clock.advance(0.95);
    expect(f.view.isViewOpen(UIID.Revive)).toBe(false);
    clock.advance(0.1);
    expect(f.view.isViewOpen(UIID.Revive)).toBe(true);
    expect(f.view.toasts).toHaveLength(1);
    // The revive opens a fifth slot, and the check finds the shelf no longer full.
    f.c.bus.emit(GameEvent.GameRevive);
    f.c.scheduler.advance(0.5);
    expect([shelf.unlock, f.view.toasts.length]).toEqual([5, 1]);
  });

  it('clearing leaves a strip in flight alone; a slot cleared and taken again waits its own 0.2 s', async () => {
    const board = await startDay(f, 3, rowOf(1, 2, 3), hall);
    const shelf = board.blockBox;
    const [one, two, three] = board.strips;
    const maps: Map<number, number>[] = [];
    f.c.bus.on(GameEvent.ClearBlockBox, (_e, m) => maps.push(m as Map<number, number>));
    tap(board, one);
    f.c.scheduler.advance(LANDS + 0.05); // landed in slot 0, not working yet
    tap(board, two); // in flight to slot 1
    shelf.clearAll();
    // The map goes from colour to segments: strip one gives 2 segments of colour 1, while strip
    // two, still in the air, adds nothing and keeps slot 1 reserved.
    expect(maps).toEqual([new Map([[1, 2]])]);
    expect(shelf.blockList.slice(0, 2).map((b) => b.state)).toEqual(['free', 'reserved']);
    tap(board, three); // slot 0 again, before the cleared strip's work delay has passed
    expect(board.flights.map((fl) => fl.slot)).toEqual([1, 0]);
    f.c.scheduler.advance(LANDS + 0.05);
    expect(shelf.blockList.slice(0, 2).map((b) => [b.state, b.paperColor])).toEqual([
      ['filled', 3],
      ['filled', 2],
    ]);
    const ghosts = seat(2, 3);
    // Both strips landed 0.05 s ago, so this makes 0.15 s, short of the 0.2 s work delay. A timer
    // left from strip one must not put slot 0 to work sooner.
    f.c.scheduler.advance(0.1);
    expect(ghosts.map((g) => g.isDie)).toEqual([false, false]);
    f.c.scheduler.advance(WORK_DELAY_SECONDS);
    expect(ghosts.map((g) => g.isDie)).toEqual([true, true]);
    // 2 cleared, 1 + 1 handed out: 6 segments less 4.
    expect(board.blockCountText).toBe('完成度：66.7%');
  });

  it('a restart drops the copies still flying: nothing lands in the new shelf', async () => {
    const board = await startDay(f, 3, rowOf(1, 2), hall);
    tap(board, board.strips[0]);
    f.c.scheduler.advance(TAKE_CLIP_SECONDS + 0.05);
    await board.reset();
    expect(board.flights).toEqual([]);
    expect(board.strips).toHaveLength(2);
    f.c.scheduler.advance(1);
    expect(board.blockBox.getAvailableItems()).toEqual([]);
    expect(board.blockBox.isBoxEmpty()).toBe(true);
  });

  it('a restart cancels a clearing clip and a revive offer still pending', async () => {
    const board = await startDay(f, 3, rowOf(1, 2), hall);
    const shelf = board.blockBox;
    const held = shelf.getAvailableBox()!;
    held.init(new Paper(2, 1));
    // The restart follows before any time passes, so whatever the clearing scheduled is still
    // waiting. A callback that outlived the restart could empty the slot filled below within the
    // 1.5 s.
    shelf.doClearAll();
    await board.reset();
    const fresh = shelf.getAvailableBox()!;
    fresh.init(new Paper(3, 4));
    f.c.scheduler.advance(1.5);
    expect([fresh.state, fresh.count]).toEqual(['filled', 3]);
    expect(f.view.isViewOpen(UIID.Revive)).toBe(false);
  });
});

describe('overlapping loads', () => {
  it('a restart before the first layout arrives builds the day once', async () => {
    const layout = rowOf(1, 2);
    const board = await startDay(f, 3, layout, hall);
    const inits = hall.inits;
    // Neither call is awaited before the other starts, so two restarts overlap. Both promises must
    // still settle, or `Promise.all` would hang.
    const first = board.reset();
    const second = board.reset();
    await Promise.all([first, second]);
    expect(hall.inits - inits).toBe(1);
    expect(board.strips).toHaveLength(2);
  });

  describe('a restart while the next layout is still loading', () => {
    /** Holds every layout load until `release` is called. */
    function holdLoads(): () => void {
      const waiting: (() => void)[] = [];
      const load = f.view.loadJson.bind(f.view);
      f.view.loadJson = (path, bundle) =>
        new Promise((resolve) => waiting.push(() => resolve(load(path, bundle))));
      return () => {
        // `splice(0)` empties the queue as it hands it over, so a second release cannot run a load
        // twice.
        for (const go of waiting.splice(0)) go();
      };
    }

    it('does not win the level before, whose last strips were in flight', async () => {
      const level = await startLevel(f, 3, rowOf(1, 2), hall);
      const board = level.board;
      for (const s of board.strips.slice()) tap(board, s);
      const release = holdLoads();
      // Not awaited, since it cannot settle before `release`. The 2 s that follow give the old
      // flights time to land and work, which is how the old level could have been won.
      const built = board.reset();
      f.c.scheduler.advance(2);
      expect(readNumber(Key.StageLevel)).toBe(3);
      expect(f.view.isViewOpen(UIID.Result)).toBe(false);
      release();
      await built;
      expect(board.strips).toHaveLength(2);
      expect(level.GameStart).toBe(true);
    });

    it('leaves nothing of the level before to take', async () => {
      const board = await startDay(f, 3, rowOf(1, 2), hall);
      const left = board.strips[1];
      tap(board, board.strips[0]);
      const release = holdLoads();
      const built = board.reset();
      expect(tap(board, left)).toBeNull();
      f.c.scheduler.advance(1);
      expect(board.blockBox.getAvailableItems()).toEqual([]);
      release();
      await built;
      // Colour 1 is back although its strip was taken before the restart: the row is built anew
      // from the layout.
      expect(board.strips.map((s) => s.paperColor)).toEqual([1, 2]);
    });
  });
});
