import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { TableAchievement } from '../shell/tables/TableAchievement';
import { TableGhost } from '../shell/tables/TableGhost';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readList, writeList } from '../progress/savedState';
import { PlatformManager } from '../platform/PlatformManager';
import { SHARE_TITLE } from '../platform/WeChatPlatform';
import { conditionText } from './achievements';
import { homeHost } from './indexHost';

/** The gap between one title and the next, the notice hidden. */
export const NEXT_TITLE_GAP_S = 0.2;
/** The entrance: the title lands after this long, the condition then fades in over the next. */
export const TITLE_ENTER_DELAY_S = 0.2;
export const DESC_FADE_S = 0.2;
/** The buttons show this long after the entrance starts. */
export const TIP_BUTTONS_DELAY_S = 0.3;

/** How a share button stands on each host: on Android it only confirms. */
export interface ShareButtonLook {
  text: string;
  x: number;
  y: number;
  /** Its icon and caption bubble show. */
  extras: boolean;
}

/** The title notice's share button. */
export function tipShareLook(android: boolean): ShareButtonLook {
  return android
    ? { text: '确 定', x: 0, y: 4, extras: false }
    : { text: '分 享', x: 41, y: 4, extras: true };
}

export const isAndroidHost = (): boolean => homeHost() === 'android';

/** What the notice's rules ask of the view. */
export interface AchievementTipScreen {
  /** Show the current title (ghost, texts) and play the entrance. */
  showTitle(): void;
  /** Hide or show the whole notice. */
  setShown(shown: boolean): void;
}

/** What the notice opens with. */
export interface AchievementTipParams {
  /** The titles to announce, in order. */
  flagList?: number[];
  /** Called once after the last title. */
  callBack?: () => void;
}

/**
 * The title notice ("众鬼献上锦旗"): announces its titles one after another, each saved as announced when
 * shown; "走去戴上" opens the list over it, the share button shares (or confirms on Android), and the
 * callback runs once after the last title.
 */
export class AchievementTip {
  /** The titles still to show. */
  flagList: number[] = [];
  /** The title shown, 0 before the first. */
  id = 0;
  /** `Label_tip`, `Label_desc`. */
  title = '';
  desc = '';
  /** The ghost shown in both slots. */
  ghostId = 0;
  share: ShareButtonLook = tipShareLook(false);
  /** False during the gap between two titles. */
  shown = true;
  private callBack: (() => void) | null = null;
  private screen: AchievementTipScreen | null = null;
  private opened = false;
  private finished = false;
  /** Counts the titles shown, so a share that completes late closes only the title it was for. */
  private serial = 0;
  private readonly showNext = (): void => this.nextTitle();

  /** The callback has run and the notice has asked to close. */
  get isFinished(): boolean {
    return this.finished;
  }

  bind(screen: AchievementTipScreen): void {
    this.screen = screen;
  }

  onAdded(params: AchievementTipParams = {}): boolean {
    const ids = Array.isArray(params.flagList) ? params.flagList.filter(Number.isInteger) : [];
    const callBack = typeof params.callBack === 'function' ? params.callBack : null;
    if (this.opened && !this.finished) {
      // Asked again while announcing: the new titles queue behind, and both callers hear the end.
      for (const id of ids) if (id !== this.id && !this.flagList.includes(id)) this.flagList.push(id);
      const first = this.callBack;
      if (callBack) this.callBack = first ? () => (first(), callBack()) : callBack;
      return true;
    }
    this.opened = true;
    this.flagList = ids;
    this.callBack = callBack;
    this.finished = false;
    this.shown = true;
    this.share = tipShareLook(isAndroidHost());
    ports().playEffect('audio/LightUp');
    this.nextTitle();
    return true;
  }

  onDestroy(): void {
    ctx().scheduler.unscheduleAllCallbacks(this);
  }

  /** "走去戴上": the list over the notice; closing the list goes on as the close button would. */
  onDress(): void {
    if (!this.shown || this.finished) return;
    ports().openView(UIID.Achievement, { callBack: () => this.onClose() }, true);
  }

  onShare(): void {
    if (!this.shown || this.finished) return;
    if (isAndroidHost()) return this.onClose();
    const serial = this.serial;
    let sharing: Promise<boolean>;
    try {
      sharing = PlatformManager.getPlatform().share(SHARE_TITLE);
    } catch (err) {
      ctx().log.warn('分享失败', String(err));
      return;
    }
    void sharing.then(
      (ok) => {
        // A failed share leaves the notice as it is.
        if (ok === true && serial === this.serial) this.onClose();
      },
      (err: unknown) => ctx().log.warn('分享失败', String(err)),
    );
  }

  /** The next title after a short gap, or the callback and away after the last. */
  onClose(): void {
    if (!this.shown || this.finished) return;
    if (this.flagList.length > 0) {
      this.shown = false;
      this.screen?.setShown(false);
      ctx().scheduler.scheduleOnce(this.showNext, NEXT_TITLE_GAP_S, this);
      return;
    }
    this.finish();
  }

  /** Takes the next id off the list and shows it; ids the table does not know are skipped (logged). */
  private nextTitle(): void {
    const row = new TableAchievement();
    while (this.flagList.length > 0) {
      const id = this.flagList.shift()!;
      if (!row.init(id)) continue;
      this.serial++;
      this.id = id;
      this.title = row.chenghao;
      this.desc = conditionText(row.type, row.require);
      this.ghostId = ctx().random.pick(ctx().tables.keys(TableGhost.TableName)) ?? 0;
      const announced = readList(Key.FlagUnlockTipList);
      if (!announced.includes(id)) writeList(Key.FlagUnlockTipList, [...announced, id]);
      this.shown = true;
      this.screen?.setShown(true);
      this.screen?.showTitle();
      return;
    }
    // Nothing left to show (an empty list or unknown ids): the caller's day must still go on.
    this.finish();
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    const callBack = this.callBack;
    this.callBack = null;
    try {
      callBack?.();
    } finally {
      ports().closeView(UIID.AchievementTip);
    }
  }
}
