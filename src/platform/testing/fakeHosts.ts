import type { HostEnv } from '../host';
import type {
  AdCloseRecord,
  CustomAd,
  CustomAdOptions,
  HostCallOptions,
  HostFailRecord,
  KsHost,
  LaunchRecord,
  OpenDataContext,
  RewardedVideoAd,
  SharePayload,
  TtHost,
  UserInfoButton,
  UserInfoButtonOptions,
  UserInfoTapRecord,
  WxCloud,
  WxHost,
} from '../hostApi';

// Fakes accept the option record of any host call, whatever its answer types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyOptions = HostCallOptions<any, any>;

/** How a fake host call ends: success with a record, fail with a record, or never (until `answer`). */
export type FakeOutcome = { success: unknown } | { fail: unknown } | 'never';

/** A host environment for tests; a desktop browser unless told otherwise. */
export function fakeHostEnv(parts: Partial<HostEnv> = {}): HostEnv {
  return { isNative: false, os: 'web', platform: 'DESKTOP_BROWSER', ...parts };
}

function settle(options: AnyOptions, outcome: FakeOutcome | undefined): boolean {
  const o = outcome ?? { success: {} };
  if (o === 'never') return false;
  if ('success' in o) {
    options.success?.(o.success);
    options.complete?.(o.success);
  } else {
    options.fail?.(o.fail);
    options.complete?.(o.fail);
  }
  return true;
}

/** A rewarded video that shows, closes and fails on the test's command. */
export class FakeRewardedVideo implements RewardedVideoAd {
  /** How the coming `show` calls end, in turn; then they succeed. */
  readonly showFails: boolean[] = [];
  /** `load` fails while set. */
  loadFails = false;
  shows = 0;
  loads = 0;
  private closeListeners: ((res?: AdCloseRecord) => void)[] = [];
  private errorListeners: ((err: HostFailRecord) => void)[] = [];

  constructor(readonly adUnitId: string) {}

  show(): Promise<unknown> {
    this.shows++;
    return this.showFails.shift() ? Promise.reject({ errMsg: 'show:fail no ad' }) : Promise.resolve();
  }
  load(): Promise<unknown> {
    this.loads++;
    return this.loadFails ? Promise.reject({ errMsg: 'load:fail' }) : Promise.resolve();
  }
  onClose(l: (res?: AdCloseRecord) => void): void {
    this.closeListeners.push(l);
  }
  offClose(l: (res?: AdCloseRecord) => void): void {
    this.closeListeners = this.closeListeners.filter((x) => x !== l);
  }
  onError(l: (err: HostFailRecord) => void): void {
    this.errorListeners.push(l);
  }
  offError(l: (err: HostFailRecord) => void): void {
    this.errorListeners = this.errorListeners.filter((x) => x !== l);
  }
  /** The player closes it; `null` closes it without a record. */
  close(isEnded: boolean | null): void {
    for (const l of [...this.closeListeners]) l(isEnded === null ? undefined : { isEnded });
  }
  error(record: HostFailRecord = { errMsg: 'ad error', errCode: 1004 }): void {
    for (const l of [...this.errorListeners]) l(record);
  }
  get listening(): number {
    return this.closeListeners.length + this.errorListeners.length;
  }
}

/** Records each host call by name with its options and answers it as configured. */
class FakeHostBase {
  readonly calls: { name: string; options: unknown }[] = [];
  /** One video per unit, as the hosts hand out. */
  readonly ads = new Map<string, FakeRewardedVideo>();
  readonly openDataMessages: Record<string, unknown>[] = [];
  /** A video made from now on fails this many `show` calls first, and fails `load` when set. */
  adShowFails = 0;
  adLoadFails = false;
  private readonly waiting: { name: string; options: AnyOptions }[] = [];

  constructor(readonly outcomes: Record<string, FakeOutcome> = {}) {}

  protected call(name: string, options: AnyOptions = {}): void {
    this.calls.push({ name, options });
    if (!settle(options, this.outcomes[name])) this.waiting.push({ name, options });
  }

  /** Answers the oldest call of `name` that was told to wait. */
  answer(name: string, outcome: Exclude<FakeOutcome, 'never'>): void {
    const i = this.waiting.findIndex((w) => w.name === name);
    if (i < 0) throw new Error(`no waiting ${name}`);
    settle(this.waiting.splice(i, 1)[0].options, outcome);
  }

  /** Names of the calls made, in order. */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** The options of the last call of `name`. */
  optionsOf(name: string): Record<string, unknown> | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--)
      if (this.calls[i].name === name) return this.calls[i].options as Record<string, unknown>;
    return undefined;
  }

  /** The video of a unit (the one shown last when none is named). */
  ad(unit?: string): FakeRewardedVideo {
    const found = unit ? this.ads.get(unit) : [...this.ads.values()].at(-1);
    if (!found) throw new Error('no rewarded video made');
    return found;
  }

  login = (o: AnyOptions): void => this.call('login', o);
  shareAppMessage = (o: SharePayload & AnyOptions): void => this.call('shareAppMessage', o);
  vibrateShort = (o: AnyOptions): void => this.call('vibrateShort', o);
  vibrateLong = (o: AnyOptions): void => this.call('vibrateLong', o);
  getUserInfo = (o: AnyOptions): void => this.call('getUserInfo', o);
  createRewardedVideoAd = (o: { adUnitId: string }): RewardedVideoAd => {
    this.calls.push({ name: 'createRewardedVideoAd', options: o });
    let ad = this.ads.get(o.adUnitId);
    if (!ad) {
      ad = new FakeRewardedVideo(o.adUnitId);
      for (let i = 0; i < this.adShowFails; i++) ad.showFails.push(true);
      ad.loadFails = this.adLoadFails;
    }
    // A new showing: the next ad made for this unit is this same object, as on the hosts.
    this.ads.delete(o.adUnitId);
    this.ads.set(o.adUnitId, ad);
    return ad;
  };
  getOpenDataContext = (): OpenDataContext => ({
    postMessage: (m: Record<string, unknown>) => this.openDataMessages.push(m),
  });
}

/** The host's user-info button: it lies where it was put until tapped. */
export class FakeUserInfoButton implements UserInfoButton {
  shown = false;
  destroyed = false;
  private tapListeners: ((res: UserInfoTapRecord) => void)[] = [];
  constructor(readonly options: UserInfoButtonOptions) {}
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
  destroy(): void {
    this.destroyed = true;
  }
  onTap(l: (res: UserInfoTapRecord) => void): void {
    this.tapListeners.push(l);
  }
  offTap(l: (res: UserInfoTapRecord) => void): void {
    this.tapListeners = this.tapListeners.filter((x) => x !== l);
  }
  /** The player taps it and answers the host's prompt. */
  tap(allowed: boolean): void {
    const res = allowed
      ? { errMsg: 'getUserInfo:ok', rawData: '{}' }
      : { errMsg: 'getUserInfo:fail auth deny' };
    for (const l of [...this.tapListeners]) l(res);
  }
}

export class FakeCustomAd implements CustomAd {
  shown = false;
  hideListener: (() => void) | null = null;
  constructor(readonly options: CustomAdOptions) {}
  show(): Promise<unknown> {
    this.shown = true;
    return Promise.resolve();
  }
  hide(): Promise<unknown> {
    this.shown = false;
    this.hideListener?.();
    return Promise.resolve();
  }
  onHide(l: () => void): void {
    this.hideListener = l;
  }
}

export class FakeWx extends FakeHostBase implements WxHost {
  shareProvider: (() => SharePayload) | null = null;
  readonly userInfoButtons: FakeUserInfoButton[] = [];
  readonly customAds: FakeCustomAd[] = [];
  cloudInits = 0;
  getSetting = (o: AnyOptions): void => this.call('getSetting', o);
  showShareMenu = (o: AnyOptions): void => this.call('showShareMenu', o);
  onShareAppMessage = (provider: () => SharePayload): void => {
    this.calls.push({ name: 'onShareAppMessage', options: provider });
    this.shareProvider = provider;
  };
  getSystemInfoSync = () => ({ screenWidth: 375 });
  setUserCloudStorage = (o: AnyOptions): void => this.call('setUserCloudStorage', o);
  createUserInfoButton = (o: UserInfoButtonOptions): UserInfoButton => {
    this.calls.push({ name: 'createUserInfoButton', options: o });
    const button = new FakeUserInfoButton(o);
    this.userInfoButtons.push(button);
    return button;
  };
  createCustomAd?: (o: CustomAdOptions) => CustomAd = (o) => {
    this.calls.push({ name: 'createCustomAd', options: o });
    const ad = new FakeCustomAd(o);
    this.customAds.push(ad);
    return ad;
  };
  cloud: WxCloud = {
    init: () => void this.cloudInits++,
    callFunction: (o) => this.call('cloud.callFunction', o),
  };
}

export class FakeTt extends FakeHostBase implements TtHost {
  env: ReturnType<TtHost['getEnvInfoSync']> = { microapp: { appId: 'tt-app' } };
  /** What `getLaunchOptionsSync` reports for the launch of this run. */
  launch: LaunchRecord = { launch_from: '', location: '', scene: '1001', query: {} };
  private showListeners: ((res: LaunchRecord) => void)[] = [];
  checkSession = (o: AnyOptions): void => this.call('checkSession', o);
  getEnvInfoSync = () => this.env;
  setImRankData = (o: AnyOptions): void => this.call('setImRankData', o);
  getImRankList = (o: AnyOptions): void => this.call('getImRankList', o);
  checkScene = (o: AnyOptions): void => this.call('checkScene', o);
  navigateToScene = (o: AnyOptions): void => this.call('navigateToScene', o);
  checkShortcut = (o: AnyOptions): void => this.call('checkShortcut', o);
  addShortcut = (o: AnyOptions): void => this.call('addShortcut', o);
  onShow = (l: (res: LaunchRecord) => void): void => {
    this.calls.push({ name: 'onShow', options: l });
    this.showListeners.push(l);
  };
  getLaunchOptionsSync = (): LaunchRecord => this.launch;
  /** The game comes back to the front, from where `res` says. */
  show(res: LaunchRecord): void {
    for (const l of [...this.showListeners]) l(res);
  }
}

export class FakeKs extends FakeHostBase implements KsHost {
  system: ReturnType<KsHost['getSystemInfoSync']> = { host: { appId: 'ks-app' } };
  checkSession = (o: AnyOptions): void => this.call('checkSession', o);
  getSystemInfoSync = () => this.system;
  setUserCloudStorage = (o: AnyOptions): void => this.call('setUserCloudStorage', o);
  checkShortcut = (o: AnyOptions): void => this.call('checkShortcut', o);
  addShortcut = (o: AnyOptions): void => this.call('addShortcut', o);
  checkCommonUse = (o: AnyOptions): void => this.call('checkCommonUse', o);
  addCommonUse = (o: AnyOptions): void => this.call('addCommonUse', o);
  authorize = (o: AnyOptions): void => this.call('authorize', o);
}
