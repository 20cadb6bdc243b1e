/*
 * Checks how a Level spends items, advertises for them, requeues ghosts, detects a win and settles
 * a day, with fakes in place of the shelf, hall and board. A new watched game is built before each
 * test, and bindLevel starts a level on top of it. The tests then call the level directly and read
 * the effects from counters on the fakes, recorded toasts and views, bus events and saved numbers.
 * Time moves only when a test moves it: the scheduler is advanced by hand, the clock is set, and
 * advertisement answers are let through with settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock, type GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { GhostManager } from '../hall/GhostManager';
import { RankManager } from '../rank/RankManager';
import type { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, writeList, writeNumber } from '../progress/savedState';
import type { ScriptedPlatform } from '../progress/testing/ScriptedPlatform';
import { watchedGame, type WatchedGame } from '../progress/testing/freshGame';
import { FakeBoard, FakeGhost, FakeHall, FakeShelf, levelOf, strip } from '../progress/testing/fakeLevel';
import type { Level } from './Level';
import { LevelEvent, type DayEnded } from './levelEvents';

let game: WatchedGame;
let c: GameContext;
let clock: ManualClock;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let gm: GameMainManager;
let events: string[];

// The whole object is kept in game as well as being unpacked, because requeues() is called on it.
// The outer parentheses are required: without them the opening brace would start a block, not a
// destructuring assignment.
beforeEach(() => {
  ({ c, clock, view, platform, gm, events } = game = watchedGame());
});

/** Lets the advertisements' completions run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The very objects the level was built on, so a test can change them during play (hall.moving) and
 * read their counters afterwards.
 */
interface StandIns {
  shelf: FakeShelf;
  hall: FakeHall;
  board: FakeBoard;
  level: Level;
}

/** A level over stand-in parts, started (in play). */
function bindLevel(opts: { shelf?: FakeShelf; hall?: FakeHall; board?: FakeBoard } = {}): StandIns {
  // The default shelf and board each hold one strip, so clearBlockBox finds something to clear and
  // the level is not already won. Tests of the empty cases must pass their own empty fakes.
  const shelf = opts.shelf ?? new FakeShelf([strip(3, 1)]);
  const hall = opts.hall ?? new FakeHall();
  const board = opts.board ?? new FakeBoard([strip(2, 0)]);
  const level = levelOf({ shelf, hall, board });
  level.init();
  return { shelf, hall, board, level };
}

describe('in-level items', () => {
  // Pairs each item method with the item id it spends and a counter of how often its effect ran.
  // The counters are functions because this table is built while the tests are being collected,
  // before beforeEach has assigned game.
  const actions = [
    { name: 'clearBlockBox', id: 1, ran: (l: StandIns) => l.shelf.cleared },
    { name: 'clearSeatingGhost', id: 2, ran: (l: StandIns) => l.hall.judged },
    { name: 'onBtnRequeue', id: 3, ran: () => game.requeues() },
  ] as const;

  for (const a of actions) {
    it(`${a.name}: an owned item is used at once; without one an advertisement pays for it`, async () => {
      const level = bindLevel();
      gm.addItem(a.id, 1);
      // There is no settle before the checks that follow, so the owned-item path has to finish
      // synchronously.
      level.level[a.name]();
      expect(a.ran(level)).toBe(1);
      expect(gm.getItmeCountById(a.id)).toBe(0);
      expect(events).toContain(GameEvent.UpdateItemCount);
      expect(platform.adsShown).toEqual([]);

      // Emptied in place: assigning a new array would leave this variable detached from the one
      // the watched game handed out.
      events.length = 0;
      // One answer per advertisement, in order: the first is watched to the end and raises the
      // count from 1 to 2, the second is declined and leaves it at 2, though both appear in
      // adsShown.
      platform.adAnswers = [true, false];
      view.musicOn = true;
      level.level[a.name]();
      await settle();
      expect(a.ran(level)).toBe(2);
      expect(gm.getItmeCountById(a.id)).toBe(0);
      expect(events).not.toContain(GameEvent.UpdateItemCount);

      level.level[a.name]();
      await settle();
      expect(a.ran(level)).toBe(2);
      expect(platform.adsShown).toEqual(['test-ad', 'test-ad']);
    });

    it(`${a.name}: does nothing at all while a ghost walks or leaves`, async () => {
      const level = bindLevel();
      level.hall.moving = true;
      gm.addItem(a.id, 2);
      level.level[a.name]();
      await settle();
      expect(a.ran(level)).toBe(0);
      // Both items are still owned, so the refusal comes before anything is spent.
      expect(gm.getItmeCountById(a.id)).toBe(2);
      expect(platform.adsShown).toEqual([]);
    });
  }

  it('the clear-shelf item on an empty shelf only says so', async () => {
    const level = bindLevel({ shelf: new FakeShelf([]) });
    level.level.clearBlockBox();
    await settle();
    expect(view.toasts).toEqual(['命簿架子是空的']);
    expect(level.shelf.cleared).toBe(0);
    expect(platform.adsShown).toEqual([]);
  });

  it('an advertisement the host fails to show grants nothing and still brings the music back', async () => {
    const level = bindLevel();
    const setMusic = vi.spyOn(view, 'setMusicOn');
    // A host can fail in two ways, and both are covered: here the promise rejects, and further
    // down showAd throws before returning one. A handler on the promise alone would miss the
    // second.
    platform.showAd = () => Promise.reject(new Error('no fill'));
    level.level.clearSeatingGhost();
    await settle();
    platform.showAd = () => {
      throw new Error('host gone');
    };
    level.level.onBtnRequeue();
    await settle();
    expect(level.hall.judged).toBe(0);
    expect(game.requeues()).toBe(0);
    expect(setMusic).toHaveBeenCalledTimes(2);
  });

  it('the hall is not asked again when the advertisement ends', async () => {
    const level = bindLevel();
    platform.holdAds = true;
    level.level.clearSeatingGhost();
    // The hall starts moving only after the click has passed its check and the advertisement is
    // open. Had it been moving at the click, nothing would have happened.
    level.hall.moving = true;
    platform.finishAd(true);
    await settle();
    expect(level.hall.judged).toBe(1);
  });

  it('an advertisement that never completes blocks no owned item, nor the next level; a late answer grants nothing there', async () => {
    const first = bindLevel();
    platform.holdAds = true;
    first.level.clearBlockBox();
    expect(platform.pendingAds).toBe(1);
    // Owned items still work while the host keeps that advertisement open.
    gm.addItem(2, 1);
    first.level.clearSeatingGhost();
    expect(first.hall.judged).toBe(1);

    // The next level may offer an advertisement of its own; the first is gone with its board.
    first.level.destroy();
    const second = bindLevel();
    second.level.clearBlockBox();
    // Two are pending because destroying the first level does not close its advertisement.
    expect(platform.pendingAds).toBe(2);
    // The first level's answer comes at last: its shelf is gone, and this level's shelf is not touched.
    platform.finishAd(true);
    await settle();
    expect([first.shelf.cleared, second.shelf.cleared]).toEqual([0, 0]);
    // Answers go out oldest first, so this one belongs to the second level and clears its shelf
    // once.
    platform.finishAd(true);
    await settle();
    expect(second.shelf.cleared).toBe(1);
  });
});

describe('requeuePresentGhost', () => {
  // Columns are name, shelf strips, board strips and the expected map of segment kind to count. At
  // most two strips are taken, the shelf's first, then the board's from index 0. With one on the
  // shelf, strip(3, 1) and strip(6, 0) give { 1: 3, 0: 6 } and strip(2, 4) stays out; strips of
  // one kind are summed, as 6 + 4 = 10.
  it.each([
    ['two shelf strips', [strip(3, 1), strip(2, 1)], [strip(6, 0)], { 1: 5 }],
    ['one shelf strip and the top of the board', [strip(3, 1)], [strip(6, 0), strip(2, 4)], { 1: 3, 0: 6 }],
    ['an empty shelf: the two top strips', [], [strip(6, 0), strip(4, 0), strip(2, 2)], { 0: 10 }],
    ['an empty shelf and one strip left', [], [strip(4, 7)], { 7: 4 }],
    ['nothing anywhere', [], [], {}],
  ])('%s', (_name, held, board, want) => {
    const { level } = bindLevel({ shelf: new FakeShelf(held), board: new FakeBoard(board) });
    // Stays undefined unless the event fires, and Object.fromEntries would then throw. The case
    // with nothing anywhere therefore still demands an event, carrying an empty map.
    let sent: ReadonlyMap<number, number> | undefined;
    c.bus.on(GameEvent.RequueLineUp, (_e, map) => (sent = map));
    level.requeuePresentGhost();
    expect(Object.fromEntries(sent!)).toEqual(want);
  });
});

describe('seated ghosts that can take a segment', () => {
  it('keeps seat order and leaves out walking, leaving and missing ghosts', () => {
    const a = new FakeGhost(1);
    const b = new FakeGhost(2);
    const seats = [
      { ghostIns: new FakeGhost(0, 'moving') },
      { ghostIns: b },
      { ghostIns: null },
      { ghostIns: new FakeGhost(3, 'dying') },
      { ghostIns: a },
    ];
    const { level } = bindLevel({ hall: new FakeHall(seats) });
    // The order follows seats 1 and 4, not the order in which the ghosts were created.
    expect(level.getAllAlivedGhost()).toEqual([b, a]);
    expect(c.log.has('查一下座位绑定的鬼魂')).toBe(true);
  });
});

describe('the win test', () => {
  it('is a question: a board with strips is not won, and asking changes nothing', () => {
    // Only the shelf is empty here; the default board still holds strip(2, 0), which is enough to
    // prevent a win.
    const { level } = bindLevel({ shelf: new FakeShelf([]) });
    writeNumber(Key.StageLevel, 3);
    expect(level.checkWin()).toBe(false);
    expect(level.isGameWin()).toBe(false);
    expect([level.phase, readNumber(Key.StageLevel), readNumber(Key.TotleSroce)]).toEqual(['playing', 3, 0]);
  });

  it('day 0 ends with the guide tip and no result view; the day stays 0', () => {
    const { board, level } = bindLevel({ board: new FakeBoard([]), shelf: new FakeShelf([]) });
    expect(level.checkWin()).toBe(true);
    expect(level.isGameWin()).toBe(true);
    // Two seconds is well past the one-second delay of later days, so the empty list of opened
    // views means no result was scheduled.
    c.scheduler.advance(2);
    expect(board.firstWinTips).toBe(1);
    expect(readNumber(Key.StageLevel)).toBe(0);
    expect(view.opened).toEqual([]);
  });

  it('a later day is raised at once and the result opens 1000 ms later', () => {
    const { level } = bindLevel({ board: new FakeBoard([]), shelf: new FakeShelf([]) });
    writeNumber(Key.StageLevel, 3);
    // Titles already announced: nothing due.
    writeList(Key.FlagUnlockTipList, [1001, 1002, 2001, 3001]);
    expect(level.GameStart).toBe(true);
    expect(level.isGameWin()).toBe(true);
    expect(readNumber(Key.StageLevel)).toBe(4);
    expect([level.phase, level.GameStart]).toEqual(['won', false]);
    // The scheduler counts in seconds: 0.95 stops just short of the 1000 ms delay, and the next
    // 0.1 brings it to 1.05, just past it.
    c.scheduler.advance(0.95);
    expect(view.opened).toEqual([]);
    c.scheduler.advance(0.1);
    expect(view.opened).toEqual([{ uiid: UIID.Result, params: { win: true, yuanbao: 0 }, pop: true }]);
  });

  it('announces due titles first; their callback opens the result', () => {
    const { level } = bindLevel({ board: new FakeBoard([]), shelf: new FakeShelf([]) });
    // No announced titles are saved, unlike in the test above, so title 1001 is due when this day
    // is won.
    writeNumber(Key.StageLevel, 1);
    level.isGameWin();
    c.scheduler.advance(1.05);
    expect(view.opened.map((o) => o.uiid)).toEqual([UIID.AchievementTip]);
    const params = view.lastOpened(UIID.AchievementTip)!;
    expect(params.flagList).toEqual([1001]);
    // The recorded view runs nothing by itself, so the test plays the part of the closing tip.
    (params.callBack as () => void)();
    expect(view.lastOpened(UIID.Result)).toEqual({ win: true, yuanbao: 0 });
  });

  it('a day ends once: a second win test or a late decline neither settles nor reports again', () => {
    const { level } = bindLevel({ board: new FakeBoard([]), shelf: new FakeShelf([]) });
    writeNumber(Key.StageLevel, 2);
    const ended: DayEnded[] = [];
    c.bus.on(LevelEvent.DayEnded, (_e, report) => ended.push(report));
    // Assigning to addGongdeNum adds one ghost with that merit rather than replacing a value. The
    // total of 4 at the end shows the merit was settled once, despite four attempts to end the
    // day.
    GhostManager.instance.addGongdeNum = 4;
    level.isGameWin();
    level.isGameWin();
    level.gameLose();
    level.leave();
    expect(ended.map((e) => e.outcome)).toEqual(['won']);
    expect([readNumber(Key.StageLevel), readNumber(Key.TotleSroce)]).toEqual([3, 4]);
  });
});

describe('settling a day', () => {
  /** A day of `ghosts` ghosts worth `merit`, ended by a declined revive. */
  function playLevel(ghosts: number, merit: number) {
    // The roster is a singleton, so the previous day's ghosts must be cleared or they would be
    // settled again.
    const roster = GhostManager.instance;
    roster.clearIngameData();
    // The first ghost takes what the others leave: for 12 ghosts worth 20 it gets 20 - 12 + 1 = 9,
    // and the other eleven get 1 each. Merit must be at least the number of ghosts for the first
    // share to stay positive.
    for (let i = 0; i < ghosts; i++) roster.addGongdeNum = i === 0 ? merit - ghosts + 1 : 1;
    bindLevel().level.gameLose();
  }

  it("adds to the totals, counts today's merit afresh after midnight, and reports to the rank service", () => {
    const saveRank = vi.spyOn(RankManager, 'saveRank').mockImplementation(() => {});
    gm.provinceId = 44;
    clock.set(new Date(2026, 0, 1, 23, 50));
    playLevel(12, 20);
    playLevel(3, 5);
    expect(readNumber(Key.TodayTotleSroce)).toBe(25);
    // Ten minutes later it is another day.
    clock.set(new Date(2026, 0, 2, 0, 0, 30));
    playLevel(4, 9);
    expect(readNumber(Key.TotleGhostNum)).toBe(19);
    expect(readNumber(Key.TotleSroce)).toBe(34);
    // Today's figure holds only the last day's 9, while the running total is 20 + 5 + 9 = 34.
    expect(readNumber(Key.TodayTotleSroce)).toBe(9);
    expect(readNumber(Key.TodayTotleSroceTimestamp)).toBe(Math.floor(clock.ms / 1000));
    expect(saveRank).toHaveBeenCalledTimes(3);
    expect(saveRank).toHaveBeenLastCalledWith({ province: 44, score: 34, todayScore: 9 });
    saveRank.mockRestore();
  });

  it('counts the ghosts still playing their leave clip as the win is seen', () => {
    const saveRank = vi.spyOn(RankManager, 'saveRank').mockImplementation(() => {});
    GhostManager.instance.addGongdeNum = 1;
    // The dying ghost carries merit 5, which joins the 1 already collected: two ghosts, merit 6.
    // The idle ghost beside it is not counted.
    const seats = [{ ghostIns: new FakeGhost(2, 'dying', 5) }, { ghostIns: new FakeGhost(1) }];
    const { level } = bindLevel({ hall: new FakeHall(seats) });
    const settled = level.settleDay('lost');
    expect([readNumber(Key.TotleGhostNum), readNumber(Key.TotleSroce)]).toEqual([2, 6]);
    expect(settled).toMatchObject({ ghosts: 2, merit: 6, score: 6, yuanbao: 0 });
    // Settling is done once: asking again answers the same and writes nothing more.
    expect(level.settleDay('lost')).toBe(settled);
    expect(readNumber(Key.TotleSroce)).toBe(6);
    saveRank.mockRestore();
  });

  it('leaving a running day adds nothing to the totals and reports nothing', () => {
    const saveRank = vi.spyOn(RankManager, 'saveRank').mockImplementation(() => {});
    // Merit is already collected, so a total of 0 afterwards shows that leaving discards it.
    GhostManager.instance.addGongdeNum = 7;
    const { level } = bindLevel();
    level.leave();
    expect([level.phase, level.GameStart, readNumber(Key.TotleSroce)]).toEqual(['left', false, 0]);
    expect(saveRank).not.toHaveBeenCalled();
    saveRank.mockRestore();
  });
});
