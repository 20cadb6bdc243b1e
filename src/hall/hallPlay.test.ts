import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../level/Level';
import type { GameContext } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber } from '../progress/savedState';
import { RankManager } from '../rank/RankManager';
import { Contingent } from './Contingent';
import { DataGhost } from './DataGhost';
import { LEAVE_CLIP_SECONDS, WALK_STEP_SECONDS, type Ghost } from './Ghost';
import { FIRE_BOB_STEP_SECONDS, GhostFires, HALL_FIRE_COUNT } from './ghostFire';
import { GhostManager } from './GhostManager';
import { FIRST_SEAT_INDEX, GHOST_PLACES, HEAD_INDEX } from './ghostPos';
import { SeatStatus } from './SeatStatus';
import { freshGame, layoutOf, stageOf } from './testing/hallFixture';

let c: GameContext;
let hall: Contingent;
let level: Level;
/** Broken rules seen at the end of any frame. */
let faults: string[];

beforeEach(() => {
  ({ c } = freshGame());
  level = new Level();
  hall = level.hall;
  hall.onLoad();
  faults = [];
  // Runs after the hall's own frame work, so it sees each frame as the player would.
  c.scheduler.addUpdate(() => faults.push(...hallFaults()));
  // As the board does for a hero met for the first time: the flame flies, then the game goes on.
  c.bus.on(GameEvent.ShowNewCharactorEffect, (_e, _pos, done) => c.scheduler.scheduleOnce(done, 0.8));
});

/** What must hold between any two frames: one ghost per place and back, seats that match their ghosts. */
function hallFaults(): string[] {
  const out: string[] = [];
  const seen = new Set<Ghost>();
  for (const place of hall.arrPos) {
    const g = place.ghostIns as Ghost | null;
    const at = `t=${c.scheduler.time.toFixed(2)} place ${place.zIndex}`;
    if (g) {
      if (seen.has(g)) out.push(`${at}: a ghost on two places`);
      seen.add(g);
      if (g.posInfo !== place) out.push(`${at}: its ghost stands elsewhere`);
      if (g.gone || !g.Data) out.push(`${at}: a gone or empty ghost`);
    }
    const status = place.seatIns?.status;
    if (status === SeatStatus.Occupied && !g) out.push(`${at}: occupied without a ghost`);
    if (status === SeatStatus.Booked && !g?.isMoving) out.push(`${at}: booked without a walker`);
    if ((status === SeatStatus.Free || status === SeatStatus.Locked) && g)
      out.push(`${at}: ghost on ${status}`);
  }
  if (hall.layer.children.length !== seen.size) out.push('the layer and the places disagree');
  return out;
}

/** Ghosts not yet gone: shown ones and the line. */
const alive = () => hall.layer.children.length + hall.arrGhost.length;
const meritOf = (d: DataGhost) => GhostManager.instance.getGhostConfig(d.tag)?.gongde ?? 1;
const seatStatuses = () => hall.seats.map((s) => s.status);

/**
 * Hands out segments as the shelf does: every 0.1 s, for each colour it still holds, one segment to the
 * first seated ghost of that colour that is ready for it.
 */
function serve(supply: Map<number, number>): void {
  c.scheduler.schedule(
    () => {
      for (const [color, n] of supply) {
        if (n <= 0) continue;
        const g = level.getAllAlivedGhost().find((x) => x.Data?.color === color);
        if (!g) continue;
        g.goDie();
        supply.set(color, n - 1);
      }
    },
    0.1,
    supply,
  );
}

/** Segments per colour that the ghosts still in the hall and the line want. */
function wants(): Map<number, number> {
  const out = new Map<number, number>();
  const line = [...hall.layer.children.filter((g) => !g.isDie).map((g) => g.Data!), ...hall.arrGhost];
  for (const d of line) out.set(d.color, (out.get(d.color) ?? 0) + 1);
  return out;
}

/** Runs the clock until the hall is empty (or gives up), one frame at a time. */
function playOut(limit = 600): void {
  while ((hall.layer.children.length > 0 || hall.arrGhost.length > 0) && c.scheduler.time < limit)
    c.scheduler.advance(0.5);
}

/** Twenty strips of mixed lengths and colours (72 segments), in four waves. */
const MIXED = layoutOf(
  [22, 41, 60, 33, 24, 45, 31, 62, 20, 43, 35, 21, 64, 32, 40, 23, 61, 34, 42, 30],
  [17, 36, 56, 72],
);

describe('the hall played on the clock', () => {
  it('day 2: every ghost of the line sits down, takes its segment and leaves with its merit', () => {
    GhostManager.instance.initGhostList(MIXED, stageOf(2));
    const line = GhostManager.instance.arrGhost.slice();
    expect(line).toHaveLength(72);
    expect(line.some((d) => d.tag !== 0)).toBe(true);
    const colors = new Map<number, number>();
    for (const d of line) colors.set(d.color, (colors.get(d.color) ?? 0) + 1);
    const served: number[] = [];
    c.bus.on(GameEvent.AddGongde, (_e, _n, node) => served.push((node as Ghost).Data!.color));

    level.init();
    serve(colors);
    playOut();

    const roster = GhostManager.instance;
    expect([roster.ghostNum, roster.gongdeNum]).toEqual([72, line.reduce((s, d) => s + meritOf(d), 0)]);
    expect(served.slice().sort()).toEqual(line.map((d) => d.color).sort());
    // Each hero met here is in the collection now, its award still to take.
    const heroes = [...new Set(line.filter((d) => d.tag !== 0).map((d) => d.tag))];
    expect(heroes.map((id) => roster.getPictorialById(id)?.status)).toEqual(heroes.map(() => 1));
    expect(seatStatuses()).toEqual([1, 1, 1, 1, 0, 0]);
    expect(faults).toEqual([]);
  });

  it('the three items mid-level lose no ghost and serve none twice', () => {
    GhostManager.instance.initGhostList(MIXED, stageOf(0));
    const total = GhostManager.instance.arrGhost.length;
    level.init();
    const roster = GhostManager.instance;
    let judged = 0;
    let unseen = 0;
    const balanced = () => expect(alive() + roster.ghostNum + unseen).toBe(total + judged);

    c.scheduler.advance(3);
    expect(hall.isAnyoneMoving()).toBe(false);
    const before = hall.arrGhost.length;
    hall.letSeatingGhostToDie();
    judged = hall.arrGhost.length - before;
    expect(judged).toBe(4);
    balanced();

    c.scheduler.advance(3);
    hall.onRequeueLineUp(new Map([[1, 5]]));
    balanced();
    expect(hall.arrPos[HEAD_INDEX].ghostIns!.Data!.color).toBe(1);

    c.scheduler.advance(3);
    const queued = hall.arrGhost.length;
    hall.onClearBlockBox(new Map([[0, 9]]));
    unseen = queued - hall.arrGhost.length;
    balanced();

    serve(wants());
    playOut();
    expect(alive()).toBe(0);
    balanced();
    expect(roster.ghostNum).toBe(total + judged - unseen);
    expect(faults).toEqual([]);
  });

  it('a ghost exists from the frame it is admitted: a requeue right then takes it along once', () => {
    GhostManager.instance.arrGhost = Array.from({ length: 16 }, (_, i) => new DataGhost(i % 3, 9000 + i));
    level.init();
    const made: Ghost[] = [];
    hall.layer.listener = { added: (g) => made.push(g) };
    // The frame the first queued ghost leaves the line, it stands on the tail and its figure is asked for.
    while (hall.arrGhost.length === 4) c.scheduler.update(1 / 60);
    expect(made.map((g) => g.Data)).toEqual([new DataGhost(0, 9012)]);
    expect(hall.arrPos[0].ghostIns).toBe(made[0]);

    hall.onRequeueLineUp(new Map());
    const shown = hall.arrPos.flatMap((p) => (p.ghostIns ? [p.ghostIns.Data!.tag] : []));
    const tags = [...shown, ...hall.arrGhost.map((d) => d.tag)].sort();
    expect(tags).toEqual(Array.from({ length: 16 }, (_, i) => 9000 + i).sort());
    expect(faults).toEqual([]);
  });

  it('a ghost exists from the frame it is admitted: a clearing right then sends it off with merit', () => {
    // Twelve of colour 0 are shown; the one of colour 1 comes in at the tail while they step forward.
    GhostManager.instance.arrGhost = [
      ...Array.from({ length: 12 }, () => new DataGhost(0)),
      new DataGhost(1),
    ];
    level.init();
    while (hall.arrGhost.length > 0) c.scheduler.update(1 / 60);
    const tail = hall.arrPos[0].ghostIns!;
    expect(tail.Data!.color).toBe(1);
    hall.onClearBlockBox(new Map([[1, 1]]));
    expect([tail.gone, hall.arrPos[0].ghostIns, GhostManager.instance.ghostNum]).toEqual([true, null, 1]);
    expect(hall.layer.children).toHaveLength(12);
  });

  it('clearing while ghosts walk: a stepping one goes at once, one on its way to a seat leaves there', () => {
    GhostManager.instance.initGhostList(layoutOf([40, 60, 21]), stageOf(0));
    level.init();
    c.scheduler.update(1 / 60);
    // Every waiting ghost has started its step; the head one walks to seat 0.
    const walker = hall.arrPos[FIRST_SEAT_INDEX].ghostIns!;
    expect([walker.isMoving, hall.seats[0].status]).toEqual([true, SeatStatus.Booked]);
    const color = walker.Data!.color;
    const ofColor = hall.layer.children.filter((g) => g.Data!.color === color).length;
    hall.onClearBlockBox(new Map([[color, 12]]));
    // The waiting ones went at once, with their merit; the walker leaves on its seat.
    expect(hall.layer.children.filter((g) => g.Data!.color === color)).toEqual([walker]);
    expect(GhostManager.instance.ghostNum).toBe(ofColor - 1);
    expect([walker.isDie, walker.x, walker.y]).toEqual([
      true,
      GHOST_PLACES[FIRST_SEAT_INDEX].x,
      GHOST_PLACES[FIRST_SEAT_INDEX].y,
    ]);
    c.scheduler.advance(WALK_STEP_SECONDS);
    expect([hall.seats[0].status, hall.arrPos[FIRST_SEAT_INDEX].ghostIns]).toEqual([
      SeatStatus.Booked,
      walker,
    ]);
    c.scheduler.advance(LEAVE_CLIP_SECONDS);
    expect([walker.gone, GhostManager.instance.ghostNum]).toEqual([true, ofColor]);
    c.scheduler.advance(3);
    expect(faults).toEqual([]);
  });

  it('the totals taken while a ghost leaves from the seat it was walking to include its merit', () => {
    vi.spyOn(RankManager, 'saveRank').mockImplementation(() => {});
    GhostManager.instance.initGhostList(layoutOf([20]), stageOf(0));
    level.init();
    c.scheduler.update(1 / 60);
    expect(hall.seats[0].status).toBe(SeatStatus.Booked);
    // The shelf's last segments are cleared: one ghost goes at once, the walker leaves on its seat.
    hall.onClearBlockBox(new Map([[0, 2]]));
    level.settleDay('lost');
    expect([readNumber(Key.TotleGhostNum), readNumber(Key.TotleSroce)]).toEqual([2, 2]);
  });

  it('a level started again while ghosts walk to their seats leaves no seat taken by a ghost that is gone', () => {
    GhostManager.instance.initGhostList(layoutOf([40, 60]), stageOf(0));
    level.init();
    c.scheduler.advance(1);
    // The fourth ghost is on its long way to seat 3.
    expect(hall.seats[3].status).toBe(SeatStatus.Booked);
    GhostManager.instance.initGhostList(layoutOf([21]), stageOf(0));
    level.init();
    c.scheduler.advance(3);
    expect(seatStatuses()).toEqual([2, 2, 1, 1, 0, 0]);
    expect(hall.layer.children).toHaveLength(2);
    expect(faults).toEqual([]);
  });

  it('while the game is held nobody comes in or starts a step; a step under way ends', () => {
    GhostManager.instance.initGhostList(layoutOf([60, 61, 62, 63]), stageOf(0));
    level.init();
    c.scheduler.update(1 / 60);
    level.paused = true;
    const queued = hall.arrGhost.length;
    const seated = () => seatStatuses().filter((s) => s === SeatStatus.Occupied).length;
    c.scheduler.advance(5);
    expect(hall.arrGhost.length).toBe(queued);
    expect(hall.isAnyoneMoving()).toBe(false);
    // Only the head ghost had set off for a seat; the others ended their one step.
    expect(seated()).toBe(1);
    expect(hall.arrPos[0].ghostIns).toBeNull();
    level.paused = false;
    c.scheduler.advance(5);
    expect(seated()).toBe(4);
    expect(hall.arrGhost.length).toBeLessThan(queued);
  });
});

describe('the seats', () => {
  it('isSeatsFull counts only settled ghosts on the open seats', () => {
    GhostManager.instance.initGhostList(layoutOf([60, 61, 62]), stageOf(0));
    level.init();
    const states: [string, boolean][] = [['at the start', hall.isSeatsFull()]];
    c.scheduler.update(1 / 60);
    states.push(['a ghost on its way to a seat', hall.isSeatsFull()]);
    c.scheduler.advance(3);
    states.push(['four seated', hall.isSeatsFull()]);
    level.paused = true;
    hall.arrPos[FIRST_SEAT_INDEX + 2].ghostIns!.goDie();
    states.push(['one of them leaving', hall.isSeatsFull()]);
    c.scheduler.advance(LEAVE_CLIP_SECONDS + 0.1);
    states.push(['its seat empty', hall.isSeatsFull()]);
    level.paused = false;
    c.scheduler.advance(3);
    states.push(['filled again', hall.isSeatsFull()]);
    hall.doUnlockSet();
    states.push(['seat 4 opened', hall.isSeatsFull()]);
    c.scheduler.advance(3);
    states.push(['five seated', hall.isSeatsFull()]);
    expect(states).toEqual([
      ['at the start', false],
      ['a ghost on its way to a seat', false],
      ['four seated', true],
      ['one of them leaving', false],
      ['its seat empty', false],
      ['filled again', true],
      ['seat 4 opened', false],
      ['five seated', true],
    ]);
    expect(faults).toEqual([]);
  });
});

describe('the hall node and its decorations', () => {
  it.each([
    [1334, 0],
    [1750, -60],
    [1126, 30],
  ])('with %i design units visible the hall stands at y %i', (visible, y) => {
    const other = new Level().hall;
    other.onLoad(visible);
    expect(other.hallY).toBeCloseTo(y);
    other.onDestroy();
  });

  it('each ghost fire bobs in its own rhythm until the hall goes', () => {
    const other = new Level().hall;
    other.onLoad();
    // The hall has its two fires; three bobs show the three rhythms.
    expect(other.fires.bobs).toHaveLength(HALL_FIRE_COUNT);
    other.onDestroy();
    // The hall of every test bobs its own fires meanwhile.
    const running = c.scheduler.tweens.count;
    const fires = new GhostFires();
    fires.start(3);
    const another = { fires, onDestroy: () => fires.stop() };
    const path: number[][] = [];
    for (let step = 0; step < 8; step++) {
      c.scheduler.advance(FIRE_BOB_STEP_SECONDS);
      path.push(another.fires.bobs.map((b) => Math.round(b.y * 1000) / 1000));
    }
    expect(path).toEqual([
      [-5, 4, 4],
      [0, 8, 0],
      [5, 4, -4],
      [0, 0, 0],
      [-5, 4, 4],
      [0, 8, 0],
      [5, 4, -4],
      [0, 0, 0],
    ]);
    const bobs = another.fires.bobs.slice();
    another.onDestroy();
    c.scheduler.advance(FIRE_BOB_STEP_SECONDS);
    expect(bobs.map((b) => Math.round(b.y))).toEqual([0, 0, 0]);
    expect(c.scheduler.tweens.count).toBe(running);
  });
});
