import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import type { Listener } from '../framework/bus';
import { PlatformManager } from '../platform/PlatformManager';
import { homeHost, type HomeHost } from '../screens/indexHost';
import { NO_AREA_TEXT } from './RankItem';
import { RankListData, RankManager } from './RankManager';

/** Every cell of the list is this size. */
export const RANK_ROW_SIZE = { width: 630, height: 118 } as const;

/** The own row while the player has no jurisdiction (or the ranking failed): the change button. */
export function unsetOwnRow(): RankListData {
  return new RankListData(1, 0, 0, NO_AREA_TEXT, true);
}

/**
 * The rank screen's rules (`Rank`): the two tabs — today's ranking of the jurisdictions and, where the host
 * has one, the friends' — the list's rows and the player's own row at the bottom. It refreshes on every
 * enabling and on `UpdateAreaInfo`, so a change made over it shows at once.
 */
export class Rank {
  /** The rows of the list (empty until the first answer). */
  rankTableData: RankListData[] = [];
  /** The open tab: the friends' (true) or the country's. */
  _isFriend = true;
  /** The friend tab's button shows (hidden on Kuaishou and Android). */
  friendTabShown = true;
  /** `subContext`: the area the WeChat host draws its friend ranking into. */
  subContextShown = false;
  /** `RankTableView` and `myRank`. */
  listShown = true;
  myRankShown = false;
  /** The row the bottom own row shows. */
  myRank: RankListData = unsetOwnRow();
  /** This host has no friend ranking of its own: the friend tab says so. */
  noFriendRanking = false;

  private screen: { refresh(): void; reloadRankList(): void } | null = null;
  private enabled = false;
  /** Rank requests asked and the newest answered: a late older answer is dropped. */
  private asked = 0;
  private taken = 0;
  private readonly onAreaInfo: Listener = () => this.updateRankData();

  bind(screen: { refresh(): void; reloadRankList(): void }): void {
    this.screen = screen;
  }

  private get host(): HomeHost {
    return homeHost(PlatformManager.getPlatform());
  }

  /** On load: no rows. */
  onLoad(): void {
    this.rankTableData = [];
  }

  /** Each showing: the tab the host starts on. */
  onEnable(): void {
    this.enabled = true;
    ctx().bus.on(GameEvent.UpdateAreaInfo, this.onAreaInfo, this);
    const host = this.host;
    this.friendTabShown = host !== 'ks' && host !== 'android';
    if (host === 'ks' || host === 'android' || host === 'tt') this.onCountry();
    else this.onFriend();
  }

  onDisable(): void {
    this.enabled = false;
    ctx().bus.off(GameEvent.UpdateAreaInfo, this.onAreaInfo, this);
  }

  onFriend(): void {
    this.openTab(true);
  }

  onCountry(): void {
    this.openTab(false);
  }

  onClose(): void {
    ports().playEffect('audio/ClickBtn');
    ports().closeView(UIID.Rank);
  }

  private openTab(friend: boolean): void {
    this._isFriend = friend;
    this.updateRankData();
  }

  /** Shows the open tab afresh. */
  updateRankData(): void {
    if (this._isFriend) this.updateFriend();
    else this.updateCountry();
    this.refresh();
  }

  private updateFriend(): void {
    const host = this.host;
    this.noFriendRanking = false;
    if (host === 'wx') {
      this.subContextShown = true;
      this.listShown = false;
      this.myRankShown = false;
      PlatformManager.getPlatform().showRank();
    } else if (host === 'tt') {
      this.subContextShown = false;
      this.listShown = false;
      this.myRankShown = false;
      RankManager.getImRankList().catch((reason: unknown) =>
        ctx().log.error('好友排行获取失败', String(reason ?? '')),
      );
    } else {
      // Nothing of the host's to show; the board beneath stays, and says why it is empty.
      this.noFriendRanking = true;
    }
  }

  private updateCountry(): void {
    this.subContextShown = false;
    this.listShown = true;
    this.myRankShown = true;
    this.noFriendRanking = false;
    const asked = ++this.asked;
    // An answer for a tab no longer open, an older request or a closed screen is not shown.
    const current = () => this.enabled && !this._isFriend && asked >= this.taken;
    RankManager.getProvinceRankList().then(
      (result) => {
        if (!current()) return;
        this.taken = asked;
        this.myRank = result.myRank ?? unsetOwnRow();
        this.rankTableData = result.rankList;
        this.refresh();
        this.screen?.reloadRankList();
      },
      (reason: unknown) => {
        ctx().log.error('排名获取失败', String(reason ?? ''));
        if (!current()) return;
        this.taken = asked;
        this.myRank = unsetOwnRow();
        this.refresh();
      },
    );
  }

  /** `rankListTableCount`. */
  rankListTableCount(): number {
    return this.rankTableData.length;
  }

  /** `rankListTableSize`: every cell 630 × 118. */
  rankListTableSize(_index: number): { width: number; height: number } {
    return { ...RANK_ROW_SIZE };
  }

  /** The row a cell shows, or undefined past the end. */
  rankRow(index: number): RankListData | undefined {
    return this.rankTableData[index];
  }

  private refresh(): void {
    this.screen?.refresh();
  }
}
