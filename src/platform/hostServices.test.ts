/*
 * Runs the WeChat, Douyin and Kuaishou adapters against fake hosts and checks both what reaches
 * the host and how each promise ends. A test names its host and the outcomes of chosen calls; `on`
 * builds the clock, context, fake and adapter from them. The fake then records calls and options,
 * while the context's log and scheduler show messages and drive delays. Every call of `on`
 * replaces the shared context, so a log check must come before the next one. Tests of the
 * authorisation cover also set PlatformManager.instance, since the cover functions are not handed
 * an adapter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createContext, ManualClock, type GameContext } from '../shell/context';
import { Log } from '../framework/log';
import type { BasePlatform } from './BasePlatform';
import { DouyinPlatform } from './DouyinPlatform';
import { KuaiShouPlatform } from './KuaiShouPlatform';
import { WeChatPlatform } from './WeChatPlatform';
import { FakeKs, FakeTt, FakeWx, fakeHostEnv, type FakeOutcome } from './testing/fakeHosts';
import { promiseState } from './testing/promiseState';
import { PlatformManager } from './PlatformManager';
import { layAuthorizeCover, liftAuthorizeCover } from './authorizeCover';

type HostName = 'wx' | 'tt' | 'ks';
type Fake = FakeWx | FakeTt | FakeKs;

/**
 * Both are replaced by each call of `on`, so they belong to the adapter made last. A test that
 * builds two hosts can read only the second one's log and clock here.
 */
let c: GameContext;
let clock: ManualClock;

/** An adapter of `name` over a fresh fake host that answers as `outcomes` say. */
function on(name: HostName, outcomes: Record<string, FakeOutcome> = {}): { p: BasePlatform; host: Fake } {
  clock = new ManualClock();
  const host =
    name === 'wx' ? new FakeWx(outcomes) : name === 'tt' ? new FakeTt(outcomes) : new FakeKs(outcomes);
  // The fake goes in under its own name as key, so the environment holds just that one host
  // object. Kuaishou gets WeChat's platform name here too, as webHostEnv reports it.
  c = createContext({
    log: new Log(() => undefined),
    now: clock.now,
    host: fakeHostEnv({
      platform: name === 'tt' ? 'BYTEDANCE_MINI_GAME' : 'WECHAT_GAME',
      [name]: host,
    }),
  });
  const p =
    name === 'wx' ? new WeChatPlatform() : name === 'tt' ? new DouyinPlatform() : new KuaiShouPlatform();
  return { p, host };
}

const state = promiseState;
const AD = 'adunit-test';

// Gives each test a new context even if it does not call `on` first, so no log lines or scheduled
// work carry over from the test before.
beforeEach(() => on('wx'));

describe('rewarded advertisements', () => {
  // The last column is the value the promise completes with, or the word 'fails' when it must
  // reject. A close without a record counts as not watched on WeChat, because endedRecordWatched
  // wants isEnded to be exactly true.
  const ends: [HostName, string, (h: Fake) => void, unknown][] = [
    ['wx', 'watched to the end', (h) => h.ad().close(true), true],
    ['wx', 'closed early', (h) => h.ad().close(false), false],
    ['wx', 'closed without a record', (h) => h.ad().close(null), false],
    ['wx', 'host error', (h) => h.ad().error(), 'fails'],
    ['ks', 'watched to the end', (h) => h.ad().close(true), true],
    ['ks', 'closed early', (h) => h.ad().close(false), false],
    ['ks', 'host error', (h) => h.ad().error(), 'fails'],
    ['tt', 'watched to the end', (h) => h.ad().close(true), true],
    ['tt', 'closed early', (h) => h.ad().close(false), false],
    // No video to show must not leave the caller waiting with its music off.
    ['tt', 'host error', (h) => h.ad().error(), 'fails'],
  ];

  it.each(ends)('%s: %s', async (name, _n, end, result) => {
    const { p, host } = on(name);
    const shown = p.showAd(AD);
    // playRewardedVideo calls show in a later promise step, so the show count can be read only
    // after waiting. The video is still open at this point and the promise is pending.
    await state(shown);
    expect(host.ad().adUnitId).toBe(AD);
    expect(host.ad().shows).toBe(1);
    end(host);
    const s = await state(shown);
    // The rejection has to carry the host's own error record, so its code is compared and not just
    // the fact that it failed.
    if (result === 'fails') expect(s).toMatchObject({ state: 'rejected', error: { errCode: 1004 } });
    else expect(s).toEqual({ state: 'resolved', value: result });
    // The host keeps the video object; this showing's listeners must not hear the next one.
    expect(host.ad().listening).toBe(0);
  });

  it.each<HostName>(['wx', 'ks', 'tt'])(
    '%s: a video that cannot be shown at once is loaded and shown; closing it early gives false',
    async (name) => {
      const { p, host } = on(name);
      host.adShowFails = 1;
      const shown = p.showAd(AD);
      await state(shown);
      // The first show fails, load succeeds, and the second show works: two shows and one load.
      // The promise is still open afterwards, so the early close below decides the result.
      expect([host.ad().shows, host.ad().loads]).toEqual([2, 1]);
      host.ad().close(false);
      await expect(shown).resolves.toBe(false);
    },
  );

  it.each<HostName>(['wx', 'ks', 'tt'])('%s: a video that cannot be loaded either fails', async (name) => {
    const { p, host } = on(name);
    host.adShowFails = 1;
    host.adLoadFails = true;
    // The error comes from load, not from the first show: the retry replaces the show failure with
    // its own. This path ends through the same finish step as a close, so the listeners must be
    // gone as well.
    await expect(p.showAd(AD)).rejects.toMatchObject({ errMsg: 'load:fail' });
    expect(host.ad().listening).toBe(0);
  });

  it('WeChat: a second advertisement while one is open completes with false and leaves the open one be', async () => {
    const { p, host } = on('wx');
    const open = p.showAd(AD);
    // The second call answers at once, without waiting for the open video and without asking the
    // host for another one. The isAdFnish flag stays false until the first video ends.
    await expect(p.showAd(AD)).resolves.toBe(false);
    expect(host.names().filter((n) => n === 'createRewardedVideoAd')).toHaveLength(1);
    expect((p as WeChatPlatform).isAdFnish).toBe(false);
    host.ad().close(true);
    await expect(open).resolves.toBe(true);
    expect((p as WeChatPlatform).isAdFnish).toBe(true);
    // An error ends the guard too: the next advertisement starts.
    const next = p.showAd(AD);
    // The error is sent without waiting first. It is heard because the listeners are added during
    // the call itself, before show runs in a later promise step.
    host.ad().error();
    await expect(next).rejects.toBeTruthy();
    expect((p as WeChatPlatform).isAdFnish).toBe(true);
  });

  // These two hosts have no guard like WeChat's. Each showing adds its own listener to the same
  // video object, so a single close has to complete both promises with true.
  it('Kuaishou and Douyin: two overlapping advertisements each hear the close', async () => {
    for (const name of ['ks', 'tt'] as const) {
      const { p, host } = on(name);
      const a = p.showAd(AD);
      const b = p.showAd(AD);
      await state(b);
      host.ad().close(true);
      await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    }
  });
});

describe('share', () => {
  // WeChat's result does not depend on what the host answers: the outcome set here is a fail, and
  // the promise still gives true once the time is up.
  it('WeChat: completes with true 2 s after the call, even when the player cancels the sheet', async () => {
    const { p, host } = on('wx', { shareAppMessage: { fail: { errMsg: 'cancel' } } });
    const shared = p.share('ignored');
    expect(host.optionsOf('shareAppMessage')).toMatchObject({
      title: '阎王老爷，我赶着投胎啊！',
      imageUrlId: '',
    });
    // The delay runs on the context's scheduler, so the test moves time by hand. After 1.9 s it is
    // still pending; another 0.2 s makes 2.1 s and passes the 2 s mark.
    c.scheduler.update(1.9);
    expect((await state(shared)).state).toBe('pending');
    c.scheduler.update(0.2);
    expect(await state(shared)).toEqual({ state: 'resolved', value: true });
  });

  it.each<HostName>(['tt', 'ks'])('%s: true when shared; a failed share never completes', async (name) => {
    const { p, host } = on(name);
    await expect(p.share('ignored')).resolves.toBe(true);
    expect(host.optionsOf('shareAppMessage')).toMatchObject({
      title: '阎王老爷，我赶着投胎啊！',
      desc: '',
      imageUrl: '',
      query: '',
    });
    // This must be read before the next `on`, which puts a new context and an empty log in place
    // of this one.
    expect(c.log.has('分享成功')).toBe(true);
    const failed = on(name, { shareAppMessage: { fail: { errMsg: 'cancel' } } });
    // On a fail shareReported only writes a log line and does not settle the promise. A caller
    // that grants something after the share therefore gets no answer at all, neither false nor an
    // error.
    expect((await state(failed.p.share('x'))).state).toBe('pending');
    expect(c.log.has('分享失败')).toBe(true);
  });
});

describe('scores to the friend ranking', () => {
  // The field order matters: rankKVList follows the record's own order and the lists are compared
  // entry by entry. Numbers become text on the way, so 1500 is stored as '1500'.
  const rank = { province: 32, score: 1500, todayScore: 200 };
  const listed = [
    { key: 'province', value: '32' },
    { key: 'score', value: '1500' },
    { key: 'todayScore', value: '200' },
  ];

  it('WeChat stores the record and the time in ms as text, and starts pushRank without waiting', async () => {
    // The cloud call is left unanswered on purpose. If setRank waited for it, the promise would
    // stay open and the next line would not finish.
    const { p, host } = on('wx', { 'cloud.callFunction': 'never' });
    await expect(p.setRank(rank)).resolves.toBe(true);
    // The manual clock stands still during the test, so the date entry can be compared exactly. It
    // comes after the three rank fields.
    expect(host.optionsOf('setUserCloudStorage')?.KVDataList).toEqual([
      ...listed,
      { key: 'date', value: String(clock.ms) },
    ]);
    expect(host.optionsOf('cloud.callFunction')).toMatchObject({ name: 'pushRank', data: rank });
    expect((host as FakeWx).cloudInits).toBe(1);
    expect(c.log.has('用户数据上传成功')).toBe(true);
  });

  it('Kuaishou stores the three fields only; Douyin sends the merit alone', async () => {
    const ks = on('ks');
    await expect(ks.p.setRank(rank)).resolves.toBe(true);
    expect(ks.host.optionsOf('setUserCloudStorage')?.KVDataList).toEqual(listed);

    const tt = on('tt');
    await tt.p.setRank(rank);
    const sent = tt.host.optionsOf('setImRankData');
    expect(sent).toMatchObject({
      dataType: 0,
      value: '1500',
      priority: 0,
      extra: 'extra',
      zoneId: 'default',
    });
    // Today's score must not leak into any field of the request. JSON.stringify leaves out the
    // callbacks, so just the plain data is searched for 200.
    expect(JSON.stringify(sent)).not.toContain('200');
    expect(c.log.has('setImRankData success')).toBe(true);
  });

  // The reason differs by host: storeFriendRank turns a host fail into the value false, while
  // Douyin rejects without a reason. The host's message 'full' reaches the Douyin log line.
  it.each<[HostName, string, unknown, string]>([
    ['wx', 'setUserCloudStorage', false, '用户数据上传失败'],
    ['ks', 'setUserCloudStorage', false, '用户数据上传失败'],
    ['tt', 'setImRankData', undefined, 'setImRankData fail res: full'],
  ])('%s: a refused upload fails with %s', async (name, call, reason, line) => {
    const { p } = on(name, { [call]: { fail: { errMsg: 'full' } } });
    const s = await state(p.setRank(rank));
    expect(s).toEqual({ state: 'rejected', error: reason });
    expect(c.log.has(line)).toBe(true);
  });

  it('the friend ranking: WeChat and Kuaishou post to the open-data program, Douyin shows its own list', async () => {
    for (const name of ['wx', 'ks'] as const) {
      const { p, host } = on(name);
      expect(p.showRank()).toBe(true);
      expect(host.openDataMessages).toEqual([{ type: 'showFriendsRank', rankType: 'score' }]);
    }
    const tt = on('tt');
    // Douyin's showRank gives false where the other two give true; its list is opened through
    // getImRankList instead.
    expect(tt.p.showRank()).toBe(false);
    await tt.p.getImRankList();
    expect(tt.host.optionsOf('getImRankList')).toMatchObject({
      relationType: 'friend',
      dataType: 0,
      rankType: 'all',
      suffix: '',
      zoneId: 'default',
    });
    const refused = on('tt', { getImRankList: { fail: { errMsg: 'no friends' } } });
    await expect(refused.p.getImRankList()).rejects.toBeTruthy();
    expect(c.log.has('getImRankList fail res: no friends')).toBe(true);
  });

  it('WeChat cloud functions complete with their result and fail with the fail record', async () => {
    // The host wraps the function's answer in a `result` field, and cloudFunction hands back only
    // what is inside: {result: {rank: 3}} becomes {rank: 3}. A fail record passes through
    // unchanged.
    const ok = on('wx', { 'cloud.callFunction': { success: { result: { rank: 3 } } } });
    await expect(ok.p.cloudFunction('pushRank', {})).resolves.toEqual({ rank: 3 });
    const bad = on('wx', { 'cloud.callFunction': { fail: { errMsg: 'cloud down' } } });
    await expect(bad.p.cloudFunction('pushRank', {})).rejects.toEqual({ errMsg: 'cloud down' });
  });
});

describe('host entries, profile and vibration', () => {
  // What each operation completes with on a host that answers {ok: 1}, and whether a host fail fails it.
  type Row = [
    HostName,
    string,
    (p: BasePlatform) => Promise<unknown>,
    string | null,
    unknown,
    'fails' | unknown,
  ];
  const ok = { ok: 1 };
  // Columns are host, name, operation, the host function it should call, the value on success, and
  // the value on a host fail or the word 'fails'. A null function means no host call is expected
  // to matter, so both runs give the same default. WeChat's getUserInfo stands apart: a refusal
  // completes with false, where the other two hosts reject.
  const rows: Row[] = [
    ['tt', 'checkShortcut', (p) => p.checkShortcut(), 'checkShortcut', ok, 'fails'],
    ['tt', 'addShortcut', (p) => p.addShortcut(), 'addShortcut', ok, 'fails'],
    ['ks', 'checkShortcut', (p) => p.checkShortcut(), 'checkShortcut', ok, 'fails'],
    ['ks', 'addShortcut', (p) => p.addShortcut(), 'addShortcut', ok, 'fails'],
    ['ks', 'checkCommonUse', (p) => p.checkCommonUse(), 'checkCommonUse', ok, 'fails'],
    ['ks', 'addCommonUse', (p) => p.addCommonUse(), 'addCommonUse', ok, 'fails'],
    ['ks', 'authorizeUserInfo', (p) => p.authorizeUserInfo(), 'authorize', ok, 'fails'],
    ['wx', 'getUserInfo', (p) => p.getUserInfo(), 'getUserInfo', ok, false],
    ['tt', 'getUserInfo', (p) => p.getUserInfo(), 'getUserInfo', ok, 'fails'],
    ['ks', 'getUserInfo', (p) => p.getUserInfo(), 'getUserInfo', ok, 'fails'],
    ...(['wx', 'tt', 'ks'] as const).flatMap((h): Row[] => [
      [h, 'vibrateShort', (p) => p.vibrateShort() as Promise<unknown>, 'vibrateShort', ok, 'fails'],
      [h, 'vibrateLong', (p) => (p as WeChatPlatform).vibrateLong(), 'vibrateLong', ok, 'fails'],
    ]),
    // What the hosts lack keeps the defaults.
    ['wx', 'checkShortcut', (p) => p.checkShortcut(), null, false, false],
    ['wx', 'checkCommonUse', (p) => p.checkCommonUse(), null, false, false],
    ['tt', 'addCommonUse', (p) => p.addCommonUse(), null, false, false],
    ['wx', 'authorizeUserInfo', (p) => p.authorizeUserInfo(), null, true, true],
    ['tt', 'authorizeUserInfo', (p) => p.authorizeUserInfo(), null, true, true],
  ];

  it.each(rows)('%s %s', async (name, _op, call, hostFn, value, onFail) => {
    // With a null function no outcome is set and the fake keeps its usual answers, which the
    // default values must not depend on.
    const good = on(name, hostFn ? { [hostFn]: { success: ok } } : {});
    await expect(call(good.p)).resolves.toEqual(value);
    if (hostFn) expect(good.host.names()).toContain(hostFn);
    const bad = on(name, hostFn ? { [hostFn]: { fail: { errMsg: 'refused' } } } : {});
    if (onFail === 'fails') await expect(call(bad.p)).rejects.toEqual({ errMsg: 'refused' });
    else await expect(call(bad.p)).resolves.toEqual(onFail);
  });

  it('Kuaishou asks for the user-info scope', async () => {
    const { p, host } = on('ks');
    await p.authorizeUserInfo();
    expect(host.optionsOf('authorize')).toMatchObject({ scope: 'scope.userInfo' });
  });

  it('the sidebar: only Douyin has one, and opens it only when the host says it exists', async () => {
    const wx = on('wx');
    await expect(wx.p.checkSidebar()).resolves.toBe(false);
    expect(c.log.has('微信平台不支持侧边栏')).toBe(true);
    await expect(on('ks').p.checkSidebar()).resolves.toBe(false);

    const there = on('tt', { checkScene: { success: { isExist: true } } });
    await (there.p as DouyinPlatform).showSidebar();
    // The exact list fixes the order as well: the scene is checked first and opened only after the
    // host confirms it.
    expect(there.host.names()).toEqual(['checkScene', 'navigateToScene']);
    expect(there.host.optionsOf('checkScene')).toMatchObject({ scene: 'sidebar' });
    expect(there.host.optionsOf('navigateToScene')).toMatchObject({ scene: 'sidebar' });

    // A scene that does not exist and a check the host refuses are treated alike. Both log the
    // same line, showSidebar still completes, and navigateToScene is not called.
    for (const outcome of [{ success: { isExist: false } }, { fail: { errMsg: 'old host' } }]) {
      const none = on('tt', { checkScene: outcome });
      await (none.p as DouyinPlatform).showSidebar();
      expect(none.host.names()).toEqual(['checkScene']);
      expect(c.log.has('入口场景不存在')).toBe(true);
    }
  });

  it('a host too old for a call answers as refused', async () => {
    const { p, host } = on('ks');
    // Removing the function makes hostCall take its unsupported branch, which rejects with
    // 'checkCommonUse:fail not supported'. The caller thus sees the same record shape as for a
    // refusal by the host. Since delete removes only an object's own property, the fake has to
    // hold this function on the instance.
    delete (host as unknown as Record<string, unknown>).checkCommonUse;
    await expect(p.checkCommonUse()).rejects.toMatchObject({
      errMsg: expect.stringContaining('checkCommonUse'),
    });
  });
});

describe('WeChat authorisation cover', () => {
  // The cover code needs nothing from a node but its bounds, so a plain object with getBounds is
  // enough.
  const node = (x: number, y: number) => ({ getBounds: () => ({ x, y, width: 80, height: 60 }) });

  it('lies transparent over the node; the first tap, allowed or not, removes it and runs the action', async () => {
    for (const allowed of [true, false]) {
      const { p, host } = on('wx');
      const wx = p as WeChatPlatform;
      let actions = 0;
      wx.createAuthorizeBtn(node(12, 700), () => actions++);
      const [button] = (host as FakeWx).userInfoButtons;
      // The bounds 12, 700, 80 and 60 go straight into left, top, width and height. The background
      // ends in 00, its alpha part, which makes the button invisible while it still takes taps.
      expect(button.options).toEqual({
        type: 'text',
        text: '',
        style: {
          left: 12,
          top: 700,
          width: 80,
          height: 60,
          lineHeight: 40,
          backgroundColor: '#ffffff00',
          color: '#ffffff',
          textAlign: 'center',
          fontSize: 16,
          borderRadius: 4,
        },
      });
      expect(button.shown).toBe(true);
      expect(c.log.has('button pos:  12 700')).toBe(true);
      button.tap(allowed);
      // Awaiting an already completed promise gives queued steps time to run, so what follows the
      // tap is finished before the checks.
      await state(Promise.resolve());
      expect([button.shown, actions, wx.userInfoButton]).toEqual([false, 1, null]);
      expect(c.log.has(allowed ? '用户授权成功' : '用户取消授权')).toBe(true);
      // The action belongs to the first tap alone. Another tap on the button already removed must
      // leave the count at 1.
      button.tap(allowed);
      await state(Promise.resolve());
      expect(actions).toBe(1);
    }
  });

  it('a second cover (home, then board) hides the first; a tap on the old one does nothing', async () => {
    const { p, host } = on('wx');
    const wx = p as WeChatPlatform;
    const ran: string[] = [];
    wx.createAuthorizeBtn(node(10, 10), () => ran.push('home'));
    wx.createAuthorizeBtn(node(600, 10), () => ran.push('board'));
    // The fake lists buttons in the order they were made. Laying the second cover must destroy the
    // first one, not just hide it, and userInfoButton must then point to the newer.
    const [first, second] = (host as FakeWx).userInfoButtons;
    expect([first.shown, first.destroyed, second.shown]).toEqual([false, true, true]);
    expect(wx.userInfoButton).toBe(second);
    second.tap(true);
    await state(Promise.resolve());
    expect(ran).toEqual(['board']);
  });
});

describe('a view laying and lifting its cover', () => {
  const node = (x: number) => ({ getBounds: () => ({ x, y: 10, width: 80, height: 60 }) });

  // What decides is the 'scope.userInfo' entry of WeChat's settings: an empty record leads to one
  // visible cover, and true leads to none.
  it.each([
    ['not yet granted', { authSetting: {} }, 1],
    ['granted', { authSetting: { 'scope.userInfo': true } }, 0],
  ])('WeChat, profile %s: the view lays %s cover after init', async (_n, settings, covers) => {
    const { p, host } = on('wx', { getSetting: { success: settings } });
    // layAuthorizeCover finds its adapter through PlatformManager, so this test's adapter has to
    // be put there before the call.
    PlatformManager.instance = p;
    await layAuthorizeCover(node(0), () => undefined);
    expect((host as FakeWx).userInfoButtons.filter((b) => b.shown)).toHaveLength(covers);
  });

  it('another host lays none', async () => {
    const { p, host } = on('tt');
    PlatformManager.instance = p;
    await layAuthorizeCover(node(0), () => undefined);
    // An empty call list shows that the host was not even asked for its settings.
    expect(host.names()).toEqual([]);
  });

  it("lifting takes away only the cover over that view's node", async () => {
    const { p, host } = on('wx', { getSetting: { success: { authSetting: {} } } });
    PlatformManager.instance = p;
    // The nodes are kept in variables because the same object must be given to lay and to lift; it
    // ties a cover to its view.
    const home = node(0);
    const board = node(600);
    await layAuthorizeCover(home, () => undefined);
    await layAuthorizeCover(board, () => undefined);
    // The home screen goes after the board laid its own: the board's stays.
    liftAuthorizeCover(home);
    const [first, second] = (host as FakeWx).userInfoButtons;
    expect([first.shown, second.shown]).toEqual([false, true]);
    liftAuthorizeCover(board);
    // Once the view that owns the current cover lifts it, the button is destroyed and the
    // adapter's reference is cleared.
    expect([second.shown, second.destroyed, (p as WeChatPlatform).userInfoButton]).toEqual([
      false,
      true,
      null,
    ]);
  });
});

describe('WeChat native template advertisement', () => {
  const options = { adUnitId: 'native-1', adIntervals: 30, style: { left: 37.5, top: 656 } };

  it('is made once, then shown and hidden', async () => {
    const { p, host } = on('wx');
    const wx = p as WeChatPlatform;
    // Showing before anything has been created is allowed and only logs.
    wx.showCustomAd(true);
    expect(c.log.has('customAd is null')).toBe(true);
    wx.createCustomAd(options);
    wx.createCustomAd({ ...options, adUnitId: 'other' });
    const ads = (host as FakeWx).customAds;
    // The second create, with another unit id, must change nothing: one advertisement exists and
    // it keeps the first options. The left edge of 37.5 also arrives without rounding.
    expect(ads.map((a) => a.options)).toEqual([options]);
    expect(c.log.has('创建原生模板广告成功')).toBe(true);
    wx.showCustomAd(true);
    await state(Promise.resolve());
    expect(ads[0].shown).toBe(true);
    expect(c.log.has('原生模板广告显示')).toBe(true);
    wx.showCustomAd(false);
    await state(Promise.resolve());
    expect(ads[0].shown).toBe(false);
    expect(c.log.has('hide customAd')).toBe(true);
    expect(c.log.has('原生模板广告隐藏')).toBe(true);
  });

  it('a host without native template ads only logs', () => {
    const { p, host } = on('wx');
    delete (host as FakeWx).createCustomAd;
    (p as WeChatPlatform).createCustomAd(options);
    // The adapter's field stays null, so a later showCustomAd would find no advertisement to show.
    expect((p as WeChatPlatform).customAd).toBeNull();
    expect(c.log.has('当前环境不支持原生模板广告')).toBe(true);
  });
});

describe('Douyin launch listener', () => {
  const sidebar = { launch_from: 'homepage', location: 'sidebar_card', scene: '021036', query: {} };
  const elsewhere = { launch_from: 'feed', location: 'video', scene: '1001', query: {} };

  // The award needs both launch_from 'homepage' and location 'sidebar_card'. The last row changes
  // only the location and loses it, so neither the scene value nor the home page alone is enough.
  it.each([
    ['launched from the sidebar card', sidebar, true],
    ['launched from elsewhere', elsewhere, false],
    ['launched from the home page elsewhere', { ...sidebar, location: 'top_banner' }, false],
  ])('%s', (_n, launch, award) => {
    const { p, host } = on('tt');
    // The launch record must be set before onShow, because the launch that started the run is read
    // there and is not reported to the listener.
    (host as FakeTt).launch = launch;
    (p as DouyinPlatform).onShow();
    expect(p.platformLoginAward).toBe(award);
    expect(c.log.has('启动场景字段： ' + launch.launch_from + ' ,  ' + launch.location)).toBe(true);
  });

  it('a later show from the sidebar sets the flag, and nothing sets it back', () => {
    const { p, host } = on('tt');
    const tt = host as FakeTt;
    (p as DouyinPlatform).onShow();
    // Calling onShow twice must register one host listener, so start-up code and a screen can both
    // call it.
    (p as DouyinPlatform).onShow();
    expect(tt.names().filter((n) => n === 'onShow')).toHaveLength(1);
    expect(p.platformLoginAward).toBe(false);
    tt.show(sidebar);
    expect(p.platformLoginAward).toBe(true);
    // A show from elsewhere follows the sidebar one, and the flag has to stay true: it records
    // that the award was earned during this run, not where the latest show came from.
    tt.show(elsewhere);
    expect(p.platformLoginAward).toBe(true);
  });
});
