import { ctx } from '../shell/context';
import { GameLocalDataKeyEnum as Key, savedDefaults } from './GameLocalDataKeyEnum';

/** An owned item as saved in `ItemData`. */
export interface SavedItem {
  Id: number;
  Count: number;
}

/** A collection record as saved in `Pictotials`: status 1 = met, 2 = award taken. */
export interface SavedPictorial {
  id: number;
  status: number;
}

/** The day's fortune draw as saved in `DrawLotsInfo`. */
export interface SavedDrawLots {
  Id: number;
  /** Seconds since the epoch. */
  Time: number;
  DescIndex: number;
  AwardIndex: number;
  IsGet: number;
  IsAd: number;
}

/** The element type of every list key. */
export interface SavedLists {
  [Key.ItemData]: SavedItem[];
  [Key.FlagList]: number[];
  [Key.FlagUnlockTipList]: number[];
  /** "marketId;taken" texts. */
  [Key.ShopSaleList]: string[];
  [Key.Pictotials]: SavedPictorial[];
  [Key.ProvinceRankList]: number[];
}

export type ListKey = keyof SavedLists;
export type TextKey = Key.UserID;
export type RecordKey = Key.DrawLotsInfo;
export type NumberKey = Exclude<Key, ListKey | TextKey | RecordKey>;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const hasNumbers = (v: unknown, fields: readonly string[]): boolean =>
  typeof v === 'object' && v !== null && fields.every((f) => isNumber((v as Record<string, unknown>)[f]));

const listElement: { [K in ListKey]: (v: unknown) => boolean } = {
  [Key.ItemData]: (v) => hasNumbers(v, ['Id', 'Count']),
  [Key.FlagList]: isNumber,
  [Key.FlagUnlockTipList]: isNumber,
  [Key.ShopSaleList]: isText,
  [Key.Pictotials]: (v) => hasNumbers(v, ['id', 'status']),
  [Key.ProvinceRankList]: isNumber,
};

const DRAW_LOTS_FIELDS = ['Id', 'Time', 'DescIndex', 'AwardIndex', 'IsGet', 'IsAd'] as const;

/** A number key's value, or its default (GameVibrate 1, else 0) before the first write. */
export function readNumber(key: NumberKey): number {
  const info = savedDefaults[key];
  return ctx().store.getNumber(key, info.form === 'number' ? info.missing : 0);
}

/** Writes a number at once; a value that is not a finite number is refused and logged, never stored. */
export function writeNumber(key: NumberKey, value: number): boolean {
  if (!isNumber(value)) {
    ctx().log.error(`saved ${key}: refused to write ${String(value)}`);
    return false;
  }
  ctx().store.set(key, value);
  return true;
}

/** Adds to a counter and writes it; returns the new value. */
export function addNumber(key: NumberKey, delta: number): number {
  const next = readNumber(key) + delta;
  return writeNumber(key, next) ? next : readNumber(key);
}

/** A text key's value, or undefined before the first write. */
export function readText(key: TextKey): string | undefined {
  const v = ctx().store.get(key);
  return isText(v) ? v : undefined;
}

export function writeText(key: TextKey, value: string): void {
  ctx().store.set(key, value);
}

/** A list key's value (empty before the first write); entries of the wrong shape are dropped and logged. */
export function readList<K extends ListKey>(key: K): SavedLists[K] {
  const raw = ctx().store.get(key);
  if (!Array.isArray(raw)) return [] as unknown[] as SavedLists[K];
  const fits = listElement[key];
  const kept = raw.filter(fits);
  if (kept.length !== raw.length)
    ctx().log.warn(`saved ${key}: dropped ${raw.length - kept.length} bad entries`);
  return kept as SavedLists[K];
}

/** Writes the whole list at once. */
export function writeList<K extends ListKey>(key: K, list: SavedLists[K]): void {
  ctx().store.set(key, list);
}

/** The saved fortune draw, or undefined before the first draw (or when the record is damaged). */
export function readRecord(key: RecordKey): SavedDrawLots | undefined {
  const raw = ctx().store.get(key);
  if (raw === undefined || raw === null) return undefined;
  if (!hasNumbers(raw, DRAW_LOTS_FIELDS)) {
    ctx().log.warn(`saved ${key}: record of the wrong shape ignored`);
    return undefined;
  }
  const r = raw as Record<string, number>;
  return {
    Id: r.Id,
    Time: r.Time,
    DescIndex: r.DescIndex,
    AwardIndex: r.AwardIndex,
    IsGet: r.IsGet,
    IsAd: r.IsAd,
  };
}

export function writeRecord(key: RecordKey, record: SavedDrawLots): void {
  ctx().store.set(key, record);
}

/** Whether a timestamp in seconds falls on the same local calendar date as `nowMs`. */
export function isSameDay(tsSeconds: number, nowMs: number): boolean {
  if (!isNumber(tsSeconds) || !isNumber(nowMs)) return false;
  const a = new Date(tsSeconds * 1000);
  const b = new Date(nowMs);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether a timestamp in seconds falls on today's local date. */
export function isToday(tsSeconds: number): boolean {
  return isSameDay(tsSeconds, ctx().now());
}

/** The current time in whole seconds since the epoch, the form every saved timestamp takes. */
export function todaySeconds(): number {
  return Math.floor(ctx().now() / 1000);
}
