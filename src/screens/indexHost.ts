import { ctx } from '../shell/context';
import { PlatformManager } from '../platform/PlatformManager';
import type { BasePlatform } from '../platform/BasePlatform';
import { AndroidPlatform } from '../platform/AndroidPlatform';
import { DouyinPlatform } from '../platform/DouyinPlatform';
import { KuaiShouPlatform } from '../platform/KuaiShouPlatform';
import { WeChatPlatform } from '../platform/WeChatPlatform';

/** The hosts the home screen treats differently. */
export type HomeHost = 'wx' | 'tt' | 'ks' | 'android' | 'other';

/** Which host the run's adapter serves, told by the adapter's class. */
export function homeHost(platform: BasePlatform = PlatformManager.getPlatform()): HomeHost {
  if (platform instanceof WeChatPlatform) return 'wx';
  if (platform instanceof DouyinPlatform) return 'tt';
  if (platform instanceof KuaiShouPlatform) return 'ks';
  if (platform instanceof AndroidPlatform) return 'android';
  return 'other';
}

/** The native template advertisement's request, as the WeChat adapter takes it. */
export interface CustomAdOptions {
  adUnitId: string;
  /** Seconds between the host's refreshes of the advertisement. */
  adIntervals: number;
  /** Where it stands, in the host's screen pixels from the top-left corner. */
  style: { left: number; top: number };
}

/** The WeChat adapter's own operations for the home screen; each may be missing on an older adapter. */
export interface WeChatHomeOps {
  /** Lays the authorisation cover over a view's node; its first tap runs `action`. */
  createAuthorizeBtn?(node: unknown, action: () => void): void;
  createCustomAd?(options: CustomAdOptions): void;
  showCustomAd?(show: boolean): void;
}

/** Seconds between refreshes of the home screen's native template advertisement. */
export const CUSTOM_AD_INTERVAL = 30;

/** Where the advertisement's placeholder stands on the screen, in design pixels. */
export interface CustomAdPlace {
  /** The visible design size. */
  W: number;
  H: number;
  /** The placeholder's size. */
  w: number;
  h: number;
  /** The placeholder's centre from the screen's centre, engine axes (y up). */
  x: number;
  y: number;
  /** The host screen's width in its own pixels. */
  screenWidth: number;
}

/**
 * The advertisement's top-left corner in host pixels: the placeholder's corner from the screen's
 * top-left, scaled by host pixels per design pixel. The host measures `top` downwards from the top edge,
 * so a placeholder above the centre (y > 0) stands that much higher, not mirrored below it.
 */
export function customAdStyle(p: CustomAdPlace): { left: number; top: number } {
  const r = p.W > 0 ? p.screenWidth / p.W : 0;
  return {
    left: (p.x + p.W / 2 - p.w / 2) * r,
    top: (p.H / 2 - p.y - p.h / 2) * r,
  };
}

/**
 * Calls one of the WeChat adapter's home-screen operations when the adapter offers it; logs and skips it
 * when it does not, so the home screen works the same on an adapter that lacks it.
 */
export function callWeChat<K extends keyof WeChatHomeOps>(
  platform: BasePlatform,
  name: K,
  ...args: Parameters<NonNullable<WeChatHomeOps[K]>>
): boolean {
  const op = (platform as WeChatHomeOps)[name] as ((...a: unknown[]) => void) | undefined;
  if (typeof op !== 'function') {
    ctx().log.info(`微信适配器没有 ${name}`);
    return false;
  }
  try {
    op.apply(platform, args);
  } catch (err) {
    ctx().log.error(`微信适配器 ${name} 出错`, err);
  }
  return true;
}
