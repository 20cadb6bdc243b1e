import { ctx } from '../shell/context';
import { GameLocalDataKeyEnum } from '../progress/GameLocalDataKeyEnum';
import { BasePlatform } from './BasePlatform';
import type { RankRecord } from './records';

/** The plain browser: signs in and grants every advertisement at once; other services keep the defaults. */
export class WebPlatform extends BasePlatform {
  override async login(): Promise<boolean> {
    ctx().log.info('网页环境，模拟登录');
    return true;
  }

  override async showAd(_adId: string): Promise<boolean> {
    ctx().log.info('网页观看广告');
    return true;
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
