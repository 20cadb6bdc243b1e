/*
 * Feeds plain objects to webHostEnv as the page's globals and checks the platform, system and
 * native flag read from them. The table rows go on to put the result in a context and let
 * PlatformManager pick its adapter kind, so detection and choice are checked as one path. That
 * path needs its order: context, reset, getPlatform, then curPlatform.
 */
import { describe, expect, it } from 'vitest';
import { createContext } from '../shell/context';
import { Log } from '../framework/log';
import { webHostEnv } from './host';
import { PlatformManager } from './PlatformManager';

const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const desktop = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
/**
 * An empty answer is enough, because webHostEnv looks only at whether the function exists and does
 * not call it.
 */
const miniGameApi = { getSystemInfoSync: () => ({}) };

describe('webHostEnv', () => {
  it('in Node (no navigator, no host objects) is a desktop browser', () => {
    expect(webHostEnv({})).toEqual({ isNative: false, os: 'web', platform: 'DESKTOP_BROWSER' });
    expect(webHostEnv().isNative).toBe(false);
  });

  // The mini-game rows carry no user agent, so their system falls back to 'web'. Kuaishou offers
  // wx and ks together and shares WeChat's platform name, so only the last column tells the two
  // apart.
  it.each([
    ['Android phone browser', { navigator: { userAgent: android } }, 'MOBILE_BROWSER', 'android', 'web'],
    ['iPhone browser', { navigator: { userAgent: iphone } }, 'MOBILE_BROWSER', 'ios', 'web'],
    ['desktop browser', { navigator: { userAgent: desktop } }, 'DESKTOP_BROWSER', 'windows', 'web'],
    [
      'page with a web SDK named wx',
      { navigator: { userAgent: android }, wx: { config() {} } },
      'MOBILE_BROWSER',
      'android',
      'web',
    ],
    ['WeChat mini-game', { wx: miniGameApi }, 'WECHAT_GAME', 'web', 'wx'],
    ['Kuaishou mini-game', { wx: miniGameApi, ks: miniGameApi }, 'WECHAT_GAME', 'web', 'ks'],
    ['Douyin mini-game', { tt: { getEnvInfoSync: () => ({}) } }, 'BYTEDANCE_MINI_GAME', 'web', 'tt'],
  ])('%s', (_n, globals, platform, os, kind) => {
    const host = webHostEnv(globals);
    expect([host.platform, host.os]).toEqual([platform, os]);
    createContext({ host, log: new Log(() => undefined) });
    PlatformManager.reset();
    PlatformManager.getPlatform();
    expect(PlatformManager.curPlatform).toBe(kind);
  });

  // None of these objects has a synchronous system call and no user agent is given, so detection
  // alone would say DESKTOP_BROWSER. 'web' has no entry in BUILD_PLATFORM and keeps that result.
  it.each([
    ['WeChat build with wx', 'wechat', { wx: { login() {} } }, 'wx'],
    [
      'Kuaishou build (the WeChat build, with ks)',
      'kuaishou',
      { wx: { login() {} }, ks: { login() {} } },
      'ks',
    ],
    ['Douyin build', 'douyin', { tt: { login() {} } }, 'tt'],
    ['web build beside a web SDK named wx', 'web', { wx: { config() {} } }, 'web'],
  ])('a host build reports its platform whatever the host offers: %s', (_n, build, globals, kind) => {
    createContext({ host: webHostEnv(globals, build), log: new Log(() => undefined) });
    PlatformManager.reset();
    PlatformManager.getPlatform();
    expect(PlatformManager.curPlatform).toBe(kind);
  });

  it('inside the Android app relays messages to the injected bridge and answers back to its receiver', () => {
    const sent: [string, string][] = [];
    const globals: Record<string, unknown> = {
      navigator: { userAgent: android },
      AndroidNative: { sendToNative: (t: string, b: string) => sent.push([t, b]) },
    };
    const host = webHostEnv(globals);
    expect([host.isNative, host.os, host.platform]).toEqual([true, 'android', 'ANDROID']);
    const answers: [string, string][] = [];
    // Setting the receiver after webHostEnv works because the global onNative looks up
    // bridge.onNative at each call and drops the message while it is null.
    host.nativeBridge!.onNative = (k, v) => answers.push([k, v]);
    host.nativeBridge!.sendToNative('Tap', '{}');
    (globals.onNative as (k: string, v: string) => void)('Tap.init', 'true');
    expect(sent).toEqual([['Tap', '{}']]);
    expect(answers).toEqual([['Tap.init', 'true']]);
  });
});
