/*
 * Exercises the life-book shelf against a fake board, hall and level link, with time moved by hand
 * through the context's scheduler. A typical case lands strips in slots, seats ghosts of chosen
 * colours, advances the clock by whole hand-out passes and then reads slot states, counts, toasts
 * or revives. The setup builds everything anew before each case, and two bus listeners record what
 * the shelf reports as cleared. Strips must land before the clock moves, because a pass only acts
 * on what is on the shelf at that moment.
 */
import { freshGame } from '../progress/testing/freshGame';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Paper } from '../board/Paper';
import { ScriptedPlatform } from '../progress/testing/ScriptedPlatform';
import { FakeBoard, FakeGhost, FakeHall, FakeLevelLink } from '../progress/testing/fakeLevel';
import { type GameContext } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';
import { RecordingPorts } from '../shell/gamePorts';
import { CLEAR_CLIP_SECONDS, SHELF_FULL_TEXT, BlockBox } from './BlockBox';

let c: GameContext;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let link: FakeLevelLink;
let hall: FakeHall;
let shelf: BlockBox;
/**
 * Payloads of `BlockClear` in the order they were emitted.
 */
let cleared: number[];
/**
 * One map of colour to segments for each `ClearBlockBox`, so its length also tells how often the
 * shelf was cleared.
 */
let clearMaps: Map<number, number>[];

beforeEach(() => {
  // Must come first: `shelf.init` schedules the check through the shared context, and the cases
  // advance that context's scheduler.
  ({ c, view, platform } = freshGame());
  hall = new FakeHall();
  link = new FakeLevelLink(new FakeBoard([new Paper(2, 0)]), hall);
  // Without this every pass returns at its first line, so nothing would be handed out, won or
  // lost.
  link.GameStart = true;
  shelf = new BlockBox(link);
  shelf.init();
  cleared = [];
  clearMaps = [];
  c.bus.on(GameEvent.BlockClear, (_e, n) => cleared.push(n as number));
  c.bus.on(GameEvent.ClearBlockBox, (_e, m) => clearMaps.push(m as Map<number, number>));
});

/** Seats these ghosts (seat order) in the hall. */
function seat(...ghosts: FakeGhost[]): FakeGhost[] {
  // Replaces the whole seating, so a second call drops the ghosts seated before.
  hall.seats = ghosts.map((g) => ({ ghostIns: g }));
  return ghosts;
}

/** Puts a strip in the next free slot; working unless told otherwise. */
function land(count: number, color: number, working = true) {
  // The caller must leave an open slot free; with all of them taken this is null and the next line
  // throws.
  const cover = shelf.getAvailableBox()!;
  cover.init(new Paper(count, color));
  cover.active = true;
  // A strip that is not working holds its slot, but it hands out nothing and does not count
  // towards a full shelf.
  if (working) cover.toWork();
  return cover;
}

const states = () => shelf.blockList.map((b) => b.state);

describe('slots', () => {
  it('starts with four open slots, two locks and every slot free', () => {
    expect(shelf.unlock).toBe(4);
    expect(shelf.unlockList).toEqual([false, false, false, false, true, true]);
    expect(states()).toEqual(['free', 'free', 'free', 'free', 'free', 'free']);
    expect(shelf.isBoxEmpty()).toBe(true);
    expect(shelf.isHasBoxUnlock()).toBe(true);
  });

  // The strip of three in slot 1 is used up, so that slot is free between two working ones. The
  // next reservations take 1, then 3, and then four active slots meet the limit of four and the
  // answer is null. Opening a fifth slot makes index 4 available.
  it('reserves the first free slot in slot order until every open slot is active', () => {
    land(2, 0);
    const second = land(3, 1);
    land(2, 2);
    second.used();
    second.used();
    second.used();
    expect(states()).toEqual(['working', 'free', 'working', 'free', 'free', 'free']);
    expect(shelf.getAvailableBox()?.index).toBe(1);
    expect(shelf.getAvailableBox()?.index).toBe(3);
    expect(shelf.getAvailableBox()).toBeNull();
    shelf.doUnLock();
    expect(shelf.unlockList).toEqual([false, false, false, false, false, true]);
    expect(shelf.getAvailableBox()?.index).toBe(4);
  });

  it('counts only strips that are there: reserved is still empty, filled is not yet full', () => {
    shelf.getAvailableBox();
    expect(shelf.isBoxEmpty()).toBe(true);
    // The reservation above holds slot 0, so these three land in slots 1 to 3 and only three of
    // the four open slots are working.
    for (let i = 0; i < 3; i++) land(2, i);
    expect(shelf.isBoxEmpty()).toBe(false);
    expect(shelf.isBoxFull()).toBe(false);
    shelf.blockList[0].init(new Paper(2, 5));
    expect(shelf.isBoxFull()).toBe(false); // landed, not working yet
    shelf.blockList[0].toWork();
    expect(shelf.isBoxFull()).toBe(true);
  });

  it('never opens more than six slots', () => {
    shelf.doUnLock();
    shelf.doUnLock();
    // The third call asks for seven, and `setUnlock` clamps it to the six slots there are.
    shelf.doUnLock();
    expect(shelf.unlock).toBe(6);
    expect(shelf.isHasBoxUnlock()).toBe(false);
  });
});

describe('the hand-out check', () => {
  // The strip of one stands in the later slot, so plain slot order would have served the strip of
  // four instead.
  it('serves the slot with fewest segments first', () => {
    const four = land(4, 3);
    const one = land(1, 3);
    const [ghost] = seat(new FakeGhost(3));
    c.scheduler.advance(0.1);
    expect(ghost.isDie).toBe(true);
    expect(one.state).toBe('free');
    expect(four.count).toBe(4);
    expect(cleared).toEqual([1]);
    expect(platform.vibrations).toBe(1);
  });

  // Sorted by count the slots come as 1, 2, 0, so slot 1 goes from 2 to 1 while its equal in slot
  // 2 keeps both segments.
  it('of slots with equal counts, serves the first in slot order', () => {
    const slots = [land(3, 3), land(2, 3), land(2, 3)];
    seat(new FakeGhost(3));
    c.scheduler.advance(0.1);
    expect(slots.map((s) => s.count)).toEqual([3, 1, 2]);
  });

  // The pass visits each slot once, so a single strip of three goes to 2 and then to 1 although
  // both ghosts wait from the start.
  it('gives one segment per ghost and per slot in a pass: the second ghost takes 0.1 s later', () => {
    const cover = land(3, 2);
    const [first, second] = seat(new FakeGhost(2), new FakeGhost(2));
    c.scheduler.advance(0.1);
    expect([first.isDie, second.isDie, cover.count]).toEqual([true, false, 2]);
    c.scheduler.advance(0.1);
    expect([second.isDie, cover.count]).toEqual([true, 1]);
  });

  // The colours match throughout, so only the strip's working flag, `LockGame` and `GameStart`
  // hold the hand-out back. Each wait of 0.3 s spans several passes.
  it('hands nothing from a slot that is not working yet, nor while the game is stopped or locked', () => {
    const cover = land(2, 1, false);
    const [ghost] = seat(new FakeGhost(1));
    c.scheduler.advance(0.3);
    expect(ghost.isDie).toBe(false);
    cover.toWork();
    link.LockGame = true;
    c.scheduler.advance(0.3);
    link.LockGame = false;
    link.GameStart = false;
    c.scheduler.advance(0.3);
    expect(ghost.isDie).toBe(false);
    link.GameStart = true;
    c.scheduler.advance(0.1);
    expect(ghost.isDie).toBe(true);
  });

  it('loses when every open slot works for nobody and the seats are full: toast, then revive 1000 ms later', () => {
    for (const color of [4, 5, 6, 7]) land(2, color);
    seat(new FakeGhost(0), new FakeGhost(1), new FakeGhost(2), new FakeGhost(3));
    c.scheduler.advance(0.1);
    expect(view.toasts).toEqual([SHELF_FULL_TEXT]);
    // This reaches 0.95 s after the toast, just short of the one-second delay; the next 0.1 s
    // carries the clock past it.
    c.scheduler.advance(0.95);
    expect(link.revives).toBe(0);
    expect(view.toasts).toHaveLength(1); // the check stopped
    c.scheduler.advance(0.1);
    expect(link.revives).toBe(1);
    c.scheduler.advance(1);
    expect(view.toasts).toHaveLength(1);
    // The revive restarts the check, which finds the shelf full again.
    shelf.restartCheckRemoveGhost();
    c.scheduler.advance(0.1);
    expect(view.toasts).toHaveLength(2);
  });

  // The last strip starts working only after the clip has begun, so the shelf is full with no
  // colour matching while `clearing` is set, and that alone prevents the loss.
  it('does not lose while the clearing clip is emptying the shelf, and still can once it has', () => {
    for (const color of [4, 5, 6]) land(2, color);
    const last = land(2, 7, false);
    seat(new FakeGhost(0), new FakeGhost(1), new FakeGhost(2), new FakeGhost(3));
    shelf.doClearAll();
    last.toWork();
    // Long enough for the clip and for a revive offer a second after any toast, so a wrongly
    // declared loss would show up here.
    c.scheduler.advance(CLEAR_CLIP_SECONDS + 1.5);
    expect(view.toasts).toEqual([]);
    expect(link.revives).toBe(0);
    expect(shelf.isBoxEmpty()).toBe(true);
    for (const color of [4, 5, 6, 7]) land(2, color);
    c.scheduler.advance(0.1);
    expect(view.toasts).toEqual([SHELF_FULL_TEXT]);
  });

  it('offers no revive when the second after the toast saved the level, and goes on handing out', () => {
    for (const color of [4, 5, 6, 7]) land(2, color);
    seat(new FakeGhost(0), new FakeGhost(1), new FakeGhost(2), new FakeGhost(3));
    c.scheduler.advance(0.1);
    expect(view.toasts).toEqual([SHELF_FULL_TEXT]);
    // The lock's advertisement opens a fifth slot before the offer is due.
    shelf.doUnLock();
    // The offer falls due with four working strips against five open slots, so the level no longer
    // counts as lost and the check is started again instead.
    c.scheduler.advance(1.05);
    expect(link.revives).toBe(0);
    land(2, 0);
    c.scheduler.advance(0.2);
    expect(hall.seats[0].ghostIns?.isDie).toBe(true);
  });

  // The strip of colour 7 still has a segment after serving its ghost, so the shelf stays full.
  // The loss is judged after the hand-out loop, when that ghost is already leaving and its seat no
  // longer counts.
  it('does not lose in a pass that hands a segment out', () => {
    // As the real hall: a seat counts as taken only by a settled ghost.
    hall.isSeatsFull = () => hall.seats.length >= 4 && hall.seats.every((s) => !s.ghostIns?.isMoving);
    for (const color of [4, 5, 6, 7]) land(2, color);
    seat(new FakeGhost(7), new FakeGhost(1), new FakeGhost(2), new FakeGhost(3));
    c.scheduler.advance(0.1);
    expect(view.toasts).toEqual([]);
  });

  it('with no active slot asks for the win; once won the game stops and so does the check', () => {
    const win = vi.spyOn(link, 'isGameWin');
    link.board = new FakeBoard([new Paper(2, 0)]);
    c.scheduler.advance(0.1);
    expect(win).toHaveLastReturnedWith(false);
    expect(link.GameStart).toBe(true);
    link.board = new FakeBoard([]);
    c.scheduler.advance(0.1);
    expect(win).toHaveLastReturnedWith(true);
    expect(link.GameStart).toBe(false);
    // Started again by hand so that a check still running would ask for the win once more; the
    // call count staying at two proves it was unscheduled.
    link.GameStart = true;
    c.scheduler.advance(0.5);
    expect(win).toHaveBeenCalledTimes(2);
  });

  it('stops for good when the shelf is destroyed', () => {
    land(2, 0);
    const [ghost] = seat(new FakeGhost(0));
    shelf.destroy();
    // After `destroy` the shelf is no longer alive, so even an explicit restart schedules nothing.
    shelf.restartCheckRemoveGhost();
    c.scheduler.advance(0.5);
    expect(ghost.isDie).toBe(false);
  });
});

describe('clearing', () => {
  it('empties the strips on the shelf after the clip, leaving the slot of a strip in flight reserved', () => {
    land(3, 1);
    // A landed strip is cleared even when it is not working yet, so colour 1 adds up to 3 + 2 = 5
    // in the map.
    land(2, 1, false);
    const inFlight = shelf.getAvailableBox()!;
    land(4, 6);
    shelf.doClearAll();
    expect(shelf.clearing).not.toBeNull();
    c.scheduler.advance(CLEAR_CLIP_SECONDS - 0.05);
    expect(clearMaps).toEqual([]);
    c.scheduler.advance(0.1);
    expect(shelf.clearing).toBeNull();
    expect(clearMaps).toEqual([
      new Map([
        [1, 5],
        [6, 4],
      ]),
    ]);
    expect(cleared).toEqual([3, 2, 4]);
    expect(states()).toEqual(['free', 'free', 'reserved', 'free', 'free', 'free']);
    // The strip still lands and is handed out as usual.
    inFlight.init(new Paper(2, 0));
    inFlight.toWork();
    const [ghost] = seat(new FakeGhost(0));
    c.scheduler.advance(0.1);
    expect(ghost.isDie).toBe(true);
  });

  // The event is still sent for a shelf with nothing on it, carrying an empty map, while no slot
  // reports a clear.
  it('reports nothing the second time', () => {
    land(2, 3);
    shelf.clearAll();
    shelf.clearAll();
    expect(cleared).toEqual([2]);
    expect(clearMaps[1]).toEqual(new Map());
  });
});

describe('random pick', () => {
  it('answers nothing for an empty shelf and the one strip alone', () => {
    // A reserved slot holds no strip yet, so it is left out of the draw.
    shelf.getAvailableBox();
    expect(shelf.getRandomCoverInfo()).toEqual([]);
    land(3, 4);
    expect(shelf.getRandomCoverInfo()).toEqual([new Paper(3, 4)]);
  });

  it('draws two distinct strips with the random source, in the order drawn', () => {
    land(2, 0);
    land(3, 1);
    land(4, 2);
    const papers = [new Paper(2, 0), new Paper(3, 1), new Paper(4, 2)];
    const seen = new Set<string>();
    for (let i = 0; i < 30; i++) {
      const [a, b] = shelf.getRandomCoverInfo();
      expect(a).not.toEqual(b);
      expect(papers).toContainEqual(a);
      expect(papers).toContainEqual(b);
      seen.add(`${a.color}${b.color}`);
    }
    // Three strips give 3 × 2 = 6 ordered pairs, so seeing all of them shows that either strip of
    // a pair can come first.
    expect(seen.size).toBe(6);
  });
});

// A repeated index is replaced by the first strip, or by the last when the repeated one is the
// first: 1,1 reads as 1,0 and 0,0 as 0,2.
describe('random pick when the source draws one index twice', () => {
  it.each([
    [
      [1, 1],
      [1, 0],
    ],
    [
      [0, 0],
      [0, 2],
    ],
    [
      [2, 2],
      [2, 0],
    ],
  ])('drawn %j reads as %j', (drawn, slots) => {
    land(2, 0);
    land(3, 1);
    land(4, 2);
    vi.spyOn(c.random, 'getRandomByMinMaxList').mockReturnValue(drawn);
    expect(shelf.getRandomCoverInfo().map((p) => p.color)).toEqual(slots);
  });
});

describe('unlock by advertisement', () => {
  it.each([
    [true, 5],
    [false, 4],
  ])('watched = %s opens %i slots, and the music is resumed either way', async (watched, open) => {
    platform.defaultAnswer = watched;
    const resume = vi.spyOn(link, 'resumeMusic');
    await shelf.onBtnUnlock();
    expect(platform.adsShown).toEqual([c.config.data.adID]);
    expect(shelf.unlock).toBe(open);
    // Index 4 is the first locked slot, the one a watched advertisement opens.
    expect(shelf.unlockList[4]).toBe(!watched);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  // `onBtnUnlock` catches nothing itself, so the rejection has to come back from `watchAd` as not
  // watched, or the music line would never be reached.
  it('a host that fails outright opens nothing and still resumes the music', async () => {
    vi.spyOn(platform, 'showAd').mockRejectedValue(new Error('no fill'));
    const resume = vi.spyOn(link, 'resumeMusic');
    await shelf.onBtnUnlock();
    expect([shelf.unlock, resume.mock.calls.length]).toEqual([4, 1]);
  });

  it('an advertisement that ends after the level is gone opens nothing', async () => {
    platform.holdAds = true;
    // Not awaited here, since the held advertisement only ends at `finishAd`. The shelf is
    // destroyed in between, so the watched answer finds it gone and the count stays at four.
    const pending = shelf.onBtnUnlock();
    shelf.destroy();
    platform.finishAd(true);
    await pending;
    expect(shelf.unlock).toBe(4);
  });
});
