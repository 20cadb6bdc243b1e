import type { Scheduler } from './scheduler';

/** The format of a shop refresh line, and the plain clock format. */
export const COUNTDOWN_FORMAT_HMS = '{0}:{1}:{2}';

export interface CountdownOptions {
  scheduler: Scheduler;
  /** Wall-clock milliseconds since the epoch (the context's `now`), read by `setTimeStamp`. */
  now: () => number;
  /**
   * The time format: with `{2}` present, `{0}` hours, `{1}` minutes, `{2}` seconds; with only `{0}` and
   * `{1}`, minutes and seconds; with only `{0}`, seconds. Each is written with at least two digits.
   */
  format?: string;
}

/**
 * The countdown model behind the countdown label: given seconds (`setTime`, counted on the game clock) or
 * an end time (`setTimeStamp`, read from the wall clock on every tick, so a hidden app is not late), it
 * keeps the text of the time left, changes it once a second and calls `onComplete` once when time is up.
 */
export class Countdown {
  format: string;
  /** Called once when the time left reaches 0. */
  onComplete: (() => void) | null = null;
  /** Called with the new text whenever it changes. */
  onChange: ((text: string) => void) | null = null;

  private readonly scheduler: Scheduler;
  private readonly now: () => number;
  /** Seconds left (may carry a fraction until the first tick). */
  private left = 0;
  /** End in wall-clock ms when counting to a time stamp. */
  private endMs: number | null = null;
  private running = false;
  private shown = '';
  private readonly tick = (): void => this.onTick();

  constructor(opts: CountdownOptions) {
    this.scheduler = opts.scheduler;
    this.now = opts.now;
    this.format = opts.format ?? COUNTDOWN_FORMAT_HMS;
    this.shown = formatCountdown(0, this.format);
  }

  /** Counts down `seconds` on the game clock. */
  setTime(seconds: number): void {
    this.endMs = null;
    this.begin(Number.isFinite(seconds) ? Math.max(0, seconds) : 0);
  }

  /** Counts down to `endMs` (wall-clock milliseconds since the epoch). */
  setTimeStamp(endMs: number): void {
    this.endMs = endMs;
    this.begin(this.leftToStamp());
  }

  /** Stops counting; the text stays as it is and `onComplete` is not called. */
  stop(): void {
    this.running = false;
    this.scheduler.unschedule(this.tick, this);
  }

  /** The text of the time left. */
  text(): string {
    return this.shown;
  }

  /** Whole seconds left (rounded up, as shown). */
  get secondsLeft(): number {
    return Math.ceil(this.left - 1e-9);
  }

  get isRunning(): boolean {
    return this.running;
  }

  private begin(seconds: number): void {
    this.stop();
    this.left = seconds;
    this.running = true;
    this.show();
    // The first tick lands where the shown whole second changes; at 0 it comes on the next frame.
    const fraction = seconds - Math.floor(seconds);
    const first = seconds <= 0 ? 0 : fraction > 1e-9 ? fraction : 1;
    this.scheduler.schedule(this.tick, 1, this, Infinity, first);
  }

  private onTick(): void {
    if (this.endMs !== null) this.left = this.leftToStamp();
    else this.left = Math.max(0, Math.ceil(this.left - 1e-9) - 1);
    if (this.left <= 1e-9) {
      this.left = 0;
      this.show();
      this.stop();
      this.onComplete?.();
      return;
    }
    this.show();
  }

  private leftToStamp(): number {
    return Math.max(0, ((this.endMs ?? 0) - this.now()) / 1000);
  }

  private show(): void {
    const text = formatCountdown(this.secondsLeft, this.format);
    if (text === this.shown) return;
    this.shown = text;
    this.onChange?.(text);
  }
}

/** Writes `seconds` in `format` (see `CountdownOptions.format`). */
export function formatCountdown(seconds: number, format: string): string {
  const total = Math.max(0, Math.floor(seconds));
  let parts: number[];
  if (format.includes('{2}')) parts = [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60];
  else if (format.includes('{1}')) parts = [Math.floor(total / 60), total % 60];
  else parts = [total];
  return format.replace(/\{(\d)\}/g, (whole, i: string) => {
    const n = parts[Number(i)];
    return n === undefined ? whole : String(n).padStart(2, '0');
  });
}
