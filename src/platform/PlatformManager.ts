import { ctx } from '../shell/context';
import { AndroidPlatform } from './AndroidPlatform';
import type { BasePlatform } from './BasePlatform';
import { DouyinPlatform } from './DouyinPlatform';
import { KuaiShouPlatform } from './KuaiShouPlatform';
import { WebPlatform } from './WebPlatform';
import { WeChatPlatform } from './WeChatPlatform';

const PlatformType = {
  ANDROID: 'android',
  WeChat: 'wx',
  DouYin: 'tt',
  KuaiShou: 'ks',
  Web: 'web',
} as const;

/** The kind of host the game found at its first `getPlatform`. */
export type PlatformKind = (typeof PlatformType)[keyof typeof PlatformType];

/** Chooses the host adapter once per run and hands out that same adapter ever after. */
export class PlatformManager {
  /** The kind found on the first call; stays undefined on a native system other than Android. */
  static curPlatform: PlatformKind | undefined;
  /** The adapter of this run. */
  static instance: BasePlatform | undefined;

  /** The adapter, made on the first call from what the engine reports. */
  static getPlatform(): BasePlatform {
    if (!PlatformManager.instance) {
      const kind = PlatformManager.findKind();
      PlatformManager.curPlatform = kind;
      PlatformManager.instance = PlatformManager.makeAdapter(kind);
    }
    return PlatformManager.instance;
  }

  /** Forgets the adapter and kind (tests; a run never changes its adapter). */
  static reset(): void {
    PlatformManager.curPlatform = undefined;
    PlatformManager.instance = undefined;
  }

  private static findKind(): PlatformKind | undefined {
    const { host, log } = ctx();
    if (host.isNative) {
      log.info('原生平台', host.os);
      return host.os === 'android' ? PlatformType.ANDROID : undefined;
    }
    log.info(host.platform);
    switch (host.platform) {
      case 'WECHAT_GAME':
        // Kuaishou runs the WeChat build; only its host object tells it apart.
        if (host.ks) return PlatformType.KuaiShou;
        if (host.wx) return PlatformType.WeChat;
        return PlatformType.DouYin;
      case 'BYTEDANCE_MINI_GAME':
        return PlatformType.DouYin;
      default:
        return PlatformType.Web;
    }
  }

  private static makeAdapter(kind: PlatformKind | undefined): BasePlatform {
    switch (kind) {
      case PlatformType.WeChat:
        return new WeChatPlatform();
      case PlatformType.DouYin:
        return new DouyinPlatform();
      case PlatformType.KuaiShou:
        return new KuaiShouPlatform();
      case PlatformType.ANDROID:
        return AndroidPlatform.getInstance();
      default:
        return new WebPlatform();
    }
  }
}
