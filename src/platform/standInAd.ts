/**
 * Where the browser shows its stand-in for a publisher's rewarded video: a screen the start-up wires in.
 * Without one (the gallery, Node tests) the browser adapter pays at once.
 */
export interface StandInAdStage {
  /**
   * Shows the stand-in for `seconds`; completes with true when the player sat through it and closed it,
   * false when it was closed before the time was up.
   */
  play(seconds: number): Promise<boolean>;
}

/** The browser's advertisement length when the configuration names none. */
export const DEFAULT_WEB_AD_SECONDS = 5;
/** No stand-in runs longer than this, whatever the configuration says. */
export const MAX_WEB_AD_SECONDS = 60;

let stage: StandInAdStage | null = null;

export function setStandInAdStage(s: StandInAdStage | null): void {
  stage = s;
}

export function standInAdStage(): StandInAdStage | null {
  return stage;
}

/** The configured length, made safe: not a number or below 0 reads as the default; capped. */
export function webAdSeconds(configured: unknown): number {
  if (typeof configured !== 'number' || !Number.isFinite(configured) || configured < 0)
    return DEFAULT_WEB_AD_SECONDS;
  return Math.min(configured, MAX_WEB_AD_SECONDS);
}

/** The clock a stand-in counts down on. */
interface CountdownClock {
  schedule(callback: (dt: number) => void, interval?: number, target?: object): void;
  unschedule(callback: (dt: number) => void, target?: object): void;
}

/**
 * One showing of the stand-in: it counts down on the game clock; closed after the count it pays, closed
 * before it pays nothing. `result` completes once, on the close.
 */
export class StandInAd {
  /** Seconds still to sit through (0 once the reward is earned). */
  remaining: number;
  readonly result: Promise<boolean>;
  private resolve!: (watched: boolean) => void;
  private closed = false;
  private readonly tick = (dt: number): void => {
    this.remaining = Math.max(0, this.remaining - dt);
    if (this.remaining === 0) this.clock.unschedule(this.tick, this);
  };

  constructor(
    seconds: number,
    private readonly clock: CountdownClock,
  ) {
    this.remaining = Math.max(0, seconds);
    this.result = new Promise((r) => (this.resolve = r));
    if (this.remaining > 0) clock.schedule(this.tick, 0, this);
  }

  /** The reward is earned: the count has run out. */
  get earned(): boolean {
    return this.remaining === 0;
  }

  /** The whole seconds the countdown shows (5, 4, … 1). */
  get shownSeconds(): number {
    return Math.ceil(this.remaining - 1e-9);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The player closed it: pays exactly when the count had run out. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clock.unschedule(this.tick, this);
    this.resolve(this.earned);
  }
}
