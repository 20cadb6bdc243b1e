/*
 * Checks the merit box through its button, through its window and in a whole played day. Cases
 * fill the box through the game manager, and both the button and the window read that shared
 * state; when the window empties the box, the button learns of it by UpdateGongdeBoxButton. Time
 * is moved in two ways: the clock gives the moment compared with the box's end time, and
 * scheduler.advance runs timers and countdown ticks. A case that lets the time run out needs both,
 * the clock first.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { HeadlessDay } from '../../tools/play/headless';
import { freshGame } from '../progress/testing/freshGame';
import { ManualClock, type GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { GameEvent } from '../shell/GameEvent';
import { UIID } from '../shell/GameUIConfig';
import { GONGDE_BOX_WINDOW_MS, type GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, writeNumber } from '../progress/savedState';
import { readClip } from '../framework/clipData';
import {
  BOX_CLOSE_AFTER_LAST_S,
  BOX_EMPTY,
  GongdeBox,
  gongdeAward,
  yuanbaoAward,
  type BoxPrize,
} from './GongdeBox';
import { BOX_BANNER_S, BOX_FULL_TOAST, GongdeBoxButton } from './GongdeBoxButton';

let c: GameContext;
let clock: ManualClock;
let view: RecordingPorts;
let gm: GameMainManager;

/** A button as a screen makes it: listening, started, its banner played out. */
function button(): GongdeBoxButton {
  const b = new GongdeBoxButton();
  b.onLoad();
  b.start();
  c.scheduler.advance(BOX_BANNER_S + 0.05);
  return b;
}

function openBox(): GongdeBox {
  const box = new GongdeBox();
  // The port has to list the view as open first, or a later false from isViewOpen would prove
  // nothing about the box closing itself.
  view.openView(UIID.GongdeBox);
  // The box asks whether it is full only here, so a case must collect its merit before calling
  // openBox.
  box.onAdded({ gongde: gm.reachedGongde });
  return box;
}

/**
 * The time is null while its label is hidden, so a leftover countdown text cannot affect a
 * comparison.
 */
const look = (b: GongdeBoxButton) => ({
  shown: b.shown,
  percent: b.percentText,
  full: b.full,
  hand: b.handShown,
  time: b.timeShown ? b.time.text() : null,
});

beforeEach(() => {
  clock = new ManualClock();
  ({ c, view, gm } = freshGame([], { now: clock.now }));
});

describe('the box button', () => {
  it('off, then on with the banner first, collecting, then full with one toast for the box', () => {
    const b = button();
    expect(look(b).shown).toBe(false);
    gm.addGDBoxBattleTimes(3);
    c.bus.emit(GameEvent.UpdateGongdeBoxButton);
    expect([b.tipShown, b.shown]).toEqual([true, false]);
    c.scheduler.advance(BOX_BANNER_S + 0.05);
    // Only the scheduler has moved, not the clock, so the countdown still reads the full twelve
    // hours.
    expect(look(b)).toEqual({ shown: true, percent: '0.0%', full: false, hand: false, time: '12:00:00' });

    // Assigning adds to the collected merit instead of replacing it: 123 of 1000 is 12.3%, and 900
    // more makes 1023, shown as 100%.
    gm.addGDBoxReachedCount = 123;
    expect(look(b).percent).toBe('12.3%');
    gm.addGDBoxReachedCount = 900;
    expect(look(b)).toEqual({ shown: true, percent: '100%', full: true, hand: true, time: null });
    // The number of touches is saved as soon as the box is full, before any window has opened.
    expect(readNumber(Key.GongdeBoxTouchTimes)).toBeGreaterThanOrEqual(8);
    gm.addGDBoxReachedCount = 5;
    // A board button made for the next day sees the same full box, and says nothing more.
    const onBoard = button();
    expect(look(onBoard).hand).toBe(true);
    // Still one toast, although more merit came in and a second button was made after the box
    // filled.
    expect(view.toasts).toEqual([BOX_FULL_TOAST]);
    expect(view.effects).toEqual(['audio/Get']);
  });

  it('the home screen hidden while its banner plays shows the button when it comes back', () => {
    gm.addGDBoxBattleTimes(3);
    const b = new GongdeBoxButton();
    b.onLoad();
    b.start();
    c.scheduler.advance(1);
    // Cuts the banner off after one second. The next five pass with the button taken down, and the
    // update after onLoad must then show the button at once, without the banner.
    b.onDestroy();
    c.scheduler.advance(5);
    b.onLoad();
    c.bus.emit(GameEvent.UpdateGongdeBoxButton);
    expect([b.shown, b.tipShown, b.time.text()]).toEqual([true, false, '12:00:00']);
  });

  it('a window that ends with no view open leaves the button until the next update', () => {
    gm.addGDBoxBattleTimes(3);
    const b = button();
    // One second past the end. The 1.1 s below gives the countdown a tick to notice it; the text
    // stops at zero instead of going negative.
    clock.addSeconds(GONGDE_BOX_WINDOW_MS / 1000 + 1);
    c.scheduler.advance(1.1);
    expect([b.shown, b.time.text()]).toEqual([true, '00:00:00']);
    c.bus.emit(GameEvent.UpdateGongdeBoxButton);
    expect([b.shown, b.tipShown, b.handShown]).toEqual([false, false, false]);
  });

  it('the banner clip lasts as long as the button waits for it', () => {
    const file = resolve(__dirname, '../../public/bundle/anim/gongdeSideTip.json');
    expect(readClip(JSON.parse(readFileSync(file, 'utf8')), 'gongdeSideTip')?.duration).toBe(BOX_BANNER_S);
  });
});

describe('the box view', () => {
  it('collecting: the progress and the time left; the window ending empties the box and closes it', () => {
    gm.addGDBoxBattleTimes(3);
    gm.addGDBoxReachedCount = 456;
    const b = button();
    const box = openBox();
    expect([box.isFull, box.numText, box.progressText, box.progress]).toEqual([
      false,
      '456/1000',
      '45.6%',
      0.456,
    ]);
    expect(box.lbTime.text()).toBe('12:00:00');
    // Lands exactly on the end time. At its next tick the countdown completes, and onComplete
    // empties the box before closing the window.
    clock.addSeconds(GONGDE_BOX_WINDOW_MS / 1000);
    c.scheduler.advance(1.05);
    expect(view.isViewOpen(UIID.GongdeBox)).toBe(false);
    expect([gm.gdBoxEndTime, gm.reachedGongde, readNumber(Key.GongdeBoxBattleTimes)]).toEqual([0, 0, 0]);
    // The test emits nothing here: the button goes off through the event sent by emptyBox.
    expect(b.shown).toBe(false);
  });

  it('full: every touch pays a prize, the last empties the box and the view closes 2 s later', () => {
    gm.addGDBoxBattleTimes(3);
    gm.addGDBoxReachedCount = 1000;
    const b = button();
    const box = openBox();
    // onAdded took this count from the save, and each paid touch then lowers both the field and
    // the saved number.
    const touches = box.leftTouchTimes!;
    expect(touches).toBe(readNumber(Key.GongdeBoxTouchTimes));
    expect(touches).toBeGreaterThanOrEqual(8);
    expect(touches).toBeLessThanOrEqual(14);

    const prizes: BoxPrize[] = [];
    for (let i = 0; i < touches; i++) {
      const prize = box.onTouchBox()!;
      prizes.push(prize);
      // Time passes only after the first touch. With at least 8 touches this cannot be the last
      // one, so the closing timer is not running yet.
      if (i === 0) {
        expect(box.titleShown).toBe(false);
        // Calls update as a view would every frame. The touch set staticTime to 0, and 1.02 s
        // takes it past the quiet second.
        c.scheduler.addUpdate((dt) => box.update(dt), box);
        c.scheduler.advance(1.02);
        expect(box.titleShown).toBe(true);
      }
    }
    const sum = (kind: string) => prizes.filter((p) => p.kind === kind).reduce((s, p) => s + p.amount, 0);
    for (const p of prizes) expect(p.kind === 'YB' ? yuanbaoAward : gongdeAward).toContain(p.amount);
    expect(readNumber(Key.Yuanbao)).toBe(sum('YB'));
    expect(readNumber(Key.TotleSroce)).toBe(sum('GD'));
    expect(readNumber(Key.TotleGhostNum)).toBe(0);
    // The largest prize is 100, so even 14 touches pay 1400 at most.
    expect(sum('YB') + sum('GD')).toBeLessThanOrEqual(touches * 100);

    expect([box.handRunning, readNumber(Key.GongdeBoxTouchTimes), gm.reachedGongde]).toEqual([false, 0, 0]);
    expect(b.shown).toBe(false);
    // Emptying the box leaves isFull set, so this touch gets as far as the check for touches left
    // and its toast, instead of returning at the top.
    expect(box.onTouchBox()).toBeNull();
    expect(view.toasts.at(-1)).toBe(BOX_EMPTY);
    // 1.9 s here and 0.2 s below fall on either side of the 2 s timer that the last touch started.
    c.scheduler.advance(BOX_CLOSE_AFTER_LAST_S - 0.1);
    expect(view.isViewOpen(UIID.GongdeBox)).toBe(true);
    c.scheduler.advance(0.2);
    expect(view.isViewOpen(UIID.GongdeBox)).toBe(false);
  });

  it('a full box stays on past its window until its last touch', () => {
    gm.addGDBoxBattleTimes(3);
    gm.addGDBoxReachedCount = 1000;
    gm.isGDBoxCanOpen();
    clock.addSeconds(GONGDE_BOX_WINDOW_MS / 1000 + 60);
    const b = button();
    expect(look(b)).toMatchObject({ shown: true, full: true, hand: true });
    const box = openBox();
    expect(box.isFull).toBe(true);
    // A full box never sets its countdown, and onComplete returns early when isFull is set, so
    // passing time alone does not close the window.
    c.scheduler.advance(5);
    expect(view.isViewOpen(UIID.GongdeBox)).toBe(true);
  });
});

describe('a day played with the box on', () => {
  it('fills the box from the ghosts sent on and the board button turns full', async () => {
    const day = new HeadlessDay({ day: 3, seed: 4 });
    // The day brings its own context, and the end time saved next has to be counted from that
    // context's clock.
    c = day.ctx;
    writeNumber(Key.GongdeBoxEndTime, c.now() + 3_600_000);
    // 960 of 1000 leaves 40 to collect, which is why the day's merit must come out above 40 for
    // the box to fill.
    writeNumber(Key.GongdeBoxReachedCount, 960);
    // Awaited only after the button has been loaded and started, so the button is already
    // listening when the start completes.
    const started = day.start();
    const b = new GongdeBoxButton();
    b.onLoad();
    b.start();
    expect(await started).toBe(true);
    await day.advance(BOX_BANNER_S + 0.1);
    expect([b.shown, b.percentText]).toEqual([true, '96.0%']);
    const result = await day.playToEnd();
    expect(result.outcome).toBe('won');
    expect(result.merit).toBeGreaterThan(40);
    expect([b.percentText, b.handShown]).toEqual(['100%', true]);
    expect(result.toasts.filter((t) => t === BOX_FULL_TOAST)).toHaveLength(1);
    // The collected merit is not capped at the target; only the percentage shown stops at 100.
    expect(day.manager.reachedGongde).toBe(960 + result.merit);
  }, 60_000);
});
