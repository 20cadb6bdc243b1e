/*
 * Exercises the home screen's `Index` logic without a real view, host or rank server. Each test
 * starts from a fresh game, picks a platform adapter whose answers it scripts, then opens an
 * `Index` bound to a fake screen. Time moves when the test advances the scheduler, and promise
 * answers land when it awaits `flush`, so the two kinds of delay can be checked apart. Results are
 * read from the fields of `Index`, the saved keys, the log and the recorded views, toasts and
 * sounds. The adapter and the saved keys have to be set before `open`, because enabling reads
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshGame } from '../progress/testing/freshGame';
import type { GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, writeNumber, writeRecord } from '../progress/savedState';
import type { GameMainManager } from '../progress/GameMainManager';
import { RankListData, RankManager, type RankResult } from '../rank/RankManager';
import { PlatformManager } from '../platform/PlatformManager';
import { BasePlatform } from '../platform/BasePlatform';
import { DouyinPlatform } from '../platform/DouyinPlatform';
import { KuaiShouPlatform } from '../platform/KuaiShouPlatform';
import { WeChatPlatform } from '../platform/WeChatPlatform';
import { AndroidPlatform } from '../platform/AndroidPlatform';
import type { CommonUseRecord, ShortcutAddRecord, ShortcutCheckRecord } from '../platform/records';
import { Index, type IndexScreen } from './Index';
import { COMMON_USE_TEXT, ENTER_AWARD_TEXT } from './IndexHostAwards';
import { FakeWx } from '../platform/testing/fakeHosts';
import { customAdStyle, type CustomAdOptions } from './indexHost';
import { GUIDE_TYPE_S, INDEX_GUIDE_LINES } from './IndexGuide';

/**
 * A function rather than a promise, so each query asks anew and a scripted rejection comes into
 * being only when the adapter is called, not while the test is still setting up.
 */
type Answer<T> = () => Promise<T>;

/** Host answers a test scripts; each adapter class of the game gets these on top of its own. */
interface Scripted {
  shortcutCheck: Answer<ShortcutCheckRecord | false>;
  shortcutAdd: Answer<ShortcutAddRecord | false>;
  commonUseCheck: Answer<CommonUseRecord | false>;
  commonUseAdd: Answer<unknown>;
  shares: string[];
}

// A mixin's base must take any constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PlatformClass = new (...args: any[]) => BasePlatform;

/**
 * Builds a subclass of the given adapter whose host queries go through replaceable fields. The
 * overrides read the field at call time, so a test may swap an answer after `Index` was opened, as
 * the refused shortcut test does. The rest of the adapter's behaviour stays its own.
 */
function scripted<T extends PlatformClass>(Base: T) {
  return class extends Base implements Scripted {
    /**
     * The default `false` stands for a host that gave no record, so a test scripts just the query
     * it is about.
     */
    shortcutCheck: Answer<ShortcutCheckRecord | false> = async () => false;
    shortcutAdd: Answer<ShortcutAddRecord | false> = async () => false;
    commonUseCheck: Answer<CommonUseRecord | false> = async () => false;
    commonUseAdd: Answer<unknown> = async () => false;
    shares: string[] = [];
    override checkShortcut() {
      return this.shortcutCheck();
    }
    override addShortcut() {
      return this.shortcutAdd();
    }
    override checkCommonUse() {
      return this.commonUseCheck();
    }
    override addCommonUse() {
      return this.commonUseAdd();
    }
    /**
     * Keeps the title instead of opening a share dialog, and reports success.
     */
    override async share(title: string) {
      this.shares.push(title);
      return true;
    }
  };
}

const Douyin = scripted(DouyinPlatform);
const Kuaishou = scripted(KuaiShouPlatform);
const Web = scripted(BasePlatform);
/**
 * The cast through `unknown` makes the compiler accept this class as a mixin base; it changes
 * nothing at run time.
 */
const Android = scripted(AndroidPlatform as unknown as PlatformClass);
/**
 * Records the WeChat calls in one list, in call order, so a test can check the sequence as well as
 * the arguments.
 */
class WeChat extends scripted(WeChatPlatform) {
  readonly wxCalls: [string, unknown][] = [];
  /** What the host's settings say once init completes. */
  coverAfterInit = true;
  override async init() {
    this.wxCalls.push(['init', null]);
    // Replaces the adapter's own `init` without calling it: the wish for a cover comes from
    // `coverAfterInit`, which a test sets before opening the screen.
    this.authorizeCoverWanted = this.coverAfterInit;
  }
  override createAuthorizeBtn(node: unknown, action: () => void) {
    this.wxCalls.push(['createAuthorizeBtn', node]);
    // Holds the tap action, so a test can press the cover by calling `coverTap`.
    this.coverTap = action;
  }
  override createCustomAd(options: CustomAdOptions) {
    this.wxCalls.push(['createCustomAd', options]);
  }
  override showCustomAd(show: boolean) {
    this.wxCalls.push(['showCustomAd', show]);
  }
  coverTap: (() => void) | null = null;
}

let c: GameContext;
let view: RecordingPorts;
let gm: GameMainManager;

/**
 * Has to run before `open`; a test that doesn't call it gets the web adapter installed by
 * `beforeEach`.
 */
function use<P extends BasePlatform>(platform: P): P {
  PlatformManager.instance = platform;
  return platform;
}

/** A view that remembers how often it was asked to redraw and reload. */
class FakeScreen implements IndexScreen {
  /**
   * The counters tell a redraw that happened from one that didn't, which the fields of `Index`
   * alone can't show.
   */
  refreshes = 0;
  reloads = 0;
  refresh() {
    this.refreshes++;
  }
  reloadRankList() {
    this.reloads++;
  }
  settingButtonNode() {
    // A plain string is enough for the recording adapter, which just stores the node. Tests with
    // the real WeChat adapter replace this method, since that one needs a node with `getBounds`.
    return 'SettingButton';
  }
  customAdPlace() {
    // The placeholder in design units: the screen is 750 by 1624, and `x` and `y` are measured
    // from its centre with y pointing up, so -600 lies near the bottom.
    return { W: 750, H: 1624, w: 600, h: 200, x: 0, y: -600 };
  }
}

/** Rank answers the test hands out when it wants. */
let rankAnswers: { resolve: (r: RankResult) => void; reject: () => void }[];

/**
 * `setImmediate` fires after the microtask queue has drained, so a whole chain of promises that
 * are already settled finishes before the test goes on. It doesn't move the scheduler's time.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/**
 * Makes entries with ranks from 1 and falling scores from 1000. Each id can be read back as
 * `recordTime`, which is how the tests tell one list from another.
 */
function ranking(...ids: number[]): RankResult {
  const rankList = ids.map((id, i) => new RankListData(i + 1, id, 1000 - i, String(id), false));
  return { rankList, myRank: null };
}

/**
 * Binds the screen before enabling and starting, and returns without advancing time: work put off
 * by a frame or waiting on a promise is still pending when the test gets the result.
 */
function open(screen = new FakeScreen()): { index: Index; screen: FakeScreen } {
  const index = new Index();
  index.bind(screen);
  index.onEnable();
  index.start();
  return { index, screen };
}

/**
 * Saved timestamps are whole seconds while `now()` gives milliseconds. It is a function because
 * `c` is replaced before each test.
 */
const NOW_S = () => Math.floor(c.now() / 1000);
const DAY = 86_400;

beforeEach(() => {
  ({ c, view, gm } = freshGame(['Achievement', 'Ghost']));
  use(new Web());
  rankAnswers = [];
  // Leaves each rank request pending and queues its handles in request order: entry 0 belongs to
  // the request made on opening, entry 1 to the next. The test can then answer late, out of order
  // or not at all.
  vi.spyOn(RankManager, 'getProvinceRankList').mockImplementation(
    () => new Promise((resolve, reject) => rankAnswers.push({ resolve, reject })),
  );
});

// The adapter is a shared static instance and the spies sit on shared classes, so both must be
// undone or they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  PlatformManager.reset();
});

describe('enabling the home screen', () => {
  it('shows the day and 元宝, plays the theme and asks the merit box to refresh', () => {
    writeNumber(Key.StageLevel, 7);
    writeNumber(Key.Yuanbao, 120);
    const boxes = vi.fn();
    c.bus.on(GameEvent.UpdateGongdeBoxButton, boxes);
    const { index } = open();
    expect(index.dayText).toBe('第7天');
    expect(index.yuanbaoText).toBe('120');
    expect(view.music).toEqual(['audio/MainTheme']);
    expect(boxes).toHaveBeenCalledTimes(1);
    expect(rankAnswers).toHaveLength(1);
  });

  it('sets the red dots one frame after enabling and opens the title notice only after them', () => {
    writeNumber(Key.StageLevel, 8); // seven days served: 阴间大老爷 and 阎罗殿全勤奖章 are due
    const { index } = open();
    // Still false straight after enabling, because the dot is worked out one frame later.
    expect(index.red.sign).toBe(false);
    c.scheduler.advance(1 / 60);
    expect(index.red.sign).toBe(true);
    expect(index.red.flag).toBe(false);
    expect(view.lastOpened(UIID.AchievementTip)).toBeUndefined();
    // Together with the first frame this makes about 0.217 s since enabling, enough for the notice
    // that follows the dots.
    c.scheduler.advance(0.2);
    expect(view.opened.at(-1)).toEqual({
      uiid: UIID.AchievementTip,
      params: { flagList: [1001, 1002] },
      pop: true,
    });
    expect(index.red.flag).toBe(true);
    // Shown again: the banner dot is hidden until a notice is opened once more.
    index.onDisable();
    // Enabling clears the banner dot at once; it comes back when a notice is opened again.
    index.onEnable();
    expect(index.red.flag).toBe(false);
  });

  it('opens no notice when no title is due, and none after the screen closed', () => {
    const { index } = open();
    c.scheduler.advance(0.5);
    expect(view.opened).toEqual([]);
    writeNumber(Key.StageLevel, 8);
    // The first `onDisable` ends the earlier session. The second comes before any time has passed,
    // so it has to cancel the notice that enabling had just put in line.
    index.onDisable();
    index.onEnable();
    index.onDisable();
    c.scheduler.advance(0.5);
    expect(view.lastOpened(UIID.AchievementTip)).toBeUndefined();
  });

  it('listens while enabled only', () => {
    writeNumber(Key.Yuanbao, 5);
    const { index, screen } = open();
    writeNumber(Key.Yuanbao, 65);
    c.bus.emit(GameEvent.UpdateYuanbaoCount);
    expect(index.yuanbaoText).toBe('65');
    index.onDisable();
    const before = screen.refreshes;
    writeNumber(Key.Yuanbao, 99);
    c.bus.emit(GameEvent.UpdateYuanbaoCount);
    c.bus.emit(GameEvent.UpdateAreaInfo);
    expect(index.yuanbaoText).toBe('65');
    expect(screen.refreshes).toBe(before);
    // `UpdateAreaInfo` makes an enabled screen request the list again, so a single request here
    // shows that this listener is gone too.
    expect(rankAnswers).toHaveLength(1);
  });

  it('writes "Index start" once and shows the guide only when the first-play guide asked for it', () => {
    open();
    expect(c.log.recent.filter((l) => l.text === 'Index start')).toHaveLength(1);
    // Set after the first opening, whose log line has been counted already; the second `Index`
    // finds the flag when it opens.
    gm.IsShowIndexGuide = true;
    const { index } = open();
    expect(index.guide.shown).toBe(true);
  });
});

describe('the rank list', () => {
  it('takes the entries and reloads the list 0.05 s after they arrive', async () => {
    const { index, screen } = open();
    rankAnswers[0].resolve(ranking(32, 23, 33));
    // The entries arrive through the promise, so the count is right after the flush, while the
    // reload still waits for the scheduler.
    await flush();
    expect(index.rankListTableCount()).toBe(3);
    expect(index.rankListTableSize(2)).toEqual({ width: 750, height: 380 });
    expect(screen.reloads).toBe(0);
    c.scheduler.advance(0.04);
    expect(screen.reloads).toBe(0);
    // 0.04 + 0.02 = 0.06 s since the answer, past the 0.05 s delay.
    c.scheduler.advance(0.02);
    expect(screen.reloads).toBe(1);
  });

  it.each([
    [0, true],
    [32, false],
  ])('province %i: the settings dot shows %s', async (province, dot) => {
    // Province 0 means none has been set, which lights the settings dot once the list arrives;
    // with 32 the dot stays off.
    gm.provinceId = province;
    const { index } = open();
    rankAnswers[0].resolve(ranking(32));
    await flush();
    expect(index.red.setting).toBe(dot);
  });

  it('a request that never answers or fails keeps the list and the settings dot', async () => {
    const { index, screen } = open();
    rankAnswers[0].resolve(ranking(32, 33));
    await flush();
    c.scheduler.advance(0.1);
    c.bus.emit(GameEvent.UpdateAreaInfo);
    // The dot is judged when an answer arrives. The second request is still open, so the dot keeps
    // its value from province 0 although the province is now 44.
    gm.provinceId = 44;
    c.scheduler.advance(5);
    expect(index.rankTableData.map((r) => r.recordTime)).toEqual([32, 33]);
    expect(index.red.setting).toBe(true);
    rankAnswers[1].reject();
    await flush();
    c.scheduler.advance(1);
    expect(index.rankTableData).toHaveLength(2);
    // The one reload comes from the first answer; the rejected request adds none.
    expect(screen.reloads).toBe(1);
  });

  it('a late answer to an older request does not replace a newer list', async () => {
    const { index } = open();
    c.bus.emit(GameEvent.UpdateAreaInfo);
    rankAnswers[1].resolve(ranking(44, 32));
    await flush();
    // The first request is answered last. Its list must be dropped, or the older entry 11 would
    // replace 44 and 32.
    rankAnswers[0].resolve(ranking(11));
    await flush();
    expect(index.rankTableData.map((r) => r.recordTime)).toEqual([44, 32]);
  });
});

// Most dots are worked out from saved keys a frame after enabling, so these tests prepare the keys
// first and then advance.
describe('red dots', () => {
  it.each([
    ['no record', undefined, true],
    ['today, not taken', { day: 0, IsGet: 0 }, true],
    ['today, taken', { day: 0, IsGet: 1 }, false],
    ['yesterday, taken', { day: -1, IsGet: 1 }, true],
  ])('fortune: %s', (_name, drawn, shown) => {
    // The dot goes out just for a draw made today whose award was taken. A record from yesterday
    // counts as no draw: `day: -1` puts its time 86,400 s back, so the dot shows even with `IsGet`
    // 1.
    if (drawn)
      writeRecord(Key.DrawLotsInfo, {
        Id: 1,
        Time: NOW_S() + drawn.day * DAY,
        DescIndex: 0,
        AwardIndex: 0,
        IsGet: drawn.IsGet,
        IsAd: 0,
      });
    const { index } = open();
    c.scheduler.advance(1 / 60);
    expect(index.red.sign).toBe(shown);
  });

  // The wait is 4 hours, 4 × 3600 = 14,400 s, and the comparison is strict: at exactly 14,400 the
  // dot is still off, one second later it is on.
  it.each([
    [14_400, false],
    [14_401, true],
  ])('shop: %i s after the free collection the dot shows %s', (ago, shown) => {
    writeNumber(Key.ShopFreeSaleTimestamp, NOW_S() - ago);
    const { index } = open();
    c.scheduler.advance(1 / 60);
    expect(index.red.shop).toBe(shown);
  });

  it('UpdateIndexViewRed 1 hides the banner dot, 3 the shop dot, others nothing', () => {
    writeNumber(Key.StageLevel, 8);
    const { index } = open();
    // Long enough for both the frame that sets the shop dot and the later notice that lights the
    // banner dot.
    c.scheduler.advance(0.3);
    expect(index.red.flag && index.red.shop).toBe(true);
    c.bus.emit(GameEvent.UpdateIndexViewRed, 2);
    expect(index.red.flag && index.red.shop).toBe(true);
    c.bus.emit(GameEvent.UpdateIndexViewRed, 1);
    expect(index.red.flag).toBe(false);
    c.bus.emit(GameEvent.UpdateIndexViewRed, 3);
    expect(index.red.shop).toBe(false);
  });

  it('the collection dot follows the awards still to take', () => {
    const { index } = open();
    expect(index.red.pictorials).toBe(false);
    c.store.set(Key.Pictotials, [{ id: 1001, status: 1 }]);
    // The saved awards are read on enabling, so the screen has to be shown again to notice the new
    // entry. Unlike the fortune dot, this one needs no extra frame.
    index.onDisable();
    index.onEnable();
    expect(index.red.pictorials).toBe(true);
  });
});

describe('host buttons', () => {
  it('on the web: desktop and entry award hidden, share shown and shares the title', () => {
    const web = use(new Web());
    const { index } = open();
    c.scheduler.advance(1 / 60);
    expect([index.desktopShown, index.enterAwardShown, index.shareShown]).toEqual([false, false, true]);
    index.onShare();
    expect(web.shares).toEqual(['阎王老爷，我赶着投胎啊！']);
    index.onEnterAward();
    expect(view.opened.at(-1)).toEqual({ uiid: UIID.SidebarAward, params: { viewType: 0 }, pop: true });
  });

  it('on Android the share button is hidden', () => {
    // Clears the adapter's shared state before a new instance is built.
    AndroidPlatform.reset();
    use(new Android());
    const { index } = open();
    expect(index.shareShown).toBe(false);
    expect(index.desktopShown).toBe(false);
  });

  // The host may report the shortcut in two shapes, `status.exist` or `installed`; either one
  // being true hides the button and its dot.
  it.each([
    ['exists', { status: { exist: true } }, false, false],
    ['installed', { installed: true }, false, false],
    ['missing, award open', { status: { exist: false } }, true, true],
  ])('Douyin desktop shortcut %s', async (_name, answer, shown, dot) => {
    const tt = use(new Douyin());
    tt.shortcutCheck = async () => answer;
    const { index } = open();
    await flush();
    expect([index.desktopShown, index.red.desktop]).toEqual([shown, dot]);
  });

  it('Kuaishou: an empty answer leaves the button, a failed query shows it and only logs', async () => {
    const ks = use(new Kuaishou());
    ks.shortcutCheck = async () => false;
    const quiet = open().index;
    await flush();
    expect([quiet.desktopShown, quiet.red.desktop]).toEqual([true, false]);
    ks.shortcutCheck = () => Promise.reject('no permission');
    // Built by hand because `desktopShown` must be false before enabling: the button can then
    // appear only through the failed query. No screen is bound, which `Index` has to tolerate.
    const failed = new Index();
    failed.desktopShown = false;
    failed.onEnable();
    failed.start();
    await flush();
    expect(failed.desktopShown).toBe(true);
    expect(c.log.has('err no permission')).toBe(true);
  });

  // The saved flag decides the payment: with 0 the balance goes from 10 to 60, with 1 it stays at
  // 10. In both cases the button goes and the flag ends at 1.
  it.each([
    ['with its dot pays 50', 0, 50],
    ['without its dot pays nothing', 1, 0],
  ])('adding the desktop shortcut %s and hides the button', async (_name, taken, paid) => {
    writeNumber(Key.AddShortcutAwardIsGet, taken);
    writeNumber(Key.Yuanbao, 10);
    const tt = use(new Douyin());
    tt.shortcutCheck = async () => ({ status: { exist: false } });
    tt.shortcutAdd = async () => ({ code: 1 });
    const { index } = open();
    // The first flush lets the shortcut query show the button; the one after `onDesktop` lets the
    // add request finish.
    await flush();
    index.onDesktop();
    await flush();
    expect(view.toasts).toEqual(['添加成功']);
    expect(readNumber(Key.Yuanbao)).toBe(10 + paid);
    expect(index.yuanbaoText).toBe(String(10 + paid));
    expect(index.desktopShown).toBe(false);
    expect(readNumber(Key.AddShortcutAwardIsGet)).toBe(1);
    expect(view.lastOpened(UIID.Reward)).toEqual(
      paid ? { awardList: [{ Id: 0, Count: 50, Type: 1 }] } : undefined,
    );
  });

  it('a refused desktop shortcut changes nothing and logs its reason', async () => {
    const tt = use(new Douyin());
    tt.shortcutCheck = async () => ({ status: { exist: false } });
    tt.shortcutAdd = () => Promise.reject('user cancel');
    const { index } = open();
    await flush();
    index.onDesktop();
    await flush();
    expect(index.desktopShown).toBe(true);
    expect(c.log.has('canel addShortcut user cancel')).toBe(true);
    // A refusal may also come as a resolved answer with code 0. It must neither hide the button
    // nor show the success toast.
    tt.shortcutAdd = async () => ({ code: 0 });
    index.onDesktop();
    await flush();
    expect(index.desktopShown).toBe(true);
    expect(view.toasts).toEqual([]);
  });
});

describe('entry award', () => {
  it.each([
    ['first launch', 0, 0, true],
    ['today, taken', 0, 1, false],
    ['today, not taken', 0, 0, true],
  ])('Douyin %s', (name, dayOffset, taken, shown) => {
    // The first launch has no timestamp at all. Opening must write one, which the last check
    // confirms, so that later launches can tell whether the day has changed.
    if (name !== 'first launch') writeNumber(Key.EnterAwardTimestamp, NOW_S() + dayOffset * DAY);
    writeNumber(Key.EnterAwardIsGet, taken);
    use(new Douyin());
    const { index } = open();
    c.scheduler.advance(1 / 60);
    expect(index.enterAwardShown).toBe(shown);
    expect(readNumber(Key.EnterAwardTimestamp)).toBeGreaterThan(0);
  });

  it("Douyin: yesterday's timestamp resets the award and the sidebar launch lights the dot", () => {
    // A timestamp from an earlier day clears the taken flag and is replaced by the present time,
    // so the award can be taken once more.
    writeNumber(Key.EnterAwardTimestamp, NOW_S() - DAY);
    writeNumber(Key.EnterAwardIsGet, 1);
    const tt = use(new Douyin());
    tt.platformLoginAward = true;
    const { index } = open();
    c.scheduler.advance(1 / 60);
    expect(readNumber(Key.EnterAwardIsGet)).toBe(0);
    expect(readNumber(Key.EnterAwardTimestamp)).toBe(NOW_S());
    expect([index.enterAwardShown, index.red.award]).toEqual([true, true]);
    // The sidebar award was paid: the dot goes on the event.
    writeNumber(Key.EnterAwardIsGet, 1);
    tt.platformLoginAward = false;
    c.bus.emit(GameEvent.UpdateEnterAwardRed);
    expect(index.enterAwardShown).toBe(false);
  });

  it('Kuaishou: not taken shows "入口奖励" with its dot and pays 20 once added', async () => {
    writeNumber(Key.Yuanbao, 1);
    const ks = use(new Kuaishou());
    ks.commonUseCheck = async () => ({ isCommonUse: false });
    ks.commonUseAdd = async () => ({ ok: true });
    const { index } = open();
    c.scheduler.advance(1 / 60);
    // One frame isn't enough here: the button waits for the favourites query, which is answered
    // during the flush.
    expect(index.enterAwardShown).toBe(false);
    await flush();
    expect([index.enterAwardShown, index.enterAwardText, index.red.award]).toEqual([
      true,
      ENTER_AWARD_TEXT,
      true,
    ]);
    index.onEnterAward();
    await flush();
    // 1 + 20 = 21. The Kuaishou button adds to favourites directly, so the sidebar view must not
    // open.
    expect(readNumber(Key.Yuanbao)).toBe(21);
    expect(readNumber(Key.EnterAwardIsGet)).toBe(1);
    expect(index.enterAwardShown).toBe(false);
    expect(view.lastOpened(UIID.SidebarAward)).toBeUndefined();
  });

  it('Kuaishou: taken but not in favourites shows "加入常用" without a dot and pays nothing', async () => {
    writeNumber(Key.EnterAwardIsGet, 1);
    const ks = use(new Kuaishou());
    ks.commonUseCheck = async () => ({ isCommonUse: false });
    // Here the host answers a bare `true` instead of a record, and it must count as success as
    // well.
    ks.commonUseAdd = async () => true;
    const { index } = open();
    c.scheduler.advance(1 / 60);
    await flush();
    expect([index.enterAwardShown, index.enterAwardText, index.red.award]).toEqual([
      true,
      COMMON_USE_TEXT,
      false,
    ]);
    index.onEnterAward();
    await flush();
    expect(view.toasts).toEqual(['添加成功']);
    expect(readNumber(Key.Yuanbao)).toBe(0);
    expect(view.lastOpened(UIID.Reward)).toBeUndefined();
    expect(index.enterAwardShown).toBe(false);
  });

  it('Kuaishou: taken and in favourites stays hidden; a failed query only logs', async () => {
    writeNumber(Key.EnterAwardIsGet, 1);
    const ks = use(new Kuaishou());
    ks.commonUseCheck = async () => ({ isCommonUse: true });
    const { index } = open();
    c.scheduler.advance(1 / 60);
    await flush();
    expect(index.enterAwardShown).toBe(false);
    // Showing the screen again repeats the query. Its failure must leave the button hidden and
    // must not escape as an unhandled rejection.
    ks.commonUseCheck = () => Promise.reject(new Error('offline'));
    index.onDisable();
    index.onEnable();
    c.scheduler.advance(1 / 60);
    await flush();
    expect(index.enterAwardShown).toBe(false);
    expect(c.log.has('err checkCommonUse')).toBe(true);
  });
});

describe('buttons', () => {
  it.each([
    ['onRank', UIID.Rank, undefined, undefined],
    ['onShop', UIID.Shop, {}, true],
    ['onFlag', UIID.Achievement, {}, true],
    ['onIndex', UIID.PictorialsView, undefined, undefined],
    ['onSign', UIID.DrawLots, undefined, undefined],
    ['onSetting', UIID.Setting, {}, true],
  ] as const)('%s opens its view with a click', (handler, uiid, params, pop) => {
    const { index } = open();
    index[handler]();
    expect(view.opened.at(-1)).toEqual({ uiid, params, pop });
    expect(view.effects).toEqual(['audio/ClickBtn']);
  });

  it.each([
    [0, false],
    [3, true],
  ])('start on saved day %i: colours reshuffled %s, home closed, board opened', (day, shuffled) => {
    writeNumber(Key.StageLevel, day);
    // The spy must be in place before the start button is pressed; on saved day 0 the colours are
    // left as they are.
    const spy = vi.spyOn(gm, 'randomBlockList');
    const { index } = open();
    index.onStartGame();
    expect(spy).toHaveBeenCalledTimes(shuffled ? 1 : 0);
    expect(view.closed).toEqual([UIID.Index]);
    expect(view.opened.at(-1)?.uiid).toBe(UIID.MainGame);
  });
});

describe('the guide', () => {
  // `Array.from` splits by code point, so a character made of two UTF-16 units counts as one typed
  // character.
  const line = Array.from(INDEX_GUIDE_LINES[0]);

  it('fades in, types one character at once and one more every 75 ms, then a tap sends it away', () => {
    gm.IsShowIndexGuide = true;
    const { index } = open();
    const g = index.guide;
    expect([g.shown, g.opacity, g.text]).toEqual([true, 0, '']);
    c.scheduler.advance(0.5);
    expect(g.opacity).toBe(0);
    c.scheduler.advance(0.25);
    // The fade waits 0.5 s and then lasts 0.5 s: at 0.75 s it is half done, at 1 s complete. The
    // extra millisecond below steps past that limit, when the first character appears.
    expect(g.opacity).toBeCloseTo(0.5, 1);
    c.scheduler.advance(0.25 + 0.001);
    expect(g.opacity).toBe(1);
    expect(g.text).toBe(line[0]);
    expect(g.mouth).toBe(true);
    c.scheduler.advance(GUIDE_TYPE_S, 0.001);
    expect(g.text).toBe(line.slice(0, 2).join(''));
    expect(g.mouth).toBe(false);
    c.scheduler.advance(GUIDE_TYPE_S, 0.001);
    expect(g.text).toBe(line.slice(0, 3).join(''));
    c.scheduler.advance(GUIDE_TYPE_S, 0.001);
    expect(g.mouth).toBe(true); // four characters: 4 % 3 == 1
    // A tap while the line is still being typed doesn't close the guide.
    index.onGuideTouch();
    expect(g.shown).toBe(true);
    // Four characters are already there, so a full line's worth of intervals is more than enough
    // to finish. The mouth must then be closed whatever the count.
    c.scheduler.advance(GUIDE_TYPE_S * line.length, 0.001);
    expect(g.text).toBe(INDEX_GUIDE_LINES[0]);
    expect([g.isTyping, g.mouth]).toEqual([false, false]);
    index.onGuideTouch();
    expect(g.shown).toBe(false);
  });

  it('ignores taps before it has faded in', () => {
    gm.IsShowIndexGuide = true;
    const { index } = open();
    index.onGuideTouch();
    c.scheduler.advance(0.3);
    index.onGuideTouch();
    expect(index.guide.shown).toBe(true);
    // 0.3 + 0.71 = 1.01 s, just past the end of the fade. The two early taps neither closed the
    // guide nor disturbed its timing.
    c.scheduler.advance(0.71);
    expect(index.guide.text).toBe(line[0]);
  });

  it('types several lines, the last one first', () => {
    gm.IsShowIndexGuide = false;
    const index = new Index();
    // The array is used up from its end. After the fade, five letters need four intervals of 75
    // ms, 0.3 s, so one second is plenty. A tap on a finished line moves on to the next without
    // fading in again, and a tap on the last one closes the guide.
    index.guide.show(['second', 'first']);
    c.scheduler.advance(1.001);
    c.scheduler.advance(1);
    expect(index.guide.text).toBe('first');
    index.onGuideTouch();
    c.scheduler.advance(1);
    expect(index.guide.text).toBe('second');
    index.onGuideTouch();
    expect(index.guide.shown).toBe(false);
  });
});

describe('WeChat host', () => {
  it('lays the cover over the settings button after init and places the advertisement', async () => {
    const wx = use(new WeChat());
    c.host.wx = new FakeWx();
    const { index } = open();
    await flush();
    const names = wx.wxCalls.map(([n]) => n);
    // The advertisement is placed without waiting for `init`, while the cover has to wait, because
    // the adapter knows only afterwards whether one is wanted. The advertisement is then shown a
    // second time.
    expect(names).toEqual(['createCustomAd', 'showCustomAd', 'init', 'createAuthorizeBtn', 'showCustomAd']);
    expect(wx.wxCalls[0][1]).toEqual({
      adUnitId: 'test-custom-ad',
      adIntervals: 30,
      style: { left: 37.5, top: 656 },
    });
    expect(wx.wxCalls[3][1]).toBe('SettingButton');
    wx.coverTap?.();
    expect(view.lastOpened(UIID.Setting)).toEqual({});
    index.onDisable();
    expect(wx.wxCalls.at(-1)).toEqual(['showCustomAd', false]);
  });

  it('lays no cover when the player already granted the profile', async () => {
    const wx = use(new WeChat());
    wx.coverAfterInit = false;
    c.host.wx = new FakeWx();
    open();
    await flush();
    // The same sequence without `createAuthorizeBtn`: the advertisement doesn't depend on the
    // cover.
    expect(wx.wxCalls.map(([n]) => n)).toEqual(['createCustomAd', 'showCustomAd', 'init', 'showCustomAd']);
  });

  it('an adapter without the operations only logs', async () => {
    // An older adapter: the home screen's WeChat operations are missing.
    const older = Object.assign(new (scripted(WeChatPlatform))(), {
      createAuthorizeBtn: undefined,
      createCustomAd: undefined,
    });
    use(older);
    c.host.wx = new FakeWx();
    open();
    await flush();
    expect(c.log.has('微信适配器没有 createAuthorizeBtn')).toBe(true);
    expect(c.log.has('微信适配器没有 createCustomAd')).toBe(true);
  });

  it('the real adapter lays a host button over the settings node and shows the host advertisement', async () => {
    use(new (scripted(WeChatPlatform))());
    // An empty `authSetting` means that no permission has been granted, so the real adapter wants
    // the cover.
    const wx = new FakeWx({ getSetting: { success: { authSetting: {} } } });
    c.host.wx = wx;
    const node = { getBounds: () => ({ x: 20, y: 40, width: 60, height: 50 }) };
    open(Object.assign(new FakeScreen(), { settingButtonNode: () => node }));
    await flush();
    // The button takes over the node's bounds, left 20 and top 40.
    expect(wx.userInfoButtons.map((b) => [b.shown, b.options.style.left, b.options.style.top])).toEqual([
      [true, 20, 40],
    ]);
    expect(wx.customAds.map((a) => [a.options.adUnitId, a.shown])).toEqual([['test-custom-ad', true]]);
    wx.userInfoButtons[0].tap(false);
    await flush();
    expect(view.lastOpened(UIID.Setting)).toEqual({});
  });

  it('the cover goes with the screen and comes back with it', async () => {
    use(new (scripted(WeChatPlatform))());
    const wx = new FakeWx({ getSetting: { success: { authSetting: {} } } });
    c.host.wx = wx;
    const node = { getBounds: () => ({ x: 20, y: 40, width: 60, height: 50 }) };
    const { index } = open(Object.assign(new FakeScreen(), { settingButtonNode: () => node }));
    await flush();
    index.onDisable();
    expect(wx.userInfoButtons.map((b) => b.shown)).toEqual([false]);
    index.onEnable();
    await flush();
    // The second showing creates a new host button instead of reviving the first, which stays
    // hidden; two visible covers would overlap.
    expect(wx.userInfoButtons.map((b) => b.shown)).toEqual([false, true]);
  });

  it.each([
    ['below the centre', -600, 656],
    ['above the centre', 600, 56],
  ])('the advertisement %s stands where its placeholder does', (_name, y, top) => {
    // Design units are halved, 375 / 750 = 0.5. Left is (750 - 600) / 2 = 75, so 37.5. Top is
    // measured downwards from the upper edge: 812 + 600 - 100 = 1312 gives 656, and 812 - 600 -
    // 100 = 112 gives 56.
    const style = customAdStyle({ W: 750, H: 1624, w: 600, h: 200, x: 0, y, screenWidth: 375 });
    expect(style).toEqual({ left: 37.5, top });
  });
});
