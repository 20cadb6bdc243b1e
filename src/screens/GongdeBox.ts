import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { Countdown, COUNTDOWN_FORMAT_HMS } from '../framework/time/countdown';
import { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { addNumber, readNumber, writeNumber } from '../progress/savedState';

/** Merit prizes of a touch (numbers 0 to 4) and 元宝 prizes (numbers 5 to 9). */
export const gongdeAward = [20, 30, 50, 80, 100] as const;
export const yuanbaoAward = [5, 10, 15, 20, 30] as const;
/** The full box closes this long after its last touch. */
export const BOX_CLOSE_AFTER_LAST_S = 2;
/** After a touch the title and the hand hide this long. */
export const BOX_QUIET_S = 1;
/** A prize's label flies this long. */
export const PRIZE_FLIGHT_S = 1;
export const BOX_EMPTY = '奖励已经拿光啦！';

/** What one touch paid: "YB" 元宝 or "GD" merit. */
export interface BoxPrize {
  kind: 'YB' | 'GD';
  amount: number;
}

/** "12.3%": the merit collected against the target, one decimal. */
export function gongdePercent(gongde: number, target: number): string {
  return `${(target > 0 ? (100 * gongde) / target : 0).toFixed(1)}%`;
}

/**
 * The merit box window's rules (`GongdeBox`): while collecting, the progress and the time left in the
 * window (its end empties the box and closes the window); when full, touches that each pay a random prize
 * until none is left, and the window closes 2 s after the last.
 */
export class GongdeBox {
  isFull = false;
  /** Touches left; null until the full box has read them. */
  leftTouchTimes: number | null = null;
  /** Seconds since the last touch; starts past the quiet time. */
  staticTime = 3;
  gongde = 0;
  /** `lbNum`, `lbProgress`, the bar's fill 0…1, `lbTime`. */
  numText = '';
  progressText = '';
  progress = 0;
  readonly lbTime: Countdown;
  /** `node_title`, `label1` and the hand show. */
  titleShown = true;
  /** The hand's animation runs. */
  handRunning = false;
  private closing = false;

  constructor() {
    const { scheduler, now } = ctx();
    this.lbTime = new Countdown({ scheduler, now, format: COUNTDOWN_FORMAT_HMS });
    this.lbTime.onComplete = () => this.onComplete();
  }

  onAdded(params: { gongde?: unknown }): boolean {
    const gm = GameMainManager.instance;
    this.gongde = Number.isFinite(Number(params.gongde)) ? Number(params.gongde) : gm.reachedGongde;
    this.isFull = gm.isGDBoxCanOpen();
    if (this.isFull) {
      this.leftTouchTimes = readNumber(Key.GongdeBoxTouchTimes);
      this.handRunning = true;
    } else {
      const target = gm.targetGongde;
      this.numText = `${this.gongde}/${target}`;
      this.progressText = gongdePercent(this.gongde, target);
      this.progress = target > 0 ? this.gongde / target : 0;
      this.lbTime.setTimeStamp(gm.gdBoxEndTime);
    }
    return true;
  }

  /** The box of the full part: one prize per touch while touches are left. */
  onTouchBox(): BoxPrize | null {
    if (!this.isFull) return null;
    const left = this.leftTouchTimes ?? readNumber(Key.GongdeBoxTouchTimes);
    if (left <= 0) {
      ports().toast(BOX_EMPTY);
      return null;
    }
    this.staticTime = 0;
    this.titleShown = false;
    const prize = this.payPrize();
    this.leftTouchTimes = left - 1;
    writeNumber(Key.GongdeBoxTouchTimes, this.leftTouchTimes);
    if (this.leftTouchTimes === 0) {
      this.handRunning = false;
      this.emptyBox();
      ctx().scheduler.scheduleOnce(() => this.close(), BOX_CLOSE_AFTER_LAST_S, this);
    }
    return prize;
  }

  /** Every frame: the title and the hand come back one second after a touch while touches are left. */
  update(dt: number): void {
    this.staticTime += dt;
    if (this.leftTouchTimes === null || this.leftTouchTimes > 0)
      this.titleShown = this.staticTime >= BOX_QUIET_S;
  }

  /** The window ended while collecting: the box is emptied and the view closes. */
  onComplete(): void {
    if (this.isFull) return;
    this.emptyBox();
    this.close();
  }

  onBtnClose(): void {
    this.close();
  }

  onDestroy(): void {
    this.lbTime.stop();
    ctx().scheduler.unscheduleAllCallbacks(this);
  }

  private payPrize(): BoxPrize {
    const n = ctx().random.getRandomInt(0, 9, 2);
    ports().playEffect('audio/Get');
    if (n >= 5) {
      const amount = yuanbaoAward[n - 5];
      GameMainManager.instance.addYuanbao(amount);
      // The balance on the home screen beneath shows it at once.
      ctx().bus.emit(GameEvent.UpdateYuanbaoCount);
      return { kind: 'YB', amount };
    }
    const amount = gongdeAward[n];
    // A merit prize is merit: it joins the merit total, not the count of ghosts sent on.
    addNumber(Key.TotleSroce, amount);
    return { kind: 'GD', amount };
  }

  private emptyBox(): void {
    GameMainManager.instance.resetGongdeBoxInfo();
    ctx().bus.emit(GameEvent.UpdateGongdeBoxButton);
  }

  private close(): void {
    if (this.closing) return;
    this.closing = true;
    this.lbTime.stop();
    ports().closeView(UIID.GongdeBox);
  }
}
