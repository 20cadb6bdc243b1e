/*
 * Checks the rules that decide what the hall draws: which pictures and tint a ghost gets, how far
 * its leave clip has run, and where seats, pads, buttons and fires stand. Nothing is rendered: the
 * tests put models into the state they need and compare what the look and layout functions return.
 * Every test starts from a fresh game, whose scheduler is the clock; it moves only when a test
 * advances it, and anger and leaving run on it.
 */
import { readFileSync } from 'node:fs';
import { Level } from '../../level/Level';
import { beforeEach, describe, expect, it } from 'vitest';
import type { GameContext } from '../../shell/context';
import { GameMainManager } from '../../progress/GameMainManager';
import { DataGhost } from '../DataGhost';
import { ANGRY_FACE, GHOST_BODY_TINTS, LEAVE_CLIP_SECONDS, NORMAL_FACES, Ghost } from '../Ghost';
import { FIRST_SEAT_INDEX, GHOST_PLACES, HEAD_INDEX, SEAT_COUNT } from '../ghostPos';
import { freshGame } from '../testing/hallFixture';
import { LAYOUT_BODY_TINT, ghostLook, leaveClipTime, tintOf } from './ghostLook';
import {
  FIRE_NODES,
  GHOST_FEET_Y,
  UNLOCK_BUTTONS,
  placeOfWaitNode,
  seatNodeLabel,
  seatPlace,
  underFeet,
  waitNodeLabel,
} from './hallLayout';

let c: GameContext;
beforeEach(() => {
  ({ c } = freshGame());
});

const frame = (name: string) => `img/ghost/${name}/spriteFrame`;

/** A ghost of the hall, as the hall makes it (on a day of its own). */
function hallGhost(color: number, tag = 0): Ghost {
  const g = new Ghost(new Level());
  g.init(new DataGhost(color, tag));
  return g;
}

describe('the figure of a ghost of the hall', () => {
  it('tints the body by the display colour the shuffle gives its logical colour', () => {
    // The expected tint is read back through the same shuffled mapping, so the test holds for
    // whatever order the shuffle gives.
    GameMainManager.instance.randomBlockList();
    for (let color = 0; color < 8; color += 1) {
      const display = GameMainManager.instance.getBlockColorByIndex(color);
      expect(ghostLook(hallGhost(color)).tint).toBe(parseInt(GHOST_BODY_TINTS[display], 16));
    }
  });

  it.each([
    // tag, back, face (null: a random normal face), front
    [0, null, null, null],
    [1003, null, null, '1003_front'],
    [1004, null, 'face_00', '1004_front'],
    [2001, '2001_back', '2001_face', '2001_front'],
    [2007, '2007_back', null, '2007_front'],
  ] as const)('ghost %i shows back %s, face %s and front %s', (tag, back, face, front) => {
    const look = ghostLook(hallGhost(3, tag));
    // A null in the row passes through `&&` unchanged, so the look must hold null itself, not
    // undefined: 1003 expects a null back and img/ghost/1003_front/spriteFrame in front.
    expect(look.back).toBe(back && frame(back));
    expect(look.front).toBe(front && frame(front));
    if (face) expect(look.face).toBe(frame(face));
    else expect(NORMAL_FACES.map(frame)).toContain(look.face);
  });

  it('shows the angry face while the model has it angry, and its own face again after', () => {
    const g = hallGhost(1);
    // Read before the anger, so the last check proves that the same face returns, not merely some
    // normal one.
    const normal = ghostLook(g).face;
    // Anger comes only at the head of the line, at a face check, one time in two: try until it does.
    const hall = new Level().hall;
    hall.onLoad();
    g.bindArrPos(hall.arrPos);
    g.initPos(hall.arrPos[HEAD_INDEX]);
    // Stops at the first anger; at one chance in two, fifty misses in a row are about 1 in 10^15.
    for (let i = 0; i < 50 && !g.inAnger; i += 1) g.changeFace();
    expect(ghostLook(g).face).toBe(frame(ANGRY_FACE));
    c.scheduler.advance(2.1, 0.1);
    expect(ghostLook(g).face).toBe(normal);
  });

  it('a figure dressed by id alone keeps the layout body colour', () => {
    const g = new Ghost();
    // Dressed the way GhostView.setGhostId does it, with no `init` and so no colour to wait for.
    g.setGhostId(1008);
    expect(ghostLook(g)).toEqual({
      tint: LAYOUT_BODY_TINT,
      face: expect.stringMatching(/^img\/ghost\/face_0[1345]\/spriteFrame$/),
      front: frame('1008_front'),
      back: null,
    });
    expect(tintOf('not a colour')).toBe(LAYOUT_BODY_TINT);
  });
});

describe('the leave clip on screen', () => {
  it('plays from the time the model started it, held at its end, and not at all before', () => {
    const hall = new Level().hall;
    hall.onLoad();
    const g = hall.createGhostItem(new DataGhost(0, 0), hall.arrPos[FIRST_SEAT_INDEX]);
    expect(leaveClipTime(g, c.scheduler.time, LEAVE_CLIP_SECONDS)).toBeNull();
    // Time passes before `goDie`, so a clip counted from the ghost's making would read 0.75 below
    // instead of 0.25.
    c.scheduler.advance(0.5, 0.1);
    g.goDie();
    const start = c.scheduler.time;
    // The time is an argument, so these two lines look ahead without moving the clock; `gone`
    // needs the real advance further down.
    expect(leaveClipTime(g, start + 0.25, LEAVE_CLIP_SECONDS)).toBeCloseTo(0.25);
    expect(leaveClipTime(g, start + 3, LEAVE_CLIP_SECONDS)).toBe(LEAVE_CLIP_SECONDS);
    c.scheduler.advance(LEAVE_CLIP_SECONDS + 0.1, 0.1);
    expect(g.gone).toBe(true);
  });
});

describe('the hall layout', () => {
  it('names the waiting places head first and the seats in seat order, as the layout binds them', () => {
    expect([0, 1, 11].map(waitNodeLabel)).toEqual(['Node', 'Node-001', 'Node-011']);
    expect([0, 5].map(seatNodeLabel)).toEqual(['seat', 'seat-005']);
    // `Node` is the head, next to the seats; `Node-011` the tail.
    expect(placeOfWaitNode(0)).toBe(HEAD_INDEX);
    expect(placeOfWaitNode(11)).toBe(0);
  });

  it('puts the unlock buttons over seats 4 and 5, and every seat and pad under its ghost', () => {
    // `toBe` wants the very place `seatPlace` returns, not a copy with equal numbers.
    expect(UNLOCK_BUTTONS.btn_share).toBe(seatPlace(4));
    expect(UNLOCK_BUTTONS.btnUnlock).toBe(seatPlace(5));
    for (const p of GHOST_PLACES) {
      const kind = GHOST_PLACES.indexOf(p) >= FIRST_SEAT_INDEX ? 'seat' : 'pad';
      const at = underFeet(p, kind);
      expect(at.x).toBe(p.x);
      // Under the ghost's centre, near its feet at the place's scale.
      expect(at.y).toBeLessThan(p.y);
      expect(Math.abs(at.y - (p.y + GHOST_FEET_Y * p.scale))).toBeLessThan(10);
    }
    expect(GHOST_PLACES.length - FIRST_SEAT_INDEX).toBe(SEAT_COUNT);
  });

  it('keeps each ghost fire whole inside the 750 px column a phone shows', () => {
    // The flame's width in design pixels, from its drawing.
    const svg = readFileSync('assets/bundle/texture/hall/ghostFire.svg', 'utf8');
    // The `\s` keeps an attribute such as stroke-width from matching; with no match the width is
    // NaN and the next check fails.
    const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
    expect(width).toBeGreaterThan(0);
    // x counts from the column's middle, 375 px from either edge, and the flame is anchored at
    // half its width: one 60 px wide may stand at most 345 px out.
    for (const at of FIRE_NODES) expect(Math.abs(at.x) + width / 2).toBeLessThanOrEqual(375);
  });
});
