import { ctx } from '../shell/context';
import { TableMarket } from '../shell/tables/TableMarket';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { isToday, readList, readNumber, todaySeconds, writeList, writeNumber } from '../progress/savedState';
import { AwardType, type ItemIconData } from '../progress/itemTypes';

/** The special that is always on sale; the daily picks join it in the saved list. */
export const ALWAYS_SPECIAL = 2001;
/** Cells 6 and 7 hold the day's two picks. */
export const DAILY_PICKS = 2;
/** Market type of a fixed offer, bought any number of times. */
export const FIXED_OFFER = 1;
/** Market type of a special, limited per day. */
export const SPECIAL_OFFER = 2;

/** One `Market` row as the shop reads it. */
export interface MarketRow {
  Id: number;
  type: number;
  item: number;
  yuanbao: number;
  price: number;
  ad: number;
  freeCD: number;
  limit: number;
  tag: string;
}

/** The row of an offer, or undefined when the table has none. */
export function marketRow(id: number): MarketRow | undefined {
  const r = new TableMarket();
  if (!r.init(id)) return undefined;
  return {
    Id: id,
    type: r.type,
    item: r.item,
    yuanbao: r.yuanbao,
    price: r.price,
    ad: r.ad,
    freeCD: r.freeCD,
    limit: r.limit,
    tag: r.tag,
  };
}

/** What an offer gives, as the award view shows it; undefined for a row that gives nothing we know. */
export function offerReward(row: MarketRow): ItemIconData | undefined {
  if (row.item === 0)
    return row.yuanbao > 0 ? { Id: 0, Count: row.yuanbao, Type: AwardType.Yuanbao } : undefined;
  if (row.item >= 1 && row.item <= 3) return { Id: row.item, Count: 1, Type: AwardType.Item };
  return undefined;
}

/** The fixed offers (cells 0 to 5) and the candidates of the daily draw, in ascending id order. */
export function splitOffers(): { fixed: number[]; candidates: number[] } {
  const fixed: number[] = [];
  const candidates: number[] = [];
  for (const id of ctx().tables.keys(TableMarket.TableName)) {
    const row = marketRow(id);
    if (!row) continue;
    if (row.type === FIXED_OFFER || id === ALWAYS_SPECIAL) fixed.push(id);
    else candidates.push(id);
  }
  return { fixed, candidates };
}

/** One entry of `ShopSaleList`: an offer and how many were bought today. */
export interface SaleEntry {
  id: number;
  count: number;
}

/** The saved entries; a text that is not "id;count" reads as missing. */
export function readSaleList(): (SaleEntry | undefined)[] {
  return readList(Key.ShopSaleList).map((text) => {
    const m = /^(\d+);(\d+)$/.exec(text.trim());
    return m ? { id: Number(m[1]), count: Number(m[2]) } : undefined;
  });
}

export function writeSaleList(entries: readonly SaleEntry[]): void {
  writeList(
    Key.ShopSaleList,
    entries.map((e) => `${e.id};${e.count}`),
  );
}

/** Today's picks when the saved draw is of today and whole, else undefined. */
export function todaysPicks(): number[] | undefined {
  if (!isToday(readNumber(Key.ShopSaleTimestamp))) return undefined;
  const list = readSaleList();
  if (list.length !== DAILY_PICKS + 1 || list.some((e) => e === undefined)) return undefined;
  return list.slice(1).map((e) => e!.id);
}

/** Draws two different picks from the candidates and saves them with every count back at 0. */
export function drawPicks(candidates: readonly number[]): number[] {
  const rest = candidates.slice();
  const picks: number[] = [];
  const random = ctx().random;
  while (picks.length < DAILY_PICKS && rest.length > 0) {
    picks.push(rest.splice(random.getRandomInt(0, rest.length, 1), 1)[0]);
  }
  writeSaleList([ALWAYS_SPECIAL, ...picks].map((id) => ({ id, count: 0 })));
  writeNumber(Key.ShopSaleTimestamp, todaySeconds());
  return picks;
}

/** How many of a special were bought today, or undefined when it is not in today's list. */
export function boughtToday(id: number): number | undefined {
  return readSaleList().find((e) => e?.id === id)?.count;
}

/** Counts one purchase of a special; false (nothing written) when it is not in today's list. */
export function countPurchase(id: number): boolean {
  const list = readSaleList();
  const entry = list.find((e) => e?.id === id);
  if (!entry) return false;
  entry.count++;
  writeSaleList(list.filter((e): e is SaleEntry => e !== undefined));
  return true;
}

/** Seconds from `nowMs` to the next local midnight. */
export function secondsToMidnight(nowMs: number): number {
  const d = new Date(nowMs);
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 0, 0, 0).getTime();
  return (midnight - nowMs) / 1000;
}
