import { ctx } from '../shell/context';
import { BasePlatform } from './BasePlatform';
import type {
  CustomAd,
  CustomAdOptions,
  LoginRecord,
  SettingRecord,
  SharePayload,
  UserInfoButton,
  UserInfoButtonOptions,
  UserInfoTapRecord,
  WxHost,
} from './hostApi';
import {
  endedRecordWatched,
  hostCall,
  playRewardedVideo,
  rankKVList,
  SHARE_TITLE,
  showFriendsRank,
  storeFriendRank,
} from './hostCalls';
import type { RankRecord, SystemInfoRecord, UserInfoRecord } from './records';

export { SHARE_TITLE } from './hostCalls';

/** The host shows its share sheet over the game and never says how it ended: this long is taken as done. */
export const SHARE_SETTLE_S = 2;

/** A view node the authorisation cover lies over: its box in host screen pixels, top-left origin. */
export interface CoverTarget {
  getBounds(): { x: number; y: number; width: number; height: number };
}

/** The WeChat mini-game host, over `wx`. */
export class WeChatPlatform extends BasePlatform {
  /** True while no rewarded advertisement of this adapter is open. */
  isAdFnish = true;
  /** The home screen's native template advertisement, made at most once. */
  customAd: CustomAd | null = null;
  /** The host's user-info button of the current authorisation cover. */
  userInfoButton: UserInfoButton | null = null;
  /** The code of the last successful sign-in. */
  wechat_token = '';
  /** The node the current cover lies over. */
  private coverNode: CoverTarget | null = null;
  /** Never set: the cloud is initialised before every call. */
  wxCloudInitFlag = false;
  /**
   * True once the settings answered and the player has not granted the user-info scope: only then do
   * the views lay the authorisation cover over their settings button.
   */
  authorizeCoverWanted = false;

  /**
   * Reads the settings and offers the share menu. Completes when the settings have answered, granted or
   * not, so start-up never waits forever; `authorizeCoverWanted` tells the views whether to lay a cover.
   */
  override init(): Promise<void> {
    const wx = this.host();
    if (!wx) return Promise.resolve();
    const done = new Promise<void>((resolve) => {
      wx.getSetting({
        success: (res: SettingRecord) => {
          this.authorizeCoverWanted = !res?.authSetting?.['scope.userInfo'];
          resolve();
        },
        fail: (err) => {
          ctx().log.warn('getSetting fail', err);
          this.authorizeCoverWanted = false;
          resolve();
        },
      });
    });
    wx.showShareMenu({ withShareTicket: true, menus: ['shareAppMessage', 'shareTimeline'] });
    wx.onShareAppMessage(() => this.sharePayload());
    return done;
  }

  override async login(): Promise<boolean> {
    const wx = this.host();
    if (!wx) return false;
    let ok = false;
    await this.invokePlatformMethod<LoginRecord>((o) => wx.login(o), {
      success: (res) => {
        ctx().log.info('登录成功:', res?.code);
        this.wechat_token = res?.code ?? '';
        ok = true;
      },
      fail: (err) => ctx().log.warn(err),
    });
    return ok;
  }

  /** The share payload of the menu and the share button; the picture id is a per-build setting. */
  sharePayload(): SharePayload {
    const data = ctx().config.data as { shareImageUrlId?: string };
    return { title: SHARE_TITLE, imageUrlId: data.shareImageUrlId ?? '' };
  }

  /** Opens the share sheet; completes with true 2 s later, whatever the player did there. */
  override share(_title: string): Promise<boolean> {
    const wx = this.host();
    try {
      wx?.shareAppMessage(this.sharePayload());
    } catch (err) {
      ctx().log.warn('分享失败', err);
    }
    return new Promise((resolve) => ctx().scheduler.scheduleOnce(() => resolve(true), SHARE_SETTLE_S, this));
  }

  /** One rewarded video at a time: a second request while one is open completes with false at once. */
  override showAd(adId: string): Promise<boolean> {
    if (!this.isAdFnish) return Promise.resolve(false);
    const wx = this.host();
    if (!wx) return Promise.reject({ errMsg: 'no wx' });
    this.isAdFnish = false;
    try {
      const ad = wx.createRewardedVideoAd({ adUnitId: adId });
      return playRewardedVideo(ad, {
        watched: endedRecordWatched,
        settled: () => (this.isAdFnish = true),
      });
    } catch (err) {
      this.isAdFnish = true;
      return Promise.reject(err);
    }
  }

  /**
   * Starts "pushRank" without waiting for it, then stores the record and the time in the host's friend
   * ranking storage. Fails with false when the host refuses it.
   */
  override setRank(rank: RankRecord): Promise<boolean> {
    this.cloudFunction('pushRank', rank).catch((err: unknown) => ctx().log.warn('pushRank 失败', err));
    const KVDataList = [...rankKVList(rank), { key: 'date', value: String(ctx().now()) }];
    return storeFriendRank(this.host(), KVDataList);
  }

  /** Asks the open-data program to draw the friend ranking into the rank screen's sub-context. */
  override showRank(): boolean {
    return showFriendsRank(this.host());
  }

  override cloudFunction(name: string, data: unknown): Promise<unknown> {
    const cloud = this.host()?.cloud;
    if (!cloud) return Promise.reject({ errMsg: 'no wx.cloud' });
    try {
      if (!this.wxCloudInitFlag) cloud.init();
    } catch (err) {
      return Promise.reject(err);
    }
    return hostCall<{ result?: unknown }>(cloud, 'callFunction', { name, data }).then((res) => res?.result);
  }

  override async checkSidebar(): Promise<boolean> {
    ctx().log.info('微信平台不支持侧边栏');
    return false;
  }

  showSidebar(): void {
    ctx().log.info('微信平台不支持侧边栏');
  }

  /** The host's user record, or false when it refused (the settings then keep their defaults). */
  override getUserInfo(): Promise<UserInfoRecord | boolean> {
    return hostCall<UserInfoRecord>(this.host(), 'getUserInfo').then(
      (res) => {
        ctx().log.info('获取用户信息成功', res?.userInfo);
        return res;
      },
      (err: unknown) => {
        ctx().log.info('获取用户信息失败', err);
        return false;
      },
    );
  }

  override vibrateShort(): Promise<unknown> {
    return hostCall(this.host(), 'vibrateShort');
  }

  vibrateLong(): Promise<unknown> {
    return hostCall(this.host(), 'vibrateLong');
  }

  /** The host's system record (its `screenWidth` places the native template advertisement). */
  getSystemInfo(): SystemInfoRecord | null {
    return this.host()?.getSystemInfoSync?.() ?? null;
  }

  /** True when `object` has a function called `name`. */
  checkFunctionExists(object: unknown, name: string): boolean {
    return (
      typeof object === 'object' &&
      object !== null &&
      typeof (object as Record<string, unknown>)[name] === 'function'
    );
  }

  /**
   * Lays a transparent user-info button over `node`: its first tap asks for the profile and then runs
   * `action` (the view's settings action), whatever the player answered.
   */
  createAuthorizeBtn(node: CoverTarget | null | undefined, action: () => void): void {
    if (!node || typeof node.getBounds !== 'function') {
      ctx().log.info('授权按钮没有目标节点');
      return;
    }
    const box = node.getBounds();
    const style = {
      left: box.x,
      top: box.y,
      width: box.width,
      height: box.height,
      lineHeight: 40,
      backgroundColor: '#ffffff00',
      color: '#ffffff',
      textAlign: 'center' as const,
      fontSize: 16,
      borderRadius: 4,
    };
    ctx().log.info('button pos: ', style.left, style.top);
    ctx().log.info('button size: ', style.width, style.height);
    const made = this.createUserInfoButton({ type: 'text', text: '', style });
    if (this.userInfoButton) this.coverNode = node;
    void made.then(action);
  }

  /** Takes the current cover away if it lies over `node` (a cover laid later over another view stays). */
  hideAuthorizeCover(node: CoverTarget | null | undefined): void {
    if (!this.userInfoButton || this.coverNode !== node) return;
    this.userInfoButton.hide();
    this.userInfoButton.destroy?.();
    this.userInfoButton = null;
    this.coverNode = null;
  }

  /**
   * Replaces the current user-info button with a new one; completes at its first tap with whether the
   * player allowed the profile. The button goes away at that tap either way.
   */
  createUserInfoButton(options: UserInfoButtonOptions): Promise<boolean> {
    if (this.userInfoButton) {
      this.userInfoButton.hide();
      this.userInfoButton.destroy?.();
      this.userInfoButton = null;
    }
    this.coverNode = null;
    const wx = this.host();
    if (!wx) return new Promise(() => undefined);
    let button: UserInfoButton;
    try {
      button = wx.createUserInfoButton(options);
    } catch (err) {
      // No cover: the settings button underneath answers the tap itself.
      ctx().log.warn('创建授权按钮失败', err);
      return new Promise(() => undefined);
    }
    this.userInfoButton = button;
    button.show();
    return new Promise<boolean>((resolve) => {
      const onTap = (res: UserInfoTapRecord): void => {
        button.offTap?.(onTap);
        button.hide();
        if (this.userInfoButton === button) {
          this.userInfoButton = null;
          this.coverNode = null;
        }
        if (typeof res?.errMsg === 'string' && res.errMsg.includes(':ok') && res.rawData) {
          ctx().log.info('用户授权成功');
          resolve(true);
        } else {
          ctx().log.info('用户取消授权');
          resolve(false);
        }
      };
      button.onTap(onTap);
    });
  }

  /** Makes the native template advertisement once; later calls keep the one made. */
  createCustomAd(options: CustomAdOptions): void {
    if (this.customAd) return;
    const wx = this.host();
    if (!wx || !this.checkFunctionExists(wx, 'createCustomAd')) {
      ctx().log.info('当前环境不支持原生模板广告');
      return;
    }
    try {
      const ad = wx.createCustomAd!(options);
      this.customAd = ad;
      ctx().log.info('创建原生模板广告成功', ad);
      ad.onHide?.(() => ctx().log.info('原生模板广告隐藏'));
    } catch (err) {
      ctx().log.warn('创建原生模板广告失败', err);
    }
  }

  showCustomAd(show: boolean): void {
    const ad = this.customAd;
    if (!ad) {
      ctx().log.info('customAd is null');
      return;
    }
    if (show) {
      void Promise.resolve()
        .then(() => ad.show())
        .then(
          () => ctx().log.info('原生模板广告显示'),
          (err: unknown) => ctx().log.warn('原生模板广告显示失败', err),
        );
      return;
    }
    ctx().log.info('hide customAd');
    void Promise.resolve()
      .then(() => ad.hide())
      .catch(() => undefined);
  }

  private host(): WxHost | undefined {
    const wx = ctx().host.wx;
    if (!wx) ctx().log.error('微信宿主对象 wx 不存在');
    return wx;
  }
}
