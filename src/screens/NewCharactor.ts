import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { TableGhost } from '../shell/tables/TableGhost';
import type { DataGhost } from '../hall/DataGhost';
import { PlatformManager } from '../platform/PlatformManager';
import { SHARE_TITLE } from '../platform/WeChatPlatform';
import { isAndroidHost, type ShareButtonLook } from './AchievementTip';

/** "audio/Fly" plays this long after the figure is dressed. */
export const FLY_SOUND_DELAY_S = 0.333;

/** The new-ghost notice's share button. */
export function newGhostShareLook(android: boolean): ShareButtonLook {
  return android
    ? { text: '确 定', x: 0, y: 5.5, extras: false }
    : { text: '分 享', x: 29, y: 5.5, extras: true };
}

/** What the notice's rules ask of the view. */
export interface NewCharactorScreen {
  /** Make the figure of ghost `id` (0: a plain ghost), then call `onFigureReady`. */
  reveal(id: number): void;
  /** The buttons appeared (the reveal clip ended). */
  refresh(): void;
}

/**
 * The new-ghost notice ("发现新鬼！！！"), opened over the running day the first time a hero ghost leaves:
 * its name, description and figure, the reveal, then the share and close buttons.
 */
export class NewCharactor {
  data: DataGhost | null = null;
  /** `lbName`, `lbDesc`; the layout's placeholders until a row is found. */
  name = '新鬼名称';
  desc = '';
  /** `bottom`, the buttons, shows once the reveal is over. */
  bottomShown = false;
  share: ShareButtonLook = newGhostShareLook(false);
  private screen: NewCharactorScreen | null = null;
  private closed = false;
  private readonly fly = (): void => ports().playEffect('audio/Fly');

  bind(screen: NewCharactorScreen): void {
    this.screen = screen;
  }

  onAdded(params: { data?: DataGhost | null } = {}): boolean {
    this.closed = false;
    this.setData(params.data ?? null);
    this.setBtnShareStatus();
    return true;
  }

  onDestroy(): void {
    ctx().scheduler.unscheduleAllCallbacks(this);
  }

  setBtnShareStatus(): void {
    this.share = newGhostShareLook(isAndroidHost());
  }

  setData(data: DataGhost | null): void {
    if (!data) return;
    this.data = data;
    this.bottomShown = false;
    const row = new TableGhost();
    if (row.init(data.tag)) {
      this.name = row.name;
      this.desc = row.desc;
    }
    this.screen?.reveal(data.tag);
  }

  /** The figure is dressed: the whoosh a moment later (the view plays the reveal clip now). */
  onFigureReady(): void {
    const { scheduler } = ctx();
    scheduler.unschedule(this.fly, this);
    scheduler.scheduleOnce(this.fly, FLY_SOUND_DELAY_S, this);
  }

  /** The reveal clip ended. */
  onRevealFinished(): void {
    this.bottomShown = true;
    this.screen?.refresh();
  }

  onBtnClose(): void {
    if (this.closed) return;
    this.closed = true;
    ports().closeView(UIID.NewCharactor);
  }

  onBtnShare(): void {
    if (this.closed) return;
    if (isAndroidHost()) return this.onBtnClose();
    let sharing: Promise<boolean>;
    try {
      sharing = PlatformManager.getPlatform().share(SHARE_TITLE);
    } catch (err) {
      ctx().log.warn('分享失败', String(err));
      return this.onBtnClose();
    }
    // Back to the day however the share ended.
    void sharing.then(
      () => this.onBtnClose(),
      (err: unknown) => {
        ctx().log.warn('分享失败', String(err));
        this.onBtnClose();
      },
    );
  }
}
