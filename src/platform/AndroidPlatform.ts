import { ctx } from '../shell/context';
import { BasePlatform } from './BasePlatform';
import { NativeChannel, type NativeOperation } from './nativeBridge';
import type { RankRecord } from './records';
import { Hykb } from './sdk/Hykb';
import type { SDK } from './sdk/SDK';
import { Tap } from './sdk/Tap';
import { TopOn } from './sdk/TopOn';

/** The Android app: sign-in, advertisements, share and exit live on the Android side, over the native bridge. */
export class AndroidPlatform extends BasePlatform {
  private static current: AndroidPlatform | null = null;

  /** The one Android adapter of the run. */
  static getInstance(): AndroidPlatform {
    return (AndroidPlatform.current ??= new AndroidPlatform());
  }

  /** Forgets the adapter, its modules and the bridge's waiting calls (tests). */
  static reset(): void {
    AndroidPlatform.current = null;
    Tap.reset();
    TopOn.reset();
    Hykb.reset();
    NativeChannel.reset();
  }

  /** The service modules, in the order they are asked. */
  readonly sdkList: SDK[] = [Tap.getInstance(), TopOn.getInstance(), Hykb.getInstance()];

  private constructor() {
    super();
  }

  /** The completion waiting for each answer key. */
  get callBackMap(): Map<string, (value: string) => void> {
    return NativeChannel.instance.callBackMap;
  }

  /** Installs the answer receiver and sets up the three services together; completes when all have answered. */
  override async init(): Promise<void> {
    const bridge = ctx().host.nativeBridge;
    if (bridge) NativeChannel.instance.install(bridge);
    else ctx().log.error('原生桥不可用');
    await Promise.all(this.sdkList.map((sdk) => sdk.init()));
  }

  /** TapTap first, then Hykb; false when neither service is usable. */
  override async login(): Promise<boolean> {
    if (Tap.getInstance().active) return Tap.login();
    if (Hykb.getInstance().active) return Hykb.login();
    ctx().log.warn('登陆失败');
    return false;
  }

  /** Shows a TopOn rewarded video (the unit is chosen on the Android side); fails when TopOn is not usable. */
  override async showAd(_adId: string): Promise<boolean> {
    if (!TopOn.getInstance().active) ctx().log.warn('广告展示失败');
    return TopOn.showAd();
  }

  /** Shares through TapTap; fails when TapTap is not usable. */
  override async share(title: string): Promise<boolean> {
    if (!Tap.getInstance().active) ctx().log.warn('分享失败');
    return Tap.share(title);
  }

  override async getUserInfo(): Promise<boolean> {
    return true;
  }

  override async setRank(_rank: RankRecord): Promise<boolean> {
    return true;
  }

  override async checkSidebar(): Promise<boolean> {
    ctx().log.info('安卓无侧边栏');
    return false;
  }

  /** Asks the Android side to end the app; nothing answers. */
  override exitGame(): void {
    this.sendToNative('exitGame');
  }

  /** Sends `target` its operation and completes with the answer; without an operation, sends "{}" and waits for nothing. */
  sendToNative(target: string): void;
  sendToNative(target: string, operation: NativeOperation): Promise<string>;
  sendToNative(target: string, operation?: NativeOperation): Promise<string> | void {
    return operation ? NativeChannel.instance.send(target, operation) : NativeChannel.instance.send(target);
  }
}
