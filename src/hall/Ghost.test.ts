/*
 * Drives a ghost through its life in the hall: dressing, stepping along the line, the face check,
 * and the two ways of going, with merit or without. The specs build a handful of places by hand,
 * put ghosts on them and move time forward through the context's scheduler, so walks, clips and
 * timers end exactly when a spec says so. Effects are read from the recording ports, and merit
 * from the shared ghost manager and saved numbers. Those totals are compared exactly, so each spec
 * needs the fresh game and level made before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../level/Level';
import { Random } from '../framework/random';
import { GameEvent } from '../shell/GameEvent';
import type { GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, writeNumber } from '../progress/savedState';
import { DataGhost } from './DataGhost';
import {
  ANGER_SECONDS,
  ANGRY_FACE,
  CHECK_NEW_AT_SECONDS,
  LEAVE_CLIP_SECONDS,
  NEW_GHOST_FADE_SECONDS,
  NORMAL_FACES,
  Ghost,
} from './Ghost';
import { GhostLayer } from './ghostLayer';
import { GhostManager } from './GhostManager';
import { HEAD_INDEX, GhostPos } from './ghostPos';
import { SeatStatus, Seat } from './SeatStatus';
import { freshGame } from './testing/hallFixture';

/** A random source whose whole numbers are all even (the head ghost always turns angry at a check). */
class EvenRandom extends Random {
  /**
   * The face check draws from 0 to 99 and gets 0 here, which passes its even test. The same
   * override makes a drawn normal face the first in the list, 'face_01'.
   */
  override getRandomInt(min: number): number {
    return min;
  }
}

let c: GameContext;
let ports: RecordingPorts;
/** The day the test ghosts belong to, in play. */
let level: Level;
beforeEach(() => {
  ({ c, ports } = freshGame());
  level = new Level();
  level.init();
});

/** A ghost of that colour and tag on `place` of `places`, in a layer. */
function ghostOn(places: GhostPos[], index: number, color = 1, tag = 0): Ghost {
  const g = new Ghost(level);
  g.init(new DataGhost(color, tag));
  g.bindArrPos(places);
  // Sets position and both sides of the place link at once, with no walk, so the ghost is not
  // moving and can go forward straight away.
  g.initPos(places[index]);
  new GhostLayer().addFirst(g);
  return g;
}

/** Two waiting places 40 units apart and one free seat 300 units past the second. */
function smallHall(): GhostPos[] {
  // Each zIndex must equal its place in the array, because forward() starts looking at index
  // zIndex + 1. At 600 units per second the 300 units to the seat take 0.5 s.
  return [
    new GhostPos(0, { x: -40, y: 0 }, 0.5, null),
    new GhostPos(1, { x: 0, y: 0 }, 0.5, null),
    new GhostPos(2, { x: 300, y: 0 }, 0.8, new Seat(SeatStatus.Free)),
  ];
}

describe('a ghost', () => {
  it.each([
    [0, 1],
    [1001, 5],
    [2001, 10],
  ])('tag %i earns %i merit when it leaves, for the level and the merit box', (tag, merit) => {
    writeNumber(Key.GongdeBoxEndTime, c.now() + 1000);
    const sent: unknown[][] = [];
    c.bus.on(GameEvent.AddGongde, (_e, n, node) => sent.push([n, node]));
    const places = smallHall();
    const g = ghostOn(places, 1, 1, tag);
    // clear() reports the ghost to the level before it unbinds and destroys it, which is why the
    // event can carry the ghost itself.
    g.clear();
    expect([GhostManager.instance.gongdeNum, GhostManager.instance.ghostNum]).toEqual([merit, 1]);
    expect(readNumber(Key.GongdeBoxReachedCount)).toBe(merit);
    expect(sent).toEqual([[merit, g]]);
    // Cleared at once: no leave sound, the place is empty and the figure gone.
    expect(ports.effects).toEqual([]);
    expect(places[1].ghostIns).toBeNull();
    expect(g.gone).toBe(true);
  });

  it('removed by a requeue earns nothing and frees its seat, even mid-walk', () => {
    const places = smallHall();
    const g = ghostOn(places, 1);
    g.forward();
    expect(places[2].seatIns!.status).toBe(SeatStatus.Booked);
    // Only 0.1 s of the 0.5 s walk passes, so the seat is still booked when the ghost is removed.
    c.scheduler.advance(0.1);
    g.remove();
    // Runs past the time the walk would have ended. Had the tween survived, its closing callback
    // would have set the seat to Occupied again.
    c.scheduler.advance(1);
    expect(places[2].seatIns!.status).toBe(SeatStatus.Free);
    expect(places[2].ghostIns).toBeNull();
    expect(GhostManager.instance.ghostNum).toBe(0);
    expect(g.isMoving).toBe(false);
  });

  it('steps between waiting places in 0.2 s and walks 300 units to a seat in 0.5 s', () => {
    const places = smallHall();
    const g = ghostOn(places, 0);
    g.forward();
    // The places change hands as the step begins, not when it ends, so a ghost behind could
    // already follow.
    expect([g.isMoving, places[0].ghostIns, places[1].ghostIns]).toEqual([true, null, g]);
    c.scheduler.advance(0.19);
    expect(g.isMoving).toBe(true);
    c.scheduler.advance(0.01);
    expect([g.isMoving, g.x, g.y]).toEqual([false, 0, 0]);

    g.forward();
    expect(places[2].seatIns!.status).toBe(SeatStatus.Booked);
    c.scheduler.advance(0.49);
    expect(g.isMoving).toBe(true);
    // The walk is even: after 0.49 s of 0.5 s the ghost has covered 98 per cent of 300 units,
    // which is 294.
    expect(g.x).toBeCloseTo(294, 0);
    c.scheduler.advance(0.01);
    expect([g.isMoving, g.x, g.scale, places[2].seatIns!.status]).toEqual([
      false,
      300,
      0.8,
      SeatStatus.Occupied,
    ]);
    // A seated ghost never moves again.
    g.forward();
    expect(g.isMoving).toBe(false);
  });

  it('waits behind a ghost and takes the first free empty seat, skipping locked, booked and taken ones', () => {
    const places = [
      new GhostPos(0, { x: 0, y: 0 }, 1, null),
      new GhostPos(1, { x: 10, y: 0 }, 1, null),
      new GhostPos(2, { x: 20, y: 0 }, 1, new Seat(SeatStatus.Locked)),
      new GhostPos(3, { x: 30, y: 0 }, 1, new Seat(SeatStatus.Booked)),
      new GhostPos(4, { x: 40, y: 0 }, 1, new Seat(SeatStatus.Occupied)),
      new GhostPos(5, { x: 50, y: 0 }, 1, new Seat(SeatStatus.Free)),
      new GhostPos(6, { x: 60, y: 0 }, 1, new Seat(SeatStatus.Free)),
    ];
    const behind = ghostOn(places, 0);
    const head = ghostOn(places, 1);
    ghostOn(places, 4);
    ghostOn(places, 5); // a seat already set free by a ghost still finishing its leave
    // A taken waiting place ends the search at once, so the ghost behind never looks at the free
    // seats further on.
    behind.forward();
    expect(behind.isMoving).toBe(false);
    head.forward();
    // The search passes index 2 (locked), 3 (booked), 4 (occupied) and 5 (free, but still holding
    // a ghost), and stops at 6.
    expect(head.posInfo).toBe(places[6]);
    // The head is still walking to its seat, yet its old place is already empty, so the second
    // ghost may step now.
    behind.forward();
    expect(behind.posInfo).toBe(places[1]);
  });

  it('is tinted by the display colour of its logical colour', () => {
    vi.spyOn(GameMainManager.instance, 'getBlockColorByIndex').mockImplementation((col) =>
      col === 2 ? 0 : col,
    );
    // Logical colour 2 is shown as colour 0 here, so the tint is the first in the list. Using the
    // logical colour directly would give 'ead33d'.
    const g = ghostOn(smallHall(), 0, 2);
    expect([g.displayColor, g.tint]).toEqual([0, 'cb4844']);
  });

  it('wears its hero pictures; "0" names none, and a plain ghost draws a normal face', () => {
    const places = smallHall();
    const plain = ghostOn(places, 0, 1, 0);
    expect([plain.frontPicture, plain.backPicture]).toEqual([null, null]);
    expect(NORMAL_FACES).toContain(plain.facePicture);
    const scholar = ghostOn(places, 1, 1, 2003);
    expect([scholar.frontPicture, scholar.backPicture]).toEqual(['2003_front', '2003_back']);
    // A hero can have its own front and back pictures and still wear one of the normal faces,
    // unlike the next one, which brings its own face.
    expect(NORMAL_FACES).toContain(scholar.facePicture);
    const fox = ghostOn(places, 2, 1, 2001);
    expect([fox.frontPicture, fox.backPicture, fox.facePicture]).toEqual([
      '2001_front',
      '2001_back',
      '2001_face',
    ]);
    let revealed = 0;
    // Without a level the ghost reads the hero table directly. The callback runs only when a row
    // is found, so tag 0 adds nothing to the count.
    new Ghost().setGhostId(1001, () => revealed++);
    new Ghost().setGhostId(0, () => revealed++);
    expect(revealed).toBe(1);
  });
});

describe('the face check', () => {
  /** A line whose head is place 11, with a ghost of that tag on it. */
  function atHead(tag = 0): { g: Ghost; places: GhostPos[] } {
    const places = Array.from({ length: HEAD_INDEX + 2 }, (_, i) => new GhostPos(i, { x: i, y: 0 }, 1, null));
    // The one seat after the head is locked, so forward(), which update() calls on every frame,
    // finds nowhere to go and the ghost stays at the head.
    places[HEAD_INDEX + 1] = new GhostPos(HEAD_INDEX + 1, { x: 99, y: 0 }, 1, new Seat(SeatStatus.Locked));
    return { g: ghostOn(places, HEAD_INDEX, 1, tag), places };
  }

  it('turns the head ghost angry only at a check, for 2 s', () => {
    c.random = new EvenRandom();
    const { g } = atHead();
    const normal = g.facePicture;
    c.scheduler.addUpdate((dt) => g.update(dt));
    c.scheduler.advance(4.95);
    expect(g.inAnger).toBe(false);
    // The timer has to exceed 5 s, so 4.95 s brings no check and 5.05 s does.
    c.scheduler.advance(0.1);
    expect([g.inAnger, g.facePicture]).toEqual([true, ANGRY_FACE]);
    c.scheduler.advance(ANGER_SECONDS - 0.1);
    expect(g.inAnger).toBe(true);
    c.scheduler.advance(0.1);
    expect([g.inAnger, g.facePicture]).toEqual([false, normal]);
    // Calming down restarts the check timer. Without that it would already stand near 2 s, counted
    // from the check that caused the anger.
    expect(g.cd_changeFace).toBeLessThan(0.1);
  });

  it('calms a ghost that left the head at its next check', () => {
    c.random = new EvenRandom();
    const { g, places } = atHead();
    g.changeFace();
    expect(g.inAnger).toBe(true);
    g.changeBindPos(places[HEAD_INDEX - 1]);
    // No time has passed, so the 2 s anger timer has not fired; the calm comes from the check
    // itself, which sees a place other than the head.
    g.changeFace();
    expect([g.inAnger, g.facePicture]).toEqual([false, g.faceSp]);
  });

  it('never angers a hero with a fixed face', () => {
    c.random = new EvenRandom();
    const { g } = atHead(1004);
    // A fixed face returns before any random draw, so repeating the check cannot change the
    // outcome.
    for (let i = 0; i < 5; i++) g.changeFace();
    expect([g.inAnger, g.facePicture]).toEqual([false, 'face_00']);
  });
});

describe('leaving with the animation', () => {
  it('keeps its seat through the leave clip, then frees it and earns its merit', () => {
    const places = smallHall();
    const g = ghostOn(places, 1, 3, 0);
    g.forward();
    // Longer than the 0.5 s walk, so the ghost is seated and its seat occupied before it leaves.
    c.scheduler.advance(0.6);
    g.goDie();
    expect([g.isDie, g.isMoving, g.leaveStartTime]).toEqual([true, true, c.scheduler.time]);
    expect(ports.effects).toEqual(['audio/Xiaochu']);
    // A second call returns on isDie, so no second clip or check is scheduled.
    g.goDie();
    c.scheduler.advance(LEAVE_CLIP_SECONDS - 0.05);
    expect([places[2].seatIns!.status, places[2].ghostIns]).toEqual([SeatStatus.Occupied, g]);
    c.scheduler.advance(0.1);
    expect([places[2].seatIns!.status, places[2].ghostIns]).toEqual([SeatStatus.Free, null]);
    expect([GhostManager.instance.gongdeNum, GhostManager.instance.ghostNum]).toEqual([1, 1]);
  });

  it('cut short on its way to a seat, it jumps there and the booked seat frees at the end', () => {
    const places = smallHall();
    const g = ghostOn(places, 1);
    g.forward();
    c.scheduler.advance(0.1);
    g.goDie();
    // goDie() stops the tween, so the callback that would mark the seat Occupied never runs. The
    // seat stays Booked until the end of the clip frees it.
    expect([g.x, g.y]).toEqual([300, 0]);
    c.scheduler.advance(LEAVE_CLIP_SECONDS + 0.05);
    expect(places[2].seatIns!.status).toBe(SeatStatus.Free);
  });

  it('a hero met for the first time brings the notice during the clip and fades out', () => {
    const flames: unknown[] = [];
    c.bus.on(GameEvent.ShowNewCharactorEffect, (_e, pos) => flames.push(pos));
    const places = smallHall();
    const g = ghostOn(places, 1, 1, 2005);
    g.goDie();
    c.scheduler.advance(CHECK_NEW_AT_SECONDS - 0.05);
    expect(flames).toEqual([]);
    c.scheduler.advance(0.1);
    expect(flames).toEqual([{ x: 0, y: 0 }]);
    expect(level.GameStart).toBe(false);
    // The clip now stands at 0.95 s. The fade ran from 0.4 s to 0.9 s, so it is complete before
    // the clip ends at 1 s and destroy() would cancel it.
    c.scheduler.advance(NEW_GHOST_FADE_SECONDS);
    expect(g.ghostNodeOpacity).toBe(0);
    // The clip runs on the scheduler, not in update(), so the hero still leaves and earns its
    // merit while the day is paused.
    c.scheduler.advance(LEAVE_CLIP_SECONDS);
    expect(GhostManager.instance.gongdeNum).toBe(10);
  });
});
