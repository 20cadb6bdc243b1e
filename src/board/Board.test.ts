import { freshGame } from '../progress/testing/freshGame';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GhostManager } from '../hall/GhostManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { GameMainManager } from '../progress/GameMainManager';
import type { Contingent } from '../hall/Contingent';
import { Level } from '../level/Level';
import { writeNumber } from '../progress/savedState';
import { ScriptedPlatform } from '../progress/testing/ScriptedPlatform';
import { FakeGhost, FakeHall, type PlaceCom } from '../progress/testing/fakeLevel';
import { type GameContext } from '../shell/context';
import { GameEvent } from '../shell/GameEvent';
import { UIID } from '../shell/GameUIConfig';
import { RecordingPorts } from '../shell/gamePorts';
import type { Board, BoardGuide } from './Board';
import { TAKE_CLIP_SECONDS, type Block } from './Block';
import { BANNER_CLIP_SECONDS, FLAME_TARGET } from './boardEffects';
import { FLIGHT_SECONDS, WORK_DELAY_SECONDS } from './flight';
import type { LayoutData } from './layoutTypes';

/** The day-0 layout: three lying strips on the centre line, edge to edge. */
const MAP1: LayoutData = {
  list: {
    '1': { x: 0, y: -186, z: 0, w: 22 },
    '2': { x: 0, y: -100, z: 0, w: 41 },
    '3': { x: 0, y: -14, z: 0, w: 60 },
  },
  checkPoint: [4, 12],
};

/** Five free 2-segment strips side by side, under one long strip that covers the middle three. */
const ROW: LayoutData = {
  list: [
    ...[-344, -172, 0, 172, 344].map((x, i) => ({ x, y: 0, z: 0, w: 20 + i })),
    { x: 0, y: 40, z: 0, w: 67 },
  ],
  checkPoint: [10, 16],
};

/**
 * These are module variables because the helpers and `LineHall` read them when called; a test that
 * builds its own level must assign `level` as well.
 */
let c: GameContext;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let gm: GameMainManager;
/** The level of the day last started. */
let level: Level;

beforeEach(() => {
  ({ c, view, platform, gm } = freshGame(['Stage', 'Ghost']));
  // A saved step above 0 sets `GameGuideFinish` in `Board.init`, so day 0 builds at once and
  // accepts touches. The guide test writes 0 back.
  writeNumber(Key.GuideStep, 1);
});

/** Serves `layout` as the layout every day draws. */
function serve(layout: LayoutData, ...names: string[]): void {
  // One layout object goes under several names, so a test need not know which map its day draws.
  // Building writes the rest of a code back into its entry; an unmirrored code such as 41 stays
  // 41, so reuse does no harm.
  for (const n of names.length ? names : ['map1', 'map2', 'map3', 'map8'])
    view.json.set(`bundle:config/map/${n}`, layout);
}

/** A started board on `day`, its layout built. */
async function startDay(day: number, layout: LayoutData = MAP1): Promise<Board> {
  // The day and the layout must be stored before the start: `Board.init` reads the saved day and
  // `createBlocks` then loads the map by name.
  writeNumber(Key.StageLevel, day);
  serve(layout);
  level = quietLevel();
  // The layout loads asynchronously, so the strips exist only once this promise resolves.
  await level.start();
  return level.board;
}

/** A level whose hall is a stand-in that takes no ghost: the board's rules alone are under test. */
function quietLevel(hall = new FakeHall()): Level {
  // `FakeHall` does not have the full `Contingent` type, hence the cast through `unknown`.
  return new Level({ progress: gm, roster: GhostManager.instance }, { hall: hall as unknown as Contingent });
}

/**
 * The centre of a strip may lie under another one: in `ROW` the long strip spans y −3 to 83, so a
 * touch at (0, 0) meets it and not strip 2.
 */
const centre = (s: Block) => ({ x: s.x, y: s.y });

/** Touch down and up on a strip's centre; the strip taken, or null. */
function tap(board: Board, s: Block): Block | null {
  // Down and up use the same point because `onTouchEnd` takes a strip only if its index equals the
  // one stored at touch down.
  board.onTouchStart(centre(s));
  return board.onTouchEnd(centre(s));
}

/**
 * Looks the strip up afresh by name, since a take splices the list and shifts the indices above
 * it.
 */
const byName = (board: Board, name: string) => board.strips.find((s) => s.name === name)!;

describe('building the day', () => {
  it('day 0 builds strips 1, 2, 3 of map1, starts the level and reads 第0天 and 0.0 per cent', async () => {
    const bumps: string[] = [];
    // Listens before the start, because the event is emitted while the day is being started.
    c.bus.on(GameEvent.UpdateGongdeBoxButton, (e) => bumps.push(e));
    const board = await startDay(0);
    expect(level.shelf).toBe(board.blockBox);
    // The tens of a code give the segments and the units the colour: 41 is 4 segments of colour 1.
    // The strips are 86 px apart and 86 px high, so after the 5 px inset their cover boxes keep a
    // 10 px gap and none covers another.
    expect(board.strips.map((s) => [s.name, s.paperCount, s.paperColor, s.y, s.canTouch])).toEqual([
      ['1', 2, 2, -186, true],
      ['2', 4, 1, -100, true],
      ['3', 6, 0, -14, true],
    ]);
    expect(board.gameLevelText).toBe('第0天');
    expect([board.blockCountText, board.blockCountVisible]).toEqual(['完成度：0.0%', true]);
    // 2 + 4 + 6 segments make 12, and the roster gets one ghost for each segment.
    expect([board._maxColorCount, board._totalColorCount]).toEqual([12, 12]);
    expect(board._checkPointList).toEqual([4, 12]);
    expect(level.GameStart).toBe(true);
    expect(GhostManager.instance.arrGhost).toHaveLength(12);
    // The top wave (strip 3, colour 0) comes first.
    expect(GhostManager.instance.arrGhost.slice(0, 6).every((g) => g.color === 0)).toBe(true);
    expect(view.music).toEqual(['audio/Battle']);
    expect(bumps).toEqual(['UpdateGongdeBoxButton']);
    // One second is well past the banner delay; on day 0 `init` never schedules the banner.
    c.scheduler.advance(1);
    expect(board.effects.banner.visible).toBe(false);
  });

  it('names array entries 0, 1, 2 and leaves a mirrored entry holding only the rest of its code', async () => {
    // In 122 the leading 1 is the mirror flag; 22 remains, which is 2 segments of colour 2. The z
    // of −46 becomes the strip's angle unchanged.
    const layout: LayoutData = {
      list: [
        { x: 0, y: -186, z: 0, w: 122 },
        { x: 0, y: -100, z: -46, w: 41 },
      ],
      checkPoint: [2, 6],
    };
    const board = await startDay(1, layout);
    expect(board.strips.map((s) => [s.name, s.mirrored, s.angle])).toEqual([
      ['0', true, 0],
      ['1', false, -46],
    ]);
    expect((board.layout!.list as { w: number }[]).map((e) => e.w)).toEqual([22, 41]);
    const colours = GhostManager.instance.arrGhost.map((g) => g.color).sort();
    // Code 22 asks for two ghosts of colour 2 and code 41 for four of colour 1. They are sorted
    // because only the numbers per colour matter here.
    expect(colours).toEqual([1, 1, 1, 1, 2, 2]);
  });

  it.each([
    ['missing', null],
    ['broken', { list: { '1': { x: 0, y: 0, z: 0, w: 58 }, '2': { x: 'left', y: 0, z: 0, w: 22 } } }],
  ])('a %s layout shows "关卡不存在！" and starts nothing', async (_name, layout) => {
    // Day 2 draws map3, the name the broken layout is served under. In the missing case nothing is
    // stored, so the load yields no data.
    writeNumber(Key.StageLevel, 2);
    if (layout) view.json.set('bundle:config/map/map3', layout);
    level = quietLevel();
    const board = level.board;
    await level.start();
    // One bad entry refuses the layout whole: entry '1' has a 5-segment code, which is no allowed
    // count, and entry '2' has a text as x.
    expect(board.strips).toEqual([]);
    expect(board.effects.tip.text).toBe('关卡不存在！');
    expect(level.GameStart).toBe(false);
    expect(GhostManager.instance.arrGhost).toEqual([]);
    if (layout) expect(c.log.has('w=58')).toBe(true);
  });

  it('shows 100.0 per cent for a layout without strips', async () => {
    // An empty list is not a missing one. `createBlocks` refuses a layout whose list is undefined,
    // while `{}` builds zero strips and `completionText(0, 0)` answers 100 instead of dividing by
    // zero.
    const board = await startDay(1, { list: {}, checkPoint: [0, 0] });
    expect(board.blockCountText).toBe('完成度：100.0%');
  });

  it('keeps the strips of a layout that has no list, but takes its checkpoints', async () => {
    const board = await startDay(1);
    // Calls the setter directly, because `createBlocks` would turn down a layout without a list.
    // The setter skips the rebuild, so strips and counts stay, and replaces the checkpoints alone.
    expect(board.setMapDataByJson({ checkPoint: [1, 2] })).toBe(true);
    expect(board.strips).toHaveLength(3);
    expect(board._checkPointList).toEqual([1, 2]);
  });

  it.each([
    [0, 0, null],
    [1, 3, '难度飙升！'],
    [2, 1, '难度再再再飙升！'],
    [3, 1, '难度再再再再飙升！'],
    [7, 1, '难度再再再再飙升！'],
  ])('day %i adds %i merit-box battle times; banner %s 0.5 s after the start', async (day, times, text) => {
    // The spy must be in place before the start, since `init` adds the battle times while it runs.
    const add = vi.spyOn(gm, 'addGDBoxBattleTimes');
    const board = await startDay(day);
    expect(add).toHaveBeenCalledWith(times);
    expect(board.gameLevelText).toBe(`第${day}天`);
    // 0.45 s lies before the 0.5 s delay; the next 0.1 s brings the clock to 0.55 s, just past it.
    c.scheduler.advance(0.45);
    expect(board.effects.banner.visible).toBe(false);
    c.scheduler.advance(0.1);
    expect(board.effects.banner.visible).toBe(text !== null);
    if (text) {
      expect(board.effects.banner.text).toBe(text);
      expect(view.effects).toContain('audio/Fly');
      c.scheduler.advance(BANNER_CLIP_SECONDS);
      expect(board.effects.banner.visible).toBe(false);
    }
  });

  it('waits for the guide on the first play and builds under its layer on the second init', async () => {
    writeNumber(Key.GuideStep, 0);
    serve(MAP1);
    const guide = { active: false, shown: 0, showGuide: () => guide.shown++, showFirstWinTip: () => {} };
    level = quietLevel();
    const board = level.board;
    // The guide must be attached before the start: without one `init` treats the guide as finished
    // and builds day 0 at once.
    board.guide = guide as BoardGuide;
    await level.start();
    // With step 0, day 0 and an inactive guide, `init` clears the board and calls `showGuide`
    // without loading a layout.
    expect([guide.shown, board.strips.length, level.GameStart]).toEqual([1, 0, false]);
    // Touches are the guide's until its third step.
    board.onTouchStart({ x: 0, y: 0 });
    expect(board.numTouchStart).toBe(-1);
    // An active guide sends the second `init` down the building branch, so `showGuide` is not
    // called again and its count stays 1.
    guide.active = true;
    await board.init();
    expect([guide.shown, board.strips.length, level.GameStart]).toEqual([1, 3, true]);
  });
});

describe('the take and the flight', () => {
  it('takes a free strip at release; the copy plays its clip, flies 0.2 s, lands, and the slot works 0.2 s later', async () => {
    const board = await startDay(1);
    const top = byName(board, '3');
    const passes = board.coverPasses;
    board.onTouchStart(centre(top));
    // The vibration comes at touch down, while the strip leaves the board only at release.
    expect(platform.vibrations).toBe(1);
    expect(board.strips).toHaveLength(3);
    expect(board.onTouchEnd(centre(top))).toBe(top);
    expect([top.visible, board.strips.length]).toEqual([false, 2]);
    // The board view looks over the strips only after a cover pass: the take must count one.
    expect(board.coverPasses).toBeGreaterThan(passes);
    expect(board.strips.map((s) => s.shadowVisible)).toEqual([false, false]);
    expect(view.effects).toContain('audio/ClickBtn');
    const slot = board.blockBox.blockList[0];
    expect(slot.state).toBe('reserved');
    // Keeps a reference to the flight, because the board drops it from `flights` on landing and
    // its phase is still read after that.
    const [flight] = board.flights;
    // The offset is 43 · 6 − 26 = 232 px along the strip's axis; at angle 0 and unmirrored it lies
    // wholly on +x.
    expect(flight).toMatchObject({
      phase: 'clip',
      slot: 0,
      start: { x: 0, y: -14 },
      offset: { x: 232, y: 0 },
    });
    expect(flight.copy.clip?.index).toBe(0);
    expect(board.__preBlockLevel).toBe(6);

    // The extra 0.02 s carries the clock past the 0.25 s clip into the flight, so the progress is
    // already above 0.
    c.scheduler.advance(TAKE_CLIP_SECONDS + 0.02);
    expect(flight.phase).toBe('moving');
    expect(flight.progress).toBeGreaterThan(0);
    c.scheduler.advance(FLIGHT_SECONDS);
    expect(flight.phase).toBe('landed');
    expect(board.flights).toEqual([]);
    expect([slot.state, slot.count, slot.paperColor]).toEqual(['filled', 6, 0]);
    // Landing only fills the slot; it starts working after this further delay, so the two states
    // are checked apart.
    c.scheduler.advance(WORK_DELAY_SECONDS);
    expect(slot.state).toBe('working');
    // The label moves only when segments leave the shelf.
    expect(board.blockCountText).toBe('完成度：0.0%');
  });

  it('shakes a covered strip and takes nothing; a touch that ends on another strip takes nothing', async () => {
    const board = await startDay(1, ROW);
    const covered = board.strips[2];
    expect(covered.canTouch).toBe(false);
    const passes = board.coverPasses;
    // Below the long strip: the covered strip is the topmost under the finger there.
    board.onTouchStart({ x: 0, y: -20 });
    // The index is stored for a covered strip too; the take is refused later, when `onTouchEnd`
    // checks `canTouch`.
    expect(board.numTouchStart).toBe(2);
    expect(board.onTouchEnd({ x: 0, y: -20 })).toBeNull();
    expect(covered.clip?.index).toBe(1);
    expect(platform.vibrations).toBe(1);
    board.onTouchStart(centre(board.strips[0]));
    // The release point (0, 40) meets the long strip, index 5, while index 0 was stored at touch
    // down, so the indices differ and nothing is taken.
    expect(board.onTouchEnd(centre(board.strips[5]))).toBeNull();
    board.onTouchStart(centre(board.strips[0]));
    expect(board.onTouchEnd({ x: 0, y: 900 })).toBeNull();
    expect(board.strips).toHaveLength(6);
    expect(board.blockBox.getAvailableItems()).toEqual([]);
    // A refused take changes neither the list nor a shadow, so no cover pass may have run.
    expect(board.coverPasses).toBe(passes);
  });

  it('does not vibrate when the player switched vibration off', async () => {
    const board = await startDay(1);
    gm.SwitchGameVibrate();
    tap(board, byName(board, '3'));
    expect(platform.vibrations).toBe(0);
  });

  it('refuses a fifth take while four open slots are reserved, and flies five at once with a fifth slot', async () => {
    const board = await startDay(1, ROW);
    const [a, b] = board.strips;
    const top = board.strips[5];
    expect(tap(board, top)).toBe(top);
    // `slice` copies the five lower strips, so the loop below is not disturbed when takes splice
    // the board's own list. Taking the long strip reran the cover pass, which freed the middle
    // three.
    const freed = board.strips.slice(0, 5);
    expect(freed.every((s) => s.canTouch)).toBe(true);
    for (const s of freed.slice(0, 3)) expect(tap(board, s)).toBe(s);
    // The clock has not moved, so the four earlier takes still hold their slots. `getAvailableBox`
    // finds none, and the strip stays on the board.
    expect(tap(board, freed[3])).toBeNull();
    expect(board.strips).toHaveLength(2);
    expect(board.flights.map((f) => f.slot)).toEqual([0, 1, 2, 3]);
    board.blockBox.doUnLock();
    expect(tap(board, freed[3])).toBe(freed[3]);
    // One second covers clip, flight and work delay: 0.25 + 0.2 + 0.2 = 0.65 s. The slots fill in
    // the order of the takes, with the long strip of code 67 first.
    c.scheduler.advance(1);
    const slots = board.blockBox.blockList;
    expect(slots.map((s) => [s.state, s.count, s.paperColor])).toEqual([
      ['working', 6, 7],
      ['working', 2, 0],
      ['working', 2, 1],
      ['working', 2, 2],
      ['working', 2, 3],
      ['free', 0, 0],
    ]);
    expect([a.name, b.name]).toEqual(['0', '1']);
  });

  it('answers the top strips topmost first', async () => {
    const board = await startDay(1);
    expect(board.getLastPaperInfo(2).map((p) => [p.count, p.color])).toEqual([
      [6, 0],
      [4, 1],
    ]);
    tap(board, byName(board, '3'));
    tap(board, byName(board, '2'));
    // Only one strip is left, so asking for two answers one and does not fail.
    expect(board.getLastPaperInfo(2).map((p) => [p.count, p.color])).toEqual([[2, 2]]);
    tap(board, byName(board, '1'));
    expect(board.getLastPaperInfo(2)).toEqual([]);
  });

  it('starts the battle music again 0.1 s after a release when it stopped', async () => {
    const board = await startDay(1);
    view.musicPlaying = false;
    // The release point meets no strip: the music check runs after any release, not just after a
    // take.
    board.onTouchEnd({ x: 0, y: 900 });
    // The restart is only scheduled so far. The callback checks again after 0.1 s that the music
    // is still stopped before it plays.
    expect(view.music).toHaveLength(1);
    c.scheduler.advance(0.12);
    expect(view.music).toEqual(['audio/Battle', 'audio/Battle']);
  });
});

describe('answers to the game events', () => {
  it('counts segments gone from the shelf on the completion label, never below 0', async () => {
    const board = await startDay(1);
    // One of 12 segments gone is 8.33 per cent, shown with one decimal as 8.3.
    c.bus.emit(GameEvent.BlockClear, 1);
    expect(board.blockCountText).toBe('完成度：8.3%');
    c.bus.emit(GameEvent.BlockClear, 11);
    expect(board.blockCountText).toBe('完成度：100.0%');
    // All 12 are already gone, so 5 more would give −5; `onBlockClear` stops at 0 and the label
    // stays at 100.0.
    c.bus.emit(GameEvent.BlockClear, 5);
    expect([board._totalColorCount, board.blockCountText]).toEqual([0, '完成度：100.0%']);
  });

  it('revives with a shelf slot while one is locked, else with a seat; requeues and restarts the check', async () => {
    const hall = new FakeHall();
    writeNumber(Key.StageLevel, 1);
    serve(MAP1);
    level = quietLevel(hall);
    await level.start();
    const board = level.board;
    const requeues: unknown[] = [];
    c.bus.on(GameEvent.RequueLineUp, (_e, m) => requeues.push(m));
    const restart = vi.spyOn(board.blockBox, 'restartCheckRemoveGhost');
    c.bus.emit(GameEvent.GameRevive);
    // The first revive opens the fifth slot and leaves the hall's two locked seats alone.
    expect([board.blockBox.unlock, hall.lockedSeats]).toEqual([5, 2]);
    c.bus.emit(GameEvent.GameRevive);
    c.bus.emit(GameEvent.GameRevive);
    // The second revive opens the sixth and last slot, so the third falls back to a seat and the
    // locked seats drop from 2 to 1.
    expect([board.blockBox.unlock, hall.lockedSeats]).toEqual([6, 1]);
    expect(requeues).toHaveLength(3);
    // An empty shelf: the board's top two strips.
    expect(requeues[0]).toEqual(
      new Map([
        [0, 6],
        [1, 4],
      ]),
    );
    expect(restart).toHaveBeenCalledTimes(3);
  });

  it('shows the merit label and the red dot of an unchosen jurisdiction', async () => {
    const board = await startDay(1);
    expect([board.gongdeText, board.settingRedDot]).toEqual(['0', true]);
    // The label shows the stored total, not the amount in the event, so the total is set before
    // the event is emitted.
    GhostManager.instance.addGongdeNum = 5;
    c.bus.emit(GameEvent.AddGongde, 5, new FakeGhost(0));
    // The red dot shows while the province id is 0, and it is worked out again only when the board
    // is told, hence the event on the next line.
    gm.provinceId = 44;
    c.bus.emit(GameEvent.UpdateAreaInfo);
    expect([board.gongdeText, board.settingRedDot]).toEqual(['5', false]);
  });

  it('flies the new-ghost flame: fade in 0.5 s, fly 0.5 s, at 0.8 s the day runs again and the notice opens, fade out', async () => {
    c.tables.put('Ghost', {
      '1001': { name: '红衣', gongde: 5, weight: 1, color: [], face: '0', back: '0', front: '0' },
    });
    const board = await startDay(1);
    // Shifts x by 100 to prove that the ghost's place goes through this conversion: the flame
    // starts at 10 + 100 = 110.
    board.toFlightLayer = (p) => ({ x: p.x + 100, y: p.y });
    const data = { color: 0, tag: 1001 };
    expect(level.showNewCharactor(data, { x: 10, y: 20 })).toBe(true);
    // A hero is announced once.
    expect(level.showNewCharactor(data, { x: 10, y: 20 })).toBe(false);
    const done = () => view.lastOpened(UIID.NewCharactor) !== undefined;
    // Takes the flame out of the list now, because the list is empty once the effect has ended.
    const [flame] = board.effects.flames;
    expect(flame).toMatchObject({ x: 110, y: 20, scale: 0.4, opacity: 0, visible: true });
    c.scheduler.advance(0.5);
    expect(flame.opacity).toBeCloseTo(255);
    expect(flame.x).toBeCloseTo(110);
    // The clock reaches 0.79 s, just before the mark at 0.8 s; the next step of 0.02 s crosses it.
    c.scheduler.advance(0.29);
    expect([level.GameStart, done()]).toEqual([false, false]);
    c.scheduler.advance(0.02);
    expect([level.GameStart, done()]).toEqual([true, true]);
    expect(view.lastOpened(UIID.NewCharactor)).toEqual({ data });
    c.scheduler.advance(0.2);
    expect(flame).toMatchObject({
      x: FLAME_TARGET.x,
      y: FLAME_TARGET.y,
      scale: 1,
      opacity: 0,
      visible: false,
    });
    expect(board.effects.flames).toEqual([]);
  });

  it('shows a short tip: grows in 0.1 s, stays 1.5 s, shrinks in 0.1 s', async () => {
    const board = await startDay(1);
    board.showTip('提示');
    c.scheduler.advance(0.1);
    expect(board.effects.tip).toEqual({ text: '提示', scale: 1 });
    // 0.1 + 1.49 = 1.59 s is still inside the stay, which ends at 1.6 s; a further 0.12 s passes
    // the end of the shrink at 1.7 s.
    c.scheduler.advance(1.49);
    expect(board.effects.tip.scale).toBe(1);
    c.scheduler.advance(0.12);
    expect(board.effects.tip.scale).toBe(0);
  });

  it('stops answering once destroyed', async () => {
    const board = await startDay(1);
    board.destroy();
    // `destroy` takes the board's handlers off the bus by target, so this event no longer lowers
    // the 12.
    c.bus.emit(GameEvent.BlockClear, 3);
    expect(board._totalColorCount).toBe(12);
  });
});

/**
 * A hall of four seats that seats the roster's line in order and lets a ghost that took its segment
 * go after 0.3 s; enough to play a layout through.
 */
class LineHall {
  seats: (FakeGhost | null)[] = [null, null, null, null];
  /**
   * Seconds left before a ghost that is done gives up its seat; an entry is made on the first
   * update that finds it so.
   */
  private leaving = new Map<FakeGhost, number>();
  init(): void {
    c.scheduler.addUpdate((dt) => this.update(dt), this);
  }
  onLoad(): void {}
  onDestroy(): void {}
  getLeavingGhosts(): FakeGhost[] {
    return [];
  }
  private update(dt: number): void {
    // Seats nobody and counts nothing down while the day is stopped.
    if (!level.GameStart) return;
    this.seats.forEach((g, i) => {
      if (g?.isDie) {
        const left = (this.leaving.get(g) ?? 0.3) - dt;
        this.leaving.set(g, left);
        // The seat is emptied before the check below, so the next ghost in line can take it in the
        // same update.
        if (left <= 0) this.seats[i] = null;
      }
      if (!this.seats[i]) {
        // Takes ghosts off the front of the shared roster, so the line shrinks as the seats fill.
        const next = GhostManager.instance.arrGhost.shift();
        if (next) this.seats[i] = new FakeGhost(next.color);
      }
    });
  }
  getAllOccupiedSeat(): PlaceCom[] {
    return this.seats.filter((g) => g).map((g) => ({ ghostIns: g }));
  }
  isSeatsFull(): boolean {
    // Full means four occupied seats with nobody still moving; an empty seat makes it false.
    return this.seats.every((g) => g && !g.isMoving);
  }
  hasLockedSeat = () => false;
  doUnlockSet = () => false;
  isAnyoneMoving = () => this.seats.some((g) => g?.isMoving);
  letSeatingGhostToDie(): void {}
}

describe('a day played through', () => {
  it('a bot taking free strips empties board and shelf, the label reaches 100 per cent and the day is won', async () => {
    writeNumber(Key.StageLevel, 0);
    serve(MAP1);
    const wins = vi.fn();
    level = new Level(
      { progress: gm, roster: GhostManager.instance },
      { hall: new LineHall() as unknown as Contingent },
    );
    const board = level.board;
    // The guide is inactive, yet the board still builds because the saved step is 1. It is
    // attached so that the end of day 0 has a `showFirstWinTip` to call.
    board.guide = { active: false, showGuide: () => {}, showFirstWinTip: wins };
    writeNumber(Key.GuideStep, 1);
    await level.start();
    // The bound of 200 rounds of 0.25 s, 50 s of game time, ends the test with a failure instead
    // of a hang if the day never finishes.
    for (let t = 0; t < 200 && level.GameStart; t++) {
      // `filter` makes a new array, so `pop` picks the topmost touchable strip without removing it
      // from the board.
      const free = board.strips.filter((s) => s.canTouch).pop();
      // A full shelf refuses the take and leaves the strip in place, so a later round tries again.
      if (free) tap(board, free);
      c.scheduler.advance(0.25);
    }
    expect(board.strips).toEqual([]);
    expect(board.blockBox.isBoxEmpty()).toBe(true);
    expect(board.blockCountText).toBe('完成度：100.0%');
    expect([level.GameStart, level.phase]).toEqual([false, 'won']);
    expect(wins).toHaveBeenCalledTimes(1);
    expect(view.toasts).toEqual([]);
  });
});
