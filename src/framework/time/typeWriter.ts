import type { Scheduler } from './scheduler';

/** Seconds between two typed characters. */
export const TYPE_SECONDS = 0.075;

/**
 * The guide character's typewriter (`createTypeWriter`, `onScheduleSecond`): it types the lines of its list
 * one character at a time, the last line of the list first, and moves the mouth on the 1st, 4th, 7th …
 * character. It cannot be hurried: a line types to its end before the next may start. The views show
 * `text` and `mouth` as they stand.
 */
export class TypeWriter {
  /** What the dialog's label shows. */
  text = '';
  /** The talking mouth shows. */
  mouth = false;
  /** Lines still to type (`_dialogStrList`); the last is typed next. */
  private lines: string[] = [];
  /** The line being typed (`_guideStr`) as characters, and how many show (`_guideStrIndex`). */
  private line: string[] = [];
  private count = 0;
  private typing = false;
  private readonly tick = (): void => this.onScheduleSecond();

  /** `clock` gives the game's one scheduler, read at each use. */
  constructor(private readonly clock: () => Scheduler) {}

  /** Replaces the list of lines still to type; what is typing stops and the label clears. */
  setLines(lines: readonly string[]): void {
    this.stop();
    this.lines = lines.slice();
    this.text = '';
    this.mouth = false;
  }

  /** The whole line being typed or last typed ('' while nothing shows), so a label can lay it out ahead. */
  get whole(): string {
    return this.text ? this.line.join('') : '';
  }

  /** A line is being typed (`_timeInterval` runs). */
  get isTyping(): boolean {
    return this.typing;
  }

  /** Lines are left to type. */
  get hasLines(): boolean {
    return this.lines.length > 0;
  }

  /** Types the last line of the list: one character at once, then one every 75 ms. Nothing when the list is empty. */
  createTypeWriter(): void {
    const next = this.lines.pop();
    if (next === undefined) return;
    this.stop();
    // Characters, not UTF-16 units: a line may hold characters outside the basic plane.
    this.line = Array.from(next);
    this.count = 0;
    this.typing = true;
    this.onScheduleSecond();
    if (this.typing) this.clock().schedule(this.tick, TYPE_SECONDS, this);
  }

  /** One tick: one more character; the mouth opens on every third, starting with the first. */
  onScheduleSecond(): void {
    if (!this.typing) return;
    this.count += 1;
    this.mouth = this.count % 3 === 1;
    this.text = this.line.slice(0, this.count).join('');
    if (this.count >= this.line.length) {
      this.mouth = false;
      this.stop();
    }
  }

  /** Stops typing where it stands (the label keeps what it shows). */
  stop(): void {
    this.clock().unschedule(this.tick, this);
    this.typing = false;
  }
}
