/** The score record the rank service hands to `setRank`: jurisdiction code and merit. */
export interface RankRecord {
  /** Two-digit province code; 0 = no jurisdiction. */
  province: number;
  /** All-time merit. */
  score: number;
  /** Merit earned today. */
  todayScore: number;
}

/** Douyin's environment record; the loading screen names its logo folder after `microapp.appId`. */
export interface EnvInfoRecord {
  microapp?: { appId?: string };
  [field: string]: unknown;
}

/** A host's system record: Kuaishou's `host.appId` names the logo folder, WeChat's `screenWidth` sizes ads. */
export interface SystemInfoRecord {
  host?: { appId?: string };
  screenWidth?: number;
  [field: string]: unknown;
}

/** The host's answer to "is the game on the desktop?". */
export interface ShortcutCheckRecord {
  status?: { exist?: boolean };
  installed?: boolean;
  [field: string]: unknown;
}

/** The host's answer to "add the game to the desktop"; `code` 1 means added. */
export interface ShortcutAddRecord {
  code?: number;
  [field: string]: unknown;
}

/** Kuaishou's common-use record. */
export interface CommonUseRecord {
  isCommonUse?: boolean;
  [field: string]: unknown;
}

/** The player's host profile, as the settings screen shows it. */
export interface UserInfoRecord {
  userInfo: { nickName: string; avatarUrl: string };
  [field: string]: unknown;
}
