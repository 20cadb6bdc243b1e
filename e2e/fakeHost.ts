/**
 * A mini-game host object (`wx`, `tt` or `ks`) for the browser, defined before the game starts. Every
 * call is recorded in `window.__host.calls`; callback-style calls succeed on the next turn. Rewarded
 * videos wait until the test closes them (`window.__host.closeAd(true)`); the WeChat user-info button is
 * a transparent box over the page that the real mouse can hit. The function runs in the page: it must
 * use nothing from outside itself.
 */
export interface FakeHostArgs {
  kind: 'wx' | 'tt' | 'ks';
  /** What the host reports about the launch of this run (Douyin). */
  launch?: Record<string, unknown>;
}

/**
 * What the tests read and drive through `window.__host` once the host is installed. Its members
 * are closures over the installer's own state, so each read shows the host as it is at that
 * moment.
 */
export interface FakeHostState {
  /**
   * Pairs of call name and argument, in the order the calls were made. The argument is a JSON copy
   * taken at the call, or null where only the call itself is recorded.
   */
  calls: [string, unknown][];
  /** Closes every open rewarded video the way the player did. */
  closeAd(isEnded: boolean): void;
  /** Rewarded videos open now. */
  openAds(): number;
  /** Boxes of the user-info buttons shown now, in CSS px. */
  covers(): { left: number; top: number; width: number; height: number }[];
}

declare global {
  // Optional because it exists only on pages where the installer has run.
  interface Window {
    __host?: FakeHostState;
  }
}

/**
 * Builds the host objects around shared state (the call log, the ad listeners, the open count, the
 * cover boxes), then publishes the one that `kind` names together with the state object.
 */
export function installFakeHost({ kind, launch }: FakeHostArgs): void {
  type Options = Record<string, unknown> & {
    success?: (res: unknown) => void;
    fail?: (err: unknown) => void;
    complete?: (res: unknown) => void;
  };
  const calls: [string, unknown][] = [];
  // Copies by a JSON round trip, so the log keeps the values of the moment even if the caller
  // changes its object later. Functions inside an object drop out: `{ a: 1, success: fn }` is
  // logged as `{ a: 1 }`. Undefined becomes null, and what JSON cannot carry, such as a cycle,
  // falls back to its string form.
  const plain = (o: unknown): unknown => {
    try {
      return JSON.parse(JSON.stringify(o ?? null));
    } catch {
      return String(o);
    }
  };
  const later = (fn: () => void) => setTimeout(fn, 0);
  /** A callback-style call that succeeds with `answer`. */
  const ok =
    (name: string, answer: (o: Options) => unknown = () => ({ errMsg: `${name}:ok` })) =>
    (o: Options = {}) => {
      // Logged at once, while the answer comes a turn later, so a test can see the call before its
      // callbacks have run.
      calls.push([name, plain(o)]);
      later(() => {
        const res = answer(o);
        o.success?.(res);
        o.complete?.(res);
      });
    };

  // Removing a listener replaces the array, hence `let`. The lists belong to the host and not to
  // one ad, because every created ad is the same `video` object.
  let closeListeners: ((res: { isEnded: boolean }) => void)[] = [];
  let errorListeners: ((err: unknown) => void)[] = [];
  let open = 0;
  const video = {
    show: () => {
      calls.push(['rewardedVideo.show', null]);
      // Counts shows, not distinct ads: two shows without a close in between give 2.
      open++;
      return Promise.resolve();
    },
    load: () => Promise.resolve(),
    onClose: (l: (res: { isEnded: boolean }) => void) => void closeListeners.push(l),
    // Matches by identity, so the caller must pass the same function it registered; a listener
    // registered twice goes away entirely.
    offClose: (l: unknown) => void (closeListeners = closeListeners.filter((x) => x !== l)),
    onError: (l: (err: unknown) => void) => void errorListeners.push(l),
    offError: (l: unknown) => void (errorListeners = errorListeners.filter((x) => x !== l)),
  };
  void errorListeners;

  const coverBoxes: HTMLElement[] = [];
  const common = {
    login: ok('login', () => ({ code: 'fake-code', isLogin: true })),
    checkSession: ok('checkSession'),
    shareAppMessage: ok('shareAppMessage'),
    vibrateShort: ok('vibrateShort'),
    vibrateLong: ok('vibrateLong'),
    getUserInfo: ok('getUserInfo', () => ({ userInfo: { nickName: '试玩者', avatarUrl: '' } })),
    createRewardedVideoAd: (o: unknown) => {
      calls.push(['createRewardedVideoAd', plain(o)]);
      return video;
    },
    getOpenDataContext: () => ({
      postMessage: (m: unknown) => calls.push(['openData.postMessage', plain(m)]),
    }),
    setUserCloudStorage: ok('setUserCloudStorage'),
    checkShortcut: ok('checkShortcut', () => ({ status: { exist: false } })),
    addShortcut: ok('addShortcut', () => ({ code: 1 })),
  };

  // All three hosts are built on each run, but building them has no effect on the page; each
  // spreads `common` first and adds its own calls.
  const hosts = {
    wx: {
      ...common,
      getSetting: ok('getSetting', () => ({ authSetting: {} })),
      showShareMenu: ok('showShareMenu'),
      // Only the registration is logged; the listener is neither kept nor called.
      onShareAppMessage: () => calls.push(['onShareAppMessage', null]),
      getSystemInfoSync: () => ({
        screenWidth: innerWidth,
        screenHeight: innerHeight,
        pixelRatio: devicePixelRatio,
      }),
      createUserInfoButton: (o: { style: { left: number; top: number; width: number; height: number } }) => {
        calls.push(['createUserInfoButton', plain(o)]);
        const box = document.createElement('div');
        box.dataset.cover = '1';
        // Fixed positioning makes the given style values CSS px of the viewport. The box starts
        // hidden, so it takes no clicks until `show`.
        Object.assign(box.style, {
          position: 'fixed',
          left: `${o.style.left}px`,
          top: `${o.style.top}px`,
          width: `${o.style.width}px`,
          height: `${o.style.height}px`,
          zIndex: '10',
          display: 'none',
        });
        // Needs `document.body`, so the button can only be created once the body exists, although
        // the host itself is installed earlier.
        document.body.appendChild(box);
        coverBoxes.push(box);
        let taps: ((res: unknown) => void)[] = [];
        box.addEventListener('click', () => {
          // Walks a copy, so a listener added during the click waits for the next one.
          for (const l of [...taps]) l({ errMsg: 'getUserInfo:ok', rawData: '{}' });
        });
        return {
          show: () => void (box.style.display = 'block'),
          hide: () => void (box.style.display = 'none'),
          // The element stays in `coverBoxes` after this; `covers` leaves it out because it is no
          // longer connected.
          destroy: () => box.remove(),
          onTap: (l: (res: unknown) => void) => void taps.push(l),
          offTap: (l: unknown) => void (taps = taps.filter((x) => x !== l)),
        };
      },
      createCustomAd: (o: unknown) => {
        calls.push(['createCustomAd', plain(o)]);
        return {
          show: () => (calls.push(['customAd.show', null]), Promise.resolve()),
          hide: () => (calls.push(['customAd.hide', null]), Promise.resolve()),
          onHide: () => undefined,
        };
      },
      cloud: { init: () => calls.push(['cloud.init', null]), callFunction: ok('cloud.callFunction') },
    },
    tt: {
      ...common,
      getEnvInfoSync: () => ({ microapp: { appId: 'tt-qingfengdu' } }),
      setImRankData: ok('setImRankData'),
      getImRankList: ok('getImRankList'),
      checkScene: ok('checkScene', () => ({ isExist: true })),
      navigateToScene: ok('navigateToScene'),
      onShow: () => calls.push(['onShow', null]),
      getLaunchOptionsSync: () => launch ?? { launch_from: '', location: '', scene: '1001', query: {} },
    },
    ks: {
      ...common,
      getSystemInfoSync: () => ({ host: { appId: 'ks-qingfengdu' }, screenWidth: innerWidth }),
      checkCommonUse: ok('checkCommonUse', () => ({ isCommonUse: false })),
      addCommonUse: ok('addCommonUse', () => ({ errMsg: 'addCommonUse:ok' })),
      authorize: ok('authorize'),
    },
  };
  // Only the chosen global is set, which lets the page's platform detection see a single host.
  (window as unknown as Record<string, unknown>)[kind] = hosts[kind];
  window.__host = {
    calls,
    closeAd: (isEnded) => {
      // Reset before the listeners run: one that shows a new video at once leaves the count at 1,
      // not 0.
      open = 0;
      // Each listener hears one close, however many shows were counted.
      for (const l of [...closeListeners]) l({ isEnded });
    },
    openAds: () => open,
    covers: () =>
      coverBoxes
        .filter((b) => b.isConnected && b.style.display !== 'none')
        .map((b) => {
          const r = b.getBoundingClientRect();
          return { left: r.left, top: r.top, width: r.width, height: r.height };
        }),
  };
}
