/**
 * What screens ask of the day flow: where to go when a day ends or is left. The start-up sets the real
 * flow; a screen never reaches into a level to decide this itself.
 */
export interface DayFlowPort {
  /** Opens the board on the saved day (the home screen's start button). */
  playDay(): void;
  /** "下一关" after a win: new colours, the next day's board. */
  nextDay(): void;
  /** "再来一次" after a loss: the same colours, the same day again. */
  replay(): void;
  /** Home from a day's result; `home` is the view that stands for it. */
  goHome(home?: number): void;
  /** "立刻下班": the running day ends unfinished (nothing added to the totals) and home opens. */
  leaveDay(): void;
  /** The revive offer watched: the day goes on. */
  revive(): void;
  /** The revive offer declined: the day ends lost. */
  declineRevive(): void;
  /** The first-play guide's closing dialog was dismissed: day 1, and home with its own guide. */
  guideDone(): void;
}

let current: DayFlowPort | null = null;

export function dayFlow(): DayFlowPort {
  if (!current) throw new Error('day flow not set');
  return current;
}

export function setDayFlow(flow: DayFlowPort | null): void {
  current = flow;
}
