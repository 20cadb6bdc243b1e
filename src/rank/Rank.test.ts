/*
 * Exercises the rank screen's tabs and late answers, the rank row's looks, and the change of
 * jurisdiction with what it stores. Before each test a fresh game is made and the ranking request
 * and the score store of `RankManager` are replaced: a request waits in `answers` until the test
 * settles it by hand, and a store lands in `saved`. The usual path is to open a screen, tap,
 * settle an answer, await `flush`, then read the public fields. Order matters: the host and the
 * player's jurisdiction must be set before a screen opens, because opening reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshGame } from '../progress/testing/freshGame';
import type { GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { todaySeconds, writeNumber } from '../progress/savedState';
import type { GameMainManager } from '../progress/GameMainManager';
import { PlatformManager } from '../platform/PlatformManager';
import { BasePlatform } from '../platform/BasePlatform';
import { DouyinPlatform } from '../platform/DouyinPlatform';
import { KuaiShouPlatform } from '../platform/KuaiShouPlatform';
import { WeChatPlatform } from '../platform/WeChatPlatform';
import { AndroidPlatform } from '../platform/AndroidPlatform';
import type { RankRecord } from '../platform/records';
import { RankListData, RankManager, type RankResult } from './RankManager';
import { Rank } from './Rank';
import { NO_AREA_TEXT, PLAIN_BADGE, RankItem, RowBackground, SELF_NAME } from './RankItem';
import { CHANGED_TEXT, CHOOSE_FIRST_TEXT, ChangeArea } from './ChangeArea';

let c: GameContext;
let view: RecordingPorts;
let gm: GameMainManager;
/**
 * One entry per ranking request, in the order asked, so `answers[1]` settles the second request
 * whether or not the first was answered.
 */
let answers: { resolve: (r: RankResult) => void; reject: (why?: unknown) => void }[];
let saved: RankRecord[];

/**
 * `setImmediate` fires only after the queued promise callbacks have run, so the handlers in `Rank`
 * and `ChangeArea` are done when this resolves. Without it the expectations would read the state
 * from before the answer.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

function row(rank: number, id: number, level: number, name: string, isMe = false): RankListData {
  return new RankListData(rank, id, level, name, isMe);
}

/** A ranking of 江苏 first, then 北京, 广东 and 浙江; `me` marks the player's. */
function ranking(me = 0): RankResult {
  const rankList = [
    row(1, 32, 900, '江苏'),
    row(2, 11, 500, '北京'),
    row(3, 44, 20, '广东'),
    row(4, 33, 7, '浙江'),
  ];
  // The id is carried in `recordTime`. No row has id 0, so `ranking()` marks none and gives a null
  // `myRank`, while `ranking(32)` marks 江苏 and returns that row.
  for (const r of rankList) r.isMe = r.recordTime === me;
  return { rankList, myRank: rankList.find((r) => r.isMe) ?? null };
}

/**
 * The two counts are kept apart because `Rank` refreshes on tab changes and failures too, but
 * reloads the list only for an answer it accepts.
 */
class FakeScreen {
  refreshes = 0;
  reloads = 0;
  refresh() {
    this.refreshes++;
  }
  reloadRankList() {
    this.reloads++;
  }
}

/**
 * On the plain web host the opening lands on the friend tab and asks nothing, so `answers[0]`
 * belongs to the test's first `onCountry`. On a host that starts on the country tab, the opening
 * itself takes that entry.
 */
function openRank(): { rank: Rank; screen: FakeScreen } {
  const rank = new Rank();
  const screen = new FakeScreen();
  rank.bind(screen);
  rank.onLoad();
  rank.onEnable();
  return { rank, screen };
}

beforeEach(() => {
  ({ c, view, gm } = freshGame());
  // Has to follow `freshGame`, which installs its own scripted platform; a test that needs another
  // host replaces this one before it opens the screen.
  PlatformManager.instance = new BasePlatform();
  answers = [];
  saved = [];
  vi.spyOn(RankManager, 'getProvinceRankList').mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  );
  // Writes the jurisdiction as well as recording it, because `ChangeArea` compares `gm.provinceId`
  // with its choice before it announces the change a second time.
  vi.spyOn(RankManager, 'saveRank').mockImplementation((r) => {
    saved.push(r);
    gm.provinceId = r.province;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  PlatformManager.reset();
});

describe('the rank screen', () => {
  it('opens on the friend tab on the web, which asks nothing and says it has nothing', () => {
    const { rank } = openRank();
    expect([rank._isFriend, rank.friendTabShown, rank.noFriendRanking]).toEqual([true, true, true]);
    expect(answers).toHaveLength(0);
    expect(rank.rankListTableCount()).toBe(0);
  });

  // The last two columns are the friend tab being open at the start and its button being shown.
  // Douyin is the case where they differ: it starts on the country's ranking yet still offers the
  // friend tab.
  it.each([
    ['Kuaishou', () => new KuaiShouPlatform(), false, false],
    ['Android', () => AndroidPlatform.getInstance(), false, false],
    ['Douyin', () => new DouyinPlatform(), false, true],
    ['WeChat', () => new WeChatPlatform(), true, true],
  ] as const)('on %s starts on the right tab', (_host, make, friend, friendTab) => {
    PlatformManager.instance = make();
    const { rank } = openRank();
    expect([rank._isFriend, rank.friendTabShown]).toEqual([friend, friendTab]);
  });

  it('on WeChat lets the host draw the friends in its area; on Douyin asks for the host list', async () => {
    const wx = new WeChatPlatform();
    const showRank = vi.spyOn(wx, 'showRank').mockReturnValue(true);
    PlatformManager.instance = wx;
    const { rank } = openRank();
    expect([rank.subContextShown, rank.listShown, rank.myRankShown]).toEqual([true, false, false]);
    expect(showRank).toHaveBeenCalledTimes(1);

    const tt = new DouyinPlatform();
    vi.spyOn(tt, 'getImRankList').mockReturnValue(Promise.reject(new Error('no friends')));
    PlatformManager.instance = tt;
    const douyin = openRank();
    douyin.rank.onFriend();
    await flush();
    expect([douyin.rank.subContextShown, douyin.rank.listShown, douyin.rank.myRankShown]).toEqual([
      false,
      false,
      false,
    ]);
    expect(c.log.has('err getImRankList')).toBe(true);
  });

  it('without a jurisdiction shows the change button as the own row, then the chosen one after a change', async () => {
    const { rank, screen } = openRank();
    rank.onCountry();
    answers[0].resolve(ranking());
    await flush();
    expect([rank.subContextShown, rank.listShown, rank.myRankShown]).toEqual([false, true, true]);
    expect(rank.rankListTableCount()).toBe(4);
    expect(rank.rankListTableSize(3)).toEqual({ width: 630, height: 118 });
    // Rank 1 here is no real place: the answer had no row of the player's, so `unsetOwnRow` filled
    // in, recognisable by its id of 0.
    expect(rank.myRank).toMatchObject({ rank: 1, recordTime: 0, level: 0, name: NO_AREA_TEXT, isMe: true });
    expect(screen.reloads).toBe(1);

    // A change made over the screen shows at once.
    gm.provinceId = 32;
    c.bus.emit(GameEvent.UpdateAreaInfo);
    answers[1].resolve(ranking(32));
    await flush();
    expect(rank.myRank).toMatchObject({ rank: 1, recordTime: 32, name: '江苏' });
  });

  // A failure replaces only the own row. The four rows of the first answer stay, since the
  // rejection handler never touches `rankTableData`.
  it('a failing ranking shows the own row as not set and keeps the rows it had', async () => {
    gm.provinceId = 11;
    const { rank } = openRank();
    rank.onCountry();
    answers[0].resolve(ranking(11));
    await flush();
    expect(rank.myRank.name).toBe('北京');
    rank.onCountry();
    answers[1].reject();
    await flush();
    expect(rank.myRank.recordTime).toBe(0);
    expect(rank.rankListTableCount()).toBe(4);
    expect(c.log.has('排名获取失败')).toBe(true);
  });

  // Answering request 2 sets `taken` to 2, so request 1 fails `asked >= taken` and its empty list
  // is dropped. Request 3 passes that check but arrives with the friend tab open, so it is dropped
  // too. After `onDisable` the event no longer reaches the screen, hence still three requests.
  it('shows no answer that comes late: for an older request, another tab or a closed screen', async () => {
    const { rank } = openRank();
    rank.onCountry();
    rank.onCountry();
    answers[1].resolve(ranking(32));
    await flush();
    answers[0].resolve({ rankList: [], myRank: null });
    await flush();
    expect(rank.rankListTableCount()).toBe(4);
    rank.onCountry();
    rank.onFriend();
    answers[2].resolve({ rankList: [], myRank: null });
    await flush();
    expect([rank.rankListTableCount(), rank.listShown]).toEqual([4, true]);
    rank.onDisable();
    c.bus.emit(GameEvent.UpdateAreaInfo);
    expect(answers).toHaveLength(3);
  });

  it('closes with a click', () => {
    openRank().rank.onClose();
    expect(view.effects).toEqual(['audio/ClickBtn']);
    expect(view.closed).toEqual([UIID.Rank]);
  });
});

describe('a rank row', () => {
  it.each([
    [1, 0, null],
    [3, 2, null],
    [4, PLAIN_BADGE, '4'],
    [34, PLAIN_BADGE, '34'],
  ])('ranked %i shows badge frame %i and number %s', (place, frame, text) => {
    const item = new RankItem();
    item.SetRankData(row(place, 11, 5, '北京'), false, false);
    expect([item.rankFrame, item.rankText, item.scoreText]).toEqual([frame, text, '5功德']);
  });

  // One item takes both rows in turn, so the mark of the first must not linger on the second.
  it('marks the player\u2019s own jurisdiction in the list', () => {
    const item = new RankItem();
    item.SetRankData(row(2, 32, 900, '江苏', true), false, false);
    expect([item.bgFrame, item.name, item.detailsShown]).toEqual([RowBackground.mine, '江苏', true]);
    item.SetRankData(row(3, 11, 1, '北京'), false, false);
    expect(item.bgFrame).toBe(RowBackground.other);
  });

  // The last two cases pass the same row with id 0; only the friend flag differs, and it wins over
  // the missing jurisdiction: the details show and the change button does not.
  it.each([
    ['with a jurisdiction', row(5, 32, 640, '江苏', true), false, '江苏', true, false],
    ['without one', row(1, 0, 0, NO_AREA_TEXT, true), false, NO_AREA_TEXT, false, true],
    ['in the friend layout', row(1, 0, 0, NO_AREA_TEXT, true), true, SELF_NAME, true, false],
  ] as const)('as the bottom own row %s', (_case, data, friend, name, details, change) => {
    const item = new RankItem();
    item.SetRankData(data, true, friend);
    expect([item.bgFrame, item.name, item.detailsShown, item.changeButtonShown, item.friendLayout]).toEqual([
      RowBackground.bottom,
      name,
      details,
      change,
      friend,
    ]);
  });

  it('its change button opens the change view', () => {
    new RankItem().onChangeArea();
    expect(view.opened.map((o) => o.uiid)).toEqual([UIID.ChangeArea]);
    expect(view.effects).toEqual(['audio/ClickBtn']);
  });
});

describe('the change of jurisdiction', () => {
  function openChange(): ChangeArea {
    const change = new ChangeArea();
    change.onAdded();
    return change;
  }

  // The refused confirm returns before `confirmed` is set, so the window stays open and a later
  // choice can still be stored.
  it('lists the 34 jurisdictions, nothing chosen and the confirm grey for a player without one', () => {
    const change = openChange();
    expect(change.provinceIds).toHaveLength(34);
    expect(change.provinceIds.map((id) => change.nameOf(id)).slice(0, 3)).toEqual(['北京', '天津', '河北']);
    expect([change.markedIndex, change.confirmGrey]).toEqual([-1, true]);
    change.onOk();
    expect(view.toasts).toEqual([CHOOSE_FIRST_TEXT]);
    expect(view.closed).toEqual([]);
    expect(saved).toEqual([]);
  });

  // Id 32 stands tenth in the list, hence index 9. The second `onOk` stops at `confirmed`, so
  // there is one store, one toast and one closing. The event count covers only the immediate
  // announcement, as the test ends without awaiting the store.
  it('chooses one button at a time and stores the choice with the saved scores of today', () => {
    writeNumber(Key.TotleSroce, 5000);
    writeNumber(Key.TodayTotleSroce, 640);
    writeNumber(Key.TodayTotleSroceTimestamp, todaySeconds());
    const areaInfo = vi.fn();
    c.bus.on(GameEvent.UpdateAreaInfo, areaInfo);
    const change = openChange();
    change.onChange(null, 11);
    change.onChange(null, 32);
    expect([change.markedIndex, change.confirmGrey]).toEqual([9, false]);
    change.onOk();
    change.onOk();
    expect(saved).toEqual([{ province: 32, score: 5000, todayScore: 640 }]);
    expect(areaInfo).toHaveBeenCalledTimes(1);
    expect(view.closed).toEqual([UIID.ChangeArea]);
    expect(view.toasts).toEqual([CHANGED_TEXT]);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('asks the rankings again once the service has stored it (stored: %s)', async (stored, asked) => {
    // The promise executor runs at once, so `answer` already holds the real resolver when the spy
    // is in place; the empty function only gives the variable a value before that.
    let answer: (sent: boolean) => void = () => undefined;
    vi.spyOn(RankManager, 'lastStore').mockReturnValue(new Promise((r) => (answer = r)));
    const areaInfo = vi.fn();
    c.bus.on(GameEvent.UpdateAreaInfo, areaInfo);
    const change = openChange();
    change.onChange(null, 11);
    change.onOk();
    expect(areaInfo).toHaveBeenCalledTimes(1);
    answer(stored);
    await flush();
    expect(areaInfo).toHaveBeenCalledTimes(asked);
  });

  it('sends no score of an earlier day as today\u2019s', () => {
    writeNumber(Key.TotleSroce, 5000);
    writeNumber(Key.TodayTotleSroce, 640);
    // 86 400 seconds is one day, which puts the stamp on yesterday: the 640 is then sent as 0,
    // while the all-time 5000 goes unchanged.
    writeNumber(Key.TodayTotleSroceTimestamp, todaySeconds() - 86_400);
    const change = openChange();
    change.onChange(null, 44);
    change.onOk();
    expect(saved).toEqual([{ province: 44, score: 5000, todayScore: 0 }]);
  });

  // Id 82 is the last of the 34, so its index is 33. `onAdded` chooses it by itself, which is why
  // the confirm works without a tap on a button.
  it('marks the player\u2019s jurisdiction at once; confirming again stores the same one', () => {
    gm.provinceId = 82;
    const change = openChange();
    expect([change._provinceId, change.markedIndex, change.confirmGrey]).toEqual([82, 33, false]);
    change.onOk();
    expect(saved.map((r) => r.province)).toEqual([82]);
  });

  // An unlisted id is turned away before `choose`, so the state from the opening stays: id 0 and
  // no marked button.
  it('ignores an id that is no jurisdiction', () => {
    const change = openChange();
    change.onChange(null, 99);
    expect([change._provinceId, change.markedIndex]).toEqual([0, -1]);
  });
});
