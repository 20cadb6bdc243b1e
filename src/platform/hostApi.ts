import type {
  CommonUseRecord,
  EnvInfoRecord,
  ShortcutAddRecord,
  ShortcutCheckRecord,
  SystemInfoRecord,
  UserInfoRecord,
} from './records';

// Our own typing of the mini-game host objects, written from what the adapters call. Only what the game
// uses is here; every call is optional on the real hosts' older versions, so adapters check before calling
// what a host may lack (native template ads, sidebar scenes, cloud).

/** What a mini-game host passes to `fail`. */
export interface HostFailRecord {
  errMsg?: string;
  errNo?: number;
  errCode?: number;
  [field: string]: unknown;
}

/** The option record of a callback-style host call. */
export interface HostCallOptions<S = unknown, F = HostFailRecord> {
  success?: (res: S) => void;
  fail?: (err: F) => void;
  complete?: (res: S | F) => void;
  [option: string]: unknown;
}

/** A callback-style host function: it answers through the option record, never by its return value. */
export type HostMethod<S = unknown, F = HostFailRecord> = (options: HostCallOptions<S, F>) => void;

/** A sign-in answer of WeChat and Kuaishou. */
export interface LoginRecord {
  code?: string;
  errMsg?: string;
  [field: string]: unknown;
}

/** Douyin's forced sign-in answer. */
export interface DouyinLoginRecord {
  isLogin?: boolean;
  code?: string;
  errMsg?: string;
  [field: string]: unknown;
}

/** WeChat's settings record. */
export interface SettingRecord {
  authSetting?: Record<string, boolean | undefined>;
  [field: string]: unknown;
}

/** A share payload of the host's share sheet or menu. */
export interface SharePayload {
  title: string;
  imageUrlId?: string;
  desc?: string;
  imageUrl?: string;
  query?: string;
  [field: string]: unknown;
}

/** What a rewarded video reports when it closes; no record at all on some old hosts. */
export interface AdCloseRecord {
  isEnded?: boolean;
  [field: string]: unknown;
}

/** A host's rewarded video object (one per unit on the hosts; listeners are added per showing). */
export interface RewardedVideoAd {
  show(): Promise<unknown>;
  load(): Promise<unknown>;
  onClose(listener: (res?: AdCloseRecord) => void): void;
  offClose?(listener: (res?: AdCloseRecord) => void): void;
  onError?(listener: (err: HostFailRecord) => void): void;
  offError?(listener: (err: HostFailRecord) => void): void;
}

/** The position and look of WeChat's transparent user-info button, in host screen pixels. */
export interface UserInfoButtonStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  lineHeight: number;
  backgroundColor: string;
  color: string;
  textAlign: 'left' | 'center' | 'right';
  fontSize: number;
  borderRadius: number;
}

export interface UserInfoButtonOptions {
  type: 'text' | 'image';
  text: string;
  style: UserInfoButtonStyle;
  [option: string]: unknown;
}

/** What the user-info button's tap reports: `errMsg` ends in ":ok" and `rawData` is there when allowed. */
export interface UserInfoTapRecord {
  errMsg?: string;
  rawData?: string;
  [field: string]: unknown;
}

/** WeChat's native button the host draws over the game canvas. */
export interface UserInfoButton {
  show(): void;
  hide(): void;
  destroy?(): void;
  onTap(listener: (res: UserInfoTapRecord) => void): void;
  offTap?(listener: (res: UserInfoTapRecord) => void): void;
}

export interface CustomAdOptions {
  adUnitId: string;
  /** Seconds between the host's refreshes. */
  adIntervals: number;
  /** Top-left corner in host screen pixels. */
  style: { left: number; top: number; [field: string]: unknown };
}

/** WeChat's native template advertisement. */
export interface CustomAd {
  show(): Promise<unknown>;
  hide(): Promise<unknown> | void;
  onHide?(listener: () => void): void;
}

/** The host's open-data context, which draws the friend ranking. */
export interface OpenDataContext {
  postMessage(message: Record<string, unknown>): void;
}

/** WeChat's cloud: `init` before each call, as the cloud is never marked initialised. */
export interface WxCloud {
  init(options?: Record<string, unknown>): void;
  callFunction(
    options: HostCallOptions<{ result?: unknown; [field: string]: unknown }> & {
      name: string;
      data: unknown;
    },
  ): void;
}

/** One entry of a friend-ranking key-value list. */
export interface KVData {
  key: string;
  value: string;
}

/** Douyin's sidebar scene check. */
export interface SceneRecord {
  isExist?: boolean;
  [field: string]: unknown;
}

/** Douyin's launch and show record. */
export interface LaunchRecord {
  query?: Record<string, unknown>;
  refererInfo?: unknown;
  scene?: string | number;
  launch_from?: string;
  location?: string;
  [field: string]: unknown;
}

/** The calls all three hosts share, with the same names and callbacks. */
export interface MiniGameHost {
  login: HostMethod<LoginRecord>;
  shareAppMessage(payload: SharePayload & HostCallOptions): void;
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd;
  vibrateShort: HostMethod;
  vibrateLong: HostMethod;
  getUserInfo: HostMethod<UserInfoRecord>;
}

/** The WeChat host object `wx`. */
export interface WxHost extends MiniGameHost {
  getSetting: HostMethod<SettingRecord>;
  showShareMenu(options: HostCallOptions & { withShareTicket: boolean; menus: string[] }): void;
  onShareAppMessage(provider: () => SharePayload): void;
  getSystemInfoSync?(): SystemInfoRecord;
  setUserCloudStorage(options: HostCallOptions & { KVDataList: KVData[] }): void;
  getOpenDataContext(): OpenDataContext;
  createUserInfoButton(options: UserInfoButtonOptions): UserInfoButton;
  /** Missing on hosts too old for native template ads. */
  createCustomAd?(options: CustomAdOptions): CustomAd;
  cloud?: WxCloud;
}

/** The Douyin host object `tt`. */
export interface TtHost extends MiniGameHost {
  checkSession: HostMethod;
  login: HostMethod<DouyinLoginRecord>;
  getEnvInfoSync(): EnvInfoRecord;
  setImRankData: HostMethod;
  getImRankList: HostMethod;
  checkScene: HostMethod<SceneRecord>;
  navigateToScene: HostMethod;
  checkShortcut: HostMethod<ShortcutCheckRecord>;
  addShortcut: HostMethod<ShortcutAddRecord>;
  onShow(listener: (res: LaunchRecord) => void): void;
  /** The record of the launch that started this run; `onShow` hears only the shows after it. */
  getLaunchOptionsSync?(): LaunchRecord;
}

/** The Kuaishou host object `ks`. */
export interface KsHost extends MiniGameHost {
  checkSession: HostMethod;
  getSystemInfoSync(): SystemInfoRecord;
  setUserCloudStorage(options: HostCallOptions & { KVDataList: KVData[] }): void;
  getOpenDataContext(): OpenDataContext;
  checkShortcut: HostMethod<ShortcutCheckRecord>;
  addShortcut: HostMethod<ShortcutAddRecord>;
  checkCommonUse: HostMethod<CommonUseRecord>;
  addCommonUse: HostMethod;
  authorize: HostMethod;
}
