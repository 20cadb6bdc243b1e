import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createContext, defaultConfig, type GameContext } from '../shell/context';
import { Log } from '../framework/log';
import { RecordingPorts, setGamePorts } from '../shell/gamePorts';
import type { BrowserHost, ShareSheetAnswer } from '../framework/browserHost';
import { GameLocalDataKeyEnum } from '../progress/GameLocalDataKeyEnum';
import { SHARE_COPIED_TOAST, SHARE_FAILED_TOAST, WebPlatform } from './WebPlatform';
import { StandInAd, setStandInAdStage, webAdSeconds, type StandInAdStage } from './standInAd';
import { promiseState } from './testing/promiseState';

let c: GameContext;
let web: WebPlatform;
let view: RecordingPorts;

/** A browser whose share sheet, clipboard and vibration answer as told, and remember what they got. */
function fakeBrowser(opts: { sheet?: ShareSheetAnswer | null; copies?: boolean } = {}) {
  const seen = { shared: [] as unknown[], copied: [] as string[], vibrated: [] as number[] };
  const browser: BrowserHost = {
    address: () => 'https://game.example/qfd/',
    shareSheet:
      opts.sheet === undefined || opts.sheet === null
        ? null
        : async (data) => {
            seen.shared.push(data);
            // This branch exists only when a sheet answer was given, but the compiler doesn't
            // carry that check into the callback, hence the `!`.
            return opts.sheet!;
          },
    copyText: async (text) => {
      seen.copied.push(text);
      // Copying succeeds unless a test passes `copies: false`.
      return opts.copies ?? true;
    },
    vibrate: (ms) => {
      seen.vibrated.push(ms);
      return true;
    },
  };
  return { browser, seen };
}

/** The panel as the screen would run it: a countdown on the game clock, closed when the test says. */
class FakeStage implements StandInAdStage {
  shows: StandInAd[] = [];
  play(seconds: number): Promise<boolean> {
    // `c` is read when the advertisement starts, so a context swapped in earlier by
    // `withAdSeconds` supplies the clock that `advance` moves.
    const ad = new StandInAd(seconds, c.scheduler);
    this.shows.push(ad);
    return ad.result;
  }
  get last(): StandInAd {
    return this.shows[this.shows.length - 1];
  }
}

/**
 * Takes `unknown` and casts, so a test can configure any length. The caller must assign the result
 * to `c`, or the tests would go on moving the clock of the former context.
 */
const withAdSeconds = (seconds: unknown) =>
  createContext({
    log: new Log(() => undefined),
    config: { ...defaultConfig, data: { ...defaultConfig.data, webAdSeconds: seconds as number } },
  });

beforeEach(() => {
  c = createContext({ log: new Log(() => undefined) });
  view = setGamePorts(new RecordingPorts()) as RecordingPorts;
  web = new WebPlatform(fakeBrowser().browser);
});

// The stage is not part of the context, so a new context doesn't remove it. Left in place, it
// would make the test without a screen show an advertisement and wait for its close.
afterEach(() => setStandInAdStage(null));

describe('WebPlatform', () => {
  it('signs in at once', async () => {
    expect(await promiseState(web.login())).toEqual({ state: 'resolved', value: true });
    expect(c.log.has('网页环境，模拟登录')).toBe(true);
  });

  // Without a stage `showAd` returns before it marks an advertisement as showing, so two
  // overlapping requests are both granted. The clock still at 0 shows that no countdown ran.
  it('with no screen to show a stand-in on, grants every advertisement at once', async () => {
    const ads = [web.showAd(c.config.data.adID), web.showAd(c.config.data.adID)];
    for (const ad of ads) expect(await promiseState(ad)).toEqual({ state: 'resolved', value: true });
    expect(c.scheduler.time).toBe(0);
    expect(c.log.recent.map((l) => l.text)).toEqual(['网页观看广告', '网页观看广告']);
  });

  it('has no sidebar; user info keeps the defaults', async () => {
    await expect(web.checkSidebar()).resolves.toBe(false);
    expect(c.log.has('网页无侧边栏')).toBe(true);
    await expect(web.authorizeUserInfo()).resolves.toBe(true);
    await expect(web.getUserInfo()).resolves.toBe(false);
    expect(web.getEnvInfoSync()).toBeNull();
  });

  // The first call passes a score of 0, which would overwrite the saved 900 if `setRank` stored
  // scores. The second checks that province 0 is kept as a real value and replaces 32.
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

describe('WebPlatform: the stand-in advertisement', () => {
  let stage: FakeStage;
  beforeEach(() => {
    // `web` was built under the previous context but stays usable, because it looks the context up
    // on each call.
    c = withAdSeconds(5);
    stage = new FakeStage();
    setStandInAdStage(stage);
  });

  // With 5 s configured, 4.9 s leaves 0.1 s, shown rounded up as 1. Another 0.2 s passes the end
  // and earns the reward, but the promise stays pending until `close`.
  it('pays only when closed after its countdown', async () => {
    const ad = web.showAd(c.config.data.adID);
    // `showAd` runs up to its first `await` within the call itself, so the show is already
    // recorded here.
    expect(stage.shows).toHaveLength(1);
    c.scheduler.advance(4.9);
    expect(stage.last.shownSeconds).toBe(1);
    expect(await promiseState(ad)).toEqual({ state: 'pending' });
    c.scheduler.advance(0.2);
    expect(stage.last.earned).toBe(true);
    // The reward waits for the close, as a host's video waits on its end card.
    expect(await promiseState(ad)).toEqual({ state: 'pending' });
    stage.last.close();
    expect(await promiseState(ad)).toEqual({ state: 'resolved', value: true });
  });

  // Closing at 3 of 5 s leaves 2 on display and gives false. The repeated `close` must not change
  // that result. Awaiting `first` before the third request matters: the adapter accepts a new one
  // only after its `finally` block has run, which happens after the close and not during it.
  it('closed early pays nothing; a second request while one shows is refused', async () => {
    const first = web.showAd(c.config.data.adID);
    const second = web.showAd(c.config.data.adID);
    expect(await promiseState(second)).toEqual({ state: 'resolved', value: false });
    expect(stage.shows).toHaveLength(1);
    c.scheduler.advance(3);
    expect(stage.last.shownSeconds).toBe(2);
    stage.last.close();
    stage.last.close();
    expect(await promiseState(first)).toEqual({ state: 'resolved', value: false });
    // Once it is closed the next one may show.
    void web.showAd(c.config.data.adID);
    expect(stage.shows).toHaveLength(2);
  });

  // The stage from `beforeEach` is still installed, so it is the length of 0 alone that makes
  // `showAd` pay without calling `play`.
  it('a length of 0 pays at once without showing anything', async () => {
    c = withAdSeconds(0);
    expect(await promiseState(web.showAd(c.config.data.adID))).toEqual({ state: 'resolved', value: true });
    expect(stage.shows).toHaveLength(0);
  });

  // The rejection from `play` is caught in `showAd`, so the caller gets false and a warning is
  // logged instead of an error reaching the game.
  it('a stage that fails pays nothing', async () => {
    setStandInAdStage({ play: () => Promise.reject(new Error('gone')) });
    await expect(web.showAd(c.config.data.adID)).resolves.toBe(false);
    expect(c.log.has('广告展示失败')).toBe(true);
  });

  // A missing, negative, NaN or non-number length falls back to 5, even the string '7'. Zero is
  // kept, since it means paid at once, and 600 is cut to 60.
  it.each([
    [undefined, 5],
    [3, 3],
    [0, 0],
    [-2, 5],
    [Number.NaN, 5],
    ['7', 5],
    [600, 60],
  ])('the configured length %s runs %s s', (configured, seconds) => {
    expect(webAdSeconds(configured)).toBe(seconds);
  });
});

describe('WebPlatform: share and vibration', () => {
  // Passed as the share text; the title on the sheet is the adapter's own constant, so the two
  // differ in the expected record.
  const TITLE = '阎王老爷，我赶着投胎啊！';

  it('uses the share sheet where there is one', async () => {
    const { browser, seen } = fakeBrowser({ sheet: 'shared' });
    await expect(new WebPlatform(browser).share(TITLE)).resolves.toBe(true);
    expect(seen.shared).toEqual([{ title: '青枫渡', text: TITLE, url: 'https://game.example/qfd/' }]);
    expect(seen.copied).toEqual([]);
    expect(view.toasts).toEqual([]);
  });

  // A cancelled sheet is the player's answer, so `share` stops there; only a missing or failed
  // sheet goes on to the clipboard.
  it('a sheet the player closes shares nothing and copies nothing', async () => {
    const { browser, seen } = fakeBrowser({ sheet: 'cancelled' });
    await expect(new WebPlatform(browser).share(TITLE)).resolves.toBe(false);
    expect(seen.copied).toEqual([]);
  });

  // Both cases end at the same copy step, which joins the title and the address with one space and
  // counts as a share.
  it.each([null, 'failed'] as const)('with the sheet %s, copies the address and says so', async (sheet) => {
    const { browser, seen } = fakeBrowser({ sheet });
    await expect(new WebPlatform(browser).share(TITLE)).resolves.toBe(true);
    expect(seen.copied).toEqual([`${TITLE} https://game.example/qfd/`]);
    expect(view.toasts).toEqual([SHARE_COPIED_TOAST]);
  });

  // No sheet is given, so the failed copy is the last resort and `share` resolves to false with
  // the other toast.
  it('a copy that fails says so and reports no share', async () => {
    const { browser } = fakeBrowser({ copies: false });
    await expect(new WebPlatform(browser).share(TITLE)).resolves.toBe(false);
    expect(view.toasts).toEqual([SHARE_FAILED_TOAST]);
  });

  it('a short vibration asks the browser for 15 ms', () => {
    const { browser, seen } = fakeBrowser();
    new WebPlatform(browser).vibrateShort();
    expect(seen.vibrated).toEqual([15]);
  });
});
