import type { EnvInfoRecord, SystemInfoRecord } from './records';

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
  [field: string]: unknown;
}

// The calls below are those start-up needs; the other host services arrive with the mini-game adapters.

/** The WeChat host object `wx`. */
export interface WxHost {
  login: HostMethod<LoginRecord>;
  getSetting: HostMethod<SettingRecord>;
  showShareMenu(options: HostCallOptions & { withShareTicket: boolean; menus: string[] }): void;
  onShareAppMessage(provider: () => SharePayload): void;
  getSystemInfoSync?(): SystemInfoRecord;
}

/** The Douyin host object `tt`. */
export interface TtHost {
  checkSession: HostMethod;
  login: HostMethod<DouyinLoginRecord>;
  getEnvInfoSync(): EnvInfoRecord;
}

/** The Kuaishou host object `ks`. */
export interface KsHost {
  checkSession: HostMethod;
  login: HostMethod<LoginRecord>;
  getSystemInfoSync(): SystemInfoRecord;
}
