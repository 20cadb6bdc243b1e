/*
 * Pins down what the base adapter answers for services a host lacks, and how callback-style host
 * functions become promises. Each test gets a fresh adapter and, through the context, a fresh log
 * whose entries can be read back. An unsupported service may give a default value, a rejected
 * promise or an error thrown at the call itself, and the tests keep these apart. The wrapper tests
 * pass in small host functions that decide which callbacks fire.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createContext } from '../shell/context';
import { Log } from '../framework/log';
import { BasePlatform } from './BasePlatform';
import type { HostCallOptions } from './hostApi';
import { promiseState } from './testing/promiseState';

let log: Log;
let base: BasePlatform;

beforeEach(() => {
  log = new Log(() => undefined);
  createContext({ log });
  base = new BasePlatform();
});

describe('BasePlatform defaults', () => {
  // Each row holds the test name, the call, the value it completes with and the one text it logs;
  // `null` means that nothing may be logged.
  const completes: [string, (p: BasePlatform) => Promise<unknown>, unknown, string | null][] = [
    ['init', (p) => p.init(), undefined, null],
    ['cloudFunction', (p) => p.cloudFunction('pushRank', { a: 1 }), undefined, null],
    ['share', (p) => p.share('阎王老爷，我赶着投胎啊！'), false, '未实现的分享方法'],
    ['showAd', (p) => p.showAd('unit'), false, '未实现的广告方法'],
    ['addShortcut', (p) => p.addShortcut(), false, '未实现的添加到手机桌面方法'],
    ['checkShortcut', (p) => p.checkShortcut(), false, '未实现的检查是否添加手机桌面方法'],
    ['checkCommonUse', (p) => p.checkCommonUse(), false, '未实现的检查是否添加常用方法'],
    ['addCommonUse', (p) => p.addCommonUse(), false, '未实现的添加常用方法'],
    ['authorizeUserInfo', (p) => p.authorizeUserInfo(), true, '未实现授权获取用户信息方法'],
    ['getUserInfo', (p) => p.getUserInfo(), false, '未实现获取用户信息方法'],
  ];

  it.each(completes)('%s completes with its default and logs its text', async (_name, call, value, text) => {
    await expect(call(base)).resolves.toBe(value);
    if (text) expect(log.recent.map((l) => l.text)).toEqual([text]);
    else expect(log.recent).toEqual([]);
  });

  it.each([
    ['login', (p: BasePlatform) => p.login(), '未实现的登录方法'],
    ['checkSidebar', (p: BasePlatform) => p.checkSidebar(), '未实现的检测侧边栏方法'],
  ])('%s fails with its text', async (_name, call, text) => {
    await expect(call(base)).rejects.toThrow(text);
  });

  // These methods are not `async`, so the error leaves the call itself and a `.catch` on the
  // result would miss it. That includes `setRank`, although it is declared to return a promise.
  it.each([
    ['setRank', (p: BasePlatform) => p.setRank({ province: 32, score: 1, todayScore: 1 })],
    ['getStorageNumber', (p: BasePlatform) => p.getStorageNumber('StageLevel')],
    ['getStorage', (p: BasePlatform) => p.getStorage('UserID')],
  ])('%s raises "Method not implemented." at the call', (_name, call) => {
    expect(() => call(base)).toThrow('Method not implemented.');
  });

  it('plain calls: no host records, no friend ranking, nothing to do', () => {
    expect(base.getEnvInfoSync()).toBeNull();
    expect(base.getSystemInfoSync()).toBeNull();
    // `getEnvInfoSync` and `getSystemInfoSync` log the same text, hence two entries.
    expect(log.recent.filter((l) => l.text === '未实现获取系统信息方法')).toHaveLength(2);
    expect(base.showRank()).toBe(false);
    expect(log.has('showRank')).toBe(true);
    expect(base.getImRankList()).toBeUndefined();
    expect(base.vibrateShort()).toBeUndefined();
    expect(base.setImRankData(10)).toBeUndefined();
    expect(base.exitGame()).toBeUndefined();
    expect(base.platformLoginAward).toBe(false);
  });
});

describe('invokePlatformMethod', () => {
  type Options = HostCallOptions<{ code: string }, { errMsg: string }>;

  it('completes with the success record after the caller’s own success', async () => {
    const order: string[] = [];
    const host = vi.fn((o: Options) => {
      o.success?.({ code: 'c1' });
      o.complete?.({ code: 'c1' });
    });
    // `force` reaches the host through the spread of the options, while `success` and `complete`
    // are replaced by wrappers that call the ones given here.
    const value = await base.invokePlatformMethod(host, {
      force: true,
      success: () => order.push('success'),
      complete: () => order.push('complete'),
    });
    expect(value).toEqual({ code: 'c1' });
    expect(order).toEqual(['success', 'complete']);
    expect(host.mock.calls[0][0].force).toBe(true);
  });

  // A host failure resolves the promise, so `catch` never sees it. A caller that must tell the
  // outcomes apart needs its own `fail` callback or has to inspect the record.
  it('completes normally with the failure record when the host calls fail', async () => {
    const failed = vi.fn();
    const p = base.invokePlatformMethod((o: Options) => o.fail?.({ errMsg: 'login:fail' }), { fail: failed });
    await expect(p).resolves.toEqual({ errMsg: 'login:fail' });
    expect(failed).toHaveBeenCalledWith({ errMsg: 'login:fail' });
  });

  it('works without caller callbacks and stays pending while the host is silent', async () => {
    await expect(base.invokePlatformMethod((o: Options) => o.success?.({ code: 'x' }))).resolves.toEqual({
      code: 'x',
    });
    // Only `success` or `fail` settles the promise; there is no timeout for a host that calls
    // neither.
    expect((await promiseState(base.invokePlatformMethod(() => undefined))).state).toBe('pending');
  });

  it('invokePlatformCostumMethod completes with the host function applied to the argument', async () => {
    await expect(
      base.invokePlatformCostumMethod((o: { adUnitId: string }) => `video ${o.adUnitId}`, { adUnitId: 'u' }),
    ).resolves.toBe('video u');
  });
});
