import { ctx } from '../shell/context';
import type { HostCallOptions, HostFailRecord } from './hostApi';
import type {
  CommonUseRecord,
  EnvInfoRecord,
  RankRecord,
  ShortcutAddRecord,
  ShortcutCheckRecord,
  SystemInfoRecord,
  UserInfoRecord,
} from './records';

/**
 * Every host service the game uses, with the answer of a host that lacks it. Each adapter overrides
 * what its host offers; callers tell hosts apart by the adapter's class.
 */
export class BasePlatform {
  /** True when this launch came from the host's sidebar entry (only Douyin sets it). */
  platformLoginAward = false;

  async init(): Promise<void> {}

  /** Sends the player's scores to the host's friend ranking. */
  setRank(_rank: RankRecord): Promise<unknown> {
    throw new Error('Method not implemented.');
  }

  getStorageNumber(_key: string): number {
    throw new Error('Method not implemented.');
  }

  getStorage(_key: string): string {
    throw new Error('Method not implemented.');
  }

  /** The host's environment record (Douyin), or null. */
  getEnvInfoSync(): EnvInfoRecord | null {
    ctx().log.info('未实现获取系统信息方法');
    return null;
  }

  /** The host's system record (Kuaishou), or null. */
  getSystemInfoSync(): SystemInfoRecord | null {
    ctx().log.info('未实现获取系统信息方法');
    return null;
  }

  /** Runs a host cloud function with `data`; completes with its result. */
  async cloudFunction(_name: string, _data: unknown): Promise<unknown> {
    return undefined;
  }

  /** True when the host itself now draws the friend ranking. */
  showRank(): boolean {
    ctx().log.info('showRank');
    return false;
  }

  /** Signs in; true on success. */
  async login(): Promise<boolean> {
    throw new Error('未实现的登录方法');
  }

  /** True when the host has a sidebar entry for the game. */
  async checkSidebar(): Promise<boolean> {
    throw new Error('未实现的检测侧边栏方法');
  }

  /** Opens the host's share sheet; true when shared. */
  async share(_title: string): Promise<boolean> {
    ctx().log.info('未实现的分享方法');
    return false;
  }

  /** Shows a rewarded video of unit `_adId`; true when it was watched to the end. */
  async showAd(_adId: string): Promise<boolean> {
    ctx().log.info('未实现的广告方法');
    return false;
  }

  async addShortcut(): Promise<ShortcutAddRecord | false> {
    ctx().log.info('未实现的添加到手机桌面方法');
    return false;
  }

  async checkShortcut(): Promise<ShortcutCheckRecord | false> {
    ctx().log.info('未实现的检查是否添加手机桌面方法');
    return false;
  }

  async checkCommonUse(): Promise<CommonUseRecord | false> {
    ctx().log.info('未实现的检查是否添加常用方法');
    return false;
  }

  /** Adds the game to the host's common use; truthy when added. */
  async addCommonUse(): Promise<unknown> {
    ctx().log.info('未实现的添加常用方法');
    return false;
  }

  /** Truthy when the player lets the game read the user info. */
  async authorizeUserInfo(): Promise<unknown> {
    ctx().log.info('未实现授权获取用户信息方法');
    return true;
  }

  /** The host's user record, or false (Android answers true: no record, but no refusal either). */
  async getUserInfo(): Promise<UserInfoRecord | boolean> {
    ctx().log.info('未实现获取用户信息方法');
    return false;
  }

  /** Completes with `method` applied to `arg`. */
  async invokePlatformCostumMethod<A, R>(method: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    return await method(arg);
  }

  /**
   * Calls a callback-style host function; completes with what the host passes to `success` or to
   * `fail` (a host failure never fails this operation). The caller's own callbacks run first.
   */
  invokePlatformMethod<S, F = HostFailRecord>(
    method: (options: HostCallOptions<S, F>) => void,
    options: HostCallOptions<S, F> = {},
  ): Promise<S | F> {
    return new Promise<S | F>((resolve) => {
      method({
        ...options,
        success: (res: S) => {
          options.success?.(res);
          resolve(res);
        },
        fail: (err: F) => {
          options.fail?.(err);
          resolve(err);
        },
        complete: (res: S | F) => {
          options.complete?.(res);
        },
      });
    });
  }

  vibrateShort(): Promise<unknown> | void {}

  setImRankData(_score: number): Promise<unknown> | void {}

  /** Completes once the host has shown its friend list; hosts without one give nothing back. */
  getImRankList(): Promise<unknown> | undefined {
    return undefined;
  }

  exitGame(): void {}
}
