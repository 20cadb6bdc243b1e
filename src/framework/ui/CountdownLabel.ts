import { Countdown, type CountdownOptions } from '../time/countdown';
import { Label, type LabelOptions } from './Label';

/** A label that shows a `Countdown` and follows it as it ticks on the game clock. */
export class CountdownLabel extends Label {
  readonly countdown: Countdown;

  constructor(countdown: CountdownOptions, style: LabelOptions = {}) {
    super('', style);
    this.countdown = new Countdown(countdown);
    this.countdown.onChange = (text) => {
      if (!this.destroyed) this.text = text;
    };
    this.text = this.countdown.text();
  }

  /** Counts down `seconds` on the game clock. */
  setTime(seconds: number): void {
    this.countdown.setTime(seconds);
    this.text = this.countdown.text();
  }

  /** Counts down to `endMs`, wall-clock milliseconds since the epoch. */
  setTimeStamp(endMs: number): void {
    this.countdown.setTimeStamp(endMs);
    this.text = this.countdown.text();
  }

  /** Called once when the time is up. */
  set onComplete(fn: (() => void) | null) {
    this.countdown.onComplete = fn;
  }

  get onComplete(): (() => void) | null {
    return this.countdown.onComplete;
  }

  override destroy(options?: Parameters<Label['destroy']>[0]): void {
    this.countdown.stop();
    super.destroy(options);
  }
}
