import { ctx } from '../shell/context';
import { BasePlatform } from './BasePlatform';
import type { DouyinLoginRecord, TtHost } from './hostApi';
import type { EnvInfoRecord } from './records';

/** The Douyin mini-game host, over `tt`. */
export class DouyinPlatform extends BasePlatform {
  // Sign-in and the environment record only; the other host services arrive with the mini-game adapters.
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

  private host(): TtHost | undefined {
    const tt = ctx().host.tt;
    if (!tt) ctx().log.error('抖音宿主对象 tt 不存在');
    return tt;
  }
}
