import { ctx } from '../shell/context';
import { BasePlatform } from './BasePlatform';
import type { KsHost, LoginRecord } from './hostApi';
import {
  endedRecordWatched,
  hostCall,
  playRewardedVideo,
  rankKVList,
  shareReported,
  showFriendsRank,
  storeFriendRank,
} from './hostCalls';
import type {
  CommonUseRecord,
  RankRecord,
  ShortcutAddRecord,
  ShortcutCheckRecord,
  SystemInfoRecord,
  UserInfoRecord,
} from './records';

/** The Kuaishou mini-game host, over `ks`. */
export class KuaiShouPlatform extends BasePlatform {
  /** A live session counts as signed in; otherwise a fresh sign-in decides. */
  override login(): Promise<boolean> {
    const ks = this.host();
    if (!ks) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      ks.checkSession({
        success: () => {
          ctx().log.info('session登录');
          resolve(true);
        },
        fail: () => {
          ks.login({
            success: (res: LoginRecord) => {
              ctx().log.info('快手登录成功', res?.code);
              resolve(true);
            },
            fail: (err) => {
              ctx().log.error('快手登录失败', err);
              resolve(false);
            },
          });
        },
      });
    });
  }

  /** The host's system record; its `host.appId` names the loading screen's logo. */
  override getSystemInfoSync(): SystemInfoRecord | null {
    const ks = this.host();
    return ks ? ks.getSystemInfoSync() : null;
  }

  /** Completes with true when shared; a share the host reports as failed never completes (nothing is granted). */
  override share(_title: string): Promise<boolean> {
    return shareReported(this.host());
  }

  /** Completes with whether the video was watched to the end; fails with the host's error. */
  override showAd(adId: string): Promise<boolean> {
    const ks = this.host();
    if (!ks) return Promise.reject({ errMsg: 'no ks' });
    try {
      return playRewardedVideo(ks.createRewardedVideoAd({ adUnitId: adId }), { watched: endedRecordWatched });
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** Stores the record in the host's friend ranking storage (no time entry); fails with false. */
  override setRank(rank: RankRecord): Promise<boolean> {
    void this.cloudFunction('pushRank', rank);
    return storeFriendRank(this.host(), rankKVList(rank));
  }

  /** Asks the open-data program to draw the friend ranking into the rank screen's sub-context. */
  override showRank(): boolean {
    return showFriendsRank(this.host());
  }

  override async checkSidebar(): Promise<boolean> {
    return false;
  }

  /** Kuaishou has no sidebar scene to open. */
  showSidebar(): void {}

  override checkShortcut(): Promise<ShortcutCheckRecord> {
    return hostCall<ShortcutCheckRecord>(this.host(), 'checkShortcut');
  }

  override addShortcut(): Promise<ShortcutAddRecord> {
    return hostCall<ShortcutAddRecord>(this.host(), 'addShortcut');
  }

  override checkCommonUse(): Promise<CommonUseRecord> {
    return hostCall<CommonUseRecord>(this.host(), 'checkCommonUse');
  }

  override addCommonUse(): Promise<unknown> {
    return hostCall(this.host(), 'addCommonUse');
  }

  override authorizeUserInfo(): Promise<unknown> {
    return hostCall(this.host(), 'authorize', { scope: 'scope.userInfo' });
  }

  override getUserInfo(): Promise<UserInfoRecord> {
    return hostCall<UserInfoRecord>(this.host(), 'getUserInfo');
  }

  override vibrateShort(): Promise<unknown> {
    return hostCall(this.host(), 'vibrateShort');
  }

  vibrateLong(): Promise<unknown> {
    return hostCall(this.host(), 'vibrateLong');
  }

  private host(): KsHost | undefined {
    const ks = ctx().host.ks;
    if (!ks) ctx().log.error('快手宿主对象 ks 不存在');
    return ks;
  }
}
