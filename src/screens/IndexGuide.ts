import { ctx } from '../shell/context';
import { Tween } from '../framework/time/tween';

/** The guide's farewell on the first home screen after the first-play guide. */
export const INDEX_GUIDE_LINES: readonly string[] = [
  '众鬼投胎全都仰仗您嘞，预祝阎王老爷功德满满，小的先行告退。',
];
/** Seconds before the guide fades in, and the fade's length. */
export const GUIDE_WAIT_S = 0.5;
export const GUIDE_FADE_S = 0.5;
/** Seconds between two typed characters. */
export const GUIDE_TYPE_S = 0.075;

/**
 * The home screen's guide overlay (`Node_guide`): 小白 fades in and types its lines one character at a
 * time, the mouth moving as it speaks; a tap types the next line or, after the last, sends it away.
 * The view shows `shown`, `opacity`, `text` and `mouth` as they stand.
 */
export class IndexGuide {
  /** `Node_guide` (and its mask and dialog) shows. */
  shown = false;
  /** The overlay's opacity, 0 to 1. */
  opacity = 1;
  /** What `Label_dialog` shows. */
  text = '';
  /** `Sprite_mouse_node` shows. */
  mouth = false;
  /** Lines still to type; the last is typed next. */
  private lines: string[] = [];
  private line = '';
  private count = 0;
  private typing = false;
  /** Taps wait until the overlay has faded in. */
  private ready = false;
  private readonly step = (): void => this.typeOne();

  /** Shows the overlay, fades it in after a moment and starts typing (`showGuide`). */
  show(lines: readonly string[] = INDEX_GUIDE_LINES): void {
    this.stop();
    this.shown = true;
    this.lines = lines.slice();
    this.text = '';
    this.mouth = false;
    this.opacity = 0;
    this.ready = false;
    const { tweens } = ctx().scheduler;
    new Tween(this, tweens)
      .delay(GUIDE_WAIT_S)
      .to(GUIDE_FADE_S, { opacity: 1 })
      .call(() => {
        this.ready = true;
        this.typeNext();
      })
      .start();
  }

  /** A tap on `Sprite_tipBg` (`onGuideTouch`): nothing while typing, else the next line or the end. */
  onTouch(): void {
    if (!this.shown || !this.ready || this.typing) return;
    if (this.lines.length > 0) this.typeNext();
    else this.shown = false;
  }

  /** Whether a line is being typed. */
  get isTyping(): boolean {
    return this.typing;
  }

  /** Stops the fade and the typing (the screen is torn down). */
  stop(): void {
    const { scheduler } = ctx();
    scheduler.tweens.stopAllByTarget(this);
    scheduler.unschedule(this.step, this);
    this.typing = false;
  }

  private typeNext(): void {
    const next = this.lines.pop();
    if (next === undefined) return;
    this.line = next;
    this.count = 0;
    this.typing = true;
    this.typeOne();
    if (this.typing) ctx().scheduler.schedule(this.step, GUIDE_TYPE_S, this);
  }

  private typeOne(): void {
    this.count += 1;
    // Characters, not UTF-16 units: a line may hold characters outside the basic plane.
    const chars = Array.from(this.line);
    this.text = chars.slice(0, this.count).join('');
    this.mouth = this.count % 3 === 1;
    if (this.count >= chars.length) {
      this.mouth = false;
      this.typing = false;
      ctx().scheduler.unschedule(this.step, this);
    }
  }
}
