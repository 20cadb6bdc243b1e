import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { GameEvent } from '../shell/GameEvent';
import { Countdown, COUNTDOWN_FORMAT_HMS } from '../framework/time/countdown';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, todaySeconds, writeNumber } from '../progress/savedState';
import { AwardType, type ItemIconData } from '../progress/itemTypes';
import {
  FIXED_OFFER,
  SPECIAL_OFFER,
  boughtToday,
  countPurchase,
  marketRow,
  offerReward,
  type MarketRow,
} from './shopOffers';

export const NO_YUANBAO = '元宝不足';
export const NOT_YET = '还没到领取时间哦';
export const SOLD_OUT = '该商品已售罄，请明天再来购买';
export const SOLD_OUT_LABEL = '售罄';
export const FREE_LABEL = '免费';

/** Names and backgrounds by what an offer gives. */
const ITEM_NAMES: Readonly<Record<number, string>> = { 1: '清空命簿', 2: '立刻审判', 3: '重新排队' };

/** What the shop does for its cells: the one advertisement at a time. */
export interface ShopHost {
  runAd(granted: () => void): boolean;
}

/** The advertisement counter of a special: the purchases left, red at none. */
export function adTimesText(left: number, limit: number): string {
  return left <= 0
    ? `<outline color=#452204 width=2><color=#FC7560>(0/${limit})</color></outline>`
    : `<outline color=#452204 width=2>(${left}/${limit})</outline>`;
}

/** The special's label: a 元宝 multiplier as a percentage ("1.5" → "150%"), else the word itself. */
export function discountText(row: MarketRow): string {
  if (row.item !== 0) return row.tag;
  const factor = Number(row.tag);
  return Number.isFinite(factor) ? `${Math.round(factor * 100)}%` : row.tag;
}

/**
 * One offer of the shop (`ShopCell`): what the cell shows for its `Market` row, and what a touch does.
 * A purchase checks everything it needs first, then pays, grants and counts in one step, so it is never
 * half-saved; the events and the award view follow.
 */
export class ShopCell {
  row: MarketRow | undefined = undefined;
  /** Sold out (or not for sale) until shown otherwise. */
  _isEmpty = true;
  /** Bought today (specials). */
  _buyCount = 0;

  /** `Label_name`, `Sprite_bg` (a frame of "img/ui/"), `ItemIcon`. */
  name = '';
  background = 'ui_itemdi01';
  icon: ItemIconData | null = null;
  /** `Node_price` with `Label_yuanbao`. */
  priceShown = false;
  priceText = '';
  /** `Node_ad` with `Label_adTimes` (rich text; empty hides the counter). */
  adShown = false;
  adTimes = '';
  /** `Label_empty`: "售罄", or "免费" in white over a free offer. */
  emptyShown = false;
  emptyText = SOLD_OUT_LABEL;
  emptyWhite = false;
  /** `Label_leftTime`: the free offer's cool-down. */
  leftTimeShown = false;
  readonly leftTime: Countdown;
  /** `Node_discount`. */
  discountShown = false;
  discountText = '';
  /** `Sprite_red_node`. */
  red = false;
  /** Told after every change of what the cell shows (a view redraws it). */
  onChanged: (() => void) | null = null;

  constructor(private readonly shop: ShopHost) {
    const { scheduler, now } = ctx();
    this.leftTime = new Countdown({ scheduler, now, format: COUNTDOWN_FORMAT_HMS });
    this.leftTime.onComplete = () => this.onComplete();
  }

  /** Shows the offer of `id`; an id without a row leaves the cell as it was. */
  setData(id: number): void {
    const row = marketRow(id);
    if (!row) {
      ctx().log.warn(`商店没有商品 ${id}`);
      return;
    }
    this.row = row;
    this.priceShown = this.adShown = this.emptyShown = this.leftTimeShown = this.discountShown = false;
    this.red = false;
    this.leftTime.stop();
    this._isEmpty = true;
    this._buyCount = 0;
    this.emptyText = SOLD_OUT_LABEL;
    this.emptyWhite = false;
    this.adTimes = '';
    this.name = row.item === 0 ? '元宝' : (ITEM_NAMES[row.item] ?? '');
    this.background = row.item === 0 ? (row.freeCD > 0 ? 'ui_itemdi03' : 'ui_itemdi02') : 'ui_itemdi01';
    this.icon =
      row.item === 0
        ? { Id: 0, Count: row.yuanbao, Type: AwardType.Yuanbao }
        : { Id: row.item, Count: 1, Type: AwardType.Item };
    if (row.type === FIXED_OFFER) this.showFixed(row);
    else if (row.type === SPECIAL_OFFER) this.showSpecial(row);
    this.onChanged?.();
  }

  /** The cell's button. */
  onTouch(): void {
    const row = this.row;
    if (!row) return;
    if (row.type === FIXED_OFFER) {
      if (row.price > 0) this.purchase(row, false, row.price);
      else if (row.ad === 1) this.shop.runAd(() => this.purchase(row, false, 0));
      else if (row.freeCD > 0) this.doYuanBaoAction();
      return;
    }
    if (row.type !== SPECIAL_OFFER) return;
    if (this._isEmpty) {
      ports().toast(SOLD_OUT);
      return;
    }
    if (row.ad === 1) this.shop.runAd(() => this.purchase(row, true, 0));
    else if (row.price > 0) this.purchase(row, true, row.price);
  }

  /** The free 元宝: refused while the cool-down runs; else paid, stamped and the cool-down started. */
  doYuanBaoAction(): void {
    const row = this.row;
    if (!row) return;
    if (this.leftTimeShown) {
      ports().toast(NOT_YET);
      return;
    }
    const reward = offerReward(row);
    if (!reward) return;
    const gm = GameMainManager.instance;
    gm.addYuanbao(reward.Count);
    writeNumber(Key.ShopFreeSaleTimestamp, todaySeconds());
    ctx().bus.emit(GameEvent.UpdateYuanbaoCount);
    gm.showAwardView([reward]);
    this.emptyShown = false;
    this.startCoolDown(row);
    ctx().bus.emit(GameEvent.UpdateIndexViewRed, 3);
    this.red = false;
    this.onChanged?.();
  }

  /** The free offer's cool-down ended while the shop is open: it is free again at once. */
  onComplete(): void {
    this.leftTimeShown = false;
    this.showFree();
    this.onChanged?.();
  }

  stop(): void {
    this.leftTime.stop();
  }

  private showFixed(row: MarketRow): void {
    if (row.price !== 0) {
      this.priceShown = true;
      this.priceText = String(row.price);
      this._isEmpty = false;
    } else if (row.ad === 1) {
      this.adShown = true;
      this._isEmpty = false;
    } else if (row.freeCD > 0) {
      this._isEmpty = false;
      const coolDown = row.freeCD * 3600;
      const elapsed = todaySeconds() - readNumber(Key.ShopFreeSaleTimestamp);
      if (elapsed > coolDown) this.showFree();
      else this.startCoolDown(row);
    }
  }

  private showSpecial(row: MarketRow): void {
    this.priceShown = this.adShown = this.emptyShown = false;
    this.discountShown = true;
    this.discountText = discountText(row);
    const bought = boughtToday(row.Id);
    this._buyCount = bought ?? 0;
    this._isEmpty = bought === undefined || bought >= row.limit;
    if (row.ad === 1) {
      this.adShown = true;
      this.adTimes = adTimesText(this._isEmpty ? 0 : row.limit - this._buyCount, row.limit);
    } else if (this._isEmpty) {
      this.emptyShown = true;
    } else {
      this.priceShown = true;
      this.priceText = String(row.price);
    }
  }

  private showFree(): void {
    this.emptyShown = true;
    this.emptyText = FREE_LABEL;
    this.emptyWhite = true;
    this.red = true;
  }

  private startCoolDown(row: MarketRow): void {
    const endSeconds = readNumber(Key.ShopFreeSaleTimestamp) + row.freeCD * 3600;
    this.leftTimeShown = true;
    // Counted to the wall clock's end, so a shop left open in a hidden app is not late.
    this.leftTime.setTimeStamp(endSeconds * 1000);
  }

  /**
   * One purchase: what it gives and whether a special is still for sale are checked first (an
   * advertisement may end after a draw, or after a second window sold the last one), then the price is
   * taken, the special counted and the reward given in one step.
   */
  private purchase(row: MarketRow, special: boolean, price: number): void {
    const gm = GameMainManager.instance;
    const reward = offerReward(row);
    if (!reward) {
      ctx().log.error(`商品 ${row.Id} 没有可给的东西`);
      return;
    }
    if (special) {
      const bought = boughtToday(row.Id);
      if (bought === undefined || bought >= row.limit) {
        ports().toast(SOLD_OUT);
        this.showSpecial(row);
        this.onChanged?.();
        return;
      }
    }
    if (price > 0 && !gm.consumeYuanbao(price)) {
      ports().toast(NO_YUANBAO);
      return;
    }
    if (special) countPurchase(row.Id);
    if (reward.Type === AwardType.Yuanbao) gm.addYuanbao(reward.Count);
    else gm.addItem(reward.Id, 1);
    if (special) this.showSpecial(row);
    this.onChanged?.();
    // An item watched for changes no balance; everything else here does (or a special's counter).
    if (price > 0 || special || reward.Type === AwardType.Yuanbao)
      ctx().bus.emit(GameEvent.UpdateYuanbaoCount);
    gm.showAwardView([reward]);
  }
}
