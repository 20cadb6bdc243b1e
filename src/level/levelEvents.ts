import type { DataGhost } from '../hall/DataGhost';
import type { DaySettlement, Level } from './Level';

/** How a day ended: the board cleared, the revive declined, or the player went home. */
export type DayOutcome = 'won' | 'lost' | 'left';

/** What a level reports as its day ends. */
export interface DayEnded {
  level: Level;
  outcome: DayOutcome;
  /** What the day wrote into the totals and earned; null for a day left unfinished. */
  settlement: DaySettlement | null;
}

/** What a level tells the day flow above it, on `ctx().bus`. */
export enum LevelEvent {
  /** (report: DayEnded) the day ended and was settled. */
  DayEnded = 'DayEnded',
  /** (level: Level) the shelf stayed full with nothing wanted: offer the revive. */
  ReviveOffered = 'ReviveOffered',
  /** ({ level, data }) a hero met for the first time has flown in: show its notice. */
  NewGhostMet = 'NewGhostMet',
}

export interface NewGhostMet {
  level: Level;
  data: DataGhost;
}
