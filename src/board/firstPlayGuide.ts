import { Tween } from '../framework/time/tween';
import { TypeWriter } from '../framework/time/typeWriter';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { writeNumber } from '../progress/savedState';
import { ctx } from '../shell/context';
import { dayFlow } from '../shell/dayFlowPort';
import type { Board, BoardGuide } from './Board';
import type { Vec2 } from './ObbRect';
import type { Block } from './Block';
import { isTouchBlockObb } from './coverPass';
import { guideWindow, type GuideWindow } from './guideWindow';

/** The opening dialog's lines, in the order 小白 says them. */
export const OPENING_LINES = [
  '阎王老爷，可算把您给盼来啦！',
  '小鬼们正在殿外排队等着投胎，您这边请！',
] as const;
/** What each pointed step says. */
export const STEP_TEXTS = {
  1: '每个小鬼需要一段命簿量定善恶',
  2: '没用完的命簿会放到架子上',
  3: '注意颜色，合理使用不同长度的命簿',
} as const;
/** The closing dialog's line, once day 0 is won. */
export const CLOSING_LINE = '阎王老爷天赋异禀，已经掌握命簿的处理方式了。';

/** Seconds before the guide layer fades in, and the fade's length. */
export const GUIDE_WAIT_SECONDS = 0.5;
export const GUIDE_FADE_SECONDS = 0.5;
/** Seconds from the opening dialog's last touch to step 1. */
export const STEP1_DELAY_SECONDS = 1;
/** Seconds a step shows before a touch answers it. */
export const ARM_DELAY_SECONDS = 0.5;
/** Seconds from step 1's take to step 2, and from step 2's touch to step 3. */
export const STEP2_DELAY_SECONDS = 0.4;
export const STEP3_DELAY_SECONDS = 2;
/** The strip step 1 takes for the player, and the one step 3's window frames (the names in `map1`). */
export const GUIDE_STRIP = '3';
export const FRAMED_STRIP = '2';

export type GuideStepNumber = 1 | 2 | 3;

/** Where the board view shows what the guide points at: the view's height and places in its space. */
export interface GuideStage {
  /** The board view's height H. */
  height(): number;
  /** The hall node's and the shelf node's y in the view. */
  hallY(): number;
  shelfY(): number;
  /** A strip's position carried from the board into the view. */
  stripInView(strip: Block): Vec2;
}

/** Without a view: the design height, the shelf on the centre line, board space taken as the view's. */
const NO_STAGE: GuideStage = {
  height: () => 1334,
  hallY: () => 0,
  shelfY: () => 0,
  stripInView: (s) => ({ x: s.x, y: s.y }),
};

/**
 * The first-play guide (the guide part of `GameView`): 小白's opening dialog, the three pointed steps over
 * day 0's board, and the closing dialog that leads home once day 0 is won. It drives the board through
 * its own operations and holds the shelf with `LockGame` while a step shows. The view shows its state as
 * it stands and hands it the touches on the dialog and on the guide button.
 */
export class FirstPlayGuide implements BoardGuide {
  /** `Node_guide` shows (the guide layer is active). */
  active = false;
  /** The guide layer's opacity, 0 to 1. */
  opacity = 1;
  /** `guide_mask` (the dim behind the dialog) and `Node_dialog` show. */
  maskShown = false;
  dialogShown = false;
  /** The step overlay `Node_guideStep1` shows, for step `step`. */
  overlayShown = false;
  step: GuideStepNumber | 0 = 0;
  /** `Button_guideTouch_node` covers the board. */
  buttonShown = false;
  /** The step a guide-button touch answers (`_dialogGuideStep`); 0 while none is armed. */
  _dialogGuideStep: GuideStepNumber | 0 = 0;
  /** The typewriter of `Label_dialog` and `Sprite_mouse_node`. */
  readonly writer = new TypeWriter(() => ctx().scheduler);
  /** Where the view stands; set by the view. */
  stage: GuideStage = NO_STAGE;

  /** Dialog touches wait until the layer has faded in. */
  private ready = false;
  /** The closing dialog was shown; the way home is taken once. */
  private closingShown = false;
  private wentHome = false;
  /** The guide holds the shelf (`LockGame`) and must let it go if the view is torn down. */
  private holdsShelf = false;
  private destroyed = false;

  constructor(
    private readonly board: Board,
    /** The level the board belongs to: the guide holds its shelf with `LockGame`. */
    private readonly level: { LockGame: boolean },
  ) {
    board.guide = this;
  }

  /** `Label_dialog1`: the shown step's text. */
  get stepText(): string {
    return this.step === 0 ? '' : STEP_TEXTS[this.step];
  }

  /** `guide_block` (the hand) shows: step 1 while strip "3" is on the board. */
  get handShown(): boolean {
    return this.overlayShown && this.step === 1 && this.strip(GUIDE_STRIP) !== null;
  }

  /** The shown step's lit window, masks, dialog and hand, measured from the view as it stands now. */
  get window(): GuideWindow | null {
    if (!this.overlayShown || this.step === 0) return null;
    const three = this.strip(GUIDE_STRIP);
    const two = this.strip(FRAMED_STRIP);
    return guideWindow(this.step, {
      height: this.stage.height(),
      hallY: this.stage.hallY(),
      shelfY: this.stage.shelfY(),
      strip2Y: two ? this.stage.stripInView(two).y : 0,
      strip3: three ? this.stage.stripInView(three) : { x: 0, y: 0 },
      lowestStripY: this.lowestStripY(),
    });
  }

  // ---- dialogs --------------------------------------------------------------------------------

  /** The opening dialog (`showGuide`): the layer fades in and 小白 types its two lines. */
  showGuide(): void {
    if (this.destroyed) return;
    this.active = true;
    this.maskShown = true;
    this.dialogShown = true;
    // Typed from the end: the first line last in the list.
    this.writer.setLines([OPENING_LINES[1], OPENING_LINES[0]]);
    this.fadeIn(() => this.writer.createTypeWriter());
  }

  /** The closing dialog (`showFirstWinTip`), when day 0's board is empty: no result screen follows. */
  showFirstWinTip(): void {
    if (this.destroyed || this.closingShown) return;
    this.closingShown = true;
    this.active = true;
    this.maskShown = true;
    this.dialogShown = false;
    this.writer.setLines([CLOSING_LINE]);
    this.fadeIn(() => {
      this.dialogShown = true;
      this.writer.createTypeWriter();
    });
  }

  /** A touch on the dialog (`onGuideTouch`): nothing while typing; else the next line, or the dialog's end. */
  onGuideTouch(): void {
    if (this.destroyed || !this.dialogShown || !this.ready || this.writer.isTyping) return;
    if (this.writer.hasLines) {
      this.writer.createTypeWriter();
      return;
    }
    this.maskShown = false;
    this.writer.mouth = false;
    this.dialogShown = false;
    if (this.board.GameGuideFinish) this.goHome();
    else this.startLevel();
  }

  /** The way home after the closing dialog: day 1 saved, the home screen with its own guide. */
  private goHome(): void {
    if (this.wentHome) return;
    this.wentHome = true;
    this.active = false;
    dayFlow().guideDone();
  }

  /** After the opening dialog: the board builds day 0 under the guide layer, and step 1 follows. */
  private startLevel(): void {
    let built = false;
    let due = false;
    const showFirst = () => {
      if (!this.destroyed) this.showGuideStep(1);
    };
    // Step 1 points at strip "3": it waits for the layout should loading take longer than its delay.
    void this.board.init().then(() => {
      built = true;
      if (due) showFirst();
    });
    ctx().scheduler.scheduleOnce(
      () => {
        due = true;
        if (built) showFirst();
      },
      STEP1_DELAY_SECONDS,
      this,
    );
  }

  private fadeIn(then: () => void): void {
    this.opacity = 0;
    this.ready = false;
    const { tweens } = ctx().scheduler;
    tweens.stopAllByTarget(this);
    new Tween(this, tweens)
      .delay(GUIDE_WAIT_SECONDS)
      .to(GUIDE_FADE_SECONDS, { opacity: 1 })
      .call(() => {
        this.ready = true;
        then();
      })
      .start();
  }

  // ---- steps ----------------------------------------------------------------------------------

  /** Shows step k (`showGuideStep`): the overlay and the guide button, the shelf held, armed 0.5 s later. */
  showGuideStep(k: GuideStepNumber): void {
    if (this.destroyed) return;
    this.overlayShown = true;
    this.buttonShown = true;
    this.step = k;
    this._dialogGuideStep = 0;
    this.holdShelf(true);
    ctx().scheduler.scheduleOnce(
      () => {
        this._dialogGuideStep = k;
      },
      ARM_DELAY_SECONDS,
      this,
    );
  }

  /**
   * A touch on the guide button (`onGuideDialogTouch`) at `point` in the board's space; answered only
   * while a step is armed.
   */
  onGuideDialogTouch(point: Vec2): void {
    if (this.destroyed) return;
    const k = this._dialogGuideStep;
    if (k === 1) {
      const strip = this.strip(GUIDE_STRIP);
      // Refused only on a board that did not build as day 0's: the step stays up to be tried again.
      if (!strip || !this.board.createBlockFromParent(strip)) return;
      this.overlayShown = false;
      this.board.removeTaken(strip);
      this._dialogGuideStep = 0;
      ctx().scheduler.scheduleOnce(() => this.showGuideStep(2), STEP2_DELAY_SECONDS, this);
    } else if (k === 2) {
      this.overlayShown = false;
      this.holdShelf(false);
      this._dialogGuideStep = 0;
      ctx().scheduler.scheduleOnce(
        () => {
          this.showGuideStep(3);
          this.board.GameGuideFinish = true;
        },
        STEP3_DELAY_SECONDS,
        this,
      );
    } else if (k === 3) {
      this.overlayShown = false;
      this._dialogGuideStep = 0;
      this.buttonShown = false;
      this.active = false;
      writeNumber(Key.GuideStep, 1);
      this.holdShelf(false);
      this.tapAt(point);
    }
  }

  /** Step 3's touch as a tap: the topmost strip there is taken as a release on the board takes it. */
  private tapAt(point: Vec2): void {
    const hit = isTouchBlockObb(point, this.board.strips);
    if (hit && hit.node.canTouch && this.board.createBlockFromParent(hit.node))
      this.board.removeTaken(hit.node);
  }

  private holdShelf(hold: boolean): void {
    this.level.LockGame = hold;
    this.holdsShelf = hold;
  }

  private lowestStripY(): number | undefined {
    const ys = this.board.strips.map((s) => this.stage.stripInView(s).y);
    return ys.length > 0 ? Math.min(...ys) : undefined;
  }

  private strip(name: string): Block | null {
    return this.board.strips.find((s) => s.name === name) ?? null;
  }

  /** The board view is gone: timers stop, and a shelf the guide held is let go for the next level. */
  destroy(): void {
    this.destroyed = true;
    const { scheduler } = ctx();
    scheduler.unscheduleAllCallbacks(this);
    this.writer.stop();
    if (this.holdsShelf) this.holdShelf(false);
  }
}
