import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { browserHost, type BrowserHost } from '../framework/browserHost';
import { GameLocalDataKeyEnum } from '../progress/GameLocalDataKeyEnum';
import { BasePlatform } from './BasePlatform';
import type { RankRecord } from './records';
import { standInAdStage, webAdSeconds } from './standInAd';

/** The game's name on a share sheet. */
export const SHARE_SHEET_TITLE = '青枫渡';
/** The toast after the address was copied in place of a share sheet. */
export const SHARE_COPIED_TOAST = '游戏链接已复制，快去分享给好友吧';
/** The toast when not even the clipboard could take it. */
export const SHARE_FAILED_TOAST = '分享失败，请复制网址分享给好友';
/** A short vibration, as the mini-game hosts' short one. */
export const SHORT_VIBRATION_MS = 15;

/**
 * The plain browser: signs in at once; a rewarded advertisement is a stand-in the player sits through (its
 * length from the configuration, 0 = paid at once); share goes to the system share sheet or copies the
 * game's address; vibration uses the browser's.
 */
export class WebPlatform extends BasePlatform {
  private adShowing = false;

  constructor(private readonly browser: BrowserHost = browserHost()) {
    super();
  }

  override async login(): Promise<boolean> {
    ctx().log.info('网页环境，模拟登录');
    return true;
  }

  override async showAd(_adId: string): Promise<boolean> {
    ctx().log.info('网页观看广告');
    const seconds = webAdSeconds(ctx().config.data.webAdSeconds);
    const stage = standInAdStage();
    if (seconds === 0 || !stage) return true;
    // One stand-in at a time, as a host keeps one video open.
    if (this.adShowing) return false;
    this.adShowing = true;
    try {
      return (await stage.play(seconds)) === true;
    } catch (err) {
      ctx().log.warn('广告展示失败', String(err));
      return false;
    } finally {
      this.adShowing = false;
    }
  }

  /** The share sheet where there is one; else the address copied with a toast. True once handed on. */
  override async share(title: string): Promise<boolean> {
    const url = this.browser.address();
    const sheet = this.browser.shareSheet;
    if (sheet) {
      const answer = await sheet({ title: SHARE_SHEET_TITLE, text: title, url });
      if (answer === 'shared') return true;
      if (answer === 'cancelled') return false;
    }
    if (await this.browser.copyText(`${title} ${url}`)) {
      ports().toast(SHARE_COPIED_TOAST);
      return true;
    }
    ports().toast(SHARE_FAILED_TOAST);
    return false;
  }

  override vibrateShort(): void {
    this.browser.vibrate(SHORT_VIBRATION_MS);
  }

  override async checkSidebar(): Promise<boolean> {
    ctx().log.info('网页无侧边栏');
    return false;
  }

  override getStorage(key: string): string {
    return ctx().store.getString(key, '');
  }

  override getStorageNumber(key: string): number {
    return ctx().store.getNumber(key, 0);
  }

  /** Keeps the chosen jurisdiction; the score stays with the rank service (it is no copy of the saved merit). */
  override async setRank(rank: RankRecord): Promise<boolean> {
    const province = Number(rank.province);
    ctx().store.set(GameLocalDataKeyEnum.ProvinceId, Number.isFinite(province) ? Math.trunc(province) : 0);
    return true;
  }
}
