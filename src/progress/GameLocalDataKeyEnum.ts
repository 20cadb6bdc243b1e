/** The keys of the saved state; each is stored under the string equal to its name. */
export enum GameLocalDataKeyEnum {
  UserID = 'UserID',
  StageLevel = 'StageLevel',
  ProvinceId = 'ProvinceId',
  Yuanbao = 'Yuanbao',
  ItemData = 'ItemData',
  TotleGhostNum = 'TotleGhostNum',
  TotleSroce = 'TotleSroce',
  TodayTotleSroce = 'TodayTotleSroce',
  TodayTotleSroceTimestamp = 'TodayTotleSroceTimestamp',
  FlagList = 'FlagList',
  DressFlagId = 'DressFlagId',
  FlagUnlockTipList = 'FlagUnlockTipList',
  ShopSaleTimestamp = 'ShopSaleTimestamp',
  ShopFreeSaleTimestamp = 'ShopFreeSaleTimestamp',
  ShopSaleList = 'ShopSaleList',
  DrawLotsInfo = 'DrawLotsInfo',
  EnterAwardTimestamp = 'EnterAwardTimestamp',
  EnterAwardIsGet = 'EnterAwardIsGet',
  AddShortcutAwardIsGet = 'AddShortcutAwardIsGet',
  GuideStep = 'GuideStep',
  Pictotials = 'Pictotials',
  GongdeBoxEndTime = 'GongdeBoxEndTime',
  GongdeBoxTouchTimes = 'GongdeBoxTouchTimes',
  GongdeBoxReachedCount = 'GongdeBoxReachedCount',
  GongdeBoxBattleTimes = 'GongdeBoxBattleTimes',
  GameVibrate = 'GameVibrate',
  /** Glyphs on every colour, for players who cannot tell some colours apart: 1 on, 0 or missing off. */
  ColourBlind = 'ColourBlind',
  ProvinceRankList = 'ProvinceRankList',
  ProvinceRankTimestamp = 'ProvinceRankTimestamp',
}

/** How a key's value is stored. */
export type SavedForm = 'number' | 'text' | 'list' | 'record';

/** What a key holds: its form, its value before the first write, and for numbers its unit. */
export type SavedKeyInfo =
  | { form: 'number'; missing: number; unit?: 'seconds' | 'ms' | 'flag' }
  | { form: 'text'; missing: undefined }
  | { form: 'list'; missing: readonly [] }
  | { form: 'record'; missing: undefined };

const count = { form: 'number', missing: 0 } as const;
const seconds = { form: 'number', missing: 0, unit: 'seconds' } as const;
const flag = { form: 'number', missing: 0, unit: 'flag' } as const;
const list = { form: 'list', missing: [] } as const;

/** Every key's form and value before the first write; a fresh installation reads exactly these. */
export const savedDefaults: Readonly<Record<GameLocalDataKeyEnum, SavedKeyInfo>> = {
  UserID: { form: 'text', missing: undefined },
  StageLevel: count,
  ProvinceId: count,
  Yuanbao: count,
  ItemData: list,
  TotleGhostNum: count,
  TotleSroce: count,
  TodayTotleSroce: count,
  TodayTotleSroceTimestamp: seconds,
  FlagList: list,
  DressFlagId: count,
  FlagUnlockTipList: list,
  ShopSaleTimestamp: seconds,
  ShopFreeSaleTimestamp: seconds,
  ShopSaleList: list,
  DrawLotsInfo: { form: 'record', missing: undefined },
  EnterAwardTimestamp: seconds,
  EnterAwardIsGet: flag,
  AddShortcutAwardIsGet: flag,
  GuideStep: count,
  Pictotials: list,
  GongdeBoxEndTime: { form: 'number', missing: 0, unit: 'ms' },
  GongdeBoxTouchTimes: count,
  GongdeBoxReachedCount: count,
  GongdeBoxBattleTimes: count,
  // Vibration is on until the player turns it off.
  GameVibrate: { form: 'number', missing: 1, unit: 'flag' },
  ColourBlind: flag,
  ProvinceRankList: list,
  ProvinceRankTimestamp: seconds,
};
