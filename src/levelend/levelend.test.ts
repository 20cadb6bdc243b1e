/*
 * These tests check what the player meets after a day ends: the result, award and revive models,
 * run together with the day flow on recorded ports and a scripted platform. A day is won or
 * stalled through a level built on fake parts, its bus event makes the flow open a view, and the
 * test passes that view's parameters to a model. The models' buttons call back into the flow, so
 * saved numbers and the lists of opened and closed views show the outcome. All tests share the
 * variables below, which are reassigned before each one.
 */
import { freshGame } from '../progress/testing/freshGame';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type GameContext } from '../shell/context';
import { RecordingPorts } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { GhostManager } from '../hall/GhostManager';
import { RankManager } from '../rank/RankManager';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, writeList, writeNumber } from '../progress/savedState';
import { ScriptedPlatform } from '../progress/testing/ScriptedPlatform';
import { FakeBoard, FakeHall, FakeShelf, levelOf } from '../progress/testing/fakeLevel';
import type { DayFlow } from '../app/DayFlow';
import type { Level } from '../level/Level';
import { Result } from './Result';
import { Reward } from './Reward';
import { Revive, ReviveTips, type ReviveVariant } from './Revive';

let c: GameContext;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let gm: GameMainManager;
let flow: DayFlow;

beforeEach(() => {
  // The outer parentheses make this an assignment to the existing variables; a statement starting
  // with a bare brace would be parsed as a block.
  ({ c, view, platform, gm, flow } = freshGame(['Stage', 'Achievement']));
  vi.spyOn(RankManager, 'saveRank').mockImplementation(() => {});
});

/**
 * Reads eight logical colours through the current shuffle, so comparing two calls tells whether
 * the colours were dealt anew.
 */
const colours = () => [0, 1, 2, 3, 4, 5, 6, 7].map((i) => gm.getBlockColorByIndex(i));

describe('result', () => {
  /** Wins day `day` on an empty board: the flow opens the result a second later. */
  function winDay(day: number): Record<string, unknown> | undefined {
    // The day must be saved before the win, because settling reads it from there to find the pay,
    // and day 0 earns nothing.
    writeNumber(Key.StageLevel, day);
    // Every title already announced, so the result follows at once.
    writeList(Key.FlagUnlockTipList, [1001, 1002, 1003, 1004, 2001, 2002, 2003, 3001, 3002, 3003]);
    // No strips and no shelf items make the win test pass at once, so `isGameWin` ends and settles
    // the day.
    const level = levelOf({ board: new FakeBoard([]), shelf: new FakeShelf([]) });
    level.init();
    level.isGameWin();
    // Moves the scheduler's clock just past the one-second delay, so the test needs no real
    // waiting.
    c.scheduler.advance(1.05);
    return view.lastOpened(UIID.Result);
  }

  // Day 12 lies past the table, so `dayYuanbao` fails to find its row and falls back to the last
  // key's row, which pays 50.
  it.each([
    ['day 1 pays its row', 1, 30],
    ['day 12 pays the last row', 12, 50],
  ])('%s, once, as its result opens; the panel shows it', (_name, day, paid) => {
    expect(readNumber(Key.Yuanbao)).toBe(0);
    const params = winDay(day)!;
    expect(params).toEqual({ win: true, yuanbao: paid });
    // No `Result` exists yet at this point, so the payment can only have come from the flow.
    expect(readNumber(Key.Yuanbao)).toBe(paid);
    const r = new Result();
    expect(r.onAdded(params as { win: boolean; yuanbao: number })).toBe(true);
    expect(r.GameWin && !r.GameLose).toBe(true);
    expect(r.award).toEqual({ Id: 1, Count: paid, Type: 1 });
    // The view pays nothing itself: showing the panel again leaves the count as it was.
    r.onAdded(params as { win: boolean; yuanbao: number });
    expect(readNumber(Key.Yuanbao)).toBe(paid);
    expect(view.effects).toEqual(['audio/LightUp', 'audio/LightUp']);
  });

  it('a day whose row pays nothing hides the icon', () => {
    // Row 1 exists and holds 0, so that 0 is the answer and the last-row fallback is not reached.
    // A lookup of row 0 by mistake would show up as 10.
    c.tables.put('Stage', { '0': { map: [1], yuanbao: 10 }, '1': { map: [2], yuanbao: 0 } });
    const params = winDay(1)!;
    expect(params).toEqual({ win: true, yuanbao: 0 });
    const r = new Result();
    r.onAdded({ win: true, yuanbao: 0 });
    expect(r.award).toBeNull();
    expect(readNumber(Key.Yuanbao)).toBe(0);
  });

  it('"下一关" reopens the board with new colours; "再来一次" keeps them', () => {
    writeNumber(Key.StageLevel, 5);
    const lose = new Result();
    lose.onAdded({ win: false });
    expect(lose.GameLose && !lose.GameWin).toBe(true);
    expect(readNumber(Key.Yuanbao)).toBe(0);
    lose.onRestart();
    // A replay leaves the shuffle alone, so each colour still maps to itself as it did at the
    // start.
    expect(colours()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(view.closed).toEqual([UIID.MainGame, UIID.Result]);
    expect(view.opened.at(-1)?.uiid).toBe(UIID.MainGame);

    // A shuffle may happen to return the same order, so a single unchanged try proves nothing; the
    // loop allows up to ten and stops at the first change.
    let moved = false;
    for (let i = 0; i < 10 && !moved; i++) {
      const win = new Result();
      win.onAdded({ win: true });
      win.onRestart();
      moved = colours().join() !== '0,1,2,3,4,5,6,7';
    }
    expect(moved).toBe(true);
    // Restarting does not raise the day: only settling a won day does, and no day was settled
    // here.
    expect(readNumber(Key.StageLevel)).toBe(5);
  });

  it('"下班休息" leads home and lets the day go', () => {
    const level = flow.beginDay();
    const r = new Result();
    r.onAdded({ win: false });
    r.onQuit();
    expect(view.closed).toEqual([UIID.MainGame, UIID.Result]);
    expect(view.lastOpened(UIID.Index)).toEqual({});
    expect([level.destroyed, level.GameStart, flow.level]).toEqual([true, false, null]);
  });
});

describe('reward list', () => {
  // With 7 awards the five icons take the first five and the last two are dropped; with 0 all five
  // are null.
  it.each([
    [2, [true, true, false, false, false]],
    [0, [false, false, false, false, false]],
    [7, [true, true, true, true, true]],
  ])('%i awards show on the first icons only', (n, shown) => {
    const list = Array.from({ length: n }, (_, i) => ({ Id: i + 1, Count: 1, Type: 2 }));
    const r = new Reward();
    r.onAdded({ awardList: list });
    expect(r.icons.map((i) => i !== null)).toEqual(shown);
    if (n > 0) expect(r.icons[0]).toBe(list[0]);
  });
});

describe('revive offer', () => {
  /** A lost day in play: the shelf full, the flow asked to offer the revive. Answers the offer made. */
  function bind(slotsOpen: number, lockedSeats: number): { level: Level; variant: ReviveVariant } {
    // Open slots and locked seats are set before `revive`, since the offer is chosen from them
    // when the event is sent.
    const shelf = new FakeShelf();
    shelf.unlocked = slotsOpen;
    const hall = new FakeHall();
    hall.lockedSeats = lockedSeats;
    const level = levelOf({ shelf, hall });
    level.init();
    level.revive();
    const params = view.lastOpened(UIID.Revive)!;
    return { level, variant: params.variant as ReviveVariant };
  }

  // The first row has both a locked slot and locked seats, which shows that the slot takes
  // precedence; six open slots leave none locked, so the seats decide.
  it.each([
    [4, 2, 'slot', '立马复活并增加一格命簿架'],
    [6, 1, 'seat', '立马复活并增加鬼魂席位且重新排队'],
    [6, 0, 'requeue', '立马复活并让众鬼重新排队'],
  ] as const)('%i slots open, %i seats locked: the %s offer', (slots, seats, variant, reads) => {
    const offer = bind(slots, seats);
    expect(view.opened).toEqual([{ uiid: UIID.Revive, params: { variant }, pop: true }]);
    const r = new Revive();
    r.start(offer.variant);
    expect(r.variant).toBe(variant);
    expect(r.tips).toBe(ReviveTips[variant]);
    // Stripping the markup tags leaves the plain words the player reads.
    expect(r.tips.replace(/<[^>]*>/g, '')).toBe(reads);
  });

  it('a watched advertisement revives and closes; an unwatched one leaves the offer open', async () => {
    const { variant } = bind(4, 2);
    let revived = 0;
    c.bus.on(GameEvent.GameRevive, () => revived++);
    const r = new Revive();
    r.start(variant);
    // The answers are used in order: the first press goes unwatched and leaves the offer
    // unanswered, so the second press on the same model can still revive.
    platform.adAnswers = [false, true];
    await r.onAd();
    expect(revived).toBe(0);
    expect(view.closed).toEqual([]);
    await r.onAd();
    expect(revived).toBe(1);
    expect(view.closed).toEqual([UIID.Revive]);
    expect(platform.adsShown).toHaveLength(2);
  });

  it('an advertisement that fails leaves the offer open and brings the music back', async () => {
    const { variant } = bind(4, 2);
    let revived = 0;
    c.bus.on(GameEvent.GameRevive, () => revived++);
    const setMusic = vi.spyOn(view, 'setMusicOn');
    // `onAd` has no catch of its own, so the rejection must become an unwatched answer before
    // reaching it; otherwise the await would throw and the music would not resume.
    platform.showAd = () => Promise.reject(new Error('closed early'));
    const r = new Revive();
    r.start(variant);
    await r.onAd();
    expect(revived).toBe(0);
    expect(view.closed).toEqual([]);
    expect(setMusic).toHaveBeenCalledWith(true);
  });

  it('an advertisement that completes after the offer was declined, or a second one, revives nothing more', async () => {
    bind(4, 2);
    let revived = 0;
    c.bus.on(GameEvent.GameRevive, () => revived++);
    let finish: (watched: boolean) => void = () => {};
    // Hands the resolver to the test, which can then end the advertisement after something else
    // has happened.
    platform.showAd = () => new Promise<boolean>((resolve) => (finish = resolve));
    const declined = new Revive();
    declined.start();
    const late = declined.onAd();
    // Declining marks the offer as answered while the advertisement is still pending, so the late
    // `true` finds nothing left to revive.
    declined.onClose();
    finish(true);
    await late;
    expect(revived).toBe(0);
    expect(view.lastOpened(UIID.Result)).toEqual({ win: false });

    bind(4, 2);
    const twice = new Revive();
    twice.start();
    const first = twice.onAd();
    // Another advertisement would overwrite `finish`, so the first resolver is kept to let both
    // presses complete. The first revives and marks the offer answered; the second is then
    // ignored.
    const finishFirst = finish;
    const second = twice.onAd();
    finishFirst(true);
    finish(true);
    await Promise.all([first, second]);
    expect(revived).toBe(1);
  });

  it("declining adds the level's merit before any title notice, then the loss panel; the day stays", () => {
    writeNumber(Key.StageLevel, 4);
    writeList(Key.FlagUnlockTipList, [1001, 1002]);
    // Each assignment counts as one ghost leaving with merit 1, so the loop gives 800 ghosts as
    // well as 800 merit.
    for (let i = 0; i < 800; i++) GhostManager.instance.addGongdeNum = 1;
    const { level } = bind(4, 2);
    expect(level.GameStart).toBe(true);
    const r = new Revive();
    r.onClose();
    expect([level.phase, level.GameStart]).toEqual(['lost', false]);
    expect(readNumber(Key.TotleSroce)).toBe(800);
    expect(readNumber(Key.TodayTotleSroce)).toBe(800);
    expect(readNumber(Key.StageLevel)).toBe(4);
    // 800 ghosts reached the first ghost title.
    const tip = view.lastOpened(UIID.AchievementTip)!;
    // Checks for membership only, as other titles may fall due in the same settlement.
    expect(tip.flagList).toContain(2001);
    expect(view.lastOpened(UIID.Result)).toBeUndefined();
    // Calling the notice's callback stands for dismissing it; the loss panel waits for this.
    (tip.callBack as () => void)();
    expect(view.lastOpened(UIID.Result)).toEqual({ win: false });
    expect(view.closed).toEqual([UIID.Revive]);
  });

  it('declining with nothing due opens the loss panel at once', () => {
    bind(4, 2);
    // Calls `gameLose` directly, without `onClose`, so only the flow's part of declining is
    // exercised and the order of opened views is plain.
    new Revive().gameLose();
    expect(view.opened.map((o) => [o.uiid, o.params])).toEqual([
      [UIID.Revive, { variant: 'slot' }],
      [UIID.Result, { win: false }],
    ]);
  });
});
