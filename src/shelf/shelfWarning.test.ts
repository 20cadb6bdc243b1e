/*
 * Runs a shelf against a fake hall and level on a hand-driven scheduler, and checks when its
 * warning comes on, which slot it points at and how many moments it counts. Tests fill slots with
 * `land`, seat ghosts with `seat`, then call `pass`. That call must come before `seen`, since the
 * warning is worked out only during a pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Paper } from '../board/Paper';
import { FakeBoard, FakeGhost, FakeHall, FakeLevelLink } from '../progress/testing/fakeLevel';
import { freshGame } from '../progress/testing/freshGame';
import type { GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { BlockBox, SHELF_FULL_TEXT } from './BlockBox';

let c: GameContext;
let view: RecordingPorts;
let hall: FakeHall;
let link: FakeLevelLink;
let shelf: BlockBox;

beforeEach(() => {
  ({ c, view } = freshGame());
  hall = new FakeHall();
  link = new FakeLevelLink(new FakeBoard([new Paper(2, 0)]), hall);
  link.GameStart = true;
  shelf = new BlockBox(link);
  shelf.init();
});

/**
 * Replaces the whole hall, so ghosts from an earlier call are no longer seated; no colours means
 * an empty hall.
 */
function seat(...colours: number[]): FakeGhost[] {
  const ghosts = colours.map((colour) => new FakeGhost(colour));
  hall.seats = ghosts.map((g) => ({ ghostIns: g }));
  return ghosts;
}

/**
 * Needs a free open slot. With `working` false the strip has landed but the slot stays 'filled'
 * and hands out nothing.
 */
function land(count: number, colour: number, working = true) {
  const cover = shelf.getAvailableBox()!;
  cover.init(new Paper(count, colour));
  if (working) cover.toWork();
  return cover;
}

const pass = () => c.scheduler.advance(0.1);
const seen = () => ({ on: shelf.warning.on, slot: shelf.warning.slot, moments: shelf.warning.moments });

describe('the shelf-full warning', () => {
  // Four slots start open, so three strips leave slot 3. The second case needs two ghosts of 5: a
  // lone one could be served in that pass, leaving nobody who wants the strip.
  it.each([
    ['three strips nobody wants, one slot left', [4, 5, 6], [0, 1], { on: true, slot: 3, moments: 1 }],
    ['a second seated ghost still wants one of them', [4, 5, 6], [5, 5], { on: false, slot: -1, moments: 0 }],
    ['two slots left', [4, 5], [0, 1], { on: false, slot: -1, moments: 0 }],
    ['no ghost seated at all', [4, 5, 6], [], { on: true, slot: 3, moments: 1 }],
  ])('%s', (_name, strips, ghosts, expected) => {
    for (const colour of strips) land(2, colour);
    seat(...ghosts);
    pass();
    expect(seen()).toEqual(expected);
  });

  it('waits for a strip in flight to land, and a filled strip counts before it works', () => {
    land(2, 4);
    land(2, 5);
    // Reserving already leaves one slot empty, so only the unlanded strip holds the warning back.
    shelf.getAvailableBox(); // in flight
    seat(0);
    pass();
    expect(shelf.warning.on).toBe(false);
    shelf.blockList[2].init(new Paper(2, 6));
    pass();
    expect(seen()).toEqual({ on: true, slot: 3, moments: 1 });
  });

  it('pulses the one empty open slot wherever it is, and a ghost that comes and takes does not start a new moment', () => {
    land(2, 4);
    const freed = land(1, 3);
    land(2, 5);
    land(2, 6);
    const [wants] = seat(3);
    pass(); // the ghost of 3 takes the last segment of slot 1
    expect(wants.isDie).toBe(true);
    expect(seen()).toEqual({ on: true, slot: 1, moments: 1 });
    expect(freed.state).toBe('free');
    // A ghost that wants slot 0's strip walks in and takes one of its two segments: still one moment.
    const [walker] = seat(4);
    // While it walks, its colour does not count as wanted, so the pulse stays on.
    walker.isMoving = true;
    pass();
    expect(shelf.warning.on).toBe(true);
    walker.isMoving = false;
    pass();
    // Taking a segment lowers the count from 2 to 1 but leaves the slot's stamp alone, so the
    // moment goes on.
    expect([walker.isDie, shelf.blockList[0].count]).toEqual([true, 1]);
    expect(seen()).toEqual({ on: true, slot: 1, moments: 1 });
  });

  it('one sound per moment: a new moment only after a slot frees or a lock opens', () => {
    land(2, 4);
    const short = land(1, 5);
    land(2, 6);
    seat(0);
    pass();
    pass();
    expect(seen().moments).toBe(1);
    // A ghost of 5 takes the last segment: two slots empty, the warning stops.
    seat(5);
    pass();
    expect(short.state).toBe('free');
    expect(seen()).toEqual({ on: false, slot: -1, moments: 1 });
    // Fills the freed slot 1, leaving slot 3 empty again; the changed stamps make this a second
    // moment.
    land(3, 7);
    pass();
    expect(seen()).toEqual({ on: true, slot: 3, moments: 2 });
    // Slot 4 opens, so slots 3 and 4 are both empty until the next strip takes 3.
    shelf.doUnLock();
    pass();
    expect(seen()).toEqual({ on: false, slot: -1, moments: 2 });
    land(2, 1);
    pass();
    expect(seen()).toEqual({ on: true, slot: 4, moments: 3 });
  });

  it('changes nothing of the loss: the last strip in makes it lost on the same pass as without the warning', () => {
    for (const colour of [4, 5, 6]) land(2, colour);
    seat(0, 1, 2, 3);
    pass();
    expect(shelf.warning.on).toBe(true);
    // A full shelf is not yet lost while its last strip is not working.
    land(2, 7, false);
    pass();
    expect(view.toasts).toEqual([]);
    shelf.blockList[3].toWork();
    pass();
    expect(view.toasts).toEqual([SHELF_FULL_TEXT]);
    expect(shelf.warning.on).toBe(false);
    expect(link.revives).toBe(0);
    c.scheduler.advance(1.05);
    expect(link.revives).toBe(1);
  });

  it('a fresh shelf starts with the warning off', () => {
    for (const colour of [4, 5, 6]) land(2, colour);
    pass();
    expect(shelf.warning.on).toBe(true);
    shelf.init();
    // `moments` survives the reset, because the view plays its sound whenever that number changes.
    expect(seen()).toEqual({ on: false, slot: -1, moments: 1 });
  });
});
