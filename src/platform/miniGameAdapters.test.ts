/*
 * Runs the WeChat, Douyin and Kuaishou adapters against fake hosts whose answers each test sets in
 * advance. The adapters take no arguments, so a test first calls `start` to build a context around
 * its fake and then creates the adapter. The checks compare three things: what the promise
 * completes with, which host calls were made and in what order, and what reached the context's
 * log. The table-driven cases keep one row per host answer, so a new answer is usually a new row.
 */
import { describe, expect, it } from 'vitest';
import { createContext, type GameContext } from '../shell/context';
import { Log } from '../framework/log';
import type { HostEnv } from './host';
import { DouyinPlatform } from './DouyinPlatform';
import { KuaiShouPlatform } from './KuaiShouPlatform';
import { WeChatPlatform } from './WeChatPlatform';
import { FakeKs, FakeTt, FakeWx, fakeHostEnv, type FakeOutcome } from './testing/fakeHosts';
import { promiseState } from './testing/promiseState';

/**
 * Replaced by each `start`; log checks read the context made last, so a second `start` within a
 * test begins with a new log.
 */
let c: GameContext;

/**
 * `parts` is spread after the default platform, so a caller can override it; the Kuaishou tests
 * pass just `ks` and keep the default. The log's sink discards its output, and the tests read
 * `recent` instead.
 */
function start(parts: Partial<HostEnv>): void {
  c = createContext({
    log: new Log(() => undefined),
    host: fakeHostEnv({ platform: 'WECHAT_GAME', ...parts }),
  });
}

const lines = (): string[] => c.log.recent.map((l) => l.text);

describe('WeChatPlatform start-up', () => {
  // Each row is a name, the answer to `getSetting`, and whether the cover is wanted. A missing
  // grant and an explicit `false` both ask for the cover; a failed query does not, and `init`
  // still completes.
  const cases: [string, FakeOutcome, boolean][] = [
    ['scope not yet granted', { success: { authSetting: {} } }, true],
    ['scope refused before', { success: { authSetting: { 'scope.userInfo': false } } }, true],
    ['scope granted', { success: { authSetting: { 'scope.userInfo': true } } }, false],
    ['settings query failed', { fail: { errMsg: 'getSetting:fail' } }, false],
  ];

  it.each(cases)(
    'init completes when the settings answer (%s); a cover only while not granted',
    async (_n, o, cover) => {
      const wx = new FakeWx({ getSetting: o });
      start({ wx });
      const p = new WeChatPlatform();
      await p.init();
      expect(p.authorizeCoverWanted).toBe(cover);
      // An exact list: an extra call, a missing one or another order fails here, and the next
      // check relies on index 1 being `showShareMenu`.
      expect(wx.names()).toEqual(['getSetting', 'showShareMenu', 'onShareAppMessage']);
      expect(wx.calls[1].options).toEqual({
        withShareTicket: true,
        menus: ['shareAppMessage', 'shareTimeline'],
      });
      // If `init` registered no provider, the optional call gives undefined and the comparison
      // fails instead of throwing.
      expect(wx.shareProvider?.()).toEqual({ title: '阎王老爷，我赶着投胎啊！', imageUrlId: '' });
    },
  );

  it('init waits while the settings do not answer, but offers the share menu at once', async () => {
    const wx = new FakeWx({ getSetting: 'never' });
    start({ wx });
    // `init` is never awaited directly here, as it would hang the test; `promiseState` reports the
    // state it is in.
    expect((await promiseState(new WeChatPlatform().init())).state).toBe('pending');
    expect(wx.names()).toContain('showShareMenu');
  });

  it('login keeps the code on success and completes with false after a fail', async () => {
    start({ wx: new FakeWx({ login: { success: { code: 'C0DE' } } }) });
    const p = new WeChatPlatform();
    await expect(p.login()).resolves.toBe(true);
    expect(p.wechat_token).toBe('C0DE');
    expect(lines()).toContain('登录成功: C0DE');

    // A new host and a new log, so the failure checks below cannot pass on what the successful
    // sign-in left behind.
    start({ wx: new FakeWx({ login: { fail: { errMsg: 'login:fail auth deny' } } }) });
    const q = new WeChatPlatform();
    await expect(q.login()).resolves.toBe(false);
    expect(q.wechat_token).toBe('');
    expect(c.log.has('login:fail auth deny')).toBe(true);
  });
});

describe('DouyinPlatform', () => {
  // Each row is a name, the host's answers by call, the result, the expected calls in order, and
  // texts the log must hold. A live session skips `login` altogether. In the guest row the host
  // reports success, but `isLogin` is false, so the result is false too.
  const cases: [string, Record<string, FakeOutcome>, boolean, string[], string[]][] = [
    [
      'live session',
      { checkSession: { success: { errMsg: 'ok' } } },
      true,
      ['checkSession'],
      ['checkSessionSuccess:'],
    ],
    [
      'no session, forced sign-in',
      { checkSession: { fail: { errMsg: 'expired' } }, login: { success: { isLogin: true, code: 'x' } } },
      true,
      ['checkSession', 'login'],
      ['checkSessionFail', 'login:', 'loginSuccess:'],
    ],
    [
      'no session, guest sign-in',
      { checkSession: { fail: {} }, login: { success: { isLogin: false } } },
      false,
      ['checkSession', 'login'],
      ['loginSuccess:'],
    ],
    [
      'no session, sign-in failed',
      { checkSession: { fail: {} }, login: { fail: { errMsg: 'login:fail' } } },
      false,
      ['checkSession', 'login'],
      ['loginSuccess:'],
    ],
  ];

  it.each(cases)('login: %s', async (_n, outcomes, result, calls, logged) => {
    const tt = new FakeTt(outcomes);
    start({ platform: 'BYTEDANCE_MINI_GAME', tt });
    await expect(new DouyinPlatform().login()).resolves.toBe(result);
    expect(tt.names()).toEqual(calls);
    // `login` comes second in the rows that have it, after `checkSession`, hence index 1.
    if (calls.includes('login')) expect(tt.calls[1].options).toMatchObject({ force: true });
    for (const text of logged) expect(c.log.has(text)).toBe(true);
  });

  it('gives the environment record for the logo; without `tt` it answers like a host that lacks one', async () => {
    const tt = new FakeTt();
    start({ platform: 'BYTEDANCE_MINI_GAME', tt });
    expect(new DouyinPlatform().getEnvInfoSync()).toEqual({ microapp: { appId: 'tt-app' } });

    // No `tt` this time: the adapter must answer with null, false or undefined rather than throw.
    start({});
    const orphan = new DouyinPlatform();
    expect(orphan.getEnvInfoSync()).toBeNull();
    await expect(orphan.login()).resolves.toBe(false);
    expect(c.log.has('tt 不存在')).toBe(true);
    expect(orphan.exitGame()).toBeUndefined();
  });
});

describe('KuaiShouPlatform', () => {
  // As in the Douyin table, except that each row ends with a single log text. No row needs a flag
  // in the sign-in answer: a code is enough for true.
  const cases: [string, Record<string, FakeOutcome>, boolean, string[], string][] = [
    ['live session', { checkSession: { success: {} } }, true, ['checkSession'], 'session登录'],
    [
      'fresh sign-in',
      { checkSession: { fail: {} }, login: { success: { code: 'K1' } } },
      true,
      ['checkSession', 'login'],
      '快手登录成功 K1',
    ],
    [
      'sign-in failed',
      { checkSession: { fail: {} }, login: { fail: { errMsg: 'no' } } },
      false,
      ['checkSession', 'login'],
      '快手登录失败',
    ],
  ];

  it.each(cases)('login: %s', async (_n, outcomes, result, calls, logged) => {
    const ks = new FakeKs(outcomes);
    start({ ks });
    await expect(new KuaiShouPlatform().login()).resolves.toBe(result);
    expect(ks.names()).toEqual(calls);
    expect(c.log.has(logged)).toBe(true);
  });

  it('writes the failed sign-in as an error line', async () => {
    start({ ks: new FakeKs({ checkSession: { fail: {} }, login: { fail: {} } }) });
    await new KuaiShouPlatform().login();
    // Looks the line up by its beginning, since the level is what matters here; with no such line
    // the result is undefined and the check fails.
    expect(c.log.recent.find((l) => l.text.startsWith('快手登录失败'))?.level).toBe('error');
  });

  it('gives the system record for the logo', () => {
    start({ ks: new FakeKs() });
    expect(new KuaiShouPlatform().getSystemInfoSync()).toEqual({ host: { appId: 'ks-app' } });
  });
});
