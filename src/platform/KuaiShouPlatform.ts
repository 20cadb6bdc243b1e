import { ctx } from '../shell/context';
import { BasePlatform } from './BasePlatform';
import type { KsHost, LoginRecord } from './hostApi';
import type { SystemInfoRecord } from './records';

/** The Kuaishou mini-game host, over `ks`. */
export class KuaiShouPlatform extends BasePlatform {
  // Sign-in and the system record only; the other host services arrive with the mini-game adapters.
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

  private host(): KsHost | undefined {
    const ks = ctx().host.ks;
    if (!ks) ctx().log.error('快手宿主对象 ks 不存在');
    return ks;
  }
}
