import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { Countdown } from '../framework/time/countdown';
import { GameMainManager } from '../progress/GameMainManager';
import { watchAd } from '../progress/ads';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber } from '../progress/savedState';
import { ShopCell } from './ShopCell';
import { drawPicks, secondsToMidnight, splitOffers, todaysPicks } from './shopOffers';
import { callWeChat, homeHost } from './indexHost';
import { PlatformManager } from '../platform/PlatformManager';

/** The shop's refresh line. */
export const SHOP_REFRESH_FORMAT = '{0}:{1}:{2}后刷新';
/** The shop shows eight offers. */
export const SHOP_CELL_COUNT = 8;
/** On WeChat the authorisation cover is laid over the settings button this long after the shop starts. */
export const SHOP_COVER_DELAY_S = 0.1;

/**
 * The shop's rules ("小卖部", `Shop`): the eight offers, the 元宝 balance, the countdown to the daily draw
 * at local midnight and the buttons of the window. One advertisement at a time runs for the whole shop, so
 * quick taps never show two or pay one twice.
 */
export class Shop {
  /** The offer id per cell, cells 0 to 7. */
  _saleList: number[] = [];
  /** The candidates of the daily draw. */
  _refreshList: number[] = [];
  readonly ShopCellList: ShopCell[];
  /** `Label_num`. */
  yuanbaoText = '0';
  /** `Label_leftTime`: the time to midnight. */
  readonly leftTime: Countdown;
  /** Counts the draws, so a view knows to show the cells again. */
  serial = 0;
  /** Told when the balance shown changed (a view redraws it). */
  onChanged: (() => void) | null = null;
  private adRunning = false;
  private readonly onYuanbao = (): void => this.updateYuanbaoCount();

  constructor() {
    const { scheduler, now } = ctx();
    this.leftTime = new Countdown({ scheduler, now, format: SHOP_REFRESH_FORMAT });
    this.leftTime.onComplete = () => this.onComplete();
    this.ShopCellList = Array.from({ length: SHOP_CELL_COUNT }, () => new ShopCell(this));
  }

  /** Fills the shop: the offers, the countdown to midnight and the balance. */
  onAdded(): boolean {
    this.buildOffers(false);
    this.startRefreshCountdown();
    this.updateYuanbaoCount();
    return true;
  }

  /**
   * Once the window stands: on WeChat, the authorisation cover over `Button_setting_node` (the node the
   * view gives), whose tap opens the settings as the button's would.
   */
  start(settingNode?: unknown): void {
    if (homeHost() !== 'wx') return;
    ctx().scheduler.scheduleOnce(() => void this.coverSetting(settingNode), SHOP_COVER_DELAY_S, this);
  }

  onEnable(): void {
    ctx().bus.on(GameEvent.UpdateYuanbaoCount, this.onYuanbao, this);
  }

  onDisable(): void {
    ctx().bus.off(GameEvent.UpdateYuanbaoCount, this.onYuanbao, this);
  }

  /** The window is gone: its countdowns stop. An advertisement under way still pays when it ends. */
  onDestroy(): void {
    this.onDisable();
    ctx().scheduler.unscheduleAllCallbacks(this);
    this.leftTime.stop();
    for (const cell of this.ShopCellList) cell.stop();
  }

  updateYuanbaoCount(): void {
    this.yuanbaoText = String(readNumber(Key.Yuanbao));
    this.onChanged?.();
  }

  /** The countdown reached midnight while the shop is open: a new draw, the cells again, a new day. */
  onComplete(): void {
    ctx().log.info('倒计时完成触发');
    this.buildOffers(true);
    this.startRefreshCountdown();
  }

  /** `onShop` ("+"): the cells that pay out 元宝, for the view to pulse. */
  onShop(): number[] {
    return this.ShopCellList.flatMap((cell, i) => ((cell.row?.yuanbao ?? 0) > 0 ? [i] : []));
  }

  /**
   * The settings window takes the shop's place: it lives on a lower layer than the shop, and opened
   * beneath it, it would not be seen.
   */
  onSetting(): void {
    ports().closeView(UIID.Shop);
    ports().openView(UIID.Setting, {}, true);
  }

  onClose(): void {
    ports().closeView(UIID.Shop);
  }

  /**
   * Shows a rewarded advertisement unless one is already showing (then false); `granted` runs once it
   * was watched to the end, and the music is resumed afterwards either way — unless the host failed.
   */
  runAd(granted: () => void): boolean {
    if (this.adRunning) return false;
    this.adRunning = true;
    void watchAd().then((watched) => {
      this.adRunning = false;
      try {
        if (watched) granted();
      } finally {
        GameMainManager.instance.resumeMusic();
      }
    });
    return true;
  }

  private async coverSetting(settingNode: unknown): Promise<void> {
    const platform = PlatformManager.getPlatform();
    try {
      await platform.init();
    } catch (err) {
      ctx().log.error('微信适配器初始化失败', err);
    }
    // A player who already granted the profile needs no cover: the settings button answers itself.
    if ((platform as { authorizeCoverWanted?: boolean }).authorizeCoverWanted !== false)
      callWeChat(platform, 'createAuthorizeBtn', settingNode, () => this.onSetting());
  }

  private buildOffers(redraw: boolean): void {
    const { fixed, candidates } = splitOffers();
    this._refreshList = candidates;
    const picks = (!redraw && todaysPicks()) || drawPicks(candidates);
    this._saleList = [...fixed, ...picks].slice(0, SHOP_CELL_COUNT);
    this.ShopCellList.forEach((cell, i) => cell.setData(this._saleList[i] ?? 0));
    this.serial++;
  }

  private startRefreshCountdown(): void {
    const now = ctx().now();
    this.leftTime.setTimeStamp(now + secondsToMidnight(now) * 1000);
  }
}
