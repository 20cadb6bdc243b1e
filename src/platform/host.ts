import type { KsHost, TtHost, WxHost } from './hostApi';
import type { NativeBridge } from './nativeBridge';

/** The operating system the engine reports; 'web' when it cannot tell. */
export type HostOs = 'android' | 'ios' | 'ohos' | 'windows' | 'osx' | 'linux' | 'web';

/**
 * The engine's name for where it runs. The Kuaishou host runs the WeChat mini-game build, so it
 * reports 'WECHAT_GAME' and is told apart by its host object `ks`.
 */
export type EnginePlatform =
  | 'WECHAT_GAME'
  | 'BYTEDANCE_MINI_GAME'
  | 'ANDROID'
  | 'IOS'
  | 'OHOS'
  | 'WIN32'
  | 'MACOS'
  | 'LINUX'
  | 'MOBILE_BROWSER'
  | 'DESKTOP_BROWSER';

/** What the engine reports about where it runs, with the host objects and the native bridge. */
export interface HostEnv {
  /** Runs as a native app (not a browser page or a mini-game). */
  isNative: boolean;
  os: HostOs;
  platform: EnginePlatform;
  wx?: WxHost;
  tt?: TtHost;
  ks?: KsHost;
  /** On the Android app: the text channel to the Android side. */
  nativeBridge?: NativeBridge;
}

/**
 * The object the Android app's web view injects as `AndroidNative`; the Android side answers by calling
 * the global `onNative(key, value)`.
 */
interface InjectedAndroidBridge {
  sendToNative(target: string, body: string): void;
}

type HostGlobals = {
  navigator?: { userAgent?: string };
  wx?: unknown;
  tt?: unknown;
  ks?: unknown;
  AndroidNative?: unknown;
  onNative?: (key: unknown, value: unknown) => void;
};

/** The engine platform a host build reports, as the engine knows it from the build it was made in. */
const BUILD_PLATFORM: Partial<Record<string, EnginePlatform>> = {
  wechat: 'WECHAT_GAME',
  // Kuaishou runs the WeChat mini-game build.
  kuaishou: 'WECHAT_GAME',
  douyin: 'BYTEDANCE_MINI_GAME',
};

/**
 * Reads where the game runs from the page's globals; in Node (no navigator) it is a desktop browser. A
 * host build (`build` "wechat", "douyin", "kuaishou") reports that host's platform whatever the globals.
 */
export function webHostEnv(globals: object = globalThis, build?: string): HostEnv {
  const g = globals as HostGlobals;
  const ua = typeof g.navigator?.userAgent === 'string' ? g.navigator.userAgent : '';
  const os = osFromUserAgent(ua);
  const env: HostEnv = {
    isNative: false,
    os,
    platform: /Mobile|Android|iPhone|iPad|iPod|HarmonyOS|OpenHarmony/i.test(ua)
      ? 'MOBILE_BROWSER'
      : 'DESKTOP_BROWSER',
  };
  if (isObject(g.wx)) env.wx = g.wx as WxHost;
  if (isObject(g.tt)) env.tt = g.tt as TtHost;
  if (isObject(g.ks)) env.ks = g.ks as KsHost;

  // A mini-game runtime offers its synchronous system calls; a page that merely loads a web SDK does not.
  if (hasFunction(g.tt, 'getEnvInfoSync')) env.platform = 'BYTEDANCE_MINI_GAME';
  else if (hasFunction(g.ks, 'getSystemInfoSync') || hasFunction(g.wx, 'getSystemInfoSync')) {
    env.platform = 'WECHAT_GAME';
  }

  const built = build ? BUILD_PLATFORM[build] : undefined;
  if (built) env.platform = built;

  if (hasFunction(g.AndroidNative, 'sendToNative')) {
    const injected = g.AndroidNative as InjectedAndroidBridge;
    const bridge: NativeBridge = {
      sendToNative: (target, body) => injected.sendToNative(target, body),
      onNative: null,
    };
    g.onNative = (key, value) => bridge.onNative?.(key as string, value as string);
    env.isNative = true;
    env.os = 'android';
    env.platform = 'ANDROID';
    env.nativeBridge = bridge;
  }
  return env;
}

function osFromUserAgent(ua: string): HostOs {
  if (/HarmonyOS|OpenHarmony/i.test(ua)) return 'ohos';
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  if (/Windows/i.test(ua)) return 'windows';
  if (/Mac OS X|Macintosh/i.test(ua)) return 'osx';
  if (/Linux|X11/i.test(ua)) return 'linux';
  return 'web';
}

function isObject(v: unknown): v is object {
  return typeof v === 'object' && v !== null;
}

function hasFunction(v: unknown, name: string): boolean {
  return isObject(v) && typeof (v as Record<string, unknown>)[name] === 'function';
}
