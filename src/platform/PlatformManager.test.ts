/*
 * Checks which adapter class and kind `PlatformManager` picks for a given host environment, and
 * that the first pick lasts. A table of environment overrides drives one parameterised test, and
 * two further tests cover repeated calls. The manager keeps its choice in static fields, so every
 * case goes through `start`, which installs a new context and clears that choice before
 * `getPlatform` is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createContext } from '../shell/context';
import { Log } from '../framework/log';
import type { HostEnv } from './host';
import type { BasePlatform } from './BasePlatform';
import { PlatformManager, type PlatformKind } from './PlatformManager';
import { AndroidPlatform } from './AndroidPlatform';
import { DouyinPlatform } from './DouyinPlatform';
import { KuaiShouPlatform } from './KuaiShouPlatform';
import { WebPlatform } from './WebPlatform';
import { WeChatPlatform } from './WeChatPlatform';
import { FakeKs, FakeTt, FakeWx, fakeHostEnv } from './testing/fakeHosts';
import { FakeAndroidSide } from './testing/FakeAndroidSide';

const wx = new FakeWx();
const tt = new FakeTt();
const ks = new FakeKs();

/**
 * Installs the host first, since `getPlatform` reads it from the current context. Both resets are
 * needed: an adapter left in a static field would be returned to the next case whatever its host
 * says. The log is returned so a case can check what was written during the choice.
 */
function start(host: HostEnv): Log {
  const log = new Log(() => undefined);
  createContext({ host, log });
  PlatformManager.reset();
  AndroidPlatform.reset();
  return log;
}

describe('PlatformManager.getPlatform', () => {
  beforeEach(() => start(fakeHostEnv()));

  // Columns: test name, overrides for the fake host, expected kind, expected class, text expected
  // in the log. With both `wx` and `ks` on the WeChat platform the answer is 'ks', because
  // `findKind` tests `ks` first.
  const cases: [string, Partial<HostEnv>, PlatformKind | undefined, { prototype: BasePlatform }, string][] = [
    [
      'native Android',
      { isNative: true, os: 'android', platform: 'ANDROID' },
      'android',
      AndroidPlatform,
      '原生平台 android',
    ],
    ['native iOS', { isNative: true, os: 'ios', platform: 'IOS' }, undefined, WebPlatform, '原生平台 ios'],
    [
      'native Windows',
      { isNative: true, os: 'windows', platform: 'WIN32' },
      undefined,
      WebPlatform,
      '原生平台 windows',
    ],
    ['WeChat platform with ks only', { platform: 'WECHAT_GAME', ks }, 'ks', KuaiShouPlatform, 'WECHAT_GAME'],
    ['WeChat platform with wx only', { platform: 'WECHAT_GAME', wx }, 'wx', WeChatPlatform, 'WECHAT_GAME'],
    [
      'WeChat platform with ks and wx',
      { platform: 'WECHAT_GAME', wx, ks },
      'ks',
      KuaiShouPlatform,
      'WECHAT_GAME',
    ],
    ['WeChat platform with neither', { platform: 'WECHAT_GAME' }, 'tt', DouyinPlatform, 'WECHAT_GAME'],
    [
      'ByteDance platform',
      { platform: 'BYTEDANCE_MINI_GAME', tt },
      'tt',
      DouyinPlatform,
      'BYTEDANCE_MINI_GAME',
    ],
    [
      'ByteDance platform with wx and ks',
      { platform: 'BYTEDANCE_MINI_GAME', wx, ks },
      'tt',
      DouyinPlatform,
      'BYTEDANCE',
    ],
    ['mobile browser', { platform: 'MOBILE_BROWSER' }, 'web', WebPlatform, 'MOBILE_BROWSER'],
    ['desktop browser', { platform: 'DESKTOP_BROWSER' }, 'web', WebPlatform, 'DESKTOP_BROWSER'],
    ['desktop browser with wx', { platform: 'DESKTOP_BROWSER', wx }, 'web', WebPlatform, 'DESKTOP_BROWSER'],
  ];

  it.each(cases)('%s', (_name, parts, kind, adapterClass, logged) => {
    const log = start(fakeHostEnv(parts));
    const platform = PlatformManager.getPlatform();
    expect(platform).toBeInstanceOf(adapterClass);
    // The class alone can't tell native iOS from a browser, as both get `WebPlatform`; the kind
    // does, being undefined for the first and 'web' for the second.
    expect(PlatformManager.curPlatform).toBe(kind);
    expect(PlatformManager.instance).toBe(platform);
    expect(log.has(logged)).toBe(true);
  });

  // The second context is created directly, not through `start`, so nothing is reset: its host
  // would give 'wx' on a first call, yet the kind stays 'web'.
  it('starts empty and keeps the first adapter for the whole run', () => {
    expect(PlatformManager.curPlatform).toBeUndefined();
    expect(PlatformManager.instance).toBeUndefined();
    const first = PlatformManager.getPlatform();
    // What the engine reports later changes nothing.
    createContext({ host: fakeHostEnv({ platform: 'WECHAT_GAME', wx }), log: new Log(() => undefined) });
    expect(PlatformManager.getPlatform()).toBe(first);
    expect(PlatformManager.curPlatform).toBe('web');
  });

  it('on Android hands out the adapter that getInstance returns, every time', () => {
    start(
      fakeHostEnv({
        isNative: true,
        os: 'android',
        platform: 'ANDROID',
        nativeBridge: new FakeAndroidSide(),
      }),
    );
    const a = PlatformManager.getPlatform();
    expect(PlatformManager.getPlatform()).toBe(a);
    expect(a).toBe(AndroidPlatform.getInstance());
  });
});
