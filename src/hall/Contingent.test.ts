/*
 * Drives the hall through a fake game context and checks places, seats, queue and counters after
 * chosen stretches of scheduler time. A ghost line is handed to the level, which fills the waiting
 * places; advancing the clock then walks ghosts to seats, and the items, buttons and bus events
 * act on that state. Share and advertisement answers stay pending until a test settles them, so
 * the state between a tap and its answer can be checked too. The context, ports, level and hall
 * are module variables rebuilt before each test, so no test may rely on what an earlier one left
 * in them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Level } from '../level/Level';
import { Random } from '../framework/random';
import { GameEvent } from '../shell/GameEvent';
import type { GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { fakeHostEnv } from '../platform/testing/fakeHosts';
import { Contingent, SHARE_TITLE } from './Contingent';
import { DataGhost } from './DataGhost';
import { LEAVE_CLIP_SECONDS } from './Ghost';
import { GhostManager } from './GhostManager';
import { FIRST_SEAT_INDEX, HEAD_INDEX } from './ghostPos';
import { SeatStatus } from './SeatStatus';
import { freshGame, layoutOf, map1, scriptedPlatform, stageOf } from './testing/hallFixture';

let c: GameContext;
let ports: RecordingPorts;
let hall: Contingent;
let level: Level;

/**
 * The context has to exist before the hall loads, because onLoad subscribes to its bus and
 * scheduler and reads the host to choose the share button's icon and label. A test that needs
 * another host therefore calls start again instead of changing the host afterwards.
 */
function start(parts: { host?: ReturnType<typeof fakeHostEnv> } = {}): void {
  ({ c, ports } = freshGame(parts));
  level = new Level();
  hall = level.hall;
  hall.onLoad();
}

/** Starts the level on a line the roster built, as the progress manager does. */
function play(line: DataGhost[]): void {
  // The line must be in the roster before init, which fills the waiting places from it: of 30
  // ghosts, 12 are shown and 18 stay queued.
  GhostManager.instance.arrGhost = line;
  level.init();
}

/** Ghosts of these colours, each with its own unknown tag (plain figures) so they can be told apart. */
function lineOf(colors: number[]): DataGhost[] {
  return colors.map((col, i) => new DataGhost(col, 9000 + i));
}

/**
 * An empty place gives null, while colour 0 survives because ?? replaces only null and undefined.
 */
const colorsAt = (indices: number[]) => indices.map((i) => hall.arrPos[i].ghostIns?.Data?.color ?? null);
/**
 * The plain numbers in the expectations read 0 for locked, 1 for free and 2 for occupied.
 */
const seatStatuses = () => hall.seats.map((s) => s.status);
/** The whole line front first: seats 5…0, the waiting places head to tail, then the queue. */
const wholeLine = (): DataGhost[] => [
  ...hall.arrPos
    .slice()
    .reverse()
    .flatMap((p) => (p.ghostIns?.Data ? [p.ghostIns.Data] : [])),
  ...hall.arrGhost,
];
/**
 * A requeue puts new DataGhost copies of the shown ghosts in the line, so before and after are
 * matched by tag, not by object.
 */
const tagsOf = (line: DataGhost[]) => line.map((d) => d.tag);

beforeEach(() => start());

describe('a day in the hall', () => {
  it('day 0: the waiting line fills head first, four ghosts sit, and seat 4 takes a fifth', () => {
    GhostManager.instance.initGhostList(map1(), stageOf(0));
    level.init();
    expect(hall.layer.children).toHaveLength(12);
    expect(colorsAt([11, 10, 9, 8, 7, 6])).toEqual([0, 0, 0, 0, 0, 0]);
    expect(seatStatuses()).toEqual([1, 1, 1, 1, 0, 0]);
    expect(hall.isSeatsFull()).toBe(false);

    // A tenth of a second is enough for ghosts to be under way but not to have sat down, so the
    // hall must not count as full yet.
    c.scheduler.advance(0.1);
    expect(hall.isAnyoneMoving()).toBe(true);
    expect(hall.isSeatsFull()).toBe(false);
    c.scheduler.advance(3);
    expect(seatStatuses()).toEqual([2, 2, 2, 2, 0, 0]);
    expect(colorsAt([12, 13, 14, 15])).toEqual([0, 0, 0, 0]);
    expect(hall.isAnyoneMoving()).toBe(false);
    expect(hall.isSeatsFull()).toBe(true);
    expect(level.getAllAlivedGhost()).toHaveLength(4);

    expect(hall.doUnlockSet()).toBe(true);
    expect([hall.seats[4].status, hall._unlockNum, hall.btnShareVisible]).toEqual([
      SeatStatus.Free,
      5,
      false,
    ]);
    // Four occupied seats no longer suffice: isSeatsFull compares them with _unlockNum, which is
    // now 5.
    expect(hall.isSeatsFull()).toBe(false);
    c.scheduler.advance(3);
    expect(colorsAt([16])).toEqual([0]);
    expect(hall.isSeatsFull()).toBe(true);
    expect(hall.doUnlockSet()).toBe(true);
    expect([hall.seats[5].status, hall._unlockNum, hall.btnUnlockVisible]).toEqual([
      SeatStatus.Free,
      6,
      false,
    ]);
    // With seats 4 and 5 both open there is nothing left to unlock, so the call returns false and
    // the count stays at 6.
    expect(hall.doUnlockSet()).toBe(false);
    expect(hall._unlockNum).toBe(6);
  });

  it('admits at most one ghost a frame at the tail while the level runs', () => {
    play(lineOf(Array.from({ length: 30 }, () => 1)));
    expect(hall.arrGhost).toHaveLength(18);
    const queued: number[] = [];
    for (let f = 0; f < 40; f++) {
      c.scheduler.update(1 / 60);
      queued.push(hall.arrGhost.length);
    }
    // Each length is compared with the one a frame earlier, the first with the starting 18. A drop
    // of 2 would mean two ghosts were admitted in one frame.
    queued.forEach((n, i) => expect((i === 0 ? 18 : queued[i - 1]) - n).toBeLessThanOrEqual(1));
    expect(queued[queued.length - 1]).toBeLessThan(18);

    const before = hall.arrGhost.length;
    // A paused level must freeze admission: a full second passes and the queue keeps its length.
    level.paused = true;
    c.scheduler.advance(1);
    expect(hall.arrGhost.length).toBe(before);
  });

  it('a line of 7 fills the waiting places 11 down to 5 and nobody more comes', () => {
    GhostManager.instance.initGhostList(layoutOf([40, 31]), stageOf(0));
    level.init();
    expect(hall.arrPos.map((p) => p.ghostIns !== null)).toEqual([
      ...[false, false, false, false, false],
      ...[true, true, true, true, true, true, true],
      ...[false, false, false, false, false, false],
    ]);
    // Four of the seven sit down and the other three close up to places 11, 10 and 9, leaving the
    // nine places behind them empty.
    c.scheduler.advance(5);
    expect(hall.layer.children).toHaveLength(7);
    expect(hall.arrGhost).toEqual([]);
    expect(seatStatuses()).toEqual([2, 2, 2, 2, 0, 0]);
    expect(hall.arrPos.map((p) => p.ghostIns !== null).slice(0, HEAD_INDEX + 1)).toEqual([
      ...Array.from({ length: 9 }, () => false),
      ...[true, true, true],
    ]);
  });
});

describe('the unlock buttons', () => {
  it('off Android the seat-4 button shares, and the seat opens even when the share is cancelled', async () => {
    const platform = scriptedPlatform();
    expect([hall.btnShareIconFrame, hall.btnShareLabel]).toEqual([0, '分享']);
    const done = hall.onBtnShare();
    const again = hall.onBtnShare();
    expect(platform.shares.map((s) => s.title)).toEqual([SHARE_TITLE, SHARE_TITLE]);
    // Both shares are still unanswered, so tapping alone must not open the seat.
    expect(hall.seats[4].status).toBe(SeatStatus.Locked);
    // One share is cancelled and the other rejects. Either outcome calls unlockSeat, but the
    // second call finds the seat no longer locked, so _unlockNum ends at 5 and not 6.
    platform.shares[0].done(false);
    platform.shares[1].fail(new Error('closed'));
    await Promise.all([done, again]);
    // Two taps before the answers open the seat once.
    expect([hall.seats[4].status, hall._unlockNum, hall.btnShareVisible]).toEqual([
      SeatStatus.Free,
      5,
      false,
    ]);
  });

  it.each([
    ['closed early', SeatStatus.Locked, 4],
    ['failed', SeatStatus.Locked, 4],
    ['watched', SeatStatus.Free, 5],
  ])('on Android the seat-4 button shows an advertisement (%s)', async (answer, status, open) => {
    // Rebuilds the game that beforeEach made, since the button's icon and label are fixed when the
    // hall loads.
    start({ host: fakeHostEnv({ isNative: true, os: 'android', platform: 'ANDROID' }) });
    const platform = scriptedPlatform();
    expect([hall.btnShareIconFrame, hall.btnShareLabel]).toEqual([1, '解锁']);
    const done = hall.onBtnShare();
    expect(platform.shares).toEqual([]);
    if (answer === 'failed') platform.adFailures[0](new Error('no fill'));
    else platform.ads[0](answer === 'watched');
    await done;
    expect([hall.seats[4].status, hall._unlockNum]).toEqual([status, open]);
  });

  it.each([
    [false, SeatStatus.Locked, true],
    [true, SeatStatus.Free, false],
  ])(
    'the seat-5 button opens its seat only when the advertisement is watched (%s), music resumed',
    async (watched, status, shown) => {
      const platform = scriptedPlatform();
      ports.setMusicOn(true);
      const calls: boolean[] = [];
      // Swapped in after the music is switched on, so the list holds just the calls made from the
      // tap onwards.
      ports.setMusicOn = (on) => void calls.push(on);
      const done = hall.onBtnUnlock();
      platform.ads[0](watched);
      await done;
      expect([hall.seats[5].status, hall.btnUnlockVisible]).toEqual([status, shown]);
      expect(calls).toEqual([true]);
    },
  );

  it('an answer that comes after the hall is gone opens nothing', async () => {
    const platform = scriptedPlatform();
    const done = hall.onBtnShare();
    // Teardown comes while the share is pending. Its later answer still reaches unlockSeat, which
    // refuses once the hall is destroyed.
    hall.onDestroy();
    platform.shares[0].done(true);
    await done;
    expect(hall.seats[4].status).toBe(SeatStatus.Locked);
  });
});

describe('the items on the line', () => {
  it('clearing the shelf: queued ghosts of the colour go unseen first, then shown ones from the tail', () => {
    // Shown: places 11…0 get colours 0,1,0,0,1,0,1,0,0,0,0,0; queued: two of colour 1 near the back.
    play(lineOf([0, 1, 0, 0, 1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 1, 0]));
    // Four of colour 1 are asked for. The two queued ones go first, leaving six of colour 0, then
    // the scan from place 0 upwards takes places 5 and 7. The count is used up before place 10,
    // whose ghost stays. Only the two shown ghosts add to the counters.
    hall.onClearBlockBox(new Map([[1, 4]]));
    expect(hall.arrGhost.map((d) => d.color)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(colorsAt([5, 7, 10])).toEqual([null, null, 1]);
    expect([GhostManager.instance.ghostNum, GhostManager.instance.gongdeNum]).toEqual([2, 2]);
    expect(ports.effects.filter((e) => e === 'audio/Xiaochu')).toEqual([]);
  });

  it('clearing the shelf sends seated ghosts off with their animation, waiting ones at once', () => {
    GhostManager.instance.initGhostList(map1(), stageOf(0));
    level.init();
    c.scheduler.advance(3);
    // A plain record works like a Map: its string key '0' is turned into the number 0.
    hall.onClearBlockBox({ 0: 3 });
    // The two waiting ghosts of colour 0 are nearer the tail than the seats.
    expect(colorsAt([10, 11])).toEqual([null, null]);
    expect(hall.arrPos[FIRST_SEAT_INDEX].ghostIns?.isDie).toBe(true);
    expect(GhostManager.instance.ghostNum).toBe(2);
    // The two waiting ghosts were counted at once, but the seated one counts only when its leaving
    // clip ends, hence the wait slightly past the clip's length.
    c.scheduler.advance(LEAVE_CLIP_SECONDS + 0.05);
    expect(GhostManager.instance.ghostNum).toBe(3);
    expect(hall.seats[0].status).not.toBe(SeatStatus.Occupied);
  });

  it('the judgement item sends every settled seated ghost off with merit and queues a copy of each', () => {
    GhostManager.instance.initGhostList(map1(), stageOf(0));
    level.init();
    c.scheduler.advance(3);
    // Taken before the item is used, while the seats still hold these ghosts.
    const seated = [12, 13, 14, 15].map((i) => hall.arrPos[i].ghostIns!.Data!);
    hall.letSeatingGhostToDie();
    // The twelve ghosts of this line were all shown, so the queue was empty and now holds exactly
    // the four copies, in seat order.
    expect(hall.arrGhost).toEqual(seated.map((d) => new DataGhost(d.color, d.tag)));
    c.scheduler.advance(LEAVE_CLIP_SECONDS + 0.05);
    expect([GhostManager.instance.ghostNum, GhostManager.instance.gongdeNum]).toEqual([4, 4]);
  });

  it('a requeue for {colour 2: 3} puts the first three of colour 2 at the head, the next ten shuffled', () => {
    const colors = Array.from({ length: 30 }, (_, i) => [0, 1, 2, 3, 1][i % 5]);
    play(lineOf(colors));
    c.scheduler.advance(3);
    // wholeLine lists ghosts in the order a requeue rebuilds them. The requeue walks from the tail
    // to seat 5 and puts each ghost in front, so the highest place ends up first and the two lists
    // compare index by index.
    const before = wholeLine();
    hall.onRequeueLineUp(new Map([[2, 3]]));
    const wanted = before.filter((d) => d.color === 2).slice(0, 3);
    const rest = before.filter((d) => !wanted.includes(d));
    const after = wholeLine();
    expect(tagsOf(after.slice(0, 3))).toEqual(tagsOf(wanted));
    // Three wanted ghosts leave 13 - 3 = 10 to shuffle. Sorting both slices checks that the same
    // ten are there without fixing their order; from index 13 on, the order must be untouched.
    expect(tagsOf(after.slice(3, 13)).sort()).toEqual(tagsOf(rest.slice(0, 10)).sort());
    expect(tagsOf(after.slice(13))).toEqual(tagsOf(rest.slice(10)));
    expect(colorsAt([11, 10, 9])).toEqual([2, 2, 2]);
    expect(seatStatuses()).toEqual([1, 1, 1, 1, 0, 0]);
    expect(level.GameStart).toBe(true);
    // Ghosts taken off their places by a requeue have not left the hall, so none may be counted.
    expect(GhostManager.instance.ghostNum).toBe(0);
  });

  it('a requeue naming no colour in the line puts the shown ghosts in front and shuffles the first 13', () => {
    // A fixed seed makes the shuffle repeatable; with a random one, the check that the order
    // changed could fail by chance.
    c.random = new Random(5);
    play(lineOf(Array.from({ length: 30 }, (_, i) => i % 3)));
    c.scheduler.advance(3);
    const before = wholeLine();
    // The line holds colours 0 to 2, so nothing matches colour 7, no ghost moves to the head and
    // the full 13 are shuffled.
    hall.onRequeueLineUp({ 7: 4 });
    const after = wholeLine();
    expect(tagsOf(after.slice(0, 13)).sort()).toEqual(tagsOf(before.slice(0, 13)).sort());
    expect(tagsOf(after.slice(0, 13))).not.toEqual(tagsOf(before.slice(0, 13)));
    expect(tagsOf(after.slice(13))).toEqual(tagsOf(before.slice(13)));
  });

  it('a requeue lets a ghost already leaving finish instead of queueing it for a second segment', () => {
    GhostManager.instance.initGhostList(map1(), stageOf(0));
    level.init();
    c.scheduler.advance(3);
    hall.arrPos[FIRST_SEAT_INDEX].ghostIns!.goDie();
    hall.onRequeueLineUp(new Map());
    // Eleven ghosts were requeued and the leaving one still stands on its seat, which makes 12.
    // Queueing it as well would give 13.
    expect(wholeLine()).toHaveLength(12);
    // The requeue frees an open seat only when its place is empty, so the leaving ghost keeps this
    // one occupied.
    expect(hall.seats[0].status).toBe(SeatStatus.Occupied);
    c.scheduler.advance(LEAVE_CLIP_SECONDS + 0.05);
    expect(GhostManager.instance.ghostNum).toBe(1);
    expect(hall.layer.children.length + hall.arrGhost.length).toBe(11);
  });
});

describe('merit labels and teardown', () => {
  it.each([
    [0, true, ''],
    [2001, false, '功德+10'],
  ])(
    'a ghost of tag %i that leaves floats its label up from above it and then drops it',
    (tag, lb1, text) => {
      play([new DataGhost(1, tag)]);
      const g = hall.arrPos[HEAD_INDEX].ghostIns!;
      // Leaving from a waiting place announces the merit on the bus, and the hall answers by
      // showing the label at the ghost's position.
      g.clear();
      expect(ports.effects).toContain('audio/Get');
      expect(hall.numLayer.labels).toEqual([
        expect.objectContaining({ showLb1: lb1, text, x: g.x, y: g.y + 100, opacity: 1 }),
      ]);
      c.scheduler.advance(0.1);
      expect(hall.numLayer.labels[0].scale).toBeCloseTo(1.1);
      // One second has now passed in all, and the label has risen from 100 to 200 above the ghost;
      // after 1.55 seconds it must be gone.
      c.scheduler.advance(0.9);
      expect(hall.numLayer.labels[0].y).toBeCloseTo(g.y + 200);
      c.scheduler.advance(0.55);
      expect(hall.numLayer.labels).toEqual([]);
    },
  );

  it('a torn-down hall stops its frame work, its ghosts and its listeners', () => {
    GhostManager.instance.initGhostList(map1(), stageOf(0));
    level.init();
    c.scheduler.advance(3);
    // Starts a leaving clip that is still running at teardown. If it were left alive, its end
    // would raise ghostNum during the wait below.
    hall.arrPos[FIRST_SEAT_INDEX].ghostIns!.goDie();
    hall.onDestroy();
    c.scheduler.advance(LEAVE_CLIP_SECONDS + 1);
    c.bus.emit(GameEvent.ClearBlockBox, new Map([[0, 6]]));
    expect(GhostManager.instance.ghostNum).toBe(0);
    expect(hall.layer.children).toEqual([]);
  });
});
