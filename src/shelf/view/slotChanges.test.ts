/*
 * Drives a real shelf, wired to a fake board, hall and level link, and checks which changes the
 * watcher reports. Each test alters the shelf, steps the scheduler through frames and compares
 * what gathered in `seen`, emptied first where the setup has already been reported. The watcher
 * only compares two looks, so where a frame falls decides what it can tell apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Paper } from '../../board/Paper';
import { FakeBoard, FakeGhost, FakeHall, FakeLevelLink } from '../../progress/testing/fakeLevel';
import { freshGame } from '../../progress/testing/freshGame';
import type { GameContext } from '../../shell/context';
import { CHECK_INTERVAL_SECONDS, CLEAR_CLIP_SECONDS, BlockBox } from '../BlockBox';
import { SlotWatcher, type SlotChange } from './slotChanges';

let c: GameContext;
let shelf: BlockBox;
let hall: FakeHall;
let watcher: SlotWatcher;
let seen: SlotChange[];

/** One frame: the clock moves and the view looks at the shelf, as BlockBoxView does. */
function frame(seconds = 1 / 60): void {
  c.scheduler.update(seconds);
  // Copied out at once, because look() returns one array that it empties on its next call.
  seen.push(...watcher.look(shelf.blockList, shelf.clearing !== null));
}

function run(seconds: number): void {
  for (let t = 0; t < seconds; t += 1 / 60) frame();
}

function land(count: number, color: number) {
  const cover = shelf.getAvailableBox()!;
  cover.init(new Paper(count, color));
  cover.toWork();
  return cover;
}

beforeEach(() => {
  ({ c } = freshGame());
  hall = new FakeHall();
  const link = new FakeLevelLink(new FakeBoard([new Paper(2, 0)]), hall);
  link.GameStart = true;
  shelf = new BlockBox(link);
  shelf.init();
  watcher = new SlotWatcher(shelf.blockList);
  seen = [];
});

describe('what the shelf view animates', () => {
  it('a strip landing, its segments going one per pass to ghosts, and the slot emptying', () => {
    land(2, 3);
    frame();
    expect(seen).toEqual([{ kind: 'landed', slot: 0, frame: 3 }]);
    seen = [];
    hall.seats = [new FakeGhost(3), new FakeGhost(3)].map((g) => ({ ghostIns: g }));
    run(CHECK_INTERVAL_SECONDS * 3);
    expect(seen).toEqual([
      { kind: 'used', slot: 0, frame: 3, segments: 1, left: 1 },
      { kind: 'used', slot: 0, frame: 3, segments: 1, left: 0 },
      { kind: 'emptied', slot: 0, frame: 3, cleared: false },
    ]);
  });

  it('the clearing item sweeps the covers away without handing segments out', () => {
    land(3, 1);
    land(4, 5);
    frame();
    seen = [];
    shelf.doClearAll();
    // Looks made during the clip count as swept, so the 3 and 4 segments still held yield no
    // 'used' entries.
    run(CLEAR_CLIP_SECONDS + 0.1);
    expect(seen).toEqual([
      { kind: 'emptied', slot: 0, frame: 1, cleared: true },
      { kind: 'emptied', slot: 1, frame: 5, cleared: true },
    ]);
  });

  it('a slot emptied and filled again between two looks shows both', () => {
    const first = land(1, 2);
    frame();
    seen = [];
    // With no frame in between, the watcher meets only a new stamp: the 1 remembered segment is
    // reported used, then the old cover 2 emptied, then cover 6 landed.
    first.used();
    land(5, 6);
    frame();
    expect(seen).toEqual([
      { kind: 'used', slot: 0, frame: 2, segments: 1, left: 0 },
      { kind: 'emptied', slot: 0, frame: 2, cleared: false },
      { kind: 'landed', slot: 0, frame: 6 },
    ]);
  });

  it('a reserved slot shows nothing until its strip lands', () => {
    // Reserving changes the stamp, but the slot is not inited before or after, so look() reports
    // nothing.
    shelf.getAvailableBox();
    frame();
    expect(seen).toEqual([]);
  });
});
