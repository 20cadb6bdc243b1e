import { ctx, type GameContext } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { GameEvent } from '../shell/GameEvent';
import { Countdown, COUNTDOWN_FORMAT_HMS } from '../framework/time/countdown';
import { GameMainManager } from '../progress/GameMainManager';
import { gongdePercent } from './GongdeBox';

/** Length of the banner's clip "gongdeSideTip"; the button shows when it ends. */
export const BOX_BANNER_S = 2.4;
export const BOX_FULL_TOAST = '功德箱攒满了！';
/** The percentage of a full box. */
export const BOX_FULL_COLOR = '#3FD374';

/**
 * Full boxes already announced, per run: the home screen's button and each day's board button see the
 * same box, and the player hears "功德箱攒满了！" once for it.
 */
const announced = new WeakMap<GameContext, true>();

/**
 * The merit box button's rules (`Button_box`), on the home screen and on the board: hidden while the box
 * is off; while it is on, the banner "天降功德箱！" plays once before the button shows, with the percentage
 * and the time left, or "100%" and the pointing hand once the box is full.
 */
export class GongdeBoxButton {
  /** `btnRoot`, `hand`, `sideTip`. */
  shown = false;
  handShown = false;
  tipShown = false;
  /** Counts the banner's plays, so a view knows to start its clip. */
  bannerSerial = 0;
  /** `Label_process` and its colour ("#3FD374" when full, white otherwise). */
  percentText = '0.0%';
  full = false;
  /** `Label_time1`. */
  timeShown = false;
  readonly time: Countdown;
  private bannerPlaying = false;
  private listening = false;
  private readonly onUpdate = (): void => this.updateGongdeBox();
  private readonly bannerEnd = (): void => {
    this.bannerPlaying = false;
    this.tipShown = false;
    this.shown = true;
  };

  constructor() {
    const { scheduler, now } = ctx();
    this.time = new Countdown({ scheduler, now, format: COUNTDOWN_FORMAT_HMS });
  }

  /** Listens for `UpdateGongdeBoxButton` (the home screen's button only while the home screen shows). */
  onLoad(): void {
    if (this.listening) return;
    this.listening = true;
    ctx().bus.on(GameEvent.UpdateGongdeBoxButton, this.onUpdate, this);
  }

  /** Stops listening; a banner under way ends at once, so the button is there when it listens again. */
  onDestroy(): void {
    if (this.bannerPlaying) this.bannerEnd();
    this.listening = false;
    ctx().bus.off(GameEvent.UpdateGongdeBoxButton, this.onUpdate, this);
    ctx().scheduler.unscheduleAllCallbacks(this);
    this.time.stop();
  }

  start(): void {
    this.shown = this.handShown = this.tipShown = false;
    this.updateGongdeBox();
  }

  updateGongdeBox(): void {
    const gm = GameMainManager.instance;
    if (!gm.isGDBoxIconShow()) {
      ctx().scheduler.unschedule(this.bannerEnd, this);
      this.bannerPlaying = false;
      this.shown = this.handShown = this.tipShown = false;
      this.time.stop();
      announced.delete(ctx());
      return;
    }
    this.updateProgress(gm);
    if (this.shown || this.bannerPlaying) return;
    this.bannerPlaying = true;
    this.tipShown = true;
    this.bannerSerial++;
    ctx().scheduler.scheduleOnce(this.bannerEnd, BOX_BANNER_S, this);
  }

  onBox(): void {
    ports().playEffect('audio/ClickBtn');
    GameMainManager.instance.ShowGongdeBoxView();
  }

  private updateProgress(gm: GameMainManager): void {
    if (gm.isGDBoxCanOpen()) {
      this.full = true;
      this.percentText = '100%';
      this.timeShown = false;
      this.time.stop();
      if (!this.handShown && !announced.has(ctx())) {
        announced.set(ctx(), true);
        ports().playEffect('audio/Get');
        ports().toast(BOX_FULL_TOAST);
      }
      this.handShown = true;
      return;
    }
    announced.delete(ctx());
    this.full = false;
    this.percentText = gongdePercent(gm.reachedGongde, gm.targetGongde);
    this.timeShown = true;
    this.time.setTimeStamp(gm.gdBoxEndTime);
    this.handShown = false;
  }
}
