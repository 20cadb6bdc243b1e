import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { dayFlow } from '../shell/dayFlowPort';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { isToday, readNumber, readRecord, todaySeconds } from '../progress/savedState';
import { GhostManager } from '../hall/GhostManager';
import { RankManager, type RankListData } from '../rank/RankManager';
import { PlatformManager } from '../platform/PlatformManager';
import type { BasePlatform } from '../platform/BasePlatform';
import { layAuthorizeCover, liftAuthorizeCover } from '../platform/authorizeCover';
import { SHARE_TITLE } from '../platform/WeChatPlatform';
import { IndexGuide } from './IndexGuide';
import { ENTER_AWARD_TEXT, IndexHostAwards } from './IndexHostAwards';
import {
  CUSTOM_AD_INTERVAL,
  callWeChat,
  customAdStyle,
  homeHost,
  type CustomAdPlace,
  type HomeHost,
} from './indexHost';
import { RANK_CELL_SIZE } from './IndexRankCell';

/** Seconds after enabling before the due titles are announced (after the red dots are set). */
export const TITLE_CHECK_DELAY_S = 0.2;
/** Seconds after the ranking arrives before the list reloads. */
export const RANK_RELOAD_DELAY_S = 0.05;
/** Seconds after the last free shop collection before the shop's red dot shows again. */
export const SHOP_FREE_INTERVAL_S = 14_400;

const CLICK = 'audio/ClickBtn';
const MUSIC = 'audio/MainTheme';

/** What the home screen's rules ask of the view that draws them. */
export interface IndexScreen {
  /** The state changed: show it again. */
  refresh(): void;
  /** The rank entries changed: reload the list. */
  reloadRankList(): void;
  /** The node the WeChat authorisation cover lies over (`SettingButton`). */
  settingButtonNode?(): unknown;
  /** Where the advertisement's placeholder stands, or null when the layout has none. */
  customAdPlace?(): Omit<CustomAdPlace, 'screenWidth'> | null;
}

/** The red dots of the home screen, by their nodes. */
export interface IndexRedDots {
  /** `Sprite_settingRed`: no jurisdiction chosen. */
  setting: boolean;
  /** `Sprite_signRed`: the day's fortune is waiting. */
  sign: boolean;
  /** `Sprite_red1`: a title notice was just opened from here. */
  flag: boolean;
  /** `redPoint2`: a collection award can be taken. */
  pictorials: boolean;
  /** `Sprite_red3`: the shop's free collection is ready. */
  shop: boolean;
  /** `Sprite_desktopRed`: adding the desktop shortcut still pays. */
  desktop: boolean;
  /** `Sprite_awardRed`: the entry award pays. */
  award: boolean;
}

/**
 * The home screen's rules (`Index`): the day and 元宝 labels, the red dots, the rank list's data, the host
 * rewards for the desktop shortcut and the entry, the buttons that lead to every meta screen and to the
 * day, and the guide's farewell. The view calls `onEnable`/`onDisable`/`start` as the view manager calls
 * its own and draws the fields as they stand.
 */
export class Index {
  /** The day shown (the saved `StageLevel`). */
  _level = 0;
  /** `Label_tip2`. */
  dayText = '第0天';
  /** `Label_num`. */
  yuanbaoText = '0';
  /** The jurisdiction rank entries last received; empty until the first answer. */
  rankTableData: RankListData[] = [];
  readonly red: IndexRedDots = {
    setting: false,
    sign: false,
    flag: false,
    pictorials: false,
    shop: false,
    desktop: false,
    award: false,
  };
  /** `Button_desktop` shows. */
  desktopShown = true;
  /** `Button_share` shows. */
  shareShown = true;
  /** `Button_enterAward` shows; hidden until the red-dot pass decides. */
  enterAwardShown = false;
  /** `Label_1` of the entry-award button. */
  enterAwardText = ENTER_AWARD_TEXT;
  readonly guide = new IndexGuide();
  /** WeChat: the authorisation cover was laid at start, so it is laid again each time the screen returns. */
  private coverLaid = false;
  private readonly awards = new IndexHostAwards(this, () => {
    this.updateYuanbaoCount();
    this.refresh();
  });

  private screen: IndexScreen | null = null;
  /** Rank requests sent and the newest whose answer was taken: a late older answer is dropped. */
  private rankAsked = 0;
  private rankTaken = 0;
  private readonly checkTitles = (): void => this.announceTitles();
  private readonly redDotPass = (): void => this.changed(() => this.updateRedDots());
  private readonly reload = (): void => this.screen?.reloadRankList();

  /** Binds the view that draws this screen. */
  bind(screen: IndexScreen): void {
    this.screen = screen;
  }

  private get platform(): BasePlatform {
    return PlatformManager.getPlatform();
  }

  private get host(): HomeHost {
    return homeHost(this.platform);
  }

  // ---- life ---------------------------------------------------------------------------------------

  /** Each time the screen is shown, in this order. */
  onEnable(): void {
    const { bus, scheduler } = ctx();
    bus.on(GameEvent.UpdateAreaInfo, () => this.updateAreaInfo(), this);
    bus.on(GameEvent.UpdateIndexViewRed, (event, dot) => this.updateIndexViewRed(event, dot), this);
    bus.on(GameEvent.UpdateSignRed, () => this.changed(() => this.updateSignRed()), this);
    bus.on(GameEvent.PickPictorialAward, () => this.changed(() => this.updatePictorialsRed()), this);
    bus.on(GameEvent.UpdateYuanbaoCount, () => this.changed(() => this.updateYuanbaoCount()), this);
    if (this.host === 'tt')
      bus.on(GameEvent.UpdateEnterAwardRed, () => this.changed(() => this.updateEnterAwardRed()), this);
    this._level = readNumber(Key.StageLevel);
    this.dayText = `第${this._level}天`;
    this.updateYuanbaoCount();
    this.updatePictorialsRed();
    this.red.flag = false;
    scheduler.scheduleOnce(this.checkTitles, TITLE_CHECK_DELAY_S, this);
    scheduler.scheduleOnce(this.redDotPass, 0, this);
    ports().playMusic(MUSIC, true);
    bus.emit(GameEvent.UpdateGongdeBoxButton);
    this.refresh();
    this.updateAreaInfo();
    if (this.host === 'wx') this.createCostomAd();
    // Back from another screen: the cover lifted on leaving goes back over the settings button.
    if (this.host === 'wx' && this.coverLaid)
      void layAuthorizeCover(this.screen?.settingButtonNode?.(), () => this.onSetting());
  }

  onDisable(): void {
    const { bus, scheduler } = ctx();
    bus.offTarget(this);
    // A title notice or a dot pass still due belongs to this showing, not to the board opened over it.
    scheduler.unschedule(this.checkTitles, this);
    scheduler.unschedule(this.redDotPass, this);
    if (this.host === 'wx') callWeChat(this.platform, 'showCustomAd', false);
    if (this.host === 'wx') liftAuthorizeCover(this.screen?.settingButtonNode?.());
  }

  /** Once per home node, after its first enabling. */
  start(): void {
    ctx().log.info('Index start');
    const platform = this.platform;
    const host = this.host;
    if (host === 'wx') void this.startWeChat(platform);
    if (host === 'tt' || host === 'ks') this.awards.checkShortcut(platform);
    else this.desktopShown = false;
    this.shareShown = host !== 'android';
    if (GameMainManager.instance.IsShowIndexGuide) this.guide.show();
    this.refresh();
  }

  /** The screen is torn down: nothing of it may run on. */
  onDestroy(): void {
    this.onDisable();
    this.guide.stop();
    ctx().scheduler.unscheduleAllCallbacks(this);
    this.screen = null;
  }

  private async startWeChat(platform: BasePlatform): Promise<void> {
    try {
      await platform.init();
    } catch (err) {
      ctx().log.error('微信适配器初始化失败', err);
    }
    // A player who already granted the profile needs no cover: the settings button answers itself.
    if ((platform as { authorizeCoverWanted?: boolean }).authorizeCoverWanted !== false) {
      callWeChat(platform, 'createAuthorizeBtn', this.screen?.settingButtonNode?.(), () => this.onSetting());
      this.coverLaid = true;
    }
    callWeChat(platform, 'showCustomAd', true);
  }

  // ---- labels and red dots ------------------------------------------------------------------------

  updateYuanbaoCount(): void {
    this.yuanbaoText = String(readNumber(Key.Yuanbao));
  }

  updatePictorialsRed(): void {
    this.red.pictorials = GhostManager.instance.getPictorialsRedIndex() >= 0;
  }

  /** The fortune's dot: no record, not taken, or drawn on another day. */
  updateSignRed(): void {
    const record = readRecord(Key.DrawLotsInfo);
    this.red.sign = !record || record.IsGet === 0 || !isToday(record.Time);
  }

  updateShopRed(): void {
    this.red.shop = todaySeconds() - readNumber(Key.ShopFreeSaleTimestamp) > SHOP_FREE_INTERVAL_S;
  }

  /** `UpdateIndexViewRed`: 1 hides the banner dot, 3 the shop's. */
  updateIndexViewRed(_event: string, arg: unknown): void {
    if (arg === 1) this.red.flag = false;
    else if (arg === 3) this.red.shop = false;
    else return;
    this.refresh();
  }

  /** The entry-award button and its dot, per host. */
  updateEnterAwardRed(): void {
    const host = this.host;
    if (host === 'tt') this.awards.douyinEnterAward(this.platform);
    else if (host === 'ks') this.awards.kuaishouEnterAward(this.platform);
    else this.enterAwardShown = false;
  }

  private updateRedDots(): void {
    this.updateSignRed();
    this.updateShopRed();
    this.updateEnterAwardRed();
  }

  /** 0.2 s after enabling: the titles reached since the last notice open their notice. */
  private announceTitles(): void {
    const flagList = GameMainManager.instance.getAchievementTipList();
    if (flagList.length === 0) return;
    this.red.flag = true;
    this.refresh();
    ports().openView(UIID.AchievementTip, { flagList }, true);
  }

  // ---- rank list ----------------------------------------------------------------------------------

  /** Asks for today's jurisdiction ranking; the list reloads shortly after it arrives. */
  updateAreaInfo(): void {
    const asked = ++this.rankAsked;
    RankManager.getProvinceRankList().then(
      (result) => {
        // An answer older than one already shown would put stale totals back.
        if (asked < this.rankTaken) return;
        this.rankTaken = asked;
        this.red.setting = Number(GameMainManager.instance.provinceId) === 0;
        this.rankTableData = result.rankList;
        this.refresh();
        ctx().scheduler.scheduleOnce(this.reload, RANK_RELOAD_DELAY_S, this);
      },
      () => ctx().log.info('排名获取失败'),
    );
  }

  /** `rankListTableCount`. */
  rankListTableCount(): number {
    return this.rankTableData.length;
  }

  /** `rankListTableSize`: every cell is 750 × 380. */
  rankListTableSize(_index: number): { width: number; height: number } {
    return { ...RANK_CELL_SIZE };
  }

  /** The entry a cell shows, or undefined past the end. */
  rankEntry(index: number): RankListData | undefined {
    return this.rankTableData[index];
  }

  // ---- buttons ------------------------------------------------------------------------------------

  onRank(): void {
    ports().playEffect(CLICK);
    ports().openView(UIID.Rank);
  }

  /** `Button_shop` and `Button_add`. */
  onShop(): void {
    ports().playEffect(CLICK);
    ports().openView(UIID.Shop, {}, true);
  }

  onFlag(): void {
    ports().playEffect(CLICK);
    ports().openView(UIID.Achievement, {}, true);
  }

  onIndex(): void {
    ports().playEffect(CLICK);
    ports().openView(UIID.PictorialsView);
  }

  onSign(): void {
    ports().playEffect(CLICK);
    ports().openView(UIID.DrawLots);
  }

  onSetting(): void {
    ports().playEffect(CLICK);
    ports().openView(UIID.Setting, {}, true);
  }

  /** "开始游戏": new colours past the first day, then the board in place of this screen. */
  onStartGame(): void {
    ports().playEffect(CLICK);
    if (readNumber(Key.StageLevel) > 0) GameMainManager.instance.randomBlockList();
    ports().closeView(UIID.Index);
    dayFlow().playDay();
  }

  onShare(): void {
    ports().playEffect(CLICK);
    void this.platform.share(SHARE_TITLE).catch(() => undefined);
  }

  /** "添加桌面": see the host rewards. */
  onDesktop(): void {
    ports().playEffect(CLICK);
    this.awards.addShortcut(this.platform);
  }

  /** The entry award: Kuaishou's favourites here, the sidebar award window elsewhere. */
  onEnterAward(): void {
    ports().playEffect(CLICK);
    if (this.host !== 'ks') {
      ports().openView(UIID.SidebarAward, { viewType: 0 }, true);
      return;
    }
    this.awards.addCommonUse(this.platform);
  }

  onGuideTouch(): void {
    this.guide.onTouch();
  }

  // ---- helpers ------------------------------------------------------------------------------------

  /** WeChat only: the native template advertisement under its placeholder, then shown. */
  private createCostomAd(): void {
    const place = this.screen?.customAdPlace?.();
    if (!place) return;
    const screenWidth = ctx().host.wx?.getSystemInfoSync?.().screenWidth;
    if (typeof screenWidth !== 'number' || !(screenWidth > 0)) {
      ctx().log.info('无法取得屏幕宽度，不放原生模板广告');
      return;
    }
    const style = customAdStyle({ ...place, screenWidth });
    const options = { adUnitId: ctx().config.data.costomAd, adIntervals: CUSTOM_AD_INTERVAL, style };
    if (callWeChat(this.platform, 'createCustomAd', options)) callWeChat(this.platform, 'showCustomAd', true);
  }

  private changed(fn: () => void): void {
    fn();
    this.refresh();
  }

  private refresh(): void {
    this.screen?.refresh();
  }
}
