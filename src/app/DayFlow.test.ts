/*
 * Plays days without a screen through `HeadlessDay` and checks what the day flow does at each way
 * out: won, lost, left, replayed or followed by the next day. The recorded ports tell which
 * windows opened and closed, the event bus tells how the day ended, and the saved numbers tell
 * what was paid and counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadlessDay } from '../../tools/play/headless';
import { LevelEvent, type DayEnded } from '../level/levelEvents';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, writeList } from '../progress/savedState';
import { RankManager } from '../rank/RankManager';
import { UIID } from '../shell/GameUIConfig';
import { dayFlow } from '../shell/dayFlowPort';

/** The windows a day opened, in order, without the new-ghost notices met on the way. */
const endWindows = (day: HeadlessDay) =>
  day.ports.timeline.filter((e) => e.kind === 'view' && e.what !== 'NewCharactor').map((e) => e.what);

/** Every DayEnded the day's bus carried. */
function endings(day: HeadlessDay): DayEnded[] {
  const seen: DayEnded[] = [];
  // Hears only what is emitted from now on, so it has to be called before the day can end.
  day.ctx.bus.on(LevelEvent.DayEnded, (_e, report) => seen.push(report));
  return seen;
}

// Gives `RankManager.saveRank` back after each test, so call counts do not carry over.
afterEach(() => vi.restoreAllMocks());

describe('a whole day through the day flow', () => {
  it('a won day: the title notice, then the result that pays its 元宝 once; the scores reported once', async () => {
    const day = new HeadlessDay({ day: 3, seed: 5 });
    // The flow's default looks the method up at each call, so a spy set after the day was built
    // still sees the report.
    const saveRank = vi.spyOn(RankManager, 'saveRank');
    const ended = endings(day);
    // A notice that calls back twice (a double tap on its button) must not pay twice.
    day.ports.openView = ((open) => (uiid, params, pop) => {
      open(uiid, params, pop);
      if (uiid === UIID.AchievementTip) (params?.callBack as () => void)();
    })(day.ports.openView.bind(day.ports));

    const r = await day.run();
    expect(r.outcome).toBe('won');
    expect(endWindows(day)).toEqual(['AchievementTip', 'Result']);
    expect(ended.map((e) => [e.outcome, e.settlement?.day, e.settlement?.yuanbao])).toEqual([['won', 3, 50]]);
    expect(day.ports.lastOpened(UIID.Result)).toEqual({ win: true, yuanbao: 50 });
    // A second payment would leave 100. `titlesThen` drops the repeated callback before it reaches
    // the payment.
    expect(readNumber(Key.Yuanbao)).toBe(50);
    expect(readNumber(Key.StageLevel)).toBe(4);
    expect(saveRank).toHaveBeenCalledTimes(1);
    expect(saveRank).toHaveBeenCalledWith({
      province: 0,
      score: readNumber(Key.TotleSroce),
      todayScore: readNumber(Key.TodayTotleSroce),
    });
    expect(day.level.phase).toBe('won');
  });

  it('a lost day: the revive offer, then after the decline the title notice before the loss panel', async () => {
    const day = new HeadlessDay({ day: 4, seed: 2, bot: 'careless', revive: false });
    const saveRank = vi.spyOn(RankManager, 'saveRank');
    const r = await day.run();
    expect(r.outcome).toBe('lost');
    const windows = endWindows(day);
    expect(windows[0]).toBe('Revive');
    expect(windows.at(-1)).toBe('Result');
    // Four days behind: the first day title is due, announced between the offer and the panel.
    expect(windows).toEqual(['Revive', 'AchievementTip', 'Result']);
    expect(day.ports.lastOpened(UIID.Result)).toEqual({ win: false });
    // A loss keeps the saved day at 4 and pays nothing, yet its scores are still reported, once.
    expect([readNumber(Key.StageLevel), readNumber(Key.Yuanbao)]).toEqual([4, 0]);
    expect(saveRank).toHaveBeenCalledTimes(1);
  });

  it('leaving a running day ends it unsettled and opens home; its late events open nothing', async () => {
    const day = new HeadlessDay({ day: 3 });
    const ended = endings(day);
    await day.start();
    // Forty turns of a quarter second: ten seconds of play, with the day still running.
    for (let i = 0; i < 40; i++) {
      day.botTurn();
      await day.advance(0.25);
    }
    // Held here because the flow forgets its level on leaving.
    const level = day.level;
    expect(level.GameStart).toBe(true);
    writeList(Key.FlagUnlockTipList, []);
    dayFlow().leaveDay();
    expect([level.phase, level.GameStart, level.destroyed]).toEqual(['left', false, true]);
    // Without a settlement the flow returns at once: no report to the ranking, no title notice, no
    // result.
    expect(ended.map((e) => [e.outcome, e.settlement])).toEqual([['left', null]]);
    expect([readNumber(Key.TotleSroce), readNumber(Key.TotleGhostNum)]).toEqual([0, 0]);
    expect(day.ports.closed).toContain(UIID.MainGame);
    expect(day.ports.lastOpened(UIID.Index)).toEqual({});
    // The clock goes on: nothing of the day left behind moves or opens.
    const opened = day.ports.opened.length;
    // Thirty seconds are far beyond the one-second wait before a win's result, so a timer left
    // behind would show.
    day.ctx.scheduler.advance(30, 1 / 30);
    expect(day.ports.opened.length).toBe(opened);
    expect(day.rank.stored).toEqual([]);
  });

  it('"下一关" and "再来一次" are the flow’s: a fresh level each, the one before let go', async () => {
    const day = new HeadlessDay({ day: 2 });
    await day.start();
    const first = day.level;
    dayFlow().replay();
    // Read only after the replay, which has put a new level in place of the first.
    const second = day.flow.level!;
    expect(second).not.toBe(first);
    expect(first.destroyed).toBe(true);
    expect(day.ports.lastOpened(UIID.MainGame)).toEqual({ level: second });
    dayFlow().nextDay();
    expect(second.destroyed).toBe(true);
    expect(day.flow.level).not.toBe(second);
    // One close from `replay` and one from `nextDay`; each asks for it whether or not a result is
    // open.
    expect(day.ports.closed.filter((id) => id === UIID.Result)).toHaveLength(2);
  });
});
