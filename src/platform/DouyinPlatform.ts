import { ctx } from '../shell/context';
import { BasePlatform } from './BasePlatform';
import type {
  AdCloseRecord,
  DouyinLoginRecord,
  HostFailRecord,
  LaunchRecord,
  SceneRecord,
  TtHost,
} from './hostApi';
import { hostCall, playRewardedVideo, shareReported } from './hostCalls';
import type {
  EnvInfoRecord,
  RankRecord,
  ShortcutAddRecord,
  ShortcutCheckRecord,
  UserInfoRecord,
} from './records';

/** The Douyin mini-game host, over `tt`. */
export class DouyinPlatform extends BasePlatform {
  private launchListening = false;

  /** A live session counts as signed in; otherwise a forced sign-in decides by its `isLogin`. */
  override async login(): Promise<boolean> {
    const tt = this.host();
    if (!tt) return false;
    let sessionOk = false;
    const check = await this.invokePlatformMethod((o) => tt.checkSession(o), {
      success: (res) => {
        ctx().log.info('checkSessionSuccess:', res);
        sessionOk = true;
      },
      fail: (err) => ctx().log.info('checkSessionFail', err),
    });
    if (sessionOk) return true;
    ctx().log.info('login:', check);
    const res = await this.invokePlatformMethod<DouyinLoginRecord>((o) => tt.login(o), { force: true });
    ctx().log.info('loginSuccess:', res);
    return Boolean((res as DouyinLoginRecord | undefined)?.isLogin);
  }

  /** The host's environment record; its `microapp.appId` names the loading screen's logo. */
  override getEnvInfoSync(): EnvInfoRecord | null {
    const tt = this.host();
    return tt ? tt.getEnvInfoSync() : null;
  }

  /** Completes with true when shared; a share the host reports as failed never completes (nothing is granted). */
  override share(_title: string): Promise<boolean> {
    return shareReported(this.host());
  }

  /**
   * Completes with the close record's `isEnded`. A video that fails to show or reports an error fails
   * with the host's record, so the caller grants nothing and brings the music back.
   */
  override showAd(adId: string): Promise<boolean> {
    ctx().log.info('showAd');
    const tt = this.host();
    if (!tt) return Promise.reject({ errMsg: 'no tt' });
    return this.invokePlatformCostumMethod((o: { adUnitId: string }) => tt.createRewardedVideoAd(o), {
      adUnitId: adId,
    }).then((ad) => {
      ctx().log.info(ad);
      ctx().log.info('option.show');
      return playRewardedVideo(ad, {
        watched: (res?: AdCloseRecord) => {
          ctx().log.info('res.isEnded:', res?.isEnded);
          return res?.isEnded === true;
        },
      });
    });
  }

  /** Sends the all-time merit alone to the host's friend ranking. */
  override setRank(rank: RankRecord): Promise<unknown> {
    return this.storeImRank(rank.score);
  }

  override setImRankData(score: number): Promise<unknown> {
    return this.storeImRank(score);
  }

  override async checkSidebar(): Promise<boolean> {
    const tt = this.host();
    if (!tt) return false;
    const res = await this.invokePlatformMethod<SceneRecord>((o) => tt.checkScene(o), { scene: 'sidebar' });
    if ((res as SceneRecord | undefined)?.isExist === true) return true;
    ctx().log.info('入口场景不存在');
    return false;
  }

  /** Opens the host's sidebar when it has one for the game. */
  async showSidebar(): Promise<void> {
    if (!(await this.checkSidebar())) return;
    const tt = this.host();
    await hostCall(tt, 'navigateToScene', { scene: 'sidebar' }).catch((err: unknown) =>
      ctx().log.warn('navigateToScene fail', err),
    );
  }

  override checkShortcut(): Promise<ShortcutCheckRecord> {
    return hostCall<ShortcutCheckRecord>(this.host(), 'checkShortcut');
  }

  override addShortcut(): Promise<ShortcutAddRecord> {
    return hostCall<ShortcutAddRecord>(this.host(), 'addShortcut');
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

  /** Asks the host to show its own friend list. */
  override getImRankList(): Promise<unknown> {
    return hostCall(this.host(), 'getImRankList', {
      relationType: 'friend',
      dataType: 0,
      rankType: 'all',
      suffix: '',
      zoneId: 'default',
    }).then(
      (res) => {
        ctx().log.info('getImRankList success res', res);
        return res;
      },
      (err: HostFailRecord | undefined) => {
        ctx().log.info('getImRankList fail res: ' + String(err?.errMsg));
        return Promise.reject(err);
      },
    );
  }

  /**
   * Listens for the game coming to the front; a show from the sidebar card turns `platformLoginAward` on
   * for the rest of the run. The launch that started this run counts too: the host reports it before any
   * listener can hear it, so a cold start from the sidebar would otherwise never pay.
   */
  onShow(): void {
    const tt = this.host();
    if (!tt || this.launchListening) return;
    this.launchListening = true;
    try {
      const launch = tt.getLaunchOptionsSync?.();
      if (launch) this.heardShow(launch);
      tt.onShow((res) => this.heardShow(res));
    } catch (err) {
      ctx().log.warn('onShow 注册失败', err);
    }
  }

  private heardShow(res: LaunchRecord | undefined): void {
    const { log } = ctx();
    log.info('启动参数：', res?.query);
    log.info('来源信息：', res?.refererInfo);
    log.info('场景值：', res?.scene);
    log.info('启动场景字段：', res?.launch_from, ', ', res?.location);
    if (res?.launch_from === 'homepage' && res?.location === 'sidebar_card') this.platformLoginAward = true;
  }

  private storeImRank(value: number): Promise<unknown> {
    return hostCall(this.host(), 'setImRankData', {
      dataType: 0,
      value: String(value),
      priority: 0,
      extra: 'extra',
      zoneId: 'default',
    }).then(
      (res) => {
        ctx().log.info('setImRankData success');
        return res;
      },
      (err: HostFailRecord | undefined) => {
        ctx().log.info('setImRankData fail res: ' + String(err?.errMsg));
        return Promise.reject(undefined);
      },
    );
  }

  private host(): TtHost | undefined {
    const tt = ctx().host.tt;
    if (!tt) ctx().log.error('抖音宿主对象 tt 不存在');
    return tt;
  }
}
