/*
 * Exercises the title list, its cells and the title notice as plain models, with closures
 * receiving what a scene would draw. Each test writes counts or claimed ids into the saved state,
 * opens a model through a helper, taps it by calling its methods, then reads back the save, the
 * recorded events and the fake view's opened, closed and sound lists. The shared `g`, `reloads`
 * and `events` are reset before each test. Time moves only when a test advances the scheduler, so
 * reloads on the next frame and the gap between titles have to be waited for explicitly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshGame, type FreshGame } from '../progress/testing/freshGame';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readList, readNumber, writeList, writeNumber } from '../progress/savedState';
import { PlatformManager } from '../platform/PlatformManager';
import { AndroidPlatform } from '../platform/AndroidPlatform';
import { Achievement, AchievementCell } from './Achievement';
import { AchievementTip, NEXT_TITLE_GAP_S } from './AchievementTip';

/**
 * Replaced before each test. The helpers read it when called, so none of them may keep a copy from
 * an earlier game.
 */
let g: FreshGame;
let reloads = 0;
const events: [string, unknown][] = [];

/**
 * Stores the event name with its first argument only. An event sent without arguments is stored
 * with `undefined`, which the claim test relies on.
 */
function record(events: [string, unknown][], c: FreshGame['c'], names: GameEvent[]): void {
  for (const name of names)
    c.bus.on(name, (e, ...args: unknown[]) => {
      events.push([e, args[0]]);
    });
}

beforeEach(() => {
  // The notice needs the Ghost table as well as the titles, because it shows a ghost id beside
  // each title.
  g = freshGame(['Achievement', 'Ghost']);
  reloads = 0;
  events.length = 0;
  // Has to follow `freshGame`, since the handlers go on the bus of the game just created.
  record(events, g.c, [
    GameEvent.UpdateAchievementFlagList,
    GameEvent.UpdateIndexViewRed,
    GameEvent.UpdateDressFlag,
  ]);
});

/** The list as the player opens it: added, enabled, started, and reloaded on the next frame. */
function openList(params = {}): Achievement {
  const list = new Achievement();
  list.bind({ reload: () => reloads++ });
  list.onAdded(params);
  list.onEnable();
  list.start();
  // One frame at 60 per second, enough for the reload that opening asks for. Without it `reloads`
  // would not yet be 1 in the first test.
  g.c.scheduler.advance(1 / 60);
  return list;
}

/** Each shown row as its cell draws it. */
const cells = (list: Achievement) =>
  list.shown.map((r) => {
    // A new cell per call, so a cell kept from an earlier call holds its own state. The claim test
    // uses this to tap an old and a new cell of the same title.
    const cell = new AchievementCell();
    return { r, cell, look: cell.setData(r) };
  });

/**
 * Redraws all shown rows to find one. An id that is not shown gives undefined, and the test then
 * fails on the property read.
 */
const row = (list: Achievement, id: number) => cells(list).find((c) => c.r.Id === id)!;

describe('the achievement list', () => {
  it('on day 2 with nothing else done: the first day title first and ready, the next in red, later ones greyed', () => {
    // Stage 2 means the second day is under way, so `achievementCount` gives 2 - 1 = 1 completed
    // day.
    writeNumber(Key.StageLevel, 2);
    const list = openList();
    expect(reloads).toBe(1);
    const shown = cells(list);
    expect(shown).toHaveLength(15);
    // `recordScore` gives 1001 a 0, as 1 of 1 day is reached and unclaimed. The next unreached
    // targets score 5 each: 1002 with 1 of 5, 2001 with 0 of 800 and 3001 with 0 of 1500, so their
    // ids break the tie.
    expect(shown[0].r.Id).toBe(1001);
    expect(shown[0].look).toMatchObject({ name: '阴间大老爷', red: true, pulse: true, mask: false });
    expect(shown[0].look.award).toEqual({ Id: 1, Count: 20, Type: 1 });
    expect(shown[0].look.progress).toBe(
      '<outline color=#452204 width=2>成功完成1天的工作（<color=#41F393>1</color>/1)</outline>',
    );
    // The current targets of each type come next, by id; then the future targets.
    expect(shown.slice(1, 4).map((c) => c.r.Id)).toEqual([1002, 2001, 3001]);
    expect(row(list, 1002).look).toMatchObject({ red: false, mask: false, pulse: false });
    expect(row(list, 1002).look.progress).toBe(
      '<outline color=#452204 width=2>成功完成5天的工作（<color=#FC7560>1</color>/5)</outline>',
    );
    expect(row(list, 2001).look.progress).toContain('累计送800鬼投胎（<color=#FC7560>0</color>/800)');
    for (const [id, n] of [
      [1003, 15],
      [1004, 50],
      [1005, 100],
    ]) {
      // 1002 is the first day target not reached, which makes the later ones of its type future
      // targets. They score 20 + 5 = 25, and their count is written without a colour tag.
      expect(row(list, id).look.mask).toBe(true);
      expect(row(list, id).look.progress).toBe(
        `<outline color=#452204 width=2>成功完成${n}天的工作（1/${n})</outline>`,
      );
    }
    // The 15 rows split into one ready title, three current targets and eleven future ones.
    expect(shown.slice(4).every((c) => c.look.mask)).toBe(true);
  });

  it('shows a count past its target as the target', () => {
    writeNumber(Key.TotleSroce, 6000);
    const list = openList();
    const byId = (id: number) => list.records.find((r) => r.Id === id)!;
    // 6000 merit is cut to 1500 and 5000 for the two reached titles. 3003 keeps the full 6000, so
    // its target is not below that.
    expect([byId(3001).Process, byId(3002).Process, byId(3003).Process]).toEqual([1500, 5000, 6000]);
    // `buildFlagRecords` reads the on-track flag before clearing it. The first unreached title,
    // 3003, therefore still counts as current, and only 3004 onwards turns false.
    expect([byId(3002).IsDoing, byId(3003).IsDoing, byId(3004).IsDoing]).toEqual([true, true, false]);
    expect(row(list, 3002).look.progress).toContain('（<color=#41F393>5000</color>/5000)');
  });

  it('with the filter on and nothing claimed shows nothing; on again with claims, highest id first', () => {
    // Stage 30 is 29 completed days, enough for the targets 1, 5 and 15. The titles are ready but
    // unclaimed, which is why the filter still finds nothing.
    writeNumber(Key.StageLevel, 30);
    const list = openList();
    list.onShowHave();
    g.c.scheduler.advance(1 / 60);
    expect(list.filterOn).toBe(true);
    expect(list.listTableCount()).toBe(0);
    // Each call flips the filter: this one turns it off, the claims are added while it is off, and
    // the third call turns it on again.
    list.onShowHave();
    g.gm.addFlag(1001);
    g.gm.addFlag(1003);
    list.onShowHave();
    // Checked without advancing the scheduler, so the rows must be up to date as soon as the
    // filter flips.
    expect(list.shown.map((r) => r.Id)).toEqual([1003, 1001]);
  });

  it('claiming pays the row once, shows 戴 上 and tells the list and the home screen', () => {
    writeNumber(Key.StageLevel, 2);
    writeNumber(Key.Yuanbao, 7);
    const list = openList();
    // Kept for a later tap, after the list has already redrawn this title with another cell.
    const { cell } = row(list, 1001);
    cell.onAward();
    // 7 held before plus the row's 20.
    expect(readNumber(Key.Yuanbao)).toBe(27);
    expect(readList(Key.FlagList)).toEqual([1001]);
    expect(g.view.lastOpened(UIID.Reward)).toEqual({ awardList: [{ Id: 1, Count: 20, Type: 1 }] });
    // The exact match fixes both number and order: the list event without an argument first, then
    // the home screen's event with 1.
    expect(events).toEqual([
      [GameEvent.UpdateAchievementFlagList, undefined],
      [GameEvent.UpdateIndexViewRed, 1],
    ]);
    // The list reordered on the event: the claimed title sits among the claimed ones, offering to be worn.
    g.c.scheduler.advance(1 / 60);
    const after = row(list, 1001);
    expect(after.look).toMatchObject({
      award: null,
      red: false,
      dressUp: true,
      dressed: false,
      pulse: false,
    });
    // The claimed title scores 10, behind 1002, 2001 and 3001 at 5 and ahead of the future targets
    // at 25, so it lands at index 3.
    expect(list.shown.findIndex((r) => r.Id === 1001)).toBe(3);
    // The old cell's icon was spent; a second tap pays nothing.
    cell.onAward();
    // This cell was drawn from the claimed record, whose look has a null award, so it has nothing
    // to pay either.
    after.cell.onAward();
    expect(readNumber(Key.Yuanbao)).toBe(27);
    // A title not reached pays nothing.
    row(list, 1002).cell.onAward();
    // 1002 stands at 1 of 5 days, so it shows its award without being ready to claim.
    expect(readNumber(Key.Yuanbao)).toBe(27);
  });

  it('wearing one title shows 已佩戴 on it and 戴 上 on every other claimed title', () => {
    writeNumber(Key.StageLevel, 30);
    for (const id of [1001, 1002, 1003]) g.gm.addFlag(id);
    const list = openList();
    row(list, 1002).cell.onDress();
    expect(readNumber(Key.DressFlagId)).toBe(1002);
    // Three `addFlag` calls came before, yet one list event is expected in all, followed by the
    // dress event.
    expect(events.map((e) => e[0])).toEqual([GameEvent.UpdateAchievementFlagList, GameEvent.UpdateDressFlag]);
    g.c.scheduler.advance(1 / 60);
    // For a claimed title `cellLook` sets the two flags as opposites, so each pair holds exactly
    // one true.
    expect([1001, 1002, 1003].map((id) => [row(list, id).look.dressUp, row(list, id).look.dressed])).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
    // An unclaimed title cannot be worn.
    row(list, 1004).cell.onDress();
    // 1004 needs 50 days and only 29 are done, so the worn id stays as it was.
    expect(readNumber(Key.DressFlagId)).toBe(1002);
  });

  it('closing calls the callback once and closes by its own id', () => {
    let calls = 0;
    const list = openList({ callBack: () => calls++ });
    list.onClose();
    // The second close must do nothing at all: one callback, one closed id and one click sound are
    // expected for both.
    list.onClose();
    expect(calls).toBe(1);
    expect(g.view.closed).toEqual([UIID.Achievement]);
    expect(g.view.effects).toEqual(['audio/ClickBtn']);
  });
});

describe('the title notice', () => {
  // Opens the notice with closures that log what it draws. `seen` copies the fields at the moment
  // `showTitle` runs, because the notice overwrites them for the next title; they must therefore
  // be set before that call.
  function openTip(flagList: number[], callBack?: () => void) {
    const tip = new AchievementTip();
    const seen: { id: number; title: string; desc: string; ghost: number }[] = [];
    const shown: boolean[] = [];
    tip.bind({
      showTitle: () => seen.push({ id: tip.id, title: tip.title, desc: tip.desc, ghost: tip.ghostId }),
      setShown: (s) => shown.push(s),
    });
    tip.onAdded({ flagList, callBack });
    return { tip, seen, shown };
  }

  it('shows three titles one after another, 0.2 s apart, and calls back only after the third', () => {
    let calls = 0;
    const { tip, seen } = openTip([1001, 2001, 3001], () => calls++);
    expect(g.view.effects).toEqual(['audio/LightUp']);
    expect(seen.map((s) => [s.title, s.desc])).toEqual([['阴间大老爷', '成功完成1天的工作']]);
    // Only the title on screen is saved as announced. The two still queued are not, so leaving
    // early would keep them due.
    expect(readList(Key.FlagUnlockTipList)).toEqual([1001]);
    const ghosts = g.c.tables.keys('Ghost');
    // Any id from the Ghost table is accepted; the test asks for no particular ghost.
    expect(ghosts).toContain(seen[0].ghost);

    tip.onClose();
    expect(tip.shown).toBe(false);
    // A second tap in the gap skips nothing.
    tip.onClose();
    // The gap is 0.2 s, so 0.15 s shows nothing new. The next 0.1 s brings the total to 0.25 s,
    // past the gap.
    g.c.scheduler.advance(NEXT_TITLE_GAP_S - 0.05);
    expect(seen).toHaveLength(1);
    g.c.scheduler.advance(0.1);
    expect(seen.map((s) => s.title)).toEqual(['阴间大老爷', '投胎指导小能手']);
    expect(seen[1].desc).toBe('累计送800鬼投胎');

    tip.onClose();
    g.c.scheduler.advance(0.25);
    expect(seen.map((s) => s.desc)).toEqual(['成功完成1天的工作', '累计送800鬼投胎', '累积获得1500功德']);
    expect(readList(Key.FlagUnlockTipList)).toEqual([1001, 2001, 3001]);
    // The third title is on screen but not closed yet, so neither the callback nor the closing is
    // due.
    expect(calls).toBe(0);
    expect(g.view.closed).toEqual([]);

    // The first call ends the notice; the second checks that an extra tap neither calls back nor
    // closes again.
    tip.onClose();
    tip.onClose();
    expect(calls).toBe(1);
    expect(g.view.closed).toEqual([UIID.AchievementTip]);
    // The sound played once for the whole opening.
    expect(g.view.effects).toEqual(['audio/LightUp']);
  });

  it('announced titles are no longer due, and an already announced id is not saved twice', () => {
    writeNumber(Key.StageLevel, 2);
    writeList(Key.FlagUnlockTipList, [2001]);
    // One completed day reaches 1001 alone, and 2001 is already in the announced list.
    expect(g.gm.getAchievementTipList()).toEqual([1001]);
    openTip([1001, 2001]).tip.onClose();
    g.c.scheduler.advance(0.25);
    // 2001 was shown again but keeps its single entry, and 1001 is appended after it.
    expect(readList(Key.FlagUnlockTipList)).toEqual([2001, 1001]);
    expect(g.gm.getAchievementTipList()).toEqual([]);
  });

  it('走去戴上 opens the list over it; closing the list goes on to the next title', () => {
    const { tip, seen } = openTip([1001, 1002]);
    tip.onDress();
    const params = g.view.lastOpened(UIID.Achievement)!;
    expect(g.view.opened.at(-1)!.pop).toBe(true);
    // The notice stays open beneath the list.
    expect(g.view.closed).toEqual([]);
    // Plays the part of the list's closing, which calls the `callBack` it was opened with.
    (params.callBack as () => void)();
    g.c.scheduler.advance(0.25);
    expect(seen.map((s) => s.id)).toEqual([1001, 1002]);
  });

  it('shares elsewhere and closes when the share succeeds; a failed share leaves it open', async () => {
    let calls = 0;
    const { tip } = openTip([1001], () => calls++);
    expect(tip.share).toEqual({ text: '分 享', x: 41, y: 4, extras: true });
    g.platform.share = async () => false;
    tip.onShare();
    // One turn of the microtask queue lets the code after the resolved share run before the check.
    await Promise.resolve();
    expect(calls).toBe(0);
    // This replaces the platform's own `share`, so it has to log the text itself. The failing one
    // above logs nothing, which leaves one entry in `shares`.
    g.platform.share = async (t) => {
      g.platform.shares.push(t);
      return true;
    };
    tip.onShare();
    await Promise.resolve();
    expect(g.platform.shares).toEqual(['阎王老爷，我赶着投胎啊！']);
    expect(calls).toBe(1);
  });

  it('on Android the share button reads 确 定 and simply closes', () => {
    PlatformManager.instance = new (AndroidPlatform as unknown as new () => AndroidPlatform)();
    let calls = 0;
    const { tip } = openTip([1001], () => calls++);
    expect(tip.share).toEqual({ text: '确 定', x: 0, y: 4, extras: false });
    // No await follows: on this platform the button must close within the call itself.
    tip.onShare();
    expect(calls).toBe(1);
    expect(g.view.closed).toEqual([UIID.AchievementTip]);
  });

  it('asked again while announcing, it queues the new titles and both callers hear the end', () => {
    const calls: string[] = [];
    const { tip, seen } = openTip([1001], () => calls.push('home'));
    // 1001 is in both lists but is already on screen, so only 2001 joins the queue. The second
    // callback is added to the first instead of replacing it.
    tip.onAdded({ flagList: [1001, 2001], callBack: () => calls.push('day') });
    tip.onClose();
    g.c.scheduler.advance(0.25);
    expect(seen.map((s) => s.id)).toEqual([1001, 2001]);
    tip.onClose();
    expect(calls).toEqual(['home', 'day']);
  });

  it('with nothing it can show, it calls back at once so the day goes on', () => {
    let calls = 0;
    // The callback runs inside `onAdded`, before the helper returns. Otherwise a caller waiting on
    // the notice would be stuck.
    openTip([9999], () => calls++);
    expect(calls).toBe(1);
    expect(g.view.closed).toEqual([UIID.AchievementTip]);
  });
});
