import { ctx } from '../shell/context';
import { Tween } from '../framework/time/tween';
import { TYPE_SECONDS, TypeWriter } from '../framework/time/typeWriter';

/** The guide's farewell on the first home screen after the first-play guide. */
export const INDEX_GUIDE_LINES: readonly string[] = [
  '众鬼投胎全都仰仗您嘞，预祝阎王老爷功德满满，小的先行告退。',
];
/** Seconds before the guide fades in, and the fade's length. */
export const GUIDE_WAIT_S = 0.5;
export const GUIDE_FADE_S = 0.5;
/** Seconds between two typed characters. */
export const GUIDE_TYPE_S = TYPE_SECONDS;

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
  private readonly writer = new TypeWriter(() => ctx().scheduler);
  /** Taps wait until the overlay has faded in. */
  private ready = false;

  /** What `Label_dialog` shows. */
  get text(): string {
    return this.writer.text;
  }

  /** The whole line `text` is a beginning of. */
  get whole(): string {
    return this.writer.whole;
  }

  /** `Sprite_mouse_node` shows. */
  get mouth(): boolean {
    return this.writer.mouth;
  }

  /** Shows the overlay, fades it in after a moment and starts typing (`showGuide`). */
  show(lines: readonly string[] = INDEX_GUIDE_LINES): void {
    this.stop();
    this.shown = true;
    this.writer.setLines(lines);
    this.opacity = 0;
    this.ready = false;
    const { tweens } = ctx().scheduler;
    new Tween(this, tweens)
      .delay(GUIDE_WAIT_S)
      .to(GUIDE_FADE_S, { opacity: 1 })
      .call(() => {
        this.ready = true;
        this.writer.createTypeWriter();
      })
      .start();
  }

  /** A tap on `Sprite_tipBg` (`onGuideTouch`): nothing while typing, else the next line or the end. */
  onTouch(): void {
    if (!this.shown || !this.ready || this.writer.isTyping) return;
    if (this.writer.hasLines) this.writer.createTypeWriter();
    else this.shown = false;
  }

  /** Whether a line is being typed. */
  get isTyping(): boolean {
    return this.writer.isTyping;
  }

  /** Stops the fade and the typing (the screen is torn down). */
  stop(): void {
    ctx().scheduler.tweens.stopAllByTarget(this);
    this.writer.stop();
  }
}
