import { ctx } from '../shell/context';
import { BasePlatform } from './BasePlatform';
import type { LoginRecord, SettingRecord, SharePayload, WxHost } from './hostApi';

/** The share title of every host share. */
export const SHARE_TITLE = '阎王老爷，我赶着投胎啊！';

/** The WeChat mini-game host, over `wx`. */
export class WeChatPlatform extends BasePlatform {
  // Sign-in, start-up and the share menu only; the other host services arrive with the mini-game adapters.
  /** The code of the last successful sign-in. */
  wechat_token = '';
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

  private host(): WxHost | undefined {
    const wx = ctx().host.wx;
    if (!wx) ctx().log.error('微信宿主对象 wx 不存在');
    return wx;
  }
}
