import { beforeEach, describe, expect, it } from 'vitest';
import { createContext, type GameContext } from '../shell/context';
import { Log } from '../framework/log';
import { GameLocalDataKeyEnum } from '../progress/GameLocalDataKeyEnum';
import { WebPlatform } from './WebPlatform';
import { promiseState } from './testing/promiseState';

let c: GameContext;
let web: WebPlatform;

beforeEach(() => {
  c = createContext({ log: new Log(() => undefined) });
  web = new WebPlatform();
});

describe('WebPlatform', () => {
  it('signs in at once', async () => {
    expect(await promiseState(web.login())).toEqual({ state: 'resolved', value: true });
    expect(c.log.has('网页环境，模拟登录')).toBe(true);
  });

  it('grants every advertisement at once, without the clock moving', async () => {
    const ads = [web.showAd(c.config.data.adID), web.showAd(c.config.data.adID)];
    for (const ad of ads) expect(await promiseState(ad)).toEqual({ state: 'resolved', value: true });
    expect(c.scheduler.time).toBe(0);
    expect(c.log.recent.map((l) => l.text)).toEqual(['网页观看广告', '网页观看广告']);
  });

  it('has no sidebar; share and user info keep the defaults', async () => {
    await expect(web.checkSidebar()).resolves.toBe(false);
    expect(c.log.has('网页无侧边栏')).toBe(true);
    await expect(web.share('阎王老爷，我赶着投胎啊！')).resolves.toBe(false);
    await expect(web.authorizeUserInfo()).resolves.toBe(true);
    await expect(web.getUserInfo()).resolves.toBe(false);
    expect(web.getEnvInfoSync()).toBeNull();
  });

  it('setRank keeps the province under ProvinceId and leaves the saved merit alone', async () => {
    c.store.set(GameLocalDataKeyEnum.TotleSroce, 900);
    await expect(web.setRank({ province: 32, score: 0, todayScore: 0 })).resolves.toBe(true);
    expect(c.store.get('ProvinceId')).toBe(32);
    expect(c.store.getNumber(GameLocalDataKeyEnum.TotleSroce)).toBe(900);
    await web.setRank({ province: 0, score: 5, todayScore: 5 });
    expect(c.store.get('ProvinceId')).toBe(0);
  });

  it('reads the saved state for getStorage and getStorageNumber', () => {
    c.store.set('UserID', 'abc');
    c.store.set('StageLevel', 7);
    expect(web.getStorage('UserID')).toBe('abc');
    expect(web.getStorageNumber('StageLevel')).toBe(7);
    expect(web.getStorage('missing')).toBe('');
    expect(web.getStorageNumber('missing')).toBe(0);
  });
});
