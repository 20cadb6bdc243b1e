import { beforeEach, describe, expect, it } from 'vitest';
import { TYPE_SECONDS } from '../framework/time/typeWriter';
import type { Contingent } from '../hall/Contingent';
import type { Level } from '../level/Level';
import type { DayFlow } from '../app/DayFlow';
import { GhostManager } from '../hall/GhostManager';
import { freshGame, map1 } from '../hall/testing/hallFixture';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { GameMainManager } from '../progress/GameMainManager';
import { readNumber, writeNumber } from '../progress/savedState';
import type { GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import type { Board } from './Board';
import { TAKE_CLIP_SECONDS } from './Block';
import {
  ARM_DELAY_SECONDS,
  CLOSING_LINE,
  FirstPlayGuide,
  OPENING_LINES,
  STEP2_DELAY_SECONDS,
  STEP3_DELAY_SECONDS,
  STEP_TEXTS,
} from './firstPlayGuide';
import { FLIGHT_SECONDS, WORK_DELAY_SECONDS } from './flight';
import { STEP1_DIALOG_BELOW_STRIPS, guideWindow, type GuideRect } from './guideWindow';

let c: GameContext;
let view: RecordingPorts;
let gm: GameMainManager;

/** One board view's models on a fresh installation: the day's level, its hall and board, the guide. */
interface Opened {
  level: Level;
  hall: Contingent;
  board: Board;
  guide: FirstPlayGuide;
}

let flow: DayFlow;
/** The level of the board last opened. */
let day: Level;

beforeEach(() => {
  ({ c, ports: view, flow } = freshGame());
  view.json.set('bundle:config/map/map1', map1());
  gm = GameMainManager.instance;
});

/** Opens the board view as the loading screen does on day 0. */
async function openBoard(): Promise<Opened> {
  const level = flow.beginDay();
  day = level;
  const { hall, board } = level;
  const guide = new FirstPlayGuide(board, level);
  await level.start();
  return { level, hall, board, guide };
}

/** The board view closes (the player leaves the game). */
function closeBoard({ level, guide }: Opened): void {
  guide.destroy();
  level.destroy();
}

/** Lets the layout load (its JSON answers on a later turn). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs the clock until the typewriter has typed its line. */
function typeOut(guide: FirstPlayGuide): void {
  for (let i = 0; i < 400 && (guide.writer.isTyping || !guide.dialogShown); i++) c.scheduler.advance(1 / 60);
}

/** From a fresh board to step 1 on screen: both opening lines typed and touched away. */
async function toStep1(level: Opened): Promise<void> {
  const { guide } = level;
  for (let line = 0; line < 2; line++) {
    c.scheduler.advance(1);
    typeOut(guide);
    guide.onGuideTouch();
  }
  await settle();
  c.scheduler.advance(1.001);
  expect(guide.step).toBe(1);
}

/** Through the opening dialog and steps 1 and 2, to step 3 shown and armed. */
async function toStep3(level: Opened): Promise<void> {
  await toStep1(level);
  answer(level.guide);
  c.scheduler.advance(STEP2_DELAY_SECONDS);
  answer(level.guide);
  c.scheduler.advance(STEP3_DELAY_SECONDS);
}

/** A touch on the guide button once the shown step is armed. */
function answer(guide: FirstPlayGuide, at = { x: 0, y: 0 }): void {
  c.scheduler.advance(ARM_DELAY_SECONDS + 0.001);
  guide.onGuideDialogTouch(at);
}

describe('the opening dialog', () => {
  it('fades in and types its two lines in order, a character each 75 ms, and cannot be hurried', async () => {
    const { board, guide } = await openBoard();
    expect([guide.active, guide.dialogShown, guide.maskShown, guide.opacity]).toEqual([true, true, true, 0]);
    expect([board.strips.length, day.GameStart]).toEqual([0, false]);
    // Nothing answers before the layer has faded in.
    guide.onGuideTouch();
    c.scheduler.advance(0.99);
    expect(guide.writer.text).toBe('');
    c.scheduler.advance(0.011);
    expect(guide.opacity).toBe(1);

    const first = Array.from(OPENING_LINES[0]);
    const mouths: boolean[] = [guide.writer.mouth];
    const shown: number[] = [Array.from(guide.writer.text).length];
    for (let i = 1; i < first.length; i++) {
      if (i === 5) guide.onGuideTouch(); // mid-line: ignored
      c.scheduler.advance(TYPE_SECONDS, 0.0025);
      mouths.push(guide.writer.mouth);
      shown.push(Array.from(guide.writer.text).length);
    }
    expect(shown).toEqual(first.map((_, i) => i + 1));
    // The mouth on the 1st, 4th, 7th … character, shut once the line is complete.
    expect(mouths).toEqual(first.map((_, i) => i + 1 < first.length && (i + 1) % 3 === 1));
    expect(guide.writer.text).toBe(OPENING_LINES[0]);
    expect(guide.writer.isTyping).toBe(false);

    guide.onGuideTouch();
    expect(guide.writer.text).toBe(Array.from(OPENING_LINES[1])[0]);
    guide.onGuideTouch(); // while typing: ignored, the line goes on from where it stands
    c.scheduler.advance(TYPE_SECONDS, 0.0025);
    expect(guide.writer.text).toBe(Array.from(OPENING_LINES[1]).slice(0, 2).join(''));
    typeOut(guide);
    expect(guide.writer.text).toBe(OPENING_LINES[1]);
    expect(board.strips).toHaveLength(0);

    // The last touch closes the dialog and builds day 0 under the guide layer; step 1 comes 1 s later.
    guide.onGuideTouch();
    expect([guide.dialogShown, guide.maskShown, guide.active]).toEqual([false, false, true]);
    await settle();
    expect(board.strips.map((s) => s.name)).toEqual(['1', '2', '3']);
    expect(board.layoutName).toBe('map1');
    expect(day.GameStart).toBe(true);
    c.scheduler.advance(0.99);
    expect(guide.step).toBe(0);
    c.scheduler.advance(0.02);
    expect([guide.step, guide.overlayShown, guide.buttonShown, day.LockGame]).toEqual([1, true, true, true]);
    expect(guide.stepText).toBe(STEP_TEXTS[1]);
    // The hand at strip "3", its dialog under strip "1", the lowest, so the strips below the hand show.
    expect(guide.handShown).toBe(true);
    expect([guide.window?.hand, guide.window?.dialog]).toEqual([
      { x: 0, y: -14 },
      { x: 0, y: -186 - STEP1_DIALOG_BELOW_STRIPS },
    ]);
  });
});

describe('a slow layout', () => {
  it('holds step 1 until strip "3" is on the board, when the layout loads after its 1 s delay', async () => {
    let answerLoad: (v: unknown) => void = () => {};
    const load = view.loadJson.bind(view);
    const level = await openBoard();
    view.loadJson = (path, bundle) =>
      path.endsWith('map1') ? new Promise((resolve) => (answerLoad = resolve)) : load(path, bundle);
    const { board, guide } = level;
    for (let line = 0; line < 2; line++) {
      c.scheduler.advance(1);
      typeOut(guide);
      guide.onGuideTouch();
    }
    c.scheduler.advance(2);
    await settle();
    expect([guide.step, board.strips.length]).toEqual([0, 0]);
    answerLoad(map1());
    await settle();
    expect([guide.step, guide.handShown, board.strips.length]).toEqual([1, true, 3]);
  });
});

describe('the three steps', () => {
  it('arms each step 0.5 s after it shows; step 1 takes strip "3" onto the held shelf, step 2 lets it go', async () => {
    const level = await openBoard();
    const { board, guide } = level;
    await toStep1(level);
    const shelf = board.blockBox;

    c.scheduler.advance(ARM_DELAY_SECONDS - 0.02);
    guide.onGuideDialogTouch({ x: 0, y: 0 });
    expect([board.strips.length, guide.overlayShown]).toEqual([3, true]);
    c.scheduler.advance(0.021);
    guide.onGuideDialogTouch({ x: 300, y: 500 }); // anywhere: the guide takes strip "3" itself
    expect(board.strips.map((s) => s.name)).toEqual(['1', '2']);
    expect([guide.overlayShown, guide._dialogGuideStep, board.flights.length]).toEqual([false, 0, 1]);
    expect(view.effects).toContain('audio/ClickBtn');
    guide.onGuideDialogTouch({ x: 0, y: 0 }); // disarmed: nothing
    expect(board.strips).toHaveLength(2);

    c.scheduler.advance(STEP2_DELAY_SECONDS);
    expect([guide.step, guide.overlayShown, day.LockGame]).toEqual([2, true, true]);
    expect(guide.stepText).toBe(STEP_TEXTS[2]);
    // The strip lands and works, seated ghosts of its colour wait: the held shelf hands out nothing.
    c.scheduler.advance(TAKE_CLIP_SECONDS + FLIGHT_SECONDS + WORK_DELAY_SECONDS + 3);
    expect([shelf.blockList[0].paperColor, shelf.blockList[0].count]).toEqual([0, 6]);
    expect(day.getAllAlivedGhost().some((g) => g.Data?.color === 0)).toBe(true);
    expect(GhostManager.instance.ghostNum).toBe(0);
    expect(readNumber(Key.GuideStep)).toBe(0);

    guide.onGuideDialogTouch({ x: 0, y: 0 });
    expect([guide.overlayShown, day.LockGame, board.GameGuideFinish]).toEqual([false, false, false]);
    c.scheduler.advance(STEP3_DELAY_SECONDS - 0.01);
    expect(shelf.blockList[0].count).toBeLessThan(6);
    expect(guide.step).toBe(2);
    c.scheduler.advance(0.02);
    expect([guide.step, guide.overlayShown, day.LockGame, board.GameGuideFinish]).toEqual([
      3,
      true,
      true,
      true,
    ]);
    expect(guide.stepText).toBe(STEP_TEXTS[3]);
    expect(readNumber(Key.GuideStep)).toBe(0);
  });

  it.each([
    ['a free strip takes it', 'on', ['1']],
    ['anywhere else only ends the guide', 'off', ['1', '2']],
  ])('step 3: a touch on %s', async (_what, where, left) => {
    const level = await openBoard();
    const { board, guide } = level;
    await toStep3(level);
    const two = board.strips.find((s) => s.name === '2')!;
    const flightsBefore = board.flights.length;
    answer(guide, where === 'on' ? { x: two.x, y: two.y } : { x: 0, y: 400 });
    expect(board.strips.map((s) => s.name)).toEqual(left);
    expect(board.flights.length - flightsBefore).toBe(where === 'on' ? 1 : 0);
    expect([guide.overlayShown, guide.buttonShown, guide.active, day.LockGame]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(readNumber(Key.GuideStep)).toBe(1);
  });
});

describe('leaving and finishing', () => {
  it('leaving in step 2 lets the shelf go, and the next start replays the opening dialog', async () => {
    const first = await openBoard();
    await toStep1(first);
    answer(first.guide);
    c.scheduler.advance(STEP2_DELAY_SECONDS);
    expect([first.guide.step, day.LockGame]).toEqual([2, true]);
    closeBoard(first);
    expect(day.LockGame).toBe(false);
    expect(readNumber(Key.GuideStep)).toBe(0);

    const again = await openBoard();
    expect([again.guide.active, again.guide.dialogShown, again.board.strips.length]).toEqual([true, true, 0]);
    c.scheduler.advance(1.001);
    expect(again.guide.writer.text).toBe(Array.from(OPENING_LINES[0])[0]);
  });

  it('never replays past day 0, even with the saved guide step lost', async () => {
    writeNumber(Key.StageLevel, 2);
    view.json.set('bundle:config/map/map2', map1());
    view.json.set('bundle:config/map/map3', map1());
    const { board, guide } = await openBoard();
    expect([guide.active, board.GameGuideFinish, board.strips.length]).toEqual([false, true, 3]);
  });

  it('day 0 won opens the closing dialog, not the result; its last touch saves day 1 and goes home', async () => {
    const level = await openBoard();
    const { board, guide } = level;
    await toStep3(level);
    const two = board.strips.find((s) => s.name === '2')!;
    answer(guide, { x: two.x, y: two.y });
    // The last strip as the player takes it on the board.
    const one = board.strips[0];
    board.onTouchStart({ x: one.x, y: one.y });
    expect(board.onTouchEnd({ x: one.x, y: one.y })).toBe(one);
    for (let t = 0; t < 120 && !guide.maskShown; t += 0.1) c.scheduler.advance(0.1);
    expect([guide.active, guide.maskShown, guide.dialogShown]).toEqual([true, true, false]);
    expect(board.strips).toHaveLength(0);
    expect(view.opened.map((o) => o.uiid)).not.toContain(UIID.Result);
    expect(readNumber(Key.StageLevel)).toBe(0);

    typeOut(guide);
    expect(guide.writer.text).toBe(CLOSING_LINE);
    expect(readNumber(Key.StageLevel)).toBe(0);
    guide.onGuideTouch();
    expect(readNumber(Key.StageLevel)).toBe(1);
    expect([day.GameStart, gm.IsShowIndexGuide, guide.active]).toEqual([false, true, false]);
    expect(view.closed).toContain(UIID.MainGame);
    expect(view.opened.at(-1)?.uiid).toBe(UIID.Index);
    expect(view.opened.map((o) => o.uiid)).not.toContain(UIID.Result);
    guide.onGuideTouch(); // nothing more: the day is raised once
    expect(readNumber(Key.StageLevel)).toBe(1);
  });
});

describe('the lit window', () => {
  const top = (r: GuideRect) => r.y + r.height / 2;
  const bottom = (r: GuideRect) => r.y - r.height / 2;
  const left = (r: GuideRect) => r.x - r.width / 2;
  const right = (r: GuideRect) => r.x + r.width / 2;
  const measures = { height: 1334, hallY: 0, shelfY: 119, strip2Y: -300, strip3: { x: 10, y: -150 } };

  it.each([
    // step, H, hall y, T, B, L, R, lit top, lit bottom, dialog
    [1, 1334, 0, 145, 999, 40, 268, 522, 332, { x: 10, y: -330 }],
    // A taller view lowers the hall: the seats' window comes down with it, still 190 px high.
    [1, 1750, -60, 413, 1147, 40, 268, 462, 272, { x: 10, y: -330 }],
    [2, 1334, 0, 418, 716, 0, 0, 249, 49, { x: 0, y: -71 }],
    [2, 1750, -60, 626, 924, 0, 0, 249, 49, { x: 0, y: -71 }],
    [3, 1334, 0, 867, 167, 160, 160, -200, -500, { x: 0, y: -620 }],
  ] as const)('step %i on a view %i high', (step, H, hallY, T, B, L, R, litTop, litBottom, dialog) => {
    const w = guideWindow(step, { ...measures, height: H, hallY });
    expect([w.T, w.B, w.L, w.R]).toEqual([T, B, L, R]);
    expect([top(w.lit), bottom(w.lit), left(w.lit), right(w.lit)]).toEqual([
      litTop,
      litBottom,
      -375 + L,
      375 - R,
    ]);
    expect(w.dialog).toEqual(dialog);
    expect(w.hand).toEqual(step === 1 ? measures.strip3 : null);
    const [m1, m2, m3, m4] = w.masks;
    // Top and bottom masks: the window's width, T + 200 and B + 200 high, past the view's edges.
    expect([m1.width, m1.height, top(m1), bottom(m1)]).toEqual([750 - L - R, T + 200, H / 2 + 200, litTop]);
    expect([m2.width, m2.height, top(m2), bottom(m2)]).toEqual([
      750 - L - R,
      B + 200,
      litBottom,
      -H / 2 - 200,
    ]);
    expect([left(m1), right(m1), left(m2), right(m2)]).toEqual([-375 + L, 375 - R, -375 + L, 375 - R]);
    // Side masks: L and R wide, meeting the window's sides.
    expect([m3.width, left(m3), right(m3), m4.width, left(m4), right(m4)]).toEqual([
      L,
      -375,
      -375 + L,
      R,
      375 - R,
      375,
    ]);
  });

  it('step 1 puts its dialog under the lowest strip, hiding none of them', () => {
    // Day 0's three strips stand 86 px apart, the hand on the top one.
    const hand = { x: 0, y: -14 };
    const w = guideWindow(1, { ...measures, strip3: hand, lowestStripY: -186 });
    expect(w.dialog).toEqual({ x: 0, y: -186 - STEP1_DIALOG_BELOW_STRIPS });
    // The bubble's top edge (about 55 px above its centre) stays under the lowest strip's lower edge.
    expect(w.dialog.y + 55).toBeLessThan(-186 - 43);
    // With nothing below the hand it keeps its place under the hand.
    expect(guideWindow(1, { ...measures, lowestStripY: -150 }).dialog).toEqual({ x: 10, y: -330 });
  });
});
